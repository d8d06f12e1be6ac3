import { ApiError } from './envelope.js';
import { WRITE_LIMITS, type Limits, type WriteKind } from './limits.js';
import type { Store } from './store.js';

// Rate windows kept in the database (table `limit_hits`), so that every
// process on one database file counts the same hits: a lockout or a limit
// reached through one process holds in the others. A hit counts until its
// `until_ms` (the server's clock) from its `at_ms`, so a clock put back (the
// development control) does not turn past hits into long lockouts; a key never
// holds more live hits than its bound, because a refused call records nothing.

/** A recorded hit, to settle or drop once the work it stood for is done. */
export interface Hit {
  readonly id: number;
}

export type Taken = { readonly hit: Hit; readonly waitMs?: undefined } | { readonly hit?: undefined; readonly waitMs: number };

/** How often expired hits of every key are removed (they stop counting at once; this only frees the rows). */
const PRUNE_EVERY_MS = 60_000;

export class SharedCounters {
  private lastPrune = 0;

  constructor(private readonly store: Store) {}

  private now(): number {
    return this.store.clock.now();
  }

  /** Live hits of a key (a read). */
  count(bucket: string, key: string): number {
    const now = this.now();
    return this.store.count(`SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = ? AND key = ? AND at_ms <= ? AND until_ms > ?`, bucket, key, now, now);
  }

  /** Milliseconds until the key has fewer than `max` live hits; 0 when it has (a read). */
  waitFor(bucket: string, key: string, max: number): number {
    const now = this.now();
    const live = this.count(bucket, key);
    if (live < max) return 0;
    // The hit whose end brings the key below the bound.
    const row = this.store
      .q<[string, string, number, number, number], { until_ms: number }>(
        `SELECT until_ms FROM limit_hits WHERE bucket = ? AND key = ? AND at_ms <= ? AND until_ms > ? ORDER BY until_ms LIMIT 1 OFFSET ?`,
      )
      .get(bucket, key, now, now, live - max);
    return Math.max(1, (row?.until_ms ?? now + 1) - now);
  }

  /**
   * Records a hit for `holdMs` unless the key already has `max` live ones.
   * The count and the record are one write transaction: two processes (or two
   * requests) taking the last place at once cannot both get it. Called inside
   * a caller's transaction, it is part of that one (a refused or failed write
   * takes its hit back with it).
   */
  take(bucket: string, key: string, max: number, holdMs: number, opts: { pending?: boolean } = {}): Taken {
    return this.store.tx(
      (): Taken => {
        const now = this.now();
        this.prune(bucket, key, now);
        const waitMs = this.waitFor(bucket, key, max);
        if (waitMs > 0) return { waitMs };
        const info = this.store
          .q<[string, string, number, number, number]>(`INSERT INTO limit_hits (bucket, key, at_ms, until_ms, pending) VALUES (?, ?, ?, ?, ?)`)
          .run(bucket, key, now, now + holdMs, opts.pending ? 1 : 0);
        return { hit: { id: Number(info.lastInsertRowid) } };
      },
      { immediate: true },
    );
  }

  /** A pending hit becomes a settled one, counting for `holdMs` from now. */
  settle(hit: Hit, holdMs: number): void {
    const now = this.now();
    this.store.q<[number, number, number]>(`UPDATE limit_hits SET at_ms = ?, until_ms = ?, pending = 0 WHERE id = ?`).run(now, now + holdMs, hit.id);
  }

  /** Takes a hit back (the work it stood for did not happen, or went well). */
  drop(hit: Hit): void {
    this.store.q<[number]>(`DELETE FROM limit_hits WHERE id = ?`).run(hit.id);
  }

  /** Forgets the settled hits of a key; hits still pending stay. */
  reset(bucket: string, key: string): void {
    this.store.q<[string, string]>(`DELETE FROM limit_hits WHERE bucket = ? AND key = ? AND pending = 0`).run(bucket, key);
  }

  private prune(bucket: string, key: string, now: number): void {
    this.store.q<[string, string, number]>(`DELETE FROM limit_hits WHERE bucket = ? AND key = ? AND until_ms <= ?`).run(bucket, key, now);
    if (Math.abs(now - this.lastPrune) < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    this.store.q<[number]>(`DELETE FROM limit_hits WHERE until_ms <= ?`).run(now);
  }
}

/**
 * Counts one write of `kind` by the user, or refuses it with the kind's 429.
 * Call it inside the write's transaction, after the write's own checks: a
 * write that fails or is refused later takes its count back with it. The
 * route kit counts the `writeBound` routes so, in the handler's commit.
 */
export function limitWrite(ctx: WriteWindows, kind: WriteKind, userId: number): void {
  const { max, windowMs } = ctx.limits.writes[kind];
  if (ctx.counters.take(`write:${kind}`, String(userId), max, windowMs).hit) return;
  throw new WriteRefused(kind);
}

/**
 * Refuses a write of `kind` the user has no room for in its window now (a read, before the handler does any work;
 * the count itself is `limitWrite` in the write's commit, which holds the bound against parallel calls).
 */
export function checkWriteRoom(ctx: WriteWindows, kind: WriteKind, userId: number): void {
  if (ctx.counters.waitFor(`write:${kind}`, String(userId), ctx.limits.writes[kind].max) > 0) throw new WriteRefused(kind);
}

/** The counters and bounds that write windows are counted in. */
export interface WriteWindows {
  counters: SharedCounters;
  limits: Limits;
}

/** A write past its window: the row's German 429. */
export class WriteRefused extends ApiError {
  constructor(kind: WriteKind) {
    super(429, WRITE_LIMITS[kind].code, WRITE_LIMITS[kind].message);
  }
}
