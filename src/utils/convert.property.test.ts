/*
 * Feeds generated values and options to toInt and asBool and checks rules that must hold for
 * whatever input is drawn, where the example tables pin single results. One group of properties
 * checks the kind of answer, the other feeds an answer back in and expects it unchanged. Both
 * readers share the same mix of wire values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkProperty } from '../test/property';
import { asBool, toInt } from './convert';

// Whatever a server sends, the lenient readers answer and never throw; what
// they answer reads back as itself.

const intOpts = fc.record({ decimalText: fc.constantFrom('truncate', 'reject') } as const, { requiredKeys: [] });
/**
 * With no required keys, either option may be absent, so the defaults are exercised too. The word
 * list is not varied: a list without "true" would break the text round trip below.
 */
const boolOpts = fc.record(
  { mode: fc.constantFrom('lenient', 'settings', 'nonZero', 'equalsOne'), fallback: fc.boolean() } as const,
  { requiredKeys: [] },
);
/** Values a reply may hold, with numbers and number-like texts more often than chance gives them. */
const wireValue = fc.oneof(
  fc.anything(),
  fc.double(),
  fc.integer(),
  fc.double().map(String),
  fc.integer().map((n) => ` ${n} `),
  fc.constantFrom('1', '0', 'true', 'false', 'yes', 'no', 'on', 'off', ' TRUE ', '', '1.5', '-0', '1e3', 'NaN', 'Infinity'),
);

describe('toInt', () => {
  it('never throws and answers a whole number or the fallback', () => {
    checkProperty(wireValue, fc.integer(), intOpts, (v, fallback, opts) => {
      const n = toInt(v, fallback, opts);
      // The fallback is drawn from integers because toInt hands it back unchecked.
      expect(Number.isInteger(n)).toBe(true);
    });
  });

  it('is stable on its own output, as a number and as its text', () => {
    checkProperty(wireValue, intOpts, (v, opts) => {
      const n = toInt(v, 0, opts);
      // Object.is tells -0 from 0, so a -0 that came out of truncating -0.5 would be caught here.
      expect(Object.is(toInt(n, 0, opts), n)).toBe(true);
      // Very large numbers are left out of the text check: 1e21 prints as "1e+21", which is not
      // plain digits and would read as the fallback.
      if (Number.isSafeInteger(n)) expect(toInt(String(n), 0, opts)).toBe(n === 0 ? 0 : n);
    });
  });
});

describe('asBool', () => {
  it('never throws and answers a boolean', () => {
    checkProperty(wireValue, boolOpts, (v, opts) => {
      expect(typeof asBool(v, opts)).toBe('boolean');
    });
  });

  it('is stable on its own output, as a boolean, as 1/0 and as its text', () => {
    checkProperty(wireValue, boolOpts, (v, opts) => {
      const b = asBool(v, opts);
      expect(asBool(b, opts)).toBe(b);
      expect(asBool(b ? 1 : 0, opts)).toBe(b);
      expect(asBool(String(b), opts)).toBe(b);
    });
  });
});
