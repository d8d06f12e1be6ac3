// The title of an event card as the button that opens its detail sheet.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The card's title as the button that opens the sheet (for the keyboard and
 * screen readers); a tap anywhere else on the card opens it too.
 */
export function CardOpener({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
      sx={{ all: 'unset', cursor: 'pointer', '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: 2, borderRadius: '4px' } }}
    >
      {children}
    </Box>
  );
}

