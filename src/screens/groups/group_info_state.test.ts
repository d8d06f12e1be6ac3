/*
 * Checks the info tab's value readers and its loader without drawing anything. The table cases
 * feed in pairs of info and group records, or raw texts, and fix which source wins and how odd
 * input is read. The loader cases replace the network call with promises that the test settles by
 * hand, so the state can be read at a chosen moment. They follow one order: start the load, flush,
 * settle the recorded call, flush again, then read the value.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import type { GroupCallSpec } from '../../services/group_api';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { tabArgs } from './group_detail_logic';
import { formatDateTime, infoRole, infoValues, normalizeRules, prettyKey, rulesBullets, shopRows, staffShown } from './group_info_logic';
import { GroupInfoState, type GroupInfoArgs } from './group_info_state';
import { INFO_PRESENCE, isOnline } from './group_person_readers';

describe('the values: info first, the group record for what it lacks', () => {
  // Counts may arrive as strings, so '12' becomes 12, and the category is trimmed. founderId is
  // taken from the owner object, and posts is 0 because neither record has a count.
  it('an empty info shows the record\'s counts, category, rules, founder and staff', () => {
    const group = { member_count: '12', category: ' Sport ', rules: 'Nett sein', owner: { user_id: 4 }, staff: [{ user_id: 5, role: 'mod' }], created_at: '2024-02-01 09:05:00' };
    expect(infoValues({}, group)).toMatchObject({ members: 12, category: 'Sport', rules: 'Nett sein', founder: { user_id: 4 }, founderId: 4, staff: [{ user_id: 5, role: 'mod' }], createdAt: '2024-02-01 09:05:00', posts: 0 });
  });

  // The order is info.staff, info.admins, then the group's staff, and entries that are not objects
  // are dropped before a list counts as empty. In the second row [1, 'x'] leaves nothing and
  // admins is empty, so the group's list is used, itself without the 3. A staff value that is no
  // list gives [].
  it.each<[JsonMap, JsonMap, unknown[]]>([
    [{ staff: [], admins: [{ user_id: 7 }] }, { staff: [{ user_id: 9 }] }, [{ user_id: 7 }]],
    [{ staff: [1, 'x'], admins: [] }, { staff: [{ user_id: 9 }, 3] }, [{ user_id: 9 }]],
    [{ staff: [{ user_id: 2 }, 'x'] }, {}, [{ user_id: 2 }]],
    [{}, { staff: 'nein' }, []],
  ])('staff of info %j and group %j is %j', (info, group, staff) => {
    expect(infoValues(info, group).staff).toEqual(staff);
  });

  // Only a missing or null category moves on to the next source. The blank one in the third row is
  // still the info's answer, so it ends as 'Sonstige' and does not pick up the group's 'Sport'.
  it.each<[JsonMap, JsonMap, string]>([
    [{ category: null, categories: 'Wandern' }, { category: 'Sport' }, 'Wandern'],
    [{}, { categories: 'Segeln' }, 'Segeln'],
    [{ category: '  ' }, { category: 'Sport' }, 'Sonstige'],
    [{}, {}, 'Sonstige'],
  ])('category of %j / %j is %s', (info, group, category) => {
    expect(infoValues(info, group).category).toBe(category);
  });

  // The founder object and the founder id are resolved separately: here Ada comes from the group
  // record while the id 8 comes from the info. Counts are cut to whole numbers, so 2.9 gives 2,
  // and an empty stats object does not hide the group's.
  it('an empty owner object in info falls back to the record\'s; the founder id may come from owner_user_id', () => {
    expect(infoValues({ owner: {}, owner_user_id: '8' }, { owner: { display_name: 'Ada' } })).toMatchObject({ founder: { display_name: 'Ada' }, founderId: 8 });
    expect(infoValues({ stats: {} }, { stats: { new_members_7d: '3', posts_week: 2.9 } })).toMatchObject({ newMembers: 3, postsWeek: 2 });
  });
});

describe('the readers of the tab', () => {
  // Founder 3 removes the mod with that id, though he carries it as id and not user_id; a founder
  // id of 0 means unknown and removes nobody. infoRole reads '' as 'member', yet the entry with
  // the empty role is kept, so the filter can't rest on infoRole's result alone.
  it('the staff filter drops owners, the founder and members; an empty role stays', () => {
    const staff = [
      { user_id: 1, role: 'Owner' },
      { user_id: 2, role: 'admin' },
      { id: 3, role: 'mod' },
      { user_id: 4, role: '' },
      { user_id: 5, role: 'member' },
      { user_id: 6, role: ' MOD ' },
    ];
    expect(staffShown(staff, 3).map((p) => p.user_id ?? p.id)).toEqual([2, 4, 6]);
    expect(staffShown(staff, 0).map((p) => p.user_id ?? p.id)).toEqual([2, 3, 4, 6]);
    expect(infoRole('')).toBe('member');
    expect(infoRole(' Admin ')).toBe('admin');
  });

  // The first two keys have names of their own that splitting would not give. Other keys are split
  // at '_' and '-' and capitalised; '__' holds no word and comes back unchanged, and an empty key
  // becomes a dash.
  it.each<[string, string]>([
    ['ultra_apex', 'Ultra Apex Arena'],
    ['ultra_titan', 'Ultra Titan Forge'],
    ['neon-wave_x', 'Neon Wave X'],
    ['default', 'Default'],
    ['__', '__'],
    ['', '—'],
  ])('prettyKey(%j) is %j', (key, name) => {
    expect(prettyKey(key)).toBe(name);
  });

  // Key order in the expected list matters, since it is the order of the rows on the card. '
  // GLASSWAVE ' shows that keys are trimmed and lowercased before they are named.
  it('the shop rows: an effect "default" is listed, a design "default" is not', () => {
    expect(shopRows({ group_theme_key: 'default', cover_effect_key: 'default' })).toEqual([{ kind: 'effect', label: 'Cover-Effekt', value: 'Default' }]);
    expect(shopRows({ group_theme_key: ' GLASSWAVE ', forum_theme_key: 'noir', event_poster_layout_key: 'spotlight' }).map((r) => [r.label, r.value])).toEqual([
      ['Gruppen-Design', 'Glasswave'],
      ['Forum-Design', 'Noir'],
      ['Event-Poster', 'Spotlight'],
    ]);
    expect(shopRows({})).toEqual([]);
  });

  // Line ends, br tags and nbsp are made uniform first, and four line breaks shrink to two.
  // Bullets need more than one line, so a single rule gives null, and blank lines make no bullet.
  // A marker is stripped only when a space follows it: '1. Nett sein' loses its number, '-nah' and
  // '2.dicht' stay whole.
  it.each<[string, string, string[] | null]>([
    ['Nett sein', 'Nett sein', null],
    ['1. Nett sein\r\n2) Kein Spam', '1. Nett sein\n2) Kein Spam', ['Nett sein', 'Kein Spam']],
    ['- a<br>• b<BR />* c', '- a\n• b\n* c', ['a', 'b', 'c']],
    ['a&nbsp;b\n\n\n\nc', 'a b\n\nc', ['a b', 'c']],
    ['   ', '', null],
    ['-nah\r2.dicht', '-nah\n2.dicht', ['-nah', '2.dicht']],
  ])('rules %j read %j, bullets %j', (raw, text, bullets) => {
    expect(normalizeRules(raw)).toBe(text);
    expect(rulesBullets(normalizeRules(raw))).toEqual(bullets);
  });

  // A text that can't be read as a date is passed through, so the tab still has something to show;
  // a blank one becomes '', which hides the row.
  it.each<[string, string]>([
    ['2024-02-01 09:05:00', '01.02.2024  09:05'],
    ['gestern', 'gestern'],
    ['  ', ''],
  ])('the date %j is shown as %j', (raw, shown) => {
    expect(formatDateTime(raw)).toBe(shown);
  });

  // An explicit is_online decides alone: false wins even over a sign of life one second ago.
  // Without the flag the last-seen time counts, and 100 seconds is still recent enough under
  // INFO_PRESENCE.
  it.each<[JsonMap, boolean]>([
    [{ is_online: false, last_seen_at: new Date(Date.now() - 1000).toISOString() }, false],
    [{ is_online: 1.5 }, true],
    [{ is_online: 'yes' }, true],
    [{ last_seen_at: new Date(Date.now() - 100_000).toISOString() }, true],
  ])('a person %j is online: %s', (p, on) => {
    expect(isOnline(p, new Date(), INFO_PRESENCE)).toBe(on);
  });
});

/**
 * Builds the state with a call that records each request and stays pending until the test uses its
 * resolve or reject. over replaces single arguments, so a case names just what it is about.
 */
function open(over: Partial<GroupInfoArgs> = {}) {
  const calls: { spec: GroupCallSpec; resolve: (v: JsonMap) => void; reject: (e: unknown) => void }[] = [];
  const args: GroupInfoArgs = { baseUrl: 'http://site.de', groupId: 9, viewerUserId: 3, group: { id: 9 }, viewer: {}, myRole: 'member', groupThemeKey: 'default', ...over };
  const s = new GroupInfoState(new ScreenScope(), args, { call: (spec) => new Promise<JsonMap>((resolve, reject) => calls.push({ spec, resolve, reject })) });
  return { s, calls };
}

/**
 * Ten microtask turns let the promise steps inside load() run on after a call is made or settled.
 * No timer is involved, so nothing here depends on real time.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('GroupInfoState', () => {
  // The records carry a foreign user id, 77, and picture addresses on another host. Neither may
  // reach the request: the body has the page's viewer 3, and the address is built from baseUrl.
  it('asks the page\'s site root as the signed-in user, whatever ids and addresses the records hold', async () => {
    const { s, calls } = open({ group: { id: 9, user_id: 77, cover_url: 'https://evil.example/c.jpg' }, viewer: { avatar_url: 'https://evil.example/a.jpg' } });
    void s.load();
    await flush();
    expect(calls[0]!.spec.url).toBe('http://site.de/api/groups/groups_info.php');
    expect(calls[0]!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9 });
    calls[0]!.resolve({ ok: true, data: { info: { member_count: 4 } } });
    await flush();
    expect(s.value).toEqual({ loading: false, error: '', info: { member_count: 4 } });
  });

  // In the first row the group has no id and the page's groupId is 0, so both sources fail. The
  // checks throw inside load()'s own try block, which is why awaiting it does not reject and the
  // text lands in value.error.
  it.each<[Partial<GroupInfoArgs>, string]>([
    [{ group: {}, groupId: 0 }, 'group_id fehlt (im group-Objekt)'],
    [{ viewerUserId: 0 }, 'viewer_user_id fehlt (viewer ist leer/ohne id)'],
  ])('%j fails with %j and sends nothing', async (over, text) => {
    const { s, calls } = open(over);
    await s.load();
    expect(calls).toHaveLength(0);
    expect(s.value.error).toBe(text);
  });

  // load() sets only loading and error at its start and on failure, so the info of the first reply
  // survives. The shown text comes without the "Exception: " prefix.
  it('a failed reload keeps the last info but shows the error', async () => {
    const { s, calls } = open();
    void s.load();
    await flush();
    calls[0]!.resolve({ ok: true, data: { info: { member_count: 4 } } });
    await flush();
    void s.load();
    await flush();
    calls[1]!.reject(new AppException('Exception: Kein Zugriff'));
    await flush();
    expect(s.value).toEqual({ loading: false, error: 'Kein Zugriff', info: { member_count: 4 } });
    expect(calls[1]!.spec.listCut).toEqual({ status: 200 });
  });

  // The group's user_id 77 must not be taken for the viewer; the id comes from the page context.
  it('the group page hands the tab the signed-in user and its site root', () => {
    const r = { group: { id: 9, user_id: 77 }, viewer: { is_member: true, my_role: 'member' } };
    const ctx = { baseUrl: 'http://site.de', groupId: 9, viewerUserId: 3, postsTabEpoch: 0, postsListEndpoint: '', onJoin: () => undefined };
    expect(tabArgs('info', r, ctx).args).toMatchObject({ viewerUserId: 3, baseUrl: 'http://site.de', groupId: 9, myRole: 'member' });
  });
});
