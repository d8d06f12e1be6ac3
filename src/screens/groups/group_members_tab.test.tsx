/*
 * Renders the members tab inside a real navigator and theme, with HTTP answered by a test
 * platform, and checks both what the user sees and which requests went out. Before each test a new
 * platform and API client are set up with an admin viewer and four members; a test that needs
 * another answer registers it over the default, usually before `show` mounts the tab and starts
 * the first load. Cards are looked up by user id once the heading with the count has appeared. The
 * first group covers drawing, loading and the pull gesture, the second the menu, the dialogs and
 * the block button.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { textReply } from '../../platform/http_transport';
import { ApiClient, setApiClient } from '../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { snackbars } from '../../toolkit/snackbars';
import { PULL_BOUNDARY } from '../../test/movement_cases';
import { PULL_REFRESH_PX } from '../../toolkit/movement';
import GroupMembersTab from './group_members_tab';

/** A loaded machine may take its time. */
const WAIT = { timeout: 5000 };

const DETAIL = '/api/groups/groups_detail.php';
const LIST = '/api/groups/groups_members_list.php';
const BAN = '/api/groups/groups_member_ban.php';
/**
 * Not under the groups folder like the others, so the toggle's path doesn't follow from the group
 * base.
 */
const BLOCK = '/api/user_block_toggle.php';
/**
 * Has to stay the id of one entry in `MEMBERS`, because the tests of one's own card look that card
 * up by it.
 */
const VIEWER = 3;

/**
 * By default a member of a public group. `detail('')` is a member without a role, `detail('',
 * false, 'secret')` an outsider to a secret group.
 */
const detail = (role: string, member = true, visibility = 'public') => ({ ok: true, data: { viewer: { my_role: role, is_member: member }, group: { visibility } } });

/**
 * Each entry carries cases that later tests count on: 1 is the owner, the viewer's own card is an
 * admin, 4 is blocked by the viewer and has one proper badge beside a bare string, and 5 has a
 * role with a capital letter and a request it sent itself. Changing the number of entries breaks
 * the headings that expect 4.
 */
const MEMBERS = [
  { user_id: 1, role: 'owner', display_name: 'Olga Ober', gender: 'Frau', joined_at: '2024-03-05 10:00:00', is_online: 1, friendship_status: 'accepted' },
  { user_id: VIEWER, role: 'admin', display_name: 'Ich Selbst', gender: 'm' },
  { user_id: 4, role: 'member', username: 'bert', gender: 'woman', city: ' Rosenheim ', is_blocked_by_viewer: true, badges: [{ name: 'Helfer', color: 'gold', icon: 'Thumb Up' }, 'kein Badge'] },
  { user_id: 5, role: 'Owner', display_name: 'Nina', has_blocked_viewer: 'yes', friendship_status: 'pending', friendship_requested_by: 5 },
];

let tp: TestPlatform;
// Installed anew for each test, so the request counts below start from nothing. A later `on` for
// the same path replaces these two answers.
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
  tp.http.on(DETAIL, detail('admin'));
  tp.http.on(LIST, { ok: true, data: { members: MEMBERS } });
});

/**
 * The outer element with `data-scroll` stands in for the page's scroll area, and the pull tests
 * send their touches to it. `showBadgesInMembers` stays true whatever is passed, so `badges`
 * switches `badgesEnabled` alone.
 */
function show(opts: { themeKey?: string; badges?: boolean } = {}) {
  const nav = new NavigatorController();
  void nav.push(() => (
    <div data-scroll style={{ overflowY: 'auto', height: 600 }}>
      <GroupMembersTab
        tabKey="members"
        args={{
          baseUrl: 'http://test.local/api/',
          groupId: 9,
          viewerUserId: VIEWER,
          groupThemeKey: opts.themeKey ?? 'default',
          showRoles: true,
          showJoinDates: true,
          showSearch: true,
          badgesEnabled: opts.badges ?? true,
          showBadgesInMembers: true,
        }}
      />
    </div>
  ));
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  return nav;
}

/**
 * The `!` hides a missing card from the compiler, so call this after the list has been drawn;
 * `waitCard` does the waiting.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-member-card="${id}"]`)!;
/**
 * In document order, so the `toEqual` checks fix the order of the chips as well as their texts.
 */
const chips = (id: number) => [...card(id).querySelectorAll('[data-member-chip]')].map((c) => c.textContent);
/**
 * The shown message and those waiting behind it, so an unexpected second message fails the
 * comparison too.
 */
const snacks = () => [snackbars.current, ...snackbars.pending].filter((s) => s !== null).map((s) => s.message);

describe('the member list', () => {
  it('draws the header and each card: role, chips, badges, the toggles and the menu where they belong', async () => {
    show();
    // The count includes the viewer's own card. Waiting here lets the checks below query without
    // waiting.
    expect(await screen.findByRole('heading', { name: 'Mitglieder (4)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Gebannte Nutzer' })).toBeInTheDocument();
    // The header shows the role word as the server sent it, while the cards show a German label.
    expect(document.querySelector('[data-members-role]')).toHaveTextContent('admin');

    expect(within(card(1)).getByText('Rolle: Besitzer')).toBeInTheDocument();
    expect(chips(1)).toEqual(['Weiblich', 'Dabei seit 05.03.2024']);
    expect(card(1).querySelector('[data-presence]')).toHaveAttribute('data-presence', 'online');
    // No menu although the viewer is an admin: `menuEntries` is empty for an owner's card.
    expect(within(card(1)).queryByRole('button', { name: 'Aktionen' })).toBeNull();
    expect(within(card(1)).getByRole('button', { name: 'Freundschaft beenden' })).toBeEnabled();

    // one's own card: no toggles, no menu
    expect(within(card(VIEWER)).queryByRole('button', { name: 'User blockieren' })).toBeNull();
    expect(within(card(VIEWER)).queryByRole('button', { name: 'Aktionen' })).toBeNull();

    expect(within(card(4)).getByText('bert')).toBeInTheDocument();
    // The spaces around ' Rosenheim ' are gone, and the missing join date becomes a dash.
    expect(chips(4)).toEqual(['Weiblich', 'Rosenheim', 'Dabei seit -', 'Von dir blockiert']);
    expect(within(card(4)).getByRole('button', { name: 'Blockierung aufheben' })).toBeEnabled();
    // Card 4 has no friendship status, which alone would allow adding; being blocked by the viewer
    // is what disables the button.
    expect(within(card(4)).getByRole('button', { name: 'Freund hinzufügen' })).toBeDisabled();
    const badge = card(4).querySelector('[data-member-badge]')!;
    expect(badge).toHaveTextContent('Helfer');
    // The icon was sent as 'Thumb Up' and is drawn under the name 'thumb'.
    expect(badge.querySelector('[data-badge-icon]')).toHaveAttribute('data-badge-icon', 'thumb');
    // The bare string in the badge list is skipped instead of drawn or breaking the card.
    expect(card(4).querySelectorAll('[data-member-badge]')).toHaveLength(1);

    // "Owner" is no owner: a member's label, and the staff menu
    expect(within(card(5)).getByText('Rolle: Mitglied')).toBeInTheDocument();
    // No gender gives '?', and the text 'yes' counts as true for the block flag.
    expect(chips(5)).toEqual(['?', 'Dabei seit -', 'Hat dich blockiert']);
    // The request came from user 5 and not from viewer 3, so it is incoming and the button is off.
    expect(within(card(5)).getByRole('button', { name: 'Anfrage offen (eingehend)' })).toBeDisabled();
    await userEvent.setup().click(within(card(5)).getByRole('button', { name: 'Aktionen' }));
    // All five entries, because the viewer ranks as admin and 'Owner' with a capital doesn't
    // protect the card.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Entfernen', 'Bannen', 'Rolle: Mitglied', 'Rolle: Moderator', 'Rolle: Admin']);
    expect(within(screen.getByRole('menu')).getByRole('separator')).toBeInTheDocument();
  });

  it('a member sees neither the ban list nor a menu; badges stay hidden while the module is off', async () => {
    // An empty role with membership intact: the list loads, but the staff parts are missing and
    // the header falls back to '?'.
    tp.http.on(DETAIL, detail(''));
    show({ badges: false });
    expect(await screen.findByRole('heading', { name: 'Mitglieder (4)' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Gebannte Nutzer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aktionen' })).toBeNull();
    expect(document.querySelector('[data-members-role]')).toHaveTextContent('?');
    expect(document.querySelector('[data-member-badge]')).toBeNull();
  });

  it.each([
    ['secret', 'Geheime Gruppe', 'Nur befugte Mitglieder sehen die Mitgliederliste.\n\nWenn du keinen Invite/Link hast, kommst du hier nicht rein.'],
    ['private', 'Private Gruppe', 'Mitglieder sind erst nach Annahme sichtbar.\n\nBeitritt läuft über das Anfrage-System.'],
  ])('a non-member of a %s group gets the notice, not the refusal', async (visibility, title, text) => {
    tp.http.on(DETAIL, detail('', false, visibility));
    tp.http.on(LIST, FakeJson({ ok: false, message: 'Nur Mitglieder sehen die Liste.' }));
    show();
    const box = await screen.findByRole('heading', { name: title });
    // Read from `textContent` because the text has a blank line in it, and Testing Library's text
    // queries collapse whitespace by default.
    expect(box.parentElement!.querySelector('p:last-of-type')!.textContent).toBe(text);
    expect(screen.queryByRole('alert')).toBeNull();
    // The notice takes the place of the whole list view, header included.
    expect(screen.queryByRole('heading', { name: /^Mitglieder/ })).toBeNull();
  });

  it('a public group\'s refusal for a non-member leaves the header over an empty list', async () => {
    // Public visibility gives no notice, so the refusal gets as far as the error handling. 'Keine
    // Berechtigung.' is dropped there for a non-member, and the list that was never filled is
    // drawn with a count of 0.
    tp.http.on(DETAIL, detail('', false));
    tp.http.on(LIST, { ok: false, message: 'Keine Berechtigung.' });
    show();
    expect(await screen.findByRole('heading', { name: 'Mitglieder (0)' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed load shows the error box with the cut body; "Erneut versuchen" loads again', async () => {
    // The last argument limits this answer to one request; the retry then gets the default list
    // from `beforeEach`.
    tp.http.on(LIST, textReply(500, 'x'.repeat(300)), 1);
    show();
    const box = await screen.findByRole('alert');
    // 300 characters are cut to 200 here; the block toggle further down cuts at 220.
    expect(within(box).getByText(`HTTP 500: ${'x'.repeat(200)}...`)).toBeInTheDocument();
    expect(within(box).getByText('API: groups_members_list.php (viewer_user_id + group_id + limit/offset)')).toBeInTheDocument();
    await userEvent.setup().click(within(box).getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('heading', { name: 'Mitglieder (4)' })).toBeInTheDocument();
    expect(tp.http.requestsTo(LIST)).toHaveLength(2);
  });

  it.each([
    ['noir', true],
    ['default', false],
  ])('the header of a %s group is tinted with its accent: %s', async (key, tinted) => {
    show({ themeKey: key });
    await screen.findByRole('heading', { name: 'Mitglieder (4)' });
    // Comparing just the three colour channels leaves the tint's opacity open.
    const bg = getComputedStyle(document.querySelector('[data-members-header]')!).backgroundColor;
    // noir's accent is #F2C66D
    expect(bg.includes('242, 198, 109')).toBe(tinted);
  });

  it.each(PULL_BOUNDARY)('%s: a pull of %i px loads the list again %s', async (_name, dy, reloads) => {
    show();
    await screen.findByRole('heading', { name: 'Mitglieder (4)' });
    const area = document.querySelector<HTMLElement>('[data-scroll]')!;
    const touch = (type: string, y: number) => {
      // A plain `Event` takes no touches, so they are defined on it by hand; on `touchend` no
      // finger is left and the list is empty. Such an event doesn't bubble by default, so it is
      // sent straight to the scroll area.
      const e = new Event(type);
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
      fireEvent(area, e);
    };
    touch('touchstart', 0);
    touch('touchmove', dy);
    // The mark must be there before the finger lifts, even for a pull too short to reload.
    expect(document.querySelector('[data-members-pull]')).not.toBeNull();
    touch('touchend', 0);
    expect(await screen.findByRole('heading', { name: 'Mitglieder (4)' })).toBeInTheDocument();
    // One request belongs to the first load, so a reload makes two.
    expect(tp.http.requestsTo(LIST)).toHaveLength(reloads ? 2 : 1);
  });

  it('the pull’s mark grows with the finger and stands full from the refresh on', async () => {
    show();
    await screen.findByRole('heading', { name: 'Mitglieder (4)' });
    const area = document.querySelector<HTMLElement>('[data-scroll]')!;
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    // One gesture without a release: each call moves the same finger to a new distance and
    // measures the mark there.
    const height = (y: number) => {
      fireEvent.touchMove(area, { touches: [{ clientY: y }] });
      return getComputedStyle(document.querySelector('[data-members-pull]')!).height;
    };
    // Half the distance gives half the height, and twice the distance gives no more than the full
    // one, because the tab caps the height at `PULL_REFRESH_PX`.
    expect([height(PULL_REFRESH_PX / 2), height(PULL_REFRESH_PX), height(PULL_REFRESH_PX * 2)]).toEqual([`${PULL_REFRESH_PX / 2}px`, `${PULL_REFRESH_PX}px`, `${PULL_REFRESH_PX}px`]);
  });
});

function FakeJson(body: object) {
  return textReply(200, JSON.stringify(body));
}

describe('the staff actions and toggles', () => {
  it('"Bannen" asks for the reason (240 characters at most) and sends it trimmed; the list reloads', async () => {
    const user = userEvent.setup();
    tp.http.on(BAN, { ok: true });
    show();
    await user.click(within(await waitCard(4)).getByRole('button', { name: 'Aktionen' }));
    await user.click(screen.getByRole('menuitem', { name: 'Bannen' }));
    const field = await screen.findByRole('textbox', { name: 'Ban-Grund' });
    expect(field).not.toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Optional, aber hilft beim Aufräumen...');
    // Two spaces and 300 letters make 302 characters. The field keeps the first 240, which are the
    // two spaces and 238 letters, so the trimmed reason sent below has 238.
    fireEvent.change(field, { target: { value: `  ${'a'.repeat(300)}` } });
    expect((field as HTMLInputElement).value).toHaveLength(240);
    expect(screen.getByText('240/240')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Bannen' }));
    await waitFor(() => expect(tp.http.requestsTo(BAN)).toHaveLength(1), WAIT);
    // `ban` itself passes just the user and the reason; the viewer and group ids are added on the
    // way out.
    expect(tp.http.requestsTo(BAN)[0]!.json).toEqual({ viewer_user_id: VIEWER, group_id: 9, user_id: 4, reason: 'a'.repeat(238) });
    await waitFor(() => expect(snacks()).toEqual(['User gebannt']), WAIT);
    await waitFor(() => expect(tp.http.requestsTo(LIST)).toHaveLength(2), WAIT);
  });

  it('"Abbrechen" in the reason dialog and "Nein" in the kick dialog send nothing', async () => {
    const user = userEvent.setup();
    show();
    await user.click(within(await waitCard(4)).getByRole('button', { name: 'Aktionen' }));
    await user.click(screen.getByRole('menuitem', { name: 'Bannen' }));
    await user.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    // The first dialog has to be gone before the menu opens again, or the second half could run
    // against it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT);
    await user.click(within(card(4)).getByRole('button', { name: 'Aktionen' }));
    await user.click(screen.getByRole('menuitem', { name: 'Entfernen' }));
    expect(await screen.findByText('Der User fliegt aus der Gruppe.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Nein' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT);
    // Everything except the two reads must be absent, so a stray request to some other endpoint
    // fails this as well.
    expect(tp.http.requests.filter((r) => ![DETAIL, LIST].includes(r.path))).toEqual([]);
  });

  // The cut applies to the server's text and not to the prefix: 'Warning: ' is 9 characters, and
  // 211 more make the 220 that are kept. The array in the second row is valid JSON but no object,
  // hence 'Ungültig'.
  it.each<[string, ReturnType<typeof textReply> | object, string]>([
    ['a status other than 200', textReply(500, 'y'.repeat(300)), `HTTP 500: ${'y'.repeat(220)}...`],
    ['a reply that is no map', FakeJson([1, 2]), 'Ungültig'],
    ['a refusal', { ok: false, msg: 'Das geht gerade nicht.' }, 'Das geht gerade nicht.'],
    ['server noise', textReply(200, `Warning: ${'z'.repeat(300)}`), `API liefert kein JSON:\nWarning: ${'z'.repeat(211)}...`],
  ])('the block toggle: %s is its snack bar, the list stays and the button is free again', async (_n, reply, text) => {
    tp.http.on(BLOCK, reply);
    show();
    await userEvent.setup().click(within(await waitCard(1)).getByRole('button', { name: 'User blockieren' }));
    await waitFor(() => expect(snacks()).toEqual([text]), WAIT);
    // Pins the direction: the acting viewer goes out as `user_id`, the member as `target_user_id`.
    expect(tp.http.requestsTo(BLOCK)[0]!.json).toEqual({ user_id: VIEWER, target_user_id: 1 });
    // Still the first load alone; a failed toggle must not reload the list.
    expect(tp.http.requestsTo(LIST)).toHaveLength(1);
    expect(within(card(1)).getByRole('button', { name: 'User blockieren' })).toBeEnabled();
  });

  it('a block shows "User blockiert." and the reloaded card', async () => {
    tp.http.on(BLOCK, { ok: true, blocked: true });
    show();
    await userEvent.setup().click(within(await waitCard(1)).getByRole('button', { name: 'User blockieren' }));
    tp.http.on(LIST, { ok: true, data: { members: [{ ...MEMBERS[0], is_blocked_by_viewer: 1 }] } });
    await waitFor(() => expect(snacks()).toEqual(['User blockiert.']), WAIT);
    // The card had no such flag in the first list, so this chip proves that the reloaded one was
    // drawn. The flag comes as 1 here and as true on card 4.
    expect(await screen.findByText('Von dir blockiert')).toBeInTheDocument();
  });
});

/**
 * The heading is drawn only after a load has succeeded, so the card can be looked up without a
 * further wait. Any count is accepted.
 */
async function waitCard(id: number): Promise<HTMLElement> {
  await screen.findByRole('heading', { name: /^Mitglieder \(\d+\)$/ });
  return card(id);
}
