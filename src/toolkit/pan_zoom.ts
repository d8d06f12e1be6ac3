// The zoom and pan of a large board (the puzzle, the pixel canvas): a 4 × 4
// transform in a controller, and the two gesture steps that keep it inside
// its limits. Pure, so screens compute fits and zoom buttons with it in node
// tests; the view that drives it with pointers is pan_zoom_view.tsx.

/** 16 numbers, column-major (as CSS matrix3d): [0] x scale, [5] y scale, [12] x shift, [13] y shift. */
export type Matrix4 = readonly number[];

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Scale limits of a gesture and how far beyond the content (in content units) the view may be pulled. */
export interface PanZoomLimits {
  minScale: number;
  maxScale: number;
  boundaryMargin: number;
}

function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const r = new Array<number>(16);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += (a[k * 4 + row] ?? 0) * (b[col * 4 + k] ?? 0);
      r[col * 4 + row] = sum;
    }
  }
  return r;
}

const at = (m: Matrix4, i: number): number => m[i] ?? 0;

export const Mat4 = {
  identity(): Matrix4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  },
  translation(x: number, y: number): Matrix4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1];
  },
  /** Uniform scale of every axis. */
  scale(s: number): Matrix4 {
    return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1];
  },
  /** a · b: b is applied to a point first. */
  multiply,
  /** ms[0] · ms[1] · …: the last one is applied to a point first. */
  compose(...ms: Matrix4[]): Matrix4 {
    return ms.reduce((acc, m) => multiply(acc, m), Mat4.identity());
  },
  /** The largest scale of the plane's two axes. */
  maxScale(m: Matrix4): number {
    const sx = Math.hypot(at(m, 0), at(m, 1), at(m, 2));
    const sy = Math.hypot(at(m, 4), at(m, 5), at(m, 6));
    return Math.max(sx, sy);
  },
  /** A content point to the viewport. */
  apply(m: Matrix4, p: Point): Point {
    return { x: at(m, 0) * p.x + at(m, 4) * p.y + at(m, 12), y: at(m, 1) * p.x + at(m, 5) * p.y + at(m, 13) };
  },
  /** A viewport point back to the content; the origin when the transform cannot be undone (scale 0). */
  applyInverse(m: Matrix4, p: Point): Point {
    const a = at(m, 0);
    const b = at(m, 1);
    const c = at(m, 4);
    const d = at(m, 5);
    const det = a * d - b * c;
    if (det === 0 || !Number.isFinite(det)) return { x: 0, y: 0 };
    const x = p.x - at(m, 12);
    const y = p.y - at(m, 13);
    return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
  },
  equals(a: Matrix4, b: Matrix4): boolean {
    for (let i = 0; i < 16; i++) if (at(a, i) !== at(b, i)) return false;
    return true;
  },
  toCss(m: Matrix4): string {
    return `matrix3d(${Array.from({ length: 16 }, (_, i) => at(m, i)).join(',')})`;
  },
};

/** Holds a screen's transform; listeners hear every change (not a set to the same value). */
export class TransformController {
  private current: Matrix4;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Matrix4 = Mat4.identity()) {
    this.current = initial;
  }

  get value(): Matrix4 {
    return this.current;
  }

  set value(m: Matrix4) {
    if (Mat4.equals(m, this.current)) return;
    this.current = m;
    for (const l of [...this.listeners]) l();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** One axis's shift so the viewport stays inside the content grown by the margin (centred when it is wider). */
function clampShift(shift: number, scale: number, contentLen: number, viewportLen: number, margin: number): number {
  const hi = margin * scale;
  const lo = viewportLen - (contentLen + margin) * scale;
  if (lo > hi) return (lo + hi) / 2;
  return clamp(shift, lo, hi);
}

/** Keeps the view inside the content and its margin; only a gesture's result is clamped. */
export function clampToBoundary(m: Matrix4, content: Size, viewport: Size, limits: PanZoomLimits): Matrix4 {
  if (viewport.width <= 0 || viewport.height <= 0) return m;
  const sx = Math.hypot(at(m, 0), at(m, 1)) || 1;
  const sy = Math.hypot(at(m, 4), at(m, 5)) || 1;
  const tx = clampShift(at(m, 12), sx, content.width, viewport.width, limits.boundaryMargin);
  const ty = clampShift(at(m, 13), sy, content.height, viewport.height, limits.boundaryMargin);
  if (tx === at(m, 12) && ty === at(m, 13)) return m;
  const r = [...m];
  r[12] = tx;
  r[13] = ty;
  return r;
}

/** A drag by (dx, dy) viewport pixels. */
export function panBy(m: Matrix4, dx: number, dy: number, content: Size, viewport: Size, limits: PanZoomLimits): Matrix4 {
  return clampToBoundary(Mat4.multiply(Mat4.translation(dx, dy), m), content, viewport, limits);
}

/** A pinch or wheel step: the scale times `factor` within the limits, the focal point (viewport) staying put. */
export function zoomAround(m: Matrix4, factor: number, focal: Point, content: Size, viewport: Size, limits: PanZoomLimits): Matrix4 {
  const current = Mat4.maxScale(m);
  if (!Number.isFinite(factor) || factor <= 0 || current <= 0) return m;
  // a view already outside the limits (a fit of a huge board) only moves back towards them
  const lo = Math.min(limits.minScale, current);
  const hi = Math.max(limits.maxScale, current);
  const target = clamp(current * factor, lo, hi);
  const k = target / current;
  const zoomed = Mat4.compose(Mat4.translation(focal.x, focal.y), Mat4.scale(k), Mat4.translation(-focal.x, -focal.y), m);
  return clampToBoundary(zoomed, content, viewport, limits);
}
