// A chat room with a room list (the city and county rooms): the chat kit's
// room core with the rooms and presence parts, the sound flag and the
// composer. What differs between the rooms comes in as configuration
// (requests, record readers, texts); views read the state and call its
// operations.

import type { ScreenScope } from '../toolkit/screen_scope';
import { showSnackBar } from '../toolkit/snackbar';
import type { JsonMap } from '../utils/json';
import { lenientInt } from '../utils/convert';
import { ChatComposerState, type ComposerConfig } from './composer_kit';
import { ChatRoomCore, type RoomCoreMessage, type RoomCoreTransport } from './room_core';
import { Presence } from './parts/presence';
import { Rooms, type RoomEntry } from './parts/rooms';
import { loadSoundFlag, saveSoundFlag, type SoundFlagStore } from './sound_flag';

export type { JsonMap } from '../utils/json';
export { NEAR_BOTTOM_PX, parseAllowedReactions, type RoomScrollPort } from './room_core';

export type RoomKitMessage = RoomCoreMessage;

export type RoomKitRoom = RoomEntry;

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

export interface RoomKitTexts {
  blockedNotice: string;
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
  sound: SoundFlagStore;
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
  /** The room's composer, a part of the room (none: the room only reads). */
  composer?(room: ChatRoomKit<M, R, P, A>): ComposerConfig<M, A>;
}

/** What the regional room holds beside the core's values. */
export interface RegionalValue {
  soundEnabled: boolean;
}

/** The poll's waits by failures in a row: 3 s, then 3, 5, 5 and 8 s. */
export const POLL_STEPS_MS = [3000, 3000, 5000, 5000, 8000] as const;
/** The regional endpoints answer 60 messages a page. */
export const REGIONAL_PAGE_SIZE = 60;
export const PRESENCE_MS = 12_000;

export class ChatRoomKit<M extends RoomKitMessage, R extends RoomKitRoom, P, A extends RegionalAddress = RegionalAddress> extends ChatRoomCore<M, A, P, RegionalValue> {
  /** Who is in the room: a ping every 12 s with the online list; in the background a goodbye. */
  readonly presence: Presence<A>;
  /** The place's or county's rooms; the address follows the chosen one. */
  readonly rooms: Rooms<R, A>;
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
        // the regional fetch names where its next poll starts
        pageCursor: (data) => lenientInt(data.cursor),
        ...(config.onFreshFromOthers ? { onFreshFromOthers: config.onFreshFromOthers } : {}),
      },
      {
        soundEnabled: true,
      },
    );
    this.addPart({ beforeFirstLoad: () => this._loadChatSoundSetting() });
    const t = config.transport;
    this.rooms = this.part(
      (s) =>
        new Rooms<R, A>(s, this, t, {
          addressOf: config.addressOf,
          initialRoomId: config.initialRoomId,
          initialRoomName: config.initialRoomName,
          parseRoom: config.parseRoom,
          fallbackRoom: config.fallbackRoom,
          createdRoom: config.createdRoom,
          roomCreated: config.texts.roomCreated,
        }),
    );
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

  /** The room the address names (null before the list came). */
  get _roomId(): number | null {
    return this.value.address.roomId;
  }

  get key(): string {
    return this.config.key;
  }

  // --- sound ---------------------------------------------------------------------------

  async _loadChatSoundSetting(): Promise<void> {
    await loadSoundFlag(this.config.sound, this.value.viewerId, (v) => this.set({ soundEnabled: v }), () => this.alive);
  }

  async _setChatSoundSetting(value: boolean): Promise<void> {
    await saveSoundFlag(this.config.sound, value, this.value.viewerId, (v) => this.set({ soundEnabled: v }));
  }

  /** After the settings dialog was saved with `value`. */
  async saveSoundSetting(value: boolean): Promise<void> {
    await this._setChatSoundSetting(value);
    if (this.alive) showSnackBar(value ? this.config.texts.soundOn : this.config.texts.soundOff);
  }

  /** Stops the poll and the presence for good (the room is being left). */
  halt(): void {
    this._stopPolling();
    this.presence.stop();
  }
}
