// Page fetches for link previews from a native HTTP client, which is not held
// back by the browser's origin rules and so must guard itself: web schemes
// only, no loopback, private or link-local target (checked again for every
// redirect), a few redirects, a byte cap and a time limit.

import ipaddr from 'ipaddr.js';
import type { LinkPageFetcher, LinkPageReply, LinkPageRequest } from './link_page_fetcher';

/** One request that does not follow redirects itself. */
export interface PageHopReply {
  status: number;
  /** Lower-cased names. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type PageHop = (url: string, req: LinkPageRequest & { maxBytes: number }) => Promise<PageHopReply>;

export interface SafePageFetcherOptions {
  hop: PageHop;
  /** Addresses a host name stands for, where the platform can tell; checked like literal addresses. */
  resolveHost?: (host: string) => Promise<string[]>;
  maxRedirects?: number;
  maxBytes?: number;
}

export const PREVIEW_MAX_REDIRECTS = 3;
export const PREVIEW_MAX_BYTES = 512 * 1024;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** True for an address a preview may reach: public unicast only. */
export function isPublicAddress(address: string): boolean {
  const text = address.replace(/^\[|\]$/g, '');
  if (!ipaddr.isValid(text)) return false;
  const parsed = ipaddr.process(text);
  return parsed.range() === 'unicast';
}

/** Null when the address may be fetched, else why not (for tests and logs). */
export async function refuseTarget(u: URL, resolveHost?: (host: string) => Promise<string[]>): Promise<string | null> {
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return 'scheme';
  if (u.username !== '' || u.password !== '') return 'credentials';
  const host = u.hostname.toLowerCase().replace(/\.$/, '');
  if (host === '') return 'host';
  if (host === 'localhost' || host.endsWith('.localhost')) return 'loopback';
  const literal = host.replace(/^\[|\]$/g, '');
  if (ipaddr.isValid(literal)) return isPublicAddress(literal) ? null : 'address';
  if (resolveHost) {
    let addresses: string[];
    try {
      addresses = await resolveHost(host);
    } catch {
      return 'unresolved';
    }
    if (addresses.length === 0 || addresses.some((a) => !isPublicAddress(a))) return 'address';
  }
  return null;
}

export function createSafePageFetcher(opts: SafePageFetcherOptions): LinkPageFetcher {
  const maxRedirects = opts.maxRedirects ?? PREVIEW_MAX_REDIRECTS;
  const maxBytes = opts.maxBytes ?? PREVIEW_MAX_BYTES;
  return async (url: string, req: LinkPageRequest): Promise<LinkPageReply | null> => {
    let current: URL;
    try {
      current = new URL(url);
    } catch {
      return null;
    }
    for (let redirects = 0; ; redirects++) {
      if ((await refuseTarget(current, opts.resolveHost)) !== null) return null;
      if (req.signal.aborted) return null;
      const reply = await opts.hop(current.href, { ...req, maxBytes });
      const location = reply.headers.location;
      if (REDIRECTS.has(reply.status) && location) {
        if (redirects >= maxRedirects) return null;
        try {
          current = new URL(location, current);
        } catch {
          return null;
        }
        continue;
      }
      const body = reply.body.length > maxBytes ? reply.body.subarray(0, maxBytes) : reply.body;
      return { contentType: reply.headers['content-type'] ?? '', body, headers: reply.headers };
    }
  };
}
