/*
 * Runs the chat through a real browser, once per entry of CHAT_VARIANTS, from replies and
 * attachments to reactions, edits, deletions and reports. A test typically seeds members and
 * messages through the API, opens the room, works the visible controls and then compares the
 * screen with what the server holds. The shared `dev` handle resets the backend before each test,
 * hands out tokens and injects one-off failures. The reset matters because several tests compare
 * whole lists of attachments or table rows. Helpers such as `tileWith` return lazy locators, so
 * they follow re-rendering.
 */
import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import {
  actionsOf,
  apiPost,
  attachmentOf,
  CHAT_VARIANTS,
  chatMessages,
  chatSend,
  DevControls,
  expect,
  failure,
  networkIdle,
  newPage,
  type Page,
  pageFetches,
  registerMember,
  test,
  trackFetches,
  waitOutBlockedNotice,
} from './support';

// The composer and the message actions, once per room: the demo user and a neighbour.

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  // Later checks rely on a start without leftovers: an extra attachment or report row from an
  // earlier test would break the exact comparisons.
  await dev.reset();
});

// The variant carries what differs between rooms: how to open it, API paths, key fields and
// whether Enter sends. The test bodies are shared, apart from the branches on `v.name` and
// `v.enterSends`.
for (const v of CHAT_VARIANTS) {
  test.describe(`${v.name} room`, () => {
    const room = v.room;
    const composer = (page: Page) => room(page).getByTestId('composer');
    const field = (page: Page) => composer(page).getByRole('textbox', { name: 'Nachricht', exact: true });
    const sendButton = (page: Page) => composer(page).getByRole('button', { name: 'Senden', exact: true });
    // The `has` locator is resolved inside the tile, so it starts from `page`; started from
    // `room(page)` it would look for a room within the tile and find none. `exact` compares the
    // whole text, so 'Servus Lena' does not match a longer message.
    const tileWith = (page: Page, text: string | RegExp) =>
      room(page).getByTestId('message-tile').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
    /** The reply target by the message's text, through the message sheet's "Antworten". */
    const replyTo = async (page: Page, text: string) => {
      await (await actionsOf(tileWith(page, text))).getByText('Antworten', { exact: true }).click();
      await expect(composer(page).getByTestId('reply-banner')).toBeVisible();
    };

    test('a reply sent from the composer carries the exact marker and reaches the other user once', async ({ page, request, browser }) => {
      const lena = await registerMember(request, 'LenaTest');
      const lenaToken = await dev.token(lena.email, lena.password);
      const parent = await chatSend(request, v, lenaToken, 'Guten Morgen zusammen');
      const other = await newPage(browser);
      await trackFetches(page);
      await v.open(page);
      await v.open(other, lena);
      await expect(room(page).getByText('Guten Morgen zusammen')).toBeVisible();

      await replyTo(page, 'Guten Morgen zusammen');
      await expect(composer(page).getByTestId('reply-banner')).toContainText('Antwort an @LenaTest');
      await expect(composer(page).getByPlaceholder('Antwort schreiben…')).toBeVisible();
      // Keys go to whatever element holds the focus, so typing without a locator proves the focus.
      // `fill` in the other branch focuses the field itself and proves nothing about it.
      if (v.name === 'county') {
        // the field has the focus: the answer can be typed at once
        await page.keyboard.type('Servus Lena');
        await expect(field(page)).toHaveValue('Servus Lena');
      } else {
        await field(page).fill('Servus Lena');
      }
      await sendButton(page).click();
      await expect(field(page)).toHaveValue('');
      await expect(composer(page).getByTestId('reply-banner')).toHaveCount(0);
      await expect(tileWith(page, 'Servus Lena')).toHaveCount(1);
      // the next poll brings it too: still one tile
      const polls = async () => (await pageFetches(page, v.fetch)).length;
      // Taken after the reply's tile has appeared, so a higher count stands for a later fetch:
      // with 5 recorded here, the poll waits for a sixth.
      const sent = await polls();
      await expect.poll(polls).toBeGreaterThan(sent);
      await networkIdle(page);
      // The loose pattern searches the whole room, so a second copy in another form, say with the
      // raw marker in front, would raise the count too.
      await expect(room(page).getByText(/Servus Lena/)).toHaveCount(1);
      await expect(tileWith(other, 'Servus Lena')).toBeVisible({ timeout: 10_000 });

      const reply = (await chatMessages(request, v, lenaToken)).find((m) => m.message.endsWith('Servus Lena'))!;
      // The marker holds the parent's id, its author and its percent-encoded text; a newline and
      // the typed answer follow. With parent 17 the stored text starts with
      // `{#r:17:LenaTest:Guten%20Morgen%20zusammen#}`.
      expect(reply.message).toBe(`{#r:${parent}:LenaTest:Guten%20Morgen%20zusammen#}\nServus Lena`);
      await other.context().close();
    });

    test('a failed send keeps the typed text and the reply target', async ({ page, request }) => {
      await chatSend(request, v, await dev.token(), 'Wer kommt heute?');
      await v.open(page);
      await expect(room(page).getByText('Wer kommt heute?')).toBeVisible();
      await replyTo(page, 'Wer kommt heute?');
      // `times: 1` makes a single send fail, so the retry below goes through. It is armed after
      // the parent message is stored, so seeding cannot use it up.
      await dev.fault({ path: v.api('send'), ...failure('Datenbank nicht erreichbar.'), times: 1 });
      await field(page).fill('Ich komme mit');
      await field(page).press('Enter');
      if (!v.enterSends) {
        // Enter breaks the line; the button sends
        await expect(field(page)).toHaveValue('Ich komme mit\n');
        await sendButton(page).click();
      }
      await expect(room(page).getByRole('alert')).toContainText('Datenbank nicht erreichbar.');
      // Where Enter breaks the line, the field held a trailing line break before the click, and
      // the text given back has lost it. Where Enter sends, this is simply the typed text.
      await expect(field(page)).toHaveValue('Ich komme mit');
      await expect(composer(page).getByTestId('reply-banner')).toContainText('Wer kommt heute?');
      // the second try goes through
      await sendButton(page).click();
      await expect(tileWith(page, 'Ich komme mit')).toBeVisible();
      await expect(room(page).getByRole('alert')).toHaveCount(0);
    });

    test('a picture is uploaded from the gallery, a wide one scaled down; a renamed text file is refused', async ({ page, request }) => {
      await v.open(page);
      const pick = async (file: string) => {
        await composer(page).getByRole('button', { name: 'Bild/Fotos senden' }).click();
        // The listener has to exist before the click that opens the chooser, or the event could
        // pass unheard. Awaiting it here would hang, because the click below is what triggers it.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
        await (await chooser).setFiles(fixture(file));
      };
      const token = await dev.token();
      await field(page).fill('Unser Hof');
      await pick('tile.png');
      await expect(tileWith(page, 'Unser Hof')).toBeVisible();
      await expect(tileWith(page, 'Unser Hof').getByRole('button', { name: 'Bild anzeigen' })).toBeVisible();
      const img = (await chatMessages(request, v, token)).find((m) => m.message === 'Unser Hof')!;
      expect(attachmentOf(img)).toMatchObject({ type: 'image', mime: 'image/png' });
      const served = await request.get(attachmentOf(img)!.url);
      expect(served.ok()).toBeTruthy();
      // Bytes 1 to 3 of a PNG signature spell 'PNG', and `subarray(1, 4)` stops before index 4.
      // This shows that the URL delivers image data and not some other body with a success status.
      expect(Buffer.from(await served.body()).subarray(1, 4).toString()).toBe('PNG');

      // wider than 2400: scaled down before the upload
      await field(page).fill('Panorama');
      await pick('wide.png');
      await expect.poll(async () => (await chatMessages(request, v, token)).some((m) => m.message === 'Panorama')).toBe(true);
      await expect(tileWith(page, 'Panorama')).toBeVisible();
      const wide = (await chatMessages(request, v, token)).find((m) => m.message === 'Panorama')!;
      const wideBytes = Buffer.from(await (await request.get(attachmentOf(wide)!.url)).body());
      // A PNG opens with an 8-byte signature, 4 bytes of chunk length and 4 of chunk type, so the
      // width sits at offset 16 and the height at 20, both big-endian. The check therefore also
      // requires that scaling keeps the PNG format.
      expect([wideBytes.readUInt32BE(16), wideBytes.readUInt32BE(20)]).toEqual([2400, 16]);

      await field(page).fill('Noch eins');
      // The name ends in .png, so the refusal has to come from the content and not from the
      // extension.
      await pick('notes.png');
      await expect(room(page).getByRole('alert')).toContainText('Die Datei ist kein Bild');
      await expect(field(page)).toHaveValue('Noch eins');
      // Read after the alert, when the attempt has already been answered, so a missing record is
      // not merely a late one.
      expect((await chatMessages(request, v, token)).some((m) => m.message === 'Noch eins')).toBe(false);
    });

    test('a voice message is recorded by holding the microphone and sent on release', async ({ page, request }) => {
      await v.open(page);
      // Comes before the button is measured: the coordinates are read once, and a later shift of
      // the layout would leave the pointer beside the microphone.
      await waitOutBlockedNotice(page);
      const mic = composer(page).getByTestId('mic-button');
      // `boundingBox` gives null for an invisible element, so `!` relies on the microphone being
      // shown. The mouse is driven by hand because `click()` would press and release at once,
      // while recording needs a held button.
      const box = (await mic.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(composer(page).getByTestId('recording-bar')).toBeVisible();
      await expect(composer(page).getByTestId('recording-bar')).toContainText('Links: Verwerfen | Hoch: Sperren');
      await expect(sendButton(page)).toBeDisabled();
      await expect(composer(page).getByText('Aufnahme: 2s')).toBeVisible({ timeout: 5000 });
      await page.mouse.up();
      await expect(composer(page).getByTestId('recording-bar')).toHaveCount(0);
      const token = await dev.token();
      // Messages without an attachment yield undefined and are dropped by `filter(Boolean)`. What
      // remains is the list of attachment types, so `['voice']` means that a single recording was
      // stored.
      await expect
        .poll(async () => (await chatMessages(request, v, token)).map((m) => attachmentOf(m)?.type).filter(Boolean), { timeout: 10_000 })
        .toEqual(['voice']);
      await expect(room(page).getByTestId('voice-card')).toBeVisible();
      await expect(room(page).getByRole('alert')).toHaveCount(0);
    });

    test('sliding left discards the recording; sliding up locks it until "Senden"', async ({ page, request }) => {
      await v.open(page);
      await waitOutBlockedNotice(page);
      const mic = composer(page).getByTestId('mic-button');
      const box = (await mic.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await expect(composer(page).getByTestId('recording-bar')).toBeVisible();
      // `steps: 4` sends moves at 30, 60, 90 and 120 pixels, closer to a real drag than one jump.
      // The hint is awaited before the release, because letting go too early would send the
      // recording.
      await page.mouse.move(x - 120, y, { steps: 4 });
      await expect(composer(page).getByText('Loslassen zum Verwerfen...')).toBeVisible();
      await page.mouse.up();
      await expect(composer(page).getByTestId('recording-bar')).toHaveCount(0);

      // The pointer still rests 120 pixels left of the button, so it has to return to the centre
      // before the second press.
      await page.mouse.move(x, y);
      await page.mouse.down();
      await expect(composer(page).getByTestId('recording-bar')).toBeVisible();
      await page.mouse.move(x, y - 100, { steps: 4 });
      await expect(composer(page).getByText('Gesperrt: Senden oder Verwerfen')).toBeVisible();
      // Once locked, the release must not end the recording: the counter is expected to reach two
      // seconds after it.
      await page.mouse.up();
      await expect(composer(page).getByText('Aufnahme: 2s')).toBeVisible({ timeout: 5000 });
      // Scoped to the recording bar, since the composer has a send button of the same name.
      await composer(page).getByTestId('recording-bar').getByRole('button', { name: 'Senden', exact: true }).click();
      const token = await dev.token();
      // One entry although two recordings were started: the discarded one must have left nothing
      // on the server.
      await expect
        .poll(async () => (await chatMessages(request, v, token)).map((m) => attachmentOf(m)?.type).filter(Boolean), { timeout: 10_000 })
        .toEqual(['voice']);
    });

    test('the location is sent with its label after the dialog with the map, and shown as a card', async ({ page, request }) => {
      await v.open(page);
      await field(page).fill('Treffpunkt');
      await room(page).getByRole('button', { name: 'Standort senden' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Standort senden')).toBeVisible();
      await expect(dialog.getByTestId('location-coords')).toHaveText('47.856100, 12.128900');
      // Leaflet creates this pane together with the map, so the check does not depend on tile
      // images being downloaded.
      await expect(dialog.getByTestId('location-map-preview').locator('.leaflet-tile-pane')).toHaveCount(1);
      await expect(dialog.getByLabel('Label (optional)')).toHaveValue('Mein Standort');
      await dialog.getByLabel('Label (optional)').fill('Am Bahnhof');
      await dialog.getByRole('button', { name: 'Senden', exact: true }).click();
      const tile = tileWith(page, 'Treffpunkt');
      await expect(tile.getByTestId('location-card')).toContainText('Am Bahnhof');
      await expect(tile.getByTestId('location-card')).toContainText('47.856100 | 12.128900');
      const m = (await chatMessages(request, v, await dev.token())).find((r) => r.message === 'Treffpunkt')!;
      // The coordinates travel in `url` as a `geo:` URI, the label in `name`, and the composer's
      // text stays the message. The name also shows that the edited label replaced the prefilled
      // 'Mein Standort'.
      expect(attachmentOf(m)).toMatchObject({ type: 'location', url: 'geo:47.856100,12.128900', name: 'Am Bahnhof' });
    });

    test('a reaction reaches the other user; a failed toggle gives back what the user saw', async ({ page, request, browser }) => {
      const neighbour = await registerMember(request, 'Nachbar');
      await chatSend(request, v, await dev.token(), 'Wer kommt zum Markt?');
      const other = await newPage(browser);
      await v.open(other, neighbour);
      const theirs = tileWith(other, 'Wer kommt zum Markt?');
      await (await actionsOf(theirs)).getByText('Reagieren').click();
      const picker = other.getByTestId('reaction-picker');
      // Read from the picker, so the test does not depend on which reaction comes first. A chip's
      // accessible name is this token followed by its count.
      const token = (await picker.getByRole('button').first().textContent())!.trim();
      await picker.getByRole('button').first().click();
      await expect(theirs.getByRole('button', { name: `${token} 1` })).toHaveAttribute('data-own', 'true');

      await v.open(page);
      const mine = tileWith(page, 'Wer kommt zum Markt?');
      const chip = mine.getByRole('button', { name: `${token} 1` });
      await expect(chip).toHaveAttribute('data-own', 'false');
      await page.screenshot({ path: `test-results/chat-tile-reaction-${v.name}-light.png` });

      // Armed after the neighbour's toggle, which could otherwise consume the one failure.
      await dev.fault({ path: v.api('reaction_toggle'), ...failure('Reaktion fehlgeschlagen.'), times: 1 });
      await chip.click();
      await expect(page.getByText('Reaktion fehlgeschlagen.')).toBeVisible();
      // The chip must be back where it was before the tap: count 1, not own, and no chip at 2. The
      // next tap meets no fault and raises it to 2.
      await expect(mine.getByRole('button', { name: `${token} 1` })).toHaveAttribute('data-own', 'false');
      await expect(mine.getByRole('button', { name: `${token} 2` })).toHaveCount(0);

      await mine.getByRole('button', { name: `${token} 1` }).click();
      await expect(mine.getByRole('button', { name: `${token} 2` })).toHaveAttribute('data-own', 'true');
      await other.context().close();
    });

    test('only the author edits and deletes; the server refuses anyone else; failures keep the text or give the message back', async ({ page, request }) => {
      const neighbour = await registerMember(request, 'Nachbar');
      const demoToken = await dev.token();
      const otherToken = await dev.token(neighbour.email, neighbour.password);
      const own = await chatSend(request, v, demoToken, 'Treffen um acht');
      await chatSend(request, v, otherToken, 'Fremde Nachricht');
      await v.open(page);

      // someone else's message: neither entry offered
      let sheet = await actionsOf(tileWith(page, 'Fremde Nachricht'));
      // Awaited first as proof that the sheet has rendered; the zero counts below would also hold
      // for a sheet that is still empty.
      await expect(sheet.getByText('Nutzer melden')).toBeVisible();
      await expect(sheet.getByText('Bearbeiten')).toHaveCount(0);
      await expect(sheet.getByText('Löschen')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // a failed edit keeps the dialog with the edited text
      await dev.fault({ path: v.api('edit'), ...failure('Bearbeiten fehlgeschlagen.'), times: 1 });
      sheet = await actionsOf(tileWith(page, 'Treffen um acht'));
      await expect(sheet.getByText('Du', { exact: true })).toBeVisible();
      await sheet.getByText('Bearbeiten').click();
      const editField = page.getByRole('dialog').getByLabel('Nachricht');
      await editField.fill('Treffen um neun');
      await page.getByRole('button', { name: 'Speichern' }).click();
      await expect(page.getByRole('dialog').getByText('Bearbeiten fehlgeschlagen.')).toBeVisible();
      await expect(editField).toHaveValue('Treffen um neun');
      // The tile behind the dialog keeps the old text as long as the server has not accepted the
      // edit.
      await expect(tileWith(page, 'Treffen um acht')).toBeVisible();
      await page.getByRole('button', { name: 'Speichern' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const edited = tileWith(page, 'Treffen um neun');
      await expect(edited.getByText(/· bearbeitet$/)).toBeVisible();
      expect((await chatMessages(request, v, demoToken)).find((m) => m.id === own)?.message).toBe('Treffen um neun');

      // a forged edit or delete of the demo user's message, as the neighbour
      for (const [path, data] of [
        [v.api('edit'), { ...v.key, message_id: own, message: 'gefälscht' }],
        [v.api('delete'), { ...v.key, message_id: own }],
      ] as const) {
        // Goes straight to the API, past the sheet that hides these entries, so the server's own
        // check has to answer. `v.key` supplies the fields that identify the room.
        const { status, json } = await apiPost(request, otherToken, path, data);
        expect([status, json.ok]).toEqual([403, false]);
      }
      expect((await chatMessages(request, v, demoToken)).find((m) => m.id === own)?.message).toBe('Treffen um neun');

      // a refused delete gives the message back
      await dev.fault({ path: v.api('delete'), ...failure('Löschen fehlgeschlagen.'), times: 1 });
      await (await actionsOf(edited)).getByText('Löschen').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
      await expect(page.getByText('Löschen fehlgeschlagen.')).toBeVisible();
      await expect(tileWith(page, 'Treffen um neun')).toBeVisible();
      // the first attempt's sheet and dialog have left before the second opens
      await expect(page.getByTestId('message-actions')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await (await actionsOf(tileWith(page, 'Treffen um neun'))).getByText('Löschen').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
      await expect(tileWith(page, '\u{1F5D1}\uFE0F Nachricht gelöscht.')).toBeVisible();
      // The placeholder must survive a reload, so it has to come from stored state and not just
      // from a change made on the page.
      await room(page).getByRole('button', { name: 'Neu laden' }).click();
      await expect(tileWith(page, '\u{1F5D1}\uFE0F Nachricht gelöscht.')).toBeVisible();
    });

    test('a report carries its reason and context line, one under 8 characters is refused; blocking hides the sender', async ({ page, request }) => {
      const neighbour = await registerMember(request, 'Nachbar');
      const theirs = await chatSend(request, v, await dev.token(neighbour.email, neighbour.password), 'Kauft billige Uhren!');
      await v.open(page);

      await (await actionsOf(tileWith(page, 'Kauft billige Uhren!'))).getByText('Nutzer melden').click();
      let dialog = page.getByRole('dialog');
      // Eight characters with the outer spaces, six without them. Being refused at a minimum of 8
      // shows that the trimmed length counts.
      await dialog.getByLabel('Beschreibung').fill(' 7 Zchn ');
      await dialog.getByRole('button', { name: 'Melden' }).click();
      await expect(page.getByText('Bitte mindestens 8 Zeichen angeben.')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await (await actionsOf(tileWith(page, 'Kauft billige Uhren!'))).getByText('Nutzer melden').click();
      dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('radio', { name: 'Belästigung / Mobbing' })).toHaveAttribute('aria-checked', 'true');
      await dialog.getByRole('radio', { name: 'Spam / Werbung' }).click();
      await dialog.getByLabel('Beschreibung').fill('Werbung im Chat');
      await page.screenshot({ path: `test-results/chat-report-${v.name}-light.png` });
      await dialog.getByRole('button', { name: 'Melden' }).click();
      await expect(page.getByText('Meldung gesendet.')).toBeVisible();

      // `fileMustExist` makes a wrong path throw instead of creating an empty database, and
      // `readonly` keeps the test from altering the server's data. The confirmation is already on
      // screen, so the row can be expected.
      const db = new Database(process.env.E2E_DB!, { readonly: true, fileMustExist: true });
      const rows = db.prepare('SELECT reason_code, message, context FROM user_reports').all() as Record<string, unknown>[];
      db.close();
      // One row although 'Melden' was pressed twice: the refused attempt stored nothing.
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ reason_code: 'spam', context: v.report.context });
      // The stored text is the description, a blank line and a context line. The room number is
      // left open, but the message id must be the reported one. Backslashes are doubled because
      // the pattern is built from a string.
      expect(String(rows[0].message)).toMatch(new RegExp(`^Werbung im Chat\\n\\nKontext: ${v.report.line}, room=\\d+, message=${theirs}$`));

      const sheet = await actionsOf(tileWith(page, 'Kauft billige Uhren!'));
      await expect(sheet.getByText('Du siehst danach keine Inhalte mehr von diesem User.')).toBeVisible();
      await sheet.getByText('User blockieren').click();
      await expect(page.getByText('User blockiert. Chat wird aktualisiert.')).toBeVisible();
      await expect(tileWith(page, 'Kauft billige Uhren!')).toHaveCount(0);
      await expect(room(page).getByText('Im Chat sind blockierte Nutzer aktiv. Deren Inhalte werden ausgeblendet.')).toBeVisible();
    });
  });
}
