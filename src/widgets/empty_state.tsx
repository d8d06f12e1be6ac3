// The one empty (or failed) box of a list page: an optional icon, a title, an
// optional text and an optional action under them. `look` keeps the tone each
// page family already shows.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { QmScheme } from '../theme/varnhold_m3_theme';
import { hiSurface } from './surfaces';

/**
 * `card`: a raised card, icon tile left of the texts (blog, notifications).
 * `soft`: a flat tinted box with a neutral tile (requests).
 * `accent`: a flat tinted box with a primary tile (member search).
 * `centered`: a large bare icon over centred texts (activity feed).
 */
export type EmptyLook = 'card' | 'soft' | 'accent' | 'centered';

type Parts = { box: SxProps<Theme>; tile: SxProps<Theme> | null; title: SxProps<Theme>; text: SxProps<Theme> };

function partsOf(look: EmptyLook, s: QmScheme): Parts {
  const tile = { flex: 'none', display: 'grid', placeItems: 'center' } as const;
  switch (look) {
    case 'card':
      return {
        box: { p: '16px', bgcolor: alpha(s.surface, 0.55), border: `1px solid ${alpha(s.outlineVariant, 0.2)}`, boxShadow: `0 10px 18px ${alpha('#000', 0.05)}` },
        tile: { ...tile, width: 48, height: 48, borderRadius: '18px', bgcolor: alpha(hiSurface(s), 0.65), border: `1px solid ${alpha(s.outlineVariant, 0.18)}`, color: s.primary },
        title: { fontWeight: 900, color: s.onSurface },
        text: { mt: '4px', fontWeight: 700, lineHeight: 1.12, color: s.onSurfaceVariant, fontSize: 14 },
      };
    case 'soft':
      return {
        box: { p: 2, bgcolor: alpha(s.surfaceVariant, 0.38), border: `1px solid ${alpha(s.outlineVariant, 0.18)}` },
        tile: { ...tile, width: 48, height: 48, borderRadius: '14px', bgcolor: alpha(s.surfaceVariant, 0.8), color: s.primary },
        title: { fontWeight: 800 },
        text: { fontSize: 14, color: s.onSurfaceVariant },
      };
    case 'accent':
      return {
        box: { p: 2, bgcolor: alpha(s.surfaceVariant, 0.45), border: `1px solid ${alpha(s.outlineVariant, 0.2)}` },
        tile: { ...tile, width: 46, height: 46, borderRadius: '14px', bgcolor: s.primaryContainer, color: s.onPrimaryContainer },
        title: { fontWeight: 900 },
        text: { fontSize: 14, color: s.onSurfaceVariant },
      };
    case 'centered':
      return {
        box: {
          mx: 2,
          my: 1,
          p: 3,
          bgcolor: alpha(s.surface, 0.55),
          border: `1px solid ${alpha(s.outlineVariant, 0.2)}`,
          boxShadow: `0 8px 18px ${alpha('#000', 0.05)}`,
          alignItems: 'center',
          textAlign: 'center',
          gap: 1,
          '& > svg': { fontSize: 46, color: s.onSurfaceVariant },
        },
        tile: null,
        title: { fontSize: 16, fontWeight: 900, color: s.onSurface },
        text: { fontWeight: 600, color: s.onSurfaceVariant },
      };
  }
}

export type EmptyStateProps = {
  title: string;
  icon?: ReactNode;
  text?: string;
  /** Under the texts, e.g. a retry or reset button. */
  action?: ReactNode;
  look?: EmptyLook;
  role?: 'status';
};

export function EmptyState({ title, icon, text, action, look = 'card', role }: EmptyStateProps) {
  const s = useTheme().qm;
  const p = partsOf(look, s);
  const texts = (
    <>
      <Typography component="h2" sx={p.title}>
        {title}
      </Typography>
      {text !== undefined && <Typography sx={p.text}>{text}</Typography>}
    </>
  );
  return (
    <Box data-empty-state role={role} sx={[{ display: 'flex', flexDirection: 'column', borderRadius: '18px' }, p.box] as SxProps<Theme>}>
      {p.tile === null ? (
        <>
          {icon}
          {texts}
        </>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {icon !== undefined && <Box sx={p.tile}>{icon}</Box>}
          <Box sx={{ minWidth: 0 }}>{texts}</Box>
        </Box>
      )}
      {action}
    </Box>
  );
}
