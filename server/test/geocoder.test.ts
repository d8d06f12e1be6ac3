// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/core/time.js';
import { startApp, type Harness } from './helpers.js';

/**
 * Replaced before each test. The rate limit tests close this app and put their own in its place,
 * which afterEach then closes.
 */
let h: Harness;
/**
 * Never reset, so the generated addresses keep moving on from test to test.
 */
let ip = 0;
beforeEach(async () => {
  h = await startApp();
});
afterEach(async () => {
  await h.close();
});

/** The server's clock at a time the test sets. */
function clockAt(iso: string): { clock: Clock; set(iso: string): void } {
  // The clock's source reads this variable at each call, so set() takes effect on the next reading
  // and can also move time backwards.
  let now = Date.parse(iso);
  return { clock: new Clock(() => now), set: (t) => (now = Date.parse(t)) };
}

/** Each call from its own address unless one is given, so the per-address limit stays out of the way. */
function reverse(lat: number | string, lon: number | string, zoom = 12, remoteAddress?: string) {
  ip += 1;
  return h.app.inject({
    method: 'GET',
    url: `/geocoder/reverse?format=jsonv2&lat=${lat}&lon=${lon}&zoom=${zoom}&addressdetails=1&namedetails=1&extratags=1`,
    headers: { 'user-agent': 'Quilmora/1.0 (Android; test; contact: dev@quilmora.test)' },
    remoteAddress: remoteAddress ?? `10.9.${Math.floor(ip / 250)}.${(ip % 250) + 1}`,
  });
}

describe('reverse geocoding', () => {
  // The fourth column serves twice, as the expected addresstype and as the key that holds the name
  // inside address: for Kolbermoor, address.town is 'Kolbermoor'.
  it.each([
    ['Kolbermoor', 47.85, 12.07, 'town', 'Landkreis Rosenheim'],
    ['Prien am Chiemsee', 47.857, 12.35, 'village', 'Landkreis Rosenheim'],
    ['Traunstein', 47.87, 12.64, 'town', 'Landkreis Traunstein'],
    ['Ebersberg', 48.077, 11.971, 'town', 'Landkreis Ebersberg'],
  ])('answers %s with its county', async (name, lat, lon, kind, county) => {
    const res = await reverse(lat, lon);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    expect(body).toMatchObject({
      category: 'boundary',
      type: 'administrative',
      addresstype: kind,
      name,
      address: { [kind]: name, county, state: 'Bayern', 'ISO3166-2-lvl4': 'DE-BY', country: 'Deutschland', country_code: 'de' },
      namedetails: { name },
    });
    // Fixes only the beginning; whatever follows the state is left open.
    expect(body.display_name.startsWith(`${name}, ${county}, Bayern`)).toBe(true);
    expect(typeof body.place_id).toBe('number');
    // toMatch needs a string, so this also pins that coordinates are sent as text with a decimal
    // point, not as JSON numbers.
    expect(body.lat).toMatch(/^\d+\.\d+$/);
    expect(body.boundingbox).toHaveLength(4);
    // The order is south, north, west, east: both latitudes come before the longitudes. Number
    // turns the entries into values that can be compared.
    const [south, north, west, east] = body.boundingbox.map(Number);
    // The box must enclose the requested point strictly; a point on its edge would fail.
    expect(south).toBeLessThan(lat);
    expect(north).toBeGreaterThan(lat);
    expect(west).toBeLessThan(lon);
    expect(east).toBeGreaterThan(lon);
  });

  it('answers a county-free city without a county, and its county at zoom 8', async () => {
    const city = (await reverse(47.8561, 12.1289, 12)).json();
    expect(city.address).toMatchObject({ city: 'Rosenheim', state: 'Bayern', country_code: 'de' });
    // Needs its own check, since toMatchObject above would let an extra county pass.
    expect(city.address.county).toBeUndefined();

    // Same point, coarser zoom: the city belongs to no county at zoom 12, but at zoom 8 the answer
    // is the county of the same name.
    const county = (await reverse(47.8561, 12.1289, 8)).json();
    expect(county).toMatchObject({ addresstype: 'county', name: 'Landkreis Rosenheim' });
    // Compared as a whole, so a leftover city key in a county answer would fail.
    expect(county.address).toEqual({
      county: 'Landkreis Rosenheim',
      state: 'Bayern',
      'ISO3166-2-lvl4': 'DE-BY',
      country: 'Deutschland',
      country_code: 'de',
    });
    const munich = (await reverse(48.14, 11.58, 8)).json();
    expect(munich.address.county).toBe('Landkreis München');
  });

  // Failure to find a place is not an HTTP error here: a client has to look for the error field,
  // because the status stays 200.
  it.each([
    ['Berlin', 52.52, 13.405],
    ['the Atlantic', 0, -30],
  ])('answers the error object of the real service for %s, with status 200', async (_name, lat, lon) => {
    // Both zooms are tried because a place and a county are different answers, and neither may be
    // made up for these points.
    for (const zoom of [12, 8]) {
      const res = await reverse(lat, lon, zoom);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ error: 'Unable to geocode' });
    }
  });

  // Each row breaks the one parameter its message must name. A longitude of 200 lies beyond the
  // limit of 180.
  it.each([
    ['lat missing', '/geocoder/reverse?format=jsonv2&lon=12', /Parameter 'lat'/],
    ['lat no number', '/geocoder/reverse?format=jsonv2&lat=abc&lon=12', /Parameter 'lat'/],
    ['lon out of range', '/geocoder/reverse?format=jsonv2&lat=47&lon=200', /Parameter 'lon'/],
    ['a bad zoom', '/geocoder/reverse?format=jsonv2&lat=47&lon=12&zoom=high', /Parameter 'zoom'/],
    ['a bad format', '/geocoder/reverse?format=xml&lat=47&lon=12', /Parameter 'format'/],
  ])('answers 400 for %s', async (_case, url, message) => {
    ip += 1;
    // Calls inject directly, because reverse() builds a complete address line and could not leave
    // a parameter out. The 10.8 range keeps these calls apart from those of reverse().
    const res = await h.app.inject({ method: 'GET', url, remoteAddress: `10.8.0.${ip % 250}` });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    // Here error is an object with code and message, unlike the plain string sent when no place is
    // found.
    expect(body.error.code).toBe(400);
    expect(body.error.message).toMatch(message);
  });

  it('allows one request per second and address outside development mode, also after the clock was put back', async () => {
    // The app from beforeEach has to be closed by hand, since h is about to point to another one
    // and afterEach closes only that.
    await h.close();
    const time = clockAt('2025-06-01T12:00:00Z');
    h = await startApp({ dev: false, clock: time.clock });
    expect((await reverse(47.85, 12.07, 12, '10.7.7.7')).statusCode).toBe(200);
    time.set('2025-06-01T12:00:00.600Z');
    // 600 ms after the first call, the same address is refused, while a different one passes at
    // the same instant.
    const hammered = await reverse(47.85, 12.07, 12, '10.7.7.7');
    expect(hammered.statusCode).toBe(429);
    expect(hammered.json().error.code).toBe(429);
    expect((await reverse(47.85, 12.07, 12, '10.7.7.8')).statusCode).toBe(200); // another device
    time.set('2025-06-01T12:00:01.200Z'); // the app's spacing
    // 1.2 s after the accepted call but only 0.6 s after the refused one, so a refusal must not
    // extend the wait.
    expect((await reverse(47.85, 12.07, 12, '10.7.7.7')).statusCode).toBe(200);
    // A clock put back a day holds nothing back for that day.
    time.set('2025-05-31T12:00:00Z');
    expect((await reverse(47.85, 12.07, 12, '10.7.7.7')).statusCode).toBe(200);
    // The limit still works after the jump: the second call at the same instant is refused, and
    // the wait is 1 second, not the day the clock lost.
    const again = await reverse(47.85, 12.07, 12, '10.7.7.7');
    expect(again.statusCode).toBe(429);
    expect(again.headers['retry-after']).toBe('1');
  });

  // The last column is the number of calls that must pass. With no limits given it is 8, and
  // devGeocoderPerSecond replaces it.
  it.each<[string, Record<string, number>, number]>([
    ['the default', {}, 8],
    ['a setting of 3', { devGeocoderPerSecond: 3 }, 3],
  ])('in development mode allows the few sessions of one machine: %s', async (_what, limits, max) => {
    await h.close();
    const time = clockAt('2025-06-01T12:00:00Z');
    h = await startApp({ dev: true, limits, clock: time.clock });
    // The clock does not move during the loop, so all these calls fall into one instant and use up
    // the allowance exactly.
    for (let i = 0; i < max; i++) expect((await reverse(47.85, 12.07, 12, '10.7.7.9')).statusCode).toBe(200);
    const over = await reverse(47.85, 12.07, 12, '10.7.7.9');
    expect(over.statusCode).toBe(429);
    expect(over.headers['retry-after']).toBe('1');
    expect(over.json().error.message).toBe(`Too many requests: at most ${max} requests per second.`);
    // One millisecond more than a second after the whole batch, by which time none of it may count
    // any longer.
    time.set('2025-06-01T12:00:01.001Z');
    expect((await reverse(47.85, 12.07, 12, '10.7.7.9')).statusCode).toBe(200);
  });
});
