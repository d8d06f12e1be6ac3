/*
 * Registers the four POST routes of a group's events and ties the store to the notices. The route
 * wrapper hands each handler the user, the group and the parsed body; the handler checks what the
 * body schema leaves open, calls the store functions and answers with `ok` or throws an API error.
 * The two routes that write make their row changes and their notices inside one `store.tx` call,
 * and build the response after it.
 */
import type { FastifyInstance } from 'fastify';
import { can, GROUP_TEXTS } from '../../../../common/group_rights.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { fullAddress } from '../../core/public_address.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { IntIn, KeyText, Type, UserId } from '../../core/schema.js';
import { aboutKey, withdrawNotificationsAbout } from '../notifications/api.js';
import { tellOfGroupEvent, tellOfGroupRsvp } from './notices.js';
import { eventOf, EVENT_TEXTS, listEvents, participants, setParticipation, softDeleteEvent } from './store.js';

// The events tab's routes: the list by mode, taking part, the participants
// and the delete. Every route is for members of the group with the events
// module on; an event of another group is not found.

export const LIST_LIMIT_MAX = 50;
/**
 * Also the page size when a request names no limit, whereas the event list falls back to 30, below
 * its maximum of 50.
 */
export const PARTICIPANTS_LIMIT_MAX = 60;

/**
 * Spread into each body below. The handlers take the viewer from `user`, not from
 * `viewer_user_id`.
 */
const Ids = { viewer_user_id: Type.Optional(UserId()), group_id: UserId() };
/**
 * A limit of 0 is valid: it returns no events, but `has_more` still tells whether there are some
 * beyond the offset.
 */
const ListBody = Type.Object({
  ...Ids,
  mode: Type.Optional(KeyText({ maxLength: 20 })),
  limit: Type.Optional(IntIn(0, LIST_LIMIT_MAX)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});
const EventBody = Type.Object({ ...Ids, event_id: UserId() });
/**
 * The status is only bounded text here; the handler narrows it to the two answers and refuses
 * others with its own message.
 */
const ToggleBody = Type.Object({ ...Ids, event_id: UserId(), status: KeyText({ maxLength: 20 }) });
const PeopleBody = Type.Object({
  ...Ids,
  event_id: UserId(),
  limit: Type.Optional(IntIn(0, PARTICIPANTS_LIMIT_MAX)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});

/**
 * Needs a key for each `Refusal`: a new text in `EVENT_TEXTS` other than `deleted` widens that
 * type, and the lookup in the toggle route then fails the strict type check until a status is
 * added.
 */
const REFUSAL_STATUS = { notFound: 404, ended: 409, deadline: 409, full: 409 } as const;

export function registerGroupEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Missing, deleted, in another group or hidden by a block: the viewer gets the same 404 for
  // each, so the answer does not tell which it was.
  const eventIn = (groupId: number, eventId: number, viewerId: number) => {
    const row = eventOf(store, groupId, eventId, viewerId);
    if (!row) throw notFound(EVENT_TEXTS.notFound);
    return row;
  };

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_events_list.php',
    blocks: 'content',
    writes: readOnly,
    access: inGroup('events.view'),
    body: ListBody,
    handler: async ({ req, user, body, group }) => {
      // An unknown mode becomes "upcoming" only for a moment: the next line refuses it before the
      // query, so the fallback serves just a request without a mode.
      const mode = body.mode === 'past' ? 'past' : 'upcoming';
      if (body.mode !== undefined && body.mode !== 'past' && body.mode !== 'upcoming') throw badRequest('Unbekannter Modus: upcoming oder past.');
      const page = listEvents(store, group.id, user.id, mode, body.limit ?? 30, body.offset ?? 0);
      // The cards, the sheet and the form load the banner as it comes.
      return ok({ ...page, events: page.events.map((e) => ({ ...e, cover_image_url: fullAddress(req, e.cover_image_url as string | null) })) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_event_toggle_participation.php',
    blocks: 'content',
    writes: EXEMPT.toggle,
    notices: { none: "an answer changed refreshes the host's notice of it, one per person (repeat 'state'); the event stays" },
    access: inGroup('events.rsvp'),
    body: ToggleBody,
    handler: async ({ user, body, group }) => {
      if (body.status !== 'going' && body.status !== 'declined') throw badRequest('Ungültiger Status: going oder declined.');
      const status = body.status;
      // one write transaction, as the places are counted
      const result = store.tx(() => {
        // Read before `setParticipation` overwrites it, as the comparison below needs the old
        // answer.
        const before = store.q<[number, number], { status: string }>(`SELECT status FROM group_event_participants WHERE event_id = ? AND user_id = ?`).get(body.event_id, user.id)?.status;
        const r = setParticipation(store, group.id, body.event_id, user.id, status);
        // Only an accepted and changed answer leads to a notice: none to "going" does, "going" to
        // "going" does not.
        const row = r.ok && before !== status ? eventOf(store, group.id, body.event_id, user.id) : undefined;
        if (row) tellOfGroupRsvp(store, group.id, row, user.id, status);
        return r;
      }, { immediate: true });
      // A refusal comes back as a value and is thrown only here, after the transaction. `full`
      // gives 409 with `EVENT_FULL`, `notFound` gives 404 with `EVENT_NOTFOUND`, without a second
      // underscore.
      if (!result.ok) throw new ApiError(REFUSAL_STATUS[result.refusal], `EVENT_${result.refusal.toUpperCase()}`, EVENT_TEXTS[result.refusal]);
      return ok({ event_id: body.event_id, my_status: result.my_status, going_count: result.going_count });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_event_participants_list.php',
    blocks: ['content', 'people'],
    writes: readOnly,
    access: inGroup('events.view'),
    body: PeopleBody,
    handler: async ({ body, group, user }) => {
      // `participants` looks only at the event id, so the check that the event belongs to this
      // group and is shown to the viewer has to come first.
      const row = eventIn(group.id, body.event_id, user.id);
      return ok(participants(store, row.id, user.id, body.limit ?? PARTICIPANTS_LIMIT_MAX, body.offset ?? 0));
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_event_delete.php',
    blocks: 'content',
    writes: EXEMPT.removal,
    notices: { withdraws: ['group_event'] },
    access: inGroup('events.view'),
    body: EventBody,
    handler: async ({ user, body, group, member, switches }) => {
      const row = eventIn(group.id, body.event_id, user.id);
      const role = member?.role ?? null;
      const own = row.creator_user_id === user.id;
      // Decided here and not in `access`, since it depends on the row's creator. Someone with
      // `events.delete_any` may delete their own event even without `events.delete_own`.
      const allowed = (own && can(switches.features, role, 'events.delete_own', switches.permissions)) || can(switches.features, role, 'events.delete_any', switches.permissions);
      if (!allowed) throw new ApiError(403, 'GROUP_FORBIDDEN', GROUP_TEXTS.forbidden);
      store.tx(() => {
        // what the event caused goes, then those who go hear of the delete
        withdrawNotificationsAbout(store, aboutKey('group_event', row.id));
        // Has to follow the withdrawal: the delete notice is filed under the same about key and
        // would otherwise be withdrawn with the older ones.
        tellOfGroupEvent(store, 'group_event_deleted', group.id, row, user.id);
        softDeleteEvent(store, row.id);
      });
      return ok({ event_id: row.id }, EVENT_TEXTS.deleted);
    },
  });
}
