import type { FastifyInstance } from 'fastify';
import { joinQuestions } from '../../../../common/group_config.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { readOnly } from '../../core/writes.js';
import { IntIn, KeyText, SearchText, Type, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import type { Store } from '../../core/store.js';
import { groupPostCount, type GroupTableRow } from './store.js';

// The groups directory: one page of groups of the whole app, of a place or of
// a county, with the viewer's standing in each.

const KEY_PATTERN = /^[\p{Ll}\p{Lo}\p{N}_-]{1,120}$/u;
/** The search of the group lists: the directory's field, and the one of the own lists. */
const GroupSearch = SearchText({ label: 'Gruppen suchen...', visibleMax: TYPED_LIMITS.groupSearch });
const MyGroupSearch = SearchText({ label: 'Suchen (Name, Beschreibung, Kategorie)', visibleMax: TYPED_LIMITS.groupSearch });

const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(1, 80)),
  offset: Type.Optional(IntIn(0, 100_000)),
  scope: Type.Optional(Type.Union([Type.Literal('all'), Type.Literal('place'), Type.Literal('district')])),
  place_key: Type.Optional(KeyText({ maxLength: 200 })),
  district_key: Type.Optional(KeyText({ maxLength: 200 })),
  search: Type.Optional(GroupSearch),
});

/** The stored scopes under the names the lists send. */
const SCOPE_NAMES: Readonly<Record<string, string>> = { city: 'place', county: 'district', region: 'global' };

/**
 * A key in the directory's form: the location hub's keys ("prien_am_chiemsee_de_by")
 * lose their country and state part and join their words with "-", so they meet
 * the directory's own slugs ("prien-am-chiemsee").
 */
export function directoryKey(key: string | null | undefined): string {
  const k = (key ?? '').trim().toLowerCase();
  if (!k.includes('_')) return k;
  const m = /^(.+?)_[a-z]{2}(?:_[a-z0-9]{1,6})?$/.exec(k);
  return (m ? m[1]! : k).replaceAll('_', '-');
}

function checkedKey(field: 'place_key' | 'district_key', value: string | undefined): string {
  const v = (value ?? '').trim();
  if (!KEY_PATTERN.test(v)) throw badRequest(`Ungültiger ${field}: erlaubt sind 1 bis 120 Kleinbuchstaben, Ziffern, „-“ und „_“.`, 'INVALID_KEY');
  return directoryKey(v);
}

export interface DirectoryRow extends GroupTableRow {
  member_count: number;
  my_role: string | null;
  banned: number | null;
  joined_at: string | null;
  pending: number;
}

function questionList(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return json;
  }
}

export interface DirectoryQuery {
  scope: 'all' | 'place' | 'district';
  key: string;
  search: string;
  limit: number;
  offset: number;
}

/** Every group with the user's standing in it, most members first, then the newest. */
export function groupRows(store: Store, userId: number): DirectoryRow[] {
  return store
    .q<[number, number], DirectoryRow>(
      `SELECT g.id, g.name, g.description, g.visibility, g.scope, g.place_key, g.district_key, g.category, g.rules,
              g.join_questions_enabled, g.join_questions, g.avatar_url, g.cover_url, g.created_by_user_id, g.created_at,
              (SELECT COUNT(*) FROM group_members c JOIN users cu ON cu.id = c.user_id AND cu.deleted_at IS NULL
                WHERE c.group_id = g.id AND c.banned = 0) AS member_count,
              m.role AS my_role, m.banned AS banned, m.joined_at AS joined_at,
              EXISTS (SELECT 1 FROM group_join_requests r WHERE r.group_id = g.id AND r.user_id = ? AND r.status = 'pending') AS pending
       FROM community_groups g
       LEFT JOIN group_members m ON m.group_id = g.id AND m.user_id = ?
       WHERE g.deleted_at IS NULL
       ORDER BY member_count DESC, g.created_at DESC, g.id DESC`,
    )
    .all(userId, userId);
}

/**
 * Public and private groups for everyone, secret ones only for their members
 * (not banned). Order: most members first, then the newest, then the higher id.
 * The search is a plain, case-blind text match over name, description and category.
 */
export function listDirectory(store: Store, userId: number, q: DirectoryQuery) {
  const rows = groupRows(store, userId);
  const needle = q.search.toLocaleLowerCase('de');
  const matches = (r: DirectoryRow): boolean => {
    const member = r.my_role !== null && r.banned !== 1;
    if (r.visibility === 'secret' && !member) return false;
    if (q.scope === 'place' && directoryKey(r.place_key) !== q.key) return false;
    // A county lists its own groups and those of a county-free city of that name.
    if (q.scope === 'district' && directoryKey(r.district_key) !== q.key && directoryKey(r.place_key) !== q.key) return false;
    return matchesSearch(r, needle);
  };
  return rows
    .filter(matches)
    .slice(q.offset, q.offset + q.limit)
    .map((r) => listRecord(store, r));
}

/** A plain, case-blind text match over name, description and category; the needle lower-cased. */
export const matchesSearch = (r: DirectoryRow, needle: string): boolean =>
  needle === '' || [r.name, r.description, r.category].some((t) => t.toLocaleLowerCase('de').includes(needle));

/** A group as the lists read it, with the user's standing; its posts counted as its page counts them. */
export function listRecord(store: Store, r: DirectoryRow) {
  const member = r.my_role !== null && r.banned !== 1;
  const enabled = r.join_questions_enabled === 1;
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    visibility: r.visibility,
    scope: SCOPE_NAMES[r.scope] ?? 'global',
    place_key: r.place_key,
    district_key: r.district_key,
    category: r.category,
    rules: r.rules,
    join_questions_enabled: enabled,
    join_questions: joinQuestions(enabled, questionList(r.join_questions)),
    avatar_url: r.avatar_url,
    cover_url: r.cover_url,
    owner_user_id: r.created_by_user_id,
    my_role: member ? r.my_role : '',
    is_member: member,
    is_banned: r.banned === 1,
    has_pending_request: !member && r.pending === 1,
    member_count: r.member_count,
    post_count: groupPostCount(store, r.id),
    created_at: r.created_at,
    joined_at: member ? r.joined_at : null,
  };
}

const MyListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  search: Type.Optional(MyGroupSearch),
  limit: Type.Optional(IntIn(1, 120)),
  offset: Type.Optional(IntIn(0, 100_000)),
});

/**
 * The user's own groups: those they own ('owned') or are a member of, not
 * banned ('joined'); newest membership first.
 */
export function listMine(store: Store, userId: number, which: 'owned' | 'joined', q: { search: string; limit: number; offset: number }) {
  const needle = q.search.toLocaleLowerCase('de');
  return groupRows(store, userId)
    .filter((r) => r.my_role !== null && r.banned !== 1 && (which === 'joined' || r.my_role === 'owner') && matchesSearch(r, needle))
    .sort((a, b) => (b.joined_at ?? '').localeCompare(a.joined_at ?? '') || b.id - a.id)
    .slice(q.offset, q.offset + q.limit)
    .map((r) => listRecord(store, r));
}

function searchOf(text: string | undefined): string {
  return (text ?? '').trim();
}

export function registerDirectoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  for (const [url, which] of [
    ['/api/groups/groups_owned_list.php', 'owned'],
    ['/api/groups/groups_my_joined_list.php', 'joined'],
  ] as const) {
    route(app, {
      method: 'POST',
      url,
      blocks: { none: "the caller's own groups" },
      writes: readOnly,
      access: signedIn({ acrossGroups: true }),
      body: MyListBody,
      handler: async ({ user, body }) =>
        ok({ groups: listMine(store, user.id, which, { search: searchOf(body.search), limit: body.limit ?? 120, offset: body.offset ?? 0 }) }),
    });
  }
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_list.php',
    blocks: { none: 'groups, not the people in them' },
    writes: readOnly,
    access: signedIn({ acrossGroups: true }),
    body: ListBody,
    handler: async ({ user, body }) => {
      const scope = body.scope ?? 'all';
      const key = scope === 'place' ? checkedKey('place_key', body.place_key) : scope === 'district' ? checkedKey('district_key', body.district_key) : '';
      const search = searchOf(body.search);
      const groups = listDirectory(store, user.id, { scope, key, search, limit: body.limit ?? 80, offset: body.offset ?? 0 });
      return ok({ groups });
    },
  });
}
