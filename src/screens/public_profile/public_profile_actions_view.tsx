// The public profile's actions as views: the toolbar icons, the header's
// action chips, and the sheets and dialog the page opens (friendship sheet,
// "Freund entfernen", the conversation sheet, the diagnostics sheet).

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import SyncRounded from '@mui/icons-material/SyncRounded';
import type { PrivateChatArgs } from '../../app/route_names';
import { Bound, confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useStateSelector, shallowEqual } from '../../toolkit/screen_state';
import { PrivateChatView } from '../private_messages/private_chat_screen';
import { UserReportSheet } from '../safety/user_report_sheet';
import type { FriendControls, FriendIcon, FriendSheetRow, SheetRowIcon } from './public_profile_actions';
import type { PublicProfileState, PublicProfileUi } from './public_profile_state';
import { SheetHandle } from '../../toolkit/sheet_handle';

function friendIcon(icon: FriendIcon, size?: number): ReactNode {
  const sx = size === undefined ? undefined : { fontSize: size };
  switch (icon) {
    case 'personAdd':
      return <PersonAddAlt1Rounded sx={sx} />;
    case 'personRemove':
      return <PersonRemoveRounded sx={sx} />;
    case 'personCheck':
      return <HowToRegRounded sx={sx} />;
    case 'refresh':
      return <SyncRounded sx={sx} />;
    case 'blocked':
      return <PersonOffRounded sx={sx} />;
  }
}

function rowIcon(icon: SheetRowIcon): ReactNode {
  switch (icon) {
    case 'personAdd':
      return <PersonAddAlt1Rounded />;
    case 'personRemove':
      return <PersonRemoveRounded />;
    case 'check':
      return <CheckRounded />;
    case 'close':
      return <CloseRounded />;
    case 'refresh':
      return <RefreshRounded />;
  }
}

const WHITE_SPINNER = { color: '#fff' } as const;

function useActionFlags(state: PublicProfileState) {
  return useStateSelector(
    state,
    (v) => ({ status: v.friendStatus, fsActing: v.fsActing, fsLoading: v.fsLoading, blockActing: v.blockActing, name: v.publicProfile }),
    shallowEqual,
  );
}

/** The white icons at the end of the header's toolbar. */
export function ProfileToolbarActions({ state }: { state: PublicProfileState }) {
  useActionFlags(state);
  if (!state.canUseFriendSystem) return null;
  const c = state.friendControls;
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
  useActionFlags(state);
  if (!state.canUseFriendSystem) return null;
  const c = state.friendControls;
  const busy = state.friendBusy;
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

function DragHandle() {
  const q = useTheme().qm;
  return <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', mt: 1.25, mb: 0.5 }} />;
}

function FriendSheet({ name, controls, close }: { name: string; controls: FriendControls; close: (row: FriendSheetRow | undefined) => void }) {
  const q = useTheme().qm;
  return (
    <Box data-friend-sheet="" sx={{ bgcolor: q.background, color: q.onBackground, pb: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}>
      <DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 2, pt: '10px', pb: '6px' }}>
        <HandshakeRounded sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`Freundschaft • ${name}`}
        </Typography>
      </Box>
      <Typography data-friend-sheet-status="" sx={{ px: 2, pb: '10px', fontSize: 14, fontWeight: 700, color: q.onSurfaceVariant }}>
        {controls.sheetLine}
      </Typography>
      <List disablePadding>
        {controls.rows.map((r) => (
          <ListItemButton key={r.title} onClick={() => close(r)}>
            <ListItemIcon sx={{ color: r.danger ? q.error : q.primary, minWidth: 40 }}>{rowIcon(r.icon)}</ListItemIcon>
            <ListItemText
              primary={r.title}
              secondary={r.subtitle}
              slotProps={{ primary: { sx: { fontWeight: 900, color: r.danger ? q.error : undefined } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

function RemoveFriendDialog({ name, close }: { name: string; close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Freund entfernen</DialogTitle>
      <DialogContent>
        <Typography>{`Willst du ${name} wirklich entfernen?`}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Entfernen
        </Button>
      </DialogActions>
    </>
  );
}

/** The conversation on a blurred panel 92 % of the screen high, lifted by the keyboard. */
function ChatSheet({ args }: { args: PrivateChatArgs }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  return (
    <Box sx={{ pb: 'env(keyboard-inset-height, 0px)', pt: 'env(safe-area-inset-top)' }}>
      <Box
        data-profile-chat-sheet=""
        sx={{
          height: '92vh',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '22px',
          overflow: 'hidden',
          backdropFilter: 'blur(16px)',
          WebkitBackdropFilter: 'blur(16px)',
          bgcolor: alpha(q.surface, 0.92),
          border: `1px solid ${alpha(q.outlineVariant || q.onBackground, 0.25)}`,
        }}
      >
        <PrivateChatView args={args} close={() => nav.removeRoute(route, undefined)} />
      </Box>
    </Box>
  );
}

function DiagnosticsSheet({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-diagnostics-sheet="" sx={{ bgcolor: q.background, color: q.onBackground, maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
      <DragHandle />
      <Box
        component="pre"
        sx={{ m: 0, p: '14px', overflow: 'auto', userSelect: 'text', fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace', fontSize: 12, whiteSpace: 'pre' }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** The page's sheets and dialogs on this navigator. */
export function publicProfileUi(nav: NavigatorController): PublicProfileUi {
  return {
    openFriendSheet: (name, controls) =>
      nav.showBottomSheet<FriendSheetRow>(() => <Bound<FriendSheetRow> render={(close) => <FriendSheet name={name} controls={controls} close={close} />} />, {
        name: 'profileFriendSheet',
        barrierLabel: 'Freundschaft',
      }),
    confirmRemove: (name) => confirm(nav, (close) => <RemoveFriendDialog name={name} close={close} />),
    openReport: (target) => UserReportSheet.show(nav, { ...target, context: 'public_profile' }),
    openChat: async (args) => {
      await nav.showBottomSheet(() => <ChatSheet args={args} />, { name: 'profileChatSheet', bare: true, barrierLabel: 'Private Nachricht' });
    },
    openDiagnostics: (text) => void nav.showBottomSheet(() => <DiagnosticsSheet text={text} />, { name: 'profileDiagnostics', barrierLabel: 'Diagnose' }),
    closePage: () => void nav.maybePop(),
  };
}
