import { asMap, joinQuestions, normalizeGroupConfig } from '../../../../common/group_config.js';
import type { GroupRole } from '../../../../common/group_rights.js';
import type { Store } from '../../core/store.js';
import { actorName, notify, withdrawNotification } from '../notifications/api.js';
import { parseJsonObject } from './access.js';
import { endMembershipParts } from './hooks.js';
import { roleFromSql } from './roles.js';

// Reads and writes of the group page: the group record as the page reads it,
// membership, join requests and the onboarding marks.

/** The stored columns of a group that its page and the directory both read. */
export interface GroupTableRow {
  id: number;
  name: string;
  description: string;
  visibility: string;
  scope: string;
  place_key: string | null;
  district_key: string | null;
  category: string;
  rules: string;
  join_questions_enabled: number;
  join_questions: string;
  avatar_url: string;
  cover_url: string;
  created_by_user_id: number | null;
  created_at: string;
}

interface GroupPageRow extends GroupTableRow {
  shop_style_json: string | null;
  features_json: string | null;
  config_json: string | null;
  setup_required: number | null;
}

function parseList(json: string): unknown {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v : json;
  } catch {
    return json;
  }
}

/** The stored scopes under the names the app reads ("place", "district", "global"). */
export const WIRE_SCOPES: Readonly<Record<string, string>> = { city: 'place', county: 'district', region: 'global' };

/** A group's standing posts, those written from `since` on (a local date-time as stored) when it is given. */
export type GroupPostCounter = (store: Store, groupId: number, since?: string) => number;

/** The group posts feature, later in the order, sets it. */
let postCounter: GroupPostCounter = () => 0;

/** A group's undeleted posts, as the posts feature counts them (0 without it): the one count of the page, the lists and the info tab. */
export const groupPostCount: GroupPostCounter = (store, groupId, since) => postCounter(store, groupId, since);

export function setGroupPostCounter(count: GroupPostCounter): void {
  postCounter = count;
}

/** The group's record for its page: every field the page reads, the configuration normalised. */
export function groupRecord(store: Store, groupId: number): Record<string, unknown> | undefined {
  const g = store
    .q<[number], GroupPageRow>(
      `SELECT g.id, g.name, g.description, g.visibility, g.scope, g.place_key, g.district_key, g.category, g.rules,
              g.join_questions_enabled, g.join_questions, g.avatar_url, g.cover_url, g.shop_style_json, g.created_by_user_id, g.created_at,
              s.features_json, s.config_json, s.setup_required
       FROM community_groups g LEFT JOIN group_settings s ON s.group_id = g.id
       WHERE g.id = ? AND g.deleted_at IS NULL`,
    )
    .get(groupId);
  if (!g) return undefined;
  const memberCount = store.count(
    `SELECT COUNT(*) AS n FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL WHERE m.group_id = ? AND m.banned = 0`,
    groupId,
  );
  const style = g.shop_style_json === null ? null : parseJsonObject(g.shop_style_json);
  return {
    id: g.id,
    name: g.name,
    description: g.description,
    visibility: g.visibility,
    scope: WIRE_SCOPES[g.scope] ?? 'global',
    place_key: g.place_key,
    district_key: g.district_key,
    category: g.category,
    rules: g.rules,
    join_questions_enabled: g.join_questions_enabled === 1,
    join_questions: joinQuestions(g.join_questions_enabled === 1, parseList(g.join_questions)),
    avatar_url: g.avatar_url,
    cover_url: g.cover_url,
    member_count: memberCount,
    post_count: groupPostCount(store, groupId),
    shop_style: style,
    created_by_user_id: g.created_by_user_id,
    created_at: g.created_at,
    config: normalizeGroupConfig(parseJsonObject(g.config_json), parseJsonObject(g.features_json), g.setup_required === 1),
  };
}

/** The onboarding marks of a member row. */
export function memberMarks(store: Store, groupId: number, userId: number): { rules_accepted_at: string | null; welcome_seen_at: string | null } | undefined {
  return store
    .q<[number, number], { rules_accepted_at: string | null; welcome_seen_at: string | null }>(
      `SELECT rules_accepted_at, welcome_seen_at FROM group_members WHERE group_id = ? AND user_id = ?`,
    )
    .get(groupId, userId);
}

/** Adds or changes a membership (role, ban); a new member starts with the onboarding ahead. */
export function setGroupMember(store: Store, groupId: number, userId: number, change: { role?: GroupRole; banned?: boolean }): void {
  const now = store.clock.nowLocal();
  store.tx(() => {
    store
      .q<[number, number, string, number, string]>(
        `INSERT INTO group_members (group_id, user_id, role, banned, joined_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (group_id, user_id) DO NOTHING`,
      )
      .run(groupId, userId, change.role ?? 'member', change.banned ? 1 : 0, now);
    if (change.role) store.q<[string, number, number]>(`UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?`).run(change.role, groupId, userId);
    if (change.banned !== undefined) {
      store.q<[number, number, number]>(`UPDATE group_members SET banned = ? WHERE group_id = ? AND user_id = ?`).run(change.banned ? 1 : 0, groupId, userId);
      if (change.banned) {
        writeBan(store, groupId, userId, null, '');
        endMembershipParts(store, groupId, userId);
      } else store.q<[number, number]>(`DELETE FROM group_bans WHERE group_id = ? AND user_id = ?`).run(groupId, userId);
    }
  });
}

function writeBan(store: Store, groupId: number, userId: number, byUserId: number | null, reason: string): void {
  store
    .q<[number, number, string, number | null, string]>(
      `INSERT INTO group_bans (group_id, user_id, reason, banned_by_user_id, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (group_id, user_id) DO UPDATE SET reason = excluded.reason, banned_by_user_id = excluded.banned_by_user_id, created_at = excluded.created_at`,
    )
    .run(groupId, userId, reason, byUserId, store.clock.nowLocal());
}

/** Bans a user: the ban record, the member row (when there is one) marked, a pending join request declined. */
export function banGroupMember(store: Store, groupId: number, userId: number, byUserId: number, reason: string): void {
  store.tx(() => {
    writeBan(store, groupId, userId, byUserId, reason);
    store.q<[number, number]>(`UPDATE group_members SET banned = 1 WHERE group_id = ? AND user_id = ?`).run(groupId, userId);
    endMembershipParts(store, groupId, userId);
    store
      .q<[string, number, number]>(`UPDATE group_join_requests SET status = 'declined', decided_at = ? WHERE group_id = ? AND user_id = ? AND status = 'pending'`)
      .run(store.clock.nowLocal(), groupId, userId);
  });
}

/** Lifts a ban: the record goes, a member row still there is a member again. False when there was no ban. */
export function liftGroupBan(store: Store, groupId: number, userId: number): boolean {
  return store.tx(() => {
    const rec = store.q<[number, number]>(`DELETE FROM group_bans WHERE group_id = ? AND user_id = ?`).run(groupId, userId).changes;
    const flag = store.q<[number, number]>(`UPDATE group_members SET banned = 0 WHERE group_id = ? AND user_id = ? AND banned = 1`).run(groupId, userId).changes;
    return rec + flag > 0;
  });
}

/** Drops a banned user's member row; the ban stays. False when there was none. */
export function removeBannedMember(store: Store, groupId: number, userId: number): boolean {
  return store.q<[number, number]>(`DELETE FROM group_members WHERE group_id = ? AND user_id = ?`).run(groupId, userId).changes > 0;
}

/** Writes a group's style record as the shop will (null: the group has none); false for no such group. */
export function setGroupShopStyle(store: Store, groupId: number, style: Record<string, unknown> | null): boolean {
  const r = store
    .q<[string | null, number]>(`UPDATE community_groups SET shop_style_json = ? WHERE id = ? AND deleted_at IS NULL`)
    .run(style === null ? null : JSON.stringify(style), groupId);
  return r.changes > 0;
}

/** What a group's edit form changes: its texts, visibility, scope, join questions, pictures and places. */
export interface GroupProfile {
  name: string;
  description: string;
  rules: string;
  visibility: string;
  /** The stored form of the scope (`STORED_SCOPES`). */
  scope: string;
  category: string;
  joinQuestions: readonly string[] | null;
  avatarUrl: string;
  coverUrl: string;
  placeKey: string | null;
  districtKey: string | null;
}

/** Writes a group's edited profile; join questions null: they are switched off (the list kept empty). */
export function updateGroupProfile(store: Store, groupId: number, g: GroupProfile): void {
  store
    .q<[string, string, string, string, string, string, number, string, string, string, string | null, string | null, number]>(
      `UPDATE community_groups SET name = ?, description = ?, rules = ?, visibility = ?, scope = ?, category = ?,
         join_questions_enabled = ?, join_questions = ?, avatar_url = ?, cover_url = ?, place_key = ?, district_key = ?
       WHERE id = ?`,
    )
    .run(g.name, g.description, g.rules, g.visibility, g.scope, g.category, g.joinQuestions ? 1 : 0, JSON.stringify(g.joinQuestions ?? []), g.avatarUrl, g.coverUrl, g.placeKey, g.districtKey, groupId);
}

/** Ends a membership that is not banned (the user may join again), and what the member had taken on; false when there was none. */
export function removeGroupMember(store: Store, groupId: number, userId: number): boolean {
  return store.tx(() => {
    const gone = store.q<[number, number]>(`DELETE FROM group_members WHERE group_id = ? AND user_id = ? AND banned = 0`).run(groupId, userId).changes > 0;
    if (gone) endMembershipParts(store, groupId, userId);
    return gone;
  });
}

export function markRulesAccepted(store: Store, groupId: number, userId: number): void {
  store.q<[string, number, number]>(`UPDATE group_members SET rules_accepted_at = ? WHERE group_id = ? AND user_id = ?`).run(store.clock.nowLocal(), groupId, userId);
}

export function markWelcomeSeen(store: Store, groupId: number, userId: number): void {
  store
    .q<[string, number, number]>(`UPDATE group_members SET welcome_seen_at = COALESCE(welcome_seen_at, ?) WHERE group_id = ? AND user_id = ?`)
    .run(store.clock.nowLocal(), groupId, userId);
}

/** A pending request with its message and answers; an earlier decided one is asked anew. Returns false when one is pending already. */
export function requestToJoin(store: Store, groupId: number, userId: number, message: string, answers: readonly { q: string; a: string }[]): boolean {
  const pending = store.count(`SELECT COUNT(*) AS n FROM group_join_requests WHERE group_id = ? AND user_id = ? AND status = 'pending'`, groupId, userId);
  if (pending > 0) return false;
  store
    .q<[number, number, string, string, string]>(
      `INSERT INTO group_join_requests (group_id, user_id, status, message, answers_json, created_at) VALUES (?, ?, 'pending', ?, ?, ?)
       ON CONFLICT (group_id, user_id) DO UPDATE SET status = 'pending', message = excluded.message, answers_json = excluded.answers_json,
         created_at = excluded.created_at, decided_at = NULL`,
    )
    .run(groupId, userId, message, JSON.stringify(answers), store.clock.nowLocal());
  return true;
}

/** Joins a public group at once; an open request of the user is settled by it. */
export function joinPublic(store: Store, groupId: number, userId: number, opts: { rulesAccepted?: boolean } = {}): void {
  store.tx(() => {
    setGroupMember(store, groupId, userId, {});
    if (opts.rulesAccepted) markRulesAccepted(store, groupId, userId);
    store
      .q<[string, number, number]>(`UPDATE group_join_requests SET status = 'accepted', decided_at = ? WHERE group_id = ? AND user_id = ? AND status = 'pending'`)
      .run(store.clock.nowLocal(), groupId, userId);
  });
}

/** The group's members who are not banned (the staff among them). */
export function groupMemberIds(store: Store, groupId: number): number[] {
  return store.q<[number], { user_id: number }>(`SELECT user_id FROM group_members WHERE group_id = ? AND banned = 0`).all(groupId).map((r) => r.user_id);
}

/** The group's staff from a rank up (moderators, or admins: those who decide requests), not banned, accounts standing. */
export function groupStaffIds(store: Store, groupId: number, from: 'mod' | 'admin' = 'mod'): number[] {
  return store
    .q<[number], { user_id: number }>(
      `SELECT m.user_id FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.banned = 0 AND ${roleFromSql('lower(trim(m.role))', from)}
       ORDER BY m.user_id`,
    )
    .all(groupId)
    .map((r) => r.user_id);
}

/** Tells the staff who decide join requests that one came in or was taken back. */
export function tellStaffOfRequest(store: Store, groupId: number, userId: number, type: 'group_join_request' | 'group_join_request_canceled'): void {
  const who = actorName(store, userId);
  const group = groupNameOf(store, groupId);
  const n =
    type === 'group_join_request'
      ? { body: `${who} möchte der Gruppe „${group}“ beitreten.` }
      : { body: `${who} hat die Anfrage für „${group}“ zurückgezogen.` };
  for (const staff of groupStaffIds(store, groupId, 'admin')) {
    // a request nobody has read yet just goes; one already seen is followed by the word that it was taken back
    if (type === 'group_join_request_canceled' && withdrawNotification(store, staff, { type: 'group_join_request', fromUserId: userId, ref: groupId })) continue;
    notify(store, staff, { type, ...n, fromUserId: userId, data: { group_id: groupId }, ref: groupId });
  }
}

/** A group's name ('' when it is gone). */
export const groupNameOf = (store: Store, groupId: number): string => store.q<[number], { name: string }>(`SELECT name FROM community_groups WHERE id = ?`).get(groupId)?.name ?? '';

/** Accepts (the user becomes a member) or declines a pending request, and tells the user; false when none is pending. */
export function decideJoinRequest(store: Store, groupId: number, userId: number, accept: boolean, deciderId: number | null = null): boolean {
  return store.tx(() => {
    const changed = store
      .q<[string, string, number, number]>(`UPDATE group_join_requests SET status = ?, decided_at = ? WHERE group_id = ? AND user_id = ? AND status = 'pending'`)
      .run(accept ? 'accepted' : 'declined', store.clock.nowLocal(), groupId, userId).changes;
    if (changed === 0) return false;
    if (accept) setGroupMember(store, groupId, userId, {});
    const name = groupNameOf(store, groupId);
    notify(
      store,
      userId,
      accept
        ? { type: 'group_join_accepted', title: 'Beitrittsanfrage angenommen', body: `Du bist jetzt Mitglied der Gruppe „${name}“.`, fromUserId: deciderId, data: { group_id: groupId }, ref: groupId }
        : { type: 'group_join_rejected', title: 'Beitrittsanfrage abgelehnt', body: `Deine Anfrage für die Gruppe „${name}“ wurde abgelehnt.`, fromUserId: deciderId, data: { group_id: groupId }, ref: groupId },
    );
    return true;
  });
}


/** A group's stored settings row, created on first use; one transaction. */
export function writeGroupSettings(
  store: Store,
  groupId: number,
  s: { features?: unknown; config?: unknown; permissions?: unknown; presetKey?: string; setupRequired?: boolean },
): void {
  store.tx(() => writeSettingsRow(store, groupId, s));
}

function writeSettingsRow(store: Store, groupId: number, s: { features?: unknown; config?: unknown; permissions?: unknown; presetKey?: string; setupRequired?: boolean }): void {
  const now = store.clock.nowLocal();
  store.q<[number, string]>(`INSERT INTO group_settings (group_id, updated_at) VALUES (?, ?) ON CONFLICT (group_id) DO NOTHING`).run(groupId, now);
  if (s.features !== undefined) store.q<[string, string, number]>(`UPDATE group_settings SET features_json = ?, updated_at = ? WHERE group_id = ?`).run(JSON.stringify(asMap(s.features)), now, groupId);
  if (s.config !== undefined) store.q<[string, string, number]>(`UPDATE group_settings SET config_json = ?, updated_at = ? WHERE group_id = ?`).run(JSON.stringify(asMap(s.config)), now, groupId);
  if (s.permissions !== undefined) store.q<[string, string, number]>(`UPDATE group_settings SET permissions_json = ?, updated_at = ? WHERE group_id = ?`).run(JSON.stringify(asMap(s.permissions)), now, groupId);
  if (s.presetKey !== undefined) store.q<[string, string, number]>(`UPDATE group_settings SET preset_key = ?, updated_at = ? WHERE group_id = ?`).run(s.presetKey, now, groupId);
  if (s.setupRequired !== undefined) store.q<[number, string, number]>(`UPDATE group_settings SET setup_required = ?, updated_at = ? WHERE group_id = ?`).run(s.setupRequired ? 1 : 0, now, groupId);
}
