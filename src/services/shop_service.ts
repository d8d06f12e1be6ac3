// The shop client: products, purchase, activation and the user's own groups.
// Results are the server's maps; the shop screen reads them as product records.
import { asBool, asMap, asMapList } from '../utils/convert';
import { isPlainObject } from '../utils/json';
import { apiClient, dataWithTopMessage, FAILURE_MAP_DECODE, type JsonMap } from './api_client';

const TIMEOUT_MS = 15_000;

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
