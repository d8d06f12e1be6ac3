// The tasks tab's question before a task is deleted.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import DeleteForever from '@mui/icons-material/DeleteForever';

/**
 * Deletes nothing itself: it reports the answer through `close`, false for Abbrechen and true for
 * Löschen, and the caller must act on it. It returns a fragment of dialog parts, so the caller
 * also has to provide the dialog around them.
 */
export function DeleteQuestion({ close }: { close: (yes: boolean) => void }) {
  return (
    <>
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <DeleteForever sx={{ fontSize: 52, color: '#F44336' }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, mt: 1 }}>
          Aufgabe löschen?
        </Typography>
        <Typography sx={{ mt: 1 }}>Diese Aktion kann nicht rückgängig gemacht werden.</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: '#D32F2F', color: '#FFFFFF' }}>
          Löschen
        </Button>
      </DialogActions>
    </>
  );
}
