// What the chat item previews show: which of the four by slot, the extra
// reactions, the reactions-only list, and the mini chat's own reading of a few
// style keys (with its own defaults and clamps). Pure.

import { BASE_REACTIONS, ChatCosmetics } from '../../chat_v2/chat_cosmetics';
import { colorFromHex, type Argb } from '../../chat_v2/chat_color';
import { textForm } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { _asPayload, _toBool } from './points_shop_logic';

export type ChatPreviewKind = 'mini' | 'name' | 'ring' | 'reactions';

const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** The product's slot, else its payload's, trimmed. */
export function previewSlotOf(p: JsonMap): string {
  const own = p.slot_key;
  return text(own === undefined || own === null ? _asPayload(p).slot_key : own).trim();
}

export function chatPreviewKind(slot: string): ChatPreviewKind {
  if (slot === 'chat_reaction_style' || slot === 'chat_reaction_pack') return 'reactions';
  if (slot === 'chat_avatar_ring' || slot === 'chat_avatar_ring_effect') return 'ring';
  if (slot === 'chat_username_style' || slot === 'chat_username_effect') return 'name';
  return 'mini';
}

export function chatStyleOf(p: JsonMap): JsonMap {
  const s = _asPayload(p).chat_style;
  return isPlainObject(s) ? { ...s } : {};
}

/** The payload's list wins (even empty); else the style's; cleaned without the base set. */
export function extraReactionsOf(p: JsonMap): string[] {
  const payload = _asPayload(p);
  const list = Array.isArray(payload.extra_reactions) ? payload.extra_reactions : chatStyleOf(p).extra_reactions;
  return Array.isArray(list) ? ChatCosmetics.sanitizeReactionList(list) : [];
}

/** "Extra (12): ten emoji +2". */
export function extraChipText(extra: readonly string[]): string {
  const more = extra.length > 10 ? ` +${extra.length - 10}` : '';
  return `Extra (${extra.length}): ${extra.slice(0, 10).join(' ')}${more}`;
}

/** The reactions-only preview's chips: the base ten first, then the extra ones, at most 22. */
export function reactionChips(extra: readonly string[]): string[] {
  return ChatCosmetics.sanitizeReactionList([...BASE_REACTIONS, ...extra], { includeBaseWhenEmpty: true }).slice(0, 22);
}

function num(v: unknown, fallback: number, lo: number, hi: number): number {
  let n = fallback;
  if (typeof v === 'number' && Number.isFinite(v)) n = v;
  else if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) n = Number(v.trim());
  return Math.min(hi, Math.max(lo, n));
}

const color = (v: unknown, fallback: string): Argb => colorFromHex(text(v), colorFromHex(fallback, 0xff000000));
const blank = (v: unknown): boolean => text(v).trim() === '';

export interface MiniChatLook {
  bubbleTextColor: Argb;
  usernameColor: Argb;
  usernameLetterSpacing: number;
  chipColors: [Argb, Argb];
  chipBorder: Argb;
  chipBorderWidth: number;
  chipGlow: Argb | null;
  chipRadius: number;
  chipText: Argb;
  chipTextGlow: boolean;
}

/** The mini chat's own reading of the style's text, name and reaction keys. */
export function miniChatLook(style: JsonMap): MiniChatLook {
  const bg = color(style.reaction_bg_color, '#2A4261');
  const border = color(style.reaction_border_color, '#6E8FBC');
  return {
    bubbleTextColor: color(style.bubble_text_color, '#EAF2FF'),
    usernameColor: color(style.username_color, '#BFD8FF'),
    usernameLetterSpacing: num(style.username_letter_spacing, 0, -0.2, 2.2),
    chipColors: [bg, blank(style.reaction_bg_color_2) ? (bg | 0xff000000) >>> 0 : color(style.reaction_bg_color_2, '#2A4261')],
    chipBorder: border,
    chipBorderWidth: num(style.reaction_border_width, 1, 0.6, 3.5),
    chipGlow: blank(style.reaction_glow_color) ? null : colorFromHex(text(style.reaction_glow_color), border),
    chipRadius: num(style.reaction_radius, 999, 10, 999),
    chipText: color(style.reaction_text_color, '#ECF4FF'),
    chipTextGlow: _toBool(style.reaction_text_glow),
  };
}

/** The "Live-Rahmen-Effekt aktiv" label's opacity at t of the 14 s cycle: 0.58 up to 0.90 and back. */
export function liveLabelOpacity(t: number): number {
  const p = t < 0.5 ? 2 * t : 2 * (1 - t);
  return 0.58 + 0.32 * p;
}
