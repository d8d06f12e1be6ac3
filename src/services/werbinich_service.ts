// The who-am-I client: eight calls on the configured API base, the token read
// afresh for each, 15 s per call. Only `ok` exactly true is a success, whatever
// the status; a failure carries the server's text or one of the texts below.
import { apiClient, type DecodePolicy, type JsonMap } from './api_client';
import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';

const TIMEOUT_MS = 15_000;

/** Server noise before the first "{" is dropped; what follows must be one JSON object. */
const _decode: DecodePolicy = {
  custom: (f) => {
    const at = f.text.indexOf('{');
    if (at < 0) throw new AppException(`Kein JSON (HTTP ${f.status})`);
    const v: unknown = JSON.parse(f.text.slice(at));
    if (!isPlainObject(v)) throw new AppException('Ungueltiges Antwortformat.');
    return v;
  },
};

/** `data` of a reply whose `ok` is exactly true; otherwise its `error.message`, its `message`, or "Fehler (HTTP n)". */
export function replyData(reply: JsonMap, status: number): JsonMap {
  if (reply.ok === true) return isPlainObject(reply.data) ? reply.data : {};
  const err = reply.error;
  if (isPlainObject(err) && typeof err.message === 'string') throw new AppException(err.message);
  if (typeof reply.message === 'string') throw new AppException(reply.message);
  throw new AppException(`Fehler (HTTP ${status})`);
}

export class WerbinichService {
  private call(file: string, method: 'GET' | 'POST', opts: { query?: string; body?: JsonMap } = {}): Promise<JsonMap> {
    return apiClient().call<JsonMap>({
      endpoint: `/api/${file}${opts.query ?? ''}`,
      method,
      ...(opts.body ? { body: opts.body } : {}),
      // the reads send the same headers as the writes
      headers: 'json',
      timeoutMs: TIMEOUT_MS,
      decode: _decode,
      accept: 'any',
      read: (_data, reply, status) => replyData(reply, status),
    });
  }

  fetchGames(placeKey: string, status: string, limit = 20): Promise<JsonMap> {
    return this.call('werbinich_games_list.php', 'GET', { query: `?place_key=${encodeURIComponent(placeKey)}&status=${encodeURIComponent(status)}&limit=${limit}` });
  }

  getGame(gameId: number): Promise<JsonMap> {
    return this.call('werbinich_game_get.php', 'GET', { query: `?game_id=${gameId}` });
  }

  askQuestion(gameId: number, text: string): Promise<JsonMap> {
    return this.call('werbinich_question_ask.php', 'POST', { body: { game_id: gameId, question_text: text, question_type: 'question' } });
  }

  makeGuess(gameId: number, text: string): Promise<JsonMap> {
    return this.call('werbinich_question_ask.php', 'POST', { body: { game_id: gameId, question_text: text, question_type: 'guess' } });
  }

  /** The hint goes only when it holds more than blanks. */
  createGame(placeKey: string, targetType: string, targetName: string, targetDescription: string, maxQuestions: number, maxGuessesPerPlayer: number): Promise<JsonMap> {
    return this.call('werbinich_game_create.php', 'POST', {
      body: {
        place_key: placeKey,
        target_type: targetType,
        target_name: targetName,
        ...(targetDescription.trim() !== '' ? { target_description: targetDescription } : {}),
        max_questions: maxQuestions,
        max_guesses_per_player: maxGuessesPerPlayer,
      },
    });
  }

  answerQuestion(answer: string, questionId: number): Promise<JsonMap> {
    return this.call('werbinich_question_answer.php', 'POST', { body: { question_id: questionId, answer } });
  }

  confirmGuess(correct: boolean, questionId: number): Promise<JsonMap> {
    return this.call('werbinich_guess_confirm.php', 'POST', { body: { question_id: questionId, correct } });
  }

  endGame(gameId: number): Promise<JsonMap> {
    return this.call('werbinich_game_end.php', 'POST', { body: { game_id: gameId } });
  }
}
