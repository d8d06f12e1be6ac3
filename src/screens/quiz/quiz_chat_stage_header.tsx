// The quiz room's stage header: the stage with its icon and bar (the open-time bar with the checkpoint markers while answers are open).
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { useStateSelector } from '../../toolkit/screen_state';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { CHECKPOINTS, closeClock, elapsedShare, isCheckpointReached, markerLeft, stageHeader, type StageBar, type StageKind } from './quiz_logic';
import { QuizChatState } from './quiz_chat_state';
import { pulse, still } from './quiz_chat_motion';

/**
 * 'asking' and 'other' have no branch of their own and share the secondary colour.
 */
function stageColor(q: QmScheme, kind: StageKind): string {
  return kind === 'off' ? q.error : kind === 'open' ? q.primary : kind === 'cooldown' ? q.tertiary : q.secondary;
}

/**
 * There is no default branch, so a new StageKind needs its own case here.
 */
function StageIcon({ kind }: { kind: StageKind }) {
  switch (kind) {
    case 'off':
      return <PauseCircleRounded />;
    case 'asking':
      return <HourglassTopRounded />;
    case 'open':
      return <BoltRounded />;
    case 'cooldown':
      return <TimerRounded />;
    case 'other':
      return <HelpOutlineRounded />;
  }
}

/**
 * Draws the bars that are not the open-time bar; the parameter type shuts that one out, so the
 * caller has to branch first. An endless bar runs without a value, a share fills in proportion,
 * and an off bar stays at 0 and shows just its red-tinted track.
 */
function StageProgressBar({ bar, kind }: { bar: Exclude<StageBar, { kind: 'openTime' }>; kind: StageKind }) {
  const q = useTheme().qm;
  const off = bar.kind === 'off';
  // Off wins over the stage's kind. Otherwise cooldown is tertiary and the rest secondary, a
  // little paler (0.75 against 0.85) when the bar is endless.
  const fill = off ? alpha(q.error, 0.55) : alpha(kind === 'cooldown' ? q.tertiary : q.secondary, bar.kind === 'endless' ? 0.75 : 0.85);
  // LinearProgress counts from 0 to 100, so a share of 0.25 becomes 25.
  return (
    <LinearProgress
      aria-label="Fortschritt der Phase"
      variant={bar.kind === 'endless' ? 'indeterminate' : 'determinate'}
      value={bar.kind === 'share' ? bar.value * 100 : 0}
      sx={{ height: 8, borderRadius: 999, bgcolor: off ? alpha(q.error, 0.12) : alpha(q.onSurface, 0.06), '& .MuiLinearProgress-bar': { bgcolor: fill, borderRadius: 999, transition: 'transform 200ms linear' } }}
    />
  );
}

/**
 * left is in pixels, already worked out by the caller from the measured width. The circle is 16 px
 * high and starts at 2, which centres it in the 20 px bar. tabIndex lets the keyboard reach the
 * marker and so its tooltip. Until reached it pulses; then the pulse stops and it fills and grows
 * from 0.96 to 1.08.
 */
function CheckpointMarker({ label, tooltip, left, reached }: { label: string; tooltip: string; left: number; reached: boolean }) {
  const q = useTheme().qm;
  return (
    <Tooltip title={tooltip} enterDelay={350} enterTouchDelay={350}>
      <Box
        data-marker={label}
        data-reached={reached ? 'true' : 'false'}
        tabIndex={0}
        aria-label={tooltip}
        sx={{
          position: 'absolute',
          top: 2,
          left,
          width: 16,
          height: 16,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 10,
          fontWeight: 900,
          lineHeight: 1,
          border: `1.2px solid ${alpha(q.primary, reached ? 0.95 : 0.55)}`,
          bgcolor: reached ? alpha(q.primary, 0.95) : alpha(q.surfaceVariant, 0.28),
          color: reached ? q.onPrimary : q.onSurfaceVariant,
          boxShadow: reached ? `0 3px 10px ${alpha(q.primary, 0.3)}` : 'none',
          transform: `scale(${reached ? 1.08 : 0.96})`,
          transition: 'background-color 260ms ease-out, border-color 260ms ease-out, box-shadow 260ms ease-out, transform 320ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          animation: reached ? 'none' : `${pulse} 1200ms ease-in-out infinite alternate`,
          ...still,
        }}
      >
        {label}
      </Box>
    </Tooltip>
  );
}

/**
 * Combines a strip that fills with the elapsed share, the clock on top of it and the checkpoint
 * markers. The strip works in percent, but the markers need pixels, so the width is measured and
 * kept in state.
 */
function OpenTimeBar({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  // Stays 0 until the element is mounted, so the first draw places the markers for a width of 0
  // and the measurement then redraws them.
  const [width, setWidth] = useState(0);
  // The empty dependency list keeps this ref callback the same function, so React calls it on
  // mounting and not after each render. A new function per render would measure again and add
  // another observer at every stage tick.
  const measure = useCallback((el: HTMLDivElement | null) => {
    // React passes null when the element goes away.
    if (!el) return;
    setWidth(el.clientWidth);
    // Where ResizeObserver does not exist, as in some test environments, the width measured at
    // mounting stays in use.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => setWidth(el.clientWidth));
    ro?.observe(el);
  }, []);
  const { stage, serverNowMs: now } = useStateSelector(room.stages, (v) => v);
  // A share of 0.25 gives a strip 25% wide and an aria-valuenow of 25. The 200 ms linear
  // transition is as long as the stage tick, so the steps run together into an even movement.
  const share = elapsedShare(stage, now);
  return (
    <Box ref={measure} data-open-time-bar="" sx={{ position: 'relative', height: 20 }}>
      <Box role="progressbar" aria-label="Antwortzeit" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)} sx={{ position: 'absolute', top: 5, left: 0, right: 0, height: 10, borderRadius: 999, overflow: 'hidden', bgcolor: alpha(q.primary, 0.1) }}>
        <Box sx={{ height: '100%', width: `${share * 100}%`, bgcolor: alpha(q.primary, 0.85), transition: 'width 200ms linear' }} />
      </Box>
      <Typography data-remaining="" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, fontWeight: 900, letterSpacing: 0.2, color: alpha(q.onSurface, 0.85) }}>
        {closeClock(stage, now)}
      </Typography>
      {CHECKPOINTS.map((c) => (
        <CheckpointMarker key={c.label} label={c.label} tooltip={c.tooltip} left={markerLeft(c.frac, width)} reached={isCheckpointReached(stage, now, c.markS)} />
      ))}
    </Box>
  );
}

/**
 * stageHeader works out kind, title, subtitle and bar in one go from stage, server time and
 * totals, and the kind then sets the colour and icon. The check on h.bar.kind picks the bar and
 * also narrows its type for StageProgressBar.
 */
export function StageHeader({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const { stage, serverNowMs: now } = useStateSelector(room.stages, (v) => v);
  // The selector builds a new object on every call, so identity would report a change each time.
  // Comparing the two numbers keeps typing or new messages from redrawing the header through this
  // selector.
  const totals = useStateSelector(room, (v) => ({ askingTotalSeconds: v.askingTotalSeconds, cooldownTotalSeconds: v.cooldownTotalSeconds }), (a, b) => a.askingTotalSeconds === b.askingTotalSeconds && a.cooldownTotalSeconds === b.cooldownTotalSeconds);
  const h = stageHeader(stage, now, totals);
  const color = stageColor(q, h.kind);
  return (
    <Box data-stage={h.kind} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, bgcolor: alpha(color, 0.1), borderBottom: `1px solid ${alpha(color, h.kind === 'open' ? 0.28 : 0.26)}` }}>
      <Box sx={{ width: 42, height: 42, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(color, 0.16), color }}>
        <StageIcon kind={h.kind} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography data-stage-title="" sx={{ fontSize: 14, fontWeight: 900 }}>
          {h.title}
        </Typography>
        <Typography data-stage-subtitle="" sx={{ fontSize: 12, fontWeight: 600, color: q.onSurfaceVariant }}>
          {h.subtitle}
        </Typography>
        {h.bar.kind === 'openTime' ? <OpenTimeBar room={room} /> : <StageProgressBar bar={h.bar} kind={h.kind} />}
      </Box>
    </Box>
  );
}
