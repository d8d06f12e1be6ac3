import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';

// Quiz rooms for the whole region ("global"): the arena, a room with the quiz
// off (a plain chat), a Christmas and a sport room with difficulties; one
// local room per place. A room's first request asks its first question.

interface SeedRoom {
  title: string;
  subtitle: string;
  enabled: boolean;
  categories: string[];
  min?: number;
  max?: number;
}

const GLOBAL_ROOMS: readonly SeedRoom[] = [
  { title: 'Quiz-Arena', subtitle: 'Allgemeinwissen rund um die Uhr', enabled: true, categories: ['Allgemeinwissen', 'Bayern'] },
  { title: 'Quiz-Plauderecke', subtitle: 'Hier wird nur geplaudert', enabled: false, categories: [] },
  { title: 'Weihnachts-Quiz', subtitle: 'Plätzchen, Lichter und Bräuche', enabled: true, categories: ['Weihnachten', 'Winter'], min: 1, max: 3 },
  { title: 'Sport-Quiz', subtitle: 'Von Fußball bis Eisstock', enabled: true, categories: ['Sport', 'Fußball'], min: 2 },
];

export function seedQuiz(store: Store, placeKeys: readonly string[]): void {
  const at = store.clock.local(store.clock.now() - 5 * DAY);
  const add = store.q<[string, string, string, number, string, number | null, number | null, string]>(
    `INSERT INTO quiz_rooms (place_key, title, subtitle, quiz_enabled, categories_json, difficulty_min, difficulty_max, status, due_ms, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'cooldown', 0, ?)`,
  );
  const put = (key: string, r: SeedRoom) => add.run(key, r.title, r.subtitle, r.enabled ? 1 : 0, JSON.stringify(r.categories), r.min ?? null, r.max ?? null, at);
  for (const r of GLOBAL_ROOMS) put('global', r);
  for (const key of placeKeys) put(key, { title: 'Quiz vor Ort', subtitle: 'Fragen aus der Stadt und dem Landkreis', enabled: true, categories: ['Lokal', 'Stadt'] });
}
