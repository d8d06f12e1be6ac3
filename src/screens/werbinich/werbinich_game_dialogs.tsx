// The game's dialogs: the last-guess warning, the guess field, the creator's
// right/wrong confirmation, the solved card and ending the game.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Bound, confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { guessesLeftLine } from './werbinich_logic';
import { WB_COLORS } from './werbinich_vocab';
import type { WerbinichDialogs } from './werbinich_game_state';

/**
 * Builds a plain two-button question: the first label answers false, the second true. Callers that
 * pass no options get a dismissible dialog.
 */
function ask(nav: Pick<NavigatorController, 'showDialog'>, title: string, text: ReactNode, no: string, yes: string, opts: { dismissible?: boolean } = {}): Promise<boolean> {
  return confirm(
    nav,
    (close) => (
      <>
        <DialogTitle sx={{ fontWeight: 900 }}>{title}</DialogTitle>
        <DialogContent>{text}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{no}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {yes}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: opts.dismissible ?? true },
  );
}

/**
 * The draft lives in this component, so it is gone once the dialog closes and the next attempt
 * starts empty. Closing with undefined means the player backed out; closing with a string hands
 * over the guess.
 */
function GuessDialog({ left, close }: { left: number; close: (text: string | undefined) => void }) {
  const [text, setText] = useState('');
  // preventDefault keeps the browser from submitting the form itself and reloading the page. MUI
  // buttons are of type "button", so they do not submit: Enter in the field takes the onSubmit
  // path, and the two buttons close through their own handlers. "Abschicken" ignores a tap while
  // the field holds nothing but spaces; trim is used for that test alone, so " Katze " is passed
  // on with its spaces.
  return (
    <Box component="form" onSubmit={(e: React.FormEvent) => (e.preventDefault(), close(text))}>
      <DialogTitle sx={{ fontWeight: 900 }}>🎯 Rateversuch</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 800 }}>{guessesLeftLine(left)}</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>Der Creator bestätigt, ob du richtig liegst.</Typography>
        <TextField autoFocus fullWidth sx={{ mt: 2 }} label="Deine Antwort" placeholder="Was glaubst du, was es ist?" value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { maxLength: 200 } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => text.trim() !== '' && close(text)}>
          Abschicken
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Binds the dialogs to one navigator and returns them as plain functions with promises, so the
 * game's logic can ask a question and wait for the answer without knowing any markup. None of them
 * changes the game; acting on the answer is the caller's part.
 */
export function dialogsFor(nav: NavigatorController): WerbinichDialogs {
  return {
    lastGuessWarning: () =>
      ask(nav, '⚠️ Letzter Versuch!', 'Das ist dein letzter Rateversuch. Danach kannst du nicht mehr raten (aber weiterhin Fragen stellen). Sicher?', 'Abbrechen', 'Jetzt raten'),
    // Bound supplies the typed close function that GuessDialog calls. A result of undefined, as
    // "Abbrechen" gives, becomes null, so the caller has one value to test for "no guess".
    guess: (left) => nav.showDialog<string>(() => <Bound<string> render={(close) => <GuessDialog left={left} close={close} />} />, { dismissible: true }).then((t) => t ?? null),
    // The answer says whether the creator goes through with the marking, not whether the guess was
    // right: with correct = false, a tap on "Nein, falsch" still resolves to true. The correct
    // flag only picks wording and colours. Inside this function the name confirm means the
    // imported helper, as a property name is not in scope in its own object. The guess may be one
    // long unbroken string, hence the overflowWrap that lets it break at any point.
    confirm: (correct, guesser, text) =>
      confirm(
        nav,
        (close) => (
          <>
            <DialogTitle sx={{ fontWeight: 900 }}>{correct ? '✅ Richtig bestätigen' : '❌ Falsch markieren'}</DialogTitle>
            <DialogContent>
              <Typography sx={{ fontWeight: 800 }}>{`${guesser} rät:`}</Typography>
              <Box sx={{ mt: 1, px: 1.5, py: 1, borderRadius: '10px', bgcolor: alpha(WB_COLORS.amber, 0.15), fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>{`"${text}"`}</Box>
              <Typography sx={{ mt: 1.5, color: correct ? WB_COLORS.green800 : WB_COLORS.red800 }}>
                {correct ? `Das war die richtige Antwort? Das Spiel endet und ${guesser} gewinnt!` : `Das war falsch? ${guesser} verliert einen Rateversuch.`}
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>Abbrechen</Button>
              <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: correct ? WB_COLORS.green : WB_COLORS.red, color: '#fff', '&:hover': { bgcolor: correct ? WB_COLORS.green : WB_COLORS.red } }}>
                {correct ? '✅ Ja, richtig!' : '❌ Nein, falsch'}
              </Button>
            </DialogActions>
          </>
        ),
        { dismissible: true },
      ),
    // Shows the outcome and asks nothing: the last then drops the result, so the caller can wait
    // for the closing but cannot tell how it came about. An empty answer hides both solution
    // lines, and the points pill appears above zero only: 10 gives "+10 Punkte", 0 gives no pill.
    // Unlike its neighbours it also passes barrierDismissible: false.
    solved: (points, answer, winner) =>
      nav
        .showDialog(
          () => (
            <Bound<boolean>
              render={(close) => (
                <Box data-solved-dialog="" sx={{ textAlign: 'center' }}>
                  <DialogTitle sx={{ fontWeight: 900, textAlign: 'center' }}>🎉 Gelöst!</DialogTitle>
                  <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
                    <Box sx={{ width: 90, height: 90, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `linear-gradient(90deg, ${WB_COLORS.amber}, ${WB_COLORS.orange})` }}>
                      <EmojiEventsRounded sx={{ fontSize: 48, color: '#fff' }} />
                    </Box>
                    <Typography sx={{ mt: 1, fontWeight: 900, fontSize: 18 }}>{winner}</Typography>
                    <Typography>hat gewonnen!</Typography>
                    {answer !== '' && (
                      <>
                        <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>Die gesuchte Antwort war:</Typography>
                        <Typography sx={{ fontSize: 20, fontWeight: 900, color: WB_COLORS.amber700 }}>{answer}</Typography>
                      </>
                    )}
                    {points > 0 && (
                      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.5, borderRadius: '999px', bgcolor: alpha(WB_COLORS.green, 0.15), color: WB_COLORS.green800, fontWeight: 800 }}>
                        <StarRounded sx={{ fontSize: 18, color: WB_COLORS.green }} />
                        {`+${points} Punkte`}
                      </Box>
                    )}
                  </DialogContent>
                  <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
                    <Button variant="contained" onClick={() => close(true)}>
                      Super! 🎊
                    </Button>
                  </DialogActions>
                </Box>
              )}
            />
          ),
          { dismissible: true, barrierDismissible: false },
        )
        .then(() => undefined),
    // Ending reveals the solution to everyone, so the text says so before the creator agrees. The
    // red is repeated for hover because the button would otherwise turn to the theme's colour
    // under the pointer.
    end: () =>
      confirm(
        nav,
        (close) => (
          <>
            <DialogTitle sx={{ fontWeight: 900 }}>Spiel beenden</DialogTitle>
            <DialogContent>Du beendest das Spiel und die Lösung wird für alle aufgedeckt. Fortfahren?</DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>Abbrechen</Button>
              <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: WB_COLORS.red, color: '#fff', '&:hover': { bgcolor: WB_COLORS.red } }}>
                Beenden & aufdecken
              </Button>
            </DialogActions>
          </>
        ),
        { dismissible: true },
      ),
  };
}
