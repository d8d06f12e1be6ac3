// A plain message row (avatar, name, time, text) that a room draws until its
// own tile takes the slot.
import { memo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

/**
 * Plain values that are drawn as given: the tile neither formats the time nor works out whose
 * message it is, so the caller prepares both.
 */
export interface SimpleMessageTileProps {
  name: string;
  text: string;
  time: string;
  own: boolean;
  /**
   * Null, undefined and '' all mean no picture; the avatar then shows the letter.
   */
  avatarUrl?: string | null;
}

/**
 * Every prop is a string, a boolean or empty, so memo's shallow comparison skips the render
 * whenever the values are equal. Passing an object or a fresh callback as a prop would defeat
 * that.
 */
export const SimpleMessageTile = memo(function SimpleMessageTile({ name, text, time, own, avatarUrl }: SimpleMessageTileProps) {
  const q = useTheme().qm;
  // ' anna' gives 'A'. A blank name gives '' from `charAt`, and `||` then picks the figure; `??`
  // would keep the empty string.
  const letter = name.trim().charAt(0).toUpperCase() || '👤';
  // An own message reverses the row, which puts the avatar on the right. The bubble's small 6px
  // corner moves with it, so it is at the bottom on the avatar's side.
  return (
    <Box sx={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', alignItems: 'flex-end', gap: 1, py: 0.75 }}>
      <Avatar src={avatarUrl || undefined} alt={name} sx={{ width: 34, height: 34, fontSize: 15, fontWeight: 900, bgcolor: alpha(q.primary, 0.18), color: q.primary }}>
        {letter}
      </Avatar>
      <Box
        sx={{
          maxWidth: '78%',
          px: 1.5,
          py: 1,
          borderRadius: '18px',
          borderBottomRightRadius: own ? '6px' : '18px',
          borderBottomLeftRadius: own ? '18px' : '6px',
          bgcolor: own ? alpha(q.primaryContainer, 0.9) : alpha(q.surfaceVariant, q.brightness === 'dark' ? 0.7 : 0.85),
          color: own ? q.onPrimaryContainer : q.onSurface,
          border: `1px solid ${alpha(q.outlineVariant, 0.35)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 900, fontSize: 13, minWidth: 0 }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 11, opacity: 0.7, flex: '0 0 auto' }}>{time}</Typography>
        </Box>
        <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</Typography>
      </Box>
    </Box>
  );
});
