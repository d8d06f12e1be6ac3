// The game HUD: phase icon, name and subtitle, role and timer chips, the time
// bar, players and hint, the status line and the one big action.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import { _phaseIcon, _phaseLabel, _phaseSubtitle, actionRow, roleChip, subtitleSpinner, timeBarValue, timerChip, type HudInputs } from './drawguess_logic';
import { StatusIconOf } from './drawguess_icons';
import type { DrawGuessRoomState, DrawGuessRoomValue } from './drawguess_room_state';
import { CheckpointProgressBar, GlowActionButton, HudChip, PhaseFlash } from './drawguess_hud_parts';
import { PULSE_MS, breathe, fadeIn, popIn, still } from './drawguess_hud_motion';

/**
 * Draws what the helpers in the logic module decide and holds no state of its own. Labels, the
 * permitted action, the timer text and the bar's value all come from there, so a change to the
 * game's rules belongs in those helpers rather than in this markup.
 */
export function GameHud({ state, v }: { state: DrawGuessRoomState; v: DrawGuessRoomValue }) {
  const q = useTheme().qm;
  const view = state.view;
  // Joins the room's view with the local values that change between polls, such as the remaining
  // seconds and the running ready toggle. The action row, bar, subtitle and timer chip all get
  // this one object, so they cannot disagree within a render.
  const h: HudInputs = { view, guessGateActive: v.guessGateActive, togglingReady: v.togglingReady, guessRemaining: v.guessRemaining, drawRemaining: v.drawRemaining };
  const phase = view.phase;
  // One row carries the button's label, icon, action, enabled and busy flags plus the status line.
  // A null or blank status leaves that line out.
  const row = actionRow(h);
  // Null means there is no bar, and its spacing goes with it. A value of 0 is not null, so an
  // expired phase that yields 0 still shows an empty bar.
  const bar = timeBarValue(h);
  // Only the timer chip's pulse depends on this; the text in the chip is shown in every phase.
  const running = phase === 'guessing' || phase === 'drawing';
  // Turns the row's action name into a handler. The wrappers discard the promises, so the button
  // gets a plain void function. An action with no match here gives null, and the button then
  // attaches no click handler.
  const run = row.action === 'startOrPick' ? () => void state._startOrPickWord() : row.action === 'toggleReady' ? () => void state._toggleReady() : row.action === 'openPaint' ? () => void state._openPaintIfDrawer() : null;
  // one start flow at a time: its button rests while the flow runs
  const enabled = row.enabled && !(row.action === 'startOrPick' && v.starting);
  // The phase serves as the key of the icon box and, prefixed, of the label: a new phase remounts
  // both, which is what makes their entrance animations play again. With a stable key React would
  // keep the elements and just swap their content. The flash comes first and is positioned
  // absolutely, so the header row needs its own relative position to paint above it, and the outer
  // overflow clips the flash to the rounded corners. While the drawer is being determined the
  // subtitle shares its line with a spinner and is cut off instead of wrapping.
  return (
    <Box
      data-hud=""
      data-phase={phase}
      sx={{
        position: 'relative',
        p: 2,
        borderRadius: '22px',
        background: `linear-gradient(135deg, ${alpha(q.primary, 0.22)}, ${alpha(q.tertiary, 0.16)}, ${alpha(q.surface, 0.9)})`,
        border: `1px solid ${alpha(q.outlineVariant, 0.5)}`,
        boxShadow: `0 10px 24px ${alpha(q.shadow, 0.16)}`,
        overflow: 'hidden',
      }}
    >
      {state.fx && <PhaseFlash fx={state.fx} phase={phase} />}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box key={phase} sx={{ width: 54, height: 54, flex: 'none', borderRadius: '16px', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.16), color: q.primary, animation: `${popIn} 240ms ease-out`, ...still }}>
          <StatusIconOf icon={_phaseIcon(phase)} sx={{ fontSize: 28 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography key={`lbl_${phase}`} component="h2" data-phase-label="" sx={{ fontSize: 14, fontWeight: 900, letterSpacing: '1px', animation: `${fadeIn} 180ms ease-out`, ...still }}>
            {_phaseLabel(phase)}
          </Typography>
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
            {subtitleSpinner(view) && <CircularProgress size={16} thickness={4.4} aria-label="Maler wird ermittelt" />}
            <Typography data-phase-subtitle="" sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.15, color: alpha(q.onSurface, 0.85), minWidth: 0 }} noWrap={subtitleSpinner(view)}>
              {_phaseSubtitle(h)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, flex: 'none' }}>
          <Box data-role-chip="" sx={{ px: 1.25, py: 0.5, borderRadius: '999px', bgcolor: alpha(q.primary, 0.16), color: q.onSurface, fontSize: 12, fontWeight: 900, whiteSpace: 'nowrap' }}>
            {roleChip(view)}
          </Box>
          <Box
            data-timer=""
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: alpha(q.surface, 0.7),
              fontSize: 13,
              fontWeight: 900,
              fontVariantNumeric: 'tabular-nums',
              ...(running ? { animation: `${breathe} ${PULSE_MS}ms ease-in-out infinite`, ...still } : {}),
            }}
          >
            {timerChip(h)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ height: 12 }} />
      {bar !== null && (
        <>
          <CheckpointProgressBar value={bar} />
          <Box sx={{ height: 10 }} />
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <HudChip icon={<GroupsRounded />} text={`Aktiv: ${view.members.length}`} />
        <HudChip icon={<LightbulbRounded />} text={view.wordHint === '' ? 'Hinweis: —' : `Hinweis: ${view.wordHint}`} />
      </Box>
      {row.status !== null && row.status.trim() !== '' && (
        <Typography data-status-line="" sx={{ mt: 1.25, fontSize: 12, fontWeight: 700, color: alpha(q.onSurface, 0.85) }}>
          {row.status}
        </Typography>
      )}
      <Box sx={{ mt: 1.5 }}>
        <GlowActionButton enabled={enabled} busy={row.busy} label={row.label} icon={<StatusIconOf icon={row.icon} />} onPressed={run} />
      </Box>
    </Box>
  );
}
