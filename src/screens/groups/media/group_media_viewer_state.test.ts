/*
 * Drives the viewer state without any interface: `open` builds it with scripted operations that
 * record their arguments, and the cases compare those records with the state's snapshot, the
 * reported items and the messages. No request leaves the test, and the replies can be swapped
 * between two calls. Work that a case does not await itself, such as the loading at the start, is
 * let through with `flush` before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import type { GroupMediaViewerArgs } from '../../../app/route_names';
import type { MediaUpdate } from '../../../services/group_media_service';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { flush } from '../../../test/group_calls';
import { GroupMediaViewerState, type GroupMediaViewerDeps } from './group_media_viewer_state';

// The viewer against scripted operations: the view counted once per opening,
// the reaction a tap asks for and the counts from the reply, comments only on
// uploads, the edit that keeps what it sent when the reply has no item, the
// delete, and the two callbacks.

type Calls = Record<string, unknown[]>;

/**
 * Both overrides are spread last: `over` replaces arguments and operations, `deps` the interface
 * functions. An operation replaced through `over` no longer writes to `calls`. Nothing is loaded
 * until a case calls `_startOnce`, so the records contain just what the case itself set off.
 */
function open(item: Record<string, unknown>, over: Partial<GroupMediaViewerArgs> = {}, deps: Partial<GroupMediaViewerDeps> = {}) {
  const calls: Calls = {};
  // Creates the list on the first call, so an operation that was not used stays undefined, which
  // is what the cases check for "not asked".
  const log = (op: string, a: unknown) => (calls[op] ??= []).push(a);
  const changed: Record<string, unknown>[] = [];
  const deleted: string[] = [];
  const snacks: string[] = [];
  let closed = 0;
  // The operations look these up at call time, so a case can assign a new reply after the state
  // has been built.
  const replies = {
    react: async (): Promise<Record<string, unknown>> => ({ like_count: 4, dislike_count: 1, my_reaction: 1, comment_count: 2 }),
    update: async (): Promise<Record<string, unknown>> => ({}),
  };
  const args: GroupMediaViewerArgs = {
    baseUrl: 'https://q.test',
    imageUrl: 'https://q.test/api/uploads/a.png',
    item,
    mediaId: 5,
    themeKey: 'default',
    viewerUserId: 7,
    isMember: true,
    isBanned: false,
    // The comma expression records the arguments first and then returns the reply, so a call is on
    // record even if its reply fails.
    reactSet: async (a) => (log('react', a), replies.react()),
    commentsList: async (a) => (log('comments', a), [{ user_id: 3, display_name: 'Lena', comment_text: 'Schön' }]),
    commentCreate: async (a) => (log('create', a), 3),
    viewTrack: async (a) => (log('view', a), 9),
    mediaUpdate: async (a) => (log('update', a), replies.update()),
    mediaDelete: async (a) => void log('delete', a),
    onItemChanged: (m) => changed.push(m),
    onItemDeleted: (id) => deleted.push(id),
    ...over,
  };
  const s = new GroupMediaViewerState(new ScreenScope(), args, {
    nav: { open: async () => undefined } as unknown as GroupMediaViewerDeps['nav'],
    // Stands for a user who changes title and caption and leaves spaces around them; the spaces
    // show that the state trims before it sends.
    editDialog: async (v: MediaUpdate) => ({ ...v, title: ' Neuer Titel ', caption: 'Abends ' }),
    confirmDelete: async () => true,
    close: () => void closed++,
    snack: (x) => snacks.push(x),
    ...deps,
  });
  // `closed` is a function because the counter is a plain number; returning it directly would
  // freeze it at 0.
  return { s, calls, changed, deleted, snacks, replies, closed: () => closed };
}

const upload = { media_id: 5, source: 'upload', title: 'Alt', description: 'Text', like_count: 0, dislike_count: 0, comment_count: 0, view_count: 0, my_reaction: 0 };

describe('opening', () => {
  it('counts the view once and loads the first 60 comments, both at once', async () => {
    const { s, calls, changed } = open(upload);
    s._startOnce();
    // A second request on purpose: the start has already counted the view, so the record below
    // must still hold one entry.
    void s._trackView();
    await flush();
    // The numeric id 5 goes out as the text "5", here and in the other operations.
    expect(calls.view).toEqual([{ mediaId: '5' }]);
    expect(calls.comments).toEqual([{ mediaId: '5', limit: 60, offset: 0 }]);
    // The item started at 0 and takes the 9 from the reply; it is not counted up locally.
    expect(s.value.item.view_count).toBe(9);
    expect(changed.at(-1)).toMatchObject({ media_id: 5, view_count: 9 });
    expect(s.value.comments).toHaveLength(1);
  });

  it('a media id of 0 tracks no view; the other operations still get "0"', async () => {
    const { s, calls } = open({ source: 'upload' }, { mediaId: 0 });
    s._startOnce();
    await flush();
    expect(calls.view).toBeUndefined();
    expect(calls.comments).toEqual([{ mediaId: '0', limit: 60, offset: 0 }]);
  });

  it('a post picture asks for no comments, and its edit only hints at the post', async () => {
    const { s, calls, snacks } = open({ ...upload, source: 'post', can_edit: 1 });
    s._startOnce();
    await flush();
    // Editing is allowed by the item's rights, yet for a post picture it ends in the message below
    // without an update being sent.
    await s._edit();
    expect(calls.comments).toBeUndefined();
    expect(calls.update).toBeUndefined();
    expect(snacks).toEqual(['Post-Bilder bitte über den Original-Post bearbeiten.']);
  });
});

describe('reacting', () => {
  it.each([
    ['Like while liked sends none', 1, 1, 'none'],
    ['Dislike while liked sends dislike', 1, -1, 'dislike'],
    ['Like without a reaction sends like', 0, 1, 'like'],
  ] as const)('%s', async (_name, own, tap, word) => {
    const { s, calls } = open({ ...upload, my_reaction: own });
    await s._react(tap);
    // The wanted reaction depends on the current one: own 1 and tap 1 give "none", own 1 and tap
    // -1 give "dislike", own 0 and tap 1 give "like".
    expect(calls.react).toEqual([{ mediaId: '5', reaction: word }]);
  });

  it('takes the counts from the reply, and the asked reaction when the reply has none', async () => {
    const { s, changed, replies } = open(upload);
    await s._react(1);
    expect(s.value.item).toMatchObject({ like_count: 4, dislike_count: 1, comment_count: 2, my_reaction: 1 });
    // A sparse reply with the count as text: "3" must become the number 3, and everything it
    // leaves out has to come from elsewhere.
    replies.react = async () => ({ like_count: '3' });
    await s._react(-1);
    // Dislikes and comments keep the values of the first reply, and -1 is the reaction that was
    // asked for.
    expect(s.value.item).toMatchObject({ like_count: 3, dislike_count: 1, comment_count: 2, my_reaction: -1 });
    expect(changed).toHaveLength(2);
  });

  it.each([
    ['a non-member', { isMember: false }],
    ['a banned member', { isBanned: true }],
  ])('does nothing for %s', async (_name, over) => {
    const { s, calls } = open(upload, over);
    await s._react(1);
    await s._sendComment();
    expect(calls.react).toBeUndefined();
  });
});

describe('comments', () => {
  it('sends the trimmed text, reloads the list, stores the new count and reports it', async () => {
    const { s, calls, changed, snacks } = open(upload);
    s.setComposer('  Toll!  ');
    await s._sendComment();
    expect(calls.create).toEqual([{ mediaId: '5', body: 'Toll!' }]);
    // The start was not run, so this one load is the reload after sending.
    expect(calls.comments).toHaveLength(1);
    // The 3 is what `commentCreate` returned, not the length of the reloaded list, which has one
    // entry.
    expect([s.value.composer, s.value.item.comment_count]).toEqual(['', 3]);
    expect(changed.at(-1)).toMatchObject({ comment_count: 3 });
    expect(snacks).toEqual(['Kommentar gespeichert ✅']);
  });

  it('keeps the text when the send fails, and sends nothing for a blank one', async () => {
    const { s, calls, snacks } = open(upload, {
      commentCreate: async () => {
        // The leading "Exception: " must not reach the user; the message expected below has lost
        // it.
        throw new Error('Exception: Bitte einen Kommentar eingeben.');
      },
    });
    s.setComposer('   ');
    await s._sendComment();
    expect(calls.create).toBeUndefined();
    s.setComposer('Hallo');
    await s._sendComment();
    // The failed text stays for another try. The single message also covers the blank attempt: had
    // it been sent, the operation would have thrown then too and left a second one.
    expect([s.value.composer, snacks]).toEqual(['Hallo', ['Bitte einen Kommentar eingeben.']]);
  });
});

describe('editing and deleting', () => {
  it('sends the six trimmed texts; a reply without the item shows what was sent', async () => {
    const { s, calls, changed, snacks } = open({ ...upload, tags: ' a,b ', taken_place: 'See', taken_at: '2024-03-05 09:07:00', caption: '' });
    await s._edit();
    // The item's snake_case fields arrive as camelCase, trimmed: " a,b " becomes "a,b". Texts that
    // the dialog did not change are sent along as well.
    expect(calls.update).toEqual([{ mediaId: '5', title: 'Neuer Titel', description: 'Text', tags: 'a,b', takenPlace: 'See', takenAt: '2024-03-05 09:07:00', caption: 'Abends' }]);
    // The empty reply carries no item, so the sent texts are laid over the old one and the media
    // id survives.
    expect(s.value.item).toMatchObject({ media_id: 5, title: 'Neuer Titel', caption: 'Abends' });
    expect(changed.at(-1)).toMatchObject({ title: 'Neuer Titel' });
    expect(snacks).toEqual(['Gespeichert ✅']);
  });

  it('takes the stored item when the reply has one', async () => {
    const { s, replies } = open(upload);
    replies.update = async () => ({ media_id: 5, title: 'Vom Server' });
    await s._edit();
    // An exact comparison: the reply's item replaces the old one completely, so its description
    // and counts are gone, not merged.
    expect(s.value.item).toEqual({ media_id: 5, title: 'Vom Server' });
  });

  it('a delete reports the id as text, closes the page and says so', async () => {
    const { s, deleted, snacks, closed } = open(upload);
    await s._delete();
    // The id is reported as the text "5", and the page is closed exactly once.
    expect([deleted, closed(), snacks]).toEqual([['5'], 1, ['Gelöscht ✅']]);
  });

  it('a refused delete stays on the page with the server’s text', async () => {
    const { s, deleted, snacks, closed } = open(upload, {
      mediaDelete: async () => {
        throw new Error('Exception: Dieses Bild darfst du nicht löschen.');
      },
    });
    await s._delete();
    // After a failure nothing is reported and the page stays open, so the list behind it keeps the
    // picture.
    expect([deleted, closed(), snacks]).toEqual([[], 0, ['Dieses Bild darfst du nicht löschen.']]);
  });
});
