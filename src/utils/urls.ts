// Base URLs and media addresses. The server hands out media as full URLs, as
// protocol-relative URLs or as paths; uploads on our own host are only served
// below "/api", so old "/uploads/..." links are moved there.

export interface NormalizeBaseUrlOptions {
  /** Keep a trailing "/api" (the API base rather than the site root). */
  keepApi?: boolean;
  /** Remove one trailing "/" instead of all of them. */
  stripOneSlash?: boolean;
}

/**
 * Default: the site root ("https://host/api/" → "https://host").
 * `{ keepApi: true, stripOneSlash: true }`: trim and drop one trailing "/".
 */
export function normalizeBaseUrl(url: string, opts: NormalizeBaseUrlOptions = {}): string {
  const strip = (s: string): string =>
    opts.stripOneSlash ? (s.endsWith('/') ? s.slice(0, -1) : s) : s.replace(/\/+$/, '');
  let s = strip(url.trim());
  if (!opts.keepApi && s.endsWith('/api')) s = strip(s.slice(0, -4));
  return s;
}

/** The site root of an API base URL: its trailing "/api" removed (the games and notifications open pages with it). */
export const siteRootOf = (apiBase: string): string => apiBase.replace(/\/+$/, '').replace(/\/api$/, '');

export interface MediaUrlOptions {
  /** The API base URL; ends in "/api". */
  apiBaseUrl: string;
  /** Where relative paths go: under the API base (default) or the site root. */
  relativeTo?: 'api' | 'siteRoot';
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** Start of the path in a full URL ("scheme://authority" ends at "/", "?" or "#"). */
function pathStart(url: string): number {
  const from = url.indexOf('//') + 2;
  const m = /[/?#]/.exec(url.slice(from));
  return m ? from + m.index : url.length;
}

/**
 * An absolute address for a media value. Full "http://"/"https://" URLs
 * (lower-case scheme only) stay as they are, apart from own-host uploads;
 * anything else that is not protocol-relative is treated as a path.
 */
export function quilmoraAbsUrl(path: string | null | undefined, opts: MediaUrlOptions): string {
  const t = (path ?? '').trim();
  if (t.length === 0) return '';

  if (t.startsWith('http://') || t.startsWith('https://')) {
    const host = hostOf(t);
    if (host === null || host !== hostOf(opts.apiBaseUrl.trim())) return t;
    // Splice instead of re-serialising, so query, port and encoding stay untouched.
    const at = pathStart(t);
    return t.startsWith('/uploads/', at) ? `${t.slice(0, at)}/api${t.slice(at)}` : t;
  }
  if (t.startsWith('//')) return `https:${t}`;

  const base =
    opts.relativeTo === 'siteRoot' ? normalizeBaseUrl(opts.apiBaseUrl) : normalizeBaseUrl(opts.apiBaseUrl, { keepApi: true });
  let rel = t;
  while (rel.startsWith('./')) rel = rel.slice(2);
  rel = rel.replace(/^\/+/, '');
  return `${base}/${rel}`;
}

// "javascript:", "data:", "blob:" ... : a scheme before any "/", "?" or "#".
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * `quilmoraAbsUrl` for values straight from the server that end up in `src`
 * or `href`: never throws, gives '' for missing values and the placeholder
 * "null"/"undefined", and '' for every scheme but http and https.
 */
export function quilmoraSafeUrl(path: unknown, opts: MediaUrlOptions): string {
  try {
    if (typeof path !== 'string') return '';
    const t = path.trim();
    const lower = t.toLowerCase();
    if (t.length === 0 || lower === 'null' || lower === 'undefined') return '';
    const scheme = SCHEME.exec(t);
    if (scheme && !['http', 'https'].includes(scheme[1].toLowerCase())) return '';
    const url = quilmoraAbsUrl(t, opts);
    return /^https?:\/\//i.test(url) ? url : '';
  } catch {
    return '';
  }
}

/** `apiBase` trimmed, without trailing slashes, then "/" and the file. */
export function endpointOf(apiBase: string, file: string): string {
  return `${apiBase.trim().replace(/\/+$/, '')}/${file}`;
}

/**
 * The event screens' endpoint address: "https://" put in front of a base
 * without a scheme, trailing "/" removed; a base ending in ".php" is the
 * address itself; otherwise the file goes below the path's "api" segment
 * ("api" and the file when the path does not end in one). An empty or
 * unreadable base gives the empty text.
 */
export function _endpoint(apiBase: string, file: string): string {
  let base = apiBase.trim();
  if (base === '') return '';
  if (!base.startsWith('http://') && !base.startsWith('https://')) base = `https://${base}`;
  base = base.replace(/\/+$/, '');
  if (base.toLowerCase().endsWith('.php')) return base;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return '';
  }
  const segments = url.pathname.split('/').filter((x) => x !== '');
  const last = segments[segments.length - 1];
  if (last === undefined || last.toLowerCase() !== 'api') segments.push('api');
  segments.push(file);
  url.pathname = `/${segments.join('/')}`;
  return url.toString();
}

const URI_KEEP = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/;

/**
 * Percent-encodes an address as a full URI. A "%" that already starts an
 * escape ("%20") stays, so an encoded address is not encoded twice; any
 * other "%" becomes %25. An unpaired surrogate is written as U+FFFD.
 */
export function encodeFullUri(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i]!;
    if (ch === '%') {
      out += /^[0-9A-Fa-f]{2}$/.test(s.slice(i + 1, i + 3)) ? '%' : '%25';
      continue;
    }
    if (URI_KEEP.test(ch)) {
      out += ch;
      continue;
    }
    const chars = String.fromCodePoint(s.codePointAt(i)!);
    if (chars.length === 2) i++;
    for (const b of new TextEncoder().encode(chars)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
