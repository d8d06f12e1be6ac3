/*
 * Checks the state classes and reply readers behind the home tabs without rendering anything. Each
 * state gets a fresh ScreenScope and hand-made services that return canned raw replies; the test
 * then calls a load method, awaits it and compares the state's value and the requests sent. The
 * readers are fed a status and text directly, mostly with broken replies, to pin down the exact
 * German messages. Time matters in two groups: the events preview takes a fixed "now" as an
 * argument, while the welcome panel runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { RawReply } from '../../services/raw_post';
import type { MatchService } from '../../services/match_service';
import type { EventsService } from '../../services/events_service';
import type { GroupRequestsService } from '../../services/group_requests_service';
import type { NominatimService } from '../../services/nominatim_service';
import type { PlaceStoreService } from '../../services/place_store_service';
import type { DistrictChatService } from '../../services/district_chat_service';
import type { AppNav } from '../../app/route_names';
import { HubMatchState } from './home_match_tab_state';
import { MATCH_ROWS, readMatchReply } from '../../services/match_service';
import { HubEventsState, readTabEvents } from './home_events_tab_state';
import { HubGroupsState, readPendingCount } from './home_groups_tab_state';
import { compareEvents, isRunning, readPreviewEvents, startsWithinDays } from './start_events_preview_state';
import { StartWelcomePanelState, specialRoomsOf, type LocationPreviewClient, type LocationSource, type PreviewRoom } from './start_welcome_panel_state';
import { readFriendsFeed } from './friends_feed_preview_state';

/**
 * Builds a reply as the services deliver it: a status with unparsed text, so the parsing under
 * test really runs.
 */
const json = (v: unknown, status = 200): RawReply => ({ status, text: JSON.stringify(v) });
const nav: AppNav = { open: vi.fn(() => Promise.resolve(undefined)) as AppNav['open'] };

describe('match tab', () => {
  // A match service that answers by file name and records each request in order. A route can be a
  // fixed reply or a function of the body.
  function matchService(routes: Record<string, RawReply | ((body: Record<string, unknown>) => RawReply)>) {
    const calls: { file: string; body: Record<string, unknown> }[] = [];
    const service = {
      post: vi.fn((file: string, body: Record<string, unknown>) => {
        calls.push({ file, body });
        const r = routes[file];
        // A file without a route fails like a lost connection, so a test has to list every request
        // whose success it relies on.
        if (!r) return Promise.reject(new Error('offline'));
        return Promise.resolve(typeof r === 'function' ? r(body) : r);
      }),
    } as unknown as MatchService;
    return { service, calls };
  }
  // The three lists differ on purpose. The matches carry no total, so 12 can only come from
  // counting the items, while the sent likes hold one item but a total of 7, so the total must win
  // there. The seven is_new values mix numbers, strings and a boolean; the remaining matches fall
  // back to 0.
  const lists = {
    'match_matches_list.php': json({ ok: true, data: { items: Array.from({ length: 12 }, (_, i) => ({ other_user_id: i + 10, is_new: [1, '1', 'yes', true, 2, '2', 0][i] ?? 0 })) } }),
    'match_likes_sent_list.php': json({ ok: true, data: { items: [{ other_user_id: 3 }], total: 7 } }),
    'match_likes_received_list.php': json({ ok: true, data: { items: [{ other_user_id: 4 }, { other_user_id: 5 }], total: 2 } }),
  };

  // A viewer id of 0 means nobody is signed in. The load must stop before the first request and
  // leave an error, even when forced.
  it('sends nothing without a viewer', async () => {
    const { service, calls } = matchService({});
    const s = new HubMatchState(new ScreenScope(), service, 0);
    await s._loadAll({ force: true });
    expect(calls).toHaveLength(0);
    expect(s.value.error).toBe('viewer_user_id fehlt');
  });

  it('opens the gate on a failed gate reply and reads totals and new matches', async () => {
    // The gate reply fails here, and that must not lock the user out: profileRequired stays false
    // and the lists are still loaded.
    const { service, calls } = matchService({ ...lists, 'match_candidates.php': json({ ok: false, message: 'x' }) });
    const s = new HubMatchState(new ScreenScope(), service, 42);
    await s._loadAll({ force: true });
    // Also fixes the order: the gate is asked first, because its answer decides whether the lists
    // are requested at all.
    expect(calls.map((c) => c.file)).toEqual(['match_candidates.php', 'match_matches_list.php', 'match_likes_sent_list.php', 'match_likes_received_list.php']);
    expect(calls[1]?.body).toEqual({ viewer_user_id: 42, limit: 12, offset: 0 });
    // Of the seven mixed is_new values four count as new. The sent total is 7 although one item
    // came along.
    expect(s.value).toMatchObject({ profileRequired: false, matchesTotal: 12, newMatchesCount: 4, likesSentTotal: 7, likesReceivedTotal: 2, loading: false, error: null });
    // Twelve matches came in, but the preview keeps six; the total above is not affected by that
    // cut.
    expect(s.value.matchesPreview).toHaveLength(6);
  });

  it('loads no list while the gate is closed', async () => {
    // An incomplete profile closes the gate. The reply mixes forms: viewer_answered is the string
    // "12" and must become a number, and the message has blanks around it that must go.
    const gate = json({ ok: true, message: ' Erst Fragen ', data: { meta: { state: 'viewer_profile_incomplete', viewer_answered: '12', total_questions: 40, viewer_answered_ratio_total: 0.3 } } });
    const { service, calls } = matchService({ ...lists, 'match_candidates.php': gate });
    const s = new HubMatchState(new ScreenScope(), service, 42);
    await s._loadAll({ force: true });
    // One request is the gate itself; the list routes exist in the fake, so their absence from the
    // calls is the state's decision.
    expect(calls).toHaveLength(1);
    expect(s.value).toMatchObject({ profileRequired: true, gateMessage: 'Erst Fragen', viewerAnswered: 12, totalQuestions: 40, answeredRatio: 0.3 });
  });

  it('likes back: the row leaves, the counts move, a quiet reload follows', async () => {
    const { service, calls } = matchService({
      ...lists,
      'match_candidates.php': json({ ok: true, data: { meta: { state: 'ready' } } }),
      'match_swipe_action.php': json({ ok: true, data: { matched: true } }),
    });
    const s = new HubMatchState(new ScreenScope(), service, 42);
    await s._loadAll({ force: true });
    const item = s.value.likesReceivedPreview[0];
    if (!item) throw new Error('no item');
    // Not awaited yet, so the next line sees the state between tap and reply: the row must be
    // marked as busy before the first await.
    const p = s._likeBack(item);
    expect(s.value.likesReceivedPreview[0]?._liking).toBe(true);
    await p;
    // The target is 4, the other_user_id of the first received like.
    expect(calls.find((c) => c.file === 'match_swipe_action.php')?.body).toEqual({ viewer_user_id: 42, target_user_id: 4, action: 'like' });
    // One gate request comes from the first load and the second from the reload that follows the
    // like.
    expect(calls.filter((c) => c.file === 'match_candidates.php')).toHaveLength(2);
  });

  // A failed reply is returned as an object with ok false, not thrown. An empty body is named as
  // such, and valid JSON that is an array is refused, since the callers read named fields.
  it.each([
    [{ status: 500, text: '' }, 'HTTP 500 – (leer)'],
    [{ status: 200, text: '[1]' }, 'Ungültige Serverantwort (kein JSON-Objekt).'],
  ])('reads a failed reply %j', (reply, message) => {
    expect(readMatchReply(reply, MATCH_ROWS.home)).toEqual({ ok: false, message });
  });

  it('quotes an HTML body in the JSON failure', () => {
    // The body is 413 characters long, enough to be shortened in both places where the message
    // quotes it.
    const body = `<html>${'x'.repeat(400)}</html>`;
    const m = String(readMatchReply({ status: 200, text: body }, MATCH_ROWS.home).message);
    expect(m.startsWith('JSON Fehler: Exception: API liefert kein JSON:\n<html>')).toBe(true);
    // An ellipsis directly before "Antwort:" shows that the first quotation was cut; the check
    // after it does the same for the second.
    expect(m).toContain('…\nAntwort:\n<html>');
    expect(m.endsWith('…')).toBe(true);
  });
});

describe('events tab', () => {
  it('combines the feeds: accepted first, then the newest, each once', async () => {
    // Handed out in call order: the newest events, the events with the viewer's answer, the
    // viewer's own. Each reply names its list differently (events, items, rows), and all three
    // names must be understood.
    const replies = [
      json({ ok: true, data: { events: [{ id: 1 }, { id: 2 }] } }),
      json({ ok: true, data: { items: [{ id: 2, viewer_rsvp_status: ' GOING ' }, { id: 3, viewer_rsvp_status: 'declined' }, { id: 4, viewer_rsvp_status: 'interested' }] } }),
      json({ ok: true, data: { rows: [{ id: 5, organizer_user_id: '42' }, { id: 6, organizer_user_id: 7 }, { id: 0, organizer_user_id: 42 }] } }),
    ];
    const bodies: Record<string, unknown>[] = [];
    // The comma expression records the body and then answers with the next reply; after the third,
    // an empty object is returned.
    const service = { listEvents: vi.fn((b: Record<string, unknown>) => (bodies.push(b), Promise.resolve(replies.shift() ?? json({})))) } as unknown as EventsService;
    const noop = () => {};
    const s = new HubEventsState(new ScreenScope(), service, nav, 42, { viewerLat: 47.8, viewerLng: 12.1 }, { onOpenAllEvents: noop, onOpenMyEvents: noop, onOpenParticipatingEvents: noop });
    await s._load();
    // The first request asks for the newest future events near the given position.
    expect(bodies[0]).toEqual({ viewer_user_id: 42, limit: 5, sort: 'newest', only_future: true, viewer_lat: 47.8, viewer_lng: 12.1 });
    // Events 2 (" GOING ", so trimmed and compared without case) and 4 (interested) lead. Event 3
    // is declined and drops out. From the newest, 1 follows, and 2 is not repeated.
    expect(s.forYouEvents().map((e) => e.id)).toEqual([2, 4, 1]);
    // Event 5 belongs to the viewer although the organizer's id is the string "42". Event 6 has
    // another organizer, and an id of 0 is not a usable event.
    expect(s.value.mine.map((e) => e.id)).toEqual([5]);
  });

  // Without coordinates the load must end quietly before any request, because the position is
  // still to come.
  it('waits for a position before it asks', async () => {
    const service = { listEvents: vi.fn() } as unknown as EventsService;
    const noop = () => {};
    const s = new HubEventsState(new ScreenScope(), service, nav, 42, { viewerLat: null, viewerLng: null }, { onOpenAllEvents: noop, onOpenMyEvents: noop, onOpenParticipatingEvents: noop });
    await s._load();
    expect(service.listEvents).not.toHaveBeenCalled();
  });

  // The 250 characters are cut to 200 plus three dots. Non-JSON text is quoted even with status
  // 200, and ok false without a message gets the general text.
  it.each([
    [{ status: 500, text: 'y'.repeat(250) }, `HTTP 500: ${'y'.repeat(200)}...`],
    [{ status: 200, text: 'Warning: x' }, 'API liefert kein JSON:\nWarning: x'],
    [{ status: 200, text: '{"ok":false}' }, 'Unbekannter Fehler'],
  ])('fails with %j', (reply, message) => {
    expect(() => readTabEvents(reply.status, reply.text)).toThrow(message);
  });
});

describe('groups tab', () => {
  // A missing meta block means no open requests, not a failure; a count sent as a string is read
  // as a number.
  it.each([
    ['{"ok":true,"data":{}}', 0],
    ['{"ok":true,"data":{"meta":{"pending_count":"3"}}}', 3],
  ])('reads %s', (text, n) => {
    expect(readPendingCount(200, text)).toBe(n);
  });

  // Both failures quote a shortened body: an error status, and a 200 whose text is not JSON. The
  // second pattern is anchored at both ends, so nothing may follow the dots.
  it('fails with the cut body and keeps the count', () => {
    expect(() => readPendingCount(500, 'z'.repeat(300))).toThrow(`HTTP 500: ${'z'.repeat(200)}...`);
    expect(() => readPendingCount(200, `Warning ${'w'.repeat(300)}`)).toThrow(/^API liefert kein JSON:\nWarning w+\.\.\.$/);
  });

  it('sends one request for two quick refreshes', async () => {
    // Receives the resolver of the pending request, so the test decides when the reply arrives. It
    // is set when the service is called; the first load must therefore reach the service before
    // its first await, or release below would do nothing and the test would hang.
    let release: (r: RawReply) => void = () => {};
    const service = { myJoinRequests: vi.fn(() => new Promise<RawReply>((r) => (release = r))) } as unknown as GroupRequestsService;
    const s = new HubGroupsState(new ScreenScope(), service, 42);
    const a = s._loadPendingCount();
    // Starts while the first request is still open and has to join or skip it instead of sending
    // another.
    const b = s._loadPendingCount();
    release(json({ ok: true, data: { meta: { pending_count: 2 } } }));
    await Promise.all([a, b]);
    expect(service.myJoinRequests).toHaveBeenCalledTimes(1);
    expect(s.value.pendingCount).toBe(2);
  });
});

describe('start events preview', () => {
  // Noon in local time, passed to each function as its "now", so the results do not depend on when
  // the tests run.
  const NOW = new Date(2026, 2, 5, 12, 0, 0);
  // Writes a moment relative to NOW as local "YYYY-MM-DD HH:MM:SS" text, the form the events
  // carry. Eleven hours back from noon gives 01:00:00 on the same day, thirteen hours back gives
  // 23:00:00 on the day before.
  const t = (ms: number) => {
    const d = new Date(NOW.getTime() + ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const H = 3_600_000;
  // Without an end an event counts as running for a limited time: 11 hours after the start it
  // still does, after 13 it does not. A known end decides exactly, here one minute past. A
  // cancelled event is not running even between start and end, whether the flag or the status says
  // so; the status is trimmed and compared without case.
  it.each([
    [{ start_at: t(-11 * H) }, true],
    [{ start_at: t(-13 * H) }, false],
    [{ start_at: t(-2 * H), end_at: t(-60_000) }, false],
    [{ start_at: t(-H), end_at: t(H), is_canceled: 1 }, false],
    [{ start_at: t(-H), end_at: t(H), status: ' Cancelled ' }, false],
  ])('running %j → %s', (e, expected) => {
    expect(isRunning(e, NOW)).toBe(expected);
  });

  // The number of days is left to the function's default. Two days ahead is inside, three days and
  // one hour is outside.
  it.each([
    [t(2 * 24 * H), true],
    [t(3 * 24 * H + H), false],
  ])('starts within three days: %s', (start, expected) => {
    expect(startsWithinDays({ start_at: start }, NOW)).toBe(expected);
  });

  // At noon, event 3 runs until 14:00 and event 2 until 17:00, so 3 comes first although it is
  // last in the array. Event 1 starts at 13:00 and follows the running ones.
  it('sorts running before upcoming, running ones by their end', () => {
    const a = { id: 1, start_at: t(H) };
    const b = { id: 2, start_at: t(-H), end_at: t(5 * H) };
    const c = { id: 3, start_at: t(-2 * H), end_at: t(2 * H) };
    expect([a, b, c].sort((x, y) => compareEvents(x, y, NOW)).map((e) => e.id)).toEqual([3, 2, 1]);
  });

  // One case for each stage of reading: the status, the JSON syntax, the top-level shape and the
  // ok flag. A message of blanks counts as none and gives the general text.
  it.each([
    [{ status: 502, text: '' }, 'Events konnten nicht geladen werden (HTTP 502).'],
    [{ status: 200, text: '<html>' }, 'Events API liefert kein JSON'],
    [{ status: 200, text: '[]' }, 'Ungueltige Events-Antwort.'],
    [{ status: 200, text: '{"ok":false,"message":"  "}' }, 'Events API Fehler'],
  ])('fails with %j', (reply, message) => {
    expect(() => readPreviewEvents(reply.status, reply.text)).toThrow(message);
  });
});

describe('friends preview', () => {
  it('drops the viewer posts and keeps five', () => {
    // One post by the viewer and eleven by others. Dropping the viewer's leaves eleven, and the
    // limit then leaves five; the id check makes sure the viewer's post is not among them.
    const items = [{ author: { user_id: 42 } }, ...Array.from({ length: 11 }, (_, i) => ({ author: { user_id: i + 1 } }))];
    const out = readFriendsFeed(200, JSON.stringify({ ok: true, data: { items } }), 42);
    expect(out).toHaveLength(5);
    expect(out.every((i) => (i.author as { user_id: number }).user_id !== 42)).toBe(true);
  });
});

describe('welcome panel', () => {
  // The panel's reuse of a recent result depends on elapsed time, so the clock is faked and moved
  // by hand; the real one is restored after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a room with the fields the ordering looks at. The time is in milliseconds, so small
  // numbers are enough to say which is later; null means no reply yet.
  const room = (name: string, special: boolean, hidden: boolean, at: number | null): PreviewRoom => ({
    name,
    isSpecial: special,
    isHidden: hidden,
    lastActivityAt: at === null ? null : new Date(at),
  });

  it('orders special rooms: with activity first (latest first), then by name; hidden ones out', () => {
    // Rooms d (9) and c (1) have activity and lead, the later one first. A and b have none and
    // follow by name. x is hidden and n is not special, so both are left out, although n has the
    // latest activity of all.
    const rooms = [room('b', true, false, null), room('x', true, true, 5), room('A', true, false, null), room('c', true, false, 1), room('d', true, false, 9), room('n', false, false, 10)];
    expect(specialRoomsOf(rooms).map((r) => r.name)).toEqual(['d', 'c', 'A', 'b']);
  });

  // Builds a panel state with fakes for all five services. A county of null stands for a place
  // where the geocoder finds none; the permission applies to both the check and the request, so
  // "denied" stays denied after asking.
  function panel(opts: { county: string | null; permission?: 'denied' | 'whileInUse' }) {
    let lat = 47.85;
    const location: LocationSource = {
      serviceEnabled: () => Promise.resolve(true),
      permissionStatus: () => Promise.resolve(opts.permission ?? 'whileInUse'),
      requestPermission: () => Promise.resolve(opts.permission ?? 'whileInUse'),
      // Reads lat at the time of the call, so a later move changes the next fix. The last known
      // position is empty and the stream fails, which makes this the one source of coordinates.
      currentFix: () => Promise.resolve({ latitude: lat, longitude: 12.1 }),
      lastKnownFix: () => Promise.resolve(null),
      streamFirstFix: () => Promise.reject(new Error('x')),
      // Looks at the latitude alone, at 111,000 m per degree. move uses the same factor, so
      // move(30) is measured as 30 m.
      distanceMeters: (a, _b, c) => Math.abs(a - c) * 111_000,
    };
    const geocoder = {
      reverse: vi.fn(() => Promise.resolve({})),
      extractPlaceName: () => 'Kolbermoor',
      extractAdmin1: () => 'Bayern',
      extractAdmin2: () => opts.county,
      extractCountryCode: () => 'de',
    } as unknown as NominatimService;
    const hubClient: LocationPreviewClient = {
      fetchPresenceCounts: vi.fn(() => Promise.resolve({ cityRoomsTotal: null, districtRoomsTotal: 3 })),
      fetchCityRooms: vi.fn(() => Promise.resolve({ rooms: [room('a', false, false, 1), room('b', false, false, null), room('c', false, false, null), room('d', false, false, null)], errorText: null })),
      fetchDistrictRooms: vi.fn(() => Promise.resolve({ rooms: [], errorText: 'HTTP 500' })),
    };
    // Storing the place fails in all these tests, as it does without a token; the preview must
    // load regardless.
    const placeStore = { upsertPlace: vi.fn(() => Promise.reject(new Error('Kein Token gespeichert.'))) } as unknown as PlaceStoreService;
    const districtClient = { ensureDefaultRooms: vi.fn(() => Promise.resolve({})) } as unknown as DistrictChatService;
    const s = new StartWelcomePanelState(new ScreenScope(), { location, geocoder, hubClient, placeStore, districtClient }, { isActive: true, refreshTick: 0 });
    return { s, geocoder, hubClient, placeStore, districtClient, move: (m: number) => (lat += m / 111_000) };
  }

  it('without a county: no default rooms, no county list', async () => {
    const { s, districtClient, hubClient } = panel({ county: null });
    await s._loadLocationPreview({ force: true });
    // Without a county there is nothing to create rooms for or to list. The four city rooms still
    // show, and no error is set.
    expect(districtClient.ensureDefaultRooms).not.toHaveBeenCalled();
    expect(hubClient.fetchDistrictRooms).not.toHaveBeenCalled();
    expect(s.value).toMatchObject({ placeName: 'Kolbermoor', districtName: '', cityRoomCount: 4, loading: false, error: null });
  });

  it('with a county: a failed registration is ignored, the failed county list is marked', async () => {
    const { s, districtClient } = panel({ county: 'Rosenheim' });
    await s._loadLocationPreview({ force: true });
    // The first argument is the county's key, made of county, country and state: Rosenheim, de and
    // Bayern give "rosenheim_de_by".
    expect(districtClient.ensureDefaultRooms).toHaveBeenCalledWith('rosenheim_de_by', 'Rosenheim', 'de', 'Bayern', 'Rosenheim', 47.85, 12.1);
    // The count of 3 and the error stand side by side: the total came from the presence counts,
    // the error from the list. The city's half is untouched by the county's failure.
    expect(s.value).toMatchObject({ districtRoomCount: 3, districtRoomsError: 'HTTP 500', cityRoomsError: null });
  });

  it('a quiet tick 30 m away within 120 s sends nothing to the server', async () => {
    const { s, geocoder, hubClient, move } = panel({ county: 'Rosenheim' });
    await s._loadLocationPreview({ force: true });
    await vi.advanceTimersByTimeAsync(45_000);
    // 30 m and 45 s after the first load, both within the limits for keeping the loaded rooms.
    move(30);
    await s._loadLocationPreview({ showLoading: false });
    // The new position is still looked up by the geocoder; it is the room list that is not fetched
    // again.
    expect(geocoder.reverse).toHaveBeenCalledTimes(2);
    expect(hubClient.fetchCityRooms).toHaveBeenCalledTimes(1);
  });

  it('a refused permission shows its text; a quiet failure after a success keeps the preview', async () => {
    const denied = panel({ county: null, permission: 'denied' });
    await denied.s._loadLocationPreview({ force: true });
    expect(denied.s.value).toMatchObject({ loading: false, error: 'Standort-Berechtigung verweigert.' });

    const ok = panel({ county: null });
    await ok.s._loadLocationPreview({ force: true });
    // Fails only the next lookup, so the first load above succeeds and the quiet one below meets
    // the error.
    (ok.geocoder.reverse as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('Nominatim Rate-Limit erreicht (429). Bitte kurz warten.'));
    await ok.s._loadLocationPreview({ force: true, showLoading: false });
    // A background refresh may fail without replacing a preview the user can already read. The
    // denied case above has no earlier success, so its error is shown.
    expect(ok.s.value).toMatchObject({ error: null, placeName: 'Kolbermoor' });
  });
});
