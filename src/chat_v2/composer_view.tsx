// The composer's views: the bar under the message list (reply banner, recording
// bar, input row), the picture source sheet and the location dialog.

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import MicIcon from '@mui/icons-material/Mic';
import PhotoIcon from '@mui/icons-material/Photo';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import SendIcon from '@mui/icons-material/Send';
import { useStateSelector, useStateValue } from '../toolkit/screen_state';
import { BottomBar } from '../widgets/bottom_bar';
import type { ComposerMessage } from './composer_kit';
import { PendingBar, RecordingBar, ReplyBanner } from './composer_banners';
import { EmojiPanel } from './composer_emoji_panel';
import { keepFocusOff, onTouchDevice } from './composer_focus';
import { type ChatComposerProps, type ComposerLook, ROOM_COMPOSER_LOOK, ROUND_BUTTON_PX } from './composer_look';
import { MicButton } from './composer_mic_button';

/**
 * Draws the footer from two sources: the whole value of `composer` and, from `room`, just the
 * reply target. Apart from refs and the touch flag it keeps no state of its own; clicks and typing
 * go to composer methods and come back as a new value. The bars for a failed picture and a failed
 * file can stand next to each other and next to a recording, while the one for a failed voice
 * message waits until no recording runs.
 */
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
  // Blocks the picture button, the send button and the buttons of the pending bars while any one
  // action runs. It is also true during a recording, so `MicButton` is passed `disabled` in the
  // middle of its own gesture and has to go on following the pointer.
  const busy = v.sending || v.uploadingImage || v.sendingVoice || v.recording;
  // Blank text blocks the button only for looks that ask for text: with `sendNeedsText`, "  "
  // trims to "" and the button is off. For other looks the button stays on with an empty field.
  const sendOff = busy || !writable || (look.sendNeedsText && v.text.trim() === '');
  // A look without emoji counts as an empty list, which leaves out both the "Emotes" button and
  // the panel.
  const emoji = look.emoji ?? [];
  // without a picture button of its own, the send button shows an upload too
  const uploadShown = v.sending || (look.picture === false && (v.uploadingImage || v.sendingVoice));
  // The single button needs voice, and a look that doesn't mention `voice` counts as having it.
  // With `voice: false` the flag `sendOrRecord` has no effect, and the usual row is drawn without
  // a microphone.
  const oneButton = look.sendOrRecord === true && (look.voice ?? true);
  // Leaves out `recording`, unlike `busy`. A recording starts by holding the microphone while the
  // text is empty; if it counted here, the microphone would be swapped for the send button under
  // the finger and its gesture would be lost.
  const roundBusy = v.sending || v.uploadingImage || v.sendingVoice;
  // Running work wins over the text. "Hallo" gives the send button and "  \n " the microphone, but
  // a field emptied during a send keeps the send button with its spinner.
  const roundSends = roundBusy || v.text.trim() !== '';

  // Points to the invisible span at the top of the footer, which can take the focus in place of
  // the field. Its `tabIndex` of -1 lets code focus it but keeps it out of the Tab order.
  const sink = useRef<HTMLSpanElement | null>(null);
  // The function itself is passed, so React calls it once at mounting. A pointer device plugged in
  // later makes no difference until the view is mounted anew.
  const [touchKeyboard] = useState(onTouchDevice);
  // Decides both what Enter does and what the on-screen keyboard writes on the key, so the two
  // can't drift apart. On a touch device it is false even with `enterSends`: the key reads "enter"
  // and breaks the line.
  const sends = enterSends && !touchKeyboard;

  // The request is a number, and the effect runs again only when it changes, so asking a second
  // time takes a new value. At 0 nothing has been asked for, and mounting leaves the focus alone.
  // What `keepFocusOff` returns goes to React as the cleanup, which runs before the next request
  // and at unmounting.
  useEffect(() => (v.blurRequest > 0 && field.current ? keepFocusOff(field.current, sink.current) : undefined), [v.blurRequest]);
  useEffect(() => {
    // Works by the same kind of number as the blur request, so mounting with 0 doesn't pull the
    // focus into the field. The `?.` covers a ref that holds no element.
    if (v.focusRequest > 0) field.current?.focus();
  }, [v.focusRequest]);

  return (
    <BottomBar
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
              // Without this the multiline field would also take the Enter as a line break. An
              // Enter that confirms an input method's suggestion doesn't get here, because
              // `isComposing` is true then.
              e.preventDefault();
              // `sendOff` governs the buttons alone; Enter calls `_send` directly. The promise is
              // dropped because progress comes back through the composer's value, such as
              // `v.sending`.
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
    </BottomBar>
  );
}
