/*
 * Opens the group page's dialogs through groupDetailUi on a real navigator and plays them through
 * as a user would. Each test starts a dialog without awaiting it, works its controls, and only
 * then awaits the promise, which settles when the dialog closes. The cases pin down when the
 * confirming button is enabled and which value each way out gives back.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { groupDetailUi } from './group_dialogs';

/**
 * Builds a fresh navigator for each test, with a plain page at the bottom for the dialogs to lie
 * over. The dark app theme is needed because the dialogs read theme.qm, which a bare MUI theme
 * does not have.
 */
function host() {
  const nav = new NavigatorController();
  void nav.push(() => <div>Seite</div>);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  return groupDetailUi(nav);
}

describe('the rules confirmation', () => {
  it('confirms only while the box is ticked, and starts unticked every time', async () => {
    const ui = host();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    let result!: Promise<boolean | undefined>;
    // Opening the dialog changes React state, hence act. The promise is stored rather than awaited
    // here, since it stays pending until a button is clicked.
    act(() => {
      result = ui.confirmRules(' Chor ', 'Pünktlich sein.');
    });
    await screen.findByText('Regeln von Chor');
    const confirm = screen.getByRole('button', { name: 'Bestätigen' });
    const box = screen.getByRole('checkbox', { name: 'Ich habe die Regeln gelesen und akzeptiere sie.' });
    expect(confirm).toBeDisabled();
    await user.click(box);
    expect(confirm).toBeEnabled();
    await user.click(box);
    expect(confirm).toBeDisabled();
    await user.click(box);
    await user.click(confirm);
    await expect(result).resolves.toBe(true);

    // The second opening uses the same navigator, so a tick kept from the first would show here. A
    // blank name gives the title without a group, and rules made only of blanks count as none.
    act(() => {
      result = ui.confirmRules('', '   ');
    });
    await screen.findByText('Gruppenregeln bestätigen');
    expect(screen.getByText(/keine hinterlegten Regeln/)).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('the join questions', () => {
  it('sends only when every answer holds more than blanks, trimmed', async () => {
    const ui = host();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    let result!: Promise<unknown>;
    act(() => {
      result = ui.askJoinQuestions('Chor', ['Warum?', 'Woher?']);
    });
    await screen.findByText('Beitrittsfragen ? Chor');
    const send = screen.getByRole('button', { name: 'Absenden' });
    const [first, second] = screen.getAllByRole('textbox');
    await user.type(first!, '  Singen  ');
    await user.type(second!, '   ');
    expect(send).toBeDisabled();
    // The text is typed after the three blanks already in the field, so the raw answer is "
    // Rosenheim" and the expected result also proves the trimming.
    await user.type(second!, 'Rosenheim');
    expect(send).toBeEnabled();
    await user.click(send);
    await expect(result).resolves.toEqual([
      { q: 'Warum?', a: 'Singen' },
      { q: 'Woher?', a: 'Rosenheim' },
    ]);
  });

  // Cancelling gives undefined and not an empty list, so a caller can tell it from a sent form.
  it('gives nothing when cancelled', async () => {
    const ui = host();
    const user = userEvent.setup();
    let result!: Promise<unknown>;
    act(() => {
      result = ui.askJoinQuestions('', ['Warum?']);
    });
    await screen.findByText('Beitrittsfragen');
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await expect(result).resolves.toBeUndefined();
  });
});
