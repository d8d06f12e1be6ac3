// The match questionnaire page: an animated header with the filled counter and
// a motivating line, one tab per section of visible questions, a card per
// question with its answer and importance chips, the bottom bar with progress
// and save, and the explanation dialogs. The background, the banner's gradient
// and grain and the breathing pill and button run on the animation clock
// (styles written to elements, no React render per frame) and stand still
// under reduced motion.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import RadioUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import SentimentSatisfiedIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import TuneIcon from '@mui/icons-material/Tune';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { haptics } from '../../platform/haptics';
import { MatchService } from '../../services/match_service';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { Bound, confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { useScreenState } from '../../toolkit/screen_state';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import {
  filledShare,
  IMPORTANCE_SCALE,
  motivationLine,
  percentText,
  sectionIntroText,
  type Counts,
  type Importance,
  type MatchQuestion,
} from './match_questions_logic';
import { MatchQuestionsState, type MatchQuestionsValue } from './match_questions_state';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

export interface MatchQuestionsScreenProps {
  viewerUserId: number;
  /** Tests: the requests. */
  service?: MatchService;
}

const IMPORTANCE_ICONS: Record<Importance, ReactNode> = {
  egal: <BlurOnIcon sx={{ fontSize: 18 }} />,
  nice: <SentimentSatisfiedIcon sx={{ fontSize: 18 }} />,
  wichtig: <PriorityHighIcon sx={{ fontSize: 18 }} />,
  dealbreaker: <BlockIcon sx={{ fontSize: 18 }} />,
};

const BG_PERIOD_MS = 5000;
const PULSE_MS = 1100;

/** 0..1 for the 5 s background loop and the 1.0..1.05 breathing scale at `nowMs`. */
function loops(nowMs: number) {
  const bg = (nowMs % BG_PERIOD_MS) / BG_PERIOD_MS;
  const t = (nowMs % (2 * PULSE_MS)) / PULSE_MS;
  const forth = t <= 1 ? t : 2 - t;
  const eased = forth < 0.5 ? 2 * forth * forth : 1 - Math.pow(-2 * forth + 2, 2) / 2;
  return { phi: 2 * Math.PI * bg, seed: Math.floor(bg * 1000), scale: 1 + 0.05 * eased };
}

function bannerGradient(phi: number): string {
  // start at height −0.2 + 0.2·sin φ, end at 0.2 + 0.2·cos φ (−1 top … 1 bottom), left to right
  const y0 = -0.2 + 0.2 * Math.sin(phi);
  const y1 = 0.2 + 0.2 * Math.cos(phi);
  const angle = 90 + (Math.atan2((y1 - y0) / 2, 1) * 180) / Math.PI;
  return `linear-gradient(${angle.toFixed(2)}deg, rgba(255,122,24,0.92) 5%, rgba(42,245,152,0.86) 62%, rgba(0,198,255,0.70) 100%)`;
}

function backgroundGradient(phi: number): string {
  const x = -0.2 + 0.15 * Math.sin(phi);
  const y = -0.25 + 0.15 * Math.cos(phi);
  return `radial-gradient(circle at ${((x + 1) * 50).toFixed(2)}% ${((y + 1) * 50).toFixed(2)}%, rgba(42,245,152,0.08) 0%, rgba(0,198,255,0.05) 40%, transparent 74%)`;
}

function paintNoise(canvas: HTMLCanvasElement, seed: number): void {
  const ctx = canvas.getContext?.('2d');
  if (!ctx) return;
  const w = canvas.width;
  const h = canvas.height;
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.06)';
  let s = seed >>> 0 || 1;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = 0; i < 220; i++) {
    const x = next() * w;
    const y = next() * h;
    const r = next() * 1.2;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Elements that breathe or move with the clock register here. */
interface Animated {
  background: HTMLElement | null;
  banner: HTMLElement | null;
  noise: HTMLCanvasElement | null;
  pulsing: Set<HTMLElement>;
}

/** A ref that lets the element breathe with the pulse while it is mounted. */
function usePulseRef(anim: Animated) {
  return useCallback(
    (el: HTMLElement | null) => {
      if (el) anim.pulsing.add(el);
      return () => {
        if (el) anim.pulsing.delete(el);
      };
    },
    [anim],
  );
}

function useQuestionnaireAnimation(): Animated {
  const reduced = useReducedMotion();
  const ref = useRef<Animated>({ background: null, banner: null, noise: null, pulsing: new Set() });
  const lastSeed = useRef(-1);
  useAnimationFrame((now) => {
    if (reduced) return;
    const a = ref.current;
    const { phi, seed, scale } = loops(now);
    if (a.background) a.background.style.background = backgroundGradient(phi);
    if (a.banner) a.banner.style.background = bannerGradient(phi);
    if (a.noise) {
      a.noise.style.opacity = String(0.18 + 0.1 * (0.6 + 0.35 * Math.sin(phi)));
      if (seed !== lastSeed.current) {
        lastSeed.current = seed;
        paintNoise(a.noise, seed);
      }
    }
    for (const el of a.pulsing) el.style.transform = `scale(${scale.toFixed(4)})`;
  });
  return ref.current;
}

const glass = (q: QmScheme, blur = 14, surface = 0.88) => ({
  backdropFilter: `blur(${blur}px)`,
  bgcolor: alpha(q.surface, surface),
  border: '1px solid rgba(255,255,255,0.08)',
  boxShadow: '0 10px 28px rgba(0,0,0,0.16)',
});

function GlassCard({ q, children, sx }: { q: QmScheme; children: ReactNode; sx?: object }) {
  return <Box sx={{ ...glass(q), borderRadius: '18px', p: 2, ...sx }}>{children}</Box>;
}

function ShimmerCard({ height, radius }: { height: number; radius: number }) {
  const q = useTheme().qm;
  return (
    <Box
      aria-hidden
      sx={{
        height,
        borderRadius: `${radius}px`,
        bgcolor: alpha(q.surfaceVariant, 0.5),
        border: `1px solid ${alpha(q.outlineVariant, 0.2)}`,
        position: 'relative',
        overflow: 'hidden',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.10) 20%, rgba(255,255,255,0.22) 50%, rgba(255,255,255,0.10) 80%, rgba(255,255,255,0) 100%)',
          animation: 'qm-mq-shimmer 1100ms linear infinite',
        },
        '@keyframes qm-mq-shimmer': { from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(100%)' } },
        '@media (prefers-reduced-motion: reduce)': { '&::after': { animation: 'none' } },
      }}
    />
  );
}

function ProgressBar({ share, height, q }: { share: number; height: number; q: QmScheme }) {
  // grows from 0 when first shown, then follows the share in 450 ms
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(share));
    return () => cancelAnimationFrame(id);
  }, [share]);
  return (
    <Box role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)} sx={{ flex: 1, height, borderRadius: height, bgcolor: alpha('#ffffff', 0.22), overflow: 'hidden' }}>
      <Box
        sx={{
          height: '100%',
          width: `${shown * 100}%`,
          bgcolor: q.primary,
          borderRadius: height,
          transition: 'width 450ms cubic-bezier(0.33, 1, 0.68, 1)',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
    </Box>
  );
}

function Header({ counts, loading, anim, q }: { counts: Counts; loading?: boolean; anim: Animated; q: QmScheme }) {
  const share = loading ? 0 : filledShare(counts);
  const pulseRef = usePulseRef(anim);
  return (
    <Box sx={{ position: 'relative', height: 136, borderRadius: '20px', overflow: 'hidden', color: '#fff', flexShrink: 0 }}>
      <Box ref={(el: HTMLElement | null) => void (anim.banner = el)} sx={{ position: 'absolute', inset: 0, background: bannerGradient(0) }} />
      <Box component="canvas" ref={(el: HTMLCanvasElement | null) => void (anim.noise = el)} width={360} height={136} aria-hidden sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0.25, filter: 'blur(0.6px)' }} />
      <FavoriteIcon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: -30, top: -36, color: 'rgba(255,255,255,0.10)', transform: 'rotate(-0.25rad)' }} />
      {[
        { d: 78, o: 0.16, left: -24, top: -18 },
        { d: 40, o: 0.12, left: 76, top: 22 },
        { d: 98, o: 0.1, left: 18, bottom: -26 },
        { d: 34, o: 0.08, right: 24, bottom: 18 },
      ].map(({ d, o, ...pos }, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', width: d, height: d, borderRadius: '50%', bgcolor: `rgba(255,255,255,${o})`, ...pos }} />
      ))}
      <Box sx={{ position: 'relative', p: 2, pl: clearOfMenuHandle(16, 12), height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 20, textShadow: '0 2px 8px rgba(0,0,0,0.25)' }}>
            Dein Match-Profil
          </Typography>
          <Box ref={pulseRef} data-testid="mq-counter" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: 'rgba(0,0,0,0.22)', fontWeight: 900 }}>
            <BoltIcon sx={{ fontSize: 16 }} />
            <span>{loading ? '…' : `${counts.answered}/${counts.visible}`}</span>
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 13.5, textShadow: '0 1px 4px rgba(0,0,0,0.3)' }}>{loading ? 'Match-Profil wird geladen…' : motivationLine(counts)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ProgressBar share={share} height={9} q={q} />
          <Typography sx={{ fontWeight: 900, fontSize: 13, minWidth: 38, textAlign: 'right' }}>{loading ? '0%' : percentText(counts)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

function QuestionCard({ question, v, state, q }: { question: MatchQuestion; v: MatchQuestionsValue; state: MatchQuestionsState; q: QmScheme }) {
  const nav = useNavigator();
  const selected = v.selected.get(question.id);
  const answered = selected !== undefined;
  const importance = v.importance.get(question.id) ?? 'egal';
  const label = answered ? (question.options.find((o) => o.id === selected) ?? question.options[0])?.label ?? '' : '';
  return (
    <Box
      data-question-id={question.id}
      sx={{
        ...glass(q),
        borderRadius: '16px',
        p: 2,
        border: `1.5px solid ${answered ? alpha(q.primary, 0.65) : 'rgba(255,255,255,0.08)'}`,
        boxShadow: answered ? `0 14px 32px ${alpha(q.primary, 0.18)}` : '0 8px 20px rgba(0,0,0,0.12)',
        transition: 'border-color 220ms, box-shadow 220ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>{question.text}</Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 800,
            transition: 'all 220ms',
            ...(answered ? { bgcolor: q.primary, color: q.onPrimary } : { border: `1px solid ${alpha(q.outline, 0.5)}`, color: q.onSurfaceVariant }),
          }}
        >
          {answered && <CheckIcon sx={{ fontSize: 14 }} />}
          {answered ? 'gesetzt' : 'offen'}
        </Box>
      </Box>
      <ButtonBase
        onClick={() => void state._openOptionPicker(question.id)}
        aria-label={`Antwort wählen: ${question.text}`}
        sx={{ mt: 1.5, width: '100%', justifyContent: 'flex-start', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: alpha(q.surfaceVariant, 0.45), border: `1px solid ${alpha(q.outlineVariant, 0.25)}` }}
      >
        {answered ? <CheckCircleIcon sx={{ color: q.primary }} /> : <RadioUncheckedIcon sx={{ color: q.onSurfaceVariant }} />}
        <Typography key={label} sx={{ flex: 1, textAlign: 'left', fontWeight: answered ? 800 : 600, color: answered ? q.onSurface : q.onSurfaceVariant, animation: 'qm-mq-fade 220ms ease-out', '@keyframes qm-mq-fade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
          {answered ? label : 'Bitte auswählen…'}
        </Typography>
        <ExpandMoreIcon sx={{ color: q.onSurfaceVariant }} />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5, color: q.onSurfaceVariant }}>
        <TuneIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 800 }}>Match-Breaker:</Typography>
        <IconButton size="small" aria-label="Was ist der Match-Breaker?" onClick={() => void openMatchBreakerInfo(nav)} sx={{ color: q.onSurfaceVariant }}>
          <HelpIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box role="radiogroup" aria-label={`Match-Breaker: ${question.text}`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
        {IMPORTANCE_SCALE.map((s) => {
          const on = s.value === importance;
          return (
            <ButtonBase
              key={s.value}
              role="radio"
              aria-checked={on}
              onClick={() => state._onSelectImportance(question.id, s.value)}
              sx={{
                gap: 0.5,
                px: 1.25,
                py: 0.6,
                borderRadius: 999,
                fontSize: 13,
                fontWeight: 800,
                transition: 'all 200ms',
                border: `1.5px solid ${on ? q.primary : alpha(q.outlineVariant, 0.45)}`,
                bgcolor: on ? alpha(q.primary, 0.85) : 'transparent',
                color: on ? '#fff' : q.onSurface,
                boxShadow: on ? `0 6px 14px ${alpha(q.primary, 0.3)}` : 'none',
              }}
            >
              {IMPORTANCE_ICONS[s.value]}
              {s.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function OptionPicker({ question, selected, close }: { question: MatchQuestion; selected: number | undefined; close: (id: number | undefined) => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ ...glass(q, 18, 0.92), borderRadius: '22px', m: '0 12px 12px', maxHeight: '75vh', display: 'flex', flexDirection: 'column', boxShadow: '0 18px 48px rgba(0,0,0,0.35)', color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.16), flexShrink: 0 }}>🧩</Box>
        <Typography sx={{ flex: 1, fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{question.text}</Typography>
        <IconButton aria-label="Schließen" onClick={() => close(undefined)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box role="listbox" aria-label={question.text} sx={{ overflowY: 'auto', pb: 1 }}>
        {question.options.map((o, i) => {
          const on = o.id === selected;
          return (
            <ButtonBase
              key={o.id}
              role="option"
              aria-selected={on}
              onClick={() => close(o.id)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, borderTop: i === 0 ? 'none' : `1px solid ${alpha(q.outlineVariant, 0.2)}` }}
            >
              <Box sx={{ width: 26, height: 26, borderRadius: '50%', display: 'grid', placeItems: 'center', transition: 'all 180ms', border: `2px solid ${on ? q.primary : alpha(q.outline, 0.6)}`, bgcolor: on ? q.primary : 'transparent', color: q.onPrimary }}>
                {on && <CheckIcon sx={{ fontSize: 16 }} />}
              </Box>
              <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}>{o.label}</Typography>
              <ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function InfoDialog({ close }: { close: () => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ ...glass(q, 14, 0.94), borderRadius: '22px', m: 2, p: 2.5, maxWidth: 520, color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoIcon sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 18 }}>
          Match-Profil – kurz erklärt
        </Typography>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={close}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ mt: 1.5 }}>
        Alles, was du hier auswählst, ist ausschließlich für unsere Match-Funktion gedacht. Das Match-System nutzt diese Angaben, um dir gezielt Leute vorzuschlagen, die zu deinem Stil und deinen Wünschen passen.
      </Typography>
      <Typography sx={{ mt: 2, fontWeight: 900 }}>Match-Breaker</Typography>
      <Typography sx={{ mt: 0.5, whiteSpace: 'pre-line' }}>
        {'Damit sagst du uns, wie wichtig dir eine Antwort ist:\n• Egal → passt so oder so\n• Nice-to-have → wäre cool, aber kein Muss\n• Wichtig → sollte schon ungefähr so sein\n• Dealbreaker → ohne das wird’s nix'}
      </Typography>
      <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={close} sx={{ mt: 2.5 }}>
        Alles klar
      </Button>
    </Box>
  );
}

function MatchBreakerDialog({ close }: { close: () => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ bgcolor: q.surface, borderRadius: '24px', p: 3, maxWidth: 480, color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TuneIcon />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          Match-Breaker
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
        {'Damit sagst du uns, wie streng das Match-System diese Frage behandeln soll.\n\n• Egal: einfach nur Info\n• Nice-to-have: wäre schön\n• Wichtig: sollte passen\n• Dealbreaker: ohne das wird’s nix\n\nTipp: Dealbreaker lieber sparsam einsetzen – sonst wird die Auswahl schnell sehr klein.'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={close}>Schließen</Button>
      </Box>
    </Box>
  );
}

function ResetDialog({ close }: { close: (yes: boolean) => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ bgcolor: q.surface, borderRadius: '24px', p: 3, maxWidth: 480, color: q.onSurface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteIcon sx={{ color: q.error }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          Match-Profil zurücksetzen?
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
        {'Damit entfernst du alle Match-Angaben auf einmal.\n\nEffekt: Du wirst nicht mehr im Match-Pool gefunden, bis du wieder Fragen beantwortest.\n\nDas ist kein “Account löschen” – nur dein Match-Profil.'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5, flexWrap: 'wrap' }}>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" color="error" startIcon={<DeleteForeverIcon />} onClick={() => close(true)}>
          Ja, zurücksetzen
        </Button>
      </Box>
    </Box>
  );
}

async function openMatchBreakerInfo(nav: NavigatorController): Promise<void> {
  await nav.showDialog(() => <Bound<undefined> render={(close) => <MatchBreakerDialog close={() => close(undefined)} />} />, { bare: true, barrierLabel: 'Match-Breaker' });
}

function SavedPulseOverlay({ q }: { q: QmScheme }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'grid',
        placeItems: 'center',
        zIndex: 5,
        animation: 'qm-mq-tint 650ms cubic-bezier(0.33, 1, 0.68, 1) forwards',
        '@keyframes qm-mq-tint': { from: { backgroundColor: alpha(q.primary, 0.08) }, to: { backgroundColor: alpha(q.primary, 0) } },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2.5,
          py: 1.5,
          borderRadius: '18px',
          bgcolor: 'rgba(0,0,0,0.35)',
          border: '1px solid rgba(255,255,255,0.14)',
          boxShadow: '0 18px 40px rgba(0,0,0,0.35)',
          color: '#fff',
          animation: 'qm-mq-saved 650ms cubic-bezier(0.33, 1, 0.68, 1) forwards',
          '@keyframes qm-mq-saved': { from: { opacity: 1, transform: 'scale(0.92)' }, to: { opacity: 0, transform: 'scale(1.10)' } },
        }}
      >
        <CheckCircleIcon />
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Gespeichert</Typography>
      </Box>
    </Box>
  );
}

function SectionPages({ state, v, q }: { state: MatchQuestionsState; v: MatchQuestionsValue; q: QmScheme }) {
  const sections = state.sections;
  const [tab, setTab] = useState(0);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const current = Math.min(tab, Math.max(0, sections.length - 1));
  const goTo = (i: number) => {
    setTab(i);
    const el = pagesRef.current;
    if (el) el.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== current && i >= 0 && i < sections.length) setTab(i);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ ...glass(q, 14, 0.7), borderRadius: '14px', mx: 1.5, mt: 1 }}>
        <Tabs
          value={current}
          onChange={(_e, i: number) => goTo(i)}
          variant="scrollable"
          scrollButtons={false}
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 44, '& .MuiTab-root': { minHeight: 36, my: 0.5, mx: 0.25, borderRadius: 999, textTransform: 'none', fontWeight: 800 }, '& .Mui-selected': { bgcolor: q.primary, color: `${q.onPrimary} !important` } }}
        >
          {sections.map((s) => (
            <Tab key={s} icon={<FolderIcon sx={{ fontSize: 18 }} />} iconPosition="start" label={s === '' ? '—' : s} />
          ))}
        </Tabs>
      </Box>
      <Box ref={pagesRef} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {sections.map((s, i) => {
          const questions = state.questionsFor(s);
          return (
            <Box key={s} role="tabpanel" aria-label={s} hidden={false} inert={i !== current} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              <Box sx={{ ...glass(q, 14, 0.8), borderRadius: '16px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
                <Box sx={{ width: 38, height: 38, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.16) }}>📌</Box>
                <Box>
                  <Typography sx={{ fontWeight: 900 }}>{s}</Typography>
                  <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{sectionIntroText(questions.length)}</Typography>
                </Box>
              </Box>
              {questions.map((question) => (
                <QuestionCard key={question.id} question={question} v={v} state={state} q={q} />
              ))}
              <Box sx={{ minHeight: 18 }} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

export default function MatchQuestionsScreen({ viewerUserId, service }: MatchQuestionsScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const anim = useQuestionnaireAnimation();
  const [state, v] = useScreenState(
    (scope) =>
      new MatchQuestionsState(scope, {
      viewerUserId,
      service: service ?? new MatchService(appConfig().apiBaseUrl),
      haptics: haptics(),
      confirmReset: () => confirm(nav, (close) => <ResetDialog close={close} />, { bare: true, barrierLabel: 'Match-Profil zurücksetzen?' }),
      pickOption: (question, selected) =>
        nav.showBottomSheet<number>(() => <Bound<number> render={(close) => <OptionPicker question={question} selected={selected} close={close} />} />, { bare: true, barrierLabel: question.text }),
    }),
  );
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const counts = state.counts;
  const pulseRef = usePulseRef(anim);

  const openInfo = () => void nav.showDialog(() => <Bound<undefined> render={(close) => <InfoDialog close={() => close(undefined)} />} />, { bare: true, barrierLabel: 'Match-Profil – kurz erklärt' });

  let body: ReactNode;
  if (v.loading) {
    body = (
      <Box data-testid="mq-loading" sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Header counts={counts} loading anim={anim} q={q} />
        <ShimmerCard height={92} radius={18} />
        {[0, 1, 2, 3].map((i) => (
          <ShimmerCard key={i} height={154} radius={16} />
        ))}
      </Box>
    );
  } else if (v.error !== '') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <GlassCard q={q} sx={{ maxWidth: 460, textAlign: 'center' }}>
          <WarningIcon sx={{ fontSize: 44, color: q.error }} />
          <Typography component="h2" sx={{ fontWeight: 900, mt: 1 }}>
            Ups – da ist was schiefgelaufen.
          </Typography>
          <Typography sx={{ fontSize: 13, mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{v.error}</Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state._loadAll()} sx={{ mt: 2 }}>
            Nochmal versuchen
          </Button>
        </GlassCard>
      </Box>
    );
  } else {
    const none = state.sections.length === 0;
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          <Header counts={counts} anim={anim} q={q} />
        </Box>
        {none ? (
          <Box sx={{ p: 1.5 }}>
            <GlassCard q={q} sx={{ textAlign: 'center' }}>
              <Typography sx={{ fontSize: 40 }}>🫥</Typography>
              <Typography sx={{ fontWeight: 800 }}>Gerade sind keine Fragen sichtbar.</Typography>
              <Typography sx={{ fontSize: 13, mt: 0.5 }}>Das kann passieren, wenn Folgefragen noch “versteckt” sind. Beantworte zuerst die sichtbaren Fragen.</Typography>
            </GlassCard>
          </Box>
        ) : (
          <SectionPages state={state} v={v} q={q} />
        )}
      </Box>
    );
  }

  return (
    <Box data-screen="MatchQuestionsScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: q.background, color: q.onSurface, overflow: 'hidden' }}>
      <Box ref={(el: HTMLElement | null) => void (anim.background = el)} aria-hidden sx={{ position: 'absolute', inset: 0, background: backgroundGradient(0), pointerEvents: 'none' }} />
      <Box sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
        {nav.canPop() && (
          <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: 20, ml: 1 }}>
          Match-Profil
        </Typography>
        <Tooltip title="Was ist das?">
          <span>
            <IconButton aria-label="Was ist das?" disabled={v.loading} onClick={openInfo}>
              <InfoIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Mehr">
          <IconButton aria-label="Mehr" onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem
            onClick={() => {
              setMenu(null);
              void state._loadAll();
            }}
          >
            <ListItemIcon>
              <RefreshIcon fontSize="small" />
            </ListItemIcon>
            Neu laden
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenu(null);
              void state._resetWithConfirm();
            }}
          >
            <ListItemIcon>
              <DeleteIcon fontSize="small" sx={{ color: q.error }} />
            </ListItemIcon>
            Match-Profil zurücksetzen
          </MenuItem>
        </Menu>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {!v.loading && (
        <Box sx={{ position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, backdropFilter: 'blur(14px)', bgcolor: alpha(q.surface, 0.9), borderTop: `1px solid ${alpha(q.outlineVariant, 0.3)}` }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 13.5 }}>{`Ausgefüllt: ${counts.answered}/${counts.visible}`}</Typography>
            <Box sx={{ display: 'flex', mt: 0.75 }}>
              <ProgressBar share={filledShare(counts)} height={6} q={q} />
            </Box>
          </Box>
          <Box ref={pulseRef}>
            <Button variant="contained" disabled={v.saving} onClick={() => void state._save()} startIcon={v.saving ? <CircularProgress size={16} color="inherit" /> : <SaveIcon />} sx={{ borderRadius: 999, px: 2.5, fontWeight: 900 }}>
              {v.saving ? 'Speichern…' : 'Speichern'}
            </Button>
          </Box>
        </Box>
      )}
      {v.showSavedPulse && <SavedPulseOverlay q={q} />}
    </Box>
  );
}
