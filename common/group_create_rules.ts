// What a new group must satisfy, checked the same way by the creation form and
// by the server: the bounds of each text (in characters as the user sees them),
// the choices of visibility and scope, and the checks in the form's order.

import { isGroupCategory } from './group_categories.js';
import { exceedsVisible, shortOfVisible } from './text_length.js';

export const GROUP_NAME_MIN = 3;
export const GROUP_NAME_MAX = 80;
export const GROUP_DESCRIPTION_MAX = 800;
export const GROUP_RULES_MAX = 1000;
export const JOIN_QUESTION_MAX = 120;
export const JOIN_QUESTIONS_MAX = 3;

export const GROUP_VISIBILITIES = ['public', 'private', 'secret'] as const;
export type GroupVisibility = (typeof GROUP_VISIBILITIES)[number];
export const GROUP_SCOPES = ['place', 'district', 'global'] as const;
export type GroupScope = (typeof GROUP_SCOPES)[number];

export const GROUP_CREATE_TEXTS = {
  nameShort: 'Name zu kurz (min. 3 Zeichen).',
  nameLong: `Name zu lang (max. ${GROUP_NAME_MAX} Zeichen).`,
  category: 'Ungültige Kategorie. Bitte wähle eine Kategorie aus der Liste.',
  descriptionLong: `Beschreibung ist zu lang (max. ${GROUP_DESCRIPTION_MAX} Zeichen).`,
  rulesLong: 'Regeln sind zu lang (max. 1000 Zeichen).',
  noQuestion: 'Bitte mindestens 1 Beitrittsfrage angeben (oder deaktivieren).',
  questionLong: 'Eine Beitrittsfrage ist zu lang (max. 120 Zeichen).',
  tooManyQuestions: 'Höchstens 3 Beitrittsfragen.',
} as const;

export interface GroupCreateInput {
  /** Each text already trimmed. */
  name: string;
  description: string;
  rules: string;
  category: string;
  /** An edit: the group's stored category, which passes unchanged even when it is not in the list (older groups). */
  storedCategory?: string;
  /** Questions are asked only of a private group whose switch is on. */
  asksQuestions: boolean;
  /** The collected questions: trimmed, none empty. */
  questions: readonly string[];
}

/** The questions as sent: each trimmed, empty ones dropped, at most three. */
export function collectJoinQuestions(texts: readonly string[]): string[] {
  return texts
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .slice(0, JOIN_QUESTIONS_MAX);
}

/**
 * The first failing check's text, or null, in the form's order: name,
 * category, rules, questions. The description's bound is its field's, so in
 * the form it never fails; the server holds it for other senders.
 */
export function groupCreateProblem(input: GroupCreateInput): string | null {
  if (shortOfVisible(input.name, GROUP_NAME_MIN)) return GROUP_CREATE_TEXTS.nameShort;
  if (exceedsVisible(input.name, GROUP_NAME_MAX)) return GROUP_CREATE_TEXTS.nameLong;
  if (!isGroupCategory(input.category) && input.category !== input.storedCategory) return GROUP_CREATE_TEXTS.category;
  if (exceedsVisible(input.description, GROUP_DESCRIPTION_MAX)) return GROUP_CREATE_TEXTS.descriptionLong;
  if (exceedsVisible(input.rules, GROUP_RULES_MAX)) return GROUP_CREATE_TEXTS.rulesLong;
  if (input.asksQuestions) {
    if (input.questions.length === 0) return GROUP_CREATE_TEXTS.noQuestion;
    if (input.questions.length > JOIN_QUESTIONS_MAX) return GROUP_CREATE_TEXTS.tooManyQuestions;
    if (input.questions.some((q) => exceedsVisible(q, JOIN_QUESTION_MAX))) return GROUP_CREATE_TEXTS.questionLong;
  }
  return null;
}
