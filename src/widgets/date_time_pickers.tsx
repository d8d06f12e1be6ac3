// The date and time pickers: the platform's own date and time inputs in a
// dialog, so their labels follow the browser (as the toolkit's built-in
// labels follow en-US). The own profile and the group event form use them.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Bound } from '../toolkit/confirm';
import type { NavigatorController } from '../toolkit/navigator';
import { formatPickedDate, formatTime, type TimeOfDay } from '../utils/dates';

// The toolkit's pickers speak en-US, as the rest of its built-in labels.
/** One value typed into the platform's own date or time field; OK hands back what `parse` reads from it. */
function InputPickerDialog<T>({ title, type, label, initial, min, max, parse, close }: {
  title: string;
  type: 'date' | 'time';
  label: string;
  initial: string;
  min?: string;
  max?: string;
  parse: (value: string) => T | null;
  close: (v: T | undefined) => void;
}) {
  const [value, setValue] = useState(initial);
  const pick = () => {
    const v = parse(value);
    if (v !== null) close(v);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField type={type} fullWidth autoFocus value={value} onChange={(e) => setValue(e.target.value)} slotProps={{ htmlInput: { min, max, 'aria-label': label } }} sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={pick} disabled={value === ''}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

export function DatePickerDialog({ initial, first, last, close, title = 'Select date' }: { initial: Date; first: Date; last: Date; close: (d: Date | undefined) => void; title?: string }) {
  const parse = (value: string): Date | null => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!m) return null;
    const d = new Date(2000, 0, 1);
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.getTime() < first.getTime() || d.getTime() > last.getTime() ? null : d;
  };
  return <InputPickerDialog title={title} type="date" label="Datum" initial={formatPickedDate(initial)} min={formatPickedDate(first)} max={formatPickedDate(last)} parse={parse} close={close} />;
}

export function TimePickerDialog({ initial, close, title = 'Select time', hour24 = false }: { initial: TimeOfDay; close: (t: TimeOfDay | undefined) => void; title?: string; hour24?: boolean }) {
  const parse = (value: string): TimeOfDay | null => {
    const m = /^(\d{2}):(\d{2})/.exec(value);
    return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
  };
  if (hour24) return <Time24Dialog title={title} initial={initial} close={close} />;
  return <InputPickerDialog title={title} type="time" label="Uhrzeit" initial={formatTime(initial)} parse={parse} close={close} />;
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** Hour and minute as two lists of 00…23 and 00…59: the platform's time field follows the device's 12/24-hour setting. */
function Time24Dialog({ title, initial, close }: { title: string; initial: TimeOfDay; close: (t: TimeOfDay | undefined) => void }) {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const list = (label: string, values: number[], value: number, set: (n: number) => void) => (
    <TextField select label={label} value={value} onChange={(e) => set(Number(e.target.value))} slotProps={{ select: { native: true } }} sx={{ flex: 1 }}>
      {values.map((n) => (
        <option key={n} value={n}>
          {String(n).padStart(2, '0')}
        </option>
      ))}
    </TextField>
  );
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          {list('Stunde', HOURS, hour, setHour)}
          <Typography aria-hidden sx={{ fontWeight: 700 }}>
            :
          </Typography>
          {list('Minute', MINUTES, minute, setMinute)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={() => close({ hour, minute })}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A date, then a time on it (local, seconds 0); null when either picker is cancelled. `title` heads both dialogs;
 * `hour24` shows the time as 00…23 whatever the device's setting.
 */
export async function pickDateThenTime(nav: NavigatorController, initial: Date, first: Date, last: Date, opts: { title?: string; hour24?: boolean } = {}): Promise<Date | null> {
  const { title, hour24 } = opts;
  const day = await nav.showDialog<Date>(() => <Bound<Date> render={(close) => <DatePickerDialog initial={initial} first={first} last={last} close={close} {...(title !== undefined ? { title } : {})} />} />);
  if (!day) return null;
  const time = await nav.showDialog<TimeOfDay>(() => (
    <Bound<TimeOfDay> render={(close) => <TimePickerDialog initial={{ hour: initial.getHours(), minute: initial.getMinutes() }} close={close} {...(title !== undefined ? { title } : {})} hour24={hour24 ?? false} />} />
  ));
  if (!time) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}
