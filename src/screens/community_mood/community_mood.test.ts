// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from '../../test/fake_http';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import {
  _asInt,
  _displayName,
  _fmtShortDate,
  _fmtTime,
  barRow,
  compareDays,
  deltaChip,
  parseItem,
  readCounts,
  todayHeader,
  type DayStats,
  type MoodNoteItem,
} from './community_mood_logic';
import { _apiBaseUrl, CommunityMoodState } from './community_mood_state';

describe('readers and texts', () => {
  it.each([
    ['https://host/', 'https://host//api'],
    ['  https://host/api ', 'https://host/api'],
    ['https://host', 'https://host/api'],
  ])('base %j → %s', (raw, want) => expect(_apiBaseUrl(raw)).toBe(want));

  it('reads counts as the server may send them', () => {
    // Number texts are read and fractions cut off, so 2.7 counts as 2. Other text and booleans
    // count as 0.
    expect(readCounts({ happy: '3', ok: 2.7, sad: 'viel', tired: true })).toEqual({ happy: 3, ok: 2, sad: 0, tired: 0 });
    // The second argument is used when there is nothing to read. The cut goes towards zero: -2.9
    // gives -2, where rounding down would give -3.
    expect([_asInt(undefined, 9), _asInt(' 12 ', 0), _asInt(-2.9, 0)]).toEqual([9, 12, -2]);
  });

  // A null in the last column means that the row is dropped. Otherwise only the named fields are
  // compared. A note must hold more than blanks, but its outer blanks survive, as ' x ' shows.
  it.each<[string, unknown, Partial<MoodNoteItem> | null]>([
    ['entry_id null, id 5', { entry_id: null, id: 5, note: 'Hallo' }, { entryId: 5 }],
    ['a note of blanks', { entry_id: 1, note: '   ' }, null],
    ['no entry id', { note: 'Hallo' }, null],
    ['viewer_liked true is not liked', { entry_id: 1, note: 'x', viewer_liked: true }, { liked: false }],
    ['is_anonymous "1"', { entry_id: 1, note: 'x', is_anonymous: '1' }, { anonymous: true }],
    ['likes_count when like_count is missing', { entry_id: 1, note: ' x ', likes_count: 4 }, { likeCount: 4, note: ' x ' }],
  ])('parseItem: %s', (_n, raw, want) => {
    const item = parseItem(raw);
    if (want === null) expect(item).toBeNull();
    else expect(item).toMatchObject(want);
  });

  // Date and average are the same in each case, so the cases differ only in counts and total.
  const stats = (counts: Record<string, number>, total: number): DayStats => ({ moodDate: '2025-03-05', counts, total, avg: null });
  // Deltas are percentage points between the two shares. 3 of 4 is 75 and 1 of 3 is 33.3, which
  // gives 41.7 and so 42. A day with a total of 0 has shares of 0 and must not yield NaN. 3 of 8
  // against 1 of 2 is 37.5 - 50 = -12.5, expected as -13, where a plain Math.round would give -12.
  it.each<[string, DayStats, DayStats, Record<string, number>]>([
    ['3 of 4 against 1 of 3', stats({ happy: 3 }, 4), stats({ happy: 1 }, 3), { happy: 42 }],
    ['a day without votes', stats({}, 0), stats({ sad: 1, ok: 3 }, 4), { sad: -25, ok: -75, happy: 0 }],
    ['two days without votes', stats({}, 0), stats({}, 0), { happy: 0, stressed: 0 }],
    ['-12.5 rounds away from zero', stats({ tired: 3 }, 8), stats({ tired: 1 }, 2), { tired: -13 }],
  ])('comparison: %s', (_n, day, prev, want) => expect(compareDays(day, prev).deltas).toMatchObject(want));

  it('writes the header, bars, chips, names, times and dates', () => {
    expect(todayHeader({ todayDate: '', todayAvg: null, myMoodCode: null })).toEqual({ badge: '📚', title: 'Heute', line: 'Wie ist dein Tag so? Stell’s ein und veröffentliche es dann.' });
    // With both an average and an own mood present, the average takes the line. The score 0.625 is
    // 62.5 percent and is written as 63%.
    expect(todayHeader({ todayDate: '2025-03-05', todayAvg: { emoji: '🙂', score: 0.625 }, myMoodCode: 'sad' })).toEqual({ badge: '🙂', title: 'Heute (2025-03-05)', line: 'Durchschnitt: 🙂 • Community-Score 63%' });
    // Without an average, the user's own published mood fills the line.
    expect(todayHeader({ todayDate: 'x', todayAvg: null, myMoodCode: 'tired' }).line).toBe('Deine veröffentlichte Stimmung: 😴 Müde');
    // Opacity grows with the share from 0.55 at nothing to 0.9 at the full total; 3 of 4 gives
    // 0.8125.
    expect(barRow(3, 4)).toEqual({ share: 0.75, opacity: 0.55 + 0.35 * 0.75, text: '3 (75%)' });
    expect(barRow(0, 1).text).toBe('0 (0%)');
    expect([deltaChip(5), deltaChip(-5), deltaChip(0)]).toEqual([{ text: '+5%', tone: 'up' }, { text: '-5%', tone: 'down' }, { text: '0%', tone: 'flat' }]);
    const n = parseItem({ entry_id: 1, note: 'x', is_anonymous: 1, display_name: 'Rosi' })!;
    // Anonymous wins over a name that was sent along. A display name of blanks falls through to
    // the username.
    expect([_displayName(n), _displayName({ ...n, anonymous: false }), _displayName({ ...n, anonymous: false, displayName: ' ', username: 'rosi' })]).toEqual(['Anonym', 'Rosi', 'rosi']);
    // A time or date that does not have the expected form is shown as it came, and blanks become
    // an empty text.
    expect([_fmtTime('2025-03-05 14:07:33'), _fmtTime('gestern'), _fmtTime('  '), _fmtShortDate('2025-03-05'), _fmtShortDate('2025-3')]).toEqual(['14:07', 'gestern', '', '05.03.2025', '2025-3']);
  });
});

describe('the mood state', () => {
  let p: TestPlatform;
  // Advancing by 0 ms runs the timers that are due and lets pending promise callbacks finish,
  // without moving the clock.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const U = (f: string) => `/api/community_mood_${f}.php`;
  const okData = (data: unknown) => FakeHttpTransport.json({ ok: true, data });
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 March at local noon. The expected dates below depend on
    // it.
    vi.setSystemTime(new Date(2025, 2, 5, 12, 0, 0));
    p = installTestPlatform();
    // Default answers for the loads made after the start. A test that registers the same path
    // again gets its own answer instead.
    p.http.on(U('settings_get'), okData({ default_anonymous: 2 }));
    p.http.on(U('today'), okData(null));
    p.http.on(U('day'), okData({ total_votes: 0 }));
    p.http.on(U('trends'), okData({ items: [] }));
    p.http.on(U('day_notes'), okData({ items: [] }));
  });
  afterEach(() => vi.useRealTimers());
  // start() sends the first requests, so a test must register its special answers before calling
  // this.
  const make = () => {
    const s = new CommunityMoodState(new ScreenScope(), { apiBase: 'http://test.local', placeKey: 'global', viewerUserId: 7 });
    s.log = () => {};
    s.start();
    return s;
  };
  const bodyOf = (r: { body?: string }) => JSON.parse(r.body ?? '{}') as Record<string, unknown>;

  it('starts the four loads side by side; data null loads as nothing; default_anonymous 2 is off', async () => {
    const s = make();
    await flush();
    // Only the first four are compared, because further requests may follow them in the same
    // flush.
    expect(p.http.requests.map((r) => r.path).slice(0, 4)).toEqual([U('settings_get'), U('today'), U('day'), U('trends')]);
    expect(p.http.requests[0]!.headers['Content-Type']).toBe('application/json');
    expect(s.value).toMatchObject({ todayTotal: 0, todayAvg: null, myMoodCode: null, anonymous: 0, selectedDate: '2025-03-05' });
    expect(bodyOf(p.http.requestsTo(U('day'))[0]!)).toEqual({ viewer_user_id: 7, place_key: 'global', mood_date: '2025-03-05' });
    s.close();
  });

  // The status counts before the body: a 503 fails even with ok true. In a 200 reply ok must be
  // the boolean true, and without a message the error reads 'Unbekannter Fehler'.
  it('a status 503 and an ok that is the text true show their leads with "Exception: "', async () => {
    p.http.on(U('today'), FakeHttpTransport.json({ ok: true }, 503));
    p.http.on(U('trends'), FakeHttpTransport.json({ ok: 'true' }));
    const s = make();
    await flush();
    expect(s.value.todayError).toBe('Konnte Stimmung nicht laden: Exception: HTTP 503');
    expect(s.value.trendError).toBe('Trend konnte nicht geladen werden: Exception: Unbekannter Fehler');
    s.close();
  });

  it('an older, slower day load does not land under the picked day', async () => {
    let answerOld: (v: unknown) => void = () => {};
    // Keeps the resolver instead of answering, so the load for 5 March stays open while 1 March is
    // picked and answered.
    p.http.on((r) => r.path === U('day') && bodyOf(r).mood_date === '2025-03-05', () => new Promise((r) => (answerOld = r)) as never, 1);
    p.http.on((r) => r.path === U('day') && bodyOf(r).mood_date === '2025-03-01', okData({ total_votes: 9, counts: { sad: 9 }, source: 'daily_stats', computed_at: '2025-03-02 00:00:05' }));
    const s = make();
    await flush();
    await s.pickDay('2025-03-01');
    // The old reply comes last and carries a total of 1. The total must stay at 9, the figure of
    // the picked day.
    answerOld(FakeHttpTransport.json({ ok: true, data: { total_votes: 1, counts: { happy: 1 } } }));
    await flush();
    expect(s.value).toMatchObject({ selectedDate: '2025-03-01', dayTotal: 9, daySource: 'daily_stats', tab: 1, dayLoading: false });
    expect(s.value.compare?.day.moodDate).toBe('2025-03-01');
    s.close();
  });

  it('an unparsable selected date fails the comparison with "Ungültiges Datum"', async () => {
    const s = make();
    await flush();
    // 'gestern' cannot be read as a date. The call still resolves, and the failure shows up as
    // text in compareError.
    await s._loadCompare('gestern');
    expect(s.value.compareError).toBe('Vergleich konnte nicht geladen werden: Exception: Ungültiges Datum');
    s.close();
  });

  it('of two quick like taps the newest reply wins, and an older failure rolls nothing back', async () => {
    p.http.on(U('day_notes'), okData({ items: [{ entry_id: 4, note: 'Schön', like_count: 0, viewer_liked: 0 }] }));
    const answers: ((v: unknown) => void)[] = [];
    p.http.on(U('like_toggle'), () => new Promise((r) => answers.push(r)) as never);
    const s = make();
    await flush();
    const item = s.value.notes[0]!;
    void s._toggleLike(item);
    expect(s.value.notes[0]).toMatchObject({ liked: true, likeCount: 1 });
    // The note is read from the state again, so that the second tap starts from the liked note the
    // first tap left behind.
    void s._toggleLike(s.value.notes[0]!);
    expect(s.value.notes[0]).toMatchObject({ liked: false, likeCount: 0 });
    // Both requests must have reached the transport before answers holds their two resolvers.
    await flush();
    // Answered in reverse: the second tap's reply first, then the failure of the first. The late
    // failure may neither change the note nor raise a snack bar.
    answers[1]!(FakeHttpTransport.json({ ok: true, data: { liked: 0, like_count: 0 } }));
    await flush();
    answers[0]!(FakeHttpTransport.json({ ok: false, message: 'zu spät' }));
    await flush();
    expect(s.value.notes[0]).toMatchObject({ liked: false, likeCount: 0 });
    expect(snackbars.current).toBeNull();
    s.close();
  });

  it('a failed like comes back with its snack bar; a reply without a liked key reads as not liked', async () => {
    p.http.on(U('day_notes'), okData({ items: [{ entry_id: 4, note: 'Schön', like_count: 2, viewer_liked: 1 }, { entry_id: 5, note: 'Na ja', like_count: 0 }] }));
    p.http.on((r) => r.path === U('like_toggle') && bodyOf(r).entry_id === 4, FakeHttpTransport.json({ ok: false, message: 'Nope' }));
    p.http.on((r) => r.path === U('like_toggle') && bodyOf(r).entry_id === 5, okData({}));
    const s = make();
    await flush();
    await s._toggleLike(s.value.notes[0]!);
    // The tap had taken the like away in advance; the failure brings back both the flag and the
    // count of 2.
    expect(s.value.notes[0]).toMatchObject({ liked: true, likeCount: 2 });
    expect(snackbars.current?.message).toBe('Like ging nicht: Exception: Nope');
    await s._toggleLike(s.value.notes[1]!);
    // The empty reply turns the flag off, while the count, also missing from it, stays at the 0 +
    // 1 set by the tap.
    expect(s.value.notes[1]).toMatchObject({ liked: false, likeCount: 1 });
    s.close();
  });

  it('publishes the trimmed note, then reloads and says so; a blank mood sends nothing', async () => {
    p.http.on(U('set'), okData({ entry: { mood_code: 'tired', note: 'Lange Nacht.', updated_at: '2025-03-05 12:00:00' } }));
    const s = make();
    await flush();
    s._selectDraftMood('  ');
    await s._publishDraft();
    expect(p.http.requestsTo(U('set'))).toHaveLength(0);
    s._selectDraftMood('tired');
    s.setNoteText('  Lange Nacht.  ');
    // Registered before publishing, because the reload that follows must find the new entry.
    p.http.on(U('today'), okData({ my_entry: { mood_code: 'tired', note: 'Lange Nacht.', updated_at: '2025-03-05 12:00:00' } }));
    await s._publishDraft();
    expect(bodyOf(p.http.requestsTo(U('set'))[0]!)).toEqual({ viewer_user_id: 7, place_key: 'global', mood_code: 'tired', note: 'Lange Nacht.', is_anonymous: 0 });
    // One request comes from the start and one from the reload after publishing; the blank attempt
    // added none.
    expect(p.http.requestsTo(U('today'))).toHaveLength(2);
    expect(snackbars.current?.message).toBe('Stimmung veröffentlicht ✅');
    expect(s.value).toMatchObject({ myMoodCode: 'tired', publishing: false, noteText: 'Lange Nacht.' });
    s.close();
  });
});
