/*
 * Pins down the pure rules behind the own-profile editor by passing fixed inputs and comparing
 * exact results. The cases share no mutable state: the clock goes into initialBirthday as an
 * argument, and the privacy cases start from a fresh allPublic() map that is changed by
 * withLevelFor or a spread before buildSaveBody reads it. FIELD_KEYS is the common yardstick for
 * the sections, the level maps and the request body, so adding or moving a field shifts several
 * expectations at once. The avatar address rule is borrowed from the public profile screen and
 * checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { ProfilePrivacyConfig } from '@common/profile_privacy';
import { normalizeAvatarUrl } from '../public_profile/public_profile_logic';
import {
  FIELDS,
  FIELD_KEYS,
  SECTIONS,
  _GeoPlaceHit,
  _loadHomeFromProfileMap,
  _safeJsonDecode,
  _uidOf,
  allPublic,
  buildSaveBody,
  choiceEntries,
  coordsLine,
  formatPickedDate,
  formatTime,
  initialBirthday,
  initialTime,
  userIdFromViewer,
  withLevelFor,
} from './profile_fields';

/**
 * Months count from 0, so 11 is December: 27 December 2026, 10:00 local time. A fixed clock keeps
 * the fallback and the upper limit of the birthday picker repeatable.
 */
const NOW = new Date(2026, 11, 27, 10, 0, 0);
const DAY = 86_400_000;

describe('the field table', () => {
  it('holds the 38 editable keys in the shared order, in seven sections that cover each once', () => {
    expect(FIELD_KEYS).toEqual(ProfilePrivacyConfig.editableKeys);
    expect(SECTIONS.flatMap((s) => s.keys)).toEqual(FIELD_KEYS);
    // The sizes add up to 38. Sections are cut from FIELD_KEYS by 1-based, inclusive positions, so
    // a field inserted in the middle moves the borders of the sections after it.
    expect(SECTIONS.map((s) => s.keys.length)).toEqual([7, 1, 4, 7, 8, 7, 4]);
    // A field without an entry in the shared label table falls back to its key as label, so an
    // empty list here means that no label is missing.
    expect(FIELDS.filter((f) => f.label === f.key)).toEqual([]);
    // First, nineteenth and last field; together they catch a shift in the order that the counts
    // alone would not show.
    expect([FIELDS[0]!.label, FIELDS[18]!.label, FIELDS[37]!.label]).toEqual(['Anzeigename', 'Skills (Kurz)', 'Steam']);
    expect(FIELDS.filter((f) => f.options).map((f) => [f.key, f.options![0]])).toEqual([
      ['gender', 'Männlich'],
      ['relationship_status', 'Single'],
      ['education_level', 'Kein Abschluss'],
      ['diet_preference', 'Omnivor (alles)'],
      ['favorite_color', 'Schwarz'],
    ]);
  });
});

describe('initialBirthday', () => {
  it.each([
    ['1990-05-17', new Date(1990, 4, 17)],
    ['1990-02-30', new Date(1990, 2, 2)],
    ['1999-13-01', new Date(2000, 0, 1)],
    [' 2001-01-31 ', new Date(2001, 0, 31)],
    ['01.02.1990', new Date(NOW.getTime() - 9125 * DAY)],
    ['', new Date(NOW.getTime() - 9125 * DAY)],
    // outside the picker's range: kept at its ends
    ['1850-06-01', new Date(1900, 0, 1)],
    ['0050-06-01', new Date(1900, 0, 1)],
    ['2999-01-01', new Date(NOW.getTime() + 1825 * DAY)],
  ])('"%s" opens the picker at %s', (text, expected) => {
    // Instants are compared, time of day included. The two roll-over rows show why: February 1990
    // has 28 days, so day 30 lands on 2 March, and month 13 of 1999 becomes January 2000. Text in
    // another format falls back to 9125 days (25 × 365) before NOW. Year 0050 must stay 50 to be
    // raised to 1900; read as 1950 it would pass as a valid date. 2999 is cut to NOW plus 1825
    // days.
    expect(initialBirthday(text, NOW).getTime()).toBe(expected.getTime());
  });

  it('writes a picked date as YYYY-MM-DD', () => {
    expect(formatPickedDate(new Date(1990, 2, 2))).toBe('1990-03-02');
  });
});

describe('initialTime', () => {
  it.each([
    ['06:30', { hour: 6, minute: 30 }],
    ['25:70', { hour: 23, minute: 59 }],
    ['7:30', { hour: 7, minute: 0 }],
    ['22:15:00', { hour: 22, minute: 15 }],
    ['', { hour: 7, minute: 0 }],
  ])('"%s" opens the picker at %j', (text, expected) => {
    // Both parts need two digits, so "7:30" does not match and gives the default 07:00, not half
    // past seven. Out-of-range parts are clamped separately (25 to 23, 70 to 59), and anything
    // after the minutes, such as seconds, is ignored.
    expect(initialTime(text)).toEqual(expected);
  });

  it('writes a picked time as HH:MM', () => {
    expect(formatTime({ hour: 7, minute: 5 })).toBe('07:05');
  });
});

describe('choiceEntries', () => {
  const options = ['Single', 'Vergeben'];
  it.each([
    ['', ['–', 'Single', 'Vergeben']],
    ['Single', ['–', 'Single', 'Vergeben']],
    ['Kompliziert', ['–', 'Kompliziert', 'Single', 'Vergeben']],
    ['  Kompliziert ', ['–', 'Kompliziert', 'Single', 'Vergeben']],
  ])('"%s" gives %j', (current, labels) => {
    // A stored value that is no longer among the options is kept, trimmed, right after the dash,
    // so opening the list doesn't lose it. A value that is an option is not listed twice.
    expect(choiceEntries(current, options).map((e) => e.label)).toEqual(labels);
    // The dash carries an empty value, which buildSaveBody turns into null; choosing it therefore
    // clears the field.
    expect(choiceEntries(current, options)[0]).toEqual({ value: '', label: '–' });
  });
});

describe('the viewer map', () => {
  it.each([
    [{ user_id: 42 }, '42', 42],
    [{ id: 7, user_id: 42 }, '7', 7],
    [{ id: null, user_id: '42' }, '42', 42],
    [{ id: 'abc' }, 'abc', 0],
    [{ id: ' 12 ' }, ' 12 ', 12],
    [{}, '', 0],
  ])('%j is user %j (numeric %j)', (viewer, text, uid) => {
    expect(userIdFromViewer(viewer)).toBe(text);
    // The text form keeps its blanks (" 12 "), and only the numeric reading trims them. An id that
    // is present wins even when it is not numeric: "abc" gives 0 and does not fall back to
    // user_id.
    expect(_uidOf(userIdFromViewer(viewer))).toBe(uid);
  });
});

describe('buildSaveBody', () => {
  it('sends 38 trimmed texts or nulls, the three old flags, and two level maps of 38', () => {
    const texts = Object.fromEntries(FIELD_KEYS.map((k) => [k, '']));
    texts.nickname = '  Eichhorn ';
    texts.postal_code = '70173';
    const body = buildSaveBody(5, texts, { ...allPublic(), birthday: 'friends', city: 'privat' });
    expect(Object.keys(body)).toEqual(['user_id', 'profile', 'profile_privacy', 'privacy']);
    const profile = body.profile as Record<string, unknown>;
    // The three flags are merged in after the loop over the fields, hence their place at the end.
    expect(Object.keys(profile)).toEqual([...FIELD_KEYS, 'public_show_location', 'public_show_age', 'public_show_gender']);
    expect(profile.nickname).toBe('Eichhorn');
    expect(profile.postal_code).toBe('70173');
    // 38 fields less the two filled ones; the blank texts must arrive as null, not as empty
    // strings.
    expect(FIELD_KEYS.filter((k) => profile[k] === null)).toHaveLength(36);
    expect(Object.keys(body.profile_privacy as object)).toEqual(FIELD_KEYS);
    expect(body.privacy).toEqual(body.profile_privacy);
    // The German "privat" is normalized to "private" on the way out, so the body carries only the
    // normalized words.
    expect(body.profile_privacy).toMatchObject({ birthday: 'friends', city: 'private', display_name: 'public' });
  });

  it.each([
    ['public', [true, true, true]],
    ['private', [false, false, false]],
    ['friends', [true, true, true]],
  ])('all levels %s give the flags %j', (level, flags) => {
    // An empty text map is enough, because a missing text counts as blank. The flags come from the
    // levels alone, and "friends" still yields true; only "private" turns them off here.
    const body = buildSaveBody(5, {}, withLevelFor(allPublic(), FIELD_KEYS, level));
    const p = body.profile as Record<string, unknown>;
    expect([p.public_show_location, p.public_show_age, p.public_show_gender]).toEqual(flags);
  });
});

describe('withLevelFor (section and global chips)', () => {
  it.each([
    ['"Sektion: Privat" in Grunddaten', SECTIONS[0].keys, 'private', ['nickname', 'gender', 'birthday', 'bio', 'languages', 'relationship_status']],
    ['"Alle Freunde"', FIELD_KEYS, 'friends', FIELD_KEYS.filter((k) => k !== 'display_name')],
    ['an unknown word', SECTIONS[1].keys, 'geheim', []],
  ])('%s', (_what, keys, level, changed) => {
    const out = withLevelFor(allPublic(), keys, level);
    // Starting from all public, the keys that differ are the ones the bulk rule touched.
    // Grunddaten has seven keys but six change, since display_name is always public. An unknown
    // word normalizes to "public" and so leaves no trace.
    expect(FIELD_KEYS.filter((k) => out[k] !== 'public')).toEqual(changed);
    expect(out.display_name).toBe('public');
  });
});

describe('the avatar address', () => {
  const ROOT = 'https://app.example';
  it.each([
    ['/uploads/a.jpg', `${ROOT}/uploads/a.jpg?v=1700`],
    ['uploads/a b.jpg', `${ROOT}/uploads/a%20b.jpg?v=1700`],
    ['https://cdn.example/x.png?size=2', 'https://cdn.example/x.png?size=2&v=1700'],
    ['/uploads/[1]%41.png', `${ROOT}/uploads/%5B1%5D%2541.png?v=1700`],
    ['  ', ''],
  ])('%j becomes %j', (path, url) => {
    // The last argument becomes the v parameter, joined with "&" when the address already has a
    // query. A percent sign in a stored path counts as a plain character, so "%41" turns into
    // "%2541" and is not decoded to "A". A blank path stays empty and gets neither root nor
    // version.
    expect(normalizeAvatarUrl(path, ROOT, 1700)).toBe(url);
  });
});

describe('the home place', () => {
  it.each([
    [{ home_lat: 48.137154, home_lng: '11.576124' }, 'Koordinaten: 48.137154, 11.576124'],
    [{ home_lat: '48.1', home_lng: null }, 'Noch keine Koordinaten gespeichert.'],
    [{ home_lat: 'abc', home_lng: 11 }, 'Noch keine Koordinaten gespeichert.'],
  ])('%j reads as %j', (profile, line) => {
    // Numbers and numeric texts both count, but one unreadable half is enough to drop the pair.
    expect(coordsLine(_loadHomeFromProfileMap(profile))).toBe(line);
  });

  it('reads name, id and the save time with a blank or a "T"', () => {
    const h = _loadHomeFromProfileMap({ home_place_name: ' Rosenheim ', home_osm_place_id: 8001, home_updated_at: '2026-12-27T09:05:00' });
    // The numeric id comes back as text, and the time is read as local time, so the expected date
    // is built from local parts too.
    expect([h.name, h.placeId, h.updatedAt?.getTime()]).toEqual(['Rosenheim', '8001', new Date(2026, 11, 27, 9, 5, 0).getTime()]);
  });
});

describe('_GeoPlaceHit', () => {
  const hit = (m: Record<string, unknown>) => _GeoPlaceHit.fromMap(m);
  it.each([
    [{ address: { town: 'T', state: 'S', postcode: 'P', country: 'C' } }, 'T, S', 'P · C'],
    [{ address: { city: 'München', suburb: 'Au' } }, 'München', ''],
    [{ address: { village: ' ', municipality: 'M', country: 'C' } }, 'M', 'C'],
    [{ display_name: 'Irgendwo, Bayern', address: { postcode: '83022' } }, 'Irgendwo, Bayern', '83022'],
    [{ address: 'kein Objekt' }, 'Ort', ''],
  ])('%j shows %j over %j', (m, primary, secondary) => {
    // City parts are tried in a fixed order, and a blank one counts as absent: village " " gives
    // way to municipality "M". The state appears only beside a city; without one the display name
    // is used, then "Ort".
    expect(_GeoPlaceHit.primaryLabel(hit(m))).toBe(primary);
    expect(_GeoPlaceHit.secondaryLabel(hit(m))).toBe(secondary);
  });

  it.each([
    [{ lat: '47.85', lon: '12.06' }, 47.85, 12.06, true],
    [{ lat: 47.85, lng: 12.06 }, 47.85, 12.06, true],
    [{ lat: 47.85, lon: null, lng: '12.5' }, 47.85, 12.5, true],
    [{}, 0, 0, false],
    [{ lat: 'x', lon: '12' }, 0, 12, false],
  ])('%j has coordinates %d, %d (choosable: %s)', (m, lat, lng, choosable) => {
    const h = hit(m);
    // "lon" goes before "lng" unless it is null or absent. An unreadable coordinate becomes 0, so
    // hasCoords is what tells a real 0 from a missing value.
    expect([h.lat, h.lng, h.hasCoords]).toEqual([lat, lng, choosable]);
  });

  it('sends what it received, in order', () => {
    const address = { city: 'Rosenheim' };
    // Entries are compared as a list because toEqual on objects ignores key order. The longitude
    // arrives as "lon" and leaves as "lng", with numeric texts already turned into numbers.
    expect(Object.entries(_GeoPlaceHit.toPayload(hit({ place_id: 8001, display_name: 'R', lat: '1', lon: '2', address })))).toEqual([
      ['place_id', '8001'],
      ['display_name', 'R'],
      ['lat', 1],
      ['lng', 2],
      ['address', address],
    ]);
  });
});

describe('_safeJsonDecode', () => {
  it.each([
    ['  {"ok":true}', { ok: true }],
    ['Notice: x\n{"ok":false}', { ok: false }],
    ['[1]', [1]],
  ])('%j decodes', (text, value) => {
    // Text before the first brace or bracket is skipped, so a reply with a notice printed ahead of
    // its JSON still decodes.
    expect(_safeJsonDecode(text)).toEqual(value);
  });

  it.each(['', '<html>', '{"ok":'])('%j throws the decoder\'s error', (text) => {
    // Without a brace or bracket the whole text goes to JSON.parse, so empty and HTML replies fail
    // with the same error type as truncated JSON, and callers need to handle just one.
    expect(() => _safeJsonDecode(text)).toThrow(SyntaxError);
  });
});
