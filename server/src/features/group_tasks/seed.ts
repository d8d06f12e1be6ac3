import type { Store } from '../../core/store.js';
import { HOUR, MINUTE, localOnDay } from '../../core/time.js';

// The demo groups' tasks: each status and priority, due yesterday, today and
// in 1, 3 and 4 days or never, limited and full, with points and several
// participants; Rosenheim aktiv holds more than a hundred, so "Meine" and the
// paging have something to cut. Days count in calendar days from today.

interface SeedTask {
  title: string;
  description?: string;
  status?: 'open' | 'in_progress' | 'done';
  priority?: 'low' | 'normal' | 'high' | 'urgent';
  /** Calendar days from today; absent for no due date. */
  due?: number;
  max?: number;
  points?: number;
  /** Indexes into the group's members, the creator (index 0) left out. */
  takers?: number[];
}

const TASKS: SeedTask[] = [
  { title: 'Getränke fürs Sommerfest besorgen', description: 'Zwei Kisten Wasser, eine Kiste Apfelschorle.', priority: 'high', due: 1, max: 2, points: 15, takers: [1] },
  { title: 'Flyer im Rathaus auslegen', priority: 'urgent', due: 0, points: 10, takers: [1, 2] },
  { title: 'Kuchenspenden sammeln', description: 'Liste im Chat posten, wer was mitbringt.', status: 'in_progress', priority: 'normal', due: 3, takers: [2] },
  { title: 'Protokoll vom letzten Treffen abtippen', priority: 'low', due: -1, takers: [1] },
  { title: 'Pavillon beim Verleih abholen', priority: 'normal', due: 4, max: 1, takers: [2] },
  { title: 'Fotos der Aktion hochladen', status: 'done', priority: 'low', due: -1, points: 5, takers: [1] },
  { title: 'Kasse prüfen', status: 'done', priority: 'high', takers: [2] },
  { title: 'Sitzplan für den Ausflug', status: 'in_progress', priority: 'urgent', due: 1, max: 3, takers: [1, 2, 3] },
  { title: 'Neue Mitglieder begrüßen', priority: 'normal' },
];

const FILLER = 110;

export function seedGroupTasks(store: Store): void {
  const today = store.clock.today();
  const day = (n: number) => localOnDay(today, n, 0).slice(0, 10);
  const insert = store.q<[number, string, string, string, string, string, number, number | null, string | null, number | null, number, string, string]>(
    `INSERT INTO group_tasks (group_id, title, description, status, priority, due_date, creator_user_id, completed_by, completed_at, max_participants, reward_points, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const take = store.q<[number, number, string]>(`INSERT OR IGNORE INTO group_task_participants (task_id, user_id, joined_at) VALUES (?, ?, ?)`);
  for (const [group, filler] of [
    ['Eltern in Bad Aibling', 0],
    ['Rosenheim aktiv', FILLER],
  ] as const) {
    const g = store.q<[string], { id: number; created_by_user_id: number | null }>(`SELECT id, created_by_user_id FROM community_groups WHERE name = ?`).get(group);
    if (!g) continue;
    const members = store
      .q<[number], { user_id: number }>(`SELECT user_id FROM group_members WHERE group_id = ? AND banned = 0 ORDER BY role = 'owner' DESC, joined_at, user_id`)
      .all(g.id)
      .map((m) => m.user_id);
    const creator = g.created_by_user_id ?? members[0];
    if (creator === undefined) continue;
    const others = members.filter((m) => m !== creator);
    // the older fillers first, so the hand-made tasks stand on the first page
    for (let i = 0; i < filler; i++) {
      const at = localOnDay(today, -40, 9 * HOUR + i * MINUTE);
      insert.run(g.id, `Aufräumdienst Nr. ${i + 1}`, '', i % 3 === 0 ? 'done' : 'open', 'low', '', creator, i % 3 === 0 ? creator : null, i % 3 === 0 ? at : null, null, 0, at, at);
    }
    TASKS.forEach((t, i) => {
      const at = localOnDay(today, -TASKS.length + i, 10 * HOUR);
      const done = t.status === 'done';
      const takers = (t.takers ?? []).map((n) => others[n - 1]).filter((u): u is number => u !== undefined);
      const doneBy = done ? (takers[0] ?? creator) : null;
      const id = Number(
        insert.run(g.id, t.title, t.description ?? '', t.status ?? 'open', t.priority ?? 'normal', t.due === undefined ? '' : day(t.due), creator, doneBy, done ? localOnDay(today, -1, 17 * HOUR) : null, t.max ?? null, t.points ?? 0, at, at)
          .lastInsertRowid,
      );
      takers.forEach((u, k) => take.run(id, u, localOnDay(today, -TASKS.length + i, 10 * HOUR + (k + 1) * 20 * MINUTE)));
    });
  }
}
