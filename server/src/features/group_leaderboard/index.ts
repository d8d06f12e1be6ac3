/*
 * Ranks a group's members by activity and, where the group wants it, turns last week's top three
 * into a post. Both paths turn the group's switches into a set of counted kinds, pass it with a
 * time window to `groupRanking`, and then look up the names of the ranked ids in a second query.
 * The weekly post needs no timer: reading the posts list and asking for the leaderboard both call
 * the same writer, and a key made from the week's Monday keeps it to one post.
 */
import type { FastifyInstance } from 'fastify';
import { switchOn, type GroupSwitches } from '../../../../common/group_rights.js';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { inGroup, route } from '../../core/route.js';
import { storesOnRead } from '../../core/writes.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { fullAddress, originOf } from '../group_forum/api.js';
import { addGroupNotice, hasAutoPost, onPostsListRead } from '../group_posts/api.js';
import type { ActivityKind } from '../groups/api.js';
import { groupRanking } from './ranking.js';
import { LEADERBOARD_PERIODS, periodStart, wallPlusDays, weekStart } from './score.js';
import { seedLeaderboardActivity } from './seed.js';

// The group's activity ranking. No table of its own: it counts through the
// read functions of the features that own the activity (and those that lend
// theirs through `addGroupActivitySource`). The group's switches decide what
// counts; what the tab asks for can only leave more out.

export const LEADERBOARD_LIMIT_MAX = 50;

/**
 * `satisfies` makes a kind without a switch a compile error. `countedKinds` takes its list of
 * kinds from these keys.
 */
const KIND_SWITCH = {
  posts: 'leaderboard_show_posts',
  comments: 'leaderboard_show_comments',
  reactions: 'leaderboard_show_reactions',
  events: 'leaderboard_show_events',
} as const satisfies Record<ActivityKind, string>;

const Body = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  period: Type.Optional(Type.Union(LEADERBOARD_PERIODS.map((p) => Type.Literal(p)))),
  include_posts: Type.Optional(Type.Boolean()),
  include_comments: Type.Optional(Type.Boolean()),
  include_reactions: Type.Optional(Type.Boolean()),
  include_events: Type.Optional(Type.Boolean()),
  limit: Type.Optional(IntIn(1, LEADERBOARD_LIMIT_MAX)),
});

/** The kinds the group counts, narrowed by what was asked (absent: asked). */
function countedKinds(switches: GroupSwitches, asked: Partial<Record<ActivityKind, boolean>> = {}): Set<ActivityKind> {
  // An absent flag is undefined and passes `!== false`. With all four switches on and only
  // `include_posts: false` sent, comments, reactions and events remain.
  return new Set((Object.keys(KIND_SWITCH) as ActivityKind[]).filter((k) => switchOn(switches.features, KIND_SWITCH[k]) && asked[k] !== false));
}

/**
 * Indexed by place, so `weeklyRankingText` can take three entries at most; its caller slices to
 * three.
 */
const MEDALS = ['🥇', '🥈', '🥉'];
const dayText = (wall: string) => `${wall.slice(8, 10)}.${wall.slice(5, 7)}.`;

/** The post with last week's top three. */
export function weeklyRankingText(weekFrom: string, top: readonly { username: string; score: number }[]): string {
  // The last day is the Sunday, and the year is taken from it alone: a week from 2024-12-30 reads
  // 30.12.–05.01.2025.
  const last = wallPlusDays(weekFrom, 6);
  const lines = top.map((t, i) => `${MEDALS[i]} ${t.username}: ${t.score} Punkte`);
  return [`🏆 Die aktivsten Mitglieder der Woche ${dayText(weekFrom)}–${dayText(last)}${last.slice(0, 4)}`, ...lines].join('\n');
}

/**
 * With `auto_post_weekly_ranking`, last week's top three go into one post on
 * the group's first read after Monday 00:00 (no timer; written once, also
 * across processes and restarts, keyed by the week).
 */
export function writeWeeklyRanking(store: Store, groupId: number, switches: GroupSwitches): void {
  if (!switchOn(switches.features, 'auto_post_weekly_ranking')) return;
  // A group without its own `leaderboard` entry passes; only an entry that is not true stops the
  // post.
  if (Object.hasOwn(switches.modules, 'leaderboard') && switches.modules.leaderboard !== true) return;
  const thisWeek = weekStart(store.clock.nowLocal());
  const key = thisWeek.slice(0, 10);
  if (hasAutoPost(store, groupId, 'weekly_ranking', key)) return;
  store.tx(() => {
    // The check before the transaction spares most reads a write lock. This one runs under the
    // lock, so of two processes that both saw no post, the second finds the first one's and stops.
    if (hasAutoPost(store, groupId, 'weekly_ranking', key)) return;
    const lastWeek = wallPlusDays(thisWeek, -7);
    // The window is half open: activity at exactly Monday 00:00 belongs to the new week.
    const top = groupRanking(store, groupId, lastWeek, thisWeek, countedKinds(switches)).slice(0, 3);
    const owner = store.q<[number], { user_id: number }>(`SELECT user_id FROM group_members WHERE group_id = ? AND role = 'owner' AND banned = 0 ORDER BY joined_at, user_id LIMIT 1`).get(groupId);
    // Leaving here writes no notice under the week's key, so a later read in the same week tries
    // again.
    if (top.length === 0 || !owner) return;
    // The query returns names in no promised order, so they go into a map and the text follows the
    // order of `top`.
    const names = new Map(store.q<[string], { id: number; username: string }>(`SELECT id, username FROM users WHERE id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(top.map((t) => t.user_id))).map((u) => [u.id, u.username]));
    const text = weeklyRankingText(lastWeek, top.map((t) => ({ username: names.get(t.user_id) ?? '', score: t.score })));
    addGroupNotice(store, groupId, owner.user_id, text, { kind: 'weekly_ranking', key });
  }, { immediate: true });
}

function registerLeaderboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  onPostsListRead(writeWeeklyRanking);

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_leaderboard.php',
    blocks: { none: "the group's standings count every member" },
    writes: storesOnRead('clock', "writes the week's ranking post on the group's first read after Monday"),
    access: inGroup('leaderboard.view'),
    body: Body,
    handler: async ({ body, group, switches, req }) => {
      writeWeeklyRanking(store, group.id, switches);
      const now = store.clock.nowLocal();
      // stored times are whole seconds: what was written in this one counts
      const until = store.clock.localFromNow(1000);
      const counted = countedKinds(switches, { posts: body.include_posts, comments: body.include_comments, reactions: body.include_reactions, events: body.include_events });
      // The default period appears here and again in the answer; the two must stay equal. The
      // limit cuts after sorting, so a smaller one drops the lowest places and changes no score.
      const ranked = groupRanking(store, group.id, periodStart(body.period ?? '30d', now), until, counted).slice(0, body.limit ?? LEADERBOARD_LIMIT_MAX);
      const people = new Map(
        store
          .q<[string], { id: number; username: string; display_name: string | null; avatar_url: string | null }>(`SELECT id, username, display_name, avatar_url FROM users WHERE id IN (SELECT value FROM json_each(?))`)
          .all(JSON.stringify(ranked.map((r) => r.user_id)))
          .map((u) => [u.id, u]),
      );
      const origin = originOf(req);
      return ok({
        period: body.period ?? '30d',
        entries: ranked.map((r) => {
          // A ranked id without a user row keeps its place and gets fallback values.
          const u = people.get(r.user_id);
          return { ...r, username: u?.username ?? '', display_name: u?.display_name ?? '', avatar_url: fullAddress(origin, u?.avatar_url ?? null) };
        }),
      });
    },
  });
}

export const groupLeaderboard = defineFeature({
  name: 'group_leaderboard',
  migrations: [],
  seed: [{ step: 340, run: (c) => seedLeaderboardActivity(c.store) }],
  routes: registerLeaderboardRoutes,
});
