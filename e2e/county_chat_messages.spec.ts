/*
 * Leads one question and its reply through the tile list, the thread sheet, the composer and the
 * action menu, and saves a picture of each, once per theme. Both messages go in through the API
 * before the page opens, so the room starts with a finished thread. The chat variant knows how to
 * open and find the room, while dev, made anew before each test, hands out the tokens. The
 * pictures aren't compared with anything here; only the checks between them can fail the test.
 */
import { actionsOf, type APIRequestContext, chatSend, chatVariant, DevControls, expect, type Page, registerMember, test, waitOutBlockedNotice } from './support';

// The county room's looks in both themes (what it does, it shares with the city room: chat_messages.spec.ts).

const county = chatVariant('county');

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const room = county.room;
const composer = (page: Page) => room(page).getByTestId('composer');
/**
 * A string has to match the whole message text. With a regular expression "exact" has no effect,
 * so a caller can give just the beginning, as for the question that ends in a web address.
 */
const tileWith = (page: Page, text: string | RegExp) =>
  room(page).getByTestId('message-tile').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

async function openRoom(page: Page, login?: { email: string; password: string }, theme?: 'light' | 'dark') {
  if (theme) await setTheme(page, theme);
  await county.open(page, login);
}

/**
 * The setting belongs to the user of dev.token(), not to a login handed to openRoom, so a theme
 * goes with calls that leave the login out.
 */
async function setTheme(page: Page, mode: 'light' | 'dark') {
  const token = await dev.token();
  const r = await page.request.post('/api/user_app_settings_set.php', { headers: { Authorization: `Bearer ${token}` }, data: { settings: { app_theme_mode: mode } } });
  expect(r.ok()).toBeTruthy();
}

const send = (request: APIRequestContext, token: string, message: string) => chatSend(request, county, token, message);

for (const theme of ['light', 'dark'] as const) {
  test(`tiles, sheets and composer of the county room (${theme})`, async ({ page, request }) => {
    const neighbour = await registerMember(request, 'Nachbar');
    const otherToken = await dev.token(neighbour.email, neighbour.password);
    const parent = await send(request, otherToken, 'Wer kennt einen guten Bäcker in Wasserburg? www.beispiel.test');
    // The reply carries a header line with the parent's id, its author and a percent-encoded quote
    // ("Wer%20kennt" is "Wer kennt"). The tile is later found by the second line alone, so the
    // header must not show up in the text.
    await send(request, await dev.token(), `{#r:${parent}:Nachbar:Wer%20kennt#}\nDie Bäckerei am Marienplatz!`);
    await openRoom(page, undefined, theme);
    await expect(tileWith(page, 'Die Bäckerei am Marienplatz!')).toBeVisible();
    await waitOutBlockedNotice(page);
    await page.screenshot({ path: `test-results/county-tiles-${theme}.png` });
    // The (1) counts the single reply sent above.
    await (await actionsOf(tileWith(page, /^Wer kennt einen guten Bäcker/))).getByText('Thread anzeigen (1)').click();
    await expect(page.getByTestId('thread-sheet')).toBeVisible();
    await page.screenshot({ path: `test-results/county-thread-${theme}.png` });
    await page.getByTestId('thread-sheet').getByRole('button', { name: 'Antworten' }).click();
    await expect(page.getByTestId('thread-sheet')).toHaveCount(0);
    await expect(composer(page).getByTestId('reply-banner')).toBeVisible();
    await page.screenshot({ path: `test-results/county-composer-${theme}.png` });
    await actionsOf(tileWith(page, /^Wer kennt einen guten Bäcker/));
    await page.screenshot({ path: `test-results/county-actions-${theme}.png` });
  });
}
