// The match lists' tile: the square picture with online dot and "✨", the
// gender symbol, the name row with its controls and the lines below.

import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import TransgenderIcon from '@mui/icons-material/Transgender';
import type { MatchAvatars } from './match_avatars';
import type { ListGender } from './match_lists_logic';

/**
 * The Record type makes the compiler demand an icon for each gender added to `ListGender`. The
 * elements are built once, when the module loads, and shared by all tiles.
 */
const GENDER: Record<ListGender, ReactNode> = {
  male: <MaleIcon sx={{ fontSize: 18 }} />,
  female: <FemaleIcon sx={{ fontSize: 18 }} />,
  trans: <TransgenderIcon sx={{ fontSize: 18 }} />,
};

/**
 * Null comes from a blank gender text and leaves no gap in the name row.
 */
function GenderMark({ gender }: { gender: ListGender | null }) {
  return gender ? <>{GENDER[gender]}</> : null;
}

/** The square picture of a tile; a tile without a cached picture asks for it. */
function ListAvatar({ avatars, userId, online, isNew }: { avatars: MatchAvatars; userId: number; online: boolean; isNew: boolean }) {
  const q = useTheme().qm;
  // Looked up anew at each render, so a picture that arrives later appears once something renders
  // this tile again.
  const url = avatars.url(userId);
  // Without a dependency list this runs after every render: as long as there is no url, each
  // render asks again. `ensure` must therefore put up with repeated calls for the same user.
  useEffect(() => {
    if (!url) avatars.ensure(userId);
  });
  // The image's own events move this from 'loading' to 'ok' or 'failed'. While loading, the image
  // is mounted with opacity 0, since it has to be in the page to load and report back; 'failed'
  // takes it out and brings the 👤 back.
  const [phase, setPhase] = useState<'loading' | 'ok' | 'failed'>('loading');
  // A new url starts over. Without this, a tile whose last picture failed would stay on the 👤,
  // because the image is not rendered in 'failed' and so no event could ever end that phase.
  useEffect(() => setPhase('loading'), [url]);
  return (
    <Box sx={{ position: 'relative', width: 58, height: 58, flexShrink: 0 }}>
      <Box sx={{ width: 58, height: 58, borderRadius: '16px', overflow: 'hidden', bgcolor: alpha(q.surfaceVariant, 0.7), display: 'grid', placeItems: 'center', position: 'relative' }}>
        {(!url || phase === 'failed') && <Typography sx={{ fontSize: 28 }}>👤</Typography>}
        {url && phase === 'loading' && <CircularProgress size={18} sx={{ position: 'absolute', color: q.primary }} />}
        {url && phase !== 'failed' && (
          <Box component="img" src={url} alt="" onLoad={() => setPhase('ok')} onError={() => setPhase('failed')} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: phase === 'ok' ? 1 : 0 }} />
        )}
      </Box>
      <Box aria-label={online ? 'online' : 'offline'} sx={{ position: 'absolute', right: -2, bottom: -2, width: 12, height: 12, borderRadius: '50%', border: '2px solid rgba(0,0,0,0.6)', bgcolor: online ? q.tertiary || q.secondary : alpha(q.onSurfaceVariant, 0.4) }} />
      {isNew && <Box sx={{ position: 'absolute', left: -4, top: -4, px: 0.5, borderRadius: 999, bgcolor: alpha('#000', 0.55), fontSize: 11 }}>✨</Box>}
    </Box>
  );
}

/**
 * Emphasis changes only the surface opacity, border and shadow, so the layout rules are the same
 * for both kinds of tile. `as const` keeps 'left' a literal type; widened to string it would no
 * longer fit `sx`.
 */
function tileSx(q: { primary: string; outlineVariant: string; surface: string }, emphasised = false) {
  return {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    borderRadius: '18px',
    textAlign: 'left' as const,
    bgcolor: alpha(q.surface, emphasised ? 0.95 : 0.75),
    border: emphasised ? `1.3px solid ${q.primary}` : `1px solid ${alpha(q.outlineVariant, 0.25)}`,
    boxShadow: emphasised ? `0 8px 22px ${alpha(q.primary, 0.22)}` : 'none',
    cursor: 'pointer',
  };
}

/** A round control inside a tile: the tap is its own, not the tile's, unless it has no action. */
export function TileIconButton({ label, icon, onClick, disabled, muted, sx }: { label: string; icon: ReactNode; onClick: (() => void) | null; disabled?: boolean; muted?: boolean; sx?: object }) {
  // The span gives the tooltip an element that still receives pointer events when the button is
  // disabled. A null action or `muted` sets only `aria-disabled`, which leaves the button
  // clickable, so that its tap can reach the tile.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          size="small"
          aria-label={label}
          aria-disabled={onClick === null || muted}
          disabled={disabled}
          onClick={(e) => {
            // Returning before `stopPropagation` lets the click bubble up to the tile's own
            // handler, which calls `onOpen`.
            if (onClick === null || muted) return; // counts as a tap on the tile
            // Without this, a tap on the chat button would open the chat and the profile as well.
            e.stopPropagation();
            onClick();
          }}
          sx={{ ...(muted ? { opacity: 0.45 } : {}), ...sx }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** A list tile: picture, the name row with its controls, and the lines below; a tap opens the profile. */
export function ListTile({
  avatars,
  userId,
  online,
  isNew,
  name,
  gender,
  age,
  nameEnd,
  lines,
  trailing,
  emphasised,
  onOpen,
  testId = 'like-tile',
}: {
  avatars: MatchAvatars;
  userId: number;
  online: boolean;
  isNew: boolean;
  name: string;
  gender: ListGender | null;
  /**
   * Already formatted by the caller, such as "(35)"; null leaves it out.
   */
  age: string | null;
  /**
   * Pushed to the row's right end by a flexible spacer. A control placed here has to stop its own
   * clicks, as `TileIconButton` does, or they also count as taps on the tile.
   */
  nameEnd?: ReactNode;
  lines: ReactNode;
  trailing?: ReactNode;
  emphasised?: boolean;
  /**
   * Runs for each click that bubbles up to the tile, wherever inside it the click began.
   */
  onOpen: () => void;
  testId?: string;
}) {
  // In the layout below, `minWidth: 0` on the text column and on the name lets them shrink under
  // their content's width. Without it a long name would push the controls out of the tile instead
  // of ending in an ellipsis.
  const q = useTheme().qm;
  return (
    <Box data-testid={testId} data-user-id={userId} role="button" tabIndex={0} onClick={onOpen} sx={tileSx(q, emphasised)}>
      <ListAvatar avatars={avatars} userId={userId} online={online} isNew={isNew} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
            {name}
          </Typography>
          <GenderMark gender={gender} />
          {age !== null && <Typography>{age}</Typography>}
          <Box sx={{ flex: 1 }} />
          {nameEnd}
        </Box>
        {lines}
      </Box>
      {trailing}
    </Box>
  );
}
