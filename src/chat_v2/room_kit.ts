// A regional chat room (city and county): the chat kit's room core with the
// room list, the presence loop, the sound flag and the location guard. What
// differs between the rooms comes in as configuration (requests, record
// readers, texts, the guard's rule); views read the state and call its
// operations.

import type { ScreenScope } from '../toolkit/screen_scope';
import { clock } from '../toolkit/clock';
import { Poller } from '../toolkit/poller';
import { showSnackBar, snackbars } from '../toolkit/snackbar';
import { LocationTimeoutException, type Fix, type LocationPermission } from '../platform/device_location_service';
import { errorMessage } from '../utils/errors';
import { lenientInt } from '../utils/convert';
import type { JsonMap } from '../utils/json';
import { ChatComposerState, type ComposerConfig } from './composer_kit';
import { ChatRoomCore, isMap, type RoomCoreMessage, type RoomCoreTransport, type RoomCoreValue } from './room_core';
import { Presence } from './parts/presence';

export type { JsonMap } from '../utils/json';
export { NEAR_BOTTOM_PX, parseAllowedReactions, type RoomScrollPort } from './room_core';

export type RoomKitMessage = RoomCoreMessage;

export interface RoomKitRoom {
  readonly id: number;
  readonly name: string;
  readonly isDefault: boolean;
}

/** A regional room's address: its place or county key and the room. */
export interface RegionalAddress {
  readonly roomId: number | null;
}

/** The room's requests; each names the room by its address. */
export interface RoomTransport<A extends RegionalAddress = RegionalAddress> extends RoomCoreTransport<A> {
  presencePing(address: A): Promise<unknown>;
  presenceLeave(address: A): Promise<unknown>;
  fetchOnlineUsers(limit: number, address: A): Promise<JsonMap>;
  listRooms(address: A): Promise<JsonMap>;
  createRoom(name: string, address: A): Promise<JsonMap>;
}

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

export interface RoomKitTexts {
  blockedNotice: string;
  mismatchStarted: string;
  /** The snack bar when the guard's rule cannot determine the key. */
  mismatchUndetermined: string;
  roomCreated: (roomName: string) => string;
  soundOn: string;
  soundOff: string;
}

export interface RoomKitConfig<M extends RoomKitMessage, R extends RoomKitRoom, P, A extends RegionalAddress = RegionalAddress> {
  /** The room's place or district key, as the opener passed it. */
  key: string;
  /** The address of a room of this place or county. */
  addressOf(roomId: number | null): A;
  initialRoomId: number | null;
  initialRoomName: string | null;
  transport: RoomTransport<A>;
  viewer: { getUserId(): Promise<number | null>; me(): Promise<unknown> };
  sound: { getFlag(viewerId: number): Promise<boolean>; setFlag(value: boolean, viewerId: number): Promise<void> };
  guard: RoomGuardRule;
  parseMessage(m: JsonMap): M;
  parseRoom(m: JsonMap): R;
  /** The one room of an empty list ("Allgemein", id 0). */
  fallbackRoom(): R;
  /** A created room when the reply holds no room map. */
  createdRoom(id: number, name: string): R;
  parseSnippet(m: JsonMap): P;
  texts: RoomKitTexts;
  onlineLimit: { presence: number; sheet: number };
  /** Called with the fresh messages of a poll that other users sent (a chat tone). */
  onFreshFromOthers?: (messages: readonly M[]) => void;
  /** Replaces the room with the location hub. */
  redirect(): void;
  /** The room's composer, a part of the room (none: the room only reads). */
  composer?(room: ChatRoomKit<M, R, P, A>): ComposerConfig<M, A>;
}

/** What the regional room holds beside the core's values. */
export interface RegionalValue<R> {
  rooms: readonly R[];
  currentRoom: R | null;
  roomsLoading: boolean;
  roomsError: string | null;
  soundEnabled: boolean;
  /** Start of the running countdown (ms), null while none runs. */
  mismatchSince: number | null;
  /** The countdown's tick, so the banner redraws each second. */
  tick: number;
  redirecting: boolean;
}

export type RoomKitValue<M, R, A = RegionalAddress> = RoomCoreValue<M, A> & RegionalValue<R>;

/** The poll's waits by failures in a row: 3 s, then 3, 5, 5 and 8 s. */
export const POLL_STEPS_MS = [3000, 3000, 5000, 5000, 8000] as const;
/** The regional endpoints answer 60 messages a page. */
export const REGIONAL_PAGE_SIZE = 60;
export const PRESENCE_MS = 12_000;
export const GUARD_MS = 30_000;
export const COUNTDOWN_MS = 300_000;
const FIX_LIMIT_MS = 12_000;

/** mm:ss of the time left, both at least two digits. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** The room a fresh list selects, by the first rule that finds one. */
export function chooseRoom<R extends RoomKitRoom>(
  rooms: readonly R[],
  keepCurrent: boolean,
  current: R | null,
  preferRoomId: number | null | undefined,
  preferRoomName: string | null | undefined,
): R {
  const byDefault = () => rooms.find((r) => r.isDefault) ?? rooms[0];
  if (preferRoomId !== null && preferRoomId !== undefined && preferRoomId >= 1) {
    const hit = rooms.find((r) => r.id === preferRoomId);
    if (hit) return hit;
  }
  const wanted = (preferRoomName ?? '').trim().toLowerCase();
  if (wanted !== '') return rooms.find((r) => r.name.trim().toLowerCase() === wanted) ?? rooms[0];
  if (keepCurrent && current) return rooms.find((r) => r.id === current.id) ?? byDefault();
  return byDefault();
}

export class ChatRoomKit<M extends RoomKitMessage, R extends RoomKitRoom, P, A extends RegionalAddress = RegionalAddress> extends ChatRoomCore<M, A, P, RegionalValue<R>> {
  /** Who is in the room: a ping every 12 s with the online list; in the background a goodbye. */
  readonly presence: Presence<A>;
  private checkBusy = false;
  private readonly guard: Poller;
  private stopTicker: (() => void) | null = null;
  private guardKey: string | null = null;
  private roomsBusy = false;
  /** The composer, closed with the room; the message action "reply" and "Standort senden" go to it. */
  readonly composer: ChatComposerState<M, A> | null;

  constructor(
    scope: ScreenScope,
    readonly config: RoomKitConfig<M, R, P, A>,
  ) {
    super(
      scope,
      {
        address: config.addressOf(null),
        transport: config.transport,
        viewer: config.viewer,
        parseMessage: config.parseMessage,
        parseSnippet: config.parseSnippet,
        pollStepsMs: POLL_STEPS_MS,
        pageSize: REGIONAL_PAGE_SIZE,
        blockedNotice: config.texts.blockedNotice,
        ...(config.onFreshFromOthers ? { onFreshFromOthers: config.onFreshFromOthers } : {}),
      },
      {
        rooms: [],
        currentRoom: null,
        roomsLoading: false,
        roomsError: null,
        soundEnabled: true,
        mismatchSince: null,
        tick: 0,
        redirecting: false,
      },
    );
    this.guard = new Poller({ run: () => this._runLocationGuardCheck(), intervalsMs: GUARD_MS, pauseInBackground: false, scope });
    this.addPart({
      beforeFirstLoad: async () => {
        await this._loadChatSoundSetting();
        if (!this.alive) return;
        await this._loadRooms(false, { preferRoomId: this.config.initialRoomId, preferRoomName: this.config.initialRoomName });
      },
      running: () => this._startLocationGuard(),
      paused: () => this._stopLocationGuard(),
    });
    const t = config.transport;
    this.presence = this.part(
      (s) =>
        new Presence<A>(
          s,
          this,
          { ping: (a) => t.presencePing(a), leave: (a) => t.presenceLeave(a), online: (limit, a) => t.fetchOnlineUsers(limit, a) },
          { everyMs: PRESENCE_MS, background: 'leave', onlineLimit: config.onlineLimit },
        ),
    );
    const composer = config.composer;
    this.composer = composer ? this.subState((s) => new ChatComposerState<M, A>(s, this, composer(this))) : null;
  }

  /** The message action "reply": the composer's rules when there is one. */
  reply(m: M): void {
    if (this.composer) this.composer._setReplyTarget(m);
    else if (m.id > 0 && !m.isDeleted) this.setReplyTarget(m);
  }

  get _roomId(): number | null {
    return this.value.currentRoom?.id ?? null;
  }

  get key(): string {
    return this.config.key;
  }

  // --- sound ---------------------------------------------------------------------------

  async _loadChatSoundSetting(): Promise<void> {
    const id = this.value.viewerId ?? 0;
    if (id <= 0) return;
    try {
      const flag = await this.config.sound.getFlag(id);
      if (this.alive) this.set({ soundEnabled: flag });
    } catch {
      // the flag stays on
    }
  }

  async _setChatSoundSetting(value: boolean): Promise<void> {
    const id = this.value.viewerId ?? 0;
    if (id <= 0) return;
    this.set({ soundEnabled: value });
    try {
      await this.config.sound.setFlag(value, id);
    } catch {
      // a failed save keeps the new value on screen
    }
  }

  /** After the settings dialog was saved with `value`. */
  async saveSoundSetting(value: boolean): Promise<void> {
    await this._setChatSoundSetting(value);
    if (this.alive) showSnackBar(value ? this.config.texts.soundOn : this.config.texts.soundOff);
  }

  // --- rooms -------------------------------------------------------------------------

  async _loadRooms(keepCurrent: boolean, prefer: { preferRoomId?: number | null; preferRoomName?: string | null } = {}): Promise<void> {
    if (this.roomsBusy) return;
    this.roomsBusy = true;
    this.set({ roomsLoading: true, roomsError: null });
    try {
      const data = await this.config.transport.listRooms(this.value.address);
      let rooms: R[] = [];
      if (Array.isArray(data.rooms)) rooms = data.rooms.filter(isMap).map((m) => this.config.parseRoom({ ...m }));
      if (rooms.length === 0) rooms = [this.config.fallbackRoom()];
      const selected = chooseRoom(rooms, keepCurrent, this.value.currentRoom, prefer.preferRoomId, prefer.preferRoomName);
      if (!this.alive) return;
      this.set({ rooms, currentRoom: selected, roomsLoading: false });
      // the address follows the chosen room: the next load and poll ask for it
      this.moveTo(this.config.addressOf(selected.id));
    } catch (e) {
      if (this.alive) this.set({ roomsLoading: false, roomsError: errorMessage(e) });
    } finally {
      this.roomsBusy = false;
    }
  }

  async _switchRoom(room: R): Promise<void> {
    if (!this.alive) return;
    this.set({ currentRoom: room });
    // the presence part announces the viewer in the new room before its first page
    await this.enter(this.config.addressOf(room.id));
  }

  /** The create dialog's request: the created room, or the failure's German text thrown. */
  async createRoom(name: string): Promise<R> {
    const data = await this.config.transport.createRoom(name, this.value.address);
    if (isMap(data.room)) return this.config.parseRoom({ ...data.room });
    return this.config.createdRoom(lenientInt(data.room_id), name.trim());
  }

  /** After the dialog closed with a created room: reload the list and enter it. */
  async enterCreatedRoom(created: R): Promise<void> {
    if (!this.alive) return;
    await this._loadRooms(true, { preferRoomId: created.id >= 1 ? created.id : null, preferRoomName: created.name });
    if (!this.alive) return;
    const { rooms, currentRoom } = this.value;
    const name = created.name.trim().toLowerCase();
    const target =
      (created.id >= 1 ? rooms.find((r) => r.id === created.id) : undefined) ??
      rooms.find((r) => r.name.trim().toLowerCase() === name) ??
      currentRoom ??
      rooms[0];
    if (!target) return;
    await this._switchRoom(target);
    if (this.alive) showSnackBar(this.config.texts.roomCreated(target.name));
  }

  // --- location guard ----------------------------------------------------------------

  _startLocationGuard(): void {
    const k = this.key.trim().toLowerCase();
    this.guardKey = k === '' || k === 'global' ? null : k;
    this.guard.stop();
    if (!this.alive || this.value.redirecting) return;
    this.guard.start();
  }

  _stopLocationGuard(): void {
    this.guard.stop();
  }

  get guarding(): boolean {
    return this.guard.isRunning;
  }

  async _runLocationGuardCheck(): Promise<void> {
    if (!this.alive || this.value.redirecting || this.checkBusy) return;
    this.checkBusy = true;
    const { guard, texts } = this.config;
    try {
      const on = await guard.location.serviceEnabled();
      const perm = on ? await guard.location.permissionStatus() : null;
      if (!on || perm === 'denied' || perm === 'deniedForever') {
        if (this.value.mismatchSince !== null) this._checkLocationMismatchTimeout();
        return;
      }
      const fix = await this._getFreshLocationForGuard();
      const geo = await guard.reverse(fix.latitude, fix.longitude);
      if (!this.alive) return;
      const current = guard.keyOf(geo);
      if (current === null) {
        if (this.value.mismatchSince === null && (guard.undetermined ?? 'countdown') === 'countdown') this.startCountdown(texts.mismatchUndetermined);
        this._checkLocationMismatchTimeout();
        return;
      }
      if (this.guardKey === null) this.guardKey = current;
      if (current === this.guardKey) {
        if (this.value.mismatchSince === null) return;
        if (guard.endsOnReturn) this._clearLocationMismatch();
        // Otherwise a running countdown runs to its end, even back at the room's place.
        else this._checkLocationMismatchTimeout();
        return;
      }
      if (this.value.mismatchSince === null) this.startCountdown(texts.mismatchStarted);
      this._checkLocationMismatchTimeout();
    } catch {
      // no position or no geocoding: the next check comes with the next tick
    } finally {
      this.checkBusy = false;
    }
  }

  async _getFreshLocationForGuard(): Promise<Fix> {
    const loc = this.config.guard.location;
    try {
      return await loc.currentFix({ accuracy: 'high', timeoutMs: FIX_LIMIT_MS });
    } catch (e) {
      if (e instanceof LocationTimeoutException) return loc.streamFirstFix(FIX_LIMIT_MS);
      throw e;
    }
  }

  private startCountdown(text: string): void {
    const now = clock().now();
    this._startLocationMismatchTicker();
    this.set({ mismatchSince: now, tick: now });
    if (this.alive) showSnackBar(text, 3000);
  }

  _startLocationMismatchTicker(): void {
    this.stopTicker?.();
    this.stopTicker = this.scope.every(1000, () => {
      if (!this.alive || this.value.mismatchSince === null) return;
      this.set({ tick: clock().now() });
      this._checkLocationMismatchTimeout();
    });
  }

  _stopLocationMismatchTicker(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /** Ends a running countdown: the banner goes, no redirect follows. */
  _clearLocationMismatch(): void {
    this._stopLocationMismatchTicker();
    if (this.value.mismatchSince !== null && this.alive) this.set({ mismatchSince: null });
  }

  _checkLocationMismatchTimeout(): void {
    const since = this.value.mismatchSince;
    if (since === null || !this.alive || this.value.redirecting) return;
    if (clock().now() - since >= COUNTDOWN_MS) this._redirectToPlaceDebug();
  }

  _remainingMismatchMs(): number {
    const since = this.value.mismatchSince;
    if (since === null) return 0;
    return Math.max(0, COUNTDOWN_MS - (clock().now() - since));
  }

  _mismatchCountdownText(): string {
    return countdownText(this._remainingMismatchMs());
  }

  _redirectToPlaceDebug(): void {
    if (!this.alive || this.value.redirecting) return;
    this.set({ redirecting: true });
    this._stopLocationGuard();
    this._stopPolling();
    this.presence.stop();
    this._stopLocationMismatchTicker();
    snackbars.clear();
    this.config.redirect();
  }
}
