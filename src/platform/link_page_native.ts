// The page fetcher of link previews per platform. In a browser pages refuse
// cross-origin reads, so nothing is fetched and the plain link card stands;
// on Android the native HTTP client fetches with the safe fetcher's guards.
// Loaded with the first preview.

import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { noPageFetcher, type LinkPageFetcher } from './link_page_fetcher';
import { createSafePageFetcher, type PageHop } from './safe_page_fetcher';

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const nativeHop: PageHop = async (url, req) => {
  const res = await CapacitorHttp.request({
    url,
    method: req.method ?? 'GET',
    headers: req.headers,
    disableRedirects: true,
    responseType: 'arraybuffer',
    connectTimeout: req.timeoutMs,
    readTimeout: req.timeoutMs,
  });
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
  const data: unknown = res.data;
  let body: Uint8Array;
  if (typeof data === 'string') body = base64Bytes(data);
  else if (data instanceof ArrayBuffer) body = new Uint8Array(data);
  else body = new Uint8Array(0);
  return { status: res.status, headers, body: body.length > req.maxBytes ? body.subarray(0, req.maxBytes) : body };
};

export function linkPageFetcher(): LinkPageFetcher {
  return Capacitor.getPlatform() === 'android' ? createSafePageFetcher({ hop: nativeHop }) : noPageFetcher;
}
