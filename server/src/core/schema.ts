import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';
import { UNITS_PER_CHARACTER } from '../../../common/text_length.js';

// TypeBox helpers for the shapes the API uses. Nullable fields are written as
// `type: [t, "null"]` rather than `anyOf`, so Ajv reports one `type` error and
// the German message names both allowed types.

type Simple = 'string' | 'number' | 'integer' | 'boolean' | 'object';

export function Nullable<S extends TSchema>(schema: S): TUnsafe<Static<S> | null> {
  const base = schema as unknown as { type?: Simple };
  if (typeof base.type !== 'string') throw new Error('Nullable() expects a schema with one simple type');
  return Type.Unsafe<Static<S> | null>({ ...schema, type: [base.type, 'null'] });
}

// Every integer field has bounds: JSON can carry 2^63 or 1e300, which are
// "integers" to Ajv but overflow SQLite's 64-bit integers.

/** A user id as the app sends it: 0 and up, within the range a double holds exactly. */
export const UserId = () => Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** A whole number in a closed range. */
export const IntIn = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });

// Every text field of a body says what it is (`TEXT_KIND`): a name or title
// (one line), a long text (lines and tabs), or a plain string that is never
// shown as text (an id, key, code, date, link, token, password or search
// words). The route helper checks names and long texts by the shared text
// rules before the handler runs; the route-table test refuses a storing
// route's string field that says nothing.

export type TextKind = 'name' | 'long' | 'plain';
/** Where a string schema keeps its kind: a symbol, so the validator sees no keyword of its own. */
export const TEXT_KIND = Symbol.for('quilmora.textKind');
/** Where a string schema keeps the most characters (as the user sees them) its handler lets through. */
export const VISIBLE_MAX = Symbol.for('quilmora.visibleMax');
type StringOpts = Parameters<typeof Type.String>[0];
/**
 * A text the handler counts in characters as the user sees them (`visibleLength`) takes `visibleMax`, and its
 * bound in the schema follows from it: `visibleMax` × UNITS_PER_CHARACTER, never set by hand, so no text many
 * times longer than its maximum reaches the count.
 */
type TextOpts = StringOpts & ({ visibleMax: number; maxLength?: never } | { visibleMax?: undefined });

function text(kind: TextKind, opts: TextOpts) {
  const { visibleMax, ...rest } = opts;
  if (visibleMax === undefined) return Type.String({ ...rest, [TEXT_KIND]: kind });
  return Type.String({ ...rest, maxLength: visibleMax * UNITS_PER_CHARACTER, [TEXT_KIND]: kind, [VISIBLE_MAX]: visibleMax });
}

/** A name or title others see: no controls, no line breaks, no direction overrides. */
export const NameText = (opts: TextOpts = {}) => text('name', opts);
/** A long text others see (a description, rules, a post, a message): line breaks and tabs, no other controls or overrides. */
export const LongText = (opts: TextOpts = {}) => text('long', opts);
/** A string that is never shown as text: an id, key, code, date, link, token, password or search words. */
export const PlainText = (opts: TextOpts = {}) => text('plain', opts);

/** The kind a string schema declares (undefined for none). */
export const textKindOf = (schema: unknown): TextKind | undefined =>
  schema !== null && typeof schema === 'object' ? ((schema as Record<symbol, TextKind | undefined>)[TEXT_KIND] ?? undefined) : undefined;

/** The most characters a string schema's handler counts (undefined for a text not counted so). */
export const visibleMaxOf = (schema: unknown): number | undefined =>
  schema !== null && typeof schema === 'object' ? ((schema as Record<symbol, number | undefined>)[VISIBLE_MAX] ?? undefined) : undefined;

/** Any JSON object, keys and values unchecked (the handler checks them). */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());

export { Type };
export type { Static, TSchema };

/** The success envelope around a reply's `data`. */
export const OkReply = <D extends TSchema>(data: D) =>
  Type.Object({ ok: Type.Literal(true), data, message: Type.Optional(Type.String()) });

export const PublicUserSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  username: Type.String(),
  email: Nullable(Type.String()),
  display_name: Type.String(),
  avatar_url: Nullable(Type.String()),
  created_at: Type.String(),
});
