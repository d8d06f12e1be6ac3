// Key-value preferences kept on the device. Values are loaded once and then
// read synchronously; writes are visible at once and persist in the background
// (the returned promise completes when persisted).
//
// JS numbers cannot tell 5 from 5.0, so every value is stored with a type tag.

import { Preferences } from '@capacitor/preferences';
import { PREFS_PLATFORM_PREFIX } from '../utils/viewer';

export type PrefValue = string | number | boolean | string[];
type Tag = 's' | 'i' | 'd' | 'b' | 'l';
interface Tagged {
  t: Tag;
  v: PrefValue;
}

/** Where the tagged values live. Keys arrive already prefixed. */
export interface PrefsBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Every key is filed under this prefix on the device; the app never sees it. */
export { PREFS_PLATFORM_PREFIX };

export class PrefsStore {
  /** The store's own prefix; some viewer-id readers try "<prefix>auth_user_id". */
  static readonly platformPrefix = PREFS_PLATFORM_PREFIX;

  private static backend: PrefsBackend | null = null;
  private static opening: Promise<PrefsStore> | null = null;

  /** Swap the device layer (tests, other platforms). Drops the loaded store. */
  static setBackend(backend: PrefsBackend): void {
    PrefsStore.backend = backend;
    PrefsStore.opening = null;
  }

  /** The one store of the process. */
  static open(): Promise<PrefsStore> {
    if (!PrefsStore.opening) {
      const backend = PrefsStore.backend ?? new CapacitorPrefsBackend();
      PrefsStore.backend = backend;
      const p = backend.loadAll().then((raw) => new PrefsStore(backend, raw));
      // A failed open may be retried later.
      p.catch(() => {
        if (PrefsStore.opening === p) PrefsStore.opening = null;
      });
      PrefsStore.opening = p;
    }
    return PrefsStore.opening;
  }

  private readonly values = new Map<string, Tagged>();

  private constructor(
    private readonly backend: PrefsBackend,
    raw: Record<string, string>,
  ) {
    for (const [fullKey, text] of Object.entries(raw)) {
      if (!fullKey.startsWith(PREFS_PLATFORM_PREFIX)) continue;
      const tagged = decodeTagged(text);
      if (tagged) this.values.set(fullKey.slice(PREFS_PLATFORM_PREFIX.length), tagged);
    }
  }

  get(key: string): PrefValue | null {
    const t = this.values.get(key);
    if (!t) return null;
    return Array.isArray(t.v) ? [...t.v] : t.v;
  }

  getString(key: string): string | null {
    const t = this.values.get(key);
    return t && t.t === 's' ? (t.v as string) : null;
  }

  getInt(key: string): number | null {
    const t = this.values.get(key);
    return t && t.t === 'i' ? (t.v as number) : null;
  }

  getDouble(key: string): number | null {
    const t = this.values.get(key);
    return t && (t.t === 'd' || t.t === 'i') ? (t.v as number) : null;
  }

  getBool(key: string): boolean | null {
    const t = this.values.get(key);
    return t && t.t === 'b' ? (t.v as boolean) : null;
  }

  getStringList(key: string): string[] | null {
    const t = this.values.get(key);
    return t && t.t === 'l' ? [...(t.v as string[])] : null;
  }

  /** Whether the stored value carries the integer tag (5 as opposed to 5.0). */
  isInt(key: string): boolean {
    return this.values.get(key)?.t === 'i';
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt: ${value} ist keine ganze Zahl`);
    return this.write(key, { t: 'i', v: value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'd', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, { t: 'l', v: [...value] });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(PREFS_PLATFORM_PREFIX + key);
  }

  private write(key: string, tagged: Tagged): Promise<void> {
    this.values.set(key, tagged);
    return this.backend.set(PREFS_PLATFORM_PREFIX + key, JSON.stringify(tagged));
  }
}

function decodeTagged(text: string): Tagged | null {
  try {
    const o = JSON.parse(text) as unknown;
    if (!o || typeof o !== 'object') return null;
    const { t, v } = o as { t?: unknown; v?: unknown };
    switch (t) {
      case 's':
        return typeof v === 'string' ? { t, v } : null;
      case 'i':
        return typeof v === 'number' && Number.isInteger(v) ? { t, v } : null;
      case 'd':
        return typeof v === 'number' ? { t, v } : null;
      case 'b':
        return typeof v === 'boolean' ? { t, v } : null;
      case 'l':
        return Array.isArray(v) && v.every((x) => typeof x === 'string') ? { t, v: v as string[] } : null;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export class CapacitorPrefsBackend implements PrefsBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const k of keys) {
      if (!k.startsWith(PREFS_PLATFORM_PREFIX)) continue;
      const { value } = await Preferences.get({ key: k });
      if (value !== null) out[k] = value;
    }
    return out;
  }
  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory backend for tests; `raw` shows exactly what was persisted. */
export class MemoryPrefsBackend implements PrefsBackend {
  readonly raw = new Map<string, string>();
  failOpen: Error | null = null;
  async loadAll(): Promise<Record<string, string>> {
    if (this.failOpen) throw this.failOpen;
    return Object.fromEntries(this.raw);
  }
  async set(key: string, raw: string): Promise<void> {
    this.raw.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
  /** Seed a value as an earlier run would have stored it. */
  seed(key: string, value: PrefValue, tag?: Tag): void {
    const t: Tag =
      tag ??
      (typeof value === 'string'
        ? 's'
        : typeof value === 'boolean'
          ? 'b'
          : Array.isArray(value)
            ? 'l'
            : Number.isInteger(value)
              ? 'i'
              : 'd');
    this.raw.set(PREFS_PLATFORM_PREFIX + key, JSON.stringify({ t, v: value }));
  }
}
