// The room's effect layers: the moving dot-and-line background behind the page,
// and above it the overlay that never takes touches: the veil, the confetti and
// the accolade card. Canvases are painted on the animation clock, never by
// React state per frame; nothing runs while the page is covered.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { useStateSelector } from '../../toolkit/screen_state';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { EffectsValue, RoomEffectsState } from './drawguess_effects_state';
import { ACC_ANIM_MS } from './drawguess_effects_state';
import type { ConfettiParticle } from './drawguess_logic';
import type { AccoladeKind } from './drawguess_room_state';
import { paintBackground, paintConfetti, useFittedCanvas } from './drawguess_overlay_paint';

/**
 * One loop of the background: elapsed time is wrapped into a phase from 0 up to, but not
 * including, 1. At 13000 ms, 13000 % 5200 = 2600, so the phase is 0.5.
 */
const BG_CYCLE_MS = 5200;
/**
 * Length of one burst. confettiFrame's alpha falls to 0 as progress reaches 1, so the particles
 * have faded out by the time the canvas is wiped.
 */
const CONFETTI_MS = 1400;

export function GameBackground() {
  const q = useTheme().qm;
  const reduce = useReducedMotion();
  const [ref, get] = useFittedCanvas();
  // Clock time of the first animated frame, null until then. Measuring from it lets the motion
  // begin at phase 0, matching the still picture the effect paints.
  const start = useRef<number | null>(null);
  // Paints phase 0 without waiting for the animation clock, and again when the scheme changes.
  // Under reduced motion this is the only painting done here, so without it the canvas would stay
  // blank.
  useEffect(() => {
    const c = get();
    if (c) paintBackground(c.ctx, c.w, c.h, 0, q);
  }, [q, get]);
  useAnimationFrame((now) => {
    // The check sits inside the callback because hooks must run on every render. Returning early
    // leaves the last painted picture standing.
    if (reduce) return;
    start.current ??= now;
    const c = get();
    if (c) paintBackground(c.ctx, c.w, c.h, ((now - start.current) % BG_CYCLE_MS) / BG_CYCLE_MS, q);
  });
  return <Box component="canvas" ref={ref} aria-hidden data-game-background="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />;
}

function Confetti({ particles, seq }: { particles: ConfettiParticle[]; seq: number }) {
  const [ref, get] = useFittedCanvas();
  // Which burst is running and when it began. It is a ref because the frame callback writes it and
  // no render depends on it; seq 0 stands for no burst yet.
  const started = useRef<{ seq: number; at: number | null }>({ seq: 0, at: null });
  useAnimationFrame((now) => {
    const s = started.current;
    if (seq === 0) return;
    // A changed seq restarts the clock on the first frame that sees it, so a new burst begins at t
    // = 0 even if the previous one is still falling.
    if (s.seq !== seq) {
      started.current = { seq, at: now };
    }
    // Reads the ref again rather than s, which still points at the old object after a restart and
    // would give the previous burst's start time, or null for the first.
    const at = started.current.at ?? now;
    const t = (now - at) / CONFETTI_MS;
    const c = get();
    if (!c) return;
    // Past the end, the canvas is wiped instead of painted, since it stays mounted while
    // confettiSeq is above 0. 700 ms in, t is 0.5 and painting goes on; from 1400 ms it stops.
    if (t >= 1) {
      c.ctx.clearRect(0, 0, c.w, c.h);
      return;
    }
    paintConfetti(c.ctx, c.w, c.h, t, particles);
  });
  return <Box component="canvas" ref={ref} data-confetti="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />;
}

/** The accolade card's three colours by kind. */
export function accGradient(kind: AccoladeKind, q: QmScheme): [string, string, string] {
  // An empty tertiary colour falls back to the secondary one as well, because || is used and not
  // ??.
  const tertiary = q.tertiary || q.secondary;
  // There is no default case, so under strict null checks a kind added to AccoladeKind without its
  // own colours fails to compile.
  switch (kind) {
    case 'guessStart':
      return [alpha('#FF4081', 0.95), alpha('#FFAB40', 0.9), alpha(q.primary, 0.75)];
    case 'roundEnding':
      return [alpha('#FF6E40', 0.95), alpha('#FFFF00', 0.7), alpha(tertiary, 0.65)];
    case 'win':
      return [alpha('#FFD740', 0.95), alpha('#B2FF59', 0.75), alpha(q.secondary, 0.75)];
    case 'timeout':
      return [alpha('#607D8B', 0.92), alpha('#536DFE', 0.7), alpha(q.primary, 0.55)];
    case 'role':
      return [alpha('#18FFFF', 0.85), alpha('#E040FB', 0.7), alpha(q.primary, 0.65)];
    case 'info':
      return [alpha(q.primary, 0.75), alpha(q.secondary, 0.65), alpha(tertiary, 0.6)];
  }
}

/**
 * Plays when the element mounts. The big text is keyed by its own content, so each changed text
 * remounts it and pops in again.
 */
const bigIn = keyframes`from { opacity: 0; transform: scale(0.8); } to { opacity: 1; transform: scale(1); }`;
const shown = { opacity: 1, transform: 'scale(1)' };
const hidden = { opacity: 0, transform: 'scale(0.9)' };

export function EffectsOverlay({ fx }: { fx: RoomEffectsState }) {
  const q = useTheme().qm;
  const v = useStateSelector(fx, (s: EffectsValue) => s);
  // accVisible keeps veil and card mounted, while accShown drives their fade. To fade out,
  // accShown has to drop first and accVisible about ACC_ANIM_MS later; dropping both together
  // removes the card at once.
  const cardIn = v.accVisible && v.accShown;
  const [c1, c2, c3] = accGradient(v.accKind, q);
  return (
    <Box data-overlay-layer="" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {v.accVisible && <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.55)', opacity: cardIn ? 1 : 0, transition: `opacity ${ACC_ANIM_MS}ms ease-out` }} />}
      {v.confettiSeq > 0 && <Confetti particles={v.confetti} seq={v.confettiSeq} />}
      {v.accVisible && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '18px' }}>
          <Box
            key={v.accShowSeq}
            role="status"
            data-accolade={v.accKind}
            sx={{
              width: '100%',
              maxWidth: 420,
              p: 2.5,
              borderRadius: '26px',
              textAlign: 'center',
              color: '#fff',
              background: `linear-gradient(135deg, ${c1}, ${c2}, ${c3})`,
              border: '1px solid rgba(255,255,255,0.2)',
              boxShadow: '0 14px 26px rgba(0,0,0,0.3)',
              transition: `opacity ${ACC_ANIM_MS}ms ease-out, transform ${ACC_ANIM_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
              ...(cardIn ? shown : hidden),
              '@starting-style': hidden,
            }}
          >
            <Typography data-acc-title="" sx={{ fontSize: 15, fontWeight: 900, letterSpacing: '1.2px', textShadow: '0 2px 6px rgba(0,0,0,0.35)' }}>
              {v.accTitle}
            </Typography>
            {v.accBig.trim() !== '' && (
              <Typography key={v.accBig} data-acc-big="" sx={{ mt: 1, fontSize: 48, fontWeight: 900, letterSpacing: '1.4px', lineHeight: 1.1, animation: `${bigIn} 180ms ease-out` }}>
                {v.accBig}
              </Typography>
            )}
            {v.accSubtitle.trim() !== '' && (
              <Typography data-acc-subtitle="" sx={{ mt: 1, fontSize: 13, fontWeight: 700, lineHeight: 1.15, color: 'rgba(255,255,255,0.96)' }}>
                {v.accSubtitle}
              </Typography>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}
