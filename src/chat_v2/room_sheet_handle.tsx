// The grab handle at the top of a room's sheets.

import { alpha, useTheme } from '@mui/material/styles';
import { SheetHandle } from '../toolkit/sheet_handle';

export function Handle() {
  const q = useTheme().qm;
  return <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', mt: 1, mb: 1 }} />;
}
