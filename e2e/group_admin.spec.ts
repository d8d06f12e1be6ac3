// The group's control center with owner A, moderator M and member B of
// "Foto-Spaziergang Rosenheim": A hides the chat, puts "Members" first as the
// start tab and writes a welcome title, which B meets on joining; B has no way
// in and a forged read is refused; A's role rights let M in and take picture
// uploads from members, which B's group chat then refuses.
// GROUP_ADMIN_SHOTS=<dir> also writes the screenshots there.

import { apiPost, DevControls, expect, loginThroughForm, member, newPage, openByName, test, type Locator, type Member, type Page } from './support';
import { groupIdByName } from './group_chat_support';

const GROUP = 'Foto-Spaziergang Rosenheim';
// A group with no stored layout shows every tab; A takes the chat away and puts Members first.
const TABS = ['Members', 'Posts', 'Events', 'Media', 'Info', 'Aufgaben', 'Ranking', 'Abzeichen', 'Dateien', 'Forum'];

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * An animation's finished promise rejects when it is cancelled, as can happen when its element
 * leaves the page; the catch keeps that from failing the test.
 */
const shot = async (page: Page, name: string) => {
  const dir = process.env.GROUP_ADMIN_SHOTS;
  if (!dir) return;
  // a still frame: the page transitions and the ripples finished
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
};

const groupPage = (page: Page) => page.locator('[data-route-top] [data-screen="GroupDetailScreen"]');
/**
 * Stands for whatever page is on top, so the same locator serves the center's list and each of its
 * subpages. Callers must know which of them is open.
 */
const center = (page: Page) => page.locator('[data-route-top]');

async function signIn(page: Page, who: Member) {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

/**
 * The page's address supplies the origin, so the app must already be loaded: call signIn first.
 * The returned locator is resolved at each use and also finds the group page when it is opened
 * again later.
 */
async function openGroup(page: Page, who: Member, id: number): Promise<Locator> {
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: who.id });
  const view = groupPage(page);
  await expect(view.locator('[data-view="tabs"]')).toBeVisible();
  return view;
}

/** Opens the center from the group page's tune button. */
async function openCenter(page: Page, view: Locator): Promise<Locator> {
  await view.getByRole('button', { name: 'Erweiterte Gruppeneinstellungen' }).click();
  const c = center(page);
  // The heading carries the group's name, so this also shows that the center belongs to the right
  // group.
  await expect(c.getByRole('heading', { level: 1, name: `Erweiterte Gruppeneinstellungen für die Gruppe ${GROUP}` })).toBeVisible();
  await expect(c.getByRole('heading', { name: 'Kategorien' })).toBeVisible();
  return c;
}

async function openRow(page: Page, title: string): Promise<Locator> {
  // A row's button is named by its title followed by a summary such as "10 / 11 aktiv", hence a
  // match on the beginning only. The title goes into the expression unescaped, so it must hold no
  // characters special to a regular expression.
  await center(page).getByRole('button', { name: new RegExp(`^${title}`) }).click();
  const sub = center(page);
  await expect(sub.getByRole('heading', { level: 1, name: title })).toBeVisible();
  return sub;
}

/**
 * Leads from a subpage back to the center's list, which openRow and the save buttons need on top.
 */
const done = (page: Page) => center(page).getByRole('button', { name: 'Fertig' }).click();

async function setUp(request: Parameters<typeof member>[0]) {
  const a = await member(request, 'Fotochefin');
  const id = await groupIdByName(request, a, GROUP);
  // Makes A the owner through the dev endpoint. This comes before the welcome is marked as seen,
  // which concerns A as a member of this group.
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: a.id, role: 'owner' } })).ok()).toBeTruthy();
  // With the welcome already seen, no welcome dialog gets in the way of A's clicks on the group
  // page.
  await apiPost(request, a.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  return { a, id };
}

test('A hides the chat, puts Members first as the start tab and writes a welcome title; B joins into that layout', async ({ page, browser, request }) => {
  const { a, id } = await setUp(request);
  // B gets an account but no membership, because joining through the page and meeting the welcome
  // is part of what is tested.
  const b = await member(request, 'Neufoto');

  await signIn(page, a);
  const view = await openGroup(page, a, id);
  await openCenter(page, view);
  await shot(page, 'center');

  const modules = await openRow(page, 'Allgemeine Module');
  await modules.getByRole('switch', { name: 'Chat' }).click();
  await shot(page, 'modules');
  await done(page);
  // One of the eleven modules is now off. The row shows this before anything is saved.
  await expect(center(page).getByRole('button', { name: /^Allgemeine Module/ })).toContainText('10 / 11 aktiv');

  const layout = await openRow(page, 'Layout & Starttab');
  // Posts can't move up, so it stands first at the outset.
  await expect(layout.getByRole('button', { name: 'Posts nach oben' })).toBeDisabled();
  // Members starts in fourth place and each click moves it up by one: 4 to 3, 3 to 2, 2 to 1. One
  // click more would wait in vain on a disabled button.
  for (let i = 0; i < 3; i++) await layout.getByRole('button', { name: 'Members nach oben' }).click();
  await layout.getByRole('radio', { name: 'Members als Start' }).check();
  // The expressions are anchored at the start only, as each row holds more than its name. This
  // page says "Leaderboard" for the tab that the group page calls "Ranking", so TABS can't be used
  // here.
  await expect(layout.locator('[data-tab]')).toHaveText([/^Members/, /^Posts/, /^Events/, /^Media/, /^Info/, /^Aufgaben/, /^Leaderboard/, /^Abzeichen/, /^Dateien/, /^Forum/]);
  await shot(page, 'layout');
  await done(page);
  await expect(center(page).getByRole('button', { name: /^Layout & Starttab/ })).toContainText('Start: Members · 10 Tabs');

  const onboarding = await openRow(page, 'Onboarding & Welcome');
  await onboarding.getByLabel('Welcome Titel').fill('Servus bei den Fotofreunden!');
  // The counter shows the title's length with spaces and punctuation: 6 + 1 + 3 + 1 + 3 + 1 + 12 +
  // 1 = 28.
  await expect(onboarding.getByText('28/120')).toBeVisible();
  await shot(page, 'onboarding');
  await done(page);

  // One save covers the changes from all three subpages, which is why the audit log counts a
  // single entry afterwards.
  await center(page).getByRole('button', { name: 'Änderungen speichern' }).click();
  await expect(page.getByText('Gruppen-Einstellungen gespeichert.')).toBeVisible();
  await expect(center(page).getByRole('button', { name: /^Audit Log/ })).toContainText('1 Einträge');
  const audit = await openRow(page, 'Audit Log');
  await expect(audit.getByText(`Fotochefin`, { exact: false })).toBeVisible();
  await shot(page, 'audit');
  await done(page);

  await center(page).getByRole('button', { name: 'Zurück zur Gruppe' }).scrollIntoViewIfNeeded();
  await shot(page, 'center_bottom');
  await center(page).getByRole('button', { name: 'Zurück zur Gruppe' }).click();
  await expect(groupPage(page).getByRole('tab')).toHaveText(TABS);

  // B joins new: the tabs as A laid them out, the start on Members, the welcome with A's title
  const pb = await newPage(browser);
  // B works in a browser context of their own, so A stays signed in on the other page.
  await signIn(pb, b);
  const bView = await openGroup(pb, b, id);
  // The saved layout already applies to a visitor who hasn't joined yet.
  await expect(bView.getByRole('tab')).toHaveText(TABS);
  await bView.getByRole('button', { name: 'Jetzt beitreten' }).click();
  const welcome = pb.getByRole('dialog').filter({ hasText: 'Servus bei den Fotofreunden!' });
  await expect(welcome).toBeVisible();
  await shot(pb, 'welcome');
  await welcome.getByRole('button', { name: 'Los gehts' }).click();
  await expect(bView.getByRole('tab', { name: 'Members' })).toHaveAttribute('aria-selected', 'true');
  await shot(pb, 'member_tabs');
  // A count of zero also holds on a page still loading; the check of the Members tab just before
  // makes sure the tabs are there.
  await expect(bView.getByRole('tab', { name: 'Chat' })).toHaveCount(0);

  // B has no tune button, and a forged read is refused
  await expect(bView.getByRole('button', { name: 'Erweiterte Gruppeneinstellungen' })).toHaveCount(0);
  // A missing button only shows that the page offers no way in. Asking the endpoint directly with
  // B's token shows that the server itself refuses.
  const forged = await apiPost(request, b.token, '/api/groups/groups_settings_get.php', { group_id: id, include_audit: 1 });
  expect(forged.status).toBe(403);
  expect(forged.json.message).toBe('Dafür fehlen dir in dieser Gruppe die Rechte.');
  await pb.context().close();
});

test('A grants "Mod" the configuration and takes picture uploads from "Member": M opens the center, B is refused with the hint', async ({ page, browser, request }) => {
  const { a, id } = await setUp(request);
  const m = await member(request, 'Fotomod');
  const b = await member(request, 'Fotomitglied');
  for (const [who, role] of [
    [m, 'mod'],
    [b, 'member'],
  ] as const) {
    expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id, role } })).ok()).toBeTruthy();
    await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  }

  // before: M sees no tune button
  const pm = await newPage(browser);
  await signIn(pm, m);
  // M's page is opened before A changes the rights and stays open meanwhile, so the same session
  // is seen without and later with the button.
  const mView = await openGroup(pm, m, id);
  await expect(mView.getByRole('button', { name: 'Erweiterte Gruppeneinstellungen' })).toHaveCount(0);

  await signIn(page, a);
  await openCenter(page, await openGroup(page, a, id));
  const roles = await openRow(page, 'Rollenrechte');
  await roles.getByRole('button', { name: 'Konfiguration verwalten: Mod' }).click();
  await roles.getByRole('button', { name: 'Chat Bilder hochladen: Member' }).click();
  // Each right is a toggle, and one click turns it over: Mod didn't have the configuration before,
  // and Member did have the picture upload.
  await expect(roles.getByRole('button', { name: 'Konfiguration verwalten: Mod' })).toHaveAttribute('aria-pressed', 'true');
  await expect(roles.getByRole('button', { name: 'Chat Bilder hochladen: Member' })).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'roles');
  await done(page);
  // Without exact, "Speichern" would also match the button "Änderungen speichern", since names
  // match as case-insensitive substrings.
  await center(page).getByRole('button', { name: 'Speichern', exact: true }).click();
  await expect(page.getByText('Gruppen-Einstellungen gespeichert.')).toBeVisible();

  // M now has the button and opens the center
  await mView.getByRole('button', { name: 'Zurück' }).click();
  // Opens the group afresh without a new sign-in: the granted right must take effect in the
  // session M already has.
  const mAgain = await openGroup(pm, m, id);
  await openCenter(pm, mAgain);
  await pm.context().close();

  // B's picture upload in the group chat is refused with the chat's hint
  const pb = await newPage(browser);
  await signIn(pb, b);
  // The room is opened by its id, which B first has to ask the server for.
  const rooms = await apiPost(request, b.token, '/api/groups/groups_chat_rooms_list.php', { group_id: id });
  const general = (rooms.json.data as { general_room_id: number }).general_room_id;
  await openByName(pb, 'groupChatRoom', { baseUrl: new URL(pb.url()).origin, groupId: id, viewerUserId: b.id, roomId: general, roomName: 'Allgemein', roleBadgesEnabled: true });
  const room = pb.locator('[data-route-top] [data-screen="groupChatRoom"]');
  await expect(room.getByRole('heading', { name: 'Allgemein', level: 1 })).toBeVisible();
  // B can still write, so the refusal below concerns pictures alone and not the whole chat.
  await expect(room.getByRole('textbox', { name: 'Nachricht' })).toBeEditable();
  await room.getByRole('button', { name: 'Bild hochladen' }).click();
  await expect(pb.getByText('Bild-Upload ist in diesem Gruppen-Chat deaktiviert.')).toBeVisible();
  // Besides the hint, no choice of a picture may appear; the hint is awaited first so that this
  // doesn't pass too early.
  await expect(pb.getByRole('button', { name: 'Aus Galerie wählen' })).toHaveCount(0);
  await pb.context().close();
});
