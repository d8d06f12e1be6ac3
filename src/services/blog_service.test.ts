/*
 * Checks the blog client from both ends: the exact request bodies it writes, and how it turns
 * replies into pages, posts or error texts. Replies are registered per endpoint on the fake
 * transport, and every test starts with a stored token. Success cases mostly go through listPage()
 * and failures through getPost(), which share the same decoding and the same ok check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport } from '../test/fake_http';
import { makeReply, textReply } from '../platform/http_transport';
import { BlogService } from './blog_service';

const LIST = '/api/blog_posts_list.php';
const GET = '/api/blog_post_get.php';

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
  // Placed straight into secure storage, so the pipeline finds a token without a login.
  tp.secure.values.set('auth_token', 'tok');
});

/**
 * Built inside each test, because the constructor's default argument fetches the API client at
 * that moment, after the platform is installed.
 */
const svc = () => new BlogService();

describe('BlogService requests', () => {
  it('sends the first page, then both cursor parts, in order, with the token and no time limit', async () => {
    tp.http.on(LIST, { ok: true, data: { items: [] } });
    await svc().listPage(7, null);
    await svc().listPage(7, { publishedAt: '2025-03-05 10:00:00', id: 57 });
    // The first page leaves the cursor keys out entirely instead of sending null.
    expect(tp.http.requests.map((r) => r.body)).toEqual([
      '{"viewer_user_id":7,"limit":12}',
      '{"viewer_user_id":7,"limit":12,"cursor_published_at":"2025-03-05 10:00:00","cursor_id":57}',
    ]);
    const [r] = tp.http.requests;
    expect(r.url).toBe('http://test.local/api/blog_posts_list.php');
    expect(r.headers.Authorization).toBe('Bearer tok');
    // The service passes null for no limit, which reaches the transport as undefined.
    expect(r.opts?.timeoutMs).toBeUndefined();
  });

  it('asks for one post by id', async () => {
    tp.http.on(GET, { ok: true, data: { post: { id: 3, title: 'T' } } });
    expect(await svc().getPost(7, 3)).toEqual({ id: 3, title: 'T' });
    expect(tp.http.requests[0]!.body).toBe('{"viewer_user_id":7,"post_id":3}');
  });
});

describe('BlogService replies', () => {
  // The columns after the reply are items, time and id. An entry that is no map, like 'x', becomes
  // an empty map and keeps its place. The cursor parts are read independently: '57' becomes 57,
  // while 4.5 and 'x' give null, and a blank time gives null too.
  it.each([
    ['data with both cursors', { ok: true, data: { items: [{ id: 1 }, 'x'], next_cursor_published_at: ' 2025-01-01 10:00:00 ', next_cursor_id: 9 } }, [{ id: 1 }, {}], '2025-01-01 10:00:00', 9],
    ['the id as text', { ok: true, data: { items: [], next_cursor_published_at: 'a', next_cursor_id: '57' } }, [], 'a', 57],
    ['blank time and unreadable id', { ok: true, data: { items: [], next_cursor_published_at: '   ', next_cursor_id: 'x' } }, [], null, null],
    ['no data map: read from the reply itself', { ok: true, items: [{ id: 2 }], next_cursor_published_at: 'b', next_cursor_id: 4.5 }, [{ id: 2 }], 'b', null],
    ['items that are no list', { ok: true, data: { items: { id: 1 } } }, [], null, null],
  ])('reads %s', async (_name, reply, items, at, id) => {
    tp.http.on(LIST, reply);
    expect(await svc().listPage(1, null)).toEqual({ items, nextPublishedAt: at, nextId: id });
  });

  // Any status but 200 fails before JSON decoding, so the 404 shows its raw body and not its
  // message. The quoted body is cut at 240 characters: 6 for the html tag plus 234 of the 300 x. A
  // byte order mark with blanks counts as empty. 0xff can never occur in UTF-8, and for that row
  // any non-empty error text will do.
  it.each([
    ['a status other than 200, before the body is read', textReply(500, `<html>${'x'.repeat(300)}</html>`, 'text/html'), `HTTP 500: <html>${'x'.repeat(234)}…`],
    ['a 404 with a JSON body', FakeHttpTransport.json({ ok: false, message: 'Beitrag nicht gefunden.' }, 404), 'HTTP 404: {"ok":false,"message":"Beitrag nicht gefunden."}'],
    ['ok false with a message', FakeHttpTransport.json({ ok: false, message: 'Gesperrt' }), 'Gesperrt'],
    ['ok false with a number as message', FakeHttpTransport.json({ ok: false, message: 42 }), '42'],
    ['ok false without a message', FakeHttpTransport.json({ ok: 'true' }), 'Fehler beim Laden'],
    ['a JSON list', FakeHttpTransport.json([1, 2]), 'Fehler beim Laden'],
    ['an empty body', textReply(200, '\uFEFF  '), 'Leere Antwort vom Server'],
    ['a server notice', textReply(200, 'Notice: undefined index'), 'API liefert kein JSON:\nNotice: undefined index'],
    ['bytes that are no UTF-8', makeReply(200, { 'content-type': 'application/json' }, new Uint8Array([0x7b, 0xff, 0x7d])), /./],
  ])('fails on %s', async (_name, reply, text) => {
    tp.http.on(GET, reply);
    await expect(svc().getPost(1, 2)).rejects.toThrow(text);
  });

  it('takes a reply without a post as an empty post', async () => {
    tp.http.on(GET, { ok: true, data: {} });
    // An accepted reply without a post does not reject, so callers have to expect an empty map.
    expect(await svc().getPost(1, 2)).toEqual({});
  });
});
