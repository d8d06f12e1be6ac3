// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { expectFailure, expectOk, login, post, startApp, startTwin, type Harness, type Json, type Session } from './helpers.js';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const S = 64;

async function canvas() {
  h = await startApp({ dev: true });
  const app = h.app;
  const me = await login(app);
  const call = (file: string, body: Record<string, unknown>, s: Session = me) => post(app, `/api/place_${file}.php`, { canvas_id: 1, user_id: s.userId, ...body }, s.token);
  const chunks = async (items: { cx: number; cy: number; if_version: number }[]): Promise<Json[]> => expectOk(await call('chunks_get', { items })).data.items;
  const paint = (pixels: { x: number; y: number; color: number }[]) => post(app, '/__dev/place_pixels', { pixels });
  return { app, me, call, chunks, paint };
}

const bytesOf = (item: Json): Buffer => Buffer.from(item.data_b64 as string, 'base64');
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
    expectOk(await t.paint([{ x: 448, y: 448, color: 5 }]));
    const [same, older, first] = await t.chunks([
      { cx: 7, cy: 7, if_version: 2 },
      { cx: 7, cy: 7, if_version: 1 },
      { cx: 8, cy: 8, if_version: 0 },
    ]);
    expect(same).toEqual({ cx: 7, cy: 7, version: 2, unchanged: true });
    expect(older).toMatchObject({ cx: 7, cy: 7, version: 2 });
    expect(older.unchanged).toBeUndefined();
    expect(pixelAt(bytesOf(older), 448, 448)).toBe(5);
    expect(first.data_b64).toEqual(expect.any(String));
  });

  it('an idle poll of 36 chunks stays near 1.5 KB', async () => {
    const t = await canvas();
    const items = Array.from({ length: 36 }, (_, i) => ({ cx: 5 + (i % 6), cy: 5 + Math.floor(i / 6), if_version: 1 }));
    const res = await t.call('chunks_get', { items });
    expect(expectOk(res).data.items.every((i: Json) => i.unchanged === true)).toBe(true);
    expect(res.rawPayload.length).toBeLessThan(1800);
  });

  it('each write of /__dev/place_pixels raises the versions of the chunks it changed once, and the next poll has the new pixels', async () => {
    const t = await canvas();
    const before = bytesOf((await t.chunks([{ cx: 0, cy: 1, if_version: 0 }]))[0]);
    // two pixels of chunk (0, 1) and one of (2, 1) in one write
    const w1 = expectOk(await t.paint([{ x: 3, y: 70, color: 9 }, { x: 63, y: 127, color: 15 }, { x: 130, y: 64, color: 4 }])).data.chunks;
    expect(w1).toEqual([
      { cx: 0, cy: 1, version: 2, changed: true },
      { cx: 2, cy: 1, version: 2, changed: true },
    ]);
    const [c01] = await t.chunks([{ cx: 0, cy: 1, if_version: 1 }]);
    const bytes = bytesOf(c01);
    expect([pixelAt(bytes, 3, 70), pixelAt(bytes, 63, 127), bytes[S * S - 1], bytes[6 * S + 3]]).toEqual([9, 15, 15, 9]);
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
    expectFailure(await t.paint([{ x: 1, y: 1, color: 7 }, bad]), 400, message);
    expect((await t.chunks([{ cx: 0, cy: 0, if_version: 1 }]))[0]).toEqual({ cx: 0, cy: 0, version: 1, unchanged: true });
  });

  it("another process's write reaches this process's next poll, and a reset forgets the pixels kept for a version", async () => {
    const t = await canvas();
    await t.chunks([{ cx: 3, cy: 3, if_version: 0 }]);
    const twin = await startTwin(h!);
    try {
      expectOk(await post(twin, '/__dev/place_pixels', { pixels: [{ x: 200, y: 200, color: 13 }] }));
    } finally {
      await twin.close();
    }
    const [c] = await t.chunks([{ cx: 3, cy: 3, if_version: 1 }]);
    expect(c.version).toBe(2);
    expect(pixelAt(bytesOf(c), 200, 200)).toBe(13);
    expectOk(await post(t.app, '/__dev/reset'));
    const me = await login(t.app);
    expectOk(await t.paint([{ x: 201, y: 200, color: 6 }]));
    const [after] = expectOk(await post(t.app, '/api/place_chunks_get.php', { canvas_id: 1, items: [{ cx: 3, cy: 3, if_version: 0 }] }, me.token)).data.items;
    expect(after.version).toBe(2);
    expect([pixelAt(bytesOf(after), 200, 200), pixelAt(bytesOf(after), 201, 200)]).toEqual([0, 6]);
  });
});
