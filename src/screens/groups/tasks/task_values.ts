// The tasks tab's vocabulary and readers: a task is the server's map as sent;
// these read its fields, the status, priority and due-date words and colours,
// the badges of a card, the lines of the detail sheet and who may do what.
// Days to a due date are counted in calendar days, so the days the clocks
// change count as one day like any other.

import { daysBetween } from '@common/calendar';
import { isStaffRole } from '@common/group_rights';
import { POINTS_AWARDS } from '@common/points_rules';
import type { JsonMap } from '../../../services/api_reply';
import { clock } from '../../../toolkit/clock';
import { formatClock, formatGermanDate, localDay, tryParseServerDate } from '../../../utils/dates';
import { isPlainObject } from '../../../utils/json';

export type Task = JsonMap;

/** A colour of the tables: a fixed one, or one of the colour scheme in force. */
export type TaskTone = { hex: string } | { scheme: 'outline' | 'muted' | 'primary' };

export const GREEN = { hex: '#4CAF50' } as const;
export const ORANGE = { hex: '#FF9800' } as const;
export const RED = { hex: '#F44336' } as const;
export const BLUE = { hex: '#2196F3' } as const;
export const DEEP_ORANGE = { hex: '#FF5722' } as const;
export const TEAL = { hex: '#009688' } as const;
export const AMBER = { hex: '#FFC107' } as const;
const OUTLINE: TaskTone = { scheme: 'outline' };
/** On-surface at 55 %. */
const MUTED: TaskTone = { scheme: 'muted' };
const PRIMARY: TaskTone = { scheme: 'primary' };

export type TaskIcon =
  | 'radio_button_off'
  | 'pending'
  | 'check_circle'
  | 'circle_outlined'
  | 'play_arrow'
  | 'check'
  | 'refresh'
  | 'swap_horiz'
  | 'arrow_downward'
  | 'arrow_upward'
  | 'priority_high'
  | 'remove'
  | 'alarm_off'
  | 'alarm_on'
  | 'event'
  | 'group'
  | 'stars'
  | 'done_all';

// ---- readers ----

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** `id`, else `task_id`, else 0. */
export const taskId = (t: Task): number => num(t.id) ?? num(t.task_id) ?? 0;
export const taskTitle = (t: Task): string => text(t.title);
export const taskDescription = (t: Task): string => text(t.description).trim();
export const taskStatus = (t: Task): string => (typeof t.status === 'string' ? t.status : 'open');
export const taskPriority = (t: Task): string => (typeof t.priority === 'string' ? t.priority : 'normal');
export const taskDueDate = (t: Task): string => text(t.due_date).trim();
export const participantCount = (t: Task): number => num(t.participant_count) ?? 0;
/** null for no limit (absent or null). */
export const maxParticipants = (t: Task): number | null => num(t.max_participants);
export const rewardPoints = (t: Task): number => num(t.reward_points) ?? 0;
/** Most points a finish books, whatever figure the task names (the award's ceiling). */
export const TASK_REWARD_CEILING = POINTS_AWARDS.group_task_done.pointsMax;
/** What a finish pays: the task's figure up to the ceiling (the day's cap is the finisher's, not the task's). */
export const paidReward = (t: Task): number => Math.min(rewardPoints(t), TASK_REWARD_CEILING);
/** The form's hint under the reward field, which still takes any figure. */
export const REWARD_HINT = `Punkte die der Abschlussende erhält (0 = keine). Eine Aufgabe bringt höchstens ${TASK_REWARD_CEILING} Punkte.`;
export const isParticipant = (t: Task): boolean => t.viewer_is_participant === true;
export const isDone = (t: Task): boolean => taskStatus(t) === 'done';

export interface TaskParticipant {
  username: string;
  joinedAt: string;
}

export const taskParticipants = (t: Task): TaskParticipant[] =>
  (Array.isArray(t.participants) ? t.participants : []).filter(isPlainObject).map((p) => ({ username: typeof p.username === 'string' ? p.username : '?', joinedAt: text(p.joined_at) }));

// ---- rights ----

const decimal = (v: unknown): string => (typeof v === 'number' ? String(Math.trunc(v)) : typeof v === 'string' ? v : '0');

/** The card falls back to `created_by`; the sheet reads `creator_user_id` only. */
export function isCreator(t: Task, viewerUserId: number, fallback: 'card' | 'sheet'): boolean {
  const raw = t.creator_user_id ?? (fallback === 'card' ? t.created_by : undefined) ?? 0;
  return decimal(raw) === String(viewerUserId);
}

export interface TaskViewer {
  viewerUserId: number;
  role: string;
  isMember: boolean;
  isBanned: boolean;
  canComplete: boolean;
  canJoin: boolean;
}

export const mayEdit = (t: Task, v: Pick<TaskViewer, 'viewerUserId' | 'role'>, where: 'card' | 'sheet'): boolean =>
  t.can_edit === true || isCreator(t, v.viewerUserId, where) || isStaffRole(v.role);
export const mayDelete = (t: Task): boolean => t.can_delete === true;
export const mayChangeStatus = (v: TaskViewer): boolean => v.canComplete && v.isMember && !v.isBanned;

/** The sheet's take-part button: a member who may join, not the creator, the task not done, and a place free or already taken. */
export function mayTakePart(t: Task, v: TaskViewer): boolean {
  if (!v.canJoin || !v.isMember || v.isBanned || isDone(t) || isCreator(t, v.viewerUserId, 'sheet')) return false;
  const max = maxParticipants(t);
  return max === null || participantCount(t) < max || isParticipant(t);
}

// ---- vocabularies ----

interface StatusWords {
  label: string;
  tone: TaskTone;
  icon: TaskIcon;
  next: string;
  nextIcon: TaskIcon;
}

const STATUSES: Readonly<Record<string, StatusWords>> = {
  open: { label: 'Offen', tone: OUTLINE, icon: 'radio_button_off', next: 'In Arbeit setzen', nextIcon: 'play_arrow' },
  in_progress: { label: 'In Arbeit', tone: ORANGE, icon: 'pending', next: 'Als erledigt markieren', nextIcon: 'check' },
  done: { label: 'Erledigt', tone: GREEN, icon: 'check_circle', next: 'Wieder öffnen', nextIcon: 'refresh' },
};

export const statusWords = (status: string): StatusWords =>
  (Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined) ?? { label: status, tone: OUTLINE, icon: 'circle_outlined', next: 'Status ändern', nextIcon: 'swap_horiz' };

export const TASK_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;

const PRIORITIES: Readonly<Record<string, { label: string; tone: TaskTone; icon: TaskIcon }>> = {
  low: { label: 'Niedrig', tone: GREEN, icon: 'arrow_downward' },
  normal: { label: 'Normal', tone: BLUE, icon: 'remove' },
  high: { label: 'Hoch', tone: ORANGE, icon: 'arrow_upward' },
  urgent: { label: 'Dringend', tone: RED, icon: 'priority_high' },
};

export const priorityWords = (priority: string) => (Object.hasOwn(PRIORITIES, priority) ? PRIORITIES[priority] : undefined) ?? PRIORITIES.normal;

// ---- dates ----

const asIso = (t: string): string => t.replace(' ', 'T');

/** "05.03.2025" in local time; unreadable text unchanged; empty for empty. */
export function fmtDate(t: string): string {
  if (t === '') return '';
  const d = tryParseServerDate(asIso(t));
  return d ? formatGermanDate(d) : t;
}

/** "05.03.2025 14:07". */
export function fmtDateTime(t: string): string {
  if (t === '') return '';
  const d = tryParseServerDate(asIso(t));
  return d ? `${formatGermanDate(d)} ${formatClock(d)}` : t;
}

export type Urgency = 'overdue' | 'today' | 'soon' | 'normal' | '';

/** The year, month and day as written ("2025-03-05 23:30:00+01:00" is 5 March); null when unreadable. */
function writtenDay(t: string): { y: number; m: number; d: number } | null {
  if (tryParseServerDate(asIso(t)) === null) return null;
  const m = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/.exec(t.trim());
  return m ? { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) } : null;
}

/** Calendar days from today (the app's clock, local) to the due day; null when unreadable. */
export function daysUntil(due: string, now: number = clock().now()): number | null {
  const day = writtenDay(due);
  if (!day) return null;
  // calendar days: no day is 23 or 25 hours long there
  return daysBetween(localDay(new Date(now)), { year: day.y, month: day.m, day: day.d });
}

export function dueUrgency(due: string, now?: number): Urgency {
  if (due.trim() === '') return '';
  const n = daysUntil(due, now);
  if (n === null) return '';
  return n < 0 ? 'overdue' : n === 0 ? 'today' : n <= 3 ? 'soon' : 'normal';
}

export function dueTone(u: Urgency): TaskTone {
  return u === 'overdue' ? RED : u === 'today' ? DEEP_ORANGE : u === 'soon' ? ORANGE : MUTED;
}

export const dueIcon = (u: Urgency): TaskIcon => (u === 'overdue' ? 'alarm_off' : u === 'today' ? 'alarm_on' : 'event');

/** The due date as the card and the sheet read it (D as written, day.month.year). */
export function dueLabel(due: string, u: Urgency, now?: number): string {
  if (due === '') return '';
  const day = writtenDay(due);
  if (!day) return due;
  const D = `${String(day.d).padStart(2, '0')}.${String(day.m).padStart(2, '0')}.${day.y}`;
  switch (u) {
    case 'overdue':
      return `Überfällig! (${D})`;
    case 'today':
      return 'Heute fällig!';
    case 'soon': {
      const n = daysUntil(due, now) ?? 0;
      return `In ${n} ${n === 1 ? 'Tag' : 'Tagen'} (${D})`;
    }
    default:
      return D;
  }
}

/** The urgency a task shows: none for a done one. */
export const taskUrgency = (t: Task, now?: number): Urgency => (isDone(t) ? '' : dueUrgency(taskDueDate(t), now));

// ---- the card ----

export interface TaskBadge {
  key: 'priority' | 'due' | 'participants' | 'points' | 'taken';
  label: string;
  tone: TaskTone;
  icon: TaskIcon;
}

/** "2/5", or "3" without a limit; null when there is nothing to show. */
export function participantsText(t: Task): string | null {
  const count = participantCount(t);
  const max = maxParticipants(t);
  if (count <= 0 && max === null) return null;
  return max === null ? String(count) : `${count}/${max}`;
}

export function cardBadges(t: Task, now?: number): TaskBadge[] {
  const out: TaskBadge[] = [];
  const p = priorityWords(taskPriority(t));
  out.push({ key: 'priority', label: p.label, tone: p.tone, icon: p.icon });
  const due = taskDueDate(t);
  if (due !== '') {
    const u = taskUrgency(t, now);
    out.push({ key: 'due', label: dueLabel(due, u, now), tone: dueTone(u), icon: dueIcon(u) });
  }
  const parts = participantsText(t);
  if (parts !== null) out.push({ key: 'participants', label: parts, tone: participantCount(t) >= 1 ? TEAL : OUTLINE, icon: 'group' });
  if (paidReward(t) > 0) out.push({ key: 'points', label: `+${paidReward(t)}`, tone: AMBER, icon: 'stars' });
  if (isParticipant(t) && !isDone(t)) out.push({ key: 'taken', label: 'Angenommen', tone: PRIMARY, icon: 'done_all' });
  return out;
}

// ---- the detail sheet ----

export interface SheetLine {
  label: string;
  value: string;
  tone?: TaskTone;
}

/** The information lines below the title (the due date has its own line, `dueLine`). */
export function sheetLines(t: Task): { before: SheetLine[]; after: SheetLine[] } {
  const before: SheetLine[] = [{ label: 'Erstellt von', value: text(t.creator_username) }];
  if (text(t.assignee_username) !== '') before.push({ label: 'Zugewiesen an', value: text(t.assignee_username) });
  const after: SheetLine[] = [];
  const doneBy = text(t.completed_by_username);
  if (isDone(t) && doneBy !== '') {
    after.push({ label: 'Erledigt von', value: doneBy, tone: GREEN });
    const at = text(t.completed_at).trim();
    if (at !== '') after.push({ label: 'Erledigt am', value: fmtDateTime(at), tone: GREEN });
  }
  after.push({ label: 'Erstellt am', value: fmtDateTime(text(t.created_at)) });
  if (paidReward(t) > 0) after.push({ label: 'Belohnung', value: `${paidReward(t)} Punkte`, tone: AMBER });
  return { before, after };
}

/** The participants line: "Teilnehmer (2/5)" with the bar's share and colour, or null when there is none. */
export function participantsBar(t: Task): { title: string; share: number | null; tone: TaskTone } | null {
  const count = participantCount(t);
  const max = maxParticipants(t);
  if (count <= 0 && max === null) return null;
  if (max === null) return { title: `Teilnehmer (${count})`, share: null, tone: TEAL };
  return { title: `Teilnehmer (${count}/${max})`, share: max < 1 ? 0 : Math.min(1, count / max), tone: count < max ? TEAL : RED };
}
