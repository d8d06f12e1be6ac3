// The puzzle's dialog when the picture is complete.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { FINISH_TEXT, FINISH_TITLE } from './puzzle_logic';

/**
 * Closing only calls close. The state marks the dialog as shown before it opens, so later polls of
 * the same finished puzzle do not bring it back.
 */
export function FinishDialog({ close }: { close: () => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{FINISH_TITLE}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{FINISH_TEXT}</DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close}>
          Nice!
        </Button>
      </DialogActions>
    </>
  );
}
