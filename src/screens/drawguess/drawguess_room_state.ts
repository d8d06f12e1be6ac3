// One draw-and-guess room: join, poll the room state at the server's pace,
// count the seconds down between polls, react to each phase change, and offer
// the round's actions. The server decides who may do what; the page only asks.
//
// Polls overlap (the timer's, the refresh, the one after each action). A reply
// is applied only when its room version is not older than the one shown, and a
// phase change is judged against what is shown when the reply is applied, so an
// older reply cannot bring an older phase back or fire a change twice.

import type { AppNav, DrawGuessRoomArgs } from '../../app/route_names';
import type { DrawGuessApi } from '../../services/drawguess_api';
import { Poller } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { networkFailureText } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { RoomEffectsState, type EffectsHost } from './drawguess_effects_state';
import { _normalizePhase, _toInt, asText, guessFeedKey, RoomView } from './drawguess_logic';

export type DrawGuessClient = Pick<DrawGuessApi, 'joinRoom' | 'roomState' | 'readySet' | 'roundStart' | 'submitGuess' | 'finishRound' | 'leaveRoom'>;

export type AccoladeKind = 'guessStart' | 'roundEnding' | 'win' | 'timeout' | 'role' | 'info';

export interface Accolade {
  kind: AccoladeKind;
  big: string;
  title: string;
  subtitle: string;
  holdMs: number;
}

/**
 * The round effects a phase change starts (flash, accolades, the countdown
 * before guessing, the finish announcement, the last seconds); the room's
 * effects part provides them.
 */
export interface RoomEffects {
  flash(phase: string): void;
  accolade(a: Accolade): void;
  guessGate(roundId: number): void;
  finish(guessSecondsBefore: number, phaseBefore: string): void;
  endingTick(phase: string, secondsLeft: number): void;
  /** A poll brought a round id other than the one shown. */
  roundChanged(roundId: number): void;
}

export interface DrawGuessRoomValue {
  loading: boolean;
  error: string;
  data: JsonMap | null;
  guessRemaining: number;
  drawRemaining: number;
  sendingGuess: boolean;
  togglingReady: boolean;
  guessText: string;
  /** A start or word pick runs: its button is not offered twice. */
  starting: boolean;
  guessGateActive: boolean;
  /** Moves each time the guess feed should scroll to its newest guess. */
  feedScrollSeq: number;
}

export interface DrawGuessRoomDeps {
  api: DrawGuessClient;
  nav: AppNav;
  /** The word dialog: the picked word, or undefined when cancelled. */
  pickWord(options: string[]): Promise<string | undefined>;
  /** Stands in for the room's own effects (tests). */
  effects?: RoomEffects;
}

export const POLL_MIN_MS = 700;
export const POLL_MAX_MS = 5000;
export const FIRST_POLL_MS = 2000;

export function clampPoll(ms: number): number {
  return Math.min(POLL_MAX_MS, Math.max(POLL_MIN_MS, ms));
}

export class DrawGuessRoomState extends ScreenState<DrawGuessRoomValue> {
  #pollMs = FIRST_POLL_MS;
  #poller: Poller | null = null;
  /** The join has not got through yet (a transport failure): sent again before each poll. */
  #joinPending = true;
  #lastGuessFeedKey = '';
  #left = false;
  readonly effects: RoomEffects;
  /** The room's own effects, for the overlay and the HUD's flash; null when the deps gave others. */
  readonly fx: RoomEffectsState | null;

  constructor(
    scope: ScreenScope,
    readonly args: DrawGuessRoomArgs,
    private readonly deps: DrawGuessRoomDeps,
  ) {
    super(scope, {
      loading: true,
      error: '',
      data: null,
      guessRemaining: 0,
      drawRemaining: 0,
      sendingGuess: false,
      togglingReady: false,
      guessText: '',
      starting: false,
      guessGateActive: false,
      feedScrollSeq: 0,
    });
    this.fx = deps.effects ? null : this.subState((s) => new RoomEffectsState(s, this.#host()));
    this.effects = deps.effects ?? this.fx!;
  }

  #host(): EffectsHost {
    const view = () => this.view;
    const value = () => this.value;
    const username = this.args.username;
    return {
      get currentRoundId() {
        return view().currentRoundId;
      },
      get roundScores() {
        return view().roundScores;
      },
      get round() {
        return view().round;
      },
      get youAreDrawer() {
        return view().youAreDrawer;
      },
      username,
      get guessGateActive() {
        return value().guessGateActive;
      },
      setGuessGate: (active) => this.setGuessGate(active),
      pollOnce: () => this._pollOnce(),
    };
  }

  get view(): RoomView {
    return new RoomView(this.value.data);
  }

  get pollMs(): number {
    return this.#pollMs;
  }

  override start(): void {
    void this._joinAndStartPolling();
    this.scope.every(1000, () => this.#tick());
  }

  protected override onClose(): void {
    this.#poller?.stop();
    this.#leave();
  }

  #leave(): void {
    if (this.#left) return;
    this.#left = true;
    this.deps.api.leaveRoom(this.args.roomId, this.args.userId).catch(() => undefined);
  }

  async #join(): Promise<void> {
    try {
      await this.deps.api.joinRoom(this.args.roomId, this.args.userId, this.args.username);
      this.#joinPending = false;
    } catch {
      // not through: the next poll sends it again
    }
  }

  async _joinAndStartPolling(): Promise<void> {
    await this.#join();
    if (!this.alive) return;
    await this._pollOnce();
    if (!this.alive) return;
    this.#poller = new Poller({
      scope: this.scope,
      immediate: false,
      pauseInBackground: false,
      intervalsMs: FIRST_POLL_MS,
      run: async () => {
        if (this.#joinPending) await this.#join();
        await this._pollOnce();
        return { nextMs: this.#pollMs };
      },
    });
    this.#pollMs = FIRST_POLL_MS;
    this.#poller.start();
  }

  /** The server's wish, kept within 700–5000 ms; the running timer stays when it is the same. */
  _reschedulePoll(ms: number): void {
    this.#pollMs = clampPoll(ms);
  }

  async _pollOnce(): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this.deps.api.roomState(this.args.roomId, this.args.userId, this.args.username);
    } catch (e) {
      if (this.alive) this.set({ loading: false, error: networkFailureText(e) });
      return;
    }
    if (!this.alive) return;
    if (reply.ok !== true) {
      this.set({ loading: false, error: reply.message === undefined || reply.message === null ? 'Fehler' : asText(reply.message) });
      return;
    }
    if (!isPlainObject(reply.data)) {
      this.set({ loading: false, error: 'Netzwerkfehler: Ungültige Raumdaten' });
      return;
    }
    this.#apply(reply.data);
  }

  #apply(data: JsonMap): void {
    const shown = this.view;
    const next = new RoomView(data);
    const shownVersion = shown.version;
    if (shownVersion !== null && next.version !== null && next.version < shownVersion) return;
    const phaseBefore = shown.phase;
    const roundBefore = shown.currentRoundId;
    const guessBefore = this.value.guessRemaining;
    const round = next.round;
    this.set({
      data,
      loading: false,
      error: '',
      guessRemaining: round ? Math.min(60, Math.max(0, _toInt(round.guess_remaining, 0))) : 0,
      drawRemaining: round ? Math.min(90, Math.max(0, _toInt(round.drawing_remaining, 0))) : 0,
    });
    this._reschedulePoll(next.pollAfterMs);
    const phase = next.phase;
    const roundId = next.currentRoundId;
    if (roundId !== roundBefore && roundId > 0) this.effects.roundChanged(roundId);
    if (phase !== phaseBefore) {
      this.effects.flash(phase);
      this._onPhaseChanged(phase, roundId, guessBefore, phaseBefore, roundBefore);
    }
    // a poll may land on a second the page's tick would skip (the last one among them)
    if (phase === 'guessing') this.effects.endingTick(phase, this.value.guessRemaining);
    else if (phase === 'drawing') this.effects.endingTick(phase, this.value.drawRemaining);
    this._maybeAutoScrollGuessFeed();
  }

  _onPhaseChanged(phase: string, roundId: number, _guessBefore: number, phaseBefore: string, roundBefore: number): void {
    const drawer = this.view.youAreDrawer;
    if (phase === 'guessing' && phaseBefore !== 'guessing') {
      this.effects.guessGate(roundId >= 1 ? roundId : roundBefore);
    } else if (phase === 'drawing' && phaseBefore !== 'drawing') {
      this.effects.accolade(
        drawer
          ? { kind: 'role', big: '🎨', title: 'DU MALST', subtitle: 'Mach’s legendär. Kein Druck.', holdMs: 1100 }
          : { kind: 'role', big: '🕵\uFE0F', title: 'DU RATST', subtitle: 'Noch wird gemalt… gleich bist du dran.', holdMs: 950 },
      );
    } else if (phase === 'finished' && phaseBefore !== 'finished') {
      this.effects.finish(_guessBefore, phaseBefore);
    } else if (phase === 'word_select') {
      this.effects.accolade({
        kind: 'info',
        big: '🎲',
        title: 'WORTAUSWAHL',
        subtitle: drawer ? 'Du entscheidest das Schicksal.' : 'Der Maler wählt ein Wort…',
        holdMs: 1000,
      });
    }
  }

  #tick(): void {
    const v = this.value;
    const phase = this.view.phase;
    if (phase === 'guessing' && v.guessRemaining > 0) {
      this.set({ guessRemaining: v.guessRemaining - 1 });
      this.effects.endingTick(phase, v.guessRemaining - 1);
    } else if (phase === 'drawing' && v.drawRemaining > 0) {
      this.set({ drawRemaining: v.drawRemaining - 1 });
      this.effects.endingTick(phase, v.drawRemaining - 1);
    }
  }

  /** The guess gate (the countdown before guessing) blocks guesses while it runs. */
  setGuessGate(active: boolean): void {
    this.set({ guessGateActive: active });
  }

  get canGuessNow(): boolean {
    const v = this.view;
    return v.phase === 'guessing' && !v.youAreDrawer && !this.value.guessGateActive;
  }

  setGuessText(text: string): void {
    this.set({ guessText: text });
  }

  _maybeAutoScrollGuessFeed(): void {
    const key = guessFeedKey(this.view.guesses);
    if (key === null || key === this.#lastGuessFeedKey) return;
    this.#lastGuessFeedKey = key;
    this.set({ feedScrollSeq: this.value.feedScrollSeq + 1 });
  }

  // --- actions ---

  async _toggleReady(): Promise<void> {
    if (this.value.togglingReady || !this.view.isStartablePhase) return;
    const ready = this.view.youReady !== 1;
    this.set({ togglingReady: true });
    try {
      const r = await this.deps.api.readySet(ready, this.args.roomId, this.args.userId, this.args.username);
      if (r.ok === true) await this._pollOnce();
      else if (this.alive) showSnackBar(r.message === undefined || r.message === null ? 'Fehler' : asText(r.message));
    } catch {
      // shown by nothing: the next poll shows the server's state
    } finally {
      if (this.alive) this.set({ togglingReady: false });
    }
  }

  /** "Runde starten" and "Wort wählen": one flow at a time, so a second tap opens no second dialog. */
  async _startOrPickWord(): Promise<void> {
    if (this.value.starting) return;
    this.set({ starting: true });
    try {
      await this.#startFlow();
    } catch {
      // a transport failure ends the action without a message
    } finally {
      if (this.alive) this.set({ starting: false });
    }
  }

  async #startFlow(): Promise<void> {
    const { roomId, userId, username } = this.args;
    const first = await this.deps.api.roundStart(roomId, userId, username);
    if (!this.alive) return;
    if (first.ok !== true) {
      showSnackBar(first.message === undefined || first.message === null ? 'Konnte Runde nicht starten' : asText(first.message));
      return;
    }
    if (!isPlainObject(first.data)) return;
    const data = first.data;
    if (_normalizePhase(data.phase) !== 'word_select' || data.you_are_drawer !== true) {
      await this._pollOnce();
      return;
    }
    const options = Array.isArray(data.word_options) ? data.word_options.map(asText) : [];
    if (options.length === 0) {
      showSnackBar('Wortauswahl fehlt (API).');
      return;
    }
    const word = await this.deps.pickWord(options);
    if (word === undefined || !this.alive) return;
    const second = await this.deps.api.roundStart(roomId, userId, username, word);
    if (!this.alive) return;
    if (second.ok !== true) {
      showSnackBar(second.message === undefined || second.message === null ? 'Konnte Wort nicht setzen' : asText(second.message));
      return;
    }
    await this._pollOnce();
    if (!isPlainObject(second.data)) return;
    const hint = asText(second.data.word_hint);
    const seconds = _toInt(asText(second.data.draw_seconds), 90);
    if (!this.alive) return;
    const uploaded = await this.#openPaint(seconds, hint);
    if (uploaded) await this._pollOnce();
  }

  #openPaint(drawSeconds: number, wordHint: string): Promise<boolean> {
    const { apiBase, roomId, userId, username } = this.args;
    return this.deps.nav.open('drawGuessPaint', { apiBase, roomId, userId, username, drawSeconds, wordHint }).then((r) => r === true);
  }

  async _sendGuess(): Promise<void> {
    const text = this.value.guessText.trim();
    if (this.value.sendingGuess || !this.canGuessNow || text === '') return;
    this.set({ sendingGuess: true });
    try {
      const r = await this.deps.api.submitGuess(text, this.args.roomId, this.args.userId, this.args.username);
      if (r.ok === true) {
        if (this.alive) this.set({ guessText: '' });
        await this._pollOnce();
        const data = isPlainObject(r.data) ? r.data : null;
        if (!this.alive || !data) return;
        const hit = data.is_correct === true;
        const again = data.already_solved === true;
        const points = _toInt(asText(data.awarded_points), 0);
        if (hit && !again) showSnackBar(`✅ Treffer! +${points} Punkte`);
        else if (hit) showSnackBar('✅ Richtig – hattest du schon 😄');
      } else if (this.alive) {
        showSnackBar(r.message === undefined || r.message === null ? 'Fehler' : asText(r.message));
      }
    } catch {
      // the input keeps its text; nothing shown
    } finally {
      if (this.alive) this.set({ sendingGuess: false });
    }
  }

  async _finishRound(): Promise<void> {
    try {
      const r = await this.deps.api.finishRound(this.args.roomId, this.args.userId, this.args.username);
      if (r.ok === true) await this._pollOnce();
    } catch {
      // nothing shown; the next poll tells
    }
  }

  async _openPaintIfDrawer(): Promise<void> {
    const round = this.view.round;
    if (!round) return;
    if (_normalizePhase(round.phase) !== 'drawing' || round.you_are_drawer !== true) return;
    const hint = asText(round.word_hint);
    let seconds = _toInt(round.drawing_remaining, 90);
    if (seconds < 1) seconds = 60;
    const uploaded = await this.#openPaint(seconds, hint);
    if (uploaded && this.alive) await this._pollOnce();
  }
}
