// Merges a fresh list from the server into the one on screen. Items that did
// not change keep their old object, and when nothing changed at all the old
// array itself comes back, so a poll that brings the same rows re-renders nothing.

export type ItemId = string | number;

export interface MergeByIdOptions<T> {
  id: (item: T) => ItemId;
  /** Whether an old and a new item are the same for display; default: same own fields (`Object.is` each). */
  equal?: (prev: T, next: T) => boolean;
  /**
   * 'replace' (default): the result holds exactly the new items, in their order.
   * 'union': old items the new list lacks stay; new ones are added (a poll that
   * brings only the latest rows of a timeline).
   */
  mode?: 'replace' | 'union';
  /** Order of the result in 'union' mode (e.g. by id or time); without it, old items first, then the added ones. */
  compare?: (a: T, b: T) => number;
}

export function shallowFieldsEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k) || !Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

export function mergeById<T>(prev: readonly T[], next: readonly T[], opts: MergeByIdOptions<T>): readonly T[] {
  const equal = opts.equal ?? shallowFieldsEqual;
  const byId = new Map<ItemId, T>();
  for (const p of prev) byId.set(opts.id(p), p);

  // the new items, each the old object when unchanged; a later duplicate id wins
  const incoming = new Map<ItemId, T>();
  for (const n of next) {
    const id = opts.id(n);
    const old = byId.get(id);
    incoming.set(id, old !== undefined && equal(old, n) ? old : n);
  }

  let out: T[];
  if (opts.mode === 'union') {
    out = prev.map((p) => incoming.get(opts.id(p)) ?? p);
    for (const [id, item] of incoming) if (!byId.has(id)) out.push(item);
    if (opts.compare) out.sort(opts.compare);
  } else {
    out = [...incoming.values()];
  }
  return sameItems(prev, out) ? prev : out;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}
