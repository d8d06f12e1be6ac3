// @vitest-environment node
import { mergeById, type MergeByIdOptions } from './merge_by_id';

interface Row {
  id: number;
  text: string;
}
/**
 * Shared by `prev` and the expected lists, so identity checks can tell a kept object from an equal
 * copy.
 */
const a = { id: 1, text: 'a' };
const b = { id: 2, text: 'b' };
const c = { id: 3, text: 'c' };
const prev: readonly Row[] = [a, b];

describe('mergeById', () => {
  // 'same' means the result must be `prev` itself, not merely an equal array. A list holds the
  // expected rows in order; with `compare`, id 0 moves ahead of the old 1 and 2.
  it.each<[string, readonly Row[], Partial<MergeByIdOptions<Row>>, 'same' | Row[]]>([
    ['equal rows in new objects: the same array', [{ id: 1, text: 'a' }, { id: 2, text: 'b' }], {}, 'same'],
    ['a changed row: a new array, the unchanged row keeps its object', [{ id: 1, text: 'a' }, { id: 2, text: 'B' }], {}, [a, { id: 2, text: 'B' }]],
    ['a row added', [{ id: 1, text: 'a' }, { id: 2, text: 'b' }, c], {}, [a, b, c]],
    ['a row dropped', [{ id: 2, text: 'b' }], {}, [b]],
    ['new order', [{ id: 2, text: 'b' }, { id: 1, text: 'a' }], {}, [b, a]],
    ['union: only the latest rows came, nothing new', [{ id: 2, text: 'b' }], { mode: 'union' }, 'same'],
    ['union: a new row is added after the old ones', [c], { mode: 'union' }, [a, b, c]],
    ['union with order', [{ id: 0, text: 'z' }], { mode: 'union', compare: (x, y) => x.id - y.id }, [{ id: 0, text: 'z' }, a, b]],
    ['own equality: text case ignored', [{ id: 1, text: 'A' }, { id: 2, text: 'B' }], { equal: (x, y) => x.text.toLowerCase() === y.text.toLowerCase() }, 'same'],
  ])('%s', (_name, next, opts, expected) => {
    // `id` is supplied here because the rows give only partial options.
    const out = mergeById(prev, next, { id: (r) => r.id, ...opts });
    if (expected === 'same') expect(out).toBe(prev);
    else {
      // `toEqual` alone would also accept `prev` or needless copies, hence the identity checks
      // around it.
      expect(out).not.toBe(prev);
      expect(out).toEqual(expected);
      // unchanged rows keep their identity
      for (const r of out) {
        // Added rows have no old partner and changed rows differ in text; both are skipped.
        const old = prev.find((p) => p.id === r.id);
        if (old && old.text === r.text) expect(r).toBe(old);
      }
    }
  });
});
