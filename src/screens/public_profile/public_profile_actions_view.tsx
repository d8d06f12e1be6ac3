// The public profile's actions as views: the toolbar icons, the header's
// action chips, and the sheets and dialog the page opens (friendship sheet,
// "Freund entfernen", the conversation sheet, the diagnostics sheet).

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import { Bound, confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useStateSelector, shallowEqual } from '../../toolkit/screen_state';
import { UserReportSheet } from '../safety/user_report_sheet';
import type { FriendSheetRow } from './public_profile_actions';
import type { PublicProfileState, PublicProfileUi } from './public_profile_state';
import { friendIcon } from './public_profile_action_icons';
import { ChatSheet, DiagnosticsSheet, FriendSheet, RemoveFriendDialog } from './public_profile_sheets';

/**
 * Shared by the spinners that replace an icon while a request runs; one constant keeps toolbar and
 * chips alike.
 */
const WHITE_SPINNER = { color: '#fff' } as const;

/**
 * Subscribes the calling component to the parts of the state its controls depend on. Both callers
 * ignore the returned object and read the getters of the state during the render that a change
 * triggers. A control that comes to depend on another field of the state needs that field in the
 * selector, or it can stay on screen outdated.
 */
function useActionFlags(state: PublicProfileState) {
  // The selector builds a new object on each run, so comparing by identity would report a change
  // each time. shallowEqual compares the fields instead; publicProfile is then compared by
  // reference, so a replaced profile object counts as a change while an edit inside the same
  // object does not.
  return useStateSelector(
    state,
    (v) => ({ status: v.friendStatus, fsActing: v.fsActing, fsLoading: v.fsLoading, blockActing: v.blockActing, name: v.publicProfile }),
    shallowEqual,
  );
}

/** The white icons at the end of the header's toolbar. */
export function ProfileToolbarActions({ state }: { state: PublicProfileState }) {
  // Has to run before the early return below, because React needs the same hooks in the same order
  // on each render. It also keeps the component subscribed while it draws nothing, so the icons
  // can appear later.
  useActionFlags(state);
  if (!state.canUseFriendSystem) return null;
  const c = state.friendControls;
  // Disables the friendship icon alone; blocking goes by its own blockActing flag, so one running
  // request leaves the other button usable. The two buttons that can be disabled sit in a span
  // because a disabled button fires no pointer events and the tooltip would not open on it.
  const busy = state.friendBusy;
  const white = { color: '#fff' };
  return (
    <Box data-toolbar-actions="" sx={{ ml: 'auto', display: 'flex', alignItems: 'center' }}>
      {state.canPm && (
        <Tooltip title="Private Nachricht">
          <IconButton aria-label="Private Nachricht" onClick={() => void state._openPrivateChatSheet()} sx={white}>
            <ChatBubbleOutlineRounded />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={c.tooltip}>
        <span>
          <IconButton aria-label={c.tooltip} data-friend-icon={c.icon} disabled={busy} onClick={() => void state._openFriendActionSheet()} sx={white}>
            {busy ? <CircularProgress size={20} thickness={4} sx={WHITE_SPINNER} aria-label="Freundschaft lädt" /> : friendIcon(c.icon)}
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Profil melden">
        <IconButton aria-label="Profil melden" onClick={() => state._openReportSheet()} sx={white}>
          <ReportOutlined />
        </IconButton>
      </Tooltip>
      <Tooltip title="User blockieren / entblocken">
        <span>
          <IconButton aria-label="User blockieren / entblocken" disabled={state.value.blockActing} onClick={() => void state._toggleBlockUser()} sx={white}>
            {state.value.blockActing ? <CircularProgress size={20} thickness={4} sx={WHITE_SPINNER} aria-label="Blockieren läuft" /> : <BlockRounded />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * A chip cannot be pressed while it is busy or when it has no onTap. Busy swaps the icon for a
 * spinner but keeps the label, and danger changes nothing but the colors. The label is also
 * written to data-action-chip, so a changed label changes that attribute too.
 */
function ActionChip({ icon, label, onTap, danger = false, busy = false }: { icon: ReactNode; label: string; onTap?: () => void; danger?: boolean; busy?: boolean }) {
  return (
    <ButtonBase
      data-action-chip={label}
      disabled={busy || onTap === undefined}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '7px',
        borderRadius: 999,
        bgcolor: danger ? 'rgba(255,82,82,0.2)' : 'rgba(255,255,255,0.14)',
        border: `1px solid ${danger ? 'rgba(255,138,128,0.533)' : 'rgba(255,255,255,0.3)'}`,
        color: '#fff',
        '& .MuiSvgIcon-root': { fontSize: 14 },
      }}
    >
      {busy ? <CircularProgress size={14} thickness={5} sx={WHITE_SPINNER} /> : icon}
      <span style={{ fontSize: 12, fontWeight: 800, lineHeight: 1.2 }}>{label}</span>
    </ButtonBase>
  );
}

/** The chips under the identity block. */
export function HeaderActionBar({ state }: { state: PublicProfileState }) {
  // Called ahead of the return for the same reason as in the toolbar: the hook order must not
  // depend on canUseFriendSystem.
  useActionFlags(state);
  if (!state.canUseFriendSystem) return null;
  const c = state.friendControls;
  const busy = state.friendBusy;
  // Read once so that label and spinner switch together: the chip goes from 'Blockieren' to
  // 'Block...' and is disabled until the flag drops.
  const blocking = state.value.blockActing;
  return (
    // one line in the height the header keeps for it; a narrow screen scrolls it sideways
    <Box sx={{ display: 'flex', flexWrap: 'nowrap', justifyContent: 'safe center', alignItems: 'center', gap: '8px', height: '100%', overflowX: 'auto', scrollbarWidth: 'none', '& > *': { flex: 'none' } }}>
      <ActionChip icon={friendIcon(c.icon)} label={c.chipLabel} busy={busy} onTap={() => void state._openFriendActionSheet()} />
      <ActionChip icon={<ReportOutlined />} label="Melden" onTap={() => state._openReportSheet()} />
      <ActionChip icon={<BlockRounded />} label={blocking ? 'Block...' : 'Blockieren'} danger busy={blocking} onTap={() => void state._toggleBlockUser()} />
      {state.canPm && <ActionChip icon={<ChatBubbleOutlineRounded />} label="Nachricht" onTap={() => void state._openPrivateChatSheet()} />}
    </Box>
  );
}

/** The page's sheets and dialogs on this navigator. */
export function publicProfileUi(nav: NavigatorController): PublicProfileUi {
  // The entries close over the navigator passed in, so the object belongs to that navigator and a
  // page on another one needs its own.
  return {
    // Bound supplies the close function through which the sheet hands back the chosen row. The
    // row's run then says what follows: an endpoint, the removal question or a reload.
    openFriendSheet: (name, controls) =>
      nav.showBottomSheet<FriendSheetRow>(() => <Bound<FriendSheetRow> render={(close) => <FriendSheet name={name} controls={controls} close={close} />} />, {
        name: 'profileFriendSheet',
        barrierLabel: 'Freundschaft',
      }),
    confirmRemove: (name) => confirm(nav, (close) => <RemoveFriendDialog name={name} close={close} />),
    openReport: (target) => UserReportSheet.show(nav, { ...target, context: 'public_profile' }),
    // Awaits the sheet but drops its result, so the caller learns when the chat has ended and
    // nothing more.
    openChat: async (args) => {
      await nav.showBottomSheet(() => <ChatSheet args={args} />, { name: 'profileChatSheet', bare: true, barrierLabel: 'Private Nachricht' });
    },
    // Not awaited, unlike the chat: the caller gets control back at once and cannot tell when the
    // sheet closes.
    openDiagnostics: (text) => void nav.showBottomSheet(() => <DiagnosticsSheet text={text} />, { name: 'profileDiagnostics', barrierLabel: 'Diagnose' }),
    closePage: () => void nav.maybePop(),
  };
}
