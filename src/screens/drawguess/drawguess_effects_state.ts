// The room's round effects: the accolade card (with a generation counter, so a
// hold timer or the end of a hide never touches a newer card), the countdown
// before guessing, the last five seconds, the finish with its confetti, and the
// phase flash. All timers live in the room's scope: nothing fires after it closed.

import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import { asText, confettiBurst, finishKey, winnerOf, type ConfettiParticle } from './drawguess_logic';
import type { Accolade, AccoladeKind, RoomEffects } from './drawguess_room_state';

/** The card's fade in and out. */
export const ACC_ANIM_MS = 520;
export const FLASH_MS = 850;
export const START_TO_ROLE_MS = 650;

export interface EffectsValue {
  accVisible: boolean;
  /** Moves with every show and hide (the card animates in when it moves with `accShown` true). */
  accSeq: number;
  /** Moves with every full show only (an update changes texts, a hide animates out). */
  accShowSeq: number;
  /** The card is on its way in (or in) rather than out. */
  accShown: boolean;
  accSticky: boolean;
  accKind: AccoladeKind;
  accTitle: string;
  accSubtitle: string;
  accBig: string;
  flashVisible: boolean;
  flashPhase: string;
  confetti: ConfettiParticle[];
  /** Moves with every burst. */
  confettiSeq: number;
  guessGateCount: number;
}

/** What the effects read of the room and do to it. */
export interface EffectsHost {
  readonly currentRoundId: number;
  readonly roundScores: JsonMap[];
  readonly round: JsonMap | null;
  readonly youAreDrawer: boolean;
  readonly username: string;
  readonly guessGateActive: boolean;
  setGuessGate(active: boolean): void;
  pollOnce(): Promise<void>;
}

export class RoomEffectsState extends ScreenState<EffectsValue> implements RoomEffects {
  #accTimer: (() => void) | null = null;
  #gateTimer: (() => void) | null = null;
  #flashTimer: (() => void) | null = null;
  #gateRoundId = 0;
  #lastEndingSecond = -1;
  #endingRoundId = 0;
  #endingPhase = '';
  #finishKey = '';

  constructor(
    scope: ScreenScope,
    private readonly host: EffectsHost,
  ) {
    super(scope, {
      accVisible: false,
      accSeq: 0,
      accShowSeq: 0,
      accShown: false,
      accSticky: false,
      accKind: 'info',
      accTitle: '',
      accSubtitle: '',
      accBig: '',
      flashVisible: false,
      flashPhase: '',
      confetti: [],
      confettiSeq: 0,
      guessGateCount: 0,
    });
  }

  get gateRoundId(): number {
    return this.#gateRoundId;
  }

  // --- accolades ---

  _showAccolade(big: string, kind: AccoladeKind, subtitle: string, title: string, o: { holdMs?: number; sticky?: boolean; updateOnlyIfStickySameKind?: boolean } = {}): void {
    this.#accTimer?.();
    this.#accTimer = null;
    const v = this.value;
    if (o.updateOnlyIfStickySameKind && v.accVisible && v.accSticky && v.accKind === kind) {
      this.set({ accTitle: title, accSubtitle: subtitle, accBig: big });
      return;
    }
    const seq = v.accSeq + 1;
    const sticky = o.sticky ?? false;
    this.set({ accSeq: seq, accShowSeq: v.accShowSeq + 1, accShown: true, accVisible: true, accSticky: sticky, accKind: kind, accTitle: title, accSubtitle: subtitle, accBig: big });
    if (!sticky) {
      this.#accTimer = this.scope.after(o.holdMs ?? 1200, () => {
        if (this.value.accSeq === seq) this._hideAccolade();
      });
    }
  }

  _hideAccolade(): void {
    this.#accTimer?.();
    this.#accTimer = null;
    const seq = this.value.accSeq + 1;
    this.set({ accSticky: false, accSeq: seq, accShown: false });
    this.scope.after(ACC_ANIM_MS, () => {
      if (this.value.accSeq === seq) this.set({ accVisible: false });
    });
  }

  accolade(a: Accolade): void {
    this._showAccolade(a.big, a.kind, a.subtitle, a.title, { holdMs: a.holdMs });
  }

  // --- phase flash ---

  flash(phase: string): void {
    this.#flashTimer?.();
    this.set({ flashVisible: true, flashPhase: phase });
    this.#flashTimer = this.scope.after(FLASH_MS, () => {
      this.#flashTimer = null;
      this.set({ flashVisible: false });
    });
  }

  // --- the countdown before guessing ---

  guessGate(roundId: number): void {
    const id = roundId < 1 ? this.host.currentRoundId : roundId;
    if (this.host.guessGateActive && id === this.#gateRoundId) return;
    this.#gateTimer?.();
    this.#gateRoundId = id;
    this.host.setGuessGate(true);
    this.set({ guessGateCount: 3 });
    this._showAccolade('3', 'guessStart', 'Bereit machen…', 'RATERUNDE STARTET', { sticky: true });
    const stop = this.scope.every(1000, () => {
      if (!this.host.guessGateActive || this.#gateRoundId !== id) {
        stop();
        return;
      }
      const count = this.value.guessGateCount - 1;
      this.set({ guessGateCount: count });
      if (count > 0) {
        this._showAccolade(String(count), 'guessStart', 'Bereit machen…', 'RATERUNDE STARTET', { sticky: true, updateOnlyIfStickySameKind: true });
        return;
      }
      const drawer = this.host.youAreDrawer;
      this._showAccolade('🔥', 'guessStart', drawer ? 'Du malst nicht – du beobachtest 👀' : 'Tipp dich zum Ruhm.', 'START!', { sticky: true, updateOnlyIfStickySameKind: true });
      stop();
      this.#gateTimer = null;
      this.scope.after(START_TO_ROLE_MS, () => {
        if (this.#gateRoundId !== id) return;
        this.host.setGuessGate(false);
        if (this.host.youAreDrawer) this._showAccolade('🎨', 'role', 'Malzeit. ✍️', 'DU MALST', { holdMs: 950 });
        else this._showAccolade('🕵\uFE0F', 'role', 'Zeit für gute Tipps.', 'DU RATST', { holdMs: 950 });
        void this.host.pollOnce();
      });
    });
    this.#gateTimer = stop;
  }

  /** A poll brought another round: the last seconds start afresh, and a gate of another round ends. */
  roundChanged(roundId: number): void {
    this.#lastEndingSecond = -1;
    this.#endingRoundId = roundId;
    if (roundId !== this.#gateRoundId) {
      this.#gateTimer?.();
      this.#gateTimer = null;
      if (this.host.guessGateActive) this.host.setGuessGate(false);
      this.set({ guessGateCount: 0 });
    }
  }

  // --- the last five seconds ---

  endingTick(phase: string, secondsLeft: number): void {
    const id = this.host.currentRoundId;
    if (secondsLeft < 1 || secondsLeft > 5 || (phase !== 'guessing' && phase !== 'drawing') || id <= 0) return;
    if (id !== this.#endingRoundId || phase !== this.#endingPhase) {
      this.#endingRoundId = id;
      this.#endingPhase = phase;
      this.#lastEndingSecond = -1;
    }
    // a poll and the page's own tick both bring seconds: a late one never counts back up
    if (this.#lastEndingSecond > 0 && secondsLeft >= this.#lastEndingSecond) return;
    this.#lastEndingSecond = secondsLeft;
    this._showAccolade(String(secondsLeft), 'roundEnding', secondsLeft === 1 ? 'Jetzt oder nie.' : '', 'RUNDE ENDET IN', { holdMs: 520 });
  }

  // --- the finish ---

  finish(guessSecondsBefore: number, phaseBefore: string): void {
    const scores = this.host.roundScores;
    const key = finishKey(this.host.currentRoundId, scores, this.host.round);
    if (key === this.#finishKey) return;
    this.#finishKey = key;
    if (scores.length === 0 || (phaseBefore === 'guessing' && guessSecondsBefore < 1)) {
      this._showAccolade('⏱️', 'timeout', 'Timeout. Das Bild war stärker als ihr.', 'RATERUNDE BEENDET', { holdMs: 1600 });
      return;
    }
    const winner = asText(winnerOf(scores)?.username).trim();
    this._startConfetti(this.host.currentRoundId);
    if (winner !== '' && winner === this.host.username) this._showAccolade('🏆', 'win', 'GG. Ego-Boost genehmigt.', 'DU HAST GEWONNEN!', { holdMs: 1900 });
    else this._showAccolade('🏆', 'win', 'Respekt. Das war sauber.', `${winner === '' ? 'Jemand' : winner} HAT GEWONNEN!`, { holdMs: 1900 });
  }

  _startConfetti(seed: number): void {
    this.set({ confetti: confettiBurst(seed), confettiSeq: this.value.confettiSeq + 1 });
  }
}
