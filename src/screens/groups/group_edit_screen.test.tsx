/*
 * Drives the whole edit screen through clicks inside a real navigator, with the group endpoint
 * answered by a test platform. Each test shows a group record, waits for a subtitle that appears
 * only once the load is done, opens a section page by its tile and goes back to read the main
 * page. This proves that the pages share one form: what a section changes shows in the tiles
 * before any save. One test goes on to save and reads the fields that were sent.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { JsonMap } from '../../services/api_reply';
import { ApiClient, setApiClient } from '../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import GroupEditScreen from './group_edit_screen';

/** A loaded machine may take its time. */
const WAIT = { timeout: 5000 };

const UPDATE = '/api/groups/groups_update.php';

let tp: TestPlatform;
// A new platform comes before each test, so the recorded requests start empty and a count of one
// save holds. The client is replaced as well, so none is carried over between tests.
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
});

/**
 * The answer must be registered before the screen is rendered, because the screen asks for its
 * group as soon as it is shown.
 */
function show(group: JsonMap) {
  tp.http.on(UPDATE, { ok: true, data: { group } });
  const nav = new NavigatorController();
  void nav.push(() => <GroupEditScreen baseUrl="http://test.local" groupId={9} viewerUserId={3} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

/**
 * A tile's accessible name is its title followed by its subtitle, so the match is on the beginning
 * only. The title goes into the pattern unescaped; one with brackets or a question mark would need
 * escaping.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const subtitle = (title: string) => tile(title).querySelector('[data-subtitle]')!.textContent;
/**
 * Takes the last back button in the document, the one of the page on top, as pages below may have
 * their own. It then waits for the main heading, so that the tile lookups that follow find their
 * page.
 */
const back = async (user: ReturnType<typeof userEvent.setup>) => {
  const buttons = screen.getAllByRole('button', { name: 'Zurück' });
  await user.click(buttons[buttons.length - 1]!);
  await screen.findByRole('heading', { name: 'Gruppe bearbeiten' });
};

describe('the section pages', () => {
  it('"Geheim" hides the reach at once; "Öffentlich" clears the questions, which stay off and empty back on "Privat"', async () => {
    const user = userEvent.setup();
    show({ name: 'Segler', visibility: 'private', scope: 'district', category: 'Angeln', join_questions_enabled: 1, join_questions: ['Boot?'] });
    await screen.findByText('1 Frage(n) aktiv');
    await user.click(tile('Sichtbarkeit & Reichweite'));
    expect(await screen.findByRole('radiogroup', { name: 'Reichweite' })).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Geheim' }));
    expect(screen.queryByRole('radiogroup', { name: 'Reichweite' })).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'Öffentlich' }));
    // The record began with 'district', but "Geheim" set the scope to 'global' and leaving it
    // restores nothing, so "Global" is the checked reach.
    expect(within(screen.getByRole('radiogroup', { name: 'Reichweite' })).getByRole('radio', { name: 'Global' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('radio', { name: 'Privat (mit Anfrage)' }));
    await back(user);
    expect(subtitle('Sichtbarkeit & Reichweite')).toBe('Privat (mit Anfrage) · Global');
    expect(subtitle('Beitrittsfragen')).toBe('Deaktiviert');
    await user.click(tile('Beitrittsfragen'));
    expect(await screen.findByLabelText('Frage 1 (Pflicht wenn aktiv)')).toHaveValue('');
    expect(document.querySelector('[data-questions]')).toHaveAttribute('inert');
  });

  it('"Entfernen" on an avatar without one shows "×" and sends remove_avatar 1', async () => {
    const user = userEvent.setup();
    show({ name: 'Segler', visibility: 'public', scope: 'place', category: 'Angeln', avatar_url: '' });
    await screen.findByText('Kein Avatar gesetzt');
    await user.click(tile('Avatar & Cover'));
    expect(await screen.findByText('Noch kein Cover')).toBeInTheDocument();
    expect(document.querySelector('[data-preview="avatar"]')).toHaveTextContent('G');
    await user.click(screen.getByRole('button', { name: 'Avatar entfernen' }));
    // Without a picked picture the first press already sets the remove flag, even where the stored
    // address is empty.
    expect(document.querySelector('[data-preview="avatar"]')).toHaveTextContent('×');
    await user.click(screen.getByRole('button', { name: 'Cover entfernen' }));
    expect(screen.getByText('Cover wird entfernt')).toBeInTheDocument();
    await back(user);
    await user.click(screen.getByRole('button', { name: 'Änderungen speichern' }));
    // Loads are recorded too, so the count is narrowed to multipart requests, the form in which
    // the save is sent.
    await waitFor(() => expect(tp.http.requests.filter((r) => r.method === 'MULTIPART')).toHaveLength(1), WAIT);
    const fields = tp.http.requests.find((r) => r.method === 'MULTIPART')!.fields!;
    expect([fields.remove_avatar, fields.remove_cover]).toEqual(['1', '1']);
  });

  it('the join questions tile is off unless the group is private; a chosen category shows at once', async () => {
    const user = userEvent.setup();
    show({ name: 'Segler', visibility: 'public', scope: 'place', category: 'Angeln' });
    await screen.findByText('Nur bei privaten Gruppen verfügbar');
    expect(tile('Beitrittsfragen')).toBeDisabled();
    await user.click(tile('Kategorie'));
    await user.click(await screen.findByRole('combobox', { name: 'Kategorie' }));
    await user.click(await screen.findByRole('option', { name: 'Camping' }));
    await back(user);
    expect(subtitle('Kategorie')).toBe('Camping');
  });
});
