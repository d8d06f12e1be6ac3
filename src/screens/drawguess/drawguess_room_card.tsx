// One room's card in the lobby: status icon, title and line, the status,
// players and LIVE pills; a live room breathes.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import type { JsonMap } from '../../utils/json';
import { lobbyRoom, STATUS_INFO } from './drawguess_logic';
import { StatusIconOf } from './drawguess_icons';
import { livePulse, still } from './drawguess_lobby_motion';

/**
 * Turns one raw room record from the lobby into a button that calls onOpen when pressed. lobbyRoom
 * reduces the record to title, status, player count and a live flag, and the status then selects
 * colour, icon and texts from STATUS_INFO. The live flag is applied separately: it swaps the plain
 * surface for a tinted, pulsing one and adds the LIVE pill. The card keeps no state, so a new room
 * record is enough to update it.
 */
export function RoomCard({ room, onOpen }: { room: JsonMap; onOpen: () => void }) {
  const q = useTheme().qm;
  // What is displayed comes from this reduced form; only the data-room-card attribute reads the
  // raw record, for its room_id.
  const r = lobbyRoom(room);
  // There is no fallback here, and info.color is read on every path, so lobbyRoom has to return a
  // status that is a key of STATUS_INFO.
  const info = STATUS_INFO[r.status];
  // In the styles, "all: unset" has to stay first, as it clears the browser's button look and
  // would also wipe declarations placed before it. Likewise "still" follows the animation so that
  // it can override it.
  return (
    <Box
      component="button"
      type="button"
      data-room-card={String(room.room_id ?? '')}
      onClick={onOpen}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'block',
        width: '100%',
        cursor: 'pointer',
        p: 1.75,
        borderRadius: '18px',
        transition: 'transform 200ms, box-shadow 200ms',
        ...(r.live
          ? {
              background: `linear-gradient(135deg, ${alpha(info.color, 0.15)}, ${alpha(info.color, 0.05)})`,
              border: `1px solid ${alpha(info.color, 0.4)}`,
              boxShadow: `0 4px 12px ${alpha(info.color, 0.3)}`,
              animation: `${livePulse} 1500ms ease-in-out infinite`,
              ...still,
            }
          : { bgcolor: q.surface, border: `1px solid ${alpha(q.outlineVariant, 0.5)}`, boxShadow: `0 4px 12px ${alpha(q.shadow, 0.12)}` }),
        '&:active': { transform: 'scale(1.03)', boxShadow: `0 8px 20px ${alpha(q.shadow, 0.2)}` },
        '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: '50%', bgcolor: info.color, color: '#fff', display: 'grid', placeItems: 'center' }}>
          <StatusIconOf icon={info.icon} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 16, color: q.onSurface }} noWrap>
            {r.title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{info.subtitle}</Typography>
        </Box>
        <ArrowForwardIosRounded sx={{ color: q.primary, fontSize: 18 }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
        <Box sx={{ px: 1.25, py: 0.4, borderRadius: '999px', bgcolor: alpha(info.color, 0.12), border: `1px solid ${alpha(info.color, 0.5)}`, color: info.color, fontSize: 12.5, fontWeight: 800 }}>
          {info.label}
        </Box>
        <Box data-players="" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.4, borderRadius: '999px', bgcolor: alpha(q.primary, 0.1), color: q.primary, fontSize: 12.5, fontWeight: 800 }}>
          <PeopleAltRounded sx={{ fontSize: 16 }} />
          {r.players}
        </Box>
        {r.live && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.4, borderRadius: '999px', bgcolor: alpha('#F44336', 0.12), color: '#F44336', fontSize: 12.5, fontWeight: 900 }}>
            <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: '#F44336' }} />
            LIVE
          </Box>
        )}
      </Box>
    </Box>
  );
}
