// Start-up services, run once by `main` without waiting; never fail to it.

import { PrefsStore } from '../platform/prefs_store';
import { HeartbeatService } from '../services/heartbeat_service';
import { SessionEvents } from '../services/session_events';

/**
 * The heartbeat follows the session: a login during the run starts it for
 * that user, a logout stops it. Returns the unsubscribe.
 */
export function wireHeartbeatToSession(): () => void {
  return SessionEvents.subscribe((ev) => {
    if (ev === 'login') void HeartbeatService.instance.startFromPrefs().catch(() => undefined);
    else HeartbeatService.instance.stop();
  });
}

export async function _bootServices(): Promise<void> {
  wireHeartbeatToSession();
  try {
    const prefs = await PrefsStore.open();
    console.debug(`PREF auth_user_id = ${prefs.getInt('auth_user_id') ?? 'null'}`);
    console.debug(`PREF keys = {${[...prefs.getKeys()].join(', ')}}`);
    await HeartbeatService.instance.startFromPrefs();
  } catch (e) {
    console.debug(`Heartbeat startFromPrefs FAILED: ${e instanceof Error ? e.toString() : String(e)}`);
    console.debug(e instanceof Error ? (e.stack ?? '') : '');
  }
}
