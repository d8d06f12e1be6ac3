// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { Clock } from '../src/core/time.js';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Session } from './helpers.js';

// The events list, the own list and the cancel on a fixed clock (noon of
// 2030-06-10 in the region): filters, orders, the radius, the period,
// visibility, own and answered events first in a long newest list, paging.

const NOW = new Clock().parse('2030-06-10 12:00:00');
/**
 * The same instant comes back on each reading, so whether an event has ended depends on the
 * fixture dates alone and not on when the tests run.
 */
const clock = new Clock(() => NOW);
/**
 * Fixtures keep this longitude and move only in latitude, so the `km` of a spec is close to the
 * distance the server should measure from here.
 */
const HOME = { viewer_lat: 47.8561, viewer_lng: 12.1289 };

/**
 * Only title and start are required; `insert` fills in the rest, so a fixture names just what its
 * case is about.
 */
interface Spec {
  title: string;
  start: string;
  /**
   * Left out and null both end up as NULL, which the list treats as twelve hours after the start.
   */
  end?: string | null;
  km?: number;
  category?: string;
  city?: string;
  visibility?: string;
  created?: string;
}

/**
 * Writes the event and its details row straight into the database, past the submit route, so past
 * dates and chosen creation times are possible. The offset is km / 111.2 degrees north: 80 km
 * gives about 0.719, a latitude near 48.576.
 */
function insert(db: Database.Database, organizer: number, e: Spec): number {
  const id = Number(
    db
      .prepare(`INSERT INTO city_events (title, starts_at, ends_at, created_by_user_id, visibility, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(e.title, e.start, e.end === undefined ? null : e.end, organizer, e.visibility ?? 'public', e.created ?? '2030-06-01 10:00:00').lastInsertRowid,
  );
  // About 0.009 degrees of latitude per kilometre.
  db.prepare(`INSERT INTO city_event_details (event_id, category, city, lat, lon) VALUES (?, ?, ?, ?, ?)`).run(id, e.category ?? 'Gemeindetreffen', e.city ?? 'Rosenheim', HOME.viewer_lat + (e.km ?? 0) / 111.2, HOME.viewer_lng);
  return id;
}

/**
 * The fixtures are built in one place and shared as `f.state`. Tests here add and cancel events,
 * and the later count of nine own events holds only if the 700 rows of an earlier test are gone
 * again.
 */
const f = appPerFile(
  async (h) => {
    const org = await registerUser(h.app, 'Olga');
    const me = await registerUser(h.app, 'Mona');
    const ids: Record<string, number> = {};
    // Ids are kept by title, so two fixtures with the same title would overwrite each other's
    // entry.
    const add = (e: Spec) => (ids[e.title] = insert(h.db, org.userId, e));
    // The "Qx" in each title is what the default query of `list` looks for; it keeps other events
    // in the database out of the expected results.
    add({ title: 'Qx nah spät', start: '2030-06-12 20:00:00', km: 2, category: 'Kinoabend' });
    add({ title: 'Qx nah früh', start: '2030-06-11 10:00:00', km: 5 });
    add({ title: 'Qx fern früh', start: '2030-06-10 18:00:00', km: 80, city: 'München' });
    add({ title: 'Qx fern fern', start: '2030-06-20 18:00:00', km: 200, city: 'Bad Tölz' });
    add({ title: 'Qx vorbei', start: '2030-06-09 10:00:00', end: '2030-06-09 12:00:00', km: 1 });
    // Starts at 02:00 and has no end, so it counts until 14:00 and is still running at the fixed
    // noon.
    add({ title: 'Qx ohne Ende läuft', start: '2030-06-10 02:00:00', km: 3 });
    // Twelve hours from 20:00 end at 08:00 on the 10th, four hours before the fixed noon, so this
    // one is over.
    add({ title: 'Qx ohne Ende vorbei', start: '2030-06-09 20:00:00', km: 3 });
    // Began before the fixed time and ends after it: a running event whose start sorts ahead of
    // all the others in the default list.
    add({ title: 'Qx mehrtägig', start: '2030-06-08 10:00:00', end: '2030-06-15 10:00:00', km: 4 });
    add({ title: 'Qx privat', start: '2030-06-12 10:00:00', km: 1, visibility: 'private' });
    return { org, me, ids };
  },
  { resetAfterWrites: true, clock },
);

/**
 * `body` is spread last, so a test can replace the limit or the query; the newest-list test does
 * both.
 */
const list = async (who: Session, body: Record<string, unknown>) =>
  expectOk(await post(f.h.app, '/api/events_list.php', { viewer_user_id: who.userId, limit: 50, query: 'qx', ...body }, who.token)).data as { items: { title: string; distance_km: number | null }[]; next_after_id: number };
const titles = async (who: Session, body: Record<string, unknown>) => (await list(who, body)).items.map((e) => e.title);

describe('events_list.php', () => {
  // Within 30 km lie the events at 2, 3, 4 and 5 km. "Qx fern früh" starts before "Qx nah früh"
  // but is 80 km away, so `auto` puts it behind the whole inner group, while `time` with a radius
  // of 100 places it by its start. The ended and private fixtures are missing from every row.
  it.each([
    ['auto: inside the radius by start, then the rest nearest first', { sort: 'auto', radius_km: 30, include_outside: 1 }, ['Qx mehrtägig', 'Qx ohne Ende läuft', 'Qx nah früh', 'Qx nah spät', 'Qx fern früh', 'Qx fern fern']],
    ['auto without the outside', { sort: 'auto', radius_km: 30, include_outside: 0 }, ['Qx mehrtägig', 'Qx ohne Ende läuft', 'Qx nah früh', 'Qx nah spät']],
    ['near: nearest first', { sort: 'near', radius_km: 100, include_outside: 0 }, ['Qx nah spät', 'Qx ohne Ende läuft', 'Qx mehrtägig', 'Qx nah früh', 'Qx fern früh']],
    ['time: by start, the radius still holding', { sort: 'time', radius_km: 100, include_outside: 0 }, ['Qx mehrtägig', 'Qx ohne Ende läuft', 'Qx fern früh', 'Qx nah früh', 'Qx nah spät']],
  ])('%s', async (_name, body, want) => {
    // The order is compared as it stands, since the order is what these cases are about.
    expect(await titles(f.state.me, { ...HOME, ...body })).toEqual(want);
  });

  // These cases test which events match, not their order. The period of 9 June returns two events
  // that are already over, so a given period takes the place of the default "not ended" rule. "Qx
  // ohne Ende vorbei" touches that day because it starts there at 20:00.
  it.each([
    ['a category by its label', { category: 'Kinoabend' }, ['Qx nah spät']],
    ['a city as a folded part', { city: 'munch' }, ['Qx fern früh']],
    ['a query folded against the title', { query: ' QX NAH ' }, ['Qx nah früh', 'Qx nah spät']],
    ['a period: events whose days touch it', { from_date: '2030-06-09', to_date: '2030-06-09' }, ['Qx mehrtägig', 'Qx vorbei', 'Qx ohne Ende vorbei']],
    // An event without an end runs twelve hours: the one of the 12th at 20:00 touches the 13th.
    ['a period from a day on', { from_date: '2030-06-13' }, ['Qx mehrtägig', 'Qx nah spät', 'Qx fern fern']],
    ['a period that ends before it starts', { from_date: '2030-06-12', to_date: '2030-06-11' }, []],
  ])('%s', async (_name, body, want) => {
    // Both sides are sorted, so the wanted titles can be written in any order.
    expect((await titles(f.state.me, { sort: 'time', ...body })).sort()).toEqual([...want].sort());
  });

  it('without a period keeps events not ended (no end: twelve hours after the start); only_future 0 gives all; the organizer sees the private one', async () => {
    const running = await titles(f.state.me, { sort: 'time' });
    expect(running).toContain('Qx ohne Ende läuft');
    expect(running).not.toContain('Qx ohne Ende vorbei');
    expect(running).not.toContain('Qx vorbei');
    expect(running).not.toContain('Qx privat');
    // The same viewer and sort as above; only the flag differs, so the flag alone brings the ended
    // event back.
    expect(await titles(f.state.me, { sort: 'time', only_future: 0 })).toContain('Qx vorbei');
    expect(await titles(f.state.org, { sort: 'time' })).toContain('Qx privat');
  });

  // Six events are visible by default. The first page holds the four earliest, the second the
  // remaining two.
  it('pages by the number given before', async () => {
    const first = await list(f.state.me, { sort: 'time', limit: 4 });
    expect(first.items).toHaveLength(4);
    // The value is a position in the list, not an event id: four items were given, so the next
    // page starts after 4.
    expect(first.next_after_id).toBe(4);
    const second = await list(f.state.me, { sort: 'time', limit: 4, after_id: first.next_after_id });
    expect(second.items.map((e) => e.title)).toEqual(['Qx nah spät', 'Qx fern fern']);
    // Zero tells the client that nothing follows.
    expect(second.next_after_id).toBe(0);
  });

  it('a newest list without a radius puts own and answered events first, among 700', async () => {
    const { org, me, ids } = f.state;
    // These events are created on 5 June, later than the two that must come first. By creation
    // time alone, both would fall behind 700 rows and outside the limit of 600.
    const many = f.h.db.prepare(`INSERT INTO city_events (title, starts_at, created_by_user_id, visibility, created_at) VALUES (?, '2030-07-01 10:00:00', ?, 'public', '2030-06-05 10:00:00')`);
    for (let i = 0; i < 700; i++) many.run(`Menge ${i}`, org.userId);
    // Mona's own event, with the oldest creation date of all, so only ownership can lift it to the
    // front.
    insert(f.h.db, me.userId, { title: 'Mein altes', start: '2030-07-02 10:00:00', created: '2020-01-01 10:00:00' });
    // Mona's answer is what lifts "Qx fern fern"; it belongs to Olga and was created on 1 June.
    f.h.db.prepare(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, 'interested', '2030-06-01 10:00:00')`).run(ids['Qx fern fern'], me.userId);
    // The empty query replaces the default "qx", which would filter out the "Menge" events and
    // leave nothing to compete with.
    const got = (await list(me, { sort: 'newest', only_future: 0, limit: 600, query: '' })).items.map((e) => e.title);
    expect(got).toHaveLength(600);
    // Sorting the first two leaves their order among themselves open.
    expect(got.slice(0, 2).sort()).toEqual(['Mein altes', 'Qx fern fern']);
  });
});

describe('events_my_list.php and events_cancel.php', () => {
  // Returns the raw reply, because the tests expect refusals as well as successes from it.
  const cancel = (who: Session, id: number) => post(f.h.app, '/api/events_cancel.php', { viewer_user_id: who.userId, event_id: id }, who.token);

  it('cancels for the organizer only, once; a refusal stores nothing', async () => {
    const { org, me, ids } = f.state;
    const id = ids['Qx nah spät']!;
    const before = f.writes();
    // Mona can see this public event, so she is told that she is not its organizer.
    expectFailure(await cancel(me, id), 403, 'Nur der Veranstalter kann dieses Event abbrechen.');
    // A private event she cannot see is answered as not found, so the refusal does not reveal that
    // it exists.
    expectFailure(await cancel(me, ids['Qx privat']!), 404, 'Event nicht gefunden.');
    expect(f.writes()).toBe(before);
    const done = expectOk(await cancel(org, id)).data.event;
    // Cancelling also takes the event from public to unlisted, and the time stamp is the fixed
    // noon.
    expect(done).toMatchObject({ is_cancelled: 1, status: 'cancelled', visibility: 'unlisted', cancelled_at: '2030-06-10 12:00:00' });
    const after = f.writes();
    // The second attempt gets a conflict, and the write count below shows that the first
    // cancellation time is not overwritten.
    expectFailure(await cancel(org, id), 409, 'Dieses Event ist bereits abgebrochen.');
    expect(f.writes()).toBe(after);
    // It leaves the lists of those who did not answer.
    expect(await titles(me, { sort: 'time' })).not.toContain('Qx nah spät');
  });

  it("lists the organizer's events in every state, newest first, with the own list's count names", async () => {
    const { org, me, ids } = f.state;
    f.h.db.prepare(`INSERT INTO event_rsvps (event_id, user_id, status, updated_at) VALUES (?, ?, 'going', '2030-06-01 10:00:00')`).run(ids['Qx vorbei'], me.userId);
    expectOk(await cancel(org, ids['Qx nah früh']!));
    const items = expectOk(await post(f.h.app, '/api/events_my_list.php', { viewer_user_id: org.userId, limit: 800, sort: 'newest' }, org.token)).data.items as Record<string, unknown>[];
    expect(items.map((e) => e.title)).toEqual(expect.arrayContaining(['Qx vorbei', 'Qx privat', 'Qx nah früh']));
    // All nine fixtures belong to Olga: the ended, the private and the just cancelled one are
    // included.
    expect(items).toHaveLength(9);
    // One "going" answer appears under both `rsvp_going` and `rsvp_yes_count`, and the other two
    // counts are present as 0.
    expect(items.find((e) => e.title === 'Qx vorbei')).toMatchObject({ rsvp_going: 1, rsvp_yes_count: 1, rsvp_interested_count: 0, rsvp_no_count: 0 });
    expect(items.find((e) => e.title === 'Qx nah früh')).toMatchObject({ is_cancelled: 1 });
    // Mona answered an event but organizes none, so her own list stays empty: an answer does not
    // put an event there.
    const mine = expectOk(await post(f.h.app, '/api/events_my_list.php', { viewer_user_id: me.userId }, me.token)).data.items;
    expect(mine).toEqual([]);
  });
});
