// The friendship sheet of a message's author.

import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import UndoIcon from '@mui/icons-material/Undo';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import { friendStatusLabel, type FriendActionCode, type FriendStatus } from './room_messages';
import { Entry } from './room_action_sheets';
import { Handle } from './room_sheet_handle';

/**
 * Each row hands `close` one action code and the sheet sends no request itself, so acting on the
 * code is left to whoever passed `close`. The profile row is outside the status checks and shows
 * for every status. The other rows depend on `status`: with 'pending_incoming' there are two,
 * giving 'accept' or 'decline', while 'none', 'pending_outgoing' and 'friends' have one each. A
 * status outside these four would leave just the profile row. The codes must stay within
 * `FriendActionCode`.
 */
export function FriendshipSheet({ username, status, close }: { username: string; status: FriendStatus; close: (c: FriendActionCode | undefined) => void }) {
  // Read before the return because hooks must run on each render, though `q.error` is used just by
  // the row that ends a friendship.
  const q = useTheme().qm;
  return (
    <Box data-testid="friendship-sheet" sx={{ pb: 2 }}>
      <Handle />
      <List>
        <ListItemButton onClick={() => close('profile')}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <PersonIcon />
          </ListItemIcon>
          <ListItemText primary={`@${username}`} secondary={friendStatusLabel(status)} slotProps={{ primary: { sx: { fontWeight: 900 } } }} />
        </ListItemButton>
        {status === 'none' && <Entry icon={<PersonAddIcon />} text="Freundschaft anfragen" onClick={() => close('send')} />}
        {status === 'pending_outgoing' && <Entry icon={<UndoIcon />} text="Anfrage zurückziehen" onClick={() => close('cancel')} />}
        {status === 'pending_incoming' && (
          <>
            <Entry icon={<CheckIcon />} text="Anfrage annehmen" onClick={() => close('accept')} />
            <Entry icon={<CloseIcon />} text="Anfrage ablehnen" onClick={() => close('decline')} />
          </>
        )}
        {status === 'friends' && <Entry icon={<PersonRemoveIcon />} text="Freundschaft beenden" color={q.error} onClick={() => close('remove')} />}
      </List>
    </Box>
  );
}
