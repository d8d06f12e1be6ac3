/*
 * Serves the HTTP side of city events: listing, reading, cancelling, answering and listing who
 * answered, plus a timer that sends reminders. A request is checked against its body schema, the
 * handler takes the viewer from the signed-in user, and a route for a single event loads it
 * through visibleEvent before doing anything else. Both writing routes do their checks, their
 * write and their notices inside one store.tx and then answer with the row read again. The timer
 * shares the store with the routes and ends when the app closes.
 */
import type { FastifyInstance } from 'fastify';
import { KEPT_ON_CANCEL } from '../../../../common/event_cancel.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { IntIn, KeyText, SearchText, Type, TypedText, UserId } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import type { Store } from '../../core/store.js';
import { shownSql } from '../blocks/api.js';
import { friendStatus } from '../profiles/api.js';
import { listEvents, myEvents } from './list.js';
import { registerEventMedia } from './media.js';
import { registerEventSubmitRoutes } from './submit.js';
import { sendEventReminders, tellAttendees, tellOrganizerOfAnswer } from './notices.js';
import { eventRecord, visibleEventRow, type EventRow, type Position } from './record.js';

export { distanceKm } from './record.js';

// City events: the list near the viewer, one event, the viewer's answer and
// the participants. Every route goes by the one visibility rule (record.ts).

export const EVENT_TEXTS = {
  notFound: 'Event nicht gefunden.',
  cancelled: 'Dieses Event wurde abgesagt.',
  badStatus: 'Unbekannte Antwort: erlaubt sind „going“, „interested“, „declined“ oder leer.',
  notOrganizer: 'Nur der Veranstalter kann dieses Event abbrechen.',
  alreadyCancelled: 'Dieses Event ist bereits abgebrochen.',
} as const;

/** The listings a cancel keeps, as an SQL list (fixed words, no input). */
const KEPT_ON_CANCEL_SQL = KEPT_ON_CANCEL.map((v) => `'${v}'`).join(', ');

const Lat = () => Type.Number({ minimum: -90, maximum: 90 });
const Lng = () => Type.Number({ minimum: -180, maximum: 180 });

/**
 * Fixed width with leading zeros, because the list compares days as text: "2025-09-30" sorts
 * before "2025-10-01" only in this form.
 */
const DAY_TEXT = () => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/**
 * Every field may be missing; the handler fills in the defaults. Despite its name, after_id is a
 * count of events already given, not an event id, since the distance orders have no id order to
 * page by.
 */
const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 600)),
  sort: Type.Optional(KeyText({ maxLength: 20 })),
  // The apps send a flag or 0/1.
  only_future: Type.Optional(Type.Union([Type.Boolean(), IntIn(0, 1)])),
  viewer_lat: Type.Optional(Lat()),
  viewer_lng: Type.Optional(Lng()),
  place_key: Type.Optional(KeyText({ maxLength: 120 })),
  radius_km: Type.Optional(IntIn(1, 500)),
  include_outside: Type.Optional(Type.Union([Type.Boolean(), IntIn(0, 1)])),
  query: Type.Optional(SearchText({ label: 'Events suchen…', visibleMax: TYPED_LIMITS.eventSearch })),
  category: Type.Optional(KeyText({ maxLength: 120 })),
  city: Type.Optional(TypedText({ label: 'Stadt', visibleMax: TYPED_LIMITS.eventCity })),
  after_id: Type.Optional(IntIn(0, 1_000_000)),
  from_date: Type.Optional(DAY_TEXT()),
  to_date: Type.Optional(DAY_TEXT()),
});

/**
 * Has no after_id: the own list is one page, cut at the limit.
 */
const MyListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 800)),
  sort: Type.Optional(KeyText({ maxLength: 20 })),
  viewer_lat: Type.Optional(Lat()),
  viewer_lng: Type.Optional(Lng()),
});

/**
 * As in the other bodies, viewer_user_id is accepted but no handler here reads it; the signed-in
 * user decides whose event may be cancelled.
 */
const CancelBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  event_id: UserId(),
});

const GetBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  event_id: UserId(),
  viewer_lat: Type.Optional(Lat()),
  viewer_lng: Type.Optional(Lng()),
});

/**
 * The status is plain text here rather than a union of the answers, so that the handler can trim
 * and lower-case it first and refuse an unknown one with its own message.
 */
const RsvpBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  event_id: UserId(),
  status: KeyText({ maxLength: 40 }),
});

const Flag = Type.Union([Type.Boolean(), IntIn(0, 1)]);
/**
 * Here after_id is a real user id, the last one of the previous page, unlike the offset of the
 * events list.
 */
const ParticipantsBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  event_id: UserId(),
  limit: Type.Optional(IntIn(0, 600)),
  after_id: Type.Optional(UserId()),
  include_declined: Type.Optional(Flag),
});

/**
 * The same three words stand in the CHECK of event_rsvps, so a new answer also needs a migration.
 * Taking an answer back is no fourth status: it deletes the row.
 */
const ANSWERS = ['going', 'interested', 'declined'] as const;
type Answer = (typeof ANSWERS)[number];

/**
 * Half a position counts as none. The test is against undefined because 0 is a valid latitude and
 * longitude.
 */
const positionOf = (b: { viewer_lat?: number; viewer_lng?: number }): Position | undefined =>
  b.viewer_lat !== undefined && b.viewer_lng !== undefined ? { lat: b.viewer_lat, lng: b.viewer_lng } : undefined;

/**
 * An event that does not exist and one the viewer may not see give the same 404, so the reply does
 * not tell them apart.
 */
function visibleEvent(store: Store, viewerId: number, eventId: number): EventRow {
  const row = visibleEventRow(store, viewerId, eventId);
  if (!row) throw notFound(EVENT_TEXTS.notFound);
  return row;
}

/** Sets or (with "") takes back the viewer's answer, in one statement each. */
function setAnswer(store: Store, eventId: number, userId: number, status: Answer | ''): void {
  // The empty answer can't be stored, as the table's CHECK would refuse it; no row means no
  // answer. Deleting when there is none changes nothing.
  if (status === '') {
    store.q<[number, number]>(`DELETE FROM event_rsvps WHERE event_id = ? AND user_id = ?`).run(eventId, userId);
    return;
  }
  // The primary key (event_id, user_id) allows one answer per person and event, so a second answer
  // overwrites the first instead of adding a row.
  store
    .q<[number, number, string, string]>(
      `INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (event_id, user_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
    )
    .run(eventId, userId, status, store.clock.nowLocal());
}

interface ParticipantRow {
  user_id: number;
  username: string;
  display_name: string | null;
  avatar_url: string | null;
  rsvp_status: Answer;
}

// People on either side of a block with the viewer are left out, as in every list of people.
const PARTICIPANT_SHOWN = shownSql('people', '@viewer', 'r.user_id');

/**
 * Pages by user id and asks for one row more than the page holds, to learn whether more follow
 * without a second query. With limit 2 and users 5, 9 and 12, the page is 5 and 9, has_more is
 * true, and the next call passes after_id 9 to get 12.
 */
function participants(store: Store, viewerId: number, eventId: number, opts: { limit: number; afterId: number; includeDeclined: boolean }) {
  const statuses = opts.includeDeclined ? `'going', 'interested', 'declined'` : `'going', 'interested'`;
  const rows = store
    .q<{ viewer: number; event: number; after: number; take: number }, ParticipantRow>(
      `SELECT r.user_id, u.username, u.display_name, u.avatar_url, r.status AS rsvp_status
       FROM event_rsvps r JOIN users u ON u.id = r.user_id AND u.deleted_at IS NULL
       WHERE r.event_id = @event AND r.status IN (${statuses}) AND r.user_id > @after AND ${PARTICIPANT_SHOWN}
       ORDER BY r.user_id ASC LIMIT @take`,
    )
    .all({ viewer: viewerId, event: eventId, after: opts.afterId, take: opts.limit + 1 });
  // Counts all who declined, whatever the page or includeDeclined, so the number can be shown even
  // when those people are not listed. It uses the same block and deleted-user filters as the rows,
  // so both agree.
  const declined = store
    .q<{ viewer: number; event: number }, { n: number }>(
      `SELECT COUNT(*) AS n FROM event_rsvps r JOIN users u ON u.id = r.user_id AND u.deleted_at IS NULL
       WHERE r.event_id = @event AND r.status = 'declined' AND ${PARTICIPANT_SHOWN}`,
    )
    .get({ viewer: viewerId, event: eventId })!.n;
  // The extra row is dropped before friendStatus runs, so it costs no lookup.
  const page = rows.slice(0, opts.limit);
  const items = page.map((p) => {
    const rel = friendStatus(store, viewerId, p.user_id);
    return {
      user_id: p.user_id,
      username: p.username,
      display_name: p.display_name ?? '',
      avatar_url: p.avatar_url ?? '',
      rsvp_status: p.rsvp_status,
      friend_status: rel === 'friends' ? 'accepted' : rel === 'pending_incoming' || rel === 'pending_outgoing' ? 'pending' : '',
    };
  });
  return { items, declined_count: declined, has_more: rows.length > opts.limit };
}

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Reminders follow the server's clock, not a poll of the app's.
  const sweep = setInterval(() => {
    // An error thrown out of a timer callback would by default end the Node process, so it is
    // caught and logged here.
    try {
      sendEventReminders(ctx.store);
    } catch (e) {
      // a busy or closing database: the next sweep sends what is still due
      app.log.warn({ err: e }, 'event reminders not sent this time');
    }
  }, ctx.limits.eventReminderSweepSeconds * 1000);
  // The timer alone must not keep the process running, for instance in a test or a script that
  // never closes the app.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  const { store } = ctx;
  registerEventMedia(app, ctx);
  registerEventSubmitRoutes(app, ctx);
  route(app, {
    method: 'POST',
    url: '/api/events_list.php',
    blocks: 'content',
    writes: readOnly,
    access: signedIn(),
    body: ListBody,
    handler: async ({ user, body }) => {
      // An unknown or missing sort is no error: it falls back to "upcoming", which orders by start
      // time.
      const sort = (['newest', 'auto', 'near', 'time'] as const).find((x) => x === body.sort) ?? 'upcoming';
      // Without "only_future" the list keeps to events not ended; 0 asks for all of them.
      const onlyFuture = !(body.only_future === false || body.only_future === 0);
      // The radius counts only with a full position and the sorts auto, near or time. A from or to
      // date replaces the "not ended" rule, so onlyFuture then has no effect.
      const { items, nextAfterId } = listEvents(store, {
        viewerId: user.id,
        limit: body.limit ?? 50,
        sort,
        onlyFuture,
        position: positionOf(body),
        radiusKm: body.radius_km,
        includeOutside: body.include_outside === undefined || body.include_outside === true || body.include_outside === 1,
        query: body.query ?? '',
        category: body.category ?? '',
        city: body.city ?? '',
        fromDate: body.from_date,
        toDate: body.to_date,
        offset: body.after_id ?? 0,
      });
      // total is the size of this page, not of all matches. With 120 matches and a limit of 50,
      // next_after_id goes 50, 100, then 0, which means nothing follows.
      return ok({ items, next_after_id: nextAfterId, total: items.length });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/events_my_list.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: MyListBody,
    handler: async ({ user, body }) => {
      const items = myEvents(store, user.id, body.limit ?? 200, positionOf(body));
      return ok({ items, total: items.length });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/events_cancel.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.removal,
    notices: { none: 'a cancelled event stays, and those who go hear of the cancel' },
    access: signedIn(),
    body: CancelBody,
    handler: async ({ user, body }) => {
      // The order of the checks sets the reply: 404 for an event the caller can't see, 403 for
      // someone else's, 409 for a second cancel. The last one also keeps attendees from being told
      // twice.
      store.tx(() => {
        const event = visibleEvent(store, user.id, body.event_id);
        if (event.created_by_user_id !== user.id) throw new ApiError(403, 'NOT_ORGANIZER', EVENT_TEXTS.notOrganizer);
        if (event.cancelled) throw new ApiError(409, 'ALREADY_CANCELLED', EVENT_TEXTS.alreadyCancelled);
        const now = store.clock.nowLocal();
        // One statement: the cancel flag is read from the status, the time and the listing. "unlisted" only
        // where it narrows: a private or friends' event keeps its circle (the rule the cancel dialog tells).
        store
          .q<[string, string, number]>(
            `UPDATE city_events SET status = 'cancelled', visibility = CASE WHEN visibility IN (${KEPT_ON_CANCEL_SQL}) THEN visibility ELSE 'unlisted' END,
               cancelled_at = ?, updated_at = ? WHERE id = ?`,
          )
          .run(now, now, event.id);
        // The event passed on is the row read before the UPDATE, so it still carries the old
        // visibility and is not marked cancelled.
        tellAttendees(store, 'event_cancelled', event, user.id);
      });
      // Read again so that the reply shows the new status and visibility.
      return ok({ event: eventRecord(visibleEventRow(store, user.id, body.event_id)!) }, 'Event abgebrochen.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/events_get.php',
    blocks: 'content',
    writes: readOnly,
    access: signedIn(),
    body: GetBody,
    handler: async ({ user, body }) => ok({ event: eventRecord(visibleEvent(store, user.id, body.event_id), positionOf(body)) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/events_rsvp_set.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { none: "an answer changed refreshes or takes back the organiser's notice of it by its own key; the event stays" },
    access: signedIn(),
    body: RsvpBody,
    handler: async ({ user, body }) => {
      const status = body.status.trim().toLowerCase();
      // The empty text passes as "take my answer back"; this check is also what makes the cast to
      // Answer below hold.
      if (status !== '' && !(ANSWERS as readonly string[]).includes(status)) throw badRequest(EVENT_TEXTS.badStatus);
      const row = store.tx(() => {
        const event = visibleEvent(store, user.id, body.event_id);
        // Taking an answer back stays possible after a cancel; a new one does not.
        if (event.cancelled && status !== '') throw new ApiError(409, 'EVENT_CANCELLED', EVENT_TEXTS.cancelled);
        // Has to be read before setAnswer overwrites or deletes it; no row counts as "".
        const before = store.q<[number, number], { status: string }>(`SELECT status FROM event_rsvps WHERE event_id = ? AND user_id = ?`).get(event.id, user.id)?.status ?? '';
        setAnswer(store, event.id, user.id, status as Answer | '');
        // Sending the same answer twice renews updated_at but tells the organizer nothing. Going
        // to interested, or going to "", does.
        if (before !== status) tellOrganizerOfAnswer(store, event, user.id, status);
        return visibleEventRow(store, user.id, event.id);
      });
      // Taking back the answer to a cancelled event also takes away the right to see it.
      return ok({ event: row ? eventRecord(row) : null, viewer_rsvp_status: status });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/events_participants_list.php',
    blocks: ['content', 'people'],
    writes: readOnly,
    access: signedIn(),
    body: ParticipantsBody,
    handler: async ({ user, body }) => {
      // The event's own visibility is checked first, as the participants query filters people, not
      // events.
      const event = visibleEvent(store, user.id, body.event_id);
      const includeDeclined = body.include_declined === true || body.include_declined === 1;
      return ok(participants(store, user.id, event.id, { limit: body.limit ?? 600, afterId: body.after_id ?? 0, includeDeclined }));
    },
  });
}

