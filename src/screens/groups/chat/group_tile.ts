// How a group room draws its messages: the kit's row tile with the sender's
// role badge. Actions and reactions are offered where the message's rights
// allow them.

import type { RoleBadge, TileLocationLook, TileLook, TilePictureLook } from '../../../chat_v2/room_message_tile';
import type { ViewerLook, ZoomRange } from '../../../chat_v2/room_media_sheets';
import { CITY_TILE_LOOK } from '../../../chat_v2/room_message_tile';
import { Insets } from '../../../chat_v2/chat_fx_css';
import { GROUP_ROLE_LABELS, groupRoleKey } from '../../../models/chat/group_chat_records';
import { asMap, lenientInt } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import { messagePermissions } from './group_messages';

/** The bubbles' inner padding and effect strength in a group room. */
export const GROUP_BUBBLE = { padding: Insets.only({ left: 12, top: 10, right: 12, bottom: 8 }), strength: 0.68 } as const;

/** The badge of a role: the four labels, anything unknown a member. */
export function groupRoleBadge(role: string): RoleBadge {
  const tone = groupRoleKey(role);
  return { label: GROUP_ROLE_LABELS[tone], tone };
}

/** A location's card: the map 130 high at zoom 16 with a 38-point pin, and the map link at zoom 16. */
export const GROUP_LOCATION_LOOK: TileLocationLook = {
  zoom: 16,
  pinSize: 38,
  markerSize: 44,
  height: 130,
  mapZoom: 16,
  hint: 'Tippen: Karten-Link kopieren',
  copied: 'Karten-Link in Zwischenablage kopiert.',
};

/** A picture at its own size, 110 to 260 wide and 76 to 260 high, corners of 12. */
export const GROUP_PICTURE_LOOK: TilePictureLook = { minWidth: 110, maxWidth: 260, minHeight: 76, maxHeight: 260, radius: 12, failed: 'Bild nicht verfuegbar' };

/** The full-screen picture: 12 from the edges, zoom 0.8 to 3, the close button 8 from the corner. */
export const GROUP_VIEWER: { zoom: ZoomRange; look: ViewerLook } = { zoom: { min: 0.8, max: 3 }, look: { inset: 12, closeAt: 8, failed: 'Bild konnte nicht geladen werden.' } };

/** Each voice message's own player is named by this and the time. */
export const GROUP_VOICE_PLAYER_ID = 'group_chat_ephemeral_';

/** Whether a message offers anything in its sheet: a sender to act on, or one of its own permissions. */
export function groupHasActions(raw: JsonMap, viewerId: number, role: string): boolean {
  const sender = lenientInt(raw.user_id);
  if (sender >= 1 && sender !== viewerId) return true;
  const p = messagePermissions(raw, viewerId, role);
  return p.quote || p.react || p.edit || p.delete || p.report;
}

/** The group rooms' tile look; `roleBadges` off draws no badge. Actions and reactions follow each message's permissions. */
export function groupTileLook(roleBadges: boolean, viewer: { viewerId: number; role: string } = { viewerId: 0, role: 'member' }): TileLook {
  const raw = (m: unknown): JsonMap => asMap((m as { raw?: unknown }).raw);
  return {
    ...CITY_TILE_LOOK,
    linkSubtitle: 'host',
    voice: 'player',
    voicePlayerId: GROUP_VOICE_PLAYER_ID,
    links: 'web',
    location: GROUP_LOCATION_LOOK,
    picture: GROUP_PICTURE_LOOK,
    row: {
      roleBadge: (role) => (roleBadges ? groupRoleBadge(role) : null),
      hasActions: (m) => groupHasActions(raw(m), viewer.viewerId, viewer.role),
      canReact: (m) => messagePermissions(raw(m), viewer.viewerId, viewer.role).react,
    },
  };
}
