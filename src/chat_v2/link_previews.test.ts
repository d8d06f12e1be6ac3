// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatV2LinkPreviewResolver } from './chat_v2_common';
import {
  ChatV2PagePreviews,
  PAGE_MAX_BYTES,
  downloadKind,
  filenameFromContentDisposition,
  linkHrefFromHtml,
  metaContent,
  pageBase,
  resolveRelativeUrl,
  stripHtml,
} from './link_previews';
import type { LinkPageReply, LinkPageRequest } from '../platform/link_page_fetcher';

/**
 * Null is a request that brought nothing, which the tests use for a HEAD that failed.
 */
type Reply = LinkPageReply | null;
let calls: string[];

/** Answers HEAD and GET by address; every request is noted as "METHOD url". */
function serve(answers: Record<string, { head?: Reply; get?: Reply | (() => Promise<Reply>) }>): void {
  ChatV2LinkPreviewResolver.setFetcher(async (url: string, req: LinkPageRequest) => {
    const method = req.method ?? 'GET';
    // Noted before anything below can throw. A request that wasn't expected therefore shows up in
    // `calls` even when the code under test turns the error into a plain card.
    calls.push(`${method} ${url}`);
    expect(req.headers).toEqual(method === 'HEAD' || req.headers.Accept !== 'image/*' ? { Accept: 'text/html,application/xhtml+xml,*/*' } : { Accept: 'image/*' });
    const a = answers[url];
    if (!a) throw new Error(`unexpected ${url}`);
    // Three kinds of answer are told apart: a function lets the test decide when and how the
    // request ends, undefined means the method isn't served and throws, and null is passed on as a
    // failed reply.
    const r = method === 'HEAD' ? a.head : a.get;
    if (typeof r === 'function') return r();
    if (r === undefined) throw new Error(`no ${method} for ${url}`);
    return r;
  });
}
const html = (body: string, headers: Record<string, string> = {}): LinkPageReply => ({ contentType: 'text/html; charset=utf-8', body: new TextEncoder().encode(body), headers });
/**
 * An empty body is enough for a HEAD, where just the type and the headers matter.
 */
const typed = (contentType: string, headers: Record<string, string> = {}): LinkPageReply => ({ contentType, body: new Uint8Array(0), headers });

beforeEach(() => {
  // The fetcher is set on the class and not on an instance, so it would outlive a test. It is
  // cleared before and after each one.
  ChatV2LinkPreviewResolver._resetForTests();
  calls = [];
});
afterEach(() => {
  vi.useRealTimers();
  ChatV2LinkPreviewResolver._resetForTests();
});

describe('the kind of a download', () => {
  // The columns are extension, content type, label and icon. Either of the first two is enough to
  // find the kind. The last two rows have no kind of their own and share the `file` icon.
  it.each<[string, string, string, string]>([
    ['pdf', '', 'PDF', 'pdf'],
    ['', 'application/pdf', 'PDF', 'pdf'],
    ['docx', '', 'Word', 'document'],
    ['', 'application/vnd.ms-excel', 'Excel', 'table'],
    ['csv', '', 'Excel', 'table'],
    ['pptx', '', 'PowerPoint', 'slides'],
    ['', 'application/x-7z-compressed', 'Archiv', 'archive'],
    ['apk', '', 'Programm', 'installer'],
    ['heic', '', 'Bild', 'image'],
    ['', 'audio/ogg', 'Audio', 'audio'],
    ['', 'video/mp4', 'Video', 'video'],
    ['json', 'application/json', 'JSON', 'file'],
    ['', 'application/octet-stream', 'Datei', 'file'],
  ])('%j / %j → %s', (ext, type, label, icon) => expect(downloadKind(ext, type)).toEqual({ label, icon }));
});

describe('reading pages', () => {
  // The `filename*` form is percent-decoded, so `Bericht%20Mai.pdf` gets its blank back. The
  // parameter's name may be in capitals, quotes are removed, and whatever follows the next
  // semicolon is not part of the name.
  it.each<[string, string]>([
    ["attachment; filename*=UTF-8''Bericht%20Mai.pdf", 'Bericht Mai.pdf'],
    ['attachment; FILENAME="Plan A.pdf"; size=3', 'Plan A.pdf'],
    ['inline; filename=plan.pdf; x=1', 'plan.pdf'],
    ['attachment', ''],
    ['  ', ''],
  ])('Content-Disposition %j names %j', (v, name) => expect(filenameFromContentDisposition(v)).toBe(name));

  // The first row fixes the order of the steps. `&amp;lt;` becomes `&lt;` and then `<`, so `&amp;`
  // is decoded first, and tags are removed before that, or the decoded `<b>` would vanish. The
  // result is plain text that may contain angle brackets and must not be put into a page as
  // markup.
  it.each<[string, string]>([
    ['A &amp;lt;b&amp;gt; B', 'A <b> B'],
    ['<b>fett</b>&nbsp;und&#39;s &quot;so&quot;', "fett und's \"so\""],
    ['  viel \n\t Platz ', 'viel Platz'],
  ])('stripHtml(%j) = %j', (text, want) => expect(stripHtml(text)).toBe(want));

  // The attributes may come in either order, in either kind of quotes and in any case. The key has
  // to match as a whole, so `og:titles` doesn't answer for `og:title`. An empty value and a
  // missing tag both give "", so a caller can't tell them apart.
  it.each<[string, string, string]>([
    ['<meta property="og:title" content=" Eins ">', 'og:title', 'Eins'],
    ["<META NAME='twitter:title' CONTENT='Zwei'>", 'twitter:title', 'Zwei'],
    ['<meta content="Drei" property="og:title">', 'og:title', 'Drei'],
    ['<meta property="og:title" content="">', 'og:title', ''],
    ['<meta property="og:titles" content="x">', 'og:title', ''],
  ])('metaContent(%j, %s) = %j', (page, key, want) => expect(metaContent(page, key)).toBe(want));

  // `rel` may hold several words, and "shortcut icon" counts as an icon as well.
  it.each<[string, string]>([
    ['<link rel="shortcut icon" href="/f.ico">', '/f.ico'],
    ['<link href="/a.png" rel="icon">', '/a.png'],
    ['<link rel="stylesheet" href="/s.css">', ''],
  ])('linkHrefFromHtml(%j) = %j', (page, want) => expect(linkHrefFromHtml(page)).toBe(want));

  // All rows are read against `/blog/post`: a leading slash starts at the host, while a bare path
  // replaces the last segment, which gives `/blog/img/i.png`. Schemes that don't lead to a web
  // address give "".
  it.each<[string, string]>([
    ['/f.ico', 'https://a.test/f.ico'],
    ['img/i.png', 'https://a.test/blog/img/i.png'],
    ['https://cdn.test/i.png', 'https://cdn.test/i.png'],
    ['data:image/png;base64,AAAA', ''],
    ['javascript:alert(1)', ''],
    ['  ', ''],
  ])('resolveRelativeUrl(%j) = %j', (v, want) => expect(resolveRelativeUrl(v, 'https://a.test/blog/post')).toBe(want));
});

describe('the preview of a link', () => {
  it('a file link is a download card without any request', async () => {
    // No address is served, so the empty `calls` below proves that the card is made from the link
    // alone.
    serve({});
    const p = await new ChatV2PagePreviews().resolve('https://files.test/docs/a.pdf');
    expect(p).toMatchObject({ isDownload: true, typeLabel: 'PDF', title: 'a.pdf', fileName: 'a.pdf', host: 'files.test', icon: 'pdf' });
    expect(calls).toEqual([]);
  });

  it('the base of a page is its last path segment or its host', () => {
    expect(pageBase('https://www.a.test/wiki/Seite')).toMatchObject({ title: 'Seite', host: 'www.a.test', typeLabel: 'Webseite', isDownload: false });
    // Without a path the title falls back to the host, and the address gains its closing slash
    // from being parsed.
    expect(pageBase('https://a.test')).toMatchObject({ url: 'https://a.test/', title: 'a.test' });
    // The extension is compared without regard to case, and the link itself serves as the
    // picture's address.
    expect(pageBase('https://a.test/bild.PNG')).toMatchObject({ imageUrl: 'https://a.test/bild.PNG' });
  });

  it('a HEAD saying image gives a picture card without a GET', async () => {
    serve({ 'https://i.test/p': { head: typed('image/png') } });
    const p = await new ChatV2PagePreviews().resolve('https://i.test/p');
    expect(p).toMatchObject({ typeLabel: 'Bild', imageUrl: 'https://i.test/p', isDownload: false, icon: 'image' });
    expect(calls).toEqual(['HEAD https://i.test/p']);
  });

  it('a HEAD saying a file gives a download card with the server’s name', async () => {
    // The path ends in `get`, which says nothing about a file, so a HEAD is needed. The name in
    // its header then becomes the title in place of the path segment.
    serve({ 'https://d.test/get?id=4': { head: typed('application/pdf', { 'content-disposition': "attachment; filename*=UTF-8''Bericht%20Mai.pdf" }) } });
    const p = await new ChatV2PagePreviews().resolve('https://d.test/get?id=4');
    expect(p).toMatchObject({ isDownload: true, typeLabel: 'PDF', title: 'Bericht Mai.pdf', fileName: 'Bericht Mai.pdf', mimeType: 'application/pdf' });
    expect(calls).toEqual(['HEAD https://d.test/get?id=4']);
  });

  it.each<[string, string, Partial<Record<'title' | 'description' | 'imageUrl' | 'faviconUrl', string>>]>([
    [
      'og first, the entities in their order',
      '<meta property="og:title" content="A &amp;lt; B"><meta property="og:description" content="Mehr&nbsp;hier"><title>T</title>',
      { title: 'A < B', description: 'Mehr hier' },
    ],
    ['og blank, twitter set', '<meta property="og:title" content=" "><meta name="twitter:title" content="Vogel"><title>T</title>', { title: 'Vogel' }],
    ['the title element last', '<head><title> Nur Titel </title></head>', { title: 'Nur Titel', description: '' }],
    ['nothing: the base title', '<p>leer</p>', { title: 'seite' }],
    [
      'picture and icon made absolute against the address asked',
      '<meta property="og:image" content="/og.png"><link rel="icon" href="favicon.png">',
      { imageUrl: 'https://p.test/og.png', faviconUrl: 'https://p.test/dir/favicon.png' },
    ],
    ['an icon as a data address is ignored', '<link rel="icon" href="data:image/png;base64,AA==">', { faviconUrl: '' }],
  ])('%s', async (_n, page, want) => {
    // The HEAD says HTML, which leads on to the GET whose body is read. Links in that body are
    // resolved against `/dir/seite`: `/og.png` lands at the root and `favicon.png` in `/dir/`.
    serve({ 'https://p.test/dir/seite': { head: html(''), get: html(page) } });
    const p = await new ChatV2PagePreviews().resolve('https://p.test/dir/seite');
    expect(p).toMatchObject({ typeLabel: 'Webseite', icon: 'globe', ...want });
    expect(calls).toEqual(['HEAD https://p.test/dir/seite', 'GET https://p.test/dir/seite']);
  });

  it('reads a page only within its first 180,000 bytes', async () => {
    // The filler alone is as long as the limit, so whatever follows it lies outside. On page a the
    // `og:title` would win if it were read, but `Drinnen` stays; on page b even the title element
    // is cut off, and the base title "b" remains.
    const filler = 'x'.repeat(PAGE_MAX_BYTES);
    serve({
      'https://big.test/a': { head: null, get: html(`<title>Drinnen</title>${filler}<meta property="og:title" content="Draussen">`) },
      'https://big.test/b': { head: null, get: html(`${filler}<title>Draussen</title>`) },
    });
    const previews = new ChatV2PagePreviews();
    expect((await previews.resolve('https://big.test/a')).title).toBe('Drinnen');
    expect((await previews.resolve('https://big.test/b')).title).toBe('b');
  });

  it('a failed HEAD still reads the page; a failed GET gives the base, cached and not tried again', async () => {
    let gets = 0;
    serve({
      'https://h.test/x': { head: null, get: html('<title>Da</title>') },
      'https://g.test/y': {
        head: null,
        get: async () => {
          gets++;
          throw new Error('weg');
        },
      },
    });
    const previews = new ChatV2PagePreviews();
    expect((await previews.resolve('https://h.test/x')).title).toBe('Da');
    expect((await previews.resolve('https://g.test/y')).title).toBe('y');
    // The capital G in the host leads to the same cache entry, so the count of GETs stays at 1
    // even though that entry came from a failure.
    expect((await previews.resolve('https://G.test/y')).title).toBe('y');
    expect(gets).toBe(1);
  });

  it('a GET slower than 6 s gives the base', async () => {
    vi.useFakeTimers();
    // The GET never settles, so only the time limit can end the wait. The HEAD answers without
    // using fake time, so the 6 s of the GET start at 0 and advancing by 6000 ms is just enough.
    serve({ 'https://slow.test/z': { head: null, get: () => new Promise<Reply>(() => {}) } });
    const pending = new ChatV2PagePreviews().resolve('https://slow.test/z');
    await vi.advanceTimersByTimeAsync(6000);
    expect((await pending).title).toBe('z');
  });

  it('cards asking for one link in any case share one fetch', async () => {
    let release: (r: Reply) => void = () => {};
    serve({ 'https://s.test/p': { head: null, get: () => new Promise<Reply>((r) => (release = r)) } });
    const previews = new ChatV2PagePreviews();
    const a = previews.resolve('https://S.TEST/p');
    const b = previews.resolve('https://s.test/p');
    // `release` does nothing until the GET has created its promise. Waiting for the GET to be
    // noted makes sure that the call below reaches the real one.
    await vi.waitFor(() => expect(calls).toContain('GET https://s.test/p'));
    release(html('<title>Eins</title>'));
    // `toBe` asks for the very same object, so both cards got the result of one fetch and not two
    // equal copies.
    expect(await a).toBe(await b);
    expect(calls.filter((c) => c.startsWith('GET'))).toHaveLength(1);
  });

  it('the 241st distinct link pushes the oldest preview out', async () => {
    serve({});
    const previews = new ChatV2PagePreviews();
    // Links to a `.zip` need no request, so 241 of them fill the cache without a fetcher's answer.
    // Each is awaited in turn, which makes f1 the oldest entry.
    for (let i = 1; i <= 241; i++) await previews.resolve(`https://f${i}.test/d.zip`);
    expect(previews.cachedCount).toBe(240);
    expect(previews.peek('https://f1.test/d.zip')).toBeNull();
    expect(previews.peek('https://f2.test/d.zip')).not.toBeNull();
  });

  it('without a page fetcher (a browser) every page keeps its plain card', async () => {
    // With no fetcher set, what remains is the base read from the address: the last path segment
    // as the title, and the host without its port.
    ChatV2LinkPreviewResolver._resetForTests();
    const p = await new ChatV2PagePreviews().resolve('http://127.0.0.1:5173/test.html');
    expect(p).toMatchObject({ title: 'test.html', host: '127.0.0.1', description: '', imageUrl: '', faviconUrl: '' });
  });
});

describe('pictures of previews', () => {
  it('shows a picture only from bytes the fetcher brought, never a drawing', async () => {
    ChatV2LinkPreviewResolver.setFetcher(async (url) => {
      calls.push(url);
      // The picture comes back as a data address built from these bytes: 137, 80, 78, 71 in base64
      // is `iVBORw==`.
      if (url.endsWith('.png')) return { contentType: 'image/png', body: new Uint8Array([137, 80, 78, 71]) };
      // An SVG is a document that can carry script, as this one does, so it gives "" although the
      // request succeeded.
      if (url.endsWith('.svg')) return { contentType: 'image/svg+xml', body: new TextEncoder().encode('<svg onload=alert(1)>') };
      return null;
    });
    const previews = new ChatV2PagePreviews();
    expect(await previews.picture('https://p.test/i.png')).toBe('data:image/png;base64,iVBORw==');
    expect(await previews.picture('https://p.test/i.svg')).toBe('');
    expect(await previews.picture('https://p.test/none')).toBe('');
    expect(await previews.picture('javascript:alert(1)')).toBe('');
    await previews.picture('https://p.test/i.png');
    // Five pictures were asked for, but three requests went out: the `javascript:` address is
    // turned down before the fetcher, and the second ask for `i.png` is answered from the first.
    expect(calls).toEqual(['https://p.test/i.png', 'https://p.test/i.svg', 'https://p.test/none']);
  });
});
