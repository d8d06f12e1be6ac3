// The posts tab's dialogs: a link with its copy button, and the post's edit.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { GroupPost } from '../../../models/groups/group_post';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * Holds no state; copying and closing are the caller's. A copy click does not close the dialog by
 * itself. The address can also be selected by hand, and it breaks at any character because a long
 * one may have no blanks to wrap at.
 */
export function LinkDialog({ url, close, copy }: { url: string; close: () => void; copy: () => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Link</DialogTitle>
      <DialogContent>
        <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>{url}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button startIcon={<ContentCopyRounded />} onClick={copy}>
          Kopieren
        </Button>
        <Button variant="contained" onClick={close}>
          Schließen
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Edits drafts in local state and leaves the post untouched. The result goes through close:
 * undefined for cancel, otherwise both fields trimmed. Blank fields are passed on as empty
 * strings, so the caller decides whether two empty ones may be sent.
 */
export function EditPostDialog({ post, close }: { post: GroupPost; close: (r: { content: string; link: string } | undefined) => void }) {
  // The raw content wins whenever it is a string, even an empty one; post.content serves only when
  // raw has no string. useState reads this once, so a later change of the post does not overwrite
  // what was typed.
  const [content, setContent] = useState(typeof post.raw.content === 'string' ? post.raw.content : post.content);
  // A missing or null link_url starts as an empty string, which keeps the field controlled from
  // the first render.
  const [link, setLink] = useState(typeof post.raw.link_url === 'string' ? post.raw.link_url : '');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Post bearbeiten</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Text" placeholder="Was willst du ändern?" multiline minRows={3} maxRows={10} value={content} onChange={(e) => setContent(e.target.value)} />
        <TextField label="Link (optional)" placeholder="https://…" value={link} onChange={(e) => setLink(e.target.value)} slotProps={{ htmlInput: { inputMode: 'url', maxLength: TYPED_LIMITS.postLink } }} />
        <Typography sx={{ fontSize: 13, opacity: 0.75 }}>Hinweis: Bild/Media bleibt wie es ist (nur Text/Link wird geändert).</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" startIcon={<CheckRounded />} onClick={() => close({ content: content.trim(), link: link.trim() })}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}
