// Lenient decoding of server replies. The PHP backend sometimes prints warnings
// or an HTML error page ahead of (or instead of) the JSON, so a reply is
// cleaned before it is parsed, and each caller chooses what a non-JSON reply
// means for it.

import { AppException } from './errors';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Why a reply was not decoded. */
export type JsonInvalidReason = 'empty' | 'noise' | 'invalid';

export interface SafeJsonDecodeOptions {
  /** Prefixes that mark a reply as server noise (checked after trimming). */
  noise?: readonly string[];
  /** 'start' removes leading white space only. */
  trim?: 'both' | 'start';
  /** What an empty, noisy or unparsable reply gives. */
  onInvalid?: 'throw' | 'empty' | 'null';
  /** Start of the default error text, separator included. */
  errorPrefix?: string;
  /** How much of the body the default error text quotes. */
  cutAt?: number;
  /** Appended to the quoted body when it was cut. */
  ellipsis?: string;
  /** Builds the whole error text instead; gets the body as received. */
  message?: (body: string, reason: JsonInvalidReason) => string;
  /** Let the parser's own error through instead of applying `onInvalid`. */
  rethrowParseError?: boolean;
}

export const DEFAULT_JSON_NOISE: readonly string[] = ['<', 'Warning', 'Notice'];
const DEFAULT_ERROR_PREFIX = 'Server liefert kein JSON.\n';

/** At most `max` characters; a longer text is cut and gets the ellipsis. */
export function cutText(text: string, max: number, ellipsis = '...'): string {
  return text.length <= max ? text : text.slice(0, max) + ellipsis;
}

/** A JSON object: not an array, not null, not a class instance such as Date. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Decodes a reply text. Text ahead of the first "{" or "[" is dropped; when
 * neither occurs the whole text is parsed (so `true` or `42` still decode).
 * The result is whatever the JSON holds; callers check its shape.
 */
export function safeJsonDecode(text: string, opts: SafeJsonDecodeOptions = {}): unknown {
  const noise = opts.noise ?? DEFAULT_JSON_NOISE;
  const t = opts.trim === 'start' ? text.trimStart() : text.trim();

  const fail = (reason: JsonInvalidReason): unknown => invalidJson(text, reason, opts);

  if (t.length === 0) return fail('empty');
  if (noise.some((p) => p.length > 0 && t.startsWith(p))) return fail('noise');

  const start = firstJsonStart(t);
  const payload = start > 0 ? t.slice(start) : t;
  try {
    return JSON.parse(payload) as unknown;
  } catch (e) {
    if (opts.rethrowParseError) throw e;
    return fail('invalid');
  }
}

/** What `safeJsonDecode` gives for a body it cannot decode, by `onInvalid`. */
export function invalidJson(text: string, reason: JsonInvalidReason, opts: SafeJsonDecodeOptions = {}): unknown {
  switch (opts.onInvalid ?? 'null') {
    case 'null':
      return null;
    case 'empty':
      return {};
    case 'throw': {
      const msg = opts.message
        ? opts.message(text, reason)
        : (opts.errorPrefix ?? DEFAULT_ERROR_PREFIX) + cutText(text, opts.cutAt ?? 240, opts.ellipsis ?? '…');
      throw new AppException(msg);
    }
  }
}

function firstJsonStart(t: string): number {
  const brace = t.indexOf('{');
  const bracket = t.indexOf('[');
  if (brace < 0) return bracket;
  if (bracket < 0) return brace;
  return Math.min(brace, bracket);
}
