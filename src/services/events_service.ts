// The city events list ("events_list.php"); its readers live with the screens
// that read it, since each one reads the reply by its own rules.

import { endpointOf } from '../utils/urls';
import type { JsonMap } from './api_reply';
import { postRaw, type RawReply } from './raw_post';

export class EventsService {
  constructor(private readonly apiBase: string) {}

  listEvents(body: JsonMap, opts: { signal?: AbortSignal } = {}): Promise<RawReply> {
    return postRaw(endpointOf(this.apiBase, 'events_list.php'), body, { timeoutMs: null, signal: opts.signal });
  }
}
