// Who am I: the game record and the question entry as the list and the game
// page read them (each missing key has its default), and the two vocabularies,
// target types and answers, with their signs, labels and colours.

import { WB_ANSWERS, WB_TARGET_TYPES, type WbAnswer, type WbTargetType } from '@common/werbinich_rules';
import { isPlainObject, type JsonMap } from '../../utils/json';

/** A JSON number cut to its integer part; the default when missing or no number. */
export function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export const str = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

export const WB_COLORS = {
  green: '#4CAF50',
  green800: '#2E7D32',
  red: '#F44336',
  red800: '#C62828',
  orange: '#FF9800',
  orange700: '#F57C00',
  grey: '#9E9E9E',
  amber: '#FFC107',
  amber700: '#FFA000',
  blue: '#2196F3',
  purple: '#9C27B0',
} as const;

export const TARGET_TYPES: Readonly<Record<WbTargetType, { emoji: string; chip: string }>> = {
  person: { emoji: '👤', chip: '👤 Person' },
  animal: { emoji: '🐾', chip: '🐾 Tier' },
  thing: { emoji: '📦', chip: '📦 Ding' },
  place: { emoji: '📍', chip: '📍 Ort' },
  city: { emoji: '🏙️', chip: '🏙️ Stadt' },
  custom: { emoji: '⭐', chip: '⭐ Eigenes' },
};

/** The create sheet's chips in their order. */
export const TARGET_CHIPS: readonly { value: WbTargetType; label: string }[] = WB_TARGET_TYPES.map((value) => ({ value, label: TARGET_TYPES[value].chip }));

export const UNKNOWN_TYPE_EMOJI = '❓';

/** A type's sign; "❓" for one outside the table. */
export function targetEmoji(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(TARGET_TYPES, type) ? TARGET_TYPES[type as WbTargetType].emoji : UNKNOWN_TYPE_EMOJI;
}

export type AnswerBadgeIcon = 'checkCircle' | 'cancelCircle' | 'helpCircle' | 'questionMark';
export type AnswerButtonIcon = 'check' | 'close' | 'remove' | 'questionMark';

export interface AnswerLook {
  value: WbAnswer;
  label: string;
  color: string;
  badgeIcon: AnswerBadgeIcon;
  buttonIcon: AnswerButtonIcon;
}

export const ANSWERS: Readonly<Record<WbAnswer, AnswerLook>> = {
  yes: { value: 'yes', label: 'Ja', color: WB_COLORS.green, badgeIcon: 'checkCircle', buttonIcon: 'check' },
  no: { value: 'no', label: 'Nein', color: WB_COLORS.red, badgeIcon: 'cancelCircle', buttonIcon: 'close' },
  partially: { value: 'partially', label: 'Teilweise', color: WB_COLORS.orange, badgeIcon: 'helpCircle', buttonIcon: 'remove' },
  unknown: { value: 'unknown', label: 'Unklar', color: WB_COLORS.grey, badgeIcon: 'questionMark', buttonIcon: 'questionMark' },
};

/** The answer buttons in their order. */
export const ANSWER_BUTTONS: readonly AnswerLook[] = WB_ANSWERS.map((a) => ANSWERS[a]);

/** How an answer shows: any value outside the table like "unknown". */
export function answerLook(answer: unknown): AnswerLook {
  return typeof answer === 'string' && Object.hasOwn(ANSWERS, answer) ? ANSWERS[answer as WbAnswer] : ANSWERS.unknown;
}

/** The preview dot: grey also while there is no answer yet. */
export const answerDotColor = (answer: unknown): string => answerLook(answer).color;

/** The game record with the defaults of the list card and the game page. */
export interface WbGame {
  id: number;
  /** As sent; null when absent. */
  status: string | null;
  creatorUserId: number | null;
  creatorUsername: string;
  winnerUserId: number | null;
  winnerUsername: string;
  /** As sent; null when absent. */
  targetType: string | null;
  targetName: string;
  targetDescription: string;
  questionCount: number;
  maxQuestions: number;
  maxGuesses: number;
  participantCount: number;
  recentQuestions: WbEntry[];
}

export interface WbEntry {
  id: number;
  questionNumber: number;
  questionType: string | null;
  questionText: string;
  /** Null while not answered (pending). */
  answer: string | null;
  askedByUsername: string;
}

const present = (v: unknown) => v !== undefined && v !== null;

export function entryFromMap(m: JsonMap): WbEntry {
  return {
    id: num(m.id, 0),
    questionNumber: num(m.question_number, 0),
    questionType: typeof m.question_type === 'string' ? m.question_type : null,
    questionText: str(m.question_text),
    answer: present(m.answer) ? String(m.answer as string) : null,
    askedByUsername: str(m.asked_by_username) || 'Unbekannt',
  };
}

export function gameFromMap(m: JsonMap | null): WbGame {
  const g = m ?? {};
  return {
    id: num(g.id, 0),
    status: typeof g.status === 'string' ? g.status : null,
    creatorUserId: typeof g.creator_user_id === 'number' ? Math.trunc(g.creator_user_id) : null,
    creatorUsername: str(g.creator_username) || 'Unbekannt',
    winnerUserId: typeof g.winner_user_id === 'number' ? Math.trunc(g.winner_user_id) : null,
    winnerUsername: str(g.winner_username),
    targetType: typeof g.target_type === 'string' ? g.target_type : null,
    targetName: str(g.target_name),
    targetDescription: str(g.target_description),
    questionCount: num(g.question_count, 0),
    maxQuestions: num(g.max_questions, 20),
    maxGuesses: num(g.max_guesses_per_player, 2),
    participantCount: num(g.participant_count, 0),
    recentQuestions: Array.isArray(g.recent_questions) ? g.recent_questions.filter(isPlainObject).map(entryFromMap) : [],
  };
}
