// The public profile's requests. No time limit and no look at the HTTP
// status: the decoded body decides.

import { appConfig } from '../../config';
import type { JsonMap } from '../../services/api_reply';
import { postRaw } from '../../services/raw_post';
import { endpointOf } from '../../utils/urls';
import { _safeJsonDecode } from './public_profile_logic';

export interface PublicProfileTransport {
  post(file: string, body: JsonMap): Promise<unknown>;
}

export class PublicProfileService implements PublicProfileTransport {
  constructor(private readonly apiBase = appConfig().apiBaseUrl) {}

  async post(file: string, body: JsonMap): Promise<unknown> {
    const reply = await postRaw(endpointOf(this.apiBase, file), body, { timeoutMs: null });
    return _safeJsonDecode(reply.text);
  }
}
