/*
 * Checks the pure functions that turn shop products into a group's style record and turn a theme
 * key into colours. The first half builds product maps with two small helpers, feeds them to the
 * derivation and asks whether the resulting record counts as active, ending with the whole shop
 * reply, where both steps meet. The second half covers the header card and the tab strip, mostly
 * against literal ARGB numbers, so a changed opacity or palette entry shows up here. The cases
 * share no mutable state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { GROUP_DESIGN_SLOTS } from '@common/shop_styles';
import { darkScheme, lightScheme } from '../../theme/varnhold_m3_theme';
import {
  _absUrl,
  _defaultGroupShopStyle,
  _deriveGroupStyleFromShopProducts,
  _groupThemeChipBg,
  _hasActiveGroupStyle,
  _mutedOnColorForBg,
  _onColorForBg,
  _roleLabelDe,
  groupStyleFromShopReply,
  headerChipColors,
  headerChips,
  shownTabIndex,
  tabChipLook,
  tabStripLook,
} from './group_page_style';
import { groupSchemeOf } from './group_theme_style';

/**
 * `extra` is spread last, so a case can replace the generated product key or any other field.
 */
const equipped = (slot: string, payload: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ equipped: true, slot_key: slot, product_key: `p_${slot}`, payload, ...extra });
/**
 * Carries no `equipped` flag, so the equipped pass skips it. `at` is untyped so that cases can
 * pass null or text that is not a date.
 */
const owned = (slot: string, theme: string, at: unknown, key = `p_${theme}`) => ({ owned: true, slot_key: slot, product_key: key, purchased_at: at, payload: { group_theme_key: theme } });

describe('whether a group style is active', () => {
  // A record is active through a non-empty slot product map or through one key off its default.
  // Values are trimmed and lower-cased before the comparison, so ' DEFAULT ' still counts as the
  // default.
  it.each<[string, unknown, boolean]>([
    ['not a map', 'noir', false],
    ['a list', [{ group_theme_key: 'noir' }], false],
    ['empty', {}, false],
    ['all defaults, empty slots', { group_theme_key: 'default', cover_effect_key: '', forum_theme_key: 'default', event_poster_layout_key: 'default', slot_products: {} }, false],
    ['defaults in other case and blanks', { group_theme_key: ' DEFAULT ', cover_effect_key: '  ', forum_theme_key: 'Default' }, false],
    ['only the cover effect', { cover_effect_key: 'glow' }, true],
    ['only the poster layout', { event_poster_layout_key: 'spotlight' }, true],
    ['a slot product with default keys', { group_theme_key: 'default', slot_products: { group_badge: 'b1' } }, true],
    ['slot products not a map', { group_theme_key: 'default', slot_products: ['x'] }, false],
  ])('%s', (_name, value, active) => {
    expect(_hasActiveGroupStyle(value)).toBe(active);
  });
});

describe('the style from the shop products', () => {
  // The cases come from the same slot table the derivation reads, so a slot added there is tested
  // without an edit here.
  it.each(Object.entries(GROUP_DESIGN_SLOTS))('an equipped %s product sets %s only, from its payload, else its default', (slot, design) => {
    const others = Object.values(GROUP_DESIGN_SLOTS).filter((d) => d.key !== design.key);
    // The payload also fills the other designs' keys with 'x'. A product may write its own slot's
    // key and nothing else, so any 'x' reaching the record fails the comparison below.
    const payload = { [design.key]: ' Noir ', ...Object.fromEntries(others.map((d) => [d.key, 'x'])) };
    const set = _deriveGroupStyleFromShopProducts([equipped(` ${slot.toUpperCase()} `, payload, { product_key: ' p1 ' })]);
    expect(set).toEqual({ ..._defaultGroupShopStyle(), [design.key]: 'noir', slot_products: { [slot]: 'p1' } });
    // With an empty payload the slot is still applied, and its design key takes the slot's
    // fallback.
    const bare = _deriveGroupStyleFromShopProducts([equipped(slot, {})]);
    expect(bare[design.key]).toBe(design.fallback);
    // The other keys are missing here and read as their defaults, so this one key alone has to
    // make the record active.
    expect(_hasActiveGroupStyle({ [design.key]: 'noir' })).toBe(true);
  });

  it('two equipped products of one slot: the later one sets the theme; keys are trimmed and lower-cased', () => {
    // Products are applied in list order and overwrite each other: 'noir' with product 'a' is
    // written first, then 'arcade' with 'b' replaces both the theme and the slot's product key.
    const r = _deriveGroupStyleFromShopProducts([
      equipped('group_theme', { group_theme_key: 'noir' }, { product_key: 'a' }),
      equipped(' Group_Theme ', { group_theme_key: ' ARCADE ' }, { product_key: ' b ' }),
      equipped('group_cover_effect', { cover_effect_key: 'Glow' }),
    ]);
    expect(r).toEqual({
      group_theme_key: 'arcade',
      cover_effect_key: 'glow',
      forum_theme_key: 'default',
      event_poster_layout_key: 'default',
      slot_products: { group_theme: 'b', group_cover_effect: 'p_group_cover_effect' },
    });
  });

  // A product is skipped only if its time is below the best so far for its slot, so a tie goes to
  // the later entry. Missing or unreadable dates count as 0 while the starting best is -1, so an
  // undated product can still win. The 1970 case uses 2 January because a text without a zone is
  // read as local time, and that day stays above 0 in every time zone.
  it.each<[string, unknown[], string]>([
    ['the one bought last', [owned('group_theme', 'noir', '2026-05-02 10:00:00'), owned('group_theme', 'solar', '2026-03-01 10:00:00')], 'noir'],
    ['equal times: the later one in the list', [owned('group_theme', 'noir', '2026-05-02T10:00:00Z'), owned('group_theme', 'solar', '2026-05-02T10:00:00Z')], 'solar'],
    ['no readable date loses to a date after the epoch', [owned('group_theme', 'noir', '1970-01-02 00:00:00'), owned('group_theme', 'solar', 'gestern')], 'noir'],
    ['two without dates: the later in the list', [owned('group_theme', 'noir', null), owned('group_theme', 'solar', '')], 'solar'],
  ])('owned pass: %s', (_name, products, theme) => {
    expect(_deriveGroupStyleFromShopProducts(products, { allowOwnedFallback: true }).group_theme_key).toBe(theme);
  });

  it('the owned pass runs only when allowed and when nothing is equipped', () => {
    const list = [owned('group_theme', 'noir', '2026-05-02 10:00:00')];
    expect(_deriveGroupStyleFromShopProducts(list).group_theme_key).toBe('default');
    // an equipped product with an empty slot still blocks it, and adds nothing
    const blocked = _deriveGroupStyleFromShopProducts([{ equipped: true, slot_key: '', product_key: 'x' }, ...list], { allowOwnedFallback: true });
    // The defaults are written out instead of taken from _defaultGroupShopStyle, so this also pins
    // their values.
    expect(blocked).toEqual({ group_theme_key: 'default', cover_effect_key: '', forum_theme_key: 'default', event_poster_layout_key: 'default', slot_products: {} });
    expect(_hasActiveGroupStyle(blocked)).toBe(false);
  });

  it('the slot comes from the product, else the payload; a slot outside the four only adds its product key', () => {
    // In turn: a slot found only in the payload, a slot that is no design slot and whose theme key
    // must be ignored, an empty product key with a payload that is not a map, and an entry that is
    // dropped for not being an object.
    const r = _deriveGroupStyleFromShopProducts([
      { equipped: true, product_key: 'f1', payload: { slot_key: 'group_forum_theme', forum_theme_key: 'Wood' } },
      { equipped: true, slot_key: 'group_badge_frame', product_key: 'frame1', payload: { group_theme_key: 'noir' } },
      { equipped: true, slot_key: 'group_event_poster_layout', product_key: '', payload: 'kaputt' },
      'kein Produkt',
    ]);
    expect(r).toMatchObject({ group_theme_key: 'default', forum_theme_key: 'wood', event_poster_layout_key: 'default', slot_products: { group_forum_theme: 'f1', group_badge_frame: 'frame1' } });
    expect(_hasActiveGroupStyle(_deriveGroupStyleFromShopProducts([{ equipped: true, slot_key: 'group_badge_frame', product_key: 'frame1' }]))).toBe(true);
  });

  // The reply is derived first from equipped products, then again with the owned pass allowed if
  // that gave nothing active. So 'solar' loses to the equipped 'noir' but wins when it is alone.
  it.each<[string, unknown, string | null]>([
    ['ok not exactly true', { ok: 1, data: { products: [equipped('group_theme', { group_theme_key: 'noir' })] } }, null],
    ['products not a list', { ok: true, data: { products: { a: 1 } } }, null],
    ['nothing active', { ok: true, data: { products: [] } }, null],
    ['equipped', { ok: true, data: { products: [equipped('group_theme', { group_theme_key: 'noir' }), owned('group_theme', 'solar', '2026-01-01')] } }, 'noir'],
    ['owned only', { ok: true, data: { products: [owned('group_theme', 'solar', '2026-01-01')] } }, 'solar'],
  ])('the shop reply: %s', (_name, reply, theme) => {
    const r = groupStyleFromShopReply(reply);
    expect(r === null ? null : r.group_theme_key).toBe(theme);
  });
});

describe('the header card', () => {
  // No trailing slash: _absUrl adds one only when the path does not start with it.
  const base = 'https://example.test';
  it.each<[unknown, string]>([
    ['uploads/cover.jpg', 'https://example.test/uploads/cover.jpg'],
    ['/uploads/cover.jpg', 'https://example.test/uploads/cover.jpg'],
    ['  https://cdn.example.org/c.png ', 'https://cdn.example.org/c.png'],
    ['http://x.test/a.png', 'http://x.test/a.png'],
    ['   ', ''],
    [null, ''],
  ])('the address of %j', (path, url) => {
    expect(_absUrl(base, path)).toBe(url);
  });

  it.each<[string, string]>([
    ['OWNER ', 'Owner'],
    ['admin', 'Admin'],
    [' Mod', 'Mod'],
    ['member', 'Member'],
    ['gast', 'Member'],
  ])('role %j reads %j', (role, label) => {
    expect(_roleLabelDe(role)).toBe(label);
  });

  // The order is part of the result: visibility, scope, members, posts, then pending, banned and
  // role. Visibility is compared without changing case, so 'Public' falls through to 'Geheim',
  // while roles are normalised first. An unknown role still gets a chip, an empty one does not.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['no visibility and scope', {}, {}, ['Öffentlich', 'Ort', '0', '0']],
    ['secret and global', { visibility: 'secret', scope: 'global', member_count: 12, post_count: '3' }, {}, ['Geheim', 'Global', '12', '3']],
    ['"Public" compared exactly', { visibility: 'Public', scope: 'district' }, {}, ['Geheim', 'Landkreis', '0', '0']],
    ['private', { visibility: 'private' }, { my_role: 'OWNER ' }, ['Privat', 'Ort', '0', '0', 'Owner']],
    ['pending, banned and role', {}, { has_pending_request: true, is_banned: true, my_role: 'mod' }, ['Öffentlich', 'Ort', '0', '0', 'Anfrage läuft', 'Gebannt', 'Mod']],
    ['flags only when exactly true, no chip for an empty role', {}, { has_pending_request: 1, is_banned: 'true', my_role: '' }, ['Öffentlich', 'Ort', '0', '0']],
    ['an unknown role', {}, { my_role: 'gast' }, ['Öffentlich', 'Ort', '0', '0', 'Member']],
  ])('chips: %s', (_name, group, viewer, labels) => {
    expect(headerChips(group, viewer).map((c) => c.label)).toEqual(labels);
  });

  it.each<[string, number, number]>([
    // white at 10 %: the estimate ignores the alpha, so the text is black87
    ['default', 0x1affffff, 0xdd000000],
    ['unknown', 0x1affffff, 0xdd000000],
    ['glasswave', 0x731d3e61, 0xf2ffffff],
    ['arcade', 0x852b1149, 0xf2ffffff],
    ['ultra_elysium', 0x99222b63, 0xf2ffffff],
  ])('chip colours of %s', (key, fill, fg) => {
    expect(_groupThemeChipBg(key)).toBe(fill);
    // The border takes the foreground's RGB with a new alpha, 0.2 × 255 = 51 = 0x33; the
    // foreground's own alpha is replaced, not multiplied.
    expect(headerChipColors(key)).toEqual({ fill, fg, border: ((0x33 << 24) | (fg & 0xffffff)) >>> 0 });
  });
});

describe('the tab strip', () => {
  const dark = groupSchemeOf(darkScheme);
  const light = groupSchemeOf(lightScheme);

  // The last valid index is count - 1, so 5 of 5 is already outside. An empty list also gives 0,
  // though no chip exists there.
  it.each<[number, number, number]>([
    [2, 5, 2],
    [5, 5, 0],
    [-1, 3, 0],
    [0, 0, 0],
  ])('index %i of %i shows chip %i', (index, count, shown) => {
    expect(shownTabIndex(index, count)).toBe(shown);
  });

  it.each([dark, light])('"default": no gradient, the primary container at 85 %, the app surface behind', (s) => {
    const look = tabStripLook('default', s);
    expect(look.fill).toEqual([((0x38 << 24) | (s.surfaceContainerHighest & 0xffffff)) >>> 0]);
    expect(look.headerBg).toBe(s.surface);
    // 0.85 × 255 rounds to 217, 0xd9. Shifting that left by 24 gives a negative signed 32-bit
    // number, and `>>> 0` turns it back into the unsigned form the colours use.
    expect(tabChipLook('default', s, true).fill).toBe(((0xd9 << 24) | (s.primaryContainer & 0xffffff)) >>> 0);
    expect(tabChipLook('default', s, false).fill).toBe(((0x2e << 24) | (s.surface & 0xffffff)) >>> 0);
  });

  it('a themed strip: the two theme colours at 50 %, the accent border at 55 %, the header in the app bar colour at 94 %', () => {
    const look = tabStripLook('arcade', dark);
    // Arcade's app bar colour is dark, which selects the stronger opacities: 0.5 gives 0x80, 0.55
    // gives 0x8c and 0.94 gives 0xf0.
    expect(look).toEqual({ outerRadius: 12, chipRadius: 10, fill: [0x801e0e35, 0x804b1a72], border: 0x8cff57c2, headerBg: 0xf01d1233 });
    const on = tabChipLook('arcade', dark, true);
    expect(on).toEqual({ fill: 0x57ff57c2, border: 0xccff57c2, borderWidth: 1.3, fg: _onColorForBg(0x57ff57c2), shadow: { color: 0x47ff57c2, blur: 16 } });
    const off = tabChipLook('studio', dark, false);
    // The studio chip colour already has an alpha of 0.52, which 0.62 replaces: 158 = 0x9e.
    // Multiplying the two would give a much fainter fill.
    expect(off.fill).toBe(0x9e1b3a48);
    expect(off.fg).toBe(_mutedOnColorForBg(0x9e1b3a48));
    expect(off.shadow).toBeNull();
    expect(tabStripLook('studio', dark).outerRadius).toBe(14);
  });

  // The second colour is fully transparent white. It still gets dark text, because only its RGB
  // part is judged.
  it.each<[number, number, number]>([
    [0xff000000, 0xf2ffffff, 0xd6ffffff],
    [0x00ffffff, 0xdd000000, 0xc7000000],
  ])('the on-colours of %s ignore alpha', (c, on, muted) => {
    expect(_onColorForBg(c)).toBe(on);
    expect(_mutedOnColorForBg(c)).toBe(muted);
  });
});
