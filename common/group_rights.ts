// Who may do what in a group: the group's feature switches (with defaults and
// German labels), the roles in their order of rank, and the actions with the
// switches and the lowest role they need. The server checks `can` once per
// group route; the app uses the same function to show or disable a button.
// Imports nothing.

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
  /** Every one of these must be on. */
  requires?: readonly GroupSwitchKey[];
  /** The lowest role allowed. */
  minRole: GroupRole;
  /** While such a switch is on, the action needs at least that role (the highest one wins). */
  raisedBy?: readonly { switch: GroupSwitchKey; minRole: GroupRole }[];
}

export const GROUP_ACTIONS = {
  /** Reading the group's pages at all. */
  view: { minRole: 'member' },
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
  'chat.delete_any': { minRole: 'mod' },
} as const satisfies Record<string, GroupActionRule>;

export type GroupAction = keyof typeof GROUP_ACTIONS;

/** Whether a member of that role may take the action under the group's switches; a non-member (null) never. */
export function can(settings: GroupSettings, role: GroupRole | null, action: GroupAction): boolean {
  if (role === null) return false;
  const rule: GroupActionRule = GROUP_ACTIONS[action];
  if (rule.requires?.some((k) => !switchOn(settings, k))) return false;
  let needed = rankOf(rule.minRole);
  for (const r of rule.raisedBy ?? []) if (switchOn(settings, r.switch)) needed = Math.max(needed, rankOf(r.minRole));
  return rankOf(role) >= needed;
}
