/*
 * Drives `CommentsSheetState` without a view, against a fake client that answers from queues. A
 * test fills `pages` before calling `make`, which starts the state and waits for the first page;
 * `creates` must be filled before the send it answers. Results are read from `s.value`, the
 * requested cursors from `asked` and the reported counts from `counts`.
 */
import { installTestPlatform } from '../../test/platform';
import type { ActivityReply } from '../../services/activity_api';
import { ScreenScope } from '../../toolkit/screen_scope';
import { CommentsSheetState, commentAuthorName } from './comments_sheet_state';

let scope: ScreenScope;
let pages: (ActivityReply | Error)[];
let creates: ActivityReply[];
let asked: (number | null | undefined)[];
let counts: number[];

const comments = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ text: `c${from + i}`, author: { username: 'u' } }));
/**
 * A zero timeout fires after the pending promise callbacks, so a load whose reply is already
 * settled has finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installTestPlatform();
  scope = new ScreenScope();
  pages = [];
  creates = [];
  asked = [];
  counts = [];
});
afterEach(() => scope.dispose());

async function make(): Promise<CommentsSheetState> {
  const s = new CommentsSheetState(scope, {
    viewerId: 7,
    postId: 42,
    onCount: (n) => counts.push(n),
    api: {
      commentsGet: (_p, _v, opts) => {
        asked.push(opts?.cursorId);
        // An empty queue answers with a successful empty page; a queued `Error` becomes a rejected
        // request.
        const r = pages.shift() ?? { ok: true, data: { items: [] } };
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
      // With nothing queued the send is refused, which `_send` turns into false.
      commentCreate: () => Promise.resolve(creates.shift() ?? { ok: false }),
    },
  });
  s._startOnce();
  await tick();
  return s;
}

describe('CommentsSheetState', () => {
  it('pages 25 and 15 of 40 comments by the cursor, from 600 px before the end, counting the loaded ones', async () => {
    // The cursor arrives as the text '16' and is stored as the number 16; null ends the paging.
    pages.push({ ok: true, data: { items: comments(1, 25), next_cursor_id: '16' } }, { ok: true, data: { items: comments(26, 15), next_cursor_id: null } });
    const s = await make();
    expect(s.value).toMatchObject({ count: 25, hasMore: true, nextCursor: 16 });
    s.onScroll(100, 2000);
    expect(asked).toEqual([undefined]);
    // 2000 - 600 = 1400 is the first position that loads; 100 above asked for nothing.
    s.onScroll(1400, 2000);
    await tick();
    expect(asked).toEqual([undefined, 16]);
    expect(s.value).toMatchObject({ count: 40, hasMore: false });
  });

  it.each([
    ['a refusal', { ok: false, message: 'Beitrag nicht gefunden.' }, 'Beitrag nicht gefunden.'],
    ['a page entry that is no map', { ok: true, data: { items: ['x'] } }, 'Ungültiger Kommentar in der Antwort'],
    ['a network error', new Error('offline'), 'Error: offline'],
  ])('shows the failure of the first page: %s', async (_n, reply, text) => {
    pages.push(reply);
    const s = await make();
    expect(s.value).toMatchObject({ loading: false, error: text, count: 0 });
  });

  it('puts a sent comment first with the server count and empties the input; blanks and a reply without a comment change nothing', async () => {
    pages.push({ ok: true, data: { items: comments(1, 2), next_cursor_id: '' } });
    const s = await make();
    s.setText('   ');
    expect(await s._send()).toBe(false);
    // No `comment` in the reply makes the source return null, so the typed text and the list stay.
    creates.push({ ok: true, data: { comment_count: 3 } });
    s.setText('Hallo');
    expect(await s._send()).toBe(false);
    expect(s.value.text).toBe('Hallo');
    // The server's 7 wins over the three comments held locally.
    creates.push({ ok: true, data: { comment: { text: 'Hallo', author: { display_name: 'Anna' } }, comment_count: 7 } });
    expect(await s._send()).toBe(true);
    expect(s.value).toMatchObject({ text: '', count: 7, sending: false });
    expect(commentAuthorName(s.value.comments[0]!)).toBe('Anna');
  });

  it('hands the count back however it closes, once a page loaded or a comment went through', async () => {
    pages.push(new Error('offline'));
    const failed = await make();
    // No page loaded and nothing was sent, so closing reports no count, not even 0.
    failed.close();
    expect(counts).toEqual([]);
    scope = new ScreenScope();
    pages.push({ ok: true, data: { items: comments(1, 4) } });
    creates.push({ ok: true, data: { comment: { text: 'neu' }, comment_count: 5 } });
    const s = await make();
    s.setText('neu');
    await s._send();
    s.close(); // dragged down: no "Schließen"
    expect(counts).toEqual([5]);
  });
});
