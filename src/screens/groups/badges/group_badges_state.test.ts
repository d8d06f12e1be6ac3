/*
 * Checks the badges state without drawing anything: first the pure readers of keys and records,
 * then the rights, then the requests. Request cases call `open` for a fresh state, start an
 * action, `flush` so that the request reaches the fake transport, settle that call by hand and
 * `flush` again before reading the state. This manual order lets a case answer two loads in
 * reverse. The last group swaps the transport for the test platform's HTTP and goes through the
 * real `groupCall`, so there the reply checks themselves are under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GROUP_TAB_CALL, groupCall } from '../../../services/group_api';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { textReply } from '../../../test/fake_http';
import { fakeGroupTransport, flush } from '../../../test/group_calls';
import { _badgeColor, _badgeIcon, _normalizeBadgeIconKey, awardView, badgeView } from './badge_values';
import { GroupBadgesState, type GroupBadgesArgs } from './group_badges_state';

// The badges tab's state against a transport whose replies the case hands
// out, its readers, and the reply rules it shares with the ranking tab.

const lists = (badges: unknown[], assignments: unknown[] = []) => ({ ok: true, data: { badges, assignments } });

/**
 * Builds one state with its own transport and logs. The defaults describe an admin with both
 * rights, and `args` is spread last so a case can override single fields. `answer` is what the
 * delete question returns. The state is not started here: a case that needs the first load calls
 * `_startOnce` itself, so the others can count requests from zero.
 */
function open(args: Partial<GroupBadgesArgs> = {}, answer = true) {
  const t = fakeGroupTransport();
  const snacks: string[] = [];
  const asked: string[] = [];
  const s = new GroupBadgesState(
    new ScreenScope(),
    { baseUrl: 'https://q.test/api/', groupId: 9, viewerUserId: 7, role: 'admin', canCreate: true, canAssign: true, ...args },
    { call: t.call, snack: (x) => snacks.push(x), confirmDelete: async (name) => (asked.push(name), answer) },
  );
  return { s, t, snacks, asked };
}

// Icon keys are matched loosely: case, outer blanks, separators, emoji and several synonyms lead
// to the same drawing, and an unknown, blank or missing key ends at `star`.
describe('the symbol and colour keys', () => {
  it.each<[unknown, string]>([
    ['❤\uFE0F', 'heart'],
    ['Heart', 'heart'],
    [' heart ', 'heart'],
    ['Rocket-Launch', 'rocket'],
    ['   ', 'star'],
    ['military_tech', 'premium'],
    ['MilitaryTech', 'premium'],
    ['emoji events', 'trophy'],
    ['🏅', 'trophy'],
    ['award', 'premium'],
    ['thumbup', 'thumb'],
    ['💎', 'diamond'],
    ['⚡', 'bolt'],
    ['🔥', 'flame'],
    ['zauberhut', 'star'],
    [undefined, 'star'],
  ])('%j draws %s', (key, icon) => {
    expect(_badgeIcon(key)).toBe(icon);
  });

  it('normalises a key as the lists read it', () => {
    // The outer blanks go, letters become lower case, and the inner space and the hyphen both
    // become underscores.
    expect(_normalizeBadgeIconKey('  Local Fire-Department ')).toBe('local_fire_department');
    expect(_normalizeBadgeIconKey('')).toBe('star');
  });

  // Colours, unlike icons, match by exact key: `Gold` and ` gold` both miss `gold` and get the
  // blue default. `toString` is in the table because a plain object lookup would find the
  // inherited method instead of missing.
  it.each<[unknown, string]>([
    ['gold', '#FFC107'],
    ['Gold', '#2196F3'],
    [' gold', '#2196F3'],
    ['#FFC107', '#2196F3'],
    ['green', '#4CAF50'],
    ['grey', '#9E9E9E'],
    ['toString', '#2196F3'],
    [undefined, '#2196F3'],
  ])('colour %j is %s', (key, css) => {
    expect(_badgeColor(key)).toBe(css);
  });

  it('reads badge and award records with their defaults', () => {
    // The numeric `id` is for display and keys, while `sendId` is what an award request carries.
    // With no id in the record they differ: 0 against null.
    expect(badgeView({ badge_id: 4, description: '  x ' })).toEqual({ id: 4, sendId: 4, name: '', description: 'x', color: 'blue', icon: 'star', assignedCount: 0 });
    expect(badgeView({})).toMatchObject({ id: 0, sendId: null });
    // The award reader also takes `user_name` for the name and a plain `id` for the assignment id.
    // Without either id it stays undefined, which is what hides the take-back button in the tab.
    expect(awardView({ user_name: 'ben', id: 12 })).toMatchObject({ username: 'ben', assignmentId: 12, badgeColor: 'blue', badgeIcon: 'star', assignedBy: '' });
    expect(awardView({}).username).toBe('Unbekannt');
    expect(awardView({}).assignmentId).toBeUndefined();
  });
});

describe('rights', () => {
  // Each right needs a staff role and its own switch. The role is compared with its case, so
  // `Admin` gets neither right even with both switches on.
  it.each<[string, Partial<GroupBadgesArgs>, boolean, boolean]>([
    ['an admin with both switches', {}, true, true],
    ['a mod with only the award switch', { role: 'mod', canCreate: false }, false, true],
    ['"Admin" with a capital', { role: 'Admin' }, false, false],
    ['a member with both rights', { role: 'member' }, false, false],
  ])('%s', (_name, args, manage, assign) => {
    const { s } = open(args);
    expect([s._mayManage, s._mayAssign]).toEqual([manage, assign]);
  });
});

describe('loading and the actions', () => {
  it('loads both lists from the site root with the two ids', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    expect(t.calls[0]!.spec).toMatchObject({ url: 'https://q.test/api/groups/groups_badges_list.php', body: { viewer_user_id: 7, group_id: 9 } });
    // A list that arrives as a string is read as an empty one, and the load still counts as
    // successful.
    t.calls[0]!.resolve(lists([{ id: 1 }], 'nope' as unknown as unknown[]));
    await flush();
    expect(s.value).toMatchObject({ loading: false, error: '', badges: [{ id: 1 }], assignments: [] });
  });

  it('stores only the newest load: a slow earlier reload cannot drop the award just made', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    // The first load is still unanswered here. Its sequence number is 1, and the reload that
    // follows the award takes 2.
    const done = s._submitAssign(badgeView({ id: 3, name: 'Gold' }), '  ben ');
    await flush();
    expect(t.of('groups_badges_assign.php')[0]!.spec.body).toMatchObject({ badge_id: 3, target_username: 'ben' });
    t.of('groups_badges_assign.php')[0]!.resolve({ ok: true, data: {} });
    // The action reports success as soon as its own request succeeds; it does not wait for the
    // reload, which is still open at this point.
    expect(await done).toBe(true);
    await flush();
    const [first, afterAward] = t.of('groups_badges_list.php');
    afterAward!.resolve(lists([{ id: 3, assigned_count: 1 }], [{ assignment_id: 8 }]));
    await flush();
    // The older reply arrives last. Its number 1 no longer equals the current 2, so it is dropped,
    // and the award with id 8 stays.
    first!.resolve(lists([{ id: 3, assigned_count: 0 }], []));
    await flush();
    expect(s.value.assignments).toEqual([{ assignment_id: 8 }]);
  });

  it('keeps the old lists on a failed load and shows its text without "Exception: "', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(lists([{ id: 1 }]));
    await flush();
    // A load clears the error and sets `loading` but leaves the lists alone, so the failure below
    // finds the earlier badge still stored.
    void s._load();
    await flush();
    t.calls[1]!.reject(new Error('Exception: Netz weg'));
    await flush();
    expect(s.value).toMatchObject({ error: 'Netz weg', badges: [{ id: 1 }], loading: false });
  });

  it.each<[string, (s: GroupBadgesState) => Promise<boolean>]>([
    ['a blank badge name', (s) => s._submitCreate({ name: '   ', description: '', color: 'gold', icon: 'star' })],
    ['a blank user name', (s) => s._submitAssign(badgeView({ id: 1 }), '  ')],
  ])('does nothing for %s', async (_name, act) => {
    // Zero calls also shows that building the state sends nothing by itself.
    const { s, t } = open();
    expect(await act(s)).toBe(false);
    expect(t.calls).toHaveLength(0);
  });

  it('sends a trimmed badge; a refusal keeps the dialog (false) and goes to a snack bar', async () => {
    const { s, t, snacks } = open();
    const done = s._submitCreate({ name: ' Gold ', description: ' Für alle ', color: 'gold', icon: 'emoji_events' });
    await flush();
    // `toEqual` pins the whole body: the two ids that `post` adds, the trimmed texts, and the
    // colour and icon keys unchanged.
    expect(t.calls[0]!.spec.body).toEqual({ viewer_user_id: 7, group_id: 9, name: 'Gold', description: 'Für alle', color: 'gold', icon: 'emoji_events' });
    t.calls[0]!.reject(new Error('HTTP 500'));
    expect(await done).toBe(false);
    expect(snacks).toEqual(['HTTP 500']);
    // A failed action returns before the reload, so no list request may appear.
    expect(t.of('groups_badges_list.php')).toHaveLength(0);
  });

  it('awards with a null badge_id when the record has no id, as the server decides', async () => {
    const { s, t } = open();
    void s._submitAssign(badgeView({ name: 'x' }), 'ben');
    await flush();
    // The key must be present with null; an undefined value would vanish when the body is written
    // as JSON.
    expect(t.calls[0]!.spec.body.badge_id).toBeNull();
  });

  it('takes back with the id as it came and deletes only after yes', async () => {
    const { s, t, asked } = open();
    void s._revokeAssignment('15');
    await flush();
    expect(t.calls[0]!.spec.body.assignment_id).toBe('15');
    // A second state whose question is answered with no: the name is asked for, but no request
    // follows.
    const no = open({}, false);
    await no.s._deleteBadge(4, 'Gold');
    expect(no.asked).toEqual(['Gold']);
    expect(no.t.calls).toHaveLength(0);
    void s._deleteBadge(4, 'Gold');
    // The request goes out only after the awaited answer, so the queue has to run before the call
    // can be read.
    await flush();
    expect(asked).toEqual(['Gold']);
    expect(t.of('groups_badges_delete.php')[0]!.spec.body.badge_id).toBe(4);
  });
});

describe('the tabs’ reply rules', () => {
  let tp: TestPlatform;
  beforeEach(() => {
    tp = installTestPlatform();
  });

  // Only a literal `ok: true` passes: the number 1 and the string "true" are refused, with the
  // reply's own `error` text if it has one. The HTML case pins the cut: `<html>` is 6 characters,
  // and 194 more make 200 before the dots.
  it.each<[string, () => ReturnType<typeof textReply>, string]>([
    ['status 500', () => textReply(500, 'kaputt'), 'HTTP 500'],
    ['an HTML page', () => textReply(200, `<html>${'y'.repeat(300)}`), `API kein JSON:\n<html>${'y'.repeat(194)}...`],
    ['no map', () => textReply(200, '[1]'), 'Ungültige Antwort'],
    ['ok 1', () => textReply(200, JSON.stringify({ ok: 1, error: 'Nein.' })), 'Nein.'],
    ['ok "true"', () => textReply(200, JSON.stringify({ ok: 'true' })), 'Unbekannter Fehler'],
  ])('%s', async (_name, reply, text) => {
    // Spreads the same `GROUP_TAB_CALL` options that the state's `post` uses, so the texts here
    // are the ones the tab would show.
    tp.http.on('/api/groups/groups_badges_list.php', reply);
    await expect(groupCall({ url: 'http://test.local/api/groups/groups_badges_list.php', body: {}, ...GROUP_TAB_CALL })).rejects.toMatchObject({ message: text });
  });
});
