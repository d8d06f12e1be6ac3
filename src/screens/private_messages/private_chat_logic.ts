// The private conversation's readers and rules: truth values, texts, times,
// presence, the bubble's corners, reply previews and the avatar address.

import { ChatCosmetics } from '../../chat_v2/chat_cosmetics';
import { lenientInt, textForm } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { encodeFullUri, normalizeBaseUrl } from '../../utils/urls';
import { dmStr, formatTimeTiny } from '../../models/chat/private_message';
import type { PeerPresence } from '../../chat_v2/parts/presence';
import type { ComposerLimits } from '../../chat_v2/composer_kit';

export { dmBool, dmMap, dmStr, formatTimeTiny } from '../../models/chat/private_message';

/** The top bar's presence line after the notice. */
export function presenceText(p: PeerPresence | null): string {
  if (p === null) return '';
  if (p.online) return 'Online';
  const hhmm = formatTimeTiny(p.lastSeenAt);
  return hhmm !== '' ? `Zuletzt online ${hhmm}` : 'Offline';
}

/** The bubble's corner radii: the style's radius within 10..28, the sender's bottom corner 0.34 of it within 5..12. */
export function bubbleCorners(radius: number, own: boolean): { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number } {
  const r = Math.min(28, Math.max(10, radius));
  const small = Math.min(12, Math.max(5, 0.34 * r));
  return own ? { topLeft: r, topRight: r, bottomRight: small, bottomLeft: r } : { topLeft: r, topRight: r, bottomRight: r, bottomLeft: small };
}

/** A peer's name: display name, user name, else the fallback. */
export function peerName(peer: JsonMap, fallback: string): string {
  const d = dmStr(peer.display_name);
  if (d !== '') return d;
  const u = dmStr(peer.username);
  return u !== '' ? u : fallback;
}

/** The conversation's composer: pictures at full width, every recording sent at once. */
export const PRIVATE_CHAT_COMPOSER_LIMITS: ComposerLimits = {
  imageQuality: 92,
  imageMaxWidth: null,
  voiceMinBytes: 0,
  voiceSettleMs: 0,
};

export const SNIPPET_MAX = 64;

/** A text on one line, cut to `max` characters plus "…". */
export function cutSnippet(text: string, max = SNIPPET_MAX): string {
  const one = text.replace(/\r\n|\r|\n/g, ' ');
  const chars = [...one];
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : one;
}

/** The reply preview of a message: its own map, else one made from the loaded original, else a missing one. */
export function replyPreviewData(raw: JsonMap, loaded: (id: number) => JsonMap | undefined): JsonMap | null {
  if (isPlainObject(raw.reply_preview)) return raw.reply_preview;
  const id = Math.trunc(Number(textForm(raw.reply_to_message_id ?? 0))) || 0;
  if (id < 1) return null;
  const orig = loaded(id);
  if (!orig) return { id, sender_user_id: 0, body: '', media_type: '', media_url: '', deleted_at: 'missing' };
  return {
    id,
    sender_user_id: orig.sender_user_id,
    body: dmStr(orig.body),
    media_type: dmStr(orig.media_type),
    media_url: dmStr(orig.media_url),
    deleted_at: dmStr(orig.deleted_at),
  };
}

/** "Antwort auf " + label, and the snippet under it. */
export function replyPreviewLines(p: JsonMap, viewerId: number, peer: JsonMap): { label: string; snippet: string } {
  const deletedAt = dmStr(p.deleted_at);
  const missing = deletedAt === 'missing';
  const sender = Math.trunc(Number(textForm(p.sender_user_id ?? 0))) || 0;
  const label = missing ? 'Unbekannt' : sender === viewerId && sender > 0 ? 'Du' : peerName(peer, 'User');
  const body = dmStr(p.body);
  const picture = dmStr(p.media_type) === 'image' && dmStr(p.media_url) !== '';
  let snippet: string;
  if (missing) snippet = 'Original nicht verfügbar';
  else if (deletedAt !== '') snippet = '(gelöscht)';
  else if (picture) snippet = body === '' ? '📷 Bild' : `📷 ${body}`;
  else snippet = body === '' ? '…' : body;
  return { label: `Antwort auf ${label}`, snippet: cutSnippet(snippet) };
}

/** What a poll compares of a held message: a change in any of these merges the fetched record. */
const MERGE_KEYS = ['edited_at', 'deleted_at', 'body'] as const;
const JSON_KEYS = ['reactions', 'reply_preview'] as const;

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? textForm(v);
  } catch {
    return textForm(v);
  }
}

export function fiveKeysDiffer(held: JsonMap, fetched: JsonMap): boolean {
  return MERGE_KEYS.some((k) => dmStr(held[k]) !== dmStr(fetched[k])) || JSON_KEYS.some((k) => jsonText(held[k]) !== jsonText(fetched[k]));
}

/**
 * The peer's avatar address: "\/" unescaped, a web address kept, a path put
 * under the site root, encoded as a whole address (an escape stays as it is),
 * then a "v=" stamp so a new load fetches it afresh.
 */
export function avatarAddress(url: string, apiBaseUrl: string, stamp: number): string {
  const enc = mediaAddress(url.trim().replaceAll('\\/', '/'), apiBaseUrl);
  if (enc === '') return '';
  return `${enc}${enc.includes('?') ? '&' : '?'}v=${stamp}`;
}

/** A media path as a full address: a web address kept, a path under the site root, encoded as a whole address (an escape stays). */
export function mediaAddress(path: string, apiBaseUrl: string): string {
  let t = path.trim();
  if (t === '') return '';
  if (!/^https?:\/\//i.test(t)) t = `${normalizeBaseUrl(apiBaseUrl)}/${t.startsWith('/') ? t.slice(1) : t}`;
  return encodeFullUri(t);
}

// --- reactions -------------------------------------------------------------------------

/** One reaction of a message: the token, how many gave it, whether the viewer did; other keys kept. */
export interface ReactionEntry extends JsonMap {
  emoji: string;
  count: number;
  me: boolean;
}

/** A count: an integer, a number truncated, a text parsed as an integer; 0 otherwise. */
function countOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = typeof v === 'string' ? v.trim() : '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function entriesOfList(list: readonly unknown[]): ReactionEntry[] {
  const out: ReactionEntry[] = [];
  for (const e of list) {
    if (!isPlainObject(e)) continue;
    const emoji = ChatCosmetics.normalizeReactionToken(e.emoji === undefined || e.emoji === null ? '' : textForm(e.emoji));
    const count = countOf(e.count);
    if (emoji === '' || count < 1) continue;
    out.push({ ...e, emoji, count, me: e.me === true });
  }
  return out;
}

/** The reactions of any payload shape: a list, its JSON text, {items}, {reactions}, or token → count. */
export function reactionsOf(v: unknown): ReactionEntry[] {
  let value = v;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return [];
    try {
      value = JSON.parse(t);
    } catch {
      return [];
    }
  }
  if (Array.isArray(value)) return entriesOfList(value);
  if (!isPlainObject(value)) return [];
  if (Array.isArray(value.items)) return entriesOfList(value.items);
  if (Array.isArray(value.reactions)) return entriesOfList(value.reactions);
  const out: ReactionEntry[] = [];
  for (const [k, c] of Object.entries(value)) {
    const emoji = ChatCosmetics.normalizeReactionToken(k);
    const count = countOf(c);
    if (emoji !== '' && count >= 1) out.push({ emoji, count, me: false });
  }
  return out;
}

/** Chips by the token's place in the allowed list; unlisted ones after, in UTF-16 order. */
export function chipOrder(entries: readonly ReactionEntry[], allowed: readonly string[]): ReactionEntry[] {
  const pos = (t: string) => {
    const i = allowed.indexOf(t);
    return i < 0 ? Number.POSITIVE_INFINITY : i;
  };
  return [...entries].sort((a, b) => {
    const pa = pos(a.emoji);
    const pb = pos(b.emoji);
    if (pa !== pb) return pa < pb ? -1 : 1;
    if (pa !== Number.POSITIVE_INFINITY) return 0;
    return a.emoji < b.emoji ? -1 : a.emoji > b.emoji ? 1 : 0;
  });
}

/** The viewer's tap on a token: added, raised, removed or lowered. */
export function toggledReactions(entries: readonly ReactionEntry[], token: string): ReactionEntry[] {
  const i = entries.findIndex((e) => e.emoji === token);
  if (i < 0) return [...entries, { emoji: token, count: 1, me: true }];
  const e = entries[i];
  const out = [...entries];
  if (!e.me) out[i] = { ...e, count: e.count + 1, me: true };
  else if (e.count <= 1) out.splice(i, 1);
  else out[i] = { ...e, count: e.count - 1, me: false };
  return out;
}

// --- composer ----------------------------------------------------------------------------

export const REPLY_BAR_MAX = 72;

/** The local preview record of an answered message (the reply bar, and a sent reply the server gave none). */
export function replyPreviewOf(m: { id: number; userId: number; message: string; raw: Readonly<JsonMap> }): JsonMap {
  return { id: m.id, sender_user_id: m.userId, body: m.message, media_type: dmStr(m.raw.media_type), media_url: dmStr(m.raw.media_url), deleted_at: dmStr(m.raw.deleted_at) };
}

/** The reply bar's line under "Antwort an …": 72 characters on one line, then "…". */
export function replyBarSnippet(preview: JsonMap): string {
  const body = dmStr(preview.body);
  const picture = dmStr(preview.media_type) === 'image' && dmStr(preview.media_url) !== '';
  let text: string;
  if (dmStr(preview.deleted_at) !== '') text = '(gelöscht)';
  else if (picture) text = body === '' ? '📷 Bild' : `📷 ${body}`;
  else text = body === '' ? '…' : body;
  return cutSnippet(text, REPLY_BAR_MAX);
}

/** Whom the reply bar names: "Du", else the peer's display name, username or "User". */
export function replyBarName(preview: JsonMap, viewerId: number, peer: JsonMap): string {
  return lenientInt(preview.sender_user_id) === viewerId ? 'Du' : peerName(peer, 'User');
}

/** What a picture upload's reply names: the full address, type, size and picture size. */
export function imageUploadOf(data: JsonMap, apiBaseUrl: string): { url: string; mime: string; size: number; width: number; height: number } {
  return {
    url: mediaAddress(dmStr(data.media_url), apiBaseUrl),
    mime: dmStr(data.media_mime),
    size: lenientInt(data.media_size),
    width: lenientInt(data.media_w),
    height: lenientInt(data.media_h),
  };
}

/** A position as a "geo:" address with six decimals each. */
export function geoAddress(latitude: number, longitude: number): string {
  return `geo:${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}
