/*
 * Puts the group chat's HTTP routes together. It adds the room list itself, then the shared chat
 * routes fitted to groups through groupChatVariant, then the uploads and the room administration.
 * The room list builds its answer from one access object, so the rooms, the viewer's data and the
 * general room belong to the same check.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { storesOnRead } from '../../core/writes.js';
import { TokenText, Type, UserId } from '../../core/schema.js';
import { registerChatRoutes } from '../chat_core/api.js';
import { groupChatAccess, groupChatVariant, roomRecord } from './resolver.js';
import { registerGroupChatUploads } from './uploads.js';
import { registerRoomAdminRoutes } from './room_admin.js';

const RoomsBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId(), app_token: Type.Optional(TokenText()) });

export async function registerGroupChatRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_chat_rooms_list.php',
    blocks: 'people',
    writes: storesOnRead('first_use', "makes the group's general room the first time its rooms are listed"),
    access: inGroup('chat.read'),
    body: RoomsBody,
    handler: async ({ user, body }) => {
      const g = groupChatAccess(ctx, body, user);
      // Has to run before the visible rooms are read: the general room may be made by this very
      // request, and read the other way round it could be missing from the first list.
      const general = g.generalRoom();
      return ok({ rooms: g.visibleRooms().map((r) => roomRecord(g, r)), viewer: g.viewerMap(), general_room_id: general.id });
    },
  });
  await registerChatRoutes(app, ctx, groupChatVariant(ctx));
  registerGroupChatUploads(app, ctx);
  registerRoomAdminRoutes(app, ctx);
}
