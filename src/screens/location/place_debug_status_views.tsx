// The location hub card's loading, error and greeting views.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

/**
 * One swing from 0.92 to 1.06 takes 1400 ms and `alternate` plays it backwards, so a full pulse
 * lasts 2800 ms. The scaling sits on a wrapper because the spinner runs its own rotation, which a
 * second transform on the same element could disturb.
 */
export function LoadingView() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 5, textAlign: 'center' }}>
      <Box
        sx={{
          animation: 'qmHubPulse 1400ms ease-in-out infinite alternate',
          '@keyframes qmHubPulse': { from: { transform: 'scale(0.92)' }, to: { transform: 'scale(1.06)' } },
        }}
      >
        <CircularProgress aria-label="Standort wird ermittelt" />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 20 }}>
        Wir finden deinen Ort… 📍
      </Typography>
      <Typography sx={{ fontWeight: 600, opacity: 0.85 }}>Damit du direkt im richtigen Stadt-/Dorf- und Landkreis-Chat landest.</Typography>
    </Box>
  );
}

/**
 * `pre-line` keeps line breaks inside `text`, and `break-word` wraps a long unbroken string
 * instead of letting it overflow. The retry button stays outside the alert box, so its label isn't
 * part of the alert.
 */
export function ErrorView({ s, text, onRetry }: { s: QmScheme; text: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box role="alert" sx={{ p: 2, borderRadius: '16px', bgcolor: s.errorContainer, color: s.onErrorContainer, display: 'flex', gap: 1.25 }}>
        <Typography component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1.3, color: 'inherit' }}>
          ⚠
        </Typography>
        <Typography sx={{ fontWeight: 800, color: 'inherit', whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{text}</Typography>
      </Box>
      <Button fullWidth variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Nochmal versuchen
      </Button>
    </Box>
  );
}

/**
 * Draws whatever `text` it is handed and keeps no timer of its own. The 2.4em minimum height
 * equals two lines at line height 1.2, so the hint below stays put while the text grows from
 * nothing to two lines.
 */
export function GreetingView({ text, onSkip }: { text: string; onSkip: () => void }) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label="Begrüßung überspringen"
      onClick={onSkip}
      onKeyDown={(e) => {
        // A Box with a button role gets no keyboard clicks from the browser, so Enter and Space
        // are mapped to the skip here.
        if (e.key === 'Enter' || e.key === ' ') onSkip();
      }}
      sx={{ minHeight: 260, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', textAlign: 'center', outline: 'none' }}
    >
      <Typography component="p" data-testid="typed-greeting" sx={{ fontWeight: 900, fontSize: { xs: 28, sm: 34 }, lineHeight: 1.2, whiteSpace: 'pre-line', minHeight: '2.4em' }}>
        {text}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, opacity: 0.8 }}>Tippe, um weiterzugehen</Typography>
    </Box>
  );
}
