/*
 * Tests how raw forum data becomes values for display: icon texts are repaired, ids, counts and
 * flags are read under several keys and spellings, dates are shortened and thread types looked up.
 * Each row hands in one raw value or map and compares the result with a written-out one. Rows on
 * whole records name only the fields they are about, so each isolates a reading rule. Several rows
 * tell apart an absent key, an empty value and an unreadable one. No state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { ForumCategory, forumInt, formatCardDate, normalizeIconEmoji, ThreadSummary, typeInfo } from './forum_records';

/** A text's UTF-8 bytes read one by one as Latin-1 characters, as a broken store keeps them. */
const asLatin1 = (s: string): string => String.fromCharCode(...new TextEncoder().encode(s));

describe('_normalizeIconEmoji', () => {
  // In the source a backslash is written twice, so the row with six holds three. 💬 stored as
  // Latin-1 is the four characters F0 9F 92 AC, which the repair joins again. Without a backslash,
  // an escape counts only where no letter, digit or underscore stands before it. 10FFFF is the
  // highest Unicode code point, so 110000 is dropped, and the then empty text gives the fallback.
  it.each<[string, unknown, string, string]>([
    ['an emoji stored as Latin-1 characters', asLatin1('💬'), '📁', '💬'],
    ['a broken emoji with blanks around it', `  ${asLatin1('🏃')} `, '📁', '🏃'],
    ['one backslash escape', '\\u{1F4AC}', '📁', '💬'],
    ['several backslashes', '\\\\\\u{1f4ac}', '📁', '💬'],
    ['a bare escape at the start', 'u{1F4AC}', '📁', '💬'],
    ['a bare escape after a blank', 'Chat u{1F4AC}', '📁', 'Chat 💬'],
    ['a bare escape after a letter stays as written', 'xu{1F4AC}', '📁', 'xu{1F4AC}'],
    ['a bare escape after a digit stays as written', '9u{1F4AC}', '', '9u{1F4AC}'],
    ['a bare escape after an underscore stays as written', '_u{1F4AC}', '📁', '_u{1F4AC}'],
    ['an escape left over after a repair gives the fallback', 'u{1F4AC}\\u{zz}', '📁', '📁'],
    ['a code above 10FFFF disappears', '\\u{110000}', '📁', '📁'],
    ['a code above 10FFFF beside an emoji', '🎉\\u{FFFFFF}', '📁', '🎉'],
    ['empty after trimming', '   ', '📁', '📁'],
    ['absent', undefined, '📁', '📁'],
    ['the dialog\'s fallback', null, '', ''],
    ['a plain emoji', '⛵', '📁', '⛵'],
    ['a number as text', 7, '📁', '7'],
    // Latin-1 signs beside a character outside Latin-1: no repair
    ['"ð" beside an emoji stays', 'ð🎉', '📁', 'ð🎉'],
    ['a broken umlaut', asLatin1('Übung'), '📁', 'Übung'],
    ['"Ã" beside "œ" (outside Latin-1): no repair', 'Ãœbung', '📁', 'Ãœbung'],
  ])('%s: %j → %j', (_name, value, fallback, expected) => {
    // The 'Ãœbung' row must come back unchanged: its œ is U+0153, too large for one byte, whereas
    // the truly broken Ü consists of C3 and 9C. One such character rules out the repair for the
    // whole text.
    expect(normalizeIconEmoji(value, fallback)).toBe(expected);
  });
});

describe('the thread summary record', () => {
  // The second key steps in when the first is absent or null, not when it is merely empty or zero:
  // id 0 beats thread_id 9, and an empty thread_type beats 'bug'. Swapping the null test for a
  // truthiness test would break these rows. Counts are expected as text, ids as numbers.
  it.each<[string, Record<string, unknown>, Partial<ThreadSummary>]>([
    ['an id written as text', { id: '42' }, { id: 42 }],
    ['id 0 beside a thread_id: the id is present', { id: 0, thread_id: 9 }, { id: 0 }],
    ['thread_id when id is null', { id: null, thread_id: 9 }, { id: 9 }],
    ['a decimal text is no id', { id: '4.5' }, { id: 0 }],
    ['post_count when reply_count is absent', { post_count: 4 }, { replyCount: '4' }],
    ['neither count', {}, { replyCount: '0', viewCount: '0' }],
    ['views as the second key', { views: 12 }, { viewCount: '12' }],
    ['type under its second key', { type: 'bug' }, { threadType: 'bug' }],
    ['an empty type is a value, not a fallback', { thread_type: '', type: 'bug' }, { threadType: '' }],
    ['no type', {}, { threadType: 'discussion' }],
    ['created_at when last_activity_at is absent', { created_at: '2024-03-05 14:22:00' }, { lastActivityAt: '2024-03-05 14:22:00' }],
    ['an empty last_activity_at stays empty', { last_activity_at: '', created_at: '2024-03-05 14:22:00' }, { lastActivityAt: '' }],
    ['display_name and avatar_url as second keys', { display_name: 'Lena', avatar_url: 'https://x/a.png' }, { authorName: 'Lena', authorAvatarUrl: 'https://x/a.png' }],
    ['flags by the forum\'s asBool', { is_unread: '1', is_bookmarked: 'yes', is_pinned: 2 }, { isUnread: true, isBookmarked: false, isPinned: true }],
  ])('%s', (_name, map, expected) => {
    // Fields a row does not name are not compared, but fromMap must still cope with their absence,
    // down to an empty map.
    expect(ThreadSummary.fromMap(map)).toMatchObject(expected);
  });
});

describe('the thread type catalogue', () => {
  // Types are matched exactly, without trimming or changing case, so 'Question' and ' bug' fall
  // back to the discussion entry. 'toString' guards the lookup itself: on a plain object that name
  // finds an inherited function rather than nothing.
  it.each<[string, string, string, number]>([
    ['question', '❓', 'Frage', 0xffff9800],
    ['announcement', '📢', 'Ankündigung', 0xff2196f3],
    ['poll', '📊', 'Umfrage', 0xff9c27b0],
    ['idea', '💡', 'Idee', 0xffffc107],
    ['tutorial', '📚', 'Tutorial', 0xff4caf50],
    ['news', '📰', 'News', 0xff009688],
    ['bug', '🐛', 'Bug', 0xfff44336],
    ['discussion', '💬', 'Diskussion', 0xff607d8b],
    ['Question', '💬', 'Diskussion', 0xff607d8b],
    [' bug', '💬', 'Diskussion', 0xff607d8b],
    ['', '💬', 'Diskussion', 0xff607d8b],
    ['toString', '💬', 'Diskussion', 0xff607d8b],
  ])('%j: %s %s', (key, emoji, label, color) => {
    expect(typeInfo(key)).toEqual({ emoji, label, color });
  });
});

describe('_formatDate', () => {
  // The day is shown as written, with a blank or a T before the time. The last second of 31
  // December must not slip into the next day or year, and text that is no date passes through
  // unchanged.
  it.each([
    ['2024-03-05 14:22:00', '05.03.2024'],
    ['2024-03-05T14:22:00', '05.03.2024'],
    ['2024-12-31 23:59:59', '31.12.2024'],
    ['gestern', 'gestern'],
    ['', ''],
  ])('%j shows %j', (value, shown) => {
    expect(formatCardDate(value)).toBe(shown);
  });
});

describe('the category record', () => {
  // As with threads, presence decides: an empty subcategories list hides a filled children list.
  // With only category_id given, id stays 0 while openId takes the 5, so the two fields are not
  // interchangeable.
  it.each<[string, Record<string, unknown>, Partial<ForumCategory>]>([
    ['children when subcategories is absent', { children: [{ name: 'A' }, 'x'] }, { subcategories: [{ name: 'A' }] }],
    ['an empty subcategories list wins over children', { subcategories: [], children: [{ name: 'A' }] }, { subcategories: [] }],
    ['no thread_count', {}, { threadCount: 0, postCount: 0, sortOrder: 100 }],
    ['category_id opens when id is absent', { category_id: '5' }, { id: 0, openId: 5 }],
    ['icon when icon_emoji is absent', { icon: '⛵' }, { icon: '⛵' }],
    ['a null parent is top level', { parent_id: null }, { parentId: null }],
    ['a parent', { parent_id: '3' }, { parentId: 3 }],
    ['flags', { is_locked: 'TRUE', is_hidden: 1, staff_only: 'yes' }, { isLocked: true, isHidden: true, staffOnly: false }],
  ])('%s', (_name, map, expected) => {
    // For arrays toMatchObject compares the length too, so the first row also proves that the
    // stray 'x' among the children is dropped.
    expect(ForumCategory.fromMap(map)).toMatchObject(expected);
  });

  // Numbers are cut to whole ones, 7.9 to 7, but a text with a fraction is unreadable: '3.5' gives
  // the default 100, not 3. Blanks around digits are accepted, and true is not read as 1.
  it.each<[unknown, number, number]>([
    [7, 0, 7],
    [7.9, 0, 7],
    [' 12 ', 0, 12],
    ['3.5', 100, 100],
    [true, 100, 100],
    [null, 100, 100],
  ])('the forum reads %j as %i (default %i)', (value, fallback, expected) => {
    expect(forumInt(value, fallback)).toBe(expected);
  });
});
