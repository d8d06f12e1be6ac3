// One who-am-I game: the app bar in the game's colour, the pill tabs, the
// banner of the viewer's role with the progress bar, the history and the
// players, and at the bottom the player's question field and guess button.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import type { WerbinichGameArgs } from '../../app/route_names';
import { WerbinichService } from '../../services/werbinich_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { appBarEmoji } from './werbinich_logic';
import { WB_COLORS } from './werbinich_vocab';
import { WerbinichGameState } from './werbinich_game_state';
import { dialogsFor } from './werbinich_game_dialogs';
import { History } from './werbinich_game_history';
import { Participants } from './werbinich_game_players';
import { GameHeader, TAB_LINE } from './werbinich_game_header';
import { PlayerInput } from './werbinich_game_input';

/**
 * Assembles the game screen and wires it to its state: the render reads v, while taps call methods
 * on state, which then publish a new v. The parts below the app bar receive both and decide for
 * themselves what to show for the viewer's role.
 */
export default function WerbinichGameScreen(args: WerbinichGameArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // The initializer function runs only on the first render, so the screen keeps one service;
  // passing a new instance directly would construct another on every render.
  const [service] = useState(() => new WerbinichService());
  // The state gets its service and dialogs handed in, so it can ask for a confirmation or a guess
  // without knowing the navigator or any component. The scope passed to it is what its poll and
  // cooldown timers are registered with.
  const [state, v] = useScreenState((scope) => new WerbinichGameState(scope, args, { service, dialogs: dialogsFor(nav) }));
  // Index into the label array below: 0 is the history, 1 the players. It is held here and not in
  // a part that the spinner replaces, so a manual refresh returns to the tab the viewer had open.
  const [tab, setTab] = useState(0);
  // Read once so that the colour, the creator's stop button and the player's panel all follow the
  // same snapshot of game and participant.
  const r = state.rules;
  // Shared by the app bar, the strip behind the tabs and the selected tab's text; changing it in
  // just one place would break the look of one continuous header.
  const color = r.appBarColor;

  // Exactly one of three bodies follows the app bar, tested in this order: loading, error, game. A
  // refresh or retry sets loading and clears the error first, so it shows the spinner, whereas
  // silent polls leave the current view in place. The title follows the same flag: game 12 reads
  // "Wer bin ich?" while loading and "Spiel #12" afterwards. The span around the stop button is
  // needed because a disabled button fires no pointer events, so the tooltip needs an enabled
  // element to listen on.
  return (
    <Box data-screen="WerbinichGameScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ bgcolor: color, color: '#fff', pt: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}>
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '8px', bgcolor: 'rgba(255,255,255,0.2)', display: 'grid', placeItems: 'center', fontSize: 16 }}>
            {appBarEmoji(v.game?.target_type)}
          </Box>
          <Typography component="h1" sx={{ flex: 1, ml: 1.25, fontWeight: 900, fontSize: 18 }}>
            {v.loading ? 'Wer bin ich?' : `Spiel #${args.gameId}`}
          </Typography>
          {r.isCreator && !r.isEnded && (
            <Tooltip title="Spiel beenden">
              <span>
                <IconButton aria-label="Spiel beenden" disabled={v.busy} onClick={() => void state._endGame()} sx={{ color: '#fff' }}>
                  <StopCircleRounded />
                </IconButton>
              </span>
            </Tooltip>
          )}
          <IconButton aria-label="Aktualisieren" onClick={() => void state._loadGame()} sx={{ color: '#fff' }}>
            <RefreshRounded />
          </IconButton>
        </Box>
      </Box>
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : v.error !== null ? (
        <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
          <ErrorOutlineRounded sx={{ fontSize: 56, color: WB_COLORS.red }} />
          <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{v.error}</Typography>
          <Button variant="contained" onClick={() => void state._loadGame()}>
            Erneut versuchen
          </Button>
        </Box>
      ) : (
        <>
          <Box data-pill-strip="" sx={{ px: 2, pb: 1.25, pt: 0.5, bgcolor: color }}>
            <Box role="tablist" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.18)' }}>
              {(['📜  Verlauf', '👥  Spieler'] as const).map((label, i) => (
                <Box
                  key={label}
                  component="button"
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  onClick={() => setTab(i)}
                  sx={{ all: 'unset', cursor: 'pointer', flex: 1, textAlign: 'center', py: 0.75, borderRadius: '10px', fontWeight: 800, fontSize: 14, lineHeight: `${TAB_LINE}px`, whiteSpace: 'pre', color: tab === i ? color : 'rgba(255,255,255,0.85)', bgcolor: tab === i ? '#fff' : 'transparent', boxShadow: tab === i ? '0 2px 6px rgba(0,0,0,0.18)' : 'none' }}
                >
                  {label}
                </Box>
              ))}
            </Box>
          </Box>
          <GameHeader state={state} v={v} />
          <Box sx={{ flex: 1, overflowY: 'auto' }}>{tab === 0 ? <History state={state} v={v} /> : <Participants state={state} v={v} />}</Box>
          {!r.isCreator && <PlayerInput state={state} v={v} />}
        </>
      )}
    </Box>
  );
}
