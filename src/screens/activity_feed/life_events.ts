// Life events: the composer's ten presets, the twelve icons of an own event,
// and how a card picks the icon and writes the date. Icons are named by their
// Material name; `feed_icons.tsx` draws them.

import { LIFE_EVENT_ICON_KEYS, LIFE_EVENT_PRESET_KEYS } from '@common/feed_rules';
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

// The keys and labels are shared with the server, which accepts only these.
const ICON_OF: Readonly<Record<string, FeedIconName>> = {
  sparkles: 'auto_awesome',
  work: 'work',
  school: 'school',
  trophy: 'emoji_events',
  heart: 'favorite',
  rings: 'celebration',
  baby: 'child_friendly',
  home: 'home_work',
  travel: 'flight_takeoff',
  health: 'health_and_safety',
  party: 'celebration',
  star: 'star',
};

export const LIFE_EVENT_PRESETS: readonly LifeEventPreset[] = LIFE_EVENT_PRESET_KEYS.map((p) => ({ ...p, icon: ICON_OF[p.iconId] ?? 'celebration' }));

export const LIFE_EVENT_ICON_OPTIONS: readonly LifeEventIconOption[] = LIFE_EVENT_ICON_KEYS.map((o) => ({ ...o, icon: ICON_OF[o.key] ?? 'celebration' }));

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
