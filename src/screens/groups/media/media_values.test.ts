/*
 * Checks the pure readings of a media item map, mostly as tables that pair an input with its
 * expected result. The rows concentrate on borders and odd server values: numbers sent as text,
 * the words "null" and "undefined", missing keys and exact size limits. The later groups follow a
 * reaction from tap to request word, and a change or deletion from the viewer into a list. The
 * tests need no page, network or set order, since the functions depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  _absUrl,
  _avatarPath,
  _formatTakenAt,
  _pickDisplayName,
  applyItemChanged,
  applyItemDeleted,
  formatBytes,
  genderIcon,
  gridColumns,
  initials,
  matchingId,
  mediaNumericId,
  menuEntries,
  nextReaction,
  reactionWord,
  resolutionText,
  takenAtShown,
  viewerTitle,
} from './media_values';

const ROOT = 'https://example.test';

// The two ids follow different rules. The numeric one passes over values that are not integers and
// tries four keys; the matching one takes the first present of media_id and id as plain text. So {
// media_id: 'x', id: 7 } gives 7 and "x", and an item with only post_media_id 9 gives 9 but an
// empty matching id.
describe('the identity rules', () => {
  it.each([
    [{ media_id: 12 }, 12, '12'],
    [{ media_id: '12' }, 12, '12'],
    [{ media_id: 12.9 }, 12, '12.9'],
    [{ media_id: 'x', id: 7 }, 7, 'x'],
    [{ id: '7', post_media_id: 9 }, 7, '7'],
    [{ post_media_id: '9' }, 9, ''],
    [{ group_media_id: 4 }, 4, ''],
    [{ media_id: null, id: null }, 0, ''],
    [{}, 0, ''],
  ])('%j: numeric %i, matching "%s"', (item, numeric, match) => {
    expect(mediaNumericId(item)).toBe(numeric);
    expect(matchingId(item)).toBe(match);
  });
});

describe('_absUrl', () => {
  // The first four rows must meet at one address, whether or not the path brings its own slash or
  // "api/". Blank and null give the empty text, not the bare root.
  it.each([
    ['uploads/a.jpg', `${ROOT}/api/uploads/a.jpg`],
    ['/uploads/a.jpg', `${ROOT}/api/uploads/a.jpg`],
    ['api/uploads/a.jpg', `${ROOT}/api/uploads/a.jpg`],
    ['/api/uploads/a.jpg', `${ROOT}/api/uploads/a.jpg`],
    ['https://cdn.test/x.png', 'https://cdn.test/x.png'],
    ['http://cdn.test/x.png', 'http://cdn.test/x.png'],
    ['  ', ''],
    [null, ''],
  ])('%j → %s', (path, out) => expect(_absUrl(ROOT, path)).toBe(out));

  it('takes the avatar from the first present key; "null" means none', () => {
    // The first present key decides even when its text is unusable: "null" in avatar_path ends the
    // search, and the usable avatar behind it is not tried.
    expect(_avatarPath(ROOT, { avatar_path: 'null', avatar: 'a.png' })).toBeNull();
    expect(_avatarPath(ROOT, { avatar: '/uploads/a.png', avatar_url: 'b.png' })).toBe(`${ROOT}/api/uploads/a.png`);
    expect(_avatarPath(ROOT, {})).toBeNull();
  });
});

describe('names and gender', () => {
  // The words "undefined" and "Null" count as no name, which leads to "User". Three words still
  // give two initials, while "kai_r" is one word and gives one.
  it.each([
    [{ display_name: 'undefined', username: 'Null' }, 'User', 'U'],
    [{ display_name: ' Anna Maria Berg ' }, 'Anna Maria Berg', 'AM'],
    [{ display_name: '', username: 'kai_r' }, 'kai_r', 'K'],
  ])('%j → %s (%s)', (item, name, ini) => {
    expect(_pickDisplayName(item)).toBe(name);
    expect(initials(item)).toBe(ini);
  });

  it.each([
    ['female', 'female'],
    ['Frau', 'female'],
    ['w', 'female'],
    ['m', 'male'],
    ['männlich', 'male'],
    ['mann', 'male'],
    ['divers', 'diverse'],
    ['', 'diverse'],
    [null, 'diverse'],
  ])('gender %j → %s', (gender, icon) => expect(genderIcon({ gender })).toBe(icon));
});

describe('the grid', () => {
  // Tests both sides of each limit: 600 and 900 already belong to the wider layout.
  it.each([
    [599, 3],
    [600, 4],
    [899, 4],
    [900, 6],
  ])('%i px → %i columns', (w, cols) => expect(gridColumns(w)).toBe(cols));
});

describe('times and bytes', () => {
  // Months in Date start at 0, so 2 is March. The 42 seconds are dropped, because the text ends in
  // a fixed ":00".
  it.each([
    [new Date(2024, 2, 5, 9, 7, 42), '2024-03-05 09:07:00'],
    [new Date(2024, 4, 1, 14, 30), '2024-05-01 14:30:00'],
    [null, ''],
  ])('_formatTakenAt(%s) → "%s"', (d, out) => expect(_formatTakenAt(d)).toBe(out));

  it('shows the chosen time with milliseconds in the dialog', () => expect(takenAtShown(new Date(2024, 4, 1, 14, 30))).toBe('2024-05-01 14:30:00.000'));

  // 1023 is the last size shown in bytes. 1536 / 1024 gives 1.5 with one decimal, while MB and GB
  // carry two. The last row shows that a number sent as text is read too.
  it.each([
    [0, '–'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1024 * 1024, '1.00 MB'],
    [1024 * 1024 * 1024 * 2.5, '2.50 GB'],
    ['2048', '2.0 KB'],
  ])('%s bytes → %s', (n, out) => expect(formatBytes(n)).toBe(out));

  it.each([
    [{ width: 640, height: 480 }, '640×480'],
    [{ width: 0, height: 480 }, '–'],
    [{ width: '12', height: '0' }, '–'],
  ])('%j → %s', (item, out) => expect(resolutionText(item)).toBe(out));
});

describe('reactions', () => {
  // The const assertion keeps 1, 0 and -1 as literal types, which nextReaction requires of its
  // arguments; plain numbers would not pass the type check.
  it.each([
    [1, 1, 0, 'none'],
    [0, 1, 1, 'like'],
    [1, -1, -1, 'dislike'],
    [-1, -1, 0, 'none'],
    [-1, 1, 1, 'like'],
  ] as const)('own %i, tap %i → %i (%s)', (own, tap, next, word) => {
    expect(nextReaction(own, tap)).toBe(next);
    expect(reactionWord(nextReaction(own, tap))).toBe(word);
  });
});

describe('title and menu', () => {
  // A title of "null" is treated as missing. The source is compared trimmed and in lower case, so
  // " POST " counts as a post, and an empty source as a group upload.
  it.each([
    [{ title: 'Am See', source: 'upload', display_name: 'Lena' }, 'Am See'],
    [{ title: 'null', source: 'upload', display_name: 'Lena' }, 'Gruppen-Upload von Lena'],
    [{ title: '', source: ' POST ', display_name: 'Lena' }, 'Post-Upload von Lena'],
    [{ source: '', username: 'kai' }, 'Gruppen-Upload von kai'],
  ])('%j → %s', (item, title) => expect(viewerTitle(item)).toBe(title));

  // Permission needs a value that reads as the integer 1, as number or text. The boolean true does
  // not count, hence the empty menu in the last row.
  it.each([
    [{ can_edit: 1, can_delete: 1 }, ['Bearbeiten', 'Löschen']],
    [{ can_edit: 1, can_delete: 0 }, ['Bearbeiten']],
    [{ can_edit: '0', can_delete: '1' }, ['Löschen']],
    [{ can_edit: 0, can_delete: 0 }, []],
    [{ can_edit: true }, []],
  ])('%j → %j', (item, entries) => expect(menuEntries(item)).toEqual(entries));
});

describe('the callbacks’ list updates', () => {
  // Items b, c and d all have the matching id "2", through a text, an id key and a number. The
  // tests below can share this list because the updates return new arrays and leave it as it is.
  const list = [
    { media_id: 1, title: 'a' },
    { media_id: '2', title: 'b' },
    { id: 2, title: 'c' },
    { media_id: 2, title: 'd' },
  ];

  // Only the first match is replaced: changing id 2 renames b and leaves c and d alone, although
  // they match as well.
  it.each([
    ['the first match by media_id text', { media_id: 2, title: 'neu' }, ['a', 'neu', 'c', 'd']],
    ['a match by id', { id: 1, title: 'neu' }, ['neu', 'b', 'c', 'd']],
    ['no match', { media_id: 9, title: 'neu' }, ['a', 'b', 'c', 'd']],
    ['an empty matching id', { title: 'neu' }, ['a', 'b', 'c', 'd']],
  ])('a change with %s', (_name, changed, titles) => {
    expect(applyItemChanged(list, changed).map((x) => x.title)).toEqual(titles);
  });

  it('copies the changed map, so a later change of it does not reach the list', () => {
    const changed = { media_id: 1, title: 'neu' };
    const next = applyItemChanged(list, changed);
    changed.title = 'später';
    expect(next[0]!.title).toBe('neu');
  });

  // Unlike a change, a deletion takes out every match, so "2" leaves only a. The empty id removes
  // nothing.
  it.each([
    ['2', ['a']],
    ['1', ['b', 'c', 'd']],
    ['', ['a', 'b', 'c', 'd']],
  ])('a deletion of "%s" leaves %j', (id, titles) => {
    expect(applyItemDeleted(list, id).map((x) => x.title)).toEqual(titles);
  });
});
