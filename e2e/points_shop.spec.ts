/*
 * Buys, activates and gives away shop items through the real pages, then checks the outcome on the
 * server or in the other account's browser. A is the demo account and B the friends' account. A
 * session over the API gives the token for the API calls and the user id for opening screens by
 * name, while the pages log in through the form. Balances are read from the server before a
 * purchase and compared with that figure less the price, so the seeded amount is written down
 * nowhere. Each test relies on the reset before it, because a purchase changes both balance and
 * ownership.
 */
import { apiPost, chatSend, chatVariant, DEMO, expect, loginThroughForm, openByName, test, type APIRequestContext, type Locator, type Page } from './support';

/**
 * Plays B. The tests need the seed to keep this account a member of "Altstadtfreunde Oberbayern",
 * to show it as "Freundeskreis", and to leave it no friend of the demo account yet.
 */
const FRIENDS = { email: 'freunde@quilmora.test', password: DEMO.password };
const shopScreen = (page: Page) => page.locator('[data-route-top] [data-screen="PointsShopScreen"]');
const card = (page: Page, key: string) => shopScreen(page).locator(`[data-product="${key}"]`);
/**
 * A locator is looked up anew at each use, so one kept in a variable follows from one dialog to
 * the next, as in the duration test, where the choice of days gives way to the confirmation.
 */
const dialog = (page: Page) => page.getByRole('dialog');

async function session(request: APIRequestContext, login: string, password = DEMO.password): Promise<{ token: string; id: number }> {
  const r = await request.post('/api/auth_login.php', { data: { login, password } });
  const { token, user } = ((await r.json()) as { data: { token: string; user: { id: number } } }).data;
  return { token, id: user.id };
}

/** The demo account's shop, opened from its wallet. */
async function openShop(page: Page, demoId: number): Promise<void> {
  await page.goto('/?fakeLocation=47.8561,12.1289');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'pointsWallet', { viewerUserId: demoId });
  // Going through the wallet covers its shop button as well; B's shop in the gift test is opened
  // directly by name.
  await page.locator('[data-route-top] [data-screen="PointsWalletScreen"]').getByRole('button', { name: 'Punkte-Shop' }).click();
  await expect(shopScreen(page).getByRole('heading', { name: 'Punkte-Shop' })).toBeVisible();
  await expect(shopScreen(page).getByText('Shop-Guthaben')).toBeVisible();
}

/**
 * The order of the waits matters. "Lädt" is also absent before the new category has begun to load,
 * so the selected tab is checked first; otherwise the last check could pass on the old category's
 * cards.
 */
async function category(page: Page, name: string): Promise<void> {
  await shopScreen(page).getByRole('tab', { name }).click();
  await expect(shopScreen(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(shopScreen(page).getByLabel('Lädt')).toHaveCount(0);
}

/** Ticks the box and confirms. */
async function confirmPurchase(page: Page, confirmLabel: string): Promise<void> {
  const d = dialog(page);
  await expect(d.getByText('Kauf bestätigen')).toBeVisible();
  const button = d.getByRole('button', { name: confirmLabel });
  // Checked before the tick, to show that the box is what releases the button.
  await expect(button).toBeDisabled();
  await d.getByRole('checkbox').check();
  await button.click();
  // Any open dialog would match, so a count of zero also means that no second dialog has followed
  // the confirmation.
  await expect(d).toHaveCount(0);
}

/**
 * The body is empty: the token alone tells the server whose balance is meant. Reading it here
 * gives the booked figure, independent of what the page displays.
 */
const balanceOf = async (request: APIRequestContext, token: string): Promise<number> =>
  ((await apiPost(request, token, '/api/points_balance_get.php', {})).json.data as { balance: number }).balance;

/** Whether any element of the tile is painted with the colour (the bubble's gradient). */
const paintedWith = (tile: Locator, rgb: string) =>
  tile.evaluate((el, colour) => [el, ...el.querySelectorAll('*')].some((e) => getComputedStyle(e).backgroundImage.includes(colour)), rgb);

test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test('A buys and equips a bubble colour; B sees the new bubble in the city room', async ({ page, request, browser }) => {
  const a = await session(request, DEMO.login);
  const before = await balanceOf(request, a.token);
  await openShop(page, a.id);
  await category(page, 'Chat');
  // The number in brackets is left open, so the seed may gain or lose products without touching
  // this test.
  await shopScreen(page).getByRole('button', { name: /^Bubble Farben \(\d+\)$/ }).click();
  const neon = card(page, 'chat_bubble_color_neon');
  // The texts of the badges join without a space: "Bubble-Farbe" and "90 Punkte". The pattern is
  // anchored at both ends, so one badge more, such as one for ownership, would fail it.
  await expect(neon.locator('[data-badges]')).toHaveText(/^Bubble-Farbe90 Punkte$/);
  await neon.getByRole('button', { name: 'Kaufen' }).click();
  // The dialog announces the balance after the purchase. With 500 points before, it has to read
  // 410, and the shop's own balance must show the same once the purchase is through.
  await expect(dialog(page).getByText(`${before - 90} Punkte`)).toBeVisible();
  await page.screenshot({ path: 'test-results/points-shop-confirm.png' });
  await confirmPurchase(page, 'Jetzt kaufen');
  await expect(page.getByText('„Neon Nacht Bubble“ gehört jetzt dir.')).toBeVisible();
  // Buying equips the colour at once; no "Anlegen" is clicked here, unlike for the gift further
  // down.
  await expect(neon.getByRole('button', { name: 'Aktiv' })).toBeDisabled();
  await expect(shopScreen(page).locator('[data-balance]')).toHaveText(`${before - 90} Punkte`);
  await page.screenshot({ path: 'test-results/points-shop-chat.png' });

  // Sent after the purchase, so that the message goes out with the new colour already active.
  await chatSend(request, chatVariant('city'), a.token, 'Meine neue Bubble');
  // A page made from the browser gets a context of its own, so B's login leaves A's session alone.
  // Closing the page closes that context too.
  const b = await browser.newPage();
  const city = chatVariant('city');
  await city.open(b, FRIENDS);
  const tile = city.room(b).getByTestId('message-tile').filter({ hasText: 'Meine neue Bubble' });
  // The tile has to be there before its paint is read. Computed styles give colours as rgb(), so
  // the hex pairs 1B, 0F and 3A are looked for as 27, 15 and 58.
  await expect(tile).toBeVisible();
  // the bubble colour's gradient starts with #1B0F3A
  await expect.poll(() => paintedWith(tile, 'rgb(27, 15, 58)')).toBe(true);
  await b.screenshot({ path: 'test-results/points-shop-bubble-seen.png' });
  await b.close();
});

test('A buys a theme for A’s group; B, a member, sees the group page in it', async ({ page, request, browser }) => {
  const a = await session(request, DEMO.login);
  await openShop(page, a.id);
  // Extra pictures for looking at the previews, taken when SHOP_SHOTS names a folder. The profile
  // themes belong to the category the shop opens with, so they come before the switch to
  // "Gruppen".
  if (process.env.SHOP_SHOTS) {
    for (const [i, el] of (await shopScreen(page).locator('[data-preview-kind="profile_theme"]').all()).slice(0, 6).entries()) {
      await el.scrollIntoViewIfNeeded();
      await el.screenshot({ path: `${process.env.SHOP_SHOTS}/profile_theme_${i}.png` });
    }
  }
  await category(page, 'Gruppen');
  const target = shopScreen(page).getByLabel('Zielgruppe für Kauf');
  await target.click();
  // The option is searched on the whole page, so it is found even if the list is mounted outside
  // the shop screen. Choosing it loads the products again for this group, hence the wait that
  // follows.
  await page.getByRole('option', { name: 'Altstadtfreunde Oberbayern' }).click();
  await expect(shopScreen(page).getByLabel('Lädt')).toHaveCount(0);
  const arcade = card(page, 'group_theme_arcade');
  await expect(arcade).toContainText('Wird angewendet auf: Altstadtfreunde Oberbayern');
  await expect(arcade.locator('[data-preview-kind="group_style"] [data-target-line]')).toHaveText('Aktive Zielgruppe: Altstadtfreunde Oberbayern');
  // a cover effect's sketch paints its layer once the card is in view
  const cover = shopScreen(page).locator('[data-sketch="cover"]').first();
  await cover.scrollIntoViewIfNeeded();
  // Image data holds four bytes a pixel (red, green, blue, alpha), so the indices 3, 7, 11 and so
  // on are the alpha values; one above 0 proves that something was painted. The width is tested
  // first because getImageData throws for a width of 0.
  await expect.poll(() => cover.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width > 0 && c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v, i) => i % 4 === 3 && v > 0))).toBe(true);
  if (process.env.SHOP_SHOTS) {
    for (const [i, el] of (await shopScreen(page).locator('[data-preview-kind="group_style"]').all()).entries()) await el.screenshot({ path: `${process.env.SHOP_SHOTS}/group_style_${i}.png` });
  }
  await arcade.scrollIntoViewIfNeeded();
  // Group looks are bought for the group and offer no gift button.
  await expect(arcade.getByRole('button', { name: 'Verschenken' })).toHaveCount(0);
  await arcade.getByRole('button', { name: 'Kaufen' }).click();
  await expect(dialog(page)).toContainText('Diese Optik wird für die Gruppe "Altstadtfreunde Oberbayern" gekauft');
  await confirmPurchase(page, 'Jetzt kaufen');
  await expect(arcade.getByRole('button', { name: 'Aktiv' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/points-shop-group.png' });

  const friend = await session(request, FRIENDS.email);
  const groups = (await apiPost(request, friend.token, '/api/groups/groups_my_joined_list.php', {})).json.data as { groups: { id: number; name: string }[] };
  // The id is looked up by name in B's own list, which also needs B to be a member; without a
  // match it becomes 0.
  const gid = groups.groups.find((g) => g.name === 'Altstadtfreunde Oberbayern')?.id ?? 0;
  // Done before B opens the group, because the theme is read from the tabs view, and B's welcome
  // should not stand in its place.
  await apiPost(request, friend.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: gid });
  const b = await browser.newPage();
  await b.goto('/');
  await loginThroughForm(b, FRIENDS.email, FRIENDS.password);
  await expect(b.locator('[data-home-layout]')).toBeVisible();
  // The origin is taken from the address B is on, since each worker has a server of its own.
  await openByName(b, 'groupDetail', { baseUrl: new URL(b.url()).origin, groupId: gid, viewerUserId: friend.id });
  await expect(b.locator('[data-route-top] [data-screen="GroupDetailScreen"] [data-view="tabs"]')).toHaveAttribute('data-group-theme', 'arcade');
  await b.screenshot({ path: 'test-results/points-shop-group-seen.png' });
  await b.close();
});

test('seven days of the Profil-Türsteher: the card reads "Laufzeit aktiv" with its end', async ({ page, request }) => {
  const a = await session(request, DEMO.login);
  await openShop(page, a.id);
  await category(page, 'Funktionell');
  await expect(shopScreen(page).locator('[data-filters]')).toHaveCount(0);
  const doorman = card(page, 'functional_profile_visitors');
  // Status and price are two texts run together. Only the status part changes with the purchase;
  // "ab 40 Punkte" stays.
  await expect(doorman.locator('[data-badges]')).toHaveText('Nicht aktivab 40 Punkte');
  await doorman.getByRole('button', { name: 'Aktivieren' }).click();
  const d = dialog(page);
  await expect(d.getByText('Nutzungsdauer wählen')).toBeVisible();
  // One day is preselected, so seven days need a click, and the confirmation naming 7 days proves
  // that the choice was carried over.
  await expect(d.getByRole('radio', { name: '1 Tag' })).toHaveAttribute('aria-checked', 'true');
  await d.getByRole('radio', { name: '7 Tage' }).click();
  await page.screenshot({ path: 'test-results/points-shop-duration.png' });
  await d.getByRole('button', { name: 'Weiter' }).click();
  await expect(dialog(page)).toContainText('Du aktivierst dieses Feature für 7 Tage.');
  await confirmPurchase(page, 'Laufzeit aktivieren');
  await expect(doorman.locator('[data-badges]')).toHaveText('Laufzeit aktivab 40 Punkte');
  // Only the form of the date is checked, as the end depends on when the test runs.
  await expect(doorman).toContainText(/Aktiv bis: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);
  // A timed feature can be bought again while it runs, where an owned look shows a disabled
  // "Aktiv".
  await expect(doorman.getByRole('button', { name: 'Verlängern' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/points-shop-doorman.png' });
  const visitors = await apiPost(request, a.token, '/api/profile_visitors_list.php', {});
  expect(visitors.json.ok).toBe(true);
});

test('a price above the balance keeps "Jetzt kaufen" disabled', async ({ page, request }) => {
  const a = await session(request, DEMO.login);
  const balance = await balanceOf(request, a.token);
  await openShop(page, a.id);
  await shopScreen(page).getByRole('button', { name: /^Animiert \(\d+\)$/ }).click();
  // The test depends on this theme costing more than the seeded balance.
  const dragon = card(page, 'profile_theme_dragon_spirit');
  await dragon.getByRole('button', { name: 'Kaufen' }).click();
  const d = dialog(page);
  await expect(d.getByText('Du hast nicht genug Punkte für diese Aktion.')).toBeVisible();
  await expect(d).toContainText(`Dein Guthaben${balance} Punkte`);
  // The preview stops at zero: a balance of 100 and a price of 150 would show 0, not -50.
  await expect(d).toContainText('Guthaben danach0 Punkte');
  // The box itself is off here, so the button cannot be released by ticking it.
  await expect(d.getByRole('checkbox')).toBeDisabled();
  await expect(d.getByRole('button', { name: 'Jetzt kaufen' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/points-shop-too-dear.png' });
  await d.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(d).toHaveCount(0);
  expect(await balanceOf(request, a.token)).toBe(balance);
});

test('A gives B a chat item with a message; B owns it, equips it, A sees it in B’s next message; the notification opens the wallet', async ({ page, request, browser }) => {
  const a = await session(request, DEMO.login);
  const b = await session(request, FRIENDS.email);
  // friends first (the seed keeps the two apart)
  expect((await apiPost(request, a.token, '/api/friends_request_send.php', { target_user_id: b.id })).status).toBe(200);
  // Each side acts with its own token and names the other as target. Both calls have to succeed
  // before the gift sheet is opened, since it offers friends to choose from.
  expect((await apiPost(request, b.token, '/api/friends_request_accept.php', { target_user_id: a.id })).status).toBe(200);
  const before = await balanceOf(request, a.token);
  await openShop(page, a.id);
  await category(page, 'Chat');
  const item = card(page, 'chat_bubble_effect_toxic');
  await item.getByRole('button', { name: 'Verschenken' }).click();
  const sheet = page.locator('[data-gift-sheet]');
  await expect(sheet.getByText('Produkt verschenken')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Senden' })).toBeDisabled();
  // Capitals and only the first eight letters of "Freundeskreis": the search has to ignore case
  // and accept part of a name.
  await sheet.getByLabel('Freund suchen').fill('FREUNDES');
  await sheet.getByRole('radio', { name: 'Freundeskreis' }).click();
  await sheet.getByLabel('Optionale Botschaft').fill('Viel Spaß');
  await page.screenshot({ path: 'test-results/points-shop-gift-sheet.png' });
  await sheet.getByRole('button', { name: 'Senden' }).click();
  const d = dialog(page);
  await expect(d.getByText('Geschenk bestätigen')).toBeVisible();
  await expect(d).toContainText('Empfänger: Freundeskreis');
  await expect(d).toContainText('Botschaft: Viel Spaß');
  await d.getByRole('checkbox').check();
  await d.getByRole('button', { name: 'Geschenk senden' }).click();
  await expect(page.getByText('Geschenk an Freundeskreis versendet.')).toBeVisible();
  // The gift costs the giver 120 points, so 500 would become 380. The server is asked once the
  // success message is up.
  expect(await balanceOf(request, a.token)).toBe(before - 120);
  await expect(shopScreen(page).locator('[data-balance]')).toHaveText(`${before - 120} Punkte`);

  const pb = await browser.newPage();
  await pb.goto('/?fakeLocation=47.8561,12.1289');
  await loginThroughForm(pb, FRIENDS.email, FRIENDS.password);
  await expect(pb.locator('[data-home-layout]')).toBeVisible();
  await openByName(pb, 'pointsShop', { viewerUserId: b.id });
  await category(pb, 'Chat');
  const gift = card(pb, 'chat_bubble_effect_toxic');
  await expect(gift.locator('[data-badges]')).toContainText('Besitzt du');
  // A gift arrives owned but not worn, so B has to put it on before writing the message that A
  // will read.
  await gift.getByRole('button', { name: 'Anlegen' }).click();
  await expect(gift.getByRole('button', { name: 'Aktiv' })).toBeDisabled();
  await pb.screenshot({ path: 'test-results/points-shop-gift-received.png' });
  await chatSend(request, chatVariant('city'), b.token, 'Danke für das Geschenk');
  // Fetched with A's token, so this is the style A receives. If the message were not in the reply,
  // "mine" would be undefined and the match below would fail.
  const fetched = await apiPost(request, a.token, '/api/chat_fetch.php', { place_key: 'rosenheim_de_by', after_id: 0 });
  const mine = (fetched.json.data as { messages: { message: string; chat_style: Record<string, unknown> }[] }).messages.find((m) => m.message === 'Danke für das Geschenk');
  expect(mine?.chat_style).toMatchObject({ bubble_effect_preset: 'toxic' });

  await openByName(pb, 'notifications', { viewerUserId: b.id });
  const center = pb.locator('[data-route-top] [data-screen="NotificationCenterScreen"]');
  await center.getByRole('button', { name: 'Neues Shop-Geschenk' }).first().click();
  await pb.locator('[data-notif-details]').getByRole('button', { name: 'öffnen' }).click();
  await expect(pb.locator('[data-route-top] [data-screen="PointsWalletScreen"]')).toBeVisible();
  await pb.close();
});
