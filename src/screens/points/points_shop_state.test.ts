// @vitest-environment node
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { deferred } from '../../test/deferred';
import type { JsonMap } from '../../utils/json';
import type { ConfirmRequest, DurationOption } from './points_shop_logic';
import { PointsShopState, type GiftFriendChoice, type ShopClient, type ShopDialogs } from './points_shop_state';

/**
 * Lets twenty rounds of microtasks pass, enough for these chains of already settled promises,
 * without any timer. A promise held by deferred() stays pending through it. A much longer await
 * chain in the state would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A short name for the method, then the arguments worth checking.
 */
type Call = [string, ...unknown[]];

/**
 * Logs a call before it answers, all methods into one array, so tests can check the order across
 * methods as well as the arguments. The answers come from replaceable functions.
 */
class FakeShop implements ShopClient {
  calls: Call[] = [];
  /**
   * Replies by category. One that is not set gets an empty list and balance 0, so a test defines
   * just the categories it cares about.
   */
  lists: Record<string, () => Promise<JsonMap>> = {};
  /**
   * Replies are functions, not stored promises: a rejection is created when the state asks for it
   * and is awaiting it, so it does not surface earlier as an unhandled one.
   */
  groups: () => Promise<JsonMap[]> = async () => [];
  purchaseReply: () => Promise<JsonMap> = async () => ({ message: 'Gekauft!' });
  equipReply: () => Promise<JsonMap> = async () => ({ message: 'Angelegt!' });
  themeReply: () => Promise<JsonMap> = async () => ({ message: 'Theme an!' });
  giftReply: () => Promise<JsonMap> = async () => ({ message: 'Geschenk an Lena versendet.' });
  /**
   * Here the viewer comes last and the message first, unlike the other calls. The log keeps that
   * order, so swapped ids would show up in the gift test.
   */
  sendGift(message: string, key: string, target: number, viewer: number): Promise<JsonMap> {
    this.calls.push(['gift', message, key, target, viewer]);
    return this.giftReply();
  }
  listProducts(viewer: number, category: string, target?: number | null): Promise<JsonMap> {
    // The viewer is left out of the log. An absent target is logged as undefined, which is why
    // expected calls spell it out.
    this.calls.push(['list', category, target]);
    return (this.lists[category] ?? (async () => ({ products: [], balance: 0 })))();
  }
  purchase(viewer: number, key: string, days?: number | null, target?: number | null): Promise<JsonMap> {
    this.calls.push(['purchase', key, days, target]);
    return this.purchaseReply();
  }
  equipItem(viewer: number, key: string, target?: number | null): Promise<JsonMap> {
    this.calls.push(['equip', key, target]);
    return this.equipReply();
  }
  selectProfileTheme(viewer: number, key: string): Promise<JsonMap> {
    this.calls.push(['theme', key]);
    return this.themeReply();
  }
  listOwnerGroups(): Promise<JsonMap[]> {
    this.calls.push(['groups']);
    return this.groups();
  }
  of(kind: string): Call[] {
    return this.calls.filter((c) => c[0] === kind);
  }
}

/**
 * Answers at once from its fields and keeps what it was asked. The defaults carry a flow to its
 * end: 7 days, a confirmation and a friend with a message. A test cancels a step by setting days
 * or friend to null or yes to false.
 */
class FakeDialogs implements ShopDialogs {
  durations: DurationOption[][] = [];
  confirms: ConfirmRequest[] = [];
  days: number | null = 7;
  yes = true;
  friend: GiftFriendChoice | null = { friendUserId: 9, friendName: 'Lena', message: 'Viel Spaß' };
  sheets: string[] = [];
  async pickFriend(title: string): Promise<GiftFriendChoice | null> {
    this.sheets.push(title);
    return this.friend;
  }
  async pickDuration(options: readonly DurationOption[]): Promise<number | null> {
    // Copied, so the log holds the options and their order as they were at the time of the call.
    this.durations.push([...options]);
    return this.days;
  }
  async confirm(r: ConfirmRequest): Promise<boolean> {
    this.confirms.push(r);
    return this.yes;
  }
}

let shop: FakeShop;
let dialogs: FakeDialogs;
let snacks: string[];
// New fakes for every test, so a cancelled dialog or a failing reply does not leak into the next
// one.
beforeEach(() => {
  shop = new FakeShop();
  dialogs = new FakeDialogs();
  snacks = [];
});

/**
 * Builds the state as the screen does and runs the first load, so the first logged call is the
 * profile theme list. If a test holds that reply back, the state is returned with this load still
 * pending.
 */
async function open(): Promise<PointsShopState> {
  const s = new PointsShopState(new ScreenScope(), { viewerUserId: 5 }, { shop, dialogs, snack: (m) => snacks.push(m) });
  s.start();
  await settle();
  return s;
}

/**
 * The 'x' stands for a list member that is not a map and has to be dropped.
 */
const themes = { products: [{ product_key: 'profile_theme_sunset', category: 'profile_theme' }, 'x'], balance: 120 };
const chats = { products: [{ product_key: 'chat_bubble_color_neon', category: 'chat' }], balance: 120 };
const keys = (s: PointsShopState) => s.value.products.map((p) => p.product_key);

describe('loading', () => {
  it('switching Profil → Chat quickly: a late profile answer does not replace the chat list', async () => {
    // The opening load takes sequence number 1 and waits here; the chat load takes 2 and finishes
    // first.
    const late = deferred<JsonMap>();
    shop.lists.profile_theme = () => late.promise;
    shop.lists.chat = async () => chats;
    const s = await open();
    await s.selectCategory('chat');
    expect(keys(s)).toEqual(['chat_bubble_color_neon']);
    // The old load now finds 1 !== 2 and returns without storing, so neither the products nor the
    // balance of the profile list appears.
    late.resolve(themes);
    await settle();
    expect(keys(s)).toEqual(['chat_bubble_color_neon']);
    expect(s.value).toMatchObject({ category: 'chat', loading: false });
  });

  it('keeps map members only, reads the balance, and an empty reply shows 0 and no products', async () => {
    shop.lists.profile_theme = async () => themes;
    // No products member and no balance: the list falls back to [] and the balance to 0 without an
    // error.
    shop.lists.chat = async () => ({});
    const s = await open();
    expect(keys(s)).toEqual(['profile_theme_sunset']);
    expect(s.value.balance).toBe(120);
    await s.selectCategory('chat');
    expect(s.value).toMatchObject({ balance: 0, products: [], error: null });
  });

  it('a failed reload after Profil → Chat keeps the profile products and the balance, with the error', async () => {
    shop.lists.profile_theme = async () => themes;
    shop.lists.chat = async () => Promise.reject(new AppException('Shop-Produkte konnten nicht geladen werden.'));
    const s = await open();
    await s.selectCategory('chat');
    // The category changes before the request goes out, so it reads chat although the products
    // below are still those of the last load that succeeded.
    expect(s.value).toMatchObject({ category: 'chat', error: 'Shop-Produkte konnten nicht geladen werden.', balance: 120, loading: false });
    expect(keys(s)).toEqual(['profile_theme_sunset']);
  });

  it('each category starts at its filter "all"; a filter changes the list without a request', async () => {
    const s = await open();
    await s.selectCategory('chat');
    s.selectFilter('chat_avatar_ring');
    // One list from opening and one from the switch to chat; the filter added none.
    expect(shop.of('list')).toHaveLength(2);
    // Leaving and returning is needed, since choosing the current category again returns early and
    // would not reset the filter.
    await s.selectCategory('profile_theme');
    await s.selectCategory('chat');
    expect(s.value.chatFilter).toBe('all');
  });
});

describe('the group category', () => {
  // The columns are the name, the groups reply, the expected target and the target sent with the
  // list. With no group the state holds 0 but sends undefined, so 0 does not reach the service as
  // a group id.
  it.each<[string, () => Promise<JsonMap[]>, number, number | undefined]>([
    ['owner groups: the first is the target and the list is asked for it', async () => [{ id: '9', name: 'Chor' }, { id: 4 }], 9, 9],
    ['no own group: no target', async () => [], 0, undefined],
    ['a failed group load: no target, no message', async () => Promise.reject(new Error('x')), 0, undefined],
  ])('%s', async (_name, groups, target, asked) => {
    shop.groups = groups;
    const s = await open();
    await s.selectCategory('group_style');
    // slice(1) skips the opening list. The groups must come before the list, because their first
    // id becomes the list's target; '9' arrives as text and is sent as the number 9.
    expect(shop.calls.slice(1)).toEqual([['groups'], ['list', 'group_style', asked]]);
    expect(s.value.targetGroupId).toBe(target);
    expect(snacks).toEqual([]);
  });

  it('a target no longer among the groups becomes the first; choosing the current one does not reload', async () => {
    shop.groups = async () => [{ id: 3 }, { id: 8 }];
    const s = await open();
    await s.selectCategory('group_style');
    // Loading the groups made 3 the target, so 8 is a real change and triggers a reload.
    s.selectTargetGroup(8);
    await settle();
    expect(shop.of('list').at(-1)).toEqual(['list', 'group_style', 8]);
    const loads = shop.of('list').length;
    // 8 is already the target and 0 is no valid id, so both calls return before setting anything.
    s.selectTargetGroup(8);
    s.selectTargetGroup(0);
    expect(shop.of('list')).toHaveLength(loads);
    shop.groups = async () => [{ id: 5 }];
    // Called directly, because selecting the open category again does nothing. Target 8 is missing
    // from the new list, so 5 takes its place.
    await s._loadOwnerGroups();
    expect(s.value.targetGroupId).toBe(5);
  });
});

describe('the purchase and equip flow', () => {
  // The options are deliberately out of order, 30 days before 7, so a test can see the sorting.
  // Members of extra replace those above, including the whole payload.
  const timed = (extra: JsonMap = {}): JsonMap => ({
    product_key: 'functional_profile_visitors',
    category: 'functional',
    title: 'Profil-Türsteher',
    timed_access: true,
    payload: { duration_options: [{ days: 30, price_points: 480 }, { days: 7, price_points: 150 }] },
    ...extra,
  });

  // The columns are the name, the product and the expected outcome. A confirmation goes together
  // with a purchase: an owned untimed item has neither, while an owned timed one is bought again
  // as a renewal. Equipping is skipped for functional items and for those already equipped, so the
  // last row sends nothing. The second row moves the timed product to chat so that both the
  // purchase with 7 days and the equip after it appear.
  it.each<[string, JsonMap, { duration: boolean; confirm: string | null; calls: Call[] }]>([
    ['not owned, not timed', { product_key: 'c1', category: 'chat', price_points: 90 }, { duration: false, confirm: 'Jetzt kaufen', calls: [['purchase', 'c1', undefined, undefined], ['equip', 'c1', undefined]] }],
    ['not owned, timed', { ...timed(), category: 'chat', product_key: 'c2' }, { duration: true, confirm: 'Laufzeit aktivieren', calls: [['purchase', 'c2', 7, undefined], ['equip', 'c2', undefined]] }],
    ['owned, not timed, not equipped', { product_key: 't1', category: 'profile_theme', owned: true }, { duration: false, confirm: null, calls: [['theme', 't1']] }],
    ['owned, timed (a renewal), functional', timed({ owned: true, access_active: true }), { duration: true, confirm: 'Laufzeit aktivieren', calls: [['purchase', 'functional_profile_visitors', 7, undefined]] }],
    ['owned, equipped, not timed', { product_key: 'c3', category: 'chat', owned: true, equipped: true }, { duration: false, confirm: null, calls: [] }],
  ])('%s', async (_name, product, want) => {
    const s = await open();
    const loads = shop.of('list').length;
    await s._buyAndEquip(product);
    expect(dialogs.durations.length > 0).toBe(want.duration);
    expect(dialogs.confirms.map((c) => c.confirmLabel)).toEqual(want.confirm === null ? [] : [want.confirm]);
    // The list calls are removed, so what remains is what the flow itself sent, in order.
    expect(shop.calls.filter((c) => c[0] !== 'list')).toEqual(want.calls);
    // Exactly one reload follows, even in the last row, where nothing was bought or equipped.
    expect(shop.of('list')).toHaveLength(loads + 1);
    expect(s.value.busy).toBe(false);
  });

  it('the duration price is the chosen option’s, the options sorted by days', async () => {
    const s = await open();
    await s._buyAndEquip(timed());
    expect(dialogs.durations[0]?.map((o) => o.days)).toEqual([7, 30]);
    // The fake picks 7 days, whose option costs 150. The product has no price_points, so a price
    // taken from there would be 0.
    expect(dialogs.confirms[0]).toMatchObject({ price: 150, message: 'Du aktivierst dieses Feature für 7 Tage. Nach Ablauf kannst du jederzeit erneut verlängern.' });
  });

  it('a group style goes with its target group, and without one stops with the hint', async () => {
    shop.groups = async () => [{ id: 9, name: 'Chor' }];
    const s = await open();
    // The profile themes are still open at this point, so no groups are loaded and the target is
    // 0.
    const style = { product_key: 'group_theme_noir', category: 'group_style', price_points: 200 };
    await s._buyAndEquip(style);
    expect(snacks).toEqual(['Bitte zuerst eine deiner Gruppen auswählen.']);
    // The hint comes before any dialog, so the user is not asked to confirm a purchase that cannot
    // go ahead.
    expect(dialogs.confirms).toEqual([]);
    // This loads the groups and makes 9 the target; the same product then passes the check.
    await s.selectCategory('group_style');
    await s._buyAndEquip(style);
    expect(dialogs.confirms[0]?.message).toBe('Diese Optik wird für die Gruppe "Chor" gekauft und ist danach für alle Gruppenmitglieder sichtbar.');
    // Both calls need the group: the first buys the style for group 9, the second puts it on
    // there. The days stay undefined, as the style is not timed.
    expect(shop.calls.filter((c) => c[0] === 'purchase' || c[0] === 'equip')).toEqual([
      ['purchase', 'group_theme_noir', undefined, 9],
      ['equip', 'group_theme_noir', 9],
    ]);
  });

  // The second column runs inside the test, because beforeEach has replaced dialogs by then.
  it.each<[string, () => void]>([
    ['no valid duration options', () => undefined],
    ['the duration picker cancelled', () => (dialogs.days = null)],
    ['the confirmation cancelled', () => (dialogs.yes = false)],
  ])('%s: nothing is sent', async (name, arrange) => {
    arrange();
    const s = await open();
    // An option of 0 days does not count as valid, which leaves no options, and the flow ends
    // before the picker opens. The other two rows use valid options and stop at their dialog.
    const product = name.startsWith('no valid') ? timed({ payload: { duration_options: [{ days: 0 }] } }) : timed();
    await s._buyAndEquip(product);
    expect(shop.calls.filter((c) => c[0] !== 'list')).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('replies without a message: "Produkt gekauft." then "Theme aktiviert.", in order', async () => {
    // Empty objects have no message, so each step falls back to its own fixed text.
    shop.purchaseReply = async () => ({});
    shop.equipReply = async () => ({});
    const s = await open();
    await s._buyAndEquip({ product_key: 'c1', category: 'chat', price_points: 5 });
    expect(snacks).toEqual(['Produkt gekauft.', 'Theme aktiviert.']);
  });

  it('a failed purchase: its text, no equip, no reload', async () => {
    // The rejection happens before the purchase counts as done, so the error path shows the text
    // and skips the reload.
    shop.purchaseReply = async () => Promise.reject(new AppException('Du hast nicht genug Punkte für diesen Kauf.'));
    const s = await open();
    const loads = shop.of('list').length;
    await s._buyAndEquip({ product_key: 'c1', category: 'chat', price_points: 5 });
    expect(snacks).toEqual(['Du hast nicht genug Punkte für diesen Kauf.']);
    expect(shop.of('equip')).toEqual([]);
    expect(shop.of('list')).toHaveLength(loads);
    expect(s.value.busy).toBe(false);
  });

  it('a purchase that went through, then a failed equip: both texts, and the shop reloads so the next confirmation has the new balance', async () => {
    // Plays the server's memory: the purchase lowers 300 by 90 to 210, and the list derives
    // ownership from that. Only a reload can bring both to the state.
    let balance = 300;
    shop.lists.chat = async () => ({ products: [{ product_key: 'c1', category: 'chat', owned: balance < 300 }], balance });
    shop.purchaseReply = async () => {
      balance = 210;
      return { message: 'Gekauft!' };
    };
    // Fails after the purchase has succeeded, so both texts appear and the error path still has to
    // reload.
    shop.equipReply = async () => Promise.reject(new AppException('Produkt konnte nicht aktiviert werden.'));
    const s = await open();
    await s.selectCategory('chat');
    await s._buyAndEquip({ product_key: 'c1', category: 'chat', price_points: 90 });
    expect(snacks).toEqual(['Gekauft!', 'Produkt konnte nicht aktiviert werden.']);
    expect(s.value.balance).toBe(210);
    expect(s.value.products[0]?.owned).toBe(true);
    // The confirmation takes its balance from the state, so 300 here would mean that the reload
    // did not happen.
    await s._buyAndEquip({ product_key: 'c2', category: 'chat', price_points: 10 });
    expect(dialogs.confirms.at(-1)?.balance).toBe(210);
  });

  it('while busy a second flow does not start', async () => {
    const held = deferred<JsonMap>();
    shop.purchaseReply = () => held.promise;
    const s = await open();
    const first = s._buyAndEquip({ product_key: 'c1', category: 'chat', price_points: 5 });
    // The flow becomes busy only after its confirmation is answered, so these turns let it reach
    // the pending purchase.
    await settle();
    expect(s.value.busy).toBe(true);
    // Returns at the busy check on entry, before any dialog, which leaves a single purchase in the
    // log.
    await s._buyAndEquip({ product_key: 'c2', category: 'chat', price_points: 5 });
    held.resolve({ message: 'ok' });
    await first;
    expect(shop.of('purchase')).toEqual([['purchase', 'c1', undefined, undefined]]);
    expect(s.value.busy).toBe(false);
  });
});

describe('gifts', () => {
  it('a chat item: sheet, confirmation naming friend and message, the gift at the product price without a duration, reload', async () => {
    const s = await open();
    const loads = shop.of('list').length;
    // The padded title checks the trimming, and timed_access checks that a gift asks for no
    // duration: the price stays at the product's 90.
    await s._giftProduct({ product_key: 'chat_x', category: 'chat', title: ' Neon ', price_points: 90, timed_access: true });
    expect(dialogs.sheets).toEqual(['Neon']);
    expect(dialogs.confirms[0]).toMatchObject({
      confirmLabel: 'Geschenk senden',
      dialogTitle: 'Geschenk bestätigen',
      price: 90,
      productTitle: 'Neon',
      message: 'Empfänger: Lena\nBotschaft: Viel Spaß\n\nNach dem Bestätigen wird das Geschenk sofort versendet.',
    });
    // The gift call carries no price; the 90 is shown in the confirmation alone.
    expect(shop.of('gift')).toEqual([['gift', 'Viel Spaß', 'chat_x', 9, 5]]);
    expect(snacks).toEqual(['Geschenk an Lena versendet.']);
    expect(shop.of('list')).toHaveLength(loads + 1);
    expect(s.value.busy).toBe(false);
  });

  it('an empty message reads "Keine Nachricht"; a reply without message says "Geschenk versendet."', async () => {
    dialogs.friend = { friendUserId: 9, friendName: 'Lena', message: '' };
    shop.giftReply = async () => ({});
    const s = await open();
    // This product has no title or price either; the flow runs through regardless.
    await s._giftProduct({ product_key: 'chat_x', category: 'chat' });
    expect(dialogs.confirms[0]?.message).toContain('Botschaft: Keine Nachricht');
    expect(snacks).toEqual(['Geschenk versendet.']);
  });

  // The group style is refused with a text before the sheet opens. Closing a dialog is the user's
  // own choice, so those rows expect no text.
  it.each<[string, () => void, JsonMap, string[]]>([
    ['a group style', () => undefined, { product_key: 'g', category: 'group_style' }, ['Gruppen-Styles können nicht verschenkt werden.']],
    ['the sheet closed', () => (dialogs.friend = null), { product_key: 'c', category: 'chat' }, []],
    ['the confirmation cancelled', () => (dialogs.yes = false), { product_key: 'c', category: 'chat' }, []],
  ])('%s: nothing is sent', async (_name, arrange, product, said) => {
    arrange();
    const s = await open();
    await s._giftProduct(product);
    expect(shop.of('gift')).toEqual([]);
    expect(snacks).toEqual(said);
  });

  it('a failed gift shows its text and does not reload', async () => {
    // The reload follows the gift call in the same try block, so a rejection skips it, while busy
    // is still cleared at the end.
    shop.giftReply = async () => Promise.reject(new AppException('Geschenke gehen nur an Freunde.'));
    const s = await open();
    const loads = shop.of('list').length;
    await s._giftProduct({ product_key: 'c', category: 'chat' });
    expect(snacks).toEqual(['Geschenke gehen nur an Freunde.']);
    expect(shop.of('list')).toHaveLength(loads);
    expect(s.value.busy).toBe(false);
  });
});
