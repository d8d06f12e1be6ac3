// The group's dialog that reports a message: the reason and an optional note.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { GROUP_REPORT_REASONS } from './group_messages';

/** "Nachricht melden": the six reasons and the details; the dialog stays open while the report is sent and when it fails. */
export function GroupReportDialog({ submit, close }: { submit: (reason: string, details: string) => Promise<string | null>; close: () => void }) {
  // The one reason held. A tap on another chip replaces it, so the chips behave as a radio group
  // although each is a separate Chip with its own aria-checked.
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  // True from the press of "Melden" until submit answers. It disables that button and puts the
  // spinner in it, while "Abbrechen" stays usable.
  const [busy, setBusy] = useState(false);
  const send = async () => {
    // A second call while a report is under way ends here, so submit is not started again for the
    // same entry.
    if (busy) return;
    setBusy(true);
    // Null means the report went through. A string, even an empty one, counts as a failure, and
    // the chosen reason and the typed details then stay in the dialog for another try.
    const failure = await submit(reason, details);
    // Reset before the result is looked at, because after a failure the dialog remains and
    // "Melden" must be usable again.
    setBusy(false);
    if (failure === null) close();
  };
  return (
    <Box sx={{ width: { xs: 'auto', sm: 420 }, maxWidth: '100%' }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Nachricht melden</DialogTitle>
      <DialogContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
          Grund
        </Typography>
        <Box role="radiogroup" aria-label="Grund" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: '10px' }}>
          {GROUP_REPORT_REASONS.map((r) => (
            <Chip key={r} role="radio" aria-checked={reason === r} label={r} color={reason === r ? 'primary' : 'default'} variant={reason === r ? 'filled' : 'outlined'} onClick={() => setReason(r)} />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          label="Details (optional)"
          value={details}
          onChange={(e) => setDetails(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 2000 } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>Abbrechen</Button>
        <Button variant="contained" color="error" disabled={busy} onClick={() => void send()} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}>
          Melden
        </Button>
      </DialogActions>
    </Box>
  );
}
