// The city event client: the list ("events_list.php"), whose readers live
// with the screens that read it, and the event page's three calls. The page
// reads a body only with status 200, refuses server noise ("API liefert kein
// JSON") and accepts a reply only when its `ok` is exactly true; a refusal is
// told by the reply's `message`. No call has a time limit.

import { endpointOf, _endpoint } from '../utils/urls';
import { AppException } from '../utils/errors';
import { asMap, textForm } from '../utils/convert';
import { cutText, isPlainObject, safeJsonDecode } from '../utils/json';
import { apiClient, type ApiClient } from './api_client';
import type { JsonMap } from './api_reply';
import { postMultipartText, postRaw, type RawReply } from './raw_post';
import { decodeUtf8, httpTransport } from '../platform/http_transport';
import { appConfig } from '../config';

export const EVENT_NO_JSON = 'API liefert kein JSON';
export const EVENT_MISSING = 'Event fehlt im Response';
export const EVENT_UNKNOWN_ERROR = 'Unbekannter Fehler';
export const SUBMIT_FAILED = 'Fehler';
export const UPLOAD_NO_URL = 'Keine URL erhalten';
export const UPLOAD_FAILED = 'Upload fehlgeschlagen';
export const OSM_INVALID = 'OSM Antwort ungültig';
export const FILE_UNREADABLE = 'Die Datei konnte nicht gelesen werden.';

/** The form's record from an "events_get.php" reply: "event", "item" or "row" inside "data", or at the top level when "data" is no object. */
export function formRecordOf(reply: unknown): JsonMap | null {
  if (!isPlainObject(reply)) return null;
  const where = isPlainObject(reply.data) ? reply.data : reply;
  const found = [where.event, where.item, where.row].find((v) => v !== undefined && v !== null);
  return isPlainObject(found) && Object.keys(found).length > 0 ? found : null;
}

/** An upload reply (read whatever its status): the stored picture's address, trimmed. */
export function uploadedUrlOf(text: string): string {
  let reply: unknown;
  try {
    reply = decodeEventReply(text);
  } catch {
    reply = null;
  }
  if (isPlainObject(reply) && reply.ok === true) {
    const url = isPlainObject(reply.data) && reply.data.url !== undefined && reply.data.url !== null ? textForm(reply.data.url).trim() : '';
    if (url === '') throw new AppException(UPLOAD_NO_URL);
    return url;
  }
  const message = isPlainObject(reply) ? reply.message : undefined;
  throw new AppException(message === undefined || message === null ? UPLOAD_FAILED : textForm(message));
}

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

  /** A JSON POST read by the event screens' rule: status 200 first, then the noise-refusing decoder; `read` accepts. */
  private eventCall<T>(endpoint: string, body: JsonMap, read: (reply: JsonMap) => T, signal?: AbortSignal): Promise<T> {
    return this.client.call<T>({
      endpoint,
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
      read: (_data, reply) => read(reply),
    });
  }

  private pageCall(file: string, body: JsonMap, signal?: AbortSignal): Promise<JsonMap> {
    return this.eventCall(_endpoint(this.apiBase, file), body, eventReplyData, signal);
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

  /** "events_get.php" for the form: the record wherever the reply holds it; null for none (the form keeps what it has). */
  getEventForForm(viewerUserId: number, eventId: number, signal?: AbortSignal): Promise<JsonMap | null> {
    return this.eventCall(_endpoint(this.apiBase, 'events_get.php'), { viewer_user_id: viewerUserId, event_id: eventId }, (reply) => (reply.ok === true ? formRecordOf(reply) : null), signal);
  }

  /** "events_submit.php": status 200 and `ok` true, else "HTTP <code>", the reply's `message` or "Fehler". */
  async submitEvent(body: JsonMap, signal?: AbortSignal): Promise<void> {
    await this.eventCall(
      endpointOf(this.apiBase, 'events_submit.php'),
      body,
      (reply) => {
        if (reply.ok === true) return null;
        const m = reply.message;
        throw new AppException(m === undefined || m === null ? SUBMIT_FAILED : textForm(m));
      },
      signal,
    );
  }

  /** "events_media_upload.php": one picture as "file" with "viewer_user_id" and "kind"; the stored picture's address or path. */
  async uploadMedia(viewerUserId: number, kind: 'cover' | 'gallery', path: string, readFile: (path: string) => Promise<Blob | null>): Promise<string> {
    const data = await readFile(path);
    if (!data) throw new AppException(FILE_UNREADABLE);
    const filename = path.split(/[\\/]/).pop() ?? path;
    const text = await postMultipartText(endpointOf(this.apiBase, 'events_media_upload.php'), { viewer_user_id: String(viewerUserId), kind }, { field: 'file', filename, data });
    return uploadedUrlOf(text);
  }

  private ownListCall(file: string, body: JsonMap, cut: number, signal?: AbortSignal): Promise<JsonMap> {
    return this.client.call<JsonMap>({
      endpoint: endpointOf(this.apiBase, file),
      body,
      headers: CONTENT_TYPE,
      timeoutMs: null,
      signal,
      decode: {
        custom: (f) => {
          if (f.status !== 200) throw new AppException(`HTTP ${f.status}: ${cutText(f.text, cut, '…')}`);
          return safeJsonDecode(f.text, { trim: 'start', onInvalid: 'throw', rethrowParseError: true, message: (b) => `API liefert kein JSON:\n${cutText(b, 240, '…')}` });
        },
      },
      accept: 'any',
      read: (_data, reply) => {
        if (reply.ok === true) return reply;
        const m = reply.message;
        throw new AppException(m === undefined || m === null ? EVENT_UNKNOWN_ERROR : textForm(m));
      },
    });
  }

  /** "events_my_list.php": the whole reply (the own list reads its events where they stand). */
  myEvents(viewerUserId: number, pos: EventPosition, signal?: AbortSignal): Promise<JsonMap> {
    const body: JsonMap = { viewer_user_id: viewerUserId, limit: 800, sort: 'newest' };
    if (pos.lat !== undefined && pos.lng !== undefined) {
      body.viewer_lat = pos.lat;
      body.viewer_lng = pos.lng;
    }
    return this.ownListCall('events_my_list.php', body, 200, signal);
  }

  /** "events_list.php" for the participating list: up to 600, newest first, past ones too; the whole reply. */
  participatingEvents(viewerUserId: number, pos: EventPosition, signal?: AbortSignal): Promise<JsonMap> {
    const body: JsonMap = { viewer_user_id: viewerUserId, limit: 600, sort: 'newest', only_future: 0 };
    if (pos.lat !== undefined && pos.lng !== undefined) {
      body.viewer_lat = pos.lat;
      body.viewer_lng = pos.lng;
    }
    return this.ownListCall('events_list.php', body, 220, signal);
  }

  /** "events_cancel.php". */
  async cancelEvent(viewerUserId: number, eventId: number, signal?: AbortSignal): Promise<void> {
    await this.ownListCall('events_cancel.php', { viewer_user_id: viewerUserId, event_id: eventId }, 220, signal);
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

/** The geocoding service's address search: its list, or "OSM HTTP <code>" / "OSM Antwort ungültig". */
export async function searchAddresses(url: string, signal?: AbortSignal): Promise<unknown[]> {
  const cfg = appConfig();
  const reply = await httpTransport().get(
    url,
    { 'User-Agent': `VarnholdApp/1.0 (${cfg.webHost})`, Accept: 'application/json', 'Accept-Language': 'de' },
    { signal },
  );
  if (reply.status !== 200) throw new AppException(`OSM HTTP ${reply.status}`);
  const parsed: unknown = JSON.parse(decodeUtf8(reply.bodyBytes));
  if (!Array.isArray(parsed)) throw new AppException(OSM_INVALID);
  return parsed;
}
