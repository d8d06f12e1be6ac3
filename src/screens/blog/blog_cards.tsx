// The blog list's cards: the news card with its self-healing cover, the
// loading placeholder, and the filter bar with its pills.

import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import GridIcon from '@mui/icons-material/GridViewRounded';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import PersonIcon from '@mui/icons-material/PersonOutlineOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import StarIcon from '@mui/icons-material/StarRounded';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { BlogFilter } from './blog_list_state';
import { coverTries, type FailedCovers } from './blog_covers';
import { GREEN, GlowBadge, ORANGE } from './blog_widgets';
import { hiSurface } from '../../widgets/surfaces';

/**
 * A tinted layer that fills its nearest positioned ancestor and centres what it is given. It takes
 * no room in the layout, so the parent has to be positioned and have a height of its own, as the
 * 16:9 box in PostCardNews does.
 */
function PictureBox({ children }: { children: ReactNode }) {
  const s = useTheme().qm;
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: alpha(hiSurface(s), 0.55), display: 'grid', placeItems: 'center', color: s.onSurfaceVariant }}>{children}</Box>;
}

/**
 * The first candidate picture that loads; on a failure the next address takes
 * its place, and after the last the broken-picture box. Failures are kept in
 * `failed`, so a card drawn again does not ask for a broken address again.
 */
export function SmartCoverImage({ candidates, failed }: { candidates: readonly string[]; failed: FailedCovers }) {
  // Rebuilt on each drawing, which is harmless because equal candidates give the same addresses in
  // the same order. `at` below is an index into this list and not into `candidates`: two
  // candidates can become four tries.
  const tries = coverTries(candidates);
  // FailedCovers is a plain mutable object that React does not watch, so adding to it draws
  // nothing. Raising this counter does; its value is never read. A failure recorded by another
  // card therefore counts here only from this card's next drawing on.
  const [, redraw] = useState(0);
  // Holds the address that loaded rather than a yes or no. When the card moves on to another
  // address, the comparison with `url` fails by itself and the spinner returns without a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const at = failed.firstLeft(tries);
  // Reached when each try has failed, and also when the candidates were all blank, since
  // coverTries then returns an empty list. The return has to stay below the two useState calls,
  // because hooks must run in the same order on each drawing.
  if (at === null) {
    return (
      <PictureBox>
        <BrokenImageIcon data-cover="broken" aria-label="Bild nicht ladbar" />
      </PictureBox>
    );
  }
  // firstLeft returned an index it found in this very list, so the entry exists. The address is
  // also the image's key: a change of address mounts a new image element instead of reusing the
  // failed one.
  const url = tries[at]!;
  return (
    <>
      {loaded !== url && (
        <PictureBox>
          <CircularProgress size={22} thickness={2 * (44 / 22)} aria-label="Bild lädt" />
        </PictureBox>
      )}
      <Box
        component="img"
        key={url}
        src={url}
        alt=""
        data-cover="image"
        onLoad={() => setLoaded(url)}
        onError={() => {
          // The failure must be on record by the time the card draws again. With tries t and u,
          // adding t makes firstLeft return 1 and u is asked for; without it t would be picked
          // again, the key would not change and the failed image would stay.
          failed.add(url);
          redraw((n) => n + 1);
        }}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', display: 'block' }}
      />
    </>
  );
}

/**
 * What one news card shows, with texts already formatted for display. Empty strings are valid: an
 * empty excerpt or date drops its element, and an empty title makes the card's accessible name
 * "Beitrag".
 */
export interface PostCardModel {
  id: number;
  title: string;
  excerpt: string;
  authorName: string;
  dateText: string;
  /**
   * Best first, since SmartCoverImage tries them in this order. An empty list means the post has
   * no picture and shows the neutral "Kein Bild" icon, not the broken one.
   */
  coverCandidates: readonly string[];
  pinned: boolean;
  featured: boolean;
}

/**
 * The outer look shared by the real card and its placeholder, so one can take the other's place
 * without a change of frame. The hidden overflow clips the cover and the accent strip to the
 * rounded corners. `as const` keeps the values as literal types, which `sx` needs once the object
 * is spread.
 */
function cardFrame(s: QmScheme) {
  return {
    borderRadius: '20px',
    bgcolor: alpha(s.surface, 0.55),
    border: `1px solid ${alpha(s.outlineVariant, 0.2)}`,
    boxShadow: `0 12px 18px ${alpha('#000', 0.06)}`,
    overflow: 'hidden',
  } as const;
}

/**
 * A whole card as one button. memo compares the props by identity, so a card is skipped only while
 * the list passes the same `post`, `failed` and `onTap`; an inline callback would redraw it each
 * time. `onTap` receives the post's id, which lets one stable function serve many cards. Additions
 * to `failed` do not pass through memo, and SmartCoverImage redraws itself for them.
 */
export const PostCardNews = memo(function PostCardNews({ post, failed, onTap }: { post: PostCardModel; failed: FailedCovers; onTap: (id: number) => void }) {
  const s = useTheme().qm;
  // Pinned wins over featured, in the same order as the badge above the cover: a post that is both
  // gets ORANGE and "PINNED". The colour is used for the strip at the card's foot.
  const accent = post.pinned ? ORANGE : post.featured ? GREEN : s.primary;
  return (
    <ButtonBase
      component="article"
      onClick={() => onTap(post.id)}
      aria-label={post.title || 'Beitrag'}
      data-post-card={post.id}
      sx={{ ...cardFrame(s), display: 'block', width: '100%', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '16 / 9', width: '100%' }}>
        {post.coverCandidates.length > 0 ? (
          <SmartCoverImage candidates={post.coverCandidates} failed={failed} />
        ) : (
          <PictureBox>
            <ImageIcon data-cover="none" aria-label="Kein Bild" />
          </PictureBox>
        )}
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 90, background: `linear-gradient(180deg, transparent, ${alpha('#000', 0.62)})`, pointerEvents: 'none' }} />
        {(post.pinned || post.featured) && (
          <Box sx={{ position: 'absolute', top: 12, left: 12 }}>
            {post.pinned ? <GlowBadge icon={<PushPinIcon />} label="PINNED" /> : <GlowBadge icon={<StarIcon />} label="FEATURED" />}
          </Box>
        )}
      </Box>
      <Box sx={{ px: '14px', pt: '12px', pb: '14px' }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 900, color: s.onSurface, wordBreak: 'break-word' }}>
          {post.title}
        </Typography>
        {post.excerpt !== '' && (
          <Typography
            sx={{
              mt: '6px',
              fontWeight: 700,
              lineHeight: 1.22,
              color: s.onSurfaceVariant,
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {post.excerpt}
          </Typography>
        )}
        <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', color: s.onSurfaceVariant, '& svg': { fontSize: 16 } }}>
          <PersonIcon />
          <Typography noWrap sx={{ ml: '6px', flex: 1, minWidth: 0, fontWeight: 800, color: s.onSurface, fontSize: 14 }}>
            {post.authorName}
          </Typography>
          {post.dateText !== '' && (
            <>
              <CalendarIcon sx={{ ml: '10px' }} />
              <Typography sx={{ ml: '6px', fontWeight: 800, color: s.onSurfaceVariant, fontSize: 14 }}>{post.dateText}</Typography>
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ height: 6, background: `linear-gradient(90deg, ${alpha(accent, 0.85)}, transparent)` }} />
    </ButtonBase>
  );
});

/**
 * Stands in for a card while posts load and is hidden from screen readers. Its cover area is a
 * fixed 160 px, while a real cover follows the width: a card 320 px wide has one of about 180 px,
 * so heights can differ.
 */
export function SkeletonPostCard() {
  const s = useTheme().qm;
  const fill = alpha(hiSurface(s), 0.42);
  // One grey text line: width, height and the gap above it in px. On a card narrower than `w` the
  // bar shrinks to the space there is.
  const bar = (w: number, h: number, mt: number) => (
    <Box sx={{ width: w, maxWidth: '100%', height: h, mt: `${mt}px`, borderRadius: 999, bgcolor: fill, border: `1px solid ${alpha(s.outlineVariant, 0.18)}` }} />
  );
  return (
    <Box data-skeleton sx={{ ...cardFrame(s) }} aria-hidden>
      <Box sx={{ height: 160, bgcolor: fill }} />
      <Box sx={{ p: '14px' }}>
        {bar(220, 12, 0)}
        {bar(300, 10, 10)}
        {bar(260, 10, 8)}
        {bar(140, 10, 12)}
      </Box>
    </Box>
  );
}

export type PillTone = 'primary' | 'secondary';

/**
 * A toggle button that keeps no state: `selected` comes from the caller, and a tap merely reports.
 * It refuses to shrink, so a row of pills that is too wide overflows and can be scrolled instead
 * of squeezing the labels.
 */
export function Pill({ label, icon, selected, onTap, tone }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void; tone: PillTone }) {
  const s = useTheme().qm;
  const main = tone === 'primary' ? s.primary : s.secondary;
  const container = tone === 'primary' ? s.primaryContainer : s.secondaryContainer;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '7px',
        px: '12px',
        py: '10px',
        borderRadius: 999,
        bgcolor: selected ? alpha(container, 0.55) : alpha(hiSurface(s), 0.35),
        border: `1px solid ${selected ? alpha(main, 0.55) : alpha(s.outlineVariant, 0.55)}`,
        color: selected ? main : s.onSurfaceVariant,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: selected ? s.onSurface : s.onSurfaceVariant }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The type filters in the order they are shown. The filter sheet builds its radio buttons from
 * this list too, so an entry added here appears in both places. 'all' is the value the sheet falls
 * back to on a reset.
 */
export const FILTER_PILLS: ReadonlyArray<{ key: BlogFilter; label: string; icon: ReactNode }> = [
  { key: 'all', label: 'Alle', icon: <GridIcon /> },
  { key: 'pinned', label: 'Pinned', icon: <PushPinIcon /> },
  { key: 'featured', label: 'Featured', icon: <StarIcon /> },
  { key: 'live', label: 'Live', icon: <LanguageIcon /> },
];

/**
 * Draws the current choice and reports taps; the caller has to pass the changed values back in.
 * `filter` is a plain string, so a value that matches no key leaves the type pills unselected. The
 * picture pill is independent of them, hence its other tone: 'live' and "Nur mit Bild" can be lit
 * together.
 */
export function FilterBar({ filter, onlyWithImage, onFilter, onImage }: { filter: string; onlyWithImage: boolean; onFilter: (key: BlogFilter) => void; onImage: () => void }) {
  const s = useTheme().qm;
  return (
    <Box
      role="group"
      aria-label="Filter"
      sx={{
        borderRadius: '18px',
        bgcolor: alpha(s.surface, 0.55),
        border: `1px solid ${alpha(s.outlineVariant, 0.2)}`,
        boxShadow: `0 8px 16px ${alpha('#000', 0.05)}`,
        p: '10px',
        display: 'flex',
        gap: '10px',
        overflowX: 'auto',
        overscrollBehaviorX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {FILTER_PILLS.map((p) => (
        <Pill key={p.key} label={p.label} icon={p.icon} selected={filter === p.key} onTap={() => onFilter(p.key)} tone="primary" />
      ))}
      <Pill label="Nur mit Bild" icon={<ImageIcon />} selected={onlyWithImage} onTap={onImage} tone="secondary" />
    </Box>
  );
}
