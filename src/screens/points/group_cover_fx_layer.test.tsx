/*
 * Renders the real layer with the browser's parts replaced: a fake observer decides when the card
 * is in view, hand-driven frames set the time, and a fake canvas records where shapes begin. A
 * test first reports the canvas as visible, then sends frames and counts the recorded calls. That
 * shows both when the layer asks for frames and when it skips a painting.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { animationClock } from '../../toolkit/animation_clock';
import { ManualFrames } from '../../test/manual_frames';
import { GroupStyleGlow } from './group_cover_fx_layer';
import { installFakeCanvas } from '../../test/fake_canvas';

// The layer paints on the shared frame loop only while the observer reports
// its card in view.
let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
const observed: Element[] = [];
class FakeObserver {
  /**
   * Keeps the latest callback, so a test can play the browser and report visibility itself.
   */
  constructor(cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    report = cb;
  }
  observe(el: Element) {
    observed.push(el);
  }
  unobserve() {}
  disconnect() {}
}

let frames: ManualFrames;
let paints: string[];

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  frames = new ManualFrames();
  animationClock.setFrameSource(frames);
  paints = [];
  // Noting arcs and line starts is enough to tell that a painting happened; other calls are
  // ignored.
  installFakeCanvas((k, args) => {
    if (k === 'arc' || k === 'moveTo') paints.push(`${k}:${args.slice(0, 2).map((n) => Math.round(Number(n))).join(',')}`);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('paints nothing while the card is outside the viewport, and paints each frame once it comes in', () => {
  const view = render(<GroupStyleGlow primary={0xff67d3ff} secondary={0xff10233e} tertiary={0xff1c4a70} effectKey="glow" seed={0} />);
  const canvas = view.container.querySelector('canvas')!;
  expect(observed).toContain(canvas);
  // no report yet: off screen, so no frame is asked for
  expect(frames.pending).toBe(false);
  act(() => report!([{ target: canvas, isIntersecting: true }]));
  expect(frames.pending).toBe(true);
  frames.frame(0);
  frames.frame(7000);
  // The glow is two discs, one arc each, and the two frames fall at different points of the cycle:
  // 2 * 2 = 4.
  expect(paints.filter((p) => p.startsWith('arc'))).toHaveLength(4);
  act(() => report!([{ target: canvas, isIntersecting: false }]));
  expect(frames.pending).toBe(false);
  view.unmount();
});

it('a frame at the same point of the cycle paints nothing new', () => {
  const view = render(<GroupStyleGlow primary={0xff67d3ff} secondary={0xff10233e} tertiary={0xff1c4a70} effectKey="prism" seed={0} />);
  act(() => report!([{ target: view.container.querySelector('canvas')!, isIntersecting: true }]));
  frames.frame(1000);
  const once = paints.length;
  // 14 seconds later the progress is the same, so all six values match and the frame ends before
  // it touches the canvas.
  frames.frame(1000 + 14_000);
  expect(paints.length).toBe(once);
  view.unmount();
});
