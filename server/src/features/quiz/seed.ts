import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';

// Two quiz rooms for the whole region ("global"): the first runs the quiz,
// the second has it off and is a plain chat; one room per place. A room's
// first request asks its first question.

export function seedQuiz(store: Store, placeKeys: readonly string[]): void {
  const at = store.clock.local(store.clock.now() - 5 * DAY);
  const add = store.q<[string, string, number, string]>(`INSERT INTO quiz_rooms (place_key, title, quiz_enabled, status, due_ms, created_at) VALUES (?, ?, ?, 'cooldown', 0, ?)`);
  add.run('global', 'Quiz-Arena', 1, at);
  add.run('global', 'Quiz-Plauderecke', 0, at);
  for (const key of placeKeys) add.run(key, 'Quiz vor Ort', 1, at);
}
