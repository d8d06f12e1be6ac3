// Account operations of the signed-in user.

import { apiUrl } from '../config';
import { httpTransport, decodeUtf8 } from '../platform/http_transport';
import { AppException } from '../utils/errors';
import { safeJsonDecode, isPlainObject, type JsonInvalidReason } from '../utils/json';
import { textForm } from '../utils/convert';
import { ApiService } from './api_service';

const TIMEOUT_MS = 15_000;
const DELETE_FAILED = 'Account konnte nicht gelöscht werden.';

export class UserService {
  /** True when the server confirmed; otherwise fails with the server's text or a fixed one. */
  async deleteAccount(userId: number): Promise<true> {
    const headers = await new ApiService().authHeaders();
    const reply = await httpTransport().post(
      apiUrl('/api/user_delete.php'),
      headers,
      JSON.stringify({ user_id: userId, confirmed: true }),
      { timeoutMs: TIMEOUT_MS },
    );
    // The status is not looked at: a 500 carrying {"ok": true} is a deletion.
    const decoded = this._decodeJsonSafe(decodeUtf8(reply.bodyBytes));
    if (isPlainObject(decoded) && decoded.ok === true) return true;
    let message = '';
    if (isPlainObject(decoded) && decoded.message !== undefined && decoded.message !== null) {
      message = textForm(decoded.message);
    }
    throw new AppException(message.trim() === '' ? DELETE_FAILED : message);
  }

  _decodeJsonSafe(text: string): unknown {
    let reason: JsonInvalidReason | null = null;
    try {
      return safeJsonDecode(text, {
        trim: 'start',
        onInvalid: 'throw',
        message: (_body, r) => {
          reason = r;
          return r;
        },
      });
    } catch (e) {
      if (reason === null) throw e;
      switch (reason as JsonInvalidReason) {
        case 'empty':
          return {};
        case 'noise':
          return { ok: false, message: 'API liefert kein JSON' };
        case 'invalid':
          return { ok: false, message: 'JSON Parse Fehler' };
      }
    }
  }
}
