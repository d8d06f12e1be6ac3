// The questionnaire's look: the glass surface and the animation clock that
// moves the background, the banner's gradient and grain and the breathing
// pill and button (styles written to elements, no React render per frame).

import { useCallback, useRef } from 'react';
import { alpha } from '@mui/material/styles';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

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

export function bannerGradient(phi: number): string {
  // start at height −0.2 + 0.2·sin φ, end at 0.2 + 0.2·cos φ (−1 top … 1 bottom), left to right
  const y0 = -0.2 + 0.2 * Math.sin(phi);
  const y1 = 0.2 + 0.2 * Math.cos(phi);
  const angle = 90 + (Math.atan2((y1 - y0) / 2, 1) * 180) / Math.PI;
  return `linear-gradient(${angle.toFixed(2)}deg, rgba(255,122,24,0.92) 5%, rgba(42,245,152,0.86) 62%, rgba(0,198,255,0.70) 100%)`;
}

export function backgroundGradient(phi: number): string {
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
export interface Animated {
  background: HTMLElement | null;
  banner: HTMLElement | null;
  noise: HTMLCanvasElement | null;
  pulsing: Set<HTMLElement>;
}

/** A ref that lets the element breathe with the pulse while it is mounted. */
export function usePulseRef(anim: Animated) {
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

export function useQuestionnaireAnimation(): Animated {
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

export const glass = (q: QmScheme, blur = 14, surface = 0.88) => ({
  backdropFilter: `blur(${blur}px)`,
  bgcolor: alpha(q.surface, surface),
  border: '1px solid rgba(255,255,255,0.08)',
  boxShadow: '0 10px 28px rgba(0,0,0,0.16)',
});
