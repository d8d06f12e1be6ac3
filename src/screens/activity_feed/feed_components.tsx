// The feed's small views: colours, frosted card, icon bubble, the retry and
// the card's action button; the pills live in feed_pills, the avatar in
// feed_avatar. They draw from their inputs and the theme only; the profile's
// activities tab passes its theme key where its look differs.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';

export const FEED_ORANGE = '#FF8A00';
export const FEED_GREEN = '#38D996';

/** The accent gradient, orange to green, at the two opacities. */
export function accentGradient(a: number, b: number, angle = 135): string {
  return `linear-gradient(${angle}deg, ${alpha(FEED_ORANGE, a)}, ${alpha(FEED_GREEN, b)})`;
}

/** The colour roles the feed reads, with the stand-ins for roles the scheme lacks. */
export function useFeedColors() {
  const q = useTheme().qm;
  return {
    primary: q.primary,
    secondary: q.secondary,
    surface: q.surface,
    highest: q.surface,
    primaryContainer: q.primaryContainer,
    onSurface: q.onSurface,
    onSurfaceVariant: q.onSurfaceVariant,
    outlineVariant: q.outlineVariant,
    outline: q.outline,
    error: q.error,
    dark: q.brightness === 'dark',
  };
}

const BUBBLE_GRADIENTS: Record<string, [string, string]> = {
  profile_theme_winter_xmas: ['#D7ECFF', '#8EC7FF'],
  profile_theme_easter_bloom: ['#FFD6EA', '#FFA7C7'],
  profile_theme_halloween_night: ['#FFA44B', '#FF7B2A'],
  profile_theme_summer_vibes: ['#FFE28A', '#7DE0FF'],
  profile_theme_autumn_harvest: ['#FFCF8A', '#E2954A'],
};

/** The bubble's gradient for a profile theme key (trimmed, case counts); the feed's pair otherwise. */
export function bubbleGradient(themeKey?: string | null): string {
  const pair = BUBBLE_GRADIENTS[(themeKey ?? '').trim()];
  return pair ? `linear-gradient(135deg, ${pair[0]}, ${pair[1]})` : `linear-gradient(135deg, ${alpha(FEED_ORANGE, 0.95)}, ${alpha(FEED_GREEN, 0.8)})`;
}

export function GlassCard({ children, padding = 14 }: { children: ReactNode; padding?: number }) {
  const c = useFeedColors();
  return (
    <Box
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        backdropFilter: 'blur(14px)',
        border: `1px solid ${alpha(c.outlineVariant, 0.55)}`,
        background: `linear-gradient(135deg, ${alpha(c.surface, 0.92)}, ${alpha(c.highest, 0.72)})`,
        boxShadow: `0 10px 22px ${alpha(c.primary, 0.1)}`,
        p: `${padding}px`,
      }}
    >
      {children}
    </Box>
  );
}

export function AccentIconBubble({ icon, themeKey }: { icon: ReactNode; themeKey?: string | null }) {
  const c = useFeedColors();
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
        background: bubbleGradient(themeKey),
        boxShadow: `0 10px 18px ${alpha(c.primary, 0.22)}`,
        color: '#000',
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </Box>
  );
}

/** The retry under the feed's empty or failed box. */
export function RetryButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button onClick={onClick} startIcon={<RefreshRounded />}>
      {label}
    </Button>
  );
}

export function ActionButton({ icon, label, selected, onTap, enabled }: { icon: ReactNode; label: string; selected: boolean; onTap: () => void; enabled: boolean }) {
  const c = useFeedColors();
  return (
    <ButtonBase
      disabled={!enabled}
      aria-pressed={selected}
      onClick={enabled ? onTap : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '14px',
        py: 1,
        gap: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.45,
        '& svg': { fontSize: 18 },
        ...(selected
          ? { border: `1px solid ${alpha(c.primary, 0.7)}`, background: accentGradient(0.22, 0.12), color: c.onSurface, '& svg': { color: c.primary, fontSize: 18 } }
          : { border: `1px solid ${alpha(c.outlineVariant, 0.55)}`, bgcolor: alpha(c.highest, 0.35), color: c.onSurfaceVariant }),
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 12.5, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
