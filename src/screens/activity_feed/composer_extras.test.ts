/*
 * Pins how the composer's raw input turns into the extras map of a post. The first tables feed
 * text to the option and mention parsers alone; the builder calls the same parsers, so a change
 * there can fail in both places. Builder cases start from one blank input and override just the
 * fields they are about. The last tests fix the key order, the post type read from the finished
 * map, and the local date strings a poll end is written and shown with.
 */
import { _buildComposerExtras, _parsePollOptions, endOfDay, germanDate, localIsoWithMillis, parseMentions, postTypeOf, type ComposerExtrasInput } from './composer_extras';

describe('_parsePollOptions', () => {
  // In the last row "A" lowercases to "a", which is already seen, so it is skipped before anything
  // is pushed. The limit counts kept options, not pieces read, which is why "h" still gets in as
  // the eighth and "i" does not.
  it.each([
    ['lines, commas and semicolons; repeats by letter case dropped, the first form kept', 'Ja, nein;\nJA\n\nVielleicht', ['Ja', 'nein', 'Vielleicht']],
    ['ten options give the first eight', 'a,b,c,d,e,f,g,h,i,j', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['only separators give none', ',;\n\r\n;;,', []],
    ['pieces are trimmed', '  See  ,\tBerg\t', ['See', 'Berg']],
    ['a repeat does not count toward the eight', 'a,A,b,c,d,e,f,g,h,i', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ])('%s', (_n, text, want) => {
    expect(_parsePollOptions(text)).toEqual(want);
  });
});

describe('parseMentions', () => {
  it.each([
    ['"@" dropped once, commas and semicolons', '@anna, bob; @carl', ['anna', 'bob', 'carl']],
    ['two leading "@" keep one', '@@dora', ['@dora']],
    ['runs of white space; repeats stay', 'eva\n\t eva', ['eva', 'eva']],
    ['a lone "@" is no name', '@ , anna', ['anna']],
  ])('%s', (_n, text, want) => {
    expect(parseMentions(text)).toEqual(want);
  });
});

/**
 * `mentionNames` is left out, which sends the mention cases through the text parser. The icon key
 * already equals the builder's fallback, so the case for that fallback has to blank it with a
 * space.
 */
const base: ComposerExtrasInput = {
  feeling: '',
  location: '',
  gifUrl: '',
  mentions: '',
  lifeEventEnabled: false,
  lifeEventKey: '',
  lifeEventIconKey: 'sparkles',
  lifeEventTitle: '',
  lifeEventDetails: '',
  lifeEventDate: null,
  pollEnabled: false,
  pollQuestion: '',
  pollOptions: '',
  pollMultiple: false,
  pollEndsAt: null,
};

describe('_buildComposerExtras', () => {
  // Months count from zero here: `new Date(2024, 4, 1)` is 1 May. The "moving" row also shows that
  // a preset brings its own icon, as the blank input's "sparkles" is ignored.
  it.each<[string, Partial<ComposerExtrasInput>, unknown]>([
    ['nothing set: an empty map', {}, {}],
    ['blank texts add nothing', { feeling: ' ', location: '  ', gifUrl: '\t', mentions: ' ' }, {}],
    ['only a feeling', { feeling: ' Dankbar ' }, { feeling: { label: 'Dankbar' } }],
    ['only a place, trimmed', { location: '  Rosenheim ' }, { location: { name: 'Rosenheim' } }],
    ['only a GIF, trimmed', { gifUrl: ' https://g.test/a.gif ' }, { gif_url: 'https://g.test/a.gif' }],
    ['only mentions', { mentions: '@anna bob' }, { mentions: ['anna', 'bob'] }],
    [
      '"moving" without an own title: title and kind are the label',
      { lifeEventEnabled: true, lifeEventKey: 'moving', lifeEventDetails: ' Neue Wohnung ', lifeEventDate: new Date(2024, 4, 1) },
      { life_event: { title: 'Umzug', kind: 'Umzug', event_key: 'moving', icon_key: 'home', is_custom: false, details: 'Neue Wohnung', date: '2024-05-01' } },
    ],
    [
      '"other" with a title and the star',
      { lifeEventEnabled: true, lifeEventKey: 'other', lifeEventTitle: ' Halbmarathon ', lifeEventIconKey: 'star' },
      { life_event: { title: 'Halbmarathon', kind: 'Andere', event_key: 'other', icon_key: 'star', is_custom: true } },
    ],
    ['"other" without an icon: sparkles', { lifeEventEnabled: true, lifeEventKey: 'other', lifeEventTitle: 'X', lifeEventIconKey: ' ' }, { life_event: { title: 'X', kind: 'Andere', event_key: 'other', icon_key: 'sparkles', is_custom: true } }],
    ['a switched-off section adds nothing though it keeps its input', { lifeEventKey: 'moving', pollQuestion: 'Q', pollOptions: 'a,b' }, {}],
    ['an open poll without a question is none yet', { pollEnabled: true, pollOptions: 'a,b' }, {}],
    ['an open poll with one option is none yet', { pollEnabled: true, pollQuestion: 'Q', pollOptions: 'a' }, {}],
    ['an own life event without a title is none yet', { lifeEventEnabled: true, lifeEventKey: 'other', lifeEventTitle: ' ' }, {}],
    [
      'a poll with its end at 23:59:59.000 local',
      { pollEnabled: true, pollQuestion: ' Wohin? ', pollOptions: 'See\nBerg', pollMultiple: true, pollEndsAt: endOfDay(new Date(2025, 2, 5, 9, 30)) },
      { poll: { question: 'Wohin?', options: ['See', 'Berg'], multiple: true, ends_at: '2025-03-05T23:59:59.000' } },
    ],
  ])('%s', (_n, input, want) => {
    // The strict comparison matters: `toEqual` would accept `details: undefined`, while this one
    // demands that an unset key is absent.
    expect(_buildComposerExtras({ ...base, ...input })).toStrictEqual(want);
  });

  it('writes the keys, and the members of each, in the stored order', () => {
    // Object comparisons ignore key order, so the keys are compared as arrays below. "travel" must
    // stay a known preset, or there would be no `life_event` to list.
    const all = _buildComposerExtras({
      ...base,
      pollEnabled: true,
      pollQuestion: 'Q',
      pollOptions: 'a,b',
      pollEndsAt: endOfDay(new Date(2025, 0, 2)),
      lifeEventEnabled: true,
      lifeEventKey: 'travel',
      lifeEventDetails: 'd',
      lifeEventDate: new Date(2025, 0, 1),
      mentions: 'x',
      gifUrl: 'g',
      location: 'l',
      feeling: 'f',
    });
    expect(Object.keys(all)).toEqual(['feeling', 'location', 'gif_url', 'mentions', 'life_event', 'poll']);
    expect(Object.keys(all.life_event as object)).toEqual(['title', 'kind', 'event_key', 'icon_key', 'is_custom', 'details', 'date']);
    expect(Object.keys(all.poll as object)).toEqual(['question', 'options', 'multiple', 'ends_at']);
    expect(postTypeOf(all)).toBe('poll');
  });
});

describe('the dates', () => {
  it('writes a poll end as local time with milliseconds and shows it German', () => {
    // Built and read in local time, so the expected strings hold in whatever zone the tests run.
    // `toISOString` would shift them: at UTC+1 the hour would read 22.
    const end = endOfDay(new Date(2025, 2, 5));
    expect(localIsoWithMillis(end)).toBe('2025-03-05T23:59:59.000');
    expect(`Ende: ${germanDate(end)}`).toBe('Ende: 05.03.2025');
  });
});
