/*
 * Draws the whole info tab over a test platform with canned HTTP replies and reads the result as a
 * user would. Each case registers a reply for the info address, mounts the tab with show(), waits
 * for the loaded heading or the error card, and then looks into the named sections. Together they
 * cover a full reply, an empty one that falls back to the group record, and a failure followed by
 * a retry. The reply has to be registered before show(), because mounting starts the load.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { textReply } from '../../platform/http_transport';
import type { JsonMap } from '../../services/api_reply';
import { ApiClient, setApiClient } from '../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import GroupInfoTab from './group_info_tab';

const INFO = '/api/groups/groups_info.php';

let tp: TestPlatform;
// Platform and API client are set up anew before each case, so one case's client is not carried
// into the next.
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
});

/**
 * The tab is pushed as a page of a real navigator because its person cards call useNavigator, and
 * the app theme is wrapped around it for the palette the cards read.
 */
function show(group: JsonMap, myRole = 'mod') {
  const nav = new NavigatorController();
  void nav.push(() => (
    <GroupInfoTab tabKey="info" args={{ baseUrl: 'http://test.local', groupId: 9, viewerUserId: 3, group, viewer: {}, myRole, groupThemeKey: 'default' }} />
  ));
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

/**
 * Finds a card by the region name that Section sets. getByRole throws when the card is missing, so
 * absence has to be checked with queryByRole.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('the info tab', () => {
  // Of the three staff entries, 1 is the owner and 5 a plain member, which leaves Anna: the count
  // is 1 and the only card is 2.
  it('draws every card from the info, with the founder and the filtered staff', async () => {
    tp.http.on(INFO, {
      ok: true,
      data: {
        info: {
          category: 'Nachbarschaft',
          created_at: '2024-02-01 09:05:00',
          place_key: 'rosenheim_de_by',
          district_key: '',
          rules: '1. Nett sein\n2) Kein Spam',
          member_count: 5,
          post_count: 0,
          owner: { user_id: 1, display_name: 'Rosi Bayer', gender: 'w', is_online: 1 },
          staff: [
            { user_id: 2, display_name: 'Anna', role: 'admin', joined_at: '2024-03-05 10:00:00' },
            { user_id: 1, display_name: 'Rosi Bayer', role: 'owner' },
            { user_id: 5, display_name: 'Max', role: 'member' },
          ],
          stats: { new_members_7d: 2, posts_week: 0 },
        },
      },
    });
    // The shop products are given on the group record alone, as the info has no shop_style; their
    // rows show that this fallback works beside a filled info.
    show({ id: 9, shop_style: { group_theme_key: 'ultra_apex', cover_effect_key: 'confetti' } });
    // The heading exists only once the load is done, so after this wait the plain lookups below
    // can run at once.
    await screen.findByRole('heading', { name: 'Gruppen-Info' });
    const info = section('Gruppen-Info');
    expect(within(info).getByText('Kategorie: Nachbarschaft')).toBeInTheDocument();
    expect(within(info).getByText('Dein Status: Mod')).toBeInTheDocument();
    // textContent is compared exactly and so proves the two spaces between date and time;
    // toHaveTextContent would collapse them.
    expect(info.querySelector('[data-kv="Erstellt am"]')!.textContent).toBe('Erstellt am01.02.2024  09:05');
    expect(info.querySelector('[data-stat="Mitglieder"]')).toHaveTextContent('Mitglieder5');
    expect([...section('Aktive Shop-Produkte').querySelectorAll('[data-kv]')].map((r) => r.textContent)).toEqual(['Gruppen-DesignUltra Apex Arena', 'Cover-EffektConfetti']);
    expect(within(section('Regeln')).getAllByText(/^•/).map((b) => b.textContent)).toEqual(['•  Nett sein', '•  Kein Spam']);
    expect(section('Aktivität').querySelector('[data-tile="Neue Mitglieder"]')).toHaveTextContent('Neue Mitgliederletzte 7 Tage2');
    expect(within(section('Gründer')).getByText('Rosi Bayer')).toBeInTheDocument();
    expect(within(section('Gründer')).getByText('Owner')).toBeInTheDocument();
    const staff = section('Admins & Mods');
    expect(staff.querySelector('[data-staff-count]')).toHaveTextContent('1');
    expect([...staff.querySelectorAll('[data-person-card]')].map((c) => c.getAttribute('data-person-card'))).toEqual(['2']);
    expect(within(staff).getByText('Dabei seit 05.03.2024')).toBeInTheDocument();
    expect(section('Standort').querySelector('[data-kv="Stadt"]')).toHaveTextContent('rosenheim_de_by');
    // An empty district_key draws no row at all, while the city row stays.
    expect(section('Standort').querySelector('[data-kv="Landkreis (Kreisstadt)"]')).toBeNull();
  });

  // Blank texts count as missing here: three spaces of rules give the "Keine" pill and the long
  // text, the empty category gives 'Sonstige', and the empty role a dash instead of a member
  // status.
  it('an empty info leaves the record\'s values; no rules, no staff, no place have their texts', async () => {
    tp.http.on(INFO, { ok: true, data: { info: {} } });
    show({ id: 9, member_count: 3, category: '', rules: '   ' }, '');
    await screen.findByRole('heading', { name: 'Gruppen-Info' });
    expect(section('Gruppen-Info').querySelector('[data-stat="Mitglieder"]')).toHaveTextContent('Mitglieder3');
    expect(within(section('Gruppen-Info')).getByText('Kategorie: Sonstige')).toBeInTheDocument();
    expect(within(section('Gruppen-Info')).getByText('Dein Status: —')).toBeInTheDocument();
    expect(within(section('Regeln')).getByText('Keine')).toBeInTheDocument();
    expect(within(section('Regeln')).getByText(/Stammtisch ohne Hausordnung/)).toBeInTheDocument();
    expect(within(section('Aktive Shop-Produkte')).getByText('Aktuell sind keine Gruppen-Shop-Produkte aktiv.')).toBeInTheDocument();
    // Without an owner in either record the founder is an empty object, and the whole section is
    // left out, unlike the staff section, which stays with a text.
    expect(screen.queryByRole('region', { name: 'Gründer' })).toBeNull();
    expect(within(section('Admins & Mods')).getByText('Noch keine Admins/Mods hinterlegt.')).toBeInTheDocument();
    expect(within(section('Standort')).getByText('Kein Standort hinterlegt.')).toBeInTheDocument();
  });

  // The reply body has 250 characters, and the card shows the first 200 with an ellipsis after the
  // status.
  it('a failure shows the error card; "Erneut versuchen" loads again', async () => {
    tp.http.on(INFO, textReply(500, 'z'.repeat(250)));
    show({ id: 9 });
    const box = await screen.findByRole('alert');
    expect(within(box).getByText(`HTTP 500: ${'z'.repeat(200)}…`)).toBeInTheDocument();
    expect(within(box).getByText('Endpoint: groups_info.php')).toBeInTheDocument();
    // The good reply must be in place before the click, since the click sends the next request.
    tp.http.on(INFO, { ok: true, data: { info: {} } });
    await userEvent.setup().click(within(box).getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Gruppen-Info' })).toBeInTheDocument();
  });
});
