// The draw-and-guess client: nine calls under "<api>/drawguess/". Replies stay
// maps that the screens read field by field; the HTTP status decides nothing,
// and a reply that is no JSON object becomes a failure record. Only a failure
// of the transport is thrown.
import { apiClient, type DecodePolicy, type JsonMap } from './api_client';
import { isPlainObject } from '../utils/json';

/** The failure record of a reply that cannot be read. */
export function failureRecord(status: number, raw: string): JsonMap {
  return { ok: false, data: {}, message: `Ungültige Serverantwort (${status})`, raw };
}

/** The reply: strict UTF-8 (the pipeline's), the whole text as JSON, an object only; nothing cut away. */
const _parse: DecodePolicy = {
  custom: (f) => {
    const v: unknown = JSON.parse(f.text);
    if (!isPlainObject(v)) throw new Error('Antwort ist kein JSON-Objekt');
    return v;
  },
};

/** The PNG part's type: the server reads the picture from its bytes. */
const PNG_TYPE = 'image/png';

export class DrawGuessApi {
  /** `baseUrl` ends in "/api". */
  constructor(readonly baseUrl: string) {}

  _u(file: string): string {
    return `${this.baseUrl}/drawguess/${file}`;
  }

  private async send(file: string, body: JsonMap | null, form?: { fields: Record<string, string>; png: Uint8Array }): Promise<JsonMap> {
    let status = 0;
    let raw = '';
    return apiClient().call<JsonMap>({
      endpoint: this._u(file),
      ...(form
        ? { multipart: { fields: form.fields, files: [{ field: 'image', filename: 'drawing.png', data: form.png, contentType: PNG_TYPE }] }, headers: 'none' as const }
        : { body: body ?? {}, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
      // A call that hangs would hold its busy mark (and the poll) for good.
      timeoutMs: 15_000,
      accept: 'any',
      rawText: (text, s) => {
        status = s;
        raw = text;
      },
      decode: _parse,
      read: (_data, reply) => reply,
      orElse: () => failureRecord(status, raw),
    });
  }

  roomsList(placeKey: string, userId: number, username: string): Promise<JsonMap> {
    return this.send('rooms_list.php', { place_key: placeKey, user_id: userId, username });
  }

  joinRoom(roomId: number, userId: number, username: string): Promise<JsonMap> {
    return this.send('room_join.php', { room_id: roomId, user_id: userId, username });
  }

  roomState(roomId: number, userId: number, username: string): Promise<JsonMap> {
    return this.send('room_state.php', { room_id: roomId, user_id: userId, username });
  }

  readySet(ready: boolean, roomId: number, userId: number, username: string): Promise<JsonMap> {
    return this.send('ready_set.php', { room_id: roomId, user_id: userId, username, is_ready: ready });
  }

  roundStart(roomId: number, userId: number, username: string, chosenWord?: string): Promise<JsonMap> {
    return this.send('round_start.php', chosenWord === undefined ? { room_id: roomId, user_id: userId, username } : { room_id: roomId, user_id: userId, username, chosen_word: chosenWord });
  }

  submitGuess(guess: string, roomId: number, userId: number, username: string): Promise<JsonMap> {
    return this.send('guess_submit.php', { room_id: roomId, user_id: userId, username, guess });
  }

  finishRound(roomId: number, userId: number, username: string): Promise<JsonMap> {
    return this.send('round_finish.php', { room_id: roomId, user_id: userId, username });
  }

  submitDrawing(png: Uint8Array, roomId: number, userId: number, username: string): Promise<JsonMap> {
    return this.send('drawing_submit.php', null, { fields: { room_id: String(roomId), user_id: String(userId), username }, png });
  }

  leaveRoom(roomId: number, userId: number): Promise<JsonMap> {
    return this.send('room_leave.php', { room_id: roomId, user_id: userId });
  }
}
