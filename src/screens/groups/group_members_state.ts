// The members tab: the viewer's standing (from the group detail), the member
// cards, the staff actions (kick, ban, role) and the friendship and block
// toggles of a card. The server decides every action; the menu only offers
// what the viewer's role may ask for. Only the newest load stores its reply,
// and each member has at most one request of each kind running.

import { exactGroupRole, GROUP_ROLE_LABELS, hasRank, isStaffRole } from '@common/group_rights';
import { ChatInteractionService } from '../../services/chat_interaction_service';
import { _hasMessage, _pickMessage, decodeGroupReply, failureText } from '../../services/group_api';
import type { JsonMap } from '../../services/api_reply';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { GroupPersonListState, type GroupListArgs, type GroupListDeps } from './group_person_list_state';
import { asBool, readUserId } from './group_person_readers';

export interface GroupMembersArgs extends GroupListArgs {
  badgesEnabled: boolean;
  showBadgesInMembers: boolean;
  groupThemeKey: string;
}

export type StaffAct = 'kick' | 'ban' | 'role';
/**
 * A kind is one half of a busy key, so a kick and a block of the same member don't shut each other
 * out: "kick:4" and "block:4" can stand in the set together.
 */
export type BusyKind = StaffAct | 'friend' | 'block';

export interface GroupMembersValue {
  loading: boolean;
  error: string;
  /** `my_role` as the server wrote it. */
  role: string;
  /**
   * Compared exactly by `restricted`: values other than 'secret' and 'private' get the ordinary
   * list view.
   */
  visibility: string;
  isMember: boolean;
  /**
   * Replaced as a whole, not changed in place; `toggleFriendship` copies the array and the card
   * before it stores them.
   */
  members: readonly JsonMap[];
  /** "kind:userId" of every request running. */
  busy: ReadonlySet<string>;
}

export interface GroupMembersDeps extends GroupListDeps {
  /**
   * The target comes first and the acting viewer second; both are plain numbers, so the compiler
   * can't catch a swap. Without it, `toggleBlock` uses `blockToggleCall`.
   */
  blockToggle?: (targetUserId: number, actingUserId: number) => Promise<JsonMap>;
  /**
   * Leaving it out counts as "no": `kick` then sends nothing.
   */
  confirmKick?: () => Promise<boolean>;
  /** The trimmed reason, or null for cancelled. */
  askReason?: () => Promise<string | null>;
}

export const MEMBERS_TEXTS = {
  kicked: 'User entfernt.',
  banned: 'User gebannt',
  roleSet: 'Rolle aktualisiert',
  blocked: 'User blockiert.',
  unblocked: 'Blockierung aufgehoben.',
  invalid: 'Ungültig',
  invalidFriend: 'Ungültige Antwort',
  invalidDetail: 'Ungültige Antwort',
};

/**
 * Entries must be lower case, because the text is lowered before the search and a capital here
 * could not match. They match anywhere in the text: 'Nur Mitglieder sehen die Liste.' is caught by
 * 'nur mitglieder'.
 */
const PERMISSION_WORDS = ['keine berechtigung', 'login erforderlich', 'geheim', 'nicht gefunden', 'deaktiviert', 'kein zugriff', 'nur mitglieder'];

export const isPermissionMsg = (text: string): boolean => PERMISSION_WORDS.some((w) => text.toLowerCase().includes(w));

export interface MenuEntry {
  text: string;
  value: 'kick' | 'ban' | 'role_member' | 'role_mod' | 'role_admin';
}

/** The actions menu of a card, by the viewer's role (exact texts); none on one's own or an owner's card. */
export function menuEntries(viewerRole: string, viewerUserId: number, card: JsonMap): MenuEntry[] {
  if (!isStaffRole(viewerRole)) return [];
  // The owner check is exact, so a card sent with 'Owner' still gets a menu, just as `roleLabel`
  // shows it as a plain member.
  if (readUserId(card.user_id) === viewerUserId || card.role === 'owner') return [];
  const entries: MenuEntry[] = [
    { text: 'Entfernen', value: 'kick' },
    { text: 'Bannen', value: 'ban' },
  ];
  // Staff below admin rank get just the two entries above. The part after 'role_' is what `choose`
  // sends to the server as the role, so a new entry needs that prefix.
  if (hasRank(exactGroupRole(viewerRole), 'admin')) {
    entries.push({ text: 'Rolle: Mitglied', value: 'role_member' }, { text: 'Rolle: Moderator', value: 'role_mod' }, { text: 'Rolle: Admin', value: 'role_admin' });
  }
  return entries;
}

/** The role's label in the member list, compared exactly as sent. */
export const roleLabel = (role: unknown): string => GROUP_ROLE_LABELS[exactGroupRole(role) ?? 'member'];

export type FriendState = 'accepted' | 'pending_out' | 'pending_in' | 'blocked' | 'none';

/**
 * Null, missing, blank and the literal words 'null' and 'undefined' all become 'none'; ' Pending '
 * becomes 'pending'.
 */
export function friendshipStatus(card: JsonMap): string {
  const t = card.friendship_status === null || card.friendship_status === undefined ? '' : String(card.friendship_status).trim().toLowerCase();
  return t === '' || t === 'null' || t === 'undefined' ? 'none' : t;
}

export function friendState(card: JsonMap, viewerUserId: number): FriendState {
  switch (friendshipStatus(card)) {
    case 'accepted':
      return 'accepted';
    case 'pending':
      // The requester decides the direction. With viewer 3, a request by 3 is outgoing and can be
      // withdrawn, while one by 5 is incoming. A requester that doesn't read as the viewer counts
      // as incoming, which `friendEnabled` turns off.
      return readUserId(card.friendship_requested_by) === viewerUserId ? 'pending_out' : 'pending_in';
    case 'blocked':
      return 'blocked';
    default:
      return 'none';
  }
}

export const FRIEND_TOOLTIPS: Readonly<Record<FriendState, string>> = {
  accepted: 'Freundschaft beenden',
  pending_out: 'Anfrage zurückziehen',
  pending_in: 'Anfrage offen (eingehend)',
  blocked: 'Blockiert',
  none: 'Freund hinzufügen',
};

/** The app's block toggle, read with this list's texts: "Ungültig", a status excerpt of 220 characters. */
const blockToggleCall = (target: number, acting: number): Promise<JsonMap> =>
  new ChatInteractionService().blockToggleWith(target, acting, (status, text) => decodeGroupReply(status, text, { nonObject: MEMBERS_TEXTS.invalid, statusCut: 220 }));

export class GroupMembersState extends GroupPersonListState<GroupMembersArgs, GroupMembersValue> {
  constructor(
    scope: ScreenScope,
    args: GroupMembersArgs,
    private readonly deps: GroupMembersDeps = {},
  ) {
    // `loading` starts as true, so a first render before `load` has run shows the spinner and not
    // an empty list.
    super(scope, args, deps, { loading: true, error: '', role: '', visibility: 'public', isMember: false, members: [], busy: new Set() });
  }

  get isStaff(): boolean {
    return isStaffRole(this.value.role);
  }

  get restricted(): 'secret' | 'private' | null {
    const v = this.value;
    // Null while loading lets the spinner replace the notice during a reload. Membership lifts the
    // notice whatever the visibility.
    if (v.loading || v.isMember) return null;
    return v.visibility === 'secret' || v.visibility === 'private' ? v.visibility : null;
  }

  /** The standing and the list; a load started later makes this one's reply stale. */
  async load(): Promise<void> {
    // If load 2 starts while load 1 waits, `loadSeq` is 2 and load 1, still holding 1, returns at
    // its next check. The same test in the catch keeps an outdated failure from overwriting the
    // newer load's state.
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: '' });
    try {
      const detail = await this.post('groups_detail.php', {}, { nonObject: MEMBERS_TEXTS.invalidDetail });
      if (!this.alive || seq !== this.loadSeq) return;
      const data = isPlainObject(detail.data) ? detail.data : {};
      const viewer = isPlainObject(data.viewer) ? data.viewer : {};
      const group = isPlainObject(data.group) ? data.group : {};
      // Stored before the list is requested, because the catch below reads `isMember` to judge a
      // refused list. Stored afterwards, a refusal would be judged by the previous load's
      // standing.
      this.set({
        role: viewer.my_role === undefined || viewer.my_role === null ? '' : String(viewer.my_role),
        visibility: group.visibility === undefined || group.visibility === null ? 'public' : String(group.visibility),
        isMember: viewer.is_member === true,
      });
      const reply = await this.post('groups_members_list.php', { limit: 200, offset: 0 });
      if (!this.alive || seq !== this.loadSeq) return;
      // A reply without a member array gives an empty list rather than an error, and entries that
      // aren't objects are dropped, so cards can be read by field.
      const list = isPlainObject(reply.data) && Array.isArray(reply.data.members) ? reply.data.members : [];
      this.set({ members: list.filter(isPlainObject), loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      const text = failureText(e);
      // A refusal such as 'Keine Berechtigung.' is expected for a non-member and becomes an empty
      // error; a member sees the same text. `members` is left as it was.
      this.set({ loading: false, error: isPermissionMsg(text) && !this.value.isMember ? '' : text });
    }
  }


  /**
   * The callers ignore the returned reply, so a failure has to arrive as a rejection; otherwise
   * the success message would follow.
   */
  private staffCall(file: string, body: JsonMap): Promise<JsonMap> {
    return this.post(file, body, { nonObject: MEMBERS_TEXTS.invalid });
  }

  async choose(userId: number, value: MenuEntry['value']): Promise<void> {
    if (value === 'kick') return this.kick(userId);
    if (value === 'ban') return this.ban(userId);
    // 'role_mod' is cut to 'mod'; kick and ban have already returned by here.
    return this.setRole(userId, value.slice('role_'.length));
  }

  async kick(userId: number): Promise<void> {
    // Checked before the dialog as well, so no question opens about a member whose kick is still
    // running.
    if (this.isBusy('kick', userId)) return;
    if (!(await (this.deps.confirmKick?.() ?? Promise.resolve(false)))) return;
    await this.once('kick', userId, async () => {
      await this.staffCall('groups_member_kick.php', { user_id: userId });
      if (!this.alive) return;
      this.snack(MEMBERS_TEXTS.kicked);
      // Not awaited, so the action ends with its own request instead of lasting until the list is
      // back.
      void this.load();
    });
  }

  async ban(userId: number): Promise<void> {
    if (this.isBusy('ban', userId)) return;
    const reason = await (this.deps.askReason?.() ?? Promise.resolve(null));
    // Null alone cancels. An empty string is a ban without a reason and is still sent.
    if (reason === null) return;
    await this.once('ban', userId, async () => {
      await this.staffCall('groups_member_ban.php', { user_id: userId, reason: reason.trim() });
      if (!this.alive) return;
      this.snack(MEMBERS_TEXTS.banned);
      void this.load();
    });
  }

  async setRole(userId: number, role: string): Promise<void> {
    await this.once('role', userId, async () => {
      await this.staffCall('groups_member_set_role.php', { user_id: userId, role });
      if (!this.alive) return;
      this.snack(MEMBERS_TEXTS.roleSet);
      void this.load();
    });
  }

  friendEnabled(card: JsonMap): boolean {
    const id = readUserId(card.user_id);
    // The viewer's own card, ids of 0 or less and a running request are ruled out before the
    // status is looked at.
    if (id <= 0 || id === this.args.viewerUserId || this.isBusy('friend', id)) return false;
    const s = friendState(card, this.args.viewerUserId);
    // Ending, withdrawing and adding stay possible. A card the viewer has blocked is off even when
    // its status is 'none'.
    return s !== 'blocked' && s !== 'pending_in' && !asBool(card.is_blocked_by_viewer);
  }

  blockEnabled(card: JsonMap): boolean {
    const id = readUserId(card.user_id);
    return id > 0 && id !== this.args.viewerUserId && !this.isBusy('block', id);
  }

  async toggleFriendship(userId: number): Promise<void> {
    await this.once('friend', userId, async () => {
      const reply = await this.call({
        url: `${this.apiBase}/groups_friendships_toggle.php`,
        body: { viewer_user_id: this.args.viewerUserId, other_user_id: userId },
        nonObject: MEMBERS_TEXTS.invalidFriend,
      });
      if (!this.alive) return;
      if (_hasMessage(reply)) this.snack(_pickMessage(reply));
      const data = isPlainObject(reply.data) ? reply.data : {};
      // A successful reply without a status counts as no friendship, which clears the three
      // friendship fields below.
      const status = data.friendship_status === undefined || data.friendship_status === null ? 'none' : String(data.friendship_status);
      // Looked up after the reply, since a reload may have replaced the list meanwhile. If the
      // member is gone, there is nothing to patch.
      const index = this.value.members.findIndex((m) => readUserId(m.user_id) === userId);
      if (index < 0) return;
      const card: JsonMap = { ...this.value.members[index] };
      if (status === 'none') {
        card.friendship_status = null;
        card.friendship_requested_by = null;
        card.friendship_id = null;
      } else {
        card.friendship_status = status;
        // A requester in the reply wins even when it is null; if the key is absent, the card keeps
        // the one it had.
        if (Object.hasOwn(data, 'friendship_requested_by')) card.friendship_requested_by = data.friendship_requested_by;
      }
      const members = [...this.value.members];
      members[index] = card;
      this.set({ members });
    });
  }

  async toggleBlock(userId: number): Promise<void> {
    await this.once('block', userId, async () => {
      const toggle = this.deps.blockToggle ?? blockToggleCall;
      const reply = await toggle(userId, this.args.viewerUserId);
      if (!isPlainObject(reply)) throw new AppException(MEMBERS_TEXTS.invalid);
      // `??` passes over null and undefined only, so `blocked: false` is taken as the answer and
      // `blocked_by_viewer` is not consulted.
      const raw = reply.blocked ?? reply.blocked_by_viewer;
      if (!this.alive) return;
      this.snack(asBool(raw) ? MEMBERS_TEXTS.blocked : MEMBERS_TEXTS.unblocked);
      // The card isn't patched here as it is for a friendship; its new block state comes with the
      // reloaded list.
      void this.load();
    });
  }
}
