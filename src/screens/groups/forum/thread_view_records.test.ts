/*
 * Tables of inputs and expected results for the thread view's pure functions. Raw server maps go
 * through the `fromMap` readers, and the tests fix which key wins when several could supply a
 * value and what stands in when none does. The rights tests chain two steps: `threadControls`
 * works out what the viewer may do in the thread, and its result is handed on to the reply card's
 * controls or the menu. The rest covers badges, dates, addresses, quotes and poll arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  cutQuote,
  fileNameOf,
  ForumPoll,
  ForumPost,
  formatThreadDate,
  hostOf,
  isPicture,
  menuEntries,
  postControls,
  replyNotice,
  resolveAvatarUrl,
  resolveUrl,
  roleBadge,
  shareText,
  ThreadDetail,
  threadControls,
  threadTypeBadge,
  tickOption,
} from './thread_view_records';

/**
 * The viewer's id, kept as a number because ownership is a strict comparison with a JSON integer.
 */
const ME = 7;

describe('the thread detail record', () => {
  // Names and counts fall back differently. A display name of two blanks is skipped and 'lb' is
  // used, whereas dates, counts and flags move to the thread's own field just when the author's is
  // null or absent.
  it.each<[string, Record<string, unknown>, Partial<ThreadDetail>]>([
    ['no fields', {}, { threadType: 'discussion', status: 'open', viewCount: 0, replyCount: 0, poll: null, ownerId: null, authorName: '' }],
    ['type under its second key', { type: 'question' }, { threadType: 'question' }],
    ['views and post_count as second keys', { views: 3, post_count: 4 }, { viewCount: 3, replyCount: 4 }],
    ['the author map first', { author: { display_name: ' Lena ', group_joined_at: '2024-01-02 10:00:00', forum_post_count: 5, is_online: true }, author_joined_at: 'x', forum_post_count: 9 }, { authorName: 'Lena', joinedAt: '2024-01-02 10:00:00', postCount: 5, isOnline: true }],
    ['the thread\'s own fields when the author map lacks them', { author: { display_name: '  ', username: 'lb' }, author_joined_at: '2024-01-02 10:00:00', forum_post_count: 9, author_is_online: '1' }, { authorName: 'lb', joinedAt: '2024-01-02 10:00:00', postCount: 9, isOnline: true }],
    ['a role under its second key', { author: { author_role: ' ', role: 'mod' } }, { authorRole: 'mod' }],
    ['an empty poll map is no poll', { poll: {} }, { poll: null }],
    ['an owner id as text never matches', { author_id: '7' }, { ownerId: null }],
    ['user_id as the owner when author_id is absent', { user_id: 7 }, { ownerId: 7, userId: 7 }],
  ])('%s', (_name, map, expected) => {
    expect(ThreadDetail.fromMap(map)).toMatchObject(expected);
  });
});

describe('the reply record', () => {
  // The plain text 'x' among the reactions is no map and is dropped, while the entry without a
  // count is kept and counts as 1.
  it.each<[string, Record<string, unknown>, Partial<ForumPost>]>([
    ['post_id when id is absent', { post_id: 4 }, { id: 4 }],
    ['the name: display_name, author_name, username, the first not blank', { display_name: ' ', author_name: '', username: 'ivo' }, { authorName: 'ivo' }],
    ['the avatar under its second key', { author_avatar_url: ' x.png ' }, { avatar: 'x.png' }],
    ['an empty edited_at is no edit', { edited_at: '' }, { edited: false }],
    ['an edit', { edited_at: '2024-01-01 10:00:00' }, { edited: true }],
    ['nobody\'s without author_id and user_id', {}, { ownerId: null, userId: 0 }],
    ['reactions default count 1', { reactions: [{ emoji: '👍' }, 'x'] }, { reactions: [{ emoji: '👍', count: 1, isOwn: false }] }],
  ])('%s', (_name, map, expected) => {
    expect(ForumPost.fromMap(map)).toMatchObject(expected);
  });
});

describe('who sees which control', () => {
  const question = { thread_type: 'question', author_id: ME };
  // Columns: thread, viewer, reply, expected controls. Answering needs a question plus its asker
  // or a moderator; editing needs one's own reply; deleting needs either ownership or moderation.
  // In the last row both ids are text, so neither gives the viewer any right.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, { answer: boolean; edit: boolean; delete: boolean }]>([
    ['the asker on another\'s reply', question, {}, { author_id: 2 }, { answer: true, edit: false, delete: false }],
    ['a moderator in another\'s question', { thread_type: 'question', author_id: 2 }, { can_moderate: true }, { author_id: 3 }, { answer: true, edit: false, delete: true }],
    ['a moderator in a discussion: no answer button', { thread_type: 'discussion', author_id: 2 }, { can_moderate: true }, { author_id: 3 }, { answer: false, edit: false, delete: true }],
    ['a member on their own reply', { thread_type: 'question', author_id: 2 }, {}, { user_id: ME }, { answer: false, edit: true, delete: true }],
    ['a member on another\'s reply', { thread_type: 'question', author_id: 2 }, {}, { author_id: 3 }, { answer: false, edit: false, delete: false }],
    ['an owner id sent as text is not the viewer', { thread_type: 'question', author_id: String(ME) }, {}, { author_id: String(ME) }, { answer: false, edit: false, delete: false }],
  ])('%s', (_name, thread, viewer, post, expected) => {
    expect(postControls(threadControls(thread, viewer, ME), post, ME)).toEqual(expected);
  });

  // `toEqual` also fixes the order of the entries. Closing and pinning belong to moderators, so an
  // owner without that right gets just the delete entry on top of the copy entry.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a member', { author_id: 2 }, {}, ['Titel kopieren']],
    ['the owner who is no moderator', { author_id: ME }, {}, ['Titel kopieren', 'Thread löschen']],
    ['a moderator, open and not pinned', { author_id: 2 }, { can_moderate: 1 }, ['Titel kopieren', 'Thread schließen', 'Thread anheften', 'Thread löschen']],
    ['a moderator, closed and pinned', { author_id: 2, status: 'closed', is_pinned: 'true' }, { can_moderate: true }, ['Titel kopieren', 'Thread öffnen', 'Anheften aufheben', 'Thread löschen']],
    ['a moderator: a locked status counts as not closed', { author_id: 2, status: 'locked' }, { can_moderate: true }, ['Titel kopieren', 'Thread schließen', 'Thread anheften', 'Thread löschen']],
  ])('the menu for %s', (_name, thread, viewer, entries) => {
    expect(menuEntries(threadControls(thread, viewer, ME), thread)).toEqual(entries);
  });
});

describe('the bottom bar', () => {
  // Several reasons can block a reply at once, and the order of checks picks the text: closed wins
  // over locked, and locked over the general notice. The second row is blocked by its status
  // alone, as `is_locked` is false, and so gets the general notice.
  it.each<[Record<string, unknown>, Record<string, unknown>, string | null]>([
    [{}, { can_reply: true }, null],
    [{ status: 'locked', is_locked: false }, { can_reply: true }, 'Antworten nicht möglich.'],
    [{ status: 'closed', is_locked: true }, { can_reply: true }, 'Dieser Thread ist geschlossen.'],
    [{ status: 'open', is_locked: true }, { can_reply: true }, 'Dieser Thread ist gesperrt.'],
    [{}, {}, 'Antworten nicht möglich.'],
    [{}, { can_reply: 'yes' }, 'Antworten nicht möglich.'],
  ])('%j with %j: %j', (thread, viewer, notice) => {
    expect(replyNotice(thread, viewer)).toBe(notice);
  });
});

describe('badges', () => {
  // 'Poll' with a capital is an unknown key, so it gets neither the poll label nor the books
  // emoji.
  it.each([
    ['poll', '📚', 'Umfrage'],
    ['question', '❓', 'Frage'],
    ['', '💬', 'Diskussion'],
    ['Poll', '💬', 'Diskussion'],
  ])('type %j: %s %s', (key, emoji, label) => {
    expect(threadTypeBadge(key)).toMatchObject({ emoji, label });
  });

  it.each<[string, string | null]>([
    ['owner', 'Eigentümer'],
    ['admin', 'Admin'],
    ['mod', 'Moderator'],
    ['member', 'Mitglied'],
    ['vip', 'Mitglied'],
    ['', null],
  ])('role %j: %j', (role, label) => {
    expect(roleBadge(role)?.label ?? null).toBe(label);
  });
});

describe('dates, addresses and the quote', () => {
  // Seconds are cut, not rounded: 09:05:59 shows as 09:05. Text that can't be read as a date is
  // returned unchanged.
  it.each([
    ['2024-03-05 14:07:00', '05.03.2024 14:07'],
    ['2024-12-31T09:05:59', '31.12.2024 09:05'],
    ['morgen', 'morgen'],
    ['', ''],
  ])('date %j: %j', (value, shown) => {
    expect(formatThreadDate(value)).toBe(shown);
  });

  // One leading slash is removed before joining, so the first two rows give the same address. An
  // empty path stays empty and does not become the bare site root.
  it.each<[string, string, string]>([
    ['/uploads/a.png', 'http://h.de/uploads/a.png', 'http://h.de/api/uploads/a.png'],
    ['uploads/a.png', 'http://h.de/uploads/a.png', 'http://h.de/api/uploads/a.png'],
    ['https://cdn.de/a.png', 'https://cdn.de/a.png', 'https://cdn.de/a.png'],
    ['', '', ''],
  ])('path %j: attachment %j, avatar %j', (path, attachment, avatar) => {
    expect(resolveUrl('http://h.de', path)).toBe(attachment);
    expect(resolveAvatarUrl('http://h.de', path)).toBe(avatar);
  });

  // The type 'image' is enough whatever the ending. Otherwise the ending decides, in lower case as
  // written, so 'a.JPG' fails.
  it.each<[string, string, boolean]>([
    ['a.jpg', '', true],
    ['a.webp', 'file', true],
    ['a.JPG', 'file', false],
    ['a.pdf', 'image', true],
    ['a.pdf', '', false],
  ])('%j of type %j is a picture: %s', (url, type, picture) => {
    expect(isPicture(url, type)).toBe(picture);
  });

  it('names a file by the last part of its address and a link by its host', () => {
    expect(fileNameOf('uploads/forum/plan.pdf')).toBe('plan.pdf');
    expect(hostOf('https://www.openstreetmap.org/#map=14')).toBe('www.openstreetmap.org');
    // `new URL` throws on this text, and the catch returns it whole.
    expect(hostOf('kein link')).toBe('kein link');
  });

  // The limit counts the quoted text without the dots, so 201 characters become 203. `%#` puts the
  // row's index in the title instead of the long text.
  it.each([
    ['x'.repeat(200), 'x'.repeat(200)],
    ['x'.repeat(201), `${'x'.repeat(200)}...`],
  ])('a quote of %#: cut at 200', (text, shown) => {
    expect(cutQuote(text)).toBe(shown);
  });
});

describe('the poll', () => {
  // Shares are rounded to whole percent: 2 / 3 is 66.67 and shows as 67. A total of 0 gives a
  // share of 0, which avoids 0 / 0 and a "NaN%".
  it.each<[number, number, string]>([
    [0, 0, '0%  (0)'],
    [1, 3, '33%  (1)'],
    [2, 3, '67%  (2)'],
    [3, 3, '100%  (3)'],
  ])('%i of %i: %j', (votes, total, text) => {
    expect(shareText(votes, total).text).toBe(text);
  });

  // With multiple choice a new id goes to the end and a second tick removes it: [2, 1] with 2
  // leaves [1]. With single choice the old selection is ignored.
  it.each<[readonly number[], number, boolean, number[]]>([
    [[], 2, false, [2]],
    [[2], 1, false, [1]],
    [[], 2, true, [2]],
    [[2], 1, true, [2, 1]],
    [[2, 1], 2, true, [1]],
  ])('ticking %j then %i (multi %s): %j', (selected, id, multi, result) => {
    expect(tickOption(selected, id, multi)).toEqual(result);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ viewer_voted: true }, true],
    [{ is_expired: '1' }, true],
    [{ viewer_voted: 'yes' }, false],
    [{}, false],
  ])('%j shows results: %s', (poll, results) => {
    expect(ForumPoll.fromMap(poll).showResults).toBe(results);
  });

  // The first option uses `option_id`, `label` and `votes`, the second `text`. Its missing votes
  // become 0.
  it('reads options under their second keys', () => {
    expect(ForumPoll.fromMap({ options: [{ option_id: 3, label: 'A', votes: 2 }, { id: 4, text: 'B' }] }).options).toEqual([
      { id: 3, label: 'A', votes: 2, viewerVoted: false },
      { id: 4, label: 'B', votes: 0, viewerVoted: false },
    ]);
  });
});
