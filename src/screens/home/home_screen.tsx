// The home hub: top bar, four tab pages in a pager, the five-slot bar (mobile)
// or the rail beside the pages (from 900 px), the drawer, the moving backdrop.

import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { alpha, useTheme } from '@mui/material/styles';
import { useScreenState } from '../../toolkit/screen_state';
import { EDGE_SWIPE_PX } from '../../toolkit/movement';
import { useSideSwipe } from '../../toolkit/side_swipe';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { appConfig } from '../../config';
import { deviceLocation } from '../../platform/device_location_service';
import type { JsonMap } from '../../services/api_service';
import { HomeBottomBar, HomeRail, frostedSx } from './home_bars';
import { _HubEvents, _HubGroups, _HubMatch, _HubStart } from './home_tabs';
import { HomeScreenState, slotOfTab } from './home_screen_state';
import { HomePager } from './home_pager';
import { NeoBackdrop } from './home_backdrop';
import { _TopBar } from './home_top_bar';
import { HomeDrawer } from './home_drawer';

export interface HomeScreenProps {
  user: JsonMap;
}

/**
 * Inclusive lower bound in CSS pixels: 900 gives the rail, 899 the bottom bar.
 */
export const WIDE_MIN_WIDTH = 900;

/**
 * Tracks the layout as a boolean rather than a width. Resize events that stay on one side of the
 * limit set the same value, so React has nothing to redraw.
 */
function useWide(): boolean {
  // The initializer reads the width during the first render, so the first paint already has the
  // right layout.
  const [wide, setWide] = useState(() => window.innerWidth >= WIDE_MIN_WIDTH);
  useEffect(() => {
    const on = () => setWide(window.innerWidth >= WIDE_MIN_WIDTH);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return wide;
}

/**
 * Holds no hub data itself: it draws from the snapshot `v` and passes every action to `state`. Tab
 * changes from the bars and from a swipe both end in `v.navIndex`, which drives the pager and the
 * marked slot.
 */
export default function HomeScreen({ user }: HomeScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const s = useTheme().qm;
  // The navigator, route and location source are handed in rather than looked up by the state,
  // which lets the tests run it with a location that refuses everything.
  const [state, v] = useScreenState((scope) => new HomeScreenState(scope, { nav, route, user, location: deviceLocation() }));
  const wide = useWide();
  const apiBase = appConfig().apiBaseUrl;
  const viewerUserId = state.viewerId;
  // Bars count slots and the pager counts tabs, and the two differ: slot 4 is tab 3, while slot 2
  // opens the blog and has no page here.
  const slot = slotOfTab(v.navIndex);
  // a swipe to the right from the left edge opens the drawer
  const edgeSwipe = useSideSwipe((step) => {
    // The start test uses the same limit below which `HomePager` ignores a touch, so one finger
    // movement does not open the drawer and drag a page. Change both together.
    if (step < 0) state.setDrawerOpen(true);
  }, (x) => x < EDGE_SWIPE_PX);

  // Called by the pager for the pages it draws, normally one and two during a slide or drag. A hub
  // that leaves the view is unmounted, so anything that must outlive a tab change belongs in
  // `state`.
  const page = (i: number): ReactNode => {
    switch (i) {
      case 0:
        // `isActive` follows `navIndex`, which already names the new tab while this page is still
        // sliding out. `startRefreshTick` goes up when the start tab is selected, telling the hub
        // to load again.
        return (
          <_HubStart
            scheme={s}
            firstName={state.firstName}
            isActive={v.navIndex === 0}
            refreshTick={v.startRefreshTick}
            apiBase={apiBase}
            viewerUserId={viewerUserId}
            onOpenLocationHub={() => void state.openLocationHub()}
            onOpenFeed={() => void state._openActivityFeedScreen()}
            onOpenGames={() => void state._openGamesOverviewScreen()}
            onOpenAllEvents={() => void state._openAllEventsScreen()}
            onOpenMembers={() => void state._openMembersScreen(viewerUserId)}
            onOpenProfile={(id) => state._openPublicProfile(id)}
            errorText={v.incomingRequestsError}
          />
        );
      case 1:
        // These five file names repeat the values of `MATCH_ENDPOINTS` in the match tab's state,
        // so a renamed endpoint has to be changed in both places.
        return (
          <_HubMatch
            scheme={s}
            apiBase={apiBase}
            viewerUserId={viewerUserId}
            onOpenMatchProfile={() => void state._openMatchProfileEdit()}
            onOpenSwipe={() => void state._openMatchSwipe()}
            onOpenMatches={() => void state._openMatchMatches()}
            onOpenLikesSent={() => void state._openMatchLikesSent()}
            onOpenLikesReceived={() => void state._openMatchLikesReceived()}
            matchesEndpoint="match_matches_list.php"
            likesSentEndpoint="match_likes_sent_list.php"
            likesReceivedEndpoint="match_likes_received_list.php"
            swipeActionEndpoint="match_swipe_action.php"
            candidatesEndpoint="match_candidates.php"
          />
        );
      case 2:
        // The position lives in the screen's state and not in the hub, so it survives the hub
        // being unmounted on a tab change.
        return (
          <_HubEvents
            scheme={s}
            apiBase={apiBase}
            viewerUserId={viewerUserId}
            viewerLat={v.viewerLat}
            viewerLng={v.viewerLng}
            locating={v.locating}
            locationError={v.locationError}
            onRetryLocation={() => void state.retryLocation()}
            onOpenAllEvents={() => void state._openAllEventsScreen()}
            onOpenMyEvents={() => void state._openMyEventsScreen()}
            onOpenParticipatingEvents={() => void state._openParticipatingEventsScreen()}
          />
        );
      // Serves tab 3. As `default` it would also catch a larger index, so a fifth page needs its
      // own case above and a higher `count` on the pager.
      default:
        return (
          <_HubGroups
            scheme={s}
            apiBase={apiBase}
            viewerUserId={viewerUserId}
            onOpenDiscover={() => void state.openGroupsOverview()}
            onOpenMyGroups={() => void state.openMyGroups()}
            onOpenJoinedGroups={() => void state.openJoinedGroups()}
            onOpenMyRequests={() => void state._openMyGroupRequests()}
            onCreateGroup={() => void state._openCreateGroup()}
          />
        );
    }
  };

  // One element used by both layouts, but at different places in the tree. Crossing the width
  // limit therefore mounts a new pager and new hubs, while `state` and the selected tab stay.
  const pager = <HomePager index={v.navIndex} slideFrom={v.slideFrom} count={4} page={page} onSwipe={(i) => state.onPageSwiped(i)} />;
  // Receives a slot, unlike `onSwipe` above, which receives a tab index.
  const onSelect = (sl: number) => state._onBottomNavSelected(sl);
  const settings = () => void state._openAppSettingsScreen();

  // The backdrop lies outside the padded box, so it reaches under the notch and the system bars
  // while the content keeps clear of them through the safe-area insets.
  return (
    <Box
      data-home-layout={wide ? 'wide' : 'mobile'}
      sx={{ position: 'absolute', inset: 0, bgcolor: s.surface }}
      {...edgeSwipe}
    >
      <NeoBackdrop scheme={s} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
        }}
      >
        {wide ? (
          <>
            <Box component="nav" aria-label="Navigation" sx={{ ...frostedSx(s), width: 320, flexShrink: 0, m: 1.5, mr: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
              <_TopBar scheme={s} compact onSettings={settings} />
              <Box sx={{ height: '1px', bgcolor: alpha(s.outlineVariant, 0.5) }} />
              <HomeRail slot={slot} onSelect={onSelect} />
            </Box>
            <Box data-home-pages-card sx={{ ...frostedSx(s), bgcolor: alpha(s.surface, 0.35), flex: 1, minWidth: 0, m: 1.5, borderRadius: '22px', display: 'flex', overflow: 'hidden' }}>
              {pager}
            </Box>
          </>
        ) : (
          <>
            <_TopBar scheme={s} compact={false} onSettings={settings} />
            {pager}
            <Box sx={{ px: 1.25, pb: 1.25, pt: 0.5 }}>
              <HomeBottomBar slot={slot} onSelect={onSelect} />
            </Box>
          </>
        )}
      </Box>
      <Drawer
        open={v.drawerOpen}
        onClose={() => state.setDrawerOpen(false)}
        slotProps={{ paper: { 'aria-label': 'App-Menü', sx: { width: 'min(92vw, 380px)', bgcolor: s.surface } } }}
      >
        <HomeDrawer state={state} />
      </Drawer>
    </Box>
  );
}

export { HomeScreen };
