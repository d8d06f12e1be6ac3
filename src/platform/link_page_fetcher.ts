// What a link preview's page fetch is, whichever client fetches: the chat kit
// reads pages through this interface; the platform's fetchers implement it.

/** What a page fetch hands back; null means "no page to read" and gives the plain card. */
export interface LinkPageReply {
  contentType: string;
  body: Uint8Array;
  /** The reply's headers, lower-cased names (where the fetcher reports them). */
  headers?: Record<string, string>;
}

export interface LinkPageRequest {
  headers: Record<string, string>;
  timeoutMs: number;
  signal: AbortSignal;
  /** GET unless given; a HEAD answers headers only. */
  method?: 'GET' | 'HEAD';
}

export type LinkPageFetcher = (url: string, req: LinkPageRequest) => Promise<LinkPageReply | null>;

/** Fetches nothing: browsers refuse most cross-origin page reads, so the plain card stands. */
export const noPageFetcher: LinkPageFetcher = async () => null;
