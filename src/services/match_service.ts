// The matching endpoints and their one request routine. The routine never
// fails for the network or the reply's form: every such failure comes back as
// a reply `{ ok: false, message }` with a German text, and callers decide by
// `ok` alone. The screens differ only in the constants of their row.

import { endpointOf } from '../utils/urls';
import { errorText, networkFailureText } from '../utils/errors';
import { cutText, isPlainObject, safeJsonDecode } from '../utils/json';
import type { JsonMap } from './api_reply';
import { postRaw, UnreadableReplyText, type RawReply } from './raw_post';

export interface MatchRow {
  /** null: no time limit. */
  timeoutMs: number | null;
  /** Body text quoted in a message, cut after this many characters. */
  cut: number;
  /** Between the status and the body of an HTTP error. */
  separator: string;
  /** Entries whose avatars are fetched ahead after a load (the list screens). */
  prefetch: number;
  /**
   * The home tab's reading: bytes as strict UTF-8, and an empty or noisy body
   * reported inside "JSON Fehler: " with its own cut of 260.
   */
  home?: boolean;
}

export const MATCH_ROWS = {
  swipe: { timeoutMs: 15_000, cut: 300, separator: ' – ', prefetch: 4 },
  likesSent: { timeoutMs: 18_000, cut: 320, separator: ' – ', prefetch: 10 },
  likesReceived: { timeoutMs: 18_000, cut: 320, separator: ' – ', prefetch: 10 },
  matches: { timeoutMs: 18_000, cut: 320, separator: ' – ', prefetch: 8 },
  questions: { timeoutMs: null, cut: 300, separator: ' – Serverantwort ist nicht OK: ', prefetch: 0 },
  home: { timeoutMs: 18_000, cut: 320, separator: ' – ', prefetch: 0, home: true },
} as const satisfies Record<string, MatchRow>;

const EMPTY_BODY = 'Server hat eine leere Antwort geliefert (kein JSON).';

/** The home tab's decoder: an empty or noisy body throws. */
export function matchSafeJsonDecode(text: string): unknown {
  return safeJsonDecode(text, {
    trim: 'start',
    onInvalid: 'throw',
    rethrowParseError: true,
    message: (body, reason) => (reason === 'empty' ? EMPTY_BODY : `API liefert kein JSON:\n${cutText(body, 260, '…')}`),
  });
}

class NotJson extends Error {}

function decodeForList(text: string, cut: (t: string) => string): unknown {
  return safeJsonDecode(text, {
    trim: 'start',
    onInvalid: 'throw',
    rethrowParseError: true,
    message: (body, reason) => {
      throw new NotJson(reason === 'empty' ? EMPTY_BODY : `API liefert kein JSON:\n${cut(body)}`);
    },
  });
}

/** The reply map of one match request, by the row's rules; never fails. */
export function readMatchReply(reply: RawReply, row: MatchRow): JsonMap {
  const cut = (t: string) => cutText(t, row.cut, '…');
  if (reply.status !== 200) {
    return { ok: false, message: `HTTP ${reply.status}${row.separator}${reply.text.trim() === '' ? '(leer)' : cut(reply.text)}` };
  }
  try {
    const v = row.home ? matchSafeJsonDecode(reply.text) : decodeForList(reply.text, cut);
    return isPlainObject(v) ? v : { ok: false, message: 'Ungültige Serverantwort (kein JSON-Objekt).' };
  } catch (e) {
    if (e instanceof NotJson) return { ok: false, message: e.message };
    return { ok: false, message: `JSON Fehler: ${errorText(e)}\nAntwort:\n${cut(reply.text)}` };
  }
}

/**
 * Sends one request and reads it by the row. A request that cannot be sent,
 * breaks or runs out of time is "Netzwerkfehler: …"; only a body that cannot
 * be read in its character set leaves as an error.
 */
export async function matchRequest(send: () => Promise<RawReply>, row: MatchRow): Promise<JsonMap> {
  let raw: RawReply;
  try {
    raw = await send();
  } catch (e) {
    if (e instanceof UnreadableReplyText) throw e;
    return { ok: false, message: networkFailureText(e) };
  }
  return readMatchReply(raw, row);
}

export class MatchService {
  constructor(private readonly apiBase: string) {}

  /** One POST; the reply as status and text. */
  post(file: string, body: JsonMap, opts: { signal?: AbortSignal; row?: MatchRow } = {}): Promise<RawReply> {
    const row = opts.row ?? MATCH_ROWS.home;
    return postRaw(endpointOf(this.apiBase, file), body, { timeoutMs: row.timeoutMs, signal: opts.signal, charset: !row.home });
  }

  /** The routine: one request read by the row's rules. */
  postJson(file: string, body: JsonMap, row: MatchRow, signal?: AbortSignal): Promise<JsonMap> {
    return matchRequest(() => this.post(file, body, { signal, row }), row);
  }
}
