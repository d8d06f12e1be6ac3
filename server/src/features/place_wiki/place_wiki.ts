/*
 * Runs the wiki pages of places and districts: it picks a question for a user, takes in answers,
 * shows a page and files reports. Every route first turns scope and key into a Target through
 * resolveTarget, and its entryId ties all later reads and writes to one page. A prompt leaves a
 * log row whose id may come back with the answer; the answer is stored as pending, and
 * releaseValues moves it to released, the status that wikiDetail reads and that a report on a
 * value requires. Checks come before writes in each handler, so a refused request stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { EXEMPT, writeBound, writeExempt } from '../../core/writes.js';
import { IntIn, KeyText, LongText, Nullable, OkReply, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { checkKey } from '../places/api.js';

// The wiki of a place or county: facts answering a fixed question catalogue.
// Users answer questions and report wrong values; both wait for an
// administrator, and only released values are ever shown.


export type WikiScope = 'place' | 'district';

/**
 * The list serves twice: as the enum that request validation uses and, through "as const", as the
 * type of reason_code. The wiki_reports table has no CHECK on that column, so this list is what
 * bounds it.
 */
export const REASON_CODES = ['incorrect', 'outdated', 'missing_source', 'offensive', 'other'] as const;
export const ALREADY_REPORTED_VALUE = 'Du hast diesen Wert bereits gemeldet. Das Admin-Team prüft ihn.';
export const ALREADY_REPORTED_PAGE = 'Du hast bereits eine offene Meldung zu dieser Seite.';

const MAX_VALUE = 500;
const MAX_REASON = 1000;
const MAX_ITEMS = 20;

/**
 * Narrows free text to the two scopes. Later code chooses between the places and districts tables
 * with a plain two-way test, so any other value has to stop here.
 */
function checkScope(v: unknown): WikiScope {
  if (v === 'place' || v === 'district') return v;
  throw badRequest('Ungültiger scope: erlaubt sind „place“ und „district“.', 'INVALID_SCOPE');
}

function targetField(scope: WikiScope): 'place_key' | 'district_key' {
  return scope === 'place' ? 'place_key' : 'district_key';
}

/** Display name of a known place or county; unknown targets have no wiki. */
function targetName(store: Store, scope: WikiScope, key: string): string | null {
  // Table and column names cannot be bound as SQL parameters, so each scope has its own fixed
  // statement and only the key is bound.
  const row =
    scope === 'place'
      ? store.q<[string], { name: string }>(`SELECT name FROM places WHERE place_key = ?`).get(key)
      : store.q<[string], { name: string }>(`SELECT name FROM districts WHERE district_key = ?`).get(key);
  return row?.name ?? null;
}

/**
 * A page that is known to exist. Take it from resolveTarget and don't build it by hand, because
 * entryId is written into foreign keys without another lookup.
 */
interface Target {
  scope: WikiScope;
  key: string;
  name: string;
  entryId: number;
}

/** The known place or county a request names, with its wiki entry (a read). */
export function resolveTarget(store: Store, scopeValue: unknown, keyValue: unknown): Target {
  // The scope comes first because it decides which key format checkKey applies and which table is
  // searched.
  const scope = checkScope(scopeValue);
  if (typeof keyValue !== 'string') throw badRequest('Ungültige Anfrage: Pflichtfeld „target_key“ fehlt.');
  const key = checkKey(targetField(scope), keyValue.trim());
  const name = targetName(store, scope, key);
  if (name === null) throw notFound(scope === 'place' ? 'Diesen Ort kennen wir nicht.' : 'Diesen Landkreis kennen wir nicht.');
  // Made with the place or county (the feature's triggers): a read of a page stores nothing.
  const entry = store.q<[string, string], { id: number }>(`SELECT id FROM wiki_entries WHERE scope = ? AND target_key = ?`).get(scope, key);
  // The target is known at this point, so a missing entry means the triggers' invariant is broken.
  // It is therefore a plain Error and not one of the request errors above.
  if (!entry) throw new Error(`${scope} ${key} has no wiki entry`);
  return { scope, key, name, entryId: entry.id };
}

/**
 * options_json holds a JSON array of strings. An empty array, the column's default, marks a
 * question with a free-text answer.
 */
interface QuestionRow {
  id: number;
  category_key: string;
  category_label: string | null;
  question_label: string;
  question_help: string | null;
  options_json: string;
}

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
 * Leaves out inactive questions and fixes the catalogue order that both the prompts and the page
 * follow; the id settles equal sort_order values.
 */
export function activeQuestions(store: Store, scope: WikiScope): QuestionRow[] {
  return store
    .q<[string], QuestionRow>(
      `SELECT id, category_key, category_label, question_label, question_help, options_json
       FROM wiki_questions WHERE scope = ? AND active = 1 ORDER BY sort_order, id`,
    )
    .all(scope);
}

/**
 * The next open question for this user: no released value yet, not answered
 * by them already (their answer waits for review), and not excluded.
 */
export function pickQuestion(store: Store, target: Target, userId: number, exclude: ReadonlySet<number>): QuestionRow | null {
  // Collects the question ids that are settled for this user. Another user's pending answer does
  // not close a question, and neither does a rejected one, so the question can be asked again.
  const closed = new Set(
    (
      store
        .q<[number, number], { question_id: number }>(
          `SELECT DISTINCT question_id FROM wiki_values
           WHERE entry_id = ? AND (status = 'released' OR (user_id = ? AND status = 'pending'))`,
        )
        .all(target.entryId, userId)
    ).map((r) => r.question_id),
  );
  // The first open question in catalogue order is taken. With questions 1, 2 and 3, where 1 is
  // released, 2 awaits review from this user and 3 is excluded, nothing is left and the result is
  // null.
  return activeQuestions(store, target.scope).find((q) => !closed.has(q.id) && !exclude.has(q.id)) ?? null;
}

export function wikiDetail(store: Store, target: Target) {
  // Nothing in the table limits a question to one released value. Rows arrive oldest review first
  // and a Map keeps the last pair for a key, so if value 4 was reviewed before value 9, value 9 is
  // shown. Changing the sort order would change which value appears.
  const released = new Map(
    (
      store
        .q<[number], { id: number; question_id: number; value_text: string }>(
          `SELECT v.id, v.question_id, v.value_text FROM wiki_values v
           WHERE v.entry_id = ? AND v.status = 'released'
           ORDER BY v.reviewed_at, v.id`,
        )
        .all(target.entryId)
    ).map((v) => [v.question_id, v]), // the latest release of a question wins
  );
  // The page is built from the active questions and not from the values, so unanswered questions
  // appear with nulls, and values of a deactivated question are neither shown nor counted.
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
  const filled = fields.filter((f) => f.has_value).length;
  // With 3 of 7 fields filled the percentage is 300 / 7 = 42.86, rounded to 43. An empty catalogue
  // gives 0, since dividing by zero would yield NaN.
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
  const now = store.clock.nowLocal();
  // The filters are tried from narrow to wide, and value_id wins when a target is given too. Each
  // update asks for status 'pending', so rejected answers stay rejected and released ones keep
  // their review time, on which the choice in wikiDetail depends.
  if (filter.valueId !== undefined) {
    return store
      .q<[string, number]>(`UPDATE wiki_values SET status = 'released', reviewed_at = ? WHERE id = ? AND status = 'pending'`)
      .run(now, filter.valueId).changes;
  }
  // Both parts are needed to name a page. A scope without a key, or a key without a scope, falls
  // through to the last statement, which releases every waiting answer.
  if (filter.scope !== undefined && filter.targetKey !== undefined) {
    return store
      .q<[string, string, string]>(
        `UPDATE wiki_values SET status = 'released', reviewed_at = ?
         WHERE status = 'pending' AND entry_id IN (SELECT id FROM wiki_entries WHERE scope = ? AND target_key = ?)`,
      )
      .run(now, filter.scope, filter.targetKey).changes;
  }
  return store.q<[string]>(`UPDATE wiki_values SET status = 'released', reviewed_at = ? WHERE status = 'pending'`).run(now).changes;
}

/**
 * No range is set here. The submit handler drops an impossible position instead of refusing the
 * answer that came with it.
 */
const Coordinate = Type.Number();

/**
 * scope is free text here because the handler reads a missing or blank one as 'place'. place_key
 * is required even when the scope is 'district', where district_key is the one used.
 */
const PromptBody = Type.Object({
  place_key: KeyText(),
  district_key: Type.Optional(KeyText()),
  scope: Type.Optional(KeyText()),
  current_lat: Type.Optional(Coordinate),
  current_lon: Type.Optional(Coordinate),
  manual_request: Type.Optional(IntIn(0, 1)),
  exclude_question_ids: Type.Optional(Type.Array(UserId(), { maxItems: 200 })),
});

const SubmitBody = Type.Object({
  scope: KeyText(),
  target_key: KeyText(),
  source: Type.Unsafe<'gps_prompt' | 'manual_form'>({ type: 'string', enum: ['gps_prompt', 'manual_form'] }),
  items: Type.Array(Type.Object({ question_id: UserId(), value_text: LongText({ label: 'Antwort', visibleMax: MAX_VALUE, tooLong: `Eine Antwort ist zu lang (höchstens ${MAX_VALUE} Zeichen).` }) }), {
    minItems: 1,
    maxItems: MAX_ITEMS,
    examples: [[{ question_id: 1, value_text: 'Ja' }]],
  }),
  prompt_log_id: Type.Optional(UserId()),
  gps_lat: Type.Optional(Coordinate),
  gps_lon: Type.Optional(Coordinate),
});

const DetailBody = Type.Object({ scope: KeyText(), target_key: KeyText() });

const ReportBody = Type.Object({
  scope: KeyText(),
  target_key: KeyText(),
  reason_code: Type.Unsafe<(typeof REASON_CODES)[number]>({ type: 'string', enum: [...REASON_CODES] }),
  reason_text: Type.Optional(LongText({ label: 'Details', visibleMax: MAX_REASON, tooLong: `Die Details sind zu lang (höchstens ${MAX_REASON} Zeichen).` })),
  entry_id: Type.Optional(UserId()),
  question_id: Type.Optional(UserId()),
  value_id: Type.Optional(UserId()),
});

const Text = Type.String();
const QuestionOut = Type.Object({
  id: Type.Integer(),
  category_key: Text,
  category_label: Nullable(Text),
  question_label: Text,
  question_help: Nullable(Text),
  options: Type.Array(Text),
});
const PromptReply = OkReply(
  Type.Object({
    prompt: Nullable(
      Type.Object({
        prompt_log_id: Type.Integer(),
        scope: Text,
        target_key: Text,
        target_name: Text,
        entry_id: Type.Integer(),
        question: QuestionOut,
      }),
    ),
  }),
);
/**
 * value_id and value_text are null exactly when has_value is false; wikiDetail fills all three
 * from the same row.
 */
const WikiField = Type.Object({
  question_id: Type.Integer(),
  value_id: Nullable(Type.Integer()),
  question_label: Text,
  question_help: Nullable(Text),
  value_text: Nullable(Text),
  has_value: Type.Boolean(),
  category_key: Text,
  category_label: Nullable(Text),
});
const DetailReply = OkReply(
  Type.Object({
    wiki: Type.Object({
      entry_id: Type.Integer(),
      scope: Text,
      target_key: Text,
      target_name: Text,
      completion_percent: Type.Integer(),
      fields_total: Type.Integer(),
      fields_filled: Type.Integer(),
      fields: Type.Array(WikiField),
    }),
  }),
);

export function registerPlaceWikiRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/place_wiki_prompt.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    writes: writeExempt('logs which question the caller was shown, seen by no one else'),
    notices: { none: 'the place wiki sends no notice' },
    access: signedIn(),
    body: PromptBody,
    reply: PromptReply,
    handler: async ({ user, body: b }) => {
      const scope = checkScope(b.scope === undefined || b.scope.trim() === '' ? 'place' : b.scope.trim());
      // A missing district key becomes empty text and gets a reply without a prompt, not an error.
      const key = scope === 'place' ? b.place_key : (b.district_key ?? '').trim();
      if (key === '') return ok({ prompt: null }, 'Kein Landkreis angegeben.');
      const target = resolveTarget(store, scope, key);
      const question = pickQuestion(store, target, user.id, new Set(b.exclude_question_ids ?? []));
      if (!question) return ok({ prompt: null }, 'Keine offenen Fragen.');
      // Each prompt shown adds a row, even when the same question is shown again. The row's id
      // goes to the client as prompt_log_id, which the submit route can check later.
      const log = store
        .q<[number, number, number, number, string]>(
          `INSERT INTO wiki_prompt_log (entry_id, question_id, user_id, manual, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(target.entryId, question.id, user.id, b.manual_request === 1 ? 1 : 0, store.clock.nowLocal());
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
  });

  route(app, {
    method: 'POST',
    url: '/api/place_wiki_submit.php',
    blocks: { none: 'a text about a place, released by the editors' },
    writes: EXEMPT.once,
    notices: { none: 'the place wiki sends no notice' },
    access: signedIn(),
    body: SubmitBody,
    reply: OkReply(Type.Object({ submitted: Type.Integer(), value_ids: Type.Array(Type.Integer()), status: Type.Literal('pending') })),
    handler: async ({ user, body: b }) => {
      const target = resolveTarget(store, b.scope, b.target_key);
      // Holds only the active questions of this scope, so an id from the other scope or of a
      // deactivated question is refused as unknown.
      const questions = new Map(activeQuestions(store, target.scope).map((q) => [q.id, q]));
      // All answers are checked before the transaction opens, so one bad answer refuses the whole
      // submission.
      const items = b.items.map((item) => {
        const q = questions.get(item.question_id);
        if (!q) throw badRequest(`Unbekannte Frage (ID ${item.question_id}) für diesen Bereich.`);
        const value = item.value_text.trim();
        if (value === '') throw badRequest('Eine Antwort ist leer.');
        const options = JSON.parse(q.options_json) as string[];
        // The comparison is exact after trimming: with the options "Ja" and "Nein", " Ja " passes
        // and "ja" does not.
        if (options.length > 0 && !options.includes(value)) throw badRequest('Diese Antwort passt zu keiner der Auswahlmöglichkeiten.');
        return { questionId: q.id, value };
      });
      // A prompt id counts only when it was this user's prompt for this wiki.
      let promptLogId: number | null = null;
      if (b.prompt_log_id !== undefined && b.prompt_log_id > 0) {
        const row = store
          .q<[number, number, number], { id: number }>(`SELECT id FROM wiki_prompt_log WHERE id = ? AND user_id = ? AND entry_id = ?`)
          .get(b.prompt_log_id, user.id, target.entryId);
        // A prompt id that belongs to another user or page is dropped without an error, and the
        // answer is stored without a link to a prompt.
        promptLogId = row?.id ?? null;
      }
      // Latitude and longitude are judged separately. A latitude of 91 is stored as null, while 90
      // is kept.
      const lat = b.gps_lat !== undefined && Math.abs(b.gps_lat) <= 90 ? b.gps_lat : null;
      const lon = b.gps_lon !== undefined && Math.abs(b.gps_lon) <= 180 ? b.gps_lon : null;
      const now = store.clock.nowLocal();
      // Delete and insert share one transaction, so a failure cannot cost the user the older
      // answer without storing the new one. If a submission names a question twice, the later item
      // replaces the earlier.
      const ids = store.tx(() =>
        items.map((item) => {
          // One waiting answer per user and question: a new answer replaces the older one.
          store
            .q<[number, number, number]>(`DELETE FROM wiki_values WHERE entry_id = ? AND question_id = ? AND user_id = ? AND status = 'pending'`)
            .run(target.entryId, item.questionId, user.id);
          return Number(
            store
              .q<[number, number, number, string, string, number | null, number | null, number | null, string]>(
                `INSERT INTO wiki_values (entry_id, question_id, user_id, value_text, status, source, prompt_log_id, gps_lat, gps_lon, created_at)
                 VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
              )
              .run(target.entryId, item.questionId, user.id, item.value, b.source, promptLogId, lat, lon, now).lastInsertRowid,
          );
        }),
      );
      return ok({ submitted: ids.length, value_ids: ids, status: 'pending' as const }, 'Danke! Deine Angaben werden geprüft.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/place_wiki_detail.php',
    blocks: { none: "a place's page, released by the editors" },
    access: anyone,
    body: DetailBody,
    reply: DetailReply,
    handler: async ({ body }) => ok({ wiki: wikiDetail(store, resolveTarget(store, body.scope, body.target_key)) }),
  });

  route(app, {
    method: 'POST',
    url: '/api/place_wiki_report_create.php',
    blocks: { none: 'a report goes to the editors' },
    writes: writeBound('report_create'),
    notices: { none: 'files a new report, which sends no notice' },
    access: signedIn(),
    body: ReportBody,
    reply: OkReply(Type.Object({ report_id: Type.Integer() })),
    handler: async ({ user, body: b }) => {
      const target = resolveTarget(store, b.scope, b.target_key);
      // entry_id is only a cross-check. The page itself comes from scope and key, and a mismatch
      // is refused so that a report cannot land on a different page than the client meant.
      if (b.entry_id !== undefined && b.entry_id !== target.entryId) throw badRequest('Die entry_id gehört nicht zu dieser Wiki-Seite.');
      const reasonText = (b.reason_text ?? '').trim();
      let questionId = b.question_id ?? null;
      const valueId = b.value_id ?? null;
      if (valueId !== null) {
        // Only a released value of this very page can be reported, so a pending answer's id gets
        // the same "not found" as an id that does not exist.
        const v = store
          .q<[number, number], { question_id: number }>(`SELECT question_id FROM wiki_values WHERE id = ? AND entry_id = ? AND status = 'released'`)
          .get(valueId, target.entryId);
        if (!v) throw notFound('Diesen Wert gibt es auf dieser Seite nicht.');
        if (questionId !== null && questionId !== v.question_id) throw badRequest('Frage und Wert passen nicht zusammen.');
        // The question is taken from the value's own row, so a client may send value_id alone and
        // the stored pair still fits together.
        questionId = v.question_id;
        // Any earlier report by this user on the value blocks a new one, whatever its status. The
        // page branch below looks only at open reports, so there a closed one allows another.
        const dup = store.q<[number, number], { id: number }>(`SELECT id FROM wiki_reports WHERE user_id = ? AND value_id = ?`).get(user.id, valueId);
        if (dup) throw new ApiError(409, 'ALREADY_REPORTED', ALREADY_REPORTED_VALUE);
      } else {
        // Without a value, a report concerns one active question or, when questionId is null, the
        // page as a whole.
        if (questionId !== null && !activeQuestions(store, target.scope).some((q) => q.id === questionId)) {
          throw badRequest('Diese Frage gehört nicht zu dieser Wiki-Seite.');
        }
        // "IS ?" treats two NULLs as equal. With "= ?" a null questionId would match no row, and
        // repeated reports on the whole page would go unnoticed.
        const dup = store
          .q<[number, number, number | null], { id: number }>(
            `SELECT id FROM wiki_reports WHERE user_id = ? AND entry_id = ? AND value_id IS NULL
             AND question_id IS ? AND status = 'open'`,
          )
          .get(user.id, target.entryId, questionId);
        if (dup) throw new ApiError(409, 'ALREADY_REPORTED', ALREADY_REPORTED_PAGE);
      }
      // The status is left to the column's default 'open', the value that the duplicate check for
      // page reports looks for.
      const info = store
        .q<[number, number | null, number | null, number, string, string, string]>(
          `INSERT INTO wiki_reports (entry_id, question_id, value_id, user_id, reason_code, reason_text, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(target.entryId, questionId, valueId, user.id, b.reason_code, reasonText, store.clock.nowLocal());
      return ok({ report_id: Number(info.lastInsertRowid) }, 'Danke. Die Meldung wurde an das Admin-Team weitergeleitet.');
    },
  });
}
