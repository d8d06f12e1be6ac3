// The statistics tab's themed cards: the header card, a section card, a figure row and the expandable list.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { cssColor, withOpacity, type Argb } from '../../../chat_v2/chat_color';
import type { ProfileThemePreset } from '../../../profile_theme/presets';
import { headerBadgeRadius, headerCardRadius, sectionCardRadius, type ListItem } from './stats_tab_logic';

/**
 * Turns a numeric preset colour plus an opacity from 0 to 1 into a CSS colour. Use it for preset
 * colours such as the accent; the theme's own colours are already CSS strings and go through MUI's
 * "alpha" instead.
 */
export const op = (c: Argb, o: number) => cssColor(withOpacity(c, o));

/**
 * Takes its accent and its corner radii from the preset, while surface and text colours come from
 * the active theme. The surface is 90 % opaque, which lets the backdrop blur show through
 * slightly.
 */
export function HeaderCard({ preset }: { preset: ProfileThemePreset }) {
  const q = useTheme().qm;
  const a = preset.accent;
  // Looked up by preset key, with 18 for keys that have no entry: winter gives 24, ocean 18. The
  // number is also written to "data-radius", which the tests read instead of computed styles.
  const r = headerCardRadius(preset.key);
  return (
    <Box
      data-stats-header=""
      data-radius={r}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: `${r}px`,
        overflow: 'hidden',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        bgcolor: alpha(q.surface, 0.9),
        border: `1px solid ${op(a, 0.28)}`,
        boxShadow: `0 10px 16px 0 ${op(a, 0.18)}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          borderRadius: `${headerBadgeRadius(preset.key)}px`,
          bgcolor: op(a, 0.12),
          border: `1px solid ${op(a, 0.22)}`,
          color: cssColor(a),
        }}
      >
        <BarChartRounded />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
          Statistiken
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 12, fontWeight: 700, color: q.onSurfaceVariant }}>Ein kleiner Blick in deinen digitalen Fussabdruck.</Typography>
      </Box>
    </Box>
  );
}

/**
 * A section element with an accessible name has the role "region", so the title doubles as the
 * handle by which assistive technology and the tests find the card. Changing a title therefore
 * also changes the region's name and the "data-stats-section" value.
 */
export function SectionCard({ title, icon, preset, children }: { title: string; icon: ReactNode; preset: ProfileThemePreset; children: ReactNode }) {
  const q = useTheme().qm;
  const a = preset.accent;
  // A separate table from the header card's: autumn harvest gives 16 here but 18 for the header.
  const r = sectionCardRadius(preset.key);
  return (
    <Box
      component="section"
      aria-label={title}
      data-stats-section={title}
      data-radius={r}
      sx={{ p: '14px', borderRadius: `${r}px`, bgcolor: q.surface, border: `1px solid ${op(a, 0.2)}`, boxShadow: `0 10px 14px 0 ${op(a, 0.1)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: cssColor(a) }}>
        {icon}
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 900, color: q.onSurface }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * Shows a value that is already formatted; numbers must be turned into text by the caller. A null,
 * empty or blank subtitle leaves out the second line. The label is also the "data-stat-row" value
 * the tests select by. The value takes at most half the width and may break anywhere, so a long
 * place key cannot push the label out of the row.
 */
export function StatRow({ label, value, subtitle, icon, preset }: { label: string; value: string; subtitle?: string | null; icon: ReactNode; preset: ProfileThemePreset }) {
  const q = useTheme().qm;
  const a = preset.accent;
  return (
    <Box
      data-stat-row={label}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '12px', py: '10px', borderRadius: '14px', bgcolor: op(a, 0.08), border: `1px solid ${op(a, 0.2)}` }}
    >
      <Box sx={{ color: cssColor(a), display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 900 }}>{label}</Typography>
        {subtitle && subtitle.trim() !== '' && <Typography sx={{ mt: '2px', fontSize: 12, fontWeight: 700, color: q.onSurfaceVariant }}>{subtitle}</Typography>}
      </Box>
      <Typography data-stat-value="" sx={{ fontSize: 16, fontWeight: 900, color: cssColor(a), textAlign: 'right', overflowWrap: 'anywhere', maxWidth: '50%' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows its empty text only once opened, so a closed card does not reveal whether it has items.
 */
export function ExpandableListCard({ title, items, emptyText, preset }: { title: string; items: ListItem[]; emptyText: string; preset: ProfileThemePreset }) {
  const q = useTheme().qm;
  const a = preset.accent;
  // Starts closed and belongs to this card alone: the city and the district list open
  // independently.
  const [open, setOpen] = useState(false);
  // With "unmountOnExit" the items are absent from the DOM while the card is closed, so tests must
  // click before looking for them. Items are keyed by index because they carry no id and titles
  // can repeat, "-" in particular; this works as the rows hold no state. The date line is skipped
  // when "created" is null.
  return (
    <Box data-stats-list={title} sx={{ borderRadius: '14px', bgcolor: op(a, 0.06), border: `1px solid ${op(a, 0.2)}` }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', borderRadius: '14px', textAlign: 'left' }}
      >
        <ListAltRounded sx={{ color: cssColor(a) }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 900 }}>{title}</Typography>
        <ExpandMoreRounded sx={{ transition: 'transform 200ms', transform: open ? 'rotate(180deg)' : 'none', color: q.onSurfaceVariant }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: '12px', pb: '12px' }}>
          {items.length === 0 ? (
            <Typography sx={{ mt: '8px', fontSize: 12, fontWeight: 700, color: q.onSurfaceVariant }}>{emptyText}</Typography>
          ) : (
            items.map((it, i) => (
              <Box key={i} data-stats-item="" sx={{ mt: '8px', px: '12px', py: '10px', borderRadius: '12px', bgcolor: alpha(q.surface, 0.95), border: `1px solid ${op(a, 0.18)}` }}>
                <Typography sx={{ fontSize: 14, fontWeight: 900 }}>{it.title}</Typography>
                {it.created !== null && <Typography sx={{ mt: '2px', fontSize: 12, fontWeight: 700, color: q.onSurfaceVariant }}>{it.created}</Typography>}
              </Box>
            ))
          )}
        </Box>
      </Collapse>
    </Box>
  );
}
