/*
 * Checks the two halves of the cover retry logic without drawing anything: how candidates become
 * an ordered list of addresses, and how recorded failures move the starting point along that list.
 * The order is part of what is checked, since a card tries the addresses from front to back.
 */
import { describe, expect, it } from 'vitest';
import { FailedCovers, coverTries } from './blog_covers';

const A = 'https://qm.example';

describe('coverTries', () => {
  it.each([
    [
      'thumbnail and cover, each with its other upload path',
      [`${A}/api/uploads/t.png`, `${A}/api/uploads/c.png`],
      [`${A}/api/uploads/t.png`, `${A}/uploads/t.png`, `${A}/api/uploads/c.png`, `${A}/uploads/c.png`],
    ],
    ['an old path tries the api path next', [`${A}/uploads/t.png`], [`${A}/uploads/t.png`, `${A}/api/uploads/t.png`]],
    ['the same address twice is tried once', [`${A}/api/uploads/x.png`, `${A}/api/uploads/x.png`], [`${A}/api/uploads/x.png`, `${A}/uploads/x.png`]],
    ['a cover that is the thumbnail fallback is not repeated', [`${A}/api/uploads/x.png`, `${A}/uploads/x.png`], [`${A}/api/uploads/x.png`, `${A}/uploads/x.png`]],
    ['no upload path, no fallback', ['https://cdn.example/a.png'], ['https://cdn.example/a.png']],
    ['blank candidates are skipped', ['  ', '', ` ${A}/c.png `], [`${A}/c.png`]],
    ['only the first upload path is swapped', [`${A}/api/uploads/api/uploads/x.png`], [`${A}/api/uploads/api/uploads/x.png`, `${A}/uploads/api/uploads/x.png`]],
    ['nothing', [], []],
  ])('%s', (_name, candidates, tries) => {
    // toEqual compares arrays entry by entry, so a right set of addresses in the wrong order fails
    // too.
    expect(coverTries(candidates)).toEqual(tries);
  });
});

describe('FailedCovers', () => {
  it('starts a card drawn again at its first address not known to fail', () => {
    const failed = new FailedCovers();
    const tries = coverTries([`${A}/api/uploads/t.png`, `${A}/api/uploads/c.png`]);
    expect(failed.firstLeft(tries)).toBe(0);
    failed.add(tries[0]!);
    expect(failed.firstLeft(tries)).toBe(1);
    // Adds the first address a second time, which changes nothing because failures are kept in a
    // set.
    for (const t of tries) failed.add(t);
    expect(failed.firstLeft(tries)).toBeNull();
    expect(failed.firstLeft([])).toBeNull();
  });
});
