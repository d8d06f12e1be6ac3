/*
 * Checks the cover effect canvas and the header card around it without real time or real drawing.
 * A fake canvas reports its drawing calls to a shared counter, and a hand-driven frame source
 * feeds the animation clock, so a test decides when a frame happens. The canvas tests compare fill
 * counts and clock subscribers; the card tests read the rendered elements by their data
 * attributes. The counter and the faked browser functions are shared by the tests and are reset
 * around each one.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FxPhase } from '../../chat_v2/fx_clock';
import { FakeLifecycle } from '../../platform/app_lifecycle';
import { ManualFrames } from '../../test/manual_frames';
import { darkScheme } from '../../theme/varnhold_m3_theme';
import { AnimationClock } from '../../toolkit/animation_clock';
import { GroupHeaderCard } from './group_header_card';
import { CoverFxCanvas } from './group_cover_fx_canvas';
import { groupSchemeOf } from './group_theme_style';
import { installFakeCanvas } from '../../test/fake_canvas';

/**
 * Counts fill and fillRect calls over all canvases of the running test.
 */
let fills = 0;

beforeEach(() => {
  fills = 0;
  installFakeCanvas((k) => {
    if (k === 'fill' || k === 'fillRect') fills++;
  });
  // A DOM without layout measures elements as 0 by 0; this gives the canvas a real area to draw
  // on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 388, height: 210 } as DOMRect);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The reduce-motion test assigns matchMedia directly, which restoreAllMocks does not undo. Left
  // in place, it would hold later tests to still pictures.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

const setup = () => {
  const frames = new ManualFrames();
  return { frames, clock: new AnimationClock(frames, () => new FakeLifecycle()) };
};

describe('CoverFxCanvas', () => {
  // The key is written with blanks and a capital on purpose: it must still find its effect.
  it('a moving effect draws on every frame of the clock and lets it go when it leaves', () => {
    const { frames, clock } = setup();
    const phase = new FxPhase(12_000);
    const { unmount } = render(<CoverFxCanvas effectKey=" Confetti " accent={0xff63d8ff} phase={phase} clock={clock} />);
    expect(clock.running).toBe(true);
    // Taken after the render, so fills made while mounting do not count. The two frames together
    // must add exactly 40.
    const before = fills;
    frames.frame(16);
    frames.frame(116);
    expect(fills - before).toBe(40);
    expect(phase.t).toBeGreaterThan(0);
    unmount();
    expect(clock.subscriberCount).toBe(0);
  });

  // The columns are the title, the key and the expected number of canvases. The glow does get a
  // canvas, yet subscribes to nothing, while an unknown or empty key renders none.
  it.each([
    ['the still glow', 'glow', 1],
    ['an unknown key', 'sparkle', 0],
    ['no effect', '', 0],
  ])('%s asks the clock for no frames', (_name, key, canvases) => {
    const { clock } = setup();
    const { container } = render(<CoverFxCanvas effectKey={key} accent={0xff63d8ff} phase={new FxPhase(12_000)} clock={clock} />);
    expect(container.querySelectorAll('canvas')).toHaveLength(canvases);
    expect(clock.subscriberCount).toBe(0);
  });

  it('under reduce motion a moving effect draws one still picture', () => {
    // Answers true to this one query alone and must be in place before the render.
    window.matchMedia = ((q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', media: q, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
    const { clock } = setup();
    render(<CoverFxCanvas effectKey="scanlines" accent={0xff63d8ff} phase={new FxPhase(12_000)} clock={clock} />);
    expect(clock.subscriberCount).toBe(0);
    // No frame is ever played here, so these fills can come only from the drawing done on
    // mounting.
    expect(fills).toBeGreaterThanOrEqual(26);
  });
});

describe('GroupHeaderCard', () => {
  const scheme = groupSchemeOf(darkScheme);
  const props = { viewer: {}, baseUrl: 'https://example.test', scheme, themeKey: 'default', effectKey: '', accent: scheme.primary, phase: new FxPhase(12_000) };

  it('is nothing while no group is loaded', () => {
    const { container } = render(<GroupHeaderCard group={null} {...props} />);
    expect(container.innerHTML).toBe('');
  });

  it('loads the cover and avatar from the site root, and falls back to the theme gradient and the groups icon', () => {
    // One path lacks the leading slash and the other has it; both must join the site root with
    // exactly one.
    const { container, rerender } = render(<GroupHeaderCard group={{ name: 'Chor', cover_url: 'uploads/c.jpg', avatar_url: '/uploads/a.jpg' }} {...props} />);
    expect(container.querySelector('img[data-cover="picture"]')?.getAttribute('src')).toBe('https://example.test/uploads/c.jpg');
    expect(container.querySelector('[data-group-avatar="picture"] img')?.getAttribute('src')).toBe('https://example.test/uploads/a.jpg');
    // Blank text counts as no cover and no description, and a missing avatar key as no avatar.
    rerender(<GroupHeaderCard group={{ name: 'Chor', cover_url: '  ', description: '  ' }} {...props} />);
    expect(container.querySelector('[data-cover="theme"]')).not.toBeNull();
    expect(container.querySelector('[data-group-avatar="icon"]')).not.toBeNull();
    expect(container.querySelector('[data-group-description]')).toBeNull();
  });
});
