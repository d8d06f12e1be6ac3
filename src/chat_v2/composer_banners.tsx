// The strips above the composer's input row: the reply banner, the recording bar and the failed send.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import MicIcon from '@mui/icons-material/Mic';
import ReplayIcon from '@mui/icons-material/Replay';
import SendIcon from '@mui/icons-material/Send';
import { useStateValue } from '../toolkit/screen_state';
import type { ChatComposerState, ComposerMessage } from './composer_kit';
import { type ComposerLook, LOCKED_LABELS, ROOM_COMPOSER_LOOK } from './composer_look';

/**
 * Stateless strip that quotes the message being answered. The wording comes from `look`, so a chat
 * with its own message type can pass its own look. The default is the room's look, cast to
 * `ComposerLook<M>` because a default value cannot be generic in the caller's message type.
 * Closing only calls `onClose`; clearing the target is up to the parent.
 */
export function ReplyBanner<M extends ComposerMessage>({ target, onClose, look = ROOM_COMPOSER_LOOK as ComposerLook<M> }: { target: M; onClose: () => void; look?: ComposerLook<M> }) {
  const q = useTheme().qm;
  const lines = look.replyLines(target);
  // Two ways of cutting a long snippet that must not be mixed. With `snippetLines` 3 the text
  // wraps and is clamped after the third line; with 1 this object stays empty and `noWrap` below
  // cuts with an ellipsis instead. `noWrap` together with the clamp would hold the text on one
  // line.
  const clamp = look.snippetLines > 1 ? { display: '-webkit-box', WebkitLineClamp: look.snippetLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' } : {};
  // `minWidth: 0` on the text column lets it shrink below the width of its unwrapped line; without
  // it a long name would push the close button out of the strip.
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

export function RecordingBar<M extends ComposerMessage>({
  composer,
  seconds: label,
  labels = LOCKED_LABELS,
}: {
  /**
   * The bar subscribes to this state and also calls its methods, so it must be the same instance
   * that runs the recording.
   */
  composer: ChatComposerState<M>;
  /**
   * Turns the count of seconds into the shown text. It is renamed to `label` on the way in,
   * because the state read below has a `seconds` of its own.
   */
  seconds: (n: number) => string;
  labels?: { discard: string; send: string };
}) {
  const q = useTheme().qm;
  const { seconds, locked, discardArmed } = useStateValue(composer);
  // The lock is tested first, so a locked recording shows its own hint whatever `discardArmed`
  // says. Unlocked, an armed discard replaces the gesture help.
  const hint = locked ? 'Gesperrt: Senden oder Verwerfen' : discardArmed ? 'Loslassen zum Verwerfen...' : 'Links: Verwerfen | Hoch: Sperren';
  // The buttons exist only while locked, since until then the holding finger decides by lifting or
  // sliding. Their handlers drop the promise with `void`; the bar changes when the composer's
  // state does.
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
export function PendingBar({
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
  /**
   * Goes in front of the verb in both accessible names: `Bild` gives "Bild verwerfen" and "Bild
   * erneut senden". The tooltips stay short and leave it out.
   */
  what: string;
  /**
   * Blocks both buttons together, so a discard cannot be started while the parent has the retry
   * blocked.
   */
  disabled: boolean;
  discard: () => void;
  retry: () => void;
}) {
  const q = useTheme().qm;
  // Each button sits in a `span` because a disabled button fires no pointer events; the tooltip
  // listens on the span and still opens.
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
