// The group's own fields of the room dialog, after the name: texts, icons, password and switches.

import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import { Store } from '../../../toolkit/emitter';
import { ROOM_FORM_MAX, ROOM_ICONS, withClearPassword, withInviteOnly, withPassword, withSetDefault, type RoomFormValues } from './group_room_form';

/**
 * Each component that calls this draws again when the store's value changes. React compares
 * snapshots by identity, so an update has to put a new object in the store, as the spreads and the
 * with… functions do; changing the object in place would leave the view stale. Both store
 * functions are passed without their object and must work unbound.
 */
function useDraft(draft: Store<RoomFormValues>): RoomFormValues {
  return useSyncExternalStore(draft.subscribe, draft.getSnapshot);
}

/**
 * The keys whose typed text can be stored as it is. The password is not among them because its
 * change also affects clearPassword, and the name belongs to the surrounding dialog. Sort order,
 * minimum age and maximum stay text here and are read as numbers only for the block check and the
 * payloads.
 */
type TextKey = 'shortDescription' | 'rulesText' | 'description' | 'sortOrder' | 'minAge' | 'maxActive';

/** A text field of the draft; `max` bounds a text, a field without one takes digits. */
function Field({ draft, k, label, max, lines }: { draft: Store<RoomFormValues>; k: TextKey; label: string; max?: number; lines?: [number, number] }) {
  // Nothing is parsed or refused while typing. Without `max` the input merely asks for a numeric
  // keyboard, so letters can still get in: 'achtzehn' stays visible as minimum age and is sent as
  // 0.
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

/**
 * The switch shows `checked` from the draft and not its own last tap. When an update refuses a
 * change, as withSetDefault does for a hidden room, the switch stays where it was.
 */
function Toggle({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return <FormControlLabel sx={{ display: 'flex', mr: 0 }} control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />} label={label} />;
}

/**
 * Chips acting as a radio group, compared by the emoji itself. An icon outside ROOM_ICONS marks no
 * chip and stays in the draft until one is tapped.
 */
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

/**
 * Starts empty in both dialogs, since settingsValues fills in no password. Changes go through
 * withPassword, so typing 'x' also turns "Passwort entfernen" off, and turning that switch on
 * empties this field again.
 */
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

/**
 * The invite button exists only while invite-only is on; turning it off empties the invitees, so
 * turning it on again starts from none. The hide switch depends on `wasDefault`, which is fixed at
 * opening, and not on v.setDefault, so it does not vanish when the default switch is tapped.
 */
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

/**
 * Placed in the settings branch only; the create payload has no key for it.
 */
function ClearPassword({ draft }: { draft: Store<RoomFormValues> }) {
  const v = useDraft(draft);
  return <Toggle label="Passwort entfernen" checked={v.clearPassword} onChange={(on) => draft.update((d) => withClearPassword(d, on))} />;
}

/** The group's fields after the name, in the order of each dialog. */
export function GroupRoomFields({ draft, settings, wasDefault, invite }: { draft: Store<RoomFormValues>; settings: boolean; wasDefault: boolean; invite: () => void }): ReactNode {
  // Built ahead of the return because the two dialogs put the same row in different places: after
  // the sort order in the settings, after the password when creating.
  const ageRow = (
    <Box sx={{ display: 'flex', gap: 1.25 }}>
      <Field draft={draft} k="minAge" label="Mindestalter" />
      <Field draft={draft} k="maxActive" label="Max aktiv (2-30)" />
    </Box>
  );
  // Grows from two to five rows and then scrolls; the length limit stops input at 3000 characters.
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
