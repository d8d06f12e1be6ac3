// The group screens' requests: one decode policy for every group endpoint
// (server noise refused with an excerpt, stray text before the JSON skipped, a
// status other than 200 reported with the start of its body) and the message
// picker that reads a refusal's text.

import { AppException } from '../utils/errors';
import { cutText, isPlainObject, safeJsonDecode } from '../utils/json';
import { asBool, textForm } from '../utils/convert';
import { normalizeBaseUrl } from '../utils/urls';
import type { FilePart } from '../platform/http_transport';
import { apiClient } from './api_client';
import type { JsonMap } from './api_reply';

/** Site root of any base URL: trailing slashes and a final "/api" removed. */
export const _normalizeBaseUrl = (url: string): string => normalizeBaseUrl(url);

/** "<site root>/api/groups". */
export const groupApiBase = (baseUrl: string): string => `${_normalizeBaseUrl(baseUrl)}/api/groups`;

/**
 * A group reply's text as JSON: leading blanks removed; a text that starts with
 * "<", "Warning" or "Notice" fails with 220 characters of it; otherwise from the
 * first "{" or "[" on, through the JSON reader (its own error for no JSON).
 */
export function _safeJsonDecode(text: string, ellipsis = '...', noiseCut = 220, prefix = 'API liefert kein JSON:\n'): unknown {
  return safeJsonDecode(text, {
    trim: 'start',
    onInvalid: 'throw',
    rethrowParseError: true,
    message: (body) => `${prefix}${cutText(body, noiseCut, ellipsis)}`,
  });
}

/**
 * The forum's form of a reply: the status is not read; server noise fails
 * with "API kein JSON:" and 200 characters; an empty or broken body with the
 * JSON reader's own error; a value that is no map counts as an empty map.
 */
export interface ForumReplyForm {
  /** The text of a refusal that names none. */
  fallback: string;
  /** Success (default: `ok` by the forum's `asBool`). */
  accepted?: (reply: JsonMap) => boolean;
  /** The keys whose first present value is a refusal's text (default "message"). */
  messageKeys?: readonly string[];
}

/** `ok` read as the forum reads it. */
export const forumOk = (reply: JsonMap): boolean => asBool(reply.ok, { mode: 'integer' });

export function decodeForumReply(text: string, form: ForumReplyForm): JsonMap {
  // An empty body is the JSON reader's failure, not server noise.
  const value = text.trim() === '' ? (JSON.parse(text) as unknown) : _safeJsonDecode(text, '...', 200, 'API kein JSON:\n');
  const reply = isPlainObject(value) ? value : {};
  if ((form.accepted ?? forumOk)(reply)) return reply;
  for (const k of form.messageKeys ?? ['message']) {
    const v = reply[k];
    if (v !== undefined && v !== null) throw new GroupRefusal(refusalText(v), reply);
  }
  throw new GroupRefusal(form.fallback, reply);
}

/**
 * The text of one refusal value, for every group call: our server's error
 * record ({"code", "message"}) gives its German message, anything else its text form.
 */
export function refusalText(v: unknown): string {
  return isPlainObject(v) && typeof v.message === 'string' ? v.message : textForm(v);
}

/** The refusal's text: the first of "message", "msg", "error", "err" present and not null. */
export function _pickMessage(reply: JsonMap): string {
  for (const k of ['message', 'msg', 'error', 'err']) {
    const v = reply[k];
    if (v !== undefined && v !== null) return refusalText(v);
  }
  return 'Unbekannter Fehler';
}

/** Whether the reply names a text of its own under one of the message keys. */
export const _hasMessage = (reply: JsonMap): boolean => ['message', 'msg', 'error', 'err'].some((k) => reply[k] !== undefined && reply[k] !== null);

/** A status other than 200: "HTTP <status>: " and 200 characters of the body, or "HTTP <status>" alone. */
export type StatusText = 'excerpt' | 'bare';

export interface GroupCallSpec {
  url: string;
  body: JsonMap;
  /** A form POST with these text fields and file parts instead of the JSON body; only the bearer token is added. */
  multipart?: { fields: Record<string, string>; files: FilePart[] };
  /** How a status other than 200 reads (default 'excerpt'). */
  statusText?: StatusText;
  /** Follows "HTTP <status>" of the 'bare' form (" (settings_get)"). */
  statusSuffix?: string;
  /** The length of the excerpt of a reply that is server noise (default 220). */
  noiseCut?: number;
  /** What the excerpt of server noise follows (default "API liefert kein JSON:\n"). */
  noisePrefix?: string;
  /** The failure for a 200 reply that is no JSON object (default "Ungültige Antwort (kein JSON-Objekt)"). */
  nonObject?: string;
  /**
   * The group lists' form: the status excerpt this long and the cuts ended by
   * "…" (the noise excerpt stays 220 characters). Default: 200 and "...".
   */
  listCut?: { status: number; ellipsis?: string };
  /** The forum's reply form instead of the status, noise and `ok` rules above. */
  forum?: ForumReplyForm;
  /** The length of the status excerpt of the '...' form (default 200). */
  statusCut?: number;
  /** A refusal's text (default `_pickMessage`). */
  refusalText?: (reply: JsonMap) => string;
  /** Milliseconds; default none. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** The badges' and the ranking's reply rules: status 200 ("HTTP n"), "API kein JSON:" and 200 characters, a map, `ok` exactly true. */
export const GROUP_TAB_CALL: Pick<GroupCallSpec, 'statusText' | 'noiseCut' | 'noisePrefix' | 'nonObject'> = { statusText: 'bare', noiseCut: 200, noisePrefix: 'API kein JSON:\n', nonObject: 'Ungültige Antwort' };

/** The reply text of a refusal our server sends with its status: its German text, when it carries one. */
function envelopeText(text: string): string | null {
  try {
    const v: unknown = JSON.parse(text);
    if (isPlainObject(v) && v.ok === false && typeof v.message === 'string' && v.message.trim() !== '') return v.message;
  } catch {
    // not an envelope
  }
  return null;
}

/** A 200 reply whose `ok` is not true: its text, and the reply for callers that read its data (a room password). */
export class GroupRefusal extends AppException {
  constructor(
    message: string,
    readonly reply: JsonMap,
  ) {
    super(message);
  }
}

/** Decodes a group reply by the policy; throws the policy's failure. */
export function decodeGroupReply(status: number, text: string, spec: Pick<GroupCallSpec, 'statusText' | 'statusSuffix' | 'noiseCut' | 'noisePrefix' | 'nonObject' | 'listCut' | 'forum' | 'statusCut' | 'refusalText'>): JsonMap {
  if (spec.forum) return decodeForumReply(text, spec.forum);
  const ellipsis = spec.listCut ? (spec.listCut.ellipsis ?? '…') : '...';
  if (status !== 200) {
    const own = envelopeText(text);
    if (own !== null) throw new AppException(own);
    throw new AppException(spec.statusText === 'bare' ? `HTTP ${status}${spec.statusSuffix ?? ''}` : `HTTP ${status}: ${cutText(text, spec.listCut?.status ?? spec.statusCut ?? 200, ellipsis)}`);
  }
  const value = _safeJsonDecode(text, ellipsis, spec.noiseCut, spec.noisePrefix);
  if (!isPlainObject(value)) throw new AppException(spec.nonObject ?? 'Ungültige Antwort (kein JSON-Objekt)');
  if (value.ok !== true) throw new GroupRefusal((spec.refusalText ?? _pickMessage)(value), value);
  return value;
}

/** One POST to a group endpoint (no time limit); the accepted reply whole. */
export function groupCall(spec: GroupCallSpec): Promise<JsonMap> {
  return apiClient().call<JsonMap>({
    endpoint: spec.url,
    ...(spec.multipart ? { multipart: spec.multipart, headers: 'none' as const } : { body: spec.body, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
    timeoutMs: spec.timeoutMs ?? null,
    signal: spec.signal,
    decode: { custom: (f) => decodeGroupReply(f.status, f.text, spec) },
    accept: 'any',
    read: (_data, reply) => reply,
  });
}

/** A file part of a group upload. */
export interface GroupUploadFile {
  field: string;
  filename: string;
  data: Blob | Uint8Array;
}

/** One multipart POST to a group endpoint (no time limit), on the same decode policy; the accepted reply whole. */
export function groupUpload(spec: Omit<GroupCallSpec, 'body'> & { fields: Record<string, string>; file: GroupUploadFile }): Promise<JsonMap> {
  return apiClient().call<JsonMap>({
    endpoint: spec.url,
    multipart: { fields: spec.fields, files: [spec.file] },
    headers: 'none',
    timeoutMs: spec.timeoutMs ?? null,
    signal: spec.signal,
    decode: { custom: (f) => decodeGroupReply(f.status, f.text, spec) },
    accept: 'any',
    read: (_data, reply) => reply,
  });
}

/** A failure's text for a snack bar or the error box: its first "Exception: " removed. */
export function failureText(e: unknown): string {
  const t = e instanceof Error ? e.message : String(e);
  return t.replace('Exception: ', '');
}
