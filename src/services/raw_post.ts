// A JSON POST through the request pipeline whose reply comes back as status
// and text, for callers that read replies by rules of their own.

import { apiClient } from './api_client';
import type { JsonMap } from './api_reply';
import { AppException } from '../utils/errors';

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
  /** Read the body in its Content-Type's character set (JSON without one: UTF-8; else Latin-1) instead of as strict UTF-8. */
  charset?: boolean;
}

/** A body that cannot be read in its declared character set. */
export class UnreadableReplyText extends AppException {
  constructor() {
    super('Die Serverantwort ist in ihrem Zeichensatz nicht lesbar.');
  }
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
    // charset: a body that does not decode reaches `read` without its text
    decode: opts.charset ? { text: 'charset', badText: 'null', custom: (f) => ({ status: f.status, text: f.text }) } : { custom: (f) => ({ status: f.status, text: f.text }) },
    accept: 'any',
    read: (_data, reply) => {
      if (typeof reply.text !== 'string') throw new UnreadableReplyText();
      return { status: Number(reply.status), text: reply.text };
    },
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
