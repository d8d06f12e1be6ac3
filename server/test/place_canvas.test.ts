// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/core/time.js';
import { expectFailure, expectOk, login, post, registerUser, startApp, startTwin, type Harness, type Json, type Session } from './helpers.js';

/**
 * Holds the app of the running test. Both setup functions assign it, and the hook closes it even
 * after a failed test. Clearing it afterwards keeps a test that starts no app from closing the old
 * one again.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * The edge of a chunk in pixels, the same as chunk_size in the canvas state. A canvas 1000 wide
 * needs 16 columns, since 1000 / 64 is 15.6, so chunk indices run from 0 to 15.
 */
const S = 64;

async function canvas() {
  h = await startApp({ dev: true });
  const app = h.app;
  const me = await login(app);
  // The body is spread after the defaults, so a case can replace canvas_id, as the refusals for
  // canvas 2 do.
  const call = (file: string, body: Record<string, unknown>, s: Session = me) => post(app, `/api/place_${file}.php`, { canvas_id: 1, user_id: s.userId, ...body }, s.token);
  const chunks = async (items: { cx: number; cy: number; if_version: number }[]): Promise<Json[]> => expectOk(await call('chunks_get', { items })).data.items;
  const paint = (pixels: { x: number; y: number; color: number }[]) => post(app, '/__dev/place_pixels', { pixels });
  return { app, me, call, chunks, paint };
}

const bytesOf = (item: Json): Buffer => Buffer.from(item.data_b64 as string, 'base64');
/**
 * Takes canvas coordinates and finds the byte within a chunk stored row by row. For (130, 70) the
 * offset is 6 · 64 + 2 = 386. The caller has to pass the bytes of the chunk that holds the pixel,
 * as nothing here checks it.
 */
const pixelAt = (bytes: Buffer, x: number, y: number) => bytes[(y % S) * S + (x % S)];

describe('pixel canvas: state and chunks', () => {
  it('the state names the canvas, its 16-colour palette and the cooldown bound', async () => {
    const t = await canvas();
    const data = expectOk(await t.call('canvas_state', {})).data;
    expect(data.canvas).toEqual({ w: 1000, h: 1000, chunk_size: 64, cooldown_seconds: 30, palette: expect.any(Array) });
    expect(data.canvas.palette).toHaveLength(16);
    for (const c of data.canvas.palette) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    expect(data.canvas.palette[0]).toBe('#FFFFFF');
    expect(data).toMatchObject({ wait_seconds: 0, next_allowed_at: null, server_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  // The 37 items all lie on the canvas: the columns run from 0 to 15 and the rows from 0 to 2.
  // What remains to refuse is the count, one above the limit of 36.
  it.each([
    ['canvas 2', 'canvas_state', { canvas_id: 2 }, 404, 'Diese Leinwand gibt es nicht.'],
    ['canvas 2', 'chunks_get', { canvas_id: 2, items: [{ cx: 0, cy: 0, if_version: 0 }] }, 404, 'Diese Leinwand gibt es nicht.'],
    ['37 items', 'chunks_get', { items: Array.from({ length: 37 }, (_, i) => ({ cx: i % 16, cy: Math.floor(i / 16), if_version: 0 })) }, 400, 'Höchstens 36 Chunks pro Anfrage.'],
    ['a fraction', 'chunks_get', { items: [{ cx: 1.5, cy: 0, if_version: 0 }] }, 400, /Ungültige Anfrage/],
    ['a text', 'chunks_get', { items: [{ cx: 'eins', cy: 0, if_version: 0 }] }, 400, /Ungültige Anfrage/],
    ['a negative version', 'chunks_get', { items: [{ cx: 0, cy: 0, if_version: -1 }] }, 400, /Ungültige Anfrage/],
    ['no list', 'chunks_get', { items: 'alle' }, 400, /Ungültige Anfrage/],
  ])('%s: %s is refused', async (_case, file, body, status, message) => {
    const t = await canvas();
    expectFailure(await t.call(file, body), status, message);
  });

  it('a first ask gets every chunk in the asked order, s² bytes each; chunks outside are left out', async () => {
    const t = await canvas();
    const items = await t.chunks([
      { cx: 7, cy: 7, if_version: 0 },
      { cx: 16, cy: 0, if_version: 0 },
      { cx: 0, cy: 0, if_version: 0 },
      { cx: -1, cy: 3, if_version: 0 },
      { cx: 15, cy: 15, if_version: 0 },
    ]);
    // Chunk 16 would begin at x = 1024, past the edge, and -1 lies before it, so both are dropped
    // without an error. Chunk 15 covers 960 to 1023 and juts out over the edge, but it is still
    // answered and at full size.
    expect(items.map((i) => [i.cx, i.cy, i.version])).toEqual([
      [7, 7, 1],
      [0, 0, 1],
      [15, 15, 1],
    ]);
    for (const i of items) expect(bytesOf(i)).toHaveLength(S * S);
    // the seeded picture covers the middle; the corner is still white
    expect(new Set(bytesOf(items[0]!)).size).toBeGreaterThan(2);
    expect(bytesOf(items[1]!).every((b) => b === 0)).toBe(true);
  });

  it('a chunk asked at its version answers unchanged without pixels; at an older one it answers the pixels', async () => {
    const t = await canvas();
    // Pixel 448 is 7 · 64, the first of chunk (7, 7) in both directions. This write raises the
    // chunk from version 1 to 2, so the asks below at 2 and 1 are the current and the outdated
    // one.
    expectOk(await t.paint([{ x: 448, y: 448, color: 5 }]));
    const [same, older, first] = await t.chunks([
      { cx: 7, cy: 7, if_version: 2 },
      { cx: 7, cy: 7, if_version: 1 },
      { cx: 8, cy: 8, if_version: 0 },
    ]);
    // toEqual allows no further key, so it also proves that no pixel data came along.
    expect(same).toEqual({ cx: 7, cy: 7, version: 2, unchanged: true });
    expect(older).toMatchObject({ cx: 7, cy: 7, version: 2 });
    expect(older.unchanged).toBeUndefined();
    expect(pixelAt(bytesOf(older), 448, 448)).toBe(5);
    expect(first.data_b64).toEqual(expect.any(String));
  });

  it('an idle poll of 36 chunks stays near 1.5 KB', async () => {
    const t = await canvas();
    // A block of 6 × 6 chunks from (5, 5) to (10, 10), all still at version 1, which makes it the
    // largest request allowed.
    const items = Array.from({ length: 36 }, (_, i) => ({ cx: 5 + (i % 6), cy: 5 + Math.floor(i / 6), if_version: 1 }));
    const res = await t.call('chunks_get', { items });
    expect(expectOk(res).data.items.every((i: Json) => i.unchanged === true)).toBe(true);
    // An unchanged item takes about 45 bytes of JSON, so 36 of them come to some 1,600 and fit.
    // The pixels of a single chunk would break the bound: 4,096 bytes become 5,464 characters in
    // base64.
    expect(res.rawPayload.length).toBeLessThan(1800);
  });

  it('each write of /__dev/place_pixels raises the versions of the chunks it changed once, and the next poll has the new pixels', async () => {
    const t = await canvas();
    const before = bytesOf((await t.chunks([{ cx: 0, cy: 1, if_version: 0 }]))[0]);
    // two pixels of chunk (0, 1) and one of (2, 1) in one write
    const w1 = expectOk(await t.paint([{ x: 3, y: 70, color: 9 }, { x: 63, y: 127, color: 15 }, { x: 130, y: 64, color: 4 }])).data.chunks;
    // Two of the three pixels fall into chunk (0, 1), yet its version goes up by one and not by
    // two, because the step belongs to the write and not to the pixel.
    expect(w1).toEqual([
      { cx: 0, cy: 1, version: 2, changed: true },
      { cx: 2, cy: 1, version: 2, changed: true },
    ]);
    const [c01] = await t.chunks([{ cx: 0, cy: 1, if_version: 1 }]);
    const bytes = bytesOf(c01);
    // The last two entries check the same pixels at fixed offsets, independent of pixelAt: (63,
    // 127) is the final byte of the chunk, and (3, 70) lies in row 6, column 3.
    expect([pixelAt(bytes, 3, 70), pixelAt(bytes, 63, 127), bytes[S * S - 1], bytes[6 * S + 3]]).toEqual([9, 15, 15, 9]);
    // Comparing with the bytes read before the write shows that nothing else in the chunk moved.
    expect(bytes.filter((b, i) => b !== before[i])).toHaveLength(2);
    expect(expectOk(await t.paint([{ x: 3, y: 70, color: 1 }])).data.chunks).toEqual([{ cx: 0, cy: 1, version: 3, changed: true }]);
    // the same colour again changes nothing and keeps the version
    expect(expectOk(await t.paint([{ x: 3, y: 70, color: 1 }])).data.chunks).toEqual([{ cx: 0, cy: 1, version: 3, changed: false }]);
    expect((await t.chunks([{ cx: 0, cy: 1, if_version: 2 }]))[0]).toMatchObject({ version: 3 });
    expect(pixelAt(bytesOf((await t.chunks([{ cx: 0, cy: 1, if_version: 2 }]))[0]), 3, 70)).toBe(1);
  });

  it.each([
    [{ x: 1000, y: 0, color: 1 }, 'Dieser Pixel liegt außerhalb der Leinwand.'],
    [{ x: 0, y: -1, color: 1 }, 'Dieser Pixel liegt außerhalb der Leinwand.'],
    [{ x: 5, y: 5, color: 16 }, 'Diese Farbe gibt es in der Palette nicht.'],
  ])('a dev write with %j stores none of its pixels', async (bad, message) => {
    const t = await canvas();
    // The good pixel comes first in the list. Its chunk must stay at version 1, so a bad pixel
    // anywhere in a write has to stop the ones before it as well.
    expectFailure(await t.paint([{ x: 1, y: 1, color: 7 }, bad]), 400, message);
    expect((await t.chunks([{ cx: 0, cy: 0, if_version: 1 }]))[0]).toEqual({ cx: 0, cy: 0, version: 1, unchanged: true });
  });

  it("another process's write reaches this process's next poll, and a reset forgets the pixels kept for a version", async () => {
    const t = await canvas();
    // This first ask makes the process read chunk (3, 3) at version 1. If it kept those pixels,
    // the write through the twin below would show whether it notices the newer version.
    await t.chunks([{ cx: 3, cy: 3, if_version: 0 }]);
    const twin = await startTwin(h!);
    try {
      expectOk(await post(twin, '/__dev/place_pixels', { pixels: [{ x: 200, y: 200, color: 13 }] }));
    } finally {
      // The twin has to be closed here, because the afterEach hook knows only h.
      await twin.close();
    }
    const [c] = await t.chunks([{ cx: 3, cy: 3, if_version: 1 }]);
    expect(c.version).toBe(2);
    expect(pixelAt(bytesOf(c), 200, 200)).toBe(13);
    // After the reset the version starts again at 1, and the next write makes it 2, the same
    // number as before with different pixels. Pixels kept under version 2 would bring back colour
    // 13 at (200, 200), where 0 is expected.
    expectOk(await post(t.app, '/__dev/reset'));
    // A new login is made and the route is called directly, because t.chunks is bound to the
    // session from before the reset.
    const me = await login(t.app);
    expectOk(await t.paint([{ x: 201, y: 200, color: 6 }]));
    const [after] = expectOk(await post(t.app, '/api/place_chunks_get.php', { canvas_id: 1, items: [{ cx: 3, cy: 3, if_version: 0 }] }, me.token)).data.items;
    expect(after.version).toBe(2);
    expect([pixelAt(bytesOf(after), 200, 200), pixelAt(bytesOf(after), 201, 200)]).toEqual([0, 6]);
  });
});

// Noon in the region on a fixed day: the daily count starts at the region's midnight.
const T0 = Date.parse('2026-06-10T10:00:00Z');

/**
 * The clock stands at T0 and moves only when a test advances it, so waits and timestamps can be
 * compared exactly. Without limits given, the cooldown is the usual 30 seconds.
 */
async function placing(limits: { placeCooldownSeconds?: number } = {}) {
  const clock = new Clock(() => T0);
  h = await startApp({ dev: true, clock, limits });
  const app = h.app;
  const a = await registerUser(app, 'Maler');
  const b = await registerUser(app, 'Malerin');
  // The last parameter picks the app that receives the tap, which lets the parallel test spread
  // its requests over two of them.
  const set = (s: Session, x: number, y: number, color: number, on: FastifyInstance = app) => post(on, '/api/place_pixel_set.php', { canvas_id: 1, user_id: s.userId, x, y, color }, s.token);
  // A tap during the cooldown is also an ok reply, with allowed set to false, so this helper
  // serves both outcomes. Tests that expect a 400 or 403 use set.
  const placed = async (s: Session, x: number, y: number, color: number): Promise<Json> => expectOk(await set(s, x, y, color)).data;
  const state = async (s: Session): Promise<Json> => expectOk(await post(app, '/api/place_canvas_state.php', { canvas_id: 1, user_id: s.userId }, s.token)).data;
  const chunk = async (s: Session, cx: number, cy: number): Promise<Json> =>
    expectOk(await post(app, '/api/place_chunks_get.php', { canvas_id: 1, items: [{ cx, cy, if_version: 0 }] }, s.token)).data.items[0];
  const bookings = (s: Session) => h!.db.prepare(`SELECT points_delta AS points, action_key, domain FROM points_ledger WHERE user_id = ? ORDER BY id`).all(s.userId) as { points: number; action_key: string; domain: string }[];
  return { app, clock, a, b, set, placed, state, chunk, bookings };
}

/**
 * Expected timestamps are formatted by a second Clock fixed at the given moment, so the tests need
 * no hand-written local times.
 */
const local = (ms: number) => new Clock(() => ms).nowLocal();

describe('pixel canvas: placing', () => {
  it('a placed pixel answers the new cooldown, its chunk version and the points, and every poller sees it', async () => {
    const t = await placing();
    const r = await t.placed(t.a, 130, 70, 13);
    // The whole reply is compared, so an extra or missing field fails. The chunk follows from
    // whole division by 64: 130 gives 2 and 70 gives 1.
    expect(r).toEqual({
      allowed: true,
      wait_seconds: 30,
      next_allowed_at: local(T0 + 30_000),
      server_time: local(T0),
      changed: true,
      chunk: { cx: 2, cy: 1, version: 2 },
      points: { awarded: 2, reason: 'Pixel gesetzt', result: { final_points: 2, base_points: 2, multiplier: { active: false, bonus_percent: 0 } } },
      debug_multiplier: null,
    });
    const c = await t.chunk(t.b, 2, 1);
    expect(c.version).toBe(2);
    expect(pixelAt(bytesOf(c), 130, 70)).toBe(13);
    expect(t.bookings(t.a)).toEqual([{ points: 2, action_key: 'place_pixel_set', domain: 'games' }]);
  });

  // The bounds are tested at the first value outside: coordinates run from 0 to 999 and colours
  // from 0 to 15.
  it.each([
    ['x = w', 1000, 5, 1, 'Dieser Pixel liegt außerhalb der Leinwand.'],
    ['a negative x', -1, 5, 1, 'Dieser Pixel liegt außerhalb der Leinwand.'],
    ['y = h', 5, 1000, 1, 'Dieser Pixel liegt außerhalb der Leinwand.'],
    ['colour 16 of 16', 5, 5, 16, 'Diese Farbe gibt es in der Palette nicht.'],
    ['a negative colour', 5, 5, -1, 'Diese Farbe gibt es in der Palette nicht.'],
  ])('%s is refused and stores nothing', async (_case, x, y, color, message) => {
    const t = await placing();
    expectFailure(await t.set(t.a, x, y, color), 400, message);
    expect(await t.chunk(t.a, 0, 0)).toMatchObject({ version: 1 });
    expect(t.bookings(t.a)).toEqual([]);
    // no cooldown was started either
    expect((await t.placed(t.a, 5, 5, 9)).allowed).toBe(true);
  });

  it('during the cooldown a pixel is refused with the time left and stores nothing; the state tells the same; after it a pixel goes in', async () => {
    const t = await placing();
    await t.placed(t.a, 10, 10, 5);
    // After 10.4 of 30 seconds 19.6 are left, and the reply rounds up to 20, so a client that
    // waits as told does not come too early.
    t.clock.advance(10_400);
    const refused = await t.placed(t.a, 11, 10, 6);
    expect(refused).toEqual({ allowed: false, wait_seconds: 20, next_allowed_at: local(T0 + 30_000), server_time: local(T0 + 10_400) });
    expect(await t.state(t.a)).toMatchObject({ wait_seconds: 20, next_allowed_at: local(T0 + 30_000), server_time: local(T0 + 10_400) });
    // The cooldown belongs to the user: the second account may place at once.
    expect(await t.state(t.b)).toMatchObject({ wait_seconds: 0, next_allowed_at: null });
    const c = await t.chunk(t.a, 0, 0);
    expect([c.version, pixelAt(bytesOf(c), 11, 10)]).toEqual([2, 0]);
    expect(t.bookings(t.a)).toHaveLength(1);
    // 10,400 + 19,600 ms make exactly 30,000. The pixel is accepted at the very moment named in
    // next_allowed_at, not just after it.
    t.clock.advance(19_600);
    expect(await t.placed(t.a, 11, 10, 6)).toMatchObject({ allowed: true, changed: true, chunk: { version: 3 } });
    expect(await t.state(t.a)).toMatchObject({ wait_seconds: 30 });
  });

  it('50 parallel taps of one user, through two processes, place one pixel and book once', async () => {
    const t = await placing();
    // The twin gets the same clock, so both sides measure the cooldown from the same time. Even
    // taps go to one and odd taps to the other, so a lock held in the memory of one app would not
    // be enough to let a single tap through.
    const twin = await startTwin(h!, { clock: t.clock });
    try {
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => t.set(t.a, 600 + i, 600, 1 + (i % 15), i % 2 === 0 ? t.app : twin)));
      const data = replies.map((r) => expectOk(r).data);
      expect(data.filter((d) => d.allowed === true)).toHaveLength(1);
      for (const d of data.filter((x) => x.allowed !== true)) expect(d).toMatchObject({ allowed: false, wait_seconds: 30 });
    } finally {
      await twin.close();
    }
    expect(t.bookings(t.a)).toHaveLength(1);
    const c = await t.chunk(t.a, 9, 9);
    expect(c.version).toBe(2);
    expect(Buffer.compare(bytesOf(c), bytesOf(await t.chunk(t.b, 9, 9)))).toBe(0);
  });

  it('an unchanged pixel keeps the chunk version, books nothing and still starts the cooldown', async () => {
    const t = await placing();
    const before = await t.chunk(t.a, 0, 0);
    // The current colour is read first and placed again, which makes the tap valid but without
    // effect whatever the seeded picture holds there.
    const r = await t.placed(t.a, 3, 3, pixelAt(bytesOf(before), 3, 3)!);
    expect(r).toMatchObject({
      allowed: true,
      changed: false,
      chunk: { cx: 0, cy: 0, version: 1 },
      points: { awarded: 0, reason: 'no_change', result: { final_points: 0, base_points: 0 } },
      debug_multiplier: null,
    });
    expect(t.bookings(t.a)).toEqual([]);
    expect((await t.placed(t.a, 4, 3, 5)).allowed).toBe(false);
  });

  it('with a points event the booking is the reply’s final points, and the reply names the event', async () => {
    const t = await placing();
    expectOk(await post(t.app, '/__dev/points_event', { game_key: 'global_place', bonus_percent: 50, minutes: 10 }));
    // The second event belongs to another game and must not count. With 50 percent the base of 2
    // points becomes 3, whereas 300 percent would have given 8.
    expectOk(await post(t.app, '/__dev/points_event', { game_key: 'quiz_chat', bonus_percent: 300, minutes: 10 }));
    const r = await t.placed(t.a, 500, 500, 14);
    expect(r.points).toEqual({ awarded: 3, reason: 'Pixel gesetzt', result: { final_points: 3, base_points: 2, multiplier: { active: true, bonus_percent: 50 } } });
    expect(r.debug_multiplier).toEqual({ bonus_percent: 50, game_key: 'global_place' });
    expect(t.bookings(t.a).map((b) => b.points)).toEqual([r.points.result.final_points]);
  });

  it('the daily cap stops the bookings, not the pixels, and the next day books again', async () => {
    const t = await placing({ placeCooldownSeconds: 1 });
    // Fifty pixels at 2 points each use up the day's bookings. The clock moves by exactly the
    // shortened cooldown of one second, so each tap in the loop is allowed.
    for (let i = 0; i < 50; i++) {
      expect((await t.placed(t.a, i, 900, 3)).points.awarded).toBe(2);
      t.clock.advance(1000);
    }
    // The 51st pixel is still painted and raises no error; it only earns nothing and leaves no row
    // in the ledger, which keeps the count at 50.
    const capped = await t.placed(t.a, 50, 900, 3);
    expect(capped).toMatchObject({ allowed: true, changed: true, points: { awarded: 0, reason: 'Tageslimit erreicht' } });
    expect(pixelAt(bytesOf(await t.chunk(t.a, 0, 14)), 50, 900)).toBe(3);
    expect(t.bookings(t.a)).toHaveLength(50);
    // another user is not capped
    expect((await t.placed(t.b, 51, 900, 3)).points.awarded).toBe(2);
    // T0 is noon in the region, so 14 hours later it is two in the morning of the next day. The
    // count starts anew, and the ledger grows to 51 rows.
    t.clock.advance(14 * 3_600_000); // past the region's midnight
    expect((await t.placed(t.a, 52, 900, 3)).points.awarded).toBe(2);
    expect(t.bookings(t.a)).toHaveLength(51);
  });

  it('a closed canvas takes no pixel', async () => {
    const t = await placing();
    expectOk(await post(t.app, '/__dev/game_settings', { game_key: 'global_place', enabled: false }));
    expectFailure(await t.set(t.a, 5, 5, 5), 403, 'Dieses Spiel ist gerade nicht verfügbar.');
    expect(await t.chunk(t.a, 0, 0)).toMatchObject({ version: 1 });
    // The state still answers while the game is closed, and the refused tap has not started a
    // cooldown.
    expect(await t.state(t.a)).toMatchObject({ wait_seconds: 0 });
  });
});
