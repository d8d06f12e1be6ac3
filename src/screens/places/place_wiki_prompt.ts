// The location hub's wiki prompt: shortly after the hub has found the place,
// up to three questions about the place or its county, answered in dialogs and
// sent as coming from the position prompt. The hub owns one instance and
// calls `reset` when a load or switch begins and `_scheduleWikiPrompt` at its end.

import type { JsonMap } from '../../services/api_service';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { errorText } from '../../utils/errors';
import { asMap } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';
import type { PlaceWikiClient } from './place_wiki_detail_state';
import { intOrNull, textOr, type QuestionDialogResult } from './place_wiki_common';

export const PROMPT_DELAY_MS = 2000;
/** While the greeting is still on screen the prompt waits and looks again this often. */
export const GREETING_RECHECK_MS = 250;
const MAX_PER_PLACE = 3;
const MAX_PER_RUN = 3;
const MAX_REPEATS = 3;

/** What the prompt reads of the hub's state. */
export interface WikiPromptHost {
  loading(): boolean;
  greetingVisible(): boolean;
  placeKey(): string | null;
  districtKey(): string | null;
  position(): { lat: number; lon: number } | null;
}

export interface WikiPromptUi {
  questionDialog(question: JsonMap, targetName: string): Promise<QuestionDialogResult>;
  /** "Danke!" with "Nein"/"Ja": true for "Ja". */
  askForMore(): Promise<boolean>;
  /** "Vielen Dank": resolves when closed. */
  closingDialog(): Promise<void>;
}

export class PlaceWikiPrompt {
  /** The prompt is running. */
  running = false;
  /** Questions answered or skipped for the current place. */
  answers = 0;
  private _generation = 0;
  private _cancelTimer: (() => void) | null = null;

  constructor(
    private readonly scope: ScreenScope,
    private readonly service: Pick<PlaceWikiClient, 'fetchPrompt' | 'submitAnswers'>,
    private readonly host: WikiPromptHost,
    private readonly ui: WikiPromptUi,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** A load or switch begins: the count starts again and a run still going is dropped. */
  reset(): void {
    this._generation += 1;
    this._cancelTimer?.();
    this._cancelTimer = null;
    this.running = false;
    this.answers = 0;
  }

  _scheduleWikiPrompt(): void {
    this._cancelTimer?.();
    const gen = this._generation;
    this._cancelTimer = this.scope.after(PROMPT_DELAY_MS, () => this._whenGreetingDone(gen));
  }

  // A long greeting is still on screen 2 s after it began; waiting for its end
  // instead of giving up keeps such places from never being asked.
  private _whenGreetingDone(gen: number): void {
    this._cancelTimer = null;
    if (gen !== this._generation || !this.scope.alive) return;
    if (this.host.greetingVisible()) {
      this._cancelTimer = this.scope.after(GREETING_RECHECK_MS, () => this._whenGreetingDone(gen));
      return;
    }
    void this._maybeShowWikiPrompt();
  }

  async _maybeShowWikiPrompt(): Promise<void> {
    const placeKey = this.host.placeKey();
    if (!this.scope.alive || this.running || this.host.loading() || this.host.greetingVisible()) return;
    if (placeKey === null || placeKey.trim() === '' || this.answers >= MAX_PER_PLACE) return;
    const gen = this._generation;
    const current = () => this.scope.alive && gen === this._generation;
    this.running = true;
    const handled = new Set<number>();
    let shown = 0;
    let repeats = 0;
    try {
      while (current() && shown < MAX_PER_RUN && this.answers < MAX_PER_PLACE) {
        const districtKey = this.host.districtKey();
        const scope = districtKey !== null && districtKey !== '' && this.answers % 2 === 1 ? 'district' : 'place';
        const pos = this.host.position();
        const data = await this.service.fetchPrompt(
          {
            placeKey,
            districtKey,
            scope,
            currentLat: pos?.lat ?? null,
            currentLon: pos?.lon ?? null,
            excludeQuestionIds: handled,
          },
          this.scope.signal,
        );
        if (!current()) return;
        const prompt = data.prompt;
        if (!isPlainObject(prompt) || !isPlainObject(prompt.question)) break;
        const question = asMap(prompt.question);
        const id = intOrNull(question.id) ?? 0;
        if (id < 1) break;
        if (handled.has(id)) {
          if (++repeats >= MAX_REPEATS) break;
          continue;
        }
        const answerScope = textOr(prompt.scope, 'place');
        const targetKey = textOr(prompt.target_key, '');
        if (targetKey === '') break;
        const targetName = textOr(prompt.target_name, targetKey);
        const result = await this.ui.questionDialog(question, targetName);
        if (!current()) return;
        if (!result) break;
        const action = (result.action ?? 'later').trim();
        shown += 1;
        if (action === 'skip') {
          handled.add(id);
          this.answers += 1;
          continue;
        }
        if (action !== 'submit' || result.action !== 'submit') break;
        const value = (result.value ?? '').trim();
        if (value === '') break;
        await this.service.submitAnswers(
          {
            scope: answerScope,
            targetKey,
            source: 'gps_prompt',
            items: [{ question_id: id, value_text: value }],
            promptLogId: intOrNull(prompt.prompt_log_id),
            gpsLat: pos?.lat ?? null,
            gpsLon: pos?.lon ?? null,
          },
          this.scope.signal,
        );
        handled.add(id);
        this.answers += 1;
        if (!current()) return;
        const more = await this.ui.askForMore();
        if (!current()) return;
        if (more) continue;
        await this.ui.closingDialog();
        break;
      }
    } catch (e) {
      this.log(`[WikiPrompt] Fehler: ${errorText(e)}`);
    } finally {
      if (gen === this._generation) this.running = false;
    }
  }
}
