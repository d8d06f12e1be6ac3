// The questionnaire's dialogs: the answer picker, the explanation, the
// match-breaker help and the reset question.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { Bound } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import type { MatchQuestion } from './match_questions_logic';
import { glass } from './match_questions_look';

/**
 * The picker stores nothing itself: it reports through `close`, with the tapped option's id or
 * with undefined for the close button. The caller has to read undefined as "no choice made", not
 * as "clear the answer". Tapping the row that is already selected reports its id again, so with 11
 * selected a tap on 11 still calls `close(11)`.
 */
export function OptionPicker({ question, selected, close }: { question: MatchQuestion; selected: number | undefined; close: (id: number | undefined) => void }) {
  // `qm` is a custom entry on the MUI theme, so the dialogs here need a theme provider that sets
  // it; without it the first colour read below would throw.
  const q = useTheme().qm;
  // `glass` is spread first so that the radius and the heavier shadow after it win; moved to the
  // end, it would bring its own shadow back. The card is a column capped at 75vh and just the
  // listbox scrolls, which keeps the title and the close button in view for long lists. The
  // visible title is cut after two lines, while the listbox label carries the full question text.
  return (
    <Box sx={{ ...glass(q, 18, 0.92), borderRadius: '22px', m: '0 12px 12px', maxHeight: '75vh', display: 'flex', flexDirection: 'column', boxShadow: '0 18px 48px rgba(0,0,0,0.35)', color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.16), flexShrink: 0 }}>🧩</Box>
        <Typography sx={{ flex: 1, fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{question.text}</Typography>
        <IconButton aria-label="Schließen" onClick={() => close(undefined)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box role="listbox" aria-label={question.text} sx={{ overflowY: 'auto', pb: 1 }}>
        {question.options.map((o, i) => {
          // Compared by id, not by position. An undefined `selected`, or an id that is not among
          // the options, leaves each row unmarked.
          const on = o.id === selected;
          // The option id is also the React key, so ids must be unique within a question. Rows
          // appear in the order of `question.options`, and the first one drops its top border
          // because the line only separates neighbours.
          return (
            <ButtonBase
              key={o.id}
              role="option"
              aria-selected={on}
              onClick={() => close(o.id)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, borderTop: i === 0 ? 'none' : `1px solid ${alpha(q.outlineVariant, 0.2)}` }}
            >
              <Box sx={{ width: 26, height: 26, borderRadius: '50%', display: 'grid', placeItems: 'center', transition: 'all 180ms', border: `2px solid ${on ? q.primary : alpha(q.outline, 0.6)}`, bgcolor: on ? q.primary : 'transparent', color: q.onPrimary }}>
                {on && <CheckIcon sx={{ fontSize: 16 }} />}
              </Box>
              <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}>{o.label}</Typography>
              <ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Purely informative, so the close icon and the confirm button do the same thing and no result is
 * reported. `close` is handed to `onClick` directly and therefore receives the click event as an
 * argument. A callback that takes a result should be wrapped in an arrow first, as
 * `openMatchBreakerInfo` does, or the event would become the result.
 */
export function InfoDialog({ close }: { close: () => void }) {
  const q = useTheme().qm;
  // The bullet text is a string in braces with `pre-line`, because plain JSX text would collapse
  // its line breaks into spaces.
  return (
    <Box sx={{ ...glass(q, 14, 0.94), borderRadius: '22px', m: 2, p: 2.5, maxWidth: 520, color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoIcon sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 18 }}>
          Match-Profil – kurz erklärt
        </Typography>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={close}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ mt: 1.5 }}>
        Alles, was du hier auswählst, ist ausschließlich für unsere Match-Funktion gedacht. Das Match-System nutzt diese Angaben, um dir gezielt Leute vorzuschlagen, die zu deinem Stil und deinen Wünschen passen.
      </Typography>
      <Typography sx={{ mt: 2, fontWeight: 900 }}>Match-Breaker</Typography>
      <Typography sx={{ mt: 0.5, whiteSpace: 'pre-line' }}>
        {'Damit sagst du uns, wie wichtig dir eine Antwort ist:\n• Egal → passt so oder so\n• Nice-to-have → wäre cool, aber kein Muss\n• Wichtig → sollte schon ungefähr so sein\n• Dealbreaker → ohne das wird’s nix'}
      </Typography>
      <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={close} sx={{ mt: 2.5 }}>
        Alles klar
      </Button>
    </Box>
  );
}

/**
 * Reached through `openMatchBreakerInfo`, as it is not exported. The four level names are written
 * out here and in `InfoDialog` rather than built from `IMPORTANCE_SCALE`, so renaming or adding a
 * level means changing all three places.
 */
function MatchBreakerDialog({ close }: { close: () => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ bgcolor: q.surface, borderRadius: '24px', p: 3, maxWidth: 480, color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TuneIcon />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          Match-Breaker
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
        {'Damit sagst du uns, wie streng das Match-System diese Frage behandeln soll.\n\n• Egal: einfach nur Info\n• Nice-to-have: wäre schön\n• Wichtig: sollte passen\n• Dealbreaker: ohne das wird’s nix\n\nTipp: Dealbreaker lieber sparsam einsetzen – sonst wird die Auswahl schnell sehr klein.'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={close}>Schließen</Button>
      </Box>
    </Box>
  );
}

/**
 * Asks the question but deletes nothing: it calls `close(true)` for the reset and `close(false)`
 * for cancel. Removing the answers is up to the caller, which must act on true alone.
 */
export function ResetDialog({ close }: { close: (yes: boolean) => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ bgcolor: q.surface, borderRadius: '24px', p: 3, maxWidth: 480, color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteIcon sx={{ color: q.error }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          Match-Profil zurücksetzen?
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
        {'Damit entfernst du alle Match-Angaben auf einmal.\n\nEffekt: Du wirst nicht mehr im Match-Pool gefunden, bis du wieder Fragen beantwortest.\n\nDas ist kein “Account löschen” – nur dein Match-Profil.'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5, flexWrap: 'wrap' }}>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" color="error" startIcon={<DeleteForeverIcon />} onClick={() => close(true)}>
          Ja, zurücksetzen
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Settles when the promise of `showDialog` does, so a caller can wait for the dialog, and drops
 * the result because the help has none to give. `Bound` supplies the `close` function to its
 * render callback; the inner arrow fixes the result to undefined and keeps the click event out of
 * it.
 */
export async function openMatchBreakerInfo(nav: NavigatorController): Promise<void> {
  await nav.showDialog(() => <Bound<undefined> render={(close) => <MatchBreakerDialog close={() => close(undefined)} />} />, { bare: true, barrierLabel: 'Match-Breaker' });
}
