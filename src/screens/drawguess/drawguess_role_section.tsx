// The room's role section below the HUD: the drawer view ("🎨 Atelier") or
// the guesser view ("🎮 Arena"), each with its banner, the arena card with the
// picture or a placeholder, the solution after the round, the guess feed, and
// the drawer's console.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BrushRounded from '@mui/icons-material/BrushRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { animateScrollTop } from '../../toolkit/scroll_animation';
import type { JsonMap } from '../../utils/json';
import { _fullImageUrl, asText, avatarDot, easeOutCubic, feedEntries, hsv, memberReady, miniPlayers, solverLine, type RoomView } from './drawguess_logic';
import type { DrawGuessRoomState, DrawGuessRoomValue } from './drawguess_room_state';

const PULSE_MS = 3200;
const breathe = (from: number, to: number) => keyframes`0%,100% { transform: scale(${from}); } 50% { transform: scale(${to}); }`;
const badgeGlow = keyframes`0%,100% { box-shadow: 0 4px 12px rgba(0,0,0,0.25); } 50% { box-shadow: 0 4px 12px rgba(0,0,0,0.45); }`;
const swapIn = keyframes`from { opacity: 0; transform: scale(0.985); } to { opacity: 1; transform: scale(1); }`;
const still = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/** `_AvatarDot`: the name's first letter on its own hue; a check mark when ready. */
export function AvatarDot({ username, size, ready }: { username: string; size: number; ready: boolean }) {
  const q = useTheme().qm;
  const { letter, hue } = avatarDot(username);
  return (
    <Box data-avatar-dot={username} sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <Box sx={{ width: size, height: size, borderRadius: '50%', bgcolor: hsv(hue, 0.35, 0.95, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.25)}`, display: 'grid', placeItems: 'center', color: q.onSurface, fontWeight: 900, fontSize: size * 0.42 }}>
        {letter}
      </Box>
      {ready && <CheckCircleRounded aria-label="bereit" sx={{ position: 'absolute', right: -2, bottom: -2, fontSize: size * 0.45, color: q.primary }} />}
    </Box>
  );
}

function MiniPlayersRow({ members }: { members: JsonMap[] }) {
  const q = useTheme().qm;
  const { shown, more } = miniPlayers(members);
  return (
    <Box data-mini-players="" sx={{ display: 'flex', gap: '6px', flex: 'none' }}>
      {shown.map((m, i) => (
        <AvatarDot key={`${asText(m.user_id)}-${i}`} username={asText(m.username)} size={28} ready={memberReady(m)} />
      ))}
      {more > 0 && (
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: alpha(q.surfaceVariant, 0.6), display: 'grid', placeItems: 'center', fontSize: 11, fontWeight: 900 }}>{`+${more}`}</Box>
      )}
    </Box>
  );
}

function Card({ children, ...rest }: { children: ReactNode; [data: `data-${string}`]: string }) {
  const q = useTheme().qm;
  return (
    <Box {...rest} sx={{ p: 1.75, borderRadius: '20px', bgcolor: alpha(q.surface, 0.82), border: `1px solid ${alpha(q.outlineVariant, 0.45)}`, boxShadow: `0 6px 18px ${alpha(q.shadow, 0.12)}` }}>
      {children}
    </Box>
  );
}

function RoleBanner({ kind, title, subtitle }: { kind: 'drawer' | 'guesser'; title: string; subtitle: string }) {
  const q = useTheme().qm;
  const gradient =
    kind === 'drawer'
      ? `linear-gradient(135deg, ${alpha('#E040FB', 0.24)}, ${alpha('#18FFFF', 0.14)}, ${alpha(q.surface, 0.06)})`
      : `linear-gradient(135deg, ${alpha('#FFAB40', 0.22)}, ${alpha('#FF4081', 0.14)}, ${alpha(q.surface, 0.06)})`;
  return (
    <Box data-role-banner={kind} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '18px', background: gradient, border: `1px solid ${alpha(q.outlineVariant, 0.35)}` }}>
      <Box sx={{ width: 46, height: 46, flex: 'none', borderRadius: '14px', bgcolor: alpha(q.surface, 0.5), display: 'grid', placeItems: 'center', '& svg': { fontSize: 26 } }}>
        {kind === 'drawer' ? <BrushRounded /> : <SearchRounded />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
        <Typography sx={{ mt: 0.5, fontWeight: 700, fontSize: 13.5, lineHeight: 1.15, color: alpha(q.onSurface, 0.85) }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

function drawerSubtitle(v: RoomView): string {
  const p = v.phase;
  if (p === 'finished') return 'Runde ist vorbei. Lösung checken.';
  if (v.youAreDrawer) {
    if (p === 'word_select') return 'Wort picken und dann ab in die Kunsthalle.';
    if (p === 'drawing') return 'Du bist der Boss vom Pinsel. Öffne „Malen“.';
    return 'Du bist (bald) dran – Position halten.';
  }
  return 'Bereite schon mal den kreativen Wahnsinn vor.';
}

function guesserSubtitle(v: RoomView, gate: boolean): string {
  switch (v.phase) {
    case 'guessing':
      return gate ? 'Noch kurz. Dann ballerst du Tipps rein.' : 'Bild analysieren. Tipp abgeben. Ruhm kassieren.';
    case 'drawing':
      return 'Der Maler arbeitet. Du beobachtest, planst, wartest…';
    case 'word_select':
      return 'Wortwahl läuft. Gleich geht’s los.';
    case 'finished':
      return 'Runde ist vorbei. Lösung anzeigen.';
    default:
      return 'Lobby-Time: Ready drücken, Leute reinholen, Chaos starten.';
  }
}

export function arenaStatus(v: RoomView, drawerView: boolean, gate: boolean): string {
  const p = v.phase;
  if (!drawerView) {
    if (p === 'guessing') return gate ? 'Get ready…' : 'Zeit zu raten.';
    if (p === 'drawing') return 'Der Maler arbeitet.';
    if (p === 'word_select') return 'Wortwahl läuft.';
    if (p === 'finished') return 'Lösung ansehen.';
    return 'Lobby.';
  }
  if (p === 'word_select' && v.youAreDrawer) return 'Du entscheidest das Wort.';
  if (p === 'drawing' && v.youAreDrawer) return 'Zeit zu zeichnen.';
  if (v.isStartablePhase && v.youAreNextDrawer) return 'Du bist als Nächstes dran.';
  if (v.isStartablePhase) return 'Wartebereich.';
  return 'Statusübersicht.';
}

export function placeholderText(v: RoomView, drawerView: boolean): { text: string; loader: boolean } {
  const p = v.phase;
  if (p === 'drawing') {
    if (!drawerView) return { text: `${v.drawerName} malt gerade…`, loader: false };
    return { text: v.youAreDrawer ? 'Du malst. Öffne „Malen“ und leg los!' : 'Du bist Maler-UI, aber gerade nicht aktiv.', loader: false };
  }
  if (p === 'word_select') return { text: v.youAreDrawer ? 'Wähle dein Wort…' : 'Wortwahl läuft…', loader: false };
  if (v.isResolvingNextDrawer) return { text: 'Der Maler wird ermittelt…', loader: true };
  return { text: drawerView ? 'Wartebereich. Warm-up fürs Zeichnen.' : 'Bereit für die nächste Runde. Hol noch jemanden rein 👀', loader: false };
}

export function phaseBadge(v: RoomView, drawerView: boolean, gate: boolean): string {
  const p = v.phase;
  if (p === 'guessing') return gate ? 'GET READY' : 'RATE JETZT';
  if (p === 'drawing') return drawerView && v.youAreDrawer ? 'MALEN' : 'ZUSCHAUEN';
  if (p === 'word_select') return drawerView && v.youAreDrawer ? 'WORT WÄHLEN' : 'WARTEN';
  if (p === 'finished') return 'RUNDE ENDE';
  return 'BEREIT';
}

function Placeholder({ text, loader }: { text: string; loader: boolean }) {
  const q = useTheme().qm;
  return (
    <Box data-arena-placeholder="" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.25, px: 2, textAlign: 'center', background: `linear-gradient(135deg, ${alpha(q.surfaceVariant, 0.45)}, ${alpha(q.surfaceVariant, 0.2)})` }}>
      {loader ? <CircularProgress size={34} thickness={3.5} /> : <AutoAwesomeRounded sx={{ fontSize: 42, color: q.primary }} />}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

function ArenaPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => setState('loading'), [url]);
  if (state === 'failed') return <Placeholder text="Bild konnte nicht geladen werden." loader={false} />;
  return (
    <>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Bild lädt" />
        </Box>
      )}
      <Box component="img" src={url} alt="Zeichnung der Runde" onLoad={() => setState('shown')} onError={() => setState('failed')} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', bgcolor: '#fff' }} />
    </>
  );
}

const pill = { px: 1.25, py: 0.5, borderRadius: '999px', color: '#fff', fontWeight: 900, fontSize: 12 } as const;

function ArenaCard({ state, v, drawerView }: { state: DrawGuessRoomState; v: DrawGuessRoomValue; drawerView: boolean }) {
  const q = useTheme().qm;
  const view = state.view;
  const gate = v.guessGateActive;
  const phase = view.phase;
  const url = _fullImageUrl(view.imageUrl, state.args.apiBase);
  const drawer = view.drawerName.trim();
  const showPicture = (phase === 'guessing' || phase === 'finished') && url !== '';
  const ph = placeholderText(view, drawerView);
  const running = phase === 'guessing' || phase === 'drawing';
  const tag = drawerView && view.wordHint !== '' && (phase === 'word_select' || phase === 'drawing') && view.youAreDrawer ? `WORT: ${view.wordHint}` : drawerView ? 'MALER' : 'RATER';
  return (
    <Card data-arena={drawerView ? 'atelier' : 'arena'}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 900, flex: 'none' }}>{drawerView ? '🎨 Atelier' : '🎮 Arena'}</Typography>
        <Typography data-arena-status="" sx={{ ml: 1, flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: q.onSurfaceVariant }} noWrap>
          {arenaStatus(view, drawerView, gate)}
        </Typography>
        <Box sx={{ ml: 1.25 }}>
          <MiniPlayersRow members={view.members} />
        </Box>
      </Box>
      <Box data-picture-area="" sx={{ position: 'relative', mt: 1.25, aspectRatio: drawerView ? '1.25' : '1.1', borderRadius: '18px', overflow: 'hidden', bgcolor: alpha(q.surfaceVariant, 0.3) }}>
        {drawer !== '' && phase !== 'idle' && ['word_select', 'drawing', 'guessing', 'finished'].includes(phase) && (
          <Box sx={{ position: 'absolute', top: 52, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ ...pill, bgcolor: 'rgba(0,0,0,0.52)', border: '1px solid rgba(255,255,255,0.18)', boxShadow: '0 4px 10px rgba(0,0,0,0.25)' }}>{`Gezeichnet von ${drawer}`}</Box>
          </Box>
        )}
        {showPicture ? <ArenaPicture url={url} /> : <Placeholder text={ph.text} loader={ph.loader} />}
        <Box data-role-tag="" sx={{ ...pill, position: 'absolute', top: 10, left: 10, bgcolor: 'rgba(0,0,0,0.45)', border: '1px solid rgba(255,255,255,0.2)' }}>
          {tag}
        </Box>
        <Box data-phase-badge="" sx={{ ...pill, position: 'absolute', top: 10, right: 10, bgcolor: 'rgba(0,0,0,0.4)', boxShadow: '0 4px 12px rgba(0,0,0,0.18)', ...(running ? { animation: `${badgeGlow} ${PULSE_MS}ms ease-in-out infinite`, ...still } : {}) }}>
          {phaseBadge(view, drawerView, gate)}
        </Box>
        {!drawerView && phase === 'guessing' && gate && <Box sx={{ ...pill, position: 'absolute', left: 10, bottom: 10, bgcolor: 'rgba(0,0,0,0.48)' }}>Start in…</Box>}
        {drawerView && phase === 'drawing' && view.youAreDrawer && (
          <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '14px', bgcolor: 'rgba(0,0,0,0.4)', border: '1px solid rgba(255,255,255,0.18)', color: '#fff', animation: `${breathe(0.985, 1.005)} ${PULSE_MS}ms ease-in-out infinite`, ...still }}>
            <span aria-hidden>🎨</span>
            <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 13 }}>Malen öffnen und abliefern.</Typography>
            <Button size="small" variant="contained" startIcon={<BrushRounded />} onClick={() => void state._openPaintIfDrawer()}>
              Malen
            </Button>
          </Box>
        )}
      </Box>
      {phase === 'finished' && <SolutionBox view={view} />}
    </Card>
  );
}

function SolutionBox({ view }: { view: RoomView }) {
  const q = useTheme().qm;
  const word = view.solutionWord.trim();
  return (
    <Box data-solution="" sx={{ mt: 1.5, p: 1.75, borderRadius: '16px', textAlign: 'center', bgcolor: alpha(q.primary, 0.1), border: `1px solid ${alpha(q.primary, 0.3)}` }}>
      <Typography sx={{ fontSize: 12, fontWeight: 900, letterSpacing: '1px' }}>LÖSUNG</Typography>
      <Typography data-solution-word="" sx={{ mt: 0.75, fontSize: 22, fontWeight: 900, userSelect: 'text' }}>
        {word === '' ? '—' : word}
      </Typography>
      <Typography data-solver="" sx={{ mt: 1.25, fontSize: 13.5, fontWeight: 700 }}>
        {solverLine(view.roundScores)}
      </Typography>
    </Box>
  );
}

function ConsoleCard({ state, v }: { state: DrawGuessRoomState; v: DrawGuessRoomValue }) {
  const q = useTheme().qm;
  const view = state.view;
  const W = view.phase === 'word_select' && view.youAreDrawer;
  const D = view.phase === 'drawing' && view.youAreDrawer;
  const F = view.youAreDrawer && (view.phase === 'drawing' || view.phase === 'guessing');
  const line = W
    ? 'Wähle ein Wort. Danach geht’s ans Werk.'
    : D
      ? view.wordHint === ''
        ? 'Dein Wort: (kommt gleich)'
        : `Dein Wort: ${view.wordHint}`
      : view.isStartablePhase
        ? 'Mach dich bereit. Maler wird gleich gezogen.'
        : 'Du bist Maler – aber gerade nicht aktiv.';
  const ready = view.youReady === 1;
  return (
    <Card data-console="">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 900 }}>{W ? '🎲 Wortauswahl' : D ? '🧰 Maler-Konsole' : '🧰 Lobby & Tools'}</Typography>
        <MiniPlayersRow members={view.members} />
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13.5, fontWeight: 700, color: q.onSurfaceVariant }}>{line}</Typography>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 1.25 }}>
        {W ? (
          <Button fullWidth variant="contained" startIcon={<ShuffleRounded />} disabled={v.starting} onClick={() => void state._startOrPickWord()}>
            Wort wählen
          </Button>
        ) : (
          <Button fullWidth variant="contained" startIcon={<BrushRounded />} disabled={!D} onClick={() => void state._openPaintIfDrawer()}>
            Malen öffnen
          </Button>
        )}
        <Button fullWidth variant="outlined" startIcon={<StopRounded />} disabled={!F} onClick={() => void state._finishRound()}>
          Runde beenden
        </Button>
      </Box>
      {view.isStartablePhase && !view.youAreNextDrawer && (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <span aria-hidden>✅</span>
          <Typography sx={{ flex: 1, fontSize: 13.5, fontWeight: 700 }}>{ready ? 'Du bist ready. Warte auf den Start.' : 'Nicht ready? Dann kann’s dauern 😄'}</Typography>
          <Button size="small" variant="outlined" disabled={v.togglingReady} onClick={() => void state._toggleReady()}>
            {v.togglingReady ? <CircularProgress size={16} /> : ready ? 'Unready' : 'Ready'}
          </Button>
        </Box>
      )}
    </Card>
  );
}

function GuessBubble({ username, guessText, correct, mine }: { username: string; guessText: string; correct: boolean; mine: boolean }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', mb: 1 }}>
      <Box
        data-guess-bubble={mine ? 'mine' : 'other'}
        data-correct={correct ? '' : undefined}
        sx={{
          maxWidth: 520,
          px: 1.5,
          py: 1,
          borderRadius: '16px',
          textAlign: mine ? 'right' : 'left',
          bgcolor: mine ? alpha(q.primaryContainer, 0.55) : alpha(q.surfaceVariant, 0.35),
          ...(correct ? { boxShadow: `0 8px 16px ${alpha(q.primary, 0.18)}`, animation: `${breathe(1, 1.02)} ${PULSE_MS}ms ease-in-out infinite`, ...still } : {}),
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 900 }}>{correct ? `${username} ✅` : username}</Typography>
        <Typography sx={{ mt: 0.5, fontWeight: 700, overflowWrap: 'anywhere' }}>{guessText}</Typography>
      </Box>
    </Box>
  );
}

function GuessFeed({ state, v, drawerView }: { state: DrawGuessRoomState; v: DrawGuessRoomValue; drawerView: boolean }) {
  const q = useTheme().qm;
  const view = state.view;
  const { count, shown } = feedEntries(view.guesses);
  const canGuess = state.canGuessNow;
  const box = useRef<HTMLDivElement | null>(null);
  // a new newest guess scrolls the feed to its end (280 ms, ease-out)
  useEffect(() => {
    const el = box.current;
    if (el && v.feedScrollSeq > 0) animateScrollTop(el, el.scrollHeight - el.clientHeight, { durationMs: 280, curve: easeOutCubic });
  }, [v.feedScrollSeq]);
  const height = drawerView ? 280 : canGuess ? 210 : 240;
  return (
    <Card data-feed="">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 900 }}>{drawerView ? '💬 Tipps der Crew' : '💬 Deine Tipps'}</Typography>
        <Typography data-feed-count="" sx={{ fontSize: 13, fontWeight: 800, color: q.onSurfaceVariant }}>{`${view.phase === 'guessing' ? 'Live: ' : 'Letzte: '}${count}`}</Typography>
      </Box>
      {shown.length > 0 ? (
        <Box ref={box} data-feed-list="" sx={{ mt: 1.25, height, overflowY: 'auto' }}>
          {shown.map((g, i) => (
            <GuessBubble
              key={`${asText(g.id)}-${asText(g.created_at)}-${i}`}
              username={asText(g.username)}
              guessText={asText(g.guess_text)}
              correct={g.is_correct === true}
              mine={asText(g.username) === state.args.username}
            />
          ))}
        </Box>
      ) : (
        <Typography sx={{ mt: 1.25, fontSize: 13.5, color: q.onSurfaceVariant }}>{drawerView ? 'Noch keine Tipps. Gleich kommt Chaos rein 😄' : 'Noch keine Tipps. Einer muss anfangen 😄'}</Typography>
      )}
      {!drawerView && view.phase === 'guessing' && !view.youAreDrawer && v.guessGateActive && (
        <Box sx={{ mt: 1.25, p: 1.25, borderRadius: '12px', bgcolor: alpha(q.tertiary, 0.14), fontWeight: 700, fontSize: 13.5 }}>⏳ Countdown läuft… gleich kannst du tippen.</Box>
      )}
      {!drawerView && canGuess && (
        <Box
          component="form"
          onSubmit={(e: React.FormEvent) => {
            e.preventDefault();
            void state._sendGuess();
          }}
          sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1.25, p: 0.75, borderRadius: '14px', bgcolor: alpha(q.surfaceVariant, 0.3) }}
        >
          <InputBase
            placeholder="Dein Tipp…"
            inputProps={{ 'aria-label': 'Dein Tipp…', enterKeyHint: 'send', maxLength: 200 }}
            value={v.guessText}
            disabled={v.sendingGuess}
            onChange={(e) => state.setGuessText(e.target.value)}
            sx={{ flex: 1, px: 1, py: 0.5, borderRadius: '10px', bgcolor: alpha(q.surface, 0.6) }}
          />
          <Button type="submit" variant="contained" disabled={v.sendingGuess} startIcon={v.sendingGuess ? <CircularProgress size={16} thickness={5} /> : <SendRounded />}>
            Senden
          </Button>
        </Box>
      )}
    </Card>
  );
}

export function RoleSection({ state, v }: { state: DrawGuessRoomState; v: DrawGuessRoomValue }) {
  const view = state.view;
  const drawerView = view.useDrawerUi;
  const finished = view.phase === 'finished';
  return (
    <Box key={drawerView ? 'drawer_ui' : 'guesser_ui'} data-role-section={drawerView ? 'drawer_ui' : 'guesser_ui'} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, animation: `${swapIn} 260ms ease-out`, ...still }}>
      {drawerView ? (
        <RoleBanner kind="drawer" title={view.youAreDrawer ? '🎨 Maler-Modus' : '🎨 Du malst als Nächstes'} subtitle={drawerSubtitle(view)} />
      ) : (
        <RoleBanner kind="guesser" title="🕵️ Rater-Modus" subtitle={guesserSubtitle(view, v.guessGateActive)} />
      )}
      <ArenaCard state={state} v={v} drawerView={drawerView} />
      {!finished && <GuessFeed state={state} v={v} drawerView={drawerView} />}
      {!finished && drawerView && <ConsoleCard state={state} v={v} />}
    </Box>
  );
}
