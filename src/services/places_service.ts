// The directory's two lists: the places ("Gemeinden") and the counties
// ("Landkreise") the server knows, each with its chat activity of the last day.

import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';
import { textForm } from '../utils/convert';
import { apiClient, type ApiClient } from './api_client';
import type { JsonMap } from './api_reply';

/** The places request has no limit of its own; a hanging server must not keep the directory busy for good. */
export const PLACES_TIMEOUT_MS = 20_000;
export const DISTRICTS_TIMEOUT_MS = 20_000;
const LIST_LIMIT = 200;

export interface ListOptions {
  signal?: AbortSignal;
}

function asRecordList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.map((e) => (isPlainObject(e) ? { ...e } : {})) : [];
}

function placesOf(reply: JsonMap): JsonMap[] {
  if (reply.ok === true) {
    const data = reply.data;
    if (isPlainObject(data)) {
      if (Array.isArray(data.places)) return asRecordList(data.places);
      if (Array.isArray(data.items)) return asRecordList(data.items);
      return [];
    }
    if (Array.isArray(reply.places)) return asRecordList(reply.places);
    return asRecordList(reply.items);
  }
  const message = reply.message === undefined || reply.message === null ? '' : textForm(reply.message).trim();
  if (message !== '') throw new AppException(message);
  if (isPlainObject(reply.error) && typeof reply.error.message === 'string') throw new AppException(reply.error.message);
  throw new AppException('Unbekannter Fehler');
}

function districtsOf(reply: JsonMap): JsonMap[] {
  const data: JsonMap = isPlainObject(reply.data) ? reply.data : Array.isArray(reply.data) ? { items: reply.data } : {};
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

export class PlacesService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  listPlaces(search: string, opts: ListOptions = {}): Promise<JsonMap[]> {
    const q = search.trim();
    return this.client.call({
      endpoint: '/api/places_list.php',
      query: q === '' ? { limit: LIST_LIMIT } : { limit: LIST_LIMIT, q },
      body: { limit: LIST_LIMIT, q },
      auth: 'required',
      timeoutMs: PLACES_TIMEOUT_MS,
      ...(opts.signal ? { signal: opts.signal } : {}),
      decode: {
        trim: 'start',
        noise: ['<', 'Warning', 'Notice', 'DOCTYPE'],
        onInvalid: 'throw',
        errorPrefix: 'API liefert kein JSON:\n',
        cutAt: 240,
        ellipsis: '…',
        rethrowParseError: true,
        nonObject: () => 'Unerwartetes Response-Format (kein JSON-Objekt).',
      },
      accept: 'any',
      read: (_data, reply) => placesOf(reply),
    });
  }

  /** The county list; sent with the session token when one is stored, and without one otherwise. */
  listDistricts(search: string, opts: ListOptions = {}): Promise<JsonMap[]> {
    const q = search.trim();
    return this.client.call({
      endpoint: '/api/districts_list.php',
      body: q === '' ? { limit: LIST_LIMIT } : { limit: LIST_LIMIT, q },
      auth: 'optional',
      timeoutMs: DISTRICTS_TIMEOUT_MS,
      ...(opts.signal ? { signal: opts.signal } : {}),
      decode: {
        trim: 'start',
        noise: [],
        rethrowParseError: true,
        noJsonText: (f) => `Server liefert kein JSON\nHTTP ${f.status}\n${f.text.trimStart()}`,
        nonObject: () => 'Ungültiges JSON-Format',
      },
      errorFrom: 'message',
      errorFallback: 'Unbekannter Serverfehler',
      read: (_data, reply) => districtsOf(reply),
    });
  }
}
