// The shop's designs and where they show. A group style product fills one of
// the group page's four design slots: the key of the group's style record that
// it sets, read from the product's payload under the same key, with the key's
// default. A profile theme product unlocks a profile theme preset (its product
// key); a profile without one shows the default theme. The group page, the
// profile and the shop read them from here. Imports nothing.

export interface GroupDesignSlot {
  /** The shop's label of the slot. */
  label: string;
  /** The key of the group style record it sets (also the payload key it is read from). */
  key: string;
  /** The record key's value when no design fills it. */
  fallback: string;
}

export const GROUP_DESIGN_SLOTS = {
  group_theme: { label: 'Gruppen-Theme', key: 'group_theme_key', fallback: 'default' },
  group_cover_effect: { label: 'Cover-Effekt', key: 'cover_effect_key', fallback: '' },
  group_forum_theme: { label: 'Forum-Design', key: 'forum_theme_key', fallback: 'default' },
  group_event_poster_layout: { label: 'Event-Poster', key: 'event_poster_layout_key', fallback: 'default' },
} as const satisfies Record<string, GroupDesignSlot>;

export type GroupDesignSlotKey = keyof typeof GROUP_DESIGN_SLOTS;

export const isGroupDesignSlot = (slot: string): slot is GroupDesignSlotKey => Object.hasOwn(GROUP_DESIGN_SLOTS, slot);

/** The profile theme of a profile that names none (or an unknown one). */
export const DEFAULT_PROFILE_THEME = 'profile_theme_ocean';
