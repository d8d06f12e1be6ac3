// A plain mount of the four home tabs under the home stand-in, until the home
// shell with its pager and bars takes them over. Tabs are built only while
// selected, as the shell's pager does.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { appConfig } from '../../config';
import { deviceLocation } from '../../platform/device_location_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { errorMessage } from '../../utils/errors';
import { HubStart } from './home_start_tab';
import { HubMatch } from './home_match_tab';
import { HubEvents } from './home_events_tab';
import { HubGroups } from './home_groups_tab';

/**
 * The position in this list is the tab's number. The panel below compares with 0 to 3 and select
 * treats 0 as the start tab, so reordering the names means changing those numbers too.
 */
const TABS = ['Start', 'Match', 'Events', 'Gruppen'] as const;

/**
 * Holds which tab is open, the start tab's refresh counter and the device position. The position
 * lives here and not in the events tab, because a tab is unmounted when another is chosen and
 * would lose it.
 */
export function HomeTabsMount({ viewerUserId, firstName, onOpenLocationHub }: { viewerUserId: number; firstName: string; onOpenLocationHub: () => Promise<void> }) {
  const nav = useNavigator();
  const s = useTheme().qm;
  const apiBase = appConfig().apiBaseUrl;
  const [tab, setTab] = useState(0);
  // Raised when the user comes back to the start tab and when the promise of onOpenLocationHub is
  // fulfilled. Only the change counts for the receiver.
  const [tick, setTick] = useState(0);
  // Locating starts as true because the effect below asks for a fix right after the first render;
  // otherwise the events tab could briefly see "no position and not searching".
  const [pos, setPos] = useState<{ lat: number | null; lng: number | null; locating: boolean; error: string | null }>({ lat: null, lng: null, locating: true, error: null });

  // Asks for a fix and also serves as the events tab's retry. Starting keeps the old coordinates
  // and error until the answer is in. Success replaces everything and clears the error; failure
  // keeps the last known coordinates and adds the error text, so a failed retry does not take away
  // a usable position.
  const locate = () => {
    setPos((p) => ({ ...p, locating: true }));
    deviceLocation()
      .currentFix({ accuracy: 'high', timeoutMs: 10_000 })
      .then((f) => setPos({ lat: f.latitude, lng: f.longitude, locating: false, error: null }))
      .catch((e: unknown) => setPos((p) => ({ ...p, locating: false, error: errorMessage(e) })));
  };
  // Runs on mount only. locate can be passed directly because it returns nothing, which React
  // reads as "no cleanup".
  useEffect(locate, []);

  const select = (i: number) => {
    // Tapping the open tab does nothing, so it does not raise the counter either.
    if (i === tab) return;
    setTab(i);
    // Both updates are batched into one render, so the start tab is mounted anew with the raised
    // counter already in its props.
    if (i === 0) setTick((t) => t + 1);
  };
  // Binds a route and its arguments and returns the tap handler; nothing opens while rendering.
  // The cast lets one helper serve routes with different argument types. The route name is still
  // checked, but the arguments are not, so they have to be compared with the route by hand.
  const open = (name: Parameters<typeof nav.open>[0], args?: Record<string, unknown>) => () => {
    void (nav.open as (n: string, a?: unknown) => Promise<unknown>)(name, args);
  };
  // The arguments most routes here share. The public profile builds its own, since it needs the
  // tapped user's id besides the viewer's.
  const v = { viewerUserId };
  return (
    <Box data-testid="home-tabs" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box role="tablist" aria-label="Home" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5, p: 0.5, borderRadius: '16px', bgcolor: alpha(s.surface, 0.6) }}>
        {TABS.map((t, i) => (
          <ButtonBase
            key={t}
            role="tab"
            aria-selected={tab === i}
            onClick={() => select(i)}
            sx={{ py: 1, borderRadius: '12px', fontWeight: 800, fontSize: 14, bgcolor: tab === i ? alpha(s.primary, 0.16) : 'transparent', color: tab === i ? s.primary : s.onSurfaceVariant }}
          >
            {t}
          </ButtonBase>
        ))}
      </Box>
      <Box role="tabpanel" sx={{ mx: -2 }}>
        {tab === 0 && (
          <HubStart
            firstName={firstName}
            isActive
            refreshTick={tick}
            apiBase={apiBase}
            viewerUserId={viewerUserId}
            onOpenLocationHub={() => void onOpenLocationHub().then(() => setTick((t) => t + 1))}
            onOpenFeed={open('activityFeed', v)}
            onOpenGames={open('gamesOverview', v)}
            onOpenAllEvents={open('eventsList', v)}
            onOpenMembers={open('members', v)}
            onOpenProfile={(id) => void nav.open('publicProfile', { userId: id, viewerUserId, initialTabIndex: 0 })}
            errorText={null}
          />
        )}
        {tab === 1 && (
          <HubMatch
            apiBase={apiBase}
            viewerUserId={viewerUserId}
            onOpenMatchProfile={open('matchQuestions', v)}
            onOpenSwipe={open('matchSwipe', v)}
            onOpenMatches={open('matchMatches', v)}
            onOpenLikesSent={open('matchLikesSent', v)}
            onOpenLikesReceived={open('matchLikesReceived', v)}
          />
        )}
        {tab === 2 && (
          <HubEvents
            apiBase={apiBase}
            viewerUserId={viewerUserId}
            viewerLat={pos.lat}
            viewerLng={pos.lng}
            locating={pos.locating}
            locationError={pos.error}
            onRetryLocation={locate}
            onOpenAllEvents={open('eventsList', v)}
            onOpenMyEvents={open('myEvents', v)}
            onOpenParticipatingEvents={open('participatingEvents', v)}
          />
        )}
        {tab === 3 && (
          <HubGroups
            apiBase={apiBase}
            viewerUserId={viewerUserId}
            onOpenDiscover={open('groupsOverview', v)}
            onOpenMyGroups={open('myGroups', v)}
            onOpenJoinedGroups={open('joinedGroups', v)}
            onOpenMyRequests={open('myGroupRequests', v)}
            onCreateGroup={open('groupCreate', v)}
          />
        )}
      </Box>
    </Box>
  );
}
