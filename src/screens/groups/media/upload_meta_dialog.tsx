// "Bild-Infos": the upload's heading (120 characters), description, tags,
// place and optional recording time ("Setzen": a date, then a time). Nothing
// is required; "Weiter" hands back the trimmed texts and the chosen time.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import type { UploadMeta } from './group_media_tab_state';
import { takenAtShown } from './media_values';

/**
 * Applies to the heading alone; the other fields have no limit here.
 */
const TITLE_MAX = 120;

/**
 * Closes with undefined for "Abbrechen" and with the entered values for "Weiter", where texts may
 * be empty and the time null. The time picker is passed in, so the dialog only needs its promise.
 */
export function UploadMetaDialog({ close, pickTime }: { close: (meta: UploadMeta | undefined) => void; pickTime: (initial: Date) => Promise<Date | null> }) {
  // Holds the text as typed and trims it only on "Weiter". Typing "  ab " counts 5 characters but
  // hands back "ab".
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [tags, setTags] = useState('');
  const [place, setPlace] = useState('');
  // Null until a time is picked, which the row shows as optional.
  const [takenAt, setTakenAt] = useState<Date | null>(null);
  // Spreading splits the text by code points, so an emoji made of two UTF-16 units counts as 1.
  // The change handler cuts in the same way: 130 pasted characters become 120/120, and the cut
  // cannot leave half an emoji pair at the end.
  const titleLength = [...title].length;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Bild-Infos</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField
          label="Überschrift"
          placeholder="z.B. „Sonnenuntergang“"
          value={title}
          onChange={(e) => setTitle([...e.target.value].slice(0, TITLE_MAX).join(''))}
          helperText={`${titleLength}/${TITLE_MAX}`}
          slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }}
          fullWidth
        />
        <TextField label="Beschreibung" placeholder="Was sieht man? Warum ist das episch?" value={description} onChange={(e) => setDescription(e.target.value)} multiline maxRows={4} fullWidth />
        <TextField label="Tags (kommagetrennt)" placeholder="urlaub,sonne,party" value={tags} onChange={(e) => setTags(e.target.value)} fullWidth />
        <TextField label="Aufnahmeort" placeholder="z.B. Reutlingen" value={place} onChange={(e) => setPlace(e.target.value)} fullWidth />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-taken-at sx={{ flex: 1 }}>
            {takenAt ? `Aufnahmezeitpunkt: ${takenAtShown(takenAt)}` : 'Aufnahmezeitpunkt: (optional)'}
          </Typography>
          <Button
            startIcon={<ScheduleRounded />}
            onClick={() => {
              // The picker starts from the present moment each time, even when a time was chosen
              // before.
              void pickTime(new Date()).then((d) => {
                // A null result keeps the earlier choice, so leaving the picker does not erase it.
                if (d) setTakenAt(d);
              });
            }}
          >
            Setzen
          </Button>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close({ title: title.trim(), description: description.trim(), tags: tags.trim(), takenPlace: place.trim(), takenAt })}>
          Weiter
        </Button>
      </DialogActions>
    </>
  );
}
