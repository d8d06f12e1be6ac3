// Tells the server about the place the user is in; the server stores a place it
// does not know yet and creates its chat rooms.

import { PlaceUpsertResult } from '../models/place_upsert_result';
import { cutText } from '../utils/json';
import { apiClient } from './api_client';
import type { ApiService } from './api_service';

const BODY_CUT = 900;

export interface UpsertOptions {
  /** No time limit applies; a closing screen may abort the call. */
  signal?: AbortSignal;
}

export class PlaceStoreService {
  // the session is read by the pipeline; the parameter stays for callers that pass one
  constructor(_api?: ApiService) {}

  upsertPlace(
    placeKey: string,
    name: string,
    countryCode: string,
    admin1: string | null,
    admin2: string | null,
    lat: number,
    lon: number,
    opts: UpsertOptions = {},
  ): Promise<PlaceUpsertResult> {
    // a body that is no JSON fails with the parser's error; text ahead of the JSON is skipped
    return apiClient().call({
      endpoint: '/api/place_upsert.php',
      body: {
        place_key: placeKey,
        name,
        country_code: countryCode,
        admin1: admin1 ?? null,
        admin2: admin2 ?? null,
        lat,
        lon,
      },
      auth: 'required',
      timeoutMs: null,
      signal: opts.signal,
      decode: {
        trim: 'start',
        noise: [],
        rethrowParseError: true,
        nonObject: (f) => `Server liefert kein gültiges JSON.\nHTTP ${f.status}\n${cutText(f.text, BODY_CUT, '...')}`,
      },
      read: (data) => PlaceUpsertResult.fromMap(data, placeKey),
    });
  }
}
