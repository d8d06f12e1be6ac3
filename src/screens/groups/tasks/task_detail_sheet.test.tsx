// Checks two things: which buttons the detail sheet offers for a given task and viewer, and which
// days the due date picker allows. For the sheet, `draw` builds a real tab state with stubbed
// outside functions, renders the sheet on it and returns a reader for the button names. The picker
// tests need no rendering; they call `pickerDays` with a fixed moment and compare calendar days in
// Berlin time.
process.env.TZ = 'Europe/Berlin';

import { render, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../../../toolkit/clock';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { GroupTasksTabState, type GroupTasksTabArgs } from './group_tasks_tab_state';
import { TaskDetailSheet } from './task_detail_sheet';
import { pickerDays } from './task_due_picker';

// The detail sheet as drawn: which buttons a viewer gets for a task, the
// participants' bar, the menu; and the date picker's range and first day.

afterEach(() => setClock(systemClock));

/**
 * A member with every permission switched on, so a row only has to turn off what it tests. With
 * viewer id 7, `creator_user_id: 3` means someone else's task and `'7'` the viewer's own.
 */
const VIEWER: GroupTasksTabArgs = { baseUrl: 'https://q.test', groupId: 9, viewerUserId: 7, role: 'member', isMember: true, isBanned: false, canCreate: true, canComplete: true, canJoin: true };

function draw(task: Record<string, unknown>, over: Partial<GroupTasksTabArgs> = {}) {
  // `call` returns a promise that never settles, so no server answer can alter the sheet during a
  // test.
  const tab = new GroupTasksTabState(new ScreenScope(), { ...VIEWER, ...over }, { call: () => new Promise(() => undefined), confirmDelete: async () => false, showSheet: async () => undefined, closeSheet: () => undefined, openForm: async () => undefined });
  const view = render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <TaskDetailSheet tab={tab} task={task} themeKey="default" />
    </ThemeProvider>,
  );
  const sheet = view.container.querySelector('[data-task-sheet]') as HTMLElement;
  // Falls back to the aria-label when a button has no text, as with the "Optionen" menu. Names
  // come in document order, so the comparisons check the order too.
  const buttons = () => within(sheet).queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
  return { sheet, buttons };
}

describe('the detail sheet', () => {
  // The third row is full at 1 of 1, yet the viewer can still leave because they take part. In the
  // fourth, being done removes the take-part button even for a participant.
  it.each<[string, Record<string, unknown>, Partial<GroupTasksTabArgs>, string[]]>([
    ['another member’s open task', { id: 1, creator_user_id: 3 }, {}, ['In Arbeit setzen', 'Aufgabe annehmen']],
    ['the own task: edit, no take part', { id: 1, creator_user_id: '7' }, {}, ['Optionen', 'In Arbeit setzen']],
    ['a task taken on, full', { id: 1, creator_user_id: 3, participant_count: 1, max_participants: 1, viewer_is_participant: true, status: 'in_progress' }, {}, ['Als erledigt markieren', 'Aufgabe verlassen']],
    ['a done task', { id: 1, creator_user_id: 3, status: 'done', viewer_is_participant: true }, {}, ['Wieder öffnen']],
    ['a group without status changes for members', { id: 1, creator_user_id: 3 }, { canComplete: false }, ['Aufgabe annehmen']],
  ])('%s', (_name, task, over, expected) => {
    expect(draw(task, over).buttons()).toEqual(expected);
  });

  it('draws a limit of 0 as full: an empty red bar and no place to take', () => {
    const { sheet, buttons } = draw({ id: 1, creator_user_id: 3, participant_count: 0, max_participants: 0 });
    expect(within(sheet).getByText('Teilnehmer (0/0)')).toBeTruthy();
    // The attribute is derived from the bar's red tone, not from its width, which is why an empty
    // bar can read `full`.
    expect(sheet.querySelector('[data-participants-bar]')?.getAttribute('data-participants-bar')).toBe('full');
    expect(buttons()).not.toContain('Aufgabe annehmen');
  });
});

describe('the date picker', () => {
  // Built from local date parts without padding, hence `2026-4-2`. `toISOString` would convert to
  // UTC and turn midnight in Berlin into the day before.
  const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  const now = new Date('2026-03-30T08:00:00').getTime();

  // Without a usable due date the picker starts three days ahead: 30 March plus 3 is 2 April.
  // Yesterday is kept because it is the first day allowed; 1 March lies before it and falls back
  // to the default.
  it.each<[string, string, string]>([
    ['no due date', '', '2026-4-2'],
    ['a due date in range', '2026-05-01', '2026-5-1'],
    ['yesterday', '2026-03-29', '2026-3-29'],
    ['an older overdue date', '2026-03-01', '2026-4-2'],
    ['a word', 'bald', '2026-4-2'],
  ])('starts on %s at %s', (_name, due, start) => {
    expect(day(pickerDays(due, now).initial)).toBe(start);
  });

  // 29 March has only 23 hours in Berlin. Going back 24 hours from midnight on the 30th would land
  // at 23:00 on the 28th, so both hour and day are checked.
  it('lets the whole of yesterday be picked, across the clock change, and 730 days ahead', () => {
    const { first, last } = pickerDays('', now);
    expect([first.getHours(), day(first)]).toEqual([0, '2026-3-29']);
    // The span contains 29 February 2028, so 730 days after 30 March 2026 is 29 March 2028, not
    // the 30th.
    expect(day(last)).toBe('2028-3-29');
  });
});
