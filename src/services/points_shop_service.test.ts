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
    expect(r).toEqual(c.name === 'listOwnerGroups' ? [{ id: 1, name: 'A' }] : { groups: [{ id: 1, name: 'A' }, 3] });
  });

  it('gives an empty result for ok true without data', async () => {
    tp.http.on(c.path, { ok: true });
    expect(await c.run()).toEqual(c.name === 'listOwnerGroups' ? [] : {});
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
