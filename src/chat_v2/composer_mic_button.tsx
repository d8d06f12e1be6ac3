// The composer's microphone button: a long press records, moving reports the offset.

import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import StopIcon from '@mui/icons-material/Stop';
import { useStateValue } from '../toolkit/screen_state';
import type { ChatComposerState, ComposerMessage } from './composer_kit';
import { LONG_PRESS_MS, ROUND_BUTTON_PX } from './composer_look';

/**
 * The microphone: a long press records; moving reports the offset from where the press began. `round`: the shared
 * send-or-record button's look (a stop sign on the error colour while recording).
 */
export function MicButton<M extends ComposerMessage>({ composer, disabled, round = false }: { composer: ChatComposerState<M>; disabled: boolean; round?: boolean }) {
  const q = useTheme().qm;
  const { recording, sendingVoice } = useStateValue(composer);
  // The one press being followed, or null between presses. `x` and `y` are where it began, `timer`
  // is the pending long-press timeout (null once it has fired), and `long` turns true when the
  // hold reaches `LONG_PRESS_MS`. It is a ref because none of this is drawn and the handlers need
  // the current value at once.
  const press = useRef<{ id: number; x: number; y: number; timer: number | null; long: boolean } | null>(null);

  // Without this, a button removed in the middle of a press would still start a recording when the
  // timeout fires.
  useEffect(
    () => () => {
      if (press.current?.timer != null) window.clearTimeout(press.current.timer);
    },
    [],
  );

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while a press is held, so it can't replace the first one's origin
    // or timer. `disabled` is checked only here: a press that has already begun still reports its
    // moves and its end.
    if (e.button !== 0 || press.current !== null || disabled) return;
    e.preventDefault();
    // Captured: the moves and the release reach the button wherever the finger goes.
    if (typeof e.currentTarget.setPointerCapture === 'function') e.currentTarget.setPointerCapture(e.pointerId);
    const p = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null as number | null, long: false };
    // The busy flags are read from `composer.value` when the timeout fires, not from the render in
    // which the press began, since a send or an upload may have started during the hold. `long` is
    // set before that check, so the release counts as the end of a long press even if no recording
    // was started.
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
    // The offset is measured from the start of the press, not from the last move: pressed at (200,
    // 600) and now at (140, 590), it reports (-60, -10).
    composer._updateRecordGesture(e.clientX - p.x, e.clientY - p.y);
  };
  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    // Forgetting the press first frees the button for the next one and makes a repeated release of
    // the same pointer a no-op.
    press.current = null;
    if (p.timer !== null) window.clearTimeout(p.timer);
    if (typeof e.currentTarget.hasPointerCapture === 'function' && e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    // Released after 300 ms, the timeout is cleared and `long` is still false, so the press goes
    // to the cancel handler; after 700 ms it goes to the end handler. A pointer cancelled by the
    // browser goes to the cancel handler however long it was held.
    if (p.long && !cancelled) composer._handleRecordLongPressEnd();
    else composer._handleRecordLongPressCancel();
  };

  // `touchAction: 'none'` keeps the browser from taking a drag for scrolling, which would cancel
  // the pointer in mid-recording. The context menu is suppressed because a long touch can open it.
  // The dimmed look is withheld while recording, so a running recording never appears disabled.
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
