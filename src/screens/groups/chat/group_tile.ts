// How a group room draws its messages: the kit's row tile with the sender's
// role badge. Actions and reactions are offered where the message's rights
// allow them.

import type { RoleBadge, TileLook } from '../../../chat_v2/room_message_tile';
import { CITY_TILE_LOOK } from '../../../chat_v2/room_message_tile';
import { Insets } from '../../../chat_v2/chat_fx_views';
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
    row: {
      roleBadge: (role) => (roleBadges ? groupRoleBadge(role) : null),
      hasActions: (m) => groupHasActions(raw(m), viewer.viewerId, viewer.role),
      canReact: (m) => messagePermissions(raw(m), viewer.viewerId, viewer.role).react,
    },
  };
}
