// A screen chunk's redeploy check: before a failed import is retried, a newer build reloads the page once.

const RELOAD_KEY = 'qm.reloadedForBuild';

/** The entry script named by an index page, e.g. "/assets/index-abc123.js". */
export function entryScriptOf(html: string): string | null {
  const m = /<script\b[^>]*\btype=["']?module["']?[^>]*\bsrc=["']([^"']+)["']/i.exec(html) ?? /<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*\btype=["']?module/i.exec(html);
  return m ? m[1] : null;
}

function currentEntryScript(): string | null {
  const el = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return el ? el.getAttribute('src') : null;
}

/** The entry script of the build the server now serves, when it differs from the one running; else null. */
export async function newerBuild(fetchImpl: typeof fetch = (...a) => fetch(...a)): Promise<string | null> {
  const running = currentEntryScript();
  if (running === null) return null;
  try {
    const res = await fetchImpl(new URL('./', document.baseURI).href, { cache: 'no-store', headers: { Accept: 'text/html' } });
    if (!res.ok) return null;
    const served = entryScriptOf(await res.text());
    return served !== null && served !== running ? served : null;
  } catch {
    return null;
  }
}

export interface ReloadDeps {
  newerBuild: () => Promise<string | null>;
  reload: () => void;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

function defaultReloadDeps(): ReloadDeps {
  let storage: Storage | null = null;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = null;
  }
  return { newerBuild: () => newerBuild(), reload: () => window.location.reload(), storage };
}

/**
 * Before an import is retried: when a newer build is deployed, reload the page
 * (once per build, so a broken deploy cannot loop) and answer true.
 */
export async function reloadForNewBuild(deps: ReloadDeps = defaultReloadDeps()): Promise<boolean> {
  const build = await deps.newerBuild();
  if (build === null) return false;
  if (deps.storage?.getItem(RELOAD_KEY) === build) return false;
  deps.storage?.setItem(RELOAD_KEY, build);
  deps.reload();
  return true;
}

export let reloadDeps: () => ReloadDeps = defaultReloadDeps;

/** Tests swap the redeploy check. */
export function setReloadDeps(d: (() => ReloadDeps) | null): void {
  reloadDeps = d ?? defaultReloadDeps;
}
