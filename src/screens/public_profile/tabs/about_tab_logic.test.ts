/*
 * Checks the about tab's rules by calling its pure functions directly, with no rendering. The
 * first group feeds small profile maps to aboutCards and compares titles, bodies and order, then
 * tries the text and skills helpers on their own. The second group fetches presets by key and
 * compares the look and background built from them, so a change to a preset's accent, gradient or
 * header layout can fail a case here too. Colours are ARGB numbers with the opacity in the top
 * byte.
 */
import { describe, expect, it } from 'vitest';
import { ProfileThemePresets } from '../../../profile_theme/presets';
import { aboutCardLook, aboutCards, aboutTabDecoration, aboutText, favIcon, splitSkills } from './about_tab_logic';

const titles = (p: Record<string, unknown>) => aboutCards(p).map((c) => c.title);

describe('about tab cards', () => {
  // occupation and education_level only add rows to a card that another field opens, so alone they
  // give none. The last profile lists its keys in exactly the reverse of the card order, which
  // shows that map order doesn't count.
  it.each([
    ['nothing', {}, []],
    ['identity keys only', { user_id: 3, username: 'anna', display_name: 'Anna' }, []],
    ['only industry and degree', { occupation: 'Handwerk', education_level: 'Meister' }, []],
    ['placeholders', { hobbies: 'Undefined', pets: ' NULL ', languages: 'none', skills: ' , ;' }, []],
    [
      'every card, in order',
      { pets: 'Katze', favorite_sport: 'Rudern', hobbies: 'Segeln', skills: 'Kochen', school_university: 'TH Rosenheim', employer: 'Bäckerei', languages: 'Deutsch, Englisch' },
      ['Sprachen', 'Beruf', 'Ausbildung', 'Skills & Fähigkeiten', 'Hobbys', 'Favoriten', 'Haustiere'],
    ],
  ])('%s gives %j', (_name, profile, want) => {
    expect(titles(profile)).toEqual(want);
  });

  // With job_title absent the employer alone opens the card, and the empty Position row is dropped
  // instead of shown blank.
  it('"Beruf" without a position: the employer and industry rows; "Ausbildung" with its degree', () => {
    const cards = aboutCards({ employer: 'Bäckerei Huber', occupation: 'Lebensmittel', school_university: 'TH', education_level: 'Bachelor' });
    expect(cards.map((c) => c.body)).toEqual([
      { kind: 'rows', rows: [{ icon: 'apartment', label: 'Arbeitgeber', value: 'Bäckerei Huber' }, { icon: 'category', label: 'Branche', value: 'Lebensmittel' }] },
      { kind: 'rows', rows: [{ icon: 'account_balance', label: 'Einrichtung', value: 'TH' }, { icon: 'history_edu', label: 'Abschluss', value: 'Bachelor' }] },
    ]);
  });

  it('languages and hobbies stay unsplit; a number shows as its digits', () => {
    const cards = aboutCards({ languages: 'Deutsch, Englisch', hobbies: 'Lesen; Laufen', pets: 3 });
    expect(cards.map((c) => c.body)).toEqual([
      { kind: 'rows', rows: [{ icon: 'translate', label: 'Sprachen', value: 'Deutsch, Englisch' }] },
      { kind: 'text', text: 'Lesen; Laufen', size: 15 },
      { kind: 'text', text: '3', size: null },
    ]);
  });

  // The map names sport first, yet Musik leads, because the rows follow FAVOURITES. If the card
  // were missing, card?.body would be undefined and the comparison would fail cleanly instead of
  // throwing.
  it('favourites in the table order, whatever the map order', () => {
    const card = aboutCards({ favorite_sport: 'Rudern', favorite_music: 'Jazz' })[0];
    expect(card?.body).toEqual({ kind: 'favourites', rows: [{ icon: 'music_note', label: 'Musik', value: 'Jazz' }, { icon: 'sports_soccer', label: 'Sport', value: 'Rudern' }] });
    expect(favIcon('Sonstiges')).toBe('star');
  });

  // The last case splits into six pieces, a, b, "c " and three blanks; trimming and dropping
  // blanks leaves three.
  it.each([
    ['Kochen, Gitarre;Schach\nGitarre', ['Kochen', 'Gitarre', 'Schach', 'Gitarre']],
    [' , ;\n', []],
    ['Eins', ['Eins']],
    ['a,,b;\n;c ', ['a', 'b', 'c']],
  ])('skills %j split into %j', (text, want) => {
    expect(splitSkills(text)).toEqual(want);
  });

  // 0 and true are values, not absence, so they must survive; a check for falsy values would lose
  // the 0.
  it.each([
    [null, ''], [undefined, ''], ['  Text  ', 'Text'], ['NONE', ''], [' undefined ', ''], [0, '0'], [12.5, '12.5'], [true, 'true'],
  ])('field %j reads as %j', (v, want) => {
    expect(aboutText({ k: v }, 'k')).toBe(want);
  });
});

describe('about tab looks', () => {
  // The tint is fixed to the one of the languages card, so only the preset varies between cases.
  const look = (key: string) => aboutCardLook(ProfileThemePresets.byKey(key), 0xff2196f3);
  // The mono border shows the bold layout's rule, accent at 30 %: 0.3 × 255 = 76.5, rounded to 77,
  // is the 0x4d in front.
  it.each([
    ['profile_theme_rose', 20, 0.9, 15, null],
    ['profile_theme_forest', 16, 1, 15, null],
    ['profile_theme_mono', 20, 1, 20, 0x4db0bec5],
    ['profile_theme_ocean', 20, 1, 15, null],
    ['profile_theme_autumn_harvest', 18, 1, 15, 0x66e9c46a],
    ['profile_theme_summer_vibes', 28, 1, 15, null],
  ])('%s: radius %i, fill %s, blur %i, border %s', (key, radius, fill, blur, border) => {
    const l = look(key);
    expect([l.radius, l.fillOpacity, l.blur, l.border]).toEqual([radius, fill, blur, border]);
  });

  // 22 % of 255 is 56.1, hence 0x38, and 10 % is 25.5, hence 0x1a.
  it('the default strip runs from the accent at 22 % to the card tint at 10 %; the summer badge is larger', () => {
    expect(look('profile_theme_ocean').strip).toEqual([0x3826d0ce, 0x1a2196f3]);
    expect(look('profile_theme_summer_vibes')).toMatchObject({ stripPadX: 18, badge: { size: 30, circle: false, radius: 9 } });
    expect(look('profile_theme_easter_bloom').badge.circle).toBe(true);
  });

  // 14 % of 255 is 35.7, hence 0x24, and 6 % is 15.3, hence 0x0f.
  it('the tab background: seasonal tables, else the preset gradient at 14 % and 6 %', () => {
    expect(aboutTabDecoration(ProfileThemePresets.byKey('profile_theme_ocean')).gradient?.colors).toEqual([0x241a2980, 0x0f26d0ce]);
    expect(aboutTabDecoration(ProfileThemePresets.byKey('profile_theme_winter_xmas')).radial).toEqual({ colors: [0x334fa8ff, 0x11132d4a, 0], center: { x: -0.2, y: -0.9 }, radius: 1.35 });
  });
});
