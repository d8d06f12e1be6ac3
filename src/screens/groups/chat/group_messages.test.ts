/*
 * Checks the message permissions, the sheet entries, the mini profile and the report dialog
 * through their exported functions, with no rendering and no network. The permission and sheet
 * cases share the viewer with id 7 and two messages, one the viewer's own and one from user 9. The
 * profile cases build a fresh GroupMiniProfiles over mocked sources, so nothing cached in one case
 * reaches the next. The friendship cases resolve the sender first, because an action can only
 * change a profile that is already cached.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import {
  GroupMiniProfiles,
  ageLabel,
  badgeColor,
  groupSheetEntries,
  handleLabel,
  messagePermissions,
  miniProfileFromMessage,
  rankLabel,
  readAge,
  runFriendshipAction,
  submitReport,
  type MessagePermissions,
} from './group_messages';

/**
 * The viewer's id must differ from the 9 in `other`, since ownership is decided by comparing
 * `user_id` with it.
 */
const VIEWER = 7;
const own = { id: 1, user_id: VIEWER, message: 'Hallo' };
const other = { id: 2, user_id: 9, message: 'Servus' };
/**
 * Joins the names of the granted permissions in the key order of the returned object. The expected
 * strings in the table therefore depend on that order: quote, react, edit, delete, report.
 */
const entries = (p: MessagePermissions) => (Object.keys(p) as (keyof MessagePermissions)[]).filter((k) => p[k]).join(' ');

describe('what a message offers', () => {
  // Rows without flags exercise the fallback rules, the rest show a flag overriding them. An owner
  // would normally get delete on another's message, but `can_delete: false` removes it. A null
  // `can_edit` is present and so denies editing, while a blank `can_quote` counts as missing and
  // leaves quoting allowed.
  it.each<[string, JsonMap, string, string]>([
    ['an own message without flags', own, 'member', 'quote edit delete'],
    ['another’s message without flags', other, 'member', 'quote react report'],
    ['another’s message for a moderator', other, 'mod', 'quote react delete report'],
    ['another’s message for " Admin "', other, ' Admin ', 'quote react delete report'],
    ['another’s message for an owner, can_delete false', { ...other, can_delete: false }, 'owner', 'quote react report'],
    ['a present null can_edit on an own message', { ...own, can_edit: null }, 'member', 'quote delete'],
    ['a deleted own message without flags', { ...own, is_deleted: 1 }, 'member', ''],
    ['a deleted message of another, staff viewer', { ...other, is_deleted: 1 }, 'owner', ''],
    ['the server’s flags', { ...other, can_quote: 0, can_react: 1, can_edit: 0, can_delete: 1, can_report: 0 }, 'member', 'react delete'],
    ['a blank can_quote falls back', { ...own, can_quote: ' ' }, 'member', 'quote edit delete'],
  ])('%s (%s)', (_name, m, role, expected) => {
    expect(entries(messagePermissions(m, VIEWER, role))).toBe(expected);
  });
});

describe('the sheet', () => {
  // The plain relation with no block on either side; the block cases below spread their one
  // changed field over it.
  const none = { blocked_by_viewer: false, blocked_by_target: false, blocked_either_way: false };
  const codes = (e: { code: string }[]) => e.map((x) => x.code).join(' ');

  // Each status yields its own friendship entries, and the block entry follows them every time.
  // Only the sender half is compared, so the message permissions passed in do not affect the
  // result.
  it.each<[string, Parameters<typeof groupSheetEntries>[1], string]>([
    ['no friendship', 'none', 'friend_send block_toggle'],
    ['an outgoing request', 'pending_outgoing', 'friend_cancel block_toggle'],
    ['an incoming request', 'pending_incoming', 'friend_accept friend_decline block_toggle'],
    ['friends', 'friends', 'friend_remove block_toggle'],
  ])('for %s offers %s', (_name, status, expected) => {
    expect(codes(groupSheetEntries(true, status, none, messagePermissions(other, VIEWER, 'member')).sender)).toBe(expected);
  });

  it.each<[string, object, string, boolean]>([
    ['blocked by the viewer', { blocked_by_viewer: true }, 'Blockierung aufheben', false],
    ['blocked by the sender', { blocked_by_target: true }, 'User blockieren', true],
    ['an unknown relation', { unknown: true }, 'User blockieren', true],
    ['no block', {}, 'User blockieren', false],
  ])('the block entry %s', (_name, over, text, disabled) => {
    const block = groupSheetEntries(true, 'none', { ...none, ...over }, messagePermissions(other, VIEWER, 'member')).sender.find((e) => e.code === 'block_toggle');
    expect(block?.text).toBe(text);
    // An entry that can be tapped has no `disabled` key at all, so comparing with true turns
    // undefined into the expected false.
    expect(block?.disabled === true).toBe(disabled);
  });

  it('has no sender entries for an own message', () => {
    // With `other` false the sender half stays empty whatever the status is, and the message half
    // keeps the order quote, edit, delete.
    const e = groupSheetEntries(false, 'self', none, messagePermissions(own, VIEWER, 'member'));
    expect(e.sender).toEqual([]);
    expect(e.message.map((x) => x.text)).toEqual(['Zitieren', 'Bearbeiten', 'Löschen']);
  });
});

describe('the mini profile header', () => {
  // 131 is one above the accepted limit and -1 one below it, while 0 is a valid age. 29.9 is cut
  // to 29 rather than rounded to 30.
  it.each<[unknown, string]>([
    [131, 'Alter privat'],
    [-1, 'Alter privat'],
    ['zwanzig', 'Alter privat'],
    [null, 'Alter privat'],
    [0, '0 Jahre'],
    ['42', '42 Jahre'],
    [29.9, '29 Jahre'],
  ])('age %j reads %s', (age, text) => {
    expect(ageLabel(readAge(age))).toBe(text);
  });

  it.each<[number, string]>([
    [1, 'Rang #1 🥇'],
    [2, 'Rang #2 🥈'],
    [3, 'Rang #3 🥉'],
    [4, 'Rang #4'],
  ])('rank %i reads %s', (rank, text) => {
    expect(rankLabel(rank)).toBe(text);
  });

  // "Yellow" falls to the default blue because the lookup is case-sensitive, and "teal" because it
  // has no entry.
  it.each<[unknown, string]>([
    ['red', '#F44336'],
    ['yellow', '#FFC107'],
    ['Yellow', '#2196F3'],
    [undefined, '#2196F3'],
    ['teal', '#2196F3'],
  ])('badge colour %j is %s', (name, color) => {
    expect(badgeColor(name)).toBe(color);
  });

  it('names a user without user name by id', () => {
    expect(handleLabel(miniProfileFromMessage({ user_id: 12, username: '' }, VIEWER, () => ''))).toBe('@user_12');
  });
});

describe('resolving mini profiles', () => {
  // Builds sources that succeed by default; a case replaces just the call it wants to fail or
  // change. The defaults disagree on purpose: the status call says 'pending_incoming' while the
  // public profile says 'none'.
  const sources = (over: Partial<Record<'status' | 'profile' | 'group', () => Promise<JsonMap>>> = {}) => ({
    interaction: {
      fetchFriendStatus: vi.fn(over.status ?? (async () => ({ status: 'pending_incoming' }))),
      fetchPublicProfile: vi.fn(over.profile ?? (async () => ({ public_profile: { friend_status: 'none', display_name: 'Lena B.', age: 31 } }))),
    },
    groupMiniProfile: vi.fn(over.group ?? (async () => ({ rank: 2, badges: [{ name: 'Helfer', color: 'green' }], active_tasks: [{ title: 'Plakate' }] }))),
    avatarOf: (m: JsonMap) => String(m.avatar_url ?? ''),
  });

  it('takes the friendship status when the profile says none, and shares one fetch for the same user', async () => {
    const src = sources();
    const p = new GroupMiniProfiles(() => VIEWER, src);
    // Both calls start before either has finished, so the second one finds the first's running
    // fetch and waits for it.
    const [a, b] = await Promise.all([p.resolve(other), p.resolve(other)]);
    expect(a).toEqual(b);
    expect(a).toMatchObject({ friendStatus: 'pending_incoming', displayName: 'Lena B.', age: 31, rank: 2, tasks: [{ title: 'Plakate' }] });
    expect(src.interaction.fetchFriendStatus).toHaveBeenCalledTimes(1);
    // A later plain call is answered from the cache, so the group call count stays at 1. The
    // forced call after it skips the cache and raises the count to 2.
    await p.resolve(other);
    expect(src.groupMiniProfile).toHaveBeenCalledTimes(1);
    await p.resolve(other, true);
    expect(src.groupMiniProfile).toHaveBeenCalledTimes(2);
  });

  it('falls back to the message when the profile fails, with the status of the friendship call', async () => {
    // The public profile and the group call both reject, while the friendship call keeps its
    // default. The result then mixes the message's display name with the status
    // 'pending_incoming'.
    const p = new GroupMiniProfiles(() => VIEWER, sources({ profile: async () => Promise.reject(new Error('x')), group: async () => Promise.reject(new Error('y')) }));
    expect(await p.resolve({ ...other, display_name: 'Servus-Sepp' })).toMatchObject({ displayName: 'Servus-Sepp', friendStatus: 'pending_incoming', rank: null, badges: [] });
  });

  it('accepting without a date shows today until the refresh brings the server’s', async () => {
    const p = new GroupMiniProfiles(() => VIEWER, sources());
    await p.resolve(other);
    const snacks: string[] = [];
    // The answer is an empty object, so both the status and the date have to come from the action
    // itself. The cast lets the mock carry just the one method this action looks up.
    const interaction = { friendAccept: vi.fn(async () => ({})) } as never;
    // The fixed clock makes the substituted date predictable: with neither date field in the
    // answer, `friendSince` is taken from `now`.
    const status = await runFriendshipAction('friend_accept', 9, VIEWER, { interaction, profiles: p, snack: (t) => snacks.push(t), alive: () => true, now: () => new Date('2026-12-27T08:00:00') });
    expect(status).toBe('friends');
    expect(p.cached(9)?.friendSince).toMatch(/^2026-12-27/);
    expect(snacks).toEqual(['Freundschaft angenommen.']);
  });

  it('a failed action keeps the cached status and says why; the own id sends nothing', async () => {
    const p = new GroupMiniProfiles(() => VIEWER, sources());
    await p.resolve(other);
    const snacks: string[] = [];
    const friendSend = vi.fn(async () => Promise.reject(new Error('Freundschaftsanfrage nicht möglich.')));
    const deps = { interaction: { friendSend } as never, profiles: p, snack: (t: string) => snacks.push(t), alive: () => true };
    // The rejected call leaves the cache untouched, so the returned status is still the
    // 'pending_incoming' from resolving.
    expect(await runFriendshipAction('friend_send', 9, VIEWER, deps)).toBe('pending_incoming');
    expect(snacks[0]).toContain('Freundschaftsanfrage nicht möglich.');
    expect(await runFriendshipAction('friend_send', VIEWER, VIEWER, deps)).toBe('none');
    // The count is still 1 after the second action, which shows that the own id is turned away
    // before any request.
    expect(friendSend).toHaveBeenCalledTimes(1);
  });
});

describe('the report dialog', () => {
  it('asks for a reason before anything is sent, keeps the dialog on a failure and closes once sent', async () => {
    const snacks: string[] = [];
    const send = vi.fn(async () => ({}));
    // A reason of spaces is trimmed to nothing, so the text asking for a reason comes back and
    // `send` stays uncalled.
    expect(await submitReport(' ', 'x', send, (t) => snacks.push(t))).toBe('Bitte Grund auswählen.');
    expect(send).not.toHaveBeenCalled();
    // The rejection applies to the next call alone; the third submit meets the default mock again
    // and succeeds.
    send.mockRejectedValueOnce(new Error('Du hast diese Nachricht bereits gemeldet.'));
    expect(await submitReport('Spam', '', send, (t) => snacks.push(t))).toContain('bereits');
    expect(await submitReport('Spam', ' Werbung ', send, (t) => snacks.push(t))).toBeNull();
    expect(send).toHaveBeenLastCalledWith('Spam', 'Werbung');
    expect(snacks.at(-1)).toBe('Meldung gesendet.');
  });
});
