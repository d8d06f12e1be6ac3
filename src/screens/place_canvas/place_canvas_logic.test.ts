// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _computeVisibleChunks,
  _parseInt,
  _resolveWaitSecondsFromServer,
  _snip,
  chunkRgba,
  DEFAULT_PALETTE,
  gridLines,
  noteAgeText,
  painterWidths,
  paletteChipText,
  paletteScrollOffset,
  parsePalette,
  pillScaleText,
  pillStatusText,
  pixelOf,
  pointsMessages,
} from './place_canvas_logic';

describe('palette', () => {
  // Each row is a name, the raw value and the expected colours. '#E50000' is seven characters
  // after trimming, so 0xff000000 is or-ed in; the unsigned shift then keeps it 0xffe50000 instead
  // of a negative number. '#fff' and '#12345' have the wrong length and 'red' lacks the '#', so
  // they are skipped, and the default palette steps in only when no entry at all is left.
  it.each<[string, unknown, readonly number[]]>([
    ['none sent', undefined, DEFAULT_PALETTE],
    ['only unusable entries', ['#fff', 'red', null, 7, '#12345'], DEFAULT_PALETTE],
    ['a six-digit entry with blanks around it', ['  #E50000 '], [0xffe50000]],
    ['eight digits keep their alpha', ['#80112233', '#00ff00'], [0x80112233, 0xff00ff00]],
    ['unusable entries are skipped among good ones', ['blue', '#0000EA', '#abc'], [0xff0000ea]],
  ])('%s', (_n, raw, want) => expect(parsePalette(raw)).toEqual(want));

  // Skipping goes by the '#' and the length alone. '#GGGGGG' passes that check and then throws, so
  // the good '#000000' before it is lost too.
  it('an entry of the right shape with letters that are no hex fails the whole call', () => {
    expect(() => parsePalette(['#000000', '#GGGGGG'])).toThrow(/GGGGGG/);
  });
});

describe('numbers and cooldown from a reply', () => {
  // Numbers are truncated, but a text must consist of an optional sign and digits throughout. That
  // is why 15.9 gives 15 while '15.5' gives 0, where a bare Number.parseInt would read 15.
  it.each<[unknown, number]>([
    [15, 15],
    [15.9, 15],
    ['15', 15],
    [' 7 ', 7],
    ['15.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('_parseInt(%j) = %d', (v, want) => expect(_parseInt(v)).toBe(want));

  // A positive wait_seconds wins; a 0 falls through to the two dates. Their difference is
  // truncated to whole seconds, so 600 ms becomes 0, and the past date's −60 is below 1 and also
  // ends as 0. A blank date counts as none.
  it.each<[string, Record<string, unknown>, number]>([
    ['wait_seconds as text', { wait_seconds: '15' }, 15],
    ['next_allowed_at 30 s after server_time', { wait_seconds: 0, next_allowed_at: '2026-03-01 12:00:30', server_time: '2026-03-01 12:00:00' }, 30],
    ['less than a whole second apart', { next_allowed_at: '2026-03-01 12:00:00.600', server_time: '2026-03-01 12:00:00' }, 0],
    ['next_allowed_at in the past', { next_allowed_at: '2026-03-01 11:59:00', server_time: '2026-03-01 12:00:00' }, 0],
    ['blank dates', { next_allowed_at: '  ', server_time: '2026-03-01 12:00:00' }, 0],
    ['nothing', {}, 0],
  ])('%s', (_n, data, want) => expect(_resolveWaitSecondsFromServer(data)).toBe(want));

  // The limit applies to the body alone: 221 characters become 220 plus the ellipsis, so a cut
  // note is itself 221 long.
  it('a note keeps at most 220 characters of a body', () => {
    expect(_snip('x'.repeat(220))).toBe('x'.repeat(220));
    expect(_snip('y'.repeat(221))).toBe(`${'y'.repeat(220)}…`);
  });
});

describe('visible chunks', () => {
  // The last column is 99 / 64 = 1 and the last row 69 / 64 = 1, truncated. All four chunks are
  // equally far from the middle (0.5, 0.5), so the check leaves their order open.
  it('the whole of a 100 × 70 canvas at 64 asks its four chunks', () => {
    const got = _computeVisibleChunks({ left: 0, top: 0, right: 100, bottom: 70 }, 100, 70, 64);
    expect(got).toHaveLength(4);
    expect(got).toEqual(expect.arrayContaining([{ cx: 0, cy: 0 }, { cx: 1, cy: 0 }, { cx: 0, cy: 1 }, { cx: 1, cy: 1 }]));
  });

  // The range runs from 64 / 64 = 1 to 511 / 64 = 7 both ways, which puts the middle at chunk 4:4.
  it('7 × 7 visible chunks come nearest the middle first', () => {
    const got = _computeVisibleChunks({ left: 64, top: 64, right: 64 * 8, bottom: 64 * 8 }, 1000, 1000, 64);
    expect(got).toHaveLength(49);
    expect(got[0]).toEqual({ cx: 4, cy: 4 });
    const dist = got.map((p) => (p.cx - 4) ** 2 + (p.cy - 4) ** 2);
    // The expected order is sorted from a copy, since sort works in place and would otherwise
    // reorder dist itself.
    expect(dist).toEqual([...dist].sort((a, b) => a - b));
    // the 36 nearest leave the farthest, the corners, out
    const first36 = got.slice(0, 36).map((p) => `${p.cx}:${p.cy}`);
    // A corner has the squared distance 3² + 3² = 18, more than any other chunk here, so the four
    // corners take the last places, 45 to 48. The 36 matches MAX_CHUNKS_PER_REQUEST.
    expect(first36).not.toContain('1:1');
    expect(first36).not.toContain('7:7');
  });

  // The numbers after the rectangle are width, height and chunk size. Right and bottom are
  // exclusive: 64 gives pixel 63 and so chunk 0. For the empty rectangle that pixel would be −1
  // and is raised to 0. A size of 0 returns before anything is divided by it.
  it.each<[string, { left: number; top: number; right: number; bottom: number }, number, number, number, string[]]>([
    ['a rectangle on a chunk border asks no chunk beyond it', { left: 0, top: 0, right: 64, bottom: 64 }, 1000, 1000, 64, ['0:0']],
    ['the last row and column of 1000 at 64 is chunk 15', { left: 990, top: 990, right: 1000, bottom: 1000 }, 1000, 1000, 64, ['15:15']],
    ['an empty rectangle at the origin still names the first chunk', { left: 0, top: 0, right: 0, bottom: 0 }, 1000, 1000, 64, ['0:0']],
    ['a chunk size of 0 asks nothing', { left: 0, top: 0, right: 100, bottom: 100 }, 100, 100, 0, []],
    ['a canvas of width 0 asks nothing', { left: 0, top: 0, right: 0, bottom: 0 }, 0, 100, 64, []],
  ])('%s', (_n, r, w, h, s, want) => expect(_computeVisibleChunks(r, w, h, s).map((p) => `${p.cx}:${p.cy}`)).toEqual(want));
});

describe('chunk pixels', () => {
  const palette = DEFAULT_PALETTE;
  // The four bytes of pixel i in the order red, green, blue, alpha, as a plain array to compare
  // with a literal.
  const px = (rgba: Uint8ClampedArray, i: number) => Array.from(rgba.subarray(i * 4, i * 4 + 4));

  // Byte 20 wraps to 20 mod 16 = 4, the colour 0xffffa7d1. With s = 2 there are four pixels of
  // four bytes, and the two without data read as byte 0, white in this palette.
  it('a short chunk shows colour 0 for the missing pixels; byte 20 on 16 colours is colour 4; every pixel opaque', () => {
    const rgba = chunkRgba(Uint8Array.from([20, 5]), 2, palette);
    expect(rgba).toHaveLength(16);
    expect(px(rgba, 0)).toEqual([0xff, 0xa7, 0xd1, 255]);
    expect(px(rgba, 1)).toEqual([0xe5, 0x00, 0x00, 255]);
    expect(px(rgba, 2)).toEqual([255, 255, 255, 255]);
    expect(px(rgba, 3)).toEqual([255, 255, 255, 255]);
  });

  // The 0x80 is dropped because alpha is always written as 255. The fifth byte is never read, as
  // the loop ends at 2² = 4 pixels.
  it('a colour with half alpha is drawn opaque; a long chunk is cut to s²', () => {
    const rgba = chunkRgba(Uint8Array.from([1, 1, 1, 1, 0]), 2, [0xff000000, 0x80112233]);
    expect(rgba).toHaveLength(16);
    expect(px(rgba, 3)).toEqual([0x11, 0x22, 0x33, 255]);
  });
});

describe('painter and bars', () => {
  // At scale 6 the divided widths (1.2 / 6 = 0.2 for the grid) fall below their minimums, so the
  // minimums apply. Below scale 1 the divisor stays 1, so zooming out doesn't widen the lines
  // further.
  it.each<[number, { grid: number; border: number; cursor: number; arm: number }]>([
    [6, { grid: 0.7, border: 1, cursor: 1, arm: 2 }],
    [0.6, { grid: 1.2, border: 2, cursor: 2.4, arm: 8 }],
  ])('widths at scale %d', (scale, want) => expect(painterWidths(scale)).toEqual(want));

  // Lines stand at multiples of 64 up to and including the canvas size: 15 × 64 = 960 is the last
  // below 1000, while 16 × 64 hits 1024 exactly.
  it('the grid marks chunk borders: w 1000 ends at 960 (the border draws 1000), w 1024 at 1024', () => {
    const a = gridLines(1000, 70, 64);
    expect(a.xs).toHaveLength(16);
    expect([a.xs[0], a.xs.at(-1)]).toEqual([0, 960]);
    expect(a.ys).toEqual([0, 64]);
    expect(gridLines(1024, 64, 64).xs.at(-1)).toBe(1024);
  });

  // The middle column is computed while the table is built, before any of these tests runs. The
  // cursor is floored, so 12.5 and 3.5 name pixel 12,3.
  it.each<[string, string, string]>([
    ['cooldown', pillStatusText(true, 12), 'Cooldown 12s'],
    ['ready', pillStatusText(false, 0), 'Bereit'],
    ['scale', pillScaleText(6, null), 'x6.0'],
    ['scale with the cursor pixel', pillScaleText(6, { x: 12.5, y: 3.5 }), 'x6.0 • 12,3'],
    ['palette chip running', paletteChipText(true, 12), '12s'],
    ['palette chip ready', paletteChipText(false, 0), 'OK'],
  ])('text: %s', (_n, got, want) => expect(got).toBe(want));

  // The empty note decides, even when an age is given; a note whose age is null counts as 0
  // seconds old.
  it('the note age shows only with a note', () => {
    expect([noteAgeText('', 5), noteAgeText('HTTP 500 bei x', 5), noteAgeText('HTTP 500 bei x', null)]).toEqual([null, '• 5s', '• 0s']);
  });

  // Index 10 gives 10 × 38 − 120 = 260, cut to 200 when the list scrolls no further. Index 2 gives
  // −44, which is held at 0.
  it.each<[number, number, number]>([
    [10, 1000, 260],
    [10, 200, 200],
    [2, 1000, 0],
  ])('palette index %d with room %d scrolls to %d', (i, max, want) => expect(paletteScrollOffset(i, max)).toBe(want));
});

describe('placing', () => {
  // Flooring matters for −0.1: it becomes −1 and is refused, while truncation would make it pixel
  // 0. Valid pixels run from 0 to 999, so x = 1000 is already outside.
  it.each<[string, { x: number; y: number }, { x: number; y: number } | null]>([
    ['a point inside a pixel', { x: 12.7, y: 3.2 }, { x: 12, y: 3 }],
    ['a negative point', { x: -0.1, y: 3 }, null],
    ['x = w', { x: 1000, y: 3 }, null],
    ['the last pixel', { x: 999.99, y: 999.5 }, { x: 999, y: 999 }],
  ])('%s', (_n, scene, want) => expect(pixelOf(scene, 1000, 1000)).toEqual(want));

  // Folds kind and text into one string, so a single comparison covers the number of messages,
  // their order and which are diagnostic.
  const texts = (data: Record<string, unknown>) => pointsMessages(data).map((m) => `${m.debug ? 'dbg' : 'toast'} ${m.text}`);
  // A bonus needs a base of at least 1 that is below final: 10 and 15 announce +15, but base 0
  // announces the awarded 10. Missing base or final points take the awarded value. 'no_change'
  // gives no reason line, though the diagnostic lines still follow. The mult line appears as soon
  // as multiplier is an object, even an empty one, which then reads as false and 0%.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a bonus: base below final',
      { points: { awarded: 10, reason: 'Pixel gesetzt', result: { base_points: 10, final_points: 15, multiplier: { active: true, bonus_percent: 50 } } }, debug_multiplier: { bonus_percent: 50, game_key: 'global_place' } },
      ['toast +15 Punkte (inkl. Bonus!)', 'dbg [DBG] awarded=10 base=10 final=15', 'dbg [DBG] mult.active=true bonus=50%', 'dbg [DBG2] Event: +50% (global_place)'],
    ],
    ['awarded without a result', { points: { awarded: 10, reason: 'Pixel gesetzt' } }, ['toast +10 Punkte (Pixel gesetzt)', 'dbg [DBG] awarded=10 base=10 final=10', 'dbg [DBG2] Kein aktives Event für global_place']],
    ['base 0 is no bonus', { points: { awarded: 10, result: { base_points: 0, final_points: 15 } } }, ['toast +10 Punkte ()', 'dbg [DBG] awarded=10 base=0 final=15', 'dbg [DBG2] Kein aktives Event für global_place']],
    ['an unchanged pixel ("no_change")', { points: { awarded: 0, reason: 'no_change' } }, ['dbg [DBG] awarded=0 base=0 final=0', 'dbg [DBG2] Kein aktives Event für global_place']],
    ['a reason without points', { points: { awarded: 0, reason: 'Tageslimit erreicht' }, debug_multiplier: null }, ['dbg [Punkte] Tageslimit erreicht', 'dbg [DBG] awarded=0 base=0 final=0', 'dbg [DBG2] Kein aktives Event für global_place']],
    ['no points object; a multiplier without fields; a debug value of another kind', { points: 'x', debug_multiplier: 12.5 }, ['dbg [DBG] awarded=0 base=0 final=0', 'dbg [DBG2] debug_multiplier=12.5']],
    ['an event object missing its key', { points: { awarded: 5, result: { multiplier: {} } }, debug_multiplier: { bonus_percent: 25 } }, ['toast +5 Punkte ()', 'dbg [DBG] awarded=5 base=5 final=5', 'dbg [DBG] mult.active=false bonus=0%', 'dbg [DBG2] Event: +25% (null)']],
  ])('points messages: %s', (_n, data, want) => expect(texts(data)).toEqual(want));

  // Unlike _parseInt, points fields are not read from text: '10' throws, and only an absent or
  // null field falls back to a default.
  it.each<[string, Record<string, unknown>]>([
    ['awarded as text', { points: { awarded: '10' } }],
    ['final_points as text', { points: { awarded: 10, result: { final_points: 'viel' } } }],
    ['reason as a number', { points: { awarded: 10, reason: 3 } }],
  ])('a points field of the wrong kind fails: %s', (_n, data) => expect(() => pointsMessages(data)).toThrow());
});
