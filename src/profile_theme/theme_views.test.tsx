/*
 * Mounts the overlay and shape views against a fake canvas and frames that are stepped by hand, so
 * time moves just when a test says so. Painting is observed through two counters fed by the canvas
 * calls, and the clock's subscriber count and pending frames show whether an animation is still
 * running. The shared counters and the stubs on the browser objects are set up and undone around
 * each test.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/app_lifecycle';
import { AnimationClock } from '../toolkit/animation_clock';
import { AURORA_COLORS } from './overlays/particles';
import { resolvePublicProfileThemeRenderer } from './renderers/profile_theme_renderer_factory';
import type { EffectClock, ThemeOverlay } from './renderers/profile_theme_renderer_base';
import { ThemeOverlayView, ThemeShapeView } from './theme_views';
import { ManualFrames } from '../test/manual_frames';
import { installFakeCanvas } from '../test/fake_canvas';

/**
 * Each repaint clears the canvas once, so this number counts the pictures painted.
 */
let clears = 0;
/**
 * Counts drawing calls of three sorts and shows that a picture has content, not just that it was
 * cleared.
 */
let fills = 0;

beforeEach(() => {
  clears = 0;
  fills = 0;
  installFakeCanvas((k) => {
    if (k === 'clearRect') clears++;
    // blurred stars come from pre-blurred sprites
    if (k === 'fill' || k === 'stroke' || k === 'drawImage') fills++;
  });
  // A test DOM does no layout and would report an empty rectangle; this size is where the expected
  // canvas width of 412 comes from.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 412, height: 300 } as DOMRect);
});

afterEach(() => {
  vi.restoreAllMocks();
  // matchMedia is assigned directly and not spied on, so restoreAllMocks leaves it alone. Without
  // the delete, reduced motion would leak into later tests.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

/**
 * By default the value climbs from 0 to 1 in 14 seconds and starts again: 3,500 ms gives 0.25,
 * 14,000 ms gives 0. The frames are returned so that a test can step the clock itself.
 */
function setup(value: (now: number) => number = (now) => (now % 14_000) / 14_000) {
  const frames = new ManualFrames();
  const clock = new AnimationClock(frames, () => new FakeLifecycle());
  const fx: EffectClock = { valueAt: value };
  return { frames, clock, fx };
}

const stars = (fx: EffectClock): ThemeOverlay => ({ kind: 'particles', params: { kind: 'starfield', color: 0xffe0b0ff, count: 80 }, fx });

describe('ThemeOverlayView', () => {
  it('a particle overlay repaints on each frame with a new value, and not when the value stands still', () => {
    // The effect value ignores the time and follows this variable, so a frame can pass with or
    // without a change.
    let t = 0.1;
    const { frames, clock, fx } = setup(() => t);
    const { container, unmount } = render(<ThemeOverlayView overlay={stars(fx)} clock={clock} />);
    const canvas = container.querySelector('canvas')!;
    expect(canvas.style.pointerEvents).toBe('none');
    expect(canvas.width).toBe(412);
    // Counting starts after the mount, because the number of pictures painted by then is not
    // fixed.
    const first = clears;
    expect(first).toBeGreaterThan(0); // the first picture at once (StrictMode mounts twice)
    t = 0.2;
    frames.frame(16);
    expect(clears).toBe(first + 1);
    frames.frame(32); // same value: the painter is not replaced
    expect(clears).toBe(first + 1);
    // At least two pictures exist by now, the mount's and the one at 16 ms. For 80 stars the bound
    // is 160 calls in total.
    expect(fills).toBeGreaterThan(80 * 2);
    unmount();
    // Unmounting has to give up the subscription and the requested frame, or the clock would go on
    // running for a view that is gone.
    expect(clock.subscriberCount).toBe(0);
    expect(frames.pending).toBe(false);
  });

  it('both slots read the one clock they are given', () => {
    const { frames, clock, fx } = setup();
    const calls: number[] = [];
    // The comma expression notes the time and then returns the real value, so each read of the
    // clock is recorded.
    const spy: EffectClock = { valueAt: (now) => (calls.push(now), fx.valueAt(now)) };
    render(
      <>
        <ThemeOverlayView overlay={stars(spy)} clock={clock} />
        <ThemeOverlayView overlay={{ kind: 'particles', params: { kind: 'aurora', colors: AURORA_COLORS }, fx: spy }} clock={clock} />
      </>,
    );
    // Drops the reads made while mounting, which leaves those of the single frame below: one per
    // overlay, both with the same time.
    calls.length = 0;
    frames.frame(500);
    expect(calls).toEqual([500, 500]);
  });

  it('under reduced motion it draws one still picture and asks for no frames', () => {
    // Answers true to the reduced motion query and false to others. The empty listener methods let
    // a component subscribe, and the stub has to be in place before the render.
    window.matchMedia = ((q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', media: q, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
    const { frames, clock, fx } = setup();
    render(<ThemeOverlayView overlay={stars(fx)} clock={clock} />);
    expect(clears).toBeGreaterThan(0);
    expect(clock.subscriberCount).toBe(0);
    expect(frames.pending).toBe(false);
  });

  it('a still layer is a box that takes no touches and no frames', () => {
    const { clock } = setup();
    const overlay = resolvePublicProfileThemeRenderer('profile_theme_halloween_night').headerOverlay!({ valueAt: () => 0 });
    const { container } = render(<ThemeOverlayView overlay={overlay} clock={clock} />);
    const box = container.querySelector<HTMLElement>('[data-theme-overlay="box"]')!;
    expect(box.style.pointerEvents).toBe('none');
    expect(box.style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    // A box has nothing to animate, so it must not subscribe to the clock it is handed.
    expect(clock.subscriberCount).toBe(0);
  });
});

describe('ThemeShapeView', () => {
  it('draws the icons of the seasonal themes at their size and colour', () => {
    const shapes = resolvePublicProfileThemeRenderer('profile_theme_halloween_night').backgroundShapes({ gradient: [0xff160b24, 0xff4a1c40], accent: 0xffff8c2a });
    const { container } = render(
      <>
        {shapes.map((s, i) => (
          <ThemeShapeView key={i} shape={s} />
        ))}
      </>,
    );
    const icons = container.querySelectorAll('svg');
    expect(icons).toHaveLength(2);
    // The style sits on the element around the svg. The icons come in the order of the shapes, so
    // the moon has to stay the first icon in the theme's list.
    const moon = icons[0]!.parentElement!;
    expect([moon.style.top, moon.style.right, moon.style.width, moon.style.color]).toEqual(['26px', '16px', '26px', 'rgba(255, 255, 255, 0.6)']);
  });
});
