/*
 * Holds the guestbook's permission checks, its paged reads and its inserts and deletes. Both page
 * queries give their rows the same columns, with the wall's owner under one alias, so `page` and
 * `items` can shape entries and replies alike. Single-item reads go through the same shaping,
 * which keeps a freshly written item identical in form to a listed one. The row lookups serve the
 * handlers, which check rights on the result before they change anything.
 */
import type { Store } from '../../core/store.js';
import { ApiError, badRequest, notFound } from '../../core/envelope.js';
import { shownSql } from '../blocks/api.js';
import { aboutKey, withdrawNotificationsAbout } from '../notifications/api.js';
import { ageFrom, friendStatus, visiblePeople } from '../profiles/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';

// The guestbook's rules and reads: who may write on a wall, the pages of
// entries and replies (newest first, the cursor an id to go below), and the
// author snippet each item carries, filtered by the author's privacy levels.

export const MAX_TEXT = 15_000;
export const NO_PROFILE = 'Profil nicht gefunden.';
export const NOT_ALLOWED = 'Nur der Profilinhaber und seine Freunde können in dieses Gästebuch schreiben.';
export const NO_ENTRY = 'Eintrag nicht gefunden.';
export const NO_REPLY = 'Antwort nicht gefunden.';
export const DELETE_NOT_ALLOWED = 'Löschen dürfen nur der Verfasser und der Profilinhaber.';

/**
 * One entry or reply joined with its author. `author_user_id` cannot be null here although the
 * column can, because the inner join on users drops rows without an author.
 */
interface ItemRow {
  id: number;
  author_user_id: number;
  body: string;
  created_at: string;
  owner_user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  last_seen_at: string | null;
  gender: string | null;
  birthday: string | null;
}

const AUTHOR_COLUMNS = `u.username, u.display_name, u.avatar_url, u.last_seen_at, p.gender, p.birthday`;
/**
 * Expects the item's table under the alias `x`. Items whose author is gone or deleted drop out of
 * every read built on this, while a missing profile row only leaves gender and birthday null.
 */
const AUTHOR_JOIN = `JOIN users u ON u.id = x.author_user_id AND u.deleted_at IS NULL LEFT JOIN user_profiles p ON p.user_id = u.id`;

/** A block in either direction hides the wall's owner's wall and each author's items from the other. */
const SHOWN = (owner: string) => `${shownSql('content', ':viewer', owner)} AND ${shownSql('content', ':viewer', 'x.author_user_id')}`;

/** The wall's owner when the account exists, else 404. */
export function requireProfile(store: Store, profileUserId: number): number {
  const row = store.q<[number], { id: number }>(`SELECT id FROM users WHERE id = ? AND deleted_at IS NULL`).get(profileUserId);
  if (!row) throw notFound(NO_PROFILE);
  return row.id;
}

/** The owner writes on their own wall; friends on their friends' walls; a block either way forbids it. */
export function mayWrite(store: Store, writerId: number, profileUserId: number): boolean {
  // Any status other than these two forbids writing, so a pending request is not enough.
  const status = friendStatus(store, writerId, profileUserId);
  return status === 'self' || status === 'friends';
}

/**
 * Checks the account first, so a missing profile answers 404 and only an existing one can answer
 * 403.
 */
export function assertMayWrite(store: Store, writerId: number, profileUserId: number): void {
  requireProfile(store, profileUserId);
  if (!mayWrite(store, writerId, profileUserId)) throw new ApiError(403, 'GUESTBOOK_FORBIDDEN', NOT_ALLOWED);
}

export const TOO_LONG = `Zu lang. Maximal ${MAX_TEXT} Zeichen.`;

/** The trimmed text of an entry or a reply (its field's rule bounds it). */
export function cleanText(raw: string): string {
  const text = raw.trim();
  // Tested after trimming, so a text of nothing but spaces or line breaks is refused too.
  if (text === '') throw badRequest('Bitte Text eingeben.', 'EMPTY_TEXT');
  return text;
}

function items(store: Store, rows: ItemRow[], viewerId: number): Record<string, unknown>[] {
  // The start of the online window, from seconds to milliseconds and negative to reach into the
  // past. It is compared with `last_seen_at` as text, which works only while both use the same
  // sortable time format.
  const since = store.clock.localFromNow(-ONLINE_WINDOW_S * 1000);
  const today = store.clock.today();
  const authors = visiblePeople(
    store,
    viewerId,
    rows.map((r) => ({
      user_id: r.author_user_id,
      username: r.username,
      display_name: r.display_name,
      avatar_url: r.avatar_url ?? '',
      is_online: r.last_seen_at !== null && r.last_seen_at >= since ? 1 : 0,
      last_seen_at: r.last_seen_at,
      gender: r.gender ?? '',
      birthday: r.birthday ?? '',
      age: ageFrom(r.birthday, today),
    })),
    'user_id',
  );
  // Authors are matched to rows by position, so `visiblePeople` must return one person per row in
  // the same order. `can_delete` mirrors the check in the delete routes; the test for a viewer
  // above 0 keeps it false for a reader without an account id.
  return rows.map((r, i) => ({
    id: r.id,
    author: authors[i],
    text: r.body,
    created_at: r.created_at,
    can_delete: viewerId > 0 && (viewerId === r.author_user_id || viewerId === r.owner_user_id),
  }));
}

export interface Page {
  items: Record<string, unknown>[];
  next_cursor_id: number | null;
}

function page(store: Store, rows: ItemRow[], limit: number, viewerId: number): Page {
  // Undefined for an empty page, which the next line has to allow for.
  const last = rows[rows.length - 1];
  // A full page hands out its lowest id as the cursor: 25 rows under a limit of 25 ending at id 40
  // give 40, and the next query asks for ids below 40. A shorter page gives null. If exactly 25
  // rows were left, the client fetches one more page, which is empty and ends the list.
  return { items: items(store, rows, viewerId), next_cursor_id: rows.length === limit && last ? last.id : null };
}

export function entriesPage(store: Store, profileUserId: number, viewerId: number, limit: number, cursorId: number | null): Page {
  // Blocks are filtered in the query and not afterwards, so hidden rows do not use up the limit
  // and a short page really means the end. Without a cursor the largest safe integer lets every id
  // through.
  const rows = store
    .q<{ profile: number; cursor: number; limit: number; viewer: number }, ItemRow>(
      `SELECT x.id, x.author_user_id, x.body, x.created_at, x.profile_user_id AS owner_user_id, ${AUTHOR_COLUMNS}
       FROM guestbook_entries x ${AUTHOR_JOIN}
       WHERE x.profile_user_id = :profile AND x.id < :cursor AND ${SHOWN('x.profile_user_id')}
       ORDER BY x.id DESC LIMIT :limit`,
    )
    .all({ profile: profileUserId, cursor: cursorId ?? Number.MAX_SAFE_INTEGER, limit, viewer: viewerId });
  return page(store, rows, limit, viewerId);
}

export function repliesPage(store: Store, entryId: number, viewerId: number, limit: number, cursorId: number | null): Page {
  // A reply does not store whose wall it is on, so the owner comes from its entry, both for the
  // block filter and for `can_delete`.
  const rows = store
    .q<{ entry: number; cursor: number; limit: number; viewer: number }, ItemRow>(
      `SELECT x.id, x.author_user_id, x.body, x.created_at, e.profile_user_id AS owner_user_id, ${AUTHOR_COLUMNS}
       FROM guestbook_replies x JOIN guestbook_entries e ON e.id = x.entry_id ${AUTHOR_JOIN}
       WHERE x.entry_id = :entry AND x.id < :cursor AND ${SHOWN('e.profile_user_id')}
       ORDER BY x.id DESC LIMIT :limit`,
    )
    .all({ entry: entryId, cursor: cursorId ?? Number.MAX_SAFE_INTEGER, limit, viewer: viewerId });
  return page(store, rows, limit, viewerId);
}

/**
 * The item itself is `x` in both, as `AUTHOR_JOIN` needs; only replies have the entry `e` beside
 * it.
 */
const ONE_ITEM = {
  entry: `FROM guestbook_entries x`,
  reply: `FROM guestbook_replies x JOIN guestbook_entries e ON e.id = x.entry_id`,
} as const;

/** One entry or reply in the shape of a page's items. */
export function oneItem(store: Store, kind: keyof typeof ONE_ITEM, id: number, viewerId: number): Record<string, unknown> | undefined {
  const owner = kind === 'reply' ? 'e.profile_user_id' : 'x.profile_user_id';
  // Applies no block filter, unlike the pages: the create routes use it to return to a writer what
  // they just wrote. The SQL is put together from fixed fragments, and the id is bound.
  const row = store
    .q<[number], ItemRow>(
      `SELECT x.id, x.author_user_id, x.body, x.created_at, ${owner} AS owner_user_id, ${AUTHOR_COLUMNS}
       ${ONE_ITEM[kind]} ${AUTHOR_JOIN} WHERE x.id = ?`,
    )
    .get(id);
  return row ? items(store, [row], viewerId)[0] : undefined;
}

export interface EntryRow {
  id: number;
  profile_user_id: number;
  author_user_id: number | null;
}

/**
 * Undefined also when the wall's owner is deleted, so the routes treat such an entry as missing.
 * The author is not joined, so an entry without one is still found and its author is null.
 */
export function entryRow(store: Store, entryId: number): EntryRow | undefined {
  return store
    .q<[number], EntryRow>(
      `SELECT e.id, e.profile_user_id, e.author_user_id FROM guestbook_entries e
       JOIN users o ON o.id = e.profile_user_id AND o.deleted_at IS NULL WHERE e.id = ?`,
    )
    .get(entryId);
}

/**
 * Mixes two rows: the author is the reply's, the profile is that of the entry's wall.
 */
export function replyRow(store: Store, replyId: number): (EntryRow & { entry_id: number }) | undefined {
  return store
    .q<[number], EntryRow & { entry_id: number }>(
      `SELECT r.id, r.entry_id, e.profile_user_id, r.author_user_id FROM guestbook_replies r
       JOIN guestbook_entries e ON e.id = r.entry_id WHERE r.id = ?`,
    )
    .get(replyId);
}

export function addEntry(store: Store, profileUserId: number, authorId: number, text: string): number {
  const info = store
    .q<[number, number, string, number, string]>(
      `INSERT INTO guestbook_entries (profile_user_id, author_user_id, body, is_read, created_at) VALUES (?, ?, ?, ?, ?)`,
    )
    // The owner's own post is nothing new to them.
    .run(profileUserId, authorId, text, authorId === profileUserId ? 1 : 0, store.clock.nowLocal());
  // The driver types the row id as a number or a bigint, so it is converted to a plain number.
  return Number(info.lastInsertRowid);
}

export function addReply(store: Store, entryId: number, authorId: number, text: string): number {
  const info = store
    .q<[number, number, string, string]>(`INSERT INTO guestbook_replies (entry_id, author_user_id, body, created_at) VALUES (?, ?, ?, ?)`)
    .run(entryId, authorId, text, store.clock.nowLocal());
  return Number(info.lastInsertRowid);
}

/** An entry goes with its replies and the unread notices that quote them. */
export function deleteEntry(store: Store, entryId: number): void {
  store.tx(() => {
    // The schema would cascade to the replies as well; deleting them first does not depend on
    // foreign keys being enforced.
    store.q<[number]>(`DELETE FROM guestbook_replies WHERE entry_id = ?`).run(entryId);
    store.q<[number]>(`DELETE FROM guestbook_entries WHERE id = ?`).run(entryId);
    withdrawNotificationsAbout(store, aboutKey('guestbook_entry', entryId));
  });
}

/** The owner has now seen what stands on their wall (the home hub counts the rest). */
export function markWallRead(store: Store, profileUserId: number): void {
  // The condition on `is_read` limits the update to entries still unread, so opening a wall
  // already read changes no rows.
  store.q<[number]>(`UPDATE guestbook_entries SET is_read = 1 WHERE profile_user_id = ? AND is_read = 0`).run(profileUserId);
}
