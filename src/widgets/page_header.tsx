// A page's gradient header: the bar (back, title, actions), the reload action,
// white chips and the faint decoration behind them.

import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '../toolkit/navigator_view';

export const WHITE = { color: '#fff' } as const;

export function HeaderChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      component="span"
      data-header-chip
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '7px',
        px: '10px',
        py: '7px',
        borderRadius: 999,
        color: '#fff',
        bgcolor: alpha('#fff', 0.16),
        border: `1px solid ${alpha('#fff', 0.2)}`,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The header's row of chips: what does not fit wraps to a further row, so the
 * header around it has to grow with it (a height of at least, not exactly).
 */
export function HeaderChips({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box data-header-chips sx={[{ display: 'flex', flexWrap: 'wrap', gap: '6px' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}

/** The header's bar: back, the title in white, then the actions. */
export function HeaderBar({ title, children }: { title: string; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <Box sx={{ position: 'relative', zIndex: 1, height: 64, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
      <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={WHITE}>
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, color: '#fff' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** "Neu laden": a small white spinner instead of the icon, and disabled, while a load runs. */
export function ReloadButton({ loading, onReload }: { loading: boolean; onReload: () => void }) {
  return (
    <Tooltip title="Neu laden">
      <span>
        <IconButton aria-label="Neu laden" disabled={loading} onClick={onReload} sx={WHITE}>
          {loading ? <CircularProgress size={18} sx={WHITE} /> : <RefreshIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** Two faint circles and a large faint icon over the header's gradient; taps pass through. */
export function HeaderDecoration({ icon }: { icon: ReactNode }) {
  return (
    <>
      <Box aria-hidden sx={{ position: 'absolute', pointerEvents: 'none', width: 220, height: 220, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), top: -70, right: -60 }} />
      <Box aria-hidden sx={{ position: 'absolute', pointerEvents: 'none', width: 160, height: 160, borderRadius: '50%', bgcolor: alpha('#fff', 0.06), bottom: -60, left: -40 }} />
      <Box aria-hidden sx={{ position: 'absolute', pointerEvents: 'none', right: 16, bottom: 50, color: alpha('#fff', 0.08), '& svg': { fontSize: 116 } }}>
        {icon}
      </Box>
    </>
  );
}
