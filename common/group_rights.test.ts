import { describe, expect, it } from 'vitest';
import { can, groupRole, isStaff, switchOn, type GroupAction, type GroupRole, type GroupSettings } from './group_rights.js';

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
