import type { Store } from '../../core/store.js';
import { aboutKey, actorName, notify, reviseNotificationsAbout, withdrawNotification, type NoticeToRevise, type Revision } from '../notifications/api.js';
import { CANCELLED_SQL, VISIBLE_SQL, visibleToSql } from './record.js';

// What a city event tells people: its organiser of each answer, those who go
// or are interested of a change or a cancel, and each of them once of the
// start ahead (the reminder runs on the server clock, see `sendEventReminders`).

const ANSWER_WORDS: Record<string, string> = { going: 'nimmt teil an', interested: 'ist interessiert an', declined: 'hat abgesagt für' };

// The words of each notice about a city event, from the event as it stands: a new notice and a revised one say the same.
const answerBody = (who: string, status: string, title: string): string => `${who} ${ANSWER_WORDS[status] ?? 'hat geantwortet auf'} „${title}“.`;
const CHANGE_BODIES = {
  event_updated: (title: string) => `„${title}“ wurde geändert. Schau dir die neuen Angaben an.`,
  event_cancelled: (title: string) => `„${title}“ wurde abgesagt.`,
} as const;
/** A reminder's words at `now` (region time) of an event that starts at `startsAt`. */
const reminderBody = (title: string, startsAt: string, now: string): string =>
  `„${title}“ beginnt ${startsAt.slice(0, 10) === now.slice(0, 10) ? 'heute' : 'morgen'} um ${startsAt.slice(11, 16)} Uhr.`;

/** The organiser hears the latest answer of each person; an answer taken back takes its unread notice along. */
export function tellOrganizerOfAnswer(store: Store, event: { id: number; title: string; created_by_user_id: number | null }, userId: number, status: string): void {
  const organizer = event.created_by_user_id;
  if (organizer === null) return;
  if (status === '') {
    withdrawNotification(store, organizer, { type: 'event_rsvp', fromUserId: userId, ref: event.id });
    return;
  }
  notify(store, organizer, {
    type: 'event_rsvp',
    body: answerBody(actorName(store, userId), status, event.title),
    fromUserId: userId,
    data: { event_id: event.id },
    ref: event.id,
    about: aboutKey('city_event', event.id),
    repeat: 'state',
  });
}

// Only those who may still see the event (an event made private or friends-only keeps its title from the rest).
const attendees = (store: Store, eventId: number): number[] =>
  store
    .q<[number], { user_id: number }>(
      `SELECT r.user_id FROM event_rsvps r JOIN city_events e ON e.id = r.event_id LEFT JOIN city_event_details d ON d.event_id = e.id
       WHERE r.event_id = ? AND r.status IN ('going', 'interested') AND ${visibleToSql('r.user_id')}`,
    )
    .all(eventId)
    .map((r) => r.user_id);

/** Those who go or are interested and may still see the event hear of a change or a cancel by the organiser. */
export function tellAttendees(store: Store, type: 'event_updated' | 'event_cancelled', event: { id: number; title: string }, organizerId: number): void {
  const body = CHANGE_BODIES[type](event.title);
  for (const id of attendees(store, event.id)) notify(store, id, { type, body, fromUserId: organizerId, data: { event_id: event.id }, ref: event.id, about: aboutKey('city_event', event.id) });
}

/** How long before its start an event reminds those who go or are interested. */
const REMINDER_AHEAD_MS = 24 * 3_600_000;

/** Who is reminded of an event now: going or interested, an account that stands, may see it, and it is not cancelled and starts within the day ahead. */
const REMINDER_DUE = `r.status IN ('going', 'interested') AND u.deleted_at IS NULL AND NOT ${CANCELLED_SQL} AND ${visibleToSql('r.user_id')}
  AND e.starts_at > @now AND e.starts_at <= @until`;
const REMINDER_FROM = `FROM event_rsvps r JOIN city_events e ON e.id = r.event_id LEFT JOIN city_event_details d ON d.event_id = e.id JOIN users u ON u.id = r.user_id`;

/**
 * An event edited: each unread notice about it says what it would say now, in the words of its type, with the
 * event's title (and a reminder its start) as they stand. One of a person who may no longer see the event (made
 * private or friends-only) goes, so it shows that person neither title; so does a reminder that would not be sent
 * now (the start moved out of the day ahead: it comes again when it is due).
 */
export function reviseEventNotices(store: Store, eventId: number): void {
  const event = store.q<[number], { title: string; starts_at: string }>(`SELECT title, starts_at FROM city_events WHERE id = ?`).get(eventId);
  if (!event) return;
  const sees = store.q<{ viewer: number; id: number }, { id: number }>(`SELECT e.id FROM city_events e LEFT JOIN city_event_details d ON d.event_id = e.id WHERE e.id = @id AND ${VISIBLE_SQL}`);
  const answer = store.q<[number, number], { status: string }>(`SELECT status FROM event_rsvps WHERE event_id = ? AND user_id = ?`);
  const now = store.clock.nowLocal();
  const due = store.q<{ id: number; user: number; now: string; until: string }, { id: number }>(`SELECT e.id ${REMINDER_FROM} WHERE r.event_id = @id AND r.user_id = @user AND ${REMINDER_DUE}`);
  const until = store.clock.localFromNow(REMINDER_AHEAD_MS);
  reviseNotificationsAbout(store, aboutKey('city_event', eventId), (n: NoticeToRevise): Revision => {
    if (!sees.get({ viewer: n.userId, id: eventId })) return null;
    if (n.type === 'event_updated' || n.type === 'event_cancelled') return { body: CHANGE_BODIES[n.type](event.title) };
    if (n.type === 'event_reminder') return due.get({ id: eventId, user: n.userId, now, until }) ? { body: reminderBody(event.title, event.starts_at, now) } : null;
    if (n.type === 'event_rsvp') {
      const from = n.fromUserId;
      const status = from === null ? '' : (answer.get(eventId, from)?.status ?? '');
      return from === null || status === '' ? null : { body: answerBody(actorName(store, from), status, event.title) };
    }
    return undefined;
  });
}

/**
 * The reminders due now: each person who goes to or is interested in an event
 * that is not cancelled, that they may still see and that starts within
 * `REMINDER_AHEAD_MS` hears of it once (a reminder already stored, read or
 * deleted, is not sent again). Gives how many were sent.
 */
export function sendEventReminders(store: Store): number {
  const now = store.clock.nowLocal();
  const until = store.clock.localFromNow(REMINDER_AHEAD_MS);
  const due = store
    .q<{ now: string; until: string }, { event_id: number; user_id: number; title: string; starts_at: string }>(
      `SELECT r.event_id, r.user_id, e.title, e.starts_at ${REMINDER_FROM}
       WHERE ${REMINDER_DUE}
         AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.user_id = r.user_id AND n.type = 'event_reminder' AND n.ref_key = CAST(r.event_id AS TEXT))
       ORDER BY e.starts_at LIMIT 500`,
    )
    .all({ now, until });
  if (due.length === 0) return 0;
  let sent = 0;
  // written under the write lock: of two processes sweeping at once the second finds the first's rows
  store.tx(() => {
    for (const d of due) {
      const id = notify(store, d.user_id, {
        type: 'event_reminder',
        title: 'Erinnerung an dein Event',
        body: reminderBody(d.title, d.starts_at, now),
        fromUserId: null,
        data: { event_id: d.event_id },
        ref: d.event_id,
        about: aboutKey('city_event', d.event_id),
        repeat: 'once',
      });
      if (id > 0) sent += 1;
    }
  }, { immediate: true });
  return sent;
}
