// One who-am-I game: the last good load, the rules the controls follow, the
// player's question with its cooldown and the guess, and the creator's
// answers, confirmations and end. Loads overlap (the 5 s poll, a refresh, the
// reload after an action): only the newest started one stores its reply, so a
// poll begun before a question cannot hide it again.

import type { WerbinichGameArgs } from '../../app/route_names';
import type { WerbinichService } from '../../services/werbinich_service';
import { pollEvery } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { GameRules, num, rejectedGuessLine, solvedOutcome, str } from './werbinich_logic';

/**
 * Time between the silent reloads that start() sets up; answers and guesses from other people
 * reach an idle screen through them.
 */
export const GAME_POLL_MS = 5_000;

export interface WerbinichGameValue {
  loading: boolean;
  /**
   * True while a question, guess, confirmation or ending is being sent, including the reload after
   * it.
   */
  busy: boolean;
  /**
   * Set only when a load that is not silent fails, and then it replaces the whole body of the
   * screen. Failed actions report through a snack bar and leave this alone.
   */
  error: string | null;
  game: JsonMap | null;
  questions: JsonMap[];
  participants: JsonMap[];
  /**
   * The viewer's own participant entry, which GameRules needs beside the game; null when the reply
   * has none.
   */
  me: JsonMap | null;
  /**
   * Whole seconds until the next question is allowed; 0 means no wait.
   */
  cooldown: number;
  /**
   * The draft exactly as typed; it is trimmed only when sent.
   */
  question: string;
}

/** The dialogs the game asks through; the view provides them. */
export interface WerbinichDialogs {
  /**
   * Resolving to false abandons the guess before the text dialog opens.
   */
  lastGuessWarning(): Promise<boolean>;
  /** The guess text, or null when cancelled. */
  guess(left: number): Promise<string | null>;
  confirm(correct: boolean, guesser: string, text: string): Promise<boolean>;
  solved(points: number, answer: string, winner: string): Promise<void>;
  end(): Promise<boolean>;
}

/**
 * Holds everything the game view shows and runs its actions. Most actions share one path: check
 * the guards, ask through a dialog if needed, set busy, call the service, reload silently, then
 * report in a snack bar. The screen may close during any await, so alive is checked again before
 * the value is touched or a message shown.
 */
export class WerbinichGameState extends ScreenState<WerbinichGameValue> {
  /**
   * Number of the newest load started. If a poll takes 4 and the reload after a question takes 5,
   * the poll's late reply finds 5 here and is dropped.
   */
  #seq = 0;
  /**
   * Stops the current countdown; null until one has been started.
   */
  #cooldownStop: (() => void) | null = null;

  constructor(
    scope: ScreenScope,
    readonly args: WerbinichGameArgs,
    private readonly deps: { service: Pick<WerbinichService, 'getGame' | 'askQuestion' | 'makeGuess' | 'answerQuestion' | 'confirmGuess' | 'endGame'>; dialogs: WerbinichDialogs },
  ) {
    super(scope, { loading: true, busy: false, error: null, game: null, questions: [], participants: [], me: null, cooldown: 0, question: '' });
  }

  get rules(): GameRules {
    // Built from the current value on every read, so after an await a fresh read reflects any load
    // that finished meanwhile, while a kept reference does not.
    return new GameRules(this.value.game, this.value.me, this.args.userId);
  }

  override start(): void {
    void this._loadGame();
    // Silent, so a poll neither flashes the spinner nor replaces a good view with an error when it
    // fails.
    pollEvery(this.scope, GAME_POLL_MS, () => this._loadGame({ silent: true }));
  }

  async _loadGame(opts: { silent?: boolean } = {}): Promise<void> {
    // Taken before the await and by silent loads too, so order is decided by when a load started
    // and not by when its reply arrives.
    const seq = ++this.#seq;
    if (!opts.silent) this.set({ loading: true, error: null });
    try {
      const d = await this.deps.service.getGame(this.args.gameId);
      if (!this.alive || seq !== this.#seq) return;
      // Stores the reply in one step, so game, questions and participants always come from the
      // same load. Fields of the wrong shape become null or an empty list, and list items that are
      // not objects are dropped. loading is cleared even by a silent load, because it may have
      // overtaken a visible one whose own reply is then ignored.
      this.set({
        game: isPlainObject(d.game) ? d.game : null,
        questions: Array.isArray(d.questions) ? d.questions.filter(isPlainObject) : [],
        participants: Array.isArray(d.participants) ? d.participants.filter(isPlainObject) : [],
        me: isPlainObject(d.my_participant) ? d.my_participant : null,
        loading: false,
      });
    } catch (e) {
      // A failure that has been overtaken is ignored as well, so it cannot put an error over newer
      // data.
      if (!this.alive || seq !== this.#seq) return;
      if (opts.silent) return;
      this.set({ error: errorMessage(e), loading: false });
    }
  }

  setQuestion(text: string): void {
    this.set({ question: text });
  }

  async _askQuestion(): Promise<void> {
    const text = this.value.question.trim();
    // Spreading counts code points, not UTF-16 units: two emoji such as "🐶🐶" have a length of 4
    // but count as 2 and are refused. The busy and cooldown checks repeat the view's lock for
    // submits that arrive anyway.
    if ([...text].length < 3 || this.value.busy || this.value.cooldown > 0) return;
    this.set({ busy: true });
    try {
      const r = await this.deps.service.askQuestion(this.args.gameId, text);
      if (!this.alive) return;
      // Cleared only after the service accepted the question, so a failed one stays in the field
      // for another try.
      this.set({ question: '' });
      // Started before the reload and before busy clears, so the field does not unlock briefly in
      // between.
      this._startCooldown(num(r.cooldown_remaining, 0));
      await this._loadGame({ silent: true });
      if (this.alive) showSnackBar('Frage gestellt – warte auf Antwort!', 2000);
    } catch (e) {
      if (this.alive) showSnackBar(errorMessage(e));
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  _startCooldown(seconds: number): void {
    // Without stopping the old timer first, two of them would each subtract a second and the wait
    // would run at double speed.
    this.#cooldownStop?.();
    this.#cooldownStop = null;
    if (seconds <= 0) return;
    this.set({ cooldown: seconds });
    // Starting at 3, the ticks store 2, 1 and 0, and the third one stops the timer.
    const stop = this.scope.every(1000, () => {
      const left = this.value.cooldown - 1;
      this.set({ cooldown: Math.max(0, left) });
      if (left <= 0) stop();
    });
    this.#cooldownStop = stop;
  }

  async _showGuessDialog(): Promise<void> {
    const r = this.rules;
    if (!r.canInteract || r.isEliminated || this.value.busy) return;
    if (r.guessesLeft === 1 && !(await this.deps.dialogs.lastGuessWarning())) return;
    if (!this.alive) return;
    // Cancelling gives null and a blank entry trims to nothing; both become '' and end the attempt
    // without using a guess.
    const text = (await this.deps.dialogs.guess(r.guessesLeft))?.trim() ?? '';
    if (text === '' || !this.alive) return;
    this.set({ busy: true });
    try {
      await this.deps.service.makeGuess(this.args.gameId, text);
      await this._loadGame({ silent: true });
      if (this.alive) showSnackBar('Rateversuch abgeschickt – warte auf die Bestätigung des Creators!', 3000);
    } catch (e) {
      if (this.alive) showSnackBar(errorMessage(e));
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  async _answerQuestion(questionId: number, answer: string): Promise<void> {
    try {
      await this.deps.service.answerQuestion(answer, questionId);
      await this._loadGame({ silent: true });
    } catch (e) {
      if (this.alive) showSnackBar(errorMessage(e));
    }
  }

  async _confirmGuess(questionId: number, correct: boolean, guesser: string, text: string): Promise<void> {
    if (!(await this.deps.dialogs.confirm(correct, guesser, text)) || !this.alive) return;
    this.set({ busy: true });
    try {
      const r = await this.deps.service.confirmGuess(correct, questionId);
      // Reloads before the outcome is worked out, so solvedOutcome sees the game as it stands
      // after the confirmation. A failed silent reload does not throw, in which case the previous
      // game is used.
      await this._loadGame({ silent: true });
      if (!this.alive) return;
      if (correct) {
        const { answer, points } = solvedOutcome(r, this.value.game);
        // shown without waiting: the busy flag clears behind it
        void this.deps.dialogs.solved(points, answer, guesser);
      } else showSnackBar(rejectedGuessLine(r, guesser), 3000);
    } catch (e) {
      if (this.alive) showSnackBar(errorMessage(e));
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  async _endGame(): Promise<void> {
    // The order matters: a busy screen never opens the dialog, and alive is tested only after the
    // dialog has been answered.
    if (this.value.busy || !(await this.deps.dialogs.end()) || !this.alive) return;
    this.set({ busy: true });
    try {
      const r = await this.deps.service.endGame(this.args.gameId);
      await this._loadGame({ silent: true });
      // The solution is taken from the reply to endGame, so it can be shown even if the reload
      // failed.
      if (this.alive) showSnackBar(`Spiel beendet. Lösung: ${str(r.target_name)}`);
    } catch (e) {
      if (this.alive) showSnackBar(errorMessage(e));
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }
}
