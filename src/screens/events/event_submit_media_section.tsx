// The event form's media section: the cover and the gallery.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Card, Info, Section, type SectionProps } from './event_submit_fields';

/**
 * One framed picture with its remove button, used for the cover and for the gallery alike. The
 * type of `width` chooses the button's icon: the gallery passes the number 112 and gets the cross,
 * the cover passes the string '100%' and gets the bin. `label` serves twice, as the picture's alt
 * text and in the button's name, so 'Galeriebild 2' gives 'Galeriebild 2 entfernen'.
 */
function Picture({ url, width, height, label, onRemove }: { url: string; width: number | string; height: number | string; label: string; onRemove: () => void }) {
  const s = useTheme().qm;
  // Set by the image's onError, after which the broken-image icon takes the picture's place while
  // the remove button stays usable. Gallery pictures are keyed by address, so removing one leaves
  // the flags of the others with their own pictures.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ position: 'relative', width, height, flex: 'none', borderRadius: '12px', overflow: 'hidden', bgcolor: alpha(s.surfaceVariant, 0.5), display: 'grid', placeItems: 'center' }}>
      {failed ? <BrokenImageIcon aria-label="Bild nicht ladbar" /> : <Box component="img" src={url} alt={label} onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <IconButton size="small" aria-label={`${label} entfernen`} onClick={onRemove} sx={{ position: 'absolute', top: 6, right: 6, bgcolor: alpha(s.surface, 0.8), '&:hover': { bgcolor: s.surface } }}>
        {typeof width === 'number' ? <CloseIcon fontSize="small" /> : <DeleteIcon fontSize="small" />}
      </IconButton>
    </Box>
  );
}

/**
 * Draws from the snapshot `v` and acts through `state`. The two pick buttons start asynchronous
 * work and drop its promise; the result comes back as a new `coverUrl` or a longer `galleryUrls`
 * in a later snapshot. A null or empty cover address draws no frame, and an empty gallery draws
 * neither the count nor the strip.
 */
export function MediaSection({ state, v }: SectionProps) {
  const s = useTheme().qm;
  // Gallery labels count by position while removal goes by address: take away the first of three
  // and the former 'Galeriebild 2' is renamed 'Galeriebild 1'. The address is also the React key,
  // so the list needs distinct entries; `_pickGallery` skips an address that is already in it.
  const f = v.form;
  return (
    <Section>
      <Info text={'Bereich 5: Medien\n\nFotos machen dein Event ansprechend! Lade ein Cover und weitere Bilder hoch.'} />
      <Card title="Cover & Galerie">
        <Box sx={{ display: 'flex', gap: '10px', mb: '12px' }}>
          <Button variant="contained" fullWidth startIcon={<ImageIcon />} onClick={() => void state._pickCover()}>
            Cover
          </Button>
          <Button variant="contained" fullWidth startIcon={<PhotoLibraryIcon />} onClick={() => void state._pickGallery()}>
            Galerie
          </Button>
        </Box>
        {(f.coverUrl ?? '') !== '' && (
          // the frame's height comes from its width alone: the picture is placed inside it, so a portrait one cannot stretch it
          <Box data-cover-frame sx={{ mb: '12px', position: 'relative', aspectRatio: '16 / 9', overflow: 'hidden' }}>
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <Picture url={f.coverUrl!} width="100%" height="100%" label="Cover" onRemove={() => state.removeCover()} />
            </Box>
          </Box>
        )}
        {f.galleryUrls.length > 0 && (
          <>
            <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '8px' }}>
              <CheckIcon sx={{ color: s.primary }} />
              <Typography sx={{ fontWeight: 700, color: s.onSurface }}>{`${f.galleryUrls.length} Bilder geladen`}</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 96 }}>
              {f.galleryUrls.map((u, i) => (
                <Picture key={u} url={u} width={112} height={96} label={`Galeriebild ${i + 1}`} onRemove={() => state.removeGalleryUrl(u)} />
              ))}
            </Box>
          </>
        )}
      </Card>
    </Section>
  );
}
