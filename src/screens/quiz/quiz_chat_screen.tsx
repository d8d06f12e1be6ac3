// The quiz room's page: the app bar with the points event, live, participants
// and score chips; the stage header with its bar (the open-time bar with the
// checkpoint markers while answers are open); the messages; the answer window
// card; the answer field; the GO overlay above it all. Everything is drawn from
// the room's state; the 200 ms stage tick redraws only what counts down.

import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import type { QuizChatArgs } from '../../app/route_names';
import { ChatTimeline } from '../../chat_v2/chat_timeline';
import { haptics } from '../../platform/haptics';
import { QuizChatService } from '../../services/quiz_chat_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useOwnedState, useStateSelector } from '../../toolkit/screen_state';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { openParticipantsSheet } from './quiz_participants_sheet';
import { PointsEventChip } from '../games/points_event_chip';
import {
  answerCard,
  authorLine,
  bubbleKind,
  CHECKPOINTS,
  closeClock,
  elapsedShare,
  inputEnabled,
  inputHint,
  isCheckpointReached,
  markerLeft,
  ownScoreLine,
  stageHeader,
  stageKind,
  type AnswerTone,
  type QuizChatMsg,
  type StageBar,
  type StageKind,
} from './quiz_logic';
import { QuizChatState } from './quiz_chat_state';

const GO_IN_MS = 750;
const GO_HOLD_MS = 220;
const still = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };
const cardIn = keyframes`from { opacity: 0; transform: translateY(15%); } to { opacity: 1; transform: none; }`;
const pulse = keyframes`from { opacity: 0.55; } to { opacity: 0.8; }`;
// 750 ms in (scale 0.9 → 1.08 with a slight overshoot), 220 ms held, 750 ms back
const IN = GO_IN_MS / (2 * GO_IN_MS + GO_HOLD_MS);
const HOLD = (GO_IN_MS + GO_HOLD_MS) / (2 * GO_IN_MS + GO_HOLD_MS);
const goPop = keyframes`
  0% { opacity: 0; transform: scale(0.9); }
  ${(IN * 100).toFixed(2)}% { opacity: 1; transform: scale(1.08); }
  ${(HOLD * 100).toFixed(2)}% { opacity: 1; transform: scale(1.08); }
  100% { opacity: 0; transform: scale(0.9); }`;

export function stageColor(q: QmScheme, kind: StageKind): string {
  return kind === 'off' ? q.error : kind === 'open' ? q.primary : kind === 'cooldown' ? q.tertiary : q.secondary;
}

const toneColor = (q: QmScheme, tone: AnswerTone): string => (tone === 'open' ? q.primary : tone === 'locked' ? q.secondary : tone === 'cooldown' ? q.tertiary : q.error);

function Pill({ children, sx, label, onClick }: { children: ReactNode; sx?: object; label?: string; onClick?: () => void }) {
  const q = useTheme().qm;
  return (
    <Box
      component={onClick ? 'button' : 'div'}
      type={onClick ? 'button' : undefined}
      aria-label={label}
      onClick={onClick}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, height: 28, borderRadius: 999, border: `1px solid ${alpha(q.onSurface, 0.14)}`, bgcolor: alpha(q.onSurface, 0.06), color: q.onSurface, fontWeight: 800, fontSize: 12, whiteSpace: 'nowrap', font: 'inherit', cursor: onClick ? 'pointer' : 'default', ...sx }}
    >
      {children}
    </Box>
  );
}

function AppBarChips({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  const people = useStateSelector(room.people, (v) => v);
  const loading = useStateSelector(room, (v) => v.loading);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, overflowX: 'auto', minWidth: 0, fontWeight: 800, fontSize: 12 }}>
      <PointsEventChip part={room.pointsEvent} />
      <Box data-live={loading ? 'busy' : 'idle'} sx={{ display: 'inline-flex', color: q.primary }} aria-label={loading ? 'Lädt' : 'Live'} role="img">
        {loading ? <CircularProgress size={18} thickness={5} /> : <WifiTetheringRounded sx={{ fontSize: 18 }} />}
      </Box>
      <Pill label={`Teilnehmer: ${people.participants.length}`} onClick={() => void openParticipantsSheet(nav, room)}>
        👥 <b>{people.participants.length}</b>
      </Pill>
      <Pill sx={{ fontWeight: 900 }}>
        <span data-own-score="">{ownScoreLine(people.own)}</span>
      </Pill>
    </Box>
  );
}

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

function StageProgressBar({ bar, kind }: { bar: Exclude<StageBar, { kind: 'openTime' }>; kind: StageKind }) {
  const q = useTheme().qm;
  const off = bar.kind === 'off';
  const fill = off ? alpha(q.error, 0.55) : alpha(kind === 'cooldown' ? q.tertiary : q.secondary, bar.kind === 'endless' ? 0.75 : 0.85);
  return (
    <LinearProgress
      aria-label="Fortschritt der Phase"
      variant={bar.kind === 'endless' ? 'indeterminate' : 'determinate'}
      value={bar.kind === 'share' ? bar.value * 100 : 0}
      sx={{ height: 8, borderRadius: 999, bgcolor: off ? alpha(q.error, 0.12) : alpha(q.onSurface, 0.06), '& .MuiLinearProgress-bar': { bgcolor: fill, borderRadius: 999, transition: 'transform 200ms linear' } }}
    />
  );
}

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

function OpenTimeBar({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const [width, setWidth] = useState(0);
  const measure = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => setWidth(el.clientWidth));
    ro?.observe(el);
  }, []);
  const { stage, serverNowMs: now } = useStateSelector(room.stages, (v) => v);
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

function StageHeader({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const { stage, serverNowMs: now } = useStateSelector(room.stages, (v) => v);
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

const Bubble = memo(function Bubble({ m, viewerId }: { m: QuizChatMsg; viewerId: number }) {
  const q = useTheme().qm;
  const kind = bubbleKind(m, viewerId);
  const tint = kind === 'question' ? '#3B82F6' : kind === 'system' ? '#9CA3AF' : kind === 'own' ? '#22C55E' : '#FFFFFF';
  const [fill, border] = kind === 'other' ? [0.08, 0.18] : [0.12, 0.35];
  const align = kind === 'question' || kind === 'system' ? 'center' : kind === 'own' ? 'flex-end' : 'flex-start';
  return (
    <Box sx={{ display: 'flex', justifyContent: align, pb: '10px' }}>
      <Box data-bubble={kind} sx={{ maxWidth: 520, minWidth: 0, px: 1.5, py: 1, borderRadius: '14px', bgcolor: alpha(tint, fill), border: `1px solid ${alpha(tint, border)}`, color: q.onSurface, boxSizing: 'border-box' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 800, mb: 0.25 }}>{authorLine(m, kind)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
          {m.quizMark === 'wrong' && <CancelRounded data-wrong="" aria-label="Falsch" sx={{ fontSize: 18, color: '#EF4444', flex: 'none', mt: '1px' }} />}
          <Typography sx={{ fontSize: kind === 'question' ? 16 : 14, fontWeight: kind === 'question' ? 700 : 400, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.message}</Typography>
        </Box>
        <Typography sx={{ mt: 0.25, fontSize: 11, color: q.brightness === 'dark' ? alpha('#FFFFFF', 0.55) : alpha(q.onSurface, 0.6) }}>{m.created ?? ''}</Typography>
      </Box>
    </Box>
  );
});

function MessageList({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const messages = useStateSelector(room, (v) => v.messages);
  const viewerId = room.args.userId;
  const onPort = useCallback((p: Parameters<QuizChatState['attachScroll']>[0]) => room.attachScroll(p), [room]);
  if (messages.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: q.onSurfaceVariant, px: 2 }}>
        <Typography>Noch keine Quiz-Chat Nachrichten…</Typography>
      </Box>
    );
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ChatTimeline
        items={messages}
        getKey={(m) => room.messageKey(m.id)}
        renderItem={(m) => <Bubble m={m} viewerId={viewerId} />}
        onPort={onPort}
        onScroll={() => room._onScroll()}
        scrollMs={260}
        estimateSize={84}
        ariaLabel="Quiz-Chat Nachrichten"
      />
    </Box>
  );
}

function AnswerIcon({ tone }: { tone: AnswerTone }) {
  return tone === 'open' ? <BoltRounded /> : tone === 'locked' ? <LockClockRounded /> : tone === 'muted' ? <PauseCircleRounded /> : <HourglassBottomRounded />;
}

/** Box, border and icon tile tints of each tone. */
const TONE_TINTS: Record<AnswerTone, [number, number, number]> = { open: [0.14, 0.35, 0.2], locked: [0.12, 0.3, 0.18], cooldown: [0.12, 0.3, 0.18], muted: [0.1, 0.22, 0.14] };

/** `_AnswerWindowChip`: a full-width card tinted by its tone. */
export function AnswerWindowChip({ tone, title, text }: { tone: AnswerTone; title: string; text: string }) {
  const q = useTheme().qm;
  const c = toneColor(q, tone);
  const [box, border, tile] = TONE_TINTS[tone];
  return (
    <Box data-answer-card={tone} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '14px', bgcolor: alpha(c, box), border: `1px solid ${alpha(c, border)}`, animation: `${cardIn} 220ms cubic-bezier(0.215, 0.61, 0.355, 1)`, ...still }}>
      <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(c, tile), color: c }}>
        <AnswerIcon tone={tone} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 900 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{text}</Typography>
      </Box>
    </Box>
  );
}

function AnswerWindow({ room }: { room: QuizChatState }) {
  const { stage, serverNowMs: now } = useStateSelector(room.stages, (v) => v);
  const card = answerCard(stage, now);
  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <AnswerWindowChip key={card.key} tone={card.tone} title={card.title} text={card.text} />
    </Box>
  );
}

function InputBar({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const input = useStateSelector(room, (v) => v.input);
  const { stage, serverNowMs: now } = useStateSelector(room.stages, (v) => v);
  const enabled = inputEnabled(stage, now);
  const send = () => void room.sendAnswer();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', bgcolor: 'rgba(0,0,0,0.10)', borderTop: `1px solid ${alpha('#FFFFFF', 0.08)}` }}>
      <InputBase
        value={input}
        onChange={(e) => room.setInput(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            send();
          }
        }}
        disabled={!enabled}
        placeholder={inputHint(stage, now)}
        inputProps={{ 'aria-label': 'Antwort', enterKeyHint: 'send', maxLength: 400 }}
        sx={{ flex: 1, px: 1.5, py: 1, borderRadius: '14px', bgcolor: alpha('#FFFFFF', 0.06), color: q.onSurface, opacity: enabled ? 1 : 0.75, transition: 'opacity 180ms' }}
      />
      <IconButton aria-label="Senden" onClick={send} disabled={!enabled} sx={{ color: q.primary }}>
        <SendRounded />
      </IconButton>
    </Box>
  );
}

function GoOverlay({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const seq = useStateSelector(room, (v) => v.goSeq);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (seq === 0) return;
    setShown(seq);
    const t = setTimeout(() => setShown(0), 2 * GO_IN_MS + GO_HOLD_MS);
    return () => clearTimeout(t);
  }, [seq]);
  if (shown === 0) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 5 }}>
      <Box
        key={shown}
        data-go=""
        role="status"
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 3, py: 1.5, borderRadius: '18px', bgcolor: alpha(q.primary, 0.92), color: q.onPrimary, boxShadow: '0 10px 30px rgba(0,0,0,0.35)', animation: `${goPop} ${2 * GO_IN_MS + GO_HOLD_MS}ms cubic-bezier(0.34, 1.3, 0.64, 1) both`, ...still }}
      >
        <Typography sx={{ fontSize: 28, fontWeight: 900, letterSpacing: 0.8 }}>GO!</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Antworten frei 🔥</Typography>
      </Box>
    </Box>
  );
}

export default function QuizChatScreen(args: QuizChatArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [api] = useState(() => new QuizChatService(args.apiBase));
  const room = useOwnedState((scope) => new QuizChatState(scope, args, { api, haptics: haptics() }));
  const kind = useStateSelector(room.stages, (v) => stageKind(v.stage, v.serverNowMs));
  return (
    <Box data-screen="QuizChatScreen" data-stage-kind={kind} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground, position: 'relative' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)', flexWrap: 'wrap' }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 18, flex: 1, minWidth: 90 }}>
          Quiz Chat
        </Typography>
        <AppBarChips room={room} />
      </Box>
      <StageHeader room={room} />
      <MessageList room={room} />
      <AnswerWindow room={room} />
      <InputBar room={room} />
      <GoOverlay room={room} />
    </Box>
  );
}
