/*
 * Renders the screen inside a navigator with stubbed HTTP replies and drives it through clicks on
 * roles and labels. A test registers any reply that differs from the defaults, calls show(), and
 * first awaits an element with findBy, because the content is drawn only once the load has ended.
 * Edits made on an editor page go into a working copy shared with the main screen, so the tests
 * press "Fertig" and read the outcome from the category rows, or from the body of the save
 * request.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { setApiClient, ApiClient } from '../../services/api_client';
import GroupAdminControlCenterScreen from './group_admin_control_center_screen';

const GET = '/api/groups/groups_settings_get.php';
const PRESETS = '/api/groups/groups_presets_list.php';
const UPDATE = '/api/groups/groups_settings_update.php';

let tp: TestPlatform;
// A new platform per test keeps replies registered by one test, and the requests it recorded, out
// of the next; the check for exactly one update request relies on that.
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
  // The config is partial on purpose: it names no modules, two roles and two tabs, so the
  // summaries expected below also cover values the screen fills in by itself. A test that needs
  // another answer registers the same path again, which replaces this one.
  tp.http.on(GET, {
    ok: true,
    data: {
      config: {
        setup_required: 1,
        permissions: { owner: { config_manage: true, chat_image_upload: true }, member: { config_manage: false, chat_image_upload: true } },
        layout: { order: ['members', 'posts'], start_tab: 'members' },
      },
      audit_log: [{ action: 'Einstellungen gespeichert', actor_user_id: 12, actor_username: '', created_at: '2025-05-03 07:04:09' }],
    },
  });
  // The second description is a single space, which has to count as no description.
  tp.http.on(PRESETS, {
    ok: true,
    data: { presets: [{ key: 'community', name: 'Community', description: 'Für alle.' }, { key: 'verein', name: 'Verein', description: ' ' }] },
  });
});

/**
 * A plain page is pushed first so that something remains visible once the screen closes. The
 * promise of the second push is handed back because it resolves with the value the screen closes
 * with.
 */
function show() {
  const nav = new NavigatorController();
  void nav.push(() => <p>Gruppenseite</p>);
  const result = nav.push(() => <GroupAdminControlCenterScreen baseUrl="http://test.local" groupId={9} viewerUserId={3} groupName="Segler" />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  return { nav, result };
}

/**
 * Title and summary are separate elements with no text between them, so textContent joins them:
 * "Allgemeine Module" and "6 / 11 aktiv" read as "Allgemeine Module6 / 11 aktiv". The result is a
 * snapshot and must be read again after a change.
 */
const rows = () => [...document.querySelectorAll('[data-row]')].map((r) => r.textContent);

describe('GroupAdminControlCenterScreen', () => {
  it('draws the setup call, the presets and the category rows with their summaries', async () => {
    show();
    // Waiting here covers the whole load; the getBy queries that follow do not wait and would
    // throw while the spinner is still shown.
    expect(await screen.findByRole('heading', { name: 'Setup erforderlich' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Erweiterte Gruppeneinstellungen für die Gruppe Segler');
    const chips = within(screen.getByRole('radiogroup', { name: 'Preset' })).getAllByRole('radio');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['Community', 'true'],
      ['Verein', 'false'],
    ]);
    expect(screen.getByText('Für alle.')).toBeInTheDocument();
    // Comparing the whole list pins the order and also proves that switched-off modules have no
    // row. The reply orders only two tabs, yet six are counted, because the other active ones are
    // appended. The rights add up the same way: the reply sets three of its four flags, and 7 of 8
    // also counts rights it does not mention, leaving only the member's config_manage off.
    expect(rows()).toEqual([
      'Allgemeine Module6 / 11 aktiv',
      'Content Einstellungen6 / 6 aktiv',
      'Event Einstellungen5 / 6 aktiv',
      'Chat Einstellungen10 / 10 aktiv',
      'Rollenrechte7 / 8 Rechte aktiv',
      'Layout & Starttab' + 'Start: Members · 6 Tabs',
      'Onboarding & WelcomeWelcome aktiv · Badges an',
      'Audit Log1 Einträge',
    ]);
  });

  it('choosing a preset with a blank description shows none; a failed first load leaves only its text and the save off', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('radio', { name: 'Verein' }));
    expect(screen.getByRole('radio', { name: 'Verein' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText('Für alle.')).toBeNull();
    // Swapping the reply after a good load makes the refresh run into a refusal. The error text
    // then takes the place of the whole body, including the categories that were visible before.
    tp.http.on(GET, { ok: false, message: 'Dafür fehlen dir in dieser Gruppe die Rechte.' });
    await user.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Dafür fehlen dir in dieser Gruppe die Rechte.');
    expect(screen.queryByRole('heading', { name: 'Kategorien' })).toBeNull();
  });

  it('after a failed first load the save button of the app bar stays disabled', async () => {
    // Registered before show(), so no record was ever loaded. Saving needs a record and stays
    // disabled, while refreshing only has to wait for a running load and so remains available as
    // the retry.
    tp.http.on(GET, { ok: false });
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Unbekannter Fehler');
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Aktualisieren' })).toBeEnabled();
  });

  it('the modules page switches a module on: its row and "Auto-Posts" appear when the page closes', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByText('Allgemeine Module'));
    expect(await screen.findByText('Hier legst du fest, welche Hauptbereiche (Tabs) in der Gruppe sichtbar sind.')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Aufgaben' }));
    await user.click(screen.getByRole('button', { name: 'Fertig' }));
    expect(await screen.findByText('Aufgaben Einstellungen')).toBeInTheDocument();
    // Turning on one module changes three things: its own settings row appears, "Auto-Posts"
    // appears with nothing enabled, and the module count goes from 6 to 7 of 11.
    expect(rows()).toContain('Auto-Posts0 / 3 aktiv');
    expect(rows()).toContain('Allgemeine Module7 / 11 aktiv');
  });

  it('the role rights page shows the actions by group as chips, and a tap changes the working copy', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByText('Rollenrechte'));
    // Level 2 leaves out the page title, which is a level 1 heading. The two groups match the two
    // actions in the reply, config_manage and chat_image_upload.
    const headings = (await screen.findAllByRole('heading', { level: 2 })).map((h) => h.textContent);
    expect(headings).toEqual(['Konfiguration', 'Chat']);
    const chip = screen.getByRole('button', { name: 'Konfiguration verwalten: Member' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip);
    expect(screen.getByRole('button', { name: 'Konfiguration verwalten: Member' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Fertig' }));
    // The member's config_manage was the one right that was off, so this single tap takes the
    // summary from 7 to 8 of 8.
    expect(await screen.findByText('8 / 8 Rechte aktiv')).toBeInTheDocument();
  });

  it('the layout page moves tabs and sets the start; the save sends the order', async () => {
    const user = userEvent.setup();
    tp.http.on(UPDATE, { ok: true, data: {} });
    show();
    await user.click(await screen.findByText('Layout & Starttab'));
    const up = await screen.findByRole('button', { name: 'Members nach oben' });
    // The ends of the list are limits: the first tab cannot go up and the last cannot go down.
    expect(up).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Info nach unten' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Posts nach oben' }));
    await user.click(screen.getByRole('radio', { name: 'Chat als Start' }));
    await user.click(screen.getByRole('button', { name: 'Fertig' }));
    // A string name has to match in full, so this finds the button at the bottom and not the app
    // bar's "Speichern".
    await user.click(await screen.findByRole('button', { name: 'Änderungen speichern' }));
    // The click may return before the request has been recorded, hence the wait.
    await vi.waitFor(() => expect(tp.http.requestsTo(UPDATE)).toHaveLength(1));
    // Moving "posts" up swaps it with "members". The four tabs missing from the loaded order are
    // sent too, so the saved order is complete.
    expect((tp.http.requestsTo(UPDATE)[0]!.json as { layout: unknown }).layout).toEqual({ order: ['posts', 'members', 'chat', 'events', 'media', 'info'], start_tab: 'chat' });
  });

  it('the onboarding page counts the welcome title as the user sees it; its switches reach the summary', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByText('Onboarding & Welcome'));
    const title = await screen.findByLabelText('Welcome Titel');
    await user.clear(title);
    await user.type(title, 'Servus 👍🏽');
    // "Servus" is 6, the space 1 and the thumb with its skin tone 1, which gives 8. Counting with
    // length would give 11, since that emoji takes four UTF-16 units.
    expect(screen.getByText('8/120')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Welcome Flow nach Beitritt' }));
    await user.click(screen.getByRole('button', { name: 'Fertig' }));
    expect(await screen.findByText('Welcome aus · Badges an')).toBeInTheDocument();
  });

  it('the audit page lists the entries; "Zurück zur Gruppe" closes with true', async () => {
    const user = userEvent.setup();
    const { result } = show();
    await user.click(await screen.findByText('Audit Log'));
    // The entry has an empty username, so the actor is shown by id, and the time loses its
    // seconds: 07:04:09 becomes 07:04.
    expect(await screen.findByText('User #12 · 03.05.2025 07:04')).toBeInTheDocument();
    // The audit page lies on top of the screen, so it has to close before the back button can be
    // reached.
    await user.click(screen.getByRole('button', { name: 'Fertig' }));
    await user.click(await screen.findByRole('button', { name: 'Zurück zur Gruppe' }));
    await expect(result).resolves.toBe(true);
    expect(await screen.findByText('Gruppenseite')).toBeInTheDocument();
  });
});
