// Storage for credentials (the session token). Android: the Keystore-backed
// secure storage plugin. Browser: AES-GCM ciphertext in IndexedDB under a
// non-extractable WebCrypto key (see README for what that does and does not
// protect). Never plain localStorage.

import { Capacitor } from '@capacitor/core';
import { SECURE_DB, takeEarlyDbOpen } from './secure_db';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let current: SecureStore | null = null;

/**
 * The choice waits for the first call, because both classes are declared further down and could
 * not be constructed while the module is still loading. Later calls share the one instance, and
 * with it its cached database and key.
 */
export function secureStore(): SecureStore {
  if (!current) {
    current = Capacitor.getPlatform() === 'web' ? new WebCryptoSecureStore() : new NativeSecureStore();
  }
  return current;
}

/**
 * Affects later `secureStore()` calls only; a caller that kept the earlier store goes on using it.
 */
export function setSecureStore(store: SecureStore): void {
  current = store;
}

class NativeSecureStore implements SecureStore {
  private plugin: Promise<typeof import('@aparajita/capacitor-secure-storage')> | null = null;
  private load() {
    // The plugin module is imported on first use, so a browser session never loads it. Calls made
    // meanwhile share the same promise.
    this.plugin ??= import('@aparajita/capacitor-secure-storage');
    return this.plugin;
  }
  async read(key: string): Promise<string | null> {
    const { SecureStorage } = await this.load();
    return SecureStorage.getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    const { SecureStorage } = await this.load();
    await SecureStorage.removeItem(key);
  }
}

const { name: DB_NAME, version: DB_VERSION, store: STORE } = SECURE_DB;
/**
 * Shares the object store with the values. Those are filed under a `v:` prefix, so even a caller's
 * key `__aes_key__` becomes `v:__aes_key__` and cannot overwrite the key.
 */
const KEY_ID = '__aes_key__';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebCryptoSecureStore implements SecureStore {
  private dbp: Promise<IDBDatabase> | null = null;
  private keyp: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    this.dbp ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = () => {
        const req = indexedDB.open(DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB nicht verfügbar'));
      };
      // index.html's request (same name, version and upgrade); a failed one is tried again here
      const early = takeEarlyDbOpen();
      if (!early) return open();
      // A finished request fires no further events, so its outcome is read directly; listeners
      // would leave this promise pending forever.
      if (early.readyState === 'done') {
        if (early.error) open();
        else resolve(early.result);
        return;
      }
      early.addEventListener('success', () => resolve(early.result));
      early.addEventListener('error', (e) => {
        e.preventDefault();
        open();
      });
    });
    return this.dbp;
  }

  /**
   * `op` must issue its request synchronously, as a transaction commits itself once it has nothing
   * pending. The promise resolves on `oncomplete`, not on the request's success, so a resolved
   * write is committed.
   */
  private async tx<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(STORE, mode);
      const req = op(t.objectStore(STORE));
      t.oncomplete = () => resolve(req.result as T);
      t.onerror = () => reject(t.error ?? new Error('IndexedDB-Fehler'));
      t.onabort = () => reject(t.error ?? new Error('IndexedDB abgebrochen'));
    });
  }

  // The key object itself is stored (structured clone keeps it non-extractable),
  // so page scripts can use it through WebCrypto but can never read its bytes.
  private key(): Promise<CryptoKey> {
    // Simultaneous first callers must share one promise. Otherwise each could find no key and
    // generate its own, and values sealed under the overwritten one would be unreadable.
    this.keyp ??= (async () => {
      const existing = await this.tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Stored before it is handed out, so nothing gets encrypted under a key that failed to
      // persist.
      await this.tx('readwrite', (s) => s.put(k, KEY_ID));
      return k;
    })();
    // Forgets a failed attempt so the next call tries again; the present caller still gets the
    // rejection.
    this.keyp.catch(() => (this.keyp = null));
    return this.keyp;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.tx<Sealed | undefined>('readonly', (s) => s.get(`v:${key}`));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Ciphertext from a lost key cannot be read; treat it as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the ciphertext for `read`.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the transaction opens, since one left waiting on WebCrypto would
    // commit early.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    await this.tx('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
  }

  async delete(key: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete(`v:${key}`));
  }
}

/** Test double. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
