// "Spiele": the games hub. The hero header, the banner of running events, one
// glass card per shown game and the coming-soon card. The 1 s tick redraws
// only the countdowns: each card's fixed parts are memoised.

import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import type { GameKey } from '@common/game_keys';
import type { GamesPlaceArgs } from '../../app/route_names';
import { clock } from '../../toolkit/clock';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { _getGameEvent, _isGameVisible, GAME_CARDS } from './games_overview_logic';
import { GamesOverviewState } from './games_overview_state';
import { GREEN, ORANGE } from './games_overview_colors';
import { HeroHeader } from './games_overview_hero';
import { EventBanner } from './games_overview_event_banner';
import { GameCard, NowContext, SoonCard } from './games_overview_game_card';
import { fabRoomBottom } from '../../widgets/overlay_room';
import { InfoDialog } from './games_overview_info_dialog';

/**
 * The body is one of three views, tested in the order loading, error, list. retry() sets loading
 * and clears error in one step, so the spinner replaces the error view at once. The header and the
 * info dialog stand outside that choice, so going back and reading the info work in each view.
 * Visible games keep the order of GAME_CARDS.
 */
export default function GamesOverviewScreen(args: GamesPlaceArgs) {
  // Used twice: the back button calls maybePop without waiting for it, and the state below opens
  // the games through it.
  const nav = useNavigator();
  const q = useTheme().qm;
  // The state object asks for the settings and runs the ticker, while v is the value drawn here.
  // openGame below depends on the object alone: open() looks up state.value.settings at the moment
  // of the click, so a handler kept by a memoised card still judges "ended" by the settings held
  // then.
  const [state, v] = useScreenState((scope) => new GamesOverviewState(scope, args, { nav }));
  // Whether the info dialog is open concerns this view alone, so it stays out of the state class
  // and survives a retry.
  const [info, setInfo] = useState(false);
  // one stable handler, so the memoised cards keep theirs
  const openGame = useCallback((key: GameKey) => state.open(key), [state]);
  // Read from the clock on each render instead of being added up from ticks, so a late tick delays
  // a redraw but does not make the countdowns drift. The banner gets the time as a prop and the
  // cards' side gets it through NowContext. It must not become a prop of GameCard: a value that
  // changes every second would defeat the memoising.
  const now = clock().now();
  // The number itself is not needed, since the times come from now. The line records that this
  // render hangs on the tick.
  void v.tick;
  return (
    <Box data-screen="GamesOverviewScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})`, color: q.onPrimary }}>
        <SportsEsportsRounded aria-hidden sx={{ position: 'absolute', right: 56, top: -6, fontSize: 72, opacity: 0.12, transform: 'rotate(-14deg)' }} />
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20, flex: 1 }}>
          Spiele
        </Typography>
        <Tooltip title="Info">
          <IconButton aria-label="Info" onClick={() => setInfo(true)} sx={{ color: 'inherit' }}>
            <InfoOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : v.error ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
          <CloudOffRounded sx={{ fontSize: 48, color: q.onSurfaceVariant }} />
          <Typography sx={{ fontWeight: 800 }}>Keine Verbindung zum Server</Typography>
          <Button variant="contained" onClick={() => state.retry()}>
            Erneut versuchen
          </Button>
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            background: `radial-gradient(circle at 15% 0%, ${alpha(ORANGE, 0.14)}, transparent 45%), radial-gradient(circle at 90% 30%, ${alpha(GREEN, 0.12)}, transparent 40%)`,
          }}
        >
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto', pb: `calc(16px + max(env(safe-area-inset-bottom), ${fabRoomBottom}))` }}>
            <HeroHeader placeKey={args.placeKey} />
            <NowContext.Provider value={{ now, loadedAt: v.loadedAt }}>
              <EventBanner settings={v.settings} loadedAt={v.loadedAt} now={now} />
              {GAME_CARDS.filter((c) => _isGameVisible(v.settings, c.key)).map((c) => (
                <GameCard key={c.key} spec={c} event={_getGameEvent(v.settings, c.key)} onOpen={openGame} />
              ))}
            </NowContext.Provider>
            <SoonCard />
          </Box>
        </Box>
      )}
      <InfoDialog open={info} onClose={() => setInfo(false)} />
    </Box>
  );
}
