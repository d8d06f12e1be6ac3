import type { Store } from '../../core/store.js';
import type { Importance } from './questions.js';

// The demo questionnaire: three sections, follow-ups with and without a list of
// the parent's options that show them, a follow-up of a follow-up that stands
// before its parent, and a follow-up alone in its own section.

interface SeedQuestion {
  key: string;
  section: string;
  text: string;
  sort: number;
  options: readonly (readonly [value: string, label: string])[];
  parent?: string;
  /** Values of the parent's options that show the follow-up; [] or absent: any answer. */
  showIf?: readonly string[];
}

const QUESTIONS: readonly SeedQuestion[] = [
  { key: 'berge_see', section: 'Alltag', text: 'Berge oder See?', sort: 10, options: [['berge', 'Berge'], ['see', 'See'], ['beides', 'Beides']] },
  { key: 'tagesrhythmus', section: 'Alltag', text: 'Frühaufsteher oder Nachteule?', sort: 11, options: [['frueh', 'Frühaufsteher'], ['nacht', 'Nachteule'], ['mal_so', 'Mal so, mal so']] },
  { key: 'kochen', section: 'Alltag', text: 'Kochst du gern?', sort: 12, options: [['ja', 'Ja, total'], ['manchmal', 'Manchmal'], ['nein', 'Lieber nicht']] },
  { key: 'haustier', section: 'Alltag', text: 'Hast du ein Haustier?', sort: 13, options: [['hund', 'Ja, einen Hund'], ['katze', 'Ja, eine Katze'], ['keins', 'Nein']] },
  { key: 'haustier_sofa', section: 'Alltag', text: 'Darf das Tier mit aufs Sofa?', sort: 14, parent: 'haustier', showIf: ['hund', 'katze'], options: [['ja', 'Klar'], ['nein', 'Auf keinen Fall']] },
  { key: 'biergarten_cafe', section: 'Freizeit', text: 'Biergarten oder Café?', sort: 20, options: [['biergarten', 'Biergarten'], ['cafe', 'Café']] },
  { key: 'radl_wandern', section: 'Freizeit', text: 'Radltour oder Wanderung?', sort: 21, options: [['radl', 'Radltour'], ['wandern', 'Wanderung']] },
  { key: 'konzert_kino', section: 'Freizeit', text: 'Konzert oder Kino?', sort: 22, options: [['konzert', 'Konzert'], ['kino', 'Kino']] },
  { key: 'reisen', section: 'Freizeit', text: 'Städtetrip oder Zelten?', sort: 23, options: [['stadt', 'Städtetrip'], ['zelten', 'Zelten']] },
  { key: 'sport', section: 'Freizeit', text: 'Wie wichtig ist dir Sport?', sort: 24, options: [['sehr', 'Sehr wichtig'], ['etwas', 'Ein bisschen'], ['gar_nicht', 'Gar nicht']] },
  { key: 'abend', section: 'Freizeit', text: 'Serienabend oder Spieleabend?', sort: 25, options: [['serie', 'Serienabend'], ['spiele', 'Spieleabend']] },
  { key: 'abend_oft', section: 'Freizeit', text: 'Wie oft hast du dafür Zeit?', sort: 26, parent: 'abend', showIf: [], options: [['oft', 'Mehrmals die Woche'], ['selten', 'Eher selten']] },
  // stands before its parent "treffen" in the list
  { key: 'kontakt', section: 'Beziehung', text: 'Lieber zuerst schreiben oder telefonieren?', sort: 33, parent: 'treffen', options: [['schreiben', 'Schreiben'], ['telefonieren', 'Telefonieren']] },
  { key: 'suche', section: 'Beziehung', text: 'Was suchst du hier?', sort: 30, options: [['freundschaft', 'Freundschaft'], ['beziehung', 'Eine Beziehung'], ['schauen', 'Mal schauen']] },
  { key: 'treffen', section: 'Beziehung', text: 'Wie schnell möchtest du dich treffen?', sort: 32, parent: 'suche', showIf: ['beziehung', 'schauen'], options: [['bald', 'So bald wie möglich'], ['zeit', 'Erst mal kennenlernen']] },
  { key: 'spontan', section: 'Beziehung', text: 'Wie spontan bist du?', sort: 31, options: [['sehr', 'Sehr spontan'], ['geplant', 'Ich plane lieber']] },
  { key: 'freunde_unternehmen', section: 'Freundschaft', text: 'Was unternimmst du gern mit Freunden?', sort: 40, parent: 'suche', showIf: ['freundschaft'], options: [['draussen', 'Draußen unterwegs'], ['drinnen', 'Gemütlich drinnen'], ['feiern', 'Feiern gehen']] },
];

export interface SeededQuestion {
  id: number;
  options: Map<string, number>;
  topLevel: boolean;
}

export type SeededQuestions = Map<string, SeededQuestion>;

export function seedMatchQuestions(store: Store): SeededQuestions {
  const insertQuestion = store.q<[string, number, string, number, string]>(
    `INSERT INTO match_questions (text, sort, section, sort_order, "key") VALUES (?, ?, ?, ?, ?)`,
  );
  const insertOption = store.q<[number, string, string, number]>(
    `INSERT INTO match_question_options (question_id, value, label, sort_order) VALUES (?, ?, ?, ?)`,
  );
  const seeded: SeededQuestions = new Map();
  for (const q of QUESTIONS) {
    const id = Number(insertQuestion.run(q.text, q.sort, q.section, q.sort, q.key).lastInsertRowid);
    const options = new Map(q.options.map(([value, label], i) => [value, Number(insertOption.run(id, value, label, i + 1).lastInsertRowid)]));
    seeded.set(q.key, { id, options, topLevel: q.parent === undefined });
  }
  const link = store.q<[number, string | null, number]>(`UPDATE match_questions SET parent_question_id = ?, show_if_option_ids = ? WHERE id = ?`);
  for (const q of QUESTIONS) {
    if (q.parent === undefined) continue;
    const parent = seeded.get(q.parent)!;
    const showIf = q.showIf === undefined ? null : JSON.stringify(q.showIf.map((v) => parent.options.get(v)!));
    link.run(parent.id, showIf, seeded.get(q.key)!.id);
  }
  return seeded;
}

/** The seeded questions read back by their keys. */
export function seededQuestions(store: Store): SeededQuestions {
  const seeded: SeededQuestions = new Map();
  const rows = store.q<[], { id: number; key: string; parent: number | null }>(`SELECT id, "key" AS key, parent_question_id AS parent FROM match_questions ORDER BY id`).all();
  const options = store.q<[number], { id: number; value: string }>(`SELECT id, value FROM match_question_options WHERE question_id = ?`);
  for (const r of rows) seeded.set(r.key, { id: r.id, options: new Map(options.all(r.id).map((o) => [o.value, o.id])), topLevel: r.parent === null });
  return seeded;
}

export type SeedAnswer = readonly [key: string, value: string, importance?: Importance];

export function seedMatchAnswers(store: Store, questions: SeededQuestions, userId: number, answers: readonly SeedAnswer[], at: string): void {
  const insert = store.q<[number, number, number, string, string]>(
    `INSERT INTO match_answers (user_id, question_id, option_id, importance, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [key, value, importance] of answers) {
    const q = questions.get(key)!;
    insert.run(userId, q.id, q.options.get(value)!, importance ?? 'egal', at);
  }
}

/** Every top-level question, each with its `shift`-th option onwards (round the list). */
export function topLevelAnswers(questions: SeededQuestions, shift: number): SeedAnswer[] {
  return [...questions.entries()]
    .filter(([, q]) => q.topLevel)
    .map(([key, q], k) => {
      const values = [...q.options.keys()];
      return [key, values[(shift + k) % values.length]!] as const;
    });
}

/** The demo account's questionnaire: part of it, with importances; "Was suchst du hier?" still open. */
export const DEMO_MATCH_ANSWERS: readonly SeedAnswer[] = [
  ['berge_see', 'berge', 'nice'],
  ['tagesrhythmus', 'frueh'],
  ['kochen', 'ja', 'wichtig'],
  ['haustier', 'katze'],
  ['haustier_sofa', 'ja'],
  ['biergarten_cafe', 'biergarten'],
  ['radl_wandern', 'wandern'],
  ['konzert_kino', 'konzert'],
];
