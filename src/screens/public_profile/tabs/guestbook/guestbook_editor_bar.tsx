// The editor's top bar: close, the title, help and the two picture buttons, and the "Schreiben" / "Vorschau" tabs.

import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { EditorValue, GuestbookEditorState } from './guestbook_editor_state';

/**
 * Every action goes straight to `state`, and the bar shows the result through the next `v`.
 * Closing runs `requestClose`, so the X asks about a draft just as the back gesture does. Both
 * picture buttons follow `v.uploading`; for the address button this is the only block during an
 * upload, since `_insertImageMarkdownUrl` does not test the flag itself. Each of them sits in a
 * `span` because a disabled button fires no pointer events, and the Tooltip needs an element that
 * still does.
 */
export function EditorBar({ title, state, v, onHelp }: { title: string; state: GuestbookEditorState; v: EditorValue; onHelp: () => void }) {
  // The two `Tab`s carry no `value`, so MUI numbers them by position: "Schreiben" is 0 and
  // "Vorschau" is 1. Their order must match the 0 and 1 that `setTab` stores and the page compares
  // against.
  return (
    <AppBar position="static" elevation={0} color="default" sx={{ bgcolor: 'background.paper' }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Schließen" onClick={() => void state.requestClose()}>
          <CloseRounded />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, fontWeight: 900 }}>
          {title}
        </Typography>
        <Tooltip title="Markdown Hilfe">
          <IconButton aria-label="Markdown Hilfe" onClick={onHelp}>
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
  );
}
