/*
 * Pins the deck's pure rules with tables of inputs and results, without rendering anything. Raw
 * server records go through Candidate.fromJson first; the display helpers then get plain values of
 * the kind it produces. The drag tables cover the stamp shown during a drag and the action taken
 * on release, and the last one the messages that point to an empty match profile.
 */
import { describe, expect, it } from 'vitest';
import { Candidate, cityLine, distanceText, genderIcon, looksLikeProfileNotFilled, nameForUi, releaseAction, scoreBadge, swipeStamp } from './match_swipe_logic';

describe('Candidate.fromJson', () => {
  // Unreadable numbers differ by field: a user id falls back to 0, age and distance to null. The
  // comma case matters because parseFloat alone would read '3,5' as 3, while the pattern check
  // rejects it.
  it.each([
    ['user id 42.9', { user_id: 42.9 }, { userId: 42 }],
    ['user id " 42 "', { user_id: ' 42 ' }, { userId: 42 }],
    ['user id "abc"', { user_id: 'abc' }, { userId: 0 }],
    ['no username', {}, { username: 'User' }],
    ['username null', { username: null }, { username: 'User' }],
    ['username 5', { username: 5 }, { username: '5' }],
    ['distance 3', { distance_km: 3 }, { distanceKm: 3.0 }],
    ['distance " 2.5 "', { distance_km: ' 2.5 ' }, { distanceKm: 2.5 }],
    ['distance ""', { distance_km: '' }, { distanceKm: null }],
    ['distance with a decimal comma', { distance_km: '3,5' }, { distanceKm: null }],
    ['age " 31 "', { age: ' 31 ' }, { age: 31 }],
    ['age 30.7', { age: 30.7 }, { age: 30 }],
    ['age "x"', { age: 'x' }, { age: null }],
    ['displayName fallback', { displayName: 'Anna' }, { displayName: 'Anna' }],
    ['online by the second key', { online: 'yes' }, { isOnline: true }],
    ['not an object', 'x', { userId: 0, username: 'User', isOnline: false, distanceKm: null, age: null }],
  ])('%s', (_name, raw, expected) => {
    // Compares just the keys named in the row, so each case can state the one field it is about.
    expect(Candidate.fromJson(raw)).toMatchObject(expected);
  });

  // JSON 1.0 is parsed as the number 1 in a browser, so it counts as online like 1.
  it.each([
    ['Y', true],
    ['on', true],
    [1, true],
    [JSON.parse('1.0') as number, true],
    [true, true],
    ['no', false],
    [0, false],
    ['', false],
    [null, false],
  ])('is_online %j gives %s', (v, online) => {
    expect(Candidate.fromJson({ is_online: v }).isOnline).toBe(online);
  });
});

describe('names, places, symbols', () => {
  it.each([
    [{ displayName: ' Anna ', username: 'a' }, 'Anna'],
    [{ displayName: ' ', username: ' bob ' }, 'bob'],
    [{ displayName: '', username: '  ' }, 'User'],
  ])('nameForUi %j', (c, name) => {
    expect(nameForUi(c)).toBe(name);
  });

  it.each([
    [{ city: ' Rosenheim ', state: ' Bayern ' }, 'Rosenheim, Bayern'],
    [{ city: 'Rosenheim', state: '' }, 'Rosenheim'],
    [{ city: '', state: 'Bayern' }, ''],
  ])('cityLine %j', (c, line) => {
    expect(cityLine(c)).toBe(line);
  });

  // 'female' contains 'male', so this row fails if the male check by substring is moved ahead of
  // the female one. A blank gives null, an unknown text 'person'.
  it.each([
    ['männlich', 'male'],
    [' M ', 'male'],
    ['male', 'male'],
    ['weiblich', 'female'],
    ['w', 'female'],
    ['female', 'female'],
    ['divers', 'trans'],
    ['nonbinary', 'trans'],
    ['queer', 'trans'],
    ['', null],
    ['x', 'person'],
  ])('gender %j gives %s', (g, symbol) => {
    expect(genderIcon(g)).toBe(symbol);
  });

  // Rows sit on both sides of a threshold, such as 85 and 84, since each limit belongs to the
  // higher band. 130 and -5 show that clamping comes before the label is chosen.
  it.each([
    [85, 85, 'Viele Gemeinsamkeiten'],
    [84, 84, 'Gute Vibes'],
    [70, 70, 'Gute Vibes'],
    [69, 69, 'Könnte passen'],
    [50, 50, 'Könnte passen'],
    [30, 30, 'Eher wenig'],
    [29, 29, 'Kaum gemeinsam'],
    [130, 100, 'Viele Gemeinsamkeiten'],
    [-5, 0, 'Kaum gemeinsam'],
  ])('score %i shows %i%% and %s', (input, percent, label) => {
    expect(scoreBadge(input)).toMatchObject({ percent, label });
  });

  it.each([
    [12, '12.0 km'],
    [12.34, '12.3 km'],
    [3, '3.0 km'],
  ])('distance %d', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('drag', () => {
  // 2 / 140 is about 0.014 and stays below the 0.02 limit, so there is no stamp. From 140 px on
  // the strength is capped, which is why 400 gives the same opacity as 140.
  it.each([
    [2, null],
    [-2, null],
    [14, { word: 'LIKE', opacity: 0.235 }],
    [-14, { word: 'NOPE', opacity: 0.235 }],
    [140, { word: 'LIKE', opacity: 1 }],
    [400, { word: 'LIKE', opacity: 1 }],
  ])('stamp at %i px', (offset, stamp) => {
    const s = swipeStamp(offset);
    // Null needs its own branch, as the other one reads the word and opacity of the expected
    // stamp. closeTo absorbs floating-point rounding in 0.235.
    if (stamp === null) expect(s).toBeNull();
    else expect(s).toEqual({ word: stamp.word, opacity: expect.closeTo(stamp.opacity, 6) });
  });

  // The comparison is strict: exactly 120 px either way does nothing, one pixel more acts. A
  // changed CARD_SWIPE_PX shows up here.
  it.each([
    [121, 'like'],
    [120, null],
    [0, null],
    [-120, null],
    [-121, 'nope'],
  ])('release at %i', (offset, action) => {
    expect(releaseAction(offset)).toBe(action);
  });
});

describe('looksLikeProfileNotFilled', () => {
  // The false rows hold near misses: 'Keine Treffer' shares just its first word with the hints,
  // and the age notice mentions profile and matching without containing any hint phrase.
  it.each([
    ['Du hast noch KEINE Match-Antworten gespeichert.', true],
    ['Lege zuerst dein Match-Profil an und beantworte ein paar Fragen.', true],
    ['Matchprofil fehlt', true],
    ['Keine Antworten', true],
    ['  ', false],
    ['', false],
    ['Trage dein Geburtsdatum in dein Profil ein: Matching gibt es ab 18 Jahren.', false],
    ['Keine Treffer', false],
  ])('%j gives %s', (m, yes) => {
    expect(looksLikeProfileNotFilled(m)).toBe(yes);
  });
});
