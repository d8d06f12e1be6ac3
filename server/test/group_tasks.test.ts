// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { POINTS_AWARDS } from '../../common/points_rules.js';
import { Clock, HOUR } from '../src/core/time.js';
import { DAILY_CAP_REACHED } from '../src/features/points/api.js';
import { appPerFile, expectFailure, expectOk, post, registerUser, startTwin, type Json, type Session } from './helpers.js';

// The group tasks' routes: the form's checks, who may take part, edit and
// delete, the status cycle on the server's clock, and the last place going
// once; a refusal changes nothing.

type Who = 'a' | 'b' | 'c' | 'mod' | 'outsider';
/**
 * Months count from 0, so this is 20 March 2026, 11:00 UTC. Berlin is one hour ahead on that day,
 * which gives the 12:00:00 that the completion case expects. Cases may move the clock but reset it
 * afterwards.
 */
const clock = new Clock(() => Date.UTC(2026, 2, 20, 11, 0, 0), 'Europe/Berlin');

const f = appPerFile(
  async (h) => {
    const people = {} as Record<Who, Session>;
    for (const who of ['a', 'b', 'c', 'mod', 'outsider'] as const) people[who] = await registerUser(h.app, `T${who}`);
    const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Eltern in Bad Aibling') as { id: number }).id;
    for (const [who, role] of [['a', 'member'], ['b', 'member'], ['c', 'member'], ['mod', 'mod']] as const) {
      await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role }, remoteAddress: '127.0.0.1' });
    }
    // the demo tasks of the group stay out of the lists these cases read
    h.db.prepare(`DELETE FROM group_tasks WHERE group_id = ?`).run(id);
    return { ...people, id };
  },
  { clock, resetAfterWrites: true },
);
const s = () => f.state;
/**
 * app can be replaced by a twin, so the same person can send the same request through a second
 * server.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}, app = f.h.app) =>
  post(app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);
/**
 * A complete valid form; extra overrides single fields. A max_participants of 0 means no limit and
 * is listed as null.
 */
const create = async (who: Who, extra: Record<string, unknown> = {}): Promise<number> =>
  expectOk(await call('groups_tasks_create.php', who, { title: 'Kuchen backen', description: '', priority: 'normal', due_date: '', max_participants: 0, reward_points: 0, ...extra })).data.task_id;
const list = async (who: Who, filter = 'all'): Promise<Json[]> => expectOk(await call('groups_tasks_list.php', who, { status_filter: filter, limit: 100, offset: 0 })).data.tasks;

describe('the tasks', () => {
  it('creates with the creator and a limit of 0 as none; lists newest first with the viewer rights', async () => {
    await create('a', { title: 'Erste' });
    // Both tasks would otherwise carry the same time of the stopped clock, and their order could
    // not be told from it.
    clock.advance(HOUR);
    try {
      await create('a', { title: 'Zweite', max_participants: 5, reward_points: 15, due_date: '2026-03-22 00:00:00' });
    } finally {
      clock.reset();
    }
    const tasks = await list('b');
    expect(tasks.map((t) => t.title)).toEqual(['Zweite', 'Erste']);
    // The time part of the due date is dropped: '2026-03-22 00:00:00' comes back as '2026-03-22'.
    // b is neither creator nor staff, so both rights are false.
    expect(tasks[0]).toMatchObject({ max_participants: 5, reward_points: 15, due_date: '2026-03-22', creator_user_id: s().a.userId, can_edit: false, can_delete: false, viewer_is_participant: false });
    expect(tasks[1].max_participants).toBeNull();
    expect((await list('a'))[0]).toMatchObject({ can_edit: true, can_delete: true });
    expect((await list('mod'))[0]).toMatchObject({ can_edit: true, can_delete: false });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a one-letter title', { title: ' K ' }, 'Titel muss mindestens 2 Zeichen haben.'],
    ['30 February', { due_date: '2026-02-30' }, 'Ungültiges Fälligkeitsdatum.'],
    ['an unknown priority', { priority: 'sofort' }, 'Unbekannte Priorität.'],
  ])('refuses %s and stores nothing', async (_name, extra, text) => {
    const before = f.writes();
    // A title in extra replaces 'Kuchen'. ' K ' has three characters but counts as one, as the
    // blanks at the ends do not count. '2026-02-30' has the right form but is no day of the
    // calendar.
    expectFailure(await call('groups_tasks_create.php', 'a', { title: 'Kuchen', ...extra }), 400, text);
    expect(f.writes()).toBe(before);
  });

  it('bounds the points and the limit', async () => {
    // One above the ceiling: 10,000 is still taken, as a reward case further down shows.
    expect((await call('groups_tasks_create.php', 'a', { title: 'Kuchen', reward_points: 10_001 })).statusCode).toBe(400);
    expect((await call('groups_tasks_create.php', 'a', { title: 'Kuchen', max_participants: -1 })).statusCode).toBe(400);
  });

  it('cycles the status and sets and clears the completion by the clock', async () => {
    const id = await create('a');
    // The new task is open, and each toggle moves it one step: open, in_progress, done, then open
    // again. b is not the creator, so a plain member may do this.
    expect(expectOk(await call('groups_tasks_toggle.php', 'b', { task_id: id })).data.status).toBe('in_progress');
    expect(expectOk(await call('groups_tasks_toggle.php', 'b', { task_id: id })).data.status).toBe('done');
    const done = (await list('a', 'done'))[0];
    expect(done).toMatchObject({ status: 'done', completed_by_username: expect.stringMatching(/^Tb/), completed_at: '2026-03-20 12:00:00' });
    // The third step leads back to open and clears the name and time of completion: the name turns
    // into an empty string, the time into null.
    expectOk(await call('groups_tasks_toggle.php', 'b', { task_id: id }));
    expect((await list('a', 'open'))[0]).toMatchObject({ completed_by_username: '', completed_at: null });
  });
});

describe('taking part', () => {
  it.each<[string, (id: number) => Promise<void>, Who, string, number]>([
    ['the creator', async () => undefined, 'a', 'Deine eigene Aufgabe kannst du nicht annehmen.', 400],
    ['a done task', async (id) => (await call('groups_tasks_toggle.php', 'a', { task_id: id }), void (await call('groups_tasks_toggle.php', 'a', { task_id: id }))), 'b', 'Diese Aufgabe ist bereits erledigt.', 400],
    ['a full task', async (id) => void expectOk(await call('groups_tasks_join.php', 'c', { task_id: id, action: 'join' })), 'b', 'Diese Aufgabe hat keine freien Plätze mehr.', 409],
  ])('refuses a join by %s and stores nothing', async (_name, prepare, who, text, status) => {
    // One place in each case. For the creator and the done task it is still free, so their 400
    // cannot stem from a full task; in the third case c takes it first, and b gets 409.
    const id = await create('a', { max_participants: 1 });
    await prepare(id);
    const before = f.writes();
    expectFailure(await call('groups_tasks_join.php', who, { task_id: id, action: 'join' }), status, text);
    expect(f.writes()).toBe(before);
  });

  it('refuses a leave without taking part', async () => {
    const id = await create('a');
    const before = f.writes();
    expectFailure(await call('groups_tasks_join.php', 'b', { task_id: id, action: 'leave' }), 400, 'Du nimmst an dieser Aufgabe nicht teil.');
    expect(f.writes()).toBe(before);
  });

  it('gives the last place to one of two members asking at once, from two processes', async () => {
    const id = await create('a', { max_participants: 1 });
    const twin = await startTwin(f.h, { clock });
    try {
      // b asks the first server and c the twin without waiting for each other. Either may win, so
      // the statuses are sorted: one 200 and one 409.
      const [rb, rc] = await Promise.all([call('groups_tasks_join.php', 'b', { task_id: id, action: 'join' }), call('groups_tasks_join.php', 'c', { task_id: id, action: 'join' }, twin)]);
      expect([rb.statusCode, rc.statusCode].sort()).toEqual([200, 409]);
      expect((await list('a'))[0]).toMatchObject({ participant_count: 1 });
    } finally {
      await twin.close();
    }
  });
});

describe('edit and delete', () => {
  it('refuses an edit by another member and a delete without the right, changing nothing', async () => {
    const id = await create('a');
    const before = f.writes();
    expectFailure(await call('groups_tasks_update.php', 'b', { task_id: id, title: 'Gekapert' }), 403);
    expectFailure(await call('groups_tasks_delete.php', 'b', { task_id: id }), 403);
    // staff delete others' tasks only while the switch allows it
    expectFailure(await call('groups_tasks_delete.php', 'mod', { task_id: id }), 403);
    expect(f.writes()).toBe(before);
    // The mod's edit goes through although the delete was refused just above: the two rights are
    // separate.
    expectOk(await call('groups_tasks_update.php', 'mod', { task_id: id, title: 'Vom Mod', priority: 'high' }));
    expect((await list('a'))[0]).toMatchObject({ title: 'Vom Mod', priority: 'high' });
    expectOk(await call('groups_tasks_delete.php', 'a', { task_id: id }));
    expect(await list('a')).toEqual([]);
  });

  it('is for members with the module on; a task of another group is not found', async () => {
    expectFailure(await call('groups_tasks_list.php', 'outsider'), 403);
    expectFailure(await call('groups_tasks_toggle.php', 'a', { task_id: 999_999 }), 404, 'Aufgabe nicht gefunden.');
    // a is still a member, so the 403 that follows comes from the module being off.
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, config: { modules: { main: { tasks: false } } } }, remoteAddress: '127.0.0.1' });
    expectFailure(await call('groups_tasks_list.php', 'a'), 403);
  });
});

describe('the reward', () => {
  // The key names the task and not the person, so the query finds a row whoever was paid.
  const ledger = (id: number) =>
    f.h.db.prepare(`SELECT user_id, points_delta, action_key, group_name FROM points_ledger WHERE ref_key = ?`).all(`group_task:${id}:done`) as Json[];
  const toggle = async (who: Who, id: number) => expectOk(await call('groups_tasks_toggle.php', who, { task_id: id }));

  it('goes once to the member whose change makes the task done: complete, reopen, complete again books one row', async () => {
    const id = await create('a', { reward_points: 15 });
    // b only starts the task; c takes the step to done and gets the 15 points. Neither has joined
    // it, so the reward does not depend on taking part.
    await toggle('b', id);
    const done = await toggle('c', id);
    expect(done.data).toEqual({ task_id: id, status: 'done', points_awarded: 15 });
    expect(done.message).toBe('Status aktualisiert');
    // Three steps of b: to open, to in_progress, to done. The task was paid for once already, so
    // the second completion yields 0, and the ledger keeps c's row alone.
    await toggle('b', id);
    await toggle('b', id);
    const again = await toggle('b', id);
    expect(again.data).toMatchObject({ status: 'done', points_awarded: 0 });
    expect(ledger(id)).toEqual([{ user_id: s().c.userId, points_delta: 15, action_key: 'group_task_done', group_name: 'Eltern in Bad Aibling' }]);
  });

  it('books one row for 50 completions racing over two processes', async () => {
    const id = await create('a', { reward_points: 20 });
    // Puts the task one step before done. If the 50 toggles are applied one after another, the
    // first completes it, then every third: 1, 4, 7 up to 49, which makes 17 completions.
    await toggle('b', id);
    const twin = await startTwin(f.h, { clock });
    try {
      // Even numbers go as c to the first server, odd ones as b to the twin, 25 each.
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => call('groups_tasks_toggle.php', i % 2 ? 'b' : 'c', { task_id: id }, i % 2 ? twin : f.h.app)));
      expect(replies.map((r) => r.statusCode)).toEqual(Array<number>(50).fill(200));
      const done = replies.filter((r) => r.json().data.status === 'done');
      // Guards the case itself: with a single completion, one payment would prove nothing.
      expect(done.length).toBeGreaterThan(1);
      expect(done.filter((r) => r.json().data.points_awarded > 0)).toHaveLength(1);
    } finally {
      await twin.close();
    }
    expect(ledger(id)).toHaveLength(1);
  });

  it('pays nothing to the creator who finishes their own task, and nothing for a task without reward', async () => {
    const own = await create('a', { reward_points: 15 });
    await toggle('a', own);
    expect((await toggle('a', own)).data).toMatchObject({ status: 'done', points_awarded: 0 });
    const none = await create('a');
    await toggle('b', none);
    await toggle('b', none);
    // Empty means no row at all, not a row with 0 points.
    expect([...ledger(own), ...ledger(none)]).toEqual([]);
  });

  it('stops at the day’s cap: the next task done books 0 and says so', async () => {
    const cap = POINTS_AWARDS.group_task_done.dailyCap;
    const paid: number[] = [];
    let last: Json;
    // Runs cap + 1 times, so the last task is the first beyond the cap. A reward of 10 keeps the
    // sum within the day's 100 points only up to a cap of ten; with a higher cap the points limit
    // would stop the run first.
    for (let i = 0; i <= cap; i++) {
      const id = await create('a', { title: `Aufgabe ${i}`, reward_points: 10 });
      await toggle('c', id);
      last = await toggle('c', id);
      paid.push(last.data.points_awarded as number);
    }
    expect(paid).toEqual([...Array<number>(cap).fill(10), 0]);
    expect(last!.message).toBe(`Status aktualisiert. ${DAILY_CAP_REACHED}`);
    expect(f.h.db.prepare(`SELECT COALESCE(SUM(points_delta), 0) FROM points_ledger WHERE user_id = ?`).pluck().get(s().c.userId)).toBe(10 * cap);
  });

  // A task pays at most 50 (the best who-am-I win), and task rewards at most 100 a day (two tasks at the ceiling).
  it('pays at most the ceiling whatever the task says, and says so', async () => {
    // Pins the rule's value, because the message below spells out 50; a changed ceiling fails here
    // first, with a clear cause.
    expect(POINTS_AWARDS.group_task_done.pointsMax).toBe(50);
    const id = await create('a', { reward_points: 10_000 });
    await toggle('c', id);
    const done = await toggle('c', id);
    expect(done.data).toMatchObject({ status: 'done', points_awarded: 50 });
    expect(done.message).toBe('Status aktualisiert. Eine Aufgabe bringt höchstens 50 Punkte: 50 Punkte gutgeschrieben.');
    expect(ledger(id)).toEqual([{ user_id: s().c.userId, points_delta: 50, action_key: 'group_task_done', group_name: 'Eltern in Bad Aibling' }]);
    // the form keeps what was typed
    expect((await list('a'))[0]).toMatchObject({ reward_points: 10_000 });
  });

  it('past the day’s points nothing more: the task that reaches them pays the rest, the next none; the next day pays again', async () => {
    expect(POINTS_AWARDS.group_task_done.dailyPoints).toBe(100);
    // The two toggles lead from open over in_progress to done; the reply of the second carries the
    // points.
    const finish = async (title: string) => {
      const id = await create('a', { title, reward_points: 10_000 });
      await toggle('c', id);
      return toggle('c', id);
    };
    const first = await finish('Eins');
    expect(first.data.points_awarded).toBe(50);
    // 50 + 30 = 80 leaves 20 of the day's 100. The next task asks for 10,000, is held to 50 by the
    // ceiling and then to 20 by what is left. The one after gets 0.
    const filler = await create('a', { title: 'Zwei', reward_points: 30 });
    await toggle('c', filler);
    expect((await toggle('c', filler)).data.points_awarded).toBe(30);
    const rest = await finish('Drei');
    expect(rest.data.points_awarded).toBe(20);
    expect(rest.message).toBe('Status aktualisiert. Für Aufgaben gibt es höchstens 100 Punkte am Tag: 20 Punkte gutgeschrieben.');
    const none = await finish('Vier');
    expect(none.data.points_awarded).toBe(0);
    expect(none.message).toBe(`Status aktualisiert. ${DAILY_CAP_REACHED}`);
    const earned = () => f.h.db.prepare(`SELECT COALESCE(SUM(points_delta), 0) FROM points_ledger WHERE user_id = ? AND action_key = 'group_task_done'`).pluck().get(s().c.userId);
    expect(earned()).toBe(100);
    // One day on it is 21 March in Berlin, and the daily sum starts anew, so the ceiling of 50 is
    // paid in full.
    clock.advance(24 * HOUR);
    try {
      expect((await finish('Fünf')).data.points_awarded).toBe(50);
    } finally {
      clock.reset();
    }
    expect(earned()).toBe(150);
  });
});

describe('what the group does with a task', () => {
  const settings = (features: Record<string, unknown>) =>
    f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, features }, remoteAddress: '127.0.0.1' });
  const posts = () => (f.h.db.prepare(`SELECT content, author_user_id FROM group_posts WHERE group_id = ? AND content LIKE '%Aufgabe erledigt%'`).all(s().id) as Json[]);

  it.each<[string, boolean]>([
    ['adds one group post when a task turns done, with the switch on', true],
    ['adds none with the switch off', false],
  ])('%s', async (_name, on) => {
    // The switch is set in both cases, on or off, so neither rests on the default.
    await settings({ auto_post_on_task_complete: on });
    const id = await create('a', { title: 'Plakate kleben' });
    // open → in progress → done → open → in progress: one completion
    for (let i = 0; i < 4; i++) expectOk(await call('groups_tasks_toggle.php', 'b', { task_id: id }));
    // The author is b, who made the change, not a, who created the task.
    expect(posts()).toEqual(on ? [{ content: '✅ Aufgabe erledigt: „Plakate kleben“', author_user_id: s().b.userId }] : []);
  });

  it("lists a member's unfinished tasks in the chat mini profile while the switch is on", async () => {
    const taken = await create('a', { title: 'Flyer verteilen' });
    const finished = await create('a', { title: 'Kasse zählen' });
    await create('a', { title: 'Nicht angenommen' });
    for (const id of [taken, finished]) expectOk(await call('groups_tasks_join.php', 'b', { task_id: id, action: 'join' }));
    // Two toggles bring it to done, and this has to follow the joins: a done task takes no one in
    // any more.
    for (let i = 0; i < 2; i++) expectOk(await call('groups_tasks_toggle.php', 'a', { task_id: finished }));
    const mini = async () => expectOk(await call('groups_member_mini_profile.php', 'c', { target_user_id: s().b.userId })).data.active_tasks as Json[];
    // Three tasks, one left: 'Kasse zählen' is done and b never joined 'Nicht angenommen'.
    expect((await mini()).map((t) => t.title)).toEqual(['Flyer verteilen']);
    await settings({ tasks_show_active_in_mini_profile: false });
    // The taken task is unchanged, so the empty list comes from the switch.
    expect(await mini()).toEqual([]);
  });
});
