// The chat's sound settings: one switch for the notice tone, saved only by
// "Speichern".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Bound } from '../toolkit/confirm';
import type { NavigatorController } from '../toolkit/navigator';

/**
 * Edits a draft of the flag and reports through `close`: true or false from the save button,
 * undefined from the cancel button. False is therefore a real answer (tone off), and a caller must
 * compare with undefined instead of testing for a truthy value.
 */
export function SoundDialog({ initial, close }: { initial: boolean; close: (save: boolean | undefined) => void }) {
  // `initial` is read on the first render only. Flipping the switch changes this local value and
  // nothing outside the dialog, so cancelling has nothing to undo.
  const [value, setValue] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Chat-Einstellungen</DialogTitle>
      <DialogContent>
        <FormControlLabel
          sx={{ alignItems: 'flex-start', m: 0, gap: 1 }}
          labelPlacement="start"
          control={<Switch checked={value} onChange={(e) => setValue(e.target.checked)} />}
          label={
            <Box>
              <Typography sx={{ fontWeight: 800 }}>Benachrichtigungston</Typography>
              <Typography variant="body2" sx={{ opacity: 0.75 }}>
                Spielt im offenen Chat einen leisen Hinweis-Ton.
              </Typography>
            </Box>
          }
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(value)}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}

/** The switch's value after "Speichern"; undefined when cancelled. */
export function openSoundDialog(nav: NavigatorController, initial: boolean): Promise<boolean | undefined> {
  // Nothing is stored here: the caller has to apply and save the value it gets. `Bound` supplies
  // the `close` function that the dialog's two buttons call with their result.
  return nav.showDialog<boolean>(() => <Bound<boolean> render={(close) => <SoundDialog initial={initial} close={close} />} />, { dismissible: true });
}
