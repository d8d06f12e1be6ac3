// How the county room draws and names its messages where it differs from the
// city room: the sender's name, the tile's look, the thread tiles and the reply
// marker (whose preview keeps a pair's first half when the cut falls inside it).

import { buildReplyMarker } from '../../chat_v2/reply_marker';
import { recordStamp, type TileLook } from '../../chat_v2/room_message_tile';
import type { DistrictChatMsg, DistrictProfileSnippet } from '../../models/chat/district_records';

/** The name fields of a county profile snippet and its display getters. */
export type DistrictSnippetLike = Pick<DistrictProfileSnippet, 'displayName' | 'nickname' | 'username' | 'genderIcon' | 'age' | 'shortLocation'>;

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
  voice: 'playOnly',
};

/** The thread sheet's county rules: the resolved name, the stamp, and a parent that is no link. */
export function districtThreadLook(snippet: (userId: number) => DistrictSnippetLike | undefined) {
  return {
    name: (m: DistrictChatMsg) => districtDisplayName(m, snippet(m.userId)),
    stamp: (m: DistrictChatMsg) => recordStamp(m),
    parentOpensProfile: false,
  };
}
