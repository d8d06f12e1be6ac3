// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatMsg, ChatRoom, DELETED_DISPLAY_TEXT, ProfileSnippet, parseBirthday, readWhole } from './chat_records';

describe('shared readers', () => {
  // A number is cut toward zero, but a text with a fraction is refused: -3.9 gives -3 while "3.7"
  // gives 0. A boolean is no number here either.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [-3.9, -3],
    ['12', 12],
    [' 12 ', 12],
    ['3.7', 0],
    ['abc', 0],
    [true, 0],
  ])('readWhole(%j) = %d', (v, want) => {
    expect(readWhole(v)).toBe(want);
  });
});

describe('ChatMsg.fromMap', () => {
  // Decodes to id 41, name "Anna B", preview "Hallo: du" and text "Ja genau". The colon of the
  // preview is written as %3A because a plain colon separates the pieces.
  const marker = '{#r:41:Anna%20B:Hallo%3A%20du#}\nJa genau';
  // Each row is a title, the server's map and the fields that matter for it. The reply rows show
  // that id, name and preview fall back to the marker one by one, and that without a valid id the
  // name is dropped too.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ChatMsg, unknown>>]>([
    ['"[deleted]" without flag', { message: '[deleted]' }, { isDeleted: true, displayText: DELETED_DISPLAY_TEXT }],
    ['is_deleted "yes"', { message: 'x', is_deleted: 'yes' }, { isDeleted: true, displayText: DELETED_DISPLAY_TEXT }],
    ['is_deleted 2 is no flag', { message: 'x', is_deleted: 2 }, { isDeleted: false, displayText: 'x' }],
    ['marker only', { message: marker }, { replyToId: 41, replyToUsername: 'Anna B', replyToPreview: 'Hallo: du', displayText: 'Ja genau' }],
    [
      'server fields win',
      { message: marker, reply_to_id: '9', reply_to_username: ' Bo ', reply_to_preview: ' P ' },
      { replyToId: 9, replyToUsername: 'Bo', replyToPreview: 'P', displayText: 'Ja genau' },
    ],
    [
      'marker name and preview trimmed like the server fields',
      { message: '{#r:41:%20Anna%20:%20Hallo%0A#}\nJa' },
      { replyToId: 41, replyToUsername: 'Anna', replyToPreview: 'Hallo', displayText: 'Ja' },
    ],
    ['server id 0 falls back', { message: marker, reply_to_id: 0 }, { replyToId: 41 }],
    ['server id "abc" falls back', { message: marker, reply_to_id: 'abc' }, { replyToId: 41 }],
    ['two pieces is no marker', { message: '{#r:41:Anna#}\nx' }, { replyToId: null, displayText: '{#r:41:Anna#}\nx' }],
    ['id 0 is no marker', { message: '{#r:0:A:p#}\nx' }, { replyToId: null, displayText: '{#r:0:A:p#}\nx' }],
    ['server name without id is dropped', { message: 'x', reply_to_username: 'Bo' }, { replyToId: null, replyToUsername: null }],
    ['is_edited 0 with updated_at', { is_edited: 0, updated_at: '2024-06-04 10:00:00' }, { isEdited: true }],
    ['is_edited "true"', { is_edited: 'true' }, { isEdited: true }],
    ['media_w text', { media_w: '640', media_h: 'x' }, { mediaW: 640, mediaH: 0 }],
    ['media_w absent', {}, { mediaW: null, mediaH: null, mediaType: null }],
    ['media trimmed, empty none', { media_type: ' image ', media_url: '  ', media_mime: '' }, { mediaType: 'image', mediaUrl: null, mediaMime: null }],
    ['message not trimmed', { message: '  hi ', username: ' u ' }, { message: '  hi ', displayText: '  hi ', username: ' u ' }],
    ['chat_style list is empty map', { chat_style: [1] }, { chatStyle: {} }],
    ['bad date is none', { created_at: 'gestern' }, { createdAt: null }],
  ])('%s', (_n, m, want) => {
    // toMatchObject ignores fields the row does not name, so a row can state its one point without
    // listing the defaults.
    expect(ChatMsg.fromMap(m)).toMatchObject(want);
  });

  // Either media field is enough on its own, with case and outer spaces ignored. A URL alone says
  // nothing about the kind, as the voice row shows.
  it.each<[Record<string, unknown>, boolean]>([
    [{ attachment_type: 'image', attachment_url: '/a' }, true],
    [{ media_type: 'IMAGE/png' }, true],
    [{ media_mime: ' image/jpeg ' }, true],
    [{ media_type: 'voice', media_url: '/v' }, false],
  ])('isImage of %j', (m, want) => {
    expect(ChatMsg.fromMap(m).isImage).toBe(want);
  });

  it('reads a location from the attachment', () => {
    // The coordinates come from the geo URL of the attachment and the label from its name.
    const msg = ChatMsg.fromMap({ attachment_type: 'location', attachment_url: 'geo:52.5,13.4', attachment_name: 'Tor' });
    expect(msg.location).toEqual({ latitude: 52.5, longitude: 13.4, label: 'Tor' });
  });

  // Days are counted by the calendar, not in spans of 24 hours: 23:59 seen at 00:01 is two minutes
  // old and already "Gestern". A date two days ahead gets the dated form. Month 5 in the Date
  // constructor is June.
  it.each<[string, Date, string]>([
    ['2024-06-06 23:59:00', new Date(2024, 5, 7, 0, 1), 'Gestern 23:59'],
    ['2024-06-04 07:05:00', new Date(2024, 5, 7, 12, 0), '04.06 07:05'],
    ['2024-06-07T09:03:00', new Date(2024, 5, 7, 12, 0), '09:03'],
    ['2024-06-09 09:03:00', new Date(2024, 5, 7, 12, 0), '09.06 09:03'],
  ])('createdAtText of %s', (created, now, want) => {
    // The moment of viewing is passed in, so the expected texts do not depend on when the test
    // runs.
    expect(ChatMsg.fromMap({ created_at: created }).createdAtTextAt(now)).toBe(want);
  });

  it('without a date the time is a dash', () => {
    expect(ChatMsg.fromMap({}).createdAtText).toBe('\u2014');
  });

  it('copyWith replaces the given fields only and stays a frozen city message', () => {
    const m = ChatMsg.fromMap({ id: 3, message: 'a', username: 'u', place_key: 'ort_de_by' });
    const at = new Date(2024, 0, 1);
    // The explicit undefined for updatedAt must count as not given, so the copy keeps null there.
    const d = m.copyWith({ message: '[deleted]', displayText: DELETED_DISPLAY_TEXT, isDeleted: true, deletedAt: at, updatedAt: undefined });
    expect(d).toMatchObject({ id: 3, username: 'u', placeKey: 'ort_de_by', message: '[deleted]', displayText: DELETED_DISPLAY_TEXT, isDeleted: true, deletedAt: at, isEdited: false, updatedAt: null });
    expect(d).toBeInstanceOf(ChatMsg);
    expect(Object.isFrozen(d)).toBe(true);
    // The getter works on the copy because copyWith keeps the prototype; without a creation date
    // it gives the dash.
    expect(d.createdAtText).toBe('\u2014');
    // The source record must be untouched by the copy.
    expect(m.message).toBe('a');
  });
});

describe('ChatRoom.fromMap', () => {
  // The expected tuple is id, name, default, locked, special. The number 2 is not a set flag,
  // while "TRUE" is, since case is ignored.
  it.each<[Record<string, unknown>, [number, string, boolean, boolean, boolean]]>([
    [{ id: '4', name: ' Lobby ', is_special: 'yes', is_default: 2 }, [4, 'Lobby', false, false, true]],
    [{ id: 1, is_default: 1, is_locked: 'TRUE' }, [1, '', true, true, false]],
  ])('%j', (m, [id, name, def, locked, special]) => {
    const r = ChatRoom.fromMap(m);
    expect([r.id, r.name, r.isDefault, r.isLocked, r.isSpecial]).toEqual([id, name, def, locked, special]);
  });
});

describe('ProfileSnippet.fromMap', () => {
  // Fixed at 15 June 2024. Someone born on 31 May 1990 is then 34, and someone born on 20 June
  // 1990 is still 33.
  const today = new Date(2024, 5, 15);
  // The rows fall into three groups: which key supplies a value, how age and birthday work
  // together, and what the viewer may see. Age is the field to watch, because a level set for the
  // birthday hides it as well.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ProfileSnippet, unknown>>]>([
    ['age 0 reads the birthday', { age: 0, birthday: '1990-05-31', is_self: true }, { age: 34 }],
    // the value under a field's own key is read as its level too: 0 reads "private"
    ['age 0 hides the age from others', { age: 0, birthday: '1990-05-31' }, { age: null }],
    ['age 34 skips the birthday', { age: 34, birthday: '2000-01-01' }, { age: 34 }],
    ['age text unreadable tries the next key', { age: 'x', alter: '40' }, { age: 40 }],
    ['dotted birthday before this year\'s birthday', { birthday: '20.6.1990' }, { age: 33 }],
    ['negative age is none', { age: -5 }, { age: null }],
    ['age over 120 from a birthday is none', { birthday: '1901-01-01' }, { age: null }],
    ['gender falls back to sex', { gender: ' ', sex: 'w' }, { gender: 'w' }],
    ['city hidden from a non-friend', { city: 'Köln', privacy: { city: 'friends' } }, { city: '' }],
    ['city shown to a friend', { city: 'Köln', privacy: { city: 'friends' }, friend_status: ' Accepted ' }, { city: 'Köln' }],
    ['city shown to the owner', { city: 'Köln', user_id: 5, viewer_user_id: 5, privacy: { city: 'private' } }, { city: 'Köln' }],
    ['is_self "on" is the owner', { city: 'Köln', is_self: 'on', privacy: { city: 'private' } }, { city: 'Köln' }],
    ['age hidden by the birthday level', { age: 30, profile_privacy: { birthday: 'private' } }, { age: null }],
    ['the value itself decides before the legacy flag', { gender: 'm', public_show_gender: 0 }, { gender: 'm' }],
    ['a privacy map level hides it', { gender: 'm', privacy: { gender: 'privat' } }, { gender: '' }],
  ])('%s', (_n, m, want) => {
    expect(ProfileSnippet.fromMap(m, today)).toMatchObject(want);
  });

  // The limits for epoch values are exclusive: 1000000000 is refused, 1000000001 is read as
  // seconds and 1000000000001 as milliseconds. The day is checked against 31 only, so 31 February
  // 1990 rolls over to 3 March.
  it.each<[string, Date | null]>([
    ['1000000000', null],
    ['1000000001', new Date(1000000001 * 1000)],
    ['1000000000001', new Date(1000000000001)],
    ['1990-13-01', null],
    ['1900-01-01', null],
    ['1990-02-31', new Date(1990, 2, 3)],
    ['31.12.1999', new Date(1999, 11, 31)],
    ['99999999999999999', null],
    ['1990/01/01', null],
  ])('birthday %s', (text, want) => {
    expect(parseBirthday(text)).toEqual(want);
  });

  // The expected tuple is best name, best location, short city and gender icon. An unknown gender
  // gets the neutral figure, and only an empty one gets no icon.
  it.each<[Record<string, unknown>, [string, string, string, string]]>([
    [{ display_name: 'D', username: 'u', city: ' Bonn, NRW ', gender: '  WeIBLICH ' }, ['D', 'Bonn, NRW', 'Bonn', '\u2640\uFE0F']],
    [{ username: 'u', location: 'Hamm', gender: 'robot' }, ['u', 'Hamm', 'Hamm', '\u{1F464}']],
    [{ nickname: 'n', gender: 'Divers' }, ['n', '', '', '\u26A7\uFE0F']],
    [{ gender: 'M' }, ['', '', '', '\u2642\uFE0F']],
    [{}, ['', '', '', '']],
  ])('getters of %j', (m, [name, loc, short, icon]) => {
    const s = ProfileSnippet.fromMap(m, today);
    expect([s.bestName, s.bestLocation, s.cityShort, s.genderIcon]).toEqual([name, loc, short, icon]);
  });
});
