// The drawing model of the paint page: finished strokes and the one under the
// finger, as values that are never changed in place. Knows nothing of the game.

import { Emitter } from '../../toolkit/emitter';

export interface Point {
  x: number;
  y: number;
}

export interface DrawStroke {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly width: number;
  readonly points: readonly Point[];
}

export const DrawStroke = {
  copyWith(s: DrawStroke, points: readonly Point[]): DrawStroke {
    return { color: s.color, width: s.width, points };
  },
};

/** Points closer than this (squared, logical pixels) to the last kept one are dropped. */
export const MIN_STEP_SQ = 0.7;

export class DrawCanvasController {
  #strokes: DrawStroke[] = [];
  #current: DrawStroke | null = null;
  readonly changes = new Emitter<void>();
  /** Moves whenever the finished strokes change (end, undo, clear): a painter may keep them drawn in between. */
  finishedRevision = 0;
  color = 0xff000000;
  width = 6;

  get strokes(): readonly DrawStroke[] {
    return [...this.#strokes];
  }

  get current(): DrawStroke | null {
    return this.#current;
  }

  get hasStrokes(): boolean {
    return this.#strokes.length > 0 || (this.#current?.points.length ?? 0) > 0;
  }

  /** Tells the listeners (the brush bar after a slider release, a colour change). */
  notify(): void {
    this.changes.emit();
  }

  start(p: Point): void {
    this.#current = { color: this.color, width: this.width, points: [p] };
    this.notify();
  }

  add(p: Point): void {
    const cur = this.#current;
    if (!cur) return;
    const last = cur.points[cur.points.length - 1];
    if (last) {
      const dx = p.x - last.x;
      const dy = p.y - last.y;
      if (dx * dx + dy * dy < MIN_STEP_SQ) return;
    }
    this.#current = DrawStroke.copyWith(cur, [...cur.points, p]);
    this.notify();
  }

  end(): void {
    if (!this.#current) return;
    this.#strokes = [...this.#strokes, this.#current];
    this.#current = null;
    this.finishedRevision++;
    this.notify();
  }

  undo(): void {
    if (this.#strokes.length === 0) return;
    this.#strokes = this.#strokes.slice(0, -1);
    this.finishedRevision++;
    this.notify();
  }

  clear(): void {
    this.#strokes = [];
    this.#current = null;
    this.finishedRevision++;
    this.notify();
  }
}

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** The whole drawing on a 2D context: white ground, every stroke in order, then the current one. */
export function paintDrawing(ctx: CanvasRenderingContext2D, width: number, height: number, strokes: readonly DrawStroke[], current: DrawStroke | null): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  for (const s of current ? [...strokes, current] : strokes) drawStroke(ctx, s);
}

export function drawStroke(ctx: CanvasRenderingContext2D, s: DrawStroke): void {
  const [first, ...rest] = s.points;
  if (!first) return;
  const color = cssColor(s.color);
  if (rest.length === 0) {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(first.x, first.y, s.width / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.strokeStyle = color;
  ctx.lineWidth = s.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const p of rest) ctx.lineTo(p.x, p.y);
  ctx.stroke();
}
