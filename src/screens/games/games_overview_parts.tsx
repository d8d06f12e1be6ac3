// The games hub's building blocks: the glass card and the points mark.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import StarRounded from '@mui/icons-material/StarRounded';
import { BRAND } from './games_overview_colors';

/**
 * With onClick the Box becomes a real button element, so focus and the Enter and Space keys come
 * from the browser, and type "button" keeps it from submitting a form. Without onClick it stays a
 * plain Box and label is not used. The "all: unset" entry has to stay first: it wipes the
 * browser's button look, and the entries after it build the card again. The caller's sx is spread
 * last, key by key, so its own p or '&:focus-visible' replaces the whole default entry.
 */
export function GlassCard({ children, p = 2, onClick, label, sx, attrs }: { children: ReactNode; p?: number; onClick?: () => void; label?: string; sx?: object; attrs?: Record<`data-${string}`, string> }) {
  const q = useTheme().qm;
  // Dark mode takes a thinner fill (0.62 against 0.72) but a stronger border and shadow.
  const dark = q.brightness === 'dark';
  return (
    <Box
      {...(onClick ? { component: 'button' as const, type: 'button' as const, onClick, 'aria-label': label } : {})}
      {...attrs}
      sx={{
        all: onClick ? 'unset' : undefined,
        boxSizing: 'border-box',
        display: 'block',
        width: '100%',
        cursor: onClick ? 'pointer' : undefined,
        position: 'relative',
        overflow: 'hidden',
        p,
        borderRadius: '20px',
        bgcolor: alpha(dark ? '#1A1D24' : '#FFFFFF', dark ? 0.62 : 0.72),
        backdropFilter: 'blur(14px)',
        WebkitBackdropFilter: 'blur(14px)',
        border: `1px solid ${alpha(q.onSurface, dark ? 0.1 : 0.08)}`,
        boxShadow: `0 8px 24px ${alpha('#000', dark ? 0.35 : 0.08)}`,
        color: q.onSurface,
        '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: 2 },
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

export function PointsMark({ label = '+' }: { label?: string }) {
  return (
    <Box component="span" aria-label="Punkte" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.6, py: 0.1, borderRadius: 99, background: BRAND, color: '#fff', fontSize: 11, fontWeight: 900, lineHeight: 1.4 }}>
      <StarRounded sx={{ fontSize: 12 }} />
      {label}
    </Box>
  );
}
