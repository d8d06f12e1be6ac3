// The city chat room as a configuration of the chat kit's room: its requests,
// records, texts and the guard's rule (the place key of the device position).

import { ChatRoomKit, type RoomKitConfig, type RoomTransport } from '../../chat_v2/room_kit';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ChatMsg, ChatRoom, DELETED_DISPLAY_TEXT, DELETED_STORED_TEXT, ProfileSnippet } from '../../models/chat/chat_records';
import type { RoomInteraction, RoomMessages, RoomMessagesConfig } from '../../chat_v2/room_messages';
import { ChatService } from '../../services/chat_service';
import { ApiService } from '../../services/api_service';
import { ChatSoundSettingsService } from '../../services/chat_sound_settings_service';
import { NominatimService } from '../../services/nominatim_service';
import { DeviceLocationService } from '../../platform/device_location_service';
import { PlaceKeyUtils } from '../../utils/place_key_utils';

export type CityRoom = ChatRoomKit<ChatMsg, ChatRoom, ProfileSnippet>;

export const CITY_SOUND_KEY = 'varnhold_sound_enabled';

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

export interface CityRoomDeps {
  service?: ChatService;
  api?: ApiService;
  sound?: ChatSoundSettingsService;
  nominatim?: NominatimService;
  location?: RoomKitConfig<ChatMsg, ChatRoom, ProfileSnippet>['guard']['location'];
  redirect: () => void;
}

export function cityTransport(service: ChatService): RoomTransport {
  return {
    fetch: (afterId, key, roomId) => service.fetch(afterId, key, roomId),
    fetchReactionsBulk: (ids, key) => service.fetchReactionsBulk(ids, key),
    fetchPublicProfilesBulk: (ids) => service.fetchPublicProfilesBulk(ids),
    fetchAvatarUrl: (id) => service.fetchAvatarUrl(id),
    presencePing: (key, roomId) => service.presencePing(key, roomId),
    presenceLeave: (key) => service.presenceLeave(key),
    fetchOnlineUsers: (limit, key, roomId) => service.fetchOnlineUsers(limit, key, roomId),
    listRooms: (key) => service.listRooms(key),
    createRoom: (name, key) => service.createRoom(name, key),
  };
}

export function cityRoomConfig(args: CityRoomArgs, deps: CityRoomDeps): RoomKitConfig<ChatMsg, ChatRoom, ProfileSnippet> {
  const api = deps.api ?? new ApiService();
  const service = deps.service ?? new ChatService(new ApiService());
  const sound = deps.sound ?? new ChatSoundSettingsService(api);
  const nominatim = deps.nominatim ?? new NominatimService();
  return {
    key: args.placeKey,
    initialRoomId: args.initialRoomId ?? null,
    initialRoomName: args.initialRoomName ?? null,
    transport: cityTransport(service),
    viewer: { getUserId: () => api.getUserId(), me: () => api.me() },
    sound: {
      getFlag: (viewerId) => sound.getFlag(CITY_SOUND_KEY, viewerId, { force: true }),
      setFlag: (value, viewerId) => sound.setFlag(value, CITY_SOUND_KEY, viewerId),
    },
    guard: {
      location: deps.location ?? DeviceLocationService,
      reverse: (lat, lon) => nominatim.reverse(lat, lon),
      keyOf: (geo) =>
        PlaceKeyUtils.buildPlaceKey(nominatim.extractPlaceName(geo), nominatim.extractCountryCode(geo), nominatim.extractAdmin1(geo))
          .trim()
          .toLowerCase(),
    },
    parseMessage: (m) => ChatMsg.fromMap(m),
    parseRoom: (m) => ChatRoom.fromMap(m),
    fallbackRoom: () => ChatRoom.fromMap({ id: 0, name: 'Allgemein', is_default: true, is_locked: true, is_special: false }),
    createdRoom: (id, name) => ChatRoom.fromMap({ id, name, is_default: false, is_locked: false, is_special: false }),
    parseSnippet: (m) => ProfileSnippet.fromMap(m),
    texts: CITY_ROOM_TEXTS,
    onlineLimit: { presence: 200, sheet: 300 },
    redirect: deps.redirect,
  };
}

export function createCityRoom(scope: ScreenScope, args: CityRoomArgs, deps: CityRoomDeps): CityRoom {
  return new ChatRoomKit(scope, cityRoomConfig(args, deps));
}

export const CITY_VOICE_PLAYER_ID = 'varnhold_voice';

/** The city room's message actions: its requests and the report's context. */
export function cityMessagesConfig(
  service: ChatService,
  interaction: RoomInteraction,
  openProfile: (userId: number, viewerId: number | null) => void,
): RoomMessagesConfig<ChatMsg> {
  return {
    transport: {
      toggleReaction: (id, key, token) => service.toggleReaction(id, key, token),
      editMessage: (stored, id, key, roomId) => service.editMessage(stored, id, key, roomId),
      deleteMessage: (id, key, roomId) => service.deleteMessage(id, key, roomId),
    },
    interaction,
    reportContext: 'varnhold_message',
    reportKeyLabel: 'place',
    parseMessage: (m) => ChatMsg.fromMap(m),
    edited: (m, displayText, stored, now) => m.copyWith(displayText, stored, { isEdited: true, updatedAt: now }),
    deleted: (m, now) => m.copyWith(DELETED_DISPLAY_TEXT, DELETED_STORED_TEXT, { isDeleted: true, deletedAt: now }),
    openProfile,
  };
}

export type CityMessages = RoomMessages<ChatMsg, ChatRoom, ProfileSnippet>;
