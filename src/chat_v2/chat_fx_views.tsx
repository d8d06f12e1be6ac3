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
  prepareUsername,
  usernameDuration,
  usernameFrame,
  wave,
  type BubblePrep,
  type FxShadow,
  type NamePrep,
} from './chat_fx';
import { boxShadowCss, cornersCss, insetsCss, px, setStyle, textShadowCss, type Corners, type Insets, type Offset } from './chat_fx_css';
import { useFxFrames, usePhase } from './chat_fx_frames';
import { fxClock, type FxClock } from './fx_clock';

// --- bubble ------------------------------------------------------------------

export interface ChatBubbleFrameProps {
  chatStyle: ChatCosmetics;
  borderRadius: Corners;
  padding: Insets;
  margin: Insets;
  /**
   * Opacity of the border colour. The glow does not use it.
   */
  strength: number;
  /**
   * Applies to the still bubble; an active glow is centred.
   */
  shadowOffset: Offset;
  children?: ReactNode;
  /**
   * Falls back to the shared fxClock; tests pass their own to control time.
   */
  clock?: FxClock;
}

/**
 * Turns t into the wave value here because bubbleFrame expects w. Shadow and border ring go out as
 * one box-shadow string, since both live in that property.
 */
function drawBubble(el: HTMLElement, p: BubblePrep, t: number): void {
  const f = bubbleFrame(p, wave(t));
  const value = `${boxShadowCss(f.shadow)}, inset 0 0 0 ${px(f.borderWidth)} ${cssColor(f.borderColor)}`;
  setStyle(el, 'boxShadow', value);
}

export function ChatBubbleFrame(props: ChatBubbleFrameProps): ReactNode {
  const { chatStyle, borderRadius, padding, margin, strength, shadowOffset, children } = props;
  // The argument counts on the first build alone, when the phase is created. Later periods have to
  // go through restart().
  const phase = usePhase(bubbleDurationForPreset(chatStyle.bubbleEffectPreset));
  const presetRef = useRef(chatStyle.bubbleEffectPreset);
  const ref = useRef<HTMLDivElement | null>(null);
  // A new preset text restarts the controller with its period; builds alone do not.
  useLayoutEffect(() => {
    // Compares the text, not the period, so a change from toxic to an unknown name restarts the
    // phase although both last 1700 ms. The ref starts with the first preset, so mounting does not
    // restart. This effect must stay above useFxFrames, whose draw reads the phase.
    if (presetRef.current !== chatStyle.bubbleEffectPreset) {
      presetRef.current = chatStyle.bubbleEffectPreset;
      phase.restart(bubbleDurationForPreset(chatStyle.bubbleEffectPreset));
    }
  }, [chatStyle.bubbleEffectPreset, phase]);
  const prep = prepareBubble(chatStyle, strength, shadowOffset);
  // The callback closes over this build's prep, and useFxFrames keeps the latest callback, so a
  // new style reaches the running loop without a new subscription.
  useFxFrames(ref, phase, (el, t) => drawBubble(el, prep, t), props.clock ?? fxClock);
  const [g0, g1] = chatStyle.bubbleGradient;
  // The box shadow is left out on purpose: setStyle remembers the last value it wrote, and a
  // second writer would make that memory wrong and cause needed writes to be skipped.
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
  /**
   * Colour, letter spacing and shadows are inputs to the animation and reach the element through
   * drawName; the remaining fields are set once per build.
   */
  color?: Argb;
  letterSpacing?: number;
  shadows?: readonly FxShadow[];
  fontSize?: number;
  fontWeight?: FontWeight | number;
  fontStyle?: 'normal' | 'italic';
  fontFamily?: string;
  /**
   * React writes a plain number here as a multiple of the font size, whereas a numeric fontSize
   * becomes pixels.
   */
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
  // extra is spread last, so its keys win, even one set explicitly to undefined. Missing shadows
  // become an empty list in prepareUsername.
  return {
    color: s.usernameColor,
    fontWeight: s.usernameWeight,
    fontStyle: s.usernameItalic ? 'italic' : 'normal',
    letterSpacing: s.usernameLetterSpacing,
    shadows: s.usernameGlow !== null ? [{ color: s.usernameGlow, blur: 8, spread: 0, dx: 0, dy: 0 }] : undefined,
    ...extra,
  };
}

/**
 * Three separate properties, each compared with its last value, so a preset that animates just the
 * shadow does not rewrite the letter spacing.
 */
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
  // A starting value; with glitch the effect below changes it to 900 before the first draw.
  const phase = usePhase(1600);
  const ref = useRef<HTMLSpanElement | null>(null);
  const period = usernameDuration(chatStyle.usernameEffectPreset);
  // Runs after every build but acts on a changed period alone. An empty preset and neon_pulse both
  // last 1600 ms, so switching between them keeps the phase running.
  useLayoutEffect(() => {
    if (phase.period !== period) phase.restart(period);
  });
  const prep = prepareUsername(chatStyle, textStyle);
  useFxFrames(ref, phase, (el, t) => drawName(el, prep, t), props.clock ?? fxClock);
  // Colour, shadow and spacing are missing here because drawName owns them. The maxLines part has
  // to come last: for more than one line its display value replaces 'block', which the line clamp
  // needs.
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
