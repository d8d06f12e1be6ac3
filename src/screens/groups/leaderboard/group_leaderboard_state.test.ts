/*
 * Drives GroupLeaderboardState with a fake transport whose calls stay open until a test resolves
 * or rejects them, so the order of replies is under the test's control. The loading tests build a
 * state with open(), begin it with _startOnce() and call flush() between steps so that promise
 * callbacks have run before anything is checked. Access and card values are plain functions and
 * are checked through tables instead.
 */
import { describe, expect, it } from 'vitest';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { fakeGroupTransport, flush } from '../../../test/group_calls';
import { GroupLeaderboardState, type GroupLeaderboardArgs } from './group_leaderboard_state';
import { canSeeLeaderboard, entryView, type ShowFlags } from './leaderboard_values';

// The ranking tab: what it asks for, that the list belongs to the period
// shown, and what one card shows of an entry.

const ALL: ShowFlags = { showPosts: true, showComments: true, showReactions: true, showEvents: true };

/**
 * `args` is spread last, so a test names only what differs from group 9, viewer 7 and all four
 * switches on. Passing `t.call` in the deps keeps the state from falling back to groupCall.
 */
function open(args: Partial<GroupLeaderboardArgs> = {}) {
  const t = fakeGroupTransport();
  const s = new GroupLeaderboardState(new ScreenScope(), { baseUrl: 'https://q.test', groupId: 9, viewerUserId: 7, canSee: true, ...ALL, ...args }, { call: t.call });
  return { s, t };
}
/**
 * Mirrors the nesting that _load unwraps: entries('a') gives data.entries = [{ username: 'a' }].
 */
const entries = (...names: string[]) => ({ ok: true, data: { entries: names.map((username) => ({ username })) } });

describe('loading', () => {
  it('asks 30 days first with the switches as include_* and 50 at most', async () => {
    const { s, t } = open({ showReactions: false });
    s._startOnce();
    await flush();
    expect(t.calls[0]!.spec.url).toBe('https://q.test/api/groups/groups_leaderboard.php');
    // The switched-off count is sent as false, not left out. toEqual compares the whole body, so
    // an additional field with a value fails here too.
    expect(t.calls[0]!.spec.body).toEqual({ viewer_user_id: 7, group_id: 9, period: '30d', include_posts: true, include_comments: true, include_reactions: false, include_events: true, limit: 50 });
  });

  it('sends "all" for Gesamt', async () => {
    const { s, t } = open();
    s._startOnce();
    // Picked before the first reply: setPeriod does not wait, and each call keeps the period that
    // was current when its body was built.
    s.setPeriod('all');
    await flush();
    expect(t.calls.map((c) => c.spec.body.period)).toEqual(['30d', 'all']);
  });

  it('keeps the list of the period shown when the replies arrive in the opposite order', async () => {
    const { s, t } = open();
    s._startOnce();
    // The 30-day load has sequence number 1 and this one 2. The reply for 'week' matches 2 and is
    // stored; 'month' arrives later with 1 and is dropped without touching entries or loading.
    s.setPeriod('7d');
    await flush();
    t.calls[1]!.resolve(entries('week'));
    await flush();
    t.calls[0]!.resolve(entries('month'));
    await flush();
    expect(s.value).toMatchObject({ period: '7d', loading: false, entries: [{ username: 'week' }] });
  });

  it('keeps the old entries on a failure, and a period picked then loads again', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(entries('a'));
    await flush();
    // _load is called directly because setPeriod returns early when the period is unchanged.
    void s._load();
    await flush();
    t.calls[1]!.reject(new Error('Exception: HTTP 500'));
    await flush();
    // The failure branch writes only error and loading, which is why 'a' from the first reply is
    // still there. The expected text also shows that failureText strips the "Exception: " prefix.
    expect(s.value).toMatchObject({ error: 'HTTP 500', entries: [{ username: 'a' }] });
    s.setPeriod('all');
    await flush();
    expect(t.calls).toHaveLength(3);
    // The third call is still open, so the empty error comes from the reset at the start of _load,
    // not from a successful reply.
    expect(s.value.error).toBe('');
  });

  // start() skips _load here, which also leaves loading at its initial true; the tab therefore has
  // to test canSee before it looks at loading.
  it('asks nothing for a viewer who may not see it', async () => {
    const { s, t } = open({ canSee: false });
    s._startOnce();
    await flush();
    expect(t.calls).toHaveLength(0);
  });
});

describe('who may see it', () => {
  // Columns are visibleToAll, role and the expected answer. The 'Admin' row pins that a
  // capitalised role does not count as staff.
  it.each<[boolean, string, boolean]>([
    [true, 'member', true],
    [false, 'mod', true],
    [false, 'owner', true],
    [false, 'member', false],
    [false, 'Admin', false],
  ])('visible to all %s, role %s: %s', (all, role, sees) => {
    expect(canSeeLeaderboard(all, role)).toBe(sees);
  });
});

describe('one card', () => {
  // The second column is the zero-based index: index 3 gives place 4, finds no medal and is past
  // the amber limit of 3. The id row passes '7' as text against the numeric viewer 7.
  it.each<[string, number, Record<string, unknown>, Partial<ShowFlags>, Partial<ReturnType<typeof entryView>>]>([
    ['the first with a gold medal and amber', 0, { username: 'a', score: 40 }, {}, { medal: '🥇', amber: true, place: 1 }],
    ['the third with bronze and amber', 2, { username: 'a', score: 4 }, {}, { medal: '🥉', amber: true }],
    ['the fourth as a number, not amber', 3, { username: 'a', score: 3 }, {}, { medal: null, place: 4, amber: false }],
    ['the viewer’s own by the id as text', 5, { user_id: '7' }, {}, { mine: true, name: 'Unbekannt' }],
    ['no id: never the viewer’s', 0, { name: 'x' }, {}, { mine: false, name: 'x' }],
    ['all counts 0: no chips', 0, { posts: 0, comments: 0, reactions: 0, events_attended: 0 }, {}, { chips: [] }],
    [
      'chips in order, only switched on and above 0',
      0,
      { posts: 2, comments: 1, reactions: 9, events_attended: 1 },
      { showReactions: false },
      {
        chips: [
          { kind: 'posts', text: '2 Posts' },
          { kind: 'comments', text: '1 Kommentare' },
          { kind: 'events', text: '1 Events' },
        ],
      },
    ],
  ])('%s', (_name, index, e, flags, expected) => {
    // toMatchObject looks only at the fields a row names, but a named `chips` array must match in
    // length and order, so an unwanted chip fails.
    expect(entryView(index, e, 7, { ...ALL, ...flags })).toMatchObject(expected);
  });
});
