// The county room's message features as a configuration of the chat kit: its
// requests, the report's context, its name and stamp rules, the tile's look
// and the reply marker (whose preview keeps a pair's first half when the cut
// falls inside it).

import { buildReplyMarker } from '../../chat_v2/reply_marker';
import type { JsonMap } from '../../chat_v2/room_kit';
import type { RoomInteraction, RoomMessagesConfig, RoomTileMessage } from '../../chat_v2/room_messages';
import type { TileLook, TileMessage, TileSnippet } from '../../chat_v2/room_message_tile';

export const DISTRICT_REPORT_CONTEXT = 'district_chat_message';
export const DISTRICT_VOICE_PLAYER_ID = 'district_chat_voice';

/** What the county room reads of a message record beyond the tile's fields. */
export interface DistrictTileMessage extends TileMessage {
  readonly createdAt: Date | null;
}

/** The name fields of a county profile snippet, and its display getters. */
export interface DistrictSnippetLike {
  readonly displayName: string;
  readonly nickname: string;
  readonly username: string;
  readonly genderIcon: string;
  readonly age: number;
  readonly shortLocation: string;
}

/** The county's message requests (the district chat client). */
export interface DistrictMessageCalls {
  toggleReaction(districtKey: string, messageId: number, reaction: string): Promise<JsonMap>;
  editMessage(districtKey: string, newText: string, messageId: number, roomId: number | null): Promise<JsonMap>;
  deleteMessage(districtKey: string, messageId: number, roomId: number | null): Promise<JsonMap>;
}

/** The sender's name: the snippet's display name, nickname, username, then the message's username; "User". */
export function districtDisplayName(m: { readonly username: string }, s: DistrictSnippetLike | undefined): string {
  for (const v of [s?.displayName, s?.nickname, s?.username, m.username]) {
    const t = (v ?? '').trim();
    if (t !== '') return t;
  }
  return 'User';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "07.03 14:05" as the server gave the time, " · bearbeitet" for an edited message; "—" without a time. */
export function formatStamp(createdAt: Date | null, edited: boolean): string {
  if (createdAt === null || Number.isNaN(createdAt.getTime())) return '—';
  const d = createdAt;
  const text = `${two(d.getDate())}.${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return edited ? `${text} · bearbeitet` : text;
}

export function districtStamp(m: DistrictTileMessage): string {
  return formatStamp(m.createdAt, m.isEdited && !m.isDeleted);
}

/** The marker in front of a reply: a preview cut inside a pair keeps its first half (written as U+FFFD). */
export function districtReplyPrefix(target: { readonly id: number; readonly username: string; readonly displayText: string }): string {
  return buildReplyMarker(target.id, target.username, target.displayText, 'unit');
}

export const DISTRICT_TILE_LOOK: TileLook<DistrictTileMessage> = {
  stamp: districtStamp,
  replyPrefix: false,
  linkSubtitle: 'host',
  cameraCaption: 'trimmed',
  strong: true,
};

/** A county snippet as the tile and the thread sheet read it (`bestName` without the "User" fallback). */
export function districtTileSnippet(s: DistrictSnippetLike | undefined): TileSnippet | undefined {
  if (!s) return undefined;
  const names = [s.displayName, s.nickname, s.username].map((v) => v.trim()).filter((v) => v !== '');
  return { bestName: names[0] ?? '', genderIcon: s.genderIcon.trim(), age: s.age > 0 ? s.age : null, cityShort: s.shortLocation.trim() };
}

/** The thread sheet's county rules: the resolved name, the stamp, and a parent that is not a link. */
export function districtThreadLook<M extends DistrictTileMessage>(snippet: (userId: number) => DistrictSnippetLike | undefined) {
  return {
    name: (m: M) => districtDisplayName(m, snippet(m.userId)),
    stamp: (m: M) => districtStamp(m),
    parentOpensProfile: false,
  };
}

export interface DistrictRecordRules<M extends RoomTileMessage> {
  parseMessage(m: JsonMap): M;
  edited(m: M, displayText: string, stored: string, now: Date): M;
  deleted(m: M, now: Date): M;
}

/** The county room's message actions: its requests, the report's context and its name rule. */
export function districtMessagesConfig<M extends RoomTileMessage, P extends DistrictSnippetLike>(
  calls: DistrictMessageCalls,
  interaction: RoomInteraction,
  records: DistrictRecordRules<M>,
  openProfile: (userId: number, viewerId: number | null) => void,
): RoomMessagesConfig<M, P> {
  return {
    transport: {
      toggleReaction: (id, key, token) => calls.toggleReaction(key, id, token),
      editMessage: (stored, id, key, roomId) => calls.editMessage(key, stored, id, roomId),
      deleteMessage: (id, key, roomId) => calls.deleteMessage(key, id, roomId),
    },
    interaction,
    reportContext: DISTRICT_REPORT_CONTEXT,
    reportKeyLabel: 'district',
    parseMessage: (m) => records.parseMessage(m),
    edited: (m, displayText, stored, now) => records.edited(m, displayText, stored, now),
    deleted: (m, now) => records.deleted(m, now),
    openProfile,
    displayName: (m, s) => districtDisplayName(m, s),
  };
}
