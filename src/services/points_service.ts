// The points client: balance, ledger pages and the bonus catalog. The server
// computes every amount; the app only reads.
import { apiClient, FAILURE_MAP_DECODE, type JsonMap } from './api_client';

/** Entries per ledger page; a shorter page is the last. */
export const LEDGER_PAGE_SIZE = 40;

const TIMEOUT_MS = 15_000;

function pointsCall(endpoint: string, body: JsonMap, errorFallback: string, signal?: AbortSignal): Promise<JsonMap> {
  return apiClient().call<JsonMap>({
    endpoint,
    body,
    timeoutMs: TIMEOUT_MS,
    ...(signal ? { signal } : {}),
    decode: FAILURE_MAP_DECODE,
    errorFrom: 'messageText',
    errorFallback,
    read: (data) => ({ ...data }),
  });
}

export class PointsService {
  /** The balance record (a copy of `data`; `{}` when it is no map); fails with the server's text. */
  fetchBalance(viewerUserId: number, signal?: AbortSignal): Promise<JsonMap> {
    return pointsCall('/api/points_balance_get.php', { viewer_user_id: viewerUserId }, 'Punkte konnten nicht geladen werden.', signal);
  }

  /** One ledger page of all domains, newest first, from `offset` on. */
  fetchLedger(viewerUserId: number, offset: number): Promise<JsonMap> {
    return pointsCall(
      '/api/points_ledger_list.php',
      { viewer_user_id: viewerUserId, domain: 'all', limit: LEDGER_PAGE_SIZE, offset },
      'Punkteverlauf konnte nicht geladen werden.',
    );
  }

  /** The catalog: `domains`, a map from domain key to its bonus items. */
  fetchCatalog(viewerUserId: number): Promise<JsonMap> {
    return pointsCall('/api/points_catalog_get.php', { viewer_user_id: viewerUserId }, 'Punkte-Katalog konnte nicht geladen werden.');
  }
}
