// The window of one group chat room: the kit's room view with the group's
// configuration. The app bar in the group's theme with "Sound"; the room header
// (icon, name, pills, description, rules, the active members strip); the hidden
// and locked banners; the messages in the group's rows with day separators;
// and the composer with its rights hint and the emoji panel.
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import type { GroupChatRoomArgs } from '../../../app/route_names';
import { ChatRoomView } from '../../../chat_v2/chat_room_view';
import { ChatComposer } from '../../../chat_v2/composer_view';
import { ROOM_COMPOSER_LOOK, type ComposerLook } from '../../../chat_v2/composer_look';
import { openImageViewer, roomMessagesUi, tileMediaHandlers } from '../../../chat_v2/room_message_sheets';
import type { TileLook, TileRoom, TileSnippet } from '../../../chat_v2/room_message_tile';
import { RoomSecrets } from '../../../chat_v2/room_secrets';
import { openSoundDialog } from '../../../chat_v2/sound_dialog';
import { GroupChatRoom, GroupChatViewer, dateSeparatorLabel, startsNewDay, type GroupChatMsg } from '../../../models/chat/group_chat_records';
import { createSoundPlayer } from '../../../platform/sound_player';
import { ChatSoundSettingsService } from '../../../services/chat_sound_settings_service';
import { GroupChatService } from '../../../services/group_chat_service';
import type { NavigatorController } from '../../../toolkit/navigator';
import { useNavigator } from '../../../toolkit/navigator_view';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { shallowEqual, useOwnedState, useStateSelector } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { withDeviceParts } from '../../../chat_v2/composer_devices';
import { groupSchemeOf, appBarBg, css, hasCustom, onFor, scheme } from '../group_theme_style';
import { GroupThemeBody } from '../group_theme_body';
import { ActiveMembersStrip, openMemberProfile } from './active_members';
import { ChatV2PagePreviews } from '../../../chat_v2/link_previews';
import { openGroupLocationDialog } from './group_location_dialog';
import { groupRecordingTime } from './group_attachments';
import { GROUP_EMOJI, composerHint, composerOpen, groupComposerConfig, groupReplyLines } from './group_composer';
import { GROUP_SOUND_KEY, GroupRoom } from './group_room';
import { GROUP_BUBBLE, GROUP_VIEWER, groupTileLook } from './group_tile';
import { GroupTones } from './group_tones';
import { groupRoomMessages } from './group_message_actions';
import { roomKindPills, MetaPill } from './room_pills';
import { RoomChipBar } from './room_chips';
import { promptRoomPassword } from './room_password_dialog';
import { clearOfMenuHandle } from '../../../widgets/overlay_room';

const NO_SNIPPET: TileSnippet = { bestName: '', genderIcon: '', age: null, cityShort: '' };
const noSnippet = (): TileSnippet => NO_SNIPPET;

/** The window's title: the room's name, "Chatraum" when blank. */
export function roomWindowTitle(name: string): string {
  return name.trim() === '' ? 'Chatraum' : name.trim();
}

/** Builds the group room with its composer, sound flag and tones; all released with the scope. */
export function createGroupRoom(scope: ScreenScope, args: GroupChatRoomArgs, nav: NavigatorController): GroupRoom {
  const service = new GroupChatService(args.baseUrl, args.viewerUserId);
  const secrets = args.secrets ?? new RoomSecrets((_id, info, stored) => promptRoomPassword(nav, roomWindowTitle(args.roomName), info, stored));
  const sound = new ChatSoundSettingsService();
  const tones = new GroupTones(createSoundPlayer);
  scope.own(() => tones.release());
  const snack = (t: string) => showSnackBar(t, 4000);
  return new GroupRoom(scope, {
    address: { groupId: args.groupId, roomId: args.roomId },
    service,
    secrets,
    baseUrl: args.baseUrl,
    viewer: { getUserId: () => Promise.resolve(args.viewerUserId > 0 ? args.viewerUserId : null), me: () => Promise.resolve({}) },
    sound: {
      getFlag: (id) => sound.getFlag(GROUP_SOUND_KEY, id, { force: true }),
      setFlag: (value, id) => sound.setFlag(value, GROUP_SOUND_KEY, id),
    },
    tones,
    initialRoom: { id: args.roomId, name: roomWindowTitle(args.roomName) },
    ...(args.chipsMode ? { roomsFirst: true } : {}),
    composer: (room) => ({
      ...withDeviceParts(nav, groupComposerConfig(room, { service, secrets, snack })),
      confirmLocation: (fix, label) => openGroupLocationDialog(nav, fix, label),
    }),
  });
}

function Banner({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-testid="room-banner" sx={{ px: '12px', py: '7px', bgcolor: alpha(q.surfaceVariant, 0.34) }}>
      <Typography sx={{ fontSize: 12.4, fontWeight: 700, color: alpha(q.onSurface, 0.82) }}>{text}</Typography>
    </Box>
  );
}

/** The room's icon, name and pills, its description and rules, and who is active; then the hidden and locked banners. */
function RoomHeader({ room, roleBadges, nav }: { room: GroupRoom; roleBadges: boolean; nav: NavigatorController }) {
  const q = useTheme().qm;
  const record = useStateSelector(room.meta, (m) => m.room);
  const r = record === null ? null : GroupChatRoom.fromMap(record);
  if (r === null) return null;
  const description = r.shortDescription;
  const rules = String(r.raw.rules_text ?? '').trim();
  return (
    <>
      <Box
        data-testid="room-header"
        sx={{ pl: clearOfMenuHandle(12), pr: '12px', py: '7px', bgcolor: alpha(q.surface, 0.72), borderBottom: `1px solid ${alpha(q.outlineVariant || q.onBackground, 0.24)}` }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '8px', rowGap: '4px' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 18, lineHeight: 1 }}>
            {r.iconEmoji}
          </Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: alpha(q.onSurface, 0.9) }}>
            {GroupChatRoom.label(r)}
          </Typography>
          {roomKindPills(r).map((p) => (
            <MetaPill key={p} text={p} />
          ))}
        </Box>
        {description !== '' && <Typography sx={{ mt: '6px', fontSize: 12.2, fontWeight: 600, color: alpha(q.onSurface, 0.74) }}>{description}</Typography>}
        {rules !== '' && (
          <Typography sx={{ mt: '5px', fontSize: 11.8, fontWeight: 600, color: alpha(q.onSurface, 0.66), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {`Regeln: ${rules}`}
          </Typography>
        )}
        <Box sx={{ mt: '6px' }}>
          <ActiveMembersStrip room={room} roleBadges={roleBadges} nav={nav} />
        </Box>
      </Box>
      {r.isHidden && <Banner text="Dieser Raum ist ausgeblendet. Nachrichtenansicht ist deaktiviert." />}
      {r.isLocked && <Banner text="Dieser Raum ist schreibgeschützt. Nur Moderationsteam kann schreiben." />}
    </>
  );
}

/** The group's composer: no picture or voice button in the row (the window's bar has them), the emoji panel. */
const GROUP_COMPOSER_LOOK: ComposerLook<GroupChatMsg> = {
  ...(ROOM_COMPOSER_LOOK as ComposerLook<GroupChatMsg>),
  placeholder: () => 'Nachricht...',
  maxRows: 5,
  replyLines: groupReplyLines,
  emoji: GROUP_EMOJI,
  // pictures and files come from the app bar; the microphone records
  picture: false,
  voice: true,
  sendOrRecord: true,
  lockedLabels: { discard: 'Aufnahme verwerfen', send: 'Aufnahme senden' },
  seconds: groupRecordingTime,
};

function ComposerHint({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-testid="composer-hint" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <InfoOutlinedIcon sx={{ fontSize: 16, color: alpha(q.onSurface, 0.75) }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: alpha(q.onSurface, 0.8) }}>{text}</Typography>
    </Box>
  );
}

/** The composer with the hint and the open state the viewer's rights give. */
function GroupComposerBar({ room }: { room: GroupRoom }) {
  const { viewer, record, roomId } = useStateSelector(room.meta, (m) => ({ viewer: m.viewer, record: m.room, roomId: room.value.address.roomId }), shallowEqual);
  const r = record === null ? null : GroupChatRoom.fromMap(record);
  const hint = composerHint(viewer, r);
  if (!room.composer) return null;
  return (
    <ChatComposer
      composer={room.composer}
      room={room}
      enterSends
      writable={composerOpen(viewer, roomId, r)}
      look={GROUP_COMPOSER_LOOK}
      {...(hint !== null ? { banner: <ComposerHint text={hint} /> } : {})}
    />
  );
}

/** The app bar's "Standort senden", "Bild hochladen" and "Datei hochladen"; off while an upload or a send runs. */
function AttachmentActions({ room }: { room: GroupRoom }) {
  const composer = room.composer;
  const busy = useStateSelector(room, (s) => s.sendBusy);
  if (!composer) return null;
  const actions = [
    { label: 'Standort senden', icon: <MyLocationIcon />, run: () => composer._pickAndSendLocation() },
    { label: 'Bild hochladen', icon: <ImageIcon />, run: () => composer._pickAndUploadImage() },
    { label: 'Datei hochladen', icon: <AttachFileIcon />, run: () => composer._pickAndUploadFile() },
  ];
  return (
    <>
      {actions.map((a) => (
        <Tooltip key={a.label} title={a.label}>
          <span>
            <IconButton aria-label={a.label} color="inherit" disabled={busy} onClick={() => void a.run()}>
              {a.icon}
            </IconButton>
          </span>
        </Tooltip>
      ))}
    </>
  );
}

/** The title: the name of the room on screen as the replies give it, else the one the window opened with. */
function RoomTitle({ room, opened }: { room: GroupRoom; opened: string }) {
  const name = useStateSelector(room.meta, (m) => (m.room === null ? null : String(m.room.name ?? '')));
  return <>{roomWindowTitle(name ?? opened)}</>;
}

function EmptyRoom() {
  const q = useTheme().qm;
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '20px' }}>
      <Box sx={{ textAlign: 'center' }}>
        <ChatBubbleOutlineIcon sx={{ fontSize: 34, color: alpha(q.onSurface, 0.76) }} />
        <Typography sx={{ mt: '10px', color: alpha(q.onSurface, 0.82) }}>Noch keine Nachrichten in diesem Raum.</Typography>
      </Box>
    </Box>
  );
}

const separator = (prev: GroupChatMsg | undefined, m: GroupChatMsg): string | null => (startsNewDay(prev?.createdAt, m.createdAt) ? dateSeparatorLabel(m.createdAt) : null);

function RoomWindow(args: GroupChatRoomArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  const room = useOwnedState((scope) => createGroupRoom(scope, args, nav));
  const v = useStateSelector(room, (s) => ({ viewerId: s.viewerId, viewerChatStyle: s.viewerChatStyle }), shallowEqual);
  const roleBadges = args.roleBadgesEnabled ?? false;
  const themeKey = args.groupThemeKey ?? 'default';
  const [voice] = useState(() => {
    const p = createSoundPlayer('group_chat_voice');
    room.own(() => void p.release().catch(() => undefined));
    return p;
  });
  // the window's own link previews: cached while it is open, gone with it
  const [linkPreviews] = useState(() => new ChatV2PagePreviews());
  const { viewerId, viewerChatStyle } = v;
  const actions = useMemo(() => {
    const base = roomMessagesUi<GroupChatMsg>(nav, {
      alive: () => room.alive,
      thread: { snippet: () => undefined, openProfile: () => undefined, reply: (m) => room.reply(m), jumpTo: () => undefined },
      playVoice: () => undefined,
      setReplyTarget: (m) => room.reply(m),
    });
    return groupRoomMessages(room, nav, { groupId: args.groupId, viewerUserId: args.viewerUserId }, base).messages;
  }, [room, nav, args.groupId, args.viewerUserId]);
  const role = useStateSelector(room.meta, (m) => GroupChatViewer.role(m.viewer));
  const look: TileLook = useMemo(() => groupTileLook(roleBadges, { viewerId: viewerId ?? 0, role }), [roleBadges, viewerId, role]);
  const tileRoom = useMemo<TileRoom<GroupChatMsg>>(
    () => ({
      viewerId,
      viewerChatStyle,
      voice,
      bubble: GROUP_BUBBLE,
      look,
      linkPreviews,
      ensureAvatar: () => undefined,
      openProfile: (id) => openMemberProfile(nav, id, viewerId),
      openActions: (m, own) => void actions.openMsgActions(m, own),
      toggleReaction: (id, token) => void actions.toggleReaction(id, token),
      pickReaction: (m) => void actions.openReactionPicker(m.id),
      openThread: () => undefined,
      jumpTo: () => undefined,
      ...tileMediaHandlers(nav, voice, () => room.alive),
      openImage: (url) => openImageViewer(nav, url, GROUP_VIEWER.zoom, GROUP_VIEWER.look),
    }),
    [viewerId, viewerChatStyle, voice, look, linkPreviews, nav, room, actions],
  );
  const openSound = useCallback(async () => {
    const save = await openSoundDialog(nav, room.value.soundEnabled);
    if (save === undefined || !room.alive) return;
    await room.setSoundSetting(save);
    if (room.alive) showSnackBar(save ? 'Gruppenchat-Sound aktiviert.' : 'Gruppenchat-Sound deaktiviert.', 4000);
  }, [nav, room]);
  const reload = useCallback(() => void room._loadInitial(), [room]);
  const appBar = useMemo(() => {
    if (!hasCustom(themeKey)) return undefined;
    const base = groupSchemeOf(theme.qm);
    const bg = appBarBg(themeKey, scheme(themeKey, base));
    return { background: css(bg), color: css(onFor(bg)) };
  }, [theme.qm, themeKey]);

  return (
    <ChatRoomView
      room={room}
      data={{ 'data-screen': 'groupChatRoom', 'data-room-id': String(args.roomId) }}
      tileRoom={tileRoom}
      tileSnippet={noSnippet}
      {...(appBar ? { appBar } : {})}
      slots={{
        title: <RoomTitle room={room} opened={args.roomName} />,
        actions: (
          <>
            <Tooltip title="Sound">
              <IconButton aria-label="Sound" color="inherit" onClick={() => void openSound()}>
                <TuneIcon />
              </IconButton>
            </Tooltip>
            <AttachmentActions room={room} />
          </>
        ),
        banners: (
          <>
            {/* the room settings of a hidden room plug in here */}
            {args.chipsMode && <RoomChipBar room={room} onHidden={() => undefined} />}
            <RoomHeader room={room} roleBadges={roleBadges} nav={nav} />
          </>
        ),
        composer: <GroupComposerBar room={room} />,
        separator,
        refresh: reload,
        empty: <EmptyRoom />,
      }}
    />
  );
}

export default function GroupChatRoomScreen(args: GroupChatRoomArgs) {
  return (
    <GroupThemeBody themeKey={args.groupThemeKey ?? 'default'} fill>
      <RoomWindow {...args} />
    </GroupThemeBody>
  );
}
