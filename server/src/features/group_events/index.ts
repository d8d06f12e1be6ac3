/*
 * Registers the group events with the application: tables, demo data, routes and the clean-up when
 * a person is forgotten. Loading the module also hooks into the end of a group membership. A
 * second feature, marked for development only, creates an event directly from a request, without
 * the checks of the normal write routes.
 */
import { EVENT_TEXT_LIMITS } from '../../../../common/group_events.js';
import { defineFeature } from '../../core/feature.js';
import { badRequest, ok } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { IntIn, KeyText, NameText, Type, UserId } from '../../core/schema.js';
import { registerGroupEventRoutes } from './routes.js';
import { registerGroupEventWriteRoutes } from './write.js';
import { EVENTS_SCHEMA } from './schema.js';
import { addMembershipEnd } from '../groups/api.js';
import { endEventPlaces, insertEvent, type EventInput } from './store.js';
import { seedGroupEvents } from './seed.js';

// Runs when the module is loaded, not when the routes are registered, so importing this module is
// enough for the hook to be in place.
addMembershipEnd('group_events', endEventPlaces);

// A group's own events (not the regional city events): the event records with
// their recurrence, and who goes.
export const groupEvents = defineFeature({
  name: 'group_events',
  notifies: ['group_event_created', 'group_event_updated', 'group_event_deleted', 'group_event_rsvp'],
  migrations: [
    { version: 1, name: 'group_events', up: EVENTS_SCHEMA },
    // a banner is served while an event carries it: found by its address
    { version: 2, name: 'group_events by banner', up: `CREATE INDEX IF NOT EXISTS group_events_cover ON group_events(cover_image_url);` },
  ],
  seed: [{ step: 300, run: (c) => seedGroupEvents(c.store) }],
  routes: (app, ctx) => {
    registerGroupEventRoutes(app, ctx);
    registerGroupEventWriteRoutes(app, ctx);
  },
  // Removes the person's participation in events of all groups. Events the person created are not
  // touched by this step.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM group_event_participants WHERE user_id = ?`).run(userId);
  },
});

/**
 * Up to 2000 characters with no further rule, shared by the optional texts of the development
 * route. Only the title is held to the limit of real events.
 */
const Text = Type.Optional(Type.String({ maxLength: 2000 }));
const DevEventBody = Type.Object({
  group_id: UserId(),
  creator_user_id: UserId(),
  title: NameText({ label: 'Titel', minLength: 1, visibleMax: EVENT_TEXT_LIMITS.title }),
  start_at: KeyText({ maxLength: 19 }),
  end_at: KeyText({ maxLength: 19 }),
  event_type: Text,
  subtitle: Text,
  description: Text,
  location_mode: Text,
  location_text: Text,
  location_city: Text,
  cover_image_url: Text,
  is_recurring: Type.Optional(IntIn(0, 1)),
  recurrence_pattern: Text,
  is_free: Type.Optional(IntIn(0, 1)),
  ticket_price_cents: Type.Optional(IntIn(0, 10_000_000)),
  ticket_currency: Text,
  max_participants: Type.Optional(IntIn(1, 100_000)),
  registration_required: Type.Optional(IntIn(0, 1)),
  registration_deadline: Type.Optional(KeyText({ maxLength: 19 })),
});

/** Development only: an event as given, until the event form exists. */
export const groupEventsDev = defineFeature({
  name: 'group_events_dev',
  migrations: [],
  devOnly: true,
  // Any caller may use this route, and the creator is whoever the body names, not the person
  // signed in. It therefore depends on the feature being loaded in development only.
  routes: (dev, ctx) => {
    route(dev, {
      method: 'POST',
      url: '/__dev/group_event',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      body: DevEventBody,
      handler: async ({ body }) => {
        // A deleted group counts as missing, so no event can be attached to it. The creator's id
        // is not looked up here.
        const exists = ctx.store.count(`SELECT COUNT(*) AS n FROM community_groups WHERE id = ? AND deleted_at IS NULL`, body.group_id) > 0;
        if (!exists) throw badRequest('Gruppe nicht gefunden.');
        // Separates the two ids from the event's own fields, since insertEvent takes them as
        // separate arguments. The cast below only informs the type checker; no value is checked or
        // converted by it.
        const { group_id, creator_user_id, ...fields } = body;
        return ok({ event_id: insertEvent(ctx.store, group_id, creator_user_id, fields as EventInput) });
      },
    });
  },
});
