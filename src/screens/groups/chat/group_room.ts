// The group room: the kit's room core configured for a group's chat. Fixed 4 s
// polls (the poller waits for a slow one, no back-off), 80 messages first and
// at most 40 a poll, the room's password on every request through the kit's
// RoomSecrets, the viewer's rights laid over from each reply, the active members
// read from the replies, the edits, deletions and reactions of the messages shown
// with each poll (the kit's change feed), the rooms reloaded quietly every 6th
// poll, the sound flag with the incoming tone, and the composer as a part of the room.

import { ChatComposerState, type ComposerConfig } from '../../../chat_v2/composer_kit';
import { MessageChanges, type ChangeFeedReader } from '../../../chat_v2/parts/message_changes';
import { ChatRoomCore, isMap, type RoomCoreConfig, type RoomPart } from '../../../chat_v2/room_core';
import type { RoomSecrets } from '../../../chat_v2/room_secrets';
import { loadSoundFlag, saveSoundFlag, type SoundFlagStore } from '../../../chat_v2/sound_flag';
import { GroupChatMsg, GroupChatRoom, GroupChatViewer } from '../../../models/chat/group_chat_records';
import { roomPasswordAsked, type GroupChatAddress, type GroupChatService } from '../../../services/group_chat_service';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { asMap, asMapList, asStr, lenientInt } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';

export const GROUP_ROOM_POLL_MS = 4000;
export const GROUP_ROOM_FIRST_PAGE = 80;
export const GROUP_ROOM_POLL_PAGE = 40;
/** Every this many polls the rooms list is reloaded quietly. */
export const ROOMS_EVERY_POLLS = 6;
/** Closer than this to the end, new messages scroll the list along. */
export const GROUP_NEAR_END_PX = 140;
export const GROUP_SOUND_KEY = 'group_chat_sound_enabled';

export interface RoomChoice {
  /** The room the window was opened for (0: none). */
  roomId: number;
  inRoomWindow: boolean;
  /** The room selected now (0: none). */
  selectedId: number;
  keepSelection: boolean;
  generalRoomId: number;
}

/**
 * Which room of a rooms list to select: a window's own room, hidden or not;
 * else the current selection, the asked room, the general room, the first
 * room, each only when not hidden; when every room is hidden, the first. 0 for none.
 */
export function chooseGroupRoom(rooms: readonly GroupChatRoom[], c: RoomChoice): number {
  const open = (id: number) => id > 0 && rooms.some((r) => r.id === id && !r.isHidden);
  if (c.inRoomWindow && c.roomId > 0 && rooms.some((r) => r.id === c.roomId)) return c.roomId;
  if (c.keepSelection && open(c.selectedId)) return c.selectedId;
  if (open(c.roomId)) return c.roomId;
  if (open(c.generalRoomId)) return c.generalRoomId;
  return (rooms.find((r) => !r.isHidden) ?? rooms[0])?.id ?? 0;
}

export interface GroupRoomMetaValue {
  /** The viewer rights map: the rooms reply's, with each messages reply's `viewer` laid over it. */
  viewer: JsonMap;
  activeCount: number;
  activeMembers: readonly JsonMap[];
  /** The newest copy of the room's record. */
  room: JsonMap | null;
  /** The group's rooms as the last rooms reply listed them. */
  rooms: readonly GroupChatRoom[];
}

/** What the replies say beside the messages: rights, presence, the room record. */
export class GroupRoomMeta extends ScreenState<GroupRoomMetaValue> implements RoomPart {
  private polls = 0;

  /** Called when a rooms reply no longer holds the room on screen, with the room to move to (`first`: before the first page). */
  onRoomGone: ((roomId: number, first: boolean) => void) | null = null;
  /** A window keeps its own room even when hidden; the chips bar does not. */
  inRoomWindow = true;

  constructor(
    scope: ScreenScope,
    viewer: JsonMap,
    private readonly reloadRooms: () => Promise<JsonMap | null>,
    private readonly roomId: () => number,
    room: JsonMap | null = null,
  ) {
    super(scope, { viewer, activeCount: 0, activeMembers: [], room, rooms: [] });
  }

  /** A rooms reply's viewer map replaces the rights whole; its record of this room replaces the room's. */
  replaceViewer(viewer: JsonMap, rooms?: unknown): void {
    const id = this.roomId();
    const mine = Array.isArray(rooms) ? (rooms as unknown[]).find((r) => isMap(r) && GroupChatRoom.fromMap(r).id === id) : undefined;
    const list = rooms === undefined ? {} : { rooms: asMapList(rooms).map((r) => GroupChatRoom.fromMap(r)) };
    this.set({ viewer: { ...viewer }, ...list, ...(isMap(mine) ? { room: { ...mine } } : {}) });
  }

  /** Reloads the rooms list quietly (after a send: rights and room data follow it). */
  async reloadQuietly(first = false): Promise<void> {
    const d = await this.reloadRooms();
    if (!d || !this.alive) return;
    this.replaceViewer(asMap(d.viewer), d.rooms);
    const now = this.roomId();
    const target = chooseGroupRoom(this.value.rooms, { roomId: now, inRoomWindow: this.inRoomWindow, selectedId: now, keepSelection: true, generalRoomId: lenientInt(d.general_room_id) });
    if (target > 0 && target !== now) this.onRoomGone?.(target, first);
  }

  /** The room on screen as a record (none before any reply named it). */
  get roomRecord(): GroupChatRoom | null {
    return this.value.room === null ? null : GroupChatRoom.fromMap(this.value.room);
  }

  pageReceived(data: JsonMap, kind: 'first' | 'poll' | 'older'): void {
    const told = asMap(data.viewer);
    const viewer = Object.keys(told).length > 0 ? { ...this.value.viewer, ...told } : this.value.viewer;
    const presence = asMap(data.presence);
    const visible = GroupChatViewer.canViewPresence(viewer);
    this.set({
      viewer,
      activeCount: visible ? Math.max(0, lenientInt(presence.active_count)) : 0,
      activeMembers: visible ? asMapList(presence.active_members) : [],
      room: isMap(data.room) ? { ...data.room } : this.value.room,
    });
    if (kind !== 'poll') return;
    this.polls += 1;
    if (this.polls % ROOMS_EVERY_POLLS === 0) void this.reloadQuietly();
  }

  /** Another room: nobody is active there until its reply says so. */
  entered(): void {
    this.set({ activeCount: 0, activeMembers: [], room: null });
  }
}

/** The chat tones: incoming for others' new messages, outgoing after an own send. */
export interface GroupTonePlayer {
  incoming(): void;
  outgoing(): void;
  /** The short tone before a recording starts; over when it resolves. */
  recordStart?(): Promise<void>;
}

export interface GroupRoomDeps {
  address: GroupChatAddress;
  service: GroupChatService;
  secrets: RoomSecrets;
  viewer: RoomCoreConfig<GroupChatMsg, GroupChatAddress, JsonMap>['viewer'];
  /** The site root the avatars are made absolute against. */
  baseUrl?: string;
  /** The viewer's group chat sound flag ("group_chat_sound_enabled", read afresh). */
  sound?: SoundFlagStore;
  tones?: GroupTonePlayer;
  /** The room's record until a reply brings one (the name the window opened with). */
  initialRoom?: JsonMap;
  /** The rooms list is loaded before the first page (a room with the chips bar). */
  roomsFirst?: boolean;
  /** The composer's configuration (none: the room only reads). */
  composer?(room: GroupRoom): ComposerConfig<GroupChatMsg, GroupChatAddress>;
  onFreshFromOthers?: (messages: readonly GroupChatMsg[]) => void;
}

/** The fetch's change feed: "next_change_id" to poll from, "changes" the messages changed since the number asked. */
export const GROUP_CHANGE_FEED: ChangeFeedReader = {
  cursor: (data) => (data.next_change_id === undefined || data.next_change_id === null ? null : Math.max(0, lenientInt(data.next_change_id))),
  changed: (data) => asMapList(data.changes),
};

/** The core's configuration; the reactions of a page come with its messages, so the bulk read answers from them. */
export function groupRoomConfig(d: GroupRoomDeps): RoomCoreConfig<GroupChatMsg, GroupChatAddress, JsonMap> {
  const reactions = new Map<number, { counts: JsonMap; mine: string }>();
  return {
    address: d.address,
    viewer: d.viewer,
    transport: {
      fetchPage: async (a, page) => {
        const data = await d.secrets.run(a.roomId, (pw) => d.service.fetchMessages(a, page.afterId ?? 0, page.limit, pw, page.changesAfter), roomPasswordAsked);
        for (const m of [...asMapList(data.messages), ...asMapList(data.changes)]) {
          const id = lenientInt(m.id);
          if (id > 0) reactions.set(id, { counts: asMap(m.reaction_counts), mine: asStr(m.my_reaction, '', { trim: true }) });
        }
        return data;
      },
      fetchReactionsBulk: async (_a, ids) => {
        const counts: JsonMap = {};
        const mine: JsonMap = {};
        for (const id of ids) {
          const r = reactions.get(id);
          if (!r) continue;
          counts[String(id)] = r.counts;
          mine[String(id)] = r.mine === '' ? [] : [r.mine];
        }
        return { reactions: counts, my_reactions: mine };
      },
      fetchPublicProfilesBulk: async () => ({}),
      fetchAvatarUrl: async () => null,
    },
    parseMessage: (m) => GroupChatMsg.fromMap(m, d.baseUrl),
    parseSnippet: (m) => m,
    pollStepsMs: [GROUP_ROOM_POLL_MS],
    pageSize: GROUP_ROOM_FIRST_PAGE,
    pollPageSize: GROUP_ROOM_POLL_PAGE,
    pollAfterFirstStep: true,
    blockedNotice: '',
    pageCursor: (data) => lenientInt(data.next_after_id),
    nearBottomPx: GROUP_NEAR_END_PX,
    ...(d.onFreshFromOthers ? { onFreshFromOthers: d.onFreshFromOthers } : {}),
  };
}

export interface GroupRoomValue {
  soundEnabled: boolean;
}

export class GroupRoom extends ChatRoomCore<GroupChatMsg, GroupChatAddress, JsonMap, GroupRoomValue> {
  readonly meta: GroupRoomMeta;
  /** Edits, deletions and reactions of the messages shown, brought by each poll. */
  readonly changeFeed: MessageChanges<GroupChatMsg>;
  /** The composer, closed with the room; the message action "reply" goes to it. */
  readonly composer: ChatComposerState<GroupChatMsg, GroupChatAddress> | null;

  constructor(
    scope: ScreenScope,
    private readonly deps: GroupRoomDeps & { initialViewer?: JsonMap },
  ) {
    super(scope, groupRoomConfig(deps), { soundEnabled: true });
    this.core.onFreshFromOthers = (fresh) => {
      if (this.value.soundEnabled) deps.tones?.incoming();
      deps.onFreshFromOthers?.(fresh);
    };
    this.addPart({ beforeFirstLoad: () => this.loadSoundSetting() });
    this.changeFeed = this.addPart(new MessageChanges<GroupChatMsg>(this, GROUP_CHANGE_FEED));
    this.meta = this.part(
      (s) => new GroupRoomMeta(s, deps.initialViewer ?? {}, () => deps.service.listRooms(deps.address.groupId).catch(() => null), () => this.value.address.roomId, deps.initialRoom ?? null),
    );
    // the window's room left the list: the window shows the room the list gives instead
    this.meta.onRoomGone = (id, first) => (first ? this.moveTo({ ...this.value.address, roomId: id }) : void this.enter({ ...this.value.address, roomId: id }));
    if (deps.roomsFirst) {
      this.meta.inRoomWindow = false;
      this.addPart({ beforeFirstLoad: () => this.meta.reloadQuietly(true) });
    }
    const composer = deps.composer;
    this.composer = composer ? this.subState((s) => new ChatComposerState<GroupChatMsg, GroupChatAddress>(s, this, composer(this))) : null;
  }

  /** The room's requests and its password store (the message actions use them too). */
  get service(): GroupChatService {
    return this.deps.service;
  }

  get secrets(): RoomSecrets {
    return this.deps.secrets;
  }

  /**
   * A room chip's tap: another room that is shown is entered (its list, the
   * active members and the reply target start empty); a hidden room goes to
   * `onHidden` (its settings, for whoever may manage rooms); the room on screen does nothing.
   */
  async switchRoom(r: GroupChatRoom, onHidden: (r: GroupChatRoom) => void): Promise<void> {
    if (r.isHidden) {
      onHidden(r);
      return;
    }
    if (r.id < 1 || r.id === this.value.address.roomId) return;
    await this.enter({ ...this.value.address, roomId: r.id });
  }

  /** The site root the room's addresses are made against. */
  get baseUrl(): string {
    return this.deps.baseUrl ?? '';
  }

  /** The message action "reply": through the composer's rules. */
  reply(m: GroupChatMsg): void {
    if (this.composer) this.composer._setReplyTarget(m);
    else if (m.id > 0 && !m.isDeleted) this.setReplyTarget(m);
  }

  /** The outgoing tone, while the sound flag is on. */
  playOutgoingTone(): void {
    if (this.value.soundEnabled) this.deps.tones?.outgoing();
  }

  /** The tone before a recording, while the sound flag is on; a failing tone is ignored. */
  async playRecordStartTone(): Promise<void> {
    if (!this.value.soundEnabled) return;
    await this.deps.tones?.recordStart?.().catch(() => undefined);
  }

  async loadSoundSetting(): Promise<void> {
    await loadSoundFlag(this.deps.sound, this.value.viewerId, (v) => this.set({ soundEnabled: v }), () => this.alive);
  }

  /** The settings dialog's "Speichern": the flag at once, then saved; a failed save keeps it on screen. */
  async setSoundSetting(value: boolean): Promise<void> {
    await saveSoundFlag(this.deps.sound, value, this.value.viewerId, (v) => this.set({ soundEnabled: v }));
  }
}
