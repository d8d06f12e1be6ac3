/*
 * Checks the statistics tab below the level of rendering, in two halves. The first feeds loosely
 * typed reply values through the pure readers, section builders and per-preset looks. The second
 * runs the state class against a scripted transport, from first load to reload, and compares its
 * complete value. Each loading test fills the reply queue before creating the state, since the
 * load starts at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileThemePresets } from '../../../profile_theme/presets';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { AppException } from '../../../utils/errors';
import { _safeJsonDecode } from '../public_profile_logic';
import { chatSection, formatMood, formatRank, gamingSection, headerCardRadius, listItems, sectionCardRadius, statDate, statInt, statsBackground, statText } from './stats_tab_logic';
import { PublicProfileStatsTabState } from './stats_tab_state';

describe('stats readers and formats', () => {
  // Numbers and numeric texts get two decimals and a comma; the rest gives "-". -1.005 shows
  // "-1,00" because its binary value lies slightly nearer to zero than the written one.
  it.each([
    [3.456, '3,46'], [4, '4,00'], ['3.5', '3,50'], [' 2 ', '2,00'], ['abc', '-'], [null, '-'], [undefined, '-'], ['', '-'], [-1.005, '-1,00'],
  ])('mood %j shows %s', (v, want) => {
    expect(formatMood(v)).toBe(want);
  });

  // A missing rank gives "-", but an unreadable one such as "x" reads as 0 and is shown. A missing
  // total drops the slash part.
  it.each([
    [12, 340, '12 / 340'], [12, null, '12'], [12, undefined, '12'], [0, 5, '0 / 5'], [0, null, '0'], [null, 5, '-'], [undefined, undefined, '-'], ['7', '9', '7 / 9'], ['x', 9, '0 / 9'],
  ])('rank %j of %j shows %s', (r, n, want) => {
    expect(formatRank(r, n)).toBe(want);
  });

  // The number 12.5 is cut to 12, while the text "12.5" is no whole number and gives 0. Cutting
  // goes toward zero, so -3.9 becomes -3.
  it.each([
    [null, 0], [undefined, 0], [7, 7], [12.5, 12], [-3.9, -3], ['12.5', 0], [' 42 ', 42], ['abc', 0], [true, 0], [{}, 0],
  ])('integer %j reads %i', (v, want) => {
    expect(statInt(v)).toBe(want);
  });

  it.each([
    [null, '-'], ['', '-'], ['  ', '-'], ['NULL', '-'], [' Prien ', 'Prien'], [3, '3'],
  ])('text %j with "-" reads %s', (v, want) => {
    expect(statText(v, '-')).toBe(want);
  });

  // Trimming serves the blank test only; a real date comes back with its surrounding spaces.
  it.each([
    ['  2026-04-05 10:00:00 ', '  2026-04-05 10:00:00 '],
    ['-', '-'],
    ['  ', '-'],
  ])('date %j shows %j', (v, want) => {
    expect(statDate(v)).toBe(want);
  });

  it('the city section: favourite name, key or "-", the subtitle only for counts above 0, the list kept apart from its count', () => {
    const s = chatSection(
      {
        varnhold: {
          total_messages: '5',
          favorite: { name: 'NULL', place_key: 'prien_de_by', messages: 1 },
          added_places_count: 3,
          added_places: { a: 1 },
          last_active_at: ' 2026-04-05 10:00 ',
        },
      },
      'city',
    );
    // The name "NULL" counts as absent, so the place key steps in. The object under "added_places"
    // is no list and gives no items, while the count stays 3. The date loses its spaces because
    // the text reader trims it first.
    expect(s).toEqual({ totalMessages: 5, favorite: 'prien_de_by', favoriteSubtitle: '1 Nachrichten', addedCount: 3, added: [], lastActive: '2026-04-05 10:00' });
    expect(chatSection({ varnhold: { favorite: { messages: -2 } } }, 'city')).toMatchObject({ favorite: '-', favoriteSubtitle: null, lastActive: '-' });
    expect(chatSection({ district_chat: { favorite: { district_key: 'rosenheim_de_by', messages: 0 }, added_districts_count: 2 } }, 'district')).toMatchObject({
      favorite: 'rosenheim_de_by',
      favoriteSubtitle: null,
      addedCount: 2,
    });
  });

  it('list items: a bare text is a "-" box without a second line; "created_at" exactly as sent', () => {
    // The bare text "Prien" is replaced by an empty object, so its title falls through name and
    // key to "-".
    expect(listItems(['Prien', { name: 'Aschau', created_at: '2026-03-01 09:00:00' }, { place_key: 'x_de' }, { name: 'null', created_at: 'null' }], 'place_key')).toEqual([
      { title: '-', created: null },
      { title: 'Aschau', created: '2026-03-01 09:00:00' },
      { title: 'x_de', created: null },
      { title: '-', created: null },
    ]);
  });

  it('an empty reply: zeros and dashes everywhere', () => {
    expect(gamingSection({})).toEqual({ moodEntries: 0, moodAverage: '-', points: 0, rank: '-' });
    expect(gamingSection({ gaming: [] })).toEqual({ moodEntries: 0, moodAverage: '-', points: 0, rank: '-' });
  });

  // Ocean is in neither radius table and gets 18 twice; autumn harvest is in the section table
  // only, hence 18 and 16.
  it.each([
    ['profile_theme_autumn_harvest', 18, 16],
    ['profile_theme_ocean', 18, 18],
    ['profile_theme_winter_xmas', 24, 22],
    ['profile_theme_halloween_night', 14, 12],
  ])('%s: header card radius %i, section cards %i', (key, header, section) => {
    expect([headerCardRadius(key), sectionCardRadius(key)]).toEqual([header, section]);
  });

  it('its background differs from the about tab: the preset gradient at 12 % and 6 %', () => {
    // The alpha bytes come from the opacities: 0.12 × 255 = 30.6, rounded to 31 (1f), and 0.06 ×
    // 255 = 15.3, rounded to 15 (0f).
    expect(statsBackground(ProfileThemePresets.byKey('profile_theme_ocean')).gradient?.colors).toEqual([0x1f1a2980, 0x0f26d0ce]);
  });
});

describe('stats loading', () => {
  let scope: ScreenScope;
  let replies: unknown[];
  const calls: unknown[] = [];
  const transport = {
    // Takes one reply per call. An Error is thrown like a failed request, a string goes through
    // the real decoder, anything else is returned directly. The awaited promise keeps the answer
    // asynchronous, so the loading phase can be observed.
    post: async (file: string, body: Record<string, unknown>) => {
      calls.push([file, body]);
      await Promise.resolve();
      const r = replies.shift();
      if (r instanceof Error) throw r;
      return typeof r === 'string' ? _safeJsonDecode(r) : r;
    },
  };
  // The call log is shared by all tests and must be emptied, or the exact comparisons below would
  // see earlier requests.
  beforeEach(() => {
    scope = new ScreenScope();
    calls.length = 0;
  });
  afterEach(() => scope.dispose());

  // Starts the state by hand, as no component is mounted, and returns once loading has ended,
  // whether with data or an error.
  async function loaded(viewerUserId?: number) {
    const s = new PublicProfileStatsTabState(scope, { profileUserId: 42, ...(viewerUserId ? { viewerUserId } : {}), themeKey: 'profile_theme_ocean' }, transport);
    s._startOnce();
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    return s;
  }

  // The decoder gets past a notice on a line of its own, but not past a warning on the same line
  // as the JSON. "ok" with a list as data is a success with empty data.
  it.each([
    ['a notice before the JSON', 'Hinweis: alt\n{"ok":true,"data":{"varnhold":{"total_messages":3}}}', null, { varnhold: { total_messages: 3 } }],
    ['a warning at the start', 'Warning: x {"ok":true,"data":{}}', 'Fehler beim Laden', {}],
    ['markup', '<html>', 'Fehler beim Laden', {}],
    ['a list', '[1]', 'Fehler beim Laden', {}],
    ['a refusal', '{"ok":false,"message":"Dieses Profil ist für dich nicht verfügbar."}', 'Dieses Profil ist für dich nicht verfügbar.', {}],
    ['ok without data', '{"ok":true,"data":[1]}', null, {}],
    ['no connection', new AppException('Keine Verbindung'), 'Keine Verbindung', {}],
  ])('%s', async (_name, reply, error, data) => {
    replies = [reply];
    const s = await loaded(5);
    expect(s.value).toEqual({ loading: false, error, data });
    expect(calls).toEqual([['profile_stats_get.php', { profile_user_id: 42, viewer_user_id: 5 }]]);
  });

  it('sends "viewer_user_id": null without a viewer; "Neu laden" loads again and keeps nothing of the error', async () => {
    replies = ['<html>', { ok: true, data: { gaming: {} } }];
    const s = await loaded();
    expect(calls[0]).toEqual(['profile_stats_get.php', { profile_user_id: 42, viewer_user_id: null }]);
    s.reload();
    // Holds right after the call because the load sets the flag before its first await.
    expect(s.value.loading).toBe(true);
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    expect(s.value).toEqual({ loading: false, error: null, data: { gaming: {} } });
  });
});
