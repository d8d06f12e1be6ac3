// The role section's small parts: the avatar dot, the row of mini players and
// the card frame the arena, feed and console sit in.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { JsonMap } from '../../utils/json';
import { asText, avatarDot, hsv, memberReady, miniPlayers } from './drawguess_logic';

/** `_AvatarDot`: the name's first letter on its own hue; a check mark when ready. */
export function AvatarDot({ username, size, ready }: { username: string; size: number; ready: boolean }) {
  const q = useTheme().qm;
  // Letter and hue are both derived from the username, so no colour has to be stored or passed in.
  // Letter and check mark scale with size: at 28 the letter is 11.76 px and the mark 12.6 px.
  const { letter, hue } = avatarDot(username);
  return (
    <Box data-avatar-dot={username} sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <Box sx={{ width: size, height: size, borderRadius: '50%', bgcolor: hsv(hue, 0.35, 0.95, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.25)}`, display: 'grid', placeItems: 'center', color: q.onSurface, fontWeight: 900, fontSize: size * 0.42 }}>
        {letter}
      </Box>
      {ready && <CheckCircleRounded aria-label="bereit" sx={{ position: 'absolute', right: -2, bottom: -2, fontSize: size * 0.45, color: q.primary }} />}
    </Box>
  );
}

/**
 * The index is part of each key, so two entries whose user_id gives the same text still get
 * distinct keys.
 */
export function MiniPlayersRow({ members }: { members: JsonMap[] }) {
  const q = useTheme().qm;
  // miniPlayers splits the list into the members drawn as dots and a count of the rest; a count of
  // 3 adds one "+3" circle, and 0 adds none.
  const { shown, more } = miniPlayers(members);
  return (
    <Box data-mini-players="" sx={{ display: 'flex', gap: '6px', flex: 'none' }}>
      {shown.map((m, i) => (
        <AvatarDot key={`${asText(m.user_id)}-${i}`} username={asText(m.username)} size={28} ready={memberReady(m)} />
      ))}
      {more > 0 && (
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: alpha(q.surfaceVariant, 0.6), display: 'grid', placeItems: 'center', fontSize: 11, fontWeight: 900 }}>{`+${more}`}</Box>
      )}
    </Box>
  );
}

/**
 * Extra props are limited by type to data- attributes, which go straight onto the frame; its look
 * cannot be changed from outside.
 */
export function Card({ children, ...rest }: { children: ReactNode; [data: `data-${string}`]: string }) {
  const q = useTheme().qm;
  return (
    <Box {...rest} sx={{ p: 1.75, borderRadius: '20px', bgcolor: alpha(q.surface, 0.82), border: `1px solid ${alpha(q.outlineVariant, 0.45)}`, boxShadow: `0 6px 18px ${alpha(q.shadow, 0.12)}` }}>
      {children}
    </Box>
  );
}
