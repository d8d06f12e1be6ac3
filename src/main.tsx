// Process entry: start the UI, then, without waiting, the start-up services.

import '@fontsource-variable/roboto';
import { createRoot } from 'react-dom/client';
import { QuilmoraApp } from './quilmora_app';
import { PrefsStore } from './platform/prefs_store';
import { HeartbeatService } from './services/heartbeat_service';
import { SessionEvents } from './services/session_events';

export async function _bootServices(): Promise<void> {
  // The heartbeat follows the session: a login during the run starts it for
  // that user, a logout stops it.
  SessionEvents.subscribe((ev) => {
    if (ev === 'login') void HeartbeatService.instance.startFromPrefs().catch(() => undefined);
    else HeartbeatService.instance.stop();
  });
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

export function main(): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root fehlt');
  createRoot(el).render(<QuilmoraApp />);
  void _bootServices();
}

main();
