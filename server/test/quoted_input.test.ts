// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { eventCategoryByLabel } from '../../common/event_categories.js';
import { quotedInput } from '../src/core/envelope.js';
import { isWellFormed } from '../src/core/text_rules.js';
import { appPerFile, expectFailure, login, post, type Session } from './helpers.js';

// A refusal that names what the caller sent (an unknown key, a value) quotes a few dozen characters of it: a key
// of a megabyte gave a reply of two.

const x = (n: number): string => 'x'.repeat(n);
/**
 * One million characters, used both as direct input to quotedInput and as a key in the request
 * bodies further down, where every expected text keeps only x(40) of it.
 */
const HUGE = x(1_000_000);

describe('a caller text as a refusal quotes it', () => {
  // The limit of forty counts characters as a reader sees them, not code units. Forty emoji are 80
  // code units and still pass whole. In the flag case 39 letters and the first flag make forty, so
  // the second flag is dropped and the ellipsis added; counting code points would have split the
  // first flag in half.
  it.each([
    ['a short key, whole', 'font_size', 'font_size'],
    ['forty characters, whole', x(40), x(40)],
    ['forty emoji, whole', '😀'.repeat(40), '😀'.repeat(40)],
    ['one character more: the first forty and an ellipsis', x(41), `${x(40)}…`],
    ['a million characters', HUGE, `${x(40)}…`],
    ['an emoji at the cut, whole', `${x(39)}😀😀`, `${x(39)}😀…`],
    ['a family at the cut, whole', `${x(39)}👨‍👩‍👧👩‍👩‍👦`, `${x(39)}👨‍👩‍👧…`],
    ['a flag at the cut, whole', `${x(39)}🇩🇪🇦🇹`, `${x(39)}🇩🇪…`],
  ])('%s', (_name, text, quoted) => {
    expect(quotedInput(text)).toBe(quoted);
  });

  it.each([
    ['a letter with a million accents', `a${'\u0301'.repeat(1_000_000)}`],
    ['a letter with endless marks of two code units each', `a${'\u{1D165}'.repeat(500_000)}`],
  ])('%s: cut after some hundred code units, never inside a surrogate pair', (_name, text) => {
    // A letter with all its combining marks is one visible character, so the limit of forty alone
    // would let the whole million through. These inputs need a second bound, on code units.
    const quoted = quotedInput(text);
    expect(quoted.length).toBeLessThan(700);
    expect(quoted.endsWith('…')).toBe(true);
    // In the second case the letter takes one code unit and each mark two, so the pairs start at
    // odd offsets. A cut at an even length, say 400, would leave half a pair at the end, and the
    // quoted text would no longer be well formed.
    expect(isWellFormed(quoted)).toBe(true);
  });
});

/**
 * The returned user and group are what the helpers and cases below read as f.state.
 */
const f = appPerFile(async (h) => {
  const me = await login(h.app);
  const group = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
  // The group settings cases are sent by this user, so the user is made an owner of the group
  // first; a refusal over the role would hide the one over the key.
  await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: group, user_id: me.userId, role: 'owner' }, remoteAddress: '127.0.0.1' });
  return { me, group };
});

/**
 * Everything but the keys in values is meant to be acceptable, so the unknown detail is what gets
 * refused. The category_key is looked up from the same label as category, which keeps the two in
 * agreement, and details_json is a JSON string inside the JSON body.
 */
const cityEvent = (me: Session, values: Record<string, unknown>) => ({
  viewer_user_id: me.userId,
  visibility: 'public',
  title: 'Kino im Hof',
  category: 'Kinoabend',
  start_at: '2031-01-01 18:00:00',
  venue_name: 'Hof',
  city: 'Rosenheim',
  organizer_name: 'Ich',
  lat: 47.85,
  lng: 12.12,
  osm_display_name: 'Hof, Rosenheim',
  details_json: JSON.stringify({ version: 1, category_key: eventCategoryByLabel('Kinoabend').key, values }),
});
const groupSettings = (extra: Record<string, unknown>) => ({ viewer_user_id: f.state.me.userId, group_id: f.state.group, ...extra });

describe('refusals that name a key or value the caller sent', () => {
  // The bodies are functions because the table is built while the tests are collected, before the
  // setup has filled f.state. A fixed prefix such as "modules.features." does not count towards
  // the forty characters quoted.
  it.each([
    ['an app setting', '/api/user_app_settings_set.php', () => ({ settings: { [HUGE]: 1 } }), `Unbekannte Einstellung „${x(40)}…“.`],
    ['a group setting', '/api/groups/groups_settings_update.php', () => groupSettings({ [HUGE]: true }), `Unbekannte Einstellung: ${x(40)}…`],
    ['a group feature', '/api/groups/groups_settings_update.php', () => groupSettings({ modules: { features: { [HUGE]: true } } }), `Unbekannte Einstellung: modules.features.${x(40)}…`],
    ['a group feature without a truth value', '/api/groups/groups_settings_update.php', () => groupSettings({ modules: { features: { [HUGE]: 1 } } }), `„modules.features.${x(40)}…“ muss true oder false sein.`],
    ['a tab of the group page', '/api/groups/groups_settings_update.php', () => groupSettings({ layout: { order: [HUGE], start_tab: 'posts' } }), `Unbekannter Tab in der Reihenfolge: ${x(40)}…`],
    ['a post extra', '/api/post_create.php', () => ({ user_id: f.state.me.userId, text: 'Hallo', visibility: 'public', post_type: 'post', extras: { [HUGE]: 'x' } }), `Unbekannte Angabe „${x(40)}…“ im Beitrag.`],
    ['a city event detail', '/api/events_submit.php', () => cityEvent(f.state.me, { [HUGE]: true }), `„Kategorieprofil“: „${x(40)}…“ gehört nicht zur Kategorie.`],
  ])('%s of a million characters: a short German 400 with its first forty, nothing written', async (_name, url, body, message) => {
    const before = f.writes();
    const res = await post(f.h.app, url, body(), f.state.me.token);
    // a route whose screen reads refusals only from a reply with status 200 answers them so
    const w = f.h.app.routeTable.find((r) => r.url === url)?.writes;
    // The expected status comes from the route's own entry in the route table: 200 for a bound
    // route whose refusal is 'reply', otherwise 400, also when no entry is found.
    expectFailure(res, w?.kind === 'bound' && w.refusal === 'reply' ? 200 : 400, message);
    expect(res.body.length).toBeLessThan(1_000);
    // The counter was read just before the request, so writes made by the setup or by earlier
    // cases do not matter.
    expect(f.writes()).toBe(before);
  });
});

describe('an unknown endpoint', () => {
  const count = (text: string, part: string) => text.split(part).length - 1;
  // The cut path is 120 characters long: five for "/api/" and 115 of the x's.
  it.each([
    ['a real path, whole', '/api/groups/groups_forum_thread_create_v2.php', '/api/groups/groups_forum_thread_create_v2.php'],
    ['a path of 16,000 characters, its first 120', `/api/${x(16_000)}.php`, `/api/${x(115)}…`],
    ['a real path with a query, the path alone', `/api/nothing_here.php?q=${x(16_000)}`, '/api/nothing_here.php'],
  ])('%s: quoted once, the reply short', async (_name, path, quoted) => {
    const res = await f.h.app.inject({ method: 'GET', url: encodeURI(path) });
    expectFailure(res, 404, 'Unbekannter Endpunkt.');
    expect(res.json().error.path).toBe(quoted);
    // The ellipsis is removed before counting so that an uncut copy of the path elsewhere in the
    // reply would be found too, as it begins with the same characters.
    expect(count(res.body, quoted.replace('…', ''))).toBe(1);
    expect(res.body.length).toBeLessThan(1_000);
  });
});
