// The group events' tables and the text fields of an event record, once.

/** Every text field of an event beyond its title, as stored and sent. */
export const EVENT_TEXT_FIELDS = [
  'subtitle',
  'description',
  'event_type',
  'cover_image_url',
  'recurrence_pattern',
  'location_mode',
  'location_text',
  'location_address',
  'location_city',
  'location_maps_url',
  'online_link',
  'ticket_currency',
  'ticket_link',
  'registration_link',
  'age_restriction',
  'dress_code',
  'what_to_bring',
  'lineup',
  'music_genre',
  'program',
  'organizer_name',
  'organizer_contact',
  'accessibility_info',
  'parking_info',
  'transit_info',
  'tags',
] as const;

/**
 * Derived from the list, so a name added there also widens `EventRow`, the column list the store
 * selects and the table below.
 */
export type EventTextField = (typeof EVENT_TEXT_FIELDS)[number];

/**
 * A field not named here defaults to the empty text: `event_type` becomes `TEXT NOT NULL DEFAULT
 * 'community'`, `subtitle` gets `DEFAULT ''`. The values are pasted between single quotes
 * unescaped, so they must not contain one. A default applies only where an insert leaves the
 * column out, as `insertEvent` does for undefined fields.
 */
const TEXT_DEFAULTS: Partial<Record<EventTextField, string>> = {
  event_type: 'community',
  recurrence_pattern: 'weekly',
  location_mode: 'physical',
  ticket_currency: 'EUR',
};

/**
 * `IF NOT EXISTS` leaves an existing table as it is, so a field added to the list gets its column
 * only where the table is newly created. The participants' primary key is what the `ON CONFLICT`
 * in `setParticipation` relies on: one answer per person and event. A soft delete only sets
 * `deleted_at`, so no cascade runs and the answers stay.
 */
export const EVENTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS group_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
    creator_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    ${EVENT_TEXT_FIELDS.map((f) => `${f} TEXT NOT NULL DEFAULT '${TEXT_DEFAULTS[f] ?? ''}'`).join(',\n    ')},
    start_at TEXT NOT NULL,
    end_at TEXT NOT NULL,
    doors_open_at TEXT,
    is_recurring INTEGER NOT NULL DEFAULT 0,
    is_free INTEGER NOT NULL DEFAULT 1,
    ticket_price_cents INTEGER NOT NULL DEFAULT 0,
    max_participants INTEGER,
    registration_required INTEGER NOT NULL DEFAULT 0,
    registration_deadline TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX IF NOT EXISTS group_events_group ON group_events(group_id, deleted_at, end_at);
  CREATE TABLE IF NOT EXISTS group_event_participants (
    event_id INTEGER NOT NULL REFERENCES group_events(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('going', 'declined')),
    role TEXT NOT NULL DEFAULT 'participant' CHECK (role IN ('host', 'participant')),
    -- when the member last said "going" (their place in the list), or answered at all
    responded_at TEXT NOT NULL,
    PRIMARY KEY (event_id, user_id)
  );
  CREATE INDEX IF NOT EXISTS group_event_participants_user ON group_event_participants(user_id);`;
