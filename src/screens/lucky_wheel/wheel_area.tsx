// The wheel: halo, the painted slices (turned by a transform, so a spin
// repaints nothing), the pointer and the hub. Only the glow repaints.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import StarRounded from '@mui/icons-material/StarRounded';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { clock } from '../../toolkit/clock';
import type { SpinMotion } from './lucky_wheel_state';
import { GLOW_MS, SPIN_MS } from './lucky_wheel_state';
import { argbCss, cutLabel, slotColor, wheelCurve, type WheelSlot } from './wheel_logic';

/** The glow of three pulses (each 500 ms up and 500 ms down, eased), 0 outside them. */
export function glowAt(startedAt: number | null, now: number): number {
  if (startedAt === null) return 0;
  const t = now - startedAt;
  // Six half pulses make the three pulses, 3000 ms at 500 ms each. A start later than now also
  // gives 0, not a negative phase.
  if (t < 0 || t >= GLOW_MS * 6) return 0;
  // The phase runs from 0 to 2 within one pulse and is folded back after 1. At t = 1125 the
  // remainder is 125, so phase and x are 0.25 and the result is 2 * 0.0625 = 0.125; at t = 1875
  // the phase is 1.75, which folds to the same 0.25.
  const phase = (t % (GLOW_MS * 2)) / GLOW_MS;
  const x = phase <= 1 ? phase : 2 - phase;
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
}

/**
 * The angle in radians at a given moment. Time is clamped to the spin's length, so a motion still
 * set after SPIN_MS stays exactly on its end angle instead of running past it.
 */
export function rotationAt(rest: number, motion: SpinMotion | null, now: number): number {
  if (!motion) return rest;
  const t = Math.min(1, Math.max(0, (now - motion.startedAt) / SPIN_MS));
  return motion.from + (motion.to - motion.from) * wheelCurve(t);
}

/**
 * Rounds halves away from zero, where Math.round alone would take -2.5 to -2. The painter uses it
 * to bring an alpha to whole steps of 1/255.
 */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Paints the wheel unturned, in CSS pixels; the caller must have scaled the context for the device
 * pixel ratio. Spin angles are no input here, since the canvas element itself is turned. An empty
 * slot list leaves the canvas cleared.
 */
export function paintWheel(ctx: CanvasRenderingContext2D, size: number, slots: readonly WheelSlot[], highlighted: number | null, glow: number): void {
  ctx.clearRect(0, 0, size, size);
  if (slots.length === 0) return;
  const c = size / 2;
  const r = size / 2;
  const n = slots.length;
  const s = (2 * Math.PI) / n;
  for (let i = 0; i < n; i++) {
    const slot = slots[i]!;
    const color = slotColor(slot.colorHex);
    // Canvas angles start at three o'clock, so the quarter turn back puts the first edge of slot 0
    // at the top, under the pointer. With 8 slots, slot 0 covers the 45° clockwise from there.
    // _targetAngle relies on this layout.
    const a = i * s - Math.PI / 2;
    const slice = () => {
      ctx.beginPath();
      ctx.moveTo(c, c);
      ctx.arc(c, c, r, a, a + s);
      ctx.closePath();
    };
    slice();
    ctx.fillStyle = argbCss(color);
    ctx.fill();
    if (i === highlighted && glow > 0) {
      slice();
      // White at up to 45 %: at full glow 114.75 rounds to 115, an alpha of about 0.451.
      ctx.fillStyle = `rgba(255, 255, 255, ${roundAway(glow * 0.45 * 255) / 255})`;
      ctx.fill();
      // The blur filter must end with this stroke; without the save and restore it would soften
      // the dividers, labels and slices drawn after it.
      ctx.save();
      ctx.filter = `blur(${glow * 12}px)`;
      slice();
      ctx.strokeStyle = argbCss(color, roundAway(glow * 0.9 * 255) / 255);
      ctx.lineWidth = 6;
      ctx.stroke();
      ctx.restore();
    }
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.lineTo(c + r * Math.cos(a), c + r * Math.sin(a));
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
    ctx.lineWidth = 1.5;
    ctx.stroke();
    const m = a + s / 2;
    ctx.save();
    ctx.translate(c + 0.62 * r * Math.cos(m), c + 0.62 * r * Math.sin(m));
    // Turns the text so that its top faces the rim. The emoji, with its baseline at the bottom,
    // then lies outside the anchor point and the label inside it.
    ctx.rotate(m + Math.PI / 2);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    ctx.font = '20px sans-serif';
    ctx.fillText(slot.emoji, 0, -1);
    ctx.textBaseline = 'top';
    ctx.font = '900 11px sans-serif';
    ctx.fillStyle = '#fff';
    // Set after the emoji is drawn, so only the label gets the shadow; the restore below removes
    // it together with the translation and rotation.
    ctx.shadowColor = 'rgba(0, 0, 0, 0.54)';
    ctx.shadowBlur = 4;
    ctx.fillText(cutLabel(slot.label), 0, 2);
    ctx.restore();
  }
  ctx.beginPath();
  // Half of the 3 px line lies outside its path, so the radius is 1.5 less to keep the ring within
  // the canvas.
  ctx.arc(c, c, r - 1.5, 0, 2 * Math.PI);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.lineWidth = 3;
  ctx.stroke();
}

export function WheelArea({ slots, restAngle, motion, highlighted, glowStartedAt, diameter }: { slots: readonly WheelSlot[]; restAngle: number; motion: SpinMotion | null; highlighted: number | null; glowStartedAt: number | null; diameter: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // What the last paint drew. Slots are compared by identity, so a changed table must arrive as a
  // new array; one altered in place would not be repainted.
  const painted = useRef<{ slots: readonly WheelSlot[]; highlighted: number | null; glow: number; size: number } | null>(null);
  // Refreshed on each render, so a frame reads the newest of these props without any React state
  // changing during a spin.
  const live = useRef({ restAngle, motion, highlighted, glowStartedAt, slots });
  live.current = { restAngle, motion, highlighted, glowStartedAt, slots };

  // The state stamps its motions with the app clock, so frames read that clock too (not the frame's own time base).
  const frame = () => {
    const now = clock().now();
    const el = canvas.current;
    if (!el) return;
    const l = live.current;
    el.style.transform = `rotate(${rotationAt(l.restAngle, l.motion, now)}rad)`;
    const glow = glowAt(l.glowStartedAt, now);
    const p = painted.current;
    // repaint only when what the painter draws changed (a spin only turns the canvas)
    if (p && p.slots === l.slots && p.highlighted === l.highlighted && p.glow === glow && p.size === diameter) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning a canvas its width clears it and resets its context, so this happens only when the
    // pixel size differs, and the paint follows at once.
    if (el.width !== Math.round(diameter * dpr)) {
      el.width = Math.round(diameter * dpr);
      el.height = Math.round(diameter * dpr);
    }
    const ctx = el.getContext('2d');
    if (!ctx) return;
    // Sets the scale absolutely. A call to scale would multiply with the one left from the
    // previous paint.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintWheel(ctx, diameter, l.slots, l.highlighted, glow);
    painted.current = { slots: l.slots, highlighted: l.highlighted, glow, size: diameter };
  };
  useAnimationFrame(frame);
  // Has no dependency list on purpose of timing: it runs after each render, so new props are
  // applied without waiting for the next animation frame. The comparison in frame keeps that
  // cheap.
  useEffect(() => frame());

  return (
    <Box data-wheel sx={{ position: 'relative', width: diameter, height: diameter + 24, mx: 'auto', flex: 'none' }}>
      <Box aria-hidden sx={{ position: 'absolute', top: 24, left: 0, width: diameter, height: diameter, borderRadius: '50%', boxShadow: '0 0 36px 6px rgba(255, 227, 0, 0.22)' }} />
      {/* turned, the square canvas reaches past its box (at 45° by 0.2 D each side, over the spin button below):
          clipped to its circle, it neither covers nor takes a tap outside the wheel */}
      <canvas ref={canvas} role="img" aria-label="Glücksrad" style={{ position: 'absolute', top: 24, left: 0, width: diameter, height: diameter, willChange: 'transform', clipPath: 'circle(50%)' }} />
      <svg aria-hidden width={28} height={28} style={{ position: 'absolute', top: 0, left: diameter / 2 - 14 }} viewBox="0 0 28 28">
        <polygon points="14,28 0,0 28,0" fill="#FFE300" stroke="#fff" strokeWidth={2} />
      </svg>
      <Box aria-hidden sx={{ position: 'absolute', top: 24 + diameter / 2 - 20, left: diameter / 2 - 20, width: 40, height: 40, borderRadius: '50%', bgcolor: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,0.38)', display: 'grid', placeItems: 'center' }}>
        <StarRounded sx={{ fontSize: 24, color: '#FFE300' }} />
      </Box>
    </Box>
  );
}
