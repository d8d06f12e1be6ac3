// The points shop's pure rules: categories and filter chips, profile buckets,
// the product readers, what a card shows (badges, lines, buttons), the
// duration options and the confirmation's figures. The state class and the
// views read products only through these.

import { ChatCosmetics } from '../../chat_v2/chat_cosmetics';
import { isTimedAccessProduct, productFlag, productPayload } from '../../services/shop_service';
import { lenientInt, textForm } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';

export type ShopCategory = 'profile_theme' | 'chat' | 'functional' | 'group_style';

export interface CategoryRow {
  key: ShopCategory;
  chip: string;
  header: string;
}

/**
 * The first row doubles as the fallback of categoryRow, so reordering changes what an unknown key
 * shows.
 */
export const SHOP_CATEGORIES: readonly CategoryRow[] = [
  {
    key: 'profile_theme',
    chip: 'Profil',
    header: 'Hier kaufst du Profil-Designs. Alle Profilinfos und Funktionen bleiben gleich - nur der Stil ändert sich.',
  },
  { key: 'chat', chip: 'Chat', header: 'Hier kaufst du Chat-Gadgets wie Bubble-Farben, Effekte, Username-Styles, Avatar-Ringe und Reaktionspakete.' },
  { key: 'functional', chip: 'Funktionell', header: 'Hier findest du funktionelle Upgrades wie den Profil-Türsteher mit Laufzeitpaketen.' },
  {
    key: 'group_style',
    chip: 'Gruppen',
    header: 'Hier kaufst du Gruppen-Designs. Diese Designs gelten für die ausgewählte Gruppe und sind für alle Mitglieder sichtbar.',
  },
];

/**
 * An unknown key yields the profile row instead of undefined, so callers can read chip and header
 * without a check.
 */
export const categoryRow = (key: string): CategoryRow => SHOP_CATEGORIES.find((c) => c.key === key) ?? (SHOP_CATEGORIES[0] as CategoryRow);

export interface FilterChip {
  /** The label up to its opening parenthesis; the count and ")" follow. */
  label: string;
  value: string;
}

/**
 * Each label keeps its opening parenthesis; filterChips appends the count and the closing one, as
 * in 'Avatar Ring (' + 2 + ')'.
 */
const chips = (rows: [string, string][]): FilterChip[] => rows.map(([label, value]) => ({ label, value }));

/**
 * The values other than 'all' must equal what _profileBucket returns. A value that differs would
 * give a chip that counts 0 and filters everything away.
 */
export const PROFILE_FILTERS = chips([
  ['Alle (', 'all'],
  ['Klassisch (', 'classic'],
  ['Seasonal (', 'seasonal'],
  ['Animiert (', 'animated'],
]);
/**
 * The values are slot keys, compared exactly with _slotKeyOf. A new slot needs a row here to be
 * filterable and an entry in SLOT_LABELS for its badge; without the row its products appear only
 * under "all".
 */
export const CHAT_FILTERS = chips([
  ['Alle (', 'all'],
  ['Bubble Farben (', 'chat_bubble_color'],
  ['Bubble Rahmen (', 'chat_bubble_effect'],
  ['Username (', 'chat_username_style'],
  ['Username Effekte (', 'chat_username_effect'],
  ['Avatar Ring (', 'chat_avatar_ring'],
  ['Avatar Effekte (', 'chat_avatar_ring_effect'],
  ['Reaktion Style (', 'chat_reaction_style'],
  ['Reaktionspakete (', 'chat_reaction_pack'],
]);
export const GROUP_FILTERS = chips([
  ['Alle (', 'all'],
  ['Theme (', 'group_theme'],
  ['Cover FX (', 'group_cover_effect'],
  ['Forum (', 'group_forum_theme'],
  ['Event Poster (', 'group_event_poster_layout'],
]);

/**
 * Matched as substrings of the lower-cased product key, so entries must be lower case. A short
 * word here can catch keys it was not meant for: 'ocean' instead of 'ocean_deep' would move the
 * plain ocean theme out of classic.
 */
const ANIMATED_WORDS = ['galaxy', 'cosmos', 'cyberpunk', 'phoenix', 'inferno', 'aurora', 'matrix', 'digital', 'sakura', 'dragon', 'volcanic', 'crystal', 'ocean_deep'];
const SEASONAL_WORDS = ['winter', 'xmas', 'easter', 'halloween', 'summer', 'autumn'];

// --- readers ---

const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** An integer: a number's integer part, an integer text; 0 for anything else. */
export const _toInt = (v: unknown): number => lenientInt(v);
/** True, a number whose integer part is not 0, or "1" / "true" / "yes". */
export const _toBool = (v: unknown): boolean => productFlag(v);
/**
 * This reader and the timed check below are bound straight to the shop service's functions, so
 * cards, durations and confirmation follow the service's rules without a second copy.
 */
export const _asPayload = productPayload;
export const _isTimedAccessProduct = isTimedAccessProduct;

/**
 * A missing slot gives '', which equals no chip value; such a product is listed only while the
 * filter is 'all'.
 */
export function _slotKeyOf(p: JsonMap): string {
  return text(p.slot_key).trim();
}

/**
 * Every product lands in exactly one bucket, so the three bucket counts add up to the count of
 * "Alle". The animated test must stay first: a key with words from both lists, such as
 * 'theme_aurora_winter', counts as animated.
 */
export function _profileBucket(p: JsonMap): 'animated' | 'seasonal' | 'classic' {
  const key = text(p.product_key).trim().toLowerCase();
  if (ANIMATED_WORDS.some((w) => key.includes(w))) return 'animated';
  if (SEASONAL_WORDS.some((w) => key.includes(w))) return 'seasonal';
  return 'classic';
}

const SLOT_LABELS: Readonly<Record<string, string>> = {
  chat_bubble_color: 'Bubble-Farbe',
  chat_bubble_effect: 'Bubble-Rahmen',
  chat_username_style: 'Username-Style',
  chat_username_effect: 'Username-Effekt',
  chat_avatar_ring: 'Avatar-Ring',
  chat_avatar_ring_effect: 'Avatar-Effekt',
  chat_reaction_style: 'Reaktions-Style',
  chat_reaction_pack: 'Reaktionspaket',
  group_theme: 'Gruppen-Theme',
  group_cover_effect: 'Cover-Effekt',
  group_forum_theme: 'Forum-Design',
  group_event_poster_layout: 'Event-Poster',
};

/**
 * hasOwn limits the lookup to the table's own keys. A plain index with a slot named 'constructor'
 * would find the inherited function instead of falling back to 'Chat-Style'.
 */
export const _slotLabel = (slot: string): string => (Object.hasOwn(SLOT_LABELS, slot) ? (SLOT_LABELS[slot] as string) : 'Chat-Style');

const pad = (n: number): string => String(n).padStart(2, '0');

/** "05.03.2025 07:09" in local time; a text that is no date comes back trimmed. */
export function _fmtActiveUntil(v: unknown): string {
  const t = text(v).trim();
  if (t === '') return '';
  // Only the first space is replaced, which turns '2025-03-05 07:09:00' into the ISO form that the
  // pattern below expects and that Date can parse with a zone.
  const iso = t.replace(' ', 'T');
  // Groups 1 to 3 are the date, 4 to 6 the optional time and 7 the optional zone. Fractions of a
  // second are accepted but not captured. A date alone matches too and is shown with 00:00 when it
  // has no zone.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(iso);
  if (!m) return t;
  // without a zone the time is local already; with one, Date converts it
  const d = m[7] !== undefined ? new Date(iso) : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  // The pattern checks digits, not ranges: '2025-13-05T00:00Z' matches but gives an invalid Date,
  // and the text is then returned as it came.
  if (Number.isNaN(d.getTime())) return t;
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The group's name, or "Gruppe #id" for one without a name or not loaded; empty below 1. */
export function _groupLabelById(groups: readonly JsonMap[], id: number): string {
  if (id < 1) return '';
  // Ids go through _toInt, so a group with id '3' matches the number 3. With duplicate ids the
  // first group wins.
  const g = groups.find((x) => _toInt(x.id) === id);
  const name = g ? text(g.name).trim() : '';
  return name !== '' ? name : `Gruppe #${id}`;
}

/** A copy with both reaction lists cleaned (no base set); a payload that is no map stays as it is. */
export function _normalizeProductMap(p: JsonMap): JsonMap {
  // Each level that gets a write (the product, its payload, its chat_style) is spread into a new
  // object first, so the caller's product stays unchanged. Other nested values are still shared
  // with it.
  const out: JsonMap = { ...p };
  if (!isPlainObject(p.payload)) return out;
  const payload: JsonMap = { ...p.payload };
  if (Array.isArray(payload.extra_reactions)) payload.extra_reactions = ChatCosmetics.sanitizeReactionList(payload.extra_reactions);
  if (isPlainObject(payload.chat_style)) {
    const style: JsonMap = { ...payload.chat_style };
    if (Array.isArray(style.extra_reactions)) style.extra_reactions = ChatCosmetics.sanitizeReactionList(style.extra_reactions);
    payload.chat_style = style;
  }
  out.payload = payload;
  return out;
}

// --- the list ---

export interface ShopFilters {
  category: string;
  profileFilter: string;
  chatFilter: string;
  groupFilter: string;
}

/**
 * Each branch returns a new array, even when nothing is filtered, so a caller may sort or change
 * the result without touching the source list. Only the filter of the current category is read;
 * the others keep their values unused.
 */
export function _visibleProducts(products: readonly JsonMap[], f: ShopFilters): JsonMap[] {
  switch (f.category) {
    case 'profile_theme':
      return f.profileFilter === 'all' ? [...products] : products.filter((p) => _profileBucket(p) === f.profileFilter);
    case 'chat':
      return f.chatFilter === 'all' ? [...products] : products.filter((p) => _slotKeyOf(p) === f.chatFilter);
    case 'group_style':
      return f.groupFilter === 'all' ? [...products] : products.filter((p) => _slotKeyOf(p) === f.groupFilter);
    default:
      return [...products];
  }
}

/** The filter chips of a category with their counts and the one selected; none for the functional category. */
export function filterChips(products: readonly JsonMap[], f: ShopFilters): { label: string; value: string; selected: boolean }[] {
  // Counts run over the whole product list, not the visible part, so choosing a chip does not
  // change the numbers on the others.
  const count = (value: string, of: (p: JsonMap) => string) => (value === 'all' ? products.length : products.filter((p) => of(p) === value).length);
  const rows =
    f.category === 'profile_theme'
      ? PROFILE_FILTERS.map((c) => ({ ...c, n: count(c.value, _profileBucket), selected: c.value === f.profileFilter }))
      : f.category === 'chat'
        ? CHAT_FILTERS.map((c) => ({ ...c, n: count(c.value, _slotKeyOf), selected: c.value === f.chatFilter }))
        : f.category === 'group_style'
          ? GROUP_FILTERS.map((c) => ({ ...c, n: count(c.value, _slotKeyOf), selected: c.value === f.groupFilter }))
          : [];
  return rows.map((r) => ({ label: `${r.label}${r.n})`, value: r.value, selected: r.selected }));
}

// --- the card ---

export type BadgeTone = 'green' | 'error' | 'primary' | 'tertiary' | 'secondary';
export interface Badge {
  text: string;
  tone: BadgeTone;
}

/**
 * The literal types rule out wrong pairs: 'active' is never clickable and 'equip' exists only
 * enabled. An item that cannot be equipped right now therefore becomes a 'buy' button, usually a
 * disabled one.
 */
export type MainButton =
  | { kind: 'active'; label: 'Aktiv'; enabled: false }
  | { kind: 'equip'; label: 'Anlegen' | 'Aktivieren'; enabled: true }
  | { kind: 'buy'; label: 'Kaufen' | 'Freischalten'; enabled: boolean };

export interface CardModel {
  category: string;
  badges: Badge[];
  description: string;
  activeUntil: string;
  /** Group styles only: the target line. */
  targetLine: string | null;
  /** The functional item's single button; otherwise null. */
  functional: { label: 'Verlängern' | 'Aktivieren'; enabled: boolean } | null;
  /**
   * Null means the button does not exist for this product, whereas `enabled: false` means it is
   * there but cannot be pressed. Functional items have neither of these two buttons, and group
   * styles have no gift button.
   */
  main: MainButton | null;
  gift: { enabled: boolean } | null;
}

export interface CardContext {
  busy: boolean;
  /**
   * Below 1 means that no group is chosen. It matters only for group styles, whose buy and equip
   * buttons wait for a target.
   */
  targetGroupId: number;
  ownerGroups: readonly JsonMap[];
}

/**
 * Reads the raw fields through the lenient readers first, then derives the flags, then the badges
 * and buttons from those flags. Missing or oddly typed fields become 0, false or '' and never
 * throw here.
 */
export function productCard(p: JsonMap, c: CardContext): CardModel {
  const category = text(p.category).trim();
  const slot = _slotKeyOf(p);
  const price = _toInt(p.price_points);
  const owned = _toBool(p.owned);
  const equipped = _toBool(p.equipped);
  const accessActive = _toBool(p.access_active);
  const timed = _isTimedAccessProduct(p);
  const groupStyle = category === 'group_style';
  const hasTarget = !groupStyle || c.targetGroupId >= 1;
  // Owning a product blocks a second purchase unless it is timed, because a timed one can be
  // bought again to extend it.
  const canBuy = !c.busy && hasTarget && (!owned || timed);
  const canEquip = owned && !equipped && !c.busy && category !== 'functional' && hasTarget;

  const badges: Badge[] = [];
  // At most one status badge, chosen in this order: timing, equipped, owned. A timed product thus
  // shows whether its access is running, even if it is also equipped.
  if (timed) badges.push(accessActive ? { text: 'Laufzeit aktiv', tone: 'green' } : { text: 'Nicht aktiv', tone: 'error' });
  else if (equipped) badges.push({ text: 'Aktiv', tone: 'green' });
  else if (owned) badges.push({ text: 'Besitzt du', tone: 'primary' });
  if ((category === 'chat' || groupStyle) && slot !== '') badges.push({ text: _slotLabel(slot), tone: 'tertiary' });
  // A timed price is a starting price ("ab"), since each duration has its own. The tone looks at
  // the price alone, so a timed product at 0 reads "ab 0 Punkte" in green.
  badges.push({
    text: timed ? `ab ${price} Punkte` : price > 0 ? `${price} Punkte` : 'Kostenlos',
    tone: price > 0 ? 'secondary' : 'green',
  });

  const until = timed ? _fmtActiveUntil(p.active_until) : '';
  const targetLine = groupStyle ? (c.targetGroupId < 1 ? 'Bitte wähle zuerst eine Zielgruppe aus.' : `Wird angewendet auf: ${_groupLabelById(c.ownerGroups, c.targetGroupId)}`) : null;

  // Returns before the main button is worked out. The single button depends only on busy, so an
  // owned item can still be extended, and `accessActive` merely changes its label.
  if (category === 'functional') {
    return { category, badges, description: text(p.description).trim(), activeUntil: until, targetLine, functional: { label: accessActive ? 'Verlängern' : 'Aktivieren', enabled: !c.busy }, main: null, gift: null };
  }
  // `equipped` is tested first, so an active item keeps "Aktiv" even while busy. An owned item
  // during a running action fails canEquip and ends as a disabled buy button: at 90 points it
  // reads "Kaufen" until busy is over.
  const main: MainButton = equipped
    ? { kind: 'active', label: 'Aktiv', enabled: false }
    : canEquip
      ? { kind: 'equip', label: category === 'chat' ? 'Anlegen' : 'Aktivieren', enabled: true }
      : { kind: 'buy', label: price > 0 ? 'Kaufen' : 'Freischalten', enabled: canBuy };
  return {
    category,
    badges,
    description: text(p.description).trim(),
    activeUntil: until,
    targetLine,
    functional: null,
    main,
    gift: groupStyle ? null : { enabled: !c.busy },
  };
}

// --- durations and the confirmation ---

export interface DurationOption {
  days: number;
  price: number;
  label: string;
}

/**
 * Anything other than a list gives no options. The result holds only entries with at least 1 day,
 * a price of 0 or more and a label that is not empty.
 */
export function _durationOptionsOf(p: JsonMap): DurationOption[] {
  const list = _asPayload(p).duration_options;
  if (!Array.isArray(list)) return [];
  const out: DurationOption[] = [];
  for (const e of list) {
    if (!isPlainObject(e)) continue;
    const days = _toInt(e.days);
    const price = _toInt(e.price_points);
    // Missing fields read as 0, which has opposite effects here: without days an entry is dropped,
    // without a price it stays as a free option.
    if (days < 1 || price < 0) continue;
    const label = text(e.label).trim();
    out.push({ days, price, label: label !== '' ? label : `${days} Tage` });
  }
  // Sorts the local array in place, so the payload keeps its order. The sort is stable: two
  // options with the same days both stay, in payload order.
  return out.sort((a, b) => a.days - b.days);
}

export interface ConfirmFigures {
  affordable: boolean;
  /** The balance after the transaction, never shown below 0. */
  after: number;
}

/**
 * A price of 0 or less is affordable at any balance. `after` cannot stand in for `affordable`:
 * balance 100 gives 0 for a price of 100 and also for 150, and only the first can be paid.
 */
export function confirmFigures(balance: number, price: number): ConfirmFigures {
  return { affordable: price <= 0 || balance >= price, after: Math.max(0, balance - price) };
}

export interface ConfirmRequest {
  confirmLabel: string;
  message: string;
  price: number;
  productTitle: string;
  dialogTitle: string;
  balance: number;
}

/** The flow's confirmation for a product and the chosen days; null where none is asked (owned, not timed). */
export function purchaseConfirmation(p: JsonMap, days: number, price: number, groupLabel: string, balance: number): ConfirmRequest | null {
  const timed = _isTimedAccessProduct(p);
  // Timed products pass this check even when owned, because every extension is a new purchase that
  // needs consent.
  if (_toBool(p.owned) && !timed) return null;
  const groupStyle = text(p.category).trim() === 'group_style';
  // Timing is tested before the category, so a timed group style gets the duration text. `days` is
  // used only in that text and `groupLabel` only in the one for an untimed group style.
  const message = timed
    ? `Du aktivierst dieses Feature für ${days} Tage. Nach Ablauf kannst du jederzeit erneut verlängern.`
    : groupStyle
      ? `Diese Optik wird für die Gruppe "${groupLabel}" gekauft und ist danach für alle Gruppenmitglieder sichtbar.`
      : 'Du kaufst dieses Produkt jetzt mit deinem Punkte-Guthaben. Bitte bestaetige den Kauf bewusst, um Fehlkäufe zu vermeiden.';
  return {
    confirmLabel: timed ? 'Laufzeit aktivieren' : 'Jetzt kaufen',
    message,
    price,
    productTitle: productTitle(p),
    dialogTitle: 'Kauf bestätigen',
    balance,
  };
}

/**
 * The default stands in only for a missing or null title; a blank one comes back as ''.
 */
export function productTitle(p: JsonMap): string {
  const t = p.title === undefined || p.title === null ? 'Produkt' : text(p.title);
  return t.trim();
}
