/*
 * Exercises the swipe deck's state without any view, by answering its requests from a table of
 * responders keyed by file name. A helper builds the state around a recording service, so a test
 * can check both the resulting value and the requests that were sent. Each test loads the first
 * page itself before it acts. Work that the state starts without returning its promise needs a
 * flush before its results are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../services/api_reply';
import { MATCH_ROWS, readMatchReply, type MatchRow } from '../../services/match_service';
import { MatchSwipeState, type MatchSwipeDeps } from './match_swipe_state';

type Responder = (body: JsonMap) => JsonMap | Promise<JsonMap>;

/**
 * Numbers run upwards from the first id: people(21, 3) gives the users 21, 22 and 23.
 */
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, username: `u${from + i}` }));

/**
 * Builds a state with a fake service and spied callbacks. Entries in over are spread last and so
 * replace the defaults, which is how a test supplies its own dialog answer.
 */
function make(routes: Record<string, Responder>, over: Partial<MatchSwipeDeps> = {}) {
  const calls: { file: string; body: JsonMap; row: MatchRow }[] = [];
  const service = {
    postJson: vi.fn((file: string, body: JsonMap, row: MatchRow) => {
      calls.push({ file, body, row });
      const r = routes[file];
      // A file without a responder gets a refusal instead of a rejection, so tests that don't care
      // about avatars can leave that route out.
      return Promise.resolve(r ? r(body) : { ok: false, message: 'x' });
    }),
  };
  const deps: MatchSwipeDeps = {
    viewerUserId: 42,
    apiBaseUrl: 'http://test.local/api',
    service,
    openProfile: vi.fn(),
    openChat: vi.fn(() => Promise.resolve(undefined)),
    showMatchDialog: vi.fn(() => Promise.resolve(undefined)),
    ...over,
  };
  const state = new MatchSwipeState(new ScreenScope(), deps);
  const to = (file: string) => calls.filter((c) => c.file === file);
  return { state, calls, to, deps };
}

const page = (items: unknown[], message = '') => ({ ok: true, message, data: { items } });
/**
 * A zero timeout fires after the pending promise callbacks have run, which is enough for the fake
 * replies to pass through the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('MatchSwipeState', () => {
  beforeEach(() => snackbars.clear());

  it('opens with offset 0 and asks the next page with the count loaded', async () => {
    const { state, to } = make({
      'match_candidates.php': (b) => page(b.offset === 0 ? people(1, 20) : people(21, 3)),
      'match_swipe_action.php': () => ({ ok: true, data: { matched: false } }),
      'profile_avatar_get.php': () => ({ ok: true, avatar_url: '' }),
    });
    await state._loadMore({ reset: true });
    expect(to('match_candidates.php')[0]?.body).toEqual({ viewer_user_id: 42, limit: 20, offset: 0, min_answered_ratio: 0.35 });
    expect(to('match_candidates.php')[0]?.row).toBe(MATCH_ROWS.swipe);
    // Twenty cards were loaded, but pictures are requested ahead for just the first four.
    expect(to('profile_avatar_get.php').map((c) => c.body.user_id)).toEqual([1, 2, 3, 4]);
    // swiping down to 5 cards starts the next page with offset 20
    for (let i = 0; i < 15; i++) await state._swipe('nope');
    await flush();
    // The 14th swipe leaves 6 cards and loads nothing; the 15th leaves 5, below the limit of 6.
    // The three new people join those five, which gives the eight ids expected next.
    expect(to('match_candidates.php').map((c) => c.body.offset)).toEqual([0, 20]);
    expect(state.value.deck.map((c) => c.userId)).toEqual([16, 17, 18, 19, 20, 21, 22, 23]);
  });

  // Both sides of the refill limit. The second page is empty, so the deck length shows the swipe's
  // effect alone.
  it.each([
    [6, 5, true],
    [7, 6, false],
  ])('a swipe with %i cards leaves %i and loads a page: %s', async (start, left, loads) => {
    const { state, to } = make({
      'match_candidates.php': (b) => page(b.offset === 0 ? people(1, start) : []),
      'match_swipe_action.php': () => ({ ok: true, data: { matched: false } }),
    });
    await state._loadMore({ reset: true });
    await state._swipe('like');
    await flush();
    expect(state.value.deck).toHaveLength(left);
    expect(to('match_candidates.php')).toHaveLength(loads ? 2 : 1);
  });

  it('keeps the card after a failed swipe and says why', async () => {
    const { state } = make({
      'match_candidates.php': () => page(people(1, 8)),
      'match_swipe_action.php': () => readMatchReply({ status: 500, text: '' }, MATCH_ROWS.swipe),
    });
    await state._loadMore({ reset: true });
    // Stands for a card that has been dragged out; the swipe must bring it back to 0 even though
    // the request fails.
    state.dragOffset = 150;
    state.dragging = true;
    await state._swipe('like');
    expect(state.current?.userId).toBe(1);
    expect(state.dragOffset).toBe(0);
    expect(snackbars.current?.message).toBe('Swipe fehlgeschlagen: HTTP 500 – (leer)');
    expect(state.value.busy).toBe(false);
  });

  // The reason is read from the message of a successful but empty reply. The second row shows that
  // upper and lower case make no difference.
  it.each([
    ['keine Match-Antworten gespeichert', 'profileNotFilled'],
    ['Lege zuerst dein MATCH-PROFIL an', 'profileNotFilled'],
    ['', 'noMatchesFound'],
  ])('an empty first page with %j gives %s', async (message, reason) => {
    const { state } = make({ 'match_candidates.php': () => page([], message) });
    await state._loadMore({ reset: true });
    expect(state.value).toMatchObject({ deck: [], emptyReason: reason, loading: false, error: '' });
  });

  // The refill isn't a reset, so its empty answer must not be taken for a missing profile or a
  // lack of matches.
  it('keeps the reason none when the last card is swiped away, and a later empty page changes nothing', async () => {
    const { state } = make({
      'match_candidates.php': (b) => page(b.offset === 0 ? people(1, 1) : []),
      'match_swipe_action.php': () => ({ ok: true, data: { matched: false } }),
    });
    await state._loadMore({ reset: true });
    await state._swipe('nope');
    await flush();
    expect(state.value).toMatchObject({ deck: [], emptyReason: 'none' });
  });

  it('is busy during a swipe, so neither a refresh nor a second tap sends anything', async () => {
    // Holds the resolver of the swipe's reply, which keeps the request open until the test answers
    // it.
    let answer!: (v: JsonMap) => void;
    const { state, to } = make({
      'match_candidates.php': () => page(people(1, 10)),
      'match_swipe_action.php': () => new Promise<JsonMap>((r) => (answer = r)),
    });
    await state._loadMore({ reset: true });
    const run = state._swipe('like');
    // The first call has already set its flag, since an async function runs synchronously up to
    // its first await. This one therefore returns before sending.
    void state._swipe('like');
    await state._loadMore({ reset: true });
    expect(state.value.busy).toBe(true);
    expect(to('match_swipe_action.php')).toHaveLength(1);
    expect(to('match_candidates.php')).toHaveLength(1);
    answer({ ok: true, data: { matched: false } });
    await run;
    expect(state.value.busy).toBe(false);
  });

  // Only the boolean true counts as a match; 1 and the text 'true' don't. The dialog stub answers
  // 'profile', so the profile opens exactly as often as the dialog.
  it.each([
    [true, 1],
    [1, 0],
    ['true', 0],
  ])('matched %j shows the dialog %i times; "Profil ansehen" opens the profile', async (matched, times) => {
    const showMatchDialog = vi.fn(() => Promise.resolve<'profile' | undefined>('profile'));
    const { state, deps } = make(
      { 'match_candidates.php': () => page(people(1, 10)), 'match_swipe_action.php': () => ({ ok: true, data: { matched } }) },
      { showMatchDialog },
    );
    await state._loadMore({ reset: true });
    await state._swipe('like');
    expect(showMatchDialog).toHaveBeenCalledTimes(times);
    expect(deps.openProfile).toHaveBeenCalledTimes(times);
  });

  it('shows a failed load with its text and leaves the deck empty after a reset', async () => {
    // The reply claims success but has an object where the list belongs, so it fails while being
    // read and not at the ok check.
    const { state } = make({ 'match_candidates.php': () => ({ ok: true, data: { items: {} } }) });
    await state._loadMore({ reset: true });
    expect(state.value.error).toBe('Ungültige Serverantwort: „items“ ist keine Liste.');
    expect(state.value.loading).toBe(false);
  });

  it('opens the chat with the cached picture only when there is one', async () => {
    const { state, deps } = make({
      'match_candidates.php': () => page([{ user_id: 1, display_name: 'Anna' }, { user_id: 2 }]),
      'profile_avatar_get.php': (b) => ({ ok: true, avatar_url: b.user_id === 1 ? '/a.png' : '' }),
    });
    await state._loadMore({ reset: true });
    // The picture lookups run on after the page has loaded, so the cache is filled only after this
    // wait.
    await flush();
    await state._openPrivateChat(state.value.deck[0]!);
    await state._openPrivateChat(state.value.deck[1]!);
    // The path '/a.png' is resolved against the host and not below '/api'. User 2 has neither a
    // name nor a picture, hence the title 'User' and no avatarUrl.
    expect(deps.openChat).toHaveBeenNthCalledWith(1, { targetUserId: 1, title: 'Anna', viewerUserId: 42, avatarUrl: 'http://test.local/a.png' });
    expect(deps.openChat).toHaveBeenNthCalledWith(2, { targetUserId: 2, title: 'User', viewerUserId: 42 });
  });

  it('swipes by a drag beyond 120 px, glides back at 120', async () => {
    const { state, to } = make({ 'match_candidates.php': () => page(people(1, 10)), 'match_swipe_action.php': () => ({ ok: true, data: { matched: false } }) });
    await state._loadMore({ reset: true });
    state.panStart();
    state.panUpdate(100);
    // The steps add up to exactly 120, which isn't yet beyond the threshold; -121 further down is,
    // and its sign makes it a 'nope'.
    state.panUpdate(20);
    state.panEnd();
    expect(state.dragOffset).toBe(0);
    expect(to('match_swipe_action.php')).toHaveLength(0);
    state.panStart();
    state.panUpdate(-121);
    state.panEnd();
    // panEnd doesn't hand back the promise of the swipe it starts, so the test has to let it
    // finish here.
    await flush();
    expect(to('match_swipe_action.php')[0]?.body).toEqual({ viewer_user_id: 42, target_user_id: 1, action: 'nope' });
  });
});
