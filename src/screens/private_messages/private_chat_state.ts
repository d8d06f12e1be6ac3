// A private conversation: the kit's room core on one thread (the newest page
// every 4 s, merged by id on the five keys that change, older pages of 30 by
// before_id) with the read-mark part, the peer's presence and block state from
// the thread information, the 25 s presence ping, the incoming cue, and the
// chat kit's composer on the thread (text, picture, voice, location). Polling
// and the ping go on in the background; only the cue waits.

import { ChatRoomCore, type RoomCoreTransport, type RoomPart } from '../../chat_v2/room_core';
import { ChatComposerState, type ComposerSendKind } from '../../chat_v2/composer_kit';
import type { ComposerDevices } from '../../chat_v2/composer_devices';
import { ReadMarks } from '../../chat_v2/parts/read_marks';
import { Presence } from '../../chat_v2/parts/presence';
import { PrivateMessage } from '../../models/chat/private_message';
import { clock } from '../../toolkit/clock';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { asMapList, lenientInt } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import type { InChatSoundMode, PrivateChatArgs, PrivateChatCloseResult } from '../../app/route_names';
import type { PrivateChatApi } from './private_chat_api';
import { dmComposerConfig, dmComposerTransport, type DmAddress, type DmComposerRoom } from './private_chat_composer';

export type { InChatSoundMode, PrivateChatArgs, PrivateChatCloseResult, DmAddress };
import { avatarAddress, dmBool, dmMap, dmStr, fiveKeysDiffer, peerName, reactionsOf, toggledReactions } from './private_chat_logic';

export const POLL_MS = 4000;
export const PRESENCE_PING_MS = 25_000;
export const CUE_GAP_MS = 850;
/** Pages a poll goes back at most to close a gap after a burst of messages. */
export const GAP_PAGES = 10;
export const NEAR_END_PX = 240;

export type PrivateChatCalls = Pick<
  PrivateChatApi,
  | 'openThread'
  | 'fetchMessages'
  | 'sendText'
  | 'sendImageMessage'
  | 'sendAttachmentMessage'
  | 'uploadImageData'
  | 'uploadVoiceData'
  | 'markRead'
  | 'pingPresence'
  | 'toggleReaction'
  | 'updateMessage'
  | 'deleteMessage'
>;

/** The report and block calls (`ChatInteractionService`). */
export interface PrivateChatInteraction {
  createUserReport(context: string, message: string, reasonCode: string, reporterUserId: number, targetUserId: number): Promise<JsonMap>;
  blockToggle(targetUserId: number, actingUserId: number): Promise<JsonMap>;
}

export const REPORT_MIN_CHARS = 8;

export interface PrivateChatDeps {
  api: PrivateChatCalls;
  interaction?: PrivateChatInteraction;
  apiBaseUrl: string;
  /** Plays the cue of the sound mode. */
  cue: (mode: InChatSoundMode) => void;
  /** Closes the sheet with a result (auto-pop-up mode). */
  close?: (result: PrivateChatCloseResult) => void;
  /** The composer's recorder, picker, position and dialogs. */
  devices: ComposerDevices;
}

export interface DmExtra {
  title: string;
  avatarUrl: string;
  peer: Readonly<JsonMap>;
  blockedByViewer: boolean;
  blockedByTarget: boolean;
  canMessage: boolean;
  peerChatStyle: Readonly<JsonMap>;
  replied: boolean;
  composerFocused: boolean;
}

export const BLOCK_TEXTS = {
  byViewer: 'Du hast diesen Nutzer blockiert. Entblocke ihn, um zu schreiben.',
  byTarget: 'Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.',
  other: 'Schreiben ist in diesem Chat aktuell nicht möglich.',
};

/** Block flags and the permission of a thread reply or a messages page. */
export function blockStateOf(data: JsonMap): Pick<DmExtra, 'blockedByViewer' | 'blockedByTarget' | 'canMessage'> {
  const b = dmMap(data.blocked);
  const byViewer = dmBool(b.blocked_by_viewer);
  const byTarget = dmBool(b.blocked_by_target);
  const either = dmBool(b.blocked_either_way);
  const allowed = data.can_message === undefined || data.can_message === null ? !(byViewer || byTarget || either) : dmBool(data.can_message);
  return { blockedByViewer: byViewer, blockedByTarget: byTarget, canMessage: allowed && !byViewer && !byTarget };
}

/** A poll's copy of a held message: merged when one of the five keys changed. */
export function mergeHeldMessage(held: PrivateMessage, fetched: PrivateMessage): PrivateMessage | null {
  return fiveKeysDiffer(held.raw, fetched.raw) ? held.mergedWith(fetched.raw) : null;
}

export class PrivateChatState extends ChatRoomCore<PrivateMessage, DmAddress, never, DmExtra> {
  readonly marks: ReadMarks<DmAddress>;
  /** The viewer's ping (at once after the first page, then every 25 s, in the background too) and the peer's last sign of life. */
  readonly presence: Presence<DmAddress>;
  /** The chat kit's composer on this thread, closed with the conversation. */
  readonly composer: ChatComposerState<PrivateMessage, DmAddress>;
  private coreStarted = false;
  private pollTick = 0;
  private lastCueAt = 0;
  /** Taps per message: a failed toggle puts back what it changed only while no later tap followed. */
  private readonly reactionTaps = new Map<number, number>();

  constructor(
    scope: ScreenScope,
    readonly args: PrivateChatArgs,
    private readonly deps: PrivateChatDeps,
  ) {
    const viewer = args.viewerUserId;
    const { api } = deps;
    const transport: RoomCoreTransport<DmAddress> = {
      fetchPage: async (a, page) => {
        if (a.threadId < 1) return { messages: [] };
        const data = await api.fetchMessages(viewer, a.threadId, page.beforeId ?? 0);
        return { ...data, messages: asMapList(data.items) };
      },
      // Reactions, names and avatars come with the messages and the thread.
      fetchReactionsBulk: () => Promise.resolve({}),
      fetchPublicProfilesBulk: () => Promise.resolve({}),
      fetchAvatarUrl: () => Promise.resolve(null),
    };
    const config = {
      address: { threadId: 0 },
      transport,
      viewer: { getUserId: () => Promise.resolve(viewer > 0 ? viewer : null), me: () => Promise.resolve(undefined) },
      parseMessage: (m: JsonMap) => PrivateMessage.fromMap(m),
      parseSnippet: (): never => {
        throw new Error('no snippets in a private conversation');
      },
      pollStepsMs: [POLL_MS],
      pageSize: 30,
      olderPageSize: 30,
      blockedNotice: '',
      pollInBackground: true,
      pollNewest: { gapPages: GAP_PAGES },
      pollAfterFirstStep: true,
      mergeHeld: mergeHeldMessage,
      hasOlder: (data: JsonMap, page: readonly PrivateMessage[]) => data.has_more === true && page.length > 0,
      nearBottomPx: NEAR_END_PX,
      onFreshFromOthers: undefined as ((m: readonly PrivateMessage[]) => void) | undefined,
    };
    const title = (args.title ?? '').trim();
    super(scope, config, {
      title: title !== '' ? title : 'Chat',
      avatarUrl: (args.avatarUrl ?? '').trim(),
      peer: {},
      blockedByViewer: false,
      blockedByTarget: false,
      canMessage: true,
      peerChatStyle: {},
      replied: false,
      composerFocused: false,
    });
    config.onFreshFromOthers = () => this.playCue();
    this.marks = this.part(
      (s) =>
        new ReadMarks<DmAddress>(s, this, { markRead: (a, id) => api.markRead(viewer, a.threadId, id) }, { deferUntilFocus: args.autoPopupMode === true && args.deferReadUntilInputFocus === true }),
    );
    this.presence = this.part((s) => new Presence<DmAddress>(s, this, { ping: () => api.pingPresence(viewer) }, { everyMs: PRESENCE_PING_MS, background: 'keep' }));
    const sync: RoomPart = { pageReceived: (data, kind) => this.pageMeta(data, kind) };
    this.addPart(sync);
    const composerConfig = dmComposerConfig(dmComposerTransport(api, viewer, deps.apiBaseUrl), deps.devices, {
      mayWrite: () => this.threadId >= 1 && this.ensureCanMessageOrToast(),
      sent: (kind) => this.afterSent(kind),
    });
    this.composer = this.subState((s) => new ChatComposerState<PrivateMessage, DmAddress>(s, composerRoomOf(this), composerConfig));
  }

  get threadId(): number {
    return this.value.address.threadId;
  }

  override start(): void {
    void this.bootstrap();
  }

  /** Opens the thread, loads the newest page and starts the poll and the ping; the retry runs it again. */
  async bootstrap(): Promise<void> {
    this.applyPatch({ loading: true, error: null, messages: [], replyTarget: null });
    const { viewerUserId: viewer, targetUserId: target } = this.args;
    try {
      if (viewer < 1) throw new AppException('Bitte anmelden.');
      if (target < 1) throw new AppException('Ungültiger Nutzer.');
      const data = await this.deps.api.openThread(viewer, target);
      if (!this.alive) return;
      const peer = { ...dmMap(data.peer) };
      const avatar = dmStr(peer.avatar_url);
      this.applyPatch({
        peer,
        title: peerName(peer, this.value.title),
        // stamped once per open, so redraws keep the same address
        ...(avatar !== '' ? { avatarUrl: avatarAddress(avatar, this.deps.apiBaseUrl, clock().now()) } : {}),
        ...blockStateOf(data),
      });
      this.presence.consumePeer(peer, new Date(clock().now()));
      this.marks.consume(data);
      this.moveTo({ threadId: lenientInt(dmMap(data.thread).id) });
    } catch (e) {
      if (this.alive) this.applyPatch({ loading: false, error: errorMessage(e) });
      return;
    }
    if (!this.coreStarted) {
      // the core loads the first page, then starts the poll and the presence part its ping
      this.coreStarted = true;
      super.start();
      return;
    }
    await this._loadInitial();
    if (!this.alive) return;
    this._stopPolling();
    this._startPolling();
    this.presence.afterFirstLoad();
  }

  private pageMeta(data: JsonMap, kind: 'first' | 'poll' | 'older'): void {
    const style = data.peer_chat_style;
    if (style !== null && typeof style === 'object' && !Array.isArray(style) && JSON.stringify(style) !== JSON.stringify(this.value.peerChatStyle)) {
      this.applyPatch({ peerChatStyle: { ...(style as JsonMap) } });
    }
    if (kind === 'older') return;
    this.applyBlock(data);
    if (kind === 'poll' && asMapList(data.messages).length > 0) {
      // every second poll that brought messages re-reads the thread (the peer's mark, presence)
      const odd = this.pollTick % 2 === 1;
      this.pollTick++;
      if (odd) void this.refreshThreadInfo();
    }
  }

  private applyBlock(data: JsonMap): void {
    const b = blockStateOf(data);
    const v = this.value;
    if (b.blockedByViewer !== v.blockedByViewer || b.blockedByTarget !== v.blockedByTarget || b.canMessage !== v.canMessage) this.applyPatch(b);
  }

  /** A quiet re-open: the peer's presence, the read marks and the block state; failures are ignored. */
  async refreshThreadInfo(): Promise<void> {
    const { viewerUserId: viewer, targetUserId: target } = this.args;
    if (viewer < 1 || target < 1) return;
    try {
      const data = await this.deps.api.openThread(viewer, target);
      if (!this.alive) return;
      const peer = dmMap(data.peer);
      if (Object.keys(peer).length > 0) this.presence.consumePeer(peer, new Date(clock().now()));
      this.marks.consume(data);
      this.applyBlock(data);
    } catch {
      // the next refresh tries again
    }
  }

  private playCue(): void {
    if (this.background) return;
    const now = clock().now();
    if (now - this.lastCueAt < CUE_GAP_MS) return;
    this.lastCueAt = now;
    try {
      this.deps.cue(this.args.soundMode ?? 'systemAlert');
    } catch {
      // a cue that fails is no failure of the chat
    }
  }

  // --- composer ------------------------------------------------------------------

  /** The composer took the focus: the first time marks the thread read, also a deferred one. */
  composerFocus(): void {
    if (!this.value.composerFocused) {
      this.applyPatch({ composerFocused: true });
      this.marks.composerFocused();
    }
    this.scope.after(70, () => {
      if (this._isNearBottom()) this._scrollToBottom();
    });
  }

  /** The message action "Antworten" (null: the reply bar's close). */
  setReply(m: PrivateMessage | null): void {
    if (m) this.composer._setReplyTarget(m);
    else this.composer._clearReplyTarget();
  }

  /** True when sending is allowed; otherwise shows why. */
  ensureCanMessageOrToast(): boolean {
    const v = this.value;
    if (v.canMessage) return true;
    toast(v.blockedByViewer ? BLOCK_TEXTS.byViewer : v.blockedByTarget ? BLOCK_TEXTS.byTarget : BLOCK_TEXTS.other, 4000);
    return false;
  }

  /** The top bar's "Standort senden": a thread, writable, no send under way, no recording. */
  get locationAllowed(): boolean {
    const v = this.value;
    return !v.loading && this.threadId >= 1 && v.canMessage && !v.sendBusy && !this.composer.value.recording;
  }

  /** After every send the server took: the quick reply closes the sheet; a text or picture re-reads the thread. */
  private afterSent(kind: ComposerSendKind): void {
    this.applyPatch({ replied: true });
    if (this.args.autoPopupMode && this.args.quickReplyEnabled) {
      this.closeAutoPopup('replied');
      return;
    }
    if (kind === 'text' || kind === 'image') this.scope.after(250, () => void this.refreshThreadInfo());
  }

  /** "Aktualisieren": the newest page again, the thread information, then the end of the list. */
  async reload(): Promise<void> {
    await this._loadInitial();
    if (!this.alive) return;
    await this.refreshThreadInfo();
    if (this.alive) this._scrollToBottom();
  }

  /** The close button: in auto-pop-up mode with the result; otherwise the caller closes. */
  closeAutoPopup(action: 'replied' | 'dismissed'): boolean {
    if (!this.args.autoPopupMode || !this.alive) return false;
    this.deps.close?.({ action, target_user_id: this.args.targetUserId, composer_focused: this.value.composerFocused });
    return true;
  }

  // --- message actions ---------------------------------------------------------------

  /**
   * The edit dialog's save: null closes it (saved, or nothing changed), a text keeps it open with that error.
   * Only a saved change shows "Bearbeitet ✅".
   */
  async saveEdit(m: PrivateMessage, text: string): Promise<string | null> {
    if (m.id < 1 || m.isDeleted) return null;
    const next = text.trim();
    if (next === '') return 'Text darf nicht leer sein.';
    if (next === m.message.trim()) return null;
    try {
      const data = await this.deps.api.updateMessage(this.args.viewerUserId, m.id, next);
      if (!this.alive) return null;
      this.replaceMessage(m.id, (x) => x.mergedWith(data));
      toast('Bearbeitet ✅', 4000);
      return null;
    } catch (e) {
      return errorMessage(e);
    }
  }

  /** After the confirmation: the message shows as deleted once the server has marked it. */
  async deleteMessage(m: PrivateMessage): Promise<void> {
    if (m.id < 1) return;
    try {
      const data = await this.deps.api.deleteMessage(this.args.viewerUserId, m.id);
      if (!this.alive) return;
      this.replaceMessage(m.id, (x) => x.mergedWith(data));
      toast('Gelöscht 🗑️', 4000);
    } catch (e) {
      if (this.alive) toast(errorMessage(e), 4000);
    }
  }

  /** Why a report cannot go out yet (the dialog stays open with the text), or null. */
  reportProblem(description: string): string | null {
    return [...description.trim()].length < REPORT_MIN_CHARS ? 'Bitte mindestens 8 Zeichen angeben.' : null;
  }

  async reportMessage(m: PrivateMessage, reason: string, description: string): Promise<void> {
    const sender = m.userId;
    const interaction = this.deps.interaction;
    if (!interaction || sender < 1 || sender === this.args.viewerUserId) return;
    const problem = this.reportProblem(description);
    if (problem !== null) {
      toast(problem, 4000);
      return;
    }
    const text = `${description.trim()}\n\nKontext: thread=${this.threadId}, message=${m.id}`;
    try {
      await interaction.createUserReport('dm_message', text, reason, this.args.viewerUserId, sender);
      if (this.alive) toast('Meldung gesendet.', 4000);
    } catch (e) {
      if (this.alive) toast(errorMessage(e), 4000);
    }
  }

  /** Blocks or unblocks the peer (no confirmation); then the newest page. */
  async toggleBlock(): Promise<void> {
    const { viewerUserId: viewer, targetUserId: target } = this.args;
    const interaction = this.deps.interaction;
    if (!interaction || viewer < 1 || target < 1) return;
    try {
      const data = await interaction.blockToggle(target, viewer);
      if (!this.alive) return;
      const byViewer = dmBool(data.blocked_by_viewer);
      const byTarget = dmBool(data.blocked_by_target);
      this.applyPatch({ blockedByViewer: byViewer, blockedByTarget: byTarget, canMessage: !byViewer && !byTarget });
      toast(byViewer ? 'User blockiert. Schreiben ist deaktiviert.' : 'User entblockt.', 4000);
      this.pollNow();
    } catch (e) {
      if (this.alive) toast(errorMessage(e), 4000);
    }
  }

  // --- reactions -----------------------------------------------------------------------

  private replaceMessage(id: number, change: (m: PrivateMessage) => PrivateMessage): void {
    const i = this.value.messages.findIndex((m) => m.id === id);
    if (i < 0) return;
    const messages = [...this.value.messages];
    messages[i] = change(messages[i]);
    this.applyPatch({ messages });
  }

  /** The viewer's tap on a reaction: shown at once, then the server's list (an empty one keeps the tap's). */
  async toggleReaction(messageId: number, token: string): Promise<void> {
    const m = this.value.messages.find((x) => x.id === messageId);
    if (!m || m.id < 1 || m.isDeleted || token === '') return;
    const before = m.raw.reactions;
    this.replaceMessage(m.id, (x) => x.mergedWith({ reactions: toggledReactions(reactionsOf(x.raw.reactions), token) }));
    const tap = (this.reactionTaps.get(m.id) ?? 0) + 1;
    this.reactionTaps.set(m.id, tap);
    try {
      const list = reactionsOf(await this.deps.api.toggleReaction(this.args.viewerUserId, m.id, token));
      if (!this.alive || list.length === 0) return;
      this.replaceMessage(m.id, (x) => x.mergedWith({ reactions: list }));
    } catch {
      // what the user saw before the tap comes back, unless a later tap has changed it since
      if (this.alive && this.reactionTaps.get(m.id) === tap) this.replaceMessage(m.id, (x) => x.mergedWith({ reactions: before ?? [] }));
    }
  }

  /** Whether the peer has read this own message (the double tick). */
  readByPeer(m: PrivateMessage): boolean {
    return this.marks.readByPeer(m);
  }
}

/** What the composer uses of the conversation: its errors are snack bars, a reply without the message polls. */
function composerRoomOf(chat: PrivateChatState): DmComposerRoom {
  return {
    get alive() {
      return chat.alive;
    },
    get value() {
      return chat.value;
    },
    setReplyTarget: (m) => chat.setReplyTarget(m),
    setError: (text) => {
      if (text !== null && chat.alive) toast(text, 4000);
    },
    setSendBusy: (busy) => chat.setSendBusy(busy),
    _extractMessages: (data) => chat._extractMessages(data),
    _mergeSentMessages: (sent) => chat._mergeSentMessages(sent),
    _loadInitial: () => {
      chat.pollNow();
      return Promise.resolve();
    },
  };
}
