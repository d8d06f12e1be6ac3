/*
 * Exercises the readers of a ban record and the request flow of GroupBansState, without a server
 * or a rendered screen. The readers are checked with tables of raw records. For the flow, open()
 * builds a state whose requests are held as pending promises, so a test decides when and how a
 * request ends. Between steps flush() lets the state's awaits run on, and the recorded calls and
 * snack texts are then compared.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import type { GroupCallSpec } from '../../services/group_api';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { banReason, bannedByName, GroupBansState, isMemberFlag, type GroupBansDeps } from './group_bans_state';

/**
 * Ten resolved promises give a chain of awaits enough microtask turns to settle. No timers are
 * involved, so work scheduled with setTimeout would not be reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The overrides are spread last, so a test can replace one fake, such as the confirmation that
 * otherwise answers yes.
 */
function open(deps: GroupBansDeps = {}) {
  const calls: { spec: GroupCallSpec; resolve: (v: JsonMap) => void; reject: (e: unknown) => void }[] = [];
  const snacks: string[] = [];
  const s = new GroupBansState(new ScreenScope(), { baseUrl: 'http://h.de', groupId: 9, viewerUserId: 3 }, {
    call: (spec) => new Promise<JsonMap>((resolve, reject) => calls.push({ spec, resolve, reject })),
    snack: (t) => snacks.push(t),
    confirmRemove: async () => true,
    ...deps,
  });
  // Reduces the recorded addresses to their last path segment, which makes the order of requests
  // easy to compare.
  const files = () => calls.map((c) => c.spec.url.split('/').pop());
  return { s, calls, snacks, files };
}

describe('ban records', () => {
  // The first row shows the fall-through: a blank and the word 'null' are unusable, so the fourth
  // key supplies the text.
  it.each<[JsonMap, string]>([
    [{ reason: ' ', ban_reason: 'null', note: 'Spam' }, 'Spam'],
    [{ reason: 'Werbung', note: 'x' }, 'Werbung'],
    [{ banned_reason: 'UNDEFINED' }, ''],
    [{}, ''],
  ])('reason of %j: %j', (rec, reason) => {
    expect(banReason(rec)).toBe(reason);
  });

  // An empty name falls back to the id, and an id of 0 counts as nobody. The last row covers an id
  // sent as a string.
  it.each<[JsonMap, string]>([
    [{ banned_by_username: '', banned_by: 17 }, 'User #17'],
    [{ banned_by_username: '', banned_by: 0 }, '—'],
    [{ banned_by_username: ' Lena ', banned_by: 17 }, 'Lena'],
    [{ banned_by: '5' }, 'User #5'],
  ])('banned by %j: %j', (rec, name) => {
    expect(bannedByName(rec)).toBe(name);
  });

  it.each<[unknown, boolean]>([
    ['true', true],
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
    ['yes', false],
  ])('is_member %j: %s', (v, member) => {
    expect(isMemberFlag(v)).toBe(member);
  });
});

describe('the ban list', () => {
  it('loads with limit 200; an empty reply or none without data is an empty list', async () => {
    const { s, calls } = open();
    // The first load is started by hand here, as no screen is mounted to do it.
    s._startOnce();
    await flush();
    expect(calls[0]!.spec.url).toBe('http://h.de/api/groups/groups_bans_list.php');
    expect(calls[0]!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, limit: 200, offset: 0 });
    expect(calls[0]!.spec.listCut).toEqual({ status: 200 });
    // A reply without data must end the loading state just as a full one does.
    calls[0]!.resolve({ ok: true });
    await flush();
    expect(s.value).toMatchObject({ loading: false, error: '', bans: [] });
  });

  it('a double tap on "Entsperren" sends one request; success reports and reloads', async () => {
    const { s, calls, snacks, files } = open();
    void s.unban(4);
    // The first request is still pending, so this call meets the same kind and user id and must be
    // swallowed.
    void s.unban(4);
    await flush();
    expect(files()).toEqual(['groups_bans_unban.php']);
    // Comparing entries also pins the order of the keys, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(calls[0]!.spec.body as object)).toEqual([['viewer_user_id', 3], ['group_id', 9], ['user_id', 4]]);
    calls[0]!.resolve({ ok: true });
    await flush();
    expect(snacks).toEqual(['Entsperrt ✅']);
    expect(files()).toEqual(['groups_bans_unban.php', 'groups_bans_list.php']);
  });

  it('a cancelled removal sends nothing; a refused one shows its text and does not reload', async () => {
    const cancelled = open({ confirmRemove: async () => false });
    await cancelled.s.removeFromGroup(4);
    expect(cancelled.calls).toHaveLength(0);
    const { s, calls, snacks, files } = open();
    void s.removeFromGroup(4);
    await flush();
    expect(Object.entries(calls[0]!.spec.body as object)).toEqual([['viewer_user_id', 3], ['group_id', 9], ['user_id', 4]]);
    // The expected snack lacks the "Exception: " prefix, so the test also covers how a failure is
    // turned into text.
    calls[0]!.reject(new AppException('Exception: Dieser Nutzer ist in der Gruppe nicht gebannt.'));
    await flush();
    expect(snacks).toEqual(['Dieser Nutzer ist in der Gruppe nicht gebannt.']);
    // A lone removal request proves that no reload followed the refusal.
    expect(files()).toEqual(['groups_member_remove.php']);
  });
});
