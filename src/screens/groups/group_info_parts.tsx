// The info tab's building blocks: the titled section, the pill, the big number, the key-value row and the small stat tile.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

/**
 * The aria-label turns the section element into a region landmark named after the title, so a card
 * can be found by role and name. The title takes the free width through flex: 1, which pushes
 * trailing to the right edge; when trailing is undefined nothing is drawn there.
 */
export function Section({ icon, title, trailing, children }: { icon: ReactNode; title: string; trailing?: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box component="section" aria-label={title} sx={{ p: 1.75, borderRadius: '16px', bgcolor: alpha(theme.palette.background.paper, 0.9), border: `1px solid ${alpha(theme.palette.divider, 0.4)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        {icon}
        <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 16 }}>
          {title}
        </Typography>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The '& svg' rule sizes icons inside the pill to 14, so callers can pass a bare icon beside their
 * text or count.
 */
export function Pill({ children }: { children: ReactNode }) {
  return <Box sx={(t) => ({ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 800, bgcolor: alpha(t.palette.primary.main, 0.16), '& svg': { fontSize: 14 } })}>{children}</Box>;
}

/**
 * flex: 1 lets neighbours in one flex row share its width. A value of 0 is still drawn as 0.
 */
export function BigStat({ icon, label, value }: { icon: ReactNode; label: string; value: number }) {
  return (
    <Box data-stat={label} sx={(t) => ({ flex: 1, p: 1.25, borderRadius: '14px', bgcolor: alpha(t.palette.text.primary, 0.05) })}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, opacity: 0.8 }}>
        {icon}
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontSize: 26, fontWeight: 900 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The value stays on one line with its spacing intact: 'pre' keeps the two spaces of "01.02.2024
 * 09:05", which normal white-space handling would collapse to one. overflow: hidden lets the text
 * shrink inside the flex row, so a value that is too long ends in an ellipsis.
 */
export function KvRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box data-kv={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 14, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Unlike BigStat it has no icon but a second line for the period counted, such as "letzte 7 Tage".
 */
export function Tile({ title, line, value }: { title: string; line: string; value: number }) {
  return (
    <Box data-tile={title} sx={(t) => ({ flex: 1, p: 1.25, borderRadius: '14px', bgcolor: alpha(t.palette.text.primary, 0.05) })}>
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{line}</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 900 }}>{value}</Typography>
    </Box>
  );
}
