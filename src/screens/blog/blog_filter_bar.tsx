// The blog list's filter bar: the filter pills and "Nur mit Bild".

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GridIcon from '@mui/icons-material/GridViewRounded';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import PushPinIcon from '@mui/icons-material/PushPin';
import StarIcon from '@mui/icons-material/StarRounded';
import type { BlogFilter } from './blog_list_state';
import { hiSurface } from '../../widgets/surfaces';


/**
 * Picks the colour pair of a selected pill: 'primary' for the type filters, 'secondary' for the
 * picture switch.
 */
type PillTone = 'primary' | 'secondary';

/**
 * A pill shows whatever `selected` says and changes nothing by itself; after a tap it looks
 * different only once the caller passes a new value. `aria-pressed` tells assistive technology the
 * same state that the colours show.
 */
export function Pill({ label, icon, selected, onTap, tone }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void; tone: PillTone }) {
  const s = useTheme().qm;
  // `main` colours the icon and the border, `container` the fill. Both are used only while
  // selected; otherwise neutral tones apply and the two kinds of pill look alike.
  const main = tone === 'primary' ? s.primary : s.secondary;
  const container = tone === 'primary' ? s.primaryContainer : s.secondaryContainer;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '7px',
        px: '12px',
        py: '10px',
        borderRadius: 999,
        bgcolor: selected ? alpha(container, 0.55) : alpha(hiSurface(s), 0.35),
        border: `1px solid ${selected ? alpha(main, 0.55) : alpha(s.outlineVariant, 0.55)}`,
        color: selected ? main : s.onSurfaceVariant,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: selected ? s.onSurface : s.onSurfaceVariant }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Order here is order on screen. Each `key` is at once the React key, the value compared with the
 * current filter and the value reported on a tap, so it has to be unique.
 */
export const FILTER_PILLS: ReadonlyArray<{ key: BlogFilter; label: string; icon: ReactNode }> = [
  { key: 'all', label: 'Alle', icon: <GridIcon /> },
  { key: 'pinned', label: 'Pinned', icon: <PushPinIcon /> },
  { key: 'featured', label: 'Featured', icon: <StarIcon /> },
  { key: 'live', label: 'Live', icon: <LanguageIcon /> },
];

/**
 * Of the type pills at most one is selected, the one whose key equals `filter`: with 'pinned' the
 * second is lit and 'all' is not. `onImage` carries no value, so the caller has to flip
 * `onlyWithImage` itself. If the pills do not fit, the row scrolls sideways with its scrollbar
 * hidden.
 */
export function FilterBar({ filter, onlyWithImage, onFilter, onImage }: { filter: string; onlyWithImage: boolean; onFilter: (key: BlogFilter) => void; onImage: () => void }) {
  const s = useTheme().qm;
  return (
    <Box
      role="group"
      aria-label="Filter"
      sx={{
        borderRadius: '18px',
        bgcolor: alpha(s.surface, 0.55),
        border: `1px solid ${alpha(s.outlineVariant, 0.2)}`,
        boxShadow: `0 8px 16px ${alpha('#000', 0.05)}`,
        p: '10px',
        display: 'flex',
        gap: '10px',
        overflowX: 'auto',
        overscrollBehaviorX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {FILTER_PILLS.map((p) => (
        <Pill key={p.key} label={p.label} icon={p.icon} selected={filter === p.key} onTap={() => onFilter(p.key)} tone="primary" />
      ))}
      <Pill label="Nur mit Bild" icon={<ImageIcon />} selected={onlyWithImage} onTap={onImage} tone="secondary" />
    </Box>
  );
}
