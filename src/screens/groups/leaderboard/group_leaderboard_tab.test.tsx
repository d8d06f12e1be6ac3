/*
 * Renders the whole tab inside a real navigator and theme and answers its requests through the
 * test platform's HTTP fake. show() opens the tab as a member with every switch on, and each test
 * overrides only what it is about. Replies have to be registered before show(), because opening
 * the tab already starts the first load. Checks then read the drawn cards through their data
 * attributes and the requests the fake recorded.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient, setApiClient } from '../../../services/api_client';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../../toolkit/navigator';
import { NavigatorHost } from '../../../toolkit/navigator_view';
import type { GroupTabArgsByKey } from '../group_detail_logic';
import GroupLeaderboardTab from './group_leaderboard_tab';

// The ranking tab as drawn: who is refused, the medals and numbers, the own
// card, the chips the switches allow, and the empty period.

const WAIT = { timeout: 5000 };
const BOARD = '/api/groups/groups_leaderboard.php';

let tp: TestPlatform;
// The API client is set globally through setApiClient, so it is replaced for each test along with
// the platform.
beforeEach(() => {
  tp = installTestPlatform();
  setApiClient(new ApiClient());
});

function show(over: Partial<GroupTabArgsByKey['leaderboard']> = {}) {
  const nav = new NavigatorController();
  // `over` comes last and wins over the defaults. Viewer 3 matters below, where one entry carries
  // that id.
  const args: GroupTabArgsByKey['leaderboard'] = {
    baseUrl: 'http://test.local/api/',
    groupId: 9,
    viewerUserId: 3,
    groupThemeKey: 'default',
    role: 'member',
    isMember: true,
    isBanned: false,
    visibility: 'public',
    onJoin: null,
    visibleToAll: true,
    showPosts: true,
    showComments: true,
    showReactions: true,
    showEvents: true,
    ...over,
  };
  // Pushed before render, so the host already has the tab as its page when it first draws.
  void nav.push(() => <GroupLeaderboardTab tabKey="leaderboard" args={args} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

/**
 * Looks a card up by its displayed name. The `!` only quiets the compiler: a card not drawn yet
 * yields null, so a test first waits for a name to appear.
 */
const entry = (name: string) => document.querySelector<HTMLElement>(`[data-entry="${name}"]`)!;

it('tells a member the ranking is the staff’s when it is not visible to all, and asks nothing', async () => {
  show({ visibleToAll: false });
  expect(await screen.findByText('Das Leaderboard ist nur für Moderatoren und Admins sichtbar.', undefined, WAIT)).toBeInTheDocument();
  expect(tp.http.requestsTo(BOARD)).toHaveLength(0);
});

it('draws medals for three, the number from four, the own card and only the chips switched on', async () => {
  // Each entry covers one case: anna has reactions that the switch hides, ben has no counts at
  // all, cara has the viewer's id as text, and dora at index 3 is the first without a medal.
  tp.http.on(BOARD, {
    ok: true,
    data: {
      entries: [
        { username: 'anna', score: 40, posts: 2, reactions: 9 },
        { username: 'ben', score: 20 },
        { username: 'cara', score: 10, user_id: '3', comments: 1 },
        { username: 'dora', score: 5, posts: 1 },
      ],
    },
  });
  show({ showReactions: false });
  await screen.findByText('anna', undefined, WAIT);
  expect(within(entry('anna')).getByText('🥇')).toBeInTheDocument();
  expect(within(entry('cara')).getByText('🥉')).toBeInTheDocument();
  expect(within(entry('dora')).getByText('4')).toBeInTheDocument();
  expect([...entry('anna').querySelectorAll('[data-chip]')].map((c) => c.textContent)).toEqual(['2 Posts']);
  expect(entry('ben').querySelectorAll('[data-chip]')).toHaveLength(0);
  expect(entry('cara')).toHaveAttribute('data-mine', 'true');
  expect(within(entry('cara')).getByText('Du')).toBeInTheDocument();
  // The attribute is absent on other people's cards, not set to "false".
  expect(entry('dora')).not.toHaveAttribute('data-mine');
});

it('shows the empty period and asks "all" for Gesamt', async () => {
  tp.http.on(BOARD, { ok: true, data: { entries: [] } });
  show();
  expect(await screen.findByText('Noch keine Aktivitäten in diesem Zeitraum.', undefined, WAIT)).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Gesamt' }));
  await screen.findByText('Noch keine Aktivitäten in diesem Zeitraum.', undefined, WAIT);
  const periods = tp.http.requestsTo(BOARD).map((r) => (r.json as { period: string }).period);
  // StrictMode opens the tab twice: each opening asks "30d"
  expect(new Set(periods.slice(0, -1))).toEqual(new Set(['30d']));
  // With two openings the list is 30d, 30d, all: the Set folds the repeated 30d into one, and the
  // click's request comes last.
  expect(periods.at(-1)).toBe('all');
});
