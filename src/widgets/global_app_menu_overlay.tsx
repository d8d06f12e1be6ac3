// The app-wide side menu: a handle at the left edge with the unread badge,
// and the panel that slides in from the left. Draws nothing without a viewer.

import { useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import type { NavigatorController } from '../toolkit/navigator';
import { useScreenState, useStateValue } from '../toolkit/screen_state';
import { appConfig } from '../config';
import { avatarRawFromMap, normalizeAvatarUrlMenu } from '../services/sidebar_data';
import { textForm } from '../utils/convert';
import { useLayerSize, useSafeInsets } from './safe_insets';
import { SidebarPanel } from './sidebar_panel';
import { GlobalAppMenuState, HANDLE_HEIGHT, HANDLE_WIDTH, clampMenuHandleTop, menuUnreadCount } from './global_app_menu_state';
import { badgeText } from '../utils/format';
import { PrefsStore } from '../platform/prefs_store';
import { coveredByModal, useButtonBox } from './overlay_room';
import { beyondTapSlop } from '../toolkit/movement';
import { BOTTOM_CONTROL } from '../toolkit/snackbars';

/** The panel's route: the handle stays over it. */
const PANEL_ROUTE = 'globalSidebar';

function MenuPanel({ state }: { state: GlobalAppMenuState }) {
  const v = useStateValue(state);
  const sb = useStateValue(state.sidebar);
  const name = textForm(v.viewer.display_name ?? v.viewer.name ?? '').trim() || state.viewerUsername;
  const run = (f: () => Promise<unknown>) => () => void f();
  return (
    <SidebarPanel
      texts={{ guestbook: 'Gaestebuch', citySeparator: ' - ', birthdayCake: true }}
      viewerId={v.viewerId}
      displayName={name}
      username={state.viewerUsername}
      avatarUrl={sb.viewerAvatarUrl || normalizeAvatarUrlMenu(avatarRawFromMap(v.viewer))}
      normalizeAvatar={(raw) => raw}
      counters={sb.counters}
      pointsBalance={sb.pointsBalance}
      visitorsActive={sb.visitorsActive}
      visitorsActiveUntil={sb.visitorsActiveUntil}
      visitors={sb.visitors}
      friends={sb.friends}
      error={sb.error}
      loading={sb.loading}
      onRefresh={() => state.sidebar.load()}
      actions={{
        profileView: run(state._openProfileView),
        profileEdit: run(state._openProfileEdit),
        points: run(state._openPointsWallet),
        notifications: run(state._openNotifications),
        inbox: run(state._openInbox),
        guestbook: run(state._openGuestbook),
        friendRequests: run(state._openFriendRequests),
        galleryComments: run(state._openGalleryComments),
        blogComments: run(state._openBlogCommentsFallback),
        visitorsList: run(() => state._openProfileVisitors(appConfig().apiBaseUrl)),
        friendsList: run(state._openFriends),
        openProfile: (id) => void state._openUserProfile(id),
      }}
    />
  );
}

export function GlobalAppMenuOverlay({ navigatorKey }: { navigatorKey: NavigatorController }) {
  const nav = navigatorKey;
  const stateRef = useRef<GlobalAppMenuState | null>(null);
  const [state, v] = useScreenState((scope) => {
    const st: GlobalAppMenuState = new GlobalAppMenuState(scope, {
      nav,
      openPrefs: () => PrefsStore.open(),
      showPanel: async () => {
        await nav.showBottomSheet(() => <MenuPanel state={st} />, { sheetSide: 'left', barrierLabel: 'Global Sidebar', name: PANEL_ROUTE });
      },
    });
    return st;
  });
  stateRef.current = state;
  const sb = useStateValue(state.sidebar);
  const { insets, probe } = useSafeInsets();
  const size = useLayerSize();
  const s = useTheme().qm;
  // `x`, `y`: where the press went down (`y` follows the drag once it moves the handle)
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);

  // Pages keep their controls out of the handle's room; a dialog or sheet over the page (the quick
  // chat sheet is one) covers the handle like the rest of the screen, the handle's own panel does not.
  const clamp = (t: number) => clampMenuHandleTop(t, insets.top, insets.bottom, size.height);
  const top = clamp(v.handleTop ?? insets.top + 92);
  useButtonBox('handle', v.viewerId >= 1 ? { left: 0, top, width: HANDLE_WIDTH, height: HANDLE_HEIGHT, ownModal: PANEL_ROUTE } : null);
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  if (v.viewerId < 1 || coveredByModal(routes.at(-1), PANEL_ROUTE)) return <>{probe}</>;
  const toggle = () => void state._togglePanel().catch(() => undefined);
  const badge = badgeText(menuUnreadCount(sb.counters));

  return (
    <>
      {probe}
      <Box
        data-menu-handle
        // dragged down the edge, it is a control at the bottom too
        {...BOTTOM_CONTROL}
        onPointerDown={(e) => {
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
          // captured, so a fast drag keeps the handle; a pointer tap is then handled on release
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dy = e.clientY - d.y;
          // within a tap's slop the press is still a tap of the handle
          if (!d.moved && !beyondTapSlop(e.clientX - d.x, dy)) return;
          d.moved = true;
          d.y = e.clientY;
          state.dragHandle(dy, top, clamp);
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          drag.current = null;
          if (d.moved) void state._saveMenuHandleTop();
          else toggle();
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
        sx={{ position: 'absolute', left: 0, top, width: HANDLE_WIDTH, height: HANDLE_HEIGHT, pointerEvents: 'auto', touchAction: 'none', zIndex: 1 }}
      >
        <ButtonBase
          aria-label="Menü"
          // keyboard activation; pointer taps arrive through the release above
          onClick={(e) => {
            if (e.detail === 0) toggle();
          }}
          sx={{
            width: HANDLE_WIDTH,
            height: HANDLE_HEIGHT,
            bgcolor: alpha(s.surface, 0.92),
            border: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
            borderLeft: 'none',
            borderTopRightRadius: 16,
            borderBottomRightRadius: 16,
            boxShadow: `0 8px 16px ${alpha('#000000', 0.18)}`,
            color: s.onSurface,
          }}
        >
          <MenuIcon sx={{ fontSize: 24 }} />
        </ButtonBase>
        {badge !== null && (
          <Box
            data-menu-badge
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              minWidth: 16,
              height: 16,
              px: '4px',
              borderRadius: '8px',
              bgcolor: s.error,
              color: s.onError,
              fontSize: 10,
              fontWeight: 800,
              lineHeight: '16px',
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {badge}
          </Box>
        )}
      </Box>
    </>
  );
}
