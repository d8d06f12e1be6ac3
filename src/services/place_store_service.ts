// Tells the server about the place the user is in; the server stores a place it
// does not know yet and creates its chat rooms.

import { apiUrl } from '../config';
import { decodeUtf8, httpTransport } from '../platform/http_transport';
import { PlaceUpsertResult } from '../models/place_upsert_result';
import { asMap } from '../utils/convert';
import { AppException } from '../utils/errors';
import { cutText, isPlainObject, safeJsonDecode } from '../utils/json';
import { ApiReply, type ApiService } from './api_service';

const BODY_CUT = 900;

export interface UpsertOptions {
  /** No time limit applies; a closing screen may abort the call. */
  signal?: AbortSignal;
}

/** Skips what the server printed ahead of the JSON; a body that is no JSON fails with the parser's error. */
function decodeLenient(text: string): unknown {
  const t = text.trimStart();
  if (t === '') return JSON.parse(t) as unknown;
  return safeJsonDecode(t, { trim: 'start', noise: [], rethrowParseError: true });
}

export class PlaceStoreService {
  constructor(private readonly api: ApiService) {}

  async upsertPlace(
    placeKey: string,
    name: string,
    countryCode: string,
    admin1: string | null,
    admin2: string | null,
    lat: number,
    lon: number,
    opts: UpsertOptions = {},
  ): Promise<PlaceUpsertResult> {
    const token = await this.api.getToken();
    if (!token) throw new AppException('Kein Token gespeichert.');
    const body = JSON.stringify({
      place_key: placeKey,
      name,
      country_code: countryCode,
      admin1: admin1 ?? null,
      admin2: admin2 ?? null,
      lat,
      lon,
    });
    const reply = await httpTransport().post(
      apiUrl('/api/place_upsert.php'),
      this.api._headers(token),
      body,
      opts.signal ? { signal: opts.signal } : undefined,
    );
    const text = decodeUtf8(reply.bodyBytes);
    const decoded = decodeLenient(text);
    if (!isPlainObject(decoded)) {
      throw new AppException(`Server liefert kein gültiges JSON.\nHTTP ${reply.status}\n${cutText(text, BODY_CUT, '...')}`);
    }
    if (decoded.ok === true) return PlaceUpsertResult.fromMap(asMap(decoded.data), placeKey);
    throw new AppException(ApiReply.errorText(decoded, 'Unbekannter Fehler'));
  }
}
