// The group settings' design page: the cover and avatar previews with their buttons.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoIcon from '@mui/icons-material/Photo';
import { useStateValue } from '../../toolkit/screen_state';
import { useLocalPicture } from '../../widgets/local_picture';
import type { PickedPicture, PictureKind } from './group_create_state';
import { GroupEditState } from './group_edit_state';
import { muted, SectionPage } from './group_edit_parts';

/**
 * Stands in for the cover whenever there is no image to draw; the text tells which of the three
 * reasons applies.
 */
function Placeholder({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      <PhotoIcon />
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * Chooses what the cover frame shows, in a fixed order: a fresh pick first, then the stored
 * picture, then a placeholder. A pick wins even while removing is set. The frame keeps its 16:9
 * shape in every case, so the page does not jump when the content changes.
 */
function CoverPreview({ picked, url, removing }: { picked: PickedPicture | null; url: string; removing: boolean }) {
  // Called with null when nothing is picked, because a hook has to run on every render and cannot
  // sit inside the condition below.
  const local = useLocalPicture(picked?.path ?? null);
  // Remembers the URL that failed instead of a plain flag. If a.png fails and the URL then becomes
  // b.png, the two differ and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const theme = useTheme();
  // A picture marked for removal is treated as absent, so the preview already shows the state
  // after saving.
  const stored = url !== '' && !removing ? url : '';
  let inner: ReactNode;
  // While a pick has no displayable source yet, the frame stays empty; falling back to the old
  // picture would suggest that the pick was ignored.
  if (picked) inner = local ? <Box component="img" src={local} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
  else if (stored !== '' && failed !== stored) inner = <Box component="img" src={stored} alt="" onError={() => setFailed(stored)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  else inner = <Placeholder text={stored !== '' ? 'Fehler beim Laden' : removing ? 'Cover wird entfernt' : 'Noch kein Cover'} />;
  return (
    <Box data-preview="cover" sx={{ aspectRatio: '16 / 9', borderRadius: '14px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(theme.palette.text.primary, 0.06) }}>
      {inner}
    </Box>
  );
}

/**
 * Follows the same order as the cover preview, in a 64 pixel circle. There is no room for a
 * sentence, so single characters stand for the cases.
 */
function AvatarPreview({ picked, url, removing }: { picked: PickedPicture | null; url: string; removing: boolean }) {
  const local = useLocalPicture(picked?.path ?? null);
  const [failed, setFailed] = useState<string | null>(null);
  const theme = useTheme();
  const stored = url !== '' && !removing ? url : '';
  const disc = (t: string) => <Typography sx={{ fontWeight: 900, fontSize: 24 }}>{t}</Typography>;
  let inner: ReactNode;
  // The disc shows '!' for a stored picture that failed to load, '×' for one marked for removal
  // and 'G' when there is none.
  if (picked) inner = local ? <Box component="img" src={local} alt="" sx={{ width: 64, height: 64, objectFit: 'cover' }} /> : null;
  else if (stored !== '' && failed !== stored) inner = <Box component="img" src={stored} alt="" onError={() => setFailed(stored)} sx={{ width: 64, height: 64, objectFit: 'cover' }} />;
  else inner = disc(stored !== '' ? '!' : removing ? '×' : 'G');
  return (
    <Box data-preview="avatar" sx={{ width: 64, height: 64, flex: '0 0 auto', borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(theme.palette.primary.main, 0.18) }}>
      {inner}
    </Box>
  );
}

/**
 * Lays out both previews with their buttons. Everything shown comes from the form, so picking or
 * removing goes through the state and the previews follow on the next render.
 */
export function DesignPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  // Makes the pair of buttons for one kind of picture. Both pairs carry the same visible words, so
  // the aria-label names the picture for screen readers. With column set they are stacked at full
  // width to fit beside the avatar.
  const buttons = (kind: PictureKind, icon: ReactNode, column = false) => (
    <Box sx={{ display: 'flex', flexDirection: column ? 'column' : 'row', gap: 1, flex: 1 }}>
      <Button fullWidth={column} variant="contained" startIcon={icon} aria-label={kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen'} onClick={() => void state.pick(kind)}>
        Auswählen
      </Button>
      <Button fullWidth={column} variant="outlined" startIcon={<DeleteIcon />} aria-label={kind === 'avatar' ? 'Avatar entfernen' : 'Cover entfernen'} onClick={() => state.remove(kind)}>
        Entfernen
      </Button>
    </Box>
  );
  return (
    <SectionPage title="Avatar & Cover">
      <Typography sx={{ fontWeight: 800 }}>Cover-Bild</Typography>
      <CoverPreview picked={form.pickedCover} url={form.coverUrl} removing={form.removeCover} />
      {buttons('cover', <PhotoIcon />)}
      <Divider />
      <Typography sx={{ fontWeight: 800 }}>Avatar / Logo</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <AvatarPreview picked={form.pickedAvatar} url={form.avatarUrl} removing={form.removeAvatar} />
        {buttons('avatar', <AccountCircleIcon />, true)}
      </Box>
      <Typography sx={{ ...muted, whiteSpace: 'pre' }}>JPG · PNG · WEBP  |  Avatar max. 5 MB · Cover max. 10 MB</Typography>
    </SectionPage>
  );
}
