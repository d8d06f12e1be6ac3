// Page previews of links for a chat that reads whole pages: a HEAD first, the
// page only when it is one, its meta tags within a byte limit, file links
// by their kind without any request, and the server's own file name. Every
// request goes through the kit's page fetcher (on Android the safe native one;
// in a browser none, so the plain card stands), carries no session, and
// pictures and icons are only ever shown from bytes that fetcher brought.
// One instance per chat view: its cache is bounded and shared fetches are
// joined while in flight.

import {
  BoundedPreviewCache,
  _decodeHtml,
  linkPageFetcher,
  withLimit,
  type ChatV2LinkIcon,
  type ChatV2LinkPreview,
} from './chat_v2_common';

export const PAGE_PREVIEW_HEADERS: Readonly<Record<string, string>> = Object.freeze({ Accept: 'text/html,application/xhtml+xml,*/*' });
export const HEAD_TIMEOUT_MS = 4000;
export const GET_TIMEOUT_MS = 6000;
/** How much of a page is read. */
export const PAGE_MAX_BYTES = 180_000;

export const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'svg', 'avif', 'heic']);
export const DOWNLOAD_EXTENSIONS: ReadonlySet<string> = new Set([
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'xlsm', 'csv', 'ppt', 'pptx', 'zip', 'rar', '7z', 'tar', 'gz', 'bz2', 'exe', 'msi', 'apk', 'dmg',
  'pkg', 'deb', 'rpm', 'iso', 'bin', 'psd', 'ai', 'sketch', 'fig', 'dwg', 'sql', 'json', 'xml', 'yaml', 'yml', 'txt', 'rtf', 'ics', 'torrent',
]);

interface KindRow {
  exts: readonly string[];
  type: (ct: string) => boolean;
  label: string;
  icon: ChatV2LinkIcon;
}

const KINDS: readonly KindRow[] = [
  { exts: ['pdf'], type: (c) => c.includes('pdf'), label: 'PDF', icon: 'pdf' },
  { exts: ['doc', 'docx'], type: (c) => c.includes('word'), label: 'Word', icon: 'document' },
  { exts: ['xls', 'xlsx', 'xlsm', 'csv'], type: (c) => c.includes('excel') || c.includes('spreadsheet'), label: 'Excel', icon: 'table' },
  { exts: ['ppt', 'pptx'], type: (c) => c.includes('presentation'), label: 'PowerPoint', icon: 'slides' },
  { exts: ['zip', 'rar', '7z', 'tar', 'gz', 'bz2'], type: (c) => c.includes('zip') || c.includes('compressed'), label: 'Archiv', icon: 'archive' },
  { exts: ['exe', 'msi', 'apk', 'dmg', 'pkg', 'deb', 'rpm', 'iso'], type: () => false, label: 'Programm', icon: 'installer' },
  { exts: [...IMAGE_EXTENSIONS], type: (c) => c.startsWith('image/'), label: 'Bild', icon: 'image' },
  { exts: [], type: (c) => c.startsWith('audio/'), label: 'Audio', icon: 'audio' },
  { exts: [], type: (c) => c.startsWith('video/'), label: 'Video', icon: 'video' },
];

/** The kind of a download by its extension or its content type: the first row that matches. */
export function downloadKind(ext: string, contentType: string): { label: string; icon: ChatV2LinkIcon } {
  const e = ext.toLowerCase();
  const c = contentType.toLowerCase();
  for (const k of KINDS) if (k.exts.includes(e) || k.type(c)) return { label: k.label, icon: k.icon };
  return { label: e !== '' ? e.toUpperCase() : 'Datei', icon: 'file' };
}

function safeUri(text: string): URL | null {
  try {
    const u = new URL(text.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname.trim() !== '' ? u : null;
  } catch {
    return null;
  }
}

function lastSegment(u: URL): string {
  const segs = u.pathname.split('/').filter((s) => s !== '');
  const last = segs[segs.length - 1] ?? '';
  try {
    return decodeURIComponent(last).trim();
  } catch {
    return last.trim();
  }
}

function extensionOf(u: URL | null): string {
  if (!u) return '';
  const seg = lastSegment(u);
  const dot = seg.lastIndexOf('.');
  return dot > 0 && dot < seg.length - 1 ? seg.slice(dot + 1).toLowerCase() : '';
}

/** The preview of a link from the link alone. */
export function pageBase(link: string): ChatV2LinkPreview {
  const u = safeUri(link);
  const url = u ? u.href : link.trim();
  const domain = u ? u.hostname.trim() : '';
  const ext = extensionOf(u);
  const fileName = u ? lastSegment(u) : '';
  const isDownload = DOWNLOAD_EXTENSIONS.has(ext);
  const kind = isDownload ? downloadKind(ext, '') : { label: 'Webseite', icon: 'link' as const };
  return Object.freeze({
    url,
    host: domain,
    title: fileName !== '' ? fileName : domain,
    description: '',
    imageUrl: IMAGE_EXTENSIONS.has(ext) ? url : '',
    faviconUrl: '',
    fileExtension: ext,
    fileName,
    mimeType: '',
    isDownload,
    icon: kind.icon,
    typeLabel: kind.label,
  });
}

/** The first header of that name (lower case), or "". */
function headerValue(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return '';
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return String(v);
  return '';
}

function percentDecoded(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The server's file name: filename*=UTF-8'' first, then a quoted, then a plain filename=. */
export function filenameFromContentDisposition(value: string): string {
  if (value.trim() === '') return '';
  const star = /filename\*\s*=\s*UTF-8''([^;]*)/i.exec(value);
  if (star) return percentDecoded((star[1] ?? '').trim()).trim();
  const quoted = /filename\s*=\s*"([^"]*)"/i.exec(value);
  if (quoted) return (quoted[1] ?? '').trim();
  const plain = /filename\s*=\s*([^;]*)/i.exec(value);
  return plain ? (plain[1] ?? '').trim() : '';
}

/** Tags to blanks, the entities in this order (so "&amp;lt;" ends as "<"), runs of blanks to one. */
export function stripHtml(text: string): string {
  return _decodeHtml(text.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A meta tag's content by its property or name (exactly the key), content after or before the key. */
export function metaContent(page: string, key: string): string {
  const k = escapeRe(key);
  const after = new RegExp(`<meta[^>]*?(?:property|name)\\s*=\\s*["']${k}["'][^>]*?content\\s*=\\s*["']([^"']+)["']`, 'i').exec(page);
  if (after) return (after[1] ?? '').trim();
  const before = new RegExp(`<meta[^>]*?content\\s*=\\s*["']([^"']+)["'][^>]*?(?:property|name)\\s*=\\s*["']${k}["']`, 'i').exec(page);
  return before ? (before[1] ?? '').trim() : '';
}

/** The page's icon link (a quoted rel containing "icon"), its href after or before the rel. */
export function linkHrefFromHtml(page: string): string {
  const after = /<link[^>]*?rel\s*=\s*["'][^"']*icon[^"']*["'][^>]*?href\s*=\s*["']([^"']+)["']/i.exec(page);
  if (after) return (after[1] ?? '').trim();
  const before = /<link[^>]*?href\s*=\s*["']([^"']+)["'][^>]*?rel\s*=\s*["'][^"']*icon[^"']*["']/i.exec(page);
  return before ? (before[1] ?? '').trim() : '';
}

/** A value made absolute against the page's address; "" for blank, "data:" and failures. */
export function resolveRelativeUrl(value: string, pageUrl: string): string {
  const v = value.trim();
  if (v === '' || /^data:/i.test(v)) return '';
  const abs = safeUri(v);
  if (abs) return abs.href;
  try {
    const u = new URL(v, pageUrl);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

function titleElement(page: string): string {
  const m = /<title[^>]*>([^<]*)/i.exec(page);
  return m ? (m[1] ?? '').trim() : '';
}

const firstNonBlank = (...v: string[]): string => v.find((x) => x.trim() !== '') ?? '';
const utf8 = new TextDecoder('utf-8', { fatal: false });

function downloadPreview(base: ChatV2LinkPreview, address: string, serverName: string, ext: string, contentType: string, useBaseName: boolean): ChatV2LinkPreview {
  const u = safeUri(address);
  const name = firstNonBlank(serverName, useBaseName ? (base.fileName ?? '') : '', u ? lastSegment(u) : '');
  const kind = downloadKind(ext, contentType);
  return Object.freeze({
    ...base,
    url: address,
    fileName: name,
    title: name !== '' ? name : base.title,
    fileExtension: ext,
    mimeType: contentType,
    isDownload: true,
    icon: kind.icon,
    typeLabel: kind.label,
    imageUrl: '',
  });
}

function imagePreview(base: ChatV2LinkPreview, address: string, contentType: string): ChatV2LinkPreview {
  return Object.freeze({ ...base, url: address, imageUrl: address, mimeType: contentType, isDownload: false, typeLabel: 'Bild', icon: 'image' });
}

const isDownloadType = (ct: string): boolean => ct !== '' && !ct.includes('text/html') && !ct.startsWith('text/');

/** Reads a link's preview; never fails (every failure gives the link's base). */
export async function fetchPagePreview(link: string): Promise<ChatV2LinkPreview> {
  const base = pageBase(link);
  const u = safeUri(base.url);
  if (!u) return base;
  if (base.isDownload) return base;
  const fetcher = linkPageFetcher();
  const request = (method: 'GET' | 'HEAD', ms: number) =>
    withLimit((signal) => fetcher(u.href, { headers: { ...PAGE_PREVIEW_HEADERS }, timeoutMs: ms, signal, method }), ms);
  // The page address is always the one asked: a redirect does not move where icons resolve.
  const address = u.href;
  let contentType = '';
  let disposition = '';
  try {
    const head = await request('HEAD', HEAD_TIMEOUT_MS);
    if (head) {
      contentType = (head.contentType || headerValue(head.headers, 'content-type')).toLowerCase();
      disposition = headerValue(head.headers, 'content-disposition');
    }
  } catch {
    // a failed HEAD is no reason not to read the page
  }
  try {
    const serverName = filenameFromContentDisposition(disposition);
    const ext = base.fileExtension !== '' ? (base.fileExtension ?? '') : extensionOf(u);
    if (contentType !== '' && !contentType.startsWith('image/') && isDownloadType(contentType)) return downloadPreview(base, address, serverName, ext, contentType, true);
    if (contentType.startsWith('image/')) return imagePreview(base, address, contentType);
    const page = await request('GET', GET_TIMEOUT_MS);
    if (!page) return base;
    const type = (page.contentType || headerValue(page.headers, 'content-type')).toLowerCase();
    if (type.startsWith('image/')) return imagePreview(base, address, type);
    if (isDownloadType(type)) {
      const name = filenameFromContentDisposition(headerValue(page.headers, 'content-disposition')) || serverName;
      return downloadPreview(base, address, name, extensionOf(u), type, false);
    }
    const body = utf8.decode(page.body.length > PAGE_MAX_BYTES ? page.body.subarray(0, PAGE_MAX_BYTES) : page.body);
    if (body.trim() === '') return Object.freeze({ ...base, url: address });
    const title = stripHtml(firstNonBlank(metaContent(body, 'og:title'), metaContent(body, 'twitter:title'), titleElement(body)));
    const description = stripHtml(firstNonBlank(metaContent(body, 'og:description'), metaContent(body, 'twitter:description')));
    return Object.freeze({
      ...base,
      url: address,
      host: u.hostname,
      title: title !== '' ? title : base.title,
      description,
      imageUrl: resolveRelativeUrl(firstNonBlank(metaContent(body, 'og:image'), metaContent(body, 'twitter:image')), address),
      faviconUrl: resolveRelativeUrl(linkHrefFromHtml(body), address),
      isDownload: false,
      mimeType: type,
      icon: 'globe',
      typeLabel: 'Webseite',
    });
  } catch {
    return base;
  }
}

/** The largest picture or icon shown in a card. */
export const PICTURE_MAX_BYTES = 400_000;

/** Picture types shown from fetched bytes: never a drawing that could carry a script. */
const SHOWN_PICTURES = /^image\/(png|jpeg|gif|webp|avif|bmp|x-icon|vnd\.microsoft\.icon)\b/;

function dataUrl(contentType: string, body: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < body.length; i += 0x8000) bin += String.fromCharCode(...body.subarray(i, i + 0x8000));
  return `data:${contentType};base64,${btoa(bin)}`;
}

/** One chat view's link previews: a cache of at most 240 links, the oldest out first, and one fetch per link in flight. */
export class ChatV2PagePreviews {
  private readonly cache = new BoundedPreviewCache<ChatV2LinkPreview>();
  private readonly inFlight = new Map<string, Promise<ChatV2LinkPreview>>();
  private readonly pictures = new BoundedPreviewCache<string>(60);
  private readonly picturesInFlight = new Map<string, Promise<string>>();

  base(link: string): ChatV2LinkPreview {
    return pageBase(link);
  }

  peek(link: string): ChatV2LinkPreview | null {
    return this.cache.get(pageBase(link).url.toLowerCase()) ?? null;
  }

  /** Never fails; a failed fetch is kept as the base and not tried again while it is cached. */
  resolve(link: string): Promise<ChatV2LinkPreview> {
    const base = pageBase(link);
    const key = base.url.toLowerCase();
    if (key === '') return Promise.resolve(base);
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached);
    const running = this.inFlight.get(key);
    if (running) return running;
    const work = fetchPagePreview(link)
      .catch(() => base)
      .then((p) => {
        this.cache.set(key, p);
        return p;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, work);
    return work;
  }

  /** A picture or icon as a data address from the fetcher's bytes; "" when none can be shown. */
  picture(address: string): Promise<string> {
    const u = safeUri(address);
    if (!u) return Promise.resolve('');
    const key = u.href;
    const cached = this.pictures.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    const running = this.picturesInFlight.get(key);
    if (running) return running;
    const fetcher = linkPageFetcher();
    const work = withLimit((signal) => fetcher(key, { headers: { Accept: 'image/*' }, timeoutMs: GET_TIMEOUT_MS, signal }), GET_TIMEOUT_MS)
      .then((r) => {
        const type = (r?.contentType ?? '').toLowerCase().split(';')[0]?.trim() ?? '';
        // a picture cut at the fetcher's cap would draw broken; a big one is not worth its memory
        return r && r.body.length > 0 && r.body.length <= PICTURE_MAX_BYTES && SHOWN_PICTURES.test(type) ? dataUrl(type, r.body) : '';
      })
      .catch(() => '')
      .then((d) => {
        this.pictures.set(key, d);
        return d;
      })
      .finally(() => this.picturesInFlight.delete(key));
    this.picturesInFlight.set(key, work);
    return work;
  }

  /** Another group: nothing cached stays. */
  clear(): void {
    this.cache.clear();
    this.pictures.clear();
  }

  get cachedCount(): number {
    return this.cache.size;
  }
}
