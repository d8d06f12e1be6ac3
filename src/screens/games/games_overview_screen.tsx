// "Spiele": the games hub. The hero header, the banner of running events, one
// glass card per shown game and the coming-soon card. The 1 s tick redraws
// only the countdowns: each card's fixed parts are memoised.

import { createContext, memo, useCallback, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { GameKey } from '@common/game_keys';
import type { GamesPlaceArgs } from '../../app/route_names';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { clock } from '../../toolkit/clock';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import {
  _getGameEvent,
  _isGameVisible,
  badgeColorOf,
  bannerPills,
  cssColor,
  eventLine,
  GAME_CARDS,
  highlightColorOf,
  isEnded,
  postEventMessage,
  readableOn,
  showsChip,
  statusChip,
  type AccentKind,
  type GameCardSpec,
} from './games_overview_logic';
import { GamesOverviewState } from './games_overview_state';

const ORANGE = '#FF8A00';
const GREEN = '#38D996';
const BRAND = `linear-gradient(135deg, ${ORANGE}, ${GREEN})`;

function accentPair(kind: AccentKind, q: QmScheme): [string, string] {
  const tertiary = q.tertiary || q.secondary;
  switch (kind) {
    case 'art':
      return [alpha(GREEN, 0.85), alpha(ORANGE, 0.85)];
    case 'puzzle':
      return [alpha(q.secondary, 0.85), alpha(q.primary, 0.85)];
    case 'mood':
      return [alpha(ORANGE, 0.88), alpha(tertiary, 0.8)];
    case 'draw':
      return [alpha(ORANGE, 0.9), alpha(q.primary, 0.75)];
    case 'quiz':
      return [alpha(q.primary, 0.9), alpha(GREEN, 0.7)];
    case 'wheel':
      return [alpha('#FFB300', 0.95), alpha('#FF6F00', 0.85)];
    case 'soon':
      return [alpha(tertiary, 0.8), alpha(q.secondary, 0.8)];
  }
}

function GlassCard({ children, p = 2, onClick, label, sx }: { children: ReactNode; p?: number; onClick?: () => void; label?: string; sx?: object }) {
  const q = useTheme().qm;
  const dark = q.brightness === 'dark';
  return (
    <Box
      {...(onClick ? { component: 'button' as const, type: 'button' as const, onClick, 'aria-label': label } : {})}
      sx={{
        all: onClick ? 'unset' : undefined,
        boxSizing: 'border-box',
        display: 'block',
        width: '100%',
        cursor: onClick ? 'pointer' : undefined,
        position: 'relative',
        overflow: 'hidden',
        p,
        borderRadius: '20px',
        bgcolor: alpha(dark ? '#1A1D24' : '#FFFFFF', dark ? 0.62 : 0.72),
        backdropFilter: 'blur(14px)',
        WebkitBackdropFilter: 'blur(14px)',
        border: `1px solid ${alpha(q.onSurface, dark ? 0.1 : 0.08)}`,
        boxShadow: `0 8px 24px ${alpha('#000', dark ? 0.35 : 0.08)}`,
        color: q.onSurface,
        '&:focus-visible': { outline: `2px solid ${q.primary}`, outlineOffset: 2 },
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

function InfoPill({ icon, text }: { icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.06), border: `1px solid ${alpha(q.onSurface, 0.1)}`, fontSize: 12, fontWeight: 700 }}>
      <Box sx={{ display: 'flex', color: q.primary, '& svg': { fontSize: 16 } }}>{icon}</Box>
      {text}
    </Box>
  );
}

function HeroHeader({ placeKey }: { placeKey: string }) {
  const q = useTheme().qm;
  return (
    <GlassCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '10px', background: BRAND, display: 'grid', placeItems: 'center', color: '#000', flex: 'none' }}>
          <AutoAwesomeRounded fontSize="small" />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 20, flex: 1, minWidth: 0 }}>
          🎮 Community Games
        </Typography>
        <Box data-place-pill sx={{ px: 1.25, py: 0.4, borderRadius: 99, fontSize: 12, fontWeight: 800, background: `linear-gradient(135deg, ${alpha(ORANGE, 0.16)}, ${alpha(GREEN, 0.16)})`, border: `1px solid ${q.primary}` }}>
          {placeKey}
        </Box>
      </Box>
      <Typography sx={{ mt: 1, color: q.brightness === 'dark' ? '#B8C0CC' : q.onSurfaceVariant, fontWeight: 600, fontSize: 14 }}>
        Kurze Games, schnelle Interaktion. Perfekt, um Leute locker ins Gespräch zu bringen.
      </Typography>
      <Box sx={{ mt: 1.25, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <InfoPill icon={<BoltRounded />} text="Schnell & locker" />
        <InfoPill icon={<PeopleAltRounded />} text="Community-Boost" />
        <InfoPill icon={<EmojiEventsRounded />} text="Punkte & Ruhm" />
      </Box>
    </GlassCard>
  );
}

function EventBanner({ settings, loadedAt, now }: { settings: JsonMap; loadedAt: number; now: number }) {
  const pills = bannerPills(settings, loadedAt, now);
  if (pills.length === 0) return null;
  return (
    <Box role="list" aria-label="Laufende Events" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}>
      {pills.map((p) => (
        <Box
          key={p.key}
          role="listitem"
          data-banner-pill={p.key}
          sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.75, borderRadius: 99, bgcolor: cssColor(p.color, 0.15), border: `1px solid ${cssColor(p.color, 0.55)}`, fontSize: 13, fontWeight: 800, whiteSpace: 'nowrap' }}
        >
          <span aria-hidden>🎉</span>
          <Box component="span" sx={{ color: cssColor(p.color) }}>{p.title}</Box>
          <Box component="span" sx={{ color: cssColor(p.color, 0.7) }}>•</Box>
          <Box component="span" sx={{ color: cssColor(p.color) }}>{p.label}</Box>
          {p.countdown !== '' && (
            <>
              <Box component="span" sx={{ color: cssColor(p.color, 0.7) }}>•</Box>
              <Box component="span" sx={{ color: cssColor(p.color, 0.85) }}>{`noch ${p.countdown}`}</Box>
            </>
          )}
        </Box>
      ))}
    </Box>
  );
}

function PointsMark({ label = '+' }: { label?: string }) {
  return (
    <Box component="span" aria-label="Punkte" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.6, py: 0.1, borderRadius: 99, background: BRAND, color: '#fff', fontSize: 11, fontWeight: 900, lineHeight: 1.4 }}>
      <StarRounded sx={{ fontSize: 12 }} />
      {label}
    </Box>
  );
}

/** The time of the current tick: only the countdowns read it, so the memoised cards stay as they are. */
const NowContext = createContext<{ now: number; loadedAt: number }>({ now: 0, loadedAt: 0 });

function Chip({ event }: { event: JsonMap }) {
  const q = useTheme().qm;
  const { now, loadedAt } = useContext(NowContext);
  const chip = statusChip(event, loadedAt, now);
  if (!chip) return <Box data-status-chip="" sx={{ height: 20 }} />;
  const color = chip.color === null ? q.onSurfaceVariant : cssColor(chip.color);
  return (
    <Box data-status-chip={chip.label} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.6, fontSize: 12, fontWeight: 900, color, letterSpacing: 0.3 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: cssColor(chip.dot) }} />
      {chip.label}
      {chip.countdown !== '' && <span>{chip.countdown}</span>}
    </Box>
  );
}

/** Drawn again only when the settings change; the chip inside follows the tick. */
const GameCard = memo(function GameCard({ spec, event, onOpen }: { spec: GameCardSpec; event: JsonMap | null; onOpen: (key: GameKey) => void }) {
  const q = useTheme().qm;
  const ended = isEnded(event);
  const [a1, a2] = ended ? [alpha(q.onSurfaceVariant, 0.45), alpha(q.onSurfaceVariant, 0.3)] : accentPair(spec.accent, q);
  const highlight = highlightColorOf(event);
  const stripe = highlight !== null ? [cssColor(highlight, 0.95), cssColor(highlight, 0.6)] : [a1, a2];
  const badgeLabel = event && typeof event.badge_label === 'string' ? event.badge_label : '';
  const line = event && !postEventMessage(event) ? eventLine(event) : null;
  const message = postEventMessage(event);
  const badge = event ? cssColor(badgeColorOf(event)) : '';
  const badgeText = event ? readableOn(badgeColorOf(event)) : '#fff';
  return (
    <GlassCard p={0} onClick={() => onOpen(spec.key)} label={spec.title} sx={{ opacity: ended ? 0.7 : 1 }}>
      <Box data-game-card={spec.key} data-ended={ended ? 'true' : undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, pl: 2.25 }}>
        <Box aria-hidden sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, background: `linear-gradient(180deg, ${stripe[0]}, ${stripe[1]})` }} />
        <Box aria-hidden sx={{ width: 52, height: 52, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', fontSize: 28, background: `linear-gradient(135deg, ${alpha(a1, 0.22)}, ${alpha(a2, 0.18)})`, border: `1px solid ${alpha(a1, 0.35)}` }}>
          {spec.emoji}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <Typography component="h3" sx={{ fontWeight: 900, fontSize: 16 }}>
              {spec.title}
            </Typography>
            {spec.points && !ended && <PointsMark />}
            {badgeLabel !== '' && (
              <Box component="span" data-badge-pill sx={{ px: 0.8, py: 0.1, borderRadius: 99, bgcolor: badge, color: badgeText, fontSize: 11, fontWeight: 900 }}>
                {badgeLabel}
              </Box>
            )}
          </Box>
          {showsChip(event) && event ? (
            <Chip event={event} />
          ) : event === null ? (
            <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{spec.subtitle}</Typography>
          ) : null}
          {line?.kind === 'participants' && (
            <Typography sx={{ fontSize: 12, fontWeight: 800, color: badge }}>
              <span aria-hidden>👥 </span>
              {line.text}
            </Typography>
          )}
          {line?.kind === 'description' && <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: q.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.text}</Typography>}
          {message !== '' && (
            <Box sx={{ mt: 0.25, px: 1, py: 0.6, borderRadius: '10px', bgcolor: alpha(q.onSurfaceVariant, 0.1) }}>
              <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: q.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{message}</Typography>
            </Box>
          )}
        </Box>
        {!ended && <ChevronRightRounded aria-hidden sx={{ color: q.onSurfaceVariant, flex: 'none' }} />}
      </Box>
    </GlassCard>
  );
});

function SoonCard() {
  const q = useTheme().qm;
  return (
    <GlassCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', fontSize: 24, bgcolor: alpha(q.onSurface, 0.06) }}>
          🚧
        </Box>
        <Typography sx={{ fontWeight: 800, color: q.onSurfaceVariant, fontSize: 14 }}>Demnächst: Bossfight-Raid, Voting-Events, Schatzsuche…</Typography>
      </Box>
    </GlassCard>
  );
}

function Bullet({ emoji, text }: { emoji: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', fontSize: 14 }}>
      <span aria-hidden>{emoji}</span>
      <span>{text}</span>
    </Box>
  );
}

function InfoDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const q = useTheme().qm;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="games-info-title" scroll="paper" slotProps={{ paper: { sx: { bgcolor: q.surface, backgroundImage: 'none' } } }}>
      <DialogTitle id="games-info-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900 }}>
        <InfoOutlined sx={{ color: q.primary }} />
        So funktionieren die Spiele
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '12px', bgcolor: alpha(ORANGE, 0.12) }}>
          <PointsMark label="+Pts" />
          <Typography sx={{ fontSize: 14 }}>Dieses Badge zeigt dir, dass du bei diesem Spiel Punkte sammeln kannst!</Typography>
        </Box>
        <Typography sx={{ fontWeight: 900, color: q.primary }}>🎉 Event-Spiele</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Nicht alle Spiele sind immer verfügbar – und das ist Absicht!</Typography>
        <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>
          Wir starten unsere Spiele eventbasiert, um besondere Momente zu schaffen. Das bedeutet: Ein Spiel kann für eine bestimmte Zeit aktiv sein und dann wieder pausieren.
        </Typography>
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: alpha(q.primary, 0.1), display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 900, color: q.primary }}>Warum machen wir das?</Typography>
          <Bullet emoji="🎯" text="Mehr Spannung & Überraschung" />
          <Bullet emoji="⭐" text="Besondere Events werden wertvoller" />
          <Bullet emoji="🤝" text="Community kommt zu bestimmten Zeiten zusammen" />
          <Bullet emoji="🔄" text="Abwechslung – es wird nie langweilig!" />
        </Box>
        <Typography sx={{ fontWeight: 900, color: q.primary }}>🎮 Aktuell verfügbare Spiele</Typography>
        <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant }}>
          Die Liste zeigt dir nur die Spiele, die momentan aktiv sind. Schau regelmäßig vorbei – es könnten bald neue dazukommen oder bekannte zurückkehren!
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Verstanden!</Button>
      </DialogActions>
    </Dialog>
  );
}

export default function GamesOverviewScreen(args: GamesPlaceArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new GamesOverviewState(scope, args, { nav }));
  const [info, setInfo] = useState(false);
  // one stable handler, so the memoised cards keep theirs
  const openGame = useCallback((key: GameKey) => state.open(key), [state]);
  const now = clock().now();
  void v.tick;
  return (
    <Box data-screen="GamesOverviewScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})`, color: q.onPrimary }}>
        <SportsEsportsRounded aria-hidden sx={{ position: 'absolute', right: 56, top: -6, fontSize: 72, opacity: 0.12, transform: 'rotate(-14deg)' }} />
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20, flex: 1 }}>
          Spiele
        </Typography>
        <Tooltip title="Info">
          <IconButton aria-label="Info" onClick={() => setInfo(true)} sx={{ color: 'inherit' }}>
            <InfoOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : v.error ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
          <CloudOffRounded sx={{ fontSize: 48, color: q.onSurfaceVariant }} />
          <Typography sx={{ fontWeight: 800 }}>Keine Verbindung zum Server</Typography>
          <Button variant="contained" onClick={() => state.retry()}>
            Erneut versuchen
          </Button>
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            background: `radial-gradient(circle at 15% 0%, ${alpha(ORANGE, 0.14)}, transparent 45%), radial-gradient(circle at 90% 30%, ${alpha(GREEN, 0.12)}, transparent 40%)`,
          }}
        >
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
            <HeroHeader placeKey={args.placeKey} />
            <NowContext.Provider value={{ now, loadedAt: v.loadedAt }}>
              <EventBanner settings={v.settings} loadedAt={v.loadedAt} now={now} />
              {GAME_CARDS.filter((c) => _isGameVisible(v.settings, c.key)).map((c) => (
                <GameCard key={c.key} spec={c} event={_getGameEvent(v.settings, c.key)} onOpen={openGame} />
              ))}
            </NowContext.Provider>
            <SoonCard />
          </Box>
        </Box>
      )}
      <InfoDialog open={info} onClose={() => setInfo(false)} />
    </Box>
  );
}
