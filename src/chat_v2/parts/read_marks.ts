// Read marks of a two-person room: the viewer marks the last message of the
// other person as read when it is shown, and the peer's mark, which only ever
// rises, says which own messages carry the "read" tick.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { lenientInt } from '../../utils/convert';
import type { JsonMap } from '../../utils/json';
import { isMap, type RoomPart } from '../room_core';

export interface ReadMarksTransport<A> {
  markRead(address: A, lastReadMessageId: number): Promise<unknown>;
}

/** What the part reads of its room. */
export interface ReadMarksRoom<A> {
  readonly value: { readonly address: A; readonly viewerId: number | null; readonly messages: readonly { readonly id: number; readonly userId: number }[] };
  readonly alive: boolean;
}

export interface ReadMarksValue {
  /** The highest message the viewer has read. */
  viewerMark: number;
  /** The highest message the peer has read. */
  peerMark: number;
}

export interface ReadMarksOptions {
  /** No mark until the composer had the focus once (a conversation that opened by itself). */
  deferUntilFocus?: boolean;
}

const markOf = (meta: unknown): number => (isMap(meta) ? lenientInt(meta.last_read_message_id) : 0);

export class ReadMarks<A> extends ScreenState<ReadMarksValue> implements RoomPart {
  private focused = false;

  constructor(
    scope: ScreenScope,
    private readonly room: ReadMarksRoom<A>,
    private readonly transport: ReadMarksTransport<A>,
    private readonly options: ReadMarksOptions = {},
  ) {
    super(scope, { viewerMark: 0, peerMark: 0 });
  }

  /** The marks of a reply (`viewer_meta`, `peer_meta`); neither is ever lowered. */
  consume(data: JsonMap): void {
    const viewer = markOf(data.viewer_meta);
    const peer = markOf(data.peer_meta);
    this.set({ viewerMark: Math.max(this.value.viewerMark, viewer), peerMark: Math.max(this.value.peerMark, peer) });
  }

  pageReceived(data: JsonMap, kind: 'first' | 'poll' | 'older', freshCount: number): void {
    this.consume(data);
    if (kind === 'first' || (kind === 'poll' && freshCount > 0)) void this.markIfNeeded();
  }

  entered(): void {
    this.set({ viewerMark: 0, peerMark: 0 });
  }

  /** The composer took the focus: the first time marks at once, also a deferred room. */
  composerFocused(): void {
    if (this.focused) return;
    this.focused = true;
    void this.markIfNeeded(true);
  }

  /** Marks the last message read when another person sent it; failures are left for the next time. */
  async markIfNeeded(force = false): Promise<void> {
    if (!force && this.options.deferUntilFocus && !this.focused) return;
    const { messages, viewerId, address } = this.room.value;
    const last = messages[messages.length - 1];
    if (!last || last.id < 1 || last.userId === viewerId) return;
    try {
      await this.transport.markRead(address, last.id);
      if (!this.alive || !this.room.alive) return;
      if (last.id > this.value.viewerMark) this.set({ viewerMark: last.id });
    } catch {
      // the next poll with news marks again
    }
  }

  /** Whether the peer has read this own message (the read tick). */
  readByPeer(m: { readonly id: number; readonly userId: number }): boolean {
    return m.id > 0 && m.userId === this.room.value.viewerId && m.id <= this.value.peerMark;
  }
}
