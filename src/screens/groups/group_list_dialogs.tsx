// The yes/no dialog of the own group lists (leave, withdraw).

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

/** `danger`: the yes button filled in the error colour (a deletion). */
export function ConfirmDialog({ close, title, text, no, yes, danger = false }: { close: (yes: boolean) => void; title: string; text: string; no: string; yes: string; danger?: boolean }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>{no}</Button>
        <Button variant="contained" color={danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}
