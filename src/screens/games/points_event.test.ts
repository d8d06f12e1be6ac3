/*
 * Checks the points event from the reply's data to the stored value, and the request that fetches
 * it. The first group calls pure functions with tables of inputs and expected results. The second
 * drives a PointsEventPart with hand-made request functions, moving a fake clock with
 * advanceTimersByTimeAsync, which also lets settled promises run on before the next check. Each of
 * those parts is closed at the end of its test, and the last test goes through QuizChatService on
 * the test platform instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { formatBonusPercent } from '../../utils/format';
import type { JsonMap } from '../../utils/json';
import { installTestPlatform } from '../../test/platform';
import { QuizChatService } from '../../services/quiz_chat_service';
import { localStamp, NO_POINTS_EVENT, PointsEventPart, pointsEventTooltip, readPointsEvent } from './points_event';

// Has to be in place before a part begins, as a poll timer set on the real clock would not move
// when a test advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Null here means "this game has no event", which is not the same as a reply without the game's
 * entry.
 */
const entry = (active: unknown): JsonMap => ({ games: { quiz_chat: { active } } });

describe('reading an event', () => {
  // The rows cover three outcomes: an event, NO_POINTS_EVENT to clear the chip, and undefined to
  // leave the stored event alone. Unreadable parts fall back one by one: 'viel' gives a bonus of 0
  // and 'bald' a null end. Month 11 in the Date is December.
  it.each<[string, JsonMap, ReturnType<typeof readPointsEvent>]>([
    ['the text 15', entry({ bonus_percent: '15', title: 'Woche' }), { bonusPercent: 15, title: 'Woche', endsAt: null }],
    ['10.0', entry({ bonus_percent: 10.0 }), { bonusPercent: 10, title: '', endsAt: null }],
    ['an end', entry({ bonus_percent: 12.5, ends_at: '2025-12-24 18:00:00' }), { bonusPercent: 12.5, title: '', endsAt: new Date(2025, 11, 24, 18) }],
    ['a bonus that is no number', entry({ bonus_percent: 'viel', ends_at: 'bald' }), { bonusPercent: 0, title: '', endsAt: null }],
    ['active null clears', entry(null), NO_POINTS_EVENT],
    ['no games keeps', { items: [] }, undefined],
    ['another game only keeps', { games: { draw_guess: { active: null } } }, undefined],
  ])('%s', (_n, data, want) => {
    expect(readPointsEvent(data, 'quiz_chat')).toEqual(want);
  });

  // At most two decimals are expected and trailing zeros go, so 24.9995 reads "25" and 33.333
  // reads "33.33".
  it.each<[number, string]>([
    [25, '25'],
    [24.9995, '25'],
    [10.0, '10'],
    [12.5, '12.5'],
    [7.25, '7.25'],
    [0.1, '0.1'],
    [33.333, '33.33'],
  ])('bonus %d reads %s', (x, text) => {
    expect(formatBonusPercent(x)).toBe(text);
  });

  it.each<[string, Date | null, string]>([
    ['', null, 'Aktives Punkte Event'],
    ['Quiz-Woche', null, 'Quiz-Woche'],
    ['', new Date(2025, 11, 24, 18, 0, 0, 0), 'Punkte Event bis 2025-12-24 18:00:00.000'],
    ['Quiz-Woche', new Date(2025, 2, 1, 18, 0, 5, 42), 'Quiz-Woche bis 2025-03-01 18:00:05.042'],
  ])('event %j ending %s: %s', (title, endsAt, text) => {
    expect(pointsEventTooltip(title, endsAt)).toBe(text);
    // The stamp is 23 characters long: 10 for the date, a space, and 12 for the time with its
    // milliseconds.
    if (endsAt) expect(localStamp(endsAt)).toBe(text.slice(-23));
  });
});

describe('the poll', () => {
  // The skip key is left out when no rule is given, so those tests also run the part without one.
  function part(request: (key: string) => Promise<JsonMap>, skip?: () => boolean) {
    const p = new PointsEventPart(new ScreenScope(), { gameKey: 'quiz_chat', request, ...(skip ? { skip } : {}) });
    p.begin();
    return p;
  }

  it('stores only the newest started reply, so an older one arriving last does not bring an ended event back', async () => {
    const replies: ((d: JsonMap) => void)[] = [];
    const p = part(() => new Promise((r) => replies.push(r)));
    await vi.advanceTimersByTimeAsync(30_000);
    // One request from the start and one from the 30 s tick, both still open. The second holds the
    // newest number, 2, so its null is stored. The first, answered later, holds 1 and is dropped;
    // if it were stored, the bonus would be 15.
    expect(replies).toHaveLength(2);
    replies[1]!(entry(null));
    await vi.advanceTimersByTimeAsync(0);
    replies[0]!(entry({ bonus_percent: 15 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.value.bonusPercent).toBe(0);
    p.close();
  });

  it('asks at once and every 30 s, skips while told to, and asks nothing after closing', async () => {
    let calls = 0;
    let skipping = false;
    const p = part(
      () => {
        calls++;
        // The bonus equals the call's number, so the stored value shows which request it came
        // from.
        return Promise.resolve(entry({ bonus_percent: calls }));
      },
      () => skipping,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([calls, p.value.bonusPercent]).toEqual([1, 1]);
    // The tick at 30 s is skipped and the one at 60 s asks again, which makes two calls in all.
    skipping = true;
    await vi.advanceTimersByTimeAsync(30_000);
    skipping = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect([calls, p.value.bonusPercent]).toEqual([2, 2]);
    p.close();
    // Long enough for four more ticks, had the poll survived close().
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toBe(2);
  });

  it('keeps the event through a failed request', async () => {
    let fail = false;
    const p = part(() => (fail ? Promise.reject(new Error('weg')) : Promise.resolve(entry({ bonus_percent: 15 }))));
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.value.bonusPercent).toBe(15);
    p.close();
  });

  it('posts under the quiz room’s base without its trailing slash', async () => {
    const tp = installTestPlatform();
    tp.http.on('/api/game_points_events_active.php', { ok: true, data: entry(null) });
    await new QuizChatService(' http://test.local/api/ ').pointsEvents('quiz_chat');
    // Comparing the whole list also proves that exactly one request went out.
    expect(tp.http.requests.map((r) => [r.url, r.json])).toEqual([['http://test.local/api/game_points_events_active.php', { game_key: 'quiz_chat' }]]);
  });
});
