/*
 * Renders the whole profile screen inside a real navigator host and drives it as a user would,
 * through roles, labels and clicks. HTTP is answered by the test platform, which also records the
 * requests, so a test can compare what is on screen with what was sent. The platform and its
 * replies have to be in place before `show` mounts the page, because the screen starts loading by
 * itself.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { installTestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import ProfileScreen from './profile_screen';

/**
 * The page is pushed before rendering, so the host already has something to show on its first
 * render. The push result is dropped because no test here waits for the page to close.
 */
function show(theme = VarnholdM3Theme.dark()) {
  const nav = new NavigatorController();
  void nav.push(() => <ProfileScreen user={{ id: 9, username: 'eva', email: 'eva@x.test' }} />);
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

describe('ProfileScreen', () => {
  // Runs under both themes because the screen's components read their colours from the theme's
  // `qm` part, which each theme has to supply.
  it.each([
    ['dark', VarnholdM3Theme.dark()],
    ['light', VarnholdM3Theme.light()],
  ])('keeps an off-list choice selectable, lets the birthday be emptied, and the name has no chips (%s)', async (_name, theme) => {
    const tp = installTestPlatform();
    tp.http.on('/api/profile_get.php', { ok: true, profile: { relationship_status: 'Kompliziert', birthday: '1990-05-17', profile_privacy: { birthday: 'friends' } } });
    tp.http.on('/api/profile_avatar_get.php', { ok: true, avatar_url: '' });
    const user = userEvent.setup();
    show(theme);

    const status = await screen.findByRole('combobox', { name: 'Beziehungsstatus' });
    expect(status).toHaveTextContent('Kompliziert');
    await user.click(status);
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    // The stored "Kompliziert" is not one of the built-in choices, so it is inserted between the
    // empty entry and the first regular one. Without it the select could not show or keep the
    // saved value.
    expect(options.slice(0, 3)).toEqual(['–', 'Kompliziert', 'Single']);
    // While the list is open, Material UI hides the rest of the page from the accessibility tree,
    // so the role queries below would find nothing.
    await user.keyboard('{Escape}');

    const birthday = screen.getByLabelText('Geburtstag', { selector: 'input' });
    expect(birthday).toHaveValue('1990-05-17');
    await user.click(screen.getByRole('button', { name: 'Geburtstag leeren' }));
    expect(birthday).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Geburtstag leeren' })).toBeNull();

    expect(within(screen.getByRole('group', { name: 'Sichtbarkeit Geburtstag' })).getByRole('button', { name: 'Freunde' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('group', { name: 'Sichtbarkeit Anzeigename' })).toBeNull();
    // `getByText` throws on two matches, so this also proves that just one displayed field carries
    // the fixed sentence.
    expect(screen.getByText('Dieses Feld ist immer öffentlich sichtbar.')).toBeVisible();
  });

  it('"Sektion: Privat" sets the section\'s fields and the save sends them', async () => {
    const tp = installTestPlatform();
    tp.http.on('/api/profile_get.php', { ok: true, profile: {} });
    tp.http.on('/api/profile_avatar_get.php', { ok: true });
    tp.http.on('/api/profile_save.php', { ok: true });
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('button', { name: 'Sektion: Privat' }));
    expect(within(screen.getByRole('group', { name: 'Sichtbarkeit Kurz-Bio' })).getByRole('button', { name: 'Privat' })).toHaveAttribute('aria-pressed', 'true');
    await user.type(screen.getByLabelText('Spitzname', { selector: 'input' }), 'Evi');
    // Counted right before the click, so the wait below sees the reload caused by the save and not
    // the first load.
    const loads = tp.http.requestsTo('/api/profile_get.php').length;
    // The bar action and the floating button share this name and both call the same save; the
    // first match is the one in the bar.
    await user.click(screen.getAllByRole('button', { name: 'Speichern' })[0]!);
    // a successful save loads the profile again
    await waitFor(() => expect(tp.http.requestsTo('/api/profile_get.php')).toHaveLength(loads + 1));
    const [save] = tp.http.requestsTo('/api/profile_save.php');
    const body = JSON.parse(save!.body ?? '{}') as { profile: Record<string, unknown>; privacy: Record<string, string> };
    expect(body.profile.nickname).toBe('Evi');
    // `bio` and `gender` took the section's level, while `display_name` is still sent as public
    // although the shortcut was pressed.
    expect(body.privacy).toMatchObject({ bio: 'private', gender: 'private', display_name: 'public', website: 'public' });
  });
});
