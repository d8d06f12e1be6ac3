import { describe, expect, it } from 'vitest';
import { decodeGroupReply, failureText, _normalizeBaseUrl, _pickMessage, _safeJsonDecode } from './group_api';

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
