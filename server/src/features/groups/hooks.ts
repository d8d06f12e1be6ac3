import type { GroupSwitches } from '../../../../common/group_rights.js';
import type { Store } from '../../core/store.js';

// What features later in the order lend the group features above them: the
// badges a member holds (shown by the member list and the chat's mini
// profile), the activity a group's ranking counts and what a membership's end
// takes with it. Each is set by its owning feature; without it there is
// nothing to show or to end.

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

/** What a feature keeps of a member in one group (a place at an event, a task taken on), ended with the membership. */
export type MembershipEnd = (store: Store, groupId: number, userId: number) => void;

const membershipEnds = new Map<string, MembershipEnd>();

/** A feature listed after the groups ends its part of a membership here, under its name. */
export function addMembershipEnd(name: string, end: MembershipEnd): void {
  membershipEnds.set(name, end);
}

/** Runs inside the transaction that ends the membership (a leave, a kick, a ban). */
export function endMembershipParts(store: Store, groupId: number, userId: number): void {
  for (const end of membershipEnds.values()) end(store, groupId, userId);
}
