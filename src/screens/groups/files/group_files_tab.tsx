// The group page's file area: the closed card, the staff-only notice, the
// file cards with paging, the upload button, the address dialog and the
// delete question.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blue, blueGrey, brown, green, orange, purple, red, teal } from '@mui/material/colors';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AudioFileRounded from '@mui/icons-material/AudioFileRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import FolderZipRounded from '@mui/icons-material/FolderZipRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SlideshowRounded from '@mui/icons-material/SlideshowRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VideoFileRounded from '@mui/icons-material/VideoFileRounded';
import { copyToClipboard } from '../../../platform/clipboard';
import { mediaPicker } from '../../../platform/media_picker';
import { confirm } from '../../../toolkit/confirm';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { scrollParentOf } from '../../../widgets/scroll_parent';
import { useScrollReport } from '../../../widgets/scroll_report';
import { _fileId, _fileName, _fileSize, _fileUrl, _isOwnFile, _uploadedAt, _uploaderName, type GroupFile } from '../../../models/groups/group_file';
import type { GroupTabViewProps } from '../group_tab_registry';
import { ConfirmDialog } from '../group_list_dialogs';
import { GroupThemeBody } from '../group_theme_body';
import { PlaceholderCard } from '../placeholder_card';
import { TabSpinner } from '../group_tab_parts';
import {
  _canDelete,
  _fileColor,
  _fileIcon,
  _formatDate,
  _formatSize,
  extensionBadge,
  filesView,
  mayUploadNow,
  type FileColorKey,
  type FileIconKey,
  type FilesViewer,
} from './group_file_values';
import { GroupFilesTabState } from './group_files_tab_state';

const ICONS: Record<FileIconKey, ReactElement> = {
  pdf: <PictureAsPdfRounded />,
  doc: <DescriptionRounded />,
  table: <TableChartRounded />,
  slides: <SlideshowRounded />,
  picture: <ImageRounded />,
  video: <VideoFileRounded />,
  audio: <AudioFileRounded />,
  archive: <FolderZipRounded />,
  article: <ArticleRounded />,
  file: <InsertDriveFileRounded />,
};

const COLORS: Record<FileColorKey, string> = {
  red: red[600],
  blue: blue[600],
  green: green[600],
  orange: orange[700],
  purple: purple[500],
  teal: teal[600],
  blueGrey: blueGrey[500],
  brown: brown[500],
};

function OpenDialog({ url, close }: { url: string; close: (copy: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Datei öffnen</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>Link zum Herunterladen / Öffnen:</Typography>
        <Typography data-file-address sx={{ fontSize: 12, userSelect: 'text', overflowWrap: 'anywhere', fontFamily: 'monospace' }}>
          {url}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Schließen</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Link kopieren
        </Button>
      </DialogActions>
    </>
  );
}

function FileCard({ file, canDelete, deleting, onOpen, onDelete }: { file: GroupFile; canDelete: boolean; deleting: boolean; onOpen: () => void; onDelete: () => void }) {
  const q = useTheme().qm;
  const name = _fileName(file);
  const url = _fileUrl(file);
  const size = _fileSize(file);
  const at = _uploadedAt(file);
  const by = _uploaderName(file);
  const color = COLORS[_fileColor(name)];
  return (
    <Card
      data-group-file={_fileId(file)}
      elevation={0}
      onClick={url !== '' ? onOpen : undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: alpha(q.surface, 0.85), border: `1px solid ${alpha(q.outlineVariant, 0.4)}`, cursor: url !== '' ? 'pointer' : 'default' }}
    >
      <Box data-file-icon={_fileIcon(name)} sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(color, 0.14), color, '& svg': { fontSize: 28 } }}>
        {ICONS[_fileIcon(name)]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{name}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.5, fontSize: 12, color: q.onSurfaceVariant }}>
          <Box component="span" data-file-badge sx={{ px: 0.75, borderRadius: '6px', fontWeight: 800, fontSize: 11, bgcolor: alpha(color, 0.14), color }}>
            {extensionBadge(name)}
          </Box>
          {size !== null && <span data-file-size>{_formatSize(size)}</span>}
          {at !== '' && <span>{_formatDate(at)}</span>}
        </Box>
        {by !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant, mt: 0.25 }}>{`Von ${by}`}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }} onClick={(e) => e.stopPropagation()}>
        {url !== '' && (
          <Tooltip title="Öffnen / Herunterladen">
            <IconButton aria-label="Öffnen / Herunterladen" onClick={onOpen}>
              <OpenInNewRounded />
            </IconButton>
          </Tooltip>
        )}
        {canDelete &&
          (deleting ? (
            <Box sx={{ p: 1.25, display: 'grid' }}>
              <CircularProgress size={20} aria-label="Wird gelöscht" />
            </Box>
          ) : (
            <Tooltip title="Löschen">
              <IconButton aria-label="Löschen" onClick={onDelete} sx={{ color: red[600] }}>
                <DeleteRounded />
              </IconButton>
            </Tooltip>
          ))}
      </Box>
    </Card>
  );
}

/** `shown` false: a gate stands in front, yet the first page is asked all the same. */
function FilesPage({ args, viewer, shown }: { args: GroupTabViewProps<'files'>['args']; viewer: FilesViewer; shown: boolean }) {
  const nav = useNavigator();
  const [state, v] = useScreenState(
    (scope) =>
      new GroupFilesTabState(
        scope,
        { baseUrl: args.baseUrl, groupId: args.groupId, viewerUserId: args.viewerUserId },
        {
          pickFile: () => mediaPicker().pickFile(),
          readFile: (path) => mediaPicker().readFile(path),
          confirmDelete: (name) =>
            confirm(nav, (close) => <ConfirmDialog close={close} title="Datei Löschen?" text={`"${name}" wird endgültig gelöscht.`} no="Abbrechen" yes="Löschen" danger />),
          showAddress: (url) => confirm(nav, (close) => <OpenDialog url={url} close={close} />),
          copy: copyToClipboard,
        },
      ),
  );

  // The list lives in the page's scroll area: follow it for paging.
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => setScrollEl(scrollParentOf(rootRef.current)), [shown]);
  useScrollReport(scrollEl, (top, max) => state._onScroll(top, max));

  const upload = mayUploadNow(viewer);
  if (!shown) return null;
  let body;
  if (v.loading) {
    body = <TabSpinner label="Dateien werden geladen" />;
  } else if (v.error !== '') {
    body = (
      <Box role="alert" data-files-error sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{v.error}</Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void state._load()}>
          Erneut versuchen
        </Button>
      </Box>
    );
  } else if (v.files.length > 0) {
    body = (
      <Box data-files-list sx={{ p: '12px 12px 96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {v.files.map((file) => {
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

export default function GroupFilesTab({ args }: GroupTabViewProps<'files'>) {
  const viewer: FilesViewer = args;
  const view = filesView(viewer);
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
