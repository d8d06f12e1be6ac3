// What the friend requests page and the member directory share: the reading
// of a reply body, the failure text of an HTTP status, the avatar address and
// the initials of a name.

import { textForm } from '../../utils/convert';
import { AppException } from '../../utils/errors';
import { cutText, safeJsonDecode } from '../../utils/json';
import { normalizeBaseUrl, encodeFullUri } from '../../utils/urls';

/**
 * A reply body as JSON from its first "{" or "[". An empty body and server
 * noise (an HTML page, a PHP warning) fail with German texts; text that is
 * no JSON fails with the parser's own error.
 */
export function pageSafeJsonDecode(text: string): unknown {
  return safeJsonDecode(text, {
    trim: 'start',
    onInvalid: 'throw',
    rethrowParseError: true,
    message: (body, reason) => (reason === 'empty' ? 'Leere Antwort vom Server' : `API liefert kein JSON:\n${cutText(body, 220, '…')}`),
  });
}

/** "HTTP 500: " and the body, cut at 220 characters. */
export function httpFailure(status: number, body: string): AppException {
  return new AppException(`HTTP ${status}: ${cutText(body, 220, '…')}`);
}

/**
 * A picture path as a full address: a web address stays, "api/…" goes under
 * the site root, anything else under the API base; the whole is URI-encoded.
 */
export function pageAvatarUrl(text: string, apiBase: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (/^https?:\/\//i.test(t)) return encodeFullUri(t);
  let path = t.split('\\/').join('/');
  if (path.startsWith('/')) path = path.slice(1);
  const base = path.startsWith('api/') ? normalizeBaseUrl(apiBase) : apiBase.replace(/\/+$/, '');
  return encodeFullUri(`${base}/${path}`);
}

/** The first letters of the first two words, upper-cased; "👤" for a blank name. */
export function pageInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((p) => p.trim() !== '');
  if (parts.length === 0) return '👤';
  const first = (p: string) => (String.fromCodePoint(p.codePointAt(0) ?? 32)).toUpperCase();
  return parts.length === 1 ? first(parts[0]!) : first(parts[0]!) + first(parts[1]!);
}

/** The nickname in quotes and "@" with the user name, joined by " · "; "" when both are empty. */
export function pagePickSub(r: Record<string, unknown>): string {
  const text = (v: unknown) => (v === null || v === undefined ? '' : textForm(v).trim());
  const parts: string[] = [];
  const nick = text(r.nickname);
  const user = text(r.username);
  if (nick !== '') parts.push(`„${nick}“`);
  if (user !== '') parts.push(`@${user}`);
  return parts.join(' · ');
}
