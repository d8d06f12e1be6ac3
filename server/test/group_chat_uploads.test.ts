// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GROUP_TEXTS } from '../../common/group_rights.js';
import { attachmentDisposition } from '../src/features/chat_kit/index.js';
import { GROUP_CHAT_TEXTS } from '../src/features/group_chat/resolver.js';
import { DEMO_ROOM_PASSWORD } from '../src/features/group_chat/seed.js';
import { GROUP_UPLOAD_TEXTS } from '../src/features/group_chat/uploads.js';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, registerUser, type FilePart, type Json, type Session } from './helpers.js';

// The group chat's uploads: pictures and files, voice recordings, how they are served, and
// the send taking only what this server issued to the sender for that group.

const GROUP = 'Rosenheim aktiv';
/**
 * The pixel data is 12 bytes because 2 × 2 pixels at 3 bytes each make 12. The tests compare the
 * stored size with PNG.length, so the image itself can change freely.
 */
const PNG = encodePng(2, 2, new Uint8Array(12).fill(90));
/**
 * The leading %PDF bytes are what the upload is expected to be recognised by, since the tests send
 * it under other declared types. The 600 spaces just add bulk.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'), Buffer.alloc(600, 0x20)]);
// An ADTS AAC frame header, then silence: long enough for the voice minimum.
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(3000).fill(0)]);

/**
 * The callback builds the shared state once, and the tests read it as f.state and the app as f.h.
 * Tests leave their rows and settings behind: the last settings case denies members picture
 * uploads, yet a later test uploads a picture as the same member. That works only if the state is
 * put back after writes, so resetAfterWrites has to stay.
 */
const f = appPerFile(
  async (h) => {
    // The lookup depends on the seeded group name. If no such group exists, get returns undefined
    // and reading id throws here in the setup, before any test body runs.
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(GROUP) as { id: number }).id;
    const otherGid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Chiemsee Segler') as { id: number }).id;
    const users: Record<string, Session> = {};
    // Each user stands for one standing in the group: two members who accepted the rules, one
    // member who did not, and one with no role. A null role skips both inserts below, so the
    // outsider has no membership row in either group.
    for (const [name, role, accepted] of [
      ['member', 'member', true],
      ['other', 'member', true],
      ['newbie', 'member', false],
      ['outsider', null, false],
    ] as const) {
      const s = await registerUser(h.app, `Gu${name}`);
      users[name] = s;
      if (role) {
        h.db
          .prepare(`INSERT INTO group_members (group_id, user_id, role, banned, joined_at, rules_accepted_at) VALUES (?, ?, ?, 0, '2026-01-01 00:00:00', ?)`)
          .run(gid, s.userId, role, accepted ? '2026-01-01 00:00:00' : null);
        // Everyone with a role also joins the second group with the rules accepted, even the
        // newbie. This lets a test upload there successfully, so that a later refusal can be about
        // the group the upload belongs to and not about membership.
        h.db
          .prepare(`INSERT INTO group_members (group_id, user_id, role, banned, joined_at, rules_accepted_at) VALUES (?, ?, ?, 0, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`)
          .run(otherGid, s.userId, role);
      }
    }
    // Room ids are keyed by name, so the helpers can take a readable room name. A misspelt name
    // gives undefined, which the form helper would send as the text "undefined".
    const rooms: Record<string, number> = {};
    for (const r of h.db.prepare(`SELECT id, name FROM rooms WHERE scope = 'group' AND scope_id = ?`).all(gid) as { id: number; name: string }[]) rooms[r.name] = r.id;
    const otherRoom = h.db.prepare(`INSERT INTO rooms (scope, scope_id, name, created_at) VALUES ('group', ?, 'Steg', '2026-01-01 00:00:00')`).run(otherGid).lastInsertRowid as number;
    return { gid, otherGid, users, rooms, otherRoom };
  },
  { resetAfterWrites: true },
);

/**
 * Both counters cover the whole table, not one user or room. A refusal test reads the count before
 * and after the request, and an equal count shows that no row was left behind.
 */
const uploadCount = (): number => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM media_uploads`).get() as { n: number }).n;
const messageCount = (): number => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM messages`).get() as { n: number }).n;

/**
 * Form fields travel as text, hence the String calls around the ids. The extra fields are spread
 * last, so they can add to the defaults or replace them.
 */
const fields = (who: string, room = 'Allgemein', extra: Record<string, string> = {}): Record<string, string> => ({
  viewer_user_id: String(f.state.users[who].userId),
  group_id: String(f.state.gid),
  room_id: String(f.state.rooms[room]),
  ...extra,
});
/**
 * The declared content type is independent of the bytes here. Tests pass a wrong one on purpose to
 * show that the server's answer does not follow it.
 */
const part = (filename: string, data: Buffer, contentType = 'application/octet-stream'): FilePart => ({ field: 'file', filename, contentType, data });
/**
 * The id in the form and the token come from the same user, so this helper cannot express a
 * mismatch between them. A null file sends the form fields alone.
 */
const upload = (who: string, kind: string, file: FilePart | null, room = 'Allgemein', extra: Record<string, string> = {}) =>
  multipartPost(f.h.app, '/api/groups/groups_chat_upload.php', fields(who, room, { kind, ...extra }), file, f.state.users[who].token);
const voiceUpload = (who: string, file: FilePart | null, room = 'Allgemein') =>
  multipartPost(f.h.app, '/api/groups/groups_chat_voice_upload.php', fields(who, room), file, f.state.users[who].token);
/**
 * The empty message is a default that body can overwrite, because body is spread after it. Unlike
 * the upload forms, the ids go out as numbers.
 */
const send = (who: string, body: Record<string, unknown>, room = 'Allgemein') => {
  const u = f.state.users[who];
  return post(f.h.app, '/api/groups/groups_chat_message_send.php', { viewer_user_id: u.userId, group_id: f.state.gid, room_id: f.state.rooms[room], message: '', ...body }, u.token);
};
/**
 * Passes the upload's answer on as the flat attachment fields of a send. Tests hand in an altered
 * copy of that answer to see which values the server takes from its own record.
 */
const sendAttachment = (who: string, a: Json, text = '') =>
  send(who, { message: text, attachment_type: a.type, attachment_url: a.url, attachment_name: a.name, attachment_mime: a.mime, attachment_size: a.size });

describe('picture and file uploads', () => {
  it('keeps a picture under a generated name and the send shows it to the other member', async () => {
    // The name carries a Windows path and the declared type is text/plain. The answer must still
    // say image/png, and the address must be 32 hex digits with .png, with nothing left of urlaub.
    const a = expectOk(await upload('member', 'image', part('C:\\Bilder\\urlaub.png', PNG, 'text/plain'))).data.attachment;
    expect(a).toMatchObject({ type: 'image', mime: 'image/png', size: PNG.length });
    expect(a.url).toMatch(/^\/api\/uploads\/chat\/[0-9a-f]{32}\.png$/);
    const sent = expectOk(await sendAttachment('member', a, 'Blick vom Steg')).data.message;
    expect(sent).toMatchObject({ attachment_type: 'image', attachment_url: a.url, attachment_mime: 'image/png', message: 'Blick vom Steg' });
    // The list is read with the other member's token, so the check covers what a second person
    // receives and not just the sender's own answer.
    const seen = expectOk(await post(f.h.app, '/api/groups/groups_chat_messages_list.php', { group_id: f.state.gid, room_id: f.state.rooms.Allgemein, after_id: 0, limit: 80 }, f.state.users.other.token));
    expect(seen.data.messages.find((m: Json) => m.id === sent.id)?.attachment).toMatchObject({ type: 'image', url: a.url, size: PNG.length });
    const served = await get(f.h.app, a.url);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toContain('sandbox');
    // A picture has no disposition header and can be shown in place, whereas a plain file must
    // come as an attachment. The sandbox policy and nosniff are expected on the picture all the
    // same.
    expect(served.headers['content-disposition']).toBeUndefined();
  });

  it('keeps any file with its type from the bytes and its name as a display name; it is served only as a download', async () => {
    // The folder steps in the name must be dropped, so ../../Plan Mai.pdf is kept as Plan Mai.pdf.
    // The type comes out as application/pdf although the form claims text/html.
    const a = expectOk(await upload('member', 'file', part('../../Plan Mai.pdf', PDF, 'text/html'))).data.attachment;
    expect(a).toMatchObject({ type: 'file', name: 'Plan Mai.pdf', mime: 'application/pdf', size: PDF.length });
    expect(a.url).not.toContain('Plan');
    const sent = expectOk(await sendAttachment('member', { ...a, type: 'image', mime: 'image/png' })).data.message;
    // The stored kind and type win over what the send claims.
    expect(sent.attachment).toMatchObject({ type: 'file', mime: 'application/pdf', name: 'Plan Mai.pdf', size: PDF.length });
    const served = await get(f.h.app, a.url);
    expect(served.headers['content-type']).toBe('application/pdf');
    // The name appears twice: once quoted in plain form, and once percent-encoded as UTF-8, where
    // the space becomes %20.
    expect(served.headers['content-disposition']).toBe(`attachment; filename="Plan Mai.pdf"; filename*=UTF-8''Plan%20Mai.pdf`);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('names a file by the rule of names: every message that sends it shows that name, and the download carries it', async () => {
    // The escape in the name is a zero-width space, invisible on screen. It must be gone from the
    // stored name, which is then plain Rechnung.pdf.
    const a = expectOk(await upload('member', 'file', part('Rech\u200bnung.pdf', PDF))).data.attachment;
    expect(a.name).toBe('Rechnung.pdf');
    // the app sends on the name the upload gave; another name does not replace the stored one
    const sent = [expectOk(await sendAttachment('member', a)).data.message, expectOk(await sendAttachment('member', { ...a, name: 'Andere.exe' })).data.message];
    // A sent message carries the name in two places, the nested attachment and the flat
    // attachment_name. Both must show the stored name, also for the second send that claimed
    // Andere.exe.
    expect(sent.map((m: Json) => [m.attachment.name, m.attachment_name])).toEqual([['Rechnung.pdf', 'Rechnung.pdf'], ['Rechnung.pdf', 'Rechnung.pdf']]);
    // what the room's list shows to the others
    expect(f.h.db.prepare(`SELECT name FROM message_attachments WHERE url = ? ORDER BY id`).pluck().all(a.url)).toEqual(['Rechnung.pdf', 'Rechnung.pdf']);
    expect((await get(f.h.app, a.url)).headers['content-disposition']).toBe(`attachment; filename="Rechnung.pdf"; filename*=UTF-8''Rechnung.pdf`);
  });

  it('a page uploaded as a file is never served as a page', async () => {
    // The bytes match no type the server reports for them, so the answer falls back to
    // application/octet-stream. The .html ending survives in the download name, but the attachment
    // header keeps a browser from opening it as a page.
    const a = expectOk(await upload('member', 'file', part('x.html', Buffer.from('<html><script>alert(1)</script></html>'), 'text/html'))).data.attachment;
    expect(a.mime).toBe('application/octet-stream');
    expectOk(await sendAttachment('member', a));
    const served = await get(f.h.app, a.url);
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toMatch(/^attachment; filename="x\.html"/);
  });

  // Each row holds a function and not a finished request, because the table is built while tests
  // are collected, before f.state exists. The size rows sit just past their limits: 8 MB plus the
  // length of the PNG, and 20 MB plus one byte. The two password rows expect status 200, since
  // that refusal is told in the body and not by the HTTP status.
  it.each<[string, () => ReturnType<typeof upload>, number, string]>([
    ['text named like a picture', () => upload('member', 'image', part('a.png', Buffer.from('<svg onload=alert(1)>'), 'image/png')), 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'],
    ['a picture over 8 MB', () => upload('member', 'image', part('a.png', Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]))), 413, 'Die Datei ist zu groß (höchstens 8 MB).'],
    ['a file over 20 MB', () => upload('member', 'file', part('gross.zip', Buffer.alloc(20 * 1024 * 1024 + 1))), 413, 'Die Datei ist zu groß (höchstens 20 MB).'],
    ['an unknown kind', () => upload('member', 'video', part('a.png', PNG)), 400, GROUP_UPLOAD_TEXTS.kind],
    ['no file', () => upload('member', 'file', null), 400, 'Es wurde keine Datei gesendet.'],
    ['a non-member', () => upload('outsider', 'image', part('a.png', PNG)), 403, GROUP_TEXTS.forbidden],
    ['a member who has not accepted the rules', () => upload('newbie', 'file', part('a.pdf', PDF)), 403, GROUP_TEXTS.rulesRequired],
    ['a locked room', () => upload('member', 'image', part('a.png', PNG), 'Ankündigungen'), 403, GROUP_CHAT_TEXTS.locked],
    ['a password room without the password', () => upload('member', 'image', part('a.png', PNG), 'Geheimtreff'), 200, GROUP_CHAT_TEXTS.passwordRequired],
    ['a password room with a wrong one', () => upload('member', 'file', part('a.pdf', PDF), 'Geheimtreff', { room_password: 'falsch' }), 200, GROUP_CHAT_TEXTS.passwordWrong],
  ])('refuses %s in German and keeps nothing', async (_name, run, status, text) => {
    const before = uploadCount();
    const res = await run();
    expectFailure(res, status, text);
    expect(uploadCount()).toBe(before);
    // Only the row with no password checks this flag, which tells the app to ask for one. The row
    // with a wrong password is checked by its text alone.
    if (text === GROUP_CHAT_TEXTS.passwordRequired) expect(res.json().data).toEqual({ requires_room_password: true });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, number]>([
    ['the matrix takes picture uploads from members', {}, { member: { chat_image_upload: false } }, 'image', 403],
    ['the matrix takes file uploads from members', {}, { member: { chat_file_upload: false } }, 'file', 403],
    ['the feature switches picture uploads off', { chat_image_upload: false }, {}, 'image', 403],
    ['the matrix takes pictures, a file still goes', {}, { member: { chat_image_upload: false } }, 'file', 200],
  ])('%s (%s upload: %s)', async (_name, features, permissions, kind, status) => {
    // The settings are changed through the development route, sent as coming from the local
    // machine. Features apply to the group, while permissions apply to the named role, here
    // member.
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: f.state.gid, features, permissions }, remoteAddress: '127.0.0.1' });
    const viewer = expectOk(
      await post(f.h.app, '/api/groups/groups_chat_messages_list.php', { viewer_user_id: f.state.users.member.userId, group_id: f.state.gid, room_id: f.state.rooms.Allgemein, after_id: 0, limit: 10 }, f.state.users.member.token),
    ).data.viewer;
    // The flag the app reads from the list must agree with what the upload really does. In the
    // last row pictures are denied but the file flag stays true and the file goes through, so the
    // two rights are separate.
    expect(viewer[kind === 'image' ? 'can_upload_images' : 'can_upload_files']).toBe(status === 200);
    // Losing an upload right must not take away the right to write messages.
    expect(viewer.can_send_messages).toBe(true);
    const before = uploadCount();
    const res = await upload('member', kind, kind === 'image' ? part('a.png', PNG) : part('a.pdf', PDF));
    if (status === 200) expectOk(res);
    else {
      expectFailure(res, 403, kind === 'image' ? GROUP_UPLOAD_TEXTS.imagesOff : GROUP_UPLOAD_TEXTS.filesOff);
      expect(uploadCount()).toBe(before);
    }
  });

  it('takes the upload into a password room with its password', async () => {
    const a = expectOk(await upload('member', 'image', part('a.png', PNG), 'Geheimtreff', { room_password: DEMO_ROOM_PASSWORD })).data.attachment;
    expect(a.type).toBe('image');
  });

  it('refuses a form naming another user', async () => {
    const before = uploadCount();
    // The request is built by hand because the id in the form must differ from the owner of the
    // token. The viewer_user_id after the spread replaces the one that fields filled in.
    const res = await multipartPost(
      f.h.app,
      '/api/groups/groups_chat_upload.php',
      { ...fields('member'), viewer_user_id: String(f.state.users.other.userId), kind: 'image' },
      part('a.png', PNG),
      f.state.users.member.token,
    );
    expect(res.statusCode).toBe(403);
    expect(uploadCount()).toBe(before);
  });
});

describe('voice uploads', () => {
  it('keeps an audio recording, answers type voice, and the send carries it', async () => {
    // The name and declared type say MP4 audio, but the bytes start with an ADTS header, so
    // audio/aac is expected.
    const a = expectOk(await voiceUpload('member', part('voice.m4a', AAC, 'audio/mp4'))).data.attachment;
    expect(a).toMatchObject({ type: 'voice', mime: 'audio/aac', size: AAC.length });
    const sent = expectOk(await sendAttachment('member', a, 'hör mal')).data.message;
    expect(sent.attachment).toMatchObject({ type: 'voice', url: a.url, mime: 'audio/aac' });
    const served = await get(f.h.app, a.url);
    expect(served.headers['content-type']).toBe('audio/aac');
    expect(served.headers['content-disposition']).toBeUndefined();
  });

  // These parts need no app state, so they can be built directly in the table. The picture gets
  // 3000 extra bytes to pass the 2,048 minimum, which leaves its type as the reason for refusal.
  // The short recording is cut to 2,047 bytes, one below the minimum.
  it.each<[string, FilePart | null, number, string]>([
    ['a picture', part('voice.m4a', Buffer.concat([PNG, Buffer.alloc(3000)])), 415, 'Die Datei ist keine Sprachaufnahme.'],
    ['fewer than 2,048 bytes', part('voice.m4a', AAC.subarray(0, 2047)), 400, GROUP_UPLOAD_TEXTS.voiceTooShort],
    ['over 4 MB', part('voice.m4a', Buffer.concat([AAC, Buffer.alloc(4 * 1024 * 1024)])), 413, 'Die Datei ist zu groß (höchstens 4 MB).'],
  ])('refuses %s and keeps nothing', async (_name, file, status, text) => {
    const before = uploadCount();
    expectFailure(await voiceUpload('member', file), status, text);
    expect(uploadCount()).toBe(before);
  });
});

describe('what a send takes', () => {
  // Checks the refusal and also that no message row was written, so an invalid attachment must
  // stop the whole send and not merely be dropped from it.
  const sendRefused = async (who: string, body: Record<string, unknown>, status: number, text: string) => {
    const before = messageCount();
    expectFailure(await send(who, body), status, text);
    expect(messageCount()).toBe(before);
  };

  // The second row has the right shape, 32 hex digits and an ending, but no upload ever produced
  // it. Matching the pattern is therefore not enough; the address must be on record.
  it.each<[string, Record<string, unknown>]>([
    ['an address of another site', { attachment_type: 'image', attachment_url: 'https://evil.test/x.png' }],
    ['a made-up upload name', { attachment_type: 'file', attachment_url: '/api/uploads/chat/0123456789abcdef0123456789abcdef.pdf' }],
    ['a page address', { attachment_type: 'file', attachment_url: 'javascript:alert(1)' }],
  ])('refuses %s', async (_name, body) => {
    await sendRefused('member', body, 400, 'Dieser Anhang wurde nicht von diesem Server ausgegeben.');
  });

  it('refuses another member’s upload and one issued for another group', async () => {
    const mine = expectOk(await upload('member', 'image', part('a.png', PNG))).data.attachment;
    // The other user is a full member of the same group and room, so the refusal here turns on who
    // uploaded the picture.
    await sendRefused('other', { attachment_type: 'image', attachment_url: mine.url }, 400, 'Dieser Anhang wurde nicht von diesem Server ausgegeben.');
    // The form is written out because the fields helper uses the first group. The upload itself
    // must succeed; only sending it in the first group is refused, with a text of its own.
    const elsewhere = await multipartPost(
      f.h.app,
      '/api/groups/groups_chat_upload.php',
      { viewer_user_id: String(f.state.users.member.userId), group_id: String(f.state.otherGid), room_id: String(f.state.otherRoom), kind: 'image' },
      part('b.png', PNG),
      f.state.users.member.token,
    );
    const there = expectOk(elsewhere).data.attachment;
    await sendRefused('member', { attachment_type: 'image', attachment_url: there.url }, 400, 'Dieser Anhang wurde für einen anderen Chat hochgeladen.');
  });

  it('takes a location in range and refuses one out of range', async () => {
    // A location needs no earlier upload. Latitude 90 and longitude -180 are the outermost values
    // and must be accepted, so the range includes its ends; 90.5 below is just outside.
    const ok = expectOk(await send('member', { attachment_type: 'location', attachment_url: 'geo:90.000000,-180.000000', attachment_name: 'Pol', attachment_mime: 'application/geo+json', attachment_size: 0 }));
    expect(ok.data.message.attachment).toMatchObject({ type: 'location', url: 'geo:90.000000,-180.000000', name: 'Pol' });
    await sendRefused('member', { attachment_type: 'location', attachment_url: 'geo:90.5,13.4' }, 400, 'Ungültiger Standort.');
  });
});

describe('file names', () => {
  // In the quoted form, ü, ß and the double quotes each become an underscore, giving Gr__e
  // _A_.txt. The encoded form keeps them as UTF-8 bytes: ü is %C3%BC, ß is %C3%9F and a quote is
  // %22.
  it.each([
    ['Plan.pdf', `attachment; filename="Plan.pdf"; filename*=UTF-8''Plan.pdf`],
    ['Grüße "A".txt', `attachment; filename="Gr__e _A_.txt"; filename*=UTF-8''Gr%C3%BC%C3%9Fe%20%22A%22.txt`],
    // a name kept before the rule of names is downloaded by it
    ['Rech\u200bnung.pdf', `attachment; filename="Rechnung.pdf"; filename*=UTF-8''Rechnung.pdf`],
  ])('%j is downloaded as %j', (name, header) => expect(attachmentDisposition(name)).toBe(header));
});
