/*
 * Pins the directory's pure readings with tables of input and expected result, from location names
 * and keys through the list request and the category menu to card rights, pictures and joining.
 * The functions are called directly with small literal records, so there is nothing to set up and
 * no case depends on another. Expected texts and numbers, such as "Alle Kategorien", "Sonstige"
 * and the limit of 80, are written out instead of imported, so changing one of those constants
 * also means changing the rows here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCategories,
  canEditGroup,
  checkAnswers,
  cleanUrl,
  dialogQuestions,
  filterGroups,
  humanizeSlug,
  listBody,
  locationFromAddress,
  locationSentence,
  normalizeCounty,
  parseJoinQuestions,
  pickCityFromAddress,
  showsPendingBadge,
  slugifyDe,
  tapDecision,
} from './groups_overview_logic';

describe('the location rules', () => {
  // Umlauts and ß are spelled out, while ç stays as it is. A name that leaves no usable characters
  // becomes "gruppe", so a key is not empty. The last two rows concern the cap of 90: 91 letters
  // lose one, and 44 "ö" plus "x" grow from 45 characters to 89, which still fits uncut.
  it.each([
    ['München', 'muenchen'],
    ['Bad Homburg vor der Höhe', 'bad-homburg-vor-der-hoehe'],
    ['Frankfurt (Oder)', 'frankfurt-oder'],
    ['Göttingen', 'goettingen'],
    ['  Straße  ', 'strasse'],
    ['Besançon', 'besançon'],
    ['!!! ...', 'gruppe'],
    ['', 'gruppe'],
    ['a'.repeat(91), 'a'.repeat(90)],
    [`${'ö'.repeat(44)}x`, `${'oe'.repeat(44)}x`.slice(0, 90)],
  ])('slug of %j is %j', (name, key) => expect(slugifyDe(name)).toBe(key));

  // Only a leading "Landkreis" or "Kreis" followed by a space or a hyphen is dropped, in either
  // case of letters. "Kreisstadt" has neither after the prefix and "Rhein-Sieg-Kreis" has the word
  // at its end, so both stay whole.
  it.each([
    ['Landkreis Göttingen', 'Göttingen'],
    ['Kreis Pinneberg', 'Pinneberg'],
    ['KREIS-Soest', 'Soest'],
    ['  landkreis   Rosenheim ', 'Rosenheim'],
    ['Rhein-Sieg-Kreis', 'Rhein-Sieg-Kreis'],
    ['Region Hannover', 'Region Hannover'],
    ['Kreisstadt', 'Kreisstadt'],
  ])('county %j reads %j', (county, want) => expect(normalizeCounty(county)).toBe(want));

  // Covers the order of the address fields: a blank city is passed over for the town, and village
  // comes before municipality. County and suburb are not among the fields read, so an address with
  // just those gives null.
  it.each([
    [{ city: ' ', town: 'Kolbermoor', village: 'X' }, 'Kolbermoor'],
    [{ village: 'Vogtareuth', municipality: 'Y' }, 'Vogtareuth'],
    [{ hamlet: 'Ried', locality: 'Z' }, 'Ried'],
    [{ locality: 'Am Wald' }, 'Am Wald'],
    [{ county: 'Landkreis Rosenheim', suburb: 'Innenstadt' }, null],
  ])('the place of %j is %j', (address, want) => expect(pickCityFromAddress(address)).toBe(want));

  it('gives a city without a county the city as its county (München)', () => {
    // Without a county the city fills both the county name and the district key, so a district
    // request still has a key to send.
    expect(locationFromAddress({ city: 'München' })).toEqual({ placeKey: 'muenchen', districtKey: 'muenchen', city: 'München', county: 'München' });
    // The prefix is removed before the slug is made; otherwise the district key would be
    // "landkreis-rosenheim".
    expect(locationFromAddress({ city: 'Rosenheim', county: 'Landkreis Rosenheim' })).toMatchObject({ placeKey: 'rosenheim', districtKey: 'rosenheim', county: 'Rosenheim' });
    // A county alone does not make a location, because the place key can only be made from a city.
    expect(locationFromAddress({ county: 'Landkreis Rosenheim' })).toBeNull();
  });

  // A prefix goes only if the colon sits at index 1 to 15: "de:muenchen" has it at 2, ":x" at 0
  // and so stays whole. Spelled-out umlauts are not turned back, hence "Muenchen".
  it.each([
    ['global', 'Global'],
    ['bad-homburg-vor-der-hoehe', 'Bad Homburg Vor Der Hoehe'],
    ['de:muenchen', 'Muenchen'],
    ['muenchen_de_by', 'Muenchen De By'],
    [':x', ':x'],
    ['', ''],
  ])('humanises %j as %j', (key, want) => expect(humanizeSlug(key)).toBe(want));

  // The second row shows that given names beat the keys "x" and "y". In the fourth a blank county
  // counts as missing, and with an empty district key the sentence names the place alone.
  it.each([
    [null, null, 'global', 'global', 'Du befindest dich in Global im Landkreis Global'],
    ['Rosenheim', 'Rosenheim', 'x', 'y', 'Du befindest dich in Rosenheim im Landkreis Rosenheim'],
    [null, null, '', 'rosenheim', 'Du befindest dich im Landkreis Rosenheim'],
    [null, ' ', 'kolbermoor', '', 'Du befindest dich in Kolbermoor'],
    [null, null, '', '', 'Standort unbekannt'],
  ])('the sentence for %j / %j / %j / %j', (city, county, p, d, want) => expect(locationSentence(city, county, p, d)).toBe(want));
});

describe('the list request', () => {
  // The as const keeps each scope a literal 0, 1 or 2, as DirectoryScope requires; plain arrays
  // would widen it to number. An empty search must leave the field out altogether.
  it.each([
    [0, '', { viewer_user_id: 7, limit: 80, offset: 0, scope: 'all' }],
    [1, '', { viewer_user_id: 7, limit: 80, offset: 0, scope: 'place', place_key: 'rosenheim' }],
    [2, 'segeln', { viewer_user_id: 7, limit: 80, offset: 0, scope: 'district', district_key: 'landkreis', search: 'segeln' }],
  ] as const)('scope %i with search %j', (scope, search, want) => {
    // Both keys are passed in each scope, yet only the one that belongs to the scope may reach the
    // body, and none in scope 0.
    const body = listBody(7, scope, 'rosenheim', 'landkreis', search);
    expect(body).toEqual(want);
    // toEqual ignores the order of keys and fields holding undefined, so this second check pins
    // the exact fields and their order.
    expect(Object.keys(body)).toEqual(Object.keys(want));
  });
});

describe('the category menu', () => {
  // A missing category and null both read as "Sonstige", the padded "Sport" merges with the plain
  // one, and the blank one yields no menu entry.
  const groups = [{ category: 'wandern' }, { category: ' Sport ' }, {}, { category: '  ' }, { category: 'Sport' }, { category: null }, { category: 'Angeln' }];
  it('lists each category once in case-blind order, "Sonstige" for none, blanks left out', () => {
    expect(buildCategories(groups)).toEqual(['Alle Kategorien', 'Angeln', 'Sonstige', 'Sport', 'wandern']);
  });
  // The four categories hold 2, 2, 1 and 1 of the 7 groups; the one with the blank category
  // appears only under "Alle Kategorien".
  it.each([
    ['Alle Kategorien', 7],
    ['Sport', 2],
    ['Sonstige', 2],
    ['Fehlt', 0],
  ])('filter %j lets %i through', (sel, n) => expect(filterGroups(groups, sel)).toHaveLength(n));
});

describe('the card', () => {
  // The viewer is 42, and an owner id given as text counts. Otherwise the first role field that is
  // not null decides: a null my_role lets role "owner" through, while "member" in my_role hides
  // it.
  it.each([
    [{ owner_user_id: '42' }, true],
    [{ owner_user_id: 41, my_role: ' Administrator ' }, true],
    [{ my_role: 'mod' }, false],
    [{ my_role: null, role: 'owner' }, true],
    [{ my_role: 'member', role: 'owner' }, false],
    [{ group_role: 'ADMIN' }, true],
    [{ owner_user_id: 0 }, false],
  ])('may edit %j: %s', (g, want) => expect(canEditGroup(g, 42)).toBe(want));

  // Placeholder words are recognised after trimming and in any case of letters. Relative paths end
  // up under the site root with or without their leading slash.
  it.each([
    ['null', ''],
    ['0', ''],
    ['/', ''],
    ['#', ''],
    [' UNDEFINED ', ''],
    [undefined, ''],
    ['uploads/a.jpg', 'http://s.test/uploads/a.jpg'],
    ['/uploads/a.jpg', 'http://s.test/uploads/a.jpg'],
    ['//cdn.test/a.jpg', 'http://s.test//cdn.test/a.jpg'],
    ['https://x.test/a.jpg', 'https://x.test/a.jpg'],
  ])('picture %j → %j', (url, want) => expect(cleanUrl(url, 'http://s.test')).toBe(want));

  // Each refused row breaks a single condition of the first. The 1 in the last row fails because
  // the flag must be exactly true.
  it.each([
    [0, { visibility: 'private', has_pending_request: true }, true],
    [1, { visibility: 'private', has_pending_request: true }, false],
    [2, { visibility: 'private', has_pending_request: true }, false],
    [0, { visibility: 'private', has_pending_request: true, is_member: true }, false],
    [0, { visibility: 'public', has_pending_request: true }, false],
    [0, { visibility: 'private', has_pending_request: 1 }, false],
  ] as const)('in scope %i, %j shows the pending badge: %s', (scope, g, want) => expect(showsPendingBadge(scope, g)).toBe(want));
});

describe('tap and join', () => {
  // A flag counts if either the list record or the detail has it as true, so a pending request in
  // the list outweighs false in the detail. For private groups a ban is tested before membership.
  // The text "true" does not count, and an unknown visibility opens the group.
  it.each([
    ['secret', {}, {}, 'secret'],
    ['secret', {}, { is_member: true }, 'open'],
    ['private', {}, { is_member: true }, 'open'],
    ['private', {}, { is_banned: true, is_member: true }, 'banned'],
    ['private', { has_pending_request: true }, { has_pending_request: false }, 'pending'],
    ['private', {}, { has_pending_request: 'true' }, 'join'],
    ['private', {}, {}, 'join'],
    ['hidden', {}, {}, 'open'],
  ] as const)('%s with list %j and detail %j: %s', (vis, record, viewer, want) => expect(tapDecision(vis, record, viewer)).toBe(want));

  // JSON is tried only when the brackets close, so "[kaputt" is read as a line of text. A run of
  // line breaks separates once, and an object gives its values and drops its keys.
  it.each([
    [undefined, []],
    [['A', ' ', ' B '], ['A', 'B']],
    ['Erste?\r\n\nZweite?', ['Erste?', 'Zweite?']],
    ['["A", " ", "B"]', ['A', 'B']],
    ['{"x": "A", "y": "B"}', ['A', 'B']],
    ['[kaputt', ['[kaputt']],
    ['[]', []],
    ['  ', []],
  ])('questions of %j', (raw, want) => expect(parseJoinQuestions(raw)).toEqual(want));

  // The stored text holds two questions, so 0 or 2 shows whether the switch was accepted; the
  // number 1 passes, the text "1" does not.
  it.each([
    [1, 2],
    [true, 2],
    ['1', 0],
    [false, 0],
  ])('switch %j shows %i questions', (enabled, n) => expect(dialogQuestions({ join_questions_enabled: enabled, join_questions: 'A\nB' })).toHaveLength(n));

  // The error counts from 1 and names the first blank answer. A missing answer is treated as a
  // blank one, and no questions give an empty list, not an error.
  it.each([
    [['Q1', 'Q2'], ['x', '  '], { error: 'Bitte beantworte Frage 2.' }],
    [['Q1', 'Q2'], [' x ', 'y'], { answers: [{ q: 'Q1', a: 'x' }, { q: 'Q2', a: 'y' }] }],
    [['Q1'], [], { error: 'Bitte beantworte Frage 1.' }],
    [[], [], { answers: [] }],
  ])('answers to %j given %j', (qs, as, want) => expect(checkAnswers(qs, as)).toEqual(want));
});
