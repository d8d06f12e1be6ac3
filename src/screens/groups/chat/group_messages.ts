// What a member does with a group room's messages and their senders, on the
// kit's RoomMessages: the permissions of a message (the server's `can_*` flags
// first), one reaction per member, edit and delete confirmed by a quiet reload,
// the group's report, and the mini profile of a sender with its friendship and
// block entries. Plain TypeScript; the sheet and dialogs are the `ui` port.

import { groupRole, isStaff } from '@common/group_rights';
import { asBool, asMap, asMapList, asStr, lenientInt } from '../../../utils/convert';
import { formatGermanDate, tryParseServerDate } from '../../../utils/dates';
import { errorMessage } from '../../../utils/errors';
import type { JsonMap } from '../../../utils/json';
import type { BlockRelation, RoomInteraction } from '../../../chat_v2/room_messages';

// --- permissions ------------------------------------------------------------------------------------

export interface MessagePermissions {
  quote: boolean;
  react: boolean;
  edit: boolean;
  delete: boolean;
  report: boolean;
}

/**
 * Missing, null and whitespace-only text count as blank. The values false and 0 do not, so they
 * still work as explicit refusals.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/**
 * The actions a message allows the viewer. The server sends each message's flags; a flag that is
 * present decides (null counts as false), the rules below only stand in for a missing one.
 */
export function messagePermissions(m: JsonMap, viewerId: number, role: string): MessagePermissions {
  // An id below 1 means there is no usable sender. Such a message is neither the viewer's own nor
  // open to reporting.
  const sender = lenientInt(m.user_id);
  const deleted = asBool(m.is_deleted);
  const own = sender >= 1 && sender === viewerId;
  // Used for edit, delete and report: the key's mere presence decides, so a null `can_edit` denies
  // editing even on the viewer's own message.
  const flag = (key: string, fallback: boolean): boolean => (Object.hasOwn(m, key) ? asBool(m[key]) : fallback);
  // Used for quote and react: a null or blank value is treated like a missing key and the fallback
  // applies. With `can_quote: ' '` on a message that is not deleted, quoting stays allowed.
  const soft = (key: string, fallback: boolean): boolean => (blank(m[key]) ? fallback : asBool(m[key]));
  // Without flags a deleted message offers nothing, not even delete for staff. Otherwise delete
  // goes to the sender and to staff, while react and report are kept for messages of others.
  return {
    quote: soft('can_quote', !deleted),
    react: soft('can_react', !deleted && !own),
    edit: flag('can_edit', !deleted && own),
    delete: flag('can_delete', deleted ? false : own || isStaff(groupRole(role))),
    report: flag('can_report', !deleted && sender >= 1 && !own),
  };
}

// --- the mini profile ---------------------------------------------------------------------------------

export type GroupFriendStatus = 'friends' | 'pending_outgoing' | 'pending_incoming' | 'blocked' | 'self' | 'none';

/**
 * Maps a status from any source onto the closed set of values, ignoring case and surrounding
 * spaces. 'accepted' becomes 'friends' and a bare 'pending' is read as an incoming request.
 * Missing or unrecognised values become 'none', so callers need no further check.
 */
export function normalizeGroupFriendStatus(v: unknown): GroupFriendStatus {
  const t = (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v as string)).trim().toLowerCase();
  if (t === 'accepted') return 'friends';
  if (t === 'pending') return 'pending_incoming';
  if (t === 'friends' || t === 'none' || t === 'self' || t === 'blocked' || t === 'pending_incoming' || t === 'pending_outgoing') return t;
  return 'none';
}

export interface ChatMiniProfile {
  readonly userId: number;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  /**
   * Null means unknown or out of range; 0 is a real age. The label shows null as private.
   */
  readonly age: number | null;
  readonly groupJoinedAt: string;
  /**
   * Empty when no date is known. Fetched profiles carry a date only while the status is 'friends'.
   */
  readonly friendSince: string;
  readonly friendStatus: GroupFriendStatus;
  readonly badges: readonly JsonMap[];
  /**
   * Null when the group call failed or gave no number.
   */
  readonly rank: number | null;
  readonly tasks: readonly JsonMap[];
}

/** What a message tells of its sender. */
export function miniProfileFromMessage(m: JsonMap, viewerId: number, avatarOf: (m: JsonMap) => string): ChatMiniProfile {
  const userId = lenientInt(m.user_id);
  const username = asStr(m.username, '');
  // Trimmed, so a display name of spaces gives way to the user name, and then to the fixed text
  // 'User'.
  const display = asStr(m.display_name, '', { trim: true });
  return {
    userId,
    username,
    displayName: display !== '' ? display : username !== '' ? username : 'User',
    avatarUrl: avatarOf(m),
    age: null,
    groupJoinedAt: asStr(m.group_joined_at, ''),
    friendSince: asStr(m.friend_since_at, ''),
    friendStatus: userId >= 1 && userId === viewerId ? 'self' : normalizeGroupFriendStatus(m.friend_status),
    badges: [],
    rank: null,
    tasks: [],
  };
}

/** Field by field the first profile's value, unless it is missing. */
export function withFallback(a: ChatMiniProfile, b: ChatMiniProfile): ChatMiniProfile {
  // Tests the trimmed text but returns the original, so spaces around a kept value survive.
  const text = (x: string, y: string) => (x.trim() !== '' ? x : y);
  // A status is never blank, so the first profile's 'none' also wins over the second's 'friends'.
  // Age and rank use `??`, which keeps an age of 0. Empty lists count as missing.
  return {
    userId: a.userId >= 1 ? a.userId : b.userId,
    username: text(a.username, b.username),
    displayName: text(a.displayName, b.displayName),
    avatarUrl: text(a.avatarUrl, b.avatarUrl),
    age: a.age ?? b.age,
    groupJoinedAt: text(a.groupJoinedAt, b.groupJoinedAt),
    friendSince: text(a.friendSince, b.friendSince),
    friendStatus: text(a.friendStatus, b.friendStatus) as GroupFriendStatus,
    badges: a.badges.length > 0 ? a.badges : b.badges,
    rank: a.rank ?? b.rank,
    tasks: a.tasks.length > 0 ? a.tasks : b.tasks,
  };
}

/** An age from 0 to 130 (a number or a numeric text), else unknown. */
export function readAge(v: unknown): number | null {
  // Numbers are truncated, so 29.9 gives 29. Text must be a whole number with an optional sign:
  // "42" gives 42, while "29.9" and "zwanzig" stay null.
  let n: number | null = null;
  if (typeof v === 'number' && Number.isFinite(v)) n = Math.trunc(v);
  else if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) n = Number.parseInt(v, 10);
  // The range is checked after truncation, so 130.5 is accepted as 130 and 131 is rejected.
  return n !== null && n >= 0 && n <= 130 ? n : null;
}

export const ageLabel = (age: number | null): string => (age === null || age < 0 ? 'Alter privat' : `${age} Jahre`);

export const handleLabel = (p: ChatMiniProfile): string => `@${p.username !== '' ? p.username : `user_${p.userId}`}`;

/**
 * The leading space belongs to each medal, so rank 4 ends cleanly as "Rang #4" with no trailing
 * space.
 */
const MEDALS: Readonly<Record<number, string>> = { 1: ' 🥇', 2: ' 🥈', 3: ' 🥉' };
export const rankLabel = (rank: number): string => `Rang #${rank}${MEDALS[rank] ?? ''}`;

/** A server date as day.month.year, '' when it cannot be read. */
export function formatSinceDate(text: string): string {
  // The parser's empty result becomes an empty text, so callers can use the outcome without
  // handling an error.
  const d = tryParseServerDate(text);
  return d ? formatGermanDate(d) : '';
}

const BADGE_COLORS: Readonly<Record<string, string>> = {
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  purple: '#9C27B0',
  yellow: '#FFC107',
  pink: '#E91E63',
};
/** A badge's colour by its exact name ("Yellow" is not "yellow"); blue for any other. */
export const badgeColor = (name: unknown): string => BADGE_COLORS[typeof name === 'string' ? name : ''] ?? '#2196F3';

/**
 * Typed over the full set of statuses, so adding a status without a label fails type checking.
 */
export const FRIEND_STATUS_LABELS: Readonly<Record<GroupFriendStatus, string>> = {
  friends: 'Ihr seid befreundet',
  pending_outgoing: 'Ausgehende Anfrage offen',
  pending_incoming: 'Eingehende Anfrage offen',
  blocked: 'Kontakt blockiert',
  self: 'Das bist du',
  none: 'Noch nicht befreundet',
};

export const tasksLine = (tasks: readonly JsonMap[]): string => `In Arbeit: ${tasks.map((t) => asStr(t.title, '')).join(', ')}`;

/** The profile calls: the friendship and the public profile (the kit's interaction service) and the group's own. */
export interface MiniProfileSources {
  interaction: Pick<RoomInteraction, 'fetchFriendStatus'> & { fetchPublicProfile(profileUserId: number, viewerUserId: number): Promise<JsonMap> };
  groupMiniProfile(userId: number): Promise<JsonMap>;
  avatarOf(m: JsonMap): string;
}

/** Resolved mini profiles per sender: cached for the room's life, one fetch in flight per user. */
export class GroupMiniProfiles {
  /**
   * Profiles by sender id. Entries are written when a fetch ends and by `patch`, and none are ever
   * removed.
   */
  private readonly cache = new Map<number, ChatMiniProfile>();
  /**
   * Fetches still under way by sender id; an entry stays until its own fetch has settled.
   */
  private readonly running = new Map<number, Promise<ChatMiniProfile>>();

  constructor(
    private readonly viewerId: () => number,
    private readonly sources: MiniProfileSources,
  ) {}

  /**
   * Reads without starting a fetch, so it gives undefined until the sender has been resolved once.
   */
  cached(userId: number): ChatMiniProfile | undefined {
    return this.cache.get(userId);
  }

  /** Replaces the cached profile's friendship (after an action). */
  patch(userId: number, status: GroupFriendStatus, since: string): void {
    const p = this.cache.get(userId);
    // A sender who was never resolved is left out, because a status alone does not make a profile.
    // The entry is replaced by a copy, so profiles already handed out do not change.
    if (p) this.cache.set(userId, { ...p, friendStatus: status, friendSince: since });
  }

  /**
   * Looks in the cache, then for a running fetch, and only then starts one; forcing a refresh
   * skips the first two. Each path fills gaps from the message at hand.
   */
  async resolve(m: JsonMap, forceRefresh = false): Promise<ChatMiniProfile> {
    const base = miniProfileFromMessage(m, this.viewerId(), this.sources.avatarOf);
    const id = base.userId;
    // Without a valid id there is nothing to request or to key the cache by, so the message's own
    // data is the answer and is not stored.
    if (id < 1) return base;
    if (!forceRefresh) {
      const hit = this.cache.get(id);
      // The merge fills gaps in the cached profile from this message but is not written back to
      // the cache.
      if (hit) return withFallback(hit, base);
      const running = this.running.get(id);
      if (running) return withFallback(await running, base);
    }
    const fetch = this.fetch(base);
    // There is no await between the lookup above and this registration, so two callers starting
    // together cannot both begin a fetch.
    this.running.set(id, fetch);
    try {
      const p = withFallback(await fetch, base);
      this.cache.set(id, p);
      return p;
    } catch {
      // A failed fetch also fills the cache, so later calls get the message's data without a new
      // request until one is forced.
      this.cache.set(id, base);
      return base;
    } finally {
      // A forced refresh may have replaced the entry in the meantime. Comparing the promise keeps
      // an older fetch from removing the newer one's registration.
      if (this.running.get(id) === fetch) this.running.delete(id);
    }
  }

  /**
   * Answers the own id and invalid ids without a request, and turns a failure into 'none', so a
   * caller cannot tell a failed call from no friendship.
   */
  async friendStatus(userId: number): Promise<{ status: GroupFriendStatus; since: string }> {
    const viewer = this.viewerId();
    if (userId < 1) return { status: 'none', since: '' };
    if (userId === viewer) return { status: 'self', since: '' };
    try {
      const d = await this.sources.interaction.fetchFriendStatus(userId, viewer);
      const status = normalizeGroupFriendStatus(d.status);
      // The date is read only for friends: `friend_since_at` first, then `friendship_updated_at`
      // when the first is empty.
      const since = status === 'friends' ? asStr(d.friend_since_at, '', { trim: true }) || asStr(d.friendship_updated_at, '', { trim: true }) : '';
      return { status, since };
    } catch {
      return { status: 'none', since: '' };
    }
  }

  /**
   * Runs the friendship, public profile and group calls one after another and layers each answer
   * over the previous state. Each has its own error handling, so one failing call costs only its
   * own fields.
   */
  private async fetch(base: ChatMiniProfile): Promise<ChatMiniProfile> {
    const id = base.userId;
    const { status: s, since: t } = await this.friendStatus(id);
    let p: ChatMiniProfile = { ...base, friendStatus: s, friendSince: t };
    try {
      const d = await this.sources.interaction.fetchPublicProfile(id, this.viewerId());
      const pp = d.public_profile;
      // `typeof` also reports 'object' for null and arrays, so both are excluded before the value
      // is read as a map.
      if (typeof pp === 'object' && pp !== null && !Array.isArray(pp)) {
        const m = pp as JsonMap;
        let status = normalizeGroupFriendStatus(m.friend_status);
        // 'none' from the profile may just mean that the field is missing, so a more definite
        // answer from the friendship call wins. With 'none' here and 'pending_incoming' there, the
        // result is 'pending_incoming'. Any other profile status takes precedence.
        if (status === 'none' && s !== 'none') status = s;
        const since = asStr(m.friend_since_at, '', { trim: true }) || asStr(m.friendship_updated_at, '', { trim: true }) || t;
        // Returns the first of the named fields that is not empty after trimming, so the order of
        // the arguments is the order of preference.
        const first = (...keys: string[]) => keys.map((k) => asStr(m[k], '', { trim: true })).find((x) => x !== '') ?? '';
        p = {
          ...p,
          friendStatus: status,
          friendSince: since,
          username: asStr(m.username, '') || base.username,
          displayName: first('display_name', 'nickname', 'username') || base.displayName,
          avatarUrl: this.sources.avatarOf(m) || base.avatarUrl,
          age: readAge(m.age) ?? base.age,
          groupJoinedAt: asStr(m.group_joined_at, '', { trim: true }) || base.groupJoinedAt,
        };
      }
    } catch {
      // the message's data stands in
    }
    try {
      const d = asMap(await this.sources.groupMiniProfile(id));
      // A rank sent as text is not converted and becomes null. On failure `p` keeps the empty
      // lists and null rank it got from the message.
      p = { ...p, badges: asMapList(d.badges), rank: typeof d.rank === 'number' ? Math.trunc(d.rank) : null, tasks: asMapList(d.active_tasks) };
    } catch {
      // no badges, rank or tasks
    }
    // The date was gathered without regard to the final status, so it is cleared here for anyone
    // who is not a friend.
    return p.friendStatus === 'friends' ? p : { ...p, friendSince: '' };
  }
}

// --- the sheet's entries --------------------------------------------------------------------------------

export type GroupSheetIcon = 'friend_send' | 'friend_cancel' | 'friend_accept' | 'friend_decline' | 'friend_remove' | 'block' | 'unblock' | 'quote' | 'react' | 'edit' | 'delete' | 'report';

export interface GroupSheetEntry {
  /**
   * Identifies the action and is separate from the icon: 'block_toggle' covers both blocking and
   * unblocking, and 'reply' carries the quote icon.
   */
  code: string;
  icon: GroupSheetIcon;
  text: string;
  sub?: string;
  disabled?: boolean;
  danger?: boolean;
}

export const BLOCK_UNKNOWN = 'Blockierstatus gerade nicht abrufbar.';

/** The entries of the sheet, in order; `divider` says where the line between the sender's and the message's entries goes. */
export function groupSheetEntries(
  other: boolean,
  status: GroupFriendStatus,
  block: BlockRelation,
  can: MessagePermissions,
): { sender: GroupSheetEntry[]; message: GroupSheetEntry[] } {
  const sender: GroupSheetEntry[] = [];
  if (other) {
    // The statuses 'blocked' and 'self' match none of these conditions, so they add no friendship
    // entry and leave just the block entry.
    if (status === 'none') sender.push({ code: 'friend_send', icon: 'friend_send', text: 'Freundschaftsanfrage senden' });
    if (status === 'pending_outgoing') sender.push({ code: 'friend_cancel', icon: 'friend_cancel', text: 'Freundschaftsanfrage zurückziehen' });
    if (status === 'pending_incoming') {
      sender.push({ code: 'friend_accept', icon: 'friend_accept', text: 'Freundschaftsanfrage annehmen' });
      sender.push({ code: 'friend_decline', icon: 'friend_decline', text: 'Freundschaftsanfrage ablehnen' });
    }
    if (status === 'friends') sender.push({ code: 'friend_remove', icon: 'friend_remove', text: 'Freundschaft beenden' });
    // The order matters. An unknown relation comes first because its other fields cannot be relied
    // on. The viewer's own block comes before the sender's, so when both have blocked each other
    // the viewer can still lift theirs.
    if (block.unknown === true) sender.push({ code: 'block_toggle', icon: 'block', text: 'User blockieren', sub: BLOCK_UNKNOWN, disabled: true });
    else if (block.blocked_by_viewer) sender.push({ code: 'block_toggle', icon: 'unblock', text: 'Blockierung aufheben', sub: 'Du siehst wieder Inhalte dieses Users.' });
    else if (block.blocked_by_target) sender.push({ code: 'block_toggle', icon: 'block', text: 'User blockieren', sub: 'Der Nutzer hat dich bereits blockiert.', disabled: true });
    else sender.push({ code: 'block_toggle', icon: 'block', text: 'User blockieren', sub: 'Du siehst danach keine Inhalte mehr von diesem User.' });
  }
  // Built from the permissions alone, independent of `other` and the status. A deleted message
  // without flags gives an empty list.
  const message: GroupSheetEntry[] = [];
  if (can.quote) message.push({ code: 'reply', icon: 'quote', text: 'Zitieren' });
  if (can.react) message.push({ code: 'react', icon: 'react', text: 'Reagieren' });
  if (can.edit) message.push({ code: 'edit', icon: 'edit', text: 'Bearbeiten' });
  if (can.delete) message.push({ code: 'delete', icon: 'delete', text: 'Löschen', danger: true });
  if (can.report) message.push({ code: 'report', icon: 'report', text: 'Melden' });
  return { sender, message };
}

// --- friendship -------------------------------------------------------------------------------------------

export type FriendshipCode = 'friend_send' | 'friend_cancel' | 'friend_accept' | 'friend_decline' | 'friend_remove';

/**
 * Ties each action to the service method, the text shown on success and the status assumed when
 * the answer carries none.
 */
export const FRIENDSHIP_ACTIONS: Readonly<Record<FriendshipCode, { call: keyof RoomInteraction; done: string; implied: GroupFriendStatus }>> = {
  friend_send: { call: 'friendSend', done: 'Anfrage gesendet.', implied: 'pending_outgoing' },
  friend_cancel: { call: 'friendCancel', done: 'Anfrage zurückgezogen.', implied: 'none' },
  friend_accept: { call: 'friendAccept', done: 'Freundschaft angenommen.', implied: 'friends' },
  friend_decline: { call: 'friendDecline', done: 'Anfrage abgelehnt.', implied: 'none' },
  friend_remove: { call: 'friendRemove', done: 'Freundschaft beendet.', implied: 'none' },
};

/** Runs a friendship action for the sender; the new status (the cached one when it failed or did not run). */
export async function runFriendshipAction(
  code: FriendshipCode,
  userId: number,
  viewerId: number,
  deps: { interaction: RoomInteraction; profiles: GroupMiniProfiles; snack(text: string): void; alive(): boolean; now?: () => Date },
): Promise<GroupFriendStatus> {
  // A function rather than a value, so the cache is read at the moment of failure and reflects
  // changes made while the call was running.
  const cachedStatus = (): GroupFriendStatus => deps.profiles.cached(userId)?.friendStatus ?? 'none';
  // An invalid id or the viewer's own ends here, with no request, no text shown and no change to
  // the cache.
  if (userId < 1 || userId === viewerId) return 'none';
  const action = FRIENDSHIP_ACTIONS[code];
  const call = deps.interaction[action.call] as (target: number, viewer: number) => Promise<JsonMap>;
  try {
    // The method was taken off the service by name, so `call` restores its `this`; without that, a
    // method relying on its instance would fail.
    const d = await call.call(deps.interaction, userId, viewerId);
    // A status in the answer wins over the implied one. An empty answer to 'friend_accept' gives
    // 'friends'.
    const status = Object.hasOwn(d, 'status') ? normalizeGroupFriendStatus(d.status) : action.implied;
    let since = status === 'friends' ? asStr(d.friend_since_at, '', { trim: true }) || asStr(d.friendship_updated_at, '', { trim: true }) : '';
    // A new friendship without a date from the server gets the current time, written as an ISO
    // text. `now` lets a caller fix the clock.
    if (status === 'friends' && since === '') since = (deps.now?.() ?? new Date()).toISOString();
    // The cache is updated before `alive` is asked and regardless of its answer; only the shown
    // text depends on it.
    deps.profiles.patch(userId, status, since);
    if (deps.alive()) deps.snack(action.done);
    return status;
  } catch (e) {
    if (deps.alive()) deps.snack(errorMessage(e));
    return cachedStatus();
  }
}

// --- the report -------------------------------------------------------------------------------------------

export const GROUP_REPORT_REASONS = ['Spam', 'Beleidigung / Hass', 'Belastigung', 'Betrug / Scam', 'Gewaltandrohung', 'Sonstiges'] as const;

/**
 * `submitReport` uses `noReason` both as the shown text and as its return value.
 */
export const GROUP_MESSAGE_TEXTS = {
  edited: 'Nachricht bearbeitet.',
  deleted: 'Nachricht gelöscht.',
  reported: 'Meldung gesendet.',
  noReason: 'Bitte Grund auswählen.',
  blocked: 'User blockiert. Raum wird aktualisiert.',
  unblocked: 'User entblockt. Raum wird aktualisiert.',
  deleteTitle: 'Nachricht Löschen',
  deleteLine: 'Die Nachricht wird für alle als gelöscht markiert.',
  editHint: 'Text bearbeiten...',
};

/** The report dialog's submit: null when sent (the dialog closes), else the text that keeps it open. */
export async function submitReport(
  reason: string,
  details: string,
  send: (reason: string, details: string) => Promise<unknown>,
  snack: (text: string) => void,
): Promise<string | null> {
  // Trimmed before the check, so a reason of spaces counts as not chosen and nothing is sent.
  const r = reason.trim();
  if (r === '') {
    snack(GROUP_MESSAGE_TEXTS.noReason);
    return GROUP_MESSAGE_TEXTS.noReason;
  }
  try {
    // Both texts go out trimmed, so ' Werbung ' is sent as 'Werbung'. Details may be empty; the
    // reason may not.
    await send(r, details.trim());
    snack(GROUP_MESSAGE_TEXTS.reported);
    return null;
  } catch (e) {
    // The same text is shown and returned, so the dialog stays open with the cause of the failure
    // and the caller can submit again.
    const text = errorMessage(e);
    snack(text);
    return text;
  }
}
