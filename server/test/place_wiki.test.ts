// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailure, expectOk, installWriteCounter, login, post, registerUser, startApp, userIdByName, type Harness, type Session } from './helpers.js';
import { ALREADY_REPORTED_VALUE } from '../src/features/place_wiki/place_wiki.js';
import { formatLocal } from '../src/core/time.js';
import { migrate } from '../src/core/migrations.js';
import { FEATURES } from '../src/features/index.js';

/**
 * Gives test rows a current timestamp in the app's own local format, so that they fall within the
 * last 24 hours.
 */
const nowLocal = (): string => formatLocal(Date.now());

let h: Harness;
let me: Session;
// Each test gets a newly started app and a new login, since many assertions depend on exact seed
// counts and on this user having no answers or reports yet.
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

/**
 * Sends no token, so the tests that use it also show that a wiki page can be read without a
 * session.
 */
const detail = (scope: string, key: string) => post(h.app, '/api/place_wiki_detail.php', { scope, target_key: key });
/**
 * The default token is evaluated at each call, so it belongs to the session of the running test.
 * Passing another token makes the same request as a different user.
 */
const prompt = (body: Record<string, unknown>, token = me.token) => post(h.app, '/api/place_wiki_prompt.php', body, token);
const submit = (body: Record<string, unknown>, token = me.token) => post(h.app, '/api/place_wiki_submit.php', body, token);
const report = (body: Record<string, unknown>, token = me.token) => post(h.app, '/api/place_wiki_report_create.php', body, token);

describe('places and districts lists', () => {
  it('lists the seeded places with their chat activity of the last day', async () => {
    const data = expectOk(await post(h.app, '/api/places_list.php', { limit: 200, q: '' }, me.token)).data;
    // Keyed by place_key so that the checks below don't depend on the order of the list.
    const byKey = Object.fromEntries(data.places.map((p: { place_key: string }) => [p.place_key, p]));
    expect(Object.keys(byKey)).toHaveLength(5);
    expect(byKey.rosenheim_de_by).toMatchObject({ name: 'Rosenheim', admin1: 'Bayern', admin2: null, country_code: 'de', lat: 47.8561, lon: 12.1289, messages_24h: 5 });
    expect(byKey.kolbermoor_de_by).toMatchObject({ admin2: 'Rosenheim', messages_24h: 0 });
  });

  it('counts only messages of the last 24 hours', async () => {
    // Messages hang on rooms, not on places, so the city room is looked up through its scope_id.
    const room = h.db.prepare(`SELECT r.id FROM rooms r JOIN places p ON p.id = r.scope_id WHERE r.scope = 'city' AND p.place_key = 'kolbermoor_de_by' LIMIT 1`).get() as { id: number };
    const lena = userIdByName(h.db, 'LenaB');
    // Three messages cover the three cases: 'alt' is years old, 'neu' is current, and 'weg' is
    // current but has a deleted_at. Kolbermoor starts at 0 in the seed, so only 'neu' may count
    // and the result must be 1.
    h.db
      .prepare(
        `INSERT INTO messages (room_id, user_id, body, created_at, deleted_at) VALUES (?, ?, 'alt', '2020-01-01 10:00:00', NULL), (?, ?, 'neu', ?, NULL), (?, ?, 'weg', ?, ?)`,
      )
      .run(room.id, lena, room.id, lena, nowLocal(), room.id, lena, nowLocal(), nowLocal());
    const data = expectOk(await post(h.app, '/api/places_list.php', { q: 'kolber' }, me.token)).data;
    expect(data.places).toHaveLength(1);
    expect(data.places[0].messages_24h).toBe(1);
  });

  // Searching 'rosenheim' must find places through their county as well as by their own name:
  // Kolbermoor has it as admin2, while Rosenheim itself has a null admin2 and can't match that
  // way. A search without a hit is an empty list, not an error.
  it.each([
    ['name, ignoring case', 'BAD', ['bad_aibling_de_by']],
    ['the county', 'rosenheim', ['bad_aibling_de_by', 'kolbermoor_de_by', 'prien_am_chiemsee_de_by', 'rosenheim_de_by', 'wasserburg_am_inn_de_by']],
    ['nothing that matches', 'Mössingen', []],
  ])('searches by %s', async (_what, q, keys) => {
    // The term goes into both the query string and the body. It has to be encoded in the URL
    // because of the umlaut in 'Mössingen'.
    const data = expectOk(await post(h.app, `/api/places_list.php?limit=200&q=${encodeURIComponent(q)}`, { limit: 200, q }, me.token)).data;
    expect(data.places.map((p: { place_key: string }) => p.place_key).sort()).toEqual(keys);
  });

  it('takes the query string when the body has no search', async () => {
    // With an empty body, both limit and q have to come from the URL. Five places are seeded, so
    // getting exactly two shows that the limit was read from there.
    const data = expectOk(await post(h.app, '/api/places_list.php?limit=2&q=a', {}, me.token)).data;
    expect(data.places).toHaveLength(2);
  });

  it('lists districts without a session, with their county chat activity', async () => {
    const data = expectOk(await post(h.app, '/api/districts_list.php', { limit: 200 })).data;
    // Compares the whole list, so a change in the order, the number of seeded districts or their
    // message counts fails here.
    expect(data.items.map((d: { district_key: string; messages_24h: number }) => [d.district_key, d.messages_24h])).toEqual([
      ['rosenheim_de_by', 3],
      ['traunstein_de_by', 0],
    ]);
    expect(expectOk(await post(h.app, '/api/districts_list.php', { q: 'traun' })).data.items).toHaveLength(1);
  });

  it('refuses a bad limit', async () => {
    // A limit of 0 is rejected, not raised to a usable value.
    expectFailure(await post(h.app, '/api/districts_list.php', { limit: 0 }), 400);
  });
});

describe('place wiki', () => {
  it('shows only released values and counts completeness from them', async () => {
    const wiki = expectOk(await detail('place', 'rosenheim_de_by')).data.wiki;
    // Completeness is filled fields over all fields of the scope: 4 of 10 gives 40 percent.
    expect(wiki).toMatchObject({ target_name: 'Rosenheim', fields_total: 10, fields_filled: 4, completion_percent: 40 });
    expect(wiki.entry_id).toBeGreaterThan(0);
    // This question has an answer that is still waiting for release. Neither its text nor its id
    // may show, so the field looks the same as an unanswered one.
    const market = wiki.fields.find((f: { question_label: string }) => f.question_label === 'Gibt es einen Wochenmarkt?');
    expect(market).toMatchObject({ has_value: false, value_text: null, value_id: null, category_label: 'Einkaufen' });
    const station = wiki.fields.find((f: { question_label: string }) => f.question_label === 'Gibt es einen Bahnhof im Ort?');
    expect(station).toMatchObject({ has_value: true, value_text: 'Ja', category_key: 'mobility' });
    expect(station.value_id).toBeGreaterThan(0);
  });

  it('answers an unknown target with a German 404', async () => {
    // A well-formed scope with an unknown key is a 404, while a scope that doesn't exist is
    // already a bad request.
    expectFailure(await detail('place', 'nirgendwo_de_by'), 404, 'Diesen Ort kennen wir nicht.');
    expectFailure(await detail('galaxy', 'rosenheim_de_by'), 400);
  });

  it('prompts open questions of the scope, honouring excluded ids, and logs each prompt', async () => {
    const first = expectOk(await prompt({ place_key: 'rosenheim_de_by', scope: 'place' })).data.prompt;
    expect(first).toMatchObject({ scope: 'place', target_key: 'rosenheim_de_by', target_name: 'Rosenheim' });
    // population, kind, known_for and train_station are released; the market answer waits but is someone else's
    expect(first.question.question_label).toBe('Wie gut ist der Ort mit Bus und Bahn erreichbar?');
    expect(first.question.options).toEqual(['Sehr gut', 'Gut', 'Mittel', 'Schlecht']);
    // Nothing was answered in between, so it is the excluded id that moves the choice to another
    // question. The higher log id shows that this prompt got a log row of its own.
    const second = expectOk(await prompt({ place_key: 'rosenheim_de_by', scope: 'place', exclude_question_ids: [first.question.id] })).data.prompt;
    expect(second.question.id).not.toBe(first.question.id);
    expect(second.prompt_log_id).toBeGreaterThan(first.prompt_log_id);

    // For the district scope the target comes from district_key, even though a place_key is sent
    // too. The manual_request flag is what the sum over the manual column picks up below.
    const county = expectOk(
      await prompt({ place_key: 'kolbermoor_de_by', district_key: 'rosenheim_de_by', scope: 'district', manual_request: 1 }),
    ).data.prompt;
    expect(county).toMatchObject({ scope: 'district', target_key: 'rosenheim_de_by' });
    expect(county.question.question_label).toBe('Wie viele Gemeinden gehören ungefähr zum Landkreis?');
    // Two place prompts and one district prompt make three rows, and only the last was manual,
    // hence n 3 and m 1.
    expect(h.db.prepare(`SELECT COUNT(*) AS n, SUM(manual) AS m FROM wiki_prompt_log WHERE user_id = ?`).get(me.userId)).toEqual({ n: 3, m: 1 });
  });

  it('has no prompt for a district scope without a district key, or when every question is done', async () => {
    // Having nothing to ask is a normal answer with a null prompt, not a failure.
    expect(expectOk(await prompt({ place_key: 'kolbermoor_de_by', scope: 'district' })).data.prompt).toBeNull();
    // Reads the ids from the database, so the exclusion stays complete when district questions are
    // added. The place_key 'x' below matches no seeded place and doesn't get in the way, as the
    // district decides.
    const all = h.db.prepare(`SELECT id FROM wiki_questions WHERE scope = 'district'`).all().map((r) => (r as { id: number }).id);
    expect(expectOk(await prompt({ place_key: 'x', district_key: 'traunstein_de_by', scope: 'district', exclude_question_ids: all })).data.prompt).toBeNull();
  });

  it('holds a submitted answer for review, as the token user, and releases it through the dev control', async () => {
    // The answer needs a real prompt first, because its log id is stored with the value and
    // checked below.
    const p = expectOk(await prompt({ place_key: 'kolbermoor_de_by', scope: 'place' })).data.prompt;
    const res = expectOk(
      await submit({
        scope: 'place',
        target_key: 'kolbermoor_de_by',
        source: 'gps_prompt',
        items: [{ question_id: p.question.id, value_text: '  5.000 bis 20.000 ' }],
        prompt_log_id: p.prompt_log_id,
        gps_lat: 47.85,
        gps_lon: 12.07,
      }),
    ).data;
    expect(res.status).toBe('pending');
    // The request carries no user id, so the user_id in the row can only come from the token. The
    // text is stored without the surrounding spaces that were sent.
    const row = h.db.prepare(`SELECT user_id, value_text, status, source, prompt_log_id FROM wiki_values WHERE id = ?`).get(res.value_ids[0]);
    expect(row).toEqual({ user_id: me.userId, value_text: '5.000 bis 20.000', status: 'pending', source: 'gps_prompt', prompt_log_id: p.prompt_log_id });

    // Not shown yet, and not asked again of the same user.
    expect(expectOk(await detail('place', 'kolbermoor_de_by')).data.wiki.fields_filled).toBe(1);
    // The waiting answer already takes the question out of this user's prompts, before any
    // release. Without that, the same person would be asked again while the answer is pending.
    expect(expectOk(await prompt({ place_key: 'kolbermoor_de_by', scope: 'place' })).data.prompt.question.id).not.toBe(p.question.id);

    // Releasing is what turns the pending value into a visible one: the page goes from 1 filled
    // field to 2, and 2 of 10 gives 20 percent.
    const rel = await h.app.inject({ method: 'POST', url: '/__dev/wiki_release', payload: { scope: 'place', target_key: 'kolbermoor_de_by' } });
    expect(rel.json().data.released).toBe(1);
    expect(expectOk(await detail('place', 'kolbermoor_de_by')).data.wiki).toMatchObject({ fields_filled: 2, completion_percent: 20 });
  });

  it('ignores the prompt id of another user', async () => {
    const other = await registerUser(h.app);
    // Prompted with the other user's token, so the log row belongs to them and not to the user who
    // submits below.
    const p = expectOk(await prompt({ place_key: 'kolbermoor_de_by', scope: 'place' }, other.token)).data.prompt;
    const res = expectOk(
      await submit({ scope: 'place', target_key: 'kolbermoor_de_by', source: 'manual_form', items: [{ question_id: 3, value_text: 'Spinnerei' }], prompt_log_id: p.prompt_log_id }),
    ).data;
    // The answer itself is accepted. Only the link to the foreign prompt is dropped and stored as
    // null.
    expect(h.db.prepare(`SELECT prompt_log_id FROM wiki_values WHERE id = ?`).get(res.value_ids[0])).toEqual({ prompt_log_id: null });
  });

  // Each case breaks one rule: blanks count as empty, question 1 accepts only its listed options,
  // question 11 doesn't belong to the place scope, and the list of items must not be empty.
  it.each([
    ['an empty answer', [{ question_id: 3, value_text: '   ' }], /leer/],
    ['a value outside the options', [{ question_id: 1, value_text: 'sehr viele' }], /Auswahlmöglichkeiten/],
    ['a question of the other scope', [{ question_id: 11, value_text: 'Rosenheim' }], /Unbekannte Frage/],
    ['no items', [], /items/],
  ])('refuses %s', async (_what, items, message) => {
    expectFailure(await submit({ scope: 'place', target_key: 'kolbermoor_de_by', source: 'manual_form', items }), 400, message);
    // This user had no values before, so a count of 0 proves that the refused answer left no row.
    expect(h.db.prepare(`SELECT COUNT(*) AS n FROM wiki_values WHERE user_id = ?`).get(me.userId)).toEqual({ n: 0 });
  });

  it('takes one report per user and value and refuses the second with "bereits"', async () => {
    const wiki = expectOk(await detail('place', 'rosenheim_de_by')).data.wiki;
    // Only a field with a released value carries a value_id to report.
    const field = wiki.fields.find((f: { has_value: boolean }) => f.has_value);
    const body = { scope: 'place', target_key: 'rosenheim_de_by', reason_code: 'outdated', reason_text: 'Stimmt so nicht mehr.', entry_id: wiki.entry_id, question_id: field.question_id, value_id: field.value_id };
    expectOk(await report(body));
    expect(h.db.prepare(`SELECT user_id, reason_code, reason_text, value_id FROM wiki_reports`).all()).toEqual([
      { user_id: me.userId, reason_code: 'outdated', reason_text: 'Stimmt so nicht mehr.', value_id: field.value_id },
    ]);
    // A different reason doesn't make it a new report. The user and the value decide, so the
    // second attempt is a 409.
    const code = expectFailure(await report({ ...body, reason_code: 'incorrect' }), 409, ALREADY_REPORTED_VALUE);
    expect(code).toBe('ALREADY_REPORTED');
    expect(ALREADY_REPORTED_VALUE).toContain('bereits');
    // Another user may report the same value.
    const other = await registerUser(h.app);
    expectOk(await report(body, other.token));
  });

  it('takes one open page report per user', async () => {
    // Without a value_id the report is about the page as a whole. The second one is refused while
    // the first is still open.
    const body = { scope: 'district', target_key: 'rosenheim_de_by', reason_code: 'other', reason_text: '' };
    expectOk(await report(body));
    expectFailure(await report(body), 409, /bereits/);
  });

  // A value that isn't on the page counts as not found, whereas an unknown reason or an entry id
  // that doesn't fit the target is a bad request.
  it.each([
    ['a value of another page', { value_id: 999 }, 404],
    ['an unknown reason', { reason_code: 'boring' }, 400],
    ['a foreign entry id', { entry_id: 424242 }, 400],
  ])('refuses a report with %s', async (_what, extra, status) => {
    // The extra fields are spread last so that a case can override the valid reason_code.
    expectFailure(await report({ scope: 'place', target_key: 'rosenheim_de_by', reason_code: 'incorrect', ...extra }), status);
  });
});

describe('a page nobody has opened yet', () => {
  // A seeded place without answers, which no test here opens before checking its entry.
  const UNOPENED = 'bad_aibling_de_by';
  // Searches by key across both scopes, since a place and a county may share one. The sort puts
  // 'district' before 'place' and makes the result comparable.
  const entries = (key: string) => h.db.prepare(`SELECT scope, target_key FROM wiki_entries WHERE target_key = ? ORDER BY scope`).all(key);

  it('was made with its place or county: a new one has its entry in the same commit, and so has a key that changed', async () => {
    // No wiki route is called in this test, so the entries found below can't come from opening a
    // page.
    expectOk(await post(h.app, '/api/place_upsert.php', { place_key: 'ebersberg_de_by', name: 'Ebersberg', country_code: 'de', admin1: 'Bayern', admin2: 'Ebersberg', lat: 48.077, lon: 11.97 }, me.token));
    expectOk(await post(h.app, '/api/district_chat_rooms_ensure_defaults.php', { district_key: 'ebersberg_de_by', name: 'Ebersberg', lat: 48.08, lon: 11.97 }, me.token));
    expect(entries('ebersberg_de_by')).toEqual([{ scope: 'district', target_key: 'ebersberg_de_by' }, { scope: 'place', target_key: 'ebersberg_de_by' }]);
    // Changes the key directly in the table, past all routes, so the new entry has to come from
    // the database itself. Dropping the triggers would break this.
    h.db.prepare(`UPDATE places SET place_key = 'ebersberg_neu_de_by' WHERE place_key = 'ebersberg_de_by'`).run();
    expect(entries('ebersberg_neu_de_by')).toEqual([{ scope: 'place', target_key: 'ebersberg_neu_de_by' }]);
  });

  it('of a database from before the entries came with their places gets its entry from the migration', async () => {
    // Takes the database back to the state before version 2 of this feature: no triggers, no
    // record of the migration, and two targets without an entry, one for each scope.
    h.db.exec(`DROP TRIGGER wiki_entry_of_place; DROP TRIGGER wiki_entry_of_place_key; DROP TRIGGER wiki_entry_of_district; DROP TRIGGER wiki_entry_of_district_key`);
    // Without its row the version counts as not yet applied, so migrate runs it again. The other
    // versions keep theirs, which is why only 'place_wiki@2' is returned.
    h.db.prepare(`DELETE FROM schema_migrations WHERE feature = 'place_wiki' AND version = 2`).run();
    // The place and the district themselves stay. Only their entries go, for the migration to
    // restore.
    h.db.prepare(`DELETE FROM wiki_entries WHERE target_key IN (?, 'traunstein_de_by')`).run(UNOPENED);
    expect(migrate(h.db, FEATURES)).toEqual(['place_wiki@2']);
    expect(entries(UNOPENED)).toEqual([{ scope: 'place', target_key: UNOPENED }]);
    expect(entries('traunstein_de_by')).toEqual([{ scope: 'district', target_key: 'traunstein_de_by' }]);
  });

  it('is read without a write, with a login or without, and its prompt stores only the prompt', async () => {
    // The counter is installed after the start and the login, and its value is read first, so only
    // writes of the requests below make a difference.
    const writes = installWriteCounter(h.db);
    const before = writes();
    expect(expectOk(await detail('place', UNOPENED)).data.wiki).toMatchObject({ target_key: UNOPENED, fields_filled: 0 });
    // Calls the route directly, because the detail helper never sends a token and the logged-in
    // case has to stay free of writes too.
    expectOk(await post(h.app, '/api/place_wiki_detail.php', { scope: 'place', target_key: UNOPENED }, me.token));
    expect(writes()).toBe(before);
    expect(expectOk(await prompt({ place_key: UNOPENED, scope: 'place' })).data.prompt).toMatchObject({ target_key: UNOPENED });
    // Exactly one write, the log row of the prompt. A second one would mean that asking also
    // created or touched something for the page.
    expect(writes()).toBe(before + 1);
  });

  // The same refusals as on a page with answers, but measured by all counted writes, not just by
  // rows in wiki_values. That also catches an entry made before the answer was checked.
  it.each([
    ['an empty answer', [{ question_id: 3, value_text: '   ' }], /leer/],
    ['a value outside the options', [{ question_id: 1, value_text: 'sehr viele' }], /Auswahlmöglichkeiten/],
    ['a question of the other scope', [{ question_id: 11, value_text: 'Rosenheim' }], /Unbekannte Frage/],
  ])('refuses an answer with %s and stores nothing at all', async (_what, items, message) => {
    const writes = installWriteCounter(h.db);
    const before = writes();
    expectFailure(await submit({ scope: 'place', target_key: UNOPENED, source: 'manual_form', items }), 400, message);
    // A refused report falls under the same count, so the check below covers both requests at
    // once.
    expectFailure(await report({ scope: 'place', target_key: UNOPENED, reason_code: 'incorrect', value_id: 999 }), 404);
    expect(writes()).toBe(before);
  });
});
