// The composer's emoji panel.

import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';

/** The emoji panel: tiles that add their emoji to the text; it stays open. */
export function EmojiPanel({ emoji, onPick }: { emoji: readonly string[]; onPick: (e: string) => void }) {
  const q = useTheme().qm;
  // The emoji doubles as React key and accessible name, so the list must hold no duplicates.
  // `type="button"` keeps a tile from submitting a form around it. The panel has no state: a click
  // hands the emoji to `onPick`, and closing is the parent's business.
  return (
    <Box data-testid="emoji-panel" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1 }}>
      {emoji.map((e) => (
        <Box
          key={e}
          component="button"
          type="button"
          aria-label={e}
          onClick={() => onPick(e)}
          sx={{
            width: 36,
            height: 36,
            p: 0,
            cursor: 'pointer',
            borderRadius: '10px',
            fontSize: 20,
            lineHeight: 1,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(q.surfaceVariant, 0.52),
            border: `1px solid ${alpha(q.outlineVariant, 0.22)}`,
          }}
        >
          {e}
        </Box>
      ))}
    </Box>
  );
}
