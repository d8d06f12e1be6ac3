// Tells the app-wide services when a session starts or ends during the run, so
// that the heartbeat and the theme follow the user who is logged in now.

export type SessionEvent = 'login' | 'logout';
type Listener = (e: SessionEvent) => void;

const listeners = new Set<Listener>();

export const SessionEvents = {
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  emit(e: SessionEvent): void {
    for (const l of [...listeners]) {
      try {
        l(e);
      } catch {
        // a listener's failure is its own
      }
    }
  },
};
