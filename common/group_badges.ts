// A group badge's keys and limits, the same in the create dialog and in the
// server's check. Imports nothing.

/** The colour keys, in the create dialog's order. */
export const BADGE_COLOR_KEYS = ['blue', 'green', 'red', 'orange', 'purple', 'gold', 'grey'] as const;

/** The symbol keys, in the create dialog's order. */
export const BADGE_ICON_KEYS = ['star', 'bolt', 'favorite', 'emoji_events', 'military_tech', 'workspace_premium', 'local_fire_department', 'thumb_up', 'rocket', 'diamond'] as const;

export type BadgeColorKey = (typeof BADGE_COLOR_KEYS)[number];
export type BadgeIconKey = (typeof BADGE_ICON_KEYS)[number];

/** Characters as the user sees them. */
export const BADGE_NAME_MAX = 60;
export const BADGE_DESCRIPTION_MAX = 300;
