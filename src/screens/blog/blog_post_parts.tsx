// The blog post's small parts: the meta pill, the accent bubble, the card
// frame, the icon tile and the loading skeleton.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { GREEN, ORANGE } from './blog_widgets';
import { hiSurface } from '../../widgets/surfaces';

/**
 * Both elements are spans, so the pill can sit inside a line of text. The '& svg' rule sets the
 * size of whatever icon the caller passes, which lets callers hand in a plain icon.
 */
export function MetaPill({ icon, label }: { icon: ReactNode; label: string }) {
  const s = useTheme().qm;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: 999,
        bgcolor: alpha(hiSurface(s), 0.6),
        border: `1px solid ${alpha(s.outlineVariant, 0.35)}`,
        color: s.onSurfaceVariant,
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color: s.onSurface }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The gradient uses two fixed accent colours instead of theme colours, so the icon is fixed to
 * black as well. flex 'none' keeps the square at 38 px when a flex row runs short of space.
 */
export function AccentIconBubble({ icon }: { icon: ReactNode }) {
  return (
    <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', color: '#000', background: `linear-gradient(135deg, ${alpha(ORANGE, 0.95)}, ${alpha(GREEN, 0.8)})` }}>
      {icon}
    </Box>
  );
}

/**
 * A section becomes a named region for screen readers only when it has a label, so leave the label
 * out for purely visual groups. The frame uses the same padding, radius, fill and border as
 * SkeletonBlock; change both together or the page will shift visibly when loading ends.
 */
export function Card({ children, label }: { children: ReactNode; label?: string }) {
  const s = useTheme().qm;
  return (
    <Box component="section" aria-label={label} sx={{ p: '14px', borderRadius: '18px', bgcolor: alpha(hiSurface(s), 0.6), border: `1px solid ${alpha(s.outlineVariant, 0.3)}` }}>
      {children}
    </Box>
  );
}

export function IconTile({ icon }: { icon: ReactNode }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(s.primaryContainer, 0.55), color: s.onPrimaryContainer }}>
      {icon}
    </Box>
  );
}

/**
 * With bars = 6, the bars at index 0 and 3 are 260 px wide and the other four take the full width,
 * which looks like paragraphs. maxWidth stops the fixed widths from overflowing a narrow screen,
 * and aria-hidden keeps the placeholder away from screen readers.
 */
export function SkeletonBlock({ bars }: { bars: number }) {
  const s = useTheme().qm;
  const fill = alpha(s.onSurface, 0.08);
  return (
    <Box data-skeleton aria-hidden sx={{ p: '14px', borderRadius: '18px', bgcolor: alpha(hiSurface(s), 0.6), border: `1px solid ${alpha(s.outlineVariant, 0.3)}` }}>
      <Box sx={{ width: 220, maxWidth: '100%', height: 12, borderRadius: 999, bgcolor: fill }} />
      {Array.from({ length: bars }, (_x, i) => (
        <Box key={i} sx={{ mt: '10px', width: i % 3 === 0 ? 260 : '100%', maxWidth: '100%', height: 10, borderRadius: 999, bgcolor: fill }} />
      ))}
      <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
        <Box sx={{ flex: 1, height: 36, borderRadius: '12px', bgcolor: fill }} />
        <Box sx={{ flex: 1, height: 36, borderRadius: '12px', bgcolor: fill }} />
      </Box>
    </Box>
  );
}
