import type { Store } from '../../core/store.js';
import { groupMemberIds, groupNameOf } from '../groups/api.js';
import { aboutKey, actorName, notify } from '../notifications/api.js';

// What a group event tells people: the members of a new one, those who go of a
// change or a delete, the host of an answer.

type EventNotice = 'group_event_created' | 'group_event_updated' | 'group_event_deleted' | 'group_event_rsvp';


const going = (store: Store, eventId: number): number[] =>
  store.q<[number], { user_id: number }>(`SELECT user_id FROM group_event_participants WHERE event_id = ? AND status = 'going'`).all(eventId).map((r) => r.user_id);

function tell(store: Store, type: EventNotice, groupId: number, eventId: number, actorId: number, to: Iterable<number>, body: string, repeat: 'event' | 'state' = 'event'): void {
  const about = aboutKey('group_event', eventId);
  for (const id of new Set(to)) notify(store, id, { type, body, fromUserId: actorId, data: { group_id: groupId, event_id: eventId }, ref: eventId, about, repeat });
}

export function tellOfGroupEvent(store: Store, type: Exclude<EventNotice, 'group_event_rsvp'>, groupId: number, event: { id: number; title: string }, actorId: number): void {
  const who = actorName(store, actorId);
  const group = groupNameOf(store, groupId);
  if (type === 'group_event_created') tell(store, type, groupId, event.id, actorId, groupMemberIds(store, groupId), `${who} hat in „${group}“ das Event „${event.title}“ angelegt.`);
  else if (type === 'group_event_updated') tell(store, type, groupId, event.id, actorId, going(store, event.id), `${who} hat das Event „${event.title}“ in „${group}“ geändert.`);
  else tell(store, type, groupId, event.id, actorId, going(store, event.id), `${who} hat das Event „${event.title}“ in „${group}“ gelöscht.`);
}

/** The host hears who said yes or no (one notice per person and event, the latest answer). */
export function tellOfGroupRsvp(store: Store, groupId: number, event: { id: number; title: string; creator_user_id: number | null }, userId: number, status: 'going' | 'declined'): void {
  if (event.creator_user_id === null) return;
  const body = `${actorName(store, userId)} ${status === 'going' ? 'nimmt teil an' : 'hat abgesagt für'} „${event.title}“.`;
  tell(store, 'group_event_rsvp', groupId, event.id, userId, [event.creator_user_id], body, 'state');
}
