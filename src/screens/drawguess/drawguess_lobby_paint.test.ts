// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../app/route_names';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { installTestPlatform } from '../../test/platform';
import type { JsonMap } from '../../utils/json';
import { DrawCanvasController } from '../../widgets/drawguess/draw_canvas_controller';
import { DrawGuessLobbyState } from './drawguess_lobby_state';
import { DrawGuessPaintState } from './drawguess_paint_state';

// The node environment has no window or document, so a test platform is put in place before each
// test. As the outer hook it runs ahead of the one that fakes the timers for the paint page.
beforeEach(() => {
  installTestPlatform();
});
/**
 * Lists the visible message first and then the waiting ones, so the order is that of display. The
 * filter removes the undefined left by an absent current message, which makes "nothing shown" an
 * empty list.
 */
const snacks = () => [snackbars.current?.message, ...snackbars.pending.map((p) => p.message)].filter(Boolean);

describe('the lobby', () => {
  const ARGS = { apiBase: 'http://x/api', placeKey: 'global', userId: 5, username: 'Anna' };
  // Builds a lobby whose navigator records each opening and resolves at once, as if the viewer
  // left the room immediately. start() is not called, so a test counts only the loads it causes
  // itself.
  function lobby(replies: (JsonMap | Error)[], opened: unknown[] = []) {
    const roomsList = vi.fn(async () => {
      // Takes one prepared reply per load from the front. When they run out the answer is a
      // success without rooms, which is why the room test can pass an empty list and still reload.
      // An Error in the list is thrown, to act as a failed request.
      const r = replies.shift() ?? { ok: true, data: { rooms: [] } };
      if (r instanceof Error) throw r;
      return r;
    });
    const nav: AppNav = { open: (async (name: string, args: unknown) => void opened.push([name, args])) as AppNav['open'] };
    const s = new DrawGuessLobbyState(new ScreenScope(), ARGS, { api: { roomsList }, nav });
    return { s, roomsList };
  }

  it('shows the rooms, an empty list without rooms, the error and the rooms again after a retry', async () => {
    // One reply for each of the four loads below. The text 'junk' is dropped because it is not an
    // object, and the last reply has no data at all, which counts as an empty list and not as an
    // error.
    const { s } = lobby([{ ok: true, data: { rooms: [{ room_id: 1 }, 'junk'] } }, { ok: false }, new Error('offline'), { ok: true }]);
    await s._load();
    expect(s.value.rooms).toEqual([{ room_id: 1 }]);
    await s._load();
    // A refused load sets the error and leaves the earlier rooms in the value.
    expect(s.value).toMatchObject({ error: 'Fehler', rooms: [{ room_id: 1 }] });
    await s._load();
    expect(s.value.error).toMatch(/^Netzwerkfehler: /);
    await s._load();
    expect(s.value).toMatchObject({ error: '', rooms: [], loading: false });
  });

  // The text '12' counts as id 12, while 0 and a missing id are both turned away with a message
  // and without opening anything.
  it.each<[JsonMap, number | null]>([
    [{ room_id: '12' }, 12],
    [{ room_id: 0 }, null],
    [{}, null],
  ])('opens room %j and reloads after it', async (room, id) => {
    const opened: unknown[] = [];
    const { s, roomsList } = lobby([], opened);
    await s._joinRoom(room);
    if (id === null) {
      expect(opened).toEqual([]);
      expect(snacks()).toEqual(['Ungültige Raum-ID']);
    } else {
      expect(opened).toEqual([['drawGuessRoom', { apiBase: 'http://x/api', roomId: 12, userId: 5, username: 'Anna' }]]);
      // This one load is the reload after coming back.
      expect(roomsList).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the paint page', () => {
  // The countdown and the pending upload are stepped by hand, so no test waits for real seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const ARGS = { apiBase: 'http://x/api', roomId: 7, userId: 5, username: 'Anna', wordHint: 'Haus' };
  // Stands in for the encoder of the drawing; its single byte is looked for again in the upload
  // call.
  const png = async () => new Uint8Array([1]);

  // The second column holds the value right after the start and then after each further second.
  // The repeated 0 at the end shows that the count does not run on to -1.
  it.each<[number, number[]]>([
    [0, [0, 0]],
    [2, [2, 1, 0, 0]],
  ])('counts down from %i s and stops at 0', async (seconds, seen) => {
    const s = new DrawGuessPaintState(new ScreenScope(), { ...ARGS, drawSeconds: seconds }, { api: { submitDrawing: vi.fn() }, close: () => {} });
    s.start();
    const shown = [s.value.secondsLeft];
    for (let i = 1; i < seen.length; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(s.value.secondsLeft);
    }
    expect(shown).toEqual(seen);
    s.close();
  });

  it('uploads once, closes with true, and refuses an empty drawing', async () => {
    const closed: boolean[] = [];
    // Takes the resolver of the pending upload, so the test decides when the server answers. It is
    // unset until submitDrawing has been called.
    let release!: (r: JsonMap) => void;
    const submitDrawing = vi.fn(() => new Promise<JsonMap>((r) => (release = r)));
    const s = new DrawGuessPaintState(new ScreenScope(), { ...ARGS, drawSeconds: 90 }, { api: { submitDrawing }, close: (u) => closed.push(u) });
    // The first argument says whether anything was drawn. With false there is a message and no
    // upload, which the single call counted at the end confirms.
    await s._submit(false, png);
    expect(snacks()).toEqual(['Da ist noch nix drauf 😄 Mal erst was!']);
    // Not awaited, so that the second submit arrives while the first is still under way and has to
    // be ignored.
    const first = s._submit(true, png);
    void s._submit(true, png);
    // Advancing by 0 ms lets the waiting promise steps run, so the encoder finishes and the upload
    // begins. Without it release would not be set yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.submitting).toBe(true);
    release({ ok: true });
    await first;
    expect(submitDrawing).toHaveBeenCalledTimes(1);
    expect(submitDrawing).toHaveBeenCalledWith(new Uint8Array([1]), 7, 5, 'Anna');
    expect(closed).toEqual([true]);
  });

  // Three ways to fail with one outcome: a single message, no closing, and submitting back to
  // false so that the viewer can try again.
  it.each<[string, () => Promise<JsonMap>, string | RegExp]>([
    ['a refusal', async () => ({ ok: false, message: 'Zu spät' }), 'Zu spät'],
    ['a refusal without text', async () => ({ ok: false }), 'Upload fehlgeschlagen'],
    ['a transport failure', async () => Promise.reject(new Error('weg')), /^Fehler: .*weg$/],
  ])('%s keeps the page and the drawing', async (_n, reply, text) => {
    const closed: boolean[] = [];
    const s = new DrawGuessPaintState(new ScreenScope(), { ...ARGS, drawSeconds: 90 }, { api: { submitDrawing: reply }, close: (u) => closed.push(u) });
    await s._submit(true, png);
    expect(snacks()).toEqual([expect.stringMatching(text)]);
    expect(closed).toEqual([]);
    expect(s.value.submitting).toBe(false);
  });
});

describe('the drawing model', () => {
  it('keeps a tap as a one-point stroke, and undo takes it away', () => {
    const c = new DrawCanvasController();
    c.start({ x: 1, y: 1 });
    c.end();
    expect(c.strokes).toEqual([{ color: 0xff000000, width: 6, points: [{ x: 1, y: 1 }] }]);
    c.undo();
    expect(c.hasStrokes).toBe(false);
    // An undo with nothing left must change nothing and must not throw.
    c.undo();
    expect(c.strokes).toEqual([]);
  });

  // The step is measured as a squared distance from the last kept point. From (0, 0) the point
  // (0.5, 0.5) gives 0.25 + 0.25 = 0.5 and is dropped, while the second point gives about 0.7 and
  // is kept. Listeners hear of the kept point only, so the count goes from 1 to 2.
  it('drops points closer than the minimum step without telling anyone; exactly the step is kept', () => {
    const c = new DrawCanvasController();
    let told = 0;
    c.changes.subscribe(() => told++);
    c.start({ x: 0, y: 0 });
    c.add({ x: 0.5, y: 0.5 }); // 0.5 squared
    expect(told).toBe(1);
    c.add({ x: Math.sqrt(0.7), y: 0 });
    expect(c.current?.points).toHaveLength(2);
    expect(told).toBe(2);
  });

  it('a drag replaces the stroke begun at touch down; clear drops the stroke under the finger until the next touch', () => {
    const c = new DrawCanvasController();
    c.start({ x: 0, y: 0 });
    // A second start without an end discards the stroke begun at (0, 0). What remains is one
    // stroke of two points, (5, 5) and (9, 9).
    c.start({ x: 5, y: 5 });
    c.add({ x: 9, y: 9 });
    c.end();
    expect(c.strokes.map((s) => s.points.length)).toEqual([2]);
    c.start({ x: 1, y: 1 });
    // Clearing in the middle of a stroke also forgets the current one, so the add and the end that
    // follow must not bring it back.
    c.clear();
    c.add({ x: 20, y: 20 });
    c.end();
    expect(c.hasStrokes).toBe(false);
  });

  it('uses the colour and width set before a stroke only for strokes begun after', () => {
    const c = new DrawCanvasController();
    c.start({ x: 0, y: 0 });
    // Changed while the first stroke is still open. That stroke keeps the colour and width it had
    // at its start, and the next one takes the new values.
    c.color = 0xffffffff;
    c.width = 12;
    c.end();
    c.start({ x: 3, y: 3 });
    c.end();
    expect(c.strokes.map((s) => [s.color, s.width])).toEqual([
      [0xff000000, 6],
      [0xffffffff, 12],
    ]);
  });
});
