// The location hub's small kit: pills, badges, the glass card and the pulse
// dot (the action card and the bell have files of their own). Plain functions of the colour scheme and
// their arguments; they hold no state and load nothing.

import { Fragment, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import PublicIcon from '@mui/icons-material/Public';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { ambientPhase } from './aurora_painter';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { LIST_ROW } from '../../widgets/overlay_room';

/**
 * The hairline colour shared by the pills, the glass card and the icon badge: the text colour at
 * 12% on dark schemes, 10% otherwise.
 */
export const divider = (s: QmScheme): string => alpha(s.onSurface, s.brightness === 'dark' ? 0.12 : 0.1);

/**
 * Callers spread this first and add their gap and padding after it, so a key repeated there would
 * win. `minWidth: 0` lets a pill shrink inside a flex row, and `as const` keeps the literal types.
 */
export function pillSx(s: QmScheme) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    borderRadius: '999px',
    bgcolor: s.surface,
    border: `1px solid ${divider(s)}`,
    color: s.onSurface,
    minWidth: 0,
  } as const;
}

/**
 * The nested `svg` rule sets the icon size, so callers can pass an icon without sizing it.
 */
export function buildStatChip(s: QmScheme, icon: ReactNode, text: string): ReactNode {
  return (
    <Box sx={{ ...pillSx(s), gap: 0.75, px: 1.25, py: 0.75, '& svg': { fontSize: 18 } }}>
      {icon}
      <Typography component="span" sx={{ fontWeight: 900, fontSize: 13, lineHeight: 1.2 }}>
        {text}
      </Typography>
    </Box>
  );
}

export function buildMiniChip(s: QmScheme, icon: ReactNode, text: string): ReactNode {
  return (
    <Box sx={{ ...pillSx(s), gap: 0.5, px: 1, py: 0.4, '& svg': { fontSize: 16 } }}>
      {icon}
      <Typography component="span" sx={{ fontWeight: 900, fontSize: 11, lineHeight: 1.2 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Hidden from screen readers because the text beside it carries the meaning. `flex: 'none'` stops
 * a tight pill from squeezing the circle into an oval.
 */
function dot(colour: string, size = 8): ReactNode {
  return <Box aria-hidden sx={{ width: size, height: size, borderRadius: '50%', bgcolor: colour, flex: 'none' }} />;
}

/**
 * Null means the count isn't known yet and reads differently from zero. A negative count falls
 * into the zero text: -1 gives `0 aktiv`.
 */
export function activeBadgeText(count: number | null): string {
  if (count === null) return '… aktiv';
  return count > 0 ? `${count} aktiv` : '0 aktiv';
}

export function buildActiveBadge(s: QmScheme, count: number | null): ReactNode {
  // Unknown and zero both get the muted dot; only the text tells them apart.
  const on = count !== null && count >= 1;
  return (
    <Box sx={{ ...pillSx(s), gap: 0.75, px: 1.1, py: 0.5 }} data-testid="active-badge">
      {dot(on ? s.primary : alpha(s.outline, 0.7))}
      <Typography component="span" sx={{ fontWeight: 900, fontSize: 12, whiteSpace: 'nowrap' }}>
        {activeBadgeText(count)}
      </Typography>
    </Box>
  );
}

export interface RoomsBadgeModel {
  main: string;
  /** Rooms that can be entered; none while the total is unknown. */
  open: number | null;
  /**
   * Follows `open`, not the total: three rooms that are all locked leave the dot muted.
   */
  dotOn: boolean;
  /**
   * The parts joined with bullets, or null when there are none, which makes the badge drop its
   * second line.
   */
  detail: string | null;
  /** The detail's parts: a narrow card breaks the line between them, never inside one. */
  detailParts: string[];
}

/**
 * With 2 hidden, 1 locked, 3 in total and no district, this gives `3 Räume`, 2 open, a lit dot and
 * `1 gesperrt • 2 versteckt`. Hidden rooms are never subtracted from `open`.
 */
export function roomsBadgeModel(hidden: number | null, isDistrict: boolean, locked: number | null, total: number | null): RoomsBadgeModel {
  const main = total === null ? '… Räume' : total > 0 ? `${total} Räume` : '0 Räume';
  // An unknown locked count is treated as 0, and the floor keeps `open` from going negative when
  // locked exceeds the total: 2 minus 5 becomes 0.
  const open = total === null ? null : Math.max(0, total - (locked ?? 0));
  const parts: string[] = [];
  // Doesn't depend on the total, so `… Räume` can appear above a known locked count.
  if (locked !== null && locked > 0) parts.push(`${locked} gesperrt`);
  if (hidden !== null && hidden > 0 && !isDistrict) parts.push(`${hidden} versteckt`);
  return { main, open, dotOn: open !== null && open >= 1, detail: parts.length > 0 ? parts.join(' • ') : null, detailParts: parts };
}

export function buildRoomsBadge(s: QmScheme, hidden: number | null, isDistrict: boolean, locked: number | null, total: number | null): ReactNode {
  const m = roomsBadgeModel(hidden, isDistrict, locked, total);
  return (
    <Box sx={{ ...pillSx(s), gap: 0.75, px: 1.1, py: 0.5 }} data-testid="rooms-badge">
      {dot(m.dotOn ? s.secondary : alpha(s.outline, 0.7))}
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Typography component="span" sx={{ fontWeight: 900, fontSize: 12, lineHeight: 1.25, whiteSpace: 'nowrap' }}>
          {m.main}
        </Typography>
        {m.detail !== null && (
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 10, lineHeight: 1.2, color: s.onSurfaceVariant }}>
            {m.detailParts.map((part, i) => {
              // The bullet is glued to the part before it and the plain space sits outside the
              // unbreakable span, so a line can only wrap after a bullet. The parts end in
              // different words, which keeps them unique as keys.
              const last = i === m.detailParts.length - 1;
              return (
                <Fragment key={part}>
                  <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{last ? part : `${part} •`}</Box>
                  {last ? '' : ' '}
                </Fragment>
              );
            })}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** `row`: a card of the column below the options, which scrolls past the message button as a list's row does. */
export function buildGlassCard(s: QmScheme, children: ReactNode, label?: string, row = false): ReactNode {
  // Without a label the section has no accessible name. The row props come before `sx`, so an `sx`
  // among them would be replaced by the one here. `border-box` keeps padding and border within the
  // full width.
  return (
    <Box
      component="section"
      aria-label={label}
      {...(row ? LIST_ROW : {})}
      sx={{
        width: '100%',
        borderRadius: '18px',
        p: '14px',
        bgcolor: alpha(s.surface, 0.7),
        border: `1px solid ${divider(s)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

export function buildIconBadge(s: QmScheme): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(s.surface, 0.7),
        border: `1px solid ${divider(s)}`,
        color: s.primary,
        flex: 'none',
      }}
    >
      <PublicIcon />
    </Box>
  );
}

/**
 * `x` counts whole cycles. The scale runs between 0.7 and 1: 0 gives 0.85, 0.25 gives 1 and 0.75
 * gives 0.7. Since 0 and 1 give the same value, a phase that wraps around causes no jump.
 */
export function pulseScale(x: number): number {
  return 0.85 + 0.15 * Math.sin(2 * Math.PI * x);
}

/** The pulse dot driven by the ambient phase, redrawn without a React render per frame. */
export function AmbientPulseDot({ s }: { s: QmScheme }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useAnimationFrame((now) => {
    // Writes the inline style directly, which outranks the transform from the `sx` class. The
    // check covers frames that run while no element is mounted.
    if (ref.current) ref.current.style.transform = `scale(${pulseScale(ambientPhase(now))})`;
  });
  // The `sx` transform is the starting size, 0.85, shown until the first frame callback writes its
  // own.
  return (
    <Box
      ref={ref}
      aria-hidden
      data-testid="pulse-dot"
      sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: alpha(s.primary, 0.85), boxShadow: `0 0 10px 2px ${alpha(s.primary, 0.85)}`, transform: `scale(${pulseScale(0)})` }}
    />
  );
}
