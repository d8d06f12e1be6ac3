// The points economy's rules, read by the server and the app: the five
// domains, the awards something books (the catalog lists exactly these) and
// which deductions are spending rather than take-backs.

export const POINT_DOMAINS = ['groups', 'events', 'match', 'social', 'games'] as const;
export type PointDomain = (typeof POINT_DOMAINS)[number];

export function isPointDomain(value: unknown): value is PointDomain {
  return typeof value === 'string' && (POINT_DOMAINS as readonly string[]).includes(value);
}

/** One award: the catalog row and what the booking stores. */
export interface PointsAward {
  actionKey: string;
  actionLabel: string;
  domain: PointDomain;
  /** Points per action; 0 when the amount is set per case (a task's own reward, a game's score). */
  pointsBonus: number;
  /** Most awards per user and region day (from midnight), enforced by the booking; 0 for no cap. */
  dailyCap: number;
  /** Most points one award pays, for an amount set per case (a task's own reward above it pays this); absent for none. */
  pointsMax?: number;
  /** Most points of this award per user and region day: the booking that reaches it pays the rest, later ones nothing. */
  dailyPoints?: number;
  frequencyNote: string;
  description: string;
}

/**
 * Every award the server books. The catalog is this table, so it never lists
 * a bonus that nothing books; a feature that books a new award adds its row here.
 */
export const POINTS_AWARDS = {
  group_task_done: {
    actionKey: 'group_task_done',
    actionLabel: 'Gruppenaufgabe erledigt',
    domain: 'groups',
    pointsBonus: 0,
    dailyCap: 5,
    // Its creator names the amount: no task pays more than the best who-am-I win, and two members finishing
    // each other's tasks book at most a mid-price shop item a day (the games' days give more).
    pointsMax: 50,
    dailyPoints: 100,
    frequencyNote: 'Einmal pro Aufgabe, Höhe laut Aufgabe (höchstens 50 Punkte), höchstens 5 Aufgaben und 100 Punkte am Tag',
    description: 'Punkte die der Abschlussende erhält.',
  },
  drawguess_round_points: {
    actionKey: 'drawguess_round_points',
    actionLabel: 'Mal-und-Rate-Runde',
    domain: 'games',
    pointsBonus: 0,
    dailyCap: 10,
    frequencyNote: 'Einmal pro Runde, höchstens 10 Runden am Tag',
    description: 'Punkte für Zeichnen und richtiges Raten.',
  },
  werbinich_guess_correct: {
    actionKey: 'werbinich_guess_correct',
    actionLabel: 'Wer bin ich: richtig geraten',
    domain: 'games',
    pointsBonus: 0,
    dailyCap: 5,
    frequencyNote: 'Einmal pro Spiel, höchstens 5 am Tag',
    description: '',
  },
  quiz_answer_correct: {
    actionKey: 'quiz_answer_correct',
    actionLabel: 'Quiz: richtige Antwort',
    domain: 'games',
    pointsBonus: 0,
    dailyCap: 20,
    frequencyNote: 'Für die erste richtige Antwort, höchstens 20 am Tag',
    description: '',
  },
  community_mood_vote: {
    actionKey: 'community_mood_vote',
    actionLabel: 'Community Stimmung abgegeben',
    domain: 'games',
    pointsBonus: 5,
    dailyCap: 1,
    frequencyNote: 'Einmal pro Tag',
    description: 'Für die erste veröffentlichte Stimmung des Tages.',
  },
  lucky_wheel_spin: {
    actionKey: 'lucky_wheel_spin',
    actionLabel: 'Glücksrad-Gewinn',
    domain: 'games',
    pointsBonus: 0,
    dailyCap: 0,
    frequencyNote: 'Einmal täglich, dazu Respins und Geschenk-Spins',
    description: 'Punkte des Segments, auf dem das Rad stehen bleibt.',
  },
  lucky_wheel_streak: {
    actionKey: 'lucky_wheel_streak',
    actionLabel: 'Glücksrad-Streak-Bonus',
    domain: 'games',
    pointsBonus: 0,
    dailyCap: 0,
    frequencyNote: 'Pro Dreh, je Streak-Tag ein Punkt (höchstens 10)',
    description: '',
  },
  lucky_wheel_jackpot: {
    actionKey: 'lucky_wheel_jackpot',
    actionLabel: 'Community-Jackpot',
    domain: 'games',
    pointsBonus: 0,
    dailyCap: 0,
    frequencyNote: 'Einmal pro Woche für alle',
    description: 'Der Topf der Woche auf dem Jackpot-Segment.',
  },
  community_puzzle_piece: {
    actionKey: 'community_puzzle_piece',
    actionLabel: 'Community Puzzle: Teil richtig gelegt',
    domain: 'games',
    pointsBonus: 3,
    dailyCap: 30,
    frequencyNote: 'Einmal pro Teil und Puzzle, höchstens 30 am Tag',
    description: 'Für jedes Teil, das als Erstes an seinen richtigen Platz kommt.',
  },
  place_pixel_set: {
    actionKey: 'place_pixel_set',
    actionLabel: 'Global Place: Pixel gesetzt',
    domain: 'games',
    pointsBonus: 2,
    dailyCap: 50,
    frequencyNote: 'Pro Pixel, der die Farbe ändert, höchstens 50 am Tag',
    description: 'Ein laufendes Punkte-Event erhöht den Betrag.',
  },
} as const satisfies Record<string, PointsAward>;

export type PointsAwardKey = keyof typeof POINTS_AWARDS;

/** Deductions that pay for something: spending, never counted as take-backs. */
export const SPENDING_ACTIONS = {
  shop_purchase: 'Shop-Kauf',
  shop_gift_sent: 'Geschenk gesendet',
  lucky_wheel_gift_sent: 'Glücksrad-Spins verschenkt',
} as const;

export function isSpending(actionKey: string): boolean {
  return Object.hasOwn(SPENDING_ACTIONS, actionKey);
}

/** The ledger's page size limit. */
export const LEDGER_PAGE_MAX = 40;
