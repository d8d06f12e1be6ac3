/*
 * Pins the group rights as tables: how stored switch values, role texts and visibility texts are
 * read, which roles an action is open to, what decide answers for a person's standing, and when
 * one member may act on another. Small helpers turn each verdict into one string, such as the list
 * of allowed roles or "403 GROUP_FORBIDDEN", so a case reads like a table row. Several tests loop
 * over the keys of GROUP_ACTIONS, GROUP_SWITCHES or GROUP_MATRIX_KEYS, so a new entry is checked
 * without a new row. One test reads the project's sources from disk to keep the staff roles
 * spelled in a single module.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  can,
  completeMatrix,
  exactGroupRole,
  decide,
  forumThreadTypes,
  GROUP_ACTIONS,
  GROUP_MATRIX,
  GROUP_MATRIX_KEYS,
  GROUP_ROLES_BY_RANK,
  GROUP_SWITCHES,
  groupRole,
  groupVisibility,
  hasRank,
  isStaff,
  isStaffRole,
  mayEditGroupAs,
  memberRole,
  rolesFrom,
  STAFF_ROLES,
  switchOn,
  targetRule,
  type GroupAction,
  type GroupActionRule,
  type GroupPermissions,
  type GroupRole,
  type GroupSettings,
  type GroupStanding,
  type GroupSwitches,
} from './group_rights.js';

/**
 * Ordered from the lowest rank up, with null for someone who has no role. The expected strings
 * below list roles in this order, so reordering the array breaks them even when the rights are
 * unchanged.
 */
const ROLES: (GroupRole | null)[] = [null, 'member', 'mod', 'admin', 'owner'];

/** The roles (of ROLES) allowed, as a string like "member mod admin owner". */
const allowed = (settings: GroupSettings, action: GroupAction): string =>
  ROLES.filter((r) => can(settings, r, action))
    .map((r) => r ?? 'none')
    .join(' ');

describe('switch values', () => {
  it.each([
    [undefined, true, false],
    [null, true, false],
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [1.5, true, true],
    [0, false, false],
    [2, false, false],
    [-1, false, false],
    [' Yes ', true, true],
    ['TRUE', true, true],
    ['1', true, true],
    ['no', false, false],
    ['', false, false],
  ])('%j reads as on=%s for a switch on by default, on=%s for one off by default', (value, onDefault, offDefault) => {
    // The same value is read through one switch that is on by default and one that is off by
    // default. The two answers differ just for undefined and null; any stored value in the table
    // decides by itself, so 1.5 is on for both and 2 is off for both.
    expect(switchOn({ files_can_upload: value }, 'files_can_upload')).toBe(onDefault);
    expect(switchOn({ files_can_delete_any: value }, 'files_can_delete_any')).toBe(offDefault);
  });
});

// Two kinds of switches meet here: files_can_upload closes the action for everyone, the staff-only
// and admin-only switches narrow it. With files_can_upload at 2, which reads as off, not even the
// owner may upload, although admin-only is on as well.
describe('who may upload files', () => {
  it.each([
    [{}, 'member mod admin owner'],
    [{ files_can_upload: false }, ''],
    [{ files_upload_staff_only: true }, 'mod admin owner'],
    [{ files_upload_admin_only: true }, 'admin owner'],
    // admin-only wins over staff-only
    [{ files_upload_admin_only: true, files_upload_staff_only: true }, 'admin owner'],
    [{ files_upload_admin_only: 'yes', files_can_upload: 2 }, ''],
    // a file area closed to members takes none of their files
    [{ files_view_staff_only: true }, 'mod admin owner'],
    [{ files_view_staff_only: true, files_upload_admin_only: true }, 'admin owner'],
  ])('%j: %s', (settings, roles) => {
    // An empty expected string means that no role is allowed, the owner included.
    expect(allowed(settings, 'files.upload')).toBe(roles);
  });
});

describe('the other actions', () => {
  // Rows with empty settings pin the defaults. Creating and assigning badges hang on separate
  // switches: badges_can_create alone leaves badges.assign closed, and badges_can_assign set to
  // false does not touch badges.create. Turning leaderboard_visible_to_all off narrows the
  // leaderboard to staff instead of closing it.
  it.each<[GroupAction, GroupSettings, string]>([
    ['view', {}, 'member mod admin owner'],
    ['files.view', { files_view_staff_only: true }, 'mod admin owner'],
    ['files.delete_any', {}, ''],
    ['files.delete_any', { files_can_delete_any: true }, 'mod admin owner'],
    // the switch binds members: staff delete their own files whatever it says
    ['files.delete_own', { files_delete_own: false }, 'mod admin owner'],
    ['files.delete_own', {}, 'member mod admin owner'],
    ['badges.view', {}, 'member mod admin owner'],
    ['badges.create', {}, ''],
    ['badges.create', { badges_can_create: true }, 'mod admin owner'],
    ['badges.create', { badges_can_create: true, badges_can_assign: false }, 'mod admin owner'],
    ['badges.assign', { badges_can_assign: 1 }, 'mod admin owner'],
    ['badges.assign', { badges_can_create: true }, ''],
    ['leaderboard.view', {}, 'member mod admin owner'],
    ['leaderboard.view', { leaderboard_visible_to_all: true }, 'member mod admin owner'],
    ['leaderboard.view', { leaderboard_visible_to_all: false }, 'mod admin owner'],
    ['leaderboard.view', { leaderboard_visible_to_all: 'no' }, 'mod admin owner'],
    ['tasks.create', {}, 'member mod admin owner'],
    ['tasks.join', { tasks_can_join: 'no' }, ''],
    ['requests.manage', {}, 'mod admin owner'],
    ['chat.delete_any', {}, 'mod admin owner'],
    ['chat.moderate', {}, 'mod admin owner'],
    ['chat.manage_rooms', {}, 'admin owner'],
    ['chat.create_room', {}, 'admin owner'],
  ])('%s with %j: %s', (action, settings, roles) => {
    expect(allowed(settings, action)).toBe(roles);
  });
});

describe('the forum rows', () => {
  // A switch that turns a forum action off beats the one that narrows it to staff: with
  // forum_thread_create false and forum_thread_create_staff_only true nobody may open a thread.
  it.each<[GroupAction, GroupSettings, string]>([
    ['forum.view', {}, 'member mod admin owner'],
    ['forum.manage_categories', {}, 'admin owner'],
    ['forum.moderate', {}, 'mod admin owner'],
    ['forum.thread_create', {}, 'member mod admin owner'],
    ['forum.thread_create', { forum_thread_create_staff_only: true }, 'mod admin owner'],
    ['forum.thread_create', { forum_thread_create: false, forum_thread_create_staff_only: true }, ''],
    ['forum.thread_create', { forum_thread_create: 'no' }, ''],
    ['forum.reply', {}, 'member mod admin owner'],
    ['forum.reply', { forum_reply_create: 0 }, ''],
    ['forum.react', { forum_reaction_create: false }, ''],
    ['forum.vote', { forum_poll_vote: false }, ''],
    ['forum.bookmark', {}, 'member mod admin owner'],
    ['forum.bookmark', { forum_bookmark: 'false' }, ''],
    ['forum.attach', {}, 'member mod admin owner'],
    ['forum.attach', { forum_attachment_staff_only: 1 }, 'mod admin owner'],
    ['forum.attach', { forum_attachment_upload: false }, ''],
    ['forum.embed', { forum_embed_media: false }, ''],
    ['forum.drafts', { forum_drafts: false }, ''],
    // a switch of another row changes nothing here
    ['forum.reply', { forum_thread_create_staff_only: true, forum_thread_create: false }, 'member mod admin owner'],
  ])('%s with %j: %s', (action, settings, roles) => {
    expect(allowed(settings, action)).toBe(roles);
  });

  it('every forum row needs the forum module', () => {
    // Picking the rows by their prefix brings a new forum action into this test by itself.
    const forumActions = (Object.keys(GROUP_ACTIONS) as GroupAction[]).filter((a) => a.startsWith('forum.'));
    // Without this the loop below would pass silently if the prefix ever matched nothing.
    expect(forumActions.length).toBeGreaterThan(0);
    for (const action of forumActions) {
      // The owner of a public group, not banned and with no rules pending, so that the module
      // switch is the one thing left that can refuse.
      const member = { visibility: 'public', role: 'owner', banned: false, pendingRequest: false, rulesRequired: false, rulesAccepted: false } as const;
      // The second argument of expect names the action in a failure, which the loop would
      // otherwise hide.
      expect(decide(member, { features: {}, modules: { forum: false } }, action), action).toEqual({ ok: false, status: 403, code: 'GROUP_FORBIDDEN' });
      // A module with no stored entry counts as on.
      expect(decide(member, { features: {}, modules: {} }, action).ok, action).toBe(true);
    }
  });

  it.each<[GroupSettings, string]>([
    [{}, 'discussion question poll idea tutorial bug'],
    [{ forum_type_announcement: true, forum_type_news: 'yes' }, 'discussion question announcement poll idea tutorial news bug'],
    [{ forum_type_question: false, forum_type_poll: 0, forum_type_bug: 'no', forum_type_idea: false, forum_type_tutorial: false }, 'discussion'],
  ])('thread types with %j: %s', (settings, types) => {
    // The types come in a fixed order, not in the order of the settings: announcement lands
    // between question and poll, news before bug. Those two have to be switched on, the others are
    // there by default.
    expect(forumThreadTypes(settings).join(' ')).toBe(types);
  });
});

describe('roles', () => {
  it.each([
    ['owner', 'owner', true],
    [' Admin ', 'admin', true],
    ['mod', 'mod', true],
    ['member', 'member', false],
    ['vip', 'member', false],
    ['', null, false],
    [null, null, false],
  ])('%j is %j (staff: %s)', (text, role, staff) => {
    // Case and surrounding blanks are ignored, an unknown text such as "vip" counts as a plain
    // member, and an empty text or null gives no role at all.
    expect(groupRole(text)).toBe(role);
    expect(isStaff(groupRole(text))).toBe(staff);
  });
});

describe('the one staff definition', () => {
  it('is every role from the mod up, highest first', () => {
    expect(GROUP_ROLES_BY_RANK).toEqual(['owner', 'admin', 'mod', 'member']);
    expect(STAFF_ROLES).toEqual(['owner', 'admin', 'mod']);
    // The lowest role asked for is part of the result.
    expect(rolesFrom('admin')).toEqual(['owner', 'admin']);
  });

  // text → the lenient role, a card's role, the exact role, staff read leniently, staff read exactly
  it.each<[unknown, GroupRole | null, GroupRole, GroupRole | null, boolean, boolean]>([
    ['owner', 'owner', 'owner', 'owner', true, true],
    ['admin', 'admin', 'admin', 'admin', true, true],
    ['mod', 'mod', 'mod', 'mod', true, true],
    ['member', 'member', 'member', 'member', false, false],
    [' Admin ', 'admin', 'admin', null, true, false],
    ['MOD', 'mod', 'mod', null, true, false],
    ['Owner', 'owner', 'owner', null, true, false],
    ['moderator', 'member', 'member', null, false, false],
    ['administrator', 'member', 'member', null, false, false],
    ['vip', 'member', 'member', null, false, false],
    ['', null, 'member', null, false, false],
    ['   ', null, 'member', null, false, false],
    [null, null, 'member', null, false, false],
    [undefined, null, 'member', null, false, false],
    [2, null, 'member', null, false, false],
  ])('%j: role %j, card role %j, exact %j, staff %s, staff exactly %s', (text, lenient, card, exact, staff, staffExactly) => {
    // Three readers take the same text. This one gives null for blank text and for values that are
    // not text, such as 2.
    expect(groupRole(text)).toBe(lenient);
    // Differs from groupRole just where that gives null: a card shows "member" there.
    expect(memberRole(text)).toBe(card);
    // Takes the exact spelling only, so "MOD" is null here while the two readers above give "mod".
    expect(exactGroupRole(text)).toBe(exact);
    expect(isStaff(groupRole(text))).toBe(staff);
    expect(isStaffRole(text)).toBe(staffExactly);
    // The two exact ways must agree: reading the role first and then asking isStaff, or handing
    // the raw text to isStaffRole.
    expect(isStaff(exact)).toBe(staffExactly);
  });

  // The comparison includes the rank itself, so an admin has the rank of admin. Someone without a
  // role lacks even the rank of member.
  it.each<[GroupRole | null, GroupRole, boolean]>([
    ['owner', 'admin', true],
    ['admin', 'admin', true],
    ['mod', 'admin', false],
    ['mod', 'mod', true],
    ['member', 'mod', false],
    [null, 'member', false],
  ])('%s has the rank of %s: %s', (role, lowest, want) => expect(hasRank(role, lowest)).toBe(want));

  // the directory's edit button is the admins' and the owner's, not the staff's
  it.each<[string, boolean]>([
    ['owner', true],
    [' Admin ', true],
    ['administrator', true],
    ['ADMINISTRATOR', true],
    ['mod', false],
    ['moderator', false],
    ['member', false],
    ['', false],
  ])('a role %j may edit the group: %s', (text, want) => expect(mayEditGroupAs(text)).toBe(want));
});

// Lines of app and server sources that spell the staff's three roles (quoted, in any order or quotes) without the
// fourth: a list of the staff, a chain of comparisons, an SQL IN list or a rank CASE of their own. A line that
// names the member too is the whole role list (the table's CHECK constraint keeps it for stored data).
function staffSpellings(root: string, dirs: readonly string[]): string[] {
  // The quotes on both sides keep "mod" from matching inside a quoted "moderator". Opening and
  // closing quote are not compared, so any of the three kinds will do.
  const roleText = (role: string) => new RegExp(`['"\`]${role}['"\`]`);
  // The patterns carry no g flag, so test keeps no position between calls and the same four can be
  // used on every line. The cast turns the mapped array into a tuple, which types each
  // destructured pattern as a RegExp.
  const [owner, admin, mod, member] = ['owner', 'admin', 'mod', 'member'].map(roleText) as [RegExp, RegExp, RegExp, RegExp];
  const hits: string[] = [];
  // Goes down the folders depth first and adds to the shared hits list, so it returns nothing
  // itself.
  const walk = (dir: string): void => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) {
        // Skipped at any depth, so installed packages are neither searched nor reported.
        if (e.name !== 'node_modules') walk(p);
        continue;
      }
      // Test files are left out because they spell the roles as expected values, as this one does.
      if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) continue;
      // Joined with "/" so that the comparison below and the reported paths are the same on
      // systems that separate folders with a backslash.
      const rel = path.relative(root, p).split(path.sep).join('/');
      // The shared module is the one source exempt from the search, since the role lists have
      // their home there.
      if (rel === 'common/group_rights.ts') continue;
      fs.readFileSync(p, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // Each line is judged alone: role IN ('owner','admin','mod') is a hit, and naming
          // 'member' on the same line clears it. The index starts at 0, hence the 1 added for the
          // line number.
          if (owner.test(line) && admin.test(line) && mod.test(line) && !member.test(line)) hits.push(`${rel}:${i + 1}`);
        });
    }
  };
  // A folder that does not exist makes readdirSync throw, so renaming one fails the test instead
  // of quietly searching less.
  for (const d of dirs) walk(path.join(root, d));
  return hits;
}

describe('one reader on each side', () => {
  it('no app or server source spells the staff roles but the shared module', () => {
    // The root is the parent of this test's folder. Comparing with an empty list instead of a
    // count makes a failure print each path and line found.
    expect(staffSpellings(path.join(__dirname, '..'), ['src', 'server/src', 'common'])).toEqual([]);
  });
});

describe('the one check: decide', () => {
  // Starts from an outsider of a public group with nothing against them; each row overrides just
  // what its case is about.
  const standing = (over: Partial<GroupStanding>): GroupStanding => ({
    visibility: 'public',
    role: null,
    banned: false,
    pendingRequest: false,
    rulesRequired: false,
    rulesAccepted: false,
    ...over,
  });
  // With nothing stored, each feature has its default and each module counts as on.
  const NONE: GroupSwitches = { features: {}, modules: {} };
  // The switches come last here, unlike in decide, so that most rows can leave them out.
  const verdict = (s: GroupStanding, action: GroupAction, sw: GroupSwitches = NONE): string => {
    const d = decide(s, sw, action);
    // Status and code exist only on a refusal, so ok has to be tested first.
    return d.ok ? 'ok' : `${d.status} ${d.code}`;
  };

  // A secret group answers 404 to anyone without a role, banned or not, while a public one still
  // shows its page to a banned person and refuses the join with GROUP_BANNED. A pending request
  // gives no rights: that person is treated as an outsider. Missing acceptance of the rules stops
  // writing in the chat but not reading it.
  it.each<[string, Partial<GroupStanding>, GroupAction, string]>([
    // the page itself
    ['outsider, public', {}, 'group.view', 'ok'],
    ['outsider, private', { visibility: 'private' }, 'group.view', 'ok'],
    ['outsider, secret', { visibility: 'secret' }, 'group.view', '404 GROUP_NOT_FOUND'],
    ['member, secret', { visibility: 'secret', role: 'member' }, 'group.view', 'ok'],
    ['banned, public', { banned: true }, 'group.view', 'ok'],
    ['banned, secret', { visibility: 'secret', banned: true }, 'group.view', '404 GROUP_NOT_FOUND'],
    // joining
    ['outsider, public', {}, 'group.join', 'ok'],
    ['outsider, private', { visibility: 'private' }, 'group.join', 'ok'],
    ['outsider, secret', { visibility: 'secret' }, 'group.join', '404 GROUP_NOT_FOUND'],
    ['banned, public', { banned: true }, 'group.join', '403 GROUP_BANNED'],
    // content: members only, never banned ones
    ['outsider, public', {}, 'view', '403 GROUP_FORBIDDEN'],
    ['outsider with a pending request', { visibility: 'private', pendingRequest: true }, 'view', '403 GROUP_FORBIDDEN'],
    ['member', { role: 'member' }, 'view', 'ok'],
    ['banned', { banned: true }, 'chat.read', '403 GROUP_BANNED'],
    ['banned', { banned: true }, 'members.search', '403 GROUP_BANNED'],
    ['banned', { banned: true }, 'members.mini_profile', '403 GROUP_BANNED'],
    ['outsider, public', {}, 'chat.read', '403 GROUP_FORBIDDEN'],
    ['outsider, public', {}, 'members.search', '403 GROUP_FORBIDDEN'],
    ['member', { role: 'member' }, 'members.mini_profile', 'ok'],
    // rules before writing in the chat
    ['member, rules pending', { role: 'member', rulesRequired: true }, 'chat.post', '403 GROUP_RULES_REQUIRED'],
    ['member, rules pending', { role: 'member', rulesRequired: true }, 'chat.read', 'ok'],
    ['member, rules accepted', { role: 'member', rulesRequired: true, rulesAccepted: true }, 'chat.post', 'ok'],
    // leaving, onboarding, management
    ['outsider', {}, 'group.leave', '403 GROUP_FORBIDDEN'],
    ['member', { role: 'member' }, 'group.accept_rules', 'ok'],
    ['banned', { banned: true }, 'group.welcome_seen', '403 GROUP_BANNED'],
    ['mod', { role: 'mod' }, 'config.manage', '403 GROUP_FORBIDDEN'],
    ['admin', { role: 'admin' }, 'config.manage', 'ok'],
    ['mod', { role: 'mod' }, 'requests.manage', 'ok'],
    ['member', { role: 'member' }, 'requests.manage', '403 GROUP_FORBIDDEN'],
  ])('%s (%j), %s: %s', (_who, over, action, expected) => {
    expect(verdict(standing(over), action)).toBe(expected);
  });

  // Module switches are read more strictly than feature switches: a missing entry is on, but a
  // stored one must be exactly true, so 1 and "true" close the chat here although a feature switch
  // would take them as on.
  it.each<[Readonly<Record<string, unknown>>, string]>([
    [{}, 'ok'],
    [{ chat: true }, 'ok'],
    [{ chat: false }, '403 GROUP_FORBIDDEN'],
    [{ chat: 1 }, '403 GROUP_FORBIDDEN'],
    [{ chat: 'true' }, '403 GROUP_FORBIDDEN'],
  ])('the chat module switch %j: %s', (modules, expected) => {
    // The owner is used because no role rule could refuse them, which leaves the module as the
    // only cause of a 403.
    expect(verdict(standing({ role: 'owner' }), 'chat.read', { features: {}, modules })).toBe(expected);
  });

  it.each<[GroupAction, Readonly<Record<string, unknown>>, string]>([
    ['badges.view', {}, 'ok'],
    ['badges.view', { badges: false }, '403 GROUP_FORBIDDEN'],
    ['badges.assign', { badges: false }, '403 GROUP_FORBIDDEN'],
    ['leaderboard.view', { leaderboard: true }, 'ok'],
    // a stored 1 is not exactly true: the module is off
    ['leaderboard.view', { leaderboard: 1 }, '403 GROUP_FORBIDDEN'],
  ])('%s under the modules %j: %s', (action, modules, expected) => {
    // Both badge features are off by default. They are switched on here so that a refusal can come
    // from the module alone.
    const features = { badges_can_create: true, badges_can_assign: true };
    expect(verdict(standing({ role: 'owner' }), action, { features, modules })).toBe(expected);
  });

  it('no administration switch opens content to outsiders or banned users', () => {
    // Turns on every known switch, the narrowing staff-only and admin-only ones included. None of
    // them may stand in for a missing role.
    const everything: GroupSwitches = {
      features: Object.fromEntries(Object.keys(GROUP_SWITCHES).map((k) => [k, true])),
      modules: { chat: true, files: true },
    };
    // Viewing the page and joining are left out because they are open to outsiders by design, as
    // the table above shows.
    const contentActions = (Object.keys(GROUP_ACTIONS) as GroupAction[]).filter((a) => !['group.view', 'group.join'].includes(a));
    for (const action of contentActions) {
      for (const visibility of ['public', 'private', 'secret'] as const) {
        // The message names action and visibility, since one failing combination out of the nested
        // loops could not be told apart otherwise.
        expect(decide(standing({ visibility }), everything, action).ok, `${action} ${visibility}`).toBe(false);
        expect(decide(standing({ visibility, banned: true }), everything, action).ok, `${action} ${visibility} banned`).toBe(false);
      }
    }
  });

  it('keeps the role rules of can for members', () => {
    const files = { features: { files_upload_admin_only: true }, modules: {} };
    // The admin-only switch must act through decide just as it does through can: the mod is
    // refused here and the admin passes on the next line.
    expect(verdict(standing({ role: 'mod' }), 'files.upload', files)).toBe('403 GROUP_FORBIDDEN');
    expect(verdict(standing({ role: 'admin' }), 'files.upload', files)).toBe('ok');
  });

  it.each([
    ['public', 'public'],
    [' Private ', 'private'],
    ['', 'public'],
    [null, 'public'],
    ['hidden', 'secret'],
  ])('visibility %j reads as %s', (text, v) => {
    // A missing or empty text reads as public, but an unknown one such as "hidden" reads as
    // secret, so a value nobody recognises closes the group rather than opening it.
    expect(groupVisibility(text)).toBe(v);
  });
});

describe('the role matrix', () => {
  // Works like the helper allowed, with the stored matrix added. Settings come last because most
  // rows need none.
  const allowedWith = (permissions: GroupPermissions, action: GroupAction, settings: GroupSettings = {}): string =>
    ROLES.filter((r) => can(settings, r, action, permissions))
      .map((r) => r ?? 'none')
      .join(' ');

  it('has the 24 actions, and each row that names one keeps its key\'s default role', () => {
    expect(GROUP_MATRIX_KEYS).toHaveLength(24);
    // Object.entries types its keys as plain strings; the cast brings the action names back.
    for (const [action, rule] of Object.entries(GROUP_ACTIONS) as [GroupAction, GroupActionRule][]) {
      // Rules without a matrix key are skipped. For the others the default role stands in two
      // tables, and a difference would make the default depend on which table is read.
      if (rule.matrix !== undefined) expect(rule.minRole, action).toBe(GROUP_MATRIX[rule.matrix].minRole);
    }
  });

  it('every matrix key is read by a rule, so no right of the control center does nothing', () => {
    // Rules without a matrix key put undefined into this set, which does no harm because no key
    // equals it.
    const read = new Set(Object.values(GROUP_ACTIONS as Record<string, GroupActionRule>).map((r) => r.matrix));
    // Filtering instead of counting makes a failure list the unread keys by name.
    expect(GROUP_MATRIX_KEYS.filter((k) => !read.has(k))).toEqual([]);
  });

  it.each<[GroupAction, string, string]>([
    ['chat.react', 'chat_reaction_create', 'chat_reactions'],
    ['chat.quote', 'chat_quote', 'chat_quote'],
    ['chat.edit_own', 'chat_message_edit', 'chat_message_edit'],
    ['chat.delete_own', 'chat_message_delete', 'chat_message_delete'],
    ['chat.report', 'chat_message_report', 'chat_message_report'],
  ])('%s: every member by default, its matrix key %s per role, closed by the switch %s', (action, key, feature) => {
    expect(allowedWith({}, action)).toBe('member mod admin owner');
    // Refusing the member touches that role alone; the higher ones keep their default.
    expect(allowedWith({ member: { [key]: false } }, action)).toBe('mod admin owner');
    // The owner's explicit grant does not help once the feature is off. The matrix key and the
    // switch can have different names, as with chat_reaction_create and chat_reactions.
    expect(allowedWith({ owner: { [key]: true } }, action, { [feature]: false })).toBe('');
  });

  // Grants do not climb the ranks: giving config_manage to the member yields "member admin owner",
  // with the mod still outside. The texts "1" and "0" count as stored answers, while null falls
  // back to the default.
  it.each<[string, GroupPermissions, GroupAction, string]>([
    // missing entries are the row's default
    ['nothing stored', {}, 'config.manage', 'admin owner'],
    ['nothing stored', {}, 'chat.post', 'member mod admin owner'],
    ['nothing stored', {}, 'chat.create_room', 'admin owner'],
    ['nothing stored', {}, 'chat.upload_image', 'member mod admin owner'],
    // a stored entry decides for its role only
    ['mod granted config_manage', { mod: { config_manage: true } }, 'config.manage', 'mod admin owner'],
    ['member granted config_manage (text "1")', { member: { config_manage: '1' } }, 'config.manage', 'member admin owner'],
    ['admin refused config_manage', { admin: { config_manage: false } }, 'config.manage', 'owner'],
    ['member refused picture uploads', { member: { chat_image_upload: false } }, 'chat.upload_image', 'mod admin owner'],
    ['member refused writing ("0")', { member: { chat_message_send: '0' } }, 'chat.post', 'mod admin owner'],
    ['member granted rooms', { member: { chat_room_create: true } }, 'chat.create_room', 'member admin owner'],
    ['a null entry is missing', { admin: { config_manage: null } }, 'config.manage', 'admin owner'],
    ['a role entry that is no object', { admin: 'everything' }, 'config.manage', 'admin owner'],
    // the owner floor: the owner keeps the management rights
    ['owner refused config_manage', { owner: { config_manage: false } }, 'config.manage', 'admin owner'],
    ['everyone refused config_manage', { owner: { config_manage: false }, admin: { config_manage: false } }, 'config.manage', 'owner'],
    // but not other rights
    ['owner refused rooms', { owner: { chat_room_create: false } }, 'chat.create_room', 'admin'],
  ])('%s: %s → %s', (_name, permissions, action, roles) => {
    expect(allowedWith(permissions, action)).toBe(roles);
  });

  it('a switched-off feature closes a row whatever the matrix grants', () => {
    const all = { owner: { chat_image_upload: true }, member: { chat_image_upload: true } };
    // Even the roles with an explicit grant are refused.
    expect(allowedWith(all, 'chat.upload_image', { chat_image_upload: false })).toBe('');
    expect(allowedWith({}, 'chat.presence_view', { chat_presence_visible: false })).toBe('');
    // The switch is read leniently, so the text "no" closes the action like false.
    expect(allowedWith({}, 'chat.create_room', { chat_room_create: 'no' })).toBe('');
  });

  it('completes a partial matrix, owner floor included', () => {
    // Stores just three entries for two roles; everything else in the result must come from the
    // defaults or from the owner floor.
    const m = completeMatrix({ owner: { member_manage: false, post_create: false }, member: { post_create: false } });
    // Comparing the key lists checks their order as well as their completeness, for each role.
    for (const role of ['owner', 'admin', 'mod', 'member'] as const) expect(Object.keys(m[role])).toEqual(GROUP_MATRIX_KEYS);
    // The owner's stored refusal of member_manage is overruled by the floor, while the refusal of
    // post_create stays.
    expect(m.owner).toMatchObject({ member_manage: true, config_manage: true, post_create: false });
    expect(m.member).toMatchObject({ post_create: false, member_manage: false, chat_message_send: true });
    // No entry is stored for the mod, so this row consists of defaults only.
    expect(m.mod).toMatchObject({ member_manage: true, config_manage: false });
  });

  it('the rules before writing follow the onboarding switch of the chat', () => {
    // A member who still has to accept the rules. Nothing else in this standing can refuse, so the
    // answer depends on the onboarding switches.
    const pending: GroupStanding = { visibility: 'public', role: 'member', banned: false, pendingRequest: false, rulesRequired: true, rulesAccepted: false };
    const verdict = (onboarding: Record<string, unknown>, action: GroupAction) => {
      const d = decide(pending, { features: {}, modules: {}, onboarding }, action);
      return d.ok ? 'ok' : d.code;
    };
    // With no onboarding entry stored, acceptance is required.
    expect(verdict({}, 'chat.post')).toBe('GROUP_RULES_REQUIRED');
    expect(verdict({ require_rules_accept_for_chat: false }, 'chat.post')).toBe('ok');
    // The switch for posts has no say in the chat.
    expect(verdict({ require_rules_accept_for_post: false }, 'chat.post')).toBe('GROUP_RULES_REQUIRED');
    // Uploading a picture to the chat follows the same switch as writing there.
    expect(verdict({ require_rules_accept_for_chat: false }, 'chat.upload_image')).toBe('ok');
  });

  it('no matrix grant opens group content to outsiders or banned users', () => {
    // Grants all keys to all four roles. An outsider has the role null, so none of these rows may
    // apply to them.
    const everyone = Object.fromEntries(['owner', 'admin', 'mod', 'member'].map((r) => [r, Object.fromEntries(GROUP_MATRIX_KEYS.map((k) => [k, true]))]));
    const sw: GroupSwitches = { features: {}, modules: {}, permissions: everyone };
    // The same two actions as in the switch test are left out, being open without a role.
    for (const action of (Object.keys(GROUP_ACTIONS) as GroupAction[]).filter((a) => !['group.view', 'group.join'].includes(a))) {
      for (const visibility of ['public', 'private', 'secret'] as const) {
        const base: GroupStanding = { visibility, role: null, banned: false, pendingRequest: false, rulesRequired: false, rulesAccepted: false };
        expect(decide(base, sw, action).ok, `${action} ${visibility}`).toBe(false);
        // A ban must not change the outcome for someone without a role, however much the matrix
        // grants.
        expect(decide({ ...base, banned: true }, sw, action).ok, `${action} ${visibility} banned`).toBe(false);
      }
    }
  });
});

describe('acting on another member: targetRule', () => {
  // The actor has user id 1 throughout; the target gets id 2, or also 1 when the case is about
  // acting on oneself.
  const verdict = (actor: GroupRole, target: GroupRole | null, newRole?: string, self = false): string => {
    // The new role is passed as raw text, so that unknown names such as "chef" can be tried.
    const d = targetRule({ userId: 1, role: actor }, { userId: self ? 1 : 2, role: target }, newRole);
    return d.ok ? 'ok' : d.reason;
  };
  // The actor must stand strictly above the target: admin on admin fails with "rank", even when
  // the change is a demotion. A target without a role counts as lowest, yet a plain member may not
  // act on them either. An owner as target gives "owner" rather than "rank", and nobody can hand
  // out the owner role, the owner included.
  it.each<[GroupRole, GroupRole | null, string | undefined, string]>([
    ['mod', 'member', undefined, 'ok'],
    ['mod', null, undefined, 'ok'],
    ['mod', 'mod', undefined, 'rank'],
    ['mod', 'admin', undefined, 'rank'],
    ['mod', 'owner', undefined, 'owner'],
    ['admin', 'mod', undefined, 'ok'],
    ['admin', 'admin', undefined, 'rank'],
    ['admin', 'admin', 'member', 'rank'],
    ['admin', 'member', 'admin', 'ok'],
    ['admin', 'member', 'mod', 'ok'],
    ['admin', 'member', 'owner', 'role'],
    ['admin', 'member', 'chef', 'role'],
    ['owner', 'admin', 'member', 'ok'],
    ['owner', 'member', 'owner', 'role'],
    ['owner', 'owner', 'member', 'owner'],
    ['member', 'member', undefined, 'rank'],
    ['member', null, undefined, 'rank'],
  ])('%s on %s (new role %s): %s', (actor, target, newRole, expected) => {
    expect(verdict(actor, target, newRole)).toBe(expected);
  });

  it.each<GroupRole>(['owner', 'admin', 'mod', 'member'])('a %s never acts on themself', (role) => {
    // The target's role is a member's here, so even an owner who would outrank it is stopped by
    // the equal ids.
    expect(verdict(role, 'member', undefined, true)).toBe('self');
    // The reason "self" comes before the others: an owner acting on an owner would otherwise get
    // "owner", and a mod on a mod "rank".
    expect(verdict(role, role, 'member', true)).toBe('self');
  });

  it('a mod may not raise a member above their own rank', () => {
    expect(verdict('mod', 'member', 'admin')).toBe('role');
    // The actor's own rank is the highest they can give, so a mod may make a member a mod.
    expect(verdict('mod', 'member', 'mod')).toBe('ok');
  });
});
