// The creation form's pictures: the cover and avatar previews, their buttons and the picture source sheet.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { useLocalPicture } from '../../widgets/local_picture';
import {
  GroupCreateState,
  type GroupCreateValue,
  type PickedPicture,
  type PictureKind,
  type PictureSource,
} from './group_create_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { Note } from './group_create_fields';

/**
 * Shows the picked cover cropped to 16:9, or a placeholder while there is no address to show.
 */
export function CoverPreview({ picture }: { picture: PickedPicture | null }) {
  const q = useTheme().qm;
  // The hook is called with null when nothing is picked, because a hook may not be skipped. The
  // branch below tests the address and not the picture, so a picture whose address is missing
  // still gets the placeholder.
  const url = useLocalPicture(picture?.path ?? null);
  // The outer box is the labelled image, so the inner img has an empty alt and is not announced a
  // second time. The caption comes last in the box, which paints it above the absolutely placed
  // picture.
  return (
    <Box
      data-preview="cover"
      aria-label="Cover Vorschau"
      role="img"
      sx={{ position: 'relative', aspectRatio: '16 / 9', borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(q.primary, 0.08), border: `1px dashed ${alpha(q.outline, 0.5)}`, display: 'grid', placeItems: 'center' }}
    >
      {url ? (
        <Box component="img" src={url} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Box sx={{ textAlign: 'center', color: q.onSurfaceVariant }}>
          <ImageRounded sx={{ fontSize: 34, opacity: 0.7 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Noch kein Cover gesetzt</Typography>
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 10, top: 10, px: 1, py: 0.25, borderRadius: 999, bgcolor: alpha('#000', 0.5), color: '#fff', fontSize: 11.5, fontWeight: 800 }}>Cover Vorschau</Box>
    </Box>
  );
}

/**
 * Follows the same path as the cover, from the picked path to an address or a fallback icon.
 * flexShrink 0 keeps the circle from being squeezed when its neighbours in a row need space.
 */
export function AvatarPreview({ picture }: { picture: PickedPicture | null }) {
  const q = useTheme().qm;
  const url = useLocalPicture(picture?.path ?? null);
  return (
    <Box
      data-preview="avatar"
      role="img"
      aria-label="Avatar"
      sx={{ width: 84, height: 84, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.14), color: q.primary, border: `2px solid ${alpha(q.primary, 0.35)}` }}
    >
      {url ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <GroupsRounded sx={{ fontSize: 40 }} />}
    </Box>
  );
}

/**
 * Serves both pictures: kind selects the value, the picker and the labels, so the two sets of
 * buttons behave alike.
 */
export function PictureButtons({ kind, state, v, column }: { kind: PictureKind; state: GroupCreateState; v: GroupCreateValue; column?: boolean }) {
  // Null means nothing is picked, which disables the remove button even when the form is idle.
  const set = kind === 'avatar' ? v.avatar : v.cover;
  // The method is taken off the state and later called on its own, so _pickAvatar and _pickCover
  // must work without being called as members of state.
  const pick = kind === 'avatar' ? state._pickAvatar : state._pickCover;
  // While the form is busy both buttons are locked, so the pictures cannot change under a running
  // action. The visible "Entfernen" is the same for both kinds; the label with the picture's name
  // tells them apart.
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', flexDirection: column ? 'column' : 'row', alignItems: 'flex-start' }}>
      <Button size="small" variant="contained" disableElevation startIcon={<ImageRounded />} disabled={v.busy} onClick={() => void pick()} sx={{ borderRadius: 999, textTransform: 'none', fontWeight: 800, px: 1.75 }}>
        {kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen'}
      </Button>
      <Button
        size="small"
        variant="outlined"
        startIcon={<DeleteOutlineRounded />}
        disabled={v.busy || set === null}
        onClick={() => state.removePicture(kind)}
        aria-label={kind === 'avatar' ? 'Avatar entfernen' : 'Cover entfernen'}
        sx={{ borderRadius: 999, textTransform: 'none', fontWeight: 800, px: 1.75 }}
      >
        Entfernen
      </Button>
    </Box>
  );
}

/** The source sheet: it runs the picker itself and closes with what it gave; a failing picker leaves it open. */
export function PictureSheet({
  kind,
  pick,
  close,
  note = 'Hinweis: JPG/PNG/WEBP. Avatar max. 5MB, Cover max. 10MB (Server-Limit).',
}: {
  /**
   * Affects the title only; the source is chosen in the list and handed to pick.
   */
  kind: PictureKind;
  /**
   * May resolve to null, which is passed on to close like a picture and so also closes the sheet.
   */
  pick: (s: PictureSource) => Promise<PickedPicture | null>;
  close: (p: PickedPicture | null | undefined) => void;
  note?: string;
}) {
  const q = useTheme().qm;
  // Held in the sheet itself, apart from the busy flag of the form, and covers the time the picker
  // is open.
  const [busy, setBusy] = useState(false);
  const run = (source: PictureSource) => {
    // A second call after the state has updated ends here, in addition to the disabled rows, so
    // one picker runs at a time.
    if (busy) return;
    setBusy(true);
    // busy is released only on failure, which lets the user try again or take the other source. On
    // success it stays set, so the rows remain locked while the sheet closes. As the second
    // argument of then, the failure handler covers pick and not an error thrown by close.
    pick(source).then(
      (p) => close(p),
      () => setBusy(false),
    );
  };
  // The bottom padding adds the device's safe area to 12px, and the 0px fallback keeps the calc
  // valid where the inset is not defined.
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.3), mx: 'auto', mt: 1.25, mb: 1 }} />
      <Typography component="h2" sx={{ px: 2.5, pt: 0.5, fontWeight: 900, fontSize: 17 }}>
        {kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen'}
      </Typography>
      <List>
        <ListItemButton disabled={busy} onClick={() => run('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary="Aus Galerie" />
        </ListItemButton>
        <ListItemButton disabled={busy} onClick={() => run('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary="Mit Kamera" />
        </ListItemButton>
      </List>
      <Box sx={{ px: 2.5 }}>
        <Note>{note}</Note>
      </Box>
    </Box>
  );
}
