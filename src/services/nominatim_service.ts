// Reverse geocoding against a Nominatim-style service: position → place name,
// country code, state and county. The service allows about one request per
// second per app, so every lookup of the process waits its turn in one queue.

import { appConfig } from '../config';
import { asMap, pickString, textForm } from '../utils/convert';
import { AppException, errorText } from '../utils/errors';
import { cutText, isPlainObject } from '../utils/json';
import { apiClient, type DecodeFailure } from './api_client';

import type { JsonMap } from '../utils/json';
export type { JsonMap };

const SPACING_MS = 1200;
const TIMEOUT_MS = 15_000;
const BODY_CUT = 400;

const PLACE_NAME_KEYS = ['city', 'town', 'village', 'municipality', 'hamlet', 'suburb'] as const;
const ADMIN1_KEYS = ['state', 'region', 'province', 'state_district'] as const;
const ADMIN2_KEYS = ['county', 'state_district', 'municipality', 'district', 'city_district', 'borough', 'region', 'administrative'] as const;
const MERGE_KEYS = [
  'county',
  'state_district',
  'municipality',
  'district',
  'city_district',
  'borough',
  'region',
  'administrative',
  'state',
  'province',
  'country_code',
] as const;

// "Kreis" only counts as a word of its own, so "Kreisfreie Stadt" is tried too.
const COUNTY_PREFIX = /^(?:Landkreis|Kreis|Regionalverband|Verwaltungsgemeinschaft|Kreisfreie Stadt|Stadtkreis)\s+/i;

// Process-wide: when the last lookup left its wait, the time a refusal asked
// the next lookup to wait for, and the queue of waits.
let lastRequestAt: number | null = null;
let notBefore: number | null = null;
let queue: Promise<void> = Promise.resolve();

/** Forgets the spacing state (tests start each case from a fresh process). */
export function resetNominatimSpacing(): void {
  lastRequestAt = null;
  notBefore = null;
  queue = Promise.resolve();
}

/** Longest wait a "Retry-After" may ask for; a larger one would leave the app hanging. */
const RETRY_AFTER_CAP_MS = 60_000;

/** Milliseconds a "Retry-After" value (seconds, or an HTTP date) asks for; null when unreadable. */
export function retryAfterMs(value: string | undefined, now = Date.now()): number | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  const ms = /^\d+$/.test(v) ? Number(v) * 1000 : Date.parse(v) - now;
  if (!Number.isFinite(ms)) return null;
  return Math.min(RETRY_AFTER_CAP_MS, Math.max(0, ms));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isBlank(v: unknown): boolean {
  return v === null || v === undefined || textForm(v).trim() === '';
}

function decodeNominatim({ status, contentType, text: body }: DecodeFailure): JsonMap {
  if (status === 429) {
    throw new AppException('Nominatim Rate-Limit erreicht (429). Bitte kurz warten.');
  }
  if (contentType.includes('application/json')) {
    try {
      const decoded: unknown = JSON.parse(body);
      if (!isPlainObject(decoded)) throw new AppException('Ungültiges JSON-Format (nicht Map)');
      return decoded;
    } catch (e) {
      throw new AppException(`Nominatim JSON Parse Fehler: ${errorText(e)}\nBody: ${cutText(body, BODY_CUT, '...')}`);
    }
  }
  throw new AppException(
    `Nominatim liefert kein JSON.\nHTTP ${status}\nContent-Type: ${contentType}\nBody: ${cutText(body, BODY_CUT, '...')}`,
  );
}

export class NominatimService {
  async reverse(latitude: number, longitude: number): Promise<JsonMap> {
    const primary = await this._reverseWithZoom(12, latitude, longitude);
    this._ensurePlace(primary);
    if (this.extractAdmin2(primary) !== null) return primary;
    try {
      const fallback = await this._reverseWithZoom(8, latitude, longitude);
      return this._mergeAddressFallback(primary, fallback);
    } catch {
      // The county is a bonus; the place itself is already known.
      return primary;
    }
  }

  extractPlaceName(result: JsonMap): string {
    const picked = this._pickFirstNonEmpty(this._addr(result), PLACE_NAME_KEYS);
    if (picked) return picked;
    const display = result.display_name;
    if (display !== null && display !== undefined) {
      const part = textForm(display)
        .split(',')
        .map((p) => p.trim())
        .find((p) => p !== '');
      if (part) return part;
    }
    return 'Unbekannter Ort';
  }

  extractCountryCode(result: JsonMap): string {
    return this._pickFirstNonEmpty(this._addr(result), ['country_code']).toLowerCase() || 'xx';
  }

  extractAdmin1(result: JsonMap): string | null {
    return this._pickFirstNonEmpty(this._addr(result), ADMIN1_KEYS) || null;
  }

  extractAdmin2(result: JsonMap): string | null {
    const picked = this._pickFirstNonEmpty(this._addr(result), ADMIN2_KEYS);
    if (!picked) return null;
    const rest = picked.replace(COUNTY_PREFIX, '').trim();
    return rest || picked;
  }

  /**
   * The service answers positions it cannot place, and its own errors, with a
   * JSON object (even at status 200); such a reply must not become a place.
   */
  private _ensurePlace(result: JsonMap): void {
    if (!isBlank(result.error)) {
      const err = result.error;
      const text = isPlainObject(err) && typeof err.message === 'string' && err.message.trim() !== '' ? err.message.trim() : textForm(err).trim();
      throw new AppException(`Ort konnte nicht bestimmt werden: ${text}`);
    }
    const hasDisplayName = !isBlank(result.display_name) && textForm(result.display_name).split(',').some((p) => p.trim() !== '');
    const hasAddress = Object.values(this._addr(result)).some((v) => !isBlank(v));
    if (!hasDisplayName && !hasAddress) {
      throw new AppException('Ort konnte nicht bestimmt werden: Die Antwort enthält keine Adresse.');
    }
  }

  private async _reverseWithZoom(zoom: number, latitude: number, longitude: number): Promise<JsonMap> {
    await this._respectRateLimit();
    const cfg = appConfig();
    const url =
      `${cfg.geocoderBaseUrl}/reverse?format=jsonv2` +
      `&lat=${encodeURIComponent(String(latitude))}` +
      `&lon=${encodeURIComponent(String(longitude))}` +
      `&zoom=${Math.trunc(zoom)}` +
      '&addressdetails=1&namedetails=1&extratags=1';
    const headers = {
      Accept: 'application/json',
      'User-Agent': `Quilmora/1.0 (Android; ${cfg.webHost}; contact: ${cfg.geocoderContact})`,
    };
    // an outside service: never the session token; its own reply rules
    return apiClient().call<JsonMap>({
      endpoint: url,
      method: 'GET',
      headers,
      auth: 'none',
      timeoutMs: TIMEOUT_MS,
      // UTF-8 whatever the header says; invalid bytes fail the lookup.
      decode: { custom: decodeNominatim },
      // a refusal's "Retry-After" holds back the next lookup of the queue
      replyHeaders: (h, status) => {
        if (status !== 429) return;
        const ms = retryAfterMs(h['retry-after']);
        if (ms !== null) notBefore = Date.now() + ms;
      },
      accept: 'any',
      read: (_data, reply) => reply,
    });
  }

  /**
   * Waits until 1.2 s have passed since the previous lookup left its wait, and
   * until the time a refusal's "Retry-After" named. Lookups queue behind each
   * other, so ones started together are spaced too.
   */
  private _respectRateLimit(): Promise<void> {
    const turn = queue.then(async () => {
      let wait = 0;
      if (lastRequestAt !== null) {
        const elapsed = Date.now() - lastRequestAt;
        // A clock set back must not stretch the wait beyond one interval.
        wait = elapsed < 0 ? SPACING_MS : SPACING_MS - elapsed;
      }
      if (notBefore !== null) wait = Math.max(wait, Math.min(RETRY_AFTER_CAP_MS, notBefore - Date.now()));
      if (wait > 0) await sleep(wait);
      lastRequestAt = Date.now();
    });
    queue = turn;
    return turn;
  }

  private _mergeAddressFallback(primary: JsonMap, fallback: JsonMap): JsonMap {
    const out: JsonMap = { ...primary };
    const address = this._addr(primary);
    const extra = this._addr(fallback);
    for (const key of MERGE_KEYS) {
      if (isBlank(address[key]) && !isBlank(extra[key])) address[key] = extra[key];
    }
    out.address = address;
    return out;
  }

  private _addr(result: JsonMap): JsonMap {
    return asMap(result.address);
  }

  private _pickFirstNonEmpty(address: JsonMap, keys: readonly string[]): string {
    return pickString(address, keys) ?? '';
  }
}
