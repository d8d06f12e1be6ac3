// The group chat's room window with two members in the demo group "Rosenheim
// aktiv": each sees the other's messages within one poll, also one sent just
// before the own send; the active strip shows both; a password room asks once;
// the 18+ room refuses a 17-year-old; a locked room lets the mod write, not the member.
// GROUP_CHAT_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, loginThroughForm, member, newPage, openByName, test, type APIRequestContext, type Member, type Page } from './support';
import { groupIdByName, openChatTab } from './group_chat_support';
import { expectAccessible } from './axe';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const GROUP = 'Rosenheim aktiv';
/** One poll of the room and a little room for the reply. */
const ONE_POLL = { timeout: 7_000 };

/** A member of the group who accepted its rules and saw its welcome. */
async function joined(request: APIRequestContext, name: string, role?: 'mod'): Promise<Member & { group: number }> {
  const m = await member(request, name);
  const group = await groupIdByName(request, m, GROUP);
  expect((await request.post('/__dev/group_member', { data: { group_id: group, user_id: m.id, ...(role ? { role } : {}) } })).ok()).toBeTruthy();
  expect((await apiPost(request, m.token, '/api/groups/groups_onboarding_accept_rules.php', { group_id: group })).status).toBe(200);
  expect((await apiPost(request, m.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: group })).status).toBe(200);
  return { ...m, group };
}

async function roomId(request: APIRequestContext, who: Member & { group: number }, name: string): Promise<number> {
  const list = await apiPost(request, who.token, '/api/groups/groups_chat_rooms_list.php', { group_id: who.group });
  const room = (list.json.data as { rooms: { id: number; name: string }[] }).rooms.find((r) => r.name === name);
  if (!room) throw new Error(`no room ${name}`);
  return room.id;
}

async function signIn(page: Page, who: Member) {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/** Opens a room's window directly (the overview's card is tested below). */
async function openRoom(page: Page, who: Member & { group: number }, id: number, name: string) {
  await openByName(page, 'groupChatRoom', { baseUrl: new URL(page.url()).origin, groupId: who.group, viewerUserId: who.id, roomId: id, roomName: name, roleBadgesEnabled: true });
  const room = page.locator('[data-route-top] [data-screen="groupChatRoom"]');
  await expect(room.getByRole('heading', { name, level: 1 })).toBeVisible();
  return room;
}

const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_CHAT_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

const tiles = (room: ReturnType<Page['locator']>, text: string) => room.getByTestId('message-tile').filter({ hasText: text });

test('two members see each other’s messages within one poll, also one sent just before the own send, and both in the strip', async ({ page, request, browser }) => {
  const a = await joined(request, 'Anni');
  const b = await joined(request, 'Bertl');
  const general = await roomId(request, a, 'Allgemein');
  await signIn(page, a);
  const roomA = await openRoom(page, a, general, 'Allgemein');
  const other = await newPage(browser);
  await signIn(other, b);
  const roomB = await openRoom(other, b, general, 'Allgemein');

  await roomA.getByRole('textbox', { name: 'Nachricht' }).fill('Servus von Anni');
  await roomA.getByRole('button', { name: 'Senden' }).click();
  await expect(tiles(roomA, 'Servus von Anni')).toHaveCount(1);
  await expect(tiles(roomB, 'Servus von Anni')).toHaveCount(1, ONE_POLL);
  await expect(tiles(roomB, 'Servus von Anni').getByTestId('role-badge')).toHaveText('Mitglied');

  // B's message is stored just before A's send answers: A's next poll still brings it
  expect((await apiPost(request, b.token, '/api/groups/groups_chat_message_send.php', { group_id: b.group, room_id: general, message: 'Bertl war schneller' })).status).toBe(200);
  await roomA.getByRole('textbox', { name: 'Nachricht' }).fill('Und noch eins');
  await roomA.getByRole('textbox', { name: 'Nachricht' }).press('Enter');
  await expect(tiles(roomA, 'Und noch eins')).toHaveCount(1);
  await expect(tiles(roomA, 'Bertl war schneller')).toHaveCount(1, ONE_POLL);
  await expect(tiles(roomB, 'Und noch eins')).toHaveCount(1, ONE_POLL);
  // in id order: B's before A's second
  const texts = await roomA.getByTestId('message-text').allTextContents();
  expect(texts.indexOf('Bertl war schneller')).toBeLessThan(texts.indexOf('Und noch eins'));

  await expect(roomA.getByTestId('active-strip')).toContainText('Aktiv: 2', ONE_POLL);
  await expect(roomA.getByTestId('active-strip')).toContainText('Tippen für Liste');
  await roomA.getByTestId('active-strip').click();
  const sheet = page.getByTestId('active-members-sheet');
  await expect(sheet.getByRole('heading', { name: 'Aktive Mitglieder (2)' })).toBeVisible();
  await expect(sheet.getByText('Anni', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Bertl', { exact: true })).toBeVisible();
  await shot(page, 'room_two_members');
  await other.context().close();
});

test('a password room asks once before its window opens, then polls with the password', async ({ page, request }) => {
  const a = await joined(request, 'Pia');
  const secret = await roomId(request, a, 'Geheimtreff');
  await signIn(page, a);
  const view = await openChatTab(page, a, a.group);
  await view.getByRole('heading', { name: 'Geheimtreff' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Raum-Passwort').fill('Rosen2026');
  await dialog.getByRole('button', { name: 'Freischalten' }).click();
  const room = page.locator('[data-route-top] [data-screen="groupChatRoom"]');
  await expect(tiles(room, 'Willkommen im Geheimtreff!')).toHaveCount(1);
  // a message of another member arrives by the poll, which carries the password: no second prompt
  const b = await joined(request, 'Quirin');
  expect((await apiPost(request, b.token, '/api/groups/groups_chat_message_send.php', { group_id: b.group, room_id: secret, message: 'Pssst', room_password: 'Rosen2026' })).status).toBe(200);
  await expect(tiles(room, 'Pssst')).toHaveCount(1, ONE_POLL);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await room.getByRole('textbox', { name: 'Nachricht' }).fill('Bin drin');
  await room.getByRole('button', { name: 'Senden' }).click();
  await expect(tiles(room, 'Bin drin')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the 18+ room refuses a 17-year-old with the snack bar and opens nothing', async ({ page, request }) => {
  const teen = await joined(request, 'Jonas');
  const birthday = new Date();
  birthday.setFullYear(birthday.getFullYear() - 17);
  expect((await request.post('/__dev/profile', { data: { user_id: teen.id, fields: { birthday: birthday.toISOString().slice(0, 10) } } })).ok()).toBeTruthy();
  await signIn(page, teen);
  const view = await openChatTab(page, teen, teen.group);
  await view.getByRole('heading', { name: 'Ü18 Lounge' }).click();
  await expect(page.getByText('Du musst mindestens 18 Jahre alt sein, um diesen Raum zu betreten.')).toBeVisible();
  await expect(page.locator('[data-route-top] [data-screen="groupChatRoom"]')).toHaveCount(0);
});

test('a locked room lets the moderator write, not the member', async ({ page, request, browser }) => {
  const plain = await joined(request, 'Mila');
  const mod = await joined(request, 'Moritz', 'mod');
  const locked = await roomId(request, plain, 'Ankündigungen');
  await signIn(page, plain);
  const room = await openRoom(page, plain, locked, 'Ankündigungen');
  await expect(room.getByText('Dieser Raum ist schreibgeschützt. Nur Moderationsteam kann schreiben.')).toBeVisible();
  await expect(room.getByTestId('composer-hint')).toHaveText('Dieser Raum ist schreibgeschützt.');
  await room.getByRole('textbox', { name: 'Nachricht' }).fill('Darf ich?');
  await room.getByRole('button', { name: 'Senden' }).click();
  await expect(page.getByText('Dieser Raum ist schreibgeschützt.', { exact: true }).last()).toBeVisible();
  await expect(room.getByRole('textbox', { name: 'Nachricht' })).toHaveValue('Darf ich?');
  await shot(page, 'room_locked_member');
  await expectAccessible(page, 'group chat room');

  const other = await newPage(browser);
  await signIn(other, mod);
  const modRoom = await openRoom(other, mod, locked, 'Ankündigungen');
  await modRoom.getByRole('textbox', { name: 'Nachricht' }).fill('Training fällt aus');
  await modRoom.getByRole('button', { name: 'Senden' }).click();
  await expect(tiles(modRoom, 'Training fällt aus')).toHaveCount(1);
  await expect(tiles(room, 'Training fällt aus').getByTestId('role-badge')).toHaveText('Gruppen-Moderator', ONE_POLL);
  await expect(tiles(room, 'Darf ich?')).toHaveCount(0);
  await other.context().close();
});
