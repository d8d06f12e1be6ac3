// The page of one draw-and-guess room: the app bar, the game HUD (phase, role,
// timer, time bar, players and hint, the status line and the one big action)
// and, below it, the role section; the round effects draw on the overlay layer.

import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import type { DrawGuessRoomArgs } from '../../app/route_names';
import { DrawGuessApi } from '../../services/drawguess_api';
import { Bound } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import {
  _phaseIcon,
  _phaseLabel,
  _phaseSubtitle,
  actionRow,
  checkpointOpacities,
  roleChip,
  showsStop,
  subtitleSpinner,
  timeBarValue,
  timerChip,
  type HudInputs,
} from './drawguess_logic';
import { StatusIconOf } from './drawguess_icons';
import { openInfoSheet, type RoomInfoView } from './drawguess_info_sheets';
import { EffectsOverlay, GameBackground } from './drawguess_overlay';
import { RoleSection } from './drawguess_role_section';
import { DrawGuessRoomState, type DrawGuessRoomValue } from './drawguess_room_state';
import type { RoomEffectsState } from './drawguess_effects_state';
import { useStateSelector } from '../../toolkit/screen_state';
import { clearOfFabBottom } from '../../widgets/overlay_room';

// The pulse of the page (1600 ms out and back): the button's glow, the timer chip, the bar's fill.
const PULSE_MS = 3200;
const glow = (c: string) => keyframes`0%,100% { box-shadow: 0 8px 18px ${alpha(c, 0.14)}; } 50% { box-shadow: 0 8px 18px ${alpha(c, 0.3)}; }`;
const breathe = keyframes`0%,100% { transform: scale(0.98); } 50% { transform: scale(1.02); }`;
const fillPulse = keyframes`0%,100% { opacity: 0.75; } 50% { opacity: 0.95; }`;
const popIn = keyframes`from { opacity: 0; transform: scale(0.8); } to { opacity: 1; transform: scale(1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const flashGrow = keyframes`from { transform: scale(0.92); } 70% { transform: scale(1.04); } to { transform: scale(1.02); }`;
const still = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/** `_WordPickDialog`: one row per offered word; "Abbrechen" or a tap beside it picks none. */
export function pickWordDialog(nav: Pick<NavigatorController, 'showDialog'>, options: string[]): Promise<string | undefined> {
  return nav.showDialog<string>(
    () => (
      <Bound<string>
        render={(close) => (
          <>
            <DialogTitle sx={{ fontWeight: 900 }}>Wähle ein Wort</DialogTitle>
            <DialogContent sx={{ px: 1 }}>
              <MenuList aria-label="Wörter">
                {options.map((w, i) => (
                  <MenuItem key={`${i}-${w}`} onClick={() => close(w)} sx={{ borderRadius: '10px', py: 1.25, fontWeight: 700 }}>
                    <Box sx={{ flex: 1 }}>{w}</Box>
                    <ChevronRightRounded />
                  </MenuItem>
                ))}
              </MenuList>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(undefined)}>Abbrechen</Button>
            </DialogActions>
          </>
        )}
      />
    ),
    { dismissible: true, name: 'drawguess-word' },
  );
}

function HudChip({ icon, text }: { icon: ReactNode; text: string }) {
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
function CheckpointProgressBar({ value }: { value: number }) {
  const q = useTheme().qm;
  const v = Math.min(1, Math.max(0, value));
  const [first, second] = checkpointOpacities(v);
  const mark = (at: number, opacity: number) => (
    <Box data-checkpoint={opacity > 0.5 ? 'bright' : 'dim'} sx={{ position: 'absolute', left: `calc(${at * 100}% - 1px)`, top: 2, bottom: 2, width: 2, bgcolor: q.onSurface, opacity }} />
  );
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

function GlowActionButton(p: { enabled: boolean; icon: ReactNode; label: string; busy: boolean; onPressed: (() => void) | null }) {
  const q = useTheme().qm;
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
function PhaseFlash({ fx, phase }: { fx: RoomEffectsState; phase: string }) {
  const q = useTheme().qm;
  const visible = useStateSelector(fx, (s) => s.flashVisible);
  const flashPhase = useStateSelector(fx, (s) => s.flashPhase);
  return (
    <Box aria-hidden data-phase-flash={visible ? 'on' : 'off'} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'grid', placeItems: 'center', borderRadius: '22px', background: `linear-gradient(135deg, ${alpha(q.primary, 0.18)}, ${alpha(q.secondary, 0.1)}, transparent)`, opacity: visible ? 1 : 0, transition: 'opacity 180ms' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 900, letterSpacing: '1.4px', color: alpha(q.onSurface, 0.85), animation: `${flashGrow} 300ms ease-out forwards`, ...still }}>{_phaseLabel(flashPhase === '' ? phase : flashPhase)}</Typography>
    </Box>
  );
}

function GameHud({ state, v }: { state: DrawGuessRoomState; v: DrawGuessRoomValue }) {
  const q = useTheme().qm;
  const view = state.view;
  const h: HudInputs = { view, guessGateActive: v.guessGateActive, togglingReady: v.togglingReady, guessRemaining: v.guessRemaining, drawRemaining: v.drawRemaining };
  const phase = view.phase;
  const row = actionRow(h);
  const bar = timeBarValue(h);
  const running = phase === 'guessing' || phase === 'drawing';
  const run = row.action === 'startOrPick' ? () => void state._startOrPickWord() : row.action === 'toggleReady' ? () => void state._toggleReady() : row.action === 'openPaint' ? () => void state._openPaintIfDrawer() : null;
  // one start flow at a time: its button rests while the flow runs
  const enabled = row.enabled && !(row.action === 'startOrPick' && v.starting);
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

export default function DrawGuessRoomScreen(args: DrawGuessRoomArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [api] = useState(() => new DrawGuessApi(args.apiBase));
  const [state, v] = useScreenState((scope) => new DrawGuessRoomState(scope, args, { api, nav, pickWord: (options) => pickWordDialog(nav, options) }));
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const refresh = useCallback(() => void state._pollOnce(), [state]);
  usePullToRefresh(list, setPull, refresh);
  const view = state.view;
  const openInfo = (kind: RoomInfoView) =>
    void openInfoSheet(nav, kind, { members: view.members, scores: view.roundScores, totals: view.totals, me: args.username, nextDrawerId: view.nextDrawerId });

  const tool = (title: string, icon: ReactNode, onClick: (el: HTMLElement) => void) => (
    <Tooltip title={title}>
      <IconButton aria-label={title} onClick={(e) => onClick(e.currentTarget)} sx={{ color: q.onSurface }}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  let page: ReactNode;
  if (v.loading) {
    page = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== '') {
    page = (
      <Box role="alert" sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{v.error}</Typography>
      </Box>
    );
  } else {
    page = (
      <Box ref={setList} data-room-page="" onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()} sx={{ height: '100%', overflowY: 'auto', px: '14px', pt: '12px', pb: clearOfFabBottom(18) }}>
        {pull > 0 && (
          <Box sx={{ height: Math.min(pull, 80), display: 'grid', placeItems: 'center' }}>
            <RefreshRounded sx={{ color: q.primary, transform: `rotate(${pull * 3}deg)` }} />
          </Box>
        )}
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <GameHud state={state} v={v} />
          <Box sx={{ height: 12 }} />
          <RoleSection state={state} v={v} />
          <Box sx={{ height: 24 }} />
        </Box>
      </Box>
    );
  }

  return (
    <Box data-screen="DrawGuessRoomScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, background: `linear-gradient(135deg, ${alpha(q.primary, 0.16)}, ${alpha(q.primary, 0.04)})`, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 900, fontSize: 18 }} noWrap>
          {v.data === null ? 'Zeichnen & Raten' : view.roomTitle}
        </Typography>
        {tool('Refresh', <RefreshRounded />, () => refresh())}
        {tool('Stats & Infos', <LeaderboardRounded />, (el) => setMenu(el))}
        {showsStop(view) && tool('Runde beenden', <StopCircleRounded />, () => void state._finishRound())}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {(
          [
            ['Highscore', <EmojiEventsRounded key="i" />],
            ['Runde', <FlagRounded key="i" />],
            ['Spieler', <GroupsRounded key="i" />],
          ] as const
        ).map(([label, icon]) => (
          <MenuItem
            key={label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setMenu(null);
              openInfo(label === 'Highscore' ? 'scoreboard' : label === 'Runde' ? 'round' : 'players');
            }}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            {label}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <GameBackground />
        <Box sx={{ position: 'absolute', inset: 0 }}>{page}</Box>
        {state.fx && <EffectsOverlay fx={state.fx} />}
      </Box>
    </Box>
  );
}
