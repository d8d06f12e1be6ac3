/*
 * Checks behaviour of the city room in the browser: the order of its first requests, the pill for
 * unseen messages, and switching and creating rooms. The city variant supplies the locator and the
 * opening steps, and send is tied to it for writing over the API. Results are read from the page
 * and from the request log held by dev, which is renewed before each test.
 */
import { advanceClock, type APIRequestContext, chatSend, chatVariant, DevControls, expect, installClock, type LoggedRequest, loginThroughForm, test } from './support';
import { stillList } from './list_reads';

// Rosenheim of the seeded region; what the county room does alike is in chat_rooms.spec.ts and chat_messages.spec.ts.
const ROSENHEIM = '47.8561,12.1289';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const city = chatVariant('city');
const room = city.room;
const openRoom = city.open;
/**
 * Fixes the variant, so the tests pass only the request context, the token and the text.
 */
const send = (request: APIRequestContext, token: string, message: string) => chatSend(request, city, token, message);

/**
 * Profile lookups lie outside the chat paths but belong to the room's traffic, so they are kept
 * too.
 */
const chatCalls = (items: LoggedRequest[]) => items.filter((i) => i.path.startsWith('/api/chat_') || i.path === '/api/profile_public_bulk.php');


test('boot requests in order, then the poll every 3 s', async ({ page }) => {
  await installClock(page);
  await page.goto(`/?fakeLocation=${ROSENHEIM}`);
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  // Cleared between login and opening, so that paths[0] is the room's first call. This is why the
  // test goes through the steps itself instead of using openRoom.
  await dev.clearRequests();
  await page.evaluate(() => {
    const nav = (window as unknown as { qmNav: { open(n: string, a: unknown): Promise<unknown> } }).qmNav;
    void nav.open('cityChat', { placeKey: 'rosenheim_de_by', title: 'Chat: Rosenheim' });
  });
  await expect(room(page).getByRole('heading', { name: 'Chat: Rosenheim · Allgemein' })).toBeVisible();
  // One 3 s poll interval and half a second to spare.
  await advanceClock(page, 3500);
  const paths = chatCalls(await dev.requests()).map((i) => i.path);
  // Position of a path's first call; later repeats, such as further polls, do not affect the
  // order.
  const firstOf = (p: string) => paths.indexOf(p);
  expect(paths[0]).toBe('/api/chat_sound_settings_get.php');
  expect(firstOf('/api/chat_rooms_list.php')).toBeLessThan(firstOf('/api/chat_fetch.php'));
  expect(firstOf('/api/chat_fetch.php')).toBeLessThan(firstOf('/api/chat_presence_ping.php'));
  expect(firstOf('/api/chat_presence_ping.php')).toBeLessThan(firstOf('/api/chat_online_users.php'));
  const fetches = (await dev.requests('/api/chat_fetch.php')).map((r) => r.body as { after_id: number; place_key: string });
  // The first load starts from id 0, with no message known yet.
  expect(fetches[0]).toMatchObject({ after_id: 0, place_key: 'rosenheim_de_by' });
  // the first load, the poll's immediate request and one after 3 s
  expect(fetches.length).toBeGreaterThanOrEqual(3);
});

test('the pill counts new messages while scrolled up and brings the list to its end', async ({ page, request }) => {
  const token = await dev.token();
  // Each send is awaited, so the messages are stored in order and number 40 is the last. Forty of
  // them make the list long enough to scroll far from its end.
  for (let i = 1; i <= 40; i++) await send(request, token, `Nachricht Nummer ${i}`);
  await openRoom(page);
  await expect(room(page).getByText('Nachricht Nummer 40')).toBeVisible();
  const list = room(page).getByTestId('chat-timeline');
  // once the list has settled at its end
  await stillList(list, '[data-testid="message-tile"]');
  // The wheel acts on what is under the pointer, so the pointer must be over the list first.
  await list.hover();
  await page.mouse.wheel(0, -4000);
  // Distance from the end: 3000 high, 600 visible and scrolled to 1000 leaves 1400. New messages
  // are sent only once it exceeds 220.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(220);
  await send(request, token, 'Ganz neu');
  await send(request, token, 'Noch eine');
  const pill = room(page).getByRole('button', { name: /neue Nachricht\(en\)/ });
  // The pattern covers the whole label, so 12 would not pass for 2. The wait leaves time for the
  // polls that bring both messages.
  await expect(pill).toHaveText(/^2 neue Nachricht\(en\)$/, { timeout: 10_000 });
  await pill.click();
  await expect(pill).toHaveCount(0);
  await expect(room(page).getByText('Noch eine')).toBeVisible();
});

test('the room picker switches rooms and creates one', async ({ page }) => {
  await openRoom(page);
  await room(page).getByRole('button', { name: 'Chaträume' }).click();
  await expect(page.getByRole('heading', { name: 'Chaträume' })).toBeVisible();
  await page.getByRole('button', { name: /^Treffpunkt/ }).click();
  await expect(room(page).getByRole('heading', { name: 'Chat: Rosenheim · Treffpunkt' })).toBeVisible();
  const fetches = (await dev.requests('/api/chat_fetch.php')).map((r) => r.body as { room_id?: number; after_id: number });
  // The last fetch must already carry the chosen room's id, not just the heading its name.
  expect(fetches.at(-1)?.room_id).toBeGreaterThan(0);

  await room(page).getByRole('button', { name: 'Chaträume' }).click();
  await page.getByRole('button', { name: 'Neuen Raum erstellen' }).click();
  // First try with an empty name, which must only bring up the hint.
  await page.getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.getByText('Bitte einen Namen eingeben.')).toBeVisible();
  // The spaces around the name are deliberate; the request and the heading must have it without
  // them.
  await page.getByLabel('Raumname').fill('  Laufgruppe ');
  await page.getByLabel('Raumname').press('Enter');
  await expect(page.getByText('Raum erstellt: Laufgruppe ✅')).toBeVisible();
  await expect(room(page).getByRole('heading', { name: 'Chat: Rosenheim · Laufgruppe' })).toBeVisible();
  const created = (await dev.requests('/api/chat_room_create.php')).map((r) => r.body as { name: string });
  // One request in all, so the try without a name never reached the server.
  expect(created).toHaveLength(1);
  expect(created[0].name).toBe('Laufgruppe');
});

