// @vitest-environment node
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { textReply } from '../test/fake_http';
import { PointsService } from './points_service';
import { isTimedAccessProduct, productPayload, ShopService } from './shop_service';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
  tp.secure.values.set('auth_token', 'tok');
});

const points = new PointsService();
const shop = new ShopService();
type Call = { name: string; path: string; fallback: string; run: () => Promise<unknown> };
const CALLS: Call[] = [
  { name: 'fetchBalance', path: '/api/points_balance_get.php', fallback: 'Punkte konnten nicht geladen werden.', run: () => points.fetchBalance(5) },
  { name: 'fetchLedger', path: '/api/points_ledger_list.php', fallback: 'Punkteverlauf konnte nicht geladen werden.', run: () => points.fetchLedger(5, 40) },
  { name: 'fetchCatalog', path: '/api/points_catalog_get.php', fallback: 'Punkte-Katalog konnte nicht geladen werden.', run: () => points.fetchCatalog(5) },
  { name: 'listProducts', path: '/api/shop_products_list.php', fallback: 'Shop-Produkte konnten nicht geladen werden.', run: () => shop.listProducts(5, 'chat') },
  { name: 'purchase', path: '/api/shop_purchase.php', fallback: 'Kauf fehlgeschlagen.', run: () => shop.purchase(5, 'p') },
  { name: 'equipItem', path: '/api/shop_select_item.php', fallback: 'Produkt konnte nicht aktiviert werden.', run: () => shop.equipItem(5, 'p') },
  { name: 'selectProfileTheme', path: '/api/shop_select_profile_theme.php', fallback: 'Theme konnte nicht aktiviert werden.', run: () => shop.selectProfileTheme(5, 'p') },
  { name: 'listOwnerGroups', path: '/api/groups/groups_owned_list.php', fallback: 'Eigene Gruppen konnten nicht geladen werden.', run: () => shop.listOwnerGroups(5) },
  { name: 'sendGift', path: '/api/shop_gift_send.php', fallback: 'Geschenk konnte nicht gesendet werden.', run: () => shop.sendGift('', 'p', 9, 5) },
  { name: 'listFriends', path: '/api/friends_list.php', fallback: 'Freunde konnten nicht geladen werden.', run: () => shop.listFriends(5) },
];

// A failing body and what it fails with: the fallback text, or a text of its own.
const FAILURES: [string, number, string, string | null][] = [
  ['ok is the text "true"', 200, '{"ok":"true","data":{}}', null],
  ['ok is the text "true" with a message', 200, '{"ok":"true","message":"Nein"}', 'Nein'],
  ['ok is 1', 200, '{"ok":1,"data":{"balance":3}}', null],
  ['a blank message', 200, '{"ok":false,"message":"   "}', null],
  ['a message that is null', 200, '{"ok":false,"message":null}', null],
  ['a numeric message', 200, '{"ok":false,"message":42}', '42'],
  ['an empty body', 200, '', null],
  ['a JSON list', 200, '[{"ok":true}]', null],
  ['a number', 200, '7', null],
  ['"Notice" before JSON', 200, 'Notice: undefined index\n{"ok":true,"data":{}}', 'API liefert kein JSON'],
  ['"Warning" first', 200, '  Warning: x', 'API liefert kein JSON'],
  ['an HTML page', 502, '<html>Bad Gateway</html>', 'API liefert kein JSON'],
  ['broken JSON', 200, '{"ok": tru', 'JSON Parse Fehler'],
  ['status 500 with a message', 500, '{"ok":false,"message":"Datenbank nicht erreichbar"}', 'Datenbank nicht erreichbar'],
];

describe.each(CALLS)('$name', (c) => {
  it.each(FAILURES)('fails on %s', async (_name, status, body, text) => {
    tp.http.on(c.path, textReply(status, body));
    await expect(c.run()).rejects.toThrow(expect.objectContaining({ message: text ?? c.fallback }));
  });

  it('reads a reply with stray characters before the first "{" and a status 500 that says ok', async () => {
    tp.http.on(c.path, textReply(500, '\uFEFF  xx{"ok":true,"data":{"groups":[{"id":1,"name":"A"}, 3]}}'));
    const r = await c.run();
    expect(r).toEqual(c.name === 'listOwnerGroups' ? [{ id: 1, name: 'A' }] : c.name === 'listFriends' ? [] : { groups: [{ id: 1, name: 'A' }, 3] });
  });

  it('gives an empty result for ok true without data', async () => {
    tp.http.on(c.path, { ok: true });
    expect(await c.run()).toEqual(c.name === 'listOwnerGroups' || c.name === 'listFriends' ? [] : {});
  });

  it('sends JSON with the bearer token and a 15 s limit', async () => {
    tp.http.on(c.path, { ok: true });
    await c.run();
    const [req] = tp.http.requestsTo(c.path);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Authorization: 'Bearer tok' });
    expect(req.opts?.timeoutMs).toBe(15_000);
  });
});

describe('the shop reply rule', () => {
  it.each<[string, object, object]>([
    ['the top-level message replaces the one in data', { ok: true, message: 'Gekauft!', data: { message: 'alt', balance: 80 } }, { message: 'Gekauft!', balance: 80 }],
    ['no data: only the message', { ok: true, message: 'Gekauft!' }, { message: 'Gekauft!' }],
    ['a numeric message is kept as it is', { ok: true, message: 7, data: {} }, { message: 7 }],
    ['a null message leaves data alone', { ok: true, message: null, data: { message: 'innen' } }, { message: 'innen' }],
  ])('%s', async (_name, reply, result) => {
    tp.http.on('/api/shop_purchase.php', reply);
    expect(await shop.purchase(5, 'p')).toEqual(result);
  });

  it('does not apply to the points calls', async () => {
    tp.http.on('/api/points_balance_get.php', { ok: true, message: 'x', data: { balance: 1 } });
    expect(await points.fetchBalance(5)).toEqual({ balance: 1 });
  });
});

describe('request bodies', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the ledger page', () => points.fetchLedger(5, 80), '/api/points_ledger_list.php', '{"viewer_user_id":5,"domain":"all","limit":40,"offset":80}'],
    ['products without a group', () => shop.listProducts(5, 'chat'), '/api/shop_products_list.php', '{"viewer_user_id":5,"category":"chat"}'],
    ['products with group 0', () => shop.listProducts(5, 'group_style', 0), '/api/shop_products_list.php', '{"viewer_user_id":5,"category":"group_style"}'],
    ['products for a group', () => shop.listProducts(5, 'group_style', 9), '/api/shop_products_list.php', '{"viewer_user_id":5,"category":"group_style","target_group_id":9}'],
    ['a purchase without a duration', () => shop.purchase(5, 'k'), '/api/shop_purchase.php', '{"viewer_user_id":5,"product_key":"k"}'],
    ['a purchase for days and a group', () => shop.purchase(5, 'k', 30, 9), '/api/shop_purchase.php', '{"viewer_user_id":5,"product_key":"k","duration_days":30,"target_group_id":9}'],
    ['equip for a group', () => shop.equipItem(5, 'k', 9), '/api/shop_select_item.php', '{"viewer_user_id":5,"product_key":"k","target_group_id":9}'],
    ['owner groups', () => shop.listOwnerGroups(5), '/api/groups/groups_owned_list.php', '{"viewer_user_id":5,"search":"","limit":120,"offset":0}'],
  ])('%s', async (_name, run, path, body) => {
    tp.http.on(path, { ok: true });
    await run();
    expect(tp.http.requestsTo(path)[0].body).toBe(body);
  });
});

describe('product record', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a payload that is a list', { payload: [1, 2] }, {}, false],
    ['timed_access "yes" inside the payload', { payload: { timed_access: 'yes' } }, { timed_access: 'yes' }, true],
    ['timed_access true on the product', { timed_access: true, payload: null }, {}, true],
    ['timed_access 2.7 (integer part not 0)', { timed_access: 2.7 }, {}, true],
    ['timed_access 0.4', { timed_access: 0.4 }, {}, false],
    ['timed_access "no"', { payload: { timed_access: ' no ' } }, { timed_access: ' no ' }, false],
  ])('%s', (_name, product, payload, timed) => {
    expect(productPayload(product)).toEqual(payload);
    expect(isTimedAccessProduct(product)).toBe(timed);
  });
});

describe('the friends of a gift', () => {
  const FRIENDS = '/api/friends_list.php';
  const friend = (id: number, display_name = `F${id}`) => ({ friend_user_id: id, display_name });
  /** Replies page by page, by the cursor asked. */
  const pages = (byCursor: Record<number, object>) =>
    tp.http.on(FRIENDS, (r) => textReply(200, JSON.stringify(byCursor[(r.json as { after_id: number }).after_id] ?? { ok: true, data: { items: [] } })));
  const cursors = () => tp.http.requestsTo(FRIENDS).map((r) => (r.json as { after_id: number }).after_id);

  it.each<[string, Record<number, object>, number[], number[]]>([
    [
      'repeats on two pages and on one page are taken once, from the first place',
      { 0: { ok: true, data: { items: [friend(1, 'a'), friend(2, 'b'), friend(1, 'a')], next_after_id: 2 } }, 2: { ok: true, data: { items: [friend(2, 'b'), friend(3, 'c')], next_after_id: 0 } } },
      [1, 2, 3],
      [0, 2],
    ],
    ['a cursor equal to the one asked ends the paging', { 0: { ok: true, data: { items: [friend(1)], next_after_id: 0 } } }, [1], [0]],
    ['next_after_id equal to the cursor', { 0: { ok: true, data: { items: [friend(1)], next_after_id: 5 } }, 5: { ok: true, data: { items: [friend(6)], next_after_id: 5 } } }, [1, 6], [0, 5]],
    ['an empty page ends it', { 0: { ok: true, data: { items: [friend(1)], next_after_id: 5 } }, 5: { ok: true, data: { items: [], next_after_id: 9 } } }, [1], [0, 5]],
    ['items at the top level', { 0: { ok: true, items: [friend(4), { friend_user_id: 0 }, 'x'] } }, [4], [0]],
  ])('%s', async (_name, byCursor, ids, asked) => {
    pages(byCursor);
    const list = await shop.listFriends(5);
    expect(list.map((f) => f.friend_user_id).sort()).toEqual(ids);
    expect(cursors()).toEqual(asked);
    expect(tp.http.requestsTo(FRIENDS)[0]?.body).toBe('{"viewer_user_id":5,"after_id":0,"limit":80}');
  });

  it('stops after the eighth page', async () => {
    tp.http.on(FRIENDS, (r) => {
      const c = (r.json as { after_id: number }).after_id;
      return textReply(200, JSON.stringify({ ok: true, data: { items: [friend(c + 1)], next_after_id: c + 1 } }));
    });
    expect(await shop.listFriends(5)).toHaveLength(8);
    expect(cursors()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('a failing second page fails the whole load with its text', async () => {
    pages({ 0: { ok: true, data: { items: [friend(1)], next_after_id: 1 } }, 1: { ok: false, message: 'Zu viele Anfragen.' } });
    await expect(shop.listFriends(5)).rejects.toThrow('Zu viele Anfragen.');
  });

  it('sorts by the label lower-cased; a username-only friend sorts by the username', async () => {
    pages({ 0: { ok: true, data: { items: [friend(1, 'ac'), friend(2, 'Ab'), { friend_user_id: 3, username: 'aaron' }, friend(4, 'aa'), { friend_user_id: 5, nickname: 'B' }] } } });
    expect((await shop.listFriends(5)).map((f) => f.friend_user_id)).toEqual([4, 3, 2, 1, 5]);
  });

  it('sendGift sends the message also when empty, in the field order', async () => {
    tp.http.on('/api/shop_gift_send.php', { ok: true, data: { balance: 3 }, message: 'Danke' });
    expect(await shop.sendGift('', 'chat_x', 9, 5)).toEqual({ balance: 3, message: 'Danke' });
    expect(tp.http.requestsTo('/api/shop_gift_send.php')[0]?.body).toBe('{"viewer_user_id":5,"target_user_id":9,"product_key":"chat_x","message":""}');
  });
});
