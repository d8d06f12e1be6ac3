// The files tab's dialog with a file's download address and its copy button.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

/**
 * Only the content of a dialog; the caller supplies the frame and `close`. It copies nothing
 * itself: `close(true)` tells the caller to copy the address and `close(false)` to leave it. The
 * address stays selectable and may break at any character, so a long one can be read and marked by
 * hand.
 */
export function OpenDialog({ url, close }: { url: string; close: (copy: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Datei öffnen</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>Link zum Herunterladen / Öffnen:</Typography>
        <Typography data-file-address sx={{ fontSize: 12, userSelect: 'text', overflowWrap: 'anywhere', fontFamily: 'monospace' }}>
          {url}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Schließen</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Link kopieren
        </Button>
      </DialogActions>
    </>
  );
}
