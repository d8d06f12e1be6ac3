// The pinned messages of a room: loaded with each room, changed by those who
// may pin. The transport reads its chat's reply and answers the pinned ids.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { errorMessage } from '../../utils/errors';
import type { RoomPart } from '../room_core';

export interface PinsTransport<A> {
  fetchPinned(address: A): Promise<readonly number[]>;
  /** Pins or unpins one message; answers the room's pinned ids after the change. */
  setPinned(address: A, messageId: number, pinned: boolean): Promise<readonly number[]>;
}

export interface PinsRoom<A> {
  readonly value: { readonly address: A };
  readonly alive: boolean;
}

export interface PinsValue {
  pinnedIds: readonly number[];
  busy: boolean;
  error: string | null;
}

export class Pins<A> extends ScreenState<PinsValue> implements RoomPart {
  /** Grows with every room: a reply for the room left before is dropped. */
  private gen = 0;

  constructor(
    scope: ScreenScope,
    private readonly room: PinsRoom<A>,
    private readonly transport: PinsTransport<A>,
  ) {
    super(scope, { pinnedIds: [], busy: false, error: null });
  }

  afterFirstLoad(): void {
    void this.load();
  }

  entered(): void {
    this.set({ pinnedIds: [], error: null });
    void this.load();
  }

  async load(): Promise<void> {
    const gen = ++this.gen;
    try {
      const ids = await this.transport.fetchPinned(this.room.value.address);
      if (this.alive && gen === this.gen) this.set({ pinnedIds: ids });
    } catch {
      // the pins stay as they were; the next room or reload asks again
    }
  }

  isPinned(messageId: number): boolean {
    return this.value.pinnedIds.includes(messageId);
  }

  /** Pins or unpins a message; a failure keeps the pins and shows its text. */
  async toggle(messageId: number): Promise<void> {
    if (messageId < 1 || this.value.busy) return;
    const gen = this.gen;
    this.set({ busy: true, error: null });
    try {
      const ids = await this.transport.setPinned(this.room.value.address, messageId, !this.isPinned(messageId));
      if (!this.alive) return;
      this.set(gen === this.gen ? { pinnedIds: ids, busy: false } : { busy: false });
    } catch (e) {
      if (this.alive) this.set({ busy: false, error: errorMessage(e) });
    }
  }
}
