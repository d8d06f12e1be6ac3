// The event page while it loads and when it failed, with the back button.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '../../toolkit/navigator_view';
import { GlassCard } from './event_detail_cards';
import { BAR, pageGround } from './event_detail_look';

/**
 * Shared by the loading and error pages, so the user can leave in either case. It has to be
 * rendered below whatever supplies useNavigator. Without color, sx sets nothing and the IconButton
 * keeps its theme colour.
 */
export function BackButton({ color }: { color?: string }) {
  const nav = useNavigator();
  return (
    <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * Takes no props, so it can be shown before any event data exists. It carries the same data-screen
 * value as ErrorPage, which means code looking for that attribute finds the screen in both states.
 */
export function LoadingPage() {
  const s = useTheme().qm;
  // The bar has a fixed height and the area below takes the rest, so the spinner is centred under
  // the bar: at 800px that leaves 744px. The 100% height needs a parent with a height of its own.
  return (
    <Box data-screen="EventDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.surface }}>
      <Box sx={{ height: BAR, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
        <BackButton color={s.onSurface} />
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: s.onSurface }}>
          Veranstaltung
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    </Box>
  );
}

/**
 * Shows the error text exactly as given and leaves the retry to the caller; the page keeps no
 * loading state, so the parent must swap it out once onRetry starts.
 */
export function ErrorPage({ error, onRetry }: { error: string; onRetry: () => void }) {
  const s = useTheme().qm;
  // pageGround returns a gradient, so it goes into background; bgcolor sets background-color,
  // which takes no gradient. role="alert" lets screen readers announce the message when it
  // appears, and wordBreak keeps a long unbroken error inside the card.
  return (
    <Box data-screen="EventDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: pageGround(s) }}>
      <Box sx={{ height: BAR, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
        <BackButton color={s.onSurface} />
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 900, color: s.onSurface }}>
          Veranstaltung
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <GlassCard>
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', textAlign: 'center' }}>
            <ErrorIcon sx={{ fontSize: 48, color: s.error }} />
            <Typography sx={{ fontSize: 18, fontWeight: 900, color: s.onSurface }}>Fehler</Typography>
            <Typography sx={{ fontWeight: 700, color: s.onSurface, wordBreak: 'break-word' }}>{error}</Typography>
            <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
              Nochmal versuchen
            </Button>
          </Box>
        </GlassCard>
      </Box>
    </Box>
  );
}
