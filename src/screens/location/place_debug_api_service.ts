// Read-only client of the location hub: online and room counts, the viewer's
// last visits, the room lists of a place and a county, and the item count of a
// list endpoint (the bell). No call fails: every failure comes back as an empty
// result or one that carries an error text.

import { apiClient } from '../../services/api_client';
import { errorText } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { LastSeenData, PresenceCounts, RoomInfo, RoomsFetchResult, _asMap, _toDt } from './place_debug_models';

const PRESENCE_TIMEOUT_MS = 8_000;
const LAST_SEEN_TIMEOUT_MS = 10_000;
const ROOMS_TIMEOUT_MS = 12_000;
const COUNT_TIMEOUT_MS = 10_000;

type Body = Record<string, unknown>;

/** The top-level "rooms" list, else "data"."rooms". */
export function _extractRoomsList(m: Record<string, unknown>): unknown[] | null {
  if (Array.isArray(m.rooms)) return m.rooms;
  const data = _asMap(m.data);
  if (data && Array.isArray(data.rooms)) return data.rooms;
  return null;
}

/** "message", "error" or "error"."message": the first non-empty text. */
export function _extractErrorMessage(m: Record<string, unknown>): string | null {
  const candidates: unknown[] = [m.message, m.error];
  const err = _asMap(m.error);
  if (err) candidates.push(err.message);
  for (const c of candidates) {
    if (typeof c === 'string' && c.trim() !== '') return c.trim();
  }
  return null;
}

function firstPresent(m: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The number of items of a list reply; the first present key decides. */
export function _safeCountFromAny(v: unknown): number {
  try {
    if (Array.isArray(v)) return v.length;
    const m = _asMap(v);
    if (!m) return 0;
    if (Array.isArray(m.data)) return m.data.length;
    const data = _asMap(m.data);
    if (data) {
      const inner = firstPresent(data, ['items', 'requests', 'threads', 'notifications', 'rooms']);
      if (inner !== undefined) return Array.isArray(inner) ? inner.length : 0;
    }
    const top = firstPresent(m, ['items', 'requests', 'threads', 'notifications']);
    if (top !== undefined) return Array.isArray(top) ? top.length : 0;
    if (Array.isArray(m.rooms)) return m.rooms.length;
    return 0;
  } catch {
    return 0;
  }
}

interface RawReply {
  status: number;
  /** None when the body is no valid UTF-8. */
  text: string | null;
}

const RAW = '__placeDebugRaw';

export class PlaceDebugApiService {
  async fetchPresenceCounts(placeKey: string, districtKey: string | null): Promise<PresenceCounts> {
    if (placeKey === '') return PresenceCounts.empty;
    try {
      const body: Body = { place_key: placeKey };
      if (districtKey) body.district_key = districtKey;
      const { status, text } = await this._post('/api/chat_presence_counts.php', body, PRESENCE_TIMEOUT_MS, false);
      if (status !== 200 || text === null) return PresenceCounts.empty;
      const decoded = _asMap(JSON.parse(text));
      const data = decoded ? _asMap(decoded.data) : null;
      return data ? PresenceCounts.fromMap(data) : PresenceCounts.empty;
    } catch {
      return PresenceCounts.empty;
    }
  }

  async fetchLastSeen(placeKey: string, districtKey: string | null, userId: number): Promise<LastSeenData> {
    if (placeKey === '' || userId <= 0) return LastSeenData.failed('Ungültige Parameter');
    try {
      const body: Body = { place_key: placeKey };
      if (districtKey) body.district_key = districtKey;
      body.user_id = userId;
      const { status, text } = await this._post('/api/chat_presence_last_seen.php', body, LAST_SEEN_TIMEOUT_MS, true);
      if (status !== 200) return LastSeenData.failed(`HTTP ${status}`);
      let decoded: unknown;
      try {
        if (text === null) throw new Error('kein UTF-8');
        decoded = JSON.parse(text);
      } catch {
        return LastSeenData.failed('JSON Parse Fehler');
      }
      const m = _asMap(decoded);
      if (!m) return LastSeenData.failed('Antwortformat unklar');
      const data = _asMap(m.data);
      if (!data) return LastSeenData.failed('data fehlt');
      return new LastSeenData(_toDt(data.city_last_seen_at), _toDt(data.district_last_seen_at), null);
    } catch (e) {
      return LastSeenData.failed(`Request Fehler: ${errorText(e)}`);
    }
  }

  fetchCityRooms(placeKey: string): Promise<RoomsFetchResult> {
    return this._fetchRooms('/api/chat_rooms_list.php', 'place_key', placeKey, false);
  }

  fetchDistrictRooms(districtKey: string): Promise<RoomsFetchResult> {
    return this._fetchRooms('/api/district_chat_rooms_list.php', 'district_key', districtKey, true);
  }

  async fetchCountFromEndpoint(url: string, body: Body): Promise<number> {
    try {
      const { status, text } = await this._post(url, { ...body }, COUNT_TIMEOUT_MS, true);
      if (status !== 200 || text === null) return 0;
      return _safeCountFromAny(JSON.parse(text));
    } catch {
      return 0;
    }
  }

  private async _fetchRooms(endpoint: string, keyName: 'place_key' | 'district_key', key: string, isDistrict: boolean): Promise<RoomsFetchResult> {
    if (key === '') return RoomsFetchResult.failed(`${keyName} ist leer`);
    try {
      const { status, text } = await this._post(endpoint, { [keyName]: key }, ROOMS_TIMEOUT_MS, true);
      if (status !== 200) return RoomsFetchResult.failed(`HTTP ${status}`);
      if (text === null) throw new Error('Antwort ist kein gültiges UTF-8');
      const m = _asMap(JSON.parse(text));
      if (!m) return RoomsFetchResult.failed('Ungültiges Format');
      const list = _extractRoomsList(m);
      if (list) return new RoomsFetchResult(list.map((r) => RoomInfo.fromAny(r, isDistrict)), null);
      return RoomsFetchResult.failed(_extractErrorMessage(m) ?? 'Keine "rooms"-Liste gefunden');
    } catch (e) {
      return RoomsFetchResult.failed(`Fehler: ${errorText(e)}`);
    }
  }

  /**
   * One POST; yields the status and the body text (none when the bytes are no
   * UTF-8). The hub's reads judge the status before the body and keep any JSON
   * value, so the pipeline hands the text over undecoded.
   */
  private _post(endpoint: string, body: Body, timeoutMs: number, appToken: boolean): Promise<RawReply> {
    return apiClient().call<RawReply>({
      endpoint,
      body,
      timeoutMs,
      appToken: appToken ? 'body' : 'none',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      decode: { text: 'utf8', badText: 'empty', custom: (f) => ({ [RAW]: true, text: f.text }) },
      accept: 'any',
      read: (_data, reply, status) => ({ status, text: isPlainObject(reply) && reply[RAW] === true && typeof reply.text === 'string' ? reply.text : null }),
    });
  }
}
