// The inbox's dialogs: clear a chat on the viewer's side, and the inbox settings.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/DeleteOutlineRounded';
import { Bound, confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { openFriendPicker } from './friend_picker_sheet';
import { PrivateChatSheet } from './private_chat_sheet';
import type { InboxUi } from './private_inbox_state';

/**
 * Clears nothing itself: it reports true or false through close, and the caller acts on the
 * answer.
 */
function ClearDialog({ close }: { close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Chat aus Inbox löschen?</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {'Das ist einseitig: Nur bei dir wird der Chat aus dem Posteingang entfernt.\n\nDer andere kann den Chat weiterhin sehen.\nWenn dir danach wieder geschrieben wird, startet der Chat bei dir "neu".'}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" startIcon={<DeleteIcon />} onClick={() => close(true)}>
          Löschen
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The switch changes a local copy, so nothing takes effect until "Speichern" hands the value to
 * close. "Abbrechen" passes undefined, which has to stay distinct from false, because false is a
 * real choice: sound off.
 */
function SoundDialog({ initial, close }: { initial: boolean; close: (v: boolean | undefined) => void }) {
  // The initial value is read on mount only; a later change of the prop would not move the switch.
  const [on, setOn] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Inbox-Einstellungen</DialogTitle>
      <DialogContent>
        <FormControlLabel
          sx={{ alignItems: 'flex-start', m: 0, gap: 1, justifyContent: 'space-between', width: '100%' }}
          labelPlacement="start"
          control={<Switch checked={on} onChange={(e) => setOn(e.target.checked)} />}
          label={
            <Box>
              <Typography sx={{ fontWeight: 800 }}>Benachrichtigungston</Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.8 }}>Spielt einen Ton bei neuen privaten Nachrichten.</Typography>
            </Box>
          }
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={() => close(on)}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}

/** The inbox's dialogs and sheets on the app's navigator. */
export function inboxUi(nav: NavigatorController): InboxUi {
  // The navigator is captured once here, so callers of these functions pass plain values and get a
  // result back without handling dialogs or JSX themselves.
  return {
    confirmClear: () => confirm(nav, (close) => <ClearDialog close={close} />),
    soundSettings: async (current) => {
      // Bound supplies the typed close function that the dialog's buttons call. As the dialog is
      // dismissible, it can also end without either button, and then no boolean choice was made.
      const r = await nav.showDialog<boolean>(() => <Bound<boolean> render={(close) => <SoundDialog initial={current} close={close} />} />, { dismissible: true });
      // The type is tested, not the truthiness, because false must survive as an answer. Switching
      // the sound off and saving gives false; cancelling gives undefined, which becomes null for
      // "leave the setting as it is".
      return typeof r === 'boolean' ? r : null;
    },
    // Opening a chat and picking a friend are passed straight on, and their results go back to the
    // caller unchanged.
    openChat: (opts) => PrivateChatSheet.open(nav, opts),
    pickFriend: (viewerUserId) => openFriendPicker(nav, viewerUserId),
  };
}
