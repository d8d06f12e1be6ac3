/*
 * Serves the member and ban lists, the staff actions on a single person, and the friendship
 * toggle. The lists select rows with the shared PERSON columns, pass them through people() for the
 * viewer's privacy filter, and add role or ban data back by row index. A staff action first finds
 * the target's stored role, lets checkTarget compare it with the caller's, and only then changes
 * the membership, writes the audit entry and notifies the person inside one transaction. The
 * toggle stands apart: it needs no group and acts on the current friendship status.
 */
import type { FastifyInstance } from 'fastify';
import { can, GROUP_ROLE_LABELS, groupRole, TARGET_TEXTS, targetRule, type GroupRole, type GroupSwitches } from '../../../../common/group_rights.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { inGroup, route, signedIn, type GroupContext } from '../../core/route.js';
import { EXEMPT, readOnly, writeBoundInHandler } from '../../core/writes.js';
import { IntIn, KeyText, NameText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { blockFlags, contactBlocked } from '../blocks/api.js';
import { BLOCKED_REQUEST_TEXT, endFriendship, sendFriendRequest, withdrawFriendRequest } from '../friends/api.js';
import { banGroupMember, groupNameOf, heldBadges, isBanned, liftGroupBan, removeBannedMember, removeGroupMember, roleRankSql, setGroupMember } from '../groups/api.js';
import { notify } from '../notifications/api.js';
import { friendStatus, visiblePeople } from '../profiles/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';
import { writeGroupAudit } from './api.js';

// The member list with its staff actions, the ban list, and the friendship
// toggle of a member card. Each action is checked twice: the route's group
// right, then the target rule (rank, never oneself, never an owner).

export const LIST_LIMIT_MAX = 200;
export const BAN_REASON_MAX = 240;

export const MEMBER_TEXTS = {
  noMember: 'Dieser Nutzer ist kein Mitglied der Gruppe.',
  notBanned: 'Dieser Nutzer ist in der Gruppe nicht gebannt.',
  roleSet: 'Rolle aktualisiert.',
  kicked: 'Mitglied entfernt.',
  banned: 'Nutzer gebannt.',
  unbanned: 'Bann aufgehoben.',
  removed: 'Gebannter Nutzer aus der Gruppe entfernt.',
  incoming: 'Diese Person hat dir eine Anfrage geschickt: beantworte sie in deinen Freundschaftsanfragen.',
  requestSent: 'Freundschaftsanfrage gesendet.',
  withdrawn: 'Anfrage zurückgezogen.',
  ended: 'Freundschaft beendet.',
  self: 'Das bist du selbst.',
  noUser: 'Nutzer nicht gefunden.',
};

/**
 * Shared by the member, ban and single-group request lists, so a changed bound affects all three.
 * A limit of 0 is valid and differs from an omitted one, which the handlers replace with the
 * maximum.
 */
export const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  limit: Type.Optional(IntIn(0, LIST_LIMIT_MAX)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});
// The member acted on is "user_id" (see `targetField` of inGroup); the caller is "viewer_user_id".
const TargetBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId(), user_id: UserId() });
/**
 * The schema does not spell out the roles; whether the value is a role the caller may assign is
 * judged later by targetRule.
 */
const RoleBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId(), user_id: UserId(), role: KeyText({ maxLength: 20 }) });
const BanBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  user_id: UserId(),
  reason: Type.Optional(NameText({ label: 'Ban-Grund', visibleMax: BAN_REASON_MAX })),
});
/** The staff routes name the member acted on as "user_id". */
const STAFF = { targetField: 'user_id' } as const;
const ToggleBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), other_user_id: UserId() });

/**
 * Matches the columns of PERSON one to one; change both together. The last four fields beside
 * avatar_url may be null because the person may have no profile row or never have been seen.
 */
export interface PersonRow {
  user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  last_seen_at: string | null;
  gender: string | null;
  birthday: string | null;
  city: string | null;
}

/**
 * Needs the aliases u for users and p for user_profiles in the surrounding query. The profile
 * belongs in a LEFT JOIN, as in the queries here, or people without a profile would drop out of
 * the lists.
 */
export const PERSON = `u.id AS user_id, u.username, u.display_name, u.avatar_url, u.last_seen_at, p.gender, p.birthday, p.city`;

/** The wire form of the viewer's friendship with another person: status and who asked. */
export function wireFriendship(store: Store, viewer: number, other: number): { friendship_status: string; friendship_requested_by: number | null } {
  // The status is seen from the viewer's side, which settles who asked. For viewer 5 and other 9,
  // pending_incoming becomes pending with requested_by 9, and pending_outgoing becomes pending
  // with requested_by 5.
  switch (friendStatus(store, viewer, other)) {
    case 'friends':
      return { friendship_status: 'accepted', friendship_requested_by: null };
    case 'pending_outgoing':
      return { friendship_status: 'pending', friendship_requested_by: viewer };
    case 'pending_incoming':
      return { friendship_status: 'pending', friendship_requested_by: other };
    case 'blocked':
      return { friendship_status: 'blocked', friendship_requested_by: null };
    default:
      return { friendship_status: 'none', friendship_requested_by: null };
  }
}

/** People as the viewer may see them: privacy-filtered birthday, city, gender and last seen, presence only with last seen. */
export function people(store: Store, viewer: number, rows: readonly PersonRow[]): Record<string, unknown>[] {
  // The window is in seconds and the clock takes milliseconds, negative for the past. The result
  // is compared with last_seen_at as text, so both must share one sortable format.
  const since = store.clock.localFromNow(-ONLINE_WINDOW_S * 1000);
  // Presence is computed before the privacy filter, while last_seen_at is still there. Someone
  // never seen has null and counts as offline; missing profile values become empty strings.
  const raw: Record<string, unknown>[] = rows.map((r) => ({
    user_id: r.user_id,
    username: r.username,
    display_name: r.display_name,
    last_seen_at: r.last_seen_at,
    avatar_url: r.avatar_url ?? '',
    gender: r.gender ?? '',
    birthday: r.birthday ?? '',
    city: r.city ?? '',
    is_online: r.last_seen_at !== null && r.last_seen_at >= since ? 1 : 0,
  }));
  // A hidden last_seen_at is undefined, while null means never seen. Only the hidden case loses
  // is_online, so a visible person who was never seen keeps the value 0.
  return visiblePeople(store, viewer, raw, 'user_id').map((p) => {
    // Presence tells last seen: it goes where last seen is hidden.
    if (p.last_seen_at === undefined) delete p.is_online;
    return p;
  });
}

interface MemberRow extends PersonRow {
  role: string;
  joined_at: string;
}

/** Members not banned: the owner first, then by rank, then by name. */
export function memberList(store: Store, groupId: number, viewer: number, limit: number, offset: number, switches: GroupSwitches): Record<string, unknown>[] {
  // A blank display name falls back to the username: a name of two spaces with username Zoe sorts
  // as zoe. The user id breaks ties, so paging by offset has a fixed order among equal names. Both
  // the banned flag and the ban table must be clear.
  const rows = store
    .q<[number, number, number], MemberRow>(
      `SELECT ${PERSON}, m.role, m.joined_at
       FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       LEFT JOIN user_profiles p ON p.user_id = u.id
       WHERE m.group_id = ? AND m.banned = 0
         AND NOT EXISTS (SELECT 1 FROM group_bans b WHERE b.group_id = m.group_id AND b.user_id = m.user_id)
       ORDER BY ${roleRankSql('m.role')},
                LOWER(COALESCE(NULLIF(TRIM(u.display_name), ''), u.username)), u.id
       LIMIT ? OFFSET ?`,
    )
    .all(groupId, limit, offset);
  // Fetched once for the whole page rather than per person. An id missing from the map gets an
  // empty list below.
  const badges = heldBadges(store, groupId, rows.map((r) => r.user_id), 'members', switches);
  // The person at index i is paired with row i, so people() has to keep both length and order.
  return people(store, viewer, rows).map((p, i) => {
    const id = (rows[i] as MemberRow).user_id;
    // Block flags are worked out per person in both directions: whether the viewer blocked them
    // and whether they blocked the viewer.
    const flags = blockFlags(store, viewer, id);
    return {
      ...p,
      role: (rows[i] as MemberRow).role.toLowerCase(),
      joined_at: (rows[i] as MemberRow).joined_at,
      ...wireFriendship(store, viewer, id),
      is_blocked_by_viewer: flags.blocked_by_viewer,
      has_blocked_viewer: flags.blocked_by_target,
      badges: badges.get(id) ?? [],
    };
  });
}

/**
 * The ban's own columns beside the person's. is_member arrives from SQL EXISTS as 0 or 1 and is
 * turned into a boolean for the answer.
 */
interface BanRow extends PersonRow {
  reason: string;
  created_at: string;
  banned_by: number | null;
  banned_by_username: string | null;
  is_member: number;
}

/** A group's bans, newest first. */
export function banList(store: Store, groupId: number, viewer: number, limit: number, offset: number): Record<string, unknown>[] {
  // The staff member who banned is a LEFT JOIN, so the ban stays listed after that account is
  // deleted: with banned_by 12 marked deleted, the answer keeps 12 and sends an empty name. Bans
  // with the same time are ordered by user id, which keeps pages in a fixed order.
  const rows = store
    .q<[number, number, number], BanRow>(
      `SELECT ${PERSON}, b.reason, b.created_at, b.banned_by_user_id AS banned_by, bu.username AS banned_by_username,
              EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = b.group_id AND m.user_id = b.user_id) AS is_member
       FROM group_bans b JOIN users u ON u.id = b.user_id AND u.deleted_at IS NULL
       LEFT JOIN user_profiles p ON p.user_id = u.id
       LEFT JOIN users bu ON bu.id = b.banned_by_user_id AND bu.deleted_at IS NULL
       WHERE b.group_id = ?
       ORDER BY b.created_at DESC, b.user_id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(groupId, limit, offset);
  // Ban details come from the row at the same index. A ban without a recorded author answers with
  // banned_by 0.
  return people(store, viewer, rows).map((p, i) => {
    const r = rows[i] as BanRow;
    return { ...p, avatar_path: p.avatar_url ?? '', reason: r.reason, created_at: r.created_at, banned_by: r.banned_by ?? 0, banned_by_username: r.banned_by_username ?? '', is_member: r.is_member === 1 };
  });
}

/** The stored role of a person in the group (banned or not); null without a member row. */
function storedRole(store: Store, groupId: number, userId: number): GroupRole | null | undefined {
  // Ignores bans on purpose of its callers: memberRole and bannedRole each add their own ban
  // check. A deleted account counts as having no row.
  const row = store
    .q<[number, number], { role: string }>(`SELECT m.role FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL WHERE m.group_id = ? AND m.user_id = ?`)
    .get(groupId, userId);
  // The result type also allows undefined for the stored text. Callers fold that into no role,
  // memberRole by a falsy test and the others with ?? null.
  return row ? groupRole(row.role) : null;
}

/**
 * Only builds the error; the caller has to throw it. The text comes first here, unlike in the
 * ApiError constructor.
 */
const refuse = (text: string, code: string): ApiError => new ApiError(403, code, text);

/** The target rule for the caller on that person; throws the German refusal. */
function checkTarget(c: GroupContext & { user: { id: number } }, targetId: number, targetRole: GroupRole | null, newRole?: string): void {
  // A caller without a member row has no rank to compare and is refused before the rule runs.
  const actorRole = c.member?.role;
  if (!actorRole) throw refuse(TARGET_TEXTS.rank, 'GROUP_FORBIDDEN');
  // A null target role stands for someone without a usable role in the group, such as an outsider
  // about to be banned. newRole is passed only when a role is being set.
  const d = targetRule({ userId: c.user.id, role: actorRole }, { userId: targetId, role: targetRole }, newRole);
  // An unacceptable new role is reported as a bad request with INVALID_ROLE. For the other
  // refusals the reason doubles as the key of the text, so each reason needs an entry in
  // TARGET_TEXTS.
  if (!d.ok) throw d.reason === 'role' ? badRequest(TARGET_TEXTS.role, 'INVALID_ROLE') : refuse(TARGET_TEXTS[d.reason], 'GROUP_TARGET_FORBIDDEN');
}

/** A person's user name for an audit entry ("#id" when gone). */
export const auditName = (store: Store, userId: number): string =>
  store.q<[number], { username: string }>(`SELECT username FROM users WHERE id = ?`).get(userId)?.username ?? `#${userId}`;

/**
 * The same names stand in the notifies list of the group_admin feature. A new one needs adding
 * there, while the Record type below makes the compiler ask for its text.
 */
type MemberNotice = 'group_role_changed' | 'group_member_removed' | 'group_member_banned' | 'group_member_unbanned';

const MEMBER_NOTICES: Record<MemberNotice, { body: (group: string) => string }> = {
  group_role_changed: { body: (g) => `Deine Rolle in der Gruppe „${g}“ wurde geändert.` },
  group_member_removed: { body: (g) => `Du wurdest aus der Gruppe „${g}“ entfernt.` },
  group_member_banned: { body: (g) => `Du wurdest in der Gruppe „${g}“ gebannt.` },
  group_member_unbanned: { body: (g) => `Dein Bann in der Gruppe „${g}“ wurde aufgehoben.` },
};

/** Tells the member what the staff member did to their membership. */
function tellMember(store: Store, type: MemberNotice, groupId: number, memberId: number, staffId: number, extra = ''): void {
  const n = MEMBER_NOTICES[type];
  // extra is appended without a separator, so callers start it with a space, as in " Grund: Spam".
  // The group is given both in data and as ref.
  notify(store, memberId, { type, body: n.body(groupNameOf(store, groupId)) + extra, fromUserId: staffId, data: { group_id: groupId }, ref: groupId });
}

export function registerMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Looks the name up at the moment of the call. A username is still found for an account that is
  // only marked deleted; the "#id" form appears when the row is gone.
  const name = (userId: number): string => auditName(store, userId);

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_members_list.php',
    blocks: 'profile',
    writes: readOnly,
    access: inGroup('members.list'),
    body: ListBody,
    // The ?? keeps a requested limit of 0, which gives an empty page; only an omitted limit
    // becomes 200.
    handler: async ({ body, group, user, switches }) => ok({ members: memberList(store, group.id, user.id, body.limit ?? LIST_LIMIT_MAX, body.offset ?? 0, switches) }),
  });

  /** The member row of a person who is in the group and not banned, or a refusal. */
  const memberRole = (groupId: number, userId: number): GroupRole => {
    const role = storedRole(store, groupId, userId);
    // A banned person can still have a member row, so the role alone is not enough. Kick and role
    // change refuse them here, and the ban list actions take over.
    if (!role || isBanned(store, groupId, userId)) throw badRequest(MEMBER_TEXTS.noMember, 'NOT_A_MEMBER');
    return role;
  };

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_member_set_role.php',
    blocks: { none: 'staff manage every member, across a block too' },
    writes: EXEMPT.once,
    notices: { none: "a role changes, no content: the member's notice tells of it" },
    access: inGroup('members.set_role', STAFF),
    body: RoleBody,
    handler: async (c) => {
      const { body, group, user } = c;
      // Setting a role takes two rights: the route asks for members.set_role, and this line asks
      // for members.manage under the group's own settings.
      if (!can(c.settings, c.member?.role ?? null, 'members.manage', c.switches.permissions)) throw refuse(TARGET_TEXTS.rank, 'GROUP_FORBIDDEN');
      // Normalised before the check, so " Admin " is judged and stored as admin, and the audit
      // entry shows the same form.
      const newRole = body.role.trim().toLowerCase();
      // memberRole is evaluated first as an argument, so a non-member is reported before any rank
      // refusal. The casts to GroupRole below rest on this check having accepted newRole.
      checkTarget(c, body.user_id, memberRole(group.id, body.user_id), newRole);
      // Role, audit entry and notice belong together: if one of them throws, the transaction
      // should leave none behind.
      store.tx(() => {
        setGroupMember(store, group.id, body.user_id, { role: newRole as GroupRole });
        writeGroupAudit(store, group.id, user.id, `Rolle von ${name(body.user_id)} auf ${newRole} gesetzt`);
        tellMember(store, 'group_role_changed', group.id, body.user_id, user.id, ` Neue Rolle: ${GROUP_ROLE_LABELS[newRole as GroupRole]}.`);
      });
      return ok({ user_id: body.user_id, role: newRole }, MEMBER_TEXTS.roleSet);
    },
  });

  /** A staff action on one person named by "user_id": the right, the target rule, the change and its audit entry in one transaction. */
  const targetAction = (
    url: string,
    action: 'members.manage',
    target: (groupId: number, userId: number) => GroupRole | null,
    change: (groupId: number, userId: number) => void,
    audit: (who: string) => string,
    message: string,
    notice: MemberNotice,
  ) =>
    route(app, {
      method: 'POST',
      url,
      blocks: { none: 'staff manage every member, across a block too' },
      writes: EXEMPT.once,
      notices: { none: "a membership changes; the member's notices tell of it, not of content" },
      access: inGroup(action, STAFF),
      body: TargetBody,
      handler: async (c) => {
        const { body, group, user } = c;
        // target does two jobs: it throws when the person is not in the state the action needs,
        // and otherwise supplies the role for the rule. Kick passes memberRole; the two ban list
        // actions pass bannedRole.
        checkTarget(c, body.user_id, target(group.id, body.user_id));
        store.tx(() => {
          change(group.id, body.user_id);
          writeGroupAudit(store, group.id, user.id, audit(name(body.user_id)));
          tellMember(store, notice, group.id, body.user_id, user.id);
        });
        return ok({ user_id: body.user_id }, message);
      },
    });

  // Applies to unbanned members only, through memberRole. A banned person with a member row goes
  // through groups_member_remove instead.
  targetAction(
    '/api/groups/groups_member_kick.php',
    'members.manage',
    memberRole,
    (g, u) => removeGroupMember(store, g, u),
    (who) => `${who} aus der Gruppe entfernt`,
    MEMBER_TEXTS.kicked,
    'group_member_removed',
  );

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_member_ban.php',
    blocks: { none: 'staff manage every member, across a block too' },
    writes: EXEMPT.once,
    notices: { none: "a membership changes, no content: the member's notice tells of it" },
    access: inGroup('members.manage', STAFF),
    body: BanBody,
    handler: async (c) => {
      const { body, group, user } = c;
      // Checked explicitly because a ban does not require membership, so no member lookup would
      // catch an unknown or deleted user.
      const exists = store.count(`SELECT COUNT(*) AS n FROM users WHERE id = ? AND deleted_at IS NULL`, body.user_id) > 0;
      if (!exists) throw badRequest(MEMBER_TEXTS.noUser, 'NOT_FOUND');
      // An outsider has no stored role and reaches the rule with null, which is how a person can
      // be banned before joining.
      checkTarget(c, body.user_id, storedRole(store, group.id, body.user_id) ?? null);
      // An omitted reason and one of only spaces both become the empty string, and the notice then
      // carries no "Grund" part.
      const reason = (body.reason ?? '').trim();
      store.tx(() => {
        banGroupMember(store, group.id, body.user_id, user.id, reason);
        // The audit entry records who was banned but not why; the reason goes to the ban itself
        // and to the notice.
        writeGroupAudit(store, group.id, user.id, `${name(body.user_id)} gebannt`);
        tellMember(store, 'group_member_banned', group.id, body.user_id, user.id, reason === '' ? '' : ` Grund: ${reason}`);
      });
      return ok({ user_id: body.user_id }, MEMBER_TEXTS.banned);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_bans_list.php',
    blocks: { none: 'staff manage every member, across a block too' },
    writes: readOnly,
    access: inGroup('bans.view'),
    body: ListBody,
    handler: async ({ body, group, user }) => ok({ bans: banList(store, group.id, user.id, body.limit ?? LIST_LIMIT_MAX, body.offset ?? 0) }),
  });

  // The counterpart of memberRole: it demands a ban and allows a missing member row, since a ban
  // can outlast or precede membership. The null then goes to the target rule.
  const bannedRole = (groupId: number, userId: number): GroupRole | null => {
    if (!isBanned(store, groupId, userId)) throw badRequest(MEMBER_TEXTS.notBanned, 'NOT_BANNED');
    return storedRole(store, groupId, userId) ?? null;
  };

  // Lifting a ban and removing a banned user are member management, as kick and ban are.
  targetAction(
    '/api/groups/groups_bans_unban.php',
    'members.manage',
    bannedRole,
    (g, u) => liftGroupBan(store, g, u),
    (who) => `Bann von ${who} aufgehoben`,
    MEMBER_TEXTS.unbanned,
    'group_member_unbanned',
  );
  // Sends the same notice type as a kick, but starts from a ban, so a person without one is
  // refused with NOT_BANNED.
  targetAction(
    '/api/groups/groups_member_remove.php',
    'members.manage',
    bannedRole,
    (g, u) => removeBannedMember(store, g, u),
    (who) => `Gebannten Nutzer ${who} aus der Gruppe entfernt`,
    MEMBER_TEXTS.removed,
    'group_member_removed',
  );

  // No group: the friendship is the two people's, wherever the card is shown.
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_friendships_toggle.php',
    blocks: 'contact',
    writes: writeBoundInHandler('friends_request_send'),
    notices: { none: "a request's notice is taken back by its own key (withdrawNotification)" },
    access: signedIn({ acrossGroups: true }),
    body: ToggleBody,
    // One endpoint for three outcomes: it withdraws an own request, ends a friendship or sends a
    // new request, depending on the status found. Self, missing user and block are refused before
    // the status is read.
    handler: async ({ body, user }) => {
      const other = body.other_user_id;
      if (other === user.id) throw badRequest(MEMBER_TEXTS.self, 'SELF_TARGET');
      if (store.count(`SELECT COUNT(*) AS n FROM users WHERE id = ? AND deleted_at IS NULL`, other) === 0) throw badRequest(MEMBER_TEXTS.noUser, 'NOT_FOUND');
      // Must come before the switch, whose default branch would handle a blocked status like no
      // relation and go on to send a request.
      if (contactBlocked(store, user.id, other)) throw badRequest(BLOCKED_REQUEST_TEXT, 'BLOCKED');
      let message: string;
      switch (friendStatus(store, user.id, other)) {
        // An incoming request is not accepted by toggling; the user is sent to their request list
        // and nothing changes.
        case 'pending_incoming':
          throw badRequest(MEMBER_TEXTS.incoming, 'REQUEST_INCOMING');
        case 'pending_outgoing':
          withdrawFriendRequest(store, user.id, other);
          message = MEMBER_TEXTS.withdrawn;
          break;
        case 'friends':
          endFriendship(store, user.id, other);
          message = MEMBER_TEXTS.ended;
          break;
        default:
          sendFriendRequest(ctx, user.id, other);
          message = MEMBER_TEXTS.requestSent;
      }
      // The status is read again after the change, so the card gets the new state rather than the
      // one the switch acted on.
      return ok({ other_user_id: other, ...wireFriendship(store, user.id, other) }, message);
    },
  });
}
