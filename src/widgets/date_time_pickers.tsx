// The date and time pickers: the platform's own date and time inputs in a
// dialog, so their labels follow the browser (as the toolkit's built-in
// labels follow en-US). The own profile and the group event form use them.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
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

export function TimePickerDialog({ initial, close }: { initial: TimeOfDay; close: (t: TimeOfDay | undefined) => void }) {
  const parse = (value: string): TimeOfDay | null => {
    const m = /^(\d{2}):(\d{2})/.exec(value);
    return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
  };
  return <InputPickerDialog title="Select time" type="time" label="Uhrzeit" initial={formatTime(initial)} parse={parse} close={close} />;
}

