// The questionnaire's plain surfaces: the glass card, the loading shimmer and
// the "Gespeichert" pulse over the page.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { glass } from './match_questions_look';

/**
 * The caller's sx is spread last, so a key it repeats replaces the glass look, the 18px radius or
 * the padding. The merge is shallow: a nested rule with the same selector is replaced whole, not
 * combined.
 */
export function GlassCard({ q, children, sx }: { q: QmScheme; children: ReactNode; sx?: object }) {
  return <Box sx={{ ...glass(q), borderRadius: '18px', p: 2, ...sx }}>{children}</Box>;
}

/**
 * The moving band is a pseudo-element exactly as large as the card, sliding from one full width
 * left of it to one full width right. Both ends of the run lie outside the clipped box, so the
 * loop restarts without a visible jump; this needs overflow hidden and the relative position. The
 * radius goes in as a px string because MUI multiplies a bare number by the theme's shape radius.
 */
export function ShimmerCard({ height, radius }: { height: number; radius: number }) {
  const q = useTheme().qm;
  return (
    <Box
      aria-hidden
      sx={{
        height,
        borderRadius: `${radius}px`,
        bgcolor: alpha(q.surfaceVariant, 0.5),
        border: `1px solid ${alpha(q.outlineVariant, 0.2)}`,
        position: 'relative',
        overflow: 'hidden',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.10) 20%, rgba(255,255,255,0.22) 50%, rgba(255,255,255,0.10) 80%, rgba(255,255,255,0) 100%)',
          animation: 'qm-mq-shimmer 1100ms linear infinite',
        },
        '@keyframes qm-mq-shimmer': { from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(100%)' } },
        '@media (prefers-reduced-motion: reduce)': { '&::after': { animation: 'none' } },
      }}
    />
  );
}

/**
 * Both animations run once, on mount, and hold their last frame, where tint and badge are fully
 * transparent. A second pulse therefore needs a fresh mount, for instance through a new key. The
 * parent must be positioned, since the layer fills its nearest positioned ancestor, and the page
 * below stays clickable throughout.
 */
export function SavedPulseOverlay({ q }: { q: QmScheme }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'grid',
        placeItems: 'center',
        zIndex: 5,
        animation: 'qm-mq-tint 650ms cubic-bezier(0.33, 1, 0.68, 1) forwards',
        '@keyframes qm-mq-tint': { from: { backgroundColor: alpha(q.primary, 0.08) }, to: { backgroundColor: alpha(q.primary, 0) } },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2.5,
          py: 1.5,
          borderRadius: '18px',
          bgcolor: 'rgba(0,0,0,0.35)',
          border: '1px solid rgba(255,255,255,0.14)',
          boxShadow: '0 18px 40px rgba(0,0,0,0.35)',
          color: '#fff',
          animation: 'qm-mq-saved 650ms cubic-bezier(0.33, 1, 0.68, 1) forwards',
          '@keyframes qm-mq-saved': { from: { opacity: 1, transform: 'scale(0.92)' }, to: { opacity: 0, transform: 'scale(1.10)' } },
        }}
      >
        <CheckCircleIcon />
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Gespeichert</Typography>
      </Box>
    </Box>
  );
}
