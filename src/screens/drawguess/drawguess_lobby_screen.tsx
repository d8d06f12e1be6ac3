// "🎨 ZEICHNEN & RATEN": the rooms of the viewer's place with their status and
// players; a tap opens the room, and the list loads again on the way back.

import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { GamesPlaceArgs } from '../../app/route_names';
import { DrawGuessApi } from '../../services/drawguess_api';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { DrawGuessLobbyState } from './drawguess_lobby_state';
import { RoomCard } from './drawguess_room_card';
import { float, floatBig, pulse, still } from './drawguess_lobby_motion';

/** The page's padding around the header card, and the card's own. */
const PAGE_PADDING = 16;
/**
 * Both paddings are written into strings with px, because a bare number in sx would be multiplied
 * by the theme's spacing.
 */
const CARD_PADDING = 16;

/**
 * Draws the header at all times and below it exactly one of four bodies: loading, error, no rooms
 * or the list. The state object takes the actions, and v is the value being drawn.
 */
export default function DrawGuessLobbyScreen(args: GamesPlaceArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // The initialiser runs on the first render only, so the screen keeps one client instead of
  // making a new one each time it draws.
  const [api] = useState(() => new DrawGuessApi(args.apiBase));
  const [state, v] = useScreenState((scope) => new DrawGuessLobbyState(scope, args, { api, nav }));
  // Kept in state and not in a ref, because the scroller exists only while rooms are shown. React
  // calls the setter with the element when it appears and with null when it goes, and the render
  // that follows hands the present one to the pull gesture.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The distance pulled, which drives the space above the list and the turn of the icon. The space
  // stops at 80 while the icon goes on turning by 3 degrees per unit, so a pull of 100 gives a
  // height of 80 and a turn of 300 degrees.
  const [pull, setPull] = useState(0);
  // Shared by the pull gesture and the refresh and retry buttons. It stays the same function as
  // long as the state object does, so the hook is not given a new callback on each render.
  const load = useCallback(() => void state._load(), [state]);
  usePullToRefresh(list, setPull, load);

  // Fills the space under the header for the three bodies without a list. The const assertion
  // keeps values such as 'column' as literals; widened to string they would no longer fit the sx
  // type.
  const centred = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' } as const;
  let body;
  // The order of the tests matters. A running load leaves the old rooms in the value, so loading
  // must be asked first for the spinner to show. A failed load leaves them too, so the error must
  // be asked before the rooms, or the old list would hide it.
  if (v.loading) {
    // The pulse here, the floating emoji and the floating palette in the header each spread still
    // next to their animation, which is what stops them under reduced motion. A further animation
    // needs it as well.
    body = (
      <Box sx={centred}>
        <Box sx={{ position: 'relative', width: 80, height: 80, display: 'grid', placeItems: 'center' }}>
          <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', background: `radial-gradient(circle, ${alpha(q.primary, 0.35)}, transparent 70%)`, animation: `${pulse} 1500ms ease-in-out infinite`, ...still }} />
          <CircularProgress aria-label="Lädt" />
        </Box>
        <Typography sx={{ fontWeight: 800 }}>🎨 Lade Räume...</Typography>
      </Box>
    );
  } else if (v.error !== '') {
    // The alert role has screen readers announce the failure. The text may break anywhere, since
    // an error message can hold a long run without spaces that would otherwise widen the page.
    // Trying again clears the error and returns to the spinner.
    body = (
      <Box sx={centred} role="alert">
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: alpha('#F44336', 0.12), display: 'grid', placeItems: 'center' }}>
          <ErrorOutlineRounded sx={{ color: '#F44336', fontSize: 38 }} />
        </Box>
        <Typography sx={{ fontSize: 20, fontWeight: 900 }}>Oops! 😅</Typography>
        <Typography sx={{ color: q.onSurfaceVariant, overflowWrap: 'anywhere' }}>{v.error}</Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={load}>
          Nochmal versuchen
        </Button>
      </Box>
    );
  } else if (v.rooms.length === 0) {
    // Reached only when a load succeeded and brought no rooms. There is no scroller here for the
    // pull gesture, so this body has a button of its own. The large emoji is decoration and hidden
    // from screen readers.
    body = (
      <Box sx={centred}>
        <Typography aria-hidden sx={{ fontSize: 64, animation: `${floatBig} 3s ease-in-out infinite`, ...still }}>
          🎨
        </Typography>
        <Typography sx={{ fontSize: 19, fontWeight: 900 }}>Keine Räume gefunden</Typography>
        <Typography sx={{ color: q.onSurfaceVariant }}>Sei der Erste und starte einen neuen Raum!</Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={load}>
          Aktualisieren
        </Button>
      </Box>
    );
  } else {
    // Only this box scrolls, so the header stays in place. A room without an id takes its position
    // as key, "i2" for the third; the letter keeps it apart from a real id of 2. Opening a card
    // also reloads the list once the viewer is back, because _joinRoom does both.
    body = (
      <Box ref={setList} data-room-list="" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        {pull > 0 && (
          <Box sx={{ height: Math.min(pull, 80), display: 'grid', placeItems: 'center' }}>
            <RefreshRounded sx={{ color: q.primary, transform: `rotate(${pull * 3}deg)` }} />
          </Box>
        )}
        <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: '16px', background: `linear-gradient(135deg, ${alpha('#00BCD4', 0.14)}, ${alpha('#2196F3', 0.1)})`, border: `1px solid ${alpha('#00BCD4', 0.5)}` }}>
            <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', bgcolor: alpha('#00BCD4', 0.2), display: 'grid', placeItems: 'center' }}>
              <InfoOutlined sx={{ color: '#00ACC1' }} />
            </Box>
            <Typography sx={{ fontSize: 13.5 }}>
              <b>💡 Snapshot Mode aktiv!</b>
              <br />
              Erst wird gemalt, dann wird geraten.
            </Typography>
          </Box>
          {v.rooms.map((room, i) => (
            <RoomCard key={String(room.room_id ?? `i${i}`)} room={room} onOpen={() => void state._joinRoom(room)} />
          ))}
        </Box>
      </Box>
    );
  }

  // The header stands outside the body, so going back and refreshing work in every state, even
  // while a load is running. A refresh at that moment starts a second load beside the first, and
  // the state keeps only the newest answer.
  return (
    <Box
      data-screen="DrawGuessLobbyScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: q.onBackground,
        background: `linear-gradient(135deg, ${alpha(q.primary, 0.06)}, ${q.background} 45%, ${alpha(q.tertiary, 0.06)})`,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ p: `${PAGE_PADDING}px` }}>
        <Box
          sx={{
            maxWidth: 720,
            mx: 'auto',
            p: `${CARD_PADDING}px`,
            borderRadius: '22px',
            color: '#fff',
            background: `linear-gradient(135deg, ${q.primary}, ${q.secondary}, ${q.tertiary})`,
            boxShadow: `0 10px 24px ${alpha(q.primary, 0.35)}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: '#fff', ml: -1 }}>
              <ArrowBackIcon />
            </IconButton>
            <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.22)', display: 'grid', placeItems: 'center', animation: `${float} 3s ease-in-out infinite`, ...still }}>
              <PaletteRounded sx={{ color: '#fff' }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20 }}>
                🎨 ZEICHNEN &amp; RATEN
              </Typography>
              <Typography sx={{ fontSize: 14, opacity: 0.92 }} noWrap>{`Hey ${args.username}! 👋`}</Typography>
            </Box>
            <Tooltip title="Aktualisieren">
              <IconButton aria-label="Aktualisieren" onClick={load} sx={{ color: '#fff' }}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ mt: 1.5, px: 1.5, py: 0.75, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.18)', fontSize: 13.5, fontWeight: 700 }}>{`📍 ${args.placeKey}`}</Box>
        </Box>
      </Box>
      {body}
    </Box>
  );
}
