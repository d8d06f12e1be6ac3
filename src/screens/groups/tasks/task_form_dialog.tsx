// The form for a new or an edited task: title, description, the four
// priorities, the due date on the date picker, the participant limit and the
// reward points. A tap beside it does not close it; a failure stays in its
// error box with everything typed.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddTask from '@mui/icons-material/AddTask';
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import Event from '@mui/icons-material/Event';
import Group from '@mui/icons-material/Group';
import Save from '@mui/icons-material/Save';
import Stars from '@mui/icons-material/Stars';
import Title from '@mui/icons-material/Title';
import { clock } from '../../../toolkit/clock';
import { useNavigatorOrNull, useRouteOrNull } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { formatPickedDate } from '../../../utils/dates';
import { DatePickerDialog } from '../../../widgets/date_time_pickers';
import { TaskFormState, type TaskFormSpec } from './group_tasks_tab_state';
import { TaskIcon, useTone } from './task_icons';
import { fmtDate, priorityWords, REWARD_HINT, TASK_PRIORITIES } from './task_values';
import { pickerDays } from './task_due_picker';

/**
 * Holds no field values of its own: each input shows what is in v and sends its change back
 * through state.edit, while spec supplies the title, the button label and the starting values. The
 * participant limit and the points go to the state as typed text, because inputMode only picks the
 * keyboard and does not keep letters out. While v.saving is set, the close, cancel and submit
 * buttons are off; the fields stay open to typing.
 */
export function TaskFormDialog({ spec }: { spec: TaskFormSpec }) {
  // qm is the app's own addition to the MUI theme, so the dialog must stand under a provider of
  // the app's theme. Under MUI's default theme q would be undefined and reading q.primary would
  // throw.
  const q = useTheme().qm;
  const tone = useTone();
  // Either of these may be null. Closing and date picking then do nothing, while the fields still
  // work.
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  // Names the form's own route instead of popping whichever lies on top. TaskFormState gets this
  // function too, so a close that no tap on this dialog started still aims at the form.
  const close = () => nav && route && nav.removeRoute(route, undefined);
  // state takes the calls, edit with just the changed fields and submit with no arguments; v is
  // what the drawing reads, the field values together with saving and error.
  const [state, v] = useScreenState((scope) => new TaskFormState(scope, spec, close));
  // Fills the error box at 8 % and borders it at 30 %; the words inside take a darker red. It has
  // the same hex as RED in the task tables but is a separate constant, so a change there does not
  // reach this box.
  const red = '#F44336';

  const pickDate = async () => {
    if (!nav) return;
    // The clock is read at the tap, so a form left open past midnight still gets the right range.
    // Seen on 10 June 2026 at 15:00, first is 9 June 00:00 and last is 9 June 2028 at 15:00. A due
    // date of 20 June opens on that day; one of 1 June lies before first, so the picker opens on
    // 13 June.
    const { first, last, initial } = pickerDays(v.dueDate, clock().now());
    // The picker hands its result to nav.pop, and the await ends with it. Popping the top route
    // fits here because the picker lies above the form.
    const d = await nav.showDialog<Date>(() => <DatePickerDialog initial={initial} first={first} last={last} close={(r) => nav.pop(r)} />, { barrierLabel: 'Datum wählen' });
    // Any result other than a Date leaves the earlier due date as it was, so leaving the picker
    // without a choice does not clear it. The state keeps the day as text, which fmtDate and
    // pickerDays parse again.
    if (d instanceof Date) state.edit({ dueDate: formatPickedDate(d) });
  };

  // On a screen 390 px wide the box is 390 - 64 = 326 px; from 664 px up it stays at 600. The
  // counters for title and description use length, the same UTF-16 units that maxLength counts, so
  // one emoji can take two places. maxLength limits typing alone: a longer text already in the
  // state is shown whole, with a count above the limit.
  return (
    // the dialog keeps 32 px beside it on either side, so a phone's width is that much less
    <Box data-task-form={spec.dialogTitle} sx={{ width: 'min(600px, calc(100vw - 64px))', maxWidth: 600 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pt: 2 }}>
        <AddTask sx={{ color: q.primary }} />
        <DialogTitle sx={{ p: 0, fontWeight: 900, fontSize: 18, flex: 1 }}>{spec.dialogTitle}</DialogTitle>
        <IconButton aria-label="Schließen" disabled={v.saving} onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <DialogContent sx={{ pt: 1 }}>
        {v.error !== null && (
          <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.25, mb: 1.5, borderRadius: '8px', bgcolor: alpha(red, 0.08), border: `1px solid ${alpha(red, 0.3)}`, color: '#C62828' }}>
            <ErrorRounded fontSize="small" />
            <Typography sx={{ fontSize: 14, color: 'inherit', whiteSpace: 'pre-line' }}>{v.error}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label="Titel *"
            helperText="Kurze, prägnante Bezeichnung"
            value={v.title}
            onChange={(e) => state.edit({ title: e.target.value })}
            slotProps={{ htmlInput: { maxLength: 160, autoCapitalize: 'sentences' }, input: { startAdornment: <InputAdornment position="start"><Title /></InputAdornment>, endAdornment: <InputAdornment position="end">{`${v.title.length}/160`}</InputAdornment> } }}
          />
          <TextField
            label="Beschreibung"
            helperText={`Was genau ist zu tun? · ${v.description.length}/1200`}
            multiline
            minRows={3}
            maxRows={6}
            value={v.description}
            onChange={(e) => state.edit({ description: e.target.value })}
            slotProps={{ htmlInput: { maxLength: 1200, autoCapitalize: 'sentences' }, input: { startAdornment: <InputAdornment position="start"><Description /></InputAdornment> } }}
          />
          <Box>
            <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 0.75 }}>Priorität</Typography>
            <Box role="radiogroup" aria-label="Priorität" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
              {TASK_PRIORITIES.map((p) => {
                const w = priorityWords(p);
                // The table gives a tone, which useTone turns into a CSS colour for the text, the
                // border and the tint. The four priorities have fixed colours, the same in a light
                // or dark scheme: "high" is #FF9800, at 14 % behind the chosen button and at 30 %
                // around an unchosen one.
                const c = tone(w.tone);
                // Compared with the word in the state, so at most one button is marked; a priority
                // outside the four would leave them all unmarked.
                const chosen = v.priority === p;
                return (
                  <Box
                    key={p}
                    component="button"
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    onClick={() => state.edit({ priority: p })}
                    sx={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: 0.25,
                      py: 1,
                      borderRadius: '10px',
                      cursor: 'pointer',
                      font: 'inherit',
                      fontSize: 12,
                      fontWeight: chosen ? 800 : 500,
                      color: c,
                      bgcolor: chosen ? alpha(c, 0.14) : 'transparent',
                      border: chosen ? `2px solid ${c}` : `1px solid ${alpha(c, 0.3)}`,
                      transition: 'all 140ms ease',
                    }}
                  >
                    <TaskIcon name={w.icon} sx={{ fontSize: 18 }} />
                    {w.label}
                  </Box>
                );
              })}
            </Box>
          </Box>
          <TextField
            label="Fälligkeitsdatum"
            value={v.dueDate === '' ? 'Kein Datum gesetzt' : fmtDate(v.dueDate)}
            onClick={() => void pickDate()}
            slotProps={{
              htmlInput: { readOnly: true, style: { cursor: 'pointer', color: v.dueDate === '' ? alpha(q.onSurface, 0.4) : undefined } },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Event />
                  </InputAdornment>
                ),
                endAdornment:
                  v.dueDate !== '' ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Datum entfernen"
                        onClick={(e) => {
                          // The button sits inside the text field, whose own click handler opens
                          // the picker. Without this the same tap would clear the date and open
                          // the picker as well.
                          e.stopPropagation();
                          // The empty string stands for no date: the field then shows its faint
                          // "Kein Datum gesetzt", this button goes away, and the next tap opens
                          // the picker three days ahead.
                          state.edit({ dueDate: '' });
                        }}
                      >
                        <Clear />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          <TextField
            label="Max. Teilnehmer"
            helperText="0 oder leer = unbegrenzt"
            value={v.maxParticipants}
            onChange={(e) => state.edit({ maxParticipants: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { startAdornment: <InputAdornment position="start"><Group /></InputAdornment> } }}
          />
          <TextField
            label="Belohnungspunkte"
            helperText={REWARD_HINT}
            value={v.rewardPoints}
            onChange={(e) => state.edit({ rewardPoints: e.target.value })}
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Stars sx={{ color: '#FFC107' }} />
                  </InputAdornment>
                ),
                endAdornment: <InputAdornment position="end">Punkte</InputAdornment>,
              },
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions disableSpacing sx={{ gap: 1, px: 3, pt: 0, pb: 2 }}>
        <Button disabled={v.saving} onClick={close}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={v.saving} startIcon={v.saving ? <CircularProgress size={16} sx={{ color: '#fff' }} aria-label="Wird gespeichert" /> : <Save />} onClick={() => void state.submit()}>
          {spec.submitLabel}
        </Button>
      </DialogActions>
    </Box>
  );
}
