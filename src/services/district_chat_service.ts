// The district chat client: makes sure a county's default chat rooms exist.

import { AppException } from '../utils/errors';
import { apiClient } from './api_client';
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
    return apiClient().call({
      endpoint: '/api/district_chat_rooms_ensure_defaults.php',
      body,
      timeoutMs: TIMEOUT_MS,
      decode: {
        trim: 'start',
        noise: [],
        rethrowParseError: true,
        noJsonText: (f) => `Server liefert kein JSON\nHTTP ${f.status}\n${f.text}`,
        nonObject: () => 'Ungültiges JSON-Format',
      },
      errorFrom: 'message',
      errorFallback: 'Unbekannter Serverfehler',
    });
  }
}
