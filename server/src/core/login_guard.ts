import { WindowCounter } from './window_counter.js';
import { ApiError } from './envelope.js';

/**
 * Wrong-password lockout. An attempt counts from the moment it starts: a
 * burst sent at once cannot get more checks than the limit, because the ones
 * still being checked count like failures until they are done.
 */
export class LoginGuard {
  private readonly failures: WindowCounter;
  private readonly inFlight = new Map<string, number>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {
    this.failures = new WindowCounter(max, windowMs);
  }

  /**
   * The one counter of an attempt: the account when the login text names one
   * (so its e-mail and username share it), else the login text; always with
   * the address, so a stranger's failures do not lock the owner out elsewhere.
   */
  static key(accountId: number | null, loginText: string, address: string): string {
    return accountId !== null ? `user:${accountId}|${address}` : `login:${loginText.toLowerCase()}|${address}`;
  }

  /** Runs the check unless the key is locked; a false result counts as a failure. */
  async attempt(key: string, check: () => Promise<boolean>): Promise<boolean> {
    const busy = this.inFlight.get(key) ?? 0;
    const failed = this.failures.count(key);
    if (failed + busy >= this.max) throw lockedOut(failed >= this.max ? this.failures.blockedFor(key) : 60_000);
    this.inFlight.set(key, busy + 1);
    let good: boolean;
    try {
      good = await check();
    } finally {
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left > 0) this.inFlight.set(key, left);
      else this.inFlight.delete(key);
    }
    if (good) this.failures.reset(key);
    else this.failures.add(key);
    return good;
  }

  clear(): void {
    this.failures.clear();
  }
}

function lockedOut(waitMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new ApiError(
    429,
    'RATE_LIMITED',
    `Zu viele fehlgeschlagene Anmeldeversuche. Bitte versuche es in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} erneut.`,
  );
}
