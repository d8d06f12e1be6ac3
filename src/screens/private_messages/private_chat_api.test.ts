/*
 * Runs PrivateChatApi against a fake HTTP transport and checks both directions of its traffic. The
 * first group compares paths and exact JSON texts, the second how replies become data or error
 * texts, the third the upload forms. A test first registers a reply on the platform's http, then
 * calls the client, then reads the recorded requests or the settled promise. The platform is
 * installed anew before each test, because the tests read the first recorded request as their own.
 */
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport, makeReply, textReply } from '../../test/fake_http';
import { errorMessage } from '../../utils/errors';
import { PrivateChatApi, type UploadFiles } from './private_chat_api';

/**
 * Shared by all groups and assigned in beforeEach, so it may be read only inside a test body, not
 * while the tables are being built.
 */
let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

/**
 * A store in which no path exists: a file upload must fail, and a byte upload that still works
 * proves it did not look here.
 */
const noFiles: UploadFiles = { exists: () => false, read: () => null };
/**
 * Knows a single path. Its read ignores the path, so exists alone decides whether an upload finds
 * a file.
 */
const oneFile: UploadFiles = { exists: (path) => path === 'mem://tmp/a.png', read: () => new Blob([new Uint8Array([1, 2, 3])]) };

describe('request bodies, keys in order', () => {
  // Built while the tests are collected, before any platform is installed. That works because the
  // client calls apiClient() anew for each request instead of keeping the result from
  // construction.
  const api = new PrivateChatApi(true, oneFile);
  // Columns are the title, the call, the expected path and the expected body. Bodies are compared
  // as text, so a changed key order, an extra key or a number sent as a string fails. The two rows
  // without before_id differ only in how they get there: one omits the argument, the other passes
  // 0.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['open', () => api.openThread(7, 9), '/api/dm_thread_open_relaxed.php', '{"viewer_user_id":7,"target_user_id":9,"debug":1}'],
    ['newest page: no before_id', () => api.fetchMessages(7, 3), '/api/dm_thread_messages_relaxed.php', '{"viewer_user_id":7,"thread_id":3,"limit":30,"debug":1}'],
    ['before_id 0 is not sent', () => api.fetchMessages(7, 3, 0), '/api/dm_thread_messages_relaxed.php', '{"viewer_user_id":7,"thread_id":3,"limit":30,"debug":1}'],
    ['older page', () => api.fetchMessages(7, 3, 41), '/api/dm_thread_messages_relaxed.php', '{"viewer_user_id":7,"thread_id":3,"limit":30,"before_id":41,"debug":1}'],
    ['text without a reply target sends 0', () => api.sendText(7, 3, 'hallo'), '/api/dm_send_relaxed.php', '{"viewer_user_id":7,"thread_id":3,"body":"hallo","reply_to_message_id":0,"debug":1}'],
    [
      'picture',
      () => api.sendImageMessage(7, 3, '', { url: '/u/a.png', mime: 'image/png', size: 5, width: 2, height: 1 }, 4),
      '/api/dm_send_relaxed.php',
      '{"viewer_user_id":7,"thread_id":3,"body":"","media_type":"image","media_url":"/u/a.png","media_mime":"image/png","media_size":5,"media_w":2,"media_h":1,"reply_to_message_id":4,"debug":1}',
    ],
    [
      'attachment',
      () => api.sendAttachmentMessage(7, 3, '', { type: 'location', url: 'geo:1.000000,2.000000', name: 'Hier', mime: 'application/geo+json', size: 0 }),
      '/api/dm_send_relaxed.php',
      '{"viewer_user_id":7,"thread_id":3,"body":"","attachment_type":"location","attachment_url":"geo:1.000000,2.000000","attachment_name":"Hier","attachment_mime":"application/geo+json","attachment_size":0,"attachment":{"type":"location","url":"geo:1.000000,2.000000","name":"Hier","mime":"application/geo+json","size":0},"reply_to_message_id":0,"debug":1}',
    ],
    ['reaction', () => api.toggleReaction(7, 5, '👍'), '/api/dm_reaction_toggle.php', '{"viewer_user_id":7,"message_id":5,"emoji":"👍","debug":1}'],
    ['delete', () => api.deleteMessage(7, 5), '/api/dm_message_delete.php', '{"viewer_user_id":7,"message_id":5,"debug":1}'],
    ['update', () => api.updateMessage(7, 5, 'neu'), '/api/dm_message_update.php', '{"viewer_user_id":7,"message_id":5,"body":"neu","debug":1}'],
    ['read mark', () => api.markRead(7, 3, 12), '/api/dm_mark_read.php', '{"viewer_user_id":7,"thread_id":3,"last_read_message_id":12,"debug":1}'],
    ['media', () => api.fetchThreadMedia(7, 3, 60), '/api/dm_thread_media.php', '{"viewer_user_id":7,"thread_id":3,"limit":60,"offset":60,"debug":1}'],
    ['presence', () => api.pingPresence(7), '/api/dm_ping_presence.php', '{"viewer_user_id":7,"debug":1}'],
  ])('%s', async (_name, run, path, body) => {
    // The matcher accepts any request, so a wrong path shows up in the comparison below and not as
    // an unanswered call. Empty data is enough for all the calls in the table, since a missing
    // message or list is no failure.
    p.http.on(() => true, { ok: true, data: {} });
    await run();
    const [req] = p.http.requests;
    expect(req.path).toBe(path);
    expect(req.body).toBe(body);
    expect(req.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // The client passes null for no time limit; a transport option left undefined is accepted as
    // the same thing.
    expect(req.opts?.timeoutMs ?? null).toBeNull();
  });

  // Compares the whole body, so even a "debug":0 would fail.
  it('without debug the key is left out', async () => {
    p.http.on(() => true, { ok: true, data: {} });
    await new PrivateChatApi(false).pingPresence(7);
    expect(p.http.requests[0].body).toBe('{"viewer_user_id":7}');
  });
});

describe('reading replies', () => {
  const api = new PrivateChatApi(true);
  // The rows pin that `ok` alone decides: true with status 500 succeeds, while 1 with status 200
  // is refused. For failures they pin the order of texts: the server's trimmed message, then the
  // status text when that is blank, and another text when the body cannot be decoded. The bytes
  // 0x7b 0xff 0x7d are a brace pair around a byte that UTF-8 does not allow. A JSON list does
  // decode, but has no `ok` and so counts as a refusal.
  it.each<[string, ReturnType<typeof textReply>, { data?: unknown; error?: string }]>([
    ['ok true without data: an empty map', FakeHttpTransport.json({ ok: true }), { data: {} }],
    ['ok 1 with 200 is a refusal', FakeHttpTransport.json({ ok: 1, data: { a: 1 } }), { error: 'Request fehlgeschlagen (200).' }],
    ['ok true with 500 is a success', FakeHttpTransport.json({ ok: true, data: { a: 1 } }, 500), { data: { a: 1 } }],
    ['the server message, trimmed', FakeHttpTransport.json({ ok: false, message: '  Chat nicht gefunden.  ' }, 404), { error: 'Chat nicht gefunden.' }],
    ['a blank message gives the status text', FakeHttpTransport.json({ ok: false, message: ' ' }, 403), { error: 'Request fehlgeschlagen (403).' }],
    ['an HTML page', textReply(502, '<html>Bad gateway</html>', 'text/html'), { error: 'Ungültige Server-Antwort (502).' }],
    ['bytes that are no UTF-8', makeReply(200, { 'content-type': 'application/json' }, new Uint8Array([0x7b, 0xff, 0x7d])), { error: 'Ungültige Server-Antwort (200).' }],
    ['a list is an empty map: no ok', FakeHttpTransport.json([1, 2]), { error: 'Request fehlgeschlagen (200).' }],
  ])('%s', async (_name, reply, want) => {
    p.http.on(() => true, reply);
    const run = api.openThread(7, 9);
    // For error rows the rejection is turned into its text. If the call wrongly succeeded, the
    // catch would pass the data map through and the comparison would fail as well.
    if (want.error !== undefined) await expect(run.catch((e: unknown) => errorMessage(e))).resolves.toBe(want.error);
    else await expect(run).resolves.toEqual(want.data);
  });

  it('a send without data.message gives none; a message map a copy', async () => {
    // Here message is a string, not a map, so the send succeeds but has no record to hand back.
    p.http.on(() => true, { ok: true, data: { message: 'x' } }, 1);
    await expect(api.sendText(7, 3, 'a')).resolves.toBeNull();
    p.http.on(() => true, { ok: true, data: { message: { id: 4 } } }, 1);
    await expect(api.sendText(7, 3, 'a')).resolves.toEqual({ id: 4 });
  });

  it('reactions keep only the map entries; a missing list is empty', async () => {
    // Of the three entries only the first is a map; 'x' and 3 are dropped without an error.
    p.http.on(() => true, { ok: true, data: { reactions: [{ emoji: '👍', count: 1, me: true }, 'x', 3] } }, 1);
    await expect(api.toggleReaction(7, 5, '👍')).resolves.toEqual([{ emoji: '👍', count: 1, me: true }]);
    p.http.on(() => true, { ok: true, data: {} }, 1);
    await expect(api.toggleReaction(7, 5, '👍')).resolves.toEqual([]);
  });
});

describe('uploads', () => {
  it('a missing file fails with "Datei nicht gefunden." and sends nothing', async () => {
    // The rejection comes from the client's own file check. The empty request list after it proves
    // that the check runs before anything is sent.
    await expect(new PrivateChatApi(true, noFiles).uploadImageFile('mem://tmp/weg.png', 3, 7).catch((e: unknown) => errorMessage(e))).resolves.toBe('Datei nicht gefunden.');
    expect(p.http.requests).toHaveLength(0);
  });

  it('a form with text ids, "debug" "1" and the file part "file" under its own name', async () => {
    p.http.on(() => true, { ok: true, data: { media_url: '/x' } });
    await expect(new PrivateChatApi(true, oneFile).uploadImageFile('mem://tmp/a.png', 3, 7)).resolves.toEqual({ media_url: '/x' });
    const [req] = p.http.requests;
    expect(req.path).toBe('/api/dm_upload_image.php');
    expect(req.fields).toEqual({ viewer_user_id: '7', thread_id: '3', debug: '1' });
    // toEqual ignores the order of keys, so the order of the form fields is checked separately
    // here.
    expect(Object.keys(req.fields ?? {})).toEqual(['viewer_user_id', 'thread_id', 'debug']);
    expect(req.files?.map((f) => [f.field, f.filename])).toEqual([['file', 'a.png']]);
  });

  // One row passes a plain byte array and the other a Blob, which covers both kinds of data the
  // upload accepts.
  it.each([
    ['picture', (api: PrivateChatApi) => api.uploadImageData({ name: 'b.png', data: new Uint8Array([1, 2]) }, 3, 7), '/api/dm_upload_image.php', 'b.png'],
    ['voice', (api: PrivateChatApi) => api.uploadVoiceData({ name: 'dm_voice_1.webm', data: new Blob([new Uint8Array([1])]) }, 3, 7), '/api/dm_upload_voice.php', 'dm_voice_1.webm'],
  ])('the composer\'s %s bytes go in the same form, under their base name', async (_n, send, path, name) => {
    p.http.on(() => true, { ok: true, data: { media_url: '/x' } });
    // noFiles would make any file lookup fail, so success shows that the given bytes are used
    // directly. With debug off the form holds just the two ids.
    await expect(send(new PrivateChatApi(false, noFiles))).resolves.toEqual({ media_url: '/x' });
    const [req] = p.http.requests;
    expect([req.path, req.fields, req.files?.map((f) => [f.field, f.filename])]).toEqual([path, { viewer_user_id: '7', thread_id: '3' }, [['file', name]]]);
  });

  // Uploads have their own pair of texts, so these differ from the JSON requests' texts for the
  // same kinds of failure.
  it.each([
    ['undecodable', textReply(500, 'Fatal error', 'text/plain'), 'Upload: Ungültige Server-Antwort (500).'],
    ['refused without message', FakeHttpTransport.json({ ok: false }, 413), 'Upload fehlgeschlagen (413).'],
  ])('an upload reply %s', async (_n, reply, text) => {
    p.http.on(() => true, reply);
    // The voice upload is given the .png path because that is the one path oneFile knows; the
    // client does not look at the extension here.
    await expect(new PrivateChatApi(true, oneFile).uploadVoiceFile('mem://tmp/a.png', 3, 7).catch((e: unknown) => errorMessage(e))).resolves.toBe(text);
  });
});
