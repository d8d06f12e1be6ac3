// The reaction chips under a tile's message.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ChatCosmetics } from './chat_cosmetics';
import { cssColor, withOpacity } from './chat_color';

/** The chips of a message's reactions, in the sender's style; the viewer's own stand out. */
export function ReactionWrap({
  counts,
  mine,
  style,
  onToggle,
  gap = 8,
  sx,
}: {
  /**
   * The keys are the tokens as the room stores them, and the chips follow the map's own order. Any
   * sorting has to be done before the map gets here.
   */
  counts: ReadonlyMap<string, number>;
  mine: ReadonlySet<string> | undefined;
  style: ChatCosmetics;
  onToggle: (token: string) => void;
  /** Between the chips, in px. */
  gap?: number;
  /** Where the row stands (default: 8 px below the content). */
  sx?: Record<string, unknown>;
}) {
  const chips: ReactNode[] = [];
  for (const [raw, count] of counts) {
    const token = ChatCosmetics.normalizeReactionToken(raw);
    // Skips a key that normalizes to nothing and a count of zero or less, so a map with entries
    // can still yield no chips.
    if (token === '' || count < 1) continue;
    // The viewer's set may hold the stored or the normalized form, so both are looked up. Without
    // a set no chip counts as the viewer's own.
    const own = mine !== undefined && (mine.has(raw) || mine.has(token));
    // Without a second colour the gradient runs within the first one and only its opacity changes:
    // from 0.95 to 0.88 on an own chip, from 0.62 to 0.55 on another.
    const bg2 = style.reactionBgColor2 ?? style.reactionBgColor;
    const glow = style.reactionGlow;
    const shadow =
      glow !== null ? (own ? `0 0 14px 1.1px ${cssColor(withOpacity(glow, 0.65))}` : `0 0 9px 0.4px ${cssColor(withOpacity(glow, 0.35))}`) : undefined;
    // The tap reports the normalized token, not the key from the map, so onToggle's receiver must
    // accept that form.
    chips.push(
      <ButtonBase
        key={token}
        data-own={own ? 'true' : 'false'}
        aria-pressed={own}
        aria-label={`${token} ${count}`}
        onClick={() => onToggle(token)}
        style={{
          padding: '4px 10px',
          gap: 6,
          borderRadius: style.reactionRadius,
          background: `linear-gradient(to bottom right, ${cssColor(withOpacity(style.reactionBgColor, own ? 0.95 : 0.62))}, ${cssColor(withOpacity(bg2, own ? 0.88 : 0.55))})`,
          border: `${style.reactionBorderWidth}px solid ${cssColor(withOpacity(style.reactionBorderColor, 0.75))}`,
          boxShadow: shadow,
        }}
      >
        <span style={{ fontSize: 14 }}>{token}</span>
        <span
          style={{
            color: cssColor(style.reactionTextColor),
            fontWeight: 900,
            fontSize: 13,
            textShadow: style.reactionTextGlow ? `0 0 7px ${cssColor(withOpacity(style.reactionTextColor, 0.55))}` : undefined,
          }}
        >
          {count}
        </span>
      </ButtonBase>,
    );
  }
  // Returning null keeps an empty row, with its margin, out of the layout when all entries were
  // skipped.
  if (chips.length === 0) return null;
  // A given sx replaces the default margin instead of adding to it: an empty object, as the group
  // row passes, means no margin at all.
  return (
    <Box data-testid="reaction-row" sx={{ display: 'flex', flexWrap: 'wrap', gap: `${gap}px`, ...(sx ?? { mt: 1 }) }}>
      {chips}
    </Box>
  );
}
