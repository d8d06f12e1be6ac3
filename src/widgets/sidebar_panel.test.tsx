/*
 * Drives the side panel with touch events and checks that the spinner and the reload agree on the
 * same pull distance. The shared boundary cases give each drag its length and say whether it
 * should refresh. Each run renders the panel idle, drags down, looks for the spinner while the
 * finger is still down, then releases and counts the reloads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { PULL_BOUNDARY } from '../test/movement_cases';
import { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
import { SidebarPanel, type SidebarPanelProps } from './sidebar_panel';

/**
 * One shared no-op for the actions, none of which these tests trigger.
 */
const none = () => undefined;

/**
 * Renders the panel with empty data and `loading` false, so that a spinner can only come from the
 * pull, and returns the scroll container to touch.
 */
function panel(onRefresh: () => Promise<void>) {
  const p: SidebarPanelProps = {
    texts: { guestbook: 'Gästebuch', citySeparator: ' · ', birthdayCake: false },
    viewerId: 5,
    displayName: 'Lena',
    username: 'lena',
    avatarUrl: '',
    normalizeAvatar: (raw) => raw,
    counters: {},
    pointsBalance: 0,
    visitorsActive: false,
    visitorsActiveUntil: null,
    visitors: [],
    friends: [],
    error: null,
    loading: false,
    onRefresh,
    actions: { profileView: none, profileEdit: none, points: none, notifications: none, inbox: none, guestbook: none, friendRequests: none, galleryComments: none, blogComments: none, visitorsList: none, friendsList: none, openProfile: none },
  };
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <SidebarPanel {...p} />
    </ThemeProvider>,
  );
  // The touches must land on this element, since it is the one the pull listeners are attached to.
  return document.querySelector<HTMLElement>('[data-sidebar-panel]')!;
}

describe('the side panel’s pull to refresh', () => {
  it.each(PULL_BOUNDARY)('%s: a pull of %i px shows the spinner and reloads %s', async (_name, dy, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = panel(onRefresh);
    // The element's `scrollTop` is 0 here, so a single finger put down counts as a pull from the
    // top edge.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
    // Asked before the release, because letting go sets the pull back to 0.
    expect(screen.queryByLabelText('Lädt') !== null).toBe(refreshes);
    // The async `act` lets the refresh promise and the state changes it causes settle before the
    // count is checked.
    await act(async () => fireEvent.touchEnd(list, { touches: [] }));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});
