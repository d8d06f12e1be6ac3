// How each of the 21 header layouts arranges and frames the identity, the
// avatar and the pills. Data only; the header view draws it.

import { withOpacity, type Argb } from '../../chat_v2/chat_color';
import type { ProfileThemeHeaderLayout } from '../../profile_theme/presets';
import { Align, allCorners, type BoxDecoration } from '../../profile_theme/renderers/profile_theme_renderer_base';

/**
 * Colours are 32-bit ARGB with the opacity in the top byte: 0xff is opaque, and 0x80, used further
 * down, is 128/255 or about 50%. The helpers below take percent and pass on a fraction, so
 * white(24) is white at 0.24.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const white = (pct: number): Argb => withOpacity(WHITE, pct / 100);
const black = (pct: number): Argb => withOpacity(BLACK, pct / 100);
const of = (c: Argb, pct: number): Argb => withOpacity(c, pct / 100);

export interface CardStyle {
  padX: number;
  padY: number;
  decoration: BoxDecoration;
  /** Gaussian blur of what lies behind (sigma). */
  blur?: number;
}

export interface IdentityStyle {
  /** 'row': avatar first; 'rowAvatarEnd': name block first; 'column': avatar above a centred name block. */
  arrangement: 'row' | 'rowAvatarEnd' | 'column';
  /** Space between avatar and name block. */
  gap: number;
  /**
   * True only for 'bold', whose name block also carries the theme title; the other layouts leave
   * it false.
   */
  alignTop: boolean;
  /** Around the whole row. */
  card: CardStyle | null;
  /** Around the name block only. */
  nameCard: CardStyle | null;
  /** "Theme: <title>" under the name block. */
  themeTitle: boolean;
  /** An icon after the name block. */
  trailingIcon: { icon: 'bolt' | 'forest'; size: number; color: Argb } | null;
  /** An icon under the avatar. */
  avatarIcon: { icon: 'sun'; size: number; color: Argb } | null;
}

/**
 * The base of every identity style, with all extras switched off. Callers spread it and override
 * what differs, so a new optional extra needs its "off" value here only.
 */
const plainRow = (gap: number): IdentityStyle => ({
  arrangement: 'row',
  gap,
  alignTop: false,
  card: null,
  nameCard: null,
  themeTitle: false,
  trailingIcon: null,
  avatarIcon: null,
});

/**
 * Picks the arrangement of avatar and name block. Overrides must come after the spread of
 * plainRow, or its defaults would win: 'centered' takes a gap of 8 and then replaces 'row' with
 * 'column'. The accent colours only the border and shadow of 'spooky'.
 */
export function identityStyle(layout: ProfileThemeHeaderLayout, accent: Argb): IdentityStyle {
  switch (layout) {
    case 'centered':
      return { ...plainRow(8), arrangement: 'column' };
    case 'split':
      return { ...plainRow(10), arrangement: 'rowAvatarEnd' };
    case 'carded':
      return { ...plainRow(12), card: { padX: 10, padY: 8, decoration: { color: black(18), border: { width: 1, color: white(24) }, radius: allCorners(16) } } };
    case 'minimal':
      return plainRow(10);
    case 'bold':
      return { ...plainRow(12), alignTop: true, themeTitle: true };
    case 'frosted':
      return { ...plainRow(12), card: { padX: 10, padY: 8, blur: 8, decoration: { color: white(16), border: { width: 1, color: white(34) }, radius: allCorners(20) } } };
    case 'bloom':
      // The card goes around the name block alone, so the avatar above it stays outside; 'carded',
      // 'frosted', 'spooky' and 'harvest' frame the whole row instead.
      return {
        ...plainRow(8),
        arrangement: 'column',
        nameCard: { padX: 12, padY: 8, decoration: { color: white(22), border: { width: 1, color: white(30) }, radius: allCorners(16) } },
      };
    case 'spooky':
      return {
        ...plainRow(12),
        card: {
          padX: 10,
          padY: 8,
          decoration: { color: black(26), border: { width: 1, color: of(accent, 55) }, radius: allCorners(14), shadow: { color: of(accent, 22), dx: 0, dy: 4, blur: 18 } },
        },
        trailingIcon: { icon: 'bolt', size: 24, color: white(85) },
      };
    case 'beach':
      return { ...plainRow(10), arrangement: 'rowAvatarEnd', avatarIcon: { icon: 'sun', size: 16, color: white(86) } };
    case 'harvest':
      return {
        ...plainRow(12),
        card: { padX: 10, padY: 8, decoration: { color: white(14), border: { width: 1, color: white(24) }, radius: allCorners(18) } },
        trailingIcon: { icon: 'forest', size: 18, color: white(78) },
      };
    // A layout without its own case lands here without a compile error, so a newly added name
    // quietly looks like classic. The avatar and pill switches below behave the same way.
    default: // classic and the ten later layouts
      return plainRow(12);
  }
}

/**
 * Nested sizes, from the outside in: box, pad, content. With a null box the size follows from the
 * rest: the default's radius 32 and pad 3 give 64 + 6 = 70. Where the box is fixed the numbers
 * have to agree: 'frosted' has radius 35 and pad 3, so 70 + 6 = 76.
 */
export interface AvatarFrameStyle {
  /** Fixed outer box size; null: as large as pad + content. */
  box: number | null;
  pad: number;
  frame: BoxDecoration | null;
  /**
   * The radius means two things: half the picture's width for a circle, the corner rounding for a
   * square. A null size occurs only together with a fixed box, which then sets the limit: in
   * 'split', 74 less 4 on each side leaves 66.
   */
  content: { shape: 'circle'; radius: number; background: Argb } | { shape: 'square'; size: number | null; radius: number };
  initialSize: number;
}

const diagonal = (from: Argb, to: Argb) => ({ colors: [from, to], begin: Align.topLeft, end: Align.bottomRight });

/**
 * Chooses the ring or frame around the avatar. The accent enters only 'carded' and 'bold'; 'bloom'
 * and 'spooky' bring fixed gradient colours, so these look the same under every accent.
 */
export function avatarFrameStyle(layout: ProfileThemeHeaderLayout, accent: Argb): AvatarFrameStyle {
  switch (layout) {
    case 'frosted':
      return {
        box: 76,
        pad: 3,
        frame: { circle: true, color: white(16), border: { width: 1.5, color: white(70) } },
        content: { shape: 'circle', radius: 35, background: WHITE },
        initialSize: 24,
      };
    case 'bloom':
      return { box: null, pad: 5, frame: { circle: true, gradient: diagonal(of(0xffffd5e7, 95), of(0xffe0b8ff, 92)) }, content: { shape: 'circle', radius: 34, background: WHITE }, initialSize: 23 };
    case 'spooky':
      return {
        box: null,
        pad: 4,
        frame: { circle: true, gradient: diagonal(of(0xffff8c2a, 95), of(0xff8a2be2, 85)), shadow: { color: of(0xffff8c2a, 34), dx: 0, dy: 5, blur: 16 } },
        content: { shape: 'circle', radius: 33, background: black(60) },
        initialSize: 22,
      };
    case 'beach':
      // The inner corner is the outer one less the pad, 22 - 4 = 18, which keeps the frame evenly
      // wide around the bend. 'harvest' (18 - 4 = 14) and 'split' (20 - 4 = 16) follow the same
      // rule, so change the three numbers together.
      return { box: null, pad: 4, frame: { radius: allCorners(22), gradient: diagonal(white(80), white(40)) }, content: { shape: 'square', size: 70, radius: 18 }, initialSize: 24 };
    case 'harvest':
      return { box: null, pad: 4, frame: { radius: allCorners(18), color: white(16), border: { width: 1.1, color: white(62) } }, content: { shape: 'square', size: 68, radius: 14 }, initialSize: 23 };
    case 'split':
      return { box: 74, pad: 4, frame: { radius: allCorners(20), gradient: diagonal(white(36), white(12)) }, content: { shape: 'square', size: null, radius: 16 }, initialSize: 24 };
    case 'carded':
      return {
        box: 74,
        pad: 3,
        frame: { radius: allCorners(24), border: { width: 1.3, color: white(55) }, shadow: { color: of(accent, 28), dx: 0, dy: 4, blur: 14 } },
        content: { shape: 'square', size: null, radius: 20 },
        initialSize: 24,
      };
    case 'minimal':
      // No frame and no pad, so the avatar is just its circle, 60 across.
      return { box: null, pad: 0, frame: null, content: { shape: 'circle', radius: 30, background: white(88) }, initialSize: 20 };
    case 'bold':
      return {
        box: null,
        pad: 4,
        frame: { circle: true, gradient: diagonal(of(accent, 95), white(75)), shadow: { color: of(accent, 30), dx: 0, dy: 5, blur: 18 } },
        content: { shape: 'circle', radius: 33, background: WHITE },
        initialSize: 22,
      };
    case 'centered':
      return { box: null, pad: 4, frame: { circle: true, color: white(16), border: { width: 1.3, color: white(62) } }, content: { shape: 'circle', radius: 36, background: WHITE }, initialSize: 24 };
    default: // classic and the ten later layouts
      return { box: null, pad: 3, frame: { circle: true, color: white(18), border: { width: 1, color: white(55) } }, content: { shape: 'circle', radius: 32, background: WHITE }, initialSize: 22 };
  }
}

export interface PillStyle {
  radius: number;
  fill: Argb | null;
  border: Argb;
  padX: number;
  padY: number;
  iconBox: number;
  iconBoxFill: Argb | null;
  iconSize: number;
  labelSize: number;
  maxWidth: number;
  shadow: { color: Argb; dx: number; dy: number; blur: number } | null;
}

/**
 * Fills in the values most layouts share. The extras are spread last and win over both the
 * defaults and the positional arguments; a key given as undefined would also replace its default,
 * so leave out what should stay.
 */
const pill = (radius: number, fill: Argb | null, border: Argb, padX: number, padY: number, extra: Partial<PillStyle> = {}): PillStyle => ({
  radius,
  fill,
  border,
  padX,
  padY,
  iconBox: 18,
  iconBoxFill: null,
  iconSize: 16,
  labelSize: 13,
  maxWidth: 220,
  shadow: null,
  ...extra,
});

export function pillStyle(layout: ProfileThemeHeaderLayout, accent: Argb): PillStyle {
  // Built on each call, but used only by 'spooky' and 'bold', the two layouts that also draw their
  // border in the accent.
  const glow = { color: of(accent, 24), dx: 0, dy: 3, blur: 10 };
  switch (layout) {
    case 'bloom':
      return pill(17, white(28), 0x88fb8fb2, 12, 9, { labelSize: 12.5 });
    case 'frosted':
      return pill(18, white(24), white(30), 12, 8);
    case 'spooky':
      return pill(12, black(28), of(accent, 78), 12, 8, { shadow: glow });
    case 'beach':
      // 'beach' and 'split' have narrower pills, capped at 150 instead of 220, with a filled box
      // behind a smaller icon.
      return pill(14, white(26), white(30), 10, 8, { iconBoxFill: white(30), iconSize: 13, maxWidth: 150 });
    case 'harvest':
      return pill(16, white(20), 0x80ffd08a, 12, 8);
    case 'centered':
      return pill(16, white(20), white(30), 12, 9, { labelSize: 12.5 });
    case 'split':
      return pill(12, white(15), white(30), 10, 8, { iconBox: 20, iconBoxFill: white(18), iconSize: 13, maxWidth: 150 });
    case 'minimal':
      // Without a fill only the outline marks the pill, and at 45% it is stronger than the 30%
      // white border of the filled ones.
      return pill(10, null, white(45), 12, 8);
    case 'bold':
      return pill(20, black(26), of(accent, 75), 12, 8, { shadow: glow });
    case 'carded':
      return pill(20, black(20), white(30), 12, 8);
    default: // classic and the ten later layouts
      return pill(20, white(18), white(30), 12, 8);
  }
}

/** Selected and other tab label colours, and the label's side space. */
export function tabLabelStyle(layout: ProfileThemeHeaderLayout, whiteTabLabels: boolean, compactTabs: boolean, accent: Argb) {
  // 'centered' and 'carded' force white labels whatever the flag says. The unselected label is
  // then white at 0xb3, 179/255 or about 70%; otherwise it is an opaque grey next to the accent.
  const onWhite = whiteTabLabels || layout === 'centered' || layout === 'carded';
  return {
    selected: onWhite ? WHITE : accent,
    other: onWhite ? 0xb3ffffff : 0xff9e9e9e,
    sidePad: compactTabs || layout === 'minimal' ? 4 : 8,
  };
}
