// Surface roles the app's scheme lacks, mapped onto the nearest ones it has.
import type { QmScheme } from '../theme/varnhold_m3_theme';

/**
 * The scheme's highest surface container. The app's scheme has none; surface
 * itself would vanish on the cards (white on white in light), so the surface
 * variant, the nearest role in tone, stands in.
 */
export const hiSurface = (s: QmScheme): string => s.surfaceVariant;
