// The development terminal's request log: one short line per request, so the
// start lines (the address, the demo login) stay readable. What an open screen
// repeats on a timer (its polls, its presence pings) and the build's files stay
// quiet: a request is a repeat when the same caller asked the same thing with
// the same outcome less than `REPEAT_MS` before. Refusals always get their
// line, with the reply's code and text; unhandled errors are logged in full by
// the error handler besides.

/** Longer than the slowest poll of an open screen (the presence heartbeat, 25 s). */
export const REPEAT_MS = 60_000;
/** Callers remembered at most: an old entry is only a line printed once more. */
const MAX_KEYS = 5_000;

export interface RequestSeen {
  method: string;
  /** The path without the query. */
  path: string;
  status: number;
  /** Whose request it was: the bearer token, else the address. */
  caller: string;
  ms: number;
  /** The reply's error code and text, for a refusal. */
  error?: { code: string; message: string };
}

export class RequestLines {
  private readonly last = new Map<string, number>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Writes the request's line unless it is quiet. */
  note(r: RequestSeen): void {
    const line = this.lineFor(r);
    if (line !== null) this.write(line);
  }

  lineFor(r: RequestSeen): string | null {
    const refused = r.status >= 400;
    if (!refused && isBuildFile(r.path)) return null;
    const key = `${r.caller} ${r.method} ${r.path} ${r.status}`;
    const now = this.now();
    const before = this.last.get(key);
    this.last.delete(key);
    this.last.set(key, now);
    if (this.last.size > MAX_KEYS) this.last.delete(this.last.keys().next().value as string);
    if (!refused && before !== undefined && now - before < REPEAT_MS) return null;
    const time = new Date(now).toTimeString().slice(0, 8);
    const error = r.error ? ` ${r.error.code}: ${r.error.message}` : '';
    return `${time} ${r.method} ${r.path} ${r.status} ${Math.round(r.ms)} ms${error}`;
  }
}

/** The build's hashed files (scripts, styles, fonts): a page load fetches dozens, none worth a line. */
function isBuildFile(path: string): boolean {
  return path.startsWith('/assets/');
}

/** The error code and text of a JSON error envelope (`{ ok: false, error: { code, message } }`), if the payload is one. */
export function refusalOf(payload: unknown): { code: string; message: string } | undefined {
  if (typeof payload !== 'string' || payload.length > 100_000 || !payload.startsWith('{')) return undefined;
  try {
    const body = JSON.parse(payload) as { error?: { code?: unknown; message?: unknown } };
    const e = body.error;
    if (e && typeof e.code === 'string') return { code: e.code, message: typeof e.message === 'string' ? e.message : '' };
  } catch {
    // not JSON: the line goes without it
  }
  return undefined;
}
