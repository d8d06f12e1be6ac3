import type { GroupSwitches } from '../../../../common/group_rights.js';
import type { Store } from '../../core/store.js';

// What features later in the order lend the group features above them: the
// badges a member holds (shown by the member list and the chat's mini
// profile) and the activity a group's ranking counts. Each is set by its
// owning feature when it registers; without it there is nothing to show.

/** One badge a member holds, as the member list and the mini profile send it. */
export interface HeldBadge {
  badge_id: number;
  name: string;
  description: string;
  color: string;
  icon: string;
}

/** Where the badges are shown; each place has its own switch. */
export type BadgePlace = 'members' | 'chat';

type BadgeReader = (store: Store, groupId: number, userIds: readonly number[], place: BadgePlace, switches: GroupSwitches) => Map<number, HeldBadge[]>;

let badgeReader: BadgeReader = () => new Map();

/** The badges of these members as shown there (none while the group hides them there). */
export const heldBadges: BadgeReader = (...args) => badgeReader(...args);

export function setBadgeReader(read: BadgeReader): void {
  badgeReader = read;
}

export type ActivityKind = 'posts' | 'comments' | 'reactions' | 'events';

/** How often one member did one kind of thing in the group. */
export interface ActivityCount {
  user_id: number;
  kind: ActivityKind;
  n: number;
}

/**
 * A group's activity between two local date-times (`since` null: from the
 * start), both as stored text; `since` counts, `until` does not.
 */
export type ActivitySource = (store: Store, groupId: number, since: string | null, until: string) => ActivityCount[];

const activitySources = new Map<string, ActivitySource>();

/** A feature that cannot be imported by the ranking (one listed after it) adds its activity here under its name. */
export function addGroupActivitySource(name: string, source: ActivitySource): void {
  activitySources.set(name, source);
}

export const groupActivitySources = (): ActivitySource[] => [...activitySources.values()];
