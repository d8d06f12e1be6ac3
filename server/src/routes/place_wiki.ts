/*
 * Runs a question-and-answer wiki for places and districts. resolveTarget turns a scope and key
 * into a wiki_entries row, and prompts, answers and reports hang off that entry's id. An answer
 * starts as pending, becomes visible through releaseValues, and is then read by wikiDetail. The
 * catalogue, the entries and their values are separate tables, so a question exists once per scope
 * while its answers exist per entry. pickQuestion connects the two by finding an active question
 * that the entry still lacks.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { Store } from '../db.js';
import { ApiError, badRequest, notFound, ok } from '../envelope.js';
import { nowLocal } from '../time.js';
import { checkKey } from './places.js';

// The wiki of a place or county: facts answering a fixed question catalogue.
// Users answer questions and report wrong values; both wait for an
// administrator, and only released values are ever shown.

export const PLACE_WIKI_SCHEMA = `
CREATE TABLE IF NOT EXISTS wiki_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL CHECK (scope IN ('place', 'district')),
  question_key TEXT NOT NULL,
  category_key TEXT NOT NULL,
  category_label TEXT,
  question_label TEXT NOT NULL,
  question_help TEXT,
  options_json TEXT NOT NULL DEFAULT '[]',
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  UNIQUE (scope, question_key)
);

CREATE TABLE IF NOT EXISTS wiki_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL CHECK (scope IN ('place', 'district')),
  target_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (scope, target_key)
);

CREATE TABLE IF NOT EXISTS wiki_prompt_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL REFERENCES wiki_entries(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES wiki_questions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  manual INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS wiki_values (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL REFERENCES wiki_entries(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES wiki_questions(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  value_text TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'released', 'rejected')),
  source TEXT NOT NULL,
  prompt_log_id INTEGER REFERENCES wiki_prompt_log(id) ON DELETE SET NULL,
  gps_lat REAL,
  gps_lon REAL,
  created_at TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX IF NOT EXISTS wiki_values_entry ON wiki_values(entry_id, question_id, status);

CREATE TABLE IF NOT EXISTS wiki_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL REFERENCES wiki_entries(id) ON DELETE CASCADE,
  question_id INTEGER REFERENCES wiki_questions(id) ON DELETE SET NULL,
  value_id INTEGER REFERENCES wiki_values(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason_code TEXT NOT NULL,
  reason_text TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wiki_reports_user ON wiki_reports(user_id, entry_id);
`;

/**
 * Must match the CHECK constraints on scope in the tables above; a further scope needs changes in
 * both, as well as in targetField and targetName.
 */
export type WikiScope = 'place' | 'district';

/**
 * Also feeds the enum in the report route's schema, so a code added here is accepted there
 * straight away. The table itself does not restrict the column.
 */
export const REASON_CODES = ['incorrect', 'outdated', 'missing_source', 'offensive', 'other'] as const;
export const ALREADY_REPORTED_VALUE = 'Du hast diesen Wert bereits gemeldet. Das Admin-Team prüft ihn.';
export const ALREADY_REPORTED_PAGE = 'Du hast bereits eine offene Meldung zu dieser Seite.';

/**
 * Compared with string length after trimming, so it counts UTF-16 units, and an emoji may use two
 * or more.
 */
const MAX_VALUE = 500;
const MAX_REASON = 1000;
/**
 * Enforced by the submit schema, so a longer list is refused before the handler runs.
 */
const MAX_ITEMS = 20;

/**
 * Matches exactly, without trimming or case folding. It takes unknown so that raw input can be
 * narrowed to WikiScope in one place.
 */
function checkScope(v: unknown): WikiScope {
  if (v === 'place' || v === 'district') return v;
  throw badRequest('Ungültiger scope: erlaubt sind „place“ und „district“.', 'INVALID_SCOPE');
}

/**
 * Tells checkKey which kind of key it is looking at.
 */
function targetField(scope: WikiScope): 'place_key' | 'district_key' {
  return scope === 'place' ? 'place_key' : 'district_key';
}

/** Display name of a known place or county; unknown targets have no wiki. */
function targetName(store: Store, scope: WikiScope, key: string): string | null {
  const row =
    scope === 'place'
      ? (store.q(`SELECT name FROM places WHERE place_key = ?`).get(key) as { name: string } | undefined)
      : (store.q(`SELECT name FROM districts WHERE district_key = ?`).get(key) as { name: string } | undefined);
  return row?.name ?? null;
}

/**
 * A checked target whose wiki_entries row exists. Functions taking a Target rely on that and do
 * not look the key up again.
 */
interface Target {
  scope: WikiScope;
  key: string;
  name: string;
  entryId: number;
}

/**
 * Common entry point of the four wiki routes. The order matters: scope, key and name are checked
 * before the insert, so an unknown place is refused without leaving an entry behind. The entry is
 * created on first use, which means that even the detail route can write a row.
 */
export function resolveTarget(store: Store, scopeValue: unknown, keyValue: unknown): Target {
  const scope = checkScope(scopeValue);
  // The prompt route passes a key it picked itself and others pass body fields, so the type is
  // tested here for all callers.
  if (typeof keyValue !== 'string') throw badRequest('Ungültige Anfrage: Pflichtfeld „target_key“ fehlt.');
  const key = checkKey(targetField(scope), keyValue.trim());
  const name = targetName(store, scope, key);
  if (name === null) throw notFound(scope === 'place' ? 'Diesen Ort kennen wir nicht.' : 'Diesen Landkreis kennen wir nicht.');
  // The UNIQUE constraint on scope and target_key makes repeated calls keep the one existing
  // entry.
  store.q(`INSERT OR IGNORE INTO wiki_entries (scope, target_key, created_at) VALUES (?, ?, ?)`).run(scope, key, nowLocal());
  // The id is read back with a query because an ignored insert creates no row whose id could be
  // used.
  const entry = store.q(`SELECT id FROM wiki_entries WHERE scope = ? AND target_key = ?`).get(scope, key) as { id: number };
  return { scope, key, name, entryId: entry.id };
}

interface QuestionRow {
  id: number;
  category_key: string;
  category_label: string | null;
  question_label: string;
  question_help: string | null;
  options_json: string;
}

/**
 * Shapes a question for the client. options_json must hold a JSON array, since it is parsed
 * without a fallback; an empty array means free text.
 */
function questionOut(q: QuestionRow) {
  return {
    id: q.id,
    category_key: q.category_key,
    category_label: q.category_label,
    question_label: q.question_label,
    question_help: q.question_help,
    options: JSON.parse(q.options_json) as string[],
  };
}

/**
 * Inactive questions drop out here, and with them their place in prompts, submissions and the
 * detail page, while stored values stay in the table. The id settles equal sort_order values.
 */
function activeQuestions(store: Store, scope: WikiScope): QuestionRow[] {
  return store
    .q(
      `SELECT id, category_key, category_label, question_label, question_help, options_json
       FROM wiki_questions WHERE scope = ? AND active = 1 ORDER BY sort_order, id`,
    )
    .all(scope) as QuestionRow[];
}

/**
 * The next open question for this user: no released value yet, not answered
 * by them already (their answer waits for review), and not excluded.
 */
export function pickQuestion(store: Store, target: Target, userId: number, exclude: ReadonlySet<number>): QuestionRow | null {
  // Both reasons for skipping are gathered in one query and then tested in memory, keeping the
  // catalogue's sort order for the pick. If questions 1 and 2 are closed and 3 is excluded,
  // question 4 is returned.
  const closed = new Set(
    (
      store
        .q(
          `SELECT DISTINCT question_id FROM wiki_values
           WHERE entry_id = ? AND (status = 'released' OR (user_id = ? AND status = 'pending'))`,
        )
        .all(target.entryId, userId) as { question_id: number }[]
    ).map((r) => r.question_id),
  );
  return activeQuestions(store, target.scope).find((q) => !closed.has(q.id) && !exclude.has(q.id)) ?? null;
}

/**
 * scope decides which of the two keys is used; without it the place is meant.
 */
interface PromptBody {
  place_key: string;
  district_key?: string;
  scope?: string;
  current_lat?: number;
  current_lon?: number;
  manual_request?: number;
  exclude_question_ids?: number[];
}

interface SubmitItem {
  question_id: number;
  value_text: string;
}

/**
 * All items of one submission share the source, prompt id and coordinates, which are copied onto
 * each stored value.
 */
interface SubmitBody {
  scope: string;
  target_key: string;
  source: string;
  items: SubmitItem[];
  prompt_log_id?: number;
  gps_lat?: number;
  gps_lon?: number;
}

/**
 * value_id makes this a report on one released value; without it the report concerns a question
 * or, with neither, the page as a whole.
 */
interface ReportBody {
  scope: string;
  target_key: string;
  reason_code: string;
  reason_text?: string;
  entry_id?: number;
  question_id?: number;
  value_id?: number;
}

/**
 * Lists every active question, answered or not, so that the client can show the gaps. Values of
 * questions no longer active are read but have no field to appear in, and so do not affect the
 * percentage.
 */
export function wikiDetail(store: Store, target: Target) {
  // Rows arrive oldest release first, and a later entry for the same key replaces the earlier one
  // in the Map. With two releases for question 5, the one with the later reviewed_at is shown; at
  // equal times the higher id wins.
  const released = new Map(
    (
      store
        .q(
          `SELECT v.id, v.question_id, v.value_text FROM wiki_values v
           WHERE v.entry_id = ? AND v.status = 'released'
           ORDER BY v.reviewed_at, v.id`,
        )
        .all(target.entryId) as { id: number; question_id: number; value_text: string }[]
    ).map((v) => [v.question_id, v]), // the latest release of a question wins
  );
  const fields = activeQuestions(store, target.scope).map((q) => {
    const v = released.get(q.id);
    return {
      question_id: q.id,
      value_id: v?.id ?? null,
      question_label: q.question_label,
      question_help: q.question_help,
      value_text: v?.value_text ?? null,
      has_value: v !== undefined,
      category_key: q.category_key,
      category_label: q.category_label,
    };
  });
  // Drives the completion figure: 3 of 7 fields give 300 / 7 = 42.86, rounded to 43. A scope
  // without active questions reports 0 and avoids a division by zero.
  const filled = fields.filter((f) => f.has_value).length;
  return {
    entry_id: target.entryId,
    scope: target.scope,
    target_key: target.key,
    target_name: target.name,
    completion_percent: fields.length === 0 ? 0 : Math.round((filled * 100) / fields.length),
    fields_total: fields.length,
    fields_filled: filled,
    fields,
  };
}

/** Releases waiting answers (all of a target, or one value): the administrators' step, offered as a dev control. */
export function releaseValues(store: Store, filter: { valueId?: number; scope?: WikiScope; targetKey?: string }): number {
  const now = nowLocal();
  if (filter.valueId !== undefined) {
    // The status condition means that a value already released keeps its reviewed_at, and a
    // rejected one stays rejected; both cases return 0.
    return store.q(`UPDATE wiki_values SET status = 'released', reviewed_at = ? WHERE id = ? AND status = 'pending'`).run(now, filter.valueId)
      .changes;
  }
  // Both parts are needed to name an entry, as keys are unique only within a scope.
  if (filter.scope !== undefined && filter.targetKey !== undefined) {
    return store
      .q(
        `UPDATE wiki_values SET status = 'released', reviewed_at = ?
         WHERE status = 'pending' AND entry_id IN (SELECT id FROM wiki_entries WHERE scope = ? AND target_key = ?)`,
      )
      .run(now, filter.scope, filter.targetKey).changes;
  }
  return store.q(`UPDATE wiki_values SET status = 'released', reviewed_at = ? WHERE status = 'pending'`).run(now).changes;
}

const optionalPositive = { type: 'integer' };
const coordinate = { type: 'number' };

export function registerPlaceWikiRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post<{ Body: PromptBody }>(
    '/api/place_wiki_prompt.php',
    {
      config: { auth: true, identity: ['user_id', 'viewer_user_id'] },
      schema: {
        body: {
          type: 'object',
          required: ['place_key'],
          properties: {
            place_key: { type: 'string' },
            district_key: { type: 'string' },
            scope: { type: 'string' },
            current_lat: coordinate,
            current_lon: coordinate,
            manual_request: { type: 'integer' },
            exclude_question_ids: { type: 'array', maxItems: 200, items: { type: 'integer' } },
          },
        },
      },
    },
    async (req) => {
      // The user's identity is needed twice below, for choosing the question and for logging the
      // prompt.
      const { user } = requireUser(store, req);
      const b = req.body;
      // A missing or blank scope falls back to place; anything else has to be a valid scope.
      const scope = checkScope(b.scope === undefined || b.scope.trim() === '' ? 'place' : b.scope.trim());
      const key = scope === 'place' ? b.place_key : (b.district_key ?? '').trim();
      // A client that does not know the district gets an ordinary answer without a prompt, and no
      // entry is created.
      if (key === '') return ok({ prompt: null }, 'Kein Landkreis angegeben.');
      const target = resolveTarget(store, scope, key);
      // The client can send the questions it has already skipped; they are left out of this pick
      // but are not remembered on the server.
      const question = pickQuestion(store, target, user.id, new Set(b.exclude_question_ids ?? []));
      if (!question) return ok({ prompt: null }, 'Keine offenen Fragen.');
      // The log row records what was asked and of whom. Its id goes to the client and may come
      // back in a submission, which then links the answer to this prompt.
      const log = store
        .q(`INSERT INTO wiki_prompt_log (entry_id, question_id, user_id, manual, created_at) VALUES (?, ?, ?, ?, ?)`)
        .run(target.entryId, question.id, user.id, b.manual_request === 1 ? 1 : 0, nowLocal());
      return ok({
        prompt: {
          prompt_log_id: Number(log.lastInsertRowid),
          scope: target.scope,
          target_key: target.key,
          target_name: target.name,
          entry_id: target.entryId,
          question: questionOut(question),
        },
      });
    },
  );

  app.post<{ Body: SubmitBody }>(
    '/api/place_wiki_submit.php',
    {
      config: { auth: true, identity: ['user_id', 'viewer_user_id'] },
      schema: {
        body: {
          type: 'object',
          required: ['scope', 'target_key', 'source', 'items'],
          properties: {
            scope: { type: 'string' },
            target_key: { type: 'string' },
            source: { type: 'string', enum: ['gps_prompt', 'manual_form'] },
            items: {
              type: 'array',
              minItems: 1,
              maxItems: MAX_ITEMS,
              items: {
                type: 'object',
                required: ['question_id', 'value_text'],
                properties: { question_id: { type: 'integer' }, value_text: { type: 'string' } },
              },
            },
            prompt_log_id: optionalPositive,
            gps_lat: coordinate,
            gps_lon: coordinate,
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      const b = req.body;
      const target = resolveTarget(store, b.scope, b.target_key);
      // Indexed by id for the item checks. Because the map is limited to the target's scope, a
      // place question cannot be answered on a district page.
      const questions = new Map(activeQuestions(store, target.scope).map((q) => [q.id, q]));
      // All items are checked before anything is written, so a single bad one rejects the whole
      // submission.
      const items = b.items.map((item) => {
        const q = questions.get(item.question_id);
        if (!q) throw badRequest(`Unbekannte Frage (ID ${item.question_id}) für diesen Bereich.`);
        const value = item.value_text.trim();
        if (value === '') throw badRequest('Eine Antwort ist leer.');
        if (value.length > MAX_VALUE) throw badRequest(`Eine Antwort ist zu lang (höchstens ${MAX_VALUE} Zeichen).`);
        const options = JSON.parse(q.options_json) as string[];
        // The comparison is exact after trimming, so a different spelling or case of an option is
        // refused. Questions with an empty option list take any text.
        if (options.length > 0 && !options.includes(value)) throw badRequest('Diese Antwort passt zu keiner der Auswahlmöglichkeiten.');
        return { questionId: q.id, value };
      });
      // A prompt id counts only when it was this user's prompt for this wiki.
      let promptLogId: number | null = null;
      // A prompt id that does not fit is dropped and stored as null; the answer itself is still
      // accepted.
      if (b.prompt_log_id !== undefined && b.prompt_log_id > 0) {
        const row = store.q(`SELECT id FROM wiki_prompt_log WHERE id = ? AND user_id = ? AND entry_id = ?`).get(b.prompt_log_id, user.id, target.entryId) as
          | { id: number }
          | undefined;
        promptLogId = row?.id ?? null;
      }
      // Coordinates are optional extras, so one outside its range becomes null without an error.
      // Each is judged alone: latitude 95 with longitude 10 stores null and 10.
      const lat = b.gps_lat !== undefined && Math.abs(b.gps_lat) <= 90 ? b.gps_lat : null;
      const lon = b.gps_lon !== undefined && Math.abs(b.gps_lon) <= 180 ? b.gps_lon : null;
      const now = nowLocal();
      // The transaction keeps delete and insert together, so a failure cannot cost the user the
      // earlier answer. It returns the new ids in the order of the submitted items.
      const ids = store.tx(() =>
        items.map((item) => {
          // One waiting answer per user and question: a new answer replaces the older one.
          store
            .q(`DELETE FROM wiki_values WHERE entry_id = ? AND question_id = ? AND user_id = ? AND status = 'pending'`)
            .run(target.entryId, item.questionId, user.id);
          // The value starts as pending and thus stays out of wikiDetail until released. Number()
          // makes the row id fit for JSON should the driver hand back a bigint.
          return Number(
            store
              .q(
                `INSERT INTO wiki_values (entry_id, question_id, user_id, value_text, status, source, prompt_log_id, gps_lat, gps_lon, created_at)
                 VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
              )
              .run(target.entryId, item.questionId, user.id, item.value, b.source, promptLogId, lat, lon, now).lastInsertRowid,
          );
        }),
      );
      return ok({ submitted: ids.length, value_ids: ids, status: 'pending' }, 'Danke! Deine Angaben werden geprüft.');
    },
  );

  app.post<{ Body: { scope: string; target_key: string } }>(
    '/api/place_wiki_detail.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['scope', 'target_key'],
          properties: { scope: { type: 'string' }, target_key: { type: 'string' } },
        },
      },
    },
    async (req) => {
      // The route asks for no login, and wikiDetail returns nothing about who wrote a value.
      const target = resolveTarget(store, req.body.scope, req.body.target_key);
      return ok({ wiki: wikiDetail(store, target) });
    },
  );

  app.post<{ Body: ReportBody }>(
    '/api/place_wiki_report_create.php',
    {
      config: { auth: true, identity: ['user_id', 'viewer_user_id', 'reporter_user_id'] },
      schema: {
        body: {
          type: 'object',
          required: ['scope', 'target_key', 'reason_code'],
          properties: {
            scope: { type: 'string' },
            target_key: { type: 'string' },
            reason_code: { type: 'string', enum: [...REASON_CODES] },
            reason_text: { type: 'string' },
            entry_id: optionalPositive,
            question_id: optionalPositive,
            value_id: optionalPositive,
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      const b = req.body;
      const target = resolveTarget(store, b.scope, b.target_key);
      // The entry is already determined by scope and key; a supplied entry_id serves only as a
      // cross-check against a stale or mixed-up page.
      if (b.entry_id !== undefined && b.entry_id !== target.entryId) throw badRequest('Die entry_id gehört nicht zu dieser Wiki-Seite.');
      const reasonText = (b.reason_text ?? '').trim();
      if (reasonText.length > MAX_REASON) throw badRequest(`Die Details sind zu lang (höchstens ${MAX_REASON} Zeichen).`);
      // May still be filled in below, since a reported value determines its question.
      let questionId = b.question_id ?? null;
      const valueId = b.value_id ?? null;
      if (valueId !== null) {
        // Only a released value of this very entry can be reported. A pending one gives the same
        // not-found answer as an id that does not exist.
        const v = store.q(`SELECT question_id FROM wiki_values WHERE id = ? AND entry_id = ? AND status = 'released'`).get(valueId, target.entryId) as
          | { question_id: number }
          | undefined;
        if (!v) throw notFound('Diesen Wert gibt es auf dieser Seite nicht.');
        // The client may leave the question out, but if it names one, it has to be the one the
        // value answers.
        if (questionId !== null && questionId !== v.question_id) throw badRequest('Frage und Wert passen nicht zusammen.');
        questionId = v.question_id;
        // The status is not considered here: a user can report a given value once, even if the
        // earlier report is no longer open.
        const dup = store.q(`SELECT id FROM wiki_reports WHERE user_id = ? AND value_id = ?`).get(user.id, valueId);
        if (dup) throw new ApiError(409, 'ALREADY_REPORTED', ALREADY_REPORTED_VALUE);
      } else {
        // Without a value the question is checked against the active catalogue; null passes and
        // means the whole page.
        if (questionId !== null && !activeQuestions(store, target.scope).some((q) => q.id === questionId)) {
          throw badRequest('Diese Frage gehört nicht zu dieser Wiki-Seite.');
        }
        // Unlike the check for values, only open reports count, so the same matter can be raised
        // again once the earlier one is closed. IS rather than = is needed for question_id,
        // because a comparison with = NULL matches nothing and repeated page reports would slip
        // through. A page report and a report on one question do not block each other.
        const dup = store
          .q(
            `SELECT id FROM wiki_reports WHERE user_id = ? AND entry_id = ? AND value_id IS NULL
             AND question_id IS ? AND status = 'open'`,
          )
          .get(user.id, target.entryId, questionId);
        if (dup) throw new ApiError(409, 'ALREADY_REPORTED', ALREADY_REPORTED_PAGE);
      }
      // The status is left to the column default, open, which the duplicate check above looks for.
      const info = store
        .q(
          `INSERT INTO wiki_reports (entry_id, question_id, value_id, user_id, reason_code, reason_text, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(target.entryId, questionId, valueId, user.id, b.reason_code, reasonText, nowLocal());
      return ok({ report_id: Number(info.lastInsertRowid) }, 'Danke. Die Meldung wurde an das Admin-Team weitergeleitet.');
    },
  );
}
