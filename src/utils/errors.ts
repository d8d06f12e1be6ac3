// Errors carry a German text for the user. `toString()` mirrors what the user
// sees where a screen shows an error's full text: our own failures read
// "Exception: <text>", platform failures read as their own description.

export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A call that did not complete within its time limit. */
export class TimeoutException extends Error {
  readonly timeoutMs: number;
  constructor(timeoutMs: number, what = 'Anfrage') {
    super(`Zeitüberschreitung: ${what} nach ${formatSeconds(timeoutMs)} ohne Antwort abgebrochen.`);
    this.name = 'TimeoutException';
    this.timeoutMs = timeoutMs;
  }
  override toString(): string {
    return this.message;
  }
}

/** The request never reached the server or the connection broke. */
export class NetworkException extends Error {
  constructor(detail?: string) {
    super(detail ? `Netzwerkfehler: Server nicht erreichbar (${detail}).` : 'Netzwerkfehler: Server nicht erreichbar.');
    this.name = 'NetworkException';
  }
  override toString(): string {
    return this.message;
  }
}

function formatSeconds(ms: number): string {
  const s = ms / 1000;
  return Number.isInteger(s) ? `${s} s` : `${s.toFixed(1).replace('.', ',')} s`;
}

/** The error's full text, as `toString()` gives it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return 'Unbekannter Fehler';
  }
}

/** The error's text without the generic "Exception: " prefix (first occurrence). */
export function errorMessage(e: unknown): string {
  return errorText(e).replace('Exception: ', '');
}

const NETWORK_PREFIX = 'Netzwerkfehler: ';

/** "Netzwerkfehler: " and the error's text; a network error's own text already starts so and is not prefixed again. */
export function networkFailureText(e: unknown): string {
  const text = errorMessage(e);
  return text.startsWith(NETWORK_PREFIX) ? text : `${NETWORK_PREFIX}${text}`;
}
