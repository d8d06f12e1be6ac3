// A message tile's room context for view tests: no viewer style, nothing
// loaded, every handler a spy.
import { vi } from 'vitest';
import { FakeSoundPlayer } from '../platform/sound_player';
import type { TileContext, TileMessage } from '../chat_v2/room_message_tile';

export function tileTestContext<M extends TileMessage>(voiceId: string, over: Partial<TileContext<M>> = {}): TileContext<M> {
  return {
    viewerId: 7,
    viewerChatStyle: {},
    avatarUrl: undefined,
    snippet: undefined,
    reactionCounts: undefined,
    myReactions: undefined,
    replyCount: 0,
    voice: new FakeSoundPlayer(voiceId),
    ensureAvatar: vi.fn(),
    openProfile: vi.fn(),
    openActions: vi.fn(),
    toggleReaction: vi.fn(),
    openThread: vi.fn(),
    jumpTo: vi.fn(),
    openImage: vi.fn(),
    playVoice: vi.fn(),
    openLink: vi.fn(),
    copy: vi.fn(),
    ...over,
  };
}
