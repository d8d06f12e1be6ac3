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
import TuneIcon from '@mui/icons-material/Tune';
import type { GroupChatRoomArgs } from '../../../app/route_names';
import { ChatRoomView } from '../../../chat_v2/chat_room_view';
import { openImageViewer, roomMessagesUi, tileMediaHandlers } from '../../../chat_v2/room_message_sheets';
import type { TileLook, TileRoom, TileSnippet } from '../../../chat_v2/room_message_tile';
import { openSoundDialog } from '../../../chat_v2/sound_dialog';
import { GroupChatViewer, dateSeparatorLabel, startsNewDay, type GroupChatMsg } from '../../../models/chat/group_chat_records';
import { createSoundPlayer } from '../../../platform/sound_player';
import { useNavigator } from '../../../toolkit/navigator_view';
import { shallowEqual, useOwnedState, useStateSelector } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { groupSchemeOf, appBarBg, css, hasCustom, onFor, scheme } from '../group_theme_style';
import { GroupThemeBody } from '../group_theme_body';
import { openMemberProfile } from './active_members';
import { ChatV2PagePreviews } from '../../../chat_v2/link_previews';
import { GroupRoom } from './group_room';
import { GROUP_BUBBLE, GROUP_VIEWER, groupTileLook } from './group_tile';
import { groupRoomMessages } from './group_message_actions';
import { RoomChipBar } from './room_chips';
import { RoomHeader } from './group_chat_room_header';
import { GroupComposerBar } from './group_chat_composer_bar';
import { AttachmentActions } from './group_chat_attachment_actions';
import { roomWindowTitle, createGroupRoom } from './group_chat_room_setup';

/**
 * One shared blank snippet, so each tile gets the same object and a re-render doesn't bring a new
 * reference.
 */
const NO_SNIPPET: TileSnippet = { bestName: '', genderIcon: '', age: null, cityShort: '' };
/**
 * Defined outside the component so that its identity stays the same across renders.
 */
const noSnippet = (): TileSnippet => NO_SNIPPET;

/** The title: the name of the room on screen as the replies give it, else the one the window opened with. */
function RoomTitle({ room, opened }: { room: GroupRoom; opened: string }) {
  // Null means that no room has been loaded, and then the opening name is used. A loaded room
  // without a name gives '' instead, which ?? keeps, so the title becomes "Chatraum" and not the
  // opening name.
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

/**
 * The first message has no predecessor, so startsNewDay gets undefined for it. A null result means
 * that no separator stands before the message.
 */
const separator = (prev: GroupChatMsg | undefined, m: GroupChatMsg): string | null => (startsNewDay(prev?.createdAt, m.createdAt) ? dateSeparatorLabel(m.createdAt) : null);

/**
 * Creates the room for this window and turns it into what ChatRoomView needs: the tile settings,
 * the app bar colours and the slots. The view handles the list itself; the callbacks here lead
 * back to the room, the navigator or the message actions.
 */
function RoomWindow(args: GroupChatRoomArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  const room = useOwnedState((scope) => createGroupRoom(scope, args, nav));
  // The selector builds a new object on each run, so shallowEqual compares its two fields. By
  // reference alone each state change would look like a new value.
  const v = useStateSelector(room, (s) => ({ viewerId: s.viewerId, viewerChatStyle: s.viewerChatStyle }), shallowEqual);
  const roleBadges = args.roleBadgesEnabled ?? false;
  const themeKey = args.groupThemeKey ?? 'default';
  // The lazy initializer keeps one voice player across renders instead of creating one each time.
  // It is handed to the room, which releases it at its end; a failing release is swallowed so that
  // it doesn't surface as an unhandled rejection.
  const [voice] = useState(() => {
    const p = createSoundPlayer('group_chat_voice');
    room.own(() => void p.release().catch(() => undefined));
    return p;
  });
  // the window's own link previews: cached while it is open, gone with it
  const [linkPreviews] = useState(() => new ChatV2PagePreviews());
  const { viewerId, viewerChatStyle } = v;
  // Two layers: the kit's message actions are built first, then groupRoomMessages gets them as its
  // base and returns the set that the tiles call. The memo keeps that set stable until the room,
  // the navigator or one of the ids changes.
  const actions = useMemo(() => {
    const base = roomMessagesUi<GroupChatMsg>(nav, {
      // A check made at call time, so an action that finishes after the window has closed can
      // notice it.
      alive: () => room.alive,
      thread: { snippet: () => undefined, openProfile: () => undefined, reply: (m) => room.reply(m), jumpTo: () => undefined },
      playVoice: () => undefined,
      // Choosing a reply target leads to the same room.reply as the thread entry above, so both
      // ways of replying end in one place.
      setReplyTarget: (m) => room.reply(m),
    });
    return groupRoomMessages(room, nav, { groupId: args.groupId, viewerUserId: args.viewerUserId }, base).messages;
  }, [room, nav, args.groupId, args.viewerUserId]);
  const role = useStateSelector(room.meta, (m) => GroupChatViewer.role(m.viewer));
  // The look needs a number, so 0 stands in until the viewer's id is known. It is memoised because
  // it is a dependency of tileRoom below, which would otherwise be rebuilt on each render.
  const look: TileLook = useMemo(() => groupTileLook(roleBadges, { viewerId: viewerId ?? 0, role }), [roleBadges, viewerId, role]);
  // One bundle of settings and callbacks for the tiles. Anything read inside it has to be in the
  // dependency list, or the tiles keep calling with old values, such as a viewerId that is still
  // null.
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
      // This window has no thread view, so opening a thread and jumping to a message do nothing.
      openThread: () => undefined,
      jumpTo: () => undefined,
      ...tileMediaHandlers(nav, voice, () => room.alive),
      // Stands after the spread handlers on purpose of order: a later property wins, so images
      // open with the group viewer's zoom and look.
      openImage: (url) => openImageViewer(nav, url, GROUP_VIEWER.zoom, GROUP_VIEWER.look),
    }),
    [viewerId, viewerChatStyle, voice, look, linkPreviews, nav, room, actions],
  );
  // Waits twice, for the dialog and for the saving, and the window may close during either. After
  // each wait room.alive is therefore checked before going on.
  const openSound = useCallback(async () => {
    const save = await openSoundDialog(nav, room.value.soundEnabled);
    // Compared with undefined because false is a real answer: it turns the sound off, while
    // undefined leaves the setting alone.
    if (save === undefined || !room.alive) return;
    await room.setSoundSetting(save);
    if (room.alive) showSnackBar(save ? 'Gruppenchat-Sound aktiviert.' : 'Gruppenchat-Sound deaktiviert.', 4000);
  }, [nav, room]);
  const reload = useCallback(() => void room._loadInitial(), [room]);
  // Undefined for a theme without custom colours, and then the appBar prop is left out altogether.
  // Otherwise the background is worked out first and the text colour is derived from it, so the
  // two belong together.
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

/**
 * The theme body has to wrap RoomWindow from outside: useTheme reads from providers above the
 * component that calls it, so RoomWindow could not pick up a theme it rendered itself. Both
 * components fall back to the same 'default' key.
 */
export default function GroupChatRoomScreen(args: GroupChatRoomArgs) {
  return (
    <GroupThemeBody themeKey={args.groupThemeKey ?? 'default'} fill>
      <RoomWindow {...args} />
    </GroupThemeBody>
  );
}
