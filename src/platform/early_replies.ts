// GETs that index.html sends with the page (the build writes that script), so
// the start-up checks need not wait until the scripts have arrived. Each reply
// serves one request, and only while it is fresh: later checks ask the server.

export const EARLY_REPLY_MAX_AGE_MS = 10_000;
/**
 * Once one reply of an address has been taken, the others serve only the
 * checks that follow straight after it in the start sequence; a later check
 * (a user's retry) must not get an answer from before it.
 */
export const EARLY_FOLLOW_UP_MS = 1_500;

interface EarlyRequest {
  /** performance.now() when the page sent it. */
  at: number;
  reply: Promise<Response>;
}

type EarlyTable = Record<string, EarlyRequest[] | undefined>;

const firstTaken = new Map<string, number>();

function table(): EarlyTable | undefined {
  return (globalThis as { __qmEarly?: EarlyTable }).__qmEarly;
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The page's reply for this URL, taken out so it serves only this caller; null when there is none. */
export function takeEarlyReply(url: string, at: number = now()): Promise<Response> | null {
  const list = table()?.[url];
  const first = firstTaken.get(url);
  while (list && list.length > 0) {
    const next = list.shift()!;
    const fresh = at - next.at <= EARLY_REPLY_MAX_AGE_MS && (first === undefined || at - first <= EARLY_FOLLOW_UP_MS);
    if (fresh) {
      if (first === undefined) firstTaken.set(url, at);
      return next.reply;
    }
    // too old to stand for a check made now
    next.reply.catch(() => undefined);
  }
  return null;
}

/** Tests: forget which addresses have been served. */
export function _resetEarlyReplies(): void {
  firstTaken.clear();
}
