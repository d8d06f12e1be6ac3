// A post card's pictures: the grid of tiles and the reposted original's preview.

import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { FeedPost } from '../../models/feed/feed_post';
import { isPlainObject } from '../../utils/json';
import { quilmoraSafeUrl } from '../../utils/urls';
import { useFeedColors } from './feed_components';
import { Avatar } from './feed_avatar';
import { initialOf } from '../../toolkit/initial_of';

/**
 * Accepts any value because media entries arrive untyped. Whatever is not a plain object gives '',
 * which callers treat as "no picture".
 */
function thumbOrUrl(el: unknown): string {
  if (!isPlainObject(el)) return '';
  // The thumbnail is preferred, and `??` moves on to url only when thumb_url is null or absent: {
  // url: 'a.jpg' } gives 'a.jpg'.
  const v = el.thumb_url ?? el.url;
  // Checked before String(), which would otherwise turn a missing value into the text "undefined"
  // or "null" and have it requested as an address.
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Draws one picture with a spinner until it has loaded and a broken-image box when it cannot be
 * shown. All three states have the same height, so the layout does not jump between them. failLine
 * only words the console message.
 */
function ImageTile({ address, height, apiBaseUrl, radius = 14, failLine }: { address: string; height: number; apiBaseUrl: string; radius?: number; failLine: (address: string) => string }) {
  const c = useFeedColors();
  const url = quilmoraSafeUrl(address, { apiBaseUrl });
  // The phase is stored with the URL it belongs to, since a tile can be reused for another picture
  // when the list changes.
  const [phase, setPhase] = useState<{ url: string; p: 'loading' | 'loaded' | 'failed' }>({ url, p: 'loading' });
  // A phase recorded for another URL counts as 'loading'. If a.jpg had loaded and the tile now
  // gets b.jpg, the spinner returns until b.jpg reports its own result.
  const p = phase.url === url ? phase.p : 'loading';
  // An address that resolves to '' goes straight to the broken-image box, without a request and
  // without a console line.
  if (url === '' || p === 'failed') {
    return (
      <Box data-media-failed sx={{ height, borderRadius: `${radius}px`, display: 'grid', placeItems: 'center', bgcolor: alpha(c.onSurface, 0.06), color: c.onSurfaceVariant }}>
        <BrokenImageRounded sx={{ fontSize: 34 }} />
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', height, borderRadius: `${radius}px`, overflow: 'hidden', bgcolor: alpha(c.onSurface, 0.06) }}>
      {p === 'loading' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={24} aria-label="Bild lädt" />
        </Box>
      ) : null}
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        data-media-src={url}
        onLoad={() => setPhase({ url, p: 'loaded' })}
        onError={() => {
          // Logs the address as the post gave it, before it was resolved, which makes the entry
          // easier to find in the post's data.
          console.debug(`${failLine(address)} -> Bild konnte nicht geladen werden`);
          setPhase({ url, p: 'failed' });
        }}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * Chooses the layout by the number of pictures: one fills the width at 260px, two stand side by
 * side at 170px, and three or more share a grid of two by two at 150px.
 */
export function MediaGrid({ mediaList, apiBaseUrl }: { mediaList: readonly unknown[]; apiBaseUrl: string }) {
  // Entries without an address are dropped before counting, so they neither take a cell nor raise
  // the "+n": five entries, two of them without an address, are laid out as three.
  const urls = mediaList.map(thumbOrUrl).filter((u) => u !== '');
  if (urls.length === 0) return null;
  const tile = (u: string, h: number) => <ImageTile address={u} height={h} apiBaseUrl={apiBaseUrl} failLine={(a) => `MEDIA TILE FAILED: ${a}`} />;
  if (urls.length === 1) return <ImageTile address={urls[0] ?? ''} height={260} apiBaseUrl={apiBaseUrl} failLine={(a) => `MEDIA LOAD FAILED: ${a}`} />;
  if (urls.length === 2) {
    return (
      <Box data-media-grid={2} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {tile(urls[0] ?? '', 170)}
        {tile(urls[1] ?? '', 170)}
      </Box>
    );
  }
  const third = urls[2] ?? '';
  // With exactly three pictures the fourth cell shows the third one again, which keeps the grid at
  // four filled cells.
  const fourth = urls[3] ?? third;
  // Counts the pictures beyond the four cells. Seven pictures give "+3" over the fourth tile; four
  // give 0 and three give -1, and neither draws the overlay.
  const rest = urls.length - 4;
  return (
    <Box data-media-grid={urls.length} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {tile(urls[0] ?? '', 150)}
      {tile(urls[1] ?? '', 150)}
      {tile(third, 150)}
      <Box sx={{ position: 'relative' }}>
        {tile(fourth, 150)}
        {rest > 0 ? (
          <Box data-media-more sx={{ position: 'absolute', inset: 0, borderRadius: '14px', bgcolor: alpha('#000', 0.45), border: `1px solid ${alpha('#fff', 0.18)}`, display: 'grid', placeItems: 'center', color: '#fff', fontSize: 28, fontWeight: 900 }}>
            {`+${rest}`}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * A shortened view of the reposted post: text cut to three lines and one picture, without
 * counters, actions or tap handlers.
 */
export function OriginalPostPreview({ original, apiBaseUrl }: { original: FeedPost; apiBaseUrl: string }) {
  const c = useFeedColors();
  const author = FeedPost.author(original);
  const text = FeedPost.text(original);
  // Only the first entry is drawn, and it is not filtered as in MediaGrid: without an address it
  // appears as the broken-image box.
  const media = FeedPost.mediaList(original);
  return (
    <Box data-original sx={{ mt: '12px', p: '12px', borderRadius: '14px', bgcolor: alpha(c.surface, 0.45), border: `1px solid ${alpha(c.outlineVariant, 0.55)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar radius={14} address={author.avatarPath} fallback={initialOf(author.name)} apiBaseUrl={apiBaseUrl} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: c.onSurface }}>
          {author.name}
        </Typography>
        <Box component="span" sx={{ fontSize: 11, fontWeight: 900, borderRadius: 999, px: 1, py: '2px', bgcolor: alpha(c.primary, 0.16), color: c.onSurface }}>
          Original
        </Box>
      </Box>
      {text !== '' ? (
        <Typography sx={{ mt: 1, color: c.onSurface, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Typography>
      ) : null}
      {media.length > 0 ? (
        <Box sx={{ mt: '10px' }}>
          <ImageTile address={thumbOrUrl(media[0])} height={160} radius={12} apiBaseUrl={apiBaseUrl} failLine={() => 'ORIG PREVIEW IMAGE FAILED'} />
        </Box>
      ) : null}
    </Box>
  );
}
