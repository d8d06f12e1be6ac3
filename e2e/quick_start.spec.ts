/*
 * Walks through the first steps of a new user: posting a GIF, answering a friend's message and
 * opening the demo address from the README. The sign-in without arguments uses the demo account,
 * which the second test also signs in over the API to learn its id. The friend exists only through
 * API calls, so a single browser page is enough. The last test reads the README itself, so
 * changing the wording of its address line can break it.
 */
import { readFileSync } from 'node:fs';
import { apiPost, DEMO, expect, loginThroughForm, longPressMessage, member, test } from './support';
import { apiLogin, cards, feed, top } from './feed_support';

// Runs on a build made as the README's quick start makes it (`npm start`: no
// build setting, so no GIF key and the development GIF service at the page's
// origin, and no page opened by name): what a new user tries first works out
// of the box, reached through the app's own buttons.

test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test('the GIF picker of the feed composer lists, searches and posts a GIF', async ({ page }) => {
  const gifLists: string[] = [];
  // The listener is attached before the first page load so that no GIF request is missed. The
  // collected addresses are checked at the end of the test.
  page.on('request', (r) => {
    if (r.url().includes('/__dev/gif/v2/')) gifLists.push(r.url());
  });
  await page.goto('/');
  await loginThroughForm(page);
  await top(page).getByRole('region', { name: 'Freunde Aktivitäten' }).getByRole('button', { name: 'Alle' }).click();
  const composer = feed(page).locator('[data-composer]');
  await composer.getByRole('textbox', { name: 'Beitragstext' }).fill('Ein GIF zum Start');
  await composer.getByRole('toolbar', { name: 'Beitragsoptionen' }).getByRole('button', { name: 'GIF', exact: true }).click();

  const sheet = page.locator('[data-gif-picker]');
  await expect(sheet.getByRole('heading', { name: 'GIF auswählen' })).toBeVisible();
  await expect(sheet.getByRole('listitem').first()).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Suche GIFs' }).fill('katze');
  // Waiting for exactly three results matters before the first one is picked: until the search has
  // taken effect, the list may still show the GIFs from before it.
  await expect(sheet.getByRole('listitem')).toHaveCount(3);
  const first = sheet.getByRole('button', { name: 'GIF wählen' }).first();
  // The address is read before the click, because the click closes the sheet. It identifies the
  // picture in the finished post.
  const gifUrl = await first.getAttribute('data-gif-url');
  await first.click();
  await expect(sheet).toHaveCount(0);

  await composer.getByRole('button', { name: 'Posten' }).click();
  await expect(page.getByText('Post veröffentlicht.')).toBeVisible();
  // The new post is expected at the top of the feed. The text and the picture are then checked on
  // that same card.
  const card = cards(page).first();
  await expect(card).toContainText('Ein GIF zum Start');
  await expect(card.locator(`img[src="${gifUrl}"]`)).toBeVisible();
  // this build has no GIF key: it asked the development service with an empty one
  expect(gifLists.length).toBeGreaterThan(0);
  // The length check above is needed because this loop would pass without any check if no request
  // had been recorded.
  for (const url of gifLists) expect(new URL(url).searchParams.get('key')).toBe('');
});

test('a message from a friend: the private-message button, the conversation in the quick chat sheet and its message actions', async ({ page, request }) => {
  const demo = await apiLogin(request, DEMO.login, DEMO.password);
  const ben = await member(request, 'Ben');
  // The friendship is set up before the thread is opened, and the thread's id is needed to send
  // the message.
  expect((await request.post('/__dev/friend', { data: { user_id: demo.id, other_user_id: ben.id } })).ok()).toBeTruthy();
  const open = await apiPost(request, ben.token, '/api/dm_thread_open_relaxed.php', { viewer_user_id: ben.id, target_user_id: demo.id });
  const threadId = (open.json.data as { thread: { id: number } }).thread.id;
  // The message is stored before the browser signs in, so the test does not depend on live
  // delivery.
  expect((await apiPost(request, ben.token, '/api/dm_send_relaxed.php', { viewer_user_id: ben.id, thread_id: threadId, body: 'Servus vom Quickstart', reply_to_message_id: 0 })).status).toBe(200);

  await page.goto('/');
  await loginThroughForm(page);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  await page.locator('[data-global-chat-fab]').getByRole('button', { name: 'Nachrichten' }).click();
  await page.locator('[data-private-chat-sheet="inbox"] [data-chat-card]', { hasText: 'Ben' }).click();
  const sheet = page.locator('[data-private-chat-sheet="chat"]');
  // Only the tile that is not the demo user's own is pressed. The returned element holds the
  // message's actions.
  const actions = await longPressMessage(sheet.locator('[data-testid="message-tile"][data-own="false"]', { hasText: 'Servus vom Quickstart' }));
  await actions.getByText('Antworten', { exact: true }).click();
  // The banner shows that reply mode is on; the answer is typed only after that.
  await expect(sheet.getByTestId('reply-banner')).toContainText('Antwort an');
  await sheet.getByRole('textbox', { name: 'Nachricht' }).fill('Servus zurück');
  await sheet.getByRole('button', { name: 'Senden', exact: true }).click();
  await expect(sheet.locator('[data-testid="message-tile"][data-own="true"]')).toContainText('Servus zurück');
});

test("the address the README's start lines print opens the app at a place of the demo region", async ({ page }) => {
  // a browser elsewhere than the demo region gets there through `?fakeLocation=` (the local demo's build takes it)
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // With the `m` flag, `^` and `$` match at each line. The README needs a line that starts with "#
  // Demo-Ort", goes on with one word and a colon, and ends right after the address, which the
  // brackets capture.
  const printed = /^# Demo-Ort \S+: (http:\/\/\S+)$/m.exec(readme);
  // Fails with a readable message when the line is missing, before the non-null assertions below
  // would hide the cause.
  expect(printed, 'the quick start shows the demo address').not.toBeNull();
  const address = new URL(printed![1]!);
  // Only the path and the query are used, so the page opens on the test server whatever host the
  // README names.
  await page.goto(address.pathname + address.search);
  await loginThroughForm(page);
  // Finding the place can take longer than an ordinary page update, so this check gets 20 seconds.
  await expect(page.getByTestId('location-preview').getByText(/Du befindest dich in/)).toContainText('Rosenheim', { timeout: 20_000 });
});
