// The arena card ("🎨 Atelier" / "🎮 Arena"): status line, mini players, the
// picture or a placeholder with role tag and phase badge, and the solution
// after the round.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BrushRounded from '@mui/icons-material/BrushRounded';
import { _fullImageUrl, solverLine, type RoomView } from './drawguess_logic';
import type { DrawGuessRoomState, DrawGuessRoomValue } from './drawguess_room_state';
import { Card, MiniPlayersRow } from './drawguess_role_cards';
import { PULSE_MS, badgeGlow, breathe, still } from './drawguess_role_motion';

/**
 * Phase texts come in two sets: the guesser's set depends on the phase alone, plus the gate while
 * guessing, and the drawer's set also asks whether this player is the active or the next drawer.
 * The checks run top down and the first match wins, so their order matters.
 */
function arenaStatus(v: RoomView, drawerView: boolean, gate: boolean): string {
  const p = v.phase;
  if (!drawerView) {
    if (p === 'guessing') return gate ? 'Get ready…' : 'Zeit zu raten.';
    if (p === 'drawing') return 'Der Maler arbeitet.';
    if (p === 'word_select') return 'Wortwahl läuft.';
    if (p === 'finished') return 'Lösung ansehen.';
    // Any phase not named above, `idle` included, reads as the lobby for a guesser.
    return 'Lobby.';
  }
  if (p === 'word_select' && v.youAreDrawer) return 'Du entscheidest das Wort.';
  if (p === 'drawing' && v.youAreDrawer) return 'Zeit zu zeichnen.';
  // Must stay before the plain `isStartablePhase` check, which would otherwise match first and
  // hide the notice that this player draws next.
  if (v.isStartablePhase && v.youAreNextDrawer) return 'Du bist als Nächstes dran.';
  if (v.isStartablePhase) return 'Wartebereich.';
  // Reached in the drawer's view when no startable phase applies, for example in `drawing` while
  // `youAreDrawer` is false.
  return 'Statusübersicht.';
}

/**
 * Picks the text that stands in for the picture. ArenaCard calls it on every render but shows the
 * result only when there is no picture to display, so it has to return something for every phase.
 */
function placeholderText(v: RoomView, drawerView: boolean): { text: string; loader: boolean } {
  const p = v.phase;
  if (p === 'drawing') {
    if (!drawerView) return { text: `${v.drawerName} malt gerade…`, loader: false };
    return { text: v.youAreDrawer ? 'Du malst. Öffne „Malen“ und leg los!' : 'Du bist Maler-UI, aber gerade nicht aktiv.', loader: false };
  }
  if (p === 'word_select') return { text: v.youAreDrawer ? 'Wähle dein Wort…' : 'Wortwahl läuft…', loader: false };
  // The one case that asks for the spinner. It comes after the `drawing` and `word_select` checks,
  // so those phases keep their own text even while the next drawer is being resolved.
  if (v.isResolvingNextDrawer) return { text: 'Der Maler wird ermittelt…', loader: true };
  return { text: drawerView ? 'Wartebereich. Warm-up fürs Zeichnen.' : 'Bereit für die nächste Runde. Hol noch jemanden rein 👀', loader: false };
}

/**
 * The badge tells the player what to do now. Being in the drawer's view is not enough for the
 * active wording: `youAreDrawer` must hold too, so in `drawing` a drawer's view without it gets
 * 'ZUSCHAUEN', the same as a guesser.
 */
function phaseBadge(v: RoomView, drawerView: boolean, gate: boolean): string {
  const p = v.phase;
  if (p === 'guessing') return gate ? 'GET READY' : 'RATE JETZT';
  if (p === 'drawing') return drawerView && v.youAreDrawer ? 'MALEN' : 'ZUSCHAUEN';
  if (p === 'word_select') return drawerView && v.youAreDrawer ? 'WORT WÄHLEN' : 'WARTEN';
  if (p === 'finished') return 'RUNDE ENDE';
  return 'BEREIT';
}

/**
 * Fills its nearest positioned ancestor through absolute placement, here the picture area with its
 * fixed aspect ratio. Used outside such a box it would spread over whatever positioned ancestor
 * comes next.
 */
function Placeholder({ text, loader }: { text: string; loader: boolean }) {
  const q = useTheme().qm;
  return (
    <Box data-arena-placeholder="" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.25, px: 2, textAlign: 'center', background: `linear-gradient(135deg, ${alpha(q.surfaceVariant, 0.45)}, ${alpha(q.surfaceVariant, 0.2)})` }}>
      {loader ? <CircularProgress size={34} thickness={3.5} /> : <AutoAwesomeRounded sx={{ fontSize: 42, color: q.primary }} />}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Tracks one image through loading, shown and failed. The img element is mounted during loading as
 * well, because its own load and error events are what move the state on; rendering it only once
 * shown would leave the spinner up for good.
 */
function ArenaPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A new address starts over. Without this reset a failed picture would block the next one: the
  // failed branch renders no img, so no load event could ever lead out of it.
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

/**
 * Shared look of the small labels over the picture. Each use spreads it first and adds its
 * position and background after it, so a key set at the use overrides the one here.
 */
const pill = { px: 1.25, py: 0.5, borderRadius: '999px', color: '#fff', fontWeight: 900, fontSize: 12 } as const;

/**
 * Derives all display values from the room's view first, then layers them in the picture area:
 * picture or placeholder at the bottom, then role tag, phase badge and the drawer's paint bar. The
 * later absolutely placed siblings paint over the earlier ones, so moving the picture to the end
 * would cover the labels.
 */
export function ArenaCard({ state, v, drawerView }: { state: DrawGuessRoomState; v: DrawGuessRoomValue; drawerView: boolean }) {
  const q = useTheme().qm;
  const view = state.view;
  // The gate changes what is shown only in `guessing`: the status text, the badge and the
  // guesser's 'Start in…' label.
  const gate = v.guessGateActive;
  const phase = view.phase;
  const url = _fullImageUrl(view.imageUrl, state.args.apiBase);
  // Trimmed so that a name made of blanks counts as missing and the 'Gezeichnet von' label is left
  // out.
  const drawer = view.drawerName.trim();
  // Both conditions are needed. In `drawing` the placeholder stays even if an address is already
  // there, and in `guessing` or `finished` an empty address falls back to the placeholder instead
  // of an img without a source.
  const showPicture = (phase === 'guessing' || phase === 'finished') && url !== '';
  const ph = placeholderText(view, drawerView);
  // Only these two phases make the badge pulse; while choosing a word, after the round and in the
  // lobby it stands still.
  const running = phase === 'guessing' || phase === 'drawing';
  // The word appears only to the active drawer, in the drawer's view, and only while choosing or
  // drawing. With the hint 'Haus' in `drawing` the tag reads 'WORT: Haus'; once `guessing` begins
  // it falls back to 'MALER'. Loosening any of these conditions could show the word to a guesser.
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

/**
 * Rendered only in `finished`, which keeps the solution word out of the page while guesses are
 * still open.
 */
function SolutionBox({ view }: { view: RoomView }) {
  const q = useTheme().qm;
  // A missing or blank word ends up as an empty string here and is shown as a dash, so the box
  // keeps its layout.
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
