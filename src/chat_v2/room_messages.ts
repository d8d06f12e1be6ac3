// What a user does with the messages of a chat room: reactions with their
// optimistic toggle, the message actions (edit, delete, report, block,
// friendship), the thread of a message and the jump to a message in the list.
// What differs between the chats (requests given the room's address, the
// record's copies, the report's context) comes in as configuration; dialogs
// and sheets come in as the `ui` port, so this class has no view.

import { errorMessage } from '../utils/errors';
import { ChatCosmetics } from './chat_cosmetics';
import type { ChatV2Attachment } from './chat_v2_common';
import type { ChatRoomCore, RoomCoreMessage } from './room_core';
import { intFromText, metaBool } from '../utils/convert';
import type { JsonMap } from '../utils/json';

/** What the actions read of a message record. */
export interface RoomTileMessage extends RoomCoreMessage {
  readonly username: string;
  readonly message: string;
  readonly displayText: string;
  readonly isDeleted: boolean;
  readonly mediaUrl: string | null;
  readonly attachment: ChatV2Attachment | null;
  readonly isImage: boolean;
}

/** The actions' requests; each names the room by its address. */
export interface RoomMessagesTransport<A> {
  toggleReaction(address: A, messageId: number, token: string): Promise<JsonMap>;
  editMessage(address: A, stored: string, messageId: number): Promise<JsonMap>;
  deleteMessage(address: A, messageId: number): Promise<JsonMap>;
}

/** The report, block and friendship calls (`ChatInteractionService`). */
export interface RoomInteraction {
  createUserReport(context: string, message: string, reasonCode: string, reporterUserId: number, targetUserId: number): Promise<JsonMap>;
  blockToggle(targetUserId: number, actingUserId: number): Promise<JsonMap>;
  fetchBlockStatus(targetUserId: number, viewerUserId: number): Promise<JsonMap>;
  fetchFriendStatus(profileUserId: number, viewerUserId: number): Promise<JsonMap>;
  friendSend(targetUserId: number, viewerUserId: number): Promise<JsonMap>;
  friendCancel(targetUserId: number, viewerUserId: number): Promise<JsonMap>;
  friendAccept(targetUserId: number, viewerUserId: number): Promise<JsonMap>;
  friendDecline(targetUserId: number, viewerUserId: number): Promise<JsonMap>;
  friendRemove(targetUserId: number, viewerUserId: number): Promise<JsonMap>;
}

export interface RoomMessagesConfig<M extends RoomTileMessage, P = unknown, A = unknown> {
  transport: RoomMessagesTransport<A>;
  interaction: RoomInteraction;
  /** The report's context code ("varnhold_message" in the city). */
  reportContext: string;
  /** The room in the report's context line, before the message ("place=rosenheim_de_by, room=3"). */
  reportWhere(address: A): string;
  parseMessage(m: JsonMap): M;
  edited(m: M, displayText: string, stored: string, now: Date): M;
  deleted(m: M, now: Date): M;
  /** Opens the sender's public profile. */
  openProfile(userId: number, viewerId: number | null): void;
  /** After the empty-edit snack bar the edit dialog stays open with the text (the city, default) or closes (the county). */
  emptyEditCloses?: boolean;
  /** The sender's name in the action sheet (the city's rule when absent: the snippet's display name, the username, "User"). */
  displayName?: (m: M, snippet: P | undefined) => string;
  /** The one permission check of the actions that change a message (default: the viewer's own, not deleted). */
  can?: (action: ChangeAction, m: M, viewerId: number) => boolean;
  /** Actions the chat adds to the sheet, after the kit's own. */
  actions?: readonly MessageAction<M>[];
  now?: () => Date;
  /**
   * One reaction per user (a group room): nothing changes before the reply, which decides; the own
   * reaction chosen again sends an empty token; while a toggle runs, further taps do nothing.
   */
  singleReaction?: boolean;
  /** The chat's own report flow in place of the kit's report dialog. */
  report?: (m: M) => Promise<void>;
  /** After an edit or a delete the server confirmed (a group room reloads and says so). */
  afterChange?: (kind: ChangeAction) => Promise<void>;
  /** The sender's entries (block) also on a deleted message. */
  senderActionsOnDeleted?: boolean;
  /** The snack bars after a block toggle (default: the chat's "Chat wird aktualisiert."). */
  blockTexts?: { blocked: string; unblocked: string };
}

/** The actions that change a message: each chat says who may run them. */
export type ChangeAction = 'edit' | 'delete';

/** An action a chat contributes to the message sheet (a moderator's delete, a pin). */
export interface MessageAction<M> {
  code: string;
  label: string;
  visible(m: M, viewerId: number): boolean;
  run(m: M): Promise<void> | void;
}

/** Regional rooms: only the author changes a message, and never a deleted one. */
export function ownMessagesOnly(_action: ChangeAction, m: { userId: number; isDeleted: boolean }, viewerId: number): boolean {
  return viewerId > 0 && m.userId === viewerId && !m.isDeleted;
}

export type MessageActionCode =
  | 'open_profile'
  | 'friendship'
  | 'block_toggle'
  | 'report'
  | 'reply'
  | 'thread'
  | 'react'
  | 'copy'
  | 'image'
  | 'voice'
  | 'edit'
  | 'delete';

const KIT_ACTIONS: readonly string[] = ['open_profile', 'friendship', 'block_toggle', 'report', 'reply', 'thread', 'react', 'copy', 'image', 'voice', 'edit', 'delete'] satisfies readonly MessageActionCode[];
const isKitAction = (code: string): code is MessageActionCode => KIT_ACTIONS.includes(code);

export interface BlockRelation {
  blocked_by_viewer: boolean;
  blocked_by_target: boolean;
  blocked_either_way: boolean;
  /** The status could not be read: the sheet offers no toggle, whose direction would be a guess. */
  unknown?: boolean;
}

export const BLOCK_UNKNOWN_TEXT = 'Blockierstatus gerade nicht abrufbar.';

export interface ActionSheetModel<M> {
  message: M;
  own: boolean;
  canEdit: boolean;
  canDelete: boolean;
  /** The chat's own actions shown for this message. */
  extra: readonly { code: string; label: string }[];
  senderActions: boolean;
  block: BlockRelation;
  replyCount: number;
  /** The profile row's name and subtitle. */
  displayName: string;
  subtitle: string;
  avatarUrl: string | null;
}

export type FriendStatus = 'friends' | 'pending_outgoing' | 'pending_incoming' | 'blocked' | 'self' | 'none';
export type FriendActionCode = 'profile' | 'send' | 'cancel' | 'accept' | 'decline' | 'remove';

export interface ReportChoice {
  reason: string;
  description: string;
}

export interface ThreadModel<M> {
  parent: M | null;
  replies: M[];
}

/** Dialogs and sheets; each resolves with the user's choice (undefined when dismissed). */
export interface RoomMessagesUi<M> {
  /** The chosen code: the kit's, or the code of a contributed action. */
  actionSheet(model: ActionSheetModel<M>): Promise<MessageActionCode | string | undefined>;
  /** Stays open until `save` returns null (success) or the user cancels; shows the returned error text. */
  editDialog(initial: string, save: (text: string) => Promise<string | null>): Promise<void>;
  confirmDelete(): Promise<boolean>;
  reportDialog(): Promise<ReportChoice | undefined>;
  friendshipSheet(username: string, status: FriendStatus): Promise<FriendActionCode | undefined>;
  reactionPicker(tokens: readonly string[], style: ChatCosmetics): Promise<string | undefined>;
  threadSheet(thread: ThreadModel<M>): Promise<void>;
  copy(text: string): Promise<void>;
  snack(text: string): void;
  openImage(url: string): void;
  playVoice(url: string): void;
  setReplyTarget(m: M): void;
}

/** A view's handle on the message list: scrolls a message's row into view. */
export interface RoomJumpPort {
  /** False when the list has no row for the key. */
  scrollToKey(key: string, alignment: number, durationMs: number): boolean;
}

export const REPORT_REASONS: readonly { code: string; label: string }[] = [
  { code: 'spam', label: 'Spam / Werbung' },
  { code: 'harassment', label: 'Belästigung / Mobbing' },
  { code: 'hate', label: 'Hass / Diskriminierung' },
  { code: 'nudity', label: 'Nacktheit / sexuelle Inhalte' },
  { code: 'violence', label: 'Gewalt / gefährliche Inhalte' },
  { code: 'scam', label: 'Betrug / Scam' },
  { code: 'fake', label: 'Fake-Profil / Identität' },
  { code: 'other', label: 'Sonstiges' },
];

export const T = {
  notInView: 'Die referenzierte Nachricht ist aktuell nicht im View (scroll ggf. hoch).',
  emptyEdit: 'Leere Nachricht kann nicht gespeichert werden.',
  shortReport: 'Bitte mindestens 8 Zeichen angeben.',
  reported: 'Meldung gesendet.',
  blocked: 'User blockiert. Chat wird aktualisiert.',
  unblocked: 'User entblockt. Chat wird aktualisiert.',
  friendshipDone: 'Freundschaft aktualisiert.',
  copied: 'Kopiert.',
};

const FRIEND_LABELS: Readonly<Record<string, string>> = {
  friends: 'Befreundet',
  pending_outgoing: 'Anfrage gesendet',
  pending_incoming: 'Eingehende Anfrage',
  blocked: 'Blockiert',
  self: 'Du',
};

export function normalizeFriendStatus(text: string): FriendStatus {
  const t = text.trim().toLowerCase();
  if (t === 'accepted') return 'friends';
  if (t === 'friends' || t === 'pending_outgoing' || t === 'pending_incoming' || t === 'blocked' || t === 'self') return t;
  return 'none';
}

export function friendStatusLabel(status: string): string {
  return FRIEND_LABELS[status] ?? 'Nicht befreundet';
}

/** The reply marker at the start of a stored text (up to and with the first "#}" and one line feed). */
export function extractReplyPrefixFromRaw(raw: string): string {
  if (!raw.startsWith('{#r:')) return '';
  const end = raw.indexOf('#}');
  if (end < 0) return '';
  let cut = end + 2;
  if (raw.charAt(cut) === '\n') cut++;
  return raw.slice(0, cut);
}

/** A count map of a reply: keys normalised (two keys of one token add up), whole-number counts above 0 only. */
export function readReactionCounts(v: JsonMap): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, c] of Object.entries(v)) {
    const token = ChatCosmetics.normalizeReactionToken(k);
    const n = intFromText(c) ?? 0;
    if (token !== '' && n > 0) out.set(token, (out.get(token) ?? 0) + n);
  }
  return out;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface DisplayNameSource {
  readonly displayName?: string;
}

export class RoomMessages<M extends RoomTileMessage, P extends { readonly bestName: string } & DisplayNameSource, A = unknown> {
  private jump: RoomJumpPort | null = null;
  /** The latest toggle per message: a failure puts back what the user saw only when no later toggle started. */
  private readonly toggleSeq = new Map<number, number>();
  /** A single-reaction toggle on its way. */
  private reacting = false;

  constructor(
    readonly room: ChatRoomCore<M, A, P>,
    readonly config: RoomMessagesConfig<M, P, A>,
    readonly ui: RoomMessagesUi<M>,
  ) {}

  private get alive(): boolean {
    return this.room.alive;
  }

  private get viewerId(): number {
    return this.room.value.viewerId ?? 0;
  }

  private now(): Date {
    return this.config.now?.() ?? new Date();
  }

  isOwn(m: M): boolean {
    const v = this.room.value.viewerId;
    return v !== null && v > 0 && m.userId === v;
  }

  // --- reactions -------------------------------------------------------------------

  async toggleReaction(messageId: number, rawToken: string): Promise<void> {
    const token = rawToken.trim();
    if (messageId < 1 || token === '') return;
    if (this.config.singleReaction) return this.setOnlyReaction(messageId, token);
    // Every tap toggles what is shown; the reply that arrives last decides.
    const seq = (this.toggleSeq.get(messageId) ?? 0) + 1;
    this.toggleSeq.set(messageId, seq);
    const v = this.room.value;
    const beforeCounts = v.reactionCounts.get(messageId);
    const beforeMine = v.myReactions.get(messageId);
    const mine = new Set(beforeMine ?? []);
    const counts = new Map(beforeCounts ?? []);
    const current = counts.get(token) ?? 0;
    if (mine.has(token)) {
      mine.delete(token);
      if (current <= 1) counts.delete(token);
      else counts.set(token, current - 1);
    } else {
      mine.add(token);
      counts.set(token, current + 1);
    }
    this.putReactions(messageId, counts, mine);
    try {
      const data = await this.config.transport.toggleReaction(this.room.value.address, messageId, token);
      if (!this.alive) return;
      const nextCounts = isMap(data.reactions) ? readReactionCounts(data.reactions) : undefined;
      let nextMine: Set<string> | undefined;
      if (Array.isArray(data.my_reactions)) {
        nextMine = new Set();
        for (const t of data.my_reactions) {
          const n = ChatCosmetics.normalizeReactionToken(typeof t === 'string' ? t : String(t));
          if (n !== '') nextMine.add(n);
        }
      }
      if (nextCounts || nextMine) this.putReactions(messageId, nextCounts, nextMine);
    } catch (e) {
      if (!this.alive) return;
      // The chips return to what the user saw before the tap, unless a later tap changed them since.
      if (this.toggleSeq.get(messageId) === seq) this.putReactions(messageId, beforeCounts ?? null, beforeMine ?? null);
      this.ui.snack(errorMessage(e));
    } finally {
      if (this.toggleSeq.get(messageId) === seq) this.toggleSeq.delete(messageId);
    }
  }

  /** One reaction per user: the reply's counts and own token replace the message's. */
  private async setOnlyReaction(messageId: number, token: string): Promise<void> {
    if (this.reacting) return;
    const mine = this.room.value.myReactions.get(messageId);
    const send = mine?.has(token) ? '' : token;
    this.reacting = true;
    try {
      const data = await this.config.transport.toggleReaction(this.room.value.address, messageId, send);
      if (!this.alive) return;
      // A reply without counts clears them: the reply decides, there is nothing to keep.
      const counts = isMap(data.reaction_counts) ? readReactionCounts(data.reaction_counts) : new Map<string, number>();
      const own = ChatCosmetics.normalizeReactionToken(typeof data.my_reaction === 'string' ? data.my_reaction : '');
      this.putReactions(messageId, counts, new Set(own === '' ? [] : [own]));
    } catch (e) {
      if (this.alive) this.ui.snack(errorMessage(e));
    } finally {
      this.reacting = false;
    }
  }

  /** undefined keeps that part; null removes the message's entry. */
  private putReactions(id: number, counts: ReadonlyMap<string, number> | null | undefined, mine: ReadonlySet<string> | null | undefined): void {
    const v = this.room.value;
    const patch: { reactionCounts?: Map<number, ReadonlyMap<string, number>>; myReactions?: Map<number, ReadonlySet<string>> } = {};
    if (counts !== undefined) {
      const next = new Map(v.reactionCounts);
      if (counts === null) next.delete(id);
      else next.set(id, counts);
      patch.reactionCounts = next;
    }
    if (mine !== undefined) {
      const next = new Map(v.myReactions);
      if (mine === null) next.delete(id);
      else next.set(id, mine);
      patch.myReactions = next;
    }
    this.room.applyPatch(patch);
  }

  async openReactionPicker(messageId: number): Promise<void> {
    const style = ChatCosmetics.forStyleMap(this.room.value.viewerChatStyle);
    let tokens = ChatCosmetics.sanitizeReactionList(this.room.value.allowedReactions);
    if (tokens.length === 0) tokens = ChatCosmetics.sanitizeReactionList([], { includeBaseWhenEmpty: true });
    const chosen = await this.ui.reactionPicker(tokens, style);
    if (chosen === undefined || !this.alive) return;
    await this.toggleReaction(messageId, ChatCosmetics.normalizeReactionToken(chosen));
  }

  // --- names and profile ---------------------------------------------------------------

  resolveDisplayName(m: M, snippet: P | undefined): string {
    if (this.config.displayName) return this.config.displayName(m, snippet);
    const d = (snippet?.displayName ?? '').trim();
    if (d !== '') return d;
    const u = m.username.trim();
    return u !== '' ? u : 'User';
  }

  openProfile(userId: number): void {
    this.config.openProfile(userId, this.room.value.viewerId);
  }

  // --- the action sheet ------------------------------------------------------------------

  async fetchBlockRelation(userId: number): Promise<BlockRelation> {
    const none = { blocked_by_viewer: false, blocked_by_target: false, blocked_either_way: false };
    const viewer = this.viewerId;
    if (viewer <= 0 || userId <= 0) return none;
    try {
      const d = await this.config.interaction.fetchBlockStatus(userId, viewer);
      return {
        blocked_by_viewer: metaBool(d.blocked_by_viewer),
        blocked_by_target: metaBool(d.blocked_by_target),
        blocked_either_way: metaBool(d.blocked_either_way),
      };
    } catch {
      return { ...none, unknown: true };
    }
  }

  /** The chat's permission check for an action that changes `m`. */
  can(action: ChangeAction, m: M): boolean {
    return (this.config.can ?? ownMessagesOnly)(action, m, this.viewerId);
  }

  async openMsgActions(m: M, own: boolean): Promise<void> {
    const senderActions = !own && (!m.isDeleted || this.config.senderActionsOnDeleted === true) && m.userId >= 1;
    const block = senderActions ? await this.fetchBlockRelation(m.userId) : { blocked_by_viewer: false, blocked_by_target: false, blocked_either_way: false };
    if (!this.alive) return;
    const snippet = this.room.snippets.get(m.userId);
    const code = await this.ui.actionSheet({
      message: m,
      own,
      canEdit: this.can('edit', m),
      canDelete: this.can('delete', m),
      extra: (this.config.actions ?? []).filter((a) => a.visible(m, this.viewerId)).map(({ code, label }) => ({ code, label })),
      senderActions,
      block,
      replyCount: this.room.replyCountByParent.get(m.id) ?? 0,
      displayName: this.resolveDisplayName(m, snippet),
      subtitle: own ? 'Du' : `@${m.username}`,
      avatarUrl: this.room.avatarUrls.get(m.userId) ?? null,
    });
    if (code === undefined || !this.alive) return;
    const extra = this.config.actions?.find((a) => a.code === code);
    if (extra) await extra.run(m);
    else if (isKitAction(code)) await this.run(code, m);
  }

  private async run(code: MessageActionCode, m: M): Promise<void> {
    switch (code) {
      case 'open_profile':
        this.openProfile(m.userId);
        return;
      case 'friendship':
        return this.openFriendshipActions(m);
      case 'block_toggle':
        return this.toggleUserBlock(m.userId);
      case 'report':
        return this.config.report ? this.config.report(m) : this.reportMessageFlow(m);
      case 'reply':
        if (!m.isDeleted && m.id > 0) this.ui.setReplyTarget(m);
        return;
      case 'thread':
        return this.openThread(m.id);
      case 'react':
        return this.openReactionPicker(m.id);
      case 'copy':
        try {
          await this.ui.copy(m.displayText);
          if (this.alive) this.ui.snack(T.copied);
        } catch (e) {
          if (this.alive) this.ui.snack(errorMessage(e));
        }
        return;
      case 'image':
        this.ui.openImage((m.mediaUrl ?? '').trim());
        return;
      case 'voice':
        this.ui.playVoice(m.attachment?.url ?? '');
        return;
      case 'edit':
        return this.editOwnMessage(m);
      case 'delete':
        return this.deleteOwnMessage(m);
    }
  }

  // --- edit and delete ------------------------------------------------------------------------

  private indexOf(id: number): number {
    return this.room.value.messages.findIndex((x) => x.id === id);
  }

  private replaceAt(id: number, next: M): boolean {
    const i = this.indexOf(id);
    if (i < 0) return false;
    const list = [...this.room.value.messages];
    list[i] = next;
    this.room.applyPatch({ messages: list });
    return true;
  }

  async editOwnMessage(m: M): Promise<void> {
    if (!this.can('edit', m)) return;
    await this.ui.editDialog(m.displayText, (text) => this.saveEdit(m, text));
  }

  /** The dialog's save: null when done (or nothing to do), else the text to show in the dialog. */
  async saveEdit(m: M, result: string): Promise<string | null> {
    const trimmed = result.trim();
    if (trimmed === '') {
      this.ui.snack(T.emptyEdit);
      return this.config.emptyEditCloses === true ? null : T.emptyEdit;
    }
    if (trimmed === m.displayText.trim()) return null;
    const stored = extractReplyPrefixFromRaw(m.message) + trimmed;
    const before = this.room.value.messages[this.indexOf(m.id)];
    if (before === undefined) return null;
    this.replaceAt(m.id, this.config.edited(before, trimmed, stored, this.now()));
    try {
      const data = await this.config.transport.editMessage(this.room.value.address, stored, m.id);
      if (!this.alive) return null;
      // an edit never changes the sender: a reply record without one stays the author's
      if (isMap(data.message_obj)) this.replaceAt(m.id, this.config.parseMessage({ ...data.message_obj, user_id: before.userId }));
      this.room._reindexMessages();
      await this.config.afterChange?.('edit');
      return null;
    } catch (e) {
      if (!this.alive) return null;
      this.replaceAt(m.id, before);
      const text = errorMessage(e);
      this.ui.snack(text);
      return text;
    }
  }

  async deleteOwnMessage(m: M): Promise<void> {
    if (!this.can('delete', m)) return;
    const yes = await this.ui.confirmDelete();
    if (!yes || !this.alive) return;
    const i = this.indexOf(m.id);
    if (i < 0) return;
    const before = this.room.value.messages[i];
    const counts = this.room.value.reactionCounts.get(m.id);
    const mine = this.room.value.myReactions.get(m.id);
    this.replaceAt(m.id, this.config.deleted(before, this.now()));
    this.putReactions(m.id, null, null);
    try {
      await this.config.transport.deleteMessage(this.room.value.address, m.id);
      if (this.alive) await this.config.afterChange?.('delete');
    } catch (e) {
      if (!this.alive) return;
      // The tile returns as it was, its reactions with it.
      this.replaceAt(m.id, before);
      this.putReactions(m.id, counts ?? null, mine ?? null);
      this.ui.snack(errorMessage(e));
    }
  }

  // --- report, block, friendship ----------------------------------------------------------------

  async reportMessageFlow(m: M): Promise<void> {
    const viewer = this.viewerId;
    if (viewer <= 0 || m.userId <= 0 || m.userId === viewer) return;
    const choice = await this.ui.reportDialog();
    if (!choice || !this.alive) return;
    const description = choice.description.trim();
    if (description.length < 8) {
      this.ui.snack(T.shortReport);
      return;
    }
    const context = `\n\nKontext: ${this.config.reportWhere(this.room.value.address)}, message=${m.id}`;
    try {
      await this.config.interaction.createUserReport(this.config.reportContext, description + context, choice.reason, viewer, m.userId);
      if (this.alive) this.ui.snack(T.reported);
    } catch (e) {
      if (this.alive) this.ui.snack(errorMessage(e));
    }
  }

  async toggleUserBlock(userId: number): Promise<void> {
    const viewer = this.viewerId;
    if (viewer <= 0 || userId <= 0) return;
    try {
      const d = await this.config.interaction.blockToggle(userId, viewer);
      if (!this.alive) return;
      const texts = this.config.blockTexts ?? { blocked: T.blocked, unblocked: T.unblocked };
      this.ui.snack(metaBool(d.blocked_by_viewer) ? texts.blocked : texts.unblocked);
      await this.room._loadInitial();
    } catch (e) {
      if (this.alive) this.ui.snack(errorMessage(e));
    }
  }

  async fetchFriendStatus(userId: number): Promise<FriendStatus> {
    const viewer = this.viewerId;
    if (viewer <= 0 || userId <= 0) return 'none';
    const d = await this.config.interaction.fetchFriendStatus(userId, viewer);
    const s = d.status;
    return normalizeFriendStatus(typeof s === 'string' ? s : s === undefined || s === null ? '' : String(s as string));
  }

  async openFriendshipActions(m: M): Promise<void> {
    const viewer = this.viewerId;
    if (viewer <= 0 || m.userId <= 0 || m.userId === viewer) return;
    let status: FriendStatus = 'none';
    try {
      status = await this.fetchFriendStatus(m.userId);
    } catch {
      status = 'none';
    }
    if (!this.alive) return;
    const code = await this.ui.friendshipSheet(m.username, status);
    if (code === undefined || !this.alive) return;
    if (code === 'profile') {
      this.openProfile(m.userId);
      return;
    }
    const api = this.config.interaction;
    const call = {
      send: () => api.friendSend(m.userId, viewer),
      cancel: () => api.friendCancel(m.userId, viewer),
      accept: () => api.friendAccept(m.userId, viewer),
      decline: () => api.friendDecline(m.userId, viewer),
      remove: () => api.friendRemove(m.userId, viewer),
    }[code];
    try {
      await call();
      if (this.alive) this.ui.snack(T.friendshipDone);
    } catch (e) {
      if (this.alive) this.ui.snack(errorMessage(e));
    }
  }

  // --- threads ---------------------------------------------------------------------------------

  thread(messageId: number): ThreadModel<M> {
    const list = this.room.value.messages;
    const byId = new Map(list.map((m) => [m.id, m] as const));
    const ids = this.room.replyIdsByParent.get(messageId) ?? [];
    const replies: M[] = [];
    for (const id of ids) {
      const r = byId.get(id);
      if (r) replies.push(r);
    }
    return { parent: byId.get(messageId) ?? null, replies };
  }

  async openThread(messageId: number): Promise<void> {
    await this.ui.threadSheet(this.thread(messageId));
  }

  attachJump(port: RoomJumpPort | null): void {
    this.jump = port;
  }

  /** Scrolls the list to a loaded message (280 ms, 12 % from the top), or says it is not in view. */
  jumpToMessage(messageId: number): void {
    const loaded = messageId > 0 && this.indexOf(messageId) >= 0;
    const port = this.jump;
    if (!loaded || port === null || !port.scrollToKey(this.room.messageKey(messageId), 0.12, 280)) {
      this.ui.snack(T.notInView);
    }
  }
}
