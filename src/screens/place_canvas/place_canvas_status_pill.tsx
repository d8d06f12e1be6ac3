// The place page's status pill: the cooldown, the scale and the cursor.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { noteAgeText, pillScaleText, pillStatusText } from './place_canvas_logic';
import type { PlaceValue } from './place_canvas_state';
import { GREEN, ORANGE } from './place_canvas_colors';

/**
 * progress is a fraction from 0 to 1. It is multiplied by 100 for the bar's width and rounded only
 * for aria-valuenow, so 0.254 draws a 25.4% bar announced as 25. While active is false both
 * figures are 0, whatever progress still holds.
 */
export function TopStatusPill({ active, remaining, progress, scale, cursor, note, noteAge }: { active: boolean; remaining: number; progress: number; scale: number; cursor: PlaceValue['cursor']; note: string; noteAge: number | null }) {
  const q = useTheme().qm;
  // One colour serves the dot and, at 85% opacity, the bar's fill, so both switch together when
  // active changes.
  const dot = active ? ORANGE : GREEN;
  // Null drops the last span entirely, so the flex gap leaves no empty slot at the pill's end.
  const age = noteAgeText(note, noteAge);
  return (
    <Box
      data-place-pill=""
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: 99, bgcolor: alpha(q.surface, 0.78), border: `1px solid ${alpha(q.onSurface, 0.08)}`, boxShadow: `0 4px 14px ${alpha('#000', 0.12)}`, color: q.onSurface, fontSize: 13, fontWeight: 800, whiteSpace: 'nowrap' }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: dot }} />
      <span>{pillStatusText(active, remaining)}</span>
      <Box role="progressbar" aria-label="Cooldown" aria-valuenow={Math.round((active ? progress : 0) * 100)} sx={{ width: 70, height: 7, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.1), overflow: 'hidden' }}>
        <Box sx={{ width: `${(active ? progress : 0) * 100}%`, height: '100%', bgcolor: alpha(dot, 0.85) }} />
      </Box>
      <span>{pillScaleText(scale, cursor)}</span>
      {age !== null && <span>{age}</span>}
    </Box>
  );
}
