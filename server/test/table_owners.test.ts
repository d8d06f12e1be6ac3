// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { Feature } from '../src/core/feature.js';
import { FEATURES } from '../src/features/index.js';

// One owner per table: a table is created by one feature only. A second
// `CREATE TABLE IF NOT EXISTS` elsewhere silently does nothing when it runs
// later, so the later feature would believe in columns it never got.

/** Copies shipped in home_hub's first migration before their owners existed; frozen, never added to. */
const HISTORIC_COPIES: Readonly<Record<string, string>> = {
  friend_requests: 'friends',
  user_profiles: 'profiles',
  notifications: 'notifications',
  profile_visits: 'profile_visits',
  guestbook_entries: 'guestbook',
  gallery_comments: 'gallery',
  profile_blog_comments: 'profile_blog',
  shop_upgrades: 'shop',
};

interface Created {
  feature: string;
  version: number;
  table: string;
  /** The column list, blanks folded, for comparing two copies. */
  columns: string;
}

const CREATE = /CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?["`]?(\w+)["`]?\s*\(([\s\S]*?)\);/gi;

function createdBy(feature: Feature): Created[] {
  return feature.migrations.flatMap((m) => {
    // Function migrations are read as their source: a CREATE in them counts the same.
    const sql = typeof m.up === 'string' ? m.up : m.up.toString();
    return [...sql.matchAll(CREATE)].map((c) => ({
      feature: feature.name,
      version: m.version,
      table: c[1] ?? '',
      columns: (c[2] ?? '').replace(/\s+/g, ' ').trim(),
    }));
  });
}

const ALL = FEATURES.flatMap(createdBy);
const position = (name: string): number => FEATURES.findIndex((f) => f.name === name);

describe('every table has one owner', () => {
  it('no two features create the same table, apart from the frozen historic copies', () => {
    const byTable = new Map<string, Created[]>();
    for (const c of ALL) byTable.set(c.table, [...(byTable.get(c.table) ?? []), c]);
    const shared = [...byTable.entries()]
      .filter(([, list]) => new Set(list.map((c) => c.feature)).size > 1)
      .map(([table, list]) => `${table}: ${[...new Set(list.map((c) => c.feature))].sort().join(', ')}`);
    const allowed = Object.entries(HISTORIC_COPIES)
      .map(([table, owner]) => `${table}: ${[owner, 'home_hub'].sort().join(', ')}`)
      .sort();
    expect(shared.sort()).toEqual(allowed);
  });

  it.each(Object.entries(HISTORIC_COPIES))('%s: its owner %s runs before home_hub with the same columns', (table, owner) => {
    expect(position(owner), owner).toBeGreaterThanOrEqual(0);
    expect(position(owner)).toBeLessThan(position('home_hub'));
    const own = ALL.filter((c) => c.table === table && c.feature === owner);
    const copy = ALL.filter((c) => c.table === table && c.feature === 'home_hub');
    expect(own).toHaveLength(1);
    expect(copy.map((c) => c.version)).toEqual([1]);
    expect(own[0]?.columns).toBe(copy[0]?.columns);
  });

  it('reads the tables out of the migrations at all', () => {
    const tables = new Set(ALL.map((c) => c.table));
    for (const t of ['users', 'rooms', 'messages', 'room_members', 'group_members']) expect(tables, t).toContain(t);
  });
});

// One writer per table: only the owner writes its tables; every other feature calls a
// named writer in the owner's api.ts, so the owner's rules (what a row means, duplicates,
// points) live in one place. Reads follow the feature order: a feature reads the tables
// of itself and of features above it.

const SRC = path.resolve(import.meta.dirname, '../src');

/** The owner of every table: the feature whose migration creates it (a historic copy keeps its owner). */
const OWNERS: ReadonlyMap<string, string> = new Map(
  ALL.filter((c) => HISTORIC_COPIES[c.table] === undefined || c.feature !== 'home_hub').map((c) => [c.table, c.feature]),
);

/**
 * The SQL a source holds: its strings and template texts (a substitution stands as "?"), never comments or
 * code; apart: that of its migrations (an `up` and the declarations of the file it names).
 */
function sqlTexts(source: string): { runtime: string[]; migrations: string[] } {
  const file = ts.createSourceFile('x.ts', source, ts.ScriptTarget.Latest, true);
  const isUp = (node: ts.Node): node is ts.PropertyAssignment => ts.isPropertyAssignment(node) && node.name.getText(file) === 'up';
  const named = new Set<string>();
  const collect = (node: ts.Node, inUp: boolean): void => {
    if (inUp && ts.isIdentifier(node)) named.add(node.text);
    ts.forEachChild(node, (child) => collect(child, inUp || isUp(node)));
  };
  collect(file, false);
  const declares = (node: ts.Node): boolean =>
    (ts.isFunctionDeclaration(node) || ts.isVariableDeclaration(node)) && node.name !== undefined && ts.isIdentifier(node.name) && named.has(node.name.text);
  const out = { runtime: [] as string[], migrations: [] as string[] };
  const visit = (node: ts.Node, inMigration: boolean): void => {
    const into = inMigration ? out.migrations : out.runtime;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) into.push(node.text);
    else if (ts.isTemplateExpression(node)) into.push([node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' ? '));
    ts.forEachChild(node, (child) => visit(child, inMigration || isUp(node) || declares(node)));
  };
  visit(file, false);
  return out;
}

const NAME = String.raw`["\`\[]?(\w+)["\`\]]?`;
const WRITE = new RegExp(String.raw`\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+${NAME}`, 'gi');
const READ = new RegExp(String.raw`\b(?:FROM|JOIN)\s+${NAME}`, 'gi');

const tablesIn = (texts: readonly string[], pattern: RegExp): string[] => [
  ...new Set(texts.flatMap((sql) => [...sql.matchAll(pattern)].map((m) => (m[1] ?? '').toLowerCase()))),
];

/**
 * "<file> writes <table> of <owner>" for every table of another feature the source writes; `own` are the
 * file's features. With `migrations`, the writes of its migrations instead.
 */
function foreignWrites(file: string, source: string, own: ReadonlySet<string>, owners: ReadonlyMap<string, string> = OWNERS, migrations = false): string[] {
  const texts = sqlTexts(source);
  return tablesIn(migrations ? texts.migrations : texts.runtime, WRITE)
    .filter((t) => owners.has(t) && !own.has(owners.get(t) ?? ''))
    .map((t) => `${file} writes ${t} of ${owners.get(t)}`);
}

/** "<file> reads <table> of <owner>, listed after it" for every table of a feature below the reader's place. */
function readsBelow(file: string, source: string, place: number, owners: ReadonlyMap<string, string> = OWNERS): string[] {
  const texts = sqlTexts(source);
  return tablesIn([...texts.runtime, ...texts.migrations], READ)
    .filter((t) => owners.has(t) && position(owners.get(t) ?? '') > place)
    .map((t) => `${file} reads ${t} of ${owners.get(t)}, listed after it`);
}

/** Each feature folder's features (the ones its index.ts exports); core files are the core feature's. */
async function folderFeatures(): Promise<Map<string, Set<string>>> {
  const out = new Map<string, Set<string>>();
  const dir = path.join(SRC, 'features');
  for (const folder of fs.readdirSync(dir, { withFileTypes: true })) {
    const index = path.join(dir, folder.name, 'index.ts');
    if (!folder.isDirectory() || !fs.existsSync(index)) continue;
    const mod = (await import(index)) as Record<string, unknown>;
    out.set(folder.name, new Set(FEATURES.filter((f) => Object.values(mod).includes(f)).map((f) => f.name)));
  }
  return out;
}

const SOURCES = fs
  .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.split(path.sep).join('/'))
  .sort()
  .map((file) => ({ file, source: fs.readFileSync(path.join(SRC, file), 'utf8') }));

/** The features a file writes for: its folder's, core's for core files, none for the start-up files. */
const ownFeatures = (file: string, folders: ReadonlyMap<string, Set<string>>): Set<string> => {
  if (file.startsWith('core/')) return new Set(['core']);
  const folder = /^features\/([^/]+)\//.exec(file)?.[1];
  return (folder && folders.get(folder)) || new Set();
};

/**
 * Shipped migrations that moved rows into another feature's tables at their version. A shipped
 * migration is never edited, so these stay; a new migration moves rows through the owner's api
 * (as the chat core's `moveLegacyRooms`). Frozen: never add to it.
 */
const SHIPPED_MIGRATION_WRITES: Readonly<Record<string, readonly string[]>> = {
  'features/feed/index.ts': ['media_uploads'],
  'features/group_chat/index.ts': ['media_uploads'],
  'features/group_files/index.ts': ['media_uploads'],
  'features/private_messages/index.ts': ['rooms', 'room_members', 'messages', 'room_read_marks', 'media_uploads'],
};

/**
 * Reads that run against the feature order: the friendship state is the profiles' on purpose (profile
 * privacy depends on it, see the architecture notes). Frozen: never add to it.
 */
const READS_AGAINST_THE_ORDER: Readonly<Record<string, readonly string[]>> = {
  'features/profiles/relation.ts': ['friend_requests'],
};

const listed = (list: Readonly<Record<string, readonly string[]>>): string[] =>
  Object.entries(list).flatMap(([file, tables]) => tables.map((t) => `${file} writes ${t} of ${OWNERS.get(t)}`));

describe('one writer per table', () => {
  const owners = new Map([
    ['rooms', 'chat_core'],
    ['media_uploads', 'chat_kit'],
    ['shop_owned', 'shop'],
  ]);
  const mine = new Set(['chat_kit']);

  it.each([
    ['an insert', `store.q('INSERT INTO rooms (scope) VALUES (?)').run(s);`],
    ['an insert that ignores duplicates, in a template, quoted', 'store.q(`insert or ignore into "rooms" (scope) VALUES (${s})`);'],
    ['a replace', `db.exec("REPLACE INTO rooms (id) VALUES (1)");`],
    ['an update over lines', "store.q(`\n  UPDATE\n    rooms SET name = ? WHERE id = ${id}`);"],
    ['a delete', `store.q('DELETE FROM [rooms] WHERE id = ?');`],
  ])('finds %s into a table of another feature', (_, source) => {
    expect(foreignWrites('features/x/a.ts', source, mine, owners)).toEqual(['features/x/a.ts writes rooms of chat_core']);
  });

  it.each([
    ['a write into an own table', `store.q('INSERT INTO media_uploads (id) VALUES (1)');`],
    ['a comment', `// INSERT INTO rooms (id) VALUES (1)\n/* DELETE FROM shop_owned */ const a = 1;`],
    ['a column named like a table', `store.q('UPDATE media_uploads SET rooms = 1, shop_owned = 2 WHERE id = ?');`],
    ['an upsert of an own table', `store.q('INSERT INTO media_uploads (id) VALUES (1) ON CONFLICT(id) DO UPDATE SET rooms = 1');`],
    ['a read', `store.q('SELECT id FROM rooms JOIN shop_owned ON 1');`],
    ['code named like a statement', `const update = rooms; deleteFrom(shop_owned);`],
  ])('passes %s', (_, source) => {
    expect(foreignWrites('features/x/a.ts', source, mine, owners)).toEqual([]);
  });

  it("tells a migration's writes from the code's", () => {
    const source = [
      `function moveOld(db) { db.exec('INSERT INTO rooms (id) SELECT id FROM old_rooms'); }`,
      `export const x = { migrations: [{ version: 2, up: (db) => moveOld(db) }, { version: 3, up: 'DELETE FROM shop_owned' }] };`,
      `export function forget(store) { store.q('DELETE FROM rooms WHERE id = ?'); }`,
    ].join('\n');
    expect(foreignWrites('features/x/a.ts', source, mine, owners)).toEqual(['features/x/a.ts writes rooms of chat_core']);
    expect(foreignWrites('features/x/a.ts', source, mine, owners, true)).toEqual(['features/x/a.ts writes rooms of chat_core', 'features/x/a.ts writes shop_owned of shop']);
  });

  it('finds a read of a table of a feature listed after the reader', () => {
    const source = `store.q('SELECT a.id FROM users a JOIN rooms r ON r.id = a.id'); // FROM shop_owned`;
    expect(readsBelow('features/chat_kit/a.ts', source, position('chat_kit'), new Map([...owners, ['users', 'session']]))).toEqual([
      'features/chat_kit/a.ts reads rooms of chat_core, listed after it',
    ]);
  });

  it('knows the owners of the tables, a historic copy keeping its owner', () => {
    expect(OWNERS.get('rooms')).toBe('chat_core');
    expect(OWNERS.get('profile_visits')).toBe('profile_visits');
    expect(OWNERS.get('sessions')).toBe('session');
    expect(OWNERS.get('meta')).toBe('core');
  });

  it("no file of the server writes another feature's tables, its seeds and core included", async () => {
    const folders = await folderFeatures();
    expect(SOURCES.flatMap(({ file, source }) => foreignWrites(file, source, ownFeatures(file, folders)))).toEqual([]);
  });

  it("no migration writes another feature's tables but the shipped ones", async () => {
    const folders = await folderFeatures();
    const found = SOURCES.flatMap(({ file, source }) => foreignWrites(file, source, ownFeatures(file, folders), OWNERS, true));
    expect(found.sort()).toEqual(listed(SHIPPED_MIGRATION_WRITES).sort());
  });

  it('a feature reads only its own tables and those of features above it; the chat kit and the chat core without exception', async () => {
    const folders = await folderFeatures();
    const found = SOURCES.filter(({ file }) => file.startsWith('features/')).flatMap(({ file, source }) => {
      const place = Math.min(...[...(folders.get(file.split('/')[1] ?? '') ?? [])].map(position));
      return readsBelow(file, source, place);
    });
    const known = Object.entries(READS_AGAINST_THE_ORDER).flatMap(([file, tables]) => tables.map((t) => `${file} reads ${t} of ${OWNERS.get(t)}, listed after it`));
    expect(known.filter((line) => /^features\/chat_(kit|core)\//.test(line))).toEqual([]);
    expect(found.filter((line) => !known.includes(line))).toEqual([]);
    expect(known.filter((line) => !found.includes(line))).toEqual([]);
  });
});
