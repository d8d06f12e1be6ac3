// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import type { JsonMap } from '../../utils/json';
import { RoomEffectsState, type EffectsHost } from './drawguess_effects_state';
import {
  _bestSolverEntry,
  avatarDot,
  confettiBurst,
  confettiFrame,
  feedEntries,
  highscoreRows,
  miniPlayers,
  mod,
  scoreHit,
  solverLine,
  winnerOf,
} from './drawguess_logic';

/**
 * A stand-alone host whose fields the tests set directly before driving the effects. setGuessGate
 * writes to the same guessGateActive that the countdown reads on every tick, so opening and
 * closing the gate feeds back into the effects as it would in a room. The default round id 4 is
 * what a call with an id below 1 falls back to.
 */
class Host implements EffectsHost {
  currentRoundId = 4;
  roundScores: JsonMap[] = [];
  round: JsonMap | null = { id: 4, finished_at: 100 };
  youAreDrawer = false;
  username = 'Anna';
  guessGateActive = false;
  polls = 0;
  setGuessGate(a: boolean) {
    this.guessGateActive = a;
  }
  async pollOnce() {
    this.polls++;
  }
}

let host: Host;
let fx: RoomEffectsState;
// The clock is faked before the state is built, so every timer it starts obeys at(). A new host
// and state for each test also reset the counters, the remembered finish key and the gate's round.
beforeEach(() => {
  vi.useFakeTimers();
  host = new Host();
  fx = new RoomEffectsState(new ScreenScope(), host);
});
afterEach(() => vi.useRealTimers());
/**
 * The async variant lets promise callbacks run between timers, which matters because the end of
 * the countdown calls the async pollOnce.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Reads accVisible rather than accShown, so a card on its way out still counts as present until
 * the 520 ms fade is over.
 */
const card = () => (fx.value.accVisible ? [fx.value.accBig, fx.value.accTitle, fx.value.accSubtitle] : null);

describe('accolades', () => {
  // A is due to hide at 1000 ms, but B arrives at 600 and is due at 1600. At 1100 B must still
  // stand. The last step reaches 2120, which is 1600 plus the 520 ms fade, the first moment at
  // which the card is gone.
  it('a second card within the hold time replaces the first, and the first’s timer never hides it', async () => {
    fx._showAccolade('A', 'info', '', 'EINS', { holdMs: 1000 });
    await at(600);
    fx._showAccolade('B', 'role', '', 'ZWEI', { holdMs: 1000 });
    await at(500); // the first hold would have ended here
    expect(card()?.[1]).toBe('ZWEI');
    await at(500 + 520);
    expect(card()).toBeNull();
  });

  // A starts hiding at 100 ms, so its fade would end at 620. That fade timer is not kept in a
  // field and cannot be cancelled; only the generation check stops it. B moves accSeq from 2 to 3
  // at 400, so the callback waiting for 2 leaves the card alone, as seen at 700.
  it('a show during a hide keeps the card, for the new hold time', async () => {
    fx._showAccolade('A', 'info', '', 'EINS', { holdMs: 100 });
    await at(100 + 300); // hiding
    fx._showAccolade('B', 'info', '', 'ZWEI', { holdMs: 1000 });
    await at(300);
    expect(card()?.[1]).toBe('ZWEI');
    expect(fx.value.accShown).toBe(true);
  });

  // An unchanged accSeq proves that the text was swapped in place, without a new entrance. The
  // role call carries the same flag, but the visible card is of kind guessStart, so it falls
  // through to a full show and moves the counter by one.
  it('an update-only call changes the texts of a sticky card of its kind, and is a full show otherwise', () => {
    fx._showAccolade('3', 'guessStart', 's', 'T', { sticky: true });
    const seq = fx.value.accSeq;
    fx._showAccolade('2', 'guessStart', 's', 'T', { sticky: true, updateOnlyIfStickySameKind: true });
    expect([fx.value.accBig, fx.value.accSeq]).toEqual(['2', seq]);
    fx._showAccolade('X', 'role', 's', 'R', { sticky: true, updateOnlyIfStickySameKind: true });
    expect([fx.value.accBig, fx.value.accSeq]).toEqual(['X', seq + 1]);
  });
});

describe('the countdown before guessing', () => {
  // The 3 appears at once and each tick lowers the count, reaching 0 at 3000 ms. The role card
  // follows START_TO_ROLE_MS (650) later, hence 3650 in total.
  it('shows 3, 2, 1, START! and the role card, opening guessing after 3.65 s', async () => {
    fx.guessGate(4);
    const seen = [card()?.[0]];
    expect(host.guessGateActive).toBe(true);
    for (const step of [1000, 1000, 1000]) {
      await at(step);
      seen.push(card()?.[0]);
    }
    expect(seen).toEqual(['3', '2', '1', '🔥']);
    expect(card()?.[2]).toBe('Tipp dich zum Ruhm.');
    // 649 and then 1 pin the boundary: at 3649 ms the gate is still closed to guesses, at 3650 it
    // opens, and the single poll goes out in the same callback.
    await at(649);
    expect(host.guessGateActive).toBe(true);
    await at(1);
    expect(host.guessGateActive).toBe(false);
    expect(card()).toEqual(['🕵\uFE0F', 'DU RATST', 'Zeit für gute Tipps.']);
    expect(host.polls).toBe(1);
  });

  // A restart for a gate that is already running returns early; otherwise the card would jump from
  // 2 back to 3.
  it('does nothing when started again for its round, and ends when another round appears', async () => {
    fx.guessGate(4);
    await at(1000);
    fx.guessGate(4);
    expect(card()?.[0]).toBe('2');
    // The 5 is compared with the gate's own round 4, not with the host's current round, which
    // stays 4 here. The mismatch stops the interval, so the five seconds that follow bring neither
    // START! nor a poll.
    fx.roundChanged(5);
    expect(host.guessGateActive).toBe(false);
    await at(5000);
    expect(host.polls).toBe(0);
    // the gate's card stays up until the next one replaces it
    expect(card()?.[0]).toBe('2');
    fx.guessGate(0); // below 1: the current round
    expect(fx.gateRoundId).toBe(4);
  });
});

describe('the last seconds', () => {
  // Only seconds 1 to 5 of guessing or drawing make a card, so 7 and 6 give null. The 0 is ignored
  // too, and its row still reads 1 because the earlier card is left standing.
  it.each<[string, number[], (string | null)[]]>([
    ['guessing', [7, 6, 5, 4, 3, 2, 1, 0], [null, null, '5', '4', '3', '2', '1', '1']],
    ['idle', [3], [null]],
  ])('in %s', (phase, seconds, cards) => {
    // No fake time passes between the ticks, so the 520 ms hold never runs out and each reading
    // shows the latest card accepted.
    const shown = seconds.map((s) => {
      fx.endingTick(phase, s);
      return card()?.[0] ?? null;
    });
    expect(shown).toEqual(cards);
    if (phase === 'guessing') expect(card()?.[2]).toBe('Jetzt oder nie.');
  });

  // Within one phase a second is shown only if it is lower than the last one: after 3 and 2,
  // another 3 is dropped and the card stays at 2. A change of phase resets that memory, so 5 is
  // accepted after 1.
  it.each<[string, [string, number][], string[]]>([
    // a poll that lags behind the page's tick brings a second already shown
    ['a late poll never counts back up', [['drawing', 3], ['drawing', 2], ['drawing', 3], ['drawing', 1]], ['3', '2', '2', '1']],
    ['guessing after drawing in the same round counts again', [['drawing', 2], ['drawing', 1], ['guessing', 5], ['guessing', 4]], ['2', '1', '5', '4']],
  ])('%s', (_n, ticks, cards) => {
    const shown = ticks.map(([phase, s]) => {
      fx.endingTick(phase, s);
      return card()?.[0];
    });
    expect(shown).toEqual(cards);
  });
});

describe('the finish', () => {
  // The columns are scores, phase before the finish, seconds left in it and the expected title.
  // Zero seconds mean a timeout only after guessing, even when someone has points; after drawing,
  // the same zero still announces a winner. Points may be strings, and names are trimmed but
  // compared with their letter case.
  it.each<[string, JsonMap[], string, number, string]>([
    ['no scores', [], 'drawing', 10, 'RATERUNDE BEENDET'],
    ['guessing ran out', [{ username: 'Anna', points: 25 }], 'guessing', 0, 'RATERUNDE BEENDET'],
    ['the viewer won', [{ username: 'Bo', points: '12' }, { username: 'Anna', points: 25 }], 'guessing', 4, 'DU HAST GEWONNEN!'],
    ['a tie goes to the first', [{ username: 'Bo', points: 25 }, { username: 'Anna', points: 25 }], 'guessing', 4, 'Bo HAT GEWONNEN!'],
    ['another letter case is someone else', [{ username: 'anna', points: 5 }], 'drawing', 0, 'anna HAT GEWONNEN!'],
    ['a nameless winner', [{ username: ' ', points: 5 }], 'drawing', 0, 'Jemand HAT GEWONNEN!'],
  ])('%s', (_n, scores, before, secs, title) => {
    host.roundScores = scores;
    // Seconds come first here, the reverse of the table's order.
    fx.finish(secs, before);
    expect(card()?.[1]).toBe(title);
    // Confetti belongs to the winner's branch alone, so both timeout rows must leave its counter
    // at 0.
    expect(fx.value.confettiSeq).toBe(title === 'RATERUNDE BEENDET' ? 0 : 1);
  });

  // The second call builds an equal key from the same round and scores and returns early. Hiding
  // the card in between shows that the key decides, not whether a card is still up.
  it('announces the same finish once', () => {
    host.roundScores = [{ username: 'Anna', points: 5 }];
    fx.finish(3, 'guessing');
    fx._hideAccolade();
    fx.finish(3, 'guessing');
    expect(fx.value.confettiSeq).toBe(1);
  });
});

describe('tables of the panels and sheets', () => {
  // Points rank first, then the earlier correct_at: with 10 points each, B at second 01 beats A at
  // second 05. A missing or unparsable time loses to a readable one, and list order settles what
  // remains.
  it.each<[string, JsonMap[], string | null]>([
    ['equal points: the earlier hit', [{ username: 'A', is_correct: true, points: 10, correct_at: '2026-06-01 10:00:05' }, { username: 'B', is_correct: true, points: 10, correct_at: '2026-06-01 10:00:01' }], 'B'],
    ['an unreadable time loses', [{ username: 'A', is_correct: true, points: 10, correct_at: 'gestern' }, { username: 'B', is_correct: true, points: 10, correct_at: '2026-06-01 10:00:09' }], 'B'],
    ['both unreadable: the first', [{ username: 'A', is_correct: '1', points: 10 }, { username: 'B', is_correct: true, points: 10 }], 'A'],
    ['0 points still count', [{ username: 'A', is_correct: true, points: 0 }], 'A'],
    ['no hit', [{ username: 'A', is_correct: false, points: 30 }], null],
  ])('_bestSolverEntry: %s', (_n, scores, name) => expect(_bestSolverEntry(scores)?.username ?? null).toBe(name));

  // Points given as a string are printed as they are. A name of blanks gives the same sentence as
  // no solver, although the entry is a hit.
  it('the solver line names the best, and nobody for a blank name', () => {
    expect(solverLine([{ username: 'Anna', is_correct: true, points: '25' }])).toBe('Der User Anna hat das Rätsel gelöst und erhält 25 Punkte');
    expect(solverLine([{ username: '  ', is_correct: true, points: 25 }])).toBe('Niemand hat das Rätsel gelöst.');
  });

  // The list runs from id 100 down to 1, so the feed has to reverse it. Ids 1 to 80 are listed,
  // while 81 to 100 appear only in the count.
  it('the feed of 100 guesses counts 100 and lists the 80 oldest, oldest first', () => {
    const guesses = Array.from({ length: 100 }, (_x, i) => ({ id: 100 - i }));
    const f = feedEntries(guesses);
    expect([f.count, f.shown.length, f.shown[0]!.id, f.shown[79]!.id]).toEqual([100, 80, 1, 80]);
    // a hit counts in the feed only as the boolean true, in the scores also as 1
    expect([scoreHit({ is_correct: 1 }), scoreHit({ is_correct: '1' }), scoreHit({ is_correct: 'true' })]).toEqual([true, true, false]);
  });

  // Six avatars fit; the seventh member is the first to turn into a "more" number.
  it.each<[number, number, number]>([
    [7, 6, 1],
    [6, 6, 0],
  ])('%i members: %i avatars, %i more', (n, shown, more) => {
    const r = miniPlayers(Array.from({ length: n }, () => ({})));
    expect([r.shown.length, r.more]).toEqual([shown, more]);
  });

  // Johann appears twice on purpose: both entries take rank 2, the place of the first, while Zed
  // keeps 5 because the duplicate still occupies a place. The search ignores letter case, so "ann"
  // finds both Johann and Anna.
  const totals = [{ username: 'Bo' }, { username: 'Johann' }, { username: 'Anna' }, { username: 'Johann' }, { username: 'Zed' }];
  it.each<[string, string, boolean, string, [string, number][]]>([
    ['a search keeps the whole list’s ranks', 'Bo', false, 'ann', [['Johann', 2], ['Anna', 3], ['Johann', 2]]],
    ['only me', 'Anna', true, '', [['Anna', 3]]],
    ['only me without an own entry changes nothing', 'Nobody', true, '', [['Bo', 1], ['Johann', 2], ['Anna', 3], ['Johann', 2], ['Zed', 5]]],
  ])('%s', (_n, me, onlyMe, q, rows) => expect(highscoreRows(totals, me, onlyMe, q).map((r) => [r.username, r.rank])).toEqual(rows));

  // The hue sums the character codes of the name as written, not of the capital shown: 414 for
  // "anna", which leaves 54 after the remainder by 360.
  it.each<[string, string, number]>([
    ['', '?', 0],
    ['anna', 'A', (97 + 110 + 110 + 97) % 360],
  ])('the avatar dot of %j', (name, letter, hue) => expect(avatarDot(name)).toEqual({ letter, hue }));

  // The round id is the seed in the effects, so equal seeds must give equal particles. The second
  // argument of confettiFrame is progress from 0 to 1, over which alpha falls from 217 to 0 and
  // the size factor from 1.2 to 0.85.
  it('bursts the same confetti for the same round, seed 7 for round 0, and fades it out', () => {
    expect(confettiBurst(0)).toEqual(confettiBurst(7));
    expect(confettiBurst(3)).not.toEqual(confettiBurst(4));
    const p = confettiBurst(3)[0]!;
    expect(confettiFrame(p, 0, 100, 100)).toMatchObject({ alpha: 217, s: p.size * 1.2 });
    expect(confettiFrame(p, 1, 100, 100)).toMatchObject({ alpha: 0, s: p.size * 0.85 });
    expect(confettiBurst(3).every((c) => c.y >= -0.8 && c.y <= -0.2 && c.size >= 6 && c.size <= 16 && c.hue >= 0 && c.hue < 360)).toBe(true);
  });

  // JavaScript's own -68 % 7 is -5; mod lifts it by 7 to 2.
  it('the background’s remainder is never negative, and ties in the winner go to the first', () => {
    expect(mod(-68, 7)).toBe(2);
    expect(winnerOf([{ username: 'A', points: '12.5' }, { username: 'B', points: 0 }])?.username).toBe('A');
  });
});
