import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { compressDir, firstScreenPreload } from './vite_first_screen.ts';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set<string>() },
});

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

function tagsFor(plugin: Plugin, b: object = bundle): { tags: HtmlTagDescriptor[]; error: string | null } {
  (plugin.configResolved as (c: unknown) => void)({ base: '/', env: {} });
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[] };
  let error: string | null = null;
  const self = {
    error: (m: string) => {
      error = m;
      throw new Error(m);
    },
  };
  try {
    return { tags: hook.handler.call(self, '', { bundle: b } as unknown as IndexHtmlTransformContext), error };
  } catch {
    return { tags: [], error };
  }
}

describe('first-screen preload tags', () => {
  const plugin = () =>
    firstScreenPreload({ firstScreen: ['/login_screen.tsx'], fonts: [/roboto-latin-wght-normal-[^/]*\.woff2$/], earlyGets: ['/api/x.php'] });

  it('preloads the listed chunk and what it imports, but nothing the entry brings or the next screens', () => {
    const { tags } = tagsFor(plugin());
    const preloads = tags.filter((t) => t.attrs?.rel === 'modulepreload').map((t) => t.attrs?.href);
    expect(preloads).toEqual(['/assets/login_screen-1.js', '/assets/input-1.js']);
  });

  it('starts the font after the entry script and sends the early GETs from the page', () => {
    const scripts = tagsFor(plugin())
      .tags.filter((t) => t.tag === 'script')
      .map((t) => String(t.children));
    expect(scripts.some((s) => s.includes('/assets/roboto-latin-wght-normal-1.woff2') && s.includes('/assets/index-1.js'))).toBe(true);
    expect(scripts.some((s) => s.includes('"/api/x.php"') && s.includes('__qmEarly'))).toBe(true);
  });

  it('fails the build when a listed screen has no chunk (renamed or made eager)', () => {
    const { error } = tagsFor(firstScreenPreload({ firstScreen: ['/gone_screen.tsx'], fonts: [], earlyGets: [] }));
    expect(error).toMatch(/gone_screen/);
  });
});

describe('compressDir', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-compress-'));
    fs.mkdirSync(path.join(dir, 'assets'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes .br and .gz that decode to the file, skips what is compressed already, and drops stale siblings', () => {
    const js = 'export const a = "Hallo";\n'.repeat(200);
    fs.writeFileSync(path.join(dir, 'assets', 'a.js'), js);
    fs.writeFileSync(path.join(dir, 'assets', 'f.woff2'), Buffer.alloc(64, 7));
    fs.writeFileSync(path.join(dir, 'tiny.svg'), '<svg/>');
    fs.writeFileSync(path.join(dir, 'tiny.svg.gz'), 'alt');
    compressDir(dir);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'assets', 'a.js.br'))).toString()).toBe(js);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'assets', 'a.js.gz'))).toString()).toBe(js);
    expect(fs.existsSync(path.join(dir, 'assets', 'f.woff2.br'))).toBe(false);
    // nothing to gain on a tiny file: no sibling, and the old one is gone
    expect(fs.existsSync(path.join(dir, 'tiny.svg.gz'))).toBe(false);
  });
});
