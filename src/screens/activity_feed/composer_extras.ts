// The composer's extras as data: reading the poll options and the mentions
// from their text, the extras map in the order the server stores it, the post
// type it gives, and the dates written the way the post and the buttons need.

import { POLL_MAX_OPTIONS } from '@common/feed_rules';
import type { JsonMap } from '../../services/api_reply';
import { lifeEventPresetByKey } from './life_events';

export { FEELINGS } from '@common/feed_rules';

/** Options split at runs of line breaks, commas and semicolons; trimmed, repeats by letter case dropped (first kept), at most eight. */
export function _parsePollOptions(text: string): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const piece of text.split(/[\r\n,;]+/)) {
    const t = piece.trim();
    if (t === '') continue;
    const key = t.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(t);
    if (out.length >= POLL_MAX_OPTIONS) break;
  }
  return out;
}

/** Names split at runs of white space, commas and semicolons, one leading "@" dropped; repeats stay. */
export function parseMentions(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .map((t) => (t.startsWith('@') ? t.slice(1) : t))
    .filter((t) => t !== '');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05" for a local date. */
export function dateKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "05.03.2025" for a local date. */
export function germanDate(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The chosen day at 23:59:59 local time. */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);
}

/** Local time without zone and with milliseconds: "2025-03-05T23:59:59.000". */
export function localIsoWithMillis(d: Date): string {
  return `${dateKey(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

export interface ComposerExtrasInput {
  feeling: string;
  location: string;
  gifUrl: string;
  mentions: string;
  /** Members picked by the member search (a group's composer): their user names, in order; they stand for `mentions`. */
  mentionNames?: readonly string[];
  lifeEventEnabled: boolean;
  lifeEventKey: string;
  lifeEventIconKey: string;
  lifeEventTitle: string;
  lifeEventDetails: string;
  lifeEventDate: Date | null;
  pollEnabled: boolean;
  pollQuestion: string;
  pollOptions: string;
  pollMultiple: boolean;
  pollEndsAt: Date | null;
}

/** The extras map, keys in the stored order, each only when set; empty when no extra is set. */
export function _buildComposerExtras(c: ComposerExtrasInput): JsonMap {
  const extras: JsonMap = {};
  if (c.feeling.trim() !== '') extras.feeling = { label: c.feeling.trim() };
  if (c.location.trim() !== '') extras.location = { name: c.location.trim() };
  if (c.gifUrl.trim() !== '') extras.gif_url = c.gifUrl.trim();
  if (c.mentionNames && c.mentionNames.length > 0) extras.mentions = [...c.mentionNames];
  else if (c.mentions.trim() !== '') extras.mentions = parseMentions(c.mentions);
  if (c.lifeEventEnabled) {
    const p = lifeEventPresetByKey(c.lifeEventKey);
    const typed = c.lifeEventTitle.trim();
    // an own event without a title is no event yet (sending refuses it first)
    if (p && (p.key !== 'other' || typed !== '')) {
      const custom = p.key === 'other';
      const event: JsonMap = {
        title: typed === '' && !custom ? p.label : typed,
        kind: p.label,
        event_key: p.key,
        icon_key: custom ? c.lifeEventIconKey.trim() || 'sparkles' : p.iconId,
        is_custom: custom,
      };
      const details = c.lifeEventDetails.trim();
      if (details !== '') event.details = details;
      if (c.lifeEventDate) event.date = dateKey(c.lifeEventDate);
      extras.life_event = event;
    }
  }
  const options = c.pollEnabled ? _parsePollOptions(c.pollOptions) : [];
  // a poll is one once it has a question and two options (sending refuses a lesser one first)
  if (c.pollEnabled && c.pollQuestion.trim() !== '' && options.length >= 2) {
    const poll: JsonMap = { question: c.pollQuestion.trim(), options, multiple: c.pollMultiple };
    if (c.pollEndsAt) poll.ends_at = localIsoWithMillis(c.pollEndsAt);
    extras.poll = poll;
  }
  return extras;
}

/** A poll wins over a life event; neither is a plain post. */
export function postTypeOf(extras: JsonMap): 'poll' | 'life_event' | 'post' {
  if ('poll' in extras) return 'poll';
  if ('life_event' in extras) return 'life_event';
  return 'post';
}

/**
 * "@name " put into the text at the cursor (the start of a selection, which
 * stays; the end without a cursor), and the cursor right after it.
 */
export function insertMentionText(text: string, at: number | null, name: string): { text: string; cursor: number } {
  const pos = at === null || at < 0 || at > text.length ? text.length : at;
  const piece = `@${name} `;
  return { text: text.slice(0, pos) + piece + text.slice(pos), cursor: pos + piece.length };
}
