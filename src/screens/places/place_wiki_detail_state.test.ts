/*
 * Tests the state behind the wiki detail page without rendering anything. Fakes stands in for the
 * service and the dialogs: answers are queued up front and used one by one, while loads, dialogs
 * and snack bars are written to one shared log. open() builds the state, lets the first load
 * finish and empties that log, so a later 'load' entry means a reload. The expected logs therefore
 * check the order of events as well as their presence.
 */
import type { JsonMap } from '../../services/api_service';
import type { CreateReportArgs, FetchPromptArgs, SubmitAnswersArgs } from '../../services/place_wiki_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { _extractQuestionOptions, type QuestionDialogResult } from './place_wiki_common';
import { PlaceWikiDetailState, completionLine, groupedFields, type PlaceWikiDetailArgs, type ReportInput } from './place_wiki_detail_state';

/**
 * The target equals the current place, so the location matches by default. The tests change single
 * fields to break the match or to turn the page into a county page.
 */
const ARGS: PlaceWikiDetailArgs = {
  scope: 'place',
  targetKey: 'kolbermoor_de_by',
  targetName: 'Kolbermoor',
  currentPlaceKey: 'kolbermoor_de_by',
  currentDistrictKey: 'rosenheim_de_by',
  currentLat: 47.85,
  currentLon: 12.07,
};

/**
 * extra is spread last inside the prompt, so it can override target_key or scope. The log id is
 * derived from the question id: question 4 carries prompt_log_id 104, which the submitted answer
 * has to return.
 */
const prompt = (id: number, extra: JsonMap = {}) => ({
  prompt: { scope: 'place', target_key: 'kolbermoor_de_by', target_name: 'Kolbermoor', prompt_log_id: 100 + id, question: { id, question_label: `Q${id}` }, ...extra },
});

/**
 * The queues are emptied with shift(), so entries belong to calls in order. An exhausted queue has
 * a meaning of its own: no prompt left, a question dialog closed by the back gesture, or "no" to
 * another question.
 */
class Fakes {
  log: string[] = [];
  prompts: JsonMap[] = [];
  promptCalls: FetchPromptArgs[] = [];
  submits: SubmitAnswersArgs[] = [];
  reports: CreateReportArgs[] = [];
  detail: JsonMap | Error = { wiki: { target_name: 'Kolbermoor (Oberbayern)', fields: [] } };
  reportError: Error | null = null;
  answers: QuestionDialogResult[] = [];
  more: boolean[] = [];
  reportInput: ReportInput | null = { reasonCode: 'outdated', details: '  alt  ' };

  service = {
    fetchPrompt: async (a: FetchPromptArgs) => {
      // The exclusion list is copied at the moment of the call. If the caller went on adding to
      // one and the same list, the recorded calls would otherwise all show its final content.
      this.promptCalls.push({ ...a, excludeQuestionIds: [...(a.excludeQuestionIds ?? [])] });
      const next = this.prompts.shift();
      // An Error placed in the prompt queue is thrown instead of returned, which lets a request
      // fail at a chosen point of the loop.
      if (next instanceof Error) throw next;
      return next ?? { prompt: null };
    },
    submitAnswers: async (a: SubmitAnswersArgs) => {
      this.submits.push(a);
      return {};
    },
    fetchWikiDetail: async () => {
      this.log.push('load');
      if (this.detail instanceof Error) throw this.detail;
      return this.detail;
    },
    createReport: async (a: CreateReportArgs) => {
      this.reports.push(a);
      if (this.reportError) throw this.reportError;
      return {};
    },
  };

  ui = {
    questionDialog: async (q: JsonMap, name: string) => {
      this.log.push(`ask ${String(q.id)} ${name}`);
      return this.answers.shift();
    },
    askForMore: async () => {
      this.log.push('more?');
      return this.more.shift() ?? false;
    },
    thanksDialog: async () => {
      this.log.push('thanks');
    },
    reportDialog: async () => this.reportInput,
    snack: (t: string) => {
      this.log.push(`snack ${t}`);
    },
  };
}

let f: Fakes;
// Fresh fakes for each test, since queues, recorded calls and log are changed while a test runs.
beforeEach(() => {
  f = new Fakes();
});

/**
 * start() sets off the first load without being awaited. The two microtask turns let the fake's
 * answer, or its failure, reach the state before the log is cleared and the test goes on.
 */
async function open(args: Partial<PlaceWikiDetailArgs> = {}) {
  const s = new PlaceWikiDetailState(new ScreenScope(), { ...ARGS, ...args }, f.service, f.ui);
  s.start();
  await Promise.resolve();
  await Promise.resolve();
  f.log.length = 0;
  return s;
}

describe('derived values', () => {
  it('groups released fields by category label, key or "Allgemein"', () => {
    const wiki = {
      fields: [
        { question_id: 1, has_value: true, category_label: 'Natur' },
        { question_id: 2, has_value: true, category_label: null, category_key: 'nature' },
        { question_id: 3, has_value: 1, category_label: 'Natur' },
        { question_id: 4, has_value: true },
        'x',
        { question_id: 5, has_value: true, category_label: 'Natur' },
      ],
    };
    // Field 3 is missing because its has_value is 1 and not true, and the string 'x' is skipped.
    // Field 5 joins field 1 although others lie between them, and the groups stand in order of
    // first appearance.
    expect(groupedFields(wiki).map((g) => [g.category, g.fields.map((x) => x.question_id)])).toEqual([
      ['Natur', [1, 5]],
      ['nature', [2]],
      ['Allgemein', [4]],
    ]);
    // Without totals from the server the counts come from the list: five of the six entries are
    // objects and four of those have has_value true. The percentage is not computed from them and
    // stays 0; the string '40' below does not count as a percentage either.
    expect(completionLine(wiki)).toBe('Vollstaendigkeit: 0% (4 / 5 Felder)');
    expect(completionLine({ completion_percent: 40, fields_total: 10, fields_filled: 4, fields: [] })).toBe('Vollstaendigkeit: 40% (4 / 10 Felder)');
    expect(completionLine({ completion_percent: '40', fields: [] })).toBe('Vollstaendigkeit: 0% (0 / 0 Felder)');
  });

  it('reads the options of a question', () => {
    // "Ja", "ja" and " JA " are one option once trimmed and lowercased, and the first spelling is
    // kept. { x: 1 } has none of the known keys and ends up blank, and the nested array is
    // skipped.
    expect(_extractQuestionOptions(['Ja', 'ja', ' JA ', 2, true, { label: 'Vielleicht' }, { x: 1 }, [1]])).toEqual(['Ja', '2', 'true', 'Vielleicht']);
    // A null label does not end the search, so the next key, text, is used.
    expect(_extractQuestionOptions([{ label: null, text: 'T' }, { value: 3 }])).toEqual(['T', '3']);
    expect(_extractQuestionOptions('Ja')).toEqual([]);
  });

  // The target key is compared trimmed and without regard to case. The scope decides which current
  // key it is held against, and a null district key matches nothing.
  it.each([
    [{}, true],
    [{ targetKey: ' KOLBERMOOR_de_by ' }, true],
    [{ currentPlaceKey: 'rosenheim_de_by' }, false],
    [{ scope: 'district', targetKey: 'rosenheim_de_by' }, true],
    [{ scope: 'district', targetKey: 'rosenheim_de_by', currentDistrictKey: null }, false],
  ])('location match for %j is %s', async (args, match) => {
    const s = await open(args);
    expect(s.isCurrentLocationMatch).toBe(match);
  });

  // The loaded name replaces the one from the arguments, which is plain "Kolbermoor".
  it('takes the loaded name for the title', async () => {
    const s = await open();
    expect(s.title).toBe('Orts Wiki: Kolbermoor (Oberbayern)');
    expect(s.value.loading).toBe(false);
  });

  it('shows a failed load as the error text', async () => {
    f.detail = new AppException('Diesen Ort kennen wir nicht.');
    const s = await open();
    expect(s.value).toMatchObject({ loading: false, error: 'Diesen Ort kennen wir nicht.' });
  });
});

describe('reporting', () => {
  it('sends the report with the entry and value ids, thanks and reloads', async () => {
    f.detail = { wiki: { entry_id: 7, fields: [] } };
    const s = await open();
    await s._reportField({ questionId: 3, valueId: 12 });
    // One more microtask turn gives the reload started by the report room to proceed.
    await Promise.resolve();
    // The typed details '  alt  ' arrive trimmed as reasonText, and entryId comes from the loaded
    // wiki and not from the caller.
    expect(f.reports).toEqual([
      { scope: 'place', targetKey: 'kolbermoor_de_by', reasonCode: 'outdated', reasonText: 'alt', entryId: 7, questionId: 3, valueId: 12 },
    ]);
    expect(f.log).toEqual(['snack Danke. Die Meldung wurde an das Admin-Team weitergeleitet.', 'load']);
  });

  // The first two messages are shown as they are, the third gets a prefix. The log holds that
  // single line, so a failed report brings neither thanks nor a reload.
  it.each([
    ['Du hast diesen Wert bereits gemeldet.', 'snack Du hast diesen Wert bereits gemeldet.'],
    ['Es gibt einen offenen Report.', 'snack Es gibt einen offenen Report.'],
    ['Netzwerkfehler', 'snack Meldung fehlgeschlagen: Netzwerkfehler'],
  ])('shows the failure %j', async (message, line) => {
    f.reportError = new AppException(message);
    const s = await open();
    await s._reportField();
    expect(f.log).toEqual([line]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    f.reportInput = null;
    const s = await open();
    await s._reportField();
    expect(f.reports).toEqual([]);
  });
});

describe('question loop', () => {
  // The queue for askForMore is empty, so the fake answers false, which is the "Nein". The value
  // is sent trimmed, ' Ja ' as 'Ja'. The dialog is given "Kolbermoor" and not the longer loaded
  // name.
  it('answers one question, "Nein": thanks once, then reloads', async () => {
    f.prompts = [prompt(4)];
    f.answers = [{ action: 'submit', value: ' Ja ' }];
    const s = await open();
    await s._startQuestionLoop();
    expect(f.promptCalls[0]).toEqual({
      placeKey: 'kolbermoor_de_by',
      districtKey: 'rosenheim_de_by',
      scope: 'place',
      currentLat: 47.85,
      currentLon: 12.07,
      excludeQuestionIds: [],
      manualRequest: true,
    });
    expect(f.submits).toEqual([
      { scope: 'place', targetKey: 'kolbermoor_de_by', source: 'manual_form', items: [{ question_id: 4, value_text: 'Ja' }], promptLogId: 104, gpsLat: 47.85, gpsLon: 12.07 },
    ]);
    expect(f.log).toEqual(['ask 4 Kolbermoor', 'more?', 'thanks', 'load']);
    expect(s.value.busy).toBe(false);
  });

  it('three skips send nothing and show no thanks', async () => {
    f.prompts = [prompt(1), prompt(2), prompt(3)];
    f.answers = [{ action: 'skip' }, { action: 'skip' }, { action: 'skip' }];
    const s = await open();
    await s._startQuestionLoop();
    // Each skipped id joins the exclusions of the next request. There is no fourth request after
    // the third question, and skipping does not lead to the "more?" dialog.
    expect(f.promptCalls.map((c) => [...(c.excludeQuestionIds ?? [])])).toEqual([[], [1], [1, 2]]);
    expect(f.submits).toEqual([]);
    expect(f.log).toEqual(['ask 1 Kolbermoor', 'ask 2 Kolbermoor', 'ask 3 Kolbermoor', 'load']);
  });

  // The thanks wait until the loop is over and appear because an answer was sent, even though the
  // last request brought no question.
  it('"Ja" and no further question: the snack bar, then the thanks', async () => {
    f.prompts = [prompt(4)];
    f.answers = [{ action: 'submit', value: 'Ja' }];
    f.more = [true];
    const s = await open();
    await s._startQuestionLoop();
    expect(f.log).toEqual(['ask 4 Kolbermoor', 'more?', 'snack Aktuell keine offenen Wiki-Fragen fuer diesen Bereich.', 'thanks', 'load']);
  });

  // In the last three cases the prompt is refused before any dialog opens, so the log has no "ask"
  // line. The reload follows in all five, though nothing was submitted.
  it.each([
    ['"Spaeter"', [prompt(1)], [{ action: 'later' }], ['ask 1 Kolbermoor', 'load']],
    ['the back gesture', [prompt(1)], [undefined], ['ask 1 Kolbermoor', 'load']],
    ['a prompt for another target', [prompt(1, { target_key: 'rosenheim_de_by' })], [], ['load']],
    ['a prompt of another scope', [prompt(1, { scope: 'district' })], [], ['load']],
    ['a question id below 1', [prompt(0)], [], ['load']],
  ] as const)('%s ends the loop quietly', async (_what, prompts, answers, log) => {
    f.prompts = [...prompts];
    f.answers = [...answers];
    const s = await open();
    await s._startQuestionLoop();
    expect(f.log).toEqual(log);
    expect(f.submits).toEqual([]);
  });

  it('asks again without counting when the server repeats an asked question, and gives up after a few repeats', async () => {
    // The first prompt is asked and skipped, the next three repeat it. That makes 1 + 3 = 4
    // requests, after which the loop ends with prompt 2 still in the queue.
    f.prompts = [prompt(1), prompt(1), prompt(1), prompt(1), prompt(2)];
    f.answers = [{ action: 'skip' }];
    const s = await open();
    await s._startQuestionLoop();
    expect(f.promptCalls).toHaveLength(4);
    expect(f.log).toEqual(['ask 1 Kolbermoor', 'load']);
  });

  it('a failed request ends with its snack bar; the sent answer stays sent', async () => {
    // The cast only satisfies the queue's type; fetchPrompt recognises the Error and throws it on
    // the second request. No thanks follow the failure, although an answer had been sent, but the
    // page still reloads.
    f.prompts = [prompt(4), new AppException('Server liefert kein JSON (HTTP 500)') as unknown as JsonMap];
    f.answers = [{ action: 'submit', value: 'Ja' }];
    f.more = [true];
    const s = await open();
    await s._startQuestionLoop();
    expect(f.submits).toHaveLength(1);
    expect(f.log).toEqual(['ask 4 Kolbermoor', 'more?', 'snack Frage konnte nicht geladen werden: Server liefert kein JSON (HTTP 500)', 'load']);
  });

  // The current place key goes along on a county page too; the scope is what tells the two kinds
  // of request apart. The empty queue ends the loop after this one request.
  it('sends the county keys for a county page', async () => {
    f.prompts = [];
    const s = await open({ scope: 'district', targetKey: 'rosenheim_de_by' });
    await s._startQuestionLoop();
    expect(f.promptCalls[0]).toMatchObject({ placeKey: 'kolbermoor_de_by', districtKey: 'rosenheim_de_by', scope: 'district' });
  });
});
