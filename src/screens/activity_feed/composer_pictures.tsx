// The composer's pictures: the picked ones, the one big picture, the GIF
// preview and the pictures kept after a failed upload.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useLocalPicture } from '../../widgets/local_picture';
import type { ComposerState, ComposerValue } from './composer_state';
import { useFeedColors } from './feed_components';

/**
 * Placed absolutely, so the parent has to be a positioned box, as `Thumb` and `GifPreview` are;
 * otherwise it would land in the corner of some outer element. The button shows an icon alone,
 * which makes `label` the only name a screen reader gets.
 */
export function RoundClose({ label, onTap, inset }: { label: string; onTap: () => void; inset: number }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ position: 'absolute', top: inset, right: inset, width: 26, height: 26, borderRadius: '50%', bgcolor: alpha('#000', 0.62), color: '#fff', '& svg': { fontSize: 16 } }}
    >
      <CloseRounded />
    </ButtonBase>
  );
}

/**
 * The 96 by 96 square is drawn even while there is no url, so the row doesn't jump when the file
 * arrives. `flexShrink: 0` keeps that width when the row overflows, making it scroll instead of
 * squeezing the pictures. Children come after the image and so lie on top of it.
 */
export function Thumb({ path, children }: { path: string; children?: ReactNode }) {
  const url = useLocalPicture(path);
  const c = useFeedColors();
  return (
    <Box sx={{ position: 'relative', width: 96, height: 96, flexShrink: 0, borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(c.highest, 0.55) }}>
      {url ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      {children}
    </Box>
  );
}

/** A composer's one picture: the file in a 1.6 box, "Bild entfernen" below it at the right. */
export function SinglePicture({ path, onRemove }: { path: string; onRemove: () => void }) {
  const url = useLocalPicture(path);
  const c = useFeedColors();
  // Holds the url that failed rather than a yes or no. If A fails, the broken icon shows; when the
  // picture changes to B, `failed` no longer matches and B gets its own try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box role="list" aria-label="Gewählte Bilder" sx={{ mt: 1.25 }}>
      <Box role="listitem" sx={{ aspectRatio: '1.6', borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(c.highest, 0.55), display: 'grid', placeItems: 'center' }}>
        {url && failed !== url ? (
          <Box component="img" src={url} alt="Gewähltes Bild" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : failed === url ? (
          <BrokenImageOutlined sx={{ color: c.onSurfaceVariant }} />
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button size="small" startIcon={<DeleteOutlineRounded />} onClick={onRemove}>
          Bild entfernen
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The box keeps its height of 140 whether the GIF loads or not. The close button sits outside the
 * choice between image and icon, so a GIF that fails to load can still be removed.
 */
export function GifPreview({ url, onClear }: { url: string; onClear: () => void }) {
  const c = useFeedColors();
  // Compared with the current `url`, as in `SinglePicture`: another GIF is tried at once, while
  // the failed one is not requested again at each render.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box data-gif-preview sx={{ position: 'relative', mt: 1.25, height: 140, borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(c.highest, 0.55), display: 'grid', placeItems: 'center' }}>
      {failed === url ? (
        <BrokenImageOutlined sx={{ color: c.onSurfaceVariant }} />
      ) : (
        <Box component="img" src={url} alt="Gewähltes GIF" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      <RoundClose label="GIF entfernen" onTap={onClear} inset={8} />
    </Box>
  );
}

/**
 * Each row is tied to its upload by `f.key`, which both buttons pass on. During a retry
 * `f.sending` disables the two of them, so the same picture can't be sent twice or discarded
 * halfway, while the other rows stay usable.
 */
export function FailedUploads({ s, v }: { s: ComposerState; v: ComposerValue }) {
  const c = useFeedColors();
  // Has to come after the hook above, since React needs the same hooks in the same order at each
  // render. Leaving here also avoids an empty list with a label.
  if (v.failedUploads.length === 0) return null;
  return (
    <Box role="list" aria-label="Nicht hochgeladene Bilder" sx={{ mt: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {v.failedUploads.map((f) => (
        <Box role="listitem" key={f.key} data-failed-upload sx={{ display: 'flex', gap: 1.25, alignItems: 'center', p: 1, borderRadius: '14px', border: `1px solid ${alpha(c.error, 0.45)}`, bgcolor: alpha(c.error, 0.06) }}>
          <Thumb path={f.path} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 800, color: c.error, overflowWrap: 'anywhere' }}>{f.message}</Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
              <Button size="small" variant="outlined" disabled={f.sending} startIcon={f.sending ? <CircularProgress size={14} thickness={5} /> : <RefreshRounded />} onClick={() => void s.retryUpload(f.key)}>
                Erneut hochladen
              </Button>
              <Button size="small" disabled={f.sending} onClick={() => s.discardUpload(f.key)}>
                Verwerfen
              </Button>
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
