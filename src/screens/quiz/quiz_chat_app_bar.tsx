// The quiz room's app bar chips: the points event, live, participants and own score.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import { useNavigator } from '../../toolkit/navigator_view';
import { useStateSelector } from '../../toolkit/screen_state';
import { openParticipantsSheet } from './quiz_participants_sheet';
import { PointsEventChip } from '../games/points_event_chip';
import { ownScoreLine } from './quiz_logic';
import { QuizChatState } from './quiz_chat_state';

/**
 * With onClick the chip becomes a real button that the keyboard can reach, and type 'button' keeps
 * it from submitting a form. Without onClick it is a plain div and carries no type attribute.
 */
function Pill({ children, sx, label, onClick }: { children: ReactNode; sx?: object; label?: string; onClick?: () => void }) {
  const q = useTheme().qm;
  return (
    <Box
      component={onClick ? 'button' : 'div'}
      type={onClick ? 'button' : undefined}
      aria-label={label}
      onClick={onClick}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, height: 28, borderRadius: 999, border: `1px solid ${alpha(q.onSurface, 0.14)}`, bgcolor: alpha(q.onSurface, 0.06), color: q.onSurface, fontWeight: 800, fontSize: 12, whiteSpace: 'nowrap', font: 'inherit', cursor: onClick ? 'pointer' : 'default', ...sx }}
    >
      {children}
    </Box>
  );
}

/**
 * The participants chip hands the navigator and the room to the sheet it opens, while the score
 * chip gets no onClick and so stays a div. Spinner and live icon are both 18 px, so the row does
 * not shift when loading flips.
 */
export function AppBarChips({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  // The list and the viewer's own counters sit in one value, so the head count and the score line
  // come from the same reading.
  const people = useStateSelector(room.people, (v) => v);
  // Selecting just the flag keeps other changes of the room, such as typed text, from redrawing
  // the chips.
  const loading = useStateSelector(room, (v) => v.loading);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, overflowX: 'auto', minWidth: 0, fontWeight: 800, fontSize: 12 }}>
      <PointsEventChip part={room.pointsEvent} />
      <Box data-live={loading ? 'busy' : 'idle'} sx={{ display: 'inline-flex', color: q.primary }} aria-label={loading ? 'Lädt' : 'Live'} role="img">
        {loading ? <CircularProgress size={18} thickness={5} /> : <WifiTetheringRounded sx={{ fontSize: 18 }} />}
      </Box>
      <Pill label={`Teilnehmer: ${people.participants.length}`} onClick={() => void openParticipantsSheet(nav, room)}>
        👥 <b>{people.participants.length}</b>
      </Pill>
      <Pill sx={{ fontWeight: 900 }}>
        <span data-own-score="">{ownScoreLine(people.own)}</span>
      </Pill>
    </Box>
  );
}
