// Screenshots of the group page's header for a visual check:
// node scripts/shots_group_header.mjs [outDir]. Builds the app (or takes
// SHOTS_DIST), starts the local server on a fresh database and, in dark and
// light, shows the header with each of the ten cover effects and the page in
// four group themes (set through the dev control "/__dev/group_style").
import { startShots } from './shots_support.mjs';

const EFFECTS = ['glow', 'lightsweep', 'particles', 'prism', 'scanlines', 'confetti', 'ultra_hologrid', 'ultra_quantumveil', 'ultra_stardust', 'ultra_supernova'];
const THEMES = ['default', 'glasswave', 'arcade', 'noir', 'ultra_hyperion'];

const { out, base, browser, post, stop } = await startShots('/tmp/shots_group_header');
try {
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  let group = 0;
  for (let id = 1; id <= 10 && group === 0; id++) {
    const r = await post('/api/groups/groups_detail.php', { group_id: id }, token);
    if (r.ok && r.data.group.name === 'Rosenheim aktiv') group = id;
  }
  await post('/__dev/group_member', { group_id: group, user_id: me, role: 'admin' });
  await post('/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: group }, token);

  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'de-DE' });
    await page.goto(base);
    await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
    await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.locator('[data-home-layout]').waitFor();
    const show = async (style) => {
      await post('/__dev/group_style', { group_id: group, ...style });
      await page.evaluate(([id, viewer]) => void window.qmNav.open('groupDetail', { baseUrl: location.origin, groupId: id, viewerUserId: viewer }), [group, me]);
      await page.locator('[data-route-top] [data-screen="GroupDetailScreen"] [data-view="tabs"]').waitFor();
      await page.waitForTimeout(1600);
    };
    const back = () => page.locator('[data-route-top]').getByRole('button', { name: 'Zurück' }).first().click();
    for (const fx of EFFECTS) {
      await show({ group_theme_key: mode === 'dark' ? 'default' : 'glasswave', cover_effect_key: fx });
      await page.locator('[data-route-top] [data-group-header]').screenshot({ path: `${out}/${mode}_fx_${fx}.png` });
      await back();
    }
    for (const theme of THEMES) {
      await show({ group_theme_key: theme, cover_effect_key: 'glow' });
      await page.screenshot({ path: `${out}/${mode}_theme_${theme}.png` });
      await back();
    }
    await page.close();
  }
} finally {
  await stop();
}
