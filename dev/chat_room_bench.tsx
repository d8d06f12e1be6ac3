// A room of n messages (?n=5000) on the room kit with a scripted transport and
// the virtualised list, for the DOM and heap figures of `npm run bench`.
// ?profile=group: a group room with the kit's message list, the group's row
// tiles with role badges and a day separator every 50 messages.
import '@fontsource-variable/roboto';
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { ChatRoomKit, type RoomKitConfig, type RoomScrollPort, type RoomTransport } from '../src/chat_v2/room_kit';
import { ChatTimeline } from '../src/chat_v2/chat_timeline';
import { SimpleMessageTile } from '../src/chat_v2/simple_message_tile';
import { ChatMsg, ChatRoom, ProfileSnippet } from '../src/models/chat/chat_records';
import { useScreenState } from '../src/toolkit/screen_state';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';
import { RoomMessageList } from '../src/chat_v2/room_message_list';
import type { TileRoom } from '../src/chat_v2/room_message_tile';
import { RoomSecrets } from '../src/chat_v2/room_secrets';
import { GroupChatMsg, dateSeparatorLabel, startsNewDay } from '../src/models/chat/group_chat_records';
import type { GroupChatService } from '../src/services/group_chat_service';
import { GroupRoom } from '../src/screens/groups/chat/group_room';
import { GROUP_BUBBLE, groupTileLook } from '../src/screens/groups/chat/group_tile';
import { FakeSoundPlayer } from '../src/platform/sound_player';

/**
 * An n that is no number becomes NaN, which gives an empty room.
 */
const n = Number(new URLSearchParams(location.search).get('n') ?? 5000);
/**
 * Ids run from 1 to n without gaps, so a message's id is its index plus 1. User ids cycle through
 * 1 to 40; with the viewer as user 1, every 40th message is an own one, 125 of 5,000. Every
 * seventh text is long, so row heights differ.
 */
const messages = Array.from({ length: n }, (_, i) => ({
  id: i + 1,
  user_id: (i % 40) + 1,
  username: `Nutzer ${(i % 40) + 1}`,
  message: i % 7 === 0 ? `Eine etwas längere Nachricht Nummer ${i + 1}, die über zwei Zeilen läuft, damit die Höhen wechseln.` : `Nachricht ${i + 1}`,
  created_at: '2026-12-26 12:00:00',
}));

const transport: RoomTransport = {
  // The first request, with no `afterId` or 0, gets the whole room as one page. Later ones get
  // nothing, so the number of messages holds still while it is measured.
  fetchPage: (_a, page) => Promise.resolve((page.afterId ?? 0) === 0 ? { messages } : { messages: [] }),
  fetchReactionsBulk: () => Promise.resolve({ reactions: {}, my_reactions: {} }),
  fetchPublicProfilesBulk: () => Promise.resolve({ profiles: {} }),
  fetchAvatarUrl: () => Promise.resolve(null),
  presencePing: () => Promise.resolve({}),
  presenceLeave: () => Promise.resolve({}),
  fetchOnlineUsers: () => Promise.resolve({ users: [] }),
  listRooms: () => Promise.resolve({ rooms: [] }),
  createRoom: () => Promise.resolve({}),
};

/**
 * The viewer's id 1 must match the `userId === 1` test in the tile renderers, which decides what
 * is drawn as an own message.
 */
const config: RoomKitConfig<ChatMsg, ChatRoom, ProfileSnippet> = {
  key: 'bench_de_by',
  addressOf: (roomId) => ({ roomId }),
  initialRoomId: null,
  initialRoomName: null,
  transport,
  viewer: { getUserId: () => Promise.resolve(1), me: () => Promise.resolve({}) },
  sound: { getFlag: () => Promise.resolve(true), setFlag: () => Promise.resolve() },
  parseMessage: (m) => ChatMsg.fromMap(m),
  parseRoom: (m) => ChatRoom.fromMap(m),
  fallbackRoom: () => ChatRoom.fromMap({ id: 0, name: 'Allgemein', is_default: true, is_locked: true }),
  createdRoom: (id, name) => ChatRoom.fromMap({ id, name }),
  parseSnippet: (m) => ProfileSnippet.fromMap(m),
  texts: { blockedNotice: '', roomCreated: (x) => x, soundOn: '', soundOff: '' },
  onlineLimit: { presence: 200, sheet: 300 },
};

function Room() {
  const [room, v] = useScreenState((scope) => new ChatRoomKit(scope, config));
  // The state initialiser is used to run once per mount: it puts the room on `window.__room` for
  // scripts in the page. `ready` is true from the first render on.
  const [ready] = useState(() => {
    (window as unknown as { __room: unknown }).__room = room;
    return true;
  });
  // The callbacks are memoised, so the list gets the same functions on every render as long as the
  // room is the same.
  const onPort = useCallback((p: RoomScrollPort | null) => room.attachScroll(p), [room]);
  // A message without a positive id has no server id to build a key from and falls back to its
  // index, a key that holds only while its position does.
  const getKey = useCallback((m: ChatMsg, i: number) => (m.id > 0 ? room.messageKey(m.id) : `i${i}`), [room]);
  const render = useCallback((m: ChatMsg) => <SimpleMessageTile name={m.username} text={m.displayText} time={m.createdAtText} own={m.userId === 1} />, []);
  // Nothing is drawn while loading, so the appearance of `data-count` marks a loaded room. It
  // gives the messages held in state, not the rows in the DOM.
  if (!ready || v.loading) return null;
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }} data-count={v.messages.length}>
      <ChatTimeline items={v.messages} getKey={getKey} renderItem={render} onPort={onPort} onScroll={() => room._onScroll()} />
    </Box>
  );
}

// ?prepend=1: the list alone, with `__prepend(k)` putting k older messages in front.
function PrependList() {
  // Starts with the newer half. With n = 5000 that is ids 2501 to 5000, and `first` is 2500, the
  // index in `messages` of the first one shown.
  const [items, setItems] = useState(() => messages.slice(n / 2).map((m) => ChatMsg.fromMap(m)));
  const [first, setFirst] = useState(n / 2);
  // Assigned again on each render, so the function sees the current `first`. A caller must let the
  // render finish between two calls, since both would otherwise take the same older messages.
  (window as unknown as { __prepend: (k: number) => void }).__prepend = (k) => {
    // From `first` 2500, k = 100 gives 2400 and puts ids 2401 to 2500 in front. At 0 the slice is
    // empty and the list keeps its content.
    const from = Math.max(0, first - k);
    setItems((old) => [...messages.slice(from, first).map((m) => ChatMsg.fromMap(m)), ...old]);
    setFirst(from);
  };
  // Keys come from the id, not the index: putting messages in front shifts every index, while the
  // rows already shown must keep their identity.
  const getKey = useCallback((m: ChatMsg) => `m${m.id}`, []);
  const render = useCallback((m: ChatMsg) => <SimpleMessageTile name={m.username} text={m.displayText} time={m.createdAtText} own={m.userId === 1} />, []);
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }} data-count={items.length}>
      <ChatTimeline items={items} getKey={getKey} renderItem={render} />
    </Box>
  );
}

/**
 * Five roles divide the 40 users evenly, so a user has the same role in each of their messages.
 */
const ROLES = ['member', 'member', 'mod', 'admin', 'owner'];
/**
 * Fifty messages share a day, one minute apart from 09:00. Index 120 gives day 1 + 2 and minute
 * 20, so "2026-12-03 09:20:00". Days beyond 31 roll over into the next months by the Date
 * constructor.
 */
const day = (i: number) => {
  const d = new Date(2026, 11, 1 + Math.floor(i / 50), 9, i % 50);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
};
/**
 * `created_at` comes after the spread and so replaces the fixed time of the plain messages. Every
 * ninth message after the first carries a quote.
 */
const groupMessages = messages.map((m, i) => ({ ...m, display_name: m.username, author_role: ROLES[i % ROLES.length], created_at: day(i), ...(i % 9 === 0 && i > 0 ? { quoted_message: { display_name: 'Nutzer 1', message: 'Zitat' } } : {}) }));
/**
 * The cast hides that just these three methods exist; a room that calls another one on this
 * service fails at run time.
 */
const groupService = {
  listRooms: () => Promise.resolve({ rooms: [], viewer: {} }),
  // Everything arrives in the first answer with n as the next position, and each request after
  // that is answered with an empty page.
  fetchMessages: (_a: unknown, afterId: number) => Promise.resolve(afterId === 0 ? { messages: groupMessages, next_after_id: n, viewer: { can_send_messages: true } } : { messages: [], next_after_id: n }),
  send: () => Promise.resolve({}),
} as unknown as GroupChatService;
const groupSeparator = (prev: GroupChatMsg | undefined, m: GroupChatMsg) => (startsNewDay(prev?.createdAt, m.createdAt) ? dateSeparatorLabel(m.createdAt) : null);

function GroupBench() {
  const [room, v] = useScreenState(
    (scope) =>
      new GroupRoom(scope, {
        address: { groupId: 1, roomId: 1 },
        service: groupService,
        secrets: new RoomSecrets(() => Promise.resolve(null)),
        viewer: { getUserId: () => Promise.resolve(1), me: () => Promise.resolve({}) },
      }),
  );
  // Built in a state initialiser so that the tiles get one unchanging object and one sound player
  // for the life of the page. The handlers do nothing, so a tap causes no work.
  const [tileRoom] = useState<TileRoom<GroupChatMsg>>(() => ({
    viewerId: 1,
    viewerChatStyle: {},
    voice: new FakeSoundPlayer('bench'),
    bubble: GROUP_BUBBLE,
    look: groupTileLook(true),
    ensureAvatar: () => undefined,
    openProfile: () => undefined,
    openActions: () => undefined,
    toggleReaction: () => undefined,
    openThread: () => undefined,
    jumpTo: () => undefined,
    openImage: () => undefined,
    playVoice: () => undefined,
    openLink: () => undefined,
    copy: () => undefined,
  }));
  if (v.loading) return null;
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }} data-count={v.messages.length}>
      <RoomMessageList room={room} tileRoom={tileRoom} tileSnippet={() => ({ bestName: '', genderIcon: '', age: null, cityShort: '' })} separator={groupSeparator} />
    </Box>
  );
}

/**
 * ?prepend=1 wins over ?profile=group. Only the chosen component mounts, so the figures cover a
 * single list.
 */
const params = new URLSearchParams(location.search);
const prepend = params.get('prepend') === '1';
const group = params.get('profile') === 'group';
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={VarnholdM3Theme.dark()}>
    <CssBaseline />
    {prepend ? <PrependList /> : group ? <GroupBench /> : <Room />}
  </ThemeProvider>,
);
