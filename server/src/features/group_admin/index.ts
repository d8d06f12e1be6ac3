/*
 * Assembles two features with defineFeature. The first creates the audit table through its
 * migration, names the notification types that the member actions send, and hands one app and
 * context to the registrars that add the endpoints. The second is marked for development and adds
 * a single POST route that checks the group and then passes settings parts on to
 * writeGroupSettings. They share no state of their own and meet only in the store that the context
 * carries.
 */
import { defineFeature } from '../../core/feature.js';
import { badRequest, ok } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { Type, UserId } from '../../core/schema.js';
import { writeGroupSettings } from '../groups/api.js';
import { registerMemberRoutes } from './members.js';
import { registerRequestRoutes } from './requests.js';
import { registerInfoRoutes } from './info.js';
import { registerEditRoutes } from './edit.js';
import { registerGroupAdminRoutes } from './routes.js';

// The group administration: the settings record's control center (settings,
// presets, setup), the group's audit log, which it owns, and the member list
// with its staff actions and the ban list (beside the audit writer they use).
export const groupAdmin = defineFeature({
  name: 'group_admin',
  notifies: ['group_role_changed', 'group_member_removed', 'group_member_banned', 'group_member_unbanned'],
  migrations: [
    {
      version: 1,
      name: 'group_audit_log',
      up: `
        CREATE TABLE IF NOT EXISTS group_audit_log (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          action TEXT NOT NULL,
          actor_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS group_audit_log_group ON group_audit_log(group_id, id);`,
    },
  ],
  routes: (app, ctx) => {
    registerGroupAdminRoutes(app, ctx);
    registerMemberRoutes(app, ctx);
    registerRequestRoutes(app, ctx);
    registerInfoRoutes(app, ctx);
    registerEditRoutes(app, ctx);
  },
  // Clears the actor but keeps the row, so the group's log stays complete when a user is
  // forgotten. The foreign key does the same only when the users row itself is deleted, hence the
  // explicit update and the nullable column.
  forgetUser: (store, userId) => {
    store.q<[number]>(`UPDATE group_audit_log SET actor_user_id = NULL WHERE actor_user_id = ?`).run(userId);
  },
});

const Flags = Type.Record(Type.String({ maxLength: 80 }), Type.Unknown());
const DevSettingsBody = Type.Object({
  group_id: UserId(),
  features: Type.Optional(Flags),
  config: Type.Optional(Flags),
  permissions: Type.Optional(Flags),
});

/** Development only: a group's stored settings parts, written as given through the one writer. */
export const groupAdminDev = defineFeature({
  name: 'group_admin_dev',
  migrations: [],
  devOnly: true,
  routes: (dev, ctx) => {
    route(dev, {
      method: 'POST',
      url: '/__dev/group_settings',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      body: DevSettingsBody,
      handler: async ({ body }) => {
        // A group with deleted_at set counts as missing, so the request ends here before anything
        // is written.
        const exists = ctx.store.count(`SELECT COUNT(*) AS n FROM community_groups WHERE id = ? AND deleted_at IS NULL`, body.group_id) > 0;
        if (!exists) throw badRequest('Gruppe nicht gefunden.');
        // A part left out of the body is passed as undefined, not as an empty record.
        writeGroupSettings(ctx.store, body.group_id, { features: body.features, config: body.config, permissions: body.permissions });
        return ok({ group_id: body.group_id });
      },
    });
  },
});
