import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorController } from './navigator';
import { NavigatorHost } from './navigator_view';
import { entryScriptOf, lazyScreen, reloadForNewBuild, setReloadDeps, type ReloadDeps } from './lazy_screen';

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

function Impressum() {
  return <h1>Impressum</h1>;
}

function memoryStorage(): ReloadDeps['storage'] {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

afterEach(() => setReloadDeps(null));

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
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('a chunk that fails to load shows the error on that page; the retry imports again', async () => {
    const reload = vi.fn();
    setReloadDeps(() => ({ newerBuild: async () => null, reload, storage: memoryStorage() }));
    let calls = 0;
    const load = vi.fn(() => (++calls === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Impressum })));
    const nav = await openLazyPage(load);
    expect(screen.getByText('Diese Seite konnte nicht geladen werden.')).toBeVisible();
    expect(nav.routes).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Impressum' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('"Zurück" leaves the failed page for the one beneath', async () => {
    const nav = await openLazyPage(() => Promise.reject(new TypeError('offline')));
    await userEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('Einstellungen')).toBeVisible();
  });

  it('after a redeploy the retry reloads the page instead of importing the missing chunk', async () => {
    const reload = vi.fn();
    setReloadDeps(() => ({ newerBuild: async () => '/assets/index-neu.js', reload, storage: memoryStorage() }));
    const load = vi.fn(() => Promise.reject(new TypeError('404')));
    await openLazyPage(load);
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('reloadForNewBuild', () => {
  it('reloads once per new build; a second failure for that build imports again', async () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    const deps = { newerBuild: async () => '/assets/index-neu.js', reload, storage };
    await expect(reloadForNewBuild(deps)).resolves.toBe(true);
    await expect(reloadForNewBuild(deps)).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    await expect(reloadForNewBuild({ ...deps, newerBuild: async () => null })).resolves.toBe(false);
  });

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
