// The wheel page's big spin and respin button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { CYAN, GOLD, YELLOW } from './lucky_wheel_colors';

/**
 * busy only swaps the label for the spinner and does not block clicks, so a caller must also pass
 * enabled as false while it works. "all: unset" stands first because it would wipe out any style
 * set before it; it also removes the browser's focus ring, which the focus-visible rule puts back.
 * The transparent border keeps the button the same size when the disabled cyan look shows a
 * visible one.
 */
export function BigButton({ enabled, busy, onClick, children, look }: { enabled: boolean; busy: boolean; onClick: () => void; children: ReactNode; look: 'gold' | 'cyan' }) {
  return (
    <Box
      component="button"
      type="button"
      disabled={!enabled}
      onClick={() => enabled && onClick()}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        textAlign: 'center',
        py: 1.75,
        borderRadius: '16px',
        fontWeight: 900,
        fontSize: 17,
        cursor: enabled ? 'pointer' : 'default',
        transition: 'all 220ms ease',
        color: enabled ? (look === 'gold' ? '#000' : '#fff') : 'rgba(255,255,255,0.38)',
        background: enabled ? (look === 'gold' ? GOLD : CYAN) : 'rgba(255,255,255,0.06)',
        border: !enabled && look === 'cyan' ? `1px solid ${alpha('#00BCD4', 0.3)}` : '1px solid transparent',
        boxShadow: enabled ? `0 6px 20px ${alpha(look === 'gold' ? YELLOW : '#00BCD4', 0.45)}` : 'none',
        '&:focus-visible': { outline: '2px solid #fff', outlineOffset: 2 },
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Lädt" /> : children}
    </Box>
  );
}
