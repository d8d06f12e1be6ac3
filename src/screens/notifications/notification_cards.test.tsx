/*
 * Renders a notification card with mocked callbacks and checks its content, its buttons and its
 * pointer gestures. The first tests read titles, icons and the unread marks from the DOM. The
 * later ones run through shared tables of boundary movements and send pointer down, move and up by
 * hand, then look at the card's transform or at which callback was called. They fake the card's
 * width first, because the distance that counts as a swipe is tested as a share of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import type { JsonMap } from '../../utils/json';
import { NotifCard } from './notification_cards';
import { AXIS_BOUNDARY, DISMISS_BOUNDARY, TAP_BOUNDARY } from '../../test/movement_cases';

/**
 * Each call renders a fresh card with new mocks and returns them together with the queries.
 * `onSwipe` resolves to false, so the card is told that the deletion did not go ahead.
 */
const draw = (item: JsonMap) => {
  const on = { onOpen: vi.fn(), onToggle: vi.fn(), onDelete: vi.fn(), onSwipe: vi.fn(() => Promise.resolve(false)) };
  const view = render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <NotifCard item={item} {...on} />
    </ThemeProvider>,
  );
  return { ...view, ...on };
};

describe('NotifCard', () => {
  it('an unread card: its title, sender, body, the dot and "Gelesen"; the buttons do not open the sheet', () => {
    // There is no title in the item, so the expected 'Neues Match' has to come from the type. The
    // unreadable `created_at` checks that a bad date does not break the card.
    const item = { id: 3, type: 'match_new', from_username: 'anna', body: 'Ihr passt zusammen.', is_read: 0, read_at: '', created_at: 'kaputt' };
    const { container, onOpen, onToggle, onDelete } = draw(item);
    expect(screen.getByRole('heading', { name: 'Neues Match' })).toBeTruthy();
    expect(screen.getByText('@anna')).toBeTruthy();
    expect(screen.getByText('Ihr passt zusammen.')).toBeTruthy();
    expect(screen.getByText('neu')).toBeTruthy();
    expect(container.querySelector('[data-unread-dot]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Gelesen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    expect(onToggle).toHaveBeenCalledWith(item);
    expect(onDelete).toHaveBeenCalledWith(item);
    // Checked before the title is clicked, because that click is meant to call `onOpen`.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Neues Match' }));
    expect(onOpen).toHaveBeenCalledWith(item);
  });

  it.each(['guestbook', 'guestbook_entry'])('a guestbook entry stored as %j: its title and the open book', (type) => {
    const { container } = draw({ id: 5, type, title: '', body: 'Anna hat in dein Gästebuch geschrieben: Hallo', is_read: 0, read_at: '' });
    expect(screen.getByRole('heading', { name: 'Neuer Gästebucheintrag' })).toBeTruthy();
    expect(container.querySelector('[data-testid="MenuBookIcon"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="NotificationsNoneIcon"]')).toBeNull();
  });

  it('a read card without sender and body: only the title row and "Ungelesen"', () => {
    const { container } = draw({ id: 4, type: '', title: '', is_read: 1, read_at: '2024-05-01 10:00:00' });
    expect(screen.getByRole('heading', { name: 'Benachrichtigung' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ungelesen' })).toBeTruthy();
    expect(container.querySelector('[data-unread-dot]')).toBeNull();
    // Sender and body are expected as paragraphs, so finding no `p` shows that neither left an
    // empty line behind.
    expect(container.querySelectorAll('p')).toHaveLength(0);
  });

  it.each(TAP_BOUNDARY)('%s (%i, %i): a tap that opens it %s', (_name, dx, dy, tap) => {
    // The simulated DOM does no layout and would report a width of 0, so 400 is supplied.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    const item = { id: 6, type: 'match_new', is_read: 0, read_at: '' };
    const { container, onOpen, onSwipe } = draw(item);
    const card = container.querySelector<HTMLElement>('[data-notif-card]')!;
    const open = screen.getByRole('button', { name: 'Neues Match' });
    fireEvent.pointerDown(open, { button: 0, clientX: 200, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(open, { clientX: 200 + dx, clientY: 50 + dy, pointerId: 1 });
    // within the slop the card stands still
    if (tap) expect(getComputedStyle(card).transform).toBe('translateX(0px)');
    fireEvent.pointerUp(open, { clientX: 200 + dx, clientY: 50 + dy, pointerId: 1 });
    // `fireEvent` derives no click from pointer events, so it is sent separately. It is sent after
    // a drag too, where the card has to swallow it: `onOpen` is then expected 0 times.
    fireEvent.click(open);
    expect(onOpen).toHaveBeenCalledTimes(tap ? 1 : 0);
    // none of these went far enough to ask
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it.each(AXIS_BOUNDARY)('%s (%i, %i): the card follows as a swipe when the drag is %s', (_name, dx, dy, axis) => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    const { container } = draw({ id: 7, type: 'match_new', is_read: 0, read_at: '' });
    const card = container.querySelector<HTMLElement>('[data-notif-card]')!;
    fireEvent.pointerDown(card, { button: 0, clientX: 200, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 200 + dx, clientY: 50 + dy, pointerId: 1 });
    // only towards the start: a card swiped the other way stays
    expect(getComputedStyle(card).transform).toBe(`translateX(${axis === 'x' ? Math.min(0, dx) : 0}px)`);
  });

  it.each(DISMISS_BOUNDARY)('%s (%f of its width): asks to delete %s', async (_name, share, asks) => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    const item = { id: 8, type: 'match_new', is_read: 0, read_at: '' };
    const { container, onSwipe } = draw(item);
    const card = container.querySelector<HTMLElement>('[data-notif-card]')!;
    // Starts near the edge opposite to the movement, which leaves room for it within the 400 px. A
    // share of -0.5 goes from 390 to 190, a share of 0.5 from 10 to 210.
    const [from, to] = share < 0 ? [390, 390 + share * 400] : [10, 10 + share * 400];
    fireEvent.pointerDown(card, { button: 0, clientX: from, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: to, clientY: 50, pointerId: 1 });
    // The async `act` lets the promise from `onSwipe` and the updates that follow it settle before
    // the expectation.
    await act(async () => fireEvent.pointerUp(card, { clientX: to, clientY: 50, pointerId: 1 }));
    expect(onSwipe).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
