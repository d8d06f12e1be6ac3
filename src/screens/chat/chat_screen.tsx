// The chat room of one place: app bar with rooms, sound and online buttons,
// the banners (error, place change countdown, blocked users), the message list
// with its unseen pill, and the composer's slot.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import TimerIcon from '@mui/icons-material/Timer';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { NavigatorController } from '../../toolkit/navigator';
import { useScreenState } from '../../toolkit/screen_state';
import { ChatTimeline } from '../../chat_v2/chat_timeline';
import { RoomMessageTile, safeMediaUrl, type TileContext } from '../../chat_v2/room_message_tile';
import { openImageViewer, openLinkSheet, roomMessagesUi } from '../../chat_v2/room_message_sheets';
import { RoomMessages } from '../../chat_v2/room_messages';
import { createSoundPlayer } from '../../platform/sound_player';
import { copyToClipboard } from '../../platform/clipboard';
import { showSnackBar } from '../../toolkit/snackbar';
import { errorMessage } from '../../utils/errors';
import { ChatInteractionService } from '../../services/chat_interaction_service';
import { OnlineBadgeButton } from '../../chat_v2/online_badge_button';
import { CreateRoomDialog, RoomPickerSheet, type RoomPickerChoice } from '../../chat_v2/room_picker';
import type { ChatMsg, ChatRoom } from '../../models/chat/chat_records';
import { ChatService } from '../../services/chat_service';
import { ApiService } from '../../services/api_service';
import { CITY_VOICE_PLAYER_ID, cityMessagesConfig, createCityRoom, type CityMessages, type CityRoom, type CityRoomArgs } from './city_room';
import { OnlineUsersSheet } from './widgets/online_users_sheet';
import { cityRoomSlots } from './city_composer';

/** What the composer (and later the message tile) plug into the room. */
export interface ChatRoomSlots {
  /** Drawn under the message list. */
  composer?: (room: CityRoom) => ReactNode;
  /** One message; the room's own tile when absent. */
  tile?: (room: CityRoom, m: ChatMsg) => ReactNode;
  /** The app bar's "Standort senden"; the button stays disabled without it. */
  sendLocation?: (room: CityRoom) => void;
  /** Whether a send or upload is under way (disables "Standort senden"). */
  busy?: (room: CityRoom) => boolean;
}

export type ChatScreenProps = CityRoomArgs & { slots?: ChatRoomSlots };

function roomLabels(r: ChatRoom): string {
  const out: string[] = [];
  if (r.isSpecial) out.push('Spezialraum');
  if (r.isDefault) out.push('Standard');
  out.push(r.isLocked ? 'Fix' : 'User');
  return out.join(' · ');
}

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

/** Lets a modal's body close its own route with a result. */
function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}

function SoundDialog({ initial, close }: { initial: boolean; close: (save: boolean | undefined) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Chat-Einstellungen</DialogTitle>
      <DialogContent>
        <FormControlLabel
          sx={{ alignItems: 'flex-start', m: 0, gap: 1 }}
          labelPlacement="start"
          control={<Switch checked={value} onChange={(e) => setValue(e.target.checked)} />}
          label={
            <Box>
              <Typography sx={{ fontWeight: 800 }}>Benachrichtigungston</Typography>
              <Typography variant="body2" sx={{ opacity: 0.75 }}>
                Spielt im offenen Chat einen leisen Hinweis-Ton.
              </Typography>
            </Box>
          }
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(value)}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}

async function openRoomPicker(nav: NavigatorController, room: CityRoom): Promise<void> {
  const v = room.value;
  const choice = await nav.showBottomSheet<RoomPickerChoice<ChatRoom>>(
    () => (
      <Bound<RoomPickerChoice<ChatRoom>>
        render={(close) => (
          <RoomPickerSheet
            rooms={v.rooms}
            currentId={v.currentRoom?.id ?? 0}
            loading={v.roomsLoading}
            error={v.roomsError}
            labels={roomLabels}
            badge={(r) => <OfficialPill room={r} />}
            close={close}
          />
        )}
      />
    ),
    { dismissible: true },
  );
  if (!choice || !room.alive) return;
  if (choice.kind === 'refresh') await room._loadRooms(true);
  else if (choice.kind === 'room') await room._switchRoom(choice.room);
  else {
    const created = await nav.showDialog<ChatRoom>(
      () => <Bound<ChatRoom> render={(close) => <CreateRoomDialog create={(name) => room.createRoom(name)} close={close} />} />,
      { dismissible: true },
    );
    if (created) await room.enterCreatedRoom(created);
  }
}

export default function ChatScreen({ placeKey, title, initialRoomId = null, initialRoomName = null, slots = cityRoomSlots }: ChatScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const [service] = useState(() => new ChatService(new ApiService()));
  const [room, v] = useScreenState((scope) =>
    createCityRoom(
      scope,
      { placeKey, title, initialRoomId, initialRoomName },
      {
        service,
        redirect: () => void nav.openInstead(route, 'locationHub'),
      },
    ),
  );
  const countdown = v.mismatchSince !== null ? room._mismatchCountdownText() : null;
  const [interaction] = useState(() => new ChatInteractionService());
  // One voice player per room, released with it; a new voice message replaces the playing one.
  const voice = useMemo(() => {
    const p = createSoundPlayer(CITY_VOICE_PLAYER_ID);
    room.own(() => void p.release().catch(() => undefined));
    return p;
  }, [room]);
  const messages: CityMessages = useMemo(() => {
    const playVoice = async (url: string) => {
      const safe = safeMediaUrl(url);
      if (safe === '') return;
      try {
        await voice.stop();
        await voice.playUrl(safe);
      } catch (e) {
        if (room.alive) showSnackBar(errorMessage(e), 4000);
      }
    };
    const rm: CityMessages = new RoomMessages(
      room,
      cityMessagesConfig(service, interaction, (userId, viewerId) => {
        void nav.open('publicProfile', { userId, viewerUserId: viewerId, initialTabIndex: 0 });
      }),
      roomMessagesUi(nav, {
        alive: () => room.alive,
        thread: {
          snippet: (id) => room.snippets.get(id),
          openProfile: (id) => rm.openProfile(id),
          reply: (m) => room.setReplyTarget(m),
          jumpTo: (id) => rm.jumpToMessage(id),
        },
        playVoice: (url) => void playVoice(url),
        setReplyTarget: (m) => room.setReplyTarget(m),
      }),
    );
    return rm;
  }, [room, service, interaction, nav, voice]);
  const attachJump = useCallback((p: Parameters<CityMessages['attachJump']>[0]) => messages.attachJump(p), [messages]);

  const openProfile = useCallback((userId: number) => messages.openProfile(userId), [messages]);

  const openOnlineUsers = () => {
    void nav.showBottomSheet(
      () => (
        <Bound<undefined>
          render={(close) => (
            <OnlineUsersSheet
              placeKey={placeKey}
              roomId={room._roomId}
              service={service}
              avatarUrls={room.avatarUrls}
              ensureAvatar={(id) => room._ensureAvatar(id)}
              snippets={room.snippets}
              ensureSnippets={(ids) => room._ensureProfileSnippets(ids)}
              onOpenUser={(id) => {
                close(undefined);
                openProfile(id);
              }}
              onClose={() => close(undefined)}
            />
          )}
        />
      ),
      { dismissible: true },
    );
  };

  const openSound = async () => {
    const save = await nav.showDialog<boolean>(() => <Bound<boolean> render={(close) => <SoundDialog initial={room.value.soundEnabled} close={close} />} />, {
      dismissible: true,
    });
    if (save !== undefined && room.alive) await room.saveSoundSetting(save);
  };

  const roomName = v.currentRoom?.name ?? 'Allgemein';
  const fullTitle = `${title}${v.currentRoom?.isSpecial ? ' · ⭐ ' : ' · '}${roomName}`;
  const attachPort = useCallback((p: Parameters<CityRoom['attachScroll']>[0]) => room.attachScroll(p), [room]);
  const onScroll = useCallback(() => room._onScroll(), [room]);
  const getKey = useCallback((m: ChatMsg, i: number) => (m.id > 0 ? room.messageKey(m.id) : `i${i}`), [room]);
  const renderItem = useCallback(
    (m: ChatMsg) => {
      if (slots.tile) return slots.tile(room, m);
      const ctx: TileContext<ChatMsg> = {
        viewerId: v.viewerId,
        viewerChatStyle: v.viewerChatStyle,
        avatarUrl: room.avatarUrls.get(m.userId),
        snippet: room.snippets.get(m.userId),
        reactionCounts: v.reactionCounts.get(m.id),
        myReactions: v.myReactions.get(m.id),
        replyCount: room.replyCountByParent.get(m.id) ?? 0,
        voice,
        ensureAvatar: (id) => void room._ensureAvatar(id),
        openProfile: (id) => messages.openProfile(id),
        openActions: (msg, own) => void messages.openMsgActions(msg, own),
        toggleReaction: (id, token) => void messages.toggleReaction(id, token),
        openThread: (id) => void messages.openThread(id),
        jumpTo: (id) => messages.jumpToMessage(id),
        openImage: (url) => openImageViewer(nav, url),
        playVoice: (url) => messages.ui.playVoice(url),
        openLink: (p) => void openLinkSheet(nav, p, () => room.alive),
        copy: (text, done) => {
          copyToClipboard(text).then(
            () => room.alive && showSnackBar(done, 4000),
            (e: unknown) => room.alive && showSnackBar(errorMessage(e), 4000),
          );
        },
      };
      return <RoomMessageTile m={m} ctx={ctx} />;
    },
    // peopleVersion: avatars and names arrive after the messages
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, slots, v.viewerId, v.peopleVersion, v.reactionCounts, v.myReactions, v.viewerChatStyle, v.messages, voice, messages, nav],
  );
  const busy = slots.busy?.(room) ?? false;

  return (
    <Box data-screen="ChatScreen" data-place-key={placeKey} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.25, px: { xs: 0.5, sm: 1 } }}>
          <IconButton edge="start" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: { xs: 16, sm: 20 } }}>
            {fullTitle}
          </Typography>
          <Tooltip title="Chaträume">
            <span>
              <IconButton aria-label="Chaträume" disabled={v.roomsLoading} onClick={() => void openRoomPicker(nav, room)}>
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
          <OnlineBadgeButton count={v.onlineCount} label="Online im Chat" onPressed={v.loading ? null : openOnlineUsers} />
          <Tooltip title="Neu laden">
            <span>
              <IconButton aria-label="Neu laden" disabled={v.loading} onClick={() => void room._loadInitial()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>

      {v.error !== null && (
        <Box role="alert" sx={{ p: 1.5, bgcolor: alpha(q.errorContainer, 0.6) }}>
          <Typography sx={{ fontWeight: 800, color: q.onErrorContainer }}>{v.error}</Typography>
        </Box>
      )}
      {countdown !== null && (
        <Box data-testid="countdown-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: alpha(q.secondaryContainer, 0.75), color: q.onSecondaryContainer }}>
          <TimerIcon />
          <Typography sx={{ flex: 1, fontWeight: 800, color: 'inherit' }}>
            Ortswechsel erkannt. Rückleitung in <b>{countdown}</b>.
          </Typography>
          <Button onClick={() => room._redirectToPlaceDebug()}>Jetzt wechseln</Button>
        </Box>
      )}
      {v.blockedCount > 0 && v.error === null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: alpha(q.tertiaryContainer, 0.65), color: q.onTertiaryContainer }}>
          <ShieldIcon />
          <Typography sx={{ fontWeight: 800, color: 'inherit' }}>Im Chat sind blockierte Nutzer aktiv. Deren Inhalte werden ausgeblendet.</Typography>
        </Box>
      )}

      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {v.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Lädt" />
          </Box>
        ) : (
          <ChatTimeline
            items={v.messages}
            getKey={getKey}
            renderItem={renderItem}
            onPort={attachPort}
            onJumpPort={attachJump}
            onScroll={onScroll}
            ariaLabel="Nachrichten"
          />
        )}
        {!v.loading && v.unseen > 0 && !room._isNearBottom() && (
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 12, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <Button
              onClick={() => room.jumpToEnd()}
              startIcon={<KeyboardArrowDownIcon />}
              sx={{
                pointerEvents: 'auto',
                borderRadius: 20,
                px: 2,
                fontWeight: 900,
                textTransform: 'none',
                bgcolor: alpha(q.primaryContainer, 0.92),
                color: q.onPrimaryContainer,
                border: `1px solid ${alpha(q.outline, 0.4)}`,
                '&:hover': { bgcolor: q.primaryContainer },
              }}
            >
              {`${v.unseen} neue Nachricht(en)`}
            </Button>
          </Box>
        )}
      </Box>

      {slots.composer?.(room)}
    </Box>
  );
}
