/*
 * Exercises the viewer's state object without any view, against a recording transport and mocked
 * toast and confirm callbacks. Before each test a new scope, transport and ui are set up with
 * answers for a successful opening; a test then replaces single answers and calls the state's
 * methods directly. The assertions cover three things: the requests sent, the value shown
 * afterwards and the texts told. Because the answers are looked up when a request is served, a
 * test can change them between two steps of the same operation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { GalleryImageSheetState, type GalleryViewerUi } from './gallery_image_sheet_state';
import type { GalleryViewerArgs } from './gallery_tab_state';

type Body = Record<string, unknown>;

/**
 * Answers by URL and records each request in order. An Error as answer is thrown like a transport
 * failure, a function is called with the body, and a URL without an answer gives {}, which the
 * state treats as a refusal without a message.
 */
class FakeTransport {
  calls: { url: string; body: Body }[] = [];
  answers = new Map<string, unknown>();
  /**
   * While set, requests are recorded but their replies are held back until this promise resolves.
   */
  gate: Promise<void> | null = null;

  on(url: string, answer: unknown): this {
    this.answers.set(url, answer);
    return this;
  }

  async post(url: string, body: Body): Promise<unknown> {
    // Recorded before any waiting, so a test can wait for the number of calls while the replies
    // are still outstanding.
    this.calls.push({ url, body });
    if (this.gate) await this.gate;
    // Makes a reply arrive in a later microtask even without a gate, so code that relied on an
    // immediate answer would fail here.
    await Promise.resolve();
    const a = this.answers.get(url);
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? (a as (b: Body) => unknown)(body) : (a ?? {});
  }

  urls(): string[] {
    return this.calls.map((c) => c.url);
  }
}

const ARGS: GalleryViewerArgs = {
  baseUrl: 'https://q.test',
  reactionsGetUrl: 'R_GET',
  reactSetUrl: 'R_SET',
  commentsListUrl: 'C_LIST',
  commentAddUrl: 'C_ADD',
  commentDeleteUrl: 'C_DEL',
  viewerUserId: 7,
  image: { id: '9', image_path: 'api/uploads/gallery/a.png', title: 'See', description: '' },
};
/**
 * Builds the reply shape shared by reading and setting a reaction; the summary is left untyped so
 * tests can pass text counts.
 */
const reactions = (own: string | null, summary: unknown) => ({ ok: true, data: { viewer_reaction: own, summary } });
const comments = (...items: Body[]) => ({ ok: true, data: { items } });

let scope: ScreenScope;
let transport: FakeTransport;
let ui: { toast: ReturnType<typeof vi.fn>; confirmDeleteComment: ReturnType<typeof vi.fn> };

/**
 * Overrides replace whole top-level arguments: passing an image swaps the entire image object and
 * does not merge into the default one.
 */
function make(args: Partial<GalleryViewerArgs> = {}): GalleryImageSheetState {
  return new GalleryImageSheetState(scope, { ...ARGS, ...args }, { transport, ui: ui as unknown as GalleryViewerUi });
}

/**
 * Starts the state and returns after the first load has ended, whether it succeeded or failed, so
 * a test must check the error itself.
 */
async function opened(args: Partial<GalleryViewerArgs> = {}): Promise<GalleryImageSheetState> {
  const s = make(args);
  s._startOnce();
  await vi.waitFor(() => expect(s.value.loading).toBe(false));
  return s;
}

// The standard opening: own reaction "fire", counts of 3 (delivered as text) and 1, and one
// deletable comment. The confirmation answers yes unless a test says otherwise.
beforeEach(() => {
  scope = new ScreenScope();
  transport = new FakeTransport().on('R_GET', reactions('fire', { fire: '3', like: 1 })).on('C_LIST', comments({ id: 1, user_label: 'Lena', body: 'Hi', can_delete: true }));
  ui = { toast: vi.fn(), confirmDeleteComment: vi.fn(() => Promise.resolve(true)) };
});

describe('opening', () => {
  // The id is given as the text '9' and must be sent as the number 9. The relative path is joined
  // to the base URL with a single slash.
  it('reads both with the viewer, 50 comments from 0, and shows the full picture under the site root', async () => {
    const s = await opened();
    expect(transport.calls).toEqual([
      { url: 'R_GET', body: { image_id: 9, viewer_user_id: 7 } },
      { url: 'C_LIST', body: { image_id: 9, viewer_user_id: 7, limit: 50, offset: 0 } },
    ]);
    expect(s.imageUrl).toBe('https://q.test/api/uploads/gallery/a.png');
    expect([s.value.own, s.value.counts.fire, s.value.comments.length]).toEqual(['fire', 3, 1]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['0', 0],
    ['no number', 'abc'],
  ])('an image id %s shows "Ungültiges Bild" and sends nothing', async (_n, id) => {
    const s = await opened({ image: { id } });
    expect(s.value.error).toBe('Ungültiges Bild');
    expect(transport.calls).toEqual([]);
  });

  // Two requests from the opening remain the total at the end, which proves that neither refused
  // action reached the transport.
  it('a viewer 0 still reads, with viewer_user_id 0; a chip tap and a send are refused', async () => {
    const s = await opened({ viewerUserId: 0 });
    expect(transport.calls.map((c) => c.body.viewer_user_id)).toEqual([0, 0]);
    expect(s.loggedIn).toBe(false);
    s.tapReaction('like');
    s.setText('Hallo');
    await s._sendComment();
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(['Du musst eingeloggt sein, um zu reagieren.', 'Du musst eingeloggt sein, um zu kommentieren.']);
    expect(transport.calls).toHaveLength(2);
  });

  it('when both reads fail, the failure view shows the text of the one that failed first; "Neu laden" reads both again', async () => {
    let releaseComments = () => undefined as void;
    // The reply for the comments is a promise the test resolves itself, so the reactions are sure
    // to fail first. It carries no message, and its fixed text would show if the later failure had
    // won.
    transport.on('R_GET', { ok: false, message: 'Reaktionen kaputt' }).on('C_LIST', () => new Promise((r) => (releaseComments = () => r({ ok: false }))));
    const s = make();
    s._startOnce();
    await vi.waitFor(() => expect(transport.calls).toHaveLength(2));
    releaseComments();
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    expect(s.value.error).toBe('Reaktionen kaputt');
    transport.on('R_GET', reactions(null, {})).on('C_LIST', comments());
    // A retry clears the old error and repeats both reads, hence four calls in total.
    await s._loadAll();
    expect(s.value.error).toBeNull();
    expect(transport.calls).toHaveLength(4);
  });

  it('results after closing are dropped', async () => {
    let open = () => undefined as void;
    transport.gate = new Promise((r) => (open = r));
    const s = make();
    s._startOnce();
    await vi.waitFor(() => expect(transport.calls).toHaveLength(2));
    // The scope ends while both replies are held back, and only then are they released.
    scope.dispose();
    open();
    // A timer runs after all pending microtasks, so both late replies have been handled before the
    // values are compared. The value must still be the initial one, with loading true.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.value.loading, s.value.own, s.value.comments]).toEqual([true, null, []]);
  });
});

describe('reactions', () => {
  // The counts are replaced and not merged: "fire" is gone after a reply that lists just "like".
  // With no own reaction left, the next tap sends its key.
  it('a tap on the highlighted chip sends the empty text; the reply replaces own reaction and counts', async () => {
    const s = await opened();
    transport.on('R_SET', reactions(null, { like: 1 }));
    s.tapReaction('fire');
    await vi.waitFor(() => expect(s.value.own).toBeNull());
    expect(transport.calls.at(-1)).toEqual({ url: 'R_SET', body: { image_id: 9, user_id: 7, reaction: '' } });
    expect(s.value.counts).toEqual({ like: 1 });
    transport.on('R_SET', reactions('wow', { wow: 1 }));
    s.tapReaction('wow');
    await vi.waitFor(() => expect(s.value.own).toBe('wow'));
    expect(transport.calls.at(-1)?.body.reaction).toBe('wow');
  });

  // An empty reply has neither success nor a message and so leads to the fixed text. In all three
  // cases the own reaction and the counts from the opening must remain.
  it.each<[string, unknown, string]>([
    ['the server\'s message', { ok: false, message: 'Bild nicht gefunden.' }, 'Bild nicht gefunden.'],
    ['the fixed text', {}, 'Reaction fehlgeschlagen'],
    ['a transport failure\'s own text', new AppException('Keine Verbindung'), 'Keine Verbindung'],
  ])('a failed reaction shows %s and keeps what was shown', async (_n, answer, text) => {
    const s = await opened();
    transport.on('R_SET', answer);
    await s._setReaction('like');
    expect(ui.toast).toHaveBeenCalledWith(text);
    expect([s.value.own, s.value.counts]).toEqual(['fire', { fire: 3, like: 1 }]);
  });
});

describe('comments', () => {
  it('blanks say "Kommentar ist leer 🙂" and send nothing', async () => {
    const s = await opened();
    s.setText('   ');
    await s._sendComment();
    expect(ui.toast).toHaveBeenCalledWith('Kommentar ist leer 🙂');
    expect(transport.urls()).not.toContain('C_ADD');
  });

  it('a sent comment empties the field, reloads the list, then says "Kommentar gesendet ✓"', async () => {
    const s = await opened();
    transport.on('C_ADD', { ok: true });
    s.setText('  Schön!  ');
    const sending = s._sendComment();
    // Checked without awaiting: the flag is set before the first wait inside the method, so it is
    // visible as soon as the call returns.
    expect(s.value.sending).toBe(true);
    // Put in place after sending has begun but before the reload asks for the list, so the reload
    // finds two comments where the opening found one.
    transport.on('C_LIST', comments({ id: 1 }, { id: 2, user_label: 'Ich', body: 'Schön!' }));
    await sending;
    expect(transport.calls.find((c) => c.url === 'C_ADD')?.body).toEqual({ image_id: 9, user_id: 7, body: 'Schön!' });
    expect([s.value.text, s.value.sending, s.value.comments.length]).toEqual(['', false, 2]);
    expect(ui.toast).toHaveBeenCalledWith('Kommentar gesendet ✓');
  });

  it.each<[string, unknown, string]>([
    ['refused by the server', { ok: false, message: 'Zu lang.' }, 'Zu lang.'],
    ['a transport failure', new AppException('Keine Verbindung'), 'Keine Verbindung'],
  ])('a comment %s keeps its text in the field and tells why', async (_n, answer, text) => {
    const s = await opened();
    transport.on('C_ADD', answer);
    s.setText('Mein Text');
    await s._sendComment();
    expect(ui.toast).toHaveBeenCalledWith(text);
    expect([s.value.text, s.value.sending]).toEqual(['Mein Text', false]);
  });

  // The comment itself was saved, so the field is emptied, but the list could not be refreshed.
  // Neither a success nor a failure is told.
  it('a failed reload after sending keeps the list and shows no success', async () => {
    const s = await opened();
    transport.on('C_ADD', { ok: true }).on('C_LIST', { ok: false });
    s.setText('Hallo');
    await s._sendComment();
    expect(s.value.comments.length).toBe(1);
    expect(s.value.text).toBe('');
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('deletes after the confirmation, reloads, then says "Kommentar gelöscht ✓"; a no sends nothing', async () => {
    const s = await opened();
    transport.on('C_DEL', { ok: true });
    // Applies to the next question only; the second deletion falls back to the default yes.
    ui.confirmDeleteComment.mockResolvedValueOnce(false);
    await s._deleteComment(1);
    expect(transport.urls()).not.toContain('C_DEL');
    transport.on('C_LIST', comments());
    await s._deleteComment(1);
    expect(transport.calls.find((c) => c.url === 'C_DEL')?.body).toEqual({ comment_id: 1, user_id: 7 });
    expect(s.value.comments).toEqual([]);
    expect(ui.toast).toHaveBeenCalledWith('Kommentar gelöscht ✓');
  });

  // The value { ok: 1 } shows that a merely truthy ok is not taken as success.
  it.each<[string, unknown, string]>([
    ['refused', { ok: false, message: 'Diesen Kommentar darfst du nicht löschen.' }, 'Diesen Kommentar darfst du nicht löschen.'],
    ['the fixed text', { ok: 1 }, 'Kommentar konnte nicht gelöscht werden'],
    ['a transport failure', new AppException('Keine Verbindung'), 'Keine Verbindung'],
  ])('a deletion %s tells why and keeps the comment', async (_n, answer, text) => {
    const s = await opened();
    transport.on('C_DEL', answer);
    await s._deleteComment(1);
    expect(ui.toast).toHaveBeenCalledWith(text);
    expect(s.value.comments.length).toBe(1);
  });
});
