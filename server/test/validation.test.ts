// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFailure, login, post, startApp, type Harness, type Session } from './helpers.js';

// Bodies are checked as sent: no type coercion, German messages naming the field.

let h: Harness;
let me: Session;
// One app and one session serve the whole file, so state carries over from test to test: a case
// added here must not delete this user or end the session.
beforeAll(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterAll(async () => {
  await h.close();
});

/**
 * Complete enough that a case changing one field gets a message about that field alone.
 */
const PLACE = { place_key: 'ebersberg_de_by', name: 'Ebersberg', country_code: 'de', lat: 48.077, lon: 11.97 };

describe('strict body validation', () => {
  // A field set to undefined is dropped when the body becomes JSON, so it arrives as missing, not
  // as null. The two have different messages: lat as '48.077' is a wrong type („Zahl“), lat
  // undefined a missing „Pflichtfeld“. The name in the message varies too: admin1, name and the
  // join answer appear by their German label, lat and target_user_id by their key.
  it.each([
    ['a number as text', '/api/place_upsert.php', { ...PLACE, lat: '48.077' }, 'Ungültige Anfrage: Feld „lat“ muss vom Typ Zahl sein.'],
    ['an id as text', '/api/user_block_status_get.php', { target_user_id: '2' }, 'Ungültige Anfrage: Feld „target_user_id“ muss vom Typ ganze Zahl sein.'],
    ['a fraction for an id', '/api/user_block_status_get.php', { target_user_id: 2.5 }, 'Ungültige Anfrage: Feld „target_user_id“ muss vom Typ ganze Zahl sein.'],
    ['a flag as text', '/api/user_delete.php', { confirmed: 'true' }, 'Ungültige Anfrage: Feld „confirmed“ muss vom Typ true/false sein.'],
    ['a number where a shown text or null is allowed: the field by its label', '/api/place_upsert.php', { ...PLACE, admin1: 5 }, 'Ungültige Anfrage: Feld „Bundesland“ muss vom Typ Text oder null sein.'],
    ['a shown text missing: the field by its label', '/api/place_upsert.php', { ...PLACE, name: undefined }, 'Ungültige Anfrage: Pflichtfeld „Ortsname“ fehlt.'],
    ['a shown text in a list that is no text: the field by its label', '/api/groups/groups_join.php', { group_id: 1, join_answers: [{ a: 5 }] }, 'Ungültige Anfrage: Feld „Antwort“ muss vom Typ Text sein.'],
    ['a shown text in a list missing: the field by its label', '/api/groups/groups_join.php', { group_id: 1, join_answers: [{ q: 'Wer?' }] }, 'Ungültige Anfrage: Pflichtfeld „Antwort“ fehlt.'],
    ['a missing field', '/api/place_upsert.php', { ...PLACE, lat: undefined }, 'Ungültige Anfrage: Pflichtfeld „lat“ fehlt.'],
    ['a list for an object', '/api/user_app_settings_set.php', { settings: [] }, 'Ungültige Anfrage: Feld „settings“ muss vom Typ Objekt sein.'],
    ['a body that is no object', '/api/user_blocks_list.php', [1, 2], 'Ungültige Anfrage: Der Request-Body muss ein JSON-Objekt sein.'],
    ['a too long text', '/api/presence_heartbeat.php', { platform: 'x'.repeat(33) }, 'Ungültige Anfrage: Feld „platform“ ist zu lang.'],
  ])('refuses %s', async (_label, url, body, message) => {
    // expectFailure checks status and message and returns the error code, which must be the same
    // for a wrong type, a missing field and a text that is too long.
    const code = expectFailure(await post(h.app, url, body, me.token), 400, message);
    expect(code).toBe('VALIDATION_ERROR');
  });

  it('takes null where a field may be null, and leaves unknown fields alone', async () => {
    // Both nulls and the unknown key go in one body, so a 200 covers them together. The reply is
    // passed as the assertion message and shows up if the status differs.
    const res = await post(h.app, '/api/place_upsert.php', { ...PLACE, admin1: null, admin2: null, extra: 'egal' }, me.token);
    expect(res.statusCode, res.body).toBe(200);
  });
});
