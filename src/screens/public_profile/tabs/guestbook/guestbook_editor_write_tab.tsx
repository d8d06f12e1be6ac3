// The editor's "Schreiben" tab: mood chips and title (entries only), the body with its counter and the picture buttons.

import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { MOODS } from './guestbook_logic';
import type { EditorCopy } from './guestbook_editor_copy';
import type { EditorKind, EditorValue, GuestbookEditorState } from './guestbook_editor_state';

/**
 * A controlled form: each keystroke goes to `state` and returns through `v`. The title is limited
 * to 80 twice, by the input's `maxLength` and by the slice in `setTitle`, which also holds for
 * values that do not come from typing. The card shows two different counts: the number on top is
 * what the composed text leaves free, while the helper text counts the raw body. With title "T"
 * and body "Hallo" under a limit of 15000, they read 14988 and 5/15000.
 */
export function WriteTab({
  kind,
  state,
  v,
  copy,
  accent,
  divider,
  tone,
  counterColour,
  bodyRef,
  reportSelection,
  maxChars,
  submitButton,
}: {
  kind: EditorKind;
  state: GuestbookEditorState;
  v: EditorValue;
  copy: EditorCopy;
  accent: string;
  divider: string;
  /**
   * Exposed as `data-counter` only; the visible colour arrives separately in `counterColour`.
   */
  tone: string;
  counterColour: string;
  /**
   * Owned by the page, which uses it to focus the field, read its selection and set the cursor
   * after an insertion.
   */
  bodyRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * Bound to select, key-up and click, so cursor moves that change no text also reach the state
   * before a picture is inserted.
   */
  reportSelection: () => void;
  /**
   * Caps typing in the body alone. Title, mood and inserted pictures can still push the composed
   * text past it, so the remaining count may turn negative and `_submit` checks the length again.
   */
  maxChars: number;
  submitButton: ReactNode;
}) {
  return (
    <>
      {kind === 'entry' && (
        <>
          <Box role="radiogroup" aria-label="Stimmung" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
            {MOODS.map((m) => {
              // Exactly the stored key marks a chip as chosen. A click on the chosen chip stores
              // the same key again and does not clear it.
              const on = v.mood === m.key;
              return (
                <Chip
                  key={m.label}
                  role="radio"
                  aria-checked={on}
                  label={m.label}
                  onClick={() => state.setMood(m.key)}
                  variant="outlined"
                  sx={{
                    fontWeight: 900,
                    borderRadius: 999,
                    color: on ? accent : 'text.primary',
                    bgcolor: on ? alpha(accent, 0.18) : 'transparent',
                    borderColor: on ? alpha(accent, 0.35) : alpha(divider, 0.35),
                  }}
                />
              );
            })}
          </Box>
          <TextField
            label="Titel (optional)"
            placeholder="z.B. „Ey, weißt du noch damals…“"
            value={v.title}
            onChange={(e) => state.setTitle(e.target.value)}
            fullWidth
            slotProps={{ htmlInput: { maxLength: 80 } }}
            helperText={`${v.title.length}/80`}
            sx={{ mb: 2 }}
          />
        </>
      )}
      <Paper variant="outlined" sx={{ p: 2, borderRadius: '18px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          {kind === 'entry' ? <ArticleOutlined sx={{ color: accent }} /> : <ChatBubbleOutlineRounded sx={{ color: accent }} />}
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{copy.cardLabel}</Typography>
          <Typography data-counter={tone} sx={{ fontWeight: 700, color: counterColour }}>
            {state.remaining}
          </Typography>
        </Box>
        <TextField
          inputRef={bodyRef}
          multiline
          minRows={copy.rows[0]}
          maxRows={copy.rows[1]}
          placeholder={copy.hint}
          value={v.body}
          onChange={(e) => {
            // Keeps the text as typed; trimming happens only when the result is composed, so
            // spaces do not vanish while writing.
            state.setBody(e.target.value);
            // Typing moves the cursor too, so it is reported together with the new text; otherwise
            // a picture could land at an outdated offset. A null selection becomes -1, the state's
            // mark for "no cursor yet". The selection lives in plain fields of the state, outside
            // `value`.
            state.setSelection(e.target.selectionStart ?? -1, e.target.selectionEnd ?? -1);
          }}
          onSelect={reportSelection}
          onKeyUp={reportSelection}
          onClick={reportSelection}
          fullWidth
          slotProps={{ htmlInput: { maxLength: maxChars, 'aria-label': copy.cardLabel } }}
          helperText={`${v.body.length}/${maxChars}`}
        />
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button
            variant="outlined"
            fullWidth
            disabled={v.uploading}
            onClick={() => void state._uploadImageFlow()}
            startIcon={v.uploading ? <CircularProgress size={16} /> : <CloudUploadOutlined />}
          >
            {v.uploading ? 'Upload…' : 'Bild hochladen'}
          </Button>
          <Button variant="outlined" fullWidth disabled={v.uploading} onClick={() => void state._insertImageMarkdownUrl()} startIcon={<LinkRounded />}>
            Bild-URL
          </Button>
        </Box>
        <Button fullWidth variant="text" disabled={v.submitting} onClick={() => state.setTab(1)} startIcon={<VisibilityRounded />} sx={{ mt: 1 }}>
          Vorschau
        </Button>
      </Paper>
      {submitButton}
    </>
  );
}
