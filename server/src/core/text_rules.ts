import type { FastifyInstance } from 'fastify';
import { hidesCharacters } from '../../../common/hidden_chars.js';
import { badRequest, fieldTooLong } from './envelope.js';
import { textKindOf } from './schema.js';
import { UNITS_PER_CHARACTER } from '../../../common/text_length.js';

// Rules for text that the server stores. Text that is not well-formed UTF-16
// (a lone surrogate from "\ud800" in JSON) would come back altered, so it is
// refused everywhere; names and e-mails also may not hold control, direction
// or hidden characters (common/hidden_chars.ts), long texts only the controls.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// C0 and C1 controls and DEL; line and paragraph separators and the
// direction overrides, which make a name display as something else.
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;
// Long texts keep their line breaks (a carriage return only before one) and tabs; every other
// control and the direction overrides stay out.
const LONG_TEXT_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|\r(?!\n)/;

export const MALFORMED_TEXT = 'Ungültige Anfrage: Der Text enthält ungültige Zeichen.';

export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * Whether a text breaks the character rule of names and e-mails: controls, direction characters, or a
 * format character or blank-looking letter outside what real text needs (a joiner inside a Persian or
 * Indic word, an emoji sequence).
 */
export function hasControlChars(text: string): boolean {
  return CONTROL.test(text) || hidesCharacters(text);
}

/** Whether a text breaks the character rule of long texts: a control other than line break and tab, or a direction override. */
export function hasLongTextControls(text: string): boolean {
  return LONG_TEXT_CONTROL.test(text);
}

/** Refuses a name or an e-mail that breaks `hasControlChars`, naming the field. */
export function checkNameText(value: string | null | undefined, field: string): void {
  // Bodies are checked for this as a whole; a text read out of a JSON string inside one is not.
  if (typeof value === 'string' && !isWellFormed(value)) throw badRequest(MALFORMED_TEXT, 'INVALID_TEXT');
  if (typeof value === 'string' && hasControlChars(value)) {
    throw badRequest(`Ungültige Anfrage: Feld „${field}“ enthält Steuerzeichen.`, 'INVALID_TEXT');
  }
}

/** Refuses a long shown text (a description, rules, a post, a message, an answer) with controls other than line break and tab, or direction overrides. */
export function checkLongText(value: string | null | undefined, field: string): void {
  if (typeof value === 'string' && !isWellFormed(value)) throw badRequest(MALFORMED_TEXT, 'INVALID_TEXT');
  if (typeof value === 'string' && hasLongTextControls(value)) {
    throw badRequest(`Ungültige Anfrage: Feld „${field}“ enthält Steuerzeichen.`, 'INVALID_TEXT');
  }
}

/**
 * The shown text fields of a form or of a body its schema leaves open, by name, with their kinds: a dotted
 * path into the body ("onboarding.welcome_title"), where "[]" after a name stands for every item of the list
 * there ("extras.mentions[]", "extras.poll.options[]"). A field the handler counts in characters as the user
 * sees them names its maximum too (`counted`), also a plain one; its bound in code units follows from it.
 */
export type FieldTexts = Readonly<Record<string, FieldText>>;
export type FieldText = 'name' | 'long' | CountedText;
export interface CountedText {
  readonly kind: 'name' | 'long' | 'plain';
  readonly visibleMax: number;
}

/** A field of a form or an open body that its handler counts, at most `visibleMax` characters. */
export const counted = (kind: CountedText['kind'], visibleMax: number): CountedText => ({ kind, visibleMax });

/** The values at a dotted path; a part ending in "[]" goes on into every item of its list. */
function valuesAt(value: unknown, parts: readonly string[]): unknown[] {
  if (parts.length === 0) return [value];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  const [part, ...rest] = parts as [string, ...string[]];
  const list = part.endsWith('[]');
  const v = (value as Record<string, unknown>)[list ? part.slice(0, -2) : part];
  if (!list) return valuesAt(v, rest);
  return Array.isArray(v) ? v.flatMap((item) => valuesAt(item, rest)) : [];
}

/** Checks the named fields of a form or an open body by their kinds, and a counted one's length first. */
export function checkFieldTexts(texts: FieldTexts | undefined, values: unknown): void {
  if (!texts || values === null || typeof values !== 'object') return;
  for (const [field, decl] of Object.entries(texts)) {
    const name = field.replaceAll('[]', '');
    const kind = typeof decl === 'string' ? decl : decl.kind;
    for (const v of valuesAt(values, field.split('.'))) {
      if (typeof v !== 'string') continue;
      if (typeof decl !== 'string' && v.length > decl.visibleMax * UNITS_PER_CHARACTER) throw badRequest(fieldTooLong(name), 'VALIDATION_ERROR');
      if (kind === 'name') checkNameText(v, name);
      else if (kind === 'long') checkLongText(v, name);
    }
  }
}

/** The same fields under a key of the body ("extras" and "poll.question" give "extras.poll.question"). */
export function textsUnder(key: string, texts: FieldTexts): FieldTexts {
  return Object.fromEntries(Object.entries(texts).map(([field, kind]) => [`${key}.${field}`, kind]));
}

interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  anyOf?: SchemaNode[];
}

/** Whether a schema marks any name or long text (routes without one skip the walk). */
export function marksShownText(schema: unknown): boolean {
  const s = schema as SchemaNode | undefined;
  if (!s || typeof s !== 'object') return false;
  if (textKindOf(s) === 'name' || textKindOf(s) === 'long') return true;
  return Object.values(s.properties ?? {}).some(marksShownText) || marksShownText(s.items) || (s.anyOf ?? []).some(marksShownText);
}

/** Checks every value of `value` that `schema` marks as a name or a long text (the schema already passed). */
export function checkShownTexts(schema: unknown, value: unknown, field = ''): void {
  const s = schema as SchemaNode | undefined;
  if (!s || typeof s !== 'object') return;
  if (typeof value === 'string') {
    if (textKindOf(s) === 'name') checkNameText(value, field);
    else if (textKindOf(s) === 'long') checkLongText(value, field);
    return;
  }
  for (const alt of s.anyOf ?? []) checkShownTexts(alt, value, field);
  if (Array.isArray(value)) {
    for (const item of value) checkShownTexts(s.items, item, field);
  } else if (value !== null && typeof value === 'object' && s.properties) {
    for (const [k, sub] of Object.entries(s.properties)) {
      const v = (value as Record<string, unknown>)[k];
      if (v !== undefined) checkShownTexts(sub, v, field ? `${field}.${k}` : k);
    }
  }
}

const LOCAL_ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~\\u00A0-\\uFFFF-]+";
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]{0,61}[\\p{L}\\p{N}])?';
const EMAIL = new RegExp(`^${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*@${LABEL}(?:\\.${LABEL})*\\.\\p{L}{2,63}$`, 'u');

/**
 * An address of the form local@domain: a dot-separated local part without
 * blanks or quotes, and a domain of at least two labels ending in a top-level
 * name of letters. (The overall length is the form's rule.)
 */
export function isEmailAddress(text: string): boolean {
  return !hasControlChars(text) && EMAIL.test(text);
}

/** The first text in a parsed JSON body (keys included) that is not well-formed; walks without recursion. */
export function findMalformedText(value: unknown): string | null {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (!isWellFormed(v)) return v;
    } else if (Array.isArray(v)) {
      for (const item of v) stack.push(item);
    } else if (v !== null && typeof v === 'object') {
      for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
        if (!isWellFormed(k)) return k;
        stack.push(item);
      }
    }
  }
  return null;
}

/** Every body and query: text that is not well-formed Unicode is refused before any handler sees it. */
export function registerTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', (req, _reply, done) => {
    if (findMalformedText(req.body) !== null || findMalformedText(req.query) !== null) done(badRequest(MALFORMED_TEXT, 'INVALID_TEXT'));
    else done();
  });
}
