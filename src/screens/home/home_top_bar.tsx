// The home hub's top bar: the app's name and the settings button.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SettingsIcon from '@mui/icons-material/Settings';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

/**
 * With `compact` the title shrinks from 28 to 24 px while the bar gets taller padding: at MUI's
 * default 8 px spacing unit that is 12 px above and 8 px below, against 10 and 6.
 */
export function _TopBar({ scheme: s, onSettings, compact }: { scheme: QmScheme; onSettings: () => void; compact: boolean }) {
  // The empty flexible box takes the free width, which pushes the button to the right edge.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: compact ? 1.5 : 1.25, pb: compact ? 1 : 0.75 }}>
      <Typography component="h1" noWrap sx={{ color: s.onSurface, fontWeight: 900, letterSpacing: 0.2, fontSize: compact ? 24 : 28, minWidth: 0 }}>
        Morvek
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Tooltip title="Einstellungen">
        <IconButton aria-label="Einstellungen" onClick={onSettings}>
          <SettingsIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
