// The post card's attachments: an image, a video and a link preview.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import { domainOf } from '../../../models/groups/group_post';

/**
 * Shows one picture in three phases: a spinner while loading, the picture itself, or a failure
 * box. The phase is moved only by the img element's own onLoad and onError, so the img has to be
 * mounted while the spinner shows. Opening and copying are left to the parent's callbacks.
 */
export function ImageCard({ url, onOpen, onCopy }: { url: string; onOpen: () => void; onCopy: () => void }) {
  const t = useTheme();
  // The phase is kept together with the url it belongs to. A bare phase would outlive a change of
  // url, and the failure of one picture would then be shown for the next.
  const [phase, setPhase] = useState<{ url: string; p: 'loading' | 'loaded' | 'failed' }>({ url, p: 'loading' });
  // A result counts only for the url it was recorded for. If picture A has failed and the prop
  // changes to B, phase.url is still A, so p is 'loading' in the same render, with no effect
  // needed to reset it.
  const p = phase.url === url ? phase.p : 'loading';
  // Failure takes the img and the open button away, so this url is not tried again while the card
  // stays mounted with it. Copying the link is what is left to the user.
  if (p === 'failed') {
    return (
      <Box data-media="image-failed" sx={{ mt: 1.5, borderRadius: '16px', p: 2, display: 'grid', placeItems: 'center', gap: 1, bgcolor: alpha(t.palette.text.primary, 0.06), textAlign: 'center' }}>
        <BrokenImageRounded sx={{ fontSize: 34 }} />
        <Typography sx={{ fontWeight: 700 }}>Bild konnte nicht geladen werden</Typography>
        <Button size="small" startIcon={<ContentCopyRounded />} onClick={onCopy}>
          Link kopieren
        </Button>
      </Box>
    );
  }
  // The fixed aspect ratio holds the room before the picture arrives: a card 320 px wide is 200 px
  // high from the start, so the posts below do not jump. With lazy loading the browser may put off
  // the request until the card comes near the view, and the spinner stays until then. The alt text
  // is empty because the button already carries the name.
  return (
    <ButtonBase data-media="image" onClick={onOpen} aria-label="Bild öffnen" sx={{ mt: 1.5, display: 'block', width: '100%', aspectRatio: '1.6', borderRadius: '16px', overflow: 'hidden', position: 'relative', bgcolor: alpha(t.palette.text.primary, 0.06) }}>
      {p === 'loading' ? <CircularProgress size={24} sx={{ position: 'absolute', top: 'calc(50% - 12px)', left: 'calc(50% - 12px)' }} aria-label="Bild lädt" /> : null}
      <Box component="img" src={url} alt="" loading="lazy" onLoad={() => setPhase({ url, p: 'loaded' })} onError={() => setPhase({ url, p: 'failed' })} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </ButtonBase>
  );
}

/**
 * Plays and loads nothing of the video: the card shows only the domain taken from the url, and
 * both buttons hand over to the parent. Thus a long feed costs no video requests.
 */
export function VideoCard({ url, onShow, onCopy }: { url: string; onShow: () => void; onCopy: () => void }) {
  const t = useTheme();
  // The icon tile must not shrink, while the text column has minWidth 0; without that a long
  // domain would widen the row instead of being cut off by noWrap.
  return (
    <Box data-media="video" sx={{ mt: 1.5, p: 1.25, borderRadius: '16px', display: 'flex', gap: 1.25, alignItems: 'center', border: `1px solid ${alpha(t.palette.text.primary, 0.14)}` }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '14px', display: 'grid', placeItems: 'center', flexShrink: 0, bgcolor: alpha(t.palette.primary.main, 0.16), color: t.palette.primary.main }}>
        <PlayCircleRounded sx={{ fontSize: 36 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>Video</Typography>
        <Typography noWrap sx={{ fontSize: 13, opacity: 0.75 }}>
          {domainOf(url)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          <Button size="small" startIcon={<ContentCopyRounded />} onClick={onCopy}>
            Link kopieren
          </Button>
          <Button size="small" startIcon={<OpenInNewRounded />} onClick={onShow}>
            Anzeigen
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The link card asks no favicon service: the link icon stands in for the domain's icon. */
export function LinkCard({ url, onShow, onCopy }: { url: string; onShow: () => void; onCopy: () => void }) {
  const t = useTheme();
  // The text block and the copy icon are two buttons side by side, since a button inside a button
  // is not valid HTML and a tap on copy would also open the link. The label carries the whole url,
  // because the visible line may be cut off.
  return (
    <Box data-media="link" sx={{ mt: 1.5, p: 1.25, borderRadius: '16px', display: 'flex', gap: 1.25, alignItems: 'center', border: `1px solid ${alpha(t.palette.text.primary, 0.14)}` }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', flexShrink: 0, bgcolor: alpha(t.palette.primary.main, 0.16), color: t.palette.primary.main }}>
        <LinkRounded sx={{ fontSize: 24 }} />
      </Box>
      <ButtonBase onClick={onShow} sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left' }} aria-label={`Link ${url}`}>
        <Typography sx={{ fontWeight: 900 }}>Link</Typography>
        <Typography noWrap sx={{ fontSize: 13 }}>
          {domainOf(url)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.6 }}>
          {url}
        </Typography>
      </ButtonBase>
      <Tooltip title="Link kopieren">
        <IconButton aria-label="Link kopieren" onClick={onCopy}>
          <ContentCopyRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
