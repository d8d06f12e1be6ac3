/*
 * Pins the exact answers of the lenient readers with tables of input, options and expected result.
 * The tables matter most where two readers disagree on the same input, such as a decimal text, a
 * fraction or a missing value, so a change to a shared helper shows up in each reader that depends
 * on it. The last groups check that containers come back as copies and that the two separate
 * integer and flag readers keep their own rules. The test functions are not imported, so the
 * runner has to supply them as globals.
 */
import {
  asBool,
  asList,
  asMap,
  asMapList,
  asStr,
  intFromText,
  lenientInt,
  metaBool,
  pickInt,
  pickPositiveInt,
  pickString,
  toInt,
  toIntOrNull,
  type AsBoolOptions,
  type AsStrOptions,
  type ToIntOptions,
} from './convert';

describe('toInt', () => {
  // An undefined fallback or option selects the default, 0 and 'truncate'. The row -0.5 guards
  // against negative zero: Math.trunc gives -0, which toBe would not accept as 0. "1e3" and "0x10"
  // are refused by the digit patterns although Number could read both. With 'reject', "3.7" never
  // reaches the decimal pattern, so the fallback 9 comes back.
  it.each<[unknown, number | undefined, ToIntOptions | undefined, number]>([
    [42, undefined, undefined, 42],
    [-7, undefined, undefined, -7],
    [3.9, undefined, undefined, 3],
    [-3.9, undefined, undefined, -3],
    [-0.5, undefined, undefined, 0],
    ['12', undefined, undefined, 12],
    ['  12 ', undefined, undefined, 12],
    ['+5', undefined, undefined, 5],
    ['-5', undefined, undefined, -5],
    ['3.7', undefined, undefined, 3],
    ['-3.7', undefined, undefined, -3],
    ['3.7', 9, { decimalText: 'reject' }, 9],
    ['12abc', undefined, undefined, 0],
    ['0x10', undefined, undefined, 0],
    ['1e3', undefined, undefined, 0],
    ['', 4, undefined, 4],
    ['   ', 4, undefined, 4],
    [true, 4, undefined, 4],
    [null, 4, undefined, 4],
    [undefined, undefined, undefined, 0],
    [[1], undefined, undefined, 0],
    [Number.NaN, 4, undefined, 4],
    [Number.POSITIVE_INFINITY, 4, undefined, 4],
  ])('toInt(%j, %j, %j) = %j', (v, fallback, opts, expected) => {
    expect(toInt(v, fallback, opts)).toBe(expected);
  });
});

describe('toIntOrNull', () => {
  // Null means "not readable" and must stay distinct from a 0 that was read. toInt relies on this:
  // it replaces null only, so "0" with a fallback of 4 still gives 0.
  it.each<[unknown, number | null]>([
    [0, 0],
    ['0', 0],
    [7.2, 7],
    ['x', null],
    [null, null],
    [false, null],
  ])('toIntOrNull(%j) = %j', (v, expected) => {
    expect(toIntOrNull(v)).toBe(expected);
  });
});

describe('pickInt', () => {
  const keys = ['user_id', 'id', 'uid'];
  // The search stops at the first value that reads as a number, whatever its sign, and moves on
  // only when the reading is null. That is why user_id "0" hides id 7, while "abc" lets "8"
  // through. Fractions depend on the type: the number 5.9 is cut to 5, but the text "3.5" is
  // unreadable and skipped. Keys are tried in the order of the list, not of the object.
  it.each<[string, unknown, number | null]>([
    ['first key wins', { user_id: 5, id: 7 }, 5],
    ['text 0 wins and hides a later good id', { user_id: '0', id: 7 }, 0],
    ['negative wins', { user_id: -2, id: 7 }, -2],
    ['missing skipped', { id: 7 }, 7],
    ['null skipped', { user_id: null, id: 7 }, 7],
    ['blank text skipped', { user_id: '  ', id: 7 }, 7],
    ['unparsable text skipped', { user_id: 'abc', id: '8' }, 8],
    ['decimal text is not a whole number', { user_id: '3.5', id: 7 }, 7],
    ['number truncated', { user_id: 5.9 }, 5],
    ['text trimmed', { uid: ' 42 ' }, 42],
    ['boolean skipped', { user_id: true, id: 3 }, 3],
    ['nothing found', { name: 'x' }, null],
    ['not an object', [{ user_id: 1 }], null],
    ['null map', null, null],
  ])('%s', (_name, map, expected) => {
    expect(pickInt(map, keys)).toBe(expected);
  });
});

describe('pickPositiveInt', () => {
  // Truncation comes before the comparison with 0, so 0.9 becomes 0 and is refused, while 5.7
  // passes as 5. A decimal text is refused outright, even when its integer part is positive.
  it.each<[unknown, number | null]>([
    [5, 5],
    [5.7, 5],
    [0.9, null],
    [0, null],
    [-3, null],
    [' 12 ', 12],
    ['0', null],
    ['12.5', null],
    ['abc', null],
    [null, null],
    [true, null],
  ])('pickPositiveInt(%j) = %j', (v, expected) => {
    expect(pickPositiveInt(v)).toBe(expected);
  });
});

describe('pickString', () => {
  const keys = ['display_name', 'username'];
  // Emptiness is judged after trimming, so a name of blanks gives way to the next key, and the
  // answer itself is trimmed as well. Numbers count as text here: 7 reads as "7".
  it.each<[string, unknown, string | null]>([
    ['first non-empty wins', { display_name: 'Ana', username: 'ana1' }, 'Ana'],
    ['trimmed', { display_name: '  Ana  ' }, 'Ana'],
    ['blank skipped', { display_name: '  ', username: 'ana1' }, 'ana1'],
    ['null skipped', { display_name: null, username: 'ana1' }, 'ana1'],
    ['number as text', { username: 7 }, '7'],
    ['nothing found', { email: 'a@b' }, null],
    ['not an object', 'Ana', null],
  ])('%s', (_name, map, expected) => {
    expect(pickString(map, keys)).toBe(expected);
  });
});

describe('asStr', () => {
  // Trimming serves the comparison only: " NULL " matches a placeholder, but " Ana " keeps its
  // blanks unless trim is set. A list of placeholders replaces the default one instead of adding
  // to it, which is why the row with "none" repeats "null" and "undefined". Blank text counts as
  // missing, whereas false and 3.5 are real values and are written out.
  it.each<[unknown, string | undefined, AsStrOptions | undefined, string]>([
    ['Ana', undefined, undefined, 'Ana'],
    [' Ana ', undefined, undefined, ' Ana '],
    [' Ana ', undefined, { trim: true }, 'Ana'],
    [null, undefined, undefined, ''],
    [undefined, 'User', undefined, 'User'],
    ['null', undefined, undefined, ''],
    [' NULL ', 'User', undefined, 'User'],
    ['undefined', undefined, undefined, ''],
    ['none', undefined, undefined, 'none'],
    ['None', undefined, { placeholders: ['null', 'none', 'undefined'] }, ''],
    ['   ', 'User', undefined, 'User'],
    [3, undefined, undefined, '3'],
    [3.0, undefined, undefined, '3'],
    [3.5, undefined, undefined, '3.5'],
    [false, undefined, undefined, 'false'],
    [{ a: 1 }, undefined, undefined, '{"a":1}'],
  ])('asStr(%j, %j, %j) = %j', (v, fallback, opts, expected) => {
    expect(asStr(v, fallback, opts)).toBe(expected);
  });
});

describe('values nested too deeply to write out', () => {
  // Wraps the list in a loop, so building the value needs no deep call stack; only writing it out
  // does.
  const nested = (depth: number): unknown => {
    let v: unknown = [];
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  };
  const deep = nested(5000);
  // Each conversion sits in a function, so it runs inside its own test case and not while the
  // table is built. Text readers return the marker even when a fallback is given, because the
  // value is present, only unwritable. The marker is no number, so pickInt goes on to uid and
  // finds 4; it is no flag word either, so lenient gives false and settings gives its fallback.
  it.each<[string, () => unknown, unknown]>([
    ['asStr', () => asStr(deep), '[object]'],
    ['asStr in an object', () => asStr({ a: deep }, 'x'), '[object]'],
    ['pickString', () => pickString({ name: deep }, ['name']), '[object]'],
    ['pickInt', () => pickInt({ id: deep, uid: 4 }, ['id', 'uid']), 4],
    ['pickPositiveInt', () => pickPositiveInt(deep), null],
    ['asBool', () => asBool(deep), false],
    ['asBool settings', () => asBool(deep, { mode: 'settings', fallback: true }), true],
  ])('%s gives its fixed fallback', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('asBool', () => {
  // In the rows where the value decides, the fallback is the opposite of the expected answer, so a
  // reader that merely returned the default would fail.
  const settings = (fallback: boolean): AsBoolOptions => ({ mode: 'settings', fallback });
  // The same number changes meaning with the mode: 1.5 is true in settings (integer part 1), false
  // in lenient (not exactly 1), and falls back in integer (not whole). The number 2 is true in
  // nonZero and integer only. Texts never go through the number rules, so "2" is false even in
  // nonZero. In integer mode 0 and false give the fallback instead of false, so with a fallback of
  // true they read true; the other modes return a boolean as it is.
  it.each<[string, unknown, AsBoolOptions | undefined, boolean]>([
    // app settings
    ['settings: boolean true', true, settings(false), true],
    ['settings: boolean false', false, settings(true), false],
    ['settings: 1', 1, settings(false), true],
    ['settings: 1.5 has integer part 1', 1.5, settings(false), true],
    ['settings: 0', 0, settings(true), false],
    ['settings: 2', 2, settings(true), false],
    ['settings: -1', -1, settings(true), false],
    ['settings: null gives the default', null, settings(true), true],
    ['settings: missing gives the default', undefined, settings(false), false],
    ['settings: " ON "', ' ON ', settings(false), true],
    ['settings: "yes"', 'yes', settings(false), true],
    ['settings: "off"', 'off', settings(true), false],
    ['settings: "No"', 'No', settings(true), false],
    ['settings: "0"', '0', settings(true), false],
    ['settings: unknown text gives the default', 'maybe', settings(true), true],
    ['settings: empty text gives the default', '', settings(false), false],
    // place registration and chat records
    ['lenient: null', null, undefined, false],
    ['lenient: "Yes"', 'Yes', undefined, true],
    ['lenient: " TRUE "', ' TRUE ', undefined, true],
    ['lenient: "1"', '1', undefined, true],
    ['lenient: "0"', '0', undefined, false],
    ['lenient: "no"', 'no', undefined, false],
    ['lenient: "on" is not true', 'on', undefined, false],
    ['lenient: the number 1 (also 1.0 in the reply)', 1, undefined, true],
    ['lenient: 2', 2, undefined, false],
    ['lenient: 1.5', 1.5, undefined, false],
    ['lenient: list', ['1'], undefined, false],
    ['lenient: "y" with an extended word list', 'y', { trueWords: ['1', 'true', 'yes', 'y'] }, true],
    // chat style, home hub, private chat
    ['nonZero: 2', 2, { mode: 'nonZero' }, true],
    ['nonZero: -1', -1, { mode: 'nonZero' }, true],
    ['nonZero: 0.5 has integer part 0', 0.5, { mode: 'nonZero' }, false],
    ['nonZero: "2" is a text, not a number', '2', { mode: 'nonZero' }, false],
    ['nonZero: "true"', 'true', { mode: 'nonZero' }, true],
    // group chat
    ['equalsOne: 1', 1, { mode: 'equalsOne' }, true],
    ['equalsOne: 2', 2, { mode: 'equalsOne' }, false],
    ['equalsOne: null gives the default', null, { mode: 'equalsOne', fallback: true }, true],
    // the forum (JSON 1.0 arrives as the number 1, so it reads true here)
    ['integer: true', true, { mode: 'integer' }, true],
    ['integer: 2', 2, { mode: 'integer' }, true],
    ['integer: -3', -3, { mode: 'integer' }, true],
    ['integer: 1.0 parses as 1', JSON.parse('1.0'), { mode: 'integer' }, true],
    ['integer: 0', 0, { mode: 'integer', fallback: true }, true],
    ['integer: 1.5 gives the default', 1.5, { mode: 'integer', fallback: true }, true],
    ['integer: 0.5 is no integer', 0.5, { mode: 'integer' }, false],
    ['integer: "TRUE"', 'TRUE', { mode: 'integer' }, true],
    ['integer: " True "', ' True ', { mode: 'integer' }, true],
    ['integer: "1"', '1', { mode: 'integer' }, true],
    ['integer: "yes" gives the default', 'yes', { mode: 'integer' }, false],
    ['integer: "2" is a text, not a number', '2', { mode: 'integer' }, false],
    ['integer: false gives the default', false, { mode: 'integer', fallback: true }, true],
    ['integer: missing gives the default', undefined, { mode: 'integer', fallback: true }, true],
    ['integer: NaN', Number.NaN, { mode: 'integer' }, false],
  ])('%s', (_name, v, opts, expected) => {
    expect(asBool(v, opts)).toBe(expected);
  });
});

describe('asMap / asMapList / asList', () => {
  // Input of the wrong shape gives an empty container, never null, so callers can read or loop
  // without a check. A text holding JSON is not parsed, and an object with numeric keys is not
  // taken for a list.
  it.each<[string, () => unknown, unknown]>([
    ['asMap of an object', () => asMap({ a: 1 }), { a: 1 }],
    ['asMap of a list', () => asMap([1]), {}],
    ['asMap of null', () => asMap(null), {}],
    ['asMap of a text', () => asMap('{"a":1}'), {}],
    ['asMapList keeps only objects', () => asMapList([{ a: 1 }, 2, null, [3], { b: 2 }]), [{ a: 1 }, { b: 2 }]],
    ['asMapList of an object', () => asMapList({ a: 1 }), []],
    ['asList of a list', () => asList([1, 'a']), [1, 'a']],
    ['asList of an object', () => asList({ 0: 'a' }), []],
    ['asList of null', () => asList(null), []],
  ])('%s', (_name, run, expected) => {
    // Compares by content; the results are new objects, so an identity check would fail.
    expect(run()).toEqual(expected);
  });

  // Callers edit what they get (optimistic updates); the reply must stay as it came.
  it.each<[string, () => unknown, unknown]>([
    ['asMap', () => { const o = { a: 1 }; asMap(o).a = 2; return o; }, { a: 1 }],
    ['asMapList', () => { const l = [{ a: 1 }]; asMapList(l)[0].a = 2; return l; }, [{ a: 1 }]],
    ['asList', () => { const l = [1]; asList(l).push(2); return l; }, [1]],
  ])('%s returns a copy', (_name, mutateCopy, original) => {
    // Each function edits the converted value and returns its source. If the two shared a
    // reference, the source would show a = 2 or a second list element. For asMapList, copying the
    // list alone would not be enough: its elements need copies too. Values nested further down are
    // still shared.
    expect(mutateCopy()).toEqual(original);
  });
});

describe('intFromText, lenientInt', () => {
  // The columns are the input, intFromText and lenientInt. The number 3.9 splits them: intFromText
  // sees the text "3.9" and gives null, while lenientInt cuts the number to 3. Given "3.9" as
  // text, lenientInt has only intFromText to rely on and ends at 0. Use intFromText where an
  // unreadable value must differ from a real 0.
  it.each<[unknown, number | null, number]>([
    ['12', 12, 12],
    [' -4 ', -4, -4],
    ['+7', 7, 7],
    [12, 12, 12],
    // a fraction is no whole number as text; lenientInt takes a number's integer part
    [3.9, null, 3],
    ['3.9', null, 0],
    ['12px', null, 0],
    ['', null, 0],
    [true, null, 0],
    [null, null, 0],
    [undefined, null, 0],
    [{}, null, 0],
    [Number.NaN, null, 0],
  ])('%j → intFromText %j, lenientInt %j', (v, fromText, lenient) => {
    expect(intFromText(v)).toBe(fromText);
    expect(lenientInt(v)).toBe(lenient);
  });
});

describe('metaBool', () => {
  // Looser than asBool in its default mode: 2, "y" and "on" are true without options. The integer
  // part decides for finite numbers, so 0.5 is false; infinity is true and NaN false. There is no
  // fallback, so missing values are false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [0.5, false],
    [0, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, true],
    [' Yes ', true],
    ['y', true],
    ['on', true],
    ['TRUE', true],
    ['0', false],
    ['no', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('metaBool(%j) = %j', (v, expected) => {
    expect(metaBool(v)).toBe(expected);
  });
});
