// The gallery viewer page: the title bar in the group theme, the zoomable
// picture (the chat kit's viewer in its box), the uploader, texts and chips,
// the technical info, like and dislike, and for uploads the comments with
// their composer. The edit dialog and the delete question come in as deps.

import { useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ThumbDownAltOutlined from '@mui/icons-material/ThumbDownAltOutlined';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { GroupMediaViewerArgs } from '../../../app/route_names';
import { ImageViewer } from '../../../chat_v2/room_media_sheets';
import type { MediaUpdate } from '../../../services/group_media_service';
import { Bound, confirm } from '../../../toolkit/confirm';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { lenientInt } from '../../../utils/convert';
import { ConfirmDialog } from '../group_list_dialogs';
import { appBarBg, css, groupSchemeOf, onFor } from '../group_theme_style';
import { displayNameOf } from '../group_person_readers';
import { GenderIcon } from './gender_icon';
import { GroupMediaViewerState } from './group_media_viewer_state';
import {
  _avatarPath,
  _pickDisplayName,
  canDelete,
  canEdit,
  counters,
  formatBytes,
  menuEntries,
  myReaction,
  resolutionText,
  textOf,
  uploaderId,
  viewerTitle,
} from './media_values';

const ZOOM = { min: 0.7, max: 4 };
const LOOK = { inset: 0, closeAt: 12, failed: 'Bild konnte nicht geladen werden.' };

const FIELDS: { key: keyof MediaUpdate; label: string; multiline?: boolean; max?: number }[] = [
  { key: 'title', label: 'Überschrift', max: 120 },
  { key: 'description', label: 'Beschreibung', multiline: true },
  { key: 'tags', label: 'Tags (kommagetrennt)' },
  { key: 'takenPlace', label: 'Aufnahmeort' },
  { key: 'takenAt', label: 'Aufnahmezeitpunkt (optional)' },
  { key: 'caption', label: 'Caption (optional)' },
];

function EditDialog({ initial, close }: { initial: MediaUpdate; close: (v: MediaUpdate | undefined) => void }) {
  const [v, setV] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Upload bearbeiten</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {FIELDS.map((f) => (
          <TextField
            key={f.key}
            label={f.label}
            value={v[f.key]}
            onChange={(e) => setV({ ...v, [f.key]: f.max ? [...e.target.value].slice(0, f.max).join('') : e.target.value })}
            multiline={f.multiline}
            maxRows={f.multiline ? 4 : undefined}
            helperText={f.max ? `${[...v[f.key]].length}/${f.max}` : undefined}
            fullWidth
          />
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(v)}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}

function InfoChip({ icon, label }: { icon: ReactElement; label: string }) {
  return <Chip size="small" icon={icon} label={label} sx={{ fontWeight: 700 }} />;
}

export default function GroupMediaViewerScreen(args: GroupMediaViewerArgs) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new GroupMediaViewerState(scope, args, {
        nav,
        editDialog: async (initial) => (await nav.showDialog<MediaUpdate>(() => <Bound<MediaUpdate> render={(close) => <EditDialog initial={initial} close={close} />} />)) ?? null,
        confirmDelete: (post) =>
          confirm(nav, (close) => (
            <ConfirmDialog
              close={close}
              title="Bild löschen?"
              text={post ? 'Das ist ein Post-Bild. Wenn du es wirklich entfernen willst, solltest du den Original-Post bearbeiten.\n\nTrotzdem löschen?' : 'Dieses Upload wird endgültig gelöscht (inkl. Reactions/Views).'}
              no="Abbrechen"
              yes="Löschen"
              danger
            />
          )),
        close: () => nav.removeRoute(route, undefined),
      }),
  );
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const item = v.item;
  const bar = appBarBg(args.themeKey, groupSchemeOf(q));
  const fg = css(onFor(bar));
  const post = state.isPost;
  const count = counters(item);
  const mine = myReaction(item);
  const avatar = _avatarPath(args.baseUrl, item);
  const uploader = uploaderId(item);
  const entries = menuEntries(item);
  const kind = post ? 'Post-Bild' : 'Galerie-Upload';
  const description = textOf(item, 'description');
  const caption = textOf(item, 'caption');
  const mayInteract = state.mayInteract;

  const reactionButton = (value: 1 | -1) => {
    const selected = mine === value;
    const n = value === 1 ? count.likes : count.dislikes;
    return (
      <Button
        fullWidth
        variant={selected ? 'contained' : 'outlined'}
        aria-pressed={selected}
        startIcon={value === 1 ? <ThumbUpAltOutlined /> : <ThumbDownAltOutlined />}
        onClick={() => void state._react(value)}
        disabled={v.reacting}
        sx={{ borderRadius: '14px', fontWeight: 800, textTransform: 'none', gap: 0.5 }}
      >
        {value === 1 ? 'Like' : 'Dislike'}
        <Box component="span" sx={{ ml: 1, px: 1, borderRadius: '999px', fontSize: 12, bgcolor: alpha(selected ? '#fff' : q.primary, 0.18) }}>
          {n}
        </Box>
      </Button>
    );
  };

  return (
    <Box data-screen="GroupMediaViewerScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, overflowY: 'auto' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: css(bar), color: fg }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, fontWeight: 900 }}>
            {viewerTitle(item)}
          </Typography>
          <Tooltip title={v.showTech ? 'Info ausblenden' : 'Info anzeigen'}>
            <IconButton color="inherit" aria-label={v.showTech ? 'Info ausblenden' : 'Info anzeigen'} onClick={() => state.toggleTech()}>
              <InfoOutlined />
            </IconButton>
          </Tooltip>
          {entries.length > 0 && (
            <IconButton color="inherit" aria-label="Menü" onClick={(e) => setMenuAt(e.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
          )}
          <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
            {canEdit(item) && (
              <MenuItem
                onClick={() => {
                  setMenuAt(null);
                  void state._edit();
                }}
              >
                Bearbeiten
              </MenuItem>
            )}
            {canDelete(item) && (
              <MenuItem
                onClick={() => {
                  setMenuAt(null);
                  void state._delete();
                }}
              >
                Löschen
              </MenuItem>
            )}
          </Menu>
        </Toolbar>
      </AppBar>
      <Box data-viewer-picture sx={{ position: 'relative', flex: '1 0 auto', minHeight: '48vh', bgcolor: '#000', overflow: 'hidden' }}>
        <ImageViewer url={args.imageUrl} close={() => undefined} zoom={ZOOM} inBox look={LOOK} />
      </Box>
      <Box data-viewer-panel sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component={uploader >= 1 ? 'button' : 'div'}
            onClick={uploader >= 1 ? () => void state._openProfile(uploader) : undefined}
            aria-label={uploader >= 1 ? `Profil von ${_pickDisplayName(item)}` : undefined}
            sx={{ all: 'unset', display: 'flex', alignItems: 'center', gap: 0.75, flex: 1, minWidth: 0, cursor: uploader >= 1 ? 'pointer' : 'default' }}
          >
            <Avatar src={avatar ?? undefined} alt="" sx={{ width: 28, height: 28, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
              <PersonIcon fontSize="small" />
            </Avatar>
            <GenderIcon item={item} size={16} />
            <Typography noWrap sx={{ fontWeight: 800 }}>
              Von {_pickDisplayName(item)}
            </Typography>
          </Box>
          <Box data-view-count sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.25, borderRadius: '999px', bgcolor: alpha(q.primary, 0.14) }}>
            <VisibilityOutlined sx={{ fontSize: 16 }} />
            <Typography sx={{ fontWeight: 800, fontSize: 13 }}>{count.views}</Typography>
            {v.tracking && <CircularProgress size={12} aria-label="Aufruf wird gezählt" />}
          </Box>
        </Box>
        {description !== '' && <Typography sx={{ whiteSpace: 'pre-line' }}>{description}</Typography>}
        {caption !== '' && <Typography sx={{ fontStyle: 'italic', whiteSpace: 'pre-line' }}>{caption}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <InfoChip icon={post ? <ArticleOutlined /> : <CloudUploadOutlined />} label={kind} />
          {textOf(item, 'taken_place') !== '' && <InfoChip icon={<PlaceOutlined />} label={textOf(item, 'taken_place')} />}
          {textOf(item, 'taken_at') !== '' && <InfoChip icon={<ScheduleOutlined />} label={textOf(item, 'taken_at')} />}
          {textOf(item, 'tags') !== '' && <InfoChip icon={<LocalOfferOutlined />} label={textOf(item, 'tags')} />}
        </Box>
        {post && (
          <Box data-post-hint sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(q.primary, 0.1) }}>
            <Typography sx={{ fontWeight: 700 }}>Kommentare sind bei Post-Bildern hier nicht verfügbar.</Typography>
            <Typography sx={{ fontSize: 14 }}>Wenn du dazu was sagen willst: öffne den Original-Post – dort ist die Kommentar-Funktion.</Typography>
          </Box>
        )}
        {v.showTech && (
          <Box data-tech-info sx={{ p: 1.5, borderRadius: '14px', border: `1px solid ${alpha(q.outlineVariant, 0.6)}` }}>
            <Typography sx={{ fontWeight: 900, mb: 0.5 }}>Technische Infos</Typography>
            {(
              [
                ['Typ', textOf(item, 'mime') || kind],
                ['Dateigröße', formatBytes(item.size_bytes)],
                ['Auflösung', resolutionText(item)],
              ] as const
            ).map(([label, value]) => (
              <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
                <Typography sx={{ color: q.onSurfaceVariant }}>{label}</Typography>
                <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {reactionButton(1)}
          {reactionButton(-1)}
        </Box>
        {!post && (
          <Box data-comments sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button fullWidth variant="outlined" startIcon={<ChatBubbleOutline />} disabled={!mayInteract} sx={{ borderRadius: '14px', fontWeight: 800, textTransform: 'none' }}>
              Kommentare ({lenientInt(item.comment_count)})
            </Button>
            {v.commentsLoading ? (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
                <CircularProgress size={22} aria-label="Kommentare werden geladen" />
              </Box>
            ) : v.commentsError !== '' ? (
              <Typography role="alert" sx={{ color: q.error }}>
                {v.commentsError}
              </Typography>
            ) : v.comments.length === 0 ? (
              <Typography sx={{ color: q.onSurfaceVariant }}>Noch keine Kommentare.</Typography>
            ) : (
              <Box data-comment-list sx={{ maxHeight: 220, overflowY: 'auto', borderRadius: '12px', border: `1px solid ${alpha(q.outlineVariant, 0.5)}` }}>
                {v.comments.map((c, i) => {
                  const author = lenientInt(c.user_id);
                  return (
                    <Box key={`${String(c.id ?? i)}_${i}`}>
                      {i > 0 && <Divider />}
                      <Box sx={{ p: 1 }}>
                        <Typography
                          component={author >= 1 ? 'button' : 'span'}
                          onClick={author >= 1 ? () => void state._openProfile(author) : undefined}
                          sx={{ all: 'unset', fontWeight: 800, cursor: author >= 1 ? 'pointer' : 'default' }}
                        >
                          {displayNameOf(c, 'User')}
                        </Typography>
                        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{textOf(c, c.comment_text === undefined || c.comment_text === null ? 'body' : 'comment_text')}</Typography>
                        <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{textOf(c, 'created_at')}</Typography>
                      </Box>
                    </Box>
                  );
                })}
              </Box>
            )}
            {args.isBanned ? (
              <Typography sx={{ color: q.error, fontWeight: 700 }}>Du bist gebannt – keine Interaktionen möglich.</Typography>
            ) : !args.isMember ? (
              <Typography sx={{ color: q.onSurfaceVariant, fontWeight: 700 }}>Nur Mitglieder können kommentieren.</Typography>
            ) : (
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
                <TextField
                  fullWidth
                  multiline
                  minRows={1}
                  maxRows={3}
                  placeholder="Kommentar schreiben…"
                  value={v.composer}
                  onChange={(e) => state.setComposer(e.target.value)}
                  slotProps={{ htmlInput: { 'aria-label': 'Kommentar schreiben' } }}
                />
                <Button variant="contained" disabled={v.sending} onClick={() => void state._sendComment()} sx={{ borderRadius: '12px', fontWeight: 800, minWidth: 92 }}>
                  {v.sending ? <CircularProgress size={18} color="inherit" aria-label="Wird gesendet" /> : 'Senden'}
                </Button>
              </Box>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
