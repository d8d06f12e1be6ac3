// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRITE_LIMITS } from '../src/core/limits.js';
import { anyone, route, signedIn } from '../src/core/route.js';
import { installRouteTable, storesSignedIn, undeclaredNotices, undeclaredWrites, type RouteInfo } from '../src/core/route_table.js';
import { ABOUT_KINDS } from '../src/core/notices.js';
import { AnyObject, textKindOf } from '../src/core/schema.js';
import type { AuthUser } from '../src/core/auth.js';
import type { LaneRoute } from '../src/core/fast_lane.js';
import { checkFieldTexts, counted, type FieldTexts } from '../src/core/text_rules.js';
import { EXEMPT, READ_STORES, readOnly, storesOnRead, writeBound, writeBoundInHandler, writeExempt, type ReadStore } from '../src/core/writes.js';
import { startApp, type Harness } from './helpers.js';

// Every route that stores something says what bounds one user's writes of it; the table of
// the whole app is walked, so a route added without its declaration fails here.

let h: Harness;
// The started app is shared by the app-wide checks below, which only read its route table. Tests
// that register routes of their own do so on a separate instance, so made-up URLs never turn up in
// those checks.
beforeAll(async () => {
  h = await startApp();
});
afterAll(() => h.close());

/**
 * A route marked readOnly counts as declared: undefined means nobody said anything, while readOnly
 * is a statement that nothing is stored.
 */
const declared = (r: RouteInfo) => r.writes !== undefined;

describe('write declarations', () => {
  it('every signed-in route other than a GET declares its write bound, an exemption or that it stores nothing', () => {
    expect(undeclaredWrites(h.app.routeTable)).toEqual([]);
  });

  it('finds a storing route added without its declaration', async () => {
    // A bare Fastify instance with the route table installed is enough to try the declaration
    // rules, without a database or the app's own routes.
    const app = Fastify();
    installRouteTable(app);
    // Left without writes on purpose. Registration itself lets this pass; the gap shows up in
    // undeclaredWrites, unlike a left-out notices, which makes route() throw.
    route(app, { method: 'POST', url: '/api/new_thing_create.php', blocks: { none: 'a test route' }, access: signedIn(), handler: async () => ({}) });
    route(app, { method: 'POST', url: '/api/new_thing_get.php', blocks: { none: 'a test route' }, access: signedIn(), writes: readOnly, handler: async () => ({}) });
    // This one stores within a bound, so it has to carry notices too, or route() would throw
    // before the table could be examined.
    route(app, { method: 'POST', url: '/api/new_thing_add.php', blocks: { none: 'a test route' }, access: signedIn(), writes: writeBound('post_create'), notices: { none: 'a test route' }, handler: async () => ({}) });
    await app.ready();
    // Three routes go in and one comes out: readOnly and writeBound both count as an answer,
    // whatever the URL suggests.
    expect(undeclaredWrites(app.routeTable)).toEqual(['POST /api/new_thing_create.php']);
    await app.close();
  });

  it('every bound names a row of the shared limits, and every row is some route\'s bound', () => {
    // The empty array drops routes of another kind, and the check on kind lets TypeScript see that
    // limit exists.
    const bounds = h.app.routeTable.flatMap((r) => (r.writes?.kind === 'bound' ? [r.writes.limit] : []));
    // One direction: a bound naming a row that WRITE_LIMITS lacks fails here, with the stray name
    // in the message.
    for (const kind of bounds) expect(Object.keys(WRITE_LIMITS)).toContain(kind);
    // The other direction: a row no route uses would stand on the right side alone. Several routes
    // may share one limit, hence the Set, and both sides are sorted because registration order
    // says nothing about the order of the rows.
    expect([...new Set(bounds)].sort()).toEqual(Object.keys(WRITE_LIMITS).sort());
  });

  it('every exemption gives its reason', () => {
    // The reason must have at least 11 characters, so a blank or a single short word does not
    // pass; "bounded by the upload window" has 28. The URL is passed as the message, since a bare
    // length would not tell which route failed.
    for (const r of h.app.routeTable.filter(declared)) if (r.writes?.kind === 'exempt') expect(r.writes.reason.length, `${r.url}`).toBeGreaterThan(10);
  });

  it.each([
    'groups_gallery_upload',
    'groups_files_upload',
    'groups_forum_attachment_upload',
    'groups_event_banner_upload',
  ])('%s is bounded by the upload window', (name) => {
    // If the route is renamed or removed, find gives undefined and the comparison fails, so this
    // also pins the four URLs. Changing the wording of the reason breaks it as well.
    const r = h.app.routeTable.find((x) => x.url === `/api/groups/${name}.php`);
    expect(r?.writes).toEqual({ kind: 'exempt', reason: 'bounded by the upload window' });
  });
});

describe('stores on read', () => {
  // A read commits nothing; these store as they read, each in one commit, and say what. A new one is added here
  // deliberately, with its kind.
  const STORING_READS: [route: string, kind: ReadStore][] = [
    ['POST /api/drawguess/room_state.php', 'clock'],
    ['POST /api/groups/groups_leaderboard.php', 'clock'],
    ['POST /api/groups/groups_posts_list.php', 'clock'],
    ['POST /api/quiz_chat_get.php', 'clock'],
    ['POST /api/quiz_participants_list.php', 'clock'],
    ['POST /api/quiz_rooms_runtime.php', 'clock'],
    ['POST /api/groups/groups_chat_rooms_list.php', 'first_use'],
    ['POST /api/groups/groups_media_list.php', 'first_use'],
    ['POST /api/dm_mark_read.php', 'read_mark'],
    ['POST /api/gallery_comments_list.php', 'read_mark'],
    ['POST /api/groups/groups_onboarding_mark_welcome_seen.php', 'read_mark'],
    ['POST /api/guestbook_entries_get.php', 'read_mark'],
    ['POST /api/match_candidates.php', 'read_mark'],
    ['POST /api/match_matches_mark_seen.php', 'read_mark'],
    ['POST /api/notifications_list.php', 'read_mark'],
    ['POST /api/notifications_mark_all_read.php', 'read_mark'],
    ['POST /api/notifications_mark_read.php', 'read_mark'],
    ['POST /api/profile_visitors_list.php', 'read_mark'],
    ['POST /api/community_mood_day.php', 'snapshot'],
    ['POST /api/community_mood_trends.php', 'snapshot'],
    ['POST /api/blog_post_get.php', 'view'],
    ['POST /api/gallery_reactions_get.php', 'view'],
    ['POST /api/groups/groups_forum_thread_detail.php', 'view'],
    ['POST /api/profile_public_get.php', 'visit'],
  ];

  it('are these, each of a known kind, saying what it stores, with no notices and no write bound', () => {
    // Keeps the whole route rather than its writes, because the loop below also needs the URL and
    // the notices.
    const found = h.app.routeTable.flatMap((r) => (r.writes?.kind === 'on_read' ? [r] : []));
    // The kind is tested again because flatMap hands back plain RouteInfo entries and the
    // narrowing is lost. arrayContaining ignores order but also tolerates extra entries, so this
    // line alone proves just that the listed reads are there.
    expect(found.map((r) => [`${r.method} ${r.url}`, r.writes?.kind === 'on_read' ? r.writes.stores : ''])).toEqual(expect.arrayContaining(STORING_READS));
    // Closes the gap left by arrayContaining: with equal lengths, and no pair listed twice, an
    // unlisted storing read makes the test fail.
    expect(found.length).toBe(STORING_READS.length);
    for (const r of found) {
      // Never taken at run time, as found holds nothing else; it narrows the type so that stores
      // and what can be read.
      if (r.writes?.kind !== 'on_read') continue;
      expect(Object.keys(READ_STORES)).toContain(r.writes.stores);
      expect(r.writes.what.length, r.url).toBeGreaterThan(10);
      expect(r.notices, r.url).toBeUndefined();
    }
  });

  it('none stores for a caller without a login unless it says why (no route of the app does)', () => {
    // Comparing URLs with an empty list, rather than counting, makes a failure print the offending
    // routes.
    expect(h.app.routeTable.filter((r) => r.writes?.kind === 'on_read' && r.writes.anonymous !== undefined).map((r) => r.url)).toEqual([]);
  });

  it('is refused notices, by its type and at start', async () => {
    // The rule is checked twice over: the type checker must reject the call, as the expect-error
    // directive is itself an error once the call becomes valid, and route() must throw when the
    // call runs anyway.
    const app = Fastify();
    installRouteTable(app);
    // @ts-expect-error a store on read changes nothing a notice is about
    expect(() => route(app, { method: 'POST', url: '/api/new_thing_seen.php', blocks: { none: 'a test route' }, access: signedIn(), writes: storesOnRead('read_mark', 'marks the things seen'), notices: { none: 'a test route' }, handler: async () => ({}) })).toThrow(/notices/);
    // The same declaration without notices is accepted, which shows that the refusal above came
    // from the notices and not from storesOnRead.
    route(app, { method: 'POST', url: '/api/new_thing_read.php', blocks: { none: 'a test route' }, access: signedIn(), writes: storesOnRead('read_mark', 'marks the things seen'), handler: async () => ({}) });
    await app.ready();
    expect(undeclaredNotices(app.routeTable)).toEqual([]);
    // The refused route must leave no trace: the table holds the accepted URL alone, so a throw
    // happens before anything is recorded.
    expect(app.routeTable.map((r) => r.url)).toEqual(['/api/new_thing_read.php']);
    await app.close();
  });

  // Nothing at all and the single word "marks" are both refused, while "marks the things seen" is
  // accepted above. The %j prints the value as JSON, so the empty string stays visible in the test
  // name.
  it.each(['', 'marks'])('needs its words (%j)', (what) => {
    expect(() => storesOnRead('read_mark', what)).toThrow(/needs its words/);
  });
});

describe('notice declarations', () => {
  it('every signed-in route that stores says what becomes of the unread notices about what it changes, and no other route does', () => {
    // Covers storing routes that lack the declaration; the last check of this test covers the
    // reverse, a declaration where nothing is asked.
    expect(undeclaredNotices(h.app.routeTable)).toEqual([]);
    const storingRoutes = h.app.routeTable.filter(storesSignedIn);
    // Guards the filter itself: if storesSignedIn stopped matching, the checks built on it would
    // pass over an empty list.
    expect(storingRoutes.length).toBeGreaterThan(100);
    expect(h.app.routeTable.filter((r) => !storesSignedIn(r) && r.notices !== undefined).map((r) => r.url)).toEqual([]);
  });

  // Whatever its reason or name says: a storing route is asked, a reading one is not.
  it.each([
    ['an exemption that hides', '/api/new_thing_hide.php', writeExempt('hides the message for everyone')],
    ['an exemption that takes a post away', '/api/new_thing_off.php', writeExempt('takes the post off the feed')],
    ['one answer per user', '/api/new_thing_answer.php', EXEMPT.once],
    ["the caller's own setting", '/api/new_thing_own.php', EXEMPT.own],
    ['a toggle', '/api/new_thing_like_toggle.php', EXEMPT.toggle],
    ['a removal', '/api/new_thing_gone.php', EXEMPT.removal],
    ['a bound the route counts', '/api/new_thing_create.php', writeBound('post_create')],
    ['a bound its handler counts', '/api/groups/new_thing_submit.php', writeBoundInHandler('post_create')],
  ] as const)('refuses at start a storing route without its declaration: %s', async (_n, url, writes) => {
    const app = Fastify();
    installRouteTable(app);
    // The row under /api/groups/ needs acrossGroups in its access beside the sign-in. The const
    // assertion keeps the literal type true, where a plain boolean would be too wide.
    const access = url.startsWith('/api/groups/') ? { ...signedIn(), acrossGroups: true as const } : signedIn();
    // @ts-expect-error a signed-in route that stores must say what becomes of the notices
    expect(() => route(app, { method: 'POST', url, blocks: { none: 'a test route' }, access, writes, handler: async () => ({}) })).toThrow(/notices/);
    // The same writes and access with notices added must register, so the throw above can only be
    // about the missing declaration. The suffix tells the two apart, as in
    // /api/new_thing_hide.php.declared.
    route(app, { method: 'POST', url: `${url}.declared`, blocks: { none: 'a test route' }, access, writes, notices: { none: 'a test route' }, handler: async () => ({}) });
    await app.ready();
    // Just the declared URL is listed, so the refused attempt did not enter the table.
    expect(app.routeTable.map((r) => r.url)).toEqual([`${url}.declared`]);
    await app.close();
  });

  it('asks nothing of a route that stores nothing, or of a public one, whatever its name', async () => {
    const app = Fastify();
    installRouteTable(app);
    // The URL speaks of deleting, yet readOnly decides: no notices are asked for.
    route(app, { method: 'POST', url: '/api/new_thing_delete_preview.php', blocks: { none: 'a test route' }, access: signedIn(), writes: readOnly, handler: async () => ({}) });
    // A GET may leave out writes as well as notices.
    route(app, { method: 'GET', url: '/api/new_thing_credit.php', blocks: { none: 'a test route' }, access: signedIn(), handler: async () => ({}) });
    // This one does store, but anyone may call it, and the notices rule covers signed-in routes.
    route(app, { method: 'POST', url: '/api/new_thing_signup.php', blocks: { none: 'a test route' }, access: anyone, writes: EXEMPT.once, handler: async () => ({}) });
    await app.ready();
    expect(undeclaredNotices(app.routeTable)).toEqual([]);
    // The field stays undefined, so a route that was not asked gets no filled-in default that
    // could be mistaken for a declaration.
    expect(app.routeTable.map((r) => r.notices)).toEqual([undefined, undefined, undefined]);
    await app.close();
  });

  it('refuses a declaration on a route that stores nothing', async () => {
    // The declaration used here is well formed and names a kind of content, so what gets refused
    // is its presence beside readOnly, not its shape.
    const app = Fastify();
    installRouteTable(app);
    // @ts-expect-error a route that stores nothing has no notices to declare
    expect(() => route(app, { method: 'POST', url: '/api/new_thing_get.php', blocks: { none: 'a test route' }, access: signedIn(), writes: readOnly, notices: { withdraws: ['feed_post'] }, handler: async () => ({}) })).toThrow(/notices/);
    await app.close();
  });

  // Three ways of saying nothing: no key, an empty list and a blank reason. The blank one is a
  // non-empty string, so a plain truth test would let it through.
  it.each([{}, { withdraws: [] }, { none: ' ' }])('refuses an empty declaration (%j)', async (notices) => {
    const app = Fastify();
    installRouteTable(app);
    // EXEMPT.removal makes this a storing route, which must declare its notices; an empty answer
    // is treated like a missing one.
    expect(() => route(app, { method: 'POST', url: '/api/new_thing_delete.php', blocks: { none: 'a test route' }, access: signedIn(), writes: EXEMPT.removal, notices, handler: async () => ({}) })).toThrow(/notices/);
    await app.close();
  });

  it('every kind of content a notice can be about is withdrawn or revised by some route', () => {
    // A declaration is either a reason under none or lists of kinds, and either list may be left
    // out. The names from both lists of every route are pooled, so one route withdrawing or
    // revising a kind is enough for it.
    const named = new Set(h.app.routeTable.flatMap((r) => (r.notices && !('none' in r.notices) ? [...(r.notices.withdraws ?? []), ...(r.notices.revises ?? [])] : [])));
    // What remains are the kinds no route names: their notices would have nothing to take them
    // back or bring them up to date.
    expect([...ABOUT_KINDS].filter((k) => !named.has(k))).toEqual([]);
  });
});

/**
 * The part of JSON Schema the two walkers below read. Bodies are cast to it, so a keyword missing
 * here is simply not looked at; a new walker rule that needs one has to add it.
 */
interface Node {
  type?: string | string[];
  enum?: unknown;
  const?: unknown;
  pattern?: string;
  format?: string;
  properties?: Record<string, Node>;
  items?: Node;
  anyOf?: Node[];
}

/** The string fields of a body schema that say neither what kind of text they are nor hold a fixed form. */
function unmarkedStrings(s: Node | undefined, path = ''): string[] {
  // A route without a body schema has no fields to report.
  if (!s || typeof s !== 'object') return [];
  // The branches of a union describe the same value, so they are walked under the path of the
  // union itself. A field unmarked in two branches is reported twice.
  if (s.anyOf) return s.anyOf.flatMap((x) => unmarkedStrings(x, path));
  // A schema may give one type or a list such as string and null; both become a list. With no type
  // the list holds undefined and the string test below fails.
  const types = Array.isArray(s.type) ? s.type : [s.type];
  const out: string[] = [];
  // A string is reported only when nothing pins it down: no text kind, and none of enum, const,
  // pattern or format, which already fix what it can hold.
  if (types.includes('string') && textKindOf(s) === undefined && s.enum === undefined && s.const === undefined && s.pattern === undefined && s.format === undefined) out.push(path);
  // Paths grow with a dot per level, and the top level gets no leading dot: note stays note, while
  // label inside extras becomes extras.label.
  for (const [k, v] of Object.entries(s.properties ?? {})) out.push(...unmarkedStrings(v, path ? `${path}.${k}` : k));
  // An item adds [] to the path of its list, so the label of an object in items comes out as
  // items[].label.
  if (s.items) out.push(...unmarkedStrings(s.items, `${path}[]`));
  return out;
}

/** Routes that store what their body says (a read's words are shown to no one). */
const storing = storesSignedIn;

describe('text declarations', () => {
  it('every string field of a storing route\'s body says what kind of text it is', () => {
    // The URL goes in front of the path, so a failure names both the route and the field to mark.
    const missing = h.app.routeTable.filter(storing).flatMap((r) => unmarkedStrings(r.body as Node).map((f) => `${r.url} ${f}`));
    expect(missing).toEqual([]);
  });

  it('finds a text field added without its kind', async () => {
    const { Type, NameText } = await import('../src/core/schema.js');
    const body = Type.Object({ title: NameText({ label: 'Titel', visibleMax: 80 }), note: Type.String(), items: Type.Array(Type.Object({ label: Type.String() })) });
    // The marked title is left out; the plain strings are found at the top level and inside a list
    // of objects, in the order the properties are declared.
    expect(unmarkedStrings(body as Node)).toEqual(['note', 'items[].label']);
  });
});

/** The parts of a body its schema leaves open, the body itself or an object inside it: any keys (the handler reads them). */
function openParts(s: Node | undefined, path = ''): string[] {
  // Widens Node by the two keywords that decide whether an object takes undeclared keys.
  const o = s as (Node & { additionalProperties?: unknown; patternProperties?: unknown }) | undefined;
  if (!o || typeof o !== 'object') return [];
  // Open means either a record, with patternProperties and no fixed properties, or an
  // additionalProperties other than false. An object that leaves additionalProperties out counts
  // as closed here, although plain JSON Schema would accept extra keys, so ordinary Type.Object
  // bodies are not reported.
  const open = (o.properties === undefined && o.patternProperties !== undefined) || (o.additionalProperties !== undefined && o.additionalProperties !== false);
  // The part itself comes first and its children follow. An open body yields the empty path, which
  // still makes the list non-empty, and that length is what the check below relies on.
  return [
    ...(open ? [path] : []),
    ...Object.entries(o.properties ?? {}).flatMap(([k, v]) => openParts(v, path ? `${path}.${k}` : k)),
    ...openParts(o.items, `${path}[]`),
    ...(o.anyOf ?? []).flatMap((x) => openParts(x, path)),
  ];
}

describe('text declarations of forms and open bodies', () => {
  it('every storing route that reads a form or an open body, or a body with an open part, names its shown text fields (texts, empty for none)', () => {
    // The test is for undefined, not for emptiness: an empty texts object is a valid answer saying
    // that no field is shown. Forms are included whatever their schema looks like.
    const missing = h.app.routeTable.filter((r) => storing(r) && (r.multipart || openParts(r.body as Node).length > 0) && r.texts === undefined).map((r) => r.url);
    expect(missing).toEqual([]);
  });

  it('finds an open part inside a closed body', async () => {
    const { Type, LongText } = await import('../src/core/schema.js');
    const body = Type.Object({ text: LongText({ label: 'Text', visibleMax: 500 }), extras: Type.Optional(AnyObject), list: Type.Array(Type.Record(Type.String(), Type.Unknown())) });
    // The closed text field is absent, the optional open object is found by name, and the record
    // inside the list is found as list[].
    expect(openParts(body as Node)).toEqual(['extras', 'list[]']);
    // The body itself is the open part, hence one entry with an empty path.
    expect(openParts(AnyObject as Node)).toEqual(['']);
  });

  // The keys of texts use the same notation as the walkers above. Each row plants one refused
  // character: a bell, a line break in a name, a NUL and a right-to-left override. In the two list
  // rows the first item is fine, so the check has to go on to the second.
  it.each<[string, FieldTexts, unknown]>([
    ['a field', { note: counted('long', 100, { label: 'Notiz' }) }, { note: 'a\u0007' }],
    ['a nested field', { 'extras.feeling.label': counted('name', 100, { label: 'Gefühl' }) }, { extras: { feeling: { label: 'froh\n' } } }],
    ['an item of a list', { 'extras.mentions[]': counted('name', 100, { label: 'Markierungen' }) }, { extras: { mentions: ['Lena', 'Le\u0000na'] } }],
    ['a field of an item of a list', { 'answers[].a': counted('long', 100, { label: 'Antwort' }) }, { answers: [{ a: 'gut' }, { a: 'b\u202eöse' }] }],
  ])('texts reach %s', (_n, texts, body) => {
    expect(() => checkFieldTexts(texts, body)).toThrow(expect.objectContaining({ code: 'INVALID_TEXT' }));
  });

  // Text is judged only where a string sits at the declared path. A string in place of the list,
  // numbers or objects as items, or a list in place of the feeling object pass unjudged, even with
  // a NUL inside. The family emoji passes although invisible joiners hold it together.
  it('texts pass what holds no such text, and what has another shape than declared', () => {
    const texts: FieldTexts = { 'extras.mentions[]': counted('name', 100, { label: 'Markierungen' }), 'extras.feeling.label': counted('name', 100, { label: 'Gefühl' }) };
    for (const body of [{}, { extras: { mentions: 'Lena\u0000' } }, { extras: { mentions: [1, null, { u: 'x\u0000' }] } }, { extras: { feeling: ['x\u0000'] } }, { extras: { mentions: ['Lena', '👨‍👩‍👧'] } }]) {
      expect(() => checkFieldTexts(texts, body)).not.toThrow();
    }
  });

  it('a fast-lane route checks the shown text fields of its open body as the route itself does', async () => {
    const lane: LaneRoute[] = [];
    const app = { fastLane: { add: (r: LaneRoute) => lane.push(r) }, checkReplies: false, withTypeProvider: () => ({ route: () => undefined }), hasDecorator: () => false } as unknown as Parameters<typeof route>[0];
    // The handler given here looks at no text, so a refusal can only come from what route() puts
    // around it for the fast lane.
    route(app, { method: 'POST', url: '/api/new_thing_note.php', lane: true, blocks: { none: 'a test route' }, access: signedIn(), writes: readOnly, body: AnyObject, texts: { note: counted('long', 100, { label: 'Notiz' }) }, handler: async () => ({ ok: true }) });
    const auth = { user: { id: 1 }, sessionId: 1 } as unknown as AuthUser;
    await expect(lane[0]!.handler(auth, { note: 'Zeile\u0007' })).rejects.toMatchObject({ code: 'INVALID_TEXT' });
    // A line break is fine in a long text, while the name field above refuses one.
    await expect(lane[0]!.handler(auth, { note: 'Zeile\nzwei' })).resolves.toEqual({ ok: true });
  });
});
