// The events list's chip look, which the theme does not draw for a selected chip.

import { alpha } from '@mui/material/styles';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

export type Scheme = QmScheme;

/** The theme draws every chip alike: the selected look is drawn here. */
export const chipLook = (s: Scheme, selected: boolean) =>
  selected ? { bgcolor: alpha(s.primary, 0.22), borderColor: s.primary, '&&:hover': { bgcolor: alpha(s.primary, 0.3) } } : {};
