// Client of the place wiki: the next open question, answers, the wiki page and
// reports of wrong values. A wiki is addressed by scope ("place" or
// "district") and target key. Its texts spell umlauts as ae/oe/ue on purpose.

import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';
import { apiClient, type ApiClient } from './api_client';
import type { JsonMap } from './api_reply';

export const PLACE_WIKI_TIMEOUT_MS = 15_000;

export interface FetchPromptArgs {
  placeKey: string;
  districtKey?: string | null;
  scope: string;
  currentLat?: number | null;
  currentLon?: number | null;
  manualRequest?: boolean;
  excludeQuestionIds?: Iterable<number>;
}

export interface WikiAnswerItem {
  question_id: number;
  value_text: string;
}

export interface SubmitAnswersArgs {
  scope: string;
  targetKey: string;
  source: 'gps_prompt' | 'manual_form';
  items: WikiAnswerItem[];
  promptLogId?: number | null;
  gpsLat?: number | null;
  gpsLon?: number | null;
}

export interface CreateReportArgs {
  scope: string;
  targetKey: string;
  reasonCode: string;
  reasonText: string;
  entryId?: number | null;
  questionId?: number | null;
  valueId?: number | null;
}

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** Ids of at least 1, each once, ascending. */
export function cleanQuestionIds(ids: Iterable<number>): number[] {
  return [...new Set([...ids].filter((id) => Number.isInteger(id) && id >= 1))].sort((a, b) => a - b);
}

export class PlaceWikiService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  fetchPrompt(a: FetchPromptArgs, signal?: AbortSignal): Promise<JsonMap> {
    const body: JsonMap = { place_key: a.placeKey };
    const district = (a.districtKey ?? '').trim();
    if (district !== '') body.district_key = district;
    const scope = a.scope.trim();
    if (scope !== '') body.scope = scope;
    if (given(a.currentLat)) body.current_lat = a.currentLat;
    if (given(a.currentLon)) body.current_lon = a.currentLon;
    if (a.manualRequest === true) body.manual_request = 1;
    const ids = cleanQuestionIds(a.excludeQuestionIds ?? []);
    if (ids.length > 0) body.exclude_question_ids = ids;
    return this._post('place_wiki_prompt.php', body, signal);
  }

  submitAnswers(a: SubmitAnswersArgs, signal?: AbortSignal): Promise<JsonMap> {
    const body: JsonMap = {
      scope: a.scope,
      target_key: a.targetKey,
      source: a.source,
      items: a.items.map((i) => ({ question_id: i.question_id, value_text: i.value_text })),
    };
    if (given(a.promptLogId) && a.promptLogId > 0) body.prompt_log_id = a.promptLogId;
    if (given(a.gpsLat)) body.gps_lat = a.gpsLat;
    if (given(a.gpsLon)) body.gps_lon = a.gpsLon;
    return this._post('place_wiki_submit.php', body, signal);
  }

  fetchWikiDetail(scope: string, targetKey: string, signal?: AbortSignal): Promise<JsonMap> {
    return this._post('place_wiki_detail.php', { scope, target_key: targetKey }, signal);
  }

  createReport(a: CreateReportArgs, signal?: AbortSignal): Promise<JsonMap> {
    const body: JsonMap = { scope: a.scope, target_key: a.targetKey, reason_code: a.reasonCode, reason_text: a.reasonText };
    if (given(a.entryId) && a.entryId > 0) body.entry_id = a.entryId;
    if (given(a.questionId) && a.questionId > 0) body.question_id = a.questionId;
    if (given(a.valueId) && a.valueId > 0) body.value_id = a.valueId;
    return this._post('place_wiki_report_create.php', body, signal);
  }

  private _post(file: string, body: JsonMap, signal?: AbortSignal): Promise<JsonMap> {
    return this.client.call({
      endpoint: `/api/${file}`,
      body,
      auth: 'optional',
      timeoutMs: PLACE_WIKI_TIMEOUT_MS,
      ...(signal ? { signal } : {}),
      decode: {
        trim: 'start',
        noise: [],
        rethrowParseError: true,
        noJsonText: (f) => `Server liefert kein JSON (HTTP ${f.status})`,
        nonObject: () => 'Ungueltiges Antwortformat.',
      },
      // The status is never tested: any reply whose JSON says ok true succeeds.
      accept: 'any',
      read: (data, reply, status) => {
        if (reply.ok === true) return data;
        if (isPlainObject(reply.error) && typeof reply.error.message === 'string') throw new AppException(reply.error.message);
        if (typeof reply.message === 'string') throw new AppException(reply.message);
        throw new AppException(`Unbekannter Fehler (HTTP ${status})`);
      },
    });
  }
}
