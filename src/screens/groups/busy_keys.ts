// One request per record and kind: the "kind:id" keys of a screen's running
// requests, with the run that adds its key, reports a failure and always
// removes the key again.

export interface BusyHost {
  busy(): ReadonlySet<string>;
  setBusy(next: ReadonlySet<string>): void;
  alive(): boolean;
  /** The failure's snack bar. */
  failed(e: unknown): void;
}

export const busyKey = (kind: string, id: number): string => `${kind}:${id}`;

/** Runs `run` unless that key runs already; failures go to `failed`, the key is cleared while the screen lives. */
export async function runOnce(host: BusyHost, key: string, run: () => Promise<void>): Promise<void> {
  if (host.busy().has(key)) return;
  host.setBusy(new Set([...host.busy(), key]));
  try {
    await run();
  } catch (e) {
    if (host.alive()) host.failed(e);
  } finally {
    if (host.alive()) {
      const next = new Set(host.busy());
      next.delete(key);
      host.setBusy(next);
    }
  }
}
