/*
 * Derives an event's state from its stored start and end, and builds both the settings reply and
 * the write check on it. eventStatus judges one event, currentEvent picks the one that counts for
 * a game, and settingsMap and gameOpen both use that pick, so display and write check follow the
 * same event. The GET route keeps its last reply in memory, while the dev route changes the tables
 * and thereby the version that reply is keyed by.
 */
import type { FastifyInstance } from 'fastify';
import { GAME_KEYS, isGameKey, type GameKey } from '../../../../common/game_keys.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { IntIn, Nullable, Type } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

// Which game the hub shows and which event it runs. The event's status is
// computed on read from the clock; nothing on the server ticks. The reply is
// the same for everybody, so it is built once per clock second and version.

/** The last hour of an event reads "ending_soon". */
export const ENDING_SOON_S = 3600;
/** An ended event is still shown this long (its closing message), then it is gone. */
export const KEEP_ENDED_S = 7 * 86_400;

export const GAME_CLOSED = 'Dieses Spiel ist gerade nicht verfügbar.';
export const UNKNOWN_GAME = 'Unbekanntes Spiel.';

export type EventStatus = 'upcoming' | 'running' | 'ending_soon' | 'ended';

/**
 * Both flags are stored as 0 or 1; readers compare with 1 to get a boolean.
 */
interface SettingRow {
  game_key: string;
  visible: number;
  enabled: number;
}

interface EventRow {
  game_key: string;
  title: string;
  badge_color: string;
  badge_label: string | null;
  highlight_color: string | null;
  description: string;
  participant_count_label: string;
  post_event_message: string;
  starts_ms: number;
  ends_ms: number;
}

/**
 * At most one of the two counters is above zero: the first before the start, the second while the
 * event runs.
 */
export interface EventState {
  status: EventStatus;
  seconds_until_start: number;
  seconds_remaining: number;
}

/** The status of an event at `nowMs`; null once it ended longer ago than it is kept. */
export function eventStatus(startsMs: number, endsMs: number, nowMs: number): EventState | null {
  // Rounds up, so a countdown shows 1 until the last millisecond is gone and never reads 0 while
  // its phase still lasts.
  const secs = (ms: number) => Math.ceil(ms / 1000);
  // The start is inclusive and the end exclusive: at exactly startsMs the event runs, at exactly
  // endsMs it has ended.
  if (nowMs < startsMs) return { status: 'upcoming', seconds_until_start: secs(startsMs - nowMs), seconds_remaining: 0 };
  if (nowMs < endsMs) {
    const left = secs(endsMs - nowMs);
    // Compares the rounded seconds: 3,600,000 ms left gives 3600 and "ending_soon", 3,600,001 ms
    // gives 3601 and "running". An event of an hour or less never reads "running".
    return { status: left <= ENDING_SOON_S ? 'ending_soon' : 'running', seconds_until_start: 0, seconds_remaining: left };
  }
  if (nowMs < endsMs + KEEP_ENDED_S * 1000) return { status: 'ended', seconds_until_start: 0, seconds_remaining: 0 };
  return null;
}

/**
 * Read from the database on every call, so a change made by another process is noticed too.
 * Without a row it falls back to 0.
 */
const version = (store: Store): number => store.q<[], { version: number }>(`SELECT version FROM game_settings_version`).get()?.version ?? 0;

/**
 * Passes on the countdowns but not the stored start and end times, so a client does not have to
 * compare its own clock with the server's.
 */
function eventJson(e: EventRow, state: EventState): Record<string, unknown> {
  return {
    status: state.status,
    title: e.title,
    badge_color: e.badge_color,
    badge_label: e.badge_label,
    highlight_color: e.highlight_color,
    description: e.description,
    participant_count_label: e.participant_count_label,
    post_event_message: e.post_event_message,
    seconds_remaining: state.seconds_remaining,
    seconds_until_start: state.seconds_until_start,
  };
}

/** The newest event of a game that still counts at `nowMs` (the latest start wins). */
function currentEvent(store: Store, gameKey: string, nowMs: number): { row: EventRow; state: EventState } | null {
  // The bound on ends_ms is the same one eventStatus uses for returning null, so long-gone events
  // are not loaded. Equal starts are decided by the higher id.
  const rows = store
    .q<[string, number], EventRow>(`SELECT * FROM game_events WHERE game_key = ? AND ends_ms > ? ORDER BY starts_ms DESC, id DESC`)
    .all(gameKey, nowMs - KEEP_ENDED_S * 1000);
  // a running event outranks a later one that has not begun yet
  const states = rows.map((row) => ({ row, state: eventStatus(row.starts_ms, row.ends_ms, nowMs) })).filter((x): x is { row: EventRow; state: EventState } => x.state !== null);
  // Running comes first, then upcoming, then ended. The rows are sorted by latest start, so of two
  // upcoming events in 10 and 20 minutes the one in 20 is taken. states[0] is reached only when
  // all that remain have ended.
  return states.find((x) => x.state.status === 'running' || x.state.status === 'ending_soon') ?? states.find((x) => x.state.status === 'upcoming') ?? states[0] ?? null;
}

export function settingsMap(store: Store, nowMs: number): Record<string, unknown> {
  const rows = new Map(store.q<[], SettingRow>(`SELECT game_key, visible, enabled FROM game_settings`).all().map((r) => [r.game_key, r]));
  const out: Record<string, unknown> = {};
  // The key list drives the result, so a stored row with an unknown key does not appear.
  for (const key of GAME_KEYS) {
    const s = rows.get(key);
    const ev = currentEvent(store, key, nowMs);
    // A game with neither a row nor an event is left out entirely. One with only an event reads as
    // visible and enabled.
    if (!s && !ev) continue;
    out[key] = { visible: (s?.visible ?? 1) === 1, enabled: (s?.enabled ?? 1) === 1, event: ev ? eventJson(ev.row, ev.state) : null };
  }
  return out;
}

/**
 * Whether a game takes writes now: its entry is enabled and its event (if any)
 * has not ended. Every game's writes ask this before they store anything.
 */
export function gameOpen(store: Store, gameKey: GameKey): boolean {
  const s = store.q<[string], SettingRow>(`SELECT game_key, visible, enabled FROM game_settings WHERE game_key = ?`).get(gameKey);
  // Only an existing row with enabled off closes the game here; a missing row counts as open, and
  // visible plays no part.
  if (s && s.enabled !== 1) return false;
  const ev = currentEvent(store, gameKey, store.clock.now());
  // With no event the left side is undefined, which also counts as open. An ended event closes the
  // game only while currentEvent still returns it: after the seven days, or once another event is
  // upcoming or running, this check passes again.
  return ev?.state.status !== 'ended';
}

/** Throws the German 403 when the game takes no writes now. */
export function assertGameOpen(store: Store, gameKey: GameKey): void {
  if (!gameOpen(store, gameKey)) throw new ApiError(403, 'GAME_CLOSED', GAME_CLOSED);
}

export function registerGamesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // One slot shared by all requests to this app instance; a new key replaces the previous reply.
  let built: { key: string; body: Record<string, unknown> } | null = null;

  route(app, {
    method: 'GET',
    url: '/api/games_settings_get.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: signedIn(),
    handler: async () => {
      const nowMs = ctx.clock.now();
      // Both parts are needed: the second because countdowns and statuses move with time alone,
      // the version because settings can change within a second. At 12,345 ms with version 7 the
      // key is "12:7", and it holds until 13,000 ms unless the version moves.
      const key = `${Math.floor(nowMs / 1000)}:${version(store)}`;
      if (built?.key !== key) {
        const settings = settingsMap(store, nowMs);
        // The same map is sent twice, under data and at the top level. The object is handed to
        // every request with this key, so it must not be altered per member.
        built = { key, body: { ok: true, data: { settings }, settings } };
      }
      return built.body;
    },
  });
}

const text = (max: number) => Type.String({ maxLength: max });
/**
 * The start is relative to now and may be negative, which allows events already running or over:
 * -7200 with a duration of 3600 ended an hour ago. The minimum duration of 1 keeps the end after
 * the start.
 */
const DevEvent = Type.Object({
  title: text(120),
  badge_color: Type.Optional(text(20)),
  badge_label: Type.Optional(Nullable(text(40))),
  highlight_color: Type.Optional(Nullable(text(20))),
  description: Type.Optional(text(300)),
  participant_count_label: Type.Optional(text(120)),
  post_event_message: Type.Optional(text(300)),
  starts_in_seconds: IntIn(-100_000_000, 100_000_000),
  duration_seconds: IntIn(1, 100_000_000),
});
/**
 * A missing flag keeps its stored value. For event, missing leaves the events alone, null removes
 * them and an object replaces them.
 */
const DevSettingsBody = Type.Object({
  game_key: text(40),
  visible: Type.Optional(Type.Boolean()),
  enabled: Type.Optional(Type.Boolean()),
  event: Type.Optional(Nullable(DevEvent)),
});

export function registerGamesDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(dev, {
    method: 'POST',
    url: '/__dev/game_settings',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: DevSettingsBody,
    handler: async ({ body: b }) => {
      // The schema limits only the length of the key, so unknown games are turned away here before
      // anything is written.
      if (!isGameKey(b.game_key)) throw badRequest(UNKNOWN_GAME);
      const key = b.game_key;
      // Groups the settings row and the event replacement in one transaction. The early returns
      // inside end only this callback; the handler still answers with the current map.
      store.tx(() => {
        // The upsert writes both flags, so the stored row supplies whichever one the body omits.
        // With enabled stored as 0 and only visible: true sent, the row becomes visible 1, enabled
        // 0.
        const cur = store.q<[string], SettingRow>(`SELECT game_key, visible, enabled FROM game_settings WHERE game_key = ?`).get(key);
        store
          .q<[string, number, number]>(`INSERT INTO game_settings (game_key, visible, enabled) VALUES (?, ?, ?) ON CONFLICT(game_key) DO UPDATE SET visible = excluded.visible, enabled = excluded.enabled`)
          .run(key, b.visible === undefined ? (cur?.visible ?? 1) : b.visible ? 1 : 0, b.enabled === undefined ? (cur?.enabled ?? 1) : b.enabled ? 1 : 0);
        if (b.event === undefined) return;
        // Clears every event of this game, ended ones included, so at most one exists afterwards
        // and currentEvent has no others to weigh.
        store.q<[string]>(`DELETE FROM game_events WHERE game_key = ?`).run(key);
        const e = b.event;
        if (e === null) return;
        const starts = ctx.clock.now() + e.starts_in_seconds * 1000;
        store
          .q<[string, string, string, string | null, string | null, string, string, string, number, number]>(
            `INSERT INTO game_events (game_key, title, badge_color, badge_label, highlight_color, description, participant_count_label, post_event_message, starts_ms, ends_ms)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(key, e.title, e.badge_color ?? '#FF6B00', e.badge_label ?? null, e.highlight_color ?? null, e.description ?? '', e.participant_count_label ?? '', e.post_event_message ?? '', starts, starts + e.duration_seconds * 1000);
      });
      // Built straight from the tables after the transaction, not from the cached reply, and
      // covers all games rather than just the changed one.
      return ok({ settings: settingsMap(store, ctx.clock.now()) }, 'Spiel-Einstellung gespeichert.');
    },
  });
}
