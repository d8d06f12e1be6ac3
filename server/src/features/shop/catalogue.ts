// Everything the shop sells, in catalogue order. The table shop_products is
// filled from this list at start-up; prices, durations and payloads are read
// from the table, never from a request.

import { chatStyleSamples } from '../../../../common/chat_style_samples.js';
import { COVER_EFFECT_KEYS } from '../../../../common/cover_effect_keys.js';
import { DEFAULT_PROFILE_THEME, GROUP_DESIGN_SLOTS, type GroupDesignSlotKey } from '../../../../common/shop_styles.js';

export type ShopCategory = 'profile_theme' | 'chat' | 'functional' | 'group_style';
/**
 * The runtime counterpart of the type: the list route checks a requested category against it
 * before querying.
 */
export const SHOP_CATEGORIES: readonly ShopCategory[] = ['profile_theme', 'chat', 'functional', 'group_style'];

/**
 * One choice of running time for a timed product. A purchase names only `days`, so within one
 * product each value of `days` must occur once; the first match would win.
 */
export interface DurationOption {
  days: number;
  price_points: number;
  label: string;
}

/**
 * One product as the catalogue defines it. `syncCatalogue` writes it to a row of `shop_products`,
 * where the routes read it.
 */
export interface ShopProductDef {
  /**
   * Identifies the product across restarts. Ownership rows refer to it, so a renamed key is a new
   * product and leaves the owners of the old one without it.
   */
  key: string;
  category: ShopCategory;
  /**
   * Among products of one slot an owner can have one equipped at a time. The empty string means no
   * slot, as for profile themes and functional items.
   */
  slot: string;
  title: string;
  description: string;
  /** For a timed product the price of its shortest duration. */
  price: number;
  /**
   * True if the product runs out: a purchase then needs one of the `duration_options` in the
   * payload, and its price replaces `price`.
   */
  timed: boolean;
  /** A timed product backed by a home hub upgrade (`shop_upgrades`) instead of a `shop_access` row. */
  upgradeKey?: string;
  /**
   * Stored as JSON text and sent to clients, so it may hold only what survives `JSON.stringify`.
   * Chat items carry `chat_style`, group styles their design key, timed products
   * `duration_options`.
   */
  payload: Record<string, unknown>;
}

/**
 * Stored as `upgrade_key` in `shop_upgrades`. It differs from the product key
 * `functional_profile_visitors`, and running time is looked up by this one.
 */
export const PROFILE_VISITORS_UPGRADE = 'profile_visitors';

// --- profile themes: the 21 presets; their product keys are the preset keys ---

interface ThemeRow {
  /**
   * Used unchanged as the product key, and saved in `user_profiles.profile_theme_key` when the
   * theme is chosen.
   */
  key: string;
  title: string;
  /**
   * Two or three colours; the number is not fixed, so readers must take the list as it comes.
   */
  gradient: readonly string[];
  accent: string;
  /**
   * In points. A price of 0 makes the theme usable without owning it, since `selectTheme` asks for
   * ownership only above 0.
   */
  price: number;
}

/**
 * The default theme must stay first: this list opens the catalogue, and `themeKeyOf` falls back to
 * the catalogue's first entry for users who have not chosen a theme.
 */
const THEMES: readonly ThemeRow[] = [
  { key: DEFAULT_PROFILE_THEME, title: 'Ocean Pulse', gradient: ['#1A2980', '#26D0CE'], accent: '#26D0CE', price: 0 },
  { key: 'profile_theme_sunset', title: 'Sunset Vibes', gradient: ['#FF7E5F', '#FEB47B'], accent: '#FF8A3D', price: 80 },
  { key: 'profile_theme_forest', title: 'Forest Field', gradient: ['#134E5E', '#71B280'], accent: '#6FCE8D', price: 80 },
  { key: 'profile_theme_neon', title: 'Neon Drive', gradient: ['#0F2027', '#2C5364'], accent: '#00E5FF', price: 100 },
  { key: 'profile_theme_rose', title: 'Rose Blush', gradient: ['#B24592', '#F15F79'], accent: '#F06292', price: 80 },
  { key: 'profile_theme_mono', title: 'Mono Steel', gradient: ['#232526', '#414345'], accent: '#B0BEC5', price: 60 },
  { key: 'profile_theme_winter_xmas', title: 'Winter Wonderland', gradient: ['#0E2A47', '#2F5B7A'], accent: '#FFD166', price: 150 },
  { key: 'profile_theme_easter_bloom', title: 'Easter Bloom', gradient: ['#8ED9C6', '#FFE7A8'], accent: '#FB8FB2', price: 150 },
  { key: 'profile_theme_halloween_night', title: 'Halloween Night', gradient: ['#160B24', '#4A1C40'], accent: '#FF8C2A', price: 150 },
  { key: 'profile_theme_summer_vibes', title: 'Summer Vibes', gradient: ['#00B4DB', '#0083B0'], accent: '#FFC857', price: 150 },
  { key: 'profile_theme_autumn_harvest', title: 'Autumn Harvest', gradient: ['#7A3E13', '#B86B2B'], accent: '#E9C46A', price: 150 },
  { key: 'profile_theme_galaxy_cosmos', title: 'Galaxy Cosmos', gradient: ['#0D0D2B', '#1A0A2E', '#2D1B4E'], accent: '#E0B0FF', price: 400 },
  { key: 'profile_theme_cyberpunk_city', title: 'Cyberpunk City', gradient: ['#0A0A0F', '#1A0B2E', '#2D0B3E'], accent: '#00FF9F', price: 450 },
  { key: 'profile_theme_phoenix_inferno', title: 'Phoenix Inferno', gradient: ['#2D0A0A', '#5C1818', '#8B2518'], accent: '#FF6B35', price: 450 },
  { key: 'profile_theme_aurora_borealis', title: 'Aurora Borealis', gradient: ['#051829', '#0A2E42', '#0F4559'], accent: '#39FFBA', price: 400 },
  { key: 'profile_theme_matrix_digital', title: 'Matrix Digital', gradient: ['#000000', '#051105', '#0A1F0A'], accent: '#00FF41', price: 350 },
  { key: 'profile_theme_sakura_dreams', title: 'Sakura Dreams', gradient: ['#FFF0F5', '#FFE4EC', '#FFD1DC'], accent: '#FF69B4', price: 350 },
  { key: 'profile_theme_dragon_spirit', title: 'Dragon Spirit', gradient: ['#0D1B1E', '#1A3A3A', '#2E5A4E'], accent: '#FFD700', price: 2500 },
  { key: 'profile_theme_volcanic_magma', title: 'Volcanic Magma', gradient: ['#1A0A0A', '#3D1515', '#5C2020'], accent: '#FF4500', price: 450 },
  { key: 'profile_theme_crystal_cave', title: 'Crystal Cave', gradient: ['#0A1628', '#1A2B4A', '#2A406C'], accent: '#7DF9FF', price: 400 },
  { key: 'profile_theme_ocean_deep', title: 'Ocean Deep', gradient: ['#001F3F', '#003366', '#004080'], accent: '#40E0D0', price: 350 },
];

/**
 * The gradient is copied, so the payload does not share its array with the read-only row.
 */
const themeProducts = (): ShopProductDef[] =>
  THEMES.map((t) => ({
    key: t.key,
    category: 'profile_theme',
    slot: '',
    title: t.title,
    description: t.price === 0 ? 'Das Standard-Design, für alle frei.' : `Dein Profil im Design „${t.title}“.`,
    price: t.price,
    timed: false,
    payload: { preview: { gradient: [...t.gradient], accent: t.accent } },
  }));

// --- chat items: the parts of the sample chat styles, one product per slot ---

/** The chat style keys each chat slot sets; a user's style is the union of the equipped items. */
export const CHAT_SLOT_STYLE_KEYS: Readonly<Record<string, readonly string[]>> = {
  chat_bubble_color: ['bubble_gradient', 'bubble_text_color'],
  chat_bubble_effect: ['bubble_border_color', 'bubble_border_width', 'bubble_radius', 'bubble_glow_color', 'bubble_effect_preset'],
  chat_username_style: ['username_color', 'username_weight', 'username_italic', 'username_letter_spacing'],
  chat_username_effect: ['username_effect_preset', 'username_effect_color', 'username_glow_color'],
  chat_avatar_ring: ['avatar_ring_color', 'avatar_ring_width'],
  chat_avatar_ring_effect: ['avatar_ring_effect_preset', 'avatar_ring_effect_color', 'avatar_ring_glow'],
  chat_reaction_style: [
    'reaction_bg_color',
    'reaction_bg_color_2',
    'reaction_glow_color',
    'reaction_border_color',
    'reaction_border_width',
    'reaction_radius',
    'reaction_text_color',
    'reaction_text_glow',
  ],
  chat_reaction_pack: ['extra_reactions'],
};
/**
 * The slot order used for building the chat products and for composing a user's style. No style
 * key belongs to two slots, so items from different slots do not overwrite each other.
 */
export const CHAT_SLOTS: readonly string[] = Object.keys(CHAT_SLOT_STYLE_KEYS);

/**
 * The word for titles and the price in points, per slot. All looks of one slot cost the same.
 */
const SLOT_WORD: Readonly<Record<string, [string, number]>> = {
  chat_bubble_color: ['Bubble', 90],
  chat_bubble_effect: ['Bubble-Rahmen', 120],
  chat_username_style: ['Username', 70],
  chat_username_effect: ['Username-Effekt', 140],
  chat_avatar_ring: ['Avatar-Ring', 80],
  chat_avatar_ring_effect: ['Avatar-Effekt', 130],
  chat_reaction_style: ['Reaktions-Style', 90],
  chat_reaction_pack: ['Reaktionspaket', 60],
};

/** The look names of the sample styles, by sample user name. */
const LOOKS: Readonly<Record<string, { key: string; name: string }>> = {
  neonnora: { key: 'neon', name: 'Neon Nacht' },
  giftgruen: { key: 'toxic', name: 'Giftgrün' },
  eisblume: { key: 'frost', name: 'Eisblume' },
  glutkern: { key: 'ember', name: 'Glutkern' },
  sternguckerin: { key: 'starlight', name: 'Sternenlicht' },
  comicchris: { key: 'comic', name: 'Comic Pop' },
};

/**
 * Looks that exist only as shop items, without a sample user. A look need not fill every slot:
 * 'gold' sets only reaction keys and so yields a single product, `chat_reaction_style_gold`.
 */
const EXTRA_CHAT_STYLES: readonly { look: { key: string; name: string }; style: Record<string, unknown> }[] = [
  {
    look: { key: 'ocean', name: 'Ozean' },
    style: {
      bubble_gradient: ['#0B3D5C', '#127A9C'],
      bubble_text_color: '#E8FBFF',
      reaction_bg_color: '#0F4C6B',
      reaction_bg_color_2: '#1B7FA3',
      reaction_border_color: '#7FDBFF',
      reaction_text_color: '#F0FCFF',
      reaction_radius: 14,
    },
  },
  {
    look: { key: 'gold', name: 'Gold' },
    style: {
      reaction_bg_color: '#3A2A05',
      reaction_glow_color: '#FFD45C',
      reaction_border_color: '#FFD45C',
      reaction_border_width: 1.6,
      reaction_text_color: '#FFF4C2',
      reaction_text_glow: true,
    },
  },
  { look: { key: 'party', name: 'Party' }, style: { extra_reactions: ['\u{1F973}', '\u{1F38A}', '\u{1F37B}', '\u{1F57A}'] } },
];

/**
 * Crosses the slots with the looks and keeps the pairs where the look has something for the slot.
 * 'ocean' has both bubble colour keys and several reaction keys, so it becomes
 * `chat_bubble_color_ocean` for 90 points and `chat_reaction_style_ocean` for 90, and nothing in
 * the other slots.
 */
function chatProducts(): ShopProductDef[] {
  const looks = [
    ...chatStyleSamples.flatMap((s) => {
      // A sample user without an entry in `LOOKS`, or with an empty style, adds no look. flatMap
      // drops it through the empty array.
      const look = LOOKS[s.username];
      return look && Object.keys(s.style).length > 0 ? [{ look, style: s.style }] : [];
    }),
    ...EXTRA_CHAT_STYLES,
  ];
  const out: ShopProductDef[] = [];
  // Slots form the outer loop, so the products of one slot stand together in catalogue order,
  // which is also the order shown in the shop.
  for (const slot of CHAT_SLOTS) {
    // The fallback serves a slot that has style keys but no entry in `SLOT_WORD`.
    const [word, price] = SLOT_WORD[slot] ?? ['Chat-Style', 80];
    for (const { look, style } of looks) {
      const part: Record<string, unknown> = {};
      // Copies only keys the look really has. A key set to undefined would vanish in the stored
      // JSON, and the check for an empty part below would no longer work.
      for (const k of CHAT_SLOT_STYLE_KEYS[slot] ?? []) if (Object.hasOwn(style, k)) part[k] = style[k];
      // Without this, a look would be sold in slots where it changes nothing.
      if (Object.keys(part).length === 0) continue;
      // The preview draws on the whole look, not just this slot's part, so the items of one look
      // resemble each other. 'gold' has no bubble gradient and gets the default one.
      const gradient = Array.isArray(style.bubble_gradient) ? style.bubble_gradient : ['#1B2A44', '#2A4261'];
      // The first colour present wins. 'ocean' has no bubble border or username colour, so its
      // reaction border '#7FDBFF' is used; 'party' has none of the three and gets '#7FB3FF'.
      const accent = style.bubble_border_color ?? style.username_color ?? style.reaction_border_color ?? '#7FB3FF';
      // The slot's own 'chat_' is cut off before the prefix is added, so slot 'chat_avatar_ring'
      // with look 'neon' gives 'chat_avatar_ring_neon' and not a doubled 'chat_chat_'.
      out.push({
        key: `chat_${slot.slice('chat_'.length)}_${look.key}`,
        category: 'chat',
        slot,
        title: `${look.name} ${word}`,
        description: `${word} im Look „${look.name}“ für deine Chat-Nachrichten.`,
        price,
        timed: false,
        payload: {
          slot_key: slot,
          chat_style: part,
          ...(slot === 'chat_reaction_pack' ? { extra_reactions: part.extra_reactions } : {}),
          preview: { gradient, accent },
        },
      });
    }
  }
  return out;
}

// --- functional items ---

const functionalProducts = (): ShopProductDef[] => [
  {
    key: 'functional_profile_visitors',
    category: 'functional',
    slot: '',
    title: 'Profil-Türsteher',
    description: 'Sieh, wer dein Profil besucht hat. Läuft für die gewählte Zeit und lässt sich jederzeit verlängern.',
    price: 40,
    timed: true,
    upgradeKey: PROFILE_VISITORS_UPGRADE,
    payload: {
      timed_access: true,
      duration_options: [
        { days: 1, price_points: 40, label: '1 Tag' },
        { days: 7, price_points: 150, label: '7 Tage' },
        { days: 14, price_points: 260, label: '14 Tage' },
        { days: 30, price_points: 480, label: '30 Tage' },
      ],
      preview: { gradient: ['#1F1147', '#3B1C7A'], accent: '#FFB347' },
    },
  },
];

// --- group styles: the group page's theme, cover effect, forum and poster keys ---

const GROUP_THEMES: readonly [string, string, string, string][] = [
  // key, title, gradient start, accent
  ['glasswave', 'Glasswave', '#0D2A45', '#63D8FF'],
  ['arcade', 'Arcade', '#28133F', '#FF57C2'],
  ['studio', 'Studio', '#12313B', '#69E3C1'],
  ['aurora', 'Aurora', '#1E275D', '#84F3E6'],
  ['noir', 'Noir', '#1C1813', '#F2C66D'],
  ['solar', 'Solar', '#4A1A2D', '#FFB36A'],
  ['ultra_hyperion', 'Ultra Hyperion', '#2E0F66', '#6EF3FF'],
  ['ultra_voidforge', 'Ultra Voidforge', '#2A2216', '#FFD27A'],
  ['ultra_cyberstorm', 'Ultra Cyberstorm', '#4A144E', '#40FFE0'],
  ['ultra_elysium', 'Ultra Elysium', '#1E2B66', '#7AF7FF'],
];
/**
 * The bare theme keys such as 'noir', as they stand in a group's style. The product keys add the
 * prefix, as in 'group_theme_noir'.
 */
export const GROUP_THEME_PRODUCT_KEYS: readonly string[] = GROUP_THEMES.map(([k]) => k);

/**
 * Forum design keys, sold in this order. An 'ultra_' prefix is more than a name: it raises the
 * price from 120 to 300 points.
 */
export const FORUM_THEME_KEYS: readonly string[] = [
  'glass',
  'cardstack',
  'terminal',
  'neongrid',
  'paper',
  'midnight',
  'ultra_opscenter',
  'ultra_holoboard',
  'ultra_titan',
  'ultra_nexus',
];

/**
 * Poster layout keys, priced like the forum designs: 'ticket' costs 120 points, 'ultra_apex' 300.
 */
export const EVENT_POSTER_LAYOUT_KEYS: readonly string[] = [
  'cinematic',
  'magazine',
  'minimal',
  'ticket',
  'timeline',
  'neon',
  'ultra_hologram',
  'ultra_festivalmax',
  'ultra_blueprint',
  'ultra_apex',
];

/**
 * Makes a title from a key: 'ultra_opscenter' becomes 'Ultra Opscenter'. An empty part, from two
 * underscores in a row, is passed through, as it has no first letter to raise.
 */
const titleOf = (key: string): string =>
  key
    .split('_')
    .map((w) => (w === '' ? w : w[0]?.toUpperCase() + w.slice(1)))
    .join(' ');
/**
 * Picks the higher price in each group slot, so it must see the bare key. A product key starts
 * with 'group_' and would not match.
 */
const isUltra = (key: string): boolean => key.startsWith('ultra_');

/** Product key prefixes of the group slots (the seeded groups name products by them). */
const GROUP_KEY_PREFIX: Readonly<Record<GroupDesignSlotKey, string>> = {
  group_theme: 'group_theme_',
  group_cover_effect: 'group_fx_',
  group_forum_theme: 'group_forum_',
  group_event_poster_layout: 'group_poster_',
};

/**
 * Builds the product of one group design. The payload holds the bare key under the slot's own
 * style name, which is where `composedGroupStyle` looks for it and what the seed compares with a
 * group's stored style.
 */
function groupProduct(slot: GroupDesignSlotKey, key: string, title: string, description: string, price: number, gradient: string, accent: string): ShopProductDef {
  return {
    key: `${GROUP_KEY_PREFIX[slot]}${key}`,
    category: 'group_style',
    slot,
    title,
    description,
    price,
    timed: false,
    payload: { slot_key: slot, [GROUP_DESIGN_SLOTS[slot].key]: key, preview: { gradient: [gradient, '#0B0F1A'], accent } },
  };
}

/**
 * Ordinary and 'ultra_' prices by slot are 200 and 500 for themes, 150 and 350 for cover effects,
 * 120 and 300 for forum designs and posters. Themes bring their own preview colours; the other
 * slots use one pair each.
 */
function groupProducts(): ShopProductDef[] {
  return [
    ...GROUP_THEMES.map(([k, t, g, a]) => groupProduct('group_theme', k, `${t} Gruppen-Theme`, `Die ganze Gruppenseite im Design „${t}“.`, isUltra(k) ? 500 : 200, g, a)),
    ...COVER_EFFECT_KEYS.map((k) => groupProduct('group_cover_effect', k, `${titleOf(k)} Cover-Effekt`, 'Ein bewegter Effekt über dem Titelbild der Gruppe.', isUltra(k) ? 350 : 150, '#141B33', '#9FB8FF')),
    ...FORUM_THEME_KEYS.map((k) => groupProduct('group_forum_theme', k, `${titleOf(k)} Forum-Design`, 'Ein eigenes Design für Forum und Themenkarten der Gruppe.', isUltra(k) ? 300 : 120, '#10192E', '#66D7FF')),
    ...EVENT_POSTER_LAYOUT_KEYS.map((k) => groupProduct('group_event_poster_layout', k, `${titleOf(k)} Event-Poster`, 'Die Events der Gruppe als Poster in diesem Layout.', isUltra(k) ? 300 : 120, '#1A1026', '#FF9C4A')),
  ];
}

/**
 * Built once when the module loads. The position becomes the `sort` value in the table, so moving
 * an entry moves it in the shop.
 */
export const SHOP_CATALOGUE: readonly ShopProductDef[] = [...themeProducts(), ...chatProducts(), ...functionalProducts(), ...groupProducts()];

/** The offered durations of a timed product; none for the others. */
export function durationOptions(payload: Record<string, unknown>): DurationOption[] {
  // The payload is parsed JSON, so the list may be missing. Only the array itself is checked; its
  // entries are taken as the catalogue wrote them.
  const list = payload.duration_options;
  return Array.isArray(list) ? (list as DurationOption[]) : [];
}
