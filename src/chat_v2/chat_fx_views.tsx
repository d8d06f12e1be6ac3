// The three effect views of a chat style. Each keeps its own phase on the one
// shared frame loop and writes its animated styles straight to its element,
// so a running effect never re-renders React; off screen it gets no frames.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Argb } from './chat_color';
import type { ChatCosmetics, FontWeight } from './chat_cosmetics';
import {
  bubbleDurationForPreset,
  bubbleFrame,
  prepareBubble,
  prepareRing,
  prepareUsername,
  ringDuration,
  ringFrame,
  usernameDuration,
  usernameFrame,
  wave,
  type BubblePrep,
  type FxShadow,
  type NamePrep,
  type RingPrep,
} from './chat_fx';
import { useNavigatorOrNull, useRouteOrNull } from '../toolkit/navigator_view';
import { FxPhase, allGates, fxClock, onScreenGate, pageGate, type FxClock } from './fx_clock';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const Insets = {
  all: (n: number): Insets => ({ top: n, right: n, bottom: n, left: n }),
  symmetric: (horizontal: number, vertical: number): Insets => ({ top: vertical, right: horizontal, bottom: vertical, left: horizontal }),
  only: (i: Partial<Insets>): Insets => ({ top: i.top ?? 0, right: i.right ?? 0, bottom: i.bottom ?? 0, left: i.left ?? 0 }),
  none: (): Insets => ({ top: 0, right: 0, bottom: 0, left: 0 }),
};

export type Corners = number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

export interface Offset {
  dx: number;
  dy: number;
}

const px = (n: number): string => `${Math.round(n * 100) / 100}px`;
// Shadow sizes in quarter pixels: finer steps are not visible, and an unchanged
// value skips the style write and its repaint.
const qpx = (n: number): string => `${Math.round(n * 4) / 4}px`;
const cornersCss = (c: Corners): string =>
  typeof c === 'number' ? px(c) : `${px(c.topLeft)} ${px(c.topRight)} ${px(c.bottomRight)} ${px(c.bottomLeft)}`;
const insetsCss = (i: Insets, extra = 0): string => `${px(i.top + extra)} ${px(i.right + extra)} ${px(i.bottom + extra)} ${px(i.left + extra)}`;
const boxShadowCss = (s: FxShadow): string => `${px(s.dx)} ${px(s.dy)} ${qpx(s.blur)} ${qpx(s.spread)} ${cssColor(s.color)}`;
const textShadowCss = (list: readonly FxShadow[]): string =>
  list.length === 0 ? 'none' : list.map((s) => `${px(s.dx)} ${px(s.dy)} ${px(s.blur)} ${cssColor(s.color)}`).join(', ');

// The last value written per element and property: reading a style back
// makes the browser serialise it, which costs more than the write it saves.
const written = new WeakMap<HTMLElement, Record<string, string>>();

function setStyle(el: HTMLElement, prop: 'boxShadow' | 'color' | 'textShadow' | 'letterSpacing', value: string): void {
  let last = written.get(el);
  if (!last) {
    last = {};
    written.set(el, last);
  }
  if (last[prop] === value) return;
  last[prop] = value;
  el.style[prop] = value;
}

/**
 * Subscribes the element to the frame loop for the view's life, with frames
 * only while it is on screen and its page is on top; `draw(t)` also runs after every build.
 */
function useFxFrames(ref: React.RefObject<HTMLElement | null>, phase: FxPhase, draw: (el: HTMLElement, t: number) => void, clock: FxClock): void {
  const drawRef = useRef(draw);
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  useLayoutEffect(() => {
    drawRef.current = draw;
    if (!ref.current) return;
    ref.current.dataset.fxPeriod = String(phase.period);
    draw(ref.current, phase.t);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    return clock.subscribe(
      (now) => {
        drawRef.current(el, phase.advance(now));
      },
      { gate: allGates(onScreenGate(el), nav && route ? pageGate(nav, route) : null) },
    );
  }, [ref, phase, clock, nav, route]);
}

function usePhase(initialPeriod: number): FxPhase {
  const ref = useRef<FxPhase | null>(null);
  ref.current ??= new FxPhase(initialPeriod);
  return ref.current;
}

// --- bubble ------------------------------------------------------------------

export interface ChatBubbleFrameProps {
  chatStyle: ChatCosmetics;
  borderRadius: Corners;
  padding: Insets;
  margin: Insets;
  strength: number;
  shadowOffset: Offset;
  children?: ReactNode;
  clock?: FxClock;
}

function drawBubble(el: HTMLElement, p: BubblePrep, t: number): void {
  const f = bubbleFrame(p, wave(t));
  const value = `${boxShadowCss(f.shadow)}, inset 0 0 0 ${px(f.borderWidth)} ${cssColor(f.borderColor)}`;
  setStyle(el, 'boxShadow', value);
}

export function ChatBubbleFrame(props: ChatBubbleFrameProps): ReactNode {
  const { chatStyle, borderRadius, padding, margin, strength, shadowOffset, children } = props;
  const phase = usePhase(bubbleDurationForPreset(chatStyle.bubbleEffectPreset));
  const presetRef = useRef(chatStyle.bubbleEffectPreset);
  const ref = useRef<HTMLDivElement | null>(null);
  // A new preset text restarts the controller with its period; builds alone do not.
  useLayoutEffect(() => {
    if (presetRef.current !== chatStyle.bubbleEffectPreset) {
      presetRef.current = chatStyle.bubbleEffectPreset;
      phase.restart(bubbleDurationForPreset(chatStyle.bubbleEffectPreset));
    }
  }, [chatStyle.bubbleEffectPreset, phase]);
  const prep = prepareBubble(chatStyle, strength, shadowOffset);
  useFxFrames(ref, phase, (el, t) => drawBubble(el, prep, t), props.clock ?? fxClock);
  const [g0, g1] = chatStyle.bubbleGradient;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    margin: insetsCss(margin),
    // The border is painted as an inset ring, so its pulse never moves the content.
    padding: insetsCss(padding, chatStyle.bubbleBorderWidth),
    borderRadius: cornersCss(borderRadius),
    background: `linear-gradient(to bottom right, ${cssColor(g0)}, ${cssColor(g1)})`,
  };
  return (
    <div ref={ref} className="qm-chat-bubble" style={style}>
      {children}
    </div>
  );
}

// --- user name -----------------------------------------------------------------

export interface FxTextStyle {
  color?: Argb;
  letterSpacing?: number;
  shadows?: readonly FxShadow[];
  fontSize?: number;
  fontWeight?: FontWeight | number;
  fontStyle?: 'normal' | 'italic';
  fontFamily?: string;
  lineHeight?: number;
}

export interface ChatUsernameFxTextProps {
  text: string;
  chatStyle: ChatCosmetics;
  textStyle: FxTextStyle;
  maxLines: number;
  overflow: 'ellipsis' | 'clip';
  clock?: FxClock;
}

/** The usual caller style of a name: colour, weight, italic, spacing and, when set, the glow. */
export function usernameTextStyle(s: ChatCosmetics, extra: Partial<FxTextStyle> = {}): FxTextStyle {
  return {
    color: s.usernameColor,
    fontWeight: s.usernameWeight,
    fontStyle: s.usernameItalic ? 'italic' : 'normal',
    letterSpacing: s.usernameLetterSpacing,
    shadows: s.usernameGlow !== null ? [{ color: s.usernameGlow, blur: 8, spread: 0, dx: 0, dy: 0 }] : undefined,
    ...extra,
  };
}

function drawName(el: HTMLElement, p: NamePrep, t: number): void {
  const f = usernameFrame(p, t);
  const color = cssColor(f.color);
  const shadow = textShadowCss(f.shadows);
  const spacing = px(f.letterSpacing);
  setStyle(el, 'color', color);
  setStyle(el, 'textShadow', shadow);
  setStyle(el, 'letterSpacing', spacing);
}

export function ChatUsernameFxText(props: ChatUsernameFxTextProps): ReactNode {
  const { text, chatStyle, textStyle, maxLines, overflow } = props;
  const phase = usePhase(1600);
  const ref = useRef<HTMLSpanElement | null>(null);
  const period = usernameDuration(chatStyle.usernameEffectPreset);
  useLayoutEffect(() => {
    if (phase.period !== period) phase.restart(period);
  });
  const prep = prepareUsername(chatStyle, textStyle);
  useFxFrames(ref, phase, (el, t) => drawName(el, prep, t), props.clock ?? fxClock);
  const style: CSSProperties = {
    display: 'block',
    minWidth: 0,
    fontSize: textStyle.fontSize,
    fontWeight: textStyle.fontWeight,
    fontStyle: textStyle.fontStyle,
    fontFamily: textStyle.fontFamily,
    lineHeight: textStyle.lineHeight,
    overflow: 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    ...(maxLines <= 1
      ? { whiteSpace: 'nowrap' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines }),
  };
  return (
    <span ref={ref} className="qm-chat-username" style={style}>
      {text}
    </span>
  );
}

// --- avatar ring -----------------------------------------------------------------

export interface ChatAvatarRingFxProps {
  chatStyle: ChatCosmetics;
  size: number;
  children?: ReactNode;
  clock?: FxClock;
}

function drawRing(el: HTMLElement, p: RingPrep, t: number): void {
  const f = ringFrame(p, t);
  const ring = `inset 0 0 0 ${px(f.width)} ${cssColor(f.color)}`;
  setStyle(el, 'boxShadow', f.shadow ? `${boxShadowCss(f.shadow)}, ${ring}` : ring);
}

export function ChatAvatarRingFx(props: ChatAvatarRingFxProps): ReactNode {
  const { chatStyle, size, children } = props;
  const phase = usePhase(1500);
  const ref = useRef<HTMLDivElement | null>(null);
  const period = ringDuration(chatStyle.avatarRingEffectPreset);
  useLayoutEffect(() => {
    if (phase.period !== period) phase.restart(period);
  });
  const prep = prepareRing(chatStyle);
  useFxFrames(ref, phase, (el, t) => drawRing(el, prep, t), props.clock ?? fxClock);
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
