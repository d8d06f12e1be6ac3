/*
 * Checks the pure inbox rules with literal thread records: which key of a loosely shaped record
 * wins, how replies are decoded, and how lists are split, filtered, merged and turned into rows
 * and card texts. Most cases are tables whose first column only fills the test title, with the
 * input and expected value after it. Time never comes from the real clock: the fixed `NOW` is
 * passed in, and `local` writes server-style times relative to it. `toBe` on objects and arrays is
 * deliberate, since several functions must hand back the same object when nothing changed.
 */
import { describe, expect, it } from 'vitest';
import {
  appendPage,
  applyInboxFilters,
  buildChatRows,
  canMessageOf,
  chatCount,
  clearedBeforeOf,
  inboxChainFailure,
  inboxCursorAfter,
  inboxInitials,
  inboxSafeJsonDecode,
  inboxSections,
  isFriendThread,
  lastAtOf,
  lastMessageIdOf,
  lastTextOf,
  mergePolled,
  notWritableText,
  peerAvatarOf,
  peerBirthdayTodayOf,
  peerNameOf,
  peerOnlineOf,
  peerUserIdOf,
  peersLackingMeta,
  sectionCount,
  threadIdOf,
  threadWithPeerMeta,
  timeAgoShort,
  unreadBadge,
  unreadOf,
  type InboxRow,
  type InboxThread,
} from './private_inbox_logic';

/**
 * Months count from 0, so this is 4 July 2026, noon local time. The birthday cases depend on that
 * day and month.
 */
const NOW = new Date(2026, 6, 4, 12, 0, 0);
/**
 * Writes the moment `msAgo` before `NOW` in local time, so `local(180_000)` is "2026-07-04
 * 11:57:00" and a negative value lies in the future. The format drops milliseconds, so offsets
 * must be whole seconds for the exact limits below to hold.
 */
const local = (msAgo: number) => {
  const d = new Date(NOW.getTime() - msAgo);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('the thread readers', () => {
  // Values that are not positive are skipped, so 0 falls through to `id`. The text "12.5" is not a
  // whole decimal and counts as 0, whereas the number 12.5 would be truncated to 12.
  it.each<[string, InboxThread, number]>([
    ['thread_id', { thread_id: 5, id: 9 }, 5],
    ['id when thread_id is 0', { thread_id: 0, id: '9' }, 9],
    ['threadId last', { threadId: 4 }, 4],
    ['a fraction is no id', { thread_id: '12.5' }, 0],
  ])('thread id: %s', (_n, t, id) => expect(threadIdOf(t)).toBe(id));

  // A `peer` that is not a map, such as the text "kaputt", reads as an empty map, so the top-level
  // keys still get their turn.
  it.each<[string, InboxThread, number]>([
    ['peer user_id first', { peer: { user_id: 3 }, peer_user_id: 8 }, 3],
    ['then peer_user_id', { peer: 'kaputt', peer_user_id: 8 }, 8],
    ['then other_user_id, target_user_id, peer_id', { other_user_id: 0, target_user_id: -2, peer_id: 6 }, 6],
  ])('peer id: %s', (_n, t, id) => expect(peerUserIdOf(t)).toBe(id));

  // Two different rules meet here. Within a top-level pair the second key is used only when the
  // first is null, so an empty `peer_display_name` hides "Top". The outer search then skips that
  // empty text and goes on to `username`.
  it.each<[string, InboxThread, string]>([
    ['peer display name', { peer: { display_name: ' Anna ', username: 'anna1' } }, 'Anna'],
    ['peer username when the display name is "null"', { peer: { display_name: 'null', username: 'anna1' } }, 'anna1'],
    ['display_name when peer_display_name is null', { peer_display_name: null, display_name: 'Top' }, 'Top'],
    ['peer_display_name wins over display_name', { peer_display_name: 'Peer', display_name: 'Top' }, 'Peer'],
    ['an empty peer_display_name ends that pair', { peer_display_name: '', display_name: 'Top', username: 'u' }, 'u'],
    ['"Chat" when every name is empty', { peer: { display_name: ' ' } }, 'Chat'],
  ])('name: %s', (_n, t, name) => expect(peerNameOf(t)).toBe(name));

  // All top-level avatar keys together supply one candidate, the first that is not null. An empty
  // `peer_avatar_url` is therefore that candidate, and "y.png" is never reached.
  it.each<[string, InboxThread, string]>([
    ['a path under the site root, stamped', { peer: { avatar_url: '/uploads/a b.png' } }, 'https://q.test/uploads/a%20b.png?v=77'],
    ['peer avatar_path next', { peer: { avatar_url: '', avatar_path: 'x.png' } }, 'https://q.test/x.png?v=77'],
    ['a full address with a query gets "&v="', { peer_avatar_url: 'https://cdn.test/a.png?s=1' }, 'https://cdn.test/a.png?s=1&v=77'],
    ['an empty top-level key ends the list', { peer_avatar_url: '', avatar_url: 'y.png' }, ''],
    ['none at all', {}, ''],
  ])('avatar: %s', (_n, t, url) => expect(peerAvatarOf(t, 'https://q.test', 77)).toBe(url));

  // Only a negative `unread_count` hands over to `unread`. A missing one counts as 0, which is
  // already a valid answer, so the 3 in the first row is ignored.
  it.each<[string, InboxThread, number]>([
    ['unread_count missing, unread 3', { unread: 3 }, 0],
    ['unread_count -1, unread 3', { unread_count: -1, unread: 3 }, 3],
    ['unread_count as text', { unread_count: '7' }, 7],
    ['unread_count 0 wins over unread 5', { unread_count: 0, unread: 5 }, 0],
  ])('unread: %s', (_n, t, n) => expect(unreadOf(t)).toBe(n));

  // The preview is hidden when the cleared id is above 0 and at least the last message id: 120
  // against 120 hides, 120 against 121 shows. A meta value of 0 is final and keeps the top-level
  // 50 from hiding message 60; only a negative one falls through.
  it.each<[string, InboxThread, number, string]>([
    ['meta 0 beats a top-level 50', { meta: { cleared_before_message_id: 0 }, cleared_before_message_id: 50, last_message: { id: 60, body: 'Hallo' } }, 0, 'Hallo'],
    ['a negative meta value falls to the top level', { meta: { cleared_before_message_id: -1 }, cleared_before_message_id: 50, last_message_id: 50, last_text: 'x' }, 50, ''],
    ['cleared up to the last message: no preview', { meta: { cleared_before_message_id: 120 }, last_message: { id: 120, body: 'alt' } }, 120, ''],
    ['a newer message shows again', { meta: { cleared_before_message_id: 120 }, last_message: { id: 121, body: 'neu' } }, 120, 'neu'],
    ['the fallback keys when the body is empty', { last_message: { body: ' ' }, last_text: null, last_message_text: 'fallback' }, 0, 'fallback'],
  ])('cleared and preview: %s', (_n, t, cleared, text) => {
    expect(clearedBeforeOf(t)).toBe(cleared);
    expect(lastTextOf(t)).toBe(text);
  });

  it('last message id and time: the nested record first', () => {
    // The nested id 0 is not positive, and the null `last_message_id` lets `lastMessageId` take
    // its place.
    expect(lastMessageIdOf({ last_message: { id: 0 }, last_message_id: null, lastMessageId: 8 })).toBe(8);
    expect(lastAtOf({ last_message: { created_at: ' ' }, updated_at: '2026-07-04 10:00:00' })).toBe('2026-07-04 10:00:00');
  });

  // A flag that is present decides alone, the peer's before the thread's, and the last seen time
  // counts only without either. The 180 s limit is inclusive, and a future time gives a negative
  // age, which passes too.
  it.each<[string, InboxThread, boolean]>([
    ['is_online false beats a last seen 10 s ago', { peer: { is_online: false, last_seen_at: local(10_000) } }, false],
    ['a last seen 3 minutes in the future', { peer: { last_seen_at: local(-180_000) } }, true],
    ['a last seen 180 s ago', { peer: { last_seen_at: local(180_000) } }, true],
    ['a last seen 181 s ago', { peer: { last_seen_at: local(181_000) } }, false],
    ['peer_is_online "y" when the peer has no flag', { peer_is_online: 'y', peer: { last_seen_at: local(999_000) } }, true],
    ['the number 2 is no truth', { peer: { is_online: 2 } }, false],
  ])('online: %s', (_n, t, on) => expect(peerOnlineOf(t, NOW)).toBe(on));

  // The two results are independent: `notWritableText` looks only at the viewer and target flags,
  // so it returns a sentence even for a writable thread. It is meaningful only when `canMessageOf`
  // is false. In the fourth row `blocked_either_way` false makes the thread writable although the
  // viewer flag is set.
  it.each<[string, InboxThread, boolean, string]>([
    ['can_message false without block flags', { can_message: false }, false, 'Schreiben ist in diesem Chat aktuell nicht möglich.'],
    ['blocked by the viewer', { blocked_by_viewer: 1 }, false, 'Du hast diesen Kontakt blockiert.'],
    ['blocked by the target in the nested map', { blocked: { blocked_by_target: 'true' } }, false, 'Dieser Kontakt hat dich blockiert.'],
    ['blocked_either_way false overrides the flags', { blocked_by_viewer: true, blocked_either_way: false }, true, 'Du hast diesen Kontakt blockiert.'],
    ['nothing: writable', {}, true, 'Schreiben ist in diesem Chat aktuell nicht möglich.'],
  ])('writable: %s', (_n, t, can, text) => {
    expect(canMessageOf(t)).toBe(can);
    expect(notWritableText(t)).toBe(text);
  });

  it.each([
    ['1990-07-04', true],
    ['04.07.1990', true],
    ['1990-07-04T00:00:00', true],
    ['1990/07/04', false],
    ['1990-07-05', false],
  ])('birthday %s on the 4th of July: %s', (text, today) => {
    expect(peerBirthdayTodayOf({ peer: { birthday: text } }, new Map(), NOW)).toBe(today);
  });

  // The cache is keyed by the peer's user id. A snippet's `geburtstag` is written to the peer as
  // `birthday`, on a copy, so `t` stays unchanged for the later expectations.
  it('gender and birthday come from the snippet when the peer lacks them', () => {
    const cache = new Map([[4, { gender: 'w', geburtstag: '1990-07-04' }]]);
    const t = { thread_id: 1, peer: { user_id: 4 } };
    expect(peersLackingMeta([t, { peer: { user_id: 5, gender: 'm', birthday: '2000-01-01' } }], new Map())).toEqual([4]);
    expect(peersLackingMeta([t], cache)).toEqual([]);
    expect(threadWithPeerMeta(t, cache)).toEqual({ thread_id: 1, peer: { user_id: 4, gender: 'w', birthday: '1990-07-04' } });
    // Without a snippet the very same object comes back, not an equal copy.
    expect(threadWithPeerMeta(t, new Map())).toBe(t);
    expect(peerBirthdayTodayOf(t, cache, NOW)).toBe(true);
  });
});

describe('replies', () => {
  it.each<[string, string, unknown]>([
    ['an empty body', '   ', {}],
    ['text before the object', 'ok {"ok":true}', { ok: true }],
    ['no JSON at all', 'kaputt', {}],
  ])('%s decodes', (_n, text, value) => expect(inboxSafeJsonDecode(text)).toEqual(value));

  // The noise check runs before the search for a brace, so a "Warning" text throws even though
  // valid JSON follows in it.
  it.each(['<html>', 'Warning: x {"ok":true}', '  Notice: y'])('%s is server noise', (text) => {
    expect(() => inboxSafeJsonDecode(text)).toThrow(/^API liefert kein JSON:\n/);
  });

  it('server noise is cut at 220 characters', () => {
    // The input is 301 characters long; "<" plus 219 "x" makes the 220 that are kept, and the
    // ellipsis comes on top.
    expect(() => inboxSafeJsonDecode(`<${'x'.repeat(300)}`)).toThrow(`API liefert kein JSON:\n<${'x'.repeat(219)}…`);
  });

  it('the chain names its first two failures', () => {
    expect(inboxChainFailure(['a -> HTTP 404', 'b -> HTTP 404', 'c -> Fehler beim Laden'])).toBe('Inbox API Fehler: a -> HTTP 404 | b -> HTTP 404');
  });

  // The reply's pair counts only when both halves are usable. In the second row its time is empty,
  // so its thread id 9 is dropped as well and both values come from the last record, never one
  // from each.
  it.each<[string, Record<string, unknown>, InboxThread[], unknown]>([
    ['the reply pair', { next: { cursor_updated_at: ' 2026-07-04 10:00:00 ', cursor_thread_id: '9' } }, [], { updatedAt: '2026-07-04 10:00:00', threadId: 9 }],
    ['else the last record', { next: { cursor_updated_at: '', cursor_thread_id: 9 } }, [{ updated_at: 'b', thread_id: 3 }], { updatedAt: 'b', threadId: 3 }],
    ['"id" when thread_id is null', {}, [{ updated_at: 'b', thread_id: null, id: 4 }], { updatedAt: 'b', threadId: 4 }],
    ['none without a time', {}, [{ thread_id: 3 }], null],
  ])('cursor: %s', (_n, data, shown, cursor) => expect(inboxCursorAfter(data, shown)).toEqual(cursor));
});

describe('sections and filters', () => {
  const friends = new Set([7, 8]);
  it.each<[string, InboxThread, boolean]>([
    ['peer_is_friend false beats the friend ids', { peer_is_friend: false, peer: { user_id: 7 } }, false],
    ['is_friend "1"', { is_friend: '1', peer: { user_id: 99 } }, true],
    ['the friend ids without a flag', { peer: { user_id: 8 } }, true],
    ['no peer id', { peer: {} }, false],
  ])('%s', (_n, t, friend) => expect(isFriendThread(t, friends)).toBe(friend));

  // Threads 2 and 3 share the time "b", so the greater id goes first. Single letters will do as
  // times because the order compares texts, not dates.
  it('each section is sorted by activity, then by the greater thread id', () => {
    const t = (id: number, at: string, friend: boolean) => ({ thread_id: id, updated_at: at, peer_is_friend: friend });
    const s = inboxSections([t(1, 'a', true), t(2, 'b', true), t(3, 'b', true), t(4, 'a', false)], friends);
    expect(s.friends.map(threadIdOf)).toEqual([3, 2, 1]);
    expect(s.others.map(threadIdOf)).toEqual([4]);
  });

  // Each record sets up one trap: thread 1 has no name and is called "Chat", thread 2 is cleared
  // up to its last message and so has no searchable preview, and thread 3 has an `unread_count` of
  // 0 that outranks its `unread` of 5.
  const list: InboxThread[] = [
    { thread_id: 1, peer: {}, last_message: { id: 5, body: 'Hallo Welt' }, unread_count: 2 },
    { thread_id: 2, peer: { display_name: 'Berta' }, last_message: { id: 9, body: 'Geheim' }, meta: { cleared_before_message_id: 9 } },
    { thread_id: 3, peer: { display_name: 'Carl' }, unread_count: 0, unread: 5 },
  ];
  it.each<[string, string, boolean, number[]]>([
    ['"chat" matches the nameless peer', 'chat', false, [1]],
    ['the preview, in any case', '  WELT ', false, [1]],
    ['a cleared thread is not found by its old text', 'geheim', false, []],
    ['unread only: a present unread_count of 0 hides', '', true, [1]],
    ['nothing typed, all', '', false, [1, 2, 3]],
  ])('%s', (_n, search, unreadOnly, ids) => expect(applyInboxFilters(list, search, unreadOnly).map(threadIdOf)).toEqual(ids));

  const a: InboxThread = { thread_id: 1 };
  const b: InboxThread = { thread_id: 2 };
  // Packs each row into a short text: "others:1L+" is the others header with count 1, locked and
  // open, "-" means closed, and "card2o" is thread 2 as a card of the others section.
  const kinds = (rows: InboxRow[]) => rows.map((r) => (r.kind === 'card' ? `card${threadIdOf(r.thread)}${r.other ? 'o' : ''}` : r.kind === 'info' ? r.text : r.kind === 'header' ? `${r.section}:${r.count}${r.locked ? 'L' : ''}${r.open ? '+' : '-'}` : r.kind));
  // A header counts the shown threads, while the total only chooses the note: total 0 says no
  // chats exist yet, total 2 with none shown says the filters hid them. A single-section filter
  // locks its section open, whatever its expanded flag says.
  it.each<[string, Partial<Parameters<typeof buildChatRows>[0]>, string[]]>([
    ['"Freunde" without a match: only "Kein Treffer"', { filter: 'friends', friendsShown: [], friendsTotal: 3, othersShown: [b] }, ['noResults']],
    ['all: no friend thread at all, others closed', { friendsShown: [], friendsTotal: 0, othersShown: [a, b], othersTotal: 2 }, ['friends:0+', 'Du hast noch keine Chats mit deinen Freunden gestartet', 'others:2-', 'gap']],
    ['all: friends filtered away', { friendsShown: [], friendsTotal: 2, othersShown: [b], othersExpanded: true }, ['friends:0+', 'Keine Treffer für diese Filter', 'others:1+', 'card2o']],
    ['"Weitere": locked and open', { filter: 'nonFriends', othersShown: [b], othersExpanded: false }, ['others:1L+', 'card2o']],
    ['friends closed by a tap', { friendsShown: [a], friendsExpanded: false, othersShown: [] }, ['friends:1-', 'gap', 'others:0-', 'gap']],
  ])('%s', (_n, input, expected) => {
    const rows = buildChatRows({ friendsShown: [], friendsTotal: 0, othersShown: [], othersTotal: 0, filter: 'all', friendsExpanded: true, othersExpanded: false, ...input });
    expect(kinds(rows)).toEqual(expected);
  });
});

describe('merging', () => {
  const t = (id: number, at: string, extra: Record<string, unknown> = {}): InboxThread => ({ thread_id: id, updated_at: at, ...extra });

  // The polled records are new objects with the same content. Getting `shown` itself back lets a
  // caller recognise an unchanged list by reference.
  it('a poll that brings the same records gives the shown list itself', () => {
    const shown = [t(2, 'b'), t(1, 'a')];
    expect(mergePolled(shown, [t(2, 'b'), t(1, 'a')])).toBe(shown);
  });

  // Thread 2 is missing from the poll and still stays, as the same object. Thread 1 moves to the
  // front because its time rose from "a" to "c".
  it('a changed record replaces its own, the others keep their object, the order is by activity', () => {
    const shown = [t(2, 'b'), t(1, 'a')];
    const merged = mergePolled(shown, [t(1, 'c', { unread_count: 1 }), t(3, 'a0')]);
    expect(merged.map(threadIdOf)).toEqual([1, 2, 3]);
    expect(merged[1]).toBe(shown[0]);
  });

  it('records without a thread id are dropped, shown ones too', () => {
    expect(mergePolled([t(0, 'z'), t(1, 'a')], [t(0, 'y')]).map(threadIdOf)).toEqual([1]);
  });

  // The page repeats thread 2 and holds thread 1 twice; ids are noted while appending, so both
  // repeats are skipped. Nothing is sorted here, the page simply follows the shown records.
  it('a further page adds only threads not shown yet', () => {
    const shown = [t(3, 'c'), t(2, 'b')];
    expect(appendPage(shown, [t(2, 'b'), t(1, 'a'), t(1, 'a')]).map(threadIdOf)).toEqual([3, 2, 1]);
  });
});

describe('card texts', () => {
  // Units are truncated, not rounded, so 59 s is 0 minutes and reads "jetzt". A future time gives
  // negative minutes and lands there too; at 7 full days the count gives way to "älter".
  it.each<[string, number, string]>([
    ['2 minutes in the future', -120_000, 'jetzt'],
    ['59 s ago', 59_000, 'jetzt'],
    ['59 minutes ago', 59 * 60_000, 'vor 59m'],
    ['23 hours ago', 23 * 3_600_000, 'vor 23h'],
    ['6 days ago', 6 * 86_400_000, 'vor 6d'],
    ['7 days ago', 7 * 86_400_000, 'älter'],
  ])('%s: %s', (_n, ago, text) => expect(timeAgoShort(local(ago), NOW)).toBe(text));

  it('an unparsable time shows nothing; a "T" parses like a blank', () => {
    expect(timeAgoShort('gestern', NOW)).toBe('');
    expect(timeAgoShort(local(5 * 60_000).replace(' ', 'T'), NOW)).toBe('vor 5m');
  });

  it.each([
    ['   ', '👤'],
    ['anna', 'A'],
    ['anna maria schmidt', 'AM'],
  ])('initials of "%s": %s', (name, initials) => expect(inboxInitials(name)).toBe(initials));

  // Zero is where the two texts part: the general count says "0 Chats", the section header stays
  // empty.
  it.each([
    [0, '0 Chats', ''],
    [1, '1 Chat', '1 Chat'],
    [12, '12 Chats', '12 Chats'],
  ])('%i chats: "%s", section "%s"', (n, head, section) => {
    expect(chatCount(n)).toBe(head);
    expect(sectionCount(n)).toBe(section);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
  ])('badge of %i: %s', (n, text) => expect(unreadBadge(n)).toBe(text));
});
