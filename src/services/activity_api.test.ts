/*
 * Checks the feed client against a fake platform: the path and body of each operation, the headers
 * that go along, and how reply texts become reply maps. The platform holds the canned replies, the
 * stored token and the recorded requests, so a request test first registers its reply, then calls
 * the client, then reads what was recorded. The decoding table skips the network and calls the
 * decoder directly. The last tests run the whole call again to separate an unusable body, which
 * resolves, from a failed transport, which rejects.
 */
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { textReply } from '../test/fake_http';
import { ActivityApi, activityDecode } from './activity_api';

let p: TestPlatform;
// A new platform per test keeps recorded requests and the stored token from carrying over; the
// tests read the first recorded request and would otherwise see an earlier test's.
beforeEach(() => {
  p = installTestPlatform();
});

/** The body the one request sent, as text, so the key order shows. */
async function sent(run: () => Promise<unknown>): Promise<{ path: string; body: string }> {
  // The matcher takes any request, so a wrong endpoint still gets a reply and shows up later in
  // the path comparison. It has to be registered before the call runs.
  p.http.on(() => true, { ok: true, data: {} });
  await run();
  const [req] = p.http.requests;
  return { path: req.path, body: req.body ?? '' };
}

describe('request bodies, keys in order', () => {
  // Each call is wrapped in a function because the table is built before beforeEach has installed
  // a platform. The limits 12 and 25 are written out, so a changed page size in the client must be
  // changed here too.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['feed, public', () => ActivityApi.feedGet('public', 7), '/api/feed_get.php', { viewer_user_id: 7, limit: 12, scope: 'public' }],
    ['feed, "Public" is personal', () => ActivityApi.feedGet('Public', 7), '/api/feed_get.php', { viewer_user_id: 7, limit: 12, scope: 'personal' }],
    ['feed, empty cursor and id 0 send neither', () => ActivityApi.feedGet('personal', 7, { cursorCreatedAt: '', cursorId: 0 }), '/api/feed_get.php', { viewer_user_id: 7, limit: 12, scope: 'personal' }],
    ['feed, a cursor text without id', () => ActivityApi.feedGet('public', 7, { cursorCreatedAt: '2024-05-01 12:00:00' }), '/api/feed_get.php', { viewer_user_id: 7, limit: 12, scope: 'public', cursor_created_at: '2024-05-01 12:00:00' }],
    ['feed, both cursors', () => ActivityApi.feedGet('public', 0, { cursorCreatedAt: '2024-05-01 12:00:00', cursorId: 40 }), '/api/feed_get.php', { viewer_user_id: 0, limit: 12, scope: 'public', cursor_created_at: '2024-05-01 12:00:00', cursor_id: 40 }],
    ['feed, one author (a profile tab)', () => ActivityApi.feedGet('public', 0, { authorUserId: 42 }), '/api/feed_get.php', { viewer_user_id: 0, limit: 12, scope: 'public', profile_user_id: 42 }],
    ['create, no extras key when empty, empty text kept', () => ActivityApi.postCreate({}, 'post', '', 7), '/api/post_create.php', { user_id: 7, text: '', visibility: 'public', post_type: 'post' }],
    ['create with extras', () => ActivityApi.postCreate({ feeling: { label: 'froh' } }, 'poll', ' Hi ', 7), '/api/post_create.php', { user_id: 7, text: ' Hi ', visibility: 'public', post_type: 'poll', extras: { feeling: { label: 'froh' } } }],
    ['update', () => ActivityApi.postUpdate(3, 'neu', 7), '/api/post_update.php', { user_id: 7, post_id: 3, text: 'neu' }],
    ['delete', () => ActivityApi.postDelete(3, 7), '/api/post_delete.php', { user_id: 7, post_id: 3 }],
    ['like', () => ActivityApi.likeToggle(3, 7), '/api/post_like_toggle.php', { user_id: 7, post_id: 3 }],
    ['comments, cursor -1 not sent', () => ActivityApi.commentsGet(3, 7, { cursorId: -1 }), '/api/post_comments_get.php', { viewer_user_id: 7, post_id: 3, limit: 25 }],
    ['comments with cursor', () => ActivityApi.commentsGet(3, 7, { cursorId: 9 }), '/api/post_comments_get.php', { viewer_user_id: 7, post_id: 3, limit: 25, cursor_id: 9 }],
    ['comment', () => ActivityApi.commentCreate(3, 'toll', 7), '/api/post_comment_create.php', { user_id: 7, post_id: 3, text: 'toll' }],
    ['share', () => ActivityApi.shareCreate(3, '', 7), '/api/post_share_create.php', { user_id: 7, original_post_id: 3, text: '', visibility: 'public' }],
    ['vote, empty choice', () => ActivityApi.pollVote([], 3, 7), '/api/post_poll_vote.php', { user_id: 7, post_id: 3, option_ids: [] }],
    ['vote', () => ActivityApi.pollVote(['1', '4'], 3, 7), '/api/post_poll_vote.php', { user_id: 7, post_id: 3, option_ids: ['1', '4'] }],
    ['report', () => ActivityApi.reportPost('Details', 3, 'spam', 7), '/api/post_report_create.php', { reporter_user_id: 7, post_id: 3, reason: 'spam', details: 'Details' }],
    ['block', () => ActivityApi.blockToggle(9, 7), '/api/user_block_toggle.php', { user_id: 7, target_user_id: 9 }],
  ])('%s', async (_name, run, path, body) => {
    const s = await sent(run);
    expect(s.path).toBe(path);
    // Compares texts, not objects: JSON.stringify keeps insertion order, so {user_id, post_id} and
    // {post_id, user_id} differ here while toEqual would accept both.
    expect(s.body).toBe(JSON.stringify(body));
  });

  it('sends JSON with the bearer token, no app token and no time limit', async () => {
    p.secure.values.set('auth_token', 'tok-7');
    p.http.on('/api/feed_get.php', { ok: true, data: {} });
    await ActivityApi.feedGet('public', 7);
    const [req] = p.http.requests;
    expect(req.url).toBe('http://test.local/api/feed_get.php');
    // Matches the whole header map, so an additional header with a value fails the test.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok-7' });
    expect(req.opts?.timeoutMs).toBeUndefined();
  });

  it('uploads as multipart with the fields as texts and the part "file" named after the path', async () => {
    p.secure.values.set('auth_token', 'tok-7');
    p.http.on('/api/post_media_upload.php', { ok: true });
    // The path is cut at slashes and backslashes and its last piece, img_1.jpg, becomes the
    // filename. The post id 12 comes before the user id 7 in the arguments, and both arrive as
    // strings.
    const reply = await ActivityApi.uploadMediaMultipart({ path: '/data/cache/img_1.jpg', data: new Uint8Array([1, 2]) }, 12, 7);
    const [req] = p.http.requests;
    expect(req.method).toBe('MULTIPART');
    expect(req.fields).toEqual({ user_id: '7', post_id: '12' });
    expect(req.files?.map((f) => [f.field, f.filename])).toEqual([['file', 'img_1.jpg']]);
    // No Content-Type here: a multipart body needs one with its boundary, which the client's JSON
    // header would not carry.
    expect(req.headers).toEqual({ Authorization: 'Bearer tok-7' });
    expect(reply).toEqual({ ok: true });
  });
});

describe('replies', () => {
  // Written out instead of importing INVALID_REPLY, so a changed message in the client fails here.
  const FALLBACK = { ok: false, message: 'Ungültige Antwort' };
  // Text before the first bracket is dropped, text after the object is not, hence the fallback for
  // "trailing". [1,2] parses but is no plain object; 42 and "ok" contain no bracket at all.
  it.each<[string, string, unknown]>([
    ['an object', '{"ok":true,"data":{"items":[]}}', { ok: true, data: { items: [] } }],
    ['warnings before the object', 'Warning: something odd in x.php on line 3\n{"ok":true}', { ok: true }],
    ['a notice line', 'Notice: y\r\n {"ok":false,"message":"Nein"}', { ok: false, message: 'Nein' }],
    ['byte order mark and blanks', '\uFEFF  {"ok":true}', { ok: true }],
    ['an array', '[1,2]', FALLBACK],
    ['empty', '', FALLBACK],
    ['only blanks', '  \n ', FALLBACK],
    ['an HTML page without brackets', '<html><body>Fehler</body></html>', FALLBACK],
    ['text after the object', '{"ok":true} trailing', FALLBACK],
    ['a number', '42', FALLBACK],
    ['a JSON text', '"ok"', FALLBACK],
  ])('%s', (_name, text, expected) => {
    expect(activityDecode(text)).toEqual(expected);
  });

  it('returns a failure the server reports as it is, also with status 500', async () => {
    // The client accepts any status, so the JSON body alone decides the result, and ok: false
    // resolves instead of throwing.
    p.http.on('/api/post_delete.php', textReply(500, '{"ok":false,"message":"Nicht erlaubt"}'));
    await expect(ActivityApi.postDelete(1, 7)).resolves.toEqual({ ok: false, message: 'Nicht erlaubt' });
  });

  it('turns an unusable body into the fallback reply rather than an error', async () => {
    p.http.on('/api/feed_get.php', textReply(502, '<html>Bad Gateway</html>'));
    await expect(ActivityApi.feedGet('public', 7)).resolves.toEqual(FALLBACK);
  });

  it('raises a failed transport', async () => {
    // The handler rejects before there is a body to decode, so the fallback never comes into play
    // and the caller has to catch the error.
    p.http.on('/api/feed_get.php', () => Promise.reject(new Error('offline')));
    await expect(ActivityApi.feedGet('public', 7)).rejects.toThrow('offline');
  });
});
