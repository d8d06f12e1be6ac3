/*
 * Checks the lobby's pure rules: reading the records, the time texts, the room card, and the
 * search, sort and summary of the list. Small JSON maps go through the same `fromJson` readers as
 * server data, so most cases cover the parsing as well as the rule. Times are offsets in seconds
 * from one fixed moment, which is also handed over as `now`; no case depends on the real clock.
 * Most groups are tables with one row per case.
 */
import { describe, expect, it } from 'vitest';
import { applyView, difficultyTag, fmtSec, heroCounts, lobbySecUntil, pickEmoji, QuizRoom, QuizRoomRuntime, readCategories, roomCard } from './quiz_lobby_logic';

/**
 * Built from local date parts, to match `stamp`, which writes local parts back; the cases thus
 * hold in whatever time zone the tests run.
 */
const T0 = new Date(2026, 11, 24, 18, 0, 0).getTime();
const at = (s: number) => new Date(T0 + s * 1000);
/**
 * Writes a moment as the server's date text, without a zone. The month needs the + 1 because
 * `getMonth` counts from 0, and the milliseconds are padded to three digits so that 5 reads as
 * .005 and not as .5.
 */
const stamp = (s: number) => {
  const d = at(s);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
};
/**
 * The spread comes last, so a case can override the id and title; fields it leaves out run through
 * the reader's defaults.
 */
const room = (m: Record<string, unknown>) => QuizRoom.fromJson({ room_id: 1, title: 'Raum', ...m });
const rt = (m: Record<string, unknown>) => QuizRoomRuntime.fromJson({ room_id: 1, ...m });

describe('the records', () => {
  it('reads Sport, a blank, null and 7 as the categories Sport and 7', () => {
    expect(readCategories(JSON.stringify(['Sport', ' ', null, 7]))).toEqual(['Sport', '7']);
    // Broken JSON, JSON that is not an array, and no text at all end alike in an empty list; none
    // of them throws.
    expect([readCategories('kein json'), readCategories('{"a":1}'), readCategories(null)]).toEqual([[], [], []]);
  });

  // The first row matters most: the text '[]' counts as a filter although it yields no categories,
  // since the rule looks at the raw text and not at the parsed list.
  it.each<[Record<string, unknown>, boolean]>([
    [{ categories_json: '[]' }, true],
    [{ categories_json: '  ' }, false],
    [{ difficulty_min: 2 }, true],
    [{ difficulty_max: '4' }, true],
    [{}, false],
  ])('%j has filters: %s', (m, has) => {
    expect(room(m).hasFilters).toBe(has);
  });

  it('reads a room with its defaults and the catalogue status only when not blank', () => {
    expect(QuizRoom.fromJson({ runtime: { status: '  ' } })).toMatchObject({ roomId: 0, title: 'Quiz Raum', subtitle: '', categoriesText: null, catalogueStatus: null });
    // A bound that is no number reads as null, the same as a missing one, so it neither shows in
    // the tag nor counts as a filter.
    expect(room({ runtime: { status: 'open' }, difficulty_min: 'x' })).toMatchObject({ catalogueStatus: 'open', difficultyMin: null });
  });

  // A missing flag means on; only a value that reads as another number, such as 0 or '0', switches
  // the room off.
  it.each<[unknown, number]>([
    [undefined, 1],
    [true, 1],
    [1, 1],
    [0, 0],
    ['0', 0],
  ])('enabled %j reads %i', (enabled, n) => {
    expect(rt(enabled === undefined ? {} : { enabled }).enabled).toBe(n);
  });

  it('reads a runtime with its defaults', () => {
    // Numbers may come as text ('3' gives 3), a fraction falls back to 0, and the blanks around
    // the time are cut before it is parsed.
    expect(rt({ active_users: '3', total_correct: 2.5, input_open_at: ` ${stamp(5)} ` })).toMatchObject({ status: 'cooldown', activeUsers: 3, totalCorrect: 0, inputOpenAt: at(5), questionPreview: '' });
  });
});

describe('times', () => {
  it.each<[number, string]>([
    [0, '0s'],
    [59, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
  ])('fmtSec(%i) is %s', (s, t) => {
    expect(fmtSec(s)).toBe(t);
  });

  // 1.5 s rounds up to 2. 0.0004 s is less than a millisecond, which `Date` cannot hold, so
  // nothing is left to round up. Past times stop at 0.
  it.each<[number, number]>([
    [1.5, 2],
    [0.0004, 0],
    [-3, 0],
  ])('%d s ahead are %i whole seconds', (s, n) => {
    expect(lobbySecUntil(new Date(T0 + s * 1000), T0)).toBe(n);
  });
});

describe('the room card', () => {
  // Columns: name, live state (null for none), seconds added to T0, line, bar, tone. The open rows
  // without an end show a window of 190 s: after 100 s, 90 s are left (1m 30s) and the bar stands
  // at 100/190.
  it.each<[string, Record<string, unknown> | null, number, string, number | null, string]>([
    ['no live state, no catalogue status', null, 0, 'Wartet auf Spieler…', 0, 'cooldown'],
    ['asking with 2 s left', { status: 'asking', input_open_at: stamp(2), active_users: 1 }, 0, 'Antworten frei in 2s', 1 / 3, 'asking'],
    ['open 100 s, no end', { status: 'open', input_open_at: stamp(-100), active_users: 1 }, 0, 'Antworten sind OFFEN – noch 1m 30s', 100 / 190, 'open'],
    ['open 190 s, no end', { status: 'open', input_open_at: stamp(-190), active_users: 1 }, 0, "Antworten sind OFFEN – jetzt zählt's.", 1, 'open'],
    ['open with an end', { status: 'open', input_open_at: stamp(-30), countdown_ends_at: stamp(30), active_users: 1 }, 0, 'Antworten sind OFFEN – noch 30s', 0.5, 'open'],
    ['open without its time', { status: 'open', active_users: 1 }, 0, "Antworten sind OFFEN – jetzt zählt's.", null, 'open'],
    ['cooldown with players', { status: 'cooldown', next_question_at: stamp(5), active_users: 2 }, 0, 'Nächste Frage in 5s', 0.5, 'cooldown'],
    ['cooldown ending', { status: 'cooldown', next_question_at: stamp(-1), active_users: 2 }, 0, 'Nächste Frage wird geladen…', 1, 'cooldown'],
    ['the quiz off', { enabled: 0, status: 'open', question_preview: 'Frage?' }, 0, 'Deaktiviert', 0, 'off'],
    ['a stage the lobby does not know', { status: 'pause', active_users: 1 }, 0, 'Nächste Frage wird geladen…', null, 'cooldown'],
  ])('%s', (_n, live, s, line, bar, tone) => {
    const c = roomCard(room({}), live ? rt(live) : undefined, T0 + s * 1000);
    // Bars are compared to three decimals, as they are quotients. Null is kept apart because
    // `Math.round(null * 1000)` would give 0, and a running bar would then pass for an empty one.
    expect([c.line, c.bar === null ? null : Math.round(c.bar * 1000) / 1000, c.tone]).toEqual([line, bar === null ? null : Math.round(bar * 1000) / 1000, tone]);
  });

  it('shows the preview only for a room that is on and not waiting', () => {
    const r = room({});
    expect(roomCard(r, rt({ status: 'asking', question_preview: ' Frage? ', active_users: 1 }), T0).preview).toBe('Frage?');
    // Cooldown with nobody active is the waiting state, which hides the preview even though the
    // server sent one.
    expect(roomCard(r, rt({ status: 'cooldown', question_preview: 'Frage?' }), T0).preview).toBe('');
    expect(roomCard(r, rt({ enabled: 0, question_preview: 'Frage?' }), T0).preview).toBe('');
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ difficulty_min: 2 }, 'Diff 2–—'],
    [{ difficulty_max: 4 }, 'Diff —–4'],
    [{ difficulty_min: 1, difficulty_max: 3 }, 'Diff 1–3'],
    [{}, null],
  ])('difficulty %j is %s', (m, tag) => {
    expect(difficultyTag(room(m))).toBe(tag);
  });

  // The second row pins the priority: the title says Sport, but the category holds "weih", whose
  // row stands earlier in the emoji table, so the tree wins.
  it.each<[Record<string, unknown>, string]>([
    [{ title: 'Große Party' }, '\u{1F389}'],
    [{ title: 'Sport am Abend', categories_json: '["Weihnachten"]' }, '\u{1F384}'],
    [{ subtitle: 'Rund um den Landkreis' }, '\u{1F5FA}\uFE0F'],
    [{ categories_json: '["Gaming"]' }, '\u{1F579}\uFE0F'],
    [{ title: 'Allerlei' }, '\u{1F3AE}'],
  ])('%j gets %s', (m, emoji) => {
    expect(pickEmoji(room(m))).toBe(emoji);
  });
});

describe('search, filter and sort', () => {
  // Room 2 has only a catalogue status and gets no live state below, which makes it the case for
  // the fallback. Its mixed-case category serves the search in capitals.
  const rooms = [
    room({ room_id: 1, title: 'Quiz-Arena', categories_json: '["Allgemeinwissen"]' }),
    room({ room_id: 2, title: 'beta', categories_json: '["SpOrT"]', runtime: { status: 'asking' } }),
    room({ room_id: 3, title: 'Alpha', difficulty_min: 2 }),
  ];
  const runtimes = new Map([
    [1, rt({ room_id: 1, status: 'open', active_users: 2 })],
    [3, rt({ room_id: 3, status: 'cooldown', active_users: 5 })],
  ]);
  const ids = (list: QuizRoom[]) => list.map((r) => r.roomId);

  it.each<[string, Parameters<typeof applyView>[3], string, number[]]>([
    ['all', 'all', '', [1, 2, 3]],
    ['live: active or open or asking (the catalogue status without a live state)', 'live', '', [1, 2, 3]],
    ['open', 'open', '', [1]],
    ['asking by the catalogue status', 'asking', '', [2]],
    ['cooldown', 'cooldown', '', [3]],
    ['only rooms with filters', 'filteredOnly', '', [1, 2, 3]],
    ['a category in capitals', 'all', 'SPORT', [2]],
    ['nothing', 'all', 'schach', []],
  ])('%s', (_n, filter, query, want) => {
    // Catalogue order keeps the input order, so these rows test the filter and the query alone.
    expect(ids(applyView(rooms, runtimes, query, filter, 'catalogOrder'))).toEqual(want);
  });

  it('orders by activity, then title, or by title', () => {
    expect(ids(applyView(rooms, runtimes, '', 'all', 'activity'))).toEqual([3, 1, 2]);
    // Case is ignored: by raw code units "Quiz-Arena" would come before "beta", and the result
    // would be 3, 1, 2.
    expect(ids(applyView(rooms, runtimes, '', 'all', 'title'))).toEqual([3, 2, 1]);
  });

  it('counts the summary over the rooms with a live state', () => {
    // Online is 2 + 5. Room 2 is asking by its catalogue status, yet hot stays 1, because the
    // summary counts live states only.
    expect(heroCounts(rooms, runtimes)).toEqual({ hot: 1, open: 1, online: 7, correct: 0, wrong: 0, live: true });
    expect(heroCounts(rooms, new Map()).live).toBe(false);
  });
});
