// Build steps for a fast first screen: the first screen's lazy chunks and its
// font are announced in index.html so they load alongside the entry script, the
// start-up maintenance checks leave with the page, and every compressible file
// gets .br and .gz siblings that the server sends by content negotiation.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';
// written by the app beside the sealed token ("1" signed in, "0" not)
import { SESSION_HINT_KEY } from '../src/platform/session_hint.ts';
// read by the app to fetch the next pages ahead
import { NEXT_SCREENS_ID } from '../src/toolkit/next_screens.ts';
// turned on by the app with its first page
import { FONT_FACES_ID } from '../src/toolkit/first_page.ts';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  code?: string;
  moduleIds?: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface BundleAsset {
  type: 'asset';
  fileName: string;
}
type BundleItem = BundleChunk | BundleAsset;

export interface FirstScreenOptions {
  /** Modules (path endings) whose chunks the first screen needs: loaded with the page. */
  firstScreen: string[];
  /**
   * Modules (path endings) of the likely next pages: their files (minus what the
   * first screen loads) are listed in the page (`#qm-next`), for the app to fetch
   * without running them once the first screen is idle (src/toolkit/next_screens.ts).
   */
  nextScreens?: string[];
  /** Font files (pattern on the emitted name) fetched into the cache once the first screen's scripts are in. */
  fonts: RegExp[];
  /** GET endpoints (below the API base) asked at start; one request per entry. */
  earlyGets: string[];
  /**
   * A module whose `renderFirstFrame()` draws the first page at build time
   * ({ html, sheets }); index.html then shows that copy from its own markup and
   * rules until the app takes over (src/toolkit/first_page.ts); the rules stay
   * in the page for the app to adopt.
   */
  firstFrame?: string;
  /**
   * Source bytes (after the transforms, before minifying) below which a
   * module that several screens load goes into one of a few shared chunks
   * (`sharedChunkNames`) instead of the bundler's chunk for that set of
   * screens; unset: the bundler's own splitting.
   */
  sharedBelow?: number;
  /** An IndexedDB database the app opens at start: opened from the page already, for the app to take over. */
  earlyDb?: { name: string; version: number; store: string };
}

/** Opens the database as the app would (same version, same upgrade) and leaves the request for it; not in the Android app, whose store is native. */
export function earlyDbScript(db: { name: string; version: number; store: string }): string {
  return (
    `(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;` +
    `var r=indexedDB.open(${JSON.stringify(db.name)},${db.version});` +
    `r.onupgradeneeded=function(){r.result.createObjectStore(${JSON.stringify(db.store)})};window.__qmEarlyDb=r}catch(_){}})()`
  );
}


/**
 * Runs before anything is drawn. The pre-drawn login is for a device known
 * to hold no session: a stored session, an install from before the flag
 * (user keys but no flag) or unreadable storage hide it, so a signed-in user
 * never sees the login flash. While it stands, taps on it are noted for the
 * app to repeat on its own page, and its form never submits by itself.
 */
export function firstFrameScript(): string {
  return (
    `(function(){var d=document.documentElement;try{var s=localStorage,h=s.getItem(${JSON.stringify(SESSION_HINT_KEY)}),` +
    `c=window.Capacitor,n=!!(c&&c.isNativePlatform&&c.isNativePlatform());if(!(h==='0'||(h===null&&s.length===0&&!n)))` +
    `{d.setAttribute('data-qm-first','off');return}}catch(_){d.setAttribute('data-qm-first','off');return}` +
    `var q=window.__qmFirst={taps:[],scrolled:[]},inside=function(t){return t&&t.closest&&t.closest('#qm-first')};` +
    `document.addEventListener('click',function(e){if(inside(e.target))q.taps.push(e.target)},true);` +
    `document.addEventListener('scroll',function(e){var t=e.target;if(inside(t)&&q.scrolled.indexOf(t)<0)q.scrolled.push(t)},true);` +
    `document.addEventListener('submit',function(e){if(inside(e.target))e.preventDefault()},true)})()`
  );
}

export const FIRST_FRAME_OFF =
  "(function(){var c=document.getElementById('qm-first');if(c&&document.documentElement.getAttribute('data-qm-first')==='off')c.remove()})()";

/**
 * Moves a linked style sheet of the page into it; null when the link is not
 * there. A link to it for no media stays: it holds no frame back and tells
 * Vite's chunk loader the sheet is in, which would otherwise link it once
 * more for a chunk that names it (a second copy of its rules restyles the page).
 */
export function inlineStyleSheet(html: string, href: string, css: string, attrs = ''): string | null {
  const re = new RegExp(`<link\\b[^>]*\\brel="stylesheet"[^>]*\\bhref="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
  if (!re.test(html)) return null;
  return html.replace(re, () => `<style${attrs}>${css}</style><link rel="stylesheet" media="not all" crossorigin href="${href}">`);
}

const slashed = (id: string) => id.replace(/\\/g, '/');

/** The chunk of the module named by `ending`: the one it is the face of, else the one that holds it (a merged first-screen chunk). */
function chunkFor(bundle: Record<string, BundleItem>, ending: string): BundleChunk | null {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
  return (
    chunks.find((c) => c.facadeModuleId !== null && slashed(c.facadeModuleId).endsWith(ending)) ??
    chunks.find((c) => c.moduleIds?.some((id) => slashed(id).endsWith(ending))) ??
    null
  );
}

interface ModuleGraph {
  ids: Iterable<string>;
  /** A module's static imports, or null when it is not in the graph. */
  importsOf: (id: string) => readonly string[] | null;
  isEntry: (id: string) => boolean;
}

/**
 * Splits the first screen's modules into one chunk per listed module (in
 * list order): each gets the modules it needs statically that the entry and
 * the ones before it do not bring. Left to the automatic splitting, the first
 * screen came in some forty files, each a request of its own, which on a slow
 * line with six connections queue up for several round trips.
 */
export function firstScreenChunkNames(graph: ModuleGraph, endings: string[]): Map<string, string> {
  const ids = [...graph.ids];
  const owner = new Map<string, string>();
  const taken = new Set<string>();
  const walk = (id: string, name: string | null): void => {
    if (taken.has(id) || id.startsWith('\0')) return;
    const imports = graph.importsOf(id);
    if (imports === null) return;
    taken.add(id);
    if (name !== null) owner.set(id, name);
    for (const dep of imports) walk(dep, name);
  };
  for (const id of ids) if (graph.isEntry(id)) walk(id, null);
  for (const ending of endings) {
    const id = ids.find((m) => slashed(m).endsWith(ending));
    if (id === undefined) continue; // reported with the page's tags
    const name = path.basename(ending).replace(/\.[^.]+$/, '');
    walk(id, name);
  }
  return owner;
}

/** How much larger than an app module a library module may be and still go into a shared chunk. */
const LIB_FACTOR = 5;

interface ScreenGraph extends ModuleGraph {
  /** A module that is imported dynamically: a screen (or tab) that loads on its own. */
  isScreen: (id: string) => boolean;
  sizeOf: (id: string) => number;
}

/**
 * The small modules that several screens load (icons, toolkit parts, small
 * helpers and library parts), each into one of a few chunks: "icons" for the
 * icon modules, "lib" for the other library parts, "kit" for the app's own. Left to the bundler, every such module
 * shared by a new set of screens became a chunk of its own, some hundred
 * bytes each, and a page that needs sixty of them waits for ten round trips.
 * A module goes in only when everything it imports is in the first screen or
 * in these chunks itself, so loading them never pulls in a screen's own code.
 */
export function sharedChunkNames(graph: ScreenGraph, first: ReadonlySet<string>, below: number): Map<string, string> {
  const ids = graph.ids instanceof Array ? (graph.ids as string[]) : [...graph.ids];
  // which screens load each module (statically, from the screen on, until the next screen)
  const users = new Map<string, Set<string>>();
  for (const screen of ids) {
    if (!graph.isScreen(screen) || first.has(screen)) continue;
    const seen = new Set<string>();
    const stack = [screen];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id) || first.has(id) || id.startsWith('\0')) continue;
      seen.add(id);
      let u = users.get(id);
      if (!u) users.set(id, (u = new Set()));
      u.add(screen);
      for (const dep of graph.importsOf(id) ?? []) if (!graph.isScreen(dep)) stack.push(dep);
    }
  }
  const out = new Map<string, string>();
  for (const [id, u] of users) {
    if (u.size < 2 || graph.isScreen(id)) continue;
    const kind = /[\\/]@mui[\\/]icons-material[\\/]/.test(id) ? 'icons' : /[\\/]node_modules[\\/]/.test(id) ? 'lib' : 'kit';
    // library parts (the toolkit's components) are larger than the app's helpers
    if (graph.sizeOf(id) >= (kind === 'kit' ? below : below * LIB_FACTOR)) continue;
    out.set(id, kind);
  }
  // only modules whose imports all stay in the first screen or in these chunks
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of [...out.keys()]) {
      const deps = graph.importsOf(id) ?? [];
      if (deps.every((d) => first.has(d) || out.has(d) || d.startsWith('\0') || !users.has(d))) continue;
      out.delete(id);
      changed = true;
    }
  }
  return out;
}

/** The chunk and everything it imports statically, minus what the entry already brings. */
function closure(bundle: Record<string, BundleItem>, start: BundleChunk, skip: Set<string>): string[] {
  const seen = new Set<string>();
  const walk = (file: string): void => {
    if (seen.has(file) || skip.has(file)) return;
    seen.add(file);
    const item = bundle[file];
    if (item?.type === 'chunk') for (const dep of item.imports) walk(dep);
  };
  walk(start.fileName);
  return [...seen];
}

/** The files (scripts and their sheets) of the next pages' chunks, minus `skip`; names without a chunk go to `missing`. */
function nextFiles(bundle: Record<string, BundleItem>, endings: string[], skip: Set<string>, missing: string[]): string[] {
  const out: string[] = [];
  const seen = new Set(skip);
  for (const ending of endings) {
    const chunk = chunkFor(bundle, ending);
    if (!chunk) {
      missing.push(ending);
      continue;
    }
    for (const file of closure(bundle, chunk, seen)) {
      seen.add(file);
      out.push(file);
      for (const sheet of (bundle[file] as BundleChunk).viteMetadata?.importedCss ?? new Set<string>()) {
        if (seen.has(sheet)) continue;
        seen.add(sheet);
        out.push(sheet);
      }
    }
  }
  return out;
}

function entryFiles(bundle: Record<string, BundleItem>): Set<string> {
  const out = new Set<string>();
  const walk = (file: string): void => {
    if (out.has(file)) return;
    out.add(file);
    const item = bundle[file];
    if (item?.type === 'chunk') for (const dep of item.imports) walk(dep);
  };
  for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) walk(item.fileName);
  return out;
}

/**
 * Chromium's compile hint: every function of the file is compiled while it
 * streams in, off the main thread, instead of one by one on first call while
 * the start-up code runs (other engines read a comment).
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry's files and the listed screens' chunks with their static imports: all of it runs before the first screen is up. */
export function firstScreenFiles(bundle: Record<string, BundleItem>, endings: string[]): Set<string> {
  const out = entryFiles(bundle);
  for (const ending of endings) {
    const chunk = chunkFor(bundle, ending);
    if (chunk) for (const file of closure(bundle, chunk, out)) out.add(file);
  }
  return out;
}

/** Marks the first screen's scripts for eager compilation (each once). */
export function addCompileHints(bundle: Record<string, BundleItem>, files: Iterable<string>): void {
  for (const file of files) {
    const item = bundle[file];
    if (item?.type !== 'chunk' || item.code === undefined || item.code.startsWith(COMPILE_HINT)) continue;
    item.code = COMPILE_HINT + item.code;
  }
}

/**
 * The start-up GETs, sent while the scripts are still on their way. The app's
 * transport takes each reply once (see src/platform/early_replies.ts). Only
 * where the API shares the page's origin or its address is fixed at build time.
 */
function earlyScript(apiBase: string, gets: string[]): string {
  const base = JSON.stringify(apiBase.replace(/\/+$/, ''));
  const paths = JSON.stringify(gets);
  return (
    `(function(){try{var b=${base};var o=location.origin;if(!b){if(!/^https?:/.test(o))return;b=o+'/api'}` +
    `else if(!/\\/api$/.test(b))b+='/api';var e={};${paths}.forEach(function(p){var u=b+p.replace(/^\\/api/,'');` +
    `var r=fetch(u,{method:'GET'});r.catch(function(){});(e[u]=e[u]||[]).push({at:performance.now(),reply:r})});window.__qmEarly=e}catch(_){}})()`
  );
}

/**
 * Preloads the fonts as soon as the first screen's scripts (`scripts`: the
 * entry and the chunks the page preloads) have arrived, seen by a resource
 * observer. A font link in the markup, or one sent at the window's load
 * event (which does not wait for preloaded modules), would share the line
 * with the scripts and hold the app back; started here it arrives while the
 * scripts run. It only lands in the cache: the inert faces turn on with the
 * first page after the login (toolkit/first_page.ts), so neither the pre-drawn
 * copy nor the live login lays its text out again in the new font.
 */
export function fontPreloadScript(fonts: string[], scripts: string[]): string {
  return (
    `(function(){var f=${JSON.stringify(fonts)},w=${JSON.stringify(scripts)},d=0;` +
    `function go(){if(d)return;d=1;` +
    `f.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='font';l.type='font/woff2';` +
    `l.crossOrigin='anonymous';l.href=h;document.head.appendChild(l)})}` +
    `try{new PerformanceObserver(function(l,o){l.getEntries().forEach(function(x){w=w.filter(function(s){return x.name.indexOf(s)<0})});` +
    `if(w.length===0){o.disconnect();go()}}).observe({type:'resource',buffered:true})}catch(_){go()}})()`
  );
}

export function firstScreenPreload(opts: FirstScreenOptions): Plugin {
  let base = '/';
  let apiBase = '';
  let root = process.cwd();
  let firstChunks = new Map<string, string>();
  let sharedChunks = new Map<string, string>();
  return {
    name: 'quilmora-first-screen',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
      root = config.root;
      apiBase = String(config.env.VITE_API_BASE_URL ?? '').trim();
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: (id: string) => firstChunks.get(id) ?? null,
                    debugName: 'first-screen',
                    test: (id: string) => firstChunks.has(id),
                    // each module stays in the chunk it was given, not in that of its first importer
                    includeDependenciesRecursively: false,
                    priority: 2,
                  },
                  // the small modules several screens share, in a few chunks (sharedChunkNames)
                  {
                    name: (id: string) => sharedChunks.get(id) ?? null,
                    debugName: 'shared',
                    test: (id: string) => sharedChunks.has(id),
                    includeDependenciesRecursively: false,
                    priority: 1,
                  },
                ],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      const graph = {
        ids: [...this.getModuleIds()],
        importsOf: (id: string) => this.getModuleInfo(id)?.importedIds ?? null,
        isEntry: (id: string) => this.getModuleInfo(id)?.isEntry === true,
      };
      firstChunks = firstScreenChunkNames(graph, opts.firstScreen);
      sharedChunks = opts.sharedBelow
        ? sharedChunkNames(
            {
              ...graph,
              isScreen: (id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0,
              sizeOf: (id) => this.getModuleInfo(id)?.code?.length ?? 0,
            },
            new Set(firstChunks.keys()),
            opts.sharedBelow,
          )
        : new Map();
    },
    // after Vite's own rewrites of the chunks (its import maps), which would drop the hint
    generateBundle: {
      order: 'post',
      handler(_out, bundle) {
        addCompileHints(bundle as unknown as Record<string, BundleItem>, firstScreenFiles(bundle as unknown as Record<string, BundleItem>, opts.firstScreen));
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, BundleItem> | undefined;
        if (!bundle) return html;
        const href = (file: string) => base + file;
        const tags: HtmlTagDescriptor[] = [];
        if (opts.firstFrame) tags.push({ tag: 'script', children: firstFrameScript(), injectTo: 'head' });
        if (opts.earlyDb) tags.push({ tag: 'script', children: earlyDbScript(opts.earlyDb), injectTo: 'head' });
        if (opts.earlyGets.length > 0) {
          tags.push({ tag: 'script', children: earlyScript(apiBase, opts.earlyGets), injectTo: 'head' });
        }
        const fonts = Object.values(bundle)
          .filter((item) => item.type === 'asset' && opts.fonts.some((re) => re.test(item.fileName)))
          .map((item) => href(item.fileName));
        const entry = Object.values(bundle).find((item): item is BundleChunk => item.type === 'chunk' && item.isEntry);
        const fontTag = fonts.length > 0 && entry !== undefined;
        const inEntry = entryFiles(bundle);
        const planned = new Set<string>();
        const missing: string[] = [];
        // The pre-drawn page carries the first screen's sheets in the page,
        // where they stay for the app's own page.
        const firstCss: { attrs: Record<string, string>; css: string }[] = [];
        const add = (endings: string[]) => {
          for (const ending of endings) {
            const chunk = chunkFor(bundle, ending);
            if (!chunk) {
              missing.push(ending);
              continue;
            }
            for (const file of closure(bundle, chunk, inEntry)) {
              if (planned.has(file)) continue;
              planned.add(file);
              tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: href(file) }, injectTo: 'head' });
              const css = (bundle[file] as BundleChunk).viteMetadata?.importedCss ?? new Set<string>();
              for (const sheet of css) {
                if (planned.has(sheet)) continue;
                planned.add(sheet);
                if (opts.firstFrame) {
                  firstCss.push({ attrs: { 'data-qm-sheet': href(sheet) }, css: assetText(bundle, sheet) });
                  // The rules stand in the page (below); this link only tells the app's chunk
                  // loader that the sheet is in. It applies to no media, so it holds no frame
                  // back, and the loader adds no second copy that would restyle the page.
                  tags.push({ tag: 'link', attrs: { rel: 'stylesheet', media: 'not all', crossorigin: '', href: href(sheet) }, injectTo: 'head' });
                } else {
                  tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: href(sheet) }, injectTo: 'head' });
                }
              }
            }
          }
        };
        add(opts.firstScreen);
        if (fontTag) {
          const scripts = [...inEntry, ...planned].filter((f) => f.endsWith('.js')).map(href);
          tags.push({ tag: 'script', children: fontPreloadScript(fonts, scripts), injectTo: 'head' });
        }
        const next = nextFiles(bundle, opts.nextScreens ?? [], new Set([...inEntry, ...planned]), missing);
        // A renamed screen must not silently bring the waterfall back.
        if (missing.length > 0) this.error(`first-screen preload: no chunk for ${missing.join(', ')}`);
        if (next.length > 0) {
          // a data block, never run (so the content policy needs no hash for it)
          const list = JSON.stringify(next.map(href)).replace(/</g, '\\u003c');
          tags.push({ tag: 'script', attrs: { type: 'application/json', id: NEXT_SCREENS_ID }, children: list, injectTo: 'head' });
        }
        if (!opts.firstFrame || !entry) return { html, tags };

        // The entry's own sheet (the font faces) goes into the page: a linked
        // sheet would hold the first paint back by a round trip. With a font
        // script the faces start inert: the pre-drawn page's text would fetch
        // the fonts ahead of the scripts. The first page after the login turns them on.
        const inert = fontTag ? ` id="${FONT_FACES_ID}" media="not all"` : '';
        for (const sheet of entry.viteMetadata?.importedCss ?? new Set<string>()) {
          const inlined = inlineStyleSheet(html, href(sheet), assetText(bundle, sheet), inert);
          if (inlined === null) this.error(`first-screen: no link for ${sheet}`);
          html = inlined;
        }
        const frame = await renderFirstFrame(root, opts.firstFrame);
        // Every rule stays: the app finds each element by its attributes and adds no second copy.
        const emotion = frame.sheets.filter((sheet) => 'data-emotion' in sheet.attrs);
        for (const sheet of [...firstCss, ...frame.sheets.filter((x) => !emotion.includes(x))]) {
          tags.push({ tag: 'style', attrs: sheet.attrs, children: sheet.css, injectTo: 'head' });
        }
        html = html.replace('</head>', () => emotionStyles(emotion) + '</head>');
        tags.push({ tag: 'style', children: 'html[data-qm-first=off] #qm-first{display:none}', injectTo: 'head' });
        tags.push({ tag: 'div', attrs: { id: 'qm-first' }, children: frame.html, injectTo: 'body' });
        // not shown: out of the document at once, not only out of sight
        tags.push({ tag: 'script', children: FIRST_FRAME_OFF, injectTo: 'body' });
        return { html, tags };
      },
    },
  };
}

/**
 * The style engine's elements, written next to each other: the engine
 * adopts them where they stand only when nothing (not even white space)
 * lies between them, otherwise it moves them, and a moved sheet restyles the
 * whole page. `data-s` keeps the engine's default cache from moving them too.
 */
export function emotionStyles(sheets: { attrs: Record<string, string>; css: string }[]): string {
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return sheets
    .map((sheet) => `<style${Object.entries(sheet.attrs).map(([k, v]) => ` ${k}="${attr(v)}"`).join('')} data-s="">${sheet.css.replace(/<\/style/gi, '<\\/style')}</style>`)
    .join('');
}

function assetText(bundle: Record<string, BundleItem>, file: string): string {
  const item = bundle[file] as (BundleAsset & { source?: string | Uint8Array }) | undefined;
  const src = item?.source;
  if (src === undefined) throw new Error(`first-screen: no asset ${file}`);
  return typeof src === 'string' ? src : Buffer.from(src).toString('utf8');
}

/** Loads the first-frame module with Vite's SSR loader (the project's config, serve mode) and draws it. */
interface RenderedFrame {
  html: string;
  sheets: { attrs: Record<string, string>; css: string }[];
}

async function renderFirstFrame(root: string, module: string): Promise<RenderedFrame> {
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule(module)) as { renderFirstFrame?: () => Promise<RenderedFrame> };
    if (typeof mod.renderFirstFrame !== 'function') throw new Error(`first-screen: ${module} has no renderFirstFrame()`);
    return await mod.renderFirstFrame();
  } finally {
    await server.close();
  }
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest|ico|wasm|ttf|otf)$/i;

/** Writes file.br and file.gz next to every compressible file that gets smaller. */
export function compressDir(dir: string): { files: number; plain: number; br: number; gz: number } {
  const sum = { files: 0, plain: 0, br: 0, gz: 0 };
  const walk = (d: string): void => {
    for (const ent of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, ent.name);
      if (ent.isDirectory()) {
        walk(p);
        continue;
      }
      if (!ent.isFile() || !COMPRESSIBLE.test(ent.name)) continue;
      const raw = fs.readFileSync(p);
      const br = zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      });
      const gz = zlib.gzipSync(raw, { level: 9 });
      // Tiny files gain nothing; a stale sibling from an older build must not survive either.
      for (const [ext, data] of [['.br', br], ['.gz', gz]] as const) {
        if (data.length < raw.length) fs.writeFileSync(p + ext, data);
        else fs.rmSync(p + ext, { force: true });
      }
      sum.files++;
      sum.plain += raw.length;
      sum.br += Math.min(br.length, raw.length);
      sum.gz += Math.min(gz.length, raw.length);
    }
  };
  walk(dir);
  return sum;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  let log: ResolvedConfig['logger'] | null = null;
  return {
    name: 'quilmora-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir);
      log = config.logger;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!fs.existsSync(outDir)) return;
        const s = compressDir(outDir);
        const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
        log?.info(`compressed ${s.files} files: ${kb(s.plain)} → br ${kb(s.br)}, gzip ${kb(s.gz)}`);
      },
    },
  };
}

// ---- the files of each lazy screen ------------------------------------------------

const FILES_MARK = '__QM_SCREEN_FILES__:';

/** "assets/a-1.js" → "a-1", "assets/a-1.css" → "a-1.css" (the app adds the folder and ".js" back). */
export function shortAssetName(file: string, assetsDir: string): string {
  const inDir = file.startsWith(`${assetsDir}/`) ? file.slice(assetsDir.length + 1) : file;
  if (inDir.includes('/')) throw new Error(`screen files: ${file} is not in ${assetsDir}/`);
  return inDir.replace(/\.js$/, '');
}
const LAZY_IMPORT = /lazyScreen\(\(\) => import\((['"])([^'"]+)\1\)\)/g;

/**
 * Gives every `lazyScreen(() => import('…'))` the files of its chunk (the
 * chunk, what it imports statically that the first screen does not bring,
 * their sheets), so a screen can fetch them ahead without running them
 * (`prefetch()`, toolkit/lazy_screen.tsx). The call gets a marker in the
 * source, which becomes the list once the files have their names: short
 * names in the build's asset folder, a script's without ".js"
 * (`screenFileUrl` in the app).
 */
export function screenFiles(opts: { firstScreen: string[] }): Plugin {
  let assetsDir = 'assets';
  return {
    name: 'quilmora-screen-files',
    apply: 'build',
    enforce: 'pre',
    configResolved(config: ResolvedConfig) {
      assetsDir = config.build.assetsDir;
    },
    async transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('lazyScreen(() => import(')) return null;
      let out = '';
      let last = 0;
      for (const m of code.matchAll(LAZY_IMPORT)) {
        const target = await this.resolve(m[2]!, id);
        if (!target) continue;
        out += `${code.slice(last, m.index)}lazyScreen(() => import(${m[1]}${m[2]}${m[1]}), ${JSON.stringify(FILES_MARK + slashed(target.id))})`;
        last = m.index + m[0].length;
      }
      return last === 0 ? null : { code: out + code.slice(last), map: null };
    },
    generateBundle: {
      order: 'post',
      handler(_out, output) {
        const bundle = output as unknown as Record<string, BundleItem>;
        const loaded = firstScreenFiles(bundle, opts.firstScreen);
        const marker = new RegExp(`(["'\`])${FILES_MARK}(.+?)\\1`, 'g');
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || item.code === undefined || !item.code.includes(FILES_MARK)) continue;
          item.code = item.code.replace(marker, (_all, _q, id: string) => {
            const missing: string[] = [];
            const files = nextFiles(bundle, [id], loaded, missing);
            if (missing.length > 0) this.error(`screen files: no chunk for ${id}`);
            return JSON.stringify(files.map((f) => shortAssetName(f, assetsDir)));
          });
        }
      },
    },
  };
}
