// The blog's text clean-up, shared by the list and the post page. Team posts
// arrive with HTML entities and with text once stored under a broken encoding
// (UTF-8 bytes read as Windows-1252); every text goes through `_norm` before
// it is shown, searched, sorted or compared. The two pages differ in a few
// visible rules, chosen by `BlogCopy`.

import { textForm, toInt } from './convert';
import { cutText, isPlainObject, type JsonMap } from './json';
import { formatGermanDate, tryParseServerDate } from './dates';
import { encodeFullUri, normalizeBaseUrl } from './urls';
import { AppException } from './errors';

/** 'list': the blog list's rules (a text "null" is empty); 'post': the post page's. */
export type BlogCopy = 'list' | 'post';

/** Named entities, replaced row by row in this order (so "&amp;lt;" ends as "<"). */
const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&ndash;', '\u2013'],
  ['&mdash;', '\u2014'],
  ['&hellip;', '\u2026'],
  ['&ldquo;', '\u201C'],
  ['&rdquo;', '\u201D'],
  ['&lsquo;', '\u2018'],
  ['&rsquo;', '\u2019'],
  ['&bdquo;', '\u201E'],
  ['&laquo;', '\u00AB'],
  ['&raquo;', '\u00BB'],
  ['&auml;', '\u00E4'],
  ['&ouml;', '\u00F6'],
  ['&uuml;', '\u00FC'],
  ['&Auml;', '\u00C4'],
  ['&Ouml;', '\u00D6'],
  ['&Uuml;', '\u00DC'],
  ['&szlig;', '\u00DF'],
];

const MAX_INT64 = 2n ** 63n - 1n;
const MAX_CODE_POINT = 0x10ffff;

/** The character of a reference, or the reference itself when its number is no character. */
function fromReference(match: string, digits: string, radix: 10 | 16): string {
  const big = BigInt(radix === 16 ? `0x${digits}` : digits);
  if (big > MAX_INT64 || big > BigInt(MAX_CODE_POINT)) return match;
  return String.fromCodePoint(Number(big));
}

export function _decodeHtmlEntities(text: string): string {
  let s = text;
  for (const [entity, ch] of ENTITIES) s = s.split(entity).join(ch);
  s = s.replace(/&#(\d+);?/g, (m, d: string) => fromReference(m, d, 10));
  // Lower-case "x" only: "&#X41;" stays.
  s = s.replace(/&#x([0-9a-fA-F]+);?/g, (m, d: string) => fromReference(m, d, 16));
  return s;
}

/** Broken sequences in the order they are repaired; a row's output may complete a later row's input. */
const MOJIBAKE: ReadonlyArray<readonly [string, string]> = [
  ['\u00E2\u20AC\u017E', '\u201E'],
  ['\u00E2\u20AC\u0153', '\u201C'],
  ['\u00E2\u20AC\u009D', '\u201D'],
  ['\u00E2\u20AC\u02DC', '\u2018'],
  ['\u00E2\u20AC\u2122', '\u2019'],
  ['\u00E2\u20AC\u201C', '\u2013'],
  ['\u00E2\u20AC\u201D', '\u2014'],
  ['\u00E2\u20AC\u00A6', '\u2026'],
  ['\u00C2 ', ' '],
];

export function _fixMojibake(text: string): string {
  let s = text;
  for (const [broken, ch] of MOJIBAKE) s = s.split(broken).join(ch);
  // A stray "Â" is the lead byte of a mis-read two-byte sequence only before
  // U+0080..U+00BF; elsewhere ("Âme") it is a real letter and stays.
  return s.replace(/\u00C2(?=[\u0080-\u00BF])/g, '');
}

export function _norm(text: string, copy: BlogCopy): string {
  const t = _fixMojibake(_decodeHtmlEntities(text)).trim();
  if (copy === 'list' && t.toLowerCase() === 'null') return '';
  return t;
}

/** A record's value as cleaned text; missing or null is empty. */
export function _s(record: JsonMap, key: string, copy: BlogCopy): string {
  const v = record[key];
  if (v === null || v === undefined) return '';
  return _norm(textForm(v), copy);
}

/** List: a record's value as cleaned text, or null when it is missing or empty. */
export function _url(record: JsonMap, key: string): string | null {
  const v = record[key];
  if (v === null || v === undefined) return null;
  const t = _norm(textForm(v), 'list');
  return t === '' ? null : t;
}

export function _asMap(v: unknown): JsonMap {
  return isPlainObject(v) ? v : {};
}

export function _root(decoded: unknown): JsonMap {
  const m = _asMap(decoded);
  return isPlainObject(m.data) ? m.data : m;
}

/** The post page's body as plain text: blocks split by one empty line, list items as "• " lines. */
export function _htmlToPlain(html: string): string {
  let s = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n\n')
    .replace(/<\/div\s*>/gi, '\n')
    .replace(/<\/li\s*>/gi, '\n')
    .replace(/<\/h[1-6]\s*>/gi, '\n\n')
    .replace(/<h[1-6][^>]*>/gi, '\n\n')
    .replace(/<li[^>]*>/gi, '\u2022 ')
    .replace(/<[^>]+>/g, '');
  s = _norm(s, 'post');
  return s
    .replace(/\r\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}

const ZERO_WIDTH = /[\u200B\u200C\u200D\uFEFF]/g;

/**
 * A picture address made absolute under the configured API base URL: paths
 * starting "api/" go under the site root, other paths under the API base. The
 * result is percent-encoded with valid escapes kept (never "%2520"), and it
 * is always an http(s) address of its own or of this server; anything else is ''.
 */
export function _normalizeMediaUrl(raw: string, copy: BlogCopy, apiBaseUrl: string): string {
  let t = raw.trim();
  if (t === '') return '';
  if (copy === 'list') {
    t = t.replace(ZERO_WIDTH, '').trim();
    if (t === '') return '';
  } else {
    t = t.split('\\/').join('/');
    if (t.toLowerCase() === 'null') return '';
  }
  let address: string;
  if (t.startsWith('http://') || t.startsWith('https://')) {
    address = t;
  } else {
    let path = copy === 'list' ? t.split('\\/').join('/') : t;
    if (path.startsWith('/')) path = path.slice(1);
    const base = path.startsWith('api/') ? normalizeBaseUrl(apiBaseUrl) : normalizeBaseUrl(apiBaseUrl, { keepApi: true });
    address = `${base}/${path}`;
  }
  const encoded = encodeFullUri(address);
  return /^https?:\/\//i.test(encoded) ? encoded : '';
}

function firstCover(record: JsonMap, keys: readonly string[], apiBaseUrl: string): string {
  for (const key of keys) {
    const t = _s(record, key, 'post');
    if (t === '') continue;
    const url = _normalizeMediaUrl(t, 'post', apiBaseUrl);
    if (url !== '') return url;
  }
  return '';
}

/** Post page header: thumbnail, then cover, then og picture. */
export function _bestCoverUrl(record: JsonMap, apiBaseUrl: string): string {
  return firstCover(record, ['cover_thumb_url', 'cover_url', 'og_url'], apiBaseUrl);
}

/** Post page full view (and the address its button copies): cover, then og picture only. */
export function _fullCoverUrl(record: JsonMap, apiBaseUrl: string): string {
  return firstCover(record, ['cover_url', 'og_url'], apiBaseUrl);
}

/** The list card's picture candidates: thumbnail first, then the cover. */
export function listCoverCandidates(record: JsonMap, apiBaseUrl: string): string[] {
  const out: string[] = [];
  for (const key of ['cover_thumb_url', 'cover_url']) {
    const t = _url(record, key);
    if (t === null) continue;
    const url = _normalizeMediaUrl(t, 'list', apiBaseUrl);
    if (url !== '') out.push(url);
  }
  return out;
}

/** "05.03.2025" for a date-time text; blanks give ''; text that is no date comes back unchanged. */
export function _formatDate(text: string): string {
  if (text.trim() === '') return '';
  const d = tryParseServerDate(text.trim());
  return d ? formatGermanDate(d) : text;
}

/** Featured for true, 1 and "1" only. */
export function _isFeatured(record: JsonMap): boolean {
  const v = record.is_featured;
  if (v === true) return true;
  if (typeof v === 'boolean') return false;
  return toInt(v, 0, { decimalText: 'reject' }) === 1;
}

/** Pinned while `pinned_until` lies strictly in the future. */
export function _isPinnedNow(record: JsonMap, now: Date): boolean {
  const t = _s(record, 'pinned_until', 'list');
  if (t === '') return false;
  const d = tryParseServerDate(t);
  return d !== null && d.getTime() > now.getTime();
}

/** The author's display name, else the username, else "Team". */
export function authorName(record: JsonMap, copy: BlogCopy): string {
  const a = _asMap(record.author);
  return _s(a, 'display_name', copy) || _s(a, 'username', copy) || 'Team';
}

const BLOG_NOISE = ['<', 'Warning', 'Notice'];
const BLOG_CUT = 260;

/** The blog's reply decoding: byte order marks removed, server noise refused with the body's start. */
export function _safeJsonDecode(body: string): unknown {
  const t = body.replace(/\uFEFF/g, '').trimStart();
  if (t === '') throw new AppException('Leere Antwort vom Server');
  if (BLOG_NOISE.some((p) => t.startsWith(p))) throw new AppException(`API liefert kein JSON:\n${cutText(body, BLOG_CUT, '…')}`);
  const brace = t.indexOf('{');
  const bracket = t.indexOf('[');
  const start = brace < 0 ? bracket : bracket < 0 ? brace : Math.min(brace, bracket);
  return JSON.parse(start > 0 ? t.slice(start) : t) as unknown;
}

/** "HTTP 500: " and the body, cut at 240 characters. */
export function httpFailureText(status: number, body: string): string {
  return `HTTP ${status}: ${cutText(body, 240, '…')}`;
}
