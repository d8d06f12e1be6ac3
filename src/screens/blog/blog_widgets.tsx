// What only the blog's two pages show: its accent colours, the glowing badge
// and the home hub's bottom bar with "News" selected.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { HomeBottomBar } from '../home/home_bars';

export const ORANGE = '#FF8A00';
export const GREEN = '#38D996';

export function GlowBadge({ icon, label }: { icon: ReactNode; label: string }) {
  const s = useTheme().qm;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '7px',
        borderRadius: 999,
        color: '#000',
        background: `linear-gradient(90deg, ${alpha(ORANGE, 0.85)}, ${alpha(GREEN, 0.7)})`,
        border: `1px solid ${alpha('#000', 0.22)}`,
        boxShadow: `0 10px 18px ${alpha(s.primary, 0.25)}`,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, letterSpacing: '0.4px', color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The home hub's five-slot bar with "News" selected. */
export function BlogBottomBar({ onSelect }: { onSelect: (slot: number) => void }) {
  return (
    <Box sx={{ p: 1.5, pt: 1 }}>
      <HomeBottomBar slot={2} onSelect={onSelect} />
    </Box>
  );
}
