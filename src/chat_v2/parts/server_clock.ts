// The server's clock for a room whose stages the server times (a quiz, a
// drawing round): the offset between a reply's server time and the device
// clock. Countdowns and windows are drawn from `now()`, never from the device
// clock alone. Small corrections are dropped, so the clock does not jitter with
// every reply's network delay.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { clock } from '../../toolkit/clock';
import { tryParseServerDate } from '../../utils/dates';
import type { JsonMap } from '../../utils/json';
import { isMap, type RoomPart } from '../room_core';

export interface ServerClockOptions {
  /** A new offset replaces the held one only when they differ by more than this (whole ms). */
  toleranceMs: number;
  /** Where a reply names the server's time (default: `server_time`, else `debug.server_time`). */
  timeOf?(data: JsonMap): unknown;
}

export interface ServerClockValue {
  /** Server clock minus device clock, in ms. */
  offsetMs: number;
}

/** `server_time`, or `debug.server_time` when the reply carries no `server_time`. */
export function replyServerTime(data: JsonMap): unknown {
  if (data.server_time !== undefined && data.server_time !== null) return data.server_time;
  return isMap(data.debug) ? data.debug.server_time : undefined;
}

export class ServerClock extends ScreenState<ServerClockValue> implements RoomPart {
  constructor(
    scope: ScreenScope,
    private readonly options: ServerClockOptions,
  ) {
    super(scope, { offsetMs: 0 });
  }

  /** Corrects the offset from any reply of the room (a page, a participants list, a heartbeat). */
  consume(data: JsonMap): void {
    const at = tryParseServerDate((this.options.timeOf ?? replyServerTime)(data));
    if (!at) return;
    const offset = at.getTime() - clock().now();
    if (Math.abs(Math.trunc(offset - this.value.offsetMs)) > this.options.toleranceMs) this.set({ offsetMs: offset });
  }

  pageReceived(data: JsonMap): void {
    this.consume(data);
  }

  /** The server's time now, in ms since the epoch. */
  now(): number {
    return clock().now() + this.value.offsetMs;
  }

  /** Whole seconds from the server's now until `at`, rounded up, never below 0; 0 without a time. */
  secondsUntil(at: Date | null): number {
    if (!at) return 0;
    return Math.max(0, Math.ceil((at.getTime() - this.now()) / 1000));
  }
}
