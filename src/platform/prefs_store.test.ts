/*
 * Checks the preferences store against an in-memory device layer. A fresh backend is installed
 * before each test, and values either go in through the store's setters or are placed straight
 * into the backend as an earlier run would have left them. Since the store is shared by the whole
 * process and loads once, seeding has to come before open().
 */
import { MemoryPrefsBackend, PrefsStore, PREFS_PLATFORM_PREFIX } from './prefs_store';

describe('PrefsStore', () => {
  let backend: MemoryPrefsBackend;
  beforeEach(() => {
    backend = new MemoryPrefsBackend();
    // Also drops the store loaded by the previous test, which would otherwise keep its values.
    PrefsStore.setBackend(backend);
  });

  it('keeps integers and doubles apart although JS numbers cannot', async () => {
    backend.seed('a', 5);
    backend.seed('b', 5, 'd');
    const p = await PrefsStore.open();
    expect(p.getInt('a')).toBe(5);
    expect(p.getInt('b')).toBeNull();
    // getDouble accepts both tags, while getInt insists on the integer one.
    expect(p.getDouble('b')).toBe(5);
    expect(p.isInt('a')).toBe(true);
    expect(p.isInt('b')).toBe(false);
  });

  it.each([
    ['setString', 'x', 'getString'],
    ['setBool', true, 'getBool'],
    ['setStringList', ['a', 'b'], 'getStringList'],
    ['setDouble', 2.5, 'getDouble'],
  ] as const)('%s round-trips through the device store', async (setter, value, getter) => {
    const p = await PrefsStore.open();
    await (p[setter] as (k: string, v: unknown) => Promise<void>)('k', value);
    // The backend object keeps its entries; only the loaded store is forgotten, so the next open()
    // decodes the persisted text.
    PrefsStore.setBackend(backend); // a new process reads what was persisted
    const again = await PrefsStore.open();
    expect((again[getter] as (k: string) => unknown)('k')).toEqual(value);
    expect(again.get('k')).toEqual(value);
  });

  it('files keys under its platform prefix and never shows it', async () => {
    const p = await PrefsStore.open();
    await p.setInt('auth_user_id', 3);
    expect([...backend.raw.keys()]).toEqual([`${PREFS_PLATFORM_PREFIX}auth_user_id`]);
    expect([...p.getKeys()]).toEqual(['auth_user_id']);
    await p.remove('auth_user_id');
    expect(backend.raw.size).toBe(0);
    expect(p.get('auth_user_id')).toBeNull();
  });

  it('ignores foreign keys and corrupt values instead of failing to open', async () => {
    backend.raw.set('other.key', '{"t":"s","v":"x"}');
    backend.raw.set(`${PREFS_PLATFORM_PREFIX}bad`, 'not json');
    // Valid JSON, but 1.5 does not fit the integer tag, so the entry is dropped like the
    // unparsable one.
    backend.raw.set(`${PREFS_PLATFORM_PREFIX}wrong`, '{"t":"i","v":1.5}');
    const p = await PrefsStore.open();
    expect([...p.getKeys()]).toEqual([]);
  });

  it('refuses a fractional number as an integer', async () => {
    const p = await PrefsStore.open();
    // The check throws before a promise exists, hence the wrapping function instead of a rejects
    // matcher.
    expect(() => p.setInt('n', 1.5)).toThrow();
  });

  it('a failed open can be retried', async () => {
    backend.failOpen = new Error('kaputt');
    await expect(PrefsStore.open()).rejects.toThrow('kaputt');
    backend.failOpen = null;
    // The failed attempt is forgotten in a promise callback. One timer turn lets it run, so the
    // next open() starts a new load.
    await new Promise((r) => setTimeout(r, 0));
    await expect(PrefsStore.open()).resolves.toBeInstanceOf(PrefsStore);
  });
});
