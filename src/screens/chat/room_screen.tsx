// The regional rooms' use of the kit's room view (city and county): the app
// bar's rooms, location, sound, online and reload buttons, the banners (place
// change countdown, blocked users), and the slots the composer and the message
// tile fill. What differs between the two comes in as the room's profile.
import { useCallback, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import TimerIcon from '@mui/icons-material/Timer';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { NavigatorController } from '../../toolkit/navigator';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { shallowEqual, useOwnedState, useStateSelector } from '../../toolkit/screen_state';
import { ChatRoomView } from '../../chat_v2/chat_room_view';
import { openSoundDialog } from '../../chat_v2/sound_dialog';
import type { TileLook, TileMessage, TileProps, TileRoom, TileSnippet } from '../../chat_v2/room_message_tile';
import { roomMessagesUi, tileMediaHandlers } from '../../chat_v2/room_message_sheets';
import type { ThreadDeps } from '../../chat_v2/room_thread_sheet';
import { RoomMessages, type DisplayNameSource, type RoomInteraction, type RoomMessagesConfig } from '../../chat_v2/room_messages';
import type { RegionalAddress, RoomKitRoom } from '../../chat_v2/room_kit';
import type { RegionalRoom } from './regional_room_kit';
import type { LocationGuard } from './location_guard';
import { createSoundPlayer } from '../../platform/sound_player';
import { ChatInteractionService } from '../../services/chat_interaction_service';
import { OnlineBadgeButton } from '../../chat_v2/online_badge_button';
import { CreateRoomDialog, RoomPickerSheet, type RoomPickerChoice } from '../../chat_v2/room_picker';

/** What the composer and the message tile plug into a room. */
export interface RoomSlots<Room, M> {
  /** Drawn under the message list. */
  composer?: (room: Room) => ReactNode;
  /** One message (the kit's tile when absent); drawn again only when its own values change. */
  tile?: ComponentType<TileProps<M & TileMessage>>;
  /** The app bar's "Standort senden"; the button stays disabled without it. */
  sendLocation?: (room: Room) => void;
  /** Whether a send or upload is under way (disables "Standort senden"). */
  busy?: (room: Room) => boolean;
}

type Snippet = { readonly bestName: string } & DisplayNameSource & object;

/** What the online sheet is given by the room. */
export interface OnlineSheetContext<M extends TileMessage, R extends RoomKitRoom, P, A extends RegionalAddress = RegionalAddress> {
  room: RegionalRoom<M, R, P, A>;
  close: () => void;
  /** Closes the sheet first, then opens the member's profile. */
  openProfile: (userId: number, username: string) => void;
}

/** One regional room: how its state is made and what its view shows differently. */
export interface RoomProfile<M extends TileMessage, R extends RoomKitRoom, P extends Snippet, A extends RegionalAddress = RegionalAddress> {
  /** The `data-screen` name of the page. */
  screen: string;
  /** The room's key, for the page's `data-room-key`. */
  roomKey: string;
  create(scope: ScreenScope, redirect: () => void, nav: NavigatorController): RegionalRoom<M, R, P, A>;
  /** The app bar title for the current room (none: "Allgemein"). */
  title(room: R | null): string;
  roomLabels(room: R): string;
  roomBadge?: (room: R) => ReactNode;
  voicePlayerId: string;
  messagesConfig(interaction: RoomInteraction, openProfile: (userId: number, viewerId: number | null) => void): RoomMessagesConfig<M, P, A>;
  tileSnippet(p: P): TileSnippet;
  /** How the tiles differ from the city's (absent: the city's look). */
  tileLook?: TileLook;
  /** How the thread sheet's tiles differ from the city's, given the room's snippets. */
  threadLook?: (snippet: (userId: number) => P | undefined) => ThreadDeps<M>['look'];
  onlineSheet(ctx: OnlineSheetContext<M, R, P>): ReactNode;
  /** The online badge draws no pill for 0 members. */
  onlineBadgeHidesZero?: boolean;
  slots: RoomSlots<RegionalRoom<M, R, P, A>, M>;
}

/** Lets a modal's body close its own route with a result. */
function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}

async function openRoomPicker<M extends TileMessage, R extends RoomKitRoom, P extends Snippet, A extends RegionalAddress = RegionalAddress>(nav: NavigatorController, room: RegionalRoom<M, R, P, A>, profile: RoomProfile<M, R, P, A>): Promise<void> {
  const rooms = room.rooms;
  const v = rooms.value;
  const choice = await nav.showBottomSheet<RoomPickerChoice<R>>(
    () => (
      <Bound<RoomPickerChoice<R>>
        render={(close) => (
          <RoomPickerSheet
            rooms={v.rooms}
            currentId={v.currentRoom?.id ?? 0}
            loading={v.loading}
            error={v.error}
            labels={profile.roomLabels}
            {...(profile.roomBadge ? { badge: profile.roomBadge } : {})}
            close={close}
          />
        )}
      />
    ),
    { dismissible: true },
  );
  if (!choice || !room.alive) return;
  if (choice.kind === 'refresh') await rooms.load(true);
  else if (choice.kind === 'room') await rooms.switchTo(choice.room);
  else {
    const created = await nav.showDialog<R>(() => <Bound<R> render={(close) => <CreateRoomDialog create={(name) => rooms.create(name)} close={close} />} />, {
      dismissible: true,
    });
    if (created) await rooms.enterCreated(created);
  }
}

/** The place change countdown; only it redraws with the countdown's tick. */
function CountdownBanner({ guard }: { guard: LocationGuard }) {
  const q = useTheme().qm;
  const text = useStateSelector(guard, (g) => (g.mismatchSince !== null ? guard.countdownText() : null));
  if (text === null) return null;
  return (
    <Box data-testid="countdown-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: alpha(q.secondaryContainer, 0.75), color: q.onSecondaryContainer }}>
      <TimerIcon />
      <Typography sx={{ flex: 1, fontWeight: 800, color: 'inherit' }}>
        Ortswechsel erkannt. Rückleitung in <b>{text}</b>.
      </Typography>
      <Button onClick={() => guard.leaveRoom()}>Jetzt wechseln</Button>
    </Box>
  );
}

export function RoomScreen<M extends TileMessage, R extends RoomKitRoom, P extends Snippet, A extends RegionalAddress = RegionalAddress>({ profile }: { profile: RoomProfile<M, R, P, A> }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const { slots } = profile;
  const room = useOwnedState((scope) => profile.create(scope, () => void nav.openInstead(route, 'locationHub'), nav));
  // only what the page itself draws (`sendBusy` for the slots' `busy`): a poll's new message redraws the list, not the page
  const v = useStateSelector(
    room,
    (s) => ({ viewerId: s.viewerId, viewerChatStyle: s.viewerChatStyle, soundEnabled: s.soundEnabled, loading: s.loading, blockedCount: s.blockedCount, error: s.error, sendBusy: s.sendBusy }),
    shallowEqual,
  );
  const onlineCount = useStateSelector(room.presence, (s) => s.onlineCount);
  const roomList = useStateSelector(room.rooms, (s) => s);
  const [interaction] = useState(() => new ChatInteractionService());
  // One voice player per room, released with it; a new voice message replaces the playing one.
  const voice = useMemo(() => {
    const p = createSoundPlayer(profile.voicePlayerId);
    room.own(() => void p.release().catch(() => undefined));
    return p;
  }, [room, profile]);
  const media = useMemo(() => tileMediaHandlers(nav, voice, () => room.alive), [nav, voice, room]);
  const messages = useMemo(() => {
    const setReplyTarget = (m: M) => room.reply(m);
    const rm: RoomMessages<M, P, A> = new RoomMessages(
      room,
      profile.messagesConfig(interaction, (userId, viewerId) => {
        void nav.open('publicProfile', { userId, ...(viewerId === null ? {} : { viewerUserId: viewerId }), initialTabIndex: 0 });
      }),
      roomMessagesUi(nav, {
        alive: () => room.alive,
        thread: {
          snippet: (id) => {
            const s = room.snippets.get(id);
            return s === undefined ? undefined : profile.tileSnippet(s);
          },
          openProfile: (id) => rm.openProfile(id),
          reply: (m) => setReplyTarget(m),
          jumpTo: (id) => rm.jumpToMessage(id),
          ...(profile.threadLook ? { look: profile.threadLook((id) => room.snippets.get(id)) } : {}),
        },
        playVoice: (url) => media.playVoice(url),
        setReplyTarget: (m) => setReplyTarget(m),
      }),
    );
    return rm;
  }, [room, profile, interaction, nav, media]);
  const attachJump = useCallback((p: Parameters<RoomMessages<M, P, A>['attachJump']>[0]) => messages.attachJump(p), [messages]);

  const openOnlineUsers = () => {
    void nav.showBottomSheet(
      () => (
        <Bound<undefined>
          render={(close) =>
            profile.onlineSheet({
              room,
              close: () => close(undefined),
              openProfile: (id) => {
                close(undefined);
                messages.openProfile(id);
              },
            })
          }
        />
      ),
      { dismissible: true },
    );
  };

  const openSound = async () => {
    const save = await openSoundDialog(nav, room.value.soundEnabled);
    if (save !== undefined && room.alive) await room.saveSoundSetting(save);
  };

  const { viewerId, viewerChatStyle } = v;
  const tileRoom = useMemo<TileRoom<M>>(
    () => ({
      viewerId,
      viewerChatStyle,
      voice,
      ensureAvatar: (id) => void room._ensureAvatar(id),
      openProfile: (id) => messages.openProfile(id),
      openActions: (msg, own) => void messages.openMsgActions(msg, own),
      toggleReaction: (id, token) => void messages.toggleReaction(id, token),
      openThread: (id) => void messages.openThread(id),
      jumpTo: (id) => messages.jumpToMessage(id),
      ...media,
      playVoice: (url) => messages.ui.playVoice(url),
      ...(profile.tileLook ? { look: profile.tileLook } : {}),
    }),
    [room, profile, viewerId, viewerChatStyle, voice, messages, media],
  );
  const busy = slots.busy?.(room) ?? false;

  const actions = (
    <>
      <Tooltip title="Chaträume">
        <span>
          <IconButton aria-label="Chaträume" disabled={roomList.loading} onClick={() => void openRoomPicker(nav, room, profile)}>
            <MeetingRoomIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Standort senden">
        <span>
          <IconButton aria-label="Standort senden" disabled={!slots.sendLocation || busy} onClick={() => slots.sendLocation?.(room)}>
            <MyLocationIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Sound">
        <IconButton aria-label="Sound" onClick={() => void openSound()}>
          {v.soundEnabled ? <NotificationsActiveIcon /> : <NotificationsOffIcon />}
        </IconButton>
      </Tooltip>
      <OnlineBadgeButton count={onlineCount} label="Online im Chat" onPressed={v.loading ? null : openOnlineUsers} hideZero={profile.onlineBadgeHidesZero ?? false} />
      <Tooltip title="Neu laden">
        <span>
          <IconButton aria-label="Neu laden" disabled={v.loading} onClick={() => void room._loadInitial()}>
            <RefreshIcon />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
  const banners = (
    <>
      <CountdownBanner guard={room.guard} />
      {v.blockedCount > 0 && v.error === null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: alpha(q.tertiaryContainer, 0.65), color: q.onTertiaryContainer }}>
          <ShieldIcon />
          <Typography sx={{ fontWeight: 800, color: 'inherit' }}>Im Chat sind blockierte Nutzer aktiv. Deren Inhalte werden ausgeblendet.</Typography>
        </Box>
      )}
    </>
  );

  return (
    <ChatRoomView
      room={room}
      data={{ 'data-screen': profile.screen, 'data-room-key': profile.roomKey }}
      tileRoom={tileRoom}
      tileSnippet={profile.tileSnippet}
      onJumpPort={attachJump}
      slots={{ title: profile.title(roomList.currentRoom), actions, banners, composer: slots.composer?.(room), ...(slots.tile ? { tile: slots.tile } : {}) }}
    />
  );
}
