import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import {
  isSpending,
  LEDGER_PAGE_MAX,
  POINT_DOMAINS,
  POINTS_AWARDS,
  type PointDomain,
  type PointsAward,
  type PointsAwardKey,
} from '../../../../common/points_rules.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly } from '../../core/writes.js';
import { IntIn, OkReply, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { localOnDay } from '../../core/time.js';

/** The user's balance: the sum of every booking; 0 before the first. */
export function pointsBalance(store: Store, userId: number): number {
  const row = store.q<[number], { balance: number }>(`SELECT COALESCE(SUM(points_delta), 0) AS balance FROM points_ledger WHERE user_id = ?`).get(userId);
  return row?.balance ?? 0;
}

export interface Booking {
  userId: number;
  delta: number;
  actionKey: string;
  actionLabel: string;
  domain: PointDomain;
  groupName?: string;
  /** Books at most once per key ("dg_round:17:user:5"): a repeated or raced award is one row. */
  refKey?: string;
  /** Local date-time of the booking; the clock's now when not given (the seeds write a history). */
  at?: string;
  /** Most bookings of `actionKey` for the user per region day (from its midnight); 0 or absent for none. */
  dailyCap?: number;
  /** Most points this booking pays (a larger amount pays this); absent for none. */
  pointsMax?: number;
  /** Most points of `actionKey` for the user per region day: a booking past them pays the rest; absent for none. */
  dailyPoints?: number;
}

export interface Booked {
  /** The row; 0 when the daily cap stopped the booking. */
  id: number;
  balanceAfter: number;
  /** False when the `refKey` was booked before (the earlier row is answered) or the daily cap was reached. */
  booked: boolean;
  /** The row's amount: the earlier row's for a repeated key, 0 when capped. */
  points: number;
  /** The day's cap of this award was reached: nothing was stored. */
  capped: boolean;
  /** Booked less than asked: the booking's ceiling (`pointsMax`) or the rest of the day's points (`dailyPoints`). */
  cut: 'ceiling' | 'day' | null;
}

export const NOT_ENOUGH_POINTS = 'Nicht genügend Punkte für diese Buchung.';
/** What a game or task says when the day's cap of its award stopped the booking. */
export const DAILY_CAP_REACHED = 'Tageslimit erreicht: Dafür gibt es heute keine Punkte mehr.';

/**
 * The one writer of `points_ledger`. Runs inside the caller's transaction, so
 * a purchase, gift or win and its booking commit together or not at all.
 * A deduction that would take the balance below 0 is refused, nothing stored.
 */
export function bookPoints(store: Store, b: Booking): Booked {
  if (!Number.isSafeInteger(b.delta)) throw badRequest('Ungültige Punktzahl.');
  if (!(POINT_DOMAINS as readonly string[]).includes(b.domain)) throw badRequest('Unbekannter Punkte-Bereich.');
  return store.tx(() => {
    if (b.refKey !== undefined) {
      const earlier = store
        .q<[string], { id: number; balance_after: number; points_delta: number }>(`SELECT id, balance_after, points_delta FROM points_ledger WHERE ref_key = ?`)
        .get(b.refKey);
      if (earlier) return { id: earlier.id, balanceAfter: earlier.balance_after, booked: false, points: earlier.points_delta, capped: false, cut: null };
    }
    const capped = (): Booked => ({ id: 0, balanceAfter: pointsBalance(store, b.userId), booked: false, points: 0, capped: true, cut: null });
    // Counted in the booking's own transaction, so racing awards cannot pass the caps together.
    if (b.dailyCap !== undefined && b.dailyCap > 0 && b.delta > 0 && bookedToday(store, b.userId, b.actionKey) >= b.dailyCap) return capped();
    let delta = b.delta;
    let cut: Booked['cut'] = null;
    if (b.pointsMax !== undefined && delta > b.pointsMax) [delta, cut] = [b.pointsMax, 'ceiling'];
    if (b.dailyPoints !== undefined && delta > 0) {
      const rest = b.dailyPoints - earnedToday(store, b.userId, b.actionKey);
      if (rest <= 0) return capped();
      if (delta > rest) [delta, cut] = [rest, 'day'];
    }
    const balanceAfter = pointsBalance(store, b.userId) + delta;
    if (delta < 0 && balanceAfter < 0) throw new ApiError(400, 'NOT_ENOUGH_POINTS', NOT_ENOUGH_POINTS);
    const id = store
      .q<[number, number, string, string, string, string, number, string, string | null]>(
        `INSERT INTO points_ledger (user_id, points_delta, action_key, action_label, domain, group_name, balance_after, created_at, ref_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(b.userId, delta, b.actionKey, b.actionLabel, b.domain, b.groupName ?? '', balanceAfter, b.at ?? store.clock.nowLocal(), b.refKey ?? null)
      .lastInsertRowid;
    return { id: Number(id), balanceAfter, booked: true, points: delta, capped: false, cut };
  });
}

const sinceMidnight = (store: Store): string => localOnDay(store.clock.today(), 0, 0);

/** The points the user earned by an action since the region's midnight (the clock's day). */
function earnedToday(store: Store, userId: number, actionKey: string): number {
  return store.count(
    `SELECT COALESCE(SUM(points_delta), 0) AS n FROM points_ledger WHERE user_id = ? AND action_key = ? AND points_delta > 0 AND created_at >= ?`,
    userId,
    actionKey,
    sinceMidnight(store),
  );
}

/** The user's bookings of an action since the region's midnight (the clock's day). */
function bookedToday(store: Store, userId: number, actionKey: string): number {
  return store.count(
    `SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ? AND action_key = ? AND created_at >= ?`,
    userId,
    actionKey,
    sinceMidnight(store),
  );
}

/**
 * Books one award of the table the catalog shows; `points` for awards whose
 * amount is set per case. The award's `dailyCap` holds per user and region day:
 * past it nothing is stored and the result is `capped`; its `pointsMax` and
 * `dailyPoints` cut the amount (the result's `cut` says which).
 */
export function bookAward(
  store: Store,
  award: PointsAwardKey,
  a: { userId: number; points?: number; groupName?: string; refKey?: string },
): Booked {
  const row: PointsAward = POINTS_AWARDS[award];
  return bookPoints(store, {
    userId: a.userId,
    delta: a.points ?? row.pointsBonus,
    actionKey: row.actionKey,
    actionLabel: row.actionLabel,
    domain: row.domain,
    dailyCap: row.dailyCap,
    ...(row.pointsMax !== undefined ? { pointsMax: row.pointsMax } : {}),
    ...(row.dailyPoints !== undefined ? { dailyPoints: row.dailyPoints } : {}),
    ...(a.groupName !== undefined ? { groupName: a.groupName } : {}),
    ...(a.refKey !== undefined ? { refKey: a.refKey } : {}),
  });
}

/** Removes a deleted account's bookings (inside the deletion's transaction). */
export function forgetPoints(store: Store, userId: number): void {
  store.q<[number]>(`DELETE FROM points_ledger WHERE user_id = ?`).run(userId);
}

export interface PointsFigures {
  balance: number;
  today_earned: number;
  groups_earned_7d: number;
  events_earned_7d: number;
  match_earned_7d: number;
  social_earned_7d: number;
  games_earned_7d: number;
  all_earned_7d: number;
  lifetime_earned: number;
  lifetime_reversed: number;
}

/**
 * Earnings are positive bookings; "today" starts at the region's midnight,
 * the seven days are today and the six before. Take-backs are deductions that
 * pay for nothing (purchases and gifts are spending).
 */
export function pointsFigures(store: Store, userId: number): PointsFigures {
  const today = store.clock.today();
  const dayStart = localOnDay(today, 0, 0);
  const weekStart = localOnDay(today, -6, 0);
  const rows = store
    .q<[number], { points_delta: number; action_key: string; domain: string; created_at: string }>(
      `SELECT points_delta, action_key, domain, created_at FROM points_ledger WHERE user_id = ?`,
    )
    .all(userId);
  const f: PointsFigures = {
    balance: 0,
    today_earned: 0,
    groups_earned_7d: 0,
    events_earned_7d: 0,
    match_earned_7d: 0,
    social_earned_7d: 0,
    games_earned_7d: 0,
    all_earned_7d: 0,
    lifetime_earned: 0,
    lifetime_reversed: 0,
  };
  for (const r of rows) {
    f.balance += r.points_delta;
    if (r.points_delta > 0) {
      f.lifetime_earned += r.points_delta;
      if (r.created_at >= dayStart) f.today_earned += r.points_delta;
      if (r.created_at >= weekStart) {
        f.all_earned_7d += r.points_delta;
        const key = `${r.domain}_earned_7d`;
        if (key in f) f[key as keyof PointsFigures] += r.points_delta;
      }
    } else if (r.points_delta < 0 && !isSpending(r.action_key)) {
      f.lifetime_reversed -= r.points_delta;
    }
  }
  return f;
}

const Domain = Type.Union(POINT_DOMAINS.map((d) => Type.Literal(d)));
const BalanceBody = Type.Object({ viewer_user_id: Type.Optional(UserId()) });
const BalanceReply = OkReply(
  Type.Object({
    balance: Type.Integer(),
    today_earned: Type.Integer(),
    groups_earned_7d: Type.Integer(),
    events_earned_7d: Type.Integer(),
    match_earned_7d: Type.Integer(),
    social_earned_7d: Type.Integer(),
    games_earned_7d: Type.Integer(),
    all_earned_7d: Type.Integer(),
    lifetime_earned: Type.Integer(),
    lifetime_reversed: Type.Integer(),
  }),
);
const LedgerBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  domain: Type.Optional(Type.Union([Type.Literal('all'), Domain])),
  limit: Type.Optional(IntIn(1, LEDGER_PAGE_MAX)),
  offset: Type.Optional(IntIn(0, Number.MAX_SAFE_INTEGER)),
});
const LedgerItem = Type.Object({
  id: Type.Integer(),
  points_delta: Type.Integer(),
  action_key: Type.String(),
  action_label: Type.String(),
  domain: Type.String(),
  group_name: Type.String(),
  created_at: Type.String(),
  balance_after: Type.Integer(),
});
const LedgerReply = OkReply(Type.Object({ items: Type.Array(LedgerItem) }));
const CatalogItem = Type.Object({
  action_key: Type.String(),
  action_label: Type.String(),
  points_bonus: Type.Integer(),
  daily_cap: Type.Integer(),
  frequency_note: Type.String(),
  description: Type.String(),
});
const CatalogReply = OkReply(Type.Object({ domains: Type.Record(Type.String(), Type.Array(CatalogItem)) }));

type CatalogRow = { action_key: string; action_label: string; points_bonus: number; daily_cap: number; frequency_note: string; description: string };

function catalog(): Record<PointDomain, CatalogRow[]> {
  const domains = Object.fromEntries(POINT_DOMAINS.map((d) => [d, [] as CatalogRow[]])) as Record<PointDomain, CatalogRow[]>;
  for (const a of Object.values(POINTS_AWARDS)) {
    domains[a.domain].push({
      action_key: a.actionKey,
      action_label: a.actionLabel,
      points_bonus: a.pointsBonus,
      daily_cap: a.dailyCap,
      frequency_note: a.frequencyNote,
      description: a.description,
    });
  }
  return domains;
}

export function registerPointsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/points_balance_get.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: BalanceBody,
    reply: BalanceReply,
    handler: async ({ user }) => ok(pointsFigures(store, user.id)),
  });

  // Newest first by id: rows booked between two pages only move the list, they never reorder it.
  route(app, {
    method: 'POST',
    url: '/api/points_ledger_list.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: LedgerBody,
    reply: LedgerReply,
    handler: async ({ user, body }) => {
      const domain = body.domain ?? 'all';
      const limit = body.limit ?? LEDGER_PAGE_MAX;
      const offset = body.offset ?? 0;
      const items = store
        .q<[number, string, string, number, number], { id: number; points_delta: number; action_key: string; action_label: string; domain: string; group_name: string; created_at: string; balance_after: number }>(
          `SELECT id, points_delta, action_key, action_label, domain, group_name, created_at, balance_after
           FROM points_ledger WHERE user_id = ? AND (? = 'all' OR domain = ?)
           ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, domain, domain, limit, offset);
      return ok({ items });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/points_catalog_get.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    writes: readOnly,
    access: signedIn(),
    body: BalanceBody,
    reply: CatalogReply,
    handler: async () => ok({ domains: catalog() }),
  });
}

const DevPointsBody = Type.Object({
  user_id: Type.Integer({ minimum: 1 }),
  delta: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  action_key: Type.String({ minLength: 1, maxLength: 80 }),
  domain: Domain,
  action_label: Type.Optional(Type.String({ maxLength: 120 })),
  group_name: Type.Optional(Type.String({ maxLength: 120 })),
  ref_key: Type.Optional(Type.String({ minLength: 1, maxLength: 120 })),
});

/** Development only: a booking for any user, through the one writer (refused below 0 like any). */
export function registerPointsDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  route(dev, {
    method: 'POST',
    url: '/__dev/points',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    // Checked here, not as the route's body: `user_id` names whom the test books for, not the caller.
    handler: async ({ body: input }) => {
      const raw: unknown = input;
      if (!Value.Check(DevPointsBody, raw)) {
        const first = Value.Errors(DevPointsBody, raw)[0];
        throw badRequest(`Ungültige Anfrage: ${first ? `${first.instancePath || 'Body'} ${first.message}` : 'Body'}`, 'VALIDATION_ERROR');
      }
      const body = raw;
      const booked = bookPoints(ctx.store, {
        userId: body.user_id,
        delta: body.delta,
        actionKey: body.action_key,
        actionLabel: body.action_label ?? body.action_key,
        domain: body.domain,
        ...(body.group_name !== undefined ? { groupName: body.group_name } : {}),
        ...(body.ref_key !== undefined ? { refKey: body.ref_key } : {}),
      });
      return ok({ id: booked.id, balance_after: booked.balanceAfter, booked: booked.booked });
    },
  });
}
