// The group page's file area: the closed card, the staff-only notice, the
// file cards with paging, the upload button, the address dialog and the
// delete question.

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { copyToClipboard } from '../../../platform/clipboard';
import { mediaPicker } from '../../../platform/media_picker';
import { confirm } from '../../../toolkit/confirm';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { scrollParentOf } from '../../../widgets/scroll_parent';
import { useScrollReport } from '../../../widgets/scroll_report';
import { _fileId, _fileName, _isOwnFile } from '../../../models/groups/group_file';
import type { GroupTabViewProps } from '../group_tab_registry';
import { ConfirmDialog } from '../group_list_dialogs';
import { GroupThemeBody } from '../group_theme_body';
import { PlaceholderCard } from '../placeholder_card';
import { TabSpinner } from '../group_tab_parts';
import { _canDelete, filesView, mayUploadNow, type FilesViewer } from './group_file_values';
import { GroupFilesTabState } from './group_files_tab_state';
import { FileCard } from './group_file_card';
import { OpenDialog } from './group_file_open_dialog';

/** `shown` false: a gate stands in front, yet the first page is asked all the same. */
function FilesPage({ args, viewer, shown }: { args: GroupTabViewProps<'files'>['args']; viewer: FilesViewer; shown: boolean }) {
  const nav = useNavigator();
  // `state` carries the methods, `v` the values to draw. The state object gets the ids and
  // everything that touches the picker, the dialogs or the clipboard as plain functions, so it
  // knows nothing of React and its tests can pass fakes.
  const [state, v] = useScreenState(
    (scope) =>
      new GroupFilesTabState(
        scope,
        { baseUrl: args.baseUrl, groupId: args.groupId, viewerUserId: args.viewerUserId },
        {
          // The picker is looked up on each call, not once when the state is built.
          pickFile: () => mediaPicker().pickFile(),
          readFile: (path) => mediaPicker().readFile(path),
          // The answer decides whether the delete request is sent; cancelling sends nothing.
          confirmDelete: (name) =>
            confirm(nav, (close) => <ConfirmDialog close={close} title="Datei Löschen?" text={`"${name}" wird endgültig gelöscht.`} no="Abbrechen" yes="Löschen" danger />),
          // Resolves to true for "Link kopieren", and only then does the state call `copy`.
          showAddress: (url) => confirm(nav, (close) => <OpenDialog url={url} close={close} />),
          copy: copyToClipboard,
        },
      ),
  );

  // The list lives in the page's scroll area: follow it for paging.
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Kept as state and not as a ref, because setting it must render again: only then does
  // `useScrollReport` receive the element.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  // The root box exists only after a render with `shown` true, so the search has to run in an
  // effect and again when a gate opens or closes. With an empty dependency list, a tab that
  // started behind a gate would never find its scroll area and never load a second page.
  useEffect(() => setScrollEl(scrollParentOf(rootRef.current)), [shown]);
  useScrollReport(scrollEl, (top, max) => state._onScroll(top, max));

  const upload = mayUploadNow(viewer);
  // This return must stay below all the hooks: `shown` can change between renders, and React needs
  // the same hooks in the same order each time.
  if (!shown) return null;
  let body;
  // The order of the cases matters: the empty view may claim that there are no files only once
  // loading and error are ruled out. An error also wins over files already loaded, so a failed
  // next page replaces the list, and the retry starts from the beginning.
  if (v.loading) {
    body = <TabSpinner label="Dateien werden geladen" />;
  } else if (v.error !== '') {
    // `pre-line` keeps line breaks inside the message, such as the one after "API kein JSON:".
    body = (
      <Box role="alert" data-files-error sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{v.error}</Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void state._load()}>
          Erneut versuchen
        </Button>
      </Box>
    );
  } else if (v.files.length > 0) {
    // The 96px at the bottom let the last card scroll clear of the floating upload button.
    body = (
      <Box data-files-list sx={{ p: '12px 12px 96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {v.files.map((file) => {
          // One id serves as React key, as the lookup in `deletingIds` and as the argument of the
          // delete call; all three must read it the same way, or the ring would show on the wrong
          // card or not at all.
          const id = _fileId(file);
          return (
            <FileCard
              key={id}
              file={file}
              canDelete={_canDelete(viewer, _isOwnFile(file, args.viewerUserId))}
              deleting={v.deletingIds.has(id)}
              onOpen={() => void state._openFile(file)}
              onDelete={() => void state._deleteFile(id, _fileName(file))}
            />
          );
        })}
        {v.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Weitere Dateien werden geladen" />
          </Box>
        )}
      </Box>
    );
  } else {
    // With the right to upload, this button and the floating one are both on screen; both are
    // disabled while an upload runs, so neither can start a second.
    body = (
      <Box data-files-empty sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <FolderOpenRounded sx={{ fontSize: 56, opacity: 0.6 }} />
        <Typography>Noch keine Dateien hochgeladen.</Typography>
        {upload && (
          <Button variant="contained" startIcon={<UploadFileRounded />} disabled={v.uploading} onClick={() => void state._uploadFile()}>
            Erste Datei hochladen
          </Button>
        )}
      </Box>
    );
  }

  // The sticky strip spans the full width above the cards, so it ignores the pointer and lets
  // clicks through to them; the button itself turns pointer events back on.
  return (
    <Box ref={rootRef} data-files-tab sx={{ position: 'relative', minHeight: '100%' }}>
      {body}
      {upload && (
        <Box sx={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'flex-end', px: 2, pointerEvents: 'none' }}>
          <Fab variant="extended" color="primary" disabled={v.uploading} onClick={() => void state._uploadFile()} sx={{ pointerEvents: 'auto', gap: 1 }}>
            {v.uploading ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <UploadFileRounded />}
            {v.uploading ? 'Hochladen...' : 'Datei hochladen'}
          </Fab>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the gate, if there is one, and always mounts FilesPage after it. Because FilesPage keeps
 * its place in the tree, its state survives a change of view: when a viewer gains access, `shown`
 * flips to true and the files already loaded can appear at once.
 */
export default function GroupFilesTab({ args }: GroupTabViewProps<'files'>) {
  const viewer: FilesViewer = args;
  const view = filesView(viewer);
  // The closed card offers "Beitreten" only when a join handler was passed and the viewer is not
  // banned. The staff-only notice has no action, since joining would not open it.
  return (
    <GroupThemeBody themeKey={args.groupThemeKey}>
      {view === 'closed' ? (
        <Box sx={{ p: '12px 12px 120px' }}>
          <PlaceholderCard
            testId="files-lock"
            icon={<LockRounded />}
            title={args.visibility === 'secret' ? 'Geheime Gruppe' : 'Private Gruppe'}
            text="Dateien sind nur für Mitglieder sichtbar."
            actions={
              !args.isBanned && args.onJoin ? (
                <Button variant="contained" startIcon={<LoginRounded />} onClick={args.onJoin}>
                  Beitreten
                </Button>
              ) : undefined
            }
          />
        </Box>
      ) : view === 'staffOnly' ? (
        <Box data-files-staff-only sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <AdminPanelSettingsRounded sx={{ fontSize: 56, opacity: 0.7 }} />
          <Typography sx={{ fontWeight: 900 }}>Nur für Staff</Typography>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{'Der Dateien-Bereich ist in dieser Gruppe\nnur für Moderatoren, Admins und den Inhaber zugänglich.'}</Typography>
        </Box>
      ) : null}
      <FilesPage args={args} viewer={viewer} shown={view === 'page'} />
    </GroupThemeBody>
  );
}
