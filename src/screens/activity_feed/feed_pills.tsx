// The feed's pills and chips: filter and toggle pills, the composer's tool
// chip, the mini pill and the repost badge.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { accentGradient, useFeedColors } from './feed_components';

/**
 * Lays out the content for both pill kinds below and lets the caller's sx win over its defaults.
 * The horizontal and vertical padding are in spacing units, 12px and 6px at MUI's default of 8.
 */
function Pill({ children, onTap, sx, pressed }: { children: ReactNode; onTap?: (() => void) | undefined; sx: object; pressed?: boolean }) {
  const look = { borderRadius: 999, px: 1.5, py: 0.75, gap: '7px', display: 'inline-flex', alignItems: 'center', flexShrink: 0, ...sx };
  // Without an action the pill looks the same but is no button.
  if (!onTap) {
    return (
      <Box component="span" sx={look}>
        {children}
      </Box>
    );
  }
  // Only FilterPill hands in pressed; for TogglePill it is undefined and the attribute is left
  // out.
  return (
    <ButtonBase aria-pressed={pressed} onClick={onTap} sx={look}>
      {children}
    </ButtonBase>
  );
}

/**
 * The as const keeps nowrap as a literal type, which sx expects; a plain string would be too wide
 * for it. Labels stay on one line, so a narrow row has to scroll, as the one in FeedHeader does.
 */
const pillLabel = { fontSize: 12, fontWeight: 900, lineHeight: 1.2, whiteSpace: 'nowrap' } as const;

/**
 * Meant for a choice among several: the parent decides which pill is selected, and tapping only
 * reports back. Both looks set the icon to 16px, so switching the selection does not shift the
 * layout.
 */
export function FilterPill({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  const c = useFeedColors();
  return (
    <Box sx={{ mr: '10px', display: 'inline-flex' }}>
      <Pill
        onTap={onTap}
        pressed={selected}
        sx={
          selected
            ? { border: `1px solid ${alpha(c.primary, 0.7)}`, background: accentGradient(0.22, 0.12), color: c.onSurface, '& svg': { color: c.primary, fontSize: 16 } }
            : { border: `1px solid ${alpha(c.outlineVariant, 0.65)}`, bgcolor: alpha(c.highest, 0.35), color: c.onSurfaceVariant, '& svg': { fontSize: 16 } }
        }
      >
        {icon}
        <Box component="span" sx={pillLabel}>
          {label}
        </Box>
      </Pill>
    </Box>
  );
}

/**
 * FeedHeader uses it for refresh, selected with an action when idle and unselected without one
 * during a load. The first is a button with a check mark, the second a span without it.
 */
export function TogglePill({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap?: (() => void) | undefined }) {
  const c = useFeedColors();
  // The 14px of the check mark is marked !important because the "& svg" rule passed to Pill would
  // otherwise win with 16px.
  return (
    <Pill
      onTap={onTap}
      sx={
        selected
          ? { border: `1px solid ${alpha(c.secondary, 0.7)}`, bgcolor: alpha(c.secondary, 0.15), color: c.onSurface, '& svg': { color: c.secondary, fontSize: 16 } }
          : { border: `1px solid ${alpha(c.outlineVariant, 0.65)}`, bgcolor: alpha(c.highest, 0.35), color: c.onSurfaceVariant, '& svg': { fontSize: 16 } }
      }
    >
      {icon}
      <Box component="span" sx={pillLabel}>
        {label}
      </Box>
      {selected ? <CheckRounded data-testid="toggle-check" sx={{ ml: '-1px', fontSize: '14px !important' }} /> : null}
    </Pill>
  );
}

/**
 * Having an action and being active are independent inputs. With no onTap the element is a span
 * rather than a button, disabled and transparent to the pointer.
 */
export function ComposerToolIcon({ icon, label, active, onTap }: { icon: ReactNode; label: string; active: boolean; onTap?: (() => void) | undefined }) {
  const c = useFeedColors();
  return (
    <ButtonBase
      component={onTap ? 'button' : 'span'}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        borderRadius: '12px',
        px: 1.25,
        py: 0.75,
        gap: '6px',
        display: 'inline-flex',
        alignItems: 'center',
        transition: 'background 140ms, border-color 140ms',
        '&.Mui-disabled': { pointerEvents: 'none' },
        ...(active
          ? { border: `1px solid ${alpha(c.primary, 0.72)}`, background: accentGradient(0.22, 0.12), color: c.onSurface, '& svg': { color: c.primary } }
          : { border: `1px solid ${alpha(c.outlineVariant, 0.6)}`, bgcolor: alpha(c.highest, 0.35), color: c.onSurfaceVariant }),
        '& svg': { fontSize: 17 },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 800, maxWidth: 108, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** A stadium-shaped chip: icon, a gap of 6, label. */
function Chip({ icon, label, labelSx, sx }: { icon: ReactNode; label: string; labelSx: object; sx: object }) {
  // Defaults come first and the caller's sx last. The radius of 999 is far more than half the
  // height, so the ends stay round at whatever height the padding and text produce.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', borderRadius: 999, '& svg': { fontSize: 16 }, ...sx }}>
      {icon}
      <Box component="span" sx={labelSx}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * Colours come from the theme, so the pill follows light and dark mode, unlike the badge below
 * with its fixed black text.
 */
export function MiniPill({ icon, label }: { icon: ReactNode; label: string }) {
  const c = useFeedColors();
  return (
    <Chip
      icon={icon}
      label={label}
      labelSx={{ fontSize: 12, fontWeight: 900 }}
      sx={{ px: 1.25, py: 0.5, color: c.onSurface, bgcolor: alpha(c.highest, 0.45), border: `1px solid ${alpha(c.outlineVariant, 0.6)}` }}
    />
  );
}

/**
 * The vertical padding is the string 3px because a bare 3 would count as spacing units, 24px by
 * default. It does not shrink, so in a tight row the neighbouring text gives way first.
 */
export function GlowBadge({ label, icon }: { label: string; icon: ReactNode }) {
  const c = useFeedColors();
  return (
    <Chip
      icon={icon}
      label={label}
      labelSx={{ fontSize: 11.5, fontWeight: 900, letterSpacing: '0.4px' }}
      sx={{ px: 1, py: '3px', flexShrink: 0, background: accentGradient(0.85, 0.7), border: `1px solid ${alpha('#000', 0.22)}`, boxShadow: `0 10px 18px ${alpha(c.primary, 0.25)}`, color: '#000' }}
    />
  );
}
