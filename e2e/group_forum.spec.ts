// The forum tab with owner A and member B of "Laufgruppe Mangfallpark": A
// creates a category and a subcategory, B sees them without the management
// buttons; B's thread (dev control) shows "NEU" for A in Neueste and
// Ungelesen; deleting a category that holds a thread shows the server's text;
// the forum designs "paper" (light cards) and "terminal" (monospace titles).
// GROUP_FORUM_SHOTS=<dir> also writes the screenshots there.

import { expectAccessible } from './axe';
import { apiPost, DevControls, expect, member, newPage, test, type Member, type Page } from './support';
import { groupIdByName } from './group_chat_support';
import { forumShot as shot, openForum, signIn } from './group_forum_support';

const GROUP = 'Laufgruppe Mangfallpark';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

/**
 * The caller opens the dialog first, by whichever button or menu item is being tested. The name is
 * the one field filled in, so a preset parent category stays as it is. Waiting for the dialog to
 * go keeps the next call from picking up the old one.
 */
async function createCategory(page: Page, name: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Kategorie erstellen')).toBeVisible();
  await dialog.getByLabel('Name *').fill(name);
  await dialog.getByRole('button', { name: 'Erstellen' }).click();
  await expect(dialog).toHaveCount(0);
}

async function setup(request: Parameters<typeof member>[0]) {
  const [a, b] = [await member(request, 'Forenchefin'), await member(request, 'Bernd')];
  const id = await groupIdByName(request, a, GROUP);
  for (const [who, role] of [
    [a, 'owner'],
    [b, 'member'],
  ] as const) {
    // The dev control sets the role directly, without an invitation or a join request, and a
    // failure stops the setup here.
    expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: who.id, role } })).ok()).toBeTruthy();
    // The call names just the group, so it is made once per member with that member's own token.
    await apiPost(request, who.token, '/api/groups/groups_onboarding_mark_welcome_seen.php', { group_id: id });
  }
  return { a, b, id };
}

/**
 * Looks up an id by name, since the tests create categories through the page and never see their
 * ids. The tree is flattened one level, each parent before its children: Treffpunkte with
 * Innenstadt, then Altes, becomes Treffpunkte, Innenstadt, Altes. The first match wins, and an
 * unknown name throws here instead of sending an undefined id onwards.
 */
async function categoryId(request: Parameters<typeof member>[0], who: Member, group: number, name: string): Promise<number> {
  const r = await apiPost(request, who.token, '/api/groups/groups_forum_categories_list.php', { group_id: group });
  type Cat = { id: number; name: string; subcategories: Cat[] };
  const all = ((r.json.data as { categories: Cat[] }).categories ?? []).flatMap((c) => [c, ...c.subcategories]);
  const found = all.find((c) => c.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return found.id;
}

test('A builds the tree, B sees it without managing it; B\'s thread is new for A; a category with a thread is not deleted', async ({ page, browser, request }) => {
  const { a, b, id } = await setup(request);

  // A creates a category and a subcategory
  await signIn(page, a);
  let forum = await openForum(page, a, id);
  await expect(forum.getByText('Noch keine Kategorien vorhanden.')).toBeVisible();
  // Without exact, this name would also match "Erste Kategorie anlegen" and the check would be
  // ambiguous.
  await expect(forum.getByRole('button', { name: 'Kategorie anlegen', exact: true })).toBeVisible();
  await forum.getByRole('button', { name: 'Erste Kategorie anlegen' }).click();
  await createCategory(page, 'Treffpunkte');
  const card = forum.locator('[data-category-card="Treffpunkte"]');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Verwalten', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Unterkategorie hinzufügen' }).click();
  // Opened from the card's menu, the dialog has the parent preset; this is what puts "Innenstadt"
  // under "Treffpunkte" although createCategory fills in just the name.
  await expect(page.getByRole('dialog').getByRole('combobox', { name: 'Oberkategorie (optional)' })).toContainText('Treffpunkte');
  await shot(page, 'category_dialog');
  await createCategory(page, 'Innenstadt');
  // The card has to be expanded before its subcategories can be checked.
  await card.getByRole('button', { name: /Treffpunkte/ }).click();
  await expect(card.locator('[data-subcategory="Innenstadt"]')).toContainText('0 Themen · 0 Beiträge');
  // A different button from the first time, because the list is no longer empty.
  await forum.getByRole('button', { name: 'Neue Kategorie anlegen' }).click();
  await createCategory(page, 'Altes');
  await shot(page, 'categories_admin');
  await expectAccessible(page, 'forum categories (admin)');

  // B sees the tree, never the management
  const bPage = await newPage(browser);
  await signIn(bPage, b);
  const bForum = await openForum(bPage, b, id);
  const bCard = bForum.locator('[data-category-card="Treffpunkte"]');
  // Seeing the card first proves that the list has loaded; otherwise the three zero counts below
  // could pass on an empty page.
  await expect(bCard).toBeVisible();
  await expect(bForum.getByRole('button', { name: 'Verwalten', exact: true })).toHaveCount(0);
  await expect(bForum.getByRole('button', { name: 'Kategorie anlegen', exact: true })).toHaveCount(0);
  await expect(bForum.getByRole('button', { name: 'Neue Kategorie anlegen' })).toHaveCount(0);
  await expect(bForum.getByRole('button', { name: 'Neues Thema' })).toBeVisible();
  // Expanding the card on A's page does not carry over, so B opens it too.
  await bCard.getByRole('button', { name: /Treffpunkte/ }).click();
  await expect(bCard.locator('[data-subcategory="Innenstadt"]')).toBeVisible();

  // B's threads (the composer is not built yet: the dev control writes them)
  for (const [category, title] of [
    ['Innenstadt', 'Treffen am Max-Josefs-Platz'],
    ['Altes', 'Noch ein altes Thema'],
  ] as const) {
    // The threads are written under B's user id, which is what makes them unread for A. The
    // category id is looked up for each one, as "Innenstadt" is a subcategory and "Altes" a
    // top-level category.
    const r = await request.post('/__dev/forum_thread', {
      data: { group_id: id, user_id: b.id, category_id: await categoryId(request, a, id, category), title, content: 'Wer kommt mit?' },
    });
    expect(r.ok()).toBeTruthy();
  }

  // new for A in Neueste and Ungelesen
  forum = await openForum(page, a, id);
  await forum.getByRole('tab', { name: 'Neueste' }).click();
  // Two threads are new for A, so the title is needed to single out one card.
  const newest = forum.locator('[data-thread-card]', { hasText: 'Treffen am Max-Josefs-Platz' });
  await expect(newest.getByText('NEU')).toBeVisible();
  await expect(newest).toContainText('Bernd · ');
  await expect(forum.getByRole('button', { name: 'Neues Thema' })).toBeVisible();
  await shot(page, 'newest');
  await forum.getByRole('tab', { name: 'Ungelesen' }).click();
  // Limited to the unread list, so a card from "Neueste" cannot satisfy the check.
  await expect(forum.locator('[data-forum-list="unread"] [data-thread-card]', { hasText: 'Treffen am Max-Josefs-Platz' }).getByText('NEU')).toBeVisible();
  // B wrote them: not new for B
  await bForum.getByRole('tab', { name: 'Ungelesen' }).click();
  await expect(bForum.getByText('Keine ungelesenen Themen.')).toBeVisible();

  // A deletes "Altes", which holds B's thread: the server's text, the category stays
  await forum.getByRole('tab', { name: 'Kategorien' }).click();
  const old = forum.locator('[data-category-card="Altes"]');
  await old.getByRole('button', { name: 'Verwalten', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Löschen' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('"Altes" endgültig löschen?')).toBeVisible();
  await ask.getByRole('button', { name: 'Löschen' }).click();
  // The refusal is awaited before the card is checked: right after the click the card would still
  // be visible whatever the server decided.
  await expect(page.getByRole('status')).toHaveText('Die Kategorie muss leer sein (keine Themen).');
  await expect(old).toBeVisible();
  await bPage.context().close();
});

test('the forum designs: "paper" draws light cards, "terminal" monospace titles', async ({ page, request }) => {
  const { a, b, id } = await setup(request);
  // The doubled backslash sends the nine characters of the escape itself. With a single one the
  // emoji would be sent, and the conversion checked below would not be exercised.
  const r = await apiPost(request, a.token, '/api/groups/groups_forum_category_create.php', { group_id: id, name: 'Allgemein', icon_emoji: '\\u{1F4AC}' });
  expect(r.json.ok).toBe(true);
  await request.post('/__dev/forum_thread', { data: { group_id: id, user_id: b.id, category_id: await categoryId(request, a, id, 'Allgemein'), title: 'Laufschuhe gesucht', content: 'Tipps?' } });
  await signIn(page, a);

  for (const key of ['paper', 'terminal'] as const) {
    // The design is set before the forum is opened again, so each round draws the page with its
    // own key.
    expect((await request.post('/__dev/group_style', { data: { group_id: id, forum_theme_key: key } })).ok()).toBeTruthy();
    const forum = await openForum(page, a, id);
    // the icon stored as an escape shows as its emoji
    await expect(forum.locator('[data-category-card="Allgemein"]')).toContainText('💬');
    await forum.getByRole('tab', { name: 'Neueste' }).click();
    const card = forum.locator('[data-thread-card]').first();
    await expect(card).toBeVisible();
    // Reads the computed styles in the browser, so the check covers what is really drawn and not a
    // class name. The background comes from the card, the font from the title inside it.
    const look = await card.evaluate((el) => {
      const title = el.querySelector('[data-thread-title]')!;
      return { background: getComputedStyle(el).backgroundColor, font: getComputedStyle(title).fontFamily };
    });
    if (key === 'paper') {
      // Computed colours come back as one normalised string, so the comparison is exact: a light
      // 243, 232, 213 at 0.96 opacity here, a dark 13, 29, 23 at 0.8 for "terminal".
      expect(look.background).toBe('rgba(243, 232, 213, 0.96)');
      expect(look.font).not.toContain('monospace');
    } else {
      expect(look.background).toBe('rgba(13, 29, 23, 0.8)');
      // The computed value is the whole font list, so it is searched for the generic family and
      // not compared in full.
      expect(look.font).toContain('monospace');
    }
    // The key in the name keeps the second round from overwriting the first picture.
    await shot(page, `design_${key}`);
    await expectAccessible(page, `forum design ${key}`);
  }
});
