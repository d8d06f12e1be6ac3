/*
 * Exercises the feed's reactions in two ways: the poll choice and share text as plain functions,
 * and likes, votes and shares through an ActivityFeedState over a fake ReactionApi. Like and vote
 * calls stay open as entries in shared arrays, so a test taps, checks the state shown meanwhile,
 * then settles the entry it picks. beforeEach empties those arrays and makes a new scope, which
 * make() needs when it builds the state. Posts are put straight into the state, without a page
 * load.
 */
import { installTestPlatform } from '../../test/platform';
import type { ActivityReply } from '../../services/activity_api';
import { snackbars } from '../../toolkit/snackbar';
import { ScreenScope } from '../../toolkit/screen_scope';
import { FeedPost } from '../../models/feed/feed_post';
import { ActivityFeedState, type ReactionApi, type ShareChoice } from './activity_feed_state';
import { externalShareText, nextPollChoice } from './post_actions';

describe('nextPollChoice', () => {
  // A single-choice tap withdraws the vote only if the tapped option is the sole one chosen: ['7']
  // with '7' gives [], but ['3', '5'] with '3' gives ['3'].
  it.each<[string, string[], string, boolean, string[]]>([
    ['single choice, the chosen option again: withdrawn', ['7'], '7', false, []],
    ['single choice, another option: only that one', ['7'], '9', false, ['9']],
    ['single choice with two chosen: the tapped one alone', ['3', '5'], '3', false, ['3']],
    ['single choice, none chosen', [], '4', false, ['4']],
    ['several answers, a chosen one: removed', ['3', '5'], '5', true, ['3']],
    ['several answers, a new one: appended in order', ['3', '5'], '8', true, ['3', '5', '8']],
    ['empty and repeated ids are dropped first', ['', '3', '3'], '8', true, ['3', '8']],
  ])('%s', (_n, current, tapped, multiple, want) => {
    expect(nextPollChoice(current, tapped, multiple)).toEqual(want);
  });
});

describe('externalShareText', () => {
  // The "/api" ending is cut with or without a closing slash, while the port stays: the post's
  // page lies beside the API path, not under it.
  it.each([
    ['http://127.0.0.1:8080/api', 42, 'Quilmora Post: http://127.0.0.1:8080/p/42'],
    ['https://quilmora.example/api/', 7, 'Quilmora Post: https://quilmora.example/p/7'],
  ])('%s, post %i', (base, id, want) => {
    expect(externalShareText(base, id)).toBe(want);
  });
});

/**
 * The two ends of an open call, kept so that a test decides when it is answered and whether it
 * fails.
 */
interface Pending {
  resolve: (r: ActivityReply) => void;
  reject: (e: unknown) => void;
}

let scope: ScreenScope;
let likes: Pending[];
let votes: { ids: readonly string[]; pending: Pending }[];
let shared: string[];
/**
 * Read at the moment the sheet is opened, so a test must set it before calling _openShare;
 * undefined stands for a dismissed sheet.
 */
let sheet: ShareChoice | undefined;
let shareCreates: [number, string][];

const api: ReactionApi = {
  // A promise's executor runs at once, so the entry is in the array as soon as the state has made
  // the call. Entries keep the order of the taps, whatever order they are settled in.
  likeToggle: () => new Promise((resolve, reject) => likes.push({ resolve, reject })),
  pollVote: (ids) => new Promise((resolve, reject) => votes.push({ ids, pending: { resolve, reject } })),
  // Answers by itself, unlike likes and votes, so a test can await the whole of _openShare without
  // settling anything.
  shareCreate: (id, text) => {
    shareCreates.push([id, text]);
    return Promise.resolve({ ok: true });
  },
};

beforeEach(() => {
  installTestPlatform();
  scope = new ScreenScope();
  likes = [];
  votes = [];
  shared = [];
  shareCreates = [];
  sheet = undefined;
});
afterEach(() => scope.dispose());

/**
 * start() is not called here, so the list holds just what seed() puts in. The empty page from
 * feedGet serves the reload after a repost, which is why that test has to seed again.
 */
function make(items: unknown[], viewerId = 7): ActivityFeedState {
  const s = new ActivityFeedState(scope, viewerId, {
    api: { feedGet: () => Promise.resolve({ ok: true, data: { items: [], next_cursor_created_at: '', next_cursor_id: '' } }) },
    nav: {} as never,
    apiBaseUrl: 'http://test.local/api',
    warm: () => {},
    reactions: {
      api,
      shareText: (t) => {
        shared.push(t);
        return Promise.resolve('shared');
      },
      openShareSheet: () => Promise.resolve(sheet),
      openComments: () => Promise.resolve(undefined),
    },
  });
  seed(s, items);
  return s;
}

/** Puts posts into the list as a loaded page would. */
function seed(s: ActivityFeedState, items: unknown[]): void {
  // The cast reaches the state's own set(). The "!" only quiets the type check, so each item must
  // be a map that FeedPost.fromMap accepts.
  (s as unknown as { set(p: object): void }).set({ items: items.map((m) => FeedPost.fromMap(m)!), loading: false });
}

const shownLike = (s: ActivityFeedState) => {
  const p = s.value.items[0]!;
  return [FeedPost.likedByMe(p), FeedPost.likeCount(p)];
};
/**
 * A timer fires after the waiting promise callbacks have run, so the state has dealt with a
 * settled reply before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('likes', () => {
  it('shows the tap at once, never below 0, and then the server count', async () => {
    // Taking the like back from a count of 0 would give -1; the expected pair shows that it stops
    // at 0. The reply carries no like_count, so the shown count has to survive it.
    const s = make([{ id: 1, liked_by_me: true, like_count: 0 }]);
    void s._toggleLike(s.value.items[0]!);
    expect(shownLike(s)).toEqual([false, 0]);
    likes[0]!.resolve({ ok: true, data: { liked: false } });
    await tick();
    expect(shownLike(s)).toEqual([false, 0]);
  });

  it.each([
    ['a refusal', (p: Pending) => p.resolve({ ok: false, message: 'Nein' })],
    ['a network failure', (p: Pending) => p.reject(new Error('offline'))],
  ])('after %s puts the old state back without a message', async (_n, fail) => {
    const s = make([{ id: 1, liked_by_me: false, like_count: 4 }]);
    void s._toggleLike(s.value.items[0]!);
    // The tap counts up from 4 to 5 before any answer; both kinds of failure must then return to 4
    // and leave the snackbar empty.
    expect(shownLike(s)).toEqual([true, 5]);
    fail(likes[0]!);
    await tick();
    expect(shownLike(s)).toEqual([false, 4]);
    expect(snackbars.current).toBeNull();
  });

  it('a failed first tap does not undo a later one; the last reply decides', async () => {
    const s = make([{ id: 1, liked_by_me: false, like_count: 4 }]);
    void s._toggleLike(s.value.items[0]!);
    void s._toggleLike(s.value.items[0]!);
    expect(shownLike(s)).toEqual([false, 4]);
    void s._toggleLike(s.value.items[0]!);
    expect(shownLike(s)).toEqual([true, 5]);
    // Only the first call has failed and two later taps are still open. Restoring the state from
    // before the first tap would show [false, 4] and lose the third tap.
    likes[0]!.reject(new Error('offline'));
    await tick();
    expect(shownLike(s)).toEqual([true, 5]);
    likes[2]!.resolve({ ok: true, data: { liked: true, like_count: 6 } });
    await tick();
    // The reply to the second tap comes in after the reply to the third and still wins. Arrival
    // decides, not the order of the taps, so the end is [false, 5] and not [true, 6].
    likes[1]!.resolve({ ok: true, data: { liked: false, like_count: 5 } });
    await tick();
    expect(shownLike(s)).toEqual([false, 5]);
  });

  it('a viewer without an id cannot like', async () => {
    const s = make([{ id: 1, like_count: 2 }], 0);
    await s._toggleLike(s.value.items[0]!);
    expect(likes).toHaveLength(0);
  });
});

describe('votes and shares', () => {
  it('sends the option ids as texts and writes the reply poll into that post only', async () => {
    const s = make([
      { id: 1, extras: { feeling: { label: 'x' }, poll: { multiple: false, viewer_option_ids: [12] } } },
      { id: 2, text: 'andere' },
    ]);
    // The stored choice is the number 12 and the poll takes one answer, so tapping '9' replaces it
    // and sends ['9'].
    void s._votePoll(s.value.items[0]!, '9');
    expect(votes[0]!.ids).toEqual(['9']);
    const poll = { question: 'Q', options: [{ id: '9', label: 'A', votes: 1 }], total_votes: 1, viewer_option_ids: ['9'] };
    votes[0]!.pending.resolve({ ok: true, data: { poll } });
    await tick();
    // The reply's poll takes the place of the old one as a whole: `multiple` is gone because the
    // reply lacks it, while `feeling` beside it stays.
    expect(s.value.items[0]!.extras).toEqual({ feeling: { label: 'x' }, poll });
    expect(s.value.items[1]).toEqual({ id: 2, text: 'andere' });
  });

  it('sends nothing for a post without a poll, and shows a refusal', async () => {
    const s = make([{ id: 1 }, { id: 2, extras: { poll: { multiple: true } } }]);
    // This can be awaited because no vote is sent. The vote on the second post cannot, since its
    // call stays open until the test resolves it below.
    await s._votePoll(s.value.items[0]!, '1');
    expect(votes).toHaveLength(0);
    void s._votePoll(s.value.items[1]!, '1');
    votes[0]!.pending.resolve({ ok: false, message: 'Die Umfrage ist beendet.' });
    await tick();
    expect(snackbars.current?.message).toBe('Die Umfrage ist beendet.');
  });

  it('"Extern teilen" hands the exact text to the share layer and calls no server; a repost sends the comment', async () => {
    const s = make([{ id: 42 }]);
    sheet = { action: 'external' };
    await s._openShare(s.value.items[0]!);
    expect(shared).toEqual(['Quilmora Post: http://test.local/p/42']);
    expect(shareCreates).toEqual([]);
    // An empty comment is still a valid repost and goes out as '', which differs from a dismissed
    // sheet.
    sheet = { action: 'repost', text: '' };
    await s._openShare(s.value.items[0]!);
    expect(shareCreates).toEqual([[42, '']]);
    expect(snackbars.current?.message).toBe('Repost erstellt.');
    // the repost reloads the list; a dismissed sheet afterwards sends nothing
    seed(s, [{ id: 42 }]);
    sheet = undefined;
    await s._openShare(s.value.items[0]!);
    // The one entry is from the repost above; the dismissed sheet has added none.
    expect(shareCreates).toHaveLength(1);
  });
});
