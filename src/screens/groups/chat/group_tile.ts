// How a group room draws its messages: the kit's row tile with the sender's
// role badge. Actions and reactions are offered where the message's rights
// allow them, once the room has its message actions.

import type { RoleBadge, TileLook } from '../../../chat_v2/room_message_tile';
import { CITY_TILE_LOOK } from '../../../chat_v2/room_message_tile';
import { Insets } from '../../../chat_v2/chat_fx_views';
import { GROUP_ROLE_LABELS, groupRoleKey } from '../../../models/chat/group_chat_records';

/** The bubbles' inner padding and effect strength in a group room. */
export const GROUP_BUBBLE = { padding: Insets.only({ left: 12, top: 10, right: 12, bottom: 8 }), strength: 0.68 } as const;

/** The badge of a role: the four labels, anything unknown a member. */
export function groupRoleBadge(role: string): RoleBadge {
  const tone = groupRoleKey(role);
  return { label: GROUP_ROLE_LABELS[tone], tone };
}

/** The group rooms' tile look; `roleBadges` off draws no badge. */
export function groupTileLook(roleBadges: boolean): TileLook {
  return {
    ...CITY_TILE_LOOK,
    linkSubtitle: 'host',
    row: {
      roleBadge: (role) => (roleBadges ? groupRoleBadge(role) : null),
      hasActions: () => false,
      canReact: () => false,
    },
  };
}
