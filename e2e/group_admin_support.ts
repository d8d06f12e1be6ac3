// What the group administration's browser tests share: signing in through the
// form, the top page, and screenshots into the directory an env variable names.

import { expect, loginThroughForm, type Member, type Page } from './support';

/** Screenshots into `process.env[envVar]`, when set; animations finished first. */
export const shotsTo =
  (envVar: string) =>
  async (page: Page, name: string): Promise<void> => {
    const dir = process.env[envVar];
    if (!dir) return;
    // spinners run forever: wait only for the animations that end
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
    await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
  };

export const top = (page: Page) => page.locator('[data-route-top]');

export async function signIn(page: Page, who: Member): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}
