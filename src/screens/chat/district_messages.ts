// The county room's message features as a configuration of the chat kit: its
// requests, the report's context, its name rule, the tile's look and the reply
// marker (whose preview keeps a pair's first half when the cut falls inside it).

import { buildReplyMarker } from '../../chat_v2/reply_marker';
import type { RoomInteraction, RoomMessagesConfig } from '../../chat_v2/room_messages';
import { recordStamp, type TileLook, type TileSnippet } from '../../chat_v2/room_message_tile';
import { DELETED_DISPLAY_TEXT, DELETED_STORED_TEXT, DistrictChatMsg, type DistrictProfileSnippet } from '../../models/chat/district_records';
import type { DistrictChatService } from '../../services/district_chat_service';

export const DISTRICT_REPORT_CONTEXT = 'district_chat_message';
export const DISTRICT_VOICE_PLAYER_ID = 'district_chat_voice';

/** The name fields of a county profile snippet and its display getters. */
export type DistrictSnippetLike = Pick<DistrictProfileSnippet, 'displayName' | 'nickname' | 'username' | 'genderIcon' | 'age' | 'shortLocation'>;

/** The county's message requests. */
export type DistrictMessageCalls = Pick<DistrictChatService, 'toggleReaction' | 'editMessage' | 'deleteMessage'>;

/** The sender's name: the snippet's display name, nickname, username, then the message's username; "User". */
export function districtDisplayName(m: { readonly username: string }, s: DistrictSnippetLike | undefined): string {
  for (const v of [s?.displayName, s?.nickname, s?.username, m.username]) {
    const t = (v ?? '').trim();
    if (t !== '') return t;
  }
  return 'User';
}

/** The marker in front of a reply: a preview cut inside a pair keeps its first half (written as U+FFFD). */
export function districtReplyPrefix(target: { readonly id: number; readonly username: string; readonly displayText: string }): string {
  return buildReplyMarker(target.id, target.username, target.displayText, 'unit');
}

export const DISTRICT_TILE_LOOK: TileLook = {
  replyPrefix: false,
  linkSubtitle: 'host',
  cameraCaption: 'trimmed',
  strong: true,
};

/** A county snippet as the tile and the thread sheet read it (its names without the "User" fallback). */
export function districtTileSnippet(s: DistrictSnippetLike | undefined): TileSnippet | undefined {
  if (!s) return undefined;
  const names = [s.displayName, s.nickname, s.username].map((v) => v.trim()).filter((v) => v !== '');
  return { bestName: names[0] ?? '', genderIcon: s.genderIcon.trim(), age: s.age > 0 ? s.age : null, cityShort: s.shortLocation.trim() };
}

/** The thread sheet's county rules: the resolved name, the stamp, and a parent that is no link. */
export function districtThreadLook(snippet: (userId: number) => DistrictSnippetLike | undefined) {
  return {
    name: (m: DistrictChatMsg) => districtDisplayName(m, snippet(m.userId)),
    stamp: (m: DistrictChatMsg) => recordStamp(m),
    parentOpensProfile: false,
  };
}

/** The county room's message actions: its requests, the report's context and its name rule. */
export function districtMessagesConfig(
  calls: DistrictMessageCalls,
  interaction: RoomInteraction,
  openProfile: (userId: number, viewerId: number | null) => void,
): RoomMessagesConfig<DistrictChatMsg, DistrictSnippetLike> {
  return {
    transport: {
      toggleReaction: (id, key, token) => calls.toggleReaction(key, id, token),
      editMessage: (stored, id, key, roomId) => calls.editMessage(key, stored, id, roomId),
      deleteMessage: (id, key, roomId) => calls.deleteMessage(key, id, roomId),
    },
    interaction,
    reportContext: DISTRICT_REPORT_CONTEXT,
    reportKeyLabel: 'district',
    parseMessage: (m) => DistrictChatMsg.fromMap(m),
    edited: (m, displayText, stored, now) => m.copyWith(stored, displayText, { isEdited: true, updatedAt: now }),
    deleted: (m, now) => m.copyWith(DELETED_STORED_TEXT, DELETED_DISPLAY_TEXT, { isDeleted: true, deletedAt: now }),
    openProfile,
    overlappingToggles: true,
    displayName: (m, s) => districtDisplayName(m, s),
  };
}
