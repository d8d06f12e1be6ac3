// A group room's create and settings dialogs: the kit's room dialog with the
// group's fields after the name, and the invitation dialog that searches the
// group's members. The values and their rules are group_room_form.ts.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import { CreateRoomDialog } from '../../../chat_v2/room_picker';
import { dialogOf } from '../../../chat_v2/room_message_sheets';
import type { NavigatorController } from '../../../toolkit/navigator';
import { Store } from '../../../toolkit/emitter';
import { useScreenState } from '../../../toolkit/screen_state';
import { asStr } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import {
  ROOM_FORM_MAX,
  createValues,
  memberDisplayName,
  memberId,
  roomFormBlocked,
  settingsValues,
  withInvitees,
  type GroupRoomDialogSpec,
  type RoomFormValues,
} from './group_room_form';
import { InviteMembersState } from './invite_members_state';
import { GroupRoomFields } from './group_room_fields';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * Works on a selection of its own, seeded from `initial`, so the room draft stays as it is until
 * the dialog closes. "Abbrechen" closes with undefined, "Übernehmen" with an array that may be
 * empty; the caller must keep these two apart, because an empty array is a real choice that
 * removes all invitees.
 */
function InviteMembersDialog({ initial, search, close }: { initial: readonly JsonMap[]; search: (text: string) => Promise<JsonMap[]>; close: (chosen: JsonMap[] | undefined) => void }) {
  // `state` takes the actions and `v` is the value being drawn. The confirm button reads
  // state.value at the moment of the click and copies the selection, so the caller gets an array
  // of its own.
  const [state, v] = useScreenState((scope) => new InviteMembersState(scope, initial, search));
  return (
    <Box sx={{ width: { xs: 'auto', sm: 460 }, maxWidth: '100%' }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Eingeladene Mitglieder</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          label="Mitglied suchen"
          placeholder="Username oder Anzeigename"
          value={v.text}
          onChange={(e) => void state.setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: TYPED_LIMITS.groupMemberSearch }, input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
        />
        {v.selection.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
            {v.selection.map((m) => (
              <Chip key={memberId(m)} label={memberDisplayName(m)} onDelete={() => state.toggle(m)} />
            ))}
          </Box>
        )}
        {v.searching && <LinearProgress aria-label="Suche läuft" sx={{ my: 1 }} />}
        <List dense aria-label="Suchergebnisse">
          {v.results.map((m) => {
            // A blank username becomes '', which drops the second line instead of showing a lone
            // "@".
            const username = asStr(m.username, '', { trim: true });
            // One answer drives the highlight, aria-pressed and the check mark, so they cannot
            // disagree. The row and the delete button of a chip both go through state.toggle.
            const selected = state.isSelected(m);
            return (
              <ListItemButton key={memberId(m)} onClick={() => state.toggle(m)} selected={selected} aria-pressed={selected}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <PersonIcon />
                </ListItemIcon>
                <ListItemText primary={memberDisplayName(m)} secondary={username !== '' ? `@${username}` : undefined} slotProps={{ primary: { noWrap: true } }} />
                {selected && <CheckIcon color="primary" />}
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close([...state.value.selection])}>
          Übernehmen
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the create or the settings dialog; the reply's data once a request succeeded, else undefined. */
export function openGroupRoomDialog(nav: NavigatorController, spec: GroupRoomDialogSpec): Promise<JsonMap | undefined> {
  const settings = spec.room !== null;
  // The draft lives outside the components, so the fields, the invitation dialog and the submit
  // callback share one store. It is made anew for each opening, from the room record or from the
  // empty values.
  const draft = new Store<RoomFormValues>(spec.room ? settingsValues(spec.room) : createValues());
  // Taken before any edit, because setDefault in the draft follows its switch later on. The fields
  // need to know what the room was on opening to decide whether it can be hidden at all.
  const wasDefault = spec.room !== null && draft.value.setDefault;
  let open = true;
  const invite = () => {
    // `initial` is read when the button is pressed, so opening the invitation dialog again starts
    // from the members chosen before.
    void dialogOf<JsonMap[]>(nav, (close) => <InviteMembersDialog initial={draft.value.invitees} search={spec.search} close={close} />).then((chosen) => {
      // An empty array is truthy and therefore gets stored, which also sets invitesChanged;
      // undefined from a cancel leaves the draft alone. `open` drops a choice that arrives after
      // the room dialog has ended.
      if (chosen && open) draft.update((d) => withInvitees(d, chosen));
    });
  };
  // The typed name is kept by the surrounding dialog and not written to the draft, whose name
  // stays the initial one. Both `create` and `blocked` therefore lay the name they receive over
  // draft.value, which they read at call time so that the latest field edits count.
  return dialogOf<JsonMap>(nav, (close) => (
    <CreateRoomDialog<JsonMap>
      create={(name) => spec.submit({ ...draft.value, name })}
      close={close}
      options={{
        title: settings ? 'Chatraum Einstellungen' : 'Neuen Chatraum erstellen',
        confirmLabel: settings ? 'Speichern' : 'Erstellen',
        confirmIcon: settings ? <SaveIcon /> : <AddIcon />,
        width: settings ? 560 : 520,
        initialName: draft.value.name,
        nameMaxLength: ROOM_FORM_MAX.name,
        // Judges the name together with the draft: ' L ' trims to one character and blocks, and a
        // maximum of '31' blocks even with a valid name.
        blocked: (name) => roomFormBlocked({ ...draft.value, name }),
        fields: <GroupRoomFields draft={draft} settings={settings} wasDefault={wasDefault} invite={invite} />,
      }}
    />
  )).finally(() => {
    // Runs after success, cancel and failure alike, so the invitation callback sees the end of the
    // dialog in each case.
    open = false;
  });
}
