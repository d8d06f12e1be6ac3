// The reply marker: a header at the start of a reply's stored text naming the
// answered message: "{#r:<id>:<name>:<preview>#}\n<text>", name and preview
// percent-encoded in the URI-component form.

export const REPLY_PREVIEW_MAX = 70;

/** The text with every unpaired surrogate replaced by U+FFFD, so it can be encoded. */
export function wellFormed(s: string): string {
  let out = '';
  let changed = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i]! + s[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
      changed = true;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
      changed = true;
    } else out += s[i]!;
  }
  return changed ? out : s;
}

/** URI-component encoding that cannot throw on a lone surrogate. */
export function encodeReplyPiece(s: string): string {
  return encodeURIComponent(wellFormed(s));
}

/**
 * How a preview cut inside a surrogate pair ends: 'pair' drops the pair's first
 * half (the city room), 'unit' keeps it, and the encoder writes it as U+FFFD
 * (the county room).
 */
export type PreviewCut = 'pair' | 'unit';

/** At most `max` UTF-16 units; with 'pair' never ending inside a surrogate pair. */
export function cutUtf16(s: string, max: number, cut: PreviewCut = 'pair'): string {
  if (s.length <= max) return s;
  let end = max;
  const last = s.charCodeAt(end - 1);
  if (cut === 'pair' && last >= 0xd800 && last <= 0xdbff) end--;
  return s.slice(0, end);
}

/** The preview of an answered message: one line, cut at 70 units with "…". */
export function replyPreviewOf(displayText: string, cut: PreviewCut = 'pair'): string {
  const one = displayText.trim().replaceAll('\n', ' ');
  return one.length > REPLY_PREVIEW_MAX ? `${cutUtf16(one, REPLY_PREVIEW_MAX, cut)}\u2026` : one;
}

/** The marker for answering a message, to put in front of the user's text. */
export function buildReplyMarker(replyToId: number, username: string, displayText: string, cut: PreviewCut = 'pair'): string {
  const name = username.trim() !== '' ? username.trim() : 'User';
  return `{#r:${replyToId}:${encodeReplyPiece(name)}:${encodeReplyPiece(replyPreviewOf(displayText, cut))}#}\n`;
}

function decodeOrKeep(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export class ReplyMeta {
  private constructor(
    readonly replyToId: number,
    readonly username: string,
    readonly preview: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(stored: string): ReplyMeta | null {
    if (!stored.startsWith('{#r:')) return null;
    const end = stored.indexOf('#}');
    if (end < 0) return null;
    const pieces = stored.slice(4, end).split(':');
    if (pieces.length < 3) return null;
    const idText = pieces[0]!;
    if (!/^[+-]?\d+$/.test(idText.trim())) return null;
    const id = Number(idText.trim());
    if (!(id > 0) || !Number.isSafeInteger(id)) return null;
    let text = stored.slice(end + 2);
    if (text.startsWith('\n')) text = text.slice(1);
    return new ReplyMeta(id, decodeOrKeep(pieces[1]!), decodeOrKeep(pieces.slice(2).join(':')), text);
  }
}
