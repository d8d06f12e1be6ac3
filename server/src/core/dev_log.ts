import type { FastifyRequest } from 'fastify';
import { bearerToken, hashToken } from './auth.js';

// The development request log. It must never change a reply, never keep a
// secret and never grow without bound, whatever a caller sends.

/**
 * Names of fields, query parameters and headers that hold secrets, matched by
 * the words of the name (snake_case, kebab-case and camelCase alike): any
 * word beginning with "pass" or "pw" (password, new_pass, pwd), any word
 * holding "secret", "token", "session", "cookie", "authoriz"/"authoris" or
 * "credential", and keys: a bare "key", a word ending in "key" (apikey), or
 * "key" after a word naming a key's kind (api_key, private_key). A record's
 * key such as "place_key" names a place, not a secret, and stays readable.
 * The viewer's own position (viewer_lat, viewer_lng) is kept out as well; a
 * place's coordinates stay readable.
 */
const SECRET_WORD = /^(pass|pw)|secret|token|session|cookie|authori[sz]|credential/;
const KEY_KINDS = new Set(['api', 'private', 'secret', 'access', 'signing', 'encryption', 'app', 'auth', 'client', 'license', 'master', 'session']);

function nameWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

const POSITION_WORDS = new Set(['lat', 'lng', 'lon', 'latitude', 'longitude']);

export function isSecretKey(key: string): boolean {
  const words = nameWords(key);
  if (words.includes('viewer') && words.some((w) => POSITION_WORDS.has(w))) return true;
  return words.some((w, i) => {
    if (SECRET_WORD.test(w)) return true;
    if (w === 'key') return words.length === 1 || KEY_KINDS.has(words[i - 1] ?? '');
    return w.endsWith('key');
  });
}

/** One request as the development log keeps it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  time: string;
  status?: number;
}

export const REDACTED = '<redacted>';

export const LOG_MAX_ENTRIES = 2000;
export const LOG_MAX_BYTES = 8 * 1024 * 1024;
/** Stored form of one body, headers or query, at most. */
const PART_MAX_CHARS = 16 * 1024;
const MAX_DEPTH = 12;
const MAX_ITEMS = 200;
const MAX_STRING = 2000;

/**
 * A copy with secrets replaced, depth, width and text lengths cut. Recursion
 * stops at MAX_DEPTH, so a body nested thousands deep cannot overflow the stack.
 */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > MAX_STRING ? `${value.slice(0, MAX_STRING)}…` : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '<zu tief verschachtelt>';
  if (Array.isArray(value)) {
    const out = value.slice(0, MAX_ITEMS).map((v) => redactValue(v, depth + 1));
    if (value.length > MAX_ITEMS) out.push(`<${value.length - MAX_ITEMS} weitere>`);
    return out;
  }
  const out: Record<string, unknown> = {};
  let n = 0;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (n++ >= MAX_ITEMS) {
      out['<gekürzt>'] = true;
      break;
    }
    out[k] = isSecretKey(k) ? REDACTED : redactValue(v, depth + 1);
  }
  return out;
}

/** The value itself when its JSON form is short enough, else the start of that form. */
function capped(value: unknown): unknown {
  const text = JSON.stringify(value) ?? 'null';
  return text.length <= PART_MAX_CHARS ? value : { gekuerzt: true, anfang: text.slice(0, PART_MAX_CHARS) };
}

export function redactHeaders(req: FastifyRequest): Record<string, unknown> {
  const headers: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (k === 'authorization') {
      const token = bearerToken(req);
      headers[k] = token ? `Bearer <redacted:${hashToken(token).slice(0, 12)}>` : REDACTED;
    } else if (isSecretKey(k) || k === 'x-app-token') {
      headers[k] = REDACTED;
    } else {
      headers[k] = redactValue(v);
    }
  }
  return headers;
}

export function logEntry(req: FastifyRequest, path: string, status: number): LoggedRequest {
  return {
    method: req.method,
    path,
    query: capped(redactValue({ ...(req.query as Record<string, unknown>) })) as Record<string, unknown>,
    headers: capped(redactHeaders(req)) as Record<string, unknown>,
    body: req.body === undefined ? null : capped(redactValue(req.body)),
    time: new Date().toISOString(),
    status,
  };
}

/** The newest entries, bounded by count and by the size of their JSON form. */
export class RequestLog {
  private readonly entries: { entry: LoggedRequest; bytes: number }[] = [];
  private bytes = 0;

  constructor(
    readonly maxEntries = LOG_MAX_ENTRIES,
    readonly maxBytes = LOG_MAX_BYTES,
  ) {}

  push(entry: LoggedRequest): void {
    const bytes = JSON.stringify(entry).length;
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    while (this.entries.length > this.maxEntries || (this.bytes > this.maxBytes && this.entries.length > 1)) {
      this.bytes -= this.entries.shift()!.bytes;
    }
  }

  items(): LoggedRequest[] {
    return this.entries.map((e) => e.entry);
  }

  get totalBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries.length = 0;
    this.bytes = 0;
  }
}

/** Loopback names a development page may reach the controls by; any other Host is refused. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[::1\]|localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3})(:\d{1,5})?$/i.exec(host.trim());
  return m !== null;
}
