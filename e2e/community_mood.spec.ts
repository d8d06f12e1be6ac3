// The community mood between two people in "global": A picks "😴 Müde", writes
// a note, posts it anonymously; B sees the vote in the barometer and the note
// as "Anonym" in the history tab, likes it; A sees the like after a refresh and
// looks at yesterday's snapshot and comparison.
// MOOD_SHOTS=<dir> also writes the screenshots there.

import { expectAccessible } from './axe';
import { DevControls, expect, loginThroughForm, member, newPage, test, type Member, type Page } from './support';

// The exact figures further down, one vote and 100%, hold only if no vote from an earlier run is
// left in today's count.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * Lookups start from the route on top, so a button of the same name on a page beneath it can't
 * match as well and fail the click.
 */
const top = (page: Page) => page.locator('[data-route-top]');
const screenOf = (page: Page) => top(page).locator('[data-screen="CommunityMoodScreen"]');
const shot = async (page: Page, name: string) => {
  const dir = process.env.MOOD_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
};

async function openMood(page: Page, who: Member) {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Community Stimmung' }).click();
  await expect(screenOf(page).getByRole('heading', { name: 'Community Stimmung' })).toBeVisible();
  // This passes as soon as the loading line is gone, and also if it was never shown, so callers
  // get a screen that is past loading.
  await expect(screenOf(page).getByText('Lade Community Stimmung…')).toHaveCount(0);
}

test('A posts a tired mood anonymously; B sees it, likes the note; A sees the like and yesterday\'s snapshot', async ({ page, browser, request }) => {
  const [a, b] = [await member(request, 'Stimmungsvoll'), await member(request, 'Leserin')];
  await openMood(page, a);
  const s = screenOf(page);
  // Publishing stays locked until a mood is picked, so this has to be checked before the click on
  // the next line.
  await expect(s.getByRole('button', { name: 'Meine Stimmung öffentlich machen' })).toBeDisabled();
  await s.getByRole('button', { name: '😴 Müde' }).click();
  await expect(s.getByText('Ausgewählt: 😴 Müde')).toBeVisible();
  await s.getByLabel('Notiz').fill('Die Nacht war kurz.');
  await s.getByRole('switch', { name: 'Anonym posten (nur Name verstecken)' }).check();
  await shot(page, 'today_draft');
  await s.getByRole('button', { name: 'Meine Stimmung öffentlich machen' }).click();
  await expect(page.getByText('Stimmung veröffentlicht ✅')).toBeVisible();
  await expect(s.getByText(/^Zuletzt veröffentlicht: /)).toBeVisible();
  await expectAccessible(page, 'mood today');

  const other = await newPage(browser);
  await openMood(other, b);
  const o = screenOf(other);
  await expect(o.getByText('1 Stimmen insgesamt')).toBeVisible();
  // One vote out of one is 1/1, hence 100%. The total above says "1 Stimmen" because its wording
  // doesn't change for a single vote.
  await expect(o.locator('[data-bar="tired"]')).toContainText('1 (100%)');
  await shot(other, 'today_other');
  await o.getByRole('tab', { name: 'Verlauf' }).click();
  // The row is found by the note's text and looked up again at each use, so it still fits after
  // the like has redrawn the list.
  const row = o.locator('[data-all-notes] [data-note-row]').filter({ hasText: 'Die Nacht war kurz.' });
  await expect(row).toContainText('Anonym');
  await expect(row.locator('[data-like-pill]')).toHaveText('🤍0');
  await row.locator('[data-like-pill]').click();
  await expect(row.locator('[data-like-pill]')).toHaveText('❤️1');
  await shot(other, 'history_other');
  await expectAccessible(other, 'mood history');
  await other.close();

  await s.getByRole('tab', { name: 'Verlauf' }).click();
  await s.getByRole('button', { name: 'Aktualisieren' }).click();
  const mine = s.locator('[data-all-notes] [data-note-row]').filter({ hasText: 'Die Nacht war kurz.' });
  // The heart and the number are separate facts: the heart is red only for a viewer who liked the
  // note, the number counts likes from others too. B saw ❤️1 after the click, while A, who liked
  // nothing, gets a white heart with the same 1.
  await expect(mine.locator('[data-like-pill]')).toHaveText('🤍1');

  // yesterday: the seeded day before yesterday is a kept snapshot; yesterday is kept at its first read
  await s.getByRole('button', { name: 'Wählen' }).click();
  const d = new Date();
  // Day 0 rolls back into the month before: on 1 March, setDate(0) gives the last day of February.
  d.setDate(d.getDate() - 1);
  // Built from local date parts, since toISOString would give the UTC day, which differs near
  // midnight. getMonth counts from 0, so March is 2 and becomes "03"; the padding gives the
  // yyyy-mm-dd form a date field takes.
  const yesterday = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page.getByRole('dialog').getByLabel('Datum').fill(yesterday);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(s.getByText(`Tag: ${yesterday} • Snapshot gespeichert`)).toBeVisible();
  await expect(s.getByText(/^Gespeichert: /)).toBeVisible();
  await expect(s.locator('[data-delta]')).toHaveCount(7);
  await shot(page, 'history_yesterday');
});
