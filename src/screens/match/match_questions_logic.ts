// The questionnaire's records and rules: strict readers (an id written as text
// fails the whole load), the follow-up rule with its one-pass clearing, the
// order of sections and questions, the counters and the save body.

import { isPlainObject } from '../../utils/json';
import { textForm } from '../../utils/convert';

export type Importance = 'egal' | 'nice' | 'wichtig' | 'dealbreaker';

/**
 * The values are what gets stored and sent, the labels are what people read. 'egal' is also the
 * default that the reader and the save body use for a missing importance.
 */
export const IMPORTANCE_SCALE: readonly { value: Importance; label: string }[] = [
  { value: 'egal', label: 'Egal' },
  { value: 'nice', label: 'Nice-to-have' },
  { value: 'wichtig', label: 'Wichtig' },
  { value: 'dealbreaker', label: 'Dealbreaker' },
];

export interface MatchOption {
  id: number;
  value: string;
  label: string;
  sortOrder: number | null;
}

/**
 * The interface shares its name with the constant holding `fromJson`. TypeScript keeps types and
 * values apart, so one import brings both; the option and the answer work the same way.
 */
export interface MatchQuestion {
  id: number;
  section: string;
  text: string;
  parentQuestionId: number | null;
  /**
   * Null and an empty list mean the same to the follow-up rule: any answer of the parent shows the
   * question. A filled list restricts it to those option ids.
   */
  showIfOptionIds: readonly number[] | null;
  sortOrder: number;
  key: string;
  inputType: string;
  options: readonly MatchOption[];
}

export interface MatchAnswer {
  questionId: number;
  optionId: number;
  /**
   * A plain string rather than `Importance`, because the reader keeps unknown values and a save
   * can send them back unchanged.
   */
  importance: string;
}

/** A record of the questionnaire that cannot be read. */
export class MatchFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Both the name and `toString` say 'FormatException', so code that tells errors apart by name
    // has to look for that text and not for the class name.
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * Anything that is not a plain object is read as an empty one. A record with a required id then
 * fails with a proper format error instead of a failed property access.
 */
function objectOf(v: unknown): Record<string, unknown> {
  return isPlainObject(v) ? v : {};
}

/**
 * Absent and null give null, and a number is cut towards zero, so 4.9 becomes 4 and -1.5 becomes
 * -1. Everything else throws, including '12', since text is not converted.
 */
function intOf(map: Record<string, unknown>, key: string, what: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MatchFormatError(`${what}: „${key}“ ist keine Zahl (${JSON.stringify(v)}).`);
  return Math.trunc(v);
}

function requiredInt(map: Record<string, unknown>, key: string, what: string): number {
  const n = intOf(map, key, what);
  if (n === null) throw new MatchFormatError(`${what}: „${key}“ fehlt.`);
  return n;
}

/**
 * The fallback covers absent and null values only. Other values go through `textForm`, so a
 * section sent as the number 5 becomes '5'.
 */
function textOf(map: Record<string, unknown>, key: string, fallback = ''): string {
  const v = map[key];
  return v === undefined || v === null ? fallback : textForm(v);
}

/** A list, absent (null), or a format error. */
export function listOf(v: unknown, what: string): unknown[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new MatchFormatError(`${what} ist keine Liste.`);
  return v;
}

export const MatchOption = {
  fromJson(raw: unknown): MatchOption {
    const m = objectOf(raw);
    return { id: requiredInt(m, 'id', 'Antwortoption'), value: textOf(m, 'value'), label: textOf(m, 'label'), sortOrder: intOf(m, 'sort_order', 'Antwortoption') };
  },
};

export const MatchQuestion = {
  fromJson(raw: unknown): MatchQuestion {
    const m = objectOf(raw);
    // Each element is later wrapped in a small object so that `requiredInt` can check it; a null
    // or textual element fails the question instead of being skipped. In the same way, one
    // unreadable option fails the question that holds it.
    const showIf = listOf(m.show_if_option_ids, '„show_if_option_ids“');
    return {
      id: requiredInt(m, 'id', 'Frage'),
      section: textOf(m, 'section'),
      text: textOf(m, 'text'),
      parentQuestionId: intOf(m, 'parent_question_id', 'Frage'),
      showIfOptionIds: showIf === null ? null : showIf.map((v) => requiredInt({ Element: v }, 'Element', '„show_if_option_ids“')),
      sortOrder: intOf(m, 'sort_order', 'Frage') ?? 0,
      key: textOf(m, 'key'),
      inputType: textOf(m, 'input_type', 'single_select'),
      options: (listOf(m.options, '„options“') ?? []).map((o) => MatchOption.fromJson(o)),
    };
  },
};

export const MatchAnswer = {
  fromJson(raw: unknown): MatchAnswer {
    const m = objectOf(raw);
    return { questionId: requiredInt(m, 'question_id', 'Antwort'), optionId: requiredInt(m, 'option_id', 'Antwort'), importance: textOf(m, 'importance', 'egal') };
  },
};

export type Selected = ReadonlyMap<number, number>;
export type Importances = ReadonlyMap<number, string>;

/** `_isQuestionVisible`: only the parent's own entry counts, not whether the parent is shown. */
export function isQuestionVisible(q: MatchQuestion, selected: Selected): boolean {
  if (q.parentQuestionId === null) return true;
  const parentChoice = selected.get(q.parentQuestionId);
  // An unanswered parent hides the follow-up before its list is looked at, so an empty list still
  // needs some answer.
  if (parentChoice === undefined) return false;
  // With the list [11, 13], a parent choice of 13 shows the question and 12 hides it.
  if (q.showIfOptionIds !== null && q.showIfOptionIds.length > 0) return q.showIfOptionIds.includes(parentChoice);
  return true;
}

/**
 * `_clearHiddenChildAnswers`: one pass in list order. A deeper follow-up that
 * stands before its parent keeps its entries (hidden anyway while its parent
 * has none), and comes back with them when the parent is answered again.
 */
export function clearHiddenChildAnswers(items: readonly MatchQuestion[], selected: Map<number, number>, importance: Map<number, string>): void {
  // Deletions take effect within the same pass: once a parent has lost its entry, a follow-up
  // further down the list sees it as unanswered and is cleared too. Reordering `items` can
  // therefore change what is kept.
  for (const q of items) {
    if (isQuestionVisible(q, selected)) continue;
    selected.delete(q.id);
    importance.delete(q.id);
  }
}

export function visibleQuestions(items: readonly MatchQuestion[], selected: Selected): MatchQuestion[] {
  return items.filter((q) => isQuestionVisible(q, selected));
}

/** Sections of the visible questions by their smallest sort order; ties keep the list's order. */
export function visibleSectionsSorted(items: readonly MatchQuestion[], selected: Selected): string[] {
  const smallest = new Map<string, number>();
  for (const q of visibleQuestions(items, selected)) {
    const s = smallest.get(q.section);
    // Setting a key that already exists keeps its place in the map, so a smaller value found later
    // does not disturb the order used for ties. A section seen with 5 and then 0 ends up with 0.
    if (s === undefined || q.sortOrder < s) smallest.set(q.section, q.sortOrder);
  }
  // Map keeps the order of first occurrence; the sort is stable.
  return [...smallest.entries()].sort((a, b) => a[1] - b[1]).map(([name]) => name);
}

export function visibleQuestionsForSection(items: readonly MatchQuestion[], selected: Selected, section: string): MatchQuestion[] {
  // The filter yields a new array, so sorting in place leaves the order of `items` alone.
  // Questions with equal sort orders keep their list order.
  return visibleQuestions(items, selected)
    .filter((q) => q.section === section)
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

export interface Counts {
  answered: number;
  visible: number;
}

export function countsOf(items: readonly MatchQuestion[], selected: Selected): Counts {
  const visible = visibleQuestions(items, selected);
  // Answers are counted among the visible questions only, so `answered` cannot exceed `visible`,
  // and entries left over from hidden questions do not raise the progress.
  return { visible: visible.length, answered: visible.filter((q) => selected.has(q.id)).length };
}

export function filledShare({ answered, visible }: Counts): number {
  // With nothing visible the division would give NaN for 0 of 0, which would then reach the bar
  // and the percent text.
  if (visible <= 0) return 0;
  return Math.min(1, Math.max(0, answered / visible));
}

export function percentText(c: Counts): string {
  return `${Math.round(filledShare(c) * 100)}%`;
}

export function motivationLine(c: Counts): string {
  // Zero visible questions are handled first, because their share of 0 would otherwise pick the
  // opening line below.
  if (c.visible <= 0) return 'Lade Fragen…';
  const s = filledShare(c);
  // The limits rise and the first match wins, so each check relies on the ones before it. They
  // test the unrounded share: 1 of 3 is 0.333, passes over 0.25 and takes the line for up to 0.5.
  if (s <= 0.05) return 'Let’s go. Erste Antwort = erstes Signal ans Universum. ✨';
  if (s <= 0.25) return 'Nice. Du gibst dem Algorithmus langsam eine Richtung. 🧭';
  if (s <= 0.5) return 'Halbzeit-Vibes. Jetzt wird’s schon deutlich genauer. 🎯';
  if (s <= 0.8) return 'Sehr stabil. Das sieht nach brauchbaren Matches aus. 🔥';
  if (s < 1) return 'Fast fertig. Die letzten Details machen oft den Unterschied. 🧩';
  return 'Perfekt. Profil ist komplett – Match-System ist scharfgestellt. ✅';
}

export function sectionIntroText(count: number): string {
  return `${count} Frage${count === 1 ? '' : 'n'} in diesem Abschnitt.`;
}

/** The "answers" of a save: visible, answered questions in list order. */
export function saveAnswers(items: readonly MatchQuestion[], selected: Selected, importance: Importances): { question_id: number; option_id: number; importance: string }[] {
  const out: { question_id: number; option_id: number; importance: string }[] = [];
  for (const q of items) {
    const option = selected.get(q.id);
    // The visibility check is still needed after a clearing pass, as a follow-up standing before
    // its parent may have kept its entry. An importance without a choice is never sent, because
    // the loop goes by the choice.
    if (option === undefined || !isQuestionVisible(q, selected)) continue;
    out.push({ question_id: q.id, option_id: option, importance: importance.get(q.id) ?? 'egal' });
  }
  return out;
}
