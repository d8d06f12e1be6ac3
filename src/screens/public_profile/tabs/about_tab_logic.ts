// The "Über mich" tab's rules: which cards a profile gives, in which order and
// with which rows; the skills split; each preset's card look and the tab's
// own background. Pure functions over the visible profile map.

import { withOpacity, type Argb } from '../../../chat_v2/chat_color';
import type { ProfileThemePreset } from '../../../profile_theme/presets';
import type { BoxDecoration } from '../../../profile_theme/renderers/profile_theme_renderer_base';
import { textForm } from '../../../utils/convert';

/**
 * Values are unknown on purpose of the type: a field may hold a number, a boolean or null, so
 * reads go through aboutText instead of assuming a string.
 */
type Profile = Record<string, unknown>;

/**
 * Compared with the trimmed, lower-cased field, so " NULL " matches and new words must be added in
 * lower case. Only a field made up of the word counts; "none of these" is kept as text.
 */
const EMPTY_WORDS = new Set(['null', 'none', 'undefined']);

/** A field as text: absent, null and the placeholder words give ""; numbers their digits. */
export function aboutText(profile: Profile, key: string): string {
  const v = profile[key];
  if (v === null || v === undefined) return '';
  const t = textForm(v).trim();
  // The lower-cased form serves the comparison only; the caller gets the trimmed text in its own
  // spelling.
  return EMPTY_WORDS.has(t.toLowerCase()) ? '' : t;
}

/** Skills split at commas, semicolons and line breaks; blanks dropped, order and duplicates kept. */
export function splitSkills(text: string): string[] {
  // Trimming has to come before the filter, since a piece made of spaces only turns into "" there.
  // It also removes the carriage return that a Windows line break leaves behind after the split at
  // the line feed.
  return text
    .split(/[,;\n]/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Plain names keep the rules free of React components; the tab maps them to glyphs through a table
 * that must cover the whole union.
 */
export type AboutIcon =
  | 'translate'
  | 'business_center'
  | 'school'
  | 'flash_on'
  | 'sports_esports'
  | 'star'
  | 'pets'
  | 'badge'
  | 'apartment'
  | 'category'
  | 'account_balance'
  | 'history_edu'
  | 'music_note'
  | 'movie'
  | 'tv'
  | 'menu_book'
  | 'videogame_asset'
  | 'restaurant'
  | 'sports_soccer';

/**
 * The builders here drop rows with an empty value, so the view draws what it gets without
 * checking. The label also serves as React key and must be unique within a body.
 */
export interface AboutRow {
  icon: AboutIcon;
  label: string;
  value: string;
}

/**
 * The kind tag tells the view how to draw the body. Rows and favourites share one shape but are
 * laid out differently; a null text size leaves the font size to the view's default.
 */
export type AboutBody =
  | { kind: 'rows'; rows: AboutRow[] }
  | { kind: 'chips'; items: string[] }
  | { kind: 'text'; text: string; size: number | null }
  | { kind: 'favourites'; rows: AboutRow[] };

/**
 * The title is also the React key and the section's accessible name, so two cards must not share
 * one. The tint is stored opaque; aboutCardLook lowers it to 10 % where it uses it.
 */
export interface AboutCard {
  title: string;
  icon: AboutIcon;
  tint: Argb;
  body: AboutBody;
}

/**
 * The order here is the order on screen. A new favourite needs only a line here, provided its icon
 * name is in AboutIcon and its label is not used yet.
 */
export const FAVOURITES: readonly { label: string; field: string; icon: AboutIcon }[] = [
  { label: 'Musik', field: 'favorite_music', icon: 'music_note' },
  { label: 'Film', field: 'favorite_movies', icon: 'movie' },
  { label: 'Serie', field: 'favorite_series', icon: 'tv' },
  { label: 'Buch', field: 'favorite_books', icon: 'menu_book' },
  { label: 'Game', field: 'favorite_games', icon: 'videogame_asset' },
  { label: 'Essen', field: 'favorite_food', icon: 'restaurant' },
  { label: 'Sport', field: 'favorite_sport', icon: 'sports_soccer' },
];

/** A favourite's icon by its label; a plain star for any other. */
export const favIcon = (label: string): AboutIcon => FAVOURITES.find((f) => f.label === label)?.icon ?? 'star';

/**
 * Each spec entry is icon, label and profile field, in display order. Fields that read as "" are
 * dropped, so no label stands without a value: with only an employer and an occupation, the three
 * job entries shrink to Arbeitgeber and Branche.
 */
const rowsOf = (profile: Profile, spec: readonly [AboutIcon, string, string][]): AboutRow[] =>
  spec.map(([icon, label, key]) => ({ icon, label, value: aboutText(profile, key) })).filter((r) => r.value !== '');

/** The cards in their fixed order; empty when the profile holds none of them. */
export function aboutCards(profile: Profile): AboutCard[] {
  const s = (k: string) => aboutText(profile, k);
  const cards: AboutCard[] = [];
  if (s('languages') !== '') {
    cards.push({ title: 'Sprachen', icon: 'translate', tint: 0xff2196f3, body: { kind: 'rows', rows: [{ icon: 'translate', label: 'Sprachen', value: s('languages') }] } });
  }
  // Position or employer opens the card; the industry only joins it. So an occupation of
  // "Handwerk" alone gives nothing, but together with an employer it becomes the second row. The
  // condition also guarantees at least one row.
  if (s('job_title') !== '' || s('employer') !== '') {
    const rows = rowsOf(profile, [
      ['badge', 'Position', 'job_title'],
      ['apartment', 'Arbeitgeber', 'employer'],
      ['category', 'Branche', 'occupation'],
    ]);
    cards.push({ title: 'Beruf', icon: 'business_center', tint: 0xff9c27b0, body: { kind: 'rows', rows } });
  }
  // The same pattern with one opener: the degree shows only beside a school, so "Meister" alone
  // gives no card.
  if (s('school_university') !== '') {
    const rows = rowsOf(profile, [
      ['account_balance', 'Einrichtung', 'school_university'],
      ['history_edu', 'Abschluss', 'education_level'],
    ]);
    cards.push({ title: 'Ausbildung', icon: 'school', tint: 0xff009688, body: { kind: 'rows', rows } });
  }
  // The list is tested, not the text: " , ;" is not empty as text but splits into no skills, and
  // would otherwise give a card without chips.
  const skills = splitSkills(s('skills'));
  if (skills.length > 0) cards.push({ title: 'Skills & Fähigkeiten', icon: 'flash_on', tint: 0xffffc107, body: { kind: 'chips', items: skills } });
  if (s('hobbies') !== '') cards.push({ title: 'Hobbys', icon: 'sports_esports', tint: 0xff3f51b5, body: { kind: 'text', text: s('hobbies'), size: 15 } });
  // Walks the table instead of the profile, which fixes the order and ignores unknown fields. One
  // filled favourite is enough for the card.
  const favourites = FAVOURITES.map((f) => ({ icon: f.icon, label: f.label, value: s(f.field) })).filter((r) => r.value !== '');
  if (favourites.length > 0) cards.push({ title: 'Favoriten', icon: 'star', tint: 0xffff5252, body: { kind: 'favourites', rows: favourites } });
  if (s('pets') !== '') cards.push({ title: 'Haustiere', icon: 'pets', tint: 0xff795548, body: { kind: 'text', text: s('pets'), size: null } });
  return cards;
}

/**
 * The finished measures for one card, lengths in px and fillOpacity from 0 to 1. Preset rules are
 * settled before this point, so the view needs no knowledge of single presets.
 */
export interface AboutCardLook {
  radius: number;
  inset: { left: number; top: number; right: number; bottom: number };
  /** The header strip, left to right. */
  strip: readonly [Argb, Argb];
  /** null: the theme's divider colour at 14 %. */
  border: Argb | null;
  /** null: black at 4 %. */
  shadow: Argb | null;
  blur: number;
  /** Card fill: the theme's card colour at this opacity. */
  fillOpacity: number;
  stripPadX: number;
  stripPadY: number;
  /**
   * The radius counts only when circle is false; a circle is drawn with 50 %.
   */
  badge: { size: number; circle: boolean; radius: number };
}

/**
 * Presets with their own card shape, by preset key. A hit replaces all five fields at once, so the
 * header layout has no say in radius, inset, strip, border or shadow, and the card's tint goes
 * unused.
 */
const SEASONAL: Record<string, Pick<AboutCardLook, 'radius' | 'inset' | 'strip' | 'border' | 'shadow'>> = {
  profile_theme_winter_xmas: { radius: 22, inset: { left: 16, top: 16, right: 16, bottom: 16 }, strip: [0x55bfe4ff, 0x226fbfff], border: 0x66d7ecff, shadow: 0x3369b6ff },
  profile_theme_easter_bloom: { radius: 26, inset: { left: 16, top: 16, right: 16, bottom: 16 }, strip: [0x55ffd5e7, 0x22ffcde4], border: 0x66fb8fb2, shadow: null },
  profile_theme_halloween_night: { radius: 14, inset: { left: 14, top: 16, right: 14, bottom: 14 }, strip: [0x66ff9d4b, 0x33ff7b2a], border: 0x66ff8c2a, shadow: 0x33ff8c2a },
  profile_theme_summer_vibes: { radius: 28, inset: { left: 18, top: 18, right: 18, bottom: 14 }, strip: [0x558ee6ff, 0x2298f7ff], border: null, shadow: 0x3327b8e3 },
  profile_theme_autumn_harvest: { radius: 18, inset: { left: 16, top: 16, right: 16, bottom: 16 }, strip: [0x66ffd08a, 0x33e9a558], border: 0x66e9c46a, shadow: null },
};

/**
 * Builds the look in two steps: the five base fields from SEASONAL or, failing that, from the
 * header layout, then the remaining fields on top. Blur and fill follow the layout even for a
 * seasonal preset.
 */
export function aboutCardLook(preset: ProfileThemePreset, tint: Argb): AboutCardLook {
  const key = preset.key;
  const layout = preset.headerLayout;
  const accent = preset.accent;
  const even = { left: 16, top: 16, right: 16, bottom: 16 };
  // Without an entry in SEASONAL, bold adds a border and shadow from the accent, split narrows the
  // radius to 16, and other layouts get 20. The strips need "as const", otherwise they would be
  // inferred as arrays of any length and not fit the two-colour tuple.
  const base =
    SEASONAL[key] ??
    (layout === 'bold'
      ? { radius: 20, inset: even, strip: [withOpacity(accent, 0.22), withOpacity(tint, 0.1)] as const, border: withOpacity(accent, 0.3), shadow: withOpacity(accent, 0.18) }
      : { radius: layout === 'split' ? 16 : 20, inset: even, strip: [withOpacity(accent, 0.22), withOpacity(tint, 0.1)] as const, border: null, shadow: null });
  return {
    ...base,
    blur: layout === 'bold' ? 20 : 15,
    fillOpacity: layout === 'minimal' ? 0.9 : 1,
    stripPadX: key === 'profile_theme_summer_vibes' ? 18 : 16,
    stripPadY: key === 'profile_theme_halloween_night' ? 10 : 12,
    badge: {
      size: key === 'profile_theme_summer_vibes' ? 30 : 26,
      circle: key === 'profile_theme_easter_bloom',
      radius: key === 'profile_theme_autumn_harvest' ? 7 : 9,
    },
  };
}

const TRANSPARENT = 0x00000000;

/** The tab's own background per preset. */
export function aboutTabDecoration(preset: ProfileThemePreset): BoxDecoration {
  // Coordinates run from -1 to 1 across the box, with 0 in the middle, so this goes from one
  // corner to the opposite one.
  const diagonal = { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } };
  // The seasonal keys are the same as in SEASONAL. The two tables are separate, so a preset listed
  // in only one of them gets its own cards on the default background, or the reverse.
  switch (preset.key) {
    case 'profile_theme_winter_xmas':
      return { radial: { colors: [0x334fa8ff, 0x11132d4a, TRANSPARENT], center: { x: -0.2, y: -0.9 }, radius: 1.35 } };
    case 'profile_theme_easter_bloom':
      return { gradient: { colors: [0x33ffdcec, 0x33dffff0, TRANSPARENT], ...diagonal } };
    case 'profile_theme_halloween_night':
      return { radial: { colors: [0x38ff8c2a, 0x22180a28, TRANSPARENT], center: { x: 0, y: -0.8 }, radius: 1.4 } };
    case 'profile_theme_summer_vibes':
      return { gradient: { colors: [0x33fff1b8, 0x2200cbea, TRANSPARENT], begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } } };
    case 'profile_theme_autumn_harvest':
      return { gradient: { colors: [0x33c1682f, 0x22e0b159, TRANSPARENT], ...diagonal } };
    default: {
      // Only the two ends of the preset's gradient are used and colours in between are skipped; a
      // gradient of one colour gives that colour at both ends, at 14 % and 6 %.
      const g = preset.gradient;
      return { gradient: { colors: [withOpacity(g[0] ?? TRANSPARENT, 0.14), withOpacity(g[g.length - 1] ?? TRANSPARENT, 0.06)], ...diagonal } };
    }
  }
}
