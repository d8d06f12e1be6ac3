// @vitest-environment node
// From a device position to a registered place and its county's rooms, against
// the real local server and its stand-in geocoder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/core/app';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../server/src/seed';
import { ApiService } from './api_service';
import { NominatimService } from './nominatim_service';
import { PlaceStoreService } from './place_store_service';
import { DistrictChatService } from './district_chat_service';
import { PlaceKeyUtils } from '../utils/place_key_utils';
import { FakeDeviceLocation, setDeviceLocation, deviceLocation } from '../platform/device_location_service';
import { FetchHttpTransport, setHttpTransport } from '../platform/http_transport';
import { MemoryPrefsBackend, PrefsStore } from '../platform/prefs_store';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { setAppConfig } from '../config';

/**
 * Filled once by beforeAll and shared by the tests, so what the first test registers is still in
 * the database when the later ones run.
 */
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // A new temporary directory gives each run its own database file. A place left by an earlier run
  // would make the first upsert report wasCreated false.
  app = await buildApp({ dbPath: join(mkdtempSync(join(tmpdir(), 'qm-loc-')), 'db.sqlite'), dev: true });
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // after listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  base = `http://127.0.0.1:${addr.port}`;
});

afterAll(() => app.close());

// New stores before each test drop what an earlier login saved; the last test relies on starting
// without a token.
beforeEach(() => {
  setHttpTransport(new FetchHttpTransport());
  PrefsStore.setBackend(new MemoryPrefsBackend());
  setSecureStore(new MemorySecureStore());
  setAppConfig({ apiBaseUrl: `${base}/api`, geocoderBaseUrl: `${base}/geocoder` });
});

/**
 * Takes a position the whole way to a place key. A refusal by reverse rejects here, before a
 * fallback name could be turned into a key.
 */
async function locate(lat: number, lon: number) {
  setDeviceLocation(new FakeDeviceLocation().setPosition(lat, lon));
  const fix = await deviceLocation().currentFix({ accuracy: 'high' });
  const geo = new NominatimService();
  const result = await geo.reverse(fix.latitude, fix.longitude);
  const name = geo.extractPlaceName(result);
  const cc = geo.extractCountryCode(result);
  const state = geo.extractAdmin1(result);
  const county = geo.extractAdmin2(result);
  return { fix, name, cc, state, county, placeKey: PlaceKeyUtils.buildPlaceKey(name, cc, state) };
}

describe('location road', () => {
  it('a town in a county: one lookup, a new place, then the known place', async () => {
    const api = new ApiService();
    await api.login(DEMO_EMAIL, DEMO_PASSWORD);
    const here = await locate(48.077, 11.97); // Ebersberg
    expect(here).toMatchObject({ name: 'Ebersberg', cc: 'de', state: 'Bayern', county: 'Ebersberg', placeKey: 'ebersberg_de_by' });

    const store = new PlaceStoreService(api);
    const first = await store.upsertPlace(here.placeKey, here.name, here.cc, here.state, here.county, here.fix.latitude, here.fix.longitude);
    expect(first.wasCreated).toBe(true);
    expect(first.roomsInserted).toBeGreaterThan(0);
    const again = await store.upsertPlace(here.placeKey, here.name, here.cc, here.state, here.county, here.fix.latitude, here.fix.longitude);
    expect(again).toMatchObject({ id: first.id, wasCreated: false, roomsInserted: 0 });

    // The county goes in as the name. Here it equals the town, so the district key is
    // ebersberg_de_by like the place key, yet the rooms call still reports was_created true: the
    // place registered above does not count as the district.
    const districtKey = PlaceKeyUtils.buildPlaceKey(here.county!, here.cc, here.state);
    const rooms = await new DistrictChatService(api).ensureDefaultRooms(districtKey, here.county!, here.cc, here.state, here.county, here.fix.latitude, here.fix.longitude);
    expect(rooms).toMatchObject({ district_key: 'ebersberg_de_by', was_created: true });
    const twice = await new DistrictChatService(api).ensureDefaultRooms(districtKey, here.county!, here.cc, here.state, here.county, here.fix.latitude, here.fix.longitude);
    expect(twice).toMatchObject({ was_created: false, rooms_inserted: 0 });
  });

  it('a county-free city finds its county with the second lookup, 1.2 s later', async () => {
    // The spacing is shared across service instances. Without this pause the first lookup might
    // itself wait, and the time measured below could not be put down to the second one.
    await new Promise((r) => setTimeout(r, 1300)); // let the previous lookup's spacing pass
    const started = Date.now();
    const here = await locate(47.8561, 12.1289); // Rosenheim
    // The second lookup leaves 1200 ms after the first; the bound of 1150 leaves 50 ms for timer
    // and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1150);
    expect(here).toMatchObject({ name: 'Rosenheim', county: 'Rosenheim', placeKey: 'rosenheim_de_by' });
  });

  it('a position outside the region is refused, not registered as an unknown place', async () => {
    await expect(locate(53.55, 9.99)).rejects.toThrow(/^Ort konnte nicht bestimmt werden/);
  });

  it('registration without a session sends nothing', async () => {
    // No login precedes this call, so it must end with the missing-token message; the place values
    // are mere fillers.
    await expect(new PlaceStoreService(new ApiService()).upsertPlace('x_de', 'X', 'de', null, null, 1, 2)).rejects.toThrow('Kein Token gespeichert.');
  });
});
