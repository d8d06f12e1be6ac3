// The HUD's parts: the info chip, the time bar with its two marks, the glowing
// action button and the flash of a new phase's name.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStateSelector } from '../../toolkit/screen_state';
import { _phaseLabel, checkpointOpacities } from './drawguess_logic';
import type { RoomEffectsState } from './drawguess_effects_state';
import { PULSE_MS, fillPulse, flashGrow, glow, still } from './drawguess_hud_motion';

/**
 * Chips in a row share its width equally. The minWidth of 0 on both the box and the text lets them
 * shrink below the length of the text; without it a long hint would push the neighbour aside
 * instead of ending in an ellipsis.
 */
export function HudChip({ icon, text }: { icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.9, borderRadius: '12px', bgcolor: alpha(q.surface, 0.55), color: q.onSurface, '& svg': { fontSize: 18 } }}>
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 700, minWidth: 0 }} noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/** The time bar: the fill empties as the phase's seconds run down; marks at one and two thirds. */
export function CheckpointProgressBar({ value }: { value: number }) {
  const q = useTheme().qm;
  // Clamps before anything is derived, so 1.2 becomes 1 and -0.1 becomes 0. The fill's width, the
  // marks and aria-valuenow then all stay in range and agree.
  const v = Math.min(1, Math.max(0, value));
  const [first, second] = checkpointOpacities(v);
  // Moves the line left by half its 2 px width, so it is centred on its fraction: the first sits
  // at 33.33% minus 1 px. An opacity above 0.5 is labelled bright.
  const mark = (at: number, opacity: number) => (
    <Box data-checkpoint={opacity > 0.5 ? 'bright' : 'dim'} sx={{ position: 'absolute', left: `calc(${at * 100}% - 1px)`, top: 2, bottom: 2, width: 2, bgcolor: q.onSurface, opacity }} />
  );
  // The 900 ms linear transition turns steps of one second into an almost continuous movement and
  // ends before the next step. The marks follow the fill in the markup, so they stay visible on
  // top of it. A value of 0.456 is announced as 46.
  return (
    <Box role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(v * 100)} aria-label="Restzeit" sx={{ position: 'relative', height: 12, borderRadius: '12px', overflow: 'hidden', bgcolor: 'rgba(0,0,0,0.1)' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          width: `${v * 100}%`,
          borderRadius: '12px',
          background: `linear-gradient(90deg, ${q.primary}, ${alpha(q.secondary, 0.92)})`,
          transition: 'width 900ms linear',
          animation: `${fillPulse} ${PULSE_MS}ms ease-in-out infinite`,
          ...still,
        }}
      />
      {mark(1 / 3, first)}
      {mark(2 / 3, second)}
    </Box>
  );
}

/**
 * busy merely replaces the icon with a spinner and does not block clicks; a caller that wants that
 * must also pass enabled as false. The click handler needs both enabled and a non-null onPressed.
 */
export function GlowActionButton(p: { enabled: boolean; icon: ReactNode; label: string; busy: boolean; onPressed: (() => void) | null }) {
  const q = useTheme().qm;
  // Used for the resting and the hover state alike, so the theme's hover colour never shows
  // through. The disabled state has its own paler pair of colours and no glow.
  const bg = alpha(q.onPrimaryContainer, 0.92);
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!p.enabled}
      onClick={p.enabled && p.onPressed ? p.onPressed : undefined}
      startIcon={p.busy ? <CircularProgress size={18} sx={{ color: q.primary }} /> : p.icon}
      sx={{
        py: 1.75,
        borderRadius: '16px',
        bgcolor: bg,
        color: q.primary,
        fontWeight: 900,
        fontSize: 15,
        textTransform: 'none',
        '&:hover': { bgcolor: bg },
        ...(p.enabled ? { animation: `${glow(q.primary)} ${PULSE_MS}ms ease-in-out infinite`, ...still } : { boxShadow: 'none' }),
        '&.Mui-disabled': { bgcolor: alpha(q.onPrimaryContainer, 0.5), color: alpha(q.primary, 0.7) },
      }}
    >
      {p.label}
    </Button>
  );
}

/** The HUD's bottom layer: the new phase's name, shown for a moment after each change. */
export function PhaseFlash({ fx, phase }: { fx: RoomEffectsState; phase: string }) {
  const q = useTheme().qm;
  // Set to true by flash() together with the phase name, and back to false when FLASH_MS (850) has
  // passed.
  const visible = useStateSelector(fx, (s) => s.flashVisible);
  // Keeps its value after the flash ends, so the name does not change while the layer fades out
  // over 180 ms. It is empty until the first flash, and the current phase's label stands in.
  const flashPhase = useStateSelector(fx, (s) => s.flashPhase);
  // The layer stays mounted and only its opacity changes, so the transition works in both
  // directions. It covers the whole HUD, hence pointerEvents none: otherwise it could swallow
  // clicks meant for the button. Screen readers skip it, since the HUD's heading already names the
  // phase.
  return (
    <Box aria-hidden data-phase-flash={visible ? 'on' : 'off'} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'grid', placeItems: 'center', borderRadius: '22px', background: `linear-gradient(135deg, ${alpha(q.primary, 0.18)}, ${alpha(q.secondary, 0.1)}, transparent)`, opacity: visible ? 1 : 0, transition: 'opacity 180ms' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 900, letterSpacing: '1.4px', color: alpha(q.onSurface, 0.85), animation: `${flashGrow} 300ms ease-out forwards`, ...still }}>{_phaseLabel(flashPhase === '' ? phase : flashPhase)}</Typography>
    </Box>
  );
}
