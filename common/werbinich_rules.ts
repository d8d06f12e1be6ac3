// Who am I: what a game may be made of, read by the create sheet and the
// server alike. Lengths count characters as the user sees them.

import { exceedsVisible, shortOfVisible } from './text_length.js';

/** The target types in the create sheet's order. */
export const WB_TARGET_TYPES = ['person', 'animal', 'thing', 'place', 'city', 'custom'] as const;
export type WbTargetType = (typeof WB_TARGET_TYPES)[number];
export const WB_DEFAULT_TARGET_TYPE: WbTargetType = 'thing';

/** The creator's answers in the answer buttons' order. */
export const WB_ANSWERS = ['yes', 'no', 'partially', 'unknown'] as const;
export type WbAnswer = (typeof WB_ANSWERS)[number];

export const WB_MAX_QUESTIONS = { min: 10, max: 40, step: 5, initial: 20 } as const;
export const WB_MAX_GUESSES = { min: 1, max: 5, initial: 2 } as const;
export const WB_ANSWER_MIN = 2;
export const WB_ANSWER_MAX = 80;
export const WB_HINT_MAX = 200;

export const WB_RULE_TEXTS = {
  badTargetType: 'Unbekannte Kategorie.',
  answerShort: `Die Lösung braucht mindestens ${WB_ANSWER_MIN} Zeichen.`,
  answerLong: `Die Lösung darf höchstens ${WB_ANSWER_MAX} Zeichen haben.`,
  hintLong: `Der Hinweis darf höchstens ${WB_HINT_MAX} Zeichen haben.`,
  maxQuestions: 'Erlaubt sind 10 bis 40 Fragen in Schritten von 5.',
  maxGuesses: 'Erlaubt sind 1 bis 5 Rateversuche.',
  badAnswer: 'Ungültige Antwort.',
} as const;

export const isWbTargetType = (v: unknown): v is WbTargetType => typeof v === 'string' && (WB_TARGET_TYPES as readonly string[]).includes(v);
export const isWbAnswer = (v: unknown): v is WbAnswer => typeof v === 'string' && (WB_ANSWERS as readonly string[]).includes(v);

export interface WbGameInput {
  targetType: string;
  /** Trimmed. */
  targetName: string;
  /** Trimmed; may be empty. */
  targetDescription: string;
  maxQuestions: number;
  maxGuesses: number;
}

/** The first problem of a new game, or null. */
export function wbGameProblem(g: WbGameInput): string | null {
  if (!isWbTargetType(g.targetType)) return WB_RULE_TEXTS.badTargetType;
  if (shortOfVisible(g.targetName, WB_ANSWER_MIN)) return WB_RULE_TEXTS.answerShort;
  if (exceedsVisible(g.targetName, WB_ANSWER_MAX)) return WB_RULE_TEXTS.answerLong;
  if (exceedsVisible(g.targetDescription, WB_HINT_MAX)) return WB_RULE_TEXTS.hintLong;
  const q = WB_MAX_QUESTIONS;
  if (!Number.isInteger(g.maxQuestions) || g.maxQuestions < q.min || g.maxQuestions > q.max || (g.maxQuestions - q.min) % q.step !== 0) return WB_RULE_TEXTS.maxQuestions;
  if (!Number.isInteger(g.maxGuesses) || g.maxGuesses < WB_MAX_GUESSES.min || g.maxGuesses > WB_MAX_GUESSES.max) return WB_RULE_TEXTS.maxGuesses;
  return null;
}
