/*
 * Checks the room form's plain functions without any rendering. Values start from createValues or
 * settingsValues, pass through the with… functions as a tap or typing would change them, and end
 * in createPayload or updatePayload, where the assertions mostly look. The settings cases also
 * need settingsOrigin, which holds what the room was before the edits. The last group covers how
 * member records are read, named and toggled.
 */
import { describe, expect, it } from 'vitest';
import {
  createPayload,
  createValues,
  invitedUserIdsFromMembers,
  memberDisplayName,
  roomFormBlocked,
  settingsOrigin,
  settingsValues,
  toggleMember,
  updatePayload,
  withClearPassword,
  withInviteOnly,
  withInvitees,
  withPassword,
  withSetDefault,
  type RoomFormValues,
} from './group_room_form';

/**
 * The preset name is long enough not to block, so a case fails or passes by its own field. `extra`
 * is spread last and can replace the name too.
 */
const named = (extra: Partial<RoomFormValues> = {}): RoomFormValues => ({ ...createValues(), name: 'Lauftreff', ...extra });
/**
 * The sort order 40 differs from the fallback 100, so an assertion shows which of the two was
 * used.
 */
const room = { id: 7, name: 'Lauftreff', sort_order: 40, is_default: 0, min_age: 0, max_active_members: 0, icon_emoji: '🎯' };

describe('the silent blocks of the confirm button', () => {
  it.each<[string, Partial<RoomFormValues>, boolean]>([
    ['a one-character name after trimming', { name: '  L ' }, true],
    ['a two-character name', { name: 'La' }, false],
    ['maximum 1', { maxActive: '1' }, true],
    ['maximum 31', { maxActive: '31' }, true],
    ['maximum 2', { maxActive: '2' }, false],
    ['maximum 30', { maxActive: '30' }, false],
    ['maximum empty', { maxActive: '' }, false],
    ['maximum -5', { maxActive: '-5' }, false],
  ])('%s: blocked %s', (_name, extra, blocked) => {
    // Blocking judges the number after maxActiveOf: '-5' becomes 0, which means no maximum and
    // does not block, while '1' and '31' fall just outside 2 to 30.
    const v = named(extra);
    expect(roomFormBlocked(v)).toBe(blocked);
    // Ties the payload to the button: it must be null exactly when the button is blocked.
    expect(createPayload(v) === null).toBe(blocked);
  });
});

describe('what an empty or odd number field sends', () => {
  it.each<[string, Partial<RoomFormValues>, number, number]>([
    ['both empty', {}, 0, 0],
    ['maximum 0 and minimum 0', { maxActive: '0', minAge: '0' }, 0, 0],
    ['maximum -5 and a minimum of letters', { maxActive: '-5', minAge: 'achtzehn' }, 0, 0],
    ['maximum 12 and minimum 18', { maxActive: ' 12 ', minAge: '18' }, 12, 18],
    ['a fraction', { maxActive: '2.5', minAge: '1.5' }, 0, 0],
  ])('%s', (_name, extra, max, min) => {
    // ' 12 ' is trimmed and read as 12. '2.5' and 'achtzehn' do not match the whole-number pattern
    // and give 0, as does '-5', which is a number but not a positive one.
    expect(createPayload(named(extra))).toMatchObject({ max_active_members: max, min_age: min });
  });

  it.each<[string, string, unknown, number]>([
    ['emptied', '', 40, 40],
    ['emptied, the room had none', '', undefined, 100],
    ['letters', 'oben', 40, 40],
    ['5000, no range check here', '5000', 40, 5000],
  ])('the sort order %s', (_name, typed, stored, sent) => {
    // An undefined sort order makes settingsOrigin carry 100, which is what the emptied field then
    // falls back to.
    const r = { ...room, sort_order: stored };
    // The typed text replaces the one settingsValues filled in. '' and 'oben' read as null, so the
    // origin's number is sent; '5000' reads as a number and goes out unchanged.
    expect(updatePayload({ ...settingsValues(r), sortOrder: typed }, settingsOrigin(r))?.sort_order).toBe(sent);
  });
});

describe('the create payload', () => {
  it('sends its keys in order, trimmed, switches as 1 and 0, the password only when typed', () => {
    // The password of two spaces trims to nothing, which is why the key list below has no
    // password.
    const p = createPayload(named({ name: ' Lauftreff ', shortDescription: ' kurz ', locked: true, password: '  ' }));
    // Object.keys gives string keys in the order they were added, so moving a key in createPayload
    // breaks this assertion.
    expect(Object.keys(p ?? {})).toEqual([
      'name',
      'is_locked',
      'short_description',
      'description',
      'is_invite_only',
      'min_age',
      'max_active_members',
      'icon_emoji',
      'rules_text',
      'invited_user_ids',
    ]);
    expect(p).toMatchObject({ name: 'Lauftreff', short_description: 'kurz', is_locked: 1, is_invite_only: 0, icon_emoji: '💬', invited_user_ids: [] });
    expect(createPayload(named({ password: ' geheim ' }))?.password).toBe('geheim');
  });

  it('sends an empty invitation list for invite-only without anyone, and none of the invitees once it is off', () => {
    expect(createPayload(withInviteOnly(named(), true))?.invited_user_ids).toEqual([]);
    // The ids go in as 9, 3 and come out ascending.
    const invited = withInvitees(withInviteOnly(named(), true), [{ user_id: 9 }, { user_id: 3 }]);
    expect(createPayload(invited)?.invited_user_ids).toEqual([3, 9]);
    // Turning the switch off empties the invitees, and createPayload sends an empty list for a
    // room that is not invite-only anyway.
    expect(createPayload(withInviteOnly(invited, false))?.invited_user_ids).toEqual([]);
  });
});

describe('the settings payload', () => {
  it('fills the dialog from the room and sends no invitations when they were not touched', () => {
    const v = settingsValues(room);
    expect(v).toMatchObject({ name: 'Lauftreff', sortOrder: '40', minAge: '0', maxActive: '0', icon: '🎯', clearPassword: false });
    const p = updatePayload(v, settingsOrigin(room));
    // Unlike the create payload, the update carries invitations only once invitesChanged is set. A
    // missing key and an empty list are different messages, so filling the dialog must not set
    // that mark.
    expect(p).not.toHaveProperty('invited_user_ids');
    expect(p).not.toHaveProperty('password');
    expect(p).toMatchObject({ room_id: 7, clear_password: 0, is_hidden: 0, set_default: 0 });
  });

  it('fills an empty room record with the fallbacks', () => {
    expect(settingsValues({ id: 3 })).toMatchObject({ name: 'Raum', sortOrder: '100', minAge: '0', maxActive: '0', icon: '💬' });
  });

  it.each<[string, (v: RoomFormValues) => RoomFormValues, Record<string, unknown>]>([
    ['a new password', (v) => withPassword(v, ' neu '), { password: 'neu', clear_password: 0 }],
    ['"Passwort entfernen" alone', (v) => withClearPassword(v, true), { clear_password: 1 }],
    ['typing after "Passwort entfernen"', (v) => withPassword(withClearPassword(v, true), 'x'), { password: 'x', clear_password: 0 }],
    ['the invite-only switch touched', (v) => withInviteOnly(v, true), { invited_user_ids: [] }],
    ['invite-only turned off', (v) => withInviteOnly(withInvitees(v, [{ user_id: 4 }]), false), { is_invite_only: 0, invited_user_ids: [] }],
  ])('%s', (_name, change, expected) => {
    // Each change starts from fresh settings values, and only the listed keys are compared. In the
    // last row the invitee 4 is gone after the switch-off, but invitesChanged stays true, so the
    // empty list is sent.
    expect(updatePayload(change(settingsValues(room)), settingsOrigin(room))).toMatchObject(expected);
  });

  it('turning "Passwort entfernen" on empties the new password', () => {
    expect(withClearPassword(withPassword(settingsValues(room), 'abc'), true).password).toBe('');
  });

  it('never hides the default room and keeps a hidden room from becoming the default', () => {
    const general = { ...room, is_default: 1 };
    // Sets hidden directly, past the controls: updatePayload looks at origin.wasDefault and sends
    // 0 whatever the values say.
    expect(updatePayload({ ...settingsValues(general), hidden: true }, settingsOrigin(general))?.is_hidden).toBe(0);
    const hidden = { ...settingsValues(room), hidden: true };
    expect(withSetDefault(hidden, true).setDefault).toBe(false);
    // Only turning on is refused while hidden; turning off goes through.
    expect(withSetDefault({ ...hidden, setDefault: true }, false).setDefault).toBe(false);
    expect(withSetDefault(settingsValues(room), true).setDefault).toBe(true);
  });
});

describe('invitees', () => {
  it.each<[string, Record<string, unknown>[], number[]]>([
    ['the same id twice, ascending', [{ user_id: 9 }, { user_id: 3 }, { user_id: 9 }], [3, 9]],
    ['ids as text', [{ user_id: '12' }, { user_id: ' 5 ' }], [5, 12]],
    ['`id` when `user_id` is no number', [{ user_id: 'x', id: 4 }, { id: '6' }], [4, 6]],
    ['zero and negative ids left out', [{ user_id: 0 }, { user_id: -3 }, {}], []],
  ])('%s', (_name, members, ids) => {
    // 'x' is no number, so `id` is used instead. A user_id of 0 does count as a number, and the
    // filter then drops it; {} has neither and also ends as 0.
    expect(invitedUserIdsFromMembers(members)).toEqual(ids);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ display_name: ' Lena ', username: 'lb' }, 'Lena'],
    [{ display_name: '  ', username: ' lb ' }, 'lb'],
    [{}, 'User'],
  ])('the display name of %j is %s', (m, name) => {
    expect(memberDisplayName(m)).toBe(name);
  });

  it('toggles a member by id: a second tap removes every record with that id', () => {
    // The record is reduced to four keys: the empty display name is filled from the username, and
    // avatar_url serves as avatar_path when that is missing.
    const one = toggleMember([], { user_id: 5, username: 'lb', display_name: '', avatar_url: '/a.png' });
    expect(one).toEqual([{ user_id: 5, username: 'lb', display_name: 'lb', avatar_path: '/a.png' }]);
    // 5, the `id` of 5 and the text '5' all read as the same member, so both records leave.
    expect(toggleMember([...one, { id: 5 }], { user_id: '5' })).toEqual([]);
    // Without a usable id there is nothing to match, so the selection stays the same.
    expect(toggleMember(one, { user_id: 0 })).toEqual(one);
  });
});
