// Draws single event cards in the dark theme and checks what a member, a non-member and a member
// with a change on its way can see and press. Each test goes through draw, which renders one card
// with fresh mock callbacks, finds it by its title and hands back the card and both mocks. The
// tables repeat the same checks over several design keys, and the last two tests look at a busy
// button and at extra values of the default card. The time zone is pinned because the expected
// date line holds a weekday and clock times, which should not depend on the machine.
process.env.TZ = 'Europe/Berlin';

import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { EventCard } from './event_card';

// The card designs: which values each draws, its call to action, "Dabei" while
// going, and that the button alone takes its presses.

const EVENT = {
  id: 4,
  title: 'Sommerfest',
  subtitle: 'Musik und Grill',
  description: 'Für alle Mitglieder.',
  event_type: 'festival',
  location_text: 'Riedergarten',
  location_city: 'Rosenheim',
  going_count: 7,
  creator_username: 'lena',
  start_at: '2026-03-14 18:30:00',
  end_at: '2026-03-14 22:00:00',
};

/**
 * An event passed as ev has to keep the title "Sommerfest", since the card is looked up by it. The
 * tests do that by spreading EVENT and adding fields. Without opts the viewer is a member and
 * nothing is on its way.
 */
function draw(key: string, ev: Record<string, unknown> = EVENT, opts: { isMember?: boolean; busy?: boolean } = {}) {
  const onOpen = vi.fn();
  const onToggle = vi.fn();
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <EventCard event={ev} posterLayoutKey={key} isMember={opts.isMember ?? true} busy={opts.busy ?? false} onOpen={onOpen} onToggle={onToggle} />
    </ThemeProvider>,
  );
  return { card: screen.getByRole('article', { name: 'Sommerfest' }), onOpen, onToggle };
}

describe('the designs', () => {
  // The key " Neon " has blanks and a capital on purpose: it must still find a poster design, with
  // the same expectations as ultra_hologram.
  it.each<[string, string, { place: boolean; description: boolean; host: boolean; dabei: boolean }]>([
    ['ultra_apex', 'Apex Join', { place: true, description: true, host: true, dabei: false }],
    ['ultra_blueprint', 'Eintragen', { place: true, description: false, host: true, dabei: false }],
    ['ultra_festivalmax', 'Festival Join', { place: true, description: true, host: true, dabei: true }],
    ['ultra_hologram', 'Join', { place: false, description: false, host: true, dabei: false }],
    [' Neon ', 'Join', { place: false, description: false, host: true, dabei: false }],
    ['timeline', 'Eintragen', { place: true, description: true, host: true, dabei: false }],
    ['ticket', 'Ticket holen', { place: true, description: false, host: true, dabei: true }],
    ['minimal', 'Join', { place: false, description: false, host: true, dabei: true }],
    ['magazine', 'Teilnehmen', { place: true, description: true, host: true, dabei: false }],
    ['cinematic', 'Join', { place: false, description: false, host: false, dabei: false }],
    ['classic', 'Teilnehmen', { place: true, description: true, host: true, dabei: false }],
  ])('%j: "%s", and its values', (key, cta, shows) => {
    const { card } = draw(key);
    const c = within(card);
    // A string name has to match in full, so "Join" does not pass for a button that reads "Apex
    // Join".
    expect(c.getByRole('button', { name: cta })).toBeTruthy();
    // A design may draw a value more than once, so presence is compared rather than a count. The
    // date line below must appear exactly once.
    expect(c.queryAllByText('Riedergarten, Rosenheim').length > 0).toBe(shows.place);
    expect(c.queryAllByText('Für alle Mitglieder.').length > 0).toBe(shows.description);
    expect(c.queryAllByText('Host: lena').length > 0).toBe(shows.host);
    expect(c.queryAllByText('7 dabei').length > 0).toBe(shows.dabei);
    expect(c.queryAllByText('Sa, 14.03.2026 • 18:30–22:00').length).toBe(1);
  });

  it.each(['ultra_apex', 'ticket', 'minimal', 'default'])('%s: "Dabei" while going; the press goes to the button alone', (key) => {
    const { card, onOpen, onToggle } = draw(key, { ...EVENT, my_status: 'going' });
    fireEvent.click(within(card).getByRole('button', { name: 'Dabei' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // the title is the keyboard's way in, and opens the sheet once
    fireEvent.click(within(card).getByRole('button', { name: 'Sommerfest' }));
    // The count runs on from the card press: 1 before, 2 now. A 3 would mean that the title's
    // click had also bubbled up to the card.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it.each(['neon', 'default'])('%s: no button for a non-member', (key) => {
    const { card } = draw(key, EVENT, { isMember: false });
    // The pattern covers the calls to action of both keys, "Join" for neon and "Teilnehmen" for
    // default. The title is a button too, so asking for no button at all would fail.
    expect(within(card).queryByRole('button', { name: /Join|Teilnehmen/ })).toBeNull();
  });

  it('a busy button is disabled and a press on it does not open the sheet', () => {
    const { card, onOpen, onToggle } = draw('ticket', EVENT, { busy: true });
    const button = card.querySelector('[data-event-toggle]') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The press goes to the element around the button, where a click lands when a disabled button
    // lets it through. It has to stop there and not bubble to the card's onOpen.
    fireEvent.click(button.parentElement!);
    expect(onToggle).not.toHaveBeenCalled();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('the default card: price, age chip and the going pill with its maximum', () => {
    const { card } = draw('default', { ...EVENT, is_free: false, ticket_price_cents: 1250, age_restriction: '18+', max_participants: 30 });
    const c = within(card);
    expect(c.getByText('12.50 EUR')).toBeTruthy();
    expect(c.getByText('18+')).toBeTruthy();
    // The pill's text is the bold count 7 followed by " / 30" from its own span; the icon adds no
    // text.
    expect(card.querySelector('[data-going-pill]')!.textContent).toBe('7 / 30');
  });
});
