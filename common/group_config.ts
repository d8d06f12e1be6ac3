// A group's page configuration: the tab keys with their titles, which tabs
// show in which order, the start tab, the module switches, the feature flags
// (their defaults are the switches of group_rights.ts) and the onboarding
// texts. The app reads a group's tabs with these rules; the server normalises
// the stored configuration with them before it sends it.

import { GROUP_SWITCHES, switchOn, type GroupSwitchKey } from './group_rights.js';

export const GROUP_CORE_TABS = ['posts', 'chat', 'events', 'media', 'members', 'info'] as const;
export const GROUP_OPTIONAL_TABS = ['tasks', 'leaderboard', 'badges', 'files', 'forum'] as const;

export type GroupTabKey = (typeof GROUP_CORE_TABS)[number] | (typeof GROUP_OPTIONAL_TABS)[number];

export const GROUP_TAB_KEYS: readonly GroupTabKey[] = [...GROUP_CORE_TABS, ...GROUP_OPTIONAL_TABS];

export const GROUP_TAB_TITLES: Readonly<Record<GroupTabKey, string>> = {
  posts: 'Posts',
  chat: 'Chat',
  events: 'Events',
  media: 'Media',
  members: 'Members',
  info: 'Info',
  tasks: 'Aufgaben',
  leaderboard: 'Ranking',
  badges: 'Abzeichen',
  files: 'Dateien',
  forum: 'Forum',
};

/** The words naming a tab's area inside the gate's sentence ("Du musst der Gruppe beitreten, um … zu sehen."). */
export const GROUP_TAB_GATE_WORDS: Readonly<Record<GroupTabKey, string>> = {
  posts: 'Beiträge',
  chat: 'den Chat',
  events: 'Events',
  media: 'Medien',
  members: 'die Mitgliederliste',
  info: 'Gruppeninfos',
  tasks: 'Aufgaben',
  leaderboard: 'das Leaderboard',
  badges: 'Abzeichen',
  files: 'Dateien',
  forum: 'das Forum',
};

export type JsonObject = Record<string, unknown>;

export const isGroupTabKey = (k: unknown): k is GroupTabKey => typeof k === 'string' && (GROUP_TAB_KEYS as readonly string[]).includes(k);

/** A string-keyed map, or a new empty one for anything else. */
export function asMap(v: unknown): JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** A module switch of `modules.main`: no entry is on; an entry is on only when it is exactly true. */
export function moduleEnabled(config: unknown, key: string): boolean {
  const main = asMap(asMap(asMap(config).modules).main);
  return !Object.hasOwn(main, key) || main[key] === true;
}

/**
 * The tabs shown: `layout.order` (trimmed, lower-cased, unknown and repeated
 * keys dropped; empty means the core tabs), then the optional tabs it left out
 * unless switched off, minus every switched-off tab; "info" alone when none is left.
 */
export function visibleTabOrder(config: unknown): GroupTabKey[] {
  const order = asMap(asMap(config).layout).order;
  const keys: GroupTabKey[] = [];
  for (const entry of Array.isArray(order) ? order : []) {
    const k = text(entry).trim().toLowerCase();
    if (isGroupTabKey(k) && !keys.includes(k)) keys.push(k);
  }
  if (keys.length === 0) keys.push(...GROUP_CORE_TABS);
  for (const k of GROUP_OPTIONAL_TABS) if (!keys.includes(k) && moduleEnabled(config, k)) keys.push(k);
  const shown = keys.filter((k) => moduleEnabled(config, k));
  return shown.length > 0 ? shown : ['info'];
}

/** `layout.start_tab` (trimmed, lower-cased) when it is shown, else the first shown tab. */
export function startTabKey(config: unknown, visible: readonly GroupTabKey[]): GroupTabKey {
  const k = text(asMap(asMap(config).layout).start_tab).trim().toLowerCase();
  return visible.find((v) => v === k) ?? visible[0] ?? 'info';
}

/** A feature flag of `modules.features` by the lenient switch rules; `def` for a key that is not a known switch. */
export function featureFlag(config: unknown, key: GroupSwitchKey): boolean {
  return switchOn(asMap(asMap(asMap(config).modules).features), key);
}

/** The role badges switch of the onboarding: on unless exactly false. */
export const roleBadgesEnabled = (config: unknown): boolean => asMap(asMap(config).onboarding).role_badges_enabled !== false;

/**
 * A stored configuration as the server sends it: `layout.order` holds known keys
 * once each, `start_tab` a text, `modules.main` truth values for known keys,
 * `modules.features` the known switches as stored, `onboarding` its three
 * keys and `setup_required` a truth value.
 */
export function normalizeGroupConfig(raw: unknown, features: unknown, setupRequired: boolean): JsonObject {
  const c = asMap(raw);
  const layout = asMap(c.layout);
  const order: GroupTabKey[] = [];
  for (const entry of Array.isArray(layout.order) ? layout.order : []) {
    const k = text(entry).trim().toLowerCase();
    if (isGroupTabKey(k) && !order.includes(k)) order.push(k);
  }
  const main: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(asMap(asMap(c.modules).main))) if (isGroupTabKey(k)) main[k] = v === true;
  const stored = asMap(features);
  const feats: JsonObject = {};
  for (const k of Object.keys(GROUP_SWITCHES)) if (Object.hasOwn(stored, k) && stored[k] !== null) feats[k] = stored[k];
  const onboarding = asMap(c.onboarding);
  return {
    setup_required: setupRequired,
    layout: { order, start_tab: text(layout.start_tab).trim().toLowerCase() },
    modules: { main, features: feats },
    onboarding: {
      role_badges_enabled: onboarding.role_badges_enabled !== false,
      welcome_title: text(onboarding.welcome_title),
      welcome_message: text(onboarding.welcome_message),
    },
  };
}

const entryText = (v: unknown): string => (typeof v === 'object' && v !== null ? JSON.stringify(v) : text(v));

/**
 * A group's join questions: none unless "join_questions_enabled" is exactly
 * true, a number whose whole part is 1, or the text "1" or "true"; then a list
 * (empty entries dropped), a JSON list text, or a text of one question per line.
 */
export function joinQuestions(enabled: unknown, raw: unknown): string[] {
  const on = enabled === true || (typeof enabled === 'number' && Math.trunc(enabled) === 1) || enabled === '1' || enabled === 'true';
  if (!on || raw === undefined || raw === null) return [];
  if (Array.isArray(raw)) return raw.map(entryText).filter((q) => q !== '');
  const t = entryText(raw).trim();
  if (t === '' || t.toLowerCase() === 'null') return [];
  if (t.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(t);
      if (Array.isArray(list)) return list.map(entryText).filter((q) => q !== '');
    } catch {
      // not a list: read it as lines
    }
  }
  const lines = t
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  return lines.length > 0 ? lines : [t];
}

/** The longest answer the join dialog takes. */
export const JOIN_ANSWER_MAX = 240;

/** The longest message of a request to join ("Optional: Nachricht"). */
export const JOIN_MESSAGE_MAX = 240;
