// The app-wide private-message button: over every route, only the button
// takes touches; it can be dragged and remembers where it was left.

import { useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { useLayerSize, useSafeInsets } from '../widgets/safe_insets';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import MarkUnreadChatAltIcon from '@mui/icons-material/MarkUnreadChatAlt';
import type { NavigatorController } from '../toolkit/navigator';
import { useScreenState } from '../toolkit/screen_state';
import { CHAT_SHEET_ROUTE, PrivateChatSheet } from '../screens/private_messages/private_chat_sheet';
import { showNoticeDialog } from '../widgets/notice_dialog';
import { FAB_SIZE, GlobalChatFabState, badgeText } from './global_chat_fab_state';
import { PrefsStore } from '../platform/prefs_store';
import { coveredByModal, fabRoom, useButtonBox, useFabRoom } from '../widgets/overlay_room';
import { beyondTapSlop } from '../toolkit/movement';
import { BOTTOM_CONTROL } from '../toolkit/snackbars';

export function GlobalChatFabOverlay({ navigatorKey }: { navigatorKey: NavigatorController }) {
  const nav = navigatorKey;
  const [state, v] = useScreenState(
    (scope) =>
      new GlobalChatFabState(scope, {
        nav,
        openSheet: (opts) => PrivateChatSheet.open(nav, opts),
        loginPage: nav.builderFor('login', undefined),
        showNotice: (d) => showNoticeDialog(nav, d),
        openPrefs: () => PrefsStore.open(),
      }),
  );
  const { insets, probe } = useSafeInsets();
  const size = useLayerSize();
  const s = useTheme().qm;
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);

  const show = v.viewerChecked && v.hasViewer && v.fabEnabled;
  const pos = show ? state.shownPosition(insets, size) : null;
  // Pages keep their controls out of the button's room; a dialog or sheet over the page covers
  // the button like the rest of the screen, its own chat sheet (which a tap closes) does not.
  useFabRoom(fabRoom(pos && { left: pos.x, top: pos.y }, size.width, size.height, FAB_SIZE));
  useButtonBox('fab', pos && { left: pos.x, top: pos.y, width: FAB_SIZE, height: FAB_SIZE, ownModal: CHAT_SHEET_ROUTE });
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  if (!pos || coveredByModal(routes.at(-1), CHAT_SHEET_ROUTE)) return <>{probe}</>;
  const badge = badgeText(v.unreadCount);

  const toggle = () => void state._toggleGlobalChatSheet().catch(() => undefined);
  const down = (e: ReactPointerEvent) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    // captured, so a fast drag keeps the button; a pointer tap is then handled on release
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved) {
      // within a tap's slop the press is still a tap of the button
      if (!beyondTapSlop(dx, dy)) return;
      d.moved = true;
      setDragging(true);
    }
    d.x = e.clientX;
    d.y = e.clientY;
    state.onDragDelta({ x: dx, y: dy }, insets, size);
  };
  const up = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved) {
      setDragging(false);
      state.onDragEnd(insets, size);
    } else if (e.type === 'pointerup') {
      toggle();
    }
  };

  return (
    <>
      {probe}
      <Box
        data-global-chat-fab
        // wherever it is dragged, a snack bar stands clear of it
        {...BOTTOM_CONTROL}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          position: 'absolute',
          left: pos.x,
          top: pos.y,
          width: FAB_SIZE,
          height: FAB_SIZE,
          pointerEvents: 'auto',
          touchAction: 'none',
          transform: dragging ? 'scale(1.04)' : 'scale(1)',
          transition: 'transform 120ms ease',
        }}
      >
        <ButtonBase
          aria-label="Nachrichten"
          disabled={dragging}
          // keyboard activation; pointer taps arrive through the release above
          onClick={(e) => {
            if (e.detail === 0) toggle();
          }}
          sx={{
            width: FAB_SIZE,
            height: FAB_SIZE,
            borderRadius: '14px',
            bgcolor: alpha(s.primaryContainer || s.primary, 0.92),
            border: `1px solid ${alpha(s.outlineVariant || s.onBackground, 0.4)}`,
            boxShadow: `0 6px 14px ${alpha('#000000', 0.22)}`,
            color: s.onPrimaryContainer || s.onPrimary,
          }}
        >
          <MarkUnreadChatAltIcon sx={{ fontSize: 22 }} />
        </ButtonBase>
        {badge !== null && (
          <Box
            data-fab-badge
            aria-label={`${badge} ungelesen`}
            sx={{
              position: 'absolute',
              top: -5,
              right: -5,
              minWidth: 20,
              height: 20,
              px: '5px',
              borderRadius: '10px',
              bgcolor: '#E53935',
              border: '1.5px solid #1A1A1A',
              boxShadow: `0 2px 4px ${alpha('#000000', 0.3)}`,
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              lineHeight: '17px',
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
