// The effect layers' painting: one frame of the moving background, one of the
// confetti, and the canvas fitted to its box in device pixels.

import { useRef } from 'react';
import { alpha } from '@mui/material/styles';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { confettiFrame, hsv, mod, type ConfettiParticle } from './drawguess_logic';

/** One frame of the background at progress t. */
export function paintBackground(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, q: QmScheme): void {
  ctx.fillStyle = q.surface;
  ctx.fillRect(0, 0, w, h);
  const a = 34 * t;
  // The drift wraps at one grid cell: at t = 0.5, a is 17, so dx is 20.4 and dy is 11.9.
  const dx = mod(1.2 * a, 34);
  const dy = mod(0.7 * a, 34);
  ctx.fillStyle = alpha(q.primary, 0.06);
  // Starting one cell outside the box keeps the left and top edges filled once dx and dy push the
  // dots inward.
  for (let y = -34; y < h + 34; y += 34) {
    for (let x = -34; x < w + 34; x += 34) {
      ctx.beginPath();
      ctx.arc(x + dx, y + dy, 1.1 + 0.08 * mod(x + y, 7), 0, Math.PI * 2);
      ctx.fill();
    }
  }
  const s = mod(140 * t, 140);
  ctx.strokeStyle = alpha(q.primary, 0.035);
  ctx.lineWidth = 2;
  // A line leans left by h on its way down, so b has to run up to w + h to reach the bottom right
  // corner.
  for (let b = -h; b < w + h; b += 140) {
    ctx.beginPath();
    ctx.moveTo(b + s, 0);
    ctx.lineTo(b + s - h, h);
    ctx.stroke();
  }
}

export function paintConfetti(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, particles: readonly ConfettiParticle[]): void {
  ctx.clearRect(0, 0, w, h);
  for (const p of particles) {
    const f = confettiFrame(p, t, w, h);
    // Without the save and restore, one particle's translation and rotation would carry over into
    // the next.
    ctx.save();
    ctx.fillStyle = hsv(p.hue, 0.75, 0.98, f.alpha / 255);
    ctx.translate(f.x, f.y);
    ctx.rotate(f.angle);
    ctx.beginPath();
    // Shapes are centred on the origin and scale with f.s: at 20 the rectangle is 15 by 6, while
    // its corner radius stays 2.
    if (p.shape === 0) ctx.roundRect(-0.375 * f.s, -0.15 * f.s, 0.75 * f.s, 0.3 * f.s, 2);
    else if (p.shape === 1) ctx.arc(0, 0, 0.35 * f.s, 0, Math.PI * 2);
    else {
      ctx.moveTo(-0.4 * f.s, 0.35 * f.s);
      ctx.lineTo(0.4 * f.s, 0.35 * f.s);
      ctx.lineTo(0, -0.45 * f.s);
      ctx.closePath();
    }
    ctx.fill();
    ctx.restore();
  }
}

/** A canvas that fills its box, sized to the device pixels. */
export function useFittedCanvas(): [React.RefObject<HTMLCanvasElement | null>, () => { ctx: CanvasRenderingContext2D; w: number; h: number } | null] {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const get = () => {
    const el = ref.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return null;
    const r = el.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    const W = Math.max(1, Math.round(r.width * ratio));
    const H = Math.max(1, Math.round(r.height * ratio));
    // Assigning a canvas size wipes its bitmap and context state, even when the value is the same,
    // so it happens only on a real change.
    if (el.width !== W || el.height !== H) {
      el.width = W;
      el.height = H;
    }
    // Set after the resize, which resets the transform; callers then draw in CSS pixels, matching
    // the returned w and h.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return { ctx, w: r.width, h: r.height };
  };
  return [ref, get];
}
