// A small keyed cache of records read from the server: readers of the same
// record within its freshness share one request (also one still under way),
// and a failed read stores nothing. Used where several views or services read
// the same record (a group page and its tabs, the chat sound flags).

import { clock } from '../toolkit/clock';

interface Entry {
  at: number;
  value: unknown;
}

export class RecordCache {
  private readonly entries = new Map<string, Entry>();
  private readonly loading = new Map<string, Promise<unknown>>();

  /**
   * The record under `key`: the held one while younger than `staleMs`, else
   * the one a read under way brings, else a new read by `load` (`staleMs` 0:
   * always a read of its own, which later readers share). A failure rejects and
   * keeps the old record; a reader that joined a failed read reads once more by itself.
   */
  query<T>(key: string, load: () => Promise<T>, staleMs: number): Promise<T> {
    const held = this.entries.get(key);
    if (held && clock().now() - held.at < staleMs) return Promise.resolve(held.value as T);
    const running = this.loading.get(key) as Promise<T> | undefined;
    // a joined read that fails (its reader closed and aborted it) is read again by this reader's own load
    if (running && staleMs > 0) return running.catch(() => this.query(key, load, staleMs));
    const read = load().then(
      (value) => {
        if (this.loading.get(key) === read) {
          this.loading.delete(key);
          this.entries.set(key, { at: clock().now(), value });
        }
        return value;
      },
      (e: unknown) => {
        if (this.loading.get(key) === read) this.loading.delete(key);
        throw e;
      },
    );
    this.loading.set(key, read);
    return read;
  }

  /** The held record, however old; undefined when none was read. */
  peek<T>(key: string): T | undefined {
    return this.entries.get(key)?.value as T | undefined;
  }

  /** Stores a record the server answered otherwise (a save's reply); a read under way no longer stores its own. */
  put<T>(key: string, value: T): void {
    this.loading.delete(key);
    this.entries.set(key, { at: clock().now(), value });
  }

  /** Forgets every record whose key starts with `prefix`. */
  forget(prefix: string): void {
    for (const k of [...this.entries.keys()]) if (k.startsWith(prefix)) this.entries.delete(k);
    for (const k of [...this.loading.keys()]) if (k.startsWith(prefix)) this.loading.delete(k);
  }
}

const shared = new RecordCache();

/** The app's record cache. */
export function recordCache(): RecordCache {
  return shared;
}

/** `recordCache().query(key, load, staleMs)`. */
export function query<T>(key: string, load: () => Promise<T>, staleMs: number): Promise<T> {
  return shared.query(key, load, staleMs);
}
