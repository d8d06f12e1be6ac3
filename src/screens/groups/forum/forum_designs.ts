// The ten forum designs by their key: accent, the card colour of the forum tab
// and of thread cards (two columns, thread cards slightly more opaque in
// some), corner radius, thread card border width and the monospace flag; and
// the colours the forum tab and the thread card work out from them. Pure; the
// dark test is the group theme's brightness estimate.

import { withOpacity, type Argb } from '../../../chat_v2/chat_color';
import { isLight, normalize, type GroupScheme } from '../group_theme_style';

interface ForumDesign {
  accent: Argb;
  /** The card colour's base and its opacity on the forum tab and on thread cards. */
  card: Argb;
  tabOpacity: number;
  threadOpacity: number;
  radius: number;
  borderWidth: number;
  monospace: boolean;
}

const d = (accent: Argb, card: Argb, tabOpacity: number, threadOpacity: number, radius: number, borderWidth: number, monospace: boolean): ForumDesign => ({
  accent,
  card,
  tabOpacity,
  threadOpacity,
  radius,
  borderWidth,
  monospace,
});

export const FORUM_DESIGNS: Readonly<Record<string, ForumDesign>> = {
  glass: d(0xff66d7ff, 0xff0f2742, 0.56, 0.56, 16, 1, false),
  cardstack: d(0xffff9c4a, 0xff2a1c2d, 0.72, 0.72, 12, 1, false),
  terminal: d(0xff66ffb3, 0xff0d1d17, 0.8, 0.8, 6, 1.35, true),
  neongrid: d(0xff8e7dff, 0xff1b1535, 0.86, 0.88, 10, 1.35, true),
  paper: d(0xff9b6a3d, 0xfff3e8d5, 0.95, 0.96, 4, 1, false),
  midnight: d(0xff66ccff, 0xff0b2333, 0.86, 0.88, 14, 1, false),
  ultra_opscenter: d(0xff7be8ff, 0xff102c3a, 0.9, 0.92, 10, 1.45, true),
  ultra_holoboard: d(0xff9a8dff, 0xff201742, 0.9, 0.92, 18, 1.5, false),
  ultra_titan: d(0xffffd27a, 0xff1b1712, 0.92, 0.94, 8, 1.45, false),
  ultra_nexus: d(0xff7af7ff, 0xff18245c, 0.92, 0.93, 16, 1.6, true),
};

export const FORUM_DESIGN_KEYS: readonly string[] = Object.keys(FORUM_DESIGNS);

const WHITE = 0xffffffff;
const DANGER_ON_DARK: Argb = 0xffff8a80;

/** `_forumTheme`: the key trimmed and lower-cased. */
export const forumTheme = (key: string): string => normalize(key);

/** `_forumHasCustomTheme`: anything but "default" (an empty or unknown key too). */
export const forumHasCustomTheme = (key: string): boolean => forumTheme(key) !== 'default';

const designOf = (key: string): ForumDesign | undefined => FORUM_DESIGNS[forumTheme(key)];

/** The dark test of a card colour; its opacity is ignored. */
export const isDarkCard = (c: Argb): boolean => !isLight(c);

/** The scheme's onSurfaceVariant; onSurface where it is unset (fully transparent). */
const variantText = (s: GroupScheme): Argb => ((s.onSurfaceVariant >>> 24) === 0 ? s.onSurface : s.onSurfaceVariant);

/** The forum tab's values (header strip, category cards). */
export interface ForumTabLook {
  custom: boolean;
  accent: Argb;
  card: Argb;
  radius: number;
  dark: boolean;
  onCard: Argb;
  meta: Argb;
  danger: Argb;
}

export function forumTabLook(key: string, scheme: GroupScheme): ForumTabLook {
  const design = designOf(key);
  const card = design ? withOpacity(design.card, design.tabOpacity) : scheme.surface;
  const dark = isDarkCard(card);
  return {
    custom: forumHasCustomTheme(key),
    accent: design?.accent ?? scheme.primary,
    card,
    radius: design?.radius ?? 12,
    dark,
    onCard: dark ? withOpacity(WHITE, 0.92) : scheme.onSurface,
    meta: dark ? withOpacity(WHITE, 0.74) : variantText(scheme),
    danger: dark ? DANGER_ON_DARK : scheme.error,
  };
}

/** The header strip's colours: custom designs in the accent and meta colours, the default in the scheme's. */
export function headerStripLook(key: string, scheme: GroupScheme): { background: Argb; border: Argb; selected: Argb; unselected: Argb } {
  const look = forumTabLook(key, scheme);
  return {
    background: look.card,
    border: withOpacity(look.accent, 0.34),
    selected: look.custom ? look.accent : scheme.primary,
    unselected: look.custom ? look.meta : variantText(scheme),
  };
}

/** A thread card's values. */
export interface ThreadCardLook {
  accent: Argb;
  card: Argb;
  border: Argb;
  borderWidth: number;
  radius: number;
  monospace: boolean;
  dark: boolean;
  /** The title when read; an unread title takes the accent. */
  title: Argb;
  meta: Argb;
  badgeTintOpacity: number;
  badgeBorder: Argb | null;
}

export function threadCardLook(key: string, scheme: GroupScheme): ThreadCardLook {
  const k = forumTheme(key);
  const design = designOf(k);
  const accent = design?.accent ?? scheme.primary;
  const card = design ? withOpacity(design.card, design.threadOpacity) : scheme.surface;
  const dark = isDarkCard(card);
  return {
    accent,
    card,
    border: withOpacity(accent, 0.35),
    borderWidth: design?.borderWidth ?? 1,
    radius: design?.radius ?? 12,
    monospace: design?.monospace ?? false,
    dark,
    title: dark ? withOpacity(WHITE, 0.92) : scheme.onSurface,
    meta: dark ? withOpacity(WHITE, 0.7) : variantText(scheme),
    badgeTintOpacity: k === 'paper' ? 0.12 : 0.22,
    badgeBorder: k === 'neongrid' || k === 'ultra_nexus' ? withOpacity(accent, 0.35) : null,
  };
}
