// The chat room of one county: the regional room view configured for the
// county (title, room labels, the county's online sheet and badge, slots).
import { useState } from 'react';
import type { DistrictChatMsg, DistrictChatRoom, DistrictProfileSnippet } from '../../models/chat/district_records';
import { DistrictChatService } from '../../services/district_chat_service';
import { ApiService } from '../../services/api_service';
import { DISTRICT_VOICE_PLAYER_ID, createDistrictRoom, districtMessagesConfig, districtRoomLabels, districtTileSnippet, type DistrictAddress, type DistrictRoom, type DistrictRoomArgs } from './district_room';
import { districtComposerConfig, districtRoomSlots } from './district_composer';
import { DISTRICT_TILE_LOOK, districtThreadLook } from './district_messages';
import { DistrictOnlineUsersSheet } from './widgets/district_online_users_sheet';
import { RoomScreen } from './room_screen';
import type { RoomProfile, RoomSlots } from './room_profile';

/** What the county's composer, tile and actions plug into the room. */
export type DistrictChatSlots = RoomSlots<DistrictRoom, DistrictChatMsg>;

export type DistrictChatScreenProps = DistrictRoomArgs & { slots?: DistrictChatSlots };

/** What the county view sets whatever county it shows. */
const DISTRICT_VIEW = {
  screen: 'DistrictChatScreen',
  roomLabels: districtRoomLabels,
  voicePlayerId: DISTRICT_VOICE_PLAYER_ID,
  tileSnippet: districtTileSnippet,
  tileLook: DISTRICT_TILE_LOOK,
  threadLook: districtThreadLook,
  onlineBadgeHidesZero: true,
} as const;

/**
 * Builds what RoomScreen needs for one county. A single DistrictChatService is made here and
 * shared by the room, its composer, the message actions and the online sheet. The slots fall back
 * to the county's own composer slots when the caller passes none.
 */
function districtProfile(args: DistrictChatScreenProps): RoomProfile<DistrictChatMsg, DistrictChatRoom, DistrictProfileSnippet, DistrictAddress> {
  const { districtKey, title, slots = districtRoomSlots } = args;
  const service = new DistrictChatService(new ApiService());
  return {
    ...DISTRICT_VIEW,
    // The composer is given as a function of the room because its chat tone reads the room's alive
    // state and sound flag, so the room has to exist first.
    create: (scope, redirect, nav) => createDistrictRoom(scope, args, { service, redirect, composer: (room) => districtComposerConfig(nav, service, room) }),
    // Until a room is known the title falls back to "Allgemein", for example "Landkreis: Ebersberg
    // · Allgemein".
    title: (room) => `${title} · ${room?.name ?? 'Allgemein'}`,
    roomKey: districtKey,
    messagesConfig: (interaction, openProfile) => districtMessagesConfig(service, interaction, openProfile),
    onlineSheet: ({ room, openProfile }) => (
      <DistrictOnlineUsersSheet
        districtKey={districtKey}
        service={service}
        avatarUrlByUserId={room.avatarUrls}
        profileSnippets={room.snippets}
        ensureAvatar={(id) => room._ensureAvatar(id)}
        ensureProfileSnippets={(ids) => room._ensureProfileSnippets(ids)}
        onOpenProfile={openProfile}
      />
    ),
    slots,
  };
}

export default function DistrictChatScreen(props: DistrictChatScreenProps) {
  // The initializer keeps the first profile for as long as the screen stays mounted, so a
  // re-render does not build another service. Later changes to the props, districtKey included,
  // are therefore not picked up; another county needs a fresh mount, for instance through a
  // different React key.
  const [profile] = useState(() => districtProfile(props));
  return <RoomScreen profile={profile} />;
}
