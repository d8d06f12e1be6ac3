/*
 * Runs the three match list states against a fake service that records each request and answers
 * from a table keyed by endpoint file, so the assertions cover both what was sent and what the
 * state then holds. A test builds a state on a fresh scope, awaits _load to fill the list and then
 * acts on entries read from s.value.items. Where the order of replies matters, deferred promises
 * hold them back so the value between a tap and its answer can be checked. The snackbars are
 * shared by all tests in the module, so tests that assert on a message clear them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../services/api_reply';
import { MATCH_ROWS, readMatchReply, type MatchRow } from '../../services/match_service';
import { friendUiState } from './match_lists_logic';
import { MatchLikesReceivedState, MatchLikesSentState, MatchMatchesState, type MatchListDeps } from './match_lists_state';

type Responder = (body: JsonMap) => JsonMap | Promise<JsonMap>;

/**
 * A file without a route answers { ok: false }. The tests that don't route the avatar lookup
 * therefore still run through it, just without getting a picture.
 */
function deps(routes: Record<string, Responder>) {
  const calls: { file: string; body: JsonMap; row: MatchRow }[] = [];
  const d: MatchListDeps = {
    viewerUserId: 42,
    apiBaseUrl: 'http://test.local/api',
    service: {
      // The call is recorded before the responder runs, so a test can check a request whose reply
      // is still held back.
      postJson: (file, body, row) => {
        calls.push({ file, body, row });
        const r = routes[file];
        return Promise.resolve(r ? r(body) : { ok: false });
      },
    },
    openProfile: vi.fn(),
    openChat: vi.fn(() => Promise.resolve(undefined)),
    // The month index counts from 0, so 4 is May. With a fixed clock the seen mark doesn't depend
    // on when the test runs.
    now: () => new Date(2025, 4, 12, 10, 0, 0),
  };
  return { d, calls, to: (file: string) => calls.filter((c) => c.file === file) };
}

/**
 * A promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; the "!" only tells the compiler so.
 */
function deferred() {
  let resolve!: (v: JsonMap) => void;
  const promise = new Promise<JsonMap>((r) => (resolve = r));
  return { promise, resolve };
}

describe('likes sent', () => {
  it('loads 120 with its row and prefetches 10 avatars', async () => {
    // The reply carries no total, so the expected 12 comes from counting the items. Twelve users
    // but ten lookups shows that the prefetch stops at its limit.
    const { d, to } = deps({
      'match_likes_sent_list.php': () => ({ ok: true, data: { items: Array.from({ length: 12 }, (_, i) => ({ other_user_id: i + 1 })) } }),
    });
    const s = new MatchLikesSentState(new ScreenScope(), d);
    await s._load();
    expect(to('match_likes_sent_list.php')[0]).toMatchObject({ body: { viewer_user_id: 42, limit: 120, offset: 0 }, row: MATCH_ROWS.likesSent });
    expect(s.value.total).toBe(12);
    expect(to('profile_avatar_get.php')).toHaveLength(10);
  });
});

describe('likes received', () => {
  beforeEach(() => snackbars.clear());

  it('a like back removes every tile of that user and lowers the total by one', async () => {
    // User 5 has two tiles and the total is 3, which separates removing tiles (two go) from
    // lowering the total (by one).
    const { d, to } = deps({
      'match_likes_received_list.php': () => ({ ok: true, data: { items: [{ other_user_id: 5 }, { other_user_id: 6 }, { other_user_id: 5 }], total: 3 } }),
      'match_swipe_action.php': () => ({ ok: true, data: { matched: true } }),
    });
    const s = new MatchLikesReceivedState(new ScreenScope(), d);
    await s._load();
    // Not awaited on purpose: _likeBack runs synchronously up to its first await, so user 5 is
    // already in liking on the next line.
    const run = s._likeBack(s.value.items[0]!);
    expect(s.value.liking).toEqual([5]);
    // The second tile of user 5 meets the guard while the first like back is under way, so only
    // one swipe request is expected below.
    void s._likeBack(s.value.items[2]!);
    await run;
    expect(to('match_swipe_action.php')).toHaveLength(1);
    expect(to('match_swipe_action.php')[0]?.body).toEqual({ viewer_user_id: 42, target_user_id: 5, action: 'like' });
    expect(s.value.items.map((i) => i.otherUserId)).toEqual([6]);
    expect(s.value.total).toBe(2);
    expect(s.value.liking).toEqual([]);
    expect(snackbars.current?.message).toBe('MATCH! 🎉');
  });

  // The first row sends matched as the string 'true', which is not the boolean, so the plain
  // message appears and the tile goes (0 left). The second is a failed reply with an empty body:
  // its text is shown and the tile stays (1 left).
  it.each([
    [{ ok: true, data: { matched: 'true' } }, 'Zurückgeliked ✅', 0],
    [readMatchReply({ status: 500, text: '' }, MATCH_ROWS.likesReceived), 'HTTP 500 – (leer)', 1],
  ])('a like back answered %j shows %j', async (reply, message, left) => {
    const { d } = deps({ 'match_likes_received_list.php': () => ({ ok: true, data: { items: [{ other_user_id: 5 }] } }), 'match_swipe_action.php': () => reply });
    const s = new MatchLikesReceivedState(new ScreenScope(), d);
    await s._load();
    await s._likeBack(s.value.items[0]!);
    expect(snackbars.current?.message).toBe(message);
    expect(s.value.items).toHaveLength(left);
  });
});

describe('matches', () => {
  // Covers is_new as true, '1' and false: the first two count as new. Only user 7 has a match_id.
  const list = { ok: true, data: { items: [{ other_user_id: 7, match_id: 70, is_new: true }, { other_user_id: 8, is_new: '1' }, { other_user_id: 9, is_new: false }] } };

  it('opening a new match moves it to the seen ones and sends match_id only when known', async () => {
    const { d, to } = deps({ 'match_matches_list.php': () => list, 'match_matches_mark_seen.php': () => ({ ok: true }) });
    const s = new MatchMatchesState(new ScreenScope(), d);
    await s._load();
    expect(s.newItems.map((i) => i.otherUserId)).toEqual([7, 8]);
    s._openProfile(s.value.items[0]!);
    // Index 1 is still user 8 here, because marking user 7 as seen replaces that entry in place
    // and keeps the order.
    await s._openPrivateChat(s.value.items[1]!);
    expect(s.newItems).toEqual([]);
    expect(s.seenItems.map((i) => i.otherUserId)).toEqual([7, 8, 9]);
    // For user 8 the match_id key must be missing; a null would fail this comparison.
    expect(to('match_matches_mark_seen.php').map((c) => c.body)).toEqual([
      { viewer_user_id: 42, other_user_id: 7, match_id: 70 },
      { viewer_user_id: 42, other_user_id: 8 },
    ]);
    expect(d.openProfile).toHaveBeenCalledWith(7, 42);
    expect(d.openChat).toHaveBeenCalledWith({ targetUserId: 8, title: 'Privater Chat', viewerUserId: 42 });
  });

  it('"Anfrage annehmen" with requested-by 0 shows friends at once, then the server state', async () => {
    const answer = deferred();
    const { d, to } = deps({
      'match_matches_list.php': () => ({ ok: true, data: { items: [{ other_user_id: 7, friendship_status: 'pending', friendship_requested_by: 0 }] } }),
      'friendships_action.php': () => answer.promise,
    });
    const s = new MatchMatchesState(new ScreenScope(), d);
    await s._load();
    // The reply is still held back, so the next three checks see only the local change:
    // requested-by goes from 0 to 7, the other user.
    s._friendTap(s.value.items[0]!, 'accept');
    expect(s.value.items[0]).toMatchObject({ friendshipStatus: 'accepted', friendshipRequestedBy: 7 });
    expect(friendUiState(s.value.items[0]!, 42)).toBe('accepted');
    expect(to('friendships_action.php')[0]?.body).toEqual({ viewer_user_id: 42, other_user_id: 7, action: 'accept' });
    answer.resolve({ ok: true, data: { friendship_status: 'accepted', friendship_requested_by: 7, friendship_id: 12 } });
    // A zero timer fires after the pending promise callbacks, so the reply has been applied by the
    // time this resumes.
    await new Promise((r) => setTimeout(r, 0));
    // The local change sets no friendship id, so the 12 proves that the server's reply was
    // applied.
    expect(s.value.items[0]).toMatchObject({ friendshipStatus: 'accepted', friendshipId: 12 });
  });

  it('lets only the reply to the newest action patch the tile', async () => {
    // Handed out in call order: replies[0] answers the request, replies[1] the cancel.
    const replies = [deferred(), deferred()];
    let n = 0;
    const { d } = deps({
      'match_matches_list.php': () => ({ ok: true, data: { items: [{ other_user_id: 7 }] } }),
      'friendships_action.php': () => replies[n++]!.promise,
    });
    const s = new MatchMatchesState(new ScreenScope(), d);
    await s._load();
    s._friendTap(s.value.items[0]!, 'request');
    expect(friendUiState(s.value.items[0]!, 42)).toBe('pendingOut');
    s._friendTap(s.value.items[0]!, 'cancel');
    expect(friendUiState(s.value.items[0]!, 42)).toBe('none');
    // the cancel's reply first, then the late reply to the request
    replies[1]!.resolve({ ok: true, data: { friendship_status: '', friendship_requested_by: 0 } });
    await new Promise((r) => setTimeout(r, 0));
    // Applied, this would turn the tile back to pendingOut. The request was action 1 and the
    // newest is 2, so the reply is dropped.
    replies[0]!.resolve({ ok: true, data: { friendship_status: 'pending', friendship_requested_by: 42 } });
    await new Promise((r) => setTimeout(r, 0));
    expect(friendUiState(s.value.items[0]!, 42)).toBe('none');
  });

  it('keeps the local change after a refused action and says why', async () => {
    snackbars.clear();
    const { d } = deps({
      'match_matches_list.php': () => ({ ok: true, data: { items: [{ other_user_id: 7 }] } }),
      'friendships_action.php': () => ({ ok: false, message: 'Freundschaftsanfrage nicht möglich.' }),
    });
    const s = new MatchMatchesState(new ScreenScope(), d);
    await s._load();
    s._friendTap(s.value.items[0]!, 'request');
    await new Promise((r) => setTimeout(r, 0));
    expect(snackbars.current?.message).toBe('Freundschaftsanfrage nicht möglich.');
    // A refusal doesn't roll back: the tile still shows the request as sent.
    expect(friendUiState(s.value.items[0]!, 42)).toBe('pendingOut');
  });
});
