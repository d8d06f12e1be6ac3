// Screenshots of a regional chat room in dark and light for a visual check:
// node scripts/shots_chat_room.mjs [outDir] [city|county]. Builds the app, starts
// the local server on a fresh database, fills the room and takes the pictures.
import { startShots } from './shots_support.mjs';

/**
 * One entry for each kind of room, holding everything that differs between them: the route and its
 * arguments, the send endpoint, the key that names the place in the request body, and a position
 * away from it. The script sends three messages once, then for each theme signs in, opens the room
 * and goes through its dialogs. It ends by moving the fake position to bring up the countdown.
 */
const ROOMS = {
  city: { route: 'cityChat', args: { placeKey: 'rosenheim_de_by', title: 'Chat: Rosenheim' }, send: '/api/chat_send.php', key: { place_key: 'rosenheim_de_by' }, away: [47.8497, 12.067] },
  county: {
    route: 'districtChat',
    args: { districtKey: 'rosenheim_de_by', title: 'Landkreis: Rosenheim', initialRoomId: null, initialRoomName: null },
    send: '/api/district_chat_send.php',
    key: { district_key: 'rosenheim_de_by' },
    away: [47.8686, 12.6436],
  },
};
/**
 * Looked up by exact key, so the argument has to be city or county; without one it is city.
 */
const which = ROOMS[process.argv[3] ?? 'city'];
const { out, base, browser, post, stop } = await startShots('/tmp/shots_chat_room');
try {
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = await fetch(`${base}/api/auth_me.php`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
  // Sent one after another so that they keep this order, and before the loop so that both themes
  // show the same conversation.
  for (const m of ['Hallo zusammen! Ist heute jemand am Riedergarten?', 'Ich komme später noch vorbei.', 'Bis gleich 👋'])
    await post(which.send, { ...which.key, user_id: me.data.user.id, message: m }, token);

  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    // The page starts at this fake position. The city entry's away point lies roughly 4.7 km from
    // it, the county entry's about 38 km.
    await page.goto(`${base}/?fakeLocation=47.8561,12.1289`);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    // The void drops the result of open, so evaluate neither waits for it nor tries to pass it
    // back from the page.
    await page.evaluate(([route, args]) => void window.qmNav.open(route, args), [which.route, which.args]);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${out}/${mode}_room.png` });
    await page.getByRole('button', { name: 'Chaträume' }).click();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/${mode}_rooms.png` });
    await page.getByText('Neuen Raum erstellen').click();
    await page.waitForTimeout(500);
    // Pressed with no name entered; the dialog is expected to stay open, since the next step
    // cancels it. No room is left behind for the second theme.
    await page.getByRole('button', { name: 'Erstellen' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_create.png` });
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: /^Online im Chat/ }).click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/${mode}_online.png` });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.evaluate(([lat, lon]) => window.qmFakeLocation.setPosition(lat, lon), which.away);
    // Imitates the app going to the background and coming back after the move. Each event is
    // dispatched right after its value changes, so listeners read the matching state. The property
    // must be configurable, or the second definition would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(3000);
    await page.screenshot({ path: `${out}/${mode}_countdown.png` });
    await page.close();
  }
} finally {
  await stop();
}
console.log(`screenshots in ${out}`);
