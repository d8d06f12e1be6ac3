// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Clock, HOUR, MINUTE } from '../src/core/time.js';
import { appPerFile, expectFailure, expectOk, post, registerUser, startTwin, type Json, type Session } from './helpers.js';

// The group events' routes on a clock the tests move: an event leaves
// "upcoming" when its end passes, taking part is refused after the end, after
// the deadline and when full (the last place goes once, also across two
// processes), only the creator or the staff delete, and a refusal stores nothing.

type Who = 'owner' | 'mod' | 'a' | 'b' | 'c' | 'outsider';

// Friday 20 March 2026, 12:00 in Berlin
const clock = new Clock(() => Date.UTC(2026, 2, 20, 11, 0, 0), 'Europe/Berlin');

/**
 * The setup uses dev, a const declared further down. That works because the callback runs after
 * the module body; reading dev while the module loads would throw. The tests expect to start
 * without events of earlier tests, as their exact title lists show.
 */
const f = appPerFile(
  async (h) => {
    const people = {} as Record<Who, Session>;
    // The outsider is registered too but is missing from the role list below, so that account has
    // a valid token and no membership. The name prefix matters: the list test looks for a creator
    // name starting with "Ea".
    for (const who of ['owner', 'mod', 'a', 'b', 'c', 'outsider'] as const) people[who] = await registerUser(h.app, `E${who}`);
    const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Eltern in Bad Aibling') as { id: number }).id;
    // A second group, needed for an event that exists but belongs elsewhere.
    const other = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
    for (const [who, role] of [['owner', 'owner'], ['mod', 'mod'], ['a', 'member'], ['b', 'member'], ['c', 'member']] as const) {
      await dev(h.app, '/__dev/group_member', { group_id: id, user_id: people[who].userId, role });
    }
    return { ...people, id, other };
  },
  { clock, resetAfterWrites: true },
);

const dev = (app: Parameters<typeof post>[0], url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, remoteAddress: '127.0.0.1' });
/**
 * Read at call time, because the state comes from the setup and does not exist when this line is
 * evaluated.
 */
const s = () => f.state;
/**
 * extra is spread last, so a test can replace group_id or viewer_user_id while the token stays
 * that of who. app can be swapped for a second process on the same data.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}, app = f.h.app) =>
  post(app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);

/**
 * The default event starts 30 hours after the fixed noon and ends after 32. The creator counts as
 * going from the start, so a fresh event has going_count 1, and fields override any default.
 */
async function newEvent(by: Who, fields: Record<string, unknown> = {}, groupId = s().id): Promise<number> {
  const r = await dev(f.h.app, '/__dev/group_event', {
    group_id: groupId,
    creator_user_id: s()[by].userId,
    title: 'Elternabend',
    start_at: '2026-03-21 18:00:00',
    end_at: '2026-03-21 20:00:00',
    ...fields,
  });
  return expectOk(r).data.event_id as number;
}

const list = async (mode: string, who: Who = 'a'): Promise<Json[]> => expectOk(await call('groups_events_list.php', who, { mode, limit: 50, offset: 0 })).data.events;
const titles = async (mode: string) => (await list(mode)).map((e) => e.title as string);
const rsvp = (who: Who, event_id: number, status = 'going', app = f.h.app) => call('groups_event_toggle_participation.php', who, { event_id, status }, app);

describe('the list', () => {
  it('moves an event from upcoming to past when its end passes; a weekly one shows its next date', async () => {
    await newEvent('a');
    // The weekly event began on 13 March. Its date on 20 March ended at 10:00, two hours before
    // the clock's noon, so the next one is 27 March. That also puts it after the event of 21
    // March, although its stored start is earlier.
    await newEvent('a', { title: 'Krabbelgruppe', start_at: '2026-03-13 09:00:00', end_at: '2026-03-13 10:00:00', is_recurring: 1, recurrence_pattern: 'weekly' });
    expect(await titles('upcoming')).toEqual(['Elternabend', 'Krabbelgruppe']);
    expect(await titles('past')).toEqual([]);
    const weekly = (await list('upcoming')).find((e) => e.title === 'Krabbelgruppe');
    expect([weekly.start_at, weekly.end_at]).toEqual(['2026-03-27 09:00:00', '2026-03-27 10:00:00']);
    try {
      // 32 hours after Friday noon is Saturday 20:00, exactly the end of the default event; the
      // extra minute takes the clock past it. The weekly event must not turn up under "past".
      clock.advance(32 * HOUR + MINUTE); // Saturday 20:01
      expect(await titles('upcoming')).toEqual(['Krabbelgruppe']);
      expect(await titles('past')).toEqual(['Elternabend']);
    } finally {
      // The clock is shared by the whole file. Left on Saturday evening, it would make the default
      // event of later tests already over.
      clock.reset();
    }
  });

  it('sends the record with the viewer status, the count and the creator names; pages with has_more', async () => {
    // Gives E0 to E2 on 23, 24 and 25 March, so the order by date is known and three events are
    // enough to test two pages of two.
    for (let i = 0; i < 3; i++) await newEvent('a', { title: `E${i}`, start_at: `2026-03-2${3 + i} 18:00:00`, end_at: `2026-03-2${3 + i} 19:00:00`, max_participants: 10 });
    const [first] = await list('upcoming', 'a');
    expect(first).toMatchObject({ title: 'E0', my_status: 'going', going_count: 1, creator_username: expect.stringMatching(/^Ea/), max_participants: 10, is_free: 1 });
    // No answer yet is null, which differs from a stored "declined".
    expect((await list('upcoming', 'b'))[0].my_status).toBeNull();
    const page = expectOk(await call('groups_events_list.php', 'b', { mode: 'upcoming', limit: 2, offset: 2 })).data;
    // Offset 2 of three events leaves just E2 and nothing behind it. The first page of two still
    // has E2 to come, so has_more is true there.
    expect([page.events.map((e: Json) => e.title), page.has_more]).toEqual([['E2'], false]);
    expect(expectOk(await call('groups_events_list.php', 'b', { mode: 'upcoming', limit: 2, offset: 0 })).data.has_more).toBe(true);
  });

  it('is for members with the module on', async () => {
    await newEvent('a');
    expectFailure(await call('groups_events_list.php', 'outsider', { mode: 'upcoming' }), 403);
    await dev(f.h.app, '/__dev/group_settings', { group_id: s().id, config: { modules: { main: { events: false } } } });
    expectFailure(await call('groups_events_list.php', 'a', { mode: 'upcoming' }), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.');
    expectFailure(await rsvp('b', 1), 403);
  });
});

describe('taking part', () => {
  it('stores the status sent, as a set: a repeat changes nothing', async () => {
    const ev = await newEvent('a');
    expect(expectOk(await rsvp('b', ev)).data).toMatchObject({ my_status: 'going', going_count: 2 });
    // Taken after the first answer, so the comparison measures the repeat alone. A repeat that
    // rewrote the same status would raise the count of writes even though the reply looks the
    // same.
    const before = f.writes();
    expect(expectOk(await rsvp('b', ev)).data).toMatchObject({ my_status: 'going', going_count: 2 });
    expect(f.writes()).toBe(before);
    expect(expectOk(await rsvp('b', ev, 'declined')).data).toMatchObject({ my_status: 'declined', going_count: 1 });
  });

  // Measured against noon on 20 March: the first event ended the evening before, the deadline
  // passed one minute ago, and the single place is already held by the creator. In these three
  // cases the creator can still decline.
  it.each([
    ['after the end', { start_at: '2026-03-19 18:00:00', end_at: '2026-03-19 20:00:00' }, 'Dieses Event ist bereits vorbei.'],
    ['after the registration deadline', { registration_required: 1, registration_deadline: '2026-03-20 11:59:00' }, 'Die Anmeldefrist für dieses Event ist abgelaufen.'],
    ['when full', { max_participants: 1 }, 'Dieses Event ist leider ausgebucht.'],
  ])('refuses "going" %s and stores nothing', async (_case, fields, text) => {
    const ev = await newEvent('a', fields);
    const before = f.writes();
    expectFailure(await rsvp('b', ev), 409, text);
    expect(f.writes()).toBe(before);
    // withdrawing is still possible
    expectOk(await rsvp('a', ev, 'declined'));
  });

  it('gives the last place to one of two members asking at once, from two processes', async () => {
    // The creator holds one of the two places, so b and c compete for the last one.
    const ev = await newEvent('a', { max_participants: 2 });
    // The twin gets the same clock, so both processes judge the event at the same moment.
    const twin = await startTwin(f.h, { clock });
    try {
      const [rb, rc] = await Promise.all([rsvp('b', ev), rsvp('c', ev, 'going', twin)]);
      // Either member may win, so the codes are sorted before comparing. The count in the table
      // then proves that no third "going" was stored behind a correct-looking reply.
      expect([rb.statusCode, rc.statusCode].sort()).toEqual([200, 409]);
      const going = f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_event_participants WHERE event_id = ? AND status = 'going'`).get(ev) as { n: number };
      expect(going.n).toBe(2);
    } finally {
      await twin.close();
    }
  });

  it('refuses an unknown status and an event of another group', async () => {
    const ev = await newEvent('a');
    expect((await rsvp('b', ev, 'maybe')).statusCode).toBe(400);
    // The request still names the first group, so a real event id from another group must answer
    // like one that does not exist.
    const foreign = await newEvent('a', {}, s().other);
    expectFailure(await rsvp('b', foreign), 404, 'Event nicht gefunden.');
    expectFailure(await call('groups_event_participants_list.php', 'b', { event_id: foreign }), 404, 'Event nicht gefunden.');
  });
});

describe('the participants', () => {
  it('lists the host first, then who goes by the time they said so, without those who declined', async () => {
    const ev = await newEvent('a');
    await rsvp('c', ev);
    // Puts a minute between c's answer and b's. With equal times the expected order, c before b,
    // would not prove that the time of the answer decides.
    clock.advance(MINUTE);
    try {
      await rsvp('b', ev);
      await rsvp('mod', ev);
      await rsvp('mod', ev, 'declined');
    } finally {
      clock.reset();
    }
    const data = expectOk(await call('groups_event_participants_list.php', 'b', { event_id: ev, limit: 60, offset: 0 })).data;
    expect(data.participants.map((p: Json) => [p.user_id, p.role])).toEqual([
      [s().a.userId, 'host'],
      [s().c.userId, 'participant'],
      [s().b.userId, 'participant'],
    ]);
    expect(data.has_more).toBe(false);
    // Offset 1 skips the host, so the host counts as a row in paging; b still follows c, hence
    // has_more. The limit of 60 above is accepted and 61 is refused.
    const page = expectOk(await call('groups_event_participants_list.php', 'b', { event_id: ev, limit: 1, offset: 1 })).data;
    expect([page.participants.map((p: Json) => p.user_id), page.has_more]).toEqual([[s().c.userId], true]);
    expect((await call('groups_event_participants_list.php', 'b', { event_id: ev, limit: 61 })).statusCode).toBe(400);
  });
});

describe('the delete', () => {
  it('refuses a member who did not create the event, and stores nothing', async () => {
    const ev = await newEvent('a');
    const before = f.writes();
    expectFailure(await call('groups_event_delete.php', 'b', { event_id: ev }), 403);
    expect(f.writes()).toBe(before);
  });

  it.each<[Who]>([['a'], ['mod'], ['owner']])('lets %s delete (creator or staff); the event is gone from the list', async (who) => {
    const ev = await newEvent('a');
    expectOk(await call('groups_event_delete.php', who, { event_id: ev }));
    expect(await titles('upcoming')).toEqual([]);
    // A second delete answers 404 instead of passing quietly.
    expectFailure(await call('groups_event_delete.php', who, { event_id: ev }), 404);
  });

  it('follows the matrix: a creator whose own deletes are switched off is refused', async () => {
    const ev = await newEvent('a');
    // Switches the right off for the member role. The creator a is a plain member and is refused,
    // while the moderator's delete then succeeds, which also shows that the refusal left the event
    // in place.
    await dev(f.h.app, '/__dev/group_settings', { group_id: s().id, permissions: { member: { event_delete_own: false } } });
    expectFailure(await call('groups_event_delete.php', 'a', { event_id: ev }), 403);
    expectOk(await call('groups_event_delete.php', 'mod', { event_id: ev }));
  });
});
