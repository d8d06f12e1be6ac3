// A group room's message actions on the kit's RoomMessages: its configuration
// (requests with the room's password, the server's permission flags, one
// reaction per member, the group's report, a quiet reload after an edit or a
// delete) and its `ui` (the kit's dialogs and pickers, with the group's action
// sheet that starts with the sender's mini profile).

import { dialogOf, sheetOf } from '../../../chat_v2/room_message_sheets';
import { DeleteMessageDialog, EditMessageDialog } from '../../../chat_v2/room_message_dialogs';
import { RoomMessages, type ChangeAction, type MessageAction, type RoomInteraction, type RoomMessagesConfig, type RoomMessagesUi, type RoomTileMessage } from '../../../chat_v2/room_messages';
import type { ChatRoomCore } from '../../../chat_v2/room_core';
import { GroupChatMsg, GroupChatViewer, groupAvatarFromMap } from '../../../models/chat/group_chat_records';
import { ChatInteractionService } from '../../../services/chat_interaction_service';
import type { GroupRoom } from './group_room';
import { openMemberProfile } from './active_members';
import type { RoomSecrets } from '../../../chat_v2/room_secrets';
import { roomPasswordAsked, type GroupChatAddress, type GroupChatService } from '../../../services/group_chat_service';
import type { NavigatorController } from '../../../toolkit/navigator';
import { showSnackBar } from '../../../toolkit/snackbars';
import { asStr } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import { GROUP_MESSAGE_TEXTS, GroupMiniProfiles, groupSheetEntries, messagePermissions, runFriendshipAction, submitReport, type FriendshipCode } from './group_messages';
import { GroupActionSheet } from './group_action_sheet';
import { GroupReportDialog } from './group_report_dialog';

/** What the actions read of a group message: the kit's fields and the server's map. */
export interface GroupActionMessage extends RoomTileMessage {
  readonly raw: Readonly<JsonMap>;
  copyWith(changes: { message?: string; displayText?: string; isEdited?: boolean; isDeleted?: boolean; updatedAt?: Date; deletedAt?: Date }): this;
}

export interface GroupMessagesDeps<M extends GroupActionMessage> {
  nav: NavigatorController;
  service: GroupChatService;
  secrets: RoomSecrets;
  interaction: RoomInteraction & { fetchPublicProfile(profileUserId: number, viewerUserId: number): Promise<JsonMap> };
  groupId: number;
  viewerId(): number;
  /** The viewer's role in the group ("member" when unknown). */
  role(): string;
  address(): GroupChatAddress;
  alive(): boolean;
  parseMessage(m: JsonMap): M;
  /** A message's avatar address, made absolute. */
  avatarOf(m: JsonMap): string;
  /** A full quiet load of the room (after an edit, a delete or a block). */
  reload(): Promise<void>;
  openProfile(userId: number, viewerId: number | null): void;
}

/** The configuration and the mini profiles of a group room's message actions. */
export function groupMessagesConfig<M extends GroupActionMessage, P>(d: GroupMessagesDeps<M>): { config: RoomMessagesConfig<M, P, GroupChatAddress>; profiles: GroupMiniProfiles } {
  const profiles = new GroupMiniProfiles(d.viewerId, { interaction: d.interaction, groupMiniProfile: (id) => d.service.miniProfile(d.groupId, id), avatarOf: d.avatarOf });
  const snack = (text: string) => {
    if (d.alive()) showSnackBar(text, 4000);
  };
  const withPassword = <T,>(a: GroupChatAddress, request: (pw: string) => Promise<T>) => d.secrets.run(a.roomId, request, roomPasswordAsked);
  let friendshipBusy = false;
  const friendship = (code: FriendshipCode): MessageAction<M> => ({
    code,
    label: code,
    // Offered by the group's own sheet, which knows the friendship status.
    visible: () => false,
    run: async (m) => {
      if (friendshipBusy) return;
      friendshipBusy = true;
      try {
        await runFriendshipAction(code, m.userId, d.viewerId(), { interaction: d.interaction, profiles, snack, alive: d.alive });
        if (d.alive()) await profiles.resolve({ ...m.raw }, true);
      } finally {
        friendshipBusy = false;
      }
    },
  });
  const changed: Record<ChangeAction, string> = { edit: GROUP_MESSAGE_TEXTS.edited, delete: GROUP_MESSAGE_TEXTS.deleted };
  const config: RoomMessagesConfig<M, P, GroupChatAddress> = {
    transport: {
      toggleReaction: (a, id, token) => withPassword(a, (pw) => d.service.toggleReaction(a, id, token, pw)),
      // the reply's record lacks the group's fields: the quiet reload after the edit brings the whole message
      editMessage: async (a, stored, id) => (await withPassword(a, (pw) => d.service.editMessage(a, id, stored, pw)), {}),
      deleteMessage: (a, id) => withPassword(a, (pw) => d.service.deleteMessage(a, id, pw)),
    },
    interaction: d.interaction,
    reportContext: 'group_chat_message',
    reportWhere: (a) => `group=${a.groupId}, room=${a.roomId}`,
    parseMessage: d.parseMessage,
    edited: (m, displayText, stored, now) => m.copyWith({ message: stored, displayText, isEdited: true, updatedAt: now }),
    deleted: (m, now) => m.copyWith({ message: '', displayText: '[Nachricht gelöscht]', isDeleted: true, deletedAt: now }),
    openProfile: d.openProfile,
    displayName: (m) => asStr(m.raw.display_name, '', { trim: true }) || m.username.trim() || 'User',
    can: (action, m, viewerId) => messagePermissions({ ...m.raw }, viewerId, d.role())[action],
    actions: (['friend_send', 'friend_cancel', 'friend_accept', 'friend_decline', 'friend_remove'] as const).map(friendship),
    singleReaction: true,
    senderActionsOnDeleted: true,
    blockTexts: { blocked: GROUP_MESSAGE_TEXTS.blocked, unblocked: GROUP_MESSAGE_TEXTS.unblocked },
    report: async (m) => {
      if (m.id < 1) return;
      const a = d.address();
      const send = (reason: string, details: string) => withPassword(a, (pw) => d.service.reportMessage(a, m.id, reason, details, pw));
      await dialogOf<undefined>(d.nav, (close) => <GroupReportDialog submit={(r, t) => submitReport(r, t, send, snack)} close={() => close(undefined)} />);
    },
    afterChange: async (kind) => {
      await d.reload();
      snack(changed[kind]);
    },
  };
  return { config, profiles };
}

/** The group's `ui`: the kit's, with the group's sheet, edit and delete texts. */
export function groupMessagesUi<M extends GroupActionMessage>(
  base: RoomMessagesUi<M>,
  d: Pick<GroupMessagesDeps<M>, 'nav' | 'viewerId' | 'role' | 'alive'> & { profiles: GroupMiniProfiles },
): RoomMessagesUi<M> {
  return {
    ...base,
    actionSheet: async (model) => {
      const m = model.message;
      const viewer = d.viewerId();
      const other = m.userId >= 1 && m.userId !== viewer;
      const profile = other ? await d.profiles.resolve({ ...m.raw }) : null;
      if (!d.alive()) return undefined;
      const { sender, message } = groupSheetEntries(other, profile?.friendStatus ?? 'none', model.block, messagePermissions({ ...m.raw }, viewer, d.role()));
      if (!other && message.length === 0) return undefined;
      return sheetOf<string>(d.nav, (close) => <GroupActionSheet profile={profile} sender={sender} message={message} close={close} />);
    },
    editDialog: async (initial, save) => {
      await dialogOf<undefined>(d.nav, (close) => <EditMessageDialog initial={initial} save={save} close={() => close(undefined)} placeholder={GROUP_MESSAGE_TEXTS.editHint} maxLength={2000} />);
    },
    confirmDelete: async () =>
      (await dialogOf<boolean>(d.nav, (close) => <DeleteMessageDialog close={close} texts={{ title: GROUP_MESSAGE_TEXTS.deleteTitle, lines: [GROUP_MESSAGE_TEXTS.deleteLine] }} />)) === true,
  };
}

/** The message actions of an open group room, on the kit's RoomMessages with the room's requests and password store. */
export function groupRoomMessages(
  room: GroupRoom,
  nav: NavigatorController,
  args: { groupId: number; viewerUserId: number },
  base: RoomMessagesUi<GroupChatMsg>,
): { messages: RoomMessages<GroupChatMsg, SnippetLike, GroupChatAddress>; profiles: GroupMiniProfiles } {
  const deps: GroupMessagesDeps<GroupChatMsg> = {
    nav,
    service: room.service,
    secrets: room.secrets,
    interaction: new ChatInteractionService(),
    groupId: args.groupId,
    viewerId: () => room.value.viewerId ?? args.viewerUserId,
    role: () => GroupChatViewer.role(room.meta.value.viewer),
    address: () => room.value.address,
    alive: () => room.alive,
    parseMessage: (m) => GroupChatMsg.fromMap(m, room.baseUrl),
    avatarOf: (m) => groupAvatarFromMap(room.baseUrl, m),
    reload: () => room._loadInitial(),
    openProfile: (id, viewer) => openMemberProfile(nav, id, viewer),
  };
  const { config, profiles } = groupMessagesConfig<GroupChatMsg, SnippetLike>(deps);
  const ui = groupMessagesUi(base, { nav, viewerId: deps.viewerId, role: deps.role, alive: deps.alive, profiles });
  // The room's snippets are plain maps; the actions read no snippet field.
  const core = room as unknown as ChatRoomCore<GroupChatMsg, GroupChatAddress, SnippetLike>;
  return { messages: new RoomMessages(core, config, ui), profiles };
}

type SnippetLike = { readonly bestName: string; readonly displayName?: string };
