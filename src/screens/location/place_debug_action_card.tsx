// The location hub's action card: a chat to open, with its badges, footnote and long press.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { useLongPress } from '../../toolkit/long_press';
import { LIST_ROW } from '../../widgets/overlay_room';
import { buildActiveBadge, buildRoomsBadge, divider, pillSx } from './place_debug_widgets';

/**
 * One card's data and handlers, handed over whole by the caller. Null means "nothing to show" or
 * "no such action", and zero is a real value: a lockedRooms of 0 still brings up the rooms badge,
 * while null in all three room counts leaves it out.
 */
export interface ActionCardArgs {
  activeCount: number | null;
  /**
   * Null or blank text leaves the pill out: "  " trims to an empty string and counts as blank.
   */
  footnote: string | null;
  icon: ReactNode;
  /**
   * Swaps the icon for a spinner and sets aria-busy. It doesn't disable the card; that depends on
   * onTap and onLongPress alone.
   */
  busy: boolean;
  onTap: (() => void) | null;
  highlight: boolean;
  hiddenRooms: number | null;
  lockedRooms: number | null;
  totalRooms: number | null;
  showActiveBadge: boolean;
  subtitle: string;
  /**
   * Also the aria-label, and the source of the district flag for the rooms badge: a title
   * containing "Landkreis" sets it. "In den Landkreis-Chat" gives true and "In den Ortschat"
   * false, so rewording a title can change the badge.
   */
  title: string;
  onLongPress?: (() => void) | null;
}

function ActionButtonCard({ s, a }: { s: QmScheme; a: ActionCardArgs }) {
  const press = useLongPress(a.onLongPress);
  // One known count is enough. The district card passes null for hiddenRooms and still gets its
  // badge when totalRooms is, say, 4.
  const showRooms = a.hiddenRooms !== null || a.lockedRooms !== null || a.totalRooms !== null;
  // Either action keeps the card enabled. The ?? null folds an omitted onLongPress into null;
  // without it undefined !== null would be true and a card with no action would stay focusable.
  const enabled = a.onTap !== null || (a.onLongPress ?? null) !== null;
  const background = a.highlight
    ? `linear-gradient(90deg, ${alpha(s.primaryContainer, 0.98)} 0%, ${alpha(s.primaryContainer, 0.78)} 100%)`
    : `linear-gradient(90deg, ${alpha(s.surface, 0.96)} 0%, ${alpha(s.secondaryContainer, 0.6)} 100%)`;
  const border = a.highlight ? alpha(s.primary, 0.55) : divider(s);
  // Follows onTap, not enabled, so a card that offers nothing but a long press is usable yet lies
  // flat.
  const shadow = a.onTap ? `0 8px 18px ${alpha(s.primary, a.highlight ? 0.22 : 0.12)}` : 'none';
  return (
    <ButtonBase
      component="div"
      role="button"
      // a row of the hub's options, which scrolls past the message button as a list's row does (narrowed
      // beside it, its texts would break)
      {...LIST_ROW}
      aria-disabled={!enabled}
      aria-label={a.title}
      aria-busy={a.busy}
      tabIndex={enabled ? 0 : -1}
      disabled={!enabled}
      onClick={() => {
        // A true answer from takeHold ends the click here, before onTap. It has to come from the
        // same press object that receives the pointer events below.
        if (press.takeHold()) return;
        // onTap may be null on a card that is enabled for its long press; the click then does
        // nothing.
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
      {/* The texts take the room first: both columns shrink by their width, the badges' column no
          further than its narrowest (the rooms detail broken between its parts). */}
      <Box data-card-texts="" sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography component="span" sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.25 }}>
          {a.title}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.35, color: s.onSurfaceVariant, fontWeight: 600 }}>
          {a.subtitle}
        </Typography>
        {a.footnote !== null && a.footnote.trim() !== '' && (
          <Box data-card-footnote="" sx={{ ...pillSx(s), alignSelf: 'flex-start', gap: 0.5, px: 1, py: 0.35, mt: 0.25, maxWidth: '100%' }}>
            <HistoryIcon sx={{ fontSize: 14, color: s.onSurfaceVariant }} />
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 800, minWidth: 0, overflowWrap: 'anywhere' }}>
              {a.footnote}
            </Typography>
          </Box>
        )}
      </Box>
      <Box data-card-badges="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flex: '0 1 auto' }}>
        {a.showActiveBadge && buildActiveBadge(s, a.activeCount)}
        {showRooms && buildRoomsBadge(s, a.hiddenRooms, a.title.includes('Landkreis'), a.lockedRooms, a.totalRooms)}
        <ChevronRightIcon sx={{ color: s.onSurfaceVariant }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Returns an element instead of calling ActionButtonCard as a function, so the useLongPress hook
 * belongs to each card and not to the view that builds several of them in one render.
 */
export function buildActionButtonCard(s: QmScheme, a: ActionCardArgs): ReactNode {
  return <ActionButtonCard s={s} a={a} />;
}
