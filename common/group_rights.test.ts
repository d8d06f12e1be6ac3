import { describe, expect, it } from 'vitest';
import {
  can,
  decide,
  GROUP_ACTIONS,
  GROUP_SWITCHES,
  groupRole,
  groupVisibility,
  isStaff,
  switchOn,
  type GroupAction,
  type GroupRole,
  type GroupSettings,
  type GroupStanding,
  type GroupSwitches,
} from './group_rights.js';

const ROLES: (GroupRole | null)[] = [null, 'member', 'mod', 'admin', 'owner'];

/** The roles (of ROLES) allowed, as a string like "member mod admin owner". */
const allowed = (settings: GroupSettings, action: GroupAction): string =>
  ROLES.filter((r) => can(settings, r, action))
    .map((r) => r ?? 'none')
    .join(' ');

describe('switch values', () => {
  it.each([
    [undefined, true, false],
    [null, true, false],
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [1.5, true, true],
    [0, false, false],
    [2, false, false],
    [-1, false, false],
    [' Yes ', true, true],
    ['TRUE', true, true],
    ['1', true, true],
    ['no', false, false],
    ['', false, false],
  ])('%j reads as on=%s for a switch on by default, on=%s for one off by default', (value, onDefault, offDefault) => {
    expect(switchOn({ files_can_upload: value }, 'files_can_upload')).toBe(onDefault);
    expect(switchOn({ files_can_delete_any: value }, 'files_can_delete_any')).toBe(offDefault);
  });
});

describe('who may upload files', () => {
  it.each([
    [{}, 'member mod admin owner'],
    [{ files_can_upload: false }, ''],
    [{ files_upload_staff_only: true }, 'mod admin owner'],
    [{ files_upload_admin_only: true }, 'admin owner'],
    // admin-only wins over staff-only
    [{ files_upload_admin_only: true, files_upload_staff_only: true }, 'admin owner'],
    [{ files_upload_admin_only: 'yes', files_can_upload: 2 }, ''],
  ])('%j: %s', (settings, roles) => {
    expect(allowed(settings, 'files.upload')).toBe(roles);
  });
});

describe('the other actions', () => {
  it.each<[GroupAction, GroupSettings, string]>([
    ['view', {}, 'member mod admin owner'],
    ['files.view', { files_view_staff_only: true }, 'mod admin owner'],
    ['files.delete_any', {}, ''],
    ['files.delete_any', { files_can_delete_any: true }, 'mod admin owner'],
    ['files.delete_own', { files_delete_own: false }, ''],
    ['badges.create', {}, ''],
    ['badges.assign', { badges_can_assign: 1 }, 'mod admin owner'],
    ['tasks.create', {}, 'member mod admin owner'],
    ['tasks.join', { tasks_can_join: 'no' }, ''],
    ['requests.manage', {}, 'mod admin owner'],
    ['chat.delete_any', {}, 'mod admin owner'],
    ['chat.moderate', {}, 'mod admin owner'],
    ['chat.manage_rooms', {}, 'admin owner'],
    ['chat.create_room', {}, 'admin owner'],
  ])('%s with %j: %s', (action, settings, roles) => {
    expect(allowed(settings, action)).toBe(roles);
  });
});

describe('roles', () => {
  it.each([
    ['owner', 'owner', true],
    [' Admin ', 'admin', true],
    ['mod', 'mod', true],
    ['member', 'member', false],
    ['vip', 'member', false],
    ['', null, false],
    [null, null, false],
  ])('%j is %j (staff: %s)', (text, role, staff) => {
    expect(groupRole(text)).toBe(role);
    expect(isStaff(groupRole(text))).toBe(staff);
  });
});

describe('the one check: decide', () => {
  const standing = (over: Partial<GroupStanding>): GroupStanding => ({
    visibility: 'public',
    role: null,
    banned: false,
    pendingRequest: false,
    rulesRequired: false,
    rulesAccepted: false,
    ...over,
  });
  const NONE: GroupSwitches = { features: {}, modules: {} };
  const verdict = (s: GroupStanding, action: GroupAction, sw: GroupSwitches = NONE): string => {
    const d = decide(s, sw, action);
    return d.ok ? 'ok' : `${d.status} ${d.code}`;
  };

  it.each<[string, Partial<GroupStanding>, GroupAction, string]>([
    // the page itself
    ['outsider, public', {}, 'group.view', 'ok'],
    ['outsider, private', { visibility: 'private' }, 'group.view', 'ok'],
    ['outsider, secret', { visibility: 'secret' }, 'group.view', '404 GROUP_NOT_FOUND'],
    ['member, secret', { visibility: 'secret', role: 'member' }, 'group.view', 'ok'],
    ['banned, public', { banned: true }, 'group.view', 'ok'],
    ['banned, secret', { visibility: 'secret', banned: true }, 'group.view', '404 GROUP_NOT_FOUND'],
    // joining
    ['outsider, public', {}, 'group.join', 'ok'],
    ['outsider, private', { visibility: 'private' }, 'group.join', 'ok'],
    ['outsider, secret', { visibility: 'secret' }, 'group.join', '404 GROUP_NOT_FOUND'],
    ['banned, public', { banned: true }, 'group.join', '403 GROUP_BANNED'],
    // content: members only, never banned ones
    ['outsider, public', {}, 'view', '403 GROUP_FORBIDDEN'],
    ['outsider with a pending request', { visibility: 'private', pendingRequest: true }, 'view', '403 GROUP_FORBIDDEN'],
    ['member', { role: 'member' }, 'view', 'ok'],
    ['banned', { banned: true }, 'chat.read', '403 GROUP_BANNED'],
    ['banned', { banned: true }, 'members.search', '403 GROUP_BANNED'],
    ['banned', { banned: true }, 'members.mini_profile', '403 GROUP_BANNED'],
    ['outsider, public', {}, 'chat.read', '403 GROUP_FORBIDDEN'],
    ['outsider, public', {}, 'members.search', '403 GROUP_FORBIDDEN'],
    ['member', { role: 'member' }, 'members.mini_profile', 'ok'],
    // rules before writing in the chat
    ['member, rules pending', { role: 'member', rulesRequired: true }, 'chat.post', '403 GROUP_RULES_REQUIRED'],
    ['member, rules pending', { role: 'member', rulesRequired: true }, 'chat.read', 'ok'],
    ['member, rules accepted', { role: 'member', rulesRequired: true, rulesAccepted: true }, 'chat.post', 'ok'],
    // leaving, onboarding, management
    ['outsider', {}, 'group.leave', '403 GROUP_FORBIDDEN'],
    ['member', { role: 'member' }, 'group.accept_rules', 'ok'],
    ['banned', { banned: true }, 'group.welcome_seen', '403 GROUP_BANNED'],
    ['mod', { role: 'mod' }, 'config.manage', '403 GROUP_FORBIDDEN'],
    ['admin', { role: 'admin' }, 'config.manage', 'ok'],
    ['mod', { role: 'mod' }, 'requests.manage', 'ok'],
    ['member', { role: 'member' }, 'requests.manage', '403 GROUP_FORBIDDEN'],
  ])('%s (%j), %s: %s', (_who, over, action, expected) => {
    expect(verdict(standing(over), action)).toBe(expected);
  });

  it.each<[Readonly<Record<string, unknown>>, string]>([
    [{}, 'ok'],
    [{ chat: true }, 'ok'],
    [{ chat: false }, '403 GROUP_FORBIDDEN'],
    [{ chat: 1 }, '403 GROUP_FORBIDDEN'],
    [{ chat: 'true' }, '403 GROUP_FORBIDDEN'],
  ])('the chat module switch %j: %s', (modules, expected) => {
    expect(verdict(standing({ role: 'owner' }), 'chat.read', { features: {}, modules })).toBe(expected);
  });

  it('no administration switch opens content to outsiders or banned users', () => {
    const everything: GroupSwitches = {
      features: Object.fromEntries(Object.keys(GROUP_SWITCHES).map((k) => [k, true])),
      modules: { chat: true, files: true },
    };
    const contentActions = (Object.keys(GROUP_ACTIONS) as GroupAction[]).filter((a) => !['group.view', 'group.join'].includes(a));
    for (const action of contentActions) {
      for (const visibility of ['public', 'private', 'secret'] as const) {
        expect(decide(standing({ visibility }), everything, action).ok, `${action} ${visibility}`).toBe(false);
        expect(decide(standing({ visibility, banned: true }), everything, action).ok, `${action} ${visibility} banned`).toBe(false);
      }
    }
  });

  it('keeps the role rules of can for members', () => {
    const files = { features: { files_upload_admin_only: true }, modules: {} };
    expect(verdict(standing({ role: 'mod' }), 'files.upload', files)).toBe('403 GROUP_FORBIDDEN');
    expect(verdict(standing({ role: 'admin' }), 'files.upload', files)).toBe('ok');
  });

  it.each([
    ['public', 'public'],
    [' Private ', 'private'],
    ['', 'public'],
    [null, 'public'],
    ['hidden', 'secret'],
  ])('visibility %j reads as %s', (text, v) => {
    expect(groupVisibility(text)).toBe(v);
  });
});
