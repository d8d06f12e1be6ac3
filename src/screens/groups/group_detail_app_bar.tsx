// The group page's app bar: back, the name, refresh, join or leave, the requests and the extended settings.

import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useNavigator } from '../../toolkit/navigator_view';
import { canManageGroupConfig, groupName, joinLeaveButton, viewerRight, type GroupRecords } from './group_detail_logic';
import type { GroupDetailState, GroupDetailValue } from './group_detail_state';

/**
 * The icon names are derived from the return type of `joinLeaveButton`, so both stay in step.
 * There is no default branch: a further name needs its own case here, or the button shows no icon.
 */
function JoinLeaveIcon({ icon }: { icon: ReturnType<typeof joinLeaveButton>['icon'] }) {
  switch (icon) {
    case 'leave':
      return <LogoutIcon />;
    case 'login':
      return <LoginIcon />;
    case 'lock':
      return <LockIcon />;
    case 'hidden':
      return <VisibilityOffIcon />;
  }
}

/**
 * Which buttons appear follows from `records`: requests need the viewer right
 * 'can_manage_requests', the extended settings need `canManageGroupConfig`. From `v` only
 * `joinBusy` is read, to lock the join button while a join or leave runs. `refresh` and
 * `joinLeave` are passed on unbound, so they must not depend on being called as methods.
 */
export function GroupDetailAppBar({ state, v, records, bg, fg }: { state: GroupDetailState; v: GroupDetailValue; records: GroupRecords; bg: string; fg: string }) {
  const nav = useNavigator();
  // A null `action` disables the button but keeps its icon and tooltip, so the bar still tells the
  // viewer how things stand. The tooltip text doubles as the accessible label.
  const button = joinLeaveButton(records);
  // `||` rather than `??`, so an empty name falls back to 'Gruppe' too.
  const title = groupName(records) || 'Gruppe';
  // The title needs `minWidth: 0` to shrink inside the flex row; a long name then ends in an
  // ellipsis and does not push the buttons out. The span around the join button is there because a
  // disabled button fires no pointer events, and the tooltip needs an element that does.
  return (
    <AppBar position="static" sx={{ bgcolor: bg, color: fg, backdropFilter: 'none' }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Zurück" onClick={() => void nav.maybePop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, minWidth: 0, fontWeight: 900 }}>
          {title}
        </Typography>
        <Tooltip title="Refresh">
          <IconButton color="inherit" aria-label="Refresh" onClick={state.refresh}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={button.tooltip}>
          <span>
            <IconButton color="inherit" aria-label={button.tooltip} disabled={button.action === null || v.joinBusy} onClick={state.joinLeave}>
              <JoinLeaveIcon icon={button.icon} />
            </IconButton>
          </span>
        </Tooltip>
        {viewerRight(records, 'can_manage_requests') && (
          <Tooltip title="Anfragen">
            <IconButton color="inherit" aria-label="Anfragen" onClick={() => void state._openRequests()}>
              <MarkEmailUnreadIcon />
            </IconButton>
          </Tooltip>
        )}
        {canManageGroupConfig(records) && (
          <Tooltip title="Erweiterte Gruppeneinstellungen">
            <IconButton color="inherit" aria-label="Erweiterte Gruppeneinstellungen" onClick={() => void state._openGroupControlCenter()}>
              <TuneIcon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}
