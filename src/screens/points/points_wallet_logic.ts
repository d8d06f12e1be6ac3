// The wallet's readings of the points replies: counters, ledger rows and the
// catalog's sections, as the wallet and its catalog sheet show them.

import { asMapList, textForm, toInt } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';

/** A text field: the value's text, empty when missing. */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** Bookings and bonuses: green for plus, red for minus. */
export const PLUS_GREEN = '#2FA85A';
export const MINUS_RED = '#E0474C';

/** The ten values of the balance record, in the record's keys. */
export const FIGURE_KEYS = [
  'balance',
  'today_earned',
  'groups_earned_7d',
  'events_earned_7d',
  'match_earned_7d',
  'social_earned_7d',
  'games_earned_7d',
  'all_earned_7d',
  'lifetime_earned',
  'lifetime_reversed',
] as const;
export type FigureKey = (typeof FIGURE_KEYS)[number];
export type Figures = Record<FigureKey, number>;

export const NO_FIGURES: Figures = Object.fromEntries(FIGURE_KEYS.map((k) => [k, 0])) as Figures;

export function readFigures(record: JsonMap): Figures {
  return Object.fromEntries(FIGURE_KEYS.map((k) => [k, toInt(record[k])])) as Figures;
}

/** `all_earned_7d` when the server gives it (1 or more), else the five domains added up. */
export function sevenDayTotal(f: Figures): number {
  if (f.all_earned_7d >= 1) return f.all_earned_7d;
  return f.groups_earned_7d + f.events_earned_7d + f.match_earned_7d + f.social_earned_7d + f.games_earned_7d;
}

/** The nine cards in five rows of two; the last row's right half stays empty. */
export function statCards(f: Figures): { label: string; value: string }[] {
  const plus = (n: number) => `+${n}`;
  return [
    { label: 'Heute', value: plus(f.today_earned) },
    { label: 'Gruppen 7 Tage', value: plus(f.groups_earned_7d) },
    { label: 'Events 7 Tage', value: plus(f.events_earned_7d) },
    { label: 'Match 7 Tage', value: plus(f.match_earned_7d) },
    { label: 'Community 7 Tage', value: plus(f.social_earned_7d) },
    { label: 'Spiele 7 Tage', value: plus(f.games_earned_7d) },
    { label: 'Gesamt 7 Tage', value: plus(sevenDayTotal(f)) },
    { label: 'Gesamt verdient', value: plus(f.lifetime_earned) },
    { label: 'Rueckbuchungen', value: `-${f.lifetime_reversed}` },
  ];
}

/** The `items` of a ledger page: its maps, each copied; anything else gives none. */
export function ledgerItems(page: JsonMap): JsonMap[] {
  return asMapList(page.items);
}

/** An entry's id, for dropping one already held; 0 when it has none. */
export function entryId(entry: JsonMap): number {
  return toInt(entry.id);
}

const GAME_KEY_WORDS = ['quiz', 'puzzle', 'place_pixel', 'lucky_wheel', 'community_mood'];

/** "Bereich: …" of a ledger entry, by its domain ("groups" when missing), then by the game words of its action key. */
export function areaLine(entry: JsonMap): string {
  const domain = entry.domain === undefined || entry.domain === null ? 'groups' : textForm(entry.domain);
  switch (domain) {
    case 'events':
      return 'Bereich: Events';
    case 'match':
      return 'Bereich: Match';
    case 'social':
      return 'Bereich: Community';
    case 'games':
      return 'Bereich: Spiele';
  }
  const key = asText(entry.action_key);
  return GAME_KEY_WORDS.some((w) => key.includes(w)) ? 'Bereich: Spiele' : 'Bereich: Gruppen';
}

/** `action_label`, else `action_key`, else empty (a catalog item's title too). */
export function titleOf(entry: JsonMap): string {
  const label = asText(entry.action_label);
  return label !== '' ? label : asText(entry.action_key);
}

export interface LedgerRow {
  id: number;
  positive: boolean;
  title: string;
  area: string;
  groupName: string;
  /** "05.03.2025 • 18:07 • Kontostand: 90" */
  meta: string;
  /** "+15" in green, or "-15" in red. */
  delta: string;
}

export function ledgerRow(entry: JsonMap): LedgerRow {
  const delta = toInt(entry.points_delta);
  return {
    id: entryId(entry),
    positive: delta >= 0,
    title: titleOf(entry),
    area: areaLine(entry),
    groupName: asText(entry.group_name).trim(),
    meta: `${fmtLedgerDate(asText(entry.created_at))} • Kontostand: ${toInt(entry.balance_after)}`,
    delta: delta >= 0 ? `+${delta}` : String(delta),
  };
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "05.03.2025 • 18:07" in local time; the first blank stands for "T". A text
 * that is no date-time is shown unchanged, an empty one stays empty.
 */
export function fmtLedgerDate(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const iso = t.replace(' ', 'T');
  const m = DATE_TIME.exec(iso);
  if (!m) return t;
  let d: Date;
  if (m[7]) {
    d = new Date(m[4] ? iso : `${iso.slice(0, 10)}T00:00${m[7]}`);
  } else {
    // Without a zone the time is local, also for a date alone.
    const [y, mo, day, h, mi, sec] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [number, number, number, number, number, number];
    d = new Date(y, mo - 1, day, h, mi, sec);
    if (d.getMonth() !== mo - 1 || d.getDate() !== day || h > 23 || mi > 59 || sec > 59) return t;
  }
  if (Number.isNaN(d.getTime())) return t;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} • ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** How often a bonus is given: the note, else the daily cap, else per action. */
export function frequencyLine(item: JsonMap): string {
  const note = asText(item.frequency_note).trim();
  if (note !== '') return note;
  const cap = toInt(item.daily_cap);
  return cap >= 1 ? `Pro Aktion, max ${cap}/Tag` : 'Pro Aktion';
}

export interface CatalogTile {
  title: string;
  bonus: string;
  description: string;
  frequency: string;
}

export interface CatalogSection {
  key: string;
  title: string;
  tiles: CatalogTile[];
}

/** The sheet's four sections, in order; the games domain is neither shown nor counted. */
const SECTIONS: readonly [string, string][] = [
  ['groups', 'Gruppen'],
  ['events', 'Events'],
  ['match', 'Match'],
  ['social', 'Community & Social'],
];

export function catalogSections(catalog: JsonMap): { total: number; sections: CatalogSection[] } {
  const domains = isPlainObject(catalog.domains) ? catalog.domains : {};
  const sections = SECTIONS.map(([key, title]) => ({
    key,
    title,
    tiles: asMapList(domains[key]).map((item) => ({
      title: titleOf(item),
      bonus: `+${toInt(item.points_bonus)}`,
      description: asText(item.description).trim(),
      frequency: frequencyLine(item),
    })),
  }));
  return { total: sections.reduce((n, s) => n + s.tiles.length, 0), sections };
}

/** The policy card's five lines, word for word. */
export const POLICY_LINES = [
  '- Punkte sind ein Community-Bonus und kein auszahlbarer oder einklagbarer Anspruch.',
  '- Bei unfair erschlichenen Punkten (z. B. Exploits, Spam, Bots, künstliches Farming) kann das Admin-Team Punkte teilweise oder vollständig zurücksetzen.',
  '- Bei Verstößen gegen die Nutzungsbedingungen behalten wir uns ebenfalls das Recht vor, den Punktestand zurückzusetzen und weitere Maßnahmen zu ergreifen.',
  '- Reaktions-/Toggle-Aktionen können beim Rückgängigmachen automatisch rückgebucht werden.',
  '- Tageslimits, Einmal-Boni und technische Prüfungen schützen das System vor Missbrauch.',
] as const;
