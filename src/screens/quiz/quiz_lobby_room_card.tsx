// The quiz lobby's room card: status, timer, activity and the current question of one room.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DoorFrontRounded from '@mui/icons-material/DoorFrontRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { difficultyTag, pickEmoji, roomCard, statusLabel, type LobbyTone, type QuizRoom, type QuizRoomRuntime } from './quiz_lobby_logic';

/**
 * Draws one lobby room as a single wide button. RoomLiveCard passes the room, its live state and
 * the server time to roomCard and lays out what comes back; the returned tone picks, through
 * toneColor, the accent of the border, emoji tile, status block and progress bar. The small chips
 * are built with Tag, and StatusIcon chooses the glyph for the status chip. Nothing here keeps
 * state or runs a timer, so a countdown moves because the parent renders again with a newer `now`.
 * A tone other than open, asking or cooldown falls through to the error colour.
 */
const toneColor = (q: QmScheme, t: LobbyTone): string => (t === 'open' ? q.primary : t === 'asking' ? q.secondary : t === 'cooldown' ? q.tertiary : q.error);

/**
 * The parameter is a plain string, so the compiler does not report a status that has no branch;
 * whatever is neither 'open' nor 'asking', cooldown included, gets the timer. A disabled room
 * never reaches this, because the card then draws the OFF chip with its own pause icon.
 */
function StatusIcon({ s }: { s: string }) {
  return s === 'open' ? <BoltRounded /> : s === 'asking' ? <LockClockRounded /> : <TimerRounded />;
}

/**
 * The text is also written to data-tag, and the screen test finds chips by it, for example
 * `[data-tag="Raum #3"]`, so rewording a chip changes its selector as well.
 */
function Tag({ icon, text, color }: { icon: ReactNode; text: string; color?: string }) {
  const q = useTheme().qm;
  // Passing undefined counts as passing no colour, which the online chip relies on when nobody is
  // active. The one colour then serves the text at full strength, the border at 35 % and the fill
  // at 8 %.
  const c = color ?? q.onSurfaceVariant;
  return (
    <Box data-tag={text} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.25, borderRadius: '8px', border: `1px solid ${alpha(c, 0.35)}`, bgcolor: alpha(c, 0.08), color: c, fontSize: 11, fontWeight: 800, '& svg': { fontSize: 14 } }}>
      {icon}
      {text}
    </Box>
  );
}

/**
 * `rt` is undefined until a live reply names the room, and again once a later reply leaves it out,
 * so the card must draw without it. Of the categories the first six are shown; their keys include
 * the index because the same category text could occur twice.
 */
export function RoomLiveCard({ room, rt, now, onOpen }: { room: QuizRoom; rt: QuizRoomRuntime | undefined; now: number; onOpen: () => void }) {
  const q = useTheme().qm;
  // `now` has to be the lobby's server time in milliseconds, not the device's. In the result, a
  // null `bar` means there is no progress to show and the bar runs indeterminate; otherwise it is
  // a fraction scaled for LinearProgress, so 0.25 becomes 25.
  const card = roomCard(room, rt, now);
  const accent = toneColor(q, card.tone);
  // Null leaves the chip out. A room with a minimum of 2 and no maximum gives "Diff 2–—".
  const diff = difficultyTag(room);
  return (
    <ButtonBase data-room-card={room.title} onClick={onOpen} sx={{ display: 'flex', alignItems: 'stretch', textAlign: 'left', width: '100%', p: 1.5, gap: 1.5, borderRadius: '16px', bgcolor: alpha(q.onSurface, 0.04), border: `1px solid ${alpha(accent, 0.3)}` }}>
      <Box sx={{ width: 46, height: 46, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, bgcolor: alpha(accent, 0.16) }}>{pickEmoji(room)}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box>
          <Typography sx={{ fontWeight: 900 }}>{room.title}</Typography>
          {room.subtitle !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{room.subtitle}</Typography>}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          <Tag icon={<DoorFrontRounded />} text={`Raum #${room.roomId}`} />
          {card.enabled ? <Tag icon={<StatusIcon s={card.status} />} text={statusLabel(card.status)} color={accent} /> : <Tag icon={<PauseCircleRounded />} text="OFF" color={q.error} />}
          <Tag icon={<GroupsRounded />} text={`${card.active} online`} color={card.active >= 1 ? q.primary : undefined} />
          <Tag icon={<LeaderboardRounded />} text={`✅${card.correct}  ❌${card.wrong}`} />
          {room.hasFilters && <Tag icon={<FilterAltRounded />} text="Filter" color={q.secondary} />}
          {diff !== null && <Tag icon={<TuneRounded />} text={diff} />}
        </Box>
        <Box sx={{ p: 1, borderRadius: '12px', bgcolor: alpha(accent, 0.1) }}>
          <Typography data-status-line="" sx={{ fontSize: 13, fontWeight: 800 }}>
            {card.line}
          </Typography>
          <LinearProgress
            aria-label="Fortschritt"
            variant={card.bar === null ? 'indeterminate' : 'determinate'}
            value={(card.bar ?? 0) * 100}
            sx={{ mt: 0.75, height: 8, borderRadius: 999, bgcolor: alpha(q.onSurface, 0.08), '& .MuiLinearProgress-bar': { bgcolor: alpha(accent, 0.85), borderRadius: 999 } }}
          />
          {card.preview !== '' && (
            <Box data-preview="" sx={{ mt: 0.75 }}>
              <Typography sx={{ fontSize: 11, fontWeight: 800, color: q.onSurfaceVariant }}>Aktuelle Frage:</Typography>
              <Typography sx={{ fontSize: 13 }}>{card.preview}</Typography>
            </Box>
          )}
        </Box>
        {room.categories.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {room.categories.slice(0, 6).map((c, i) => (
              <Box key={`${c}-${i}`} sx={{ px: 0.75, borderRadius: 999, fontSize: 11, bgcolor: alpha(q.onSurface, 0.08) }}>
                {c}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <ChevronRightRounded sx={{ alignSelf: 'center', color: q.onSurfaceVariant }} />
    </ButtonBase>
  );
}
