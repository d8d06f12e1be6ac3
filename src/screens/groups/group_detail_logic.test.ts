/*
 * Checks the pure readings of the group and viewer records against small hand-built records, with
 * no page or server taking part. Helpers build the records and a fixed page context stands in for
 * what the screen supplies. The first block flattens tab arguments into a map of flags and
 * compares a changed record with a plain member's, which catches a switch or right that reaches
 * the wrong argument as well as one that reaches none. The later blocks cover the gate and the
 * join button, the tab index after a load, and the onboarding conditions with their texts.
 */
import { describe, expect, it } from 'vitest';
import {
  gateCard,
  joinLeaveButton,
  nextTabIndex,
  rulesAcceptancePending,
  shopStyleKeys,
  showSetupCallout,
  tabArgs,
  welcomePending,
  welcomeTexts,
  type GroupRecords,
  type GroupTabKey,
} from './group_detail_logic';

/**
 * The viewer defaults to an empty record, not to null, so a test that leaves it out describes
 * someone who is neither a member nor banned.
 */
const rec = (group: Record<string, unknown> | null, viewer: Record<string, unknown> | null = {}): GroupRecords => ({ group, viewer });
/**
 * The group id 4 and the epoch 2 reappear in the expected identity posts_4_2. The tests compare
 * onJoin by reference, so the same function has to be handed through unwrapped.
 */
const ctx = { baseUrl: 'http://x', groupId: 4, viewerUserId: 9, postsListEndpoint: 'http://x/api/groups/groups_posts_list.php', postsTabEpoch: 2, onJoin: () => {} };
/**
 * Builds a member of a public group. The extra keys are spread into the config after modules, so
 * they add siblings such as onboarding, while an extra modules key would replace the feature map.
 */
const member = (features: Record<string, unknown> = {}, role = 'member', extra: Record<string, unknown> = {}) =>
  rec({ visibility: 'public', config: { modules: { features }, ...extra } }, { is_member: true, my_role: role });

describe('what the tabs get', () => {
  // Every flag, right and role a tab is handed, as "tab.arg" → value.
  const FLAG_ARGS = {
    posts: ['roleBadgesEnabled'],
    chat: ['roleBadgesEnabled'],
    members: ['badgesEnabled', 'showBadgesInMembers'],
    leaderboard: ['visibleToAll', 'showPosts', 'showComments', 'showReactions', 'showEvents'],
    tasks: ['canCreate', 'canComplete', 'canJoin'],
    badges: ['canCreate', 'canAssign'],
    files: ['canUpload', 'canDeleteAny', 'deleteOwn', 'viewStaffOnly'],
  } as const;
  // Runs tabArgs once for each tab in FLAG_ARGS and picks out the listed names. An argument
  // missing from FLAG_ARGS is not compared by the tests built on this helper, so a new flag has to
  // be added there as well.
  function flags(r: GroupRecords): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, names] of Object.entries(FLAG_ARGS)) {
      // The double cast drops the per-tab argument type so that the names can be looked up as
      // plain strings. A misspelt name therefore compiles and shows up only as undefined in the
      // result.
      const args = tabArgs(key as GroupTabKey, r, ctx).args as unknown as Record<string, unknown>;
      for (const n of names) out[`${key}.${n}`] = args[n];
    }
    return out;
  }
  // Keeps the entries whose value differs from the base, with the new value. Both maps have the
  // same keys because they come from the same table, so an empty result means that no listed flag
  // moved.
  const changed = (r: GroupRecords, base: GroupRecords) => {
    const now = flags(r);
    const before = flags(base);
    return Object.fromEntries(Object.entries(now).filter(([k, v]) => before[k] !== v));
  };

  // The two kinds of flag default in opposite directions: feature switches are on when the config
  // lacks them, viewer rights are off. The last entry is true because viewStaffOnly is the
  // negation of can_view_files, which this viewer record lacks.
  it('gives the switch defaults for an empty feature map, and no right the server did not grant', () => {
    expect(flags(member())).toEqual({
      'posts.roleBadgesEnabled': true,
      'chat.roleBadgesEnabled': true,
      'members.badgesEnabled': true,
      'members.showBadgesInMembers': true,
      'leaderboard.visibleToAll': true,
      'leaderboard.showPosts': true,
      'leaderboard.showComments': true,
      'leaderboard.showReactions': true,
      'leaderboard.showEvents': true,
      'tasks.canCreate': false,
      'tasks.canComplete': false,
      'tasks.canJoin': false,
      'badges.canCreate': false,
      'badges.canAssign': false,
      'files.canUpload': false,
      'files.canDeleteAny': false,
      'files.deleteOwn': false,
      'files.viewStaffOnly': true,
    });
  });

  // The off values are mixed on purpose: false, 0, 'no' and 'off' all have to turn a switch off.
  // The last three rows expect an empty difference, since these feature names belong to rights
  // that are read from the viewer record instead.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['badges_show_in_members', { badges_show_in_members: false }, { 'members.showBadgesInMembers': false }],
    ['leaderboard_visible_to_all', { leaderboard_visible_to_all: 'no' }, { 'leaderboard.visibleToAll': false }],
    ['leaderboard_show_posts', { leaderboard_show_posts: 0 }, { 'leaderboard.showPosts': false }],
    ['leaderboard_show_comments', { leaderboard_show_comments: false }, { 'leaderboard.showComments': false }],
    ['leaderboard_show_reactions', { leaderboard_show_reactions: 'off' }, { 'leaderboard.showReactions': false }],
    ['leaderboard_show_events', { leaderboard_show_events: false }, { 'leaderboard.showEvents': false }],
    // rights are the server's: a switch alone grants nothing in the app
    ['badges_can_create', { badges_can_create: true }, {}],
    ['files_can_upload', { files_can_upload: false }, {}],
    ['tasks_can_create', { tasks_can_create: false }, {}],
  ])('the switch %s changes exactly its own argument', (_name, features, expected) => {
    // toEqual on the whole difference makes a side effect fail too: if leaderboard_show_posts also
    // moved showComments, the extra entry would break the match.
    expect(changed(member(features), member())).toEqual(expected);
  });

  // Rights count only as the boolean true, so the row with 1 expects no change, unlike the
  // switches above, where 0 is understood as off. can_view_files is the one right here that turns
  // its argument from true to false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['can_create_tasks', { can_create_tasks: true }, { 'tasks.canCreate': true }],
    ['can_complete_tasks', { can_complete_tasks: true }, { 'tasks.canComplete': true }],
    ['can_join_tasks', { can_join_tasks: true }, { 'tasks.canJoin': true }],
    ['can_create_badges', { can_create_badges: true }, { 'badges.canCreate': true }],
    ['can_assign_badges', { can_assign_badges: true }, { 'badges.canAssign': true }],
    ['can_upload_files', { can_upload_files: true }, { 'files.canUpload': true }],
    ['can_delete_any_files', { can_delete_any_files: true }, { 'files.canDeleteAny': true }],
    ['can_delete_own_files', { can_delete_own_files: true }, { 'files.deleteOwn': true }],
    ['can_view_files', { can_view_files: true }, { 'files.viewStaffOnly': false }],
    ['a right given as 1', { can_create_badges: 1 }, {}],
  ])('the viewer right %s reaches exactly its own argument', (_name, rights, expected) => {
    // This record has an empty config while the base has an empty feature map. The comparison
    // therefore also requires that a config without modules gives the same defaults.
    const r = rec({ visibility: 'public', config: {} }, { is_member: true, my_role: 'member', ...rights });
    expect(changed(r, member())).toEqual(expected);
  });

  // The empty role must arrive as an empty string, not as undefined. The info tab is checked
  // separately because it takes the role under the name myRole.
  it.each([['owner'], ['admin'], ['mod'], ['member'], ['']])('hands the role %j to the tabs that take it', (role) => {
    const r = member({}, role);
    for (const key of ['tasks', 'leaderboard', 'badges', 'files'] as const) expect(tabArgs(key, r, ctx).args.role).toBe(role);
    expect(tabArgs('info', r, ctx).args.myRole).toBe(role);
    // the role alone grants no right
    expect(flags(r)).toEqual(flags(member()));
  });

  // Role badges follow a stricter rule than the feature switches: of these values only the boolean
  // false turns them off, while 0 and the string 'false' leave them on.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, true],
    ['false', true],
    [undefined, true],
  ])('role badges %j: %s in posts and chat', (value, on) => {
    // The undefined case leaves the key out altogether, so it tests an onboarding map that lacks
    // the setting.
    const r = member({}, 'member', { onboarding: value === undefined ? {} : { role_badges_enabled: value } });
    expect(tabArgs('posts', r, ctx).args.roleBadgesEnabled).toBe(on);
    expect(tabArgs('chat', r, ctx).args.roleBadgesEnabled).toBe(on);
  });

  it('gives the posts tab an identity with the epoch and the chat tab its overview mode', () => {
    const r = member();
    // The epoch is the last part of the identity, so raising it from 2 to 3 would give posts_4_3
    // and thereby a fresh posts view.
    expect(tabArgs('posts', r, ctx)).toMatchObject({ identity: 'posts_4_2', args: { postsListEndpoint: ctx.postsListEndpoint, groupThemeKey: 'default' } });
    // toMatchObject compares only the named fields. The null identity matters because the screen
    // then keys the chat view by its tab key alone.
    expect(tabArgs('chat', r, ctx)).toMatchObject({ identity: null, args: { roomsOverviewMode: true, roomId: 0, roomName: '', inRoomWindow: false } });
  });

  // The key is stored as 'Aurora' and expected as 'aurora', so the tabs must receive the
  // normalised form and not the raw field.
  it('hands every tab the group theme under one name, and the forum and events their own keys', () => {
    const r = rec({ visibility: 'public', shop_style: { group_theme_key: 'Aurora', forum_theme_key: 'wood', event_poster_layout_key: 'neon' } }, { is_member: true });
    for (const key of ['posts', 'chat', 'events', 'media', 'members', 'info', 'tasks', 'leaderboard', 'badges', 'files', 'forum'] as const) {
      expect(tabArgs(key, r, ctx).args.groupThemeKey).toBe('aurora');
    }
    expect(tabArgs('forum', r, ctx).args.forumThemeKey).toBe('wood');
    expect(tabArgs('events', r, ctx).args.posterLayoutKey).toBe('neon');
  });

  it('switches the members tab\u2019s badges off with the badges module', () => {
    // The switch sits under modules.main here, not under modules.features, so it is the module
    // itself that is off and not one of its feature flags.
    const r = rec({ config: { modules: { main: { badges: false } } } }, { is_member: true });
    expect(tabArgs('members', r, ctx).args.badgesEnabled).toBe(false);
  });

  it('hands the join action to the tabs of a non-member who is not banned only', () => {
    expect(tabArgs('media', rec({ visibility: 'public' }, {}), ctx).args.onJoin).toBe(ctx.onJoin);
    // A banned viewer gets null although the context offers a join action. The chat tab follows
    // the same rule under its own name, onJoinRequest.
    expect(tabArgs('media', rec({ visibility: 'public' }, { is_banned: true }), ctx).args.onJoin).toBeNull();
    expect(tabArgs('chat', rec({ visibility: 'public' }, {}), ctx).args.onJoinRequest).toBe(ctx.onJoin);
  });

  // Keys are trimmed and lower-cased, so ' AURORA ' becomes 'aurora'. The fallbacks differ: the
  // cover effect falls back to an empty string, the other three keys to 'default'.
  it.each<[unknown, { groupThemeKey: string; coverEffectKey: string; forumThemeKey: string; eventPosterLayoutKey: string }]>([
    [{ group_theme_key: ' AURORA ' }, { groupThemeKey: 'aurora', coverEffectKey: '', forumThemeKey: 'default', eventPosterLayoutKey: 'default' }],
    [undefined, { groupThemeKey: 'default', coverEffectKey: '', forumThemeKey: 'default', eventPosterLayoutKey: 'default' }],
    [{ forum_theme_key: 'Wood', event_poster_layout_key: 'Neon ', cover_effect_key: ' GLOW' }, { groupThemeKey: 'default', coverEffectKey: 'glow', forumThemeKey: 'wood', eventPosterLayoutKey: 'neon' }],
  ])('shop style %j', (style, keys) => {
    expect(shopStyleKeys(rec({ shop_style: style }))).toEqual(keys);
  });
});

describe('the gate and the app bar button', () => {
  // The columns after the visibility are the gate card as title and button label, then the tooltip
  // and action of the app bar button. The banned member row shows that the two readings differ:
  // membership lifts the gate, yet the ban disables the button. 'closed' stands for a visibility
  // the code has no case for, which gets the general card without a button.
  it.each<[string, Record<string, unknown>, string, string | null, string, string | null]>([
    ['member', { is_member: true }, 'public', null, 'Verlassen', 'leave'],
    ['banned member', { is_member: true, is_banned: true }, 'public', null, 'Verlassen', null],
    ['banned', { is_banned: true }, 'public', 'Kein Zugriff', 'Gebannt', null],
    ['outsider', {}, 'public', 'Mitgliedschaft erforderlich|Jetzt beitreten', 'Beitreten', 'join'],
    ['outsider', {}, 'private', 'Private Gruppe|Anfrage senden', 'Wie beitreten?', 'join'],
    ['outsider', {}, 'secret', 'Geheime Gruppe', 'Kein Zugriff', 'notice'],
    ['outsider', {}, 'closed', 'Mitgliedschaft erforderlich', 'Kein Zugriff', 'notice'],
  ])('%s %j of a %s group', (_who, viewer, visibility, card, tooltip, action) => {
    const r = rec({ visibility }, viewer);
    const g = gateCard(r, 'die Mitgliederliste');
    // filter(Boolean) drops the missing label, so a card without a button compares as its bare
    // title, and null stays reserved for no card at all.
    expect(g === null ? null : [g.title, g.button?.label].filter(Boolean).join('|')).toBe(card);
    expect(joinLeaveButton(r)).toMatchObject({ tooltip, action });
  });

  it('names the area in the public gate', () => {
    // The group has no visibility here, so the text also depends on a missing visibility being
    // read as public.
    expect(gateCard(rec({}, {}), 'die Mitgliederliste')?.text).toBe('Du musst der Gruppe beitreten, um die Mitgliederliste zu sehen.');
  });
});

describe('the selection after a load', () => {
  const K = (...k: string[]) => k as GroupTabKey[];
  // In the reordered row index 2 meant 'events', which now stands at 0, so the index moves while
  // the selection stays. In the first load of a new list 'chat' would still be found at 1, but the
  // initial flag wins and the start tab at 0 is taken.
  it.each<[string, string[], number, GroupTabKey[], GroupTabKey, boolean, number]>([
    ['first load, same keys', ['posts', 'chat'], 0, K('posts', 'chat'), 'chat', true, 1],
    ['later load, same keys', ['posts', 'chat'], 0, K('posts', 'chat'), 'chat', false, 0],
    ['reordered: the key is kept', ['posts', 'chat', 'events'], 2, K('events', 'posts', 'chat'), 'posts', false, 0],
    ['current key gone: the start tab', ['posts', 'chat', 'events'], 2, K('posts', 'chat'), 'chat', false, 1],
    ['first load of a new list', ['posts', 'chat'], 1, K('events', 'chat'), 'events', true, 0],
    ['index outside the old list', [], 5, K('info'), 'info', false, 0],
  ])('%s', (_n, prev, index, next, start, initial, expected) => {
    expect(nextTabIndex(prev, index, next, start, initial)).toBe(expected);
  });
});

describe('onboarding conditions and texts', () => {
  // The expected triple is setup, rules, welcome. The rows with 1 and 'true' make sure that only
  // the boolean true raises a callout or the welcome, and the non-member row that pending flags
  // alone do not.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['a manager while setup is required', { config: { setup_required: true } }, { can_manage_group_config: true }, [true, false, false]],
    ['a manager with setup_required 1', { config: { setup_required: 1 } }, { can_manage_group_config: true }, [false, false, false]],
    ['a plain member while setup is required', { config: { setup_required: true } }, { is_member: true }, [false, false, false]],
    ['a member with the rules ahead', {}, { is_member: true, onboarding: { rules_required: true, rules_accepted: false } }, [false, true, false]],
    ['a member who accepted', {}, { is_member: true, onboarding: { rules_required: true, rules_accepted: true } }, [false, false, false]],
    ['a non-member with everything pending', {}, { onboarding: { rules_required: true, welcome_pending: true } }, [false, false, false]],
    ['a member with the welcome pending', {}, { is_member: true, onboarding: { welcome_pending: true } }, [false, false, true]],
    ['a member with welcome_pending "true"', {}, { is_member: true, onboarding: { welcome_pending: 'true' } }, [false, false, false]],
  ])('%s: setup, rules, welcome', (_n, group, viewer, expected) => {
    const r = rec(group, viewer);
    expect([showSetupCallout(r), rulesAcceptancePending(r), welcomePending(r)]).toEqual(expected);
  });

  // A title of blanks counts as absent and takes the default. Both {group} marks are replaced, by
  // the trimmed name 'Chor', and an empty name is filled in as 'der Gruppe'.
  it.each<[Record<string, unknown>, { title: string; message: string }]>([
    [{ name: ' Chor ', config: { onboarding: { welcome_title: '   ', welcome_message: '{group} und {group}' } } }, { title: 'Willkommen in der Gruppe', message: 'Chor und Chor' }],
    [{ name: '', config: { onboarding: { welcome_message: 'Hallo {group}!' } } }, { title: 'Willkommen in der Gruppe', message: 'Hallo der Gruppe!' }],
    [
      { name: 'Chor', config: { onboarding: { welcome_title: ' Servus ' } } },
      { title: 'Servus', message: 'Schön, dass du da bist. Schau dir kurz die wichtigsten Bereiche an und leg direkt los.' },
    ],
  ])('welcome of %j', (group, texts) => {
    expect(welcomeTexts(rec(group))).toEqual(texts);
  });
});
