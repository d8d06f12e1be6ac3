// The place page's palette bar: the chosen colour, the palette and the cooldown chip.
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { cssColor } from '../games/games_overview_logic';
import { paletteChipText } from './place_canvas_logic';
import { GREEN, ORANGE, RED_ARGB } from './place_canvas_colors';
import { BottomBar } from '../../widgets/bottom_bar';

/**
 * The selection travels as an index into the palette, not as a colour. An index with no entry, as
 * with an empty palette, shows RED_ARGB in the preview square and marks no swatch.
 */
interface PaletteBarProps {
  palette: readonly number[];
  selected: number;
  active: boolean;
  remaining: number;
  /**
   * Gets the index of the clicked swatch, counted from 0, while the spoken label counts from 1:
   * "Farbe 3" reports 2.
   */
  onPick: (i: number) => void;
  /**
   * Owned by the parent, which reads the widths and sets scrollLeft through it, so it has to sit
   * on the element that scrolls sideways. Swatches are 30 px wide with 8 px gaps after 4 px of
   * padding: swatch 5 starts at 4 + 5 × 38 = 194.
   */
  listRef: RefObject<HTMLDivElement | null>;
}

/**
 * Keeps no state of its own. A click calls onPick, and the check mark and thick border move once
 * the parent renders again with the new index.
 */
export function BottomPaletteBar({ palette, selected, active, remaining, onPick, listRef }: PaletteBarProps) {
  const q = useTheme().qm;
  // Orange while the cooldown runs, green when a pixel may be placed; the chip's text, its 12 %
  // fill and its 30 % border share this one tone.
  const tone = active ? ORANGE : GREEN;
  return (
    <BottomBar data-place-palette="" sx={{ px: 1.5, py: 1.25, pb: 'calc(10px + env(safe-area-inset-bottom))', bgcolor: alpha(q.surface, 0.94), borderTop: `1px solid ${alpha(q.onSurface, 0.08)}`, boxShadow: `0 -4px 14px ${alpha('#000', 0.1)}`, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box role="img" aria-label="Gewählte Farbe" data-selected-color={palette[selected] ?? RED_ARGB} sx={{ width: 46, height: 46, flex: 'none', borderRadius: '16px', bgcolor: cssColor(palette[selected] ?? RED_ARGB), border: `1px solid ${alpha('#000', 0.18)}` }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box ref={listRef} role="listbox" aria-label="Palette" sx={{ height: 38, display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none', px: '4px' }}>
          {palette.map((c, i) => (
            <Box
              key={i}
              component="button"
              type="button"
              role="option"
              aria-selected={i === selected}
              aria-label={`Farbe ${i + 1}`}
              onClick={() => onPick(i)}
              sx={{
                all: 'unset',
                cursor: 'pointer',
                flex: 'none',
                boxSizing: 'border-box',
                width: 30,
                height: 30,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: cssColor(c),
                border: i === selected ? '3px solid #000' : `1px solid ${alpha('#000', 0.2)}`,
                boxShadow: i === selected ? `0 2px 8px ${alpha('#000', 0.3)}` : 'none',
                transition: 'border 120ms, box-shadow 120ms',
              }}
            >
              {i === selected && <CheckRounded sx={{ fontSize: 18, color: '#000' }} />}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 800, color: q.onSurfaceVariant }}>Tippen = Pixel • Long-Press = Pipette</Typography>
          <Box data-place-chip="" sx={{ px: 1, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 900, color: tone, bgcolor: alpha(tone, 0.12), border: `1px solid ${alpha(tone, 0.3)}` }}>
            {paletteChipText(active, remaining)}
          </Box>
        </Box>
      </Box>
    </BottomBar>
  );
}
