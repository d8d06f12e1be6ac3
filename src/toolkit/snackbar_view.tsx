// The snack bar itself, in its own chunk: the start draws none, so its code
// stays out of the first screen's scripts.

import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { snackbars, type SnackItem } from './snackbars';

export default function SnackbarView({ item }: { item: SnackItem | null }) {
  return (
    <Snackbar
      key={item?.id ?? 0}
      open={item !== null}
      autoHideDuration={item?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        if (item) snackbars.dismiss(item.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 1500, bottom: { xs: 16, sm: 24 } }}
    >
      <SnackbarContent role="status" message={<span style={{ whiteSpace: 'pre-line' }}>{item?.message ?? ''}</span>} />
    </Snackbar>
  );
}
