// Views shared by the match lists (and the deck's page frame): the page frame with its bar, the
// gradient header, pills and the error card; the list tile lives in match_list_tile.

import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FavoriteIcon from '@mui/icons-material/Favorite';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { MatchService } from '../../services/match_service';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { PrivateChatSheet } from '../private_messages/private_chat_sheet';
import type { MatchListDeps } from './match_lists_state';

/**
 * The props of a list screen, which it hands on unchanged to `useMatchListDeps`.
 */
export interface MatchListScreenProps {
  viewerUserId: number;
  /** Tests: the requests. */
  service?: MatchService;
}

/** What a list state needs from the app: its requests, the profile page and the chat sheet. */
export function useMatchListDeps({ viewerUserId, service }: MatchListScreenProps): MatchListDeps {
  const nav = useNavigator();
  // This is a new object at each render, with a new `MatchService` too when none was passed in.
  // Its identity therefore tells nothing about a change, and it would make an effect that depends
  // on it run every time.
  return {
    viewerUserId,
    apiBaseUrl: appConfig().apiBaseUrl,
    service: service ?? new MatchService(appConfig().apiBaseUrl),
    // The viewer comes from the caller's argument, not from the `viewerUserId` above, so the state
    // must pass it along. The result of opening the page is dropped.
    openProfile: (userId, viewer) => void nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: 0 }),
    // Unlike `openProfile`, this hands back what opening the sheet returns.
    openChat: (opts) => PrivateChatSheet.open(nav, opts),
  };
}

/**
 * The page clips whatever overflows and does not scroll, so the children must take the remaining
 * height themselves with `flex: 1` and, like the likes list, bring their own scrolling. The bar
 * keeps its 56 px because it may not shrink.
 */
export function ListPage({ screen, title, busy, onReload, children }: { screen: string; title: string; busy: boolean; onReload: () => void; children: ReactNode }) {
  // Also decides whether there is a back button: with nothing to go back to, `canPop()` is false
  // and the title moves to the left edge.
  const nav = useNavigator();
  // The back button removes exactly this page's route, rather than whichever route is on top at
  // that moment.
  const route = useRoute();
  const q = useTheme().qm;
  return (
    <Box data-screen={screen} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onSurface, overflow: 'hidden' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
        {nav.canPop() && (
          <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: 20, ml: 1 }}>
          {title}
        </Typography>
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neu laden" disabled={busy} onClick={onReload}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Centres itself through `flex: 1`, so it needs a flex column such as `ListPage` around it.
 */
export function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * The error text appears exactly as given: `pre-wrap` keeps its line breaks, and `break-word`
 * stops a long unbroken string from widening the card. `busy` disables the button, so a second
 * retry can't start while a load is running.
 */
export function ErrorCard({ title, error, busy, onRetry }: { title: string; error: string; busy: boolean; onRetry: () => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Box sx={{ maxWidth: 460, textAlign: 'center', p: 3, borderRadius: '22px', bgcolor: alpha(q.surface, 0.9), border: `1px solid ${alpha(q.outlineVariant, 0.3)}` }}>
        <WarningIcon sx={{ fontSize: 48, color: q.error }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, mt: 1 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{error}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} disabled={busy} onClick={onRetry} sx={{ mt: 2 }}>
          Nochmal versuchen
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The text is white in both variants, so a pill needs a coloured ground such as the hero's
 * gradient. `strong` swaps the white tint for the theme's primary colour and adds a border.
 */
export function Pill({ text, strong }: { text: string; strong?: boolean }) {
  const q = useTheme().qm;
  return <Box sx={{ display: 'inline-flex', px: 1.25, py: 0.5, borderRadius: 999, fontWeight: 900, fontSize: 13, color: '#fff', bgcolor: strong ? alpha(q.primary, 0.18) : 'rgba(255,255,255,0.18)', border: strong ? `1px solid ${alpha(q.primary, 0.6)}` : 'none' }}>{text}</Box>;
}

/** The hero's content lies its padding inside it. */
const HERO_PADDING = 18;

/** The list's first card: its title and line, its pills below. */
export function Hero({ title, line, pills, height = 150 }: { title: string; line: string; pills: ReactNode; height?: number }) {
  // `height` is only a minimum, so wrapped text or a second row of pills makes the card grow. The
  // circles and the heart are positioned absolutely and take no space; the two content boxes are
  // `relative` and come later, which paints them on top. The padding is written as a px string
  // because `sx` multiplies a bare number by the theme's spacing: at the default 8 px, 18 would
  // become 144 px.
  return (
    <Box sx={{ position: 'relative', minHeight: height, borderRadius: '24px', overflow: 'hidden', color: '#fff', p: `${HERO_PADDING}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', background: 'linear-gradient(135deg, rgba(255,122,24,0.8), rgba(42,245,152,0.7), rgba(0,198,255,0.55))' }}>
      {[
        { d: 120, top: -40, left: -30, o: 0.14 },
        { d: 70, top: 20, right: 60, o: 0.1 },
        { d: 90, bottom: -40, left: 90, o: 0.08 },
      ].map(({ d, o, ...pos }, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', width: d, height: d, borderRadius: '50%', bgcolor: `rgba(255,255,255,${o})`, filter: 'blur(2px)', ...pos }} />
      ))}
      <FavoriteIcon aria-hidden sx={{ position: 'absolute', right: 12, bottom: 8, fontSize: 66, color: 'rgba(255,255,255,0.10)' }} />
      <Box sx={{ position: 'relative' }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 24, textShadow: '0 2px 8px rgba(0,0,0,0.25)' }}>
          {title}
        </Typography>
        <Typography data-testid="list-hero-line" sx={{ fontWeight: 700, mt: 0.5, textShadow: '0 1px 5px rgba(0,0,0,0.3)' }}>
          {line}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>{pills}</Box>
    </Box>
  );
}
