// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { POINT_DOMAINS, POINTS_AWARDS, type PointsAwardKey } from '../../common/points_rules.js';
import { Store } from '../src/core/store.js';
import { Clock, DAY, MINUTE, parseLocal } from '../src/core/time.js';
import { bookAward, bookPoints, NOT_ENOUGH_POINTS } from '../src/features/points/api.js';
import { expectFailure, expectOk, login, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

const BALANCE = '/api/points_balance_get.php';
const LEDGER = '/api/points_ledger_list.php';
const CATALOG = '/api/points_catalog_get.php';
const DEV = '/__dev/points';

let h: Harness;
let me: Session;
beforeEach(async () => {
  h = await startApp({ dev: true });
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

const rows = (userId: number): number => (h.db.prepare('SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ?').get(userId) as { n: number }).n;
const sum = (userId: number): number =>
  (h.db.prepare('SELECT COALESCE(SUM(points_delta), 0) AS s FROM points_ledger WHERE user_id = ?').get(userId) as { s: number }).s;
/**
 * Books over HTTP without a token, naming the user in the body. extra is spread last, so a test
 * can replace the action key or the domain, or add a ref_key.
 */
const dev = (userId: number, delta: number, extra: Record<string, unknown> = {}) =>
  post(h.app, DEV, { user_id: userId, delta, action_key: 'quiz_answer_correct', domain: 'games', ...extra });
const balanceOf = async (s: Session) => expectOk(await post(h.app, BALANCE, { viewer_user_id: s.userId }, s.token)).data;

describe('bookPoints', () => {
  it('refuses a deduction below 0 and stores nothing', async () => {
    const fresh = await registerUser(h.app);
    expectOk(await dev(fresh.userId, 10));
    expectFailure(await dev(fresh.userId, -11), 400, NOT_ENOUGH_POINTS);
    expect(rows(fresh.userId)).toBe(1);
    // A Store on the same database reaches bookPoints directly. There the refusal is a thrown
    // error, whereas the route answers 400 with the same text.
    const store = new Store(h.db);
    expect(() => bookPoints(store, { userId: fresh.userId, delta: -11, actionKey: 'shop_purchase', actionLabel: 'Shop-Kauf', domain: 'social' })).toThrow(NOT_ENOUGH_POINTS);
    expect(rows(fresh.userId)).toBe(1);
    expect(bookPoints(store, { userId: fresh.userId, delta: -10, actionKey: 'shop_purchase', actionLabel: 'Shop-Kauf', domain: 'social' })).toMatchObject({ balanceAfter: 0, booked: true });
  });

  it('commits with the caller’s transaction or not at all', async () => {
    const fresh = await registerUser(h.app);
    const store = new Store(h.db);
    // The booking itself goes through, then the caller throws. If bookPoints committed on its own,
    // its row would survive the rollback and the count below would be 1.
    expect(() =>
      store.tx(() => {
        bookPoints(store, { userId: fresh.userId, delta: 30, actionKey: 'quiz_answer_correct', actionLabel: 'Quiz', domain: 'games' });
        throw new Error('the purchase failed');
      }),
    ).toThrow('the purchase failed');
    expect(rows(fresh.userId)).toBe(0);
  });

  it('books a key once, however many requests race for it', async () => {
    const fresh = await registerUser(h.app);
    // The 50 requests share one ref_key, so they compete for a single booking. The losers still
    // get a success reply, with booked false and the id of the winning row, which is why the set
    // of ids has size 1.
    const replies = await Promise.all(Array.from({ length: 50 }, () => dev(fresh.userId, 7, { ref_key: `dg_round:17:user:${fresh.userId}` })));
    const booked = replies.map((r) => expectOk(r).data);
    expect(booked.filter((b: { booked: boolean }) => b.booked)).toHaveLength(1);
    expect(new Set(booked.map((b: { id: number }) => b.id)).size).toBe(1);
    expect(rows(fresh.userId)).toBe(1);
    expect((await balanceOf(fresh)).balance).toBe(7);
  });

  it('keeps the balance equal to the ledger sum and balance_after to the running sum', async () => {
    const fresh = await registerUser(h.app);
    // A fixed seed gives the same sequence in each run, so a failure can be repeated. The order of
    // the rnd calls in the loop is part of that: adding or moving one changes the values after it.
    let seed = 86;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    let expected = 0;
    for (let i = 0; i < 120; i++) {
      const delta = rnd(3) === 0 ? -rnd(40) : rnd(25);
      const domain = POINT_DOMAINS[rnd(POINT_DOMAINS.length)];
      // Keys are drawn from k0 to k9, so they can repeat within the 120 rounds. When a repeat
      // answers 200 with booked false, its delta must stay out of expected.
      const res = await dev(fresh.userId, delta, { domain, ...(rnd(4) === 0 ? { ref_key: `k${rnd(10)}` } : {}) });
      if (res.statusCode === 200) {
        if (expectOk(res).data.booked) expected += delta;
      } else expectFailure(res, 400, NOT_ENOUGH_POINTS);
    }
    expect(sum(fresh.userId)).toBe(expected);
    expect((await balanceOf(fresh)).balance).toBe(expected);
    // Read by id, the order of booking, because balance_after is a running figure: deltas of 10,
    // -4 and 7 would have to show 10, 6 and 13.
    const ledger = h.db.prepare('SELECT points_delta, balance_after FROM points_ledger WHERE user_id = ? ORDER BY id').all(fresh.userId) as { points_delta: number; balance_after: number }[];
    let running = 0;
    for (const r of ledger) {
      running += r.points_delta;
      expect(r.balance_after).toBe(running);
      expect(running).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('points figures', () => {
  it('counts today from the region’s midnight and seven days back, by domain', async () => {
    const start = parseLocal('2026-03-10 23:50:00', 'Europe/Berlin');
    const clock = new Clock(() => start, 'Europe/Berlin');
    // The app from beforeEach runs without this clock, so it is closed and replaced. h has to be
    // reassigned for afterEach to close the new app; me belongs to the old one and is not used in
    // this test.
    await h.close();
    h = await startApp({ dev: true, clock });
    const fresh = await registerUser(h.app);
    for (const [delta, domain, key] of [
      [12, 'groups', 'group_task_done'],
      [5, 'events', 'event_attend'],
      [3, 'match', 'match_like'],
      [2, 'social', 'post_reaction'],
      [8, 'games', 'quiz_answer_correct'],
      [-4, 'social', 'admin_reset'],
      [-6, 'social', 'shop_purchase'],
      [-1, 'games', 'shop_gift_sent'],
    ] as const) {
      expectOk(await dev(fresh.userId, delta, { domain, action_key: key }));
    }
    const week = { groups_earned_7d: 12, events_earned_7d: 5, match_earned_7d: 3, social_earned_7d: 2, games_earned_7d: 8, all_earned_7d: 30 };
    // The credits are 12 + 5 + 3 + 2 + 8 = 30, and 30 - 4 - 6 - 1 = 19. Only admin_reset counts as
    // reversed: shop spending lowers the balance but neither reduces what was earned nor shows as
    // a take-back.
    const lifetime = { balance: 19, lifetime_earned: 30, lifetime_reversed: 4 };
    expect(await balanceOf(fresh)).toEqual({ ...lifetime, ...week, today_earned: 30 });
    clock.advance(20 * MINUTE); // 00:10 the next day
    // The 20 minutes cross midnight in Berlin, so today_earned falls to 0. In UTC they run from
    // 22:50 to 23:10 of the same day, so counting by UTC day would still give 30 here.
    expect(await balanceOf(fresh)).toEqual({ ...lifetime, ...week, today_earned: 0 });
    clock.advance(5 * DAY + 23 * 60 * MINUTE); // 23:10 on the sixth day after: still within the seven days
    expect((await balanceOf(fresh)).all_earned_7d).toBe(30);
    clock.advance(1 * 60 * MINUTE); // 00:10 of the seventh day after
    // The window closes at a midnight, not 168 hours after the booking: from 10 March 23:50 to 17
    // March 00:10 is only 6 days and 20 minutes. The lifetime figures do not age.
    expect(await balanceOf(fresh)).toEqual({
      ...lifetime,
      today_earned: 0,
      groups_earned_7d: 0,
      events_earned_7d: 0,
      match_earned_7d: 0,
      social_earned_7d: 0,
      games_earned_7d: 0,
      all_earned_7d: 0,
    });
  });
});

describe('daily caps of the awards', () => {
  // Evaluated while the file loads, since it.each needs its cases before a test runs. An award
  // with a dailyCap of 0 yields no case.
  const capped = (Object.keys(POINTS_AWARDS) as PointsAwardKey[]).filter((k) => POINTS_AWARDS[k].dailyCap > 0);

  it('cap every award that two accounts could farm between them', () => {
    // The keys are written out on purpose: an award whose cap dropped to 0 would silently leave
    // the capped list above, but it fails here, with its key as the message.
    for (const key of ['group_task_done', 'drawguess_round_points', 'werbinich_guess_correct', 'quiz_answer_correct', 'community_puzzle_piece', 'place_pixel_set', 'community_mood_vote'] as const) {
      expect(POINTS_AWARDS[key].dailyCap, key).toBeGreaterThan(0);
    }
  });

  it.each(capped)('%s: past the cap a day books nothing and says so; the region’s next day books again', async (key) => {
    const cap = POINTS_AWARDS[key].dailyCap;
    const clock = new Clock(() => parseLocal('2026-03-10 08:00:00', 'Europe/Berlin'), 'Europe/Berlin');
    const store = new Store(h.db, clock);
    const fresh = await registerUser(h.app);
    // n makes the ref_key new for each call, so a refusal comes from the cap and not from the rule
    // that a key is booked once.
    const award = (n: number) => bookAward(store, key, { userId: fresh.userId, points: 4, refKey: `cap-test:${key}:${n}` });
    for (let n = 1; n <= cap; n++) {
      expect(award(n)).toMatchObject({ booked: true, points: 4, capped: false });
      clock.advance(MINUTE);
    }
    // Reaching the cap is not an error: the call returns id 0 and the unchanged balance, for
    // example 4 * 5 = 20 with a cap of 5.
    expect(award(cap + 1)).toMatchObject({ booked: false, points: 0, capped: true, id: 0, balanceAfter: 4 * cap });
    expect(rows(fresh.userId)).toBe(cap);
    // another award of the same user is not held by this one's cap
    expect(bookPoints(store, { userId: fresh.userId, delta: 1, actionKey: 'shop_refund', actionLabel: 'Erstattung', domain: 'social' }).booked).toBe(true);
    // The loop has moved the clock one minute per booking. With a cap of 20 it stands at 08:20,
    // this jump gives 23:20 and the next one 00:20. The arithmetic needs caps below 60; from 60
    // on, this step would already pass midnight.
    clock.advance(15 * 60 * MINUTE); // 23:xx the same day: still capped
    expect(award(cap + 2).capped).toBe(true);
    clock.advance(60 * MINUTE); // past the region's midnight
    expect(award(cap + 3)).toMatchObject({ booked: true, points: 4, capped: false });
    // The awards up to the cap, the refund and the award after midnight make cap + 2; the two
    // capped tries left no row.
    expect(rows(fresh.userId)).toBe(cap + 2);
  });

  it('the catalogue shows each award’s cap as daily_cap', async () => {
    const { domains } = expectOk(await post(h.app, CATALOG, { viewer_user_id: me.userId }, me.token)).data;
    const listed = Object.values(domains as Record<string, { action_key: string; daily_cap: number }[]>).flat();
    // Both sides become maps from action key to cap, so the order of the domains does not matter,
    // while a missing or extra award still fails.
    expect(Object.fromEntries(listed.map((i) => [i.action_key, i.daily_cap]))).toEqual(
      Object.fromEntries(Object.values(POINTS_AWARDS).map((a) => [a.actionKey, a.dailyCap])),
    );
  });
});

describe('points ledger', () => {
  type Item = { id: number; points_delta: number; domain: string; balance_after: number; created_at: string };
  const page = async (s: Session, body: Record<string, unknown>): Promise<Item[]> =>
    expectOk(await post(h.app, LEDGER, { viewer_user_id: s.userId, domain: 'all', limit: 40, offset: 0, ...body }, s.token)).data.items;

  it('pages the seeded history newest first by id, with every field', async () => {
    const first = await page(me, {});
    const second = await page(me, { offset: 40 });
    expect(first).toHaveLength(40);
    expect(second.length).toBeGreaterThan(0);
    const ids = [...first, ...second].map((i) => i.id);
    // Sorting a copy keeps ids intact for the comparison. It covers both pages together, so the
    // order must also hold across the page edge, and the set below shows that no row is on both.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    expect(Object.keys(first[0]).sort()).toEqual(['action_key', 'action_label', 'balance_after', 'created_at', 'domain', 'group_name', 'id', 'points_delta']);
    expect(first[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('seeds every domain, take-backs and a balance that matches the ledger', async () => {
    const all = [...(await page(me, {})), ...(await page(me, { offset: 40 })), ...(await page(me, { offset: 80 }))];
    expect(new Set(all.map((i) => i.domain))).toEqual(new Set(POINT_DOMAINS));
    const figures = await balanceOf(me);
    expect(figures.balance).toBe(sum(me.userId));
    expect(figures.lifetime_reversed).toBeGreaterThan(0);
    expect(all[0].balance_after).toBe(figures.balance);
  });

  it.each(['events', 'games'])('filters by the domain %s', async (domain) => {
    const items = await page(me, { domain });
    // every() is true for an empty list, so this check is what gives the next line its meaning.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.domain === domain)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['limit 41', { limit: 41 }, 'limit'],
    ['limit 0', { limit: 0 }, 'limit'],
    ['domain "x"', { domain: 'x' }, 'domain'],
    ['a negative offset', { offset: -1 }, 'offset'],
  ])('refuses %s in German and writes nothing', async (_name, body, field) => {
    const before = rows(me.userId);
    const res = await post(h.app, LEDGER, { viewer_user_id: me.userId, domain: 'all', limit: 40, offset: 0, ...body }, me.token);
    expectFailure(res, 400, new RegExp(`^Ungültige Anfrage: Feld „${field}“`));
    expect(rows(me.userId)).toBe(before);
  });

  it('answers only the token user’s rows, whatever id the body names', async () => {
    const other = await registerUser(h.app);
    expectOk(await dev(other.userId, 500));
    // A valid token with someone else's id gives 403; a request without a token, at the end of the
    // test, gives 401.
    expectFailure(await post(h.app, LEDGER, { viewer_user_id: other.userId, domain: 'all', limit: 40, offset: 0 }, me.token), 403);
    expectFailure(await post(h.app, BALANCE, { viewer_user_id: other.userId }, me.token), 403);
    expect(await page(other, {})).toHaveLength(1);
    expectFailure(await post(h.app, LEDGER, { domain: 'all' }), 401);
  });
});

describe('points catalog', () => {
  it('lists the awards that are booked, by domain', async () => {
    const { domains } = expectOk(await post(h.app, CATALOG, { viewer_user_id: me.userId }, me.token)).data;
    expect(Object.keys(domains).sort()).toEqual([...POINT_DOMAINS].sort());
    const listed = Object.values(domains as Record<string, { action_key: string }[]>).flat().map((i) => i.action_key);
    expect(listed.sort()).toEqual(Object.keys(POINTS_AWARDS).sort());
    expect(domains.groups).toEqual([expect.objectContaining({ action_key: 'group_task_done', action_label: 'Gruppenaufgabe erledigt' })]);
    expect(domains.events).toEqual([]);
  });
});

describe('the ledger’s one writer', () => {
  // \s+ also spans line breaks, so a statement split over several lines is found. matchAll
  // requires the g flag and works on a copy of the expression, so no search position carries over
  // from one file to the next.
  const WRITE = /\b(INSERT(\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE|DELETE\s+FROM)\s+points_ledger\b/gi;
  function sources(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      return e.isDirectory() ? sources(p) : e.name.endsWith('.ts') ? [p] : [];
    });
  }

  it('is bookPoints: no other code in the server writes points_ledger', () => {
    const root = path.resolve(__dirname, '../src');
    // m[1] holds the verb with its INTO or FROM, and only the first word is kept in capitals:
    // 'insert or ignore into' becomes INSERT. Repeats stay in the list, so a second INSERT in
    // points.ts would fail the test as well.
    const writes = sources(root).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(WRITE)].map((m) => `${path.relative(root, file)}: ${m[1].split(/\s+/)[0].toUpperCase()}`),
    );
    // The insert of bookPoints and the account deletion's removal.
    expect(writes.sort()).toEqual(['features/points/points.ts: DELETE', 'features/points/points.ts: INSERT']);
  });

  it('forgets the bookings of a deleted account', async () => {
    const gone = await registerUser(h.app);
    // Without this booking the final 0 would hold even if the deletion left the ledger alone.
    expectOk(await dev(gone.userId, 10));
    expectOk(await post(h.app, '/api/user_delete.php', { user_id: gone.userId, confirmed: true }, gone.token));
    expect(rows(gone.userId)).toBe(0);
  });
});
