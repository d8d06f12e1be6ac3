/*
 * Serves the routes for a group's badges and awards and declares the tables, seed step and user
 * cleanup that go with them. The writing routes that name a badge, member or award look it up
 * within the caller's group first, then make the change and its audit entry in one transaction.
 * Awarding and revoking also notify the member in that transaction. Registering the routes hands
 * the reader of held badges to the groups feature.
 */
import type { FastifyInstance } from 'fastify';
import { BADGE_COLOR_KEYS, BADGE_DESCRIPTION_MAX, BADGE_ICON_KEYS, BADGE_NAME_MAX } from '../../../../common/group_badges.js';
import { switchOn } from '../../../../common/group_rights.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT, readOnly, writeBound } from '../../core/writes.js';
import { KeyText, LongText, NameText, Nullable, Type, TypedText, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import { writeGroupAudit } from '../group_admin/api.js';
import { fullAddress, originOf } from '../group_forum/api.js';
import { addGroupNotice } from '../group_posts/api.js';
import { groupNameOf, setBadgeReader } from '../groups/api.js';
import { notify } from '../notifications/api.js';
import { badgeOf, heldBadgesOf, listAwards, listBadges, memberByName } from './store.js';
import { seedGroupBadges } from './seed.js';

// A group's own badges: staff define them and award them to members by user
// name; the member list and the chat's mini profile show what a member holds.

export const BADGE_TEXTS = {
  nameEmpty: 'Bitte gib einen Namen ein.',
  nameLong: `Der Name darf höchstens ${BADGE_NAME_MAX} Zeichen haben.`,
  descLong: `Die Beschreibung darf höchstens ${BADGE_DESCRIPTION_MAX} Zeichen haben.`,
  color: 'Unbekannte Farbe.',
  icon: 'Unbekanntes Symbol.',
  notFound: 'Abzeichen nicht gefunden.',
  memberNotFound: 'Mitglied nicht gefunden.',
  already: 'Dieses Mitglied hat das Abzeichen bereits.',
  awardNotFound: 'Vergabe nicht gefunden.',
  created: 'Abzeichen erstellt.',
  assigned: 'Abzeichen vergeben.',
  revoked: 'Abzeichen entzogen.',
  deleted: 'Abzeichen gelöscht.',
};

/** The group's own post on an award (with `auto_post_on_badge_award`). */
export const awardPostText = (username: string, badge: string): string => `🏅 ${username} hat das Abzeichen „${badge}“ erhalten. Herzlichen Glückwunsch!`;

const Ids = { viewer_user_id: Type.Optional(UserId()), group_id: UserId() };
const ListBody = Type.Object(Ids);
/**
 * Bounds only the lengths. Whether colour and symbol are known keys is tested in the handler,
 * which answers with the texts from `BADGE_TEXTS`.
 */
const CreateBody = Type.Object({
  ...Ids,
  name: NameText({ label: 'Name', visibleMax: BADGE_NAME_MAX, tooLong: BADGE_TEXTS.nameLong }),
  description: Type.Optional(LongText({ label: 'Beschreibung', visibleMax: BADGE_DESCRIPTION_MAX, tooLong: BADGE_TEXTS.descLong })),
  color: KeyText({ maxLength: 40 }),
  icon: KeyText({ maxLength: 40 }),
});
// A badge record without an id is awarded with null: the badge is then not found.
const AssignBody = Type.Object({ ...Ids, badge_id: Nullable(UserId()), target_username: TypedText({ label: 'Benutzername', visibleMax: TYPED_LIMITS.badgeUsername }) });
/**
 * Names the award, not the badge: this is the `assignment_id` that the assign route returns.
 */
const RevokeBody = Type.Object({ ...Ids, assignment_id: UserId() });
const DeleteBody = Type.Object({ ...Ids, badge_id: UserId() });

function registerBadgeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Passes the reader in from here, since this file already imports the groups feature and an
  // import the other way would close a circle.
  setBadgeReader(heldBadgesOf);

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_badges_list.php',
    blocks: { none: "the group's badges, kept by staff" },
    writes: readOnly,
    access: inGroup('badges.view'),
    body: ListBody,
    handler: async ({ group, req }) => {
      // Taken from the request at hand, so the paths that `listAwards` gives to the callback
      // become full addresses for this client.
      const origin = originOf(req);
      return ok({ badges: listBadges(store, group.id), assignments: listAwards(store, group.id, (p) => fullAddress(origin, p)) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_badges_create.php',
    blocks: { none: "the group's badges, kept by staff" },
    writes: writeBound('group_badge_create'),
    notices: { none: 'creates a badge: nothing of it was told before' },
    access: inGroup('badges.create'),
    body: CreateBody,
    handler: async ({ user, body, group }) => {
      // The trimmed name is what gets tested and stored, so a name of spaces alone would be
      // refused as empty.
      const name = body.name.trim();
      if (name === '') throw badRequest(BADGE_TEXTS.nameEmpty);
      // A missing description becomes '', because the column is NOT NULL.
      const description = (body.description ?? '').trim();
      // The cast only widens the list's type so that `includes` accepts any string; the test
      // itself is exact, including upper and lower case.
      if (!(BADGE_COLOR_KEYS as readonly string[]).includes(body.color)) throw badRequest(BADGE_TEXTS.color);
      if (!(BADGE_ICON_KEYS as readonly string[]).includes(body.icon)) throw badRequest(BADGE_TEXTS.icon);
      // The badge and its audit entry are written together, and the callback's return value
      // carries the new id out. `Number` is there because SQLite drivers may type
      // `lastInsertRowid` as number or bigint.
      const id = store.tx(() => {
        const made = Number(
          store
            .q<[number, string, string, string, string, number, string]>(
              `INSERT INTO group_badges (group_id, name, description, color, icon, created_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(group.id, name, description, body.color, body.icon, user.id, store.clock.nowLocal()).lastInsertRowid,
        );
        writeGroupAudit(store, group.id, user.id, `Abzeichen „${name}“ erstellt`);
        return made;
      });
      return ok({ badge_id: id }, BADGE_TEXTS.created);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_badges_assign.php',
    blocks: { none: 'staff manage every member, across a block too' },
    writes: EXEMPT.once,
    notices: { none: 'awards a badge: the member is told of it anew; nothing told before changes' },
    access: inGroup('badges.assign'),
    body: AssignBody,
    handler: async ({ user, body, group, switches }) => {
      // The lookup takes the group's id as well, so a badge id from another group is answered like
      // one that doesn't exist.
      const badge = body.badge_id === null ? undefined : badgeOf(store, group.id, body.badge_id);
      if (!badge) throw notFound(BADGE_TEXTS.notFound);
      // the same answer whether or not such a user exists elsewhere
      const target = memberByName(store, group.id, body.target_username);
      if (!target) throw notFound(BADGE_TEXTS.memberNotFound);
      const id = store.tx(() => {
        // The UNIQUE pair in the table would stop a second award too, but as a database error;
        // this count turns it into a 409 with a readable text. It sits inside the transaction,
        // ahead of the first write, so a refusal leaves no audit entry and no notice.
        const had = store.count(`SELECT COUNT(*) AS n FROM group_badge_assignments WHERE badge_id = ? AND user_id = ?`, badge.id, target.id) > 0;
        if (had) throw new ApiError(409, 'BADGE_HELD', BADGE_TEXTS.already);
        const made = Number(
          store
            .q<[number, number, number, string]>(`INSERT INTO group_badge_assignments (badge_id, user_id, assigned_by_user_id, created_at) VALUES (?, ?, ?, ?)`)
            .run(badge.id, target.id, user.id, store.clock.nowLocal()).lastInsertRowid,
        );
        writeGroupAudit(store, group.id, user.id, `Abzeichen „${badge.name}“ an ${target.username} vergeben`);
        // `ref` is the badge's id, not the award's, and the revoke notice uses the same, so both
        // notices point at the same badge.
        notify(store, target.id, {
          type: 'group_badge_assigned',
          body: `Du hast in „${groupNameOf(store, group.id)}“ das Abzeichen „${badge.name}“ erhalten.`,
          fromUserId: user.id,
          data: { group_id: group.id },
          ref: badge.id,
        });
        // The key is the award's id. Ids come from AUTOINCREMENT and are not reused, so if award
        // 12 is revoked and the badge given again, the new post gets a different key.
        if (switchOn(switches.features, 'auto_post_on_badge_award')) addGroupNotice(store, group.id, user.id, awardPostText(target.username, badge.name), { kind: 'badge_award', key: String(made) });
        return made;
      });
      return ok({ assignment_id: id }, BADGE_TEXTS.assigned);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_badges_revoke.php',
    blocks: { none: 'staff manage every member, across a block too' },
    writes: EXEMPT.removal,
    notices: { none: 'an award ends; the member hears of it, and the award did happen' },
    access: inGroup('badges.assign'),
    body: RevokeBody,
    handler: async ({ user, body, group }) => {
      // An award has no group column of its own, so the join to the badge ties it to the caller's
      // group. Names and ids are read now because the audit entry and the notice need them after
      // the row is gone.
      const award = store
        .q<[number, number], { id: number; name: string; username: string; user_id: number; badge_id: number }>(
          `SELECT a.id, b.name, u.username, a.user_id, a.badge_id FROM group_badge_assignments a JOIN group_badges b ON b.id = a.badge_id JOIN users u ON u.id = a.user_id
           WHERE a.id = ? AND b.group_id = ?`,
        )
        .get(body.assignment_id, group.id);
      if (!award) throw notFound(BADGE_TEXTS.awardNotFound);
      // Removal, audit entry and notice belong together: the member shouldn't hear of a revoke
      // that wasn't stored.
      store.tx(() => {
        store.q<[number]>(`DELETE FROM group_badge_assignments WHERE id = ?`).run(award.id);
        writeGroupAudit(store, group.id, user.id, `Abzeichen „${award.name}“ von ${award.username} entzogen`);
        notify(store, award.user_id, {
          type: 'group_badge_revoked',
          body: `Dir wurde in „${groupNameOf(store, group.id)}“ das Abzeichen „${award.name}“ entzogen.`,
          fromUserId: user.id,
          data: { group_id: group.id },
          ref: award.badge_id,
        });
      });
      return ok({ assignment_id: award.id }, BADGE_TEXTS.revoked);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_badges_delete.php',
    blocks: { none: "the group's badges, kept by staff" },
    writes: EXEMPT.removal,
    notices: { none: "a badge's name is the group's label, and its awards did happen" },
    access: inGroup('badges.create'),
    body: DeleteBody,
    handler: async ({ user, body, group }) => {
      const badge = badgeOf(store, group.id, body.badge_id);
      if (!badge) throw notFound(BADGE_TEXTS.notFound);
      // The awards go first because they reference the badge. The schema's ON DELETE CASCADE
      // covers the same rows, but only where SQLite enforces foreign keys; the explicit delete
      // works either way. Holders get no notice here, unlike on a revoke.
      store.tx(() => {
        store.q<[number]>(`DELETE FROM group_badge_assignments WHERE badge_id = ?`).run(badge.id);
        store.q<[number]>(`DELETE FROM group_badges WHERE id = ?`).run(badge.id);
        writeGroupAudit(store, group.id, user.id, `Abzeichen „${badge.name}“ gelöscht`);
      });
      return ok({ badge_id: badge.id }, BADGE_TEXTS.deleted);
    },
  });
}

/**
 * `notifies` names the two types that the assign and revoke handlers send. In the tables, UNIQUE
 * (badge_id, user_id) limits a member to one award per badge, and the seed's INSERT OR IGNORE
 * depends on it. The creator and giver columns may be NULL, so badges and awards can outlive the
 * accounts behind them.
 */
export const groupBadges = defineFeature({
  name: 'group_badges',
  notifies: ['group_badge_assigned', 'group_badge_revoked'],
  migrations: [
    {
      version: 1,
      name: 'group badges and awards',
      up: `
        CREATE TABLE group_badges (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          color TEXT NOT NULL,
          icon TEXT NOT NULL,
          created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX group_badges_group ON group_badges(group_id, id);
        CREATE TABLE group_badge_assignments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          badge_id INTEGER NOT NULL REFERENCES group_badges(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          assigned_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          UNIQUE (badge_id, user_id)
        );
        CREATE INDEX group_badge_assignments_user ON group_badge_assignments(user_id);`,
    },
  ],
  seed: [{ step: 330, run: (c) => seedGroupBadges(c.store) }],
  routes: registerBadgeRoutes,
  // Awards the user held are deleted; awards the user gave and badges the user made stay, without
  // the name. Someone who held one award, gave two to others and created one badge leaves one row
  // deleted and three rows with a cleared reference. An award to oneself is already gone when the
  // second statement runs.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM group_badge_assignments WHERE user_id = ?`).run(userId);
    store.q<[number]>(`UPDATE group_badge_assignments SET assigned_by_user_id = NULL WHERE assigned_by_user_id = ?`).run(userId);
    store.q<[number]>(`UPDATE group_badges SET created_by_user_id = NULL WHERE created_by_user_id = ?`).run(userId);
  },
});
