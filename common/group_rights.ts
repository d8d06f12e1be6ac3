// Who may do what in a group: the group's feature switches (with defaults and
// German labels), the roles in their order of rank, and the actions with the
// switches and the lowest role they need. The server checks `decide` once per
// group route and hands the group page's viewer the outcomes it shows
// (`GROUP_VIEWER_RIGHTS`); the app decides no right itself. Imports nothing.

export type GroupRole = 'owner' | 'admin' | 'mod' | 'member';

/** Lowest rank first: a role may do what every role before it may. */
export const GROUP_ROLE_ORDER: readonly GroupRole[] = ['member', 'mod', 'admin', 'owner'];

export const GROUP_ROLE_LABELS: Readonly<Record<GroupRole, string>> = {
  owner: 'Besitzer',
  admin: 'Admin',
  mod: 'Moderator',
  member: 'Mitglied',
};

/** A stored role text as a role; null for none (not a member). Unknown texts count as a plain member. */
export function groupRole(text: unknown): GroupRole | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const t = text.trim().toLowerCase();
  return (GROUP_ROLE_ORDER as readonly string[]).includes(t) ? (t as GroupRole) : 'member';
}

export const rankOf = (role: GroupRole): number => GROUP_ROLE_ORDER.indexOf(role);

/** Owner, admin and mod. */
export const isStaff = (role: GroupRole | null): boolean => role !== null && rankOf(role) >= rankOf('mod');

export interface GroupSwitch {
  default: boolean;
  label: string;
}

export const GROUP_SWITCHES = {
  files_can_upload: { default: true, label: 'Datei-Upload aktiviert' },
  files_upload_admin_only: { default: false, label: 'Upload nur für Admins & Inhaber' },
  files_upload_staff_only: { default: false, label: 'Upload nur für Staff (Mod / Admin / Inhaber)' },
  files_can_delete_any: { default: false, label: 'Staff darf fremde Dateien löschen' },
  files_delete_own: { default: true, label: 'Uploader darf eigene Datei löschen' },
  files_view_staff_only: { default: false, label: 'Dateien-Tab nur für Staff sichtbar' },
  badges_can_create: { default: false, label: 'Abzeichen anlegen (Staff)' },
  badges_can_assign: { default: false, label: 'Abzeichen vergeben (Staff)' },
  badges_show_in_members: { default: true, label: 'Abzeichen in Mitgliederliste' },
  leaderboard_visible_to_all: { default: true, label: 'Leaderboard für alle Mitglieder sichtbar' },
  leaderboard_show_posts: { default: true, label: 'Posts in Wertung einbeziehen' },
  leaderboard_show_comments: { default: true, label: 'Kommentare in Wertung einbeziehen' },
  leaderboard_show_reactions: { default: true, label: 'Reaktionen in Wertung einbeziehen' },
  leaderboard_show_events: { default: true, label: 'Event-Teilnahmen in Wertung einbeziehen' },
  tasks_can_create: { default: true, label: 'Aufgaben erstellen' },
  tasks_can_complete: { default: true, label: 'Aufgaben als erledigt markieren' },
  tasks_can_join: { default: true, label: 'Aufgaben beitreten (Teilnahme)' },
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

export interface GroupActionRule {
  /** 'member' (default): members only; 'anyone': everyone who may know of the group (a secret one: members). */
  who?: 'member' | 'anyone';
  /** A banned user may take it too (default not). */
  bannedToo?: boolean;
  /** The tab's module switch (`modules.main`) must be on. */
  module?: string;
  /** Where the group has rules, the member must have accepted them. */
  rules?: boolean;
  /** Every one of these must be on. */
  requires?: readonly GroupSwitchKey[];
  /** The lowest role allowed. */
  minRole: GroupRole;
  /** While such a switch is on, the action needs at least that role (the highest one wins). */
  raisedBy?: readonly { switch: GroupSwitchKey; minRole: GroupRole }[];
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
  'chat.post': { module: 'chat', minRole: 'member', rules: true },
  'members.search': { minRole: 'member' },
  'members.mini_profile': { minRole: 'member' },
  'files.view': { minRole: 'member', raisedBy: [{ switch: 'files_view_staff_only', minRole: 'mod' }] },
  'files.upload': {
    requires: ['files_can_upload'],
    minRole: 'member',
    raisedBy: [
      { switch: 'files_upload_admin_only', minRole: 'admin' },
      { switch: 'files_upload_staff_only', minRole: 'mod' },
    ],
  },
  'files.delete_own': { requires: ['files_delete_own'], minRole: 'member' },
  'files.delete_any': { requires: ['files_can_delete_any'], minRole: 'mod' },
  'badges.create': { requires: ['badges_can_create'], minRole: 'mod' },
  'badges.assign': { requires: ['badges_can_assign'], minRole: 'mod' },
  'tasks.create': { requires: ['tasks_can_create'], minRole: 'member' },
  'tasks.complete': { requires: ['tasks_can_complete'], minRole: 'member' },
  'tasks.join': { requires: ['tasks_can_join'], minRole: 'member' },
  'requests.manage': { minRole: 'mod' },
  /** The advanced group settings (layout, modules, role rights). */
  'config.manage': { minRole: 'admin' },
  'chat.delete_any': { minRole: 'mod' },
  /** The chat's moderation team: writes in locked rooms, enters invite-only and full rooms. */
  'chat.moderate': { module: 'chat', minRole: 'mod' },
  /** Sees hidden rooms and shapes the rooms. */
  'chat.manage_rooms': { module: 'chat', minRole: 'admin' },
  /** Opens new rooms. */
  'chat.create_room': { module: 'chat', minRole: 'admin' },
} as const satisfies Record<string, GroupActionRule>;

export type GroupAction = keyof typeof GROUP_ACTIONS;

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

/** Whether a member of that role may take the action under the group's switches; a non-member (null) never. */
export function can(settings: GroupSettings, role: GroupRole | null, action: GroupAction): boolean {
  if (role === null) return false;
  const rule: GroupActionRule = GROUP_ACTIONS[action];
  if (rule.requires?.some((k) => !switchOn(settings, k))) return false;
  let needed = rankOf(rule.minRole);
  for (const r of rule.raisedBy ?? []) if (switchOn(settings, r.switch)) needed = Math.max(needed, rankOf(r.minRole));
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

/** The switches the check reads: the feature flags and the module switches. */
export interface GroupSwitches {
  features: GroupSettings;
  /** `modules.main`: a key with an entry is on only when it is exactly true. */
  modules: Readonly<Record<string, unknown>>;
}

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
  if (rule.rules && standing.rulesRequired && !standing.rulesAccepted) return { ok: false, status: 403, code: 'GROUP_RULES_REQUIRED' };
  return can(switches.features, standing.role, action) ? { ok: true } : { ok: false, status: 403, code: 'GROUP_FORBIDDEN' };
}
