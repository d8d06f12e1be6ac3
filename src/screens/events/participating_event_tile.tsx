// One attended event in "Meine Teilnahmen": its state badge, title, details and the answer counts.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import PlayIcon from '@mui/icons-material/PlayArrow';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import type { JsonMap } from '../../services/api_reply';
import { participationTile, wholeOf } from './event_states';

/**
 * Draws one answered event as a single button. Both its look and its text come from
 * participationTile; the caller supplies the moment to judge by and what a click does.
 */
export function Tile({ e, now, onOpen }: { e: JsonMap; now: number; onOpen: () => void }) {
  const s = useTheme().qm;
  // The badge is more than text here: the lines below compare its exact German wording to choose
  // colours, icon, border and shadow. A label reworded in participationTile must be changed here
  // too, or the tile falls back to the plain look without an error.
  const t = participationTile(e, now);
  const running = t.badge === 'LÄUFT';
  const soon = t.badge === 'BALD';
  // Colour and icon are picked together so they cannot drift apart. The last case takes the
  // remaining badges, such as EVENT and BEENDET. The pair is taken apart at once and not rendered
  // as a list, so the repeated key "i" cannot clash.
  const [tint, icon] =
    t.badge === 'ABGEBROCHEN' ? [s.error, <BlockIcon key="i" />] : running ? [s.primary, <PlayIcon key="i" />] : soon ? [s.secondary, <ScheduleIcon key="i" />] : [s.tertiary, <CalendarIcon key="i" />];
  // Follows the same order as the tint, but cancelled and soon use the theme's container colours
  // while the others are a thin wash of 16 % or 12 %.
  const badgeBg = t.badge === 'ABGEBROCHEN' ? s.errorContainer : running ? alpha(s.primary, 0.16) : soon ? s.secondaryContainer : alpha(s.onSurfaceVariant, 0.12);
  // As the whole tile is a button, no further control may be nested in it. The counts come in the
  // order going, interested, declined: [3, 2, 0] reads as 3 Zusagen, 2 Interessiert, 0 Absagen. A
  // null drops the whole row, which is what participationTile gives when all three are zero. An
  // empty answer drops its pill, while the state badge is drawn regardless.
  return (
    <Box
      component="button"
      type="button"
      data-participation={wholeOf(e.id)}
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        p: '12px',
        textAlign: 'left',
        font: 'inherit',
        color: s.onSurface,
        cursor: 'pointer',
        borderRadius: '16px',
        bgcolor: alpha(s.surfaceVariant, 0.35),
        backdropFilter: 'blur(10px)',
        border: running ? `1.6px solid ${s.primary}` : soon ? `1.3px solid ${s.secondary}` : `1px solid ${alpha(s.outline, 0.22)}`,
        boxShadow: running ? `0 8px 20px ${alpha(s.primary, 0.22)}` : 'none',
      }}
    >
      <Box sx={{ width: 46, height: 46, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.16), color: tint }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 900 }}>
          {t.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.meta}</Typography>
        {t.counts && (
          <Box sx={{ display: 'flex', gap: '10px', mt: '6px', fontSize: 12, fontWeight: 800, color: s.onSurfaceVariant, '& svg': { fontSize: 14, mr: '3px', verticalAlign: '-2px' } }}>
            <span aria-label="Zusagen">
              <ThumbUpIcon />
              {t.counts[0]}
            </span>
            <span aria-label="Interessiert">
              <StarIcon />
              {t.counts[1]}
            </span>
            <span aria-label="Absagen">
              <ThumbDownIcon />
              {t.counts[2]}
            </span>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px' }}>
        {t.answer !== '' && (
          <Box sx={{ px: '8px', py: '3px', borderRadius: 999, fontSize: 11, fontWeight: 800, bgcolor: t.answer === 'Zugesagt' ? s.primaryContainer : s.secondaryContainer }}>{t.answer}</Box>
        )}
        <Box data-badge sx={{ px: '8px', py: '3px', borderRadius: 999, fontSize: 11, fontWeight: 900, bgcolor: badgeBg }}>
          {t.badge}
        </Box>
      </Box>
    </Box>
  );
}
