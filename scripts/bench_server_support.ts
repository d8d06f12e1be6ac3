// What the in-process server benchmarks start from: a fresh database with
// every feature's tables, a way to add signed-in users fast, and quantiles.
import { createSession, hashPassword } from '../server/src/core/auth';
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
