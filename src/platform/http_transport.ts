// Thin layer over HTTP. Every caller sets its own time limit; when it passes the
// call fails with a TimeoutException, the request is aborted and a late result
// is dropped. On Android, fetch is routed through Capacitor's native HTTP (see
// capacitor.config.ts), which is not bound by the browser's CORS rules and
// sends every header, User-Agent included.

import { Capacitor } from '@capacitor/core';
import { NetworkException, TimeoutException } from '../utils/errors';
import { takeEarlyReply } from './early_replies';

export interface HttpReply {
  status: number;
  /** Lower-cased header names. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** Decoded by the reply's charset (JSON without one: UTF-8; otherwise Latin-1). Throws on bytes that do not decode. */
  readonly bodyText: string;
}

/** A GET read up to a byte cap: the bytes up to the cap, and whether more followed. */
export interface CappedReply extends HttpReply {
  truncated: boolean;
}

export interface DirectReply {
  status: number;
  text: string;
}

export interface RequestOptions {
  /** Whole-call limit. */
  timeoutMs?: number;
  /** Aborts the request (a screen closing). */
  signal?: AbortSignal;
}

export interface FilePart {
  field: string;
  /** The file's own name; sent with the generic raw-bytes content type unless `contentType` names one. */
  filename: string;
  data: Blob | Uint8Array;
  contentType?: string;
}

export type Headers = Record<string, string>;

export interface HttpTransport {
  get(url: string, headers?: Headers, opts?: RequestOptions): Promise<HttpReply>;
  post(url: string, headers?: Headers, body?: string, opts?: RequestOptions): Promise<HttpReply>;
  /** Status and headers only; the body is empty. */
  head(url: string, headers?: Headers, opts?: RequestOptions): Promise<HttpReply>;
  /** GET that stops reading after `maxBytes` (a page's head for a link preview). */
  getCapped(url: string, headers: Headers, maxBytes: number, opts?: RequestOptions): Promise<CappedReply>;
  sendMultipart(
    url: string,
    headers: Headers,
    fields: Record<string, string>,
    files: FilePart[],
    opts?: RequestOptions,
  ): Promise<HttpReply>;
  /** POST that gives up connecting after `connectTimeoutMs`; reads the reply as UTF-8. */
  postDirect(url: string, headers: Headers, body: string, connectTimeoutMs: number, opts?: RequestOptions): Promise<DirectReply>;
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array): string {
  return utf8Strict.decode(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

function knownDecoder(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return null;
  }
}

/** Body text by the charset rule. */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const cs = charsetOf(contentType);
  if (cs) {
    if (cs === 'iso-8859-1' || cs === 'latin1' || cs === 'latin-1') return decodeLatin1(bytes);
    const decoder = knownDecoder(cs);
    // A charset nobody knows is no reason to lose the reply: read it as Latin-1.
    return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
  }
  if (contentType.toLowerCase().includes('application/json')) return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

export function makeReply(status: number, headers: Headers, bodyBytes: Uint8Array): HttpReply {
  const lower: Headers = {};
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
  let cached: string | null = null;
  return {
    status,
    headers: lower,
    bodyBytes,
    get bodyText(): string {
      cached ??= decodeBody(bodyBytes, lower['content-type'] ?? '');
      return cached;
    },
  };
}

/** Convenience for fakes and tests. */
export function textReply(status: number, body: string, contentType = 'application/json; charset=utf-8', headers: Headers = {}): HttpReply {
  return makeReply(status, { 'content-type': contentType, ...headers }, new TextEncoder().encode(body));
}

// Headers a browser will not let a page set (the heartbeat and the geocoder
// name a User-Agent). In a browser they are skipped rather than failing the call;
// the native HTTP layer of the Android build sends them.
const REFUSED_IN_BROWSER = new Set([
  'user-agent',
  'host',
  'connection',
  'content-length',
  'cookie',
  'origin',
  'referer',
  'accept-encoding',
]);

/** Where requests go out: a browser's fetch, or the native HTTP layer of the app build. */
export type TransportPlatform = 'web' | 'native';

function outgoingHeaders(h: Headers | undefined, platform: TransportPlatform): Headers {
  const out: Headers = {};
  if (!h) return out;
  for (const [k, v] of Object.entries(h)) {
    if (platform === 'web' && REFUSED_IN_BROWSER.has(k.toLowerCase())) continue;
    out[k] = v;
  }
  return out;
}

export function currentTransportPlatform(): TransportPlatform {
  return Capacitor.getPlatform() === 'web' ? 'web' : 'native';
}

/** Runs `run` with an abort signal that fires on the time limit or the caller's signal. */
async function withLimits<T>(
  opts: RequestOptions | undefined,
  what: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let onAbort: (() => void) | null = null;
  const limits: Promise<never>[] = [];
  if (opts?.timeoutMs !== undefined && opts.timeoutMs > 0) {
    const ms = opts.timeoutMs;
    limits.push(
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          ctrl.abort();
          reject(new TimeoutException(ms, what));
        }, ms);
      }),
    );
  }
  if (opts?.signal) {
    const s = opts.signal;
    limits.push(
      new Promise<never>((_, reject) => {
        onAbort = () => {
          ctrl.abort();
          reject(new DOMException('Anfrage abgebrochen', 'AbortError'));
        };
        if (s.aborted) onAbort();
        else s.addEventListener('abort', onAbort, { once: true });
      }),
    );
  }
  try {
    // Racing keeps a late result from reaching the caller even where the
    // underlying fetch ignores the abort.
    return await Promise.race([run(ctrl.signal), ...limits]);
  } finally {
    if (timer) clearTimeout(timer);
    if (onAbort && opts?.signal) opts.signal.removeEventListener('abort', onAbort);
  }
}

function networkError(e: unknown): Error {
  if (e instanceof TimeoutException) return e;
  if (e instanceof DOMException && e.name === 'AbortError') return e;
  const detail = e instanceof Error ? e.message : String(e);
  return new NetworkException(detail);
}

function headersOf(res: Response): Headers {
  const out: Headers = {};
  res.headers.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

export class FetchHttpTransport implements HttpTransport {
  constructor(
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
    private readonly platform: TransportPlatform = currentTransportPlatform(),
  ) {}

  private headers(h: Headers | undefined): Headers {
    return outgoingHeaders(h, this.platform);
  }

  private async request(
    url: string,
    init: RequestInit,
    opts: RequestOptions | undefined,
    what: string,
    early: Promise<Response> | null = null,
  ): Promise<HttpReply> {
    return withLimits(opts, what, async (signal) => {
      let res: Response;
      try {
        res = await (early ?? this.fetchImpl(url, { ...init, signal }));
      } catch (e) {
        throw networkError(e);
      }
      let buf: ArrayBuffer;
      try {
        buf = await res.arrayBuffer();
      } catch (e) {
        throw networkError(e);
      }
      return makeReply(res.status, headersOf(res), new Uint8Array(buf));
    });
  }

  get(url: string, headers?: Headers, opts?: RequestOptions): Promise<HttpReply> {
    const h = this.headers(headers);
    // The page itself asked the start-up GETs, without headers, ahead of the scripts.
    const early = Object.keys(h).length === 0 ? takeEarlyReply(url) : null;
    return this.request(url, { method: 'GET', headers: h }, opts, 'Anfrage', early);
  }

  post(url: string, headers?: Headers, body?: string, opts?: RequestOptions): Promise<HttpReply> {
    const init: RequestInit = { method: 'POST', headers: this.headers(headers) };
    if (body !== undefined) init.body = new TextEncoder().encode(body);
    return this.request(url, init, opts, 'Anfrage');
  }

  head(url: string, headers?: Headers, opts?: RequestOptions): Promise<HttpReply> {
    return withLimits(opts, 'Anfrage', async (signal) => {
      let res: Response;
      try {
        res = await this.fetchImpl(url, { method: 'HEAD', headers: this.headers(headers), signal });
      } catch (e) {
        throw networkError(e);
      }
      return makeReply(res.status, headersOf(res), new Uint8Array(0));
    });
  }

  getCapped(url: string, headers: Headers, maxBytes: number, opts?: RequestOptions): Promise<CappedReply> {
    return withLimits(opts, 'Anfrage', async (signal) => {
      let res: Response;
      try {
        res = await this.fetchImpl(url, { method: 'GET', headers: this.headers(headers), signal });
      } catch (e) {
        throw networkError(e);
      }
      const cap = Math.max(0, Math.trunc(maxBytes));
      try {
        const { bytes, truncated } = await readCapped(res, cap);
        return Object.assign(makeReply(res.status, headersOf(res), bytes), { truncated });
      } catch (e) {
        throw networkError(e);
      }
    });
  }

  sendMultipart(
    url: string,
    headers: Headers,
    fields: Record<string, string>,
    files: FilePart[],
    opts?: RequestOptions,
  ): Promise<HttpReply> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) {
      const type = f.contentType ?? 'application/octet-stream';
      const blob = f.data instanceof Blob ? new Blob([f.data], { type }) : new Blob([f.data as BlobPart], { type });
      form.append(f.field, blob, f.filename);
    }
    // The browser writes the multipart boundary itself.
    const h = this.headers(headers);
    for (const k of Object.keys(h)) if (k.toLowerCase() === 'content-type') delete h[k];
    return this.request(url, { method: 'POST', headers: h, body: form }, opts, 'Upload');
  }

  async postDirect(url: string, headers: Headers, body: string, connectTimeoutMs: number, opts?: RequestOptions): Promise<DirectReply> {
    // fetch has no separate connect phase; the limit covers reaching the server
    // until the reply starts, which is what a connect limit guards against.
    return withLimits(opts, 'Anfrage', async (signal) => {
      const connect = new AbortController();
      const fwd = () => connect.abort();
      signal.addEventListener('abort', fwd, { once: true });
      const t = setTimeout(() => connect.abort(), connectTimeoutMs);
      let res: Response;
      try {
        res = await this.fetchImpl(url, {
          method: 'POST',
          headers: this.headers(headers),
          body: new TextEncoder().encode(body),
          signal: connect.signal,
        });
      } catch (e) {
        if (connect.signal.aborted && !signal.aborted) throw new TimeoutException(connectTimeoutMs, 'Verbindungsaufbau');
        throw networkError(e);
      } finally {
        clearTimeout(t);
      }
      try {
        const buf = new Uint8Array(await res.arrayBuffer());
        return { status: res.status, text: decodeUtf8(buf) };
      } finally {
        signal.removeEventListener('abort', fwd);
      }
    });
  }
}

/** Reads the body until `cap` bytes; the rest is not downloaded. */
async function readCapped(res: Response, cap: number): Promise<{ bytes: Uint8Array; truncated: boolean }> {
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    return { bytes: all.subarray(0, cap), truncated: all.length > cap };
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  let truncated = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.length > cap) {
      parts.push(value.subarray(0, cap - size));
      size = cap;
      truncated = true;
      void reader.cancel().catch(() => undefined);
      break;
    }
    parts.push(value);
    size += value.length;
    if (size === cap) {
      // one more read tells whether the body went on
      const next = await reader.read();
      truncated = !next.done;
      if (truncated) void reader.cancel().catch(() => undefined);
      break;
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return { bytes, truncated };
}

let current: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  current ??= new FetchHttpTransport();
  return current;
}

export function setHttpTransport(t: HttpTransport): void {
  current = t;
}
