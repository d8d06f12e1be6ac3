// A user's chat style: bubble, name, avatar ring and reaction pills, read from
// the server's "chat_style" object with every field filled and every number
// inside its bounds. Also the reaction-token repair shared by all chats.

import { BASE_REACTIONS } from '@common/chat_reactions';
import { type Argb, colorFromHex, withOpacity } from './chat_color';

/**
 * The CSS weight steps. Parsing yields only 500 to 900, see _weight.
 */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Passed on so that users of this module, such as its test, can take the base list from here.
 */
export { BASE_REACTIONS };

/**
 * What the constructor takes and ChatCosmetics exposes; a new field has to be added here, in the
 * class, in defaults() and in fromMap. A null colour means that none was given, which is different
 * from an unreadable one: that becomes a fallback colour.
 */
export interface ChatCosmeticsFields {
  bubbleGradient: readonly [Argb, Argb];
  bubbleTextColor: Argb;
  bubbleBorderColor: Argb;
  bubbleBorderWidth: number;
  bubbleRadius: number;
  bubbleGlow: Argb | null;
  bubbleEffectPreset: string;
  usernameColor: Argb;
  usernameWeight: FontWeight;
  usernameItalic: boolean;
  usernameGlow: Argb | null;
  usernameLetterSpacing: number;
  usernameEffectPreset: string;
  usernameEffectColor: Argb | null;
  avatarRingColor: Argb;
  avatarRingGlow: Argb | null;
  avatarRingWidth: number;
  avatarRingEffectPreset: string;
  avatarRingEffectColor: Argb | null;
  reactionBgColor: Argb;
  reactionBgColor2: Argb | null;
  reactionGlow: Argb | null;
  reactionBorderColor: Argb;
  reactionBorderWidth: number;
  reactionRadius: number;
  reactionTextColor: Argb;
  reactionTextGlow: boolean;
  extraReactions: readonly string[];
}

/**
 * Shared by defaults() and fromMap, so a missing field ends up the same either way. The weight is
 * not listed because the two differ there. Some entries also serve as the fallback of a related
 * glow or effect colour, for example bubbleBorderColor for the bubble's glow.
 */
const D = {
  gradient: [0xff15355b, 0xff1f3b63] as const,
  bubbleTextColor: 0xffeaf2ff,
  bubbleBorderColor: 0xff5f86b8,
  bubbleBorderWidth: 1.2,
  bubbleRadius: 14,
  usernameColor: 0xffbfd8ff,
  usernameLetterSpacing: 0,
  avatarRingColor: 0xff5fa2ff,
  avatarRingWidth: 1.8,
  reactionBgColor: 0xff2a4261,
  reactionBorderColor: 0xff6e8fbc,
  reactionBorderWidth: 1.0,
  reactionRadius: 999,
  reactionTextColor: 0xffecf4ff,
};

/** The text of a value: missing and null give the empty text. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    // JSON.stringify throws on cycles and on nested bigints, and returns undefined when a toJSON
    // method does; both cases still have to end in a string.
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/**
 * Checked before Number(), which would also accept '' as 0, '0x10' and 'Infinity'. Forms such as
 * '-.5', '3.' and '1e3' pass.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/**
 * Stricter than DECIMAL: a weight sent as '800.0' does not match and ends up as 700.
 */
const INTEGER = /^[+-]?\d+$/;

const _hex = colorFromHex;

/**
 * Numbers are cut to their whole part first, so 2.7 is true and 0.5 is false; infinities are true
 * and NaN is false. Of texts, only '1', 'true' and 'yes' count, in any case and with spaces around
 * them. Missing values are false.
 */
function _bool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) !== 0 : !Number.isNaN(v);
  return ['1', 'true', 'yes'].includes(textOf(v).trim().toLowerCase());
}

/**
 * Rounds down to a hundred from 500 to 900: 850 gives 800, and 950 gives 900. Unreadable input
 * becomes 0 and so takes the last return.
 */
function _weight(v: unknown): FontWeight {
  let w = 0;
  if (typeof v === 'number') w = Number.isFinite(v) ? Math.trunc(v) : 0;
  else {
    const t = textOf(v).trim();
    w = INTEGER.test(t) ? Number(t) : 0;
  }
  if (w >= 900) return 900;
  if (w >= 800) return 800;
  if (w >= 700) return 700;
  if (w >= 600) return 600;
  if (w >= 500) return 500;
  // Everything below 500 lands here, so 300 gives 700, which is heavier than what 550 gives (500).
  return 700;
}

/**
 * Reads a number or a decimal text and keeps it within low and high. ' 9 ' with the bounds 0.8 and
 * 4.0 gives 4.0; 'abc' gives the fallback.
 */
function num(v: unknown, fallback: number, low: number, high: number): number {
  let n: number;
  if (typeof v === 'number' && Number.isFinite(v)) n = v;
  else {
    // NaN and infinite numbers come here too; their text does not match DECIMAL, so they give the
    // fallback.
    const t = textOf(v).trim();
    n = DECIMAL.test(t) ? Number(t) : fallback;
  }
  // Also bounds a text like '1e999', which Number() turns into Infinity.
  return Math.min(high, Math.max(low, n));
}

/**
 * Blank or missing gives null, and other unreadable text gives the fallback colour. A given
 * opacity replaces the colour's own alpha: '#80FF0000' at 0.45 gets alpha 115 (0.45 * 255,
 * rounded), not 128.
 */
function optColor(v: unknown, fallback: Argb, opacity?: number): Argb | null {
  const t = textOf(v).trim();
  if (t === '') return null;
  const c = _hex(t, fallback);
  return opacity === undefined ? c : withOpacity(c, opacity);
}

/**
 * Lower-cased and trimmed but not checked against any list, so unknown preset names reach the
 * consumer as they are.
 */
const preset = (v: unknown): string => textOf(v).trim().toLowerCase();

// Escape forms of a code point, in the order they are replaced.
const ESC_BRACED_BACKSLASH = /\\+u\{([0-9a-fA-F]{1,6})\}/g;
/**
 * The lookbehind keeps a u that ends a word or number from being read as an escape, as in
 * 'xu{1F600}'.
 */
const ESC_BRACED_BARE = /(?<![A-Za-z0-9_])u\{([0-9a-fA-F]{1,6})\}/g;
/**
 * Takes up to six hex digits greedily, so hex letters or digits straight after a shorter code are
 * read as part of it.
 */
const ESC_U_PLUS = /U\+([0-9a-fA-F]{1,6})/g;
/**
 * One UTF-16 unit each: the two halves of a surrogate pair are replaced separately and form one
 * character when they stand side by side.
 */
const ESC_UNIT = /\\+u([0-9a-fA-F]{4})/g;
/**
 * Finds an escape opening that survived the replacements. It has no g flag, since test() on a
 * global regex would remember its position between calls.
 */
const ESC_START = /\\+u\{|(?<![A-Za-z0-9_])u\{/i;
/**
 * A quick test for characters typical of UTF-8 bytes shown one by one; text without any of them
 * skips the repair.
 */
const MOJIBAKE = /[\u00C3\u00C2\u00F0\u00E2\u0178\u2122]/;

/**
 * Invalid bytes become U+FFFD instead of throwing.
 */
const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

/**
 * Six hex digits can reach FFFFFF, but String.fromCodePoint throws above 10FFFF; such codes become
 * empty text.
 */
function codePointText(hex: string): string {
  const cp = parseInt(hex, 16);
  return cp >= 0x110000 ? '' : String.fromCodePoint(cp);
}

/**
 * Treats each character as one byte and decodes the bytes as UTF-8, so the four characters F0 9F
 * 91 8D become a single thumbs-up.
 */
function repairMojibake(t: string): string {
  if (!MOJIBAKE.test(t)) return t;
  const bytes = new Uint8Array(t.length);
  for (let i = 0; i < t.length; i++) {
    const u = t.charCodeAt(i);
    // A character above FF cannot be a byte, so the text is returned untouched. Intact emoji leave
    // here as well, since their surrogate halves are far above FF.
    if (u > 0xff) return t;
    bytes[i] = u;
  }
  const fixed = utf8Lenient.decode(bytes).trim();
  // The decoded text can be nothing but a space: E2 80 83 is an em space, which trim removes. The
  // original is kept then.
  return fixed === '' ? t : fixed;
}

function normalizeReactionToken(text: string): string {
  let t = text.trim();
  if (t === '') return '';
  // Has to run before the escapes are decoded: an emoji they produce would put characters above FF
  // into the text and stop the repair.
  t = repairMojibake(t);
  // Backslashed escapes go first. The bare pattern would match behind a backslash too and leave
  // the backslash in the token.
  t = t.replace(ESC_BRACED_BACKSLASH, (_m, h: string) => codePointText(h));
  t = t.replace(ESC_BRACED_BARE, (_m, h: string) => codePointText(h));
  t = t.replace(ESC_U_PLUS, (_m, h: string) => codePointText(h));
  t = t.replace(ESC_UNIT, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
  // An escape can decode to white space, for example U+0020, so the result is trimmed once more.
  return t.trim();
}

/**
 * Normalises every item and keeps the first of equal tokens, in input order. Non-strings are read
 * as text, so 5 becomes '5' and null is dropped.
 */
function sanitizeReactionList(items: readonly unknown[], opts: { includeBaseWhenEmpty?: boolean } = {}): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const addOne = (item: unknown): void => {
    const token = normalizeReactionToken(textOf(item));
    // Duplicates are compared after normalising, so 'U+1F44D' and the thumbs-up itself count as
    // one.
    if (token === '' || ESC_START.test(token) || seen.has(token)) return;
    seen.add(token);
    out.push(token);
  };
  for (const item of items) addOne(item);
  if (opts.includeBaseWhenEmpty && out.length === 0) BASE_REACTIONS.forEach(addOne);
  return out;
}

/**
 * A read-only style, made by defaults(), fromMap or forStyleMap.
 */
export class ChatCosmetics implements ChatCosmeticsFields {
  /**
   * The fields are marked with ! because Object.assign fills them in the constructor, which the
   * type checker cannot follow.
   */
  readonly bubbleGradient!: readonly [Argb, Argb];
  readonly bubbleTextColor!: Argb;
  readonly bubbleBorderColor!: Argb;
  readonly bubbleBorderWidth!: number;
  readonly bubbleRadius!: number;
  readonly bubbleGlow!: Argb | null;
  readonly bubbleEffectPreset!: string;
  readonly usernameColor!: Argb;
  readonly usernameWeight!: FontWeight;
  readonly usernameItalic!: boolean;
  readonly usernameGlow!: Argb | null;
  readonly usernameLetterSpacing!: number;
  readonly usernameEffectPreset!: string;
  readonly usernameEffectColor!: Argb | null;
  readonly avatarRingColor!: Argb;
  readonly avatarRingGlow!: Argb | null;
  readonly avatarRingWidth!: number;
  readonly avatarRingEffectPreset!: string;
  readonly avatarRingEffectColor!: Argb | null;
  readonly reactionBgColor!: Argb;
  readonly reactionBgColor2!: Argb | null;
  readonly reactionGlow!: Argb | null;
  readonly reactionBorderColor!: Argb;
  readonly reactionBorderWidth!: number;
  readonly reactionRadius!: number;
  readonly reactionTextColor!: Argb;
  readonly reactionTextGlow!: boolean;
  readonly extraReactions!: readonly string[];

  private constructor(fields: ChatCosmeticsFields) {
    Object.assign(this, fields);
    // The freeze is shallow, so both factories freeze the gradient and the extras themselves.
    Object.freeze(this);
  }

  /**
   * Used when a message has no style at all. Its weight of 800 is bolder than the 700 that fromMap
   * gives a style without a weight.
   */
  static defaults(): ChatCosmetics {
    return new ChatCosmetics({
      bubbleGradient: Object.freeze([D.gradient[0], D.gradient[1]]) as readonly [Argb, Argb],
      bubbleTextColor: D.bubbleTextColor,
      bubbleBorderColor: D.bubbleBorderColor,
      bubbleBorderWidth: D.bubbleBorderWidth,
      bubbleRadius: D.bubbleRadius,
      bubbleGlow: null,
      bubbleEffectPreset: '',
      usernameColor: D.usernameColor,
      usernameWeight: 800,
      usernameItalic: false,
      usernameGlow: null,
      usernameLetterSpacing: D.usernameLetterSpacing,
      usernameEffectPreset: '',
      usernameEffectColor: null,
      avatarRingColor: D.avatarRingColor,
      avatarRingGlow: null,
      avatarRingWidth: D.avatarRingWidth,
      avatarRingEffectPreset: '',
      avatarRingEffectColor: null,
      reactionBgColor: D.reactionBgColor,
      reactionBgColor2: null,
      reactionGlow: null,
      reactionBorderColor: D.reactionBorderColor,
      reactionBorderWidth: D.reactionBorderWidth,
      reactionRadius: D.reactionRadius,
      reactionTextColor: D.reactionTextColor,
      reactionTextGlow: false,
      extraReactions: Object.freeze([]),
    });
  }

  /** Never fails on content; unknown keys are ignored. */
  static fromMap(m: Record<string, unknown>): ChatCosmetics {
    const g = m.bubble_gradient;
    // Each of the two colours falls back on its own; entries after the second are ignored.
    const gradient: [Argb, Argb] =
      Array.isArray(g) && g.length >= 2 ? [_hex(textOf(g[0]), D.gradient[0]), _hex(textOf(g[1]), D.gradient[1])] : [D.gradient[0], D.gradient[1]];
    // An empty result stays empty here; the base reactions join in reactionPalette.
    const extra = Array.isArray(m.extra_reactions) ? sanitizeReactionList(m.extra_reactions) : [];
    return new ChatCosmetics({
      bubbleGradient: Object.freeze(gradient) as readonly [Argb, Argb],
      bubbleTextColor: _hex(textOf(m.bubble_text_color), D.bubbleTextColor),
      bubbleBorderColor: _hex(textOf(m.bubble_border_color), D.bubbleBorderColor),
      bubbleBorderWidth: num(m.bubble_border_width, D.bubbleBorderWidth, 0.8, 4.0),
      bubbleRadius: num(m.bubble_radius, D.bubbleRadius, 8, 32),
      bubbleGlow: optColor(m.bubble_glow_color, D.bubbleBorderColor, 0.45),
      bubbleEffectPreset: preset(m.bubble_effect_preset),
      usernameColor: _hex(textOf(m.username_color), D.usernameColor),
      usernameWeight: _weight(m.username_weight),
      usernameItalic: _bool(m.username_italic),
      usernameGlow: optColor(m.username_glow_color, D.usernameColor, 0.58),
      usernameLetterSpacing: num(m.username_letter_spacing, D.usernameLetterSpacing, -0.2, 2.2),
      usernameEffectPreset: preset(m.username_effect_preset),
      usernameEffectColor: optColor(m.username_effect_color, D.usernameColor),
      avatarRingColor: _hex(textOf(m.avatar_ring_color), D.avatarRingColor),
      avatarRingGlow: optColor(m.avatar_ring_glow, D.avatarRingColor, 0.42),
      avatarRingWidth: num(m.avatar_ring_width, D.avatarRingWidth, 1.0, 3.4),
      avatarRingEffectPreset: preset(m.avatar_ring_effect_preset),
      avatarRingEffectColor: optColor(m.avatar_ring_effect_color, D.avatarRingColor),
      reactionBgColor: _hex(textOf(m.reaction_bg_color), D.reactionBgColor),
      reactionBgColor2: optColor(m.reaction_bg_color_2, D.reactionBgColor),
      reactionGlow: optColor(m.reaction_glow_color, D.reactionBorderColor, 0.45),
      reactionBorderColor: _hex(textOf(m.reaction_border_color), D.reactionBorderColor),
      reactionBorderWidth: num(m.reaction_border_width, D.reactionBorderWidth, 0.6, 3.5),
      reactionRadius: num(m.reaction_radius, D.reactionRadius, 10, 999),
      reactionTextColor: _hex(textOf(m.reaction_text_color), D.reactionTextColor),
      reactionTextGlow: _bool(m.reaction_text_glow),
      extraReactions: Object.freeze(extra),
    });
  }

  /** `fromMap` of a message's style when it is a non-empty object, else the defaults. */
  static forStyleMap(m: unknown): ChatCosmetics {
    // Arrays are objects too and have to be excluded. An empty object takes the defaults, so it
    // gets weight 800, while one with only unknown keys goes through fromMap and gets 700.
    if (typeof m === 'object' && m !== null && !Array.isArray(m) && Object.keys(m).length > 0) {
      return ChatCosmetics.fromMap(m as Record<string, unknown>);
    }
    return ChatCosmetics.defaults();
  }

  /**
   * The bare name inside refers to the module's function, not to this static method, so it does
   * not call itself; the same holds for sanitizeReactionList below.
   */
  static normalizeReactionToken(text: string): string {
    return normalizeReactionToken(text);
  }

  static sanitizeReactionList(items: readonly unknown[], opts: { includeBaseWhenEmpty?: boolean } = {}): string[] {
    return sanitizeReactionList(items, opts);
  }

  /** The ten base reactions, then the style's extras not among them. */
  reactionPalette(): string[] {
    // The base comes first, so an extra that repeats a base reaction is the one dropped.
    return sanitizeReactionList([...BASE_REACTIONS, ...this.extraReactions], { includeBaseWhenEmpty: true });
  }

  /** A room's allowed reactions when that list sanitises to something, else this style's palette. */
  viewerPalette(allowedReactions: unknown): string[] {
    // Anything but an array counts as no restriction, and so does a list without a single usable
    // token.
    const allowed = Array.isArray(allowedReactions) ? sanitizeReactionList(allowedReactions) : [];
    return allowed.length > 0 ? allowed : this.reactionPalette();
  }

  /**
   * The parsing helpers, reachable through the class.
   */
  static readonly _hex = _hex;
  static readonly _bool = _bool;
  static readonly _weight = _weight;
}
