import type { RequestLog } from './dev_log.js';
import type { Limits } from './limits.js';
import type { LoginGuard } from './login_guard.js';
import type { Store } from './store.js';
import type { Clock } from './time.js';
import type { WorkQueue } from './work_queue.js';

/** Counts events per key inside a sliding time window (in memory, per process). */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Milliseconds until the key may act again; 0 when it is below the limit. */
  blockedFor(key: string, now = Date.now()): number {
    const list = this.live(key, now);
    if (list.length < this.max) return 0;
    const oldest = list[list.length - this.max] ?? now;
    return Math.max(1, this.windowMs - (now - oldest));
  }

  /** Events of the key inside the window. */
  count(key: string, now = Date.now()): number {
    return this.live(key, now).length;
  }

  add(key: string, now = Date.now()): void {
    const list = this.live(key, now);
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.prune(now);
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  clear(): void {
    this.hits.clear();
  }

  private prune(now: number): void {
    for (const key of [...this.hits.keys()]) this.live(key, now);
  }
}

export interface Fault {
  status: number | null;
  body: string | null;
  contentType: string;
  delayMs: number;
  remaining: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  time: string;
  status?: number;
}

export interface DevState {
  faults: Map<string, Fault[]>;
  log: RequestLog;
}

export interface AppContext {
  store: Store;
  /** The server's time: every rule that reads the time asks it (`store.clock` is the same). */
  clock: Clock;
  dev: boolean;
  /** Server processes serving this database (1 unless started with several). */
  processes: number;
  devState: DevState;
  limits: Limits;
  loginGuard: LoginGuard;
  /** Password hashing: bounded, so a flood of logins cannot starve the real ones. */
  hashQueue: WorkQueue;
  geocoderHits: WindowCounter;
  geocoderContact: string;
  /** Hosts whose https addresses a post's GIF may have (a setting). */
  gifMediaHosts: readonly string[];
  staticDir: string | undefined;
  /** Removes the personal data every feature holds about an account (inside the caller's transaction). */
  forgetUser: (userId: number) => void;
  /** Dev mode only: drops, migrates and seeds the database again. */
  resetDatabase?: () => Promise<void>;
}

