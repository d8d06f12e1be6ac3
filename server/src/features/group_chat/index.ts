/*
 * Declares the group chat feature to the core: its tables, seed step, routes and the cleanup for a
 * forgotten user. The room gates in resolver.ts read the settings, invitations and password
 * failures created here; a room without a settings row is treated as having no limits. The
 * migrations build on each other: version 3 needs the table from version 2 and must copy each
 * upload's group onto media_uploads before dropping it, or that link is lost.
 */
import { defineFeature } from '../../core/feature.js';
import { registerGroupChatRoutes } from './routes.js';
import { seedGroupChat } from './seed.js';

// A group's chat: rooms of scope "group" on the chat core, served by the chat route kit with the
// group resolver (resolver.ts). What a group room has beyond a core room lives in side tables here.
export const groupChat = defineFeature({
  name: 'group_chat',
  notifies: ['moderation_report_new'],
  migrations: [
    {
      version: 1,
      name: 'room settings, invitations, wrong room passwords',
      up: `
        CREATE TABLE IF NOT EXISTS group_room_settings (
          room_id INTEGER PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
          icon_emoji TEXT NOT NULL DEFAULT '',
          short_description TEXT NOT NULL DEFAULT '',
          description TEXT NOT NULL DEFAULT '',
          rules_text TEXT NOT NULL DEFAULT '',
          is_invite_only INTEGER NOT NULL DEFAULT 0,
          password_hash TEXT,
          min_age INTEGER NOT NULL DEFAULT 0,
          max_active_members INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS group_room_invites (
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          invited_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (room_id, user_id)
        );
        CREATE TABLE IF NOT EXISTS group_room_password_failures (
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS group_room_password_failures_user ON group_room_password_failures(room_id, user_id, at);`,
    },
    {
      version: 2,
      name: 'uploads tied to the group they were issued for',
      up: `
        CREATE TABLE IF NOT EXISTS group_room_uploads (
          upload_id INTEGER PRIMARY KEY REFERENCES media_uploads(id) ON DELETE CASCADE,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS group_room_uploads_group ON group_room_uploads(group_id);`,
    },
    {
      version: 3,
      name: 'the group of an upload on the upload itself',
      up: `
        UPDATE media_uploads SET owner_scope = 'group',
          owner_id = (SELECT group_id FROM group_room_uploads g WHERE g.upload_id = media_uploads.id)
        WHERE id IN (SELECT upload_id FROM group_room_uploads);
        DROP TABLE group_room_uploads;`,
    },
  ],
  seed: [{ step: 190, run: (c) => seedGroupChat(c.store, c.idOf, c.roomHash, c.at) }],
  routes: registerGroupChatRoutes,
  // The ON DELETE clauses fire only when the users row itself goes. An account marked through
  // deleted_at keeps its row, so its entries here have to be deleted explicitly.
  forgetUser: (store, userId) => {
    // Matches the invited person only; invitations this user gave to others stay valid.
    store.q<[number]>(`DELETE FROM group_room_invites WHERE user_id = ?`).run(userId);
    // Covers every room at once. Otherwise old failures are pruned only when the same user tries
    // the same room again, which a forgotten user won't do.
    store.q<[number]>(`DELETE FROM group_room_password_failures WHERE user_id = ?`).run(userId);
  },
});
