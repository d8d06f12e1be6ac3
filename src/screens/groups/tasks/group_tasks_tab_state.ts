// The tasks tab: five filters, 30 a page from 200 px before the end ("Meine":
// the viewer's tasks among the first 100, no paging), the status change from
// a card or the sheet, taking part and leaving, the delete after a question,
// and the form for a new or an edited task. Every successful change reloads
// the filter from its first page. Only the newest load stores (a filter
// change while a page is on its way would mix two filters), and pages are
// merged by id.

import { countVisible } from '@common/text_length';
import { failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../../services/group_api';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { isPlainObject } from '../../../utils/json';
import { mergeById } from '../../../utils/merge_by_id';
import { normalizeBaseUrl } from '../../../utils/urls';
import { maxParticipants, rewardPoints, taskId, type Task, type TaskViewer } from './task_values';

export type TaskFilter = 'all' | 'open' | 'in_progress' | 'done' | 'my';

export const TASKS_PAGE = 30;
export const TASKS_MY_LIMIT = 100;
export const TASKS_PAGING_PX = 200;

/** The reply rules of every tasks call: status 200, "API kein JSON:" with 200 characters, `ok` exactly true. */
export const TASK_CALL: Pick<GroupCallSpec, 'statusText' | 'noiseCut' | 'noisePrefix' | 'nonObject'> = {
  statusText: 'bare',
  noiseCut: 200,
  noisePrefix: 'API kein JSON:\n',
  nonObject: 'Unbekannter Fehler',
};

export const TASK_TEXTS = {
  status: 'Status aktualisiert',
  joined: 'Aufgabe angenommen',
  left: 'Aufgabe verlassen',
  saved: 'Aufgabe gespeichert!',
  titleShort: 'Titel muss mindestens 2 Zeichen haben.',
} as const;

export interface TaskFilterEntry {
  key: TaskFilter;
  label: string;
  emptyTitle: string;
  emptyText: (canCreate: boolean) => string;
}

export const TASK_FILTERS: readonly TaskFilterEntry[] = [
  { key: 'all', label: 'Alle', emptyTitle: 'Noch keine Aufgaben', emptyText: (c) => (c ? 'Erstelle die erste Aufgabe für diese Gruppe!' : 'Es gibt noch keine Aufgaben.') },
  { key: 'open', label: 'Offen', emptyTitle: 'Keine offenen Aufgaben', emptyText: () => 'Alle Aufgaben sind in Bearbeitung oder erledigt.' },
  { key: 'in_progress', label: 'In Arbeit', emptyTitle: 'Nichts in Bearbeitung', emptyText: () => 'Starte eine offene Aufgabe, um sie hier zu sehen.' },
  { key: 'done', label: 'Erledigt', emptyTitle: 'Noch nichts erledigt', emptyText: () => 'Erledigte Aufgaben erscheinen hier.' },
  { key: 'my', label: 'Meine', emptyTitle: 'Keine angenommenen Aufgaben', emptyText: () => 'Aufgaben, an denen du teilnimmst, erscheinen hier.' },
];

export interface GroupTasksTabArgs extends TaskViewer {
  baseUrl: string;
  groupId: number;
  canCreate: boolean;
}

/** What the form is opened with and what it sends. */
export interface TaskFormValues {
  title: string;
  description: string;
  priority: string;
  dueDate: string;
  maxParticipants: number;
  rewardPoints: number;
}

export interface TaskFormSpec {
  dialogTitle: 'Neue Aufgabe' | 'Aufgabe bearbeiten';
  submitLabel: 'Erstellen' | 'Speichern';
  initial: TaskFormValues;
  /** Completes on success; fails with the text to show. */
  submit: (v: TaskFormValues) => Promise<void>;
  /** After a save, once the dialog has closed. */
  onSaved: () => void;
}

export interface GroupTasksTabDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
  /** "Aufgabe löschen?": true only for "Löschen". */
  confirmDelete: () => Promise<boolean>;
  /** Opens the detail sheet; resolves when it closes. */
  showSheet: (task: Task) => Promise<unknown>;
  /** Closes the topmost route (the open sheet). */
  closeSheet: () => void;
  /** Opens the form dialog; resolves when it closes. */
  openForm: (spec: TaskFormSpec) => Promise<unknown>;
}

export interface GroupTasksTabValue {
  filter: TaskFilter;
  loading: boolean;
  loadingMore: boolean;
  error: string;
  tasks: readonly Task[];
  offset: number;
  hasMore: boolean;
  togglingIds: ReadonlySet<number>;
  deletingIds: ReadonlySet<number>;
  joiningIds: ReadonlySet<number>;
}

type IdSet = 'togglingIds' | 'deletingIds' | 'joiningIds';

export const EMPTY_FORM: TaskFormValues = { title: '', description: '', priority: 'normal', dueDate: '', maxParticipants: 0, rewardPoints: 0 };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class GroupTasksTabState extends ScreenState<GroupTasksTabValue> {
  readonly _endpointList: string;
  readonly _endpointCreate: string;
  readonly _endpointUpdate: string;
  readonly _endpointDelete: string;
  readonly _endpointToggle: string;
  readonly _endpointJoin: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  /** Counts the first-page loads: a page of an older one is dropped. */
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    private args: GroupTasksTabArgs,
    private readonly deps: GroupTasksTabDeps,
  ) {
    super(scope, {
      filter: 'all',
      loading: true,
      loadingMore: false,
      error: '',
      tasks: [],
      offset: 0,
      hasMore: true,
      togglingIds: new Set(),
      deletingIds: new Set(),
      joiningIds: new Set(),
    });
    const api = groupApiBase(normalizeBaseUrl(args.baseUrl));
    this._endpointList = `${api}/groups_tasks_list.php`;
    this._endpointCreate = `${api}/groups_tasks_create.php`;
    this._endpointUpdate = `${api}/groups_tasks_update.php`;
    this._endpointDelete = `${api}/groups_tasks_delete.php`;
    this._endpointToggle = `${api}/groups_tasks_toggle.php`;
    this._endpointJoin = `${api}/groups_tasks_join.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
  }

  get viewer(): GroupTasksTabArgs {
    return this.args;
  }

  /** New values of the group page (a rebuild keeps the list). */
  update(args: GroupTasksTabArgs): void {
    this.args = args;
  }

  override start(): void {
    void this._load();
  }

  private ids(): JsonMap {
    return { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId };
  }

  private post(url: string, body: JsonMap): Promise<JsonMap> {
    return this.call({ url, body: { ...this.ids(), ...body }, ...TASK_CALL });
  }

  private mark(key: IdSet, id: number, on: boolean): void {
    const next = new Set(this.value[key]);
    if (on) next.add(id);
    else next.delete(id);
    this.set({ [key]: next } as Partial<GroupTasksTabValue>);
  }

  setFilter(filter: TaskFilter): void {
    if (filter === this.value.filter) return;
    this.set({ filter });
    void this._load();
  }

  /** The first page of the current filter (also the pull, the retry and after every change). */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, loadingMore: false, error: '', tasks: [], offset: 0, hasMore: true });
    await this._fetchPage(seq);
    if (this.alive && seq === this.loadSeq) this.set({ loading: false });
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (v.loadingMore || v.loading || !v.hasMore || v.filter === 'my') return;
    const seq = this.loadSeq;
    this.set({ loadingMore: true });
    await this._fetchPage(seq);
    if (this.alive && seq === this.loadSeq) this.set({ loadingMore: false });
  }

  private async _fetchPage(seq: number): Promise<void> {
    const my = this.value.filter === 'my';
    try {
      const reply = await this.post(this._endpointList, {
        status_filter: my ? 'all' : this.value.filter,
        limit: my ? TASKS_MY_LIMIT : TASKS_PAGE,
        offset: this.value.offset,
      });
      const data = isPlainObject(reply.data) ? reply.data : {};
      let page = (Array.isArray(data.tasks) ? data.tasks : []).filter(isPlainObject);
      if (my) page = page.filter((t) => t.viewer_is_participant === true);
      if (!this.alive || seq !== this.loadSeq) return;
      const tasks = mergeById(this.value.tasks, page, { id: taskId, mode: 'union' });
      this.set(my ? { tasks, hasMore: false } : { tasks, offset: this.value.offset + page.length, hasMore: data.has_more === true });
    } catch (e) {
      if (this.alive && seq === this.loadSeq) this.set({ error: failureText(e) });
    }
  }

  /** The list's scroll position: within 200 px of the end the next page loads. */
  _onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - TASKS_PAGING_PX) void this._loadMore();
  }

  /** The server moves the task to its next status. */
  async _toggleStatus(id: number): Promise<void> {
    if (this.value.togglingIds.has(id)) return;
    this.mark('togglingIds', id, true);
    try {
      const reply = await this.post(this._endpointToggle, { task_id: id });
      if (this.alive) {
        this.snack(text(reply.message) || TASK_TEXTS.status);
        await this._load();
      }
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) this.mark('togglingIds', id, false);
    }
  }

  /** Takes the task on, or leaves it; false on a failure or while a request for it runs. */
  async _joinOrLeave(id: number, leave: boolean): Promise<boolean> {
    if (this.value.joiningIds.has(id)) return false;
    this.mark('joiningIds', id, true);
    try {
      const reply = await this.post(this._endpointJoin, { task_id: id, action: leave ? 'leave' : 'join' });
      if (this.alive) {
        this.snack(text(reply.message) || (leave ? TASK_TEXTS.left : TASK_TEXTS.joined));
        await this._load();
      }
      return true;
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
      return false;
    } finally {
      if (this.alive) this.mark('joiningIds', id, false);
    }
  }

  async _deleteTask(id: number, popSheetFirst = false): Promise<void> {
    if (!(await this.deps.confirmDelete())) return;
    if (!this.alive) return;
    if (popSheetFirst) this.deps.closeSheet();
    this.mark('deletingIds', id, true);
    try {
      await this.post(this._endpointDelete, { task_id: id });
      if (this.alive) await this._load();
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) this.mark('deletingIds', id, false);
    }
  }

  private formBody(v: TaskFormValues): JsonMap {
    return { title: v.title, description: v.description, priority: v.priority, due_date: v.dueDate, max_participants: v.maxParticipants, reward_points: v.rewardPoints };
  }

  private afterSave = (): void => {
    if (!this.alive) return;
    this.snack(TASK_TEXTS.saved);
    void this._load();
  };

  _openCreateDialog(): Promise<unknown> {
    return this.deps.openForm({
      dialogTitle: 'Neue Aufgabe',
      submitLabel: 'Erstellen',
      initial: EMPTY_FORM,
      submit: async (v) => void (await this.post(this._endpointCreate, this.formBody(v))),
      onSaved: this.afterSave,
    });
  }

  _openEditDialog(task: Task): Promise<unknown> {
    const id = taskId(task);
    const initial: TaskFormValues = {
      title: text(task.title),
      description: text(task.description),
      priority: typeof task.priority === 'string' ? task.priority : 'normal',
      dueDate: text(task.due_date),
      maxParticipants: maxParticipants(task) ?? 0,
      rewardPoints: rewardPoints(task),
    };
    return this.deps.openForm({
      dialogTitle: 'Aufgabe bearbeiten',
      submitLabel: 'Speichern',
      initial,
      submit: async (v) => void (await this.post(this._endpointUpdate, { task_id: id, ...this.formBody(v) })),
      onSaved: this.afterSave,
    });
  }

  _showTaskDetail(task: Task): void {
    void this.deps.showSheet(task);
  }
}

// ---- the form dialog ----

export interface TaskFormValue {
  title: string;
  description: string;
  maxParticipants: string;
  rewardPoints: string;
  priority: string;
  dueDate: string;
  saving: boolean;
  error: string | null;
}

/** A number field's trimmed text as a whole number; anything else (nothing included) is 0. */
export const formInt = (t: string): number => (/^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : 0);

export class TaskFormState extends ScreenState<TaskFormValue> {
  constructor(
    scope: ScreenScope,
    private readonly spec: TaskFormSpec,
    private readonly closeRoute: () => void,
  ) {
    const i = spec.initial;
    super(scope, {
      title: i.title,
      description: i.description,
      maxParticipants: i.maxParticipants > 0 ? String(i.maxParticipants) : '',
      rewardPoints: i.rewardPoints > 0 ? String(i.rewardPoints) : '',
      priority: i.priority,
      dueDate: i.dueDate,
      saving: false,
      error: null,
    });
  }

  edit(changes: Partial<Pick<TaskFormValue, 'title' | 'description' | 'maxParticipants' | 'rewardPoints' | 'priority' | 'dueDate'>>): void {
    this.set(changes);
  }

  async submit(): Promise<void> {
    const v = this.value;
    if (v.saving) return;
    const title = v.title.trim();
    if (countVisible(title) < 2) {
      this.set({ error: TASK_TEXTS.titleShort });
      return;
    }
    this.set({ saving: true, error: null });
    try {
      await this.spec.submit({
        title,
        description: v.description.trim(),
        priority: v.priority,
        dueDate: v.dueDate,
        maxParticipants: formInt(v.maxParticipants),
        rewardPoints: formInt(v.rewardPoints),
      });
    } catch (e) {
      if (this.alive) this.set({ saving: false, error: failureText(e) });
      return;
    }
    if (this.alive) this.closeRoute();
    this.spec.onSaved();
  }
}

// ---- the detail sheet ----

export interface TaskSheetValue {
  statusBusy: boolean;
  joinBusy: boolean;
}

/** The sheet's two buttons and its menu; it shows the record it was opened with. */
export class TaskSheetState extends ScreenState<TaskSheetValue> {
  constructor(
    scope: ScreenScope,
    private readonly tab: GroupTasksTabState,
    readonly task: Task,
    private readonly closeRoute: () => void,
  ) {
    super(scope, { statusBusy: false, joinBusy: false });
  }

  /** Closes the sheet afterwards, whether the change went through or not. */
  async changeStatus(): Promise<void> {
    if (this.value.statusBusy) return;
    this.set({ statusBusy: true });
    await this.tab._toggleStatus(taskId(this.task));
    if (this.alive) this.closeRoute();
  }

  /** Closes the sheet after a success; after a failure it stays, the button enabled again. */
  async takePart(): Promise<void> {
    if (this.value.joinBusy) return;
    this.set({ joinBusy: true });
    const done = await this.tab._joinOrLeave(taskId(this.task), this.task.viewer_is_participant === true);
    if (!this.alive) return;
    if (done) this.closeRoute();
    else this.set({ joinBusy: false });
  }

  edit(): void {
    this.closeRoute();
    void this.tab._openEditDialog(this.task);
  }

  delete(): void {
    void this.tab._deleteTask(taskId(this.task), true);
  }
}
