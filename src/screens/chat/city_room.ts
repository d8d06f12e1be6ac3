// The city chat room as a configuration of the chat kit's room: its requests,
// records, texts and the guard's rule (the place key of the device position).

import type { RoomTransport } from '../../chat_v2/room_kit';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ChatMsg, ChatRoom, ProfileSnippet } from '../../models/chat/chat_records';
import type { RoomInteraction, RoomMessagesConfig } from '../../chat_v2/room_messages';
import { ChatService } from '../../services/chat_service';
import { ApiService } from '../../services/api_service';
import type { NominatimService } from '../../services/nominatim_service';
import { PlaceKeyUtils } from '../../utils/place_key_utils';
import type { JsonMap } from '../../chat_v2/room_kit';
import { regionalMessagesConfig, regionalRoomConfig, type RegionalComposer, type RegionalRoomDeps } from './regional_room';
import { RegionalRoom, type RegionalRoomConfig } from './regional_room_kit';

/**
 * Fixes the four type parameters in one place, so the profile and the composer slots agree on the
 * same records and address.
 */
export type CityRoom = RegionalRoom<ChatMsg, ChatRoom, ProfileSnippet, CityAddress>;

export const CITY_SOUND_KEY = 'varnhold_sound_enabled';

/**
 * The kit expects a text for both mismatch cases, so the two entries carry the same words; change
 * them together.
 */
export const CITY_ROOM_TEXTS = {
  blockedNotice: 'Im Chat sind von dir blockierte Personen. Deren Inhalte werden ausgeblendet.',
  mismatchStarted: 'Ortswechsel erkannt. 5-Minuten-Timer gestartet.',
  // the place key is always determined; the rule never reports an unknown place
  mismatchUndetermined: 'Ortswechsel erkannt. 5-Minuten-Timer gestartet.',
  roomCreated: (name: string) => `Raum erstellt: ${name} ✅`,
  soundOn: 'Ortschat-Sound aktiviert.',
  soundOff: 'Ortschat-Sound deaktiviert.',
};

export interface CityRoomArgs {
  placeKey: string;
  title: string;
  initialRoomId?: number | null;
  initialRoomName?: string | null;
}

/**
 * The service is optional: cityRoomConfig creates one when none is given. The chat screen passes
 * its own, so the room and the message actions use the same instance.
 */
export type CityRoomDeps = RegionalRoomDeps<ChatMsg> & { service?: ChatService; composer?: RegionalComposer<ChatMsg, ChatRoom, ProfileSnippet, CityAddress> };

/** A city room: the place key and the room. */
export interface CityAddress {
  readonly placeKey: string;
  /**
   * null is a legal value and is handed to the service unchanged; only the report text turns it
   * into 0.
   */
  readonly roomId: number | null;
}

/** The kit's requests on the city endpoints. */
export function cityTransport(service: ChatService): RoomTransport<CityAddress> {
  // Translates the kit's address-based calls into the service's flat argument lists. Reactions,
  // leaving, listing and creating rooms use the place key alone, while fetching, pinging and the
  // online list also name the room.
  return {
    // Without an afterId the request starts from 0. Nothing else in page is passed on.
    fetchPage: (a, page) => service.fetch(page.afterId ?? 0, a.placeKey, a.roomId),
    fetchReactionsBulk: (a, ids) => service.fetchReactionsBulk(ids, a.placeKey),
    fetchPublicProfilesBulk: (ids) => service.fetchPublicProfilesBulk(ids),
    fetchAvatarUrl: (id) => service.fetchAvatarUrl(id),
    presencePing: (a) => service.presencePing(a.placeKey, a.roomId),
    presenceLeave: (a) => service.presenceLeave(a.placeKey),
    fetchOnlineUsers: (limit, a) => service.fetchOnlineUsers(limit, a.placeKey, a.roomId),
    listRooms: (a) => service.listRooms(a.placeKey),
    createRoom: (name, a) => service.createRoom(name, a.placeKey),
  };
}

/** The place key of a geocoded position (a place is always named). */
export function placeKeyOf(nominatim: NominatimService, geo: JsonMap): string {
  // The order is place name, country code, first-level region, as in "musterstadt_de_by". Trimming
  // and lower-casing come last, so differences in case from the geocoder do not look like a change
  // of place.
  return PlaceKeyUtils.buildPlaceKey(nominatim.extractPlaceName(geo), nominatim.extractCountryCode(geo), nominatim.extractAdmin1(geo)).trim().toLowerCase();
}

/**
 * Ties the regional room to one place. The optional start values become null when left out, so the
 * kit sees a single form of "not given".
 */
export function cityRoomConfig(args: CityRoomArgs, deps: CityRoomDeps): RegionalRoomConfig<ChatMsg, ChatRoom, ProfileSnippet, CityAddress> {
  return regionalRoomConfig(
    {
      key: args.placeKey,
      // The place key is fixed for the life of the configuration and only the room id varies, so
      // switching rooms cannot lead to another place.
      addressOf: (roomId) => ({ placeKey: args.placeKey, roomId }),
      initialRoomId: args.initialRoomId ?? null,
      initialRoomName: args.initialRoomName ?? null,
      transport: cityTransport(deps.service ?? new ChatService(new ApiService())),
      soundKey: CITY_SOUND_KEY,
      guard: { keyOf: placeKeyOf },
      records: { message: (m) => ChatMsg.fromMap(m), room: (m) => ChatRoom.fromMap(m), snippet: (m) => ProfileSnippet.fromMap(m) },
      texts: CITY_ROOM_TEXTS,
      onlineLimit: { presence: 200, sheet: 300 },
    },
    deps,
  );
}

/**
 * A new room is built on every call and bound to the given scope; nothing is cached per place.
 */
export function createCityRoom(scope: ScreenScope, args: CityRoomArgs, deps: CityRoomDeps): CityRoom {
  return new RegionalRoom(scope, cityRoomConfig(args, deps));
}

export const CITY_VOICE_PLAYER_ID = 'varnhold_voice';

/** The city room's message actions: its requests and the report's context. */
export function cityMessagesConfig(
  service: ChatService,
  interaction: RoomInteraction,
  openProfile: (userId: number, viewerId: number | null) => void,
): RoomMessagesConfig<ChatMsg, ProfileSnippet, CityAddress> {
  // Uses the same address type as cityTransport, so an action always names the place and room it
  // was started from.
  return regionalMessagesConfig<ChatMsg, ProfileSnippet, CityAddress>({
    transport: {
      // The token stays last, but the message id moves ahead of the place key, and the room id is
      // not sent. Editing and deleting do send it.
      toggleReaction: (a, id, token) => service.toggleReaction(id, a.placeKey, token),
      editMessage: (a, stored, id) => service.editMessage(stored, id, a.placeKey, a.roomId),
      deleteMessage: (a, id) => service.deleteMessage(id, a.placeKey, a.roomId),
    },
    interaction,
    reportContext: 'varnhold_message',
    // Without a room id this gives "place=musterstadt_de_by, room=0", so the room part of the
    // report is never blank.
    reportWhere: (a) => `place=${a.placeKey}, room=${a.roomId ?? 0}`,
    parseMessage: (m) => ChatMsg.fromMap(m),
    openProfile,
  });
}
