// The full-screen guestbook editors: "Schreiben" and "Vorschau" tabs, mood
// chips and title (entries only), the body with its counter, picture upload
// and address, the cheat sheet and the submit button.

import { useEffect, useLayoutEffect, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PreviewOutlined from '@mui/icons-material/PreviewOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { cssColor } from '../../../../chat_v2/chat_color';
import type { GuestbookEditorArgs } from '../../../../app/route_names';
import { mediaPicker } from '../../../../platform/media_picker';
import { TempFiles } from '../../../../platform/temp_files';
import { useNavigator, useRoute } from '../../../../toolkit/navigator_view';
import { useScreenState } from '../../../../toolkit/screen_state';
import { COUNTER_COLOURS, MOODS } from './guestbook_logic';
import { askCaption, askImageAddress, chooseSource, confirmDiscard, confirmPost, openMarkdownHelp } from './guestbook_dialogs';
import { GuestbookEditorState, type EditorKind, type PickerPort } from './guestbook_editor_state';
import { GuestbookMarkdown } from './guestbook_markdown';
import { httpImageUploader } from './guestbook_service';

const COPY = {
  entry: {
    title: 'Gästebucheintrag für ',
    cardLabel: 'Text (Markdown erlaubt)',
    hint: 'Schreib deinen Wallpost…\n\nTipp: Mit „Bild hochladen“ wird dir automatisch ein Markdown-Bild eingefügt.\n',
    rows: [10, 18] as const,
    submit: 'Eintrag posten',
    previewLabel: 'Vorschau (so sieht der Wallpost später aus)',
    emptyPreview: 'Noch nichts drin.\nSchreib erst was, dann sieht’s hier schon sehr nach Wallpost aus. 😄',
  },
  reply: {
    title: 'Antwort an ',
    cardLabel: 'Antwort (Markdown erlaubt)',
    hint: 'Schreib deine Antwort…\n\nTipp: „Bild hochladen“ fügt dir automatisch Markdown ein.\n',
    rows: [8, 16] as const,
    submit: 'Antwort posten',
    previewLabel: 'Vorschau',
    emptyPreview: 'Noch nichts drin.\nTippe Text, dann sieht’s hier direkt nach Antwort aus. 😄',
  },
} as const;

const devicePicker = (): PickerPort => {
  const picker = mediaPicker();
  return {
    pickImage: (opts) => picker.pickImage(opts),
    exists: (path) => TempFiles.exists(path),
    read: (path) => picker.readFile(path),
    release: (path) => void picker.deleteFile(path),
  };
};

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
          focusBody: () => setTimeout(() => bodyRef.current?.focus(), 0),
          close: (result) => nav.removeRoute(route, result),
        },
      }),
  );
  const copy = COPY[kind];
  const accent = cssColor(args.accentColor);
  const composed = state.composed;
  const tone = state.tone;
  const counterColour = tone === 'hint' ? theme.palette.text.secondary : COUNTER_COLOURS[tone];

  useEffect(() => {
    nav.setBackGuard(route, () => void state.requestClose());
    return () => nav.setBackGuard(route, null);
  }, [nav, route, state]);

  // The state moved the cursor (an inserted picture): put it there.
  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (el && v.cursorVersion > 0) el.setSelectionRange(v.cursor, v.cursor);
  }, [v.cursorVersion, v.cursor]);

  // A sideways swipe over the page changes the tab, as the tab bar does.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    // a drag inside a field selects text
    const inField = e.target instanceof Element && e.target.closest('textarea, input') !== null;
    swipe.current = t && e.touches.length === 1 && !inField ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    const t = e.changedTouches[0];
    const start = swipe.current;
    swipe.current = null;
    if (!t || !start) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(t.clientY - start.y)) state.setTab(dx < 0 ? 1 : 0);
  };

  const reportSelection = () => {
    const el = bodyRef.current;
    if (el) state.setSelection(el.selectionStart, el.selectionEnd);
  };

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

  return (
    <Box data-screen={kind === 'entry' ? 'GuestbookEditorPage' : 'ReplyEditorPage'} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="default" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Schließen" onClick={() => void state.requestClose()}>
            <CloseRounded />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, fontWeight: 900 }}>
            {copy.title + args.profileName}
          </Typography>
          <Tooltip title="Markdown Hilfe">
            <IconButton aria-label="Markdown Hilfe" onClick={() => void openMarkdownHelp(nav, kind)}>
              <HelpOutlineRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Bild (URL) einfügen">
            <span>
              <IconButton aria-label="Bild (URL) einfügen" disabled={v.uploading} onClick={() => void state._insertImageMarkdownUrl()}>
                <LinkRounded />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="Bild hochladen">
            <span>
              <IconButton aria-label="Bild hochladen" disabled={v.uploading} onClick={() => void state._uploadImageFlow()}>
                {v.uploading ? <CircularProgress size={20} /> : <CloudUploadOutlined />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
        <Tabs value={v.tab} onChange={(_e, t: 0 | 1) => state.setTab(t)} variant="fullWidth">
          <Tab icon={<EditRounded />} iconPosition="start" label="Schreiben" />
          <Tab icon={<VisibilityRounded />} iconPosition="start" label="Vorschau" />
        </Tabs>
      </AppBar>
      <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>
          {v.tab === 0 ? (
            <>
              {kind === 'entry' && (
                <>
                  <Box role="radiogroup" aria-label="Stimmung" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
                    {MOODS.map((m) => {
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
                            borderColor: on ? alpha(accent, 0.35) : alpha(theme.palette.divider, 0.35),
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
                    state.setBody(e.target.value);
                    state.setSelection(e.target.selectionStart ?? -1, e.target.selectionEnd ?? -1);
                  }}
                  onSelect={reportSelection}
                  onKeyUp={reportSelection}
                  onClick={reportSelection}
                  fullWidth
                  slotProps={{ htmlInput: { maxLength: args.maxChars, 'aria-label': copy.cardLabel } }}
                  helperText={`${v.body.length}/${args.maxChars}`}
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
          ) : (
            <>
              <Paper variant="outlined" sx={{ p: 1.5, borderRadius: '14px', display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
                <PreviewOutlined sx={{ color: accent }} />
                <Typography sx={{ fontWeight: 700, flex: 1 }}>{copy.previewLabel}</Typography>
                <Typography sx={{ fontWeight: 700, color: counterColour }}>{`${composed.length}/${args.maxChars}`}</Typography>
              </Paper>
              <Paper variant="outlined" sx={{ p: 2, borderRadius: '18px' }}>
                {composed === '' ? (
                  <Typography sx={{ textAlign: 'center', fontWeight: 700, color: 'text.secondary', whiteSpace: 'pre-line', py: 3 }}>{copy.emptyPreview}</Typography>
                ) : (
                  <GuestbookMarkdown text={composed} sheet="preview" accentColor={args.accentColor} />
                )}
              </Paper>
              {submitButton}
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
