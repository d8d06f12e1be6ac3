// Screenshots of a group's events tab for a visual check:
// node scripts/shots_group_events.mjs [outDir]. Builds the app (or takes
// SHOTS_DIST), starts the local server on a fresh database and opens the demo
// user's "Rosenheim aktiv" (seeded events: weekly, paid with banner, online,
// hybrid and full, past ones) in dark and light, with the detail sheet, and
// the ten poster layouts.
import { groupIdByName, signedInPage, startShots } from './shots_support.mjs';

const POSTERS = ['cinematic', 'magazine', 'minimal', 'ticket', 'timeline', 'neon', 'ultra_hologram', 'ultra_festivalmax', 'ultra_blueprint', 'ultra_apex'];

const { out, base, browser, post, stop } = await startShots('/tmp/shots_group_events');
try {
  const login = await post('/api/auth_login.php', { login: 'demo@quilmora.test', password: 'quilmora-demo' });
  const token = login.data.token;
  const me = login.data.user.id;
  const group = await groupIdByName(post, token, 'Rosenheim aktiv');
  await post('/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: group }, token);
  await post('/api/groups/groups_onboarding_accept_rules.php', { group_id: group }, token);
  for (const mode of ['dark', 'light']) {
    await post('/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } }, token);
    const page = await signedInPage(browser, base, 'demo@quilmora.test', 'quilmora-demo');
    await page.evaluate(([id, viewer]) => void window.qmNav.open('groupDetail', { baseUrl: location.origin, groupId: id, viewerUserId: viewer }), [group, me]);
    const view = page.locator('[data-route-top] [data-screen="GroupDetailScreen"]');
    await view.getByRole('tab', { name: 'Events' }).click();
    await view.locator('[data-event-card]').first().waitFor();
    await page.waitForTimeout(500);
    await view.locator('[data-events-tab]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${out}/${mode}_upcoming.png` });
    await view.locator('[data-view="tabs"]').evaluate((el) => el.scrollBy(0, 700));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_upcoming_more.png` });
    await view.locator('[data-event-card]').filter({ hasText: 'Sommerfest' }).click();
    await page.locator('[data-event-sheet]').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${out}/${mode}_sheet.png` });
    await page.locator('[data-event-sheet] > div').nth(1).evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_sheet_more.png` });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await view.getByRole('button', { name: 'Vergangen' }).click();
    await view.locator('[data-event-card]').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${mode}_past.png` });
    await view.getByRole('button', { name: 'Kommend' }).click();
    // the ten posters: the page takes a new style on its reload
    for (const key of POSTERS) {
      await post('/__dev/group_style', { group_id: group, event_poster_layout_key: key });
      await view.getByRole('button', { name: 'Refresh' }).first().click();
      await view.locator(`[data-poster="${key}"]`).first().waitFor();
      await page.waitForTimeout(300);
      await view.locator('[data-events-list]').evaluate((el) => el.scrollIntoView());
      await page.screenshot({ path: `${out}/${mode}_poster_${key}.png` });
    }
    await post('/__dev/group_style', { group_id: group, clear: true });
    await page.close();
  }
  console.log(`screenshots in ${out}`);
} finally {
  await stop();
}
