// The player's panel at the bottom: the question field with its cooldown and
// the guess button.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockRounded from '@mui/icons-material/BlockRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { guessButtonLabel } from './werbinich_logic';
import type { WerbinichGameState, WerbinichGameValue } from './werbinich_game_state';
import { clearOfFabRight } from '../../widgets/overlay_room';
import { BottomBar } from '../../widgets/bottom_bar';

/**
 * Lets a player ask and guess, and reduces to a notice or to nothing once the rules say so. The
 * draft text and the cooldown live in the game state, not here: typing goes through setQuestion,
 * and submitting takes no argument because _askQuestion reads the stored draft.
 */
export function PlayerInput({ state, v }: { state: WerbinichGameState; v: WerbinichGameValue }) {
  const q = useTheme().qm;
  // The getter builds a new GameRules on each read, so one read here keeps all checks of this
  // render on the same data.
  const r = state.rules;
  // Tested before the question limit, so a finished game shows no panel at all, even if its
  // questions are also used up.
  if (r.isEnded) return null;
  // This return replaces the guess button together with the question field.
  if (r.isMaxReached) {
    return (
      <Box sx={{ p: 2, bgcolor: q.surface, textAlign: 'center', color: q.onSurfaceVariant }}>
        <Typography>Alle Fragen sind aufgebraucht. Das Spiel endet ohne Sieger.</Typography>
      </Box>
    );
  }
  // Locks asking during a running action and during the cooldown. With a cooldown of 30, busy
  // clears after the reload but the field stays disabled until the count reaches 0. The guess
  // button below looks only at canGuess and busy, so a player may guess while the cooldown runs.
  const locked = v.busy || v.cooldown > 0;
  // A count of exactly 1 changes the button's colour here and makes _showGuessDialog ask for an
  // extra confirmation.
  const left = r.guessesLeft;
  // preventDefault keeps the browser from submitting the form itself, which would reload the page.
  // While locked, the submit button is replaced by a spinner of the same 44px size, so the row
  // does not jump. Elimination swaps only the guess button for a disabled one; the question field
  // depends on locked alone.
  return (
    <BottomBar data-player-panel="" sx={{ bgcolor: q.surface, borderTop: `1px solid ${alpha(q.outline, 0.3)}`, px: '12px', pt: '10px', pb: 'calc(4px + env(safe-area-inset-bottom))' }}>
      {v.cooldown > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.75, fontSize: 12, color: q.onSurfaceVariant }}>
          <TimerOutlined sx={{ fontSize: 14 }} />
          {`Nächste Frage in ${v.cooldown}s`}
        </Box>
      )}
      <Box component="form" onSubmit={(e: React.FormEvent) => (e.preventDefault(), void state._askQuestion())} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pr: clearOfFabRight(0, 12) }}>
        <TextField
          fullWidth
          size="small"
          variant="filled"
          placeholder="Ja/Nein-Frage stellen …"
          slotProps={{ htmlInput: { 'aria-label': 'Ja/Nein-Frage stellen …', enterKeyHint: 'send', maxLength: 200 } }}
          helperText={'z. B. „Ist es ein Tier?“ oder „Lebt es in Deutschland?“'}
          value={v.question}
          disabled={locked}
          onChange={(e) => state.setQuestion(e.target.value)}
          sx={{ '& .MuiFilledInput-root': { borderRadius: '12px' }, '& .MuiFormHelperText-root': { fontSize: 11 } }}
        />
        {locked ? (
          <Box sx={{ width: 44, height: 44, display: 'grid', placeItems: 'center', flex: 'none' }}>
            <CircularProgress size={22} thickness={4} aria-label="Warten" />
          </Box>
        ) : (
          <IconButton type="submit" aria-label="Frage senden" sx={{ bgcolor: q.primary, color: q.onPrimary, width: 44, height: 44, '&:hover': { bgcolor: q.primary } }}>
            <SendRounded />
          </IconButton>
        )}
      </Box>
      <Box sx={{ mt: 1, mb: 1 }}>
        {r.isEliminated ? (
          <Button fullWidth variant="outlined" disabled startIcon={<BlockRounded sx={{ fontSize: 16 }} />}>
            Alle Rateversuche verbraucht
          </Button>
        ) : (
          <Button
            fullWidth
            variant="contained"
            disabled={!r.canGuess || v.busy}
            onClick={() => void state._showGuessDialog()}
            startIcon={<GpsFixedRounded sx={{ fontSize: 18 }} />}
            sx={{ py: '13px', fontSize: 14, fontWeight: 800, color: '#fff', textTransform: 'none', bgcolor: left === 1 ? '#DC2626' : '#B45309', '&:hover': { bgcolor: left === 1 ? '#DC2626' : '#B45309' } }}
          >
            {guessButtonLabel(left)}
          </Button>
        )}
      </Box>
    </BottomBar>
  );
}
