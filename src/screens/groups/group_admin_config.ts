// The control center's working copy of a group's settings record: reading any
// reply (partial, old or malformed) into a complete copy, keeping the tab order
// in line with the enabled modules, presets, the save body, and the labels,
// groups and summaries the center and its editor pages show. Pure functions.
// The group page keeps its own reader (visibleTabOrder in group_config): the
// two differ on optional tabs a record leaves out.

import { GROUP_TAB_KEYS, type GroupTabKey } from '@common/group_config';
import { GROUP_ROLES_BY_RANK, GROUP_SWITCHES, lenientBool, type GroupRole } from '@common/group_rights';
import type { JsonMap } from '../../services/api_reply';
import { textForm } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';

/**
 * The role order here sets the order in which roles are read and saved. The counts multiply by its
 * length, so another role would enter the totals by itself.
 */
export const ADMIN_ROLES = GROUP_ROLES_BY_RANK;
export type AdminRole = GroupRole;
export const ADMIN_ROLE_CHIPS: Readonly<Record<AdminRole, string>> = { owner: 'Owner', admin: 'Admin', mod: 'Mod', member: 'Member' };

/**
 * Applies only to a tab that the record doesn't mention at all; a key that is present with null
 * reads as off, not as its default. The Record type demands a value for each tab.
 */
export const MAIN_DEFAULTS: Readonly<Record<GroupTabKey, boolean>> = {
  posts: true,
  chat: true,
  events: true,
  media: true,
  members: true,
  info: true,
  tasks: false,
  leaderboard: false,
  badges: false,
  files: false,
  forum: false,
};

/**
 * Info has no entry because the fallback of tabLabel already gives its name.
 */
const MAIN_LABELS: Readonly<Record<string, string>> = {
  posts: 'Posts',
  chat: 'Chat',
  events: 'Events',
  media: 'Media',
  members: 'Members',
  tasks: 'Aufgaben',
  leaderboard: 'Leaderboard',
  badges: 'Abzeichen',
  files: 'Dateien',
  forum: 'Forum',
};

/** A tab's name in the center; any other key reads "Info". */
export const tabLabel = (key: string): string => MAIN_LABELS[key] ?? 'Info';

/**
 * Derived from the switch table, so a new switch is read, defaulted and saved without a change
 * here. Its order is also that of the saved features. The cast is needed because Object.keys is
 * typed as string[].
 */
export const FEATURE_KEYS = Object.keys(GROUP_SWITCHES) as (keyof typeof GROUP_SWITCHES)[];
/**
 * Asks for own keys only; the "in" operator would also accept inherited names such as "toString"
 * as switches.
 */
const isFeatureKey = (k: string): k is keyof typeof GROUP_SWITCHES => Object.hasOwn(GROUP_SWITCHES, k);

/** A feature's switch label; the key itself when it has none. */
export const featureLabel = (key: string): string => (isFeatureKey(key) ? GROUP_SWITCHES[key].label : key);

/**
 * Used when the stored text is missing or null. A stored empty text stays empty, so a group can do
 * without a greeting.
 */
export const DEFAULT_WELCOME_TITLE = 'Willkommen in der Gruppe';
export const DEFAULT_WELCOME_MESSAGE = 'Schön, dass du da bist. Schau dir kurz die wichtigsten Bereiche an und leg direkt los.';
/**
 * Reading and saving only trim the texts and don't cut them to these lengths.
 */
export const WELCOME_TITLE_MAX = 120;
export const WELCOME_MESSAGE_MAX = 1200;

/**
 * The source of both the type and the reading loop. configBody spreads the resulting map, so a
 * flag added here is read with the default on and saved as well.
 */
export const ONBOARDING_FLAGS = ['require_rules_accept_for_post', 'require_rules_accept_for_chat', 'welcome_flow_enabled', 'role_badges_enabled'] as const;
export type OnboardingFlag = (typeof ONBOARDING_FLAGS)[number];

/** The normalised record: every map complete, the order only enabled tabs, the start tab one of them. */
export interface AdminConfig {
  /**
   * Trimmed, in lower case and never empty after readConfig, which puts "community" in place of a
   * blank.
   */
  presetKey: string;
  /**
   * Kept when a preset is applied, and saved as 1 or 0.
   */
  setupRequired: boolean;
  /**
   * After a sync at least one tab is true.
   */
  main: Record<GroupTabKey, boolean>;
  /**
   * After readConfig this holds exactly the keys of FEATURE_KEYS, although the type allows any
   * text.
   */
  features: Record<string, boolean>;
  /** The actions the server named, sorted by code unit. */
  actions: string[];
  /**
   * After readConfig each role has an entry for each listed action, so a grant that was filled in
   * can't be told from one that was stored.
   */
  permissions: Record<AdminRole, Record<string, boolean>>;
  /**
   * Lists each enabled tab once after readConfig; its length is the tab count in the summary.
   */
  order: GroupTabKey[];
  startTab: GroupTabKey;
  onboarding: Record<OnboardingFlag, boolean>;
  welcomeTitle: string;
  welcomeMessage: string;
}

/**
 * Replaces anything that is no plain object with an empty one, so nested reads on a malformed
 * record yield undefined and fall through to defaults instead of throwing.
 */
const map = (v: unknown): JsonMap => (isPlainObject(v) ? v : {});
/**
 * Null and undefined become "", so callers can trim and compare at once without their own check.
 */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));
/**
 * The list is widened to plain strings because includes on the narrow key type would refuse an
 * arbitrary string.
 */
const isTab = (k: string): k is GroupTabKey => (GROUP_TAB_KEYS as readonly string[]).includes(k);

/** Brings the tab order in line with the enabled modules (and the start tab with the order). */
export function syncLayoutWithEnabledMain(c: AdminConfig): AdminConfig {
  // A fresh map, because the next line may switch info on and the caller's working copy must stay
  // untouched.
  const main = { ...c.main };
  // A group without any tab would have nothing to open, so info comes on when all the others are
  // off.
  if (!GROUP_TAB_KEYS.some((k) => main[k])) main.info = true;
  // Filtering keeps the chosen sequence of the tabs that remain. It doesn't remove repeats;
  // readConfig has already done that for stored orders.
  let order = c.order.filter((k) => main[k]);
  // Enabled tabs missing from the order go to its end, in the fixed tab order. With posts, chat
  // and info on and the order [chat], the result is [chat, posts, info].
  for (const k of GROUP_TAB_KEYS) if (main[k] && !order.includes(k)) order.push(k);
  if (order.length === 0) {
    order = ['info'];
    main.info = true;
  }
  // A start tab that has been switched off gives way to the first tab; the order always holds at
  // least one by now.
  const startTab = order.includes(c.startTab) ? c.startTab : order[0]!;
  return { ...c, main, order, startTab };
}

/** Any record as the complete working copy. */
export function readConfig(raw: unknown): AdminConfig {
  const r = map(raw);
  // The ?? catches only a missing or null key. A blank one passes through here as "" and is
  // replaced where the copy is built.
  const preset = asText(r.preset_key ?? 'community').trim().toLowerCase();
  const modules = map(r.modules);
  const mainRaw = map(modules.main);
  const main = {} as Record<GroupTabKey, boolean>;
  // Tells an absent tab, which takes its default, from one that is present with null, which is
  // off. Without the own-key test a stored null for chat would switch chat on.
  for (const k of GROUP_TAB_KEYS) main[k] = Object.hasOwn(mainRaw, k) ? lenientBool(mainRaw[k] ?? false, false) : MAIN_DEFAULTS[k];
  if (!GROUP_TAB_KEYS.some((k) => main[k])) main.info = true;
  const featRaw = map(modules.features);
  const features: Record<string, boolean> = {};
  // Runs over the known switches and not the record's keys, so unknown ones are dropped and
  // missing ones filled. The default differs from switch to switch.
  for (const k of FEATURE_KEYS) features[k] = lenientBool(featRaw[k], GROUP_SWITCHES[k].default);

  const permRaw = map(r.permissions);
  // Collects the actions that at least one role names. The server decides which actions exist;
  // none are listed here as required.
  const actionSet = new Set<string>();
  const permissions = {} as Record<AdminRole, Record<string, boolean>>;
  for (const role of ADMIN_ROLES) {
    const entries: Record<string, boolean> = {};
    for (const [k, v] of Object.entries(map(permRaw[role]))) {
      actionSet.add(k);
      // An action that is named with an unreadable value is refused, in contrast to one that isn't
      // named, which is granted further down.
      entries[k] = lenientBool(v, false);
    }
    permissions[role] = entries;
  }
  // Code-unit order, as the server's keys compare.
  const actions = [...actionSet].sort();
  // Has to wait until all roles are read, since only then is the union of actions complete. If
  // owner names only config_manage and member only post_create: false, owner gets post_create:
  // true while member's refusal stays, because only missing keys are filled.
  for (const role of ADMIN_ROLES) for (const a of actions) if (!Object.hasOwn(permissions[role], a)) permissions[role][a] = true;

  const layout = map(r.layout);
  const order: GroupTabKey[] = [];
  // Anything but an array counts as no order, and the sync then lists the enabled tabs in their
  // fixed sequence.
  for (const item of Array.isArray(layout.order) ? layout.order : []) {
    const k = asText(item).trim().toLowerCase();
    // The first mention of a tab fixes its place. Disabled tabs may still enter here, because the
    // sync below removes them.
    if (isTab(k) && !order.includes(k)) order.push(k);
  }
  // Only normalised at this point. Whether the tab can be used is decided at the end, once the
  // synced order is known.
  const start = asText(layout.start_tab).trim().toLowerCase();
  const onb = map(r.onboarding);
  const onboarding = {} as Record<OnboardingFlag, boolean>;
  // A missing flag counts as on.
  for (const k of ONBOARDING_FLAGS) onboarding[k] = lenientBool(onb[k], true);
  // The start tab given here is only a filler for the type: the return below sets the final one,
  // either the stored choice or the first tab of the synced order.
  const synced = syncLayoutWithEnabledMain({
    presetKey: preset === '' ? 'community' : preset,
    setupRequired: lenientBool(r.setup_required, false),
    main,
    features,
    actions,
    permissions,
    order,
    startTab: 'info',
    onboarding,
    welcomeTitle: onb.welcome_title === undefined || onb.welcome_title === null ? DEFAULT_WELCOME_TITLE : asText(onb.welcome_title).trim(),
    welcomeMessage: onb.welcome_message === undefined || onb.welcome_message === null ? DEFAULT_WELCOME_MESSAGE : asText(onb.welcome_message).trim(),
  });
  // A start tab that is not in the order becomes the order's first.
  return { ...synced, startTab: isTab(start) && synced.order.includes(start) ? start : synced.order[0]! };
}

/** The chosen preset of the list applied over the working copy; the copy unchanged when the list has none such. */
export function applyPresetLocally(c: AdminConfig, presets: readonly JsonMap[], key: string): AdminConfig {
  // The entry's key is compared as text without trimming or lowering, and the first match is
  // taken.
  const p = presets.find((x) => asText(x.key) === key);
  if (!p) return c;
  // Passing the preset through readConfig makes even a bare one complete. Nothing of the old copy
  // survives but the setup flag: sections that the preset leaves out return to their defaults, and
  // the actions come from its permissions alone.
  return readConfig({
    preset_key: key,
    setup_required: c.setupRequired,
    modules: map(p.modules),
    permissions: map(p.permissions),
    layout: map(p.layout),
    onboarding: map(p.onboarding),
  });
}

/** The save body (after the ids), keys in the wire order; the order synced first, the texts trimmed. */
export function configBody(c: AdminConfig): JsonMap {
  // Editors may hand over a copy whose order no longer fits its modules; syncing first means that
  // the saved order holds enabled tabs only. The caller's copy is not changed.
  const s = syncLayoutWithEnabledMain(c);
  // Features and rights are written out from the known lists, so stray keys in the maps are not
  // sent. A value other than true, including a missing one, is saved as false, whereas readConfig
  // grants a right that a role omits.
  return {
    preset_key: s.presetKey,
    modules: { main: { ...s.main }, features: Object.fromEntries(FEATURE_KEYS.map((k) => [k, s.features[k] === true])) },
    permissions: Object.fromEntries(ADMIN_ROLES.map((r) => [r, Object.fromEntries(s.actions.map((a) => [a, s.permissions[r][a] === true]))])),
    layout: { order: [...s.order], start_tab: s.startTab },
    onboarding: { ...s.onboarding, welcome_title: s.welcomeTitle.trim(), welcome_message: s.welcomeMessage.trim() },
    setup_required: s.setupRequired ? 1 : 0,
  };
}

// --- role rights: labels and groups ---

export const ACTION_GROUPS = ['Konfiguration', 'Content', 'Events', 'Moderation', 'Chat', 'Sonstiges'] as const;
export type ActionGroup = (typeof ACTION_GROUPS)[number];

/**
 * Texts for display only: an action without an entry still appears in the editor and is still
 * saved, under its raw key.
 */
const ACTION_LABELS: Readonly<Record<string, string>> = {
  config_manage: 'Konfiguration verwalten',
  post_create: 'Posts erstellen',
  comment_create: 'Kommentare erstellen',
  reaction_create: 'Reaktionen setzen',
  media_upload: 'Media hochladen',
  event_create: 'Events erstellen',
  event_edit_own: 'Eigene Events bearbeiten',
  event_delete_own: 'Eigene Events löschen',
  event_edit_any: 'Beliebige Events bearbeiten (Staff)',
  event_delete_any: 'Beliebige Events löschen (Staff)',
  event_rsvp: 'An Events teilnehmen (RSVP)',
  member_manage: 'Mitglieder verwalten',
  post_edit_any: 'Fremde Posts bearbeiten',
  post_delete_any: 'Fremde Posts löschen',
  chat_message_send: 'Chat Nachrichten senden',
  chat_room_create: 'Chaträume erstellen',
  chat_image_upload: 'Chat Bilder hochladen',
  chat_file_upload: 'Chat Dateien hochladen',
  chat_presence_view: 'Online-Anzeige sehen',
  chat_reaction_create: 'Chat Reaktionen setzen',
  chat_quote: 'Nachrichten zitieren',
  chat_message_edit: 'Nachrichten bearbeiten',
  chat_message_delete: 'Nachrichten löschen',
  chat_message_report: 'Nachrichten melden',
};

export const actionLabel = (key: string): string => ACTION_LABELS[key] ?? key;

/**
 * Prefixes catch chat and event actions that this code has no label for, while the other groups
 * list exact keys. So event_delete_any belongs to Events, but post_delete_any to Moderation. The
 * conditions don't overlap, so each action has exactly one group.
 */
export function actionGroup(key: string): ActionGroup {
  if (key === 'config_manage') return 'Konfiguration';
  if (key.startsWith('chat_')) return 'Chat';
  if (key === 'member_manage' || key === 'post_edit_any' || key === 'post_delete_any') return 'Moderation';
  if (key.startsWith('event_')) return 'Events';
  if (key === 'post_create' || key === 'comment_create' || key === 'reaction_create' || key === 'media_upload') return 'Content';
  // Keeps an action that the server adds later visible instead of losing it.
  return 'Sonstiges';
}

/** The groups that hold actions, in their order, each with its actions in the list's order. */
export function groupedActions(actions: readonly string[]): { group: ActionGroup; actions: string[] }[] {
  // Each group filters the whole list, which keeps the incoming order inside a group. Since
  // actionGroup gives one group per action, none shows up twice.
  return ACTION_GROUPS.map((group) => ({ group, actions: actions.filter((a) => actionGroup(a) === group) })).filter((g) => g.actions.length > 0);
}

// --- editor pages and the category rows ---

export interface FeatureSection {
  title: string;
  /**
   * Plain strings, so the compiler doesn't notice a misspelled key. sectionKeys would drop it
   * silently; the test that compares all pages with FEATURE_KEYS catches it.
   */
  keys: readonly string[];
  hint?: string;
}

/**
 * These names double as category keys, so a new page also needs an icon in the sections file and a
 * row in categoryRows to be reachable.
 */
export type FeaturePageKey = 'content' | 'events' | 'chat' | 'tasks' | 'leaderboard' | 'badges' | 'files' | 'forum' | 'auto';

export interface FeaturePage {
  title: string;
  /** The explanation, one entry per line. */
  intro: readonly string[];
  sections: readonly FeatureSection[];
}

/**
 * Each switch belongs to exactly one section over all pages, and together the pages cover the
 * whole switch table; the tests check both. These are feature keys, not role actions:
 * chat_presence_visible here and chat_presence_view among the rights are separate settings.
 */
export const FEATURE_PAGES: Readonly<Record<FeaturePageKey, FeaturePage>> = {
  content: {
    title: 'Content Einstellungen',
    intro: ['Einstellungen für Posts, Reaktionen und Medien. Event-Einstellungen findest du unter "Event Einstellungen".'],
    sections: [
      { title: 'Posts', keys: ['post_create', 'comment_create', 'reaction_create'] },
      { title: 'Media', keys: ['media_upload', 'media_comment_create', 'media_reaction_create'] },
    ],
  },
  events: {
    title: 'Event Einstellungen',
    intro: ['Steuere alle Funktionen rund um Events in dieser Gruppe.'],
    sections: [
      { title: 'Erstellen', keys: ['event_create'], hint: 'Wer Events erstellen darf, steuerst du zusätzlich unter Rollenrechte.' },
      {
        title: 'Bearbeiten & Löschen',
        keys: ['event_edit_own', 'event_delete_own'],
        hint: 'Erlaubt dem Event-Ersteller, sein eigenes Event zu bearbeiten bzw. zu löschen. Staff-Berechtigungen steuerst du unter Rollenrechte.',
      },
      {
        title: 'Teilnahme (RSVP)',
        keys: ['event_rsvp'],
        hint: 'Wenn deaktiviert, können Mitglieder sich nicht als "Dabei" / "Absagen" eintragen. Der Teilnehmen-Button wird ausgeblendet.',
      },
      { title: 'Medien', keys: ['event_banner_upload'], hint: 'Erlaubt das Hochladen eines Event-Bannerbilds beim Erstellen/Bearbeiten.' },
      { title: 'Moderation', keys: ['event_require_approval'], hint: 'Wenn aktiv, sind neue Events zunächst nur für Staff sichtbar, bis ein Admin/Mod sie freigibt.' },
    ],
  },
  chat: {
    title: 'Chat Einstellungen',
    intro: ['Hier steuerst du alle Chat-Funktionen separat.'],
    sections: [
      {
        title: 'Chat Funktionen',
        keys: [
          'chat_message_send',
          'chat_room_create',
          'chat_image_upload',
          'chat_file_upload',
          'chat_presence_visible',
          'chat_reactions',
          'chat_quote',
          'chat_message_edit',
          'chat_message_delete',
          'chat_message_report',
        ],
      },
    ],
  },
  tasks: {
    title: 'Aufgaben Einstellungen',
    intro: ['Hier steuerst du, was Mitglieder im Aufgaben-Tab duerfen.'],
    sections: [
      { title: 'Erstellen & Bearbeiten', keys: ['tasks_can_create', 'tasks_can_complete', 'tasks_can_assign'], hint: '"Aufgaben zuweisen" ist nur für Staff gedacht.' },
      { title: 'Teilnahme', keys: ['tasks_can_join'], hint: 'Mitglieder können einer Aufgabe beitreten, wenn der Ersteller eine max. Teilnehmerzahl festgelegt hat.' },
      { title: 'Löschen', keys: ['tasks_creator_can_delete', 'tasks_can_delete_any'], hint: '"Staff darf fremde Aufgaben löschen" gilt nur für Mods/Admins/Inhaber.' },
      { title: 'Anzeige', keys: ['tasks_show_active_in_mini_profile'] },
    ],
  },
  leaderboard: {
    title: 'Leaderboard Einstellungen',
    intro: ['Steuere, was im Leaderboard angezeigt wird und wer es sehen darf.'],
    sections: [
      {
        title: 'Sichtbarkeit & Metriken',
        keys: [
          'leaderboard_visible_to_all',
          'leaderboard_show_posts',
          'leaderboard_show_comments',
          'leaderboard_show_reactions',
          'leaderboard_show_events',
          'leaderboard_show_rank_in_mini_profile',
        ],
      },
    ],
  },
  badges: {
    title: 'Abzeichen Einstellungen',
    intro: ['Lege fest, wer Abzeichen anlegen und vergeben darf, und wo sie sichtbar sind.'],
    sections: [
      {
        title: 'Abzeichen-Funktionen',
        keys: ['badges_can_create', 'badges_can_assign', 'badges_show_in_posts', 'badges_show_in_chat', 'badges_show_in_members'],
        hint: 'badges_can_create und badges_can_assign sind Rechte für Staff-Rollen.',
      },
    ],
  },
  files: {
    title: 'Dateien Einstellungen',
    intro: ['Steuere, wer Dateien sehen, hochladen und löschen darf.', 'Die Rollenhierarchie lautet: Inhaber > Admin > Moderator > Mitglied.'],
    sections: [
      {
        title: 'Upload-Berechtigung',
        keys: ['files_can_upload', 'files_upload_staff_only', 'files_upload_admin_only'],
        hint: '"Upload nur für Admins" hat Vorrang vor "nur für Staff". Ist beides deaktiviert, darf jedes Mitglied hochladen (sofern Upload aktiviert ist).',
      },
      {
        title: 'Löschen',
        keys: ['files_delete_own', 'files_can_delete_any'],
        hint: '"Uploader darf eigene Datei löschen" gilt für normale Mitglieder. Staff kann eigene Dateien immer löschen.',
      },
      { title: 'Sonstiges', keys: ['files_can_comment', 'files_view_staff_only'] },
    ],
  },
  forum: {
    title: 'Forum Einstellungen',
    intro: ['Steuere alle Funktionen des Gruppen-Forums.', 'Rollenrechte (wer Themen anheften, löschen etc. darf) findest du unter "Rollenrechte".'],
    sections: [
      {
        title: 'Basis-Funktionen',
        keys: ['forum_thread_create', 'forum_reply_create', 'forum_reaction_create', 'forum_poll_vote', 'forum_bookmark', 'forum_search'],
        hint: 'Grundlegende Forum-Features für alle Mitglieder.',
      },
      { title: 'Anhänge & Medien', keys: ['forum_attachment_upload', 'forum_attachment_staff_only', 'forum_embed_media', 'forum_allow_video_embed'] },
      { title: 'Komfort', keys: ['forum_emotes', 'forum_notifications', 'forum_drafts', 'forum_thread_icons_enabled', 'forum_signature_enabled'] },
      {
        title: 'Moderation & Einschränkungen',
        keys: ['forum_thread_create_staff_only', 'forum_require_approval'],
        hint: '"Nur Staff darf Themen erstellen" überschreibt die Rollenrechte.',
      },
      {
        title: 'Erlaubte Thread-Typen',
        keys: ['forum_type_announcement', 'forum_type_poll', 'forum_type_question', 'forum_type_idea', 'forum_type_tutorial', 'forum_type_news', 'forum_type_bug'],
        hint: 'Deaktivierte Typen können beim Erstellen eines Themas nicht gewählt werden.',
      },
      {
        title: 'Autoren-Profil im Beitrag',
        keys: ['forum_show_role_badge', 'forum_show_online_status', 'forum_show_post_count', 'forum_show_join_date'],
        hint: 'Welche Infos werden neben jedem Forumsbeitrag angezeigt?',
      },
    ],
  },
  auto: {
    title: 'Auto-Posts',
    intro: ['Steuere, ob automatische System-Posts bei bestimmten Ereignissen erstellt werden.'],
    sections: [{ title: 'Auto-Post Einstellungen', keys: ['auto_post_on_badge_award', 'auto_post_on_task_complete', 'auto_post_weekly_ranking'] }],
  },
};

/** A section's keys among the 78 features; a section left without keys is not shown. */
export const sectionKeys = (s: FeatureSection): string[] => s.keys.filter(isFeatureKey);

/**
 * All valid keys of a page in section order; the category row takes its total from the length of
 * this list.
 */
export const pageKeys = (p: FeaturePage): string[] => p.sections.flatMap(sectionKeys);

/** "n / m aktiv" over keys of a map. */
export function enabledCount(keys: readonly string[], values: Readonly<Record<string, boolean>>): string {
  // A key that the map lacks counts as off but still raises the total. Ten chat keys with
  // chat_quote off read "9 / 10 aktiv".
  return `${keys.filter((k) => values[k] === true).length} / ${keys.length} aktiv`;
}

export function roleRightsSummary(c: AdminConfig): string {
  let granted = 0;
  // Counts the rights that are granted over all pairs of role and action. It relies on the
  // complete maps that readConfig builds.
  for (const r of ADMIN_ROLES) for (const a of c.actions) if (c.permissions[r][a] === true) granted++;
  // The total is roles times actions: four roles and one action make 4, so a single refusal reads
  // "3 / 4 Rechte aktiv". Without actions it is "0 / 0".
  return `${granted} / ${ADMIN_ROLES.length * c.actions.length} Rechte aktiv`;
}

/**
 * Takes the order as it stands, so the tab count is right only for a synced copy.
 */
export const layoutSummary = (c: AdminConfig): string => `Start: ${tabLabel(c.startTab)} · ${c.order.length} Tabs`;

/**
 * Shows two of the four flags; changes to the two about accepting the rules don't alter this row.
 */
export const onboardingSummary = (c: AdminConfig): string =>
  `${c.onboarding.welcome_flow_enabled ? 'Welcome aktiv' : 'Welcome aus'} · ${c.onboarding.role_badges_enabled ? 'Badges an' : 'Badges aus'}`;

/**
 * Only the length is used, so the entries may have any shape.
 */
export const auditSummary = (entries: readonly unknown[]): string => (entries.length === 0 ? 'Keine Einträge' : `${entries.length} Einträge`);

/**
 * The key links a row to its icon and to the page that opens, so it is the identity of a category,
 * not its title.
 */
export type CategoryKey = 'modules' | FeaturePageKey | 'roles' | 'layout' | 'onboarding' | 'audit';

export interface CategoryRow {
  key: CategoryKey;
  title: string;
  summary: string;
}

/** The "Kategorien" rows shown for the working copy, in their order. */
export function categoryRows(c: AdminConfig, auditEntries: readonly unknown[]): CategoryRow[] {
  // Builds a row from a page definition and the current switches. Title and total thus come from
  // FEATURE_PAGES and follow any change made there.
  const feature = (key: FeaturePageKey): CategoryRow => ({ key, title: FEATURE_PAGES[key].title, summary: enabledCount(pageKeys(FEATURE_PAGES[key]), c.features) });
  const m = c.main;
  // Content, chat and the general rows are always present; the other feature rows need their
  // module to be on. Auto-posts appears as soon as badges, tasks or leaderboard is on. A hidden
  // row loses no settings, because the switches stay in the copy.
  return [
    { key: 'modules', title: 'Allgemeine Module', summary: enabledCount(GROUP_TAB_KEYS, m) },
    feature('content'),
    ...(m.events ? [feature('events')] : []),
    feature('chat'),
    ...(m.tasks ? [feature('tasks')] : []),
    ...(m.leaderboard ? [feature('leaderboard')] : []),
    ...(m.badges ? [feature('badges')] : []),
    ...(m.files ? [feature('files')] : []),
    ...(m.forum ? [feature('forum')] : []),
    ...(m.badges || m.tasks || m.leaderboard ? [feature('auto')] : []),
    { key: 'roles', title: 'Rollenrechte', summary: roleRightsSummary(c) },
    { key: 'layout', title: 'Layout & Starttab', summary: layoutSummary(c) },
    { key: 'onboarding', title: 'Onboarding & Welcome', summary: onboardingSummary(c) },
    { key: 'audit', title: 'Audit Log', summary: auditSummary(auditEntries) },
  ];
}

// --- editing ---

/** A main module switched, the order brought in line. */
export const setMainModule = (c: AdminConfig, key: GroupTabKey, on: boolean): AdminConfig => syncLayoutWithEnabledMain({ ...c, main: { ...c.main, [key]: on } });

/** Swaps the tab at `index` with its neighbour (-1 up, +1 down); unchanged at either end. */
export function moveTab(c: AdminConfig, index: number, dir: -1 | 1): AdminConfig {
  // The target position. For index 0 and direction -1 it is -1, which the next line rejects.
  const j = index + dir;
  // Both positions are checked, so the swap below can't write outside the array. The same object
  // is returned when nothing moves.
  if (index < 0 || j < 0 || index >= c.order.length || j >= c.order.length) return c;
  // The swap happens on a copy, since the working copy's own order must not change in place. The
  // start tab is stored by key and needs no adjusting.
  const order = [...c.order];
  [order[index], order[j]] = [order[j]!, order[index]!];
  return { ...c, order };
}

// --- the audit log ---

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Accepts a date alone or with a time, optional seconds, up to six fraction digits and an optional
 * offset. The check comes before Date because its parser may also read a date into free text.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** "03.05.2025 07:04" in local time; "-" for none; the trimmed text when it is no date-time. */
export function formatAuditTime(v: unknown): string {
  // Kept apart from the rewritten form below, so that text which is no date is returned as it
  // came, only trimmed.
  const t = asText(v).trim();
  if (t === '') return '-';
  // Turns "2025-05-03 07:04:09" into the ISO form that the pattern expects. Only the first space
  // is replaced.
  const iso = t.replace(' ', 'T');
  // JavaScript reads a bare date as midnight UTC, which would show the previous day west of
  // Greenwich. Ten characters mean a date alone, so a time is appended to make it local midnight.
  const d = DATE_TIME.test(iso) ? new Date(iso.length === 10 ? `${iso}T00:00` : iso) : null;
  // The pattern checks digits, not ranges: "2025-13-01" passes it but gives an invalid Date, and
  // so comes back as text.
  if (!d || Number.isNaN(d.getTime())) return t;
  // getMonth counts from 0, hence the added 1.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "Name (#12)", or "User #12" when the name is empty. */
export function auditActor(e: JsonMap): string {
  const name = asText(e.actor_username).trim();
  // Accepts a number or a numeric text. A missing id gives NaN, which the next line turns into 0,
  // and a fraction is cut off.
  const raw = Number(e.actor_user_id);
  const id = Number.isFinite(raw) ? Math.trunc(raw) : 0;
  return name !== '' ? `${name} (#${id})` : `User #${id}`;
}

/**
 * Only a missing or null action reads "-".
 */
export const auditTitle = (e: JsonMap): string => (e.action === undefined || e.action === null ? '-' : asText(e.action));

export const auditSubtitle = (e: JsonMap): string => `${auditActor(e)} · ${formatAuditTime(e.created_at)}`;
