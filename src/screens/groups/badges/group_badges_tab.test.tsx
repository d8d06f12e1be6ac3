/*
 * Renders the badges tab inside a real navigator and theme and checks what a user can see and
 * press. Before each case a new test platform answers the list request with the same two badges
 * and two awards; `show` then mounts the tab, and the case waits for a badge name, because until
 * the load ends a spinner stands in place of the lists. Dialogs are drawn by the navigator host,
 * and failure messages are read from the snack bar queue instead of the page.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { textReply } from '../../../platform/http_transport';
import { ApiClient, setApiClient } from '../../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../../toolkit/navigator';
import { NavigatorHost } from '../../../toolkit/navigator_view';
import { snackbars } from '../../../toolkit/snackbars';
import type { GroupTabArgsByKey } from '../group_detail_logic';
import GroupBadgesTab from './group_badges_tab';

// The badges tab as drawn: the staff's buttons by role and rights, the
// symbols in the lists and in the dialog, and a failed create that keeps the
// dialog open with its input.

const WAIT = { timeout: 5000 };
const LIST = '/api/groups/groups_badges_list.php';
const CREATE = '/api/groups/groups_badges_create.php';

/**
 * The records mix full and sparse data on purpose. `Herz` has an emoji as its icon and a colour
 * key that misses because of its capital, and the second award has no id of any kind, no colour
 * and no giver.
 */
const LISTS = {
  ok: true,
  data: {
    badges: [
      { id: 1, name: 'Ehrenmitglied', description: '', color: 'purple', icon: 'military_tech', assigned_count: 3 },
      { id: 2, name: 'Herz', description: 'Immer da', color: 'Gold', icon: '❤\uFE0F', assigned_count: 0 },
    ],
    assignments: [
      { assignment_id: 7, username: 'bert', badge_name: 'Ehrenmitglied', badge_color: 'purple', badge_icon: 'military_tech', assigned_by_username: 'anna' },
      { username: 'ohne_id', badge_name: 'Herz', badge_icon: 'heart' },
    ],
  },
};

let tp: TestPlatform;
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
  // Registered before any render, since the tab asks for its lists as soon as it is mounted.
  tp.http.on(LIST, LISTS);
});

/**
 * Mounts the tab as an admin with both rights in a public group, which gets past the lock card.
 * `over` comes last, so a case changes only the fields it names.
 */
function show(over: Partial<GroupTabArgsByKey['badges']> = {}) {
  const nav = new NavigatorController();
  const args: GroupTabArgsByKey['badges'] = {
    baseUrl: 'http://test.local/api/',
    groupId: 9,
    viewerUserId: 3,
    groupThemeKey: 'default',
    role: 'admin',
    isMember: true,
    isBanned: false,
    visibility: 'public',
    onJoin: null,
    canCreate: true,
    canAssign: true,
    ...over,
  };
  void nav.push(() => <GroupBadgesTab tabKey="badges" args={args} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

const card = (name: string) => document.querySelector<HTMLElement>(`[data-badge-card="${name}"]`)!;
/**
 * Reads the message on show together with those still waiting, so a check does not depend on which
 * of them has its turn. `current` is null when nothing is shown.
 */
const snacks = () => [snackbars.current, ...snackbars.pending].filter((s) => s !== null).map((s) => s.message);

it('draws military_tech as the rosette and the heart emoji as the heart; an empty description leaves the count alone', async () => {
  show();
  await screen.findByText('Ehrenmitglied', undefined, WAIT);
  // The attribute holds the resolved drawing, not the key from the record: `military_tech` becomes
  // `premium`.
  expect(card('Ehrenmitglied').querySelector('[data-badge-icon]')).toHaveAttribute('data-badge-icon', 'premium');
  expect(card('Herz').querySelector('[data-badge-icon]')).toHaveAttribute('data-badge-icon', 'heart');
  expect(within(card('Ehrenmitglied')).getByText('3 Mal vergeben')).toBeInTheDocument();
  // `Ehrenmitglied` has an empty description, which must not leave an extra empty paragraph in the
  // card.
  expect(card('Ehrenmitglied').querySelectorAll('p')).toHaveLength(2);
});

// The three flags follow two rights: creating and deleting go with `canCreate`, awarding with
// `canAssign`. The mod row separates them, and the last row shows that a role in the wrong case
// loses both.
it.each<[string, Partial<GroupTabArgsByKey['badges']>, { create: boolean; assign: boolean; remove: boolean }]>([
  ['an admin with both rights', {}, { create: true, assign: true, remove: true }],
  ['a mod who may only award', { role: 'mod', canCreate: false }, { create: false, assign: true, remove: false }],
  ['"Admin" with a capital', { role: 'Admin' }, { create: false, assign: false, remove: false }],
])('%s sees the buttons it may use', async (_name, over, sees) => {
  show(over);
  await screen.findByText('Ehrenmitglied', undefined, WAIT);
  // The role keeps this apart from the page tab with the same label, which has the role `tab`. A
  // string name must match in full, so `Erstes Abzeichen erstellen` would not count either.
  expect(screen.queryByRole('button', { name: 'Abzeichen' }) !== null).toBe(sees.create);
  expect(within(card('Herz')).queryByRole('button', { name: 'Vergeben' }) !== null).toBe(sees.assign);
  expect(within(card('Herz')).queryByRole('button', { name: 'Löschen' }) !== null).toBe(sees.remove);
  // Awards are rendered only while their page is chosen, so the cards below do not exist before
  // this click.
  await userEvent.click(screen.getByRole('tab', { name: 'Vergaben' }));
  const bert = document.querySelector<HTMLElement>('[data-award-card="bert"]')!;
  expect(within(bert).getByText('von anna')).toBeInTheDocument();
  // Taking back needs the award right, so the mod without `canCreate` still sees this button.
  expect(within(bert).queryByRole('button', { name: 'Entziehen' }) !== null).toBe(sees.assign);
  // an award without an id offers no take-back
  expect(within(document.querySelector<HTMLElement>('[data-award-card="ohne_id"]')!).queryByRole('button', { name: 'Entziehen' })).toBeNull();
});

it('shows the medal for military_tech in the dialog; a create answered 500 stays open with its input', async () => {
  // Only the create request fails; the list keeps its good reply, so the tab behind the dialog
  // loads normally.
  tp.http.on(CREATE, () => textReply(500, 'kaputt'));
  show();
  await screen.findByText('Ehrenmitglied', undefined, WAIT);
  await userEvent.click(screen.getByRole('button', { name: 'Abzeichen' }));
  const dialog = await screen.findByRole('dialog');
  // The dialog's choices have their own drawings: the same key that a list card shows as the
  // rosette appears here as the medal icon. MUI icons carry their component name as the test id.
  expect(within(dialog).getByRole('radio', { name: 'military_tech' }).querySelector('[data-testid="MilitaryTechIcon"]')).not.toBeNull();
  await userEvent.type(within(dialog).getByLabelText('Name *'), 'Gold');
  await userEvent.click(within(dialog).getByRole('button', { name: 'Erstellen' }));
  // The refusal passes through the state's action into the shared snack bar queue. Waiting for it
  // first makes sure the checks below run after the failure, not while the request is still open.
  await waitFor(() => expect(snacks()).toContain('HTTP 500'), WAIT);
  expect(screen.getByRole('dialog')).toBeInTheDocument();
  expect(within(screen.getByRole('dialog')).getByLabelText('Name *')).toHaveValue('Gold');
  // An enabled button means the dialog has left its sending state, so the same input can be
  // submitted again.
  expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Erstellen' })).toBeEnabled();
});
