// The location hub's small kit: pills, badges, the action card, the glass
// card and the bell with its count. Plain functions of the colour scheme and
// their arguments; they hold no state and load nothing.

import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import PublicIcon from '@mui/icons-material/Public';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { ambientPhase } from './aurora_painter';
import { useLongPress } from '../../toolkit/long_press';
import { useAnimationFrame } from '../../toolkit/animation_frame';

const divider = (s: QmScheme): string => alpha(s.onSurface, s.brightness === 'dark' ? 0.12 : 0.1);

function pillSx(s: QmScheme) {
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

function dot(colour: string, size = 8): ReactNode {
  return <Box aria-hidden sx={{ width: size, height: size, borderRadius: '50%', bgcolor: colour, flex: 'none' }} />;
}

export function activeBadgeText(count: number | null): string {
  if (count === null) return '… aktiv';
  return count > 0 ? `${count} aktiv` : '0 aktiv';
}

export function buildActiveBadge(s: QmScheme, count: number | null): ReactNode {
  const on = count !== null && count >= 1;
  return (
    <Box sx={{ ...pillSx(s), gap: 0.75, px: 1.1, py: 0.5 }} data-testid="active-badge">
      {dot(on ? s.primary : alpha(s.outline, 0.7))}
      <Typography component="span" sx={{ fontWeight: 900, fontSize: 12 }}>
        {activeBadgeText(count)}
      </Typography>
    </Box>
  );
}

export interface RoomsBadgeModel {
  main: string;
  /** Rooms that can be entered; none while the total is unknown. */
  open: number | null;
  dotOn: boolean;
  detail: string | null;
}

export function roomsBadgeModel(hidden: number | null, isDistrict: boolean, locked: number | null, total: number | null): RoomsBadgeModel {
  const main = total === null ? '… Räume' : total > 0 ? `${total} Räume` : '0 Räume';
  const open = total === null ? null : Math.max(0, total - (locked ?? 0));
  const parts: string[] = [];
  if (locked !== null && locked > 0) parts.push(`${locked} gesperrt`);
  if (hidden !== null && hidden > 0 && !isDistrict) parts.push(`${hidden} versteckt`);
  return { main, open, dotOn: open !== null && open >= 1, detail: parts.length > 0 ? parts.join(' • ') : null };
}

export function buildRoomsBadge(s: QmScheme, hidden: number | null, isDistrict: boolean, locked: number | null, total: number | null): ReactNode {
  const m = roomsBadgeModel(hidden, isDistrict, locked, total);
  return (
    <Box sx={{ ...pillSx(s), gap: 0.75, px: 1.1, py: 0.5 }} data-testid="rooms-badge">
      {dot(m.dotOn ? s.secondary : alpha(s.outline, 0.7))}
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Typography component="span" sx={{ fontWeight: 900, fontSize: 12, lineHeight: 1.25 }}>
          {m.main}
        </Typography>
        {m.detail !== null && (
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 10, lineHeight: 1.2, color: s.onSurfaceVariant }}>
            {m.detail}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export interface ActionCardArgs {
  activeCount: number | null;
  footnote: string | null;
  icon: ReactNode;
  busy: boolean;
  onTap: (() => void) | null;
  highlight: boolean;
  hiddenRooms: number | null;
  lockedRooms: number | null;
  totalRooms: number | null;
  showActiveBadge: boolean;
  subtitle: string;
  title: string;
  onLongPress?: (() => void) | null;
}

function ActionButtonCard({ s, a }: { s: QmScheme; a: ActionCardArgs }) {
  const press = useLongPress(a.onLongPress);
  const showRooms = a.hiddenRooms !== null || a.lockedRooms !== null || a.totalRooms !== null;
  const enabled = a.onTap !== null || (a.onLongPress ?? null) !== null;
  const background = a.highlight
    ? `linear-gradient(90deg, ${alpha(s.primaryContainer, 0.98)} 0%, ${alpha(s.primaryContainer, 0.78)} 100%)`
    : `linear-gradient(90deg, ${alpha(s.surface, 0.96)} 0%, ${alpha(s.secondaryContainer, 0.6)} 100%)`;
  const border = a.highlight ? alpha(s.primary, 0.55) : divider(s);
  const shadow = a.onTap ? `0 8px 18px ${alpha(s.primary, a.highlight ? 0.22 : 0.12)}` : 'none';
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-disabled={!enabled}
      aria-label={a.title}
      aria-busy={a.busy}
      tabIndex={enabled ? 0 : -1}
      disabled={!enabled}
      onClick={() => {
        if (press.takeHold()) return;
        a.onTap?.();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.shiftKey && a.onLongPress) {
          e.preventDefault();
          a.onLongPress();
        }
      }}
      onContextMenu={press.onContextMenu}
      onPointerDown={press.onPointerDown}
      onPointerUp={press.onPointerUp}
      onPointerLeave={press.onPointerLeave}
      onPointerCancel={press.onPointerCancel}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: '20px',
        textAlign: 'left',
        background,
        border: `1px solid ${border}`,
        boxShadow: shadow,
        color: s.onSurface,
        transition: 'background 220ms cubic-bezier(0, 0, 0.2, 1), box-shadow 220ms cubic-bezier(0, 0, 0.2, 1), border-color 220ms cubic-bezier(0, 0, 0.2, 1)',
        '&.Mui-disabled': { opacity: 1 },
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(a.highlight ? s.primary : s.secondary, 0.16),
          color: a.highlight ? s.primary : s.onSurface,
          '& svg': { fontSize: 24 },
        }}
      >
        {a.busy ? <CircularProgress size={20} aria-label="Wird vorbereitet" /> : a.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography component="span" sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.25 }}>
          {a.title}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.35, color: s.onSurfaceVariant, fontWeight: 600 }}>
          {a.subtitle}
        </Typography>
        {a.footnote !== null && a.footnote.trim() !== '' && (
          <Box sx={{ ...pillSx(s), alignSelf: 'flex-start', gap: 0.5, px: 1, py: 0.35, mt: 0.25, maxWidth: '100%' }}>
            <HistoryIcon sx={{ fontSize: 14, color: s.onSurfaceVariant }} />
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {a.footnote}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flex: 'none' }}>
        {a.showActiveBadge && buildActiveBadge(s, a.activeCount)}
        {showRooms && buildRoomsBadge(s, a.hiddenRooms, a.title.includes('Landkreis'), a.lockedRooms, a.totalRooms)}
        <ChevronRightIcon sx={{ color: s.onSurfaceVariant }} />
      </Box>
    </ButtonBase>
  );
}

export function buildActionButtonCard(s: QmScheme, a: ActionCardArgs): ReactNode {
  return <ActionButtonCard s={s} a={a} />;
}

export function buildGlassCard(s: QmScheme, children: ReactNode, label?: string): ReactNode {
  return (
    <Box
      component="section"
      aria-label={label}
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

export function pulseScale(x: number): number {
  return 0.85 + 0.15 * Math.sin(2 * Math.PI * x);
}

/** The pulse dot driven by the ambient phase, redrawn without a React render per frame. */
export function AmbientPulseDot({ s }: { s: QmScheme }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useAnimationFrame((now) => {
    if (ref.current) ref.current.style.transform = `scale(${pulseScale(ambientPhase(now))})`;
  });
  return (
    <Box
      ref={ref}
      aria-hidden
      data-testid="pulse-dot"
      sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: alpha(s.primary, 0.85), boxShadow: `0 0 10px 2px ${alpha(s.primary, 0.85)}`, transform: `scale(${pulseScale(0)})` }}
    />
  );
}

export function dotBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export function DotBadge({ count, s }: { count: number; s: QmScheme }) {
  return (
    <Box
      component="span"
      data-testid="dot-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 18,
        height: 18,
        px: '5px',
        borderRadius: '999px',
        bgcolor: s.error,
        color: s.onError,
        border: `2px solid ${alpha('#FFFFFF', 0.92)}`,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1,
        boxSizing: 'border-box',
      }}
    >
      {dotBadgeText(count)}
    </Box>
  );
}

export interface AppBarBadgeIconProps {
  tooltip: string;
  icon: ReactNode;
  count: number;
  onPressed?: () => void;
  s: QmScheme;
}

export function AppBarBadgeIcon({ tooltip, icon, count, onPressed, s }: AppBarBadgeIconProps) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <Tooltip title={tooltip}>
        <IconButton aria-label={count > 0 ? `${tooltip} (${dotBadgeText(count)})` : tooltip} onClick={onPressed} color="inherit">
          {icon}
        </IconButton>
      </Tooltip>
      {count > 0 && (
        <Box sx={{ position: 'absolute', top: 6, right: 6, pointerEvents: 'none' }}>
          <DotBadge count={count} s={s} />
        </Box>
      )}
    </Box>
  );
}
