// The notification center's four endpoints. The list is read only with status
// 200 and by the center's own decoding rule; a mark or delete counts as done
// only when the server answered `ok` true, so the screen can put a card back.

import { textForm } from '../utils/convert';
import { AppException } from '../utils/errors';
import { cutText, isPlainObject, type JsonMap } from '../utils/json';
import { apiClient, type ApiClient } from './api_client';

const CUT = 220;

export const NOTIF_PAGE_SIZE = 30;

export interface NotifPage {
  items: JsonMap[];
  nextAfterId: number;
  unreadCount: number;
}

const INT_TEXT = /^[+-]?\d+$/;

/** An integer, or a text holding one; anything else (17.5, "abc") 0. */
function wholeOrZero(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && INT_TEXT.test(v.trim())) return Number(v.trim()) || 0;
  return 0;
}

/** The data of an accepted list reply; entries that are not objects are skipped. */
export function readNotifPage(data: JsonMap): NotifPage {
  const items = Array.isArray(data.items) ? data.items.filter(isPlainObject).map((m) => ({ ...m })) : [];
  return { items, nextAfterId: wholeOrZero(data.next_after_id), unreadCount: wholeOrZero(data.unread_count) };
}

/** The center's reading of a body with status 200. */
export function decodeNotifBody(text: string): unknown {
  const t = text.trimStart();
  if (t === '') throw new AppException('Leere Antwort vom Server');
  if (t.startsWith('<') || t.startsWith('Warning') || t.startsWith('Notice')) {
    throw new AppException(`API liefert kein JSON:\n${cutText(text, CUT, '…')}`);
  }
  const brace = t.indexOf('{');
  const bracket = t.indexOf('[');
  const starts = [brace, bracket].filter((i) => i >= 0);
  const from = starts.length > 0 ? Math.min(...starts) : 0;
  try {
    return JSON.parse(t.slice(from)) as unknown;
  } catch (e) {
    throw new AppException(e instanceof Error ? e.message : textForm(e));
  }
}

/** The reply's data when `ok` is exactly true; else its "message", or "Unbekannter Fehler". */
function accepted(reply: unknown, fallback: string): JsonMap {
  if (isPlainObject(reply) && reply.ok === true) return isPlainObject(reply.data) ? reply.data : {};
  const m = isPlainObject(reply) ? reply.message : undefined;
  throw new AppException(m === undefined || m === null ? fallback : textForm(m));
}

export class NotificationsService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  private post(endpoint: string, body: JsonMap, fallback: string, signal?: AbortSignal): Promise<JsonMap> {
    return this.client.call<JsonMap>({
      endpoint,
      body,
      timeoutMs: null,
      signal,
      decode: {
        custom: (f) => {
          if (f.status !== 200) throw new AppException(`HTTP ${f.status}: ${cutText(f.text, CUT, '…')}`);
          return decodeNotifBody(f.text);
        },
      },
      accept: 'any',
      read: (_data, reply) => accepted(reply, fallback),
    });
  }

  /** One page of 30: the first with `afterId` 0. */
  async list(viewerId: number, afterId: number, unreadOnly: boolean, signal?: AbortSignal): Promise<NotifPage> {
    const body = { viewer_user_id: viewerId, limit: NOTIF_PAGE_SIZE, after_id: afterId, unread_only: unreadOnly ? 1 : 0, mark_seen: 1 };
    return readNotifPage(await this.post('/api/notifications_list.php', body, 'Unbekannter Fehler', signal));
  }

  async markRead(viewerId: number, id: number, read: boolean): Promise<void> {
    await this.post('/api/notifications_mark_read.php', { viewer_user_id: viewerId, ids: [id], read: read ? 1 : 0 }, 'Fehler');
  }

  /** Whatever the server answers counts as done (the list reloads anyway); only a missing reply fails. */
  async markAllRead(viewerId: number): Promise<void> {
    await this.client.call<null>({
      endpoint: '/api/notifications_mark_all_read.php',
      body: { viewer_user_id: viewerId },
      timeoutMs: null,
      decode: { custom: () => null },
      accept: 'any',
      read: () => null,
    });
  }

  async delete(viewerId: number, id: number): Promise<void> {
    await this.post('/api/notifications_delete.php', { viewer_user_id: viewerId, ids: [id] }, 'Fehler');
  }
}
