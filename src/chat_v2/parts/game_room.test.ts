/*
 * Runs a quiz-like room on the real room core with fake timers and an in-memory server, checking
 * how server time and stages follow from polled replies. Each reply carries a server time 90 s
 * ahead of the device; the clock part turns it into an offset, and the stage part judges its
 * opening time on that clock. The server variable is made afresh before each test and used by
 * quizRoom, so a test changes its fields to shape the next reply. Advancing the timers by 0 ms
 * lets the first reply arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { FakeLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { ChatRoomCore, isMap, type RoomCoreMessage, type RoomCoreTransport, type RoomPage } from '../room_core';
import { tryParseServerDate } from '../../utils/dates';
import type { JsonMap } from '../../utils/json';
import { ServerClock } from './server_clock';
import { Stages, type StageRule } from './stages';

// A quiz-like room written as a room core configuration plus parts: the
// messages come from the core's poll, the clock and the stage from its replies.

type Place = { placeKey: string; roomId: number };
type Msg = RoomCoreMessage;

const DEVICE_START = new Date(2026, 11, 27, 20, 0, 0).getTime();
/** The server runs 90 s ahead of the device. */
const AHEAD_MS = 90_000;
/**
 * Writes a time as local wall-clock text without a zone, so DEVICE_START + AHEAD_MS becomes
 * "2026-12-27 20:01:30.000". The milliseconds must stay in, as the tolerance tests tell 250 ms
 * from 251 ms.
 */
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
};

interface QuizStage {
  enabled: boolean;
  status: string;
  inputOpenAt: Date | null;
}

/** The quiz's rule: "asking" turns "open" at the window's server time. */
const QUIZ_RULE: StageRule<QuizStage> = {
  // Null means the reply says nothing about the quiz, which leaves the stage as it was. A missing
  // enabled counts as on; otherwise only the number 1 does.
  read: (data) => {
    const q = data.quiz;
    if (!isMap(q)) return null;
    return { enabled: q.enabled === undefined || q.enabled === 1, status: typeof q.status === 'string' ? q.status : 'asking', inputOpenAt: tryParseServerDate(q.input_open_at) };
  },
  // The status read from the server stays "asking"; "open" is only derived from it and the given
  // time, and the opening instant itself already counts as open.
  effective: (s, now) => (s.enabled && s.status === 'asking' && s.inputOpenAt !== null && now >= s.inputOpenAt.getTime() ? 'open' : s.status),
};

class FakeQuizServer implements RoomCoreTransport<Place> {
  rows: { id: number; user_id: number }[] = [];
  quiz: JsonMap | null = null;
  /** Extra delay of the server time a reply carries (network), in ms. */
  skewMs = 0;
  timeKey: 'server_time' | 'debug' = 'server_time';
  /**
   * The time is taken anew on each call from the faked Date, so replies move on with the timers.
   * The quiz key is left out entirely while quiz is null.
   */
  fetchPage(_a: Place, page: RoomPage): Promise<JsonMap> {
    const time = local(Date.now() + AHEAD_MS + this.skewMs);
    return Promise.resolve({
      messages: this.rows.filter((r) => r.id > (page.afterId ?? 0)),
      ...(this.timeKey === 'server_time' ? { server_time: time } : { debug: { server_time: time } }),
      ...(this.quiz ? { quiz: this.quiz } : {}),
    });
  }
  fetchReactionsBulk = () => Promise.resolve({});
  fetchPublicProfilesBulk = () => Promise.resolve({ profiles: {} });
  fetchAvatarUrl = () => Promise.resolve(null);
}

let server: FakeQuizServer;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE_START);
  setAppLifecycle(new FakeLifecycle());
  server = new FakeQuizServer();
});
afterEach(() => vi.useRealTimers());

/**
 * Both parts are added before the room starts, so that the first reply already finds them. The
 * changed callback receives the effective stages, not the raw statuses.
 */
function quizRoom(changed: (prev: string, next: string) => void = () => {}) {
  const room = new ChatRoomCore<Msg, Place>(new ScreenScope(), {
    address: { placeKey: 'rosenheim_de_by', roomId: 3 },
    transport: server,
    viewer: { getUserId: () => Promise.resolve(7), me: () => Promise.resolve({}) },
    parseMessage: (m) => ({ id: Number(m.id), userId: Number(m.user_id), username: '', displayText: '', replyToId: null, isDeleted: false }),
    parseSnippet: (m) => m,
    pollStepsMs: [1000],
    pageSize: 120,
    blockedNotice: '',
  });
  // the clock first: the stage reads the reply on the clock it set
  const serverClock = room.part((s) => new ServerClock(s, { toleranceMs: 250 }));
  const stages = room.part(
    (s) => new Stages<QuizStage>(s, serverClock, { rule: QUIZ_RULE, initial: { enabled: true, status: 'asking', inputOpenAt: null }, tickMs: 200, changed }),
  );
  room._startOnce();
  return { room, serverClock, stages };
}

describe('the server clock', () => {
  it.each<[string, number, 'server_time' | 'debug', number]>([
    ['takes a first offset beyond the tolerance', 0, 'server_time', AHEAD_MS],
    ['reads debug.server_time when the reply has no server_time', 0, 'debug', AHEAD_MS],
  ])('%s', async (_n, skew, key, offset) => {
    server.skewMs = skew;
    server.timeKey = key;
    const { room, serverClock } = quizRoom();
    await vi.advanceTimersByTimeAsync(0);
    expect(serverClock.value.offsetMs).toBe(offset);
    expect(serverClock.now()).toBe(Date.now() + AHEAD_MS);
    room.close();
  });

  // The skew is measured against the offset already held: 250 ms either way keeps 90,000, while
  // 251 ms gives 90,251 and -1000 ms gives 89,000.
  it.each<[number, number]>([
    [250, AHEAD_MS],
    [-250, AHEAD_MS],
    [251, AHEAD_MS + 251],
    [-1000, AHEAD_MS - 1000],
  ])('a later reply %i ms off replaces the offset only beyond 250 ms', async (skew, offset) => {
    const { room, serverClock } = quizRoom();
    await vi.advanceTimersByTimeAsync(0);
    // Set only after the first reply has fixed the offset, so that the poll one second later
    // brings the differing time.
    server.skewMs = skew;
    await vi.advanceTimersByTimeAsync(1000);
    expect(serverClock.value.offsetMs).toBe(offset);
    room.close();
  });

  it('keeps the offset for a reply without a readable time', async () => {
    const { room, serverClock } = quizRoom();
    await vi.advanceTimersByTimeAsync(0);
    // Handed straight to the clock without a poll: one unreadable time, then a debug value that is
    // not a map. Neither may disturb the offset.
    serverClock.consume({ server_time: 'bald' });
    serverClock.consume({ debug: 'x' });
    expect(serverClock.value.offsetMs).toBe(AHEAD_MS);
    room.close();
  });

  it('counts seconds to a server time from the server clock, rounded up and never below 0', async () => {
    const { room, serverClock } = quizRoom();
    await vi.advanceTimersByTimeAsync(0);
    const serverNow = Date.now() + AHEAD_MS;
    // 1500 ms ahead is 1.5 s and rounds up to 2; a time 5 s past and a missing time both give 0.
    expect([serverClock.secondsUntil(new Date(serverNow + 1500)), serverClock.secondsUntil(new Date(serverNow - 5000)), serverClock.secondsUntil(null)]).toEqual([2, 0, 0]);
    room.close();
  });
});

describe('a quiz-like room on the kit', () => {
  it('opens the answer window at its server time without another reply, and says so once', async () => {
    const changes: [string, string][] = [];
    // the window opens 10 s after the server's now: by the device clock it would have opened 80 s ago
    server.quiz = { status: 'asking', input_open_at: local(DEVICE_START + AHEAD_MS + 10_000) };
    server.rows = [{ id: 1, user_id: 5 }];
    const { room, stages } = quizRoom((p, n) => changes.push([p, n]));
    await vi.advanceTimersByTimeAsync(0);
    expect(room.value.messages.map((m) => m.id)).toEqual([1]);
    expect(stages.value.effective).toBe('asking');

    server.quiz = null; // the next replies leave the stage as it is
    // At 9.8 s the window is still 200 ms away; the next 200 ms reach the opening time exactly.
    await vi.advanceTimersByTimeAsync(9_800);
    expect(stages.value.effective).toBe('asking');
    await vi.advanceTimersByTimeAsync(200);
    expect(stages.value.effective).toBe('open');
    // Many more ticks and several polls pass here, and the one entry in changes shows that an
    // unchanged stage is not reported again.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(changes).toEqual([['asking', 'open']]);

    // The next poll brings this within a second. The change is then reported from "open", the
    // derived stage, although the server's last status was "asking".
    server.quiz = { status: 'reveal', input_open_at: null };
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stages.value.effective).toBe('reveal');
    expect(changes).toEqual([['asking', 'open'], ['open', 'reveal']]);
    room.close();
  });

  it('keeps the room off its stage ticks in the background and looks again on return', async () => {
    const lifecycle = new FakeLifecycle();
    // Replaces the lifecycle from beforeEach before the room is built, so that the test holds the
    // one it can pause and resume.
    setAppLifecycle(lifecycle);
    server.quiz = { status: 'asking', input_open_at: local(DEVICE_START + AHEAD_MS + 3_000) };
    const { room, stages } = quizRoom();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.set('paused');
    // The window's time, 3 s after the start, passes while the app is paused, yet the stage must
    // stay as it was.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stages.value.effective).toBe('asking');
    lifecycle.set('resumed');
    // No time passes here, so the stage opens through the return itself and not by waiting for a
    // later 200 ms tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(stages.value.effective).toBe('open');
    room.close();
  });
});
