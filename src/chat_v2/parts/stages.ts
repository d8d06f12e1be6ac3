// The stage of a game room: the record the server sends with its pages (a
// question asked, an answer window, a round drawn) and the stage it is in on
// the server's clock. A window that opens at a server time opens on the clock
// without waiting for the next reply; the room's rule says how.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { JsonMap } from '../../utils/json';
import type { RoomPart } from '../room_core';
import type { ServerClock } from './server_clock';

export interface StageRule<S> {
  /** The stage record a reply carries; null: the reply leaves the held one as it is. */
  read(data: JsonMap): S | null;
  /** The stage's name at the server time `serverNowMs`. */
  effective(stage: S, serverNowMs: number): string;
}

export interface StagesOptions<S> {
  rule: StageRule<S>;
  /** The stage before any reply named one. */
  initial: S;
  /** How often the stage is looked at again while the room runs (the countdowns' step). */
  tickMs: number;
  /** A change of the effective stage (a "GO" moment, the stage lengths noted). */
  changed?(previous: string, next: string, stage: S): void;
}

export interface StagesValue<S> {
  stage: S;
  /** The stage's name now, on the server's clock. */
  effective: string;
  /** The server's time when it was last looked at (what countdowns draw from). */
  serverNowMs: number;
}

export class Stages<S> extends ScreenState<StagesValue<S>> implements RoomPart {
  private stopTicks: (() => void) | null = null;

  constructor(
    scope: ScreenScope,
    private readonly clock: ServerClock,
    private readonly options: StagesOptions<S>,
  ) {
    const now = clock.now();
    super(scope, { stage: options.initial, effective: options.rule.effective(options.initial, now), serverNowMs: now });
  }

  /** Takes a reply's stage record (after the clock took its time). */
  consume(data: JsonMap): void {
    const next = this.options.rule.read(data);
    this.update(next ?? this.value.stage);
  }

  pageReceived(data: JsonMap): void {
    this.consume(data);
  }

  running(): void {
    this.stopTicks?.();
    this.stopTicks = this.scope.every(this.options.tickMs, () => this.tick());
    this.tick();
  }

  paused(): void {
    this.stopTicks?.();
    this.stopTicks = null;
  }

  /** Looks at the stage again on the server's clock. */
  tick(): void {
    this.update(this.value.stage);
  }

  private update(stage: S): void {
    const now = this.clock.now();
    const previous = this.value.effective;
    const effective = this.options.rule.effective(stage, now);
    this.set({ stage, effective, serverNowMs: now });
    if (effective !== previous) this.options.changed?.(previous, effective, stage);
  }
}
