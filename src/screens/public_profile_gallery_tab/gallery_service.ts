// The gallery's requests: JSON POSTs to full addresses and the multipart
// upload. No time limit and no look at the HTTP status: the decoded body decides.

import type { JsonMap } from '../../services/api_reply';
import { postMultipartText, postRaw } from '../../services/raw_post';
import { _safeJsonDecode } from './gallery_logic';

export interface GalleryUploadFile {
  /** The last segment of the picked path. */
  name: string;
  data: Blob;
}

export interface GalleryTransport {
  post(url: string, body: JsonMap): Promise<unknown>;
  upload(url: string, fields: Record<string, string>, file: GalleryUploadFile): Promise<unknown>;
}

export class GalleryService implements GalleryTransport {
  async post(url: string, body: JsonMap): Promise<unknown> {
    const reply = await postRaw(url, body, { timeoutMs: null });
    return _safeJsonDecode(reply.text);
  }

  async upload(url: string, fields: Record<string, string>, file: GalleryUploadFile): Promise<unknown> {
    const text = await postMultipartText(url, fields, { field: 'image', filename: file.name, data: file.data });
    return _safeJsonDecode(text);
  }
}
