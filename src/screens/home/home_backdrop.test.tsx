import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { animationClock } from '../../toolkit/animation_clock';
import { ManualFrames } from '../../test/manual_frames';
import { darkScheme } from '../../theme/varnhold_m3_theme';
import { NeoBackdrop } from './home_backdrop';

// The glows drift on the backdrop's 14-second cycle by moving their layers: a layer's shift is
// half its centre's offset in alignment units (one unit is half the layer), in percent.
let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  animationClock.setFrameSource(frames);
});
afterEach(() => animationClock.setFrameSource(new ManualFrames()));

function layers(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-home-backdrop] > div')].slice(0, 3);
}

it.each([
  // t = 0: sin 0, cos 1; t = 1/4: sin 1, cos 0; t = 1/2: sin 0, cos −1
  { at: 0, shifts: ['translate3d(0%, 2.5%, 0)', 'translate3d(3%, 0%, 0)', 'translate3d(2.5%, 0%, 0)'] },
  { at: 3_500, shifts: ['translate3d(2.5%, 0%, 0)', 'translate3d(0%, 2.5%, 0)', 'translate3d(0%, 3%, 0)'] },
  { at: 7_000 + 14_000, shifts: ['translate3d(0%, -2.5%, 0)', 'translate3d(-3%, 0%, 0)', 'translate3d(-2.5%, 0%, 0)'] },
])('at $at ms the three glows stand where their centres move', ({ at, shifts }) => {
  const view = render(<NeoBackdrop scheme={darkScheme} />);
  frames.frame(at);
  expect(layers(view.container).map((l) => l.style.transform)).toEqual(shifts);
  view.unmount();
});

it('a frame writes a layer\'s style only when its step of the drift changes, so most frames draw nothing', () => {
  const view = render(<NeoBackdrop scheme={darkScheme} />);
  frames.frame(1_000);
  const watch = new MutationObserver(() => {});
  for (const l of layers(view.container)) watch.observe(l, { attributes: true, attributeFilter: ['style'] });
  let drawn = 0;
  for (let now = 1_016; now <= 2_000; now += 16) {
    const before = layers(view.container).map((l) => l.style.transform).join();
    frames.frame(now);
    const moved = layers(view.container).map((l) => l.style.transform).join() !== before;
    expect(watch.takeRecords().length > 0).toBe(moved);
    if (moved) drawn++;
  }
  // a second of 62 frames: the glows move on, in a few steps
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(10);
  watch.disconnect();
  view.unmount();
});
