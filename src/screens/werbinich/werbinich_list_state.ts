// The who-am-I games of a place: running and ended, loaded one after the
// other; quietly again every 12 s and after a game page closes.

import type { AppNav, GamesPlaceArgs } from '../../app/route_names';
import type { WerbinichService } from '../../services/werbinich_service';
import { countVisible } from '@common/text_length';
import { WB_ANSWER_MIN, WB_DEFAULT_TARGET_TYPE, WB_MAX_GUESSES, WB_MAX_QUESTIONS } from '@common/werbinich_rules';
import { pollEvery } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { num } from './werbinich_logic';

export const LIST_POLL_MS = 12_000;

export interface WerbinichListValue {
  loading: boolean;
  error: string | null;
  active: JsonMap[];
  solved: JsonMap[];
}

const gamesOf = (data: JsonMap): JsonMap[] => (Array.isArray(data.games) ? data.games.filter(isPlainObject) : []);

export class WerbinichListState extends ScreenState<WerbinichListValue> {
  /** Loads may overlap (the poll, a pull, the load after a creation): the newest started one stores. */
  #seq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: GamesPlaceArgs,
    private readonly deps: { service: Pick<WerbinichService, 'fetchGames'>; nav: AppNav },
  ) {
    super(scope, { loading: true, error: null, active: [], solved: [] });
  }

  override start(): void {
    void this._load();
    pollEvery(this.scope, LIST_POLL_MS, () => this._load({ silent: true }));
  }

  async _load(opts: { silent?: boolean } = {}): Promise<void> {
    const seq = ++this.#seq;
    if (!opts.silent) this.set({ loading: true, error: null });
    try {
      const active = await this.deps.service.fetchGames(this.args.placeKey, 'active');
      const solved = await this.deps.service.fetchGames(this.args.placeKey, 'solved', 15);
      if (!this.alive || seq !== this.#seq) return;
      this.set({ active: gamesOf(active), solved: gamesOf(solved), loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.#seq) return;
      this.set({ error: errorMessage(e), loading: false });
    }
  }

  async _openGame(gameId: number): Promise<void> {
    await this.deps.nav.open('werbinichGame', { gameId, userId: this.args.userId });
    if (this.alive) await this._load({ silent: true });
  }

  /** After the create sheet made a game: the list reloads with its spinner and the game opens on top. */
  gameCreated(gameId: number): Promise<void> {
    void this._load();
    return this._openGame(gameId);
  }

  static idOf(game: JsonMap): number {
    return num(game.id, 0);
  }
}

export interface CreateSheetValue {
  targetType: string;
  answer: string;
  hint: string;
  maxQuestions: number;
  maxGuesses: number;
  submitting: boolean;
}

export const ANSWER_TOO_SHORT = 'Lösung muss mind. 2 Zeichen haben.';

/**
 * The create sheet: its inputs stay as typed through a failed create. The
 * user may close the sheet while the call runs; a success still hands the new
 * game on (the list opens it), a failure then shows nothing.
 */
export class CreateSheetState extends ScreenState<CreateSheetValue> {
  constructor(
    scope: ScreenScope,
    private readonly deps: { placeKey: string; service: Pick<WerbinichService, 'createGame'>; created: (gameId: number) => void },
  ) {
    super(scope, { targetType: WB_DEFAULT_TARGET_TYPE, answer: '', hint: '', maxQuestions: WB_MAX_QUESTIONS.initial, maxGuesses: WB_MAX_GUESSES.initial, submitting: false });
  }

  edit(patch: Partial<Pick<CreateSheetValue, 'targetType' | 'answer' | 'hint'>>): void {
    this.set(patch);
  }

  /** A slider's value rounded to its nearest stop. */
  setMaxQuestions(v: number): void {
    const { min, max, step } = WB_MAX_QUESTIONS;
    this.set({ maxQuestions: Math.min(max, Math.max(min, min + Math.round((v - min) / step) * step)) });
  }

  setMaxGuesses(v: number): void {
    this.set({ maxGuesses: Math.min(WB_MAX_GUESSES.max, Math.max(WB_MAX_GUESSES.min, Math.round(v))) });
  }

  async _submit(): Promise<void> {
    const v = this.value;
    if (v.submitting) return;
    const answer = v.answer.trim();
    if (countVisible(answer) < WB_ANSWER_MIN) {
      showSnackBar(ANSWER_TOO_SHORT, 4000);
      return;
    }
    this.set({ submitting: true });
    try {
      const r = await this.deps.service.createGame(this.deps.placeKey, v.targetType, answer, v.hint.trim(), v.maxQuestions, v.maxGuesses);
      if (typeof r.game_id !== 'number' || !Number.isFinite(r.game_id)) throw new AppException('Ungültige Antwort des Servers: keine Spielnummer.');
      // submitting stays: the callback closes the sheet
      this.deps.created(Math.trunc(r.game_id));
    } catch (e) {
      if (!this.alive) return;
      this.set({ submitting: false });
      showSnackBar(errorMessage(e));
    }
  }
}
