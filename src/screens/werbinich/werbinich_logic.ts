// Who-am-I readers: the card's rows, the game screen's rules, banners and
// notes, the history's order and the participants' order, as pure functions
// of the reply maps.
import type { JsonMap } from '../../utils/json';

import { AppException } from '../../utils/errors';
import { answerLook, gameFromMap, num, str, targetEmoji, WB_COLORS, type WbEntry } from './werbinich_vocab';

export { num, str };

/** The player banner's sign: "thing" when the game names no type. */
export const bannerEmoji = (type: unknown): string => targetEmoji(type ?? 'thing');
/** The app bar's sign: "🎭" for a missing type or one outside the table. */
export const appBarEmoji = (type: unknown): string => {
  const e = targetEmoji(type);
  return e === '❓' ? '🎭' : e;
};

export type CardStatus = 'active' | 'solved' | 'ended';

export function cardStatus(game: JsonMap): CardStatus {
  const s = game.status === undefined || game.status === null ? 'active' : str(game.status);
  if (s === 'active' || s === 'waiting') return 'active';
  return s === 'solved' ? 'solved' : 'ended';
}

export const STATUS_CHIP: Readonly<Record<CardStatus, { label: string; color: string }>> = {
  active: { label: '🔥 Aktiv', color: WB_COLORS.green },
  solved: { label: '✅ Gelöst', color: WB_COLORS.blue },
  ended: { label: '🚫 Beendet', color: WB_COLORS.grey },
};

/** The list card's rows. */
export function gameCard(game: JsonMap, viewerId: number) {
  const g = gameFromMap(game);
  const status = cardStatus(game);
  const running = status === 'active';
  return {
    sign: targetEmoji(g.targetType),
    status,
    mine: g.creatorUserId === viewerId,
    by: `von ${g.creatorUsername}`,
    questions: running ? `${g.questionCount}/${g.maxQuestions}` : null,
    winner: g.winnerUserId !== null ? `${g.winnerUsername} hat gewonnen!` : null,
    recent: running ? g.recentQuestions.slice(0, 2).map((q: WbEntry) => ({ text: q.questionText, color: answerLook(q.answer).color })) : [],
    players: `${g.participantCount} Spieler`,
    answer: !running && g.targetName !== '' ? g.targetName : null,
  };
}

/** The create sheet's information box. */
export const guessLimitLine = (maxGuesses: number): string =>
  `Die Lösung bleibt geheim. Andere stellen dir Ja/Nein-Fragen. Rateversuche sind auf ${maxGuesses} Fehlversuch${maxGuesses === 1 ? '' : 'e'} begrenzt.`;

/** The header's bar: held between 0 and 1, empty without a maximum; orange from 0.8. */
export function progressOf(count: number, max: number): { value: number; warn: boolean; text: string } {
  const value = max < 1 ? 0 : Math.min(1, Math.max(0, count / max));
  return { value, warn: value >= 0.8, text: `${count} / ${max}` };
}

/** One star per allowed guess, the first (allowed less used) filled. */
export function guessStars(allowed: number, used: number): boolean[] {
  return Array.from({ length: Math.max(0, allowed) }, (_x, i) => i < allowed - used);
}

/** The snack bar after a rejected guess: the eliminated text only for JSON true. */
export function rejectedGuessLine(reply: JsonMap, guesser: string): string {
  if (reply.is_eliminated === true) return `${guesser} hat alle Rateversuche verbraucht und kann nicht mehr raten.`;
  const left = reply.guess_attempts_remaining;
  return `Rateversuch von ${guesser} als falsch markiert (noch ${typeof left === 'number' || typeof left === 'string' ? String(left) : '?'} übrig).`;
}

/** The solved dialog's answer and points; a points value of the wrong kind is an error. */
export function solvedOutcome(reply: JsonMap, game: JsonMap | null): { answer: string; points: number } {
  const t = reply.target_name;
  const answer = t !== undefined && t !== null ? String(t as string) : str(game?.target_name);
  const p = reply.points_awarded;
  if (p !== undefined && p !== null && (typeof p !== 'number' || !Number.isFinite(p))) throw new AppException('Ungültige Punktzahl in der Antwort.');
  return { answer, points: num(p, 0) };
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

/** 'Du bist der Rater-Geber  •  "Katze"  •  ⚠️ 1 Rateversuch ausstehend  •  2 Fragen offen'. */
export function creatorBannerLine(game: JsonMap, questions: readonly JsonMap[]): string {
  const guesses = pendingOf(questions, 'guess').length;
  const open = pendingOf(questions, 'question').length;
  let line = `Du bist der Rater-Geber  •  "${str(game.target_name)}"`;
  if (guesses > 0) line += `  •  ⚠️ ${guesses}${plural(guesses, ' Rateversuch', ' Rateversuche')} ausstehend`;
  if (open > 0) line += `  •  ${open}${plural(open, ' Frage', ' Fragen')} offen`;
  return line;
}
