// The link sheet and the picture viewer of a room's messages.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ImageIcon from '@mui/icons-material/Image';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { copyToClipboard } from '../platform/clipboard';
import { errorMessage } from '../utils/errors';
import type { ChatV2LinkPreview } from './chat_v2_common';
import { Handle } from './room_sheet_handle';

/**
 * Both copy buttons follow the same path: on success the sheet closes first and then reports
 * through `copied`; on failure it reports the error and stays open, so the user can try again.
 */
export function LinkSheet({ preview, close, copied }: { preview: ChatV2LinkPreview; close: () => void; copied: (ok: boolean, error?: string, done?: string) => void }) {
  // The trim only decides whether the title counts as empty; a title that passes is shown
  // untrimmed. With a title of "  " the heading is the address, which then also stands in the line
  // below it.
  const title = preview.title.trim() !== '' ? preview.title : preview.url;
  // A missing, null or blank picture address becomes '', and '' is what hides the second button.
  // The trimmed value is also the one that gets copied.
  const image = (preview.imageUrl ?? '').trim();
  return (
    <Box data-testid="link-sheet" sx={{ px: 3, pb: 3 }}>
      <Handle />
      <Typography variant="h6" sx={{ fontWeight: 900, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
        {title}
      </Typography>
      <Typography sx={{ opacity: 0.8, my: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
        {preview.url}
      </Typography>
      <Button
        variant="contained"
        startIcon={<ContentCopyIcon />}
        onClick={() => {
          // The failure handler is the second argument of `then`, so it answers only a failed copy
          // and not an error thrown by `close` or `copied` in the success handler.
          copyToClipboard(preview.url).then(
            () => {
              // The sheet is dismissed before the notice is requested, so the message does not
              // appear while this sheet is still asked to stay.
              close();
              copied(true);
            },
            (e: unknown) => copied(false, errorMessage(e)),
          );
        }}
      >
        Link kopieren
      </Button>
      {image !== '' && (
        <Button
          variant="outlined"
          startIcon={<ImageIcon />}
          sx={{ ml: 1 }}
          onClick={() => {
            // Copies the picture's address instead of the page's, with the same split between
            // success and failure.
            copyToClipboard(image).then(
              () => {
                // `undefined` fills the error slot so that the third argument can carry its own
                // success text; without that text the caller would word it as an ordinary link
                // copy.
                close();
                copied(true, undefined, 'Bild-Link kopiert.');
              },
              (e: unknown) => copied(false, errorMessage(e)),
            );
          }}
        >
          Bild-Link kopieren
        </Button>
      )}
    </Box>
  );
}

/** How far a picture zooms out and in; the chats' range unless a caller names its own. */
export interface ZoomRange {
  /**
   * The viewer starts at scale 1, so a range has to include 1. A minimum below 1 lets the picture
   * shrink under its fitted size.
   */
  min: number;
  /**
   * The upper scale limit, relative to the fitted picture and not to its pixel size: at 5 a
   * picture fitted to 300 px wide can grow to 1500 px.
   */
  max: number;
}

/**
 * Declared outside the component, so viewers without a range of their own share one object across
 * renders.
 */
const CHAT_ZOOM: ZoomRange = { min: 0.8, max: 5 };

/** Where a room's viewer differs: the picture inset from the screen's edges, the close button's offset, the failure in words. */
export interface ViewerLook {
  /**
   * Pixels kept free on each side, so the picture loses twice this value in width and in height.
   * It has no effect in a boxed viewer.
   */
  inset: number;
  /**
   * Pixels from the top and from the right edge alike. The copy button sits at the same height, 48
   * px further left.
   */
  closeAt: number;
  /**
   * Whenever a look is given, this text replaces the broken image icon, boxed or not.
   */
  failed: string;
  /** The page behind the picture; black when absent. */
  veil?: string;
  /** A "Link kopieren" button beside "Schließen"; the viewer stays open. */
  copy?: () => void;
}

/**
 * The zoomable picture. `inBox`: it fills its parent instead of the screen,
 * over no backdrop of its own and without a close button (its host has one).
 */
export function ImageViewer({ url, close, zoom = CHAT_ZOOM, inBox = false, look }: { url: string; close: () => void; zoom?: ZoomRange; inBox?: boolean; look?: ViewerLook | undefined }) {
  // Set by the image's error event and not reset here, so the failure view stays until the viewer
  // is mounted anew.
  const [broken, setBroken] = useState(false);
  // A boxed picture with a look shows a small ring until it has loaded.
  const [loaded, setLoaded] = useState(false);
  // A box already sets the picture's limits, so a look's inset counts only on the full screen.
  const inset = inBox ? 0 : (look?.inset ?? 0);
  // An inset of 16 gives `calc(100% - 32px)`, a box gives 100%. Without either the size stays
  // undefined and the image falls back to 100vw by 100vh.
  const size = inBox ? '100%' : inset > 0 ? `calc(100% - ${2 * inset}px)` : undefined;
  // Used for both buttons, so they stay aligned when a look moves them.
  const closeAt = look?.closeAt ?? 12;
  return (
    <Box data-testid="image-viewer" sx={{ position: inBox ? 'absolute' : 'fixed', inset: 0, bgcolor: inBox ? 'transparent' : (look?.veil ?? '#000'), zIndex: 1, display: 'flex' }}>
      {broken ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {look && inBox ? (
            <Typography sx={{ color: 'text.secondary', fontWeight: 700 }}>{look.failed}</Typography>
          ) : look ? (
            <Box sx={{ width: '100%', height: 220, display: 'grid', placeItems: 'center' }}>
              <Typography sx={{ color: '#fff', fontWeight: 700 }}>{look.failed}</Typography>
            </Box>
          ) : (
            <BrokenImageIcon sx={{ color: inBox ? 'text.secondary' : '#fff', fontSize: inBox ? 60 : 48 }} aria-label="Bild nicht ladbar" />
          )}
        </Box>
      ) : (
        <TransformWrapper minScale={zoom.min} maxScale={zoom.max} initialScale={1} centerOnInit doubleClick={{ mode: 'toggle', step: 1.5 }} pinch={{ step: 5 }} limitToBounds={false}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
            <img src={url} alt="Bild" onLoad={() => setLoaded(true)} onError={() => setBroken(true)} style={{ width: size ?? '100vw', height: size ?? '100vh', objectFit: 'contain', imageRendering: 'auto' }} />
          </TransformComponent>
        </TransformWrapper>
      )}
      {inBox && look && !broken && !loaded && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <CircularProgress size={22} aria-label="Bild wird geladen" />
        </Box>
      )}
      {!inBox && look?.copy && (
        <IconButton aria-label="Link kopieren" title="Link kopieren" onClick={look.copy} sx={{ position: 'absolute', top: closeAt, right: closeAt + 48, color: '#fff', bgcolor: 'rgba(0,0,0,0.45)' }}>
          <ContentCopyIcon />
        </IconButton>
      )}
      {!inBox && (
        <IconButton aria-label="Schließen" title={look?.copy ? 'Schließen' : undefined} onClick={close} sx={{ position: 'absolute', top: closeAt, right: closeAt, color: '#fff', bgcolor: look ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.12)' }}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}
