// The regional rooms' location guard: every 30 s while the room is drawn it
// compares the device's place (or county) with the room's; a change starts a
// 5-minute countdown, after which the room is left for the location hub. The
// countdown goes on in the background.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { clock } from '../../toolkit/clock';
import { Poller } from '../../toolkit/poller';
import { showSnackBar, snackbars } from '../../toolkit/snackbar';
import type { Fix, LocationPermission } from '../../platform/device_location_service';
import { TimeoutException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import type { RoomPart } from '../../chat_v2/room_core';

/** The part of the device location the guard uses. */
export interface GuardLocation {
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  currentFix(opts: { accuracy: 'high'; timeoutMs: number }): Promise<Fix>;
  streamFirstFix(timeoutMs: number): Promise<Fix>;
}

export interface RoomGuardRule {
  location: GuardLocation;
  reverse(latitude: number, longitude: number): Promise<JsonMap>;
  /** The key of the geocoded place, trimmed and lower-cased; null when the rule cannot tell. */
  keyOf(geocoded: JsonMap): string | null;
  /**
   * What an undetermined key does: 'countdown' starts one (with
   * `texts.mismatchUndetermined`), 'wait' starts none and leaves a running one as it is.
   * Default 'countdown'.
   */
  undetermined?: 'countdown' | 'wait';
  /** A running countdown ends when a check finds the room's own key again (default: it runs to its end). */
  endsOnReturn?: boolean;
}

export interface GuardTexts {
  mismatchStarted: string;
  /** The snack bar when the guard's rule cannot determine the key. */
  mismatchUndetermined: string;
}

export interface LocationGuardConfig {
  /** The room's place or county key as the opener passed it ("global": the first place found). */
  key: string;
  rule: RoomGuardRule;
  texts: GuardTexts;
  /** Replaces the room with the location hub. */
  redirect(): void;
}

/** What the guard stops of its room when it leaves it. */
export interface GuardedRoom {
  readonly alive: boolean;
  /** Stops the room's poll and presence for good. */
  halt(): void;
}

export interface GuardValue {
  /** Start of the running countdown (ms), null while none runs. */
  mismatchSince: number | null;
  /** The countdown's tick, so the banner redraws each second. */
  tick: number;
  redirecting: boolean;
}

export const GUARD_MS = 30_000;
export const COUNTDOWN_MS = 300_000;
const FIX_LIMIT_MS = 12_000;

/** mm:ss of the time left, both at least two digits. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

export class LocationGuard extends ScreenState<GuardValue> implements RoomPart {
  private busy = false;
  private readonly poller: Poller;
  private stopTicker: (() => void) | null = null;
  private guardKey: string | null = null;

  constructor(
    scope: ScreenScope,
    private readonly room: GuardedRoom,
    private readonly config: LocationGuardConfig,
  ) {
    super(scope, { mismatchSince: null, tick: 0, redirecting: false });
    this.poller = new Poller({ run: () => this.check(), intervalsMs: GUARD_MS, pauseInBackground: false, scope });
  }

  /** The room is drawn: the checks start (again) with the room's own key. */
  running(): void {
    const k = this.config.key.trim().toLowerCase();
    this.guardKey = k === '' || k === 'global' ? null : k;
    this.poller.stop();
    if (!this.alive || this.value.redirecting) return;
    this.poller.start();
  }

  /** In the background no checks; a running countdown goes on. */
  paused(): void {
    this.poller.stop();
  }

  get guarding(): boolean {
    return this.poller.isRunning;
  }

  async check(): Promise<void> {
    if (!this.alive || this.value.redirecting || this.busy) return;
    this.busy = true;
    const { rule, texts } = this.config;
    try {
      const on = await rule.location.serviceEnabled();
      const perm = on ? await rule.location.permissionStatus() : null;
      if (!on || perm === 'denied' || perm === 'deniedForever') {
        if (this.value.mismatchSince !== null) this.checkTimeout();
        return;
      }
      const fix = await this.freshFix();
      const geo = await rule.reverse(fix.latitude, fix.longitude);
      if (!this.alive) return;
      const current = rule.keyOf(geo);
      if (current === null) {
        if (this.value.mismatchSince === null && (rule.undetermined ?? 'countdown') === 'countdown') this.startCountdown(texts.mismatchUndetermined);
        this.checkTimeout();
        return;
      }
      if (this.guardKey === null) this.guardKey = current;
      if (current === this.guardKey) {
        if (this.value.mismatchSince === null) return;
        if (rule.endsOnReturn) this.clearCountdown();
        // Otherwise a running countdown runs to its end, even back at the room's place.
        else this.checkTimeout();
        return;
      }
      if (this.value.mismatchSince === null) this.startCountdown(texts.mismatchStarted);
      this.checkTimeout();
    } catch {
      // no position or no geocoding: the next check comes with the next tick
    } finally {
      this.busy = false;
    }
  }

  private async freshFix(): Promise<Fix> {
    const loc = this.config.rule.location;
    try {
      return await loc.currentFix({ accuracy: 'high', timeoutMs: FIX_LIMIT_MS });
    } catch (e) {
      if (e instanceof TimeoutException) return loc.streamFirstFix(FIX_LIMIT_MS);
      throw e;
    }
  }

  private startCountdown(text: string): void {
    const now = clock().now();
    this.stopTicker?.();
    // the banner's seconds: a ticker of one second, not a poll
    this.stopTicker = this.scope.every(1000, () => {
      if (!this.alive || this.value.mismatchSince === null) return;
      this.set({ tick: clock().now() });
      this.checkTimeout();
    });
    this.set({ mismatchSince: now, tick: now });
    if (this.alive) showSnackBar(text, 3000);
  }

  private stopCountdownTicker(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /** Ends a running countdown: the banner goes, no redirect follows. */
  private clearCountdown(): void {
    this.stopCountdownTicker();
    if (this.value.mismatchSince !== null && this.alive) this.set({ mismatchSince: null });
  }

  private checkTimeout(): void {
    const since = this.value.mismatchSince;
    if (since === null || !this.alive || this.value.redirecting) return;
    if (clock().now() - since >= COUNTDOWN_MS) this.leaveRoom();
  }

  remainingMs(): number {
    const since = this.value.mismatchSince;
    if (since === null) return 0;
    return Math.max(0, COUNTDOWN_MS - (clock().now() - since));
  }

  /** The banner's mm:ss. */
  countdownText(): string {
    return countdownText(this.remainingMs());
  }

  /** The countdown's end or the banner's "Jetzt wechseln": the room stops and the location hub replaces it. */
  leaveRoom(): void {
    if (!this.alive || this.value.redirecting) return;
    this.set({ redirecting: true });
    this.poller.stop();
    this.room.halt();
    this.stopCountdownTicker();
    snackbars.clear();
    this.config.redirect();
  }
}
