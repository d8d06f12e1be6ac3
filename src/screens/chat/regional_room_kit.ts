// The regional room (city and county): the kit's room with a room list plus
// the location guard, which leaves it for the location hub.

import { ChatRoomKit, type RegionalAddress, type RoomKitConfig, type RoomKitMessage, type RoomKitRoom, type RoomKitTexts } from '../../chat_v2/room_kit';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { LocationGuard, type GuardTexts, type RoomGuardRule } from './location_guard';

export interface RegionalRoomConfig<M extends RoomKitMessage, R extends RoomKitRoom, P, A extends RegionalAddress> extends RoomKitConfig<M, R, P, A> {
  texts: RoomKitTexts & GuardTexts;
  guard: RoomGuardRule;
  /** Replaces the room with the location hub. */
  redirect(): void;
}

/** A city or county room: the kit's room and the location guard, which leaves it for the location hub. */
export class RegionalRoom<M extends RoomKitMessage, R extends RoomKitRoom, P, A extends RegionalAddress = RegionalAddress> extends ChatRoomKit<M, R, P, A> {
  readonly guard: LocationGuard;

  constructor(scope: ScreenScope, config: RegionalRoomConfig<M, R, P, A>) {
    super(scope, config);
    this.guard = this.part((s) => new LocationGuard(s, this, { key: config.key, rule: config.guard, texts: config.texts, redirect: config.redirect }));
  }
}
