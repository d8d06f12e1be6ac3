// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatStyleSamples } from '../../common/chat_style_samples.js';
import { Store } from '../src/core/store.js';
import { Clock, DAY } from '../src/core/time.js';
import { CHAT_SLOT_STYLE_KEYS, SHOP_CATALOGUE } from '../src/features/shop/catalogue.js';
import { composedChatStyle } from '../src/features/shop/shop.js';
import { expectFailure, expectOk, login, post, registerUser, startApp, userIdByName, type Harness, type Json, type Session } from './helpers.js';

const LIST = '/api/shop_products_list.php';
const BUY = '/api/shop_purchase.php';
const EQUIP = '/api/shop_select_item.php';
const THEME = '/api/shop_select_profile_theme.php';
const VISITORS = '/api/profile_visitors_list.php';
/**
 * The one timed item of the real catalogue. Buying it writes a row to shop_upgrades as well as
 * shop_owned, while other timed items keep their end in shop_access, which is why addTimedChatItem
 * exists.
 */
const DOORMAN = 'functional_profile_visitors';

let h: Harness;
let clock: Clock;
let demo: Session;
// Every test gets a new app and a new clock, so time moved by clock.advance and points spent do
// not reach the next test. The server reads this same clock object, which is how a test lets
// access run out without waiting.
beforeEach(async () => {
  clock = new Clock();
  h = await startApp({ dev: true, clock });
  demo = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

/**
 * The cast hides that a query without a match gives undefined, so reading a column of a missing
 * row throws and fails the test. With ORDER BY id DESC it returns the newest row, as the ledger
 * checks use it.
 */
const one = <T = Json>(sql: string, ...args: unknown[]): T => h.db.prepare(sql).get(...args) as T;
/**
 * The query must name its column n, or the result is undefined.
 */
const count = (sql: string, ...args: unknown[]): number => one<{ n: number }>(sql, ...args).n;
/**
 * SUM over no rows is NULL, and COALESCE turns that into 0 for a member who has no bookings yet.
 */
const ledgerSum = (userId: number): number => one<{ s: number }>('SELECT COALESCE(SUM(points_delta), 0) AS s FROM points_ledger WHERE user_id = ?', userId).s;
const ledgerRows = (userId: number): number => count('SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ?', userId);
const groupId = (name: string): number => one<{ id: number }>('SELECT id FROM community_groups WHERE name = ?', name).id;
/**
 * Points arrive as an ordinary ledger booking, so a grant adds one row. Tests that expect two
 * ledger rows count this grant and the purchase.
 */
const give = (userId: number, delta: number) => post(h.app, '/__dev/points', { user_id: userId, delta, action_key: 'quiz_answer_correct', domain: 'games' });
/**
 * Returns the raw response without checking it, so the same helper serves purchases that succeed
 * and those that must be refused. Wrap it in expectOk where success is needed. The body is spread
 * last and could replace viewer_user_id.
 */
const buy = (s: Session, body: Record<string, unknown>) => post(h.app, BUY, { viewer_user_id: s.userId, ...body }, s.token);
const equip = (s: Session, body: Record<string, unknown>) => post(h.app, EQUIP, { viewer_user_id: s.userId, ...body }, s.token);
const list = async (s: Session, category: string, extra: Record<string, unknown> = {}) =>
  expectOk(await post(h.app, LIST, { viewer_user_id: s.userId, category, ...extra }, s.token)).data as { products: Json[]; balance: number };
/**
 * Gives undefined for a key that is not in the category's list. The cast hides this, but the
 * toMatchObject checks on the result then fail.
 */
const product = async (s: Session, category: string, key: string, extra: Record<string, unknown> = {}) =>
  (await list(s, category, extra)).products.find((p) => p.product_key === key) as Json;

/** Everything a purchase or an equip may write. */
function snapshot(): string {
  // Whole rows are compared, so a changed value is noticed as well as an added or removed row, and
  // the fixed ORDER BY keeps two snapshots of the same data equal as text. Of groups and profiles
  // only the style columns are read, so other changes there do not count. A new table that
  // purchases write to has to be added here.
  const tables = ['points_ledger', 'shop_owned', 'shop_access', 'shop_upgrades', 'shop_purchase_requests', 'user_styles'];
  const rows = tables.map((t) => h.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());
  const groups = h.db.prepare('SELECT id, shop_style_json FROM community_groups ORDER BY id').all();
  const themes = h.db.prepare('SELECT user_id, profile_theme_key FROM user_profiles ORDER BY user_id').all();
  return JSON.stringify([rows, groups, themes]);
}

/**
 * With 0 points no grant is booked, which leaves the ledger empty. The test of the free product
 * relies on that when it expects 0 rows.
 */
async function richUser(points: number): Promise<Session> {
  const s = await registerUser(h.app, 'Kaeufer');
  if (points > 0) expectOk(await give(s.userId, points));
  return s;
}

/** A timed product kept in shop_access (the catalogue's only timed item is the visitors upgrade). */
function addTimedChatItem(): string {
  // The row goes into the database while the app is running, so these tests depend on the server
  // reading products from the table when a request comes in. The price stands both in the row and
  // in its only duration option; keep the two equal when changing it. Buying it needs
  // duration_days 3, as no other duration is offered.
  h.db
    .prepare(
      `INSERT INTO shop_products (product_key, category, slot_key, title, price_points, timed, payload_json, sort, active)
       VALUES ('chat_timed_test', 'chat', 'chat_bubble_color', 'Test-Bubble auf Zeit', 10, 1, ?, 9999, 1)`,
    )
    .run(JSON.stringify({ timed_access: true, duration_options: [{ days: 3, price_points: 10, label: '3 Tage' }], chat_style: { bubble_gradient: ['#000000', '#FFFFFF'] } }));
  return 'chat_timed_test';
}

describe('the catalogue', () => {
  it('sells the 21 profile themes (ocean free), every chat and group slot, and the visitors upgrade with its four durations', async () => {
    const themes = await list(demo, 'profile_theme');
    expect(themes.products).toHaveLength(21);
    // Index 0 also pins the order of the list: the free theme comes first.
    expect(themes.products[0]).toMatchObject({ product_key: 'profile_theme_ocean', price_points: 0 });
    expect(themes.balance).toBe(ledgerSum(demo.userId));
    const chatSlots = new Set((await list(demo, 'chat')).products.map((p) => p.slot_key));
    // Comparing the two sorted sets works both ways: a slot without any product fails, and so does
    // a product whose slot has no entry in CHAT_SLOT_STYLE_KEYS.
    expect([...chatSlots].sort()).toEqual(Object.keys(CHAT_SLOT_STYLE_KEYS).sort());
    const groupSlots = new Set((await list(demo, 'group_style')).products.map((p) => p.slot_key));
    expect([...groupSlots].sort()).toEqual(['group_cover_effect', 'group_event_poster_layout', 'group_forum_theme', 'group_theme']);
    const doorman = await product(demo, 'functional', DOORMAN);
    expect(doorman).toMatchObject({ title: 'Profil-Türsteher', timed_access: true, access_active: false, active_until: '' });
    // toEqual compares arrays in order, so the durations must also be listed from shortest to
    // longest.
    expect(doorman.payload.duration_options.map((o: Json) => o.days)).toEqual([1, 7, 14, 30]);
  });

  it('the seeded accounts own what they show; a product costs more than the demo balance', async () => {
    const balance = ledgerSum(demo.userId);
    // Keeps a premise of the refusal tests: if the seeded demo balance ever covered every price,
    // nothing would be left to refuse for lack of points.
    expect(SHOP_CATALOGUE.some((p) => p.price > balance)).toBe(true);
    const store = new Store(h.db);
    const styled = h.db.prepare('SELECT user_id, style_json FROM user_styles').all() as { user_id: number; style_json: string }[];
    // Without this the loop below could run over an empty list and pass without comparing
    // anything. The store is built on the app's own database, so composedChatStyle can be called
    // directly, with no request.
    expect(styled.length).toBeGreaterThan(3);
    // the equipped items make up each seeded chat style exactly, so the first equip keeps the rest of it
    for (const s of styled) expect(composedChatStyle(store, s.user_id), `user ${s.user_id}`).toEqual(JSON.parse(s.style_json));
    expect(chatStyleSamples.filter((s) => Object.keys(s.style).length > 0).length).toBeGreaterThan(0);
    const lena = userIdByName(h.db, 'LenaB');
    const lenaTheme = one<{ profile_theme_key: string }>('SELECT profile_theme_key FROM user_profiles WHERE user_id = ?', lena).profile_theme_key;
    // The ocean theme can be used without a purchase, so an ownership row is required only when
    // the seed gave this account a different theme.
    if (lenaTheme !== 'profile_theme_ocean') expect(count('SELECT COUNT(*) AS n FROM shop_owned WHERE owner_user_id = ? AND product_key = ?', lena, lenaTheme)).toBe(1);
    const owned = expectOk(await post(h.app, '/api/groups/groups_owned_list.php', {}, demo.token)).data.groups;
    expect(owned).toHaveLength(2);
  });
});

describe('refusals store nothing', () => {
  // Each row holds a title, the request, the status and the exact message. The requests run as the
  // demo account, so they lean on the seed: it must own profile_theme_forest, and must not own
  // chat_bubble_color_neon or profile_theme_neon, or a different rule would answer.
  it.each<[string, (s: Session, g: { own: number; foreign: number }) => Promise<Json>, number, string]>([
    ['a price above the balance', (s) => buy(s, { product_key: 'profile_theme_dragon_spirit' }), 400, 'Du hast nicht genug Punkte für diesen Kauf.'],
    ['a group style for a group the caller does not own', (s, g) => buy(s, { product_key: 'group_theme_noir', target_group_id: g.foreign }), 400, 'Gruppen-Designs kann nur der Owner der Gruppe kaufen und anlegen.'],
    ['a group style without a group', (s) => buy(s, { product_key: 'group_theme_noir' }), 400, 'Bitte wähle zuerst eine deiner Gruppen aus.'],
    ['a duration that is not offered', (s) => buy(s, { product_key: DOORMAN, duration_days: 5 }), 400, 'Diese Laufzeit wird für dieses Produkt nicht angeboten.'],
    ['a timed product without a duration', (s) => buy(s, { product_key: DOORMAN }), 400, 'Bitte wähle eine Laufzeit.'],
    ['a duration for a product that is not timed', (s) => buy(s, { product_key: 'profile_theme_sunset', duration_days: 7 }), 400, 'Dieses Produkt wird nicht für eine Laufzeit verkauft.'],
    ['a group for a product that is no group style', (s, g) => buy(s, { product_key: 'profile_theme_sunset', target_group_id: g.own }), 400, 'Nur Gruppen-Designs werden für eine Gruppe gekauft.'],
    ['an owned product that is not timed', (s) => buy(s, { product_key: 'profile_theme_forest' }), 400, 'Du besitzt dieses Produkt bereits.'],
    ['an unknown product', (s) => buy(s, { product_key: 'gibts_nicht' }), 400, 'Dieses Produkt gibt es nicht.'],
    ['equip of a product not owned', (s) => equip(s, { product_key: 'chat_bubble_color_neon' }), 400, 'Du besitzt dieses Produkt noch nicht.'],
    ['equip of a group style of a group the caller does not own', (s, g) => equip(s, { product_key: 'group_theme_glasswave', target_group_id: g.foreign }), 400, 'Gruppen-Designs kann nur der Owner der Gruppe kaufen und anlegen.'],
    ['equip of a functional item', (s) => equip(s, { product_key: DOORMAN }), 400, 'Dieses Produkt wird nicht angelegt, es wirkt von selbst.'],
    ['a theme not unlocked', (s) => post(h.app, THEME, { viewer_user_id: s.userId, product_key: 'profile_theme_neon' }, s.token), 400, 'Dieses Profil-Design hast du noch nicht freigeschaltet.'],
    ['a chat item as a theme', (s) => post(h.app, THEME, { viewer_user_id: s.userId, product_key: 'chat_bubble_color_frost' }, s.token), 400, 'Dieses Produkt ist kein Profil-Design.'],
    ['an unknown category', (s) => post(h.app, LIST, { viewer_user_id: s.userId, category: 'hats' }, s.token), 400, 'Unbekannte Shop-Kategorie.'],
  ])('%s', async (_name, run, status, message) => {
    const g = { own: groupId('Altstadtfreunde Oberbayern'), foreign: groupId('Chiemsee Segler') };
    // Taken after sign-in and the group lookups, so the two snapshots differ only by what the
    // refused request itself wrote.
    const before = snapshot();
    const res = await run(demo, g);
    expectFailure(res, status);
    // All rows share status 400, so only the text shows that the intended rule refused and not an
    // earlier one.
    expect(res.json().message).toBe(message);
    expect(snapshot()).toBe(before);
  });

  it('equip of a timed item whose access ran out', async () => {
    const key = addTimedChatItem();
    const s = await richUser(50);
    expectOk(await buy(s, { product_key: key, duration_days: 3 }));
    // One second past the end of the three days bought. The snapshot follows the purchase, so its
    // rows are part of both sides and only a write by the refused equip would show.
    clock.advance(3 * DAY + 1000);
    const before = snapshot();
    const res = await equip(s, { product_key: key });
    expectFailure(res, 400);
    expect(res.json().message).toBe('Die Laufzeit dieses Produkts ist abgelaufen. Verlängere sie, um es anzulegen.');
    expect(snapshot()).toBe(before);
  });
});

describe('purchases', () => {
  it('books the server price with the title as label, owns the product, and answers the new balance', async () => {
    const s = await richUser(200);
    const reply = expectOk(await buy(s, { product_key: 'chat_bubble_color_neon' }));
    // 200 granted minus the price of 90 leaves 110. The request carries no price, so the amount
    // can only come from the server, and the same 110 must stand in the ledger row's
    // balance_after.
    expect(reply.data.balance).toBe(110);
    expect(reply.message).toBe('„Neon Nacht Bubble“ gehört jetzt dir.');
    expect(one('SELECT points_delta, action_key, action_label, balance_after FROM points_ledger WHERE user_id = ? ORDER BY id DESC', s.userId)).toEqual({
      points_delta: -90,
      action_key: 'shop_purchase',
      action_label: 'Neon Nacht Bubble',
      balance_after: 110,
    });
    // Buying does not equip: the product is owned but stays off until a separate equip request.
    expect(await product(s, 'chat', 'chat_bubble_color_neon')).toMatchObject({ owned: true, equipped: false, purchased_at: expect.any(String) });
  });

  it('a free product books nothing and is owned', async () => {
    const s = await richUser(0);
    expectOk(await buy(s, { product_key: 'profile_theme_ocean' }));
    expect(ledgerRows(s.userId)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM shop_owned WHERE owner_user_id = ?', s.userId)).toBe(1);
  });

  it('50 parallel purchases of one product are one booking and one ownership', async () => {
    const s = await richUser(1000);
    // The balance of 1000 covers the price of 400 twice, so the other 49 cannot fail for lack of
    // points. They must be stopped by the ownership the first one stored. That leaves two ledger
    // rows, grant and purchase, and 1000 - 400 = 600.
    const replies = await Promise.all(Array.from({ length: 50 }, () => buy(s, { product_key: 'profile_theme_galaxy_cosmos' })));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.json().message === 'Du besitzt dieses Produkt bereits.')).toHaveLength(49);
    expect(ledgerRows(s.userId)).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM shop_owned WHERE owner_user_id = ?', s.userId)).toBe(1);
    expect(ledgerSum(s.userId)).toBe(600);
  });

  it('50 parallel taps of one timed renewal are one booking and one extension', async () => {
    const s = await richUser(1000);
    // A timed product may be bought again, so ownership cannot stop the repeats as it does for
    // other products. Here all 50 succeed, yet they report the balance after a single booking:
    // 1000 - 150 = 850. A repeat within the window gets the same result without being charged.
    const replies = await Promise.all(Array.from({ length: 50 }, () => buy(s, { product_key: DOORMAN, duration_days: 7 })));
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    expect(new Set(replies.map((r) => r.json().data.balance))).toEqual(new Set([850]));
    expect(ledgerRows(s.userId)).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM shop_upgrades WHERE user_id = ?', s.userId)).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM shop_owned WHERE owner_user_id = ?', s.userId)).toBe(1);
    // after the repeat window the same purchase is a new renewal
    clock.advance(11_000);
    expectOk(await buy(s, { product_key: DOORMAN, duration_days: 7 }));
    // The second booking takes another 150 from 850. If the clock were not moved on first, the
    // request would count as one more repeat and the sum would stay at 850.
    expect(ledgerSum(s.userId)).toBe(700);
  });

  it('two different purchases that together pass the balance: one succeeds, the balance stays the ledger sum', async () => {
    const s = await richUser(150);
    // The colour costs 90, so 150 points leave 60 after it, too little for the effect as well. The
    // test does not fix which request wins: it sorts the statuses and looks up the refused reply
    // by its status.
    const replies = await Promise.all([buy(s, { product_key: 'chat_bubble_color_neon' }), buy(s, { product_key: 'chat_bubble_effect_neon' })]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.statusCode === 400)?.json().message).toBe('Du hast nicht genug Punkte für diesen Kauf.');
    expect(count('SELECT COUNT(*) AS n FROM shop_owned WHERE owner_user_id = ?', s.userId)).toBe(1);
    const balance = (await list(s, 'chat')).balance;
    // The balance in the list must match the sum of the bookings, so a refused purchase may leave
    // no trace in either of them.
    expect(balance).toBe(ledgerSum(s.userId));
    expect(balance).toBeGreaterThanOrEqual(0);
  });

  it('a timed item outside the upgrades keeps one access row and extends it from the running end', async () => {
    const key = addTimedChatItem();
    const s = await richUser(100);
    expectOk(await buy(s, { product_key: key, duration_days: 3 }));
    const first = one<{ active_until: string }>('SELECT active_until FROM shop_access WHERE owner_user_id = ?', s.userId).active_until;
    // One day into the first access, its end is still two days away. Three more days counted from
    // that end move it by exactly 3 * DAY; counted from now, they would move it by only one day,
    // and the check below would fail.
    clock.advance(DAY);
    expectOk(await buy(s, { product_key: key, duration_days: 3 }));
    const rows = h.db.prepare('SELECT active_until FROM shop_access WHERE owner_user_id = ?').all(s.userId) as { active_until: string }[];
    expect(rows).toHaveLength(1);
    expect(clock.parse(rows[0]?.active_until ?? '') - clock.parse(first)).toBe(3 * DAY);
  });
});

describe('what equipping changes', () => {
  it('a chat item: the style the city chat sends for the buyer, other slots of the style kept', async () => {
    const s = await richUser(300);
    // The effect is equipped before the colour, and the message must show both. An equip that
    // replaced the whole style instead of its own slot would lose frost_edge here.
    expectOk(await buy(s, { product_key: 'chat_bubble_effect_frost' }));
    expectOk(await equip(s, { product_key: 'chat_bubble_effect_frost' }));
    expectOk(await buy(s, { product_key: 'chat_bubble_color_neon' }));
    expectOk(await equip(s, { product_key: 'chat_bubble_color_neon' }));
    expectOk(await post(h.app, '/api/chat_send.php', { place_key: 'rosenheim_de_by', user_id: s.userId, message: 'Neue Farbe' }, s.token));
    // Read by the demo account, so the check covers what another member receives and not just what
    // the buyer's own data says. The message is then found by its text, since the room can hold
    // others.
    const messages = expectOk(await post(h.app, '/api/chat_fetch.php', { place_key: 'rosenheim_de_by', after_id: 0 }, demo.token)).data.messages as Json[];
    const mine = messages.find((m) => m.message === 'Neue Farbe');
    expect(mine.chat_style).toMatchObject({ bubble_gradient: ['#1B0F3A', '#3A0F5C'], bubble_effect_preset: 'frost_edge' });
    // a second item of the same slot takes the place of the first
    expectOk(await buy(s, { product_key: 'chat_bubble_color_frost' }));
    expectOk(await equip(s, { product_key: 'chat_bubble_color_frost' }));
    // Filtering on the slot and the equipped flag proves that the earlier neon item was switched
    // off, not merely that the new one is on.
    const chat = (await list(s, 'chat')).products.filter((p) => p.slot_key === 'chat_bubble_color' && p.equipped);
    expect(chat.map((p) => p.product_key)).toEqual(['chat_bubble_color_frost']);
  });

  it('a group theme: the group page of a member shows it', async () => {
    const gid = groupId('Altstadtfreunde Oberbayern');
    const friend = await login(h.app, 'freunde@quilmora.test');
    // The demo account buys and equips as the group's owner, while the page is later read with the
    // friend's token. The ledger row carries the group's name, so the owner can tell which group
    // the points went to.
    expectOk(await buy(demo, { product_key: 'group_theme_arcade', target_group_id: gid }));
    expect(one<{ group_name: string }>('SELECT group_name FROM points_ledger WHERE user_id = ? ORDER BY id DESC', demo.userId).group_name).toBe('Altstadtfreunde Oberbayern');
    expectOk(await equip(demo, { product_key: 'group_theme_arcade', target_group_id: gid }));
    const detail = expectOk(await post(h.app, '/api/groups/groups_detail.php', { viewer_user_id: friend.userId, group_id: gid }, friend.token)).data;
    // toEqual wants the whole object: slots that have no product equipped are still present with
    // their default values, and slot_products lists only the slot that was filled.
    expect(detail.group.shop_style).toEqual({
      group_theme_key: 'arcade',
      cover_effect_key: '',
      forum_theme_key: 'default',
      event_poster_layout_key: 'default',
      slot_products: { group_theme: 'group_theme_arcade' },
    });
    // the flags of the group style list are the target group's, for its members too, and none without a group
    expect(await product(friend, 'group_style', 'group_theme_arcade', { target_group_id: gid })).toMatchObject({ owned: true, equipped: true });
    expect(await product(demo, 'group_style', 'group_theme_arcade')).toMatchObject({ owned: false, equipped: false });
  });

  it('a profile theme: the public profile shows it, and the own-profile save does not change it', async () => {
    const s = await richUser(200);
    expectOk(await buy(s, { product_key: 'profile_theme_sunset' }));
    expect(expectOk(await post(h.app, THEME, { viewer_user_id: s.userId, product_key: 'profile_theme_sunset' }, s.token)).message).toBe('Theme aktiviert.');
    // Reads the profile through the demo account each time it is called, so the theme is checked
    // as a visitor sees it.
    const profile = async () =>
      expectOk(await post(h.app, '/api/profile_public_get.php', { profile_user_id: s.userId, viewer_user_id: demo.userId }, demo.token)).public_profile.profile_theme_key;
    expect(await profile()).toBe('profile_theme_sunset');
    expect(await product(s, 'profile_theme', 'profile_theme_sunset')).toMatchObject({ owned: true, equipped: true });
    // Sends a theme the buyer does not own along with a normal field. The reply is left unchecked
    // on purpose of the assertion that follows: whatever the save answers, the theme must stay as
    // it was. Themes change through the THEME route.
    await post(h.app, '/api/profile_save.php', { viewer_user_id: s.userId, profile: { bio: 'Hallo', profile_theme_key: 'profile_theme_dragon_spirit' } }, s.token);
    expect(await profile()).toBe('profile_theme_sunset');
    // the free theme needs no purchase
    expectOk(await post(h.app, THEME, { viewer_user_id: s.userId, product_key: 'profile_theme_ocean' }, s.token));
    expect(await profile()).toBe('profile_theme_ocean');
  });

  it('seven days of the Profil-Türsteher open the visitors list and a renewal adds from the running end', async () => {
    const s = await richUser(400);
    const visitors = () => post(h.app, VISITORS, { viewer_user_id: s.userId }, s.token);
    // Before the purchase the list is closed, which makes the later success a result of the access
    // just bought.
    expect((await visitors()).json().ok).toBe(false);
    const reply = expectOk(await buy(s, { product_key: DOORMAN, duration_days: 7 }));
    expect(expectOk(await visitors()).data.active_until).toBe(reply.data.active_until);
    const card = await product(s, 'functional', DOORMAN);
    expect(card).toMatchObject({ owned: true, access_active: true, active_until: reply.data.active_until });
    // The first access ends on day 7. Renewing on day 2 moves the end to day 14, a gain of the
    // full 7 days. Another 12 days and one second lead just past day 14, where the list is closed
    // again.
    clock.advance(2 * DAY);
    const renewed = expectOk(await buy(s, { product_key: DOORMAN, duration_days: 7 }));
    expect(clock.parse(renewed.data.active_until) - clock.parse(reply.data.active_until)).toBe(7 * DAY);
    clock.advance(12 * DAY + 1000);
    expect((await visitors()).json().ok).toBe(false);
  });
});

describe('gifts', () => {
  const GIFT = '/api/shop_gift_send.php';
  const gift = (s: Session, to: number, key: string, message = '') => post(h.app, GIFT, { viewer_user_id: s.userId, target_user_id: to, product_key: key, message }, s.token);
  const friends = async (a: Session, b: Session) => {
    expectOk(await post(h.app, '/__dev/friend', { user_id: a.userId, other_user_id: b.userId }));
  };
  // Adds what only a gift may write. Of the notifications just the ids are kept, enough to notice
  // a new or a removed one.
  const giftSnapshot = () => JSON.stringify([snapshot(), h.db.prepare('SELECT * FROM shop_gifts').all(), h.db.prepare('SELECT id FROM notifications ORDER BY id').all()]);

  // The requests get the giver, a friend and a stranger, and each takes what it needs. The message
  // limits are tested at their edge: 101 characters is one more than allowed. The giver has 500
  // points, enough for the neon bubble at 90, so only the row about the balance fails for its
  // price.
  it.each<[string, (giver: Session, friend: Session, stranger: Session) => Promise<Json>, string]>([
    ['to a member who is no friend', (g, _f, s) => gift(g, s.userId, 'chat_bubble_color_neon'), 'Geschenke gehen nur an Freunde.'],
    ['to oneself', (g) => gift(g, g.userId, 'chat_bubble_color_neon'), 'Du kannst dir selbst nichts schenken.'],
    ['to a friend blocked by the giver', (g, f) => gift(g, f.userId, 'chat_bubble_color_neon'), 'Geschenke gehen nur an Freunde.'],
    ['of a group style', (g, f) => gift(g, f.userId, 'group_theme_noir'), 'Gruppen-Styles können nicht verschenkt werden.'],
    ['of a functional item', (g, f) => gift(g, f.userId, DOORMAN), 'Funktionelle Upgrades können nicht verschenkt werden.'],
    ['of an item the friend owns', (g, f) => gift(g, f.userId, 'chat_bubble_color_neon'), 'Dein Freund besitzt dieses Produkt bereits.'],
    ['above the balance', (g, f) => gift(g, f.userId, 'profile_theme_dragon_spirit'), 'Du hast nicht genug Punkte für dieses Geschenk.'],
    ['with a message over 100 characters', (g, f) => gift(g, f.userId, 'chat_bubble_color_neon', 'x'.repeat(101)), 'Die Botschaft darf höchstens 100 Zeichen lang sein.'],
    ['with a control character in its message', (g, f) => gift(g, f.userId, 'chat_bubble_color_neon', 'Hallo\u0007'), '„Botschaft“ enthält ein unsichtbares Zeichen.'],
  ])('a gift %s is refused and writes nothing', async (name, run, message) => {
    const giver = await richUser(500);
    const friend = await registerUser(h.app, 'Beschenkt');
    const stranger = await registerUser(h.app, 'Fremd');
    await friends(giver, friend);
    // The row's title decides the extra setup: the words "blocked" and "owns" trigger these two
    // inserts, so rewording such a title silently drops its precondition. The block comes after
    // the friendship and leaves it in place, so the block alone must cause the refusal.
    if (name.includes('blocked')) h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2025-01-01 00:00:00')`).run(giver.userId, friend.userId);
    if (name.includes('owns')) h.db.prepare(`INSERT INTO shop_owned (owner_user_id, product_key, purchased_at) VALUES (?, 'chat_bubble_color_neon', '2025-01-01 00:00:00')`).run(friend.userId);
    // Taken after friendship, block and ownership are in place, so none of that setup counts as a
    // write by the gift.
    const before = giftSnapshot();
    const res = await run(giver, friend, stranger);
    expectFailure(res, 400);
    expect(res.json().message).toBe(message);
    expect(giftSnapshot()).toBe(before);
  });

  it('a gift message is free text: it keeps its line breaks and format characters', async () => {
    const giver = await richUser(300);
    const friend = await registerUser(h.app, 'Beschenkt');
    await friends(giver, friend);
    const message = 'Alles Gute!\nDein\u200b Max ❤️';
    expectOk(await gift(giver, friend.userId, 'chat_bubble_color_neon', message));
    expect(one<{ message: string }>('SELECT message FROM shop_gifts WHERE to_user_id = ?', friend.userId).message).toBe(message);
  });

  it('50 parallel gifts are one booking, one ownership and one notification; the friend can equip it', async () => {
    const giver = await richUser(300);
    const friend = await registerUser(h.app, 'Beschenkt');
    await friends(giver, friend);
    const notes = () => count('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND type = ?', friend.userId, 'shop_gift_received');
    // All 50 succeed with the balance after one booking, 300 - 90 = 210, so repeats of a gift are
    // answered like the first and not with the message that the friend already owns it. The
    // giver's two ledger rows are the grant and the gift.
    const replies = await Promise.all(Array.from({ length: 50 }, () => gift(giver, friend.userId, 'chat_bubble_color_neon', '  Viel Spaß <b>!</b> ')));
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    expect(new Set(replies.map((r) => r.json().data.balance))).toEqual(new Set([210]));
    expect(ledgerRows(giver.userId)).toBe(2);
    expect(one('SELECT action_key, points_delta FROM points_ledger WHERE user_id = ? ORDER BY id DESC', giver.userId)).toEqual({ action_key: 'shop_gift_sent', points_delta: -90 });
    expect(count('SELECT COUNT(*) AS n FROM shop_owned WHERE owner_user_id = ?', friend.userId)).toBe(1);
    expect(notes()).toBe(1);
    const note = one<{ body: string; data_json: string }>('SELECT body, data_json FROM notifications WHERE user_id = ? AND type = ?', friend.userId, 'shop_gift_received');
    // The tags must arrive as typed, not escaped or removed. The outer spaces of the message are
    // left out of the expected text, so this check does not depend on them.
    expect(note.body).toContain('Viel Spaß <b>!</b>');
    expect(JSON.parse(note.data_json)).toEqual({ action_key: 'open_points_shop' });
    expect(await product(friend, 'chat', 'chat_bubble_color_neon')).toMatchObject({ owned: true, equipped: false });
    expectOk(await equip(friend, { product_key: 'chat_bubble_color_neon' }));
    // #1B0F3A is the first colour of the neon bubble's gradient, so finding it in the friend's
    // stored style shows that a gifted item equips like a bought one.
    expect(one<{ style_json: string }>('SELECT style_json FROM user_styles WHERE user_id = ?', friend.userId).style_json).toContain('#1B0F3A');
  });
});

describe('the one writer', () => {
  it('no code outside the shop writes shop_upgrades', () => {
    // Resolved from the test's own folder, so the result does not depend on where the test run was
    // started.
    const root = path.resolve(__dirname, '../src');
    const offenders: string[] = [];
    // Goes through the source tree folder by folder and reads every .ts file outside
    // features/shop. Using path.sep makes that exclusion work with either kind of path separator.
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (p.endsWith('.ts') && !p.includes(`${path.sep}features${path.sep}shop${path.sep}`)) {
          const text = fs.readFileSync(p, 'utf8');
          // Matches INSERT INTO, also with an OR clause such as INSERT OR REPLACE INTO, as well as
          // UPDATE and DELETE FROM, in upper or lower case. \s+ also spans line breaks, so a
          // statement split over lines is found. Reading the table with SELECT stays allowed.
          if (/(INSERT\s+(OR\s+\w+\s+)?INTO|UPDATE|DELETE\s+FROM)\s+shop_upgrades/i.test(text)) offenders.push(path.relative(root, p));
        }
      }
    };
    walk(root);
    // Comparing with an empty array instead of a count makes a failure print the paths of the
    // files concerned.
    expect(offenders).toEqual([]);
  });
});
