/*
 * Pins how a group's configuration is read: which tabs appear and in what order, which one opens
 * first, which switches count as on and which join questions are asked. Most cases are tables of
 * loosely typed input, because switches and lists may arrive as texts, numbers or not at all. The
 * last test normalises a raw configuration and feeds the result back into the tab function, tying
 * the two together.
 */
import { describe, expect, it } from 'vitest';
import { featureFlag, joinQuestions, moduleEnabled, normalizeGroupConfig, roleBadgesEnabled, startTabKey, visibleTabOrder } from './group_config.js';

/**
 * All tab keys in their default order. The last five, from tasks on, are the optional ones: a
 * custom order that leaves them out still gets them appended, while the first six appear only if
 * named.
 */
const ALL = ['posts', 'chat', 'events', 'media', 'members', 'info', 'tasks', 'leaderboard', 'badges', 'files', 'forum'];

describe('the tabs a configuration shows', () => {
  it.each<[string, unknown, string[]]>([
    ['no configuration', undefined, ALL],
    ['an order that is no list', { layout: { order: 'chat' } }, ALL],
    [
      'an order with case, blanks, an unknown key and a repeat',
      { layout: { order: ['Chat', ' forum ', 'wiki', 'chat'] } },
      ['chat', 'forum', 'tasks', 'leaderboard', 'badges', 'files'],
    ],
    ['chat switched off in the default order', { modules: { main: { chat: false } } }, ALL.filter((k) => k !== 'chat')],
    ['tasks switched to 1 (only true is on)', { modules: { main: { tasks: 1 } } }, ALL.filter((k) => k !== 'tasks')],
    ['every key switched off', { modules: { main: Object.fromEntries(ALL.map((k) => [k, false])) } }, ['info']],
    ['an order of optional tabs only', { layout: { order: ['forum'] }, modules: { main: { files: false } } }, ['forum', 'tasks', 'leaderboard', 'badges']],
    ['a main map that is a list', { modules: { main: ['chat'] } }, ALL],
  ])('%s', (_name, config, keys) => {
    // With every key switched off the result is still ['info'], so a group never ends up without a
    // tab.
    expect(visibleTabOrder(config)).toEqual(keys);
  });

  it.each<[unknown, string[], string]>([
    [{ layout: { start_tab: ' EVENTS ' } }, ALL, 'events'],
    [{ layout: { start_tab: 'chat' } }, ['posts', 'events'], 'posts'],
    [{ layout: { start_tab: 'wiki' } }, ['media', 'info'], 'media'],
    [{}, ALL, 'posts'],
    [{ layout: { start_tab: 7 } }, ['info'], 'info'],
  ])('start tab of %j among %j: %s', (config, visible, key) => {
    // A start tab that is unknown or not visible gives way to the first visible one: 'chat' among
    // posts and events yields 'posts'.
    expect(startTabKey(config, visible as never)).toBe(key);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [true, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
  ])('a module switch %j is on: %s', (value, on) => {
    // Undefined stands for an absent key, which counts as on. Once a value is present only true is
    // on, so even the text 'true' switches the module off.
    expect(moduleEnabled({ modules: { main: value === undefined ? {} : { badges: value } } }, 'badges')).toBe(on);
  });
});

describe('feature flags and role badges', () => {
  // Wraps the flags in the nesting the functions read, so each row lists only the flags
  // themselves.
  const cfg = (features: Record<string, unknown>) => ({ modules: { features } });
  it.each<[Record<string, unknown>, string, boolean]>([
    [{}, 'files_can_upload', true],
    [{}, 'files_can_delete_any', false],
    [{}, 'badges_show_in_members', true],
    [{ files_can_upload: 'yes' }, 'files_can_upload', true],
    [{ files_can_upload: 0 }, 'files_can_upload', false],
    [{ files_can_upload: 'off' }, 'files_can_upload', false],
    [{ badges_can_create: 1 }, 'badges_can_create', true],
    [{ badges_can_create: 2 }, 'badges_can_create', false],
    [{ badges_can_create: 1.5 }, 'badges_can_create', true],
    [{ tasks_can_join: null }, 'tasks_can_join', true],
  ])('%j: %s is %s', (features, key, on) => {
    // A missing or null flag takes a default that depends on its key: uploading is on, deleting
    // any file is off. Numbers are not judged by being non-zero, as 1.5 is on and 2 is off.
    expect(featureFlag(cfg(features), key as never)).toBe(on);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [false, false],
    [0, true],
    ['false', true],
  ])('role_badges_enabled %j: %s', (value, on) => {
    // The reverse of the module switch: only false turns role badges off, while 0 and 'false'
    // leave them on.
    expect(roleBadgesEnabled({ onboarding: value === undefined ? {} : { role_badges_enabled: value } })).toBe(on);
  });
});

describe('join questions', () => {
  it.each<[unknown, unknown, string[]]>([
    [true, 'Warum?\r\n\r\nWoher?', ['Warum?', 'Woher?']],
    [1, '["Eins", "", "Zwei"]', ['Eins', 'Zwei']],
    [1.0, ['A', '', ' B '], ['A', ' B ']],
    [true, 'NULL', []],
    [true, '   ', []],
    [true, null, []],
    [true, '[kaputt', ['[kaputt']],
    [true, '  Nur eine  ', ['Nur eine']],
    ['1', 'Q', ['Q']],
    ['true', 'Q', ['Q']],
    ['yes', 'Q', []],
    [' true', 'Q', []],
    [false, 'Q', []],
    [2, 'Q', []],
  ])('enabled %j, questions %j: %j', (enabled, raw, questions) => {
    // Exactly true, 1, '1' and 'true' enable the questions; ' true' with its blank does not. A
    // text is read as a JSON list or split into lines, and a broken list such as '[kaputt' becomes
    // one question. List entries keep their outer blanks, a plain text loses them.
    expect(joinQuestions(enabled, raw)).toEqual(questions);
  });
});

describe('the configuration the server sends', () => {
  it('keeps known keys once, switches as truth values and the onboarding texts', () => {
    const c = normalizeGroupConfig(
      { layout: { order: ['Chat', 'wiki', 'chat', 3], start_tab: ' Events ' }, modules: { main: { chat: 1, forum: true, wiki: true } }, onboarding: { role_badges_enabled: 0, welcome_title: 'Hallo' } },
      { files_can_upload: 'yes', unknown_flag: true, badges_can_create: null },
      true,
    );
    // chat was sent as 1 and becomes false, since only true is on, whereas role_badges_enabled was
    // 0 and becomes true. The flag 'yes' is kept unconverted, the null flag and the unknown keys
    // drop out, and the absent welcome message becomes an empty text.
    expect(c).toEqual({
      setup_required: true,
      layout: { order: ['chat'], start_tab: 'events' },
      modules: { main: { chat: false, forum: true }, features: { files_can_upload: 'yes' } },
      onboarding: { role_badges_enabled: true, welcome_title: 'Hallo', welcome_message: '' },
    });
    // what the app reads from it is what it would read from the stored form
    expect(visibleTabOrder(c)).toEqual(['tasks', 'leaderboard', 'badges', 'files', 'forum']);
  });
});
