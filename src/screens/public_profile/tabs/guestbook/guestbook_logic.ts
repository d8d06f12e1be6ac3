// Rules and readers of the guestbook: write permission and the header note,
// Markdown stripping and the long-entry rules, the author record's readers
// and time texts, and the editors' composition, counters and insertion.
// Pure functions, table-tested.

import { cssColor, withOpacity, type Argb } from '../../../../chat_v2/chat_color';
import { ProfileThemePresets } from '../../../../profile_theme/presets';
import { textForm } from '../../../../utils/convert';
import { tryParseServerDate } from '../../../../utils/dates';
import { normalizeBaseUrl } from '../../../../utils/urls';

export const MAX_CHARS = 15_000;
export const ENTRY_PAGE = 25;
export const REPLY_FIRST_PAGE = 6;
export const REPLY_MORE_PAGE = 10;

export type Item = Record<string, unknown>;

/** An id: a number cut to an integer, a text parsed; 0 for none. */
export function _idOf(v: unknown): number {
  // NaN and the infinities have no integer form and count as no id. A fraction is cut only for
  // numbers: 12.9 gives 12, but the text "12.9" fails the pattern below and gives 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === null || v === undefined) return 0;
  const t = textForm(v).trim();
  // Digits beyond the safe integer range would be rounded to a neighbouring value and so name
  // another record; they are treated as no id.
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
}

/** A cursor as the server sends it: a number cut, another value parsed, null when unreadable. */
export function cursorOf(v: unknown): number | null {
  // Null rather than 0 here, so that a cursor of 0 stays distinct from no cursor.
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/**
 * Lets callers read fields of a nested value without checking it first: anything that is not a
 * plain record gives an empty one, so reads yield undefined. Arrays need their own test because
 * `typeof` calls them "object" too. A record is returned itself, not copied.
 */
export function mapOf(v: unknown): Item {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Item) : {};
}

// ---- the wall ----

export function _canWriteGuestbook(viewerId: number, profileUserId: number, friendStatus: string): boolean {
  // Both ids must be positive before they are compared; otherwise a guest with id 0 on a profile
  // with id 0 would pass as the owner.
  return viewerId > 0 && profileUserId > 0 && (viewerId === profileUserId || friendStatus === 'friends');
}

export type NoteIcon = 'lock' | 'verified' | 'handshake' | 'hourglass' | 'letter' | 'sync' | 'info';

export interface HeaderNote {
  icon: NoteIcon;
  /** Drawn in the accent colour, else the hint colour. */
  accent: boolean;
  text: string;
}

/**
 * The order matters: guest first, then owner, and only then the friend status, so a status passed
 * along for a guest or the owner has no effect on the note.
 */
export function headerNote(viewerId: number, profileUserId: number, friendStatus: string, profileName: string): HeaderNote {
  if (viewerId <= 0) return { icon: 'lock', accent: false, text: 'Gästebuch ist öffentlich. Zum Schreiben bitte einloggen.' };
  if (viewerId === profileUserId) return { icon: 'verified', accent: true, text: 'Dein Gästebuch – öffentlich sichtbar. Hier ist Platz für epische Wallposts.' };
  switch (friendStatus) {
    case 'friends':
      return { icon: 'handshake', accent: true, text: `Du bist mit ${profileName} befreundet – tob dich aus (Text + Bilder + kreativ).` };
    case 'pending_outgoing':
      return { icon: 'hourglass', accent: false, text: 'Anfrage gesendet – nach Annahme kannst du ins Gästebuch schreiben.' };
    case 'pending_incoming':
      return { icon: 'letter', accent: false, text: 'Freundschaftsanfrage offen – nach Annahme kannst du ins Gästebuch schreiben.' };
    case 'loading':
      return { icon: 'sync', accent: false, text: 'Prüfe Freundschaftsstatus…' };
    // Covers "none", "blocked" and any status not named above.
    default:
      return { icon: 'info', accent: false, text: 'Nur Freunde können schreiben. Lesen kann es jeder.' };
  }
}

/**
 * Has no `g` flag on purpose of use with `exec`: a global pattern remembers its last position, so
 * a shared one could skip the first image on a later call.
 */
const IMAGE = /!\[.*?\]\((.*?)\)/;

/**
 * Images must go before links, since the link pattern would also match the bracket part of an
 * image and leave its caption behind. Marks become blanks instead of vanishing, so "Rosen-heim"
 * turns into "Rosen heim", and the white-space step then folds the gaps and line breaks.
 */
export function _stripMarkdown(text: string): string {
  return text
    .replace(/!\[.*?\]\((.*?)\)/g, ' ')
    .replace(/\[(.*?)\]\((.*?)\)/g, '$1')
    .replace(/[`*_>#-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export const isHttpAddress = (s: string): boolean => s.startsWith('http://') || s.startsWith('https://');

/** The first image's address when it is http(s); later images are not looked at. */
export function _extractFirstImageUrl(text: string): string | null {
  const m = IMAGE.exec(text);
  // No image and an empty address both end up as an empty text, which the check below turns into
  // null.
  const url = m?.[1]?.trim() ?? '';
  return isHttpAddress(url) ? url : null;
}

/**
 * Both values are the largest still counted as short; exceeding either one makes a text long.
 */
export interface LongRule {
  chars: number;
  lines: number;
}

export const ENTRY_LONG: LongRule = { chars: 520, lines: 14 };
export const REPLY_LONG: LongRule = { chars: 420, lines: 10 };

export function isLong(text: string, rule: LongRule): boolean {
  // Characters are counted after stripping, so marks and image addresses do not add up, but lines
  // are counted in the raw text because stripping folds line breaks into blanks. Fifteen lines of
  // "x" are long under the entry rule with only 29 stripped characters.
  return _stripMarkdown(text).length > rule.chars || text.split('\n').length > rule.lines;
}

/** The short form's text: the stripped text, cut at 520 with "…"; "—" when empty. */
export function shortEntryText(text: string): string {
  // An entry that is long only by its lines is not cut here: its lines run together into one text
  // without an ellipsis.
  const s = _stripMarkdown(text);
  if (s === '') return '—';
  return s.length > ENTRY_LONG.chars ? `${s.slice(0, ENTRY_LONG.chars)}…` : s;
}

/**
 * Keyed by preset key. The last two hex digits of each colour are its opacity, and each gradient
 * fades to transparent, so the page behind shows through.
 */
const BACKGROUNDS: Readonly<Record<string, string>> = {
  profile_theme_winter_xmas: 'radial-gradient(140% 140% at 5% 5%, #4FA8FF33, #132D4A11, transparent)',
  profile_theme_easter_bloom: 'linear-gradient(to bottom right, #FFE4F133, #E8FFE933, transparent)',
  profile_theme_halloween_night: 'radial-gradient(145% 145% at 50% 5%, #FF8C2A3C, #190B2A22, transparent)',
  profile_theme_summer_vibes: 'linear-gradient(to bottom, #FFF1BD35, #00BADE22, transparent)',
  profile_theme_autumn_harvest: 'linear-gradient(to bottom right, #E18C3B33, #D0A23F22, transparent)',
};

/** The tab's background by its preset (the seasonal ones have their own). */
export function _tabBackgroundDecoration(themeKey: string): string {
  const preset = ProfileThemePresets.byKey(themeKey);
  // Looks up the resolved preset's key, not the key passed in, so the background follows whatever
  // preset the lookup settled on.
  const own = BACKGROUNDS[preset.key];
  if (own) return own;
  // An empty gradient falls back to the accent at both ends. With a single colour, both ends share
  // it and differ only in opacity, 0.12 against 0.06.
  const first: Argb = preset.gradient[0] ?? preset.accent;
  const last: Argb = preset.gradient[preset.gradient.length - 1] ?? preset.accent;
  return `linear-gradient(to bottom right, ${cssColor(withOpacity(first, 0.12))}, ${cssColor(withOpacity(last, 0.06))})`;
}

// ---- the author header ----

/** Display name, else user name (also for an empty display name), else "User". */
export function _displayNameFromAuthor(a: Item): string {
  const display = a.display_name === null || a.display_name === undefined ? null : textForm(a.display_name);
  const user = a.username === null || a.username === undefined ? null : textForm(a.username);
  // Blankness is tested on a trimmed copy, but the name is returned with its own white space.
  if (display !== null && display.trim() !== '') return display;
  if (user !== null && user.trim() !== '') return user;
  // Reached only when neither name has visible text. `??` skips null but not an empty text, so
  // "User" appears only if both fields are absent.
  return display ?? user ?? 'User';
}

export function _avatarUrlFromAuthor(a: Item, apiBase: string): string {
  const url = textOf(a.avatar_url).trim();
  // A blank `avatar_url` gives way to `avatar_path`; with both blank the result is an empty text.
  return _normalizeAvatarUrl(url !== '' ? url : textOf(a.avatar_path).trim(), apiBase);
}

/**
 * `encodeURI` throws on half of a surrogate pair. Such an address becomes empty, so the error does
 * not reach the drawing code.
 */
function encodeWhole(s: string): string {
  try {
    return encodeURI(s);
  } catch {
    return '';
  }
}

/**
 * A server path goes under the API base ("api/..." under the site root); an
 * own-host upload address moves under "/api". Escaped as a whole address.
 */
export function _normalizeAvatarUrl(raw: string, apiBase: string): string {
  const t = raw.trim();
  if (t === '') return '';
  if (!isHttpAddress(t)) {
    // One leading slash is dropped because the join below adds its own.
    const rest = t.startsWith('/') ? t.slice(1) : t;
    const base = rest.startsWith('api/') ? normalizeBaseUrl(apiBase) : normalizeBaseUrl(apiBase, { keepApi: true });
    return encodeWhole(`${base}/${rest}`);
  }
  let u: URL | null = null;
  try {
    u = new URL(t);
  } catch {
    u = null;
  }
  let ownHost: string | null = null;
  try {
    ownHost = new URL(apiBase).hostname;
  } catch {
    ownHost = null;
  }
  // `hostname` leaves out the port, so the own host matches on any port, while `host` in the
  // result carries it. Path and query come from the parsed URL, which has already escaped them;
  // escaping again would turn "%20" into "%2520". If either address cannot be parsed, the text is
  // only escaped.
  if (u && ownHost !== null && u.hostname === ownHost && u.pathname.startsWith('/uploads/')) {
    // The port stays: a server on another port serves the file there.
    return `${u.protocol}//${u.host}/api${u.pathname}${u.search}`;
  }
  return encodeWhole(t);
}

/**
 * Tries the flag in its boolean, number and text forms, and turns to the last-seen time only if
 * none of them gives an answer.
 */
export function _isOnlineFromAuthor(a: Item, now: Date): boolean {
  const flag = a.is_online;
  if (typeof flag === 'boolean') return flag;
  // Any finite number settles the matter: 0 means offline even when the last-seen time is fresh.
  if (typeof flag === 'number' && Number.isFinite(flag)) return Math.trunc(flag) === 1;
  if (typeof flag === 'string') {
    const t = flag.trim().toLowerCase();
    if (['true', '1', 'yes'].includes(t)) return true;
    if (['false', '0', 'no'].includes(t)) return false;
  }
  // Also reached by a flag text outside the two lists, such as an empty one.
  const seen = tryParseServerDate(textOf(a.last_seen_at));
  if (!seen) return false;
  // Three minutes, inclusive. A time ahead of `now` gives a negative difference and counts as
  // online, which tolerates clocks that disagree.
  return now.getTime() - seen.getTime() <= 180_000;
}

export function _calcAge(d: Date, now: Date): number {
  let years = now.getFullYear() - d.getFullYear();
  // True while this year's birthday is still to come. Born on 31 December 1990 and seen on 1 June
  // 2025, the year difference of 35 drops to 34; on the day itself nothing is taken off.
  const ahead = now.getMonth() < d.getMonth() || (now.getMonth() === d.getMonth() && now.getDate() < d.getDate());
  if (ahead) years -= 1;
  // A birthday in the future gives 0 instead of a negative age.
  return Math.max(0, years);
}

/** The age: a number as it is, a text above 0, else from the birthday; null for none. */
export function _ageFromAuthor(a: Item, now: Date): number | null {
  const age = a.age;
  if (typeof age === 'number' && Number.isFinite(age)) return Math.trunc(age);
  // A text of "0" or below is treated as not filled in and falls through to the birthday, unlike
  // the number 0 above.
  if (typeof age === 'string' && /^\s*[+-]?\d+\s*$/.test(age) && Number(age.trim()) > 0) return Number(age.trim());
  const birthday = tryParseServerDate(textOf(a.birthday).trim());
  return birthday ? _calcAge(birthday, now) : null;
}

export type GenderIcon = 'male' | 'female' | 'transgender' | 'person';

export function _genderIconFromAuthor(a: Item): GenderIcon | null {
  const g = textOf(a.gender).trim().toLowerCase();
  if (g === '') return null;
  // Single letters are compared as a whole, since many words contain an "m" or a "w".
  if (g.includes('männ') || g.includes('maenn') || g === 'm') return 'male';
  // Must stand before the "male" test, because "female" contains that word.
  if (g.includes('female')) return 'female';
  if (g.includes('male')) return 'male';
  if (g.includes('weib') || g === 'w') return 'female';
  if (['div', 'non', 'trans', 'other'].some((x) => g.includes(x))) return 'transgender';
  return 'person';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "24.12.2025 18:05"; a text that is no time comes back unchanged. */
export function _formatDateTime(text: string): string {
  if (text === '') return '';
  const d = tryParseServerDate(text);
  if (!d) return text;
  // Months count from 0, hence the added 1. The parts are read in local time.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function _relativeTime(text: string, now: Date): string {
  const d = tryParseServerDate(text);
  // Unreadable text passes through unchanged, so the header shows what the server sent.
  if (!d) return _formatDateTime(text);
  const s = Math.trunc((now.getTime() - d.getTime()) / 1000);
  // Future times give a negative count and land here too, however far ahead they are.
  if (s < 60) return 'gerade eben';
  if (s < 3600) return `vor ${Math.trunc(s / 60)} Min`;
  if (s < 86_400) return `vor ${Math.trunc(s / 3600)} Std`;
  // Each unit is cut down: 6 days and 23 hours read as "vor 6 Tagen". From exactly seven days on
  // the date is written out.
  if (s < 7 * 86_400) return `vor ${Math.trunc(s / 86_400)} Tagen`;
  return _formatDateTime(text);
}

// ---- the editors ----

export const MOODS: readonly { label: string; key: string }[] = [
  { label: 'Neutral', key: '' },
  ...['😄 Happy', '🤝 Grüßle', '🔥 Hype', '🥹 Rührend', '😂 Chaos', '😈 Frech'].map((k) => ({ label: k, key: k })),
];

export function _composeFinalMarkdown(title: string, mood: string, body: string): string {
  const t = title.trim();
  const m = mood.trim();
  const b = body.trim();
  let out = '';
  if (t !== '') out += `### ${t}\n\n`;
  // The blank line after the quote is needed: in Markdown, text directly below a quoted line still
  // belongs to the quote, so the body would be drawn inside it.
  if (m !== '') out += `> Stimmung: ${m}\n\n`;
  if (b !== '') out += `${b}\n`;
  // Removes the separator left over when no body follows, so a title alone gives "### T".
  return out.trim();
}

export type CounterTone = 'hint' | 'orange' | 'red';

export function counterTone(remaining: number): CounterTone {
  if (remaining >= 2500) return 'hint';
  return remaining >= 500 ? 'orange' : 'red';
}

/**
 * Leaves out "hint" in the type, so code has to handle that tone itself before looking up a
 * colour.
 */
export const COUNTER_COLOURS: Readonly<Record<Exclude<CounterTone, 'hint'>, string>> = { orange: '#FF9800', red: '#F44336' };

export interface Inserted {
  text: string;
  cursor: number;
}

/** Replaces the selection (no cursor yet: the start) with `insert`; the cursor lands after it. */
export function _insertMarkdownAtCursor(body: string, start: number, end: number, insert: string): Inserted {
  // A start of -1, meaning no cursor yet, becomes 0, and positions past the end stop at the end.
  const s = Math.min(Math.max(0, start), body.length);
  // The lower bound is `s`, so an end before the start removes nothing and the call becomes a
  // plain insertion. For "abcdef" with 1 and 4, inserting "X" and a line break gives "aX", a line
  // break and "ef", with the cursor at 3.
  const e = Math.min(Math.max(s, end), body.length);
  return { text: body.slice(0, s) + insert + body.slice(e), cursor: s + insert.length };
}

export function imageMarkdown(caption: string, address: string): string {
  // A blank caption gets a default, so the image always has alternative text. The line break added
  // below puts what follows on a new line.
  const alt = caption.trim() === '' ? 'Bild' : caption.trim();
  return `![${alt}](${address})\n`;
}

export const URL_REFUSED = 'Bitte eine gültige http/https URL angeben.';

export type UploadReading = { ok: true; url: string } | { ok: false; error: string };

/** An upload reply (already decoded): its address, else the reply's message or the default text. */
export function readUploadReply(decoded: unknown): UploadReading {
  const m = mapOf(decoded);
  const data = mapOf(m.data);
  // Only the boolean true counts as success; 1 or "true" leads to the error branch. A reply that
  // is no record was already turned into an empty one and ends there as well.
  if (m.ok === true && Object.keys(m).length > 0) {
    const url = data.url === null || data.url === undefined ? '' : textForm(data.url);
    if (url === '') return { ok: false, error: 'Upload: keine URL zurückbekommen' };
    return { ok: true, url };
  }
  const message = m.message === null || m.message === undefined ? null : textForm(m.message);
  return { ok: false, error: message ?? 'Upload fehlgeschlagen' };
}

/** An error's text without the generic prefix. */
export function errorText(e: unknown): string {
  const t = e instanceof Error ? e.message : String(e);
  // A text pattern replaces only the first occurrence, so a nested prefix further on stays in the
  // message.
  return t.replace('Exception: ', '');
}
