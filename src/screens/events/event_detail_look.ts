// Colours, sizes and grounds of the event page, and what every tab is given.

import { alpha } from '@mui/material/styles';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { JsonMap } from '../../services/api_reply';
import type { EventDetailState, EventDetailValue } from './event_detail_state';

export const GREEN = '#38D996';
export const ORANGE = '#FF8A00';
export const GALLERY_ZOOM = { min: 0.8, max: 4 } as const;
export const BAR = 56;
export const STRIP = 70;

export type Pair = [string, string];
type Scheme = QmScheme;

/**
 * Translucent overlay rather than a fixed tone: white at 8% on a dark scheme, black at 5% for any
 * other brightness value.
 */
export const highest = (s: Scheme): string => (s.brightness === 'dark' ? alpha('#ffffff', 0.08) : alpha('#000000', 0.05));

export interface TabProps {
  event: JsonMap;
  state: EventDetailState;
  v: EventDetailValue;
  cancelled: boolean;
  cancelledAt: string;
  gallery: string[];
  copy: (label: string, text: string) => void;
}

/**
 * The tint peaks at 6% primary halfway down and fades out at both ends. s.surface has to stay
 * last, because CSS accepts a plain colour only in the final background layer.
 */
export const pageGround = (s: Scheme): string => `linear-gradient(180deg, ${alpha(s.surface, 0)}, ${alpha(s.primary, 0.06)}, ${alpha(s.surface, 0)}), ${s.surface}`;
