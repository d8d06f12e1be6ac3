// The lead line over a page's section: an icon tile, a title and a short text.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { hiSurface } from './surfaces';

/**
 * The tile keeps its 44 px because of `flex: 'none'`, while `minWidth: 0` lets the text column
 * shrink below its content's width and wrap instead of pushing the row wider. The title is an h2
 * on whatever page it stands, so headings beneath it should start at h3.
 */
export function SectionLead({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  // The colours come from the theme's own `qm` entry, which the library's default theme lacks, so
  // the component has to stand under a provider that supplies it.
  const s = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '18px', bgcolor: alpha(hiSurface(s), 0.38), border: `1px solid ${alpha(s.outlineVariant, 0.18)}` }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(s.primaryContainer, 0.55),
          border: `1px solid ${alpha(s.outlineVariant, 0.18)}`,
          color: s.onPrimaryContainer,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 15.5, fontWeight: 900, color: s.onSurface }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '3px', fontWeight: 700, lineHeight: 1.1, color: s.onSurfaceVariant, fontSize: 14 }}>{text}</Typography>
      </Box>
    </Box>
  );
}
