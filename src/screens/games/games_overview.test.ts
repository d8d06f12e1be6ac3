// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../app/route_names';
import { FakeHttpTransport } from '../../test/fake_http';
import { installTestPlatform, TEST_API, type TestPlatform } from '../../test/platform';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../utils/json';
import {
  _formatCountdown,
  _formatShortCountdown,
  _getGameEvent,
  _isGameVisible,
  _parseBadgeColor,
  readableOn,
  bannerPills,
  eventLine,
  gameTarget,
  GAME_CARDS,
  showsChip,
  statusChip,
} from './games_overview_logic';
import { GamesOverviewState } from './games_overview_state';

describe('countdowns and colours', () => {
  // The two forms differ only from one minute up to one hour, where the short one drops the
  // seconds. From an hour on both show hours and minutes, and hours are not turned into days:
  // 90061 s is '25h 1m'.
  it.each([
    [0, '', ''],
    [59, '59s', '59s'],
    [60, '1m 0s', '1m'],
    [3599, '59m 59s', '59m'],
    [3600, '1h 0m', '1h 0m'],
    [3661, '1h 1m', '1h 1m'],
    [25 * 3600 + 61, '25h 1m', '25h 1m'],
  ])('%i s: "%s" long, "%s" short', (s, long, short) => {
    expect(_formatCountdown(s)).toBe(long);
    expect(_formatShortCountdown(s)).toBe(short);
  });

  // The result is an ARGB number. Six digits get a full ff alpha, eight bring their own in front,
  // and the leading "#" may be missing or doubled. Three digits, empty text and non-hex digits all
  // end at the same fallback, 0xffff6b00.
  it.each([
    ['#38D996', 0xff38d996],
    ['##38D996', 0xff38d996],
    ['38D996', 0xff38d996],
    ['#80FF0000', 0x80ff0000],
    ['FFF', 0xffff6b00],
    ['', 0xffff6b00],
    ['#GGGGGG', 0xffff6b00],
  ])('%s', (raw, want) => expect(_parseBadgeColor(raw)).toBe(want));

  // Text is either black or white. The fallback colour 0xffff6b00 is on the list too, since pills
  // without a usable colour of their own are drawn with it.
  it.each([
    [0xff38d996, '#000'],
    [0xffffe300, '#000'],
    [0xffff6b00, '#000'],
    [0xff2e7d32, '#fff'],
    [0xff1565c0, '#fff'],
  ])('text on %s reads %s', (argb, want) => expect(readableOn(argb)).toBe(want));
});

describe('what the hub shows', () => {
  // Shared by the visibility and the event table, as an event with everything set.
  const running = { status: 'running', title: 'Winter', seconds_remaining: 5000 };
  // A game without an entry is shown. With an entry both switches must be exactly true, except
  // that a hidden game stays while its ended event still has a message to show.
  it.each<[string, JsonMap, boolean]>([
    ['no entry', {}, true],
    ['both true', { x: { visible: true, enabled: true } }, true],
    ['disabled', { x: { visible: true, enabled: false } }, false],
    ['1 and 1 are not true', { x: { visible: 1, enabled: 1 } }, false],
    ['hidden, ended with a message', { x: { visible: false, enabled: true, event: { status: 'ended', post_event_message: 'Danke!' } } }, true],
    ['hidden, ended without a message', { x: { visible: false, enabled: true, event: { status: 'ended', post_event_message: '' } } }, false],
    ['hidden while running', { x: { visible: false, enabled: true, event: running } }, false],
  ])('visibility: %s', (_n, settings, shown) => expect(_isGameVisible(settings, 'x')).toBe(shown));

  // Only a missing status and 'no_event' mean that there is no event. An empty status still counts
  // as one, although showsChip refuses it further down.
  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['no status', { title: 'x' }, false],
    ['no_event', { status: 'no_event' }, false],
    ['an empty status', { status: '' }, true],
    ['running', running, true],
  ])('event: %s', (_n, event, has) => expect(_getGameEvent({ x: { visible: true, enabled: true, event } }, 'x') !== null).toBe(has));

  // The countdown is the server's seconds less the time passed since: 120 s after 30 s leaves 90
  // s, shown as '1m', and 3700 s after 100 s leaves 3600 s, shown as '1h 0m'. Once nothing is left
  // the label stands alone.
  it.each<[string, JsonMap, number, string | null]>([
    ['running: no countdown on the card', { status: 'running', seconds_remaining: 500 }, 0, 'LIVE'],
    ['ending soon with 0 s', { status: 'ending_soon', seconds_remaining: 0 }, 0, 'ENDET BALD'],
    ['ending soon, 30 s later', { status: 'ending_soon', seconds_remaining: 120 }, 30_000, 'ENDET BALD 1m'],
    ['ending soon, after its seconds', { status: 'ending_soon', seconds_remaining: 120 }, 121_000, 'ENDET BALD'],
    ['upcoming 3700 s', { status: 'upcoming', seconds_until_start: 3700 }, 0, 'BALD 1h 1m'],
    ['upcoming 100 s later', { status: 'upcoming', seconds_until_start: 3700 }, 100_000, 'BALD 1h 0m'],
    ['ended', { status: 'ended' }, 0, 'BEENDET'],
    ['an unknown status', { status: 'pausiert' }, 0, null],
  ])('chip: %s', (_n, event, elapsed, want) => {
    // The second argument is the moment the seconds were valid, the third is now, both in
    // milliseconds. Only their difference matters here.
    const chip = statusChip(event, 1_000_000, 1_000_000 + elapsed);
    // Dropping the empty countdown keeps a trailing blank out of the compared text.
    expect(chip === null ? null : [chip.label, chip.countdown].filter(Boolean).join(' ')).toBe(want);
  });

  it('an unknown non-empty status still counts as an event with a chip slot, not the subtitle', () => {
    // statusChip gives null for this same status in the table above, so a true here does not
    // promise that a chip is drawn.
    expect(showsChip({ status: 'pausiert' })).toBe(true);
    expect(showsChip({ status: '' })).toBe(false);
  });

  it('the participant line comes before the description', () => {
    expect(eventLine({ participant_count_label: '120 dabei', description: 'x' })).toEqual({ kind: 'participants', text: '120 dabei' });
    expect(eventLine({ description: 'Doppelte Punkte' })).toEqual({ kind: 'description', text: 'Doppelte Punkte' });
    expect(eventLine({})).toBeNull();
  });

  it('the banner: running and ending events in its own order, hidden games too, with "noch" only while seconds are left', () => {
    // The keys are deliberately in another order than the expected pills. quiz_chat is only
    // upcoming and must be missing from the banner, while lucky_wheel must appear although it is
    // not visible.
    const settings = {
      werbinich: { visible: true, enabled: true, event: { status: 'running', title: 'W', seconds_remaining: 247 } },
      lucky_wheel: { visible: false, enabled: true, event: { status: 'ending_soon', title: 'Rad', seconds_remaining: 0 } },
      quiz_chat: { visible: true, enabled: true, event: { status: 'upcoming', title: 'Q', seconds_until_start: 10 } },
      draw_guess: { visible: true, enabled: true, event: { status: 'running', title: 'D', badge_color: '#38D996', seconds_remaining: 9000 } },
    };
    // The pills use the long countdown: 247 s reads '4m 7s', where the short form would give '4m'.
    // 9000 s reads '2h 30m' in both.
    expect(bannerPills(settings, 0, 0).map((p) => [p.key, p.label, p.countdown])).toEqual([
      ['draw_guess', 'LIVE', '2h 30m'],
      ['lucky_wheel', 'ENDET BALD', ''],
      ['werbinich', 'LIVE', '4m 7s'],
    ]);
    expect(bannerPills(settings, 0, 0)[0]!.color).toBe(0xff38d996);
    // lucky_wheel sends no "badge_color", so its pill takes the fallback.
    expect(bannerPills(settings, 0, 0)[1]!.color).toBe(0xffff6b00);
  });

  it('each card opens its page with the values of the table', () => {
    const hub = { placeKey: 'global', userId: 7, username: 'Demo' };
    const api = 'http://host/api';
    // Pins the order of the cards along with their arguments. communityMood stands apart: its base
    // address loses the "/api" ending and the user id travels as "viewerUserId". A wrong key would
    // go unnoticed by the loosely typed nav fake below.
    expect(GAME_CARDS.map((c) => gameTarget(c.key, api, hub))).toEqual([
      { name: 'placeCanvas', args: { apiBase: api, userId: 7 } },
      { name: 'communityPuzzle', args: { apiBase: api, userId: 7, username: 'Demo' } },
      { name: 'communityMood', args: { apiBase: 'http://host', placeKey: 'global', viewerUserId: 7 } },
      { name: 'drawGuessLobby', args: { apiBase: api, placeKey: 'global', userId: 7, username: 'Demo' } },
      { name: 'werbinich', args: { apiBase: api, placeKey: 'global', userId: 7, username: 'Demo' } },
      { name: 'quizLobby', args: { apiBase: api, placeKey: 'global', userId: 7, username: 'Demo' } },
      { name: 'luckyWheel', args: { apiBase: api, userId: 7 } },
    ]);
  });
});

describe('the hub state', () => {
  let p: TestPlatform;
  let opened: [string, unknown][];
  // Records each call and returns a promise that never settles, like a page that stays open, so
  // code waiting for the page to close does not go on during a test.
  const nav = { open: (name: string, args: unknown) => (opened.push([name, args]), new Promise(() => {})) } as unknown as AppNav;
  const PATH = '/api/games_settings_get.php';
  // Builds the hub with a scope of its own and starts it, which sends the first request. Each test
  // closes its state at the end or midway, because the ticking would otherwise go on.
  const make = () => {
    const s = new GamesOverviewState(new ScreenScope(), { apiBase: TEST_API, placeKey: 'global', userId: 7, username: 'Demo' }, { nav });
    s.start();
    return s;
  };
  // Moves the fake clock by 0 ms: pending promise callbacks run and a reply can arrive, but no
  // second passes and the tick stays put.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  beforeEach(() => {
    vi.useFakeTimers();
    p = installTestPlatform();
    opened = [];
  });
  // Gives the real clock back, so the fake one does not reach into other tests.
  afterEach(() => vi.useRealTimers());

  it('shows the settings of a good reply and ticks every second without asking again', async () => {
    p.http.on(PATH, { ok: true, settings: {} });
    const s = make();
    await flush();
    expect(s.value).toMatchObject({ loading: false, error: false, settings: {} });
    expect(p.http.requestsTo(PATH)[0]!.method).toBe('GET');
    // Three seconds on the fake clock make exactly three ticks. The request count below shows that
    // a tick only redraws and does not load.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.value.tick).toBe(3);
    expect(p.http.requestsTo(PATH)).toHaveLength(1);
    s.close();
  });

  // A reply is good only with status 200, "ok" exactly true and a map of settings. The 500 row has
  // a perfect body and still fails.
  it.each<[string, () => Promise<unknown> | object]>([
    ['ok true without settings', () => FakeHttpTransport.json({ ok: true })],
    ['settings not an object', () => FakeHttpTransport.json({ ok: true, settings: [] })],
    ['ok 1', () => FakeHttpTransport.json({ ok: 1, settings: {} })],
    ['status 500', () => FakeHttpTransport.json({ ok: true, settings: {} }, 500)],
    ['no JSON', () => FakeHttpTransport.json('kaputt')],
  ])('%s gives the error view', async (_n, reply) => {
    p.http.on(PATH, reply as never);
    const s = make();
    await flush();
    expect(s.value).toMatchObject({ loading: false, error: true });
    s.close();
  });

  it('an 11 s reply is the error view; the retry shows the spinner and asks once more', async () => {
    // the newest script answers first
    p.http.on(PATH, { ok: true, settings: { quiz_chat: { visible: true, enabled: true, event: null } } }, 1);
    // Registered last, so this hanging reply meets the first request and the good one above is
    // kept for the retry.
    p.http.on(PATH, () => FakeHttpTransport.hang(), 1);
    const s = make();
    await flush();
    expect(s.value.error).toBe(false);
    // The hanging request never answers; after ten seconds of waiting the state gives it up and
    // shows the error.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.value).toMatchObject({ loading: false, error: true });
    s.retry();
    // Read before any flush: retry has to switch to loading at once, not when the reply arrives.
    expect(s.value).toMatchObject({ loading: true, error: false });
    await flush();
    expect(p.http.requestsTo(PATH)).toHaveLength(2);
    expect(s.value.settings).toHaveProperty('quiz_chat');
    s.close();
  });

  it('an ended event toasts "Event beendet" for 4 s and opens nothing; another card opens its page', async () => {
    p.http.on(PATH, { ok: true, settings: { lucky_wheel: { visible: false, enabled: true, event: { status: 'ended', post_event_message: 'Danke!' } } } });
    const s = make();
    await flush();
    // The card is hidden but still shown for its message, so it can be tapped. Its event has
    // ended, which is why a toast takes the place of the page.
    s.open('lucky_wheel');
    expect(snackbars.current).toMatchObject({ message: 'Event beendet', durationMs: 4000 });
    expect(opened).toEqual([]);
    // This game has no entry in the settings and therefore opens normally.
    s.open('community_mood');
    expect(opened).toEqual([['communityMood', { apiBase: 'http://test.local', placeKey: 'global', viewerUserId: 7 }]]);
    s.close();
  });

  it('after closing, no tick and no late reply changes anything', async () => {
    // Holds the resolver of the open request, so the test itself decides when the reply comes.
    let answer: (v: unknown) => void = () => {};
    p.http.on(PATH, () => new Promise((r) => (answer = r)) as never);
    const s = make();
    await flush();
    s.close();
    // Answers only after the close. Had the reply or the five seconds that follow still counted,
    // loading would be false or tick would be 5.
    answer(FakeHttpTransport.json({ ok: true, settings: {} }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.value).toMatchObject({ loading: true, tick: 0 });
  });
});
