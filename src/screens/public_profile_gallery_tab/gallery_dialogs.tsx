// The gallery's dialogs: the two-field forms for an upload and a new folder,
// and the delete confirmations of the tab and the viewer.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { NavigatorController } from '../../toolkit/navigator';
import { confirm } from '../../toolkit/confirm';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';

interface TwoFieldForm {
  title: string;
  first: string;
  second: string;
  submit: string;
}

/**
 * Keeps both texts in local state and hands them out as the route's result when the form is
 * submitted. Nothing is trimmed or checked here, so a pair of empty strings is a valid result and
 * differs from a cancel, which gives undefined.
 */
function TwoFieldDialog({ form }: { form: TwoFieldForm }) {
  const nav = useNavigator();
  const route = useRoute();
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  // Removes this dialog's own route by reference, so the result goes to the caller that opened it
  // even if another route lies on top.
  const close = (result: [string, string] | undefined) => nav.removeRoute(route, result);
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // dialog and its result.
        e.preventDefault();
        close([a, b]);
      }}
    >
      <DialogTitle>{form.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important', minWidth: 'min(80vw, 360px)' }}>
        <TextField label={form.first} value={a} onChange={(e) => setA(e.target.value)} autoFocus fullWidth size="small" />
        <TextField label={form.second} value={b} onChange={(e) => setB(e.target.value)} fullWidth size="small" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button type="submit" variant="contained">
          {form.submit}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * Opens the form and waits until it closes. A close without a result arrives as undefined and
 * becomes null, the one value the callers below treat as "nothing to do".
 */
async function askTwo(nav: NavigatorController, form: TwoFieldForm): Promise<[string, string] | null> {
  const r = await nav.showDialog<[string, string]>(() => <TwoFieldDialog form={form} />, { dismissible: true });
  return r ?? null;
}

export async function askUpload(nav: NavigatorController): Promise<{ title: string; description: string } | null> {
  const r = await askTwo(nav, { title: 'Bild hochladen', first: 'Titel (optional)', second: 'Beschreibung (optional)', submit: 'Hochladen' });
  // Null passes through unchanged. A pair is truthy even when both fields were left blank, so ['',
  // ''] becomes { title: '', description: '' } and still counts as a confirmed upload.
  return r && { title: r[0], description: r[1] };
}

export async function askFolder(nav: NavigatorController): Promise<{ name: string; description: string } | null> {
  const r = await askTwo(nav, { title: 'Neuer Ordner', first: 'Ordnername', second: 'Beschreibung (optional)', submit: 'Erstellen' });
  return r && { name: r[0], description: r[1] };
}

/**
 * Resolves to true when the red button is pressed and to false on "Abbrechen". The caller has to
 * wait for that answer before it sends a deletion.
 */
export function confirmDelete(nav: NavigatorController, title: string, text: string): Promise<boolean> {
  return confirm(
    nav,
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Abbrechen</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            Löschen
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true },
  );
}

/**
 * Each entry is a title and a question, in the order of the last two parameters of confirmDelete,
 * so it can be spread into the call. The const assertion is needed for that: it keeps the entries
 * as tuples of fixed length, while a plain string array would not type-check when spread.
 */
export const DELETE_TEXTS = {
  image: ['Bild löschen', 'Willst du dieses Bild wirklich löschen?'],
  folder: ['Ordner löschen', 'Willst du diesen Ordner wirklich löschen? (Bilder werden mit gelöscht)'],
  comment: ['Kommentar löschen', 'Willst du diesen Kommentar wirklich löschen?'],
} as const;
