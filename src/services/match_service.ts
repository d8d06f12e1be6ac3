// The matching endpoints the home hub reads; replies come back as status and text.

import { endpointOf } from '../utils/urls';
import type { JsonMap } from './api_reply';
import { postRaw, type RawReply } from './raw_post';

const TIMEOUT_MS = 18_000;

export class MatchService {
  constructor(private readonly apiBase: string) {}

  post(file: string, body: JsonMap, opts: { signal?: AbortSignal } = {}): Promise<RawReply> {
    return postRaw(endpointOf(this.apiBase, file), body, { timeoutMs: TIMEOUT_MS, signal: opts.signal });
  }
}
