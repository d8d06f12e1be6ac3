// One square of the gallery grid: the picture with its counters, the uploader and the placeholders of a missing or broken picture.

import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ThumbDownAltOutlined from '@mui/icons-material/ThumbDownAltOutlined';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { GenderIcon } from './gender_icon';
import {
  _avatarPath,
  _pickDisplayName,
  counters,
  initials,
  isPostPicture,
  matchingId,
  pictureUrl,
  uploaderId,
  type MediaItem,
} from './media_values';

/**
 * One icon with its number. The visible text is just the number, so the aria-label joins label and
 * value, for example "Likes: 4", to tell a screen reader which count it is. The colour is fixed to
 * white because the counters sit on the tile's dark translucent bar whatever the theme is.
 */
function Counter({ Icon, n, label }: { Icon: SvgIconComponent; n: number; label: string }) {
  return (
    <Box component="span" aria-label={`${label}: ${n}`} sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', color: '#fff' }}>
      <Icon sx={{ fontSize: 12 }} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 800 }}>
        {n}
      </Box>
    </Box>
  );
}

/**
 * Stacks the picture button, the spinner or the broken icon, and the info bar as siblings in one
 * square box. They are not nested because HTML does not allow a button inside a button, and the
 * uploader chip in the bar can be a button of its own. The bar comes last, so it is drawn over the
 * picture and stays visible while the picture loads or after it failed.
 */
export function Tile({ item, baseUrl, onOpen, onProfile }: { item: MediaItem; baseUrl: string; onOpen: () => void; onProfile: (id: number) => void }) {
  const q = useTheme().qm;
  const url = pictureUrl(baseUrl, item);
  // Moved on by the img element's load and error events alone. With an empty url no img is
  // mounted, so the state stays 'loading'; that is why the spinner also checks `broken` before it
  // shows.
  const [state, setState] = useState<'loading' | 'ok' | 'broken'>('loading');
  const c = counters(item);
  // An id below 1 means there is no profile to open. The chip is then a plain span without
  // handler, label or pointer events, so a tap on it falls through to the picture like the rest of
  // the bar.
  const uid = uploaderId(item);
  // A null path becomes undefined at the Avatar's src, and the Avatar then shows its child, the
  // initials, in place of a picture.
  const avatar = _avatarPath(baseUrl, item);
  const name = _pickDisplayName(item);
  // True for an item without a url from the first render, and for one whose img reported an error.
  // A broken tile loses its picture button, so `onOpen` can't fire from it, while the uploader
  // chip keeps working.
  const broken = url === '' || state === 'broken';
  // The img has to be mounted while the state is still 'loading', otherwise its load event could
  // not arrive; the spinner therefore lies over it and lets taps through. `all: 'unset'` also
  // strips the browser's focus outline, so the picture button draws its own for keyboard users.
  return (
    <Box data-media-tile={matchingId(item)} sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '16px', overflow: 'hidden', bgcolor: alpha(q.primary, 0.12) }}>
      {url !== '' && !broken && (
        <Box
          component="button"
          aria-label={`Bild von ${name} öffnen`}
          onClick={onOpen}
          sx={{ all: 'unset', position: 'absolute', inset: 0, cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: -2 } }}
        >
          <img src={url} alt="" onLoad={() => setState('ok')} onError={() => setState('broken')} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </Box>
      )}
      {state === 'loading' && !broken && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <CircularProgress size={18} aria-label="Bild lädt" />
        </Box>
      )}
      {broken && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <BrokenImageOutlined aria-label="Bild nicht ladbar" sx={{ fontSize: 32, color: q.onSurfaceVariant }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 4,
          right: 4,
          bottom: 4,
          px: 0.75,
          py: 0.5,
          borderRadius: '12px',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 0.75,
          rowGap: 0.25,
          bgcolor: 'rgba(0,0,0,0.5)',
          backdropFilter: 'blur(6px)',
          border: '1px solid rgba(255,255,255,0.18)',
          color: '#fff',
          // a tap on the bar opens the picture; only the uploader chip takes its own
          pointerEvents: 'none',
        }}
      >
        {isPostPicture(item) ? <ArticleOutlined sx={{ fontSize: 14 }} aria-label="Post-Bild" /> : <CloudUploadOutlined sx={{ fontSize: 14 }} aria-label="Upload" />}
        <Box
          component={uid >= 1 ? 'button' : 'span'}
          onClick={uid >= 1 ? () => onProfile(uid) : undefined}
          aria-label={uid >= 1 ? `Profil von ${name}` : undefined}
          sx={{ all: 'unset', display: 'inline-flex', alignItems: 'center', gap: '3px', minWidth: 0, cursor: uid >= 1 ? 'pointer' : 'default', pointerEvents: uid >= 1 ? 'auto' : 'none' }}
        >
          <Avatar src={avatar ?? undefined} alt="" sx={{ width: 16, height: 16, fontSize: 9, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
            {initials(item)}
          </Avatar>
          <GenderIcon item={item} size={12} color="#fff" />
          <Box component="span" sx={{ maxWidth: 92, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 11, fontWeight: 800 }}>
            {name}
          </Box>
        </Box>
        <Box sx={{ ml: 'auto', display: 'inline-flex', gap: 0.75 }}>
          <Counter Icon={VisibilityOutlined} n={c.views} label="Aufrufe" />
          <Counter Icon={ThumbUpAltOutlined} n={c.likes} label="Likes" />
          <Counter Icon={ThumbDownAltOutlined} n={c.dislikes} label="Dislikes" />
          <Counter Icon={ChatBubbleOutline} n={c.comments} label="Kommentare" />
        </Box>
      </Box>
    </Box>
  );
}
