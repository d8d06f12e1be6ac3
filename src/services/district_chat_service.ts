// The district chat client: makes sure a county's default chat rooms exist.

import { apiUrl } from '../config';
import { decodeUtf8, httpTransport } from '../platform/http_transport';
import { asMap } from '../utils/convert';
import { AppException } from '../utils/errors';
import { isPlainObject, safeJsonDecode } from '../utils/json';
import type { ApiService, JsonMap } from './api_service';

const TIMEOUT_MS = 20_000;

export class DistrictChatService {
  constructor(private readonly api: ApiService) {}

  /** Yields the reply's `data`. */
  async ensureDefaultRooms(
    districtKey: string,
    name: string,
    countryCode: string,
    admin1: string | null,
    admin2: string | null,
    lat: number,
    lon: number,
  ): Promise<JsonMap> {
    const userId = await this.api.resolveUserId();
    if (userId === null) throw new AppException('User nicht eingeloggt');

    const body: JsonMap = { district_key: districtKey, user_id: userId };
    const optional: [string, string | null][] = [
      ['name', name.trim()],
      ['country_code', countryCode.trim().toLowerCase()],
      ['admin1', admin1?.trim() ?? null],
      ['admin2', admin2?.trim() ?? null],
    ];
    for (const [key, value] of optional) if (value) body[key] = value;
    body.lat = lat;
    body.lon = lon;

    // The server accepts writes from a signed-in caller only.
    const headers = this.api._headers(await this.api.getToken());
    const reply = await httpTransport().post(apiUrl('/api/district_chat_rooms_ensure_defaults.php'), headers, JSON.stringify(body), {
      timeoutMs: TIMEOUT_MS,
    });
    const text = decodeUtf8(reply.bodyBytes);
    const t = text.trimStart();
    if (!t.includes('{') && !t.includes('[')) {
      throw new AppException(`Server liefert kein JSON\nHTTP ${reply.status}\n${text}`);
    }
    const decoded = safeJsonDecode(t, { trim: 'start', noise: [], rethrowParseError: true });
    if (!isPlainObject(decoded)) throw new AppException('Ungültiges JSON-Format');
    if (decoded.ok === true) return asMap(decoded.data);
    throw new AppException(typeof decoded.message === 'string' ? decoded.message : 'Unbekannter Serverfehler');
  }
}
