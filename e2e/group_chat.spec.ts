// The group chat tab: the rooms overview as a member sees it, the password
// prompt before a password room opens, and the room gates on the server.
// GROUP_CHAT_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, loginThroughForm, member, test, type Member, type Page } from './support';
import { groupIdByName, openChatTab } from './group_chat_support';

let dev: DevControls;

// The reset is awaited before the test body runs, so the members each test creates and the
// settings it changes come after it.
test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * The first call on a page has to sign in. Later calls pass false and only reload, which keeps the
 * login and makes the app start again after a setting was changed through the API.
 */
async function openTab(page: Page, who: Member, id: number, signIn: boolean) {
  if (signIn) {
    await page.goto('/');
    await loginThroughForm(page, who.email, who.password);
  } else {
    await page.reload();
  }
  return openChatTab(page, who, id);
}

/**
 * Does nothing unless GROUP_CHAT_SHOTS is set, so the calls can stay in the tests. The picture
 * shows the viewport, not the full page.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_CHAT_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

test('a member sees the room cards, and a password room opens only after its password', async ({ page, request }) => {
  const a = await member(request, 'Kanal');
  const id = await groupIdByName(request, a, 'Rosenheim aktiv');
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: a.id } })).ok()).toBeTruthy();
  expect((await apiPost(request, a.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id })).status).toBe(200);

  // The theme is stored on the server before the tab opens, so the app starts with it. Only the
  // light pass signs in; the dark pass reloads the same session.
  for (const mode of ['light', 'dark'] as const) {
    expect((await apiPost(request, a.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } })).status).toBe(200);
    const view = await openTab(page, a, id, mode === 'light');
    // getAttribute reads the value once, so the poll repeats the read until the app has applied
    // the stored theme.
    await expect.poll(() => page.locator('[data-theme-mode]').getAttribute('data-theme-mode')).toBe(mode);
    const overview = view.locator('[data-group-chat-overview]');
    // The count is exact: a room added to or removed from this demo group changes it. The badge
    // checks below use exact because getByText otherwise matches parts of longer texts too.
    await expect(overview.locator('[data-room-card]')).toHaveCount(5);
    await expect(overview.getByRole('heading', { name: 'Geheimtreff' })).toBeVisible();
    await expect(overview.getByText('Passwort', { exact: true })).toBeVisible();
    await expect(overview.getByText('ab 18', { exact: true })).toBeVisible();
    await expect(overview.getByText('Nur Team', { exact: true })).toBeVisible();
    await shot(page, `overview_${mode}`);
  }

  // The view inside the loop is scoped to one pass, so the locator is built again here. The page
  // is still in the dark theme from the last pass.
  const view = page.locator('[data-route-top] [data-screen="GroupDetailScreen"]');
  await view.getByRole('heading', { name: 'Geheimtreff' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Passwort: Geheimtreff')).toBeVisible();
  await dialog.getByLabel('Raum-Passwort').fill('Rosen2026');
  await shot(page, 'password_prompt');
  await dialog.getByRole('button', { name: 'Freischalten' }).click();
  const room = page.locator('[data-route-top] [data-screen="groupChatRoom"]');
  await expect(room.getByRole('heading', { name: 'Geheimtreff', level: 1 })).toBeVisible();
  await expect(room.getByText('Willkommen im Geheimtreff!')).toBeVisible();
});

// This test takes no page fixture: everything goes through the API, so the refusals asserted here
// come from the server alone.
test('the server refuses a 17-year-old in the 18+ room and a wrong password, whatever the app shows', async ({ request }) => {
  const teen = await member(request, 'Jung');
  const id = await groupIdByName(request, teen, 'Rosenheim aktiv');
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: teen.id } })).ok()).toBeTruthy();
  // eighteen tomorrow
  const birthday = new Date();
  // Eighteen years back and one day on: at noon UTC on 10 May 2026 this gives 2008-05-11, so the
  // member is still 17 for one more day, right at the edge of the age rule.
  birthday.setFullYear(birthday.getFullYear() - 18);
  birthday.setDate(birthday.getDate() + 1);
  expect((await request.post('/__dev/profile', { data: { user_id: teen.id, fields: { birthday: birthday.toISOString().slice(0, 10) } } })).ok()).toBeTruthy();
  const list = await apiPost(request, teen.token, '/api/groups/groups_chat_rooms_list.php', { group_id: id });
  const rooms = (list.json.data as { rooms: { id: number; name: string }[] }).rooms;
  // Ids are looked up by name in the list the server gave this member. If a name is missing,
  // reading id throws and the test stops there.
  const roomId = (name: string) => rooms.find((r) => r.name === name)!.id;
  const forged = await apiPost(request, teen.token, '/api/groups/groups_chat_messages_list.php', { group_id: id, room_id: roomId('Ü18 Lounge'), after_id: 0 });
  expect(forged.status).toBe(403);
  expect(forged.json.message).toBe('Du musst mindestens 18 Jahre alt sein, um diesen Raum zu betreten.');
  // The same member gets a different answer here: this room answers with the wrong_room_password
  // flag, not the age message. toMatchObject checks only the named fields, so the reply may carry
  // more.
  const wrong = await apiPost(request, teen.token, '/api/groups/groups_chat_messages_list.php', { group_id: id, room_id: roomId('Geheimtreff'), after_id: 0, room_password: 'nein' });
  expect(wrong.json).toMatchObject({ ok: false, data: { wrong_room_password: true } });
});
