/*
 * Drives GroupMembersState against a fake transport that records the calls and leaves each one
 * open until the test resolves or rejects it, which lets a test choose the order in which answers
 * arrive. A load asks for the detail first and for the member list only after that is answered, so
 * a flush is needed between the steps before the next call exists. `open` builds the state with a
 * collected list of snack texts and with dialogs that agree by default; a test overrides only what
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { ScreenScope } from '../../toolkit/screen_scope';
import { fakeGroupTransport, flush } from '../../test/group_calls';
import { AppException } from '../../utils/errors';
import { FRIEND_TOOLTIPS, friendState, GroupMembersState, isPermissionMsg, menuEntries, roleLabel, type GroupMembersDeps } from './group_members_state';

const VIEWER = 3;
const fakeTransport = fakeGroupTransport;

/**
 * The viewer's role and membership come from this reply, not from the member list.
 */
const detail = (role = 'owner', member = true) => ({ ok: true, data: { viewer: { my_role: role, is_member: member }, group: { visibility: 'public' } } });
const list = (...ids: number[]) => ({ ok: true, data: { members: ids.map((id) => ({ user_id: id, role: 'member', display_name: `U${id}` })) } });

/**
 * By default the kick is confirmed and the ban reason is '', which counts as going ahead. `deps`
 * is spread last, so a test's own functions replace these.
 */
function open(deps: GroupMembersDeps = {}) {
  const t = fakeTransport();
  const snacks: string[] = [];
  const s = new GroupMembersState(
    new ScreenScope(),
    { baseUrl: 'http://h.de/api/', groupId: 9, viewerUserId: VIEWER, badgesEnabled: true, showBadgesInMembers: true, groupThemeKey: 'default' },
    { call: t.call, snack: (x) => snacks.push(x), confirmKick: async () => true, askReason: async () => '', ...deps },
  );
  return { s, t, snacks };
}

/** Answers the detail then the list of the latest load. */
async function answerLoad(t: ReturnType<typeof fakeTransport>, role: string, ...ids: number[]) {
  // Lets the load get as far as its detail call; the lookup for it below would otherwise find
  // nothing.
  await flush();
  t.calls.find((c) => t.file(c) === 'groups_detail.php' && !('done' in c))!.resolve(detail(role));
  await flush();
  t.calls.filter((c) => t.file(c) === 'groups_members_list.php').at(-1)!.resolve(list(...ids));
  await flush();
}

describe('loading', () => {
  it('asks the detail, then the list with limit 200, at the site root', async () => {
    const { s, t } = open();
    s._startOnce();
    await answerLoad(t, 'mod', 4, 5);
    expect(t.calls.map((c) => c.spec.url)).toEqual(['http://h.de/api/groups/groups_detail.php', 'http://h.de/api/groups/groups_members_list.php']);
    // toEqual checks the whole body, so an extra or missing field fails as well.
    expect(t.calls[1]!.spec.body).toEqual({ viewer_user_id: VIEWER, group_id: 9, limit: 200, offset: 0 });
    expect(s.value).toMatchObject({ loading: false, role: 'mod', isMember: true });
    expect(s.value.members.map((m) => m.user_id)).toEqual([4, 5]);
  });

  // Two loads overlap. Calls 0 and 1 are the first load's detail and list, 2 and 3 the second's.
  // The second list answers first with member 4, then the older one with 4 and 5; the late answer
  // must be dropped.
  it('a list that was asked before a kick and arrives last does not bring the kicked member back', async () => {
    const { s, t } = open();
    void s.load();
    await flush();
    t.calls[0]!.resolve(detail());
    await flush();
    // Held open here and answered only after the second load has finished.
    const oldList = t.calls[1]!;
    void s.load();
    await flush();
    t.calls[2]!.resolve(detail());
    await flush();
    t.calls[3]!.resolve(list(4));
    await flush();
    oldList.resolve(list(4, 5));
    await flush();
    expect(s.value.members.map((m) => m.user_id)).toEqual([4]);
    expect(s.value.loading).toBe(false);
  });

  // A permission refusal is kept silent for a non-member and shown to a member; other failures are
  // shown either way, without the "Exception: " prefix.
  it.each<[string, boolean, string]>([
    ['Keine Berechtigung für diese Gruppe', false, ''],
    ['Keine Berechtigung für diese Gruppe', true, 'Keine Berechtigung für diese Gruppe'],
    ['Exception: Netzwerk weg', false, 'Netzwerk weg'],
  ])('a failure %j (member %s) shows %j', async (text, member, shown) => {
    const { s, t } = open();
    void s.load();
    await flush();
    // The detail succeeds first, so membership is known by the time the list fails.
    t.calls[0]!.resolve(detail('member', member));
    await flush();
    t.calls[1]!.reject(new AppException(text));
    await flush();
    expect(s.value.error).toBe(shown);
  });

  it('knows the permission words in any case', () => {
    expect(isPermissionMsg('NUR MITGLIEDER sehen das')).toBe(true);
    expect(isPermissionMsg('Serverfehler')).toBe(false);
  });
});

describe('the actions menu', () => {
  const card = (id: number, role: string) => ({ user_id: id, role });
  // Roles are compared exactly: a viewer "Admin" gets no entries, and a card with "Owner" is not
  // treated as the owner, so a mod still gets kick and ban. A mod never gets the role entries, and
  // nobody gets entries on their own card.
  it.each<[string, JsonMap, string[]]>([
    ['owner', card(4, 'member'), ['kick', 'ban', 'role_member', 'role_mod', 'role_admin']],
    ['admin', card(4, 'admin'), ['kick', 'ban', 'role_member', 'role_mod', 'role_admin']],
    ['mod', card(4, 'admin'), ['kick', 'ban']],
    ['mod', card(4, 'Owner'), ['kick', 'ban']],
    ['mod', card(4, 'owner'), []],
    ['owner', card(VIEWER, 'owner'), []],
    ['admin', card(VIEWER, 'admin'), []],
    ['member', card(4, 'member'), []],
    ['', card(4, 'member'), []],
    ['Admin', card(4, 'member'), []],
  ])('a viewer "%s" on %j gets %j', (role, c, values) => {
    expect(menuEntries(role, VIEWER, c).map((e) => e.value)).toEqual(values);
  });

  // Unlike the friendship status, the role is not lowercased: "Owner" falls through to the default
  // label, as a missing role does.
  it.each<[unknown, string]>([
    ['owner', 'Besitzer'],
    ['admin', 'Admin'],
    ['mod', 'Moderator'],
    ['member', 'Mitglied'],
    ['Owner', 'Mitglied'],
    [undefined, 'Mitglied'],
  ])('role %j reads %s', (r, label) => {
    expect(roleLabel(r)).toBe(label);
  });
});

describe('staff actions', () => {
  it('a double tap on "Bannen" sends one request, reports once and reloads', async () => {
    const { s, t, snacks } = open({ askReason: async () => '  Spam ' });
    // Both calls are made before any promise can settle, as two quick taps would be.
    void s.ban(4);
    void s.ban(4);
    await flush();
    const bans = t.calls.filter((c) => t.file(c) === 'groups_member_ban.php');
    expect(bans).toHaveLength(1);
    // Comparing the entries also fixes the order of the fields, which toEqual on the plain objects
    // would ignore. The reason arrives trimmed.
    expect(Object.entries(bans[0]!.spec.body as object)).toEqual([['viewer_user_id', VIEWER], ['group_id', 9], ['user_id', 4], ['reason', 'Spam']]);
    // Still busy while the request is open, and free again once it is answered.
    expect(s.isBusy('ban', 4)).toBe(true);
    bans[0]!.resolve({ ok: true });
    await flush();
    expect(snacks).toEqual(['User gebannt']);
    expect(s.isBusy('ban', 4)).toBe(false);
    // The reload shows as a new detail call, the first step of a load.
    expect(t.calls.some((c) => t.file(c) === 'groups_detail.php')).toBe(true);
  });

  // A null reason cancels the ban, while the default '' would send it.
  it.each<[string, GroupMembersDeps, () => (s: GroupMembersState) => Promise<void>]>([
    ['a cancelled kick', { confirmKick: async () => false }, () => (s) => s.kick(4)],
    ['a cancelled ban', { askReason: async () => null }, () => (s) => s.ban(4)],
  ])('%s sends nothing', async (_n, deps, act) => {
    const { s, t } = open(deps);
    await act()(s);
    expect(t.calls).toHaveLength(0);
  });

  // Only a success may reload: after the refusal the role request is still the sole call.
  it('a refusal shows its text and does not reload', async () => {
    const { s, t, snacks } = open();
    void s.setRole(4, 'admin');
    await flush();
    expect(Object.entries(t.calls[0]!.spec.body as object)).toEqual([['viewer_user_id', VIEWER], ['group_id', 9], ['user_id', 4], ['role', 'admin']]);
    t.calls[0]!.reject(new AppException('Dafür brauchst du einen höheren Rang als dieses Mitglied.'));
    await flush();
    expect(snacks).toEqual(['Dafür brauchst du einen höheren Rang als dieses Mitglied.']);
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0]!.spec.nonObject).toBe('Ungültig');
  });
});

describe('friendship and block', () => {
  // The status is trimmed and lowercased, and unknown texts such as "weird" count as no
  // friendship. A block by the viewer disables the button but leaves the state: the accepted row
  // keeps "Freundschaft beenden". The viewer's own card and id 0 are disabled too.
  it.each<[JsonMap, string, boolean]>([
    [{ user_id: 4, friendship_status: 'Accepted ' }, 'Freundschaft beenden', true],
    [{ user_id: 4, friendship_status: 'pending', friendship_requested_by: VIEWER }, 'Anfrage zurückziehen', true],
    [{ user_id: 4, friendship_status: 'pending', friendship_requested_by: '4' }, 'Anfrage offen (eingehend)', false],
    [{ user_id: 4, friendship_status: 'blocked' }, 'Blockiert', false],
    [{ user_id: 4, friendship_status: 'null' }, 'Freund hinzufügen', true],
    [{ user_id: 4, friendship_status: 'weird' }, 'Freund hinzufügen', true],
    [{ user_id: 4, friendship_status: 'accepted', is_blocked_by_viewer: 1 }, 'Freundschaft beenden', false],
    [{ user_id: VIEWER }, 'Freund hinzufügen', false],
    [{ user_id: 0 }, 'Freund hinzufügen', false],
  ])('%j: "%s", enabled %s', (card, tooltip, enabled) => {
    // Nothing is loaded here; friendEnabled judges from the card it is given and the viewer's id.
    const { s } = open();
    expect(FRIEND_TOOLTIPS[friendState(card, VIEWER)]).toBe(tooltip);
    expect(s.friendEnabled(card)).toBe(enabled);
  });

  // The members must be loaded first, as the reply is written into the matching card of the list.
  // No reload is needed for that.
  it('takes the new state from the reply; "none" clears the three keys', async () => {
    const { s, t, snacks } = open();
    void s.load();
    await answerLoad(t, 'member', 4);
    void s.toggleFriendship(4);
    // Swallowed, because the first toggle for this member is still open; the later one goes
    // through once that has been answered.
    void s.toggleFriendship(4);
    await flush();
    const toggles = t.calls.filter((c) => t.file(c) === 'groups_friendships_toggle.php');
    expect(toggles).toHaveLength(1);
    expect(toggles[0]!.spec.body).toEqual({ viewer_user_id: VIEWER, other_user_id: 4 });
    toggles[0]!.resolve({ ok: true, message: 'Freundschaftsanfrage gesendet.', data: { friendship_status: 'pending', friendship_requested_by: VIEWER } });
    await flush();
    expect(s.value.members[0]).toMatchObject({ friendship_status: 'pending', friendship_requested_by: VIEWER });
    expect(snacks).toEqual(['Freundschaftsanfrage gesendet.']);
    void s.toggleFriendship(4);
    await flush();
    t.calls.at(-1)!.resolve({ ok: true, data: { friendship_status: 'none' } });
    await flush();
    expect(s.value.members[0]).toMatchObject({ friendship_status: null, friendship_requested_by: null, friendship_id: null });
  });

  // The number 7 is shown as text, a null `message` gives way to `err`, and a success without any
  // message stays silent.
  it.each<[JsonMap, string[]]>([
    [{ ok: true, msg: 'Anfrage gesendet', data: { friendship_status: 'pending' } }, ['Anfrage gesendet']],
    [{ ok: true, message: 7, data: { friendship_status: 'pending' } }, ['7']],
    [{ ok: true, message: null, err: 'Hinweis', data: {} }, ['Hinweis']],
    [{ ok: true, data: { friendship_status: 'accepted' } }, []],
  ])('a friendship success %j shows its message the way a refusal does: %j', async (reply, shown) => {
    const { s, t, snacks } = open();
    void s.load();
    await answerLoad(t, 'member', 4);
    void s.toggleFriendship(4);
    await flush();
    t.calls.at(-1)!.resolve(reply);
    await flush();
    expect(snacks).toEqual(shown);
  });

  // The text '0' counts as not blocked. A null `blocked` is passed over for `blocked_by_viewer`,
  // and with neither key the member counts as unblocked.
  it.each<[JsonMap, string]>([
    [{ blocked: 1 }, 'User blockiert.'],
    [{ blocked: '0' }, 'Blockierung aufgehoben.'],
    [{}, 'Blockierung aufgehoben.'],
    [{ blocked: null, blocked_by_viewer: true }, 'User blockiert.'],
  ])('a block reply %j shows "%s" and reloads', async (reply, text) => {
    // blockToggle stands in for the request itself, so the one call the transport sees is the
    // reload's detail.
    const { s, t, snacks } = open({ blockToggle: async () => reply });
    await s.toggleBlock(4);
    expect(snacks).toEqual([text]);
    expect(t.calls.map(t.file)).toEqual(['groups_detail.php']);
  });
});
