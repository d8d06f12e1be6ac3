// The forum's category dialog: name, icon and description with their counters; and the delete question's text.

import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { CategoryValues } from '../../../services/group_forum_service';
import { useStateSelector } from '../../../toolkit/screen_state';
import { countVisible, cutToVisible } from '@common/text_length';
import { FORUM_TEXTS, type CategoryDialogSpec, type GroupForumTabState } from './group_forum_tab_state';

/**
 * These limits are measured with countVisible and cutToVisible, not with the string's length,
 * which counts many a single emoji as two or more.
 */
const CATEGORY_FIELD_MAX = { name: 120, icon: 16, description: 500 } as const;

/** A text field held to its length as the user sees it, with the counter. */
function CountedField(props: { label: string; value: string; max: number; onChange: (v: string) => void; autoFocus?: boolean; placeholder?: string; rows?: number }) {
  // Counted from the value as given, while cutting happens only on a change. A stored name of 130
  // characters therefore opens as "130/120" and is cut to 120 at the first edit.
  const count = countVisible(props.value);
  return (
    <TextField
      label={props.label}
      value={props.value}
      autoFocus={props.autoFocus}
      placeholder={props.placeholder}
      multiline={props.rows !== undefined}
      rows={props.rows}
      onChange={(e) => props.onChange(cutToVisible(e.target.value, props.max))}
      helperText={`${count}/${props.max}`}
      slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }}
      fullWidth
    />
  );
}

/** The category dialog (create or edit); its save runs in the tab and keeps the dialog open on a refusal. */
export function CategoryDialog({ spec, state, close }: { spec: CategoryDialogSpec; state: GroupForumTabState; close: () => void }) {
  // spec.initial is read on the first render only. A different spec given to a dialog that is
  // already mounted would not refill the fields; that takes a new mount.
  const [values, setValues] = useState<CategoryValues>(spec.initial);
  // The empty string means no message. Both the check of the name and a refused save write here.
  const [error, setError] = useState('');
  // The flag lives in the tab's state, not in the dialog, so the save button follows the save that
  // the tab itself is running.
  const saving = useStateSelector(state, (v) => v.savingCategory);
  // Tells save, after its wait, whether the dialog is still mounted. It is a ref because save must
  // see the current value and not the one from the render it started in, and because changing it
  // needs no new render.
  const open = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: in development, React's StrictMode runs the effect,
    // its cleanup and the effect once more. Without this line the ref would stay false there and
    // save would ignore every answer.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Merges into the latest values rather than those of the current render, so two changes in one
  // batch do not overwrite each other.
  const patch = (p: Partial<CategoryValues>) => setValues((v) => ({ ...v, ...p }));
  // Checks the name, clears the old message, waits for spec.save, then closes the dialog or shows
  // the refusal with the entries kept.
  const save = async () => {
    // Trimming is for the test alone: a name of blanks is refused here, while " Chat " is handed
    // to spec.save with its blanks.
    if (values.name.trim() === '') {
      setError(FORUM_TEXTS.nameEmpty);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand there while the new one runs.
    setError('');
    // Sends the values of the render in which the button was clicked. The fields stay editable
    // during the wait, and what is typed then is not part of this save. The answer is null for
    // success, otherwise the text to show.
    const failure = await spec.save(values);
    // Abbrechen stays enabled during a save, so the dialog may be gone when the answer arrives.
    // Without this check close would be called a second time.
    if (!open.current) return;
    if (failure === null) close();
    else setError(failure);
  };
  // The parent select works with strings while the values hold a number or null: null is shown as
  // the empty entry, and choosing "3" stores 3. displayEmpty and the raised label belong together,
  // as the text of the empty entry would otherwise not show or would collide with the label.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{spec.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important', minWidth: { sm: 420 } }}>
        {error !== '' && (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 13 }}>
            {error}
          </Typography>
        )}
        <CountedField label="Name *" value={values.name} max={CATEGORY_FIELD_MAX.name} autoFocus onChange={(name) => patch({ name })} />
        <CountedField label="Icon (Emoji)" value={values.iconEmoji} max={CATEGORY_FIELD_MAX.icon} placeholder="📁" onChange={(iconEmoji) => patch({ iconEmoji })} />
        <CountedField label="Beschreibung" value={values.description} max={CATEGORY_FIELD_MAX.description} rows={2} onChange={(description) => patch({ description })} />
        <TextField
          select
          label="Oberkategorie (optional)"
          value={values.parentId === null ? '' : String(values.parentId)}
          onChange={(e) => patch({ parentId: e.target.value === '' ? null : Number(e.target.value) })}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          fullWidth
        >
          <MenuItem value="">— keine (Top-Level) —</MenuItem>
          {spec.parents.map((p) => (
            <MenuItem key={p.id} value={String(p.id)}>
              {p.label}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel control={<Switch checked={values.isLocked} onChange={(e) => patch({ isLocked: e.target.checked })} />} label="Gesperrt (kein Schreiben)" />
        <FormControlLabel control={<Switch checked={values.isHidden} onChange={(e) => patch({ isHidden: e.target.checked })} />} label="Versteckt (nur Staff sichtbar)" />
        <FormControlLabel control={<Switch checked={values.staffOnly} onChange={(e) => patch({ staffOnly: e.target.checked })} />} label="Nur Staff (Lesen & Schreiben)" />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>Abbrechen</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {spec.editing ? 'Speichern' : 'Erstellen'}
        </Button>
      </DialogActions>
    </>
  );
}

/** The delete question's text. */
export const deleteQuestion = (name: string): string => `"${name}" endgültig löschen?\n\nDie Kategorie muss leer sein (keine Themen).`;
