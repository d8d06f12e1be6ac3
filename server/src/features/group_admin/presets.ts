/*
 * Holds a fixed list of group configurations as plain data, with a helper that returns their keys.
 * Each entry combines switched modules, a full permission matrix, a tab layout and onboarding
 * values. Shared base objects are spread into the entries and then overridden, so an entry spells
 * out only its differences. Nothing here reads or writes the store.
 */
import { GROUP_CORE_TABS } from '../../../../common/group_config.js';
import { completeMatrix, type GroupRole } from '../../../../common/group_rights.js';

// The server's presets: starting configurations the control center offers.
// "community" is the defaults; each preset is a whole record as the center applies it.

export interface GroupPreset {
  key: string;
  name: string;
  description: string;
  modules: { main: Record<string, boolean>; features: Record<string, boolean> };
  permissions: Record<GroupRole, Record<string, boolean>>;
  /**
   * In the two layouts written out below, order holds exactly the tabs switched on in
   * modules.main, and start_tab is its first entry. Turning a module on or off means adjusting
   * both places.
   */
  layout: { order: string[]; start_tab: string };
  onboarding: Record<string, unknown>;
}

/**
 * Base for every preset's main modules. Keys after the spread win: verein turns tasks and files to
 * true, while info_kanal turns events and media to false.
 */
const CORE_MAIN = { posts: true, chat: true, events: true, media: true, members: true, info: true, tasks: false, leaderboard: false, badges: false, files: false, forum: false };

/**
 * Copied by spread into each preset, so overriding one value, as info_kanal does for the chat
 * rule, leaves the others unchanged.
 */
const DEFAULT_ONBOARDING = { require_rules_accept_for_post: true, require_rules_accept_for_chat: true, welcome_flow_enabled: true, role_badges_enabled: true };

/** Members may read, react and take part, but only the team posts and writes in the chat. */
const READ_MOSTLY = completeMatrix({
  member: { post_create: false, media_upload: false, chat_message_send: false, chat_image_upload: false, chat_file_upload: false, event_create: false },
});

export const GROUP_PRESETS: readonly GroupPreset[] = [
  {
    key: 'community',
    name: 'Community',
    description: 'Offene Gemeinschaft: Posts, Chat, Events und Medien für alle Mitglieder, wie bei einer neuen Gruppe.',
    modules: { main: { ...CORE_MAIN }, features: {} },
    permissions: completeMatrix({}),
    layout: { order: [...GROUP_CORE_TABS], start_tab: 'posts' },
    onboarding: { ...DEFAULT_ONBOARDING },
  },
  {
    key: 'verein',
    name: 'Verein',
    description: 'Für Vereine mit Vorstand: Events zuerst, Aufgaben und Dateien für Termine und Protokolle, Chaträume legt der Vorstand an.',
    modules: { main: { ...CORE_MAIN, tasks: true, files: true }, features: { files_upload_staff_only: true } },
    permissions: completeMatrix({}),
    layout: { order: ['events', 'posts', 'chat', 'tasks', 'files', 'media', 'members', 'info'], start_tab: 'events' },
    onboarding: { ...DEFAULT_ONBOARDING, welcome_title: 'Willkommen im Verein', welcome_message: 'Schön, dass du bei {group} dabei bist. Die nächsten Termine findest du unter Events.' },
  },
  {
    key: 'info_kanal',
    name: 'Info-Kanal',
    description: 'Ankündigungen vom Team: nur Moderatoren, Admins und Inhaber posten und schreiben im Chat, Mitglieder lesen, reagieren und kommentieren.',
    modules: { main: { ...CORE_MAIN, events: false, media: false }, features: { chat_room_create: false } },
    permissions: READ_MOSTLY,
    layout: { order: ['posts', 'chat', 'members', 'info'], start_tab: 'posts' },
    onboarding: { ...DEFAULT_ONBOARDING, require_rules_accept_for_chat: false },
  },
];

/**
 * Keeps the order of the list: community, verein, info_kanal.
 */
export const presetKeys = (): string[] => GROUP_PRESETS.map((p) => p.key);
