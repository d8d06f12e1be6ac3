// "Wer bin ich? 🎭": the place's running and ended games in two tabs, the
// how-to-play card, the game cards, and the sheet that creates a game.

import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { GamesPlaceArgs } from '../../app/route_names';
import { WerbinichService } from '../../services/werbinich_service';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { WerbinichListState } from './werbinich_list_state';
import { HowToPlayCard } from './werbinich_how_to_play';
import { GameCard } from './werbinich_game_card';
import { CreateSheet } from './werbinich_create_sheet';

/**
 * Draws the value of one WerbinichListState, which loads, polls and opens games, while this
 * component keeps only view state: the chosen tab, the list element and the pull distance. The
 * body shows a spinner, an error or the list, checked in that order. The refresh button, the retry
 * button and the pull all go through the same visible load. A new game comes back from the create
 * sheet and is handed to the state, which reloads the list and opens the game.
 */
export default function WerbinichScreen(args: GamesPlaceArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [service] = useState(() => new WerbinichService());
  const [state, v] = useScreenState((scope) => new WerbinichListState(scope, args, { service, nav }));
  const [tab, setTab] = useState(0);
  // The list box exists only in the third body branch, so its element is kept as state: mounting
  // or unmounting it renders again and hands usePullToRefresh the current element, or null while
  // the spinner or the error is up.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const load = useCallback(() => void state._load(), [state]);
  usePullToRefresh(list, setPull, load);

  // The sheet gets the same service instance as the list. Its created callback carries the new
  // game's id and may run after the user has dismissed the sheet, because a successful create does
  // not check whether the sheet is still alive.
  const showCreate = () => {
    void nav.showBottomSheet(
      () => (
        <Bound<number>
          render={(close) => (
            <CreateSheet
              placeKey={args.placeKey}
              service={service}
              created={(id) => {
                // The sheet is closed before the game page is opened, so the page is opened from
                // the list and not from a sheet that is still up.
                close(undefined);
                void state.gameCreated(id);
              }}
            />
          )}
        />
      ),
      { bare: true, barrierLabel: 'Neues Spiel', dismissible: true },
    );
  };

  const games = tab === 0 ? v.active : v.solved;
  const empty = tab === 0 ? 'Keine laufenden Spiele.\nErstelle ein neues!' : 'Noch keine beendeten Spiele.';
  let body;
  // Only a visible load sets loading. The 12 s poll and the reload after a game page leave it
  // alone, so the list keeps its place on the screen meanwhile.
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== null) {
    // The retry is a visible load: it clears the error as it starts, so the spinner replaces this
    // block at once.
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
        <CloudOffRounded sx={{ fontSize: 56, color: q.onSurfaceVariant }} />
        <Typography sx={{ overflowWrap: 'anywhere' }}>{v.error}</Typography>
        <Button variant="contained" onClick={load}>
          Erneut versuchen
        </Button>
      </Box>
    );
  } else {
    // The bottom padding keeps the last card clear of the floating button. The pull sign grows
    // with the finger up to 80 px and turns 3 degrees per px: a pull of 100 gives a height of 80
    // and 300 degrees. The card keys add the index to the id, so games with a missing or repeated
    // id still get distinct keys.
    body = (
      <Box ref={setList} data-games-list={tab === 0 ? 'active' : 'solved'} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: '100px' }}>
        {pull > 0 && (
          <Box sx={{ height: Math.min(pull, 80), display: 'grid', placeItems: 'center' }}>
            <RefreshRounded sx={{ color: q.primary, transform: `rotate(${pull * 3}deg)` }} />
          </Box>
        )}
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          {tab === 0 && <HowToPlayCard />}
          {games.length === 0 ? (
            <Box sx={{ mt: tab === 0 ? 6 : 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
              <HelpOutlineRounded sx={{ fontSize: 72, color: alpha(q.onSurfaceVariant, 0.4) }} />
              <Typography sx={{ fontSize: 16, color: q.onSurfaceVariant, whiteSpace: 'pre-line' }}>{empty}</Typography>
            </Box>
          ) : (
            <Box sx={{ mt: tab === 0 ? 1.5 : 0 }}>
              {games.map((g, i) => (
                <GameCard key={`${String(g.id)}-${i}`} game={g} viewerId={args.userId} onOpen={() => void state._openGame(WerbinichListState.idOf(g))} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  // The root is positioned so that the floating button can be placed against it, above whichever
  // body is shown. The count in the first tab survives a reload, since a starting load touches
  // only loading and error and leaves the games as they were.
  return (
    <Box data-screen="WerbinichScreen" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ bgcolor: q.surface, pt: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: 19, ml: 0.5 }}>
            Wer bin ich? 🎭
          </Typography>
          <Tooltip title="Aktualisieren">
            <IconButton aria-label="Aktualisieren" onClick={load} sx={{ color: q.onSurface }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Tabs value={tab} onChange={(_e, t: number) => setTab(t)} variant="fullWidth">
          <Tab label={`Laufend (${v.active.length})`} />
          <Tab label="Beendet" />
        </Tabs>
      </Box>
      {body}
      <Fab variant="extended" color="primary" onClick={showCreate} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', fontWeight: 900, textTransform: 'none' }}>
        <AddRounded sx={{ mr: 1 }} />
        Neues Spiel
      </Fab>
    </Box>
  );
}
