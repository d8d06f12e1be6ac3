// The viewer's own group join requests ("groups/groups_my_join_requests.php").

import { endpointOf } from '../utils/urls';
import { postRaw, type RawReply } from './raw_post';

export class GroupRequestsService {
  constructor(private readonly apiBase: string) {}

  /**
   * Hands the reply back raw, leaving its reading to the caller. No time limit is set here, so
   * `signal` is the caller's way to abort.
   */
  myJoinRequests(viewerUserId: number, opts: { signal?: AbortSignal } = {}): Promise<RawReply> {
    return postRaw(endpointOf(this.apiBase, 'groups/groups_my_join_requests.php'), { viewer_user_id: viewerUserId }, { timeoutMs: null, signal: opts.signal });
  }
}
