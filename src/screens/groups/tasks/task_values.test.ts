// Feeds small literal task maps to the readers and compares the words, tones and yes-or-no answers
// they return. Answers that depend on the day go through the app's clock, which useNow replaces
// and afterEach puts back, so no case leans on the real date or on the one before it. The zone has
// to be set before a local date is worked out, since both the times written here and the readers'
// idea of today follow it.
process.env.TZ = 'Europe/Berlin';
import { afterEach, describe, expect, it } from 'vitest';
import { POINTS_AWARDS } from '@common/points_rules';
import { setClock, systemClock } from '../../../toolkit/clock';
import { cardBadges, dueLabel, dueUrgency, fmtDate, fmtDateTime, isCreator, mayEdit, mayTakePart, participantsBar, sheetLines, type Task, type TaskViewer } from './task_values';

// The tasks tab's words and rules, read in Berlin time with the app's clock
// set: due dates around both clock changes and the year end, the card's
// badges and the sheet's rights.

/** What a finish pays at most, whatever the task names. */
const CEILING = POINTS_AWARDS.group_task_done.pointsMax;
/**
 * A date-time without an offset is read as local time: "2026-03-29T00:30:00" is half past midnight
 * in Berlin, which is still 23:30 on 28 March in UTC.
 */
const at = (local: string) => new Date(local).getTime();
const useNow = (local: string) => setClock({ ...systemClock, now: () => at(local) });
// Runs after failed cases too, so a fixed time cannot leak into the next one.
afterEach(() => setClock(systemClock));

describe('the due date', () => {
  // The columns are the time seen, the due date, the urgency and the label. Three days ahead is
  // the last "soon", four is "normal". From 28 March 23:30 to the start of 1 April only 71.5 hours
  // pass, less than three days of 24 hours, yet it is four calendar days and so "normal".
  // Unreadable text has no urgency and is its own label.
  it.each<[string, string, string, string]>([
    // seen on the spring change day (23 hours long)
    ['2026-03-29T12:00:00', '2026-03-30', 'soon', 'In 1 Tag (30.03.2026)'],
    ['2026-03-29T00:30:00', '2026-03-29', 'today', 'Heute fällig!'],
    // the day after the spring change: yesterday is overdue, not "today"
    ['2026-03-30T09:00:00', '2026-03-29', 'overdue', 'Überfällig! (29.03.2026)'],
    ['2026-03-28T23:30:00', '2026-04-01', 'normal', '01.04.2026'],
    // the autumn change (25 hours long)
    ['2026-10-25T23:30:00', '2026-10-26', 'soon', 'In 1 Tag (26.10.2026)'],
    ['2026-10-26T00:10:00', '2026-10-25', 'overdue', 'Überfällig! (25.10.2026)'],
    ['2026-10-24T08:00:00', '2026-10-27 18:00:00', 'soon', 'In 3 Tagen (27.10.2026)'],
    // the year end
    ['2026-12-31T23:59:00', '2027-01-01', 'soon', 'In 1 Tag (01.01.2027)'],
    ['2026-12-31T10:00:00', '2027-01-03', 'soon', 'In 3 Tagen (03.01.2027)'],
    ['2026-12-31T10:00:00', '2027-01-04', 'normal', '04.01.2027'],
    ['2027-01-01T00:05:00', '2026-12-31', 'overdue', 'Überfällig! (31.12.2026)'],
    ['2026-12-31T10:00:00', 'bald', '', 'bald'],
    ['2026-12-31T10:00:00', '', '', ''],
  ])('seen %s, due %s: %s, "%s"', (now, due, urgency, label) => {
    useNow(now);
    // dueLabel does not work out the urgency itself but words the one it is given; for "soon" it
    // counts the days again from the same clock.
    const u = dueUrgency(due);
    expect(u).toBe(urgency);
    expect(dueLabel(due, u)).toBe(label);
  });

  // Seconds are cut off, not rounded: 14:07:59 is written as 14:07.
  it('reads a date alone as a local day and writes date-times in local time', () => {
    expect(fmtDate('2025-03-05')).toBe('05.03.2025');
    expect(fmtDateTime('2025-03-05 14:07:59')).toBe('05.03.2025 14:07');
    expect(fmtDate('irgendwann')).toBe('irgendwann');
  });
});

describe('the card', () => {
  // Flattens a badge to key, label, tone and icon, with a fixed tone as its hex and a scheme tone
  // by its name.
  const badges = (t: Task) => cardBadges(t).map((b) => [b.key, b.label, 'hex' in b.tone ? b.tone.hex : b.tone.scheme, b.icon]);

  // The order of the badges counts as well. The done task was due the day before, yet is not
  // overdue, because a done task has no urgency. "sofort" is no known priority and falls back to
  // "Normal", and a flag of 1 fails the strict test for true.
  it.each<[string, Task, (string | undefined)[][]]>([
    ['a bare task', { id: 1 }, [['priority', 'Normal', '#2196F3', 'remove']]],
    [
      'taken, limited, with points, due today',
      { id: 1, priority: 'urgent', due_date: '2026-06-10', participant_count: 2, max_participants: 5, reward_points: 15, viewer_is_participant: true },
      [
        ['priority', 'Dringend', '#F44336', 'priority_high'],
        ['due', 'Heute fällig!', '#FF5722', 'alarm_on'],
        ['participants', '2/5', '#009688', 'group'],
        ['points', '+15', '#FFC107', 'stars'],
        ['taken', 'Angenommen', 'primary', 'done_all'],
      ],
    ],
    [
      'the same task done: the plain date, muted, and not "Angenommen"',
      { id: 1, status: 'done', priority: 'low', due_date: '2026-06-09', participant_count: 0, max_participants: 5, viewer_is_participant: true },
      [
        ['priority', 'Niedrig', '#4CAF50', 'arrow_downward'],
        ['due', '09.06.2026', 'muted', 'event'],
        ['participants', '0/5', 'outline', 'group'],
      ],
    ],
    ['a figure above what a finish pays: the ceiling', { id: 1, reward_points: 10_000 }, [['priority', 'Normal', '#2196F3', 'remove'], ['points', `+${CEILING}`, '#FFC107', 'stars']]],
    ['no limit and three takers; a participant flag of 1 is no flag', { id: 1, priority: 'sofort', participant_count: 3, viewer_is_participant: 1 }, [['priority', 'Normal', '#2196F3', 'remove'], ['participants', '3', '#009688', 'group']]],
  ])('%s', (_name, task, expected) => {
    useNow('2026-06-10T15:00:00');
    expect(badges(task)).toEqual(expected);
  });

  it('takes the creator from created_by when creator_user_id is missing; the sheet does not', () => {
    const t = { created_by: '12' };
    // The map holds the id as text and the viewer's is a number; both are compared as decimal
    // text.
    expect(isCreator(t, 12, 'card')).toBe(true);
    expect(isCreator(t, 12, 'sheet')).toBe(false);
    expect(isCreator({ creator_user_id: '12' }, 12, 'sheet')).toBe(true);
    expect(mayEdit(t, { viewerUserId: 12, role: 'member' }, 'card')).toBe(true);
    expect(mayEdit(t, { viewerUserId: 12, role: 'member' }, 'sheet')).toBe(false);
    // On the sheet this viewer does not count as the creator, so the role alone decides, and its
    // case matters: "Admin" is refused where "admin" passes.
    expect(mayEdit(t, { viewerUserId: 12, role: 'Admin' }, 'sheet')).toBe(false);
    expect(mayEdit(t, { viewerUserId: 12, role: 'admin' }, 'sheet')).toBe(true);
  });
});

describe('the detail sheet', () => {
  // A viewer who may do everything; each row changes the task or one of these fields, so a refusal
  // comes from that change. The id 7 makes creator 3 someone else.
  const viewer: TaskViewer = { viewerUserId: 7, role: 'member', isMember: true, isBanned: false, canComplete: true, canJoin: true };

  // A limit of 0 is a real limit, since 0 < 0 is false; only a missing one means no limit. In the
  // full task 2 < 2 fails too, but a viewer already in it still gets the button.
  it.each<[string, Task, Partial<TaskViewer>, boolean]>([
    ['an open task of another member', { creator_user_id: 3 }, {}, true],
    ['the own task', { creator_user_id: 7 }, {}, false],
    ['a task naming its creator only in created_by', { created_by: 7 }, {}, true],
    ['a full task', { creator_user_id: 3, participant_count: 2, max_participants: 2 }, {}, false],
    ['a full task the viewer is in', { creator_user_id: 3, participant_count: 2, max_participants: 2, viewer_is_participant: true }, {}, true],
    ['a limit of 0', { creator_user_id: 3, participant_count: 0, max_participants: 0 }, {}, false],
    ['a done task', { creator_user_id: 3, status: 'done' }, {}, false],
    ['a group that lets no one take part', { creator_user_id: 3 }, { canJoin: false }, false],
    ['a banned viewer', { creator_user_id: 3 }, { isBanned: true }, false],
  ])('take part in %s: %s', (_name, task, over, expected) => {
    expect(mayTakePart(task, { ...viewer, ...over })).toBe(expected);
  });

  it('shows the participants bar teal while places are free, red when full or limited to 0', () => {
    expect(participantsBar({ participant_count: 1, max_participants: 3 })).toEqual({ title: 'Teilnehmer (1/3)', share: 1 / 3, tone: { hex: '#009688' } });
    expect(participantsBar({ participant_count: 1, max_participants: 1 })).toEqual({ title: 'Teilnehmer (1/1)', share: 1, tone: { hex: '#F44336' } });
    // With a limit of 0 the share is set to 0 without dividing, as 0 / 0 would give NaN.
    expect(participantsBar({ participant_count: 0, max_participants: 0 })).toEqual({ title: 'Teilnehmer (0/0)', share: 0, tone: { hex: '#F44336' } });
    expect(participantsBar({ participant_count: 0 })).toBeNull();
  });

  it('lists who did it and when only for a done task, and the reward in points', () => {
    const lines = (t: Task) => {
      const { before, after } = sheetLines(t);
      return [...before, ...after].map((l) => `${l.label}: ${l.value}`);
    };
    // No status here, so both calls below share the same completion fields and differ in the
    // status alone; the open task leaves them out although they are filled.
    const t = { creator_username: 'anna', completed_by_username: 'ben', completed_at: '2026-03-20 12:00:00', created_at: '2026-03-18 09:05:00', reward_points: 15 };
    expect(lines({ ...t, status: 'done' })).toEqual(['Erstellt von: anna', 'Erledigt von: ben', 'Erledigt am: 20.03.2026 12:00', 'Erstellt am: 18.03.2026 09:05', 'Belohnung: 15 Punkte']);
    expect(lines({ ...t, status: 'open' })).toEqual(['Erstellt von: anna', 'Erstellt am: 18.03.2026 09:05', 'Belohnung: 15 Punkte']);
  });

  // The ceiling and the figure one above it pin the edge of the cap. A reward of 0 gets no line at
  // all, so the lookup ends in undefined.
  it.each<[number, string | undefined]>([
    [CEILING, `${CEILING} Punkte`],
    [CEILING + 1, `${CEILING} Punkte`],
    [10_000, `${CEILING} Punkte`],
    [0, undefined],
  ])('a task naming %s points says what a finish pays: %s', (reward, said) => {
    expect(sheetLines({ reward_points: reward }).after.find((l) => l.label === 'Belohnung')?.value).toBe(said);
  });
});
