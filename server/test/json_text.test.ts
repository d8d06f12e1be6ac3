// A reply's JSON text must not depend on which serializer wrote it: the one
// that writes id-keyed objects itself gives exactly JSON.stringify's text.
import { describe, expect, it } from 'vitest';
import { IdKeyed, replyText } from '../src/core/json_text.js';

/**
 * Sets the ids in the order given, so a case can insert 850 before 9 and show that the output
 * order does not come from insertion.
 */
const reactions = (entries: [number, unknown][]) => {
  const k = new IdKeyed<unknown>();
  for (const [id, v] of entries) k.set(id, v);
  return k;
};

describe('replyText', () => {
  // Each case is a name and a body. No expected text is written down, because JSON.stringify
  // supplies it when the case runs.
  const cases: [string, unknown][] = [
    ['a plain envelope', { ok: true, data: { messages: [{ id: 1, message: 'Hallo „Welt“ 👍', chat_style: {} }], cursor: 1 } }],
    ['undefined and function values are left out', { ok: true, data: { a: undefined, b: () => 1, c: null, d: [undefined, 1] }, message: undefined }],
    ['a Date and a nested toJSON', { ok: true, data: { at: new Date(0), v: { toJSON: () => 'x' } } }],
    ['keys that need escaping', { 'a"b': { 'c\\d': '\u0000\u2028' } }],
    ['integer-like keys of a plain object', { data: { '10': 1, '2': 2, x: 3 } }],
    ['a null-prototype object', Object.assign(Object.create(null) as object, { ok: true, data: { n: 1 } })],
    ['top-level values', 'text'],
    ['numbers and flags', { data: { n: [0, -0, 1.5, -2e-7, 1e21, NaN, Infinity], t: true, f: false, z: null } }],
    ['an array at the top', [1, { a: 2 }]],
    ['ids out of order, empty and full', { ok: true, data: { reactions: reactions([[850, { '👍': 2 }], [9, {}], [123456, { '🔥': 1 }]]), my_reactions: reactions([[850, ['👍']], [9, []]]) } }],
    ['an id-keyed object deeper down', { ok: true, data: { one: { two: { three: reactions([[3, 1], [1, 2]]) } } } }],
    ['an id-keyed value left out', { data: { r: reactions([[1, undefined], [2, 'b']]) } }],
  ];
  it.each(cases)('%s', (_name, body) => {
    // toBe compares the exact text, so key order, escaping and number forms count: -0 must come
    // out as 0, and NaN and Infinity as null.
    expect(replyText(body)).toBe(JSON.stringify(body));
  });

  it('writes id-keyed objects in ascending id order, as plain objects with those keys would be', () => {
    const text = replyText({ data: { reactions: reactions([[850, {}], [9, { a: 1 }]]) } });
    // A literal pins the text without help from JSON.stringify. 9 stands before 850 although it
    // was set second, as JavaScript lists integer-like keys of a plain object in ascending order.
    expect(text).toBe('{"data":{"reactions":{"9":{"a":1},"850":{}}}}');
    expect(JSON.parse(text)).toEqual({ data: { reactions: { 850: {}, 9: { a: 1 } } } });
  });

  // Keys such as -1 and 1.5 are not integer-like, so a plain object would keep them in insertion
  // order and the ascending rule above could not match it.
  it('refuses a key that is no id', () => {
    expect(() => new IdKeyed<number>().set(-1, 1)).toThrow(RangeError);
    expect(() => new IdKeyed<number>().set(1.5, 1)).toThrow(RangeError);
  });
});
