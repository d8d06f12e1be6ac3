// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { expectFailure, expectOk, login, post, registerUser, startApp, type Harness } from './helpers.js';

/**
 * Unset until a test starts its own app, because the two tests need different limits.
 */
let h: Harness | undefined;
// Clearing the variable keeps a test whose start failed from closing the previous app a second
// time.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * The index makes the key, so repeating an index asks for the same place again.
 */
const place = (i: number) => ({ place_key: `ort_${i}_de_by`, name: `Ort ${i}`, country_code: 'de', lat: 47.9, lon: 12.1 });
const district = (i: number) => ({ district_key: `kreis_${i}_de_by`, name: `Kreis ${i}`, lat: 47.9, lon: 12.1 });

describe.each([
  ['places', '/api/place_upsert.php', place, 'places'],
  ['counties', '/api/district_chat_rooms_ensure_defaults.php', district, 'districts'],
] as const)('new %s per user and time window', (_name, url, body, table) => {
  it('refuses the next new one past the limit, still answers known ones, and lets others go on', async () => {
    h = await startApp({ limits: { newPlacesPerUser: 3 } });
    const me = await login(h.app);
    // Indexes 0, 1 and 2 use up the limit of 3, so index 3 is the first to be refused.
    for (let i = 0; i < 3; i++) expectOk(await post(h.app, url, body(i), me.token));
    const count = () => (h!.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const before = count();
    const code = expectFailure(
      await post(h.app, url, body(3), me.token),
      429,
      'Du hast in kurzer Zeit zu viele neue Orte angelegt. Bitte versuche es später erneut.',
    );
    expect(code).toBe('TOO_MANY_NEW_PLACES');
    // The refusal must leave no row behind.
    expect(count()).toBe(before);
    // A known one is still answered, a seeded one too.
    expectOk(await post(h.app, url, body(1), me.token));
    // The later spread replaces the key of body 0 with a seeded one, which passes although the
    // budget is spent.
    expectOk(await post(h.app, url, { ...body(0), ...(table === 'places' ? { place_key: 'rosenheim_de_by' } : { district_key: 'rosenheim_de_by' }) }, me.token));
    // Another user has a budget of their own.
    const other = await registerUser(h.app);
    expectOk(await post(h.app, url, body(3), other.token));
  });

  it('counts only the window', async () => {
    h = await startApp({ limits: { newPlacesPerUser: 2 } });
    const me = await login(h.app);
    for (let i = 0; i < 2; i++) expectOk(await post(h.app, url, body(i), me.token));
    // Backdating both rows takes them out of the window, so a third fits under a limit of 2.
    h.db.prepare(`UPDATE ${table} SET created_at = '2000-01-01 00:00:00' WHERE created_by_user_id = ?`).run(me.userId);
    expectOk(await post(h.app, url, body(2), me.token));
  });
});
