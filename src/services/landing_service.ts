// The login page's community snapshot, readable without a session.

import { isPlainObject } from '../utils/json';
import { apiClient } from './api_client';
import type { JsonMap } from './api_reply';

const TIMEOUT_MS = 12_000;

export class LandingService {
  /**
   * The reply's `data` when the reply is an object with `ok` true and an
   * object `data`; null for any other reply. Transport failures are raised.
   */
  fetchSnapshot(opts: { signal?: AbortSignal } = {}): Promise<JsonMap | null> {
    return apiClient().call<JsonMap | null>({
      endpoint: '/api/auth_landing_snapshot.php',
      body: { news_limit: 3 },
      auth: 'none',
      timeoutMs: TIMEOUT_MS,
      signal: opts.signal,
      decode: { plain: true, noise: [], badText: 'null', nonObject: 'null' },
      read: (data, reply) => (isPlainObject(reply.data) ? data : null),
      orElse: () => null,
    });
  }
}
