// The match tab's quick actions: the four cards, all but the first locked
// while the gate is closed, and the reload button.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import { GlassCard } from './home_tab_widgets';

/**
 * One card of the grid. The callback belongs to the unlocked card; while a card is locked,
 * MatchQuickActions calls its own onLockedTap instead.
 */
export interface MatchQuickAction {
  emoji: string;
  icon: ReactNode;
  /**
   * Also serves as the card's React key and accessible name, so titles must differ within one
   * list.
   */
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Holds no state. The parent supplies the cards, the gate and the busy flag, and this component
 * decides which callback a tap reaches.
 */
export function MatchQuickActions({
  actions,
  locked,
  busy,
  onReload,
  onLockedTap,
}: {
  /**
   * The order carries meaning: the first entry stays usable while the gate is closed, so it has to
   * be the one that leads to opening it.
   */
  actions: readonly MatchQuickAction[];
  locked: boolean;
  /**
   * Affects only the reload button, which is disabled while work is running; the cards stay
   * tappable.
   */
  busy: boolean;
  onReload: () => void;
  onLockedTap: () => void;
}) {
  const s = useTheme().qm;
  // The card is declared a size container, so the grid's 760px rule measures the card and not the
  // window. The grid cannot query itself, which is why the container type sits on its ancestor.
  // The cards' height follows from their width: with 400px of room, two columns get (400 - 12) / 2
  // = 194px each, and a ratio of 1.12 makes them about 173px high. The span around the reload
  // button lets the tooltip work while the button is disabled, as a disabled button fires no
  // pointer events.
  return (
    <GlassCard component="section" aria-label="Match-Schnellzugriff" sx={{ containerType: 'inline-size' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Typography aria-hidden sx={{ fontSize: 18 }}>
          ⚡
        </Typography>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
          Match-Schnellzugriff
        </Typography>
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neu laden" disabled={busy} onClick={onReload}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box
        data-testid="match-grid"
        sx={{
          display: 'grid',
          gap: '12px',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          '& > *': { aspectRatio: '1.12' },
          '@container (min-width: 760px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', '& > *': { aspectRatio: '1.15' } },
        }}
      >
        {actions.map((a, i) => {
          // With the gate closed, index 0 gives false and indexes 1 to 3 give true; with the gate
          // open no card is locked.
          const disabled = locked && i > 0;
          // The button's own disabled property is deliberately left unset: a locked card must
          // still receive the tap so that onLockedTap can respond. The locked look comes from
          // styles and the badge, and the aria-label repeats the state for screen readers. An
          // undefined data-locked leaves the attribute out altogether.
          return (
            <ButtonBase
              key={a.title}
              data-locked={disabled ? 'true' : undefined}
              aria-label={disabled ? `${a.title} (Locked)` : a.title}
              onClick={disabled ? onLockedTap : a.onTap}
              sx={{
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'flex-start',
                textAlign: 'left',
                p: 1.5,
                gap: 0.75,
                borderRadius: '18px',
                bgcolor: alpha(s.primary, 0.08),
                border: `1px solid ${alpha(s.primary, 0.18)}`,
                overflow: 'hidden',
                ...(disabled ? { opacity: 0.55, backdropFilter: 'blur(6px)', filter: 'saturate(0.7)' } : {}),
              }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
                <Box sx={{ width: 44, height: 44, borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: alpha(s.primary, 0.16), fontSize: 22 }}>{a.emoji}</Box>
                <Box sx={{ color: s.primary }}>{a.icon}</Box>
              </Box>
              <Typography sx={{ fontWeight: 900, fontSize: 14.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.title}</Typography>
              <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {a.subtitle}
              </Typography>
              {disabled && (
                <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.25, borderRadius: 999, bgcolor: alpha('#000000', 0.72), color: '#fff', fontSize: 11, fontWeight: 800 }}>
                  <LockIcon sx={{ fontSize: 13 }} />
                  Locked
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </GlassCard>
  );
}
