// The county chat room as a configuration of the chat kit's room: its
// requests, records, texts and the guard's rule (the county key of the device
// position). A position whose county cannot be named starts no countdown, and
// a countdown ends when the room's own county is found again.

import type { RoomTransport } from '../../chat_v2/room_kit';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { RoomInteraction, RoomMessagesConfig, RoomMessagesTransport } from '../../chat_v2/room_messages';
import type { TileSnippet } from '../../chat_v2/room_message_tile';
import { DistrictChatMsg, DistrictChatRoom, DistrictProfileSnippet } from '../../models/chat/district_records';
import { DistrictChatService } from '../../services/district_chat_service';
import { ApiService } from '../../services/api_service';
import type { NominatimService } from '../../services/nominatim_service';
import { PlaceKeyUtils } from '../../utils/place_key_utils';
import { chatTone } from '../../platform/chat_tone';
import { regionalMessagesConfig, regionalRoomConfig, type RegionalComposer, type RegionalRoomDeps } from './regional_room';
import { RegionalRoom, type RegionalRoomConfig } from './regional_room_kit';
import { districtDisplayName, type DistrictSnippetLike } from './district_messages';
import type { JsonMap } from '../../services/api_service';

/** A county room: the county key and the room. */
export interface DistrictAddress {
  readonly districtKey: string;
  readonly roomId: number | null;
}

export type DistrictRoom = RegionalRoom<DistrictChatMsg, DistrictChatRoom, DistrictProfileSnippet, DistrictAddress>;
export type DistrictRoomConfig = RegionalRoomConfig<DistrictChatMsg, DistrictChatRoom, DistrictProfileSnippet, DistrictAddress>;

export const DISTRICT_SOUND_KEY = 'district_chat_sound_enabled';
export const DISTRICT_VOICE_PLAYER_ID = 'district_chat_voice';

/** The snack bars of the sound dialog. */
export const DISTRICT_SOUND_TEXTS = { soundOn: 'Landkreis-Chat-Sound aktiviert.', soundOff: 'Landkreis-Chat-Sound deaktiviert.' };

export const DISTRICT_ROOM_TEXTS = {
  ...DISTRICT_SOUND_TEXTS,
  blockedNotice: 'Im Chat sind von dir blockierte Personen. Deren Inhalte werden ausgeblendet.',
  mismatchStarted: 'Ortswechsel erkannt. 5-Minuten-Timer gestartet.',
  // shown only by a rule that counts an unnamed county as a change; this room waits instead
  mismatchUndetermined: 'Landkreis konnte nicht sicher bestimmt werden. 5-Minuten-Timer gestartet.',
  roomCreated: (name: string) => `Raum erstellt: ${name} ✅`,
};

export interface DistrictRoomArgs {
  districtKey: string;
  title: string;
  initialRoomId?: number | null;
  initialRoomName?: string | null;
}

export type DistrictRoomDeps = RegionalRoomDeps<DistrictChatMsg> & { service?: DistrictChatService; composer?: RegionalComposer<DistrictChatMsg, DistrictChatRoom, DistrictProfileSnippet, DistrictAddress> };

/** The kit's requests on the county endpoints: presence and the online list name no room beyond the ping. */
export function districtTransport(service: DistrictChatService): RoomTransport<DistrictAddress> {
  return {
    fetchPage: (a, page) => service.fetch(page.afterId ?? 0, a.districtKey, a.roomId),
    fetchReactionsBulk: (a, ids) => service.fetchReactionsBulk(a.districtKey, ids),
    fetchPublicProfilesBulk: (ids) => service.fetchPublicProfilesBulk(ids),
    fetchAvatarUrl: (id) => service.fetchAvatarUrl(id),
    presencePing: (a) => service.presencePing(a.districtKey, a.roomId),
    presenceLeave: (a) => service.presenceLeave(a.districtKey),
    fetchOnlineUsers: (_limit, a) => service.fetchOnlineUsers(a.districtKey),
    listRooms: (a) => service.listRooms(a.districtKey),
    createRoom: (name, a) => service.createRoom(a.districtKey, name),
  };
}

/** The county key of a geocoded position; null when the position names no county. */
export function districtKeyOf(nominatim: NominatimService, geo: JsonMap): string | null {
  const county = (nominatim.extractAdmin2(geo) ?? '').trim();
  if (county === '') return null;
  return PlaceKeyUtils.buildPlaceKey(county, nominatim.extractCountryCode(geo), nominatim.extractAdmin1(geo)).trim().toLowerCase();
}

/** What the county room sets beside its key and opening room. */
const DISTRICT_SPEC = {
  soundKey: DISTRICT_SOUND_KEY,
  guard: { keyOf: districtKeyOf, undetermined: 'wait', endsOnReturn: true },
  records: { message: (m: JsonMap) => DistrictChatMsg.fromMap(m), room: (m: JsonMap) => DistrictChatRoom.fromMap(m), snippet: (m: JsonMap) => DistrictProfileSnippet.fromMap(m) },
  texts: DISTRICT_ROOM_TEXTS,
  // the county's online list always asks for 200
  onlineLimit: { presence: 200, sheet: 200 },
} as const;

export function districtRoomConfig(args: DistrictRoomArgs, deps: DistrictRoomDeps): DistrictRoomConfig {
  const { districtKey: key, initialRoomId = null, initialRoomName = null } = args;
  const transport = districtTransport(deps.service ?? new DistrictChatService(new ApiService()));
  const addressOf = (roomId: number | null): DistrictAddress => ({ districtKey: key, roomId });
  return regionalRoomConfig({ ...DISTRICT_SPEC, key, addressOf, initialRoomId, initialRoomName, transport }, deps);
}

export function createDistrictRoom(scope: ScreenScope, args: DistrictRoomArgs, deps: DistrictRoomDeps): DistrictRoom {
  const room: DistrictRoom = new RegionalRoom(scope, districtRoomConfig(args, { ...deps, tone: deps.tone ?? (() => void districtChatTone(room)) }));
  return room;
}

/** What the chat tone reads of its room. */
export interface SoundRoom {
  readonly alive: boolean;
  readonly value: { readonly soundEnabled: boolean };
}

/** The county room's chat tone: the quiet notice, while the room's sound flag is on; never fails. */
export async function districtChatTone(room: SoundRoom): Promise<void> {
  if (!room.alive || !room.value.soundEnabled) return;
  try {
    await chatTone().play();
  } catch {
    // a page that may not play sound yet stays quiet
  }
}

/** The room labels of the picker: "Standard" for a default room, then "Fix" or "User". */
export function districtRoomLabels(r: DistrictChatRoom): string {
  return [...(r.isDefault ? ['Standard'] : []), r.isLocked ? 'Fix' : 'User'].join(' · ');
}

/**
 * The kit tile's view of a county snippet (no age is 0 here). Its name has no
 * "User" fallback: a snippet without names leaves the message's username.
 */
export function districtTileSnippet(s: DistrictSnippetLike): TileSnippet {
  const names = [s.displayName, s.nickname, s.username].map((v) => v.trim()).filter((v) => v !== '');
  return { bestName: names[0] ?? '', genderIcon: s.genderIcon.trim(), age: s.age > 0 ? s.age : null, cityShort: s.shortLocation.trim() };
}

/** The message actions' requests on the county endpoints. */
function districtActionTransport(service: DistrictChatService): RoomMessagesTransport<DistrictAddress> {
  return {
    toggleReaction: (a, id, token) => service.toggleReaction(a.districtKey, id, token),
    editMessage: (a, stored, id) => service.editMessage(a.districtKey, stored, id, a.roomId),
    deleteMessage: (a, id) => service.deleteMessage(a.districtKey, id, a.roomId),
  };
}

/** The county room's message actions: its requests and the report's context. */
export const districtMessagesConfig = (
  service: DistrictChatService,
  interaction: RoomInteraction,
  openProfile: (userId: number, viewerId: number | null) => void,
): RoomMessagesConfig<DistrictChatMsg, DistrictProfileSnippet, DistrictAddress> =>
  regionalMessagesConfig<DistrictChatMsg, DistrictProfileSnippet, DistrictAddress>({
    ...{ reportContext: 'district_chat_message', interaction, openProfile },
    reportWhere: (a) => `district=${a.districtKey}, room=${a.roomId ?? 0}`,
    transport: districtActionTransport(service),
    parseMessage: (m) => DistrictChatMsg.fromMap(m),
    displayName: (m, s) => districtDisplayName(m, s),
    emptyEditCloses: true,
  });
