/*
 * Sells products for points and keeps who owns, uses or has time left on them. Each route looks
 * the product up in `shop_products`, settles whether a user or a group is the owner, and does its
 * checks and writes in one transaction, so a refusal leaves no partial purchase. Ownership and
 * running time are separate: `shop_owned` says what was acquired, while `shop_access` or
 * `shop_upgrades` says until when a timed product works. Equipping a chat item or group style
 * rebuilds the whole look from the equipped rows and hands it to the feature that stores it.
 */
import type { FastifyInstance } from 'fastify';
import { GROUP_DESIGN_SLOTS, isGroupDesignSlot } from '../../../../common/shop_styles.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly, writeExempt } from '../../core/writes.js';
import { IntIn, KeyText, LongText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';
import { setChatStyle } from '../chat_kit/api.js';
import { loadGroupAccess, parseJsonObject, setGroupShopStyle } from '../groups/api.js';
import { bookPoints, pointsBalance } from '../points/api.js';
import { friendStatus, updateProfile } from '../profiles/api.js';
import { actorName, notify } from '../notifications/api.js';
import { CHAT_SLOTS, durationOptions, SHOP_CATALOGUE, SHOP_CATEGORIES, type DurationOption, type ShopCategory } from './catalogue.js';

// The shop: products from the catalogue, ownership per user or group, timed
// access, purchase (booked on the points ledger in the same transaction),
// equipping, and the profile theme. Prices, durations and rights come from the
// server's own tables; a request names only what is wanted.

export const GIFT_MESSAGE_MAX = 100;

/**
 * The replies shown to users. Where clients need to tell refusals apart, the routes pass a
 * separate code such as 'NOT_OWNED', so the wording can change without touching them.
 */
export const TEXTS = {
  unknownProduct: 'Dieses Produkt gibt es nicht.',
  unknownCategory: 'Unbekannte Shop-Kategorie.',
  alreadyOwned: 'Du besitzt dieses Produkt bereits.',
  notEnough: 'Du hast nicht genug Punkte für diesen Kauf.',
  durationMissing: 'Bitte wähle eine Laufzeit.',
  durationNotOffered: 'Diese Laufzeit wird für dieses Produkt nicht angeboten.',
  notTimed: 'Dieses Produkt wird nicht für eine Laufzeit verkauft.',
  groupMissing: 'Bitte wähle zuerst eine deiner Gruppen aus.',
  notGroupOwner: 'Gruppen-Designs kann nur der Owner der Gruppe kaufen und anlegen.',
  groupOnlyForGroupStyles: 'Nur Gruppen-Designs werden für eine Gruppe gekauft.',
  notOwned: 'Du besitzt dieses Produkt noch nicht.',
  expired: 'Die Laufzeit dieses Produkts ist abgelaufen. Verlängere sie, um es anzulegen.',
  notEquippable: 'Dieses Produkt wird nicht angelegt, es wirkt von selbst.',
  notTheme: 'Dieses Produkt ist kein Profil-Design.',
  themeNotOwned: 'Dieses Profil-Design hast du noch nicht freigeschaltet.',
  themeActivated: 'Theme aktiviert.',
  giftGroupStyle: 'Gruppen-Styles können nicht verschenkt werden.',
  giftFunctional: 'Funktionelle Upgrades können nicht verschenkt werden.',
  giftSelf: 'Du kannst dir selbst nichts schenken.',
  giftNotFriend: 'Geschenke gehen nur an Freunde.',
  giftFriendOwns: 'Dein Freund besitzt dieses Produkt bereits.',
  giftNotEnough: 'Du hast nicht genug Punkte für dieses Geschenk.',
  giftMessageTooLong: `Die Botschaft darf höchstens ${GIFT_MESSAGE_MAX} Zeichen lang sein.`,
  equipped: 'Produkt angelegt.',
} as const;

/** A repeat of the same timed purchase within this time is the first one again (double taps, retries). */
export const REPEAT_WINDOW_MS = 10_000;

/**
 * A product as stored. Flags are numbers here because SQLite has no boolean type, so code compares
 * `timed` with 1.
 */
interface ProductRow {
  product_key: string;
  category: ShopCategory;
  slot_key: string;
  title: string;
  description: string;
  price_points: number;
  timed: number;
  /**
   * Not null sends the running time of this product to `shop_upgrades` instead of `shop_access`.
   */
  upgrade_key: string | null;
  payload_json: string;
  sort: number;
}

/** Fills shop_products from the catalogue; products no longer in it stay stored but inactive. */
export function syncCatalogue(store: Store): void {
  store.tx(() => {
    // Everything is switched off first and the upsert switches the current products on again, so
    // what remains off is exactly what left the catalogue. The transaction keeps the state in
    // between from being seen or left behind by a failure.
    store.q(`UPDATE shop_products SET active = 0`).run();
    // An update rather than a delete and insert: rows of retired products must remain, because
    // owned items are joined with them to compose a look.
    const upsert = store.q<[string, string, string, string, string, number, number, string | null, string, number]>(
      `INSERT INTO shop_products (product_key, category, slot_key, title, description, price_points, timed, upgrade_key, payload_json, sort, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
       ON CONFLICT (product_key) DO UPDATE SET category = excluded.category, slot_key = excluded.slot_key, title = excluded.title,
         description = excluded.description, price_points = excluded.price_points, timed = excluded.timed, upgrade_key = excluded.upgrade_key,
         payload_json = excluded.payload_json, sort = excluded.sort, active = 1`,
    );
    // `sort` counts from 1 in catalogue order.
    SHOP_CATALOGUE.forEach((p, i) =>
      upsert.run(p.key, p.category, p.slot, p.title, p.description, p.price, p.timed ? 1 : 0, p.upgradeKey ?? null, JSON.stringify(p.payload), i + 1),
    );
  });
}

/**
 * Finds active products only, so a retired one reads as unknown and can no longer be bought, given
 * or newly equipped. Those who have it equipped keep its look.
 */
const productByKey = (store: Store, key: string): ProductRow | undefined =>
  store
    .q<[string], ProductRow>(
      `SELECT product_key, category, slot_key, title, description, price_points, timed, upgrade_key, payload_json, sort FROM shop_products WHERE product_key = ? AND active = 1`,
    )
    .get(key);

/** Who holds a product: a user, or a group for group styles. */
type Owner = { kind: 'user'; id: number } | { kind: 'group'; id: number };
/**
 * A column name cannot be bound as a parameter, so it is put into the SQL text. It is one of two
 * fixed words; the id is still bound.
 */
const ownerColumn = (o: Owner): string => (o.kind === 'user' ? 'owner_user_id' : 'owner_group_id');

interface OwnedRow {
  product_key: string;
  purchased_at: string;
  equipped: number;
}

/**
 * An owner has at most one row per product by the unique indexes, so no entry overwrites another
 * in the map.
 */
function ownedOf(store: Store, owner: Owner): Map<string, OwnedRow> {
  const rows = store.q<[number], OwnedRow>(`SELECT product_key, purchased_at, equipped FROM shop_owned WHERE ${ownerColumn(owner)} = ?`).all(owner.id);
  return new Map(rows.map((r) => [r.product_key, r]));
}

// --- timed access ---

/** The end of a running home hub upgrade; null when none runs. */
export function upgradeUntil(store: Store, userId: number, key: string): string | null {
  // Each grant adds a row, so the latest end counts. The times are compared as text, which works
  // because both sides use the clock's local format. MAX without matching rows still returns one
  // row, holding null.
  return (
    store
      .q<[number, string, string], { active_until: string | null }>(
        `SELECT MAX(active_until) AS active_until FROM shop_upgrades WHERE user_id = ? AND upgrade_key = ? AND active_until > ?`,
      )
      .get(userId, key, store.clock.nowLocal())?.active_until ?? null
  );
}

/** A home hub upgrade until a local date-time (the shop's purchases and the dev controls). */
export function grantUpgrade(store: Store, userId: number, key: string, until: string): void {
  // Adds a row and leaves earlier ones alone. A grant with an earlier end therefore does not
  // shorten one that is running.
  store
    .q<[number, string, string, string]>(`INSERT INTO shop_upgrades (user_id, upgrade_key, active_until, created_at) VALUES (?, ?, ?, ?)`)
    .run(userId, key, until, store.clock.nowLocal());
}

/**
 * The end of the owner's running time, or null if it is over or the product is not timed. Null for
 * an untimed product does not mean expired, so callers check `timed` first.
 */
function accessUntil(store: Store, owner: Owner, p: ProductRow): string | null {
  if (p.timed !== 1) return null;
  // Upgrades exist per user only, so a group has no running time for such a product.
  if (p.upgrade_key !== null) return owner.kind === 'user' ? upgradeUntil(store, owner.id, p.upgrade_key) : null;
  // The comparison is strict: access is over at the very moment of `active_until`.
  return (
    store
      .q<[number, string, string], { active_until: string }>(
        `SELECT active_until FROM shop_access WHERE ${ownerColumn(owner)} = ? AND product_key = ? AND active_until > ?`,
      )
      .get(owner.id, p.product_key, store.clock.nowLocal())?.active_until ?? null
  );
}

/** Extends the access by `days` from the later of now and the running end; returns the new end. */
function extendAccess(store: Store, owner: Owner, p: ProductRow, days: number): string {
  const running = accessUntil(store, owner, p);
  // Remaining time is kept, and a gap is not charged. With 2 days left, buying 7 ends 9 days from
  // now; with access that ran out yesterday, or none, it ends 7 days from now.
  const from = Math.max(store.clock.now(), running === null ? 0 : store.clock.parse(running));
  const until = store.clock.local(from + days * DAY);
  // Must choose the table by the same rule as `accessUntil`, or the time bought would be written
  // where no check reads it.
  if (p.upgrade_key !== null && owner.kind === 'user') {
    grantUpgrade(store, owner.id, p.upgrade_key, until);
  } else {
    const col = ownerColumn(owner);
    const at = store.clock.nowLocal();
    // The row is found whether or not it has expired, so a renewal reuses it. Inserting a second
    // one would break the unique index.
    const changed = store
      .q<[string, string, number, string]>(`UPDATE shop_access SET active_until = ?, updated_at = ? WHERE ${col} = ? AND product_key = ?`)
      .run(until, at, owner.id, p.product_key).changes;
    if (changed === 0) {
      store.q<[number, string, string, string]>(`INSERT INTO shop_access (${col}, product_key, active_until, updated_at) VALUES (?, ?, ?, ?)`).run(owner.id, p.product_key, until, at);
    }
  }
  return until;
}

// --- product records ---

function productRecord(store: Store, p: ProductRow, owner: Owner | null, owned: Map<string, OwnedRow>, themeKey: string | null): Record<string, unknown> {
  // Undefined if the product is not owned, or if there is no owner to look at because the map is
  // then empty.
  const mine = owned.get(p.product_key);
  const until = owner === null ? null : accessUntil(store, owner, p);
  // Themes take their state from the profile, since choosing one does not set the `equipped` flag.
  // This also lets the free default theme show as equipped without an ownership row.
  const equipped = p.category === 'profile_theme' ? themeKey === p.product_key : mine?.equipped === 1;
  return {
    product_key: p.product_key,
    category: p.category,
    slot_key: p.slot_key,
    title: p.title,
    description: p.description,
    price_points: p.price_points,
    owned: mine !== undefined,
    equipped,
    timed_access: p.timed === 1,
    access_active: until !== null,
    active_until: until ?? '',
    purchased_at: mine?.purchased_at ?? '',
    payload: parseJsonObject(p.payload_json),
  };
}

/**
 * The user's chosen theme. A missing profile, null or blank text all give the catalogue's first
 * product, the default theme.
 */
function themeKeyOf(store: Store, userId: number): string {
  const row = store.q<[number], { profile_theme_key: string | null }>(`SELECT profile_theme_key FROM user_profiles WHERE user_id = ?`).get(userId);
  const key = row?.profile_theme_key?.trim() ?? '';
  return key === '' ? SHOP_CATALOGUE[0]?.key ?? '' : key;
}

/** The group whose owner is the caller, or a refusal. */
function ownGroup(store: Store, userId: number, groupId: number | undefined): { id: number; name: string } {
  // 0 counts as no group chosen, just like a missing id.
  if (groupId === undefined || groupId < 1) throw badRequest(TEXTS.groupMissing);
  const access = loadGroupAccess(store, groupId, userId);
  // An unknown group and a group owned by someone else get the same answer. Other roles, whatever
  // they are, do not suffice.
  if (!access || access.member?.role !== 'owner') throw badRequest(TEXTS.notGroupOwner, 'NOT_GROUP_OWNER');
  return { id: access.group.id, name: access.group.name };
}

/** The owner a product is bought or equipped for: the caller, or for a group style the caller's group. */
function ownerFor(store: Store, userId: number, p: ProductRow, targetGroupId: number | undefined): { owner: Owner; group: { id: number; name: string } | null } {
  // Group styles always belong to a group, never to the person paying: the points come from the
  // caller, the ownership row goes to the group.
  if (p.category === 'group_style') {
    const group = ownGroup(store, userId, targetGroupId);
    return { owner: { kind: 'group', id: group.id }, group };
  }
  // 0 passes here, so a client may send it for personal products. A real group id is refused
  // rather than ignored, as the caller would otherwise own something meant for the group.
  if (targetGroupId !== undefined && targetGroupId > 0) throw badRequest(TEXTS.groupOnlyForGroupStyles);
  return { owner: { kind: 'user', id: userId }, group: null };
}

// --- equipping ---

/** The caller's chat style: the union of the equipped chat items' styles, in slot order. */
export function composedChatStyle(store: Store, userId: number): Record<string, unknown> {
  // Does not ask for `active = 1`, so an equipped item stays in the style after it leaves the
  // catalogue.
  const rows = store
    .q<[number], { slot_key: string; payload_json: string }>(
      `SELECT p.slot_key, p.payload_json FROM shop_owned o JOIN shop_products p ON p.product_key = o.product_key
       WHERE o.owner_user_id = ? AND o.equipped = 1 AND p.category = 'chat'`,
    )
    .all(userId);
  // SQL gives no order here. Sorting makes the merge below repeatable; a slot missing from
  // `CHAT_SLOTS` has index -1 and comes first, so known slots win over it.
  rows.sort((a, b) => CHAT_SLOTS.indexOf(a.slot_key) - CHAT_SLOTS.indexOf(b.slot_key));
  const style: Record<string, unknown> = {};
  for (const r of rows) {
    const chat = parseJsonObject(r.payload_json).chat_style;
    // Only a plain object is merged. `Object.assign` would copy an array's or a string's elements
    // under the keys 0, 1 and so on.
    if (typeof chat === 'object' && chat !== null && !Array.isArray(chat)) Object.assign(style, chat);
  }
  return style;
}

/** A group's style record: the four design keys of its equipped group styles (defaults elsewhere) and their products. */
export function composedGroupStyle(store: Store, groupId: number): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  // Defaults go in first, so the record has every design key even if the group has nothing
  // equipped.
  for (const slot of Object.values(GROUP_DESIGN_SLOTS)) record[slot.key] = slot.fallback;
  const slotProducts: Record<string, string> = {};
  const rows = store
    .q<[number], { product_key: string; slot_key: string; payload_json: string }>(
      `SELECT p.product_key, p.slot_key, p.payload_json FROM shop_owned o JOIN shop_products p ON p.product_key = o.product_key
       WHERE o.owner_group_id = ? AND o.equipped = 1 AND p.category = 'group_style'`,
    )
    .all(groupId);
  for (const r of rows) {
    if (!isGroupDesignSlot(r.slot_key)) continue;
    const slot = GROUP_DESIGN_SLOTS[r.slot_key];
    const value = parseJsonObject(r.payload_json)[slot.key];
    // A payload without a text for its slot falls back to the default, yet the product is still
    // listed as the one in that slot.
    record[slot.key] = typeof value === 'string' ? value : slot.fallback;
    slotProducts[r.slot_key] = r.product_key;
  }
  record.slot_products = slotProducts;
  return record;
}

/** Marks the product the one equipped in its slot for the owner, and applies the owner's new look. */
export function equipOwned(store: Store, owner: Owner, p: ProductRow): void {
  // The owner must already have the product: otherwise the slot is cleared and the second update
  // finds no row. The select route checks this before it calls.
  const col = ownerColumn(owner);
  store.tx(() => {
    // Frees the slot for the new item. The test for a non-empty slot keeps products without one
    // from switching each other off, as they would all share ''.
    store
      .q<[number, string]>(
        `UPDATE shop_owned SET equipped = 0 WHERE ${col} = ? AND equipped = 1
         AND product_key IN (SELECT product_key FROM shop_products WHERE slot_key = ? AND slot_key <> '')`,
      )
      .run(owner.id, p.slot_key);
    // Has to follow the clearing, which also hits this product if it was equipped before.
    store.q<[number, string]>(`UPDATE shop_owned SET equipped = 1 WHERE ${col} = ? AND product_key = ?`).run(owner.id, p.product_key);
    // Composed after both updates, because the style is read back from the `equipped` flags. The
    // result replaces single items by the whole look, so the old item's keys are not carried
    // along.
    if (owner.kind === 'user' && p.category === 'chat') setChatStyle(store, owner.id, composedChatStyle(store, owner.id));
    if (owner.kind === 'group') setGroupShopStyle(store, owner.id, composedGroupStyle(store, owner.id));
  });
}

/**
 * Renewing a timed product leaves the row as it is, including the first purchase time and the
 * `equipped` flag. A new row starts unequipped by the column default.
 */
function markOwned(store: Store, owner: Owner, productKey: string): void {
  store.q<[number, string, string]>(`INSERT OR IGNORE INTO shop_owned (${ownerColumn(owner)}, product_key, purchased_at) VALUES (?, ?, ?)`).run(owner.id, productKey, store.clock.nowLocal());
}

/** A timed product's shortest offered duration, the one a gift or a prize comes for; none for the others. */
const shortestDuration = (p: ProductRow): DurationOption | undefined =>
  p.timed === 1 ? durationOptions(parseJsonObject(p.payload_json)).sort((a, b) => a.days - b.days)[0] : undefined;

/** What became of a product given away: given, owned already, or not on offer. */
export type Granted = 'granted' | 'owned' | 'unknown';

/**
 * Gives a user a product without payment (a prize). An owned product is not
 * given twice; a timed one comes for its shortest duration, as a gift does.
 * Runs inside the caller's transaction.
 */
export function grantProduct(store: Store, userId: number, productKey: string): Granted {
  // Ownership and running time are written together, so a timed prize cannot be left owned but
  // without its time.
  return store.tx(() => {
    const p = productByKey(store, productKey);
    if (!p) return 'unknown';
    const owner: Owner = { kind: 'user', id: userId };
    // Counts for timed products too: the ownership row outlives the running time, so someone who
    // once had the product gets 'owned' and no extension.
    if (ownedOf(store, owner).has(p.product_key)) return 'owned';
    markOwned(store, owner, p.product_key);
    const shortest = shortestDuration(p);
    // For `functional_profile_visitors` this is 1 day, the shortest of 1, 7, 14 and 30. Untimed
    // products have no shortest duration and skip this.
    if (shortest) extendAccess(store, owner, p, shortest.days);
    return 'granted';
  });
}

// --- routes ---

const Key = KeyText({ minLength: 1, maxLength: 120 });
/**
 * 0 is allowed and stands for no group.
 */
const GroupId = IntIn(0, Number.MAX_SAFE_INTEGER);
const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  category: KeyText({ maxLength: 40 }),
  target_group_id: Type.Optional(GroupId),
});
/**
 * The range of `duration_days` is only a rough bound. The purchase accepts just the durations the
 * product offers, so 2 passes here but is refused later if only 1, 7, 14 and 30 are on offer.
 */
const PurchaseBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  product_key: Key,
  duration_days: Type.Optional(IntIn(1, 3650)),
  target_group_id: Type.Optional(GroupId),
});
const SelectBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  product_key: Key,
  target_group_id: Type.Optional(GroupId),
});
const ThemeBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), product_key: Key });
/**
 * The recipient's id starts at 1, unlike a group id, since a gift always needs someone to receive
 * it.
 */
const GiftBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  target_user_id: IntIn(1, Number.MAX_SAFE_INTEGER),
  product_key: Key,
  message: Type.Optional(LongText({ label: 'Botschaft', visibleMax: GIFT_MESSAGE_MAX, tooLong: TEXTS.giftMessageTooLong })),
});

/**
 * Turns '2030-04-05 18:30:00' into '05.04.2030 18:30' by moving the text parts, with no time zone
 * conversion, as the input is local already.
 */
const formatUntil = (local: string): string => {
  const [d = '', t = ''] = local.split(' ');
  const [y, m, day] = d.split('-');
  return `${day}.${m}.${y} ${t.slice(0, 5)}`;
};

/**
 * What the last purchase of the same kind answered and when, enough to repeat the reply without
 * buying again.
 */
interface RepeatRow {
  message: string;
  created_ms: number;
}

export function registerShopRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Needs the shop tables, so migrations must have run. It happens before the routes are added, so
  // each request finds the current catalogue.
  syncCatalogue(store);

  route(app, {
    method: 'POST',
    url: '/api/shop_products_list.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    writes: readOnly,
    access: signedIn(),
    body: ListBody,
    handler: async ({ user, body }) => {
      const category = body.category.trim();
      // The query would return an empty list for an unknown category; this makes it a refusal
      // instead.
      if (!(SHOP_CATEGORIES as readonly string[]).includes(category)) throw badRequest(TEXTS.unknownCategory);
      let owner: Owner | null = { kind: 'user', id: user.id };
      if (category === 'group_style') {
        // A group's designs are its own: shown for an existing group, none without one.
        const g = body.target_group_id ?? 0;
        // Membership is not required to see a group's designs, only to find the group. With no
        // owner the products are still listed, all as not owned.
        owner = g > 0 && loadGroupAccess(store, g, user.id) ? { kind: 'group', id: g } : null;
      }
      const rows = store
        .q<[string], ProductRow>(
          `SELECT product_key, category, slot_key, title, description, price_points, timed, upgrade_key, payload_json, sort
           FROM shop_products WHERE category = ? AND active = 1 ORDER BY sort`,
        )
        .all(category);
      const owned = owner === null ? new Map<string, OwnedRow>() : ownedOf(store, owner);
      // Read only for the theme list, the one category whose `equipped` state depends on it.
      const themeKey = category === 'profile_theme' ? themeKeyOf(store, user.id) : null;
      const products = rows.map((p) => productRecord(store, p, owner, owned, themeKey));
      return ok({ products, balance: pointsBalance(store, user.id) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/shop_purchase.php',
    blocks: { none: "the caller's own data only" },
    writes: writeExempt('paid with points: the balance bounds it'),
    notices: { none: 'a purchase sends no notice' },
    access: signedIn(),
    body: PurchaseBody,
    handler: async ({ user, body }) => {
      // Immediate: the balance and the ownership are read under the write lock, so parallel taps queue up.
      return store.tx(() => {
        const p = productByKey(store, body.product_key.trim());
        if (!p) throw badRequest(TEXTS.unknownProduct, 'UNKNOWN_PRODUCT');
        // Settled before any points move, so a caller who does not own the group is refused
        // without being charged.
        const { owner, group } = ownerFor(store, user.id, p, body.target_group_id);
        const timed = p.timed === 1;
        let price = p.price_points;
        let days = 0;
        if (timed) {
          if (body.duration_days === undefined) throw badRequest(TEXTS.durationMissing);
          // The offered durations decide the price. For the visitors upgrade, 7 days cost 150
          // points, not the 40 stored as the product's price, which is that of 1 day.
          const option = durationOptions(parseJsonObject(p.payload_json)).find((o) => o.days === body.duration_days);
          if (!option) throw badRequest(TEXTS.durationNotOffered, 'DURATION_NOT_OFFERED');
          price = option.price_points;
          days = option.days;
        } else if (body.duration_days !== undefined) {
          // Refused rather than ignored, so nobody pays for a permanent product believing it was a
          // limited one, or the reverse.
          throw badRequest(TEXTS.notTimed);
        }
        // The request table's primary key includes the group and its column is NOT NULL, so 0
        // stands for a purchase without one.
        const groupId = group?.id ?? 0;
        if (timed) {
          const repeat = store
            .q<[number, string, number, number], RepeatRow>(
              `SELECT message, created_ms FROM shop_purchase_requests WHERE user_id = ? AND product_key = ? AND duration_days = ? AND target_group_id = ?`,
            )
            .get(user.id, p.product_key, days, groupId);
          // Comes before the balance check, so a retry succeeds even if the first purchase used up
          // the points. After 9,999 ms the request is a repeat; at 10,000 ms it buys and extends
          // again. Untimed products need no such window, as owning one already blocks a second
          // purchase.
          if (repeat && store.clock.now() - repeat.created_ms < REPEAT_WINDOW_MS) {
            return ok({ product_key: p.product_key, balance: pointsBalance(store, user.id), active_until: accessUntil(store, owner, p) ?? '', repeated: true }, repeat.message);
          }
        }
        const owned = ownedOf(store, owner).has(p.product_key);
        // A timed product may be bought again while owned; that is how it is extended.
        if (owned && !timed) throw badRequest(TEXTS.alreadyOwned, 'ALREADY_OWNED');
        if (price > 0 && pointsBalance(store, user.id) < price) throw badRequest(TEXTS.notEnough, 'NOT_ENOUGH_POINTS');
        // Free products skip the booking, so the ledger gets no entry of 0 points.
        if (price > 0) {
          bookPoints(store, {
            userId: user.id,
            delta: -price,
            actionKey: 'shop_purchase',
            actionLabel: p.title,
            domain: 'social',
            ...(group ? { groupName: group.name } : {}),
          });
        }
        // Timed products get an ownership row as well, which selecting one later asks for in
        // addition to its running time.
        markOwned(store, owner, p.product_key);
        let message = group ? `„${p.title}“ gehört jetzt der Gruppe „${group.name}“.` : `„${p.title}“ gehört jetzt dir.`;
        let until = '';
        if (timed) {
          until = extendAccess(store, owner, p, days);
          message = `„${p.title}“ ist aktiv bis ${formatUntil(until)}.`;
          // One row per combination is enough, since only the latest purchase matters for the
          // window. The message is kept so that a repeat answers with the same words and the same
          // end.
          store
            .q<[number, string, number, number, string, number]>(
              `INSERT INTO shop_purchase_requests (user_id, product_key, duration_days, target_group_id, message, created_ms) VALUES (?, ?, ?, ?, ?, ?)
               ON CONFLICT (user_id, product_key, duration_days, target_group_id) DO UPDATE SET message = excluded.message, created_ms = excluded.created_ms`,
            )
            .run(user.id, p.product_key, days, groupId, message, store.clock.now());
        }
        // The balance is read again after the booking, so it already shows the price deducted.
        return ok({ product_key: p.product_key, balance: pointsBalance(store, user.id), active_until: until }, message);
      }, { immediate: true });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/shop_gift_send.php',
    blocks: 'contact',
    writes: writeExempt('paid with points: the balance bounds it'),
    notices: { none: 'a gift is told anew, and a gift and its message are never changed or taken back' },
    access: signedIn(),
    body: GiftBody,
    handler: async ({ user, body }) => {
      // A message of spaces counts as none, which the notification text below depends on.
      const message = (body.message ?? '').trim();
      return store.tx(() => {
        const p = productByKey(store, body.product_key.trim());
        if (!p) throw badRequest(TEXTS.unknownProduct, 'UNKNOWN_PRODUCT');
        if (p.category === 'group_style') throw badRequest(TEXTS.giftGroupStyle);
        if (p.category === 'functional') throw badRequest(TEXTS.giftFunctional);
        const to = body.target_user_id;
        if (to === user.id) throw badRequest(TEXTS.giftSelf);
        // A deleted account is not found and so reads as not a friend. An empty display name gives
        // way to the username.
        const friend = store.q<[number], { id: number; name: string }>(`SELECT id, COALESCE(NULLIF(display_name, ''), username) AS name FROM users WHERE id = ? AND deleted_at IS NULL`).get(to);
        // a block either way reads as no friendship
        if (!friend || friendStatus(store, user.id, to) !== 'friends') throw badRequest(TEXTS.giftNotFriend, 'NOT_FRIENDS');
        // Must come before the ownership check: the first gift made the friend an owner, so a
        // retry would otherwise be refused as already owned. A different message does not make it
        // a new gift, as only giver, recipient and product are compared.
        const repeat = store
          .q<[number, number, string, number], { reply_message: string }>(
            `SELECT reply_message FROM shop_gifts WHERE from_user_id = ? AND to_user_id = ? AND product_key = ? AND created_ms > ? ORDER BY id DESC`,
          )
          .get(user.id, to, p.product_key, store.clock.now() - REPEAT_WINDOW_MS);
        if (repeat) return ok({ product_key: p.product_key, balance: pointsBalance(store, user.id), repeated: true }, repeat.reply_message);
        // Payment and ownership part here: the points leave the caller's account, while the
        // product and its time go to the friend.
        const owner: Owner = { kind: 'user', id: to };
        const timed = p.timed === 1;
        // A timed product can be given to someone who has it; the gift then extends the running
        // time.
        if (!timed && ownedOf(store, owner).has(p.product_key)) throw badRequest(TEXTS.giftFriendOwns, 'ALREADY_OWNED');
        // a timed item goes for its shortest duration, at that price
        const shortest = shortestDuration(p);
        // The price and the days come from the same option, so what is paid matches what is given.
        // Products without durations use their stored price.
        const price = shortest?.price_points ?? p.price_points;
        if (price > 0 && pointsBalance(store, user.id) < price) throw badRequest(TEXTS.giftNotEnough, 'NOT_ENOUGH_POINTS');
        if (price > 0) bookPoints(store, { userId: user.id, delta: -price, actionKey: 'shop_gift_sent', actionLabel: `Geschenk: ${p.title}`, domain: 'social' });
        markOwned(store, owner, p.product_key);
        if (timed && shortest) extendAccess(store, owner, p, shortest.days);
        const giver = actorName(store, user.id);
        notify(store, to, {
          type: 'shop_gift_received',
          body: message === '' ? `${giver} hat dir „${p.title}“ geschenkt.` : `${giver} hat dir „${p.title}“ geschenkt: ${message}`,
          fromUserId: user.id,
          data: { action_key: 'open_points_shop' },
          ref: p.product_key,
        });
        const reply = `Geschenk an ${friend.name} versendet.`;
        // Besides being the record of the gift, this row is what the repeat check above looks for,
        // so it has to be written in the same transaction as the payment. It keeps the price paid,
        // which later catalogue changes do not alter.
        store
          .q<[number, number, string, string, number, string, string, number]>(
            `INSERT INTO shop_gifts (from_user_id, to_user_id, product_key, message, price_points, reply_message, created_at, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, to, p.product_key, message, price, reply, store.clock.nowLocal(), store.clock.now());
        return ok({ product_key: p.product_key, balance: pointsBalance(store, user.id) }, reply);
      }, { immediate: true });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/shop_select_item.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.own,
    notices: { none: "the caller's own choice of item, which no notice shows" },
    access: signedIn(),
    body: SelectBody,
    handler: async ({ user, body }) => {
      return store.tx(() => {
        const p = productByKey(store, body.product_key.trim());
        if (!p) throw badRequest(TEXTS.unknownProduct, 'UNKNOWN_PRODUCT');
        // Themes take their own path because free ones need no ownership row and the choice is
        // stored in the profile.
        if (p.category === 'profile_theme') return selectTheme(store, user.id, p);
        if (p.category === 'functional') throw badRequest(TEXTS.notEquippable);
        const { owner } = ownerFor(store, user.id, p, body.target_group_id);
        // For a group style this asks whether the group has it, not whether the caller does.
        if (!ownedOf(store, owner).has(p.product_key)) throw badRequest(TEXTS.notOwned, 'NOT_OWNED');
        // Ownership of a timed product remains after its time is over, so it alone does not permit
        // equipping. An untimed product also gives null here, hence the check of `timed`.
        if (p.timed === 1 && accessUntil(store, owner, p) === null) throw badRequest(TEXTS.expired, 'EXPIRED');
        equipOwned(store, owner, p);
        return ok({ product_key: p.product_key, equipped: true }, TEXTS.equipped);
      }, { immediate: true });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/shop_select_profile_theme.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.own,
    notices: { none: "the caller's own profile theme, which no notice shows" },
    access: signedIn(),
    body: ThemeBody,
    // Leads to the same `selectTheme` as the general select route, so both apply the same rules;
    // only the refusal of other categories differs, as this route takes nothing but themes.
    handler: async ({ user, body }) => {
      return store.tx(() => {
        const p = productByKey(store, body.product_key.trim());
        if (!p) throw badRequest(TEXTS.unknownProduct, 'UNKNOWN_PRODUCT');
        return selectTheme(store, user.id, p);
      });
    },
  });
}

/** The one writer of `profile_theme_key`: an owned or free theme. */
function selectTheme(store: Store, userId: number, p: ProductRow) {
  // Needed for the theme route, which accepts any product key. Without it a chat item's key could
  // end up as the profile theme.
  if (p.category !== 'profile_theme') throw badRequest(TEXTS.notTheme);
  // The price in the table decides what is free, so a theme whose price drops to 0 becomes usable
  // by everyone at the next start.
  if (p.price_points > 0 && !ownedOf(store, { kind: 'user', id: userId }).has(p.product_key)) throw badRequest(TEXTS.themeNotOwned, 'NOT_OWNED');
  updateProfile(store, userId, { profile_theme_key: p.product_key });
  return ok({ product_key: p.product_key, profile_theme_key: p.product_key }, TEXTS.themeActivated);
}

/** Removes a deleted account's purchases, access and purchase requests (its bookings are the points feature's). */
export function forgetShop(store: Store, userId: number): void {
  // Matches the user column only, so designs bought for a group stay with the group.
  store.q<[number]>(`DELETE FROM shop_owned WHERE owner_user_id = ?`).run(userId);
  store.q<[number]>(`DELETE FROM shop_access WHERE owner_user_id = ?`).run(userId);
  store.q<[number]>(`DELETE FROM shop_purchase_requests WHERE user_id = ?`).run(userId);
  // Gifts sent and received both go, since either side names the account. What was given stays: a
  // friend's ownership is a row of its own in `shop_owned`.
  store.q<[number, number]>(`DELETE FROM shop_gifts WHERE from_user_id = ? OR to_user_id = ?`).run(userId, userId);
  store.q<[number]>(`DELETE FROM shop_upgrades WHERE user_id = ?`).run(userId);
}

export type { Owner, ProductRow };
export { productByKey, markOwned };
