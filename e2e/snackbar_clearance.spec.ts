// A snack bar stands clear of the bottom actions of the page or dialog it is
// shown over: a button that a just-shown bar would lie over takes a click with
// the mouse at once, while the bar is still up. Each place is tried where the
// bar's usual spot meets the button. SNACKBAR_SHOTS=<dir> also writes a
// screenshot of each bar there.

import { DevControls, expect, openByName, test, type Locator, type Member, type Page } from './support';
import { joined, signIn } from './group_chat_support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const top = (page: Page) => page.locator('[data-route-top]');
const shot = async (page: Page, name: string) => {
  const dir = process.env.SNACKBAR_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};

/** While the bar with `text` is up: the mouse goes down and up at the button's centre, once, no waiting for it. */
async function clickUnderBar(page: Page, text: string, button: Locator): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Scrolls the page's scroll area to its end, where its bottom actions stand. */
const scrollToEnd = (page: Page) =>
  top(page).evaluate((root) => {
    const area = [...root.querySelectorAll<HTMLElement>('*')].find((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1);
    if (area) area.scrollTop = area.scrollHeight;
  });

interface Place {
  name: string;
  sizes: { width: number; height: number }[];
  run: (page: Page, owner: Member & { group: number }, size: string) => Promise<void>;
}

const PLACES: Place[] = [
  {
    name: 'the control center after a save: "Zurück zur Gruppe" closes it',
    sizes: [
      { width: 360, height: 800 },
      { width: 412, height: 915 },
    ],
    run: async (page, owner, size) => {
      await openByName(page, 'groupControlCenter', { baseUrl: new URL(page.url()).origin, groupId: owner.group, viewerUserId: owner.id, groupName: 'Rosenheim aktiv' });
      const center = top(page).locator('[data-screen="GroupAdminControlCenterScreen"]');
      await center.getByRole('button', { name: 'Änderungen speichern' }).click();
      // the save loads the center again: its buttons come back at the end of the list
      await expect(page.getByRole('status').filter({ hasText: 'Gruppen-Einstellungen gespeichert.' })).toBeVisible();
      await expect(center.getByRole('button', { name: 'Zurück zur Gruppe' })).toBeVisible();
      await scrollToEnd(page);
      await shot(page, `${size}-control-center`);
      await clickUnderBar(page, 'Gruppen-Einstellungen gespeichert.', center.getByRole('button', { name: 'Zurück zur Gruppe' }));
      await expect(center).toHaveCount(0);
    },
  },
  {
    name: 'the tasks tab after a save: "Neue Aufgabe" opens the form, whose "Erstellen" answers',
    sizes: [
      { width: 360, height: 800 },
      { width: 412, height: 915 },
    ],
    run: async (page, owner, size) => {
      await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: owner.group, viewerUserId: owner.id });
      const view = top(page).locator('[data-screen="GroupDetailScreen"]');
      await view.getByRole('tab', { name: 'Aufgaben' }).click();
      // the group's long list: the add button stands at the screen's lower edge
      await expect(view.locator('[data-task-card]').nth(20)).toBeAttached();
      const add = view.getByRole('button', { name: 'Neue Aufgabe' });
      await add.click();
      const form = page.locator('[data-task-form="Neue Aufgabe"]');
      await form.getByLabel('Titel *').fill('Brezen holen');
      await form.getByRole('button', { name: 'Erstellen' }).click();
      await expect(form).toHaveCount(0);
      await expect(view.locator('[data-task-card="Brezen holen"]')).toBeAttached();
      await shot(page, `${size}-tasks-tab`);
      await clickUnderBar(page, 'Aufgabe gespeichert!', add);
      await expect(form).toBeVisible();
      await shot(page, `${size}-task-form`);
      // an empty title: the form answers in its own error box
      await clickUnderBar(page, 'Aufgabe gespeichert!', form.getByRole('button', { name: 'Erstellen' }));
      await expect(form.getByRole('alert')).toHaveText('Titel muss mindestens 2 Zeichen haben.');
    },
  },
];

for (const place of PLACES) {
  for (const size of place.sizes) {
    test(`${place.name} (${size.width} × ${size.height})`, async ({ page, request }) => {
      const owner = await joined(request, 'Bargast', 'owner');
      await page.setViewportSize(size);
      await signIn(page, owner);
      await place.run(page, owner, `${size.width}`);
    });
  }
}
