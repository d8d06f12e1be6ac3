// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../platform/haptics';
import { FakeHttpTransport } from '../../test/fake_http';
import { installTestPlatform, TEST_API, type TestPlatform } from '../../test/platform';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { JsonMap } from '../../utils/json';
import { LuckyWheelState, SPIN_MS, type WheelDeps } from './lucky_wheel_state';
import {
  _targetAngle,
  canRaise,
  chipLabel,
  columnEdge,
  cutLabel,
  daysUntilReset,
  FALLBACK_SLOTS,
  filterFriends,
  friendIsOnline,
  giftCard,
  prizeTable,
  slotColor,
  slotFromJson,
  streakTier,
  wheelCurve,
  wheelDiameter,
  winDialog,
  type WinValues,
} from './wheel_logic';

/**
 * A full turn in radians, the unit of the wheel's angles.
 */
const TAU = 2 * Math.PI;

describe('wheel rules', () => {
  // Six digits get an opaque alpha of ff, with or without the hash, while eight digits bring their
  // own alpha first. A short text is not widened: "fff" becomes ff followed by fff, the number
  // 0x000fffff. Digits that are not hexadecimal give the default colour.
  it.each([
    ['#6366f1', 0xff6366f1],
    ['6366F1', 0xff6366f1],
    ['#8043A047', 0x8043a047],
    ['fff', 0x000fffff],
    ['', 0x000000ff],
    ['#GG0000', 0xff6366f1],
  ])('colour %j', (hex, want) => expect(slotColor(hex)).toBe(want));

  it('reads slots leniently and turns to the middle of the won slot', () => {
    // The id arrives as text, the points as a fraction that is cut to 12, and the flag as 1. The
    // fields absent from the input are filled with defaults.
    expect(slotFromJson({ id: '3', points: 12.9, is_jackpot_slot: 1 })).toMatchObject({ id: 3, points: 12, prizeType: 'points', emoji: '⭐', respinCount: 1, weight: 100, colorHex: '#6366f1', isJackpotSlot: true });
    // With 8 segments of 45° the middle of segment 2 lies at 2.5 × 45 = 112.5°, so the wheel turns
    // to 360 − 112.5 = 247.5°.
    expect(_targetAngle(2, 0, 8, 0)).toBeCloseTo(TAU - 2.5 * (TAU / 8));
    // Five whole turns are added before the resting angle: 5 × 360 + 337.5 = 2137.5°.
    expect(_targetAngle(0, 5, 8, 0)).toBeCloseTo(5 * TAU + TAU - Math.PI / 8);
    // A segment count of 0 gives the same angle as 8 segments, which avoids a division by zero.
    expect(_targetAngle(0, 0, 0, 0)).toBeCloseTo(TAU - Math.PI / 8);
    // Eight characters fit. A ninth cuts the label to seven plus the ellipsis, so it stays eight
    // long.
    expect([cutLabel('12345678'), cutLabel('123456789')]).toEqual(['12345678', '1234567…']);
    // The width less 32, capped at 340: 300 gives 268, 372 just reaches the cap, and 1000 stays
    // there.
    expect([wheelDiameter(300), wheelDiameter(372), wheelDiameter(1000)]).toEqual([268, 340, 340]);
    // the centred column's rows end this far from the right edge: on a tablet far from the message button
    expect([columnEdge(360), columnEdge(560), columnEdge(800)]).toEqual([16, 16, 136]);
    // The curve starts at 0 and ends at 1 exactly, so the wheel stops on its target. It has
    // covered about 91% of the way at half time, which makes the end slow.
    expect([wheelCurve(0), wheelCurve(1), Number(wheelCurve(0.5).toFixed(3))]).toEqual([0, 1, 0.912]);
    expect([2, 3, 7, 14, 30].map(streakTier)).toEqual([0xff78909c, 0xffffa726, 0xffffe300, 0xffff6d00, 0xffff1744]);
    // The remaining time is rounded down to whole days: one second short of a day is still "< 1
    // Tag", and 3 days plus 5 ms is "3 Tage".
    expect([daysUntilReset(500, 0), daysUntilReset(86_399_000, 0), daysUntilReset(86_400_000, 0), daysUntilReset(3 * 86_400_000 + 5, 0)]).toEqual(['bald', '< 1 Tag', '1 Tag', '3 Tage']);
  });

  it('the prize table, gift cards, stepper and search', () => {
    // The expected order is the jackpot first, then falling points, with the respin last.
    expect(prizeTable(FALLBACK_SLOTS).map(chipLabel)).toEqual(['🏆 100 Pts', '💫 50 Pts', '🔥 20 Pts', '✨ 15 Pts', '💎 10 Pts', '⭐ 5 Pts', '🔄 +1 Respin']);
    expect(giftCard({ sender_username: 'Anna', quantity: 3, claimed_count: 1 })).toEqual({ title: 'Geschenk-Spins von Anna', line: 'Noch 2 von 3 Spins verfügbar' });
    expect(giftCard({})).toEqual({ title: 'Geschenk-Spin von ?', line: 'Kostenloser Extra-Dreh!' });
    // Raising the number needs points for the next spin as well, at 30 each: going from 1 to 2
    // takes 60, from 2 to 3 takes 90. At 5 no balance is enough.
    expect([canRaise(1, 59), canRaise(1, 60), canRaise(2, 89), canRaise(5, 1000)]).toEqual([false, true, false, false]);
    const friends = [{ username: 'anna', nickname: 'sonnenschein' }, { username: 'Bob ', display_name: 'Robert' }];
    expect(filterFriends(friends, '   ')).toHaveLength(2);
    // The search ignores case and looks at the nickname too. A query of blanks alone, as above,
    // filters nothing.
    expect(filterFriends(friends, 'SONNE').map((f) => f.username)).toEqual(['anna']);
    expect(filterFriends(friends, 'bob ').map((f) => f.username)).toEqual(['Bob ']);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('a friend whose "is_online" is %s shows online: %s', (flag, online) => {
    expect(friendIsOnline({ username: 'anna', is_online: flag })).toBe(online);
  });

  // A plain 5-point win without bonus, jackpot or respin; each row below overrides only the values
  // its case is about.
  const win = (over: Partial<WinValues>): WinValues => ({ slot: FALLBACK_SLOTS[0]!, pointsAwarded: 5, respinAwarded: 0, balanceAfter: 40, streakBonus: 0, jackpotWon: 0, streakDay: 1, productTitle: null, alreadyOwned: false, fallbackUsed: false, ...over });
  // Only the listed fields are compared. In the jackpot row the total is 100 + 36 = 136, while the
  // balance is the given 40 and is not recalculated.
  it.each<[string, Partial<WinValues>, Partial<ReturnType<typeof winDialog>>]>([
    ['jackpot', { jackpotWon: 36, pointsAwarded: 100 }, { heading: 'JACKPOT!', jackpotPill: '💰 Community-Jackpot: +36 Pts', totals: 'Gesamt: 136 Pts  •  Guthaben: 40 Pts' }],
    ['respin', { slot: FALLBACK_SLOTS[3]!, pointsAwarded: 0, respinAwarded: 2 }, { heading: 'Extra-Dreh!', prize: '🔄  +2 Respins', totals: null }],
    ['owned shop item', { slot: { ...FALLBACK_SLOTS[0]!, prizeType: 'shop_item', emoji: '🎁' }, productTitle: 'Neon', fallbackUsed: true, alreadyOwned: true, pointsAwarded: 25 }, { heading: 'Bereits besessen', fallbackPill: '⭐ Stattdessen: +25 Pts', buttons: 'super' }],
    ['new shop item', { slot: { ...FALLBACK_SLOTS[0]!, prizeType: 'shop_item', emoji: '🎁' }, productTitle: 'Neon', pointsAwarded: 0 }, { heading: 'Shop-Item gewonnen!', prize: '🎁  Neon', buttons: 'choose', totals: 'Guthaben: 40 Pts' }],
    ['big win', { pointsAwarded: 50, streakBonus: 4, streakDay: 4 }, { heading: 'Wow!', streakPill: '🔥 4-Tage-Streak Bonus: +4 Pts' }],
    ['small win', {}, { heading: 'Glückwunsch!', prize: '⭐  5 Punkte' }],
  ])('win dialog: %s', (_n, over, want) => expect(winDialog(win(over))).toMatchObject(want));
});

describe('the wheel state', () => {
  let p: TestPlatform;
  let dialogs: WinValues[];
  let answer: 'equip' | 'inventory' | undefined;
  const U = (f: string) => `/api/${f}.php`;
  // Advancing by 0 ms moves no time forward but lets waiting promises and due timers run, which is
  // how the fake server's answers arrive.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const deps = (): WheelDeps => ({
    haptics: new FakeHaptics(),
    // Records the win and answers with the value of answer at that moment, so a test can set the
    // user's choice after the state is built.
    showWinDialog: (v) => {
      dialogs.push(v);
      return Promise.resolve(answer);
    },
    showFriendPicker: () => {},
  });
  // The default status has an empty slot list, a balance of 100 and sequence number 10. The
  // numbers in later answers are compared with this 10.
  const status = (over: JsonMap = {}) => FakeHttpTransport.json({ ok: true, data: { slots: [], balance: 100, balance_seq: 10, ...over } });
  beforeEach(() => {
    vi.useFakeTimers();
    p = installTestPlatform();
    dialogs = [];
    answer = undefined;
    p.http.on(U('lucky_wheel_status'), status());
  });
  afterEach(() => vi.useRealTimers());
  // Returns a state whose first status request has already been answered. A test that needs
  // another status must register it before calling this.
  const make = async () => {
    const s = new LuckyWheelState(new ScreenScope(), { apiBase: TEST_API, userId: 7 }, deps());
    s.start();
    await flush();
    return s;
  };

  it('an empty slot list falls back with the notice; already spun rests on the day\'s segment', async () => {
    p.http.on(U('lucky_wheel_status'), status({ already_spun: true, segment_index: 2 }));
    const s = await make();
    expect(s.value).toMatchObject({ slotFallback: true, slotSource: 'unknown', alreadySpun: true });
    expect(s.value.slots).toHaveLength(8);
    // The resting angle equals the target angle of segment 2 without any full turns.
    expect(s.value.restAngle).toBeCloseTo(TAU - 2.5 * (TAU / 8));
    s.close();
  });

  it('a refused spin shows the server text and loads the status again', async () => {
    p.http.on(U('lucky_wheel_spin'), FakeHttpTransport.json({ ok: false, message: 'Du hast heute schon gedreht.' }));
    const s = await make();
    await s._doSpin();
    expect(s.value).toMatchObject({ message: 'Du hast heute schon gedreht.', spinning: false });
    await flush();
    // One request comes from start() and one from the refused spin.
    expect(p.http.requestsTo(U('lucky_wheel_status'))).toHaveLength(2);
    s.close();
  });

  it('a screen closed during the turn shows no dialog and sends no equip', async () => {
    // With this answer a shown dialog would lead to an equip request, so the count of 0 below
    // really tests the closing.
    answer = 'equip';
    p.http.on(U('lucky_wheel_spin'), FakeHttpTransport.json({ ok: true, data: { segment_index: 1, prize_type: 'shop_item', product_key: 'x', balance_after: 100 } }));
    const s = await make();
    // Not awaited yet: the promise lasts as long as the turn, and the screen has to close in the
    // middle of it.
    const spun = s._doSpin();
    await flush();
    s.close();
    await vi.advanceTimersByTimeAsync(SPIN_MS + 5000);
    await spun;
    expect(dialogs).toEqual([]);
    expect(p.http.requestsTo(U('shop_select_item'))).toHaveLength(0);
  });

  // The spin's answer comes first with sequence 11 but is applied only after the turn. By then the
  // gift has set 75 with sequence 12, so the older 105 is dropped while the win dialog still
  // appears.
  it('a gift paid while the wheel turns keeps its newer balance', async () => {
    p.http.on(U('lucky_wheel_spin'), FakeHttpTransport.json({ ok: true, data: { segment_index: 0, points_awarded: 5, balance_after: 105, balance_seq: 11 } }));
    p.http.on(U('lucky_wheel_gift_send'), FakeHttpTransport.json({ ok: true, data: { quantity: 1, balance_after: 75, balance_seq: 12 } }));
    const s = await make();
    const spun = s._doSpin();
    await flush();
    await s._doGiftSend(8, 'Bea', 1);
    expect(s.value.balance).toBe(75);
    await vi.advanceTimersByTimeAsync(SPIN_MS + 4000);
    await spun;
    expect(s.value.balance).toBe(75);
    expect(dialogs).toHaveLength(1);
    s.close();
  });

  it('a gift claim keeps the card with one more claimed, or removes it at 0 left; the daily state stays', async () => {
    p.http.on(U('lucky_wheel_status'), status({ pending_gifts: [{ id: 4, quantity: 3, claimed_count: 0, remaining_spins: 3 }] }));
    p.http.on(U('lucky_wheel_gift_claim'), FakeHttpTransport.json({ ok: true, data: { segment_index: 0, remaining_spins: 2, balance_after: 105 } }));
    const s = await make();
    // Passing a gift id makes the spin go to the claim endpoint instead of the daily one.
    const spun = s._doSpin(4);
    await vi.advanceTimersByTimeAsync(SPIN_MS + 4000);
    await spun;
    // Of 3 spins one is now claimed, and the 2 left match the server's remaining_spins.
    expect(s.value.pendingGifts).toEqual([{ id: 4, quantity: 3, claimed_count: 1, remaining_spins: 2 }]);
    expect(s.value.alreadySpun).toBe(false);
    s.close();
  });
});
