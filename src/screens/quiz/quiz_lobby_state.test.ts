/*
 * Drives QuizLobbyState without a page, on faked HTTP and a faked clock, to check its polling,
 * server clock, error texts and room opening. beforeEach gives each test a new platform and the
 * same start time. Replies have to be registered before open(), because start() requests the
 * catalogue straight away. Each test closes its lobby at the end or partway through, which stops
 * the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { QuizChatService } from '../../services/quiz_chat_service';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { AppNav } from '../../app/route_names';
import { localStamp } from '../games/points_event';
import { QuizLobbyState } from './quiz_lobby_state';

let tp: TestPlatform;
const opened: unknown[] = [];
/**
 * The comma expression notes the call and then returns a settled promise. The cast is needed
 * because the stub has no member but `open`.
 */
const nav = { open: (name: string, args: unknown) => (opened.push([name, args]), Promise.resolve(undefined)) } as unknown as AppNav;

beforeEach(() => {
  // With timers and date faked, time passes just when a test advances it, which is why the clock
  // offsets below can be compared exactly.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 24, 18, 0, 0));
  setAppLifecycle(new FakeLifecycle());
  tp = installTestPlatform();
  // Emptied in place, since the nav stub keeps pushing into this same array.
  opened.length = 0;
});
afterEach(() => vi.useRealTimers());

const ROOMS = { ok: true, data: { rooms: [{ room_id: 1, title: 'Quiz-Arena' }, { room_id: 2, title: 'Sport-Quiz' }] } };
/**
 * `skewMs` is how far the server runs ahead of the device. The stamp is taken when this function
 * is called, not when the reply is delivered.
 */
const runtime = (skewMs: number, ids = [1, 2]) => ({ ok: true, data: { server_time: localStamp(new Date(Date.now() + skewMs)), items: ids.map((id) => ({ room_id: id, status: 'open', active_users: 1 })) } });

function open(): QuizLobbyState {
  const s = new QuizLobbyState(new ScreenScope(), { apiBase: 'http://test.local/api', placeKey: 'global', userId: 7, username: 'Anna' }, { api: new QuizChatService('http://test.local/api'), nav });
  s.start();
  return s;
}
const sent = (file: string) => tp.http.requestsTo(`/api/${file}`).length;

describe('the lobby', () => {
  it('asks for no live state while the catalogue is empty, and nothing at all after closing', async () => {
    tp.http.on('/api/quiz_rooms_list.php', { ok: true, data: { rooms: [] } });
    tp.http.on('/api/quiz_rooms_runtime.php', runtime(0));
    const lobby = open();
    // The poll fires during these five seconds, but loadRuntime returns before sending because
    // there are no rooms.
    await vi.advanceTimersByTimeAsync(5_000);
    expect([sent('quiz_rooms_list.php'), sent('quiz_rooms_runtime.php')]).toEqual([1, 0]);
    lobby.close();
    // The count is taken after closing, so the comparison covers just what a surviving timer would
    // add.
    const n = tp.http.requests.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tp.http.requests.length).toBe(n);
  });

  it('sends no second catalogue request for a reload during a load, then the live state every second', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    tp.http.on('/api/quiz_rooms_list.php', () => gate.then(() => FakeHttpTransport.json(ROOMS)));
    tp.http.on('/api/quiz_rooms_runtime.php', runtime(0));
    const lobby = open();
    await vi.advanceTimersByTimeAsync(0);
    // The first load still hangs on the gate, so this call finds `loading` true and returns.
    void lobby.loadRooms();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([sent('quiz_rooms_list.php'), sent('quiz_rooms_runtime.php')]).toEqual([1, 0]);
    release();
    // Advancing by 0 ms lets the pending promise callbacks run. The first live request therefore
    // follows the catalogue directly and does not wait for the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('quiz_rooms_runtime.php')).toBe(1);
    // One request after the catalogue plus one in each of these three seconds makes 4.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sent('quiz_rooms_runtime.php')).toBe(4);
    expect(tp.http.requestsTo('/api/quiz_rooms_runtime.php')[0]!.json).toEqual({ place_key: 'global', limit: 300, active_within_seconds: 12, include_question_preview: 1, tick_active_rooms_only: 1 });
    lobby.close();
  });

  it('drops the live state of a room the next reply leaves out, and moves its clock only beyond 250 ms', async () => {
    tp.http.on('/api/quiz_rooms_list.php', ROOMS);
    tp.http.on('/api/quiz_rooms_runtime.php', runtime(40_000));
    const lobby = open();
    await vi.advanceTimersByTimeAsync(0);
    expect([...lobby.value.runtimes.keys()]).toEqual([1, 2]);
    expect(lobby.clock.value.offsetMs).toBe(40_000);
    // The reply is a function here so that its stamp is taken at the request, one second later; a
    // stamp made now would be 1,000 ms behind. The new offset differs from the held 40,000 by 200
    // ms, which is within the band, so the clock stays.
    tp.http.on('/api/quiz_rooms_runtime.php', () => Promise.resolve(FakeHttpTransport.json(runtime(40_200, [2]))));
    await vi.advanceTimersByTimeAsync(1_000);
    expect([...lobby.value.runtimes.keys()]).toEqual([2]);
    expect(lobby.clock.value.offsetMs).toBe(40_000);
    // The distance is measured from the offset held, not from the previous reply: 40,300 is 300 ms
    // from 40,000 and is adopted, though it is just 100 ms from the 40,200 seen before.
    tp.http.on('/api/quiz_rooms_runtime.php', () => Promise.resolve(FakeHttpTransport.json(runtime(40_300, [2]))));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lobby.clock.value.offsetMs).toBe(40_300);
    lobby.close();
  });

  // The first row has a well-formed body, so the status alone makes it fail. The next two fail on
  // the shape of an accepted reply, and the last two show the server's own message or, lacking
  // one, a general word.
  it.each<[string, Parameters<TestPlatform['http']['on']>[1], string]>([
    ['a status other than 200', FakeHttpTransport.json({ ok: true, data: { rooms: [] } }, 500), 'HTTP 500'],
    ['data that is no object', { ok: true, data: [] }, 'Ungültiges data-Format'],
    ['no rooms', { ok: true, data: {} }, 'rooms fehlt'],
    ['a refusal', { ok: false, message: 'Ort unbekannt.' }, 'Ort unbekannt.'],
    ['a refusal without text', { ok: false }, 'Fehler'],
  ])('shows %s as its text and keeps the rooms', async (_n, reply, text) => {
    tp.http.on('/api/quiz_rooms_list.php', reply);
    const lobby = open();
    await vi.advanceTimersByTimeAsync(0);
    // `loading` must be false again after a failure, since loadRooms refuses to run while it is
    // true and a retry would do nothing.
    expect([lobby.value.error, lobby.value.loading, lobby.value.rooms]).toEqual([text, false, []]);
    lobby.close();
  });

  it('opens a room on the configured API base and does not wait for it', async () => {
    tp.http.on('/api/quiz_rooms_list.php', ROOMS);
    tp.http.on('/api/quiz_rooms_runtime.php', runtime(0));
    const lobby = open();
    await vi.advanceTimersByTimeAsync(0);
    // openRoom returns nothing to await, so the call has to be recorded by the time it returns.
    // Index 1 is the second catalogue entry, hence roomId 2.
    lobby.openRoom(lobby.value.rooms[1]!);
    expect(opened).toEqual([['quizChat', { apiBase: 'http://test.local/api', placeKey: 'global', roomId: 2, userId: 7, username: 'Anna' }]]);
    lobby.close();
  });
});
