// The members tab's dialog that asks for the reason of a ban, with its counter.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

/**
 * Shared by the cut in onChange, the input's own limit and the counter, so the three cannot drift
 * apart. It counts UTF-16 units, so many emoji take two.
 */
const BAN_REASON_MAX = 240;

/**
 * The caller must tell two empty results apart: undefined means cancelled, while '' means ban
 * without a reason. The reason is trimmed only on closing, so the counter still includes blanks at
 * the ends.
 */
export function ReasonDialog({ close }: { close: (reason: string | undefined) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Ban-Grund</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          variant="standard"
          placeholder="Optional, aber hilft beim Aufräumen..."
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, BAN_REASON_MAX))}
          slotProps={{ htmlInput: { maxLength: BAN_REASON_MAX, 'aria-label': 'Ban-Grund' } }}
          helperText={`${text.length}/${BAN_REASON_MAX}`}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          Bannen
        </Button>
      </DialogActions>
    </>
  );
}
