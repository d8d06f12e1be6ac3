// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { IDENTITY_FIELDS, IDENTITY_MISMATCH } from '../src/core/auth.js';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, login, multipartPost, post, registerUser, type FilePart, type Json, type Session } from './helpers.js';

// Chat uploads: how a form is read (broken forms, text fields, identity
// fields), what counts as a picture, and when a stored file is served.

const PLACE = 'rosenheim_de_by';
/**
 * 3 × 2 pixels of 3 samples need exactly these 18 bytes. The cases below expect the size 3 and 2
 * back.
 */
const PNG = encodePng(3, 2, new Uint8Array(18).fill(120));
/**
 * Seven header bytes that begin with the ADTS sync pattern, then 400 zero bytes: 407 in all.
 */
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(400).fill(0)]);

// One app for the file: the demo account and a second user.
const f = appPerFile(async (h) => {
  // What this setup returns is reached as f.state in the cases, and reset() brings the database
  // back to this point after each of them.
  const me = await login(h.app);
  const other = await registerUser(h.app, 'Hochlader');
  // their private thread, for the conversation's upload forms
  const open = expectOk(await post(h.app, '/api/dm_thread_open_relaxed.php', { target_user_id: other.userId }, me.token));
  // Form fields travel as text, so the id is turned into a string here once.
  return { me, other, thread: String(open.data.thread.id) };
});

/**
 * The frame header stores the height before the width, both big-endian: jpeg(32, 16) writes 00 10
 * 00 20. Start marker, APP0 and frame header are 2 + 18 + 19 = 39 bytes, the length at which a
 * case below cuts the file.
 */
function jpeg(width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const sos = [0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0x00, 2, 0x11, 3, 0x11, 0x00, 0x3f, 0x00];
  // The scan data is 200 bytes of 0x55. It holds no 0xff, so a reader looking for markers meets
  // the end marker next.
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, ...sos, ...new Array(200).fill(0x55), 0xff, 0xd9]);
}
/**
 * GIF sizes are little-endian. The buffer starts zeroed, so the flags at byte 10 announce no
 * colour table and the image descriptor can follow directly at byte 13.
 */
function gif(width: number, height: number): Buffer {
  const b = Buffer.alloc(64);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(width, 6);
  b.writeUInt16LE(height, 8);
  // no colour table; one image descriptor of the screen's size, its data, the trailer
  b[13] = 0x2c;
  // The descriptor's left and top at 14 and 16 stay 0, so its size begins at 18. It must agree
  // with the screen size written above.
  b.writeUInt16LE(width, 18);
  b.writeUInt16LE(height, 20);
  b[b.length - 1] = 0x3b;
  return b;
}
/**
 * Builds an extended WebP: the RIFF header, a VP8X chunk with the canvas size and a VP8L chunk
 * that fills the rest of the 64 bytes.
 */
function webp(width: number, height: number): Buffer {
  const b = Buffer.alloc(64);
  b.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own tag and size field, so a 64 byte file states 56.
  b.writeUInt32LE(b.length - 8, 4);
  b.write('WEBPVP8X', 8, 'latin1');
  // The VP8X payload is 10 bytes long and fills bytes 20 to 29, which puts the next chunk at 30.
  b.writeUInt32LE(10, 16);
  // The canvas is stored as size minus one in three bytes: 640 × 480 becomes 639 and 479. A width
  // of 0 would give -1, which writeUIntLE refuses with an error.
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  b.write('VP8L', 30, 'latin1');
  // The chunk's data starts at 38, after its tag and size, so the size is 64 - 38 = 26.
  b.writeUInt32LE(b.length - 38, 34);
  // The signature byte that opens a lossless WebP stream.
  b[38] = 0x2f;
  return b;
}
const zeros = (n: number) => Buffer.alloc(n);

/**
 * The part is declared as bild.png and image/png whatever the bytes are. The JPEG, GIF and WebP
 * cases still expect their own type back, so the type has to come from the content.
 */
const imagePart = (data: Buffer): FilePart => ({ field: 'image', filename: 'bild.png', contentType: 'image/png', data });
/**
 * The extra fields are spread after place_key, so a case can add a caption or replace the place.
 */
const uploadImage = (s: Session, data: Buffer, fields: Record<string, string> = {}) =>
  multipartPost(f.h.app, '/api/chat_image_upload.php', { place_key: PLACE, ...fields }, imagePart(data), s.token);

const uploadsDir = () => path.join(path.dirname(f.h.dbPath), 'uploads', 'chat');
/**
 * The folder may not exist before something was uploaded. That counts as empty instead of making
 * readdirSync throw.
 */
const filesOnDisk = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);

// Each case starts from the database and the upload folder the setup left.
afterEach(async () => {
  // The database and the files are put back separately: reset() first, then whatever lies in the
  // chat folder. With force, a file that disappears between listing and removing causes no error.
  await f.reset();
  for (const name of filesOnDisk()) fs.rmSync(path.join(uploadsDir(), name), { force: true });
});
/**
 * Counts the whole table, not one user's rows. The checks for 0 and 1 below therefore rely on a
 * setup that leaves no upload rows behind.
 */
const storedUploads = () => (f.h.db.prepare('SELECT COUNT(*) AS n FROM media_uploads').get() as { n: number }).n;

/** Nothing was kept: no upload row, and no file (not even a temporary one) left in the folder. */
function expectNothingStored(): void {
  expect(storedUploads()).toBe(0);
  expect(filesOnDisk()).toEqual([]);
}

/** A raw multipart request, for bodies the form helper would not write. */
function rawForm(s: Session, body: string | Buffer, contentType = 'multipart/form-data; boundary=XB') {
  // A string body is written with bare newlines, and each becomes CRLF, including a 0x0a byte
  // inside embedded picture text. Latin-1 then gives one byte per character. A case that needs its
  // bytes untouched passes a Buffer, which is sent as it is.
  return f.h.app.inject({
    method: 'POST',
    url: '/api/chat_image_upload.php',
    headers: { 'content-type': contentType, authorization: `Bearer ${s.token}` },
    payload: typeof body === 'string' ? Buffer.from(body.replace(/\n/g, '\r\n'), 'latin1') : body,
  });
}
/**
 * One text part, ending in the newline that must stand before the next boundary. The closing
 * --XB-- is left to the caller, which lets a case leave it out to send a body without an end.
 */
const field = (name: string, value: string) => `--XB\nContent-Disposition: form-data; name="${name}"\n\n${value}\n`;
const filePart = (name: string, data: string) => `--XB\nContent-Disposition: form-data; name="${name}"; filename="a.png"\nContent-Type: image/png\n\n${data}\n`;
/**
 * Latin-1 maps each byte to one character, so the picture fits into a string and slice(0, 20)
 * below cuts after 20 bytes.
 */
const PNG_TEXT = PNG.toString('latin1');

describe('a broken form answers a German 4xx with its reason and stores nothing', () => {
  // Columns: case name, body, content type, status, answer. Two rows reach "zu viele Felder" by
  // different ways: 30 short fields, and 19 captions of 90,000 characters, together 1,710,000. The
  // over-long place_key has 20,000 characters and gets a different answer, because it is no
  // counted text.
  it.each<[string, string | Buffer, string | undefined, number, string]>([
    ['a body cut off inside the file', `${field('place_key', PLACE)}--XB\nContent-Disposition: form-data; name="image"; filename="a.png"\n\n${PNG_TEXT.slice(0, 20)}`, undefined, 400, 'Das Formular kam unvollständig an.'],
    ['a body cut off before the end line', `${field('place_key', PLACE)}${filePart('image', PNG_TEXT)}`, undefined, 400, 'Das Formular kam unvollständig an.'],
    ['no boundary in the content type', `${field('place_key', PLACE)}${filePart('image', PNG_TEXT)}--XB--\n`, 'multipart/form-data', 400, 'Das Formular hat keine gültige Boundary.'],
    ['an empty boundary', `${field('place_key', PLACE)}--XB--\n`, 'multipart/form-data; boundary=', 400, 'Das Formular hat keine gültige Boundary.'],
    ['a second file part', `${field('place_key', PLACE)}${filePart('image', PNG_TEXT)}${filePart('image', PNG_TEXT)}--XB--\n`, undefined, 400, 'Bitte nur eine Datei pro Anfrage senden.'],
    ['a second file under another name', `${field('place_key', PLACE)}${filePart('image', PNG_TEXT)}${filePart('other', PNG_TEXT)}--XB--\n`, undefined, 400, 'Bitte nur eine Datei pro Anfrage senden.'],
    ['too many fields', `${Array.from({ length: 30 }, (_, i) => field(`f${i}`, 'x')).join('')}${filePart('image', PNG_TEXT)}--XB--\n`, undefined, 400, 'Das Formular hat zu viele Felder.'],
    ['an over-long field that is no counted text', `${field('place_key', 'x'.repeat(20_000))}${filePart('image', PNG_TEXT)}--XB--\n`, undefined, 400, 'Ein Formularfeld ist zu lang.'],
    ['a counted text sent again and again', `${Array.from({ length: 19 }, () => field('caption', 'x'.repeat(90_000))).join('')}${filePart('image', PNG_TEXT)}--XB--\n`, undefined, 400, 'Das Formular hat zu viele Felder.'],
    ['a JSON body', JSON.stringify({ place_key: PLACE }), 'application/json', 415, 'Die Anfrage ist kein Formular-Upload (multipart/form-data).'],
    ['no file at all', `${field('place_key', PLACE)}--XB--\n`, undefined, 400, 'Es wurde keine Datei gesendet.'],
  ])('%s', async (_name, body, type, status, text) => {
    // An undefined type falls back to the default parameter of rawForm, the content type with
    // boundary XB.
    expectFailure(await rawForm(f.state.me, body, type), status, text);
    expectNothingStored();
  });

  it('a file over the cap is "zu groß" (413), and its partial copy is gone', async () => {
    // 8 MiB of zeros behind a complete PNG puts the file over the cap by the length of that PNG.
    // As it starts with a valid picture, the size is what gets it refused.
    expectFailure(await uploadImage(f.state.me, Buffer.concat([PNG, zeros(8 * 1024 * 1024)])), 413, 'Die Datei ist zu groß (höchstens 8 MB).');
    expectNothingStored();
  });
});

describe('a file arrives on disk as it is sent', () => {
  it('is written while the body still arrives, and its copy is gone when the sender gives up', async () => {
    // An injected request hands over its body in one go, so this case needs a real connection it
    // can break off. Port 0 lets the system pick a free port, which is read back below.
    await f.h.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (f.h.app.server.address() as AddressInfo).port;
    const socket = net.connect(port, '127.0.0.1');
    // Without a listener, an error event on the socket, such as a reset connection, would be
    // thrown and end the test run.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `POST /api/chat_image_upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${f.state.me.token}\r\n` +
        'Content-Type: multipart/form-data; boundary=XB\r\nContent-Length: 5000000\r\n\r\n' +
        `${field('place_key', PLACE)}--XB\nContent-Disposition: form-data; name="image"; filename="a.png"\n\n`.replace(/\n/g, '\r\n'),
    );
    // The picture and 262,144 more bytes are far fewer than the 5,000,000 announced, so the server
    // has to keep waiting for the rest.
    socket.write(Buffer.concat([PNG, Buffer.alloc(256 * 1024, 1)]));
    // Only part of the announced body is sent, and a temporary copy already holds it.
    await expect.poll(() => filesOnDisk().length).toBe(1);
    // The server notices the broken connection some time after destroy() returns, so the empty
    // folder is polled for and not checked at once.
    socket.destroy();
    await expect.poll(() => filesOnDisk()).toEqual([]);
    expect(storedUploads()).toBe(0);
  });
});

describe('form fields follow the text rules', () => {
  it('keeps a caption in well-formed UTF-8 exactly as sent', async () => {
    const caption = 'Grüße vom See 👋 – „schön“';
    // The caption comes back as the text of the message that the upload creates. The umlauts, the
    // typographic quotes and the four-byte emoji would each show a wrong decoding.
    expect(expectOk(await uploadImage(f.state.me, PNG, { caption })).data.messages[0].message).toBe(caption);
  });

  // Three ways to break UTF-8: 0x80 with no lead byte before it, ü and ß as the single bytes 0xfc
  // and 0xdf, and ED A0 80, which would stand for the surrogate U+D800.
  it.each<[string, Buffer]>([
    ['a lone continuation byte', Buffer.from([0x48, 0x80, 0x69])],
    ['a Latin-1 umlaut', Buffer.from('Gr\u00fc\u00dfe', 'latin1')],
    ['an encoded surrogate half', Buffer.from([0xed, 0xa0, 0x80])],
  ])('refuses a caption holding %s instead of replacing it', async (_name, bytes) => {
    // Joined from buffers so that the caption's bytes go out without any text conversion. The last
    // piece is encoded as Latin-1, because UTF-8 would turn picture bytes above 0x7f into two
    // bytes each.
    const body = Buffer.concat([Buffer.from(field('place_key', PLACE).replace(/\n/g, '\r\n')), Buffer.from('--XB\r\nContent-Disposition: form-data; name="caption"\r\n\r\n'), bytes, Buffer.from(`\r\n${filePart('image', PNG_TEXT).replace(/\n/g, '\r\n')}--XB--\r\n`, 'latin1')]);
    expectFailure(await rawForm(f.state.me, body), 400, 'Ungültige Anfrage: Der Text enthält ungültige Zeichen.');
    expectNothingStored();
  });

  it.each([
    ['a control character', 'Raum\u0007Eins'],
    ['a right-to-left override', 'Raum \u202Esnie'],
    ['an isolate', 'Raum \u2067Eins\u2069'],
  ])('refuses a room name with %s', async (_name, name) => {
    // The table already holds seeded rooms, so the count is compared with its earlier value and
    // not with 0.
    const before = f.h.db.prepare('SELECT COUNT(*) AS n FROM rooms').get();
    expectFailure(await post(f.h.app, '/api/chat_room_create.php', { place_key: PLACE, name }, f.state.me.token), 400, '„Raumname“ enthält ein unsichtbares Zeichen.');
    expect(f.h.db.prepare('SELECT COUNT(*) AS n FROM rooms').get()).toEqual(before);
  });

  it('still takes a room name whose line breaks and tabs become spaces', async () => {
    // The inner tab turns into a space, while the leading space and the final line break are
    // trimmed away. Compare the bell character above, which gets the name refused.
    expect(expectOk(await post(f.h.app, '/api/chat_room_create.php', { place_key: PLACE, name: ' Stamm\ttisch\n' }, f.state.me.token)).data.room.name).toBe('Stamm tisch');
  });
});

describe('a picture must read as one', () => {
  it.each<[string, Buffer, string, number, number]>([
    ['PNG', PNG, 'image/png', 3, 2],
    ['JPEG', jpeg(32, 16), 'image/jpeg', 32, 16],
    ['GIF', gif(5, 7), 'image/gif', 5, 7],
    ['WebP', webp(640, 480), 'image/webp', 640, 480],
  ])('stores a %s with its size', async (_name, data, mime, width, height) => {
    const msg = expectOk(await uploadImage(f.state.me, data)).data.messages[0];
    // These sizes come from the file headers, as the form sends no width or height.
    expect(msg).toMatchObject({ attachment_mime: mime, media_w: width, media_h: height });
    // Comparing the whole listing proves two things: the file is stored under the last segment of
    // its address, and no temporary copy is left beside it.
    expect(filesOnDisk()).toEqual([msg.attachment_url.split('/').pop()]);
  });

  // Each cut ends right after a header that is valid by itself: 8 bytes of PNG signature, 33 with
  // IHDR (8 + 4 + 4 + 13 + 4), 39 of JPEG, 13 of GIF, 30 of WebP. So a correct start alone must
  // not pass. The checksum row replaces bytes 29 to 32, the CRC of IHDR, and keeps the rest.
  it.each<[string, Buffer]>([
    ['a PNG signature followed by zeros', Buffer.concat([PNG.subarray(0, 8), zeros(4000)])],
    ['a PNG header followed by zeros', Buffer.concat([PNG.subarray(0, 33), zeros(4000)])],
    ['a JPEG frame header followed by zeros', Buffer.concat([jpeg(32, 16).subarray(0, 39), zeros(4000)])],
    ['a GIF screen followed by zeros', Buffer.concat([gif(5, 7).subarray(0, 13), zeros(4000)])],
    ['a WebP canvas followed by zeros', Buffer.concat([webp(64, 64).subarray(0, 30), zeros(34)])],
    ['a PNG whose header checksum is wrong', Buffer.concat([PNG.subarray(0, 29), zeros(4), PNG.subarray(33)])],
    ['a JPEG start followed by zeros', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), zeros(4000)])],
    ['a JPEG frame of width 0', jpeg(0, 16)],
    ['a GIF of height 0', gif(5, 0)],
  ])('refuses %s and keeps no file', async (_name, data) => {
    expectFailure(await uploadImage(f.state.me, data), 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).');
    expectNothingStored();
  });
});

describe('serving stored files', () => {
  async function pictureMessage(s: Session): Promise<Json> {
    return expectOk(await uploadImage(s, PNG)).data.messages[0];
  }
  // Sends no authorization header, so the answers below depend on the address and on what the
  // database says about the file.
  const fetchFile = (url: string) => f.h.app.inject({ method: 'GET', url });

  it('a picture keeps its own cache header, not the API\u2019s no-store', async () => {
    const res = await fetchFile((await pictureMessage(f.state.me)).attachment_url);
    expect(res.statusCode).toBe(200);
    // 86400 seconds are one day. The private keyword keeps the picture out of shared caches.
    expect(res.headers['cache-control']).toBe('private, max-age=86400');
  });

  it('the file of a deleted message answers 404', async () => {
    const msg = await pictureMessage(f.state.me);
    // This first fetch shows that the address works, so the 404 afterwards can be put down to the
    // deletion.
    expect((await fetchFile(msg.attachment_url)).statusCode).toBe(200);
    expectOk(await post(f.h.app, '/api/chat_delete.php', { place_key: PLACE, message_id: msg.id }, f.state.me.token));
    expectFailure(await fetchFile(msg.attachment_url), 404, 'Datei nicht gefunden.');
  });

  it('a voice file is served once sent, while a message carrying it stands', async () => {
    const up = expectOk(await multipartPost(f.h.app, '/api/chat_voice_upload.php', { place_key: PLACE }, { field: 'file', filename: 'v.aac', contentType: 'audio/aac', data: AAC }, f.state.me.token)).data;
    // Uploading a voice file creates no message yet, and until one carries the file its address
    // answers 404.
    expect((await fetchFile(up.attachment.url)).statusCode).toBe(404);
    // Called twice with the same address, so two messages share one stored file.
    const send = () => post(f.h.app, '/api/chat_send.php', { place_key: PLACE, message: '', attachment_type: 'voice', attachment_url: up.attachment.url }, f.state.me.token);
    const first = expectOk(await send()).data.messages[0];
    expectOk(await send());
    expect((await fetchFile(up.attachment.url)).statusCode).toBe(200);
    expectOk(await post(f.h.app, '/api/chat_delete.php', { place_key: PLACE, message_id: first.id }, f.state.me.token));
    // The second message still carries the file after the first is deleted. A check tied to the
    // first message alone would answer 404 here.
    expect((await fetchFile(up.attachment.url)).statusCode).toBe(200);
  });

  it('the files of a deleted account answer 404', async () => {
    // Uses the second account, since the case deletes it. The reset after the case brings it back
    // for the identity cases, which need its id.
    const msg = await pictureMessage(f.state.other);
    expectOk(await post(f.h.app, '/api/user_delete.php', { user_id: f.state.other.userId, confirmed: true }, f.state.other.token));
    expectFailure(await fetchFile(msg.attachment_url), 404, 'Datei nicht gefunden.');
  });
});

/** The demo account as the owner of "Brettspiel-Runde Kolbermoor", whose master data the edit form saves. */
function demoOwnedGroup(): Record<string, string> {
  const db = f.h.db;
  const id = (db.prepare(`SELECT id FROM community_groups WHERE name = 'Brettspiel-Runde Kolbermoor'`).get() as { id: number }).id;
  // The upsert makes the account owner whether or not it is a member already. A plain insert would
  // fail on an existing membership row.
  db.prepare(`INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'owner', '2026-01-01 00:00:00') ON CONFLICT (group_id, user_id) DO UPDATE SET role = 'owner'`).run(id, f.state.me.userId);
  return {
    group_id: String(id),
    name: 'Brettspiel-Runde Kolbermoor',
    description: 'Mit neuem Bild.',
    visibility: 'private',
    scope: 'place',
    category: 'Gaming',
    rules: 'Fair spielen.',
    join_questions_enabled: '1',
    join_questions: JSON.stringify(['Lieblingsspiel?', 'Seit wann?']),
    remove_avatar: '0',
    remove_cover: '0',
  };
}

/** The demo account drawing in a round of the last global draw-and-guess room (set again for each case). */
function demoDrawingRound(): Record<string, string> {
  const db = f.h.db;
  // 1e12 milliseconds are about 31 years, so no phase or room deadline can run out while a case is
  // working.
  const later = Date.now() + 1e12;
  const room = (db.prepare(`SELECT id FROM dg_rooms WHERE place_key = 'global' ORDER BY id DESC LIMIT 1`).get() as { id: number }).id;
  // An existing membership is left as it is. Because an ignored insert yields no new id, the next
  // statement reads the id from the table.
  db.prepare(`INSERT OR IGNORE INTO dg_members (room_id, user_id, joined_at, last_seen_ms, is_ready, active) VALUES (?, ?, '2026-01-01 00:00:00', ?, 0, 1)`).run(room, f.state.me.userId, later);
  const member = (db.prepare(`SELECT id FROM dg_members WHERE room_id = ? AND user_id = ?`).get(room, f.state.me.userId) as { id: number }).id;
  // Takes a round the room already has and inserts one only if there is none. The nullish operator
  // keeps the insert from running when an id was found.
  const round =
    (db.prepare(`SELECT id FROM dg_rounds WHERE room_id = ?`).get(room) as { id: number } | undefined)?.id ??
    Number(
      db
        .prepare(`INSERT INTO dg_rounds (room_id, drawer_user_id, drawer_member_id, phase, word_options, word, phase_ends_ms, started_at) VALUES (?, ?, ?, 'drawing', '["Haus"]', 'Haus', ?, '2026-01-01 00:00:00')`)
        .run(room, f.state.me.userId, member, later).lastInsertRowid,
    );
  // A round found above may be in another phase or hold a drawing already, so both are set back
  // before the form is sent.
  db.prepare(`UPDATE dg_rounds SET phase = 'drawing', image_url = '', phase_ends_ms = ? WHERE id = ?`).run(later, round);
  // The room has to point at this round, and its own due time is moved along with the round's.
  db.prepare(`UPDATE dg_rooms SET current_round_id = ?, due_at_ms = ? WHERE id = ?`).run(round, later, room);
  return { room_id: String(room) };
}

/**
 * Finds the default room of the group "Rosenheim aktiv" and returns both ids as text. Several
 * forms below use just the group id, but they also rely on the rules being accepted here.
 */
function demoGroupRoom(): Record<string, string> {
  const row = f.h.db
    .prepare(`SELECT r.scope_id AS gid, r.id AS rid FROM rooms r JOIN community_groups g ON g.id = r.scope_id WHERE r.scope = 'group' AND g.name = 'Rosenheim aktiv' AND r.is_default = 1`)
    .get() as { gid: number; rid: number };
  // a member who has accepted the group's rules may write there
  f.h.db.prepare(`UPDATE group_members SET rules_accepted_at = '2026-01-01 00:00:00' WHERE group_id = ? AND user_id = ?`).run(row.gid, f.state.me.userId);
  return { group_id: String(row.gid), room_id: String(row.rid) };
}

describe('the identity fields of every upload form', () => {
  // An avatar is kept as the account's address, not as a chat upload row.
  const avatarsSet = () => (f.h.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ? AND avatar_url IS NOT NULL').get(f.state.me.userId) as { n: number }).n;
  const guestbookImages = () => (f.h.db.prepare('SELECT COUNT(*) AS n FROM guestbook_images').get() as { n: number }).n;
  const createdGroups = () => (f.h.db.prepare('SELECT COUNT(*) AS n FROM community_groups WHERE created_by_user_id = ?').get(f.state.me.userId) as { n: number }).n;
  // Seeded pictures carry a seed_look and are left out, so that one upload brings the count to 1.
  const galleryImages = () => (f.h.db.prepare('SELECT COUNT(*) AS n FROM gallery_images WHERE seed_look IS NULL').get() as { n: number }).n;
  // This object is built while the tests are collected, before the app exists. Anything that reads
  // f.h or f.state therefore sits in a getter or a function, and runs when a case spreads the
  // fields or calls stored. A form without stored is checked through the rows of media_uploads.
  const FORMS: Record<string, { fields: Record<string, string>; file: FilePart; stored?: () => number }> = {
    '/api/chat_image_upload.php': { fields: { place_key: PLACE }, file: imagePart(PNG) },
    '/api/chat_voice_upload.php': { fields: { place_key: PLACE }, file: { field: 'file', filename: 'v.aac', contentType: 'audio/aac', data: AAC } },
    '/api/district_chat_upload.php': { fields: { district_key: PLACE }, file: { field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG } },
    '/api/district_chat_voice_upload.php': { fields: { district_key: PLACE }, file: { field: 'file', filename: 'v.aac', contentType: 'audio/aac', data: AAC } },
    '/api/profile_avatar_upload.php': { fields: {}, file: { field: 'avatar', filename: 'a.png', contentType: 'application/octet-stream', data: PNG }, stored: avatarsSet },
    // a cover of a city event, tied to no event until it is sent with one
    '/api/events_media_upload.php': { fields: { kind: 'cover' }, file: { field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG } },
    // a picture to one of the demo account's own seeded posts
    '/api/post_media_upload.php': {
      // Reading this property queries the database, and the lowest id makes the choice of post the
      // same in each run.
      get fields() {
        const row = f.h.db.prepare('SELECT id FROM feed_posts WHERE author_user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1').get(f.state.me.userId) as { id: number };
        return { post_id: String(row.id) };
      },
      file: { field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG },
    },
    // Its own wall, which the owner may always write on.
    '/api/guestbook_image_upload.php': { fields: { profile_user_id: '1' }, file: { field: 'image', filename: 'a.png', contentType: 'application/octet-stream', data: PNG }, stored: guestbookImages },
    '/api/gallery_image_upload.php': { fields: { title: 'Bild' }, file: imagePart(PNG), stored: galleryImages },
    '/api/groups/groups_create.php': {
      fields: { name: 'Hochlade-Gruppe', visibility: 'public', scope: 'global', category: 'Sonstige' },
      file: { field: 'avatar', filename: 'a.png', contentType: 'application/octet-stream', data: PNG },
      stored: createdGroups,
    },
    // The thread exists once the file's app is built: its id is read inside each case.
    '/api/dm_upload_image.php': {
      get fields() {
        return { thread_id: f.state.thread };
      },
      file: { field: 'file', filename: 'a.png', contentType: 'application/octet-stream', data: PNG },
    },
    '/api/dm_upload_voice.php': {
      get fields() {
        return { thread_id: f.state.thread };
      },
      file: { field: 'file', filename: 'v.aac', contentType: 'application/octet-stream', data: AAC },
    },
    // a post with a picture in the demo account's group
    '/api/groups/groups_posts_create.php': {
      get fields() {
        return { group_id: demoGroupRoom().group_id!, content: 'Mit Bild' };
      },
      file: { field: 'image', filename: 'a.png', contentType: 'application/octet-stream', data: PNG },
      // Posts without a picture have an empty media_url and do not count, so seeded text posts
      // cannot disturb the result.
      stored: () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_posts WHERE author_user_id = ? AND media_url <> ''`).get(f.state.me.userId) as { n: number }).n,
    },
    // the demo account's group and its general room
    '/api/groups/groups_chat_upload.php': {
      get fields() {
        return { ...demoGroupRoom(), kind: 'file' };
      },
      file: { field: 'file', filename: 'plan.pdf', contentType: 'application/pdf', data: PNG },
    },
    '/api/drawguess/drawing_submit.php': {
      // Each read also prepares the round, so the field must be read before the request goes out,
      // as the spread in the cases does.
      get fields() {
        return demoDrawingRound();
      },
      file: { field: 'image', filename: 'drawing.png', contentType: 'image/png', data: PNG },
    },
    '/api/groups/groups_update.php': {
      get fields() {
        return demoOwnedGroup();
      },
      file: { field: 'avatar', filename: 'a.png', contentType: 'application/octet-stream', data: PNG },
      // Looks for the description that demoOwnedGroup sends. It appears in the table once the
      // update was saved, so the count shows the text as well as the request went through.
      stored: () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM community_groups WHERE description = 'Mit neuem Bild.'`).get() as { n: number }).n,
    },
    // a banner for the demo account's group
    '/api/groups/groups_event_banner_upload.php': {
      get fields() {
        return { group_id: demoGroupRoom().group_id };
      },
      file: { field: 'file', filename: 'banner.png', contentType: 'image/png', data: PNG },
    },
    // a picture into the gallery of the demo account's group
    '/api/groups/groups_gallery_upload.php': {
      get fields() {
        return { group_id: demoGroupRoom().group_id!, title: 'Bild' };
      },
      file: { field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG },
      // Pictures that the account has in the group without an upload_id are left out of the count.
      stored: () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_media WHERE uploader_user_id = ? AND upload_id IS NOT NULL`).get(f.state.me.userId) as { n: number }).n,
    },
    // a file into the demo account's group
    '/api/groups/groups_files_upload.php': {
      get fields() {
        return { group_id: demoGroupRoom().group_id! };
      },
      file: { field: 'file', filename: 'plan.pdf', contentType: 'application/pdf', data: PNG },
      // the account's seeded file left out
      stored: () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_files WHERE user_id = ? AND seed_key IS NULL`).get(f.state.me.userId) as { n: number }).n,
    },
    // an attachment for the forum of the demo account's group
    '/api/groups/groups_forum_attachment_upload.php': {
      get fields() {
        return { group_id: demoGroupRoom().group_id };
      },
      file: { field: 'file', filename: 'a.png', contentType: 'application/octet-stream', data: PNG },
    },
    '/api/groups/groups_chat_voice_upload.php': {
      get fields() {
        return demoGroupRoom();
      },
      file: { field: 'file', filename: 'voice.m4a', contentType: 'audio/mp4', data: Buffer.concat([AAC, Buffer.alloc(2048)]) },
    },
  };

  it('has a form for every route that reads one', () => {
    const forms = f.h.app.routeTable.filter((r) => r.multipart).map((r) => r.url);
    // A new route that reads a form fails here until it gets an entry in FORMS, and with it the
    // identity cases below. Both lists are sorted because the order of registration does not
    // matter.
    expect(forms.sort()).toEqual(Object.keys(FORMS).sort());
  });

  // Pairs each form address with each identity field. It uses the keys alone, since touching
  // fields here would run the getters too early.
  const CASES = Object.keys(FORMS).flatMap((url) => IDENTITY_FIELDS.map((name) => ({ url, name })));

  it.each(CASES)('$url with $name of another user: 403, nothing stored', async ({ url, name }) => {
    const form = FORMS[url]!;
    // The identity field is spread last, so it replaces a field of the same name that the form
    // brings along.
    const res = await multipartPost(f.h.app, url, { ...form.fields, [name]: String(f.state.other.userId) }, form.file, f.state.me.token);
    expect(expectFailure(res, 403, IDENTITY_MISMATCH)).toBe('IDENTITY_MISMATCH');
    expectNothingStored();
    // Forms with their own counter store outside media_uploads, so the check above would not
    // notice their rows. For the others it has covered the case, and 0 stands in.
    expect(form.stored?.() ?? 0).toBe(0);
  });

  it.each(CASES)('$url with $name of the own account: stored', async ({ url, name }) => {
    const form = FORMS[url]!;
    // The id is sent with a space on both sides and must still be recognised as the account's own.
    expectOk(await multipartPost(f.h.app, url, { ...form.fields, [name]: ` ${f.state.me.userId} ` }, form.file, f.state.me.token));
    // Exactly 1 also rules out a form that stores its file twice.
    expect((form.stored ?? storedUploads)()).toBe(1);
  });
});
