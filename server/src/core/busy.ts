import { ApiError } from './envelope.js';

// Another connection (a backup, a second process, the sqlite3 shell) may hold
// the database's write lock. SQLite's own busy wait blocks the event loop, so
// the connection does not wait; a handler that meets the lock is run again
// after a pause that lets other requests through, and after the retry budget
// the caller gets a German 503 instead of a 500.

export const DATABASE_BUSY = 'Der Server ist gerade ausgelastet. Bitte gleich noch einmal versuchen.';

export function isBusyError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

export const busyRefusal = (): ApiError => new ApiError(503, 'DATABASE_BUSY', DATABASE_BUSY);

export const STORAGE_FULL = 'Der Server kann gerade nichts speichern (der Speicher ist voll). Bitte später noch einmal versuchen.';

/** The disk (or the database's size limit) is full: the failed statement or transaction was undone whole. */
export function isStorageFullError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'SQLITE_IOERR_WRITE' || code === 'ENOSPC';
}

export const storageFullRefusal = (): ApiError => new ApiError(503, 'STORAGE_FULL', STORAGE_FULL);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `fn`, and again while it fails on a busy database, up to `budgetMs`.
 * A statement or transaction that met the lock failed whole; the lock is met
 * by a handler's first write, so running the handler again repeats nothing
 * (an upload keeps its file once, see upload.ts).
 */
export async function retryWhileBusy<T>(fn: () => Promise<T>, budgetMs: number): Promise<T> {
  const started = performance.now();
  for (let delay = 10; ; delay = Math.min(delay * 2, 200)) {
    try {
      return await fn();
    } catch (err) {
      if (!isBusyError(err)) throw err;
      const left = budgetMs - (performance.now() - started);
      if (left <= 0) throw busyRefusal();
      // Spread out, so requests that met the lock together do not all try again at once.
      await pause(Math.min(delay * (0.5 + Math.random()), left));
    }
  }
}
