// The directory's two lists: the places ("Gemeinden") and the counties
// ("Landkreise") the server knows, each with its chat activity of the last day.

import { apiUrl } from '../config';
import { decodeUtf8, httpTransport } from '../platform/http_transport';
import { AppException } from '../utils/errors';
import { cutText, isPlainObject } from '../utils/json';
import { textForm } from '../utils/convert';
import { ApiService, type JsonMap } from './api_service';

/** The places request has no limit of its own; a hanging server must not keep the directory busy for good. */
export const PLACES_TIMEOUT_MS = 20_000;
export const DISTRICTS_TIMEOUT_MS = 20_000;
const LIST_LIMIT = 200;
const PLACES_NOISE = ['<', 'Warning', 'Notice', 'DOCTYPE'];

export interface ListOptions {
  signal?: AbortSignal;
}

function firstJsonStart(t: string): number {
  const brace = t.indexOf('{');
  const bracket = t.indexOf('[');
  if (brace < 0) return bracket;
  if (bracket < 0) return brace;
  return Math.min(brace, bracket);
}

function asRecordList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.map((e) => (isPlainObject(e) ? { ...e } : {})) : [];
}

export class PlacesService {
  constructor(private readonly api: ApiService = new ApiService()) {}

  async listPlaces(search: string, opts: ListOptions = {}): Promise<JsonMap[]> {
    const token = await this.api.getToken();
    if (!token) throw new AppException('Kein Token gespeichert.');
    const q = search.trim();
    const params = new URLSearchParams({ limit: String(LIST_LIMIT) });
    if (q !== '') params.set('q', q);
    const reply = await httpTransport().post(
      `${apiUrl('/api/places_list.php')}?${params.toString()}`,
      this.api._headers(token),
      JSON.stringify({ limit: LIST_LIMIT, q }),
      { timeoutMs: PLACES_TIMEOUT_MS, ...(opts.signal ? { signal: opts.signal } : {}) },
    );
    const body = decodeUtf8(reply.bodyBytes);
    const t = body.trimStart();
    if (PLACES_NOISE.some((p) => t.startsWith(p))) {
      throw new AppException(`API liefert kein JSON:\n${cutText(body, 240, '…')}`);
    }
    const start = firstJsonStart(t);
    const decoded: unknown = JSON.parse(start > 0 ? t.slice(start) : t);
    if (!isPlainObject(decoded)) throw new AppException('Unerwartetes Response-Format (kein JSON-Objekt).');
    if (decoded.ok === true) {
      const data = decoded.data;
      if (isPlainObject(data)) {
        if (Array.isArray(data.places)) return asRecordList(data.places);
        if (Array.isArray(data.items)) return asRecordList(data.items);
        return [];
      }
      if (Array.isArray(decoded.places)) return asRecordList(decoded.places);
      return asRecordList(decoded.items);
    }
    const message = decoded.message === undefined || decoded.message === null ? '' : textForm(decoded.message).trim();
    if (message !== '') throw new AppException(message);
    if (isPlainObject(decoded.error) && typeof decoded.error.message === 'string') throw new AppException(decoded.error.message);
    throw new AppException('Unbekannter Fehler');
  }

  /** The county list; sent with the session token when one is stored, and without one otherwise. */
  async listDistricts(search: string, opts: ListOptions = {}): Promise<JsonMap[]> {
    const q = search.trim();
    const payload: JsonMap = { limit: LIST_LIMIT };
    if (q !== '') payload.q = q;
    const reply = await httpTransport().post(apiUrl('/api/districts_list.php'), this.api._headers(await this.api.getToken()), JSON.stringify(payload), {
      timeoutMs: DISTRICTS_TIMEOUT_MS,
      ...(opts.signal ? { signal: opts.signal } : {}),
    });
    const text = decodeUtf8(reply.bodyBytes).trimStart();
    const start = firstJsonStart(text);
    if (start < 0) throw new AppException(`Server liefert kein JSON\nHTTP ${reply.status}\n${text}`);
    const decoded: unknown = JSON.parse(text.slice(start));
    if (!isPlainObject(decoded)) throw new AppException('Ungültiges JSON-Format');
    if (decoded.ok !== true) {
      throw new AppException(typeof decoded.message === 'string' ? decoded.message : 'Unbekannter Serverfehler');
    }
    const data: JsonMap = isPlainObject(decoded.data) ? decoded.data : Array.isArray(decoded.data) ? { items: decoded.data } : {};
    let list: unknown = undefined;
    for (const k of ['items', 'districts', 'rows', 'list']) {
      if (data[k] !== undefined && data[k] !== null) {
        list = data[k];
        break;
      }
    }
    if (!Array.isArray(list)) return [];
    return list.filter(isPlainObject).map((e) => ({ ...e }));
  }
}
