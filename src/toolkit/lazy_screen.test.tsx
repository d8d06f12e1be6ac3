/*
 * Drives lazily loaded screens through a real navigator, from a failed import to the error page,
 * the retry and the way back, and checks the prefetching and reload helpers directly. Loaders are
 * plain functions that resolve or reject, and `setReloadDeps` supplies the answer about a newer
 * build, so neither a network nor a real page reload is involved. Because loading, navigation and
 * retry finish in promises, the tests let pending work run with `settle` before they look at the
 * screen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MockInstance } from 'vitest';
import { NavigatorController } from './navigator';
import { NavigatorHost } from './navigator_view';
import { lazyScreen, PREFETCH_AFTER_MS, PrefetchWhenIdle, screenFileUrl } from './lazy_screen';
import { entryScriptOf, reloadForNewBuild, setReloadDeps, type ReloadDeps } from './lazy_screen_reload';

/**
 * One timer task inside `act` lets the promise callbacks already queued run and React draw their
 * updates. It needs real timers: under fake ones that are not advanced it would never return.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

function Impressum() {
  return <h1>Impressum</h1>;
}

/**
 * Answers null for an unknown key, as web storage does. Each call starts empty, so a reload noted
 * in one test cannot hold back the reload in another.
 */
function memoryStorage(): ReloadDeps['storage'] {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

afterEach(() => setReloadDeps(null));

/**
 * Puts a plain page beneath the lazy one, so a failed screen is the second of two routes and
 * "Zurück" has a page to return to.
 */
async function openLazyPage(load: () => Promise<{ default: () => React.ReactNode }>) {
  const Lazy = lazyScreen(load);
  const nav = new NavigatorController();
  render(<NavigatorHost nav={nav} />);
  void nav.replaceAll(() => <p>Einstellungen</p>);
  await settle();
  void nav.push(() => <Lazy />);
  await settle();
  return nav;
}

describe('lazyScreen', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  /** The failed load is logged with its reason. */
  const warned = () => warn.mock.calls.map((c) => `${c[0]} ${c[1]}`);

  it('a chunk that fails to load shows the error on that page; the retry imports again', async () => {
    const reload = vi.fn();
    // With no newer build the retry does not reload; it goes on to replace the failed lazy
    // component and import again.
    setReloadDeps(() => ({ newerBuild: async () => null, reload, storage: memoryStorage() }));
    let calls = 0;
    // The first call rejects and later ones succeed, so the heading can appear only if the retry
    // really calls `load` again.
    const load = vi.fn(() => (++calls === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Impressum })));
    const nav = await openLazyPage(load);
    expect(screen.getByText('Diese Seite konnte nicht geladen werden.')).toBeVisible();
    expect(nav.routes).toHaveLength(2);
    expect(warned()).toEqual(['Seite nicht geladen: Failed to fetch dynamically imported module']);

    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Impressum' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('"Zurück" leaves the failed page for the one beneath', async () => {
    const nav = await openLazyPage(() => Promise.reject(new TypeError('offline')));
    expect(warned()).toEqual(['Seite nicht geladen: offline']);
    await userEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('Einstellungen')).toBeVisible();
  });

  it('after a redeploy the retry reloads the page instead of importing the missing chunk', async () => {
    const reload = vi.fn();
    // A newer build makes `onRetry` return right after the reload, before it would replace the
    // lazy component.
    setReloadDeps(() => ({ newerBuild: async () => '/assets/index-neu.js', reload, storage: memoryStorage() }));
    const load = vi.fn(() => Promise.reject(new TypeError('404')));
    await openLazyPage(load);
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('fetching a screen ahead', () => {
  afterEach(() => {
    for (const l of document.head.querySelectorAll('link')) l.remove();
    vi.useRealTimers();
  });
  // Reads the attribute because the `href` property would give the absolute URL, which does not
  // match the paths from `screenFileUrl`.
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')]);

  it('fetches its files as module preloads, without running it, and nothing once it is loaded', async () => {
    const load = vi.fn(async () => ({ default: Impressum }));
    const Lazy = lazyScreen(load, ['impressum-1', 'shared-2', 'impressum-1.css']);
    Lazy.prefetch();
    // Nothing is loaded or loading yet, so this call gets past the guard in `prefetch` as well;
    // the three links below show that repeated files are not added twice.
    Lazy.prefetch();
    expect(load).not.toHaveBeenCalled();
    expect(links()).toEqual([
      ['modulepreload', screenFileUrl('impressum-1')],
      ['modulepreload', screenFileUrl('shared-2')],
      ['prefetch', screenFileUrl('impressum-1.css')],
    ]);
    // Clears the earlier links, so any link found below must come from the prefetch after loading.
    for (const l of document.head.querySelectorAll('link')) l.remove();
    await Lazy.preload();
    Lazy.prefetch();
    expect(links()).toEqual([]);
  });

  it('without the build\'s list (its marker left, or none) fetches nothing', () => {
    // The marker is a string, not an array, so `prefetch` skips it instead of treating it as a
    // file name.
    lazyScreen(async () => ({ default: Impressum }), '__QM_SCREEN_FILES__:/x.tsx').prefetch();
    lazyScreen(async () => ({ default: Impressum })).prefetch();
    expect(links()).toEqual([]);
  });

  it('PrefetchWhenIdle fetches the next screens once the screen has stood a while, and not when it goes before', async () => {
    vi.useFakeTimers();
    const a = { prefetch: vi.fn() };
    const b = { prefetch: vi.fn() };
    // One array for both renders: the effect depends on its identity, and a new array on a
    // re-render would restart the wait.
    const next = [a, b];
    const early = render(<PrefetchWhenIdle screens={next} />);
    // Stops at 1999 ms, one short of the limit; unmounting then clears the timer, so the further
    // 5000 ms fetch nothing.
    await act(async () => void vi.advanceTimersByTime(PREFETCH_AFTER_MS - 1));
    early.unmount();
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(a.prefetch).not.toHaveBeenCalled();

    render(<PrefetchWhenIdle screens={next} />);
    // 2000 ms for the wait plus 2000 ms for the longest idle delay, so it is enough with or
    // without `requestIdleCallback`.
    await act(async () => void vi.advanceTimersByTime(PREFETCH_AFTER_MS + 2000));
    expect(a.prefetch).toHaveBeenCalledTimes(1);
    expect(b.prefetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a-1', '/assets/a-1.js'],
    ['a-1.css', '/assets/a-1.css'],
  ])('the listed %s is %s', (name, url) => {
    // The folder is passed in, so the result does not depend on where this module was loaded from.
    // "a-1" has no extension and gets ".js"; "a-1.css" keeps its own.
    expect(screenFileUrl(name, '/assets/')).toBe(url);
  });
});

describe('reloadForNewBuild', () => {
  it('reloads once per new build; a second failure for that build imports again', async () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    // Both calls share this storage, which is how the second can know that the build was already
    // reloaded for.
    const deps = { newerBuild: async () => '/assets/index-neu.js', reload, storage };
    await expect(reloadForNewBuild(deps)).resolves.toBe(true);
    await expect(reloadForNewBuild(deps)).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    await expect(reloadForNewBuild({ ...deps, newerBuild: async () => null })).resolves.toBe(false);
  });

  // The rows vary the quotes and the attribute order; a script that is not a module does not count
  // as the entry.
  it.each([
    ['<script type="module" crossorigin src="/assets/index-Ab12.js"></script>', '/assets/index-Ab12.js'],
    ["<script src='/assets/index-x.js' type=module></script>", '/assets/index-x.js'],
    ['<script src="/legacy.js"></script>', null],
  ])('reads the entry script of %s', (html, src) => {
    expect(entryScriptOf(html)).toBe(src);
  });
});

describe('RouteErrorBoundary', () => {
  it('an error while drawing one page shows an error on that page only; the retry draws it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Changed from outside React, so the page recovers only when the retry draws `Fragile` again.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('kaputt');
      return <p>Seite heil</p>;
    }
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <p>Start</p>);
    await settle();
    void nav.push(() => <Fragile />);
    await settle();
    expect(screen.getByText('Auf dieser Seite ist ein Fehler aufgetreten.')).toBeVisible();
    // The broken page keeps its place in the stack, so the `pop` below leads back to "Start".
    expect(nav.routes).toHaveLength(2);
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.getByText('Seite heil')).toBeVisible();
    nav.pop();
    await settle();
    expect(screen.getByText('Start')).toBeVisible();
  });
});
