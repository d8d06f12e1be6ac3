/*
 * Pins the badge text of `formatCount`: fractions drop below 1000, thousands get one rounded
 * decimal with no larger unit (1999999 gives "2000.0k"), unreadable values give "0".
 */
import { formatCount } from './format';

describe('formatCount', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [999.9, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [1250, '1.3k'],
    [15500, '15.5k'],
    [15550, '15.6k'],
    [1999999, '2000.0k'],
    ['1234', '1.2k'],
    [' 42 ', '42'],
    ['12.5', '0'],
    ['abc', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [true, '0'],
    [-5, '-5'],
  ])('formatCount(%j) = %j', (v, expected) => {
    expect(formatCount(v)).toBe(expected);
  });
});
