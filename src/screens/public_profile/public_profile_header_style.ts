// The colours and card frames the profile header's pieces share.

import type { CSSProperties } from 'react';
import { cssColor, withOpacity, type Argb } from '../../chat_v2/chat_color';
import type { EffectClock } from '../../profile_theme/renderers/profile_theme_renderer_base';
import { decorationStyle } from '../../profile_theme/theme_draw';
import type { CardStyle } from './header_layouts';

export const WHITE: Argb = 0xffffffff;
/**
 * A clock whose value is 0 at any time, so an effect drawn with it does not move.
 */
export const STILL: EffectClock = { valueAt: () => 0 };
/**
 * Takes a percentage, not a fraction: `white(88)` asks for opacity 0.88.
 */
export const white = (pct: number) => cssColor(withOpacity(WHITE, pct / 100));
export const px = (n: number) => `${n}px`;

export function cardStyle(c: CardStyle): CSSProperties {
  // The decoration is spread after the padding, so a padding of its own would win; a blur of 0 or
  // none adds no backdrop filter.
  return {
    padding: `${px(c.padY)} ${px(c.padX)}`,
    ...decorationStyle(c.decoration),
    ...(c.blur ? { backdropFilter: `blur(${c.blur}px)`, WebkitBackdropFilter: `blur(${c.blur}px)` } : {}),
  };
}
