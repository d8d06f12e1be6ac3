// Life events: the composer's ten presets, the twelve icons of an own event,
// and how a card picks the icon and writes the date. Icons are named by their
// Material name; `feed_icons.tsx` draws them.

import { formatGermanDate, tryParseServerDate } from '../../utils/dates';

export type FeedIconName =
  | 'work'
  | 'emoji_events'
  | 'school'
  | 'home_work'
  | 'favorite'
  | 'celebration'
  | 'child_friendly'
  | 'flight_takeoff'
  | 'health_and_safety'
  | 'auto_awesome'
  | 'star';

export interface LifeEventPreset {
  readonly key: string;
  readonly label: string;
  /** The icon key written into a post. */
  readonly iconId: string;
  readonly icon: FeedIconName;
}

export interface LifeEventIconOption {
  readonly key: string;
  readonly label: string;
  readonly icon: FeedIconName;
}

export const LIFE_EVENT_PRESETS: readonly LifeEventPreset[] = [
  { key: 'new_job', label: 'Neuer Job', iconId: 'work', icon: 'work' },
  { key: 'promotion', label: 'Befoerderung', iconId: 'trophy', icon: 'emoji_events' },
  { key: 'graduation', label: 'Abschluss', iconId: 'school', icon: 'school' },
  { key: 'moving', label: 'Umzug', iconId: 'home', icon: 'home_work' },
  { key: 'relationship', label: 'Beziehung', iconId: 'heart', icon: 'favorite' },
  { key: 'marriage', label: 'Hochzeit', iconId: 'rings', icon: 'celebration' },
  { key: 'baby', label: 'Geburt', iconId: 'baby', icon: 'child_friendly' },
  { key: 'travel', label: 'Reise', iconId: 'travel', icon: 'flight_takeoff' },
  { key: 'health', label: 'Gesundheit', iconId: 'health', icon: 'health_and_safety' },
  { key: 'other', label: 'Andere', iconId: 'sparkles', icon: 'auto_awesome' },
];

export const LIFE_EVENT_ICON_OPTIONS: readonly LifeEventIconOption[] = [
  { key: 'sparkles', label: 'Highlights', icon: 'auto_awesome' },
  { key: 'work', label: 'Job', icon: 'work' },
  { key: 'school', label: 'Schule', icon: 'school' },
  { key: 'trophy', label: 'Erfolg', icon: 'emoji_events' },
  { key: 'heart', label: 'Liebe', icon: 'favorite' },
  { key: 'rings', label: 'Feier', icon: 'celebration' },
  { key: 'baby', label: 'Familie', icon: 'child_friendly' },
  { key: 'home', label: 'Zuhause', icon: 'home_work' },
  { key: 'travel', label: 'Reise', icon: 'flight_takeoff' },
  { key: 'health', label: 'Gesundheit', icon: 'health_and_safety' },
  { key: 'party', label: 'Party', icon: 'celebration' },
  { key: 'star', label: 'Star', icon: 'star' },
];

/** Exact match: case and white space count. */
export function lifeEventPresetByKey(key: string): LifeEventPreset | null {
  return LIFE_EVENT_PRESETS.find((p) => p.key === key) ?? null;
}

/** Exact match; the celebration icon for any other text. */
export function lifeEventIconFromKey(key: string): FeedIconName {
  return LIFE_EVENT_ICON_OPTIONS.find((o) => o.key === key)?.icon ?? 'celebration';
}

// Words of a free kind text, tried in order.
const KIND_WORDS: readonly [string, FeedIconName][] = [
  ['job', 'work'],
  ['beruf', 'work'],
  ['hochzeit', 'celebration'],
  ['heirat', 'celebration'],
  ['beziehung', 'favorite'],
  ['liebe', 'favorite'],
  ['umzug', 'home_work'],
  ['haus', 'home_work'],
  ['reise', 'flight_takeoff'],
  ['urlaub', 'flight_takeoff'],
  ['schule', 'school'],
  ['studium', 'school'],
  ['abschluss', 'school'],
];

/** The icon key wins, then the preset of the event key, then a word of the kind. */
export function lifeEventIconFromContext(eventKey: string, iconKey: string, kind: string): FeedIconName {
  const icon = iconKey.trim();
  if (icon !== '') return lifeEventIconFromKey(icon);
  const preset = lifeEventPresetByKey(eventKey.trim());
  if (preset) return preset.icon;
  const k = kind.toLowerCase();
  return KIND_WORDS.find(([word]) => k.includes(word))?.[1] ?? 'celebration';
}

/** "05.03.2024" for a date or date-time; a text that is no date comes back trimmed. */
export function formatLifeEventDateOnly(date: string): string {
  const t = date.trim();
  if (t === '') return '';
  const d = tryParseServerDate(t);
  return d ? formatGermanDate(d) : t;
}
