// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, makeReply, textReply, type RecordedRequest } from '../../test/fake_http';
import { installTestPlatform, TEST_API, type TestPlatform } from '../../test/platform';
import { Mat4 } from '../../toolkit/pan_zoom';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import type { HttpReply } from '../../platform/http_transport';
import type { JsonMap } from '../../utils/json';
import { PlaceCanvasState, VIEW_SETTLE_MS, type PlaceDeps, type PlaceRulesArgs } from './place_canvas_state';

const U = (f: string) => `/api/${f}.php`;
/**
 * The chunk edge in pixels. Pixel (x, y) lies in chunk (x / 64, y / 64), both rounded down, and at
 * byte (y % 64) × 64 + x % 64 inside it.
 */
const S = 64;
/**
 * The tests tell pictures apart by the red part of these colours: index 0 gives 0xff, 2 gives
 * 0x88, 3 gives 0x22 and 5 gives 0xe5.
 */
const PALETTE16 = ['#FFFFFF', '#E4E4E4', '#888888', '#222222', '#FFA7D1', '#E50000', '#E59500', '#A06A42', '#E5D900', '#94E044', '#02BE01', '#00D3DD', '#0083C7', '#0000EA', '#CF6EE4', '#820080'];
/**
 * The first argument replaces whole fields beside the canvas, the second replaces fields inside
 * it, so a test names just what differs from a healthy reply.
 */
const stateReply = (over: JsonMap = {}, canvas: JsonMap = {}) => ({ ok: true, data: { canvas: { w: 1000, h: 1000, chunk_size: S, cooldown_seconds: 30, palette: PALETTE16, ...canvas }, wait_seconds: 0, ...over } });
/**
 * A chunk body with one byte per pixel, all of the same value: 4,096 bytes unless a smaller n asks
 * for a chunk that is too short.
 */
const b64 = (fill: number, n = S * S) => Buffer.from(new Uint8Array(n).fill(fill)).toString('base64');

/**
 * A request held open together with the function that answers it, so a test can choose when
 * replies arrive and in which order.
 */
interface Deferred {
  req: RecordedRequest;
  answer(reply: HttpReply): void;
}

/** The canvas server's chunk reads: each chunk's version and fill, answered by `if_version`. */
class ChunkServer {
  /**
   * Keyed "cx:cy", like the state's own map. A chunk without an entry counts as version 1 filled
   * with colour 0.
   */
  versions = new Map<string, { version: number; fill: number }>();
  /**
   * An arrow function in a field, so it still reaches this.versions when it is handed to the
   * transport as a bare callback.
   */
  reply = (req: RecordedRequest): HttpReply => {
    const items = ((req.json as JsonMap).items as { cx: number; cy: number; if_version: number }[]).map(({ cx, cy, if_version }) => {
      const c = this.versions.get(`${cx}:${cy}`) ?? { version: 1, fill: 0 };
      // Bytes are sent only when the asked version differs from the one here. Asking with 0
      // therefore brings the bytes, since the versions used start at 1.
      return if_version === c.version ? { cx, cy, version: c.version, unchanged: true } : { cx, cy, version: c.version, data_b64: b64(c.fill) };
    });
    return FakeHttpTransport.json({ ok: true, data: { items } });
  };
}

describe('the canvas state', () => {
  let p: TestPlatform;
  let frames: (() => void)[];
  let images: { fill: number; size: number; closed: boolean }[];
  let rules: PlaceRulesArgs[];
  let logs: string[];
  let server: ChunkServer;
  // Moves the fake clock by nothing, which still runs timers already due and lets waiting promise
  // callbacks finish.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const deps = (): PlaceDeps => ({
    decodeImage: (rgba, size) => {
      // Stands for a decoded picture: it keeps the red byte of the first pixel, enough to tell
      // which colour filled the chunk.
      const img = {
        fill: rgba[0]!,
        size,
        closed: false,
        // Records the release instead of freeing memory, so tests can count the pictures still
        // open.
        close() {
          this.closed = true;
        },
      };
      images.push(img);
      return Promise.resolve(img);
    },
    // Callbacks are collected, not run; a test decides when the frame has passed by emptying the
    // list.
    afterFrame: (fn) => frames.push(fn),
    openRules: (a) => rules.push(a),
    log: (l) => logs.push(l),
  });
  // One list per chunk request, each entry written "cx:cy@version", where the version is the one
  // the client says it holds.
  const chunkAsks = () => p.http.requestsTo(U('place_chunks_get')).map((r) => ((r.json as JsonMap).items as JsonMap[]).map((i) => `${String(i.cx)}:${String(i.cy)}@${String(i.if_version)}`));

  // Gives each test fresh recorders, a fresh chunk server and replies that succeed; a test that
  // needs another answer registers it afterwards.
  beforeEach(() => {
    vi.useFakeTimers();
    p = installTestPlatform();
    frames = [];
    images = [];
    rules = [];
    logs = [];
    server = new ChunkServer();
    p.http.on(U('place_canvas_state'), stateReply());
    p.http.on(U('place_chunks_get'), server.reply);
    p.http.on(U('game_points_events_active'), { ok: true, data: { games: { global_place: { active: null } } } });
  });
  afterEach(() => vi.useRealTimers());

  /** Opened, loaded and drawn once, in a 400 × 600 area. */
  const open = async (viewport = { width: 400, height: 600 }) => {
    // The base ends in a slash here, while the first test expects a request URL without a doubled
    // one.
    const s = new PlaceCanvasState(new ScreenScope(), { apiBase: `${TEST_API}/`, userId: 7 }, deps());
    s._startOnce();
    // The state reply has to be in before the viewport is set, so the opening view can be worked
    // out from a known canvas size.
    await flush();
    s.setViewport(viewport);
    // splice empties the list before the callbacks run, so one that asks for another frame is kept
    // for later and not run in this round.
    frames.splice(0).forEach((f) => f());
    // the initial view is a transform change too: its settled update follows
    await vi.advanceTimersByTimeAsync(VIEW_SETTLE_MS);
    return s;
  };

  it('opens at scale 6 on the canvas centre, asks the chunks in view and the points event, then polls every 2 s by version', async () => {
    const s = await open();
    expect(p.http.requestsTo(U('game_points_events_active'))[0]!.json).toEqual({ game_key: 'global_place' });
    expect(p.http.requestsTo(U('place_canvas_state'))[0]).toMatchObject({ url: `${TEST_API}/place_canvas_state.php`, json: { canvas_id: 1, user_id: 7 } });
    expect(s.value).toMatchObject({ loading: false, error: '', w: 1000, h: 1000, scale: 6 });
    // The centre of the canvas must land in the centre of the area: 6 × 500 − 2800 = 200 across
    // and 6 × 500 − 2700 = 300 down.
    expect(Mat4.apply(s.transform.value, { x: 500, y: 500 })).toEqual({ x: 200, y: 300 });
    // 400 × 600 at 6 shows x 466.7…533.3, y 450…550: chunks 7 and 8 each way
    expect([...chunkAsks()[0]!].sort()).toEqual(['7:7@0', '7:8@0', '8:7@0', '8:8@0']);
    // The chunks arrive filled with colour 0, which is white, so the picture's red byte is 0xff.
    expect(s.chunks.get('7:7')).toMatchObject({ version: 1, loading: false, image: { fill: 0xff, size: S } });
    // Only this chunk moves on, so the next poll should bring bytes for it and "unchanged" for the
    // other three.
    server.versions.set('8:8', { version: 2, fill: 5 });
    const asks = chunkAsks().length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(chunkAsks()).toHaveLength(asks + 1);
    expect([...chunkAsks()[asks]!].sort()).toEqual(['7:7@1', '7:8@1', '8:7@1', '8:8@1']);
    expect(s.chunks.get('8:8')).toMatchObject({ version: 2, image: { fill: 0xe5 } });
    // "unchanged" decodes nothing
    expect(images).toHaveLength(5);
    s.close();
  });

  it('a picture replaced by a newer version, emptied by Reload or left at closing gives its memory back', async () => {
    const s = await open();
    // Kept by reference, because the chunk will point to another picture after the poll.
    const first = s.chunks.get('8:8')!.image as { closed: boolean };
    server.versions.set('8:8', { version: 2, fill: 5 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.closed).toBe(true);
    // Five were decoded by now and the replaced one is closed, which leaves one open picture per
    // chunk in view.
    expect(images.filter((i) => !i.closed)).toHaveLength(4);
    await s.reload();
    // Reload closes the four old pictures and decodes four new ones, so the count of open ones is
    // the same although the pictures are not.
    expect(images.filter((i) => !i.closed)).toHaveLength(4);
    s.close();
    expect(images.every((i) => i.closed)).toBe(true);
  });

  it('49 chunks in view ask the 36 nearest the middle; a chunk in flight is not asked again until its reply is in', async () => {
    // At scale 6 this area shows about 75 scene pixels each way, so four chunks are held before
    // the view moves.
    const s = await open({ width: 448, height: 448 });
    const pending: Deferred[] = [];
    p.http.on(U('place_chunks_get'), (req) => new Promise<HttpReply>((answer) => pending.push({ req, answer })));
    const before = chunkAsks().length;
    // At scale 1 the area now covers scene 64 to 512 both ways, which is chunks 1 to 7: 7 × 7 =
    // 49. Its middle, 288, falls in chunk 4.
    s.transform.value = Mat4.translation(-64, -64);
    await vi.advanceTimersByTimeAsync(VIEW_SETTLE_MS);
    const asked = chunkAsks()[before]!;
    expect(asked).toHaveLength(36);
    // The request is sorted by distance as well as cut off: the middle chunk leads, and the corner
    // 1:1 is among the 13 left out.
    expect(asked[0]).toBe('4:4@0');
    expect(asked).not.toContain('1:1@0');
    // the polls find the 36 nearest in flight and send nothing; the 13 others wait for the view to move
    await vi.advanceTimersByTimeAsync(6000);
    expect(chunkAsks()).toHaveLength(before + 1);
    pending[0]!.answer(server.reply(pending[0]!.req));
    await flush();
    expect(s.chunks.get('4:4')!.version).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(chunkAsks()).toHaveLength(before + 2);
    // With the reply in, the same chunks may be asked again, now by the version they hold.
    expect(chunkAsks()[before + 1]!.every((a) => a.endsWith('@1'))).toBe(true);
    s.close();
  });

  it('an older chunk reply that arrives after a newer one is skipped', async () => {
    const s = await open();
    // From here chunk requests wait: the poll's becomes pending[0] and Reload's becomes
    // pending[1].
    const pending: Deferred[] = [];
    p.http.on(U('place_chunks_get'), (req) => new Promise<HttpReply>((answer) => pending.push({ req, answer })));
    // a poll leaves while chunk 8:8 is at version 4 …
    server.versions.set('8:8', { version: 4, fill: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    // The answer is built now, while the server is still at version 4, and delivered only after
    // the newer one.
    const old = server.reply(pending[0]!.req);
    // … and Reload's own read gets version 5 first
    server.versions.set('8:8', { version: 5, fill: 3 });
    // Not awaited, because Reload cannot finish until the test answers its chunk request below.
    void s.reload();
    await flush();
    pending[1]!.answer(server.reply(pending[1]!.req));
    await flush();
    expect(s.chunks.get('8:8')).toMatchObject({ version: 5, image: { fill: 0x22 } });
    pending[0]!.answer(old);
    await flush();
    // The late reply carries colour 1, so a changed picture or first byte would show that it had
    // been applied.
    expect(s.chunks.get('8:8')).toMatchObject({ version: 5, image: { fill: 0x22 } });
    expect(s.chunks.get('8:8')!.pixels![0]).toBe(3);
    s.close();
  });

  it('Reload empties the map at once and fills it again by version 0; the transform stays', async () => {
    const s = await open();
    // At scale 8 with an offset of 10, the area reaches scene x 48.75 and y 73.75, so chunks 0:0
    // and 0:1 are in view.
    s.transform.value = Mat4.compose(Mat4.translation(10, 10), Mat4.scale(8));
    await vi.advanceTimersByTimeAsync(VIEW_SETTLE_MS);
    const before = s.transform.value;
    const reloaded = s.reload();
    // Checked before awaiting: the map is emptied in the synchronous part of reload, not when the
    // reply comes.
    expect(s.chunks.size).toBe(0);
    await reloaded;
    // Compares identity, so even setting an equal matrix again would fail here.
    expect(s.transform.value).toBe(before);
    expect(chunkAsks().at(-1)!.every((a) => a.endsWith('@0'))).toBe(true);
    expect(s.chunks.size).toBeGreaterThan(0);
    expect([...s.chunks.values()].every((c) => c.image !== null)).toBe(true);
    s.close();
  });

  it('a failed Reload shows only its note; the next poll fills the map', async () => {
    const s = await open();
    p.http.on(U('place_canvas_state'), textReply(500, 'kaputt'));
    const asks = chunkAsks().length;
    await s.reload();
    // The error stays empty on purpose of the view: the screen would swap the canvas for its error
    // page if it were set.
    expect(s.value).toMatchObject({ loading: false, error: '', netNote: 'HTTP 500 bei place_canvas_state.php: kaputt' });
    expect(s.chunks.size).toBe(0);
    // Without a state reply, Reload goes no further and sends no chunk request.
    expect(chunkAsks()).toHaveLength(asks);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.chunks.size).toBe(4);
    s.close();
  });

  it('after closing nothing is asked and a late state reply changes nothing', async () => {
    let answer: (r: HttpReply) => void = () => {};
    // Holds the state reply back so that it can arrive after the state has been closed.
    p.http.on(U('place_canvas_state'), () => new Promise<HttpReply>((a) => (answer = a)), 1);
    const s = new PlaceCanvasState(new ScreenScope(), { apiBase: TEST_API, userId: 7 }, deps());
    s._startOnce();
    await flush();
    s.close();
    answer(FakeHttpTransport.json(stateReply()));
    // Runs frame callbacks left over from before the closing, which must not start any work
    // either.
    frames.splice(0).forEach((f) => f());
    const count = p.http.requests.length;
    // Two minutes cover 60 poll intervals, so a timer left running would show up as extra
    // requests.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(p.http.requests).toHaveLength(count);
    expect(s.value.w).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('a state request answered with 500 shows the start-up error with the note; no poll runs', async () => {
    p.http.on(U('place_canvas_state'), textReply(500, '<b>Fatal error</b>', 'text/html'));
    const s = await open();
    expect(s.value.loading).toBe(false);
    expect(s.value.error).toBe('Init fehlgeschlagen: Exception: HTTP 500\n\nLetzte Info:\nHTTP 500 bei place_canvas_state.php: <b>Fatal error</b>');
    expect(logs).toContain('[PlaceCanvas] HTTP 500 bei place_canvas_state.php: <b>Fatal error</b>');
    // Five poll intervals: polling must not start when the start-up has failed, even though the
    // viewport is known.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(chunkAsks()).toHaveLength(0);
    // "Nochmal versuchen"
    p.http.on(U('place_canvas_state'), stateReply());
    // The same method the error view's retry button calls; success has to clear the old error and
    // the old note as well.
    await s._init();
    expect(s.value).toMatchObject({ error: '', netNote: '', w: 1000 });
    s.close();
  });

  // Each row gives the reply, a part of the error text and the start of the note. The first two
  // bodies cannot be read as a JSON object; the others can, but are refused for what they contain.
  it.each<[string, () => HttpReply, string, string]>([
    ['a body that is no JSON', () => textReply(200, 'Warning: x'), 'JSON Parse Error', 'JSON PARSE FAIL bei place_canvas_state.php: SyntaxError'],
    ['a JSON list', () => textReply(200, '[1,2]'), 'JSON Parse Error', 'JSON PARSE FAIL bei place_canvas_state.php: Exception: Invalid JSON shape | body="[1,2]"'],
    ['ok false without a message', () => FakeHttpTransport.json({ ok: false }), 'Canvas-State: ok=false', ''],
    ['ok false with a message', () => FakeHttpTransport.json({ ok: false, message: 'Canvas nicht gefunden.' }), 'Canvas nicht gefunden.', ''],
    ['a size field missing', () => FakeHttpTransport.json(stateReply({}, { chunk_size: undefined })), 'chunk_size', ''],
    ['a palette entry "#GGGGGG"', () => FakeHttpTransport.json(stateReply({}, { palette: ['#GGGGGG'] })), 'GGGGGG', ''],
  ])('start-up with %s fails into the error view', async (_n, reply, error, note) => {
    p.http.on(U('place_canvas_state'), reply);
    const s = await open();
    // Whatever the cause, the message starts with the same words, so a row needs to name just its
    // own part.
    expect(s.value.error).toMatch(/^Init fehlgeschlagen: Exception: /);
    expect(s.value.error).toContain(error);
    expect(s.value.netNote.startsWith(note)).toBe(true);
    s.close();
  });

  it('a request with no reply within 12 s fails with its REQUEST FAIL note', async () => {
    // A request that gets no answer, so only the client's own time limit can end it.
    p.http.on(U('place_canvas_state'), () => FakeHttpTransport.hang());
    const s = new PlaceCanvasState(new ScreenScope(), { apiBase: TEST_API, userId: 7 }, deps());
    s._startOnce();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(s.value.netNote).toMatch(/^REQUEST FAIL place_canvas_state\.php -> Zeitüberschreitung/);
    expect(s.value.error).toContain('Letzte Info:\nREQUEST FAIL');
    s.close();
  });

  it('reads a Latin-1 body when the reply names no charset', async () => {
    const enc = (t: string) => [...new TextEncoder().encode(t)];
    // Byte 0xfc is "ü" in Latin-1 but is not valid in UTF-8, so decoding the body as UTF-8 would
    // lose the letter.
    p.http.on(U('place_canvas_state'), makeReply(200, { 'content-type': 'text/plain' }, Uint8Array.from([...enc('{"ok":false,"message":"Gr'), 0xfc, ...enc('n"}')])));
    const s = await open();
    expect(s.value.error).toBe('Init fehlgeschlagen: Exception: Grün\n\nLetzte Info:\n');
    s.close();
  });

  it('a chunk reply with ok false or broken Base64 leaves its note and clears the loading flags', async () => {
    p.http.on(U('place_chunks_get'), { ok: false, message: 'zu viele Chunks' }, 2);
    const s = await open();
    expect(s.value.netNote).toBe('Chunks: ok=false -> zu viele Chunks');
    expect([...s.chunks.values()].some((c) => c.loading)).toBe(false);
    // The broken body stands second of three, so the test shows what happens to the items before
    // and after it.
    p.http.on(U('place_chunks_get'), { ok: true, data: { items: [{ cx: 7, cy: 7, version: 2, data_b64: b64(9) }, { cx: 8, cy: 7, version: 2, data_b64: '%%%' }, { cx: 7, cy: 8, version: 2, data_b64: b64(9) }] } }, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.value.netNote).toMatch(/^Chunk-Load Fehler: /);
    expect(s.chunks.get('7:7')!.version).toBe(2);
    // The items are applied in order and the failure ends the run: 7:7 before it is kept, 7:8
    // after it stays at version 0 although its bytes were good.
    expect(s.chunks.get('7:8')!.version).toBe(0);
    // Flags left set would keep these chunks out of later polls, as a chunk in flight is not asked
    // again.
    expect([...s.chunks.values()].some((c) => c.loading)).toBe(false);
    s.close();
  });

  it('a Reload that shortens the palette lowers the selected index; the cooldown comes from the state reply', async () => {
    const s = await open();
    // Index 12 exists in the palette of 16 but not in the 8 colours that follow, where the last
    // index is 7.
    s.selectColor(12);
    // With a wait of 0, the cooldown comes from the distance between the two server times, 30 s.
    // The device's clock does not have to agree with the server's.
    p.http.on(U('place_canvas_state'), stateReply({ wait_seconds: 0, next_allowed_at: '2026-03-01 12:00:30', server_time: '2026-03-01 12:00:00' }, { palette: PALETTE16.slice(0, 8) }));
    const t0 = Date.now();
    await s.reload();
    expect(s.value.selected).toBe(7);
    // The fake clock stands still while promises settle, so the end can be compared to the
    // millisecond.
    expect(s.value.cooldownEnd).toBe(t0 + 30_000);
    expect([s._cooldownActive, s._cooldownRemaining]).toEqual([true, 30]);
    // The wait is sent as text here and must still count as the number 15.
    p.http.on(U('place_canvas_state'), stateReply({ wait_seconds: '15' }));
    await s.reload();
    expect(s._cooldownRemaining).toBe(15);
    // a reply without a cooldown clears it
    p.http.on(U('place_canvas_state'), stateReply());
    await s.reload();
    expect([s.value.cooldownEnd, s._cooldownActive, s._cooldownProgress]).toEqual([null, false, 0]);
    s.close();
  });

  it('the rules open with the values of the moment: 30, 0, 0, 64 before the state has loaded', async () => {
    p.http.on(U('place_canvas_state'), () => FakeHttpTransport.hang());
    const s = new PlaceCanvasState(new ScreenScope(), { apiBase: TEST_API, userId: 7 }, deps());
    s._startOnce();
    s._openRules();
    // These are the values before any reply: a cooldown and a chunk size are preset, the canvas
    // size is not known yet.
    expect(rules).toEqual([{ cooldownSeconds: 30, w: 0, h: 0, chunkSize: 64 }]);
    s.close();
  });

  describe('placing', () => {
    // Lists the message on display first and then those waiting, each as kind, duration in ms and
    // text, so one comparison covers order and wording.
    const queued = () => [snackbars.current, ...snackbars.pending].filter((i) => i !== null).map((i) => `${i.look === 'debug' ? 'dbg' : 'toast'}/${i.durationMs} ${i.message}`);
    /** The area point over a scene point. */
    const at = (s: PlaceCanvasState, x: number, y: number) => Mat4.apply(s.transform.value, { x, y });
    const pixelAsks = () => p.http.requestsTo(U('place_pixel_set')).map((r) => r.json as JsonMap);
    // An accepted pixel: 10 base points plus 50 % make 15. Overrides replace a top-level field as
    // a whole, so new points bring no result or multiplier unless they are given again.
    const allowed = (over: JsonMap = {}) => ({ ok: true, data: { allowed: true, wait_seconds: 30, changed: true, chunk: { cx: 7, cy: 7, version: 2 }, points: { awarded: 10, reason: 'Pixel gesetzt', result: { base_points: 10, final_points: 15, multiplier: { active: true, bonus_percent: 50 } } }, debug_multiplier: { bonus_percent: 50, game_key: 'global_place' }, ...over } });

    it('a tap places the pixel under it at once, sets the cooldown and queues the messages in order', async () => {
      const s = await open();
      s.selectColor(5);
      p.http.on(U('place_pixel_set'), allowed());
      snackbars.clear();
      s._onTapDown(at(s, 470.7, 460.2));
      // Checked before the reply is in: the cursor jumps to the middle of the tapped pixel
      // straight away.
      expect(s.value.cursor).toEqual({ x: 470.5, y: 460.5 });
      await flush();
      expect(pixelAsks()).toEqual([{ canvas_id: 1, user_id: 7, x: 470, y: 460, color: 5 }]);
      const c = s.chunks.get('7:7')!;
      expect(c.version).toBe(2);
      // The tap at 470.7, 460.2 means pixel 470, 460. Chunk 7 starts at 448, so that is column 22
      // of row 12, byte 12 × 64 + 22 = 790.
      expect(c.pixels![(460 - 448) * S + (470 - 448)]).toBe(5);
      expect(queued()).toEqual([
        'toast/1000 +15 Punkte (inkl. Bonus!)',
        'dbg/5000 [DBG] awarded=10 base=10 final=15',
        'dbg/5000 [DBG] mult.active=true bonus=50%',
        'dbg/5000 [DBG2] Event: +50% (global_place)',
      ]);
      expect([s._cooldownActive, s._cooldownRemaining]).toEqual([true, 30]);
      // the cursor marks the pixel for 650 ms
      await vi.advanceTimersByTimeAsync(650);
      expect(s.value.cursor).toBeNull();
      s.close();
    });

    it.each<[string, number, string]>([
      ['20.4 s ahead', 20_400, 'Cooldown: noch 20s'],
      ['0.5 s ahead', 500, 'Cooldown: noch 0s'],
    ])('a tap during a cooldown %s says so and sends nothing', async (_n, ahead, text) => {
      const s = await open();
      p.http.on(U('place_canvas_state'), stateReply({ wait_seconds: 0, next_allowed_at: new Date(Date.now() + ahead).toISOString() }));
      await s.reload();
      snackbars.clear();
      s._onTapDown(at(s, 500, 500));
      await flush();
      // The tap is refused on the client; even with "0s" shown, half a second is left. The seconds
      // are rounded down, since 0.5 would round up to 1.
      expect(pixelAsks()).toHaveLength(0);
      expect(queued()).toEqual([`toast/1000 ${text}`]);
      s.close();
    });

    it.each<[string, { x: number; y: number }]>([
      ['left of the canvas', { x: -0.5, y: 10 }],
      ['at x = w', { x: 1000, y: 10 }],
    ])('a tap %s does nothing', async (_n, scene) => {
      const s = await open();
      // With the identity transform an area point equals its scene point, so the values in the
      // table go in unchanged.
      s.transform.value = Mat4.identity();
      s._onTapDown(scene);
      s._onLongPress(scene);
      await flush();
      // Valid columns run from 0 to w − 1. For −0.5, cutting the fraction toward zero would give
      // column 0, so the edge needs its own check.
      expect(pixelAsks()).toHaveLength(0);
      expect(s.value.cursor).toBeNull();
      s.close();
    });

    it('a refused pixel moves the countdown to the server\'s 25 s and draws nothing', async () => {
      const s = await open();
      p.http.on(U('place_pixel_set'), { ok: true, data: { allowed: false, wait_seconds: 25 } });
      snackbars.clear();
      // Keeps the array itself, so the check below notices a replaced array, not just a changed
      // pixel.
      const before = s.chunks.get('7:7')!.pixels;
      await s._setPixel(470, 460, 3);
      expect(queued()).toEqual(['toast/1000 Noch 25s warten']);
      // 25 of 30 seconds remain, so 5 / 30 of the cooldown has passed.
      expect([s._cooldownActive, s._cooldownRemaining, s._cooldownProgress]).toEqual([true, 25, 5 / 30]);
      expect(s.chunks.get('7:7')!.pixels).toBe(before);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(s._cooldownRemaining).toBe(15);
      s.close();
    });

    it('an unchanged pixel leaves the chunk but still gives the points messages', async () => {
      const s = await open();
      p.http.on(U('place_pixel_set'), allowed({ changed: false, points: { awarded: 0, reason: 'no_change' }, debug_multiplier: undefined }));
      snackbars.clear();
      const c = s.chunks.get('7:7')!;
      // Copied out of the chunk beforehand, because the chunk object is changed in place and would
      // otherwise be compared with itself.
      const [pixels, version] = [c.pixels, c.version];
      await s._setPixel(470, 460, 3);
      expect([c.pixels, c.version]).toEqual([pixels, version]);
      // No points were awarded, so there is no points toast; the debug lines still come, with 0
      // for the base and final values the reply lacks.
      expect(queued()).toEqual(['dbg/5000 [DBG] awarded=0 base=0 final=0', 'dbg/5000 [DBG2] Kein aktives Event für global_place']);
      s.close();
    });

    it('a reply that fails in its points fields leaves the pixel drawn and says "Fehler: "', async () => {
      const s = await open();
      // The word cannot be read as a number, so the failure happens after the pixel part of the
      // reply has been handled.
      p.http.on(U('place_pixel_set'), allowed({ points: { awarded: 'zehn' } }));
      snackbars.clear();
      await s._setPixel(470, 460, 9);
      const c = s.chunks.get('7:7')!;
      expect(c.pixels![(460 - 448) * S + (470 - 448)]).toBe(9);
      // The picture still starts with white: the placed pixel is byte 790, and the fake picture
      // records byte 0.
      expect(c.image).toMatchObject({ fill: 0xff });
      expect(queued()).toEqual(['toast/1000 Fehler: ']);
      s.close();
    });

    it.each<[string, () => HttpReply, string]>([
      ['ok false with a message', () => FakeHttpTransport.json({ ok: false, message: 'Spiel geschlossen.' }), 'API Fehler: Spiel geschlossen.'],
      ['ok false without one', () => FakeHttpTransport.json({ ok: false }), 'API Fehler: ok=false'],
      ['status 500', () => textReply(500, 'boom'), 'Fehler: HTTP 500 bei place_pixel_set.php: boom'],
      ['a chunk without its version', () => FakeHttpTransport.json(allowed({ chunk: { cx: 7, cy: 7 } })), 'Fehler: '],
    ])('a pixel request with %s', async (_n, reply, text) => {
      const s = await open();
      p.http.on(U('place_pixel_set'), reply);
      snackbars.clear();
      await s._setPixel(470, 460, 9);
      expect(queued()).toEqual([`toast/1000 ${text}`]);
      // None of these replies may draw: the chunk stays at the version the first read gave it.
      expect(s.chunks.get('7:7')!.version).toBe(1);
      s.close();
    });

    it('a placement creates a chunk not held yet; a pixel outside the named chunk is not drawn', async () => {
      const s = await open();
      // The arguments are the pixel's x and y, the chunk's cx and cy, the version in the reply and
      // the colour index.
      await s._applyLocalPixel(5, 6, 0, 0, 3, 4);
      // the zeros around the pixel are no picture of version 3: the chunk stays at 0 for the next read
      expect(s.chunks.get('0:0')).toMatchObject({ version: 0, loading: false });
      expect(s.chunks.get('0:0')!.pixels).toHaveLength(S * S);
      expect(s.chunks.get('0:0')!.pixels![6 * S + 5]).toBe(4);
      // x 70 is in chunk 1; its index in chunk 0 would be row 7, column 6
      await s._applyLocalPixel(70, 6, 0, 0, 4, 2);
      expect(s.chunks.get('0:0')!.version).toBe(0);
      // Without a bounds check the pixel would land here: 6 × 64 + 70 = 454, the same byte as 7 ×
      // 64 + 6.
      expect(s.chunks.get('0:0')!.pixels![7 * S + 6]).toBe(0);
      s.close();
    });

    // The columns after the name are: whether the chunk's bytes are held, the version in the
    // reply, the version kept, the next request's entry and the chunk's first byte after the poll.
    // Keeping a version too high would make the server answer "unchanged" and hide the other
    // user's pixel.
    it.each<[string, boolean, number, number, string, number]>([
      // held at 1, the reply's 2 is the very next version: nothing else changed, the poll finds it unchanged
      ['the next version of a held chunk', true, 2, 2, '7:7@2', 0],
      // another user's pixel made version 2 in between: the held bytes lack it, the poll brings it
      ['a version past the next one', true, 3, 1, '7:7@1', 4],
      // the chunk's bytes never came: the zeros around the pixel are not the server's picture
      ['a chunk whose bytes are not held yet', false, 2, 0, '7:7@0', 4],
    ])('a placement on %s keeps the version the bytes stand for, and the next poll reads the chunk by it', async (_n, held, replyVersion, kept, asked, byteAfterPoll) => {
      const s = await open();
      const c = s.chunks.get('7:7')!;
      // Puts the chunk back to how it looks before its first bytes arrive.
      if (!held) {
        c.pixels = null;
        c.version = 0;
      }
      // on the server: the other user's pixel (fill 4) and this one, the chunk at the reply's version
      server.versions.set('7:7', { version: replyVersion, fill: 4 });
      p.http.on(U('place_pixel_set'), allowed({ chunk: { cx: 7, cy: 7, version: replyVersion } }));
      await s._setPixel(470, 460, 9);
      expect(c.version).toBe(kept);
      // The own pixel shows at once in all three cases, whichever version is kept.
      expect(c.pixels![(460 - 448) * S + (470 - 448)]).toBe(9);
      const asks = chunkAsks().length;
      await vi.advanceTimersByTimeAsync(2000);
      expect(chunkAsks()[asks]).toContain(asked);
      // after the poll the chunk holds the server's picture at its version
      expect([c.version, c.pixels![0]]).toEqual([replyVersion, byteAfterPoll]);
      s.close();
    });

    it('a placement\'s reply older than the picture held does not draw over it', async () => {
      const s = await open();
      server.versions.set('7:7', { version: 6, fill: 2 });
      // One poll interval, which brings the chunk to version 6 before the older reply is applied.
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.chunks.get('7:7')!.version).toBe(6);
      await s._applyLocalPixel(470, 460, 7, 7, 5, 9);
      expect(s.chunks.get('7:7')).toMatchObject({ version: 6, image: { fill: 0x88 } });
      // Colour 2 from the poll stays; a 9 here would mean that version 5 had been drawn over
      // version 6.
      expect(s.chunks.get('7:7')!.pixels![(460 - 448) * S + (470 - 448)]).toBe(2);
      s.close();
    });

    it('the pipette takes a held pixel\'s colour (byte 17 on 16 colours is 1) and scrolls the palette to it; nothing is sent', async () => {
      // Set before opening, so the very first read brings the bytes of 17; on 16 colours 17 % 16 =
      // 1.
      server.versions.set('7:7', { version: 1, fill: 17 });
      const s = await open();
      const scrolled: number[] = [];
      // Takes the place of the palette list and notes which index the state asks to bring into
      // view.
      s.setPaletteScroller((i) => scrolled.push(i));
      snackbars.clear();
      s._onLongPress(at(s, 470.5, 460.5));
      expect(s.value.selected).toBe(1);
      expect(scrolled).toEqual([1]);
      expect(queued()).toEqual(['toast/1000 Pipette: Farbe übernommen']);
      // a chunk not loaded yet
      s.transform.value = Mat4.identity();
      snackbars.clear();
      // Under the identity transform this is canvas pixel 3, 3 in chunk 0:0, which the opening
      // view did not read.
      s._onLongPress({ x: 3, y: 3 });
      expect(queued()).toEqual(['toast/1000 Pipette: Chunk noch nicht geladen']);
      expect(pixelAsks()).toHaveLength(0);
      s.close();
    });

    it('a long press beyond the held bytes of a short chunk changes nothing', async () => {
      p.http.on(U('place_chunks_get'), (req) => {
        // Ten bytes cover just the first ten pixels of the top row, indices 0 to 9.
        const items = ((req.json as JsonMap).items as JsonMap[]).map((i) => ({ cx: i.cx, cy: i.cy, version: 1, data_b64: b64(3, 10) }));
        return FakeHttpTransport.json({ ok: true, data: { items } });
      });
      const s = await open();
      snackbars.clear();
      // Column 9 of the top row is the last byte held, so the pipette still finds colour 3 there.
      s._onLongPress(at(s, 448 + 9.5, 448.5));
      expect(s.value.selected).toBe(3);
      s.selectColor(0);
      snackbars.clear();
      // One pixel further is index 10, past the end of the bytes: the selection stays at 0 and no
      // message appears.
      s._onLongPress(at(s, 448 + 10.5, 448.5));
      expect([s.value.selected, queued()]).toEqual([0, []]);
      s.close();
    });

    it('the 1 s ticker redraws while a cooldown end is set, and the ready state shows after it', async () => {
      const s = await open();
      p.http.on(U('place_pixel_set'), allowed({ wait_seconds: 2 }));
      await s._setPixel(470, 460, 1);
      // The revision rises on a redraw, so a higher number after one second shows that the ticker
      // ran.
      const rev = s.value.rev;
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.value.rev).toBeGreaterThan(rev);
      await vi.advanceTimersByTimeAsync(1000);
      // Two seconds after the placement the end is reached, and that moment already counts as
      // ready.
      expect([s._cooldownActive, s._cooldownRemaining]).toEqual([false, 0]);
      s.close();
    });
  });
});
