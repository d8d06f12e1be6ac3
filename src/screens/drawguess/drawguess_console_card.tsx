// The drawer's console: word choice or paint, ending the round, and ready.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BrushRounded from '@mui/icons-material/BrushRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import type { DrawGuessRoomState, DrawGuessRoomValue } from './drawguess_room_state';
import { Card, MiniPlayersRow } from './drawguess_role_cards';

/**
 * Three flags taken from phase and role decide the title, the text and which buttons work. The
 * handlers discard the promise of the room action with `void`; the word and ready buttons are
 * locked through `v.starting` and `v.togglingReady`, so a second tap is ignored while those are
 * set.
 */
export function ConsoleCard({ state, v }: { state: DrawGuessRoomState; v: DrawGuessRoomValue }) {
  const q = useTheme().qm;
  const view = state.view;
  // This flag and the next cannot both be true, since they test different phases. That lets the
  // title, the text and the first button use simple either-or chains.
  const W = view.phase === 'word_select' && view.youAreDrawer;
  const D = view.phase === 'drawing' && view.youAreDrawer;
  // Wider than the paint condition: the drawer can still end the round in `guessing`, when the
  // paint button is already disabled.
  const F = view.youAreDrawer && (view.phase === 'drawing' || view.phase === 'guessing');
  // The active roles are tested before the startable phase. In `drawing` an empty hint gives the
  // 'kommt gleich' text, while 'Haus' gives 'Dein Wort: Haus'.
  const line = W
    ? 'Wähle ein Wort. Danach geht’s ans Werk.'
    : D
      ? view.wordHint === ''
        ? 'Dein Wort: (kommt gleich)'
        : `Dein Wort: ${view.wordHint}`
      : view.isStartablePhase
        ? 'Mach dich bereit. Maler wird gleich gezogen.'
        : 'Du bist Maler – aber gerade nicht aktiv.';
  // Exactly the number 1 counts as ready; any other value offers 'Ready'. The row using it is
  // hidden from the next drawer.
  const ready = view.youReady === 1;
  return (
    <Card data-console="">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 900 }}>{W ? '🎲 Wortauswahl' : D ? '🧰 Maler-Konsole' : '🧰 Lobby & Tools'}</Typography>
        <MiniPlayersRow members={view.members} />
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13.5, fontWeight: 700, color: q.onSurfaceVariant }}>{line}</Typography>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 1.25 }}>
        {W ? (
          <Button fullWidth variant="contained" startIcon={<ShuffleRounded />} disabled={v.starting} onClick={() => void state._startOrPickWord()}>
            Wort wählen
          </Button>
        ) : (
          <Button fullWidth variant="contained" startIcon={<BrushRounded />} disabled={!D} onClick={() => void state._openPaintIfDrawer()}>
            Malen öffnen
          </Button>
        )}
        <Button fullWidth variant="outlined" startIcon={<StopRounded />} disabled={!F} onClick={() => void state._finishRound()}>
          Runde beenden
        </Button>
      </Box>
      {view.isStartablePhase && !view.youAreNextDrawer && (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <span aria-hidden>✅</span>
          <Typography sx={{ flex: 1, fontSize: 13.5, fontWeight: 700 }}>{ready ? 'Du bist ready. Warte auf den Start.' : 'Nicht ready? Dann kann’s dauern 😄'}</Typography>
          <Button size="small" variant="outlined" disabled={v.togglingReady} onClick={() => void state._toggleReady()}>
            {v.togglingReady ? <CircularProgress size={16} /> : ready ? 'Unready' : 'Ready'}
          </Button>
        </Box>
      )}
    </Card>
  );
}
