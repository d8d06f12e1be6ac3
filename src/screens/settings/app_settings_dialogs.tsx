// The settings page's dialogs: log out, and delete the account.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import LogoutIcon from '@mui/icons-material/Logout';

/**
 * Styles a contained button in the error colour. Hover and disabled need entries of their own
 * because MUI's contained button sets its own background for both states; without them the button
 * would lose the error colour under the pointer or while locked. The disabled look is the same
 * colour at 30 percent, which the delete button shows until its box is ticked.
 */
function errorFill(theme: Theme) {
  const q = theme.qm;
  return {
    bgcolor: q.error,
    color: q.onError,
    whiteSpace: 'nowrap',
    '&:hover': { bgcolor: alpha(q.error, 0.88) },
    '&.Mui-disabled': { bgcolor: alpha(q.error, 0.3), color: alpha(q.onError, 0.7) },
  };
}

/**
 * Only asks: the answer goes to `onClose` as true or false, and the logging out is left to whoever
 * opened it. It returns the title, content and actions without a surrounding `Dialog`, so the
 * opener has to supply that shell.
 */
export function LogoutDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const theme = useTheme();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Abmelden?</DialogTitle>
      <DialogContent>
        <Typography>
          Willst du dich wirklich abmelden? Du kommst danach zum Login-Screen und kannst ein anderes Profil anmelden.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)}>Abbrechen</Button>
        <Button variant="contained" startIcon={<LogoutIcon />} sx={errorFill(theme)} onClick={() => onClose(true)}>
          Abmelden
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Each text is also its React key in the list below, so two equal entries would clash. The list is
 * display text only; changing it does not change what a deletion does.
 */
const DELETION_POINTS = [
  'Dein Profil wird deaktiviert',
  'Dein Name wird anonymisiert',
  'Alle persönlichen Daten werden entfernt',
  'Deine Nachrichten bleiben anonym erhalten',
];

/**
 * Asks for a deletion in two steps: the box must be ticked before the confirming button works, and
 * unticking locks it again. Cancelling is possible at all times and gives false. Like the logout
 * dialog it carries out nothing itself and needs a dialog shell around it.
 */
export function DeleteAccountDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  // Kept whole, as `errorFill` takes the theme and not just its `qm` colours.
  const theme = useTheme();
  const q = theme.qm;
  // fresh for every opening, because each opening mounts a new dialog
  const [understood, setUnderstood] = useState(false);
  // The title is rendered as a `div` because it holds its own `h2`; MUI's default title element is
  // an `h2` too, and nesting the two would be invalid HTML. The label's top padding and
  // `flex-start` keep the box level with the first line when the long label wraps.
  return (
    <>
      <DialogTitle component="div" sx={{ textAlign: 'center', pb: 1 }}>
        <DeleteForeverIcon sx={{ fontSize: 40, color: q.error, display: 'block', mx: 'auto', mb: 1 }} />
        <Typography component="h2" variant="h6">
          Account löschen?
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>Bist du sicher, dass du deinen Account löschen möchtest?</Typography>
        <Box
          sx={{
            p: 1.5,
            borderRadius: '14px',
            bgcolor: alpha(q.error, 0.1),
            border: `1px solid ${alpha(q.error, 0.3)}`,
          }}
        >
          <Typography sx={{ fontWeight: 900, mb: 0.75 }}>Was passiert:</Typography>
          {DELETION_POINTS.map((p) => (
            <Typography key={p} variant="body2" sx={{ py: 0.25 }}>
              <Box component="span" sx={{ color: q.error, fontWeight: 900 }}>
                {'• '}
              </Box>
              {p}
            </Typography>
          ))}
        </Box>
        <FormControlLabel
          sx={{ mt: 1.5, alignItems: 'flex-start', '& .MuiFormControlLabel-label': { pt: 1.1 } }}
          control={<Checkbox checked={understood} onChange={(e) => setUnderstood(e.target.checked)} />}
          label="Ich verstehe, dass dies meinen Account dauerhaft deaktiviert"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)}>Abbrechen</Button>
        <Button
          variant="contained"
          startIcon={<DeleteForeverIcon />}
          disabled={!understood}
          sx={errorFill(theme)}
          onClick={() => onClose(true)}
        >
          Account löschen
        </Button>
      </DialogActions>
    </>
  );
}
