import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './store.js';

// SQLite's write-ahead log is copied back into the database file by a
// checkpoint, which ends in an fsync. Left to itself, the connection that
// commits when the log is full does it, on the event loop, while requests
// wait. A server that serves runs the checkpoints elsewhere: in a thread of
// its own (one process) or in the primary, which serves nothing (several).
// PASSIVE: it never waits for a reader or writer; what it cannot copy yet is
// copied the next turn.

/** How often the log is copied into the database file. */
export const CHECKPOINT_MS = 250;

/** Where a connection's checkpoints run (see above). */
export type Checkpoints = 'connection' | 'thread' | 'elsewhere';

const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.dbPath);
const turn = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // another connection checkpoints right now, or the file is going away: the next turn tries again
  }
};
const timer = setInterval(turn, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.postMessage('closed');
});
`;

/** Checkpoints of the file in a thread of their own until `stop`. */
export function checkpointThread(dbPath: string, everyMs = CHECKPOINT_MS): { stop: () => Promise<void> } {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { dbPath, everyMs, driver } });
  worker.unref();
  let stopped: Promise<void> | undefined;
  return {
    stop: () =>
      (stopped ??= new Promise<void>((resolve) => {
        worker.once('message', () => void worker.terminate().then(() => resolve()));
        worker.once('error', () => resolve());
        worker.postMessage('stop');
      })),
  };
}

/** Checkpoints on this event loop every `everyMs`, for a process that serves no requests; returns the stop. */
export function checkpointEvery(db: Db, everyMs = CHECKPOINT_MS): () => void {
  const t = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // as in the thread
    }
  }, everyMs);
  t.unref();
  return () => clearInterval(t);
}
