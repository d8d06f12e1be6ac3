// A sender's role in a group room as a small coloured pill.

import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { RoleBadge, RoleTone } from './tile_model';

/**
 * Each role must have an entry or the record does not compile. Null means no colours of its own:
 * such a pill is tinted from the theme.
 */
const ROLE_COLORS: Record<RoleTone, { bg: string; fg: string } | null> = {
  owner: { bg: alpha('#FFC107', 0.2), fg: '#FF8F00' },
  admin: { bg: alpha('#2196F3', 0.18), fg: '#1976D2' },
  mod: { bg: alpha('#4CAF50', 0.18), fg: '#388E3C' },
  member: null,
};

/** A sender's role as a small pill. */
export function RoleBadgePill({ badge }: { badge: RoleBadge }) {
  const q = useTheme().qm;
  const c = ROLE_COLORS[badge.tone];
  // The fixed flex keeps the pill at its full width beside a long name, so the name has to give
  // way. Colours come from the tone, the text from the label; the two are independent.
  return (
    <Box
      component="span"
      data-testid="role-badge"
      data-role={badge.tone}
      sx={{
        display: 'inline-block',
        flex: '0 0 auto',
        px: '7px',
        py: '3px',
        borderRadius: 999,
        fontSize: 10.5,
        fontWeight: 900,
        letterSpacing: '0.2px',
        lineHeight: 1.1,
        bgcolor: c ? c.bg : alpha(q.surfaceVariant, 0.4),
        color: c ? c.fg : alpha(q.onSurface, 0.75),
      }}
    >
      {badge.label}
    </Box>
  );
}
