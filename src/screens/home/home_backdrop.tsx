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

/** The backdrop's three moving glows at animation value `t` (0..1). */
function backdropGlows(t: number, s: QmScheme): string {
  const a = t * 2 * Math.PI;
  const sn = Math.sin(a);
  const cs = Math.cos(a);
  const w = (c: string) => mix(c, '#ffffff', 0.18);
  const at = (x: number, y: number) => `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
  const glow = (c: string, o: number, x: number, y: number, r: number) =>
    `radial-gradient(circle ${r * 70.7}vmax at ${at(x, y)}, ${rgba(w(c), o)} 0%, ${rgba(w(c), 0)} 100%)`;
  return [
    glow(s.primary, 0.22, -0.7 + 0.05 * sn, -0.82 + 0.05 * cs, 1.18),
    glow(s.secondary, 0.1716, 0.82 + 0.06 * cs, -0.3 + 0.05 * sn, 1.28),
    glow(s.tertiary || s.secondary, 0.154, -0.12 + 0.05 * cs, 0.9 + 0.06 * sn, 1.38),
  ].join(', ');
}

/** `_NeoBackdrop`: the moving colour backdrop. */
export function NeoBackdrop({ scheme: s }: { scheme: QmScheme }) {
  const glows = useRef<HTMLDivElement | null>(null);
  useAnimationFrame((now) => {
    if (glows.current) glows.current.style.background = backdropGlows((now % BACKDROP_PERIOD_MS) / BACKDROP_PERIOD_MS, s);
  });
  const base = mix(mix(s.surface, '#ffffff', 0.05), '#000000', 0.1);
  return (
    <Box aria-hidden data-home-backdrop sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', bgcolor: base }}>
      <Box ref={glows} sx={{ position: 'absolute', inset: '-10%', background: backdropGlows(0, s), filter: 'blur(44px)' }} />
      <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${rgba('#ffffff', 0.07)} 0%, ${rgba('#ffffff', 0.0245)} 50%, transparent 100%)` }} />
      <Box sx={{ position: 'absolute', inset: 0, background: `radial-gradient(circle 86vmax at 50% 44%, transparent 0%, ${rgba('#000000', 0.12)} 100%)` }} />
    </Box>
  );
}
