// The avatar ring of a chat style, its glow and pulse drawn on the shared frame loop.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cssColor } from './chat_color';
import type { ChatCosmetics } from './chat_cosmetics';
import { prepareRing, ringDuration, ringFrame, type RingPrep } from './chat_fx';
import { boxShadowCss, px, setStyle } from './chat_fx_css';
import { useFxFrames, usePhase } from './chat_fx_frames';
import { fxClock, type FxClock } from './fx_clock';

export interface ChatAvatarRingFxProps {
  chatStyle: ChatCosmetics;
  /**
   * Outer size in pixels, with the ring included.
   */
  size: number;
  children?: ReactNode;
  clock?: FxClock;
}

/**
 * Glow and ring share the one box-shadow property, so they have to be written together as a single
 * string.
 */
function drawRing(el: HTMLElement, p: RingPrep, t: number): void {
  const f = ringFrame(p, t);
  const ring = `inset 0 0 0 ${px(f.width)} ${cssColor(f.color)}`;
  setStyle(el, 'boxShadow', f.shadow ? `${boxShadowCss(f.shadow)}, ${ring}` : ring);
}

export function ChatAvatarRingFx(props: ChatAvatarRingFxProps): ReactNode {
  const { chatStyle, size, children } = props;
  // 1500 is just a starting value; the effect below sets the real period before the first draw.
  const phase = usePhase(1500);
  const ref = useRef<HTMLDivElement | null>(null);
  const period = ringDuration(chatStyle.avatarRingEffectPreset);
  // Must stay above useFxFrames: layout effects run in order, so its draw already sees the new
  // period. Comparing periods keeps the phase running between presets of equal length, such as
  // orbit and prism at 1850.
  useLayoutEffect(() => {
    if (phase.period !== period) phase.restart(period);
  });
  const prep = prepareRing(chatStyle);
  useFxFrames(ref, phase, (el, t) => drawRing(el, prep, t), props.clock ?? fxClock);
  // Uses the set width, not the animated one, so the child stays still while the ring pulses
  // inward behind it.
  const inset = chatStyle.avatarRingWidth;
  return (
    <div
      ref={ref}
      className="qm-chat-avatar-ring"
      style={{ position: 'relative', width: px(size), height: px(size), borderRadius: '50%', flex: '0 0 auto' }}
    >
      <div style={{ position: 'absolute', inset: px(inset), borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
        {children}
      </div>
    </div>
  );
}
