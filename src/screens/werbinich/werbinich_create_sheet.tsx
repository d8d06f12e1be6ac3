// The sheet that creates a game: category, solution, hint, the two limits and
// "Spiel starten".

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import type { WerbinichService } from '../../services/werbinich_service';
import { useScreenState } from '../../toolkit/screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { WB_MAX_GUESSES, WB_MAX_QUESTIONS } from '@common/werbinich_rules';
import { guessLimitLine } from './werbinich_logic';
import { CreateSheetState } from './werbinich_list_state';
import { TARGET_CHIPS } from './werbinich_vocab';
import { NoteBox } from './werbinich_how_to_play';

/** The create form; it never closes itself: the caller does once a game exists. */
export function CreateSheet({ placeKey, service, created }: { placeKey: string; service: WerbinichService; created: (id: number) => void }) {
  // The colours come from qm, an addition to the MUI theme, so the sheet has to be drawn under a
  // theme that carries it; without one the first q.surface below would throw.
  const q = useTheme().qm;
  // The form's values live in the state object, not in this component: v is what gets drawn, state
  // is what receives the changes. The created callback is only handed on, so reporting the new
  // game's id is up to the state.
  const [state, v] = useScreenState((scope) => new CreateSheetState(scope, { placeKey, service, created }));
  // The inputs are controlled: they show v and send changes back through state, the texts and the
  // category as a partial edit, the two limits through their own setters. The slider casts hold
  // because a slider with a single value reports a number, not an array. Labels are kept shrunk
  // since MUI hides a placeholder while the label rests in its field. While v.submitting is set
  // the button is disabled against a second tap, and its disabled style is replaced so that the
  // white spinner stays visible on the tinted primary colour. The bottom padding adds the device's
  // safe area to 24 px.
  return (
    <Box data-sheet-panel="" sx={{ bgcolor: q.surface, color: q.onSurface, borderRadius: '22px 22px 0 0', px: 2.5, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom))', maxHeight: '92vh', overflowY: 'auto' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', my: 1.25 }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
        Neues Spiel erstellen
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5, color: q.onSurfaceVariant }}>Denk dir etwas aus – andere erraten es durch Ja/Nein-Fragen!</Typography>
      <Typography sx={{ mt: 2, fontWeight: 800, fontSize: 14 }}>Kategorie</Typography>
      <Box sx={{ mt: 1, display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {TARGET_CHIPS.map((c) => {
          // Selection is derived by comparing values, not stored per chip, so choosing one
          // category releases the former one by itself. Tapping the lit chip sets the same value
          // again and does not clear it.
          const on = v.targetType === c.value;
          // aria-pressed tells assistive technology what the filled look tells the eye. The hover
          // colour is pinned to the selected one, as a clickable chip would otherwise change its
          // ground under the pointer and look unselected; an unselected chip gets no sx and keeps
          // MUI's outlined style.
          return <Chip key={c.value} label={c.label} onClick={() => state.edit({ targetType: c.value })} aria-pressed={on} variant={on ? 'filled' : 'outlined'} sx={on ? { bgcolor: q.primaryContainer, color: q.onPrimaryContainer, '&:hover': { bgcolor: q.primaryContainer } } : undefined} />;
        })}
      </Box>
      <TextField
        fullWidth
        sx={{ mt: 2.5, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        label="Lösung (nur du siehst das)"
        placeholder="z. B. Eiffelturm, Jorin Maas, Katze …"
        value={v.answer}
        onChange={(e) => state.edit({ answer: e.target.value })}
        slotProps={{ input: { startAdornment: <LockRounded sx={{ mr: 1, color: q.onSurfaceVariant }} /> }, inputLabel: { shrink: true }, htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        fullWidth
        multiline
        maxRows={2}
        sx={{ mt: 2, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        label="Hinweis für alle (optional)"
        placeholder={'z. B. "Ist in Europa" oder "Hat vier Beine"'}
        value={v.hint}
        onChange={(e) => state.edit({ hint: e.target.value })}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box sx={{ mt: 2, display: 'flex', gap: 2.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Max. Fragen: ${v.maxQuestions}`}</Typography>
          <Slider aria-label="Max. Fragen" min={WB_MAX_QUESTIONS.min} max={WB_MAX_QUESTIONS.max} step={WB_MAX_QUESTIONS.step} marks valueLabelDisplay="auto" value={v.maxQuestions} onChange={(_e, x) => state.setMaxQuestions(x as number)} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{`Fehlversuche: ${v.maxGuesses}`}</Typography>
          <Slider aria-label="Fehlversuche" min={WB_MAX_GUESSES.min} max={WB_MAX_GUESSES.max} step={1} marks valueLabelDisplay="auto" value={v.maxGuesses} onChange={(_e, x) => state.setMaxGuesses(x as number)} />
        </Box>
      </Box>
      <Box data-limit-note="" sx={{ mt: 1 }}>
        <NoteBox icon={<InfoOutlined />}>{guessLimitLine(v.maxGuesses)}</NoteBox>
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={v.submitting}
        onClick={() => void state._submit()}
        startIcon={v.submitting ? <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} /> : <PlayArrowRounded />}
        sx={{ mt: 2.5, borderRadius: '14px', fontWeight: 900, textTransform: 'none', '&.Mui-disabled': v.submitting ? { bgcolor: alpha(q.primary, 0.6), color: '#fff' } : {} }}
      >
        {v.submitting ? 'Erstellt …' : 'Spiel starten'}
      </Button>
    </Box>
  );
}
