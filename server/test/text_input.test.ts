// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isEmailAddress } from '../src/core/text_rules.js';
import { expectFailure, expectOk, login, post, startApp, type Harness, type Session } from './helpers.js';

let h: Harness;
let me: Session;
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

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

interface Field {
  name: string;
  url: string;
  auth: boolean;
  body: (text: string) => Record<string, unknown>;
  hostile: readonly (readonly [string, string])[];
}

const place = { place_key: 'neuort_de_by', name: 'Neuort', country_code: 'de', admin1: 'Bayern', admin2: 'Rosenheim', lat: 47.9, lon: 12.1 };
const district = { district_key: 'neukreis_de_by', name: 'Neukreis', admin1: 'Bayern', admin2: 'Neukreis', lat: 47.9, lon: 12.1 };
const registration = { email: 'neu@example.test', username: 'Neu Nutzer', password: 'passwort123' };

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
    ].map((q) => h.db.prepare(q).all()),
  );
}

describe('hostile text', () => {
  it.each(CASES)('$name with $label: a German 400 and nothing written', async (c) => {
    const before = snapshot();
    const res = await post(h.app, c.url, c.body(c.text), c.auth ? me.token : undefined);
    expectFailure(res, 400, /^(Ungültige Anfrage|Bitte gültige E-Mail eingeben|Nur Buchstaben)/);
    expect(snapshot()).toBe(before);
  });

  it.each(FIELDS)('$name accepts ordinary text', async (f) => {
    // E-mail and username have their own character rules (see the registration tests).
    const ordinary = /email|username/.test(f.name) ? '' : 'Ää ß é 😀';
    expectOk(await post(h.app, f.url, f.body(ordinary), f.auth ? me.token : undefined));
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
