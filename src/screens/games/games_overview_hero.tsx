// The games hub's hero header: the title, the place and the three promises.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import { BRAND, GREEN, ORANGE } from './games_overview_colors';
import { GlassCard } from './games_overview_parts';

/**
 * The icon may be any node, but sizing works through the nested svg selector. That selector is
 * more specific than the icon's own class, so 16px wins over the Material default. The icon takes
 * its colour from the wrapper, while the text beside it inherits the surrounding one.
 */
function InfoPill({ icon, text }: { icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.06), border: `1px solid ${alpha(q.onSurface, 0.1)}`, fontSize: 12, fontWeight: 700 }}>
      <Box sx={{ display: 'flex', color: q.primary, '& svg': { fontSize: 16 } }}>{icon}</Box>
      {text}
    </Box>
  );
}

/**
 * The title can hold its width because a flex item does not shrink below its unbreakable content;
 * setting minWidth to 0 on it would undo that. The place pill does have minWidth 0 and gives way
 * instead. The explicit space after the inner span is needed, as JSX drops whitespace that
 * contains a line break.
 */
export function HeroHeader({ placeKey }: { placeKey: string }) {
  const q = useTheme().qm;
  // BRAND is a finished gradient string that alpha cannot take, so the place pill builds its faint
  // version from ORANGE and GREEN at 0.16. A change to the angle or order of BRAND has to be
  // repeated there. The icon on BRAND is fixed black because that gradient does not follow the
  // theme.
  return (
    <GlassCard attrs={{ 'data-hero': '' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden data-hero-icon sx={{ width: 36, height: 36, borderRadius: '10px', background: BRAND, display: 'grid', placeItems: 'center', color: '#000', flex: 'none' }}>
          <AutoAwesomeRounded fontSize="small" />
        </Box>
        {/* the title keeps the width of its emoji and first word (a line never holds the emoji alone); a long place key wraps */}
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 20, flex: 1 }}>
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            🎮 Community
          </Box>{' '}
          Games
        </Typography>
        <Box data-place-pill sx={{ minWidth: 0, overflowWrap: 'anywhere', px: 1.25, py: 0.4, borderRadius: 99, fontSize: 12, fontWeight: 800, background: `linear-gradient(135deg, ${alpha(ORANGE, 0.16)}, ${alpha(GREEN, 0.16)})`, border: `1px solid ${q.primary}` }}>
          {placeKey}
        </Box>
      </Box>
      <Typography sx={{ mt: 1, color: q.brightness === 'dark' ? '#B8C0CC' : q.onSurfaceVariant, fontWeight: 600, fontSize: 14 }}>
        Kurze Games, schnelle Interaktion. Perfekt, um Leute locker ins Gespräch zu bringen.
      </Typography>
      <Box sx={{ mt: 1.25, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <InfoPill icon={<BoltRounded />} text="Schnell & locker" />
        <InfoPill icon={<PeopleAltRounded />} text="Community-Boost" />
        <InfoPill icon={<EmojiEventsRounded />} text="Punkte & Ruhm" />
      </Box>
    </GlassCard>
  );
}
