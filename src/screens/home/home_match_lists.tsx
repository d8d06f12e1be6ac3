// The match tab's lists: a section card and its profile rows with the small
// avatar and, for received likes, the like-back button.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import TransgenderIcon from '@mui/icons-material/Transgender';
import { GlassCard, TinySpinner } from './home_tab_widgets';
import {
  ageFromBirthday,
  avatarUrlFromItem,
  displayName,
  genderIcon,
  isOnlineItem,
  stateLine,
  timeLineLiked,
  timeLineMatched,
  toBoolHome,
  toIntOr,
  type JsonMap,
} from './home_format';

/**
 * Decides a tile's third line and its right edge. A match shows the sparkle icon and the match
 * time, both like modes show the heart and the like time, and only receivedLike swaps the chevron
 * for the like-back button.
 */
type MiniMode = 'match' | 'receivedLike' | 'sentLike';

/**
 * Knows nothing about the rows' look: it draws the header and the frame, and hands each item to
 * render.
 */
export function Section({
  title,
  subtitle,
  busy,
  items,
  empty,
  render,
}: {
  title: string;
  subtitle: string;
  /**
   * Only adds a spinner to the header. Rows already present stay visible during a reload, and an
   * empty list shows its text even while busy.
   */
  busy: boolean;
  items: readonly JsonMap[];
  empty: string;
  render: (item: JsonMap) => ReactNode;
}) {
  const s = useTheme().qm;
  // The row key joins the user id with the index, as in "42-0". The index keeps keys unique when
  // an id occurs twice or is missing and falls back to 0. The price is that a row which changes
  // position is mounted anew.
  return (
    <GlassCard component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{subtitle}</Typography>
        </Box>
        {busy && <TinySpinner />}
      </Box>
      {items.length === 0 ? (
        <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(s.onSurface, 0.04) }}>
          <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant }}>{empty}</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {items.map((item, i) => (
            <Box key={`${toIntOr(item.other_user_id, 0)}-${i}`}>{render(item)}</Box>
          ))}
        </Box>
      )}
    </GlassCard>
  );
}

/**
 * Everything shown is derived from the raw item on each render, and the tile keeps no state of its
 * own. Opening and liking go back to the parent with the same item object.
 */
export function MiniProfileTile({
  item,
  mode,
  apiBase,
  onOpen,
  onLikeBack,
}: {
  item: JsonMap;
  mode: MiniMode;
  apiBase: string;
  onOpen: (item: JsonMap) => void;
  /**
   * Called only in receivedLike mode; the other modes render no control for it, so their callers
   * can pass an empty function.
   */
  onLikeBack: (item: JsonMap) => void;
}) {
  const s = useTheme().qm;
  const name = displayName(item);
  const gender = genderIcon(item);
  const age = ageFromBirthday(item);
  // The running like is marked on the item itself, not in the tile. While the flag is set the
  // heart is greyed out and disabled, which blocks a second like from the same row.
  const liking = toBoolHome(item._liking);
  const url = avatarUrlFromItem(item, apiBase);
  // The profile area and the like-back button are siblings, because a button nested in a button is
  // invalid HTML. The outer Box catches clicks that hit neither, such as the padding or the
  // chevron.
  return (
    <Box
      data-testid="match-tile"
      onClick={(e) => {
        // the like-back button is a control of its own
        if ((e.target as HTMLElement).closest('[data-like-back]')) return;
        onOpen(item);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1, borderRadius: '16px', bgcolor: alpha(s.onSurface, 0.04), cursor: 'pointer' }}
    >
      <ButtonBase
        aria-label={`Profil von ${name}`}
        onClick={(e) => {
          // The outer Box opens the profile as well, so a click that bubbled on from here would
          // open it twice.
          e.stopPropagation();
          onOpen(item);
        }}
        sx={{ flex: 1, minWidth: 0, gap: 1.25, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '12px' }}
      >
      <AvatarMini url={url} online={isOnlineItem(item)} name={name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 900, fontSize: 14.5 }}>
            {name}
          </Typography>
          {gender === 'male' && <MaleIcon aria-label="männlich" sx={{ fontSize: 16 }} />}
          {gender === 'female' && <FemaleIcon aria-label="weiblich" sx={{ fontSize: 16 }} />}
          {gender === 'transgender' && <TransgenderIcon aria-label="divers" sx={{ fontSize: 16 }} />}
          {age !== null && <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant }}>{`(${age})`}</Typography>}
        </Box>
        <Typography noWrap sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>
          {stateLine(item)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: s.onSurfaceVariant }}>
          {mode === 'match' ? <AutoAwesomeIcon sx={{ fontSize: 14 }} /> : <FavoriteIcon sx={{ fontSize: 14 }} />}
          <Typography noWrap sx={{ fontSize: 12 }}>
            {mode === 'match' ? timeLineMatched(item) : timeLineLiked(item)}
          </Typography>
        </Box>
      </Box>
      </ButtonBase>
      {mode === 'receivedLike' ? (
        <Tooltip title="Zurückliken">
          <span data-like-back onClick={(e) => e.stopPropagation()}>
            <IconButton
              aria-label="Zurückliken"
              disabled={liking}
              onClick={(e) => {
                // The span around the button stops clicks too. It is needed for the disabled
                // state, when the button ignores the pointer and the click lands on the span; it
                // also gives the tooltip an element that still receives hover events.
                e.stopPropagation();
                onLikeBack(item);
              }}
              sx={{ color: liking ? alpha(s.onSurfaceVariant, 0.55) : s.primary }}
            >
              <FavoriteIcon />
            </IconButton>
          </span>
        </Tooltip>
      ) : (
        <ChevronRightIcon sx={{ color: s.onSurfaceVariant }} />
      )}
    </Box>
  );
}

/**
 * The status dot sits outside the inner box, since that box clips its content to the rounded
 * corners and would cut off the dot's -2 offset. The dot's border in the surface colour separates
 * it from the picture.
 */
function AvatarMini({ url, online, name }: { url: string; online: boolean; name: string }) {
  const s = useTheme().qm;
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole symbol
  // where name[0] would take half of it. "anna" gives "A", and an empty name gives the person
  // symbol.
  const initial = name === '' ? '👤' : (Array.from(name)[0] ?? '👤').toUpperCase();
  return (
    <Box sx={{ position: 'relative', width: 52, height: 52, flexShrink: 0 }}>
      <Box sx={{ width: 52, height: 52, borderRadius: '14px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: s.primaryContainer, color: s.onPrimaryContainer, fontWeight: 900, fontSize: 20 }}>
        {url !== '' ? <AvatarImage url={url} /> : initial}
      </Box>
      <Box
        aria-label={online ? 'online' : 'offline'}
        sx={{ position: 'absolute', right: -2, bottom: -2, width: 12, height: 12, borderRadius: '50%', border: `2px solid ${s.surface}`, bgcolor: online ? s.tertiary : alpha(s.onSurfaceVariant, 0.55) }}
      />
    </Box>
  );
}

/**
 * Replaces a picture that fails to load by changing the DOM directly, without state or a further
 * render.
 */
function AvatarImage({ url }: { url: string }) {
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      onError={(e: React.SyntheticEvent<HTMLImageElement>) => {
        const img = e.currentTarget;
        // Hidden, not removed: React still owns this node and expects to find it when it unmounts.
        // With display none it takes no grid space, so the symbol appended next sits in the
        // centre.
        img.style.display = 'none';
        img.parentElement?.append('👤');
      }}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
