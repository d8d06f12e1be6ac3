// The wiki page of one place or county: completeness, released values by
// category, reports of wrong values and, on site, up to three questions.

import type { JsonMap } from '../../services/api_service';
import type { CreateReportArgs, FetchPromptArgs, SubmitAnswersArgs } from '../../services/place_wiki_service';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { errorMessage } from '../../utils/errors';
import { asMap } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';
import { intOrNull, textOr, type QuestionDialogResult } from './place_wiki_common';

/**
 * What the caller knows when the page opens. The current keys and coordinates describe where the
 * user is, which may differ from the target; a null key or coordinate means that value is not
 * known.
 */
export interface PlaceWikiDetailArgs {
  scope: string;
  targetKey: string;
  targetName: string;
  currentPlaceKey: string;
  currentDistrictKey: string | null;
  currentLat: number | null;
  currentLon: number | null;
}

/**
 * The service calls this state depends on. The state passes its scope's signal to each of them, so
 * a request can be aborted when that signal fires.
 */
export interface PlaceWikiClient {
  fetchPrompt(a: FetchPromptArgs, signal?: AbortSignal): Promise<JsonMap>;
  submitAnswers(a: SubmitAnswersArgs, signal?: AbortSignal): Promise<JsonMap>;
  fetchWikiDetail(scope: string, targetKey: string, signal?: AbortSignal): Promise<JsonMap>;
  createReport(a: CreateReportArgs, signal?: AbortSignal): Promise<JsonMap>;
}

export interface ReportInput {
  reasonCode: string;
  details: string;
}

/**
 * The dialogs and messages the state needs, injected so that its logic does not touch components.
 * A falsy result from questionDialog ends the question loop.
 */
export interface PlaceWikiDetailUi {
  questionDialog(question: JsonMap, placeName: string): Promise<QuestionDialogResult>;
  /** "Danke!" with "Nein"/"Ja": true for "Ja". */
  askForMore(): Promise<boolean>;
  thanksDialog(): Promise<void>;
  /** The report dialog: the reason and details when "Senden" was tapped, else null. */
  reportDialog(): Promise<ReportInput | null>;
  snack(text: string): void;
}

export interface FieldGroup {
  category: string;
  fields: JsonMap[];
}

export interface PlaceWikiDetailValue {
  loading: boolean;
  busy: boolean;
  error: string | null;
  wiki: JsonMap | null;
}

/** A server that keeps offering questions already asked ends the loop after this many repeats. */
const MAX_REPEATS = 3;
/**
 * Skipped questions count as well as answered ones, so two skips and one answer use up a run.
 */
const MAX_HANDLED = 3;

/**
 * Pairs of shown label and sent code, in menu order. The report dialog starts on 'incorrect' and
 * falls back to 'other', so both codes have to stay in this list.
 */
export const REPORT_REASONS: readonly (readonly [string, string])[] = [
  ['Falsch', 'incorrect'],
  ['Veraltet', 'outdated'],
  ['Quelle fehlt', 'missing_source'],
  ['Unangemessen', 'offensive'],
  ['Sonstiges', 'other'],
];

/**
 * Null means the wiki has no field list at all, while an empty list gives an empty array. Entries
 * that are not plain objects are dropped. The copies are shallow: replacing a property leaves the
 * wiki untouched, but nested values are still shared.
 */
export function wikiFields(wiki: JsonMap | null): JsonMap[] | null {
  if (!wiki || !Array.isArray(wiki.fields)) return null;
  return wiki.fields.filter(isPlainObject).map((f) => ({ ...f }));
}

/**
 * Collects the fields that have a value under their category name. The Map keeps insertion order,
 * so categories appear in the order of their first such field: fields from A, B, A give A with two
 * fields, then B with one.
 */
export function groupedFields(wiki: JsonMap | null): FieldGroup[] {
  const groups = new Map<string, JsonMap[]>();
  for (const f of wikiFields(wiki) ?? []) {
    // Strict comparison: a has_value of 1 or 'true' does not count as filled.
    if (f.has_value !== true) continue;
    const label = f.category_label ?? f.category_key;
    const name = label === undefined || label === null ? 'Allgemein' : textOr(label, 'Allgemein');
    const list = groups.get(name) ?? [];
    list.push(f);
    groups.set(name, list);
  }
  return [...groups].map(([category, fields]) => ({ category, fields }));
}

/**
 * Numbers sent by the server win; the two field counts are worked out locally only where intOrNull
 * yields null. The percentage is not derived from them: five fields, two of them with a value, and
 * no server numbers give "0% (2 / 5 Felder)".
 */
export function completionLine(wiki: JsonMap | null): string {
  const completion = intOrNull(wiki?.completion_percent) ?? 0;
  const total = intOrNull(wiki?.fields_total) ?? (wikiFields(wiki)?.length ?? 0);
  const filled = intOrNull(wiki?.fields_filled) ?? groupedFields(wiki).reduce((n, g) => n + g.fields.length, 0);
  return `Vollstaendigkeit: ${completion}% (${filled} / ${total} Felder)`;
}

/**
 * Makes keys comparable regardless of case and outer blanks. Null and undefined become an empty
 * string, so a missing key does not equal a real one.
 */
const norm = (s: string | null | undefined): string => (s ?? '').trim().toLowerCase();

/**
 * State behind the wiki page. Loading, reporting and the question loop all publish through set(),
 * and a sent report or a finished loop triggers a fresh load, so what is displayed comes from the
 * server and is not patched locally. After each await the code checks alive before touching the
 * state or the dialogs.
 */
export class PlaceWikiDetailState extends ScreenState<PlaceWikiDetailValue> {
  constructor(
    scope: ScreenScope,
    readonly args: PlaceWikiDetailArgs,
    private readonly service: PlaceWikiClient,
    private readonly ui: PlaceWikiDetailUi,
  ) {
    // Loading is true from the beginning, so the page does not look empty before start() has run.
    super(scope, { loading: true, busy: false, error: null, wiki: null });
  }

  /**
   * Not awaited: _load catches its own failures and puts them into the error value.
   */
  override start(): void {
    void this._load();
  }

  get isDistrict(): boolean {
    return norm(this.args.scope) === 'district';
  }

  /**
   * The server's name wins once a wiki is loaded; until then, or when it sends none, the name
   * passed in by the caller is used.
   */
  get placeName(): string {
    const w = this.value.wiki;
    if (w && w.target_name !== undefined && w.target_name !== null) return textOr(w.target_name, this.args.targetName);
    return this.args.targetName;
  }

  get title(): string {
    return `${this.args.scope === 'district' ? 'Landkreis Wiki' : 'Orts Wiki'}: ${this.placeName}`;
  }

  /**
   * Compares like with like: a county page against the current county key, otherwise against the
   * current place key. Being in the right county is therefore not enough for the page of a single
   * place.
   */
  get isCurrentLocationMatch(): boolean {
    const target = norm(this.args.targetKey);
    return this.isDistrict ? norm(this.args.currentDistrictKey) === target : norm(this.args.currentPlaceKey) === target;
  }

  /**
   * Used for the first load and for each reload. The previous wiki is kept while loading and also
   * after a failure, so a failed reload leaves the old content next to the error message.
   */
  async _load(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const data = await this.service.fetchWikiDetail(this.args.scope, this.args.targetKey, this.scope.signal);
      if (!this.alive) return;
      this.set({ wiki: asMap(data.wiki), loading: false });
    } catch (e) {
      if (!this.alive) return;
      this.set({ error: errorMessage(e), loading: false });
    }
  }

  /**
   * Both ids are optional and go out as null when absent; such a report names just the page's
   * target and its entry id. Cancelling the dialog sends nothing.
   */
  async _reportField(ids: { questionId?: number | null; valueId?: number | null } = {}): Promise<void> {
    const input = await this.ui.reportDialog();
    if (!input || !this.alive) return;
    try {
      await this.service.createReport(
        {
          scope: this.args.scope,
          targetKey: this.args.targetKey,
          reasonCode: input.reasonCode,
          reasonText: input.details.trim(),
          entryId: intOrNull(this.value.wiki?.entry_id),
          questionId: ids.questionId ?? null,
          valueId: ids.valueId ?? null,
        },
        this.scope.signal,
      );
      if (!this.alive) return;
      this.ui.snack('Danke. Die Meldung wurde an das Admin-Team weitergeleitet.');
      // Runs on its own, so a failing reload shows up as a page error and is not announced as a
      // failed report.
      void this._load();
    } catch (e) {
      if (!this.alive) return;
      const msg = errorMessage(e);
      // Messages containing one of these German fragments are shown as they are; the rest get the
      // failure prefix.
      this.ui.snack(msg.includes('bereits') || msg.includes('offenen Report') ? msg : `Meldung fehlgeschlagen: ${msg}`);
    }
  }

  /**
   * Fetches a question, shows it and sends the answer, until three are handled, the user stops or
   * no fitting question comes back. Breaking out still leads to the thanks check, the release of
   * busy and the reload; the early returns skip these because the state is no longer alive.
   */
  async _startQuestionLoop(): Promise<void> {
    if (this.value.busy) return;
    this.set({ busy: true });
    const asked = new Set<number>();
    let handled = 0;
    let submitted = 0;
    let thanked = false;
    let repeats = 0;
    // On a county page the target is the county and the place comes from the user's position; on a
    // place page it is the other way round.
    const placeKey = this.isDistrict ? this.args.currentPlaceKey : this.args.targetKey;
    const districtKey = this.isDistrict ? this.args.targetKey : this.args.currentDistrictKey;
    try {
      while (handled < MAX_HANDLED) {
        const data = await this.service.fetchPrompt(
          {
            placeKey,
            districtKey,
            scope: this.args.scope,
            currentLat: this.args.currentLat,
            currentLon: this.args.currentLon,
            excludeQuestionIds: asked,
            manualRequest: true,
          },
          this.scope.signal,
        );
        if (!this.alive) return;
        const prompt = data.prompt;
        if (!isPlainObject(prompt)) {
          this.ui.snack('Aktuell keine offenen Wiki-Fragen fuer diesen Bereich.');
          break;
        }
        // Answers are sent under this page's scope and key, so a question about another target
        // must end the loop or its answer would be filed in the wrong wiki.
        if (textOr(prompt.scope, '') !== this.args.scope || prompt.target_key !== this.args.targetKey) break;
        const question = asMap(prompt.question);
        if (Object.keys(question).length === 0) break;
        // A question without a usable id becomes 0 and ends the loop, because it could be neither
        // excluded from the next fetch nor answered by id.
        const id = intOrNull(question.id) ?? 0;
        if (id < 1) break;
        if (asked.has(id)) {
          // Repeats do not raise handled, so without this limit the loop could fetch forever. The
          // count covers the whole run, not just consecutive repeats: two are tolerated, the third
          // ends it.
          if (++repeats >= MAX_REPEATS) break;
          continue;
        }
        const result = await this.ui.questionDialog(question, textOr(prompt.target_name, this.args.targetName));
        if (!this.alive) return;
        if (!result) break;
        // A result without an action is treated as "later", which ends the loop below.
        const action = (result.action ?? 'later').trim();
        if (action === 'skip') {
          asked.add(id);
          handled += 1;
          continue;
        }
        // The comparison on result.action itself narrows the type so that value can be read; the
        // trimmed copy cannot do that for the compiler.
        if (action !== 'submit' || result.action !== 'submit') break;
        const value = result.value.trim();
        if (value === '') break;
        await this.service.submitAnswers(
          {
            scope: this.args.scope,
            targetKey: this.args.targetKey,
            source: 'manual_form',
            items: [{ question_id: id, value_text: value }],
            promptLogId: intOrNull(prompt.prompt_log_id),
            gpsLat: this.args.currentLat,
            gpsLon: this.args.currentLon,
          },
          this.scope.signal,
        );
        // Reached only when the submission succeeded. If it throws, the catch below reports it and
        // the question is not counted.
        asked.add(id);
        handled += 1;
        submitted += 1;
        if (!this.alive) return;
        const more = await this.ui.askForMore();
        if (!this.alive) return;
        // "Nein" thanks at once and sets thanked, so the check after the loop does not thank
        // twice. "Ja" after the third answer ends the loop by its condition, and the thanks then
        // come from that check.
        if (!more) {
          await this.ui.thanksDialog();
          thanked = true;
          break;
        }
      }
      // Thanks only for answers that were actually sent: skipping questions sends nothing.
      if (!thanked && submitted > 0 && this.alive) await this.ui.thanksDialog();
    } catch (e) {
      if (this.alive) this.ui.snack(`Frage konnte nicht geladen werden: ${errorMessage(e)}`);
    }
    if (!this.alive) return;
    this.set({ busy: false });
    void this._load();
  }
}
