// @vitest-environment node
import { areaLine, catalogSections, fmtLedgerDate, frequencyLine, ledgerRow, readFigures, sevenDayTotal, statCards } from './points_wallet_logic';

// The domain decides first: events, match, social and games return straight from the switch. A
// domain outside these four, or a missing one, goes on to the word search in the action key. So
// `social` with `daily_quiz_win` stays Community, while `groups` with the same key becomes Spiele.
describe('area line', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['events', { domain: 'events' }, 'Bereich: Events'],
    ['match', { domain: 'match' }, 'Bereich: Match'],
    ['social', { domain: 'social' }, 'Bereich: Community'],
    ['games', { domain: 'games' }, 'Bereich: Spiele'],
    ['groups', { domain: 'groups' }, 'Bereich: Gruppen'],
    ['a missing domain counts as groups', {}, 'Bereich: Gruppen'],
    ['an unknown domain', { domain: 'shop' }, 'Bereich: Gruppen'],
    ['groups with a quiz key', { domain: 'groups', action_key: 'daily_quiz_win' }, 'Bereich: Spiele'],
    ['puzzle', { action_key: 'community_puzzle_piece' }, 'Bereich: Spiele'],
    ['place_pixel', { action_key: 'place_pixel_set' }, 'Bereich: Spiele'],
    ['lucky_wheel', { action_key: 'lucky_wheel_spin' }, 'Bereich: Spiele'],
    ['community_mood', { domain: 'groups', action_key: 'community_mood_vote' }, 'Bereich: Spiele'],
    ['social wins over the quiz key', { domain: 'social', action_key: 'daily_quiz_win' }, 'Bereich: Community'],
    ['events wins over the quiz key', { domain: 'events', action_key: 'quiz' }, 'Bereich: Events'],
    ['a key without a game word', { domain: 'groups', action_key: 'group_task_done' }, 'Bereich: Gruppen'],
  ])('%s', (_name, entry, line) => {
    expect(areaLine(entry)).toBe(line);
  });
});

describe('seven-day total', () => {
  // The five domains add up to 3 + 0 + 5 + 0 + 2 = 10. That is the result expected wherever
  // `all_earned_7d` is below 1.
  const base = readFigures({ groups_earned_7d: 3, events_earned_7d: 0, match_earned_7d: 5, social_earned_7d: 0, games_earned_7d: 2 });
  it.each<[string, Record<string, unknown>, number]>([
    ['all_earned_7d 0: the five domains added', { all_earned_7d: 0 }, 10],
    ['all_earned_7d missing', {}, 10],
    ['all_earned_7d given', { all_earned_7d: 44 }, 44],
    ['all_earned_7d as a text', { all_earned_7d: '7' }, 7],
    ['all_earned_7d negative', { all_earned_7d: -3 }, 10],
  ])('%s', (_name, over, total) => {
    // The override passes through `readFigures` as a raw reply would, so the text '7' becomes the
    // number 7 before it is compared with 1. A total of -3 fails that comparison just as 0 does
    // and gives way to the sum.
    expect(sevenDayTotal({ ...base, ...readFigures({ ...base, ...over }) })).toBe(total);
  });

  it('shows in the nine cards with the plus and minus signs', () => {
    // The Events and Community figures are left out of the record on purpose and must still show
    // as +0. The 7-day total is given as 0, so its card shows the sum 3 + 5 + 2 = 10.
    const cards = statCards(readFigures({ today_earned: 4, all_earned_7d: 0, groups_earned_7d: 3, match_earned_7d: 5, games_earned_7d: 2, lifetime_earned: 90, lifetime_reversed: 15 }));
    // `lifetime_reversed` arrives as a positive 15, and `statCards` writes the minus in front of
    // it. The order of this list counts too, because the grid fills its cells in the same order.
    expect(cards.map((c) => `${c.label}: ${c.value}`)).toEqual([
      'Heute: +4',
      'Gruppen 7 Tage: +3',
      'Events 7 Tage: +0',
      'Match 7 Tage: +5',
      'Community 7 Tage: +0',
      'Spiele 7 Tage: +2',
      'Gesamt 7 Tage: +10',
      'Gesamt verdient: +90',
      'Rueckbuchungen: -15',
    ]);
  });
});

describe('ledger date', () => {
  // A text without a zone is built and read back in local time, so these rows don't depend on the
  // machine's time zone. 31 February rolls over to 3 March inside `Date`; the month then no longer
  // matches, and the text comes back as it was.
  it.each<[string, string, string]>([
    ['a server date-time', '2025-03-05 18:07:09', '05.03.2025 • 18:07'],
    ['blanks around it', '  2025-03-05 08:04:00 ', '05.03.2025 • 08:04'],
    ['with a T', '2025-12-31T23:59:59', '31.12.2025 • 23:59'],
    ['a date alone is its midnight', '2025-03-05', '05.03.2025 • 00:00'],
    ['no date-time: unchanged', 'gestern', 'gestern'],
    ['an impossible day: unchanged', '2025-02-31 10:00:00', '2025-02-31 10:00:00'],
    ['empty', '', ''],
    ['blank', '   ', ''],
  ])('%s', (_name, text, shown) => {
    expect(fmtLedgerDate(text)).toBe(shown);
  });
});

describe('ledger row', () => {
  // The date and balance are joined by a fixed separator, so an empty date leaves a meta line that
  // starts with a blank and the bullet.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof ledgerRow>>]>([
    ['a delta of 0 is green with plus', { points_delta: 0, action_label: 'X' }, { positive: true, delta: '+0', title: 'X' }],
    ['-15 is red with its minus', { points_delta: -15 }, { positive: false, delta: '-15' }],
    ['no label: the key', { action_key: 'quiz_answer_correct' }, { title: 'quiz_answer_correct' }],
    ['neither: an empty title', {}, { title: '' }],
    ['the group name trimmed', { group_name: '  Chiemsee Segler ' }, { groupName: 'Chiemsee Segler' }],
    ['the meta line', { created_at: '2025-03-05 18:07:09', balance_after: 90 }, { meta: '05.03.2025 • 18:07 • Kontostand: 90' }],
    ['an empty date leaves the balance', { created_at: '', balance_after: 90 }, { meta: ' • Kontostand: 90' }],
    ['a date that is no date-time', { created_at: 'kaputt', balance_after: '12' }, { meta: 'kaputt • Kontostand: 12' }],
  ])('%s', (_name, entry, row) => {
    // `toMatchObject` compares just the fields a row names, which lets each case state only what
    // it is about.
    expect(ledgerRow(entry)).toMatchObject(row);
  });
});

describe('catalog', () => {
  // The note is trimmed before it is tested for being empty, so one made of blanks gives way to
  // the cap. A cap counts from 1 up; with 0 the line names no limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['the note wins', { frequency_note: ' Einmal pro Aufgabe ', daily_cap: 5 }, 'Einmal pro Aufgabe'],
    ['a daily cap', { daily_cap: 5 }, 'Pro Aktion, max 5/Tag'],
    ['a blank note and a cap', { frequency_note: '  ', daily_cap: '3' }, 'Pro Aktion, max 3/Tag'],
    ['cap 0, no note', { daily_cap: 0 }, 'Pro Aktion'],
    ['nothing', {}, 'Pro Aktion'],
  ])('frequency: %s', (_name, item, line) => {
    expect(frequencyLine(item)).toBe(line);
  });

  it('shows four sections in order, missing ones empty, games neither shown nor counted', () => {
    // Two entries are malformed on purpose: a string inside the match list and a string in place
    // of the events list. Both have to vanish without disturbing their neighbours.
    const read = catalogSections({
      domains: {
        games: [{ action_key: 'quiz' }, { action_key: 'quiz2' }],
        match: [{ action_label: 'Like', points_bonus: 2, description: ' Für jedes Like ' }, 'kein Eintrag'],
        groups: [{ action_key: 'group_task_done', points_bonus: '10' }],
        events: 'keine Liste',
      },
    });
    // One groups tile and one match tile make 2; the total is added up from the finished sections,
    // so the two quiz entries never enter it.
    expect(read.total).toBe(2);
    expect(read.sections.map((s) => `${s.title} (${s.tiles.length})`)).toEqual(['Gruppen (1)', 'Events (0)', 'Match (1)', 'Community & Social (0)']);
    // Match sits at index 2 because the order comes from the fixed section table, not from the
    // reply, where games and match come first.
    expect(read.sections[2]!.tiles[0]).toEqual({ title: 'Like', bonus: '+2', description: 'Für jedes Like', frequency: 'Pro Aktion' });
    expect(read.sections[0]!.tiles[0]!.bonus).toBe('+10');
  });

  it('reads a catalog without domains as four empty sections', () => {
    expect(catalogSections({}).sections.map((s) => s.tiles.length)).toEqual([0, 0, 0, 0]);
  });
});
