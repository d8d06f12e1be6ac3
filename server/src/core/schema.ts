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

// Every text field of a body or a query says what it is (its `TextRule`): a text others see, a name or title (one
// line) or a long text (lines and tabs); a text the user types that no one sees as text: search words or a login
// ("typed"), a link ("link"), a password ("secret"); or a string the app makes and no one types: an id, a key or
// code (a place's key, a sort, a date a picker wrote), a flag or a token. A shown or typed text names itself as its
// form does and is counted in characters as the user sees them: it declares its maximum and its refusal here, once,
// so every refusal of it names its label, never its key. The route helper checks them by the shared text rules
// before the handler runs; the route-table tests refuse a string field that says nothing.

/** Texts others see. */
export type ShownKind = 'name' | 'long';
/** Texts the user types that are not read as text: the words of a search or a login, a link, a password. */
export type TypedKind = 'typed' | 'link' | 'secret';
/** Strings the app makes; no one types them. */
export type SentKind = 'id' | 'key' | 'flag' | 'token';
/** The kinds a form's label names. */
export type LabelledKind = ShownKind | TypedKind;
export type TextKind = LabelledKind | SentKind;

/** A field's own refusal of a text longer than its maximum, unless it declares one of its own. */
export const tooLongText = (label: string, visibleMax: number): string => `„${label}“ darf höchstens ${visibleMax} Zeichen haben.`;

/** A noun as a refusal names it, with its article ("Die Tags"), and its number, which the verb after it takes. */
export interface Noun {
  readonly words: string;
  readonly plural: boolean;
}
/** A noun of one thing ("Die Beschreibung"). */
export const one = (words: string): Noun => ({ words, plural: false });
/** A noun of several ("Die Tags", "Die Chatraumregeln"). */
export const many = (words: string): Noun => ({ words, plural: true });
const PLURAL_VERBS = { ist: 'sind', darf: 'dürfen' } as const;
/** The noun and its verb in the noun's number: "Die Beschreibung ist", "Die Tags sind", "Die Details dürfen". */
export const nounWith = (noun: Noun, verb: keyof typeof PLURAL_VERBS): string => `${noun.words} ${noun.plural ? PLURAL_VERBS[verb] : verb}`;

/**
 * What a text field declares: its kind, and for a shown or typed text its form label, its maximum and its refusal; a
 * string the app makes may be counted too (its maximum and refusal), else bounded by the validator if at all.
 */
export type TextRule =
  | { readonly kind: LabelledKind; readonly label: string; readonly visibleMax: number; readonly tooLong: string }
  | { readonly kind: SentKind; readonly label?: undefined; readonly visibleMax?: undefined; readonly tooLong?: undefined }
  | { readonly kind: SentKind; readonly label?: undefined; readonly visibleMax: number; readonly tooLong: string };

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
 * A shown or typed text's options: the label its form shows ("Titel") and the most characters it takes; the refusal
 * defaults to `tooLongText`. Such a text is always counted, never bounded in code units by the validator: its bound
 * and its refusal are its rule's.
 */
type LabelledOpts = StringOpts & { label: string; visibleMax: number; tooLong?: string; maxLength?: never };
type SentOpts = StringOpts & ({ visibleMax: number; tooLong: string; maxLength?: never } | Uncounted);

/** A field's rule from what it declares; a counted one's refusal defaults to `tooLongText` of its label. */
export function textRule(kind: TextKind, opts: { label?: string | undefined; visibleMax?: number | undefined; tooLong?: string | undefined }): TextRule {
  const { label, visibleMax, tooLong } = opts;
  return (visibleMax === undefined ? { kind, label } : { kind, label, visibleMax, tooLong: tooLong ?? tooLongText(label ?? '', visibleMax) }) as TextRule;
}

function text(opts: StringOpts & { label?: string; visibleMax?: number; tooLong?: string }, kind: TextKind) {
  const { label, visibleMax, tooLong, ...rest } = opts;
  return Type.String({ ...rest, [TEXT_RULE]: textRule(kind, { label, visibleMax, tooLong }) });
}

/** A name or title others see: no controls, no line breaks, no direction overrides, no hidden characters. */
export const NameText = (opts: LabelledOpts) => text(opts, 'name');
/** A long text others see (a description, rules, a post, a message): line breaks and tabs, no other controls or overrides. */
export const LongText = (opts: LabelledOpts) => text(opts, 'long');
/**
 * A name the form picks from fixed words (a report's reason), refused with `refusal` unless it is one of them (the
 * handler's check): a text longer than the longest of them is none of them.
 */
export const ChoiceText = (opts: { label: string; choices: readonly string[]; refusal: string }) =>
  NameText({ label: opts.label, visibleMax: Math.max(...opts.choices.map((c) => c.length)), tooLong: opts.refusal });
/** Words the user types that no one sees as text: a search, a login, a name to look up. */
export const TypedText = (opts: LabelledOpts) => text(opts, 'typed');
/** The refusal of a search longer than its field takes. */
export const searchTooLong = (visibleMax: number): string => `Der Suchtext ist zu lang (höchstens ${visibleMax} Zeichen).`;
/** The words of a search field, named by its label and refused in one text for every search. */
export const SearchText = (opts: { label: string; visibleMax: number }) => TypedText({ ...opts, tooLong: searchTooLong(opts.visibleMax) });
/** A link the user types (its scheme is its handler's rule where others open it, `isWebLink`). */
export const LinkText = (opts: LabelledOpts) => text(opts, 'link');
/** A password the user types: no refusal quotes it. */
export const SecretText = (opts: LabelledOpts) => text(opts, 'secret');
/** An id the app sends as a string ("12", a device's id). */
export const IdText = (opts: SentOpts = {}) => text(opts, 'id');
/** A key or code the app sends: a place's key, a sort or a mode, a reaction, a type, a date or time a picker wrote. */
export const KeyText = (opts: SentOpts = {}) => text(opts, 'key');
/** A flag the app sends as a string ("1", "true"). */
export const FlagText = (opts: SentOpts = {}) => text(opts, 'flag');
/** A token or cursor the app sends back as it got it. */
export const TokenText = (opts: SentOpts = {}) => text(opts, 'token');

/** Whether a kind's text is named by its form's label; a kind added to TextKind must say which here. */
const LABELLED: Readonly<Record<TextKind, boolean>> = { name: true, long: true, typed: true, link: true, secret: true, id: false, key: false, flag: false, token: false };
/** Whether a rule is of a text the user types or sees, named by its form's label. */
export const isLabelled = (rule: TextRule | undefined): rule is Extract<TextRule, { kind: LabelledKind }> => rule !== undefined && LABELLED[rule.kind];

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
