// The mood page's building blocks: the card, title, busy and error lines, the badge and the mood bars.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { barRow, MOODS, type MoodDef } from './community_mood_logic';

/**
 * The label becomes the section's accessible name; without one, assistive technology does not
 * treat the section as a landmark. The shadow is stronger in dark mode (0.35 against 0.08), where
 * a faint one would hardly show.
 */
export function NeoCard({ children, label }: { children: ReactNode; label?: string }) {
  const q = useTheme().qm;
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ p: 2, borderRadius: '18px', bgcolor: alpha(q.surface, 0.82), border: `1px solid ${alpha(q.onSurface, 0.1)}`, boxShadow: `0 6px 18px ${alpha('#000', q.brightness === 'dark' ? 0.35 : 0.08)}`, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {children}
    </Box>
  );
}

export const Title = ({ children }: { children: ReactNode }) => (
  <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
    {children}
  </Typography>
);

export function Busy({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={16} />
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

export function ErrorText({ text }: { text: string }) {
  const q = useTheme().qm;
  return <Typography sx={{ color: q.error, fontSize: 14 }}>{text}</Typography>;
}

/**
 * Hidden from screen readers, so the meaning of the emoji has to appear in text beside it. flex:
 * 'none' keeps the circle from being squeezed in a narrow row.
 */
export function Badge({ emoji }: { emoji: string }) {
  const q = useTheme().qm;
  return (
    <Box aria-hidden sx={{ width: 48, height: 48, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 26, bgcolor: alpha(q.primary, 0.14), border: `1px solid ${alpha(q.primary, 0.35)}` }}>
      {emoji}
    </Box>
  );
}

/**
 * The label and figure columns have fixed widths, so the tracks of all rows start and end at the
 * same place and their lengths can be compared. Long labels are cut with an ellipsis instead of
 * shifting the track.
 */
function BarRowView({ def, count, total }: { def: MoodDef; count: number; total: number }) {
  const q = useTheme().qm;
  // barRow has already limited the share to 0..1, so the width below stays between 0% and 100%.
  const r = barRow(count, total);
  return (
    <Box data-bar={def.code} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 112, flex: 'none', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${def.emoji} ${def.label}`}</Typography>
      <Box sx={{ flex: 1, height: 10, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.08), overflow: 'hidden' }}>
        <Box data-share={r.share} sx={{ width: `${r.share * 100}%`, height: '100%', borderRadius: 99, bgcolor: alpha(q.primary, r.opacity) }} />
      </Box>
      <Typography sx={{ width: 72, flex: 'none', textAlign: 'right', fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>{r.text}</Typography>
    </Box>
  );
}

/**
 * Goes through MOODS rather than counts: the order is fixed, a mood without votes still gets a row
 * with 0, and codes outside MOODS are not drawn. The total is raised to at least 1, so an empty
 * day computes 0 / 1 and shows '0 (0%)' in each row.
 */
export function Bars({ counts, total }: { counts: Record<string, number>; total: number }) {
  return (
    <>
      {MOODS.map((m) => (
        <BarRowView key={m.code} def={m} count={counts[m.code] ?? 0} total={Math.max(1, total)} />
      ))}
    </>
  );
}
