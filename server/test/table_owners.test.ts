// @vitest-environment node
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
