// Who-am-I readers: the signs, the card's lines, the game screen's rules,
// the history's order and the participants' order, as pure functions of the
// reply maps.
import { isPlainObject, type JsonMap } from '../../utils/json';

/** A JSON number cut to its integer part; the default when missing or no number. */
export function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export const str = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

const SIGNS: Record<string, string> = { person: '👤', animal: '🐾', thing: '📦', place: '📍', city: '🏙️', custom: '⭐' };

/** The category sign: the list card's fallback "❓", the player banner's "📦" for none, the app bar's "🎭". */
export function categorySign(type: unknown, where: 'card' | 'banner' | 'appbar'): string {
  const t = typeof type === 'string' ? type : null;
  if (t !== null && SIGNS[t]) return SIGNS[t];
  if (where === 'appbar') return '🎭';
  if (where === 'banner' && t === null) return '📦';
  return '❓';
}

export const CATEGORIES: readonly { key: string; label: string }[] = [
  { key: 'person', label: 'Person' },
  { key: 'animal', label: 'Tier' },
  { key: 'thing', label: 'Gegenstand' },
  { key: 'place', label: 'Ort' },
  { key: 'city', label: 'Stadt' },
  { key: 'custom', label: 'Eigenes' },
];

export type CardStatus = 'active' | 'solved' | 'ended';

export function cardStatus(game: JsonMap): CardStatus {
  const s = game.status === undefined || game.status === null ? 'active' : str(game.status);
  if (s === 'active' || s === 'waiting') return 'active';
  return s === 'solved' ? 'solved' : 'ended';
}

export const STATUS_CHIP: Readonly<Record<CardStatus, { label: string; color: string }>> = {
  active: { label: '🔥 Aktiv', color: '#16A34A' },
  solved: { label: '✅ Gelöst', color: '#2563EB' },
  ended: { label: '🚫 Beendet', color: '#6B7280' },
};

export function answerDotColor(answer: unknown): string {
  return answer === 'yes' ? '#16A34A' : answer === 'no' ? '#DC2626' : answer === 'partially' ? '#EA580C' : '#9CA3AF';
}

/** The list card's lines. */
export function gameCard(game: JsonMap, viewerId: number) {
  const status = cardStatus(game);
  const running = status === 'active';
  const recent = Array.isArray(game.recent_questions) ? game.recent_questions.filter(isPlainObject).slice(0, 2) : [];
  return {
    sign: categorySign(game.target_type, 'card'),
    status,
    mine: num(game.creator_user_id, -1) === viewerId,
    by: `von ${str(game.creator_username) || 'Unbekannt'}`,
    questions: running ? `${num(game.question_count, 0)}/${num(game.max_questions, 20)}` : null,
    winner: game.winner_user_id !== undefined && game.winner_user_id !== null ? `${str(game.winner_username)} hat gewonnen!` : null,
    recent: running ? recent.map((q) => ({ text: str(q.question_text), color: answerDotColor(q.answer) })) : [],
    players: `${num(game.participant_count, 0)} Spieler`,
    answer: !running && str(game.target_name) !== '' ? str(game.target_name) : null,
  };
}

/** The game screen's rules over the last good load. */
export class GameRules {
  constructor(
    readonly game: JsonMap | null,
    readonly me: JsonMap | null,
    readonly userId: number,
  ) {}

  get status(): string {
    return str(this.game?.status);
  }
  get isSolved(): boolean {
    return this.status === 'solved';
  }
  get isEnded(): boolean {
    return this.isSolved || this.status === 'abandoned';
  }
  get isCreator(): boolean {
    return this.game !== null && typeof this.game.creator_user_id === 'number' && Math.trunc(this.game.creator_user_id) === this.userId;
  }
  get maxGuesses(): number {
    return num(this.game?.max_guesses_per_player, 2);
  }
  get myGuessAttempts(): number {
    return num(this.me?.guess_attempts, 0);
  }
  get guessesLeft(): number {
    return this.maxGuesses - this.myGuessAttempts;
  }
  get isEliminated(): boolean {
    return this.me?.is_eliminated === true || this.me?.is_eliminated === 1;
  }
  get questionCount(): number {
    return num(this.game?.question_count, 0);
  }
  get maxQuestions(): number {
    return num(this.game?.max_questions, 20);
  }
  get isMaxReached(): boolean {
    return !this.isEnded && this.questionCount >= this.maxQuestions;
  }
  get canInteract(): boolean {
    return !this.isCreator && !this.isEnded && !this.isMaxReached;
  }
  get canGuess(): boolean {
    return this.canInteract && !this.isEliminated;
  }
  get appBarColor(): string {
    if (this.isSolved) return '#B45309';
    if (this.status === 'abandoned') return '#616161';
    return this.isCreator ? '#5B21B6' : '#1D4ED8';
  }
}

const waiting = (e: JsonMap) => e.answer === undefined || e.answer === null;

export function pendingOf(questions: readonly JsonMap[], type: 'question' | 'guess'): JsonMap[] {
  return questions.filter((q) => q.question_type === type && waiting(q));
}

/** The creator's history: waiting entries, then answered ones, each newest first. */
export function creatorHistory(questions: readonly JsonMap[]): { waiting: JsonMap[]; answered: JsonMap[] } {
  const rev = [...questions].reverse();
  return { waiting: rev.filter(waiting), answered: rev.filter((e) => !waiting(e)) };
}

export function playerHistory(questions: readonly JsonMap[]): JsonMap[] {
  return [...questions].sort((a, b) => num(a.question_number, 0) - num(b.question_number, 0));
}

/** The creator first, then by points earned, highest first. */
export function sortedParticipants(ps: readonly JsonMap[]): JsonMap[] {
  return [...ps].sort((a, b) => {
    const ca = a.role === 'creator' ? 1 : 0;
    const cb = b.role === 'creator' ? 1 : 0;
    if (ca !== cb) return cb - ca;
    return num(b.points_earned, 0) - num(a.points_earned, 0);
  });
}

export const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

/** "Noch 2 Versuche." */
export function guessesLeftLine(n: number): string {
  return `Noch ${n} Versuch${n === 1 ? '' : 'e'}.`;
}

export function guessButtonLabel(left: number): string {
  return left === 1 ? '🎯 Letzter Rateversuch!' : `🎯 Lösung raten  (${left} Versuch${left === 1 ? '' : 'e'} übrig)`;
}

/** "Du bist der Rater-Geber  •  „Katze“  •  ⚠️ 1 Rateversuch ausstehend  •  2 Fragen offen". */
export function creatorBannerLine(game: JsonMap, questions: readonly JsonMap[]): string {
  const guesses = pendingOf(questions, 'guess').length;
  const open = pendingOf(questions, 'question').length;
  let line = `Du bist der Rater-Geber  •  „${str(game.target_name)}“`;
  if (guesses > 0) line += `  •  ⚠️ ${guesses}${plural(guesses, ' Rateversuch', ' Rateversuche')} ausstehend`;
  if (open > 0) line += `  •  ${open}${plural(open, ' Frage', ' Fragen')} offen`;
  return line;
}

export const ANSWER_BADGE: Readonly<Record<string, { label: string; color: string }>> = {
  yes: { label: 'Ja', color: '#16A34A' },
  no: { label: 'Nein', color: '#DC2626' },
  partially: { label: 'Teilweise', color: '#EA580C' },
  unknown: { label: 'Unklar', color: '#6B7280' },
};

export const answerBadge = (answer: unknown) => ANSWER_BADGE[str(answer)] ?? ANSWER_BADGE.unknown!;
