// The full-screen guestbook editors: "Schreiben" and "Vorschau" tabs, mood
// chips and title (entries only), the body with its counter, picture upload
// and address, the cheat sheet and the submit button.

import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import SendRounded from '@mui/icons-material/SendRounded';
import { cssColor } from '../../../../chat_v2/chat_color';
import type { GuestbookEditorArgs } from '../../../../app/route_names';
import { mediaPicker } from '../../../../platform/media_picker';
import { TempFiles } from '../../../../platform/temp_files';
import { useNavigator, useRoute } from '../../../../toolkit/navigator_view';
import { useScreenState } from '../../../../toolkit/screen_state';
import { useSideSwipe } from '../../../../toolkit/side_swipe';
import { COUNTER_COLOURS } from './guestbook_logic';
import { askCaption, askImageAddress, chooseSource, confirmDiscard, confirmPost, openMarkdownHelp } from './guestbook_dialogs';
import { GuestbookEditorState, type EditorKind, type PickerPort } from './guestbook_editor_state';
import { httpImageUploader } from './guestbook_service';
import { COPY } from './guestbook_editor_copy';
import { EditorBar } from './guestbook_editor_bar';
import { PreviewTab } from './guestbook_editor_preview_tab';
import { WriteTab } from './guestbook_editor_write_tab';

/**
 * Fits the device picker and the temporary folder to the narrow port that the editor state works
 * with, so the state can run against plain fakes.
 */
const devicePicker = (): PickerPort => {
  const picker = mediaPicker();
  return {
    pickImage: (opts) => picker.pickImage(opts),
    exists: (path) => TempFiles.exists(path),
    read: (path) => picker.readFile(path),
    // The outcome of the deletion is dropped, so the `finally` block of `_uploadImageFlow` clears
    // `uploading` without waiting for it.
    release: (path) => void picker.deleteFile(path),
  };
};

/**
 * Connects `GuestbookEditorState` to the navigator, the dialogs and the DOM. Text, tab and busy
 * flags live in the state; the page only reads them, so switching tabs can unmount `WriteTab`
 * without losing the draft.
 */
export default function GuestbookEditorPage({ kind, ...args }: GuestbookEditorArgs & { kind: EditorKind }) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const bodyRef = useRef<HTMLTextAreaElement | null>(null);
  const [state, v] = useScreenState(
    (scope) =>
      new GuestbookEditorState(scope, kind, args, {
        picker: devicePicker(),
        uploader: httpImageUploader,
        ui: {
          chooseSource: () => chooseSource(nav),
          askCaption: (hint) => askCaption(nav, hint),
          askImageAddress: (hint) => askImageAddress(nav, hint),
          confirmPost: (k, length) => confirmPost(nav, k, length),
          confirmDiscard: (k) => confirmDiscard(nav, k),
          // `insertImage` switches to "Schreiben" just before it asks for focus. Coming from
          // "Vorschau", the textarea is not mounted yet, so the focus waits for a later task, and
          // the optional call covers a field that is gone by then.
          focusBody: () => setTimeout(() => bodyRef.current?.focus(), 0),
          // Removes this page's own route. A confirmed post passes the composed text as the
          // result, while `requestClose` passes nothing.
          close: (result) => nav.removeRoute(route, result),
        },
      }),
  );
  const copy = COPY[kind];
  const accent = cssColor(args.accentColor);
  // Derived anew on each render from title, mood and body, by the same getter `_submit` uses, so
  // the preview shows the text that would be handed back.
  const composed = state.composed;
  const tone = state.tone;
  // The 'hint' tone takes the theme's secondary text colour; the other tones are looked up in
  // `COUNTER_COLOURS`.
  const counterColour = tone === 'hint' ? theme.palette.text.secondary : COUNTER_COLOURS[tone];

  useEffect(() => {
    // Sends the back gesture through the same draft question as the close button. The cleanup
    // clears the guard, so it cannot keep calling a state this page no longer uses.
    nav.setBackGuard(route, () => void state.requestClose());
    return () => nav.setBackGuard(route, null);
  }, [nav, route, state]);

  // The state moved the cursor (an inserted picture): put it there.
  useLayoutEffect(() => {
    const el = bodyRef.current;
    // Version 0 means nothing was inserted yet, so the first mount leaves the cursor alone. The
    // version is a dependency because two insertions could end at the same offset, and running
    // after the commit means the field already holds the longer text.
    if (el && v.cursorVersion > 0) el.setSelectionRange(v.cursor, v.cursor);
  }, [v.cursorVersion, v.cursor]);

  // A sideways swipe over the page changes the tab, as the tab bar does.
  const swipe = useSideSwipe((step) => state.setTab(step > 0 ? 1 : 0));

  // Picture buttons and dialogs take the focus away from the field, so the selection is stored in
  // the state beforehand; the insertion later uses that stored range.
  const reportSelection = () => {
    const el = bodyRef.current;
    // On "Vorschau" there is no textarea, and the last reported selection stays in force.
    if (el) state.setSelection(el.selectionStart, el.selectionEnd);
  };

  // Built once and handed to both tabs, so posting works the same from either. It is also blocked
  // during an upload, because `_submit` checks only `submitting` and would hand back a text still
  // lacking the picture.
  const submitButton = (
    <Button
      fullWidth
      variant="contained"
      size="large"
      disabled={v.submitting || v.uploading}
      onClick={() => void state._submit()}
      startIcon={v.submitting ? <CircularProgress size={16} color="inherit" /> : <SendRounded />}
      sx={{ mt: 2, py: 1.4, borderRadius: '14px', fontWeight: 900 }}
    >
      {v.submitting ? 'Poste…' : copy.submit}
    </Button>
  );

  // The swipe handlers sit on the scrolling content only, not on the bar above it.
  return (
    <Box data-screen={kind === 'entry' ? 'GuestbookEditorPage' : 'ReplyEditorPage'} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <EditorBar
        title={copy.title + args.profileName}
        state={state}
        v={v}
        onHelp={() => void openMarkdownHelp(nav, kind)}
      />
      <Box {...swipe} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>
          {v.tab === 0 ? (
            <WriteTab
              kind={kind}
              state={state}
              v={v}
              copy={copy}
              accent={accent}
              divider={theme.palette.divider}
              tone={tone}
              counterColour={counterColour}
              bodyRef={bodyRef}
              reportSelection={reportSelection}
              maxChars={args.maxChars}
              submitButton={submitButton}
            />
          ) : (
            <PreviewTab copy={copy} accent={accent} counterColour={counterColour} composed={composed} maxChars={args.maxChars} accentColor={args.accentColor} submitButton={submitButton} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
