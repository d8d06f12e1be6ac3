// The own-profile editor's requests. No time limit and no look at the HTTP
// status: the decoded body decides, read by the editor's own decoder.

import { appConfig } from '../../config';
import type { JsonMap } from '../../services/api_reply';
import { postMultipartText, postRaw } from '../../services/raw_post';
import { AppException } from '../../utils/errors';
import { endpointOf } from '../../utils/urls';
import { _safeJsonDecode } from './profile_fields';

export interface ProfileTransport {
  post(file: string, body: JsonMap): Promise<unknown>;
  /** The avatar form: "user_id" as text and the file part "avatar" with the picked file. */
  uploadAvatar(uid: number, path: string): Promise<unknown>;
}

export const FILE_UNREADABLE = 'Die Bilddatei konnte nicht gelesen werden.';

export class ProfileService implements ProfileTransport {
  constructor(
    private readonly readFile: (path: string) => Promise<Blob | null>,
    private readonly apiBase = appConfig().apiBaseUrl,
  ) {}

  async post(file: string, body: JsonMap): Promise<unknown> {
    const reply = await postRaw(endpointOf(this.apiBase, file), body, { timeoutMs: null });
    return _safeJsonDecode(reply.text);
  }

  async uploadAvatar(uid: number, path: string): Promise<unknown> {
    const data = await this.readFile(path);
    if (!data) throw new AppException(FILE_UNREADABLE);
    const filename = path.split(/[\\/]/).pop() ?? path;
    const text = await postMultipartText(endpointOf(this.apiBase, 'profile_avatar_upload.php'), { user_id: String(uid) }, { field: 'avatar', filename, data });
    return _safeJsonDecode(text);
  }
}
