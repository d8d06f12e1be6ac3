// Every notification type the server writes and the notification center knows:
// what it is about (the "entity_type" the server stores), the keys of its
// payload ("data_json"), where the center opens it, and the title and icon the
// center shows when the notification brings none of its own. The server's
// writer takes only these types; a new one is a row here. Imports nothing.

/** The icons of the notification center's cards (the app draws each). */
export type NotificationIcon =
  | 'heart'
  | 'heartOutline'
  | 'reply'
  | 'share'
  | 'personCheck'
  | 'photos'
  | 'book'
  | 'smile'
  | 'puzzle'
  | 'calendar'
  | 'chat'
  | 'chats'
  | 'trash'
  | 'personAdd'
  | 'personRemove'
  | 'group'
  | 'shieldPerson'
  | 'personOff'
  | 'medal'
  | 'taskCheck'
  | 'at'
  | 'verified'
  | 'report'
  | 'gift'
  | 'bell';

/** Where the center opens a notification: an action key, '' for nowhere. */
export type NotificationTarget =
  | ''
  | 'open_private_inbox'
  | 'open_points_shop'
  | 'open_friends'
  | 'open_event'
  | 'open_match_likes_received'
  | 'open_match_matches'
  | 'open_games'
  | 'open_group';

export interface NotificationTypeRow {
  /** The "entity_type" the server stores with it; null for none. */
  entity: string | null;
  /** The payload's keys ("action_key" when the target is not the type's own, see `targetOfType`). */
  data: readonly string[];
  target: NotificationTarget;
  /** Its title (null: the type text) and icon on the center's cards; none: the type text and the bell. */
  center?: { title: string | null; icon: NotificationIcon };
  /** Why no feature of this server sends it (the center still shows such rows); absent: a feature sends it. */
  unsent?: string;
}

const row = <const D extends readonly string[]>(
  entity: string | null,
  data: D,
  target: NotificationTarget,
  title?: string | null,
  icon?: NotificationIcon,
): NotificationTypeRow & { data: D } => (icon === undefined ? { entity, data, target } : { entity, data, target, center: { title: title ?? null, icon } });

/** A row that no feature of this server sends, with the reason. */
const unsent = <R extends NotificationTypeRow>(r: R, why: string): R & { unsent: string } => ({ ...r, unsent: why });

const EVENT = ['event_id'] as const;
const GROUP = ['group_id'] as const;
const POST = ['post_id'] as const;

export const NOTIFICATION_TYPES = {
  activity_like: row('feed_post', POST, '', 'Neues Like', 'heart'),
  activity_comment: row('feed_post', POST, '', 'Neuer Kommentar', 'reply'),
  activity_share: row('feed_post', POST, '', 'Beitrag geteilt', 'share'),
  activity_poll_vote: row('feed_post', POST, '', 'Neue Umfrage-Stimme', 'personCheck'),
  activity_event_rsvp: unsent(row('event', EVENT, 'open_event', 'RSVP-Änderung', 'personCheck'), 'Der Feed hat hier keine Event-Beiträge; Antworten auf ein Stadt-Event senden „event_rsvp“.'),
  gallery_reaction: row('gallery_image', [], '', 'Neue Reaktion in deiner Galerie', 'photos'),
  guestbook: row('guestbook_entry', [], '', 'Neuer Gästebucheintrag', 'book'),
  guestbook_reply: row('guestbook_entry', [], '', 'Neue Gästebuch-Antwort', 'book'),
  guestbook_entry_reply: row('guestbook_entry', [], '', 'Antwort auf deinen Eintrag', 'book'),
  guestbook_reaction: unsent(row('guestbook_entry', [], '', 'Reaktion im Gästebuch', 'book'), 'Das Gästebuch nimmt hier keine Reaktionen an, nur Einträge und Antworten.'),
  community_mood_like: row('community_mood', ['place_key'], 'open_games', 'Like auf deine Stimmung', 'smile'),
  puzzle_completed: row('puzzle', ['place_key'], 'open_games', 'Puzzle abgeschlossen', 'puzzle'),
  match_like_received: row('match', [], 'open_match_likes_received', 'Neuer Match-Like', 'heartOutline'),
  match_new: row('match', [], 'open_match_matches', 'Neues Match', 'heart'),
  event_rsvp: row('event', EVENT, 'open_event', 'RSVP-Änderung', 'personCheck'),
  group_event_rsvp: row('group_event', [...GROUP, ...EVENT], 'open_group', 'RSVP-Änderung', 'personCheck'),
  event_updated: row('event', EVENT, 'open_event', 'Event aktualisiert', 'calendar'),
  group_event_updated: row('group_event', [...GROUP, ...EVENT], 'open_group', 'Event aktualisiert', 'calendar'),
  event_cancelled: row('event', EVENT, 'open_event', 'Event abgesagt', 'calendar'),
  group_event_created: row('group_event', [...GROUP, ...EVENT], 'open_group', 'Neues Gruppen-Event', 'calendar'),
  group_event_deleted: row('group_event', [...GROUP, ...EVENT], 'open_group', 'Gruppen-Event gelöscht', 'calendar'),
  admin_event_edited: unsent(row('event', EVENT, 'open_event', 'Dein Event wurde bearbeitet', 'calendar'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_deleted: unsent(row('event', EVENT, 'open_event', 'Dein Event wurde gelöscht', 'calendar'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_cancelled: unsent(row('event', EVENT, 'open_event', 'Dein Event wurde storniert', 'calendar'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_reactivated: unsent(row('event', EVENT, 'open_event', 'Dein Event wurde reaktiviert', 'calendar'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_chat_room_created: unsent(row('event', EVENT, 'open_event', 'Neuer Chatraum erstellt', 'chat'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_chat_room_edited: unsent(row('event', EVENT, 'open_event', 'Chatraum bearbeitet', 'chat'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_chat_room_deleted: unsent(row('event', EVENT, 'open_event', 'Chatraum gelöscht', 'trash'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_chat_cleanup: unsent(row('event', EVENT, 'open_event', 'Chaträume aufgeräumt', 'trash'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_participant_added: unsent(row('event', EVENT, 'open_event', 'Teilnehmer hinzugefügt', 'personAdd'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_participant_status_changed: unsent(row('event', EVENT, 'open_event', 'Teilnehmer-Status geändert', 'personAdd'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  admin_event_participant_removed: unsent(row('event', EVENT, 'open_event', 'Teilnehmer entfernt', 'personRemove'), 'Kommt aus dem Backoffice der Veranstalter, das dieser Server nicht hat.'),
  group_join_request: row('group', GROUP, 'open_group', 'Neue Gruppenanfrage', 'group'),
  group_join_request_canceled: row('group', GROUP, 'open_group', 'Gruppenanfrage zurückgezogen', 'group'),
  group_join_accepted: row('group', GROUP, 'open_group', null, 'group'),
  group_join_rejected: row('group', GROUP, 'open_group', null, 'group'),
  group_invite_received: unsent(row('group', GROUP, 'open_group', 'Gruppeneinladung', 'group'), 'Gruppen-Einladungen gibt es hier nicht (geheime Gruppen sind ohne Einladungslinks).'),
  group_invite_accepted: unsent(row('group', GROUP, 'open_group', 'Einladung angenommen', 'group'), 'Gruppen-Einladungen gibt es hier nicht (geheime Gruppen sind ohne Einladungslinks).'),
  group_role_changed: row('group', GROUP, 'open_group', 'Rolle geändert', 'shieldPerson'),
  group_member_removed: row('group', GROUP, 'open_group', 'Aus Gruppe entfernt', 'personOff'),
  group_member_banned: row('group', GROUP, 'open_group', 'Gebannt', 'personOff'),
  group_member_unbanned: row('group', GROUP, 'open_group', 'Entbannt', 'personOff'),
  group_badge_assigned: row('group_badge', GROUP, 'open_group', 'Abzeichen vergeben', 'medal'),
  group_badge_revoked: row('group_badge', GROUP, 'open_group', 'Abzeichen entzogen', 'medal'),
  group_task_assigned: row('group_task', GROUP, 'open_group', 'Neue Aufgabe', 'taskCheck'),
  group_task_updated: row('group_task', GROUP, 'open_group', 'Aufgabe aktualisiert', 'taskCheck'),
  group_task_status_changed: row('group_task', [...GROUP, 'status'], 'open_group', 'Aufgabenstatus geändert', 'taskCheck'),
  group_task_participation_changed: row('group_task', GROUP, 'open_group', 'Task-Teilnahme geändert', 'taskCheck'),
  group_post_reaction: row('group_post', [...GROUP, ...POST], 'open_group', 'Reaktion auf Gruppen-Post', 'heart'),
  group_media_reaction: row('group_media', GROUP, 'open_group', 'Reaktion auf Gruppenmedium', 'heart'),
  forum_reply: row('forum_post', GROUP, 'open_group', 'Neue Forum-Antwort', 'reply'),
  forum_quote: row('forum_post', GROUP, 'open_group', 'Zitat im Forum', 'reply'),
  forum_mention: row('forum_post', GROUP, 'open_group', 'Forum-Erwähnung', 'at'),
  forum_answer_marked: row('forum_post', GROUP, 'open_group', 'Antwort als Lösung markiert', 'verified'),
  forum_thread_update: row('forum_thread', GROUP, 'open_group', 'Forum-Thema aktualisiert', 'chats'),
  moderation_report_new: row('group_chat_message', [...GROUP, 'room_id', 'message_id', 'report_id'], '', 'Neue Moderationsmeldung', 'report'),
  shop_gift_received: row('shop_gift', ['action_key'], 'open_points_shop', 'Neues Shop-Geschenk', 'gift'),
  district_chat_reply: row('district_chat_message', [], '', null, 'chat'),
  district_chat_reaction: row('district_chat_message', [], '', null, 'chat'),
  district_chat_mention: row('district_chat_message', [], '', null, 'chat'),
  mention: row('group_post', ['action_key', 'group_id'], 'open_group', null, 'chat'),
  // Shown under the server's own title and the bell.
  private_message: row('dm_thread', [], 'open_private_inbox'),
  friend_request: row('friend_request', [], 'open_friends'),
  friend_accepted: row('friend_request', [], 'open_friends'),
  event_reminder: row('event', EVENT, 'open_event'),
  chat_mention: row('chat_message', [], ''),
} as const satisfies Record<string, NotificationTypeRow>;

export type NotificationType = keyof typeof NOTIFICATION_TYPES;

/** Names the server once stored, each with the type it is read as now (stored rows keep their name). */
export const OLDER_TYPE_NAMES: ReadonlyMap<string, NotificationType> = new Map([['guestbook_entry', 'guestbook']]);

/** The type a stored type text (trimmed, lower-cased) stands for: an older name as its type now, any other as it is. */
export function currentTypeOf(t: string): string {
  return OLDER_TYPE_NAMES.get(t) ?? t;
}

/** The payload a notification of type T carries: its keys, each optional. */
export type NotificationData<T extends NotificationType> = Partial<Record<(typeof NOTIFICATION_TYPES)[T]['data'][number], string | number>>;

/**
 * Where a type leads by its text alone (trimmed, lower-cased; a payload's own
 * "action_key" goes before this). The first rule that applies: the group rules
 * before the event rules, so a group's event opens the group, and the
 * administrators' event types (they contain "dm") open the event.
 */
export function targetOfType(t: string): NotificationTarget {
  if (t.startsWith('group_')) return 'open_group';
  if (t.startsWith('forum_')) return 'open_group';
  if (t.startsWith('event_')) return 'open_event';
  if (t === 'activity_event_rsvp') return 'open_event';
  if (t.startsWith('admin_event_')) return 'open_event';
  if (t.includes('dm')) return 'open_private_inbox';
  if (t.includes('private')) return 'open_private_inbox';
  if (t.includes('friend')) return 'open_friends';
  if (t.startsWith('match_')) return t === 'match_like_received' ? 'open_match_likes_received' : 'open_match_matches';
  if (t.startsWith('puzzle_') || t.startsWith('community_mood_')) return 'open_games';
  return '';
}
