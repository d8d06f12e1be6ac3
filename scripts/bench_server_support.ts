// What the in-process server benchmarks start from: a fresh database with
// every feature's tables, a way to add signed-in users fast, and quantiles.
import { hashPassword } from '../server/src/core/auth';
import { createSession } from '../server/src/features/session/sessions';
import { migrate } from '../server/src/core/migrations';
import { Store, openDatabase } from '../server/src/core/store';
import { FEATURES } from '../server/src/features/index';

export interface BenchDb {
  store: Store;
  /** A new user with a session (one password hash for all); its id and token. */
  addUser(name: string): { userId: number; token: string };
  close(): void;
}

export async function benchDatabase(dbPath: string): Promise<BenchDb> {
  const db = openDatabase(dbPath);
  migrate(
    db,
    FEATURES.filter((f) => !f.devOnly),
  );
  const store = new Store(db);
  const hash = await hashPassword('lasttest-passwort');
  const user = store.q<[string, string, string, string, string, string, string]>(
    `INSERT INTO users (username, username_lc, email, email_lc, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    store,
    addUser: (name) => {
      const userId = Number(user.run(name, name.toLowerCase(), `${name}@last.test`, `${name.toLowerCase()}@last.test`, name, hash, store.clock.nowLocal()).lastInsertRowid);
      return { userId, token: createSession(store, userId, 'bench', 20) };
    },
    close: () => db.close(),
  };
}

export const quantile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? 0;
};

/**
 * `seconds` seconds of load: each second starts with `eachSecond`, then `run` for every client, the second's clients
 * spread over it in 20 slices (a slice's clients at once), waiting for the slice's due moment.
 */
export async function pacedSeconds<C>(clients: readonly C[], seconds: number, run: (c: C, second: number) => Promise<void>, eachSecond?: (second: number) => void): Promise<void> {
  for (let s = 0; s < seconds; s++) {
    const second = performance.now();
    eachSecond?.(s);
    for (let slice = 0; slice < 20; slice++) {
      const batch = clients.slice((slice * clients.length) / 20, ((slice + 1) * clients.length) / 20);
      await Promise.all(batch.map((c) => run(c, s)));
      const wait = second + ((slice + 1) * 1000) / 20 - performance.now();
      if (wait > 0) await new Promise((res) => setTimeout(res, wait));
    }
  }
}
