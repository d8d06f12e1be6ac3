// The event form's banner: the picture or its placeholder, choose or replace, and remove.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { bannerSource } from './group_event_create_state';
import type { State } from './group_event_form_fields';

/**
 * Draws the banner area from the form state: the picture or a placeholder, then the buttons.
 * Choosing hands over to `_pickAndUploadBanner`, which sets `banner` itself once the upload
 * succeeds; removing just empties `banner`. The button label and the remove button follow the
 * address, not the picture, so a banner that fails to load can still be replaced or removed.
 */
export function BannerPicker({ state }: { state: State }) {
  const q = useTheme().qm;
  const v = state.value;
  // Holds the source that failed rather than a flag, so a new source is tried without any reset.
  // If "a.jpg" fails, the placeholder shows; once an upload makes the source differ from "a.jpg",
  // the picture is drawn again.
  const [failedFor, setFailedFor] = useState('');
  const url = v.banner.trim();
  const src = bannerSource(v);
  // The address test comes first because with no banner there is nothing to load, whatever failed
  // earlier.
  const shown = url !== '' && failedFor !== src;
  return (
    <Box sx={{ mb: 1 }}>
      {shown ? (
        <Box component="img" src={src} alt="Banner" onError={() => setFailedFor(src)} sx={{ display: 'block', width: '100%', height: 180, objectFit: 'cover', borderRadius: '14px' }} />
      ) : (
        <Box sx={{ height: 180, borderRadius: '14px', bgcolor: alpha(q.primary, 0.06), border: `1px solid ${alpha(q.outlineVariant, 0.5)}`, display: 'grid', placeItems: 'center', textAlign: 'center', color: alpha(q.onSurface, 0.55) }}>
          <Box>
            <ImageRounded sx={{ fontSize: 48 }} />
            <Typography>Kein Banner</Typography>
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        {v.uploadingBanner ? (
          <CircularProgress size={24} aria-label="Banner wird hochgeladen" />
        ) : (
          <Button variant="outlined" startIcon={<AddPhotoAlternateRounded />} onClick={() => void state._pickAndUploadBanner()}>
            {url !== '' ? 'Banner ersetzen' : 'Banner auswählen'}
          </Button>
        )}
        {url !== '' && (
          <Tooltip title="Banner entfernen">
            <IconButton aria-label="Banner entfernen" onClick={() => state.update({ banner: '' })}>
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
