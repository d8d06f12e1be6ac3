/*
 * Drives EventsListState against a fake device location and a list source whose promises stay open
 * until a test answers them. Each request lands in "calls" in the order it was sent, so a test can
 * check its body and then settle the replies in another order, which is how late replies are
 * provoked. "opened" collects the event ids passed to the navigation. The shared variables are
 * refilled before each test, and "state" must hold the opened state because the teardown closes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import type { RawReply } from '../../services/raw_post';
import { FakeDeviceLocation } from '../../platform/device_location_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import { EventsListState } from './events_list_state';

/**
 * One request that has been sent and not yet answered: its body for the checks, and the two ends
 * of its promise.
 */
interface Call {
  body: JsonMap;
  resolve: (r: RawReply) => void;
  reject: (e: unknown) => void;
}

let calls: Call[];
let opened: number[];
let loc: FakeDeviceLocation;
let state: EventsListState;
/**
 * Advancing the fake clock by 0 ms lets the waiting promise steps run; without it the state would
 * not yet have reacted to an answer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Ids run on from the first one: events(21, 3) gives 21, 22 and 23, so a page's ids show where it
 * was joined.
 */
const events = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `E${from + i}` }));
/**
 * "next" is loosely typed so that a test can send the cursor as text as well as a number.
 */
const answer = (c: Call | undefined, items: JsonMap[], next: unknown = 0, status = 200) => c!.resolve({ status, text: JSON.stringify({ ok: true, data: { items, next_after_id: next } }) });

function open(pos: { lat?: number | null; lng?: number | null } = { lat: 47.85, lng: 12.12 }): EventsListState {
  const s = new EventsListState(
    new ScreenScope(),
    7,
    pos,
    { list: (body) => new Promise((resolve, reject) => calls.push({ body, resolve, reject })) },
    loc,
    { openEvent: (id) => opened.push(id), openNewEvent: () => {} },
  );
  // Starting here means the position check is already under way when a test gets the state, so the
  // fake location has to be arranged before open().
  s._startOnce();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  opened = [];
  // Differs from the default position in open(), so a request body shows whether its coordinates
  // came from the caller or the device.
  loc = new FakeDeviceLocation().setPosition(47.9, 12.2);
});
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

describe('the position', () => {
  it('given by the caller: no permission asked, the first page leaves at once with it', async () => {
    state = open();
    await flush();
    expect(loc.calls).toEqual([]);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.body).toMatchObject({ viewer_user_id: 7, viewer_lat: 47.85, viewer_lng: 12.12, after_id: 0, limit: 20 });
  });

  it('only one coordinate given: the device is asked first', async () => {
    // With lng null the position counts as missing. The fix then replaces both coordinates, so the
    // given 47.85 is not mixed with the device's longitude.
    state = open({ lat: 47.85 });
    await flush();
    expect(loc.callsOf('currentFix')).toEqual([{ op: 'currentFix', accuracy: 'best' }]);
    expect(calls[0]!.body).toMatchObject({ viewer_lat: 47.9, viewer_lng: 12.2 });
  });

  // The last column counts permission requests. A "denied" status leads to one request;
  // "deniedForever" throws before any request is made.
  it.each([
    ['denied, and denied again when asked', () => loc.setPermissionDenied(), 'Berechtigung verweigert', 1],
    ['denied for good', () => loc.setPermissionDeniedForever(), 'Berechtigung auf Dauer verweigert – Einstellungen aufsuchen', 0],
    ['the service off', () => loc.setServicesOff(), 'Standortdienste sind deaktiviert.', 0],
  ])('%s: nothing is asked of the server, the list stays empty', async (_n, arrange, text, requests) => {
    arrange();
    state = open({});
    await flush();
    expect(calls).toEqual([]);
    expect(state.value).toMatchObject({ items: [], loading: false, locating: false, locError: text });
    expect(loc.callsOf('requestPermission')).toHaveLength(requests);
  });

  it('"Ort holen" failing keeps the earlier position and reloads with it', async () => {
    state = open();
    await flush();
    answer(calls[0], events(1, 2));
    await flush();
    loc.setPermissionDeniedForever();
    void state.refreshLocation();
    await flush();
    // The failed fix leaves lat and lng untouched, and a first-page load clears "error" but not
    // "locError". So the reload goes out with the old position while the text stays visible.
    expect(state.value.locError).toBe('Berechtigung auf Dauer verweigert – Einstellungen aufsuchen');
    expect(calls).toHaveLength(2);
    expect(calls[1]!.body).toMatchObject({ viewer_lat: 47.85, viewer_lng: 12.12 });
  });
});

describe('pages', () => {
  it('asks the next page near the end, once at a time, and stops at a cursor of 0', async () => {
    state = open();
    await flush();
    answer(calls[0], events(1, 20), '20');
    await flush();
    // The limit here is 1000 - 260 = 740: 100 is too far from the end, while 740 itself already
    // counts as near.
    state.onScroll(100, 1000);
    expect(calls).toHaveLength(1);
    state.onScroll(740, 1000);
    // Ignored because loadingMore was set synchronously by the call before, even though no flush
    // lies between the two.
    state.onScroll(990, 1000);
    expect(calls).toHaveLength(2);
    // The cursor arrived as the text '20' and goes out again as a number.
    expect(calls[1]!.body.after_id).toBe(20);
    expect(state.value.loadingMore).toBe(true);
    answer(calls[1], events(21, 20), 40);
    await flush();
    expect(state.value.items).toHaveLength(40);
    state.onScroll(1000, 1000);
    answer(calls[2], events(41, 5), 0);
    await flush();
    expect(state.value.items.map((e) => e.id).slice(-2)).toEqual([44, 45]);
    // The last page set the cursor to 0, so being at the very end no longer asks for anything.
    state.onScroll(1000, 1000);
    expect(calls).toHaveLength(3);
  });

  it('a failed next page keeps the events and the cursor; its error stays after a later good page', async () => {
    state = open();
    await flush();
    answer(calls[0], events(1, 20), 20);
    await flush();
    state.onScroll(1000, 1000);
    // The state passes on just the reply's text, not its status, so the message shown comes from
    // the JSON body.
    calls[1]!.resolve({ status: 500, text: JSON.stringify({ ok: false, message: 'Datenbank weg' }) });
    await flush();
    expect(state.value).toMatchObject({ error: 'Datenbank weg', afterId: 20, loadingMore: false });
    expect(state.value.items).toHaveLength(20);
    state.onScroll(1000, 1000);
    expect(calls[2]!.body.after_id).toBe(20);
    answer(calls[2], events(21, 3), 0);
    await flush();
    expect(state.value.items).toHaveLength(23);
    // "error" is cleared when a first page starts; a good next page does not touch it.
    expect(state.value.error).toBe('Datenbank weg');
  });

  it('a first page asked while another runs makes the older reply be ignored', async () => {
    state = open();
    await flush();
    // Setting the text sends nothing by itself; the load after it does. The state keeps the
    // spaces, the request carries the text trimmed.
    state.setQuery('  Kino ');
    void state._ensureLocationThenLoad();
    await flush();
    expect(calls[1]!.body.query).toBe('Kino');
    answer(calls[1], [{ id: 9, title: 'Kino' }], 0);
    await flush();
    // This reply belongs to generation 1 while the second load has raised the counter to 2, so it
    // is dropped instead of replacing the newer result.
    answer(calls[0], events(1, 20), 20);
    await flush();
    expect(state.value.items.map((e) => e.title)).toEqual(['Kino']);
    expect(state.value.afterId).toBe(0);
  });

  it('a next page under way when a first page starts is dropped', async () => {
    state = open();
    await flush();
    answer(calls[0], events(1, 20), 20);
    await flush();
    state.onScroll(1000, 1000);
    void state.nearFirst();
    await flush();
    expect(calls[2]!.body).toMatchObject({ sort: 'near', after_id: 0 });
    // Without the generation check these 20 events would be appended to the list that nearFirst
    // has just emptied. "loading" stays true because the new first page is still unanswered.
    answer(calls[1], events(21, 20), 40);
    await flush();
    expect(state.value).toMatchObject({ items: [], loading: true, loadingMore: false });
  });
});

describe('the sheet values', () => {
  it('"Reset" restores the defaults without a request and keeps the search text', async () => {
    state = open();
    await flush();
    state.setQuery('Kino');
    state.setRadius(203);
    // 203 is above the upper bound and is stored as 200.
    expect(state.value.radiusKm).toBe(200);
    state.setIncludeOutside(false);
    state.setSort('time');
    state.setCategory(' Kinoabend ');
    state.setCity('Rosenheim ');
    state.setFromDate('2025-07-04');
    // The defaults hold no "query" key, so spreading them over the state leaves the search text
    // alone.
    state.resetFilters();
    expect(state.value).toMatchObject({ radiusKm: 30, includeOutside: true, sort: 'auto', category: '', city: '', fromDate: null, toDate: null, query: 'Kino' });
    expect(calls).toHaveLength(1);
  });
});

// Text that holds a whole number works like the number. The other values fail the "greater than 0"
// test, so no navigation happens.
it.each<[unknown, number[]]>([
  [12, [12]],
  ['12', [12]],
  [0, []],
  ['x', []],
  [undefined, []],
])('opening an event with id %j', async (id, want) => {
  state = open();
  state._openDetails({ id });
  expect(opened).toEqual(want);
});
