// The gallery tab's header bar in the preset's colours, with its action buttons.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ProfileThemePreset } from '../../profile_theme/presets';
import { galleryHeaderStyle } from './gallery_logic';

/**
 * The 'minimal' layout insets the bar by 1.5 spacing units at the sides and the top; other layouts
 * sit flush. The text column needs minWidth 0, because a flex item otherwise refuses to shrink
 * below its text and a long title would push the actions out instead of being cut off. Without a
 * leading element the column gets one unit of left padding in its place.
 */
export function HeaderBar({ preset, leading, title, subtitle, actions }: { preset: ProfileThemePreset; leading?: ReactNode; title: string; subtitle: string; actions?: ReactNode }) {
  return (
    <Box
      data-gallery-header
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, minHeight: 56, mx: preset.headerLayout === 'minimal' ? 1.5 : 0, mt: preset.headerLayout === 'minimal' ? 1.5 : 0 }}
      style={galleryHeaderStyle(preset)}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, pl: leading ? 0 : 1 }}>
        <Typography component="h2" noWrap sx={{ color: '#fff', fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ color: 'rgba(255,255,255,0.9)', fontSize: 12 }}>
          {subtitle}
        </Typography>
      </Box>
      {actions}
    </Box>
  );
}

/**
 * The label serves twice, as the tooltip and as the accessible name, since the children may be a
 * bare icon with no text to read.
 */
export function HeaderAction({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: '#fff' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
