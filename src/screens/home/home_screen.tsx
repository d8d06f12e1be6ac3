// The home hub: top bar, four tab pages in a pager, the five-slot bar (mobile)
// or the rail beside the pages (from 900 px), the drawer, the moving backdrop.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import SettingsIcon from '@mui/icons-material/Settings';
import { useScreenState, useStateValue } from '../../toolkit/screen_state';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { appConfig } from '../../config';
import { deviceLocation } from '../../platform/device_location_service';
import type { JsonMap } from '../../services/api_service';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { normalizeAvatarUrlHome } from '../../services/sidebar_data';
import { textForm } from '../../utils/convert';
import { SidebarPanel } from '../../widgets/sidebar_panel';
import { HomeBottomBar, HomeRail, frostedSx } from './home_bars';
import { _HubEvents, _HubGroups, _HubMatch, _HubStart } from './home_tabs';
import { HomeScreenState, slotOfTab } from './home_screen_state';
import { HomePager } from './home_pager';
import { DRAWER_EDGE_PX } from './home_pager_physics';

export interface HomeScreenProps {
  user: JsonMap;
}

export const WIDE_MIN_WIDTH = 900;
const BACKDROP_PERIOD_MS = 14_000;

const mix = (a: string, b: string, x: number): string => {
  const p = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
  const ca = p(a);
  const cb = p(b);
  const k = Math.min(1, Math.max(0, x));
  return '#' + ca.map((v, i) => Math.round(v + ((cb[i] ?? v) - v) * k).toString(16).padStart(2, '0')).join('');
};
const rgba = (hex: string, a: number) => alpha(hex, a);

/** The backdrop's three moving glows at animation value `t` (0..1). */
export function backdropGlows(t: number, s: QmScheme): string {
  const a = t * 2 * Math.PI;
  const sn = Math.sin(a);
  const cs = Math.cos(a);
  const w = (c: string) => mix(c, '#ffffff', 0.18);
  const at = (x: number, y: number) => `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
  const glow = (c: string, o: number, x: number, y: number, r: number) =>
    `radial-gradient(circle ${r * 70.7}vmax at ${at(x, y)}, ${rgba(w(c), o)} 0%, ${rgba(w(c), 0)} 100%)`;
  return [
    glow(s.primary, 0.22, -0.7 + 0.05 * sn, -0.82 + 0.05 * cs, 1.18),
    glow(s.secondary, 0.1716, 0.82 + 0.06 * cs, -0.3 + 0.05 * sn, 1.28),
    glow(s.tertiary || s.secondary, 0.154, -0.12 + 0.05 * cs, 0.9 + 0.06 * sn, 1.38),
  ].join(', ');
}

/** `_NeoBackdrop`: the moving colour backdrop. */
function NeoBackdrop({ scheme: s }: { scheme: QmScheme }) {
  const glows = useRef<HTMLDivElement | null>(null);
  useAnimationFrame((now) => {
    if (glows.current) glows.current.style.background = backdropGlows((now % BACKDROP_PERIOD_MS) / BACKDROP_PERIOD_MS, s);
  });
  const base = mix(mix(s.surface, '#ffffff', 0.05), '#000000', 0.1);
  return (
    <Box aria-hidden data-home-backdrop sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', bgcolor: base }}>
      <Box ref={glows} sx={{ position: 'absolute', inset: '-10%', background: backdropGlows(0, s), filter: 'blur(44px)' }} />
      <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${rgba('#ffffff', 0.07)} 0%, ${rgba('#ffffff', 0.0245)} 50%, transparent 100%)` }} />
      <Box sx={{ position: 'absolute', inset: 0, background: `radial-gradient(circle 86vmax at 50% 44%, transparent 0%, ${rgba('#000000', 0.12)} 100%)` }} />
    </Box>
  );
}

function _TopBar({ scheme: s, onSettings, compact }: { scheme: QmScheme; onSettings: () => void; compact: boolean }) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: compact ? 1.5 : 1.25, pb: compact ? 1 : 0.75 }}>
      <Typography component="h1" noWrap sx={{ color: s.onSurface, fontWeight: 900, letterSpacing: 0.2, fontSize: compact ? 24 : 28, minWidth: 0 }}>
        Morvek
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Tooltip title="Einstellungen">
        <IconButton aria-label="Einstellungen" onClick={onSettings}>
          <SettingsIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function useWide(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth >= WIDE_MIN_WIDTH);
  useEffect(() => {
    const on = () => setWide(window.innerWidth >= WIDE_MIN_WIDTH);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return wide;
}

function HomeDrawer({ state }: { state: HomeScreenState }) {
  const v = useStateValue(state);
  const sb = useStateValue(state.sidebar);
  const user = state.user;
  const t = (k: string) => (user[k] === null || user[k] === undefined ? '' : textForm(user[k]).trim());
  const display = (t('display_name') || t('name') || state.viewerUsername).trim() || state.viewerUsername;
  const run = (f: () => unknown) => () => void state._runAfterDrawerClose(f);
  return (
    <SidebarPanel
      texts={{ guestbook: 'Gästebuch', citySeparator: ' · ', birthdayCake: false }}
      viewerId={state.viewerId}
      displayName={display}
      username={state.viewerUsername}
      avatarUrl={normalizeAvatarUrlHome(t('avatar_url') || t('avatar_path') || t('avatar'))}
      normalizeAvatar={normalizeAvatarUrlHome}
      counters={sb.counters}
      defaults={{ dm_unread_messages: v.dmUnreadCount, friend_requests_incoming: v.incomingRequests.length }}
      pointsBalance={sb.pointsBalance}
      visitorsActive={sb.visitorsActive}
      visitorsActiveUntil={sb.visitorsActiveUntil}
      visitors={sb.visitors}
      friends={sb.friends}
      error={sb.error}
      loading={sb.loading}
      onRefresh={() => state.sidebar.load()}
      actions={{
        profileView: run(() => state._openPublicProfile(state.viewerId)),
        profileEdit: run(state.openProfileEdit),
        points: run(state._openPointsWallet),
        notifications: run(state._openNotificationCenterScreen),
        inbox: run(state._openPrivateInbox),
        guestbook: run(state._openMyPublicProfileGuestbook),
        friendRequests: run(state._openFriendRequestsScreen),
        galleryComments: run(state._openMyPublicProfileGallery),
        blogComments: run(state._openMyPublicProfileBlogFallback),
        visitorsList: run(state._openProfileVisitors),
        friendsList: run(state._openFriendsScreen),
        openProfile: (id) => void state._runAfterDrawerClose(() => state._openPublicProfile(id)),
      }}
    />
  );
}

export default function HomeScreen({ user }: HomeScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const s = useTheme().qm;
  const [state, v] = useScreenState((scope) => new HomeScreenState(scope, { nav, route, user, location: deviceLocation() }));
  const wide = useWide();
  const apiBase = appConfig().apiBaseUrl;
  const viewerUserId = state.viewerId;
  const slot = slotOfTab(v.navIndex);
  const edgeStart = useRef<number | null>(null);

  const page = (i: number): ReactNode => {
    switch (i) {
      case 0:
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

  const pager = <HomePager index={v.navIndex} slideFrom={v.slideFrom} count={4} page={page} onSwipe={(i) => state.onPageSwiped(i)} />;
  const onSelect = (sl: number) => state._onBottomNavSelected(sl);
  const settings = () => void state._openAppSettingsScreen();

  return (
    <Box
      data-home-layout={wide ? 'wide' : 'mobile'}
      sx={{ position: 'absolute', inset: 0, bgcolor: s.surface }}
      onTouchStart={(e) => {
        edgeStart.current = e.touches[0].clientX < DRAWER_EDGE_PX ? e.touches[0].clientX : null;
      }}
      onTouchEnd={(e) => {
        if (edgeStart.current !== null && e.changedTouches[0].clientX - edgeStart.current > 60) state.setDrawerOpen(true);
        edgeStart.current = null;
      }}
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
