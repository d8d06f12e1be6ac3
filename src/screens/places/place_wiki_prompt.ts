// The location hub's wiki prompt: shortly after the hub has found the place,
// up to three questions about the place or its county, answered in dialogs and
// sent as coming from the position prompt. The hub schedules the run (2 s
// after each load and switch) and keeps the prompt flags; the loop is here.

import type { JsonMap } from '../../services/api_service';
import { clock } from '../../toolkit/clock';
import { errorText } from '../../utils/errors';
import { asMap } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';
import type { PlaceWikiClient } from './place_wiki_detail_state';
import { intOrNull, textOr, type QuestionDialogResult } from './place_wiki_common';

/** While the greeting is still on screen the prompt waits and looks again this often. */
export const GREETING_RECHECK_MS = 250;
const MAX_PER_PLACE = 3;
const MAX_PER_RUN = 3;
const MAX_REPEATS = 3;

/** What the prompt reads and sets of the hub's state. */
export interface WikiPromptHost {
  /** False once the hub has closed. */
  readonly alive: boolean;
  readonly placeKey: string | null;
  readonly districtKey: string | null;
  readonly position: { latitude: number; longitude: number } | null;
  readonly loading: boolean;
  readonly greetingVisible: boolean;
  readonly promptRunning: boolean;
  /** Questions answered or skipped for the current place. */
  readonly promptAnswers: number;
  /** Raised by every load and switch, which start the prompt afresh. */
  readonly promptRound: number;
  setPromptRunning(running: boolean): void;
  setPromptAnswers(count: number): void;
}

export interface WikiPromptUi {
  questionDialog(question: JsonMap, targetName: string): Promise<QuestionDialogResult>;
  /** "Danke!" with "Nein"/"Ja": true for "Ja". */
  askForMore(): Promise<boolean>;
  /** "Vielen Dank": resolves when closed. */
  closingDialog(): Promise<void>;
}

export interface WikiPromptDeps {
  service: Pick<PlaceWikiClient, 'fetchPrompt' | 'submitAnswers'>;
  ui: WikiPromptUi;
  log?: (line: string) => void;
}

export type WikiPromptRunner<H extends WikiPromptHost = WikiPromptHost> = (host: H) => Promise<void>;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => clock().setTimeout(resolve, ms));

/**
 * The prompt loop as the hub's runner. Each call is one run; a later call
 * (the next load or switch) makes an earlier run that still waits give up.
 */
export function createWikiPromptRunner<H extends WikiPromptHost>(deps: (host: H) => WikiPromptDeps | null): WikiPromptRunner<H> {
  let latest = 0;
  // A load clears the host's running flag while an older run may still wait
  // for an answer; a second run then would put its question behind that one.
  let asking = false;
  return async (host) => {
    const run = ++latest;
    const placeKey = host.placeKey;
    // A long greeting is still on screen 2 s after it began; waiting for its
    // end instead of giving up keeps such places from never being asked.
    while (host.alive && run === latest && host.greetingVisible && host.placeKey === placeKey) await sleep(GREETING_RECHECK_MS);
    if (run !== latest || host.placeKey !== placeKey || asking) return;
    const d = deps(host);
    if (!d) return;
    asking = true;
    try {
      await _maybeShowWikiPrompt(host, d);
    } finally {
      asking = false;
    }
  };
}

export async function _maybeShowWikiPrompt(host: WikiPromptHost, deps: WikiPromptDeps): Promise<void> {
  const placeKey = host.placeKey;
  if (!host.alive || host.promptRunning || host.loading || host.greetingVisible) return;
  if (placeKey === null || placeKey.trim() === '' || host.promptAnswers >= MAX_PER_PLACE) return;
  const log = deps.log ?? ((line: string) => console.debug(line));
  // A load or switch meanwhile starts the count again: this run is then over,
  // also when the new round came back to the same place and count.
  const round = host.promptRound;
  let answers = host.promptAnswers;
  const current = () => host.alive && host.promptRound === round && host.placeKey === placeKey && host.promptAnswers === answers;
  const count = () => {
    answers += 1;
    host.setPromptAnswers(answers);
  };
  host.setPromptRunning(true);
  const handled = new Set<number>();
  let shown = 0;
  let repeats = 0;
  try {
    while (current() && shown < MAX_PER_RUN && answers < MAX_PER_PLACE) {
      const districtKey = host.districtKey;
      const scope = districtKey !== null && districtKey !== '' && answers % 2 === 1 ? 'district' : 'place';
      const pos = host.position;
      const data = await deps.service.fetchPrompt({
        placeKey,
        districtKey,
        scope,
        currentLat: pos?.latitude ?? null,
        currentLon: pos?.longitude ?? null,
        excludeQuestionIds: handled,
      });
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
      const result = await deps.ui.questionDialog(question, targetName);
      if (!current()) return;
      if (!result) break;
      const action = (result.action ?? 'later').trim();
      shown += 1;
      if (action === 'skip') {
        handled.add(id);
        count();
        continue;
      }
      if (action !== 'submit' || result.action !== 'submit') break;
      const value = (result.value ?? '').trim();
      if (value === '') break;
      await deps.service.submitAnswers({
        scope: answerScope,
        targetKey,
        source: 'gps_prompt',
        items: [{ question_id: id, value_text: value }],
        promptLogId: intOrNull(prompt.prompt_log_id),
        gpsLat: pos?.latitude ?? null,
        gpsLon: pos?.longitude ?? null,
      });
      handled.add(id);
      if (!host.alive) return;
      count();
      const more = await deps.ui.askForMore();
      if (!current()) return;
      if (more) continue;
      await deps.ui.closingDialog();
      break;
    }
  } catch (e) {
    log(`[WikiPrompt] Fehler: ${errorText(e)}`);
  } finally {
    if (current()) host.setPromptRunning(false);
  }
}
