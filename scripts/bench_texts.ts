// Long texts against every route, server side: every text field of every route's body (names, long texts, typed ones, and
// the fields a form or an open body lists in `texts`) gets, one request each, the largest text the route's own
// bound lets through, once as "x…" and once as letters with seven accents each, and one code unit more than that
// bound. In-process, production mode, on the demo region with the demo account as owner of "Rosenheim aktiv".
// Prints the slowest answers (route, field, text, status, ms).
// npm run bench:texts [-- --only <part of a route>[,<part>…]] [--field <name>] [--max-units <n>] [--top <n> | --all]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/core/app';
import { isLabelled, textRuleOf } from '../server/src/core/schema';
import { openDatabase } from '../server/src/core/store';
import { FIELD_MAX_BYTES } from '../server/src/core/upload';
import { UNITS_PER_CHARACTER } from '../common/text_length';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../server/src/seed';

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const ONLY = arg('only')?.split(',').filter((s) => s !== '');
const FIELD = arg('field');
/** Caps every text (a measure of the old quadratic count would otherwise run for hours). */
const MAX_UNITS = Number(arg('max-units') ?? Infinity);
const TOP = process.argv.includes('--all') ? Infinity : Number(arg('top') ?? 12);
/** What an open body or a form field takes when nothing bounds it: the body limit, less room for the rest. */
const OPEN_UNITS = 1024 * 1024 - 4096;
/** A form field that is no counted text takes this many bytes (its units, in "x"); a counted one its rule's bound. */
const FORM_FIELD_UNITS = FIELD_MAX_BYTES;

/** The code units a counted text may take per character. */
const UNITS = UNITS_PER_CHARACTER;

interface Node {
  type?: string | string[];
  properties?: Record<string, Node>;
  required?: string[];
  items?: Node;
  anyOf?: Node[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  enum?: unknown[];
  const?: unknown;
  examples?: unknown[];
}

interface Target {
  method: string;
  url: string;
  /** Dotted path; "[]" after a name is an item of the list there. */
  field: string;
  /** Code units the route lets through. */
  bound: number;
  form: boolean;
  schema?: Node;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-bench-texts-'));
try {
  const dbPath = path.join(dir, 'bench.sqlite');
  const app = await buildApp({ dbPath, dev: false, seedDemo: true });
  const db = openDatabase(dbPath);
  const one = (sql: string, ...p: unknown[]): number => (db.prepare(sql).get(...p) as { id: number } | undefined)?.id ?? 1;

  const login = await app.inject({ method: 'POST', url: '/api/auth_login.php', payload: { login: DEMO_EMAIL, password: DEMO_PASSWORD } });
  const me = (login.json() as { data: { token: string; user: { id: number } } }).data;
  const group = one(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`);
  db.prepare(`UPDATE group_members SET role = 'owner', rules_accepted_at = '2026-01-01 00:00:00' WHERE group_id = ? AND user_id = ?`).run(group, me.user.id);
  const thread = one(`SELECT t.id FROM forum_threads t JOIN forum_categories c ON c.id = t.category_id WHERE c.group_id = ? ORDER BY t.id LIMIT 1`, group);
  const ids: Record<string, number> = {
    group_id: group,
    viewer_user_id: me.user.id,
    user_id: me.user.id,
    category_id: one(`SELECT id FROM forum_categories WHERE group_id = ? ORDER BY id LIMIT 1`, group),
    thread_id: thread,
    task_id: one(`SELECT id FROM group_tasks WHERE group_id = ? ORDER BY id LIMIT 1`, group),
    event_id: one(`SELECT id FROM group_events WHERE group_id = ? ORDER BY id LIMIT 1`, group),
    badge_id: one(`SELECT id FROM group_badges WHERE group_id = ? ORDER BY id LIMIT 1`, group),
    media_id: one(`SELECT id FROM group_media WHERE group_id = ? ORDER BY id LIMIT 1`, group),
    room_id: one(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? ORDER BY id LIMIT 1`, group),
  };
  const postIds: [string, number][] = [
    ['/api/groups/groups_forum_', one(`SELECT id FROM forum_posts WHERE thread_id = ? ORDER BY id LIMIT 1`, thread)],
    ['/api/groups/', one(`SELECT id FROM group_posts WHERE group_id = ? ORDER BY id LIMIT 1`, group)],
    ['/api/', one(`SELECT id FROM feed_posts WHERE author_user_id = ? ORDER BY id LIMIT 1`, me.user.id)],
  ];
  // Fields whose first schema value is not one the handler takes.
  const FIELD_SAMPLES: Record<string, unknown> = {
    post_type: 'post',
    thread_type: 'discussion',
    event_type: 'konzert',
    visibility: 'public',
    scope: 'global',
    location_mode: 'physical',
    start_at: '2031-03-27 19:00:00',
    end_at: '2031-03-27 22:00:00',
    category: 'Gaming',
  };
  const idFor = (url: string, key: string): number | undefined => (key === 'post_id' ? postIds.find(([p]) => url.startsWith(p))![1] : ids[key]);

  // Bodies that reach the text checks: every required field filled, ids of the demo's own group and things.
  const sample = (s: Node | undefined, url: string, key = ''): unknown => {
    if (!s) return null;
    if (key in FIELD_SAMPLES) return FIELD_SAMPLES[key];
    if (s.examples?.length) return s.examples[0];
    if (s.const !== undefined) return s.const;
    if (s.enum?.length) return s.enum[0];
    if (s.anyOf?.length) return sample(s.anyOf[0], url, key);
    const type = Array.isArray(s.type) ? s.type.find((t) => t !== 'null') : s.type;
    switch (type) {
      case 'object': {
        const out: Record<string, unknown> = {};
        for (const k of s.required ?? []) out[k] = sample(s.properties?.[k], url, k);
        return out;
      }
      case 'integer':
      case 'number':
        return idFor(url, key) ?? Math.max(s.minimum ?? 1, Math.min(s.maximum ?? 1, 1));
      case 'string':
        return 'Test Text'.slice(0, Math.max(s.minLength ?? 1, Math.min(9, s.maxLength ?? 9)));
      case 'boolean':
        return false;
      case 'array':
        return [];
      default:
        return null;
    }
  };
  // An open body's other fields, as the forms send them.
  const OPEN_BASES: Record<string, Record<string, unknown>> = {
    '/api/events_submit.php': { title: 'Stadtfest', venue_name: 'Halle', city: 'Rosenheim', organizer_name: 'Verein', osm_display_name: 'Rosenheim', visibility: 'public' },
  };

  const targets: Target[] = [];
  const walk = (r: { method: string; url: string }, s: Node | undefined, field: string) => {
    if (!s || typeof s !== 'object') return;
    const types = Array.isArray(s.type) ? s.type : [s.type];
    const rule = textRuleOf(s);
    if (types.includes('string') && rule && (isLabelled(rule) || rule.visibleMax !== undefined) && !s.enum && !s.pattern) {
      // A counted text's bound is its rule's; another's its schema's, else the body's.
      const bound = rule.visibleMax !== undefined ? rule.visibleMax * UNITS : (s.maxLength ?? OPEN_UNITS);
      targets.push({ method: r.method, url: r.url, field, bound, form: false, schema: s });
    }
    for (const [k, v] of Object.entries(s.properties ?? {})) walk(r, v, field ? `${field}.${k}` : k);
    if (s.items) walk(r, s.items, `${field}[]`);
    for (const alt of s.anyOf ?? []) walk(r, alt, field);
  };
  for (const r of app.routeTable) {
    if (ONLY && !ONLY.some((o) => r.url.includes(o))) continue;
    if (r.url.startsWith('/__dev') || r.url.includes('/dev_')) continue;
    walk(r, r.body as Node | undefined, '');
    for (const [field, decl] of Object.entries(r.texts ?? {})) {
      const visibleMax = typeof decl === 'object' && decl !== null ? (decl as { visibleMax?: number }).visibleMax : undefined;
      // A form route may read JSON too (a post without a picture): it is sent both.
      for (const form of r.multipart ? [true, false] : [false]) {
        const bound = form ? (visibleMax !== undefined ? visibleMax * UNITS : FORM_FIELD_UNITS) : visibleMax !== undefined ? Math.min(OPEN_UNITS, visibleMax * UNITS) : OPEN_UNITS;
        targets.push({ method: r.method, url: r.url, field, bound, form });
      }
    }
  }

  const heavy = (units: number) => ('a\u0301\u0302\u0303\u0304\u0305\u0306\u0307'.repeat(Math.ceil(units / 8))).slice(0, units - (units % 8));
  const setAt = (body: Record<string, unknown>, field: string, value: string) => {
    const parts = field.split('.');
    let at: Record<string, unknown> = body;
    parts.forEach((part, i) => {
      const list = part.endsWith('[]');
      const key = list ? part.slice(0, -2) : part;
      const last = i === parts.length - 1;
      if (list) {
        const item: Record<string, unknown> = {};
        at[key] = last ? [value] : [item];
        at = item;
      } else if (last) at[key] = value;
      else {
        const next = (at[key] !== null && typeof at[key] === 'object' ? at[key] : {}) as Record<string, unknown>;
        at[key] = next;
        at = next;
      }
    });
  };
  const multipart = (fields: Record<string, unknown>) => {
    const boundary = '----qm-bench-texts';
    const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${typeof v === 'string' ? v : JSON.stringify(v)}\r\n`);
    return { payload: `${parts.join('')}--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` };
  };

  interface Row {
    t: Target;
    text: string;
    units: number;
    status: number;
    message: string;
    ms: number;
  }
  const rows: Row[] = [];
  for (const t of targets) {
    if (FIELD !== undefined && t.field !== FIELD) continue;
    const route = app.routeTable.find((r) => r.url === t.url && r.method === t.method)!;
    const bound = Math.min(t.bound, MAX_UNITS);
    const texts: [string, string][] = [
      [`"x" × ${bound}`, 'x'.repeat(bound)],
      [`accented letters, ${bound} units`, heavy(bound)],
      [`"x" × ${bound + 1}`, 'x'.repeat(bound + 1)],
    ];
    for (const [label, text] of texts) {
      const base = route.body ? (sample(route.body as Node, t.url) as Record<string, unknown>) : { ...FIELD_SAMPLES, group_id: group, viewer_user_id: me.user.id };
      const body = { ...base, ...OPEN_BASES[t.url] };
      if (t.form) {
        Object.assign(body, FIELD_SAMPLES, { name: 'Testgruppe', group_id: group });
        for (const [k, v] of Object.entries(body)) if (typeof v === 'number') body[k] = String(v);
      }
      setAt(body, t.field, text);
      const encoded = t.form ? multipart(body) : { payload: JSON.stringify(body), type: 'application/json' };
      const a = performance.now();
      const res = await app.inject({ method: t.method as 'POST', url: t.url, headers: { authorization: `Bearer ${me.token}`, 'content-type': encoded.type }, payload: encoded.payload });
      const ms = performance.now() - a;
      let message = '';
      try {
        message = String((res.json() as { message?: string }).message ?? '');
      } catch {
        message = res.body.slice(0, 60);
      }
      rows.push({ t, text: label, units: text.length, status: res.statusCode, message, ms });
    }
  }
  rows.sort((a, b) => b.ms - a.ms);
  const routes = new Set(rows.map((r) => r.t.url)).size;
  console.log(`texts: ${rows.length} requests, ${targets.length} fields of ${routes} routes (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)}); slowest ${TOP}:`);
  for (const r of rows.slice(0, TOP)) {
    console.log(`  ${r.ms.toFixed(1).padStart(9)} ms  ${r.t.url.replace('/api/', '')} ${r.t.field}${r.t.form ? ' (form)' : ''}  ${r.text}  → ${r.status} ${r.message.slice(0, 70)}`);
  }
  const total = rows.reduce((s, r) => s + r.ms, 0);
  console.log(`slowest answer: ${rows[0]?.ms.toFixed(1) ?? '–'} ms; all ${rows.length}: ${total.toFixed(0)} ms`);
  db.close();
  await app.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
