// Feed post rules shared by the composer and the server: the text bound (in
// characters as the user sees them), the extras the server takes, the poll
// bounds and the life-event tables (preset keys and icon keys).

import { cutToVisible } from './text_length.js';

/** Longest post text, in user-perceived characters (grapheme clusters). */
export const POST_TEXT_MAX = 5000;
/** A group post's text, at most this many characters as the user sees them (composer, simple form and server). */
export const GROUP_POST_TEXT_MAX = 4000;
export const POST_TYPES = ['post', 'poll', 'life_event'] as const;
export type PostType = (typeof POST_TYPES)[number];
export const EXTRAS_KEYS = ['feeling', 'location', 'mentions', 'gif_url', 'life_event', 'poll'] as const;
/** The extras object as JSON text, at most this many UTF-8 bytes. */
export const EXTRAS_MAX_BYTES = 8000;
export const POLL_MIN_OPTIONS = 2;
export const POLL_MAX_OPTIONS = 8;
export const PICTURES_PER_POST_MAX = 10;

/** The reasons of the report dialog, in its order; the label is what is sent. */
export const REPORT_REASONS = ['Spam', 'Beleidigung / Hass', 'Nacktheit', 'Gewalt', 'Fake / Betrug', 'Belästigung', 'Sonstiges'] as const;

export const FEELINGS = ['Gluecklich', 'Aufgeregt', 'Dankbar', 'Muede', 'Motiviert'] as const;

/** The ten life-event presets: key, label and the icon key written into a post. */
export const LIFE_EVENT_PRESET_KEYS: readonly { key: string; label: string; iconId: string }[] = [
  { key: 'new_job', label: 'Neuer Job', iconId: 'work' },
  { key: 'promotion', label: 'Befoerderung', iconId: 'trophy' },
  { key: 'graduation', label: 'Abschluss', iconId: 'school' },
  { key: 'moving', label: 'Umzug', iconId: 'home' },
  { key: 'relationship', label: 'Beziehung', iconId: 'heart' },
  { key: 'marriage', label: 'Hochzeit', iconId: 'rings' },
  { key: 'baby', label: 'Geburt', iconId: 'baby' },
  { key: 'travel', label: 'Reise', iconId: 'travel' },
  { key: 'health', label: 'Gesundheit', iconId: 'health' },
  { key: 'other', label: 'Andere', iconId: 'sparkles' },
];

/** The twelve icons of an own life event. */
export const LIFE_EVENT_ICON_KEYS: readonly { key: string; label: string }[] = [
  { key: 'sparkles', label: 'Highlights' },
  { key: 'work', label: 'Job' },
  { key: 'school', label: 'Schule' },
  { key: 'trophy', label: 'Erfolg' },
  { key: 'heart', label: 'Liebe' },
  { key: 'rings', label: 'Feier' },
  { key: 'baby', label: 'Familie' },
  { key: 'home', label: 'Zuhause' },
  { key: 'travel', label: 'Reise' },
  { key: 'health', label: 'Gesundheit' },
  { key: 'party', label: 'Party' },
  { key: 'star', label: 'Star' },
];

/** The text cut to at most `max` user-perceived characters. */
export const cutPostText = (text: string, max = POST_TEXT_MAX): string => cutToVisible(text, max);

export const FEED_POST_TEXTS = {
  textTooLong: `Der Text ist zu lang (höchstens ${POST_TEXT_MAX} Zeichen).`,
} as const;
