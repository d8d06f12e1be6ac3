// The base of every chat's message record (regional, private, group): the
// fields each chat has, a frozen record, and one copy that names what changes.

/** What an edit or a delete changes; fields left out keep their value. */
export interface MessageChanges {
  message?: string;
  displayText?: string;
  isEdited?: boolean;
  isDeleted?: boolean;
  updatedAt?: Date | null;
  deletedAt?: Date | null;
}

export interface ChatMessageFields {
  id: number;
  userId: number;
  message: string;
  displayText: string;
  replyToId: number | null;
  isEdited: boolean;
  isDeleted: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
  deletedAt: Date | null;
}

export abstract class ChatMessage implements ChatMessageFields {
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly message: string;
  declare readonly displayText: string;
  declare readonly replyToId: number | null;
  declare readonly isEdited: boolean;
  declare readonly isDeleted: boolean;
  declare readonly createdAt: Date | null;
  declare readonly updatedAt: Date | null;
  declare readonly deletedAt: Date | null;

  // Subclasses only declare their fields, so the record can be frozen here.
  protected constructor(f: ChatMessageFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** The same record with the named changes; its class and every other field stay. */
  copyWith(changes: MessageChanges): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(copy, this);
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) (copy as Record<string, unknown>)[k] = v;
    return Object.freeze(copy);
  }
}
