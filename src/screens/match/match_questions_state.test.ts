/*
 * Runs the questionnaire's state class against a scripted service and checks both the requests it
 * sends and the value it ends up with. Each test builds its own state through make and starts the
 * load itself by calling _loadAll. Replies are looked up by action or file name, and a reply can
 * be a held promise, which is how the last tests interleave a save with a reload. Timers are faked
 * for each test, and the shared snack bar queue is emptied before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { FakeHaptics } from '../../platform/haptics';
import type { JsonMap } from '../../services/api_reply';
import type { MatchRow } from '../../services/match_service';
import { MatchQuestionsState, RESET_SNACK, SAVED_SNACK, type MatchQuestionsDeps } from './match_questions_state';

/**
 * Question 2 is a follow-up that shows only when question 1 is answered with option 12. With
 * option 11 it is hidden, and as the only question in Extra it takes that section with it.
 * Question 3 comes last in the list but has the lowest sort_order.
 */
const LIST = {
  ok: true,
  data: {
    items: [
      { id: 1, section: 'Alltag', text: 'Berge oder See?', sort_order: 1, options: [{ id: 11, label: 'Berge' }, { id: 12, label: 'See' }] },
      { id: 2, section: 'Extra', text: 'Folge', sort_order: 2, parent_question_id: 1, show_if_option_ids: [12], options: [{ id: 21, label: 'Ja' }] },
      { id: 3, section: 'Alltag', text: 'Kochen?', sort_order: 0, options: [{ id: 31, label: 'Ja' }] },
    ],
  },
};

/**
 * The function form is for replies that must stay open until the test resolves them.
 */
type Reply = JsonMap | (() => Promise<JsonMap>);

class FakeService {
  readonly calls: { file: string; body: JsonMap; row: MatchRow }[] = [];
  replies: Record<string, Reply[] | Reply> = {};
  postJson(file: string, body: JsonMap, row: MatchRow): Promise<JsonMap> {
    // Recorded before any reply is chosen, so a request that is still waiting already shows up in
    // calls.
    this.calls.push({ file, body, row });
    // List, get and save all go to the same file and differ only in their action, so the action is
    // the key there; other requests are keyed by file name.
    const key = file === 'match_profile_questions.php' ? String(body.action) : file;
    const r = this.replies[key];
    // An array is used up from the front, but its last entry stays: [A, B] answers A, then B, then
    // B again. A single reply is repeated for every call.
    const next = Array.isArray(r) ? (r.length > 1 ? r.shift() : r[0]) : r;
    // An action without a scripted reply counts as refused, which the state class turns into an
    // error.
    if (next === undefined) return Promise.resolve({ ok: false });
    return typeof next === 'function' ? next() : Promise.resolve(next);
  }
  actions(): string[] {
    return this.calls.map((c) => (c.file === 'match_profile_questions.php' ? String(c.body.action) : c.file));
  }
}

function deferred<T>() {
  // The assertion holds because a Promise runs its executor at once, so resolve is set before the
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function make(service: FakeService, over: Partial<MatchQuestionsDeps> = {}) {
  const haptics = new FakeHaptics();
  const deps: MatchQuestionsDeps = {
    viewerUserId: 42,
    service,
    haptics,
    // By default the reset is confirmed and the picker is closed without a choice; over is spread
    // last, so a test can replace either.
    confirmReset: () => Promise.resolve(true),
    pickOption: () => Promise.resolve(undefined),
    ...over,
  };
  return { state: new MatchQuestionsState(new ScreenScope(), deps), haptics };
}

describe('MatchQuestionsState', () => {
  let service: FakeService;
  beforeEach(() => {
    vi.useFakeTimers();
    snackbars.clear();
    service = new FakeService();
    // The second answer belongs to a question that is not in LIST and carries no importance. It
    // shows what happens to both gaps.
    service.replies = { list: LIST, get: { ok: true, data: { answers: [{ question_id: 1, option_id: 11, importance: 'wichtig' }, { question_id: 99, option_id: 5 }] } } };
  });
  afterEach(() => vi.useRealTimers());

  it('loads questions, then answers, with the questionnaire row and no time limit', async () => {
    const { state } = make(service);
    await state._loadAll();
    expect(service.calls.map((c) => c.body)).toEqual([
      { action: 'list', viewer_user_id: 42 },
      { action: 'get', viewer_user_id: 42 },
    ]);
    expect(service.calls[0]?.row.timeoutMs).toBeNull();
    expect(state.value).toMatchObject({ loading: false, error: '' });
    expect(state.value.selected.get(1)).toBe(11);
    // A missing importance becomes egal. The answer to the unknown question 99 is kept in the
    // maps, yet the counts below show only one answered question.
    expect(state.value.importance.get(99)).toBe('egal');
    expect(state.sections).toEqual(['Alltag']);
    // Sorted by sort_order, so 3 with 0 comes before 1 with 1, although the list has them the
    // other way round.
    expect(state.questionsFor('Alltag').map((q) => q.id)).toEqual([3, 1]);
    expect(state.counts).toEqual({ visible: 2, answered: 1 });
  });

  // Each row breaks the load at another point: reading an item, reading the list, the check that
  // ok is exactly true (1 is refused), and the second request after the first went well.
  it.each([
    ['an id written as text', { list: { ok: true, data: { items: [{ id: '12' }] } } }, /^FormatException: /],
    ['items that are no list', { list: { ok: true, data: { items: {} } } }, /^FormatException: /],
    ['a reply without ok and message', { list: { ok: 1 } }, /^Exception: Unbekannter Fehler \(list\)\.$/],
    ['a refused get', { list: LIST, get: { ok: false, message: 'Nope' } }, /^Exception: Nope$/],
  ])('fails the load for %s, keeping what it had', async (_name, replies, error) => {
    const { state } = make(service);
    await state._loadAll();
    const before = state.value.items;
    service.replies = replies;
    await state._loadAll();
    expect(state.value.loading).toBe(false);
    expect(state.value.error).toMatch(error);
    // Compares identity: a failed load must not even replace the array with an equal one.
    expect(state.value.items).toBe(before);
  });

  it('keeps an earlier importance when an option is chosen, and clears a follow-up its parent hides', async () => {
    const { state, haptics } = make(service);
    await state._loadAll();
    state._onSelectImportance(2, 'nice');
    state._onSelectOption(1, 12);
    expect(state.sections).toEqual(['Alltag', 'Extra']);
    state._onSelectOption(2, 21);
    state._onSelectImportance(2, 'dealbreaker');
    expect(state.value.importance.get(1)).toBe('wichtig');
    // Going back to option 11 hides question 2 again, which has to remove both its option and its
    // importance.
    state._onSelectOption(1, 11);
    expect(state.value.selected.has(2)).toBe(false);
    expect(state.value.importance.has(2)).toBe(false);
    expect(state.sections).toEqual(['Alltag']);
    // One event per call, in call order: importance gives selection, an option gives light.
    // Clearing the follow-up adds none.
    expect(haptics.events).toEqual(['selection', 'light', 'light', 'selection', 'light']);
  });

  it('saves the visible answers, shows the notice for 900 ms and queues the snack bar', async () => {
    service.replies.save = { ok: true };
    const { state } = make(service);
    await state._loadAll();
    state._onSelectOption(3, 31);
    // Not awaited yet, because saving must already be true when the call returns its promise.
    const run = state._save();
    expect(state.value.saving).toBe(true);
    await run;
    // The stored answer to question 99 is not sent, since no visible question has that id.
    // Question 3 was given no importance and goes out with egal.
    expect(service.calls.at(-1)?.body).toEqual({
      action: 'save',
      viewer_user_id: 42,
      answers: [
        { question_id: 1, option_id: 11, importance: 'wichtig' },
        { question_id: 3, option_id: 31, importance: 'egal' },
      ],
    });
    expect(state.value).toMatchObject({ saving: false, showSavedPulse: true });
    expect(snackbars.current?.message).toBe(SAVED_SNACK);
    // The two steps pin the limit exactly: still shown after 899 ms, gone at 900.
    await vi.advanceTimersByTimeAsync(899);
    expect(state.value.showSavedPulse).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.value.showSavedPulse).toBe(false);
    // The one list request is the first load; a save does not load again.
    expect(service.actions().filter((a) => a === 'list')).toHaveLength(1);
  });

  it('shows a failed save as the error view and still sends the local answers from there', async () => {
    service.replies.save = [{ ok: false, message: 'HTTP 500 – Serverantwort ist nicht OK: (leer)' }, { ok: true }];
    const { state } = make(service);
    await state._loadAll();
    state._onSelectOption(3, 31);
    await state._save();
    expect(state.value.error).toBe('Exception: HTTP 500 – Serverantwort ist nicht OK: (leer)');
    expect(state.value.selected.get(3)).toBe(31);
    await state._save();
    // Both attempts carry the same two answers, so the failure took nothing away.
    expect(service.calls.filter((c) => c.body.action === 'save').map((c) => (c.body.answers as unknown[]).length)).toEqual([2, 2]);
    expect(state.value.error).toBe('');
  });

  it('resets after the confirmation: everything unanswered, no new list asked', async () => {
    service.replies['match_profile_reset.php'] = { ok: true };
    const { state } = make(service);
    await state._loadAll();
    state._onSelectOption(1, 12);
    const calls = service.calls.length;
    await state._resetWithConfirm();
    expect(service.calls.slice(calls).map((c) => [c.file, c.body])).toEqual([['match_profile_reset.php', { viewer_user_id: 42 }]]);
    expect(state.value.selected.size).toBe(0);
    expect(state.value.importance.size).toBe(0);
    expect(state.value.items).toHaveLength(3);
    // The questions stay loaded, but question 1 no longer has option 12, so its follow-up is
    // hidden again and two of three are visible.
    expect(state.counts).toEqual({ visible: 2, answered: 0 });
    expect(snackbars.current?.message).toBe(RESET_SNACK);
  });

  it('does nothing when the reset is not confirmed, or while a save runs', async () => {
    const confirmReset = vi.fn(() => Promise.resolve(false));
    const save = deferred<JsonMap>();
    service.replies.save = () => save.promise;
    const { state } = make(service, { confirmReset });
    await state._loadAll();
    await state._resetWithConfirm();
    expect(confirmReset).toHaveBeenCalledTimes(1);
    const run = state._save();
    // The save is still open here, so both calls return at their first check and the dialog count
    // stays at one.
    await state._resetWithConfirm();
    await state._openOptionPicker(1);
    expect(confirmReset).toHaveBeenCalledTimes(1);
    expect(service.actions()).not.toContain('match_profile_reset.php');
    save.resolve({ ok: true });
    await run;
  });

  it('opens the picker and records its choice, but not while loading', async () => {
    const pickOption = vi.fn(() => Promise.resolve<number | undefined>(12));
    const { state } = make(service, { pickOption });
    // The load is left running so that the picker is called while loading is still true.
    const loading = state._loadAll();
    await state._openOptionPicker(1);
    expect(pickOption).not.toHaveBeenCalled();
    await loading;
    await state._openOptionPicker(1);
    expect(pickOption).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 11);
    expect(state.value.selected.get(1)).toBe(12);
  });

  it('drops a reload that began before a save ended, and loads again after it', async () => {
    const { state } = make(service);
    await state._loadAll();
    state._onSelectOption(1, 12);
    const save = deferred<JsonMap>();
    const staleGet = deferred<JsonMap>();
    service.replies.save = () => save.promise;
    // The first get belongs to the reload and is held back; the second answers the load that
    // replaces it.
    service.replies.get = [() => staleGet.promise, { ok: true, data: { answers: [{ question_id: 1, option_id: 12, importance: 'egal' }] } }];
    const saving = state._save();
    const reload = state._loadAll(); // "Neu laden" during the save
    save.resolve({ ok: true });
    await saving;
    // the old answers arrive after the save stored the new ones
    staleGet.resolve({ ok: true, data: { answers: [{ question_id: 1, option_id: 11, importance: 'wichtig' }] } });
    await reload;
    // The repeated load is started without being awaited by anyone, so the pending promises are
    // run to their end here.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.selected.get(1)).toBe(12);
    // One get for the first load, one for the dropped reload and one for its repeat.
    expect(service.actions().filter((a) => a === 'get')).toHaveLength(3);
    expect(state.value.loading).toBe(false);
  });

  it('lets a reload that began before a save and ended during it run again when the save ends', async () => {
    const { state } = make(service);
    await state._loadAll();
    const save = deferred<JsonMap>();
    const staleGet = deferred<JsonMap>();
    service.replies.save = () => save.promise;
    service.replies.get = [() => staleGet.promise, { ok: true, data: { answers: [] } }];
    const reload = state._loadAll();
    // Lets the list reply through, so that the reload is waiting on its get when the save begins.
    await vi.advanceTimersByTimeAsync(0);
    const saving = state._save();
    staleGet.resolve({ ok: true, data: { answers: [{ question_id: 1, option_id: 11, importance: 'wichtig' }] } });
    await reload;
    // The reload has ended, but its repeat must wait for the save, so no third get has gone out.
    expect(service.actions().filter((a) => a === 'get')).toHaveLength(2);
    save.resolve({ ok: true });
    await saving;
    await vi.advanceTimersByTimeAsync(0);
    expect(service.actions().filter((a) => a === 'get')).toHaveLength(3);
    // The dropped answers held one for question 1 and the later reply holds none, so an empty map
    // proves the later one was used.
    expect(state.value.selected.size).toBe(0);
  });
});
