// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UNITS_PER_CHARACTER } from '../../common/text_length.js';
import { EVENT_TEXT_LIMITS } from '../../common/group_events.js';
import type { RouteInfo } from '../src/core/route_table.js';
import { visibleMaxOf } from '../src/core/schema.js';
import { checkFieldTexts } from '../src/core/text_rules.js';
import { expectFailure, login, post, startApp, type Harness, type Session } from './helpers.js';

// A text the server counts in characters as the user sees them has a bound in code units that follows from its
// maximum (UNITS_PER_CHARACTER times it): in its schema, or for a form or an open body in the route's `texts`,
// which the route helper applies before the handler. The whole route table is walked.

let h: Harness;
let me: Session;
beforeAll(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterAll(() => h.close());

interface Node {
  type?: string | string[];
  maxLength?: number;
  properties?: Record<string, Node>;
  items?: Node;
  anyOf?: Node[];
}

interface Counted {
  /** The most characters the handler takes. */
  max: number;
  /** The schema's bound (undefined for a field of a form or an open body). */
  maxLength?: number;
  inSchema: boolean;
}

/** The counted fields of a route by dotted path ("[]" for the items of a list): its schema's and its `texts`'. */
function countedFields(r: RouteInfo): Map<string, Counted> {
  const out = new Map<string, Counted>();
  const walk = (s: Node | undefined, path: string) => {
    if (!s || typeof s !== 'object') return;
    const max = visibleMaxOf(s);
    if (max !== undefined) out.set(path, { max, maxLength: s.maxLength, inSchema: true });
    for (const [k, v] of Object.entries(s.properties ?? {})) walk(v, path ? `${path}.${k}` : k);
    walk(s.items, `${path}[]`);
    for (const alt of s.anyOf ?? []) walk(alt, path);
  };
  walk(r.body as Node | undefined, '');
  for (const [field, decl] of Object.entries(r.texts ?? {})) if (typeof decl !== 'string') out.set(field, { max: decl.visibleMax, inSchema: false });
  return out;
}

/** A body holding `value` at a dotted path of `texts`. */
function bodyWith(field: string, value: string): Record<string, unknown> {
  const [first, ...rest] = field.split('.') as [string, ...string[]];
  const inner = rest.length > 0 ? bodyWith(rest.join('.'), value) : value;
  return first.endsWith('[]') ? { [first.slice(0, -2)]: [inner] } : { [first]: inner };
}

const routeOf = (url: string) => h.app.routeTable.find((r) => r.url === url && r.method === 'POST');

describe('the bound of a counted text follows from its maximum', () => {
  it('every counted field of a schema has a bound of at most its maximum in characters of the longest emoji', () => {
    const loose = h.app.routeTable.flatMap((r) =>
      [...countedFields(r)]
        .filter(([, c]) => c.inSchema && (c.maxLength === undefined || c.maxLength > c.max * UNITS_PER_CHARACTER))
        .map(([f, c]) => `${r.method} ${r.url} ${f}: ${c.maxLength} for ${c.max}`),
    );
    expect(loose).toEqual([]);
  });

  it('every counted field of a form or an open body is refused one code unit beyond that bound, before its handler', () => {
    const loose: string[] = [];
    for (const r of h.app.routeTable) {
      for (const [f, c] of countedFields(r)) {
        if (c.inSchema) continue;
        const bound = c.max * UNITS_PER_CHARACTER;
        const over = (() => {
          try {
            checkFieldTexts(r.texts, bodyWith(f, 'x'.repeat(bound + 1)));
            return false;
          } catch (err) {
            return (err as { code?: string }).code === 'VALIDATION_ERROR';
          }
        })();
        if (!over) loose.push(`${r.method} ${r.url} ${f}`);
        expect(() => checkFieldTexts(r.texts, bodyWith(f, 'x'.repeat(bound)))).not.toThrow();
      }
    }
    expect(loose).toEqual([]);
  });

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
  // Every field a handler counts, with the most characters its refusal names.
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
  ])('%s %s counts at most %i characters', (url, field, max) => {
    const r = routeOf(url);
    expect(r, url).toBeDefined();
    expect(countedFields(r!).get(field)?.max).toBe(max);
  });
});

describe('a text far longer than its maximum is refused before the count reads it', () => {
  const segment = Intl.Segmenter.prototype.segment;
  let given: number[] = [];
  afterEach(() => vi.restoreAllMocks());
  const watchSegmenter = () => {
    given = [];
    vi.spyOn(Intl.Segmenter.prototype, 'segment').mockImplementation(function (this: Intl.Segmenter, s: string) {
      given.push(s.length);
      // A whole text this long takes the segmenter minutes (it grows with the square of the length).
      if (s.length > 100_000) throw new Error(`the segmenter was given ${s.length} code units at once`);
      return segment.call(this, s);
    });
  };

  const ownGroup = () => {
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
    h.db.prepare(`UPDATE group_members SET role = 'owner', rules_accepted_at = '2026-01-01 00:00:00' WHERE group_id = ? AND user_id = ?`).run(gid, me.userId);
    return gid;
  };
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
  const draft = (content: string) => ({ group_id: ownGroup(), viewer_user_id: me.userId, mode: 'create_thread', content });

  // What the segmenter may read: a counted text up to one character beyond its maximum, a longer one nothing.
  it.each<[string, string, () => Record<string, unknown>, number, string]>([
    ['a forum draft of 320,000 "x"', '/api/groups/groups_forum_draft_save.php', () => draft('x'.repeat(320_000)), 2 * 20_000, 'Der Text darf höchstens 20000 Zeichen haben.'],
    ['a forum draft over its bound', '/api/groups/groups_forum_draft_save.php', () => draft('x'.repeat(320_001)), 0, 'Ungültige Anfrage: Feld „content“ ist zu lang.'],
    ['a city event title of 200,000 "x"', '/api/events_submit.php', () => cityEvent({ title: 'x'.repeat(200_000) }), 0, 'Ungültige Anfrage: Feld „title“ ist zu lang.'],
    [
      'a detail of a city event of 500,000 "x" in its JSON text',
      '/api/events_submit.php',
      () => cityEvent({ details_json: JSON.stringify({ version: 1, category_key: 'cinema_night', values: { target_audience: 'x'.repeat(500_000) } }) }),
      // the event's other texts, a few words each
      1000,
      '„details_json“: „target_audience“ muss ein Text mit höchstens 2000 Zeichen sein.',
    ],
    [
      'a welcome title of 100,000 "x" in the open settings body',
      '/api/groups/groups_settings_update.php',
      () => ({ group_id: ownGroup(), viewer_user_id: me.userId, onboarding: { welcome_title: 'x'.repeat(100_000) } }),
      0,
      'Ungültige Anfrage: Feld „onboarding.welcome_title“ ist zu lang.',
    ],
  ])('%s', async (_name, url, body, read, refusal) => {
    const b = body();
    watchSegmenter();
    expectFailure(await post(h.app, url, b, me.token), 400, refusal);
    expect(given.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(read);
  });
});
