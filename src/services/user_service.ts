// Account operations of the signed-in user.

import { apiClient, FAILURE_MAP_DECODE } from './api_client';

const TIMEOUT_MS = 15_000;
const DELETE_FAILED = 'Account konnte nicht gelöscht werden.';

export class UserService {
  /** True when the server confirmed; otherwise fails with the server's text or a fixed one. */
  deleteAccount(userId: number): Promise<true> {
    return apiClient().call<true>({
      endpoint: '/api/user_delete.php',
      body: { user_id: userId, confirmed: true },
      timeoutMs: TIMEOUT_MS,
      // The status is not looked at: a 500 carrying {"ok": true} is a deletion.
      decode: FAILURE_MAP_DECODE,
      errorFrom: 'messageText',
      errorFallback: DELETE_FAILED,
      read: () => true,
    });
  }
}
