import { PlaceUpsertResult } from '../../models/place_upsert_result';
import { darkScheme, lightScheme } from '../../theme/varnhold_m3_theme';
import { AuroraPainter, orbCentres, wavePoints, type PaintContext } from './aurora_painter';
import { extractPlaceId, extractWasCreated, formatLastActivity, formatLastSeenPretty, greetingText } from './place_debug_helpers';
import { activeBadgeText, pulseScale, roomsBadgeModel } from './place_debug_widgets';
import { dotBadgeText } from './place_debug_bell';

/**
 * Noon local time on 14 March 2025; the month argument of Date counts from 0, so 2 is March and 1
 * in the rows below is February.
 */
const NOW = new Date(2025, 2, 14, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('registration results', () => {
  // The rows fix the search order as well as the flag reading. A null was_created is passed over
  // in favour of wasCreated, while a 0 inside "data" is an answer and beats the true outside it.
  // The number 2 counts as yes; "nein" and an empty array count as no.
  it.each<[unknown, boolean]>([
    [new PlaceUpsertResult(1, 'k', true, 3), true],
    [{ data: { was_created: null, wasCreated: '1' } }, true],
    [{ was_created: 'nein' }, false],
    [{ data: { was_created: 0 }, was_created: true }, false],
    [{ wasCreated: 2 }, true],
    ['text', false],
    [{ was_created: [] }, false],
  ])('extractWasCreated(%j) = %j', (v, out) => {
    expect(extractWasCreated(v)).toBe(out);
  });

  it('extractPlaceId', () => {
    expect(extractPlaceId(new PlaceUpsertResult(9, 'k', false, 0))).toBe(9);
    expect(extractPlaceId(null)).toBe(0);
  });
});

describe('time texts', () => {
  // The pairs 59 s and 60 s, 3 d and 7 d mark where the unit or the form changes. The last row
  // lies 30 seconds in the future and must read 0 seconds, not a negative number.
  it.each<[Date | null, string]>([
    [null, 'Keine Aktivität'],
    [ago(59 * S), 'vor 59s'],
    [ago(60 * S), 'vor 1m'],
    [ago(5 * M), 'vor 5m'],
    [ago(23 * H), 'vor 23h'],
    [ago(3 * D), 'vor 3d'],
    [ago(7 * D), '07.03.2025'],
    [new Date(NOW.getTime() + 30 * S), 'vor 0s'],
  ])('formatLastActivity(%s) = %s', (dt, out) => {
    expect(formatLastActivity(dt, NOW)).toBe(out);
  });

  // From 09:05 to 12:00 are 175 minutes, which are cut to 2 hours, not rounded to 3.
  it.each<[Date | null, string]>([
    [null, 'Noch nie'],
    [ago(30 * S), 'gerade eben'],
    [new Date(2025, 2, 14, 11, 48), 'vor 12 Min (um 11:48)'],
    [new Date(2025, 2, 14, 9, 5), 'vor 2 Std (um 09:05)'],
    [new Date(2025, 1, 14, 18, 30), '14.02.2025 um 18:30'],
  ])('formatLastSeenPretty(%s) = %s', (dt, out) => {
    expect(formatLastSeenPretty(dt, NOW)).toBe(out);
  });

  // Both sides of the outer limits are covered: 4:59 and 23:00 fall outside the greeting bands,
  // 5:00 and 22:59 inside.
  it.each([
    [4, 59, 'Hallo'],
    [5, 0, 'Guten Morgen'],
    [10, 59, 'Guten Morgen'],
    [11, 0, 'Guten Tag'],
    [17, 0, 'Guten Abend'],
    [22, 59, 'Guten Abend'],
    [23, 0, 'Hallo'],
  ])('greetingText at %i:%i', (h, m, out) => {
    expect(greetingText(new Date(2025, 2, 1, h, m))).toBe(out);
  });
});

describe('badges', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [5, '5'],
  ])('dot badge %i reads %s', (n, out) => {
    expect(dotBadgeText(n)).toBe(out);
  });

  it.each<[number | null, string]>([
    [null, '… aktiv'],
    [0, '0 aktiv'],
    [4, '4 aktiv'],
  ])('active badge %j', (n, out) => {
    expect(activeBadgeText(n)).toBe(out);
  });

  // A null total reads "…" while the locked count is still shown, and the district flag drops the
  // hidden part. The dot is on only in the row with 3 rooms of which 1 is locked and none hidden.
  // toMatchObject lets the model carry further fields.
  it.each<[number | null, boolean, number | null, number | null, { main: string; detail: string | null; dotOn: boolean }]>([
    [2, false, 5, 5, { main: '5 Räume', detail: '5 gesperrt • 2 versteckt', dotOn: false }],
    [2, true, 5, 5, { main: '5 Räume', detail: '5 gesperrt', dotOn: false }],
    [null, false, 3, null, { main: '… Räume', detail: '3 gesperrt', dotOn: false }],
    [0, false, 1, 3, { main: '3 Räume', detail: '1 gesperrt', dotOn: true }],
    [null, false, null, 0, { main: '0 Räume', detail: null, dotOn: false }],
  ])('rooms badge hidden %j district %j locked %j total %j', (hidden, district, locked, total, out) => {
    expect(roomsBadgeModel(hidden, district, locked, total)).toMatchObject(out);
  });

  // The four phases fit 0.85 + 0.15 · sin(2πx): a quarter turn gives 1, three quarters give 0.7.
  // Sine results are not exact in floating point, hence toBeCloseTo.
  it.each([
    [0, 0.85],
    [0.25, 1],
    [0.5, 0.85],
    [0.75, 0.7],
  ])('pulse dot at phase %d is scaled %d', (x, scale) => {
    expect(pulseScale(x)).toBeCloseTo(scale, 10);
  });
});

describe('aurora painter', () => {
  // Stands in for a canvas context. Reading a property gives a function that logs its name and
  // arguments, and an assignment is logged as "set". A logged call returns the new length of the
  // log, so the painter cannot use a returned object here.
  function recorder() {
    const ops: unknown[] = [];
    const ctx = new Proxy({} as Record<string, unknown>, {
      get(_t, k: string) {
        return (...args: unknown[]) => ops.push([k, ...args]);
      },
      set(_t, k: string, v) {
        ops.push(['set', k, v]);
        // A set trap that does not return true makes the assignment throw in strict mode.
        return true;
      },
    }) as unknown as PaintContext;
    return { ctx, ops };
  }

  it('at phase 0 orb 1 stands at (0.18 W, 0.25 H)', () => {
    const [x, y] = orbCentres(0, darkScheme)[0];
    expect(x).toBeCloseTo(0.18, 10);
    expect(y).toBeCloseTo(0.25, 10);
  });

  // Two separate painters must log equal operations in equal order, so the picture may depend on
  // nothing but phase, scheme and size. The surface colour has to be set within the first six
  // operations.
  it('the same phase and scheme draw the same picture', () => {
    const a = recorder();
    const b = recorder();
    new AuroraPainter(0.3, lightScheme).paint(a.ctx, 400, 800, { sprites: false });
    new AuroraPainter(0.3, lightScheme).paint(b.ctx, 400, 800, { sprites: false });
    expect(a.ops).toEqual(b.ops);
    expect(a.ops.slice(0, 6)).toContainEqual(['set', 'fillStyle', lightScheme.surface]);
  });

  it('repaints only for a new phase or scheme', () => {
    const p = new AuroraPainter(0.3, darkScheme);
    expect(new AuroraPainter(0.3, darkScheme).shouldRepaint(p)).toBe(false);
    expect(new AuroraPainter(0.31, darkScheme).shouldRepaint(p)).toBe(true);
    expect(new AuroraPainter(0.3, lightScheme).shouldRepaint(p)).toBe(true);
  });

  // 100.9 / 12 is 8.4, so the last point is 8 · 12 = 96, which makes nine points with the one at
  // 0; 108 would lie beyond the width. The first point's height is 500 · 0.18 = 90.
  it('wave points every 12 up to the largest multiple not above the width', () => {
    const pts = wavePoints(0, 0, 100.9, 500);
    expect(pts.map((q) => q[0])).toEqual([0, 12, 24, 36, 48, 60, 72, 84, 96]);
    expect(pts[0][1]).toBeCloseTo(500 * 0.18, 10);
  });
});
