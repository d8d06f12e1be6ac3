// The paint page's repaint of a 5,000-point drawing and one confetti burst over
// a phone screen, measured in the browser (scripts/bench_drawguess_screen.mjs).
import { drawStroke, paintDrawing, DrawCanvasController } from '../src/widgets/drawguess/draw_canvas_controller';
import { confettiBurst } from '../src/screens/drawguess/drawguess_logic';
import { paintConfetti } from '../src/screens/drawguess/drawguess_overlay_paint';

/**
 * Sizes the canvas in device pixels and lets the caller draw in CSS pixels: 390 wide at a ratio of
 * 3 gives 1170. The transform must follow the sizing, because setting width or height resets the
 * context.
 */
function fitted(id: string): { ctx: CanvasRenderingContext2D; w: number; h: number } {
  const el = document.getElementById(id) as HTMLCanvasElement;
  const r = el.getBoundingClientRect();
  el.width = Math.round(r.width * devicePixelRatio);
  el.height = Math.round(r.height * devicePixelRatio);
  const ctx = el.getContext('2d')!;
  ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
  return { ctx, w: r.width, h: r.height };
}

/**
 * Sorts a copy and takes one of the measured values: of 200, p = 0.95 picks index 190. The clamp
 * covers p = 1, and an empty list gives 0.
 */
const quantile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))] ?? 0;

async function repaint(): Promise<{ p50: number; p95: number; points: number; moveP50: number; moveP95: number }> {
  const c = new DrawCanvasController();
  let points = 0;
  // Fifty strokes of one start and 99 added points. `points` sums what the controller really
  // holds, so the result shows the size that was painted.
  for (let s = 0; s < 50; s++) {
    c.color = [0xff000000, 0xfff44336, 0xff2196f3][s % 3]!;
    c.start({ x: 10 + ((s * 7) % 360), y: 10 });
    for (let i = 1; i < 100; i++) c.add({ x: 10 + ((s * 7 + i * 3) % 360), y: 10 + i * 5.4 + (s % 5) });
    c.end();
    points += c.strokes[s]!.points.length;
  }
  const { ctx, w, h } = fitted('paint');
  const ms: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    paintDrawing(ctx, w, h, c.strokes, null);
    ctx.getImageData(0, 0, 1, 1); // the painting is flushed before the clock stops
    ms.push(performance.now() - t0);
  }
  // a finger move: the finished strokes' picture and the stroke under the finger
  const layer = document.createElement('canvas');
  layer.width = ctx.canvas.width;
  layer.height = ctx.canvas.height;
  const lctx = layer.getContext('2d')!;
  lctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
  paintDrawing(lctx, w, h, c.strokes, null);
  // Begun after the layer was painted, so this stroke is not in it. It is never ended, which keeps
  // `c.current` set for the loop; it gains a point per round, so later rounds draw more.
  c.start({ x: 20, y: 20 });
  const move: number[] = [];
  for (let i = 0; i < 200; i++) {
    c.add({ x: 20 + i * 1.5, y: 20 + i });
    const t0 = performance.now();
    // The layer is already in device pixels and is copied one to one. Under the ratio's transform
    // it would be scaled a second time.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer, 0, 0);
    ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    drawStroke(ctx, c.current!);
    ctx.getImageData(0, 0, 1, 1);
    move.push(performance.now() - t0);
  }
  return { p50: quantile(ms, 0.5), p95: quantile(ms, 0.95), points, moveP50: quantile(move, 0.5), moveP95: quantile(move, 0.95) };
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function confetti(): Promise<{ frames: number; p95: number; max: number; longTasks: number }> {
  // let the page settle after the repaint runs before the burst starts
  for (let i = 0; i < 10; i++) await nextFrame();
  const particles = confettiBurst(12);
  const { ctx, w, h } = fitted('confetti');
  const long: number[] = [];
  const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)));
  // Without buffering, long tasks from before this point, such as those of the repaint runs, are
  // left out.
  obs.observe({ type: 'longtask', buffered: false });
  return new Promise((resolve) => {
    const frames: number[] = [];
    let start = 0;
    let last = 0;
    // The first callback only sets the clock, so k callbacks give k - 1 intervals. `t` goes from 0
    // to 1 in 1,400 ms; the callback that reaches 1 still adds its interval, then reports without
    // painting.
    const step = (now: number) => {
      if (start === 0) start = now;
      if (last !== 0) frames.push(now - last);
      last = now;
      const t = (now - start) / 1400;
      if (t >= 1) {
        obs.disconnect();
        resolve({ frames: frames.length, p95: quantile(frames, 0.95), max: Math.max(...frames), longTasks: long.length });
        return;
      }
      paintConfetti(ctx, w, h, t, particles);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

// The awaits run in order, so the confetti starts only after the repaint has finished and the two
// do not disturb each other's times.
(window as unknown as { runBench: () => Promise<unknown> }).runBench = async () => ({ repaint: await repaint(), confetti: await confetti() });
