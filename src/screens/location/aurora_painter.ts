// The location hub's animated background: four soft orbs drifting on a
// surface and five faint wave lines, one full cycle per unit of the phase.

import type { QmScheme } from '../../theme/varnhold_m3_theme';

export interface AuroraOrb {
  colour: string;
  x: (s: number, c: number) => number;
  y: (s: number, c: number) => number;
  radius: number;
  blur: number;
  opacity: number;
}

export function auroraOrbs(scheme: QmScheme): AuroraOrb[] {
  const tertiary = scheme.tertiary || scheme.secondary;
  return [
    { colour: scheme.primary, x: (s) => 0.18 + 0.04 * s, y: (_s, c) => 0.22 + 0.03 * c, radius: 170, blur: 42, opacity: 0.2 },
    { colour: scheme.secondary, x: (_s, c) => 0.78 + 0.03 * c, y: (s) => 0.25 + 0.05 * s, radius: 210, blur: 55, opacity: 0.14 },
    { colour: tertiary, x: (_s, c) => 0.3 + 0.06 * c, y: (s) => 0.78 + 0.05 * s, radius: 240, blur: 70, opacity: 0.1 },
    { colour: scheme.primary, x: (s) => 0.82 + 0.05 * s, y: (_s, c) => 0.8 + 0.04 * c, radius: 260, blur: 80, opacity: 0.08 },
  ];
}

/** Centres of the orbs at phase t, as fractions of the width and height. */
export function orbCentres(t: number, scheme: QmScheme): [number, number][] {
  const a = 2 * Math.PI * t;
  const s = Math.sin(a);
  const c = Math.cos(a);
  return auroraOrbs(scheme).map((o) => [o.x(s, c), o.y(s, c)]);
}

/** The points of wave line i (0 to 4). */
export function wavePoints(i: number, t: number, width: number, height: number): [number, number][] {
  const a = 2 * Math.PI * t;
  const pts: [number, number][] = [];
  const last = Math.trunc(width);
  for (let x = 0; x <= last; x += 12) {
    pts.push([x, height * (0.18 + 0.16 * i) + Math.sin((x / width) * 2 * Math.PI + a + i) * (10 + 2 * i)]);
  }
  return pts;
}

/** What the painter needs of a 2D canvas context. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'globalAlpha' | 'filter' | 'fillRect' | 'beginPath' | 'arc' | 'fill' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore' | 'drawImage'
>;

type Sprite = { image: CanvasImageSource; half: number };

// One pre-blurred image per orb and scheme: the orbs only move, so blurring
// them once keeps every frame cheap.
const spriteCache = new WeakMap<QmScheme, (Sprite | null)[]>();

function orbSprites(scheme: QmScheme): (Sprite | null)[] {
  const cached = spriteCache.get(scheme);
  if (cached) return cached;
  const sprites = auroraOrbs(scheme).map((o): Sprite | null => {
    if (typeof document === 'undefined') return null;
    const half = Math.ceil(o.radius + o.blur * 3);
    const canvas = document.createElement('canvas');
    canvas.width = half * 2;
    canvas.height = half * 2;
    const ctx = canvas.getContext('2d');
    if (!ctx || !('filter' in ctx)) return null;
    ctx.filter = `blur(${o.blur}px)`;
    ctx.fillStyle = o.colour;
    ctx.beginPath();
    ctx.arc(half, half, o.radius, 0, 2 * Math.PI);
    ctx.fill();
    return { image: canvas, half };
  });
  spriteCache.set(scheme, sprites);
  return sprites;
}

export class AuroraPainter {
  constructor(
    readonly t: number,
    readonly scheme: QmScheme,
  ) {}

  paint(ctx: PaintContext, width: number, height: number, opts: { sprites?: boolean } = {}): void {
    const s = this.scheme;
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.filter = 'none';
    ctx.fillStyle = s.surface;
    ctx.fillRect(0, 0, width, height);

    const orbs = auroraOrbs(s);
    const centres = orbCentres(this.t, s);
    const sprites = opts.sprites === false ? null : orbSprites(s);
    orbs.forEach((o, i) => {
      const [fx, fy] = centres[i];
      const cx = width * fx;
      const cy = height * fy;
      ctx.globalAlpha = o.opacity;
      const sprite = sprites?.[i];
      if (sprite) {
        ctx.drawImage(sprite.image, cx - sprite.half, cy - sprite.half);
      } else {
        ctx.filter = `blur(${o.blur}px)`;
        ctx.fillStyle = o.colour;
        ctx.beginPath();
        ctx.arc(cx, cy, o.radius, 0, 2 * Math.PI);
        ctx.fill();
        ctx.filter = 'none';
      }
    });

    ctx.globalAlpha = 0.06;
    ctx.strokeStyle = s.onSurface;
    ctx.lineWidth = 1.2;
    for (let i = 0; i < 5; i++) {
      const pts = wavePoints(i, this.t, width, height);
      if (pts.length === 0) continue;
      ctx.beginPath();
      ctx.moveTo(pts[0][0], pts[0][1]);
      for (let k = 1; k < pts.length; k++) ctx.lineTo(pts[k][0], pts[k][1]);
      ctx.stroke();
    }
    ctx.restore();
  }

  /** A new phase or another scheme needs a new picture; nothing else does. */
  shouldRepaint(old: AuroraPainter | null): boolean {
    return old === null || old.t !== this.t || old.scheme !== this.scheme;
  }
}

/** The ambient phase (9 s per cycle) at a time in milliseconds. */
export const AMBIENT_PERIOD_MS = 9_000;

export function ambientPhase(nowMs: number): number {
  return (((nowMs % AMBIENT_PERIOD_MS) + AMBIENT_PERIOD_MS) % AMBIENT_PERIOD_MS) / AMBIENT_PERIOD_MS;
}
