// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, startApp, type Harness, type Session } from './helpers.js';

// Every integer field of every route, found from the route table's schemas,
// so a field added later is covered without touching this file.

interface SchemaNode {
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

interface IntField {
  method: string;
  url: string;
  part: 'body' | 'query';
  field: string;
  schema: SchemaNode;
  signedIn: boolean;
}

let h: Harness;
let me: Session;
let fields: IntField[] = [];

/**
 * A schema type may be a list such as ['integer', 'null'], so a nullable integer counts as one
 * too.
 */
const isInteger = (s: SchemaNode): boolean => (Array.isArray(s.type) ? s.type.includes('integer') : s.type === 'integer');

function integerFields(): IntField[] {
  const out: IntField[] = [];
  // The route table exists only once an app has started, so this must run after startApp.
  for (const r of h.app.routeTable) {
    for (const part of ['body', 'query'] as const) {
      // A route that declares no schema for this part gives undefined, and the ?? {} below turns
      // that into no fields.
      const schema = r[part] as SchemaNode | undefined;
      for (const [field, s] of Object.entries(schema?.properties ?? {})) {
        if (isInteger(s)) out.push({ method: r.method, url: r.url, part, field, schema: s, signedIn: r.auth });
      }
    }
  }
  return out;
}

beforeAll(async () => {
  h = await startApp({ dev: true });
  me = await login(h.app);
  // Filled in a hook, so the tests loop over fields inside their bodies. An it.each table is built
  // while tests are collected, when this list is still empty.
  fields = integerFields();
});
afterAll(async () => {
  await h.close();
});

// Bodies that pass every other check of the route, so the integer is what is tested.
const BASE: Record<string, Record<string, unknown>> = {
  '/api/user_block_remove.php': { target_user_id: 2 },
  '/api/user_block_toggle.php': { target_user_id: 2 },
  '/api/user_block_status_get.php': { target_user_id: 2 },
  '/api/user_app_settings_set.php': { settings: {} },
  '/api/place_upsert.php': { place_key: 'grenzort_de_by', name: 'Grenzort', country_code: 'de', lat: 47.9, lon: 12.1 },
  '/api/district_chat_rooms_ensure_defaults.php': { district_key: 'grenzkreis_de_by', lat: 47.9, lon: 12.1 },
  '/__dev/fault': { path: '/api/nirgends.php' },
  '/__dev/maintenance': { enabled: false },
};

/**
 * Kept as text because a number literal would lose digits before it was sent: 9007199254740993 is
 * 2^53 + 1 and would turn into 9007199254740992. The first two lie one step outside the signed
 * 64-bit range.
 */
const EXTREMES = ['9223372036854775808', '-9223372036854775809', '9007199254740993', '1e20', '1e308', '-1e308', '-1'];

describe('integer fields', () => {
  // Guards the two tests below, which would pass without checking a thing if the list were empty.
  // arrayContaining lets further fields appear freely.
  it('are found at all', () => {
    expect(fields.map((f) => `${f.url} ${f.field}`)).toEqual(
      expect.arrayContaining(['/api/user_blocks_list.php offset', '/api/auth_landing_snapshot.php news_limit']),
    );
  });

  it('all have a lower and an upper bound a double holds exactly', () => {
    // The typeof checks are needed beside the comparisons: a missing bound is undefined, and
    // undefined compared with a number is false, so it would slip through as bounded.
    const unbounded = fields
      .filter(
        (f) =>
          typeof f.schema.minimum !== 'number' ||
          typeof f.schema.maximum !== 'number' ||
          f.schema.minimum < -Number.MAX_SAFE_INTEGER ||
          f.schema.maximum > Number.MAX_SAFE_INTEGER,
      )
      .map((f) => `${f.method} ${f.url} ${f.field}`);
    expect(unbounded).toEqual([]);
  });

  it('never answer an extreme value with a 500, always with the envelope', async () => {
    const problems: string[] = [];
    for (const f of fields) {
      for (const value of EXTREMES) {
        const base = BASE[f.url] ?? {};
        // The literal is spliced into the JSON text so that its digits reach the server unchanged.
        // With an empty base and the field offset, {} becomes {"offset": 1e20}. The comma is added
        // only when the base has keys, since {"offset": 1e20,} is not valid JSON.
        const body = JSON.stringify(base).replace(/^\{/, `{"${f.field}": ${value}${Object.keys(base).length ? ',' : ''}`);
        const res = await h.app.inject({
          method: f.method as 'POST',
          url: f.part === 'query' ? `${f.url}?${f.field}=${value}` : f.url,
          headers: { 'content-type': 'application/json', ...(f.signedIn ? { authorization: `Bearer ${me.token}` } : {}) },
          payload: f.method === 'GET' ? undefined : f.part === 'body' ? body : JSON.stringify(base),
        });
        const label = `${f.url} ${f.field}=${value}: ${res.statusCode} ${res.body.slice(0, 120)}`;
        let json: { ok?: unknown; message?: unknown } | undefined;
        try {
          json = res.json();
        } catch {
          json = undefined;
        }
        // A reply that is not JSON leaves json undefined and lands here as well. A refusal with ok
        // false is fine as long as its message starts with one of the German openings below, and
        // ok true passes as it is.
        if (res.statusCode >= 500 || typeof json?.ok !== 'boolean') problems.push(label);
        else if (json.ok === false && !/^(Ungültig|Nutzer|Du |Die |Bitte)/.test(String(json.message))) problems.push(label);
      }
    }
    // Problems are gathered and compared once, so a failing run lists each bad combination instead
    // of stopping at the first.
    expect(problems).toEqual([]);
  });
});
