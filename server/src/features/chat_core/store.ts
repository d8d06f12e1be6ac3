import { CACHE_VERSIONS } from '../../core/cache.js';
import type { Store } from '../../core/store.js';
import { hiddenFrom, shownSql } from '../blocks/api.js';

/**
 * What a room belongs to: a place (city), a county, a group (`scope_id` is that
 * thing's id), or a private thread of two members ('dm': `scope_id` is the lower
 * member's id, the name "<low>:<high>").
 */
export type ChatScope = 'city' | 'county' | 'group' | 'dm';

export interface RoomRow {
  id: number;
  scope: ChatScope;
  scope_id: number;
  name: string;
  sort_order: number;
  is_default: number;
  is_locked: number;
  is_hidden: number;
  is_special: number;
  created_by_user_id: number | null;
  created_at: string;
  last_activity_at: string | null;
}

export interface MessageRow {
  id: number;
  room_id: number;
  user_id: number;
  body: string;
  reply_to_id: number | null;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  deleted_by_user_id: number | null;
}

export interface ReadMarkRow {
  user_id: number;
  last_read_message_id: number;
  updated_at: string;
}

export interface AttachmentInput {
  type: string;
  url: string;
  name?: string;
  mime?: string;
  width?: number | null;
  height?: number | null;
  size_bytes?: number | null;
}

export interface AttachmentRow {
  id: number;
  message_id: number;
  type: string;
  url: string;
  name: string;
  mime: string;
  width: number | null;
  height: number | null;
  size_bytes: number | null;
  created_at: string;
}

export interface ReactionSummaryRow {
  message_id: number;
  reaction: string;
  count: number;
  /** 1 when the viewer gave this reaction. */
  mine: number;
}

export interface PresenceRow {
  user_id: number;
  last_seen_at: string;
}

export interface RoomInput {
  name: string;
  sort_order?: number;
  is_default?: boolean;
  is_locked?: boolean;
  is_hidden?: boolean;
  is_special?: boolean;
  created_by_user_id?: number | null;
}

export interface TopRoomRow {
  room_id: number;
  room_name: string;
  scope_id: number;
  messages_recent: number;
}

const ROOM = `SELECT id, scope, scope_id, name, sort_order, is_default, is_locked, is_hidden, is_special,
                     created_by_user_id, created_at, last_activity_at FROM rooms`;
const MESSAGE_COLUMNS = `id, room_id, user_id, body, reply_to_id, created_at, updated_at, deleted_at, deleted_by_user_id`;
const MESSAGE = `SELECT ${MESSAGE_COLUMNS} FROM messages`;
const MESSAGE_WITH_CHANGE = `SELECT ${MESSAGE_COLUMNS}, change_seq FROM messages`;

const flag = (v: boolean | undefined): number => (v ? 1 : 0);

/** Leaves out the senders on either side of a block with the user bound to its `?` (0: nobody). */
const UNBLOCKED = `AND ${shownSql('chat', '?', 'messages.user_id')}`;

/** The most changed messages one call answers. */
export const CHANGES_PAGE_MAX = 200;

/**
 * The busiest room of a scope (see `ChatCore.topRoom`) with the fields of the
 * place, county or group it belongs to, first; null when there is none.
 */
export function topRoomWithOwner<O extends object>(
  store: Store,
  scope: ChatScope,
  since: string,
  owner: (scopeId: number) => O | undefined,
): (O & { room_id: number; room_name: string; messages_recent: number }) | null {
  const top = new ChatCore(store).topRoom(scope, since);
  const o = top ? owner(top.scope_id) : undefined;
  if (!top || !o) return null;
  return { ...o, room_id: top.room_id, room_name: top.room_name, messages_recent: top.messages_recent };
}

const presenceKey = (roomId: number, userId: number): string => `presence:${roomId}:${userId}`;

/** A waiting presence stamp of the user, in any room. */
export const isPresenceOf = (userId: number) => (key: string): boolean => key.startsWith('presence:') && key.endsWith(`:${userId}`);

/** See `ChatCore.lastIds`. */
export interface LastIds {
  room: number;
  change: number;
  all: number;
  /** The room's `last_activity_at`. */
  activity: string | null;
}

/** A room's messages after `fromId` as they were at `lastId` and `change` (see `ChatCore.pollAfter`). */
interface PollWindow {
  lastId: number;
  change: number;
  fromId: number;
  rows: MessageRow[];
  attachments: Map<number, AttachmentRow>;
  /** Every reaction to the window's messages (a reaction moves the room's change number, so they stay current with it). */
  reactions: Map<number, WindowReaction[]>;
}

interface WindowReaction {
  reaction: string;
  user_id: number;
  created_at: string;
}

/** A page's messages with what the fetch adds to them; `reactions` when they came from a poll window. */
export interface PolledPage {
  rows: MessageRow[];
  attachments: Map<number, AttachmentRow>;
  reactions?: Map<number, WindowReaction[]>;
}

/** SQLite's order of texts (their UTF-8 bytes), which differs from JavaScript's for some characters. */
const byBytes = (a: string, b: string): number => (a === b ? 0 : Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));

/**
 * What `reactionsFor` answers, from reactions held in memory: per message (in the order of `messageIds`, which
 * are ascending) each reaction with its count and whether the viewer gave it, in the order of its first use.
 */
export function reactionSummary(held: Map<number, WindowReaction[]>, messageIds: readonly number[], viewerId: number): ReactionSummaryRow[] {
  const out: ReactionSummaryRow[] = [];
  for (const id of messageIds) {
    const list = held.get(id);
    if (!list) continue;
    const groups = new Map<string, { count: number; mine: number; first: string }>();
    for (const r of list) {
      const g = groups.get(r.reaction);
      if (!g) groups.set(r.reaction, { count: 1, mine: r.user_id === viewerId ? 1 : 0, first: r.created_at });
      else {
        g.count += 1;
        if (r.user_id === viewerId) g.mine = 1;
        if (byBytes(r.created_at, g.first) < 0) g.first = r.created_at;
      }
    }
    const sorted = [...groups.entries()].sort(([ra, a], [rb, b]) => byBytes(a.first, b.first) || byBytes(ra, rb));
    for (const [reaction, g] of sorted) out.push({ message_id: id, reaction, count: g.count, mine: g.mine });
  }
  return out;
}

const ROOM_CACHE = { versions: [CACHE_VERSIONS.rooms], ttlMs: 60_000, max: 20_000 };

const POLL_WINDOW_ROWS = 200;
// Each window checks itself against the room (`lastIds`); the places counter starts anew with a database built anew.
const POLL_WINDOWS = { versions: [CACHE_VERSIONS.owners], ttlMs: 60_000, max: 5_000 };

/** The first attachment of each message. */
export function firstAttachments(rows: readonly AttachmentRow[]): Map<number, AttachmentRow> {
  const out = new Map<number, AttachmentRow>();
  for (const a of rows) if (!out.has(a.message_id)) out.set(a.message_id, a);
  return out;
}

/** Placeholders and values for `IN (...)` over a list of ids. */
function idList(ids: readonly number[]): string {
  return ids.map(() => '?').join(', ');
}

/**
 * The chat store. Each chat kind maps its own request and reply shapes onto
 * these calls; none of them knows about places, counties or groups beyond the
 * (scope, scope_id) pair.
 */
export class ChatCore {
  constructor(private readonly store: Store) {}

  // --- rooms -------------------------------------------------------------

  room(roomId: number): RoomRow | undefined {
    return this.store.q<[number], RoomRow>(`${ROOM} WHERE id = ?`).get(roomId);
  }

  /** The room when it belongs to `scope`; a city room id never opens a county room. */
  roomIn(scope: ChatScope, roomId: number): RoomRow | undefined {
    return this.store.q<[number, ChatScope], RoomRow>(`${ROOM} WHERE id = ? AND scope = ?`).get(roomId, scope);
  }

  /**
   * The room as `roomIn` finds it, kept in memory until a room is made, removed or changed in any process; its
   * `last_activity_at` is the one of when it was read (the current one comes with `lastIds`).
   */
  roomSettled(scope: ChatScope, roomId: number): RoomRow | undefined {
    return this.store.cached<string, RoomRow>('chat_rooms', ROOM_CACHE).get(`${scope}:${roomId}`, () => this.roomIn(scope, roomId));
  }

  rooms(scope: ChatScope, scopeId: number, opts: { includeHidden?: boolean } = {}): RoomRow[] {
    return this.store
      .q<[ChatScope, number, number], RoomRow>(
        `${ROOM} WHERE scope = ? AND scope_id = ? AND (is_hidden = 0 OR ? = 1) ORDER BY sort_order, id`,
      )
      .all(scope, scopeId, flag(opts.includeHidden));
  }

  /** Creates the room, or returns the id of the one with that name. */
  createRoom(scope: ChatScope, scopeId: number, input: RoomInput, at = this.store.clock.nowLocal()): { id: number; created: boolean } {
    const info = this.store
      .q<[ChatScope, number, string, number, number, number, number, number, number | null, string]>(
        `INSERT OR IGNORE INTO rooms
           (scope, scope_id, name, sort_order, is_default, is_locked, is_hidden, is_special, created_by_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        scope,
        scopeId,
        input.name,
        input.sort_order ?? 0,
        flag(input.is_default),
        flag(input.is_locked),
        flag(input.is_hidden),
        flag(input.is_special),
        input.created_by_user_id ?? null,
        at,
      );
    if (info.changes === 1) return { id: Number(info.lastInsertRowid), created: true };
    const row = this.store
      .q<[ChatScope, number, string], { id: number }>(`SELECT id FROM rooms WHERE scope = ? AND scope_id = ? AND name = ?`)
      .get(scope, scopeId, input.name);
    if (!row) throw new Error('room insert ignored but no room found');
    return { id: row.id, created: false };
  }

  /** Changes a room's own fields; false when the name is taken by another room of its scope. */
  updateRoom(roomId: number, fields: { name: string; sort_order: number; is_locked: boolean; is_hidden: boolean }): boolean {
    const room = this.room(roomId);
    if (!room) return false;
    const taken = this.store
      .q<[ChatScope, number, string, number], { id: number }>(`SELECT id FROM rooms WHERE scope = ? AND scope_id = ? AND name = ? AND id <> ?`)
      .get(room.scope, room.scope_id, fields.name, roomId);
    if (taken) return false;
    this.store
      .q<[string, number, number, number, number]>(`UPDATE rooms SET name = ?, sort_order = ?, is_locked = ?, is_hidden = ? WHERE id = ?`)
      .run(fields.name, fields.sort_order, flag(fields.is_locked), flag(fields.is_hidden), roomId);
    return true;
  }

  /** Removes every room of a scope's owner, their messages, marks and members with them. */
  dropRooms(scope: ChatScope, scopeId: number): void {
    this.store.q<[ChatScope, number]>(`DELETE FROM rooms WHERE scope = ? AND scope_id = ?`).run(scope, scopeId);
  }

  /** Removes the rooms of a scope the user is a member of, whole (a private thread goes with either member). */
  dropRoomsOfMember(scope: ChatScope, userId: number): void {
    this.store.q<[ChatScope, number]>(`DELETE FROM rooms WHERE scope = ? AND id IN (SELECT room_id FROM room_members WHERE user_id = ?)`).run(scope, userId);
  }

  /** Makes the room the one default room of its scope. */
  setDefaultRoom(roomId: number): void {
    const room = this.room(roomId);
    if (!room) return;
    this.store.tx(() => {
      this.store.q<[ChatScope, number]>(`UPDATE rooms SET is_default = 0 WHERE scope = ? AND scope_id = ?`).run(room.scope, room.scope_id);
      this.store.q<[number]>(`UPDATE rooms SET is_default = 1, is_hidden = 0 WHERE id = ?`).run(roomId);
    });
  }

  /** Adds the missing default rooms in list order; returns how many it created. */
  ensureDefaultRooms(scope: ChatScope, scopeId: number, names: readonly string[], at = this.store.clock.nowLocal()): number {
    let inserted = 0;
    names.forEach((name, index) => {
      if (this.createRoom(scope, scopeId, { name, sort_order: index, is_default: true }, at).created) inserted += 1;
    });
    return inserted;
  }

  /**
   * The busiest visible room of a scope: most messages since `since`, then
   * most of all time, then the oldest room, so any room at all gives an answer.
   */
  topRoom(scope: ChatScope, since: string): TopRoomRow | undefined {
    return this.store
      .q<[string, ChatScope], TopRoomRow & { messages_total: number }>(
        `SELECT r.id AS room_id, r.name AS room_name, r.scope_id AS scope_id,
                (SELECT COUNT(*) FROM messages m WHERE m.room_id = r.id AND m.created_at >= ?) AS messages_recent,
                (SELECT COUNT(*) FROM messages m WHERE m.room_id = r.id) AS messages_total
         FROM rooms r
         WHERE r.scope = ? AND r.is_hidden = 0
         ORDER BY messages_recent DESC, messages_total DESC, r.id ASC
         LIMIT 1`,
      )
      .get(since, scope);
  }

  // --- messages ----------------------------------------------------------

  message(messageId: number): MessageRow | undefined {
    return this.store.q<[number], MessageRow>(`${MESSAGE} WHERE id = ?`).get(messageId);
  }

  /** Stores a message (and its attachments) and marks the room active. */
  postMessage(
    roomId: number,
    userId: number,
    body: string,
    opts: { replyToId?: number | null; attachments?: readonly AttachmentInput[]; at?: string } = {},
  ): MessageRow {
    const at = opts.at ?? this.store.clock.nowLocal();
    return this.store.tx(() => {
      const info = this.store
        .q<[number, number, string, number | null, string]>(
          `INSERT INTO messages (room_id, user_id, body, reply_to_id, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(roomId, userId, body, opts.replyToId ?? null, at);
      const id = Number(info.lastInsertRowid);
      for (const a of opts.attachments ?? []) this.addAttachment(id, a, at);
      this.store
        .q<[string, number, string]>(
          `UPDATE rooms SET last_activity_at = ? WHERE id = ? AND (last_activity_at IS NULL OR last_activity_at < ?)`,
        )
        .run(at, roomId, at);
      const row = this.message(id);
      if (!row) throw new Error('inserted message not found');
      return row;
    });
  }

  /**
   * Messages of a room in id order: the newest `limit` (default 50, at most 200),
   * or those after `afterId` (polling) or before `beforeId` (older pages).
   */
  messages(roomId: number, opts: { afterId?: number; beforeId?: number; limit?: number; forViewer?: number } = {}): MessageRow[] {
    const limit = Math.min(200, Math.max(1, opts.limit ?? 50));
    // Senders on either side of a block with the viewer are left out before the limit, so a page is never emptied by them.
    const blocker = opts.forViewer ?? 0;
    // Most viewers are in no block at all (known from a cache): their page needs no test per row.
    const filtered = blocker > 0 && hiddenFrom(this.store, 'chat', blocker).size > 0;
    const unblocked = filtered ? UNBLOCKED : '';
    const page = (sql: string, bound: number): MessageRow[] =>
      filtered
        ? this.store.q<[number, number, number, number], MessageRow>(sql).all(roomId, bound, blocker, limit)
        : this.store.q<[number, number, number], MessageRow>(sql).all(roomId, bound, limit);
    if (opts.afterId !== undefined) return page(`${MESSAGE} WHERE room_id = ? AND id > ? ${unblocked} ORDER BY id ASC LIMIT ?`, opts.afterId);
    return page(`${MESSAGE} WHERE room_id = ? AND id < ? ${unblocked} ORDER BY id DESC LIMIT ?`, opts.beforeId ?? Number.MAX_SAFE_INTEGER).reverse();
  }

  /** The number of the latest message change anywhere; every later change gets a higher one. */
  changeCursor(): number {
    return this.store.count(`SELECT seq AS n FROM message_change_counter WHERE id = 1`);
  }

  /**
   * Messages of a room that changed (text, deletion, reactions) after the change number `after`, in the order of
   * their latest change, at most `limit`; `cursor` is where the next call goes on: the latest change when all came,
   * else the last one answered.
   */
  changesSince(roomId: number, after: number, opts: { limit?: number; forViewer?: number } = {}): { rows: MessageRow[]; cursor: number } {
    const limit = Math.min(CHANGES_PAGE_MAX, Math.max(1, opts.limit ?? 100));
    // Read first: a change made after this lies above it, whatever the page below holds.
    const latest = this.changeCursor();
    const rows = this.store
      .q<[number, number, number, number], MessageRow & { change_seq: number }>(
        `${MESSAGE_WITH_CHANGE} WHERE room_id = ? AND change_seq > ? ${UNBLOCKED} ORDER BY change_seq ASC LIMIT ?`,
      )
      .all(roomId, after, opts.forViewer ?? 0, limit);
    // A number from before a reset of the store (above the latest) starts over at the latest.
    const cursor = rows.length < limit ? latest : rows[rows.length - 1].change_seq;
    return { rows: rows.map(({ change_seq: _seq, ...row }) => row), cursor };
  }

  /** Messages in a room (deleted ones too) and when the last was written. */
  roomStats(roomId: number): { count: number; lastAt: string | null } {
    const row = this.store
      .q<[number], { n: number; last_at: string | null }>(`SELECT COUNT(*) AS n, MAX(created_at) AS last_at FROM messages WHERE room_id = ?`)
      .get(roomId);
    return { count: row?.n ?? 0, lastAt: row?.last_at ?? null };
  }

  /** The highest message id ever stored anywhere; ids only grow, so every later message lies above it. */
  lastMessageId(): number {
    return this.store.count(`SELECT COALESCE(MAX(id), 0) AS n FROM messages`);
  }

  /**
   * The room's highest message id, latest change number and last activity, and the highest message id anywhere, read
   * together (one snapshot): a poll whose cursor is at the room's last message has nothing new, a message written after this read
   * lies above `all`, and the room's messages are as they were while `room` and `change` stay the same.
   */
  lastIds(roomId: number): LastIds {
    // Read once while nothing changed anywhere (most polls of a quiet moment ask the same).
    return this.store.memo('chat_last_ids', roomId, () => this.readLastIds(roomId));
  }

  private readLastIds(roomId: number): LastIds {
    const row = this.store
      .q<[{ room: number }], LastIds>(
        `SELECT COALESCE((SELECT MAX(id) FROM messages WHERE room_id = @room), 0) AS room,
                COALESCE((SELECT MAX(change_seq) FROM messages WHERE room_id = @room), 0) AS change,
                COALESCE((SELECT MAX(id) FROM messages), 0) AS "all",
                (SELECT last_activity_at FROM rooms WHERE id = @room) AS activity`,
      )
      .get({ room: roomId });
    return row ?? { room: 0, change: 0, all: 0, activity: null };
  }

  /**
   * What a poll after `afterId` gets (as `messages` with `afterId` answers it) and the first attachment of each
   * message. Every member of a room polls for the same new messages, so the room's newest ones are kept in memory
   * with the `last` they were read under (`lastIds` of this request): while the room's newest id and latest change
   * stay the same, no message of it was written, edited, deleted or reacted to, and the poll reads no page.
   */
  pollAfter(roomId: number, afterId: number, last: LastIds, opts: { limit: number; forViewer: number }): PolledPage {
    if (last.room <= afterId) return { rows: [], attachments: new Map() };
    const windows = this.store.cached<number, PollWindow>('chat_poll_windows', POLL_WINDOWS);
    const held = windows.get(roomId, () => undefined);
    const fits = held !== undefined && held.lastId === last.room && held.change === last.change && held.fromId <= afterId;
    // A new window keeps the start of the one before, so members a few messages behind are served from it too.
    const wider = !fits && held !== undefined && held.fromId < afterId ? (this.extendedWindow(roomId, held, last) ?? this.pollWindow(roomId, held.fromId, last)) : undefined;
    const w = fits ? held : (wider ?? this.pollWindow(roomId, afterId, last));
    if (!w) {
      // More new messages than a window holds: the page as it is.
      const rows = this.messages(roomId, { afterId, limit: opts.limit, forViewer: opts.forViewer });
      return { rows, attachments: firstAttachments(this.attachmentsFor(rows.map((r) => r.id))) };
    }
    if (w !== held) windows.put(roomId, w);
    // Senders on either side of a block with the viewer are left out before the limit, as the page's query does.
    const hidden = opts.forViewer > 0 ? hiddenFrom(this.store, 'chat', opts.forViewer) : new Set<number>();
    const rows: MessageRow[] = [];
    for (const r of w.rows) {
      if (rows.length >= opts.limit) break;
      if (r.id > afterId && !hidden.has(r.user_id)) rows.push(r);
    }
    return { rows, attachments: w.attachments, reactions: w.reactions };
  }

  /**
   * The room's newest page (as `messages` without a cursor answers it) from the room's poll window: a first load
   * that finds none current fills one with the room's newest messages, from which the polls after it are answered.
   */
  newestPage(roomId: number, last: LastIds, opts: { limit: number; forViewer: number }): PolledPage {
    const windows = this.store.cached<number, PollWindow>('chat_poll_windows', POLL_WINDOWS);
    const held = windows.get(roomId, () => undefined);
    const hidden = opts.forViewer > 0 ? hiddenFrom(this.store, 'chat', opts.forViewer) : new Set<number>();
    // The newest `limit` the viewer is shown, when the window holds that many or the whole room.
    const page = (w: PollWindow): MessageRow[] | undefined => {
      const shown = hidden.size > 0 ? w.rows.filter((r) => !hidden.has(r.user_id)) : w.rows;
      return shown.length >= opts.limit || w.fromId === 0 ? shown.slice(-opts.limit) : undefined;
    };
    const current = held !== undefined && held.lastId === last.room && held.change === last.change ? held : held !== undefined ? this.extendedWindow(roomId, held, last) : undefined;
    if (current !== undefined && current !== held) windows.put(roomId, current);
    const fromHeld = current ? page(current) : undefined;
    if (current && fromHeld) return { rows: fromHeld, attachments: current.attachments, reactions: current.reactions };
    const rows = this.store
      .q<[number, number], MessageRow>(`${MESSAGE} WHERE room_id = ? ORDER BY id DESC LIMIT ?`)
      .all(roomId, POLL_WINDOW_ROWS)
      .reverse();
    // Every message of the room after the one before the oldest read (ids are whole numbers): all of them when fewer came.
    const fromId = rows.length < POLL_WINDOW_ROWS ? 0 : rows[0]!.id - 1;
    const w: PollWindow = { lastId: last.room, change: last.change, fromId, rows, attachments: firstAttachments(this.attachmentsFor(rows.map((r) => r.id))), reactions: this.windowReactions(roomId, fromId) };
    windows.put(roomId, w);
    const fromNew = page(w);
    if (fromNew) return { rows: fromNew, attachments: w.attachments, reactions: w.reactions };
    // More hidden senders than the window can spare: the page as it is.
    const direct = this.messages(roomId, { limit: opts.limit, forViewer: opts.forViewer });
    return { rows: direct, attachments: firstAttachments(this.attachmentsFor(direct.map((r) => r.id))) };
  }

  /**
   * The held window with the messages written after it, when none of its own changed since it was read (the same
   * change number: new messages do not move it, edits, deletions and reactions do). Its rows stay the same objects,
   * so what was built from them is kept; the oldest go when it grows past its size. Undefined when it cannot be
   * extended so.
   */
  private extendedWindow(roomId: number, held: PollWindow, last: LastIds): PollWindow | undefined {
    if (held.change !== last.change || last.room <= held.lastId) return undefined;
    // A window may hold messages written after its `last` was read: those are not read twice.
    const newest = held.rows.length > 0 ? Math.max(held.lastId, held.rows[held.rows.length - 1]!.id) : held.lastId;
    const added = this.windowRowsAfter(roomId, newest);
    if (added.length > POLL_WINDOW_ROWS) return undefined;
    const all = [...held.rows, ...added];
    const drop = Math.max(0, all.length - POLL_WINDOW_ROWS);
    const rows = all.slice(drop);
    const attachments = new Map(held.attachments);
    for (const [id, a] of firstAttachments(this.attachmentsFor(added.map((r) => r.id)))) attachments.set(id, a);
    for (const r of all.slice(0, drop)) attachments.delete(r.id);
    // Every message after `fromId` is in `rows`: the last one dropped marks the new start.
    return { lastId: last.room, change: last.change, fromId: drop > 0 ? all[drop - 1]!.id : held.fromId, rows, attachments, reactions: held.reactions };
  }

  /** The room's messages after `fromId` with their attachments, stamped with `last`; undefined when there are more than a window holds. */
  private pollWindow(roomId: number, fromId: number, last: LastIds): PollWindow | undefined {
    const rows = this.windowRowsAfter(roomId, fromId);
    if (rows.length > POLL_WINDOW_ROWS) return undefined;
    return { lastId: last.room, change: last.change, fromId, rows, attachments: firstAttachments(this.attachmentsFor(rows.map((r) => r.id))), reactions: this.windowReactions(roomId, fromId) };
  }

  /** The room's messages after `fromId` in id order, one more than a window holds (so the caller sees when they do not fit). */
  private windowRowsAfter(roomId: number, fromId: number): MessageRow[] {
    return this.store
      .q<[number, number, number], MessageRow>(`${MESSAGE} WHERE room_id = ? AND id > ? ORDER BY id ASC LIMIT ?`)
      .all(roomId, fromId, POLL_WINDOW_ROWS + 1);
  }

  /** The reactions to the room's messages after `fromId`, by message. */
  private windowReactions(roomId: number, fromId: number): Map<number, WindowReaction[]> {
    const out = new Map<number, WindowReaction[]>();
    const rows = this.store
      .q<[number, number], WindowReaction & { message_id: number }>(
        `SELECT r.message_id, r.reaction, r.user_id, r.created_at FROM message_reactions r JOIN messages m ON m.id = r.message_id
         WHERE m.room_id = ? AND m.id > ?`,
      )
      .all(roomId, fromId);
    for (const { message_id, ...r } of rows) {
      const list = out.get(message_id);
      if (list) list.push(r);
      else out.set(message_id, [r]);
    }
    return out;
  }

  /** Replaces the text of the author's own, not deleted message; false when there is none. */
  editMessage(messageId: number, userId: number, body: string, at = this.store.clock.nowLocal()): boolean {
    return (
      this.store
        .q<[string, string, number, number]>(
          `UPDATE messages SET body = ?, updated_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
        )
        .run(body, at, messageId, userId).changes === 1
    );
  }

  /**
   * Marks a message deleted, emptying its text and dropping its attachments,
   * reactions and pin; the row stays so replies and order keep their place.
   * `by` must be the author unless the caller judged `by` a moderator of the room.
   */
  deleteMessage(
    messageId: number,
    who: { by: number; asModerator?: boolean },
    at = this.store.clock.nowLocal(),
  ): boolean {
    return this.store.tx(() => {
      const changed = this.store
        .q<[string, number, number, number, number]>(
          `UPDATE messages SET body = '', deleted_at = ?, deleted_by_user_id = ?
           WHERE id = ? AND (user_id = ? OR ? = 1) AND deleted_at IS NULL`,
        )
        .run(at, who.by, messageId, who.by, who.asModerator ? 1 : 0).changes;
      if (changed !== 1) return false;
      this.store.q<[number]>(`DELETE FROM message_attachments WHERE message_id = ?`).run(messageId);
      this.store.q<[number]>(`DELETE FROM message_reactions WHERE message_id = ?`).run(messageId);
      return true;
    });
  }

  // --- members -----------------------------------------------------------

  addMember(roomId: number, userId: number, at = this.store.clock.nowLocal()): void {
    this.store.q<[number, number, string]>(`INSERT OR IGNORE INTO room_members (room_id, user_id, joined_at) VALUES (?, ?, ?)`).run(roomId, userId, at);
  }

  removeMember(roomId: number, userId: number): void {
    this.store.q<[number, number]>(`DELETE FROM room_members WHERE room_id = ? AND user_id = ?`).run(roomId, userId);
  }

  isMember(roomId: number, userId: number): boolean {
    return this.store.q<[number, number], { one: number }>(`SELECT 1 AS one FROM room_members WHERE room_id = ? AND user_id = ?`).get(roomId, userId) !== undefined;
  }

  members(roomId: number): number[] {
    return this.store.q<[number], { user_id: number }>(`SELECT user_id FROM room_members WHERE room_id = ? ORDER BY user_id`).all(roomId).map((r) => r.user_id);
  }

  // --- attachments -------------------------------------------------------

  addAttachment(messageId: number, a: AttachmentInput, at = this.store.clock.nowLocal()): number {
    const info = this.store
      .q<[number, string, string, string, string, number | null, number | null, number | null, string]>(
        `INSERT INTO message_attachments (message_id, type, url, name, mime, width, height, size_bytes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(messageId, a.type, a.url, a.name ?? '', a.mime ?? '', a.width ?? null, a.height ?? null, a.size_bytes ?? null, at);
    return Number(info.lastInsertRowid);
  }

  /** Attachments of the given messages, in id order. */
  attachmentsFor(messageIds: readonly number[]): AttachmentRow[] {
    if (messageIds.length === 0) return [];
    return this.store
      .q<number[], AttachmentRow>(
        `SELECT id, message_id, type, url, name, mime, width, height, size_bytes, created_at
         FROM message_attachments WHERE message_id IN (${idList(messageIds)}) ORDER BY id`,
      )
      .all(...messageIds);
  }

  // --- reactions ---------------------------------------------------------

  /** Adds the reaction, or takes it back when the user had given it; returns whether it is on now. */
  toggleReaction(messageId: number, userId: number, reaction: string, at = this.store.clock.nowLocal()): boolean {
    return this.store.tx(() => {
      const removed = this.store
        .q<[number, number, string]>(`DELETE FROM message_reactions WHERE message_id = ? AND user_id = ? AND reaction = ?`)
        .run(messageId, userId, reaction).changes;
      if (removed > 0) return false;
      this.store
        .q<[number, number, string, string]>(
          `INSERT INTO message_reactions (message_id, user_id, reaction, created_at) VALUES (?, ?, ?, ?)`,
        )
        .run(messageId, userId, reaction, at);
      return true;
    });
  }

  /**
   * One reaction per user and message: an empty text or the user's current one takes it back, another
   * replaces it. Returns the user's reaction afterwards ('' for none).
   */
  setOnlyReaction(messageId: number, userId: number, reaction: string, at = this.store.clock.nowLocal()): string {
    return this.store.tx(() => {
      const had = this.store
        .q<[number, number], { reaction: string }>(`SELECT reaction FROM message_reactions WHERE message_id = ? AND user_id = ?`)
        .all(messageId, userId)
        .map((r) => r.reaction);
      this.store.q<[number, number]>(`DELETE FROM message_reactions WHERE message_id = ? AND user_id = ?`).run(messageId, userId);
      if (reaction === '' || (had.length === 1 && had[0] === reaction)) return '';
      this.store
        .q<[number, number, string, string]>(`INSERT INTO message_reactions (message_id, user_id, reaction, created_at) VALUES (?, ?, ?, ?)`)
        .run(messageId, userId, reaction, at);
      return reaction;
    });
  }

  /** Counts per message and reaction, in the order reactions were first given. */
  reactionsFor(messageIds: readonly number[], viewerId: number): ReactionSummaryRow[] {
    if (messageIds.length === 0) return [];
    return this.store
      .q<number[], ReactionSummaryRow>(
        `SELECT message_id, reaction, COUNT(*) AS count, MAX(user_id = ?) AS mine
         FROM message_reactions WHERE message_id IN (${idList(messageIds)})
         GROUP BY message_id, reaction ORDER BY message_id, MIN(created_at), reaction`,
      )
      .all(viewerId, ...messageIds);
  }

  /** Who gave which reaction to one message. */
  reactionUsers(messageId: number): { user_id: number; reaction: string; created_at: string }[] {
    return this.store
      .q<[number], { user_id: number; reaction: string; created_at: string }>(
        `SELECT user_id, reaction, created_at FROM message_reactions WHERE message_id = ? ORDER BY created_at, user_id`,
      )
      .all(messageId);
  }

  // --- presence ----------------------------------------------------------

  /**
   * A member was seen in the room. A ping of now waits a moment to go out with the others of that moment in one
   * commit (`Store.deferWrite`); one with its own time (seed data, development controls) is written at once.
   */
  touchPresence(roomId: number, userId: number, at?: string): void {
    const write = (seenAt: string) =>
      this.store
        .q<[number, number, string]>(
          `INSERT INTO room_presence (room_id, user_id, last_seen_at) VALUES (?, ?, ?)
           ON CONFLICT(room_id, user_id) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
        )
        .run(roomId, userId, seenAt);
    const key = presenceKey(roomId, userId);
    if (at === undefined) {
      const now = this.store.clock.nowLocal();
      this.store.deferWrite('room_presence', key, () => write(now));
      return;
    }
    this.store.dropDeferred((k) => k === key);
    write(at);
  }

  leaveRoom(roomId: number, userId: number): void {
    const key = presenceKey(roomId, userId);
    this.store.dropDeferred((k) => k === key);
    this.store.q<[number, number]>(`DELETE FROM room_presence WHERE room_id = ? AND user_id = ?`).run(roomId, userId);
  }

  /** Users seen in the room at or after `since`, most recent first. */
  presentUsers(roomId: number, since: string): PresenceRow[] {
    this.store.flushDeferred();
    return this.store
      .q<[number, string], PresenceRow>(
        `SELECT user_id, last_seen_at FROM room_presence WHERE room_id = ? AND last_seen_at >= ?
         ORDER BY last_seen_at DESC, user_id`,
      )
      .all(roomId, since);
  }

  // --- read marks --------------------------------------------------------

  /** Moves the user's read mark forward to `messageId` (never back). */
  markRead(roomId: number, userId: number, messageId: number, at = this.store.clock.nowLocal()): void {
    this.store
      .q<[number, number, number, string]>(
        `INSERT INTO room_read_marks (room_id, user_id, last_read_message_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(room_id, user_id) DO UPDATE SET
           last_read_message_id = MAX(last_read_message_id, excluded.last_read_message_id),
           updated_at = excluded.updated_at`,
      )
      .run(roomId, userId, messageId, at);
  }

  /** The id of the last message the user has read in the room; 0 when none. */
  readMark(roomId: number, userId: number): number {
    return (
      this.store
        .q<[number, number], { last_read_message_id: number }>(
          `SELECT last_read_message_id FROM room_read_marks WHERE room_id = ? AND user_id = ?`,
        )
        .get(roomId, userId)?.last_read_message_id ?? 0
    );
  }

  /**
   * Every member's read mark in the room, for read ticks: a message is read by
   * a user whose `last_read_message_id` is at least its id.
   */
  readMarks(roomId: number): ReadMarkRow[] {
    return this.store
      .q<[number], ReadMarkRow>(`SELECT user_id, last_read_message_id, updated_at FROM room_read_marks WHERE room_id = ? ORDER BY user_id`)
      .all(roomId);
  }

  /** Messages by others after the user's read mark, not deleted. */
  unreadCount(roomId: number, userId: number): number {
    return this.store.count(
      `SELECT COUNT(*) AS n FROM messages
       WHERE room_id = ? AND user_id <> ? AND deleted_at IS NULL
         AND id > COALESCE((SELECT last_read_message_id FROM room_read_marks WHERE room_id = ? AND user_id = ?), 0)`,
      roomId,
      userId,
      roomId,
      userId,
    );
  }
}
