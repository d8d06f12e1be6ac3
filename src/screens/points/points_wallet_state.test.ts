// @vitest-environment node
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { textReply } from '../../test/fake_http';
import type { HttpReply } from '../../platform/http_transport';
import type { AppNav } from '../../app/route_names';
import { PointsService } from '../../services/points_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import { PointsCatalogState, PointsWalletState } from './points_wallet_state';

const BALANCE = '/api/points_balance_get.php';
const LEDGER = '/api/points_ledger_list.php';
const CATALOG = '/api/points_catalog_get.php';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
});

/**
 * Some calls under test return nothing to await. The loop lets chained promises run on for 30
 * turns, and the timer then gives up one full turn of the event loop. A longer chain of awaits in
 * the service may need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};
const json = (v: unknown): HttpReply => textReply(200, JSON.stringify(v));
/** Entries with the ids from `from` down, newest first. */
const rows = (n: number, from = 1000) => Array.from({ length: n }, (_, i) => ({ id: from - i, points_delta: 1, action_key: 'quiz', balance_after: 1 }));
const ledger = (items: unknown[]) => json({ ok: true, data: { items } });

/** Replies held until the test lets them go. */
function gate() {
  // A promise runs its executor at once, so `open` is set before `gate` returns, which is what the
  // `!` relies on. The handler hands out the same promise on each call, and `open` settles it
  // once.
  let open!: (r: HttpReply) => void;
  const reply = new Promise<HttpReply>((r) => (open = r));
  return { reply: () => reply, open };
}

const noNav: AppNav = { open: async () => undefined };

/**
 * The first load runs in here, so a test has to register its replies before calling this. With
 * ungated replies the wallet comes back fully loaded.
 */
async function wallet(nav: AppNav = noNav): Promise<PointsWalletState> {
  const s = new PointsWalletState(new ScreenScope(), { viewerUserId: 5 }, { points: new PointsService(), nav });
  s.start();
  await settle();
  return s;
}

/**
 * The offsets are read from the requests actually sent, so a page asked for twice or not at all
 * shows up in the list.
 */
const offsets = () => tp.http.requestsTo(LEDGER).map((r) => (r.json as { offset: number }).offset);

// The size of a page is the only sign of whether more follows. 40 rows may have a successor and
// keep the button, while 39 mark the end.
describe('paging by 40', () => {
  it.each<[number, boolean]>([
    [39, false],
    [40, true],
  ])('a first page of %i rows: "Mehr laden" %s', async (n, more) => {
    tp.http.on(BALANCE, { ok: true, data: { balance: 120 } });
    tp.http.on(LEDGER, ledger(rows(n)));
    const s = await wallet();
    expect(s.value).toMatchObject({ loading: false, error: null, more, offset: n });
    expect(s.value.entries).toHaveLength(n);
    expect(s.value.figures.balance).toBe(120);
  });

  it('an empty page after a full one removes the button', async () => {
    tp.http.on(BALANCE, { ok: true, data: {} });
    tp.http.on(LEDGER, ledger([]));
    // The last argument limits this reply to one use. It is served before the lasting empty one,
    // so the first page is full and the second empty.
    tp.http.on(LEDGER, ledger(rows(40)), 1);
    const s = await wallet();
    await s._loadMore();
    expect(offsets()).toEqual([0, 40]);
    expect(s.value).toMatchObject({ more: false, loadingMore: false, offset: 40 });
    expect(s.value.entries).toHaveLength(40);
  });

  it('drops a row already held when new rows moved the page seam', async () => {
    tp.http.on(BALANCE, { ok: true, data: {} });
    tp.http.on(LEDGER, ledger(rows(40, 100)), 1); // ids 100 … 61
    const s = await wallet();
    // The pages overlap in one row: 100 to 61, then 61 to 22. That makes 40 + 40 - 1 = 79 entries,
    // each id once.
    tp.http.on(LEDGER, ledger(rows(40, 61))); // one row was booked meanwhile: 61 comes again
    await s._loadMore();
    const ids = s.value.entries.map((e) => e.id);
    expect(ids).toHaveLength(79);
    expect(new Set(ids).size).toBe(79);
    expect(ids.at(-1)).toBe(22);
    // The offset counts the rows received, not the rows kept, because it has to follow the
    // server's count. For the same reason the page still counts as full although one of its rows
    // was dropped.
    expect(s.value.offset).toBe(80);
    expect(s.value.more).toBe(true);
  });

  it('runs one further page at a time', async () => {
    tp.http.on(BALANCE, { ok: true, data: {} });
    tp.http.on(LEDGER, ledger(rows(40)), 1);
    const s = await wallet();
    const g = gate();
    tp.http.on(LEDGER, g.reply);
    const first = s._loadMore();
    await settle();
    expect(s.value.loadingMore).toBe(true);
    // The first request is still held, so this call can finish only if it returns without waiting
    // for a reply of its own. The list of offsets below confirms that it sent nothing.
    await s._loadMore();
    g.open(ledger(rows(3, 960)));
    await first;
    expect(offsets()).toEqual([0, 40]);
    expect(s.value).toMatchObject({ loadingMore: false, more: false, offset: 43 });
  });
});

describe('failures', () => {
  it('a failed first page shows the error, the empty card and "Mehr laden", which loads the first page', async () => {
    // The balance succeeds and the ledger fails, which shows that a load stores its two replies
    // together or not at all. The figure stays 0 even though 120 had arrived.
    tp.http.on(BALANCE, { ok: true, data: { balance: 120, today_earned: 4 } });
    tp.http.on(LEDGER, { ok: false, message: 'Datenbank schläft' }, 1);
    const s = await wallet();
    // No value of a failed load is shown, also not the balance that came first.
    expect(s.value).toMatchObject({ loading: false, error: 'Datenbank schläft', entries: [], more: true, offset: 0 });
    expect(s.value.figures.balance).toBe(0);
    tp.http.on(LEDGER, ledger(rows(2)));
    // The offset is still 0 after the failure, so the same button asks for the first page again,
    // and the requests read 0, 0 instead of 0, 40.
    await s._loadMore();
    expect(offsets()).toEqual([0, 0]);
    expect(s.value.entries).toHaveLength(2);
  });

  it('a failed full load keeps the counters of the load before and names the fallback', async () => {
    tp.http.on(BALANCE, { ok: true, data: { balance: 50 } });
    tp.http.on(LEDGER, ledger(rows(1)));
    const s = await wallet();
    // Only the list is emptied by a failed reload; the counters keep the 50 of the load before. An
    // HTML body and an empty body lead to different messages, so both are tried.
    tp.http.on(BALANCE, textReply(500, '<html>'), 1);
    await s._load();
    expect(s.value).toMatchObject({ error: 'API liefert kein JSON', entries: [] });
    expect(s.value.figures.balance).toBe(50);
    tp.http.on(BALANCE, textReply(200, ''), 1);
    await s._load();
    expect(s.value.error).toBe('Punkte konnten nicht geladen werden.');
  });

  it('a failed further page changes nothing but the busy flag', async () => {
    tp.http.on(BALANCE, { ok: true, data: { balance: 9 } });
    tp.http.on(LEDGER, ledger(rows(40)), 1);
    const s = await wallet();
    const before = s.value;
    tp.http.on(LEDGER, { ok: false, message: 'weg' });
    await s._loadMore();
    // The busy flag went up and down in between, so the value is compared by content, not by
    // identity. A failed further page leaves `error` at null, and `more` stays true so that it can
    // be asked for again.
    expect(s.value).toEqual(before);
    expect(s.value.error).toBeNull();
  });
});

describe('overlapping loads', () => {
  it.each<[string, unknown]>([
    ['with an older balance', { ok: true, data: { balance: 2 } }],
    ['with a failure', { ok: false, message: 'alt' }],
  ])('only the newest load stores: an older one finishing last %s changes nothing', async (_name, olderReply) => {
    tp.http.on(BALANCE, { ok: true, data: { balance: 1 } });
    tp.http.on(LEDGER, ledger(rows(1)));
    const s = await wallet();
    const slow = gate();
    // The older load hangs on its balance reply while the newer one runs from start to end. The
    // order of finishing is thus the reverse of the order of starting.
    tp.http.on(BALANCE, slow.reply, 1);
    const older = s._load();
    await settle();
    tp.http.on(BALANCE, { ok: true, data: { balance: 300 } }, 1);
    tp.http.on(LEDGER, ledger(rows(3, 500)), 1);
    await s._load();
    const newest = s.value;
    expect(newest.figures.balance).toBe(300);
    slow.open(json(olderReply));
    await older;
    await settle();
    // `toBe` compares identity: the late load may not store anything, not even an equal copy or a
    // change of the loading flag.
    expect(s.value).toBe(newest);
    expect(s.value).toMatchObject({ loading: false, error: null });
    expect(s.value.entries.map((e) => e.id)).toEqual([500, 499, 498]);
  });

  it('a further page that started before a full load is not appended to the new list', async () => {
    tp.http.on(BALANCE, { ok: true, data: {} });
    tp.http.on(LEDGER, ledger(rows(40)), 1);
    const s = await wallet();
    const slow = gate();
    tp.http.on(LEDGER, slow.reply, 1);
    const more = s._loadMore();
    await settle();
    tp.http.on(LEDGER, ledger(rows(2, 2000)), 1);
    await s._load();
    // These 40 rows continue a list that the full load has since replaced. Appending them would
    // put ids from 960 down behind 1999 and move the offset for a page that doesn't belong to this
    // list.
    slow.open(ledger(rows(40, 960)));
    await more;
    expect(s.value.entries.map((e) => e.id)).toEqual([2000, 1999]);
    expect(s.value.loadingMore).toBe(false);
  });

  it('drops what arrives after the screen closed', async () => {
    const slow = gate();
    tp.http.on(BALANCE, slow.reply);
    const s = new PointsWalletState(new ScreenScope(), { viewerUserId: 5 }, { points: new PointsService(), nav: noNav });
    s.start();
    await settle();
    // Closing comes before the reply is let go, so the load is still under way at that moment. Its
    // balance of 7 must not reach the value, which stays at 0.
    s.close();
    slow.open(json({ ok: true, data: { balance: 7 } }));
    await settle();
    expect(s.value.figures.balance).toBe(0);
  });
});

describe('the shop', () => {
  it('opens with the viewer and reloads when it closes, bought or not', async () => {
    tp.http.on(BALANCE, { ok: true, data: { balance: 10 } });
    tp.http.on(LEDGER, ledger(rows(1)));
    let close!: () => void;
    const opened: unknown[] = [];
    const nav: AppNav = {
      open: (name: string, ...args: unknown[]) => {
        opened.push([name, ...args]);
        // The promise stands for the shop being open and settles only when the test calls `close`.
        // It yields undefined, so the reload can't depend on any word about a purchase.
        return new Promise<undefined>((r) => (close = () => r(undefined)));
      },
    } as AppNav;
    const s = await wallet(nav);
    const shop = s._openShop();
    await settle();
    expect(opened).toEqual([['pointsShop', { viewerUserId: 5 }]]);
    // While the shop is open only the first load has asked for the balance. The second request may
    // come only after `close`.
    expect(tp.http.requestsTo(BALANCE)).toHaveLength(1);
    tp.http.on(BALANCE, { ok: true, data: { balance: 4 } });
    close();
    await shop;
    expect(tp.http.requestsTo(BALANCE)).toHaveLength(2);
    expect(s.value.figures.balance).toBe(4);
  });
});

describe('catalog sheet', () => {
  it.each<[string, HttpReply, object]>([
    ['loaded', json({ ok: true, data: { domains: { groups: [{ action_key: 'group_task_done' }], games: [{}] } } }), { loading: false, error: null, total: 1 }],
    ['failed with the server text', json({ ok: false, message: 'Katalog gesperrt' }), { loading: false, error: 'Katalog gesperrt', total: 0 }],
    ['failed with the fallback', textReply(200, '{"ok":'), { loading: false, error: 'JSON Parse Fehler' }],
  ])('%s', async (_name, reply, value) => {
    tp.http.on(CATALOG, reply);
    const c = new PointsCatalogState(new ScreenScope(), 5, new PointsService());
    // The state is loading from its construction on, before `start` sends anything, so the sheet
    // has no moment in which it looks empty but finished.
    expect(c.value.loading).toBe(true);
    c.start();
    await settle();
    expect(c.value).toMatchObject(value);
    // The body is compared as text, which also pins the viewer's id as a number and not as "5".
    expect(tp.http.requestsTo(CATALOG)[0]!.body).toBe('{"viewer_user_id":5}');
  });
});
