/*
 * Mounts the bubble, user name and avatar ring views on a clock whose frames and app lifecycle the
 * tests drive by hand. Each test builds its own clock through setup() and passes it as a prop, so
 * the shared default clock stays out of play. Animation is read from the inline styles and data
 * attributes the views write to their elements, not from React output. The cases cover drawing
 * without re-renders, period changes, the still look, pausing and unsubscribing, and plain-text
 * content.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../platform/app_lifecycle';
import { ChatCosmetics } from './chat_cosmetics';
import { ChatAvatarRingFx } from './chat_fx_ring';
import { ChatBubbleFrame, ChatUsernameFxText, usernameTextStyle } from './chat_fx_views';
import { Insets } from './chat_fx_css';
import { FxClock } from './fx_clock';
import { ManualFrames } from '../test/manual_frames';

function setup() {
  // Time moves just when a test calls frames.frame(ms), so the number of frames and their spacing
  // are exact.
  const frames = new ManualFrames();
  const lifecycle = new FakeLifecycle();
  const clock = new FxClock(frames, () => lifecycle);
  return { frames, lifecycle, clock };
}

/**
 * Switches on an effect in all three views, each with a different period: 1300, 900 and 1500 ms.
 */
const glowing = ChatCosmetics.fromMap({ bubble_effect_preset: 'neon_pulse', username_effect_preset: 'glitch', avatar_ring_effect_preset: 'pulse' });

/**
 * Everything but style, clock and child is fixed, so a rerender with another style changes nothing
 * else.
 */
function bubble(style: ChatCosmetics, clock: FxClock, child: React.ReactNode = 'Hallo') {
  return (
    <ChatBubbleFrame chatStyle={style} borderRadius={14} padding={Insets.all(12)} margin={Insets.none()} strength={0.62} shadowOffset={{ dx: 0, dy: 6 }} clock={clock}>
      {child}
    </ChatBubbleFrame>
  );
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('effect views', () => {
  it('animate from the one loop without re-rendering React', () => {
    const { frames, clock } = setup();
    let renders = 0;
    function Child() {
      // Counts renders so that the test can compare the number before and after the frames.
      renders++;
      return <span>Inhalt</span>;
    }
    const { container } = render(
      <>
        {bubble(glowing, clock, <Child />)}
        <ChatUsernameFxText text="Anna" chatStyle={glowing} textStyle={usernameTextStyle(glowing)} maxLines={1} overflow="ellipsis" clock={clock} />
        <ChatAvatarRingFx chatStyle={glowing} size={32} clock={clock}>
          <img alt="" />
        </ChatAvatarRingFx>
      </>,
    );
    const el = container.querySelector<HTMLElement>('.qm-chat-bubble')!;
    const shadows: string[] = [];
    // Both counts are taken after mounting, so the work of the first build is left out.
    const before = frames.requests;
    const rendersAfterMount = renders;
    // Nine frames 40 ms apart span 320 ms, about a quarter of the bubble's 1300 ms period. That
    // moves the wave far enough for several distinct shadow strings despite rounding.
    for (let i = 0; i <= 8; i++) {
      frames.frame(1000 + i * 40);
      shadows.push(el.style.boxShadow);
    }
    expect(new Set(shadows).size).toBeGreaterThan(3);
    // Nine requests for nine frames with three views mounted: the loop asks once per frame, not
    // once per view.
    expect(frames.requests - before).toBe(9);
    expect(renders).toBe(rendersAfterMount);
    expect(clock.subscriberCount).toBe(3);
  });

  it('a new bubble preset changes the period without a new element', () => {
    const { clock } = setup();
    const { container, rerender } = render(bubble(glowing, clock));
    const el = container.querySelector<HTMLElement>('.qm-chat-bubble')!;
    expect(el.dataset.fxPeriod).toBe('1300');
    rerender(bubble(ChatCosmetics.fromMap({ bubble_effect_preset: 'starlight' }), clock));
    // Being the same node shows that React updated it in place, so the phase and frame
    // subscription tied to it live on.
    expect(container.querySelector('.qm-chat-bubble')).toBe(el);
    // The attribute is written after each build, so the new period is visible without running a
    // frame.
    expect(el.dataset.fxPeriod).toBe('2200');
  });

  it('a still bubble draws the plain border and resting shadow', () => {
    const { clock } = setup();
    const { container } = render(bubble(ChatCosmetics.defaults(), clock));
    const el = container.querySelector<HTMLElement>('.qm-chat-bubble')!;
    // An opacity of 0.06 is stored as the byte 15, and 15 / 255 reads back as 0.059.
    expect(el.style.boxShadow).toContain('0px 6px 8px 0px rgba(0,0,0,0.059)');
    // The pattern allows for zero lengths and colour spacing being serialised in different ways.
    expect(el.style.boxShadow).toMatch(/inset 0(px)? 0(px)? 0(px)? 1.2px rgba\(95, ?134, ?184, ?0.62\)/);
  });

  it('pauses while the app is hidden and stops when the views close', () => {
    const { frames, lifecycle, clock } = setup();
    const { unmount } = render(bubble(glowing, clock));
    expect(clock.running).toBe(true);
    act(() => lifecycle.set('hidden'));
    // The view is still mounted here; hiding the app alone stops the loop.
    expect(clock.running).toBe(false);
    act(() => lifecycle.set('resumed'));
    // Resuming requests a frame by itself, without a new render.
    expect(frames.pending).toBe(true);
    unmount();
    expect(clock.running).toBe(false);
    expect(clock.subscriberCount).toBe(0);
  });

  it('shows names and content as text, never as markup', () => {
    const { clock } = setup();
    const evil = '<img src=x onerror="alert(1)">';
    const { container } = render(
      <>
        <ChatUsernameFxText text={evil} chatStyle={glowing} textStyle={{}} maxLines={1} overflow="ellipsis" clock={clock} />
        {bubble(glowing, clock, evil)}
      </>,
    );
    expect(container.querySelector('img')).toBeNull();
    // The string arrives complete, once from the name and once from the bubble, so nothing was
    // parsed or stripped.
    expect(container.textContent).toBe(evil + evil);
  });
});
