/*
 * Keeps a group's shared tasks: members list, create, edit, finish, join and delete them. A route
 * that works on one task loads it through existing, which answers not found for a task that is
 * deleted, in another group or hidden by a block, and checks further rights after that. Changes
 * and the notices about them are written in one transaction; finishing a task can also add a group
 * post and book reward points. Loading the module also registers two hooks, one that lists a
 * member's active tasks for the mini profile and one that clears places when a membership ends.
 */
import type { FastifyInstance } from 'fastify';
import { can, GROUP_TEXTS, switchOn, type GroupRole, type GroupSwitches } from '../../../../common/group_rights.js';
import { shortOfVisible } from '../../../../common/text_length.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { defineFeature } from '../../core/feature.js';
import { inGroup, route, type GroupContext } from '../../core/route.js';
import { EXEMPT, readOnly, writeBound } from '../../core/writes.js';
import { IntIn, KeyText, LongText, NameText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { isRealDate } from '../../core/time.js';
import { hiddenOn, shownSql } from '../blocks/api.js';
import { registerMiniProfileTasks } from '../group_chat/api.js';
import { addGroupNotice } from '../group_posts/api.js';
import { addMembershipEnd, groupMemberIds, groupNameOf } from '../groups/api.js';
import { aboutKey, actorName, notify, reviseNotificationsAbout, withdrawNotificationsAbout, type NoticeToRevise } from '../notifications/api.js';
import { POINTS_AWARDS } from '../../../../common/points_rules.js';
import { bookAward, DAILY_CAP_REACHED, type Booked } from '../points/api.js';
import { seedGroupTasks } from './seed.js';

// A group's shared to-do list: tasks with status, priority, due date, a
// participant limit and reward points (booked to whoever finishes the task),
// and who took each on. The acting user is the token's.
// A task of someone on either side of a block with the viewer is not there for
// them (the block policy's content surface: not listed, not found for any
// write), and such a participant is left out of a task's people.

const TASK_TITLE_MAX = 160;
/**
 * Used both in the form's schema and in the refusal text, so the number a member reads is the one
 * enforced.
 */
const TASK_DESCRIPTION_MAX = 1200;

export const TASK_TEXTS = {
  notFound: 'Aufgabe nicht gefunden.',
  titleShort: 'Titel muss mindestens 2 Zeichen haben.',
  titleLong: `Der Titel darf höchstens ${TASK_TITLE_MAX} Zeichen haben.`,
  descLong: `Die Beschreibung darf höchstens ${TASK_DESCRIPTION_MAX} Zeichen haben.`,
  priority: 'Unbekannte Priorität.',
  dueDate: 'Ungültiges Fälligkeitsdatum.',
  creatorJoin: 'Deine eigene Aufgabe kannst du nicht annehmen.',
  doneJoin: 'Diese Aufgabe ist bereits erledigt.',
  full: 'Diese Aufgabe hat keine freien Plätze mehr.',
  notParticipant: 'Du nimmst an dieser Aufgabe nicht teil.',
  action: 'Ungültige Aktion: join oder leave.',
  created: 'Aufgabe erstellt.',
  saved: 'Aufgabe gespeichert.',
  deleted: 'Aufgabe gelöscht.',
  joined: 'Aufgabe angenommen',
  left: 'Aufgabe verlassen',
  status: 'Status aktualisiert',
  /** Added to `status` when the booking paid less than the task's reward. */
  rewardCeiling: (max: number) => `Eine Aufgabe bringt höchstens ${max} Punkte: ${max} Punkte gutgeschrieben.`,
  // cap is the day's limit for tasks and paid is what this booking still brought, not the task's
  // reward.
  rewardDayRest: (cap: number, paid: number) => `Für Aufgaben gibt es höchstens ${cap} Punkte am Tag: ${paid} Punkte gutgeschrieben.`,
  /** The group post a completed task adds while `auto_post_on_task_complete` is on. */
  donePost: (title: string) => `✅ Aufgabe erledigt: „${title}“`,
};

/**
 * The values a form may set. An older value outside this list survives an edit that leaves it
 * unchanged, see checkedForm.
 */
export const TASK_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
export const TASK_STATUSES = ['open', 'in_progress', 'done'] as const;
/**
 * The toggle's cycle: open, in_progress, done and back to open. No step is skipped, so an open
 * task needs two taps to be done.
 */
const NEXT_STATUS: Readonly<Record<string, string>> = { open: 'in_progress', in_progress: 'done', done: 'open' };
/**
 * The largest page a client may ask for; without a limit it gets 30.
 */
export const TASK_LIST_MAX = 100;
export const TASK_PARTICIPANTS_MAX = 1000;
export const TASK_REWARD_MAX = 10_000;

/**
 * viewer_user_id is accepted from clients but not read by the handlers.
 */
const Ids = { viewer_user_id: Type.Optional(UserId()), group_id: UserId() };
const ListBody = Type.Object({ ...Ids, status_filter: Type.Optional(KeyText({ maxLength: 20 })), limit: Type.Optional(IntIn(0, TASK_LIST_MAX)), offset: Type.Optional(IntIn(0, 1_000_000)) });
const TaskBody = Type.Object({ ...Ids, task_id: UserId() });
const JoinBody = Type.Object({ ...Ids, task_id: UserId(), action: KeyText({ maxLength: 10 }) });
/**
 * Shared by create and update, and an edit replaces the whole form. A field left out is reset:
 * description and due date to '', the limit to none, the reward to 0. Priority is the exception
 * and keeps its stored value.
 */
const Form = {
  title: NameText({ label: 'Titel', visibleMax: TASK_TITLE_MAX, tooLong: TASK_TEXTS.titleLong }),
  description: Type.Optional(LongText({ label: 'Beschreibung', visibleMax: TASK_DESCRIPTION_MAX, tooLong: TASK_TEXTS.descLong })),
  priority: Type.Optional(KeyText({ maxLength: 20 })),
  due_date: Type.Optional(KeyText({ maxLength: 40 })),
  max_participants: Type.Optional(IntIn(0, TASK_PARTICIPANTS_MAX)),
  reward_points: Type.Optional(IntIn(0, TASK_REWARD_MAX)),
};
const CreateBody = Type.Object({ ...Ids, ...Form });
const UpdateBody = Type.Object({ ...Ids, task_id: UserId(), ...Form });

/**
 * A row as COLUMNS selects it; the two must name the same fields, because the query result is
 * typed, not checked.
 */
interface TaskRow {
  id: number;
  group_id: number;
  title: string;
  description: string;
  status: string;
  priority: string;
  /**
   * '' means no due date; otherwise YYYY-MM-DD as dueDateOf returns it.
   */
  due_date: string;
  /**
   * Null once the creator's user row is deleted, by the foreign key. Nobody then counts as
   * creator, so editing and deleting need the group's wider rights.
   */
  creator_user_id: number | null;
  /**
   * Set together with completed_at when the toggle reaches done, and both are emptied again when
   * the task is reopened.
   */
  completed_by: number | null;
  completed_at: string | null;
  /**
   * Null means no limit; a form's 0 is turned into null before it is stored.
   */
  max_participants: number | null;
  reward_points: number;
  created_at: string;
}

const COLUMNS = `t.id, t.group_id, t.title, t.description, t.status, t.priority, t.due_date, t.creator_user_id, t.completed_by, t.completed_at, t.max_participants, t.reward_points, t.created_at`;

/** A task of this group that is not deleted and that the viewer is shown. */
const taskOf = (store: Store, groupId: number, id: number, viewerId: number): TaskRow | undefined => {
  const row = store.q<[number, number], TaskRow>(`SELECT ${COLUMNS} FROM group_tasks t WHERE t.id = ? AND t.group_id = ? AND t.deleted_at IS NULL`).get(id, groupId);
  // A hidden task looks the same as a missing one. A task without creator is asked about with user
  // id 0.
  return row && !hiddenOn(store, 'content', viewerId, row.creator_user_id ?? 0) ? row : undefined;
};
/**
 * The list's counterpart to the check in taskOf, done in SQL so that hidden tasks do not use up
 * places on a page. It takes one bound value, the viewer's id, at the point where it stands in the
 * query; moving it means moving the argument as well.
 */
const CREATOR_SHOWN = `(t.creator_user_id IS NULL OR ${shownSql('content', '?', 't.creator_user_id')})`;
const PARTICIPANT_SHOWN = shownSql('people', '?', 'p.user_id');

const participantCount = (store: Store, taskId: number): number =>
  store.count(`SELECT COUNT(*) AS n FROM group_task_participants p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL WHERE p.task_id = ?`, taskId);

/** A real calendar date "YYYY-MM-DD" (a date-time sent back gives its date); "" for none; null when it is no date. */
export function dueDateOf(text: string | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return '';
  // The time part is matched for its shape and then dropped: "2025-03-09 14:30" gives
  // "2025-03-09". "2025-02-30" has the right shape but is no real date, so it gives null. Callers
  // must tell null, a refusal, from '', no date.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(t);
  if (!m) return null;
  return isRealDate(Number(m[1]), Number(m[2]), Number(m[3])) ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

interface Rights {
  /**
   * Null when the route hands over no member.
   */
  role: GroupRole | null;
  c: GroupContext;
}

/**
 * The creator may edit without any group right; others need tasks.edit_any.
 */
const mayEdit = ({ role, c }: Rights, row: TaskRow, userId: number) => row.creator_user_id === userId || can(c.switches.features, role, 'tasks.edit_any', c.switches.permissions);
/**
 * Stricter than editing: even the creator needs tasks.delete_own, so a group can let members write
 * tasks without letting them remove them.
 */
const mayDelete = ({ role, c }: Rights, row: TaskRow, userId: number) =>
  (row.creator_user_id === userId && can(c.switches.features, role, 'tasks.delete_own', c.switches.permissions)) || can(c.switches.features, role, 'tasks.delete_any', c.switches.permissions);

/**
 * One task as the client gets it, seen by userId: the people listed and the two can_ flags depend
 * on who asks. It runs its own queries per task, so the cost of a list grows with its page size.
 */
function taskRecord(store: Store, row: TaskRow, userId: number, rights: Rights): Record<string, unknown> {
  // Gives '' for no id and for a deleted user alike, so the client never gets a null name.
  const name = (id: number | null) => (id === null ? '' : (store.q<[number], { username: string }>(`SELECT username FROM users WHERE id = ? AND deleted_at IS NULL`).get(id)?.username ?? ''));
  const participants = store
    .q<[number, number], { user_id: number; username: string; joined_at: string }>(
      `SELECT p.user_id, u.username, p.joined_at FROM group_task_participants p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
       WHERE p.task_id = ? AND ${PARTICIPANT_SHOWN} ORDER BY p.joined_at, p.user_id`,
    )
    .all(row.id, userId);
  // The count and the list of participants can differ. If 3 members took the task on and one is
  // blocked with the viewer, participant_count is 3 while participants holds 2.
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    priority: row.priority,
    due_date: row.due_date,
    creator_user_id: row.creator_user_id ?? 0,
    creator_username: name(row.creator_user_id),
    completed_by_username: name(row.completed_by),
    completed_at: row.completed_at,
    created_at: row.created_at,
    // the places taken count everyone, as the limit does
    participant_count: participantCount(store, row.id),
    // null is no limit (the form's 0)
    max_participants: row.max_participants,
    reward_points: row.reward_points,
    participants: participants.map((p) => ({ user_id: p.user_id, username: p.username, joined_at: p.joined_at })),
    viewer_is_participant: participants.some((p) => p.user_id === userId),
    can_edit: mayEdit(rights, row, userId),
    can_delete: mayDelete(rights, row, userId),
  };
}

/**
 * Turns a form that passed its schema into column values, or throws a 400. keepPriority is the
 * stored priority on an edit and null on creation, where a missing priority becomes 'normal'.
 */
function checkedForm(body: { title: string; description?: string; priority?: string; due_date?: string; max_participants?: number; reward_points?: number }, keepPriority: string | null) {
  const title = body.title.trim();
  // Measured after trimming, so spaces cannot make up the minimum of 2.
  if (shortOfVisible(title, 2)) throw badRequest(TASK_TEXTS.titleShort);
  const description = (body.description ?? '').trim();
  const priority = body.priority ?? keepPriority ?? 'normal';
  // an edited record whose priority is no longer one of the four keeps it
  if (!(TASK_PRIORITIES as readonly string[]).includes(priority) && priority !== keepPriority) throw badRequest(TASK_TEXTS.priority);
  const due = dueDateOf(body.due_date);
  if (due === null) throw badRequest(TASK_TEXTS.dueDate);
  // Left out and 0 are the same here, and both are stored as null, no limit.
  const max = body.max_participants ?? 0;
  return { title, description, priority, due_date: due, max_participants: max === 0 ? null : max, reward_points: body.reward_points ?? 0 };
}

/** What a task's notice tells of: its type, and for a status the one set, for a participation whether it was taken on. */
type TaskDeed =
  | { type: 'group_task_assigned' }
  | { type: 'group_task_updated' }
  | { type: 'group_task_status_changed'; status: string }
  | { type: 'group_task_participation_changed'; joined: boolean };

/**
 * The words for a status inside a notice; a status missing here is quoted as it is.
 */
const STATUS_WORDS: Record<string, string> = { open: 'offen', in_progress: 'in Arbeit', done: 'erledigt' };

const whatOf = (d: TaskDeed): string => {
  if (d.type === 'group_task_assigned') return 'hat eine neue Aufgabe angelegt';
  if (d.type === 'group_task_updated') return 'hat eine Aufgabe geändert';
  if (d.type === 'group_task_status_changed') return `hat eine Aufgabe auf „${STATUS_WORDS[d.status] ?? d.status}“ gesetzt`;
  return d.joined ? 'hat eine Aufgabe übernommen' : 'hat eine Aufgabe verlassen';
};

/** Who a task concerns: its creator and those who took it on. */
const taskPeople = (store: Store, taskId: number, creatorId: number | null): number[] => [
  ...(creatorId === null ? [] : [creatorId]),
  ...store.q<[number], { user_id: number }>(`SELECT user_id FROM group_task_participants WHERE task_id = ?`).all(taskId).map((r) => r.user_id),
];

/** A task notice's words: who did what, in which group, to the task of that title (a new notice and a revised one alike). */
const taskBody = (store: Store, d: TaskDeed, groupId: number, title: string, actorId: number | null): string =>
  `${actorId === null ? 'Jemand' : actorName(store, actorId)} ${whatOf(d)} („${groupNameOf(store, groupId)}“: ${title}).`;

function tellOfTask(store: Store, d: TaskDeed, groupId: number, task: { id: number; title: string }, actorId: number, to: readonly number[]): void {
  // Built once, since the words do not depend on who receives them.
  const body = taskBody(store, d, groupId, task.title, actorId);
  // the status set is kept with its notice: a later edit names it again, whatever the status is by then
  const data = d.type === 'group_task_status_changed' ? { group_id: groupId, status: d.status } : { group_id: groupId };
  // The Set tells each person once, even if the list names someone twice. The about key is what
  // edits and deletes use to find these notices again, so it has to stay the same in all three
  // places.
  for (const id of new Set(to)) notify(store, id, { type: d.type, body, fromUserId: actorId, data, ref: task.id, about: aboutKey('group_task', task.id) });
}

/** A task edited: each unread notice about it says what it told, of the task as it is now (its title, its group's name). */
function reviseTaskNotices(store: Store, groupId: number, task: { id: number; title: string; status: string }): void {
  // Prepared once and run for each participation notice below.
  const onTask = store.q<[number, number], { n: number }>(`SELECT 1 AS n FROM group_task_participants WHERE task_id = ? AND user_id = ?`);
  const deedOf = (n: NoticeToRevise): TaskDeed | undefined => {
    if (n.type === 'group_task_assigned') return { type: n.type };
    if (n.type === 'group_task_updated') return { type: n.type };
    // A notice whose data holds no status falls back to the task's present one.
    if (n.type === 'group_task_status_changed') return { type: n.type, status: typeof n.data.status === 'string' ? n.data.status : task.status };
    // A participation notice does not store whether it told of joining or leaving, so this asks
    // whether its sender has a place on the task now.
    if (n.type === 'group_task_participation_changed') return { type: n.type, joined: n.fromUserId !== null && onTask.get(task.id, n.fromUserId) !== undefined };
    return undefined;
  };
  reviseNotificationsAbout(store, aboutKey('group_task', task.id), (n) => {
    const d = deedOf(n);
    // Undefined for a type this feature does not word. The name comes from the notice's own
    // sender, not from the person editing.
    return d === undefined ? undefined : { body: taskBody(store, d, groupId, task.title, n.fromUserId) };
  });
}

/**
 * The task's reward, to the member whose change made it done: once per task
 * (a key per task, so reopening and finishing again pays nothing more), never
 * to its creator (who cannot take it on either), within the award's daily cap,
 * its ceiling per task and its points per day (whatever the task names).
 */
function payReward(store: Store, row: TaskRow, userId: number, groupName: string): Booked | null {
  // Null means no booking was tried: the task offers nothing, or its creator finished it.
  if (row.reward_points <= 0 || row.creator_user_id === userId) return null;
  // The key holds only the task's id, not the user's, so the reward stays paid even if a different
  // member finishes the task after a reopening.
  return bookAward(store, 'group_task_done', { userId, points: row.reward_points, groupName, refKey: `group_task:${row.id}:done` });
}

/** What the finisher is told when the booking paid less than the task's reward: the ceiling, the day's rest, none. */
function rewardNote(reward: Booked | null): string | null {
  const award = POINTS_AWARDS.group_task_done;
  // Order matters: capped is tested first, and the two cuts apply only to a booking that went
  // through. A reward paid in full reaches the last line and adds no note.
  if (reward?.capped) return DAILY_CAP_REACHED;
  if (reward?.booked && reward.cut === 'ceiling') return TASK_TEXTS.rewardCeiling(award.pointsMax);
  if (reward?.booked && reward.cut === 'day') return TASK_TEXTS.rewardDayRest(award.dailyPoints, reward.points);
  return null;
}

function registerTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const rightsOf = (c: GroupContext): Rights => ({ role: c.member?.role ?? null, c });
  // In the toggle and join routes this has to run inside the transaction, because their decisions
  // rest on the row it returns.
  const existing = (groupId: number, id: number, viewerId: number) => {
    const row = taskOf(store, groupId, id, viewerId);
    if (!row) throw notFound(TASK_TEXTS.notFound);
    return row;
  };

  // Newest first (then by id), so a new task stands on the first page.
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_tasks_list.php',
    blocks: ['content', 'people'],
    writes: readOnly,
    access: inGroup('tasks.view'),
    body: ListBody,
    handler: async ({ user, body, ...c }) => {
      const filter = body.status_filter ?? 'all';
      if (filter !== 'all' && !(TASK_STATUSES as readonly string[]).includes(filter)) throw badRequest('Unbekannter Filter.');
      // One row more than the page is fetched to learn whether another follows: with limit 30, 31
      // rows come back, 30 are sent and has_more is true. This saves a second counting query.
      const limit = body.limit ?? 30;
      const offset = body.offset ?? 0;
      const rows = store
        .q<[number, string, string, number, number, number], TaskRow>(
          `SELECT ${COLUMNS} FROM group_tasks t WHERE t.group_id = ? AND t.deleted_at IS NULL AND (? = 'all' OR t.status = ?) AND ${CREATOR_SHOWN}
           ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
        )
        .all(c.group.id, filter, filter, user.id, limit + 1, offset);
      // The same for the whole page, as all its tasks belong to one group and one viewer.
      const rights = rightsOf(c);
      return ok({ tasks: rows.slice(0, limit).map((r) => taskRecord(store, r, user.id, rights)), has_more: rows.length > limit });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_tasks_create.php',
    blocks: { none: "a new task of the caller's; who sees it is the tasks list's block" },
    writes: writeBound('group_task_create'),
    notices: { none: 'creates a task: the members are told anew; no content that was told changes' },
    access: inGroup('tasks.create'),
    body: CreateBody,
    handler: async ({ user, body, group }) => {
      // Checked before the transaction, so a refused form opens none.
      const f = checkedForm(body, null);
      const now = store.clock.nowLocal();
      const id = store.tx(() => {
        const made = Number(
          store
            .q<[number, string, string, string, string, number, number | null, number, string, string]>(
              `INSERT INTO group_tasks (group_id, title, description, priority, due_date, creator_user_id, max_participants, reward_points, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(group.id, f.title, f.description, f.priority, f.due_date, user.id, f.max_participants, f.reward_points, now, now).lastInsertRowid,
        );
        // Tells the ids groupMemberIds returns. It runs in the same transaction as the insert, so
        // a failure here leaves no task behind.
        tellOfTask(store, { type: 'group_task_assigned' }, group.id, { id: made, title: f.title }, user.id, groupMemberIds(store, group.id));
        return made;
      });
      return ok({ task_id: id }, TASK_TEXTS.created);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_tasks_update.php',
    blocks: 'content',
    writes: EXEMPT.edit,
    notices: { revises: ['group_task'] },
    access: inGroup('tasks.view'),
    body: UpdateBody,
    handler: async ({ user, body, ...c }) => {
      const row = existing(c.group.id, body.task_id, user.id);
      // Comes after the lookup, so a caller who is not shown the task gets not found and does not
      // learn that it exists.
      if (!mayEdit(rightsOf(c), row, user.id)) throw new ApiError(403, 'GROUP_FORBIDDEN', GROUP_TEXTS.forbidden);
      // Passing the stored priority lets an edit keep a value that is no longer offered.
      const f = checkedForm(body, row.priority);
      // Lowering the limit below the places already taken removes nobody. With 4 participants and
      // a new limit of 2, all 4 stay, and joining is refused until fewer than 2 are left.
      store.tx(() => {
        store
          .q<[string, string, string, string, number | null, number, string, number]>(
            `UPDATE group_tasks SET title = ?, description = ?, priority = ?, due_date = ?, max_participants = ?, reward_points = ?, updated_at = ? WHERE id = ?`,
          )
          .run(f.title, f.description, f.priority, f.due_date, f.max_participants, f.reward_points, store.clock.nowLocal(), row.id);
        // every unread notice of the task quotes its title as it is now
        reviseTaskNotices(store, c.group.id, { id: row.id, title: f.title, status: row.status });
        // Goes to the creator and the participants, not to the whole group as a new task does.
        tellOfTask(store, { type: 'group_task_updated' }, c.group.id, { id: row.id, title: f.title }, user.id, taskPeople(store, row.id, row.creator_user_id));
      });
      return ok({ task_id: row.id }, TASK_TEXTS.saved);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_tasks_toggle.php',
    blocks: 'content',
    writes: EXEMPT.once,
    notices: { none: 'moves the status on, told anew; the notices about the task quote its title, which stays' },
    access: inGroup('tasks.complete'),
    body: TaskBody,
    handler: async ({ user, body, group, settings }) => {
      // read and changed in one write transaction (in any process): racing taps each move it one step on
      const { row, next, reward } = store.tx(() => {
        const row = existing(group.id, body.task_id, user.id);
        // A stored status outside the cycle goes to open, so such a task can be moved on again.
        const next = NEXT_STATUS[row.status] ?? 'open';
        // The person and time of completion are written only on the step to done. Every other step
        // clears both, so a reopened task shows no finisher.
        const done = next === 'done';
        const now = store.clock.nowLocal();
        store
          .q<[string, number | null, string | null, string, number]>(`UPDATE group_tasks SET status = ?, completed_by = ?, completed_at = ?, updated_at = ? WHERE id = ?`)
          .run(next, done ? user.id : null, done ? now : null, now, row.id);
        // The post is written in this transaction and under the finisher's name. A task that is
        // reopened and finished again posts again, unlike the reward, which is paid once.
        if (done && switchOn(settings, 'auto_post_on_task_complete')) addGroupNotice(store, group.id, user.id, TASK_TEXTS.donePost(row.title));
        tellOfTask(store, { type: 'group_task_status_changed', status: next }, group.id, row, user.id, taskPeople(store, row.id, row.creator_user_id));
        // row still holds the values from before the update; the reward rests on its points and
        // creator, which this step does not change.
        return { row, next, reward: done ? payReward(store, row, user.id, group.name) : null };
      }, { immediate: true });
      const said = rewardNote(reward);
      // points_awarded is what was booked, which can be less than the task's reward, and 0 when
      // nothing was booked. The note is added to the message only when there is one.
      return ok({ task_id: row.id, status: next, points_awarded: reward?.booked ? reward.points : 0 }, said ? `${TASK_TEXTS.status}. ${said}` : TASK_TEXTS.status);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_tasks_join.php',
    blocks: 'content',
    writes: EXEMPT.toggle,
    notices: { none: 'taking a task on or leaving it is told anew to its creator; the task stays as it was' },
    access: inGroup('tasks.join'),
    body: JoinBody,
    handler: async ({ user, body, group }) => {
      // The schema limits only the length of the action, so other words are refused here, before a
      // transaction is opened.
      if (body.action !== 'join' && body.action !== 'leave') throw badRequest(TASK_TEXTS.action);
      // counted in one write transaction: of two members asking for the last place one gets it
      const result = store.tx((): string => {
        const row = existing(group.id, body.task_id, user.id);
        const mine = store.count(`SELECT COUNT(*) AS n FROM group_task_participants WHERE task_id = ? AND user_id = ?`, row.id, user.id) > 0;
        if (body.action === 'leave') {
          // Leaving checks nothing but the place itself, so it also works on a finished task.
          if (!mine) throw badRequest(TASK_TEXTS.notParticipant);
          store.q<[number, number]>(`DELETE FROM group_task_participants WHERE task_id = ? AND user_id = ?`).run(row.id, user.id);
          tellOfTask(store, { type: 'group_task_participation_changed', joined: false }, group.id, row, user.id, row.creator_user_id === null ? [] : [row.creator_user_id]);
          return TASK_TEXTS.left;
        }
        // Asked before the other refusals: a repeated join by someone who has a place succeeds
        // even if the task is full or done by now. It writes no second row and sends no second
        // notice.
        if (mine) return TASK_TEXTS.joined;
        if (row.creator_user_id === user.id) throw badRequest(TASK_TEXTS.creatorJoin);
        if (row.status === 'done') throw badRequest(TASK_TEXTS.doneJoin);
        // Counts without deleted users, so their places are free again. With a limit of 3, two
        // places taken let the caller in, and three answer 409.
        if (row.max_participants !== null && participantCount(store, row.id) >= row.max_participants) throw new ApiError(409, 'TASK_FULL', TASK_TEXTS.full);
        store.q<[number, number, string]>(`INSERT INTO group_task_participants (task_id, user_id, joined_at) VALUES (?, ?, ?)`).run(row.id, user.id, store.clock.nowLocal());
        // Only the creator is told, and nobody when the task has none.
        tellOfTask(store, { type: 'group_task_participation_changed', joined: true }, group.id, row, user.id, row.creator_user_id === null ? [] : [row.creator_user_id]);
        return TASK_TEXTS.joined;
      }, { immediate: true });
      return ok({ task_id: body.task_id }, result);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_tasks_delete.php',
    blocks: 'content',
    writes: EXEMPT.removal,
    notices: { withdraws: ['group_task'] },
    access: inGroup('tasks.view'),
    body: TaskBody,
    handler: async ({ user, body, ...c }) => {
      const row = existing(c.group.id, body.task_id, user.id);
      // Separate from the edit right: someone who may edit a task may still be refused here.
      if (!mayDelete(rightsOf(c), row, user.id)) throw new ApiError(403, 'GROUP_FORBIDDEN', GROUP_TEXTS.forbidden);
      store.tx(() => {
        // Marks the row and keeps the participants' rows; the queries that show tasks skip it by
        // deleted_at. The unread notices go in the same transaction.
        store.q<[string, number]>(`UPDATE group_tasks SET deleted_at = ? WHERE id = ?`).run(store.clock.nowLocal(), row.id);
        withdrawNotificationsAbout(store, aboutKey('group_task', row.id));
      });
      return ok({ task_id: row.id }, TASK_TEXTS.deleted);
    },
  });
}

/** The tasks a member has taken on and not finished, newest first, while the group shows them in the mini profile. */
export function activeTasksOf(store: Store, groupId: number, userId: number, switches: GroupSwitches): Array<Record<string, unknown>> {
  // A missing 'tasks' entry counts as on; one that is present must be exactly true.
  if (Object.hasOwn(switches.modules, 'tasks') && switches.modules.tasks !== true) return [];
  if (!switchOn(switches.features, 'tasks_show_active_in_mini_profile')) return [];
  // Stops at 20 tasks, and both open ones and those in progress count as active.
  return store
    .q<[number, number], { id: number; title: string; status: string }>(
      `SELECT t.id, t.title, t.status FROM group_tasks t JOIN group_task_participants p ON p.task_id = t.id AND p.user_id = ?
       WHERE t.group_id = ? AND t.deleted_at IS NULL AND t.status <> 'done' ORDER BY t.created_at DESC, t.id DESC LIMIT 20`,
    )
    .all(userId, groupId)
    .map((t) => ({ id: t.id, title: t.title, status: t.status }));
}

// Runs when the module loads. The group chat gets the function handed in this way and needs no
// import from here.
registerMiniProfileTasks(activeTasksOf);

/** A former member leaves the tasks not done yet; on a done one they stay, as who did it. */
function endTaskPlaces(store: Store, groupId: number, userId: number): void {
  // Limited to the one group, so the member's places in other groups stay. Tasks already marked as
  // deleted are not left out.
  store
    .q<[number, number]>(`DELETE FROM group_task_participants WHERE user_id = ? AND task_id IN (SELECT id FROM group_tasks WHERE group_id = ? AND status <> 'done')`)
    .run(userId, groupId);
}

// Hooks the cleanup into the end of a membership; without it, someone who left would go on holding
// a place that counts against the limit.
addMembershipEnd('group_tasks', endTaskPlaces);

/**
 * What the server needs to run the feature: the notice types it sends, its tables, seed and
 * routes. The primary key over task and user allows one place per member and task. Deleting a
 * group removes its tasks and, through them, the places.
 */
export const groupTasks = defineFeature({
  name: 'group_tasks',
  notifies: ['group_task_assigned', 'group_task_updated', 'group_task_status_changed', 'group_task_participation_changed'],
  migrations: [
    {
      version: 1,
      name: 'group_tasks',
      up: `
        CREATE TABLE IF NOT EXISTS group_tasks (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'open',
          priority TEXT NOT NULL DEFAULT 'normal',
          due_date TEXT NOT NULL DEFAULT '',
          creator_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          completed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
          completed_at TEXT,
          max_participants INTEGER,
          reward_points INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS group_tasks_group ON group_tasks(group_id, deleted_at, created_at);
        CREATE TABLE IF NOT EXISTS group_task_participants (
          task_id INTEGER NOT NULL REFERENCES group_tasks(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          joined_at TEXT NOT NULL,
          PRIMARY KEY (task_id, user_id)
        );`,
    },
  ],
  seed: [{ step: 320, run: (c) => seedGroupTasks(c.store) }],
  routes: registerTaskRoutes,
  forgetUser: (store, userId) => {
    // Goes further than endTaskPlaces: it removes the user's places in all groups, on finished
    // tasks too.
    store.q<[number]>(`DELETE FROM group_task_participants WHERE user_id = ?`).run(userId);
  },
});
