// Lenient conversions of values from JSON replies and the preferences store.
//
// A parsed JSON reply cannot tell 1 from 1.0: both arrive as the number 1. So
// an integral number counts as an integer everywhere here; a rule such as
// "the flag 1.0 is not true" cannot be applied and is not attempted.

import { isPlainObject } from './json';

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** -0 reads as 0 wherever a count or an id is shown. */
function trunc(n: number): number {
  return Math.trunc(n) || 0;
}

/** A trimmed text as a decimal integer ("+5", "-3", " 7 "), else null. */
function parseIntText(s: string, allowDecimal: boolean): number | null {
  const t = s.trim();
  if (INT_TEXT.test(t)) return trunc(Number(t));
  if (allowDecimal && DECIMAL_TEXT.test(t)) return trunc(Number(t));
  return null;
}

/** What a value that cannot be written out (too deeply nested, cyclic) reads as. */
export const UNPRINTABLE_TEXT = '[object]';

/**
 * The text form of a value: numbers without a trailing ".0", objects as JSON.
 * A value JSON cannot write gives the fixed fallback: its own toString would
 * recurse just as deep.
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return String(v);
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? UNPRINTABLE_TEXT;
    } catch {
      return UNPRINTABLE_TEXT;
    }
  }
  return String(v);
}

export interface ToIntOptions {
  /**
   * 'truncate' (default) reads a numeric text such as "3.7" as 3, the way a
   * number 3.7 is read; 'reject' accepts whole-number texts only.
   */
  decimalText?: 'truncate' | 'reject';
}

/**
 * An integer from a number (truncated toward zero) or a numeric text (trimmed,
 * optional sign, decimal digits only: "12abc" and "0x10" are not numbers).
 * Booleans, null and anything else give the fallback.
 */
export function toInt(v: unknown, fallback = 0, opts: ToIntOptions = {}): number {
  return toIntOrNull(v, opts) ?? fallback;
}

export function toIntOrNull(v: unknown, opts: ToIntOptions = {}): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? trunc(v) : null;
  if (typeof v === 'string') return parseIntText(v, (opts.decimalText ?? 'truncate') === 'truncate');
  return null;
}

/** A number truncated, or a whole-number text; the reading used for ids and counters. */
function strictInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? trunc(v) : null;
  if (v === null || v === undefined) return null;
  return parseIntText(textForm(v), false);
}

/**
 * The first key whose value reads as a whole number, even 0 or negative:
 * a bad first id field must not be papered over by a later one. Missing,
 * null, blank and unreadable values are skipped.
 */
export function pickInt(map: unknown, keys: readonly string[]): number | null {
  if (!isPlainObject(map)) return null;
  for (const k of keys) {
    const n = strictInt(map[k]);
    if (n !== null) return n;
  }
  return null;
}

/** One value as an id: a whole number above 0, else null. */
export function pickPositiveInt(v: unknown): number | null {
  const n = strictInt(v);
  return n !== null && n > 0 ? n : null;
}

/** The first key whose value, as trimmed text, is not empty. */
export function pickString(map: unknown, keys: readonly string[]): string | null {
  if (!isPlainObject(map)) return null;
  for (const k of keys) {
    const v = map[k];
    if (v === null || v === undefined) continue;
    const s = textForm(v).trim();
    if (s.length > 0) return s;
  }
  return null;
}

export interface AsStrOptions {
  trim?: boolean;
  /** Texts that mean "no value", compared trimmed and ignoring case. */
  placeholders?: readonly string[];
}

const DEFAULT_PLACEHOLDERS: readonly string[] = ['null', 'undefined'];

/**
 * A value as display text. Missing values, blank texts and the placeholder
 * texts "null"/"undefined" (which some endpoints write for SQL NULLs) give the
 * fallback; other texts come back as they are unless `trim` is set.
 */
export function asStr(v: unknown, fallback = '', opts: AsStrOptions = {}): string {
  if (v === null || v === undefined) return fallback;
  const s = textForm(v);
  const t = s.trim();
  if (t.length === 0) return fallback;
  const lower = t.toLowerCase();
  if ((opts.placeholders ?? DEFAULT_PLACEHOLDERS).some((p) => p.toLowerCase() === lower)) return fallback;
  return opts.trim ? t : s;
}

/**
 * How a number counts as true:
 * - 'lenient': null is false, texts "1"/"true"/"yes", the number 1;
 * - 'equalsOne': the same, but null gives the fallback;
 * - 'nonZero': a number whose integer part is not 0; texts as lenient;
 * - 'settings': a number whose integer part is 1; texts also "on", and
 *   "0"/"false"/"no"/"off" are false, any other text gives the fallback.
 * - 'integer' (the forum's): true itself, a whole number other than 0, the
 *   texts "1" and "true"; everything else ("yes", a fraction, false) gives
 *   the fallback. A reply's 1.0 arrives as 1 and so is true.
 * In 'lenient' a reply's 1.0 reads as 1 and so is true (see the note at the top).
 */
export type AsBoolMode = 'lenient' | 'equalsOne' | 'nonZero' | 'settings' | 'integer';

export interface AsBoolOptions {
  mode?: AsBoolMode;
  /** For null and, in 'settings', for unknown texts. Default false. */
  fallback?: boolean;
  /** Replaces the true texts of the mode (e.g. to add "y"); lower case. */
  trueWords?: readonly string[];
}

const TRUE_WORDS: readonly string[] = ['1', 'true', 'yes'];
const SETTINGS_TRUE_WORDS: readonly string[] = ['1', 'true', 'yes', 'on'];
const SETTINGS_FALSE_WORDS: readonly string[] = ['0', 'false', 'no', 'off'];
const INTEGER_TRUE_WORDS: readonly string[] = ['1', 'true'];

export function asBool(v: unknown, opts: AsBoolOptions = {}): boolean {
  const mode = opts.mode ?? 'lenient';
  const fallback = opts.fallback ?? false;
  if (mode === 'integer') {
    if (v === true) return true;
    if (typeof v === 'number') return Number.isInteger(v) && v !== 0 ? true : fallback;
    if (typeof v === 'string' && (opts.trueWords ?? INTEGER_TRUE_WORDS).includes(v.trim().toLowerCase())) return true;
    return fallback;
  }
  if (typeof v === 'boolean') return v;
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'number') {
    if (Number.isNaN(v)) return false;
    switch (mode) {
      case 'settings':
        return Math.trunc(v) === 1;
      case 'nonZero':
        return Math.trunc(v) !== 0;
      case 'lenient':
      case 'equalsOne':
        return v === 1;
    }
  }
  const t = textForm(v).trim().toLowerCase();
  if (mode === 'settings') {
    if ((opts.trueWords ?? SETTINGS_TRUE_WORDS).includes(t)) return true;
    if (SETTINGS_FALSE_WORDS.includes(t)) return false;
    return fallback;
  }
  return (opts.trueWords ?? TRUE_WORDS).includes(t);
}

/** A JSON object as a shallow copy, anything else as an empty object. */
export function asMap(v: unknown): Record<string, unknown> {
  return isPlainObject(v) ? { ...v } : {};
}

/** The object elements of a list, each copied; other elements are dropped. */
export function asMapList(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isPlainObject).map((m) => ({ ...m }));
}

/** A list as a shallow copy, anything else as an empty list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? [...v] : [];
}

/** A value read as a whole number from its text ("12" → 12); null when it is none. */
export function intFromText(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const t = (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A number's integer part, or a text parsed as an integer; 0 otherwise. */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return intFromText(v) ?? 0;
}

/** A flag of a reply's metadata: true, a non-zero number or one of 1/true/yes/y/on. */
export function metaBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) !== 0 : !Number.isNaN(v);
  const t = (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v as string)).trim().toLowerCase();
  return ['1', 'true', 'yes', 'y', 'on'].includes(t);
}
