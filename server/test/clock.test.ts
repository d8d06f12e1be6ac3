/*
 * Tests time handling through a clock object that the test builds and hands to the app. The first
 * suite switches the process's TZ and checks that formatting, parsing and a stored chat message
 * still use the region zone. The second suite keeps a reference to the clock it gave to startApp
 * and advances it between requests, so bans and presence windows run out without waiting. TZ is
 * shared by the whole process and is put back after each test, and the second suite closes
 * whichever app h holds at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, DAY, formatLocal, parseLocal, regionTimeZone } from '../src/core/time.js';
import { expectFailure, expectOk, login, post, registerUser, startApp, type Harness } from './helpers.js';

const PLACE = 'rosenheim_de_by';
/**
 * Read at load, before a test changes TZ, so the restore below has the starting value.
 */
const processZone = process.env.TZ;

function inProcessZone(zone: string | undefined): void {
  // Assigning undefined to a process.env key would store the text 'undefined', so an unset zone
  // has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

afterEach(() => inProcessZone(processZone));

// Summer (UTC+2) and winter (UTC+1) in Berlin, and the two clock changes of 2026.
const INSTANTS: [string, number, string][] = [
  ['summer', Date.UTC(2026, 6, 1, 22, 52, 7), '2026-07-02 00:52:07'],
  ['winter', Date.UTC(2026, 0, 15, 11, 0, 0), '2026-01-15 12:00:00'],
  ['before spring change', Date.UTC(2026, 2, 29, 0, 59, 59), '2026-03-29 01:59:59'],
  ['after spring change', Date.UTC(2026, 2, 29, 1, 0, 0), '2026-03-29 03:00:00'],
  ['after autumn change', Date.UTC(2026, 9, 25, 1, 30, 0), '2026-10-25 02:30:00'],
];

describe('local times are written in the region zone, whatever the process zone', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])('process zone %s', (zone) => {
    inProcessZone(zone);
    // The name goes to expect as its message, so a failure says which instant broke.
    for (const [name, instant, local] of INSTANTS) {
      expect(formatLocal(instant, 'Europe/Berlin'), name).toBe(local);
      expect(new Clock(() => instant).nowLocal(), name).toBe(local);
    }
    // Reading them back gives the instant (an hour that exists twice gives its first instant).
    for (const [name, instant, local] of INSTANTS.slice(0, 4)) expect(parseLocal(local, 'Europe/Berlin'), name).toBe(instant);
    // On this day 02:30 happens twice, at 00:30 UTC (UTC+2) and at 01:30 UTC (UTC+1). The last row
    // of INSTANTS is the second one, so the loop above leaves it out with slice(0, 4): parsing
    // gives the first.
    expect(parseLocal('2026-10-25 02:30:00', 'Europe/Berlin')).toBe(Date.UTC(2026, 9, 25, 0, 30, 0));
    // A date alone reads as local midnight: 00:00 at UTC+2 is 22:00 UTC of the day before.
    expect(parseLocal('2026-07-02', 'Europe/Berlin')).toBe(Date.UTC(2026, 6, 1, 22, 0, 0));
    expect(parseLocal('gestern', 'Europe/Berlin')).toBeNaN();
  });

  it('the zone comes from QUILMORA_TIME_ZONE, Berlin without it; an unknown zone stops the start', () => {
    expect(regionTimeZone({})).toBe('Europe/Berlin');
    expect(regionTimeZone({ QUILMORA_TIME_ZONE: ' Asia/Tokyo ' })).toBe('Asia/Tokyo');
    expect(() => regionTimeZone({ QUILMORA_TIME_ZONE: 'Mars/Olympus' })).toThrow(/QUILMORA_TIME_ZONE/);
    // 22:52:07 UTC plus nine hours falls on the next morning.
    expect(new Clock(() => INSTANTS[0][1], 'Asia/Tokyo').nowLocal()).toBe('2026-07-02 07:52:07');
  });

  it.each(['UTC', 'Pacific/Honolulu'])('a chat message sent by a server in process zone %s carries the Berlin time', async (zone) => {
    inProcessZone(zone);
    const instant = INSTANTS[0][1];
    const h = await startApp({ clock: new Clock(() => instant, 'Europe/Berlin') });
    try {
      const me = await login(h.app);
      const sent = expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, message: 'Halb eins' }, me.token));
      // At this instant it is still 1 July in both UTC and Honolulu, so a time taken from the
      // process zone would show even in the date.
      expect(sent.data.messages[0].created_at).toBe('2026-07-02 00:52:07');
    } finally {
      await h.close();
    }
  });
});

describe('the clock moves every time rule without waiting', () => {
  let h: Harness;
  afterEach(async () => h.close());

  it("a ban's days_left follows the clock, and the ban ends when the clock passes its end", async () => {
    const clock = new Clock();
    h = await startApp({ clock });
    const me = await registerUser(h.app, 'Gesperrt');
    const until = clock.localFromNow(3 * DAY);
    const dev = (url: string, body: unknown) => post(h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });
    expectOk(await dev('/__dev/ban', { user_id: me.userId, kind: 'temporary', until }));
    const dashboard = () => post(h.app, '/api/home_dashboard_summary.php', { viewer_user_id: me.userId, limit: 8 }, me.token);

    let res = await dashboard();
    expect(expectFailure(res, 403)).toBe('BANNED_TEMPORARY');
    expect(res.json().error.days_left).toBe(3);

    clock.advance(2 * DAY);
    res = await dashboard();
    expect(res.json().error.days_left).toBe(1);

    // The development control moves the same clock.
    const moved = expectOk(await dev('/__dev/clock', { advance_ms: DAY + 1000 }));
    // The reply gives the total shift, the two days advanced by the test plus this request's day
    // and second. The extra second puts the clock past the end of the three-day ban.
    expect(moved.data.moved_ms).toBe(3 * DAY + 1000);
    expect(moved.data.now).toBe(clock.nowLocal());
    expectOk(await dashboard());
  });

  it('a presence window closes when the clock passes it', async () => {
    const clock = new Clock();
    h = await startApp({ clock });
    const me = await login(h.app);
    const other = await registerUser(h.app, 'Nachbar');
    expectOk(await post(h.app, '/api/chat_presence_ping.php', { place_key: PLACE }, other.token));
    const online = async () =>
      expectOk(await post(h.app, '/api/chat_online_users.php', { place_key: PLACE, window_sec: 60 }, me.token)).data.users.map((u: { user_id: number }) => u.user_id);

    expect(await online()).toContain(other.userId);
    // 59 seconds after the ping is inside the 60-second window; the two seconds added next make 61
    // and fall outside it.
    clock.advance(59_000);
    expect(await online()).toContain(other.userId);
    clock.advance(2_000);
    expect(await online()).not.toContain(other.userId);
  });

  it('the clock control refuses a body without a whole number and answers only in development mode', async () => {
    h = await startApp({ dev: true });
    const dev = (body: unknown) => post(h.app, '/__dev/clock', body, undefined, { remoteAddress: '127.0.0.1' });
    expectFailure(await dev({ advance_ms: 'morgen' }), 400);
    expectFailure(await dev({}), 400);
    // Closed by hand because h is about to be overwritten, and afterEach closes just the app h
    // holds by then.
    await h.close();
    h = await startApp({ dev: false });
    expect((await dev({ advance_ms: 1000 })).statusCode).toBe(404);
  });
});
