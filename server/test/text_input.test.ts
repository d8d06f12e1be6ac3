// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isEmailAddress } from '../src/core/text_rules.js';
import { expectFailure, expectOk, login, post, startApp, type Harness, type Session } from './helpers.js';

let h: Harness;
let me: Session;
async function open(): Promise<void> {
  h = await startApp();
  me = await login(h.app);
}
const close = () => h.close();

const HOSTILE_ANY = [
  ['lone high surrogate', 'Ort\ud800'],
  ['lone low surrogate', '\udc00Ort'],
  ['swapped pair', 'Ort\udc00\ud800'],
] as const;

const HOSTILE_NAME = [
  ...HOSTILE_ANY,
  ['NUL', 'Ort\u0000'],
  ['line break', 'Ort\nNeu'],
  ['tab', 'Ort\tNeu'],
  ['DEL', 'Ort\u007f'],
  ['C1 control', 'Ort\u0085'],
  ['direction override', 'Ort\u202eneu'],
  ['line separator', 'Ort\u2028'],
  ['trailing line break', 'Ort\n'],
  ['leading tab', '\tOrt'],
] as const;

// Long shown texts keep line breaks and tabs and refuse every other control and the direction characters.
const HOSTILE_LONG = [
  ...HOSTILE_ANY,
  ['NUL', 'Text\u0000'],
  ['bell', 'Text\u0007'],
  ['carriage return alone', 'Text\rneu'],
  ['DEL', 'Text\u007f'],
  ['C1 control', 'Text\u0085'],
  ['right-to-left override', 'Text\u202eneu'],
  ['left-to-right embedding', '\u202aText'],
  ['direction isolate', 'Text\u2067neu\u2069'],
] as const;

interface Field {
  name: string;
  url: string;
  auth: boolean;
  /** The request's body; it may first write what the request needs (a post, a role), before the snapshot. */
  body: (text: string) => Record<string, unknown> | Promise<Record<string, unknown>>;
  hostile: readonly (readonly [string, string])[];
  /** A long text: line breaks and tabs are ordinary there. */
  long?: boolean;
}

const place = { place_key: 'neuort_de_by', name: 'Neuort', country_code: 'de', admin1: 'Bayern', admin2: 'Rosenheim', lat: 47.9, lon: 12.1 };
const district = { district_key: 'neukreis_de_by', name: 'Neukreis', admin1: 'Bayern', admin2: 'Neukreis', lat: 47.9, lon: 12.1 };
const registration = { email: 'neu@example.test', username: 'Neu Nutzer', password: 'passwort123' };

const groupId = (name: string): number => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
/** The demo as owner of its seeded group, with the id of one of the group's rooms. */
function ownGroup(): { group_id: number; room_id: number } {
  const gid = groupId('Rosenheim aktiv');
  h.db.prepare(`UPDATE group_members SET role = 'owner', rules_accepted_at = '2026-01-01 00:00:00' WHERE group_id = ? AND user_id = ?`).run(gid, me.userId);
  const room = h.db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? ORDER BY id LIMIT 1`).get(gid) as { id: number };
  return { group_id: gid, room_id: room.id };
}
const roomBody = (extra: Record<string, unknown>) => ({ ...ownGroup(), viewer_user_id: me.userId, name: 'Lauftreff', is_locked: 0, short_description: 'Samstags', description: '', rules_text: '', ...extra });
/** One post per server: the refusals share a server, and writing a post per case would meet the post limit. */
const posts = new WeakMap<Harness, number>();
async function ownPost(): Promise<number> {
  const held = posts.get(h);
  if (held !== undefined) return held;
  const id = expectOk(await post(h.app, '/api/post_create.php', { user_id: me.userId, text: 'Hallo', visibility: 'public', post_type: 'post' }, me.token)).data.post_id as number;
  posts.set(h, id);
  return id;
}
const forumCategoryBody = (extra: Record<string, unknown>) => ({ group_id: ownGroup().group_id, viewer_user_id: me.userId, name: 'Treff', description: '', icon_emoji: '', ...extra });
const joinBody = (answer: string, message = '') => ({
  viewer_user_id: me.userId,
  group_id: groupId('Nachbarschaftshilfe Innenstadt'),
  message,
  join_answers: [{ q: 'In welcher Straße wohnst du?', a: answer }, { q: 'Wobei kannst du helfen?', a: 'Einkaufen' }],
});

const FIELDS: Field[] = [
  { name: 'registration email', url: '/api/auth_register.php', auth: false, body: (t) => ({ ...registration, email: `neu${t}@example.test` }), hostile: HOSTILE_NAME },
  { name: 'registration username', url: '/api/auth_register.php', auth: false, body: (t) => ({ ...registration, username: `Neu${t}` }), hostile: HOSTILE_NAME },
  { name: 'registration password', url: '/api/auth_register.php', auth: false, body: (t) => ({ ...registration, password: `passwort${t}` }), hostile: HOSTILE_ANY },
  { name: 'place name', url: '/api/place_upsert.php', auth: true, body: (t) => ({ ...place, name: t }), hostile: HOSTILE_NAME },
  { name: 'place admin1', url: '/api/place_upsert.php', auth: true, body: (t) => ({ ...place, admin1: t }), hostile: HOSTILE_NAME },
  { name: 'place admin2', url: '/api/place_upsert.php', auth: true, body: (t) => ({ ...place, admin2: t }), hostile: HOSTILE_NAME },
  { name: 'county name', url: '/api/district_chat_rooms_ensure_defaults.php', auth: true, body: (t) => ({ ...district, name: t }), hostile: HOSTILE_NAME },
  { name: 'county admin1', url: '/api/district_chat_rooms_ensure_defaults.php', auth: true, body: (t) => ({ ...district, admin1: t }), hostile: HOSTILE_NAME },
  { name: 'county admin2', url: '/api/district_chat_rooms_ensure_defaults.php', auth: true, body: (t) => ({ ...district, admin2: t }), hostile: HOSTILE_NAME },
  {
    name: 'setting text',
    url: '/api/user_app_settings_set.php',
    auth: true,
    body: (t) => ({ settings: { home_profile_completion_banner_hide_until: `2030${t}` } }),
    hostile: HOSTILE_ANY,
  },
  { name: 'heartbeat platform', url: '/api/presence_heartbeat.php', auth: true, body: (t) => ({ platform: `android${t}` }), hostile: HOSTILE_ANY },
  { name: 'a field nobody reads', url: '/api/place_upsert.php', auth: true, body: (t) => ({ ...place, extra: { [t]: 1 } }), hostile: HOSTILE_ANY },
  { name: 'gallery folder name', url: '/api/gallery_folder_create.php', auth: true, body: (t) => ({ user_id: me.userId, folder_name: `Urlaub${t}`, description: '' }), hostile: HOSTILE_NAME },
  { name: 'gallery folder description', url: '/api/gallery_folder_create.php', auth: true, body: (t) => ({ user_id: me.userId, folder_name: 'Urlaub', description: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'room short description', url: '/api/groups/groups_chat_room_create.php', auth: true, body: (t) => roomBody({ short_description: `Samstags${t}` }), hostile: HOSTILE_NAME },
  { name: 'room description', url: '/api/groups/groups_chat_room_create.php', auth: true, body: (t) => roomBody({ description: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'room rules', url: '/api/groups/groups_chat_room_create.php', auth: true, body: (t) => roomBody({ rules_text: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'group chat message', url: '/api/groups/groups_chat_message_send.php', auth: true, body: (t) => ({ ...ownGroup(), viewer_user_id: me.userId, message: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'post', url: '/api/post_create.php', auth: true, body: (t) => ({ user_id: me.userId, text: t, visibility: 'public', post_type: 'post' }), hostile: HOSTILE_LONG, long: true },
  { name: 'post edit', url: '/api/post_update.php', auth: true, body: async (t) => ({ user_id: me.userId, post_id: await ownPost(), text: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'repost text', url: '/api/post_share_create.php', auth: true, body: async (t) => ({ user_id: me.userId, original_post_id: await ownPost(), text: t, visibility: 'public' }), hostile: HOSTILE_LONG, long: true },
  { name: 'post comment', url: '/api/post_comment_create.php', auth: true, body: async (t) => ({ user_id: me.userId, post_id: await ownPost(), text: `Gut${t}` }), hostile: HOSTILE_LONG, long: true },
  { name: 'forum category name', url: '/api/groups/groups_forum_category_create.php', auth: true, body: (t) => forumCategoryBody({ name: `Treff${t}` }), hostile: HOSTILE_NAME },
  { name: 'forum category icon', url: '/api/groups/groups_forum_category_create.php', auth: true, body: (t) => forumCategoryBody({ icon_emoji: `x${t}` }), hostile: HOSTILE_NAME },
  { name: 'forum category description', url: '/api/groups/groups_forum_category_create.php', auth: true, body: (t) => forumCategoryBody({ description: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'join answer', url: '/api/groups/groups_join.php', auth: true, body: (t) => joinBody(`Hauptstraße${t}`), hostile: HOSTILE_LONG, long: true },
  { name: 'join message', url: '/api/groups/groups_join.php', auth: true, body: (t) => joinBody('Hauptstraße', `Hallo${t}`), hostile: HOSTILE_LONG, long: true },
];

const CASES = FIELDS.flatMap((f) => f.hostile.map(([label, text]) => ({ ...f, label, text })));

function snapshot(): string {
  return JSON.stringify(
    [
      'SELECT * FROM users ORDER BY id',
      'SELECT * FROM places ORDER BY id',
      'SELECT * FROM districts ORDER BY id',
      'SELECT * FROM rooms ORDER BY id',
      'SELECT * FROM user_app_settings ORDER BY user_id, key',
      'SELECT * FROM gallery_folders ORDER BY id',
      'SELECT * FROM group_room_settings ORDER BY room_id',
      'SELECT * FROM messages ORDER BY id',
      'SELECT * FROM feed_posts ORDER BY id',
      'SELECT * FROM feed_post_comments ORDER BY id',
      'SELECT * FROM group_join_requests ORDER BY id',
      'SELECT * FROM forum_categories ORDER BY id',
    ].map((q) => h.db.prepare(q).all()),
  );
}

describe('hostile text', () => {
  describe('refused', () => {
    // a refusal writes nothing (each case compares the tables itself), so the cases share one server
    beforeAll(open);
    afterAll(close);
    it.each(CASES)('$name with $label: a German 400 and nothing written', async (c) => {
      const body = await c.body(c.text);
      const before = snapshot();
      const res = await post(h.app, c.url, body, c.auth ? me.token : undefined);
      expectFailure(res, 400, /^(Ungültige Anfrage|Bitte gültige E-Mail eingeben|Nur Buchstaben)/);
      expect(snapshot()).toBe(before);
    });
  });

  describe('accepted', () => {
    beforeEach(open);
    afterEach(close);

    it.each(FIELDS)('$name accepts ordinary text', async (f) => {
      // E-mail and username have their own character rules (see the registration tests).
      const ordinary = /email|username/.test(f.name) ? '' : 'Ää ß é 😀';
      expectOk(await post(h.app, f.url, await f.body(ordinary), f.auth ? me.token : undefined));
    });

    it.each(FIELDS.filter((f) => f.long))('$name keeps line breaks and tabs', async (f) => {
      expectOk(await post(h.app, f.url, await f.body('Erste Zeile\n\tzweite Zeile\r\ndritte'), me.token));
    });
  });
});

describe('e-mail syntax', () => {
  it.each([
    ['@.', false],
    ['a@.', false],
    ['@b.de', false],
    ['a@b', false],
    ['a@b.', false],
    ['a@b..de', false],
    ['a@.b.de', false],
    ['a@-b.de', false],
    ['a@b-.de', false],
    ['.a@b.de', false],
    ['a.@b.de', false],
    ['a..b@c.de', false],
    ['a b@c.de', false],
    ['a@b c.de', false],
    ['a@b.de\n', false],
    ['a\r\n@b.de', false],
    ['"a"@b.de', false],
    ['a@b@c.de', false],
    ['a@b.d', false],
    ['a@b.12', false],
    ['a@b.de', true],
    ['Anna.Maria+test@Example.test', true],
    ["o'brien@mail.example.org", true],
    ['jürgen@müller.de', true],
    ['x_y-z@sub-domain.example.co', true],
  ])('%j is %s', (email, valid) => {
    expect(isEmailAddress(email)).toBe(valid);
  });
});
