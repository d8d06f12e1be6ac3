// Who may do what in a group: the group's feature switches (with defaults and
// German labels), the roles in their order of rank with the one staff definition
// and the role readers both sides use, the role matrix with its
// defaults, and the actions with the switches, the matrix key and the lowest
// role they need. The server checks `decide` once per group route and hands
// the app the outcome as per-viewer fields of its replies (the group page's:
// `GROUP_VIEWER_RIGHTS`); the app decides no right itself. Imports nothing.

export type GroupRole = 'owner' | 'admin' | 'mod' | 'member';

/** Lowest rank first: a role may do what every role before it may. */
export const GROUP_ROLE_ORDER: readonly GroupRole[] = ['member', 'mod', 'admin', 'owner'];

export const GROUP_ROLE_LABELS: Readonly<Record<GroupRole, string>> = {
  owner: 'Besitzer',
  admin: 'Admin',
  mod: 'Moderator',
  member: 'Mitglied',
};

/** Highest rank first: the order lists of people and the role matrix show the roles in. */
export const GROUP_ROLES_BY_RANK: readonly GroupRole[] = [...GROUP_ROLE_ORDER].reverse();

export const rankOf = (role: GroupRole): number => GROUP_ROLE_ORDER.indexOf(role);

/** The roles from that rank up, highest first. */
export const rolesFrom = (lowest: GroupRole): GroupRole[] => GROUP_ROLES_BY_RANK.filter((r) => rankOf(r) >= rankOf(lowest));

/** The group's staff: every role from the mod up (owner, admin, mod). The one place the staff is defined. */
export const STAFF_ROLES: readonly GroupRole[] = rolesFrom('mod');

/** A role text, trimmed and lower-cased, as a role; null for none (not a member). Unknown texts count as a plain member. */
export function groupRole(text: unknown): GroupRole | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const t = text.trim().toLowerCase();
  return (GROUP_ROLE_ORDER as readonly string[]).includes(t) ? (t as GroupRole) : 'member';
}

/** A role text of a record shown to the user (a sender's, a card's): as `groupRole`, a missing one a plain member. */
export const memberRole = (text: unknown): GroupRole => groupRole(text) ?? 'member';

/** A role text exactly as the server writes it (case and blanks count); null for anything else. */
export const exactGroupRole = (text: unknown): GroupRole | null => GROUP_ROLE_ORDER.find((r) => r === text) ?? null;

/** Whether the role is at least that rank; a non-member (null) never. */
export const hasRank = (role: GroupRole | null, lowest: GroupRole): boolean => role !== null && rankOf(role) >= rankOf(lowest);

export const isStaff = (role: GroupRole | null): boolean => role !== null && STAFF_ROLES.includes(role);

/** Whether a role text exactly as the server writes it names a staff role (" Admin " does not). */
export const isStaffRole = (text: unknown): boolean => isStaff(exactGroupRole(text));

/**
 * The directory's edit button for a group: a role text (trimmed, lower-cased)
 * of an admin or the owner. Older replies spell the admin "administrator".
 * Not a staff rule: a mod may not edit the group.
 */
export function mayEditGroupAs(text: string): boolean {
  const t = text.trim().toLowerCase();
  return hasRank(t === 'administrator' ? 'admin' : exactGroupRole(t), 'admin');
}

export interface GroupSwitch {
  default: boolean;
  label: string;
}

/** The 78 feature switches in their canonical order (the order the record is built and written in). */
export const GROUP_SWITCHES = {
  post_create: { default: true, label: 'Post erstellen' },
  comment_create: { default: true, label: 'Kommentare' },
  reaction_create: { default: true, label: 'Reaktionen' },
  event_create: { default: true, label: 'Events erstellen' },
  event_edit_own: { default: true, label: 'Eigene Events bearbeiten' },
  event_delete_own: { default: true, label: 'Eigene Events löschen' },
  event_rsvp: { default: true, label: 'Teilnahme / RSVP aktiv' },
  event_banner_upload: { default: true, label: 'Event-Banner hochladen' },
  event_require_approval: { default: false, label: 'Events benoetigen Staff-Freigabe' },
  media_upload: { default: true, label: 'Media Uploads' },
  media_comment_create: { default: true, label: 'Media Kommentare' },
  media_reaction_create: { default: true, label: 'Media Reaktionen' },
  chat_message_send: { default: true, label: 'Chat Nachrichten senden' },
  chat_room_create: { default: true, label: 'Chaträume erstellen' },
  chat_image_upload: { default: true, label: 'Chat Bilder hochladen' },
  chat_file_upload: { default: true, label: 'Chat Dateien hochladen' },
  chat_presence_visible: { default: true, label: 'Online-Anzeige sichtbar' },
  chat_reactions: { default: true, label: 'Chat Reaktionen' },
  chat_quote: { default: true, label: 'Zitieren im Chat' },
  chat_message_edit: { default: true, label: 'Eigene Nachrichten bearbeiten' },
  chat_message_delete: { default: true, label: 'Eigene Nachrichten löschen' },
  chat_message_report: { default: true, label: 'Nachrichten melden' },
  tasks_can_create: { default: true, label: 'Aufgaben erstellen' },
  tasks_can_complete: { default: true, label: 'Aufgaben als erledigt markieren' },
  tasks_can_assign: { default: false, label: 'Aufgaben zuweisen (Staff)' },
  tasks_can_delete_any: { default: false, label: 'Staff darf fremde Aufgaben löschen' },
  tasks_can_join: { default: true, label: 'Aufgaben beitreten (Teilnahme)' },
  tasks_creator_can_delete: { default: true, label: 'Ersteller darf eigene Aufgabe löschen' },
  leaderboard_visible_to_all: { default: true, label: 'Leaderboard für alle Mitglieder sichtbar' },
  leaderboard_show_posts: { default: true, label: 'Posts in Wertung einbeziehen' },
  leaderboard_show_comments: { default: true, label: 'Kommentare in Wertung einbeziehen' },
  leaderboard_show_reactions: { default: true, label: 'Reaktionen in Wertung einbeziehen' },
  leaderboard_show_events: { default: true, label: 'Event-Teilnahmen in Wertung einbeziehen' },
  badges_can_create: { default: false, label: 'Abzeichen anlegen (Staff)' },
  badges_can_assign: { default: false, label: 'Abzeichen vergeben (Staff)' },
  badges_show_in_posts: { default: true, label: 'Abzeichen in Posts anzeigen' },
  badges_show_in_chat: { default: true, label: 'Abzeichen im Chat anzeigen' },
  files_can_upload: { default: true, label: 'Datei-Upload aktiviert' },
  files_can_delete_any: { default: false, label: 'Staff darf fremde Dateien löschen' },
  files_can_comment: { default: false, label: 'Kommentare zu Dateien' },
  files_upload_staff_only: { default: false, label: 'Upload nur für Staff (Mod / Admin / Inhaber)' },
  files_upload_admin_only: { default: false, label: 'Upload nur für Admins & Inhaber' },
  files_delete_own: { default: true, label: 'Uploader darf eigene Datei löschen' },
  files_view_staff_only: { default: false, label: 'Dateien-Tab nur für Staff sichtbar' },
  badges_show_in_members: { default: true, label: 'Abzeichen in Mitgliederliste' },
  leaderboard_show_rank_in_mini_profile: { default: true, label: 'Rang im Mini-Profil (Chat)' },
  tasks_show_active_in_mini_profile: { default: true, label: 'Aktive Aufgabe im Mini-Profil' },
  auto_post_on_badge_award: { default: false, label: 'Auto-Post bei Abzeichen-Vergabe' },
  auto_post_on_task_complete: { default: false, label: 'Auto-Post bei Aufgabe erledigt' },
  auto_post_weekly_ranking: { default: false, label: 'Auto-Post Wochen-Ranking' },
  forum_thread_create: { default: true, label: 'Themen erstellen' },
  forum_reply_create: { default: true, label: 'Antworten verfassen' },
  forum_reaction_create: { default: true, label: 'Emoji-Reaktionen' },
  forum_poll_vote: { default: true, label: 'An Umfragen abstimmen' },
  forum_bookmark: { default: true, label: 'Lesezeichen setzen' },
  forum_search: { default: true, label: 'Forum-Suche' },
  forum_attachment_upload: { default: true, label: 'Anhänge hochladen' },
  forum_embed_media: { default: true, label: 'Medien einbetten (Links)' },
  forum_emotes: { default: true, label: 'Emotes / Emoji-Picker' },
  forum_notifications: { default: true, label: 'Benachrichtigungen' },
  forum_drafts: { default: true, label: 'Entwürfe (Auto-Save)' },
  forum_thread_create_staff_only: { default: false, label: 'Nur Staff darf Themen erstellen' },
  forum_require_approval: { default: false, label: 'Neue Themen brauchen Staff-Freigabe' },
  forum_attachment_staff_only: { default: false, label: 'Anhänge nur für Staff' },
  forum_type_announcement: { default: false, label: 'Thread-Typ: Ankündigung' },
  forum_type_poll: { default: true, label: 'Thread-Typ: Umfrage' },
  forum_type_question: { default: true, label: 'Thread-Typ: Frage' },
  forum_type_idea: { default: true, label: 'Thread-Typ: Idee' },
  forum_type_tutorial: { default: true, label: 'Thread-Typ: Tutorial' },
  forum_type_news: { default: false, label: 'Thread-Typ: News' },
  forum_type_bug: { default: true, label: 'Thread-Typ: Bug-Meldung' },
  forum_show_online_status: { default: true, label: 'Online-Status im Post anzeigen' },
  forum_show_post_count: { default: true, label: 'Beitragsanzahl im Post anzeigen' },
  forum_show_join_date: { default: true, label: 'Beitrittsdatum im Post anzeigen' },
  forum_show_role_badge: { default: true, label: 'Rollenbadge im Post anzeigen' },
  forum_thread_icons_enabled: { default: true, label: 'Thread-Icons aktiviert' },
  forum_allow_video_embed: { default: true, label: 'Video-Einbettung erlauben' },
  forum_signature_enabled: { default: false, label: 'Signaturen aktiviert' },
} as const satisfies Record<string, GroupSwitch>;

export type GroupSwitchKey = keyof typeof GROUP_SWITCHES;

/** A group's stored switches (its `modules.features` map); keys may be missing. */
export type GroupSettings = Readonly<Record<string, unknown>>;

/**
 * A switch's value: absent or null its default, a truth value itself, a number
 * true when its whole-number part is 1, a text true for "1", "true", "yes".
 */
export function switchOn(settings: GroupSettings, key: GroupSwitchKey): boolean {
  const v = settings[key];
  if (v === undefined || v === null) return GROUP_SWITCHES[key].default;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  return ['1', 'true', 'yes'].includes(String(v).trim().toLowerCase());
}

/** The role matrix's actions (`permissions`: role → key → truth value) with the lowest role each grants by default. */
export const GROUP_MATRIX = {
  config_manage: { minRole: 'admin' },
  post_create: { minRole: 'member' },
  comment_create: { minRole: 'member' },
  reaction_create: { minRole: 'member' },
  media_upload: { minRole: 'member' },
  event_create: { minRole: 'member' },
  event_edit_own: { minRole: 'member' },
  event_delete_own: { minRole: 'member' },
  event_edit_any: { minRole: 'mod' },
  event_delete_any: { minRole: 'mod' },
  event_rsvp: { minRole: 'member' },
  member_manage: { minRole: 'mod' },
  post_edit_any: { minRole: 'mod' },
  post_delete_any: { minRole: 'mod' },
  chat_message_send: { minRole: 'member' },
  chat_room_create: { minRole: 'admin' },
  chat_image_upload: { minRole: 'member' },
  chat_file_upload: { minRole: 'member' },
  chat_presence_view: { minRole: 'member' },
  chat_reaction_create: { minRole: 'member' },
  chat_quote: { minRole: 'member' },
  chat_message_edit: { minRole: 'member' },
  chat_message_delete: { minRole: 'member' },
  chat_message_report: { minRole: 'member' },
} as const satisfies Record<string, { minRole: GroupRole }>;

export type GroupMatrixKey = keyof typeof GROUP_MATRIX;

export const GROUP_MATRIX_KEYS = Object.keys(GROUP_MATRIX) as GroupMatrixKey[];

/** The matrix rights an owner always keeps, so that no save can lock every manager out. */
export const OWNER_FLOOR: readonly GroupMatrixKey[] = ['config_manage', 'member_manage'];

/** The stored matrix (`permissions_json`): role → action key → value; entries may be missing. */
export type GroupPermissions = Readonly<Record<string, unknown>>;

/** The lenient truth value of the shared switch rules; `def` for absent, null or blank. */
export function lenientBool(v: unknown, def: boolean): boolean {
  if (v === undefined || v === null) return def;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  if (typeof v === 'object') return false;
  const t = String(v).trim().toLowerCase();
  return t === '' ? def : ['1', 'true', 'yes'].includes(t);
}

/** A role's right in the matrix: the stored entry when there is one, else the key's default rank; the owner floor holds. */
export function matrixAllows(permissions: GroupPermissions, role: GroupRole, key: GroupMatrixKey): boolean {
  if (role === 'owner' && OWNER_FLOOR.includes(key)) return true;
  const entries = permissions[role];
  if (typeof entries === 'object' && entries !== null && !Array.isArray(entries) && Object.hasOwn(entries, key)) {
    const v = (entries as Record<string, unknown>)[key];
    if (v !== undefined && v !== null) return lenientBool(v, false);
  }
  return rankOf(role) >= rankOf(GROUP_MATRIX[key].minRole);
}

/** The whole matrix as it decides: every key under each role. */
export function completeMatrix(permissions: GroupPermissions): Record<GroupRole, Record<GroupMatrixKey, boolean>> {
  const out = {} as Record<GroupRole, Record<GroupMatrixKey, boolean>>;
  for (const role of GROUP_ROLES_BY_RANK) {
    out[role] = Object.fromEntries(GROUP_MATRIX_KEYS.map((k) => [k, matrixAllows(permissions, role, k)])) as Record<GroupMatrixKey, boolean>;
  }
  return out;
}

export interface GroupActionRule {
  /** 'member' (default): members only; 'anyone': everyone who may know of the group (a secret one: members). */
  who?: 'member' | 'anyone';
  /** A banned user may take it too (default not). */
  bannedToo?: boolean;
  /** The tab's module switch (`modules.main`) must be on. */
  module?: string;
  /** Where the group has rules and the onboarding asks it for chat or posts, the member must have accepted them. */
  rules?: 'chat' | 'post';
  /** Every one of these must be on. */
  requires?: readonly GroupSwitchKey[];
  /** The matrix key that answers for the role; its stored entry decides instead of `minRole` and `raisedBy`. */
  matrix?: GroupMatrixKey;
  /** The lowest role allowed (a matrix row: the key's default). */
  minRole: GroupRole;
  /** While such a switch is on (off, with `whenOff`), the action needs at least that role (the highest one wins). */
  raisedBy?: readonly { switch: GroupSwitchKey; minRole: GroupRole; whenOff?: true }[];
  /** Staff may always take it, whatever the switches say (the module still decides). */
  staffAlways?: true;
}

export const GROUP_ACTIONS = {
  /** The group's page itself (name, rules, the gate): anyone who may know of the group, banned or not. */
  'group.view': { who: 'anyone', minRole: 'member', bannedToo: true },
  /** Joining, or asking to join: anyone who may know of the group and is not banned. */
  'group.join': { who: 'anyone', minRole: 'member' },
  'group.leave': { minRole: 'member' },
  'group.accept_rules': { minRole: 'member' },
  'group.welcome_seen': { minRole: 'member' },
  /** Reading the group's content (every tab behind the gate). */
  view: { minRole: 'member' },
  'chat.read': { module: 'chat', minRole: 'member' },
  'chat.post': { module: 'chat', minRole: 'member', rules: 'chat', requires: ['chat_message_send'], matrix: 'chat_message_send' },
  'chat.upload_image': { module: 'chat', minRole: 'member', rules: 'chat', requires: ['chat_image_upload'], matrix: 'chat_image_upload' },
  'chat.upload_file': { module: 'chat', minRole: 'member', rules: 'chat', requires: ['chat_file_upload'], matrix: 'chat_file_upload' },
  /** Reacting to a message, quoting one, editing and deleting one's own, reporting another's (a group chat message). */
  'chat.react': { module: 'chat', minRole: 'member', requires: ['chat_reactions'], matrix: 'chat_reaction_create' },
  'chat.quote': { module: 'chat', minRole: 'member', requires: ['chat_quote'], matrix: 'chat_quote' },
  'chat.edit_own': { module: 'chat', minRole: 'member', requires: ['chat_message_edit'], matrix: 'chat_message_edit' },
  'chat.delete_own': { module: 'chat', minRole: 'member', requires: ['chat_message_delete'], matrix: 'chat_message_delete' },
  'chat.report': { module: 'chat', minRole: 'member', requires: ['chat_message_report'], matrix: 'chat_message_report' },
  /** Seeing who is in a room. */
  'chat.presence_view': { module: 'chat', minRole: 'member', requires: ['chat_presence_visible'], matrix: 'chat_presence_view' },
  /** The post feed and its comments. */
  'posts.read': { module: 'posts', minRole: 'member' },
  'posts.create': { module: 'posts', minRole: 'member', rules: 'post', requires: ['post_create'], matrix: 'post_create' },
  'posts.comment': { module: 'posts', minRole: 'member', requires: ['comment_create'], matrix: 'comment_create' },
  'posts.vote': { module: 'posts', minRole: 'member' },
  'posts.react': { module: 'posts', minRole: 'member', requires: ['reaction_create'], matrix: 'reaction_create' },
  /** Staff: edit or delete the posts and comments of others. */
  'posts.edit_any': { module: 'posts', minRole: 'mod', matrix: 'post_edit_any' },
  'posts.delete_any': { module: 'posts', minRole: 'mod', matrix: 'post_delete_any' },
  /** The gallery tab: its uploads, the post pictures, comments and views. */
  'media.view': { module: 'media', minRole: 'member' },
  'media.upload': { module: 'media', requires: ['media_upload'], matrix: 'media_upload', minRole: 'member' },
  'media.react': { module: 'media', requires: ['media_reaction_create'], minRole: 'member' },
  'media.comment': { module: 'media', requires: ['media_comment_create'], minRole: 'member' },
  'members.search': { minRole: 'member' },
  /** The member list tab. */
  'members.list': { module: 'members', minRole: 'member' },
  /** Removing and banning members, lifting a ban, removing a banned user; who may be acted on is `targetRule`'s. */
  'members.manage': { minRole: 'mod', matrix: 'member_manage' },
  /** Changing a member's role: the admin level. */
  'members.set_role': { minRole: 'admin' },
  /** The ban list (lifting a ban and removing a banned user are `members.manage`). */
  'bans.view': { minRole: 'mod' },
  'members.mini_profile': { minRole: 'member' },
  /** The group's master data (name, texts, pictures, visibility): the admin level. */
  'group.edit': { minRole: 'admin' },
  /** The info tab. */
  'info.view': { module: 'info', minRole: 'member' },
  'files.view': { module: 'files', minRole: 'member', raisedBy: [{ switch: 'files_view_staff_only', minRole: 'mod' }] },
  'files.upload': {
    module: 'files',
    requires: ['files_can_upload'],
    minRole: 'member',
    // a file area closed to members takes none of their files either
    raisedBy: [
      { switch: 'files_upload_admin_only', minRole: 'admin' },
      { switch: 'files_upload_staff_only', minRole: 'mod' },
      { switch: 'files_view_staff_only', minRole: 'mod' },
    ],
  },
  /** The switch binds members only: staff delete their own files whatever it says. */
  'files.delete_own': { module: 'files', requires: ['files_delete_own'], minRole: 'member', staffAlways: true },
  'files.delete_any': { module: 'files', requires: ['files_can_delete_any'], minRole: 'mod' },
  /** The badges tab: the badges and who holds them. */
  'badges.view': { module: 'badges', minRole: 'member' },
  /** Creating and deleting badges. */
  'badges.create': { module: 'badges', requires: ['badges_can_create'], minRole: 'mod' },
  /** Awarding a badge and taking an award back. */
  'badges.assign': { module: 'badges', requires: ['badges_can_assign'], minRole: 'mod' },
  /** The activity ranking: every member while it is visible to all, else the staff. */
  'leaderboard.view': { module: 'leaderboard', minRole: 'member', raisedBy: [{ switch: 'leaderboard_visible_to_all', minRole: 'mod', whenOff: true }] },
  /** The tasks tab: the list and a task's detail. */
  'tasks.view': { module: 'tasks', minRole: 'member' },
  'tasks.create': { module: 'tasks', requires: ['tasks_can_create'], minRole: 'member' },
  'tasks.complete': { module: 'tasks', requires: ['tasks_can_complete'], minRole: 'member' },
  'tasks.join': { module: 'tasks', requires: ['tasks_can_join'], minRole: 'member' },
  /** Editing a task: its creator, or the staff. */
  'tasks.edit_any': { module: 'tasks', minRole: 'mod' },
  'tasks.delete_own': { module: 'tasks', requires: ['tasks_creator_can_delete'], minRole: 'member' },
  'tasks.delete_any': { module: 'tasks', requires: ['tasks_can_delete_any'], minRole: 'mod' },
  /** The events tab: the list, the participants, an event's detail. */
  'events.view': { module: 'events', minRole: 'member' },
  'events.create': { module: 'events', requires: ['event_create'], matrix: 'event_create', minRole: 'member' },
  /** Editing or deleting an event one created oneself; the "any" rows are the staff's for every event. */
  'events.edit_own': { module: 'events', requires: ['event_edit_own'], matrix: 'event_edit_own', minRole: 'member' },
  'events.edit_any': { module: 'events', matrix: 'event_edit_any', minRole: 'mod' },
  'events.delete_own': { module: 'events', requires: ['event_delete_own'], matrix: 'event_delete_own', minRole: 'member' },
  'events.delete_any': { module: 'events', matrix: 'event_delete_any', minRole: 'mod' },
  /** Saying one goes or does not go. */
  'events.rsvp': { module: 'events', requires: ['event_rsvp'], matrix: 'event_rsvp', minRole: 'member' },
  'events.banner_upload': { module: 'events', requires: ['event_banner_upload'], minRole: 'member' },
  'requests.manage': { minRole: 'mod' },
  /** Accepting or rejecting a join request: the admin level. */
  'requests.decide': { minRole: 'admin' },
  /** The advanced group settings (layout, modules, role rights). */
  'config.manage': { minRole: 'admin', matrix: 'config_manage' },
  'chat.delete_any': { minRole: 'mod' },
  /** The chat's moderation team: writes in locked rooms, enters invite-only and full rooms. */
  'chat.moderate': { module: 'chat', minRole: 'mod' },
  /** Sees hidden rooms and shapes the rooms. */
  'chat.manage_rooms': { module: 'chat', minRole: 'admin' },
  /** Opens new rooms. */
  'chat.create_room': { module: 'chat', minRole: 'admin', requires: ['chat_room_create'], matrix: 'chat_room_create' },
  /** Reading the forum (its lists, threads and posts); hidden and staff-only categories are `forum.moderate`'s. */
  'forum.view': { module: 'forum', minRole: 'member' },
  /** Creating, editing and deleting categories. */
  'forum.manage_categories': { module: 'forum', minRole: 'admin' },
  /** The forum's staff: sees hidden and staff-only categories, writes in locked ones and closed threads. */
  'forum.moderate': { module: 'forum', minRole: 'mod' },
  'forum.thread_create': {
    module: 'forum',
    requires: ['forum_thread_create'],
    minRole: 'member',
    raisedBy: [{ switch: 'forum_thread_create_staff_only', minRole: 'mod' }],
  },
  'forum.reply': { module: 'forum', requires: ['forum_reply_create'], minRole: 'member' },
  'forum.react': { module: 'forum', requires: ['forum_reaction_create'], minRole: 'member' },
  'forum.vote': { module: 'forum', requires: ['forum_poll_vote'], minRole: 'member' },
  'forum.bookmark': { module: 'forum', requires: ['forum_bookmark'], minRole: 'member' },
  'forum.attach': {
    module: 'forum',
    requires: ['forum_attachment_upload'],
    minRole: 'member',
    raisedBy: [{ switch: 'forum_attachment_staff_only', minRole: 'mod' }],
  },
  'forum.embed': { module: 'forum', requires: ['forum_embed_media'], minRole: 'member' },
  'forum.drafts': { module: 'forum', requires: ['forum_drafts'], minRole: 'member' },
} as const satisfies Record<string, GroupActionRule>;

export type GroupAction = keyof typeof GROUP_ACTIONS;

/** The thread types a group may switch off, with their switch; "discussion" is always allowed. */
export const FORUM_TYPE_SWITCHES = {
  question: 'forum_type_question',
  announcement: 'forum_type_announcement',
  poll: 'forum_type_poll',
  idea: 'forum_type_idea',
  tutorial: 'forum_type_tutorial',
  news: 'forum_type_news',
  bug: 'forum_type_bug',
} as const satisfies Record<string, GroupSwitchKey>;

export type ForumThreadType = 'discussion' | keyof typeof FORUM_TYPE_SWITCHES;

/** The thread types the group's switches allow, "discussion" first. */
export function forumThreadTypes(settings: GroupSettings): ForumThreadType[] {
  const types: ForumThreadType[] = ['discussion'];
  for (const [type, key] of Object.entries(FORUM_TYPE_SWITCHES)) if (switchOn(settings, key)) types.push(type as ForumThreadType);
  return types;
}

/**
 * The rights the group page's viewer record carries, each field the outcome of
 * `decide` for its action: the app's buttons and tabs read these fields and
 * never the switches.
 */
export const GROUP_VIEWER_RIGHTS = {
  can_manage_group_config: 'config.manage',
  can_manage_requests: 'requests.manage',
  can_view_files: 'files.view',
  can_upload_files: 'files.upload',
  can_delete_own_files: 'files.delete_own',
  can_delete_any_files: 'files.delete_any',
  can_create_badges: 'badges.create',
  can_assign_badges: 'badges.assign',
  can_create_tasks: 'tasks.create',
  can_complete_tasks: 'tasks.complete',
  can_join_tasks: 'tasks.join',
} as const satisfies Record<string, GroupAction>;

export type GroupViewerRight = keyof typeof GROUP_VIEWER_RIGHTS;

/**
 * Whether a member of that role may take the action under the group's switches
 * and role matrix; a non-member (null) never.
 */
export function can(settings: GroupSettings, role: GroupRole | null, action: GroupAction, permissions: GroupPermissions = {}): boolean {
  if (role === null) return false;
  const rule: GroupActionRule = GROUP_ACTIONS[action];
  if (rule.staffAlways && isStaff(role)) return true;
  if (rule.requires?.some((k) => !switchOn(settings, k))) return false;
  if (rule.matrix !== undefined) return matrixAllows(permissions, role, rule.matrix);
  let needed = rankOf(rule.minRole);
  for (const r of rule.raisedBy ?? []) if (switchOn(settings, r.switch) !== (r.whenOff === true)) needed = Math.max(needed, rankOf(r.minRole));
  return rankOf(role) >= needed;
}

export type GroupVisibility = 'public' | 'private' | 'secret';

/** A stored visibility text; anything unknown counts as the most closed one. */
export function groupVisibility(text: unknown): GroupVisibility {
  const t = typeof text === 'string' ? text.trim().toLowerCase() : '';
  return t === 'public' || t === 'private' ? t : t === '' ? 'public' : 'secret';
}

/** Where a user stands in a group: what the one check needs. */
export interface GroupStanding {
  visibility: GroupVisibility;
  /** null: not a member. A banned user keeps no membership. */
  role: GroupRole | null;
  banned: boolean;
  pendingRequest: boolean;
  /** The group has rules (not blank). */
  rulesRequired: boolean;
  rulesAccepted: boolean;
}

/** What the check reads of a group's settings record. */
export interface GroupSwitches {
  features: GroupSettings;
  /** `modules.main`: a key with an entry is on only when it is exactly true. */
  modules: Readonly<Record<string, unknown>>;
  /** The stored role matrix; a missing entry is the row's default. */
  permissions?: GroupPermissions;
  /** The stored onboarding switches (`require_rules_accept_for_chat`, `_for_post`, on when absent). */
  onboarding?: Readonly<Record<string, unknown>>;
}

/** An onboarding switch: on unless stored off (the lenient rules). */
export const onboardingOn = (switches: Pick<GroupSwitches, 'onboarding'>, key: string): boolean => lenientBool(switches.onboarding?.[key], true);

export type GroupDecision =
  | { ok: true }
  | { ok: false; status: 404; code: 'GROUP_NOT_FOUND' }
  | { ok: false; status: 403; code: 'GROUP_BANNED' | 'GROUP_FORBIDDEN' | 'GROUP_RULES_REQUIRED' };

export const GROUP_TEXTS = {
  notFound: 'Gruppe nicht gefunden.',
  forbidden: 'Dafür fehlen dir in dieser Gruppe die Rechte.',
  banned: 'Du wurdest aus dieser Gruppe gebannt.',
  rulesRequired: 'Bitte bestätige zuerst die Gruppenregeln.',
} as const;

export function groupDecisionText(d: Exclude<GroupDecision, { ok: true }>): string {
  switch (d.code) {
    case 'GROUP_NOT_FOUND':
      return GROUP_TEXTS.notFound;
    case 'GROUP_BANNED':
      return GROUP_TEXTS.banned;
    case 'GROUP_RULES_REQUIRED':
      return GROUP_TEXTS.rulesRequired;
    case 'GROUP_FORBIDDEN':
      return GROUP_TEXTS.forbidden;
  }
}

/**
 * The one permission check: whether a user of that standing may take the
 * action. A secret group does not exist for those outside it; a ban refuses
 * everything but the page itself; then membership, the module switch, the
 * rules and the role under the feature switches (`can`).
 */
export function decide(standing: GroupStanding, switches: GroupSwitches, action: GroupAction): GroupDecision {
  const rule: GroupActionRule = GROUP_ACTIONS[action];
  const member = standing.role !== null && !standing.banned;
  if (standing.visibility === 'secret' && !member) return { ok: false, status: 404, code: 'GROUP_NOT_FOUND' };
  if (standing.banned) return rule.bannedToo ? { ok: true } : { ok: false, status: 403, code: 'GROUP_BANNED' };
  if ((rule.who ?? 'member') === 'anyone') return { ok: true };
  if (!member) return { ok: false, status: 403, code: 'GROUP_FORBIDDEN' };
  if (rule.module !== undefined && Object.hasOwn(switches.modules, rule.module) && switches.modules[rule.module] !== true) {
    return { ok: false, status: 403, code: 'GROUP_FORBIDDEN' };
  }
  if (rule.rules !== undefined && standing.rulesRequired && !standing.rulesAccepted && onboardingOn(switches, `require_rules_accept_for_${rule.rules}`)) {
    return { ok: false, status: 403, code: 'GROUP_RULES_REQUIRED' };
  }
  return can(switches.features, standing.role, action, switches.permissions) ? { ok: true } : { ok: false, status: 403, code: 'GROUP_FORBIDDEN' };
}

/** What a staff member does to another person of the group. */
export type MemberAct = 'kick' | 'ban' | 'role' | 'unban' | 'remove';

export type TargetRefusal = 'self' | 'owner' | 'rank' | 'role';

export const TARGET_TEXTS: Readonly<Record<TargetRefusal, string>> = {
  self: 'Das kannst du nicht bei dir selbst tun.',
  owner: 'Gegen den Besitzer der Gruppe geht das nicht.',
  rank: 'Dafür brauchst du einen höheren Rang als dieses Mitglied.',
  role: 'Diese Rolle kannst du nicht vergeben.',
};

/** The roles a role change may give; the owner's is never given. */
export const ASSIGNABLE_ROLES: readonly GroupRole[] = ['member', 'mod', 'admin'];

/**
 * Whether a member may act on another person of the group, beside the
 * action's right (`can`): never on oneself, never on an owner, only on a
 * lower rank; a new role must be assignable and not above one's own. A person
 * without a membership row (a banned user already removed) ranks as a member.
 */
export function targetRule(
  actor: { userId: number; role: GroupRole },
  target: { userId: number; role: GroupRole | null },
  newRole?: string,
): { ok: true } | { ok: false; reason: TargetRefusal } {
  if (actor.userId === target.userId) return { ok: false, reason: 'self' };
  const targetRole = target.role ?? 'member';
  if (targetRole === 'owner') return { ok: false, reason: 'owner' };
  if (rankOf(actor.role) <= rankOf(targetRole)) return { ok: false, reason: 'rank' };
  if (newRole !== undefined) {
    const r = ASSIGNABLE_ROLES.find((x) => x === newRole);
    if (r === undefined || rankOf(r) > rankOf(actor.role)) return { ok: false, reason: 'role' };
  }
  return { ok: true };
}
