/*
 * Declares the groups feature: six migrations, the `groupAccess` decoration, seed steps, routes
 * and the erasure of a user's traces. Importing the module already has an effect, because
 * `setGroupMembership(isGroupMember)` runs at load, before any hook of the feature. The migrations
 * build on each other: version 4 alters the tables of versions 1 to 3, version 5 extends
 * `group_settings`, and version 6 copies members flagged as banned into `group_bans`. SQLite's
 * `ADD COLUMN` fails on a column that already exists, so versions 4 and 5 must not run twice on
 * one database. The decoration and the route modules work on the store they are handed.
 */
import { defineFeature } from '../../core/feature.js';
import { setGroupMembership } from '../notifications/api.js';
import { isGroupMember, loadGroupAccess } from './access.js';
import { registerGroupCreateRoutes } from './create.js';
import { registerDirectoryRoutes } from './directory.js';
import { registerJoinRequestRoutes } from './join_requests.js';
import { registerGroupPageRoutes } from './page_routes.js';
import { registerGroupPictureRoutes } from './pictures.js';
import { seedDemoJoinRequests, seedGroupMembersDemo, seedGroupPages, seedRegionGroups } from './seed.js';

// A group's notices reach its members of the present only (the notification writer asks here).
setGroupMembership(isGroupMember);

// Community groups; counted by the landing snapshot. Join requests are read by the home hub.
export const groups = defineFeature({
  name: 'groups',
  notifies: ['group_join_request', 'group_join_request_canceled', 'group_join_accepted', 'group_join_rejected'],
  migrations: [
    {
      version: 1,
      name: 'community_groups',
      up: `
        CREATE TABLE IF NOT EXISTS community_groups (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          place_key TEXT,
          created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          deleted_at TEXT
        );`,
    },
    {
      version: 2,
      name: 'group_join_requests',
      up: `
        CREATE TABLE IF NOT EXISTS group_join_requests (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'declined')),
          message TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          decided_at TEXT,
          UNIQUE (group_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS group_join_requests_user ON group_join_requests(user_id, status);`,
    },
    {
      version: 3,
      name: 'group members and feature switches',
      up: `
        CREATE TABLE IF NOT EXISTS group_members (
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('owner', 'admin', 'mod', 'member')),
          joined_at TEXT NOT NULL,
          PRIMARY KEY (group_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS group_members_user ON group_members(user_id);
        CREATE TABLE IF NOT EXISTS group_settings (
          group_id INTEGER PRIMARY KEY REFERENCES community_groups(id) ON DELETE CASCADE,
          features_json TEXT NOT NULL DEFAULT '{}',
          updated_at TEXT NOT NULL
        );`,
    },
    {
      version: 4,
      name: 'group page: fields, standing, configuration',
      up: `
        ALTER TABLE community_groups ADD COLUMN visibility TEXT NOT NULL DEFAULT 'public' CHECK (visibility IN ('public', 'private', 'secret'));
        ALTER TABLE community_groups ADD COLUMN scope TEXT NOT NULL DEFAULT 'city' CHECK (scope IN ('city', 'county', 'region'));
        ALTER TABLE community_groups ADD COLUMN district_key TEXT;
        ALTER TABLE community_groups ADD COLUMN category TEXT NOT NULL DEFAULT '';
        ALTER TABLE community_groups ADD COLUMN rules TEXT NOT NULL DEFAULT '';
        ALTER TABLE community_groups ADD COLUMN join_questions_enabled INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE community_groups ADD COLUMN join_questions TEXT NOT NULL DEFAULT '[]';
        ALTER TABLE community_groups ADD COLUMN avatar_url TEXT NOT NULL DEFAULT '';
        ALTER TABLE community_groups ADD COLUMN cover_url TEXT NOT NULL DEFAULT '';
        ALTER TABLE community_groups ADD COLUMN shop_style_json TEXT;
        ALTER TABLE group_members ADD COLUMN banned INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE group_members ADD COLUMN rules_accepted_at TEXT;
        ALTER TABLE group_members ADD COLUMN welcome_seen_at TEXT;
        ALTER TABLE group_settings ADD COLUMN config_json TEXT NOT NULL DEFAULT '{}';
        ALTER TABLE group_settings ADD COLUMN setup_required INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE group_join_requests ADD COLUMN answers_json TEXT NOT NULL DEFAULT '[]';
        CREATE INDEX IF NOT EXISTS group_members_group ON group_members(group_id, banned);`,
    },
    {
      version: 5,
      name: 'group settings: role matrix and preset',
      up: `
        ALTER TABLE group_settings ADD COLUMN permissions_json TEXT NOT NULL DEFAULT '{}';
        ALTER TABLE group_settings ADD COLUMN preset_key TEXT NOT NULL DEFAULT 'community';`,
    },
    {
      version: 6,
      name: 'group_bans',
      // A ban outlives the membership row, so a banned user can be removed and stays banned.
      up: `
        CREATE TABLE IF NOT EXISTS group_bans (
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          reason TEXT NOT NULL DEFAULT '',
          banned_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (group_id, user_id)
        );
        INSERT OR IGNORE INTO group_bans (group_id, user_id, created_at)
          SELECT group_id, user_id, joined_at FROM group_members WHERE banned = 1;`,
    },
  ],
  // Every route declared with `inGroup` loads its group through this.
  decorate: (app, { store }) => app.decorate('groupAccess', (groupId: number, userId: number) => loadGroupAccess(store, groupId, userId)),
  seed: [
    { step: 160, run: (c) => seedRegionGroups(c.store, c.userIds, c.at) },
    { step: 165, run: (c) => seedGroupPages(c.store, c.idOf) },
    // the demo account's own requests, after the pages' (165): the ids they have always had
    { step: 238, run: (c) => seedDemoJoinRequests(c.store, c.demoId, c.at) },
    { step: 270, run: (c) => seedGroupMembersDemo(c.store) },
  ],
  // Every module gets the same `app` and `ctx`, so their handlers share one store. Fastify refuses
  // a second route with the same method and URL, so a path added in one of these modules must not
  // be taken by another.
  routes: (app, ctx) => {
    // These two routes ask for a signed-in user with `acrossGroups` instead of `inGroup`: the list
    // spans several groups, and a withdrawal touches nothing but the caller's own row.
    registerJoinRequestRoutes(app, ctx);
    registerGroupPageRoutes(app, ctx);
    registerDirectoryRoutes(app, ctx);
    registerGroupCreateRoutes(app, ctx);
    // The picture route is open to anyone, but it sends a file only while a group that is not
    // deleted carries its address as avatar or cover.
    registerGroupPictureRoutes(app, ctx);
  },
  // The schema's `ON DELETE` clauses act only when the `users` row itself is deleted and SQLite
  // enforces foreign keys. These statements clear the same rows without depending on either, so a
  // table added here that refers to a user needs its own line.
  forgetUser: (store, userId) => {
    // There is no status filter, so pending, accepted and declined requests all go, and with them
    // the message and the answers the user wrote.
    store.q<[number]>(`DELETE FROM group_join_requests WHERE user_id = ?`).run(userId);
    // One delete covers every group and every role. The join date, the acceptance of the rules and
    // the welcome mark are columns of this row and go with it.
    store.q<[number]>(`DELETE FROM group_members WHERE user_id = ?`).run(userId);
    // A ban is a row apart from the membership, so the delete above does not touch it.
    store.q<[number]>(`DELETE FROM group_bans WHERE user_id = ?`).run(userId);
    // A ban this user issued concerns someone else and must stay in force, so only the issuer is
    // blanked, which the nullable column allows. Example: user 7 banned user 9 in group 3.
    // Forgetting 7 keeps the row (3, 9) with an empty issuer, while forgetting 9 removes the row
    // through the delete above.
    store.q<[number]>(`UPDATE group_bans SET banned_by_user_id = NULL WHERE banned_by_user_id = ?`).run(userId);
  },
});
