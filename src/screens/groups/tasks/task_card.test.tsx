// Renders the task card with mocked callbacks and checks it through what a user would find: button
// names, visible text and menu entries. Each test calls `draw` with a raw task record and the
// props that differ, then clicks inside the returned card and looks at the mocks or the DOM. The
// fixed time zone matters because date strings without an offset are read as local time. Tests
// that replace the clock rely on the `afterEach` hook to put the system clock back.
process.env.TZ = 'Europe/Berlin';

import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../../toolkit/clock';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { TaskCard, type TaskCardProps } from './task_card';

// The task card: the status icon changes the status by itself (not the card's
// tap), the menu offers what the viewer may do, a done title is struck through.

afterEach(() => setClock(systemClock));

/**
 * The defaults describe an ordinary member with id 7. `over` is spread last, so its values win,
 * and every call gets fresh mocks, so call counts start at zero.
 */
function draw(task: Record<string, unknown>, over: Partial<TaskCardProps> = {}) {
  const props: TaskCardProps = {
    task,
    viewerUserId: 7,
    role: 'member',
    isMember: true,
    canChangeStatus: true,
    busy: false,
    onOpen: vi.fn(),
    onToggle: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    ...over,
  };
  const view = render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <TaskCard {...props} />
    </ThemeProvider>,
  );
  return { props, card: view.container.querySelector('[data-task-card]') as HTMLElement };
}

describe('the task card', () => {
  it('changes the status from its icon without opening the sheet; the card opens it', () => {
    // Only `now` is replaced. Noon on 29 March against a due date of 30 March must read as one
    // day, although Berlin's clocks go forward on the 29th.
    setClock({ ...systemClock, now: () => new Date('2026-03-29T12:00:00').getTime() });
    const { props, card } = draw({ id: 3, title: 'Flyer', due_date: '2026-03-30', creator_user_id: 3 });
    expect(within(card).getByText('In 1 Tag (30.03.2026)')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Status: Offen' }));
    expect(props.onToggle).toHaveBeenCalledTimes(1);
    expect(props.onOpen).not.toHaveBeenCalled();
    // This click bubbles up to the card's root. A count of exactly one also proves that the
    // earlier status click added no call.
    fireEvent.click(within(card).getByText('Tippen für Details'));
    expect(props.onOpen).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, task fields, prop overrides and the expected entries. The viewer is 7,
  // so `created_by: '7'` shows that an id given as text still matches.
  it.each<[string, Record<string, unknown>, Partial<TaskCardProps>, string[]]>([
    ['the creator by created_by', { created_by: '7' }, {}, ['Bearbeiten']],
    ['a task the server lets the viewer delete', { creator_user_id: 3, can_delete: true }, {}, ['Löschen']],
    ['staff', { creator_user_id: 3 }, { role: 'mod' }, ['Bearbeiten']],
    ['another member', { creator_user_id: 3 }, {}, []],
    ['a non-member who created it', { creator_user_id: 7, can_delete: true }, { isMember: false }, []],
  ])('offers %s the menu entries %j', (_name, task, over, entries) => {
    const { card } = draw({ id: 3, title: 'Flyer', ...task }, over);
    // `queryByRole` gives null where `getByRole` would throw, which the rows without entries need.
    const menu = within(card).queryByRole('button', { name: 'Aufgabe verwalten' });
    if (entries.length === 0) {
      expect(menu).toBeNull();
      return;
    }
    fireEvent.click(menu!);
    // The search covers the whole document because a Material UI menu is normally drawn in a
    // portal outside the card.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(entries);
  });

  it('strikes a done title through and shows a spinner in the status slot while busy', () => {
    const { card } = draw({ id: 3, title: 'Kasse prüfen', status: 'done' }, { busy: true });
    expect(getComputedStyle(within(card).getByRole('heading', { name: 'Kasse prüfen' })).textDecoration).toContain('line-through');
    // The spinner takes the button's place, so no status button may remain while busy.
    expect(within(card).queryByRole('button', { name: /^Status/ })).toBeNull();
    expect(within(card).getByRole('progressbar', { name: 'Wird aktualisiert' })).toBeTruthy();
  });
});
