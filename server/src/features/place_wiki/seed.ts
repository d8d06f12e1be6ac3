/*
 * Fills the two wiki tables from constant lists in two passes. The first pass stores the questions
 * of both scopes and remembers each new row id under its scope and key. The second turns the text
 * keys of the sample answers into ids and stores them. The order matters, because an answer row
 * can only point to a question whose id was collected before.
 */
import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';
import { resolveTarget, type WikiScope } from './place_wiki.js';

// The question catalogue of the place and county wikis, and a few answers for
// the demo region: most released (so the pages have something to show), one
// still waiting for review.

interface SeedQuestion {
  /**
   * Must be unique within its list: the seed looks ids up by scope and key, so a duplicate would
   * replace the earlier id.
   */
  key: string;
  /**
   * Stored key first, shown label second; both are copied into each question row.
   */
  category: [string, string];
  label: string;
  help?: string;
  /**
   * Left out for a free-text question, which is stored as the JSON text `[]`, not as null.
   */
  options?: string[];
}

const BASICS: [string, string] = ['basics', 'Allgemeines'];
const MOBILITY: [string, string] = ['mobility', 'Mobilität'];
const LEISURE: [string, string] = ['leisure', 'Freizeit'];
const SHOPPING: [string, string] = ['shopping', 'Einkaufen'];
const NATURE: [string, string] = ['nature', 'Natur'];
const CULTURE: [string, string] = ['culture', 'Kultur'];

/**
 * Array position becomes `sort_order`, so inserting a question in the middle shifts those after
 * it.
 */
export const PLACE_QUESTIONS: readonly SeedQuestion[] = [
  { key: 'population', category: BASICS, label: 'Wie viele Einwohner hat der Ort ungefähr?', options: ['unter 5.000', '5.000 bis 20.000', '20.000 bis 100.000', 'über 100.000'] },
  { key: 'kind', category: BASICS, label: 'Wie würdest du den Ort beschreiben?', options: ['Dorf', 'Kleinstadt', 'Mittelstadt', 'Großstadt'] },
  { key: 'known_for', category: BASICS, label: 'Wofür ist der Ort bekannt?', help: 'Ein Satz reicht, z. B. ein Bauwerk, ein Fest oder eine Spezialität.' },
  { key: 'train_station', category: MOBILITY, label: 'Gibt es einen Bahnhof im Ort?', options: ['Ja', 'Nein'] },
  { key: 'public_transport', category: MOBILITY, label: 'Wie gut ist der Ort mit Bus und Bahn erreichbar?', options: ['Sehr gut', 'Gut', 'Mittel', 'Schlecht'] },
  { key: 'pool', category: LEISURE, label: 'Gibt es ein Freibad oder Hallenbad?', options: ['Freibad', 'Hallenbad', 'Beides', 'Keins'] },
  { key: 'festival', category: LEISURE, label: 'Welches Fest im Ort sollte man nicht verpassen?' },
  { key: 'meeting_point', category: LEISURE, label: 'Wo trifft man sich am liebsten?', help: 'Ein Platz, ein Park oder ein Café.' },
  { key: 'market', category: SHOPPING, label: 'Gibt es einen Wochenmarkt?', options: ['Ja', 'Nein'] },
  { key: 'regional_shop', category: SHOPPING, label: 'Wo kauft man am besten regional ein?' },
];

export const DISTRICT_QUESTIONS: readonly SeedQuestion[] = [
  { key: 'county_town', category: BASICS, label: 'Wie heißt die Kreisstadt?' },
  { key: 'municipalities', category: BASICS, label: 'Wie viele Gemeinden gehören ungefähr zum Landkreis?', options: ['unter 20', '20 bis 40', 'über 40'] },
  { key: 'water', category: NATURE, label: 'Welcher See oder Fluss prägt den Landkreis?' },
  { key: 'mountain', category: NATURE, label: 'Welcher Ausflugsberg ist am beliebtesten?', help: 'Name des Bergs oder Aussichtspunkts.' },
  { key: 'transport', category: MOBILITY, label: 'Wie gut ist der Landkreis mit Bus und Bahn erschlossen?', options: ['Sehr gut', 'Gut', 'Mittel', 'Schlecht'] },
  { key: 'museum', category: CULTURE, label: 'Welches Museum lohnt sich im Landkreis?' },
];

/**
 * Names target and question by text key, since row ids exist only once the seed runs.
 */
type SeedValue = [scope: WikiScope, target: string, question: string, value: string, status: 'released' | 'pending'];

/**
 * Answers to questions with options repeat an option's exact text. Row order also decides which
 * user an answer is credited to.
 */
const VALUES: readonly SeedValue[] = [
  ['place', 'rosenheim_de_by', 'population', '20.000 bis 100.000', 'released'],
  ['place', 'rosenheim_de_by', 'kind', 'Mittelstadt', 'released'],
  ['place', 'rosenheim_de_by', 'known_for', 'Das Herbstfest auf der Loretowiese und der Lokschuppen.', 'released'],
  ['place', 'rosenheim_de_by', 'train_station', 'Ja', 'released'],
  ['place', 'rosenheim_de_by', 'market', 'Ja', 'pending'],
  ['place', 'kolbermoor_de_by', 'train_station', 'Ja', 'released'],
  ['district', 'rosenheim_de_by', 'county_town', 'Rosenheim', 'released'],
  ['district', 'rosenheim_de_by', 'water', 'Der Chiemsee und der Inn.', 'released'],
];

export function seedPlaceWiki(store: Store, userIds: readonly number[], now: number): void {
  const insert = store.q<[string, string, string, string, string, string | null, string, number]>(
    `INSERT INTO wiki_questions (scope, question_key, category_key, category_label, question_label, question_help, options_json, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  // Numbering restarts per scope: `population` and `county_town` both get `sort_order` 0.
  for (const [scope, list] of [
    ['place', PLACE_QUESTIONS],
    ['district', DISTRICT_QUESTIONS],
  ] as const) {
    list.forEach((q, i) => {
      const id = insert.run(scope, q.key, q.category[0], q.category[1], q.label, q.help ?? null, JSON.stringify(q.options ?? []), i)
        .lastInsertRowid;
      // The scope prefix keeps equal keys of the two lists apart, as in `place:market`.
      ids.set(`${scope}:${q.key}`, Number(id));
    });
  }
  // One local timestamp, two days before `now`, serves as creation and review time of the answers.
  const at = store.clock.local(now - 2 * DAY);
  const insertValue = store.q<[number, number | undefined, number | null, string, string, string, string | null]>(
    `INSERT INTO wiki_values (entry_id, question_id, user_id, value_text, status, source, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, 'manual_form', ?, ?)`,
  );
  VALUES.forEach(([scope, key, question, value, status], i) => {
    // The scope is needed beside the key: `rosenheim_de_by` appears both as a place and as a
    // district.
    const target = resolveTarget(store, scope, key);
    // Users take turns: with three ids, rows 0 and 3 go to the first and row 4 to the second. With
    // an empty list the index is NaN, so the user is stored as null. A pending answer gets no
    // review time.
    insertValue.run(target.entryId, ids.get(`${scope}:${question}`), userIds[i % userIds.length] ?? null, value, status, at, status === 'released' ? at : null);
  });
}
