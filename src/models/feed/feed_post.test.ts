/*
 * Feeds small server-shaped objects to the post readers and changers and compares what comes out,
 * so the tables double as the list of input forms each reader accepts. The raw object goes through
 * `post` first, then to one reader or changer. The first group covers reading, where a wrong or
 * missing value must end in a default instead of an exception. The second group shares one `base`
 * post between its cases, which works only because a change returns a new object and leaves its
 * argument alone.
 */
import { FeedPost, feedNumber } from './feed_post';

const API = { apiBaseUrl: 'https://q.example/api' };
/**
 * `fromMap` gives null only for a non-object, so with the maps passed here `?? {}` just takes null
 * out of the type.
 */
const post = (m: Record<string, unknown>) => FeedPost.fromMap(m) ?? {};

describe('FeedPost readers', () => {
  // Numbers are truncated, texts are not: 7.9 gives 7, while "7.5" goes through the `decimalText:
  // 'reject'` path and gives 0. `true` is read by its text form, which is no number.
  it.each<[string, unknown, number]>([
    ['number', 7, 7],
    ['text of digits', '7', 7],
    ['fraction truncated', 7.9, 7],
    ['decimal text', '7.5', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['true', true, 0],
  ])('a like count as %s', (_name, value, n) => {
    expect(FeedPost.likeCount(post({ like_count: value }))).toBe(n);
    // The same value given straight to `feedNumber` shows that the like count adds no rule of its
    // own.
    expect(feedNumber(value)).toBe(n);
  });

  // Unlike the counts, this flag is strict: 1 and "true" do not mean liked.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    ['1', false],
    [null, false],
  ])('liked_by_me %j reads %s', (v, liked) => {
    expect(FeedPost.likedByMe(post({ liked_by_me: v }))).toBe(liked);
  });

  // The fallback from one key to the next happens only on null or missing. An empty `display_name`
  // is therefore kept as the name, while a null one moves on to "lena". An author that is a text
  // is read like an empty object.
  it.each<[string, unknown, { userId: number; name: string; avatarPath: string }]>([
    ['missing', undefined, { userId: 0, name: 'User', avatarPath: '' }],
    ['a text', 'Lena', { userId: 0, name: 'User', avatarPath: '' }],
    ['empty display name wins', { user_id: '4', display_name: '', username: 'lena' }, { userId: 4, name: '', avatarPath: '' }],
    ['null display name', { user_id: 4, display_name: null, username: 'lena', avatar_url: 'a.png' }, { userId: 4, name: 'lena', avatarPath: 'a.png' }],
    ['avatar_path first', { avatar_path: 'p.png', avatar_url: 'u.png', avatar: 'x.png' }, { userId: 0, name: 'User', avatarPath: 'p.png' }],
    ['avatar last', { avatar: 'x.png' }, { userId: 0, name: 'User', avatarPath: 'x.png' }],
  ])('author %s', (_name, author, expected) => {
    expect(FeedPost.author(post({ author }))).toEqual(expected);
  });

  // An empty object still counts as an original post; its author then falls back to "User".
  it.each<[string, unknown, boolean]>([
    ['a text', 'x', false],
    ['an array', [], false],
    ['an empty object', {}, true],
  ])('original_post as %s', (_name, v, has) => {
    const o = FeedPost.original(post({ original_post: v }));
    expect(o !== null).toBe(has);
    if (o) expect(FeedPost.author(o).name).toBe('User');
  });

  // Of five elements two remain. The first has an empty `thumb_url`, which counts as present, so
  // it is chosen and dropped without trying "full.jpg". The second has null there and falls
  // through to its `url`. The text and the object without either key give nothing.
  it('picks "thumb_url", else "url", skips empty choices and non-objects, and makes them absolute', () => {
    const p = post({
      media: [{ thumb_url: '', url: 'full.jpg' }, { thumb_url: null, url: '/uploads/b.jpg' }, 'c.jpg', { thumb_url: 'https://cdn.other/t.jpg', url: 'x' }, { other: 1 }],
    });
    expect(FeedPost.mediaUrls(p, API)).toEqual(['https://q.example/api/uploads/b.jpg', 'https://cdn.other/t.jpg']);
  });

  // Both the trimmed question and the raw option list must be non-empty. The list is measured
  // before undrawable options are dropped.
  it.each<[string, unknown, boolean]>([
    ['question and options', { question: ' Wohin? ', options: [{ id: 1, label: 'A' }] }, true],
    ['empty options', { question: 'Wohin?', options: [] }, false],
    ['empty question', { question: '  ', options: [{ id: 1, label: 'A' }] }, false],
    ['not an object', 'Wohin?', false],
  ])('a poll with %s shows: %s', (_name, poll, shown) => {
    expect(FeedPost.extras(post({ extras: { poll } })).poll !== null).toBe(shown);
  });

  // Ids are compared as texts, so option id 3 and viewer choice 3 both become "3" and match. Only
  // the first option is drawable: the others have an empty label, are no object, or have an empty
  // id.
  it('reads poll options and the viewer choice by their text form', () => {
    const poll = FeedPost.extras(
      post({ extras: { poll: { question: 'Q', options: [{ id: 3, label: 'Drei', votes: '2' }, { id: '4', label: '' }, 'x', { id: '', label: 'L' }], total_votes: 2.5, viewer_option_ids: [3], multiple: 1 } } }),
    ).poll;
    expect(poll?.options).toEqual([{ id: '3', label: 'Drei', votes: 2 }]);
    expect(poll?.viewerOptionIds.has('3')).toBe(true);
    expect(poll?.totalVotes).toBe(2);
    expect(poll?.multiple).toBe(false);
  });

  it('reads the extras, trimmed, and nothing from extras that are a text', () => {
    const x = FeedPost.extras(
      post({
        extras: {
          feeling: { label: ' froh ', emoji: ' 😀 ' },
          location: { name: ' Rosenheim ' },
          gif_url: ' https://g.example/a.gif ',
          mentions: [{ username: ' lena ' }, { username: '' }, '@max', ' paula ', '', 5],
          life_event: { title: ' Umzug ', kind: 'Umzug', description: 'neu', date: '2024-03-05', icon_key: 'home' },
        },
      }),
    );
    expect(x).toMatchObject({ feelingLabel: 'froh', feelingEmoji: '😀', locationName: 'Rosenheim', gifUrl: 'https://g.example/a.gif', mentions: '@lena, @max, @paula, @5' });
    expect(x.lifeEvent).toEqual({ title: 'Umzug', kind: 'Umzug', date: '2024-03-05', details: 'neu', eventKey: '', iconKey: 'home' });
    expect(FeedPost.extras(post({ extras: 'feeling' }))).toEqual({ feelingLabel: '', feelingEmoji: '', locationName: '', gifUrl: '', mentions: '', lifeEvent: null, poll: null });
  });

  // The comparison is case-sensitive, and a missing type reads as "post".
  it('tells a repost by "type" "share" only', () => {
    expect([{ type: 'share' }, { type: 'Share' }, {}, { type: 'poll' }].map((m) => FeedPost.isRepost(post(m)))).toEqual([true, false, false, false]);
  });
});

describe('FeedPost changes', () => {
  // `own_key` is a key no reader knows; it must survive each change because a post is written back
  // whole.
  const base = post({ id: 5, text: 'alt', like_count: 1, liked_by_me: false, extras: { feeling: { label: 'x' } }, own_key: 'bleibt' });

  // Month 4 is May, since `Date` counts months from 0. The stamp is built from local getters and
  // carries no zone, so the expected text holds in whatever zone the test runs.
  it('keeps every other key on each change and leaves the original alone', () => {
    const changed = [
      FeedPost.withLike(base, true, 2),
      FeedPost.withPoll(base, { question: 'Q', options: [] }),
      FeedPost.withText(base, 'neu', new Date(2024, 4, 1, 9, 5, 7)),
      FeedPost.withCommentCount(base, 4),
    ];
    for (const c of changed) expect(c.own_key).toBe('bleibt');
    expect(base).toMatchObject({ text: 'alt', like_count: 1, liked_by_me: false });
    expect(changed[0]).toMatchObject({ liked_by_me: true, like_count: 2 });
    // The poll is added beside the feeling: `extras` is merged one level deep, not replaced.
    expect(changed[1].extras).toEqual({ feeling: { label: 'x' }, poll: { question: 'Q', options: [] } });
    expect(changed[2]).toMatchObject({ text: 'neu', updated_at: '2024-05-01T09:05:07.000' });
    expect(changed[3].comment_count).toBe(4);
  });

  // `toBe(base)` checks identity: an ignored reply returns the very same object, not an equal
  // copy. Extras that are a text cannot be merged into, so the poll starts a new object.
  it('never lets a like count go below 0, and ignores an empty poll reply', () => {
    expect(FeedPost.withLike(base, false, -1).like_count).toBe(0);
    expect(FeedPost.withPoll(base, {})).toBe(base);
    expect(FeedPost.withPoll(base, 'x')).toBe(base);
    expect(FeedPost.withPoll(post({ extras: 'x' }), { question: 'Q' }).extras).toEqual({ poll: { question: 'Q' } });
  });
});
