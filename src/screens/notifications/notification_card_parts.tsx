// The notification center's small parts: the meta pill, the tab label and the card's skeleton.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

/**
 * The pill sizes and colours whatever svg it receives through the nested selector, so callers pass
 * a bare icon. `flex: 'none'` stops it from shrinking in a crowded row, and the text does not
 * wrap.
 */
export function MetaPill({ icon, text }: { icon: ReactNode; text: string }) {
  const s = useTheme().qm;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '5px', px: '8px', py: '4px', borderRadius: 999, flex: 'none', bgcolor: alpha(s.onSurface, 0.05), '& svg': { fontSize: 16, color: s.onSurfaceVariant } }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: s.onSurface, whiteSpace: 'nowrap' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * `minWidth: 0` lets the flex box become narrower than its content, so a long label can end in an
 * ellipsis. The count is drawn for 0 as well, and `data-count` marks it for selectors.
 */
export function TabLabel({ icon, label, count }: { icon: ReactNode; label: string; count: number }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', minWidth: 0, '& > svg': { fontSize: 18 } }}>
      {icon}
      <Box component="span" sx={{ fontWeight: 900, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textTransform: 'none' }}>
        {label}
      </Box>
      <Box component="span" data-count sx={{ fontSize: 12, fontWeight: 900, px: '7px', py: '1px', borderRadius: 999, bgcolor: (t) => alpha(t.qm.primary, 0.14) }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * Hidden from assistive technology, since the grey shapes carry no content. They stand for an
 * image block, two text lines and two buttons at the right.
 */
export function SkeletonCard() {
  const s = useTheme().qm;
  // The widths are upper limits: on a card with 180 px left for text, both the 220 and the 260 bar
  // shrink to 180. A numeric `borderRadius` in `sx` is multiplied by the theme's base radius,
  // whereas '20px' is taken literally.
  const bar = (w: number, h: number) => <Box sx={{ width: w, maxWidth: '100%', height: h, borderRadius: 6, bgcolor: alpha(s.onSurface, 0.08) }} />;
  return (
    <Box data-skeleton aria-hidden sx={{ p: '14px', borderRadius: '20px', bgcolor: alpha(s.surface, 0.7), border: `1px solid ${alpha(s.outlineVariant, 0.2)}` }}>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ width: 56, height: 56, borderRadius: '18px', flex: 'none', bgcolor: alpha(s.onSurface, 0.08) }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: '8px', minWidth: 0, flex: 1 }}>
          {bar(220, 12)}
          {bar(260, 10)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '12px' }}>
        <Box sx={{ width: 110, height: 36, borderRadius: 999, bgcolor: alpha(s.onSurface, 0.06) }} />
        <Box sx={{ width: 100, height: 36, borderRadius: 999, bgcolor: alpha(s.onSurface, 0.06) }} />
      </Box>
    </Box>
  );
}
