// The development start lines a tester needs first: the demo login and an
// address that opens the app at a place of the demo region (the browser's own
// position lies outside it; `npm start`'s build takes `?fakeLocation=`); and
// the two lines a stop prints.
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_USERNAME, SEED_PLACES } from './seed.js';

/** Where the demo address puts the device: the region's main town. */
export const DEMO_POSITION = SEED_PLACES[0];

export function demoLines(pageUrl: string): string[] {
  const base = pageUrl.replace(/\/+$/, '');
  return [
    `Demo-Login: ${DEMO_EMAIL} oder ${DEMO_USERNAME} / Passwort: ${DEMO_PASSWORD}`,
    `Demo-Ort ${DEMO_POSITION.name}: ${base}/?fakeLocation=${DEMO_POSITION.lat},${DEMO_POSITION.lon}`,
  ];
}

/** What the development terminal shows when a signal stops the server, and once it has stopped. */
export function stopLines(signal: string): { stopping: string; stopped: string } {
  return { stopping: `Quilmora-Server hält an (${signal}) …`, stopped: 'Quilmora-Server beendet.' };
}
