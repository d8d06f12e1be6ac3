// Readings of the group page's two records (the group and the viewer's
// standing): membership, role, tabs, the gate, the join and leave button,
// the onboarding conditions and the arguments each tab gets. Pure functions.

import {
  asMap,
  featureFlag,
  GROUP_TAB_GATE_WORDS,
  GROUP_TAB_TITLES,
  isGroupTabKey,
  joinQuestions,
  moduleEnabled,
  roleBadgesEnabled,
  startTabKey,
  visibleTabOrder,
  type GroupTabKey,
} from '@common/group_config';
import type { GroupViewerRight } from '@common/group_rights';
import type { JsonMap } from '../../services/api_reply';
import { textForm } from '../../utils/convert';
import { groupStyleKeys, type GroupStyleKeys } from './group_page_style';

export type { GroupTabKey };

/**
 * Holds six of the eleven tab keys; tasks, leaderboard, badges, files and forum are left out.
 */
export const DEFAULT_TAB_KEYS: readonly GroupTabKey[] = ['posts', 'chat', 'events', 'media', 'members', 'info'];

/**
 * Null and undefined are caught before the conversion, so an absent field reads as an empty string
 * and the callers can trim it without a check.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** The two records as the page holds them. */
export interface GroupRecords {
  /**
   * Either record may be null. The readings below use optional chaining, so they can run before a
   * group is held and then give their defaults.
   */
  group: JsonMap | null;
  viewer: JsonMap | null;
}

/**
 * Only the boolean true counts here and in the other yes-or-no readings of the viewer. A 1 or
 * 'true' in the reply leaves the viewer a non-member, which errs towards showing the gate.
 */
export const isMember = (r: GroupRecords): boolean => r.viewer?.is_member === true;
export const isBanned = (r: GroupRecords): boolean => r.viewer?.is_banned === true;
/**
 * A missing or null visibility reads as 'public', so such a group offers the join button to
 * outsiders. Any other value is passed on as text, and the callers must cope with words they do
 * not know.
 */
export const visibilityOf = (r: GroupRecords): string => (r.group && r.group.visibility !== undefined && r.group.visibility !== null ? text(r.group.visibility) : 'public');
export const myRole = (r: GroupRecords): string => text(r.viewer?.my_role);
export const canManageGroupConfig = (r: GroupRecords): boolean => r.viewer?.can_manage_group_config === true;
export const groupName = (r: GroupRecords): string => text(r.group?.name);
export const groupRules = (r: GroupRecords): string => text(r.group?.rules);
/**
 * Gives a map even when the group has no config, which lets the callers read keys from it
 * directly.
 */
export const configOf = (r: GroupRecords): JsonMap => asMap(r.group?.config);

/**
 * A key that is not a known tab falls back to the info tab's title, in line with currentTabKey,
 * which falls back to the info tab itself.
 */
export const tabTitle = (key: string): string => (isGroupTabKey(key) ? GROUP_TAB_TITLES[key] : GROUP_TAB_TITLES.info);
export const gateWords = (key: string): string => (isGroupTabKey(key) ? GROUP_TAB_GATE_WORDS[key] : GROUP_TAB_GATE_WORDS.info);

export function visibleTabs(r: GroupRecords): GroupTabKey[] {
  return visibleTabOrder(configOf(r));
}

export function startTab(r: GroupRecords, visible: readonly GroupTabKey[]): GroupTabKey {
  return startTabKey(configOf(r), visible);
}

/**
 * Order counts: the same keys in another order are a new list, which makes nextTabIndex look up
 * the index again.
 */
export const sameKeys = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * The tab selection after a load: a new list keeps the current key where it
 * still is, else (and on the first load) goes to the start tab; an unchanged
 * list stays, or moves to the start tab on the first load.
 */
export function nextTabIndex(prevKeys: readonly string[], prevIndex: number, nextKeys: readonly GroupTabKey[], start: GroupTabKey, initial: boolean): number {
  // indexOf gives -1 when the start tab is not among the visible ones; the clamp turns that into
  // the first tab.
  const startAt = Math.max(0, nextKeys.indexOf(start));
  // With an unchanged list the old index is still valid, so it is kept as it is. Reloading
  // ['posts', 'chat'] at index 0 with the start tab 'chat' stays at 0, and only the first load
  // moves to 1.
  if (sameKeys(prevKeys, nextKeys)) return initial ? startAt : prevIndex;
  // An index outside the old list means nothing was selected. With an empty old list and index 5
  // the result is the start tab.
  const current = prevIndex >= 0 && prevIndex < prevKeys.length ? prevKeys[prevIndex] : undefined;
  if (initial || current === undefined) return startAt;
  // The selection is carried over by key, not by position: index 2 in posts, chat, events is
  // 'events', and after a reorder to events, posts, chat it becomes 0. The cast only lets the old
  // string be searched for; a key that is gone gives -1 and leads to the start tab.
  const at = nextKeys.indexOf(current as GroupTabKey);
  return at < 0 ? startAt : at;
}

/**
 * An empty list or an index past its end gives 'info', so the caller always has a key to build
 * arguments for.
 */
export const currentTabKey = (keys: readonly GroupTabKey[], index: number): GroupTabKey => keys[index] ?? 'info';

// --- gate ----------------------------------------------------------------

export interface GateCard {
  title: string;
  text: string;
  icon: 'block' | 'lock';
  button: { label: string; icon: 'send' | 'join' } | null;
}

/** The card a non-member sees in place of a tab; null for members. */
export function gateCard(r: GroupRecords, words: string): GateCard | null {
  // Membership is tested before the ban, so a record with both flags gets no card. joinLeaveButton
  // weighs the two differently and disables its button in that case.
  if (isMember(r)) return null;
  if (isBanned(r)) return { title: 'Kein Zugriff', text: 'Du wurdest aus dieser Gruppe gebannt und hast keinen Zugriff.', icon: 'block', button: null };
  const v = visibilityOf(r);
  if (v === 'secret') {
    return { title: 'Geheime Gruppe', text: 'Dieser Bereich ist nur für Mitglieder zugänglich.\nFür geheime Gruppen benötigst du einen Einladungslink.', icon: 'lock', button: null };
  }
  if (v === 'private') {
    return {
      title: 'Private Gruppe',
      text: 'Dieser Bereich ist nur für Mitglieder zugänglich.\nStelle eine Beitrittsanfrage, um Zugang zu erhalten.',
      icon: 'lock',
      button: { label: 'Anfrage senden', icon: 'send' },
    };
  }
  // The general card for public groups and for visibilities without a case above. The words go
  // into the sentence unchanged, so they must fit as its object, as 'die Mitgliederliste' does.
  const card: GateCard = { title: 'Mitgliedschaft erforderlich', text: `Du musst der Gruppe beitreten, um ${words} zu sehen.`, icon: 'lock', button: null };
  // Only 'public' adds the join button. An unknown visibility keeps the card without one, so the
  // page offers no way in that it cannot name.
  return v === 'public' ? { ...card, button: { label: 'Jetzt beitreten', icon: 'join' } } : card;
}

// --- app bar join / leave -------------------------------------------------

export type JoinLeaveAction = 'leave' | 'join' | 'notice' | null;

export interface JoinLeaveButton {
  icon: 'leave' | 'login' | 'lock' | 'hidden';
  tooltip: string;
  /** null: the button is disabled. */
  action: JoinLeaveAction;
}

export function joinLeaveButton(r: GroupRecords): JoinLeaveButton {
  const member = isMember(r);
  const banned = isBanned(r);
  const v = visibilityOf(r);
  // The three readings below rank the ban differently. The icon ignores it, the tooltip puts
  // membership first, and the action puts the ban first. A banned member therefore gets the leave
  // icon and 'Verlassen' on a disabled button, while a banned outsider of a public group gets the
  // login icon with 'Gebannt'.
  const icon = member ? 'leave' : v === 'public' ? 'login' : v === 'private' ? 'lock' : 'hidden';
  const tooltip = member ? 'Verlassen' : banned ? 'Gebannt' : v === 'public' ? 'Beitreten' : v === 'private' ? 'Wie beitreten?' : 'Kein Zugriff';
  // Public and private share 'join'; anything else leads to 'notice', so an outsider's button on a
  // secret group stays clickable but does not join.
  const action: JoinLeaveAction = banned ? null : member ? 'leave' : v === 'public' || v === 'private' ? 'join' : 'notice';
  return { icon, tooltip, action };
}

/** The notice for a group one cannot join from its page; null for none. */
export function accessNotice(visibility: string): { title: string; text: string } | null {
  if (visibility === 'secret') {
    return {
      title: 'Geheime Gruppe',
      text: 'Der Ersteller hat diese Gruppe auf "Geheim" gesetzt.\n\nNur befugte Mitglieder haben Zugriff. Wenn du keinen Invite/Link hast, kommst du hier nicht rein.',
    };
  }
  if (visibility === 'private') {
    return { title: 'Private Gruppe', text: 'Diese Gruppe ist privat.\n\nDer Beitritt läuft über das Anfrage-System (außerhalb der Details).' };
  }
  return null;
}

export const groupJoinQuestions = (r: GroupRecords): string[] => joinQuestions(r.group?.join_questions_enabled, r.group?.join_questions);

/**
 * A name of blanks counts as no name, otherwise the title would end in an empty 'Regeln von'.
 */
export const rulesDialogTitle = (name: string): string => (name.trim() !== '' ? `Regeln von ${name.trim()}` : 'Gruppenregeln bestätigen');
export const questionsDialogTitle = (name: string): string => (name.trim() !== '' ? `Beitrittsfragen ? ${name.trim()}` : 'Beitrittsfragen');

// --- onboarding -------------------------------------------------------------

const onboardingOf = (r: GroupRecords): JsonMap => asMap(r.viewer?.onboarding);

/**
 * The right to manage is required as well as the flag, so plain members do not see a setup they
 * could not carry out.
 */
export const showSetupCallout = (r: GroupRecords): boolean => canManageGroupConfig(r) && configOf(r).setup_required === true;
/**
 * The two flags are tested asymmetrically: rules_required has to be true, while anything but true
 * for rules_accepted counts as open. A reply that lacks rules_accepted thus still asks for
 * acceptance.
 */
export const rulesAcceptancePending = (r: GroupRecords): boolean =>
  isMember(r) && onboardingOf(r).rules_required === true && onboardingOf(r).rules_accepted !== true;
export const welcomePending = (r: GroupRecords): boolean => isMember(r) && onboardingOf(r).welcome_pending === true;

export function welcomeTexts(r: GroupRecords): { title: string; message: string } {
  const ob = asMap(configOf(r).onboarding);
  // The fallback uses || after trim, so a title of blanks is replaced too; ?? would let the blank
  // title through.
  const title = text(ob.welcome_title).trim() || 'Willkommen in der Gruppe';
  const raw = text(ob.welcome_message).trim() || 'Schön, dass du da bist. Schau dir kurz die wichtigsten Bereiche an und leg direkt los.';
  const name = groupName(r).trim() || 'der Gruppe';
  // split and join replace each {group}, and they insert the name literally. A string replace
  // would change only the first mark and would treat sequences such as $& in a group name as
  // patterns.
  return { title, message: raw.split('{group}').join(name) };
}

// --- tab arguments -----------------------------------------------------------

/** The keys of the shop style, each trimmed and lower-cased, with their defaults when absent. */
export function shopStyleKeys(r: GroupRecords): GroupStyleKeys {
  return groupStyleKeys(r.group?.shop_style);
}

/** A right of the viewer as the server decided it (false when the reply lacks it). */
export const viewerRight = (r: GroupRecords, right: GroupViewerRight): boolean => r.viewer?.[right] === true;

/**
 * What a tab needs from the page and not from the two records. onJoin is offered here regardless
 * of the viewer's standing; buildTabArgs decides who gets it.
 */
export interface TabPageContext {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  postsListEndpoint: string;
  /**
   * Becomes part of the posts tab's identity, so a new value restarts that tab alone.
   */
  postsTabEpoch: number;
  onJoin: (() => void) | null;
}

interface TabIds {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
}

/** Every tab wears the group's theme. */
interface TabTheme {
  groupThemeKey: string;
}

/** Where the viewer stands, and the page's join action (none for members and the banned). */
interface TabStanding {
  isMember: boolean;
  isBanned: boolean;
  visibility: string;
  onJoin: (() => void) | null;
}

/** What each tab is handed, by tab key (as `RouteTable` is for pages). */
export interface GroupTabArgsByKey {
  posts: TabIds & TabTheme & { postsListEndpoint: string; roleBadgesEnabled: boolean };
  chat: TabIds &
    TabTheme & {
      isMember: boolean;
      isBanned: boolean;
      visibility: string;
      /**
       * The same action the other tabs take as onJoin, so it is also null for members and the
       * banned.
       */
      onJoinRequest: (() => void) | null;
      roleBadgesEnabled: boolean;
      roomsOverviewMode: boolean;
      roomId: number;
      roomName: string;
      inRoomWindow: boolean;
    };
  events: TabIds & TabTheme & TabStanding & { posterLayoutKey: string };
  media: TabIds & TabTheme & TabStanding;
  members: TabIds &
    TabTheme & { showRoles: boolean; showJoinDates: boolean; showSearch: boolean; badgesEnabled: boolean; showBadgesInMembers: boolean };
  /** The ids too: the request goes to the page's site root as the signed-in user, whatever the records hold. */
  info: TabIds & TabTheme & { group: JsonMap; viewer: JsonMap; myRole: string };
  tasks: TabIds & TabTheme & TabStanding & { role: string; canCreate: boolean; canComplete: boolean; canJoin: boolean };
  leaderboard: TabIds &
    TabTheme &
    TabStanding & { role: string; visibleToAll: boolean; showPosts: boolean; showComments: boolean; showReactions: boolean; showEvents: boolean };
  badges: TabIds & TabTheme & TabStanding & { role: string; canCreate: boolean; canAssign: boolean };
  files: TabIds & TabTheme & TabStanding & { role: string; canUpload: boolean; canDeleteAny: boolean; deleteOwn: boolean; viewStaffOnly: boolean };
  /**
   * Takes no isBanned. A banned outsider reaches this tab as a non-member whose onJoin is null.
   */
  forum: TabIds & TabTheme & { isMember: boolean; visibility: string; forumThemeKey: string; onJoin: (() => void) | null };
}

/** What a tab view gets: its key, its arguments; `identity` restarts the view when it changes. */
export type GroupTabArgsOf<K extends GroupTabKey> = K extends GroupTabKey ? { key: K; identity: string | null; args: GroupTabArgsByKey[K] } : never;
/**
 * The conditional type above distributes over the union, so this is a union of pairs in which each
 * key goes with its own arguments. Testing key therefore narrows args, which a single object type
 * over all keys would not allow.
 */
export type GroupTabArgs = GroupTabArgsOf<GroupTabKey>;

export function tabArgs<K extends GroupTabKey>(key: K, r: GroupRecords, c: TabPageContext): GroupTabArgsOf<K> {
  // The compiler cannot tie the branch taken in the switch to K, hence the cast. It holds only as
  // long as each case returns the key it was entered with.
  return buildTabArgs(key, r, c) as GroupTabArgsOf<K>;
}

/**
 * Takes the shared readings once and spreads them into the tab that is asked for, so the tabs
 * cannot disagree about standing or theme. Rights come from the viewer record, switches from the
 * group's config, and the rest from the page context.
 */
function buildTabArgs(key: GroupTabKey, r: GroupRecords, c: TabPageContext): GroupTabArgs {
  const config = configOf(r);
  const role = myRole(r);
  const member = isMember(r);
  const banned = isBanned(r);
  const visibility = visibilityOf(r);
  const { groupThemeKey, forumThemeKey, eventPosterLayoutKey } = shopStyleKeys(r);
  // Null tells a tab that there is nothing to offer: a member has already joined and a banned
  // viewer may not.
  const onJoin = member || banned ? null : c.onJoin;
  // The theme key travels with the ids, which is how each tab gets it without naming it in its own
  // case.
  const ids = { baseUrl: c.baseUrl, groupId: c.groupId, viewerUserId: c.viewerUserId, groupThemeKey };
  const standing = { isMember: member, isBanned: banned, visibility, onJoin };
  // The parameter type is borrowed from featureFlag, so a switch name that function does not
  // accept fails to compile.
  const flag = (k: Parameters<typeof featureFlag>[1]) => featureFlag(config, k);
  const right = (k: GroupViewerRight) => viewerRight(r, k);
  // There is no default on purpose of the types: a tab key without a case would let the function
  // end without a value, which strict checking rejects against the return type.
  switch (key) {
    case 'posts':
      // For group 4 at epoch 2 the identity is posts_4_2. The group id and the epoch are the only
      // parts, so changed flags reach the running view as new arguments without restarting it.
      return { key, identity: `posts_${c.groupId}_${c.postsTabEpoch}`, args: { ...ids, postsListEndpoint: c.postsListEndpoint, roleBadgesEnabled: roleBadgesEnabled(config) } };
    case 'chat':
      return {
        key,
        identity: null,
        args: {
          ...ids,
          isMember: member,
          isBanned: banned,
          visibility,
          onJoinRequest: onJoin,
          roleBadgesEnabled: roleBadgesEnabled(config),
          roomsOverviewMode: true,
          roomId: 0,
          roomName: '',
          inRoomWindow: false,
        },
      };
    case 'events':
      // With a null identity the screen uses the tab key instead, so the view is not restarted by
      // anything in this record.
      return { key, identity: null, args: { ...ids, ...standing, posterLayoutKey: eventPosterLayoutKey } };
    case 'media':
      return { key, identity: null, args: { ...ids, ...standing } };
    case 'members':
      return {
        key,
        identity: null,
        args: { ...ids, showRoles: true, showJoinDates: true, showSearch: true, badgesEnabled: moduleEnabled(config, 'badges'), showBadgesInMembers: flag('badges_show_in_members') },
      };
    case 'info':
      // Null records become empty maps because the info tab's arguments promise maps, not null.
      return { key, identity: null, args: { ...ids, group: r.group ?? {}, viewer: r.viewer ?? {}, myRole: role } };
    case 'tasks':
      return {
        key,
        identity: `tasks_${c.groupId}`,
        args: { ...ids, role, ...standing, canCreate: right('can_create_tasks'), canComplete: right('can_complete_tasks'), canJoin: right('can_join_tasks') },
      };
    case 'leaderboard':
      return {
        key,
        identity: `leaderboard_${c.groupId}`,
        args: {
          ...ids,
          role,
          ...standing,
          visibleToAll: flag('leaderboard_visible_to_all'),
          showPosts: flag('leaderboard_show_posts'),
          showComments: flag('leaderboard_show_comments'),
          showReactions: flag('leaderboard_show_reactions'),
          showEvents: flag('leaderboard_show_events'),
        },
      };
    case 'badges':
      return { key, identity: `badges_${c.groupId}`, args: { ...ids, role, ...standing, canCreate: right('can_create_badges'), canAssign: right('can_assign_badges') } };
    case 'files':
      return {
        key,
        identity: `files_${c.groupId}`,
        args: {
          ...ids,
          role,
          ...standing,
          canUpload: right('can_upload_files'),
          canDeleteAny: right('can_delete_any_files'),
          deleteOwn: right('can_delete_own_files'),
          // the staff's view is the server's: a viewer who may see the files sees no staff notice
          viewStaffOnly: !right('can_view_files'),
        },
      };
    case 'forum':
      // Passes isMember, visibility and onJoin one by one instead of spreading standing, since the
      // forum's arguments have no isBanned.
      return { key, identity: `forum_${c.groupId}`, args: { ...ids, isMember: member, visibility, forumThemeKey, onJoin } };
  }
}
