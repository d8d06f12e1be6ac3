import { describe, expect, it } from 'vitest';
import {
  canUploadFiles,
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

const rec = (group: Record<string, unknown> | null, viewer: Record<string, unknown> | null = {}): GroupRecords => ({ group, viewer });
const ctx = { baseUrl: 'http://x', groupId: 4, viewerUserId: 9, postsListEndpoint: 'http://x/api/groups/groups_posts_list.php', postsTabEpoch: 2, onJoin: () => {} };
const member = (features: Record<string, unknown> = {}, role = 'member', extra: Record<string, unknown> = {}) =>
  rec({ visibility: 'public', config: { modules: { features }, ...extra } }, { is_member: true, my_role: role });

describe('what the tabs get', () => {
  it('gives the flag defaults for an empty feature map', () => {
    const r = member();
    expect(tabArgs('files', r, ctx).args).toMatchObject({ canUpload: true, canDeleteAny: false, deleteOwn: true, viewStaffOnly: false, onJoin: null });
    expect(tabArgs('badges', r, ctx).args).toMatchObject({ canCreate: false, canAssign: false });
    expect(tabArgs('leaderboard', r, ctx).args).toMatchObject({ visibleToAll: true, showPosts: true, showComments: true, showReactions: true, showEvents: true });
    expect(tabArgs('tasks', r, ctx).args).toMatchObject({ canCreate: true, canComplete: true, canJoin: true });
    expect(tabArgs('members', r, ctx).args).toMatchObject({ showBadgesInMembers: true, badgesEnabled: true });
  });

  it.each<[Record<string, unknown>, string, boolean]>([
    [{}, 'member', true],
    [{ files_can_upload: 'yes' }, 'member', true],
    [{ files_can_upload: 0 }, 'owner', false],
    [{ files_can_upload: 'off' }, 'owner', false],
    [{ files_upload_admin_only: true, files_upload_staff_only: true }, 'mod', false],
    [{ files_upload_admin_only: true }, 'admin', true],
    [{ files_upload_staff_only: true }, 'mod', true],
    [{ files_upload_staff_only: true }, 'member', false],
  ])('upload rule with %j for %s: %s', (features, role, can) => {
    expect(canUploadFiles({ modules: { features } }, role)).toBe(can);
    expect(tabArgs('files', member(features, role), ctx).args.canUpload).toBe(can);
  });

  it.each<[unknown, boolean]>([
    [false, false],
    [0, true],
    ['false', true],
    [undefined, true],
  ])('role badges %j: %s in posts and chat', (value, on) => {
    const r = member({}, 'member', { onboarding: value === undefined ? {} : { role_badges_enabled: value } });
    expect(tabArgs('posts', r, ctx).args.roleBadgesEnabled).toBe(on);
    expect(tabArgs('chat', r, ctx).args.roleBadgesEnabled).toBe(on);
  });

  it('gives the posts tab an identity with the epoch and the chat tab its overview mode', () => {
    const r = member();
    expect(tabArgs('posts', r, ctx)).toMatchObject({ identity: 'posts_4_2', args: { postsListEndpoint: ctx.postsListEndpoint, themeKey: 'default' } });
    expect(tabArgs('chat', r, ctx)).toMatchObject({ identity: null, args: { roomsOverviewMode: true, roomId: 0, roomName: '', inRoomWindow: false } });
  });

  it('switches the members tab\u2019s badges off with the badges module', () => {
    const r = rec({ config: { modules: { main: { badges: false } } } }, { is_member: true });
    expect(tabArgs('members', r, ctx).args.badgesEnabled).toBe(false);
  });

  it('hands the join action to the tabs of a non-member who is not banned only', () => {
    expect(tabArgs('media', rec({ visibility: 'public' }, {}), ctx).args.onJoin).toBe(ctx.onJoin);
    expect(tabArgs('media', rec({ visibility: 'public' }, { is_banned: true }), ctx).args.onJoin).toBeNull();
  });

  it.each<[unknown, { groupThemeKey: string; coverEffectKey: string; forumThemeKey: string; eventPosterLayoutKey: string }]>([
    [{ group_theme_key: ' AURORA ' }, { groupThemeKey: 'aurora', coverEffectKey: '', forumThemeKey: 'default', eventPosterLayoutKey: 'default' }],
    [undefined, { groupThemeKey: 'default', coverEffectKey: '', forumThemeKey: 'default', eventPosterLayoutKey: 'default' }],
    [{ forum_theme_key: 'Wood', event_poster_layout_key: 'Neon ', cover_effect_key: ' GLOW' }, { groupThemeKey: 'default', coverEffectKey: 'glow', forumThemeKey: 'wood', eventPosterLayoutKey: 'neon' }],
  ])('shop style %j', (style, keys) => {
    expect(shopStyleKeys(rec({ shop_style: style }))).toEqual(keys);
  });
});

describe('the gate and the app bar button', () => {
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
    expect(g === null ? null : [g.title, g.button?.label].filter(Boolean).join('|')).toBe(card);
    expect(joinLeaveButton(r)).toMatchObject({ tooltip, action });
  });

  it('names the area in the public gate', () => {
    expect(gateCard(rec({}, {}), 'die Mitgliederliste')?.text).toBe('Du musst der Gruppe beitreten, um die Mitgliederliste zu sehen.');
  });
});

describe('the selection after a load', () => {
  const K = (...k: string[]) => k as GroupTabKey[];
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
