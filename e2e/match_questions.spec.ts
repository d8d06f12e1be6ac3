/*
 * Takes the demo user through the questionnaire in a single test, from the home page's match tab
 * and back to it. Answers first change only the open page; saving sends them, and reloading shows
 * what was kept. The locators are looked up anew at each use, so those made early still work after
 * the reload. The dev controls shared by the module reset the server first and later give the log
 * of requests.
 */
import { DevControls, expect, loginThroughForm, type Page, test } from './support';

// The match questionnaire from the home hub's match tab: a follow-up's section
// appears with its parent's answer, a saved importance comes back after a
// reload, and a reset closes the match tab's gate again.

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

const top = (page: Page) => page.locator('[data-route-top]');
const screen = (page: Page) => top(page).locator('[data-screen="MatchQuestionsScreen"]');
/**
 * The text has to occur in one card only, as hasText matches any part of a card, whatever its
 * case.
 */
const card = (page: Page, text: string) => screen(page).locator('[data-question-id]').filter({ hasText: text });

async function openQuestionnaire(page: Page) {
  await page.goto('/?fakeLocation=47.8561,12.1289');
  await loginThroughForm(page);
  await top(page).getByRole('tab', { name: 'Match' }).click();
  await top(page).getByRole('button', { name: 'Match-Profil', exact: true }).click();
  await expect(screen(page).getByRole('heading', { name: 'Match-Profil', level: 1 })).toBeVisible();
  // An array checks number and order too: exactly three sections, so no follow-up section is there
  // yet.
  await expect(screen(page).getByRole('tab')).toHaveText(['Alltag', 'Freizeit', 'Beziehung']);
}

test('answer a follow-up, save a dealbreaker, reload, reset: the gate closes again', async ({ page }) => {
  // the save button breathes without end; standing still it can be clicked (the page honours reduced motion)
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Opened after the media setting, so the page loads with reduced motion already on.
  await openQuestionnaire(page);
  const tabs = screen(page).getByRole('tab');

  await tabs.filter({ hasText: 'Beziehung' }).click();
  await card(page, 'Was suchst du hier?').getByRole('button', { name: /Antwort wählen/ }).click();
  // Options are looked up in the whole page, not inside the card, so this does not depend on where
  // the list is drawn.
  await page.getByRole('option', { name: 'Freundschaft' }).click();
  // The fourth tab appears before anything is saved: the page works out the sections from the
  // current answers.
  await expect(tabs).toHaveText(['Alltag', 'Freizeit', 'Beziehung', 'Freundschaft']);
  await expect(card(page, 'Was suchst du hier?')).toContainText('gesetzt');

  await tabs.filter({ hasText: 'Freundschaft' }).click();
  const follow = card(page, 'Was unternimmst du gern mit Freunden?');
  await expect(screen(page).getByText('1 Frage in diesem Abschnitt.')).toBeVisible();
  await follow.getByRole('button', { name: /Antwort wählen/ }).click();
  await page.getByRole('option', { name: 'Feiern gehen' }).click();
  await follow.getByRole('radio', { name: 'Dealbreaker' }).click();
  await expect(follow.getByRole('radio', { name: 'Dealbreaker' })).toHaveAttribute('aria-checked', 'true');
  await screen(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('✅ Match-Fragen gespeichert!')).toBeVisible();

  await screen(page).getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('menuitem', { name: 'Neu laden' }).click();
  // The follow-up's tab must come back by itself, which needs the parent's answer to have been
  // saved as well as the follow-up's own.
  await expect(tabs).toHaveText(['Alltag', 'Freizeit', 'Beziehung', 'Freundschaft']);
  await tabs.filter({ hasText: 'Freundschaft' }).click();
  await expect(follow).toContainText('Feiern gehen');
  await expect(follow.getByRole('radio', { name: 'Dealbreaker' })).toHaveAttribute('aria-checked', 'true');

  await screen(page).getByRole('button', { name: 'Mehr' }).click();
  await page.getByRole('menuitem', { name: 'Match-Profil zurücksetzen' }).click();
  // The menu entry only asks; the reset is sent after this confirmation.
  await page.getByRole('button', { name: 'Ja, zurücksetzen' }).click();
  await expect(page.getByText('✅ Match-Profil zurückgesetzt. Du bist jetzt aus dem Match-Pool raus.')).toBeVisible();
  await expect(screen(page).getByText('Ausgefüllt: 0/12')).toBeVisible();
  // The log must hold one reset in all, so neither the menu entry nor the confirmation sent a
  // second one.
  expect(await dev.requests('/api/match_profile_reset.php')).toHaveLength(1);

  await screen(page).getByRole('button', { name: 'Zurück' }).click();
  // The match tab is reloaded by hand, so that the gate is judged by the state after the reset.
  await top(page).getByRole('button', { name: 'Neu laden' }).click();
  await expect(top(page).getByText('🚀 Match-Profil anlegen = Match freischalten')).toBeVisible();
});
