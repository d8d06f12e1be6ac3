// The app served from another origin than the API, as in the Android shell:
// the page's own origin holds the app's files but none of the server's
// pictures. The group event's banner, the forum composer's mention avatar and
// the lucky wheel's friend picker (avatars and the online dot) still show,
// because their addresses come in full on the server's origin.
// PICTURE_SHOTS=<dir> also writes screenshots there.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { groupIdByName } from './group_chat_support';
import { expect, loginThroughForm, openByName, test, type Locator, type Member, type Page } from './support';

const FRIENDS = { login: 'freunde@quilmora.test', password: 'quilmora-demo' };
const GROUP = 'Rosenheim aktiv';

/**
 * The shell on a port of its own: the app's files and its API calls reach the server (under the server's own
 * host name, as the app calls it there); a picture asked of the shell's origin is not there. The shell's web
 * view serves the bundle without the server's page policy, whose 'self' would be the shell.
 */
function startShell(api: string): Promise<{ url: string; close: () => Promise<void> }> {
  const target = new URL(api);
  const srv = http.createServer((req, res) => {
    if (req.headers['sec-fetch-dest'] === 'image') {
      res.writeHead(404).end();
      return;
    }
    const forward = http.request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: { ...req.headers, host: target.host } }, (reply) => {
      const headers = { ...reply.headers };
      delete headers['content-security-policy'];
      res.writeHead(reply.statusCode ?? 502, headers);
      reply.pipe(res);
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  return new Promise((resolve) => {
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            srv.closeAllConnections();
            srv.close(() => done());
          }),
      });
    });
  });
}

const shot = async (page: Page, name: string) => {
  const dir = process.env.PICTURE_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};

const top = (page: Page, screen: string) => page.locator(`[data-route-top] [data-screen="${screen}"]`);
/** The picture in view (a lazy one loads then) and drawn from its bytes. */
async function loaded(img: Locator): Promise<void> {
  await img.scrollIntoViewIfNeeded();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0))).toBeGreaterThan(0);
}

test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test('banner, mention avatar and the wheel picker\'s avatars load on another origin than the API', async ({ browser, request, server }) => {
  test.setTimeout(90_000);
  // the friends circle's account, its friend anna.berg (with an avatar, online) and both in the group
  const login = (await (await request.post('/api/auth_login.php', { data: FRIENDS })).json()) as { data: { token: string; user: { id: number } } };
  const me = { id: login.data.user.id, token: login.data.token };
  const auth = { Authorization: `Bearer ${me.token}` };
  const friends = (await (await request.post('/api/friends_list.php', { headers: auth, data: { limit: 100 } })).json()) as { data: { items: { user_id: number; username: string }[] } };
  const anna = friends.data.items.find((f) => f.username === 'anna.berg')!;
  const group = await groupIdByName(request, me as Member, GROUP);
  for (const user of [me.id, anna.user_id]) expect((await request.post('/__dev/group_member', { data: { group_id: group, user_id: user, role: 'member' } })).ok()).toBeTruthy();
  await request.post('/api/groups/groups_onboarding_mark_welcome_seen.php', { headers: auth, data: { group_id: group } });
  expect((await request.post('/__dev/points', { data: { user_id: me.id, delta: 100, action_key: 'test', domain: 'games' } })).ok()).toBeTruthy();

  const shell = await startShell(server.baseURL);
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(`${shell.url}/`);
    await loginThroughForm(page, FRIENDS.login, FRIENDS.password);
    await expect(page.locator('[data-home-layout]')).toBeVisible();

    // the seeded event's banner
    await openByName(page, 'groupDetail', { baseUrl: shell.url, groupId: group, viewerUserId: me.id });
    const detail = top(page, 'GroupDetailScreen');
    await detail.getByRole('tab', { name: 'Events' }).click();
    const banner = detail.locator('[data-event-card]').filter({ hasText: 'Sommerfest im Riedergarten' }).locator('img');
    await expect(banner).toHaveAttribute('src', new RegExp(`^${server.baseURL}/`));
    await loaded(banner);
    await shot(page, 'banner');

    // the forum composer's mention panel
    await openByName(page, 'groupForumCompose', { baseUrl: shell.url, groupId: group, viewerUserId: me.id, groupThemeKey: 'default', mode: 'create_thread' });
    const composer = top(page, 'GroupForumComposeScreen');
    await composer.getByLabel('Inhalt *').pressSequentially('Servus @anna');
    const mention = composer.locator('[data-mention-panel]').getByRole('button').filter({ hasText: 'anna.berg' });
    await loaded(mention.locator('img'));
    await shot(page, 'mention');

    // the lucky wheel's friend picker
    await openByName(page, 'luckyWheel', { apiBase: `${shell.url}/api`, userId: me.id });
    const wheel = top(page, 'LuckyWheelScreen');
    await wheel.getByRole('button', { name: /Spin verschenken/ }).click();
    const friend = page.locator('[data-friend="anna.berg"]');
    await loaded(friend.locator('img'));
    await expect(friend.locator('[data-online]')).toBeVisible();
    await shot(page, 'wheel_friends');
  } finally {
    await context.close();
    await shell.close();
  }
});
