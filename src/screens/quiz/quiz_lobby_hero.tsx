// The quiz lobby's summary card: live or not, and the counts of hot, open and online rooms.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import { heroCounts, type QuizRoom, type QuizRoomRuntime } from './quiz_lobby_logic';

/** Pills stand in lines of text, so only the line beside the menu handle steps aside. */
const PILL_GAP = 0.75;

function Pill({ icon, text }: { icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-pill="" sx={{ display: 'inline-flex', verticalAlign: 'top', mt: PILL_GAP, mr: PILL_GAP, alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 999, bgcolor: alpha(q.onSurface, 0.06), fontSize: 12, fontWeight: 800, '& svg': { fontSize: 16 } }}>
      {icon}
      {text}
    </Box>
  );
}

/** The lobby's margin at the sides. */
export const LOBBY_EDGE = 12;
/**
 * Plain pixels: the card writes it as a `px` text, because a bare number in `sx` padding would be
 * multiplied by the theme's spacing.
 */
const CARD_PADDING = 16;

/**
 * Holds no state and takes its numbers from the two props. The badge turns to "API?" in the error
 * colours when `runtimes` is empty; the pills then show 0 while the place key still stands.
 */
export function HeroCard({ placeKey, rooms, runtimes }: { placeKey: string; rooms: readonly QuizRoom[]; runtimes: ReadonlyMap<number, QuizRoomRuntime> }) {
  const q = useTheme().qm;
  // Counted anew on each render, so the pills cannot drift from the props. "Hot" takes in the open
  // rooms too: one open and one asking room give Hot 2, Offen 1.
  const c = heroCounts(rooms, runtimes);
  return (
    <Box data-hero="" sx={{ p: `${CARD_PADDING}px`, borderRadius: '18px', bgcolor: alpha(q.primary, 0.08), border: `1px solid ${alpha(q.primary, 0.2)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 46, height: 46, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, bgcolor: alpha(q.primary, 0.16) }}>{'\u{1F3AF}'}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 16 }}>Quiz-Lobby (Live)</Typography>
          <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>Status, Timer, Aktivität &amp; Filter – alles auf einen Blick.</Typography>
        </Box>
        <Box data-live-badge="" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 900, color: c.live ? q.onPrimary : q.onError, bgcolor: c.live ? q.primary : q.error }}>
          {c.live ? 'LIVE' : 'API?'}
        </Box>
      </Box>
      <Box sx={{ mt: 1.5 - PILL_GAP }}>
        <Pill icon={<KeyRounded />} text={`PlaceKey: ${placeKey}`} />
        <Pill icon={<LocalFireDepartmentRounded />} text={`Hot: ${c.hot}`} />
        <Pill icon={<BoltRounded />} text={`Offen: ${c.open}`} />
        <Pill icon={<GroupsRounded />} text={`Online: ${c.online}`} />
        <Pill icon={<LeaderboardRounded />} text={`✅${c.correct}  ❌${c.wrong}`} />
      </Box>
    </Box>
  );
}
