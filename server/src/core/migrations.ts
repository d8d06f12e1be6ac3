import { transaction, type Db } from './store.js';
import { Clock } from './time.js';

// Each feature numbers its own migrations 1, 2, 3, ... and never edits one that
// has shipped; a change of schema is a new migration at the end of its list.
// Version 1 of every feature is the schema as it stood before migrations were
// numbered, written with IF NOT EXISTS, so a database file from that time
// passes through it unchanged and is then upgraded by the later versions.

export interface Migration {
  version: number;
  name: string;
  /** SQL run as one script, or a function for data moves. Runs inside a transaction. */
  up: string | ((db: Db) => void);
}

export interface MigrationOwner {
  name: string;
  migrations: readonly Migration[];
}

const LEDGER = `
CREATE TABLE IF NOT EXISTS schema_migrations (
  feature TEXT NOT NULL,
  version INTEGER NOT NULL,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL,
  PRIMARY KEY (feature, version)
)`;

export class MigrationError extends Error {}

function checkNumbering(owner: MigrationOwner): void {
  owner.migrations.forEach((m, i) => {
    if (m.version !== i + 1) {
      throw new MigrationError(
        `Migrationen von „${owner.name}“ sind nicht fortlaufend nummeriert: an Stelle ${i + 1} steht Version ${m.version}.`,
      );
    }
  });
}

/** The highest applied version per feature. */
export function appliedVersions(db: Db): Map<string, number> {
  db.exec(LEDGER);
  const rows = db
    .prepare<[], { feature: string; version: number }>(
      `SELECT feature, MAX(version) AS version FROM schema_migrations GROUP BY feature`,
    )
    .all();
  return new Map(rows.map((r) => [r.feature, r.version]));
}

/**
 * Brings the database up to the newest version of every owner, in list order
 * (a feature may rely on the tables of the features before it). Returns the
 * migrations it ran as "feature@version".
 */
export function migrate(db: Db, owners: readonly MigrationOwner[], clock: Clock = new Clock()): string[] {
  const names = new Set<string>();
  for (const owner of owners) {
    if (names.has(owner.name)) throw new MigrationError(`Feature „${owner.name}“ steht zweimal in der Liste.`);
    names.add(owner.name);
    checkNumbering(owner);
  }
  const applied = appliedVersions(db);
  for (const owner of owners) {
    const have = applied.get(owner.name) ?? 0;
    if (have > owner.migrations.length) {
      throw new MigrationError(
        `Die Datenbank ist neuer als dieser Server: „${owner.name}“ steht auf Version ${have}, bekannt ist ${owner.migrations.length}.`,
      );
    }
  }
  const ran: string[] = [];
  const record = db.prepare<[string, number, string, string]>(
    `INSERT INTO schema_migrations (feature, version, name, applied_at) VALUES (?, ?, ?, ?)`,
  );
  for (const owner of owners) {
    const have = applied.get(owner.name) ?? 0;
    for (const m of owner.migrations.slice(have)) {
      transaction(
        db,
        () => {
          if (typeof m.up === 'string') db.exec(m.up);
          else m.up(db);
          record.run(owner.name, m.version, m.name, clock.nowLocal());
        },
        { immediate: true },
      );
      ran.push(`${owner.name}@${m.version}`);
    }
  }
  return ran;
}

/** The owners whose newest migration the database lacks, as "feature@have/newest" (none: the schema is current). */
export function pendingMigrations(db: Db, owners: readonly MigrationOwner[]): string[] {
  const applied = appliedVersions(db);
  return owners.filter((o) => (applied.get(o.name) ?? 0) < o.migrations.length).map((o) => `${o.name}@${applied.get(o.name) ?? 0}/${o.migrations.length}`);
}
