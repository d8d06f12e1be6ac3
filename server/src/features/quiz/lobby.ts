/*
 * Serves two POST reads over the quiz rooms of one place. The list route works out each room's
 * stage in memory and writes nothing. The runtime route first moves due rooms in a transaction,
 * then reads the place's highest step and room count for the cache key, and builds the items only
 * when that key has no entry. The key must be read after the move, or it would describe the rooms
 * as they stood before. Each request takes the clock once and passes that instant on.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { readOnly, storesOnRead } from '../../core/writes.js';
import { IntIn, KeyText, Type } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { localOnDay } from '../../core/time.js';
import { advanceRoom, loadQuestion, loadRound, stageAt, stageOf, type QuizRoomRow } from './host.js';

// The quiz lobby's two reads: the catalogue of a place's rooms and their live
// state. The stage is the host's own (`advanceRoom`, `stageOf`), so lobby and
// room agree at every instant. A place's live items are built once per place,
// highest room step, clock second and request shape, and shared by every
// viewer; the step is stored in the rooms table, so another process sees each
// change. The preview is the question alone.

const Place = KeyText({ maxLength: 200 });
const ListBody = Type.Object({ place_key: Place });
/**
 * The handler fills in what is left out: 300 rooms, 12 seconds, no preview, and all due rooms
 * moved.
 */
const RuntimeBody = Type.Object({
  place_key: Place,
  limit: Type.Optional(IntIn(1, 300)),
  active_within_seconds: Type.Optional(IntIn(1, 60)),
  include_question_preview: Type.Optional(IntIn(0, 1)),
  tick_active_rooms_only: Type.Optional(IntIn(0, 1)),
});

/**
 * The host's room row plus the catalogue columns, which the host's own loadRoom does not select.
 */
interface CatalogueRow extends QuizRoomRow {
  subtitle: string;
  /**
   * JSON text, handed to the app unparsed.
   */
  categories_json: string;
  difficulty_min: number | null;
  difficulty_max: number | null;
}

/**
 * Must name every field of CatalogueRow: the row type is only asserted, so a column left out would
 * reach stageAt or advanceRoom as undefined without a type error.
 */
const COLS = `id, place_key, title, quiz_enabled, status, round_id, input_open_ms, next_question_ms, due_ms, asking_s, cooldown_s, step,
  subtitle, categories_json, difficulty_min, difficulty_max`;

/**
 * Ordered by id, so the limit cuts off the newest rooms: with ids 4, 7 and 9 and a limit of 2,
 * rooms 4 and 7 remain.
 */
function placeRooms(store: Store, placeKey: string, limit: number): CatalogueRow[] {
  return store.q<[string, number], CatalogueRow>(`SELECT ${COLS} FROM quiz_rooms WHERE place_key = ? ORDER BY id LIMIT ?`).all(placeKey.trim(), limit);
}

export function registerQuizLobbyRoutes(app: FastifyInstance, ctx: AppContext, localWithMs: (ms: number) => string): void {
  const { store } = ctx;
  // No versions are named because the key itself carries what outdates an entry: step, room count
  // and clock second.
  const cache = store.cached<string, Record<string, unknown>[]>('quiz_lobby', { versions: [], ttlMs: 5_000, max: 2_000 });

  route(app, {
    method: 'POST',
    url: '/api/quiz_rooms_list.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: readOnly,
    access: signedIn(),
    body: ListBody,
    handler: async ({ body }) => {
      const now = store.clock.now();
      // read only: the catalogue moves no room
      const rooms = placeRooms(store, body.place_key, 300).map((r) => {
        // A row still stored as asking with its window opening at 10000 reads as open at 12000;
        // stageAt returns a copy and the stored row stays as it is.
        const moved = stageAt(r, now);
        return {
          room_id: r.id,
          title: r.title,
          subtitle: r.subtitle,
          categories_json: r.categories_json,
          difficulty_min: r.difficulty_min,
          difficulty_max: r.difficulty_max,
          runtime: { status: moved.quiz_enabled === 1 ? moved.status : 'cooldown' },
        };
      });
      return ok({ rooms });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/quiz_rooms_runtime.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: storesOnRead('clock', "moves the rooms' due rounds on"),
    access: signedIn(),
    body: RuntimeBody,
    handler: async ({ body }) => {
      const now = store.clock.now();
      const limit = body.limit ?? 300;
      const within = (body.active_within_seconds ?? 12) * 1000;
      const preview = body.include_question_preview === 1;
      const activeOnly = body.tick_active_rooms_only === 1;
      // Trimmed here because moveDueRooms and the head query bind it as given, and so that padded
      // spellings share one cache entry.
      const place = body.place_key.trim();
      // The due steps of every room at once.
      store.tx(() => moveDueRooms(store, place, now, activeOnly ? within : null));
      // MAX over no rows is null, so an unknown place gets step 0 and count 0.
      const head = store.q<[string], { step: number; n: number }>(`SELECT COALESCE(MAX(step), 0) AS step, COUNT(*) AS n FROM quiz_rooms WHERE place_key = ?`).get(place) ?? { step: 0, n: 0 };
      // At 12345 ms the second is 12. It bounds the age of player counts, which change without any
      // room's step changing. Limit, activity span and both flags are included because they change
      // the items.
      const key = `${place}:${head.step}:${head.n}:${Math.floor(now / 1000)}:${limit}:${within}:${preview ? 1 : 0}:${activeOnly ? 1 : 0}`;
      // The items hold nothing about the viewer, which is what lets one entry serve everybody;
      // server_time is added per request.
      const items = cache.get(key, () => buildItems(store, place, now, { limit, within, preview, activeOnly }, localWithMs))!;
      return ok({ server_time: localWithMs(now), items });
    },
  });
}

/** The place's rooms whose next step is due, moved (only those with players seen within `activeWithin` when given). */
function moveDueRooms(store: Store, place: string, now: number, activeWithin: number | null): void {
  const due = store
    .q<[string, number], { id: number }>(`SELECT id FROM quiz_rooms WHERE place_key = ? AND quiz_enabled = 1 AND due_ms IS NOT NULL AND due_ms <= ?`)
    .all(place, now);
  for (const { id } of due) {
    // The bound is inclusive: at 50000 with a span of 12000, a player last seen at 38000 still
    // counts.
    if (activeWithin !== null && store.count(`SELECT COUNT(*) AS n FROM quiz_players WHERE room_id = ? AND last_seen_ms >= ?`, id, now - activeWithin) === 0) continue;
    const room = store.q<[number], QuizRoomRow>(`SELECT ${COLS} FROM quiz_rooms WHERE id = ?`).get(id);
    // advanceRoom opens its own store.tx inside the handler's, so this relies on tx accepting
    // nested calls.
    if (room) advanceRoom(store, room, now);
  }
}

function buildItems(
  store: Store,
  place: string,
  now: number,
  o: { limit: number; within: number; preview: boolean; activeOnly: boolean },
  localWithMs: (ms: number) => string,
): Record<string, unknown>[] {
  const rooms = placeRooms(store, place, o.limit);
  if (rooms.length === 0) return [];
  const ids = rooms.map((r) => r.id);
  const marks = ids.map(() => '?').join(', ');
  // The ids fill the IN list first and the time bound comes last, matching the placeholders. Rooms
  // without recent players get no entry and read as 0 below.
  const active = new Map(
    store
      .q<number[], { room_id: number; n: number }>(`SELECT room_id, COUNT(DISTINCT user_id) AS n FROM quiz_players WHERE room_id IN (${marks}) AND last_seen_ms >= ? GROUP BY room_id`)
      .all(...ids, now - o.within)
      .map((r) => [r.room_id, r.n]),
  );
  const midnight = localOnDay(store.clock.today(), 0, 0);
  const counts = new Map<number, { correct: number; wrong: number }>();
  for (const r of store
    .q<(number | string)[], { room_id: number; quiz_mark: string; n: number }>(
      `SELECT room_id, quiz_mark, COUNT(*) AS n FROM quiz_messages WHERE room_id IN (${marks}) AND quiz_mark IS NOT NULL AND created_at >= ? GROUP BY room_id, quiz_mark`,
    )
    .all(...ids, midnight)) {
    // Grouping yields one row per room and mark, merged here: (7, correct, 3) and (7, wrong, 5)
    // become 3 and 5 for room 7.
    const c = counts.get(r.room_id) ?? { correct: 0, wrong: 0 };
    if (r.quiz_mark === 'correct') c.correct += r.n;
    else if (r.quiz_mark === 'wrong') c.wrong += r.n;
    counts.set(r.room_id, c);
  }
  return rooms.map((row) => {
    const players = active.get(row.id) ?? 0;
    const c = counts.get(row.id) ?? { correct: 0, wrong: 0 };
    const base = { room_id: row.id, active_users: players, total_correct: c.correct, total_wrong: c.wrong };
    // a room nobody plays in is not moved when only active rooms move: it reads the stage its round stands in
    const room = o.activeOnly && players === 0 ? stageAt(row, now) : row;
    // Loaded while asking too, so the preview can show before answers open. In cooldown or with
    // the quiz off, the preview is empty and the round id and asking time are null.
    const round = room.quiz_enabled === 1 && room.status !== 'cooldown' ? loadRound(store, room.round_id) : undefined;
    // Read separately because loadRound does not select asked_ms.
    const asked = round ? store.q<[number], { asked_ms: number }>(`SELECT asked_ms FROM quiz_rounds WHERE id = ?`).get(round.id)?.asked_ms : undefined;
    return {
      ...base,
      ...stageOf(room, localWithMs),
      question_preview: o.preview && round ? loadQuestion(store, round.question_id).question : '',
      round_id: round?.id ?? null,
      asked_at: asked === undefined ? null : localWithMs(asked),
    };
  });
}
