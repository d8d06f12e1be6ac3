/*
 * Runs GroupMediaService on the test platform's fake HTTP transport, with its default call
 * function left in place. Most cases register a reply for a path under /api/groups/, call an
 * operation and check the rejection's message, the value read or the body sent. The platform is
 * installed anew before each test, because both the replies and the recorded requests hang on it.
 * The paging rule is tested directly on readMediaPage, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { textReply } from '../test/fake_http';
import { GroupMediaService, readMediaPage } from './group_media_service';

// The gallery's requests through the real group reply form: the cuts of a
// failure's text, what each operation reads from a reply and its defaults.

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
});

const service = () => new GroupMediaService(() => ({ baseUrl: 'http://test.local/api', groupId: 9, viewerUserId: 7 }));
/**
 * The status is 200 throughout, so a failure built with this comes from the body alone.
 */
const json = (v: unknown) => () => textReply(200, JSON.stringify(v));

describe('failures', () => {
  // Neither the fixed prefix nor the ellipsis counts towards a cut. In the noise row "Warning: "
  // takes 9 characters, which leaves 231 of the y's within the 240.
  it.each<[string, () => ReturnType<typeof textReply>, string]>([
    ['status 500 with 300 characters', () => textReply(500, 'x'.repeat(300)), `HTTP 500: ${'x'.repeat(220)}…`],
    ['server noise', () => textReply(200, `Warning: ${'y'.repeat(300)}`), `API liefert kein JSON:\nWarning: ${'y'.repeat(231)}…`],
    ['a JSON list', json([1, 2]), 'Ungültige Antwort'],
    ['ok false with a message', json({ ok: false, message: 'Bild nicht gefunden.' }), 'Bild nicht gefunden.'],
    ['ok false with none', json({ ok: false }), 'Unbekannter Fehler'],
  ])('%s', async (_name, reply, text) => {
    tp.http.on('/api/groups/groups_media_delete.php', reply);
    await expect(service()._mediaDelete({ mediaId: '5' })).rejects.toMatchObject({ message: text });
  });
});

describe('replies', () => {
  it('lists comments with 40 from 0 unless told otherwise', async () => {
    tp.http.on('/api/groups/groups_media_comments_list.php', json({ ok: true, data: { items: [{ id: 1 }] } }));
    expect(await service()._commentsList({ mediaId: '5' })).toEqual([{ id: 1 }]);
    expect(JSON.parse(String(tp.http.requests.at(-1)!.body))).toEqual({ viewer_user_id: 7, group_id: 9, media_id: '5', limit: 40, offset: 0 });
  });

  // One data map serves both operations, each reading its own key: the text '4' and the number 4.7
  // both come out as 4, a missing key as 0.
  it.each([
    [{ comment_count: '4', view_count: 4.7 }, 4],
    [{}, 0],
  ])('reads a count from %j as %i', async (data, n) => {
    tp.http.on('/api/groups/groups_media_comment_add.php', json({ ok: true, data }));
    tp.http.on('/api/groups/groups_media_view_track.php', json({ ok: true, data }));
    expect(await service()._commentCreate({ mediaId: '5', body: 'x' })).toBe(n);
    expect(await service()._viewTrack({ mediaId: '5' })).toBe(n);
  });

  it('an update reply without the item is an empty map, not a failure', async () => {
    tp.http.on('/api/groups/groups_media_update.php', json({ ok: true, data: {} }));
    expect(await service()._mediaUpdate({ mediaId: '5', title: '', description: '', tags: '', takenPlace: '', takenAt: '', caption: '' })).toEqual({});
  });

  it('a list item that is no map makes the page fail', () => {
    expect(() => readMediaPage({ items: [{ media_id: 1 }, 3] }, 0)).toThrow('Ungültige Antwort');
  });
});
