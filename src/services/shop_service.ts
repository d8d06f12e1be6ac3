// The shop client: products, purchase, activation and the user's own groups.
// Results are the server's maps; the shop screen reads them as product records.
import { asBool, asMap, asMapList, textForm, toInt } from '../utils/convert';
import { isPlainObject } from '../utils/json';
import { apiClient, dataWithTopMessage, FAILURE_MAP_DECODE, type JsonMap } from './api_client';

const TIMEOUT_MS = 15_000;
const FRIEND_PAGE_SIZE = 80;
const FRIEND_PAGES_MAX = 8;

function shopCall<T = JsonMap>(endpoint: string, body: JsonMap, errorFallback: string, read: (data: JsonMap, reply: JsonMap) => T): Promise<T> {
  return apiClient().call<T>({
    endpoint,
    body,
    timeoutMs: TIMEOUT_MS,
    decode: FAILURE_MAP_DECODE,
    errorFrom: 'messageText',
    errorFallback,
    read,
  });
}

/** Adds `key` only for an id or a count above 0. */
function withPositive(body: JsonMap, key: string, value: number | null | undefined): JsonMap {
  return value !== undefined && value !== null && value > 0 ? { ...body, [key]: value } : body;
}

export class ShopService {
  /** `products`, `balance` and the reply's `message` of one category. */
  listProducts(viewerUserId: number, category: string, targetGroupId?: number | null): Promise<JsonMap> {
    const body = withPositive({ viewer_user_id: viewerUserId, category }, 'target_group_id', targetGroupId);
    return shopCall('/api/shop_products_list.php', body, 'Shop-Produkte konnten nicht geladen werden.', dataWithTopMessage);
  }

  purchase(viewerUserId: number, productKey: string, durationDays?: number | null, targetGroupId?: number | null): Promise<JsonMap> {
    let body: JsonMap = { viewer_user_id: viewerUserId, product_key: productKey };
    body = withPositive(body, 'duration_days', durationDays);
    body = withPositive(body, 'target_group_id', targetGroupId);
    return shopCall('/api/shop_purchase.php', body, 'Kauf fehlgeschlagen.', dataWithTopMessage);
  }

  equipItem(viewerUserId: number, productKey: string, targetGroupId?: number | null): Promise<JsonMap> {
    const body = withPositive({ viewer_user_id: viewerUserId, product_key: productKey }, 'target_group_id', targetGroupId);
    return shopCall('/api/shop_select_item.php', body, 'Produkt konnte nicht aktiviert werden.', dataWithTopMessage);
  }

  selectProfileTheme(viewerUserId: number, productKey: string): Promise<JsonMap> {
    return shopCall('/api/shop_select_profile_theme.php', { viewer_user_id: viewerUserId, product_key: productKey }, 'Theme konnte nicht aktiviert werden.', dataWithTopMessage);
  }

  /** Gives a product to a friend; the server picks the price and checks the friendship. */
  sendGift(message: string, productKey: string, targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return shopCall(
      '/api/shop_gift_send.php',
      { viewer_user_id: viewerUserId, target_user_id: targetUserId, product_key: productKey, message },
      'Geschenk konnte nicht gesendet werden.',
      dataWithTopMessage,
    );
  }

  /**
   * All the viewer's friends, pages of 80 by `after_id` (at most 8 pages), each
   * id once from its first place, sorted by `friendLabel` lower-cased. A failing
   * page fails the whole load.
   */
  async listFriends(viewerUserId: number): Promise<JsonMap[]> {
    const out: JsonMap[] = [];
    const seen = new Set<number>();
    let cursor = 0;
    for (let page = 0; page < FRIEND_PAGES_MAX; ) {
      const { items, next } = await shopCall(
        '/api/friends_list.php',
        { viewer_user_id: viewerUserId, after_id: cursor, limit: FRIEND_PAGE_SIZE },
        'Freunde konnten nicht geladen werden.',
        (data, reply) => ({ items: asMapList(Array.isArray(data.items) ? data.items : reply.items), next: toInt(data.next_after_id) }),
      );
      if (items.length === 0) break;
      for (const f of items) {
        const id = toInt(f.friend_user_id);
        if (id > 0 && !seen.has(id)) {
          seen.add(id);
          out.push(f);
        }
      }
      if (next <= 0 || next === cursor) break;
      cursor = next;
      page += 1;
    }
    const key = (f: JsonMap) => friendLabel(f).toLowerCase();
    return out.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }

  /** The groups the viewer owns (`id`, `name`), each a copy. */
  listOwnerGroups(viewerUserId: number): Promise<JsonMap[]> {
    return shopCall(
      '/api/groups/groups_owned_list.php',
      { viewer_user_id: viewerUserId, search: '', limit: 120, offset: 0 },
      'Eigene Gruppen konnten nicht geladen werden.',
      (data) => asMapList(data.groups),
    );
  }
}

/** A product's `payload`; a value that is no map counts as an empty one. */
export function productPayload(product: JsonMap): JsonMap {
  return isPlainObject(product.payload) ? asMap(product.payload) : {};
}

/** Sold for a number of days: `timed_access` set on the product or in its payload. */
export function isTimedAccessProduct(product: JsonMap): boolean {
  return productFlag(product.timed_access) || productFlag(productPayload(product).timed_access);
}

/** A product flag: true, a number whose integer part is not 0, or "1" / "true" / "yes". */
export function productFlag(v: unknown): boolean {
  return asBool(v, { mode: 'nonZero' });
}

const trimmedText = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v)).trim();

/** A friend's sort name: display name, nickname, user name (no "@"), else "User". */
export function friendLabel(f: JsonMap): string {
  return trimmedText(f.display_name) || trimmedText(f.nickname) || trimmedText(f.username) || 'User';
}
