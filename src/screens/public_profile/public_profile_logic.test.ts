/*
 * Pins the page's readers and layout rules with tables: a row holds the input and the expected
 * result, and the test body passes one to the function and compares the other. Nothing is rendered
 * or fetched; the preferences store is a small fake and the current day is passed in. The cases
 * share only constants and helpers, so they can run in any order. The pill and bio table is built
 * from the list of layouts, so a layout added there is tested without a new row.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_THEME_HEADER_LAYOUTS, type ProfileThemeHeaderLayout } from '../../profile_theme/presets';
import { avatarFrameStyle, identityStyle, pillStyle, tabLabelStyle } from './header_layouts';
import {
  _safeJsonDecode,
  arrangePills,
  bioMaxLines,
  expandedHeaderHeight,
  formatKm,
  genderSymbol,
  initialOf,
  initialTab,
  isBirthdayToday,
  locationWithDistanceLabel,
  memberSinceYear,
  normalizeAvatarUrl,
  normalizeFriendStatus,
  parseBirthday,
  readAge,
  readDistanceKm,
  readFlag,
  shownName,
  viewerIdFromPrefs,
} from './public_profile_logic';

/**
 * Integers and texts live in separate maps, as the reader asks for both under one key. `??` turns
 * only absent keys into null, so a stored 0 reaches the reader as 0.
 */
const prefs = (ints: Record<string, number>, texts: Record<string, string> = {}) => ({
  getInt: (k: string) => ints[k] ?? null,
  getString: (k: string) => texts[k] ?? null,
});

describe('viewer id from the preferences store', () => {
  // ' 23 ' is found last: the earlier keys give null twice each, then the text under `uid` is
  // trimmed and read as 23. In the row without an id, '-4' passes the integer pattern but not the
  // check above 0, while 'abc' and '12.5' fail the pattern.
  it.each([
    ['nothing stored', prefs({}), 0],
    ['the first positive key wins', prefs({ auth_user_id: 5, user_id: 9 }), 5],
    ['0 and absent keys are skipped', prefs({ user_id: 0, viewer_user_id: 17 }), 17],
    ['order: user_id before viewer_user_id', prefs({ viewer_user_id: 3, user_id: 4 }), 4],
    ['a text with blanks under the last key', prefs({}, { uid: ' 23 ' }), 23],
    ['current_user_id before login_user_id', prefs({ login_user_id: 8, current_user_id: 7 }), 7],
    ['negative and non-numeric texts are no id', prefs({ auth_user_id: -2 }, { user_id: 'abc', viewer_user_id: '-4', uid: '12.5' }), 0],
    ['an unknown key is not read', prefs({ userId: 4 }), 0],
  ])('%s', (_what, store, id) => {
    expect(viewerIdFromPrefs(store)).toBe(id);
  });
});

describe('the page reading of replies', () => {
  // Text before the object is tolerated in the junk row, but a reply opening with "Warning:" gives
  // an empty map although valid JSON follows.
  it.each([
    ['{"ok":true}', { ok: true }],
    ['  \n{"ok":true}', { ok: true }],
    ['Warning: x {"ok":true}', {}],
    ['Notice: y', {}],
    ['<html>', {}],
    ['', {}],
    ['{"ok":tr', {}],
    ['junk {"ok":false}', { ok: false }],
  ])('%j', (text, value) => {
    expect(_safeJsonDecode(text)).toEqual(value);
  });

  // The text is trimmed but its case is kept, so 'Friends' is unknown and reads as 'none'.
  it.each([
    ['friends', 'friends'],
    [' pending_incoming ', 'pending_incoming'],
    ['Friends', 'none'],
    [null, 'none'],
    ['accepted', 'none'],
  ])('friend status %j reads %s', (v, s) => {
    expect(normalizeFriendStatus(v)).toBe(s);
  });
});

describe('avatar address', () => {
  const ROOT = 'https://app.test';
  // The stamp is joined with "&" when the address already has a "?". 'x%20y' becomes 'x%2520y'
  // because `encodeURI` escapes the percent sign itself, so paths must arrive unencoded. The lone
  // surrogate makes `encodeURI` throw, and the result is empty without a stamp.
  it.each([
    ['', undefined, ''],
    ['/uploads/a b.jpg', undefined, 'https://app.test/uploads/a%20b.jpg'],
    ['/uploads/a b.jpg', 1700, 'https://app.test/uploads/a%20b.jpg?v=1700'],
    ['https://cdn.test/x.png?s=1', 1700, 'https://cdn.test/x.png?s=1&v=1700'],
    ['uploads/ä.png', undefined, 'https://app.test/uploads/%C3%A4.png'],
    ['/uploads/x%20y.png', undefined, 'https://app.test/uploads/x%2520y.png'],
    ['\uD800', 5, ''],
  ])('%j (stamp %s) gives %j', (path, stamp, url) => {
    expect(normalizeAvatarUrl(path, ROOT, stamp)).toBe(url);
  });
});

describe('distance', () => {
  // 12.35 is stored slightly below its written value, so `toFixed(1)` alone would give 12.3.
  // Multiplying first gives 123.5, which rounds to 124 and then 12,4.
  it.each([
    [0.04, '0,0 KM'],
    [7, '7,0 KM'],
    [12.345, '12,3 KM'],
    [12.35, '12,4 KM'],
    [1234.56, '1234,6 KM'],
  ])('%d km is written %s', (km, label) => {
    expect(formatKm(km)).toBe(label);
  });

  it.each([
    ['Rosenheim', null, 'Rosenheim'],
    ['Rosenheim', 7, 'Rosenheim (7,0 KM)'],
    ['', 7, ''],
  ])('label of %j with %s km', (base, km, label) => {
    expect(locationWithDistanceLabel(base, km)).toBe(label);
  });

  // -1 is read unchanged: the sign is checked by `usableKm`, not by this reader.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 3 ', 3],
    [-1, -1],
    [null, null],
    [undefined, null],
  ])('reads %j as %s', (v, km) => {
    expect(readDistanceKm(v)).toBe(km);
  });

  // `Number` would turn '' into 0 and '0x10' into 16; the decimal pattern rejects both before the
  // conversion.
  it.each(['abc', '12,5', '1e', '', '0x10'])('fails on %j', (v) => {
    expect(() => readDistanceKm(v)).toThrow(/Ungültige Entfernung/);
  });

  it.each([
    [true, true],
    [0, false],
    [2, true],
    [' Yes ', true],
    ['nein', false],
    [null, null],
  ])('coordinate flag %j reads %s', (v, f) => {
    expect(readFlag(v)).toBe(f);
  });
});

describe('age, gender, member since', () => {
  // A fractional number is cut, but a fractional text gives null, since texts must match the
  // whole-number pattern.
  it.each([
    [34, 34],
    [34.9, 34],
    [' 34 ', 34],
    ['34 Jahre', null],
    ['3.5', null],
    [null, null],
    ['', null],
  ])('age %j reads %s', (v, age) => {
    expect(readAge(v)).toBe(age);
  });

  // A text in none of the word sets, such as 'divers', falls through to 'transgender'.
  it.each([
    ['m', 'male'],
    ['Mann', 'male'],
    ['Männlich', 'male'],
    ['W', 'female'],
    ['female', 'female'],
    ['Weiblich', 'female'],
    ['divers', 'transgender'],
    ['Keine Angabe', null],
  ])('gender %j shows %s', (g, s) => {
    expect(genderSymbol(g)).toBe(s);
  });

  // The dotted date gives null here, although `parseBirthday` accepts that form.
  it.each([
    ['2021-03-04 10:11:12', 2021],
    ['2021-03-04T10:11:12Z', 2021],
    ['2019-12-31', 2019],
    ['seit langem', null],
    ['04.03.2021', null],
  ])('member since %j gives %s', (text, year) => {
    expect(memberSinceYear(text)).toBe(year);
  });
});

describe('birthday', () => {
  const day = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null);
  // A missing year becomes 2000 and a year below 100 gets 2000 added, so 90 reads as 2090. Days
  // past the month's end roll over: 31.02. in the leap year 2000 is 2 March, 29.02.1990 is 1
  // March.
  it.each([
    ['17.05.', [2000, 5, 17]],
    ['17.05', [2000, 5, 17]],
    ['17.5.1990', [1990, 5, 17]],
    ['17.05.90', [2090, 5, 17]],
    ['31.02.', [2000, 3, 2]],
    ['29.02.1990', [1990, 3, 1]],
    ['1990-05-17', [1990, 5, 17]],
    ['1990-05-17 08:00:00', [1990, 5, 17]],
    ['  ', null],
    ['17/05/1990', null],
    ['Mai', null],
    ['17.05.19901', null],
  ])('%j reads as %j', (text, ymd) => {
    expect(day(parseBirthday(text))).toEqual(ymd);
  });

  it.each([
    ['17.05.', true],
    ['1990-05-17', true],
    ['1990-05-18', false],
    ['', false],
  ])('%j is today on 17 May: %s', (text, today) => {
    // Month index 4 is May. Only day and month are compared, so the birth year and the late hour
    // do not matter.
    expect(isBirthdayToday(text, new Date(2026, 4, 17, 23, 30))).toBe(today);
  });
});

describe('header', () => {
  // The bar adds 44 and the banner 34: 220 + 44 + 34 = 298.
  it.each([
    [252, false, false, 252],
    [252, true, false, 296],
    [252, false, true, 286],
    [220, true, true, 298],
  ])('base %d, action bar %s, banner %s: %d high', (base, bar, banner, h) => {
    expect(expandedHeaderHeight(base, bar, banner)).toBe(h);
  });

  const five = ['location', 'age', 'gender', 'memberSince', 'relationship'];
  // The expected values restate the rules of `arrangePills` and `bioMaxLines`, so a changed rule
  // must be changed here too. The centred layouts drop the fifth pill, 'relationship'.
  it.each(
    PROFILE_THEME_HEADER_LAYOUTS.map((l) => [
      l,
      l === 'centered' || l === 'bloom' ? { pills: five.slice(0, 4), mode: 'wrap', height: null } : { pills: five, mode: 'line', height: l === 'split' || l === 'beach' ? 40 : 38 },
      l === 'bold' || l === 'spooky' ? 2 : 1,
    ]),
  )('%s shows its pills as %j and %d bio lines', (layout, arranged, lines) => {
    expect(arrangePills(layout as ProfileThemeHeaderLayout, five)).toEqual(arranged);
    expect(bioMaxLines(layout as ProfileThemeHeaderLayout)).toBe(lines);
  });

  const ACCENT = 0xff00e5ff;
  // `toMatchObject` checks the listed fields only. In the bold and spooky rows the border keeps
  // the accent's 00e5ff and changes just the leading alpha byte.
  it.each([
    ['bloom', { radius: 17, fill: 0x47ffffff, border: 0x88fb8fb2, padX: 12, padY: 9, labelSize: 12.5, maxWidth: 220 }],
    ['beach', { radius: 14, padX: 10, iconBox: 18, iconBoxFill: 0x4dffffff, iconSize: 13, maxWidth: 150 }],
    ['split', { radius: 12, iconBox: 20, iconBoxFill: 0x2effffff, iconSize: 13, maxWidth: 150 }],
    ['minimal', { radius: 10, fill: null, border: 0x73ffffff }],
    ['bold', { radius: 20, fill: 0x42000000, border: 0xbf00e5ff, shadow: { color: 0x3d00e5ff, dx: 0, dy: 3, blur: 10 } }],
    ['spooky', { radius: 12, fill: 0x47000000, border: 0xc700e5ff }],
    ['carded', { radius: 20, fill: 0x33000000, shadow: null }],
    ['oceanDeep', { radius: 20, fill: 0x2effffff, border: 0x4dffffff, padX: 12, padY: 8, iconSize: 16, labelSize: 13, maxWidth: 220, shadow: null }],
  ] as const)('pill of %s', (layout, style) => {
    expect(pillStyle(layout, ACCENT)).toMatchObject(style);
  });

  // A null radius stands for an avatar that is not a circle, as in 'split'.
  it.each([
    ['centered', 'column', 8, 36, 24],
    ['split', 'rowAvatarEnd', 10, null, 24],
    ['minimal', 'row', 10, 30, 20],
    ['bloom', 'column', 8, 34, 23],
    ['classic', 'row', 12, 32, 22],
    ['crystal', 'row', 12, 32, 22],
  ] as const)('%s arranges %s with %d between, avatar radius %s, initial %d', (layout, arrangement, gap, radius, initial) => {
    expect(identityStyle(layout, ACCENT)).toMatchObject({ arrangement, gap });
    const frame = avatarFrameStyle(layout, ACCENT);
    expect(frame.initialSize).toBe(initial);
    expect(frame.content.shape === 'circle' ? frame.content.radius : null).toBe(radius);
  });

  // 'centered' and 'carded' get white labels even with the flag off; 'classic' uses the accent for
  // the selected one.
  it.each([
    ['classic', false, false, { selected: ACCENT, other: 0xff9e9e9e, sidePad: 8 }],
    ['centered', false, false, { selected: 0xffffffff, other: 0xb3ffffff, sidePad: 8 }],
    ['carded', false, true, { selected: 0xffffffff, other: 0xb3ffffff, sidePad: 4 }],
    ['minimal', true, false, { selected: 0xffffffff, other: 0xb3ffffff, sidePad: 4 }],
  ] as const)('tab labels of %s (white %s, compact %s)', (layout, whiteLabels, compact, style) => {
    expect(tabLabelStyle(layout, whiteLabels, compact, ACCENT)).toEqual(style);
  });

  it.each([
    ['Anna', 'anna', 'Anna'],
    ['', 'anna', 'anna'],
    ['', '', 'Profil'],
  ])('name of %j / %j is %s', (display, user, name) => {
    expect(shownName(display, user)).toBe(name);
  });

  // The emoji takes two UTF-16 units, so cutting the first unit would break it.
  it.each([
    ['Profil', 'P'],
    ['émile', 'É'],
    ['😀 Sam', '😀'],
    ['', '?'],
  ])('initial of %j is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it.each([
    [4, 4],
    [0, 0],
    [7, 0],
    [-1, 0],
    [2.5, 0],
  ])('tab index %d opens %d', (i, tab) => {
    expect(initialTab(i)).toBe(tab);
  });
});
