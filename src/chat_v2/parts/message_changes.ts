// The changes of messages already shown (edits, deletions, reactions of others), for a chat whose fetch
// keeps a change number: each poll names the number of the last reply, and the reply brings the messages
// changed since with the next number. The first page of a room gives the number to start from.

import type { JsonMap } from '../../utils/json';
import type { RoomCoreMessage, RoomPage, RoomPart } from '../room_core';

/** How a chat's reply names its change number and its changed messages. */
export interface ChangeFeedReader {
  /** The number to poll from; null when the reply names none (then no changes are asked for). */
  cursor(data: JsonMap): number | null;
  /** The changed messages, as the chat's message maps. */
  changed(data: JsonMap): readonly JsonMap[];
}

export interface ChangesRoom<M> {
  readonly core: { parseMessage(m: JsonMap): M };
  replaceHeld(changed: readonly M[]): void;
}

export class MessageChanges<M extends RoomCoreMessage> implements RoomPart {
  /** The number the next poll names; null until a reply of this room gave one. */
  private number: number | null = null;

  constructor(
    private readonly room: ChangesRoom<M>,
    private readonly reader: ChangeFeedReader,
  ) {}

  get cursor(): number | null {
    return this.number;
  }

  pollPage(page: RoomPage): RoomPage {
    return this.number === null ? page : { ...page, changesAfter: this.number };
  }

  pageReceived(data: JsonMap, kind: 'first' | 'poll' | 'older'): void {
    if (kind === 'older') return;
    if (kind === 'poll') {
      const changed = this.reader.changed(data);
      if (changed.length > 0) this.room.replaceHeld(changed.map((m) => this.room.core.parseMessage({ ...m })));
    }
    const next = this.reader.cursor(data);
    if (next !== null) this.number = next;
  }

  /** Another room: its first page gives its number. */
  entered(): void {
    this.number = null;
  }
}
