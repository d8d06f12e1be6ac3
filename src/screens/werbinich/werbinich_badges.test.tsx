/*
 * Renders the small answer parts and checks what a user would read and tap. The badge tests draw
 * one element inside the app's theme and compare its visible text with the icon's test id. The
 * button tests collect the sent values in a local array, so the order and the number of sends can
 * be compared after the simulated taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { AnswerBadge, AnswerButtons, ElimBadge, WaitingBadge } from './werbinich_badges';

/**
 * A later rerender replaces the whole tree, so it has to bring its own ThemeProvider again.
 */
const draw = (node: ReactNode) => render(<ThemeProvider theme={VarnholdM3Theme.light()}>{node}</ThemeProvider>);
/**
 * MUI's icon components carry their name plus "Icon" as data-testid, which is how a drawn svg can
 * be told apart here.
 */
const iconOf = (el: Element) => el.querySelector('svg')?.getAttribute('data-testid');

describe('the answer badge', () => {
  // The last row passes a value outside the four answers and expects the same look as 'unknown'.
  it.each<[unknown, string, string]>([
    ['yes', 'Ja', 'CheckCircleRoundedIcon'],
    ['no', 'Nein', 'CancelRoundedIcon'],
    ['partially', 'Teilweise', 'HelpRoundedIcon'],
    ['unknown', 'Unklar', 'QuestionMarkRoundedIcon'],
    ['vielleicht', 'Unklar', 'QuestionMarkRoundedIcon'],
  ])('for %j reads %s with its icon', (answer, label, icon) => {
    const { container } = draw(<AnswerBadge answer={answer} />);
    const badge = container.querySelector('[data-answer-badge]')!;
    expect([badge.textContent, iconOf(badge)]).toEqual([label, icon]);
  });

  it('waits with "Wartet", and an eliminated player reads "Ausgeschieden" with the block icon', () => {
    const { container } = draw(
      <>
        <WaitingBadge />
        <ElimBadge />
      </>,
    );
    expect(container.querySelector('[data-waiting-badge]')!.textContent).toBe('Wartet');
    const elim = container.querySelector('[data-elim-badge]')!;
    expect([elim.textContent, iconOf(elim)]).toEqual(['Ausgeschieden', 'BlockRoundedIcon']);
  });
});

describe('the answer buttons', () => {
  it('send their values in their order and stay enabled after a tap', () => {
    const sent: string[] = [];
    draw(<AnswerButtons disabled={false} onAnswer={(a) => sent.push(a)} />);
    const buttons = screen.getAllByRole('button');
    // Buttons come back in document order, so this pins the order on screen.
    expect(buttons.map((b) => b.textContent)).toEqual(['Ja', 'Nein', 'Teilweise', 'Unklar']);
    fireEvent.click(screen.getByRole('button', { name: 'Unklar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Teilweise' }));
    expect(sent).toEqual(['unknown', 'partially']);
    expect(buttons.every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('are all disabled while the page is busy, and a tap sends nothing', () => {
    const sent: string[] = [];
    const { rerender } = draw(<AnswerButtons disabled onAnswer={(a) => sent.push(a)} />);
    expect(screen.getAllByRole('button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true, true, true]);
    // React calls no click handler on a disabled button, so the array stays empty.
    fireEvent.click(screen.getByRole('button', { name: 'Ja' }));
    expect(sent).toEqual([]);
    rerender(
      <ThemeProvider theme={VarnholdM3Theme.light()}>
        <AnswerButtons disabled={false} onAnswer={(a) => sent.push(a)} />
      </ThemeProvider>,
    );
    expect(screen.getAllByRole('button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false, false, false]);
  });
});
