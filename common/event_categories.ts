// The fixed tables of city event categories: 20 categories, each with its
// detail fields, a catalogue of 31 fields and 19 alias words. An event's
// "category" holds the label; its "details_json" names the category by key.
// The event form, the event page and the server's send check read this one
// table. Every function takes any text and never fails.

export type EventProfileFieldType = 'text' | 'multiline' | 'number' | 'select' | 'toggle' | 'url';

export interface EventProfileOption {
  /**
   * Compared exactly, case included, with the entered value; the label is only what gets shown.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * One entry of the catalogue. Categories refer to it by key, so the same field object serves
 * several categories.
 */
export interface EventProfileField {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  /**
   * Decides how a value is turned into text; a new type also needs its own case in
   * eventFieldDisplayValue.
   */
  readonly type: EventProfileFieldType;
  /**
   * Filled for a select and empty for the other types, so code can search it without a null check.
   */
  readonly options: readonly EventProfileOption[];
}

export interface EventCategoryProfile {
  readonly key: string;
  readonly label: string;
  /**
   * Keys into the field catalogue, in display order and without repeats, as _keys builds them.
   */
  readonly fieldKeys: readonly string[];
}

/**
 * Builds a catalogue entry and freezes both it and its option list, because the same object is
 * handed out to every caller. The freeze is shallow: the single option objects are read-only by
 * type alone.
 */
const f = (key: string, label: string, hint: string, type: EventProfileFieldType, options: EventProfileOption[] = []): EventProfileField =>
  Object.freeze({ key, label, hint, type, options: Object.freeze(options) });

/**
 * The order here sets only the iteration order of the catalogue map. The order within a category
 * comes from its fieldKeys.
 */
const FIELD_LIST: readonly EventProfileField[] = [
  f('target_audience', 'Zielgruppe', 'z.B. Familien, Studierende, alle', 'text'),
  f('entry_policy', 'Einlass-Regeln', 'z.B. Ausweis noetig, nur Abendkasse', 'multiline'),
  f('ticket_phase', 'Ticketphase', 'z.B. Early Bird, Phase 2', 'text'),
  f('cashless_only', 'Nur bargeldlos', '', 'toggle'),
  f('schedule_highlights', 'Programmpunkte', 'Wichtigste Programmpunkte, Zeiten, Acts', 'multiline'),
  f('lineup_headliner', 'Headliner / Hauptprogramm', 'Top Acts oder Hauptredner', 'text'),
  f('stage_count', 'Anzahl Buehnen / Areas', '', 'number'),
  f('dress_theme', 'Motto / Dress Theme', 'optional', 'text'),
  f('food_drink_offer', 'Essen & Getränke', 'Angebot, vegetarisch/vegan, Preise', 'multiline'),
  f('child_friendly', 'Kinderfreundlich', '', 'toggle'),
  f('pet_friendly', 'Haustiere erlaubt', '', 'toggle'),
  f('weather_plan', 'Schlechtwetter-Plan', 'Ausweichort / Regelung bei Regen', 'multiline'),
  f('livestream_available', 'Livestream geplant', '', 'toggle'),
  f('stream_url', 'Livestream URL', '', 'url'),
  f('recording_allowed', 'Aufnahmen erlaubt', '', 'toggle'),
  f('host_notes', 'Hinweise vom Veranstalter', 'Wichtige organisatorische Infos', 'multiline'),
  f('networking_focus', 'Networking Fokus', 'z.B. Startup, IT, regionale Unternehmen', 'multiline'),
  f('speaker_count', 'Anzahl Speaker', '', 'number'),
  f('trainer_name', 'Trainer / Leitung', 'Name oder Team', 'text'),
  f('required_equipment', 'Noetige Ausruestung', 'z.B. Laptop, Sportschuhe', 'multiline'),
  f('difficulty_level', 'Schwierigkeitsgrad', '', 'select', [
    { value: 'beginner', label: 'Anfänger' },
    { value: 'intermediate', label: 'Fortgeschritten' },
    { value: 'advanced', label: 'Profi' },
    { value: 'mixed', label: 'Gemischt' },
  ]),
  f('route_length_km', 'Streckenlänge (km)', '', 'number'),
  f('water_temperature', 'Wassertemperatur Hinweis', 'optional', 'text'),
  f('health_notice', 'Gesundheitshinweis', 'z.B. Sonnencreme, Allergie-Hinweise', 'multiline'),
  f('senior_support', 'Senioren-Unterstuetzung', 'Begleitung, Hilfe vor Ort, Ruhezonen', 'multiline'),
  f('volunteer_slots', 'Helferplätze', '', 'number'),
  f('charity_goal', 'Sozialziel / Zweck', '', 'multiline'),
  f('community_partner', 'Partner / Vereine', '', 'multiline'),
  f('waiting_list', 'Warteliste aktiv', '', 'toggle'),
  f('quiet_zone', 'Ruhezone vorhanden', '', 'toggle'),
  f('merch_available', 'Merch vor Ort', '', 'toggle'),
];

/** The field catalogue by key. */
export const kEventProfileFields: ReadonlyMap<string, EventProfileField> = new Map(FIELD_LIST.map((x) => [x.key, x]));

/**
 * Every category starts with these four, in this order. It must stand above the category table,
 * whose entries read it while the module loads.
 */
const COMMON_KEYS = ['target_audience', 'entry_policy', 'schedule_highlights', 'host_notes'];

/** The common keys, then the category's own; keys the catalogue lacks and repeats drop out. */
function _keys(own: readonly string[]): readonly string[] {
  const out: string[] = [];
  // The first occurrence wins, so a common key repeated in a category's own list stays at the
  // front. An unknown key vanishes without an error, which makes a typo show up only as a missing
  // field.
  for (const k of [...COMMON_KEYS, ...own]) if (kEventProfileFields.has(k) && !out.includes(k)) out.push(k);
  return Object.freeze(out);
}

/**
 * Builds a category with its full key list. For "Kinoabend", four common keys and three own keys
 * give seven fields.
 */
const c = (key: string, label: string, own: string[]): EventCategoryProfile => Object.freeze({ key, label, fieldKeys: _keys(own) });

/**
 * The order is the order of the labels, and the last entry doubles as the fallback, so a new
 * category belongs before it. Each entry calls _keys at load time, so the field catalogue has to
 * be initialised first.
 */
export const kEventCategoryProfiles: readonly EventCategoryProfile[] = Object.freeze([
  c('open_air_festival', 'Open Air Festival', ['ticket_phase', 'lineup_headliner', 'stage_count', 'merch_available', 'livestream_available', 'stream_url']),
  c('concert_live', 'Konzert & Live-Musik', ['lineup_headliner', 'stage_count', 'ticket_phase', 'recording_allowed', 'merch_available']),
  c('club_party', 'Clubnacht / Party', ['dress_theme', 'ticket_phase', 'lineup_headliner', 'quiet_zone']),
  c('city_fair', 'Stadtfest / Kirmes', ['lineup_headliner', 'stage_count', 'community_partner', 'volunteer_slots']),
  c('culture_exhibition', 'Kultur & Ausstellung', ['recording_allowed', 'community_partner', 'quiet_zone']),
  c('theater_stage', 'Theater / Buehne', ['lineup_headliner', 'recording_allowed', 'quiet_zone']),
  c('cinema_night', 'Kinoabend', ['recording_allowed', 'child_friendly', 'quiet_zone']),
  c('workshop_training', 'Workshop / Weiterbildung', ['trainer_name', 'speaker_count', 'required_equipment', 'difficulty_level', 'waiting_list']),
  c('networking_meetup', 'Networking / Meetup', ['networking_focus', 'speaker_count', 'waiting_list', 'community_partner']),
  c('sports_event', 'Sportevent', ['trainer_name', 'required_equipment', 'difficulty_level', 'route_length_km', 'health_notice']),
  c('esports_gaming', 'E-Sport / Gaming', ['lineup_headliner', 'required_equipment', 'networking_focus', 'livestream_available', 'stream_url']),
  c('family_event', 'Familienevent', ['child_friendly', 'pet_friendly', 'quiet_zone', 'health_notice']),
  c('kids_program', 'Kinderprogramm', ['child_friendly', 'required_equipment', 'health_notice', 'quiet_zone']),
  c('seniors_day', 'Senioren-Treff', ['senior_support', 'quiet_zone', 'health_notice', 'community_partner']),
  c('flea_market', 'Flohmarkt / Basar', ['cashless_only', 'community_partner', 'volunteer_slots']),
  c('swim_day', 'Badetag / Schwimmen', ['water_temperature', 'health_notice', 'required_equipment']),
  c('hiking_day', 'Wandertag / Outdoor', ['route_length_km', 'required_equipment', 'difficulty_level', 'weather_plan', 'health_notice']),
  c('food_drink', 'Food & Drink', ['food_drink_offer', 'cashless_only', 'community_partner']),
  c('social_volunteer', 'Soziales / Ehrenamt', ['charity_goal', 'volunteer_slots', 'community_partner', 'waiting_list']),
  c('community_meeting', 'Gemeindetreffen', ['community_partner', 'networking_focus', 'quiet_zone']),
]);

/**
 * Taken by position, not by key: whichever category stands last receives empty and unknown texts.
 */
const FALLBACK = kEventCategoryProfiles[kEventCategoryProfiles.length - 1]!;

/**
 * Keys must be lower case and without outer blanks, because the lookup uses the trimmed,
 * lower-cased text. Values must repeat a label of the category table exactly, or the category
 * lookup ends at the fallback.
 */
export const kEventCategoryAliases: ReadonlyMap<string, string> = new Map([
  ['meetup', 'Networking / Meetup'],
  ['party', 'Clubnacht / Party'],
  ['konzert', 'Konzert & Live-Musik'],
  ['festival', 'Open Air Festival'],
  ['club', 'Clubnacht / Party'],
  ['bar & lounge', 'Food & Drink'],
  ['bar', 'Food & Drink'],
  ['comedy', 'Theater / Buehne'],
  ['treffen', 'Gemeindetreffen'],
  ['natur', 'Wandertag / Outdoor'],
  ['sport', 'Sportevent'],
  ['gaming', 'E-Sport / Gaming'],
  ['kultur', 'Kultur & Ausstellung'],
  ['theater', 'Theater / Buehne'],
  ['kino', 'Kinoabend'],
  ['workshop', 'Workshop / Weiterbildung'],
  ['flohmarkt', 'Flohmarkt / Basar'],
  ['familie', 'Familienevent'],
  ['sonstiges', 'Gemeindetreffen'],
]);

/**
 * Turns null and undefined into an empty text, where String alone would give the words "null" and
 * "undefined".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The 20 labels in table order. */
export function eventCategoryLabels(): string[] {
  // map builds a new array on each call, so a caller may sort or shorten it without touching the
  // table.
  return kEventCategoryProfiles.map((p) => p.label);
}

/** A label of the table for any text: a label in any case, an alias, else "Gemeindetreffen". */
export function eventResolveCategoryLabel(text: unknown): string {
  const t = textOf(text).trim().toLowerCase();
  if (t === '') return FALLBACK.label;
  // Labels are tried before aliases, and the table's own spelling is returned: "  open air
  // FESTIVAL  " becomes "Open Air Festival".
  const byLabel = kEventCategoryProfiles.find((p) => p.label.toLowerCase() === t);
  if (byLabel) return byLabel.label;
  const alias = kEventCategoryAliases.get(t);
  return alias !== undefined && alias !== '' ? alias : FALLBACK.label;
}

/**
 * Resolves first, so aliases and unknown words work here too: "Bar" becomes "Food & Drink" and
 * then that category's profile. The result is never undefined.
 */
export function eventCategoryByLabel(text: unknown): EventCategoryProfile {
  const label = eventResolveCategoryLabel(text).toLowerCase();
  return kEventCategoryProfiles.find((p) => p.label.toLowerCase() === label) ?? FALLBACK;
}

/**
 * Expects a label or alias, not a key: passing 'cinema_night' gives 'community_meeting', because a
 * key matches neither.
 */
export function eventCategoryKeyFromLabel(text: unknown): string {
  return eventCategoryByLabel(text).key;
}

/**
 * Follows fieldKeys into the catalogue, keeping their order. The array is new for each call, but
 * the field objects in it are the shared frozen ones.
 */
export function eventFieldsForCategoryLabel(text: unknown): EventProfileField[] {
  const out: EventProfileField[] = [];
  for (const k of eventCategoryByLabel(text).fieldKeys) {
    const field = kEventProfileFields.get(k);
    if (field) out.push(field);
  }
  return out;
}

export interface EventDetailsJson {
  version: 1;
  /**
   * Derived from the label when encoding. Decoding does not read it, so it has no influence on
   * which values come back.
   */
  category_key: string;
  values: Record<string, unknown>;
}

/** The details record: only the category's own fields, no null and no blank text; everything else as entered. */
export function eventEncodeDetailsJson(category: unknown, values: Readonly<Record<string, unknown>>): EventDetailsJson {
  // The fallback applies here as well: an empty or unknown category keeps only the fields of
  // "Gemeindetreffen", and values entered for other fields are lost.
  const allowed = new Set(eventFieldsForCategoryLabel(category).map((x) => x.key));
  const kept: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(values)) {
    if (!allowed.has(k) || v === null || v === undefined) continue;
    // Only the test trims; the stored text keeps its blanks, so ' alle ' stays ' alle '. False and
    // 0 pass both checks, which lets a toggle record an explicit no.
    if (typeof v === 'string' && v.trim() === '') continue;
    kept[k] = v;
  }
  return { version: 1, category_key: eventCategoryKeyFromLabel(category), values: kept };
}

/**
 * Excludes null and lists by hand, since typeof reports "object" for both.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The values of a details record (text or map); a bare map of values is accepted too; anything else gives {}. */
export function eventDecodeDetailsValues(value: unknown): Record<string, unknown> {
  let v = value;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return {};
    try {
      // Valid JSON need not be a record: "[1]" or "null" parses without an error and is turned
      // into {} by the map check below.
      v = JSON.parse(t);
    } catch {
      return {};
    }
  }
  if (!isMap(v)) return {};
  // The copy is shallow: callers may add or remove keys without changing the input, but nested
  // objects stay shared with it.
  const copy: Record<string, unknown> = { ...v };
  // A map under "values" marks a full record and is unwrapped; otherwise the object itself is
  // taken as the values. Neither the version nor the keys are checked against the catalogue.
  return isMap(copy.values) ? { ...copy.values } : copy;
}

/** The text shown for one value: a toggle shows "Ja" or nothing, a select its option's label. */
export function eventFieldDisplayValue(field: EventProfileField, value: unknown): string {
  // Settles missing values for every type, so the cases below deal only with real ones.
  if (value === null || value === undefined) return '';
  switch (field.type) {
    case 'toggle': {
      if (value === true) return 'Ja';
      if (value === false) return '';
      // Accepts other spellings of yes: the number 1 becomes '1' and "YES " becomes 'yes', and
      // both show "Ja". Any other word or number shows nothing.
      const t = textOf(value).trim().toLowerCase();
      return t === '1' || t === 'true' || t === 'yes' ? 'Ja' : '';
    }
    case 'select': {
      const t = textOf(value).trim();
      if (t === '') return '';
      // A value without a matching option is shown as it stands, so an entry outside the option
      // list remains visible.
      return field.options.find((o) => o.value === t)?.label ?? t;
    }
    case 'text':
    case 'multiline':
    case 'number':
    case 'url':
      // Objects and lists go through JSON, as String would show a plain object as "[object
      // Object]". The number 3 becomes '3'.
      return (typeof value === 'object' ? JSON.stringify(value) : textOf(value)).trim();
  }
}
