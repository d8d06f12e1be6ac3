// The group page's own look: the group style record (the group's bought
// designs in the shop's design slots, common/shop_styles.ts, or the shop's
// products when the group's record names none), the
// page colours of the theme key, the header card's chips and addresses and the
// tab strip's colours. Pure functions; colours are ARGB numbers.

import { asMap } from '@common/group_config';
import { GROUP_DESIGN_SLOTS, isGroupDesignSlot, type GroupDesignSlot } from '@common/shop_styles';
import { withOpacity, type Argb } from '../../chat_v2/chat_color';
import type { JsonMap } from '../../services/api_reply';
import { textForm } from '../../utils/convert';
import { isLight, type GroupScheme } from './group_theme_style';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const BLACK87: Argb = 0xdd000000;

const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));
const lowerTrim = (v: unknown): string => text(v).trim().toLowerCase();

// --- group style record ---------------------------------------------------------

export interface GroupStyleKeys {
  groupThemeKey: string;
  coverEffectKey: string;
  forumThemeKey: string;
  eventPosterLayoutKey: string;
}

const DESIGNS: readonly GroupDesignSlot[] = Object.values(GROUP_DESIGN_SLOTS);

export function _defaultGroupShopStyle(): JsonMap {
  const record: JsonMap = {};
  for (const slot of DESIGNS) record[slot.key] = slot.fallback;
  record.slot_products = {};
  return record;
}

/** A design slot's value in a record (or a product's payload): trimmed and lower-cased, its default when missing. */
const designValue = (record: JsonMap, slot: GroupDesignSlot): string =>
  record[slot.key] === undefined || record[slot.key] === null ? slot.fallback : lowerTrim(record[slot.key]);

/** The four keys of a style record, trimmed and lower-cased; a missing key takes its default. */
export function groupStyleKeys(style: unknown): GroupStyleKeys {
  const s = asMap(style);
  return {
    groupThemeKey: designValue(s, GROUP_DESIGN_SLOTS.group_theme),
    coverEffectKey: designValue(s, GROUP_DESIGN_SLOTS.group_cover_effect),
    forumThemeKey: designValue(s, GROUP_DESIGN_SLOTS.group_forum_theme),
    eventPosterLayoutKey: designValue(s, GROUP_DESIGN_SLOTS.group_event_poster_layout),
  };
}

/** Whether a style record names anything: a slot product, or a key off its default. */
export function _hasActiveGroupStyle(value: unknown): boolean {
  const s = asMap(value);
  if (Object.keys(s).length === 0) return false;
  if (Object.keys(asMap(s.slot_products)).length > 0) return true;
  return DESIGNS.some((slot) => designValue(s, slot) !== slot.fallback);
}

function slotKeyOf(p: JsonMap, payload: JsonMap): string {
  if (Object.hasOwn(p, 'slot_key') && p.slot_key !== null && p.slot_key !== undefined) return lowerTrim(p.slot_key);
  return lowerTrim(payload.slot_key);
}

/** Milliseconds since the epoch of a date-time text; 0 for one that does not read. */
function purchaseTime(v: unknown): number {
  const s = text(v).trim();
  if (s === '') return 0;
  // "YYYY-MM-DD HH:MM:SS" as the server writes it reads like the ISO form
  const ms = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(s) ? s.replace(' ', 'T') : s);
  return Number.isFinite(ms) ? ms : 0;
}

/** The style record the shop's products give: the equipped ones, else (when allowed) per slot the owned one bought last. */
export function _deriveGroupStyleFromShopProducts(products: readonly unknown[], opts: { allowOwnedFallback?: boolean } = {}): JsonMap {
  const record = _defaultGroupShopStyle();
  const slots: JsonMap = {};
  const apply = (p: JsonMap, payload: JsonMap, slot: string) => {
    const productKey = text(p.product_key).trim();
    if (productKey !== '') slots[slot] = productKey;
    if (isGroupDesignSlot(slot)) record[GROUP_DESIGN_SLOTS[slot].key] = designValue(payload, GROUP_DESIGN_SLOTS[slot]);
  };
  const maps = products.filter((p): p is JsonMap => typeof p === 'object' && p !== null && !Array.isArray(p));
  let equippedSeen = false;
  for (const p of maps) {
    if (p.equipped !== true) continue;
    equippedSeen = true;
    const payload = asMap(p.payload);
    const slot = slotKeyOf(p, payload);
    if (slot !== '') apply(p, payload, slot);
  }
  if (!equippedSeen && opts.allowOwnedFallback === true) {
    const best = new Map<string, number>();
    for (const p of maps) {
      if (p.owned !== true) continue;
      const payload = asMap(p.payload);
      const slot = slotKeyOf(p, payload);
      if (slot === '') continue;
      const time = purchaseTime(p.purchased_at);
      if (time < (best.get(slot) ?? -1)) continue;
      best.set(slot, time);
      apply(p, payload, slot);
    }
  }
  record.slot_products = slots;
  return record;
}

/** The shop's answer read as a group style: the equipped products first, then the owned ones; null when neither is active. */
export function groupStyleFromShopReply(reply: unknown): JsonMap | null {
  const r = asMap(reply);
  if (r.ok !== true) return null;
  const list = asMap(r.data).products;
  const products = Array.isArray(list) ? (list as unknown[]) : [];
  const equipped = _deriveGroupStyleFromShopProducts(products, { allowOwnedFallback: false });
  if (_hasActiveGroupStyle(equipped)) return equipped;
  const owned = _deriveGroupStyleFromShopProducts(products, { allowOwnedFallback: true });
  return _hasActiveGroupStyle(owned) ? owned : null;
}

// --- page colours -----------------------------------------------------------------

interface PageTheme {
  appBar: Argb;
  accent: Argb;
  themeGradient: readonly [Argb, Argb];
  pageGradient: readonly [Argb, Argb, Argb];
  chip: Argb;
}

const PAGE_THEMES: Readonly<Record<string, PageTheme>> = {
  glasswave: { appBar: 0xff0a2742, accent: 0xff63d8ff, themeGradient: [0xff09213f, 0xff125379], pageGradient: [0xff071a2b, 0xff0d2a45, 0xff0a1624], chip: withOpacity(0xff1d3e61, 0.45) },
  arcade: { appBar: 0xff1d1233, accent: 0xffff57c2, themeGradient: [0xff1e0e35, 0xff4b1a72], pageGradient: [0xff140b24, 0xff28133f, 0xff130a20], chip: withOpacity(0xff2b1149, 0.52) },
  studio: { appBar: 0xff14313d, accent: 0xff69e3c1, themeGradient: [0xff122430, 0xff245261], pageGradient: [0xff0c1f26, 0xff12313b, 0xff0a171d], chip: withOpacity(0xff1b3a48, 0.52) },
  aurora: { appBar: 0xff161f4a, accent: 0xff84f3e6, themeGradient: [0xff101b3e, 0xff2c2a6b], pageGradient: [0xff0e1838, 0xff1e275d, 0xff0c1229], chip: withOpacity(0xff212a64, 0.5) },
  noir: { appBar: 0xff1b1814, accent: 0xfff2c66d, themeGradient: [0xff151515, 0xff2d251b], pageGradient: [0xff111111, 0xff1c1813, 0xff0e0e0e], chip: withOpacity(0xff3a2f20, 0.5) },
  solar: { appBar: 0xff3e1529, accent: 0xffffb36a, themeGradient: [0xff2c1023, 0xff6d1c38], pageGradient: [0xff2a0f20, 0xff4a1a2d, 0xff1e0b17], chip: withOpacity(0xff5b1f33, 0.52) },
  ultra_hyperion: { appBar: 0xff180f3d, accent: 0xff6ef3ff, themeGradient: [0xff100c2b, 0xff2e0f66], pageGradient: [0xff140c32, 0xff24124d, 0xff100827], chip: withOpacity(0xff281a56, 0.58) },
  ultra_voidforge: { appBar: 0xff191612, accent: 0xffffd27a, themeGradient: [0xff111111, 0xff2a2216], pageGradient: [0xff0f0e0c, 0xff1d1711, 0xff0a0908], chip: withOpacity(0xff372c1f, 0.58) },
  ultra_cyberstorm: { appBar: 0xff2e1142, accent: 0xff40ffe0, themeGradient: [0xff1a0e3c, 0xff4a144e], pageGradient: [0xff1b0b31, 0xff331246, 0xff130822], chip: withOpacity(0xff3e1849, 0.58) },
  ultra_elysium: { appBar: 0xff141c47, accent: 0xff7af7ff, themeGradient: [0xff0f1633, 0xff2a1e64], pageGradient: [0xff0e1535, 0xff1c2860, 0xff0c112a], chip: withOpacity(0xff222b63, 0.6) },
};

const pageTheme = (key: string): PageTheme | undefined => (Object.hasOwn(PAGE_THEMES, key) ? PAGE_THEMES[key] : undefined);

export const _groupThemeAppBarBg = (key: string, s: GroupScheme): Argb => pageTheme(key)?.appBar ?? s.surface;
export const _groupThemeAccent = (key: string, s: GroupScheme): Argb => pageTheme(key)?.accent ?? s.primary;
export const _groupThemeGradient = (key: string, s: GroupScheme): readonly [Argb, Argb] =>
  pageTheme(key)?.themeGradient ?? [withOpacity(s.primary, 0.22), withOpacity(s.surface, 0.1)];
export const _groupThemePageGradient = (key: string, s: GroupScheme): readonly [Argb, Argb, Argb] =>
  pageTheme(key)?.pageGradient ?? [s.surface, withOpacity(s.surface, 0.98), s.surface];
export const _groupThemeChipBg = (key: string): Argb => pageTheme(key)?.chip ?? withOpacity(WHITE, 0.1);

/** White at 95 % over a colour that estimates dark, else black87 (the alpha is not looked at). */
export const _onColorForBg = (c: Argb): Argb => (isLight(c) ? BLACK87 : withOpacity(WHITE, 0.95));
/** White at 84 % over a dark colour, else black at 78 %. */
export const _mutedOnColorForBg = (c: Argb): Argb => (isLight(c) ? withOpacity(BLACK, 0.78) : withOpacity(WHITE, 0.84));

/** The scheme roles, page background, card colour and divider opacity of a named key's page theme. */
export interface ScopedTheme {
  primary: Argb;
  secondary: Argb;
  surface: Argb;
  surfaceContainerHighest: Argb;
  outlineVariant: Argb;
  onSurface: Argb;
  onSurfaceVariant: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  pageBackground: Argb;
  card: Argb;
  dividerOpacity: number;
}

const scoped = (r: readonly Argb[], dividerOpacity: number): ScopedTheme => {
  const [primary, secondary, surface, surfaceContainerHighest, outlineVariant, onSurface, onSurfaceVariant, primaryContainer, onPrimaryContainer, pageBackground, card] = r as [
    Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb,
  ];
  return { primary, secondary, surface, surfaceContainerHighest, outlineVariant, onSurface, onSurfaceVariant, primaryContainer, onPrimaryContainer, pageBackground, card, dividerOpacity };
};

const SCOPED: Readonly<Record<string, ScopedTheme>> = {
  glasswave: scoped([0xff63d8ff, 0xff7de8ff, 0xff0d253a, 0xff12334e, 0xff2f5a7a, 0xffeaf7ff, 0xffb8d7eb, 0xff1a4b6d, 0xffe8f9ff, 0xff0a1d2d, 0xff122f47], 0.55),
  arcade: scoped([0xffff57c2, 0xff8e6cff, 0xff1a1030, 0xff261640, 0xff5f3d8f, 0xfff9eeff, 0xffd5bde8, 0xff4a1e67, 0xffffe9f8, 0xff130b24, 0xff24153d], 0.65),
  studio: scoped([0xff69e3c1, 0xff9eebd9, 0xff112a35, 0xff183b49, 0xff3a6a78, 0xffeaf7f4, 0xffb9d6cf, 0xff275161, 0xffe6fbf5, 0xff0c2028, 0xff173541], 0.6),
  aurora: scoped([0xff84f3e6, 0xff8fa8ff, 0xff121f4a, 0xff1b2c66, 0xff485aa6, 0xfff1f4ff, 0xffc6cdef, 0xff2b3e85, 0xfff1f8ff, 0xff0d1738, 0xff1a2b5b], 0.62),
  noir: scoped([0xfff2c66d, 0xffe7b95a, 0xff1a1815, 0xff2a241d, 0xff5e4c35, 0xfff8f1e4, 0xffd6c7af, 0xff4e3e2a, 0xfffff4de, 0xff11100e, 0xff221d17], 0.66),
  solar: scoped([0xffffb36a, 0xffff8e82, 0xff35162a, 0xff4b1e37, 0xff8f3e5d, 0xfffff0ee, 0xfff0c6cc, 0xff6a2744, 0xffffece4, 0xff250f1e, 0xff3c1730], 0.64),
  ultra_hyperion: scoped([0xff6ef3ff, 0xff9b83ff, 0xff170f3a, 0xff2a1c58, 0xff6d58b9, 0xfff4f2ff, 0xffd5cdfc, 0xff33236a, 0xffefffff, 0xff120a2f, 0xff24164c], 0.72),
  ultra_voidforge: scoped([0xffffd27a, 0xffffbd59, 0xff161310, 0xff272018, 0xff70542f, 0xfffff4e1, 0xffe5ce9f, 0xff3f2f1e, 0xfffff0cf, 0xff100e0c, 0xff1e1914], 0.75),
  ultra_cyberstorm: scoped([0xff40ffe0, 0xffff5ccf, 0xff221038, 0xff36164d, 0xff8651a0, 0xfffff1fd, 0xfff3c7ea, 0xff432060, 0xffe9fff9, 0xff190a2d, 0xff2c1145], 0.74),
  ultra_elysium: scoped([0xff7af7ff, 0xff86a0ff, 0xff131a3f, 0xff222d66, 0xff6677cb, 0xfff2f6ff, 0xffc9d2f5, 0xff2a387d, 0xffefffff, 0xff0d1230, 0xff1a2355], 0.74),
};

/** A named key's page theme; null for "default" and any other key (the app theme stands). */
export const _groupScopedTheme = (key: string): ScopedTheme | null => (Object.hasOwn(SCOPED, key) ? SCOPED[key]! : null);

// --- header card -----------------------------------------------------------------

/** A media path as an address: "http(s)://" kept, "/x" under the site root, "x" under the site root and "/". */
export function _absUrl(baseUrl: string, path: unknown): string {
  const p = text(path).trim();
  if (p === '') return '';
  if (p.startsWith('http://') || p.startsWith('https://')) return p;
  if (p.startsWith('/')) return `${baseUrl}${p}`;
  return `${baseUrl}/${p}`;
}

export function _roleLabelDe(role: string): string {
  switch (role.trim().toLowerCase()) {
    case 'owner':
      return 'Owner';
    case 'admin':
      return 'Admin';
    case 'mod':
      return 'Mod';
    default:
      return 'Member';
  }
}

export type HeaderChipIcon = 'public' | 'lock' | 'visibilityOff' | 'locationOn' | 'map' | 'language' | 'people' | 'article' | 'hourglass' | 'block' | 'verified';

export interface HeaderChip {
  icon: HeaderChipIcon;
  label: string;
}

const countText = (v: unknown): string => (v === undefined || v === null ? '0' : text(v));

/** The chips of the header card, in their order. */
export function headerChips(group: JsonMap, viewer: JsonMap): HeaderChip[] {
  const visibility = group.visibility === undefined || group.visibility === null ? 'public' : text(group.visibility);
  const scope = group.scope === undefined || group.scope === null ? 'place' : text(group.scope);
  const chips: HeaderChip[] = [
    visibility === 'public' ? { icon: 'public', label: 'Öffentlich' } : visibility === 'private' ? { icon: 'lock', label: 'Privat' } : { icon: 'visibilityOff', label: 'Geheim' },
    scope === 'place' ? { icon: 'locationOn', label: 'Ort' } : scope === 'district' ? { icon: 'map', label: 'Landkreis' } : { icon: 'language', label: 'Global' },
    { icon: 'people', label: countText(group.member_count) },
    { icon: 'article', label: countText(group.post_count) },
  ];
  if (viewer.has_pending_request === true) chips.push({ icon: 'hourglass', label: 'Anfrage läuft' });
  if (viewer.is_banned === true) chips.push({ icon: 'block', label: 'Gebannt' });
  const role = text(viewer.my_role);
  if (role !== '') chips.push({ icon: 'verified', label: _roleLabelDe(role) });
  return chips;
}

/** A chip's fill, its foreground and border. */
export function headerChipColors(key: string): { fill: Argb; fg: Argb; border: Argb } {
  const fill = _groupThemeChipBg(key);
  const fg = _onColorForBg(fill);
  return { fill, fg, border: withOpacity(fg, 0.2) };
}

// --- tab strip --------------------------------------------------------------------

export interface TabStripLook {
  outerRadius: number;
  chipRadius: number;
  /** Two colours top left to bottom right, or one flat fill. */
  fill: readonly Argb[];
  border: Argb;
  /** The pinned header's background. */
  headerBg: Argb;
}

export interface TabChipLook {
  fill: Argb;
  border: Argb;
  borderWidth: number;
  fg: Argb;
  shadow: { color: Argb; blur: number } | null;
}

/** The selected index shown: the controller's, or 0 when it lies outside the list. */
export const shownTabIndex = (index: number, count: number): number => (index >= 0 && index < count ? index : 0);

export function tabStripLook(key: string, s: GroupScheme): TabStripLook {
  const themed = key !== 'default';
  const darkBar = !isLight(_groupThemeAppBarBg(key, s));
  const a = _groupThemeAccent(key, s);
  const g = _groupThemeGradient(key, s);
  return {
    outerRadius: key === 'arcade' ? 12 : key === 'studio' ? 14 : 18,
    chipRadius: key === 'arcade' ? 10 : key === 'studio' ? 12 : 14,
    fill: themed ? g.map((c) => withOpacity(c, darkBar ? 0.5 : 0.22)) : [withOpacity(s.surfaceContainerHighest, 0.22)],
    border: themed ? withOpacity(a, darkBar ? 0.55 : 0.45) : withOpacity(s.outlineVariant, 0.25),
    headerBg: key === 'default' ? s.surface : withOpacity(_groupThemeAppBarBg(key, s), 0.94),
  };
}

export function tabChipLook(key: string, s: GroupScheme, selected: boolean): TabChipLook {
  const themed = key !== 'default';
  const darkBar = !isLight(_groupThemeAppBarBg(key, s));
  const a = _groupThemeAccent(key, s);
  const fill = selected
    ? themed
      ? withOpacity(a, darkBar ? 0.34 : 0.26)
      : withOpacity(s.primaryContainer, 0.85)
    : themed
      ? withOpacity(_groupThemeChipBg(key), darkBar ? 0.62 : 0.46)
      : withOpacity(s.surface, 0.18);
  return {
    fill,
    border: selected ? withOpacity(a, darkBar ? 0.8 : 0.7) : withOpacity(s.outlineVariant, 0.22),
    borderWidth: selected ? 1.3 : 1,
    fg: selected ? _onColorForBg(fill) : _mutedOnColorForBg(fill),
    shadow: selected ? { color: withOpacity(a, key === 'arcade' ? 0.28 : 0.16), blur: key === 'arcade' ? 16 : 12 } : null,
  };
}
