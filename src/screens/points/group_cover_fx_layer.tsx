// The group style previews' effect layer: a canvas over its parent, painted on
// the app's one frame loop at the shop's preview cycle, and only while the card
// is (nearly) in view.

import { useEffect, useRef } from 'react';
import type { Argb } from '../../chat_v2/chat_color';
import { onScreenGate } from '../../chat_v2/fx_clock';
import { animationClock } from '../../toolkit/animation_clock';
import { coverFxNeedsRepaint, coverFxPrimitives, paintCoverFx, type CoverFx } from './group_cover_fx';
import { PREVIEW_CYCLE_MS } from './shop_chat_preview';

export interface GroupStyleGlowProps {
  primary: Argb;
  secondary: Argb;
  tertiary: Argb;
  effectKey: string;
  seed: number;
}

/**
 * Subscribes to the shared clock on mount and hands the clock's unsubscribe to React as the
 * cleanup. A changed prop subscribes afresh with nothing remembered, so the next frame in view
 * paints.
 */
export function GroupStyleGlow({ primary, secondary, tertiary, effectKey, seed }: GroupStyleGlowProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let last: CoverFx | null = null;
    let size = '';
    return animationClock.subscribe(
      (now) => {
        const fx: CoverFx = { t: (now % PREVIEW_CYCLE_MS) / PREVIEW_CYCLE_MS, key: effectKey, primary, secondary, tertiary, seed };
        const w = canvas.clientWidth;
        const h = canvas.clientHeight;
        const ratio = window.devicePixelRatio || 1;
        const nextSize = `${w}x${h}@${ratio}`;
        // Size and pixel ratio are checked beside the effect, because a resized card needs a new
        // painting even at the same progress.
        if (!coverFxNeedsRepaint(fx, last) && nextSize === size) return;
        const ctx = canvas.getContext('2d');
        if (!ctx) return;
        if (nextSize !== size) {
          // Setting width or height empties a canvas and resets its state, so it is done only on a
          // real size change and before the transform is set.
          canvas.width = Math.round(w * ratio);
          canvas.height = Math.round(h * ratio);
          size = nextSize;
        }
        // Sets the scale outright instead of multiplying it, so it cannot build up over frames;
        // drawing then stays in CSS pixels.
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.clearRect(0, 0, w, h);
        paintCoverFx(ctx, coverFxPrimitives(fx, w, h));
        // Remembered only after painting: a frame that got no context leaves it unchanged and the
        // next one tries again.
        last = fx;
      },
      { gate: onScreenGate(canvas) },
    );
  }, [primary, secondary, tertiary, effectKey, seed]);
  return <canvas ref={ref} data-cover-fx={effectKey} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }} />;
}
