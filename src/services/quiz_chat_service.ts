// The quiz room's calls. The message poll, the heartbeat and the participants
// count only with status 200, a JSON object, `ok` exactly true and `data` an
// object; anything else is a failure the room swallows. An answer is read by
// its own rule: the server's refusal text only from a reply with status 200.
import { apiClient, ApiRejected, type DecodePolicy, type JsonMap } from './api_client';
import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };
/** Strict UTF-8, the whole text as JSON. */
const WHOLE_JSON: DecodePolicy = { custom: (f) => JSON.parse(f.text) as unknown };
export const ANSWER_TIMEOUT_MS = 10_000;

export interface QuizRoomAddress {
  placeKey: string;
  roomId: number;
}

/** The base trimmed, one trailing "/" removed. */
export const apiBaseNoSlash = (base: string): string => base.trim().replace(/\/$/, '');

export type AnswerOutcome = { kind: 'ok'; awarded: number } | { kind: 'refused'; message: string } | { kind: 'status'; status: number; body: string };

/** `data.points.awarded`: a missing map counts as empty, a fraction is cut off. */
export function awardedOf(data: unknown): number {
  const points = isPlainObject(data) ? data.points : undefined;
  const v = isPlainObject(points) ? points.awarded : undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export class QuizChatService {
  /** `apiBase` ends in "/api". */
  constructor(readonly apiBase: string) {}

  private strict(file: string, body: JsonMap): Promise<JsonMap> {
    return apiClient().call<JsonMap>({
      endpoint: `${apiBaseNoSlash(this.apiBase)}/${file}`,
      body,
      headers: JSON_HEADERS,
      timeoutMs: null,
      decode: WHOLE_JSON,
      accept: 'http200OkTrue',
      read: (_data, reply) => {
        if (!isPlainObject(reply.data)) throw new AppException('Antwort ohne Daten.');
        return { ...reply.data };
      },
    });
  }

  fetchChat(a: QuizRoomAddress, afterId: number, limit: number): Promise<JsonMap> {
    return this.strict('quiz_chat_get.php', { place_key: a.placeKey, room_id: a.roomId, after_id: afterId, limit });
  }

  heartbeat(a: QuizRoomAddress, userId: number, username: string): Promise<JsonMap> {
    return this.strict('quiz_participants_heartbeat.php', { place_key: a.placeKey, room_id: a.roomId, user_id: userId, username });
  }

  participants(a: QuizRoomAddress, activeWithinSeconds: number, limit: number): Promise<JsonMap> {
    return this.strict('quiz_participants_list.php', { place_key: a.placeKey, room_id: a.roomId, active_within_seconds: activeWithinSeconds, limit });
  }

  /** The active points events of a game, under the screen's API base without its trailing "/". */
  pointsEvents(gameKey: string): Promise<JsonMap> {
    return apiClient().call<JsonMap>({
      endpoint: `${apiBaseNoSlash(this.apiBase)}/game_points_events_active.php`,
      body: { game_key: gameKey },
      headers: JSON_HEADERS,
      timeoutMs: null,
      decode: WHOLE_JSON,
      accept: 'http200OkTrue',
      read: (_data, reply) => (isPlainObject(reply.data) ? { ...reply.data } : {}),
    });
  }

  /** The place's room catalogue: `data.rooms`; failures carry the lobby's texts. */
  async rooms(placeKey: string): Promise<unknown[]> {
    let status = 0;
    const reply = await apiClient().call<unknown>({
      endpoint: `${apiBaseNoSlash(this.apiBase)}/quiz_rooms_list.php`,
      body: { place_key: placeKey },
      headers: JSON_HEADERS,
      timeoutMs: null,
      decode: WHOLE_JSON,
      accept: 'any',
      replyHeaders: (_h, s) => {
        status = s;
        if (s !== 200) throw new AppException(`HTTP ${s}`);
      },
      read: (_data, whole) => whole,
    });
    if (status !== 200) throw new AppException(`HTTP ${status}`);
    if (isPlainObject(reply) && reply.ok === true) {
      if (!isPlainObject(reply.data)) throw new AppException('Ungültiges data-Format');
      if (!Array.isArray(reply.data.rooms)) throw new AppException('rooms fehlt');
      return reply.data.rooms;
    }
    throw new AppException(isPlainObject(reply) && reply.message !== undefined && reply.message !== null ? String(reply.message as string) : 'Fehler');
  }

  /** The live state of the place's rooms. */
  roomsRuntime(placeKey: string): Promise<JsonMap> {
    return this.strict('quiz_rooms_runtime.php', { place_key: placeKey, limit: 300, active_within_seconds: 12, include_question_preview: 1, tick_active_rooms_only: 1 });
  }

  /** Throws on a network failure, the time limit or a 200 reply that is no JSON. */
  async answer(a: QuizRoomAddress, userId: number, username: string, answer: string): Promise<AnswerOutcome> {
    let status = 0;
    let text = '';
    let reply: unknown;
    try {
      reply = await apiClient().call<unknown>({
        endpoint: `${apiBaseNoSlash(this.apiBase)}/quiz_chat_answer.php`,
        body: { place_key: a.placeKey, room_id: a.roomId, user_id: userId, username, answer },
        headers: JSON_HEADERS,
        timeoutMs: ANSWER_TIMEOUT_MS,
        decode: WHOLE_JSON,
        accept: 'any',
        rawText: (t, s) => {
          status = s;
          text = t;
        },
        read: (_data, whole) => whole,
      });
    } catch (e) {
      // a body that is no JSON: a server fault when the status says so
      if (status !== 0 && status !== 200 && !(e instanceof ApiRejected)) return { kind: 'status', status, body: text.slice(0, 120) };
      throw e;
    }
    if (status !== 200) return { kind: 'status', status, body: text.slice(0, 120) };
    if (isPlainObject(reply) && reply.ok === true) return { kind: 'ok', awarded: awardedOf(reply.data) };
    const message = isPlainObject(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Fehler';
    return { kind: 'refused', message };
  }
}
