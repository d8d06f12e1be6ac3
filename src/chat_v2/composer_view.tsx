// The composer's views: the bar under the message list (reply banner, recording
// bar, input row), the picture source sheet and the location dialog.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoIcon from '@mui/icons-material/Photo';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ReplayIcon from '@mui/icons-material/Replay';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import type { Fix } from '../platform/device_location_service';
import type { PictureSource } from '../platform/media_picker';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import { useStateSelector, useStateValue, type ScreenState } from '../toolkit/screen_state';
import { bannerAddressee, bannerPreview, type ChatComposerState, type ComposerMessage } from './composer_kit';

import { LocationMapPreview } from './location_map_preview';
import { SheetHandle } from '../toolkit/sheet_handle';

/** How long the microphone must be held before a recording starts. */
export const LONG_PRESS_MS = 500;

/** What the bar shows that differs between the chats. */
export interface ComposerLook<M extends ComposerMessage = ComposerMessage> {
  pictureLabel: string;
  placeholder: (replying: boolean, writable: boolean) => string;
  maxRows: number;
  /** The recording strip's counter. */
  seconds: (n: number) => string;
  /** The reply bar's two lines (the answered message); `snippetLines` lines of snippet at most. */
  replyLines: (target: M) => { to: string; snippet: string };
  snippetLines: number;
  /** The send button waits for text that is not blank. */
  sendNeedsText: boolean;
  /** The emoji panel's tiles with the "Emotes" button (none: neither). */
  emoji?: readonly string[];
  /** The picture button in the input row (default shown). */
  picture?: boolean;
  /** The microphone (default shown). */
  voice?: boolean;
  /**
   * One round button instead of the microphone beside the send button: it sends while there is text or a send
   * or an upload runs, and records otherwise.
   */
  sendOrRecord?: boolean;
  /** The locked recording's two buttons (default "Verwerfen" and "Senden"). */
  lockedLabels?: { discard: string; send: string };
}

const LOCKED_LABELS = { discard: 'Verwerfen', send: 'Senden' };
/** The shared send-or-record button: 24 px icons in 13 px of padding. */
const ROUND_BUTTON_PX = 50;

export const ROOM_COMPOSER_LOOK: ComposerLook = {
  pictureLabel: 'Bild/Fotos senden',
  placeholder: (replying) => (replying ? 'Antwort schreiben…' : 'Nachricht schreiben…'),
  maxRows: 4,
  seconds: (n) => `Aufnahme: ${n}s`,
  replyLines: (t) => ({ to: `Antwort an ${bannerAddressee(t.username)}`, snippet: bannerPreview(t.displayText) }),
  snippetLines: 1,
  sendNeedsText: false,
};

/** The emoji panel: tiles that add their emoji to the text; it stays open. */
function EmojiPanel({ emoji, onPick }: { emoji: readonly string[]; onPick: (e: string) => void }) {
  const q = useTheme().qm;
  return (
    <Box data-testid="emoji-panel" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1 }}>
      {emoji.map((e) => (
        <Box
          key={e}
          component="button"
          type="button"
          aria-label={e}
          onClick={() => onPick(e)}
          sx={{
            width: 36,
            height: 36,
            p: 0,
            cursor: 'pointer',
            borderRadius: '10px',
            fontSize: 20,
            lineHeight: 1,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(q.surfaceVariant, 0.52),
            border: `1px solid ${alpha(q.outlineVariant, 0.22)}`,
          }}
        >
          {e}
        </Box>
      ))}
    </Box>
  );
}

export function ReplyBanner<M extends ComposerMessage>({ target, onClose, look = ROOM_COMPOSER_LOOK as ComposerLook<M> }: { target: M; onClose: () => void; look?: ComposerLook<M> }) {
  const q = useTheme().qm;
  const lines = look.replyLines(target);
  const clamp = look.snippetLines > 1 ? { display: '-webkit-box', WebkitLineClamp: look.snippetLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' } : {};
  return (
    <Box
      data-testid="reply-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: 1,
        pl: 1,
        py: 0.75,
        borderRadius: '14px',
        bgcolor: alpha(q.primaryContainer, 0.4),
        border: `1px solid ${alpha(q.outline, 0.35)}`,
      }}
    >
      <Box sx={{ width: 4, alignSelf: 'stretch', minHeight: 32, borderRadius: 2, bgcolor: q.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: q.primary, fontWeight: 900, fontSize: 13 }} noWrap>
          {lines.to}
        </Typography>
        <Typography variant="body2" noWrap={look.snippetLines <= 1} sx={{ color: q.onSurfaceVariant, ...clamp }}>
          {lines.snippet}
        </Typography>
      </Box>
      <Tooltip title="Antwort verwerfen">
        <IconButton aria-label="Antwort verwerfen" size="small" onClick={onClose}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function RecordingBar<M extends ComposerMessage>({
  composer,
  seconds: label,
  labels = LOCKED_LABELS,
}: {
  composer: ChatComposerState<M>;
  seconds: (n: number) => string;
  labels?: { discard: string; send: string };
}) {
  const q = useTheme().qm;
  const { seconds, locked, discardArmed } = useStateValue(composer);
  const hint = locked ? 'Gesperrt: Senden oder Verwerfen' : discardArmed ? 'Loslassen zum Verwerfen...' : 'Links: Verwerfen | Hoch: Sperren';
  return (
    <Box data-testid="recording-bar" sx={{ display: 'flex', alignItems: 'center', mb: 1, minHeight: 40 }}>
      <MicIcon sx={{ color: q.error }} />
      <Typography sx={{ ml: 1, color: q.error, fontWeight: 900, whiteSpace: 'nowrap' }}>{label(seconds)}</Typography>
      <Typography noWrap sx={{ ml: 1.25, flex: 1, minWidth: 0, fontWeight: 700, fontSize: 13, color: locked || discardArmed ? q.error : q.onSurfaceVariant }}>
        {hint}
      </Typography>
      {locked && (
        <Box sx={{ ml: 0.75, display: 'flex' }}>
          <Tooltip title={labels.discard}>
            <IconButton aria-label={labels.discard} onClick={() => void composer._cancelRecording()}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={labels.send}>
            <IconButton aria-label={labels.send} onClick={() => void composer._stopAndSendRecording()}>
              <SendIcon />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}

/** A recording or picture whose send failed: "Verwerfen" and "Erneut senden". */
function PendingBar({
  testId,
  icon,
  text,
  what,
  disabled,
  discard,
  retry,
}: {
  testId: string;
  icon: ReactNode;
  text: string;
  what: string;
  disabled: boolean;
  discard: () => void;
  retry: () => void;
}) {
  const q = useTheme().qm;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', mb: 1, minHeight: 40, color: q.error }}>
      {icon}
      <Typography noWrap sx={{ ml: 1, flex: 1, minWidth: 0, fontWeight: 800, color: q.onSurface }}>
        {text}
      </Typography>
      <Tooltip title="Verwerfen">
        <span>
          <IconButton aria-label={`${what} verwerfen`} disabled={disabled} onClick={discard}>
            <DeleteIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Erneut senden">
        <span>
          <IconButton aria-label={`${what} erneut senden`} disabled={disabled} onClick={retry}>
            <ReplayIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The microphone: a long press records; moving reports the offset from where the press began. `round`: the shared
 * send-or-record button's look (a stop sign on the error colour while recording).
 */
function MicButton<M extends ComposerMessage>({ composer, disabled, round = false }: { composer: ChatComposerState<M>; disabled: boolean; round?: boolean }) {
  const q = useTheme().qm;
  const { recording, sendingVoice } = useStateValue(composer);
  const press = useRef<{ id: number; x: number; y: number; timer: number | null; long: boolean } | null>(null);

  useEffect(
    () => () => {
      if (press.current?.timer != null) window.clearTimeout(press.current.timer);
    },
    [],
  );

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || press.current !== null || disabled) return;
    e.preventDefault();
    // Captured: the moves and the release reach the button wherever the finger goes.
    if (typeof e.currentTarget.setPointerCapture === 'function') e.currentTarget.setPointerCapture(e.pointerId);
    const p = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null as number | null, long: false };
    p.timer = window.setTimeout(() => {
      p.timer = null;
      p.long = true;
      const v = composer.value;
      if (v.sending || v.uploadingImage || v.sendingVoice) return;
      void composer._startRecording();
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId || !p.long) return;
    composer._updateRecordGesture(e.clientX - p.x, e.clientY - p.y);
  };
  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.timer !== null) window.clearTimeout(p.timer);
    if (typeof e.currentTarget.hasPointerCapture === 'function' && e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    if (p.long && !cancelled) composer._handleRecordLongPressEnd();
    else composer._handleRecordLongPressCancel();
  };

  return (
      <Box
        role="button"
        aria-label="Sprachnachricht aufnehmen"
        data-testid="mic-button"
        data-recording={recording ? 'true' : 'false'}
        aria-disabled={disabled && !recording ? 'true' : undefined}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onContextMenu={(e) => e.preventDefault()}
        sx={{
          width: round ? ROUND_BUTTON_PX : 44,
          height: round ? ROUND_BUTTON_PX : 44,
          flex: `0 0 ${round ? ROUND_BUTTON_PX : 44}px`,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          cursor: disabled && !recording ? 'default' : 'pointer',
          opacity: disabled && !recording ? 0.5 : 1,
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          bgcolor: recording ? (round ? q.error : alpha(q.error, 0.2)) : alpha(q.surfaceVariant, 0.45),
        }}
      >
        {sendingVoice ? (
          <CircularProgress size={18} />
        ) : recording ? (
          round ? <StopIcon sx={{ color: q.onError }} /> : <MicIcon sx={{ color: q.error }} />
        ) : round ? (
          <MicIcon sx={{ color: q.onSurface }} />
        ) : (
          <MicNoneIcon sx={{ color: q.onSurface }} />
        )}
      </Box>
  );
}

export interface ChatComposerProps<M extends ComposerMessage> {
  composer: ChatComposerState<M>;
  /** The room whose value holds the reply target. */
  room: ScreenState<{ replyTarget: M | null }>;
  /**
   * Whether Enter sends (the city; Shift+Enter breaks the line) or always
   * breaks the line (the county, whose send button sends).
   */
  enterSends?: boolean;
  /** Off: nothing can be written or recorded (no thread yet, or a block). */
  writable?: boolean;
  look?: ComposerLook<M>;
  /** Drawn above the input row (a chat's block notice). */
  banner?: ReactNode;
  onFieldFocus?: () => void;
}

/** A touch screen as the main pointer: its keyboard has no Shift+Enter, so Enter must break the line. */
function onTouchDevice(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/**
 * Takes the keyboard focus off the field and parks it on an empty target. A
 * sheet closing after this (the message actions) would give the field its focus
 * back: that focus is parked too, until the user next presses or types.
 */
function keepFocusOff(el: HTMLElement, sink: HTMLElement | null): () => void {
  const park = () => {
    if (sink) sink.focus({ preventScroll: true });
    else el.blur();
  };
  if (document.activeElement === el) park();
  const onFocus = () => {
    if (document.querySelector('.MuiModal-root') !== null) park();
    stop();
  };
  const stop = () => {
    el.removeEventListener('focus', onFocus);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('keydown', stop, true);
  };
  el.addEventListener('focus', onFocus);
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('keydown', stop, true);
  return stop;
}

export function ChatComposer<M extends ComposerMessage>({
  composer,
  room,
  enterSends = true,
  writable = true,
  look = ROOM_COMPOSER_LOOK as ComposerLook<M>,
  banner,
  onFieldFocus,
}: ChatComposerProps<M>) {
  const q = useTheme().qm;
  const v = useStateValue(composer);
  const target = useStateSelector(room, (r) => r.replyTarget);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const busy = v.sending || v.uploadingImage || v.sendingVoice || v.recording;
  const sendOff = busy || !writable || (look.sendNeedsText && v.text.trim() === '');
  const emoji = look.emoji ?? [];
  // without a picture button of its own, the send button shows an upload too
  const uploadShown = v.sending || (look.picture === false && (v.uploadingImage || v.sendingVoice));
  const oneButton = look.sendOrRecord === true && (look.voice ?? true);
  const roundBusy = v.sending || v.uploadingImage || v.sendingVoice;
  const roundSends = roundBusy || v.text.trim() !== '';

  const sink = useRef<HTMLSpanElement | null>(null);
  const [touchKeyboard] = useState(onTouchDevice);
  const sends = enterSends && !touchKeyboard;

  useEffect(() => (v.blurRequest > 0 && field.current ? keepFocusOff(field.current, sink.current) : undefined), [v.blurRequest]);
  useEffect(() => {
    if (v.focusRequest > 0) field.current?.focus();
  }, [v.focusRequest]);

  return (
    <Box
      component="footer"
      data-testid="composer"
      sx={{
        bgcolor: q.surface,
        borderTop: `1px solid ${alpha(q.outline, 0.3)}`,
        px: 1,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <span ref={sink} tabIndex={-1} aria-hidden style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden', outline: 'none' }} />
      {target !== null && <ReplyBanner target={target} look={look} onClose={() => composer._clearReplyTarget()} />}
      {v.recording && <RecordingBar composer={composer} seconds={look.seconds} {...(look.lockedLabels ? { labels: look.lockedLabels } : {})} />}
      {!v.recording && v.pendingVoice !== null && (
        <PendingBar
          testId="pending-voice"
          icon={<MicIcon />}
          text={`Sprachnachricht (${v.pendingVoice.seconds}s) nicht gesendet`}
          what="Aufnahme"
          disabled={busy}
          discard={() => void composer.discardPendingVoice()}
          retry={() => void composer.retryPendingVoice()}
        />
      )}
      {v.pendingImage !== null && (
        <PendingBar
          testId="pending-image"
          icon={<PhotoIcon />}
          text="Bild nicht gesendet"
          what="Bild"
          disabled={busy}
          discard={() => void composer.discardPendingImage()}
          retry={() => void composer.retryPendingImage()}
        />
      )}
      {(v.pendingFile ?? null) !== null && (
        <PendingBar
          testId="pending-file"
          icon={<InsertDriveFileIcon />}
          text={`Datei „${v.pendingFile?.name ?? ''}“ nicht gesendet`}
          what="Datei"
          disabled={busy}
          discard={() => void composer.discardPendingFile()}
          retry={() => void composer.retryPendingFile()}
        />
      )}
      {banner}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0 }}>
        {(look.picture ?? true) && (
          <Tooltip title={look.pictureLabel}>
            <span>
              <IconButton aria-label={look.pictureLabel} disabled={busy || !writable} onClick={() => void composer._pickAndUploadImage()} sx={{ mb: 0.25 }}>
                {v.uploadingImage ? <CircularProgress size={20} /> : <PhotoIcon />}
              </IconButton>
            </span>
          </Tooltip>
        )}
        <TextField
          inputRef={field}
          value={v.text}
          onChange={(e) => composer.setText(e.target.value)}
          onFocus={onFieldFocus}
          disabled={!writable}
          onKeyDown={(e) => {
            // Enter sends on a hardware keyboard; Shift+Enter and a touch device's Enter break the line.
            if (sends && e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void composer._send();
            }
          }}
          placeholder={look.placeholder(target !== null, writable)}
          multiline
          minRows={1}
          maxRows={look.maxRows}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Nachricht', enterKeyHint: sends ? 'send' : 'enter' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        {emoji.length > 0 && (
          <Tooltip title="Emotes">
            <span>
              <IconButton aria-label="Emotes" aria-pressed={v.emojiOpen} disabled={!writable} onClick={() => composer.toggleEmoji()} sx={{ ml: 0.5, mb: 0.25 }}>
                {v.emojiOpen ? <EmojiEmotionsIcon /> : <EmojiEmotionsOutlinedIcon />}
              </IconButton>
            </span>
          </Tooltip>
        )}
        {oneButton ? (
          <>
            <Box sx={{ width: 4, flex: '0 0 4px' }} />
            {roundSends ? (
              <Button
                variant="contained"
                aria-label="Senden"
                disabled={sendOff}
                onClick={() => void composer._send()}
                sx={{ minWidth: ROUND_BUTTON_PX, width: ROUND_BUTTON_PX, height: ROUND_BUTTON_PX, p: 0, borderRadius: '50%', flex: `0 0 ${ROUND_BUTTON_PX}px` }}
              >
                {roundBusy ? <CircularProgress size={18} thickness={4.9} color="inherit" /> : <SendIcon />}
              </Button>
            ) : (
              <MicButton composer={composer} disabled={busy || !writable} round />
            )}
          </>
        ) : (
          <>
            {(look.voice ?? true) && (
              <>
                <Box sx={{ width: 10, flex: '0 0 10px' }} />
                <MicButton composer={composer} disabled={busy || !writable} />
              </>
            )}
            <Box sx={{ width: 8, flex: '0 0 8px' }} />
            <Button
              variant="contained"
              aria-label="Senden"
              disabled={sendOff}
              onClick={() => void composer._send()}
              sx={{ minWidth: 48, width: 48, height: 48, p: 0, borderRadius: '14px', flex: '0 0 48px' }}
            >
              {uploadShown ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
            </Button>
          </>
        )}
      </Box>
      {writable && v.emojiOpen && emoji.length > 0 && <EmojiPanel emoji={emoji} onPick={(e) => composer.insertEmoji(e)} />}
    </Box>
  );
}

/** Closes the route it is drawn in with a result. */
function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}

export function ImageSourceSheet({ close }: { close: (s: PictureSource | undefined) => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.3), mx: 'auto', mt: 1.25, mb: 1 }} />
      <List>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary="Aus Galerie wählen" />
        </ListItemButton>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraIcon />
          </ListItemIcon>
          <ListItemText primary="Foto aufnehmen" />
        </ListItemButton>
      </List>
    </Box>
  );
}

export function LocationSendDialog({ fix, initialLabel = 'Mein Standort', close }: { fix: Fix; initialLabel?: string; close: (label: string | undefined) => void }) {
  const [label, setLabel] = useState(initialLabel);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Standort senden</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ borderRadius: '12px', overflow: 'hidden' }}>
          <LocationMapPreview latitude={fix.latitude} longitude={fix.longitude} zoom={14.2} height={160} pinSize={32} markerSize={34} />
        </Box>
        <Typography data-testid="location-coords" sx={{ mt: 1.25, fontWeight: 800 }}>
          {`${fix.latitude.toFixed(6)}, ${fix.longitude.toFixed(6)}`}
        </Typography>
        <TextField
          sx={{ mt: 1.25 }}
          label="Label (optional)"
          value={label}
          onChange={(e) => setLabel(e.target.value)}
          size="small"
          fullWidth
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(label.trim())}>
          Senden
        </Button>
      </DialogActions>
    </>
  );
}

type Nav = ReturnType<typeof useNavigator>;

/** The sheet's choice; null when it was closed otherwise. */
export async function openImageSourceSheet(nav: Nav): Promise<PictureSource | null> {
  const s = await nav.showBottomSheet<PictureSource>(() => <Bound<PictureSource> render={(close) => <ImageSourceSheet close={close} />} />, {
    dismissible: true,
  });
  return s ?? null;
}

/** The label; null unless "Senden" closed the dialog. */
export async function openLocationSendDialog(nav: Nav, fix: Fix, initialLabel?: string): Promise<string | null> {
  const l = await nav.showDialog<string>(() => <Bound<string> render={(close) => <LocationSendDialog fix={fix} initialLabel={initialLabel} close={close} />} />, {
    dismissible: true,
  });
  return l ?? null;
}
