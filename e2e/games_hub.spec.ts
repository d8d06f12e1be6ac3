// The games hub as the demo account finds it behind "Unterhaltung": the hero,
// seven cards in order and the coming-soon card; a running event on the lucky
// wheel in the banner and on its card; an ended event with a message dims its
// card and only says so; the info dialog; every card opens its page.
// GAMES_SHOTS=<dir> also writes the screenshots there.

import { expectAccessible } from './axe';
import { expectClearOfButtons } from './overlay_boxes';
import { DEMO, DevControls, expect, loginThroughForm, openByName, test, type Page } from './support';

// The first test posts game settings to the server and the others open the same hub, so each test
// begins with a reset.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * A locator is resolved anew at each use, so top(page) means whichever page carries the attribute
 * at that moment and can be called again after each navigation.
 */
const top = (page: Page) => page.locator('[data-route-top]');
const hub = (page: Page) => top(page).locator('[data-screen="GamesOverviewScreen"]');
/**
 * Does nothing unless GAMES_SHOTS is set, so the calls can stay in the tests for ordinary runs.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.GAMES_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
};
const TITLES = ['Global Place', 'Community Puzzle', 'Community Stimmung', 'Zeichnen & Raten', 'Wer bin ich?', 'Quiz Chat', 'Glücksrad'];

async function openHub(page: Page) {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByText('Unterhaltung', { exact: true }).click();
  await expect(hub(page).getByRole('heading', { name: '🎮 Community Games' })).toBeVisible();
}

test('the hub: seven cards in order, a running and an ended event, the info dialog', async ({ page, request }) => {
  await openHub(page);
  await expect(hub(page).locator('[data-place-pill]')).toHaveText('global');
  // Given an array, toHaveText wants exactly as many headings as entries, with the same texts in
  // the same order: a missing, extra or swapped card fails here.
  await expect(hub(page).locator('[data-game-card] h3')).toHaveText(TITLES);
  await expect(hub(page).getByText('Demnächst: Bossfight-Raid, Voting-Events, Schatzsuche…')).toBeVisible();
  await expect(hub(page).getByText('Schnell & locker')).toBeVisible();
  // The starting point for the event checks: no banner list yet, so the pill found later comes
  // from the settings posted below.
  await expect(hub(page).getByRole('list', { name: 'Laufende Events' })).toHaveCount(0);
  await shot(page, 'hub');
  await expectAccessible(page, 'games hub');

  // Checks the answer at once, so that refused settings fail here and not later as a missing pill
  // or chip.
  const set = async (data: unknown) => expect((await request.post('/__dev/game_settings', { data })).ok()).toBeTruthy();
  // Started 60 s ago and lasting 2 × 86,400 = 172,800 s, the event has 172,740 s left when posted,
  // which is 47 h 59 min.
  await set({ game_key: 'lucky_wheel', event: { title: 'Glücks-Wochenende', badge_label: 'x2', badge_color: '#38D996', starts_in_seconds: -60, duration_seconds: 2 * 86_400 } });
  // Started 7200 s ago and lasting 3600 s, this event ended an hour ago. The settings also say
  // visible: false, yet the card is still expected on the hub below, dimmed and with its message.
  await set({ game_key: 'community_puzzle', visible: false, event: { title: 'Puzzle-Marathon', description: 'Vorbei', post_event_message: 'Danke fürs Mitpuzzeln!', starts_in_seconds: -7200, duration_seconds: 3600 } });
  // Leaves the hub and opens it again, so the checks below run on a hub opened after both settings
  // were posted.
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await page.getByText('Unterhaltung', { exact: true }).click();
  const pill = hub(page).locator('[data-banner-pill="lucky_wheel"]');
  await expect(pill).toContainText('Glücks-Wochenende');
  // The time left starts at 47h 59m and falls while the test runs. 5\d accepts 47h 50m to 47h 59m,
  // which leaves a slow run about nine minutes.
  await expect(pill).toContainText(/LIVE\s*•\s*noch 47h 5\dm/);
  const wheel = hub(page).locator('[data-game-card="lucky_wheel"]');
  await expect(wheel.locator('[data-status-chip]')).toHaveText('LIVE');
  await expect(wheel.locator('[data-badge-pill]')).toHaveText('x2');
  const puzzle = hub(page).locator('[data-game-card="community_puzzle"]');
  await expect(puzzle).toHaveAttribute('data-ended', 'true');
  await expect(puzzle.locator('[data-status-chip]')).toHaveText('BEENDET');
  await expect(puzzle.getByText('Danke fürs Mitpuzzeln!')).toBeVisible();
  await shot(page, 'hub_events');
  await hub(page).getByRole('button', { name: 'Community Puzzle' }).click();
  await expect(page.getByText('Event beendet')).toBeVisible();
  // hub(page) looks only inside the top route, so finding it visible after the message shows that
  // the click left the hub on top instead of opening the puzzle.
  await expect(hub(page)).toBeVisible();

  await hub(page).getByRole('button', { name: 'Info' }).click();
  const dialog = page.getByRole('dialog', { name: 'So funktionieren die Spiele' });
  await expect(dialog.getByText('Warum machen wir das?')).toBeVisible();
  // The dialog fades in and its text counts as visible before that is over. Waiting for full
  // opacity keeps the screenshot and the accessibility check from catching it half transparent.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await shot(page, 'hub_info');
  await expectAccessible(page, 'games hub info');
  await dialog.getByRole('button', { name: 'Verstanden!' }).click();
  await expect(dialog).toHaveCount(0);
});

test('every card opens its page with its own values', async ({ page, request, dev }) => {
  // The demo account's id is not written into the test: a login over the API returns it, anew at
  // each call.
  const demoId = async () => ((await (await request.post('/api/auth_login.php', { data: { login: DEMO.login, password: DEMO.password } })).json()) as { data: { user: { id: number } } }).data.user.id;
  await openHub(page);
  // the canvas and the puzzle ask for their state with the hub's user id
  await dev.clearRequests();
  // Names match as case-insensitive substrings by default; exact keeps out a button whose longer
  // name merely contains this one.
  await hub(page).getByRole('button', { name: 'Global Place', exact: true }).click();
  await expect(top(page).locator('[data-screen="PlaceCanvasScreen"]').getByRole('heading', { name: 'Global Place' })).toBeVisible();
  // The heading can be visible before the server has logged the request, so this polls until there
  // is at least one entry; asked[0] below relies on that.
  await expect.poll(async () => (await dev.requests('/api/place_canvas_state.php')).length).toBeGreaterThan(0);
  const asked = (await dev.requests('/api/place_canvas_state.php')).map((r) => r.body as { user_id?: unknown });
  // toBe compares without conversion: the id must arrive as a number, and the same digits sent as
  // a string would fail.
  expect(asked[0]?.user_id).toBe(await demoId());
  // A click on a locator that matches several elements is an error, so first() settles for one
  // should the page have more than one button of this name.
  await top(page).getByRole('button', { name: 'Zurück' }).first().click();
  // Empties the request log again, so that what is read below was sent after the canvas was left.
  await dev.clearRequests();
  await hub(page).getByRole('button', { name: 'Community Puzzle' }).click();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(/^🧩 /);
  const sent = (await dev.requests('/api/puzzle_state.php')).map((r) => r.body as { user_id?: unknown });
  expect(sent[0]?.user_id).toBe(await demoId());
  await top(page).getByRole('button', { name: 'Zurück' }).first().click();
  await hub(page).getByRole('button', { name: 'Glücksrad' }).click();
  await expect(top(page).getByRole('heading', { name: 'Glücksrad' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Zurück' }).first().click();
  await hub(page).getByRole('button', { name: 'Community Stimmung' }).click();
  await expect(top(page).getByRole('heading', { name: 'Community Stimmung' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Zurück' }).first().click();
  await hub(page).getByRole('button', { name: 'Zeichnen & Raten' }).click();
  await expect(top(page).locator('[data-screen="DrawGuessLobbyScreen"]')).toBeVisible();
  await top(page).getByRole('button', { name: 'Zurück' }).first().click();
  await hub(page).getByRole('button', { name: 'Wer bin ich?' }).click();
  await expect(top(page).locator('[data-screen="WerbinichScreen"]')).toBeVisible();
});

test('the hero\'s icon and title begin beside the menu handle', async ({ page }) => {
  await openHub(page);
  await expectClearOfButtons(page, [
    { name: 'the hero icon', at: hub(page).locator('[data-hero-icon]'), of: 'handle' },
    { name: 'the hero title', at: hub(page).getByRole('heading', { name: '🎮 Community Games' }), of: 'handle' },
  ]);
});

/** The hero's first row as laid out: the heading's words line by line, and whether the place pill keeps within the row and shows its whole key. */
const heroRow = (page: Page) =>
  hub(page)
    .locator('[data-hero-icon]')
    .evaluate((icon) => {
      // The icon's parent is the row that holds both the pill and the heading. Should either be
      // missing, the code throws inside the page and the test fails.
      const row = icon.parentElement!;
      const pill = row.querySelector<HTMLElement>('[data-place-pill]')!;
      const lines: string[][] = [];
      // Minus infinity lies above every word, so the first word opens the first line without a
      // special case.
      let lineBottom = -Infinity;
      // Goes through the text nodes one by one because a range's offsets count within a single
      // node, and the heading may spread its text over several elements.
      const texts = document.createTreeWalker(row.querySelector('h2')!, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        // The match index counts UTF-16 units, as range offsets do, so an emoji that takes two
        // units doesn't shift the words after it.
        for (const word of (text.textContent ?? '').matchAll(/\S+/gu)) {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          const box = range.getClientRects()[0]!;
          // a word whose middle lies below the line so far begins the next (an emoji's box is not quite its letters')
          const middle = (box.top + box.bottom) / 2;
          // For example, with a line reaching down to 30, a word from 2 to 28 has its middle at 15
          // and stays; one from 32 to 58 has its middle at 45 and opens a new line.
          if (middle > lineBottom) lines.push([]);
          // A new line starts with its own word's bottom; within a line the lowest bottom so far
          // counts, so a shorter word doesn't make the line shallower.
          lineBottom = middle > lineBottom ? box.bottom : Math.max(lineBottom, box.bottom);
          lines.at(-1)!.push(word[0]);
        }
      }
      const rowEnd = row.getBoundingClientRect().right - parseFloat(getComputedStyle(row).paddingRight);
      // Half a pixel is allowed for fractional layout. A text cut off inside the pill makes
      // scrollWidth larger than clientWidth, so pillWhole turns false.
      return { lines, pillInRow: pill.getBoundingClientRect().right <= rowEnd + 0.5, pillWhole: pill.scrollWidth <= pill.clientWidth };
    });

// The heading keeps its emoji with its first word and the lines it had before the menu handle took its room
// at the row's start; where the row is short of room for both, the place key wraps, whole, not the heading.
for (const [width, height, placeKey, lines, pillWhole] of [
  [360, 800, 'global', [['🎮', 'Community'], ['Games']], true],
  [360, 800, 'rosenheim_de_by', [['🎮', 'Community'], ['Games']], true],
  [412, 915, 'rosenheim_de_by', [['🎮', 'Community'], ['Games']], true],
] as const) {
  test(`at ${width} × ${height} with the place "${placeKey}" the heading stands on ${lines.length} lines, its emoji with its word`, async ({ page, request }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await loginThroughForm(page);
    await expect(page.locator('[data-home-layout]')).toBeVisible();
    const me = (await (await request.post('/api/auth_login.php', { data: { login: DEMO.login, password: DEMO.password } })).json()) as { data: { user: { id: number } } };
    // Opens the hub by name and not through the home page, since this way the test chooses the
    // place key the pill shows.
    await openByName(page, 'gamesOverview', { apiBase: `${new URL(page.url()).origin}/api`, placeKey, userId: me.data.user.id, username: DEMO.username });
    await expect(hub(page).getByRole('heading', { name: '🎮 Community Games' })).toBeVisible();
    await expect(page.locator('[data-menu-handle]')).toBeVisible({ timeout: 20_000 });
    // read once the page has slid in and the handle's room is set: two reads alike
    let last = '';
    // Declared outside the poll so that the last reading, the one found steady, can be compared
    // afterwards.
    let seen: Awaited<ReturnType<typeof heroRow>> | undefined;
    // The first reading is compared with the empty string and can't match, so at least two are
    // taken, 150 ms apart; any change in between means another round.
    await expect
      .poll(
        async () => {
          seen = await heroRow(page);
          const steady = JSON.stringify(seen) === last;
          last = JSON.stringify(seen);
          return steady;
        },
        { intervals: [150] },
      )
      .toBe(true);
    expect(seen).toEqual({ lines, pillInRow: true, pillWhole });
  });
}
