// The one request pipeline: build the request, send it, decode the reply,
// accept it or fail with the German text, read the record. Where endpoints
// differ (decoding, acceptance, error text, time limit) the spec names it.

import { apiUrl, appConfig } from '../config';
import { decodeUtf8, httpTransport, type FilePart, type HttpTransport, type RequestOptions } from '../platform/http_transport';
import { AppException } from '../utils/errors';
import { cutText, DEFAULT_JSON_NOISE, invalidJson, isPlainObject, safeJsonDecode, type JsonInvalidReason, type SafeJsonDecodeOptions } from '../utils/json';
import { textForm } from '../utils/convert';
import { ApiReply, type JsonMap } from './api_reply';
import { SessionService } from './session_service';
import { NOTICE_HEADER, reportAccountNotice } from './account_notices';

export type { JsonMap } from './api_reply';

/** Whose bearer token goes along: the stored one when there is one, a stored one or fail, none. */
export type AuthMode = 'optional' | 'required' | 'none';

/** 'okTrue': `ok` exactly true, whatever the status; 'http200OkTrue': status 200 too; 'any': every decoded reply. */
export type Acceptance = 'okTrue' | 'http200OkTrue' | 'any';

/**
 * Where the failure text comes from: 'envelope' `error.message`, else
 * `message` (texts only); 'message' `message` when it is a text; 'messageText'
 * `message` in its text form (numbers too) unless blank.
 */
export type ErrorSource = 'envelope' | 'message' | 'messageText';

/** What the pipeline knows when a reply does not decode. */
export interface DecodeFailure {
  status: number;
  contentType: string;
  /** The body as received. */
  text: string;
}

export interface DecodePolicy extends SafeJsonDecodeOptions {
  /** Bytes to text: strict UTF-8 (default) or the reply's charset. */
  text?: 'utf8' | 'charset';
  /** Bytes that do not decode: the decoder's error (default), or the body counts as `{}` / null. */
  badText?: 'throw' | 'empty' | 'null';
  /**
   * The session calls: only a JSON content type is read, the whole body must
   * be one JSON object; failures quote status, content type and 600 characters of the body.
   */
  strict?: boolean;
  /** Parse the whole text with the JSON reader, nothing skipped (after the empty and noise checks). */
  plain?: boolean;
  /** What an empty, noisy or broken body decodes to instead of failing (per reason). */
  invalidAs?: Partial<Record<JsonInvalidReason, unknown>>;
  /** A body (leading blanks removed) with neither "{" nor "[" fails with this text. */
  noJsonText?: (f: DecodeFailure) => string;
  /** A decoded value that is no JSON object: `{}` (default), null, or a failure with this text. */
  nonObject?: 'empty' | 'null' | ((f: DecodeFailure) => string);
  /** The default error prefix may name the status: "Server liefert kein JSON.\nHTTP 500\n". */
  errorPrefixOf?: (f: DecodeFailure) => string;
  /** A reader of its own (an outside service with its own reply rules); replaces every rule above but `text`/`badText`. */
  custom?: (f: DecodeFailure) => unknown;
}

/**
 * Server noise and broken JSON become failure replies, an empty body `{}`,
 * and the rest is cut at the first "{" or "[": the status is not looked at.
 * The points and shop clients and the account deletion decode this way.
 */
export const FAILURE_MAP_DECODE: DecodePolicy = {
  trim: 'start',
  invalidAs: {
    empty: {},
    noise: { ok: false, message: 'API liefert kein JSON' },
    invalid: { ok: false, message: 'JSON Parse Fehler' },
  },
};

/** The shop's reply rule: the accepted `data` (a copy) with the reply's top-level `message`, when it has one, in it. */
export function dataWithTopMessage(data: JsonMap, reply: JsonMap): JsonMap {
  const out: JsonMap = { ...data };
  if (reply.message !== undefined && reply.message !== null) out.message = reply.message;
  return out;
}

export interface ApiCallSpec<T = JsonMap> {
  /** "/api/x.php" (under the API base) or a full address. */
  endpoint: string;
  method?: 'POST' | 'GET' | 'HEAD';
  /** JSON body; the key order is kept as given. */
  body?: JsonMap;
  /** Query parameters, in order. */
  query?: Record<string, string | number | boolean>;
  /** Default 'optional'. 'required' fails with "Kein Token gespeichert." and sends nothing. */
  auth?: AuthMode;
  /** The configured app token as the "X-App-Token" header or the body's last field "app_token". */
  appToken?: 'header' | 'body' | 'both' | 'none';
  /** 'json' (default): Content-Type and Accept for JSON; 'none': no headers of the pipeline; or exactly these. */
  headers?: 'json' | 'none' | Record<string, string>;
  /** Whole-call limit; default 15 s; null for none. */
  timeoutMs?: number | null;
  /** POST through the client with a connect limit (the presence heartbeat). */
  connectTimeoutMs?: number;
  /** GET reading at most this many bytes. */
  maxBytes?: number;
  /** POST as multipart form data (text fields, file parts) instead of a JSON body. */
  multipart?: { fields: Record<string, string>; files: FilePart[] };
  signal?: AbortSignal;
  decode?: DecodePolicy;
  /** Default 'okTrue'. */
  accept?: Acceptance;
  /** Where the failure text comes from; default 'envelope'. */
  errorFrom?: ErrorSource;
  /** The failure text when the reply names none; default "Unbekannter Fehler". */
  errorFallback?: string;
  /** Trim the reply's failure text ('messageText'). */
  trimError?: boolean;
  /** The failure text for a status other than 200 ('http200OkTrue'); default "HTTP <status>". */
  statusError?: (status: number) => string;
  /**
   * Reads the record from the accepted reply: `data` (an object, else `{}`),
   * the whole decoded reply and the status. Default: `data`.
   */
  read?: (data: JsonMap, reply: JsonMap, status: number) => T;
  /** Sees the body text and status before decoding (callers that read the text by a rule of their own). */
  rawText?: (text: string, status: number) => void;
  /** Sees the reply's headers (lower-case names) and status before decoding. */
  replyHeaders?: (headers: Readonly<Record<string, string>>, status: number) => void;
  /** A reply that does not decode or is not accepted gives this instead of failing; transport failures still fail. */
  orElse?: () => T;
}

export interface ApiClientOptions {
  transport?: () => HttpTransport;
  session?: SessionService;
  /** Maps every time limit (tests shorten them). */
  timeLimit?: (ms: number) => number;
}

export const DEFAULT_TIMEOUT_MS = 15_000;
const STRICT_CUT = 600;

/** A reply that decoded but was not accepted. */
export class ApiRejected extends AppException {
  constructor(
    message: string,
    readonly status: number,
    readonly reply: unknown,
  ) {
    super(message);
    this.name = 'ApiRejected';
  }
}

class DecodeFailed extends Error {
  constructor(readonly inner: unknown) {
    super('decode failed');
  }
}

export class ApiClient {
  private readonly transport: () => HttpTransport;
  private readonly session: SessionService;
  private readonly timeLimit: (ms: number) => number;

  constructor(opts: ApiClientOptions = {}) {
    this.transport = opts.transport ?? httpTransport;
    this.session = opts.session ?? SessionService.instance;
    this.timeLimit = opts.timeLimit ?? ((ms) => ms);
  }

  async call<T = JsonMap>(spec: ApiCallSpec<T>): Promise<T> {
    const method = spec.method ?? 'POST';
    const headers = await this.headersFor(spec);
    const url = this.urlFor(spec);
    const limit = spec.timeoutMs === null ? undefined : this.timeLimit(spec.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const opts: RequestOptions = {};
    if (limit !== undefined) opts.timeoutMs = limit;
    if (spec.signal) opts.signal = spec.signal;

    let status: number;
    let contentType = '';
    let readText: () => string;
    let notice: string | undefined;
    const t = this.transport();
    if (method === 'POST' && spec.connectTimeoutMs !== undefined) {
      const r = await t.postDirect(url, headers, JSON.stringify(this.bodyFor(spec)), this.timeLimit(spec.connectTimeoutMs), opts);
      status = r.status;
      readText = () => r.text;
    } else {
      const reply = spec.multipart
        ? await t.sendMultipart(url, headers, spec.multipart.fields, spec.multipart.files, opts)
        : method === 'HEAD'
          ? await t.head(url, headers, opts)
          : method === 'GET'
            ? spec.maxBytes !== undefined
              ? await t.getCapped(url, headers, spec.maxBytes, opts)
              : await t.get(url, headers, opts)
            : await t.post(url, headers, spec.body === undefined && spec.appToken !== 'body' && spec.appToken !== 'both' ? undefined : JSON.stringify(this.bodyFor(spec)), opts);
      status = reply.status;
      contentType = (reply.headers['content-type'] ?? '').toLowerCase();
      notice = reply.headers[NOTICE_HEADER];
      spec.replyHeaders?.(reply.headers, status);
      readText = spec.decode?.text === 'charset' ? () => reply.bodyText : () => decodeUtf8(reply.bodyBytes);
    }

    if (spec.rawText) {
      let text = '';
      try {
        text = readText();
      } catch {
        // bytes that are no text reach the reader as an empty body
      }
      spec.rawText(text, status);
    }
    let decoded: unknown;
    try {
      decoded = decodeReply(spec.decode ?? {}, status, contentType, readText);
    } catch (e) {
      if (spec.orElse) return spec.orElse();
      throw e instanceof DecodeFailed ? e.inner : e;
    }
    // Only the app's own server speaks for the account.
    if (!/^https?:\/\//i.test(spec.endpoint)) reportAccountNotice(decoded, notice);
    return this.accept(spec, status, decoded);
  }

  private accept<T>(spec: ApiCallSpec<T>, status: number, decoded: unknown): T {
    const reply: JsonMap = isPlainObject(decoded) ? decoded : {};
    const rule = spec.accept ?? 'okTrue';
    let failure: string | null = null;
    if (rule === 'http200OkTrue' && status !== 200) failure = spec.statusError ? spec.statusError(status) : `HTTP ${status}`;
    else if (rule !== 'any' && !(isPlainObject(decoded) && decoded.ok === true)) failure = errorTextOf(spec, decoded);
    if (failure !== null) {
      if (spec.orElse) return spec.orElse();
      throw new ApiRejected(failure, status, decoded);
    }
    const data = ApiReply.data(reply);
    return spec.read ? spec.read(data, reply, status) : (data as T);
  }

  private urlFor(spec: ApiCallSpec<unknown>): string {
    const base = /^https?:\/\//i.test(spec.endpoint) ? spec.endpoint : apiUrl(spec.endpoint);
    if (!spec.query) return base;
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(spec.query)) q.append(k, String(v));
    const qs = q.toString();
    if (qs === '') return base;
    return base + (base.includes('?') ? '&' : '?') + qs;
  }

  private bodyFor(spec: ApiCallSpec<unknown>): JsonMap {
    const body: JsonMap = { ...(spec.body ?? {}) };
    if (spec.appToken === 'body' || spec.appToken === 'both') body.app_token = appConfig().appToken;
    return body;
  }

  private async headersFor(spec: ApiCallSpec<unknown>): Promise<Record<string, string>> {
    const h: Record<string, string> =
      spec.headers === 'none'
        ? {}
        : spec.headers === undefined || spec.headers === 'json'
          ? { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' }
          : { ...spec.headers };
    const auth = spec.auth ?? 'optional';
    if (auth !== 'none') {
      const token = await this.session.getToken();
      if (!token && auth === 'required') throw new AppException('Kein Token gespeichert.');
      if (token) h.Authorization = `Bearer ${token}`;
    }
    if (spec.appToken === 'header' || spec.appToken === 'both') h['X-App-Token'] = appConfig().appToken;
    return h;
  }
}

function errorTextOf(spec: ApiCallSpec<unknown>, decoded: unknown): string {
  const fallback = spec.errorFallback ?? 'Unbekannter Fehler';
  switch (spec.errorFrom ?? 'envelope') {
    case 'envelope':
      return ApiReply.errorText(decoded, fallback);
    case 'message':
      return isPlainObject(decoded) && typeof decoded.message === 'string' ? decoded.message : fallback;
    case 'messageText': {
      if (!isPlainObject(decoded) || decoded.message === undefined || decoded.message === null) return fallback;
      const text = textForm(decoded.message);
      if (text.trim() === '') return fallback;
      return spec.trimError ? text.trim() : text;
    }
  }
}

/** Text to JSON value by the policy; throws the policy's failure (wrapped when `orElse` may apply). */
export function decodeReply(policy: DecodePolicy, status: number, contentType: string, readText: () => string): unknown {
  let text: string;
  try {
    text = readText();
  } catch (e) {
    switch (policy.badText ?? 'throw') {
      case 'empty':
        return {};
      case 'null':
        return null;
      case 'throw':
        throw new DecodeFailed(e);
    }
  }
  const failure: DecodeFailure = { status, contentType, text };
  if (policy.custom) {
    try {
      return policy.custom(failure);
    } catch (e) {
      throw new DecodeFailed(e);
    }
  }

  if (policy.strict) {
    const cut = cutText(text, STRICT_CUT, '...');
    if (!contentType.includes('application/json')) {
      throw new DecodeFailed(
        new AppException(`Server liefert kein JSON.\nHTTP ${status}\nContent-Type: ${contentType}\nBody: ${cut}`),
      );
    }
    let parsed: unknown;
    let problem: string | null = null;
    try {
      parsed = JSON.parse(text);
      if (!isPlainObject(parsed)) problem = 'Antwort ist kein JSON-Objekt';
    } catch (e) {
      problem = e instanceof Error ? e.message : String(e);
    }
    if (problem !== null) throw new DecodeFailed(new AppException(`JSON Parse Fehler: ${problem}\nHTTP ${status}\nBody: ${cut}`));
    return parsed;
  }

  if (policy.noJsonText) {
    const lead = text.trimStart();
    if (!lead.includes('{') && !lead.includes('[')) throw new DecodeFailed(new AppException(policy.noJsonText(failure)));
  }

  const opts: SafeJsonDecodeOptions = { ...policy };
  if (policy.errorPrefixOf) opts.errorPrefix = policy.errorPrefixOf(failure);
  let reason: JsonInvalidReason | null = null;
  if (policy.invalidAs) {
    opts.onInvalid = 'throw';
    opts.message = (_body, r) => {
      reason = r;
      return r;
    };
  }

  let value: unknown;
  try {
    if (policy.plain) value = plainDecode(text, opts);
    else if (policy.rethrowParseError && text.trimStart() === '') value = JSON.parse(text.trimStart()) as unknown;
    else value = safeJsonDecode(text, opts);
  } catch (e) {
    const r = reason as JsonInvalidReason | null;
    if (r !== null && policy.invalidAs && Object.hasOwn(policy.invalidAs, r)) value = policy.invalidAs[r];
    else throw new DecodeFailed(e);
  }

  if (!isPlainObject(value)) {
    const rule = policy.nonObject ?? 'empty';
    if (rule === 'empty') return {};
    if (rule === 'null') return null;
    throw new DecodeFailed(new AppException(rule(failure)));
  }
  return value;
}

/** The empty and noise checks of `safeJsonDecode`, then the whole text through the JSON reader. */
function plainDecode(text: string, opts: SafeJsonDecodeOptions): unknown {
  const t = opts.trim === 'start' ? text.trimStart() : text.trim();
  const noise = opts.noise ?? DEFAULT_JSON_NOISE;
  if (t === '') return invalidJson(text, 'empty', opts);
  if (noise.some((p) => p.length > 0 && t.startsWith(p))) return invalidJson(text, 'noise', opts);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    if (opts.rethrowParseError) throw e;
    return invalidJson(text, 'invalid', opts);
  }
}

let current: ApiClient | null = null;

/** The app's client; tests swap in one with shorter limits or their own transport. */
export function apiClient(): ApiClient {
  current ??= new ApiClient();
  return current;
}

export function setApiClient(c: ApiClient | null): void {
  current = c;
}
