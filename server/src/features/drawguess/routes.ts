/*
 * Serves the drawing game over HTTP: listing, joining and leaving rooms, polling, getting ready,
 * drawing and guessing. No timer runs here; a poll or a write into a round first moves the room on
 * to the current time, then acts on the phase it finds. A round goes from word_select through
 * drawing to guessing and finished, and a missed deadline ends it from any of the earlier phases.
 * Writes run in one transaction and bump the room's version when shared state changes, which is
 * what makes the next poll build a new state instead of reusing the cached one.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeBound, writeExempt } from '../../core/writes.js';
import { KeyText, LongText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { readUploadForm, sniffPicture } from '../../core/upload.js';
import { assignUploadOwner, registerKeptFiles, storePicture, uploadsDir } from '../chat_kit/api.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { assertGameOpen } from '../games/api.js';
import { bookAward, DAILY_CAP_REACHED } from '../points/api.js';
import {
  advance,
  bump,
  buildBase,
  checkGuessText,
  currentRound,
  DG_TEXTS,
  effectivePhase,
  expirePresence,
  finishRound,
  isStartable,
  loadRoom,
  PresenceMarks,
  readyCount,
  requireMember,
  requireRoom,
  touchMember,
  viewFor,
  type RoomBase,
  type RoomRow,
  type RoundRow,
} from './rooms.js';
import { DRAW_MS, DRAWING_MAX_BYTES, foldWord, GUESS_MAX, GUESS_MS, GUESSES_PER_ROUND, guessPoints, pickWords, PRESENCE_WINDOW_MS, READY_REQUIRED, WORD_OPTIONS, WORD_SELECT_MS } from './rules.js';
import { DRAW_WORDS } from './words.js';
import { drawGuessFigures } from './figures.js';
import { setGamingFigures } from '../profiles/api.js';

/**
 * Written as the owner purpose when a drawing is stored and asked for again when the files are
 * served, so both uses have to stay the same string.
 */
export const DRAWGUESS_PURPOSE = 'drawguess';
/**
 * Goes into image_url in full when a drawing is kept, so rounds already stored go on pointing at
 * the old path if this changes.
 */
export const DRAWGUESS_UPLOAD_PATH = '/api/uploads/drawguess/';

// The app sends the viewer's name in every body; names always come from the account.
const Who = { user_id: Type.Optional(UserId()), username: Type.Optional(KeyText({ maxLength: 200 })) };
const RoomId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const ListBody = Type.Object({ place_key: KeyText({ maxLength: 200 }), ...Who });
const RoomBody = Type.Object({ room_id: RoomId, ...Who });
const ReadyBody = Type.Object({ room_id: RoomId, ...Who, is_ready: Type.Boolean() });
/**
 * One body for both steps of a start: without chosen_word it opens a round or repeats the offer,
 * with it the drawer picks.
 */
const StartBody = Type.Object({ room_id: RoomId, ...Who, chosen_word: Type.Optional(KeyText({ maxLength: 200 })) });
const GuessBody = Type.Object({ room_id: RoomId, ...Who, guess: LongText({ label: 'Tipp', visibleMax: GUESS_MAX, tooLong: DG_TEXTS.guessLong }) });

/** Room states of one version, shared by every member's poll (the clock's seconds are added per poll). */
function baseCache(store: Store) {
  // Callers key an entry by room id and version, so nothing has to be evicted on a write: a bump
  // from 7 to 8 makes polls of room 3 ask for "3:8" and leave "3:7" to age out. A change to shared
  // state without a bump would stay unseen until the entry expires.
  return store.cached<string, RoomBase>('drawguess_rooms', { versions: [], ttlMs: 20_000, max: 2_000 });
}

/**
 * Called once per app: the presence marks and the helpers below are closed over by the handlers,
 * so the polls of this process share them.
 */
export function registerDrawGuessRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  setGamingFigures('draw_and_guess', drawGuessFigures);
  const { checkUploadRate } = chatWriteLimits(ctx);
  const marks = new PresenceMarks();
  const cache = baseCache(store);

  /** The room moved on to now, as one version's shared state. */
  const stateOf = (roomId: number, now: number): RoomBase => {
    // Has to come before the cache lookup: ending an overdue round bumps the version, and the key
    // must carry the version after that step.
    let room = advance(store, requireRoom(store, roomId), now);
    let base = cache.get(`${room.id}:${room.version}`, () => buildBase(store, room))!;
    // The cached last_seen_ms can be older than the rows, because a plain presence mark does not
    // bump the version. So this is only a hint to look: expirePresence asks the rows again, and
    // when nobody is gone the version stands and the second lookup uses the same key. An empty
    // room has Number.MAX_SAFE_INTEGER here and is not looked at.
    if (now >= base.presenceCheckAt) {
      expirePresence(store, room.id, now);
      room = loadRoom(store, room.id) ?? room;
      base = cache.get(`${room.id}:${room.version}`, () => buildBase(store, room))!;
    }
    return base;
  };

  /** A write's start: the room moved on to now, the caller a member (counting again when it had dropped out). */
  const forWrite = (roomId: number, userId: number, now: number): { room: RoomRow; round: RoundRow | undefined } => {
    // Callers run this inside their own transaction, so the phase they check afterwards is the one
    // they write against. Moving on first means a guess that arrives at or after the deadline
    // meets a finished round, not one that is still guessing.
    const room = advance(store, requireRoom(store, roomId), now);
    requireMember(store, room.id, userId);
    touchMember(store, room.id, userId, now);
    // Read again because touchMember bumps the version when the caller had dropped out, which
    // leaves the row from advance one version behind.
    const fresh = loadRoom(store, room.id) ?? room;
    return { room: fresh, round: currentRound(store, fresh) };
  };

  // The place's rooms with what stands in them now; read only, nothing moves.
  route(app, {
    method: 'POST',
    url: '/api/drawguess/rooms_list.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: readOnly,
    access: signedIn(),
    body: ListBody,
    handler: async ({ body }) => {
      const now = store.clock.now();
      const rooms = store
        .q<[number, string], { id: number; title: string; phase: RoundRow['phase'] | null; phase_ends_ms: number | null; active_players: number }>(
          `SELECT r.id, r.title, rd.phase, rd.phase_ends_ms,
             (SELECT COUNT(*) FROM dg_members m WHERE m.room_id = r.id AND m.active = 1 AND m.last_seen_ms >= ?) AS active_players
           FROM dg_rooms r LEFT JOIN dg_rounds rd ON rd.id = r.current_round_id
           WHERE r.place_key = ? ORDER BY r.id`,
        )
        .all(now - PRESENCE_WINDOW_MS, body.place_key.trim());
      // The stored phase may be overdue, since nothing is moved here: a round stored as 'drawing'
      // with phase_ends_ms 5000 is listed as 'finished' from now = 5000 on, before any poll has
      // written that. A room without a current round has a null phase from the LEFT JOIN and is
      // idle.
      return ok({
        rooms: rooms.map((r) => ({
          room_id: r.id,
          title: r.title,
          status: r.phase === null ? 'idle' : effectivePhase({ phase: r.phase, phase_ends_ms: r.phase_ends_ms }, now),
          active_players: r.active_players,
        })),
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/drawguess/room_join.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: EXEMPT.presence,
    notices: { none: 'the drawing game sends no notice' },
    access: signedIn(),
    body: RoomBody,
    handler: async ({ user, body }) => {
      const now = store.clock.now();
      const room = requireRoom(store, body.room_id);
      // Lookup and insert share a transaction, so a repeated join finds the first row instead of
      // adding another. Someone who had merely dropped out still has a row and is made active
      // again; for an active member only last_seen_ms moves and the version stays.
      store.tx(() => {
        const had = store.q<[number, number], { active: number }>(`SELECT active FROM dg_members WHERE room_id = ? AND user_id = ?`).get(room.id, user.id);
        if (!had) {
          store
            .q<[number, number, string, number]>(`INSERT INTO dg_members (room_id, user_id, joined_at, last_seen_ms, is_ready, active) VALUES (?, ?, ?, ?, 0, 1)`)
            .run(room.id, user.id, store.clock.nowLocal(), now);
          bump(store, room.id);
        } else touchMember(store, room.id, user.id, now);
      });
      return ok({ room_id: room.id, joined: true });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/drawguess/room_leave.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: EXEMPT.presence,
    notices: { none: 'the drawing game sends no notice' },
    access: signedIn(),
    body: RoomBody,
    handler: async ({ user, body }) => {
      const room = requireRoom(store, body.room_id);
      store.tx(() => {
        // Removes the row instead of clearing active, so polls are refused until the person joins
        // again. A running round goes on with its deadline, even when its drawer leaves: the round
        // keeps drawer_member_id, and the next drawer is found by comparing ids, which works
        // without that row.
        const n = store.q<[number, number]>(`DELETE FROM dg_members WHERE room_id = ? AND user_id = ?`).run(room.id, user.id).changes;
        if (n > 0) bump(store, room.id);
      });
      return ok({ room_id: room.id, left: true });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/drawguess/room_state.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: storesOnRead('clock', "moves the room's due steps on and marks the caller present, in one transaction"),
    access: signedIn(),
    body: RoomBody,
    handler: async ({ user, body }) => {
      const now = store.clock.now();
      // The room's due steps and the caller's presence mark are one transaction.
      const base = store.tx(() => {
        // The state comes first because the mark is judged against its member list. Someone
        // missing from that list is either inactive, and brought back, or has no row, and is
        // refused.
        const moved = stateOf(body.room_id, now);
        const mark = marks.mark(store, moved, user.id, now);
        if (mark === 'none') throw new ApiError(403, 'NOT_MEMBER', DG_TEXTS.notMember);
        // Coming back bumped the version, so the state is fetched again; the earlier one would not
        // list the caller as a member. A plain mark changes nothing the view shows and keeps the
        // first state.
        return mark === 'back' ? stateOf(body.room_id, now) : moved;
      });
      return ok({ ...viewFor(base, user.id, now), version: base.room.version });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/drawguess/ready_set.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: EXEMPT.toggle,
    notices: { none: 'the drawing game sends no notice' },
    access: signedIn(),
    body: ReadyBody,
    handler: async ({ user, body }) => {
      const now = store.clock.now();
      store.tx(() => {
        const { room, round } = forWrite(body.room_id, user.id, now);
        // currentRound answers undefined for a room without a round, while isStartable tests for
        // null, hence the conversion.
        if (!isStartable(round ?? null)) throw badRequest(DG_TEXTS.readyOnlyBetween, 'ROUND_RUNNING');
        // The is_ready <> ? condition makes a repeated tap change no row: setting 1 on a member
        // already at 1 gives n = 0, so the version stays and the cached state remains usable.
        const n = store
          .q<[number, number, number, number]>(`UPDATE dg_members SET is_ready = ? WHERE room_id = ? AND user_id = ? AND is_ready <> ?`)
          .run(body.is_ready ? 1 : 0, room.id, user.id, body.is_ready ? 1 : 0).changes;
        if (n > 0) bump(store, room.id);
      });
      return ok({ is_ready: body.is_ready });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/drawguess/round_start.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: writeExempt('one running round per room, started by its drawer'),
    notices: { none: 'the drawing game sends no notice' },
    access: signedIn(),
    body: StartBody,
    handler: async ({ user, body }) => {
      assertGameOpen(store, 'draw_guess');
      const now = store.clock.now();
      return store.tx(() => {
        const { room, round } = forWrite(body.room_id, user.id, now);
        // The caller's own word choice still open: the same round and words (a repeated tap), or the pick.
        if (round && round.phase === 'word_select' && round.drawer_user_id === user.id) {
          const options = JSON.parse(round.word_options) as string[];
          if (body.chosen_word === undefined) return ok({ round_id: round.id, phase: 'word_select', you_are_drawer: true, word_options: options });
          // Compared with the options stored in the round, so only a word that was offered can be
          // drawn, spelled exactly as offered.
          const chosen = options.find((w) => w === body.chosen_word);
          if (chosen === undefined) throw badRequest(DG_TEXTS.notOffered, 'WORD_NOT_OFFERED');
          const ends = now + DRAW_MS;
          store
            .q<[string, number, number]>(`UPDATE dg_rounds SET phase = 'drawing', word = ?, phase_ends_ms = ? WHERE id = ? AND phase = 'word_select'`)
            .run(chosen, ends, round.id);
          // The same end goes into the round and the room. advance looks at the room's due_at_ms
          // first and then at the round's phase_ends_ms; with only one of them set, the deadline
          // would not end the round.
          bump(store, room.id, ends);
          return ok({ round_id: round.id, phase: 'drawing', you_are_drawer: true, word_hint: chosen, draw_seconds: DRAW_MS / 1000 });
        }
        // A pick that comes too late lands here: forWrite has already finished the round, and
        // without this check the request would go on to open a new one.
        if (body.chosen_word !== undefined) throw badRequest(DG_TEXTS.noWordChoice, 'NO_WORD_CHOICE');
        if (!isStartable(round ?? null)) throw badRequest(DG_TEXTS.roundRunning, 'ROUND_RUNNING');
        const base = buildBase(store, room);
        // With member ids 4, 7 and 9, member 9 follows a round drawn by 7, and 4 follows one drawn
        // by 9. The caller's own ready mark does not help below, since readyCount leaves out the
        // next drawer.
        if (base.nextDrawer?.user_id !== user.id) throw new ApiError(403, 'NOT_NEXT_DRAWER', DG_TEXTS.notNextDrawer);
        if (readyCount(base) < READY_REQUIRED) throw badRequest(DG_TEXTS.needReady, 'NOT_ENOUGH_READY');
        // Yields a fraction from 0 to 0.999999 and never 1, the same half-open range as
        // Math.random.
        const options = pickWords(DRAW_WORDS, WORD_OPTIONS, () => crypto.randomInt(0, 1_000_000) / 1_000_000);
        const ends = now + WORD_SELECT_MS;
        // Inserted before the room is updated, because current_round_id needs the new id. The word
        // stays empty until the drawer picks, and viewFor gives no hint while it is.
        const id = Number(
          store
            .q<[number, number, number, string, number, string]>(
              `INSERT INTO dg_rounds (room_id, drawer_user_id, drawer_member_id, phase, word_options, word, image_url, phase_ends_ms, started_at)
               VALUES (?, ?, ?, 'word_select', ?, '', '', ?, ?)`,
            )
            .run(room.id, user.id, base.nextDrawer.id, JSON.stringify(options), ends, store.clock.nowLocal()).lastInsertRowid,
        );
        // Ready marks count for one start only; people have to report ready again after this
        // round. The one bump below covers this write, the new round and the room's pointer.
        store.q<[number]>(`UPDATE dg_members SET is_ready = 0 WHERE room_id = ?`).run(room.id);
        store.q<[number, number]>(`UPDATE dg_rooms SET current_round_id = ? WHERE id = ?`).run(id, room.id);
        bump(store, room.id, ends);
        return ok({ round_id: id, phase: 'word_select', you_are_drawer: true, word_options: options });
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/drawguess/drawing_submit.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    texts: {},
    writes: EXEMPT.upload,
    notices: { none: 'the drawing game sends no notice' },
    access: signedIn(),
    multipart: true,
    handler: async ({ req, user }) => {
      assertGameOpen(store, 'draw_guess');
      checkUploadRate(user.id);
      // The form is read before any transaction opens, so a slow upload does not hold one. The
      // phase and the drawer are therefore checked only later, in admit.
      const form = await readUploadForm(req, { fileField: 'image', maxBytes: DRAWING_MAX_BYTES, dir: uploadsDir(store) });
      // A multipart request has no body schema here, so the id is checked by hand: a missing field
      // becomes '' and then 0, which is below 1, and 'abc' becomes NaN, which is no safe integer.
      const roomId = Number(form.fields.room_id ?? '');
      if (!Number.isSafeInteger(roomId) || roomId < 1) throw badRequest(DG_TEXTS.noRoom);
      const now = store.clock.now();
      const drawingRound = (): RoundRow => {
        const { round } = forWrite(roomId, user.id, now);
        if (!round || round.phase !== 'drawing') throw badRequest(DG_TEXTS.notDrawing, 'NOT_DRAWING');
        if (round.drawer_user_id !== user.id) throw new ApiError(403, 'NOT_DRAWER', DG_TEXTS.notDrawer);
        return round;
      };
      // A picture that cannot be recognised counts as null, so it gets the same 415 as a JPEG
      // instead of an unexpected error.
      const picture = await sniffPicture(form.file).catch(() => null);
      if (picture?.ext !== 'png') throw new ApiError(415, 'NOT_PNG', DG_TEXTS.notPng);
      // The round is asked for first, in the transaction that keeps the drawing and moves the round on: a refusal keeps nothing.
      let round: RoundRow | undefined;
      // The owner id starts as 0 because the round is known only once admit has run; record then
      // puts in the real one. record relies on admit having set round.
      const { recorded } = await storePicture(store, user.id, form.file, {
        owner: { purpose: DRAWGUESS_PURPOSE, scope: 'drawguess_round', id: 0 },
        admit: () => {
          round = drawingRound();
          checkUploadRate(user.id, form.file.size);
        },
        record: (saved) => {
          const drawn = round!;
          assignUploadOwner(store, saved.row.id, drawn.id);
          const url = `${DRAWGUESS_UPLOAD_PATH}${saved.row.file_name}`;
          // Takes the clock again instead of using now, so the time spent storing the picture is
          // not taken from the guessers.
          const ends = store.clock.now() + GUESS_MS;
          const moved = store
            .q<[string, number, number]>(`UPDATE dg_rounds SET phase = 'guessing', image_url = ?, phase_ends_ms = ? WHERE id = ? AND phase = 'drawing'`)
            .run(url, ends, drawn.id).changes;
          if (moved !== 1) throw badRequest(DG_TEXTS.notDrawing, 'NOT_DRAWING');
          bump(store, roomId, ends);
          return { roundId: drawn.id, url };
        },
      });
      return ok({ round_id: recorded.roundId, image_url: recorded.url, phase: 'guessing' });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/drawguess/guess_submit.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: writeBound('drawguess_guess'),
    notices: { none: 'the drawing game sends no notice' },
    access: signedIn(),
    body: GuessBody,
    handler: async ({ user, body }) => {
      assertGameOpen(store, 'draw_guess');
      const now = store.clock.now();
      const text = checkGuessText(body.guess);
      return store.tx(() => {
        const { room, round } = forWrite(body.room_id, user.id, now);
        if (!round || round.phase !== 'guessing') throw badRequest(DG_TEXTS.notGuessing, 'NOT_GUESSING');
        if (round.drawer_user_id === user.id) throw badRequest(DG_TEXTS.drawerGuess, 'DRAWER_GUESS');
        // Checked before the tip limit, so someone whose last allowed tip was the hit still hears
        // that they solved it, not that they are out of tips.
        const solved = store.count(`SELECT COUNT(*) AS n FROM dg_guesses WHERE round_id = ? AND user_id = ? AND is_correct = 1`, round.id, user.id);
        if (solved > 0) return ok({ is_correct: true, already_solved: true, awarded_points: 0 });
        // A few tips per round: past them nothing is stored or judged, so no word list can win the round.
        const tips = store.count(`SELECT COUNT(*) AS n FROM dg_guesses WHERE round_id = ? AND user_id = ?`, round.id, user.id);
        if (tips >= GUESSES_PER_ROUND) throw new ApiError(429, 'GUESS_LIMIT', DG_TEXTS.tooManyGuesses);
        const correct = foldWord(text) === foldWord(round.word);
        // The hits are counted before this guess is inserted: the first solver passes 0 to
        // guessPoints, the third passes 2.
        const points = correct ? guessPoints(store.count(`SELECT COUNT(*) AS n FROM dg_guesses WHERE round_id = ? AND is_correct = 1`, round.id)) : 0;
        store
          .q<[number, number, string, number, number, string]>(
            `INSERT INTO dg_guesses (round_id, user_id, guess_text, is_correct, points, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(round.id, user.id, text, correct ? 1 : 0, points, store.clock.nowLocal());
        // the room's score counts the hit; the ledger books it within the day's cap
        const booked = correct ? bookAward(store, 'drawguess_round_points', { userId: user.id, points, refKey: `dg_round:${round.id}:user:${user.id}` }) : null;
        // Wrong guesses bump too, since recent guesses are part of the shared state. Without a due
        // argument the room keeps the deadline of the guessing phase.
        bump(store, room.id);
        // awarded_points is what the ledger booked, which can differ from the points stored with
        // the guess and counted in the room's totals.
        return ok({ is_correct: correct, already_solved: false, awarded_points: booked?.points ?? 0 }, booked?.capped ? DAILY_CAP_REACHED : undefined);
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/drawguess/round_finish.php',
    blocks: { none: 'a shared game: whoever joined plays the round together; a block does not split a round' },
    writes: writeExempt('ends the running round once'),
    notices: { none: 'the drawing game sends no notice' },
    access: signedIn(),
    body: RoomBody,
    handler: async ({ user, body }) => {
      const now = store.clock.now();
      return store.tx(() => {
        const { round } = forWrite(body.room_id, user.id, now);
        // An open word choice cannot be ended here; it ends with a pick or at its deadline. A
        // round whose time was already up was finished by forWrite and is refused as well.
        if (!round || (round.phase !== 'drawing' && round.phase !== 'guessing')) throw badRequest(DG_TEXTS.notRunning, 'NOT_RUNNING');
        if (round.drawer_user_id !== user.id) throw new ApiError(403, 'NOT_DRAWER', DG_TEXTS.notDrawer);
        // Also pays the drawer for the hits so far and clears the room's deadline. The phase was
        // read in this same transaction, so it still matches the guard in finishRound.
        finishRound(store, round, round.phase, now);
        return ok({ round_id: round.id, phase: 'finished' });
      });
    },
  });

  // The drawings, public by their unguessable names (image tags send no token).
  registerKeptFiles(app, ctx, { path: DRAWGUESS_UPLOAD_PATH, folder: 'chat', types: [DRAWGUESS_PURPOSE], visible: 'public' });
}
