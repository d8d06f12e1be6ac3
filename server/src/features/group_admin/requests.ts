/*
 * Lists open join requests and lets staff answer them. The single-group route pages in SQL through
 * pendingRequests, while the route across groups calls the same function per group, then searches
 * and pages in memory. Accept and reject are one handler registered twice with a different flag.
 * Reading needs requests.manage, deciding also needs requests.decide, and a decision is stored
 * together with its audit entry.
 */
import type { FastifyInstance } from 'fastify';
import { decide } from '../../../../common/group_rights.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { inGroup, route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { IntIn, SearchText, Type, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import type { Store } from '../../core/store.js';
import { decideJoinRequest, isBanned, loadGroupAccess, staffRoleSql, WIRE_SCOPES } from '../groups/api.js';
import { writeGroupAudit } from './api.js';
import { auditName, LIST_LIMIT_MAX, ListBody, people, PERSON, type PersonRow } from './members.js';

// The staff's join requests: the open ones of one group, or of every group the
// viewer is staff of, and the decision on one. Staff see them; only the admin
// level decides.

/** One group's list: the member list's bound. */
export const REQUESTS_LIMIT_MAX = LIST_LIMIT_MAX;
/**
 * Used twice in the route across groups: as the default for the whole answer and as the number of
 * requests read from each group.
 */
export const ALL_REQUESTS_LIMIT_MAX = 500;

export const REQUEST_TEXTS = {
  noRequest: 'Keine offene Anfrage.',
  adminOnly: 'Nur Owner oder Admin können Beitrittsanfragen beantworten.',
  banned: 'Dieser Nutzer ist in der Gruppe gebannt und kann nicht aufgenommen werden.',
  accepted: 'Anfrage angenommen.',
  rejected: 'Anfrage abgelehnt.',
};

const AllBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  search: Type.Optional(SearchText({ label: 'Suchen (User, Nachricht, Gruppe)', visibleMax: TYPED_LIMITS.requestSearch })),
  limit: Type.Optional(IntIn(0, ALL_REQUESTS_LIMIT_MAX)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});
// The asking user is "user_id"; the caller is "viewer_user_id".
const DecideBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId(), user_id: UserId() });

interface RequestRow extends PersonRow {
  group_id: number;
  message: string;
  answers_json: string;
  created_at: string;
}

/**
 * Turns stored answers into a list whatever the text holds: '["ja"]' gives one answer, while an
 * object or broken JSON gives an empty list. One unreadable row therefore does not fail the whole
 * request list.
 */
function answersOf(json: string): unknown[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The pending requests of a group, oldest first, the people as the viewer may see them. */
export function pendingRequests(store: Store, groupId: number, viewer: number, limit: number, offset: number): Record<string, unknown>[] {
  // Requests from deleted accounts are left out. The request id settles equal times, so paging has
  // a fixed order.
  const rows = store
    .q<[number, number, number], RequestRow>(
      `SELECT ${PERSON}, r.group_id, r.message, r.answers_json, r.created_at
       FROM group_join_requests r JOIN users u ON u.id = r.user_id AND u.deleted_at IS NULL
       LEFT JOIN user_profiles p ON p.user_id = u.id
       WHERE r.group_id = ? AND r.status = 'pending'
       ORDER BY r.created_at, r.id
       LIMIT ? OFFSET ?`,
    )
    .all(groupId, limit, offset);
  // Request data is taken from the row at the same index, which relies on people() keeping the
  // order.
  return people(store, viewer, rows).map((p, i) => {
    const r = rows[i] as RequestRow;
    return { ...p, avatar_path: p.avatar_url ?? '', group_id: r.group_id, message: r.message, join_answers: answersOf(r.answers_json), created_at: r.created_at };
  });
}

interface StaffGroupRow {
  id: number;
  name: string;
  category: string;
  visibility: string;
  scope: string;
  avatar_url: string;
}

/** A plain case-blind match of the search over the person, the message and the group. */
function matches(search: string, g: StaffGroupRow, r: Record<string, unknown>): boolean {
  // Both sides are lowercased, so "ANN" finds "Hanna".
  const needle = search.toLowerCase();
  // Works on the filtered person, and the typeof test skips fields that are absent. A hit on the
  // group's name or category keeps all of that group's requests.
  return [r.display_name, r.username, r.message, g.name, g.category].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
}

export function registerRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const name = (userId: number): string => auditName(store, userId);

  // One group ("requests", with an "s").
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_requests_list.php',
    blocks: { none: 'staff decide every join request, across a block too' },
    writes: readOnly,
    access: inGroup('requests.manage'),
    body: ListBody,
    handler: async ({ body, group, user }) => ok({ requests: pendingRequests(store, group.id, user.id, body.limit ?? REQUESTS_LIMIT_MAX, body.offset ?? 0) }),
  });

  // Every group the viewer is staff of ("request", no "s"); each group through the one check.
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_request_list.php',
    blocks: { none: 'staff decide every join request, across a block too' },
    writes: readOnly,
    access: signedIn({ acrossGroups: true }),
    body: AllBody,
    handler: async ({ body, user }) => {
      const search = (body.search ?? '').trim();
      // limit and offset run across all groups together, so the remaining amounts are carried from
      // one group to the next.
      let budget = body.limit ?? ALL_REQUESTS_LIMIT_MAX;
      let skip = body.offset ?? 0;
      // A preselection by staff role, sorted by name; the order matters because the shared offset
      // counts through the groups in it.
      const rows = store
        .q<[number], StaffGroupRow>(
          `SELECT g.id, g.name, g.category, g.visibility, g.scope, g.avatar_url
           FROM group_members m JOIN community_groups g ON g.id = m.group_id AND g.deleted_at IS NULL
           WHERE m.user_id = ? AND ${staffRoleSql('m.role')}
           ORDER BY LOWER(g.name), g.id`,
        )
        .all(user.id);
      const groups: Record<string, unknown>[] = [];
      for (const g of rows) {
        const access = loadGroupAccess(store, g.id, user.id);
        // The role in the member row is not enough: the group's current access decides, and a
        // group that fails is left out of the answer entirely.
        if (!access || !decide(access.standing, access.switches, 'requests.manage').ok) continue;
        // Reads from offset 0 because the search runs in code after loading; an offset in SQL
        // would count requests that do not match.
        const all = pendingRequests(store, g.id, user.id, ALL_REQUESTS_LIMIT_MAX, 0).filter((r) => search === '' || matches(search, g, r));
        // With offset 3 and limit 4, a first group of 2 matches drops both and leaves skip at 1. A
        // second group of 5 drops 1 and returns 4, bringing budget to 0.
        const dropped = Math.min(skip, all.length);
        skip -= dropped;
        const requests = all.slice(dropped, dropped + budget);
        budget -= requests.length;
        // Pushed even when requests is empty, so the viewer still sees each group they may manage,
        // including those past the limit.
        groups.push({
          group: {
            id: g.id,
            name: g.name,
            category: g.category,
            visibility: g.visibility,
            scope: WIRE_SCOPES[g.scope] ?? 'global',
            can_manage: decide(access.standing, access.switches, 'requests.decide').ok,
            avatar_url: g.avatar_url,
          },
          requests,
        });
      }
      return ok({ groups });
    },
  });

  // Registers one decision route; accept selects the ban check, the stored outcome, the audit text
  // and the answer's message.
  const decision = (url: string, accept: boolean) =>
    route(app, {
      method: 'POST',
      url,
      blocks: { none: 'staff decide every join request, across a block too' },
      writes: EXEMPT.once,
      notices: { none: 'a request is decided, not changed: the requester hears the decision, the request stays as it was asked' },
      access: inGroup('requests.manage', { targetField: 'user_id' }),
      body: DecideBody,
      handler: async (c) => {
        const { body, group, user } = c;
        // The route lets in staff who may see requests; this narrower right decides who may answer
        // them, matching can_manage in the list.
        if (!decide(c.standing, c.switches, 'requests.decide').ok) throw new ApiError(403, 'GROUP_FORBIDDEN', REQUEST_TEXTS.adminOnly);
        // Without a pending request the call ends in 404, so a request already answered is not
        // decided a second time.
        const pending = store.count(`SELECT COUNT(*) AS n FROM group_join_requests WHERE group_id = ? AND user_id = ? AND status = 'pending'`, group.id, body.user_id) > 0;
        if (!pending) throw new ApiError(404, 'NOT_FOUND', REQUEST_TEXTS.noRequest);
        // Only accepting is stopped by a ban. Rejecting stays possible, so a banned person's open
        // request can still be cleared.
        if (accept && isBanned(store, group.id, body.user_id)) throw badRequest(REQUEST_TEXTS.banned, 'GROUP_BANNED');
        // The decision and its audit entry share a transaction, so the log should not name a
        // decision that was not stored.
        store.tx(() => {
          decideJoinRequest(store, group.id, body.user_id, accept, user.id);
          writeGroupAudit(store, group.id, user.id, accept ? `Beitrittsanfrage von ${name(body.user_id)} angenommen` : `Beitrittsanfrage von ${name(body.user_id)} abgelehnt`);
        });
        return ok({ user_id: body.user_id, group_id: group.id }, accept ? REQUEST_TEXTS.accepted : REQUEST_TEXTS.rejected);
      },
    });
  decision('/api/groups/groups_requests_accept.php', true);
  decision('/api/groups/groups_requests_reject.php', false);
}
