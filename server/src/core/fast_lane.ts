import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { assertIdentity, sessionUser, type AuthUser, type IdentityField } from './auth.js';
import { runHandler, type CommitLedger, type CommitRule } from './busy.js';
import type { HeaderSink } from './feature.js';
import { replyText } from './json_text.js';
import type { Store } from './store.js';
import { findMalformedText } from './text_rules.js';

// The requests every open chat room repeats (its poll every few seconds and its
// presence ping) are most of what the server answers, and Fastify's pipeline of
// hooks and plugins costs more than the work behind them. A plain request of
// such a route is answered here instead, through the same steps in the same
// order (the body's text rules and schema, the session, the guards, the
// identity fields, the handler, the error envelope, the headers of every API
// reply). Whatever is not plain (another content type, a compressed or chunked
// body, a body that does not parse or validate, a session or guard that
// refuses, a query string) goes to Fastify untouched or with its body as read,
// and is answered there as every other request is, so the refusals stay one code.

/** What the lane needs of a route; registered by `route()` for routes that ask for it. */
export interface LaneRoute {
  url: string;
  /** The identity fields of the route's access (`signedIn`). */
  access: { readonly identity: readonly IdentityField[]; readonly zeroIsNone?: readonly IdentityField[] };
  /** How many commits a run of its handler may make (`commitRule`). */
  rule: CommitRule;
  /** The deferred stamps its handler leaves to the store (the route's `defers`). */
  defers: readonly string[];
  /** The route's handler with the checked body. */
  handler: (auth: AuthUser, body: unknown) => Promise<unknown>;
}

/** The body check of a route: Fastify's own compiled validator, taken from the route's first request. */
type Validate = (body: unknown) => boolean;

interface Entry extends LaneRoute {
  validate?: Validate;
}

export interface LaneOptions {
  store: Store;
  guards: readonly ((store: Store, auth: AuthUser, headers: HeaderSink) => void)[];
  /** The headers of every API reply (the security headers and "no-store"). */
  headers: Readonly<Record<string, string>>;
  bodyLimit: number;
  busyRetryMs: number;
  /** Where a run that breaks its commit rule is reported, as on the route helper's path (the lane is off in development mode). */
  commitLedger: CommitLedger;
  /** Replies from this size on are compressed for a client that accepts it, as the app's compression plugin does. */
  compressFrom: number;
  brotli: zlib.BrotliOptions;
  /** The app's error envelope for what a handler throws. */
  errorReply: (err: unknown, log: FastifyBaseLogger) => { status: number; headers: Record<string, string>; body: unknown };
  log: FastifyBaseLogger;
}

const JSON_TYPE = /^application\/json\s*(?:;\s*charset="?utf-8"?\s*)?$/i;
/** Keys that Fastify's JSON parser refuses (prototype poisoning): such a body is Fastify's to answer. */
const POISON = /"(?:__proto__|constructor)"/;

export class FastLane {
  private readonly routes = new Map<string, Entry>();
  /** Requests the lane answered itself (the tests read it). */
  answered = 0;

  private readonly flatHeaders: readonly string[];

  constructor(private readonly opts: LaneOptions) {
    this.flatHeaders = flatten(opts.headers);
  }

  add(route: LaneRoute): void {
    if (this.routes.has(route.url)) throw new Error(`route ${route.url} is in the fast lane twice`);
    this.routes.set(route.url, { ...route });
  }

  /** Whether the lane still needs the route's validator (Fastify's, handed over from a request it answered). */
  wantsValidator(url: string): boolean {
    const e = this.routes.get(url);
    return e !== undefined && e.validate === undefined;
  }

  learnValidator(url: string, validate: Validate | undefined): void {
    const e = this.routes.get(url);
    if (e && validate) e.validate = validate;
  }

  /**
   * Serves `req` when it is a plain request of a lane route; false when Fastify
   * is to answer it as it came (nothing read yet). `fastify` answers the ones
   * the lane hands over after reading their body.
   */
  take(req: IncomingMessage, res: ServerResponse, fastify: (req: IncomingMessage, res: ServerResponse) => void): boolean {
    if (req.method !== 'POST' || req.url === undefined) return false;
    const entry = this.routes.get(req.url);
    if (!entry?.validate) return false;
    const h = req.headers;
    if (h['content-encoding'] !== undefined || h['transfer-encoding'] !== undefined || h.authorization === undefined) return false;
    if (typeof h['content-type'] !== 'string' || !JSON_TYPE.test(h['content-type'])) return false;
    const length = Number(h['content-length']);
    if (!Number.isSafeInteger(length) || length < 2 || length > this.opts.bodyLimit) return false;

    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
      this.serve(entry, req, res, body, fastify).catch((err: unknown) => {
        // errorReply logs what it does not know.
        if (!res.headersSent) this.send(res, req, this.opts.errorReply(err, this.opts.log));
        else {
          this.opts.log.error({ err }, 'fast lane reply failed');
          res.destroy();
        }
      });
    });
    req.on('error', () => res.destroy());
    return true;
  }

  private async serve(entry: Entry, req: IncomingMessage, res: ServerResponse, raw: Buffer, fastify: (req: IncomingMessage, res: ServerResponse) => void): Promise<void> {
    const handOver = () => fastify(replayed(req, raw), res);
    const text = raw.toString('utf8');
    if (POISON.test(text)) return handOver();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return handOver();
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body) || findMalformedText(body) !== null || !entry.validate!(body)) return handOver();

    const { store } = this.opts;
    store.newRequest();
    const extra: Record<string, string> = {};
    let auth: AuthUser;
    try {
      auth = sessionUser(store, req.headers.authorization);
      const sink: HeaderSink = {
        header: (name: string, value: string) => {
          extra[name.toLowerCase()] = value;
          return sink;
        },
      };
      for (const guard of this.opts.guards) guard(store, auth, sink);
      assertIdentity(auth, body, entry.access.identity, entry.access.zeroIsNone);
    } catch {
      // Fastify runs the same checks again and answers the refusal.
      return handOver();
    }

    let reply: { status: number; headers: Record<string, string>; body: unknown };
    try {
      const result = await runHandler(() => entry.handler(auth, body), { budgetMs: this.opts.busyRetryMs, label: `POST ${entry.url}`, rule: entry.rule, ledger: this.opts.commitLedger, defers: entry.defers });
      reply = { status: 200, headers: {}, body: result };
    } catch (err) {
      reply = this.opts.errorReply(err, this.opts.log);
    }
    Object.assign(reply.headers, extra);
    this.answered += 1;
    this.send(res, req, reply);
  }

  private send(res: ServerResponse, req: IncomingMessage, reply: { status: number; headers: Record<string, string>; body: unknown }): void {
    const text = replyText(reply.body);
    let length = Buffer.byteLength(text, 'utf8');
    let payload: string | Buffer = text;
    // Headers as one flat list: Node writes those without building a header object first.
    const own = Object.entries(reply.headers);
    const headers: string[] = own.length === 0 ? [...this.flatHeaders] : [...flatten(this.opts.headers, reply.headers), ...own.flat()];
    headers.push('content-type', 'application/json; charset=utf-8');
    if (length >= this.opts.compressFrom) {
      const encoding = acceptedEncoding(req.headers['accept-encoding']);
      if (encoding !== null) {
        payload = encoding === 'br' ? zlib.brotliCompressSync(text, this.opts.brotli) : zlib.gzipSync(text);
        length = payload.length;
        headers.push('content-encoding', encoding, 'vary', 'accept-encoding');
      }
    }
    headers.push('content-length', String(length));
    res.writeHead(reply.status, headers);
    res.end(payload);
  }
}

/** The constant headers as name, value, name, value …, without those the reply sets itself. */
function flatten(constant: Readonly<Record<string, string>>, own: Record<string, string> = {}): string[] {
  return Object.entries(constant)
    .filter(([name]) => !(name in own))
    .flat();
}

/** The encoding the reply goes out in: brotli before gzip, as the app's compression plugin prefers. */
function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  if (typeof header !== 'string') return null;
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** The request again, with the body the lane read, for Fastify to answer as if it had come in so. */
function replayed(req: IncomingMessage, body: Buffer): IncomingMessage {
  const again = new Readable({ read() {} });
  again.push(body);
  again.push(null);
  return Object.assign(again, {
    headers: req.headers,
    rawHeaders: req.rawHeaders,
    trailers: {},
    rawTrailers: [],
    method: req.method,
    url: req.url,
    httpVersion: req.httpVersion,
    httpVersionMajor: req.httpVersionMajor,
    httpVersionMinor: req.httpVersionMinor,
    socket: req.socket,
    connection: req.socket,
    complete: true,
    aborted: false,
    setTimeout: (ms: number, cb?: () => void) => {
      req.setTimeout(ms, cb);
      return again;
    },
  }) as unknown as IncomingMessage;
}

/** Puts the lane in front of Fastify's request handler on the app's server. */
export function installFastLane(app: FastifyInstance, lane: FastLane): void {
  const listeners = app.server.listeners('request');
  if (listeners.length !== 1) throw new Error(`expected one request handler on the server, found ${listeners.length}`);
  const fastify = listeners[0] as (req: IncomingMessage, res: ServerResponse) => void;
  app.server.removeListener('request', fastify);
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!lane.take(req, res, fastify)) fastify(req, res);
  });
}
