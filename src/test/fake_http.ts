// A transport that records requests and plays scripted replies.

import {
  makeReply,
  textReply,
  type DirectReply,
  type FilePart,
  type Headers,
  type HttpReply,
  type HttpTransport,
  type CappedReply,
  type RequestOptions,
} from '../platform/http_transport';
import { TimeoutException } from '../utils/errors';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'HEAD' | 'MULTIPART' | 'DIRECT';
  /** Capped GETs: the byte cap. */
  maxBytes?: number;
  url: string;
  /** Path without origin or query ("/api/auth_login.php"). */
  path: string;
  headers: Headers;
  body: string | undefined;
  /** Parsed JSON body, when it is JSON. */
  json: unknown;
  fields?: Record<string, string>;
  files?: FilePart[];
  opts?: RequestOptions;
}

/**
 * Runs once per matched request and may return a promise, so a test can hold a reply back or let
 * it fail.
 */
export type Responder = (req: RecordedRequest) => HttpReply | Promise<HttpReply>;

export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  /**
   * Searched from the front; `times` is what is left and counts down with each match.
   */
  private readonly routes: { match: (r: RecordedRequest) => boolean; reply: Responder; times: number }[] = [];
  /** Used when no route matches. */
  fallback: Responder = (r) => textReply(404, JSON.stringify({ ok: false, message: `kein Fake für ${r.path}` }));

  /** Scripts replies for a path (or predicate); `times` limits how often (default: always). */
  on(path: string | ((r: RecordedRequest) => boolean), reply: Responder | HttpReply | object, times = Infinity): this {
    const match = typeof path === 'string' ? (r: RecordedRequest) => r.path === path : path;
    // A function is called per request, a finished reply is handed out as it is, and any other
    // object becomes the JSON body of a 200: `{ ok: true }` is sent as `{"ok":true}`.
    const responder: Responder =
      typeof reply === 'function'
        ? (reply as Responder)
        : isReply(reply)
          ? () => reply
          : () => textReply(200, JSON.stringify(reply));
    // The newest route goes first, so a test can override an earlier one. With A scripted for good
    // and then B with `times` 1, the first request gets B and the next one A.
    this.routes.unshift({ match, reply: responder, times });
    return this;
  }

  /** JSON reply helper. */
  static json(body: unknown, status = 200): HttpReply {
    return textReply(status, JSON.stringify(body));
  }

  /** Never answers (until the caller's limit fires). */
  static hang(): Promise<HttpReply> {
    return new Promise(() => {});
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /**
   * The request is recorded before a reply is looked for, so one that fails or hangs is still in
   * `requests`. Being async, it turns a responder that throws into a rejection.
   */
  private async dispatch(req: RecordedRequest): Promise<HttpReply> {
    this.requests.push(req);
    const route = this.routes.find((r) => r.times > 0 && r.match(req));
    // Used up on the match, not on the answer, so a second request sent meanwhile can't take the
    // same turn. Infinity stays Infinity.
    if (route) route.times--;
    const work = Promise.resolve((route?.reply ?? this.fallback)(req));
    return withOpts(work, req.opts);
  }

  get(url: string, headers: Headers = {}, opts?: RequestOptions): Promise<HttpReply> {
    return this.dispatch(record('GET', url, headers, undefined, opts));
  }

  post(url: string, headers: Headers = {}, body?: string, opts?: RequestOptions): Promise<HttpReply> {
    return this.dispatch(record('POST', url, headers, body, opts));
  }

  head(url: string, headers: Headers = {}, opts?: RequestOptions): Promise<HttpReply> {
    // Status and headers are kept but the body is emptied, as a HEAD reply has none.
    return this.dispatch(record('HEAD', url, headers, undefined, opts)).then((r) => makeReply(r.status, r.headers, new Uint8Array(0)));
  }

  async getCapped(url: string, headers: Headers, maxBytes: number, opts?: RequestOptions): Promise<CappedReply> {
    const r = record('GET', url, headers, undefined, opts);
    // Set before the dispatch, so predicates and responders can read it.
    r.maxBytes = maxBytes;
    const reply = await this.dispatch(r);
    // The floor of 0 matters because `subarray` counts a negative end from the back. Ten bytes
    // with a cap of 4 give 4 and `truncated`; with a cap of 10 they come whole and it is false.
    const bytes = reply.bodyBytes.subarray(0, Math.max(0, maxBytes));
    return Object.assign(makeReply(reply.status, reply.headers, bytes), { truncated: reply.bodyBytes.length > bytes.length });
  }

  sendMultipart(url: string, headers: Headers, fields: Record<string, string>, files: FilePart[], opts?: RequestOptions): Promise<HttpReply> {
    const r = record('MULTIPART', url, headers, undefined, opts);
    r.fields = fields;
    r.files = files;
    return this.dispatch(r);
  }

  async postDirect(url: string, headers: Headers, body: string, connectTimeoutMs: number, opts?: RequestOptions): Promise<DirectReply> {
    const r = record('DIRECT', url, headers, body, { ...opts, timeoutMs: opts?.timeoutMs });
    const reply = await this.dispatch(r);
    void connectTimeoutMs;
    return { status: reply.status, text: new TextDecoder().decode(reply.bodyBytes) };
  }
}

/**
 * Told by shape: a plain JSON object with both `status` and `bodyBytes` would be taken for a
 * reply, not for a body.
 */
function isReply(v: unknown): v is HttpReply {
  return typeof v === 'object' && v !== null && 'status' in v && 'bodyBytes' in v;
}

/**
 * The headers are copied, so changes the caller makes later don't alter the record; `opts` stays
 * the caller's object.
 */
function record(method: RecordedRequest['method'], url: string, headers: Headers, body: string | undefined, opts?: RequestOptions): RecordedRequest {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // `new URL` throws on a relative URL; `/api/x.php?a=1` then still gives `/api/x.php`.
    path = url.split('?')[0];
  }
  let json: unknown = undefined;
  if (body !== undefined) {
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
  }
  return { method, url, path, headers: { ...headers }, body, json, opts };
}

/**
 * The first to settle wins: reply, limit or abort. A missing or zero `timeoutMs` sets no limit.
 * The losing work isn't stopped, its result is just dropped.
 */
function withOpts(work: Promise<HttpReply>, opts?: RequestOptions): Promise<HttpReply> {
  const races: Promise<HttpReply>[] = [work];
  // the limit's timer and the abort listener go once the request settles: a signal shared by many
  // requests (a screen's scope) gathers no listeners, and no timer outlives its request
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const s = opts?.signal;
  if (opts?.timeoutMs) {
    const ms = opts.timeoutMs;
    races.push(new Promise((_, rej) => (timer = setTimeout(() => rej(new TimeoutException(ms)), ms))));
  }
  if (s) {
    races.push(
      new Promise((_, rej) => {
        onAbort = () => rej(new DOMException('Anfrage abgebrochen', 'AbortError'));
        // A signal that is already aborted fires no further event, so a listener would wait for
        // ever.
        if (s.aborted) onAbort();
        else s.addEventListener('abort', onAbort, { once: true });
      }),
    );
  }
  const settled = Promise.race(races);
  // Runs on success and failure alike; handling both also keeps the side chain from raising an
  // unhandled rejection of its own.
  const release = () => {
    clearTimeout(timer);
    if (onAbort) s?.removeEventListener('abort', onAbort);
  };
  // a side chain: the caller's reply comes no later than before
  void settled.then(release, release);
  return settled;
}

export { makeReply, textReply };
