// One room of the group chat tab as a card: its name, pills and the settings button for staff.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { GroupChatRoom, lastActivityLabel } from '../../../models/chat/group_chat_records';
import { MetaPill as Pill, roomPills } from './room_pills';

/**
 * The card itself is one full-width button, and settings decides whether a gear is laid over it.
 * With null the bare card is returned. With an object the title row also holds an empty 40px
 * spacer, so a long name is cut off before the gear rather than running under it. Keep that spacer
 * and the gear's offset in step when either changes.
 */
export function RoomCard({ room, canViewPresence, onOpen, settings }: { room: GroupChatRoom; canViewPresence: boolean; onOpen: () => void; settings: { busy: boolean; open: () => void } | null }) {
  const card = (
    <ButtonBase
      data-room-card={room.id}
      onClick={onOpen}
      sx={(t) => ({
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: alpha(t.palette.background.paper, 0.82),
        border: `1px solid ${alpha(t.palette.divider, 0.4)}`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" aria-hidden sx={{ fontSize: 26, lineHeight: 1 }}>
          {room.iconEmoji}
        </Box>
        <Typography component="h3" noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 16 }}>
          {GroupChatRoom.label(room)}
        </Typography>
        {settings && <Box sx={{ width: 40, flex: 'none' }} />}
        <ChevronRightIcon sx={{ opacity: 0.6 }} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {roomPills(room, canViewPresence).map((p) => (
          <Pill key={p} text={p} />
        ))}
      </Box>
      {room.shortDescription !== '' && (
        <Typography sx={{ mt: 1, fontSize: 13, opacity: 0.8, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {room.shortDescription}
        </Typography>
      )}
      <Typography sx={{ mt: 0.75, fontSize: 12, opacity: 0.62 }}>{lastActivityLabel(room)}</Typography>
    </ButtonBase>
  );
  // The relative wrapper anchors the absolutely placed gear. At MUI's default spacing its right
  // offset of 36 is the card's 12px padding plus the 24px chevron, so the chevron stays visible.
  // As a sibling of the card, the gear's click doesn't bubble into onOpen, and no button is nested
  // in another, which HTML forbids. The span gives the tooltip an element that still receives
  // pointer events while busy disables the button.
  if (!settings) return card;
  // The settings button stands beside the card's button, not inside it.
  return (
    <Box sx={{ position: 'relative' }}>
      {card}
      <Tooltip title="Raum Einstellungen">
        <span style={{ position: 'absolute', top: 8, right: 36 }}>
          <IconButton aria-label={`Raum Einstellungen: ${GroupChatRoom.label(room)}`} disabled={settings.busy} onClick={settings.open}>
            <TuneIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
