// The guess feed: the bubbles of the round's guesses, the countdown notice
// and the guesser's field.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import SendRounded from '@mui/icons-material/SendRounded';
import { animateScrollTop } from '../../toolkit/scroll_animation';
import { asText, easeOutCubic, feedEntries } from './drawguess_logic';
import type { DrawGuessRoomState, DrawGuessRoomValue } from './drawguess_room_state';
import { Card } from './drawguess_role_cards';
import { PULSE_MS, breathe, still } from './drawguess_role_motion';

/**
 * The two flags are independent: mine picks the side, the text alignment and the tint, while
 * correct adds the tick, the shadow and the pulse. A viewer's own hit therefore pulses on the
 * right.
 */
function GuessBubble({ username, guessText, correct, mine }: { username: string; guessText: string; correct: boolean; mine: boolean }) {
  const q = useTheme().qm;
  // data-correct is an empty string or left out entirely, so a selector can test for its mere
  // presence. The still styles come after the animation, so they can override it.
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', mb: 1 }}>
      <Box
        data-guess-bubble={mine ? 'mine' : 'other'}
        data-correct={correct ? '' : undefined}
        sx={{
          maxWidth: 520,
          px: 1.5,
          py: 1,
          borderRadius: '16px',
          textAlign: mine ? 'right' : 'left',
          bgcolor: mine ? alpha(q.primaryContainer, 0.55) : alpha(q.surfaceVariant, 0.35),
          ...(correct ? { boxShadow: `0 8px 16px ${alpha(q.primary, 0.18)}`, animation: `${breathe(1, 1.02)} ${PULSE_MS}ms ease-in-out infinite`, ...still } : {}),
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 900 }}>{correct ? `${username} ✅` : username}</Typography>
        <Typography sx={{ mt: 0.5, fontWeight: 700, overflowWrap: 'anywhere' }}>{guessText}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Serves drawer and guessers alike. With drawerView the countdown notice and the form are left
 * out, whatever the state says about guessing; otherwise the notice depends on the active gate and
 * the form on canGuessNow.
 */
export function GuessFeed({ state, v, drawerView }: { state: DrawGuessRoomState; v: DrawGuessRoomValue; drawerView: boolean }) {
  const q = useTheme().qm;
  const view = state.view;
  // The header prints count, the list renders shown, and the two can differ: 100 guesses give
  // "100" above 80 bubbles. The entries arrive oldest first, so the end of the list is its newest
  // part.
  const { count, shown } = feedEntries(view.guesses);
  // When this turns false the form unmounts, but the typed text lives in the room state, so
  // nothing is kept in the field itself.
  const canGuess = state.canGuessNow;
  // Stays null while there are no guesses, because the list box is then replaced by a plain text;
  // the effect has to check for that.
  const box = useRef<HTMLDivElement | null>(null);
  // a new newest guess scrolls the feed to its end (280 ms, ease-out)
  useEffect(() => {
    const el = box.current;
    // A sequence of 0 means nothing has asked for a scroll yet. The effect runs after the new
    // bubbles are in the DOM, so scrollHeight already includes them; the target is the largest
    // possible scrollTop, for example 900 - 210 = 690.
    if (el && v.feedScrollSeq > 0) animateScrollTop(el, el.scrollHeight - el.clientHeight, { durationMs: 280, curve: easeOutCubic });
  }, [v.feedScrollSeq]);
  // The list gives up 30 px when the form stands below it (210 instead of 240). The drawer's view
  // is checked first and gets 280 in either case.
  const height = drawerView ? 280 : canGuess ? 210 : 240;
  // The bubble's key ends in the index, so guesses with the same or a blank id and time still get
  // distinct keys. A hit must be the boolean true here; a 1 is drawn as an ordinary guess.
  return (
    <Card data-feed="">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 900 }}>{drawerView ? '💬 Tipps der Crew' : '💬 Deine Tipps'}</Typography>
        <Typography data-feed-count="" sx={{ fontSize: 13, fontWeight: 800, color: q.onSurfaceVariant }}>{`${view.phase === 'guessing' ? 'Live: ' : 'Letzte: '}${count}`}</Typography>
      </Box>
      {shown.length > 0 ? (
        <Box ref={box} data-feed-list="" sx={{ mt: 1.25, height, overflowY: 'auto' }}>
          {shown.map((g, i) => (
            <GuessBubble
              key={`${asText(g.id)}-${asText(g.created_at)}-${i}`}
              username={asText(g.username)}
              guessText={asText(g.guess_text)}
              correct={g.is_correct === true}
              mine={asText(g.username) === state.args.username}
            />
          ))}
        </Box>
      ) : (
        <Typography sx={{ mt: 1.25, fontSize: 13.5, color: q.onSurfaceVariant }}>{drawerView ? 'Noch keine Tipps. Gleich kommt Chaos rein 😄' : 'Noch keine Tipps. Einer muss anfangen 😄'}</Typography>
      )}
      {!drawerView && view.phase === 'guessing' && !view.youAreDrawer && v.guessGateActive && (
        <Box sx={{ mt: 1.25, p: 1.25, borderRadius: '12px', bgcolor: alpha(q.tertiary, 0.14), fontWeight: 700, fontSize: 13.5 }}>⏳ Countdown läuft… gleich kannst du tippen.</Box>
      )}
      {!drawerView && canGuess && (
        <Box
          component="form"
          onSubmit={(e: React.FormEvent) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Both Enter and the button end up here. The guess is not passed along, since
            // setGuessText has already stored each keystroke in the state, and field and button
            // are disabled while sendingGuess is set.
            void state._sendGuess();
          }}
          sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1.25, p: 0.75, borderRadius: '14px', bgcolor: alpha(q.surfaceVariant, 0.3) }}
        >
          <InputBase
            placeholder="Dein Tipp…"
            inputProps={{ 'aria-label': 'Dein Tipp…', enterKeyHint: 'send', maxLength: 200 }}
            value={v.guessText}
            disabled={v.sendingGuess}
            onChange={(e) => state.setGuessText(e.target.value)}
            sx={{ flex: 1, px: 1, py: 0.5, borderRadius: '10px', bgcolor: alpha(q.surface, 0.6) }}
          />
          <Button type="submit" variant="contained" disabled={v.sendingGuess} startIcon={v.sendingGuess ? <CircularProgress size={16} thickness={5} /> : <SendRounded />}>
            Senden
          </Button>
        </Box>
      )}
    </Card>
  );
}
