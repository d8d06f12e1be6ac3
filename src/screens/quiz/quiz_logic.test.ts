/*
 * Checks the quiz room's rules as plain functions: a reply or a hand-built stage goes in together
 * with a time in milliseconds, and a status, number, key or German text comes out. No timers run
 * and no clock is faked, because the time is an argument. Stages start from `INITIAL_STAGE` with a
 * few fields replaced, and their times are offsets from one fixed instant, so a row can stand
 * exactly on a boundary or a millisecond beside it. The later groups build on the earlier rules:
 * hints, header and card all depend on the effective status and the rounded seconds.
 */
import { describe, expect, it } from 'vitest';
import {
  answerCard,
  authorLine,
  bubbleKind,
  closeClock,
  effectiveStatus,
  elapsedShare,
  goKey,
  INITIAL_STAGE,
  inputEnabled,
  inputHint,
  isCheckpointReached,
  markerLeft,
  mmss,
  ownCounters,
  ownScoreLine,
  participantSubtitle,
  QuizChatMsg,
  QuizParticipant,
  readStage,
  rememberStageTotals,
  roundCloseAt,
  secUntil,
  stageHeader,
  type QuizStage,
} from './quiz_logic';

/**
 * Month 5 is June, and the instant is built in the local zone of the test run. The cases that
 * parse "2026-06-01 18:00:…" compare with it, so they hold only while the parser reads such text
 * in the same zone.
 */
const T0 = new Date(2026, 5, 1, 18, 0, 0).getTime();
/**
 * Seconds from T0: negative is past, and fractions reach down to the millisecond, so `at(0.001)`
 * is 1 ms ahead.
 */
const at = (s: number) => new Date(T0 + s * 1000);
/**
 * With `{}` this is an enabled asking stage without any time, which is what the "without time"
 * rows rely on.
 */
const stage = (p: Partial<QuizStage>): QuizStage => ({ ...INITIAL_STAGE, ...p });
/**
 * Both start as null, so a null in an expected pair shows that this length was left as held.
 */
const NO_TOTALS = { askingTotalSeconds: null, cooldownTotalSeconds: null };

describe('the stage a reply carries', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [1, true],
    [0, false],
    [true, false],
    [false, false],
    ['1', false],
  ])('enabled %j reads as on: %s', (enabled, on) => {
    // `undefined` leaves the key out altogether. Should `readStage` return null, `?.` gives
    // undefined and the row fails for either expectation.
    expect(readStage({ quiz: enabled === undefined ? {} : { enabled } })?.enabled).toBe(on);
  });

  it('reads a missing status as asking, clears unreadable times, and keeps the held stage without quiz', () => {
    expect(readStage({ quiz: { input_open_at: 'bald', next_question_at: '2026-06-01 18:00:05.250' } })).toEqual({
      enabled: true,
      status: 'asking',
      inputOpenAt: null,
      nextQuestionAt: new Date(T0 + 5250),
      countdownEndsAt: null,
    });
    // Null differs from a default stage: it tells the caller that the reply says nothing about the
    // quiz.
    expect(readStage({ items: [] })).toBeNull();
  });
});

describe('the stage on the server clock', () => {
  // Columns are name, stage fields, seconds after T0, effective status and whether the field takes
  // input. The opening bound is inclusive: 2.999 s is still asking, 3 s is open. Only an asking
  // stage is moved on by its time, so a cooldown whose window opened 200 s ago stays a cooldown.
  // With the quiz off the status stays as sent, yet input is enabled.
  it.each<[string, Partial<QuizStage>, number, string, boolean]>([
    ['asking before its window', { status: 'asking', inputOpenAt: at(3) }, 2.999, 'asking', false],
    ['asking at its window', { status: 'asking', inputOpenAt: at(3) }, 3, 'open', true],
    ['asking with the window past', { status: 'asking', inputOpenAt: at(-10) }, 0, 'open', true],
    ['asking without a window', { status: 'asking' }, 100, 'asking', false],
    ['open as the server says', { status: 'open' }, 0, 'open', true],
    ['cooldown', { status: 'cooldown', inputOpenAt: at(-200) }, 0, 'cooldown', false],
    ['a stage the room does not know', { status: 'reveal' }, 0, 'reveal', false],
    ['the quiz off', { enabled: false, status: 'asking', inputOpenAt: at(-10) }, 0, 'asking', true],
  ])('%s', (_n, p, s, status, enabled) => {
    const st = stage(p);
    expect(effectiveStatus(st, T0 + s * 1000)).toBe(status);
    expect(inputEnabled(st, T0 + s * 1000)).toBe(enabled);
  });

  // Part seconds round up, so a countdown shows 1 until the moment itself: 1.001 s left reads 2,
  // and a time 5 s past reads 0, not -5.
  it.each<[number, number]>([
    [0.2, 1],
    [1, 1],
    [1.001, 2],
    [0, 0],
    [-5, 0],
  ])('%d s left read as %i', (left, secs) => {
    expect(secUntil(at(left), T0)).toBe(secs);
  });

  it('closes at countdown_ends_at when given, else 190 s after opening, and counts the share against 190 s', () => {
    const plain = stage({ status: 'open', inputOpenAt: at(0) });
    const early = stage({ status: 'open', inputOpenAt: at(0), countdownEndsAt: at(95) });
    expect(roundCloseAt(plain)).toEqual(at(190));
    expect(roundCloseAt(early)).toEqual(at(95));
    expect(elapsedShare(plain, T0 + 95_000)).toBeCloseTo(0.5, 5);
    // The scale stays 190 s even when the round closes sooner, so a round with 95 s to run starts
    // at 0.5 instead of 0.
    expect(elapsedShare(early, T0)).toBeCloseTo(1 - 95 / 190, 5);
    expect(roundCloseAt(stage({ enabled: false, inputOpenAt: at(0) }))).toBeNull();
  });

  // 89.8 s into the window 100.2 s are left, rounded up to 101, which is 01:41; the share uses the
  // same whole seconds, 1 - 101/190. Without an opening time the clock also shows 00:00, but the
  // share is 0, not 1, because there is no round to measure.
  it.each<[string, Partial<QuizStage>, number, string, number]>([
    ['open, 100.2 s left', { status: 'open', inputOpenAt: at(0) }, 89.8, '01:41', 1 - 101 / 190],
    ['open without input_open_at', { status: 'open' }, 0, '00:00', 0],
    ['closed a moment ago', { status: 'open', inputOpenAt: at(0) }, 190.5, '00:00', 1],
  ])('%s reads %s', (_n, p, s, clockText, share) => {
    expect(closeClock(stage(p), T0 + s * 1000)).toBe(clockText);
    expect(elapsedShare(stage(p), T0 + s * 1000)).toBeCloseTo(share, 4);
  });

  // Elapsed time is cut to whole seconds, the opposite of the time left: 89.9 s counts as 89 and
  // misses the mark at 90. The stage is sent as asking, so these rows also need it to count as
  // open once its window has begun.
  it.each<[number, number, boolean]>([
    [89.9, 90, false],
    [90.0, 90, true],
    [149.99, 150, false],
    [150, 150, true],
    [150, 180, false],
  ])('at %d s of the window the mark %i is reached: %s', (s, mark, reached) => {
    expect(isCheckpointReached(stage({ status: 'asking', inputOpenAt: at(0) }), T0 + s * 1000, mark)).toBe(reached);
  });

  // At 100 s the mark at 90 would be reached in a running window, so each line fails on its one
  // missing condition.
  it('reaches no mark with the quiz off, outside the window or without its time', () => {
    expect(isCheckpointReached(stage({ enabled: false, status: 'open', inputOpenAt: at(0) }), T0 + 100_000, 90)).toBe(false);
    expect(isCheckpointReached(stage({ status: 'cooldown', inputOpenAt: at(0) }), T0 + 100_000, 90)).toBe(false);
    expect(isCheckpointReached(stage({ status: 'open' }), T0 + 100_000, 90)).toBe(false);
  });

  // Minutes never turn into hours, and padding only sets a minimum width: 6000 s gives 100:00.
  it.each<[number, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [190, '03:10'],
    [-3, '00:00'],
    [6000, '100:00'],
  ])('mmss(%i) is %s', (s, text) => {
    expect(mmss(s)).toBe(text);
  });
});

describe('stage lengths', () => {
  // Columns are previous status, next status, stage times and the expected [asking, cooldown]
  // lengths. A length is noted only on a change of status, since the time left shrinks as the
  // stage runs and a later reading would shorten the bar's scale. Asking is held within 1 to 10 s
  // and cooldown to at most 60 s; a missing or past time gives 3 s or 10 s. Fractions are kept, as
  // in 4.5.
  it.each<[string, string, string, Partial<QuizStage>, [number | null, number | null]]>([
    ['asking 4.5 s ahead', 'cooldown', 'asking', { inputOpenAt: at(4.5) }, [4.5, null]],
    ['asking 30 s ahead is held at 10', 'cooldown', 'asking', { inputOpenAt: at(30) }, [10, null]],
    ['asking 0.2 s ahead is held at 1', 'cooldown', 'asking', { inputOpenAt: at(0.2) }, [1, null]],
    ['asking without its time', 'cooldown', 'asking', {}, [3, null]],
    ['asking already past', 'cooldown', 'asking', { inputOpenAt: at(-1) }, [3, null]],
    ['cooldown of 12 s', 'open', 'cooldown', { nextQuestionAt: at(12) }, [null, 12]],
    ['cooldown of 90 s is held at 60', 'open', 'cooldown', { nextQuestionAt: at(90) }, [null, 60]],
    ['cooldown without its time', 'open', 'cooldown', {}, [null, 10]],
    ['no change', 'asking', 'asking', { inputOpenAt: at(5) }, [null, null]],
  ])('%s', (_n, prev, next, p, [asking, cooldown]) => {
    expect(rememberStageTotals(prev, next, stage(p), T0, NO_TOTALS)).toEqual({ askingTotalSeconds: asking, cooldownTotalSeconds: cooldown });
  });
});

describe('the field hint', () => {
  // The hint looks at the quiz being off first, then at the effective status. 2.2 s rounds up to
  // "3s", and a status without a text of its own gets the same hint as an open window.
  it.each<[string, Partial<QuizStage>, string]>([
    ['quiz off', { enabled: false }, 'Nachricht schreiben…'],
    ['asking without time', { status: 'asking' }, 'Antworten gleich…'],
    ['asking', { status: 'asking', inputOpenAt: at(2.2) }, 'Antworten frei in 3s…'],
    ['cooldown without time', { status: 'cooldown' }, 'Runde beendet – nächste Frage gleich…'],
    ['cooldown', { status: 'cooldown', nextQuestionAt: at(9) }, 'Nächste Frage in 9s…'],
    ['open', { status: 'open' }, 'Antwort eintippen…'],
    ['a stage the room does not know', { status: 'reveal' }, 'Antwort eintippen…'],
  ])('%s', (_n, p, hint) => {
    expect(inputHint(stage(p), T0)).toBe(hint);
  });
});

describe('the GO key', () => {
  it('names the window, the place and the room', () => {
    const key = goKey(stage({ inputOpenAt: at(3) }), 'global', 4);
    expect(key).toBe(`open_${at(3).toISOString()}_global_4`);
    expect(goKey(stage({ inputOpenAt: at(4) }), 'global', 4)).not.toBe(key);
    // A missing opening time leaves its slot empty, hence the two underscores; all such windows of
    // one room share this key.
    expect(goKey(stage({}), 'global', 4)).toBe('open__global_4');
  });
});

describe('the views’ tables', () => {
  // The bar runs on exact milliseconds while the subtitle uses rounded seconds. Asking with 1.5 s
  // left of 3 gives 0.5 beside "2s"; cooldown with 7.5 s left of the default 10 gives 0.25 beside
  // "8s". A cooldown 1 s overdue would come to 1.1 and is held at 1.
  it.each<[string, Partial<QuizStage>, number, string, string, string]>([
    ['off', { enabled: false }, 0, 'Quiz ist aus', 'Dieser Raum ist aktuell deaktiviert.', 'off'],
    ['asking without time', { status: 'asking' }, 0, 'Frage läuft…', 'Antworten werden freigeschaltet…', 'endless'],
    ['asking', { status: 'asking', inputOpenAt: at(1.5) }, 0, 'Frage läuft…', 'Antworten werden freigeschaltet in 2s', 'share:0.5'],
    ['asking at its last moment', { status: 'asking', inputOpenAt: at(0.001) }, 0, 'Frage läuft…', 'Antworten werden freigeschaltet in 1s', 'share:1'],
    ['open', { status: 'open', inputOpenAt: at(0) }, 10, 'Antwortfenster: OFFEN', 'Noch 03:00 – schnell tippen, nur die erste richtige zählt!', 'openTime'],
    ['open without time', { status: 'open' }, 0, 'Antwortfenster: OFFEN', 'Noch 00:00 – schnell tippen, nur die erste richtige zählt!', 'openTime'],
    ['cooldown', { status: 'cooldown', nextQuestionAt: at(7.5) }, 0, 'Runde beendet', 'Nächste Frage in 8s', 'share:0.25'],
    ['cooldown ending', { status: 'cooldown', nextQuestionAt: at(-1) }, 0, 'Runde beendet', 'Nächste Frage wird geladen…', 'share:1'],
    ['cooldown without time', { status: 'cooldown' }, 0, 'Runde beendet', 'Nächste Frage wird geladen…', 'endless'],
    ['unknown', { status: 'reveal' }, 0, 'Quiz', 'Status: reveal', 'endless'],
  ])('header: %s', (_n, p, s, title, subtitle, bar) => {
    const h = stageHeader(stage(p), T0 + s * 1000, { askingTotalSeconds: 3, cooldownTotalSeconds: null });
    // The bar is flattened to text so one row can hold it. Rounding to thousandths hides float
    // noise and turns the 0.99967 of "asking at its last moment" into 1.
    expect([h.title, h.subtitle, h.bar.kind === 'share' ? `share:${Math.round(h.bar.value * 1000) / 1000}` : h.bar.kind]).toEqual([title, subtitle, bar]);
  });

  // The key holds the on/off flag and the effective status but no seconds, so it stays the same
  // while the countdown text changes. The "open" row is sent as asking with its window 10 s past,
  // and both key and text follow the effective status.
  it.each<[string, Partial<QuizStage>, string, string, string, string]>([
    ['off', { enabled: false, status: 'open' }, 'aw_false_open', 'muted', 'Quiz deaktiviert', 'In diesem Raum ist das Quiz aktuell aus.'],
    ['open', { status: 'asking', inputOpenAt: at(-10) }, 'aw_true_open', 'open', 'Antwortfenster ist OFFEN!', 'Noch 03:00 – erste richtige Antwort gewinnt.'],
    ['asking', { status: 'asking', inputOpenAt: at(2) }, 'aw_true_asking', 'locked', 'Noch gesperrt', 'Antworten frei in 2s…'],
    ['asking without time', { status: 'asking' }, 'aw_true_asking', 'locked', 'Noch gesperrt', 'Antworten frei in 0s…'],
    ['cooldown', { status: 'cooldown', nextQuestionAt: at(4) }, 'aw_true_cooldown', 'cooldown', 'Cooldown', 'Nächste Frage in 4s…'],
    ['cooldown ending', { status: 'cooldown', nextQuestionAt: at(0) }, 'aw_true_cooldown', 'cooldown', 'Cooldown', 'Nächste Frage wird geladen…'],
    ['unknown', { status: 'reveal' }, 'aw_true_reveal', 'cooldown', 'Cooldown', 'Nächste Frage wird geladen…'],
  ])('card: %s', (_n, p, key, tone, title, text) => {
    expect(answerCard(stage(p), T0)).toEqual({ key, tone, title, text });
  });

  // The marker is 16 px wide, so 300 px leave 284 for its left edge and share 1 still ends inside
  // the bar. At 10 px nothing is left, and the edge stays at 0.
  it.each<[number, number, number]>([
    [90 / 190, 300, (284 * 90) / 190],
    [0, 300, 0],
    [1, 300, 284],
    [0.5, 10, 0],
  ])('a marker at %d of %i px stands at %d', (frac, width, left) => {
    expect(markerLeft(frac, width)).toBeCloseTo(left, 3);
  });

  it('draws a question centred with the host line even when the viewer posted it', () => {
    const q = QuizChatMsg.fromJson({ id: 1, user_id: 7, username: 'Ich', message: 'Frage', message_type: 'quiz_question' });
    // The message type is tested before the user id; the other way round, this question from user
    // 7 would become an "own" bubble.
    expect([bubbleKind(q, 7), authorLine(q, bubbleKind(q, 7))]).toEqual(['question', 'Tobbi Kranz (System)']);
    const sys = QuizChatMsg.fromJson({ id: 2, message_type: 'system' });
    expect(authorLine(sys, bubbleKind(sys, 7))).toBe('Regie (System)');
    expect(bubbleKind(QuizChatMsg.fromJson({ id: 3, user_id: 7 }), 7)).toBe('own');
    expect(bubbleKind(QuizChatMsg.fromJson({ id: 4, user_id: '8' }), 7)).toBe('other');
  });

  it('reads messages and participants leniently', () => {
    // Text "12" is accepted as a number, but 2.5 is no integer and becomes 0 instead of being cut
    // to 2.
    expect(QuizChatMsg.fromJson({ id: '12', user_id: 2.5, quiz_mark: 'wrong' })).toMatchObject({ id: 12, userId: 0, username: '', message: '', messageType: 'user', quizMark: 'wrong', created: null });
    const p = QuizParticipant.fromJson({ user_id: 5, username: 'Anna', correct_count: 2.5, wrong_count: '3', last_seen_at: ' 2026-06-01 18:00:10.000 ' });
    expect(p).toMatchObject({ userId: 5, correctCount: 0, wrongCount: 3, lastSeenAt: at(10) });
    // Last seen at 10 s and read at 22.9 s makes 12.9 s, cut to 12.
    expect(participantSubtitle({ ...p, streakCurrent: 2, streakBest: 4, xpTotal: 30 }, T0 + 22_900)).toBe('zuletzt vor 12s • 🔥2 • 🏆4 • ⭐30');
    // Here the clock stands 10 s before the last sighting, and the age is held at 0.
    expect(participantSubtitle(p, T0)).toBe('zuletzt vor 0s • 🔥0 • 🏆0 • ⭐0');
    expect(participantSubtitle({ ...p, lastSeenAt: null }, T0)).toBe('zuletzt gesehen: — • 🔥0 • 🏆0 • ⭐0');
  });

  it('takes the viewer’s counters from the first row of the viewer, else all 0', () => {
    const rows = [
      QuizParticipant.fromJson({ user_id: 5, correct_count: 1 }),
      QuizParticipant.fromJson({ user_id: 7, correct_count: 3, wrong_count: 1, streak_current: 2, streak_best: 3, xp_total: 60 }),
      QuizParticipant.fromJson({ user_id: 7, correct_count: 9 }),
    ];
    // Two rows belong to user 7; the one with 9 correct comes second and is neither used nor
    // added.
    expect(ownScoreLine(ownCounters(rows, 7))).toBe('✅3  ❌1   🔥2  🏆3  ⭐60');
    expect(ownCounters(rows, 8)).toEqual({ correct: 0, wrong: 0, streak: 0, bestStreak: 0, xp: 0 });
  });
});
