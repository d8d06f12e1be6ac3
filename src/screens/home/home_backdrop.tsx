// The home hub's moving colour backdrop behind the bars and pages.

import { useRef } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

const BACKDROP_PERIOD_MS = 14_000;

const mix = (a: string, b: string, x: number): string => {
  const p = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
  const ca = p(a);
  const cb = p(b);
  const k = Math.min(1, Math.max(0, x));
  return '#' + ca.map((v, i) => Math.round(v + ((cb[i] ?? v) - v) * k).toString(16).padStart(2, '0')).join('');
};
const rgba = (hex: string, a: number) => alpha(hex, a);

interface Glow {
  colour: (s: QmScheme) => string;
  opacity: number;
  x: number;
  y: number;
  radius: number;
  /** The centre's offset at animation angle sin `sn`, cos `cs`, in alignment units. */
  move: (sn: number, cs: number) => [number, number];
}

const GLOWS: readonly Glow[] = [
  { colour: (s) => s.primary, opacity: 0.22, x: -0.7, y: -0.82, radius: 1.18, move: (sn, cs) => [0.05 * sn, 0.05 * cs] },
  { colour: (s) => s.secondary, opacity: 0.1716, x: 0.82, y: -0.3, radius: 1.28, move: (sn, cs) => [0.06 * cs, 0.05 * sn] },
  { colour: (s) => s.tertiary || s.secondary, opacity: 0.154, x: -0.12, y: 0.9, radius: 1.38, move: (sn, cs) => [0.05 * cs, 0.06 * sn] },
];

/** One glow at its resting centre: the animation moves its layer, not the gradient. */
function glowBackground(g: Glow, s: QmScheme): string {
  const c = mix(g.colour(s), '#ffffff', 0.18);
  const at = `${((g.x + 1) / 2) * 100}% ${((g.y + 1) / 2) * 100}%`;
  return `radial-gradient(circle ${g.radius * 70.7}vmax at ${at}, ${rgba(c, g.opacity)} 0%, ${rgba(c, 0)} 100%)`;
}

/**
 * A glow layer's shift at animation value `t` (0..1): one alignment unit is half the layer. In
 * steps of half a percent of the layer: a step moves a glow a few pixels, which changes no pixel
 * by a whole colour level (the gradients fade over most of the page), and the frames between
 * two steps draw nothing.
 */
export function glowTransform(index: number, t: number): string {
  const a = t * 2 * Math.PI;
  const [dx, dy] = GLOWS[index]!.move(Math.sin(a), Math.cos(a));
  const step = (v: number) => Math.round(v * 100) / 2;
  return `translate3d(${step(dx)}%, ${step(dy)}%, 0)`;
}

/**
 * `_NeoBackdrop`: the moving colour backdrop. Each glow is a blurred layer of its own that the
 * animation only moves (the blur of a moved gradient is the moved blur), so a frame composites
 * three finished layers instead of painting and blurring the whole page again.
 */
export function NeoBackdrop({ scheme: s }: { scheme: QmScheme }) {
  const layers = useRef<(HTMLDivElement | null)[]>([]);
  const shown = useRef<string[]>([]);
  useAnimationFrame((now) => {
    const t = (now % BACKDROP_PERIOD_MS) / BACKDROP_PERIOD_MS;
    GLOWS.forEach((_g, i) => {
      const el = layers.current[i];
      const shift = glowTransform(i, t);
      if (!el || shown.current[i] === shift) return;
      shown.current[i] = shift;
      el.style.transform = shift;
    });
  });
  const base = mix(mix(s.surface, '#ffffff', 0.05), '#000000', 0.1);
  return (
    <Box aria-hidden data-home-backdrop sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', bgcolor: base }}>
      {GLOWS.map((g, i) => (
        <Box
          key={i}
          ref={(el: HTMLDivElement | null) => {
            layers.current[i] = el;
          }}
          sx={{ position: 'absolute', inset: '-10%', background: glowBackground(g, s), filter: 'blur(44px)', transform: glowTransform(i, 0), willChange: 'transform' }}
        />
      ))}
      <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${rgba('#ffffff', 0.07)} 0%, ${rgba('#ffffff', 0.0245)} 50%, transparent 100%)` }} />
      <Box sx={{ position: 'absolute', inset: 0, background: `radial-gradient(circle 86vmax at 50% 44%, transparent 0%, ${rgba('#000000', 0.12)} 100%)` }} />
    </Box>
  );
}
