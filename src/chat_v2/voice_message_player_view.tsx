// The inline player of one voice message (state in voice_message_player.ts).

import { useEffect, useRef, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { createSoundPlayer } from '../platform/sound_player';
import { useScreenState } from '../toolkit/screen_state';
import { VoiceMessagePlayerState, chatV2VoiceTime, voiceProgress } from './voice_message_player';

/**
 * Draws the state's value and turns pointer positions into seek ratios; playback itself stays in
 * the state object. `own` changes colours only.
 */
export function VoiceMessagePlayerView({ url, own, idPrefix }: { url: string; own: boolean; idPrefix: string }) {
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new VoiceMessagePlayerState(scope, url, { idPrefix, create: createSoundPlayer }));
  // Passes a changed address on to the existing state. The first run changes nothing, because
  // `setUrl` returns early when the address is the one the state was built with.
  useEffect(() => state.setUrl(url), [state, url]);
  const track = useRef<HTMLDivElement | null>(null);
  // A ref rather than state: nothing drawn depends on it, and the move handler needs the current
  // value without waiting for a render.
  const dragging = useRef(false);
  const fg = own ? '#FFFFFF' : q.onSurface;
  const accent = own ? alpha('#FFFFFF', 0.7) : q.primary;
  const playing = v.state === 'playing';
  const fraction = voiceProgress(v.positionMs, v.durationMs);
  // Taken at render time, so it turns true with the redraw that follows the first length of at
  // least 1 ms.
  const seekable = state.canSeek;

  // Maps the pointer's x to a share of the track: with the left edge at 100 and a width of 200, x
  // = 150 gives 0.25, which is 15000 ms of a 60000 ms recording. Positions beyond either end are
  // clamped in `seekToRatio`.
  const seekAt = (e: PointerEvent<HTMLDivElement>) => {
    const el = track.current;
    if (!el || !seekable) return;
    const r = el.getBoundingClientRect();
    // A track that has no layout reports width 0; dividing by 1 keeps the ratio finite.
    const width = r.width > 0 ? r.width : 1;
    void state.seekToRatio((e.clientX - r.left) / width);
  };

  // While busy, the spinner takes the button's place, so there is nothing to tap until the play
  // call settles. The pointer handlers sit on the 18 px box, which gives a larger target than the
  // 4 px bar inside it.
  return (
    <Box
      data-testid="voice-player"
      data-state={v.state}
      sx={{
        width: 240,
        maxWidth: '100%',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.75,
        mb: 1,
        color: fg,
        bgcolor: own ? 'rgba(0,0,0,0.18)' : alpha(q.surfaceVariant, 0.5),
        border: `1px solid ${own ? alpha('#FFFFFF', 0.18) : alpha(q.outlineVariant, 0.28)}`,
      }}
    >
      <Box sx={{ width: 38, height: 38, display: 'grid', placeItems: 'center', flex: '0 0 auto' }}>
        {v.busy ? (
          <CircularProgress size={20} sx={{ color: accent }} aria-label="Lädt" />
        ) : (
          <IconButton aria-label={playing ? 'Pause' : 'Abspielen'} onClick={() => void state.toggle()} sx={{ color: fg, p: 0.5 }}>
            {playing ? <PauseIcon sx={{ fontSize: 26 }} /> : <PlayArrowIcon sx={{ fontSize: 26 }} />}
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          ref={track}
          role="slider"
          aria-label="Position"
          aria-valuemin={0}
          aria-valuemax={Math.max(0, Math.round(v.durationMs / 1000))}
          aria-valuenow={Math.round(v.positionMs / 1000)}
          aria-disabled={!seekable}
          onPointerDown={(e) => {
            // Without a known length no drag may begin, otherwise later moves would count as
            // dragging.
            if (!seekable) return;
            dragging.current = true;
            // Capture keeps move and up events coming to the track when the pointer slides off it;
            // without it a release elsewhere could leave `dragging` set. The optional call covers
            // environments that lack the method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // Seeking on the press itself makes a plain tap work without any movement.
            seekAt(e);
          }}
          onPointerMove={(e) => {
            // Moves also arrive while a mouse merely hovers, so the flag decides. Each move during
            // a drag issues its own seek.
            if (dragging.current) seekAt(e);
          }}
          onPointerUp={() => {
            // No seek is needed here, since the press or the last move already made it.
            dragging.current = false;
          }}
          onPointerCancel={() => {
            // A cancelled pointer gets no up event, so the drag has to end here as well.
            dragging.current = false;
          }}
          sx={{ height: 18, display: 'flex', alignItems: 'center', cursor: seekable ? 'pointer' : 'default', touchAction: 'none' }}
        >
          <Box sx={{ position: 'relative', width: '100%', height: 4, borderRadius: 999, bgcolor: alpha(fg, 0.22), overflow: 'hidden' }}>
            <Box data-testid="voice-progress" sx={{ position: 'absolute', inset: 0, width: `${fraction * 100}%`, bgcolor: accent, borderRadius: 999 }} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontVariantNumeric: 'tabular-nums' }}>
          <Typography component="span" data-testid="voice-position" sx={{ fontSize: 11.5, fontWeight: 800, color: alpha(fg, 0.8), fontVariantNumeric: 'tabular-nums' }}>
            {chatV2VoiceTime(v.positionMs)}
          </Typography>
          <Typography component="span" data-testid="voice-duration" sx={{ fontSize: 11.5, color: alpha(fg, 0.6), fontVariantNumeric: 'tabular-nums' }}>
            {chatV2VoiceTime(v.durationMs)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
