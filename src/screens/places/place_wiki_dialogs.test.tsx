/*
 * Drives the question dialog through a real navigator and checks what its promise resolves to for
 * each way of closing it. A helper renders the host with a plain page, opens the dialog and
 * returns a getter for the result, which stays 'open' until the promise settles. Each test then
 * acts on the rendered controls, waits for pending work to finish and reads that getter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { preloadModals } from '../../toolkit/navigator_modal_frame';
import type { QuestionDialogResult } from './place_wiki_common';
import { wikiDialogs } from './place_wiki_dialogs';

// the app loads the modals' code once its first screen is up
beforeAll(() => preloadModals());

/**
 * Waits one timer turn inside act, so pending promise callbacks and the React updates they cause
 * are done before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function ask(question: Record<string, unknown>) {
  const nav = new NavigatorController();
  render(<NavigatorHost nav={nav} />);
  void nav.replaceAll(() => <div>Seite</div>);
  await settle();
  // The marker keeps "not closed yet" apart from undefined, which is a valid outcome of closing
  // without a result.
  let result: QuestionDialogResult | 'open' = 'open';
  void wikiDialogs(nav)
    .questionDialog(question, 'Kolbermoor')
    .then((r) => (result = r));
  await settle();
  // A getter, because the variable is reassigned later; returning its value here would freeze it
  // at 'open'.
  return { result: () => result };
}

describe('question dialog', () => {
  it('a free answer of blanks cannot be sent; a real one goes trimmed', async () => {
    const d = await ask({ id: 3, question_label: 'Wofür ist der Ort bekannt?', question_help: '  Ein Satz reicht. ' });
    expect(screen.getByText('Frage zu Kolbermoor')).toBeInTheDocument();
    expect(screen.getByText('Frage: Ein Satz reicht.')).toBeInTheDocument();
    const send = screen.getByRole('button', { name: 'Antwort senden' });
    const field = screen.getByLabelText('Deine Antwort');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(send).toBeDisabled();
    fireEvent.change(field, { target: { value: '  Die Spinnerei ' } });
    expect(send).toBeEnabled();
    fireEvent.click(send);
    await settle();
    expect(d.result()).toEqual({ action: 'submit', value: 'Die Spinnerei' });
  });

  it('with options there is no text field; the chosen chip is sent', async () => {
    const d = await ask({ id: 4, options: ['Ja', 'ja', { label: 'Nein' }] });
    expect(screen.getByText('Frage')).toBeInTheDocument();
    expect(screen.queryByLabelText('Deine Antwort')).toBeNull();
    // 'Ja' and 'ja' collapse into one option, keeping the first spelling, and an object
    // contributes its label.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Ja', 'Nein']);
    const send = screen.getByRole('button', { name: 'Auswahl senden' });
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: 'Nein' }));
    // The second click on the same chip must not clear the choice, as a toggle would.
    fireEvent.click(screen.getByRole('radio', { name: 'Nein' }));
    expect(screen.getByRole('radio', { name: 'Nein' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(send);
    await settle();
    expect(d.result()).toEqual({ action: 'submit', value: 'Nein' });
  });

  it.each([
    ['Spaeter', { action: 'later' }],
    ['Weiss ich nicht', { action: 'skip' }],
  ])('"%s" closes with its action', async (label, expected) => {
    const d = await ask({ id: 5, question_label: 'Q' });
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(d.result()).toEqual(expected);
  });

  it('a tap outside keeps it open; Escape (the back gesture) closes it without a result', async () => {
    const d = await ask({ id: 5, question_label: 'Q' });
    // A tap on the area around the dialog (which closes an ordinary dialog).
    const outside = document.querySelector('.MuiDialog-container');
    expect(outside).not.toBeNull();
    // Material UI closes on an outside click only if the press also began there, so mouseDown has
    // to come before click for this to test anything.
    fireEvent.mouseDown(outside as Element);
    fireEvent.click(outside as Element);
    await settle();
    expect(d.result()).toBe('open');
    expect(screen.getByText('Q')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByText('Q'), { key: 'Escape' });
    await settle();
    // Undefined instead of 'open' shows that the promise did resolve, just without an action.
    expect(d.result()).toBeUndefined();
  });
});
