// The lucky wheel's records and rules: slots and their colours, the angles of
// a spin, the curve, the cards' texts, the prize table and the win dialog.

import { GIFT_MAX_QUANTITY, GIFT_SPIN_PRICE } from '@common/lucky_wheel';
import { asBool } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';

/**
 * Objects, arrays, null and undefined become the empty text, so no "[object Object]" reaches a
 * label.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** A number truncated; another value parsed as an integer from its text; else the default. */
export function _i(v: unknown, d: number): number {
  // 7.9 gives 7 and -7.9 gives -7; NaN and the infinities give the default.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : d;
  const t = text(v).trim();
  // The whole trimmed text must be digits with an optional sign: " +5 " gives 5, while "12.5",
  // "1e3" and true fall to the default.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : d;
}

export const _toInt = (v: unknown): number => _i(v, 0);

/**
 * Entries that are no plain objects are dropped, and a value that is no array gives an empty list.
 * The copies are shallow: setting a key on one leaves the reply alone, but nested objects are
 * shared.
 */
export const _toListMap = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isPlainObject).map((m) => ({ ...m })) : []);

export interface WheelSlot {
  id: number;
  position: number;
  prizeType: string;
  label: string;
  emoji: string;
  points: number;
  productKey: string | null;
  productTitle: string | null;
  fallbackPoints: number;
  respinCount: number;
  weight: number;
  colorHex: string;
  isJackpotSlot: boolean;
}

/**
 * Null counts as absent like a missing key; an empty text, 0 and false count as present and
 * therefore keep a default from stepping in.
 */
const has = (m: JsonMap, k: string) => m[k] !== undefined && m[k] !== null;

/**
 * Fills each field on its own, so one bad value does not lose the slot. The text defaults apply
 * only to absent keys: an object under prize_type is present and gives '', not 'points'. The
 * jackpot flag accepts just true and 1; the text "1" is false.
 */
export function slotFromJson(m: JsonMap): WheelSlot {
  return {
    id: _i(m.id, 0),
    position: _i(m.position, 0),
    prizeType: has(m, 'prize_type') ? text(m.prize_type) : 'points',
    label: has(m, 'label') ? text(m.label) : '',
    emoji: has(m, 'emoji') ? text(m.emoji) : '⭐',
    points: _i(m.points, 0),
    productKey: has(m, 'product_key') ? text(m.product_key) : null,
    productTitle: has(m, 'product_title') ? text(m.product_title) : null,
    fallbackPoints: _i(m.fallback_points, 0),
    respinCount: _i(m.respin_count, 1),
    weight: _i(m.weight, 100),
    colorHex: has(m, 'color_hex') ? text(m.color_hex) : '#6366f1',
    isJackpotSlot: m.is_jackpot_slot === true || m.is_jackpot_slot === 1,
  };
}

/**
 * Rows built here share id 0, so position, not id, tells them apart.
 */
const fb = (position: number, prizeType: string, label: string, emoji: string, points: number, weight: number, colorHex: string, isJackpotSlot = false): WheelSlot => ({
  id: 0,
  position,
  prizeType,
  label,
  emoji,
  points,
  productKey: null,
  productTitle: null,
  fallbackPoints: 0,
  respinCount: 1,
  weight,
  colorHex,
  isJackpotSlot,
});

/** The built-in table, for a status without a usable slot list. */
export const FALLBACK_SLOTS: readonly WheelSlot[] = [
  fb(0, 'points', '5 Pts', '⭐', 5, 200, '#43A047'),
  fb(1, 'points', '10 Pts', '💎', 10, 150, '#1E88E5'),
  fb(2, 'points', '20 Pts', '🔥', 20, 120, '#EF6C00'),
  fb(3, 'respin', 'Respin!', '🔄', 0, 80, '#00897e'),
  fb(4, 'points', '100 Pts', '🏆', 100, 20, '#FFe300', true),
  fb(5, 'points', '10 Pts', '💎', 10, 150, '#8E24AA'),
  fb(6, 'points', '50 Pts', '💫', 50, 50, '#D81e60'),
  fb(7, 'points', '15 Pts', '✨', 15, 130, '#0097A7'),
];

/** ARGB: "FF" before the digits, the low 32 bits; indigo for a text that is no hexadecimal number. */
export function slotColor(colorHex: string): number {
  const digits = colorHex.replaceAll('#', '');
  if (!/^[0-9a-fA-F]*$/.test(digits)) return 0xff6366f1;
  // The prefix supplies the alpha when there are six digits: "#43A047" becomes 0xFF43A047. With
  // eight digits the mask cuts the prefix off again and their own alpha stays. BigInt keeps the
  // low bits exact for a text of any length and the result unsigned.
  const n = BigInt(`0x${'FF'}${digits}`);
  return Number(n & 0xffffffffn);
}

export function argbCss(argb: number, alpha?: number): string {
  // A given alpha, from 0 to 1, replaces the one in the colour; otherwise the top byte is scaled
  // to that range. The unsigned shift also reads colours that became negative through a bitwise
  // OR.
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

const TAU = 2 * Math.PI;

export function _normalizeAngle(a: number): number {
  // The remainder takes the sign of the dividend in JavaScript, so a negative one is lifted by a
  // full turn: -90° becomes 270°.
  const r = a % TAU;
  return r < 0 ? r + TAU : r;
}

/** The turn that brings the middle of slot `i` under the pointer, after `turns` full turns. */
export function _targetAngle(i: number, turns: number, count: number, fromAngle = 0): number {
  // A count below 1 would divide by zero; 8 matches the length of the built-in table.
  const n = count < 1 ? 8 : count;
  const s = TAU / n;
  // The result is a distance to add to fromAngle, not an absolute angle. For slot 2 of 8 from 0,
  // its middle lies at 112.5° clockwise from the top; 6 * 45 - 22.5 = 247.5° brings it to 360°,
  // under the pointer. Five turns make that 2047.5°.
  return turns * TAU + _normalizeAngle((n - i) * s - s / 2 - fromAngle + TAU);
}

/**
 * Starts fast and slows to a stop: half the time already covers about 91 % of the way. t must not
 * exceed 1, because a negative base with this exponent is NaN; rotationAt clamps it.
 */
export const wheelCurve = (t: number): number => 1 - (1 - t) ** 3.5;

/**
 * Leaves 16 px on either side until the cap: a 360 px screen gives 328, and from 372 px on it
 * stays at 340.
 */
export const wheelDiameter = (screenWidth: number): number => Math.min(screenWidth - 32, 340);

/** The page's column: at most this wide, centred, with this padding around its rows. */
export const COLUMN_MAX = 560;
export const COLUMN_PADDING = 16;
/** How far the column's rows end from the screen's right edge. */
export const columnEdge = (screenWidth: number): number => COLUMN_PADDING + Math.max(0, (screenWidth - COLUMN_MAX) / 2);

/** Over 8 UTF-16 units: the first 7 and "…". */
export const cutLabel = (label: string): string => (label.length > 8 ? `${label.slice(0, 7)}…` : label);

/**
 * The limits are exclusive, so the colour changes on the very day a milestone is reached. They
 * repeat the numbers of MILESTONES and have to change together with them.
 */
export function streakTier(d: number): number {
  if (d < 3) return 0xff78909c;
  if (d < 7) return 0xffffa726;
  if (d < 14) return 0xffffe300;
  if (d < 30) return 0xffff6d00;
  return 0xffff1744;
}

/**
 * Must stay ascending, since streakProgress takes the first entry above the day.
 */
export const MILESTONES = [3, 7, 14, 30] as const;

export function streakProgress(d: number): number {
  // Progress is measured from zero to the next milestone, not from the previous one: day 5 gives
  // 5/7, and day 7 aims at 14 and drops to 0.5. From day 30 on the fallback and the clamp hold it
  // at 1.
  const next = MILESTONES.find((m) => m > d) ?? 30;
  return Math.min(1, Math.max(0, d / next));
}

/** "bald", "< 1 Tag" or whole days. */
export function daysUntilReset(resetMs: number, nowMs: number): string {
  const left = resetMs - nowMs;
  if (left < 1000) return 'bald';
  if (left < 86_400_000) return '< 1 Tag';
  // Begun days are not counted, so 47 hours still read "1 Tag".
  const days = Math.floor(left / 86_400_000);
  return `${days} ${days === 1 ? 'Tag' : 'Tage'}`;
}

export function giftCard(g: JsonMap): { title: string; line: string } {
  // An absent quantity means one spin, but an unreadable one becomes 0 through _toInt; both take
  // the singular wording.
  const quantity = g.quantity === undefined || g.quantity === null ? 1 : _toInt(g.quantity);
  const claimed = _toInt(g.claimed_count);
  // The server's own count wins when present. Otherwise it is derived: 5 spins with 2 claimed
  // leave 3.
  const remaining = g.remaining_spins === undefined || g.remaining_spins === null ? quantity - claimed : _toInt(g.remaining_spins);
  const sender = g.sender_username === undefined || g.sender_username === null ? '?' : text(g.sender_username);
  const several = quantity >= 2;
  return {
    title: `${several ? 'Geschenk-Spins von ' : 'Geschenk-Spin von '}${sender}`,
    line: several ? `Noch ${remaining} von ${quantity} Spins verfügbar` : 'Kostenloser Extra-Dreh!',
  };
}

/**
 * A type not listed here ranks as 3, after the shop items.
 */
const TYPE_ORDER: Record<string, number> = { points: 0, respin: 1, shop_item: 2 };

/** One chip per distinct prize, points first, then respins, then shop items; higher points first. */
export function prizeTable(slots: readonly WheelSlot[]): WheelSlot[] {
  const kept: WheelSlot[] = [];
  for (const s of slots) {
    // Label, emoji, colour and weight do not make a prize distinct, and the first slot met stands
    // for its equals. In the built-in table the two slots of 10 points merge into the one at
    // position 1, so eight slots give seven chips.
    if (!kept.some((k) => k.prizeType === s.prizeType && k.points === s.points && k.productKey === s.productKey && k.respinCount === s.respinCount)) kept.push(s);
  }
  // The index settles ties, so equal ranks keep the order of the wheel.
  return kept
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (TYPE_ORDER[a.s.prizeType] ?? 3) - (TYPE_ORDER[b.s.prizeType] ?? 3) || b.s.points - a.s.points || a.i - b.i)
    .map((x) => x.s);
}

export function chipLabel(s: WheelSlot): string {
  if (s.prizeType === 'respin') return `${s.emoji} +${s.respinCount} Respin${s.respinCount >= 2 ? 's' : ''}`;
  if (s.prizeType === 'shop_item') return `${s.emoji} ${s.productTitle ?? s.label}`;
  return `${s.emoji} ${s.points} Pts`;
}

export interface WinValues {
  slot: WheelSlot;
  pointsAwarded: number;
  respinAwarded: number;
  balanceAfter: number;
  streakBonus: number;
  jackpotWon: number;
  streakDay: number;
  productTitle: string | null;
  alreadyOwned: boolean;
  fallbackUsed: boolean;
}

/**
 * Decides between the two-button choice and the single button. A win replaced by points, or of
 * something already owned, leaves nothing to equip.
 */
export const isNewShopItem = (v: Pick<WinValues, 'slot' | 'alreadyOwned' | 'fallbackUsed'>): boolean => v.slot.prizeType === 'shop_item' && !v.fallbackUsed && !v.alreadyOwned;

export interface WinDialogView {
  emoji: string;
  heading: string;
  prize: string;
  prizeSub: string | null;
  fallbackPill: string | null;
  streakPill: string | null;
  jackpotPill: string | null;
  totals: string | null;
  buttons: 'choose' | 'super';
}

/**
 * Turns a win into finished texts without touching any state. The heading is chosen in order, with
 * a jackpot ahead of the prize type, while the prize line follows the type alone: a jackpot on a
 * respin slot reads "JACKPOT!" above "+1 Respin".
 */
export function winDialog(v: WinValues): WinDialogView {
  const J = v.jackpotWon;
  const P = v.pointsAwarded;
  const big = P >= 50 || J >= 1;
  const t = v.slot.prizeType;
  const [emoji, heading] =
    J >= 1
      ? ['🎉🏆🎉', 'JACKPOT!']
      : t === 'respin'
        ? ['🔄', 'Extra-Dreh!']
        : t === 'shop_item' && v.fallbackUsed
          ? ['🎁➡️⭐', 'Bereits besessen']
          : t === 'shop_item'
            ? ['🎁', 'Shop-Item gewonnen!']
            : big
              ? ['🎉🌟🎉', 'Wow!']
              : ['🎉', 'Glückwunsch!'];
  let prize: string;
  let prizeSub: string | null = null;
  let fallbackPill: string | null = null;
  if (t === 'respin') {
    prize = `${v.slot.emoji}  +${v.respinAwarded} Respin${v.respinAwarded >= 2 ? 's' : ''}`;
    prizeSub = 'Extra-Drehen verfügbar!';
  } else if (t === 'shop_item') {
    prize = `${v.slot.emoji}  ${v.productTitle ?? v.slot.label}${v.fallbackUsed ? '  ×  bereits besessen' : ''}`;
    if (v.fallbackUsed) fallbackPill = `⭐ Stattdessen: +${P} Pts`;
  } else {
    prize = `${v.slot.emoji}  ${P} Punkte`;
  }
  // With 50 points, a jackpot of 200 and a balance of 900 the totals read 250 and 900. A sum of 0
  // shows the balance alone, and a respin has no totals line, though its jackpot pill can still
  // appear.
  return {
    emoji,
    heading,
    prize,
    prizeSub,
    fallbackPill,
    streakPill: v.streakBonus > 0 ? `🔥 ${v.streakDay}-Tage-Streak Bonus: +${v.streakBonus} Pts` : null,
    jackpotPill: J > 0 ? `💰 Community-Jackpot: +${J} Pts` : null,
    totals: t === 'respin' ? null : J + P >= 1 ? `Gesamt: ${J + P} Pts  •  Guthaben: ${v.balanceAfter} Pts` : `Guthaben: ${v.balanceAfter} Pts`,
    buttons: isNewShopItem(v) ? 'choose' : 'super',
  };
}

export const GIFT_PRICE = GIFT_SPIN_PRICE;

/**
 * Prices the quantity after the step: going from 2 to 3 needs a balance of three spins.
 */
export const canRaise = (quantity: number, balance: number): boolean => quantity < GIFT_MAX_QUANTITY && balance >= (quantity + 1) * GIFT_PRICE;
export const canLower = (quantity: number): boolean => quantity >= 2;

/** Friends whose user name, display name or nickname holds the search as typed (lower-cased). */
export function filterFriends(friends: readonly JsonMap[], search: string): JsonMap[] {
  // Trimming only decides whether the search is blank. A trailing space in "anna " is kept and has
  // to match too.
  if (search.trim() === '') return [...friends];
  const q = search.toLowerCase();
  return friends.filter((f) => ['username', 'display_name', 'nickname'].some((k) => text(f[k]).toLowerCase().includes(q)));
}

/** The friend's online mark: the server's flag, 1 or true. */
export const friendIsOnline = (f: JsonMap): boolean => asBool(f.is_online);

export const giftSentText = (quantity: number, name: string): string => `🎁 ${quantity <= 1 ? '1 Spin' : `${quantity} Spins`} an ${name} verschenkt!`;

/** The friend entries of a friends reply: data.items, items, then friends. */
export function friendsOf(reply: JsonMap): JsonMap[] {
  const data = isPlainObject(reply.data) ? reply.data : null;
  // Only undefined moves on to the next place. An items key holding null is taken and gives an
  // empty list, even if friends has entries.
  const v = data && data.items !== undefined ? data.items : reply.items !== undefined ? reply.items : reply.friends;
  return _toListMap(v);
}
