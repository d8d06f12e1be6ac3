// What the server says about a place it was told about.

import { asBool, textForm, toInt } from '../utils/convert';
import { isPlainObject } from '../utils/json';

export class PlaceUpsertResult {
  constructor(
    readonly id: number,
    readonly placeKey: string,
    readonly wasCreated: boolean,
    readonly roomsInserted: number,
  ) {}

  /** From the reply's `data`; `sentPlaceKey` stands in when the server names no key. */
  static fromMap(data: unknown, sentPlaceKey: string): PlaceUpsertResult {
    const m = isPlainObject(data) ? data : {};
    const rawKey = m.place_key;
    const key = rawKey === null || rawKey === undefined ? '' : textForm(rawKey).trim();
    return new PlaceUpsertResult(
      toInt(m.id, 0, { decimalText: 'reject' }),
      key || sentPlaceKey,
      asBool(m.was_created, { mode: 'lenient' }),
      toInt(m.rooms_inserted, 0, { decimalText: 'reject' }),
    );
  }

  toString(): string {
    return `PlaceUpsertResult(id=${this.id}, placeKey=${this.placeKey}, wasCreated=${this.wasCreated}, roomsInserted=${this.roomsInserted})`;
  }
}
