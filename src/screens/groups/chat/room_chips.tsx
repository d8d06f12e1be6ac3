// The chat tab's room chips: one chip per room in the list's order, the room on
// screen selected; a tap switches the room in place (a hidden room goes to its
// settings instead). No screen shows the bar at present; the room window has none.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import KeyIcon from '@mui/icons-material/KeyOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import StarIcon from '@mui/icons-material/Star';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import { GroupChatRoom } from '../../../models/chat/group_chat_records';
import { useStateSelector } from '../../../toolkit/screen_state';
import type { GroupRoom } from './group_room';

/**
 * The bar keeps no state of its own: the list comes from the room's meta state and the selection
 * from the room's address, so a chip lights up once the address has changed, not at the tap.
 * onHidden is handed on to switchRoom, which gets hidden rooms like any other; the bar itself
 * makes no distinction.
 */
export function RoomChipBar({ room, onHidden }: { room: GroupRoom; onHidden: (r: GroupChatRoom) => void }) {
  const q = useTheme().qm;
  const rooms = useStateSelector(room.meta, (m) => m.rooms);
  const current = useStateSelector(room, (s) => s.address.roomId);
  const icon = { fontSize: 15 };
  // The bar keeps its height of 52 in a flex column, and the chips do not shrink either, so a long
  // list scrolls sideways instead of squeezing them. A chip stops at 220 wide and its label then
  // ends in an ellipsis.
  return (
    <Box data-testid="room-chips" sx={{ height: 52, flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, overflowX: 'auto', borderBottom: `1px solid ${alpha(q.outlineVariant, 0.4)}` }}>
      {rooms.map((r) => {
        const selected = r.id === current;
        // The marks are independent: a hidden, locked room with a password shows three icons
        // before its emoji. The emoji is kept from screen readers, so the label names the button.
        return (
          <ButtonBase
            key={r.id}
            aria-pressed={selected}
            onClick={() => void room.switchRoom(r, onHidden)}
            sx={{
              flex: '0 0 auto',
              maxWidth: 220,
              gap: 0.5,
              px: 1.25,
              py: 0.75,
              borderRadius: 999,
              fontSize: 13,
              fontWeight: 800,
              bgcolor: selected ? q.primaryContainer : alpha(q.surface, 0.6),
              color: selected ? q.onPrimaryContainer : q.onSurface,
              border: `1px solid ${selected ? q.primary : alpha(q.outlineVariant, 0.6)}`,
            }}
          >
            {r.isHidden && <VisibilityOffIcon sx={icon} />}
            {r.isLocked && <LockIcon sx={icon} />}
            {r.hasPassword && <KeyIcon sx={icon} />}
            <span aria-hidden>{r.iconEmoji}</span>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {GroupChatRoom.label(r)}
            </Box>
            {r.isDefault && <StarIcon sx={{ fontSize: 13 }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
