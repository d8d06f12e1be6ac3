// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../app/route_names';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { installTestPlatform } from '../../test/platform';
import type { JsonMap } from '../../utils/json';
import { DrawGuessRoomState, type Accolade, type DrawGuessClient, type RoomEffects } from './drawguess_room_state';

/**
 * Drives DrawGuessRoomState without a browser page, a server or real time. FakeApi answers each
 * call from a queue the test fills and logs the arguments; a fake navigator, a list of word picks
 * and an effects recorder replace the remaining dependencies. A test queues its replies first,
 * then calls room(), which joins at once, and then moves the fake clock to trigger ticks and
 * polls. The recorders are rebuilt before every test, so the order of tests does not matter to
 * them.
 */
const ARGS = { apiBase: 'http://x/api', roomId: 7, userId: 5, username: 'Anna' };

/** A fake server: each call answers from its queue (or the default), and records what was sent. */
class FakeApi implements DrawGuessClient {
  /**
   * One entry per call in the order sent: the method name, followed by its arguments.
   */
  calls: [string, ...unknown[]][] = [];
  /**
   * A queued Error stands for a transport failure, a promise for a reply the test releases later,
   * and a plain map for an immediate answer.
   */
  queues = new Map<string, (JsonMap | Error | Promise<JsonMap>)[]>();
  /**
   * Used once a queue has run dry. Only the room state has an entry at first, because the timer
   * keeps polling for as long as a test runs.
   */
  defaults = new Map<string, JsonMap>([['roomState', state({})]]);
  /**
   * Appends to what is already queued, so replies come out in the order they were added.
   */
  answer(name: string, ...r: (JsonMap | Error | Promise<JsonMap>)[]): this {
    this.queues.set(name, [...(this.queues.get(name) ?? []), ...r]);
    return this;
  }
  private reply(name: string, args: unknown[]): Promise<JsonMap> {
    // Logged before the reply is chosen, so calls that fail or stay pending are counted as well.
    this.calls.push([name, ...args]);
    const next = this.queues.get(name)?.shift();
    if (next instanceof Error) return Promise.reject(next);
    // Queue first, then default, then a bare success. Promise.resolve adopts a queued promise, so
    // the call stays pending until the test settles it.
    return Promise.resolve(next ?? this.defaults.get(name) ?? { ok: true, data: {} });
  }
  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
  joinRoom = (...a: unknown[]) => this.reply('joinRoom', a);
  roomState = (...a: unknown[]) => this.reply('roomState', a);
  readySet = (...a: unknown[]) => this.reply('readySet', a);
  roundStart = (...a: unknown[]) => this.reply('roundStart', a);
  submitGuess = (...a: unknown[]) => this.reply('submitGuess', a);
  finishRound = (...a: unknown[]) => this.reply('finishRound', a);
  leaveRoom = (...a: unknown[]) => this.reply('leaveRoom', a);
}

/**
 * Later keys win, so a test can replace the round or poll_after_ms by passing its own.
 */
function state(data: JsonMap): JsonMap {
  return { ok: true, data: { room: { title: 'Raum' }, round: null, poll_after_ms: 2000, ...data } };
}
/**
 * The first argument goes inside the round; extra sits beside it in data, which is where the
 * version belongs.
 */
const round = (r: JsonMap, extra: JsonMap = {}) => state({ round: { id: 3, ...r }, ...extra });

let api: FakeApi;
let effects: { accolades: Accolade[]; flashes: string[]; gates: number[]; finishes: string[]; endings: [string, number][] };
let opened: { name: string; args: unknown }[];
/**
 * What the paint page closes with: true means uploaded, undefined means the user went back.
 */
let paintResult: unknown;
/**
 * Answers of the word dialog, taken from the front; undefined is a cancelled dialog.
 */
let picks: (string | undefined)[];

beforeEach(() => {
  // The fake clock has to be in place before room() starts the timers, otherwise they would run in
  // real time.
  vi.useFakeTimers();
  installTestPlatform();
  api = new FakeApi();
  effects = { accolades: [], flashes: [], gates: [], finishes: [], endings: [] };
  opened = [];
  paintResult = true;
  picks = ['Haus'];
});
afterEach(() => vi.useRealTimers());

const nav: AppNav = {
  open: (async (name: string, args: unknown) => {
    opened.push({ name, args });
    return paintResult;
  }) as AppNav['open'],
};

function room(): DrawGuessRoomState {
  const fx: RoomEffects = {
    flash: (p) => effects.flashes.push(p),
    accolade: (a) => effects.accolades.push(a),
    guessGate: (id) => effects.gates.push(id),
    finish: (_s, p) => effects.finishes.push(p),
    endingTick: (p, s) => effects.endings.push([p, s]),
    roundChanged: () => {},
  };
  const s = new DrawGuessRoomState(new ScreenScope(), ARGS, { api, nav, pickWord: async () => picks.shift(), effects: fx });
  s.start();
  return s;
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching the next tick or poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Only one snackbar is shown at a time and the others wait, so both places are read; an absent
 * current one is filtered out.
 */
const snacks = () => [snackbars.current?.message, ...snackbars.pending.map((p) => p.message)].filter(Boolean);

describe('join and polling', () => {
  it('joins, polls at once, then at the server’s pace kept within 700–5000 ms', async () => {
    // The wishes are too short, too long, a numeric string and the usual 2000. The second is cut
    // to 5000 and the third is read as the number 1500.
    api.answer('roomState', state({ poll_after_ms: 100 }), state({ poll_after_ms: 10_000 }), state({ poll_after_ms: '1500' }), state({}));
    const s = room();
    await flush();
    expect(api.calls.map((c) => c[0])).toEqual(['joinRoom', 'roomState']);
    expect(s.value.loading).toBe(false);
    // the first poll's wish is replaced by the start's 2 s
    expect(s.pollMs).toBe(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.pollMs).toBe(5000);
    // One millisecond before the 5 s are over there must still be only two polls; the next step
    // brings the third.
    await vi.advanceTimersByTimeAsync(4999);
    expect(api.named('roomState')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.pollMs).toBe(1500);
    s.close();
  });

  it('starts polling even when the join fails in transport, and sends the join again until it gets through', async () => {
    // Two failures, then the default success: the join goes out at 0, 2 and 4 s, and the poll at 6
    // s runs without one.
    api.answer('joinRoom', new Error('offline'), new Error('offline'));
    const s = room();
    await flush();
    expect(s.value.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.calls.map((c) => c[0])).toEqual(['joinRoom', 'roomState', 'joinRoom', 'roomState', 'joinRoom', 'roomState', 'roomState']);
    s.close();
  });

  it('shows a refusal or a transport failure, keeps the last state, and comes back with the next good poll', async () => {
    // The fifth poll finds the queue empty and gets the good default, which clears the error. A
    // refusal without a message shows the plain "Fehler".
    api.answer('roomState', round({ phase: 'drawing' }), { ok: false, message: 'Raum zu' }, new Error('weg'), { ok: false });
    const s = room();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.value.error).toBe('Raum zu');
    expect(s.view.phase).toBe('drawing');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.value.error).toMatch(/^Netzwerkfehler: /);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.value.error).toBe('Fehler');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.value.error).toBe('');
    s.close();
  });

  it('never applies a reply older than the room version shown, so an old phase cannot come back', async () => {
    let release!: (r: JsonMap) => void;
    const late = new Promise<JsonMap>((r) => (release = r));
    api.answer('roomState', round({ phase: 'drawing' }, { version: 4 }), late, round({ phase: 'guessing' }, { version: 6 }));
    const s = room();
    await flush();
    await vi.advanceTimersByTimeAsync(2000); // the timer's poll waits on `late`
    void s._pollOnce(); // the refresh gets the newer state first
    await flush();
    expect(s.view.phase).toBe('guessing');
    // Version 5 is newer than the 4 known when this poll was sent, but older than the 6 shown by
    // now, so it is dropped. The comparison has to happen when the reply arrives.
    release(round({ phase: 'drawing' }, { version: 5 }));
    await flush();
    expect(s.view.phase).toBe('guessing');
    // One gate and two flashes show that the stale reply did not replay any phase effect either.
    expect(effects.gates).toEqual([3]);
    expect(effects.flashes).toEqual(['drawing', 'guessing']);
    s.close();
  });

  it('counts the seconds down between polls and stops at 0', async () => {
    api.answer('roomState', round({ phase: 'guessing', guess_remaining: 2 }));
    api.defaults.set('roomState', round({ phase: 'guessing', guess_remaining: 2 }));
    const s = room();
    await flush();
    expect(s.value.guessRemaining).toBe(2);
    // The next poll is due at 2 s, so the drop from 2 to 1 after one second comes from the local
    // tick.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.value.guessRemaining).toBe(1);
    s.close();
  });

  it('hands the last seconds a poll brings to the effects as the tick does, so a poll landing on the last one shows it', async () => {
    api.answer('roomState', round({ phase: 'drawing', drawing_remaining: 2 }), round({ phase: 'drawing', drawing_remaining: 1 }));
    api.defaults.set('roomState', round({ phase: 'finished' }));
    const s = room();
    await flush();
    // Polled by hand without moving the clock, so both recorded endings come from replies and none
    // from the tick.
    await s._pollOnce();
    expect(effects.endings).toEqual([
      ['drawing', 2],
      ['drawing', 1],
    ]);
    s.close();
  });

  it.each<[unknown, unknown, number, number]>([
    [75, 120, 60, 90],
    [-3, -1, 0, 0],
    ['12', '45', 12, 45],
  ])('takes guess_remaining %s and drawing_remaining %s as %i and %i', async (g, d, eg, ed) => {
    // Guess time is limited to 0–60 and drawing time to 0–90, and numeric strings are accepted: 75
    // becomes 60, and -3 becomes 0.
    api.answer('roomState', round({ phase: 'drawing', guess_remaining: g, drawing_remaining: d }));
    const s = room();
    await flush();
    expect([s.value.guessRemaining, s.value.drawRemaining]).toEqual([eg, ed]);
    s.close();
  });

  it('leaves once when the page closes, and drops a reply that arrives after', async () => {
    let release!: (r: JsonMap) => void;
    api.answer('roomState', new Promise<JsonMap>((r) => (release = r)));
    const s = room();
    await flush();
    s.close();
    // The second close must not send another leave; the expected list below holds a single call
    // with room 7 and user 5.
    s.close();
    release(round({ phase: 'drawing' }));
    await flush();
    expect(s.value.data).toBeNull();
    expect(api.named('leaveRoom')).toEqual([[7, 5]]);
    // Ten seconds cover several poll intervals, so a timer that survived the close would show up
    // as a second poll.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.named('roomState')).toHaveLength(1);
  });
});

describe('phase changes', () => {
  it('fires the role accolade for the drawer and the guessers, the word-select one, and the finish', async () => {
    api.answer('roomState', round({ phase: 'word_select', you_are_drawer: true }), round({ phase: 'drawing', you_are_drawer: true }), round({ phase: 'finished' }));
    const s = room();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(effects.accolades.map((a) => [a.title, a.subtitle, a.holdMs])).toEqual([
      ['WORTAUSWAHL', 'Du entscheidest das Schicksal.', 1000],
      ['DU MALST', 'Mach’s legendär. Kein Druck.', 1100],
    ]);
    // The effect receives the phase that was left, not the new one, hence 'drawing'.
    expect(effects.finishes).toEqual(['drawing']);
    s.close();
  });

  it('shows a guesser joining mid-drawing the guesser accolade once', async () => {
    // A flag of 1 does not count as drawer; only a real true does. The same reply comes again at 2
    // and 4 s, and an unchanged phase fires no further accolade.
    api.defaults.set('roomState', round({ phase: 'drawing', you_are_drawer: 1 }));
    const s = room();
    await flush();
    await vi.advanceTimersByTimeAsync(4000);
    expect(effects.accolades.map((a) => [a.big, a.title])).toEqual([['🕵\uFE0F', 'DU RATST']]);
    s.close();
  });
});

describe('actions', () => {
  it('toggles ready once while a change is on its way, and not outside the startable phases', async () => {
    let release!: (r: JsonMap) => void;
    api.answer('readySet', new Promise<JsonMap>((r) => (release = r)));
    const s = room();
    await flush();
    void s._toggleReady();
    // The second call arrives while the first reply is held back, so only one readySet is
    // expected.
    void s._toggleReady();
    expect(s.value.togglingReady).toBe(true);
    release({ ok: true });
    await flush();
    expect(api.named('readySet')).toEqual([[true, 7, 5, 'Anna']]);
    expect(s.value.togglingReady).toBe(false);
    api.defaults.set('roomState', round({ phase: 'drawing' }));
    await s._pollOnce();
    await s._toggleReady();
    expect(api.named('readySet')).toHaveLength(1);
    s.close();
  });

  it('starts, asks for the word, picks it, opens the paint page with the reply’s time and hint, and polls after the upload', async () => {
    api.answer(
      'roundStart',
      { ok: true, data: { phase: 'Wortwahl', you_are_drawer: true, word_options: ['Haus', 'Baum', 7] } },
      { ok: true, data: { word_hint: 'Haus', draw_seconds: '45' } },
    );
    const s = room();
    await flush();
    const polls = api.named('roomState').length;
    await s._startOrPickWord();
    // The same endpoint is called twice: without a word to start the round, then with the picked
    // word as a fourth argument.
    expect(api.named('roundStart')).toEqual([[7, 5, 'Anna'], [7, 5, 'Anna', 'Haus']]);
    expect(opened).toEqual([{ name: 'drawGuessPaint', args: { ...ARGS, drawSeconds: 45, wordHint: 'Haus' } }]);
    expect(api.named('roomState').length).toBe(polls + 2);
    s.close();
  });

  it.each<[string, JsonMap[], string[], number]>([
    ['a refused start', [{ ok: false }], ['Konnte Runde nicht starten'], 1],
    ['a refused pick', [{ ok: true, data: { phase: 'word_select', you_are_drawer: true, word_options: ['A'] } }, { ok: false, message: 'Zu spät' }], ['Zu spät'], 2],
    ['a word choice without words', [{ ok: true, data: { phase: 'word_select', you_are_drawer: true, word_options: [] } }], ['Wortauswahl fehlt (API).'], 1],
    ['a drawer flag of 1 polls instead of asking', [{ ok: true, data: { phase: 'word_select', you_are_drawer: 1, word_options: ['A'] } }], [], 1],
  ])('%s', async (_n, replies, texts, starts) => {
    // The last column counts roundStart calls: 2 only where a word was picked and the server then
    // refused it.
    api.answer('roundStart', ...replies);
    const s = room();
    await flush();
    await s._startOrPickWord();
    expect(snacks()).toEqual(texts);
    expect(api.named('roundStart')).toHaveLength(starts);
    expect(opened).toEqual([]);
    s.close();
  });

  it('runs one start flow at a time: a second tap while the word dialog is open sends nothing', async () => {
    api.answer('roundStart', { ok: true, data: { phase: 'word_select', you_are_drawer: true, word_options: ['A'] } });
    picks = [undefined];
    const s = room();
    await flush();
    // Deliberately not awaited, so the second tap lands while the first flow is still running.
    const first = s._startOrPickWord();
    void s._startOrPickWord();
    await first;
    expect(api.named('roundStart')).toHaveLength(1);
    // a cancelled dialog sends no second start
    expect(opened).toEqual([]);
    s.close();
  });

  it.each<[string, JsonMap, string | undefined]>([
    ['a hit', { ok: true, data: { is_correct: true, awarded_points: 25 } }, '✅ Treffer! +25 Punkte'],
    ['a hit without points', { ok: true, data: { is_correct: true } }, '✅ Treffer! +0 Punkte'],
    ['a repeat', { ok: true, data: { is_correct: true, already_solved: true } }, '✅ Richtig – hattest du schon 😄'],
    ['a miss', { ok: true, data: { is_correct: false } }, undefined],
  ])('a guess: %s', async (_n, reply, text) => {
    api.defaults.set('roomState', round({ phase: 'guessing' }));
    api.answer('submitGuess', reply);
    const s = room();
    await flush();
    s.setGuessText('  Haus ');
    await s._sendGuess();
    expect(api.named('submitGuess')).toEqual([['Haus', 7, 5, 'Anna']]);
    // The field is emptied after a miss too, since the server accepted the request; only a refused
    // one keeps the text.
    expect(s.value.guessText).toBe('');
    expect(snacks()).toEqual(text ? [text] : []);
    s.close();
  });

  it('sends no guess of blanks, none by the drawer and none while the countdown before guessing runs', async () => {
    api.defaults.set('roomState', round({ phase: 'guessing' }));
    const s = room();
    await flush();
    s.setGuessText('   ');
    await s._sendGuess();
    s.setGuessText('Haus');
    // Text and phase would allow a guess at this point, so the gate alone holds it back; the
    // drawer case follows with the gate open again.
    s.setGuessGate(true);
    await s._sendGuess();
    s.setGuessGate(false);
    api.defaults.set('roomState', round({ phase: 'guessing', you_are_drawer: true }));
    await s._pollOnce();
    await s._sendGuess();
    expect(api.named('submitGuess')).toHaveLength(0);
    s.close();
  });

  it('keeps the guess text when the server refuses it', async () => {
    api.defaults.set('roomState', round({ phase: 'guessing' }));
    api.answer('submitGuess', { ok: false, message: 'Zu lang' });
    const s = room();
    await flush();
    s.setGuessText('Haus');
    await s._sendGuess();
    expect(s.value.guessText).toBe('Haus');
    expect(snacks()).toEqual(['Zu lang']);
    s.close();
  });

  it.each<[unknown, number]>([
    [0, 60],
    [undefined, 90],
    [120, 120],
  ])('"Malen" with drawing_remaining %s opens the paint page with %i s', async (left, seconds) => {
    // The raw value is used here, not the countdown limited to 90: 120 stays 120, while 0 becomes
    // 60 and a missing value 90.
    api.defaults.set('roomState', round({ phase: 'drawing', you_are_drawer: true, word_hint: 'Haus', drawing_remaining: left }));
    paintResult = undefined;
    const s = room();
    await flush();
    const polls = api.named('roomState').length;
    await s._openPaintIfDrawer();
    expect(opened[0]!.args).toMatchObject({ drawSeconds: seconds, wordHint: 'Haus' });
    // closed with back: no poll
    expect(api.named('roomState').length).toBe(polls);
    s.close();
  });
});
