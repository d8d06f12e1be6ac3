import { ApiError, badRequest } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';
import { bookAward } from '../points/api.js';
import { DRAWER_POINTS_PER_HIT, foldWord, GUESSES_PER_ROUND, letterMask, PRESENCE_MARK_MS, PRESENCE_WINDOW_MS, READY_REQUIRED, RECENT_GUESSES, type RoundPhase } from './rules.js';

// A room's state lives in its rows and is moved on by whoever reads it: a read
// that finds the round's step due moves it in one transaction guarded by the
// stored phase, so polls racing at a deadline move it once. Every write bumps
// the room's version in its transaction; what a poll answers is built once per
// room and version (the remaining seconds come from the clock per poll).

export const DG_TEXTS = {
  noRoom: 'Diesen Raum gibt es nicht.',
  notMember: 'Du bist nicht in diesem Raum. Tritt ihm zuerst bei.',
  notNextDrawer: 'Nur der nächste Maler kann die Runde starten.',
  roundRunning: 'Es läuft gerade eine Runde.',
  needReady: 'Warte, bis mindestens eine weitere Person bereit ist.',
  notOffered: 'Dieses Wort steht nicht zur Auswahl.',
  noWordChoice: 'Gerade ist keine Wortwahl offen.',
  notDrawing: 'Gerade wird nicht gezeichnet.',
  notDrawer: 'Nur der Maler dieser Runde darf das.',
  notPng: 'Die Zeichnung muss ein PNG-Bild sein.',
  notGuessing: 'Gerade kann nicht geraten werden.',
  drawerGuess: 'Der Maler rät nicht mit.',
  guessEmpty: 'Bitte gib einen Tipp ein.',
  guessLong: 'Ein Tipp darf höchstens 60 Zeichen lang sein.',
  tooManyGuesses: `Du hast in dieser Runde schon ${GUESSES_PER_ROUND} Tipps abgegeben – warte auf die nächste Runde.`,
  notRunning: 'Die Runde läuft nicht mehr.',
  readyOnlyBetween: 'Bereit melden geht nur zwischen den Runden.',
  hiddenHit: '✅ Richtig geraten!',
  hiddenNear: '🤫 Fast – verdeckt',
} as const;

export interface RoomRow {
  id: number;
  place_key: string;
  title: string;
  version: number;
  current_round_id: number | null;
  due_at_ms: number | null;
}

export interface RoundRow {
  id: number;
  room_id: number;
  drawer_user_id: number;
  drawer_member_id: number;
  phase: RoundPhase;
  word_options: string;
  word: string;
  image_url: string;
  phase_ends_ms: number | null;
  finished_at_ms: number | null;
  drawer_points: number;
}

interface MemberRow {
  id: number;
  user_id: number;
  username: string;
  is_ready: number;
  last_seen_ms: number;
}

interface GuessRow {
  id: number;
  user_id: number;
  username: string;
  guess_text: string;
  is_correct: number;
  points: number;
  created_at: string;
}

/** What every member's poll of one room version shares. */
export interface RoomBase {
  room: RoomRow;
  round: (RoundRow & { drawer_username: string }) | null;
  members: MemberRow[];
  guesses: GuessRow[];
  hits: GuessRow[];
  totals: { user_id: number; username: string; total_points: number; solved_rounds: number }[];
  nextDrawer: MemberRow | null;
  /** When the oldest presence mark leaves the window: the next read then looks again. */
  presenceCheckAt: number;
}

const ROOM_COLUMNS = `id, place_key, title, version, current_round_id, due_at_ms`;
const ROUND_COLUMNS = `id, room_id, drawer_user_id, drawer_member_id, phase, word_options, word, image_url, phase_ends_ms, finished_at_ms, drawer_points`;

export function loadRoom(store: Store, roomId: number): RoomRow | undefined {
  return store.q<[number], RoomRow>(`SELECT ${ROOM_COLUMNS} FROM dg_rooms WHERE id = ?`).get(roomId);
}

export function requireRoom(store: Store, roomId: number): RoomRow {
  const room = loadRoom(store, roomId);
  if (!room) throw new ApiError(404, 'NOT_FOUND', DG_TEXTS.noRoom);
  return room;
}

export function currentRound(store: Store, room: RoomRow): RoundRow | undefined {
  if (room.current_round_id === null) return undefined;
  return store.q<[number], RoundRow>(`SELECT ${ROUND_COLUMNS} FROM dg_rounds WHERE id = ?`).get(room.current_round_id);
}

/** Inside the writing transaction: the next version, and the deadline the next read looks at. */
export function bump(store: Store, roomId: number, due?: number | null): void {
  if (due === undefined) store.q<[number]>(`UPDATE dg_rooms SET version = version + 1 WHERE id = ?`).run(roomId);
  else store.q<[number | null, number]>(`UPDATE dg_rooms SET version = version + 1, due_at_ms = ? WHERE id = ?`).run(due, roomId);
}

/** The phase a round stands in at `now`, before anyone moved it (the lobby reads this without writing). */
export function effectivePhase(round: Pick<RoundRow, 'phase' | 'phase_ends_ms'>, now: number): RoundPhase {
  if (round.phase !== 'finished' && round.phase_ends_ms !== null && now >= round.phase_ends_ms) return 'finished';
  return round.phase;
}

/** Ends the round once (guarded by its phase) and pays the drawer for the hits. */
export function finishRound(store: Store, round: RoundRow, from: RoundPhase, now: number): boolean {
  return store.tx(() => {
    const moved = store
      .q<[number, number, string]>(`UPDATE dg_rounds SET phase = 'finished', finished_at_ms = ?, phase_ends_ms = NULL WHERE id = ? AND phase = ?`)
      .run(now, round.id, from).changes;
    if (moved !== 1) return false;
    const hits = store.count(`SELECT COUNT(*) AS n FROM dg_guesses WHERE round_id = ? AND is_correct = 1`, round.id);
    const pay = hits * DRAWER_POINTS_PER_HIT;
    if (pay > 0) {
      store.q<[number, number]>(`UPDATE dg_rounds SET drawer_points = ? WHERE id = ?`).run(pay, round.id);
      bookAward(store, 'drawguess_round_points', { userId: round.drawer_user_id, points: pay, refKey: `dg_round:${round.id}:drawer` });
    }
    bump(store, round.room_id, null);
    return true;
  });
}

/**
 * Moves the room's round on when its step is due; a no-op (one comparison)
 * otherwise. Returns the room as it stands afterwards.
 */
export function advance(store: Store, room: RoomRow, now: number): RoomRow {
  if (room.due_at_ms === null || now < room.due_at_ms) return room;
  const round = currentRound(store, room);
  if (round && round.phase !== 'finished' && round.phase_ends_ms !== null && now >= round.phase_ends_ms) {
    finishRound(store, round, round.phase, now);
  } else {
    // A deadline with nothing due behind it (a round moved on meanwhile): forget it.
    store.q<[number, number]>(`UPDATE dg_rooms SET due_at_ms = NULL WHERE id = ? AND due_at_ms = ?`).run(room.id, room.due_at_ms);
  }
  return loadRoom(store, room.id) ?? room;
}

/** Members whose last poll left the window stop counting (their ready mark ends with it). */
export function expirePresence(store: Store, roomId: number, now: number): void {
  store.tx(() => {
    const gone = store
      .q<[number, number]>(`UPDATE dg_members SET active = 0, is_ready = 0 WHERE room_id = ? AND active = 1 AND last_seen_ms < ?`)
      .run(roomId, now - PRESENCE_WINDOW_MS).changes;
    if (gone > 0) bump(store, roomId);
  });
}

export function buildBase(store: Store, room: RoomRow): RoomBase {
  const roundRow = currentRound(store, room);
  const round = roundRow
    ? {
        ...roundRow,
        drawer_username: store.q<[number], { username: string }>(`SELECT username FROM users WHERE id = ?`).get(roundRow.drawer_user_id)?.username ?? '',
      }
    : null;
  const members = store
    .q<[number], MemberRow>(
      `SELECT m.id, m.user_id, u.username, m.is_ready, m.last_seen_ms
       FROM dg_members m JOIN users u ON u.id = m.user_id
       WHERE m.room_id = ? AND m.active = 1 ORDER BY m.id`,
    )
    .all(room.id);
  const guesses = round
    ? store
        .q<[number, number], GuessRow>(
          `SELECT g.id, g.user_id, u.username, g.guess_text, g.is_correct, g.points, g.created_at
           FROM dg_guesses g JOIN users u ON u.id = g.user_id WHERE g.round_id = ? ORDER BY g.id DESC LIMIT ?`,
        )
        .all(round.id, RECENT_GUESSES)
    : [];
  const hits = round
    ? store
        .q<[number], GuessRow>(
          `SELECT g.id, g.user_id, u.username, g.guess_text, g.is_correct, g.points, g.created_at
           FROM dg_guesses g JOIN users u ON u.id = g.user_id WHERE g.round_id = ? AND g.is_correct = 1 ORDER BY g.id`,
        )
        .all(round.id)
    : [];
  const totals = store
    .q<[number, number], { user_id: number; username: string; total_points: number; solved_rounds: number }>(
      `SELECT t.user_id, u.username, SUM(t.points) AS total_points, SUM(t.solved) AS solved_rounds FROM (
         SELECT g.user_id, g.points, 1 AS solved FROM dg_guesses g JOIN dg_rounds r ON r.id = g.round_id
         WHERE r.room_id = ? AND g.is_correct = 1
         UNION ALL
         SELECT r.drawer_user_id, r.drawer_points, 0 FROM dg_rounds r WHERE r.room_id = ? AND r.drawer_points > 0
       ) t JOIN users u ON u.id = t.user_id
       GROUP BY t.user_id ORDER BY total_points DESC, solved_rounds DESC, u.username_lc LIMIT 50`,
    )
    .all(room.id, room.id);
  return {
    room,
    round,
    members,
    guesses,
    hits,
    totals,
    nextDrawer: nextDrawerOf(members, round),
    presenceCheckAt: members.reduce((min, m) => Math.min(min, m.last_seen_ms + PRESENCE_WINDOW_MS), Number.MAX_SAFE_INTEGER),
  };
}

/** By join order: the member after the last round's drawer, wrapping round; the first one before any round. */
function nextDrawerOf(members: readonly MemberRow[], round: Pick<RoundRow, 'drawer_member_id'> | null): MemberRow | null {
  if (members.length === 0) return null;
  if (!round) return members[0]!;
  return members.find((m) => m.id > round.drawer_member_id) ?? members[0]!;
}

export function isStartable(round: Pick<RoundRow, 'phase'> | null): boolean {
  return round === null || round.phase === 'finished';
}

/** Ready members beside the next drawer. */
export function readyCount(base: Pick<RoomBase, 'members' | 'nextDrawer'>): number {
  return base.members.filter((m) => m.is_ready === 1 && m.user_id !== base.nextDrawer?.user_id).length;
}

const remaining = (ends: number | null, now: number): number => (ends === null ? 0 : Math.max(0, Math.ceil((ends - now) / 1000)));

/** A guess as one caller may read it: a hit, or a text holding the word, only for its author and the drawer before the end. */
function guessText(g: GuessRow, viewerId: number, round: RoomBase['round']): string {
  if (!round || round.phase === 'finished' || viewerId === g.user_id || viewerId === round.drawer_user_id) return g.guess_text;
  if (g.is_correct === 1) return DG_TEXTS.hiddenHit;
  const word = foldWord(round.word);
  return word !== '' && foldWord(g.guess_text).includes(word) ? DG_TEXTS.hiddenNear : g.guess_text;
}

/** The room state as `viewerId` may see it at `now`. */
export function viewFor(base: RoomBase, viewerId: number, now: number): Record<string, unknown> {
  const { room, round } = base;
  const phase = round?.phase ?? 'idle';
  const startable = isStartable(round);
  const isNext = base.nextDrawer?.user_id === viewerId;
  const ready = readyCount(base);
  const enoughReady = ready >= READY_REQUIRED;
  const me = base.members.find((m) => m.user_id === viewerId);
  const finished = round?.phase === 'finished';
  const drawer = round !== null && round.drawer_user_id === viewerId;
  const secretShown = finished || drawer;
  return {
    room: { id: room.id, title: room.title, status: phase, current_round_id: room.current_round_id ?? 0, place_key: room.place_key },
    round: round
      ? {
          id: round.id,
          phase: round.phase,
          guess_remaining: round.phase === 'guessing' ? remaining(round.phase_ends_ms, now) : 0,
          drawing_remaining: round.phase === 'drawing' ? remaining(round.phase_ends_ms, now) : 0,
          word_select_remaining: round.phase === 'word_select' ? remaining(round.phase_ends_ms, now) : 0,
          you_are_drawer: drawer,
          drawer_username: round.drawer_username,
          word_hint: round.word === '' ? '' : secretShown ? round.word : letterMask(round.word),
          image_url: round.image_url,
          finished_at: round.finished_at_ms === null ? 0 : Math.floor(round.finished_at_ms / 1000),
          ...(finished ? { solution_word: round.word } : {}),
        }
      : null,
    ready: { you_ready: me?.is_ready === 1 ? 1 : 0, ready_count: ready, ready_required: READY_REQUIRED },
    permissions: {
      can_start_round: startable && isNext && enoughReady,
      start_block_reason: startable && isNext && !enoughReady ? DG_TEXTS.needReady : '',
    },
    you: { you_are_next_drawer: startable && isNext },
    next_drawer: base.nextDrawer ? { user_id: base.nextDrawer.user_id, username: base.nextDrawer.username } : {},
    members: base.members.map((m) => ({ user_id: m.user_id, username: m.username, is_ready: m.is_ready === 1 })),
    recent_guesses: base.guesses.map((g) => ({
      id: g.id,
      created_at: g.created_at,
      username: g.username,
      guess_text: guessText(g, viewerId, round),
      is_correct: g.is_correct === 1,
    })),
    round_scores: round ? roundScores(base, round) : [],
    room_totals: base.totals.map(({ username, total_points, solved_rounds }) => ({ username, total_points, solved_rounds })),
    poll_after_ms: phase === 'idle' || phase === 'finished' ? 2000 : 1000,
  };
}

/**
 * The round's scorers: the hits by points, then the drawer when the hits paid
 * them (last, so a tie goes to a guesser). Nobody who scored nothing: a round
 * without a hit has no scores, and the room announces a timeout, not a winner.
 */
function roundScores(base: RoomBase, round: NonNullable<RoomBase['round']>): Record<string, unknown>[] {
  const hits = base.hits
    .map((h) => ({ username: h.username, points: h.points, is_correct: true, correct_at: h.created_at }))
    .sort((a, b) => b.points - a.points || a.correct_at.localeCompare(b.correct_at));
  return round.drawer_points > 0 ? [...hits, { username: round.drawer_username, points: round.drawer_points, is_correct: false, correct_at: '' }] : hits;
}

/**
 * A poll marks its member present: a mark at most every few seconds (kept in
 * memory per process, so an unchanged room costs no write), and a member who
 * had dropped out of the window counts again (a change: the version moves).
 */
export class PresenceMarks {
  private readonly marks = new Map<string, number>();

  mark(store: Store, base: RoomBase, userId: number, now: number): 'marked' | 'unchanged' | 'back' | 'none' {
    const key = `${base.room.id}:${userId}`;
    const member = base.members.find((m) => m.user_id === userId);
    if (member) {
      const last = Math.max(member.last_seen_ms, this.marks.get(key) ?? 0);
      if (now - last < PRESENCE_MARK_MS) return 'unchanged';
      store.q<[number, number, number]>(`UPDATE dg_members SET last_seen_ms = ? WHERE room_id = ? AND user_id = ?`).run(now, base.room.id, userId);
      this.marks.set(key, now);
      if (this.marks.size > 50_000) this.marks.clear();
      return 'marked';
    }
    const back = store.tx(() => {
      const n = store
        .q<[number, number, number]>(`UPDATE dg_members SET active = 1, last_seen_ms = ? WHERE room_id = ? AND user_id = ? AND active = 0`)
        .run(now, base.room.id, userId).changes;
      if (n > 0) bump(store, base.room.id);
      return n > 0;
    });
    if (back) this.marks.set(key, now);
    return back ? 'back' : 'none';
  }
}

/** The caller's membership row (active or not); a refusal without one. */
export function requireMember(store: Store, roomId: number, userId: number): { id: number; active: number; is_ready: number } {
  const m = store
    .q<[number, number], { id: number; active: number; is_ready: number }>(`SELECT id, active, is_ready FROM dg_members WHERE room_id = ? AND user_id = ?`)
    .get(roomId, userId);
  if (!m) throw new ApiError(403, 'NOT_MEMBER', DG_TEXTS.notMember);
  return m;
}

/** Keeps the member counting: a write action is presence too. */
export function touchMember(store: Store, roomId: number, userId: number, now: number): void {
  const n = store
    .q<[number, number, number]>(`UPDATE dg_members SET active = 1, last_seen_ms = ? WHERE room_id = ? AND user_id = ? AND active = 0`)
    .run(now, roomId, userId).changes;
  if (n > 0) bump(store, roomId);
  else store.q<[number, number, number]>(`UPDATE dg_members SET last_seen_ms = ? WHERE room_id = ? AND user_id = ?`).run(now, roomId, userId);
}

export function checkGuessText(raw: string): string {
  const text = raw.trim();
  if (text === '') throw badRequest(DG_TEXTS.guessEmpty);
  return text;
}

