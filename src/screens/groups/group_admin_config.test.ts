/*
 * Pins down how the control center's settings record is read, edited, summarised and saved. Most
 * cases feed a partial or malformed record to readConfig and check the complete copy that comes
 * out, or pass that copy on to an edit, a summary or configBody. The functions are pure, so the
 * cases share only constant fixtures and can run in any order. Several expectations depend on the
 * number and defaults of the shared group switches, and change when a switch is added or its
 * default moves.
 */
import { describe, expect, it } from 'vitest';
import {
  actionGroup,
  actionLabel,
  applyPresetLocally,
  auditActor,
  auditSubtitle,
  auditTitle,
  categoryRows,
  configBody,
  DEFAULT_WELCOME_MESSAGE,
  DEFAULT_WELCOME_TITLE,
  enabledCount,
  FEATURE_KEYS,
  FEATURE_PAGES,
  featureLabel,
  formatAuditTime,
  groupedActions,
  layoutSummary,
  moveTab,
  onboardingSummary,
  pageKeys,
  readConfig,
  roleRightsSummary,
  sectionKeys,
  setMainModule,
  tabLabel,
  type AdminConfig,
} from './group_admin_config';

/**
 * The six tabs that are on by default, in the order in which readConfig appends tabs that a record
 * leaves out.
 */
const CORE = ['posts', 'chat', 'events', 'media', 'members', 'info'];
/**
 * Lists switches that are off in a copy; on a default copy this gives the switches whose own
 * default is off.
 */
const offFeatures = (c: AdminConfig) => FEATURE_KEYS.filter((k) => !c.features[k]);

describe('reading a record', () => {
  // None of these is a plain object, so each is treated like an empty record: nothing throws and
  // all fields take their defaults.
  it.each([undefined, null, 'kaputt', [], 7])('%j reads as the defaults', (raw) => {
    const c = readConfig(raw);
    expect(c.presetKey).toBe('community');
    expect(c.setupRequired).toBe(false);
    expect(Object.entries(c.main).filter(([, v]) => v).map(([k]) => k)).toEqual(CORE);
    // Both counts are deliberate tripwires: of 78 switches 19 default to off, which leaves 59 on.
    // Adding a switch or changing a default has to be matched here.
    expect(FEATURE_KEYS).toHaveLength(78);
    expect(offFeatures(c)).toHaveLength(19);
    expect(offFeatures(c)).toContain('forum_signature_enabled');
    expect(c.actions).toEqual([]);
    expect(c.order).toEqual(CORE);
    expect(c.startTab).toBe('posts');
    expect(Object.values(c.onboarding)).toEqual([true, true, true, true]);
    expect([c.welcomeTitle, c.welcomeMessage]).toEqual([DEFAULT_WELCOME_TITLE, DEFAULT_WELCOME_MESSAGE]);
  });

  // The key is trimmed and put in lower case, and a number becomes its text. The blank cases
  // matter because "" and "   " are present values, so they are caught only after trimming.
  it.each<[unknown, string]>([
    [' Verein ', 'verein'],
    ['', 'community'],
    ['   ', 'community'],
    [12, '12'],
  ])('preset key %j reads %j', (preset_key, key) => {
    expect(readConfig({ preset_key }).presetKey).toBe(key);
  });

  // With nothing enabled info is forced on. The stored order then loses posts, which is off, gains
  // info, and the start tab posts falls back to the only tab left.
  it('every main module off: info on, the order info, the start tab info', () => {
    const main = Object.fromEntries([...CORE, 'tasks', 'leaderboard', 'badges', 'files', 'forum'].map((k) => [k, false]));
    const c = readConfig({ modules: { main }, layout: { order: ['posts'], start_tab: 'posts' } });
    expect(Object.entries(c.main).filter(([, v]) => v).map(([k]) => k)).toEqual(['info']);
    expect(c.order).toEqual(['info']);
    expect(c.startTab).toBe('info');
  });

  // Presence decides, not the value: chat is there with null and reads off although its default is
  // on, while tasks is absent and takes its default, off. The enabled optional tab files is
  // appended behind the core tabs.
  it('a present null module reads off; an absent one its default', () => {
    const c = readConfig({ modules: { main: { chat: null, files: true } } });
    expect(c.main.chat).toBe(false);
    expect(c.main.files).toBe(true);
    expect(c.main.tasks).toBe(false);
    expect(c.order).toEqual(['posts', 'events', 'media', 'members', 'info', 'files']);
  });

  // Traced: " Members " and "POSTS" are normalised, "kino" and 3 are no tabs, the second "members"
  // is skipped, and chat is known but drops out because its module is off. That leaves members,
  // posts, info; events and media are enabled but unnamed, so they follow.
  it('a tab order with disabled, unknown, repeated, padded and capital keys keeps each enabled known key once and appends the rest', () => {
    const c = readConfig({ modules: { main: { chat: false } }, layout: { order: [' Members ', 'chat', 'kino', 'POSTS', 'members', 3, 'info'], start_tab: 'members' } });
    expect(c.order).toEqual(['members', 'posts', 'info', 'events', 'media']);
    expect(c.startTab).toBe('members');
  });

  // Chat is a real tab but disabled, "kino" is none at all, and null is no choice; all three fall
  // back to the first tab of the order. Only " INFO " names an enabled tab once trimmed and
  // lowered.
  it.each<[unknown, string]>([
    ['chat', 'members'],
    ['kino', 'members'],
    [' INFO ', 'info'],
    [null, 'members'],
  ])('start tab %j reads %s (chat off, the order led by members)', (start_tab, expected) => {
    expect(readConfig({ modules: { main: { chat: false } }, layout: { order: ['members', 'info'], start_tab } }).startTab).toBe(expected);
  });

  // The action list is the union over the roles. Owner never names post_create and member never
  // names config_manage, so both are filled in as granted; admin and mod have no entry and get
  // both. The explicit "0" of member stays a refusal.
  it('a role that names an action another omits counts as granted there', () => {
    const c = readConfig({ permissions: { owner: { config_manage: true }, member: { post_create: '0' } } });
    expect(c.actions).toEqual(['config_manage', 'post_create']);
    expect(c.permissions.owner).toEqual({ config_manage: true, post_create: true });
    expect(c.permissions.member).toEqual({ config_manage: true, post_create: false });
    expect(c.permissions.admin).toEqual({ config_manage: true, post_create: true });
    expect(c.permissions.mod).toEqual({ config_manage: true, post_create: true });
  });

  // Capitals sort before small letters, so Z leads; a locale-aware sort would place it last.
  it('sorts the actions by code unit', () => {
    expect(readConfig({ permissions: { admin: { b: true, Z: true, a_b: true, a: true } } }).actions).toEqual(['Z', 'a', 'a_b', 'b']);
  });

  // The two switches have opposite defaults. Giving both the same value and expecting the same
  // result shows that the value decided, not the default.
  it.each<[unknown, boolean]>([
    ['yes', true],
    [' TRUE ', true],
    [1, true],
    [1.9, true],
    ['0', false],
    ['no', false],
    [2, false],
    [{}, false],
  ])('feature value %j reads %s', (value, on) => {
    expect(readConfig({ modules: { features: { post_create: value, forum_signature_enabled: value } } }).features).toMatchObject({ post_create: on, forum_signature_enabled: on });
  });

  // The same pair with opposite defaults now gives different results, which shows that an empty
  // text counts as no value, whereas "no" or "0" is a real off.
  it('an empty text reads as the key default', () => {
    const c = readConfig({ modules: { features: { post_create: '', forum_signature_enabled: '' } } });
    expect([c.features.post_create, c.features.forum_signature_enabled]).toEqual([true, false]);
  });

  // Reading walks the known switches rather than the record's keys, so laser_beam never enters the
  // copy. The key comparison also fixes the order in which the switches are written.
  it('drops a feature the app does not know: the next save does not write it back', () => {
    const body = configBody(readConfig({ modules: { features: { laser_beam: true, post_create: false } } }));
    const features = (body.modules as { features: Record<string, boolean> }).features;
    expect(Object.keys(features)).toEqual(FEATURE_KEYS);
    expect(features.post_create).toBe(false);
  });

  // Reading is lenient, but writing uses just 1 and 0, whatever form the value came in.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [0, false],
    ['nein', false],
  ])('setup %j reads open=%s and is written back as a number', (setup_required, open) => {
    const c = readConfig({ setup_required });
    expect(c.setupRequired).toBe(open);
    expect(configBody(c).setup_required).toBe(open ? 1 : 0);
  });

  // An empty title is a choice and stays empty; only a missing or null text is replaced by the
  // default.
  it('keeps a present empty welcome text empty and trims the texts', () => {
    const c = readConfig({ onboarding: { welcome_title: '', welcome_message: '  Hallo {group}  ', role_badges_enabled: 'no' } });
    expect(c.welcomeTitle).toBe('');
    expect(c.welcomeMessage).toBe('Hallo {group}');
    expect(c.onboarding.role_badges_enabled).toBe(false);
  });
});

describe('the save body', () => {
  it('writes the record whole in the wire order, the order synced and the texts trimmed', () => {
    // Spreading over the read copy sets an order that no sync has seen, as an editor might. The
    // cast is needed because the literal would otherwise widen to string[].
    const c = { ...readConfig({ permissions: { member: { post_create: false } } }), welcomeTitle: '  Servus  ', order: ['info', 'posts'] as AdminConfig['order'] };
    const body = configBody(c);
    expect(Object.keys(body)).toEqual(['preset_key', 'modules', 'permissions', 'layout', 'onboarding', 'setup_required']);
    // Info and posts keep their places, and the other four enabled tabs follow in the fixed tab
    // order. The start tab stays posts since it is still in the order.
    expect(body.layout).toEqual({ order: ['info', 'posts', 'chat', 'events', 'media', 'members'], start_tab: 'posts' });
    // Only member named post_create; the grants of the other three roles were filled in on reading
    // and are now written out explicitly.
    expect(body.permissions).toEqual({ owner: { post_create: true }, admin: { post_create: true }, mod: { post_create: true }, member: { post_create: false } });
    expect(body.onboarding).toMatchObject({ welcome_title: 'Servus', require_rules_accept_for_post: true });
  });
});

describe('presets', () => {
  // The first preset sets only some sections and the second none, so the cases show what becomes
  // of settings that a preset doesn't mention.
  const presets = [
    { key: 'verein', name: 'Verein', modules: { main: { tasks: true } }, layout: { order: ['tasks', 'posts'], start_tab: 'tasks' }, onboarding: { welcome_title: 'Willkommen im Verein', role_badges_enabled: false } },
    { key: 'leer', name: 'Leer' },
  ];
  // The edited copy has post_create off and its own welcome message. The preset mentions neither,
  // so both return to their defaults instead of surviving the change; only the setup flag is
  // carried over.
  it('replaces modules, features, rights, layout and onboarding, keeps the setup flag', () => {
    const edited = { ...readConfig({ setup_required: 1, modules: { features: { post_create: false } } }), welcomeMessage: 'eigener Text' };
    const c = applyPresetLocally(edited, presets, 'verein');
    expect(c.presetKey).toBe('verein');
    expect(c.setupRequired).toBe(true);
    expect(c.main.tasks).toBe(true);
    expect(c.features.post_create).toBe(true);
    expect(c.order.slice(0, 2)).toEqual(['tasks', 'posts']);
    expect(c.startTab).toBe('tasks');
    expect([c.welcomeTitle, c.welcomeMessage]).toEqual(['Willkommen im Verein', DEFAULT_WELCOME_MESSAGE]);
  });

  it('a preset without onboarding resets the switches and both welcome texts', () => {
    const edited = readConfig({ onboarding: { welcome_flow_enabled: false, welcome_title: 'X', welcome_message: 'Y' } });
    const c = applyPresetLocally(edited, presets, 'leer');
    expect(Object.values(c.onboarding)).toEqual([true, true, true, true]);
    expect([c.welcomeTitle, c.welcomeMessage]).toEqual([DEFAULT_WELCOME_TITLE, DEFAULT_WELCOME_MESSAGE]);
  });

  // toBe compares identity: the very same object comes back, not an equal copy.
  it('an unknown key changes nothing', () => {
    const c = readConfig({});
    expect(applyPresetLocally(c, presets, 'piraten')).toBe(c);
  });
});

describe('editing the modules and the layout', () => {
  it('switching off the start tab makes the first remaining tab the start; switching it on places it last', () => {
    // Switching posts off removes it from the order and moves the start to chat, the new first
    // tab. Its old place is not remembered, so switching it on again appends it behind info.
    let c = readConfig({ layout: { order: CORE, start_tab: 'posts' } });
    c = setMainModule(c, 'posts', false);
    expect(c.order).toEqual(['chat', 'events', 'media', 'members', 'info']);
    expect(c.startTab).toBe('chat');
    c = setMainModule(c, 'posts', true);
    expect(c.order).toEqual(['chat', 'events', 'media', 'members', 'info', 'posts']);
  });

  // At least one tab has to stay enabled. The switch does turn info off, but the sync finds
  // nothing on and turns it back on.
  it('switching off the last module that is on keeps info on', () => {
    const main = Object.fromEntries(CORE.map((k) => [k, k === 'info']));
    const c = setMainModule(readConfig({ modules: { main } }), 'info', false);
    expect(c.main.info).toBe(true);
    expect(c.order).toEqual(['info']);
  });

  // The first two rows push past the top and the bottom and leave the order alone; the other two
  // swap the middle tab with a neighbour.
  it.each<[number, -1 | 1, string[]]>([
    [0, -1, ['posts', 'chat', 'info']],
    [2, 1, ['posts', 'chat', 'info']],
    [1, -1, ['chat', 'posts', 'info']],
    [1, 1, ['posts', 'info', 'chat']],
  ])('moving tab %i by %i gives %j', (i, dir, order) => {
    // The order is cut to three tabs although six are enabled. It stays at three because moveTab
    // swaps without syncing. The start tab is stored by key, so it stays chat wherever chat moves.
    const c = { ...readConfig({}), order: ['posts', 'chat', 'info'] as AdminConfig['order'], startTab: 'chat' as const };
    const moved = moveTab(c, i, dir);
    expect(moved.order).toEqual(order);
    expect(moved.startTab).toBe('chat');
  });
});

describe('labels, groups and summaries', () => {
  // Info and the unknown "kino" give the same label because both take the fallback.
  it.each([
    ['leaderboard', 'Leaderboard'],
    ['members', 'Members'],
    ['tasks', 'Aufgaben'],
    ['info', 'Info'],
    ['kino', 'Info'],
  ])('tab %s reads %s', (k, label) => {
    expect(tabLabel(k)).toBe(label);
  });

  // Group and label are found separately: chat_sticker_send gets its group from the prefix but has
  // no label, so its raw key is shown, and pin_threads has neither.
  it.each([
    ['config_manage', 'Konfiguration', 'Konfiguration verwalten'],
    ['chat_presence_view', 'Chat', 'Online-Anzeige sehen'],
    ['chat_sticker_send', 'Chat', 'chat_sticker_send'],
    ['post_delete_any', 'Moderation', 'Fremde Posts löschen'],
    ['event_rsvp', 'Events', 'An Events teilnehmen (RSVP)'],
    ['media_upload', 'Content', 'Media hochladen'],
    ['pin_threads', 'Sonstiges', 'pin_threads'],
  ])('action %s is in %s as %j', (key, group, label) => {
    expect(actionGroup(key)).toBe(group);
    expect(actionLabel(key)).toBe(label);
  });

  // The groups come out in their fixed order whatever order the actions arrive in. No action here
  // belongs to Content, so that group is missing.
  it('groups the actions in the fixed order, empty groups left out', () => {
    expect(groupedActions(['chat_quote', 'config_manage', 'event_create', 'zzz', 'member_manage'])).toEqual([
      { group: 'Konfiguration', actions: ['config_manage'] },
      { group: 'Events', actions: ['event_create'] },
      { group: 'Moderation', actions: ['member_manage'] },
      { group: 'Chat', actions: ['chat_quote'] },
      { group: 'Sonstiges', actions: ['zzz'] },
    ]);
  });

  // Guards the hand-written key lists: equal sizes rule out a switch on two pages, and equal
  // sorted lists rule out a forgotten or misspelled one. A label equal to its key would mean that
  // the switch has none.
  it('the feature pages cover each of the 78 switches once, every label known', () => {
    const all = Object.values(FEATURE_PAGES).flatMap(pageKeys);
    expect(new Set(all).size).toBe(all.length);
    // Sorting copies matters, because sort works in place and FEATURE_KEYS is shared and sets the
    // order of the saved switches.
    expect([...all].sort()).toEqual([...FEATURE_KEYS].sort());
    expect(all.filter((k) => featureLabel(k) === k)).toEqual([]);
    expect(featureLabel('laser')).toBe('laser');
    expect(sectionKeys({ title: 'x', keys: ['laser', 'post_create'] })).toEqual(['post_create']);
  });

  // One of the ten chat switches is off, giving 9 / 10. One named action across four roles makes
  // four rights, of which member's is refused: 3 / 4. A record without actions gives 0 / 0.
  it('summarises the record', () => {
    const c = readConfig({ modules: { features: { chat_quote: false } }, permissions: { member: { config_manage: false }, owner: { config_manage: true } }, onboarding: { welcome_flow_enabled: 0 } });
    expect(enabledCount(pageKeys(FEATURE_PAGES.chat), c.features)).toBe('9 / 10 aktiv');
    expect(roleRightsSummary(c)).toBe('3 / 4 Rechte aktiv');
    expect(roleRightsSummary(readConfig({}))).toBe('0 / 0 Rechte aktiv');
    expect(layoutSummary(c)).toBe('Start: Posts · 6 Tabs');
    expect(onboardingSummary(c)).toBe('Welcome aus · Badges an');
  });

  // With events off, five of the eleven tabs are on and the event row is gone. The auto-post row
  // is absent too, because tasks, leaderboard and badges are all off by default.
  it('shows the rows of the enabled modules only', () => {
    const titles = (main: Record<string, boolean>, audit: unknown[] = []) => categoryRows(readConfig({ modules: { main } }), audit).map((r) => `${r.title}: ${r.summary}`);
    expect(titles({ events: false })).toEqual([
      'Allgemeine Module: 5 / 11 aktiv',
      'Content Einstellungen: 6 / 6 aktiv',
      'Chat Einstellungen: 10 / 10 aktiv',
      'Rollenrechte: 0 / 0 Rechte aktiv',
      'Layout & Starttab: Start: Posts · 5 Tabs',
      'Onboarding & Welcome: Welcome aktiv · Badges an',
      'Audit Log: Keine Einträge',
    ]);
    // Tasks alone is enough to bring up the auto-post row; files and forum add just their own
    // rows.
    const rows = titles({ tasks: true, files: true, forum: true }, [{}, {}]);
    expect(rows).toContain('Aufgaben Einstellungen: 5 / 7 aktiv');
    expect(rows).toContain('Dateien Einstellungen: 2 / 7 aktiv');
    expect(rows).toContain('Forum Einstellungen: 22 / 28 aktiv');
    expect(rows).toContain('Auto-Posts: 0 / 3 aktiv');
    expect(rows).toContain('Audit Log: 2 Einträge');
    expect(rows.some((r) => r.startsWith('Leaderboard'))).toBe(false);
  });
});

// A blank name counts as none, and a numeric text serves as an id. Without an id the number shown
// is 0.
describe('audit rows', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ actor_user_id: 12 }, 'User #12'],
    [{ actor_user_id: 12, actor_username: '  ' }, 'User #12'],
    [{ actor_username: ' Lena ', actor_user_id: '7' }, 'Lena (#7)'],
    [{}, 'User #0'],
  ])('%j acts as %s', (e, actor) => {
    expect(auditActor(e)).toBe(actor);
  });

  // The samples carry no offset, so they are both parsed and shown in local time and the expected
  // text doesn't depend on the machine's zone. Text that is no date comes back trimmed.
  it.each<[unknown, string]>([
    ['2025-05-03 07:04:09', '03.05.2025 07:04'],
    ['2025-12-24T18:30:00', '24.12.2025 18:30'],
    ['gestern', 'gestern'],
    ['  irgendwann  ', 'irgendwann'],
    ['', '-'],
    [undefined, '-'],
  ])('time %j reads %s', (t, shown) => {
    expect(formatAuditTime(t)).toBe(shown);
  });

  it('titles an entry by its action, "-" without one', () => {
    expect(auditTitle({ action: 'Setup bestätigt' })).toBe('Setup bestätigt');
    expect(auditTitle({})).toBe('-');
    expect(auditSubtitle({ actor_user_id: 12, created_at: '2025-05-03 07:04:09' })).toBe('User #12 · 03.05.2025 07:04');
  });
});
