// Screenshots of a group chat room window in dark and light for a visual check:
// node scripts/shots_group_chat_room.mjs [outDir]. The demo user in "Rosenheim
// aktiv": the general room (other members' messages, a reply, the emoji panel),
// the locked room, the active members sheet, the room in a group theme and
// the chat tab's mode with the room chips.
import { startShots } from './shots_support.mjs';

/**
 * Prepares the group once through the API, then photographs it in both themes from the same data.
 * The order of the setup matters: the group's id is found first, the second member is registered,
 * signed in and added, both members accept the rules, and only then are the messages sent. Inside
 * the loop each room is opened by a direct navigation call and left again with the back button
 * before the next one.
 */
const { out, base, browser, post, stop } = await startShots('/tmp/shots_group_chat_room');
try {
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  let gid = 0;
  // Tries the ids 1 to 10 and stops at the first group with this name. The answer's ok flag is
  // tested before its data is read, so an id that is refused is just passed over.
  for (let id = 1; id <= 10 && gid === 0; id++) {
    const r = await post('/api/groups/groups_detail.php', { group_id: id }, token);
    if (r.ok && r.data.group.name === 'Rosenheim aktiv') gid = id;
  }
  await post('/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: gid }, token);
  const rooms = (await post('/api/groups/groups_chat_rooms_list.php', { group_id: gid }, token)).data.rooms;
  const room = (name) => rooms.find((r) => r.name === name);
  // a second member who answers
  const reg = await post('/api/auth_register.php', { email: 'shots-mara@quilmora.test', username: 'MaraShots', password: 'geheim-genug-123' });
  // Failing here with the server's answer is easier to trace than a missing token or user id
  // further down.
  if (!reg.ok) throw new Error(JSON.stringify(reg));
  const otherLogin = await post('/api/auth_login.php', { login: 'shots-mara@quilmora.test', password: 'geheim-genug-123' });
  if (!otherLogin.ok) throw new Error(JSON.stringify(otherLogin));
  const other = otherLogin.data;
  // The membership is set through a dev endpoint, and has to exist before this user accepts the
  // group's rules.
  await post('/__dev/group_member', { group_id: gid, user_id: other.user.id });
  await post('/api/groups/groups_onboarding_accept_rules.php', { group_id: gid }, other.token);
  await post('/api/groups/groups_onboarding_accept_rules.php', { group_id: gid }, token);
  const general = room('Allgemein').id;
  // The answer carries the new message's id, which the demo user's reply below needs to point at
  // it.
  const first = await post('/api/groups/groups_chat_message_send.php', { group_id: gid, room_id: general, message: 'Ich komme auch, bringe den Hund mit 🐕' }, other.token);
  if (!first.ok) throw new Error(JSON.stringify(first));
  await post('/api/groups/groups_chat_message_send.php', { group_id: gid, room_id: general, message: 'Super, bis dann!', reply_to_message_id: first.data.message.id }, token);

  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    await page.goto(base);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    // Opens a room as the demo user, with an optional group theme and chips mode. The values
    // travel as one array because the function runs in the page and can't see this script's
    // variables.
    const open = async (r, theme = 'default', chipsMode = false) => {
      await page.evaluate(
        ([g, id, name, viewer, key, chips]) =>
          void window.qmNav.open('groupChatRoom', { baseUrl: location.origin, groupId: g, roomId: id, roomName: name, viewerUserId: viewer, roleBadgesEnabled: true, groupThemeKey: key, chipsMode: chips }),
        [gid, r.id, r.name, me, theme, chipsMode],
      );
      // Waits for a message and not just for the screen, so a room opened this way must hold at
      // least one message or the wait times out.
      await page.locator('[data-route-top] [data-screen="groupChatRoom"] [data-testid="message-tile"]').first().waitFor();
      await page.waitForTimeout(500);
    };
    const top = page.locator('[data-route-top]');
    await open(room('Allgemein'));
    await page.screenshot({ path: `${out}/${mode}_general.png` });
    await top.getByRole('button', { name: 'Emotes' }).click();
    await top.getByRole('textbox', { name: 'Nachricht' }).fill('Hallo');
    // Added to the typed text while the panel is open. Nothing is sent, so the room's messages
    // stay the same for the second theme.
    await top.getByRole('button', { name: '🎉' }).click();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${out}/${mode}_emoji.png` });
    await top.getByTestId('active-strip').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${mode}_active_sheet.png` });
    await page.keyboard.press('Escape');
    await top.getByRole('button', { name: 'Zurück' }).first().click();
    await open(room('Ankündigungen'));
    await page.screenshot({ path: `${out}/${mode}_locked.png` });
    await top.getByRole('button', { name: 'Zurück' }).first().click();
    // The theme is only an argument of this navigation call, so the group itself is not changed
    // and the next open goes back to the default.
    await open(room('Allgemein'), 'aurora');
    await page.screenshot({ path: `${out}/${mode}_themed.png` });
    await top.getByRole('button', { name: 'Zurück' }).first().click();
    await open(room('Allgemein'), 'default', true);
    await page.screenshot({ path: `${out}/${mode}_chips.png` });
    await page.close();
  }
} finally {
  await stop();
}
