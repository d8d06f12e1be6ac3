// The browser's secure store database, named once: the store itself opens it,
// and index.html starts opening it while the scripts are still on their way
// (the first open of a database is slow), handing the request over here.

export const SECURE_DB = { name: 'quilmora-secure', version: 1, store: 'kv' } as const;

interface EarlyDbGlobals {
  __qmEarlyDb?: unknown;
}

/** The open request index.html started, once; null when there is none. */
export function takeEarlyDbOpen(): IDBOpenDBRequest | null {
  if (typeof window === 'undefined') return null;
  const g = window as EarlyDbGlobals;
  const req = g.__qmEarlyDb;
  delete g.__qmEarlyDb;
  return typeof IDBOpenDBRequest !== 'undefined' && req instanceof IDBOpenDBRequest ? req : null;
}
