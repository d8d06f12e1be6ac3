// The login page's community snapshot, readable without a session.

import { apiUrl } from '../config';
import { httpTransport, decodeUtf8 } from '../platform/http_transport';
import { isPlainObject } from '../utils/json';
import type { JsonMap } from './api_service';

const TIMEOUT_MS = 12_000;

export class LandingService {
  /**
   * The reply's `data` when the reply is an object with `ok` true and an
   * object `data`; null for any other reply. Transport failures are raised.
   */
  async fetchSnapshot(opts: { signal?: AbortSignal } = {}): Promise<JsonMap | null> {
    const reply = await httpTransport().post(
      apiUrl('/api/auth_landing_snapshot.php'),
      { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      JSON.stringify({ news_limit: 3 }),
      { timeoutMs: TIMEOUT_MS, signal: opts.signal },
    );
    let decoded: unknown;
    try {
      decoded = JSON.parse(decodeUtf8(reply.bodyBytes));
    } catch {
      return null;
    }
    if (!isPlainObject(decoded) || decoded.ok !== true || !isPlainObject(decoded.data)) return null;
    return { ...decoded.data };
  }
}
