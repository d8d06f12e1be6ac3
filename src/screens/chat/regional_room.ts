// What the city and the county room configure alike: the viewer, the sound
// flag under the room's key, the guard's device and geocoder, the fallback and
// created rooms, and the message actions' edit and delete copies.

import type { RegionalAddress, RoomKitConfig, RoomKitMessage, RoomKitRoom, RoomKitTexts, RoomTransport, JsonMap } from '../../chat_v2/room_kit';
import type { GuardLocation, GuardTexts } from './location_guard';
import type { RegionalRoomConfig } from './regional_room_kit';
import { ownMessagesOnly, type RoomInteraction, type RoomMessagesConfig, type RoomMessagesTransport, type RoomTileMessage } from '../../chat_v2/room_messages';
import { DELETED_DISPLAY_TEXT, DELETED_STORED_TEXT } from '../../models/chat/chat_records';
import type { ChatMessage } from '../../models/chat/chat_message';
import { ApiService } from '../../services/api_service';
import { ChatSoundSettingsService } from '../../services/chat_sound_settings_service';
import { NominatimService } from '../../services/nominatim_service';
import { DeviceLocationService } from '../../platform/device_location_service';

/**
 * The services a caller may replace; those left out get a default in regionalRoomConfig. Only the
 * redirect is required, since the room cannot supply a way out itself.
 */
export interface RegionalRoomDeps<M> {
  api?: ApiService;
  sound?: ChatSoundSettingsService;
  nominatim?: NominatimService;
  /**
   * A plain object with the guard's four location methods is enough here.
   */
  location?: GuardLocation;
  /** The chat tone for others' new messages. */
  tone?: (messages: readonly M[]) => void;
  redirect: () => void;
}

/** A room's composer, given the room it sends into. */
export type RegionalComposer<M extends RoomKitMessage, R extends RoomKitRoom, P, A extends RegionalAddress> = RoomKitConfig<M, R, P, A>['composer'];

/**
 * What differs between one regional room and another. Its functions are partly handed on without
 * their object (addressOf and the records' parsers), so they must not rely on "this".
 */
export interface RegionalRoomSpec<M extends RoomKitMessage, R extends RoomKitRoom, P, A extends RegionalAddress> {
  /**
   * The guard compares this with the result of guard.keyOf. It trims and lower-cases this key
   * only, so " Musterstadt-BY " matches "musterstadt-by", but a keyOf that returned capitals would
   * never match.
   */
  key: string;
  /**
   * Has to cope with null as well as a room's id.
   */
  addressOf(roomId: number | null): A;
  initialRoomId?: number | null;
  initialRoomName?: string | null;
  transport: RoomTransport<A>;
  /**
   * Separate from the key above: the sound flag is both read and written under this one.
   */
  soundKey: string;
  /** The room's key of a geocoded position (null: cannot tell) and what the guard does with it. */
  guard: { keyOf(nominatim: NominatimService, geo: JsonMap): string | null; undetermined?: 'countdown' | 'wait'; endsOnReturn?: boolean };
  records: { message(m: JsonMap): M; room(m: JsonMap): R; snippet(m: JsonMap): P };
  texts: RoomKitTexts & GuardTexts;
  onlineLimit: { presence: number; sheet: number };
}

export function regionalRoomConfig<M extends RoomKitMessage, R extends RoomKitRoom, P, A extends RegionalAddress>(
  spec: RegionalRoomSpec<M, R, P, A>,
  deps: RegionalRoomDeps<M> & { composer?: RegionalComposer<M, R, P, A> },
): RegionalRoomConfig<M, R, P, A> {
  const api = deps.api ?? new ApiService();
  // Built on the api chosen above, so a replaced api serves the sound settings too.
  const sound = deps.sound ?? new ChatSoundSettingsService(api);
  const nominatim = deps.nominatim ?? new NominatimService();
  const { guard, records } = spec;
  // Optional parts are spread in only when set, so an absent tone or composer leaves no key
  // behind. The two initial room fields instead turn undefined into null, while an id of 0 is
  // kept.
  return {
    key: spec.key,
    addressOf: spec.addressOf,
    initialRoomId: spec.initialRoomId ?? null,
    initialRoomName: spec.initialRoomName ?? null,
    transport: spec.transport,
    viewer: { getUserId: () => api.getUserId(), me: () => api.me() },
    sound: {
      // Reading takes the sound key first, writing takes the value first.
      getFlag: (viewerId) => sound.getFlag(spec.soundKey, viewerId, { force: true }),
      setFlag: (value, viewerId) => sound.setFlag(value, spec.soundKey, viewerId),
    },
    guard: {
      location: deps.location ?? DeviceLocationService,
      reverse: (lat, lon) => nominatim.reverse(lat, lon),
      // Binds the geocoder chosen above, which turns the spec's two-argument function into the
      // one-argument form the guard calls.
      keyOf: (geo) => guard.keyOf(nominatim, geo),
      ...(guard.undetermined ? { undetermined: guard.undetermined } : {}),
      ...(guard.endsOnReturn ? { endsOnReturn: true } : {}),
    },
    parseMessage: records.message,
    parseRoom: records.room,
    // Goes through the same parser as listed rooms, hence the snake_case fields. Id 0 is also what
    // the room picker passes when there is no current room.
    fallbackRoom: () => records.room({ id: 0, name: 'Allgemein', is_default: true, is_locked: true }),
    createdRoom: (id, name) => records.room({ id, name, is_default: false, is_locked: false }),
    parseSnippet: records.snippet,
    texts: spec.texts,
    onlineLimit: spec.onlineLimit,
    ...(deps.tone ? { onFreshFromOthers: deps.tone } : {}),
    redirect: deps.redirect,
    ...(deps.composer ? { composer: deps.composer } : {}),
  };
}

export interface RegionalMessagesSpec<M extends RoomTileMessage, P, A> {
  transport: RoomMessagesTransport<A>;
  interaction: RoomInteraction;
  reportContext: string;
  reportWhere(address: A): string;
  parseMessage(m: JsonMap): M;
  openProfile: (userId: number, viewerId: number | null) => void;
  /** The action sheet's sender name (the kit's rule when absent). */
  displayName?: (m: M, snippet: P | undefined) => string;
  emptyEditCloses?: boolean;
}

/**
 * Completes a room's own settings with the rules both regional rooms share. The spec is spread
 * first, so the shared entries below it take precedence.
 */
export function regionalMessagesConfig<M extends RoomTileMessage & ChatMessage, P, A>(spec: RegionalMessagesSpec<M, P, A>): RoomMessagesConfig<M, P, A> {
  return {
    ...spec,
    can: ownMessagesOnly,
    // The stored and the displayed text are separate fields and must change together, or the tile
    // and the record would disagree.
    edited: (m, displayText, stored, now) => m.copyWith({ message: stored, displayText, isEdited: true, updatedAt: now }),
    // Both texts are replaced, so the copy keeps the old wording in neither field.
    deleted: (m, now) => m.copyWith({ message: DELETED_STORED_TEXT, displayText: DELETED_DISPLAY_TEXT, isDeleted: true, deletedAt: now }),
  };
}
