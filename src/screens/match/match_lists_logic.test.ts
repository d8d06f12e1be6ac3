/*
 * Checks how raw server values turn into records, shown texts and friendship states. Most cases
 * are table rows: a raw object goes through a `fromJson` reader or `readPage`, and the result is
 * compared directly or after one of the text, age or region helpers. `toMatchObject` compares just
 * the fields a row names, so other fields may change unnoticed. Dates and the current moment are
 * passed in as fixed values, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  ageFromBirthday,
  friendUiState,
  genderByLetter,
  isNewPicture,
  LikeReceivedItem,
  LikeSentItem,
  localFriendChange,
  MatchItem,
  parseMysql,
  readFriendReply,
  readPage,
  toBool,
} from './match_lists_logic';

describe('readers', () => {
  // Ids lose their fraction (42.9 gives 42) and surrounding blanks, and become 0 when they are no
  // integer. Names are not trimmed, so a display name of two blanks stays as it is. The empty
  // array has none of the fields, so each takes its default.
  it.each([
    ['other_user_id 42.9', { other_user_id: 42.9 }, { otherUserId: 42 }],
    ['other_user_id " 42 "', { other_user_id: ' 42 ' }, { otherUserId: 42 }],
    ['other_user_id "x"', { other_user_id: 'x' }, { otherUserId: 0 }],
    ['texts untrimmed', { display_name: '  ', username: 5 }, { displayName: '  ', username: '5' }],
    ['not an object', [], { otherUserId: 0, username: '', likedAt: null, isMatch: false }],
  ])('likes sent: %s', (_name, raw, expected) => {
    expect(LikeSentItem.fromJson(raw)).toMatchObject(expected);
  });

  // An unreadable age becomes null and not 0, unlike an id.
  it.each([
    [{ age_years: 29 }, { ageYears: 29 }],
    [{ age_years: ' 30 ' }, { ageYears: 30 }],
    [{ age_years: 'x' }, { ageYears: null }],
    [{}, { ageYears: null, otherUserId: 0 }],
  ])('likes received %j', (raw, expected) => {
    expect(LikeReceivedItem.fromJson(raw)).toMatchObject(expected);
  });

  // The two kinds of id differ on bad input: `match_id` and `friendship_id` become null, while
  // `friendship_requested_by` becomes 0, which stands for nobody known.
  it.each([
    [{ match_id: 7, friendship_requested_by: '17' }, { matchId: 7, friendshipRequestedBy: 17 }],
    [{ match_id: null, friendship_requested_by: 'abc' }, { matchId: null, friendshipRequestedBy: 0 }],
    [{ friendship_id: '9' }, { friendshipId: 9 }],
    [{ is_new: 'Y', is_seen: true }, { isNew: true, isSeen: true }],
  ])('matches %j', (raw, expected) => {
    expect(MatchItem.fromJson(raw)).toMatchObject(expected);
  });

  // "on" is false here; JSON 1.0 arrives as the number 1 in a browser, so it counts as true like 1
  it.each([
    ['1', true],
    ['yes', true],
    ['Y', true],
    [true, true],
    [1, true],
    [JSON.parse('1.0') as number, true],
    ['on', false],
    ['0', false],
    ['no', false],
    [undefined, false],
  ])('toBool(%j) is %s', (v, b) => {
    expect(toBool(v)).toBe(b);
  });

  // Only a numeric total counts. The text "57" is ignored and the number of items, 3, is used; a
  // list in place of the data object gives no items and so 0.
  it.each([
    [{ ok: true, data: { items: [{}, {}, {}] } }, 3, 3],
    [{ ok: true, data: { items: [{}, {}, {}], total: 57 } }, 3, 57],
    [{ ok: true, data: { items: [{}, {}, {}], total: '57' } }, 3, 3],
    [{ ok: true, data: [1, 2] }, 0, 0],
  ])('the total of %j', (reply, n, total) => {
    const page = readPage(reply);
    // `total` is a function that takes the fallback count, so the page's own item count is passed
    // in.
    expect(page.items).toHaveLength(n);
    expect(page.total(page.items.length)).toBe(total);
  });

  // A wrong type has to throw, or a broken reply would look like an empty list. `toThrow` with a
  // string looks for a part of the message, so its beginning is not checked.
  it('fails a page whose items are a text', () => {
    expect(() => readPage({ ok: true, data: { items: 'x' } })).toThrow('„items“ ist keine Liste');
  });
});

describe('texts', () => {
  // The row ending in "Z" is shown in UTC and the unzoned one in local time, so both give 07:04 in
  // whatever zone the tests run. An empty or unreadable time leaves the label with "—".
  it.each([
    ['2024-03-05 07:04:09', 'Geliked: 05.03 07:04', 'Hat dich geliked: 05.03 07:04', 'Gematcht: 05.03 07:04'],
    ['', 'Geliked: —', 'Hat dich geliked: —', 'Gematcht: —'],
    ['gestern', 'Geliked: —', 'Hat dich geliked: —', 'Gematcht: —'],
    ['2024-03-05T07:04:09Z', 'Geliked: 05.03 07:04', 'Hat dich geliked: 05.03 07:04', 'Gematcht: 05.03 07:04'],
  ])('the time %j', (at, sent, received, matched) => {
    expect(LikeSentItem.likedAtText(LikeSentItem.fromJson({ liked_at: at }))).toBe(sent);
    expect(LikeReceivedItem.likedAtText(LikeReceivedItem.fromJson({ liked_at: at }))).toBe(received);
    expect(MatchItem.matchedAtText(MatchItem.fromJson({ matched_at: at }))).toBe(matched);
  });

  // The display name wins over the username, and only the last fallback differs from list to list.
  // A missing id is read as 0, hence "User #0".
  it.each([
    [{}, 'User', 'Chat', 'User #0', 'Match', 'Privater Chat'],
    [{ other_user_id: 17 }, 'User', 'Chat', 'User #17', 'Match', 'Privater Chat'],
    [{ username: 'bob' }, 'bob', 'bob', 'bob', 'bob', 'bob'],
    [{ username: 'bob', display_name: 'Bob B.' }, 'Bob B.', 'Bob B.', 'Bob B.', 'Bob B.', 'Bob B.'],
  ])('names of %j', (raw, sentName, sentChat, receivedName, matchName, matchChat) => {
    expect([
      LikeSentItem.name(LikeSentItem.fromJson(raw)),
      LikeSentItem.chatTitle(LikeSentItem.fromJson(raw)),
      LikeReceivedItem.name(LikeReceivedItem.fromJson(raw)),
      MatchItem.name(MatchItem.fromJson(raw)),
      MatchItem.chatTitle(MatchItem.fromJson(raw)),
    ]).toEqual([sentName, sentChat, receivedName, matchName, matchChat]);
  });

  // A blank state falls back to the trimmed city for received likes. A match record holds no city,
  // so the same input gives "—".
  it.each([
    [{ state: '  ', city: ' Rosenheim ' }, 'Rosenheim', '—'],
    [{ state: ' Bayern ', city: 'Rosenheim' }, 'Bayern', 'Bayern'],
    [{}, '—', '—'],
  ])('regions of %j', (raw, received, match) => {
    expect(LikeReceivedItem.region(LikeReceivedItem.fromJson(raw))).toBe(received);
    expect(MatchItem.region(MatchItem.fromJson(raw))).toBe(match);
  });

  // Months count from 0 in `Date`, so 4 is May. On 11 May 2025 the birthday is a day off: 2025 -
  // 1990 = 35, less one is 34. Years up to 1900 are refused outright, 1901 gives 124 and exceeds
  // the limit of 120, and 2030 gives a negative age.
  it.each([
    ['1990-05-12', new Date(2025, 4, 11), 34],
    ['1990-05-12 00:00:00', new Date(2025, 4, 12), 35],
    ['1899-12-31', new Date(2025, 4, 12), null],
    ['1900-01-01', new Date(2025, 4, 12), null],
    ['12.05.1990', new Date(2025, 4, 12), null],
    ['1990-05', new Date(2025, 4, 12), null],
    ['1901-01-01', new Date(2025, 4, 12), null],
    ['2030-01-01', new Date(2025, 4, 12), null],
    ['', new Date(2025, 4, 12), null],
  ])('age of %j on %s', (birthday, today, age) => {
    expect(ageFromBirthday(birthday, today)).toBe(age);
  });

  // A given age of 0 counts as missing, so the birthday decides and yields 35.
  it('takes the given age from 1 on, else the birthday', () => {
    const today = new Date(2025, 4, 12);
    expect(LikeReceivedItem.age(LikeReceivedItem.fromJson({ age_years: 29, birthday: '1990-05-12' }), today)).toBe(29);
    expect(LikeReceivedItem.age(LikeReceivedItem.fromJson({ age_years: 0, birthday: '1990-05-12' }), today)).toBe(35);
    expect(LikeReceivedItem.age(LikeReceivedItem.fromJson({}), today)).toBeNull();
  });

  // Just the first letter counts, and only "m" and "w" have a meaning of their own; "Frau" and
  // "female" both start with "f" and land in the remaining group.
  it.each([
    ['W', 'female'],
    ['männlich', 'male'],
    ['Frau', 'trans'],
    ['female', 'trans'],
    ['   ', null],
  ])('gender %j', (g, symbol) => {
    expect(genderByLetter(g)).toBe(symbol);
  });

  // Days are cut to whole ones: 95 hours are 3.96 days, cut to 3 and still new, while 96 hours are
  // exactly 4. A time 5 hours ahead is cut to zero days and counts as new.
  it.each([
    [3 * 24 + 23, true],
    [4 * 24, false],
    [-5, true],
  ])('a picture changed %i hours ago is new: %s', (hours, isNew) => {
    // The text below is put together from local date parts because `parseMysql` reads an unzoned
    // time as local. A UTC text would shift the age by the zone's offset and could tip the cases
    // near the limit.
    const now = new Date(2025, 4, 12, 12, 0, 0).getTime();
    const at = new Date(now - hours * 3_600_000);
    const text = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`;
    expect(isNewPicture(parseMysql(text), now)).toBe(isNew);
  });
});

describe('friendship state', () => {
  const viewer = 42;
  // The other user is 7. A pending request is incoming only if that user asked; an unknown asker
  // (0) or a third person (99) counts as outgoing. Status is compared trimmed and in lower case,
  // and anything but accepted or pending means none.
  it.each([
    [' Pending ', 7, 'pendingIn'],
    ['pending', viewer, 'pendingOut'],
    ['pending', 0, 'pendingOut'],
    ['pending', 99, 'pendingOut'],
    ['ACCEPTED', 0, 'accepted'],
    ['rejected', 7, 'none'],
    ['', 7, 'none'],
  ])('status %j asked by %i is %s', (status, by, state) => {
    expect(friendUiState({ friendshipStatus: status, friendshipRequestedBy: by, otherUserId: 7 }, viewer)).toBe(state);
  });

  // Accepting keeps the known asker and puts in the other user's id, 7, when the asker is 0. `as
  // const` keeps the action names literal, so they fit the `FriendAction` parameter.
  it.each([
    ['request', 0, { requestedBy: viewer, status: 'pending' }],
    ['cancel', viewer, { requestedBy: 0, status: '' }],
    ['accept', 7, { requestedBy: 7, status: 'accepted' }],
    ['accept', 0, { requestedBy: 7, status: 'accepted' }],
    ['decline', 7, { requestedBy: 0, status: '' }],
  ] as const)('the local change of %s (asked by %i)', (action, by, change) => {
    const item = MatchItem.fromJson({ other_user_id: 7, friendship_status: 'pending', friendship_requested_by: by });
    expect(localFriendChange(item, action, viewer)).toEqual(change);
  });

  // An empty reply yields a null id, and `copyWithFriend` then keeps the old 3. Status and asker
  // have no such fallback: they are overwritten with '' and 0.
  it('keeps the friendship id when the reply names none', () => {
    const item = MatchItem.fromJson({ other_user_id: 7, friendship_id: 3 });
    const s = readFriendReply({ ok: true, data: {} });
    expect(MatchItem.copyWithFriend(item, s.requestedBy, s.status, s.friendshipId)).toMatchObject({ friendshipId: 3, friendshipStatus: '', friendshipRequestedBy: 0 });
  });
});
