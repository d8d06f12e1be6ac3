// What a chat poll's reply costs to write as JSON. Objects keyed by ids
// ("reactions": {"849": {...}}) are slow for JSON.stringify: V8 keeps integer
// keys as elements, a small id in a holey array as long as the id and a large
// one in a dictionary, both outside its fast path (a one-message poll spent
// more time on its two id-keyed objects than on the rest of the reply).
// Replies hold such objects as `IdKeyed`, and values that many replies share
// (a message object of the room's poll window) as `JsonText`, written once;
// `replyText` writes both itself, with the same text JSON.stringify gives.

/** An object keyed by non-negative integer ids, written in ascending id order as JSON.stringify orders such keys. */
export class IdKeyed<V> {
  private readonly values = new Map<number, V>();
  /** Ids came in ascending order (a page's rows do): nothing to sort. */
  private ascending = true;
  private last = -1;

  constructor(ids: Iterable<number> = [], init?: (id: number) => V) {
    if (init) for (const id of ids) this.set(id, init(id));
  }

  get(id: number): V | undefined {
    return this.values.get(id);
  }

  set(id: number, value: V): this {
    if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not an id: ${id}`);
    if (!this.values.has(id)) {
      if (id < this.last) this.ascending = false;
      this.last = id;
    }
    this.values.set(id, value);
    return this;
  }

  private sorted(): Iterable<[number, V]> {
    return this.ascending ? this.values : [...this.values].sort((a, b) => a[0] - b[0]);
  }

  /** The plain object, for a serializer other than `replyText`. */
  toJSON(): Record<string, V> {
    const out: Record<string, V> = {};
    for (const [id, v] of this.sorted()) out[String(id)] = v;
    return out;
  }

  /** The JSON text of `toJSON()`. */
  json(): string {
    let s = '{';
    for (const [id, v] of this.sorted()) {
      const t = writeValue(v, 0);
      if (t === undefined) continue;
      s += `${s.length > 1 ? ',' : ''}"${id}":${t}`;
    }
    return `${s}}`;
  }
}

/** A value whose JSON text is known; written as it is. */
export class JsonText {
  constructor(readonly text: string) {}

  /** The value again, for a serializer other than `replyText`. */
  toJSON(): unknown {
    return JSON.parse(this.text);
  }
}

const kept = new WeakMap<object, JsonText>();

/**
 * The JSON text of an object that no one changes any more (frozen, and what it
 * holds is not changed either), written once while the object lives.
 */
export function keptJson(value: Readonly<object>): JsonText {
  let t = kept.get(value);
  if (t === undefined) {
    t = new JsonText(JSON.stringify(value));
    kept.set(value, t);
  }
  return t;
}

/** How deep `replyText` looks for `IdKeyed` and `JsonText` values: the envelope, its data, one level inside. */
const DEPTH = 3;

/** JSON.stringify(body), with the `IdKeyed` and `JsonText` values near the top written directly. */
export function replyText(body: unknown): string {
  return writeValue(body, DEPTH) ?? 'null';
}

function writeValue(v: unknown, depth: number): string | undefined {
  // Numbers, flags and null as JSON.stringify writes them, without its call.
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null) return 'null';
  if (v instanceof JsonText) return v.text;
  if (v instanceof IdKeyed) return v.json();
  if (depth > 0 && Array.isArray(v)) {
    let s = '[';
    for (let i = 0; i < v.length; i++) s += `${i > 0 ? ',' : ''}${writeValue(v[i], depth - 1) ?? 'null'}`;
    return `${s}]`;
  }
  if (depth > 0 && isPlainObject(v)) {
    let s = '{';
    for (const key of Object.keys(v)) {
      const t = writeValue(v[key], depth - 1);
      if (t === undefined) continue;
      s += `${s.length > 1 ? ',' : ''}${quotedKey(key)}:${t}`;
    }
    return `${s}}`;
  }
  return JSON.stringify(v) as string | undefined;
}

const quotedKeys = new Map<string, string>();
/** A key's JSON text; the replies' few key names are quoted once. */
function quotedKey(key: string): string {
  let q = quotedKeys.get(key);
  if (q === undefined) {
    q = JSON.stringify(key);
    if (quotedKeys.size < 1_000) quotedKeys.set(key, q);
  }
  return q;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return (proto === Object.prototype || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function';
}
