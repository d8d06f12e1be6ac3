import type { JsonMap } from '../../services/api_service';
import type { FetchPromptArgs, SubmitAnswersArgs } from '../../services/place_wiki_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import type { QuestionDialogResult } from './place_wiki_common';
import { PlaceWikiPrompt, PROMPT_DELAY_MS, type WikiPromptHost } from './place_wiki_prompt';

const prompt = (id: number, scope = 'place') => ({
  prompt: {
    scope,
    target_key: scope === 'place' ? 'kolbermoor_de_by' : 'rosenheim_de_by',
    target_name: scope === 'place' ? 'Kolbermoor' : 'Rosenheim',
    prompt_log_id: 200 + id,
    question: { id, question_label: `Q${id}` },
  },
});

let log: string[];
let prompts: (JsonMap | Error)[];
let calls: FetchPromptArgs[];
let submits: SubmitAnswersArgs[];
let answers: QuestionDialogResult[];
let more: boolean[];
let hostState: { loading: boolean; greeting: boolean; placeKey: string | null; districtKey: string | null };
let scope: ScreenScope;

function make() {
  const host: WikiPromptHost = {
    loading: () => hostState.loading,
    greetingVisible: () => hostState.greeting,
    placeKey: () => hostState.placeKey,
    districtKey: () => hostState.districtKey,
    position: () => ({ lat: 47.85, lon: 12.07 }),
  };
  return new PlaceWikiPrompt(
    scope,
    {
      fetchPrompt: async (a) => {
        calls.push({ ...a, excludeQuestionIds: [...(a.excludeQuestionIds ?? [])] });
        const next = prompts.shift();
        if (next instanceof Error) throw next;
        return next ?? { prompt: null };
      },
      submitAnswers: async (a) => {
        submits.push(a);
        return {};
      },
    },
    host,
    {
      questionDialog: async (q, name) => {
        log.push(`ask ${String(q.id)} ${name}`);
        return answers.shift();
      },
      askForMore: async () => {
        log.push('more?');
        return more.shift() ?? false;
      },
      closingDialog: async () => {
        log.push('closing');
      },
    },
    (line) => log.push(line),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  prompts = [];
  calls = [];
  submits = [];
  answers = [];
  more = [];
  hostState = { loading: false, greeting: false, placeKey: 'kolbermoor_de_by', districtKey: 'rosenheim_de_by' };
  scope = new ScreenScope();
});
afterEach(() => vi.useRealTimers());

describe('PlaceWikiPrompt', () => {
  it('asks 2 s after a load and submits the answer as coming from the position prompt', async () => {
    prompts = [prompt(4)];
    answers = [{ action: 'submit', value: ' Ja ' }];
    const p = make();
    p.reset();
    p._scheduleWikiPrompt();
    await vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0]).toEqual({
      placeKey: 'kolbermoor_de_by',
      districtKey: 'rosenheim_de_by',
      scope: 'place',
      currentLat: 47.85,
      currentLon: 12.07,
      excludeQuestionIds: [],
    });
    expect(submits).toEqual([
      { scope: 'place', targetKey: 'kolbermoor_de_by', source: 'gps_prompt', items: [{ question_id: 4, value_text: 'Ja' }], promptLogId: 204, gpsLat: 47.85, gpsLon: 12.07 },
    ]);
    expect(log).toEqual(['ask 4 Kolbermoor', 'more?', 'closing']);
    expect(p.running).toBe(false);
    expect(p.answers).toBe(1);
  });

  it('after "Weiss ich nicht" asks about the county and excludes the skipped id', async () => {
    prompts = [prompt(1), prompt(11, 'district')];
    answers = [{ action: 'skip' }, { action: 'later' }];
    const p = make();
    await p._maybeShowWikiPrompt();
    expect(calls.map((c) => [c.scope, [...(c.excludeQuestionIds ?? [])]])).toEqual([
      ['place', []],
      ['district', [1]],
    ]);
    expect(log).toEqual(['ask 1 Kolbermoor', 'ask 11 Rosenheim']);
    expect(submits).toEqual([]);
  });

  it('asks only about the place when there is no county', async () => {
    hostState.districtKey = null;
    prompts = [prompt(1), prompt(2), prompt(3)];
    answers = [{ action: 'skip' }, { action: 'skip' }, { action: 'skip' }];
    const p = make();
    await p._maybeShowWikiPrompt();
    expect(calls.map((c) => c.scope)).toEqual(['place', 'place', 'place']);
    expect(p.answers).toBe(3);
  });

  it('three answers with "Ja" twice end after the third; "Ja" there ends the loop', async () => {
    prompts = [prompt(1), prompt(11, 'district'), prompt(2)];
    answers = [
      { action: 'submit', value: 'a' },
      { action: 'submit', value: 'b' },
      { action: 'submit', value: 'c' },
    ];
    more = [true, true, true];
    const p = make();
    await p._maybeShowWikiPrompt();
    expect(submits.map((s) => [s.scope, s.targetKey])).toEqual([
      ['place', 'kolbermoor_de_by'],
      ['district', 'rosenheim_de_by'],
      ['place', 'kolbermoor_de_by'],
    ]);
    expect(log.filter((l) => l === 'more?')).toHaveLength(3);
    expect(log).not.toContain('closing');
    await p._maybeShowWikiPrompt();
    expect(calls).toHaveLength(3);
  });

  it('a long greeting delays the prompt until it has ended instead of cancelling it', async () => {
    prompts = [prompt(1)];
    answers = [{ action: 'later' }];
    hostState.greeting = true;
    const p = make();
    p._scheduleWikiPrompt();
    await vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS + 1000);
    expect(calls).toHaveLength(0);
    hostState.greeting = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['ask 1 Kolbermoor']);
  });

  it('a new load drops a waiting prompt and a run in progress', async () => {
    prompts = [prompt(1), prompt(2)];
    answers = [{ action: 'skip' }];
    hostState.greeting = true;
    const p = make();
    p._scheduleWikiPrompt();
    await vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS);
    p.reset();
    hostState.greeting = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['while loading', () => (hostState.loading = true)],
    ['without a place key', () => (hostState.placeKey = ' ')],
    ['after closing', () => scope.dispose()],
  ])('does nothing %s', async (_what, arrange) => {
    arrange();
    await make()._maybeShowWikiPrompt();
    expect(calls).toHaveLength(0);
  });

  it('logs a failure, counts nothing and clears the running flag', async () => {
    prompts = [new AppException('Nicht angemeldet.')];
    const p = make();
    await p._maybeShowWikiPrompt();
    expect(log).toEqual(['[WikiPrompt] Fehler: Exception: Nicht angemeldet.']);
    expect(p.running).toBe(false);
    expect(p.answers).toBe(0);
  });

  it('a blank answer or the back gesture ends the run without sending', async () => {
    prompts = [prompt(1), prompt(2)];
    answers = [undefined];
    const p = make();
    await p._maybeShowWikiPrompt();
    answers = [{ action: 'submit', value: '   ' }];
    await p._maybeShowWikiPrompt();
    expect(submits).toEqual([]);
    expect(log).toEqual(['ask 1 Kolbermoor', 'ask 2 Kolbermoor']);
  });
});
