import type { CommitLedger } from './busy.js';
import type { SharedCounters } from './counters.js';
import type { RequestLog } from './dev_log.js';
import type { Limits } from './limits.js';
import type { LoginGuard } from './login_guard.js';
import type { Store } from './store.js';
import type { Clock } from './time.js';
import type { WorkQueue } from './work_queue.js';

export interface Fault {
  status: number | null;
  body: string | null;
  contentType: string;
  delayMs: number;
  remaining: number;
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
  /** Where handler runs report a broken commit rule (recorded in development mode and the tests). */
  commitLedger: CommitLedger;
  limits: Limits;
  /** The rate windows in the database, shared by every process on it. */
  counters: SharedCounters;
  loginGuard: LoginGuard;
  /** Password hashing: bounded, so a flood of logins cannot starve the real ones (per process). */
  hashQueue: WorkQueue;
  geocoderContact: string;
  /** Hosts whose https addresses a post's GIF may have (a setting). */
  gifMediaHosts: readonly string[];
  staticDir: string | undefined;
  /** Removes the personal data every feature holds about an account (inside the caller's transaction). */
  forgetUser: (userId: number) => void;
  /** Dev mode only: drops, migrates and seeds the database again. */
  resetDatabase?: () => Promise<void>;
}

