// The start of a block whose first lines stand beside the side menu's handle:
// two floats (see `menuHandleNotch`) that move only those lines out of its room.

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { menuHandleNotch } from './overlay_room';

/**
 * Put first in a block (not a flex or grid box) whose content starts `from` px right of the screen's
 * left edge and `top` px below the safe area; its lines and the rows that follow step aside while
 * they stand in the handle's band. `sx` reaches both floats (a layout that hides them, say).
 */
export function MenuHandleNotch({ from, top, sx }: { from: number; top: number; sx?: SxProps<Theme> }) {
  const n = menuHandleNotch(from, top);
  const extra = sx === undefined ? [] : Array.isArray(sx) ? sx : [sx];
  return (
    <>
      <Box aria-hidden data-menu-handle-notch="above" sx={[n.above, ...extra]} />
      <Box aria-hidden data-menu-handle-notch="" sx={[n.notch, ...extra]} />
    </>
  );
}
