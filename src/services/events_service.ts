// The city event client: the list ("events_list.php"), whose readers live
// with the screens that read it, and the event page's three calls. The page
// reads a body only with status 200, refuses server noise ("API liefert kein
// JSON") and accepts a reply only when its `ok` is exactly true; a refusal is
// told by the reply's `message`. No call has a time limit.

import { endpointOf, _endpoint } from '../utils/urls';
import { AppException } from '../utils/errors';
import { asMap, textForm } from '../utils/convert';
import { isPlainObject, safeJsonDecode } from '../utils/json';
import { apiClient, type ApiClient } from './api_client';
import type { JsonMap } from './api_reply';
import { postRaw, type RawReply } from './raw_post';

export const EVENT_NO_JSON = 'API liefert kein JSON';
export const EVENT_MISSING = 'Event fehlt im Response';
export const EVENT_UNKNOWN_ERROR = 'Unbekannter Fehler';

/** The event page's copy of the reply decoder: leading blanks dropped, noise refused, the rest from the first "{" or "[". */
export function decodeEventReply(text: string): unknown {
  return safeJsonDecode(text, { trim: 'start', onInvalid: 'throw', message: () => EVENT_NO_JSON, rethrowParseError: true });
}

/** The `data` of an accepted reply; otherwise the reply's `message`, else "Unbekannter Fehler". */
export function eventReplyData(reply: unknown): JsonMap {
  if (isPlainObject(reply) && reply.ok === true) return asMap(reply.data);
  const message = isPlainObject(reply) ? reply.message : undefined;
  throw new AppException(message === undefined || message === null ? EVENT_UNKNOWN_ERROR : textForm(message));
}

const CONTENT_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

export interface EventPosition {
  lat?: number;
  lng?: number;
}

export class EventsService {
  constructor(
    private readonly apiBase: string,
    private readonly client: ApiClient = apiClient(),
  ) {}

  listEvents(body: JsonMap, opts: { signal?: AbortSignal } = {}): Promise<RawReply> {
    return postRaw(endpointOf(this.apiBase, 'events_list.php'), body, { timeoutMs: null, signal: opts.signal });
  }

  private pageCall(file: string, body: JsonMap, signal?: AbortSignal): Promise<JsonMap> {
    return this.client.call<JsonMap>({
      endpoint: _endpoint(this.apiBase, file),
      body,
      headers: CONTENT_TYPE,
      timeoutMs: null,
      signal,
      decode: {
        custom: (f) => {
          if (f.status !== 200) throw new AppException(`HTTP ${f.status}`);
          return decodeEventReply(f.text);
        },
      },
      accept: 'any',
      read: (_data, reply) => eventReplyData(reply),
    });
  }

  /** "events_get.php": the event record; a reply without one fails with "Event fehlt im Response". */
  async getEvent(viewerUserId: number, eventId: number, pos: EventPosition, signal?: AbortSignal): Promise<JsonMap> {
    const body: JsonMap = { event_id: eventId, viewer_user_id: viewerUserId };
    if (pos.lat !== undefined && pos.lng !== undefined) {
      body.viewer_lat = pos.lat;
      body.viewer_lng = pos.lng;
    }
    const event = asMap((await this.pageCall('events_get.php', body, signal)).event);
    if (Object.keys(event).length === 0) throw new AppException(EVENT_MISSING);
    return event;
  }

  /** "events_rsvp_set.php": the reply's `data` ("event", or the counts and the answer). */
  setRsvp(viewerUserId: number, eventId: number, status: string, signal?: AbortSignal): Promise<JsonMap> {
    return this.pageCall('events_rsvp_set.php', { event_id: eventId, viewer_user_id: viewerUserId, status }, signal);
  }

  /** "events_participants_list.php": the first 600 from the start, declines included; the reply's `data`. */
  listParticipants(viewerUserId: number, eventId: number, signal?: AbortSignal): Promise<JsonMap> {
    return this.pageCall(
      'events_participants_list.php',
      { event_id: eventId, viewer_user_id: viewerUserId, limit: 600, after_id: 0, include_declined: 1 },
      signal,
    );
  }
}
