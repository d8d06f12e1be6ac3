// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import {
  _formatMMSS,
  _fullImageUrl,
  _normalizePhase,
  _normalizeStatus,
  _phaseLabel,
  _phaseSubtitle,
  _publicRoot,
  _solutionWord,
  _statusInfo,
  _toInt,
  actionRow,
  checkpointOpacities,
  lobbyRoom,
  roleChip,
  RoomView,
  showsStop,
  subtitleSpinner,
  timeBarValue,
  timerChip,
  type HudInputs,
} from './drawguess_logic';

// German and English spellings end in five phase names, whatever their case or surrounding blanks.
// Missing or empty input is 'idle'. A word that is not recognised is only trimmed and keeps its
// case, so ' Paused ' becomes 'Paused'.
describe('_normalizePhase', () => {
  it.each<[unknown, string]>([
    ['  Lobby ', 'idle'],
    ['Wortwahl', 'word_select'],
    ['word-choice', 'word_select'],
    ['select_word', 'word_select'],
    ['Zeichnen', 'drawing'],
    ['draw', 'drawing'],
    ['Raterunde', 'guessing'],
    ['guess', 'guessing'],
    ['Runde beendet', 'finished'],
    ['done', 'finished'],
    ['', 'idle'],
    [null, 'idle'],
    [' Paused ', 'Paused'],
  ])('%j → %s', (v, p) => expect(_normalizePhase(v)).toBe(p));
});

// The lobby reads a status by a rule of its own: 'done' is 'idle' here but 'finished' for
// _normalizePhase above. Putting the two readers together would break one of these tables.
describe('the lobby’s status rule', () => {
  it.each<[string, string, string]>([
    ['Zeichnen läuft', 'drawing', '🎨 Zeichnen'],
    ['vorbereitet', 'idle', '💤 Bereit'],
    ['done', 'idle', '💤 Bereit'],
    ['lobby', 'idle', '💤 Bereit'],
    ['Rate-Wort', 'guessing', '🔍 Raten'],
    ['word_select', 'word_select', '🎲 Wort-Wahl'],
    ['Runde zu Ende', 'finished', '🏁 Beendet'],
  ])('%s → %s', (s, phase, label) => {
    expect(_normalizeStatus(s)).toBe(phase);
    expect(_statusInfo(s).label).toBe(label);
  });

  // A player count given as text is read, '3' as 3, but 2.5 becomes 0 and is not rounded. A null
  // status counts as idle and not live, and a missing title gets the game's name. Only the listed
  // fields are compared.
  it.each<[JsonMap, object]>([
    [{ room_id: 1, status: 'Zeichnen läuft', active_players: '3' }, { status: 'drawing', players: 3, live: true, title: 'Zeichnen & Raten' }],
    [{ status: null, active_players: 2.5, title: 'Ecke' }, { status: 'idle', players: 0, live: false, title: 'Ecke' }],
  ])('a room card reads %j', (room, card) => expect(lobbyRoom(room)).toMatchObject(card));
});

describe('the readers of the room state', () => {
  // The 9 is the fallback passed in, so each row ending in 9 is input that was refused. Fractions
  // are refused and not cut down: neither '12.5' nor 12.5 gives 12. A boolean does not count as 1.
  it.each<[unknown, number]>([
    [7, 7],
    ['12', 12],
    [' -3 ', -3],
    ['12.5', 9],
    [12.5, 9],
    [null, 9],
    [true, 9],
  ])('_toInt(%j) → %i', (v, n) => expect(_toInt(v, 9)).toBe(n));

  // A null round must not break the view; the drawer flag then has nothing to be read from and is
  // false.
  it('takes the room status as the phase when there is no round, and never makes the viewer the drawer then', () => {
    const v = new RoomView({ room: { status: 'drawing' }, round: null });
    expect([v.phase, v.youAreDrawer]).toEqual(['drawing', false]);
  });

  // The flags are not equally strict: a 1 is not enough for youAreDrawer, while youAreNextDrawer
  // takes 1 and '1', and 'yes' does not permit a start. A round id of 0 counts as none, so the
  // room's '4' is used. A next drawer with a blank name counts as not yet found.
  it.each<[JsonMap, keyof RoomView, unknown]>([
    [{ round: { you_are_drawer: 1 } }, 'youAreDrawer', false],
    [{ you: { you_are_next_drawer: 1 } }, 'youAreNextDrawer', true],
    [{ you: { you_are_next_drawer: '1' } }, 'youAreNextDrawer', true],
    [{ permissions: { can_start_round: '1' } }, 'canStartRound', true],
    [{ permissions: { can_start_round: 'yes' } }, 'canStartRound', false],
    [{}, 'readyRequired', 1],
    [{}, 'roomTitle', 'Zeichnen & Raten'],
    [{ round: { id: 0 }, room: { current_round_id: '4' } }, 'currentRoundId', 4],
    [{ members: [{ user_id: 1 }], next_drawer: { username: ' ' } }, 'isResolvingNextDrawer', true],
  ])('%j: %s is %j', (data, key, value) => expect(new RoomView(data)[key]).toEqual(value));

  // A dash of either kind stands for "no word", so the search goes on to the next field, then into
  // meta and the second argument. A hint is never given out as the solution: alone it yields an
  // empty text.
  it.each<[JsonMap, JsonMap | null, string]>([
    [{ word: 'Haus', solution: '-' }, null, 'Haus'],
    [{ solution_word: '—', meta: { secret_word: 'Baum' } }, null, 'Baum'],
    [{ id: 1 }, { answer: 'Mond' }, 'Mond'],
    [{ answer_hint: 'H', my_answer_text: 'Zug' }, null, 'Zug'],
    [{ answer_hint: 'H' }, null, ''],
  ])('_solutionWord of %j', (round, data, word) => expect(_solutionWord(round, data)).toBe(word));

  // A path is joined to the host and not to the base address, so the /api of the base does not
  // appear twice. A full address passes unchanged, and blanks give an empty text.
  it.each<[string, string, string]>([
    ['/api/uploads/drawguess/a.png', 'http://host:8080/api', 'http://host:8080/api/uploads/drawguess/a.png'],
    ['https://cdn/x.png', 'http://host/api', 'https://cdn/x.png'],
    ['  ', 'http://host/api', ''],
  ])('_fullImageUrl(%s)', (url, base, full) => expect(_fullImageUrl(url, base)).toBe(full));

  // For a base with /api directly under the host, the host and port remain. With /sub/api/ only
  // the last slash goes. Text that does not parse as an address still loses its /api ending and
  // raises no error.
  it.each<[string, string]>([
    ['http://host:8080/api', 'http://host:8080'],
    ['http://host/sub/api/', 'http://host/sub/api'],
    ['not a url/api', 'not a url'],
  ])('_publicRoot(%s)', (base, root) => expect(_publicRoot(base)).toBe(root));

  // Minutes are not turned into hours: 6000 s are 100 full minutes. 75 s are one minute and 15 s,
  // and a negative rest counts as 0.
  it.each<[number, string]>([
    [0, '00:00'],
    [75, '01:15'],
    [6000, '100:00'],
    [-5, '00:00'],
  ])('_formatMMSS(%i)', (s, t) => expect(_formatMMSS(s)).toBe(t));
});

describe('the HUD', () => {
  // Starts from a quiet HUD with no countdown, no ready change under way and no time left, so each
  // test names only the inputs it is about.
  const hud = (data: JsonMap, more: Partial<HudInputs> = {}): HudInputs => ({
    view: new RoomView(data),
    guessGateActive: false,
    togglingReady: false,
    guessRemaining: 0,
    drawRemaining: 0,
    ...more,
  });

  // There are members but no named next drawer, which is what makes the view report the search for
  // one. The status line joins that text with the ready count, 1 of 2.
  it('between rounds without a named drawer: the spinner and "Der Maler wird ermittelt…"', () => {
    const h = hud({ room: { status: 'idle' }, members: [{ user_id: 2 }], ready: { ready_count: 1, ready_required: 2 } });
    expect(subtitleSpinner(h.view)).toBe(true);
    expect(_phaseSubtitle(h)).toBe('Der Maler wird ermittelt…');
    expect(actionRow(h)).toMatchObject({ label: 'Ready', status: 'Der Maler wird ermittelt… · Ready: 1/2' });
  });

  it('"finished" is startable: the next drawer starts, the others mark ready, the label is "RUNDE ENDE"', () => {
    // The viewer draws next and may start, so the action is to start the round although the last
    // one is only just finished.
    const next = hud({ round: { phase: 'finished' }, you: { you_are_next_drawer: true }, permissions: { can_start_round: true }, next_drawer: { username: 'A' } });
    expect([_phaseLabel(next.view.phase), _phaseSubtitle(next), actionRow(next).label, roleChip(next.view)]).toEqual([
      'RUNDE ENDE',
      'Runde beendet. Lösung anzeigen.',
      'Runde starten',
      '🎨 DU MALST (NÄCHSTES)',
    ]);
    // The same phase for somebody else: the button shows that this viewer is ready, and the status
    // names the drawer being waited for along with 2 of 3 ready.
    const other = hud({ round: { phase: 'finished' }, ready: { you_ready: 1, ready_count: 2, ready_required: 3 }, next_drawer: { username: 'A' } });
    expect(actionRow(other)).toMatchObject({ label: 'Ready ✅', icon: 'check_circle', status: 'Warte auf Maler: A · Ready: 2/3' });
  });

  // The third column replaces quiet HUD inputs, and the last holds only the fields that matter to
  // the case. A blank reason gives a null status rather than an empty line. A ready change on its
  // way keeps the label but disables the button, and its 0/1 comes from the default of one
  // required player.
  it.each<[string, JsonMap, Partial<HudInputs>, object]>([
    ['a blank start block reason shows no status line', { you: { you_are_next_drawer: 1 }, permissions: { start_block_reason: '  ' } }, {}, { label: 'Noch nicht', enabled: false, status: null }],
    ['the drawer picks the word', { round: { phase: 'word_select', you_are_drawer: true } }, {}, { label: 'Wort wählen', enabled: true, action: 'startOrPick' }],
    ['a guesser waits for the word', { round: { phase: 'word_select' } }, {}, { label: 'Warte…', enabled: false }],
    ['the drawer paints', { round: { phase: 'drawing', you_are_drawer: true, word_hint: 'Haus' } }, {}, { label: 'Malen', status: 'Wort: Haus' }],
    ['guessing behind the countdown', { round: { phase: 'guessing' } }, { guessGateActive: true }, { label: 'Spiel läuft…', status: 'Raterunde startet gleich…' }],
    ['a ready change on its way', { room: { status: 'idle' } }, { togglingReady: true }, { label: 'Ready', enabled: false, busy: true, status: 'Warte auf Maler · Ready: 0/1' }],
  ])('%s', (_n, data, more, row) => expect(actionRow(hud(data, more))).toMatchObject(row));

  // Each phase reads its own remaining time, which shows because the other one is 0 in every row.
  // In guessing, the first mark is still bright at 20 s and dims at 19 s, so the boundary itself
  // counts as not yet passed.
  it.each<[string, number, number, string, [number, number]]>([
    ['guessing', 20, 0, '00:20', [0.85, 0.35]],
    ['guessing', 19, 0, '00:19', [0.35, 0.35]],
    ['drawing', 0, 60, '01:00', [0.85, 0.85]],
  ])('the time bar in %s with %i/%i s left', (phase, g, d, chip, marks) => {
    const h = hud({ round: { phase } }, { guessRemaining: g, drawRemaining: d });
    expect(timerChip(h)).toBe(chip);
    // The assertion that the value is not null holds for drawing and guessing only; between rounds
    // it is null, as the next test shows.
    expect(checkpointOpacities(timeBarValue(h)!)).toEqual(marks);
  });

  it('has no time bar and "--:--" between rounds, and the stop button only for the drawer while drawing or guessing', () => {
    const idle = hud({});
    expect([timeBarValue(idle), timerChip(idle)]).toEqual([null, '--:--']);
    // The next two lines each take away one condition: first the drawer, then the running phase.
    // Either one missing hides the button.
    expect(showsStop(new RoomView({ round: { phase: 'guessing', you_are_drawer: true } }))).toBe(true);
    expect(showsStop(new RoomView({ round: { phase: 'guessing' } }))).toBe(false);
    expect(showsStop(new RoomView({ round: { phase: 'finished', you_are_drawer: true } }))).toBe(false);
  });
});
