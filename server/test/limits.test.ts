// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv, resolveLimits } from '../src/core/limits.js';

describe('limits from the environment', () => {
  // Starts from the defaults and overrides five keys. Since the whole object is compared, an
  // unknown variable such as OTHER must leave no trace.
  it('takes the named settings and leaves the rest at their defaults', () => {
    const limits = resolveLimits(
      limitsFromEnv({
        QUILMORA_LOGINS_PER_MINUTE: '5',
        QUILMORA_SESSIONS_PER_USER: '3',
        QUILMORA_DEV_GEOCODER_PER_SECOND: '4',
        QUILMORA_MAX_CONNECTIONS_PER_ADDRESS: '16',
        QUILMORA_DB_BUSY_RETRY_MS: '500',
        OTHER: 'x',
      }),
    );
    expect(limits).toEqual({ ...DEFAULT_LIMITS, loginsPerAddress: 5, sessionsPerUser: 3, devGeocoderPerSecond: 4, maxConnectionsPerAddress: 16, busyRetryMs: 500 });
  });

  // Only plain whole numbers from 1 up to some maximum pass. '1e3' is refused although Number
  // would read it as 1000, and '9999999999' is too large.
  it.each(['0', '-1', '1.5', 'viele', '1e3', '9999999999'])('refuses %j with a German message naming the setting', (raw) => {
    expect(() => limitsFromEnv({ QUILMORA_MAX_CONNECTIONS: raw })).toThrow(`Ungültiger Wert für QUILMORA_MAX_CONNECTIONS: ${raw}`);
  });
});
