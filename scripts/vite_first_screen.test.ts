/*
 * Checks the build plugins and generated page scripts of the first screen without running Vite or
 * a browser. Plugin hooks are called directly with a hand-made bundle, in the order they depend
 * on: configResolved before the HTML, transform or bundle hook. Chunk naming runs on small import
 * graphs held as plain records, and the inline scripts run through node:vm against fake page
 * objects that record what was done to them. Only the compression tests touch the disk, in a
 * temporary folder per test. describe, it and expect are not imported, so the test runner has to
 * supply them as globals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import vm from 'node:vm';
import { COMPILE_HINT, compressDir, firstScreenChunkNames, earlyDbScript, firstFrameScript, firstScreenPreload, fontPreloadScript, inlineStyleSheet, screenFiles, sharedChunkNames, shortAssetName } from './vite_first_screen.ts';

/**
 * Builds a stand-alone chunk with the fields the tests need. Each call makes a new importedCss
 * set, so CSS added to one chunk cannot show up in another. There is no code field; tests that
 * need one add it.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set<string>() },
});

/**
 * Entry index-1 brings react-1. login_screen-1 imports index-1, react-1 and input-1, so beyond the
 * entry it needs only itself and input-1; most expectations below rest on that difference. The
 * object is shared by several tests: clone or spread it before changing an entry.
 */
const bundle = {
  'assets/index-1.js': chunk('assets/index-1.js', '/app/index.html', ['assets/react-1.js'], true),
  'assets/react-1.js': chunk('assets/react-1.js', null),
  'assets/login_screen-1.js': chunk('assets/login_screen-1.js', '/app/src/screens/startup/login_screen.tsx', [
    'assets/index-1.js',
    'assets/react-1.js',
    'assets/input-1.js',
  ]),
  'assets/input-1.js': chunk('assets/input-1.js', null, ['assets/react-1.js']),
  'assets/home_screen-1.js': chunk('assets/home_screen-1.js', '/app/src/screens/home/home_screen.tsx', ['assets/index-1.js']),
  'assets/roboto-latin-wght-normal-1.woff2': { type: 'asset' as const, fileName: 'assets/roboto-latin-wght-normal-1.woff2' },
};

type HtmlResult = { html: string; tags: HtmlTagDescriptor[] };

/**
 * Runs the plugin as a build would: configuration first, then the HTML hook on an empty page. A
 * failure reported through the hook's error function comes back as text beside an empty tag list.
 * An exception from anywhere else also gives an empty list but leaves error null, so a test
 * expecting null should check the tags too.
 */
async function tagsFor(plugin: Plugin, b: object = bundle): Promise<{ tags: HtmlTagDescriptor[]; error: string | null }> {
  (plugin.configResolved as (c: unknown) => void)({ base: '/', env: {}, root: process.cwd() });
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => Promise<HtmlResult> };
  let error: string | null = null;
  const self = {
    // Records the message and then throws, because a bundler's error function does not return:
    // code after the call must not run here either.
    error: (m: string) => {
      error = m;
      throw new Error(m);
    },
  };
  try {
    return { tags: (await hook.handler.call(self, '', { bundle: b } as unknown as IndexHtmlTransformContext)).tags, error };
  } catch {
    return { tags: [], error };
  }
}

describe('first-screen preload tags', () => {
  const plugin = () =>
    firstScreenPreload({ firstScreen: ['/login_screen.tsx'], fonts: [/roboto-latin-wght-normal-[^/]*\.woff2$/], earlyGets: ['/api/x.php'] });

  it('preloads the listed chunk and what it imports, but nothing the entry brings or the next screens', async () => {
    const { tags } = await tagsFor(plugin());
    // login_screen-1 imports index-1, react-1 and input-1; the entry accounts for the first two,
    // which leaves the listed chunk followed by input-1. home_screen-1 is not listed, so it must
    // not appear.
    const preloads = tags.filter((t) => t.attrs?.rel === 'modulepreload').map((t) => t.attrs?.href);
    expect(preloads).toEqual(['/assets/login_screen-1.js', '/assets/input-1.js']);
  });

  it('starts the font after the entry script and sends the early GETs from the page', async () => {
    const scripts = (await tagsFor(plugin())).tags
      .filter((t) => t.tag === 'script')
      .map((t) => String(t.children));
    // One script has to name both files: the font's address to preload, and the entry's address to
    // know what to wait for.
    expect(scripts.some((s) => s.includes('/assets/roboto-latin-wght-normal-1.woff2') && s.includes('/assets/index-1.js'))).toBe(true);
    expect(scripts.some((s) => s.includes('"/api/x.php"') && s.includes('__qmEarly'))).toBe(true);
  });

  it('marks the entry and the first screen for eager compilation, once, and nothing else', async () => {
    // generateBundle writes into the chunks' code, so it gets a deep copy; otherwise the hint
    // would leak into the shared bundle and the tests after this one.
    const b = structuredClone(bundle) as Record<string, { code?: string }>;
    // Only chunks have an imports field, so the font asset stays without code, as a binary file
    // would.
    for (const item of Object.values(b)) if ('imports' in item) item.code = 'x();';
    const hook = (plugin().generateBundle as { handler: (o: unknown, b: unknown) => void }).handler;
    // The hook runs twice on the same objects on purpose: the second run must notice the hint and
    // not put another in front.
    hook({}, b);
    hook({}, b);
    const hinted = Object.entries(b).filter(([, item]) => item.code?.startsWith(COMPILE_HINT)).map(([file]) => file);
    expect(hinted.sort()).toEqual(['assets/index-1.js', 'assets/input-1.js', 'assets/login_screen-1.js', 'assets/react-1.js']);
    // startsWith above would also accept a doubled hint; the exact text proves there is one.
    expect(b['assets/index-1.js'].code).toBe(COMPILE_HINT + 'x();');
  });

  it('finds a listed screen inside a merged chunk that is not its face', async () => {
    const merged = {
      ...bundle,
      'assets/login_screen-1.js': { ...chunk('assets/login_screen-1.js', null, ['assets/index-1.js']), moduleIds: ['/app/src/screens/startup/login_screen.tsx'] },
    };
    // With no facade, the screen can be found only through moduleIds. The merged chunk imports
    // just the entry, so a single preload remains.
    const { tags, error } = await tagsFor(plugin(), merged);
    expect(error).toBeNull();
    expect(tags.filter((t) => t.attrs?.rel === 'modulepreload').map((t) => t.attrs?.href)).toEqual(['/assets/login_screen-1.js']);
  });

  it('fails the build when a listed screen has no chunk (renamed or made eager)', async () => {
    // No module in the bundle ends in /gone_screen.tsx. Stopping the build makes a renamed screen
    // visible, where silence would merely lose its preload.
    const { error } = await tagsFor(firstScreenPreload({ firstScreen: ['/gone_screen.tsx'], fonts: [], earlyGets: [] }));
    expect(error).toMatch(/gone_screen/);
  });
});

describe('first-screen chunks', () => {
  // entry -> helper; renderer -> react; styles -> react, engine; app -> engine, nav, login(-> nav, field); field -> react
  const imports: Record<string, string[]> = {
    '/p/src/app/main.tsx': ['/p/src/toolkit/helper.ts', '\0vite/preload-helper.js'],
    '/p/src/toolkit/helper.ts': [],
    '\0vite/preload-helper.js': [],
    '/p/node_modules/react-dom/client.js': ['/p/node_modules/react/index.js'],
    '/p/node_modules/react/index.js': [],
    '/p/src/app/start_styles.ts': ['/p/node_modules/react/index.js', '/p/node_modules/engine/index.js'],
    '/p/node_modules/engine/index.js': ['/p/src/toolkit/helper.ts'],
    '/p/src/app/start.tsx': ['/p/node_modules/engine/index.js', '/p/src/toolkit/nav.ts'],
    '/p/src/toolkit/nav.ts': [],
    '/p/src/screens/login_screen.tsx': ['/p/src/toolkit/nav.ts', '/p/src/widgets/field.tsx'],
    '/p/src/widgets/field.tsx': ['/p/node_modules/react/index.js'],
    '/p/src/screens/home_screen.tsx': ['/p/src/widgets/field.tsx', '/p/src/screens/home_part.tsx'],
    '/p/src/screens/home_part.tsx': [],
  };
  const graph = {
    ids: Object.keys(imports),
    // null means the id is unknown to the graph, which differs from an empty list, a known module
    // that imports nothing.
    importsOf: (id: string) => imports[id] ?? null,
    isEntry: (id: string) => id.endsWith('/main.tsx'),
  };

  it('gives each listed module what it needs that the entry and the ones before it do not bring', () => {
    // Order decides ownership. react-dom takes react as client; start_styles finds react taken and
    // helper.ts in the entry, so it adds only engine; start adds nav; login_screen finds nav taken
    // and adds field. home_screen and home_part are reached by no listed module and get no name.
    const names = firstScreenChunkNames(graph, ['/react-dom/client.js', '/app/start_styles.ts', '/app/start.tsx', '/login_screen.tsx']);
    expect(Object.fromEntries(names)).toEqual({
      '/p/node_modules/react-dom/client.js': 'client',
      '/p/node_modules/react/index.js': 'client',
      '/p/src/app/start_styles.ts': 'start_styles',
      '/p/node_modules/engine/index.js': 'start_styles',
      '/p/src/app/start.tsx': 'start',
      '/p/src/toolkit/nav.ts': 'start',
      '/p/src/screens/login_screen.tsx': 'login_screen',
      '/p/src/widgets/field.tsx': 'login_screen',
    });
  });

  it('leaves a listed module that is not in the graph to the page check', () => {
    // Naming does not throw for a missing module: the map is just empty, and the HTML hook is what
    // reports it, as the gone_screen test above shows.
    expect(firstScreenChunkNames(graph, ['/gone_screen.tsx']).size).toBe(0);
  });
});

describe('shared chunks', () => {
  // two screens A and B (and C, alone) beside the first screen's module F
  const imports: Record<string, string[]> = {
    '/p/src/app/main.tsx': ['/p/src/first.ts'],
    '/p/src/first.ts': [],
    '/p/src/screens/a.tsx': ['/p/node_modules/@mui/icons-material/Send.js', '/p/src/kit/small.ts', '/p/src/kit/big.ts', '/p/src/kit/leans.ts', '/p/node_modules/@mui/material/Fab.js'],
    '/p/src/screens/b.tsx': ['/p/node_modules/@mui/icons-material/Send.js', '/p/src/kit/small.ts', '/p/src/kit/big.ts', '/p/src/kit/leans.ts', '/p/src/screens/c.tsx', '/p/node_modules/@mui/material/Fab.js'],
    '/p/src/screens/c.tsx': ['/p/src/kit/only_c.ts'],
    '/p/node_modules/@mui/icons-material/Send.js': ['/p/src/first.ts'],
    '/p/node_modules/@mui/material/Fab.js': ['/p/src/first.ts'],
    '/p/src/kit/small.ts': ['/p/src/first.ts', '/p/node_modules/@mui/icons-material/Send.js'],
    '/p/src/kit/big.ts': [],
    // small and shared, but it leans on a module of A's own: it stays out
    '/p/src/kit/leans.ts': ['/p/src/kit/a_part.ts'],
    '/p/src/kit/a_part.ts': ['/p/src/kit/a_big.ts'],
    '/p/src/kit/a_big.ts': [],
    '/p/src/kit/only_c.ts': [],
  };
  // Sizes on either side of the 6000 limit used below: these three are over it, and whatever is
  // not listed counts as 500.
  const size: Record<string, number> = { '/p/src/kit/big.ts': 9000, '/p/node_modules/@mui/material/Fab.js': 9000, '/p/src/kit/a_big.ts': 9000 };
  const graph = {
    ids: Object.keys(imports),
    importsOf: (id: string) => imports[id] ?? null,
    isEntry: (id: string) => id.endsWith('/main.tsx'),
    // Screens are told by their folder, so c.tsx counts as one although b.tsx imports it directly.
    isScreen: (id: string) => id.includes('/screens/'),
    sizeOf: (id: string) => size[id] ?? 500,
  };

  it('puts the small modules that several screens load into the icons, lib and kit chunks, and nothing that pulls in other code', () => {
    // c is a screen of its own even where b imports it: what only c loads stays with c
    const names = sharedChunkNames(graph, new Set(['/p/src/app/main.tsx', '/p/src/first.ts']), 6000);
    // Send.js, Fab.js and small.ts are each loaded by A and B. Fab.js is named despite its 9000,
    // so the limit does not keep library code out, while big.ts at 9000 is left out of kit.
    // leans.ts is only 500, but it pulls in a_part.ts and through it a_big.ts at 9000, so none of
    // the three is named. only_c.ts has a single screen, and first.ts is in the set of modules
    // already loaded.
    expect(Object.fromEntries(names)).toEqual({
      '/p/node_modules/@mui/icons-material/Send.js': 'icons',
      '/p/node_modules/@mui/material/Fab.js': 'lib',
      '/p/src/kit/small.ts': 'kit',
    });
  });
});

describe('screen files', () => {
  it('gives each lazy screen a marker, and the build the list of its files beyond the first screen, in short names', async () => {
    const plugin = screenFiles({ firstScreen: ['/login_screen.tsx'] });
    // Tells the plugin the asset folder, the prefix that the short names drop.
    (plugin.configResolved as (c: unknown) => void)({ build: { assetsDir: 'assets' } });
    const transform = plugin.transform as (this: unknown, code: string, id: string) => Promise<{ code: string } | null>;
    // Stands in for the bundler's resolver: './home_screen' becomes
    // /app/src/screens/home/home_screen.tsx, the id that the marker must carry so the chunk can be
    // found later.
    const ctx = { resolve: async (spec: string) => ({ id: spec.replace('./', '/app/src/screens/home/') + '.tsx' }) };
    const src = "const Home = lazyScreen(() => import('./home_screen'));\nconst X = 1;";
    const out = await transform.call(ctx, src, '/app/src/app/routes.tsx');
    expect(out?.code).toBe(`const Home = lazyScreen(() => import('./home_screen'), "__QM_SCREEN_FILES__:/app/src/screens/home/home_screen.tsx");\nconst X = 1;`);
    // null tells the bundler that the module is unchanged.
    expect(await transform.call(ctx, 'const x = 1;', '/app/src/a.ts')).toBeNull();

    const built = {
      ...bundle,
      'assets/routes-1.js': { ...chunk('assets/routes-1.js', null), code: 'f(()=>import("./home_screen-1.js"),"__QM_SCREEN_FILES__:/app/src/screens/home/home_screen.tsx")' },
      'assets/home_screen-1.js': { ...chunk('assets/home_screen-1.js', '/app/src/screens/home/home_screen.tsx', ['assets/index-1.js', 'assets/input-1.js', 'assets/kit-1.js']), viteMetadata: { importedCss: new Set(['assets/home-1.css']) } },
      'assets/kit-1.js': chunk('assets/kit-1.js', null, ['assets/react-1.js']),
    };
    const gen = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void };
    // home_screen-1 brings itself, home-1.css, index-1, input-1 and kit-1, and kit-1 brings
    // react-1. Taking away the entry's and the login's files leaves three names, and the quoted
    // marker is replaced whole by an array literal.
    gen.handler.call({ error: (m: string) => { throw new Error(m); } }, {}, built);
    // input-1 comes with the login (first screen), index and react with the entry
    expect(built['assets/routes-1.js'].code).toBe('f(()=>import("./home_screen-1.js"),["home_screen-1","home-1.css","kit-1"])');
  });

  it.each([
    ['assets/a-1.js', 'a-1'],
    ['assets/a-1.css', 'a-1.css'],
  ])('%s is listed as %s', (file, short) => {
    // Scripts lose their extension and style sheets keep it, so one list can hold both and still
    // tell them apart.
    expect(shortAssetName(file, 'assets')).toBe(short);
  });
});

describe('font preload script', () => {
  /** Runs the script against a fake page; `arrive(names)` reports loaded resources. */
  function run(observer: 'works' | 'missing') {
    const links: { href: string; onload?: () => void }[] = [];
    // Set only once the script calls observe(); until then, or without an observer, arrive() does
    // nothing.
    let report: ((names: string[]) => void) | null = null;
    const loadListeners: (() => void)[] = [];
    const context = {
      document: {
        createElement: () => ({}) as Record<string, string>,
        head: { appendChild: (l: { href: string }) => links.push(l) },
      },
      addEventListener: (type: string, fn: () => void) => type === 'load' && loadListeners.push(fn),
      PerformanceObserver:
        observer === 'works'
          ? class {
              constructor(private readonly cb: (l: { getEntries: () => { name: string }[] }, o: unknown) => void) {}
              observe() {
                // disconnect does nothing here, so later reports still reach the callback. The
                // script's own guard against a second preload is thereby tested, not the
                // observer's.
                report = (names) => this.cb({ getEntries: () => names.map((name) => ({ name })) }, { disconnect: () => {} });
              }
            }
          : undefined,
    };
    // The script sees only the names in context besides the language's built-ins, so using any
    // other browser global would throw here.
    vm.runInNewContext(fontPreloadScript(['/assets/f.woff2', '/assets/g.woff2'], ['/assets/index-1.js', '/assets/login-1.js']), context);
    return {
      // Read at call time, so one page can be asked before and after further resources arrive.
      links: () => links.map((l) => l.href),
      arrive: (names: string[]) => report?.(names),
      load: () => loadListeners.forEach((fn) => fn()),
    };
  }

  it('waits for every first-screen script, then preloads the fonts once', () => {
    const page = run('works');
    // One of the two awaited scripts plus an unrelated request: not enough to start the fonts.
    // Resources are reported as absolute addresses while the script was given paths, so the
    // matching has to bridge that.
    page.arrive(['http://x/assets/index-1.js', 'http://x/api/maintenance_status.php']);
    // the window's load event does not wait for preloaded modules
    page.load();
    expect(page.links()).toEqual([]);
    page.arrive(['http://x/assets/login-1.js']);
    // A repeated report must not add the two links again.
    page.arrive(['http://x/assets/login-1.js']);
    expect(page.links()).toEqual(['/assets/f.woff2', '/assets/g.woff2']);
  });

  it('without a resource observer preloads at once', () => {
    expect(run('missing').links()).toEqual(['/assets/f.woff2', '/assets/g.woff2']);
  });
});

describe('first-frame start script', () => {
  /** Runs the script against a fake page; answers whether it keeps the pre-drawn login and what it listens to. */
  function run(store: Record<string, string> | 'refused', native = false) {
    const attrs: Record<string, string> = {};
    const listeners: string[] = [];
    const storage =
      store === 'refused'
        ? undefined
        : { getItem: (k: string) => store[k] ?? null, get length() { return Object.keys(store).length; } };
    const window: Record<string, unknown> = native ? { Capacitor: { isNativePlatform: () => true } } : {};
    const context = {
      window,
      // A getter, because a browser that refuses storage throws on reading the property itself,
      // before any method is called.
      get localStorage() {
        if (!storage) throw new Error('SecurityError');
        return storage;
      },
      document: {
        documentElement: { setAttribute: (k: string, v: string) => (attrs[k] = v) },
        addEventListener: (type: string) => listeners.push(type),
      },
    };
    vm.runInNewContext(firstFrameScript(), context);
    // The login counts as shown unless the script sets data-qm-first to off, so a script that does
    // nothing leaves it visible.
    return { shown: attrs['data-qm-first'] !== 'off', listeners, taps: window.__qmFirst };
  }

  // The flag decides where it exists: '0' shows the login even with a user key left, '1' hides it.
  // Without it, a leftover user key or the native app hides the login, and only an empty web store
  // shows it.
  it.each([
    ['a fresh device', {}, false, true],
    ['a device signed out by this build', { 'qm.signedIn': '0', 'CapacitorStorage.auth_user_id': '3' }, false, true],
    ['a stored session', { 'qm.signedIn': '1' }, false, false],
    ['an older install with user keys but no flag', { 'CapacitorStorage.auth_user_id': '3' }, false, false],
    ['the Android app without the flag', {}, true, false],
  ] as const)('%s: pre-drawn login shown = %s', (_name, store, native, shown) => {
    expect(run({ ...store }, native).shown).toBe(shown);
  });

  it('hides the login when storage cannot be read, and notes taps and stops submits only while it is shown', () => {
    expect(run('refused').shown).toBe(false);
    // Hidden means no listeners at all, so a signed-in start is neither recorded nor has its
    // submits stopped.
    expect(run({ 'qm.signedIn': '1' }).listeners).toEqual([]);
    const shown = run({});
    expect(shown.listeners).toEqual(['click', 'scroll', 'submit']);
    expect(shown.taps).toEqual({ taps: [], scrolled: [] });
  });
});

describe('early database open', () => {
  const db = { name: 'quilmora-secure', version: 1, store: 'kv' };

  function run(native: boolean) {
    const opened: unknown[] = [];
    const created: string[] = [];
    // The fake request never fires an event itself. The script attaches onupgradeneeded to it, and
    // run() calls that by hand to play a first open.
    const req: { result: { createObjectStore: (n: string) => void }; onupgradeneeded?: () => void } = {
      result: { createObjectStore: (n) => created.push(n) },
    };
    const window: Record<string, unknown> = native ? { Capacitor: { isNativePlatform: () => true } } : {};
    const indexedDB = {
      open: (...a: unknown[]) => {
        opened.push(a);
        return req;
      },
    };
    vm.runInNewContext(earlyDbScript(db), { window, indexedDB });
    // Does nothing when the script opened no database and so attached no handler.
    req.onupgradeneeded?.();
    return { opened, created, left: window.__qmEarlyDb };
  }

  it('opens the store as the app does and leaves the request for it', () => {
    const r = run(false);
    expect(r.opened).toEqual([['quilmora-secure', 1]]);
    // The store has to be created in this open: IndexedDB runs the upgrade once per version, so a
    // later open at version 1 would find a database without its store.
    expect(r.created).toEqual(['kv']);
    expect(r.left).toBeDefined();
  });

  it('opens nothing in the Android app, whose store is native', () => {
    expect(run(true).opened).toEqual([]);
  });
});

describe('inlineStyleSheet', () => {
  const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"><link rel="modulepreload" href="/assets/a.js"></head>';

  it('puts the sheet in place of its link, keeps a link for no media for the chunk loader, and leaves the rest', () => {
    // The $& in the sheet must come out as written; a plain string replacement in String.replace
    // would turn it into the matched link. The kept link has media "not all", so it applies to
    // nothing while its href can still be found.
    expect(inlineStyleSheet(html, '/assets/index-1.css', 'a{b:c}$&')).toBe(
      '<head><style>a{b:c}$&</style><link rel="stylesheet" media="not all" crossorigin href="/assets/index-1.css">' +
        '<link rel="modulepreload" href="/assets/a.js"></head>',
    );
  });

  it('answers null when the page does not link the sheet', () => {
    // Both addresses differ from the linked index-1.css by a single character, and each must count
    // as not linked.
    expect(inlineStyleSheet(html, '/assets/index-2.css', 'a{}')).toBeNull();
    expect(inlineStyleSheet(html, '/assets/index-1+css', 'a{}')).toBeNull();
  });
});

describe('compressDir', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-compress-'));
    // A subfolder, so the test also shows that files below the top level are compressed.
    fs.mkdirSync(path.join(dir, 'assets'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes .br and .gz that decode to the file, skips what is compressed already, and drops stale siblings', () => {
    // 26 characters repeated 200 times, 5200 bytes: repetitive enough that both formats clearly
    // gain.
    const js = 'export const a = "Hallo";\n'.repeat(200);
    fs.writeFileSync(path.join(dir, 'assets', 'a.js'), js);
    fs.writeFileSync(path.join(dir, 'assets', 'f.woff2'), Buffer.alloc(64, 7));
    fs.writeFileSync(path.join(dir, 'tiny.svg'), '<svg/>');
    // Planted before the run: left in place, it would decode to something other than the file
    // beside it.
    fs.writeFileSync(path.join(dir, 'tiny.svg.gz'), 'alt');
    compressDir(dir);
    // Compares the decoded text, since the compressed bytes may vary with the library and its
    // settings.
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'assets', 'a.js.br'))).toString()).toBe(js);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'assets', 'a.js.gz'))).toString()).toBe(js);
    expect(fs.existsSync(path.join(dir, 'assets', 'f.woff2.br'))).toBe(false);
    // nothing to gain on a tiny file: no sibling, and the old one is gone
    expect(fs.existsSync(path.join(dir, 'tiny.svg.gz'))).toBe(false);
  });
});
