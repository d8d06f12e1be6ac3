// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UNITS_PER_CHARACTER } from '../../common/text_length.js';
import { EVENT_TEXT_LIMITS } from '../../common/group_events.js';
import type { RouteInfo } from '../src/core/route_table.js';
import { isLabelled, TEXT_RULE, textRuleOf, type TextRule } from '../src/core/schema.js';
import { checkFieldTexts, checkShownTexts, checkText, hiddenCharText, type CountedText } from '../src/core/text_rules.js';
import { expectFailure, login, multipartPost, post, startApp, type Harness, type Session } from './helpers.js';
import { TABLE } from './identity_checks.js';

// A field counted in characters as the user sees them declares its maximum and its refusal once, on its schema or
// in its route's `texts`; the route kit checks it before the handler, so a text one character too long and one
// far beyond its bound in code units (UNITS_PER_CHARACTER per character) get the same refusal, and a handler has
// no count of its own to disagree with. A shown field names itself as its form does: a control or hidden
// character in it is refused with that label. The whole route table is walked.

interface Node {
  type?: string | string[];
  required?: string[];
  properties?: Record<string, Node>;
  items?: Node;
  anyOf?: Node[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  enum?: unknown[];
  const?: unknown;
  examples?: unknown[];
}

interface Field {
  method: string;
  url: string;
  /** Dotted path into the body ("[]" for the items of a list). */
  field: string;
  rule: TextRule;
  /** Declared in the route's `texts` (a form's or an open body's field), not in its schema. */
  inTexts: boolean;
}

/** Every node of a schema with its dotted path ("[]" for the items of a list; an alternative at its own node's path). */
function* nodesOf<N extends Node>(s: N | undefined, path = ''): Generator<[N, string]> {
  if (!s || typeof s !== 'object') return;
  yield [s, path];
  for (const [k, v] of Object.entries(s.properties ?? {})) yield* nodesOf(v as N, path ? `${path}.${k}` : k);
  yield* nodesOf(s.items as N | undefined, `${path}[]`);
  for (const alt of s.anyOf ?? []) yield* nodesOf(alt as N, path);
}

/** Every text field of a route with a rule the kit checks: its schema's and its `texts`'. */
function ruledFields(r: RouteInfo): Field[] {
  const out: Field[] = [];
  for (const [s, field] of nodesOf(r.body as Node | undefined)) {
    const rule = textRuleOf(s);
    if (isLabelled(rule) || rule?.visibleMax !== undefined) out.push({ method: r.method, url: r.url, field, rule, inTexts: false });
  }
  for (const [field, rule] of Object.entries(r.texts ?? {})) out.push({ method: r.method, url: r.url, field, rule, inTexts: true });
  return out;
}

const FIELDS = TABLE.flatMap(ruledFields);
const COUNTED = FIELDS.filter((f): f is Field & { rule: CountedText } => f.rule.visibleMax !== undefined);
const routeOf = (f: { method: string; url: string }): RouteInfo => TABLE.find((r) => r.url === f.url && r.method === f.method)!;

/** A body holding `value` at a dotted path. */
function bodyWith(field: string, value: unknown): Record<string, unknown> {
  const [first, ...rest] = field.split('.') as [string, ...string[]];
  const inner = rest.length > 0 ? bodyWith(rest.join('.'), value) : value;
  return first.endsWith('[]') ? { [first.slice(0, -2)]: [inner] } : { [first]: inner };
}


let h: Harness;
let me: Session;
/** Ids of the demo's own group and its things, by body field. */
let ids: Record<string, number> = {};
beforeAll(async () => {
  h = await startApp();
  me = await login(h.app);
  const one = (sql: string, ...p: unknown[]): number => (h.db.prepare(sql).get(...p) as { id: number } | undefined)?.id ?? 1;
  const group = one(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`);
  h.db.prepare(`UPDATE group_members SET role = 'owner', rules_accepted_at = '2026-01-01 00:00:00' WHERE group_id = ? AND user_id = ?`).run(group, me.userId);
  const thread = one(`SELECT t.id FROM forum_threads t JOIN forum_categories c ON c.id = t.category_id WHERE c.group_id = ? ORDER BY t.id LIMIT 1`, group);
  ids = {
    group_id: group,
    viewer_user_id: me.userId,
    user_id: me.userId,
    reporter_user_id: me.userId,
    creator_user_id: me.userId,
    category_id: one(`SELECT id FROM forum_categories WHERE group_id = ? ORDER BY id LIMIT 1`, group),
    thread_id: thread,
    task_id: one(`SELECT id FROM group_tasks WHERE group_id = ? ORDER BY id LIMIT 1`, group),
    event_id: one(`SELECT id FROM group_events WHERE group_id = ? ORDER BY id LIMIT 1`, group),
    badge_id: one(`SELECT id FROM group_badges WHERE group_id = ? ORDER BY id LIMIT 1`, group),
  };
  await h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: group, features: { badges_can_create: true, badges_can_assign: true } }, remoteAddress: '127.0.0.1' });
});
afterAll(() => h.close());

/** A value that passes the schema (the kit checks texts after it, before the handler): ids of the demo's own group. */
function sample(s: Node | undefined, key = ''): unknown {
  if (!s) return null;
  if (s.examples?.length) return s.examples[0];
  if (s.const !== undefined) return s.const;
  if (s.enum?.length) return s.enum[0];
  if (s.anyOf?.length) return sample(s.anyOf[0], key);
  const type = Array.isArray(s.type) ? s.type.find((t) => t !== 'null') : s.type;
  switch (type) {
    case 'object':
      return Object.fromEntries((s.required ?? []).map((k) => [k, sample(s.properties?.[k], k)]));
    case 'integer':
    case 'number':
      return ids[key] ?? Math.max(s.minimum ?? 1, Math.min(s.maximum ?? 1, 1));
    case 'string':
      return 'Text'.padEnd(s.minLength ?? 1, 'x');
    case 'boolean':
      return false;
    case 'array':
      return [];
    default:
      return null;
  }
}

/** `value` put into `body` at a dotted path; an object on the way that the body lacks is sampled from its schema. */
function withValue(body: Record<string, unknown>, schema: Node | undefined, field: string, value: unknown): Record<string, unknown> {
  const [first, ...rest] = field.split('.') as [string, ...string[]];
  const list = first.endsWith('[]');
  const key = list ? first.slice(0, -2) : first;
  const sub = schema?.properties?.[key];
  const node = list ? sub?.items : sub;
  const held = list ? undefined : body[key];
  const below = held !== null && typeof held === 'object' && !Array.isArray(held) ? (held as Record<string, unknown>) : ((sample(node) ?? {}) as Record<string, unknown>);
  const inner = rest.length > 0 ? withValue(below, node, rest.join('.'), value) : value;
  return { ...body, [key]: list ? [inner] : inner };
}

/**
 * Sends `value` in the field: a form's own field as a form field (with the group and the caller), anything else in
 * a JSON body that passes the route's schema.
 */
function send(f: Field, value: string) {
  const r = routeOf(f);
  if (r.multipart && f.inTexts && !f.field.includes('.')) {
    return multipartPost(h.app, f.url, { group_id: String(ids.group_id), viewer_user_id: String(me.userId), [f.field]: value }, null, me.token);
  }
  return post(h.app, f.url, withValue(sampleBody(r), r.body as Node | undefined, f.field, value), me.token);
}

/** A body that passes the route's schema, in the caller's name, for the demo's own group. */
function sampleBody(r: RouteInfo): Record<string, unknown> {
  const base = (sample(r.body as Node | undefined) ?? {}) as Record<string, unknown>;
  const identity = Object.fromEntries(r.identity.filter((k) => k in base).map((k) => [k, me.userId]));
  return { ...base, ...identity, ...(r.access.kind === 'signed_in' && r.access.group ? { group_id: ids.group_id } : {}) };
}

/** A route whose screen reads refusals only from a reply with status 200 answers them so. */
const refusalStatus = (f: { method: string; url: string }): number => {
  const w = routeOf(f).writes;
  return w?.kind === 'bound' && w.refusal === 'reply' ? 200 : 400;
};

const segment = Intl.Segmenter.prototype.segment;
/** The code units of every string the segmenter is given while `run` runs. */
async function segmented(run: () => Promise<unknown>): Promise<number[]> {
  const given: number[] = [];
  const spy = vi.spyOn(Intl.Segmenter.prototype, 'segment').mockImplementation(function (this: Intl.Segmenter, s: string) {
    given.push(s.length);
    // A whole text this long takes the segmenter minutes (it grows with the square of the length).
    if (s.length > 100_000) throw new Error(`the segmenter was given ${s.length} code units at once`);
    return segment.call(this, s);
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return given;
}
afterEach(() => vi.restoreAllMocks());

const label = (f: Field) => `${f.method} ${f.url} ${f.field}`;
/** A text others see, whose characters the rules check (a typed one is held to its bound only). */
const isShown = (rule: TextRule): boolean => rule.kind === 'name' || rule.kind === 'long';

describe('every counted field refuses a text too long for it in its own words, whatever its length', () => {
  it('the route table has counted fields, of schemas and of forms and open bodies', () => {
    expect(COUNTED.filter((f) => !f.inTexts).length).toBeGreaterThan(50);
    expect(COUNTED.filter((f) => f.inTexts).length).toBeGreaterThan(40);
  });

  it.each(COUNTED.map((f) => [label(f), f] as const))('%s: one character too many', async (_n, f) => {
    expectFailure(await send(f, 'x'.repeat(f.rule.visibleMax + 1)), refusalStatus(f), f.rule.tooLong);
  });

  it.each(COUNTED.map((f) => [label(f), f] as const))('%s: beyond its bound in code units, the same refusal, the text unread', async (_n, f) => {
    let res: Awaited<ReturnType<typeof send>> | undefined;
    const given = await segmented(async () => (res = await send(f, 'x'.repeat(f.rule.visibleMax * UNITS_PER_CHARACTER + 1))));
    expectFailure(res!, refusalStatus(f), f.rule.tooLong);
    // At most one character beyond the maximum is counted (of a form field cut off at its size, only the part read).
    expect(given.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(f.rule.visibleMax + 2 + 512);
  });

  it.each(COUNTED.filter((f) => isShown(f.rule)).map((f) => [label(f), f] as const))('%s: a hidden or control character is refused with its label', async (_n, f) => {
    const text = f.rule.kind === 'name' ? 'Ab\u200bc' : 'Ab\u0007c';
    expectFailure(await send(f, text), refusalStatus(f), hiddenCharText(f.rule.label!));
  });

  it.each(COUNTED.map((f) => [label(f), f] as const))('%s: its maximum passes its rule, the longest emoji included', (_n, f) => {
    expect(() => checkText(f.rule, 'x'.repeat(f.rule.visibleMax))).not.toThrow();
    expect(() => checkText(f.rule, '👩🏻‍❤️‍💋‍👨🏼'.repeat(f.rule.visibleMax))).not.toThrow();
  });
});

describe('a form field within its maximum passes whatever its script, as in JSON', () => {
  // A form route's own fields (an extra of a post comes inside its JSON text, bounded as a whole).
  const FORM = COUNTED.filter((f) => f.inTexts && !f.field.includes('.') && routeOf(f).multipart);
  const refusedAsText = (res: Awaited<ReturnType<typeof send>>, f: Field): boolean => {
    const b = res.json() as { ok?: boolean; message?: string; error?: { code?: string } };
    return b.ok === false && (b.message === f.rule.tooLong || ['TEXT_TOO_LONG', 'FORM_FIELD_TOO_LONG', 'FORM_TOO_MANY_FIELDS', 'INVALID_TEXT'].includes(b.error?.code ?? ''));
  };
  // Characters of up to 3 bytes a code unit, of surrogate pairs, and the longest as UTF-8 (16 code units, 46 bytes).
  const SCRIPTS: [string, string][] = [
    ['"字" (3 bytes)', '字'],
    ['"😀" (4 bytes)', '😀'],
    ['a kiss with two skin tones (15 code units, 35 bytes)', '👩🏻‍❤️‍💋‍👨🏼'],
    ['a letter with 15 marks (16 code units, 46 bytes)', `a${'\u1dc0'.repeat(15)}`],
  ];

  it('the route table has counted fields in forms', () => {
    expect(FORM.map(label)).toEqual(expect.arrayContaining(['POST /api/groups/groups_posts_create.php content', 'POST /api/groups/groups_create.php rules']));
  });

  it.each(FORM.flatMap((f) => SCRIPTS.map(([script, c]) => [`${label(f)}: ${f.rule.visibleMax} × ${script}`, f, c] as const)))('%s passes the text rules', async (_n, f, c) => {
    const res = await send(f, c.repeat(f.rule.visibleMax));
    expect(refusedAsText(res, f), res.body).toBe(false);
  });

  it.each(FORM.flatMap((f) => SCRIPTS.map(([script, c]) => [`${label(f)}: ${f.rule.visibleMax + 1} × ${script}`, f, c] as const)))('%s gets its own refusal', async (_n, f, c) => {
    expectFailure(await send(f, c.repeat(f.rule.visibleMax + 1)), refusalStatus(f), f.rule.tooLong);
  });
});

/** The shown texts of a route that its rule does not bound: not counted, or bounded in code units by the validator first. */
function unboundedShown(r: RouteInfo): string[] {
  const out: string[] = [];
  for (const [s, path] of nodesOf(r.body as (Node & { maxLength?: number }) | undefined)) {
    const rule = textRuleOf(s);
    if (isLabelled(rule) && (rule.visibleMax === undefined || s.maxLength !== undefined)) out.push(path);
  }
  for (const [field, rule] of Object.entries(r.texts ?? {})) if (isLabelled(rule) && rule.visibleMax === undefined) out.push(field);
  return out.map((f) => `${r.method} ${r.url} ${f}`);
}

describe('every shown text is bounded by its own rule', () => {
  it('no shown field of the route table goes uncounted, nor has a bound the validator checks first', () => {
    expect(TABLE.flatMap(unboundedShown)).toEqual([]);
  });

  it('finds a shown field without a count and one the validator bounds', () => {
    const uncounted = { type: 'string', [TEXT_RULE]: { kind: 'long', label: 'Beschreibung' } };
    const validated = { type: 'string', maxLength: 200, [TEXT_RULE]: { kind: 'name', label: 'Name', visibleMax: 80, tooLong: 'Zu lang.' } };
    const route = { method: 'POST', url: '/api/x.php', body: { type: 'object', properties: { description: uncounted, list: { type: 'array', items: validated } } }, texts: { caption: { kind: 'long', label: 'Bildunterschrift' } } } as unknown as RouteInfo;
    expect(unboundedShown(route)).toEqual(['POST /api/x.php description', 'POST /api/x.php list[]', 'POST /api/x.php caption']);
  });
});

describe('every shown or typed field names itself as its form does', () => {
  const shown = FIELDS.filter((f) => isShown(f.rule));
  it('each has a label of its own words', () => {
    const bare = FIELDS.filter((f) => isLabelled(f.rule)).filter((f) => !f.rule.label || f.rule.label.trim() === '' || f.rule.label === f.field.split('.').pop()!.replace('[]', ''));
    expect(bare.map(label)).toEqual([]);
  });

  it.each(shown.map((f) => [label(f), f] as const))('%s: the kit refuses a hidden or control character with its label', (_n, f) => {
    const text = f.rule.kind === 'name' ? 'Ab\u200bc' : 'Ab\u0007c';
    const r = routeOf(f);
    const check = () => (f.inTexts ? checkFieldTexts(r.texts, bodyWith(f.field, text)) : checkShownTexts(r.body, bodyWith(f.field, text)));
    expect(check).toThrow(expect.objectContaining({ message: hiddenCharText(f.rule.label!), code: 'INVALID_TEXT' }));
  });
});

describe('the declared maxima, refusals and labels', () => {
  const forumContent = 20_000;
  const postExtras: [string, number][] = [
    ['extras.feeling.label', 40],
    ['extras.location.name', 120],
    ['extras.gif_url', 600],
    ['extras.mentions[]', 50],
    ['extras.poll.question', 200],
    ['extras.poll.options[]', 80],
    ['extras.life_event.title', 120],
    ['extras.life_event.kind', 60],
    ['extras.life_event.details', 1000],
  ];
  // Every field a route counts, with the most characters it takes.
  it.each<[string, string, number]>([
    ['/api/events_submit.php', 'title', 120],
    ['/api/events_submit.php', 'subtitle', 200],
    ['/api/events_submit.php', 'description', 5000],
    ['/api/events_submit.php', 'osm_display_name', 500],
    ['/api/events_submit.php', 'osm_place_id', 64],
    ['/api/events_submit.php', 'place_key', 120],
    ['/api/groups/groups_forum_draft_save.php', 'content', forumContent],
    ['/api/groups/groups_forum_draft_save.php', 'title', 255],
    ['/api/groups/groups_forum_thread_create.php', 'content', forumContent],
    ['/api/groups/groups_forum_thread_create.php', 'title', 255],
    ['/api/groups/groups_forum_thread_create.php', 'icon', 16],
    ['/api/groups/groups_forum_thread_create.php', 'poll.question', 255],
    ['/api/groups/groups_forum_thread_create.php', 'poll.options[]', 120],
    ['/api/groups/groups_forum_post_create.php', 'content', forumContent],
    ['/api/groups/groups_forum_post_update.php', 'content', forumContent],
    ...(['create', 'update'] as const).flatMap((k): [string, string, number][] => [
      [`/api/groups/groups_forum_category_${k}.php`, 'name', 120],
      [`/api/groups/groups_forum_category_${k}.php`, 'description', 500],
      [`/api/groups/groups_forum_category_${k}.php`, 'icon_emoji', 16],
      [`/api/groups/groups_tasks_${k}.php`, 'title', 160],
      [`/api/groups/groups_tasks_${k}.php`, 'description', 1200],
      ...Object.entries(EVENT_TEXT_LIMITS).map(([f, max]): [string, string, number] => [`/api/groups/groups_event_${k}.php`, f, max]),
      [`/api/groups/groups_${k}.php`, 'name', 80],
      [`/api/groups/groups_${k}.php`, 'description', 800],
      [`/api/groups/groups_${k}.php`, 'rules', 1000],
    ]),
    ['/api/groups/groups_badges_create.php', 'name', 60],
    ['/api/groups/groups_badges_create.php', 'description', 300],
    ['/api/groups/groups_posts_create.php', 'content', 4000],
    ...postExtras.map(([f, max]): [string, string, number] => ['/api/groups/groups_posts_create.php', f, max]),
    ['/api/groups/groups_post_update.php', 'content', 4000],
    ['/api/groups/groups_post_comment_create.php', 'content', 2000],
    ['/api/groups/groups_settings_update.php', 'onboarding.welcome_title', 120],
    ['/api/groups/groups_settings_update.php', 'onboarding.welcome_message', 1200],
    ['/api/post_create.php', 'text', 5000],
    ...postExtras.map(([f, max]): [string, string, number] => ['/api/post_create.php', f, max]),
    ['/api/post_update.php', 'text', 5000],
    ['/api/post_share_create.php', 'text', 5000],
    ['/api/post_comment_create.php', 'text', 2000],
    ['/api/post_report_create.php', 'details', 1000],
    ['/api/quiz_chat_answer.php', 'answer', 200],
    ['/api/community_mood_set.php', 'note', 500],
    ['/api/shop_gift_send.php', 'message', 100],
    ['/api/werbinich_game_create.php', 'target_name', 80],
    ['/api/werbinich_game_create.php', 'target_description', 200],
    ['/api/guestbook_entry_create.php', 'text', 15_000],
    ['/api/guestbook_reply_create.php', 'text', 15_000],
    ['/api/groups/groups_media_comment_add.php', 'body', 1000],
    ['/api/groups/groups_media_update.php', 'description', 2000],
    ['/api/groups/groups_chat_room_create.php', 'name', 80],
    ['/api/groups/groups_chat_room_update.php', 'short_description', 180],
    ['/api/groups/groups_chat_room_update.php', 'description', 4000],
    ['/api/groups/groups_chat_room_update.php', 'rules_text', 3000],
    ['/api/user_report_create.php', 'message', 2000],
    ['/api/groups/groups_chat_message_report.php', 'details', 2000],
    ['/api/chat_send.php', 'message', 4000],
    ['/api/chat_image_upload.php', 'caption', 4000],
    ['/api/dm_send_relaxed.php', 'body', 4000],
    ['/api/groups/groups_join.php', 'message', 240],
    ['/api/groups/groups_join.php', 'join_answers[].a', 240],
    ['/api/groups/groups_member_ban.php', 'reason', 240],
    ['/api/gallery_comment_add.php', 'body', 1000],
    ['/api/place_wiki_submit.php', 'items[].value_text', 500],
    ['/api/profile_save.php', 'profile.bio', 2000],
    ['/api/profile_save.php', 'profile.display_name', 50],
  ])('%s %s counts at most %i characters', (url, field, max) => {
    expect(COUNTED.find((f) => f.url === url && f.method === 'POST' && f.field === field)?.rule.visibleMax, `${url} ${field}`).toBe(max);
  });

  // The refusals a field had in its own words stay as they were, now for every length.
  it.each<[string, string, string, string]>([
    ['/api/groups/groups_forum_post_create.php', 'content', 'Antwort', 'Der Text darf höchstens 20000 Zeichen haben.'],
    ['/api/groups/groups_forum_post_update.php', 'content', 'Antwort', 'Der Text darf höchstens 20000 Zeichen haben.'],
    ['/api/groups/groups_forum_thread_create.php', 'content', 'Inhalt', 'Der Text darf höchstens 20000 Zeichen haben.'],
    ['/api/groups/groups_forum_thread_create.php', 'title', 'Titel', 'Der Titel darf höchstens 255 Zeichen haben.'],
    ['/api/groups/groups_forum_thread_create.php', 'poll.question', 'Umfrage-Frage', 'Die Frage der Umfrage darf nicht leer sein und höchstens 255 Zeichen haben.'],
    ['/api/groups/groups_forum_thread_create.php', 'poll.options[]', 'Option', 'Eine Antwort darf höchstens 120 Zeichen haben.'],
    ['/api/groups/groups_forum_draft_save.php', 'content', 'Inhalt', 'Der Text darf höchstens 20000 Zeichen haben.'],
    ['/api/groups/groups_forum_category_create.php', 'name', 'Name', 'Der Name darf höchstens 120 Zeichen haben.'],
    ['/api/groups/groups_create.php', 'name', 'Gruppenname', 'Name zu lang (max. 80 Zeichen).'],
    ['/api/groups/groups_create.php', 'description', 'Beschreibung', 'Beschreibung ist zu lang (max. 800 Zeichen).'],
    ['/api/groups/groups_create.php', 'rules', 'Gruppenregeln', 'Regeln sind zu lang (max. 1000 Zeichen).'],
    ['/api/groups/groups_update.php', 'rules', 'Gruppenregeln', 'Regeln sind zu lang (max. 1000 Zeichen).'],
    ['/api/groups/groups_badges_create.php', 'name', 'Name', 'Der Name darf höchstens 60 Zeichen haben.'],
    ['/api/groups/groups_tasks_create.php', 'title', 'Titel', 'Der Titel darf höchstens 160 Zeichen haben.'],
    ['/api/groups/groups_tasks_update.php', 'description', 'Beschreibung', 'Die Beschreibung darf höchstens 1200 Zeichen haben.'],
    ['/api/groups/groups_event_create.php', 'title', 'Titel', 'Zu langer Text in „Titel“ (max. 160 Zeichen).'],
    ['/api/groups/groups_event_update.php', 'program', 'Programm / Ablaufplan', 'Zu langer Text in „Programm / Ablaufplan“ (max. 3000 Zeichen).'],
    ['/api/groups/groups_posts_create.php', 'content', 'Text', 'Der Text ist zu lang (höchstens 4000 Zeichen).'],
    ['/api/groups/groups_post_comment_create.php', 'content', 'Kommentar', 'Der Kommentar ist zu lang (höchstens 2000 Zeichen).'],
    ['/api/groups/groups_settings_update.php', 'onboarding.welcome_title', 'Welcome Titel', 'Der Welcome-Titel darf höchstens 120 Zeichen lang sein.'],
    ['/api/events_submit.php', 'title', 'Titel', '„Titel“: höchstens 120 Zeichen.'],
    ['/api/post_create.php', 'text', 'Text', 'Der Text ist zu lang (höchstens 5000 Zeichen).'],
    ['/api/post_create.php', 'extras.location.name', 'Standort', 'Der Standort ist ungültig (höchstens 120 Zeichen).'],
    ['/api/post_comment_create.php', 'text', 'Kommentar', 'Der Kommentar ist zu lang (höchstens 2000 Zeichen).'],
    ['/api/post_report_create.php', 'details', 'Details', 'Die Details sind zu lang (höchstens 1000 Zeichen).'],
    ['/api/quiz_chat_answer.php', 'answer', 'Antwort', 'Die Antwort braucht 1 bis 200 Zeichen.'],
    ['/api/community_mood_set.php', 'note', 'Notiz', 'Die Notiz darf höchstens 500 Zeichen haben.'],
    ['/api/shop_gift_send.php', 'message', 'Botschaft', 'Die Botschaft darf höchstens 100 Zeichen lang sein.'],
    ['/api/werbinich_game_create.php', 'target_name', 'Lösung', 'Die Lösung darf höchstens 80 Zeichen haben.'],
    ['/api/guestbook_entry_create.php', 'text', 'Text', 'Zu lang. Maximal 15000 Zeichen.'],
    ['/api/groups/groups_media_comment_add.php', 'body', 'Kommentar', 'Ein Kommentar darf höchstens 1000 Zeichen lang sein.'],
    ['/api/groups/groups_chat_room_create.php', 'name', 'Raumname', 'Der Raumname muss 2 bis 80 Zeichen haben.'],
    ['/api/user_report_create.php', 'message', 'Details', '„Details“ darf höchstens 2000 Zeichen haben.'],
    ['/api/chat_send.php', 'message', 'Nachricht', 'Die Nachricht ist zu lang (höchstens 4000 Zeichen).'],
    ['/api/profile_save.php', 'profile.bio', 'Kurz-Bio', '„Kurz-Bio“ darf höchstens 2000 Zeichen haben.'],
  ])('%s %s: „%s“, %s', (url, field, shownAs, refusal) => {
    const f = COUNTED.find((c) => c.url === url && c.method === 'POST' && c.field === field);
    expect(f?.rule, `${url} ${field}`).toMatchObject({ label: shownAs, tooLong: refusal });
  });
});

describe('what the app sends, refused as its form would word it', () => {
  const ownGroup = () => ids.group_id!;
  const cityEvent = (extra: Record<string, unknown>) => ({
    title: 'Kinoabend',
    venue_name: 'Hof',
    city: 'Rosenheim',
    organizer_name: 'Anna',
    osm_display_name: 'Riedergarten, Rosenheim',
    visibility: 'public',
    lat: 47.8552,
    lng: 12.1226,
    category: 'Kinoabend',
    start_at: '2030-06-01 20:00:00',
    ...extra,
  });
  const reply = (content: string) => ({ group_id: ownGroup(), viewer_user_id: me.userId, thread_id: ids.thread_id, content });
  const thread = (extra: Record<string, unknown>) => ({ group_id: ownGroup(), viewer_user_id: me.userId, category_id: ids.category_id, title: 'Neu', content: 'Text', thread_type: 'discussion', ...extra });

  // What the segmenter may read: a counted text up to one character beyond its maximum, a longer one nothing.
  it.each<[string, string, () => Record<string, unknown>, number, string]>([
    ['a forum reply of 20,001 characters', '/api/groups/groups_forum_post_create.php', () => reply('x'.repeat(20_001)), 20_001 + 512, 'Der Text darf höchstens 20000 Zeichen haben.'],
    ['a forum reply of 320,001 code units', '/api/groups/groups_forum_post_create.php', () => reply('x'.repeat(320_001)), 0, 'Der Text darf höchstens 20000 Zeichen haben.'],
    ['a forum draft of 320,000 "x"', '/api/groups/groups_forum_draft_save.php', () => ({ group_id: ownGroup(), viewer_user_id: me.userId, mode: 'create_thread', content: 'x'.repeat(320_000) }), 2 * 20_000, 'Der Text darf höchstens 20000 Zeichen haben.'],
    ['a guestbook entry of 30,001 code units', '/api/guestbook_entry_create.php', () => ({ author_user_id: me.userId, profile_user_id: me.userId, text: 'x'.repeat(30_001) }), 15_001 + 512, 'Zu lang. Maximal 15000 Zeichen.'],
    ['a thread title with a pasted zero-width space', '/api/groups/groups_forum_thread_create.php', () => thread({ title: 'Sommer\u200bfest' }), 0, '„Titel“ enthält ein unsichtbares Zeichen.'],
    ['a city event title of 200,000 "x"', '/api/events_submit.php', () => cityEvent({ title: 'x'.repeat(200_000) }), 0, '„Titel“: höchstens 120 Zeichen.'],
    [
      'a detail of a city event of 500,000 "x" in its JSON text',
      '/api/events_submit.php',
      () => cityEvent({ details_json: JSON.stringify({ version: 1, category_key: 'cinema_night', values: { target_audience: 'x'.repeat(500_000) } }) }),
      // the event's other texts, a few words each
      1000,
      '„Kategorieprofil“: „Zielgruppe“ muss ein Text mit höchstens 2000 Zeichen sein.',
    ],
    [
      'a welcome title of 100,000 "x" in the open settings body',
      '/api/groups/groups_settings_update.php',
      () => ({ group_id: ownGroup(), viewer_user_id: me.userId, onboarding: { welcome_title: 'x'.repeat(100_000) } }),
      0,
      'Der Welcome-Titel darf höchstens 120 Zeichen lang sein.',
    ],
  ])('%s', async (_name, url, body, read, refusal) => {
    const b = body();
    let res: Awaited<ReturnType<typeof post>> | undefined;
    const given = await segmented(async () => (res = await post(h.app, url, b, me.token)));
    expectFailure(res!, refusalStatus({ method: 'POST', url }), refusal);
    expect(given.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(read);
  });

  it('a group form whose rules overflow the form field gets the rules\' refusal', async () => {
    const form = { viewer_user_id: String(me.userId), name: 'Spieleabend', description: '', visibility: 'public', scope: 'global', category: 'Gaming', rules: 'x'.repeat(20_000) };
    expectFailure(await multipartPost(h.app, '/api/groups/groups_create.php', form, null, me.token), 400, 'Regeln sind zu lang (max. 1000 Zeichen).');
  });
});

// Every string field of a body or a query is a text someone types or sees, refused by its form's label, or a string
// the app makes (an id, a key or code, a flag, a token; or one with a fixed form: an enum, a const, a pattern),
// which no form sends too long. The kind is the field's declaration, never guessed from its name.

interface StringField {
  method: string;
  url: string;
  part: 'body' | 'query';
  field: string;
  node: Node & { maxLength?: number; pattern?: string };
  rule: TextRule | undefined;
}

function stringFields(r: Pick<RouteInfo, 'method' | 'url' | 'body' | 'query'>): StringField[] {
  const out: StringField[] = [];
  for (const part of ['body', 'query'] as const) {
    for (const [node, field] of nodesOf(r[part] as StringField['node'] | undefined)) {
      const types = Array.isArray(node.type) ? node.type : [node.type];
      if (types.includes('string')) out.push({ method: r.method, url: r.url, part, field, node, rule: textRuleOf(node) });
    }
  }
  return out;
}

/** A string the app makes: declared so, or of a fixed form. */
const isSent = (f: StringField): boolean => (f.rule !== undefined && !isLabelled(f.rule)) || f.node.enum !== undefined || f.node.const !== undefined || f.node.pattern !== undefined;
/** A key as the wire has it, quoted in a refusal: „link_url“, „q“. */
const QUOTED_KEY = /„[a-z0-9_.[\]]+“/;
const fieldName = (f: StringField) => `${f.method} ${f.url} ${f.part}:${f.field}`;

// The development controls are called by tests, never by a form.
const STRINGS = TABLE.filter((r) => !r.devControl).flatMap(stringFields);
/** What a user types that no one reads as text, and any field that says nothing: all but the app's strings and the shown texts (counted above). */
const TYPED = STRINGS.filter((f) => !isSent(f) && !(f.rule !== undefined && isShown(f.rule)));

/** Sends `value` in the field, in its route's body or query, with a body that passes the route's schema. */
function sendAt(f: StringField, value: string) {
  const r = routeOf(f);
  const body = sampleBody(r);
  if (f.part === 'body') return post(h.app, f.url, withValue(body, r.body as Node | undefined, f.field, value), me.token);
  const query = new URLSearchParams({ [f.field]: value }).toString();
  return h.app.inject({ method: f.method as 'GET' | 'POST', url: `${f.url}?${query}`, headers: { authorization: `Bearer ${me.token}` }, ...(f.method === 'GET' ? {} : { payload: body }) });
}

describe('every string field a user types is refused by its label, never by its key', () => {
  it('every string field of every body and query says what it is', () => {
    expect(STRINGS.filter((f) => f.rule === undefined && !isSent(f)).map(fieldName)).toEqual([]);
  });

  it('finds a field that says nothing, and takes a declared key and a fixed form as the app\'s', async () => {
    const { Type, KeyText, SearchText, TokenText } = await import('../src/core/schema.js');
    const query = Type.Object({ q: Type.String({ maxLength: 50 }), key: KeyText({ maxLength: 50 }), sort: Type.Union([Type.Literal('new'), Type.Literal('old')]) });
    const body = Type.Object({ search: SearchText({ label: 'Suche', visibleMax: 50 }), token: TokenText(), day: Type.String({ pattern: '^\\d{4}$' }), notes: Type.Array(Type.String()) });
    const found = stringFields({ method: 'POST', url: '/api/x.php', body, query });
    expect(found.filter((f) => !isSent(f)).map((f) => [f.part, f.field, f.rule?.kind])).toEqual([
      ['body', 'search', 'typed'],
      ['body', 'notes[]', undefined],
      ['query', 'q', undefined],
    ]);
  });

  it('the typed fields include links, passwords and searches, in bodies and queries', () => {
    const kinds = new Set(TYPED.map((f) => `${f.part}:${f.rule?.kind}`));
    expect([...kinds]).toEqual(expect.arrayContaining(['body:link', 'body:secret', 'body:typed', 'query:typed']));
  });

  it.each(TYPED.map((f) => [fieldName(f), f] as const))('%s: one character past its bound', async (_n, f) => {
    const bound = f.rule?.visibleMax ?? f.node.maxLength;
    expect(bound, 'a typed field declares its bound').toBeDefined();
    const value = 'x'.repeat(bound! + 1);
    const res = await sendAt(f, value);
    expectFailure(res, f.part === 'body' ? refusalStatus(f) : 400, f.rule?.tooLong);
    const message = (res.json() as { message: string }).message;
    expect(message).not.toMatch(QUOTED_KEY);
    // No refusal quotes what was typed (a password's above all).
    expect(message).not.toContain(value.slice(0, 12));
  });

  it('no refusal a field declares quotes a key', () => {
    const quoting = [...FIELDS.map((f) => [label(f), f.rule] as const), ...STRINGS.map((f) => [fieldName(f), f.rule] as const)].filter(([, rule]) => QUOTED_KEY.test(rule?.tooLong ?? ''));
    expect(quoting.map(([n]) => n)).toEqual([]);
  });

  it.each<[string, () => ReturnType<typeof post>, string]>([
    ['a search of the wrong type', () => post(h.app, '/api/places_list.php', { q: 5 }, me.token), 'Ungültige Anfrage: Feld „Ort suchen“ muss vom Typ Text sein.'],
    ['a login missing', () => post(h.app, '/api/auth_login.php', { password: 'geheim123' }), 'Ungültige Anfrage: Pflichtfeld „E-Mail oder Username“ fehlt.'],
    ['a search given twice in a query', () => h.app.inject({ method: 'POST', url: '/api/districts_list.php?q=Rosen&q=heim', payload: {} }), 'Ungültige Anfrage: Feld „Landkreis suchen“ muss vom Typ Text sein.'],
  ])('the validator names %s by its label', async (_n, send, message) => {
    expectFailure(await send(), 400, message);
  });
});

// A refusal's verb takes its noun's number: "Die Tags dürfen", never "Die Tags darf". An article but "Die" says
// the number; after "Die" (and a noun without one) the noun's number is this table's, so a new refusal with a noun
// of its own is added here with it.
const NOUN_NUMBERS: Readonly<Record<string, 'one' | 'many'>> = {
  Antwort: 'one',
  Beschreibung: 'one',
  Botschaft: 'one',
  Caption: 'one',
  Chatraumregeln: 'many',
  Details: 'many',
  'E-Mail': 'one',
  Frage: 'one',
  Kurzbeschreibung: 'one',
  Lösung: 'one',
  Markierungen: 'many',
  Nachricht: 'one',
  Notiz: 'one',
  Passwort: 'one',
  Regeln: 'many',
  Tags: 'many',
  Umfrage: 'one',
  Überschrift: 'one',
  Username: 'one',
};
const VERB_NUMBERS: Readonly<Record<string, 'one' | 'many'>> = { ist: 'one', darf: 'one', muss: 'one', braucht: 'one', sind: 'many', dürfen: 'many', müssen: 'many', brauchen: 'many' };
const SUBJECT = /^(?:(Der|Das|Ein|Eine|Die) )?(\p{Lu}[\p{L}-]*) (ist|darf|muss|braucht|sind|dürfen|müssen|brauchen)\b/u;

/** Where a refusal's subject and verb disagree in number, or its noun's number is unknown. */
function verbMismatch(text: string): string | undefined {
  const m = SUBJECT.exec(text);
  if (!m) return undefined;
  const [, article, noun, verb] = m as unknown as [string, string | undefined, string, string];
  const number = article !== undefined && article !== 'Die' ? 'one' : NOUN_NUMBERS[noun!];
  if (number === undefined) return `${text}: the number of „${noun}“ is not known`;
  return number === VERB_NUMBERS[verb!] ? undefined : text;
}

describe('a refusal\'s verb takes its noun\'s number', () => {
  it('holds for every refusal the route table declares', () => {
    const texts = new Set([...FIELDS, ...STRINGS].flatMap((f) => (f.rule?.tooLong ? [f.rule.tooLong] : [])));
    expect([...texts].flatMap((t) => verbMismatch(t) ?? [])).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['Die Tags darf höchstens 300 Zeichen lang sein.', false],
    ['Die Tags dürfen höchstens 300 Zeichen lang sein.', true],
    ['Die Chatraumregeln ist zu lang (höchstens 3000 Zeichen).', false],
    ['Die Beschreibung ist zu lang (höchstens 4000 Zeichen).', true],
    ['Der Titel sind zu lang.', false],
    ['Regeln sind zu lang (max. 1000 Zeichen).', true],
    ['„Hobbys“ darf höchstens 200 Zeichen haben.', true],
  ])('%s agrees: %s', (text, agrees) => {
    expect(verbMismatch(text) === undefined).toBe(agrees);
  });
});
