// The prompt for a room's password: hidden text with an eye button, "Freischalten"
// only with a text; a tap outside does not close it.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { NavigatorController } from '../../../toolkit/navigator';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * stored fills the field at the start, so a password known from before can be sent at once or
 * typed over. The dialog does not check the password; it only hands the text back as the route's
 * result.
 */
function RoomPasswordDialog({ roomName, info, stored }: { roomName: string; info: string; stored: string }) {
  const nav = useNavigator();
  // Closing names this dialog's own route, so the result goes to the prompt that opened it.
  const route = useRoute();
  const [text, setText] = useState(stored);
  const [shown, setShown] = useState(false);
  // Set by the first submit; it disables both buttons and turns a later Enter into a no-op while
  // the dialog goes away.
  const [sent, setSent] = useState(false);
  const close = (result: string | null) => nav.removeRoute(route, result);
  const submit = () => {
    // "Freischalten" stays clickable on a blank field, so the check is here: '   ' does nothing,
    // and ' abc ' is sent as 'abc'.
    if (sent || text.trim() === '') return;
    setSent(true);
    close(text.trim());
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{`Passwort: ${roomName}`}</DialogTitle>
      <DialogContent>
        {info.trim() !== '' && (
          <Typography sx={{ fontSize: 12.8, fontWeight: 700, color: (t) => alpha(t.palette.text.primary, 0.78), mb: 1.25 }}>{info.trim()}</Typography>
        )}
        <TextField
          label="Raum-Passwort"
          fullWidth
          autoFocus
          margin="dense"
          type={shown ? 'text' : 'password'}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // There is no form element around the field, so Enter needs its own handler; it takes
            // the same path as the button and keeps both checks.
            if (e.key === 'Enter') submit();
          }}
          slotProps={{
            htmlInput: { maxLength: TYPED_LIMITS.roomPassword },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={shown ? 'Passwort verbergen' : 'Passwort zeigen'} onClick={() => setShown((v) => !v)} edge="end">
                    {shown ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={sent} onClick={() => close(null)}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={sent} onClick={submit}>
          Freischalten
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to the trimmed password, which is not empty, or to null when the user cancels.
 */
export function promptRoomPassword(nav: NavigatorController, roomName: string, info: string, stored: string): Promise<string | null> {
  // A dialog that ends without a result gives undefined; it becomes null, so callers have one
  // value to test for.
  return nav
    .showDialog<string | null>(() => <RoomPasswordDialog roomName={roomName} info={info} stored={stored} />, { barrierDismissible: false })
    .then((v) => v ?? null);
}
