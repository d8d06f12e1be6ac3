// The events tab with member A (who plans the event) and member B of
// "Eltern in Bad Aibling": B joins from the card (a second tap while the
// change is on its way sends nothing), A's sheet lists B with the new count,
// B withdraws in the sheet and the card below follows at once; once the
// server's clock passes the end the event is under "Vergangen"; A deletes it.
// GROUP_EVENTS_SHOTS=<dir> also writes screenshots there.

import { fileURLToPath } from 'node:url';
import { apiPost, DevControls, expect, loginThroughForm, member, newPage, openByName, test, type Locator, type Member, type Page } from './support';
import { expectAccessible } from './axe';
import { groupIdByName } from './group_chat_support';

const GROUP = 'Eltern in Bad Aibling';
/**
 * Used both to slow this endpoint down and to pick its calls out of the request log, so the two
 * always mean the same path.
 */
const TOGGLE = '/api/groups/groups_event_toggle_participation.php';

// The tests leave their events and members behind, and the first one moves the server's clock by
// five hours, so none of them may start from what another left.
test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_EVENTS_SHOTS;
  if (!dir) return;
  // Waits for the running animations, so a sheet isn't caught halfway. finished rejects when an
  // animation is cancelled, and the catch turns that into a normal end. An endless animation would
  // never finish and would hold the screenshot up.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

const top = (page: Page) => page.locator('[data-route-top]');

/**
 * Signs `who` in on the given page and returns the group page with the events tab chosen. The home
 * screen must be drawn before openByName runs. The returned locator is bound to the topmost route,
 * so it finds nothing while another route, such as the event form, lies above the group page.
 */
async function openEvents(page: Page, who: Member, id: number): Promise<Locator> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: who.id });
  const view = top(page).locator('[data-screen="GroupDetailScreen"]');
  await view.getByRole('tab', { name: 'Events' }).click();
  return view;
}

/** The wall time `hours` after a local "YYYY-MM-DD HH:MM:SS" text. */
function later(local: string, hours: number): string {
  const [d, t] = local.split(' ');
  const [y, mo, da] = d!.split('-').map(Number);
  const [h, mi] = t!.split(':').map(Number);
  // Date.UTC is used for plain calendar arithmetic: the test machine's time zone and clock changes
  // play no part, and hours past 23 carry over. later('2030-01-31 23:15:40', 2) passes hour 25 and
  // gives '2030-02-01 01:15:00'; the seconds are dropped. Months count from 0, hence mo - 1.
  const x = new Date(Date.UTC(y!, mo! - 1, da!, h! + hours, mi!));
  return x.toISOString().slice(0, 19).replace('T', ' ');
}

test('B joins A’s event from the card, A’s sheet lists B, B withdraws in the sheet, the event passes into "Vergangen", A deletes it', async ({ page, browser, request, dev }) => {
  const [a, b] = [await member(request, 'Planerin'), await member(request, 'Besucher')];
  const id = await groupIdByName(request, a, GROUP);
  // Both are made members directly and have their welcome marked as seen, so the events tab is
  // reachable without the steps of joining.
  for (const who of [a, b]) {
    expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id } })).ok()).toBeTruthy();
    await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  }
  // Advancing by 0 ms only reads the server's clock. The event's times are taken from it and not
  // from the test machine, since the server decides what is upcoming and what is past.
  const now = ((await (await request.post('/__dev/clock', { data: { advance_ms: 0 } })).json()) as { data: { now: string } }).data.now;
  const made = await request.post('/__dev/group_event', {
    data: { group_id: id, creator_user_id: a.id, title: 'Spielplatzfest', event_type: 'familie', start_at: later(now, 2), end_at: later(now, 4), max_participants: 10, location_text: 'Kurpark', location_city: 'Bad Aibling' },
  });
  expect(made.ok()).toBeTruthy();
  const eventId = ((await made.json()) as { data: { event_id: number } }).data.event_id;

  // B joins from the card; the change is slow, and a second tap meanwhile sends nothing
  const bView = await openEvents(page, b, id);
  const bCard = bView.locator(`[data-event-card="${eventId}"]`);
  await expect(bCard.getByText('Host: Planerin')).toBeVisible();
  // The host counts as going from the start, so the pill begins at 1 and B's joining makes it 2.
  await expect(bCard.locator('[data-going-pill]')).toHaveText('1 / 10');
  await shot(page, 'events_tab_member');
  await expectAccessible(page, 'events tab');
  // Holds the reply back for 800 ms, which leaves time to see the button disabled and to tap it
  // again while the first change is still under way.
  await dev.fault({ path: TOGGLE, delay_ms: 800 });
  // Empties the log right before the first tap, so the list compared below holds only what the two
  // taps sent.
  await dev.clearRequests();
  const join = bCard.getByRole('button', { name: 'Teilnehmen' });
  await join.click();
  await expect(bCard.locator('[data-event-toggle]')).toBeDisabled();
  // force skips Playwright's wait for an enabled button. Without it the click would be held until
  // the reply is in and would then withdraw B again. The button is found by its attribute because
  // its label changes with the state.
  await bCard.locator('[data-event-toggle]').click({ force: true });
  await expect(bCard.getByRole('button', { name: 'Dabei' })).toBeVisible();
  await expect(bCard.locator('[data-going-pill]')).toHaveText('2 / 10');
  // Read only after "Dabei" and the new count are shown, when the first change is complete. The
  // list must be exactly one "going"; a second entry would come from the tap in between.
  const sent = (await dev.requests(TOGGLE)).filter((r) => (r.body as { viewer_user_id?: number }).viewer_user_id === b.id);
  expect(sent.map((r) => (r.body as { status: string }).status)).toEqual(['going']);

  // A's sheet lists B after the host, with the count
  const aPage = await newPage(browser);
  const aView = await openEvents(aPage, a, id);
  await aView.locator(`[data-event-card="${eventId}"]`).click();
  const aSheet = aPage.locator(`[data-event-sheet="${eventId}"]`);
  await expect(aSheet.locator('[data-participation]')).toHaveText('2 gehen / 10 max');
  // Two rows for a count of 2: the host is a participant with a row of their own, and it stands
  // first.
  await expect(aSheet.locator('[data-participant]')).toHaveCount(2);
  await expect(aSheet.locator('[data-participant]').nth(0)).toContainText('Planerin');
  await expect(aSheet.locator('[data-participant]').nth(0)).toContainText('HOST');
  await expect(aSheet.locator(`[data-participant="${b.id}"]`)).toContainText('Teilnehmer');
  await expect(aSheet.getByText(`Event-ID: ${eventId}`)).toBeVisible();
  await shot(aPage, 'event_sheet_creator');
  await expectAccessible(aPage, 'event sheet');
  // the sheet opens at 88 % of the height; its handle drags it between 55 % and 98 %
  const frame = aPage.locator('[data-event-sheet-frame]');
  // The sheet's height as a part of the viewport's, measured anew on each call, because the drag
  // below changes it.
  const share = async () => ((await frame.boundingBox())!.height / aPage.viewportSize()!.height);
  // toBeCloseTo with 2 digits accepts a difference below 0.005, so rounding to whole pixels
  // doesn't matter.
  expect(await share()).toBeCloseTo(0.88, 2);
  // Measured once while the sheet rests at 88 %. The moves below are all relative to this first
  // position, although the handle itself travels with the sheet.
  const grip = (await aPage.locator('[data-event-sheet-frame] [data-sheet-handle]').boundingBox())!;
  const gx = grip.x + grip.width / 2;
  await aPage.mouse.move(gx, grip.y + 2);
  await aPage.mouse.down();
  // Pulls 302 px up from where the button was pressed. If the sheet follows the pointer one to
  // one, the 10 % up to the stop need fewer pixels than that on any viewport below 3020 px.
  await aPage.mouse.move(gx, grip.y - 300, { steps: 4 });
  expect(await share()).toBeCloseTo(0.98, 2);
  // Goes 328 px below the starting point, past the lower stop. The way from 88 % to 55 % is 33 %
  // of the height, so with a sheet that follows one to one this holds for viewports up to about
  // 990 px; a taller one would need a longer drag.
  await aPage.mouse.move(gx, grip.y + 330, { steps: 4 });
  expect(await share()).toBeCloseTo(0.55, 2);
  // Returns to the starting point before the release, so the sheet is back at 88 % and the next
  // steps find it as it was.
  await aPage.mouse.move(gx, grip.y + 2, { steps: 4 });
  await aPage.mouse.up();
  expect(await share()).toBeCloseTo(0.88, 2);

  // B withdraws in the sheet; the card below changes at once
  await bCard.click();
  const bSheet = page.locator(`[data-event-sheet="${eventId}"]`);
  // The menu is for the event's creator, so B's sheet has none.
  await expect(bSheet.getByRole('button', { name: 'Optionen' })).toHaveCount(0);
  // The sheet names the same state differently from the card: "Du gehst" here, "Dabei" there.
  await bSheet.getByRole('button', { name: 'Du gehst' }).click();
  await expect(bSheet.getByRole('button', { name: 'Teilnehmen' })).toBeVisible();
  await expect(bSheet.locator('[data-participation]')).toHaveText('1 gehen / 10 max');
  await expect(bSheet.locator(`[data-participant="${b.id}"]`)).toHaveCount(0);
  // Looked up from the whole page, because bCard is found only inside the topmost route and the
  // sheet is still open here. Nothing is reloaded or closed in between: the card has to follow the
  // change made in the sheet.
  await expect(page.locator(`[data-event-card="${eventId}"] [data-event-toggle]`)).toHaveText('Teilnehmen');
  await expect(page.locator(`[data-event-card="${eventId}"] [data-going-pill]`)).toHaveText('1 / 10');
  await page.keyboard.press('Escape');
  await expect(bSheet).toHaveCount(0);

  // the server's clock passes the end: the event is under "Vergangen"
  expect((await request.post('/__dev/clock', { data: { advance_ms: 5 * 3_600_000 } })).ok()).toBeTruthy();
  // The event ends four hours after the time read at the start, and the clock has just moved five,
  // so it is over. Pressing the two filters has B's open page show the lists by the new time.
  await bView.getByRole('button', { name: 'Vergangen' }).click();
  await expect(bView.locator(`[data-event-card="${eventId}"]`)).toBeVisible();
  await bView.getByRole('button', { name: 'Kommend' }).click();
  await expect(bView.getByText('Noch keine kommenden Events')).toBeVisible();
  await shot(page, 'events_empty_upcoming');

  // A deletes it from the sheet's menu
  await aSheet.getByRole('button', { name: 'Optionen' }).click();
  await aPage.getByRole('menuitem', { name: 'Löschen' }).click();
  await expect(aPage.getByRole('heading', { name: 'Event löschen?' })).toBeVisible();
  // Confirms in the dialog; the menu entry of the same name only opened the question.
  await aPage.getByRole('button', { name: 'Löschen', exact: true }).click();
  await expect(aPage.getByText('Event gelöscht ✅')).toBeVisible();
  // the sheet stays open over the reloaded list
  await aSheet.getByRole('heading', { name: 'Spielplatzfest' }).click();
  await aPage.keyboard.press('Escape');
  await expect(aSheet).toHaveCount(0);
  await expect(aView.locator(`[data-event-card="${eventId}"]`)).toHaveCount(0);
  // The list that was showing no longer has the card; the past one is checked too, since by the
  // server's clock the event belonged there before it was deleted.
  await aView.getByRole('button', { name: 'Vergangen' }).click();
  await expect(aView.getByText('Keine vergangenen Events')).toBeVisible();
  await aPage.context().close();
});

/** A date input's and a time input's value `days` from today at `time`. */
function dayFromToday(days: number): string {
  const d = new Date();
  // Days past the end of the month carry over: 31 January plus 1 becomes 1 February.
  d.setDate(d.getDate() + days);
  // Put together from the local parts, because toISOString would give the UTC date, which can be a
  // day off around midnight. A date input takes only two-digit months and days, hence the padding:
  // 5 March gives "-03-05".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Fills one date row of the event form. The date and the time are asked in two steps, each closed
 * by its own "OK", so the order here is fixed. The row's button is found by the name it has while
 * it reads "Wählen".
 */
async function pickDateTime(page: Page, row: string, day: string, time: string) {
  await page.getByRole('button', { name: `${row}: Wählen` }).click();
  await page.getByLabel('Datum').fill(day);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Uhrzeit').fill(time);
  await page.getByRole('button', { name: 'OK' }).click();
}

test('A creates a weekly concert with lineup, genre, doors-open time, a CHF price, a limit and a banner; B sees it; A renames it from the sheet', async ({ page, browser, request }) => {
  const [a, b] = [await member(request, 'Konzertfee'), await member(request, 'Zuhoerer')];
  const id = await groupIdByName(request, a, GROUP);
  for (const who of [a, b]) {
    expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id } })).ok()).toBeTruthy();
    await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  }
  const aView = await openEvents(page, a, id);
  await aView.getByRole('button', { name: 'Event erstellen' }).first().click();
  // Serves for creating and for editing, since both use the same screen; the heading and the
  // button's label tell them apart.
  const formView = top(page).locator('[data-screen="GroupEventCreateScreen"]');
  await expect(formView.getByRole('heading', { name: 'Event erstellen' })).toBeVisible();
  await formView.getByRole('button', { name: 'Konzert / Live-Musik' }).click();
  await formView.getByLabel('Titel', { exact: true }).fill('Jazz im Park');
  // Listening starts before the tap, as the chooser may open right away.
  const chooser = page.waitForEvent('filechooser');
  await formView.getByRole('button', { name: 'Banner auswählen' }).click();
  // The path is resolved from this spec's own location, so the folder the tests are started from
  // doesn't matter.
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/wide.png', import.meta.url)));
  await expect(formView.getByRole('button', { name: 'Banner ersetzen' })).toBeVisible();
  // the form shows the picked picture: the server hands the banner out only once the event carries it
  await expect.poll(() => formView.getByRole('img', { name: 'Banner' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'event_form_banner');
  // A full day ahead, so the event is still upcoming at whatever hour the test runs.
  const tomorrow = dayFromToday(1);
  await pickDateTime(page, 'Beginn', tomorrow, '20:00');
  // The end is never picked: after a start at 20:00 the form proposes 22:00, two hours later, and
  // the request below must carry it.
  await expect(formView.locator('[data-date-row="Ende"]')).toContainText('22:00 Uhr');
  await pickDateTime(page, 'Einlass / Doors open', tomorrow, '19:00');
  await formView.getByLabel('Wiederkehrendes Event').check();
  // Opens the section that holds the ticket fields before they are used; the programme section
  // below is opened the same way.
  await formView.getByText('Tickets & Anmeldung').click();
  // The event has to stop being free before a price is entered, and the request then says is_free
  // 0.
  await formView.getByLabel('Eintritt kostenlos').uncheck();
  // Typed with a decimal comma: "12,5" is 12.50, so 1250 cents are sent, and B's card writes it as
  // "12.50 CHF".
  await formView.getByLabel('Preis', { exact: true }).fill('12,5');
  await formView.getByRole('combobox', { name: 'Währung' }).click();
  await page.getByRole('option', { name: 'CHF' }).click();
  await formView.getByLabel('Max. Teilnehmerzahl').fill('30');
  await formView.getByText('Programm & Details').click();
  // One name per line; the line break is sent as it is.
  await formView.getByLabel('Lineup / Künstler / DJs (ein Name pro Zeile)').fill('Trio Inn\nDJ Salzach');
  await formView.getByLabel('Musikrichtung / Genre').fill('Jazz');
  await shot(page, 'event_form');
  await expectAccessible(page, 'event form');
  // Set up before the tap so that the request can't slip by, and awaited afterwards to read its
  // body.
  const created = page.waitForRequest((r) => r.url().endsWith('/api/groups/groups_event_create.php'));
  await formView.getByRole('button', { name: 'Event erstellen' }).click();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  // Checks what the form sends. Ticking the box alone gives the weekly pattern, with no further
  // choice made. The times are wall times without a zone, with seconds added to what was picked.
  expect(body).toMatchObject({ event_type: 'konzert', title: 'Jazz im Park', is_recurring: 1, recurrence_pattern: 'weekly', doors_open_at: `${tomorrow} 19:00:00`, start_at: `${tomorrow} 20:00:00`, end_at: `${tomorrow} 22:00:00`, is_free: 0, ticket_price_cents: 1250, ticket_currency: 'CHF', max_participants: 30, lineup: 'Trio Inn\nDJ Salzach', music_genre: 'Jazz' });
  // in full on the server's origin, as the upload gave it
  expect(String(body.cover_image_url)).toMatch(/^http:\/\/[^/]+\/api\/uploads\/group_events\/[0-9a-f]+\.png$/);
  await expect(page.getByText('Event erstellt ✅')).toBeVisible();
  await expect(formView).toHaveCount(0);
  // Found by the title, so this locator stops matching once the event is renamed below, since
  // "Jazz im Kurpark" doesn't contain "Jazz im Park".
  const aCard = aView.locator('[data-event-card]').filter({ hasText: 'Jazz im Park' });
  await expect(aCard).toBeVisible();

  // B sees it with its banner, the host and the price
  const bPage = await newPage(browser);
  const bView = await openEvents(bPage, b, id);
  const bCard = bView.locator('[data-event-card]').filter({ hasText: 'Jazz im Park' });
  await expect(bCard.getByText('Host: Konzertfee')).toBeVisible();
  await expect(bCard.getByText('12.50 CHF')).toBeVisible();
  // The very address that A's form sent, unchanged by the server.
  await expect(bCard.locator('img')).toHaveAttribute('src', String(body.cover_image_url));
  // An address alone doesn't show that the picture can be fetched; a width above 0 means that B's
  // browser has loaded and decoded it.
  await expect.poll(() => bCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(bPage, 'events_with_banner');

  // A renames it from the sheet's menu; both lists show the new title
  await aCard.click();
  const aSheet = page.locator('[data-event-sheet]');
  await aSheet.getByRole('button', { name: 'Optionen' }).click();
  await page.getByRole('menuitem', { name: 'Bearbeiten' }).click();
  await expect(formView.getByRole('heading', { name: 'Event bearbeiten' })).toBeVisible();
  // The form must be filled with the stored event before the title is replaced; this check waits
  // for it.
  await expect(formView.getByLabel('Titel', { exact: true })).toHaveValue('Jazz im Park');
  await formView.getByLabel('Titel', { exact: true }).fill('Jazz im Kurpark');
  await formView.getByRole('button', { name: 'Änderungen speichern' }).click();
  await expect(page.getByText('Event gespeichert ✅')).toBeVisible();
  // Saving an edit closes the sheet, whereas after a deletion it stays open until it is dismissed.
  await expect(aSheet).toHaveCount(0);
  await expect(aView.locator('[data-event-card]').filter({ hasText: 'Jazz im Kurpark' })).toBeVisible();
  // B's page has been open since before the rename. Going to the other list and back gets the
  // upcoming events again with the new title.
  await bView.getByRole('button', { name: 'Vergangen' }).click();
  await bView.getByRole('button', { name: 'Kommend' }).click();
  await expect(bView.locator('[data-event-card]').filter({ hasText: 'Jazz im Kurpark' })).toBeVisible();
  await bPage.context().close();
});

test('the group’s poster design draws the cards with their call to action', async ({ page, request }) => {
  const a = await member(request, 'Plakatfan');
  const id = await groupIdByName(request, a, GROUP);
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: a.id } })).ok()).toBeTruthy();
  await apiPost(request, a.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  // The event belongs to another member, because a host counts as going from the start and the
  // viewer's card is meant to offer joining.
  const other = await member(request, 'Plakatwirt');
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: other.id } })).ok()).toBeTruthy();
  const now = ((await (await request.post('/__dev/clock', { data: { advance_ms: 0 } })).json()) as { data: { now: string } }).data.now;
  // Starts 30 hours after the server's present time and lasts two, so it stays upcoming through
  // the whole test.
  expect((await request.post('/__dev/group_event', { data: { group_id: id, creator_user_id: other.id, title: 'Plakatabend', start_at: later(now, 30), end_at: later(now, 32) } })).ok()).toBeTruthy();
  const view = await openEvents(page, a, id);
  const card = view.locator('[data-event-card]').filter({ hasText: 'Plakatabend' });
  // The plain label before a design is set, so the labels in the loop come from the design.
  await expect(card.getByRole('button', { name: 'Teilnehmen' })).toBeVisible();
  for (const [key, cta] of [
    ['ultra_apex', 'Apex Join'],
    ['ticket', 'Ticket holen'],
    ['minimal', 'Join'],
  ] as const) {
    // The design is changed on the server behind the open page, so the page learns of it only
    // through "Refresh".
    expect((await request.post('/__dev/group_style', { data: { group_id: id, event_poster_layout_key: key } })).ok()).toBeTruthy();
    await view.getByRole('button', { name: 'Refresh' }).click();
    // Waits for the new design before the label is read. This matters for the last round: "Join"
    // also matches "Apex Join" as a substring.
    await expect(view.locator(`[data-poster="${key}"]`)).toBeVisible();
    await expect(card.getByRole('button', { name: cta })).toBeVisible();
  }
  // Uses the design of the last round, "minimal". The button really joins, and afterwards it
  // carries the same "Dabei" as the plain card.
  await card.getByRole('button', { name: 'Join' }).click();
  await expect(card.getByRole('button', { name: 'Dabei' })).toBeVisible();
});
