// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TABLE } from './identity_checks.js';
import { FIRST, routeKey } from './first_requests.js';

describe('the table of first requests', () => {
  it('has a valid request for every route of the app, development controls included, and none for a route that is gone', () => {
    const keys = TABLE.map(routeKey);
    // The comparison runs in both directions, so a new route and a removed one each fail here,
    // with the keys concerned listed in the output.
    expect(keys.filter((k) => !(k in FIRST))).toEqual([]);
    expect(Object.keys(FIRST).filter((k) => !keys.includes(k))).toEqual([]);
    expect(keys.filter((k) => k.includes('/__dev/')).length).toBeGreaterThan(30);
  });
});
