/*
 * Reads the questionnaire, checks and stores a viewer's answers, and clears them again. Saving
 * replaces the whole set: the sent list is tested against the stored questions and options, then
 * the old rows are swapped for the new ones in one transaction. The answers land in match_answers,
 * which the gate and the pool rule read afresh, so a save or reset affects the deck at the next
 * request. One route handles listing, reading and saving by an action word, a second one the
 * reset.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT } from '../../core/writes.js';
import { KeyText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

// The match questionnaire: single-choice questions in sections, follow-ups
// shown by their parent's answer, and per answer how strictly it counts. The
// list a viewer saves is their whole profile; the server checks it against its
// own questions, options and follow-up rules before anything is stored.

export const IMPORTANCES = ['egal', 'nice', 'wichtig', 'dealbreaker'] as const;
export type Importance = (typeof IMPORTANCES)[number];

/**
 * Answers refer to an option by its id, so the label can change without touching stored answers.
 */
export interface MatchOption {
  id: number;
  value: string;
  label: string;
  sort_order: number;
}

/**
 * The form sent to clients: the options are nested and the condition is a parsed list.
 */
export interface MatchQuestion {
  id: number;
  section: string;
  text: string;
  parent_question_id: number | null;
  /**
   * Null or an empty list means that any answer to the parent question shows this one.
   */
  show_if_option_ids: number[] | null;
  sort_order: number;
  key: string;
  input_type: string;
  options: MatchOption[];
}

/**
 * importance is a plain string here because it comes unchecked from the request; answerListProblem
 * compares it with IMPORTANCES.
 */
export interface MatchAnswer {
  question_id: number;
  option_id: number;
  importance: string;
}

/**
 * The row as stored, where show_if_option_ids is still JSON text.
 */
interface QuestionRow {
  id: number;
  section: string;
  text: string;
  parent_question_id: number | null;
  show_if_option_ids: string | null;
  sort_order: number;
  key: string;
  input_type: string;
}

/** A stored list of option ids; anything that is not a list of whole numbers reads as none. */
function optionIdList(raw: string | null): number[] | null {
  if (raw === null) return null;
  // Parse errors must not escape, or one malformed condition would make the whole questionnaire
  // fail to load. Members that are not whole numbers are dropped one by one: [4, "5", 6.5] becomes
  // [4], while a bare 5 is no list and gives null.
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : null;
  } catch {
    return null;
  }
}

/**
 * Uses two queries and joins them in memory, which avoids one query per question. Questions come
 * in id order and carry sort_order with them; options arrive already sorted within their question.
 */
export function listQuestions(store: Store): MatchQuestion[] {
  const rows = store
    .q<[], QuestionRow>(
      `SELECT id, section, text, parent_question_id, show_if_option_ids, sort_order, "key" AS key, input_type
       FROM match_questions ORDER BY id`,
    )
    .all();
  const options = store
    .q<[], MatchOption & { question_id: number }>(
      `SELECT id, question_id, value, label, sort_order FROM match_question_options ORDER BY question_id, sort_order, id`,
    )
    .all();
  const byQuestion = new Map<number, MatchOption[]>();
  // Splits question_id off, so it serves as the grouping key and does not appear in the options
  // sent out.
  for (const { question_id, ...o } of options) {
    const list = byQuestion.get(question_id) ?? [];
    list.push(o);
    byQuestion.set(question_id, list);
  }
  // The spread copies the stored text of the condition, so the parsed list must come after it to
  // replace it. A question without options gets an empty array.
  return rows.map((r) => ({ ...r, show_if_option_ids: optionIdList(r.show_if_option_ids), options: byQuestion.get(r.id) ?? [] }));
}

export function viewerAnswers(store: Store, viewer: number): MatchAnswer[] {
  return store
    .q<[number], MatchAnswer>(`SELECT question_id, option_id, importance FROM match_answers WHERE user_id = ? ORDER BY question_id`)
    .all(viewer);
}

/** Why a sent answer list cannot be the profile, or null when it can. */
export function answerListProblem(questions: readonly MatchQuestion[], answers: readonly MatchAnswer[]): string | null {
  // Both maps live for one check: byId finds the question, and chosen records the option taken for
  // each question already accepted.
  const byId = new Map(questions.map((q) => [q.id, q]));
  const chosen = new Map<number, number>();
  for (const a of answers) {
    const q = byId.get(a.question_id);
    if (!q) return `Unbekannte Frage: ${a.question_id}.`;
    // A second answer to the same question would break the primary key of match_answers during the
    // insert; here it becomes a readable message instead.
    if (chosen.has(q.id)) return `Die Frage ${q.id} ist mehr als einmal beantwortet.`;
    // The option must belong to this very question. An option id that exists under another
    // question is refused too.
    if (!q.options.some((o) => o.id === a.option_id)) return `Die Antwort ${a.option_id} gehört nicht zur Frage ${q.id}.`;
    if (!(IMPORTANCES as readonly string[]).includes(a.importance)) {
      return 'Ungültige Wichtigkeit: erlaubt sind „egal“, „nice“, „wichtig“ und „dealbreaker“.';
    }
    chosen.set(q.id, a.option_id);
  }
  // Needs its own pass, since a follow-up may stand before its parent in the list and chosen is
  // complete only now.
  for (const a of answers) {
    const q = byId.get(a.question_id)!;
    if (q.parent_question_id === null) continue;
    const parentChoice = chosen.get(q.parent_question_id);
    // Suppose question 8 has parent 3 and the condition [11, 12]. It passes when question 3 was
    // answered with 11, and fails with 13 or when question 3 is not in the list. Longer chains
    // hold as well, because a parent that is itself a follow-up goes through this test on its own
    // turn.
    const shown = parentChoice !== undefined && (!q.show_if_option_ids?.length || q.show_if_option_ids.includes(parentChoice));
    if (!shown) return `Die Folgefrage ${q.id} passt nicht zur Antwort auf ihre Ausgangsfrage.`;
  }
  return null;
}

/**
 * An empty list passes the check and then deletes everything, which has the same effect as
 * resetAnswers.
 */
export function saveAnswers(store: Store, viewer: number, answers: readonly MatchAnswer[]): void {
  const problem = answerListProblem(listQuestions(store), answers);
  if (problem !== null) throw badRequest(problem);
  const now = store.clock.nowLocal();
  // Delete and inserts belong together: without the transaction, a failure halfway would leave the
  // viewer with a partial profile. All rows share one time stamp.
  store.tx(() => {
    store.q<[number]>(`DELETE FROM match_answers WHERE user_id = ?`).run(viewer);
    const insert = store.q<[number, number, number, string, string]>(
      `INSERT INTO match_answers (user_id, question_id, option_id, importance, updated_at) VALUES (?, ?, ?, ?, ?)`,
    );
    for (const a of answers) insert.run(viewer, a.question_id, a.option_id, a.importance, now);
  });
}

/**
 * With no rows left, matchGate reports the profile as incomplete and the pool rule no longer
 * admits this person. Likes already stored are not touched.
 */
export function resetAnswers(store: Store, viewer: number): void {
  store.q<[number]>(`DELETE FROM match_answers WHERE user_id = ?`).run(viewer);
}

/**
 * One schema serves all three actions, so answers is optional here and the save branch has to
 * insist on it.
 */
const QuestionsBody = Type.Object({
  action: KeyText({ maxLength: 20 }),
  viewer_user_id: Type.Optional(UserId()),
  answers: Type.Optional(
    Type.Array(
      Type.Object({ question_id: UserId(), option_id: UserId(), importance: KeyText({ maxLength: 20 }) }),
      { maxItems: 1000 },
    ),
  ),
});

const ResetBody = Type.Object({ viewer_user_id: Type.Optional(UserId()) });

export function registerQuestionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/match_profile_questions.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.own,
    notices: { none: "the caller's own match answers, which no notice shows" },
    access: signedIn(),
    body: QuestionsBody,
    // The action is trimmed and lower-cased before the comparison; list returns the same questions
    // to everyone, while get and save work on the session user's rows.
    handler: async ({ user, body }) => {
      switch (body.action.trim().toLowerCase()) {
        case 'list':
          return ok({ items: listQuestions(store) });
        case 'get':
          return ok({ answers: viewerAnswers(store, user.id) });
        case 'save': {
          // Only a missing list is refused. An empty one is a valid request that clears the
          // profile, so testing for length here would change the behaviour.
          if (body.answers === undefined) throw badRequest('Die Antworten fehlen.');
          saveAnswers(store, user.id, body.answers);
          return ok({ saved: body.answers.length }, 'Match-Fragen gespeichert.');
        }
        default:
          throw badRequest('Unbekannte Aktion: erlaubt sind „list“, „get“ und „save“.');
      }
    },
  });
  route(app, {
    method: 'POST',
    url: '/api/match_profile_reset.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.own,
    notices: { none: "the caller's own match answers, which no notice shows" },
    access: signedIn(),
    body: ResetBody,
    // Only the session user counts; the body's viewer_user_id is not read. Resetting an already
    // empty profile succeeds as well.
    handler: async ({ user }) => {
      resetAnswers(store, user.id);
      return ok({ reset: true }, 'Match-Profil zurückgesetzt.');
    },
  });
}
