// A JSON POST through the request pipeline whose reply comes back as status
// and text, for callers that read replies by rules of their own.

import { apiClient } from './api_client';
import type { JsonMap } from './api_reply';

export interface RawReply {
  status: number;
  text: string;
}

export interface RawPostOptions {
  /** null: no time limit. */
  timeoutMs?: number | null;
  signal?: AbortSignal;
  /** Content-Type only (default), or Content-Type and Accept. */
  accept?: boolean;
  /** 'both': the configured app token as "X-App-Token" and as the body's last field "app_token". */
  appToken?: 'both' | 'none';
}

const CONTENT_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

export function postRaw(url: string, body: JsonMap, opts: RawPostOptions = {}): Promise<RawReply> {
  return apiClient().call<RawReply>({
    endpoint: url,
    body,
    headers: opts.accept ? 'json' : CONTENT_TYPE,
    appToken: opts.appToken ?? 'none',
    timeoutMs: opts.timeoutMs === undefined ? null : opts.timeoutMs,
    signal: opts.signal,
    decode: { custom: (f) => ({ status: f.status, text: f.text }) },
    accept: 'any',
    read: (_data, reply) => ({ status: Number(reply.status), text: String(reply.text) }),
  });
}

/**
 * A multipart form POST (text fields and one file part, with the bearer token
 * only) whose reply body comes back as text, whatever its status: for callers
 * that decode replies by rules of their own. No time limit.
 */
export function postMultipartText(url: string, fields: Record<string, string>, file: { field: string; filename: string; data: Blob | Uint8Array }): Promise<string> {
  return apiClient().call<string>({
    endpoint: url,
    multipart: { fields, files: [file] },
    headers: 'none',
    timeoutMs: null,
    decode: { custom: (f) => ({ text: f.text }) },
    accept: 'any',
    read: (_data, reply) => String(reply.text),
  });
}
