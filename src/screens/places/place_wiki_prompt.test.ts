/*
 * Tests the prompt that asks wiki questions based on the user's position, using a fake host, a
 * scripted service and scripted dialogs. Each test fills the queues of prompts and answers, runs
 * the prompt and then compares the recorded fetches, submissions and dialog order. Some tests call
 * the inner function directly; those about waiting for the greeting or overlapping runs go through
 * the runner. Timers are faked, so waiting takes no real time. The queues and the host are shared
 * variables that are rebuilt before each test.
 */
import type { JsonMap } from '../../services/api_service';
import type { FetchPromptArgs, SubmitAnswersArgs } from '../../services/place_wiki_service';
import { AppException } from '../../utils/errors';
import type { QuestionDialogResult } from './place_wiki_common';
import { _maybeShowWikiPrompt, createWikiPromptRunner, type WikiPromptDeps } from './place_wiki_prompt';

/**
 * Builds a server reply whose target follows from the scope. The log id is 200 plus the question
 * id, so question 4 has to be submitted with promptLogId 204.
 */
const prompt = (id: number, scope = 'place') => ({
  prompt: {
    scope,
    target_key: scope === 'place' ? 'kolbermoor_de_by' : 'rosenheim_de_by',
    target_name: scope === 'place' ? 'Kolbermoor' : 'Rosenheim',
    prompt_log_id: 200 + id,
    question: { id, question_label: `Q${id}` },
  },
});

/**
 * One list for dialogs and log lines alike, so a test can check their order across both.
 */
let log: string[];
/**
 * Replies in the order they are fetched; an Error in the queue is thrown instead of returned.
 */
let prompts: (JsonMap | Error)[];
let calls: FetchPromptArgs[];
let submits: SubmitAnswersArgs[];
let answers: QuestionDialogResult[];
let more: boolean[];
let host: ReturnType<typeof makeHost>;

/**
 * A host that is ready to be asked: alive, not loading, no greeting, both keys known and no
 * answers yet. Tests change single properties to block or disturb a run.
 */
function makeHost() {
  const h = {
    alive: true,
    loading: false,
    greetingVisible: false,
    placeKey: 'kolbermoor_de_by' as string | null,
    districtKey: 'rosenheim_de_by' as string | null,
    position: { latitude: 47.85, longitude: 12.07 },
    promptRunning: false,
    promptAnswers: 0,
    promptRound: 1,
    setPromptRunning(r: boolean) {
      h.promptRunning = r;
    },
    setPromptAnswers(n: number) {
      h.promptAnswers = n;
    },
  };
  return h;
}

const deps: () => WikiPromptDeps = () => ({
  service: {
    fetchPrompt: async (a) => {
      // Copies the excluded ids at the moment of the call. Keeping the passed collection itself
      // would let ids added later show up in earlier calls.
      calls.push({ ...a, excludeQuestionIds: [...(a.excludeQuestionIds ?? [])] });
      const next = prompts.shift();
      if (next instanceof Error) throw next;
      // An exhausted queue answers like a server with no open question.
      return next ?? { prompt: null };
    },
    submitAnswers: async (a) => {
      submits.push(a);
      return {};
    },
  },
  ui: {
    questionDialog: async (q, name) => {
      log.push(`ask ${String(q.id)} ${name}`);
      // With no answer left this returns undefined, the same as closing the dialog with the back
      // gesture.
      return answers.shift();
    },
    askForMore: async () => {
      log.push('more?');
      // Defaults to "Nein", so a test that sets nothing ends after its first submitted answer.
      return more.shift() ?? false;
    },
    closingDialog: async () => {
      log.push('closing');
    },
  },
  log: (line) => log.push(line),
});

/**
 * Calls the inner function without the runner. The host is read at call time, so changes made
 * earlier in a test take effect.
 */
const runOnce = () => _maybeShowWikiPrompt(host, deps());

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  prompts = [];
  calls = [];
  submits = [];
  answers = [];
  more = [];
  host = makeHost();
});
afterEach(() => vi.useRealTimers());

describe('PlaceWikiPrompt', () => {
  // Traces one full answer: ' Ja ' is sent trimmed with the source 'gps_prompt' and the host's
  // coordinates, "Nein" leads to the closing dialog, and the host ends with one counted answer and
  // the running flag cleared.
  it('submits the answer as coming from the position prompt', async () => {
    prompts = [prompt(4)];
    answers = [{ action: 'submit', value: ' Ja ' }];
    await createWikiPromptRunner(deps)(host);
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
    expect(host.promptRunning).toBe(false);
    expect(host.promptAnswers).toBe(1);
  });

  // A skip moves on from place to county. The excluded ids carry over between the two scopes, so
  // the county fetch already lists id 1; "later" then ends the run.
  it('after "Weiss ich nicht" asks about the county and excludes the skipped id', async () => {
    prompts = [prompt(1), prompt(11, 'district')];
    answers = [{ action: 'skip' }, { action: 'later' }];
    await runOnce();
    expect(calls.map((c) => [c.scope, [...(c.excludeQuestionIds ?? [])]])).toEqual([
      ['place', []],
      ['district', [1]],
    ]);
    expect(log).toEqual(['ask 1 Kolbermoor', 'ask 11 Rosenheim']);
    expect(submits).toEqual([]);
  });

  // With no county key there is nothing to alternate with, so all three fetches use the place.
  // Skips count towards the limit, which is why the count reaches 3 without a submission.
  it('asks only about the place when there is no county', async () => {
    host.districtKey = null;
    prompts = [prompt(1), prompt(2), prompt(3)];
    answers = [{ action: 'skip' }, { action: 'skip' }, { action: 'skip' }];
    await runOnce();
    expect(calls.map((c) => c.scope)).toEqual(['place', 'place', 'place']);
    expect(host.promptAnswers).toBe(3);
  });

  // The scopes alternate place, county, place. Since the third "Ja" runs into the limit, no
  // closing dialog appears, and the second run fetches nothing because the host's count is still
  // 3.
  it('three answers with "Ja" twice end after the third; "Ja" there ends the loop', async () => {
    prompts = [prompt(1), prompt(11, 'district'), prompt(2)];
    answers = [
      { action: 'submit', value: 'a' },
      { action: 'submit', value: 'b' },
      { action: 'submit', value: 'c' },
    ];
    more = [true, true, true];
    await runOnce();
    expect(submits.map((s) => [s.scope, s.targetKey])).toEqual([
      ['place', 'kolbermoor_de_by'],
      ['district', 'rosenheim_de_by'],
      ['place', 'kolbermoor_de_by'],
    ]);
    expect(log.filter((l) => l === 'more?')).toHaveLength(3);
    expect(log).not.toContain('closing');
    await runOnce();
    expect(calls).toHaveLength(3);
  });

  it('a long greeting delays the prompt until it has ended instead of cancelling it', async () => {
    prompts = [prompt(1)];
    answers = [{ action: 'later' }];
    host.greetingVisible = true;
    const done = createWikiPromptRunner(deps)(host);
    // Three seconds of greeting must cause no fetch but must not end the run either; once the flag
    // is cleared, 300 ms are enough for the run to notice and ask.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(0);
    host.greetingVisible = false;
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(log).toEqual(['ask 1 Kolbermoor']);
  });

  // Two waiting runs on one runner. The first has been overtaken by a later run and its host has
  // moved to another place, so it gives up although its greeting is over; the second gives up
  // because its host is no longer alive.
  it('a later run or another place makes a waiting run give up', async () => {
    const runner = createWikiPromptRunner(deps);
    host.greetingVisible = true;
    const first = runner(host);
    const other = { ...makeHost(), greetingVisible: true, placeKey: 'rosenheim_de_by' };
    const second = runner(other);
    host.placeKey = 'bad_aibling_de_by';
    host.greetingVisible = false;
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(calls).toHaveLength(0);
    other.alive = false;
    await vi.advanceTimersByTimeAsync(300);
    await second;
    expect(calls).toHaveLength(0);
  });

  it('a load meanwhile ends the run without touching the new count', async () => {
    prompts = [prompt(1), prompt(2)];
    const d = deps();
    // Stands in for a load that happens while the question is open: it resets the count and the
    // flag before the answer arrives. The outdated run must then neither write its old count plus
    // one nor fetch again.
    d.ui.questionDialog = async () => {
      host.promptAnswers = 0;
      host.promptRunning = false;
      return { action: 'skip' };
    };
    host.promptAnswers = 1;
    await _maybeShowWikiPrompt(host, d);
    expect(calls).toHaveLength(1);
    expect(host).toMatchObject({ promptAnswers: 0, promptRunning: false });
  });

  // Place and flags look unchanged after such a reload, so the round number is what tells the run
  // that its question belongs to an earlier load.
  it('a reload to the same place while a question is fetched drops that question', async () => {
    prompts = [prompt(1)];
    const d = deps();
    // Keeps the original fake so that the replacement can change the host first and then still
    // deliver the queued prompt.
    const fetch = d.service.fetchPrompt;
    d.service.fetchPrompt = async (a) => {
      // the reload resets the flags and comes back to the same place before the reply
      host.promptRound += 1;
      host.promptRunning = false;
      return fetch(a);
    };
    await _maybeShowWikiPrompt(host, d);
    expect(log).toEqual([]);
    expect(host.promptRunning).toBe(false);
  });

  // The reload has cleared the host's running flag, so the host no longer shows that a question is
  // open. The runner itself has to remember it, which is why both runs share one runner.
  it('asks one question at a time: a run after a reload asks nothing while the older question is open', async () => {
    prompts = [prompt(1), prompt(2)];
    let answer: (r: QuestionDialogResult) => void = () => undefined;
    const d = deps();
    d.ui.questionDialog = (q) => {
      log.push(`ask ${String(q.id)}`);
      // The promise stays pending until the test calls answer, which keeps the first question open
      // while the second run is attempted.
      return new Promise((resolve) => (answer = resolve));
    };
    const runner = createWikiPromptRunner(() => d);
    const first = runner(host);
    // Advancing by zero lets the pending promise steps run, so the first question is on screen
    // before the reload is simulated.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['ask 1']);
    // a reload meanwhile clears the flags and runs the prompt again
    host.promptRound += 1;
    host.promptRunning = false;
    await runner(host);
    expect(log).toEqual(['ask 1']);
    answer({ action: 'later' });
    await first;
    expect(calls).toHaveLength(1);
  });

  // Each row breaks a single precondition on a fresh host, and each must prevent the fetch on its
  // own. A place key consisting of a blank counts as missing.
  it.each([
    ['while loading', () => (host.loading = true)],
    ['while the greeting shows', () => (host.greetingVisible = true)],
    ['while a run is going', () => (host.promptRunning = true)],
    ['after three questions', () => (host.promptAnswers = 3)],
    ['without a place key', () => (host.placeKey = ' ')],
    ['after closing', () => (host.alive = false)],
  ])('does nothing %s', async (_what, arrange) => {
    arrange();
    await runOnce();
    expect(calls).toHaveLength(0);
  });

  // A failed fetch goes to the log and not to the user. The flag has to be cleared even then, or
  // later runs would be blocked, and the count stays 0 because no question was handled.
  it('logs a failure, counts nothing and clears the running flag', async () => {
    prompts = [new AppException('Nicht angemeldet.')];
    await runOnce();
    expect(log).toEqual(['[WikiPrompt] Fehler: Exception: Nicht angemeldet.']);
    expect(host.promptRunning).toBe(false);
    expect(host.promptAnswers).toBe(0);
  });

  // Two separate runs: the first ends on undefined, the second on an answer that is blank once
  // trimmed. That the second one asks at all shows that the first released the running flag.
  it('a blank answer or the back gesture ends the run without sending', async () => {
    prompts = [prompt(1), prompt(2)];
    answers = [undefined];
    await runOnce();
    answers = [{ action: 'submit', value: '   ' }];
    await runOnce();
    expect(submits).toEqual([]);
    expect(log).toEqual(['ask 1 Kolbermoor', 'ask 2 Kolbermoor']);
  });
});
