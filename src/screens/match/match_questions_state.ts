// The match questionnaire: loads the questions and the stored answers, records
// choices with the follow-up rule, saves the visible answers and resets the
// profile. Nothing polls; the only timer is the 900 ms of the saved notice.
// A load that began before a save or reset ended would put the old answers
// back, so it is dropped and runs again once the write is over.

import type { HapticsLayer } from '../../platform/haptics';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { showSnackBar } from '../../toolkit/snackbars';
import { MATCH_ROWS, type MatchService } from '../../services/match_service';
import type { JsonMap } from '../../services/api_reply';
import { asMap, textForm } from '../../utils/convert';
import { AppException, errorText } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import {
  clearHiddenChildAnswers,
  countsOf,
  listOf,
  MatchAnswer,
  MatchFormatError,
  MatchQuestion,
  saveAnswers,
  visibleQuestionsForSection,
  visibleSectionsSorted,
  type Counts,
  type Importances,
  type Selected,
} from './match_questions_logic';

/**
 * What the screen renders from. The two maps are keyed by question id, and changes replace them
 * with new maps instead of altering the ones in an earlier value.
 */
export interface MatchQuestionsValue {
  items: readonly MatchQuestion[];
  selected: Selected;
  importance: Importances;
  loading: boolean;
  saving: boolean;
  error: string;
  showSavedPulse: boolean;
}

export interface MatchQuestionsDeps {
  viewerUserId: number;
  /**
   * Only postJson is needed, so a small fake can stand in for the whole service.
   */
  service: Pick<MatchService, 'postJson'>;
  haptics: HapticsLayer;
  /** The reset's confirmation dialog: true only for "Ja, zurücksetzen". */
  confirmReset(): Promise<boolean>;
  /** The option picker sheet: the chosen option's id, or undefined when closed without a choice. */
  pickOption(question: MatchQuestion, selectedOptionId: number | undefined): Promise<number | undefined>;
}

export const SAVED_SNACK = '✅ Match-Fragen gespeichert!';
export const RESET_SNACK = '✅ Match-Profil zurückgesetzt. Du bist jetzt aus dem Match-Pool raus.';
export const SAVED_PULSE_MS = 900;

export class MatchQuestionsState extends ScreenState<MatchQuestionsValue> {
  /** A save or reset is under way. */
  private writing = false;
  /** Writes ended so far; a load compares it with its start. */
  private writesEnded = 0;
  /**
   * Set when a load finishes in the middle of a write; endWrite clears it and starts the load
   * again.
   */
  private reloadAfterWrite = false;

  constructor(
    scope: ScreenScope,
    private readonly deps: MatchQuestionsDeps,
  ) {
    // Loading starts as true, so the picker and the reset refuse to run until the first load has
    // ended.
    super(scope, { items: [], selected: new Map(), importance: new Map(), loading: true, saving: false, error: '', showSavedPulse: false });
  }

  override start(): void {
    void this._loadAll();
  }

  private post(file: string, body: JsonMap): Promise<JsonMap> {
    return this.deps.service.postJson(file, body, MATCH_ROWS.questions, this.scope.signal);
  }

  /**
   * Only ok being exactly true passes; { ok: 1 } is a failure. The server's message is used when
   * there is one, and the fallback only when it is absent or null.
   */
  private async request(file: string, body: JsonMap, fallback: string): Promise<JsonMap> {
    const reply = await this.post(file, body);
    if (reply.ok !== true) {
      const m = reply.message;
      throw new AppException(m === undefined || m === null ? fallback : textForm(m));
    }
    return reply;
  }

  /**
   * This and the next two are worked out from items and selected at each read, so there is no
   * stored copy to keep in step after an answer changes.
   */
  get counts(): Counts {
    return countsOf(this.value.items, this.value.selected);
  }

  get sections(): string[] {
    return visibleSectionsSorted(this.value.items, this.value.selected);
  }

  questionsFor(section: string): MatchQuestion[] {
    return visibleQuestionsForSection(this.value.items, this.value.selected, section);
  }

  async _loadAll(): Promise<void> {
    // Has to be read before the first await, or a write that ends during the requests would go
    // unnoticed.
    const endedAtStart = this.writesEnded;
    this.set({ loading: true, error: '' });
    const viewer = this.deps.viewerUserId;
    let items: MatchQuestion[];
    let selected: Map<number, number>;
    let importance: Map<number, string>;
    let failure: string | null = null;
    try {
      const list = await this.request('match_profile_questions.php', { action: 'list', viewer_user_id: viewer }, 'Unbekannter Fehler (list).');
      // A reply without items means no questions, not a failure.
      items = (readList(list, 'items') ?? []).map((q) => MatchQuestion.fromJson(q));
      const get = await this.request('match_profile_questions.php', { action: 'get', viewer_user_id: viewer }, 'Unbekannter Fehler (get).');
      const answers = (readList(get, 'answers') ?? []).map((a) => MatchAnswer.fromJson(a));
      // If a question is answered twice in the reply, the last entry wins in both maps.
      selected = new Map(answers.map((a) => [a.questionId, a.optionId]));
      importance = new Map(answers.map((a) => [a.questionId, a.importance]));
    } catch (e) {
      // The error is only remembered here, so that a failed load passes the same checks below as a
      // good one, and a stale failure is dropped too. The empty values just satisfy the compiler
      // and are not published.
      failure = errorText(e);
      items = [];
      selected = new Map();
      importance = new Map();
    }
    if (!this.scope.alive) return;
    // Two cases. A write still running: the repeat is left to endWrite. A write that ended
    // meanwhile, say the count was 0 at the start and is 1 now: load again at once. Loading stays
    // true in both, so the screen keeps its placeholders until the repeat ends.
    if (this.writing || this.writesEnded !== endedAtStart) {
      // began before a write ended: its answers may be older than the write
      if (this.writing) this.reloadAfterWrite = true;
      else void this._loadAll();
      return;
    }
    // Items and answers are left out on failure, so the earlier ones survive behind the error
    // view.
    if (failure !== null) this.set({ loading: false, error: failure });
    else this.set({ items, selected, importance, loading: false });
  }

  private beginWrite(): void {
    this.writing = true;
    this.set({ saving: true, error: '' });
  }

  private endWrite(): void {
    this.writing = false;
    // Counted before the repeat starts, because that load takes the count as its starting point;
    // counted afterwards, it would look stale and run once more.
    this.writesEnded++;
    if (this.reloadAfterWrite) {
      this.reloadAfterWrite = false;
      void this._loadAll();
    }
  }

  async _save(): Promise<void> {
    // Stops a second save from starting while one is on its way.
    if (this.value.saving) return;
    const answers = saveAnswers(this.value.items, this.value.selected, this.value.importance);
    this.beginWrite();
    try {
      await this.request('match_profile_questions.php', { action: 'save', viewer_user_id: this.deps.viewerUserId, answers }, 'Unbekannter Fehler beim Speichern.');
      // The finally block still runs after this return, which is why it checks the scope again
      // before ending the write.
      if (!this.scope.alive) return;
      this.set({ saving: false, showSavedPulse: true });
      showSnackBar(SAVED_SNACK, 4000);
      this.scope.after(SAVED_PULSE_MS, () => this.set({ showSavedPulse: false }));
    } catch (e) {
      // The choices are not touched, so pressing save again sends them once more.
      if (this.scope.alive) this.set({ saving: false, error: errorText(e) });
    } finally {
      if (this.scope.alive) this.endWrite();
    }
  }

  /** The reset with confirmation. */
  async _resetWithConfirm(): Promise<void> {
    if (this.value.loading || this.value.saving) return;
    if (!(await this.deps.confirmReset())) return;
    // Checked again because the dialog may have been open for a while, and a load or save may have
    // begun in the meantime.
    if (!this.scope.alive || this.value.loading || this.value.saving) return;
    this.beginWrite();
    try {
      await this.request('match_profile_reset.php', { viewer_user_id: this.deps.viewerUserId }, 'Unbekannter Fehler beim Zurücksetzen.');
      if (!this.scope.alive) return;
      // The questions are kept, so no new list is needed; follow-ups disappear because no parent
      // has an answer any more.
      this.set({ selected: new Map(), importance: new Map(), saving: false });
      showSnackBar(RESET_SNACK, 4000);
    } catch (e) {
      if (this.scope.alive) this.set({ saving: false, error: errorText(e) });
    } finally {
      if (this.scope.alive) this.endWrite();
    }
  }

  async _openOptionPicker(questionId: number): Promise<void> {
    if (this.value.loading || this.value.saving) return;
    const q = this.value.items.find((i) => i.id === questionId);
    if (!q) return;
    const chosen = await this.deps.pickOption(q, this.value.selected.get(q.id));
    // Compared with undefined and not by truthiness, so an option with id 0 would still count as a
    // choice.
    if (chosen === undefined || !this.scope.alive) return;
    this._onSelectOption(q.id, chosen);
  }

  _onSelectOption(questionId: number, optionId: number): void {
    // Both maps are copied first, because the clearing below changes them in place and the current
    // value must stay as it is.
    const selected = new Map(this.value.selected);
    const importance = new Map(this.value.importance);
    selected.set(questionId, optionId);
    // Changing the option keeps the importance chosen earlier; only a question without one gets
    // egal.
    if (!importance.has(questionId)) importance.set(questionId, 'egal');
    // Must come after the new option is set, since that option decides what is visible. Changing
    // question 1 from 12 to 11 in the test data hides question 2 and removes its answer here.
    clearHiddenChildAnswers(this.value.items, selected, importance);
    this.set({ selected, importance });
    this.deps.haptics.lightImpact();
  }

  /**
   * Works without a chosen option as well: the importance is stored alone, and a later option
   * keeps it.
   */
  _onSelectImportance(questionId: number, value: string): void {
    const importance = new Map(this.value.importance);
    importance.set(questionId, value);
    this.set({ importance });
    this.deps.haptics.selectionClick();
  }
}

/** `data[key]`: absent or null gives none; `data` that is no object, or a value that is no list, fails the load. */
function readList(reply: JsonMap, key: string): unknown[] | null {
  const data = reply.data;
  if (data === undefined || data === null) return null;
  if (!isPlainObject(data)) throw new MatchFormatError('„data“ ist kein Objekt.');
  return listOf(asMap(data)[key], `„${key}“`);
}
