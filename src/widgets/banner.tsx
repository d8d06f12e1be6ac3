// A page's notice line: a warning (an alert) or a neutral status.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { hiSurface } from './surfaces';

/**
 * Draws a page's notice as a bordered row of an icon and a text. The tone is compared with "warn"
 * once, and that result picks the role, background, border and text colour together, so a further
 * tone would look and be announced as neutral until it gets its own branch.
 */
export type BannerTone = 'warn' | 'neutral';

/**
 * The text inherits its colour from the row, and `minWidth: 0` lets it shrink beside the icon.
 */
export function NiceBanner({ icon, text, tone }: { icon: ReactNode; text: string; tone: BannerTone }) {
  const s = useTheme().qm;
  const warn = tone === 'warn';
  return (
    <Box
      role={warn ? 'alert' : 'status'}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: warn ? alpha(s.error, 0.1) : alpha(hiSurface(s), 0.55),
        border: `1px solid ${warn ? alpha(s.error, 0.22) : alpha(s.outlineVariant, 0.18)}`,
        color: warn ? s.error : s.onSurface,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, lineHeight: 1.15, color: 'inherit', whiteSpace: 'pre-wrap', wordBreak: 'break-word', minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}
