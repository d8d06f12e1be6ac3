import type { SeedContext } from '../../core/feature.js';
import type { Store } from '../../core/store.js';
import { DAY, HOUR } from '../../core/time.js';
import { addBlock } from '../blocks/api.js';
import { FRIENDS_DEMO_USERNAME } from '../friends/api.js';
import { updateProfile } from '../profiles/api.js';
import { insertDemoAccount } from '../session/api.js';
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

// --- the pool ----------------------------------------------------------------

const FIRST_NAMES = [
  'Anja', 'Bastian', 'Carla', 'David', 'Elif', 'Florian', 'Gina', 'Hannes', 'Ida', 'Jonas',
  'Karin', 'Lukas', 'Mira', 'Niklas', 'Olga', 'Paul', 'Quirin', 'Resi', 'Simon', 'Tina',
  'Uwe', 'Vroni', 'Wastl', 'Xenia', 'Yusuf', 'Zoe', 'Alois', 'Birgit', 'Cem', 'Dora',
];
const PLACES: readonly [city: string, lat: number, lng: number][] = [
  ['Rosenheim', 47.8561, 12.1289],
  ['Kolbermoor', 47.8497, 12.0673],
  ['Bad Aibling', 47.8637, 11.9797],
  ['Prien am Chiemsee', 47.8561, 12.3461],
  ['Wasserburg am Inn', 48.0603, 12.2334],
];
const GENDERS = ['w', 'm', 'd'];

export interface PoolSeedContext {
  store: Store;
  questions: SeededQuestions;
  demoId: number;
  friendsDemoId: number;
  /** The older match demo people and their birthdays (copied into their profiles when those have none). */
  earlier: readonly { id: number; gender: string; birthday: string; city: string }[];
  at: (offsetMs: number) => string;
  /** Accounts made by the seed's own rules: name, e-mail, created at. */
  addUser: (username: string, email: string, createdAt: string, lastSeenAt: string | null) => number;
  updateProfile: (userId: number, fields: Record<string, string | number | null>, privacy?: Record<string, string>) => void;
  addBlock: (blocker: number, blocked: number) => void;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Thirty adult members with answers (two pages of the deck), one under 18, one
 * without a birthday, one who blocks the demo account, one kept apart from it
 * by a dealbreaker and one who liked it already; four of the members are
 * matches of the demo account that it has seen. The demo account and
 * freunde@quilmora.test get adult birthdays and have not swiped each other or
 * asked each other for friendship.
 */
export function seedMatchPool(c: PoolSeedContext): void {
  const today = c.store.clock.today();
  const birthday = (age: number, k: number) => `${today.year - age}-${String((k % 12) + 1).padStart(2, '0')}-${String((k % 27) + 1).padStart(2, '0')}`;
  const noBirthday = (id: number) => !c.store.q<[number], { birthday: string | null }>(`SELECT birthday FROM user_profiles WHERE user_id = ?`).get(id)?.birthday;
  for (const e of c.earlier) {
    if (noBirthday(e.id)) c.updateProfile(e.id, { birthday: e.birthday, gender: e.gender, city: e.city, state: 'Bayern' });
  }
  c.updateProfile(c.friendsDemoId, { birthday: '1994-04-18', gender: 'w', city: 'Rosenheim', state: 'Bayern', home_lat: 47.8561, home_lng: 12.1289 });

  const member = (name: string, k: number, age: number | null) => {
    const [city, lat, lng] = PLACES[k % PLACES.length]!;
    const id = c.addUser(name, `${name.toLowerCase()}@match.quilmora.test`, c.at(-(90 - k) * DAY_MS), k % 3 === 0 ? c.at(-60_000) : c.at(-(k + 1) * 3_600_000));
    c.updateProfile(id, {
      gender: GENDERS[k % GENDERS.length]!,
      birthday: age === null ? null : birthday(age, k),
      city,
      state: 'Bayern',
      home_lat: lat + (k % 7) * 0.01,
      home_lng: lng - (k % 5) * 0.01,
    });
    seedMatchAnswers(c.store, c.questions, id, topLevelAnswers(c.questions, k), c.at(-20 * DAY_MS));
    return id;
  };
  const pool = FIRST_NAMES.map((n, k) => member(`${n}_Match`, k, 19 + ((k * 7) % 30)));
  // Matches of the demo account beyond the new one, all seen. (Friend requests of the demo account would change
  // the friends pages' and the home hub's seeded counts, so the friendship states of a match are left to tests.)
  const like = c.store.q<[number, number, string]>(`INSERT INTO match_likes (from_user_id, to_user_id, action, created_at) VALUES (?, ?, 'like', ?)`);
  const seen = c.store.q<[number, number, string]>(`INSERT INTO match_seen (user_id, other_user_id, seen_at) VALUES (?, ?, ?)`);
  pool.slice(0, 4).forEach((id, k) => {
    like.run(c.demoId, id, c.at(-(8 + k) * DAY_MS));
    like.run(id, c.demoId, c.at(-(7 + k) * DAY_MS));
    seen.run(c.demoId, id, c.at(-(6 + k) * DAY_MS));
  });
  member('Leo_16', 30, 16);
  member('Ohne_Geburtstag', 31, null);
  c.addBlock(member('Blockt_Demo', 32, 33), c.demoId);
  const apart = member('Dealbreaker_Dani', 33, 29);
  // the demo account gets up early; Dani only goes with a night owl
  c.store.q<[number, number, number]>(`UPDATE match_answers SET option_id = ?, importance = 'dealbreaker' WHERE user_id = ? AND question_id = ?`).run(
    c.questions.get('tagesrhythmus')!.options.get('nacht')!,
    apart,
    c.questions.get('tagesrhythmus')!.id,
  );
  const liker = member('Mag_Demo', 34, 31);
  c.store.q<[number, number, string]>(`INSERT INTO match_likes (from_user_id, to_user_id, action, created_at) VALUES (?, ?, 'like', ?)`).run(liker, c.demoId, c.at(-6 * 3_600_000));
}

/** The friends' demo account's answers, then the pool of people to swipe through. */
export function seedMatchDemo(c: SeedContext): void {
  const { store, at, demoId } = c;
  const friendsDemoId = c.userNamed(FRIENDS_DEMO_USERNAME);
  if (friendsDemoId === undefined) throw new Error('seed: the friends demo account is missing');
  const questions = seededQuestions(store);
  seedMatchAnswers(store, questions, friendsDemoId, topLevelAnswers(questions, 1), at(-5 * DAY));
  seedMatchPool({
    store,
    questions,
    demoId,
    friendsDemoId,
    earlier: store
      .q<[], { id: number; gender: string; birthday: string; city: string }>(`SELECT user_id AS id, gender, birthday, city FROM match_profiles`)
      .all(),
    at,
    addUser: (name, email, createdAt, lastSeenAt) =>
      insertDemoAccount(store, { username: name, email, displayName: name.replace('_', ' '), passwordHash: null, createdAt, lastSeenAt }),
    updateProfile: (id, fields, privacy) => updateProfile(store, id, fields, privacy),
    addBlock: (blocker, blocked) => addBlock(store, blocker, blocked, at(-DAY)),
  });
}

// The people of the match tab: the region's accounts with a match profile and answers, and their first likes.
const MATCH_PROFILES: Record<string, { gender: string; birthday: string; city: string }> = {
  Demo: { gender: 'm', birthday: '1992-06-14', city: 'Rosenheim' },
  LenaB: { gender: 'w', birthday: '1995-03-02', city: 'Rosenheim' },
  Chiemsee_Max: { gender: 'm', birthday: '1990-11-23', city: 'Prien am Chiemsee' },
  'Inn.Paula': { gender: 'w', birthday: '1997-08-09', city: 'Wasserburg am Inn' },
  Rosi_Bayer: { gender: 'd', birthday: '1988-01-30', city: 'Kolbermoor' },
};

/** The questionnaire, the region's match profiles and the demo account's first likes and match. */
export function seedMatchProfiles({ store, at, demoId, ids }: SeedContext): void {
  const idOf = (name: string): number => (name === 'Demo' ? demoId : (ids.get(name) ?? demoId));
  const questions = seedMatchQuestions(store);
  const insertProfile = store.q<[number, string, string, string, string, string]>(
    `INSERT INTO match_profiles (user_id, gender, birthday, state, city, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  Object.entries(MATCH_PROFILES).forEach(([name, p], i) => {
    const uid = idOf(name);
    insertProfile.run(uid, p.gender, p.birthday, 'Bayern', p.city, at(-10 * DAY));
    // The demo account has answered part of the questionnaire, the others every top-level question.
    seedMatchAnswers(store, questions, uid, name === 'Demo' ? DEMO_MATCH_ANSWERS : topLevelAnswers(questions, i), at(-10 * DAY));
  });
  const like = store.q<[number, number, string]>(`INSERT INTO match_likes (from_user_id, to_user_id, action, created_at) VALUES (?, ?, 'like', ?)`);
  like.run(idOf('LenaB'), demoId, at(-2 * DAY));
  like.run(demoId, idOf('LenaB'), at(-1 * DAY)); // a new match
  like.run(idOf('Inn.Paula'), demoId, at(-3 * HOUR));
  like.run(idOf('Rosi_Bayer'), demoId, at(-2 * DAY - 4 * HOUR));
  like.run(demoId, idOf('Chiemsee_Max'), at(-5 * HOUR));
}
