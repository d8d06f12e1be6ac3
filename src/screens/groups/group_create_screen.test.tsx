/*
 * Renders the whole creation screen inside the real theme and navigator and works it as a user
 * would, through roles, labels and typing. One test follows the join questions as the visibility
 * changes, the other the character counter and the check on submitting. show() sets up a fresh
 * screen for a test, so no input carries over between them.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import GroupCreateScreen from './group_create_screen';

/**
 * The page is pushed before the host is rendered, so the host finds it at once. The promise from
 * push is not awaited, as the page stays open.
 */
function show() {
  const nav = new NavigatorController();
  void nav.push(() => <GroupCreateScreen baseUrl="http://test.local" viewerUserId={4} />);
  return render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

describe('GroupCreateScreen', () => {
  it('draws the cards in order; the question box only for "private", its fields inert until switched on', async () => {
    show();
    const user = userEvent.setup();
    expect(await screen.findByRole('heading', { name: 'Gruppe starten' })).toBeInTheDocument();
    // The regions come from the labelled section cards, and comparing the array checks their order
    // as well as their titles.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Basics', 'Design (Avatar & Cover)', 'Kategorie', 'Regeln / Kurz-Codex', 'Sichtbarkeit', 'Reichweite']);
    expect(screen.queryByText('Beitrittsfragen aktivieren')).toBeNull();
    await user.click(screen.getByRole('radio', { name: /Privat \(mit Anfrage\)/ }));
    const question = screen.getByLabelText('Frage 1 (Pflicht wenn aktiv)');
    // The fields are present as soon as "private" is chosen, but an inert ancestor blocks them
    // until the checkbox is on.
    expect(question.closest('[inert]')).not.toBeNull();
    await user.click(screen.getByRole('checkbox', { name: /Beitrittsfragen aktivieren/ }));
    expect(question.closest('[inert]')).toBeNull();
    await user.type(question, 'Warum?');
    // Leaving "private" removes the box and must also discard the typed question; coming back
    // below finds the field empty.
    await user.click(screen.getByRole('radio', { name: /Öffentlich/ }));
    expect(screen.queryByLabelText('Frage 1 (Pflicht wenn aktiv)')).toBeNull();
    await user.click(screen.getByRole('radio', { name: /Privat \(mit Anfrage\)/ }));
    expect(screen.getByLabelText('Frage 1 (Pflicht wenn aktiv)')).toHaveValue('');
  });

  it('counts an emoji as one character and shows a failed check in the red box', async () => {
    show();
    const user = userEvent.setup();
    const basics = await screen.findByRole('region', { name: 'Basics' });
    await user.type(within(basics).getByLabelText('Gruppenname'), 'ab👍🏽');
    // The thumb with its skin tone is four UTF-16 units, so plain length would give 6 here;
    // counted as seen, it is a, b and one emoji.
    expect(within(basics).getByText('3/80')).toBeInTheDocument();
    await user.clear(within(basics).getByLabelText('Gruppenname'));
    await user.type(within(basics).getByLabelText('Gruppenname'), 'ab');
    await user.click(screen.getByRole('button', { name: 'Gruppe erstellen' }));
    // Two characters fall short of the minimum of three, so submitting brings up the alert.
    expect(screen.getByRole('alert')).toHaveTextContent('Name zu kurz (min. 3 Zeichen).');
    // No avatar was picked, so there is nothing to remove.
    expect(screen.getByRole('button', { name: 'Avatar entfernen' })).toBeDisabled();
  });
});
