// The quiz room's rules, read by its state and its views: the stage record a
// reply carries and the stage it is in on the server's clock, the answer
// window and its checkpoints, the stage lengths, the field's hint, and the
// texts of the stage header, the answer window card, the bubbles and the
// participants sheet. Every time here is the server's (`now` is its clock).

import { QUIZ_COUNTDOWN_S, QUIZ_HINT1_S, QUIZ_HINT2_S, QUIZ_WINDOW_S } from '@common/quiz_rules';
import { isMap, type RoomCoreMessage } from '../../chat_v2/room_core';
import { intFromText } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import type { JsonMap } from '../../utils/json';

export const ROUND_TOTAL_S = QUIZ_WINDOW_S;
export const HINT1_FRAC = QUIZ_HINT1_S / QUIZ_WINDOW_S;
export const HINT2_FRAC = QUIZ_HINT2_S / QUIZ_WINDOW_S;
export const COUNTDOWN_START_FRAC = QUIZ_COUNTDOWN_S / QUIZ_WINDOW_S;
export const MESSAGE_CAP = 700;
export const PAGE_LIMIT = 120;
export const PARTICIPANTS_WITHIN_S = 12;
export const PARTICIPANTS_LIMIT = 200;
export const CLOCK_TOLERANCE_MS = 250;
export const ASKING_DEFAULT_S = 3;
export const COOLDOWN_DEFAULT_S = 10;

/** Integer fields of the room's replies: the value's text as a decimal integer, else 0 (2.9 is 0). */
export const quizInt = (v: unknown): number => intFromText(v) ?? 0;
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v as string | number));
/** A server time: the value's text, trimmed; none when empty or unreadable. */
export const parseDt = (v: unknown): Date | null => (v === undefined || v === null ? null : tryParseServerDate(text(v).trim()));
export const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

export interface QuizStage {
  enabled: boolean;
  status: string;
  inputOpenAt: Date | null;
  nextQuestionAt: Date | null;
  countdownEndsAt: Date | null;
}

/** Before the first reply: on, asking, no times. */
export const INITIAL_STAGE: QuizStage = { enabled: true, status: 'asking', inputOpenAt: null, nextQuestionAt: null, countdownEndsAt: null };

/** On when missing or the number 1; anything else (true, "1") is off. */
export const readEnabled = (v: unknown): boolean => v === undefined || v === 1;

/** The stage of a reply's `quiz`; null when the reply has none (the held stage stays). */
export function readStage(data: JsonMap): QuizStage | null {
  const q = data.quiz;
  if (!isMap(q)) return null;
  return {
    enabled: readEnabled(q.enabled),
    status: q.status === undefined || q.status === null ? 'asking' : text(q.status),
    inputOpenAt: parseDt(q.input_open_at),
    nextQuestionAt: parseDt(q.next_question_at),
    countdownEndsAt: parseDt(q.countdown_ends_at),
  };
}

/** The stage now: an asking stage opens at `input_open_at` on the server's clock; otherwise as the server said. */
export function effectiveStatus(s: QuizStage, now: number): string {
  if (s.enabled && s.status === 'asking' && s.inputOpenAt !== null && now >= s.inputOpenAt.getTime()) return 'open';
  return s.status;
}

export const inputEnabled = (s: QuizStage, now: number): boolean => !s.enabled || effectiveStatus(s, now) === 'open';

/** Whole seconds until `at`, rounded up, never below 0; 0 without a time. */
export const secUntil = (at: Date | null, now: number): number => (at === null ? 0 : Math.max(0, Math.ceil((at.getTime() - now) / 1000)));

export function roundCloseAt(s: QuizStage): Date | null {
  if (!s.enabled || s.inputOpenAt === null) return null;
  return s.countdownEndsAt ?? new Date(s.inputOpenAt.getTime() + ROUND_TOTAL_S * 1000);
}

export const secUntilClose = (s: QuizStage, now: number): number => secUntil(roundCloseAt(s), now);

export function mmss(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** The remaining time as the views show it: "00:00" below a second. */
export const closeClock = (s: QuizStage, now: number): string => {
  const left = secUntilClose(s, now);
  return left < 1 ? '00:00' : mmss(left);
};

/** The elapsed share of the window, always against 190 s. */
export function elapsedShare(s: QuizStage, now: number): number {
  if (roundCloseAt(s) === null) return 0;
  return clamp01(1 - secUntilClose(s, now) / ROUND_TOTAL_S);
}

/** Whether the open window has been open for `markS` whole seconds. */
export function isCheckpointReached(s: QuizStage, now: number, markS: number): boolean {
  if (!s.enabled || effectiveStatus(s, now) !== 'open' || s.inputOpenAt === null) return false;
  return Math.trunc((now - s.inputOpenAt.getTime()) / 1000) >= markS;
}

export interface StageTotals {
  askingTotalSeconds: number | null;
  cooldownTotalSeconds: number | null;
}

/** The stage lengths noted on a change into asking or cooldown (the bars' full scale). */
export function rememberStageTotals(previous: string, next: string, s: QuizStage, now: number, held: StageTotals): StageTotals {
  if (previous === next) return held;
  if (next === 'asking') {
    const secs = s.inputOpenAt === null ? 0 : (s.inputOpenAt.getTime() - now) / 1000;
    return { ...held, askingTotalSeconds: secs <= 0 ? ASKING_DEFAULT_S : Math.min(10, Math.max(1, secs)) };
  }
  if (next === 'cooldown') {
    const secs = s.nextQuestionAt === null ? 0 : (s.nextQuestionAt.getTime() - now) / 1000;
    return { ...held, cooldownTotalSeconds: secs <= 0 ? COOLDOWN_DEFAULT_S : Math.min(60, Math.max(2, secs)) };
  }
  return held;
}

/** The answer window's key for the GO moment: once per window and room. */
export function goKey(s: QuizStage, placeKey: string, roomId: number): string {
  return `open_${s.inputOpenAt?.toISOString() ?? ''}_${placeKey}_${roomId}`;
}

export function inputHint(s: QuizStage, now: number): string {
  if (!s.enabled) return 'Nachricht schreiben…';
  const st = effectiveStatus(s, now);
  if (st === 'asking') return s.inputOpenAt === null ? 'Antworten gleich…' : `Antworten frei in ${secUntil(s.inputOpenAt, now)}s…`;
  if (st === 'cooldown') return s.nextQuestionAt === null ? 'Runde beendet – nächste Frage gleich…' : `Nächste Frage in ${secUntil(s.nextQuestionAt, now)}s…`;
  return 'Antwort eintippen…';
}

export type StageKind = 'off' | 'asking' | 'open' | 'cooldown' | 'other';
export type StageBar = { kind: 'off' } | { kind: 'endless' } | { kind: 'share'; value: number } | { kind: 'openTime' };

export interface StageHeader {
  kind: StageKind;
  title: string;
  subtitle: string;
  bar: StageBar;
}

export const stageKind = (s: QuizStage, now: number): StageKind => {
  if (!s.enabled) return 'off';
  const st = effectiveStatus(s, now);
  return st === 'asking' || st === 'open' || st === 'cooldown' ? st : 'other';
};

export function stageHeader(s: QuizStage, now: number, totals: StageTotals): StageHeader {
  const kind = stageKind(s, now);
  switch (kind) {
    case 'off':
      return { kind, title: 'Quiz ist aus', subtitle: 'Dieser Raum ist aktuell deaktiviert.', bar: { kind: 'off' } };
    case 'asking': {
      const left = secUntil(s.inputOpenAt, now);
      return {
        kind,
        title: 'Frage läuft…',
        subtitle: left < 1 ? 'Antworten werden freigeschaltet…' : `Antworten werden freigeschaltet in ${left}s`,
        bar: s.inputOpenAt === null ? { kind: 'endless' } : { kind: 'share', value: clamp01(1 - (s.inputOpenAt.getTime() - now) / 1000 / (totals.askingTotalSeconds ?? ASKING_DEFAULT_S)) },
      };
    }
    case 'open':
      return { kind, title: 'Antwortfenster: OFFEN', subtitle: `Noch ${closeClock(s, now)} – schnell tippen, nur die erste richtige zählt!`, bar: { kind: 'openTime' } };
    case 'cooldown': {
      const left = secUntil(s.nextQuestionAt, now);
      return {
        kind,
        title: 'Runde beendet',
        subtitle: left < 1 ? 'Nächste Frage wird geladen…' : `Nächste Frage in ${left}s`,
        bar:
          s.nextQuestionAt === null ? { kind: 'endless' } : { kind: 'share', value: clamp01(1 - (s.nextQuestionAt.getTime() - now) / 1000 / (totals.cooldownTotalSeconds ?? COOLDOWN_DEFAULT_S)) },
      };
    }
    case 'other':
      return { kind, title: 'Quiz', subtitle: `Status: ${effectiveStatus(s, now)}`, bar: { kind: 'endless' } };
  }
}

export type AnswerTone = 'open' | 'locked' | 'cooldown' | 'muted';

export interface AnswerCard {
  key: string;
  tone: AnswerTone;
  title: string;
  text: string;
}

export function answerCard(s: QuizStage, now: number): AnswerCard {
  const st = effectiveStatus(s, now);
  const key = `aw_${s.enabled ? 'true' : 'false'}_${st}`;
  if (!s.enabled) return { key, tone: 'muted', title: 'Quiz deaktiviert', text: 'In diesem Raum ist das Quiz aktuell aus.' };
  if (st === 'open') return { key, tone: 'open', title: 'Antwortfenster ist OFFEN!', text: `Noch ${closeClock(s, now)} – erste richtige Antwort gewinnt.` };
  if (st === 'asking') return { key, tone: 'locked', title: 'Noch gesperrt', text: `Antworten frei in ${secUntil(s.inputOpenAt, now)}s…` };
  const left = secUntil(s.nextQuestionAt, now);
  return { key, tone: 'cooldown', title: 'Cooldown', text: left < 1 ? 'Nächste Frage wird geladen…' : `Nächste Frage in ${left}s…` };
}

export interface Checkpoint {
  label: string;
  tooltip: string;
  frac: number;
  markS: number;
}

export const CHECKPOINTS: readonly Checkpoint[] = [
  { label: '1', tooltip: 'Hinweis 1 bei 1:30', frac: HINT1_FRAC, markS: QUIZ_HINT1_S },
  { label: '2', tooltip: 'Hinweis 2 bei 2:30', frac: HINT2_FRAC, markS: QUIZ_HINT2_S },
  { label: '!', tooltip: 'Countdown startet bei 3:00', frac: COUNTDOWN_START_FRAC, markS: QUIZ_COUNTDOWN_S },
];

/** A marker's left edge: its share of the usable width (the width less the marker), within it. */
export function markerLeft(frac: number, width: number, size = 16): number {
  const usable = Math.max(0, width - size);
  return Math.min(usable, Math.max(0, frac * usable));
}

export interface OwnCounters {
  correct: number;
  wrong: number;
  streak: number;
  bestStreak: number;
  xp: number;
}

export const NO_COUNTERS: OwnCounters = { correct: 0, wrong: 0, streak: 0, bestStreak: 0, xp: 0 };

export const ownScoreLine = (c: OwnCounters): string => `✅${c.correct}  ❌${c.wrong}   🔥${c.streak}  🏆${c.bestStreak}  ⭐${c.xp}`;

export interface QuizChatMsg extends RoomCoreMessage {
  readonly message: string;
  readonly messageType: string;
  readonly quizMark: string | null;
  readonly created: string | null;
}

export const QuizChatMsg = {
  fromJson(m: JsonMap): QuizChatMsg {
    const message = text(m.message);
    return {
      id: quizInt(m.id),
      userId: quizInt(m.user_id),
      username: text(m.username),
      message,
      displayText: message,
      messageType: m.message_type === undefined || m.message_type === null ? 'user' : text(m.message_type),
      quizMark: m.quiz_mark === undefined || m.quiz_mark === null ? null : text(m.quiz_mark),
      created: m.created === undefined || m.created === null ? null : text(m.created),
      replyToId: null,
      isDeleted: false,
    };
  },
};

export type BubbleKind = 'question' | 'system' | 'own' | 'other';

export function bubbleKind(m: QuizChatMsg, viewerId: number): BubbleKind {
  if (m.messageType === 'quiz_question') return 'question';
  if (m.messageType === 'system') return 'system';
  return m.userId === viewerId ? 'own' : 'other';
}

export function authorLine(m: QuizChatMsg, kind: BubbleKind): string {
  return kind === 'question' ? 'Tobbi Kranz (System)' : kind === 'system' ? 'Regie (System)' : m.username;
}

export interface QuizParticipant {
  userId: number;
  username: string;
  lastSeenAt: Date | null;
  correctCount: number;
  wrongCount: number;
  xpTotal: number;
  streakCurrent: number;
  streakBest: number;
}

export const QuizParticipant = {
  fromJson(m: JsonMap): QuizParticipant {
    return {
      userId: quizInt(m.user_id),
      username: text(m.username),
      lastSeenAt: parseDt(m.last_seen_at),
      correctCount: quizInt(m.correct_count),
      wrongCount: quizInt(m.wrong_count),
      xpTotal: quizInt(m.xp_total),
      streakCurrent: quizInt(m.streak_current),
      streakBest: quizInt(m.streak_best),
    };
  },
};

/** The viewer's counters from the list: the first row of the viewer, else all 0. */
export function ownCounters(list: readonly QuizParticipant[], viewerId: number): OwnCounters {
  const me = list.find((p) => p.userId === viewerId);
  return me ? { correct: me.correctCount, wrong: me.wrongCount, streak: me.streakCurrent, bestStreak: me.streakBest, xp: me.xpTotal } : NO_COUNTERS;
}

export function participantSubtitle(p: QuizParticipant, now: number): string {
  const tail = `🔥${p.streakCurrent} • 🏆${p.streakBest} • ⭐${p.xpTotal}`;
  if (p.lastSeenAt === null) return `zuletzt gesehen: — • ${tail}`;
  return `zuletzt vor ${Math.max(0, Math.trunc((now - p.lastSeenAt.getTime()) / 1000))}s • ${tail}`;
}

export const roomTotalsLine = (correct: number, wrong: number, xp: number): string => `Aktiv: ✅${correct}  ❌${wrong}  ⭐${xp}`;
