// The guestbook's dialogs and sheets: delete confirmations, the picture
// source sheet, the caption and address dialogs, the post and discard
// confirmations and the Markdown cheat sheet.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import type { NavigatorController } from '../../../../toolkit/navigator';
import { useNavigator, useRoute } from '../../../../toolkit/navigator_view';
import type { EditorKind, PictureSource } from './guestbook_editor_state';
import { SheetHandle } from '../../../../toolkit/sheet_handle';

/**
 * The helpers need just these two methods, so they accept any object that has them and not only a
 * full navigator.
 */
type Nav = Pick<NavigatorController, 'showDialog' | 'showBottomSheet'>;

/**
 * A component of its own because the hooks must run inside the route that is shown. There useRoute
 * gives the dialog's own route, and close removes exactly that one with its result, even if
 * another route has been opened above it.
 */
function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}

/**
 * The comma in <T,> keeps the .tsx parser from reading it as a JSX tag. Both helpers open a
 * dismissible route, so the result can be undefined when the user closes it without a button; each
 * caller below turns that into its own default.
 */
const dialog = <T,>(nav: Nav, render: (close: (r: T | undefined) => void) => ReactNode) =>
  nav.showDialog<T>(() => <Bound<T> render={render} />, { dismissible: true });
const sheet = <T,>(nav: Nav, render: (close: (r: T | undefined) => void) => ReactNode) =>
  nav.showBottomSheet<T>(() => <Bound<T> render={render} />, { dismissible: true });

/**
 * The shared body of the three confirmations. pre-line turns the line breaks in the text into
 * visible ones, and danger changes only the colour of the confirming button.
 */
function YesNo({ title, text, no, yes, close, danger }: { title: string; text: string; no: string; yes: string; close: (yes: boolean) => void; danger?: boolean }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>{no}</Button>
        <Button variant="contained" color={danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Comparing with true folds both "Abbrechen" and a dismissed dialog into false, so only the
 * confirming button leads to a deletion.
 */
export async function confirmDelete(nav: Nav, kind: 'entry' | 'reply'): Promise<boolean> {
  const title = kind === 'entry' ? 'Löschen' : 'Antwort löschen';
  const text = kind === 'entry' ? 'Eintrag wirklich löschen?' : 'Antwort wirklich löschen?';
  return (await dialog<boolean>(nav, (close) => <YesNo title={title} text={text} no="Abbrechen" yes="Löschen" danger close={close} />)) === true;
}

/**
 * The length is only shown, not checked: a length of 120 reads "hat 120 Zeichen", and any limit
 * must be applied by the caller. Closing the dialog counts as not posting.
 */
export async function confirmPost(nav: Nav, kind: EditorKind, length: number): Promise<boolean> {
  const title = kind === 'entry' ? 'Eintrag posten?' : 'Antwort posten?';
  const text =
    kind === 'entry'
      ? `Dein Gästebucheintrag hat ${length} Zeichen.\n\nWillst du ihn wirklich posten?`
      : `Deine Antwort hat ${length} Zeichen.\n\nWillst du sie wirklich posten?`;
  return (await dialog<boolean>(nav, (close) => <YesNo title={title} text={text} no="Noch kurz feilen" yes="Posten" close={close} />)) === true;
}

/**
 * True means the draft may go. "Weiter schreiben" and dismissing both give false, so an accidental
 * tap beside the dialog keeps the text.
 */
export async function confirmDiscard(nav: Nav, kind: EditorKind): Promise<boolean> {
  const text = kind === 'entry' ? 'Dein Gästebucheintrag ist noch nicht gepostet. Willst du ihn wirklich verwerfen?' : 'Deine Antwort ist noch nicht gepostet. Willst du sie wirklich verwerfen?';
  return (await dialog<boolean>(nav, (close) => <YesNo title="Entwurf verwerfen?" text={text} no="Weiter schreiben" yes="Verwerfen" danger close={close} />)) === true;
}

/**
 * The grip at the top of both sheets. It is a component because it reads the theme through a hook,
 * which the render callbacks can't do themselves.
 */
function Handle() {
  const q = useTheme().qm;
  return <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.3), mx: 'auto', mt: 1.25, mb: 1 }} />;
}

/**
 * Each list item closes the sheet with its own source. The bottom padding adds the safe area, so
 * the last item stays clear of a phone's home indicator.
 */
export async function chooseSource(nav: Nav): Promise<PictureSource | null> {
  const s = await sheet<PictureSource>(nav, (close) => (
    <Box sx={{ pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <Handle />
      <List>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary="Aus Galerie wählen" />
        </ListItemButton>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary="Mit Kamera aufnehmen" />
        </ListItemButton>
      </List>
    </Box>
  ));
  // A dismissed sheet gives undefined, which callers see as null: no source chosen, so nothing
  // should be picked.
  return s ?? null;
}

/**
 * Both buttons return the typed caption, and yes tells them apart. After "Skip" the caption may
 * still hold text, so the caller has to look at yes before using it.
 */
function CaptionDialog({ hint, close }: { hint: string; close: (r: { yes: boolean; caption: string }) => void }) {
  const [caption, setCaption] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Caption (optional)</DialogTitle>
      <DialogContent>
        <TextField autoFocus label="Caption" placeholder={hint} value={caption} onChange={(e) => setCaption(e.target.value)} fullWidth size="small" sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close({ yes: false, caption })}>Skip</Button>
        <Button variant="contained" onClick={() => close({ yes: true, caption })}>
          Weiter
        </Button>
      </DialogActions>
    </>
  );
}

export async function askCaption(nav: Nav, hint: string): Promise<{ yes: boolean; caption: string }> {
  // Dismissing counts as "Skip" with an empty caption, so the caller always gets an object and
  // can't tell the two apart by yes alone.
  return (await dialog<{ yes: boolean; caption: string }>(nav, (close) => <CaptionDialog hint={hint} close={close} />)) ?? { yes: false, caption: '' };
}

/**
 * Cancelling closes with undefined, the same result as dismissing. "Einfügen" hands both fields on
 * exactly as typed, an empty address included, so trimming and checking are up to the caller.
 */
function AddressDialog({ hint, close }: { hint: string; close: (r: { url: string; caption: string } | undefined) => void }) {
  // The fields live in the dialog's own component, so typing redraws only the dialog, and each
  // opening mounts it anew with empty fields.
  const [url, setUrl] = useState('');
  const [caption, setCaption] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Bild einfügen</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          label="Bild-URL (https://...)"
          placeholder="https://…/bild.jpg"
          type="url"
          inputMode="url"
          value={url}
          onChange={(e) => setUrl(e.target.value)}
          fullWidth
          size="small"
          sx={{ mt: 1 }}
        />
        <TextField label="Caption (optional)" placeholder={hint} value={caption} onChange={(e) => setCaption(e.target.value)} fullWidth size="small" sx={{ mt: 1.5 }} />
        <Typography sx={{ mt: 1.25, fontSize: 12, color: 'text.secondary' }}>Tipp: Wird als Markdown eingefügt: ![Caption](URL)</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close({ url, caption })}>
          Einfügen
        </Button>
      </DialogActions>
    </>
  );
}

export async function askImageAddress(nav: Nav, hint: string): Promise<{ url: string; caption: string } | null> {
  // Null stands for both ways of backing out; an object means that "Einfügen" was pressed, not
  // that the address is filled in.
  return (await dialog<{ url: string; caption: string }>(nav, (close) => <AddressDialog hint={hint} close={close} />)) ?? null;
}

/**
 * Pairs of label and example, shown as written and not rendered as Markdown. The labels are React
 * keys and must differ; the heading's label is also compared by text in openMarkdownHelp, so
 * renaming it here alone would bring the heading back for replies.
 */
const HELP: readonly [string, string][] = [
  ['Überschrift:', '### Titel'],
  ['Fett / Kursiv:', '**fett**   *kursiv*'],
  ['Liste:', '- Punkt 1\n- Punkt 2'],
  ['Zitat:', '> Das ist ein Zitat'],
  ['Link:', '[Text](https://example.org)'],
  ['Bild:', '![Caption](https://…/bild.jpg)'],
];

/**
 * Only shows text, so the render callback ignores close and the sheet goes away by being
 * dismissed. The promise is awaited to let the caller know when that has happened.
 */
export async function openMarkdownHelp(nav: Nav, kind: EditorKind): Promise<void> {
  // Entries get all six lines, replies five, without the heading. The examples are drawn with
  // pre-wrap, which keeps the line break in the list example and the three spaces between bold and
  // italic.
  const pairs = kind === 'entry' ? HELP : HELP.filter(([label]) => label !== 'Überschrift:');
  await sheet<undefined>(nav, () => (
    <Box sx={{ px: 2.5, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', maxHeight: '80vh', overflowY: 'auto' }}>
      <Handle />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, mb: 1.5 }}>
        Markdown Mini-Spickzettel
      </Typography>
      {pairs.map(([label, example]) => (
        <Box key={label} sx={{ mb: 1.25 }}>
          <Typography sx={{ color: 'text.secondary', fontWeight: 800, fontSize: 13 }}>{label}</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap', fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', fontSize: 14 }}>{example}</Typography>
        </Box>
      ))}
      <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 1 }}>Tipp: Mit „Bild hochladen“ wird die URL automatisch eingefügt.</Typography>
    </Box>
  ));
}
