import type { Store } from '../../core/store.js';
import { groupMemberIds, groupNameOf } from '../groups/api.js';
import { aboutKey, actorName, notify, reviseNotificationsAbout } from '../notifications/api.js';

// What a group event tells people: the members of a new one, those who go of a
// change or a delete, the host of an answer.

const EVENT_NOTICES = ['group_event_created', 'group_event_updated', 'group_event_deleted', 'group_event_rsvp'] as const;
type EventNotice = (typeof EVENT_NOTICES)[number];

const going = (store: Store, eventId: number): number[] =>
  store.q<[number], { user_id: number }>(`SELECT user_id FROM group_event_participants WHERE event_id = ? AND status = 'going'`).all(eventId).map((r) => r.user_id);

function tell(store: Store, type: EventNotice, groupId: number, eventId: number, actorId: number, to: Iterable<number>, body: string, repeat: 'event' | 'state' = 'event'): void {
  const about = aboutKey('group_event', eventId);
  for (const id of new Set(to)) notify(store, id, { type, body, fromUserId: actorId, data: { group_id: groupId, event_id: eventId }, ref: eventId, about, repeat });
}

/** A notice's words of a group event by its type: who did what to the event of that title. */
function bodyOf(type: EventNotice, who: string, group: string, title: string, yes = true): string {
  if (type === 'group_event_created') return `${who} hat in „${group}“ das Event „${title}“ angelegt.`;
  if (type === 'group_event_updated') return `${who} hat das Event „${title}“ in „${group}“ geändert.`;
  if (type === 'group_event_deleted') return `${who} hat das Event „${title}“ in „${group}“ gelöscht.`;
  return `${who} ${yes ? 'nimmt teil an' : 'hat abgesagt für'} „${title}“.`;
}

export function tellOfGroupEvent(store: Store, type: Exclude<EventNotice, 'group_event_rsvp'>, groupId: number, event: { id: number; title: string }, actorId: number): void {
  const body = bodyOf(type, actorName(store, actorId), groupNameOf(store, groupId), event.title);
  tell(store, type, groupId, event.id, actorId, type === 'group_event_created' ? groupMemberIds(store, groupId) : going(store, event.id), body);
}

/** The host hears who said yes or no (one notice per person and event, the latest answer). */
export function tellOfGroupRsvp(store: Store, groupId: number, event: { id: number; title: string; creator_user_id: number | null }, userId: number, status: 'going' | 'declined'): void {
  if (event.creator_user_id === null) return;
  tell(store, 'group_event_rsvp', groupId, event.id, userId, [event.creator_user_id], bodyOf('group_event_rsvp', actorName(store, userId), '', event.title, status === 'going'), 'state');
}

/** An event's title changed: its unread notices name the new one, each in the words of its type. */
export function retitleGroupEventNotices(store: Store, groupId: number, eventId: number, title: string): void {
  const group = groupNameOf(store, groupId);
  const answer = store.q<[number, number], { status: string }>(`SELECT status FROM group_event_participants WHERE event_id = ? AND user_id = ?`);
  reviseNotificationsAbout(store, aboutKey('group_event', eventId), (n) => {
    if (!(EVENT_NOTICES as readonly string[]).includes(n.type)) return undefined;
    const who = n.fromUserId === null ? 'Jemand' : actorName(store, n.fromUserId);
    const yes = n.fromUserId === null || answer.get(eventId, n.fromUserId)?.status !== 'declined';
    return { body: bodyOf(n.type as EventNotice, who, group, title, yes) };
  });
}
