/*
 * Mounts the ban screen on a fake HTTP layer and checks it from outside, through the drawn text,
 * the recorded requests and the snackbars. Before each test a new platform and API client are
 * installed, and the list endpoint answers with three sample bans. A test that needs another
 * answer registers it before the load that should receive it. The cases run from drawing the cards
 * through unbanning and removing a member to failed and empty loads.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { textReply } from '../../platform/http_transport';
import { ApiClient, setApiClient } from '../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { snackbars } from '../../toolkit/snackbars';
import GroupBansScreen from './group_bans_screen';

/** A loaded machine may take its time. */
const WAIT = { timeout: 5000 };

const LIST = '/api/groups/groups_bans_list.php';
const UNBAN = '/api/groups/groups_bans_unban.php';
const REMOVE = '/api/groups/groups_member_remove.php';

/**
 * Builds a local time in the same `YYYY-MM-DD HH:MM:SS` form as the fixed dates below; `getMonth`
 * counts from 0, hence the `+ 1`. The sample bans call it once, when the module loads.
 */
const minutesAgo = (m: number) => {
  const d = new Date(Date.now() - m * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * The rows are uneven on purpose: a blank `reason` and the text 'null' must both be passed over
 * for the note, membership comes as the string 'true' or the number 0, and the last row has no
 * user id at all.
 */
const BANS = [
  { user_id: 4, display_name: 'Bert', last_seen_at: '2024-03-05 10:00:00', created_at: '2024-03-06 08:00:00', banned_by: 17, banned_by_username: '', reason: ' ', ban_reason: 'null', note: 'Spam im Chat', is_member: 'true', gender: 'woman' },
  { user_id: 5, username: 'nina', last_seen_at: minutesAgo(2), is_online: 'yes', banned_by: 0, is_member: 0, gender: '' },
  { display_name: '', last_seen_at: minutesAgo(2), created_at: null },
];

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
  tp.http.on(LIST, { ok: true, data: { bans: BANS } });
});

/**
 * The page is pushed before rendering, so the host has a route on its first draw. Group 9 and
 * viewer 3 return in the request body that the unban test expects.
 */
function show() {
  const nav = new NavigatorController();
  void nav.push(() => <GroupBansScreen baseUrl="http://test.local/api" groupId={9} viewerUserId={3} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

/**
 * The `!` only quiets the compiler: an absent card is still null at run time, which the unban test
 * waits for.
 */
const banCard = (id: number) => document.querySelector<HTMLElement>(`[data-ban-card="${id}"]`)!;
/**
 * Shown and queued messages together, so comparing the whole list also proves that no further
 * message was raised.
 */
const snacks = () => [snackbars.current, ...snackbars.pending].filter((s) => s !== null).map((s) => s.message);
const loaded = () => screen.findByText('Bert');

describe('the ban list', () => {
  it('draws each ban: presence, dates, who banned, the reason and the two buttons', async () => {
    show();
    await loaded();
    const bert = banCard(4);
    expect(within(bert).getByText('Offline (last seen: 05.03.2024)')).toBeInTheDocument();
    expect(within(bert).getByText('Gebannt: 06.03.2024')).toBeInTheDocument();
    expect(within(bert).getByText('Von: User #17')).toBeInTheDocument();
    expect(within(bert).getByText('Grund: Spam im Chat')).toBeInTheDocument();
    expect(within(bert).getByText('Weiblich')).toBeInTheDocument();
    expect(within(bert).getByRole('button', { name: 'Aus der Gruppe entfernen' })).toBeEnabled();
    expect(bert.querySelector('[data-presence]')).toHaveAttribute('data-presence', 'offline');
    // a person, not the initials, without a picture
    expect(within(bert).getByRole('button', { name: 'Bert' }).querySelector('[data-testid="PersonIcon"]')).not.toBeNull();

    // "yes" is offline on this page, whatever the last-seen time says
    const nina = banCard(5);
    // Only the start is matched, because the date comes from `minutesAgo(2)` and changes with the
    // day of the run.
    expect(within(nina).getByText(/^Offline \(last seen: /)).toBeInTheDocument();
    expect(within(nina).getByText('Von: —')).toBeInTheDocument();
    // A string must match an element's whole text, so this finds a dash standing alone and not the
    // one in 'Von: —'.
    expect(within(nina).getByText('—')).toBeInTheDocument();
    expect(within(nina).queryByText(/^Grund:/)).toBeNull();
    expect(within(nina).getByRole('button', { name: 'User wurde aus der Gruppe gelöscht' })).toBeDisabled();

    // A ban without a user id is drawn under id 0, and both of its buttons are disabled.
    const nobody = banCard(0);
    expect(within(nobody).getByText('User #0')).toBeInTheDocument();
    // This row has no `is_online`, and a last-seen time two minutes ago is enough for "Online".
    expect(within(nobody).getByText('Online')).toBeInTheDocument();
    expect(within(nobody).getByText('Gebannt: —')).toBeInTheDocument();
    expect(within(nobody).getByRole('button', { name: 'Entsperren' })).toBeDisabled();
    expect(within(nobody).getByRole('button', { name: 'User wurde aus der Gruppe gelöscht' })).toBeDisabled();
  });

  it('"Entsperren" reports and reloads; the lifted ban is gone from the new list', async () => {
    tp.http.on(UNBAN, { ok: true });
    show();
    await loaded();
    // Set only after the first load: any earlier and Bert would be missing from the start, so
    // `loaded` would never resolve.
    tp.http.on(LIST, { ok: true, data: { bans: BANS.slice(1) } });
    await userEvent.setup().click(within(banCard(4)).getByRole('button', { name: 'Entsperren' }));
    await waitFor(() => expect(banCard(4)).toBeNull(), WAIT);
    expect(tp.http.requestsTo(UNBAN)[0]!.json).toEqual({ viewer_user_id: 3, group_id: 9, user_id: 4 });
    expect(snacks()).toEqual(['Entsperrt ✅']);
  });

  it('"Aus der Gruppe entfernen" asks first; "Abbrechen" sends nothing, "OK" removes', async () => {
    const user = userEvent.setup();
    tp.http.on(REMOVE, { ok: true });
    show();
    await loaded();
    await user.click(within(banCard(4)).getByRole('button', { name: 'Aus der Gruppe entfernen' }));
    expect(await screen.findByText(/^Der Ban bleibt bestehen\./)).toHaveTextContent(
      'Der Ban bleibt bestehen. Der Nutzer ist danach NICHT mehr automatisch Mitglied. Wenn du ihn später entsperrst, muss er neu beitreten/anfragen.',
    );
    await user.click(screen.getByRole('button', { name: 'Abbrechen' }));
    // While the dialog is open, the page behind it is hidden from `getByRole`, so the second click
    // on the card has to wait until it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT);
    expect(tp.http.requestsTo(REMOVE)).toHaveLength(0);
    await user.click(within(banCard(4)).getByRole('button', { name: 'Aus der Gruppe entfernen' }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT);
    await waitFor(() => expect(snacks()).toEqual(['Aus Gruppe entfernt ✅']), WAIT);
    // One request after two dialogs: only the confirmed one sent anything.
    expect(tp.http.requestsTo(REMOVE)).toHaveLength(1);
  });

  // The 250-character body is cut to 200 plus an ellipsis; '[]' parses as JSON but is no object;
  // the refusal shows the server's own text.
  it.each<[string, ReturnType<typeof textReply> | object, string]>([
    ['a status other than 200', textReply(502, 'b'.repeat(250)), `HTTP 502: ${'b'.repeat(200)}…`],
    ['a reply that is no map', textReply(200, '[]'), 'Ungültige Antwort (kein JSON-Objekt)'],
    ['a refusal', { ok: false, error: 'Nur für das Team.' }, 'Nur für das Team.'],
  ])('a load with %s shows its text in place of the list', async (_n, reply, text) => {
    tp.http.on(LIST, reply);
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(document.querySelector('[data-ban-card]')).toBeNull();
  });

  it('an empty list, or a reply without data, is all clean', async () => {
    // A reply with no `data` counts as zero bans, not as a failure.
    tp.http.on(LIST, { ok: true });
    show();
    expect(await screen.findByText('Keine Bans. Alles sauber 😄')).toBeInTheDocument();
  });
});
