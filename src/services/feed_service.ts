// The activity feed endpoint ("feed_get.php") as the start tab reads it.

import { endpointOf } from '../utils/urls';
import { postRaw, type RawReply } from './raw_post';

export class FeedService {
  constructor(private readonly apiBase: string) {}

  personalFeed(viewerUserId: number, limit: number, opts: { signal?: AbortSignal } = {}): Promise<RawReply> {
    return postRaw(endpointOf(this.apiBase, 'feed_get.php'), { viewer_user_id: viewerUserId, limit, scope: 'personal' }, { timeoutMs: null, signal: opts.signal });
  }
}
