// Tells the app-wide services when a session starts or ends during the run, so
// that the heartbeat and the theme follow the user who is logged in now.

import { Emitter } from '../toolkit/emitter';

export type SessionEvent = 'login' | 'logout';
const events = new Emitter<SessionEvent>();

export const SessionEvents = {
  subscribe(l: (e: SessionEvent) => void): () => void {
    return events.subscribe(l);
  },
  emit(e: SessionEvent): void {
    events.emit(e);
  },
};
