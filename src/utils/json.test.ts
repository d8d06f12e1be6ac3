/*
 * Drives the reply decoder through tables that cover its three outcomes: a decoded value, a quiet
 * null or empty map, and a thrown `AppException` with its exact text. The rows lean on the
 * decoder's order of steps: trim, empty check, noise prefixes, cut at the first bracket, parse.
 * The text cutter and the plain-object check get small tables of their own.
 */
import { AppException } from './errors';
import { cutText, isPlainObject, safeJsonDecode, type SafeJsonDecodeOptions } from './json';

describe('safeJsonDecode', () => {
  // Noise is checked before the cut, so a body starting with "Warning" gives null although valid
  // JSON follows; with an empty noise list the same body is cut at index 11, its "{", and decodes.
  // In `x [1,{"a":2}]` the "[" at 2 comes before the "{" at 5, so the list survives whole. The
  // no-break space row differs by trim mode because JSON itself does not accept that character as
  // white space.
  it.each<[string, string, SafeJsonDecodeOptions, unknown]>([
    ['plain object', '{"ok":true}', {}, { ok: true }],
    ['white space around', ' \n {"a":1}\t ', {}, { a: 1 }],
    ['byte order mark in front', '\uFEFF{"a":1}', {}, { a: 1 }],
    ['PHP output ahead of the object', 'Deprecated: foo in x.php\n{"ok":true}', {}, { ok: true }],
    ['list before object: cut at the list', 'x [1,{"a":2}]', {}, [1, { a: 2 }]],
    ['object before list: cut at the object', 'x {"a":[1]}', {}, { a: [1] }],
    ['neither bracket: parsed whole', ' 42 ', {}, 42],
    ['neither bracket, a JSON text', '"hallo"', {}, 'hallo'],
    ['empty body', '', {}, null],
    ['blank body, empty map policy', '   ', { onInvalid: 'empty' }, {}],
    ['HTML page is noise', '<html>{"a":1}</html>', {}, null],
    ['PHP warning is noise even with JSON after it', 'Warning: x\n{"a":1}', {}, null],
    ['Notice is noise', 'Notice: undefined index', { onInvalid: 'empty' }, {}],
    ['noise prefixes are case sensitive', 'warning {"a":1}', {}, { a: 1 }],
    ['extra noise prefix', 'Fatal error: boom {"a":1}', { noise: ['<', 'Warning', 'Notice', 'Fatal error'] }, null],
    ['no noise list: warning is skipped over', 'Warning: x\n{"a":1}', { noise: [] }, { a: 1 }],
    ['broken JSON', '{"a":', {}, null],
    ['broken JSON, empty map policy', '{"a":', { onInvalid: 'empty' }, {}],
    ['full trim removes a trailing no-break space', '{"a":1}\u00a0', {}, { a: 1 }],
    ['leading-only trim leaves it to the parser', '{"a":1}\u00a0', { trim: 'start' }, null],
    ['noise after leading blanks', '  <br/>', { trim: 'start' }, null],
  ])('%s', (_name, text, opts, expected) => {
    expect(safeJsonDecode(text, opts)).toEqual(expected);
  });

  // A single shared map would carry `x` from the first call into the second result.
  it('gives a fresh empty map each time, so callers may fill it', () => {
    const a = safeJsonDecode('', { onInvalid: 'empty' }) as Record<string, unknown>;
    a.x = 1;
    expect(safeJsonDecode('', { onInvalid: 'empty' })).toEqual({});
  });

  // The doctype has 15 characters, so the body is 315 long and passes the default cut of 240.
  const long = `<!DOCTYPE html>${'x'.repeat(300)}`;
  // The last column is the whole message. Quoting uses the untrimmed body: `  <p>` cut at 3 keeps
  // both blanks and the "<", although the noise check saw the trimmed text.
  it.each<[string, string, SafeJsonDecodeOptions, string]>([
    ['default text, short body quoted whole', '<b>oops</b>', {}, 'Server liefert kein JSON.\n<b>oops</b>'],
    ['default text cuts at 240 with "…"', long, {}, `Server liefert kein JSON.\n${long.slice(0, 240)}…`],
    ['own prefix and cut', 'Warning: abcdef', { errorPrefix: 'API liefert kein JSON:\n', cutAt: 10, ellipsis: '...' }, 'API liefert kein JSON:\nWarning: a...'],
    ['body quoted as received, blanks included', '  <p>', { cutAt: 3 }, 'Server liefert kein JSON.\n  <…'],
    ['empty body', '', {}, 'Server liefert kein JSON.\n'],
    ['message function gets body and reason', '{bad', { message: (b, r) => `${r}:${b}` }, 'invalid:{bad'],
    ['message function, noise', '<x', { message: (_b, r) => r }, 'noise'],
    ['message function, empty', ' ', { message: (_b, r) => r }, 'empty'],
  ])('throw policy: %s', (_name, text, opts, message) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let caught: unknown;
    try {
      // `onInvalid` comes after the spread, so a row cannot switch the throw policy off.
      safeJsonDecode(text, { ...opts, onInvalid: 'throw' });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(AppException);
    expect((caught as AppException).message).toBe(message);
  });

  it('lets the parser error through when asked', () => {
    // The body starts with "{" and so reaches the parser; its error must win over the 'empty'
    // policy.
    expect(() => safeJsonDecode('{"a":', { onInvalid: 'empty', rethrowParseError: true })).toThrow(SyntaxError);
  });
});

describe('cutText', () => {
  // The limit counts only the kept text, so "abcd" at 3 becomes six characters with the default
  // dots; undefined selects that default.
  it.each<[string, number, string | undefined, string]>([
    ['abc', 3, undefined, 'abc'],
    ['abcd', 3, undefined, 'abc...'],
    ['abcd', 3, '…', 'abc…'],
    ['', 0, undefined, ''],
    ['a', 0, '…', '…'],
  ])('cutText(%j, %i, %j) = %j', (text, max, ellipsis, expected) => {
    expect(cutText(text, max, ellipsis)).toBe(expected);
  });
});

describe('isPlainObject', () => {
  // Date and Map fail because their prototype is neither `Object.prototype` nor null.
  it.each<[string, unknown, boolean]>([
    ['object', { a: 1 }, true],
    ['empty object', {}, true],
    ['object without prototype', Object.create(null), true],
    ['array', [], false],
    ['null', null, false],
    ['text', '{}', false],
    ['number', 1, false],
    ['Date', new Date(0), false],
    ['Map', new Map(), false],
  ])('%s → %s', (_name, v, expected) => {
    expect(isPlainObject(v)).toBe(expected);
  });
});
