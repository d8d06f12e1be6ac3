import type { FastifyInstance } from 'fastify';
import { hidesCharacters, withoutHiddenCharacters } from '../../../common/hidden_chars.js';
import { badRequest } from './envelope.js';
import { isLabelled, textRule, textRuleOf, type LabelledKind, type SentKind, type TextRule } from './schema.js';
import { cutBeforeVisible, exceedsVisible, UNITS_PER_CHARACTER } from '../../../common/text_length.js';

// Rules for text that the server stores. Text that is not well-formed UTF-16
// (a lone surrogate from "\ud800" in JSON) would come back altered, so it is
// refused everywhere; names and e-mails also may not hold control, direction
// or hidden characters (common/hidden_chars.ts), long texts only the controls.
// A field's rule (schema.ts) names it as its form does and, counted, holds its
// maximum and refusal: the route kit checks it before the handler. A typed text
// (search words, a link, a password) is held to its bound only.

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

/** The most characters a shown file name has, its extension included. */
export const FILE_NAME_MAX = 120;
/**
 * The most characters after a name's last dot that count as its extension, kept through the cut: every type's
 * ("pdf", "docx", "torrent", "properties"), and a stem of at least 103 characters beside it. A longer tail is
 * no type but part of the name ("Protokoll.Sitzungsnotizen_vom_Mai_und_Juni").
 */
export const FILE_EXTENSION_MAX = 16;
/** A file's shown name when nothing of it is left before its extension. */
export const FILE_NAME_DEFAULT = 'Datei';

// A name within the maximum takes at most this many code units: what a longer one holds beyond them is not read
// (a hostile name's thousands of hidden characters), so its cleaning stays small work.
const NAME_READ = FILE_NAME_MAX * UNITS_PER_CHARACTER;
/** The text's first NAME_READ code units, never half a code point. */
const readPart = (text: string): string => {
  if (text.length <= NAME_READ) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(NAME_READ - 1)) ? NAME_READ - 1 : NAME_READ;
  return text.slice(0, end);
};

const CONTROLS = new RegExp(CONTROL.source, 'g');
/** A name's characters by the rule of names, its blanks as one: the ones refused in a typed name are removed. */
const cleanName = (text: string): string => withoutHiddenCharacters(text.replace(CONTROLS, '')).replace(/\s+/g, ' ');

/**
 * What a file's name is shown as to others, from the name its device gave it: the last part of a path, without
 * the characters a name field refuses (the user cannot retype a device's name, so they go rather than the file),
 * cut to FILE_NAME_MAX characters as the user sees them without splitting one and keeping its extension;
 * FILE_NAME_DEFAULT (with the extension) when nothing is left before it. A shown name comes back as it is, so
 * the download's header gives a stored name through it again.
 */
export function shownFileName(raw: string | undefined): string {
  const segment = (raw ?? '').replace(/\\/g, '/').split('/').pop() ?? '';
  // A dot that starts the name starts no extension (".env" is a name).
  const dot = segment.lastIndexOf('.');
  const tail = dot > 0 && segment.length - dot - 1 <= FILE_EXTENSION_MAX * UNITS_PER_CHARACTER ? cleanName(segment.slice(dot + 1)).trimEnd() : '';
  const ext = tail !== '' && !/\s/.test(tail) && !exceedsVisible(tail, FILE_EXTENSION_MAX) ? `.${tail}` : '';
  let stem = cleanName(readPart(ext === '' ? segment : segment.slice(0, dot)));
  stem = ext === '' ? stem.trim() : stem.trimStart();
  if (stem === '' || (ext === '' && (stem === '.' || stem === '..'))) return `${FILE_NAME_DEFAULT}${ext}`;
  const cut = cutBeforeVisible(stem, ext, FILE_NAME_MAX);
  return `${cut === stem ? stem : cut.trimEnd()}${ext}`;
}

/** Whether a text breaks the character rule of long texts: a control other than line break and tab, or a direction override. */
export function hasLongTextControls(text: string): boolean {
  return LONG_TEXT_CONTROL.test(text);
}

/**
 * The one refusal of a character a shown text may not hold, named by the field's form label: what the rules keep
 * out shows nothing or moves what stands beside it (a control, a direction character, a hidden character).
 */
export const hiddenCharText = (label: string): string => `„${label}“ enthält ein unsichtbares Zeichen.`;

/** Refuses a name that breaks `hasControlChars`, naming the field by its form label. */
export function checkNameText(value: string | null | undefined, label: string): void {
  // Bodies are checked for this as a whole; a text read out of a JSON string inside one is not.
  if (typeof value === 'string' && !isWellFormed(value)) throw badRequest(MALFORMED_TEXT, 'INVALID_TEXT');
  if (typeof value === 'string' && hasControlChars(value)) throw badRequest(hiddenCharText(label), 'INVALID_TEXT');
}

/** Refuses a long shown text (a description, rules, a post, a message, an answer) with controls other than line break and tab, or direction overrides. */
export function checkLongText(value: string | null | undefined, label: string): void {
  if (typeof value === 'string' && !isWellFormed(value)) throw badRequest(MALFORMED_TEXT, 'INVALID_TEXT');
  if (typeof value === 'string' && hasLongTextControls(value)) throw badRequest(hiddenCharText(label), 'INVALID_TEXT');
}

/**
 * Checks a text by its field's rule: a counted one's length first (a text beyond its bound in code units unread),
 * with the field's own refusal, then a name's or a long text's characters. Blanks around a text count for no
 * field's maximum: it is counted trimmed, as the fields keep it. A typed text has no rule on its characters.
 */
export function checkText(rule: TextRule, value: string): void {
  if (rule.visibleMax !== undefined && exceedsVisible(value.trim(), rule.visibleMax)) throw badRequest(rule.tooLong, 'TEXT_TOO_LONG');
  if (rule.kind === 'name') checkNameText(value, rule.label);
  else if (rule.kind === 'long') checkLongText(value, rule.label);
}

/**
 * The text fields of a form or of a body its schema leaves open, by name, with their rules: a dotted
 * path into the body ("onboarding.welcome_title"), where "[]" after a name stands for every item of the list
 * there ("extras.mentions[]", "extras.poll.options[]"). Each is counted in characters as the user sees them
 * (`counted`): a shown or typed one with its form label, maximum and refusal, a sent one with its maximum and refusal.
 */
export type FieldTexts = Readonly<Record<string, FieldText>>;
/** A counted text's rule. */
export type CountedText = Extract<TextRule, { visibleMax: number }>;
export type FieldText = CountedText;

/** The rule of a schema's text field, for the same field of a form or an open body. */
export function fieldOf(schema: unknown): FieldText {
  const rule = textRuleOf(schema);
  if (!rule || rule.visibleMax === undefined) throw new Error('fieldOf() expects a counted text');
  return rule as FieldText;
}

/**
 * A field of a form or an open body that is counted: at most `visibleMax` characters, refused with `tooLong`
 * (a shown or typed one's default: `tooLongText` of its label).
 */
export function counted(kind: LabelledKind, visibleMax: number, opts: { label: string; tooLong?: string }): CountedText;
export function counted(kind: SentKind, visibleMax: number, opts: { tooLong: string }): CountedText;
export function counted(kind: TextRule['kind'], visibleMax: number, opts: { label?: string; tooLong?: string }): CountedText {
  return textRule(kind, { ...opts, visibleMax }) as CountedText;
}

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

/** Checks the named fields of a form or an open body by their rules (`checkText`). */
export function checkFieldTexts(texts: FieldTexts | undefined, values: unknown): void {
  if (!texts || values === null || typeof values !== 'object') return;
  for (const [field, rule] of Object.entries(texts)) {
    for (const v of valuesAt(values, field.split('.'))) if (typeof v === 'string') checkText(rule, v);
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

/** Whether the rules check a text of this rule: a shown or typed one (always counted) or a counted one. */
const isChecked = (rule: TextRule | undefined): boolean => isLabelled(rule) || rule?.visibleMax !== undefined;

/** Whether a schema (a body's or a query's) marks any text the rules check (routes without one skip the walk). */
export function marksCheckedText(schema: unknown): boolean {
  const s = schema as SchemaNode | undefined;
  if (!s || typeof s !== 'object') return false;
  if (isChecked(textRuleOf(s))) return true;
  return Object.values(s.properties ?? {}).some(marksCheckedText) || marksCheckedText(s.items) || (s.anyOf ?? []).some(marksCheckedText);
}

/** Checks every value of `value` that `schema` gives a checked rule (`checkText`; the rest of the schema already passed). */
export function checkShownTexts(schema: unknown, value: unknown): void {
  const s = schema as SchemaNode | undefined;
  if (!s || typeof s !== 'object') return;
  if (typeof value === 'string') {
    const rule = textRuleOf(s);
    if (rule && isChecked(rule)) checkText(rule, value);
    return;
  }
  for (const alt of s.anyOf ?? []) checkShownTexts(alt, value);
  if (Array.isArray(value)) {
    for (const item of value) checkShownTexts(s.items, item);
  } else if (value !== null && typeof value === 'object' && s.properties) {
    for (const [k, sub] of Object.entries(s.properties)) {
      const v = (value as Record<string, unknown>)[k];
      if (v !== undefined) checkShownTexts(sub, v);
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
