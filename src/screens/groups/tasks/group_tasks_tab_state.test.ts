/*
 * Runs the tab, form and sheet states without rendering anything, with recorders in place of
 * snackbars, dialogs and the server. open builds a tab state, and loaded also answers its first
 * list request, so in most cases calls[0] is that load and calls[1] the first request under test.
 * Requests are addressed by their position, so an additional request in the state code shifts the
 * indexes. Replies are given by hand, and flush lets the awaiting code continue before the next
 * expectation.
 */
import { describe, expect, it } from 'vitest';
import { decodeGroupReply, GroupRefusal } from '../../../services/group_api';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { fakeGroupTransport, flush } from '../../../test/group_calls';
import { GroupTasksTabState, TaskFormState, TaskSheetState, TASK_CALL, type GroupTasksTabDeps, type TaskFormSpec } from './group_tasks_tab_state';

// The tasks tab against a transport whose replies the case hands out: what is
// sent, what is stored, that only the newest load stores, and the sheet's and
// the form's closing rules.

const tasks = (ids: number[], more: unknown = false, extra: Record<string, unknown> = {}) => ({ ok: true, data: { tasks: ids.map((id) => ({ id, title: `T${id}`, ...extra })), has_more: more } });
/**
 * The second argument is a count, not an end: range(1, 30) gives 1 to 30.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Nothing is loaded yet when this returns; the case starts the state itself. deps is spread last,
 * so a case can replace a single recorder.
 */
function open(deps: Partial<GroupTasksTabDeps> = {}) {
  const t = fakeGroupTransport();
  const snacks: string[] = [];
  const forms: TaskFormSpec[] = [];
  const events: string[] = [];
  let confirmAnswer = true;
  const s = new GroupTasksTabState(
    new ScreenScope(),
    { baseUrl: 'https://q.test/api/', groupId: 9, viewerUserId: 7, role: 'member', isMember: true, isBanned: false, canCreate: true, canComplete: true, canJoin: true },
    {
      call: t.call,
      snack: (x) => snacks.push(x),
      // The comma expression records the question and then gives the answer as it stands at that
      // moment, so answer(false) also works after the state was built.
      confirmDelete: async () => (events.push('confirm'), confirmAnswer),
      showSheet: async () => undefined,
      closeSheet: () => events.push('sheet closed'),
      // The form is not shown; its spec is kept so that the form cases can build a TaskFormState
      // from it.
      openForm: async (spec) => void forms.push(spec),
      ...deps,
    },
  );
  return { s, t, snacks, forms, events, answer: (yes: boolean) => (confirmAnswer = yes) };
}

async function loaded(reply = tasks([1, 2])) {
  const o = open();
  o.s._startOnce();
  await flush();
  o.t.calls[0]!.resolve(reply);
  await flush();
  return o;
}

describe('the list', () => {
  it('asks 30 of the filter from offset 0 and pages by the number received', async () => {
    const { s, t } = await loaded(tasks(range(1, 30), true));
    expect(t.calls[0]!.spec.url).toBe('https://q.test/api/groups/groups_tasks_list.php');
    expect(t.calls[0]!.spec.body).toEqual({ viewer_user_id: 7, group_id: 9, status_filter: 'all', limit: 30, offset: 0 });
    // The threshold is 1000 - 200 = 800, so 700 asks for nothing and 800 exactly asks for the next
    // page.
    s._onScroll(700, 1000);
    expect(t.calls).toHaveLength(1);
    s._onScroll(800, 1000);
    expect(t.calls[1]!.spec.body).toMatchObject({ status_filter: 'all', limit: 30, offset: 30 });
    // the same task again (a new one pushed it down) is held once
    t.calls[1]!.resolve(tasks([30, 31], 1));
    await flush();
    // The page repeats task 30, so 31 tasks are held, yet the offset is 30 + 2 = 32 because it
    // counts what was received. has_more given as 1 is not true and ends the paging.
    expect(s.value.tasks.map((x) => x.id)).toEqual([...range(1, 30), 31]);
    expect(s.value).toMatchObject({ offset: 32, hasMore: false, loadingMore: false });
  });

  it('"Meine" keeps only the tasks taken exactly, among the first 100 of all, and never pages', async () => {
    const { s, t } = await loaded();
    s.setFilter('my');
    await flush();
    expect(t.calls[1]!.spec.body).toMatchObject({ status_filter: 'all', limit: 100, offset: 0 });
    // Only record 1 passes: 1 is not true, record 3 lacks the field, and 'x' is no object.
    // has_more is true here to show that this filter ignores it.
    t.calls[1]!.resolve({ ok: true, data: { tasks: [{ id: 1, viewer_is_participant: true }, { id: 2, viewer_is_participant: 1 }, { id: 3 }, 'x'], has_more: true } });
    await flush();
    expect(s.value.tasks.map((x) => x.id)).toEqual([1]);
    s._onScroll(1000, 1000);
    expect(t.calls).toHaveLength(2);
  });

  it('drops the old filter’s page that arrives after a filter change', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    s.setFilter('done');
    await flush();
    const [all, done] = t.of('groups_tasks_list.php');
    expect(done!.spec.body).toMatchObject({ status_filter: 'done', offset: 0 });
    // The newer load is answered first. The older page then carries an outdated sequence number
    // and must change neither the tasks nor offset and hasMore.
    done!.resolve(tasks([20], false, { status: 'done' }));
    await flush();
    all!.resolve(tasks([1, 2], true));
    await flush();
    expect(s.value.tasks.map((x) => x.id)).toEqual([20]);
    expect(s.value).toMatchObject({ filter: 'done', loading: false, hasMore: false, offset: 1 });
  });

  it('shows a failed further page in place of the list; a reply without tasks is an empty list', async () => {
    const { s, t } = await loaded(tasks(range(1, 30), true));
    s._onScroll(1000, 1000);
    t.calls[1]!.reject(new Error('Exception: Netzwerk weg'));
    await flush();
    expect(s.value.error).toBe('Netzwerk weg');
    // Not awaited, since the load can't finish before its reply on the next line. The request is
    // sent before _load first pauses, so calls[2] already exists.
    void s._load();
    t.calls[2]!.resolve({ ok: true, data: {} });
    await flush();
    expect(s.value).toMatchObject({ error: '', tasks: [], loading: false });
  });

  // The long page has 1 + 249 = 250 characters and is cut to 200, the opening bracket plus 199 x,
  // followed by three dots. toThrow with a string checks that the message contains it, not that it
  // is equal.
  it.each<[string, number, string, string]>([
    ['a status other than 200', 502, '<html>Bad gateway</html>', 'HTTP 502'],
    ['server noise', 200, '  Notice: undefined index', 'API kein JSON:\n  Notice: undefined index'],
    ['a long page', 200, `<${'x'.repeat(249)}`, `API kein JSON:\n<${'x'.repeat(199)}...`],
    ['ok given as 1', 200, '{"ok":1,"msg":"Nö"}', 'Nö'],
    ['a refusal without text', 200, '{"ok":false}', 'Unbekannter Fehler'],
    ['a list', 200, '[1]', 'Unbekannter Fehler'],
  ])('reads %s as its error', (_name, status, body, message) => {
    expect(() => decodeGroupReply(status, body, TASK_CALL)).toThrow(message);
  });

  it('reads the JSON after stray text', () => {
    // Stray text is tolerated when a JSON object follows it; in the table above, noise alone is an
    // error.
    expect(decodeGroupReply(200, 'x{"ok":true,"data":{}}', TASK_CALL)).toEqual({ ok: true, data: {} });
  });
});

describe('the actions', () => {
  it('changes a status once at a time, announces it and reloads; a failure is only announced', async () => {
    const { s, t, snacks } = await loaded();
    void s._toggleStatus(1);
    // The first call marks the id before it sends, so the second one returns at once.
    void s._toggleStatus(1);
    expect(t.of('groups_tasks_toggle.php')).toHaveLength(1);
    expect(t.calls[1]!.spec.body).toEqual({ viewer_user_id: 7, group_id: 9, task_id: 1 });
    expect(s.value.togglingIds.has(1)).toBe(true);
    t.calls[1]!.resolve({ ok: true, data: {} });
    await flush();
    expect(snacks).toEqual(['Status aktualisiert']);
    expect(t.calls[2]!.spec.body).toMatchObject({ offset: 0 });
    t.calls[2]!.resolve(tasks([1]));
    await flush();
    // The mark is lifted after the reload, not after the status reply, because _toggleStatus
    // awaits _load before its finally block.
    expect(s.value.togglingIds.size).toBe(0);
    void s._toggleStatus(1);
    t.calls[3]!.reject(new GroupRefusal('Dafür fehlen dir in dieser Gruppe die Rechte.', {}));
    await flush();
    expect(snacks[1]).toBe('Dafür fehlen dir in dieser Gruppe die Rechte.');
    // Four calls are the first load, the change, its reload and the refused change; a refusal
    // triggers no reload.
    expect(t.calls).toHaveLength(4);
  });

  it('asks before deleting; from the sheet it closes the sheet first and says nothing on success', async () => {
    const { s, t, snacks, events, answer } = await loaded();
    answer(false);
    // A refused question ends the delete before the sheet is closed or anything is sent.
    await s._deleteTask(1, true);
    expect(events).toEqual(['confirm']);
    expect(t.calls).toHaveLength(1);
    answer(true);
    void s._deleteTask(1, true);
    await flush();
    // The sheet closes after the yes and before the server has answered, so a failed delete would
    // be announced with the sheet already gone.
    expect(events).toEqual(['confirm', 'confirm', 'sheet closed']);
    expect(s.value.deletingIds.has(1)).toBe(true);
    t.calls[1]!.resolve({ ok: true, data: {}, message: 'Aufgabe gelöscht.' });
    await flush();
    expect(t.file(t.calls[2]!)).toBe('groups_tasks_list.php');
    // The reply does carry a message, but _deleteTask does not show it.
    expect(snacks).toEqual([]);
  });
});

describe('the sheet', () => {
  it.each<[string, boolean, string[]]>([
    ['a status change that goes through', true, ['Status aktualisiert']],
    ['a status change that fails', false, ['HTTP 500']],
  ])('closes after %s', async (_name, works, snackTexts) => {
    const { s, t, snacks } = await loaded();
    let closed = false;
    const sheet = new TaskSheetState(new ScreenScope(), s, { id: 1 }, () => (closed = true));
    const run = sheet.changeStatus();
    expect(sheet.value.statusBusy).toBe(true);
    if (works) t.calls[1]!.resolve({ ok: true, data: {} });
    else t.calls[1]!.reject(new Error('HTTP 500'));
    await flush();
    // The reload must be answered before run is awaited, since changeStatus waits for it. After a
    // failure there is no calls[2], hence the optional call.
    t.calls[2]?.resolve(tasks([1]));
    await run;
    expect(closed).toBe(true);
    expect(snacks).toEqual(snackTexts);
  });

  it('leaves for a participant and closes; a failed join keeps it open with the button free', async () => {
    const { s, t, snacks } = await loaded();
    let closed = 0;
    const member = new TaskSheetState(new ScreenScope(), s, { id: 1, viewer_is_participant: true }, () => closed++);
    const leaving = member.takePart();
    // The action comes from the record the sheet was opened with: viewer_is_participant exactly
    // true means leave, a missing field means join.
    expect(t.calls[1]!.spec.body).toMatchObject({ task_id: 1, action: 'leave' });
    t.calls[1]!.resolve({ ok: true, data: {} });
    await flush();
    t.calls[2]!.resolve(tasks([1]));
    await leaving;
    expect([closed, snacks]).toEqual([1, ['Aufgabe verlassen']]);

    const other = new TaskSheetState(new ScreenScope(), s, { id: 2 }, () => closed++);
    const joining = other.takePart();
    expect(t.calls[3]!.spec.body).toMatchObject({ task_id: 2, action: 'join' });
    t.calls[3]!.reject(new Error('Diese Aufgabe hat keine freien Plätze mehr.'));
    await joining;
    // The count stays at 1 from the first sheet, so the failed join did not close the second one.
    expect(closed).toBe(1);
    expect(other.value.joinBusy).toBe(false);
    expect(snacks[1]).toBe('Diese Aufgabe hat keine freien Plätze mehr.');
  });
});

describe('the form', () => {
  // Opens the form through the tab, so the spec under test is the real one with its endpoint and
  // onSaved. closed is handed out as a function because the flag changes only later.
  async function form(edit?: Record<string, unknown>) {
    const o = await loaded();
    await (edit ? o.s._openEditDialog(edit) : o.s._openCreateDialog());
    let closed = false;
    const f = new TaskFormState(new ScreenScope(), o.forms[0]!, () => (closed = true));
    return { ...o, f, closed: () => closed };
  }

  it('refuses a one-letter title without asking the server', async () => {
    const { f, t, closed } = await form();
    f.edit({ title: '  K  ' });
    await f.submit();
    expect(f.value.error).toBe('Titel muss mindestens 2 Zeichen haben.');
    // The trimmed title has one visible character; the single call is the first list load.
    expect(t.calls).toHaveLength(1);
    expect(closed()).toBe(false);
  });

  it('creates with the trimmed texts and 0 for number fields that hold no number; then closes, announces and reloads', async () => {
    const { f, t, snacks, closed } = await form();
    f.edit({ title: ' Flyer drucken ', description: ' 200 Stück ', priority: 'urgent', dueDate: '2026-04-02', maxParticipants: 'zwei', rewardPoints: ' 15 ' });
    // submit is not awaited yet, so that saving and the request can be checked while the reply is
    // open.
    const saving = f.submit();
    expect(f.value.saving).toBe(true);
    expect(t.calls[1]!.spec.url).toBe('https://q.test/api/groups/groups_tasks_create.php');
    // 'zwei' is no whole number and is sent as 0, while ' 15 ' is trimmed and sent as 15.
    expect(t.calls[1]!.spec.body).toEqual({ viewer_user_id: 7, group_id: 9, title: 'Flyer drucken', description: '200 Stück', priority: 'urgent', due_date: '2026-04-02', max_participants: 0, reward_points: 15 });
    t.calls[1]!.resolve({ ok: true, data: { task_id: 5 } });
    await saving;
    expect(closed()).toBe(true);
    expect(snacks).toEqual(['Aufgabe gespeichert!']);
    // saving has settled although this reload is never answered: afterSave starts it without
    // waiting.
    expect(t.file(t.calls[2]!)).toBe('groups_tasks_list.php');
  });

  it('fills an edit from the record (no limit: an empty field) and keeps everything typed after a refusal', async () => {
    const { f, t, closed } = await form({ id: 4, title: 'Alt', description: ' Text ', priority: 'sofort', due_date: '2026-04-02', max_participants: null, reward_points: 15 });
    expect(f.value).toMatchObject({ title: 'Alt', description: ' Text ', priority: 'sofort', dueDate: '2026-04-02', maxParticipants: '', rewardPoints: '15' });
    f.edit({ title: 'Neu' });
    const saving = f.submit();
    // The unknown priority 'sofort' goes back unchanged, and the empty limit field returns as 0.
    expect(t.calls[1]!.spec.body).toMatchObject({ task_id: 4, title: 'Neu', priority: 'sofort', max_participants: 0, reward_points: 15 });
    t.calls[1]!.reject(new Error('Exception: Ungültiges Fälligkeitsdatum.'));
    await saving;
    // A refusal puts the message into the form and ends the saving state; neither closeRoute nor
    // onSaved runs, so the user can correct the entry and submit again.
    expect(f.value).toMatchObject({ saving: false, error: 'Ungültiges Fälligkeitsdatum.', title: 'Neu' });
    expect(closed()).toBe(false);
  });
});
