// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { appPerFile, expectFailure, expectOk, login, post, registerUser, type Session } from './helpers.js';

// One organizer and events of every kind (cancelled ones of each circle); a friend, an answerer, a
// stranger and a blocked friend who answered everything.

type Who = 'organizer' | 'friend' | 'answerer' | 'stranger' | 'blocked';
/**
 * Two things cross here, the circle an event is open to and whether it was cancelled. 'cancelled'
 * alone means a cancelled public event.
 */
type Kind = 'public' | 'private' | 'friends' | 'cancelled' | 'cancelled private' | 'cancelled friends';

/**
 * Three days ahead by the database's own clock, in the text form SQLite gives dates, so events lie
 * in the future on whatever day the tests run.
 */
const at = (db: Database.Database): string => (db.prepare(`SELECT datetime('now', '+3 days') AS t`).get() as { t: string }).t;

/**
 * Writes the event and its details row and returns the new id. One timestamp serves as start,
 * creation and, if cancelled, cancel time, and the end stays empty. The title follows from the
 * arguments, such as 'Test public'.
 */
function insertEvent(db: Database.Database, organizer: number, visibility: string, cancelled: boolean, extra: Record<string, unknown> = {}): number {
  const start = at(db);
  const id = Number(
    db
      .prepare(
        `INSERT INTO city_events (title, description, starts_at, ends_at, status, created_by_user_id, visibility, created_at, cancelled_at)
         VALUES (?, 'Lang', ?, NULL, ?, ?, ?, ?, ?)`,
      )
      .run(`Test ${visibility}${cancelled ? ' abgesagt' : ''}`, start, cancelled ? 'cancelled' : 'published', organizer, visibility, start, cancelled ? start : null).lastInsertRowid,
  );
  // Values in `extra` replace the defaults or add columns. The keys go into the SQL as column
  // names, so they must be real columns written in the test, while the values are bound. Keys and
  // values come out in the same order, which keeps each under its column.
  const cols = { city: 'Rosenheim', street: 'Hauptstraße', house_number: '3', lat: 47.8561, lon: 12.1289, contact_email: 'o@x.example', ...extra };
  db.prepare(`INSERT INTO city_event_details (event_id, ${Object.keys(cols).join(', ')}) VALUES (?, ${Object.keys(cols).map(() => '?').join(', ')})`).run(id, ...Object.values(cols));
  return id;
}

const f = appPerFile(
  async (h) => {
    // `satisfies` makes the compiler demand an entry for every `Who` and still keeps the exact
    // type of the object.
    const people = {
      organizer: await registerUser(h.app, 'Orga'),
      friend: await registerUser(h.app, 'Frieda'),
      answerer: await registerUser(h.app, 'Anton'),
      stranger: await registerUser(h.app, 'Stefan'),
      blocked: await registerUser(h.app, 'Bert'),
    } satisfies Record<Who, Session & { username: string }>;
    const me = await login(h.app);
    const o = people.organizer.userId;
    // Despite the name this is also three days ahead; here it just fills timestamp columns.
    const now = at(h.db);
    const befriend = h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`);
    befriend.run(o, people.friend.userId, 'accepted', now, now);
    // The blocked person is an accepted friend as well, and asked for it themselves. The block
    // therefore has to win over the friendship, and a friendship must count whichever side sent
    // the request.
    befriend.run(people.blocked.userId, o, 'accepted', now, now);
    // A pending request makes no friend: the stranger must not see the friends' event.
    befriend.run(o, people.stranger.userId, 'pending', now, now);
    h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`).run(o, people.blocked.userId, now);
    const events: Record<Kind, number> = {
      public: insertEvent(h.db, o, 'public', false),
      private: insertEvent(h.db, o, 'private', false),
      friends: insertEvent(h.db, o, 'friends', false),
      cancelled: insertEvent(h.db, o, 'public', true),
      'cancelled private': insertEvent(h.db, o, 'private', true),
      'cancelled friends': insertEvent(h.db, o, 'friends', true),
    };
    const answer = h.db.prepare(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, ?)`);
    // Both answer every event, even those they may not see. This shows that a stored answer does
    // not open a private or friends' event, nor lift a block.
    for (const id of Object.values(events)) {
      answer.run(id, people.answerer.userId, 'going', now);
      answer.run(id, people.blocked.userId, 'interested', now);
    }
    // The friend needs an answer here to keep seeing the event once cancelled; the cancelled
    // public one has none from them, and they lose sight of it.
    answer.run(events['cancelled friends'], people.friend.userId, 'going', now);
    return { people, events, me };
  },
  { resetAfterWrites: true },
);

/**
 * The viewer id and the token belong to the same person. A test for a mismatch has to send its own
 * pair.
 */
const call = (url: string, who: Session, body: Record<string, unknown>) => post(f.h.app, url, { viewer_user_id: who.userId, ...body }, who.token);

/**
 * The expected answer for each kind. After the cancel of a public event, friend and stranger drop
 * out because they never answered, and the blocked person stays out although they did.
 */
const SEES: Record<Kind, Who[]> = {
  public: ['organizer', 'friend', 'answerer', 'stranger'],
  private: ['organizer'],
  friends: ['organizer', 'friend'],
  cancelled: ['organizer', 'answerer'],
  // a cancel narrows the circle, never widens it: an answer alone does not reopen a private or friends' event
  'cancelled private': ['organizer'],
  'cancelled friends': ['organizer', 'friend'],
};
const WHO: Who[] = ['organizer', 'friend', 'answerer', 'stranger', 'blocked'];
/**
 * 6 kinds × 5 people = 30 cases, each with the expected outcome worked out from `SEES`, so the
 * unlisted people are tested as well.
 */
const MATRIX = (Object.keys(SEES) as Kind[]).flatMap((kind) => WHO.map((who) => [kind, who, SEES[kind].includes(who)] as const));

describe('who may see an event', () => {
  it.each(MATRIX)('%s event, %s: visible %s, on all three routes', async (kind, who, visible) => {
    const s = f.state.people[who];
    const eventId = f.state.events[kind];
    // The order matters: the requests run one after the other, and the last one deletes the
    // viewer's answer. For the cancelled public event that answer is what lets the answerer in, so
    // the two reads must come before it.
    const replies = [
      await call('/api/events_get.php', s, { event_id: eventId }),
      await call('/api/events_participants_list.php', s, { event_id: eventId, limit: 600, after_id: 0, include_declined: 1 }),
      // Taking an answer back is allowed even after a cancel, so it shows visibility alone.
      await call('/api/events_rsvp_set.php', s, { event_id: eventId, status: '' }),
    ];
    for (const res of replies) {
      // Hidden events answer 404 and not 403, with the same text as an id that does not exist, so
      // the reply does not give away that there is something to see.
      if (visible) expect(res.statusCode).toBe(200);
      else expectFailure(res, 404, 'Event nicht gefunden.');
    }
  });

  it('an unknown event is the same 404', async () => {
    expectFailure(await call('/api/events_get.php', f.state.people.stranger, { event_id: 999_999 }), 404, 'Event nicht gefunden.');
  });
});

describe('events_get.php', () => {
  it('answers the record with the keys of the form, counts, the viewer answer and a distance', async () => {
    const s = f.state.people.answerer;
    // The viewer stands 0.01 degrees of latitude north of the event on the same longitude. A
    // degree is about 111 km, so the distance is about 1.11 km.
    const body = expectOk(await call('/api/events_get.php', s, { event_id: f.state.events.public, viewer_lat: 47.8661, viewer_lng: 12.1289 }));
    const e = body.data.event;
    // The one 'going' is the answerer and the one 'interested' the blocked person, whose answer
    // still counts for a viewer who has no block with them.
    expect(e).toMatchObject({
      id: f.state.events.public,
      organizer_user_id: f.state.people.organizer.userId,
      end_at: null,
      address: 'Rosenheim, Hauptstraße 3',
      city: 'Rosenheim',
      organizer_email: 'o@x.example',
      visibility: 'public',
      is_cancelled: 0,
      rsvp_going: 1,
      rsvp_interested: 1,
      rsvp_declined: 0,
      viewer_rsvp_status: 'going',
      recurrence_rule: '',
      parent_event_id: null,
      access_restrictions: {},
    });
    expect(e.start_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(e.distance_km).toBeCloseTo(1.11, 1);
    // The position serves the distance only.
    expect(JSON.stringify(body)).not.toContain('47.8661');
  });

  it('has no distance without both coordinates', async () => {
    // Latitude alone is accepted but gives no place, so the distance is null and not reckoned from
    // a missing longitude.
    const e = expectOk(await call('/api/events_get.php', f.state.people.stranger, { event_id: f.state.events.public, viewer_lat: 47.8 })).data.event;
    expect(e.distance_km).toBeNull();
  });
});

describe('events_rsvp_set.php', () => {
  // Reads the table itself and returns all matching rows, so a duplicate answer would show up as a
  // second entry.
  const rows = (eventId: number, userId: number) =>
    f.h.db.prepare(`SELECT status FROM event_rsvps WHERE event_id = ? AND user_id = ?`).all(eventId, userId) as { status: string }[];

  // An empty status takes an answer back, so the refused values include one padded with blanks.
  // `%j` prints them quoted, which keeps the blanks visible in the test's name.
  it.each(['maybe', 'GOING!', 'yes', ' x '])('refuses the status %j and stores nothing', async (status) => {
    const before = f.writes();
    expectFailure(await call('/api/events_rsvp_set.php', f.state.people.stranger, { event_id: f.state.events.public, status }), 400, /Unbekannte Antwort/);
    expect(f.writes()).toBe(before);
  });

  it('refuses a new answer to a cancelled event and stores nothing; taking one back works', async () => {
    const s = f.state.people.answerer;
    const before = f.writes();
    expectFailure(await call('/api/events_rsvp_set.php', s, { event_id: f.state.events.cancelled, status: 'interested' }), 409, 'Dieses Event wurde abgesagt.');
    expect(f.writes()).toBe(before);
    // The cancel blocks new answers, not the removal of an old one, so nobody is stuck with an
    // answer to an event that is off.
    expectOk(await call('/api/events_rsvp_set.php', s, { event_id: f.state.events.cancelled, status: '' }));
    expect(rows(f.state.events.cancelled, s.userId)).toEqual([]);
  });

  it('two answers in a row leave one row with the second; the reply is the whole record', async () => {
    const s = f.state.people.stranger;
    const id = f.state.events.public;
    expectOk(await call('/api/events_rsvp_set.php', s, { event_id: id, status: 'going' }));
    const second = expectOk(await call('/api/events_rsvp_set.php', s, { event_id: id, status: 'declined' }));
    expect(rows(id, s.userId)).toEqual([{ status: 'declined' }]);
    // The first answer was replaced, not added to: 'going' is back at 1, the answerer's own, and
    // 'declined' rises to 1.
    expect(second.data.event).toMatchObject({ id, viewer_rsvp_status: 'declined', rsvp_going: 1, rsvp_declined: 1, title: 'Test public' });
    const cleared = expectOk(await call('/api/events_rsvp_set.php', s, { event_id: id, status: '' }));
    expect(cleared.data.event).toMatchObject({ viewer_rsvp_status: '', rsvp_declined: 0 });
    expect(rows(id, s.userId)).toEqual([]);
  });

  it('answers only for the token user', async () => {
    const s = f.state.people.stranger;
    // The stranger's token with the friend's id gives a 403. The friend has no answer to this
    // event in the setup, so an empty result proves nothing was stored in their name.
    const res = await post(f.h.app, '/api/events_rsvp_set.php', { viewer_user_id: f.state.people.friend.userId, event_id: f.state.events.public, status: 'going' }, s.token);
    expect(res.statusCode).toBe(403);
    expect(rows(f.state.events.public, f.state.people.friend.userId)).toEqual([]);
  });
});

describe('events_participants_list.php', () => {
  it('leaves blocked people out, names friends and pending contacts, and counts declines', async () => {
    const o = f.state.people.organizer;
    const id = f.state.events.public;
    const answer = f.h.db.prepare(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, '2030-01-01 00:00:00')`);
    answer.run(id, f.state.people.friend.userId, 'declined');
    answer.run(id, f.state.people.stranger.userId, 'interested');
    const data = expectOk(await call('/api/events_participants_list.php', o, { event_id: id, limit: 600, after_id: 0, include_declined: 1 })).data;
    const byId = Object.fromEntries((data.items as Record<string, unknown>[]).map((p) => [p.user_id, p]));
    // Object keys are text and are turned back into numbers to compare. The blocked person
    // answered this event too, and is missing because the organizer blocked them.
    expect(Object.keys(byId).map(Number).sort()).toEqual([f.state.people.friend.userId, f.state.people.answerer.userId, f.state.people.stranger.userId].sort((a, b) => a - b));
    expect(byId[f.state.people.friend.userId]).toMatchObject({ rsvp_status: 'declined', friend_status: 'accepted' });
    expect(byId[f.state.people.stranger.userId]).toMatchObject({ rsvp_status: 'interested', friend_status: 'pending' });
    // `toEqual` pins the exact set of fields, so an entry that began to carry more about a person
    // would fail. Without any request between the two, `friend_status` is empty.
    expect(byId[f.state.people.answerer.userId]).toEqual({
      user_id: f.state.people.answerer.userId,
      username: f.state.people.answerer.username,
      display_name: expect.any(String),
      avatar_url: '',
      rsvp_status: 'going',
      friend_status: '',
    });
    expect(data).toMatchObject({ declined_count: 1, has_more: false });
  });

  it('the one blocked does not see the one who blocked them; a third person sees both; declines only when asked for', async () => {
    const { organizer, blocked, friend, stranger } = f.state.people;
    // The stranger hosts this one, so organizer and blocked are both plain participants, and what
    // is tested is the block between them and not the host's view.
    const id = insertEvent(f.h.db, stranger.userId, 'public', false);
    const answer = f.h.db.prepare(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, ?, '2030-01-01 00:00:00')`);
    answer.run(id, organizer.userId, 'going');
    answer.run(id, blocked.userId, 'interested');
    answer.run(id, f.state.me.userId, 'declined');
    const ids = async (who: Session, includeDeclined: number) =>
      (expectOk(await call('/api/events_participants_list.php', who, { event_id: id, include_declined: includeDeclined })).data.items as { user_id: number }[]).map((p) => p.user_id);
    // The block hides in both directions: the blocked person sees themselves and the declined
    // third answer, but not the organizer who blocked them.
    expect(await ids(blocked, 1)).toEqual([blocked.userId, f.state.me.userId].sort((a, b) => a - b));
    // The same list from the other side: the blocked person is hidden, and without
    // `include_declined` the decline drops out too, leaving the organizer alone.
    expect(await ids(organizer, 0)).toEqual([organizer.userId]);
    expect((await ids(friend, 0)).sort((a, b) => a - b)).toEqual([organizer.userId, blocked.userId].sort((a, b) => a - b));
  });

  it('pages by user id with has_more', async () => {
    const { organizer, friend, stranger } = f.state.people;
    const id = f.state.events.public;
    const answer = f.h.db.prepare(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, 'going', '2030-01-01 00:00:00')`);
    answer.run(id, friend.userId);
    answer.run(id, stranger.userId);
    // `after_id` is the last user id already seen, and 0 starts from the beginning. For the
    // organizer three answers are visible, as the blocked one is left out, so a limit of 2 splits
    // them into 2 and 1.
    const page = async (after: number) => expectOk(await call('/api/events_participants_list.php', organizer, { event_id: id, limit: 2, after_id: after })).data;
    const first = await page(0);
    expect(first.has_more).toBe(true);
    const firstIds = (first.items as { user_id: number }[]).map((p) => p.user_id);
    const second = await page(firstIds[1]!);
    expect(second.has_more).toBe(false);
    // The two pages are joined without sorting them, so this checks the rising order by user id as
    // well as that nobody is skipped or listed twice.
    expect([...firstIds, ...(second.items as { user_id: number }[]).map((p) => p.user_id)]).toEqual(
      [f.state.people.answerer.userId, friend.userId, stranger.userId].sort((a, b) => a - b),
    );
  });
});

describe('event pictures', () => {
  it('draws the demo pictures as PNG with the kept-file headers; an unknown name is 404', async () => {
    const res = await f.h.app.inject({ method: 'GET', url: '/api/uploads/events/seed-event-1.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Bytes 1 to 3 of a PNG file spell its name, after one leading byte that is not text. The raw
    // payload is needed, since reading it as a string would garble binary data.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Has the form of an uploaded picture's name, 32 hex digits, but no such picture exists.
    expect((await f.h.app.inject({ method: 'GET', url: '/api/uploads/events/0123456789abcdef0123456789abcdef.png' })).statusCode).toBe(404);
  });
});
