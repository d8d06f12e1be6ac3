/*
 * Checks the join requests' pure readers with tables of input and result, then drives
 * GroupRequestsState through a fake server call. Each fake call is recorded with its resolve and
 * reject functions, so a test starts an action, flushes the promise queue, inspects what was sent,
 * settles the call and flushes again before reading the state. The last table feeds a recorded
 * call specification to the real reply decoder, because the fake call bypasses decoding.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { decodeGroupReply, type GroupCallSpec } from '../../services/group_api';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException, TimeoutException } from '../../utils/errors';
import { canManage, parseJoinAnswers, pickErr, requestOnline, scopeChip, shownBlocks, visibilityChip } from './group_requests_logic';
import { GroupRequestsState } from './group_requests_state';

/**
 * Lets pending promise callbacks run without timers. Ten turns must cover the awaits between an
 * action and its effect; a longer chain in the state would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a state for viewer 3 with its own call and snack logs. A groupId of 0 selects the
 * all-groups mode. Nothing is sent until the test calls a method.
 */
function open(groupId: number) {
  // Entries are in sending order, and each stays pending until the test settles it, which is how a
  // running decision can be observed.
  const calls: { spec: GroupCallSpec; resolve: (v: JsonMap) => void; reject: (e: unknown) => void }[] = [];
  const snacks: string[] = [];
  const s = new GroupRequestsState(
    new ScreenScope(),
    { baseUrl: 'http://h.de/api', groupId, viewerUserId: 3 },
    { call: (spec) => new Promise<JsonMap>((resolve, reject) => calls.push({ spec, resolve, reject })), snack: (t) => snacks.push(t) },
  );
  return { s, calls, snacks, file: (i: number) => calls[i]!.spec.url.split('/').pop() };
}

describe('parseJoinAnswers', () => {
  // An object without question or answer keys yields one answer per value, as with { 1: 'Ja', 2:
  // 'Nein' }. Entries blank in both parts vanish, while a question with an empty answer stays. A
  // bare 42 gives nothing, yet a 7 inside a list becomes the answer '7'.
  it.each<[unknown, { q: string; a: string }[]]>([
    [null, []],
    ['  ', []],
    ['kein json', []],
    ['{"q":"Warum?","a":""}', [{ q: 'Warum?', a: '' }]],
    [{ 1: 'Ja', 2: 'Nein' }, [{ q: '', a: 'Ja' }, { q: '', a: 'Nein' }]],
    [{ question: ' Alter? ', answer: 33 }, [{ q: 'Alter?', a: '33' }]],
    [[{ q: 'A', a: 'x' }, { question: 'B', answer: '' }, { q: ' ', a: ' ' }, ' frei ', '', 7], [{ q: 'A', a: 'x' }, { q: 'B', a: '' }, { q: '', a: 'frei' }, { q: '', a: '7' }]],
    ['[{"q":"Straße?","a":"Innstraße"}]', [{ q: 'Straße?', a: 'Innstraße' }]],
    [{ q: '', a: '', x: ' ' }, []],
    [42, []],
    [true, []],
  ])('%j gives %j', (v, out) => {
    expect(parseJoinAnswers(v)).toEqual(out);
  });
});

describe('the readers of the page', () => {
  // Text never counts as online, not even '1'. Among numbers 1 and 1.7 count but 2 does not, so
  // the rule is not simply "above zero".
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.7, true],
    [2, false],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('is_online %j is online: %s', (v, on) => {
    expect(requestOnline({ is_online: v })).toBe(on);
  });

  // Unknown words pass through unchanged, so a new server value stays visible; an empty or null
  // value becomes "—".
  it.each<[unknown, string, unknown, string]>([
    ['public', 'Öffentlich', 'place', 'Ort'],
    ['private', 'Privat', 'district', 'Landkreis'],
    ['secret', 'Geheim', 'global', 'Global'],
    ['hidden', 'hidden', 'planet', 'planet'],
    ['', '—', null, '—'],
  ])('visibility %j reads %s, scope %j reads %s', (vis, visText, scope, scopeText) => {
    expect(visibilityChip(vis)).toBe(visText);
    expect(scopeChip(scope)).toBe(scopeText);
  });

  // Stricter than is_online: the number 1 does not grant the right.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('can_manage %j manages: %s', (v, m) => {
    expect(canManage({ can_manage: v })).toBe(m);
  });

  // The keys are tried in the order error, err, message. A null error is passed over, and an empty
  // reply falls back to "Fehler".
  it.each<[JsonMap, string]>([
    [{ message: 'm', error: 'e' }, 'e'],
    [{ message: 'm', err: 3 }, '3'],
    [{ message: 'm', error: null }, 'm'],
    [{ message: 'Keine Rechte.', error: { code: 'GROUP_FORBIDDEN', message: 'Keine Rechte.' } }, 'Keine Rechte.'],
    [{}, 'Fehler'],
  ])('the refusal %j reads %s', (reply, text) => {
    expect(pickErr(reply)).toBe(text);
  });

  // A match on the group keeps all its requests: 'wasser' hits the category, so both stay. 'KAI'
  // hits one user name in another case and leaves one. 'segle' hits the first group's name and
  // Clara's message in the second.
  it('a search keeps the matching requests by name, user name, message, group name or category; blocks left empty go', () => {
    const blocks = [
      { group: { name: 'Segler', category: 'Wassersport' }, requests: [{ display_name: 'Greta', message: 'Hallo' }, { username: 'kai', display_name: 'null' }] },
      { group: { name: 'Nachbarn', category: 'Hilfe' }, requests: [{ display_name: 'Clara', message: 'Ich segle nicht' }] },
      { group: { name: 'Leer', category: '' }, requests: [] },
    ];
    const names = (search: string) => shownBlocks(blocks, search).map((b) => [b.group.name, b.requests.length]);
    expect(names('')).toEqual([['Segler', 2], ['Nachbarn', 1], ['Leer', 0]]);
    expect(names('wasser')).toEqual([['Segler', 2]]);
    expect(names('KAI')).toEqual([['Segler', 1]]);
    expect(names('segle')).toEqual([['Segler', 2], ['Nachbarn', 1]]);
    expect(names('user')).toEqual([]);
  });
});

describe('GroupRequestsState', () => {
  // The two file names differ by a single "s". Only the all-groups body carries the search, and it
  // is trimmed.
  it.each<[number, string, JsonMap]>([
    [0, 'groups_request_list.php', { viewer_user_id: 3, search: 'segel', limit: 500, offset: 0 }],
    [7, 'groups_requests_list.php', { viewer_user_id: 3, group_id: 7, limit: 200, offset: 0 }],
  ])('group %i loads %s with %j within 18 s', async (groupId, file, body) => {
    const { s, calls } = open(groupId);
    s.setSearch('  segel ');
    void s.load();
    await flush();
    expect(calls[0]!.spec.url).toBe(`http://h.de/api/groups/${file}`);
    expect(calls[0]!.spec.body).toEqual(body);
    expect(calls[0]!.spec.timeoutMs).toBe(18_000);
  });

  it('all groups: blocks from the objects of data.groups; a typed search filters at once and sends nothing', async () => {
    const { s, calls } = open(0);
    void s.load();
    await flush();
    // Covers three shapes at once: the 5 is dropped, the valid block is kept as it came, and the
    // block with text in both fields becomes an empty group with no requests.
    calls[0]!.resolve({ ok: true, data: { groups: [5, { group: { name: 'A', can_manage: 1 }, requests: [{ user_id: '12', display_name: 'Zoe' }] }, { group: 'x', requests: 'y' }] } });
    await flush();
    expect(s.value.blocks).toEqual([
      { group: { name: 'A', can_manage: 1 }, requests: [{ user_id: '12', display_name: 'Zoe' }] },
      { group: {}, requests: [] },
    ]);
    expect(s.count).toBe(1);
    s.setSearch('zo');
    expect(s.shown.map((b) => b.group.name)).toEqual(['A']);
    s.setSearch('nobody');
    expect(s.count).toBe(0);
    // Still the one call from the load, so neither search went to the server.
    expect(calls).toHaveLength(1);
  });

  // Items are numbered from 1, so the bad entry at index 1 is reported as "Anfrage 2". The prefix
  // "Exception: " is removed from a refusal.
  it.each<[string, () => unknown, string]>([
    ['a request item that is no object', () => ({ ok: true, data: { requests: [{ user_id: 1 }, 3] } }), 'Anfrage 2 ist kein Objekt.'],
    ['a data that is no object', () => ({ ok: true, data: [1] }), 'Ungültige Antwort'],
    ['the time limit', () => new TimeoutException(18_000), 'Timeout beim Laden. Bitte erneut versuchen.'],
    ['a refusal', () => new AppException('Exception: Nur für Staff'), 'Nur für Staff'],
  ])('%s fails the load with its text, the earlier list kept', async (_n, outcome, text) => {
    const { s, calls } = open(7);
    void s.load();
    await flush();
    // The first load must succeed, or there would be no earlier list for the failing one to keep.
    calls[0]!.resolve({ ok: true, data: { requests: [{ user_id: 1, group_id: 7 }] } });
    await flush();
    void s.load();
    await flush();
    const o = outcome();
    if (o instanceof Error) calls[1]!.reject(o);
    else calls[1]!.resolve(o as JsonMap);
    await flush();
    expect(s.value).toMatchObject({ loading: false, error: text });
    expect(s.value.requests).toHaveLength(1);
  });

  it('a double tap on "Annehmen" sends one decision; success reports and reloads', async () => {
    const { s, calls, snacks, file } = open(7);
    const rec = { user_id: '12', group_id: 7 };
    // The three taps are not awaited, so the second and third arrive while the first still runs.
    // Rejecting shares the lock with accepting.
    void s.accept(rec);
    void s.accept(rec);
    void s.reject(rec);
    await flush();
    expect(calls.map((_, i) => file(i))).toEqual(['groups_requests_accept.php']);
    // Comparing entries instead of the object also pins the key order, and shows that the text
    // '12' is sent as the number 12.
    expect(Object.entries(calls[0]!.spec.body as object)).toEqual([['viewer_user_id', 3], ['group_id', 7], ['user_id', 12]]);
    expect(s.isDeciding(rec)).toBe(true);
    calls[0]!.resolve({ ok: true });
    await flush();
    expect(snacks).toEqual(['Angenommen ✅']);
    // The lock is released although the reload is still pending, because the decision does not
    // wait for it.
    expect(s.isDeciding(rec)).toBe(false);
    expect(file(1)).toBe('groups_requests_list.php');
  });

  it('a record without a group id sends nothing', async () => {
    const { s, calls } = open(7);
    // Can be awaited directly because it returns before any call; a fake call would never settle
    // here.
    await s.accept({ user_id: 12 });
    expect(calls).toHaveLength(0);
  });

  it('a refused decision shows its text and does not reload', async () => {
    const { s, calls, snacks } = open(7);
    void s.reject({ user_id: 12, group_id: 7 });
    await flush();
    calls[0]!.reject(new AppException('Keine offene Anfrage.'));
    await flush();
    expect(snacks).toEqual(['Keine offene Anfrage.']);
    expect(calls).toHaveLength(1);
  });

  it.each<[string, number, string, string]>([
    ['a list', 240, 'groups_requests_list.php', `HTTP 500: ${'x'.repeat(240)}…`],
    ['a decision', 220, 'groups_requests_accept.php', `HTTP 500: ${'x'.repeat(220)}…`],
  ])('%s quotes %i characters of a failed status; noise 260, "Ungültige Antwort", the error key first', async (_n, _cut, file, statusText) => {
    const { s, calls } = open(7);
    if (file === 'groups_requests_accept.php') void s.accept({ user_id: 1, group_id: 7 });
    else void s.load();
    await flush();
    // The specification comes from a real load or decision, so the cuts tested are those the state
    // sends along.
    const spec = calls[0]!.spec;
    const read = (status: number, text: string) => {
      try {
        decodeGroupReply(status, text, spec);
        return 'ok';
      } catch (e) {
        return (e as Error).message;
      }
    };
    expect(read(500, 'x'.repeat(300))).toBe(statusText);
    // The limit of 260 includes the tag: 6 characters of '<html>' plus 254 of 'y', then the
    // ellipsis.
    expect(read(200, `<html>${'y'.repeat(300)}`)).toBe(`API liefert kein JSON:\n<html>${'y'.repeat(254)}…`);
    expect(read(200, '[1]')).toBe('Ungültige Antwort');
    expect(read(200, '{"ok":false,"message":"m","err":"e"}')).toBe('e');
  });
});
