/*
 * Runs QuizChatState without any UI, against a fake API, fake haptics, a fake lifecycle and a list
 * that collects the snack texts. Time is faked as well: a test sets what the server will answer,
 * moves the clock by the seconds it needs and then reads the room's values and the recorded calls.
 * The fake server's time is derived from the same fake clock plus a fixed lead, so offsets and
 * countdowns come out as exact numbers. Rooms are closed at the end of the tests, since their
 * timers would otherwise go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { FakeHaptics } from '../../platform/haptics';
import type { AnswerOutcome, QuizRoomAddress } from '../../services/quiz_chat_service';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { JsonMap } from '../../utils/json';
import { NetworkException, TimeoutException } from '../../utils/errors';
import { localStamp } from '../games/points_event';
import { QuizChatState, type QuizCalls } from './quiz_chat_state';

/**
 * Months count from 0, so this is 1 June, 18:00 in local time.
 */
const DEVICE_START = new Date(2026, 5, 1, 18, 0, 0).getTime();
/** The server runs 40 s ahead of the device. */
const AHEAD = 40_000;
const serverAt = (ms: number) => localStamp(new Date(ms));

/**
 * Answers from fields that a test may change between polls, so a new value takes effect with the
 * next call. It records calls and answers for the tests to check.
 */
class FakeQuizApi implements QuizCalls {
  rows: JsonMap[] = [];
  /**
   * null leaves the quiz key out of the reply altogether, which is different from a quiz that is
   * off.
   */
  quiz: JsonMap | null = { status: 'asking' };
  /**
   * Extra lead on top of AHEAD, for moving the server clock in the middle of a test.
   */
  skewMs = 0;
  /**
   * The afterId of each message poll; 0 asks from the beginning.
   */
  fetches: number[] = [];
  /** Replies of the message poll wait for this when set. */
  gate: Promise<void> | null = null;
  participantsItems: JsonMap[] = [];
  totals = { total_correct: 0, total_wrong: 0, total_xp: 0 };
  event: unknown = null;
  answers: string[] = [];
  answerReply: () => Promise<AnswerOutcome> = () => Promise.resolve({ kind: 'ok', awarded: 0 });
  /**
   * Names of the calls in the order they were made, all kinds mixed. Answers are not among them;
   * they go to answers.
   */
  calls: string[] = [];
  private time = () => serverAt(Date.now() + AHEAD + this.skewMs);

  async fetchChat(_a: QuizRoomAddress, afterId: number, limit: number): Promise<JsonMap> {
    // Recorded before the wait, so a poll that hangs at the gate is counted as well.
    this.fetches.push(afterId);
    this.calls.push('get');
    if (this.gate) await this.gate;
    // Read after the gate, so a held poll returns the rows as they are at its release. The page
    // holds the oldest rows above afterId, up to limit, and a long backlog therefore takes several
    // polls.
    const items = this.rows.filter((r) => Number(r.id) > afterId).slice(0, limit);
    return { server_time: this.time(), ...(this.quiz ? { quiz: this.quiz } : {}), items };
  }
  heartbeat(): Promise<JsonMap> {
    this.calls.push('heartbeat');
    return Promise.resolve({ server_time: this.time() });
  }
  participants(): Promise<JsonMap> {
    this.calls.push('participants');
    return Promise.resolve({ server_time: this.time(), ...this.totals, items: this.participantsItems });
  }
  pointsEvents(): Promise<JsonMap> {
    this.calls.push('event');
    return Promise.resolve({ games: { quiz_chat: { active: this.event } } });
  }
  answer(_a: QuizRoomAddress, _u: number, _n: string, answer: string): Promise<AnswerOutcome> {
    this.answers.push(answer);
    return this.answerReply();
  }
}

let api: FakeQuizApi;
let haptics: FakeHaptics;
let snacks: string[];
let lifecycle: FakeLifecycle;
// The clock is faked and set before a test opens its room, so the room's timers and its first
// clock reading both use the fake time. Fresh fakes keep calls and snacks of one test out of the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE_START);
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  api = new FakeQuizApi();
  haptics = new FakeHaptics();
  snacks = [];
});
afterEach(() => vi.useRealTimers());

/**
 * start() sets the polls going, but their replies arrive as promises, so a test has to advance the
 * timers, if only by 0, before it reads loaded values.
 */
function open(): QuizChatState {
  const s = new QuizChatState(new ScreenScope(), { apiBase: 'http://test.local/api', placeKey: 'global', roomId: 4, userId: 7, username: 'Anna' }, { api, haptics, snack: (t) => snacks.push(t) });
  s.start();
  return s;
}

const msgs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: 5, username: 'Ben', message: `m${from + i}`, message_type: 'user' }));
/** The server time `s` seconds from the device's start. */
const inServer = (s: number) => serverAt(DEVICE_START + AHEAD + s * 1000);

describe('the poll', () => {
  it('polls every second after the first page, one at a time, and goes on in the background', async () => {
    const room = open();
    // Advancing by 0 lets the replies already on their way settle without reaching the next
    // one-second poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.fetches).toEqual([0]);
    let release!: () => void;
    api.gate = new Promise((r) => (release = r));
    await vi.advanceTimersByTimeAsync(3_500);
    // In 3.5 s three polls fall due, but the first one hangs at the gate and holds back the
    // others, so just one more fetch is recorded.
    expect(api.fetches).toEqual([0, 0]);
    release();
    api.gate = null;
    // The polls expected below happen while the app is paused.
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(api.fetches.length).toBeGreaterThanOrEqual(4);
    room.close();
    // Counted after closing: a whole minute must not add a single call of any kind.
    const n = api.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls.length).toBe(n);
  });

  it('keeps the newest 700 messages when 130 arrive while 650 are shown', async () => {
    api.rows = msgs(1, 120);
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    api.rows = msgs(1, 650);
    // The first page brought 120 messages; the other 530 come in pages over these five polls.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1_000);
    expect(room.value.messages).toHaveLength(650);
    api.rows = msgs(1, 780);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(room.value.messages).toHaveLength(700);
    // 780 messages against a limit of 700 drop the oldest 80, so the list starts at id 81.
    expect([room.value.messages[0]!.id, room.value.messages.at(-1)!.id]).toEqual([81, 780]);
    room.close();
  });

  it('takes the server clock from every reply and a stage from the poll, and keeps the stage of a reply without quiz', async () => {
    api.quiz = { status: 'asking', input_open_at: inServer(2) };
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(room.clock.value.offsetMs).toBe(AHEAD);
    expect(room.stages.value.effective).toBe('asking');
    // From here the replies carry no quiz. The stage still turns to open at 2 s, because the room
    // kept input_open_at and compares it with the server time itself.
    api.quiz = null;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(room.stages.value.effective).toBe('open');
    api.skewMs = 251;
    await vi.advanceTimersByTimeAsync(3_000);
    // 40,000 ms of lead plus the skew of 251 ms make an offset of 40,251 ms.
    expect(room.clock.value.offsetMs).toBe(AHEAD + 251);
    room.close();
  });
});

describe('the GO moment', () => {
  it('plays once per window, also for a room entered with its window open', async () => {
    // The window has been open for 30 s on entering, and GO still plays.
    api.quiz = { status: 'open', input_open_at: inServer(-30) };
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(5_000);
    // Several polls in these 5 s report the same window, yet there is one GO and one vibration.
    expect([room.value.goSeq, haptics.events]).toEqual([1, ['medium']]);
    api.quiz = { status: 'cooldown', next_question_at: inServer(12) };
    await vi.advanceTimersByTimeAsync(1_000);
    // The poll at 6 s is the first to see the cooldown, which ends at 12 s, so its total is 12 - 6
    // = 6. toBeCloseTo with 0 digits allows less than half a second either way.
    expect(room.value.cooldownTotalSeconds).toBeCloseTo(6, 0);
    api.quiz = { status: 'asking', input_open_at: inServer(15) };
    await vi.advanceTimersByTimeAsync(1_000);
    // In the same way the poll at 7 s sees the opening at 15 s: 15 - 7 = 8.
    expect(room.value.askingTotalSeconds).toBeCloseTo(8, 0);
    // This reaches 15 s. The server still says 'asking', so the second GO comes from the opening
    // time passing.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(room.value.goSeq).toBe(2);
    room.close();
  });

  it('does not play with the quiz off', async () => {
    // Status and opening time alone would be an open window; enabled 0 overrules both.
    api.quiz = { enabled: 0, status: 'open', input_open_at: inServer(-5) };
    const room = open();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(room.value.goSeq).toBe(0);
    room.close();
  });
});

describe('sending an answer', () => {
  // The quiz is set before the room opens, so the first poll already brings the stage that the
  // test needs.
  async function openRoom(quiz: JsonMap | null): Promise<QuizChatState> {
    api.quiz = quiz;
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    return room;
  }
  // Built while the tests are being collected, before the clock is faked. That works because
  // inServer counts from DEVICE_START and not from the current time.
  const OPEN = { status: 'open', input_open_at: inServer(-5) };

  it('does nothing for blanks and keeps the text with the hint while locked', async () => {
    const room = await openRoom({ status: 'asking', input_open_at: inServer(4) });
    room.setInput('   ');
    await room.sendAnswer();
    room.setInput('Chiemsee');
    await room.sendAnswer();
    // Neither attempt reaches the API. The blank one leaves no snack, and the locked one names the
    // 4 s still to go, as no time has passed since the room opened.
    expect([api.answers, room.value.input, snacks]).toEqual([[], 'Chiemsee', ['Antworten frei in 4s…']]);
    room.close();
  });

  it.each<[string, () => Promise<AnswerOutcome>, string[]]>([
    ['points', () => Promise.resolve({ kind: 'ok', awarded: 23 }), ['+23 Punkte erhalten']],
    ['no points', () => Promise.resolve({ kind: 'ok', awarded: 0 }), []],
  ])('a taken answer with %s clears the field and refreshes the room and the participants', async (_n, reply, shown) => {
    const room = await openRoom(OPEN);
    api.answerReply = reply;
    room.setInput('  Chiemsee ');
    // Emptied after the opening calls, so what is found below was caused by sending.
    api.calls = [];
    await room.sendAnswer();
    await vi.advanceTimersByTimeAsync(0);
    // The answer goes out without the blanks around it.
    expect([api.answers, room.value.input, snacks]).toEqual([['Chiemsee'], '', shown]);
    expect(api.calls).toEqual(expect.arrayContaining(['get', 'participants']));
    room.close();
  });

  // The three ways a send can fail: refused with a message, an HTTP status, and a rejected
  // promise. Each has its own snack text, and all of them restore the input.
  it.each<[string, () => Promise<AnswerOutcome>, string]>([
    ['a refusal', () => Promise.resolve({ kind: 'refused', message: 'Zu spät – jemand anderes war schneller.' }), 'Zu spät – jemand anderes war schneller.'],
    ['a server fault', () => Promise.resolve({ kind: 'status', status: 502, body: 'Bad Gateway' }), 'Server-Fehler 502: Bad Gateway'],
    ['a network failure', () => Promise.reject(new NetworkException()), 'Verbindungsfehler: Netzwerkfehler: Server nicht erreichbar.'],
  ])('%s is shown and the typed text comes back', async (_n, reply, shown) => {
    const room = await openRoom(OPEN);
    api.answerReply = reply;
    room.setInput('Chiemsee');
    await room.sendAnswer();
    expect([room.value.input, snacks]).toEqual(['Chiemsee', [shown]]);
    room.close();
  });

  // With the quiz off a stage of 'asking' does not lock the field, so the text goes out.
  it('keeps what the user typed meanwhile when a send fails, and sends a chat message with the quiz off', async () => {
    const room = await openRoom({ enabled: 0, status: 'asking' });
    let fail!: (e: Error) => void;
    api.answerReply = () => new Promise((_r, reject) => (fail = reject));
    room.setInput('Servus');
    const sent = room.sendAnswer();
    // Typed while the first message is still on its way. When that fails, 'Servus' must not
    // overwrite it.
    room.setInput('Noch was');
    fail(new TimeoutException(10_000));
    // Resolves although the call was rejected: the failure ends in a snack and is not passed on to
    // the caller.
    await sent;
    expect([api.answers, room.value.input, snacks]).toEqual([['Servus'], 'Noch was', [`Verbindungsfehler: ${new TimeoutException(10_000).message}`]]);
    room.close();
  });
});

describe('participants and the points event', () => {
  it('sends the heartbeat, then loads the list, every 3 s; the viewer’s counters come from its row', async () => {
    api.participantsItems = [
      { user_id: 5, username: 'Ben', correct_count: 2 },
      { user_id: 7, username: 'Anna', correct_count: 1, wrong_count: 2, streak_current: 1, streak_best: 1, xp_total: 30 },
    ];
    // The room totals are taken from the reply and not added up from the rows: the rows hold 30
    // XP, the total is 70.
    api.totals = { total_correct: 3, total_wrong: 2, total_xp: 70 };
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls.filter((c) => c !== 'get' && c !== 'event')).toEqual(['heartbeat', 'participants']);
    expect(room.people.value).toMatchObject({ own: { correct: 1, wrong: 2, streak: 1, bestStreak: 1, xp: 30 }, roomCorrect: 3, roomWrong: 2, roomXp: 70 });
    api.participantsItems = [{ user_id: 5, username: 'Ben' }];
    await vi.advanceTimersByTimeAsync(3_000);
    expect(api.calls.filter((c) => c === 'heartbeat')).toHaveLength(2);
    // Once the viewer's row is gone from the list, the counters fall back to 0 and do not keep
    // their old values.
    expect(room.people.value.own).toEqual({ correct: 0, wrong: 0, streak: 0, bestStreak: 0, xp: 0 });
    room.close();
  });

  it('holds the heartbeats while one hangs, while the messages and the list go on', async () => {
    let release!: () => void;
    const hung = new Promise<void>((r) => (release = r));
    api.heartbeat = () => {
      api.calls.push('heartbeat');
      return hung.then(() => ({}));
    };
    const room = open();
    // Heartbeats fall due at 3, 6 and 9 s, but the first one is still hanging, so the count stays
    // at 1 while the other calls go on.
    await vi.advanceTimersByTimeAsync(9_100);
    const count = (c: string) => api.calls.filter((x) => x === c).length;
    expect([count('heartbeat'), count('participants') >= 3, count('get') >= 9]).toEqual([1, true, true]);
    release();
    // The release alone sends nothing; the next beat at 12 s does.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(count('heartbeat')).toBe(2);
    room.close();
  });

  // A bonus given as a string is read as a number, '15' as 15. One that is no number, or a missing
  // event, gives 0 with an empty title and no end.
  it.each<[unknown, [number, string, string | null]]>([
    [{ bonus_percent: '15', title: 'Quiz-Woche', ends_at: '2026-06-01 20:00:00.000' }, [15, 'Quiz-Woche', '2026-06-01 20:00:00.000']],
    [{ bonus_percent: 'viel' }, [0, '', null]],
    [null, [0, '', null]],
  ])('reads the event %j at once and every 30 s', async (event, [bonus, title, ends]) => {
    // A first event of 5 percent makes sure that the later cases have to replace or clear a value
    // that was really there.
    api.event = { bonus_percent: 5 };
    const room = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(room.pointsEvent.value.bonusPercent).toBe(5);
    api.event = event;
    await vi.advanceTimersByTimeAsync(30_000);
    const v = room.pointsEvent.value;
    expect([v.bonusPercent, v.title, v.endsAt ? localStamp(v.endsAt) : null]).toEqual([bonus, title, ends]);
    room.close();
  });
});
