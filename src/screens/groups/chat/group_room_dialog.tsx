// A group room's create and settings dialogs: the kit's room dialog with the
// group's fields after the name, and the invitation dialog that searches the
// group's members. The values and their rules are group_room_form.ts.

import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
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
  ROOM_ICONS,
  createValues,
  memberDisplayName,
  memberId,
  roomFormBlocked,
  settingsValues,
  withClearPassword,
  withInviteOnly,
  withInvitees,
  withPassword,
  withSetDefault,
  type GroupRoomDialogSpec,
  type RoomFormValues,
} from './group_room_form';
import { InviteMembersState } from './invite_members_state';

function useDraft(draft: Store<RoomFormValues>): RoomFormValues {
  return useSyncExternalStore(draft.subscribe, draft.getSnapshot);
}

type TextKey = 'shortDescription' | 'rulesText' | 'description' | 'sortOrder' | 'minAge' | 'maxActive';

/** A text field of the draft; `max` bounds a text, a field without one takes digits. */
function Field({ draft, k, label, max, lines }: { draft: Store<RoomFormValues>; k: TextKey; label: string; max?: number; lines?: [number, number] }) {
  const v = useDraft(draft);
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={label}
      value={v[k]}
      onChange={(e) => draft.update((d) => ({ ...d, [k]: e.target.value }))}
      {...(lines ? { multiline: true, minRows: lines[0], maxRows: lines[1] } : {})}
      slotProps={{ htmlInput: max !== undefined ? { maxLength: max } : { inputMode: 'numeric' } }}
    />
  );
}

function Toggle({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return <FormControlLabel sx={{ display: 'flex', mr: 0 }} control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />} label={label} />;
}

function Icons({ draft }: { draft: Store<RoomFormValues> }) {
  const v = useDraft(draft);
  return (
    <Box role="radiogroup" aria-label="Raum-Icon" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
      {ROOM_ICONS.map((icon) => (
        <Chip
          key={icon}
          role="radio"
          aria-checked={v.icon === icon}
          label={icon}
          color={v.icon === icon ? 'primary' : 'default'}
          variant={v.icon === icon ? 'filled' : 'outlined'}
          onClick={() => draft.update((d) => ({ ...d, icon }))}
        />
      ))}
    </Box>
  );
}

function Password({ draft, label }: { draft: Store<RoomFormValues>; label: string }) {
  const v = useDraft(draft);
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={label}
      type="password"
      autoComplete="new-password"
      value={v.password}
      onChange={(e) => draft.update((d) => withPassword(d, e.target.value))}
      slotProps={{ htmlInput: { maxLength: ROOM_FORM_MAX.password, autoCorrect: 'off', spellCheck: false } }}
    />
  );
}

function Switches({ draft, settings, wasDefault, invite }: { draft: Store<RoomFormValues>; settings: boolean; wasDefault: boolean; invite: () => void }) {
  const v = useDraft(draft);
  const n = v.invitees.length;
  return (
    <>
      <Toggle label="Schreibgeschuetzt" checked={v.locked} onChange={(on) => draft.update((d) => ({ ...d, locked: on }))} />
      <Toggle label="Nur für eingeladene Mitglieder" checked={v.inviteOnly} onChange={(on) => draft.update((d) => withInviteOnly(d, on))} />
      {v.inviteOnly && (
        <Button variant="outlined" startIcon={<PersonAddIcon />} onClick={invite} sx={{ my: 0.5 }}>
          {n === 0 ? 'Mitglieder auswählen' : `${n} eingeladen`}
        </Button>
      )}
      {settings && !wasDefault && <Toggle label="Raum ausblenden" checked={v.hidden} onChange={(on) => draft.update((d) => ({ ...d, hidden: on }))} />}
      {settings && <Toggle label="Als Standardraum setzen" checked={v.setDefault} onChange={(on) => draft.update((d) => withSetDefault(d, on))} />}
    </>
  );
}

function ClearPassword({ draft }: { draft: Store<RoomFormValues> }) {
  const v = useDraft(draft);
  return <Toggle label="Passwort entfernen" checked={v.clearPassword} onChange={(on) => draft.update((d) => withClearPassword(d, on))} />;
}

/** The group's fields after the name, in the order of each dialog. */
export function GroupRoomFields({ draft, settings, wasDefault, invite }: { draft: Store<RoomFormValues>; settings: boolean; wasDefault: boolean; invite: () => void }): ReactNode {
  const ageRow = (
    <Box sx={{ display: 'flex', gap: 1.25 }}>
      <Field draft={draft} k="minAge" label="Mindestalter" />
      <Field draft={draft} k="maxActive" label="Max aktiv (2-30)" />
    </Box>
  );
  const rules = <Field draft={draft} k="rulesText" label="Chatraumregeln" max={ROOM_FORM_MAX.rulesText} lines={[2, 5]} />;
  const description = <Field draft={draft} k="description" label="Beschreibung" max={ROOM_FORM_MAX.description} lines={[2, 4]} />;
  return (
    <>
      <Field draft={draft} k="shortDescription" label="Kurzbeschreibung" max={ROOM_FORM_MAX.shortDescription} />
      <Icons draft={draft} />
      {settings ? (
        <>
          <Field draft={draft} k="sortOrder" label="Reihenfolge (0-2000)" />
          {ageRow}
          {rules}
          <Password draft={draft} label="Neues Passwort (optional)" />
          <ClearPassword draft={draft} />
        </>
      ) : (
        <>
          <Password draft={draft} label="Passwort (optional)" />
          {ageRow}
          {rules}
        </>
      )}
      {description}
      <Switches draft={draft} settings={settings} wasDefault={wasDefault} invite={invite} />
    </>
  );
}

function InviteMembersDialog({ initial, search, close }: { initial: readonly JsonMap[]; search: (text: string) => Promise<JsonMap[]>; close: (chosen: JsonMap[] | undefined) => void }) {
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
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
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
            const username = asStr(m.username, '', { trim: true });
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
  const draft = new Store<RoomFormValues>(spec.room ? settingsValues(spec.room) : createValues());
  const wasDefault = spec.room !== null && draft.value.setDefault;
  let open = true;
  const invite = () => {
    void dialogOf<JsonMap[]>(nav, (close) => <InviteMembersDialog initial={draft.value.invitees} search={spec.search} close={close} />).then((chosen) => {
      if (chosen && open) draft.update((d) => withInvitees(d, chosen));
    });
  };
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
        blocked: (name) => roomFormBlocked({ ...draft.value, name }),
        fields: <GroupRoomFields draft={draft} settings={settings} wasDefault={wasDefault} invite={invite} />,
      }}
    />
  )).finally(() => {
    open = false;
  });
}
