// The notice shown while the server is in maintenance. Dark in both themes.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator } from '../../toolkit/navigator_view';
import { MaintenanceScreenState } from './maintenance_screen_state';

/** The colour emoji fonts of the platforms, so the notice's emoji is not drawn as a box. */
export const EMOJI_FONTS = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';

/**
 * Shows the notice and its one action, a new check on demand. A click calls `_retry`, which
 * changes `busy` and `note`, and the button and the message below it follow those two values. The
 * colours are fixed here instead of coming from the theme, so switching the theme leaves the
 * notice dark.
 */
export function MaintenanceScreen() {
  const nav = useNavigator();
  // `state` carries the method to call, `v` the current value to draw. The navigator is handed
  // over because a successful check asks it to pop.
  const [state, v] = useScreenState((scope) => new MaintenanceScreenState(scope, nav));
  // The outer box covers its positioned ancestor and scrolls if the card is taller than the
  // window. While busy the button is disabled, and its own disabled colours keep it readable on
  // the dark card. The note is drawn only when it has text; `pre-line` keeps line breaks that an
  // error text may contain, and `role="status"` lets screen readers announce it.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        p: 2,
        overflowY: 'auto',
        background: 'radial-gradient(120% 90% at 50% 0%, #1A2334 0%, #0C0F14 60%, #07080B 100%)',
        color: '#E9EDF5',
      }}
    >
      <Box
        role="region"
        aria-label="Wartungsmodus"
        sx={{
          width: '100%',
          maxWidth: 520,
          borderRadius: '24px',
          p: { xs: 3, sm: 4 },
          bgcolor: 'rgba(18, 23, 35, 0.92)',
          border: '1px solid rgba(255, 138, 0, 0.22)',
          boxShadow: '0 18px 48px rgba(0,0,0,0.45)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 52, lineHeight: 1.1, fontFamily: EMOJI_FONTS }}>
          🛠️
        </Box>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900, color: '#FFFFFF' }}>
          Wartungsmodus aktiv
        </Typography>
        <Typography sx={{ color: '#B9C2D3', fontWeight: 600, lineHeight: 1.45 }}>
          Quilmora wird gerade gewartet.
          <br />
          Bitte später erneut versuchen.
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disabled={v.busy}
          onClick={() => void state._retry()}
          startIcon={v.busy ? <CircularProgress size={16} color="inherit" /> : <RefreshIcon />}
          sx={{ mt: 1, '&.Mui-disabled': { bgcolor: 'rgba(255,138,0,0.35)', color: 'rgba(255,255,255,0.8)' } }}
        >
          {v.busy ? 'Prüfe…' : 'Erneut prüfen'}
        </Button>
        {v.note !== '' && (
          <Typography role="status" sx={{ fontSize: 12, fontWeight: 800, color: '#FFFFFF', whiteSpace: 'pre-line' }}>
            {v.note}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export default MaintenanceScreen;
