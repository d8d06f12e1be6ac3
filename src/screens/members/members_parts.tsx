// The member directory's banner and skeleton card.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

/**
 * The tone sets more than the colours. 'warn' takes the ARIA role alert, which interrupts a screen
 * reader, while 'neutral' takes status, which waits its turn. The text may break anywhere, because
 * the screen also passes error messages here and a long unbroken one would otherwise widen the
 * row.
 */
export function NiceBanner({ tone, icon, text }: { tone: 'warn' | 'neutral'; icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  const warn = tone === 'warn';
  return (
    <Box role={warn ? 'alert' : 'status'} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '14px', bgcolor: warn ? alpha(q.error, 0.1) : q.surfaceVariant, color: warn ? q.error : q.onSurface, border: `1px solid ${warn ? alpha(q.error, 0.22) : alpha(q.outlineVariant, 0.2)}` }}>
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Shapes without any text: a 56 px square and two bars. The screen draws six for a first load and
 * two below the list for a further page.
 */
export function SkeletonMemberCard() {
  const q = useTheme().qm;
  const grey = alpha(q.onSurface, 0.09);
  return (
    <Box data-skeleton sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.4) }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '16px', bgcolor: grey }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
        <Box sx={{ width: 140, height: 12, borderRadius: 1, bgcolor: grey }} />
        <Box sx={{ width: 100, height: 10, borderRadius: 1, bgcolor: grey }} />
      </Box>
    </Box>
  );
}
