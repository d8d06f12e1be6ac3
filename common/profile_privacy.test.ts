// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  canViewerSeeField,
  extractEditablePrivacy,
  isConfigurable,
  legacyBooleansFromPrivacy,
  normalizeLevel,
  ProfilePrivacyConfig,
  readFieldLevel,
} from './profile_privacy.js';
import { visibilityCases } from './profile_privacy.cases.js';

describe('normalizeLevel', () => {
  // Level words are matched first, then on/off values, and the rest reads public. Numbers are cut
  // to whole ones, so 0.5 counts as 0 and gives `private` while 2 gives `public`. `ja` and
  // `Berlin` are neither a level word nor an on/off word and end at the public default.
  it.each<[unknown, string]>([
    [undefined, 'public'],
    [null, 'public'],
    ['', 'public'],
    ['   ', 'public'],
    ['  Nur Freunde ', 'friends'],
    ['ÖFFENTLICH', 'public'],
    ['PRIVAT', 'private'],
    [true, 'public'],
    [false, 'private'],
    [1, 'public'],
    [2, 'public'],
    [0, 'private'],
    [0.5, 'private'],
    ['n', 'private'],
    ['off', 'private'],
    ['ja', 'public'],
    ['Berlin', 'public'],
  ])('%j → %s', (value, level) => {
    expect(normalizeLevel(value)).toBe(level);
  });
});

describe('readFieldLevel', () => {
  // Each row is title, profile, key, expected level. The rows follow the lookup order: nested
  // maps, then the profile's top level, then the legacy flags. `age: 34` is itself read as a
  // level, and a number other than 0 means public. `City` matches neither an alias nor a location
  // key, so both the map entry and the flag pass it by.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['alias birthday → age', { profile_privacy: { birthday: 'friends' } }, 'age', 'friends'],
    ['privacy_city → hometown', { privacy: { privacy_city: 'private' } }, 'hometown', 'private'],
    ['first map wins', { profile_privacy: { city: 'public' }, privacy: { city: 'private' } }, 'city', 'public'],
    ['text map skipped', { profile_privacy: 'oops', privacy: { city: 'friends' } }, 'city', 'friends'],
    ['top-level privacy_', { privacy_city: 'friends' }, 'city', 'friends'],
    ['top-level own key privat', { city: 'privat' }, 'city', 'private'],
    ['top-level number 34', { age: 34 }, 'age', 'public'],
    ['location flag → postal_code', { public_show_location: false }, 'postal_code', 'private'],
    ['location flag → home_lat', { public_show_location: false }, 'home_lat', 'private'],
    ['age flag "1"', { public_show_age: '1' }, 'birthday', 'public'],
    ['gender flag null', { public_show_gender: null }, 'gender', 'private'],
    ['other group flag', { public_show_age: false }, 'city', 'public'],
    ['blanks around key', { privacy: { city: 'private' } }, '  city ', 'private'],
    ['capital C', { privacy: { city: 'private' }, public_show_location: false }, 'City', 'public'],
    ['always public', { privacy: { username: 'private' } }, 'username', 'public'],
  ])('%s', (_name, profile, key, level) => {
    expect(readFieldLevel(profile, key)).toBe(level);
  });

  // The order counts, because the first candidate with a stored value decides. `birthdate` has no
  // alias row of its own; it gets `age` and `birthday` because both their rows list it, and
  // `geburtstag` is not reached that way.
  it.each<[string, string[]]>([
    ['age', ['age', 'birthday', 'birthdate', 'geburtstag']],
    ['birthdate', ['birthdate', 'age', 'birthday']],
    ['geburtstag', ['geburtstag', 'age', 'birthday']],
    ['hometown', ['hometown', 'city', 'location']],
    ['sex', ['sex', 'gender', 'geschlecht']],
    ['bio', ['bio']],
  ])('candidates of %s', (key, list) => {
    expect(ProfilePrivacyConfig._privacyCandidatesFor(key)).toEqual(list);
  });
});

describe('canViewerSeeField', () => {
  // The table's rows are objects, so `$name` picks the title from the row's own property.
  it.each(visibilityCases)('$name', (c) => {
    expect(canViewerSeeField(c.field, c.friend, c.owner, c.profile)).toBe(c.visible);
  });
});

describe('editor helpers', () => {
  it('extractEditablePrivacy of an empty map gives 38 public entries in order', () => {
    const out = extractEditablePrivacy({});
    // Array comparison is order-sensitive, so this also pins the order in which the keys are
    // inserted.
    expect(Object.keys(out)).toEqual(ProfilePrivacyConfig.editableKeys);
    // Adding or removing an editable key means changing this number and the title above.
    expect(Object.keys(out)).toHaveLength(38);
    // The set folds the equal values into one, so a single differing level fails the check.
    expect(new Set(Object.values(out))).toEqual(new Set(['public']));
  });

  // The expected triple is location, age, gender. A flag turns false only when nothing in its
  // group is visible to friends: `birthday: 'friends'` keeps age true, and `city: 'friends'` alone
  // keeps location true although the other three are private.
  it.each<[Record<string, unknown>, [boolean, boolean, boolean]]>([
    [{ city: 'private', state: 'private', country: 'private', postal_code: 'private', birthday: 'friends', gender: 'private' }, [false, true, false]],
    [{}, [true, true, true]],
    [{ city: 'friends', state: 'private', country: 'private', postal_code: 'private' }, [true, true, true]],
  ])('legacyBooleansFromPrivacy %j', (levels, [loc, age, gender]) => {
    expect(legacyBooleansFromPrivacy(levels)).toEqual({ public_show_location: loc, public_show_age: age, public_show_gender: gender });
  });

  // `display_name` is in the editable list but also always public, and the latter wins. `home_lat`
  // has a readable level yet is not in the editable list.
  it.each<[string, boolean]>([
    ['birthday', true],
    ['steam', true],
    ['display_name', false],
    ['username', false],
    ['avatar_url', false],
    ['home_lat', false],
  ])('isConfigurable(%s) = %s', (key, want) => {
    expect(isConfigurable(key)).toBe(want);
  });
});
