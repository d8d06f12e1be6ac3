// The development start lines: the demo login and an address at a place of the demo region.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoLines } from '../src/demo_lines.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/seed.js';
import { startApp, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(() => h.close());

it('prints the demo login and an address whose position the server places in the demo region', async () => {
  // The order matters: the login line comes first, the address line second.
  const [login, address] = demoLines('http://127.0.0.1:8080/');
  expect(login).toContain(DEMO_EMAIL);
  expect(login).toContain(DEMO_PASSWORD);
  // Cuts off the text in front of the address, so the rest of the line has to be a valid URL.
  const url = new URL(address!.slice(address!.indexOf('http')));
  expect(url.origin + url.pathname).toBe('http://127.0.0.1:8080/');
  const [lat, lon] = (url.searchParams.get('fakeLocation') ?? '').split(',');
  // Feeds the printed position to the server's own reverse geocoder, so the test fails if the
  // address and the server's place data drift apart.
  const res = await h.app.inject({
    method: 'GET',
    url: `/geocoder/reverse?format=jsonv2&lat=${lat}&lon=${lon}&zoom=12&addressdetails=1`,
    headers: { 'user-agent': 'Quilmora/1.0 (Android; test; contact: dev@quilmora.test)' },
  });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ name: 'Rosenheim', address: { state: 'Bayern' } });
});
