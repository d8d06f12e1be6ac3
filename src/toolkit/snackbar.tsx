// One snack-bar host at the root, so a message outlives route changes.

import { useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { snackbars } from './snackbars';

export { snackbars, showSnackBar, toast, type SnackItem } from './snackbars';

export function SnackbarHost() {
  const item = useSyncExternalStore(snackbars.subscribe, snackbars.getSnapshot, snackbars.getSnapshot);
  // nothing to draw before the first message: the start's first frames stay light
  const [used, setUsed] = useState(false);
  if (item !== null && !used) setUsed(true);
  if (item === null && !used) return null;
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
