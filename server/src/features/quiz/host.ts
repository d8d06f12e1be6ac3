// The quiz host: a room's round moves on when a request of the room finds its
// due time passed. One transaction guarded by the room's step number moves it
// and posts the host's messages; each message is stored once per round and
// kind (a unique index), so polls racing at a due moment post it once.

import { QUIZ_ANSWER_MAX, QUIZ_ANSWERS_PER_ROUND, QUIZ_ASKING_S, QUIZ_COOLDOWN_S, QUIZ_COUNTDOWN_S, QUIZ_HINT1_S, QUIZ_HINT2_S, QUIZ_WINDOW_S } from '../../../../common/quiz_rules.js';
import { ApiError } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';
import { foldWord } from '../drawguess/api.js';

export type QuizStatus = 'asking' | 'open' | 'cooldown';

export interface QuizRoomRow {
  id: number;
  place_key: string;
  title: string;
  quiz_enabled: number;
  status: QuizStatus;
  round_id: number | null;
  input_open_ms: number | null;
  next_question_ms: number | null;
  due_ms: number | null;
  asking_s: number;
  cooldown_s: number;
  step: number;
}

export interface QuizRoundRow {
  id: number;
  room_id: number;
  question_id: number;
  number: number;
  input_open_ms: number;
  closes_ms: number;
  closed_ms: number | null;
  winner_user_id: number | null;
}

export interface QuestionRow {
  id: number;
  question: string;
  answers: string;
  hint1: string;
  hint2: string;
}

/** Overdue by more than this, a room starts a fresh question instead of replaying what nobody saw. */
export const STALE_MS = (QUIZ_WINDOW_S + QUIZ_COOLDOWN_S.max) * 1000;
/** The host's name on its messages. */
export const HOST_NAME = 'Quiz-Host';
/** Questions a room does not ask again soon. */
const RECENT_QUESTIONS = 8;

export const QUIZ_TEXTS = {
  noRoom: 'Raum nicht gefunden.',
  locked: 'Die Antworten sind noch nicht freigegeben.',
  closed: 'Die Runde ist beendet – warte auf die nächste Frage.',
  late: 'Zu spät – jemand anderes war schneller.',
  length: `Die Antwort braucht 1 bis ${QUIZ_ANSWER_MAX} Zeichen.`,
  tooManyAnswers: `Du hast für diese Frage schon ${QUIZ_ANSWERS_PER_ROUND} Antworten abgegeben – warte auf die nächste Frage.`,
  question: (n: number, q: string) => `❓ Frage ${n}: ${q}`,
  hint1: (h: string) => `💡 Hinweis 1: ${h}`,
  hint2: (h: string) => `💡 Hinweis 2: ${h}`,
  countdown: `⏳ Noch ${QUIZ_WINDOW_S - QUIZ_COUNTDOWN_S} Sekunden – jetzt oder nie!`,
  won: (name: string, answer: string, points: number) => `🏆 ${name} hat es! Die Antwort war „${answer}“ (+${points} Punkte).`,
  timeUp: (answer: string) => `⌛ Zeit abgelaufen! Die Antwort war „${answer}“.`,
} as const;

/** How an answer is compared: the words' fold, without closing stops and quotes. */
export function foldAnswer(text: string): string {
  return foldWord(text.replace(/[.!?,;:"'„“”»«]+/g, ' ')).trim();
}

export function isCorrect(answer: string, accepted: readonly string[]): boolean {
  const a = foldAnswer(answer);
  return a !== '' && accepted.some((x) => foldAnswer(x) === a);
}

/** The points of the first correct answer, by how long the window had been open, raised by an event's bonus. */
export function answerPoints(openForMs: number, bonusPercent: number): number {
  const s = openForMs / 1000;
  const base = s < 30 ? 30 : s < QUIZ_HINT1_S ? 20 : s < QUIZ_HINT2_S ? 15 : 10;
  return Math.round((base * (100 + Math.max(0, bonusPercent))) / 100);
}

const clampInt = (v: number, b: { min: number; max: number; fallback: number }) => (Number.isFinite(v) ? Math.min(b.max, Math.max(b.min, Math.round(v))) : b.fallback);
export const askingMs = (room: QuizRoomRow) => clampInt(room.asking_s, QUIZ_ASKING_S) * 1000;
export const cooldownMs = (room: QuizRoomRow) => clampInt(room.cooldown_s, QUIZ_COOLDOWN_S) * 1000;

const ROOM_COLS = `id, place_key, title, quiz_enabled, status, round_id, input_open_ms, next_question_ms, due_ms, asking_s, cooldown_s, step`;

export function loadRoom(store: Store, roomId: number): QuizRoomRow | undefined {
  return store.q<[number], QuizRoomRow>(`SELECT ${ROOM_COLS} FROM quiz_rooms WHERE id = ?`).get(roomId);
}

/** The room of that place, else "Raum nicht gefunden." */
export function requireRoom(store: Store, placeKey: string, roomId: number): QuizRoomRow {
  const room = loadRoom(store, roomId);
  if (!room || room.place_key !== placeKey.trim()) throw new ApiError(404, 'NOT_FOUND', QUIZ_TEXTS.noRoom);
  return room;
}

export function loadRound(store: Store, roundId: number | null): QuizRoundRow | undefined {
  if (roundId === null) return undefined;
  return store
    .q<[number], QuizRoundRow>(`SELECT id, room_id, question_id, number, input_open_ms, closes_ms, closed_ms, winner_user_id FROM quiz_rounds WHERE id = ?`)
    .get(roundId);
}

export function loadQuestion(store: Store, id: number): QuestionRow {
  return store.q<[number], QuestionRow>(`SELECT id, question, answers, hint1, hint2 FROM quiz_questions WHERE id = ?`).get(id)!;
}

export const acceptedAnswers = (q: QuestionRow): string[] => JSON.parse(q.answers) as string[];

type HostKind = 'question' | 'hint1' | 'hint2' | 'countdown' | 'result';

/** A host message, once per round and kind. */
function postHost(store: Store, room: QuizRoomRow, roundId: number, kind: HostKind, text: string): void {
  store
    .q<[number, string, string, string, number, string, string]>(
      `INSERT OR IGNORE INTO quiz_messages (room_id, user_id, username, message, message_type, round_id, host_kind, created_at)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?)`,
    )
    .run(room.id, HOST_NAME, text, kind === 'question' ? 'quiz_question' : 'system', roundId, kind, store.clock.nowLocal());
}

export function postUserMessage(store: Store, roomId: number, user: { id: number; username: string }, text: string, mark: string | null, roundId: number | null): number {
  return Number(
    store
      .q<[number, number, string, string, string | null, number | null, string]>(
        `INSERT INTO quiz_messages (room_id, user_id, username, message, message_type, quiz_mark, round_id, created_at) VALUES (?, ?, ?, ?, 'user', ?, ?, ?)`,
      )
      .run(roomId, user.id, user.username, text, mark, roundId, store.clock.nowLocal()).lastInsertRowid,
  );
}

function setRoom(store: Store, room: QuizRoomRow, patch: Partial<Pick<QuizRoomRow, 'status' | 'round_id' | 'input_open_ms' | 'next_question_ms' | 'due_ms'>>): QuizRoomRow {
  const next = { ...room, ...patch, step: room.step + 1 };
  store
    .q<[string, number | null, number | null, number | null, number | null, number, number]>(
      `UPDATE quiz_rooms SET status = ?, round_id = ?, input_open_ms = ?, next_question_ms = ?, due_ms = ?, step = step + 1 WHERE id = ? AND step = ?`,
    )
    .run(next.status, next.round_id, next.input_open_ms, next.next_question_ms, next.due_ms, room.id, room.step);
  return next;
}

/** A new question asked at `at`: its window opens after the room's asking time. */
export function askQuestion(store: Store, room: QuizRoomRow, at: number): QuizRoomRow {
  const q = store
    .q<[number, number], { id: number }>(
      `SELECT id FROM quiz_questions WHERE id NOT IN (SELECT question_id FROM quiz_rounds WHERE room_id = ? ORDER BY id DESC LIMIT ?) ORDER BY random() LIMIT 1`,
    )
    .get(room.id, RECENT_QUESTIONS) ?? store.q<[], { id: number }>(`SELECT id FROM quiz_questions ORDER BY random() LIMIT 1`).get();
  if (!q) return room;
  const question = loadQuestion(store, q.id);
  const number = store.count(`SELECT COUNT(*) AS n FROM quiz_rounds WHERE room_id = ?`, room.id) + 1;
  const open = at + askingMs(room);
  const roundId = Number(
    store
      .q<[number, number, number, number, number, number]>(
        `INSERT INTO quiz_rounds (room_id, question_id, number, asked_ms, input_open_ms, closes_ms) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(room.id, q.id, number, at, open, open + QUIZ_WINDOW_S * 1000).lastInsertRowid,
  );
  postHost(store, room, roundId, 'question', QUIZ_TEXTS.question(number, question.question));
  return setRoom(store, room, { status: 'asking', round_id: roundId, input_open_ms: open, next_question_ms: null, due_ms: open });
}

/** Closes the room's round: the result names the answer, the next question follows after the cooldown. */
export function closeRound(store: Store, room: QuizRoomRow, round: QuizRoundRow, at: number, winner: { name: string; points: number } | null): QuizRoomRow {
  const question = loadQuestion(store, round.question_id);
  const answer = acceptedAnswers(question)[0] ?? '';
  postHost(store, room, round.id, 'result', winner ? QUIZ_TEXTS.won(winner.name, answer, winner.points) : QUIZ_TEXTS.timeUp(answer));
  const next = at + cooldownMs(room);
  return setRoom(store, room, { status: 'cooldown', next_question_ms: next, due_ms: next });
}

const CHECKPOINTS: readonly [number, HostKind][] = [
  [QUIZ_HINT1_S, 'hint1'],
  [QUIZ_HINT2_S, 'hint2'],
  [QUIZ_COUNTDOWN_S, 'countdown'],
];

/** Posts the window's checkpoints reached by `now`; answers the next due time of the window. */
function postCheckpoints(store: Store, room: QuizRoomRow, round: QuizRoundRow, now: number): number {
  const question = loadQuestion(store, round.question_id);
  let due = round.closes_ms;
  for (const [s, kind] of CHECKPOINTS) {
    const at = round.input_open_ms + s * 1000;
    if (at > round.closes_ms) continue;
    if (now >= at) postHost(store, room, round.id, kind, kind === 'hint1' ? QUIZ_TEXTS.hint1(question.hint1) : kind === 'hint2' ? QUIZ_TEXTS.hint2(question.hint2) : QUIZ_TEXTS.countdown);
    else due = Math.min(due, at);
  }
  return due;
}

/**
 * The room moved on to `now`. Until its due time this costs one comparison;
 * then one transaction, which reads the room again, so a move another request
 * made meanwhile is not made twice.
 */
export function advanceRoom(store: Store, room: QuizRoomRow, now: number): QuizRoomRow {
  if (room.quiz_enabled !== 1 || room.due_ms === null || now < room.due_ms) return room;
  return store.tx(() => {
    let r = loadRoom(store, room.id);
    if (!r || r.quiz_enabled !== 1 || r.due_ms === null || now < r.due_ms) return r ?? room;
    if (now - r.due_ms > STALE_MS) {
      const stale = loadRound(store, r.round_id);
      if (stale && stale.closed_ms === null) store.q<[number, number]>(`UPDATE quiz_rounds SET closed_ms = ? WHERE id = ?`).run(now, stale.id);
      return askQuestion(store, r, now);
    }
    for (let guard = 0; guard < 8 && r.due_ms !== null && now >= r.due_ms; guard++) {
      const round = loadRound(store, r.round_id);
      if (r.status === 'cooldown' || !round) {
        r = askQuestion(store, r, r.next_question_ms ?? now);
        continue;
      }
      if (r.status === 'asking') r = setRoom(store, r, { status: 'open' });
      const due = postCheckpoints(store, r, round, now);
      if (now >= round.closes_ms) {
        store.q<[number, number]>(`UPDATE quiz_rounds SET closed_ms = ? WHERE id = ? AND closed_ms IS NULL`).run(round.closes_ms, round.id);
        r = closeRound(store, r, round, round.closes_ms, null);
      } else r = setRoom(store, r, { due_ms: due });
    }
    return r;
  });
}

/**
 * The stage a room stands in at `now` by the host's rule, without moving it (a room nobody plays in): its window
 * opens at its time and closes 190 s later; after that it waits in a cooldown until someone comes.
 */
export function stageAt(room: QuizRoomRow, now: number): QuizRoomRow {
  if (room.quiz_enabled !== 1 || room.status === 'cooldown' || room.input_open_ms === null) return room;
  if (now >= room.input_open_ms + QUIZ_WINDOW_S * 1000) return { ...room, status: 'cooldown', next_question_ms: null };
  return now >= room.input_open_ms ? { ...room, status: 'open' } : room;
}

/** The room's stage as the app reads it. */
export function stageOf(room: QuizRoomRow, localMs: (ms: number) => string): Record<string, unknown> {
  const at = (ms: number | null) => (ms === null ? null : localMs(ms));
  return {
    enabled: room.quiz_enabled === 1 ? 1 : 0,
    status: room.status,
    input_open_at: room.quiz_enabled === 1 && room.status !== 'cooldown' ? at(room.input_open_ms) : null,
    next_question_at: room.quiz_enabled === 1 && room.status === 'cooldown' ? at(room.next_question_ms) : null,
    countdown_ends_at: null,
  };
}
