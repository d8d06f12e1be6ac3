// The frame every card of a tile shares: width, corners, surface and outline by side.

import type { CSSProperties } from 'react';
import { alpha } from '@mui/material/styles';

export function cardSx(own: boolean, surface: string, outline: string, width: number, onSurface?: string): CSSProperties {
  return {
    // on another user's message the card stands on the theme's surface: its text takes the theme's colour
    color: own ? 'inherit' : onSurface,
    width,
    maxWidth: '100%',
    borderRadius: 12,
    border: `1px solid ${alpha(outline, 0.45)}`,
    background: own ? 'rgba(0,0,0,0.14)' : alpha(surface, 0.65),
    overflow: 'hidden',
    display: 'block',
    textAlign: 'left',
  };
}
