import { outsideRuns, retryWhileBusy } from './busy.js';
import type { SharedCounters } from './counters.js';
import { ApiError } from './envelope.js';

/** A check still running counts as a failure for this long at most (a process that died mid-check leaves it). */
const PENDING_MS = 60_000;
const BUCKET = 'login_failures';

/**
 * Wrong-password lockout. An attempt counts from the moment it starts: a
 * burst sent at once cannot get more checks than the limit, because the ones
 * still being checked count like failures until they are done. The counts
 * live in the database, so every process on it shares one lockout.
 */
export class LoginGuard {
  constructor(
    private readonly counters: SharedCounters,
    readonly max: number,
    readonly windowMs: number,
    /** How long the writes after a check wait for another process's write lock (yielding). */
    private readonly busyRetryMs: number,
  ) {}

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
    // The try's own record, settled or dropped below: a login run again (a busy database) makes a new one.
    const taken = outsideRuns('login_try', () => this.counters.take(BUCKET, key, this.max, PENDING_MS, { pending: true }));
    if (!taken.hit) throw lockedOut(taken.waitMs);
    const { hit } = taken;
    let good: boolean;
    try {
      good = await check();
    } catch (err) {
      // Not checked (the hashing queue was full): not an attempt.
      await this.afterCheck(() => this.counters.drop(hit));
      throw err;
    }
    await this.afterCheck(() => {
      if (good) {
        this.counters.drop(hit);
        this.counters.reset(BUCKET, key);
      } else this.counters.settle(hit, this.windowMs);
    });
    return good;
  }

  /** The check is done and not repeated: only its record waits for the lock. */
  private afterCheck(write: () => void): Promise<void> {
    return retryWhileBusy(async () => outsideRuns('login_try', write), this.busyRetryMs);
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
