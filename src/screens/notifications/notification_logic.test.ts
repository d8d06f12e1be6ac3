/*
 * Checks the pure readers, the routing and the refresh merge on literal items, without a server, a
 * clock or any rendering. The cases follow the path an item takes: its type gives title and icon,
 * its data_json becomes a payload, payload and type give an action key, and that key with the ids
 * in the payload gives a page or a toast. The expected titles, icons and pages are written out by
 * hand and held against the shared list of types, so a change to that list has to be repeated
 * here. Cases share constants only, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_TYPES, type NotificationTarget, type NotificationTypeRow } from '@common/notification_types';
import type { JsonMap } from '../../utils/json';
import { readNotifPage } from '../../services/notifications_service';
import {
  NOTIF_TYPES,
  _actionKeyFor,
  _bodyFor,
  _fromLabel,
  _iconFor,
  _isRead,
  _parseDt,
  _payloadFor,
  _payloadInt,
  _timeAgo,
  _titleFor,
  cardTimeText,
  mergeFirstPage,
  notifId,
  targetFor,
  type NotifIcon,
} from './notification_logic';

// The whole table of types: [type, title or null for "the type itself", icon].
const TABLE: [string, string | null, NotifIcon][] = [
  ['activity_like', 'Neues Like', 'heart'],
  ['activity_comment', 'Neuer Kommentar', 'reply'],
  ['activity_share', 'Beitrag geteilt', 'share'],
  ['activity_poll_vote', 'Neue Umfrage-Stimme', 'personCheck'],
  ['activity_event_rsvp', 'RSVP-Änderung', 'personCheck'],
  ['gallery_reaction', 'Neue Reaktion in deiner Galerie', 'photos'],
  ['guestbook', 'Neuer Gästebucheintrag', 'book'],
  ['guestbook_reply', 'Neue Gästebuch-Antwort', 'book'],
  ['guestbook_entry_reply', 'Antwort auf deinen Eintrag', 'book'],
  ['guestbook_reaction', 'Reaktion im Gästebuch', 'book'],
  ['community_mood_like', 'Like auf deine Stimmung', 'smile'],
  ['puzzle_completed', 'Puzzle abgeschlossen', 'puzzle'],
  ['match_like_received', 'Neuer Match-Like', 'heartOutline'],
  ['match_new', 'Neues Match', 'heart'],
  ['event_rsvp', 'RSVP-Änderung', 'personCheck'],
  ['group_event_rsvp', 'RSVP-Änderung', 'personCheck'],
  ['event_updated', 'Event aktualisiert', 'calendar'],
  ['group_event_updated', 'Event aktualisiert', 'calendar'],
  ['event_cancelled', 'Event abgesagt', 'calendar'],
  ['group_event_created', 'Neues Gruppen-Event', 'calendar'],
  ['group_event_deleted', 'Gruppen-Event gelöscht', 'calendar'],
  ['admin_event_edited', 'Dein Event wurde bearbeitet', 'calendar'],
  ['admin_event_deleted', 'Dein Event wurde gelöscht', 'calendar'],
  ['admin_event_cancelled', 'Dein Event wurde storniert', 'calendar'],
  ['admin_event_reactivated', 'Dein Event wurde reaktiviert', 'calendar'],
  ['admin_event_chat_room_created', 'Neuer Chatraum erstellt', 'chat'],
  ['admin_event_chat_room_edited', 'Chatraum bearbeitet', 'chat'],
  ['admin_event_chat_room_deleted', 'Chatraum gelöscht', 'trash'],
  ['admin_event_chat_cleanup', 'Chaträume aufgeräumt', 'trash'],
  ['admin_event_participant_added', 'Teilnehmer hinzugefügt', 'personAdd'],
  ['admin_event_participant_status_changed', 'Teilnehmer-Status geändert', 'personAdd'],
  ['admin_event_participant_removed', 'Teilnehmer entfernt', 'personRemove'],
  ['group_join_request', 'Neue Gruppenanfrage', 'group'],
  ['group_join_request_canceled', 'Gruppenanfrage zurückgezogen', 'group'],
  ['group_join_accepted', null, 'group'],
  ['group_join_rejected', null, 'group'],
  ['group_invite_received', 'Gruppeneinladung', 'group'],
  ['group_invite_accepted', 'Einladung angenommen', 'group'],
  ['group_role_changed', 'Rolle geändert', 'shieldPerson'],
  ['group_member_removed', 'Aus Gruppe entfernt', 'personOff'],
  ['group_member_banned', 'Gebannt', 'personOff'],
  ['group_member_unbanned', 'Entbannt', 'personOff'],
  ['group_badge_assigned', 'Abzeichen vergeben', 'medal'],
  ['group_badge_revoked', 'Abzeichen entzogen', 'medal'],
  ['group_task_assigned', 'Neue Aufgabe', 'taskCheck'],
  ['group_task_updated', 'Aufgabe aktualisiert', 'taskCheck'],
  ['group_task_status_changed', 'Aufgabenstatus geändert', 'taskCheck'],
  ['group_task_participation_changed', 'Task-Teilnahme geändert', 'taskCheck'],
  ['group_post_reaction', 'Reaktion auf Gruppen-Post', 'heart'],
  ['group_media_reaction', 'Reaktion auf Gruppenmedium', 'heart'],
  ['forum_reply', 'Neue Forum-Antwort', 'reply'],
  ['forum_quote', 'Zitat im Forum', 'reply'],
  ['forum_mention', 'Forum-Erwähnung', 'at'],
  ['forum_answer_marked', 'Antwort als Lösung markiert', 'verified'],
  ['forum_thread_update', 'Forum-Thema aktualisiert', 'chats'],
  ['moderation_report_new', 'Neue Moderationsmeldung', 'report'],
  ['shop_gift_received', 'Neues Shop-Geschenk', 'gift'],
  ['district_chat_reply', null, 'chat'],
  ['district_chat_reaction', null, 'chat'],
  ['district_chat_mention', null, 'chat'],
  ['mention', null, 'chat'],
];

describe('titles and icons', () => {
  // NOTIF_TYPES takes in just the shared rows that have a center entry, so a new type with one
  // fails here until TABLE names it. Both sides are sorted because order carries no meaning; a
  // type listed twice in TABLE fails too, as map keys are unique.
  it('the table has exactly these types', () => {
    expect([...NOTIF_TYPES.keys()].sort()).toEqual(TABLE.map((r) => r[0]).sort());
  });

  it.each(TABLE)('%s → %s, %s', (type, title, icon) => {
    // The item has no title of its own, so the table's title is what shows. A null title falls
    // through to the type text: group_join_accepted is expected to read "group_join_accepted".
    expect(_titleFor({ type })).toBe(title ?? type);
    expect(_iconFor({ type })).toBe(icon);
    // trimmed and lower-cased
    expect(_titleFor({ type: ` ${type.toUpperCase()} ` })).toBe(title ?? type);
    expect(_iconFor({ type: ` ${type.toUpperCase()} ` })).toBe(icon);
  });

  // The title looks at title and type alone, while the icon may also fall back to entity_type, and
  // then only when type is empty. That is why ' Forum_Reply ' as entity type gives the reply icon
  // under the general title "Benachrichtigung". An unknown type is shown in its compared form, so
  // 'Birthday' comes out as "birthday".
  it.each([
    ['own title wins', { type: 'activity_like', title: '  Hallo  ' }, 'Hallo', 'heart'],
    ['unknown type: its text and the bell', { type: 'Birthday' }, 'birthday', 'bell'],
    ['empty type and title', { type: '', title: ' ' }, 'Benachrichtigung', 'bell'],
    ['missing type', {}, 'Benachrichtigung', 'bell'],
    ['entity type only picks the icon', { type: '', entity_type: ' Forum_Reply ' }, 'Benachrichtigung', 'reply'],
    ['entity type ignored beside a type', { type: 'birthday', entity_type: 'forum_reply' }, 'birthday', 'bell'],
  ] as [string, JsonMap, string, NotifIcon][])('%s', (_n, item, title, icon) => {
    expect(_titleFor(item)).toBe(title);
    expect(_iconFor(item)).toBe(icon);
  });
});

describe('older type names', () => {
  it.each([
    [{ type: 'guestbook_entry' }, { type: 'guestbook' }],
    [{ type: ' Guestbook_Entry ', title: 'Neuer Gästebucheintrag' }, { type: 'guestbook', title: 'Neuer Gästebucheintrag' }],
  ] as [JsonMap, JsonMap][])('a stored %j reads as %j: title, icon and target', (older, now) => {
    // The older name is replaced inside typeText, after trimming and lower-casing, and title, icon
    // and action key all go through it. Comparing the four results together shows that no reader
    // looks at the raw type instead.
    expect([_titleFor(older), _iconFor(older), _actionKeyFor(older, {}), targetFor(older, 5, 'https://qm.example/api')]).toEqual([
      _titleFor(now),
      _iconFor(now),
      _actionKeyFor(now, {}),
      targetFor(now, 5, 'https://qm.example/api'),
    ]);
    // Equality alone is not enough: if guestbook lost its row, the first pair would still agree,
    // both sides reading "guestbook" with the bell. The literal values rule that out.
    expect([_titleFor(older), _iconFor(older)]).toEqual(['Neuer Gästebucheintrag', 'book']);
  });
});

describe('action keys', () => {
  // An action_key in the payload beats the type. It is trimmed but keeps its case, so 'OPEN_EVENT'
  // comes back as written, whereas the type is compared in lower case. Group and forum types lead
  // to the group even when they speak of an event, as group_event_updated does. An empty key means
  // the type has no page to open.
  it.each([
    ['group_post_reaction', {}, 'open_group'],
    [' Group_Post_Reaction ', {}, 'open_group'],
    ['group_event_updated', {}, 'open_group'],
    ['group_event_rsvp', {}, 'open_group'],
    ['forum_reply', {}, 'open_group'],
    ['event_updated', {}, 'open_event'],
    ['activity_event_rsvp', {}, 'open_event'],
    // contains "dm", but the admin rule comes first
    ['admin_event_edited', {}, 'open_event'],
    ['new_dm', {}, 'open_private_inbox'],
    ['private_message', {}, 'open_private_inbox'],
    ['friend_request', {}, 'open_friends'],
    ['match_like_received', {}, 'open_match_likes_received'],
    ['match_new', {}, 'open_match_matches'],
    ['puzzle_completed', {}, 'open_games'],
    ['community_mood_like', {}, 'open_games'],
    ['activity_like', {}, ''],
    ['shop_gift_received', {}, ''],
    ['shop_gift_received', { action_key: ' open_points_shop ' }, 'open_points_shop'],
    ['activity_like', { action_key: 'OPEN_EVENT' }, 'OPEN_EVENT'],
    ['', {}, ''],
  ] as [string, JsonMap, string][])('%j with %j → %j', (type, payload, key) => {
    expect(_actionKeyFor({ type }, payload)).toBe(key);
  });

  // As a type, forum_reply leads to open_group; as an entity type it lends its icon and nothing
  // more.
  it('entity_type plays no part in routing', () => {
    expect(_actionKeyFor({ type: '', entity_type: 'forum_reply' }, {})).toBe('');
  });
});

describe('payload', () => {
  // Whatever cannot be read as an object becomes an empty one instead of an error, so callers may
  // look up keys without a check. 'kaputt' makes JSON.parse throw, which is caught; '[1]' parses
  // but is a list, so it is refused afterwards.
  it.each([
    ['a text holding an object', '{"group_id":3}', { group_id: 3 }],
    ['an object as it is', { group_id: 3 }, { group_id: 3 }],
    ['a list', '[1]', {}],
    ['noise', 'kaputt', {}],
    ['missing', undefined, {}],
    ['blank', '  ', {}],
  ] as [string, unknown, JsonMap][])('%s', (_n, raw, expected) => {
    expect(_payloadFor({ data_json: raw })).toEqual(expected);
  });

  // Keys are tried in the order given and an unusable value passes the turn on: '7a' is no whole
  // integer text, so entity_id gives 42. A number is cut, 7.9 to 7. Negative values come through
  // as they are, since the range check (below 1 means a toast) belongs to targetFor; 0 stands for
  // "no id found".
  it.each([
    [{ event_id: 7.9 }, 7],
    [{ event_id: '7a', entity_id: '42' }, 42],
    [{ event_id: null, entity_id: ' 42 ' }, 42],
    [{ id: -3 }, -3],
    [{ event_id: true, id: 5 }, 5],
    [{}, 0],
  ] as [JsonMap, number][])('%j → %i', (payload, n) => {
    expect(_payloadInt(payload, ['event_id', 'entity_id', 'id'])).toBe(n);
  });
});

describe('routing targets', () => {
  // Ends in "/api" on purpose: the games are handed this base unchanged, while the group page must
  // get the site root without it.
  const API = 'https://qm.example/api';
  // The fourth argument is left out, so the games rows expect the default "User".
  // 'open_group_chat' reaches the group page because any key starting with open_group does, but
  // 'OPEN_EVENT' matches no case and ends in the unsupported toast. An event or group without a
  // usable id gives its own toast instead of a page for id 0.
  it.each([
    [{ type: 'group_event_updated', data_json: '{"entity_id":9}' }, { kind: 'open', name: 'groupDetail', args: { baseUrl: 'https://qm.example', groupId: 9, viewerUserId: 5 } }],
    [{ type: 'event_updated', data_json: '{"entity_id":"42"}' }, { kind: 'open', name: 'eventDetail', args: { eventId: 42, viewerUserId: 5 } }],
    [{ type: 'event_updated', data_json: '{}' }, { kind: 'toast', text: 'Event-ID fehlt in der Benachrichtigung.' }],
    [{ type: 'group_post_reaction' }, { kind: 'toast', text: 'Gruppen-ID fehlt in der Benachrichtigung.' }],
    [{ type: 'x', data_json: '{"action_key":"open_group_chat","group_id":2}' }, { kind: 'open', name: 'groupDetail', args: { baseUrl: 'https://qm.example', groupId: 2, viewerUserId: 5 } }],
    [{ type: 'x', data_json: '{"action_key":"OPEN_EVENT","event_id":2}' }, { kind: 'toast', text: 'Aktion wird noch nicht direkt unterstuetzt.' }],
    [{ type: 'puzzle_completed' }, { kind: 'open', name: 'gamesOverview', args: { apiBase: API, placeKey: 'global', userId: 5, username: 'User' } }],
    [{ type: 'puzzle_completed', data_json: '{"place_key":" rosenheim "}' }, { kind: 'open', name: 'gamesOverview', args: { apiBase: API, placeKey: 'rosenheim', userId: 5, username: 'User' } }],
    [{ type: 'shop_gift_received', data_json: '{"action_key":"open_points_shop"}' }, { kind: 'open', name: 'pointsWallet', args: { viewerUserId: 5 } }],
    [{ type: 'friend_accepted' }, { kind: 'open', name: 'friends', args: { viewerUserId: 5 } }],
    [{ type: 'private_message' }, { kind: 'open', name: 'privateInbox', args: { viewerUserId: 5 } }],
    [{ type: 'match_like_received' }, { kind: 'open', name: 'matchLikesReceived', args: { viewerUserId: 5 } }],
    [{ type: 'match_new' }, { kind: 'open', name: 'matchMatches', args: { viewerUserId: 5 } }],
  ] as [JsonMap, unknown][])('%j', (item, target) => {
    expect(targetFor(item, 5, API)).toEqual(target);
  });

  it('opens the games with the viewer’s account name, so they find the viewer’s own entries', () => {
    expect(targetFor({ type: 'puzzle_completed' }, 5, API, 'Anna')).toMatchObject({ name: 'gamesOverview', args: { username: 'Anna' } });
  });

  // Every shared type, with its payload as its writer fills it, opens the page of its target (or none).
  const PAGE_OF: Record<NotificationTarget, string | null> = {
    '': null,
    open_private_inbox: 'privateInbox',
    open_points_shop: 'pointsWallet',
    open_friends: 'friends',
    open_event: 'eventDetail',
    open_match_likes_received: 'matchLikesReceived',
    open_match_matches: 'matchMatches',
    open_games: 'gamesOverview',
    open_group: 'groupDetail',
  };
  // Runs over the whole shared list, including types without a center entry, so a type added there
  // is checked without touching this test. PAGE_OF is keyed by NotificationTarget, so a new target
  // needs its page named before this compiles.
  it.each(Object.entries(NOTIFICATION_TYPES) as [string, NotificationTypeRow][])('the shared type %s opens its target', (type, row) => {
    // Gives each key the type declares a plausible value: 7 for ids, a place name for place_key,
    // the row's own target for action_key. A row leading to an event or group must therefore
    // declare an id key that targetFor reads; without one the id is 0, a toast comes back and the
    // case fails.
    const data = Object.fromEntries(row.data.map((k) => [k, k === 'action_key' ? row.target : k === 'place_key' ? 'rosenheim' : 7]));
    const item = { type, data_json: JSON.stringify(data) };
    expect(_actionKeyFor(item, _payloadFor(item))).toBe(row.target);
    const page = PAGE_OF[row.target];
    // Compares kind and page name only; the exact arguments are pinned by the table of targets
    // above.
    expect(targetFor(item, 5, API)).toEqual(page === null ? { kind: 'toast', text: 'Aktion wird noch nicht direkt unterstuetzt.' } : expect.objectContaining({ kind: 'open', name: page }));
  });
});

describe('readers', () => {
  // Either sign is enough: a filled read_at counts as read even beside is_read 0. The text '1' is
  // accepted like the number, but a JSON true is not, so such an item stays unread unless read_at
  // is set.
  it.each([
    [{ is_read: 1, read_at: '' }, true],
    [{ is_read: '1' }, true],
    [{ is_read: true, read_at: '' }, false],
    [{ is_read: 0, read_at: 'x' }, true],
    [{ is_read: 0, read_at: null }, false],
    [{}, false],
  ] as [JsonMap, boolean][])('read state of %j is %s', (item, read) => {
    expect(_isRead(item)).toBe(read);
  });

  // A blank display name counts as missing and the account name takes over with an "@". Null gives
  // the empty text, not the word "null".
  it.each([
    [{ from_display_name: 'Anna B', from_username: 'anna' }, 'Anna B'],
    [{ from_display_name: ' ', from_username: 'anna' }, '@anna'],
    [{ from_display_name: null, from_username: null }, ''],
  ] as [JsonMap, string][])('sender of %j', (item, label) => {
    expect(_fromLabel(item)).toBe(label);
  });

  it('body falls back to message', () => {
    expect(_bodyFor({ body: ' ', message: 'Hallo' })).toBe('Hallo');
    expect(_bodyFor({ body: 'Text', message: 'Hallo' })).toBe('Text');
  });
});

describe('times', () => {
  // Months count from 0, so 4 is May. The fixed time is handed to the readers, which keeps the
  // results independent of the day the tests run.
  const now = new Date(2024, 4, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const H = 3_600_000;
  const D = 24 * H;
  // The rows sit at the edges of the steps. 47 hours still read as hours, and 2 days are exactly
  // 48, where days begin. 69 days are 9 full weeks; 70 make 10, which is past the week range, so
  // months take over with 70 / 30 cut to 2. A time one minute ahead gives a negative distance and
  // falls under the 45-second rule, so clocks that differ a little show no odd text.
  it.each([
    [ago(44_000), 'gerade eben'],
    [new Date(now.getTime() + 60_000), 'gerade eben'],
    [ago(59 * 60_000), 'vor 59 Min'],
    [ago(47 * H), 'vor 47 Std'],
    [ago(2 * D), 'vor 2 Tagen'],
    [ago(13 * D + 23 * H), 'vor 13 Tagen'],
    [ago(69 * D), 'vor 9 Wo'],
    [ago(70 * D), 'vor 2 Mon'],
    [null, ''],
  ] as [Date | null, string][])('%s → %s', (d, text) => {
    expect(_timeAgo(d, now)).toBe(text);
  });

  it('a server time without zone is local; an unusable one gives "neu" on the card', () => {
    // The expected value is built from local parts, so this holds in whatever time zone the tests
    // run; the text with "Z" below names a fixed instant and is compared in UTC.
    expect(_parseDt('2024-05-01 10:00:00')?.getTime()).toBe(new Date(2024, 4, 1, 10, 0, 0).getTime());
    expect(_parseDt('2024-05-01T10:00:00Z')?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(_parseDt('gestern')).toBeNull();
    // An unreadable time becomes null, null becomes an empty text, and the card replaces that with
    // "neu".
    expect(cardTimeText({ created_at: 'gestern' }, now)).toBe('neu');
    expect(cardTimeText({}, now)).toBe('neu');
  });
});

describe('the list reply', () => {
  // Entries that are not objects are dropped without losing their neighbours, so 1 and 3 remain of
  // five. A numeric text is accepted as a number, but 17.5 gives 0 and is not cut to 17, unlike
  // the ids in a payload.
  it.each([
    [{ items: [{ id: 1 }, 'x', null, [2], { id: 3 }], next_after_id: '17', unread_count: 17 }, [1, 3], 17, 17],
    [{ items: 'kaputt', next_after_id: 17.5, unread_count: 'abc' }, [], 0, 0],
  ] as [JsonMap, number[], number, number][])('%j', (data, ids, next, unread) => {
    const p = readNotifPage(data);
    expect(p.items.map(notifId)).toEqual(ids);
    expect([p.nextAfterId, p.unreadCount]).toEqual([next, unread]);
  });
});

describe('a refresh merged into a paged list', () => {
  const n = (id: number, extra: JsonMap = {}): JsonMap => ({ id, is_read: 0, read_at: '', ...extra });
  // Counts down and includes both ends, newest first like the list: range(90, 61) is a full page
  // of 30. Each call builds new objects, which the identity checks below depend on.
  const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => n(from - i));
  const ids = (l: readonly JsonMap[]) => l.map(notifId);

  it('new items on top, further pages kept, changed read states applied, gone ones dropped', () => {
    const prev = range(90, 1); // three pages of 30
    // two new, 89 read now, 88 deleted: the page runs 92..61 minus 88
    const page = [n(92), n(91), n(90), n(89, { is_read: 1, read_at: 'x' }), ...range(87, 62)];
    // Guards the setup: 4 items plus 87 to 62 (26) make 30. With one fewer the page would count as
    // the whole list and the older pages would be dropped, so the case would test something else.
    expect(page).toHaveLength(30);
    const merged = mergeFirstPage(prev, page);
    // The oldest id on the page is 62, so 61 to 1 are kept from the earlier list. 88 lies inside
    // the span the page covers but is not on it, so it is taken as deleted.
    expect(ids(merged)).toEqual([92, 91, 90, 89, ...range(87, 1).map(notifId)]);
    expect(merged.find((i) => i.id === 89)?.is_read).toBe(1);
    // unchanged items keep their objects
    expect(merged.find((i) => i.id === 50)).toBe(prev.find((i) => i.id === 50));
    // The stronger of the two checks: 50 was carried over from the earlier list anyway, while 90
    // arrived as a new object with equal content and has to be swapped for the one already held.
    expect(merged.find((i) => i.id === 90)).toBe(prev.find((i) => i.id === 90));
  });

  it('the same page gives the same list object', () => {
    const prev = range(90, 1);
    // Every item is a copy, so the match must come from content. Getting the very same array back
    // lets a refresh without news leave the list in the state as it was.
    expect(mergeFirstPage(prev, range(90, 61).map((i) => ({ ...i })))).toBe(prev);
  });

  it('a page that is not full is the whole list', () => {
    // Two items are fewer than 30, so nothing is carried over: even 2 and 1, older than the page's
    // last id 3, are gone.
    expect(ids(mergeFirstPage(range(90, 1), [n(5), n(3)]))).toEqual([5, 3]);
  });
});
