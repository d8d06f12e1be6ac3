// The points balance client.
import { apiClient, type JsonMap } from './api_client';

export class PointsService {
  /** The reply's `data` (a copy; `{}` when it is no map); fails with the server's text. */
  async fetchBalance(viewerUserId: number, signal?: AbortSignal): Promise<JsonMap> {
    return apiClient().call<JsonMap>({
      endpoint: '/api/points_balance_get.php',
      body: { viewer_user_id: viewerUserId },
      timeoutMs: 15_000,
      signal,
      errorFrom: 'messageText',
      trimError: true,
      errorFallback: 'Punkte konnten nicht geladen werden.',
      read: (data) => ({ ...data }),
    });
  }
}
