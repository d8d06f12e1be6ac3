// The event sheet's shared look and its pieces: the info row, the info block and the cover picture.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { SheetRowIcon } from './event_icons';
import type { SheetRow } from './event_values';

/**
 * card holds only background and border. Callers spread it into sx and add their own radius and
 * padding.
 */
export function useLook() {
  const q = useTheme().qm;
  return {
    q,
    card: { bgcolor: alpha(q.surface, 0.72), border: `1px solid ${alpha(q.outlineVariant, 0.35)}` },
    muted: (o: number) => alpha(q.onSurface, o),
  };
}

export function InfoRow({ row }: { row: SheetRow }) {
  const { q, muted } = useLook();
  // An empty value removes the whole row, label included, so callers can pass rows without
  // checking them first.
  if (row.value === '') return null;
  return (
    <Box data-info-row={row.label} sx={{ display: 'flex', gap: 1.25, mb: 1.25 }}>
      <SheetRowIcon name={row.icon} sx={{ fontSize: 18, color: q.primary, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: muted(0.55) }}>{row.label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, mt: 0.25, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{row.value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Labels serve as React keys and must therefore differ within a block.
 */
export function InfoBlock({ rows, label, children }: { rows: SheetRow[] | null; label: string; children?: ReactNode }) {
  const { card } = useLook();
  // Only null rows without children make the block vanish. An empty array counts as present and
  // would still draw the frame, so a section with nothing to show has to arrive as null.
  if (!rows && !children) return null;
  return (
    <Box data-info-block={label} sx={{ ...card, borderRadius: '16px', p: 1.75, mb: 1.5 }}>
      {children}
      {rows?.map((r) => <InfoRow key={r.label} row={r} />)}
    </Box>
  );
}

export function SheetCover({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // Returns before the outer box, so the padding around the picture goes too.
  if (failed) return null;
  return (
    <Box sx={{ px: 1.75, pt: 1.25 }}>
      <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ display: 'block', width: '100%', height: 200, objectFit: 'cover', borderRadius: '16px' }} />
    </Box>
  );
}
