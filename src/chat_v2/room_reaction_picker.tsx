// The reaction picker sheet of a room's message.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ChatCosmetics } from './chat_cosmetics';
import { cssColor, withOpacity } from './chat_color';
import { Handle } from './room_sheet_handle';

/** How a chat's picker differs (absent: the rooms'): a title above the chips, the chips' corner range. */
export interface ReactionPickerLook {
  /**
   * When undefined, no heading is rendered and the chips follow the handle directly.
   */
  title?: string;
  /**
   * Replaces the default range of 12 to 20. Should min exceed max, max wins, because it is applied
   * last.
   */
  radius?: { min: number; max: number };
}

/**
 * Each token serves as React key, visible text, accessible label and result, so tokens must be
 * unique within the list. A tap closes the sheet with that token.
 */
export function ReactionPickerSheet({ tokens, style, close, look }: { tokens: readonly string[]; style: ChatCosmetics; close: (t: string | undefined) => void; look?: ReactionPickerLook }) {
  // Clamps the configured radius: with the default range 8 becomes 12, 16 stays and 30 becomes 20.
  // The number goes into style rather than sx, so it means pixels and is not multiplied by the
  // theme's corner radius.
  const radius = Math.min(look?.radius?.max ?? 20, Math.max(look?.radius?.min ?? 12, style.reactionRadius));
  // Without a second colour the gradient runs from the first colour to itself, and only the
  // opacity falls, from 0.78 to 0.58.
  const bg2 = style.reactionBgColor2 ?? style.reactionBgColor;
  return (
    <Box data-testid="reaction-picker" sx={{ maxHeight: '62vh', overflowY: 'auto', px: 2, pb: 3 }}>
      <Handle />
      {look?.title !== undefined && (
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16, textAlign: 'center', mb: 1.5 }}>
          {look.title}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
        {tokens.map((t) => (
          <ButtonBase
            key={t}
            aria-label={`Reaktion ${t}`}
            onClick={() => close(t)}
            style={{
              width: 56,
              height: 56,
              fontSize: 26,
              borderRadius: radius,
              background: `linear-gradient(to bottom right, ${cssColor(withOpacity(style.reactionBgColor, 0.78))}, ${cssColor(withOpacity(bg2, 0.58))})`,
              border: `${style.reactionBorderWidth}px solid ${cssColor(withOpacity(style.reactionBorderColor, 0.7))}`,
              boxShadow: style.reactionGlow !== null ? `0 0 12px 1px ${cssColor(style.reactionGlow)}` : undefined,
            }}
          >
            {t}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
