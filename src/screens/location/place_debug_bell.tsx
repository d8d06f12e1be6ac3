// The location hub's bell: an app bar icon with its count badge.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

/**
 * Counts from 100 up share one text so that the badge stays narrow: 99 reads "99", 100 and 2500
 * both read "99+". Zero gets no special text here; hiding it is left to AppBarBadgeIcon.
 */
export function dotBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

function DotBadge({ count, s }: { count: number; s: QmScheme }) {
  return (
    <Box
      component="span"
      data-testid="dot-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 18,
        height: 18,
        px: '5px',
        borderRadius: '999px',
        bgcolor: s.error,
        color: s.onError,
        border: `2px solid ${alpha('#FFFFFF', 0.92)}`,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1,
        boxSizing: 'border-box',
      }}
    >
      {dotBadgeText(count)}
    </Box>
  );
}

interface AppBarBadgeIconProps {
  tooltip: string;
  icon: ReactNode;
  count: number;
  onPressed?: () => void;
  s: QmScheme;
}

/**
 * The badge and the count in the aria-label both depend on count > 0 and use the same
 * dotBadgeText, so what is read aloud matches what is seen. The badge lies over the button, and
 * pointerEvents "none" lets a tap on it reach the button.
 */
export function AppBarBadgeIcon({ tooltip, icon, count, onPressed, s }: AppBarBadgeIconProps) {
  // The relative position makes this box the anchor for the badge's top and right offsets.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <Tooltip title={tooltip}>
        <IconButton aria-label={count > 0 ? `${tooltip} (${dotBadgeText(count)})` : tooltip} onClick={onPressed} color="inherit">
          {icon}
        </IconButton>
      </Tooltip>
      {count > 0 && (
        <Box sx={{ position: 'absolute', top: 6, right: 6, pointerEvents: 'none' }}>
          <DotBadge count={count} s={s} />
        </Box>
      )}
    </Box>
  );
}
