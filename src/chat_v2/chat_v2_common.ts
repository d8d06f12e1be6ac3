// The chat kit's shared core: message attachments, shared positions, the
// links in a text and link preview cards. Everything but the resolver is
// pure; the resolver caches per process and shares fetches in flight.

import { isPlainObject } from '../utils/json';
import { noPageFetcher, type LinkPageFetcher } from '../platform/link_page_fetcher';

function _str(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'object') {
    try {
      return (JSON.stringify(v) ?? '').trim();
    } catch {
      return String(v).trim();
    }
  }
  return String(v).trim();
}

function firstNonEmpty(...values: unknown[]): string {
  for (const v of values) {
    const s = _str(v);
    if (s !== '') return s;
  }
  return '';
}

/** How a chat reads a message's attachment. */
export interface ChatV2AttachmentReading {
  /**
   * 'flat' (default): the flat keys first, the kind also guessed from the type of the file.
   * 'nested': the nested `attachment` first and the flat keys where it lacks a value (its type
   * wherever it is given, blank too); a sound file is a voice message only by its type, and a
   * picture is also told by its address's ending.
   */
  layout?: 'flat' | 'nested';
}

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];

function _size(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

export class ChatV2Attachment {
  private constructor(
    readonly type: string,
    readonly url: string,
    readonly name: string,
    readonly mime: string,
    /** Bytes; 0 when unknown. */
    readonly size: number = 0,
    /** Read by the 'nested' layout: the kind comes from the type alone (and a picture's ending). */
    private readonly byType: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** The attachment of a message object, or null when it has no type or address. */
  static fromMap(m: Record<string, unknown>, reading: ChatV2AttachmentReading = {}): ChatV2Attachment | null {
    const nested = isPlainObject(m.attachment) ? m.attachment : {};
    if (reading.layout === 'nested') {
      const hasType = nested.type !== undefined && nested.type !== null;
      const type = _str(hasType ? nested.type : m.attachment_type).toLowerCase();
      const url = firstNonEmpty(nested.url, m.attachment_url);
      if (url === '') return null;
      const size = _size(nested.size) || _size(m.attachment_size);
      return new ChatV2Attachment(type, url, firstNonEmpty(nested.name, m.attachment_name), firstNonEmpty(nested.mime, m.attachment_mime), size, true);
    }
    let type = firstNonEmpty(m.attachment_type, nested.type, m.media_type).toLowerCase();
    const url = firstNonEmpty(m.attachment_url, nested.url, m.media_url);
    const name = firstNonEmpty(m.attachment_name, nested.name);
    const mime = firstNonEmpty(m.attachment_mime, nested.mime, m.media_mime);
    if (type === '') {
      const lm = mime.toLowerCase();
      if (lm.startsWith('image/')) type = 'image';
      else if (lm.startsWith('audio/')) type = 'voice';
      else if (url.toLowerCase().startsWith('geo:')) type = 'location';
      else if (url !== '') type = 'file';
    }
    if (type === '' || url === '') return null;
    return new ChatV2Attachment(type, url, name, mime, _size(m.attachment_size) || _size(nested.size) || _size(m.media_size));
  }

  /** For callers that build one directly (the composer's pending attachment). */
  static of(type: string, url: string, name = '', mime = ''): ChatV2Attachment | null {
    return ChatV2Attachment.fromMap({ attachment_type: type, attachment_url: url, attachment_name: name, attachment_mime: mime });
  }

  get isImage(): boolean {
    if (this.type === 'image' || this.mime.toLowerCase().startsWith('image/')) return true;
    const u = this.url.toLowerCase();
    return this.byType && IMAGE_ENDINGS.some((e) => u.endsWith(e));
  }
  get isVoice(): boolean {
    return this.type === 'voice' || (!this.byType && this.mime.toLowerCase().startsWith('audio/'));
  }
  get isLocation(): boolean {
    return this.type === 'location' || this.url.toLowerCase().startsWith('geo:');
  }
  get isFile(): boolean {
    return !this.isImage && !this.isVoice && !this.isLocation && (this.type === 'file' || this.byType);
  }
  /** A location whose address reads as none is shown as a file by the 'nested' reading. */
  get fileWhenNoPlace(): boolean {
    return this.byType;
  }

  static readonly _str = _str;
}

/** A byte count for people: "1023 B", "1.0 KB", "15 MB"; nothing for 0 or less. */
export function chatV2FormatBytes(bytes: number): string {
  if (!(bytes > 0)) return '';
  const units = ['B', 'KB', 'MB', 'GB'];
  let v = bytes;
  let u = 0;
  while (v >= 1024 && u < units.length - 1) {
    v /= 1024;
    u++;
  }
  return `${v < 10 && u > 0 ? v.toFixed(1) : Math.round(v).toFixed(0)} ${units[u]}`;
}

export interface ChatV2Location {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string;
}

const NUM = '[+-]?\\d{1,3}(?:\\.\\d+)?';
const GEO = new RegExp(`^geo:(${NUM}),(${NUM})(?:$|[,;][\\s\\S]*$)`, 'i');
const GEO_TOKEN = new RegExp(`\\[\\[geo:(${NUM}),(${NUM})\\|([^\\]]{1,160})\\]\\]`, 'i');
const GEO_TOKENS = new RegExp(GEO_TOKEN.source, 'gi');
/** The longest label a written token carries. */
export const GEO_TOKEN_LABEL_MAX = 120;

/** Six decimals, a minus sign for negative values. */
export function sixDecimals(n: number): string {
  return n.toFixed(6);
}

const inRange = (lat: number, lon: number): boolean => lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;

function place(lat: number, lon: number, label: string): ChatV2Location {
  const l = label.trim();
  return Object.freeze({ latitude: lat, longitude: lon, label: l !== '' ? l : `${sixDecimals(lat)}, ${sixDecimals(lon)}` });
}

/** A query value as a number; null when missing or not one. */
function queryNumber(u: URL, key: string): number | null {
  const v = (u.searchParams.get(key) ?? '').trim();
  if (v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Which location grammars a chat reads. */
export interface ChatV2LocationGrammar {
  /** A "location" attachment may also be a web map address with "lat"/"lng" (or "mlat"/"mlon") in its query. */
  webAddress?: boolean;
}

export function chatV2ParseLocation(a: ChatV2Attachment | null | undefined, grammar: ChatV2LocationGrammar = {}): ChatV2Location | null {
  if (!a || !a.isLocation) return null;
  const raw = a.url.trim();
  if (/^geo:/i.test(raw)) {
    const m = GEO.exec(raw);
    if (!m) return null;
    const lat = Number(m[1]);
    const lon = Number(m[2]);
    return inRange(lat, lon) ? place(lat, lon, a.name) : null;
  }
  if (!grammar.webAddress) return null;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return null;
  }
  const lat = queryNumber(u, 'lat') ?? queryNumber(u, 'mlat');
  const lon = queryNumber(u, 'lng') ?? queryNumber(u, 'mlon');
  return lat !== null && lon !== null && inRange(lat, lon) ? place(lat, lon, a.name) : null;
}

/** The first location token of a text ("[[geo:lat,lon|label]]"), or null. */
export function chatV2ParseGeoToken(text: string): ChatV2Location | null {
  const m = GEO_TOKEN.exec(text.trim());
  if (!m) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  return inRange(lat, lon) ? place(lat, lon, m[3] ?? '') : null;
}

/** A position as a token in a text, for a server that takes no location attachment. */
export function chatV2GeoToken(latitude: number, longitude: number, label: string): string {
  const given = label.trim() !== '' ? label.trim() : `${sixDecimals(latitude)}, ${sixDecimals(longitude)}`;
  let clean = given.replace(/[\r\n]/g, ' ').replaceAll('|', '/').replaceAll(']', ')');
  if (clean.length > GEO_TOKEN_LABEL_MAX) {
    clean = clean.slice(0, GEO_TOKEN_LABEL_MAX);
    // never half a surrogate pair at the cut
    if (/[\ud800-\udbff]$/.test(clean)) clean = clean.slice(0, -1);
  }
  return `[[geo:${sixDecimals(latitude)},${sixDecimals(longitude)}|${clean}]]`;
}

/** The text without its location tokens, trimmed. */
export function chatV2StripGeoTokens(text: string): string {
  const t = text.trim();
  return t === '' ? '' : t.replace(GEO_TOKENS, '').trim();
}

export const OSM_WEB_ROOT = 'https://www.openstreetmap.org';

/** The web map at a position (zoom 15 unless given). */
export function chatV2OpenStreetMapUrl(latitude: number, longitude: number, zoom = 15): string {
  const la = sixDecimals(latitude);
  const lo = sixDecimals(longitude);
  return `${OSM_WEB_ROOT}/?mlat=${la}&mlon=${lo}#map=${zoom}/${la}/${lo}`;
}

const URL_RUN = /(?:https?:\/\/|www\.)[^\s<>{}[\]"]*/gi;
const TRAILING = /[),.;!?]+$/;

/**
 * Which links a chat finds in a text. 'rooms' (default): "www." links too, stopping at
 * brackets and quotes. 'web': only http and https, running to a blank, "<", ">" or a round
 * bracket, trailing stops and closing brackets cut; at most `max`.
 */
export interface ChatV2LinkGrammar {
  kind?: 'rooms' | 'web';
  max?: number;
}

const WEB_RUN = /https?:\/\/[^\s<>()]+/gi;
const WEB_TRAILING = /[.,;:!?)\]]+$/;

/** The distinct web links of a text, in order of first appearance (compared in lower case). */
export function chatV2ExtractUrls(text: string, grammar: ChatV2LinkGrammar = {}): string[] {
  if (text.trim() === '') return [];
  const web = grammar.kind === 'web';
  const max = grammar.max ?? Infinity;
  const out: string[] = [];
  const seen = new Set<string>();
  for (const m of text.matchAll(web ? WEB_RUN : URL_RUN)) {
    if (out.length >= max) break;
    let run = m[0].trim().replace(web ? WEB_TRAILING : TRAILING, '');
    if (!web && /^www\./i.test(run)) run = `https://${run}`;
    if (run === '' || !/^https?:\/\//i.test(run)) continue;
    const key = run.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(run);
  }
  return out;
}

// --- link previews -----------------------------------------------------------

export type ChatV2LinkIcon = 'link' | 'pdf' | 'document' | 'table' | 'slides' | 'archive' | 'installer' | 'audio' | 'video' | 'image' | 'file' | 'globe';

export interface ChatV2LinkPreview {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly host: string;
  readonly isDownload: boolean;
  readonly icon: ChatV2LinkIcon;
  readonly typeLabel: string;
  /** A page's preview picture or the linked picture itself (an address; shown only through the fetcher). */
  readonly imageUrl?: string;
  /** The page's own icon (an address; shown only through the fetcher). */
  readonly faviconUrl?: string;
  readonly fileName?: string;
  readonly fileExtension?: string;
  readonly mimeType?: string;
}

const FILE_ICONS: Readonly<Record<string, ChatV2LinkIcon>> = {
  pdf: 'pdf',
  doc: 'document',
  docx: 'document',
  xls: 'table',
  xlsx: 'table',
  ppt: 'slides',
  pptx: 'slides',
  zip: 'archive',
  rar: 'archive',
  '7z': 'archive',
  exe: 'installer',
  msi: 'installer',
  apk: 'installer',
  dmg: 'installer',
  pkg: 'installer',
  deb: 'installer',
  iso: 'installer',
  mp3: 'audio',
  wav: 'audio',
  ogg: 'audio',
  aac: 'audio',
  mp4: 'video',
  mov: 'video',
  avi: 'video',
  mkv: 'video',
};

export const LINK_PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': 'Mozilla/5.0 (compatible; Varnhold/2.0)',
  Accept: 'text/html,application/xhtml+xml',
});
export const LINK_PAGE_TIMEOUT_MS = 6000;

function tryUrl(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

function hostOf(u: URL | null): string {
  if (!u) return '';
  const h = u.hostname.toLowerCase();
  return h.startsWith('www.') ? h.slice(4) : h;
}

function _extension(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return '';
  return path.slice(dot + 1).toLowerCase();
}

function _looksLikeDownload(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(FILE_ICONS, _extension(path));
}

function _labelForExt(ext: string): string {
  return ext.toUpperCase();
}

function _iconForExt(ext: string): ChatV2LinkIcon {
  return FILE_ICONS[ext] ?? 'link';
}

function lastSegment(u: URL): string {
  const segs = u.pathname.split('/').filter((s) => s !== '');
  const last = segs[segs.length - 1];
  if (last === undefined) return '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function _downloadPreview(link: string, u: URL): ChatV2LinkPreview {
  const ext = _extension(u.pathname);
  const host = hostOf(u);
  const seg = lastSegment(u);
  return Object.freeze({
    url: link,
    title: seg !== '' ? seg : link,
    description: host,
    host,
    isDownload: true,
    icon: _iconForExt(ext),
    typeLabel: _labelForExt(ext),
  });
}

function _base(link: string): ChatV2LinkPreview {
  const u = tryUrl(link);
  if (u && _looksLikeDownload(u.pathname)) return _downloadPreview(link, u);
  const host = hostOf(u);
  return Object.freeze({ url: link, title: link, description: host, host, isDownload: false, icon: 'link', typeLabel: 'Link' });
}

/** The page entities, in this order (so "&amp;lt;" ends as "<"); trimmed. */
export function _decodeHtml(text: string): string {
  return text
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .trim();
}

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function _extractMeta(page: string, attribute: string, value: string): string {
  const re = new RegExp(`<meta[^>]*?${escapeRe(attribute)}=["']${escapeRe(value)}["'][^>]*?content=["']([^"']*)["']`, 'i');
  const m = re.exec(page);
  return m ? _decodeHtml(m[1] ?? '') : '';
}

function _extractTitle(page: string): string {
  const m = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(page);
  if (!m) return '';
  return _decodeHtml((m[1] ?? '').replace(/\s+/g, ' ').trim());
}

const ifEmpty = (s: string, fallback: string): string => (s.trim() !== '' ? s : fallback);

const utf8Replacing = new TextDecoder('utf-8', { fatal: false });

// The platform's fetcher is loaded with the first preview, so screens without
// links carry none of it.
let platformFetcher: Promise<LinkPageFetcher> | null = null;
const platformPageFetcher: LinkPageFetcher = async (url, req) => {
  platformFetcher ??= import('../platform/link_page_native').then((m) => m.linkPageFetcher());
  return (await platformFetcher)(url, req);
};

/** A link preview's cache: at most `max` links, the oldest out first. */
export class BoundedPreviewCache<V> {
  private readonly map = new Map<string, V>();
  constructor(readonly max = LINK_PREVIEW_CACHE_MAX) {}
  get(key: string): V | undefined {
    return this.map.get(key);
  }
  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.max) {
      const oldest = this.map.keys().next();
      if (oldest.done === true) break;
      this.map.delete(oldest.value);
    }
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
  get size(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
}

export const LINK_PREVIEW_CACHE_MAX = 240;

const _cache = new BoundedPreviewCache<ChatV2LinkPreview>();
const _inflight = new Map<string, Promise<ChatV2LinkPreview>>();
let fetcher: LinkPageFetcher = platformPageFetcher;

/** The page fetcher link previews use (the platform's, or a test's). */
export function linkPageFetcher(): LinkPageFetcher {
  return fetcher;
}

export function withLimit<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort();
      reject(new Error('timeout'));
    }, ms);
  });
  return Promise.race([work(ctrl.signal), limit]).finally(() => clearTimeout(timer));
}

async function _resolveInner(link: string): Promise<ChatV2LinkPreview> {
  const key = link.toLowerCase();
  const done = (p: ChatV2LinkPreview): ChatV2LinkPreview => {
    _cache.set(key, p);
    return p;
  };
  const base = _base(link);
  const u = tryUrl(link);
  if (!u || u.hostname.trim() === '') return done(base);
  if (_looksLikeDownload(u.pathname)) return done(_downloadPreview(link, u));
  try {
    const reply = await withLimit(
      (signal) => fetcher(u.href, { headers: { ...LINK_PAGE_HEADERS }, timeoutMs: LINK_PAGE_TIMEOUT_MS, signal }),
      LINK_PAGE_TIMEOUT_MS,
    );
    if (!reply) return done(base);
    const ct = reply.contentType.toLowerCase();
    if (!ct.includes('text/html') && !ct.includes('application/xhtml')) return done(base);
    const page = utf8Replacing.decode(reply.body);
    if (page.trim() === '') return done(base);
    const title = ifEmpty(ifEmpty(_extractMeta(page, 'property', 'og:title'), _extractTitle(page)), base.title);
    const description = ifEmpty(
      ifEmpty(_extractMeta(page, 'property', 'og:description'), _extractMeta(page, 'name', 'description')),
      base.description,
    );
    return done(Object.freeze({ url: base.url, title, description, host: base.host, isDownload: false, icon: 'link', typeLabel: 'Link' }));
  } catch {
    return done(base);
  }
}

export const ChatV2LinkPreviewResolver = {
  /** Never fails: every failure gives the plain card, which is cached like any result. */
  resolve(link: string): Promise<ChatV2LinkPreview> {
    const trimmed = link.trim();
    if (trimmed === '') return Promise.resolve(_base(''));
    const key = trimmed.toLowerCase();
    const cached = _cache.get(key);
    if (cached) return Promise.resolve(cached);
    const pending = _inflight.get(key);
    if (pending) return pending;
    const work = _resolveInner(trimmed).finally(() => _inflight.delete(key));
    _inflight.set(key, work);
    return work;
  },

  /** A finished preview without waiting, for drawing a card on first paint. */
  peek(link: string): ChatV2LinkPreview | null {
    return _cache.get(link.trim().toLowerCase()) ?? null;
  },

  /** The plain card of a link (what shows until, or instead of, a fetched one). */
  base(link: string): ChatV2LinkPreview {
    return _base(link.trim());
  },

  /** Replaces the platform's page fetcher (tests). */
  setFetcher(f: LinkPageFetcher): void {
    fetcher = f;
  },

  /** Tests only: forget every preview. */
  _resetForTests(): void {
    _cache.clear();
    _inflight.clear();
    fetcher = noPageFetcher;
  },

  _extension,
  _extractMeta,
  _extractTitle,
  _decodeHtml,
};
