// The compose form's dialog for the link to embed.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import LinkIcon from '@mui/icons-material/Link';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * Edits a local copy of the link and hands the result back through close. Cancelling passes
 * undefined, while accepting passes the text as typed, even when empty. The caller relies on that
 * difference to keep or remove the link, and it also does the trimming. The length limit applies
 * to typing in the field.
 */
export function EmbedDialog({ initial, close }: { initial: string; close: (v: string | undefined) => void }) {
  // The initial link is read only on mount, so a later change of the prop does not overwrite
  // typing.
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>Link einbetten</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="url"
          margin="dense"
          label="YouTube / Vimeo / URL"
          placeholder="https://..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: TYPED_LIMITS.embedLink }, input: { startAdornment: <InputAdornment position="start"><LinkIcon /></InputAdornment> } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button onClick={() => close(text)}>Übernehmen</Button>
      </DialogActions>
    </>
  );
}
