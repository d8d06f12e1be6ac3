// The viewer's dialog that edits an upload's texts.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { MediaUpdate } from '../../../services/group_media_service';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * The dialog's inputs in display order; each key must be a field of MediaUpdate, because it both
 * reads and writes the value. `max` cuts the text in the change handler and shows a counter,
 * counting code points, so an emoji made of two UTF-16 units counts as one and is not split. `cap`
 * becomes the input's own maxLength, which the browser counts in UTF-16 units.
 */
const FIELDS: { key: keyof MediaUpdate; label: string; multiline?: boolean; max?: number; cap?: number }[] = [
  { key: 'title', label: 'Überschrift', max: 120 },
  { key: 'description', label: 'Beschreibung', multiline: true },
  { key: 'tags', label: 'Tags (kommagetrennt)' },
  { key: 'takenPlace', label: 'Aufnahmeort' },
  { key: 'takenAt', label: 'Aufnahmezeitpunkt (optional)', cap: TYPED_LIMITS.takenAt },
  { key: 'caption', label: 'Caption (optional)' },
];

/**
 * Works on a copy, so cancelling changes nothing outside: it closes with undefined, saving closes
 * with the texts as typed. Trimming is left to the viewer state.
 */
export function EditDialog({ initial, close }: { initial: MediaUpdate; close: (v: MediaUpdate | undefined) => void }) {
  // Takes `initial` on the first render; later edits replace the whole object with one field
  // changed.
  const [v, setV] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Upload bearbeiten</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {FIELDS.map((f) => (
          <TextField
            key={f.key}
            label={f.label}
            value={v[f.key]}
            onChange={(e) => setV({ ...v, [f.key]: f.max ? [...e.target.value].slice(0, f.max).join('') : e.target.value })}
            multiline={f.multiline}
            maxRows={f.multiline ? 4 : undefined}
            helperText={f.max ? `${[...v[f.key]].length}/${f.max}` : undefined}
            fullWidth
            slotProps={{ htmlInput: { maxLength: f.cap } }}
          />
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(v)}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}
