/*
 * Drives the tab's and the sheet's state objects without rendering, then checks the two sets of
 * reply rules through the real groupCall. A case builds a state around a fake transport, starts
 * it, flushes so the request is recorded, settles that request by hand and flushes again before it
 * reads the value. Because requests stay open until settled, a case can let them arrive in the
 * wrong order or look at the state while one is running. The last group uses the test platform's
 * HTTP replies instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { groupCall } from '../../../services/group_api';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { textReply } from '../../../test/fake_http';
import { fakeGroupTransport, flush } from '../../../test/group_calls';
import { EventDetailSheetState } from './event_detail_sheet_state';
import { EVENT_CALL, EVENT_LIST_CALL, GroupEventsTabState, type EventSheetArgs, type GroupEventsTabDeps } from './group_events_tab_state';

// The events tab and its sheet against a transport whose replies the case
// hands out: what is sent, what is stored, and that only the newest load stores.

const fakeTransport = fakeGroupTransport;

/**
 * Creator 7 equals the viewer id in open(), so these events belong to the viewer. Without ids it
 * gives a valid empty page.
 */
const events = (...ids: number[]) => ({ ok: true, data: { events: ids.map((id) => ({ id, title: `E${id}`, going_count: 1, creator_user_id: 7 })), has_more: false } });
/**
 * Consecutive ids from `from` on: page(31, 30, true) holds 31 to 60 and announces more.
 */
const page = (from: number, n: number, more: boolean) => ({ ok: true, data: { events: Array.from({ length: n }, (_, i) => ({ id: from + i })), has_more: more } });

/**
 * Builds the tab state with recording fakes. `deps` is spread last, so a case can replace any of
 * them, as the delete case does with confirmDelete.
 */
function open(deps: Partial<GroupEventsTabDeps> = {}) {
  const t = fakeTransport();
  const snacks: string[] = [];
  const opened: { name: string; args: unknown }[] = [];
  const sheets: EventSheetArgs[] = [];
  // The form's answer, read when nav.open is called; undefined is a form left without saving.
  let formResult: unknown = undefined;
  // The base URL ends in "/api/" so that the cases can show both derived forms: the call URLs with
  // a single "/api", and the plain root handed to the form. isMember must be true, or _openCreate
  // returns at once.
  const s = new GroupEventsTabState(
    new ScreenScope(),
    { baseUrl: 'https://q.test/api/', groupId: 9, viewerUserId: 7, isMember: true, themeKey: 'default' },
    {
      call: t.call,
      snack: (x) => snacks.push(x),
      nav: { open: async (name: string, args?: unknown) => (opened.push({ name, args }), formResult) } as GroupEventsTabDeps['nav'],
      confirmDelete: async () => true,
      showSheet: async (a) => void sheets.push(a),
      ...deps,
    },
  );
  // setForm is a function because returning formResult would hand out its present value, and a
  // later change would not reach nav.open.
  return { s, t, snacks, opened, sheets, setForm: (r: unknown) => (formResult = r) };
}

describe('loading', () => {
  it('asks the first page of the upcoming events with the five keys, at the site root', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    expect(t.calls[0]!.spec.url).toBe('https://q.test/api/groups/groups_events_list.php');
    // Comparing entries pins the order of the keys as well; toEqual on the object itself would
    // ignore it.
    expect(Object.entries(t.calls[0]!.spec.body)).toEqual([
      ['viewer_user_id', 7],
      ['group_id', 9],
      ['mode', 'upcoming'],
      ['limit', 30],
      ['offset', 0],
    ]);
    t.calls[0]!.resolve(events(1, 2));
    await flush();
    // The offset is the number of events held, here 2, not the page size of 30.
    expect(s.value).toMatchObject({ loading: false, offset: 2, hasMore: false });
  });

  it('drops the old mode’s page that arrives after a mode change (it would mix into the new list)', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    s.setMode('past');
    await flush();
    // Destructured in the order of sending: the first request belongs to the old mode, the second
    // to the new one.
    const [upcoming, past] = t.of('groups_events_list.php');
    past!.resolve(events(20));
    await flush();
    // The old request carries load number 1 while the counter stands at 2, so _fetchPage returns
    // before merging and leaves the loading flag alone.
    upcoming!.resolve(events(1, 2));
    await flush();
    expect(s.value.events.map((e) => e.id)).toEqual([20]);
    expect(s.value.mode).toBe('past');
    expect(s.value.loading).toBe(false);
  });

  it('drops a further page of a replaced load, and pages by offset near the end of the list', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    // The reply must announce more, since _onScroll does nothing once hasMore is false.
    t.calls[0]!.resolve(page(1, 30, true));
    await flush();
    // The limit is 1000 - 240 = 760: 700 stays below it, and 760 itself already counts as near the
    // end.
    s._onScroll(700, 1000);
    expect(t.of('groups_events_list.php')).toHaveLength(1);
    s._onScroll(760, 1000);
    await flush();
    const more = t.of('groups_events_list.php')[1]!;
    expect(more.spec.body.offset).toBe(30);
    s._onScroll(900, 1000); // no second page while one runs
    void s._loadInitial(); // a pull meanwhile
    await flush();
    // This page belongs to the load the pull replaced, so it is dropped. The hasMore false
    // expected below can only stem from the pull's own reply.
    more.resolve(page(31, 30, true));
    t.of('groups_events_list.php')[2]!.resolve(page(1, 30, false));
    await flush();
    expect(s.value.events).toHaveLength(30);
    expect(s.value).toMatchObject({ hasMore: false, loadingMore: false, offset: 30 });
  });

  it('merges a page by id: an event held already keeps its map', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(page(1, 30, true));
    await flush();
    // Index 29 holds id 30. The next page brings ids 30 and 31, so one overlaps and 30 + 2 becomes
    // 31 events.
    const held = s.value.events[29]!;
    void s._loadMore();
    await flush();
    t.calls[1]!.resolve(page(30, 2, false));
    await flush();
    expect(s.value.events.map((e) => e.id)).toHaveLength(31);
    // toBe compares identity: an equal copy would fail, because cards and an open sheet hold this
    // very map and changes are written into it.
    expect(s.value.events[29]).toBe(held);
  });

  it('fails the page on an item that is no object, and shows the server’s text', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    // The second item throws while the page is being checked, before anything is stored, so the
    // valid first event is not kept either.
    t.calls[0]!.resolve({ ok: true, data: { events: [{ id: 1 }, 'x'] } });
    await flush();
    expect(s.value.error).toMatch(/Ungültig/);
    expect(s.value.events).toEqual([]);
  });
});

describe('taking part', () => {
  // Leaves the list call as the first entry in t.calls, so a total of 1 later on means that
  // nothing further was sent.
  async function loaded(reply: Record<string, unknown> = events(5)) {
    const o = open();
    o.s._startOnce();
    await flush();
    o.t.calls[0]!.resolve(reply);
    await flush();
    return o;
  }

  it('sends the status once while busy, then writes the reply into the shared map', async () => {
    const { s, t } = await loaded();
    const ev = s.value.events[0]!;
    void s._toggleStatus(ev, 'going');
    // The id is marked busy before the first await, so this second call returns without sending.
    void s._toggleStatus(ev, 'going');
    await flush();
    const sent = t.of('groups_event_toggle_participation.php');
    expect(sent).toHaveLength(1);
    expect(Object.entries(sent[0]!.spec.body)).toEqual([
      ['viewer_user_id', 7],
      ['group_id', 9],
      ['event_id', 5],
      ['status', 'going'],
    ]);
    expect(s.value.busyEventIds.has(5)).toBe(true);
    // Nothing is written ahead of the reply, so a refusal needs no undoing.
    expect(ev.my_status).toBeUndefined();
    // With empty data the sent status is taken and the held count stays: 'going' and 1.
    sent[0]!.resolve({ ok: true, data: {} });
    await flush();
    expect(ev).toMatchObject({ my_status: 'going', going_count: 1 });
    // applyChanges copies the array to trigger a redraw but keeps the map inside it.
    expect(s.value.events[0]).toBe(ev);
    expect(s.value.busyEventIds.size).toBe(0);
  });

  it('keeps the status on a refusal and shows the text', async () => {
    const { s, t, snacks } = await loaded();
    const ev = s.value.events[0]!;
    void s._toggleStatus(ev, 'going');
    await flush();
    // The "Exception: " prefix must not reach the user; the expected snack is the sentence alone.
    t.of('groups_event_toggle_participation.php')[0]!.reject(new Error('Exception: Dieses Event ist leider ausgebucht.'));
    await flush();
    expect(snacks).toEqual(['Dieses Event ist leider ausgebucht.']);
    expect(ev.my_status).toBeUndefined();
    // The mark is cleared in a finally block, so a failed call does not leave the card busy.
    expect(s.value.busyEventIds.size).toBe(0);
  });

  it('ignores an event without an id', async () => {
    const { s, t } = await loaded({ ok: true, data: { events: [{ id: 'x' }] } });
    // Can be awaited directly because the method returns before any call; a request sent here
    // would never be answered and the case would hang.
    await s._toggleStatus(s.value.events[0]!, 'going');
    await s._deleteEvent(s.value.events[0]!);
    expect(t.calls).toHaveLength(1);
  });
});

describe('the sheet, the form and the delete', () => {
  it('hands the creator edit and delete, others neither', async () => {
    const o = open();
    o.s._startOnce();
    await flush();
    // The second creator id is a string, as a server may send it, and differs from viewer 7.
    o.t.calls[0]!.resolve({ ok: true, data: { events: [{ id: 1, creator_user_id: 7 }, { id: 2, creator_user_id: '8' }] } });
    await flush();
    const [mine, theirs] = o.s.value.events;
    expect(o.s.sheetArgs(mine!)).toMatchObject({ onEdit: expect.any(Function), onDelete: expect.any(Function), toggleEndpoint: 'https://q.test/api/groups/groups_event_toggle_participation.php' });
    expect(o.s.sheetArgs(theirs!).onEdit).toBeUndefined();
    expect(o.s.sheetArgs(theirs!).onDelete).toBeUndefined();
  });

  it('reloads after the form answers true, not after any other answer', async () => {
    const o = open();
    o.s._startOnce();
    await flush();
    o.t.calls[0]!.resolve(events());
    await flush();
    o.setForm(undefined);
    // Awaiting is possible although no list reply follows: the form fake answers at once and the
    // reload is started without being awaited.
    await o.s._openCreate();
    expect(o.t.calls).toHaveLength(1);
    o.setForm(true);
    await o.s._openCreate();
    expect(o.t.calls).toHaveLength(2);
    expect(o.opened[0]).toEqual({ name: 'groupEventForm', args: { baseUrl: 'https://q.test', groupId: 9, viewerUserId: 7 } });
  });

  it('asks before deleting: "Abbrechen" sends nothing; "Löschen" deletes, says so and reloads', async () => {
    // confirmDelete reads this variable when asked, so one state can be refused first and
    // confirmed later.
    let answer = false;
    const o = open({ confirmDelete: async () => answer });
    o.s._startOnce();
    await flush();
    o.t.calls[0]!.resolve(events(5));
    await flush();
    await o.s._deleteEvent(o.s.value.events[0]!);
    expect(o.t.of('groups_event_delete.php')).toHaveLength(0);
    answer = true;
    // Not awaited, unlike the refused delete above: this one stays open until the case resolves
    // its request below.
    void o.s._deleteEvent(o.s.value.events[0]!);
    await flush();
    const del = o.t.of('groups_event_delete.php')[0]!;
    expect(del.spec.body).toEqual({ viewer_user_id: 7, group_id: 9, event_id: 5 });
    del.resolve({ ok: true, data: {} });
    await flush();
    expect(o.snacks).toEqual(['Event gelöscht ✅']);
    // The first load and the reload after the delete make two.
    expect(o.t.of('groups_events_list.php')).toHaveLength(2);
  });
});

describe('the sheet’s participants', () => {
  // Starts from a viewer who is going among 3, so a withdrawal has a visible effect: the count
  // falls to 2.
  function sheet(onChanged: (c: Record<string, unknown>) => void = () => undefined) {
    const t = fakeTransport();
    const event: Record<string, unknown> = { id: 5, going_count: 3, my_status: 'going' };
    const args: EventSheetArgs = {
      baseUrl: 'https://q.test',
      groupId: 9,
      viewerUserId: 7,
      themeKey: 'default',
      event,
      toggleEndpoint: 'https://q.test/api/groups/groups_event_toggle_participation.php',
      participantsEndpoint: 'https://q.test/api/groups/groups_event_participants_list.php',
      onChanged,
    };
    const scope = new ScreenScope();
    const s = new EventDetailSheetState(scope, args, { call: t.call, snack: () => undefined });
    return { s, t, event, scope };
  }
  const people = (...ids: number[]) => ({ ok: true, data: { participants: ids.map((user_id) => ({ user_id })), has_more: false } });

  it('a refresh during a load holds the page once', async () => {
    const { s, t } = sheet();
    s._startOnce();
    await flush();
    void s._loadPeople(true);
    await flush();
    const [first, second] = t.of('groups_event_participants_list.php');
    expect(Object.entries(first!.spec.body)).toEqual([
      ['viewer_user_id', 7],
      ['group_id', 9],
      ['event_id', 5],
      ['limit', 60],
      ['offset', 0],
    ]);
    // The refresh answers before the load it overtook, with the same people. Storing both would
    // give 1, 2, 1, 2 and an offset of 4.
    second!.resolve(people(1, 2));
    first!.resolve(people(1, 2));
    await flush();
    expect(s.value.people.map((p) => p.user_id)).toEqual([1, 2]);
    expect(s.value.peopleOffset).toBe(2);
  });

  it('withdraws: hands the two values to the tab and reloads the participants', async () => {
    const changes: Record<string, unknown>[] = [];
    const { s, t } = sheet((c) => changes.push(c));
    s._startOnce();
    await flush();
    t.calls[0]!.resolve(people(7));
    await flush();
    void s._toggle('declined');
    // The second tap comes while the first is unanswered and must not send another request.
    void s._toggle('declined');
    await flush();
    expect(t.of('groups_event_toggle_participation.php')).toHaveLength(1);
    t.of('groups_event_toggle_participation.php')[0]!.resolve({ ok: true, data: { my_status: 'declined', going_count: 2 } });
    await flush();
    expect(changes).toEqual([{ my_status: 'declined', going_count: 2 }]);
    // toEqual ignores key order, so the order of the two keys is checked separately.
    expect(Object.keys(changes[0]!)).toEqual(['my_status', 'going_count']);
    expect(t.of('groups_event_participants_list.php')).toHaveLength(2);
  });

  it('a change the server confirms after the sheet closed still reaches the tab', async () => {
    const changes: Record<string, unknown>[] = [];
    const { s, t } = sheet((c) => changes.push(c));
    s._startOnce();
    await flush();
    void s._toggle('declined');
    await flush();
    // Closed between sending and reply: the change must still be reported, since the server has
    // stored it, but the count of 1 below shows that no participants are fetched for a closed
    // sheet.
    s.close();
    t.of('groups_event_toggle_participation.php')[0]!.resolve({ ok: true, data: { my_status: 'declined', going_count: 2 } });
    await flush();
    expect(changes).toHaveLength(1);
    expect(t.of('groups_event_participants_list.php')).toHaveLength(1);
  });
});

describe('reply texts', () => {
  let tp: TestPlatform;
  beforeEach(() => {
    tp = installTestPlatform();
  });
  // Longer than both limits, 240 and 220, so one body shows each cut.
  const body300 = 'x'.repeat(300);

  // The columns are case name, reply, rules and expected text. In the HTML row the tag counts
  // towards the limit: 6 characters of "<html>" and 214 of "y" make 220, then the ellipsis.
  it.each<[string, () => ReturnType<typeof textReply>, typeof EVENT_CALL, string]>([
    ['a list answered 500 with 300 characters', () => textReply(500, body300), EVENT_LIST_CALL, `HTTP 500: ${'x'.repeat(240)}…`],
    ['a delete answered the same', () => textReply(500, body300), EVENT_CALL, `HTTP 500: ${'x'.repeat(220)}…`],
    ['an HTML page', () => textReply(200, `<html>${'y'.repeat(300)}`), EVENT_CALL, `API liefert kein JSON:\n<html>${'y'.repeat(214)}…`],
    ['no JSON object (list)', () => textReply(200, '[1]'), EVENT_LIST_CALL, 'Ungültige Antwort (kein JSON-Objekt)'],
    ['no JSON object (other calls)', () => textReply(200, '[1]'), EVENT_CALL, 'Ungültige Antwort'],
    ['ok false with a message', () => textReply(200, JSON.stringify({ ok: false, message: 'Nö.' })), EVENT_CALL, 'Nö.'],
    ['ok false without a message', () => textReply(200, JSON.stringify({ ok: false })), EVENT_CALL, 'Unbekannter Fehler'],
    ['ok "true" is not true', () => textReply(200, JSON.stringify({ ok: 'true', msg: 'kaputt' })), EVENT_CALL, 'kaputt'],
  ])('%s', async (_name, reply, rules, text) => {
    tp.http.on('/api/groups/groups_events_list.php', reply);
    // Spreading the rules into the spec is how the tab passes them too. The message is compared as
    // a whole, so a cut one character off fails.
    await expect(groupCall({ url: 'http://test.local/api/groups/groups_events_list.php', body: {}, ...rules })).rejects.toMatchObject({ message: text });
  });
});
