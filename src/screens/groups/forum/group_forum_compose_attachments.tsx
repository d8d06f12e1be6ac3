// The compose form's attachment and media embed sections.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddLinkIcon from '@mui/icons-material/AddLink';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';
import LinkIcon from '@mui/icons-material/Link';
import type { GroupForumComposeState, ComposeValue } from './group_forum_compose_state';
import type { QmScheme } from '../../../theme/varnhold_m3_theme';
import { ComposeHeading } from './group_forum_thread_fields';

/** The look of the form's filled boxes: the quote, the attachment and the embed. */
export const composeBox = (q: QmScheme) => ({ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: q.surfaceVariant }) as const;

/**
 * Each of the two sections is chosen by a null check on v: null shows the buttons that pick
 * something, a value shows the filled box with its remove button. An empty text would count as a
 * value here. Nothing is stored in the component; a click calls the state object, and the section
 * changes when a new v comes in. While an upload runs both pick buttons are disabled, and the
 * spinner sits on "Bild" even when a file is being sent.
 */
export function ComposeAttachments({ state, v }: { state: GroupForumComposeState; v: ComposeValue }) {
  const q = useTheme().qm;
  const box = composeBox(q);
  // Without a stored name the label is cut from the address: "/api/uploads/forum/x.png" gives
  // "x.png". An address without a slash is shown whole, because lastIndexOf returns -1 and the cut
  // then starts at 0. An empty name is kept, as ?? falls back for null and undefined alone.
  return (
    <>
      <ComposeHeading text="Anhang" />
      {v.attachmentUrl === null ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" disabled={v.uploading} startIcon={v.uploading ? <CircularProgress size={16} /> : <ImageIcon />} onClick={() => void state.pickImage()}>
            Bild
          </Button>
          <Button variant="outlined" disabled={v.uploading} startIcon={<AttachFileIcon />} onClick={() => void state.pickFile()}>
            Datei
          </Button>
        </Box>
      ) : (
        <Box data-attachment-box sx={box}>
          <AttachFileIcon fontSize="small" />
          <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
            {v.attachmentName ?? v.attachmentUrl.slice(v.attachmentUrl.lastIndexOf('/') + 1)}
          </Typography>
          <IconButton size="small" aria-label="Anhang entfernen" onClick={() => state.removeAttachment()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
      <ComposeHeading text="Medien-Einbettung" />
      {v.embedUrl === null ? (
        <Button variant="outlined" startIcon={<AddLinkIcon />} onClick={() => void state.editEmbed()} sx={{ alignSelf: 'flex-start' }}>
          Link einbetten
        </Button>
      ) : (
        <Box data-embed-box sx={box}>
          <LinkIcon fontSize="small" />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, color: q.primary }}>
            {v.embedUrl}
          </Typography>
          <IconButton size="small" aria-label="Link entfernen" onClick={() => state.removeEmbed()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
    </>
  );
}
