// The group room: the kit's room core configured for a group's chat. Fixed 4 s
// polls (the poller waits for a slow one, no back-off), 80 messages first and
// at most 40 a poll, the room's password on every request through the kit's
// RoomSecrets, the viewer's rights laid over from each reply, the active members
// read from the replies, and the rooms reloaded quietly every 6th poll.

import { ChatRoomCore, isMap, type RoomCoreConfig, type RoomPart } from '../../../chat_v2/room_core';
import type { RoomSecrets } from '../../../chat_v2/room_secrets';
import { GroupChatMsg, GroupChatViewer } from '../../../models/chat/group_chat_records';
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

export interface GroupRoomMetaValue {
  /** The viewer rights map: the rooms reply's, with each messages reply's `viewer` laid over it. */
  viewer: JsonMap;
  activeCount: number;
  activeMembers: readonly JsonMap[];
  /** The newest copy of the room's record. */
  room: JsonMap | null;
}

/** What the replies say beside the messages: rights, presence, the room record. */
export class GroupRoomMeta extends ScreenState<GroupRoomMetaValue> implements RoomPart {
  private polls = 0;

  constructor(
    scope: ScreenScope,
    viewer: JsonMap,
    private readonly reloadRooms: () => Promise<JsonMap | null>,
  ) {
    super(scope, { viewer, activeCount: 0, activeMembers: [], room: null });
  }

  /** A rooms reply's viewer map replaces the rights whole. */
  replaceViewer(viewer: JsonMap): void {
    this.set({ viewer: { ...viewer } });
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
    if (this.polls % ROOMS_EVERY_POLLS === 0) void this.reloadRooms().then((d) => d && this.alive && this.replaceViewer(asMap(d.viewer)), () => undefined);
  }

  /** Another room: nobody is active there until its reply says so. */
  entered(): void {
    this.set({ activeCount: 0, activeMembers: [], room: null });
  }
}

export interface GroupRoomDeps {
  address: GroupChatAddress;
  service: GroupChatService;
  secrets: RoomSecrets;
  viewer: RoomCoreConfig<GroupChatMsg, GroupChatAddress, JsonMap>['viewer'];
  onFreshFromOthers?: (messages: readonly GroupChatMsg[]) => void;
}

/** The core's configuration; the reactions of a page come with its messages, so the bulk read answers from them. */
export function groupRoomConfig(d: GroupRoomDeps): RoomCoreConfig<GroupChatMsg, GroupChatAddress, JsonMap> {
  const reactions = new Map<number, { counts: JsonMap; mine: string }>();
  return {
    address: d.address,
    viewer: d.viewer,
    transport: {
      fetchPage: async (a, page) => {
        const data = await d.secrets.run(a.roomId, (pw) => d.service.fetchMessages(a, page.afterId ?? 0, page.limit, pw), roomPasswordAsked);
        for (const m of asMapList(data.messages)) {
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
    parseMessage: (m) => GroupChatMsg.fromMap(m),
    parseSnippet: (m) => m,
    pollStepsMs: [GROUP_ROOM_POLL_MS],
    pageSize: GROUP_ROOM_FIRST_PAGE,
    pollPageSize: GROUP_ROOM_POLL_PAGE,
    pollAfterFirstStep: true,
    blockedNotice: '',
    pageCursor: (data) => lenientInt(data.next_after_id),
    onFreshFromOthers: d.onFreshFromOthers,
  };
}

export class GroupRoom extends ChatRoomCore<GroupChatMsg, GroupChatAddress, JsonMap> {
  readonly meta: GroupRoomMeta;

  constructor(scope: ScreenScope, deps: GroupRoomDeps & { initialViewer?: JsonMap }) {
    super(scope, groupRoomConfig(deps));
    this.meta = this.part((s) => new GroupRoomMeta(s, deps.initialViewer ?? {}, () => deps.service.listRooms(deps.address.groupId).catch(() => null)));
  }
}
