// The sheets and dialogs of a room's messages: actions, edit, delete, report,
// friendship, reaction picker, thread, link sheet and the picture viewer, and
// the `RoomMessagesUi` port that opens them on a navigator.

import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import AddReactionIcon from '@mui/icons-material/AddReaction';
import CheckIcon from '@mui/icons-material/Check';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import UndoIcon from '@mui/icons-material/Undo';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ImageIcon from '@mui/icons-material/Image';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import FlagIcon from '@mui/icons-material/Flag';
import ForumIcon from '@mui/icons-material/Forum';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PersonIcon from '@mui/icons-material/Person';
import ReplyIcon from '@mui/icons-material/Reply';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import type { NavigatorController } from '../toolkit/navigator';
import { showSnackBar } from '../toolkit/snackbar';
import { copyToClipboard } from '../platform/clipboard';
import { errorMessage } from '../utils/errors';
import type { ChatCosmetics } from './chat_cosmetics';
import { cssColor, withOpacity } from './chat_color';
import type { ChatV2LinkPreview } from './chat_v2_common';
import {
  REPORT_REASONS,
  friendStatusLabel,
  type ActionSheetModel,
  type FriendActionCode,
  type FriendStatus,
  BLOCK_UNKNOWN_TEXT,
  type MessageActionCode,
  type ReportChoice,
  type RoomMessagesUi,
  type RoomTileMessage,
  type ThreadModel,
} from './room_messages';
import { safeMediaUrl, type TileMessage, type TileRoom, type TileSnippet } from './room_message_tile';
import type { SoundPlayer } from '../platform/sound_player';
import { SheetHandle } from '../toolkit/sheet_handle';

/** Lets a modal's body close its own route with a result. */
function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}

function Handle() {
  const q = useTheme().qm;
  return <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', mt: 1, mb: 1 }} />;
}

// --- action sheet --------------------------------------------------------------------

function Entry({ icon, text, sub, onClick, disabled, color }: { icon: ReactNode; text: string; sub?: string; onClick: () => void; disabled?: boolean; color?: string }) {
  return (
    <ListItemButton onClick={onClick} disabled={disabled} sx={{ color }}>
      <ListItemIcon sx={{ color: color ?? 'inherit', minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={text} secondary={sub} slotProps={{ primary: { sx: { fontWeight: 700, color } } }} />
    </ListItemButton>
  );
}

/** The icons a chat's own entry list may name. */
const ENTRY_ICONS = { reply: ReplyIcon, react: AddReactionIcon, block: BlockIcon, unblock: LockOpenIcon, report: FlagIcon, edit: EditIcon, delete: DeleteIcon } as const;

/** One entry of a chat's own action list (a two-person chat's sheet). */
export interface ActionEntry {
  code: string;
  icon: keyof typeof ENTRY_ICONS;
  text: string;
  sub?: string;
  disabled?: boolean;
  /** Icon and title in the theme's error colour. */
  danger?: boolean;
}

/** The sheet of a chat that lists its own entries: the profile row (a tap gives 'open_profile' when `opensProfile`), a line, the entries. */
export function EntryActionSheet({
  header,
  entries,
  close,
}: {
  header: { name: string; subtitle: string; avatarUrl: string | null; opensProfile: boolean };
  entries: readonly ActionEntry[];
  close: (c: string | undefined) => void;
}) {
  const q = useTheme().qm;
  const avatar = (header.avatarUrl ?? '').trim();
  return (
    <Box data-testid="message-actions" sx={{ pb: 1 }}>
      <Handle />
      <List dense={false}>
        <ListItemButton disabled={!header.opensProfile} onClick={() => close('open_profile')} sx={{ '&.Mui-disabled': { opacity: 1 } }}>
          <Avatar src={avatar !== '' ? avatar : undefined} sx={{ mr: 2 }}>
            {header.name.trim().charAt(0).toUpperCase() || '?'}
          </Avatar>
          <ListItemText primary={header.name} secondary={header.subtitle} slotProps={{ primary: { sx: { fontWeight: 900 } } }} />
        </ListItemButton>
        <Divider />
        {entries.map((e) => {
          const Icon = ENTRY_ICONS[e.icon];
          return (
            <Entry
              key={e.code}
              icon={<Icon />}
              text={e.text}
              {...(e.sub !== undefined ? { sub: e.sub } : {})}
              {...(e.disabled ? { disabled: true } : {})}
              {...(e.danger ? { color: q.error } : {})}
              onClick={() => close(e.code)}
            />
          );
        })}
      </List>
    </Box>
  );
}

export function MessageActionSheet<M extends RoomTileMessage>({ model, close }: { model: ActionSheetModel<M>; close: (c: MessageActionCode | string | undefined) => void }) {
  const q = useTheme().qm;
  const { message: m, own, block } = model;
  const letter = model.displayName.trim().charAt(0).toUpperCase() || '?';
  const avatar = (model.avatarUrl ?? '').trim();
  const blockedByViewer = block.blocked_by_viewer;
  const picture = m.isImage && !m.isDeleted && (m.mediaUrl ?? '').trim() !== '';
  return (
    <Box data-testid="message-actions" sx={{ pb: 2 }}>
      <Handle />
      <List dense={false}>
        <ListItemButton onClick={() => close('open_profile')}>
          <Avatar src={avatar !== '' ? avatar : undefined} sx={{ mr: 2 }}>
            {letter}
          </Avatar>
          <ListItemText primary={model.displayName} secondary={model.subtitle} slotProps={{ primary: { sx: { fontWeight: 900 } } }} />
          <OpenInNewIcon />
        </ListItemButton>
        {!own && <Entry icon={<PersonAddIcon />} text="Freundschaft" sub="Status prüfen und verwalten" onClick={() => close('friendship')} />}
        {model.senderActions && block.unknown === true && <Entry icon={<BlockIcon />} text="User blockieren" sub={BLOCK_UNKNOWN_TEXT} disabled onClick={() => undefined} />}
        {model.senderActions &&
          block.unknown !== true &&
          (blockedByViewer ? (
            <Entry icon={<LockOpenIcon />} text="Blockierung aufheben" sub="Du siehst wieder Inhalte dieses Users." onClick={() => close('block_toggle')} />
          ) : (
            <Entry
              icon={<BlockIcon />}
              text="User blockieren"
              sub={block.blocked_by_target ? 'Der Nutzer hat dich bereits blockiert.' : 'Du siehst danach keine Inhalte mehr von diesem User.'}
              disabled={block.blocked_by_target}
              onClick={() => close('block_toggle')}
            />
          ))}
        {model.senderActions && <Entry icon={<FlagIcon />} text="Nutzer melden" color={q.error} onClick={() => close('report')} />}
        <Divider />
        <Entry icon={<ReplyIcon />} text="Antworten" onClick={() => close('reply')} />
        {model.replyCount > 0 && <Entry icon={<ForumIcon />} text={`Thread anzeigen (${model.replyCount})`} onClick={() => close('thread')} />}
        <Entry icon={<AddReactionIcon />} text="Reagieren" onClick={() => close('react')} />
        <Entry icon={<ContentCopyIcon />} text="Text kopieren" onClick={() => close('copy')} />
        {picture && <Entry icon={<ImageIcon />} text="Bild anzeigen" onClick={() => close('image')} />}
        {m.attachment?.isVoice === true && <Entry icon={<PlayArrowIcon />} text="Sprachnachricht abspielen" onClick={() => close('voice')} />}
        {(model.canEdit || model.canDelete) && (
          <>
            <Divider />
            {model.canEdit && <Entry icon={<EditIcon />} text="Bearbeiten" onClick={() => close('edit')} />}
            {model.canDelete && <Entry icon={<DeleteIcon />} text="Löschen" onClick={() => close('delete')} />}
          </>
        )}
        {model.extra.length > 0 && <Divider />}
        {model.extra.map((a) => (
          <Entry key={a.code} icon={<MoreHorizIcon />} text={a.label} onClick={() => close(a.code)} />
        ))}
      </List>
    </Box>
  );
}

// --- edit, delete, report -------------------------------------------------------------

/** `busyText`: the save button's label while saving (with a spinner; the field is locked meanwhile). */
export function EditMessageDialog({
  initial,
  save,
  close,
  placeholder = 'Text anpassen…',
  busyText,
  maxLength,
}: {
  initial: string;
  save: (text: string) => Promise<string | null>;
  close: () => void;
  placeholder?: string;
  busyText?: string;
  /** A bound on the text, shown with a counter. */
  maxLength?: number;
}) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    setBusy(true);
    setError(null);
    const failure = await save(text);
    setBusy(false);
    // A failed save keeps the dialog with the user's text.
    if (failure === null) close();
    else setError(failure);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Nachricht bearbeiten</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={6}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={placeholder}
          disabled={busy && busyText !== undefined}
          slotProps={{ htmlInput: { 'aria-label': 'Nachricht', ...(maxLength !== undefined ? { maxLength } : {}) } }}
          error={error !== null}
          helperText={error ?? (maxLength !== undefined ? `${text.length}/${maxLength}` : undefined)}
          sx={{ mt: 1, minWidth: { sm: 380 } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close} disabled={busy}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          onClick={() => void submit()}
          disabled={busy}
          {...(busyText !== undefined ? { startIcon: busy ? <CircularProgress size={16} /> : <CheckIcon /> } : {})}
        >
          {busy && busyText !== undefined ? busyText : 'Speichern'}
        </Button>
      </DialogActions>
    </>
  );
}

const ROOM_DELETE_TEXTS = { title: 'Nachricht löschen?', lines: ['Die Nachricht wird entfernt. Replies bleiben erhalten (Platzhalter bleibt sichtbar).'] };

export function DeleteMessageDialog({ close, texts = ROOM_DELETE_TEXTS }: { close: (yes: boolean) => void; texts?: { title: string; lines: readonly string[] } }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{texts.title}</DialogTitle>
      <DialogContent>
        {texts.lines.map((l) => (
          <Typography key={l}>{l}</Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Löschen
        </Button>
      </DialogActions>
    </>
  );
}

/** `check`: why the choice cannot go out yet; the dialog then stays open with the text and shows it. */
export function ReportUserDialog({ close, check }: { close: (c: ReportChoice | undefined) => void; check?: (c: ReportChoice) => string | null }) {
  const [reason, setReason] = useState('harassment');
  const [description, setDescription] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const submit = () => {
    const choice = { reason, description };
    const p = check?.(choice) ?? null;
    if (p === null) close(choice);
    else setProblem(p);
  };
  return (
    <Box sx={{ width: { xs: 'auto', sm: 420 } }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Nutzer melden</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 800, mb: 1 }}>Grund</Typography>
        <Box role="radiogroup" aria-label="Grund" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {REPORT_REASONS.map((r) => (
            <Chip
              key={r.code}
              role="radio"
              aria-checked={reason === r.code}
              label={r.label}
              color={reason === r.code ? 'primary' : 'default'}
              variant={reason === r.code ? 'filled' : 'outlined'}
              onClick={() => setReason(r.code)}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          placeholder="Beschreibe kurz den Vorfall…"
          slotProps={{ htmlInput: { 'aria-label': 'Beschreibung' } }}
          error={problem !== null}
          helperText={problem ?? undefined}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" color="error" onClick={submit}>
          Melden
        </Button>
      </DialogActions>
    </Box>
  );
}

// --- friendship --------------------------------------------------------------------------

export function FriendshipSheet({ username, status, close }: { username: string; status: FriendStatus; close: (c: FriendActionCode | undefined) => void }) {
  const q = useTheme().qm;
  return (
    <Box data-testid="friendship-sheet" sx={{ pb: 2 }}>
      <Handle />
      <List>
        <ListItemButton onClick={() => close('profile')}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <PersonIcon />
          </ListItemIcon>
          <ListItemText primary={`@${username}`} secondary={friendStatusLabel(status)} slotProps={{ primary: { sx: { fontWeight: 900 } } }} />
        </ListItemButton>
        {status === 'none' && <Entry icon={<PersonAddIcon />} text="Freundschaft anfragen" onClick={() => close('send')} />}
        {status === 'pending_outgoing' && <Entry icon={<UndoIcon />} text="Anfrage zurückziehen" onClick={() => close('cancel')} />}
        {status === 'pending_incoming' && (
          <>
            <Entry icon={<CheckIcon />} text="Anfrage annehmen" onClick={() => close('accept')} />
            <Entry icon={<CloseIcon />} text="Anfrage ablehnen" onClick={() => close('decline')} />
          </>
        )}
        {status === 'friends' && <Entry icon={<PersonRemoveIcon />} text="Freundschaft beenden" color={q.error} onClick={() => close('remove')} />}
      </List>
    </Box>
  );
}

// --- reaction picker ---------------------------------------------------------------------

/** How a chat's picker differs (absent: the rooms'): a title above the chips, the chips' corner range. */
export interface ReactionPickerLook {
  title?: string;
  radius?: { min: number; max: number };
}

export function ReactionPickerSheet({ tokens, style, close, look }: { tokens: readonly string[]; style: ChatCosmetics; close: (t: string | undefined) => void; look?: ReactionPickerLook }) {
  const radius = Math.min(look?.radius?.max ?? 20, Math.max(look?.radius?.min ?? 12, style.reactionRadius));
  const bg2 = style.reactionBgColor2 ?? style.reactionBgColor;
  return (
    <Box data-testid="reaction-picker" sx={{ maxHeight: '62vh', overflowY: 'auto', px: 2, pb: 3 }}>
      <Handle />
      {look?.title !== undefined && (
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16, textAlign: 'center', mb: 1.5 }}>
          {look.title}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
        {tokens.map((t) => (
          <ButtonBase
            key={t}
            aria-label={`Reaktion ${t}`}
            onClick={() => close(t)}
            style={{
              width: 56,
              height: 56,
              fontSize: 26,
              borderRadius: radius,
              background: `linear-gradient(to bottom right, ${cssColor(withOpacity(style.reactionBgColor, 0.78))}, ${cssColor(withOpacity(bg2, 0.58))})`,
              border: `${style.reactionBorderWidth}px solid ${cssColor(withOpacity(style.reactionBorderColor, 0.7))}`,
              boxShadow: style.reactionGlow !== null ? `0 0 12px 1px ${cssColor(style.reactionGlow)}` : undefined,
            }}
          >
            {t}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

// --- thread -----------------------------------------------------------------------------------

export interface ThreadDeps<M> {
  snippet(userId: number): TileSnippet | undefined;
  openProfile(userId: number): void;
  reply(m: M): void;
  jumpTo(messageId: number): void;
  /** How a room differs (absent: the city): the tile's name, a stamp at the row's end, whether the parent's name opens the profile. */
  look?: { name(m: M): string; stamp(m: M): string; parentOpensProfile: boolean };
}

function ThreadTile<M extends RoomTileMessage>({ m, deps, parent, onTap }: { m: M; deps: ThreadDeps<M>; parent: boolean; onTap?: () => void }) {
  const q = useTheme().qm;
  const s = deps.snippet(m.userId);
  const look = deps.look;
  const name = look ? look.name(m) : s ? s.bestName : m.username.trim() !== '' ? `@${m.username.trim()}` : 'User';
  const stamp = look ? look.stamp(m) : '';
  const nameEl = (
    <Typography noWrap component="span" sx={{ fontWeight: 900, color: q.primary, minWidth: 0 }}>
      {name}
    </Typography>
  );
  const body = (
    <Box sx={{ p: 1.5, width: '100%', textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {parent && (look?.parentOpensProfile ?? true) ? (
          <ButtonBase onClick={() => deps.openProfile(m.userId)} sx={{ minWidth: 0, borderRadius: 1 }}>
            {nameEl}
          </ButtonBase>
        ) : (
          nameEl
        )}
        {s && s.genderIcon !== '' && <span>{s.genderIcon}</span>}
        {s && s.age !== null && <span style={{ opacity: 0.8, fontWeight: look ? 800 : undefined }}>({s.age})</span>}
        {stamp !== '' && (
          <Typography component="span" noWrap sx={{ ml: 'auto', pl: 1, fontSize: 11, fontWeight: 800, opacity: 0.7, flex: '0 0 auto' }}>
            {stamp}
          </Typography>
        )}
      </Box>
      {s && s.cityShort.trim() !== '' && (
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.75, fontWeight: look ? 700 : undefined }}>
          {s.cityShort}
        </Typography>
      )}
      <Divider sx={{ my: 0.75 }} />
      <Typography
        sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontStyle: m.isDeleted ? 'italic' : 'normal', fontWeight: look ? 600 : undefined, lineHeight: look ? 1.35 : undefined }}
      >
        {m.displayText}
      </Typography>
    </Box>
  );
  const sx = { borderRadius: 2, border: `1px solid ${alpha(q.outlineVariant, 0.6)}`, bgcolor: parent ? alpha(q.primaryContainer, 0.55) : alpha(q.surfaceVariant, 0.45), mb: 1, overflow: 'hidden' };
  if (onTap) {
    return (
      <ButtonBase data-testid="thread-reply" data-message-id={m.id} onClick={onTap} sx={{ ...sx, display: 'block', width: '100%' }}>
        {body}
      </ButtonBase>
    );
  }
  return (
    <Box data-testid="thread-parent" sx={sx}>
      {body}
    </Box>
  );
}

export function ThreadSheet<M extends RoomTileMessage>({ thread, deps, close }: { thread: ThreadModel<M>; deps: ThreadDeps<M>; close: () => void }) {
  const { parent, replies } = thread;
  return (
    <Box data-testid="thread-sheet" sx={{ height: '78vh', display: 'flex', flexDirection: 'column', px: 2 }}>
      <Handle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ForumIcon />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 900, flex: 1 }}>
          Thread
        </Typography>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={close}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {parent && (
        <>
          <ThreadTile m={parent} deps={deps} parent />
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 800 }}>{`${replies.length} Antwort(en)`}</Typography>
            <Button
              startIcon={<ReplyIcon />}
              disabled={parent.isDeleted}
              onClick={() => {
                close();
                deps.reply(parent);
              }}
            >
              Antworten
            </Button>
          </Box>
        </>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {replies.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <Typography sx={{ opacity: 0.75 }}>Noch keine Antworten (geladen).</Typography>
          </Box>
        ) : (
          replies.map((r) => (
            <ThreadTile
              key={r.id}
              m={r}
              deps={deps}
              parent={false}
              onTap={() => {
                close();
                // after the sheet has left, so the snack bar or the scroll is seen
                setTimeout(() => deps.jumpTo(r.id), 0);
              }}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

// --- link sheet and picture viewer -------------------------------------------------------------

export function LinkSheet({ preview, close, copied }: { preview: ChatV2LinkPreview; close: () => void; copied: (ok: boolean, error?: string, done?: string) => void }) {
  const title = preview.title.trim() !== '' ? preview.title : preview.url;
  const image = (preview.imageUrl ?? '').trim();
  return (
    <Box data-testid="link-sheet" sx={{ px: 3, pb: 3 }}>
      <Handle />
      <Typography variant="h6" sx={{ fontWeight: 900, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
        {title}
      </Typography>
      <Typography sx={{ opacity: 0.8, my: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
        {preview.url}
      </Typography>
      <Button
        variant="contained"
        startIcon={<ContentCopyIcon />}
        onClick={() => {
          copyToClipboard(preview.url).then(
            () => {
              close();
              copied(true);
            },
            (e: unknown) => copied(false, errorMessage(e)),
          );
        }}
      >
        Link kopieren
      </Button>
      {image !== '' && (
        <Button
          variant="outlined"
          startIcon={<ImageIcon />}
          sx={{ ml: 1 }}
          onClick={() => {
            copyToClipboard(image).then(
              () => {
                close();
                copied(true, undefined, 'Bild-Link kopiert.');
              },
              (e: unknown) => copied(false, errorMessage(e)),
            );
          }}
        >
          Bild-Link kopieren
        </Button>
      )}
    </Box>
  );
}

/** How far a picture zooms out and in; the chats' range unless a caller names its own. */
export interface ZoomRange {
  min: number;
  max: number;
}

const CHAT_ZOOM: ZoomRange = { min: 0.8, max: 5 };

/** Where a room's viewer differs: the picture inset from the screen's edges, the close button's offset, the failure in words. */
export interface ViewerLook {
  inset: number;
  closeAt: number;
  failed: string;
  /** The page behind the picture; black when absent. */
  veil?: string;
  /** A "Link kopieren" button beside "Schließen"; the viewer stays open. */
  copy?: () => void;
}

/**
 * The zoomable picture. `inBox`: it fills its parent instead of the screen,
 * over no backdrop of its own and without a close button (its host has one).
 */
export function ImageViewer({ url, close, zoom = CHAT_ZOOM, inBox = false, look }: { url: string; close: () => void; zoom?: ZoomRange; inBox?: boolean; look?: ViewerLook | undefined }) {
  const [broken, setBroken] = useState(false);
  // A boxed picture with a look shows a small ring until it has loaded.
  const [loaded, setLoaded] = useState(false);
  const inset = inBox ? 0 : (look?.inset ?? 0);
  const size = inBox ? '100%' : inset > 0 ? `calc(100% - ${2 * inset}px)` : undefined;
  const closeAt = look?.closeAt ?? 12;
  return (
    <Box data-testid="image-viewer" sx={{ position: inBox ? 'absolute' : 'fixed', inset: 0, bgcolor: inBox ? 'transparent' : (look?.veil ?? '#000'), zIndex: 1, display: 'flex' }}>
      {broken ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {look && inBox ? (
            <Typography sx={{ color: 'text.secondary', fontWeight: 700 }}>{look.failed}</Typography>
          ) : look ? (
            <Box sx={{ width: '100%', height: 220, display: 'grid', placeItems: 'center' }}>
              <Typography sx={{ color: '#fff', fontWeight: 700 }}>{look.failed}</Typography>
            </Box>
          ) : (
            <BrokenImageIcon sx={{ color: inBox ? 'text.secondary' : '#fff', fontSize: inBox ? 60 : 48 }} aria-label="Bild nicht ladbar" />
          )}
        </Box>
      ) : (
        <TransformWrapper minScale={zoom.min} maxScale={zoom.max} initialScale={1} centerOnInit doubleClick={{ mode: 'toggle', step: 1.5 }} pinch={{ step: 5 }} limitToBounds={false}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
            <img src={url} alt="Bild" onLoad={() => setLoaded(true)} onError={() => setBroken(true)} style={{ width: size ?? '100vw', height: size ?? '100vh', objectFit: 'contain', imageRendering: 'auto' }} />
          </TransformComponent>
        </TransformWrapper>
      )}
      {inBox && look && !broken && !loaded && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <CircularProgress size={22} aria-label="Bild wird geladen" />
        </Box>
      )}
      {!inBox && look?.copy && (
        <IconButton aria-label="Link kopieren" title="Link kopieren" onClick={look.copy} sx={{ position: 'absolute', top: closeAt, right: closeAt + 48, color: '#fff', bgcolor: 'rgba(0,0,0,0.45)' }}>
          <ContentCopyIcon />
        </IconButton>
      )}
      {!inBox && (
        <IconButton aria-label="Schließen" title={look?.copy ? 'Schließen' : undefined} onClick={close} sx={{ position: 'absolute', top: closeAt, right: closeAt, color: '#fff', bgcolor: look ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.12)' }}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

// --- the port ------------------------------------------------------------------------------------

export interface RoomUiDeps<M> {
  alive(): boolean;
  thread: ThreadDeps<M>;
  playVoice(url: string): void;
  setReplyTarget(m: M): void;
}

export function openImageViewer(nav: NavigatorController, url: string, zoom?: ZoomRange, look?: ViewerLook): void {
  if (url.trim() === '') return;
  void nav.showDialog(() => <Bound<undefined> render={(close) => <ImageViewer url={url} close={() => close(undefined)} {...(zoom ? { zoom } : {})} look={look} />} />, { dismissible: true });
}

export function openLinkSheet(nav: NavigatorController, preview: ChatV2LinkPreview, alive: () => boolean): Promise<unknown> {
  return nav.showBottomSheet(
    () => (
      <Bound<undefined>
        render={(close) => (
          <LinkSheet
            preview={preview}
            close={() => close(undefined)}
            copied={(ok, error, done) => {
              if (alive()) showSnackBar(ok ? (done ?? 'Link kopiert.') : (error ?? ''), 4000);
            }}
          />
        )}
      />
    ),
    { dismissible: true },
  );
}

/** Plays a voice message on the room's player (what it played stops first); a failure shows its text. */
export async function playVoiceOn(voice: SoundPlayer, url: string, alive: () => boolean): Promise<void> {
  const safe = safeMediaUrl(url);
  if (safe === '') return;
  try {
    await voice.stop();
    await voice.playUrl(safe);
  } catch (e) {
    if (alive()) showSnackBar(errorMessage(e), 4000);
  }
}

/** What a room's tiles open of their media: the picture viewer, the link sheet, the clipboard with its notice, the voice player. */
export function tileMediaHandlers(nav: NavigatorController, voice: SoundPlayer, alive: () => boolean): Pick<TileRoom<TileMessage>, 'openImage' | 'openLink' | 'copy' | 'playVoice'> {
  return {
    openImage: (url) => openImageViewer(nav, url),
    openLink: (p) => void openLinkSheet(nav, p, alive),
    copy: (text, done) => {
      copyToClipboard(text).then(
        () => alive() && showSnackBar(done, 4000),
        (e: unknown) => alive() && showSnackBar(errorMessage(e), 4000),
      );
    },
    playVoice: (url) => void playVoiceOn(voice, url, alive),
  };
}

/** The reaction picker as a sheet; the chosen token, or undefined when it was closed. */
export function openReactionPicker(nav: NavigatorController, tokens: readonly string[], style: ChatCosmetics, look?: ReactionPickerLook): Promise<string | undefined> {
  return nav.showBottomSheet<string>(() => <Bound<string> render={(close) => <ReactionPickerSheet tokens={tokens} style={style} close={close} look={look} />} />, { dismissible: true });
}

/** Opens a dialog or a sheet whose content closes it with a result. */
export function dialogOf<T>(nav: NavigatorController, render: (close: (r: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  return nav.showDialog<T>(() => <Bound<T> render={render} />, { dismissible: true });
}
export function sheetOf<T>(nav: NavigatorController, render: (close: (r: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  return nav.showBottomSheet<T>(() => <Bound<T> render={render} />, { dismissible: true });
}

export function roomMessagesUi<M extends RoomTileMessage>(nav: NavigatorController, deps: RoomUiDeps<M>): RoomMessagesUi<M> {
  const sheet = <T,>(render: (close: (r: T | undefined) => void) => ReactNode) =>
    nav.showBottomSheet<T>(() => <Bound<T> render={render} />, { dismissible: true });
  const dialog = <T,>(render: (close: (r: T | undefined) => void) => ReactNode) => nav.showDialog<T>(() => <Bound<T> render={render} />, { dismissible: true });
  return {
    actionSheet: (model) => sheet<MessageActionCode | string>((close) => <MessageActionSheet model={model} close={close} />),
    editDialog: async (initial, save) => {
      await dialog<undefined>((close) => <EditMessageDialog initial={initial} save={save} close={() => close(undefined)} />);
    },
    confirmDelete: async () => (await dialog<boolean>((close) => <DeleteMessageDialog close={close} />)) === true,
    reportDialog: () => dialog<ReportChoice>((close) => <ReportUserDialog close={close} />),
    friendshipSheet: (username, status) => sheet<FriendActionCode>((close) => <FriendshipSheet username={username} status={status} close={close} />),
    reactionPicker: (tokens, style) => openReactionPicker(nav, tokens, style),
    threadSheet: async (thread) => {
      await sheet<undefined>((close) => <ThreadSheet thread={thread} deps={deps.thread} close={() => close(undefined)} />);
    },
    copy: (text) => copyToClipboard(text),
    snack: (text) => {
      if (deps.alive()) showSnackBar(text, 4000);
    },
    openImage: (url) => openImageViewer(nav, url),
    playVoice: (url) => deps.playVoice(url),
    setReplyTarget: (m) => deps.setReplyTarget(m),
  };
}
