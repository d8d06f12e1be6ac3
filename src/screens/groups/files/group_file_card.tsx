// One file of the files tab as a card: its icon and colour by type, the name, size, uploader and date.

import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blue, blueGrey, brown, green, orange, purple, red, teal } from '@mui/material/colors';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AudioFileRounded from '@mui/icons-material/AudioFileRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FolderZipRounded from '@mui/icons-material/FolderZipRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SlideshowRounded from '@mui/icons-material/SlideshowRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import VideoFileRounded from '@mui/icons-material/VideoFileRounded';
import { _fileId, _fileName, _fileSize, _fileUrl, _uploadedAt, _uploaderName, type GroupFile } from '../../../models/groups/group_file';
import { _fileColor, _fileIcon, _formatDate, _formatSize, extensionBadge, type FileColorKey, type FileIconKey } from './group_file_values';

/**
 * The Record type makes a new FileIconKey fail type checking until it gets an icon here. The
 * elements are built once at module load and shared by the cards, so they carry no size or colour:
 * the surrounding box sets the size through its `& svg` rule, and the icon takes the box's text
 * colour.
 */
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

/**
 * Each value is used twice on a card: at full strength for the icon and badge text, and through
 * `alpha` at 0.14 as the tint behind them. `alpha` has to parse the string, so a replacement must
 * be a hex, rgb or similar colour, not a named colour or a CSS variable.
 */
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

/**
 * Holds no state: the parent decides whether deleting is offered and whether it is running. With
 * an address, a click anywhere on the card opens the file; without one the card has no click
 * handler, no pointer cursor and no open button, so `onOpen` cannot fire.
 */
export function FileCard({ file, canDelete, deleting, onOpen, onDelete }: { file: GroupFile; canDelete: boolean; deleting: boolean; onOpen: () => void; onDelete: () => void }) {
  // `qm` is not part of a stock MUI theme, so the card must be drawn under a provider whose theme
  // carries it; otherwise reading `q.surface` throws.
  const q = useTheme().qm;
  // The name alone picks the icon, colour and badge. A record without one yields "Unbekannte
  // Datei", which has no "." and matches no type, so such a card gets the plain file icon,
  // blueGrey and the badge "?".
  const name = _fileName(file);
  const url = _fileUrl(file);
  // Null means that no size is known and hides the text, while 0 is a real size and shows as "0B";
  // a truthiness check would lose the empty file.
  const size = _fileSize(file);
  const at = _uploadedAt(file);
  const by = _uploaderName(file);
  const color = COLORS[_fileColor(name)];
  // The button column stops click propagation: otherwise its open button would call `onOpen`
  // twice, and the delete button would also open the file. `minWidth: 0` lets the text column
  // shrink, so a long name wraps and is cut after two lines instead of pushing the buttons out.
  // While a delete runs, the ring takes the delete button's place, so it can't be clicked again.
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
