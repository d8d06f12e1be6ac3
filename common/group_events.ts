// The group event form's rules, read by the form and by the server: the type
// keys with the form's labels and which extra fields each shows, the value
// sets, each text field's limit (counted as the user sees it), the price and
// participant-limit readings and Save's checks in order with their texts.

import { shortOfVisible } from './text_length.js';
import { isWebLink } from './web_links.js';

/** The form's chips in order: key, the form's own label, the Material icon (rounded). */
export const GROUP_EVENT_TYPES = [
  { key: 'community', label: 'Treffen / Community', icon: 'people' },
  { key: 'essen', label: 'Essen & Trinken', icon: 'restaurant' },
  { key: 'sport', label: 'Sport & Fitness', icon: 'sports' },
  { key: 'ausflug', label: 'Ausflug / Wanderung', icon: 'directions_walk' },
  { key: 'konzert', label: 'Konzert / Live-Musik', icon: 'music_note' },
  { key: 'festival', label: 'Festival / Open Air', icon: 'celebration' },
  { key: 'party', label: 'Party / Clubnacht', icon: 'local_bar' },
  { key: 'kultur', label: 'Kultur & Theater', icon: 'palette' },
  { key: 'bildung', label: 'Vortrag / Workshop', icon: 'school' },
  { key: 'business', label: 'Business / Netzwerk', icon: 'business_center' },
  { key: 'familie', label: 'Familie & Kinder', icon: 'child_care' },
  { key: 'senioren', label: 'Senioren', icon: 'groups' },
  { key: 'gaming', label: 'Gaming & Hobby', icon: 'sports_esports' },
  { key: 'charity', label: 'Charity / Ehrenamt', icon: 'favorite' },
  { key: 'sonstige', label: 'Sonstiges', icon: 'category' },
] as const;

export type GroupEventTypeKey = (typeof GROUP_EVENT_TYPES)[number]['key'];

export const GROUP_EVENT_TYPE_KEYS: readonly string[] = GROUP_EVENT_TYPES.map((t) => t.key);

/** The extra fields a type shows; `lineup` names the lineup field's kind. */
export interface EventTypeFields {
  lineup: 'lineup' | 'speakers' | null;
  /** The genre field and the doors-open time. */
  music: boolean;
  program: boolean;
  dressCode: boolean;
  whatToBring: boolean;
}

const F = (lineup: EventTypeFields['lineup'], music: boolean, program: boolean, dressCode: boolean, whatToBring: boolean): EventTypeFields => ({ lineup, music, program, dressCode, whatToBring });

const TYPE_FIELDS: Readonly<Record<string, EventTypeFields>> = {
  community: F(null, false, true, false, true),
  essen: F(null, false, false, false, false),
  sport: F(null, false, false, false, true),
  ausflug: F(null, false, false, false, true),
  konzert: F('lineup', true, false, true, false),
  festival: F('lineup', true, true, true, false),
  party: F('lineup', true, false, true, false),
  kultur: F(null, false, true, false, false),
  bildung: F('speakers', false, true, false, false),
  business: F('speakers', false, true, true, false),
  familie: F(null, false, false, false, true),
  senioren: F(null, false, false, false, true),
  gaming: F(null, false, false, false, true),
  charity: F(null, false, true, false, true),
  sonstige: F(null, false, false, false, false),
};

const NONE = F(null, false, false, false, false);

/** The type's extra fields; a key outside the list shows none. */
export const eventTypeFields = (key: string): EventTypeFields => (Object.hasOwn(TYPE_FIELDS, key) ? TYPE_FIELDS[key]! : NONE);

export const lineupLabel = (key: string): string =>
  eventTypeFields(key).lineup === 'speakers' ? 'Speaker / Referenten (ein Name pro Zeile)' : 'Lineup / Künstler / DJs (ein Name pro Zeile)';

export const LOCATION_MODES = ['physical', 'online', 'hybrid'] as const;
export const TICKET_CURRENCIES = ['EUR', 'USD', 'CHF', 'GBP'] as const;
export const RECURRENCE_PATTERNS = ['weekly', 'biweekly', 'monthly'] as const;
export const RECURRENCE_LABELS: Readonly<Record<(typeof RECURRENCE_PATTERNS)[number], string>> = { weekly: 'Wöchentlich', biweekly: 'Alle 2 Wochen', monthly: 'Monatlich' };
/** The age chips' values; "" is "Keine". */
export const AGE_RESTRICTIONS = ['', '16+', '18+', '21+'] as const;

/** Each text field's limit in characters as the user sees them. */
export const EVENT_TEXT_LIMITS = {
  title: 160,
  subtitle: 220,
  description: 3000,
  location_text: 220,
  location_address: 300,
  location_city: 120,
  lineup: 1500,
  music_genre: 120,
  program: 3000,
  dress_code: 120,
  what_to_bring: 600,
  organizer_name: 120,
  organizer_contact: 220,
  accessibility_info: 400,
  parking_info: 300,
  transit_info: 300,
  tags: 500,
} as const;

export type EventLimitedText = keyof typeof EVENT_TEXT_LIMITS;

/** The links: http(s) only, at most this long. */
export const EVENT_LINK_FIELDS = ['location_maps_url', 'online_link', 'ticket_link', 'registration_link'] as const;
export const EVENT_LINK_MAX = 2000;

/** Price and participant bounds. */
export const TICKET_PRICE_MAX_CENTS = 10_000_000;
export const MAX_PARTICIPANTS_MAX = 100_000;

export const EVENT_FORM_TEXTS = {
  titleShort: 'Titel zu kurz (mind. 3 Zeichen).',
  noStart: 'Beginn muss gesetzt sein.',
  noEnd: 'Ende muss gesetzt sein.',
  endBeforeStart: 'Ende darf nicht vor Beginn liegen.',
  noOnlineLink: 'Bitte Online-Link angeben (Online- oder Hybrid-Event).',
} as const;

export interface EventFormCheck {
  title: string;
  /** Local date-times as "YYYY-MM-DD HH:MM:SS" (they compare as text), or null for unset. */
  start: string | null;
  end: string | null;
  locationMode: string;
  onlineLink: string;
}

/** Save's checks in order: the first failing one's text, or null. */
export function eventFormError(f: EventFormCheck): string | null {
  if (shortOfVisible(f.title.trim(), 3)) return EVENT_FORM_TEXTS.titleShort;
  if (f.start === null) return EVENT_FORM_TEXTS.noStart;
  if (f.end === null) return EVENT_FORM_TEXTS.noEnd;
  if (f.end < f.start) return EVENT_FORM_TEXTS.endBeforeStart;
  if (f.locationMode !== 'physical' && f.onlineLink.trim() === '') return EVENT_FORM_TEXTS.noOnlineLink;
  return null;
}

/** The price text in cents: "," read as ".", a decimal number above 0 times 100, halves away from zero; else null. */
export function priceCents(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  const m = /^(\d*)\.?(\d*)$/.exec(t);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  // worked out on the digits, so 1,005 is 101 cents and no binary fraction rounds it down
  const frac = (m[2] ?? '').padEnd(3, '0');
  const cents = Number(m[1] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  return cents > 0 ? cents : null;
}

/** The participant limit: a whole number above 0, else null (no limit). */
export function participantLimit(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const v = Number(t);
  return v > 0 ? v : null;
}

/** A link the server takes: empty, or an http(s) address. */
export function isEventLink(text: string): boolean {
  return text.trim() === '' || isWebLink(text);
}
