/*
 * Runs the group reply rules on literal statuses and texts, without a request. The first block
 * covers the default policy from the base address through decoding to the refusal's text. The
 * second covers the forum form, which decodeGroupReply hands over to before it looks at the
 * status.
 */
import { describe, expect, it } from 'vitest';
import { decodeForumReply, decodeGroupReply, failureText, GroupRefusal, _normalizeBaseUrl, _pickMessage, _safeJsonDecode } from './group_api';

describe('the group decode policy', () => {
  it.each([
    ['http://h', 'http://h'],
    ['http://h///', 'http://h'],
    [' http://h/api ', 'http://h'],
    ['http://h/api/', 'http://h'],
    ['http://h/x/api//', 'http://h/x'],
  ])('base %j is the site root %j', (url, root) => {
    expect(_normalizeBaseUrl(url)).toBe(root);
  });

  // The excerpt counts the tag: 6 characters of "<html>" plus 214 make 220. It is cut from the
  // untrimmed text, so the blanks before "Warning" survive. "Notice" is refused even with valid
  // JSON behind it.
  it.each<[string, string | RegExp]>([
    ['<html>' + 'x'.repeat(300), `API liefert kein JSON:\n<html>${'x'.repeat(214)}...`],
    ['  Warning: y', 'API liefert kein JSON:\n  Warning: y'],
    ['Notice: z {"ok":true}', 'API liefert kein JSON:\nNotice: z {"ok":true}'],
    ['', /JSON/],
    ['kein json', /JSON/],
  ])('%j fails with %s', (text, message) => {
    expect(() => _safeJsonDecode(text)).toThrow(message);
  });

  it('skips stray text before the first bracket', () => {
    expect(_safeJsonDecode('Deprecated stuff {"ok":true}')).toEqual({ ok: true });
    expect(_safeJsonDecode(' x [1, {"a":2}]')).toEqual([1, { a: 2 }]);
  });

  // Null counts as absent, so the search moves on to the next key; an error record yields its
  // inner message.
  it.each<[Record<string, unknown>, string]>([
    [{ message: 'M', msg: 'm' }, 'M'],
    [{ message: null, msg: 'm' }, 'm'],
    [{ error: 'E', err: 'e' }, 'E'],
    [{ err: 42 }, '42'],
    [{ error: { code: 'X', message: 'Text' } }, 'Text'],
    [{}, 'Unbekannter Fehler'],
  ])('the message of %j is %j', (reply, text) => {
    expect(_pickMessage(reply)).toBe(text);
  });

  // A refusal envelope's own message replaces the status text, even in the bare form. With status
  // 200 only the boolean true is accepted, so the text "true" is a refusal.
  it.each<[number, string, 'excerpt' | 'bare' | undefined, string]>([
    [500, 'a'.repeat(300), undefined, `HTTP 500: ${'a'.repeat(200)}...`],
    [403, 'Forbidden', 'bare', 'HTTP 403'],
    [403, '{"ok":false,"message":"Gruppe nicht gefunden."}', 'bare', 'Gruppe nicht gefunden.'],
    [200, '"nur text"', undefined, 'Ungültige Antwort (kein JSON-Objekt)'],
    [200, '{"ok":"true","msg":"Nein"}', undefined, 'Nein'],
  ])('status %i with %j fails with %j', (status, text, statusText, message) => {
    expect(() => decodeGroupReply(status, text, { statusText })).toThrow(message);
  });

  it('takes only the first "Exception: " off a failure', () => {
    expect(failureText(new Error('Exception: a Exception: b'))).toBe('a Exception: b');
  });
});

describe('the forum reply form', () => {
  const FORM = { fallback: 'Fehler' };
  // Folds success and failure into one string, so one table can hold both; the "ok " prefix marks
  // an accepted reply.
  const outcome = (status: number, text: string, form = FORM): string => {
    try {
      return `ok ${JSON.stringify(decodeGroupReply(status, text, { forum: form }))}`;
    } catch (e) {
      return (e as Error).message;
    }
  };

  it.each<[string, number, string, string]>([
    // `ok` by the forum's asBool (JSON 1.0 arrives as the number 1, so it passes here)
    ['the text true in capitals', 200, '{"ok":"TRUE"}', 'ok {"ok":"TRUE"}'],
    ['the text 1', 200, '{"ok":"1"}', 'ok {"ok":"1"}'],
    ['the number 2', 200, '{"ok":2}', 'ok {"ok":2}'],
    ['1.0', 200, '{"ok":1.0}', 'ok {"ok":1}'],
    ['the text yes', 200, '{"ok":"yes","message":"Nein"}', 'Nein'],
    ['1.5', 200, '{"ok":1.5}', 'Fehler'],
    ['no ok', 200, '{"data":{}}', 'Fehler'],
    ['no ok, a null message', 200, '{"message":null}', 'Fehler'],
    // the status is not read
    ['a 400 with our envelope', 400, '{"ok":false,"message":"Die Kategorie muss leer sein (keine Themen)."}', 'Die Kategorie muss leer sein (keine Themen).'],
    ['a 500 that says ok', 500, '{"ok":true}', 'ok {"ok":true}'],
    // a value that is no map is an empty map
    ['a list', 200, '[1,2]', 'Fehler'],
    ['a number', 200, '42', 'Fehler'],
    // noise: "API kein JSON:" and 200 characters
    ['an HTML page', 502, `<html>${'x'.repeat(300)}`, `API kein JSON:\n<html>${'x'.repeat(194)}...`],
    ['a short warning', 200, 'Warning: z', 'API kein JSON:\nWarning: z'],
    ['stray text before the JSON', 200, 'Deprecated: x {"ok":true}', 'ok {"ok":true}'],
  ])('%s', (_name, status, text, expected) => {
    expect(outcome(status, text)).toBe(expected);
  });

  // Blank text goes straight to JSON.parse, while "kein json" passes the noise check first and its
  // parse error is rethrown. The type is compared because the wording belongs to the JavaScript
  // engine.
  it.each(['', '   ', 'kein json'])('%j fails with the JSON reader\'s own error', (text) => {
    expect(() => decodeForumReply(text, FORM)).toThrow(SyntaxError);
  });

  it('keeps the refused reply and reads the keys the request names', () => {
    // The request's own test replaces the `ok` rule: `ok` is true here, yet `success` false
    // refuses. "message" is absent, so "error" supplies the text.
    const form = { fallback: 'Fehler', accepted: (r: Record<string, unknown>) => r.success === true, messageKeys: ['message', 'error'] };
    try {
      decodeForumReply('{"ok":true,"success":false,"error":"Belegt"}', form);
      // If nothing was thrown, this raises an assertion error that the catch also receives; it is
      // no GroupRefusal, so the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(GroupRefusal);
      expect((e as GroupRefusal).message).toBe('Belegt');
      expect((e as GroupRefusal).reply.success).toBe(false);
    }
  });
});
