import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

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

// Every text field of a body says what it is (its `TextRule`): a name or title
// (one line), a long text (lines and tabs), or a plain string that is never
// shown as text (an id, key, code, date, link, token, password or search
// words). A name or a long text names itself as its form does, and a field
// counted in characters as the user sees them declares its maximum and its
// refusal here, once. The route helper checks them by the shared text rules
// before the handler runs; the route-table test refuses a storing route's
// string field that says nothing.

export type TextKind = 'name' | 'long' | 'plain';

/** A field's own refusal of a text longer than its maximum, unless it declares one of its own. */
export const tooLongText = (label: string, visibleMax: number): string => `„${label}“ darf höchstens ${visibleMax} Zeichen haben.`;

/** What a text field declares: its kind, and for a shown text its form label; for a counted one its maximum and refusal. */
export type TextRule =
  | { readonly kind: 'name' | 'long'; readonly label: string; readonly visibleMax: number; readonly tooLong: string }
  | { readonly kind: 'plain'; readonly label?: undefined; readonly visibleMax?: undefined; readonly tooLong?: undefined }
  | { readonly kind: 'plain'; readonly label?: undefined; readonly visibleMax: number; readonly tooLong: string };

/** Where a string schema keeps its rule: a symbol, so the validator sees no keyword of its own. */
export const TEXT_RULE = Symbol.for('quilmora.textRule');
type StringOpts = Parameters<typeof Type.String>[0];
/**
 * A counted field: at most `visibleMax` characters as the user sees them (`exceedsVisible`), refused with `tooLong`.
 * Its bound takes no `maxLength`: the rule's check refuses a text of more than `visibleMax` × UNITS_PER_CHARACTER
 * code units unread, with the same refusal.
 */
type Uncounted = { visibleMax?: undefined; tooLong?: undefined };
/**
 * A shown text's options: the label its form shows ("Titel") and the most characters it takes; the refusal defaults
 * to `tooLongText`. A shown text is always counted, never bounded in code units by the validator: its bound and its
 * refusal are its rule's.
 */
type ShownOpts = StringOpts & { label: string; visibleMax: number; tooLong?: string; maxLength?: never };
type PlainOpts = StringOpts & ({ visibleMax: number; tooLong: string; maxLength?: never } | Uncounted);

function text(opts: StringOpts & { label?: string; visibleMax?: number; tooLong?: string }, kind: TextKind) {
  const { label, visibleMax, tooLong, ...rest } = opts;
  const rule = (
    visibleMax === undefined ? { kind, label } : { kind, label, visibleMax, tooLong: tooLong ?? tooLongText(label ?? '', visibleMax) }
  ) as TextRule;
  return Type.String({ ...rest, [TEXT_RULE]: rule });
}

/** A name or title others see: no controls, no line breaks, no direction overrides, no hidden characters. */
export const NameText = (opts: ShownOpts) => text(opts, 'name');
/** A long text others see (a description, rules, a post, a message): line breaks and tabs, no other controls or overrides. */
export const LongText = (opts: ShownOpts) => text(opts, 'long');
/**
 * A name the form picks from fixed words (a report's reason), refused with `refusal` unless it is one of them (the
 * handler's check): a text longer than the longest of them is none of them.
 */
export const ChoiceText = (opts: { label: string; choices: readonly string[]; refusal: string }) =>
  NameText({ label: opts.label, visibleMax: Math.max(...opts.choices.map((c) => c.length)), tooLong: opts.refusal });
/** A string that is never shown as text: an id, key, code, date, link, token, password or search words. */
export const PlainText = (opts: PlainOpts = {}) => text(opts, 'plain');

/** The rule a string schema declares (undefined for none). */
export const textRuleOf = (schema: unknown): TextRule | undefined =>
  schema !== null && typeof schema === 'object' ? ((schema as Record<symbol, TextRule | undefined>)[TEXT_RULE] ?? undefined) : undefined;

/** The kind a string schema declares (undefined for none). */
export const textKindOf = (schema: unknown): TextKind | undefined => textRuleOf(schema)?.kind;

/** The most characters a string schema lets through (undefined for a text not counted so). */
export const visibleMaxOf = (schema: unknown): number | undefined => textRuleOf(schema)?.visibleMax;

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
