// @vitest-environment node
import type { JsonMap } from '../../utils/json';
import {
  _durationOptionsOf,
  _fmtActiveUntil,
  _groupLabelById,
  _normalizeProductMap,
  _profileBucket,
  _slotLabel,
  _toBool,
  _toInt,
  _visibleProducts,
  confirmFigures,
  filterChips,
  productCard,
  purchaseConfirmation,
  type CardContext,
  type ShopFilters,
} from './points_shop_logic';

/**
 * The neutral starting point: chat category with no filter set. Tests spread it and override one
 * field, so a failure points at that field.
 */
const ALL: ShopFilters = { category: 'chat', profileFilter: 'all', chatFilter: 'all', groupFilter: 'all' };
const idle: CardContext = { busy: false, targetGroupId: 0, ownerGroups: [] };

// Two rows pin the order and the exact words. 'theme_aurora_winter' holds an animated and a
// seasonal word, and animated wins. 'theme_ocean' stays classic because the animated list has
// 'ocean_deep', not plain 'ocean'.
describe('profile buckets', () => {
  it.each([
    ['theme_aurora_winter', 'animated'],
    ['theme_xmas_gold', 'seasonal'],
    ['theme_sakura_spring', 'animated'],
    ['Theme_Ocean_Deep ', 'animated'],
    ['theme_ocean', 'classic'],
    ['profile_theme_autumn_harvest', 'seasonal'],
  ])('%s is %s', (key, bucket) => {
    expect(_profileBucket({ product_key: key })).toBe(bucket);
  });
});

describe('filter chips and the visible list', () => {
  const chat: JsonMap[] = [
    { product_key: 'a', slot_key: 'chat_avatar_ring' },
    { product_key: 'b', slot_key: ' chat_avatar_ring ' },
    { product_key: 'c', slot_key: 'chat_bubble_color' },
    { product_key: 'd' },
    { product_key: 'e', slot_key: 'chat_reaction_pack' },
  ];

  // Item b has spaces around its slot and still counts as an avatar ring, because the slot is
  // trimmed before comparing. The slot chips add up to 1 + 2 + 1 = 4, one less than Alle, and the
  // difference is item d.
  it('five chat products, two avatar rings, one without a slot: counts, and the slotless one only under Alle', () => {
    const labels = filterChips(chat, ALL).map((c) => c.label);
    expect(labels).toEqual([
      'Alle (5)',
      'Bubble Farben (1)',
      'Bubble Rahmen (0)',
      'Username (0)',
      'Username Effekte (0)',
      'Avatar Ring (2)',
      'Avatar Effekte (0)',
      'Reaktion Style (0)',
      'Reaktionspakete (1)',
    ]);
    expect(_visibleProducts(chat, ALL).map((p) => p.product_key)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const rings = _visibleProducts(chat, { ...ALL, chatFilter: 'chat_avatar_ring' }).map((p) => p.product_key);
    expect(rings).toEqual(['a', 'b']);
    // `slice(1)` drops the "all" chip; each remaining chip value is fed back as the filter, which
    // also checks that chips and list agree on the values they use.
    for (const f of filterChips(chat, ALL).slice(1)) expect(_visibleProducts(chat, { ...ALL, chatFilter: f.value }).map((p) => p.product_key)).not.toContain('d');
  });

  // These products have a product_key but no slot_key. The profile chips can therefore sort them
  // one to a bucket, while every group chip except Alle counts 0. The functional category yields
  // no chips at all, yet its products must still be listed.
  it.each<[string, string[]]>([
    ['profile_theme', ['Alle (3)', 'Klassisch (1)', 'Seasonal (1)', 'Animiert (1)']],
    ['group_style', ['Alle (3)', 'Theme (0)', 'Cover FX (0)', 'Forum (0)', 'Event Poster (0)']],
    ['functional', []],
  ])('%s: chips %j, and filter "all" shows every product', (category, labels) => {
    const products = [{ product_key: 'profile_theme_ocean' }, { product_key: 'profile_theme_winter_xmas' }, { product_key: 'profile_theme_galaxy_cosmos' }];
    expect(filterChips(products, { ...ALL, category }).map((c) => c.label)).toEqual(labels);
    expect(_visibleProducts(products, { ...ALL, category, profileFilter: 'all' })).toHaveLength(3);
  });

  it('the functional category ignores any filter value', () => {
    // Every filter is set to something that would exclude at least one product in another
    // category, so a length of 2 proves that none of them is consulted.
    expect(_visibleProducts([{ slot_key: 'x' }, {}], { category: 'functional', profileFilter: 'animated', chatFilter: 'x', groupFilter: 'x' })).toHaveLength(2);
  });
});

describe('readers', () => {
  // 0.4 is false because only the integer part counts, and an array is false even when it holds a
  // 1. Text is compared without regard to case or outer spaces.
  it.each<[unknown, boolean]>([
    ['TRUE ', true],
    [2, true],
    [true, true],
    ['yes', true],
    ['no', false],
    [0, false],
    [0.4, false],
    [null, false],
    [[1], false],
  ])('_toBool(%j) is %s', (v, want) => expect(_toBool(v)).toBe(want));

  // Numbers are cut towards zero, so -3.2 gives -3 and not -4. Text is stricter than numbers:
  // '3.5' and '12abc' give 0 rather than their leading digits.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-3.2, -3],
    ['12', 12],
    ['12abc', 0],
    ['3.5', 0],
    [null, 0],
    [true, 0],
  ])('_toInt(%j) is %i', (v, want) => expect(_toInt(v)).toBe(want));

  // The date rows carry no zone, so they are read as local time and the expected text holds on a
  // machine in any time zone.
  it.each<[unknown, string]>([
    ['2025-03-05 07:09:00', '05.03.2025 07:09'],
    ['2025-03-05T07:09', '05.03.2025 07:09'],
    ['  bald  ', 'bald'],
    [null, ''],
    ['', ''],
  ])('_fmtActiveUntil(%j) is %j', (v, want) => expect(_fmtActiveUntil(v)).toBe(want));

  it('_fmtActiveUntil converts a time with a zone to local time', () => {
    const d = new Date(Date.UTC(2025, 2, 5, 6, 9));
    // The expected text is built from the local getters of the same instant, because a fixed
    // string would pass in one time zone only. Date.UTC counts months from 0, so 2 is March.
    const local = `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(_fmtActiveUntil('2025-03-05T06:09:00Z')).toBe(local);
  });

  it.each<[string, string]>([
    ['chat_bubble_color', 'Bubble-Farbe'],
    ['chat_reaction_pack', 'Reaktionspaket'],
    ['group_event_poster_layout', 'Event-Poster'],
    ['group_cover_effect', 'Cover-Effekt'],
    ['anything', 'Chat-Style'],
    ['', 'Chat-Style'],
  ])('_slotLabel(%s) is %s', (slot, label) => expect(_slotLabel(slot)).toBe(label));

  // The group with id '3' as text is found by the number 3. Group 4 exists but has an empty name,
  // and group 7 is not in the list; both fall back to the number.
  it.each<[number, string]>([
    [0, ''],
    [7, 'Gruppe #7'],
    [3, 'Chor'],
    [4, 'Gruppe #4'],
  ])('_groupLabelById(%i) is %j', (id, want) => expect(_groupLabelById([{ id: '3', name: ' Chor ' }, { id: 4, name: '' }], id)).toBe(want));

  // Six entries become three: the padded and the plain flame collapse into one, the empty text and
  // null are dropped, and both spellings of an escaped code point turn into the emoji. The nested
  // empty list stays empty, which shows that no base set is added.
  it('_normalizeProductMap cleans both reaction lists without the base set and keeps other payloads', () => {
    const p = { product_key: 'x', payload: { extra_reactions: [' 🔥 ', '🔥', '', null, 'u{1F600}', '\\u{1F389}'], chat_style: { extra_reactions: [], bubble_radius: 9 } } };
    const n = _normalizeProductMap(p);
    expect(n.payload).toEqual({ extra_reactions: ['🔥', '😀', '🎉'], chat_style: { extra_reactions: [], bubble_radius: 9 } });
    // The input still has its six entries, so the cleaning worked on a copy.
    expect(p.payload.extra_reactions).toHaveLength(6);
    expect(_normalizeProductMap({ payload: [1] }).payload).toEqual([1]);
  });
});

describe('the card per product state', () => {
  const chatItem = (extra: JsonMap): JsonMap => ({ product_key: 'k', category: 'chat', slot_key: 'chat_bubble_color', price_points: 90, ...extra });
  // Flattens a card to short text for the table below. The `&&` lets null through, which keeps a
  // button that is absent (null) apart from one that is present but disabled ('off').
  const labels = (p: JsonMap, c: CardContext = idle) => {
    const m = productCard(p, c);
    return { badges: m.badges.map((b) => b.text), main: m.main && `${m.main.label}:${m.main.enabled ? 'on' : 'off'}`, gift: m.gift && (m.gift.enabled ? 'on' : 'off') };
  };

  // The rows to watch are those where two rules meet. An owned item while busy cannot be equipped,
  // so it falls through to a disabled "Kaufen". A timed item that is equipped but not running
  // shows "Nicht aktiv" as its badge, yet "Aktiv" on its button, since the badge looks at timing
  // first and the button at `equipped`. A timed price of 0 reads "ab 0 Punkte", not "Kostenlos".
  it.each<[string, JsonMap, CardContext, { badges: string[]; main: string | null; gift: string | null }]>([
    ['not owned', chatItem({}), idle, { badges: ['Bubble-Farbe', '90 Punkte'], main: 'Kaufen:on', gift: 'on' }],
    ['free, not owned', chatItem({ price_points: 0 }), idle, { badges: ['Bubble-Farbe', 'Kostenlos'], main: 'Freischalten:on', gift: 'on' }],
    ['owned', chatItem({ owned: true }), idle, { badges: ['Besitzt du', 'Bubble-Farbe', '90 Punkte'], main: 'Anlegen:on', gift: 'on' }],
    ['owned, equipped', chatItem({ owned: 1, equipped: 'true' }), idle, { badges: ['Aktiv', 'Bubble-Farbe', '90 Punkte'], main: 'Aktiv:off', gift: 'on' }],
    ['owned while busy', chatItem({ owned: true }), { ...idle, busy: true }, { badges: ['Besitzt du', 'Bubble-Farbe', '90 Punkte'], main: 'Kaufen:off', gift: 'off' }],
    ['a profile theme, owned', { category: 'profile_theme', slot_key: 'x', price_points: 80, owned: true }, idle, { badges: ['Besitzt du', '80 Punkte'], main: 'Aktivieren:on', gift: 'on' }],
    ['timed, owned, running', chatItem({ owned: true, timed_access: true, access_active: true, price_points: 0 }), idle, { badges: ['Laufzeit aktiv', 'Bubble-Farbe', 'ab 0 Punkte'], main: 'Anlegen:on', gift: 'on' }],
    ['timed in the payload, not owned', chatItem({ payload: { timed_access: 'yes' }, equipped: true }), idle, { badges: ['Nicht aktiv', 'Bubble-Farbe', 'ab 90 Punkte'], main: 'Aktiv:off', gift: 'on' }],
    ['a chat item without a slot', chatItem({ slot_key: '' }), idle, { badges: ['90 Punkte'], main: 'Kaufen:on', gift: 'on' }],
    ['another category', { category: 'hats', price_points: 5 }, idle, { badges: ['5 Punkte'], main: 'Kaufen:on', gift: 'on' }],
    ['a group style without a target', { category: 'group_style', slot_key: 'group_theme', price_points: 200, owned: true }, idle, { badges: ['Besitzt du', 'Gruppen-Theme', '200 Punkte'], main: 'Kaufen:off', gift: null }],
    ['a group style with a target', { category: 'group_style', slot_key: 'group_theme', price_points: 200 }, { ...idle, targetGroupId: 7 }, { badges: ['Gruppen-Theme', '200 Punkte'], main: 'Kaufen:on', gift: null }],
  ])('%s', (_name, p, c, want) => {
    expect(labels(p, c)).toEqual(want);
  });

  it.each<[number, string]>([
    [0, 'Bitte wähle zuerst eine Zielgruppe aus.'],
    [7, 'Wird angewendet auf: Gruppe #7'],
    [3, 'Wird angewendet auf: Chor'],
  ])('group style target line for group %i', (id, line) => {
    expect(productCard({ category: 'group_style' }, { busy: false, targetGroupId: id, ownerGroups: [{ id: 3, name: 'Chor' }] }).targetLine).toBe(line);
  });

  // The label follows access_active alone and the enabled state follows busy alone. Main and gift
  // must be null, so that the functional item has a single button.
  it.each<[JsonMap, boolean, string, boolean]>([
    [{ access_active: true }, false, 'Verlängern', true],
    [{ access_active: false }, false, 'Aktivieren', true],
    [{ access_active: true }, true, 'Verlängern', false],
  ])('the functional button for %j, busy %s', (extra, busy, label, enabled) => {
    const m = productCard({ category: 'functional', timed_access: true, price_points: 40, ...extra }, { ...idle, busy });
    expect(m.functional).toEqual({ label, enabled });
    expect(m.main).toBeNull();
    expect(m.gift).toBeNull();
  });

  // The same active_until is given twice; only the timed flag decides whether it is shown.
  it('the access end shows only for a timed product', () => {
    expect(productCard({ category: 'functional', timed_access: true, active_until: '2025-03-05 07:09:00' }, idle).activeUntil).toBe('05.03.2025 07:09');
    expect(productCard({ category: 'chat', active_until: '2025-03-05 07:09:00' }, idle).activeUntil).toBe('');
  });
});

describe('durations and the confirmation', () => {
  it('options out of order are sorted; a missing label reads as days, a missing price as 0; bad entries are skipped', () => {
    // Of six entries three survive: 0 days, a price of -1 and the bare text are skipped. The 90
    // day entry has no price, which reads as 0 and is allowed, because only negative prices are
    // rejected.
    const p = { payload: { duration_options: [{ days: 30, price_points: 480 }, { days: 7, price_points: 150, label: ' Woche ' }, { days: 90 }, { days: 0, price_points: 1 }, { days: 2, price_points: -1 }, 'x'] } };
    expect(_durationOptionsOf(p)).toEqual([
      { days: 7, price: 150, label: 'Woche' },
      { days: 30, price: 480, label: '30 Tage' },
      { days: 90, price: 0, label: '90 Tage' },
    ]);
  });

  it.each<[unknown]>([[undefined], ['x'], [[{ days: 0 }, { days: 3, price_points: -5 }]]])('duration_options %j give none', (list) => {
    expect(_durationOptionsOf({ payload: { duration_options: list } })).toEqual([]);
  });

  // A price equal to the balance is affordable and leaves 0. For 150 out of 100 the difference of
  // -50 is raised to 0, and a price of -5 adds to the balance: 100 + 5 = 105.
  it.each<[number, number, boolean, number]>([
    [100, 150, false, 0],
    [100, 100, true, 0],
    [100, 0, true, 100],
    [100, -5, true, 105],
    [0, 0, true, 0],
  ])('balance %i, price %i: affordable %s, after %i', (balance, price, affordable, after) => {
    expect(confirmFigures(balance, price)).toEqual({ affordable, after });
  });

  // The timed group style is also owned and is still asked about, with the duration text rather
  // than the group text: timing is decided before the category.
  it.each<[string, JsonMap, string | null, RegExp | null]>([
    ['not owned', { category: 'chat' }, 'Jetzt kaufen', /^Du kaufst dieses Produkt jetzt/],
    ['a group style', { category: 'group_style' }, 'Jetzt kaufen', /^Diese Optik wird für die Gruppe "Chor" gekauft/],
    ['a timed group style', { category: 'group_style', timed_access: true, owned: true }, 'Laufzeit aktivieren', /^Du aktivierst dieses Feature für 7 Tage\./],
    ['owned, not timed', { category: 'chat', owned: true }, null, null],
  ])('%s', (_name, p, label, message) => {
    // The balance of 100 is below the price of 150 on purpose: the request is built all the same,
    // and whether the purchase is affordable is worked out by confirmFigures.
    const c = purchaseConfirmation({ title: 'X', ...p }, 7, 150, 'Chor', 100);
    if (label === null) {
      expect(c).toBeNull();
      return;
    }
    expect(c).toMatchObject({ confirmLabel: label, dialogTitle: 'Kauf bestätigen', price: 150, balance: 100, productTitle: 'X' });
    expect(c?.message).toMatch(message as RegExp);
  });
});
