// The GIF search service, called straight from the app (not through our
// server): one GET per page, no extra headers, no time limit, its own reply
// rules. The sheet reads the decoded body.

import { apiClient } from './api_client';
import type { JsonMap } from './api_reply';
import { appConfig } from '../config';
import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';

export const GIF_PAGE_SIZE = 24;

/** The page's address: the parameters in the service's order; "q" only for a search, "pos" only when given. */
export function gifPageUrl(opts: { baseUrl: string; key: string; query: string; pos: string }): string {
  const params: [string, string][] = [
    ['key', opts.key],
    ['client_key', 'quilmora_app'],
    ['limit', String(GIF_PAGE_SIZE)],
    ['media_filter', 'gif,tinygif'],
    ['contentfilter', 'medium'],
  ];
  if (opts.query !== '') params.push(['q', opts.query]);
  if (opts.pos !== '') params.push(['pos', opts.pos]);
  const qs = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${opts.baseUrl}/v2/${opts.query !== '' ? 'search' : 'featured'}?${qs}`;
}

/** A status outside 2xx fails with "Tenor HTTP <status>"; a body that is no JSON object with "Ungültige Tenor-Antwort". */
export function decodeGifReply(status: number, text: string): JsonMap {
  if (status < 200 || status > 299) throw new AppException(`Tenor HTTP ${status}`);
  const value: unknown = JSON.parse(text);
  if (!isPlainObject(value)) throw new AppException('Ungültige Tenor-Antwort');
  return value;
}

export type GifPageFetcher = (query: string, pos: string) => Promise<JsonMap>;

export const fetchGifPage: GifPageFetcher = (query, pos) => {
  const cfg = appConfig();
  return apiClient().call<JsonMap>({
    endpoint: gifPageUrl({ baseUrl: cfg.gifBaseUrl, key: cfg.gifServiceKey, query, pos }),
    method: 'GET',
    headers: 'none',
    auth: 'none',
    appToken: 'none',
    timeoutMs: null,
    decode: { custom: (f) => decodeGifReply(f.status, f.text) },
    accept: 'any',
    read: (_data, reply) => reply,
  });
};
