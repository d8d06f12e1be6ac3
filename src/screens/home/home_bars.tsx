// The five destinations of the home hub: a bottom bar (mobile) and a rail
// (wide), both on a frosted panel; the middle slot opens the blog.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import EventIcon from '@mui/icons-material/Event';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GroupsIcon from '@mui/icons-material/Groups';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { BottomBar } from '../../widgets/bottom_bar';

/**
 * Draws the hub's five destinations from this one list, whose index is the slot number used
 * throughout. Both bars map over it and render a Destination per entry, which picks its icon by
 * the same index and reports a click through onSelect. Neither bar stores the selection: the
 * parent passes the current slot in and has to pass the new one back after a click. Reordering the
 * labels means changing slotIcon and the news check in Destination as well.
 */
export const SLOT_LABELS = ['Start', 'Match', 'News', 'Events', 'Gruppen'] as const;

/**
 * The tile brings its own fill and border, and its 44px match the box Destination reserves for the
 * news slot.
 */
function NewsIcon({ s }: { s: QmScheme }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '16px',
        bgcolor: alpha(s.primary, 0.92),
        border: '1px solid rgba(255,255,255,0.9)',
        boxShadow: `0 6px 14px ${alpha('#000000', 0.25)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: s.onPrimary,
      }}
    >
      <NewspaperIcon sx={{ fontSize: 22 }} />
    </Box>
  );
}

/**
 * The default branch serves slot 4 and would also catch a sixth label, which would then show the
 * groups icon until it gets a case.
 */
function slotIcon(i: number, s: QmScheme): ReactNode {
  switch (i) {
    case 0:
      return <AutoAwesomeIcon />;
    case 1:
      return <FavoriteIcon />;
    case 2:
      return <NewsIcon s={s} />;
    case 3:
      return <EventIcon />;
    default:
      return <GroupsIcon />;
  }
}

/**
 * The surface colour is kept translucent because the backdrop blur shows only through a background
 * that is not opaque. The result is a plain style object, so a caller can spread it and add its
 * own layout.
 */
export const frostedSx = (s: QmScheme) => ({
  borderRadius: '18px',
  backdropFilter: 'blur(14px)',
  WebkitBackdropFilter: 'blur(14px)',
  bgcolor: alpha(s.surface, 0.55),
  border: `1px solid ${alpha(s.outlineVariant, 0.22)}`,
});

function Destination({ i, selected, onSelect, vertical }: { i: number; selected: boolean; onSelect: (slot: number) => void; vertical: boolean }) {
  const s = useTheme().qm;
  // The news tile is 44px high where other icons get 30px. In the bottom bar a top margin of -14px
  // lifts it out of the row, so it still takes 44 - 14 = 30px of the column. It also gets no
  // selection tint, since its own fill would cover it; only the label shows that it is selected.
  const news = i === 2;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={SLOT_LABELS[i]}
      onClick={() => onSelect(i)}
      sx={{
        flex: vertical ? undefined : 1,
        display: 'flex',
        flexDirection: vertical ? 'row' : 'column',
        justifyContent: vertical ? 'flex-start' : 'center',
        gap: vertical ? 1.5 : 0.25,
        py: vertical ? 1 : news ? 0.25 : 0.75,
        px: vertical ? 1.5 : 0,
        borderRadius: '14px',
        color: selected ? s.primary : s.onSurfaceVariant,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: news ? 44 : 56,
          height: news ? 44 : 30,
          borderRadius: '15px',
          bgcolor: selected && !news ? alpha(s.primary, 0.16) : 'transparent',
          mt: news && !vertical ? '-14px' : 0,
        }}
      >
        {slotIcon(i, s)}
      </Box>
      <Typography sx={{ fontSize: vertical ? 14 : 12, fontWeight: selected ? 900 : 700, color: 'inherit' }}>{SLOT_LABELS[i]}</Typography>
    </ButtonBase>
  );
}

export function HomeBottomBar({ slot, onSelect }: { slot: number; onSelect: (slot: number) => void }) {
  const s = useTheme().qm;
  return (
    <BottomBar role="tablist" aria-label="Bereiche" data-home-bottom-bar sx={{ ...frostedSx(s), display: 'flex', alignItems: 'flex-end', px: 0.5, py: 0.5 }}>
      {SLOT_LABELS.map((_l, i) => (
        <Destination key={i} i={i} selected={slot === i} onSelect={onSelect} vertical={false} />
      ))}
    </BottomBar>
  );
}

/**
 * Unlike the bottom bar this one does not spread frostedSx, so it draws no panel of its own.
 */
export function HomeRail({ slot, onSelect }: { slot: number; onSelect: (slot: number) => void }) {
  return (
    <Box role="tablist" aria-orientation="vertical" aria-label="Bereiche" data-home-rail sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 1 }}>
      {SLOT_LABELS.map((_l, i) => (
        <Destination key={i} i={i} selected={slot === i} onSelect={onSelect} vertical />
      ))}
    </Box>
  );
}
