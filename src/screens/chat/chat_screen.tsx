// The chat room of one place: the regional room view configured for the city
// (its title with the official star, room labels and pill, online sheet, slots).
import { useState } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { ChatMsg, ChatRoom, ProfileSnippet } from '../../models/chat/chat_records';
import { ChatService } from '../../services/chat_service';
import { ApiService } from '../../services/api_service';
import { CITY_VOICE_PLAYER_ID, cityMessagesConfig, createCityRoom, type CityAddress, type CityRoom, type CityRoomArgs } from './city_room';
import { OnlineUsersSheet } from './widgets/online_users_sheet';
import { cityComposerConfig, cityRoomSlots } from './city_composer';
import { RoomScreen } from './room_screen';
import type { RoomProfile, RoomSlots } from './room_profile';

/** What the composer (and later the message tile) plug into the city room. */
export type ChatRoomSlots = RoomSlots<CityRoom, ChatMsg>;

export type ChatScreenProps = CityRoomArgs & { slots?: ChatRoomSlots };

/**
 * A special, default, locked room reads "Spezialraum · Standard · Fix". The last part is added in
 * either case, so the text is never empty.
 */
function roomLabels(r: ChatRoom): string {
  const out: string[] = [];
  if (r.isSpecial) out.push('Spezialraum');
  if (r.isDefault) out.push('Standard');
  out.push(r.isLocked ? 'Fix' : 'User');
  return out.join(' · ');
}

/**
 * Returns null for ordinary rooms, so it can be placed beside any room without a check by the
 * caller.
 */
function OfficialPill({ room }: { room: ChatRoom }) {
  const q = useTheme().qm;
  if (!room.isSpecial) return null;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.4, px: 0.8, py: 0.1, borderRadius: 8, bgcolor: alpha(q.primary, 0.16), color: q.primary, fontSize: 11, fontWeight: 900, flex: '0 0 auto' }}
    >
      <VerifiedIcon sx={{ fontSize: 13 }} />
      OFFIZIELL
    </Box>
  );
}

/**
 * One ChatService is created here and shared by the room, its composer, the message actions and
 * the online sheet.
 */
function cityProfile({ placeKey, title, initialRoomId = null, initialRoomName = null, slots = cityRoomSlots }: ChatScreenProps): RoomProfile<ChatMsg, ChatRoom, ProfileSnippet, CityAddress> {
  const service = new ChatService(new ApiService());
  return {
    screen: 'ChatScreen',
    roomKey: placeKey,
    // The composer is passed as a function, so its configuration is built when the room asks for
    // it, not while the profile is being put together.
    create: (scope, redirect, nav) =>
      createCityRoom(scope, { placeKey, title, initialRoomId, initialRoomName }, { service, redirect, composer: () => cityComposerConfig(nav, service) }),
    // A special room gives "Chat: Musterstadt · ⭐ Allgemein". While there is no room yet, the
    // title falls back to "Allgemein" without the star.
    title: (room) => `${title}${room?.isSpecial ? ' · ⭐ ' : ' · '}${room?.name ?? 'Allgemein'}`,
    roomLabels,
    roomBadge: (r) => <OfficialPill room={r} />,
    voicePlayerId: CITY_VOICE_PLAYER_ID,
    messagesConfig: (interaction, openProfile) => cityMessagesConfig(service, interaction, openProfile),
    tileSnippet: (s) => s,
    // The sheet works on the room's own avatar and snippet stores and asks the room to fill them,
    // so whatever it loads is there for the room too. The arrow functions keep the methods bound
    // to the room.
    onlineSheet: ({ room, close, openProfile }) => (
      <OnlineUsersSheet
        placeKey={placeKey}
        roomId={room._roomId}
        service={service}
        avatarUrls={room.avatarUrls}
        ensureAvatar={(id) => room._ensureAvatar(id)}
        snippets={room.snippets}
        ensureSnippets={(ids) => room._ensureProfileSnippets(ids)}
        onOpenUser={openProfile}
        onClose={close}
      />
    ),
    slots,
  };
}

export default function ChatScreen(props: ChatScreenProps) {
  // The initialiser runs only on mount, which keeps one profile, and with it one service, across
  // renders. Later changes to the props are ignored, so showing another place needs a new mount.
  const [profile] = useState(() => cityProfile(props));
  return <RoomScreen profile={profile} />;
}
