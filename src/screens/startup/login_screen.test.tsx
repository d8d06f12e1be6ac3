/*
 * Drives the drawn login page the way a user does, by roles and German labels, with a real
 * navigator and faked HTTP replies. The shared setup puts a start page on the stack, pushes the
 * login over it and keeps the promise of that push, so a test can see what the route closes with.
 * The snapshot reply is registered before rendering, because the page asks for it as soon as it
 * opens. Login replies are registered by the tests that need them, before they click.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import LoginScreen from './login_screen';

let tp: TestPlatform;
let nav: NavigatorController;
/**
 * Settles only when the login route leaves the stack, so the setup stores it and must not await
 * it.
 */
let closed: Promise<unknown>;

beforeEach(async () => {
  tp = installTestPlatform();
  // Leaves out the district and sends no news, which brings the panel's fallback texts into play.
  tp.http.on('/api/auth_landing_snapshot.php', {
    ok: true,
    data: { counters: { members_total: 15500, users_online: 3 }, top_chats: { city: { name: 'Altbach' } }, news: [] },
  });
  nav = new NavigatorController();
  // The page beneath matters: with it canPop() holds, and a login closes its route with true
  // instead of restarting the stack from the root route.
  void nav.replaceAll(() => <div>Startseite</div>);
  closed = nav.push(() => <LoginScreen />);
  await act(async () => {
    render(
      <ThemeProvider theme={VarnholdM3Theme.light()}>
        <NavigatorHost nav={nav} />
      </ThemeProvider>,
    );
  });
});

/**
 * A function, so that each call looks the button up in the current render.
 */
const loginButton = () => screen.getByRole('button', { name: 'Jetzt einloggen' });

it('checks both fields on submit and sends nothing while they fail', async () => {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'Jetzt einloggen' }));
  expect(screen.getByText('Bitte Login eingeben')).toBeVisible();
  expect(screen.getByText('Mindestens 8 Zeichen')).toBeVisible();
  expect(tp.http.requestsTo('/api/auth_login.php')).toHaveLength(0);
  // the first field that failed takes the focus
  await waitFor(() => expect(screen.getByLabelText('E-Mail oder Username')).toHaveFocus());

  // The login now passes and the empty password still fails, so the focus has to go to the second
  // field.
  await user.type(screen.getByLabelText('E-Mail oder Username'), 'demo');
  await user.click(loginButton());
  await waitFor(() => expect(screen.getByLabelText('Passwort', { selector: 'input' })).toHaveFocus());
});

it('takes the page heading into focus when it opens', async () => {
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Morvek' })).toHaveFocus());
});

it('shows the refusal in the error box, keeps the input, and toggles the password visibility', async () => {
  tp.http.on('/api/auth_login.php', { ok: false, error: { message: 'E-Mail/Username oder Passwort falsch.' } });
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('E-Mail oder Username'), '  demo ');
  const password = screen.getByLabelText('Passwort', { selector: 'input' });
  await user.type(password, 'falsch-123');
  expect(password).toHaveAttribute('type', 'password');
  await user.click(screen.getByRole('button', { name: 'Passwort anzeigen' }));
  expect(password).toHaveAttribute('type', 'text');
  expect(screen.getByRole('button', { name: 'Passwort verbergen' })).toBeEnabled();

  await user.click(loginButton());
  expect(await screen.findByRole('alert')).toHaveTextContent('E-Mail/Username oder Passwort falsch.');
  // Only the request gets the trimmed login; the field keeps its blanks, as the next check shows.
  expect(tp.http.requestsTo('/api/auth_login.php')[0].json).toEqual({ login: 'demo', password: 'falsch-123' });
  expect(screen.getByLabelText('E-Mail oder Username')).toHaveValue('  demo ');
  expect(loginButton()).toBeEnabled();
});

it('closes its route with true after a successful login', async () => {
  tp.http.on('/api/auth_login.php', { ok: true, data: { token: 't', user: { id: 5, username: 'demo' } } });
  tp.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 5, username: 'demo' } } });
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('E-Mail oder Username'), 'demo');
  await user.type(screen.getByLabelText('Passwort', { selector: 'input' }), 'richtig-123');
  await user.click(loginButton());
  await expect(closed).resolves.toBe(true);
  await waitFor(() => expect(screen.getByText('Startseite')).toBeVisible());
});

it('shows the community snapshot once it has loaded', async () => {
  // Waiting for one figure is enough, since the whole snapshot is drawn in the same render.
  expect(await screen.findByText('15.5k')).toBeVisible();
  expect(screen.getByText('Top Varnhold: Altbach')).toBeVisible();
  expect(screen.getByText('Top Landkreis Chat: Noch keine Daten')).toBeVisible();
});
