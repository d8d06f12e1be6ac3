/*
 * Generated server maps go through ChatMsg.fromMap and generated strings through
 * ReplyMeta.tryParse, so both readers meet input no one would write by hand. The generators build
 * on each other: text feeds markerText, both feed fieldValue, and fieldValue fills the keys of
 * wireMap. For the round trip of a record, wireOf turns the decoded message back into a map that
 * is read a second time. The marker cases skip the record and write their marker again with
 * encodeReplyPiece or buildReplyMarker.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkProperty } from '../../test/property';
import { encodeReplyPiece, ReplyMeta, buildReplyMarker, replyPreviewOf, wellFormed } from '../../chat_v2/reply_marker';
import { ChatMsg } from './chat_records';

// The city chat's message record and the reply marker read whatever a server
// or another client stored: they never throw, and what they read, written
// back in the same form, reads as the same again.

const KEYS = [
  'id', 'user_id', 'username', 'message', 'place_key', 'reply_to_id', 'reply_to_username', 'reply_to_preview',
  'media_type', 'media_url', 'media_mime', 'media_w', 'media_h', 'attachment', 'attachment_type', 'attachment_url',
  'attachment_name', 'attachment_mime', 'is_edited', 'is_deleted', 'created_at', 'updated_at', 'deleted_at', 'chat_style',
] as const;

/**
 * Yields the same moment either in ISO form or as "2024-06-04 10:00:00". The year bounds keep the
 * year at four digits, which the cut at 19 characters relies on, and toISOString would throw on an
 * invalid date.
 */
const dateText = fc.date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }).chain((d) =>
  fc.constantFrom(d.toISOString(), d.toISOString().replace('T', ' ').slice(0, 19)),
);
/** Any text, or one made of the characters the marker's syntax and encoding turn on. */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 120 }),
  fc.string({ unit: fc.constantFrom('%', '2', '5', 'A', 'e', 'F', ':', '#', '}', '{', '\n', ' ', 'ä', '😀', '\uD800', '\uDC00'), maxLength: 90 }),
);
/**
 * Ids start at -3 so that zero and negative ones occur. The pieces go in unencoded, so a ":" or
 * "#}" inside them can shift or end the marker early.
 */
const markerText = fc.tuple(fc.integer({ min: -3, max: 1e6 }), text, text, text).map(([id, a, b, rest]) => `{#r:${id}:${a}:${b}#}${rest}`);
/** A value for one of the record's keys: anything, or a form the reader knows. */
const fieldValue = fc.oneof(
  fc.anything(),
  text,
  markerText,
  dateText,
  fc.integer(),
  fc.constantFrom('1', '0', 'true', 'yes', '[deleted]', 'image/png', 'audio/mp4', 'geo:47.8,12.1', 'https://x.test/a.png'),
  fc.dictionary(fc.constantFrom('type', 'url', 'name', 'mime'), fc.oneof(text, fc.anything())),
);
/**
 * The known keys are spread last, so a random extra key of the same name cannot replace a value
 * chosen for it.
 */
const wireMap = fc.dictionary(fc.constantFrom(...KEYS), fieldValue).chain((known) =>
  fc.dictionary(fc.string(), fc.anything(), { maxKeys: 3 }).map((extra) => ({ ...extra, ...known })),
);

/** A decoded message written back in the server's form. */
function wireOf(c: ChatMsg): Record<string, unknown> {
  // toISOString throws on an invalid date, so a reader that let one through would fail the round
  // trip here.
  const iso = (d: Date | null) => d?.toISOString() ?? null;
  // displayText and location are left out because the reader derives them again from the message
  // and the attachment.
  return {
    id: c.id,
    user_id: c.userId,
    username: c.username,
    message: c.message,
    place_key: c.placeKey,
    reply_to_id: c.replyToId,
    reply_to_username: c.replyToUsername,
    reply_to_preview: c.replyToPreview,
    media_type: c.mediaType,
    media_url: c.mediaUrl,
    media_mime: c.mediaMime,
    media_w: c.mediaW,
    media_h: c.mediaH,
    ...(c.attachment
      ? { attachment_type: c.attachment.type, attachment_url: c.attachment.url, attachment_name: c.attachment.name, attachment_mime: c.attachment.mime }
      : {}),
    is_edited: c.isEdited,
    is_deleted: c.isDeleted,
    created_at: iso(c.createdAt),
    updated_at: iso(c.updatedAt),
    deleted_at: iso(c.deletedAt),
    chat_style: c.chatStyle,
  };
}

describe('ChatMsg.fromMap', () => {
  it('never throws on what a server may send', () => {
    checkProperty(wireMap, (m) => {
      const c = ChatMsg.fromMap(m);
      // Number.isInteger also rejects NaN and the infinities, whatever stood under "id".
      expect(Number.isInteger(c.id)).toBe(true);
      expect(typeof c.displayText).toBe('string');
    });
  });

  it('is stable on its own output', () => {
    checkProperty(wireMap, (m) => {
      const c = ChatMsg.fromMap(m);
      // Spreading compares the stored fields only; getters such as createdAtText, which depends on
      // the clock, stay out.
      expect({ ...ChatMsg.fromMap(wireOf(c)) }).toEqual({ ...c });
    });
  });
});

describe('the reply marker', () => {
  const stored = fc.oneof(text, markerText, markerText.map((s) => s.replace('#}', '#}\n')));

  it('never throws on a stored text', () => {
    checkProperty(stored, (s) => {
      const p = ReplyMeta.tryParse(s);
      // Null is a valid result for a text without a marker; only a marker that was read must carry
      // a positive id.
      if (p) expect(p.replyToId).toBeGreaterThan(0);
    });
  });

  it('is stable on its own output: a parsed marker written again parses the same', () => {
    checkProperty(stored, (s) => {
      const p = ReplyMeta.tryParse(s);
      // Runs whose text holds no marker are discarded, since there is nothing to write again.
      fc.pre(p !== null);
      // The decoded pieces may contain ":" or "#}" and must be encoded again. The line break after
      // the marker keeps a text that starts with its own break intact.
      const again = `{#r:${p!.replyToId}:${encodeReplyPiece(p!.username)}:${encodeReplyPiece(p!.preview)}#}\n${p!.text}`;
      // the writer stores a lone surrogate as U+FFFD
      expect({ ...ReplyMeta.tryParse(again) }).toEqual({ ...p, username: wellFormed(p!.username), preview: wellFormed(p!.preview) });
    });
  });

  it('gives back the id, the name, the preview and the text it was built from', () => {
    // The body follows the built marker directly, so the builder has to supply whatever separates
    // the two. Ids stop at the largest integer a number holds exactly.
    checkProperty(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), text, text, text, fc.constantFrom('pair', 'unit'), (id, name, shown, body, cut) => {
      const p = ReplyMeta.tryParse(buildReplyMarker(id, name, shown, cut) + body);
      expect(p).not.toBeNull();
      expect(p!.replyToId).toBe(id);
      expect(p!.username).toBe(wellFormed(name.trim() !== '' ? name.trim() : 'User'));
      expect(p!.preview).toBe(wellFormed(replyPreviewOf(shown, cut)));
      expect(p!.text).toBe(body);
    });
  });
});
